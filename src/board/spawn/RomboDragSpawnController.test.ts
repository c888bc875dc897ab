/*
 * Asks for auto-place rounds on boards drawn as text or generated at random, and checks what a
 * round leaves behind: the ids returned, the stored plan and the list of recent ids. Fixed boards
 * have expected values written out; random boards are compared with a separate plain search, and a
 * last property plays the found plan step by step with line clears in between. The controller and
 * the plan manager keep their state in static fields, so a test prepares that state before asking
 * for a round and reads it afterwards.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { naiveCandidates, naiveFindSafeTriple } from '../../../bench/spawn-naive';
import { engineConsole } from '../../engine/platform/console';
import { EMPTY_BOARD, FULL_BOARD, type Board, fromGrid, intersect, toGrid } from '../rules/bitboard';
import { clearLines, fullLines } from '../rules/lines';
import { fits, place } from '../rules/placement';
import { gridArb } from '../testing/rulesKit';
import { RomboDragSpawnController as Rombo } from './RomboDragSpawnController';
import { RomboPlanManager } from './RomboPlanManager';
import { boardView } from './SpawnBoardView';
import { FC_OPTS, type LogLine, boardFrom, captureLogs, linesStarting, viewOf } from '../testing/spawnKit';
import { WORST_CASE_BOARD, WORST_CASE_RECENT } from './worstCase';

let logs: LogLine[];

// Static fields outlive a test: without this reset, ids offered in one test would count towards
// `MAX_REPEAT` in the next.
beforeEach(() => {
  Rombo.recentShapes = [];
  RomboPlanManager.plan = null;
  RomboPlanManager.step = 0;
  logs = captureLogs();
});
afterEach(() => engineConsole.setSink(null));

/**
 * Gives undefined, not null, when no plan is set, so the checks for a missing plan read
 * `RomboPlanManager.plan` itself.
 */
const plan = () => RomboPlanManager.plan?.map((s) => [s.shapeId, s.r, s.c]);
const planSteps = () => RomboPlanManager.plan?.map((s) => ({ ...s })) ?? null;

describe('auto-place triple on an empty board', () => {
  it('is [0, 1, 2] with the plan (0,0), (0,3), (0,6), remembered in recentShapes', () => {
    expect(Rombo.getRomboShapes(viewOf())).toEqual([0, 1, 2]);
    expect(plan()).toEqual([[0, 0, 0], [1, 0, 3], [2, 0, 6]]);
    expect(RomboPlanManager.step).toBe(0);
    expect(Rombo.recentShapes).toEqual([0, 1, 2]);
  });

  it('is [3, 4, 5] with the plan (0,0), (0,3), (0,5) once 0, 1 and 2 came twice', () => {
    // Two occurrences each put 0, 1 and 2 at the limit, so the search starts from 3. Six ids plus
    // three make nine, still under the limit of 10, so none is dropped.
    Rombo.recentShapes = [0, 1, 2, 0, 1, 2];
    expect(Rombo.getRomboShapes(viewOf())).toEqual([3, 4, 5]);
    expect(plan()).toEqual([[3, 0, 0], [4, 0, 3], [5, 0, 5]]);
    expect(Rombo.recentShapes).toEqual([0, 1, 2, 0, 1, 2, 3, 4, 5]);
  });
});

describe('recentShapes and MAX_REPEAT', () => {
  it('keeps offering an id seen once, and holds back one seen MAX_REPEAT times', () => {
    expect(Rombo.MAX_REPEAT).toBe(2);
    Rombo.recentShapes = [0, 1, 1];
    expect(Rombo.getRomboShapes(viewOf())).toEqual([0, 2, 3]);
  });

  it('keeps only the last 10 ids, oldest dropped first', () => {
    Rombo.recentShapes = [0, 1, 2, 0, 1, 2, 3, 4, 5];
    expect(Rombo.getRomboShapes(viewOf())).toEqual([3, 4, 5]);
    // Nine ids plus three make twelve, so the two oldest, 0 and 1, fall off the front. That lowers
    // their count from two to one and makes them candidates again.
    expect(Rombo.recentShapes).toEqual([2, 0, 1, 2, 3, 4, 5, 3, 4, 5]);
    // 2, 3, 4 and 5 now occur twice; 0 and 1 once.
    expect(Rombo.getRomboShapes(viewOf())).toEqual([0, 1, 6]);
    expect(Rombo.recentShapes).toEqual([2, 3, 4, 5, 3, 4, 5, 0, 1, 6]);
  });

  it('is not changed by a round without a safe triple', () => {
    Rombo.recentShapes = [7, 8];
    Rombo.getRomboShapes(viewOf(FULL_BOARD));
    expect(Rombo.recentShapes).toEqual([7, 8]);
  });

  it('counts only shapes that fit the logic copy as candidates', () => {
    // The logic grid is full except a 1x1 hole; the cells themselves are empty (what the copy must not read).
    const logic = boardFrom(`
      ########
      ########
      ########
      ########
      ########
      ########
      ########
      #######.`);
    // Only the third argument, the logic copy, may decide here; read from either empty board, far
    // more shapes than the single cell 11 would fit.
    expect(Rombo.candidates(boardView(EMPTY_BOARD, EMPTY_BOARD, logic))).toEqual([11]);
  });
});

describe('no safe triple', () => {
  const square = boardFrom(`
    ########
    ########
    ########
    ###..###
    ###..###
    ########
    ########
    ########`);

  it('logs the error, clears the plan and offers the first three shapes that fit alone', () => {
    // With a plan already stored, the null expected below proves that a failed search clears it,
    // not just that none was set.
    RomboPlanManager.set([{ shapeId: 0, r: 0, c: 0 }]);
    // No three distinct shapes fill four cells in every order; 9, 11 and 12 each fit alone.
    expect(Rombo.getRomboShapes(viewOf(square))).toEqual([9, 11, 12]);
    expect(RomboPlanManager.plan).toBeNull();
    expect(linesStarting(logs, '[Rombo] 没有找到顺序无关的安全三连').map((l) => l.level)).toEqual(['error']);
  });

  it('tests the fallback on the real board, not the logic copy, and ignores recentShapes there', () => {
    // Two entries bar 9 from any triple, yet the second round below still offers it, because the
    // fallback tests fit alone. The first round also leaves this list as it is.
    Rombo.recentShapes = [9, 9];
    // The real board has only a 1x1 hole; the logic copy agrees there is no triple.
    const real = boardFrom(`
      ########
      ########
      ########
      ###.####
      ########
      ########
      ########
      ########`);
    expect(Rombo.getRomboShapes(boardView(real, real, square))).toEqual([11]);
    expect(Rombo.getRomboShapes(viewOf(square))).toEqual([9, 11, 12]);
  });

  it('offers fewer shapes when fewer fit, none on a full board', () => {
    const single = boardFrom(`
      .#######
      ########
      ########
      ########
      ########
      ########
      ########
      ########`);
    expect(Rombo.getRomboShapes(viewOf(single))).toEqual([11]);
    expect(Rombo.getRomboShapes(viewOf(FULL_BOARD))).toEqual([]);
  });

  it('finds none on the worst-case board', () => {
    // A successful round changes `recentShapes` in place, so the shared constant is copied rather
    // than assigned.
    Rombo.recentShapes = [...WORST_CASE_RECENT];
    const round = Rombo.getRomboShapes(viewOf(WORST_CASE_BOARD));
    // The same ids as the triple on an empty board, but here they come from the fallback; only the
    // null plan tells the two apart.
    expect(round).toEqual([0, 1, 2]);
    expect(RomboPlanManager.plan).toBeNull();
  });
});

describe('triple and plan on random boards', () => {
  it('are those of the straightforward search', () => {
    fc.assert(
      fc.property(gridArb, fc.array(fc.integer({ min: 0, max: 38 }), { maxLength: 10 }), (grid, recent) => {
        const b = fromGrid(grid);
        // `beforeEach` runs once for the whole property, so each generated case sets its own
        // state. The copy keeps `recent` unchanged for the plain search and the comparisons below.
        Rombo.recentShapes = recent.slice();
        RomboPlanManager.plan = null;
        const round = Rombo.getRomboShapes(viewOf(b));
        const expected = naiveFindSafeTriple(toGrid(b), naiveCandidates(toGrid(b), recent));
        if (expected === null) {
          expect(RomboPlanManager.plan).toBeNull();
          expect(Rombo.recentShapes).toEqual(recent);
        } else {
          expect(round).toEqual(expected.ids);
          expect(planSteps()).toEqual(expected.plan);
          expect(Rombo.recentShapes).toEqual([...recent, ...expected.ids].slice(-10));
        }
      }),
      FC_OPTS,
    );
  });

  it('the plan stays legal in order whatever lines clear between its steps', () => {
    // After each step the full lines clear, except cells that survive a clear (stones, balloons with
    // layers left), drawn at random; any such outcome only empties cells of the simulated board.
    const keepArb = fc.array(gridArb, { minLength: 3, maxLength: 3 });
    fc.assert(
      fc.property(gridArb, keepArb, (grid, keeps) => {
        Rombo.recentShapes = [];
        const start = fromGrid(grid);
        Rombo.getRomboShapes(viewOf(start));
        const steps = RomboPlanManager.plan;
        // Boards without a safe triple have no plan to play and pass without a check.
        if (steps === null) return;
        let b: Board = start;
        steps.forEach((s, i) => {
          expect(fits(b, s.shapeId, s.r, s.c)).toBe(true);
          b = place(b, s.shapeId, s.r, s.c);
          const { rows, cols } = fullLines(b);
          // Intersecting with the current board means a random keep grid can only preserve filled
          // cells, never add one. If row 0 is full and the grid holds just (0,3) of it, that cell
          // stays and the other seven empty, unless a full column clears it too.
          b = clearLines(b, rows, cols, intersect(b, fromGrid(keeps[i])));
        });
      }),
      FC_OPTS,
    );
  });
});
