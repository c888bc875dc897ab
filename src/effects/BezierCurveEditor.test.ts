/*
 * Checks the bezier chain at two levels: chainPoint as plain arithmetic on points, and
 * BezierCurveEditor as a component that moves nodes and draws its curve. The tests share one
 * world, rebuilt before each of them, and simulated time passes only when a test advances seconds
 * or frames. The movement tests get their editor from a helper that puts points and handles under
 * an offset host, which makes local and world coordinates differ. They then sample the moved node
 * at chosen moments, so the expected numbers depend on the delays, durations and pauses passed in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../engine/core/Node';
import { createWorld, type World } from '../engine/testing/World';
import { Graphics } from '../engine/ui/Graphics';
import { BezierCurveEditor } from './BezierCurveEditor';
import { chainPoint } from './bezierChain';

let w: World;
beforeEach(() => {
  w = createWorld();
});

const P = (x: number, y: number) => ({ x, y });

describe('chainPoint', () => {
  // The parameter t is shared equally between the segments: with two segments, 0.25 is halfway
  // along the first and 0.5 is the joint.
  it.each([
    ['start', 0, P(0, 0)],
    ['first joint', 0.5, P(100, 0)],
    ['a quarter: mid of the first straight segment', 0.25, P(50, 0)],
    ['three quarters: mid of the second', 0.75, P(100, 50)],
    ['end', 1, P(100, 100)],
    ['past the end is clamped', 1.5, P(100, 100)],
  ])('3 points without handles run straight: %s', (_n, t, want) => {
    const q = chainPoint([P(0, 0), P(100, 0), P(100, 100)], [], t);
    expect(q.x).toBeCloseTo(want.x, 9);
    expect(q.y).toBeCloseTo(want.y, 9);
  });

  it('shapes segment i with handles 2i and 2i + 1', () => {
    // a symmetric arch: both handles 100 up, so the middle is 75 up
    const q = chainPoint([P(0, 0), P(100, 0)], [P(0, 100), P(100, 100)], 0.5);
    // The two handles weigh 3/8 each at the midpoint, so y is 0.375 * 100 + 0.375 * 100 = 75.
    expect(q).toEqual(P(50, 75));
  });
});

/** An editor with its points and handles as children at the given local positions. */
function editor(points: [number, number][], handles: [number, number][] = []): BezierCurveEditor {
  const host = new Node('path');
  // The offset tells the two spaces apart: local (100, 100) is world (200, 300).
  host.setPosition(100, 200);
  const e = host.addComponent(BezierCurveEditor);
  // Counts and arrays must agree, because the editor adds or removes markers on a frame until they
  // match the counts.
  e.pointSize = points.length;
  e.handleSize = handles.length;
  const child = (name: string, [x, y]: [number, number]) => {
    const n = new Node(name);
    n.setPosition(x, y);
    host.addChild(n);
    return n;
  };
  e.curvePoints = points.map((p, i) => child('MainPoint' + i, p));
  e.controlHandles = handles.map((p, i) => child('Handle' + i, p));
  w.scene.addChild(host);
  return e;
}

describe('moveAlongBezierCurve', () => {
  it('runs once through the chain in world space after the delay, ends on the last point and calls back', async () => {
    const e = editor([[0, 0], [100, 0], [100, 100]]);
    const star = new Node('star');
    w.scene.addChild(star);
    let calls = 0;
    e.moveAlongBezierCurve(star, true, 0.5, 1, () => calls++);
    await w.advance(0.5);
    // The delay has just run out and the star is still at its own position, not yet at the chain's
    // start, which is (100, 200) in world space.
    expect(star.worldPosition).toMatchObject({ x: 0, y: 0 });
    await w.advance(0.5);
    // Half of the one-second pass is the joint, local (100, 0), plus the host's offset.
    expect(star.worldPosition.x).toBeCloseTo(200, 6);
    expect(star.worldPosition.y).toBeCloseTo(200, 6);
    await w.advance(0.5);
    expect(calls).toBe(1);
    expect(star.worldPosition).toMatchObject({ x: 200, y: 300, z: 0 });
  });

  it('stops without a callback when the node is destroyed on the way', async () => {
    const e = editor([[0, 0], [100, 0]]);
    const star = new Node('star');
    w.scene.addChild(star);
    let calls = 0;
    const pass = e.moveAlongBezierCurve(star, false, 0, 1, () => calls++);
    await w.advance(0.3);
    star.destroy();
    await w.advance(1);
    expect(calls).toBe(0);
    // The pass has to end itself once its node is gone, and without raising an error in the world.
    expect(pass!.running).toBe(false);
    expect(w.errors).toEqual([]);
  });

  it('calls back at once with fewer than two points; a destroyed node gets no pass and no callback', () => {
    const e = editor([[0, 0]]);
    let calls = 0;
    expect(e.moveAlongBezierCurve(new Node('x'), false, 0, 1, () => calls++)).toBeNull();
    expect(calls).toBe(1);
    // This editor has enough points, so the null below can only come from the destroyed node.
    const two = editor([[0, 0], [10, 0]]);
    const gone = new Node('gone');
    gone.destroy();
    expect(two.moveAlongBezierCurve(gone, false, 0, 1, () => calls++)).toBeNull();
    expect(calls).toBe(1);
  });
});

describe('moveBackAndForthAlongBezierCurve', () => {
  it('goes to the end, pauses, comes back, and repeats until stopped', async () => {
    const e = editor([[0, 0], [100, 0]]);
    const n = new Node('n');
    e.node.addChild(n);
    const motion = e.moveBackAndForthAlongBezierCurve(n, false, 1, 0.5, false);
    await w.advance(1);
    expect(n.position.x).toBeCloseTo(100, 9);
    await w.advance(0.5);
    expect(n.position.x).toBeCloseTo(100, 9);
    await w.advance(1);
    expect(n.position.x).toBeCloseTo(0, 9);
    // The first half second is the pause at the start, the second is half of the next outward
    // pass, hence x = 50.
    await w.advance(0.5 + 0.5);
    expect(n.position.x).toBeCloseTo(50, 6);
    e.stopBackAndForthMovement(motion);
    const x = n.position.x;
    await w.advance(1);
    expect(n.position.x).toBe(x);
  });

  it('turns the node along the tangent when asked', async () => {
    const e = editor([[0, 0], [0, 100]]);
    const n = new Node('n');
    w.scene.addChild(n);
    e.moveBackAndForthAlongBezierCurve(n, true, 1, 0, true);
    // Sampled in the middle of the outward pass, where the path runs straight up, so the angle is
    // 90 degrees.
    await w.advance(0.3);
    expect(n.angle).toBeCloseTo(90, 6);
  });

  it('warns and gives nothing with fewer than two points', () => {
    const e = editor([[0, 0]]);
    expect(e.moveBackAndForthAlongBezierCurve(new Node('n'))).toBeNull();
  });
});

describe('BezierCurveEditor drawing and markers', () => {
  it('draws one cubic segment per pair of points in its own space, handles defaulting to the ends', async () => {
    // One handle serves two segments: the first takes it as its first control point and falls back
    // to its end (100, 0) for the second, while the other segment uses its own ends for both.
    const e = editor([[0, 0], [100, 0], [100, 100]], [[0, 50]]);
    e.width = 5;
    e.alpha = 128;
    await w.frames(1);
    const cmds = e.node.getComponent(Graphics)!.commands;
    expect(cmds.map((c) => c.op)).toEqual(['moveTo', 'bezierCurveTo', 'bezierCurveTo', 'stroke']);
    expect(cmds[1]).toMatchObject({ c1x: 0, c1y: 50, c2x: 100, c2y: 0, x: 100, y: 0 });
    expect(cmds[2]).toMatchObject({ c1x: 100, c1y: 0, c2x: 100, c2y: 100, x: 100, y: 100 });
    expect(cmds[3]).toMatchObject({ lineWidth: 5, color: { r: 255, g: 0, b: 0, a: 128 } });
  });

  it('adds and removes markers to match the wanted counts', async () => {
    const host = new Node('path');
    const e = host.addComponent(BezierCurveEditor);
    w.scene.addChild(host);
    expect(e.curvePoints.map((n) => [n!.name, n!.position.x, n!.position.y])).toEqual([
      ['MainPoint0', -100, 0],
      ['MainPoint1', -20, 80],
    ]);
    expect(e.controlHandles.map((n) => [n!.name, n!.position.x, n!.position.y])).toEqual([
      ['Handle0', -150, 150],
      ['Handle1', -90, 150],
    ]);
    // A fractional count is cut down, not rounded: 3.7 gives three points.
    e.pointSize = 3.7;
    e.handleSize = 1;
    await w.frames(1);
    expect(e.curvePoints.map((n) => n!.name)).toEqual(['MainPoint0', 'MainPoint1', 'MainPoint2']);
    expect(e.controlHandles.map((n) => n!.name)).toEqual(['Handle0']);
    // A surplus marker must leave the host's children as well as the array.
    expect(host.children.map((n) => n.name).sort()).toEqual(['Handle0', 'MainPoint0', 'MainPoint1', 'MainPoint2']);
    // A single point forms no segment, so the earlier drawing is cleared and not even a stroke
    // remains.
    e.pointSize = 1;
    await w.frames(1);
    expect(host.getComponent(Graphics)!.commands).toEqual([]);
  });
});
