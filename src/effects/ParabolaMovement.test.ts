/*
 * Flies nodes through a stepped test world and checks where they land and how often the callback
 * runs. The world is built anew before each test, and the tests move time on themselves; 30 frames
 * make the 0.5 s used as duration here. The cases cover the curve, a moving target, rotation, and
 * the ways a flight ends early or never begins.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../engine/core/Node';
import { createWorld, type World } from '../engine/testing/World';
import { tween } from '../engine/tween';
import { ParabolaMovement } from './ParabolaMovement';

let w: World;
beforeEach(() => {
  w = createWorld();
});

function at(name: string, x: number, y: number): Node {
  const n = new Node(name);
  n.setWorldPosition(x, y, 0);
  w.scene.addChild(n);
  return n;
}

describe('moveWithParabola', () => {
  it('ends exactly on the target, and calls back once, at the end', async () => {
    const node = at('bag', 10, 20);
    const target = at('label', 310.3, 777.7);
    let calls = 0;
    ParabolaMovement.moveWithParabola(node, target, 0.5, 100, false, 'quadInOut', () => calls++);
    await w.frames(29);
    // Frame 29 is about 0.483 s, so the callback is still due; frame 30 completes the 0.5 s.
    expect(calls).toBe(0);
    await w.frames(1);
    expect(calls).toBe(1);
    // Exact equality works because at t = 1 the start and control weights are 0 and the target's
    // weight is 1, which leaves no rounding residue.
    expect(node.worldPosition).toEqual(target.worldPosition);
    await w.advance(0.5);
    expect(calls).toBe(1);
  });

  it('flies a straight line with height 0 and arches above it otherwise', async () => {
    const flat = at('flat', 0, 0);
    const high = at('high', 0, 0);
    const target = at('t', 400, 0);
    ParabolaMovement.moveWithParabola(flat, target, 1, 0, false, 'linear');
    ParabolaMovement.moveWithParabola(high, target, 1, 100, false, 'linear');
    await w.advance(0.5);
    expect(flat.worldPosition.x).toBeCloseTo(200, 6);
    expect(flat.worldPosition.y).toBeCloseTo(0, 9);
    // the arch's midpoint is half the control height up: 2 * 0.5 * 0.5 * 100
    expect(high.worldPosition.y).toBeCloseTo(50, 6);
  });

  it('follows a target that moves and meets it where it is at the end', async () => {
    const node = at('icon', 0, 0);
    const target = at('slot', 100, 100);
    ParabolaMovement.moveWithParabola(node, target, 1, 0, false, 'sineInOut');
    // The target stops at 0.5 s, halfway through the flight, so the node arrives only if each
    // update reads the target's position afresh.
    tween(target).to(0.5, { worldPosition: { x: 500, y: 300, z: 0 } }).start();
    await w.advance(1);
    expect(target.worldPosition).toMatchObject({ x: 500, y: 300 });
    expect(node.worldPosition).toMatchObject({ x: 500, y: 300, z: 0 });
  });

  it('turns the node along its path when asked', async () => {
    const node = at('n', 0, 0);
    const target = at('t', 0, 300);
    ParabolaMovement.moveWithParabola(node, target, 0.5, 0, true, 'linear');
    await w.frames(5);
    // With height 0 and equal x the path runs straight up, so atan2(positive, 0) gives 90 degrees.
    expect(node.angle).toBeCloseTo(90, 6);
  });

  it.each([
    ['the node', (node: Node) => node.destroy()],
    ['the target', (_node: Node, target: Node) => target.destroy()],
  ])('stops when %s is destroyed on the way: one callback, the node destroyed', async (_name, kill) => {
    const node = at('n', 0, 0);
    const target = at('t', 300, 300);
    let calls = 0;
    const flight = ParabolaMovement.moveWithParabola(node, target, 0.5, 100, false, 'quadInOut', () => calls++);
    await w.frames(10);
    kill(node, target);
    // Destruction is noticed in the tween's next update, hence one more frame before the checks.
    await w.frames(1);
    expect(calls).toBe(1);
    expect(node.isValid).toBe(false);
    expect(flight!.running).toBe(false);
    // This runs past the planned end at 0.5 s, where a tween still running would reach its final
    // call.
    await w.advance(1);
    expect(calls).toBe(1);
    expect(w.errors).toEqual([]);
  });

  it('gives no flight for a node or target that is missing, but still calls back', () => {
    const node = at('n', 0, 0);
    const dead = at('dead', 0, 0);
    dead.destroy();
    let calls = 0;
    expect(ParabolaMovement.moveWithParabola(node, dead, 0.5, 100, false, 'quadInOut', () => calls++)).toBeNull();
    // The first call already destroyed `node` because its target was dead, so here both arguments
    // are unusable; the callback still runs, without any frame passing.
    expect(ParabolaMovement.moveWithParabola(null, node, 0.5, 100, false, 'quadInOut', () => calls++)).toBeNull();
    expect(calls).toBe(2);
    expect(node.isValid).toBe(false);
  });
});
