/*
 * Checks UITransform's geometry, change events and input handling, then UIOpacity's rounding and
 * its product along the parent chain. The geometry cases hang a node under the canvas of a fresh
 * world, since world-space results depend on the whole chain of parents. The opacity cases need no
 * world and use detached nodes. Console output is silenced before each test, and a test that
 * counts warnings installs its own sink.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../core/Node';
import { engineConsole } from '../platform/console';
import { createWorld, type World } from '../testing/World';
import { UIOpacity } from './UIOpacity';
import { TransformEventType, UITransform } from './UITransform';

let w: World;
beforeEach(() => {
  w = createWorld();
  engineConsole.setSink(() => {});
});

/**
 * Size and setup are applied before the node joins the canvas. The canvas origin lies at world
 * (360, 640), which is where the expected world coordinates below start from.
 */
function nodeWith(size: [number, number], setup?: (n: Node, t: UITransform) => void): [Node, UITransform] {
  const n = new Node('n');
  const t = n.addComponent(UITransform);
  t.setContentSize(size[0], size[1]);
  setup?.(n, t);
  w.canvas!.addChild(n);
  return [n, t];
}

describe('UITransform', () => {
  it('converts between world space and the node space around its anchor', () => {
    const [n, t] = nodeWith([100, 100], (node) => {
      node.setPosition(100, 50);
      node.setScale(2, 2);
      node.angle = 90;
    });
    // The point is 20 above the node's origin in world space. Undoing the 90 degree turn gives
    // (20, 0), and undoing the scale of 2 gives (10, 0).
    const local = t.convertToNodeSpaceAR({ x: 360 + 100, y: 640 + 50 + 20 });
    expect(local.x).toBeCloseTo(10);
    expect(local.y).toBeCloseTo(0);
    const back = t.convertToWorldSpaceAR(local);
    expect(back.x).toBeCloseTo(460);
    expect(back.y).toBeCloseTo(710);
    expect(n.worldPosition.x).toBe(460);
  });

  it('gives the world box of the rectangle, anchor and scale applied', () => {
    const [, t] = nodeWith([100, 40], (node, tr) => {
      tr.setAnchorPoint(0, 1);
      node.setScale(2, 0.5);
    });
    const r = t.getBoundingBoxToWorld();
    // Anchor (0, 1) puts the local rect at x 0..100 and y -40..0. Scaling makes that 0..200 and
    // -20..0, so the box starts at (360, 620).
    expect([r.x, r.y, r.width, r.height]).toEqual([360, 620, 200, 20]);
    expect(t.getBoundingBox().width).toBe(200);
  });

  it('tells the node when its size changes, not when it stays', () => {
    const [n, t] = nodeWith([10, 10]);
    const spy = vi.fn();
    // Subscribed after nodeWith has set the size, so only the two real changes below count; width
    // = 10 equals the current value and returns early.
    n.on(TransformEventType.SIZE_CHANGED, spy);
    t.width = 10;
    t.setContentSize(20, 10);
    t.height = 30;
    expect(spy).toHaveBeenCalledTimes(2);
    expect(t.contentSize).toEqual({ width: 20, height: 30 });
  });

  it('a second UITransform on the node works on the first, so nothing reads a stale size', () => {
    const n = new Node('label');
    const first = n.addComponent(UITransform);
    const second = n.addComponent(UITransform);
    second.setContentSize(300, 60);
    // Setting one axis passes the other's current value along, so the first transform keeps
    // anchorX at 0.5.
    second.anchorY = 0;
    expect(n.getComponent(UITransform)).toBe(first);
    expect([first.width, first.height, first.anchorX, first.anchorY]).toEqual([300, 60, 0.5, 0]);
    expect(second.width).toBe(300);
  });

  it('keeps its size on bad input, with a warning', () => {
    const warn = vi.fn();
    engineConsole.setSink(warn);
    const [, t] = nodeWith([10, 10]);
    t.width = NaN;
    expect(t.width).toBe(10);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('UIOpacity', () => {
  it.each([
    [100, 100],
    [254.6, 255],
    [300, 255],
    [-5, 0],
    [0.4, 0],
  ])('%s is kept as %s', (v, out) => {
    const o = new Node('n').addComponent(UIOpacity);
    o.opacity = v;
    expect(o.opacity).toBe(out);
  });

  it('is absent until added; a bad value keeps the old one', () => {
    const n = new Node('n');
    expect(n.getComponent(UIOpacity)).toBeNull();
    const o = n.addComponent(UIOpacity);
    o.opacity = 100;
    o.opacity = NaN;
    expect(o.opacity).toBe(100);
  });

  it('multiplies down the tree for the renderer', () => {
    const a = new Node('a');
    const b = new Node('b');
    a.addChild(b);
    a.addComponent(UIOpacity).opacity = 51;
    // Stored as 128 because the setter rounds, while 51 / 255 is exactly 0.2; the product is about
    // 0.1004.
    b.addComponent(UIOpacity).opacity = 127.5;
    expect(UIOpacity.effectiveAlpha(b)).toBeCloseTo(0.2 * (128 / 255));
  });
});
