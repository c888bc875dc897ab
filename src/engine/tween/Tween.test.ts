/*
 * Drives tweens by hand, with no real clock: a test builds a chain, starts it, then calls `frames`
 * to step the shared `tweenSystem` by fixed time slices and compares values, callbacks and running
 * state. Because that system and the console hooks are module-wide, they are reset around each
 * test, and `warnings` and `errors` collect what the engine reports in between. `FakeNode` stands
 * in for a scene node where vector setters or destruction matter; plain objects serve elsewhere.
 * Expected frame counts follow from duration divided by slice, so changing a slice means working
 * them out again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vec3 } from '../core/math/Vec3';
import { addErrorSink, clearErrorSinks, engineConsole } from '../platform/console';
import { parallel, sequence, tween, Tween } from './Tween';
import { tweenSystem } from './TweenSystem';

const DT = 1 / 60;

/** The slice of a scene node that tweens touch: copying vector setters, angle and isValid. */
class FakeNode {
  name = 'fake';
  isValid = true;
  angle = 0;
  private pos = new Vec3();
  /**
   * Scale starts at 1 on each axis, while position starts at the origin.
   */
  private scl = new Vec3(1, 1, 1);
  /** every vector handed to the position setter, to check each write is a fresh one */
  writes: Vec3[] = [];
  get position(): Readonly<Vec3> {
    return this.pos;
  }
  set position(v: Readonly<Vec3>) {
    // Logs the very object handed in, while the next line stores a copy; the identity check on
    // `writes` would prove nothing if the log held copies.
    this.writes.push(v as Vec3);
    this.pos = new Vec3(v.x, v.y, v.z);
  }
  get scale(): Readonly<Vec3> {
    return this.scl;
  }
  set scale(v: Readonly<Vec3>) {
    this.scl = new Vec3(v.x, v.y, v.z);
  }
  destroy(): void {
    this.isValid = false;
  }
}

/**
 * Steps synchronously, so the expectations after a call see the finished state of the last frame.
 */
function frames(n: number, dt = DT): void {
  for (let i = 0; i < n; i++) tweenSystem.step(dt);
}

let warnings: string[];
let errors: unknown[];

beforeEach(() => {
  tweenSystem.reset();
  warnings = [];
  errors = [];
  // Only warnings are kept, one string per console call, so `warnings.length` counts calls and not
  // arguments. Thrown errors arrive separately through the error sink.
  engineConsole.setSink((level, args) => {
    if (level === 'warn') warnings.push(args.map(String).join(' '));
  });
  addErrorSink((e) => errors.push(e));
});

afterEach(() => {
  tweenSystem.reset();
  engineConsole.setSink(null);
  clearErrorSinks();
});

describe('timing', () => {
  it('carries a finished step’s leftover time into the next one', () => {
    // 0.1 s frames do not divide 0.25: without the carry the chain would end at 0.6 s
    const o = { x: 0 };
    const done = vi.fn();
    tween(o).to(0.25, { x: 1 }).to(0.25, { x: 2 }).call(done).start();
    // At 0.3 s the first step has used 0.25 s, and the 0.05 s left over moves x a fifth of the way
    // from 1 to 2, to 1.2. The fifth frame reaches 0.5 s and runs the call as well.
    frames(3, 0.1);
    expect(o.x).toBeCloseTo(1 + 0.05 / 0.25, 10);
    frames(1, 0.1);
    expect(done).not.toHaveBeenCalled();
    frames(1, 0.1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(o.x).toBe(2);
  });

  it('ends a 0.25 + 0.25 chain on the 30th frame of 1/60 s', () => {
    const o = { x: 0 };
    const done = vi.fn();
    const t = tween(o).to(0.25, { x: 1 }).to(0.25, { x: 2 }).call(done).start();
    // 29 frames come to about 0.483 s, just short of the 0.5 s total; the 30th completes the
    // second step and the call together.
    frames(29);
    expect(done).not.toHaveBeenCalled();
    expect(t.running).toBe(true);
    frames(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(o.x).toBe(2);
    expect(t.running).toBe(false);
  });

  it('runs a call after a delay in the frame that reaches it', () => {
    const hit: number[] = [];
    let frame = 0;
    tween({})
      .delay(0.5)
      .call(() => hit.push(frame))
      .start();
    // The loop counts in the outer `frame`, which the callback reads when it runs: 0.5 s at 60
    // frames a second is frame 30. Going on to 40 shows that the call does not fire again.
    for (frame = 1; frame <= 40; frame++) tweenSystem.step(DT);
    expect(hit).toEqual([30]);
  });

  it('completes zero-duration steps in the frame they begin', () => {
    const o = { x: 0, y: 0 };
    const seen: number[] = [];
    tween(o)
      .to(0, { x: 5 })
      .call(() => seen.push(o.x))
      .set({ y: 3 })
      .to(0, { x: 7 })
      .start();
    // One frame runs the whole chain in order, so the call sees x at 5, before the last step makes
    // it 7.
    frames(1);
    expect(seen).toEqual([5]);
    expect(o).toEqual({ x: 7, y: 3 });
  });

  it('ends a parallel when its longest branch ends', () => {
    const a = { v: 0 };
    const b = { v: 0 };
    const done = vi.fn();
    tween({})
      .parallel(tween(a).to(0.2, { v: 1 }), tween(b).to(0.5, { v: 1 }))
      .call(done)
      .start();
    // After 0.2 s the short branch is done and the long one is at 0.2 / 0.5 = 0.4. The call has to
    // wait for the fifth frame, when 0.5 s is reached.
    frames(2, 0.1);
    expect(a.v).toBe(1);
    expect(b.v).toBeCloseTo(0.4, 10);
    frames(2, 0.1);
    expect(done).not.toHaveBeenCalled();
    frames(1, 0.1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(b.v).toBe(1);
  });

  it('hands the longest branch’s leftover to the step after a parallel', () => {
    const o = { x: 0 };
    const p = { y: 0 };
    tween(o)
      .parallel(tween<{ x: number }>().to(0.25, { x: 1 }), tween(p).to(0.15, { y: 1 }))
      .to(0.25, { x: 2 })
      .start();
    // The parallel ends at 0.25 s, inside the third frame, and passes 0.05 s on. Without that, the
    // last step would have only 0.2 s of its 0.25 s after five frames and x would stand at 1.8.
    frames(5, 0.1);
    expect(o.x).toBe(2);
  });
});

describe('values', () => {
  it('sets exact end values whatever the easing and frame length', () => {
    const o = { a: 0, b: 10, c: 0 };
    tween(o).to(0.3, { a: 7.3, b: -2.1, c: 1 }, { easing: 'elasticOut' }).start();
    frames(5, 0.07); // 0.35 s: overshoots the end, no frame lands on it
    // `toEqual` allows no rounding error, so the end values must be written as given; adding a
    // computed difference to the start, as in 10 + (-12.1), could miss -2.1 slightly.
    expect(o).toEqual({ a: 7.3, b: -2.1, c: 1 });
  });

  it('interpolates vectors per component, writing a fresh vector each step', () => {
    const n = new FakeNode();
    n.position = new Vec3(0, 100, 5);
    // Forgets the write made by the setup line above, leaving only those of the tween.
    n.writes = [];
    tween(n)
      .to(0.5, { position: new Vec3(10, 0, 5) })
      .start();
    // 15 frames are 0.25 s, half the duration, and with no easing given that is half the distance:
    // x 5 of 10, y 50 of 100.
    frames(15);
    expect(n.position.x).toBeCloseTo(5, 9);
    expect(n.position.y).toBeCloseTo(50, 9);
    frames(15);
    expect(n.position).toEqual(new Vec3(10, 0, 5));
    // A set keeps one entry per object, so equal sizes mean that no vector instance was handed to
    // the setter twice.
    expect(new Set(n.writes).size).toBe(n.writes.length);
    expect(n.writes.every((w) => w instanceof Vec3)).toBe(true);
  });

  it('reads a single number for a vector property as uniform', () => {
    const n = new FakeNode();
    tween(n).to(0.2, { scale: 1.5 }).set({ position: 2 }).start();
    // 12 frames are exactly the 0.2 s of the scale step; the `set` behind it runs in that same
    // last frame.
    frames(12);
    expect(n.scale).toEqual(new Vec3(1.5, 1.5, 1.5));
    expect(n.position).toEqual(new Vec3(2, 2, 2));
  });

  it('keeps the axes a partial vector leaves out', () => {
    const n = new FakeNode();
    n.position = new Vec3(3, 4, 5);
    tween(n).to(0.1, { position: { y: 40 } }).start();
    frames(6);
    expect(n.position).toEqual(new Vec3(3, 40, 5));
  });

  it('copies the end vector when the chain is built', () => {
    const n = new FakeNode();
    const end = new Vec3(10, 10, 0);
    tween(n).to(0.1, { position: end }).start();
    // Changing the caller's vector after the chain is built must not move the goal, so callers may
    // reuse one scratch vector.
    end.set(99, 99, 99);
    frames(6);
    expect(n.position).toEqual(new Vec3(10, 10, 0));
  });

  it('set() copies vectors but hands other values over as they are', () => {
    const colour = { r: 255, g: 0, b: 0 };
    const o: { active: boolean; color: object | null; offset: object | null } = {
      active: true,
      color: null,
      offset: null,
    };
    const at = new Vec3(1, 2, 3);
    tween(o).set({ active: false, color: colour, offset: at }).start();
    frames(1);
    expect(o.active).toBe(false);
    // The colour must be the same object, whereas the vector below must be equal but a separate
    // one; otherwise later changes to `at` would reach the target.
    expect(o.color).toBe(colour);
    expect(o.offset).toEqual(at);
    expect(o.offset).not.toBe(at);
  });

  it('moves `by` from the value the step starts with', () => {
    const n = new FakeNode();
    n.position = new Vec3(0, 10, 0);
    n.angle = 30;
    // The offset counts from where `set` has just put the node: y is 100 + 190 = 290. Had the
    // start been read when the chain was built, it would be 10 + 190 = 200. The x axis has no
    // offset and stays at 100.
    tween(n)
      .set({ position: new Vec3(100, 100, 0) })
      .by(0.5, { position: { y: 190 }, angle: -30 })
      .start();
    frames(30);
    expect(n.position).toEqual(new Vec3(100, 290, 0));
    expect(n.angle).toBe(0);
  });

  it('drives a plain {t} object, reporting eased progress to onUpdate', () => {
    const p = { t: 0 };
    const seen: number[] = [];
    tween(p)
      .to(0.1, { t: 1 }, { easing: 'quadIn', onUpdate: (target, ratio) => seen.push(target.t, ratio) })
      .start();
    frames(6);
    // The first of six frames is at 1/6, which quadIn squares to 1/36. `onUpdate` comes after the
    // write, so the target and the ratio agree. Two numbers per frame make 12 entries.
    expect(seen.slice(0, 2)).toEqual([expect.closeTo(1 / 36, 10), expect.closeTo(1 / 36, 10)]);
    expect(seen.slice(-2)).toEqual([1, 1]);
    expect(seen).toHaveLength(12);
  });

  it('runs onStart, onUpdate and onComplete in order once per step', () => {
    const log: string[] = [];
    tween({ v: 0 })
      .to(
        0.05,
        { v: 1 },
        {
          onStart: () => log.push('start'),
          onUpdate: (_t, r) => log.push(r === 1 ? 'last' : 'update'),
          onComplete: () => log.push('complete'),
        },
      )
      .start();
    // 0.05 s takes three frames, hence three updates, the last with a ratio of exactly 1. The two
    // spare frames must add nothing to the log.
    frames(5);
    expect(log).toEqual(['start', 'update', 'update', 'last', 'complete']);
  });
});

describe('repeats', () => {
  it('loops a union for ever with exact values at each loop end', () => {
    const o = { x: 0 };
    const ends: number[] = [];
    tween(o)
      .to(0.5, { x: 10 }, { easing: 'sineInOut' })
      .call(() => ends.push(o.x))
      .to(0.5, { x: 0 }, { easing: 'backOut' })
      .call(() => ends.push(o.x))
      .union()
      .repeatForever()
      .start();
    // One loop lasts 1 s, or ten frames, so 30 frames play three loops with two calls each.
    frames(30, 0.1);
    expect(ends).toEqual([10, 0, 10, 0, 10, 0]);
    frames(2, 0.1);
    // Two more frames are 0.2 s into a 0.5 s step, a progress of 0.4, which the sine curve turns
    // into about 3.45 of 10.
    expect(o.x).toBeCloseTo(10 * (0.5 - 0.5 * Math.cos(Math.PI * 0.4)), 9);
  });

  it('without union repeats only the last step', () => {
    const calls = vi.fn();
    const o = { x: 0 };
    // `repeat` wraps just the `by` step, so the call before it runs once while x gains 1 three
    // times.
    tween(o).call(calls).by(0.1, { x: 1 }).repeat(3).start();
    frames(20, 0.1);
    expect(calls).toHaveBeenCalledTimes(1);
    expect(o.x).toBe(3);
  });

  it.each([
    [0, 0],
    [1, 1],
    [3, 3],
  ])('repeat(%i) plays the step %i times and then goes on', (n, expected) => {
    const hit = vi.fn();
    const after = vi.fn();
    // `union` folds the delay and the call into one step, so both are repeated. A count of 0 skips
    // that step entirely, yet the call after it still runs.
    const t = tween({}).delay(0.1).call(hit).union().repeat(n).call(after).start();
    frames(40, 0.1);
    expect(hit).toHaveBeenCalledTimes(expected);
    expect(after).toHaveBeenCalledTimes(1);
    expect(t.running).toBe(false);
  });

  it('repeats an embedded tween, each loop relative to where the last ended', () => {
    const o = { x: 0 };
    const done = vi.fn();
    tween(o)
      .repeat(4, tween<{ x: number }>().by(0.25, { x: 2 }))
      .call(done)
      .start();
    frames(59);
    expect(done).not.toHaveBeenCalled();
    frames(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(o.x).toBe(8);
  });

  it('runs a zero-duration repeat(n) at once and a zero-duration loop once per frame', () => {
    const counted = vi.fn();
    const looped = vi.fn();
    // A counted repeat without duration can finish within a single frame. An endless one cannot,
    // so it is held to one pass per frame, or the step would not return.
    tween({}).call(counted).repeat(5).start();
    tween({}).call(looped).repeatForever().start();
    frames(3);
    expect(counted).toHaveBeenCalledTimes(5);
    expect(looped).toHaveBeenCalledTimes(3);
  });
});

describe('composition', () => {
  it('builds sequences and parallels from free helpers, each inner tween on its own target', () => {
    const a = { v: 0 };
    const b = { v: 0 };
    const order: string[] = [];
    sequence(
      tween(a).to(0.1, { v: 1 }).call(() => order.push('a')),
      parallel(
        tween(b).to(0.2, { v: 2 }),
        tween(a).to(0.1, { v: 3 }),
      ).call(() => order.push('p')),
    ).start();
    // Frame 1 finishes the first tween and logs 'a'. Frame 2 takes `a` from 1 to 3, but `b` needs
    // 0.2 s, so the parallel and its 'p' wait for frame 3.
    frames(2, 0.1);
    expect(a.v).toBe(3);
    expect(order).toEqual(['a']);
    frames(1, 0.1);
    expect(order).toEqual(['a', 'p']);
    expect(b.v).toBe(2);
  });

  it('then() appends another tween; target-less inner tweens use the outer target', () => {
    const o = { x: 0 };
    tween(o)
      .to(0.1, { x: 1 })
      .then(tween<{ x: number }>().by(0.1, { x: 1 }))
      .sequence(tween<{ x: number }>().by(0.1, { x: 1 }))
      .start();
    frames(3, 0.1);
    expect(o.x).toBe(3);
  });

  it('a chain can be restarted and embedded twice without shared state', () => {
    const o = { x: 0 };
    const step = tween<{ x: number }>().by(0.1, { x: 1 });
    // Embedding clones the steps, so the two uses of `step` keep separate progress. `start` clones
    // again, and as `by` reads its start value afresh, the second run goes from 2 to 4.
    const t = tween(o).then(step).then(step);
    t.start();
    frames(2, 0.1);
    expect(o.x).toBe(2);
    t.start();
    frames(2, 0.1);
    expect(o.x).toBe(4);
  });
});

describe('stopping', () => {
  it('stop() halts mid-way with no further callbacks', () => {
    const o = { x: 0 };
    const onUpdate = vi.fn();
    const after = vi.fn();
    const t = tween(o).to(1, { x: 1 }, { onUpdate, onComplete: after }).call(after).start();
    frames(10);
    t.stop();
    const x = o.x;
    frames(100);
    // Ten frames ran before the stop, one update each; the 100 frames after it, more than the full
    // second, must add none.
    expect(onUpdate).toHaveBeenCalledTimes(10);
    expect(after).not.toHaveBeenCalled();
    expect(o.x).toBe(x);
    expect(t.running).toBe(false);
  });

  it('stop() from inside a callback ends that frame’s work too', () => {
    const o = { x: 0 };
    const after = vi.fn();
    // The callback may use `t` because `start` does not advance anything itself: the first update
    // comes with the first frame, after the assignment. The explicit type is needed since the
    // initialiser refers to `t`.
    const t: Tween<{ x: number }> = tween(o)
      .to(0.1, { x: 1 }, { onUpdate: () => t.stop(), onComplete: after })
      .call(after)
      .start();
    frames(10);
    expect(after).not.toHaveBeenCalled();
    expect(o.x).toBeLessThan(1);
  });

  it('restarting from its own callback begins a clean run', () => {
    const o = { x: 0 };
    let restarts = 0;
    const t: Tween<{ x: number }> = tween(o)
      .by(0.1, { x: 1 })
      .call(() => {
        // The first two calls restart and the third does not, giving three runs of +1. The restart
        // happens while the old run is still being stepped, and ending that old run must not stop
        // the new one.
        if (restarts++ < 2) t.start();
      })
      .start();
    frames(30, 0.1);
    expect(o.x).toBe(3);
    expect(restarts).toBe(3);
    expect(t.running).toBe(false);
  });

  it('stopAllByTarget and stopAllByTag stop only the matching tweens', () => {
    const a = { v: 0 };
    const b = { v: 0 };
    const t1 = tween(a).to(1, { v: 1 }).start();
    const t2 = tween(a).to(1, { v: 1 }).tag(7).start();
    const t3 = tween(b).to(1, { v: 1 }).tag(7).start();
    const t4 = tween(b).to(1, { v: 1 }).start();
    frames(1);
    // With a target given, tag and target must both match, so only `t3` stops: `t2` has the tag
    // but works on `a`, and `t4` works on `b` without the tag.
    Tween.stopAllByTag(7, b);
    expect([t1, t2, t3, t4].map((t) => t.running)).toEqual([true, true, false, true]);
    Tween.stopAllByTarget(a);
    expect([t1, t2, t3, t4].map((t) => t.running)).toEqual([false, false, false, true]);
    tween(b).to(1, { v: 1 }).tag(7).start();
    Tween.stopAllByTag(7);
    // Only `t4` is left, since the tag alone also stopped the tween started two lines above.
    expect(tweenSystem.runningCount).toBe(1);
  });
});

describe('destroyed targets', () => {
  it('stops silently when the node is destroyed mid-way', () => {
    const n = new FakeNode();
    const cb = vi.fn();
    const t = tween(n)
      .to(1, { position: new Vec3(100, 0, 0) }, { onUpdate: cb, onComplete: cb })
      .call(cb)
      .start();
    frames(10);
    // Clears the updates of the first ten frames, so any later call counts as a failure.
    cb.mockClear();
    n.destroy();
    const writes = n.writes.length;
    frames(100);
    expect(cb).not.toHaveBeenCalled();
    expect(n.writes.length).toBe(writes);
    expect(t.running).toBe(false);
    expect(tweenSystem.runningCount).toBe(0);
  });

  it('stops a component’s tween when its node goes', () => {
    const node = new FakeNode();
    // Shaped like a component: its own `isValid` stays true, so the tween can only learn from
    // `node` that its target has gone.
    const opacity = { node, isValid: true, opacity: 255 };
    const done = vi.fn();
    const t = tween(opacity).to(0.5, { opacity: 0 }).call(done).start();
    frames(5);
    node.destroy();
    expect(t.running).toBe(false); // at once, not only from the next tween phase
    frames(60);
    expect(done).not.toHaveBeenCalled();
    expect(t.running).toBe(false);
  });

  it('writes nothing more once its own callback destroys the node', () => {
    const n = new FakeNode();
    const later = vi.fn();
    tween(n)
      .call(() => n.destroy())
      .set({ angle: 90 })
      .call(later)
      .start();
    // All three steps fall in the first frame, so the target has to be checked between steps and
    // not just once per frame; otherwise the angle would become 90.
    frames(2);
    expect(n.angle).toBe(0);
    expect(later).not.toHaveBeenCalled();
  });

  it('never starts a tween whose target is already gone', () => {
    const n = new FakeNode();
    n.destroy();
    const cb = vi.fn();
    tween(n).call(cb).to(0.1, { angle: 5 }, { onStart: cb }).start();
    frames(10);
    expect(cb).not.toHaveBeenCalled();
    // Starting on a dead target is allowed and throws nothing; the tween just does no work and
    // does not stay in the system.
    expect(tweenSystem.runningCount).toBe(0);
  });
});

describe('throwing callbacks', () => {
  it('reports the error and lets this and other tweens go on', () => {
    const o = { x: 0 };
    const p = { y: 0 };
    const after = vi.fn();
    tween(o)
      .call(() => {
        throw new Error('boom');
      })
      .to(0.1, { x: 1 }, { onUpdate: () => {
        throw new Error('update boom');
      } })
      .call(after)
      .start();
    tween(p).to(0.1, { y: 1 }).start();
    frames(6);
    expect(o.x).toBe(1);
    expect(p.y).toBe(1);
    expect(after).toHaveBeenCalledTimes(1);
    // The call throws once, in the first frame, and the update throws in each of the six frames,
    // the last included. Neither keeps x from reaching 1 or the following call from running.
    expect(errors.map((e) => (e as Error).message)).toEqual(['boom', ...Array(6).fill('update boom')]);
  });

  it('a throwing easing stops only its own tween', () => {
    const o = { x: 0 };
    const p = { y: 0 };
    const bad = tween(o)
      .to(0.5, { x: 1 }, {
        easing: () => {
          throw new Error('bad curve');
        },
      })
      .start();
    tween(p).to(0.1, { y: 1 }).start();
    frames(6);
    expect(bad.running).toBe(false);
    expect(p.y).toBe(1);
    // Unlike a throwing callback, a throwing easing leaves no value to write, so the run ends. A
    // single error over six frames shows that it is not tried again.
    expect(errors).toHaveLength(1);
  });
});

describe('bad input', () => {
  it('warns and falls back on bad durations, counts and values', () => {
    const o = { x: 0, label: 'hi' };
    const done = vi.fn();
    // The casts get wrong types past the compiler. The bad duration, the number for a string, the
    // string for a number, the NaN delay and the negative count each cost one warning, five in
    // all. Bad durations count as 0 and the bad count as 1, so the two 0.1 s steps fill 12 of the
    // 13 frames.
    tween(o)
      .to(-1, { x: 4 })
      .to(0.1, { label: 3 } as never)
      .to(0.1, { x: 'far' } as never)
      .delay(NaN)
      .call(done)
      .repeat(-2)
      .start();
    frames(13);
    expect(o).toEqual({ x: 4, label: 'hi' });
    expect(done).toHaveBeenCalledTimes(1);
    expect(warnings).toHaveLength(5);
  });

  it('ignores a callback option that is not a function', () => {
    const o = { x: 0 };
    tween(o)
      .to(0.1, { x: 1 }, { onUpdate: 'nope' as never })
      .start();
    frames(6);
    expect(o.x).toBe(1);
    // The bad option is dropped with one warning while the chain is built, so nothing is left to
    // throw during the run.
    expect(warnings).toHaveLength(1);
    expect(errors).toHaveLength(0);
  });

  it('warns when repeat has no step or sequence/then get a non-tween', () => {
    // `repeat` finds no step and `then` adds none, but `sequence` still appends an empty step
    // after rejecting its argument. The started chain therefore has nothing to wait for and ends
    // in the first frame.
    const t = tween({}).repeat(2).sequence({} as Tween).then(null as never);
    expect(warnings).toHaveLength(3);
    t.start();
    frames(1);
    expect(t.running).toBe(false);
  });

  it('warns on a non-object target and leaves property steps alone', () => {
    const done = vi.fn();
    tween(5 as never)
      .to(0.1, { x: 1 } as never)
      .call(done)
      .start();
    frames(6);
    expect(done).toHaveBeenCalledTimes(1);
    // One warning is for the target 5, which is replaced by no target at all, and one is for the
    // property step that then has nothing to write to. The call behind it still runs.
    expect(warnings.length).toBe(2);
  });
});
