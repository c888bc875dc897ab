/*
 * Checks the guide spotlight and the pointing hand by geometry and by real taps in a simulated 720
 * by 1280 world. A mask goes under the canvas, a target is slid in beneath it, and `toGuideNode`
 * moves the hole there while frames are counted at 60 a second. Positions are compared in world
 * units: the canvas centre is (360, 640), so a target at (-200, 300) is expected at (160, 940).
 * Further tests cover the seams that `installGuides` fills for the board and the view, and how the
 * hand fades, bobs and stops.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lifecycleSeams, resetLifecycleSeams } from '../../board/main/lifecycleSeams';
import { assets } from '../../engine/assets/AssetManager';
import { Node } from '../../engine/core/Node';
import { NodeEventType } from '../../engine/input/EventTouch';
import { tapAt } from '../../engine/testing/touch';
import { BlockInputEvents } from '../../engine/ui/BlockInputEvents';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { UITransform } from '../../engine/ui/UITransform';
import { GameUrlInfo } from '../../foundation/app/GameUrlInfo';
import { DEFAULT_BUNDLE } from '../../foundation/app/Res';
import { webRun, world } from '../../foundation/testing/hostKit';
import { gameViewSeams, resetGameViewSeams } from '../gameView/seams';
import { GuideHand } from './GuideHand';
import { GuideMaskBase } from './GuideMaskBase';
import { createMaskBaseNode, registerGuideAssets } from './guidePrefabs';
import { installGuides } from './install';

beforeEach(() => {
  webRun();
  registerGuideAssets();
});

afterEach(() => {
  resetLifecycleSeams();
  resetGameViewSeams();
  vi.restoreAllMocks();
  world.dispose();
});

/**
 * Rounds to whole pixels, so that small floating-point errors from the tweens do not matter.
 */
const round = (v: { x: number; y: number }) => [Math.round(v.x), Math.round(v.y)];
const sizeOf = (n: Node) => [n.getComponent(UITransform)!.width, n.getComponent(UITransform)!.height];

function mask(): GuideMaskBase {
  const n = createMaskBaseNode();
  world.canvas!.addChild(n);
  return n.getComponent(GuideMaskBase)!;
}

/** A button-like target with a tap counter. */
function target(w: number, h: number, x: number, y: number): { n: Node; taps: () => number } {
  const n = new Node('target');
  n.addComponent(UITransform).setContentSize(w, h);
  n.setPosition(x, y, 0);
  let taps = 0;
  n.on(NodeEventType.TOUCH_END, () => taps++);
  // Index 0 puts the target beneath the mask, so a tap gets to it only if the mask lets it
  // through.
  world.canvas!.insertChild(n, 0);
  // `taps` is a function so that a test reads the current count; a plain number would stay at 0.
  return { n, taps: () => taps };
}

describe('generic spotlight', () => {
  it('loads with a blocking backdrop of twice the screen, a hole of the screen and no hand', () => {
    const m = mask();
    expect(sizeOf(m.mainBg!)).toEqual([1440, 2560]);
    expect(m.mainBg!.getComponent(BlockInputEvents)!.enabled).toBe(true);
    expect(sizeOf(m.clickNode!)).toEqual([1440, 2560]);
    expect(m.clickNode!.active).toBe(false);
    // The hole starts as large as the screen, so nothing is darkened until a target is set.
    expect(sizeOf(m.maskNode!)).toEqual([720, 1280]);
    expect(m.hand!.active).toBe(false);
  });

  it('moves the hole in 0.5 s to the target plus the extras, sine in-out, and the plain hand follows and bobs', async () => {
    const m = mask();
    const t = target(200, 80, -200, 300);
    // The two tens are added to the target's width and height, 0.5 is the travel time in seconds
    // and 0 the hand type.
    m.toGuideNode(t.n, 10, 10, 0.5, 0);
    expect(m.hand!.active).toBe(true);
    await world.frames(15);
    // 15 of 30 frames have passed: halfway from (360, 640) to (160, 940) is (260, 790).
    const mid = m.maskNode!.worldPosition;
    // Half the time, half the way for a symmetric easing.
    expect(round(mid)).toEqual([260, 790]);
    await world.frames(15);
    expect(sizeOf(m.maskNode!)).toEqual([210, 90]);
    expect(round(m.maskNode!.worldPosition)).toEqual([160, 940]);
    // The backdrop stays centred on the screen although the hole has moved away from there.
    expect(round(m.mainBg!.worldPosition)).toEqual([360, 640]);
    expect(round(m.hand!.worldPosition)).toEqual([160, 940]);
    await world.frames(30);
    // Half a second after arrival the hand is at the far end of its bob, 50 right and 50 down. It
    // takes another 30 frames to come back.
    expect(round(m.hand!.worldPosition)).toEqual([210, 890]);
    await world.frames(30);
    expect(round(m.hand!.worldPosition)).toEqual([160, 940]);
    // 300 frames are five full loops of 60, so an error that added up per loop would show here.
    await world.frames(60 * 5);
    expect(round(m.hand!.worldPosition)).toEqual([160, 940]);
  });

  it('hand type 1: hidden while it moves, then shown turned to -140 degrees, looping without drift', async () => {
    const m = mask();
    const t = target(100, 100, 0, 0);
    m.toGuideNode(t.n, 10, 10, 0.5, 1);
    expect(m.hand!.active).toBe(false);
    await world.frames(29);
    expect(m.hand!.active).toBe(false);
    await world.frames(1);
    expect(m.hand!.active).toBe(true);
    // The turn is already set in the frame in which the hand first shows, the 30th of the move.
    expect(m.hand!.angle).toBe(-140);
    await world.frames(30);
    // This loop swings between two offsets from the target at (360, 640): (-30, 50) here and (-15,
    // 20) half a second later. The 240 frames at the end are four loops and must finish on the
    // same point.
    expect(round(m.hand!.worldPosition)).toEqual([330, 690]);
    await world.frames(30);
    expect(round(m.hand!.worldPosition)).toEqual([345, 660]);
    await world.frames(60 * 4);
    expect(round(m.hand!.worldPosition)).toEqual([345, 660]);
  });

  it('a target without a size changes nothing', async () => {
    const m = mask();
    // The bare node has no `UITransform`, so there is no size to take. Null as a target is
    // accepted as well.
    m.toGuideNode(new Node('bare'), 10, 10, 0.5, 0);
    m.toGuideNode(null, 10, 10, 0.5, 0);
    await world.frames(40);
    expect(sizeOf(m.maskNode!)).toEqual([720, 1280]);
    expect(m.hand!.active).toBe(false);
  });

  it('a tap inside the hole reaches the target; a tap on the darkened part is blocked', async () => {
    const m = mask();
    const t = target(200, 80, -200, 300);
    const other = target(100, 100, 200, -400);
    m.toGuideNode(t.n, 10, 10, 0.5, 0);
    await world.frames(31);
    // The hole is 210 by 90 around (160, 940), so this tap falls inside it. The next one, at (560,
    // 240), is right on the other target but in the dark part.
    tapAt(160, 940);
    tapAt(560, 240);
    expect(t.taps()).toBe(1);
    expect(other.taps()).toBe(0);
    // With the blocking lifted, the same tap counts. This proves that the mask stopped the earlier
    // one and that the position was right.
    m.cancelInputEvent();
    tapAt(560, 240);
    expect(other.taps()).toBe(1);
  });

  it('a new target stops the running hand loop and starts one at the new place', async () => {
    const m = mask();
    m.toGuideNode(target(100, 100, 0, 0).n, 0, 0, 0.5, 0);
    // 30 frames of travel and 15 of bobbing, so the first loop is in mid-swing when the target
    // changes.
    await world.frames(45);
    m.toGuideNode(target(100, 100, 100, 100).n, 0, 0, 0, 0);
    await world.frames(2);
    // The new place is (460, 740). The old loop moves between x 360 and 410, so a leftover of it
    // would pull the hand below 460.
    expect(round(m.hand!.worldPosition)[0]).toBeGreaterThanOrEqual(460);
    // Only the new loop: within 50 px right and down of the new place, and back there once a loop.
    let nearest = Infinity;
    for (let i = 0; i < 120; i++) {
      await world.frames(1);
      const [x, y] = round(m.hand!.worldPosition);
      expect(x - 460).toBeGreaterThanOrEqual(0);
      expect(x - 460).toBeLessThanOrEqual(50);
      expect(740 - y).toBeGreaterThanOrEqual(0);
      expect(740 - y).toBeLessThanOrEqual(50);
      nearest = Math.min(nearest, x - 460);
    }
    // The bounds alone would also pass for a hand standing still at some offset. Coming within a
    // pixel of the start shows that it really loops.
    expect(nearest).toBeLessThanOrEqual(1);
  });

  it('the tap area calls back when bound and goes quiet when unbound; a bound backdrop closes the spotlight', async () => {
    const m = mask();
    const cb = vi.fn();
    m.bindClickNodeCloseEvent(cb);
    expect(m.clickNode!.active).toBe(true);
    tapAt(100, 100);
    expect(cb).toHaveBeenCalledTimes(1);
    m.unbindClickNodeCloseEvent();
    expect(m.clickNode!.active).toBe(false);
    tapAt(100, 100);
    expect(cb).toHaveBeenCalledTimes(1);
    // No extras and no travel time: the hole is at once 100 by 100 around the screen centre, from
    // 310 to 410 across.
    m.toGuideNode(target(100, 100, 0, 0).n, 0, 0, 0, 0);
    await world.frames(2);
    m.bindNodeCloseEvent();
    // Inside the hole, so the spotlight must survive. The tap at (100, 100) lands on the backdrop
    // and closes it.
    tapAt(360, 640);
    expect(m.node.isValid).toBe(true);
    tapAt(100, 100);
    expect(m.node.isValid).toBe(false);
  });
});

describe('installGuides', () => {
  it('the board gets a loaded mask that points at its button; the view points a mask at a target', async () => {
    installGuides();
    const loaded = await lifecycleSeams.loadGuideMask();
    expect(loaded).not.toBeNull();
    // The loader returns a mask that is not yet in the scene; the caller has to add it.
    world.canvas!.addChild(loaded!.node);
    const t = target(120, 60, 100, -200);
    loaded!.toGuideNode(t.n, 10, 10, 0.5, 1);
    await world.frames(31);
    expect(sizeOf(loaded!.node.getComponent(GuideMaskBase)!.maskNode!)).toEqual([130, 70]);

    const view = createMaskBaseNode();
    world.canvas!.addChild(view);
    // The extras may be negative: 120 by 60 with 0 and -20 gives a hole of 120 by 40.
    gameViewSeams.toGuideNode(view, t.n, 0, -20);
    await world.frames(31);
    const c = view.getComponent(GuideMaskBase)!;
    expect(sizeOf(c.maskNode!)).toEqual([120, 40]);
    expect(c.hand!.active).toBe(true);
  });

  it('a mask prefab that does not load gives null, so the board goes on', async () => {
    installGuides();
    // Emptied after the install, so the loader is in place but finds no prefab to load.
    assets.reset();
    expect(await lifecycleSeams.loadGuideMask()).toBeNull();
  });

  it('a mask prefab without the component gives null', async () => {
    installGuides();
    // Registers a plain node under the mask's path, so the load itself succeeds and just the
    // component is absent.
    assets.register(DEFAULT_BUNDLE, GameUrlInfo.guideMaskPrefabPath, (await import('../../engine/assets/types')).Prefab, () => new Node('plain'));
    expect(await lifecycleSeams.loadGuideMask()).toBeNull();
  });
});

describe('pointing hand', () => {
  it('fades in over 0.3 s, bobs, and on hide stops and fades out over 0.3 s', async () => {
    const n = new Node('hand');
    n.addComponent(UITransform).setContentSize(50, 50);
    n.addComponent(UIOpacity).opacity = 0;
    world.canvas!.addChild(n);
    const h = n.addComponent(GuideHand);
    h.showHand();
    // 18 frames are the 0.3 s of the fade. The bob starts after it, which is why the position is
    // still (0, 0).
    await world.frames(18);
    expect(n.getComponent(UIOpacity)!.opacity).toBe(255);
    expect(round(n.position)).toEqual([0, 0]);
    await world.frames(30);
    expect(round(n.position)).toEqual([50, -50]);
    // Hidden at the far end of the bob, where a loop still running, or a jump back to the start,
    // would change the position.
    h.hideHand();
    const p = round(n.position);
    await world.frames(18);
    expect(n.getComponent(UIOpacity)!.opacity).toBe(0);
    expect(round(n.position)).toEqual(p);
    expect(h.tweens).toBeNull();
  });

  it('destroying it stops the loop', async () => {
    const n = new Node('hand');
    world.canvas!.addChild(n);
    const h = n.addComponent(GuideHand);
    h.showHand();
    await world.frames(30);
    // Held before the destroy, because the component may let go of its reference while cleaning
    // up.
    const loop = h.tweens!;
    const stop = vi.spyOn(loop, 'stop');
    h.destroy();
    await world.frames(1);
    expect(stop).toHaveBeenCalled();
  });
});
