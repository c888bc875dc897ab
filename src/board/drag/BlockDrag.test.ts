/*
 * Drives tray pieces through simulated touches and checks where they end up: on the board, back in
 * their slot, or untouched. Before each test a fresh world, board and tray are built and
 * registered as the drag board. A test then spawns a piece, plays a list of steps (moves, pauses,
 * callbacks, end or cancel) and reads the board's text and its record of placements. The world,
 * board, tray and log variables are shared by the whole module and replaced on each setup, so a
 * test must not keep references across a second setup call. The game data and platform are global
 * and decide which branches the drag takes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sys } from '../../engine/platform/sys';
import { createWorld, type World } from '../../engine/testing/World';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData, resetGameDataForTests } from '../../foundation/app/GameData';
import { BlockShapeMatrix, SHAPE_FOOTPRINTS, SHAPE_IDS, type BlockShapeType } from '../BlockShape';
import { captureLogs, linesStarting, type LogLine } from '../testing/spawnKit';
import { BlockDrag, GUIDE_CLONE_NAME } from './BlockDrag';
import type { BlockDragTouch } from './BlockDragTouch';
import { setDragBoard } from './DragBoard';
import { LIFT_Y, androidFollowPosition } from './dragGeometry';
import { TestBoard, TestPieceCell, addTray, dropPoint, gesture, movesTo, type Step } from '../testing/dragKit';

let w: World;
let board: TestBoard;
let tray: BlockDragTouch;
let logs: LogLine[];
let fails: number;
let guideExits: number;
/**
 * Kept as named constants because removing a listener needs the same function reference that was
 * registered.
 */
const onFail = () => fails++;
const onGuideExit = () => guideExits++;

/**
 * Separate from the hook so a test can rebuild everything at another scale or platform. The board
 * must be registered before any drag, since a piece looks it up on every move and end.
 */
function setup(scale = 1): void {
  w = createWorld({ seed: 3 });
  resetGameDataForTests();
  // Level 5 is in neither guide list, so drops may land anywhere that fits and a touch sends no
  // guide exit. Tests that need guidance change the level afterwards.
  GameData.level = 5;
  GameData.levelConfig = { map: [], target: {} };
  logs = captureLogs();
  board = new TestBoard(w.canvas!, scale);
  setDragBoard(board);
  tray = addTray(w.canvas!);
}

beforeEach(() => {
  fails = 0;
  guideExits = 0;
  EventManager.on(EventSystem.GAME_FAIL, onFail);
  EventManager.on(EventSystem.GUIDE_LEVEL_EXIT_EVENT, onGuideExit);
  setup();
});

afterEach(() => {
  EventManager.off(EventSystem.GAME_FAIL, onFail);
  EventManager.off(EventSystem.GUIDE_LEVEL_EXIT_EVENT, onGuideExit);
  setDragBoard(null);
  // The platform is global and a piece reads it when it loads, so a leftover "android" would put
  // pieces of later tests on the phone curve.
  sys.setPlatform('web');
});

/** Puts a piece of the shape into slot i and returns it. */
function piece(id: BlockShapeType, i = 0): BlockDrag {
  tray.spawnOne(tray.slots[i], id);
  return tray.getPiece(i)!;
}

/**
 * Checks that a piece went home: alive, in a slot, at the slot's origin and back at tray size. It
 * does not depend on which slot was used.
 */
function atRest(p: BlockDrag): void {
  expect(p.node.isValid).toBe(true);
  // A parent that is not a slot gives index -1, and the lookup then yields undefined, so the
  // comparison fails.
  expect(p.node.parent).toBe(tray.slots[tray.slots.indexOf(p.node.parent!)]);
  expect(p.node.position.x).toBe(0);
  expect(p.node.position.y).toBe(0);
  expect(p.node.scale.x).toBe(0.5);
}

describe('a drag from the tray', () => {
  it('lifts the piece, grows it, previews the landing and places it on the drop', async () => {
    // Row 7 lacks only columns 3 and 4, so the two-cell piece completes it and the test sees both
    // the clear hint and the clear.
    board.fill(`
      ........
      ........
      ........
      ........
      ........
      ........
      ........
      ###..###`);
    const p = piece(36); // I_11, two cells side by side
    const start = p.node.getWorldPosition();
    const to = dropPoint(board, 36, 7, 3);
    const steps: Step[] = [
      {
        // Runs after the touch start and before the first move. The height here comes from the
        // slot position plus the lift; once the finger moves, it comes from the finger plus the
        // lift.
        run: () => {
          // Touch start: the piece is at full size, 270 above the slot, under the finger's x.
          expect(p.node.scale.x).toBe(1);
          expect(p.node.worldPosition.y).toBeCloseTo(start.y + LIFT_Y, 6);
        },
      },
      ...movesTo(start, to),
      {
        // Runs between the last move and the end, the only time the preview, drawn as "+", and the
        // remembered origin can be seen. The end wipes both before placing.
        run: () => {
          expect(board.text().split('\n')[7]).toBe('###++###');
          expect(board.hints).toEqual(['row7']);
          expect(p.canPlaceResult).toBe(true);
          expect([p.previewRow, p.previewCol]).toEqual([7, 3]);
          expect(p.node.worldPosition.y).toBeCloseTo(to.y + LIFT_Y, 6);
        },
      },
      { end: to },
    ];
    await gesture(w, start, steps);
    expect(board.placed).toEqual([{ r: 7, c: 3, matrix: BlockShapeMatrix[36], colorId: 3, kinds: [1, 1], done: true }]);
    expect(board.text().split('\n')[7]).toBe('........'); // the row cleared
    expect(p.node.isValid).toBe(false);
    expect(board.redBagRefreshes).toBe(1);
    // Neither the locked-start line nor the popup-at-end line may be logged on a normal drop.
    expect(linesStarting(logs, 'BlockDrag')).toEqual([]);
  });

  it('returns a piece dropped where it does not fit, and off the board', async () => {
    // The filled cell (3, 3) lies under the 2 x 2 piece's own origin, so the placement check fails
    // on the first drop.
    board.fill(`
      ........
      ........
      ........
      ...#....
      ........
      ........
      ........
      ........`);
    const p = piece(17); // 2 x 2
    await w.drag(p.node, dropPoint(board, 17, 3, 3));
    atRest(p);
    // The finger is near the top of the screen and the lift raises the piece further, so its cells
    // match no origin and there is nothing to drop on.
    await w.drag(p.node, { x: 700, y: 1250 });
    atRest(p);
    expect(board.placed).toEqual([]);
    expect(board.text()).not.toContain('+');
  });

  // Each row: what is set before the touch, what happens during the gesture, whether the drop lands,
  // and the line logged.
  const S = { r: 2, c: 2 };
  const none = () => {};
  // Two guards explain the outcomes. Start and move refuse on the drag lock or on a popup or fail
  // flag; the end looks only at the latter. A lock set after the last move therefore still lands,
  // while a win popup sends the piece home. A gesture refused or aborted once stays dead, even if
  // the flag is cleared before the next move.
  it.each<[string, () => void, (to: { x: number; y: number }) => Step[], boolean, string | null]>([
    [
      'a refused start (drag locked) moves nothing',
      () => (GameData.isDragLocked = true),
      (to) => [...movesTo(to, to), { end: to }],
      false,
      'BlockDrag onTouchStart - 拖拽被锁定（目标动画进行中或弹窗显示）',
    ],
    [
      'a start refused under a popup stays refused when the popup goes',
      () => (GameData.isFail = true),
      (to) => [{ run: () => (GameData.isFail = false) }, ...movesTo(to, to), { end: to }],
      false,
      'BlockDrag onTouchStart - 拖拽被锁定（目标动画进行中或弹窗显示）',
    ],
    [
      'a lock during a move ends the drag; the end drops nothing',
      none,
      (to) => [
        ...movesTo(to, to, 2),
        { run: () => (GameData.isDragLocked = true) },
        { move: to },
        { run: () => (GameData.isDragLocked = false) },
        { move: to },
        { end: to },
      ],
      false,
      null,
    ],
    [
      'the lock alone, set after the last move, does not refuse the drop',
      none,
      (to) => [...movesTo(to, to, 2), { run: () => (GameData.isDragLocked = true) }, { end: to }],
      true,
      null,
    ],
    [
      'a popup at the end sends the piece home',
      none,
      (to) => [...movesTo(to, to, 2), { run: () => (GameData.isShowWin = true) }, { end: to }],
      false,
      'BlockDrag onTouchEnd - 检测到弹窗显示，禁止放置，直接归位',
    ],
    ['a cancel drops like an end', none, (to) => [...movesTo(to, to, 3), { cancel: to }], true, null],
    [
      'the spot filled after the last move: the drop is tested again',
      none,
      (to) => [...movesTo(to, to, 2), { run: () => (board.cells[S.r][S.c] = 255) }, { end: to }],
      false,
      null,
    ],
    [
      'a board that refuses the placement keeps the piece',
      () => (board.refusePlace = true),
      (to) => [...movesTo(to, to, 2), { end: to }],
      false,
      null,
    ],
  ])('%s', async (_name, before, steps, lands, log) => {
    // The piece is spawned before the row's flags are set, so those flags affect only the gesture
    // and not the spawning.
    const p = piece(0);
    const to = dropPoint(board, 0, S.r, S.c);
    const from = p.node.getWorldPosition();
    before();
    await gesture(w, from, steps(to));
    // Counts only records marked done, so an attempt that the board turned down does not pass for
    // a landing.
    expect(board.placed.filter((c) => c.done).length).toBe(lands ? 1 : 0);
    expect(board.text()).not.toContain('+');
    if (!lands) atRest(p);
    // Exactly one line, although more moves and an end follow a refused start: those return early
    // without logging.
    if (log) expect(linesStarting(logs, log)).toHaveLength(1);
  });

  it.each<[string, () => void, () => void]>([
    ['a popup', () => void (GameData.isShowLottery = true), () => void (GameData.isShowLottery = false)],
    ['the tutorial guide', () => void (GameData.level = 1), () => {}],
  ])('a tap after a drop refused by %s never places at the old origin', async (_name, refuse, allow) => {
    // Step "a" accepts cells (4, 3) and (4, 4), so on level 1 the drop at (0, 0) is refused
    // although the board is empty there.
    GameData.guideLevelStatus = 'a';
    const p = piece(36);
    const to = dropPoint(board, 36, 0, 0); // legal, but not a guide cell and refused at the end
    await gesture(w, p.node.getWorldPosition(), [...movesTo(to, to, 2), { run: refuse }, { end: to }]);
    atRest(p);
    // With the popup gone and the level unguided, nothing but the forgotten origin keeps the tap
    // from placing. A tap has a start and an end but no move, so it finds no origin of its own.
    allow();
    GameData.level = 5;
    w.tap(p.node);
    await w.frames(2);
    atRest(p);
    expect(board.placed.filter((c) => c.done)).toEqual([]);
  });

  it('a second touch during a gesture is ignored; a move with no start does nothing', async () => {
    const p = piece(11);
    const to = dropPoint(board, 11, 0, 0);
    await gesture(w, p.node.getWorldPosition(), [...movesTo(to, to, 2), { end: to }]);
    expect(board.placed).toHaveLength(1);
    const q = piece(11, 1);
    // The gesture begins in the screen corner, away from the piece, so the piece never sees a
    // start. Its move and end over a free spot must then have no effect.
    await gesture(w, { x: 10, y: 10 }, [{ move: dropPoint(board, 11, 1, 1) }, { end: dropPoint(board, 11, 1, 1) }]);
    atRest(q);
  });
});

describe('a piece taken out of the player hand', () => {
  it('cannot be dragged while its drag component is disabled (a flight)', async () => {
    const p = piece(17);
    // Disabling removes the touch listeners, so even the start is missed: the scale stays 0.5
    // instead of growing to 1.
    p.enabled = false;
    await w.drag(p.node, dropPoint(board, 17, 0, 0));
    expect(p.node.position.x).toBe(0);
    expect(p.node.scale.x).toBe(0.5);
    expect(board.placed).toEqual([]);
  });

  it('disabled mid-drag: the preview goes and the end drops nothing', async () => {
    const p = piece(17);
    const to = dropPoint(board, 17, 0, 0);
    // The disable itself must clear the preview, because the later end no longer reaches the
    // piece. Its position is not checked: a piece disabled mid-drag stays where it is for whoever
    // disabled it to move.
    await gesture(w, p.node.getWorldPosition(), [
      ...movesTo(to, to, 2),
      { run: () => expect(board.text()).toContain('+') },
      { run: () => (p.enabled = false) },
      { run: () => expect(board.text()).not.toContain('+') },
      { end: to },
    ]);
    expect(board.placed).toEqual([]);
    expect(p.isTouching).toBe(false);
  });
});

describe('snapping through the touch path', () => {
  // Each shape dropped by finger onto its own origin; the board at scale 1 and at 0.8.
  it.each([1, 0.8])('lands each of the 39 shapes on its origin at board scale %d', async (scale) => {
    // Replaces the scale 1 world that the hook has already built.
    setup(scale);
    const wrong: string[] = [];
    for (const id of SHAPE_IDS) {
      const fp = SHAPE_FOOTPRINTS[id];
      // A shape of n rows has 9 - n legal row origins on 8 rows, so the remainder is always in
      // range, and varying it by id spreads the shapes over the board. Shape 17, 2 x 2, gets row
      // 17 % 7 = 3 and column 51 % 7 = 2.
      const r0 = id % (9 - fp.rows);
      const c0 = (id * 3) % (9 - fp.cols);
      // Emptied for each shape, so an earlier piece can neither block this one nor help it
      // complete a line.
      board.fill('........\n'.repeat(8));
      board.placed.length = 0;
      const p = piece(id);
      await w.drag(p.node, dropPoint(board, id, r0, c0), 3);
      const call = board.placed[0];
      // Mismatches are collected rather than asserted one by one, so a failure lists every shape
      // that missed.
      if (!call || call.r !== r0 || call.c !== c0 || !call.done) wrong.push(`${id}: ${JSON.stringify(call ?? null)}`);
    }
    expect(wrong).toEqual([]);
  });
});

describe('follow on a phone', () => {
  it('follows the amplified curve from the slot, clamped to the screen', async () => {
    // Must come before the piece is spawned: the platform is read once, on load, and not again
    // during the drag.
    sys.setPlatform('android');
    setup();
    const p = piece(11);
    expect(p.sysPlatfrom).toBe('android');
    const start = p.node.getWorldPosition();
    const seen: { x: number; y: number }[] = [];
    const points = [
      { x: start.x + 100, y: start.y + 150 },
      { x: start.x - 200, y: start.y + 400 },
      { x: start.x - 600, y: start.y + 2000 },
    ];
    // Each move is followed by a callback that copies the position, because the next move
    // overwrites it.
    await gesture(w, start, [
      ...points.flatMap((pt) => [{ move: pt }, { run: () => seen.push({ x: p.node.worldPosition.x, y: p.node.worldPosition.y }) }] as Step[]),
      { end: points[2] },
    ]);
    // The curve starts from the lifted position, not from the slot, since the touch start has
    // already raised the piece.
    const node0 = { x: start.x, y: start.y + LIFT_Y };
    points.forEach((pt, i) => {
      const want = androidFollowPosition(node0, start, pt, { width: 720, height: 1280 });
      expect(seen[i].x).toBeCloseTo(want.x, 6);
      expect(seen[i].y).toBeCloseTo(want.y, 6);
    });
    // Literal numbers check the clamp independently of the helper used above: the third point lies
    // far beyond the top left, and the piece stops at x 30, y 1200 on the 720 x 1280 screen.
    expect(seen[2]).toEqual({ x: 30, y: 1200 });
  });

  it('uses the browser path when the bridge is switched off', () => {
    sys.setPlatform('android');
    // This flag is tested before the platform, so it wins even on android.
    GameData.notBrige = true;
    expect(piece(11).sysPlatfrom).toBe('web');
  });
});

describe('piece build', () => {
  it('lays the cells out centred, as preview cells of the piece kinds and colour', () => {
    const p = piece(3); // L: 100/100/111
    const cells = p.blocks.map((b) => b.node.getComponent(TestPieceCell)!);
    expect(cells.map((c) => [c.pos.r, c.pos.c])).toEqual([
      [0, 0],
      [1, 0],
      [2, 0],
      [2, 1],
      [2, 2],
    ]);
    // Cells are 84 apart and the middle of the 3 x 3 box is the node's origin, with y pointing up:
    // x = (c - 1) * 84, y = (1 - r) * 84. Cell (2, 1) therefore sits at (0, -84).
    expect(cells.map((c) => [c.node.position.x, c.node.position.y])).toEqual([
      [-84, 84],
      [-84, 0],
      [-84, -84],
      [0, -84],
      [84, -84],
    ]);
    expect(cells.every((c) => c.isPreview && c.colorId === 3)).toBe(true);
    expect(p.shapeId).toBe(3);
    expect(p.node.getChildByName('hand')!.active).toBe(false);
  });
});

describe('guide hand on level 1', () => {
  // Runs after the outer hook, so it overrides the level 5 set there.
  beforeEach(() => {
    GameData.level = 1;
    GameData.guideLevelStatus = 'a';
  });

  const clones = (i = 0) => tray.slots[i].children.filter((n) => n.name === GUIDE_CLONE_NAME);

  it('flies a visual copy to the guide cells every 1.5 s', async () => {
    const p = piece(36);
    EventManager.emit(EventSystem.PLAY_SHOW_HAND);
    // Timeline from the event: the copy appears at 1.5 s, arrives at 2.5, is held until 2.6 and
    // destroyed, and the next one starts at 3.0. The checks fall at 1.45, 1.55, 2.55, 2.70 and
    // 3.05 s, just beside each change.
    await w.advance(1.45);
    expect(clones()).toEqual([]);
    await w.advance(0.1);
    const [clone] = clones();
    expect(clone).toBeDefined();
    // The copy is cloned from the whole piece, so the drag component has to be stripped from it;
    // otherwise it could take touches or answer the guide event itself.
    expect(clone.getComponent(BlockDrag)).toBeNull();
    for (const t of ['touch-start', 'touch-move', 'touch-end', 'touch-cancel']) expect(clone.hasEventListener(t)).toBe(false);
    expect(clone.getChildByName('hand')!.active).toBe(true);
    expect(p.node.getChildByName('hand')!.active).toBe(false);
    await w.advance(1.0);
    // Centre of the cells (4, 3) and (4, 4).
    const a = board.bgWorldPosition(4, 3)!;
    const b = board.bgWorldPosition(4, 4)!;
    expect(clone.worldPosition.x).toBeCloseTo((a.x + b.x) / 2, 3);
    expect(clone.worldPosition.y).toBeCloseTo(a.y, 3);
    await w.advance(0.15);
    expect(clone.isValid).toBe(false);
    await w.advance(0.35);
    expect(clones()).toHaveLength(1);
  });

  it('aims half a cell right and down on board "b", the centre of the 3 x 2 piece', async () => {
    GameData.guideLevelStatus = 'b';
    piece(2);
    EventManager.emit(EventSystem.PLAY_SHOW_HAND);
    // 2.57 s falls in the hold between arrival at 2.5 and removal at 2.6, so the copy is at rest
    // on its target.
    await w.advance(1.55 + 1.02);
    // The guide cells span rows 3 to 4 and columns 2 to 4, with centre (3.5, 3). Half a cell down
    // and right gives (4, 3.5), which is the midpoint of (3, 3) and (5, 4).
    const o = board.bgWorldPosition(3, 3)!;
    const e = board.bgWorldPosition(5, 4)!;
    const [clone] = clones();
    expect(clone.worldPosition.x).toBeCloseTo((o.x + e.x) / 2, 3);
    expect(clone.worldPosition.y).toBeCloseTo((o.y + e.y) / 2, 3);
  });

  it('stops at a touch, tells the text guide, and comes back a second after the end', async () => {
    const p = piece(36);
    EventManager.emit(EventSystem.PLAY_SHOW_HAND);
    await w.advance(1.6);
    expect(clones()).toHaveLength(1);
    const to = dropPoint(board, 36, 0, 0); // legal, off the guide cells: the piece comes back
    // The touch start destroys the copy and stops the loop. The restart is scheduled only by the
    // end, so holding the finger for 90 frames brings no copy back.
    await gesture(w, p.node.getWorldPosition(), [
      { run: () => expect(clones()).toEqual([]) },
      ...movesTo(to, to, 2),
      { frames: 90 },
      { run: () => expect(clones()).toEqual([]) },
      { end: to },
    ]);
    expect(guideExits).toBe(1);
    atRest(p);
    // The restart waits 1 s and the new loop another 1.5 s before its first flight, so the copy is
    // due 2.5 s after the end: absent at 2.45, present at 2.55.
    await w.advance(1 + 1.45);
    expect(clones()).toEqual([]);
    await w.advance(0.1);
    expect(clones()).toHaveLength(1);
  });

  it.each([
    ['above level 1', () => (GameData.level = 2)],
    ['without tutorial boards', () => ((GameData as { guideLevelConfig: unknown }).guideLevelConfig = null)],
    ['without guide cells', () => ((GameData as { guideLevelStatus: string }).guideLevelStatus = 'z')],
  ])('does nothing %s', async (_name, arrange) => {
    piece(36);
    arrange();
    EventManager.emit(EventSystem.PLAY_SHOW_HAND);
    // Longer than the 1.5 s period, so a loop started by mistake would already show a copy.
    await w.advance(2);
    expect(clones()).toEqual([]);
  });

  it('accepts a drop only on a guide cell: (4, 3) on board "a"', async () => {
    board.fill(`
      ........
      ........
      ........
      ........
      ###..###
      ........
      ........
      ........`);
    const p = piece(36);
    // The spot is empty and the piece fits, so only the guide rule can refuse it. The same piece
    // is then dragged again to the accepted origin.
    await w.drag(p.node, dropPoint(board, 36, 0, 0));
    atRest(p);
    await w.drag(p.node, dropPoint(board, 36, 4, 3));
    expect(board.placed.map((c) => [c.r, c.c])).toEqual([[4, 3]]);
    expect(p.node.isValid).toBe(false);
  });

  it.each([
    ['a', [[4, 3], [4, 4]]],
    ['b', [[3, 4], [4, 4], [3, 3], [4, 3], [3, 2], [4, 2]]],
    ['c', [[3, 4], [4, 4], [3, 3], [4, 3]]],
    ['d', [[3, 4], [4, 4], [3, 3], [4, 3], [3, 2], [4, 2]]],
    ['e', null],
  ])('guide cells of step "%s"', (status, cells) => {
    (GameData as { guideLevelStatus: string }).guideLevelStatus = status;
    // A step without cells yields null, which the optional call turns into undefined; the fallback
    // makes it null again to match the table. The order of the cells is compared too.
    expect(BlockDrag.getGuideTargetCells()?.map((p) => [p.r, p.c]) ?? null).toEqual(cells);
  });
});

describe('touch start on the guide levels', () => {
  it.each([
    [1, 1],
    [2, 1],
    [24, 1],
    [5, 0],
  ])('level %i sends the guide exit %i time(s)', async (level, n) => {
    GameData.level = level;
    const p = piece(11);
    // A tap is enough, since the exit is sent at the touch start. The exact count also shows that
    // the end does not send it again.
    w.tap(p.node);
    expect(guideExits).toBe(n);
  });
});
