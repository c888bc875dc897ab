/*
 * Exercises scene nodes in three groups: transform maths, tree operations, and events across a
 * node's life. A fresh world is created before each test, though only the path lookup and event
 * tests attach nodes to its canvas; the others work on loose trees. One table of parent transforms
 * drives two tests, first for point conversion and then for reparenting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createWorld, type World } from '../testing/World';
import { engineConsole } from '../platform/console';
import { Component } from './Component';
import { Vec3 } from './math/Vec3';
import { Node } from './Node';

let w: World;
beforeEach(() => {
  engineConsole.setSink(() => {});
  w = createWorld();
});
afterEach(() => engineConsole.setSink(null));

/**
 * Compares to nine decimals because the sine and cosine of angles such as 90 degrees are not exact
 * in floating point. z is not checked.
 */
function near(v: { x: number; y: number }, x: number, y: number): void {
  expect(v.x).toBeCloseTo(x, 9);
  expect(v.y).toBeCloseTo(y, 9);
}

/** A parent with the given transform, and a child at local (10, 0). */
const transforms: Array<[string, Partial<{ x: number; y: number; angle: number; sx: number; sy: number }>, [number, number]]> = [
  ['translate', { x: 100, y: 50 }, [110, 50]],
  ['rotate 90 ccw', { angle: 90 }, [0, 10]],
  ['rotate -90', { angle: -90 }, [0, -10]],
  ['rotate 30', { angle: 30 }, [10 * Math.cos(Math.PI / 6), 5]],
  ['mirror x', { sx: -1 }, [-10, 0]],
  ['scale 2, -3', { sx: 2, sy: -3 }, [20, 0]],
  ['mirror x, rotate 90, offset', { x: 5, y: 5, sx: -1, angle: 90 }, [5, -5]],
];

describe('transforms', () => {
  // Scale applies first, then rotation, then translation. In the last row (10, 0) is mirrored to
  // (-10, 0), turned 90 degrees to (0, -10), and offset by (5, 5) to land on (5, -5).
  it.each(transforms)('%s: the child lands right and world position round-trips', (_n, t, [wx, wy]) => {
    const p = new Node('p');
    p.setPosition(t.x ?? 0, t.y ?? 0);
    p.angle = t.angle ?? 0;
    p.setScale(t.sx ?? 1, t.sy ?? 1);
    const c = new Node('c');
    p.addChild(c);
    c.setPosition(10, 0);
    near(c.worldPosition, wx, wy);
    near(p.worldToLocal(p.localToWorld(new Vec3(3, -7))), 3, -7);

    c.worldPosition = new Vec3(42, -17, 0);
    near(c.worldPosition, 42, -17);
    // Going back to the first world point must give back the original local (10, 0), which checks
    // the conversion through the parent's inverse matrix.
    c.setWorldPosition(wx, wy);
    near(c.position, 10, 0);
  });

  it.each(transforms)('%s: setParent(keepWorld) keeps the world transform', (_n, t) => {
    const p = new Node('p');
    p.setPosition(t.x ?? 0, t.y ?? 0);
    p.angle = t.angle ?? 0;
    p.setScale(t.sx ?? 1, t.sy ?? 1);
    const c = new Node('c');
    c.setPosition(10, 4);
    c.angle = 15;
    c.setScale(-1, 1);
    p.addChild(c);
    // The clone is needed: getWorldMatrix returns the node's cached matrix, which is recomputed in
    // place, so without a copy before and after would be the same object and the comparison could
    // not fail.
    const before = c.getWorldMatrix().clone();
    const other = new Node('other');
    other.setPosition(-30, 70);
    other.angle = 45;
    c.setParent(other, true);
    const after = c.getWorldMatrix();
    // a non-uniform scale on a rotated child is a skew, which no angle and scale can hold: only
    // the world position is kept exactly then
    const skewed = Math.abs(t.sx ?? 1) !== Math.abs(t.sy ?? 1);
    // Absolute values are compared because a pure mirror adds no skew. Only the "scale 2, -3" row
    // is limited to the position; the others must match in all six entries.
    const keys = skewed ? (['tx', 'ty'] as const) : (['a', 'b', 'c', 'd', 'tx', 'ty'] as const);
    for (const k of keys) expect(after[k]).toBeCloseTo(before[k], 9);
  });

  // A scale of (-1, 1) at angle 0 gives the same matrix as (1, -1) at 180 degrees. keepWorldUnder
  // tells decompose whether scale.x was negative, so the first form is the one kept.
  it('keeps a mirrored node mirrored on x when moved under an untransformed parent', () => {
    const a = new Node('a');
    a.setScale(-1, 1);
    a.setPosition(5, 6);
    const b = new Node('b');
    b.setPosition(100, 100);
    b.addChild(a);
    a.setParent(new Node('root'), true);
    expect([a.scale.x, a.scale.y, a.angle]).toEqual([-1, 1, 0]);
    near(a.position, 105, 106);
  });

  it('world matrices follow later changes of an ancestor', () => {
    const a = new Node('a');
    const b = new Node('b');
    const c = new Node('c');
    a.addChild(b);
    b.addChild(c);
    c.setPosition(1, 0);
    // This read also fills the cached matrices of a and b. Marking dirty stops at a node that is
    // already dirty, so without reads between the changes the test would not show that a change
    // reaches clean descendants.
    near(c.worldPosition, 1, 0);
    a.setPosition(10, 0);
    near(c.worldPosition, 11, 0);
    b.angle = 90;
    // b turns the local (1, 0) of c into (0, 1), and a then adds 10 on x.
    near(c.worldPosition, 10, 1);
  });

  it('setters copy: the caller keeps its own vector', () => {
    const n = new Node();
    const v = new Vec3(1, 2, 3);
    n.position = v;
    v.x = 99;
    expect(n.position.x).toBe(1);
    // A single number sets x and y alike and leaves z at 1.
    n.scale = 2;
    expect([n.scale.x, n.scale.y, n.scale.z]).toEqual([2, 2, 1]);
    // With no z argument, the 3 copied from v stays.
    n.setPosition(5, 6);
    expect(n.getPosition()).toEqual(new Vec3(5, 6, 3));
  });

  it('ignores a non-finite value with a warning, never stores NaN', () => {
    const n = new Node();
    // Each axis is checked separately: x falls back to its current 0 while the valid 4 is still
    // stored.
    n.setPosition(NaN, 4);
    n.angle = Infinity;
    expect([n.position.x, n.position.y, n.angle]).toEqual([0, 4, 0]);
  });
});

describe('hierarchy', () => {
  function parentWith(...names: string[]): Node {
    const p = new Node('p');
    for (const name of names) p.addChild(new Node(name));
    return p;
  }
  const names = (p: Node) => p.children.map((c) => c.name);

  // c starts at index 2. Exactly -1 means last, while other negative values such as -5 clamp to
  // the front.
  it.each([
    [0, ['c', 'a', 'b']],
    [1, ['a', 'c', 'b']],
    [999, ['a', 'b', 'c']],
    [-1, ['a', 'b', 'c']],
    [-5, ['c', 'a', 'b']],
  ])('setSiblingIndex(%i) is clamped', (index, expected) => {
    const p = parentWith('a', 'b', 'c');
    p.getChildByName('c')!.setSiblingIndex(index);
    expect(names(p)).toEqual(expected);
  });

  it('insertChild places at an index; getSiblingIndex reads it', () => {
    const p = parentWith('a', 'b');
    const x = new Node('x');
    p.insertChild(x, 1);
    expect(names(p)).toEqual(['a', 'x', 'b']);
    expect(x.getSiblingIndex()).toBe(1);
  });

  it('finds by name, by path and from the scene root', () => {
    const board = new Node('board');
    const label = new Node('Label');
    board.addChild(label);
    w.canvas!.addChild(board);
    expect(board.getChildByPath('Label')).toBe(label);
    expect(Node.find('Canvas/board/Label')).toBe(label);
    // The leading slash yields an empty path part, which the walk skips.
    expect(Node.find('/Canvas/board')).toBe(board);
    expect(Node.find('Canvas/nothing/Label')).toBeNull();
  });

  it('refuses to make a node its own descendant', () => {
    const a = new Node('a');
    const b = new Node('b');
    a.addChild(b);
    // The move is refused before any link changes, with a logged error rather than an exception,
    // so both parents stay as they were.
    b.addChild(a);
    expect(a.parent).toBeNull();
    expect(b.parent).toBe(a);
  });

  it('removeAllChildren detaches, destroyAllChildren destroys', () => {
    const p = parentWith('a', 'b');
    // children is the live list, so both nodes are taken out before removeAllChildren empties it.
    const [a, b] = p.children;
    p.removeAllChildren();
    expect([p.childrenCount, a.isValid, b.parent]).toEqual([0, true, null]);
    p.addChild(a);
    p.destroyAllChildren();
    expect([p.childrenCount, a.isValid]).toEqual([0, false]);
  });
});

describe('node events', () => {
  it('destroy drops the node listeners; disabling a component leaves the ones it added', () => {
    const n = new Node('n');
    // The node must be in the active scene before addComponent, because onLoad runs at once only
    // there. That puts the component's listener ahead of the one added below, hence the order
    // 'comp', 'a'.
    w.canvas!.addChild(n);
    const got: string[] = [];
    const c = n.addComponent(
      class extends Component {
        onLoad() {
          this.node.on('ping', () => got.push('comp'), this);
        }
      },
    );
    n.on('ping', (x: string) => got.push(x));
    c.enabled = false;
    n.emit('ping', 'a');
    expect(got).toEqual(['comp', 'a']);
    n.destroy();
    expect(n.hasEventListener('ping')).toBe(false);
    // destroy has cleared the listeners, so this emit returns without calling anything and got
    // stays the same.
    n.emit('ping', 'b');
    expect(got).toEqual(['comp', 'a']);
  });
});
