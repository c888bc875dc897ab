/*
 * Checks two components that keep a node placed relative to others: one holds node B at a distance
 * from node A in one of four directions, the other puts its own node midway between two nodes on
 * one axis. The builders keeper and centre make a small tree and set the component's properties
 * before the tree joins the scene. The tests then step frames or call forceUpdate, and read
 * positions. They share the world w, which is made anew before each test, so nodes must join the
 * current w.scene.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../engine/core/Node';
import { createWorld, type World } from '../engine/testing/World';
import { NodeDistanceComp } from './NodeDistanceComp';
import { TwoNodesCenterComp } from './TwoNodesCenterComp';

let w: World;
beforeEach(() => {
  w = createWorld();
});

function child(parent: Node, name: string, x: number, y: number): Node {
  const n = new Node(name);
  n.setPosition(x, y);
  parent.addChild(n);
  return n;
}

describe('NodeDistanceComp', () => {
  // A stands at (100, 50) and B at the origin under one unmoved row, so their local and world
  // positions agree. props is spread last and can replace even the two nodes.
  function keeper(props: Partial<NodeDistanceComp>): { c: NodeDistanceComp; a: Node; b: Node } {
    const row = new Node('row');
    const a = child(row, 'A', 100, 50);
    const b = child(row, 'B', 0, 0);
    const c = row.addComponent(NodeDistanceComp);
    Object.assign(c, { nodeA: a, nodeB: b, ...props });
    w.scene.addChild(row);
    return { c, a, b };
  }

  it.each([
    ['right', 0, { x: 100 + 50 + 10, y: 50 + 5 }],
    ['left: 60 px left with distance 50 and offsetX 10', 1, { x: 100 - 60, y: 50 + 5 }],
    ['above', 2, { x: 100 + 10, y: 50 + 55 }],
    ['below', 3, { x: 100 + 10, y: 50 - 55 }],
  ])('places B %s of A when it starts', async (_name, direction, want) => {
    const { b } = keeper({ direction: direction as 0, distance: 50, offsetX: 10, offsetY: 5 });
    // Joining the scene alone moves nothing; the first frame does the placing.
    expect(b.position).toMatchObject({ x: 0, y: 0 });
    await w.frames(1);
    expect(b.position).toMatchObject(want);
  });

  it('never goes below distance 0, and the setters place at once', async () => {
    // The negative distance comes in through the property, not through setDistance. Taken as it
    // stands, -30 would put B at x 70, so the 100 below shows that it counts as 0.
    const { c, a, b } = keeper({ distance: -30 });
    await w.frames(1);
    expect(b.position.x).toBe(100);
    c.setDistance(-5);
    expect(c.distance).toBe(0);
    c.setDistance(20);
    expect(b.position.x).toBe(120);
    c.setDirection(2);
    expect(b.position).toMatchObject({ x: 100, y: 70 });
    // A direction outside 0 to 3 is ignored and the last good one stays, so the next placement is
    // still above A: y = 50 + 20 + 4 = 74.
    c.setDirection(9);
    expect(c.direction).toBe(2);
    c.setOffset(3, 4);
    expect(b.position).toMatchObject({ x: 103, y: 74 });
    a.setPosition(0, 0);
    c.forceUpdate();
    expect(b.position).toMatchObject({ x: 3, y: 24 });
  });

  it('works in world space for nodes under different parents', async () => {
    const left = new Node('left');
    left.setPosition(200, 300);
    left.setScale(2, 2);
    const right = new Node('right');
    right.setPosition(-50, 10);
    w.scene.addChild(left);
    w.scene.addChild(right);
    const a = child(left, 'A', 10, 10);
    const b = child(right, 'B', 0, 0);
    // A's world position is (200 + 10 * 2, 300 + 10 * 2) = (220, 320). The distance of 40 is added
    // in world units, untouched by the left parent's scale, which gives x 260.
    const c = right.addComponent(NodeDistanceComp);
    Object.assign(c, { nodeA: a, nodeB: b, distance: 40, useWorldPosition: true });
    c.forceUpdate();
    expect(b.worldPosition).toMatchObject({ x: 260, y: 320 });
  });

  it.each([
    ['every frame with interval 0', 0, [1, 2, 3, 4, 5, 6]],
    // three frames of 0.05 s: the start frame counts, so the first refresh comes two frames later
    ['once the interval has passed', 0.05, [100, 2, 2, 2, 5, 5]],
  ])('refreshes %s while isUpdatePosition is on', async (_name, interval, xs) => {
    const { a, b } = keeper({ isUpdatePosition: true, updateInterval: interval });
    await w.frames(1);
    const seen: number[] = [];
    for (let k = 1; k <= 6; k++) {
      // A's x equals the step number, so each value seen tells in which step B was last placed.
      // With 0.05 s, the 2 stays through steps 2 to 4 and the 5 comes three frames later.
      a.setPosition(k, 0);
      await w.frames(1);
      seen.push(b.position.x);
    }
    expect(seen).toEqual(xs);
  });

  it('does nothing without both nodes, or with one destroyed', async () => {
    const { c, a, b } = keeper({ distance: 10 });
    c.nodeA = null;
    await w.frames(1);
    expect(b.position.x).toBe(0);
    // The reference is put back before A is destroyed, so this case meets a node that is set but
    // dead, not a null.
    c.nodeA = a;
    a.destroy();
    c.forceUpdate();
    expect(b.position.x).toBe(0);
  });
});

describe('TwoNodesCenterComp', () => {
  // The middle of A and B is (100, 60), while the node itself starts at (7, 9). Only the centred
  // axis takes the middle; the other keeps its own 7 or 9 plus its offset.
  function centre(props: Partial<TwoNodesCenterComp>): { c: TwoNodesCenterComp; a: Node; b: Node; me: Node } {
    const row = new Node('row');
    const a = child(row, 'A', -100, 40);
    const b = child(row, 'B', 300, 80);
    const me = child(row, 'me', 7, 9);
    const c = me.addComponent(TwoNodesCenterComp);
    Object.assign(c, { nodeA: a, nodeB: b, ...props });
    w.scene.addChild(row);
    return { c, a, b, me };
  }

  it.each([
    ['on x', true, { x: 100 + 5, y: 9 + 3 }],
    ['on y', false, { x: 7 + 5, y: 60 + 3 }],
  ])('centres the node %s with the offsets', async (_name, isCenterX, want) => {
    const { me } = centre({ isCenterX, offsetX: 5, offsetY: 3 });
    await w.frames(1);
    expect(me.position).toMatchObject(want);
  });

  it('applies the cross offset once, even when refreshing every frame', async () => {
    const { me, a } = centre({ offsetY: 3, isUpdatePosition: true });
    await w.advance(0.5);
    // Half a second is many refreshes, yet y is 9 + 3 = 12; adding the offset to the current y on
    // each one would make it climb by 3 every time.
    expect(me.position.y).toBe(12);
    a.setPosition(100, 40);
    // A move from outside becomes the new base of the cross axis: 50 + 3 = 53, and the second
    // frame must not make it 56.
    me.setPosition(me.position.x, 50);
    await w.frames(2);
    expect(me.position).toMatchObject({ x: 200, y: 53 });
  });

  it('centres in world space', () => {
    const { c, a, b, me } = centre({ useWorldPosition: true });
    // Doubling the row puts A and B at world x -200 and 600, so the middle is 200. No frame runs
    // here, so forceUpdate alone has to place the node.
    a.parent!.setScale(2, 2);
    c.forceUpdate();
    expect(me.worldPosition.x).toBeCloseTo((a.worldPosition.x + b.worldPosition.x) / 2, 9);
  });
});
