/* The tray on the real board controller: fingers through the World harness, cells read from the board. */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData, type TutorialBoardKey } from '../../foundation/app/GameData';
import type { LevelTargetConf } from '../../foundation/app/types/LevelConf';
import { BlockBgManager } from '../BlockBgManager';
import { SHAPE_FOOTPRINTS, SHAPE_IDS } from '../BlockShape';
import { Main } from '../Main';
import { mainDragBoard } from '../main/dragBoardAdapter';
import { type BoardFixture, confOf, createBoardFixture, statePicture, teardownBoardFixture } from '../testing/mainKit';
import { buildTray } from '../prefabs/trayPrefab';
import { input } from '../../engine/input/InputManager';
import { Block } from '../Block';
import { BlockDrag, GUIDE_CLONE_NAME } from './BlockDrag';
import type { BlockDragTouch } from './BlockDragTouch';
import { setDragBoard } from './DragBoard';
import { dropPoint, gesture, movesTo } from '../testing/dragKit';
import { trayProbe } from './trayProbe';

let f: BoardFixture;
let tray: BlockDragTouch;
let fails: number;
/**
 * One shared function, so that `off` in the teardown gets the same reference that `on` was given.
 */
const onFail = () => fails++;

const EMPTY = ['........', '........', '........', '........', '........', '........', '........', '........'];
/**
 * `init_block` lists the shapes of the opening round by slot; with fewer than three, the remaining
 * slots stay empty. `extra` is spread last and can override any field.
 */
const score = (init: number[], extra: LevelTargetConf = {}): LevelTargetConf => ({
  target: [1],
  target_numb: [100000],
  init_block: init,
  ...extra,
});

// The fixture comes first because the tray hangs under its main node. The tray then gets the real
// board adapter, so drops go through the same placement and clear code as in the game.
beforeEach(async () => {
  f = await createBoardFixture(5);
  const built = buildTray();
  built.node.setPosition(0, -480, 0);
  f.main.node.addChild(built.node);
  tray = built.tray;
  setDragBoard(mainDragBoard);
  fails = 0;
  EventManager.on(EventSystem.GAME_FAIL, onFail);
});

// The listener and the drag board are registered outside the fixture, so they are taken back here;
// otherwise they would carry over into the next test.
afterEach(() => {
  EventManager.off(EventSystem.GAME_FAIL, onFail);
  setDragBoard(null);
  teardownBoardFixture();
});

/**
 * Counts only '#', so preview cells ('o') and empty cells ('.') are left out.
 */
const filled = () => statePicture().join('').split('').filter((ch) => ch === '#').length;
const shapes = () => tray.slots.map((_s, i) => tray.getPiece(i)?.shapeId ?? null);

describe('on the board controller', () => {
  it('previews under the finger, places on the drop and clears the completed row', async () => {
    await f.build(confOf(['', '', '', '', '', '', '', '###..###'], score([36, 11, 11])), 5);
    const p = tray.getPiece(0)!;
    // Shape 36 is a horizontal pair: with its origin at (7, 3) it covers columns 3 and 4, exactly
    // the gap in row 7.
    const to = dropPoint(mainDragBoard, 36, 7, 3);
    let during: string[] = [];
    let hint: number | null = null;
    // The `run` step reads the board while the finger is still down; after the release the preview
    // would be gone.
    await gesture(f.w, p.node.getWorldPosition(), [
      ...movesTo(p.node.getWorldPosition(), to, 3),
      { run: () => void ((during = statePicture()), (hint = Main.previewClearColorId)) },
      { end: to },
    ]);
    expect(during[7]).toBe('###oo###');
    // The row it completes is hinted in the piece's colour.
    expect(hint).toBe(p.colorId);
    await f.w.frames(2);
    expect(statePicture()[7]).toBe('........');
    expect(p.node.isValid).toBe(false);
    // The used slot stays empty: a new round is dealt only when all three pieces are gone.
    expect(shapes()).toEqual([null, 11, 11]);
  });

  it('refills the tray once all three pieces are used', async () => {
    await f.build(confOf(EMPTY, score([11, 36, 37])), 5);
    const first = [0, 1, 2].map((i) => tray.getPiece(i)!);
    const spots: [number, number][] = [
      [0, 0],
      [2, 2],
      [4, 4],
    ];
    // Each pass drops one piece, so 3, 2 and then 1 pieces are in the tray at the start of the
    // passes. The spots lie apart and complete no line, which leaves all five cells on the board
    // for the picture below.
    for (let k = 0; k < 3; k++) {
      expect(shapes().filter((s) => s !== null)).toHaveLength(3 - k);
      await f.w.drag(first[k].node, dropPoint(mainDragBoard, first[k].shapeId, ...spots[k]), 3);
    }
    expect(statePicture().slice(0, 6)).toEqual(['#.......', '........', '..##....', '........', '....#...', '....#...']);
    expect(shapes().every((s) => s !== null)).toBe(true);
    expect(first.every((p) => !p.node.isValid)).toBe(true);
    // The dead-end check reports a frame late, as the next test shows, so a wrong GAME_FAIL after
    // the refill would only appear now.
    await f.w.frames(1);
    expect(fails).toBe(0);
  });

  it('a dead end on a fresh round sends GAME_FAIL', async () => {
    // Row 0 has its holes at columns 0 and 4, and each following row shifts them one to the right,
    // wrapping round. No two holes share an edge and no line is full, so shapes 0, 1 and 2 find no
    // place and nothing clears.
    const holes = ['.###.###', '#.###.##', '##.###.#', '###.###.', '.###.###', '#.###.##', '##.###.#', '###.###.'];
    await f.build(confOf(holes, score([0, 1, 2])), 5);
    expect(shapes()).toEqual([0, 1, 2]);
    expect(fails).toBe(0);
    await f.w.frames(1);
    expect(fails).toBe(1);
    expect(f.logged('Game Over: 本关目标没有完成并且没有任何可放置的方块')).toHaveLength(1);
  });

  it('a stone piece lands as stone cells', async () => {
    await f.build(confOf(EMPTY, score([17, 11, 11], { is_stone: 1, stone_num: 1 })), 5);
    await f.w.drag(tray.getPiece(0)!.node, dropPoint(mainDragBoard, 17, 6, 6), 3);
    expect(BlockBgManager.Block[6][6]?.isStone()).toBe(true);
    expect(BlockBgManager.Block[7][7]?.isStone()).toBe(true);
    // Dropped after the stone piece in the same round: its cell must stay plain, so the stone kind
    // belongs to the piece and not to the round.
    await f.w.drag(tray.getPiece(1)!.node, dropPoint(mainDragBoard, 11, 0, 0), 3);
    expect(BlockBgManager.Block[0][0]?.isStone()).toBe(false);
  });

  // Every shape dropped by finger on an origin of its own, with the board at scale 1 and at 0.8.
  it.each([1, 0.8])('lands each of the 39 shapes on its origin at board scale %d', async (scale) => {
    // Scaling the board moves its cells in world space, so the drop has to be converted through
    // the board's transform; a conversion that ignored the scale would land on wrong cells at 0.8.
    f.nodes.board.setScale(scale, scale, 1);
    const wrong: string[] = [];
    for (const id of SHAPE_IDS) {
      await f.build(confOf(EMPTY, score([id])), 5);
      const fp = SHAPE_FOOTPRINTS[id];
      // The remainder runs from 0 to 8 minus the shape's size, so the shape stays inside the 8 by
      // 8 board. Shape 36, one row by two columns, gets row 36 % 8 = 4 and column 180 % 7 = 5.
      const r0 = id % (9 - fp.rows);
      const c0 = (id * 5) % (9 - fp.cols);
      await f.w.drag(tray.getPiece(0)!.node, dropPoint(mainDragBoard, id, r0, c0), 3);
      const want = EMPTY.map((line, r) =>
        [...line].map((_ch, c) => (fp.cells.some((p) => p.r + r0 === r && p.c + c0 === c) ? '#' : '.')).join(''),
      );
      // Misses are collected instead of asserted one by one, so a failing run names every shape
      // that landed wrongly, with its origin and the resulting board.
      if (statePicture().join('/') !== want.join('/')) wrong.push(`${id}@(${r0},${c0}): ${statePicture().join('/')}`);
    }
    expect(wrong).toEqual([]);
  });

  it('the probe finds the pick-up and release points a page needs', async () => {
    await f.build(confOf(EMPTY, score([3, 11])), 5);
    const probe = trayProbe(() => tray);
    // Only two shapes are dealt, yet the count is 3: it covers the slots, and the empty third one
    // answers null when asked for its pick-up point.
    expect(probe.trayPieceCount()).toBe(3);
    expect(probe.trayPieceCells(0)).toEqual([
      [0, 0],
      [1, 0],
      [2, 0],
      [2, 1],
      [2, 2],
    ]);
    expect(probe.trayPieceColor(0)).toMatch(/^#[0-9a-f]{6}$/);
    expect(probe.trayPieceWorldPoint(2)).toBeNull();
    const at = probe.trayPieceWorldPoint(0)!;
    // Origin (1, 2) shifts the cells listed above: (0, 0) lands on (1, 2) and (2, 2) on (3, 4).
    const to = probe.trayDropWorldPoint(0, 1, 2)!;
    await gesture(f.w, at, [...movesTo(at, to, 3), { end: to }]);
    expect(statePicture().slice(1, 4)).toEqual(['..#.....', '..#.....', '..###...']);
    expect(probe.suggestDrop(1)).toBeNull();
  });
});

describe('tutorial boards', () => {
  // Each board's opening piece at each guide cell where it fits: the drop is taken and clears a line,
  // since later rounds of levels 1 and 2 are empty and a drop that cleared nothing would stall the tutorial.
  const cases: [TutorialBoardKey, number][] = [
    ['a', 1],
    ['b', 1],
    ['c', 1],
    ['d', 2],
  ];
  it.each(cases)('board "%s": every accepted drop clears a line', async (key, level) => {
    GameData.guideLevelStatus = key;
    const conf = GameData.guideLevelConfig[key].level_conf;
    const cells = [
      [3, 2],
      [3, 3],
      [3, 4],
      [4, 2],
      [4, 3],
      [4, 4],
    ];
    let accepted = 0;
    for (const [r, c] of cells) {
      await f.build(conf, level);
      // Set again after the build, so every drop starts with this board's key in place.
      GameData.guideLevelStatus = key;
      const p = tray.getPiece(0)!;
      if (!mainDragBoard.canPlace(r, c, p.matrix)) continue;
      // Asked before the drop, since the drop changes the board. A piece that fits but lies off
      // the guide must be refused and stay in the tray.
      const onGuide = mainDragBoard.isGuidePlaceValid(r, c, p.matrix);
      const before = filled();
      await f.w.drag(p.node, dropPoint(mainDragBoard, p.shapeId, r, c), 3);
      expect(p.node.isValid).toBe(!onGuide);
      if (!onGuide) continue;
      accepted++;
      // Placed and cleared: fewer filled cells than before the piece came.
      expect(filled()).toBeLessThan(before);
    }
    // Guards against a pass in which every cell was skipped or refused and no clear was checked.
    expect(accepted).toBeGreaterThan(0);
  });

  it('board "a" on level 1 takes the pair at (4, 3) only', async () => {
    GameData.guideLevelStatus = 'a';
    await f.build(GameData.guideLevelConfig.a.level_conf, 1);
    const p = tray.getPiece(0)!;
    expect(p.shapeId).toBe(36);
    // Row 0 is empty, so the pair would fit at (0, 0); only the guide rule turns it away.
    await f.w.drag(p.node, dropPoint(mainDragBoard, 36, 0, 0), 3);
    expect(p.node.isValid).toBe(true);
    expect(statePicture()[0]).toBe('........');
    expect(trayProbe(() => tray).suggestDrop(0)).toEqual({ r: 4, c: 3 });
    await f.w.drag(p.node, dropPoint(mainDragBoard, 36, 4, 3), 3);
    expect(p.node.isValid).toBe(false);
    // The pair covers columns 3 and 4 of row 4; the row reads empty because the drop completed and
    // cleared it.
    expect(statePicture()[4]).toBe('........');
  });

  it('level 1 shows the hand: a copy of the real piece flies to the guide cells and never takes a touch', async () => {
    GameData.guideLevelStatus = 'a';
    await f.build(GameData.guideLevelConfig.a.level_conf, 1);
    const p = tray.getPiece(0)!;
    EventManager.emit(EventSystem.PLAY_SHOW_HAND);
    await f.w.advance(1.6 + 0.9);
    const clone = tray.slots[0].children.find((n) => n.name === GUIDE_CLONE_NAME)!;
    // The copy has the two cells of the pair but no drag component, so it cannot be picked up as a
    // piece.
    expect(clone.getComponent(BlockDrag)).toBeNull();
    expect(clone.getComponentsInChildren(Block)).toHaveLength(2);
    // A press where the copy is reaches the board, not the copy.
    const hit = input.hitTest(clone.worldPosition.x, clone.worldPosition.y);
    expect(hit !== clone && !clone.isAncestorOf(hit)).toBe(true);
    // The copy shares the slot with the real piece, and the tray must still return the real one.
    expect(tray.getPiece(0)).toBe(p);
    await f.w.drag(p.node, dropPoint(mainDragBoard, 36, 4, 3), 3);
    expect(statePicture()[4]).toBe('........');
    // Taking the drop must remove the copy as well as the piece, or the hint would stay behind in
    // the slot.
    expect(tray.slots[0].children).toEqual([]);
  });
});
