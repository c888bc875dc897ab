/*
 * Checks that SceneMirror turns the engine's node tree into a matching tree of pixi containers,
 * without a renderer or a browser. A test builds nodes in a fresh world, calls `sync`, then finds
 * the containers by node name and reads their transforms, bounds, alpha and masks. The engine's
 * own world matrices and label sizes serve as the expected values, so the two sides are compared
 * rather than fixed to pixels. Changes made to nodes are checked only after another `sync`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// pixi reads navigator when it loads; Node 20 has none
vi.hoisted(() => {
  // vi.hoisted runs this before the imports are evaluated, which a plain statement would not do;
  // ??= keeps a navigator that already exists.
  (globalThis as { navigator?: unknown }).navigator ??= { userAgent: 'node' };
});

import type { Container, Graphics, Text } from 'pixi.js';
import { SpriteFrame } from '../assets/types';
import { Node } from '../core/Node';
import { createWorld, type World } from '../testing/World';
import { Camera } from '../ui/Camera';
import { Label } from '../ui/Label';
import { Mask } from '../ui/Mask';
import { Sprite } from '../ui/Sprite';
import { UIOpacity } from '../ui/UIOpacity';
import { UITransform } from '../ui/UITransform';
import { SceneMirror } from './SceneMirror';

let w: World;
let canvas: Node;
let mirror: SceneMirror;
/**
 * Pixels per design unit. With H as the height for the y flip, world (360, 640) lands on pixel
 * (180, 320).
 */
const SCALE = 0.5;
const H = 1280;

beforeEach(() => {
  w = createWorld();
  canvas = w.canvas!;
  mirror = new SceneMirror();
});

const sync = () => mirror.sync(w.scene, SCALE, 720, H);

function box(name: string, parent: Node, wd = 100, ht = 100, x = 0, y = 0): Node {
  const n = new Node(name);
  n.addComponent(UITransform).setContentSize(wd, ht);
  n.setPosition(x, y);
  parent.addChild(n);
  return n;
}

/** The pixi container of a node, found by its label under the stage. */
function viewOf(n: Node): Container {
  // The deep search returns the first match, so node names must be unique within a test.
  const found = mirror.stage.getChildByLabel(n.name, true);
  if (!found) throw new Error(`no view for ${n.name}`);
  return found;
}

/** The first pixi text under a view. */
function findText(c: Container): Text | null {
  if ('style' in c && 'text' in c) return c as Text;
  for (const k of c.children) {
    const t = findText(k as Container);
    if (t) return t;
  }
  return null;
}

/** Where the engine says a local point of `n` is on screen: world, then y flipped and scaled. */
function expectedPixel(n: Node, x: number, y: number): { x: number; y: number } {
  // Leaves the camera out; a test that has one must add its shift by hand.
  const p = n.localToWorld({ x, y });
  return { x: p.x * SCALE, y: (H - p.y) * SCALE };
}

describe('SceneMirror', () => {
  it('places every node where the engine world matrix puts it: rotation, mirroring and nesting included', () => {
    const a = box('a', canvas, 100, 100, 120, -80);
    a.angle = 30;
    a.setScale(-1.5, 0.75);
    const b = box('b', a, 10, 10, 40, 25);
    b.angle = -90;
    b.setScale(2, 2);
    sync();
    // Points away from the origin reveal a wrong rotation or scale, while b's origin checks only
    // where its parent's transform puts it.
    for (const [n, x, y] of [
      [a, 10, 0],
      [b, 7, -3],
      [b, 0, 0],
    ] as const) {
      const got = viewOf(n).toGlobal({ x, y });
      const want = expectedPixel(n, x, y);
      expect(got.x).toBeCloseTo(want.x, 6);
      expect(got.y).toBeCloseTo(want.y, 6);
    }
  });

  it('follows moves, and the camera shifts everything the other way', () => {
    const a = box('a', canvas);
    sync();
    a.setPosition(50, 60);
    const cam = box('cam', canvas, 0, 0);
    cam.addComponent(Camera);
    cam.setPosition(10, -20);
    sync();
    const got = viewOf(a).toGlobal({ x: 0, y: 0 });
    const want = expectedPixel(a, 0, 0);
    expect(got.x).toBeCloseTo(want.x - 10 * SCALE, 6);
    // The camera sits 20 below the centre, so things move up the screen: in y-down pixels that is
    // 20 * 0.5 = 10 less.
    expect(got.y).toBeCloseTo(want.y - 20 * SCALE, 6);
  });

  it('draws children in the engine order and follows sibling changes', () => {
    const names = ['x', 'y', 'z'];
    const nodes = names.map((n) => box(n, canvas));
    sync();
    // A view's last child is the container that holds its child nodes' views; the node's own
    // drawing sits in an earlier one.
    const order = () => viewOf(canvas).children.at(-1)!.children.map((c) => c.label);
    expect(order()).toEqual(names);
    // An index past the end means last place: the order becomes y, z, x, and moving z under y
    // leaves y, x.
    nodes[0].setSiblingIndex(999);
    nodes[2].setParent(nodes[1]);
    sync();
    expect(order()).toEqual(['y', 'x']);
    expect(viewOf(nodes[1]).children.at(-1)!.children.map((c) => c.label)).toEqual(['z']);
  });

  it('multiplies opacity down the tree; a disabled UIOpacity counts as opaque', () => {
    const a = box('a', canvas);
    a.addComponent(UIOpacity).opacity = 128;
    const b = box('b', a);
    const ob = b.addComponent(UIOpacity);
    ob.opacity = 100;
    sync();
    // Passing false makes pixi work the alpha out through the parents instead of using a stored
    // value, as nothing has been rendered. Here it is about 0.502 * 0.392 = 0.197.
    expect(viewOf(b).getGlobalAlpha(false)).toBeCloseTo((128 / 255) * (100 / 255), 6);
    ob.enabled = false;
    sync();
    expect(viewOf(b).getGlobalAlpha(false)).toBeCloseTo(128 / 255, 6);
  });

  it('hides an inactive subtree and reuses its objects when it comes back; destroyed or detached nodes are dropped', () => {
    const a = box('a', canvas);
    const child = box('child', a);
    sync();
    const before = viewOf(child);
    a.active = false;
    sync();
    expect(viewOf(a).visible).toBe(false);
    a.active = true;
    sync();
    expect(viewOf(child)).toBe(before);
    const views = mirror.viewCount;
    child.destroy();
    // Attached and detached between two syncs, this node must leave no view behind, so the count
    // falls by one, for `child` alone.
    box('other', canvas).removeFromParent();
    sync();
    expect(mirror.viewCount).toBe(views - 1);
    expect(before.destroyed).toBe(true);
    expect(mirror.stage.getChildByLabel('child', true)).toBeNull();
  });

  it('draws a colour sprite over the node rect with its anchor, tinted', () => {
    const a = box('a', canvas, 80, 40);
    a.getComponent(UITransform)!.setAnchorPoint(0, 1);
    const s = a.addComponent(Sprite);
    s.spriteFrame = SpriteFrame.fromColor('#3e63dd');
    s.color = '#ff000080';
    sync();
    // The first container holds the node's own drawing, and its first child is the sprite's body.
    const body = viewOf(a).children[0].children[0] as Container;
    const b = body.getLocalBounds();
    // anchor (0, 1): the rect hangs below and right of the origin, in y-up node space
    expect([b.minX, b.minY, b.maxX, b.maxY].map(Math.round)).toEqual([0, -40, 80, 0]);
    expect(body.tint).toBe(0xff0000);
    // The colour is split: its RGB becomes the tint and its last byte, 0x80 = 128, the alpha.
    expect(body.alpha).toBeCloseTo(128 / 255, 6);
    s.spriteFrame = null;
    sync();
    expect(body.getLocalBounds().maxX - body.getLocalBounds().minX).toBe(0);
  });

  it('a FILLED sprite shows only its fill range', () => {
    const a = box('a', canvas, 200, 20);
    const s = a.addComponent(Sprite);
    s.spriteFrame = SpriteFrame.fromColor('#46a758');
    s.type = Sprite.Type.FILLED;
    s.fillRange = 0.25;
    sync();
    const body = viewOf(a).children[0].children[0] as Container;
    const [shape, m] = body.children as Graphics[];
    expect(shape.mask).toBe(m);
    const mb = m.getLocalBounds();
    // A quarter of the 200 width is 50, counted from the left edge at -100. The shape stays whole
    // and the mask cuts it.
    expect([mb.minX, mb.maxX].map(Math.round)).toEqual([-100, -50]);
  });

  it('an inverted mask keeps the children outside the hole only', () => {
    const hole = box('hole', canvas, 100, 60, 0, 0);
    hole.addComponent(Mask).inverted = true;
    box('backdrop', hole, 2000, 2000);
    sync();
    const content = viewOf(hole).children.at(-1) as Container;
    const shape = content.mask as Graphics;
    expect(shape).toBeTruthy();
    // The mask shape covers what stays visible, so a point in the hole must miss it. The hole
    // reaches 50 sideways and 30 up and down: (45, 25) is inside, (55, 0) and (0, -35) are
    // outside.
    expect(shape.containsPoint({ x: 0, y: 0 })).toBe(false);
    expect(shape.containsPoint({ x: 45, y: 25 })).toBe(false);
    expect(shape.containsPoint({ x: 55, y: 0 })).toBe(true);
    expect(shape.containsPoint({ x: 0, y: -35 })).toBe(true);
    expect(shape.containsPoint({ x: 900, y: 900 })).toBe(true);
  });

  // The sizes rest on the headless estimate of 0.55 em per character. Ten characters at 28 take
  // 154, so SHRINK draws them at 28 * 76 / 154, about 13.8. The NONE text takes 92.4, also wider
  // than 76, yet stays at 28.
  it.each([
    ['NONE keeps its size and draws on one line', Label.Overflow.NONE, '1347.8', 28, false],
    ['SHRINK draws a text that fits at its size', Label.Overflow.SHRINK, '0', 28, false],
    ['SHRINK draws a wide text smaller and never wraps it', Label.Overflow.SHRINK, '999999.999', 28 * (76 / (10 * 0.55 * 28)), false],
    ['CLAMP wraps inside the box', Label.Overflow.CLAMP, '999999.999', 28, true],
  ])('a label is drawn at the size and wrap the engine reports: %s', (_, overflow, value, size, wraps) => {
    const n = box('balance', canvas, 76, 32);
    const l = n.addComponent(Label);
    l.overflow = overflow;
    // Sets the box again once the label and its overflow are in place, because shrinking and
    // wrapping are worked out from this width.
    if (overflow !== Label.Overflow.NONE) n.getComponent(UITransform)!.setContentSize(76, 32);
    l.fontSize = 28;
    l.string = value;
    sync();
    const text = findText(viewOf(n))!;
    expect(text.text).toBe(value);
    expect(text.style.fontSize).toBeCloseTo(l.actualFontSize, 6);
    // The line above ties pixi to the engine's size; this one ties the engine's size to the worked
    // number, so both cannot drift together.
    expect(l.actualFontSize).toBeCloseTo(size, 4);
    expect(text.style.wordWrap).toBe(wraps);
  });
});
