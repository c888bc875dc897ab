/*
 * Pins down how a round of shape ids is chosen: which kind of round a level gets, how a shape is
 * scored on a board, and how the smart first round and the island round pick their leading shapes
 * and random followers. The first-round flag, the recent shapes and the auto-place plan are shared
 * static state, so they are reset before each test. Random draws come from an injected source,
 * mostly seeded, and both kinds of round are compared with plain versions on random boards. Log
 * texts are part of the expectations, so rewording a message breaks tests.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { naiveBenefit, naiveIslandRound, naiveSmartFirstRound } from '../../../bench/spawn-naive';
import { engineConsole } from '../../engine/platform/console';
import { GameData, resetGameDataForTests } from '../../foundation/app/GameData';
import { BlockShapeType as S, SHAPE_IDS } from '../BlockShape';
import { EMPTY_BOARD, FULL_BOARD, toGrid } from '../rules/bitboard';
import { canPlaceAnywhere } from '../rules/placement';
import { matrixOf } from '../testing/rulesKit';
import type { LevelTargetConf } from '../../foundation/app/types/LevelConf';
import { DragSpawnController as Drag, type SpawnState } from './DragSpawnController';
import { RomboDragSpawnController } from './RomboDragSpawnController';
import { RomboPlanManager } from './RomboPlanManager';
import { boardView } from './SpawnBoardView';
import {
  FC_OPTS,
  type LogLine,
  boardFrom,
  captureLogs,
  linesStarting,
  seeded,
  viewArb,
  viewFrom,
  viewOf,
} from '../testing/spawnKit';

/**
 * Set before the tested code runs and read after it, so captureLogs has to keep filling the same
 * array it returned.
 */
let logs: LogLine[];

/**
 * A null target gives a level with no configuration at all; the default {} gives a configuration
 * that merely lacks init_block and difficulty.
 */
function stateFor(level: number, target: LevelTargetConf | null = {}, isEnabelRombo = false): SpawnState {
  return { level, isEnabelRombo, levelConfig: target === null ? null : { map: [], target } };
}

beforeEach(() => {
  // Without these resets a test would start with the first round already used up, or with shapes
  // and a plan left by the test before it.
  Drag.resetForNewLevel();
  RomboDragSpawnController.recentShapes = [];
  RomboPlanManager.plan = null;
  logs = captureLogs();
});
afterEach(() => engineConsole.setSink(null));

/**
 * A Set drops repeats, so the sizes agree only when no id occurs twice.
 */
const distinct = (ids: readonly number[]) => new Set(ids).size === ids.length;

/**
 * The only free cells are (3, 3), (3, 4), (4, 3) and (4, 4); filling them completes two rows and
 * two columns.
 */
const TWO_BY_TWO = boardFrom(`
  ########
  ########
  ########
  ###..###
  ###..###
  ########
  ########
  ########`);

const ONE_CELL = boardFrom(`
  ########
  ########
  ########
  ########
  ########
  #####.##
  ########
  ########`);

describe('choosing a round', () => {
  it('serves init_block[0] alone on level 1, then empty rounds', () => {
    const state = stateFor(1, { init_block: [36] });
    expect(Drag.getShapesForThisRound(viewOf(), state, seeded(1))).toEqual([36]);
    expect(Drag.isFirstRound).toBe(false);
    expect(Drag.getShapesForThisRound(viewOf(), state, seeded(1))).toEqual([]);
    // The later round stays empty on a different board too, so it does not depend on what would
    // fit.
    expect(Drag.getShapesForThisRound(viewOf(TWO_BY_TWO), state, seeded(1))).toEqual([]);
  });

  it.each([
    ['missing init_block', { init_block: undefined }],
    ['empty init_block', { init_block: [] }],
    ['no level configuration', null],
  ])('serves an empty first round on level 2 with %s', (_, target) => {
    expect(Drag.getShapesForThisRound(viewOf(), stateFor(2, target), seeded(1))).toEqual([]);
    // An empty round still uses up the first round.
    expect(Drag.isFirstRound).toBe(false);
  });

  it('serves the first three of init_block above level 2, fitting or not', () => {
    const state = stateFor(5, { init_block: [5, 7, 9, 11] });
    // Nothing fits on a full board, yet the configured ids are served unchanged; the fourth entry,
    // 11, is cut off.
    expect(Drag.getShapesForThisRound(viewOf(FULL_BOARD), state, seeded(1))).toEqual([5, 7, 9]);
    expect(Drag.isFirstRound).toBe(false);
  });

  it('serves a shorter init_block as it stands', () => {
    expect(Drag.getShapesForThisRound(viewOf(), stateFor(3, { init_block: [8] }), seeded(1))).toEqual([8]);
  });

  it('drops init_block entries that name no shape, with a warning', () => {
    const target = { init_block: [40, 2, -1, 3.5, 4] };
    // Bad entries are dropped before the cut to three. Cutting first would keep 40, 2 and -1, and
    // only 2 would be left.
    expect(Drag.getShapesForThisRound(viewOf(), stateFor(3, target), seeded(1))).toEqual([2, 4]);
    expect(linesStarting(logs, '[DragSpawn] init_block').map((l) => l.level)).toEqual(['warn']);
    // The call above used up the first round; without this reset the next call would be served as
    // a later round.
    Drag.resetForNewLevel();
    const onlyBad = { init_block: [99] };
    // Nothing usable left: the smart round, which leads with shape 0 on an empty board.
    expect(Drag.getShapesForThisRound(viewOf(), stateFor(3, onlyBad), seeded(1))[0]).toBe(0);
  });

  it('serves the smart round first and the island round later above level 2', () => {
    const state = stateFor(7, {});
    expect(Drag.getShapesForThisRound(viewOf(), state, seeded(1))[0]).toBe(0);
    expect(Drag.getShapesForThisRound(viewOf(ONE_CELL), state, seeded(1))[0]).toBe(S.I);
  });

  it('starts over at a new level', () => {
    const state = stateFor(1, { init_block: [36] });
    Drag.getShapesForThisRound(viewOf(), state, seeded(1));
    Drag.resetForNewLevel();
    expect(Drag.isFirstRound).toBe(true);
    expect(Drag.getShapesForThisRound(viewOf(), state, seeded(1))).toEqual([36]);
  });

  describe('in the auto-place mode', () => {
    it('serves the auto-place triple after the first round above level 2', () => {
      const state = stateFor(6, { init_block: [5, 7, 9] }, true);
      expect(Drag.getShapesForThisRound(viewOf(), state, seeded(1))).toEqual([5, 7, 9]);
      // The configured first round takes precedence over the auto-place mode and leaves no plan
      // behind; the plan appears with the second round.
      expect(RomboPlanManager.plan).toBeNull();
      expect(Drag.getShapesForThisRound(viewOf(), state, seeded(1))).toEqual([0, 1, 2]);
      expect(RomboPlanManager.current()).toEqual({ shapeId: 0, r: 0, c: 0 });
    });

    it('serves the ordinary first round of levels 1 and 2, then empty rounds', () => {
      const state = stateFor(2, { init_block: [17] }, true);
      expect(Drag.getShapesForThisRound(viewOf(), state, seeded(1))).toEqual([17]);
      expect(Drag.getShapesForThisRound(viewOf(), state, seeded(1))).toEqual([]);
      // The list staying empty shows that neither call recorded an auto-place round, although the
      // mode is on.
      expect(RomboDragSpawnController.recentShapes).toEqual([]);
    });
  });

  it('reads GameData by default', () => {
    // GameData is global, so it is reset before use and again at the end to keep these values out
    // of later tests.
    resetGameDataForTests();
    GameData.level = 4;
    GameData.levelConfig = { map: [], target: { init_block: [30, 31, 32] } };
    expect(Drag.getShapesForThisRound(viewOf())).toEqual([30, 31, 32]);
    // The first round was used up by the call above, so switching the mode on now leads straight
    // to the auto-place triple.
    GameData.isEnabelRombo = true;
    expect(Drag.getShapesForThisRound(viewOf())).toEqual([0, 1, 2]);
    resetGameDataForTests();
  });
});

describe('benefit', () => {
  const row7 = boardFrom(`
    ........
    ........
    ........
    ........
    ........
    ........
    .......#
    ###.####`);

  // A score is 1000 per completed line + 10 per cell + 2 x the origin row, taken at the best
  // fitting origin. For zero, 9 cells at origin row 5 give 90 + 10 = 100; for I_00, 5 cells at row
  // 7 give 50 + 14 = 64. When nothing fits the score is 0.
  it.each([
    // Empty board: 10 x cells + 2 x the lowest origin row.
    ['zero on an empty board', EMPTY_BOARD, S.zero, 100],
    ['I_00 on an empty board', EMPTY_BOARD, S.I_00, 64],
    ['I_0 on an empty board', EMPTY_BOARD, S.I_0, 56],
    ['I on an empty board', EMPTY_BOARD, S.I, 24],
    // Completing row 7 at (7, 3) beats the lower-row bonus of any other origin.
    ['I completing a row', row7, S.I, 1000 + 10 + 14],
    // A vertical piece completes the row with its bottom cell: I_1 at (4, 3).
    ['I_1 completing a row from above', row7, S.I_1, 1000 + 40 + 2 * 4],
    // Column 0 is already full but runs through no cell of the piece: it does not count.
    ['I_2 completing nothing', boardFrom('#.......\n'.repeat(8)), S.I_2, 30 + 2 * 5],
    ['nothing fits', FULL_BOARD, S.I, 0],
  ])('%s', (_, board, id, expected) => {
    expect(Drag.benefit(viewOf(board), id)).toBe(expected);
  });

  it('counts a line completed by several cells of the piece once, and rows and columns both', () => {
    // Rows 2 to 7 and columns 2 to 7 are full beforehand but pass through no cell of the piece, so
    // these twelve lines add nothing. The origin row is 0, so there is no row bonus either.
    const b = boardFrom(`
      ..######
      ..######
      ########
      ########
      ########
      ########
      ########
      ########`);
    // Z_1x1 at (0, 0) completes rows 0, 1 and columns 0, 1: 4 lines.
    expect(Drag.benefit(viewOf(b), S.Z_1x1)).toBe(4000 + 40);
  });

  it('lets a preview cell block the piece without counting as filled', () => {
    // The + marks a preview cell: it is occupied when testing whether a piece fits, but not filled
    // when testing whether a line is full. Treating it as filled would add 1000 at (7, 7).
    const v = viewFrom(`
      ........
      ........
      ........
      ........
      ........
      ........
      ........
      ###+###.`);
    // I at (7, 3) is blocked; at (7, 7) row 7 is not full (the preview is not filled).
    expect(Drag.benefit(v, S.I)).toBe(10 + 14);
  });

  it('agrees with the straightforward computation on random boards', () => {
    fc.assert(
      fc.property(viewArb, fc.integer({ min: 0, max: 38 }), ({ filled, occupied }, id) => {
        const v = boardView(occupied, filled);
        // The plain version receives the occupied board as the view reports it, so both sides
        // judge the same blocked cells.
        expect(Drag.benefit(v, id)).toBe(naiveBenefit(toGrid(v.occupied()), toGrid(filled), matrixOf(id)));
      }),
      FC_OPTS,
    );
  });
});

describe('smart first round', () => {
  it('leads with shape 0 on an empty board at difficulty 1, then two random placeable shapes', () => {
    const round = Drag.getShapesForThisRound(viewOf(), stateFor(3, {}), seeded(7));
    expect(round[0]).toBe(S.zero);
    expect(round).toHaveLength(3);
    expect(distinct(round)).toBe(true);
    // The first log argument is the message text; the difficulty and the served ids follow it.
    const [line] = linesStarting(logs, '[DragSpawn] 首轮智能生成 difficulty=');
    expect(line.args.slice(1)).toEqual([1, round]);
  });

  // The number of leaders is the difficulty rounded down and held between 1 and 3: 2.7 gives 2, -4
  // gives 1 and 9 gives 3. The log shows the value before that adjustment, except that a missing
  // difficulty is logged as 1.
  it.each([
    [undefined, 1, [0]],
    [1, 1, [0]],
    [2, 2, [0, 1]],
    [3, 3, [0, 1, 2]],
    [0, 0, [0]],
    [-4, -4, [0]],
    [9, 9, [0, 1, 2]],
    [2.7, 2.7, [0, 1]],
  ])('difficulty %s: logged as %s, leads with %j', (difficulty, logged, leaders) => {
    const round = Drag.getShapesForThisRound(viewOf(), stateFor(3, { difficulty }), seeded(3));
    // Only the leaders are predictable; the rest of the three is drawn at random, so just the
    // length is checked.
    expect(round.slice(0, leaders.length)).toEqual(leaders);
    expect(round).toHaveLength(3);
    expect(linesStarting(logs, '[DragSpawn] 首轮智能生成')[0].args[1]).toBe(logged);
  });

  it('reads a difficulty that is not a number as 1', () => {
    // The cast gets text past the type checker, to try a value that the declared type rules out.
    const target = { difficulty: 'hard' as unknown as number };
    expect(Drag.smartFirstRound(viewOf(), Number.NaN, seeded(1))[0]).toBe(0);
    expect(Drag.getShapesForThisRound(viewOf(), stateFor(3, target), seeded(1))[0]).toBe(0);
    // Index 1 is the second log line, the one from getShapesForThisRound; the direct call with NaN
    // wrote the first.
    expect(linesStarting(logs, '[DragSpawn] 首轮智能生成')[1].args[1]).toBe(1);
  });

  it('fills up only from placeable shapes, and gives fewer when fewer fit', () => {
    expect(Drag.smartFirstRound(viewOf(ONE_CELL), 1, seeded(1))).toEqual([S.I]);
    // Z_1x1 leads because it fills the whole hole: 4 completed lines, 4 cells and origin row 3
    // give 4000 + 40 + 6 = 4046.
    const round = Drag.smartFirstRound(viewOf(TWO_BY_TWO), 1, seeded(5));
    expect(round[0]).toBe(S.Z_1x1);
    for (const id of round) expect(canPlaceAnywhere(TWO_BY_TWO, id)).toBe(true);
  });

  it('falls back to three random distinct shapes with a warning when nothing fits', () => {
    // A full board still yields three ids, so a caller cannot take a non-empty round as proof that
    // a move exists.
    const round = Drag.smartFirstRound(viewOf(FULL_BOARD), 2, seeded(11));
    expect(round).toHaveLength(3);
    expect(distinct(round)).toBe(true);
    expect(linesStarting(logs, '[DragSpawn] 首轮无任何可放形状,fallback').map((l) => l.level)).toEqual(['warn']);
    // The fallback writes its own warning in place of the usual message, not in addition to it.
    expect(linesStarting(logs, '[DragSpawn] 首轮智能生成')).toEqual([]);
  });

  it('draws every other placeable shape as a follower', () => {
    const seen = new Set<number>();
    const rng = seeded(99);
    // One generator runs through all 400 rounds; a fresh one with the same seed would repeat the
    // same round. Dropping the leader leaves 800 followers for 38 ids, about 21 each.
    for (let i = 0; i < 400; i++) for (const id of Drag.smartFirstRound(viewOf(), 1, rng).slice(1)) seen.add(id);
    expect([...seen].sort((a, b) => a - b)).toEqual(SHAPE_IDS.slice(1));
  });

  it('is the straightforward round on random boards with the same random source', () => {
    fc.assert(
      fc.property(viewArb, fc.integer({ min: 0, max: 4 }), fc.integer(), ({ filled, occupied }, d, seed) => {
        const v = boardView(occupied, filled);
        // Each side gets its own generator from the same seed, so equal results also depend on
        // drawing random numbers in the same order and from the same candidates. Difficulties 0
        // and 4 lie just outside the range of leader counts.
        const fast = Drag.smartFirstRound(v, d, seeded(seed));
        expect(fast).toEqual(naiveSmartFirstRound(toGrid(v.occupied()), toGrid(filled), d, seeded(seed)));
      }),
      { ...FC_OPTS, numRuns: 150 },
    );
  });
});

describe('island round', () => {
  it('matches a 2x2 hole with Z_1x1 and adds two random others', () => {
    const round = Drag.islandRound(viewOf(TWO_BY_TWO), seeded(4));
    expect(round[0]).toBe(S.Z_1x1);
    expect(round).toHaveLength(3);
    expect(distinct(round)).toBe(true);
    // A perfect match logs the matched id alone, here 17 for Z_1x1, without the random followers.
    expect(linesStarting(logs, '[DragSpawn] 孤立区完美匹配 shape =')[0].args).toEqual(['[DragSpawn] 孤立区完美匹配 shape =', 17]);
  });

  it('matches a single enclosed cell with I', () => {
    expect(Drag.islandRound(viewOf(ONE_CELL), seeded(4))[0]).toBe(S.I);
  });

  it('takes the smallest island, the first found on a tie', () => {
    // Islands are found in row-major order, so the horizontal pair starting at (2, 5) comes before
    // the vertical pair starting at (4, 2).
    const b = boardFrom(`
      ...#####
      ########
      #####..#
      ########
      ##.#####
      ##.#####
      ########
      ......##`);
    // Sizes 3 (I_111), 2 (I_11), 2 (I_3), 6: the first of the two-cell islands wins.
    expect(Drag.islandRound(viewOf(b), seeded(4))[0]).toBe(S.I_11);
  });

  it('offers the two best covers when no shape matches, then one random shape', () => {
    const plus = boardFrom(`
      ########
      ###.####
      ##...###
      ###.####
      ########
      ########
      ########
      ########`);
    // The T shapes cover 4 of the 5 cells; W_1 and W_2 have the lowest ids among them.
    const round = Drag.islandRound(viewOf(plus), seeded(4));
    expect(round.slice(0, 2)).toEqual([S.W_1, S.W_2]);
    expect(round).toHaveLength(3);
    expect(distinct(round)).toBe(true);
    // The log holds the two covering shapes only; the third id is a random addition.
    expect(linesStarting(logs, '[DragSpawn] 孤立区最优覆盖 shapes =')[0].args[1]).toEqual([S.W_1, S.W_2]);
  });

  it('ignores a larger island even when its cover would be better', () => {
    const b = boardFrom(`
      ###..###
      ###..###
      ###..###
      ########
      ########
      ########
      ########
      ######.#`);
    // The hole at the top has 6 cells and the one at (7, 6) has 1; size decides first, and cover
    // is never compared between islands.
    expect(Drag.islandRound(viewOf(b), seeded(4))[0]).toBe(S.I);
  });

  it('draws three random shapes when every region has 10 or more cells', () => {
    // The free regions have 15 and 20 cells: the lower one joins the 2 x 2 block on the right with
    // the two empty rows beneath it.
    const b = boardFrom(`
      ........
      ..#.....
      ########
      ########
      ######..
      ######..
      ........
      ........`);
    for (const seed of [1, 2, 3]) {
      const round = Drag.islandRound(viewOf(b), seeded(seed));
      expect(round).toHaveLength(3);
      expect(distinct(round)).toBe(true);
    }
    // This path logs nothing, unlike a match or a cover.
    expect(logs).toEqual([]);
  });

  it('draws three random shapes when the island cannot take any piece (preview cells)', () => {
    // The five preview cells form an island because they are not filled, but they are occupied for
    // placement. No shape can be placed on them, so neither a match nor a cover is available.
    const v = viewFrom(`
      ########
      ###+####
      ##+++###
      ###+####
      ########
      ########
      ########
      ########`);
    const round = Drag.islandRound(v, seeded(4));
    expect(round).toHaveLength(3);
    expect(linesStarting(logs, '[DragSpawn] 孤立区')).toEqual([]);
  });

  it('is the straightforward round on random boards with the same random source', () => {
    fc.assert(
      fc.property(viewArb, fc.integer(), ({ filled, occupied }, seed) => {
        const v = boardView(occupied, filled);
        const fast = Drag.islandRound(v, seeded(seed));
        // Both sides again start from the same seed, so an extra or missing random draw would
        // usually show up as a different round.
        expect(fast).toEqual(naiveIslandRound(toGrid(v.occupied()), toGrid(filled), seeded(seed)));
      }),
      FC_OPTS,
    );
  });
});

describe('uniform draws', () => {
  it('uses the injected source, so a seed replays the round', () => {
    // The empty board is one region of 64 cells, too large for the island choice, so all three ids
    // come from the random source.
    const a = Drag.islandRound(viewOf(), seeded(42));
    const b = Drag.islandRound(viewOf(), seeded(42));
    expect(a).toEqual(b);
  });

  it('survives a source that returns values outside [0, 1)', () => {
    // Scaling 1 or 7 to a list index would run past the end, -0.5 would give a negative index and
    // NaN none at all. The source also repeats one value forever, so redrawing until a new id
    // turns up would never finish.
    for (const v of [1, -0.5, Number.NaN, 7]) {
      const round = Drag.islandRound(viewOf(), { next: () => v });
      expect(round).toHaveLength(3);
      expect(distinct(round)).toBe(true);
    }
  });

  it('reaches every id with about equal frequency', () => {
    const counts = new Array<number>(39).fill(0);
    const rng = seeded(5);
    // 3900 rounds of 3 ids make 11700 draws over 39 ids, hence 300 each. The seed is fixed, so the
    // counts are the same on every run and the test cannot fail by chance.
    const rounds = 3900;
    for (let i = 0; i < rounds; i++) for (const id of Drag.islandRound(viewOf(), rng)) counts[id]++;
    // Expected 300 each; a fair source stays well inside +-30%.
    for (const n of counts) expect(Math.abs(n - 300)).toBeLessThan(90);
  });
});

describe('roundHasMove (the dead-end test of a fresh round)', () => {
  // One fitting shape is enough, even when another in the round has no place. An unknown id counts
  // as not fitting, whereas canPlaceAnywhere would throw a RangeError for 99.
  it.each([
    ['a fitting shape', ONE_CELL, [S.zero, S.I], true],
    ['no fitting shape', ONE_CELL, [S.zero, S.I_11], false],
    ['an empty round', EMPTY_BOARD, [], false],
    ['a full board', FULL_BOARD, [S.I], false],
    ['an id that names no shape', EMPTY_BOARD, [99], false],
  ])('%s', (_, board, ids, expected) => {
    expect(Drag.roundHasMove(viewOf(board), ids)).toBe(expected);
  });
});
