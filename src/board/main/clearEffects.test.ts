/*
 * Drives the clear, hint and touch animations through a running controller and a clock that the
 * tests advance by hand, then reads the effect nodes found in the scene. Before each test a rig
 * starts level 6 on an empty board; tests that need nearly full rows start the level again with a
 * drawn one. Some cases call the seam directly to look at skins, angles and positions. Others
 * place or preview pieces, so that the whole path runs from full lines through the animations to
 * the callbacks waiting for the clear's end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Touch, EventTouch, NodeEventType } from '../../engine/input/EventTouch';
import type { Node } from '../../engine/core/Node';
import { Skeleton } from '../../engine/ui/Skeleton';
import { BlockShapeMatrix as M, BlockShapeType as S } from '../BlockShape';
import { Main } from '../Main';
import { clearSkinFor } from './clearEffects';
import { createLifecycleRig, scoreLevel, teardownLifecycleRig, type LifecycleRig } from '../testing/lifecycleKit';
import { cellCentre } from './rebuild';
import { boardSeams } from './seams';

let rig: LifecycleRig;

beforeEach(async () => {
  rig = createLifecycleRig();
  await rig.start(6, scoreLevel([], 100000));
  await rig.w.advance(3);
});

afterEach(() => teardownLifecycleRig());

/**
 * Line hints and clear animations share this parent, so the node name is what tells them apart.
 */
function effects(name: string): Node[] {
  return rig.main.previewEffectRoot!.children.filter((n) => n.name === name && n.isValid);
}

function skinsAndAngles(name: string): [string, number][] {
  return effects(name).map((n) => [n.getComponent(Skeleton)!.skin, n.angle]);
}

describe('clear animations', () => {
  // colour, rows, columns -> skin and rotation of each instance (rows first)
  const cases: [string, number | null, number[], number[], [string, number][]][] = [
    ['one row in the level colour', 3, [0], [], [['skin4', 0]]],
    ['three rows: the big-clear skin', 3, [0, 1, 2], [], [['skin8', 0], ['skin8', 0], ['skin8', 0]]],
    ['one row and three columns: each direction on its own', 3, [5], [1, 2, 3], [['skin4', 0], ['skin8', 90], ['skin8', 90], ['skin8', 90]]],
    ['colour 8', 8, [], [4], [['skinx', 90]]],
  ];
  it.each(cases)('%s', (_what, colour, rows, cols, want) => {
    boardSeams.showXiaoChuSpine(rows, cols, colour as number);
    expect(skinsAndAngles('clearSpine')).toEqual(want);
    const first = effects('clearSpine')[0];
    // The anchor is the cell with index 4 on the first line, and 42 is half a cell. Moving a row's
    // effect left or a column's effect up by that much centres it between cells 3 and 4, the
    // middle of eight.
    const p = rows.length > 0 ? cellCentre(rows[0], 4) : cellCentre(4, cols[0]);
    const off = rows.length > 0 ? [-42, 0] : [0, 42];
    expect([first.position.x, first.position.y]).toEqual([p.x + off[0], p.y + off[1]]);
  });

  // Colour 0 is a real colour and must not be taken for a missing one; null and an id without a
  // table entry give no skin. Three lines replace the colour's own skin, so colour 5 ends up with
  // skin8.
  it.each([
    [null, 2, null],
    [99, 1, null],
    [0, 2, 'skin1'],
    [5, 3, 'skin8'],
  ] as const)('skin of colour %s with %s lines: %s', (colour, lines, skin) => {
    expect(clearSkinFor(colour, lines)).toBe(skin);
  });

  it('the clear ends when the last animation ends, once', async () => {
    let ended = 0;
    await rig.start(6, scoreLevel(['#######.', '#######.'], 100000));
    await rig.w.advance(3);
    Main.place(0, 7, M[S.I_3], 3);
    // Queuing after the placement is still in time, because the clear stays open while its two
    // animations play. Each end lowers one shared count, and only the one that brings it to 0 runs
    // the callback.
    Main.onClearFinished(() => ended++);
    expect(Main.isClearingSpine).toBe(true);
    expect(effects('clearSpine')).toHaveLength(2);
    await rig.w.advance(0.45);
    expect([Main.isClearingSpine, ended]).toEqual([true, 0]);
    await rig.w.advance(0.1);
    expect([Main.isClearingSpine, ended, effects('clearSpine').length]).toEqual([false, 1, 0]);
  });

  it("an older clear's end does not end a newer clear", async () => {
    await rig.start(6, scoreLevel(['#######.', '', '#######.'], 100000));
    await rig.w.advance(3);
    Main.place(0, 7, M[S.I], 3);
    await rig.w.advance(0.3);
    Main.place(2, 7, M[S.I], 3);
    let ended = 0;
    Main.onClearFinished(() => ended++);
    // The first clear is now 0.55 seconds old and its animation has ended, but the second
    // placement raised the clear token, so that end is ignored. The second clear is only 0.25
    // seconds old and holds the callback until its own end.
    await rig.w.advance(0.25);
    expect([Main.isClearingSpine, ended], 'the first clear ended meanwhile').toEqual([true, 0]);
    await rig.w.advance(0.3);
    expect([Main.isClearingSpine, ended]).toEqual([false, 1]);
  });

  it('without any animation to play the clear ends on the next frame, not inside the clear', async () => {
    rig.main.clearSpinePrefab = null;
    await rig.start(6, scoreLevel(['#######.'], 100000));
    await rig.w.advance(3);
    let ended = 0;
    // Queued before the placement on purpose: if the clear ended inside the call, `ended` would
    // already be 1 right after it.
    Main.onClearFinished(() => ended++);
    Main.place(0, 7, M[S.I], 3);
    expect([Main.isClearingSpine, ended]).toEqual([true, 0]);
    await rig.w.frames(1);
    expect([Main.isClearingSpine, ended]).toEqual([false, 1]);
  });
});

describe('line hints', () => {
  it('show for the lines a dragged piece would complete, and go without touching running clears', async () => {
    await rig.start(6, scoreLevel(['#######.', '', '', '', '', '', '', '...#####'], 100000));
    await rig.w.advance(3);
    boardSeams.showXiaoChuSpine([3], [], 2);
    // The piece has colour 4, yet the hint gets skinx, since hints use one fixed colour's skin.
    // The clear animation started above stays alive throughout, as no time passes in this test.
    Main.preview(0, 7, M[S.I], 4);
    expect(skinsAndAngles('clearPrewSpine')).toEqual([['skinx', 0]]);
    const hint = effects('clearPrewSpine')[0];
    expect(hint.getComponent(Skeleton)!.getCurrent(0)!.loop).toBe(true);
    Main.clearPreview();
    Main.preview(7, 0, M[S.I_111], 4);
    expect(effects('clearPrewSpine')).toHaveLength(1);
    expect(hint.isValid, 'the earlier hint went first').toBe(false);
    Main.clearPreviewClearSpine();
    expect(effects('clearPrewSpine')).toHaveLength(0);
    expect(effects('clearSpine')).toHaveLength(1);
  });
});

describe('touch animation', () => {
  it('plays where a touch starts on the board and is removed at its end', async () => {
    const canvas = rig.w.canvas!;
    const at = { x: 300, y: 500 };
    rig.main.node.emit(NodeEventType.TOUCH_START, new EventTouch(NodeEventType.TOUCH_START, new Touch(1, at, at, { ...at })));
    const clicks = () => canvas.children.filter((n) => n.name === 'click');
    expect(clicks()).toHaveLength(1);
    // The touch is emitted on the controller's node but the animation hangs under the canvas, so
    // the expected point is converted to the canvas's own space.
    const p = canvas.worldToLocal(at);
    expect([clicks()[0].position.x, clicks()[0].position.y]).toEqual([p.x, p.y]);
    await rig.w.advance(0.45);
    expect(clicks()).toHaveLength(0);
  });
});
