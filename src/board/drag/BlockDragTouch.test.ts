/*
 * Drives the tray through the events the game sends and checks what lands in its slots, which cell
 * kinds the pieces carry and when a level fails. A test sets the level data, emits
 * NEW_LOAD_LEVELCONF_SUCCESS so the tray spawns its round, then drags pieces onto a test board or
 * calls the tray directly. The level data has to be in place before the event, because the tray
 * reads it while handling it. GameData, the installed board, DragSpawnController and the event
 * listeners are shared by the whole module, so the hooks set them up around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWorld, type World } from '../../engine/testing/World';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData, resetGameDataForTests } from '../../foundation/app/GameData';
import type { LevelTargetConf } from '../../foundation/app/types/LevelConf';
import { BlockShapeMatrix, type BlockShapeType } from '../BlockShape';
import { BlockType } from '../BlockType';
import { DragSpawnController } from '../spawn/DragSpawnController';
import { captureLogs, linesStarting, type LogLine } from '../testing/spawnKit';
import type { BlockDrag } from './BlockDrag';
import type { BlockDragTouch } from './BlockDragTouch';
import { setDragBoard } from './DragBoard';
import { TestBoard, addTray, dropPoint } from '../testing/dragKit';

let w: World;
let board: TestBoard;
let tray: BlockDragTouch;
let logs: LogLine[];
let fails: number;
const onFail = () => fails++;

/**
 * Replaces the whole config, so no target field survives from an earlier call. The tray notices
 * nothing until the load event is emitted.
 */
function level(n: number, target: LevelTargetConf = {}): void {
  GameData.level = n;
  GameData.levelConfig = { map: [], target };
}

beforeEach(() => {
  w = createWorld({ seed: 11 });
  resetGameDataForTests();
  level(5);
  logs = captureLogs();
  board = new TestBoard(w.canvas!);
  // Without an installed board, dragBoard() falls back to the default or to NO_BOARD, where
  // canPlace is false everywhere and no piece could be dropped.
  setDragBoard(board);
  tray = addTray(w.canvas!);
  fails = 0;
  EventManager.on(EventSystem.GAME_FAIL, onFail);
});

afterEach(() => {
  // Needs the same function object that was registered, which is why onFail is a constant and not
  // an inline arrow.
  EventManager.off(EventSystem.GAME_FAIL, onFail);
  setDragBoard(null);
});

const shapes = () => tray.slots.map((_s, i) => tray.getPiece(i)?.shapeId ?? null);
const kindsOf = (i: number) => tray.getPiece(i)!.cellType;

/** Drops the piece of slot i on its first free origin, by finger. */
async function dropFirstFit(p: BlockDrag): Promise<void> {
  // Origins start at 0 here, while canPlaceAnywhereWithOffset starts at minus the matrix offset. A
  // shape that fits only at a negative origin would therefore end in the throw below.
  for (let r = 0; r < 8; r++) {
    for (let c = 0; c < 8; c++) {
      if (board.canPlace(r, c, p.matrix)) {
        await w.drag(p.node, dropPoint(board, p.shapeId, r, c), 3);
        return;
      }
    }
  }
  throw new Error('no room for shape ' + p.shapeId);
}

describe('rounds', () => {
  it.each([
    [20, 0],
    [21, 1],
  ])('level %i: the first round comes %i s after the board is built', async (n, delay) => {
    level(n, { init_block: [5, 7, 9] });
    EventManager.emit(EventSystem.NEW_LOAD_LEVELCONF_SUCCESS);
    if (delay > 0) {
      expect(shapes()).toEqual([null, null, null]);
      // The delay is one second and the round is due on frame 60: after 59 frames the slots must
      // still be empty, and one more frame fills them.
      await w.frames(59);
      expect(shapes()).toEqual([null, null, null]);
      await w.frames(1);
    }
    expect(shapes()).toEqual([5, 7, 9]);
  });

  it('starts the level afresh: the opening round of the level, and old pieces go at once', async () => {
    level(5, { init_block: [5, 7, 9] });
    EventManager.emit(EventSystem.NEW_LOAD_LEVELCONF_SUCCESS);
    expect(shapes()).toEqual([5, 7, 9]);
    // Moves the spawner past its opening round by hand. The second load has to undo this through
    // resetForNewLevel, or shapes 1, 2, 3 would not be the round that comes.
    DragSpawnController.isFirstRound = false;
    // Level 30 is above the threshold of 20, so its round waits. The empty slots checked next
    // therefore come from the clearing at load, not from spawnOne replacing the old pieces.
    level(30, { init_block: [1, 2, 3] });
    EventManager.emit(EventSystem.NEW_LOAD_LEVELCONF_SUCCESS);
    expect(shapes()).toEqual([null, null, null]);
    await w.advance(1);
    expect(shapes()).toEqual([1, 2, 3]);
  });

  it('builds each piece at rest in its slot with the level colour', () => {
    level(5, { init_block: [0, 11, 36] });
    EventManager.emit(EventSystem.NEW_LOAD_LEVELCONF_SUCCESS);
    for (let i = 0; i < 3; i++) {
      const p = tray.getPiece(i)!;
      expect(p.node.parent).toBe(tray.slots[i]);
      expect([p.node.position.x, p.node.position.y, p.node.scale.x]).toEqual([0, 0, 0.5]);
      // The colour is the board's levelCommonColor(), which spawnOne hands to the piece.
      expect(p.colorId).toBe(3);
    }
    expect(tray.getPiece(0)!.matrix).toEqual(BlockShapeMatrix[0]);
  });

  it('refills once all three pieces are used, not before', async () => {
    level(5, { init_block: [11, 36, 37] });
    EventManager.emit(EventSystem.NEW_LOAD_LEVELCONF_SUCCESS);
    // The pieces are kept from the start because getPiece(i) gives null after a drop and a
    // different piece after the refill.
    const first = [tray.getPiece(0)!, tray.getPiece(1)!, tray.getPiece(2)!];
    await dropFirstFit(first[0]);
    expect(shapes()).toEqual([null, 36, 37]);
    // Slot 2 goes before slot 1 to show that the refill depends on how many pieces are left, not
    // on which slot empties last.
    await dropFirstFit(first[2]);
    expect(shapes()).toEqual([null, 36, null]);
    await dropFirstFit(first[1]);
    const next = shapes();
    expect(next.every((id) => id !== null)).toBe(true);
    expect(first.every((p) => !p.node.isValid)).toBe(true);
    expect(board.placed.filter((c) => c.done)).toHaveLength(3);
  });

  it('a level with unknown ids in its opening gets the known ones only', () => {
    level(5, { init_block: [5, 99, -1, 7] });
    EventManager.emit(EventSystem.NEW_LOAD_LEVELCONF_SUCCESS);
    expect(shapes()).toEqual([5, 7, null]);
    // The single logged undefined shows that 99 and -1 never reached spawnOne. The round was 5, 7,
    // so slot 2 asked for ids[2], which does not exist.
    expect(linesStarting(logs, '[spawnOne] 没有找到这个形状:').map((l) => l.args[1])).toEqual([undefined]);
  });

  it.each([[99], [-1], [2.5], [undefined]])('spawnOne of shape %s leaves the slot empty with the error', (id) => {
    // A valid piece goes in first, so the empty slot afterwards proves that the old content is
    // destroyed before the id is checked.
    tray.spawnOne(tray.slots[1], 17);
    tray.spawnOne(tray.slots[1], id as number);
    expect(tray.slots[1].children).toEqual([]);
    expect(linesStarting(logs, '[spawnOne] 没有找到这个形状:').map((l) => l.args[1])).toEqual([id]);
  });

  it('levels 1 and 2 offer the one opening piece, then empty rounds', async () => {
    level(1, { init_block: [36, 5] });
    EventManager.emit(EventSystem.NEW_LOAD_LEVELCONF_SUCCESS);
    expect(shapes()).toEqual([36, null, null]);
    await w.drag(tray.getPiece(0)!.node, dropPoint(board, 36, 4, 3), 3);
    expect(shapes()).toEqual([null, null, null]);
    // Gives the scheduled fresh-round check time to run; it must skip a tray with no pieces.
    await w.frames(2);
    expect(fails).toBe(0);
  });
});

describe('cell kinds', () => {
  it('a level with stone_num 2 makes the first two pieces (slot order) all stone', () => {
    level(5, { init_block: [0, 3, 17], is_stone: 1, stone_num: 2 });
    EventManager.emit(EventSystem.NEW_LOAD_LEVELCONF_SUCCESS);
    // The array lengths are the cell counts of shapes 0, 3 and 17. The debt of 2 drops by one per
    // piece, not per cell, so the third piece is plain.
    expect(kindsOf(0)).toEqual(new Array(9).fill(BlockType.stone));
    expect(kindsOf(1)).toEqual(new Array(5).fill(BlockType.stone));
    expect(kindsOf(2)).toEqual(new Array(4).fill(BlockType.commonBlock));
    expect(tray.stoneRemain).toBe(0);
  });

  it.each([
    [{ is_stone: 0, stone_num: 2 }, 0],
    [{ is_stone: 1 }, 0],
    [{ is_stone: 1, stone_num: 5 }, 2],
  ])('stones owed by %j after the first round: %i', (t, left) => {
    // Three pieces spawn, so a debt of 5 ends at 2. A missing stone_num becomes NaN and counts as
    // 0.
    level(5, { init_block: [11, 11, 11], ...t });
    EventManager.emit(EventSystem.NEW_LOAD_LEVELCONF_SUCCESS);
    expect(tray.stoneRemain).toBe(left);
  });

  it('a score level never puts a goal kind on a piece', () => {
    board.scoreLevel = true;
    board.spawnable = [BlockType.sijiaoRed];
    // Each spawn replaces the slot's piece, so only the last one in each slot is inspected: 27
    // cells in all.
    for (let k = 0; k < 40; k++) tray.spawnOne(tray.slots[k % 3], 0);
    for (let i = 0; i < 3; i++) expect(kindsOf(i).every((t) => t === BlockType.commonBlock)).toBe(true);
  });

  it('a goal level gives about three cells in ten a goal kind, never a balloon or a flower', () => {
    board.scoreLevel = false;
    board.spawnable = [BlockType.sijiaoRed, BlockType.aixinPink, BlockType.lanseqiqiu, BlockType.hua];
    const seen: number[] = [];
    for (let k = 0; k < 100; k++) {
      tray.spawnOne(tray.slots[0], 0);
      // Must be read before the next spawnOne destroys the piece. 100 pieces of 9 cells give 900
      // samples, so the bounds below allow between 216 and 324 goal cells.
      seen.push(...kindsOf(0));
    }
    const goals = seen.filter((t) => t !== BlockType.commonBlock);
    expect(new Set(goals)).toEqual(new Set([BlockType.sijiaoRed, BlockType.aixinPink]));
    expect(goals.length / seen.length).toBeGreaterThan(0.24);
    expect(goals.length / seen.length).toBeLessThan(0.36);
  });
});

describe('dead ends', () => {
  // Sixteen single holes, two in every row and column, none beside another: only a single cell fits,
  // and one filling a hole completes no line.
  const nearlyFull = `
    .###.###
    #.###.##
    ##.###.#
    ###.###.
    .###.###
    #.###.##
    ##.###.#
    ###.###.`;

  it('a drop that leaves pieces fitting nowhere fails the level once', async () => {
    board.fill(nearlyFull);
    level(5, { init_block: [11, 0, 1] });
    EventManager.emit(EventSystem.NEW_LOAD_LEVELCONF_SUCCESS);
    // Lets the opening round's own check run. It passes because the single cell, shape 11, still
    // fits a hole, so the failure counted later belongs to the drop.
    await w.frames(1);
    expect(fails).toBe(0);
    await w.drag(tray.getPiece(0)!.node, dropPoint(board, 11, 0, 0), 3);
    expect(board.placed.filter((c) => c.done)).toHaveLength(1);
    expect(fails).toBe(1);
    expect(linesStarting(logs, 'Game Over: 本关目标没有完成并且没有任何可放置的方块')).toHaveLength(1);
  });

  it.each([
    ['the level is won', () => (GameData.isWin = true)],
    ['the goals are met', () => (board.completed = true)],
  ])('no failure when %s', async (_name, arrange) => {
    board.fill(nearlyFull);
    level(5, { init_block: [11, 0, 1] });
    EventManager.emit(EventSystem.NEW_LOAD_LEVELCONF_SUCCESS);
    await w.frames(1);
    // Each case covers one half of the condition in failIfStuck that stops a failure although
    // nothing fits.
    arrange();
    await w.drag(tray.getPiece(0)!.node, dropPoint(board, 11, 0, 0), 3);
    expect(board.placed.filter((c) => c.done)).toHaveLength(1);
    expect(fails).toBe(0);
  });

  it('a drop whose clear makes room for the rest does not fail', async () => {
    // The 1 x 5 fits nowhere until the pair completes row 7 and it clears.
    board.fill(`
      ########
      ########
      ########
      ########
      ########
      ########
      ########
      ######..`);
    level(5, { init_block: [36, 8] });
    EventManager.emit(EventSystem.NEW_LOAD_LEVELCONF_SUCCESS);
    await w.frames(1);
    expect(tray.canPlaceAnywhereWithOffset(BlockShapeMatrix[8])).toBe(false);
    await w.drag(tray.getPiece(0)!.node, dropPoint(board, 36, 7, 6), 3);
    expect(board.placed.filter((c) => c.done)).toHaveLength(1);
    await w.frames(1);
    expect(fails).toBe(0);
  });

  it('a fresh round that fits nowhere fails the level a frame later', async () => {
    board.fill(nearlyFull);
    level(5, { init_block: [0, 1, 2] });
    EventManager.emit(EventSystem.NEW_LOAD_LEVELCONF_SUCCESS);
    expect(fails).toBe(0);
    await w.frames(1);
    expect(fails).toBe(1);
    // The check is scheduled once, so a tray that stays stuck must not emit a second failure on
    // later frames.
    await w.frames(5);
    expect(fails).toBe(1);
  });

  it('so is the round that follows the last piece', async () => {
    board.fill(nearlyFull);
    level(5, { init_block: [11] });
    EventManager.emit(EventSystem.NEW_LOAD_LEVELCONF_SUCCESS);
    await w.frames(1);
    // Installed after the opening round has spawned, so it replaces only the round that follows
    // the last piece, with shapes that fit nowhere.
    const round = vi.spyOn(DragSpawnController, 'getShapesForThisRound').mockReturnValue([0, 1, 2]);
    try {
      await w.drag(tray.getPiece(0)!.node, dropPoint(board, 11, 0, 0), 3);
      expect(round).toHaveBeenCalledTimes(1);
      expect(shapes()).toEqual([0, 1, 2]);
      await w.frames(1);
      expect(fails).toBe(1);
    } finally {
      // The spied controller is shared by the other tests, so it has to be restored even when an
      // expectation throws.
      round.mockRestore();
    }
  });

  it('an empty tray is not a dead end', async () => {
    board.fill(nearlyFull);
    level(1, {});
    EventManager.emit(EventSystem.NEW_LOAD_LEVELCONF_SUCCESS);
    // With no pieces, failIfStuck would find none that fits and fail the level; the length test in
    // checkFreshRound prevents that.
    await w.frames(2);
    expect(fails).toBe(0);
  });

  it.each([
    ['a 3 x 3 on a board with one 3 x 3 hole at the corner', 0, true],
    ['a 1 x 5 with only four free cells in a row', 8, false],
  ])('canPlaceAnywhereWithOffset: %s', (_name, id, want) => {
    board.fill(`
      ########
      ########
      ########
      ########
      ########
      #####...
      #####...
      ####....`);
    // The 3 x 3 fits at origin (5, 5). The longest free run is columns 4 to 7 of row 7, one cell
    // short for the 1 x 5.
    expect(tray.canPlaceAnywhereWithOffset(BlockShapeMatrix[id as BlockShapeType])).toBe(want);
  });
});

describe('revive', () => {
  it('clears the lock and puts a single cell in every slot', () => {
    level(5, { init_block: [0, 1, 2] });
    EventManager.emit(EventSystem.NEW_LOAD_LEVELCONF_SUCCESS);
    GameData.isDragLocked = true;
    EventManager.emit(EventSystem.FU_HUO_NEW_DRAGTOUCH);
    expect(shapes()).toEqual([11, 11, 11]);
    expect(GameData.isDragLocked).toBe(false);
    expect(linesStarting(logs, '[BlockDragTouch] 强制生成 I 块')).toHaveLength(1);
  });

  it('keeps the kind rule: stones still owed come first', () => {
    level(5, { init_block: [11, 11], is_stone: 1, stone_num: 3 });
    EventManager.emit(EventSystem.NEW_LOAD_LEVELCONF_SUCCESS);
    EventManager.emit(EventSystem.FU_HUO_NEW_DRAGTOUCH);
    // The opening uses two of the three stones and the revive does not reset the debt, so slot 0
    // takes the last one.
    expect([kindsOf(0), kindsOf(1), kindsOf(2)]).toEqual([[BlockType.stone], [BlockType.commonBlock], [BlockType.commonBlock]]);
  });
});

describe('pieces used', () => {
  it('ignores a piece with no parent (used twice)', () => {
    level(5, { init_block: [11, 11, 11] });
    EventManager.emit(EventSystem.NEW_LOAD_LEVELCONF_SUCCESS);
    const p = tray.getPiece(0)!;
    tray.onBlockUsed(p);
    expect(p.node.isValid).toBe(false);
    // The first call detached and destroyed the node, so this one returns before checkAfterPlace
    // and the other slots stay as they were.
    tray.onBlockUsed(p);
    expect(shapes()).toEqual([null, 11, 11]);
  });

  it('tells where a finger picks up piece i', () => {
    level(5, { init_block: [11, 36] });
    EventManager.emit(EventSystem.NEW_LOAD_LEVELCONF_SUCCESS);
    const p = tray.pieceTouchPoint(1)!;
    expect(w.tap(tray.getPiece(1)!.node)).toBe(tray.getPiece(1)!.node);
    // A piece rests at (0, 0) in its slot, so its pick-up point is the slot's own world position.
    expect(p.x).toBeCloseTo(tray.slots[1].worldPosition.x, 6);
    expect(tray.pieceTouchPoint(2)).toBeNull();
  });
});
