/*
 * Checks in which frame a started tween first moves, how unusable frame times are handled, and
 * that one host receives one hook. The cases share the module-wide tweenSystem, so it is reset
 * before and after each. Calling frameStart() and update() separately leaves room to start a tween
 * between them; step() runs both as one whole frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { engineConsole } from '../platform/console';
import { tween } from './Tween';
import { installTweens, tweenSystem, type TweenHook } from './TweenSystem';

const DT = 1 / 60;

beforeEach(() => tweenSystem.reset());
afterEach(() => {
  tweenSystem.reset();
  engineConsole.setSink(null);
});

describe('start-next-frame rule', () => {
  it('advances a tween started before the frame, in that frame', () => {
    const o = { x: 0 };
    tween(o).to(1, { x: 60 }).start();
    tweenSystem.frameStart();
    tweenSystem.update(DT);
    expect(o.x).toBeCloseTo(1, 10);
  });

  it('holds a tween started mid-frame (after frameStart) until the next frame', () => {
    const o = { x: 0 };
    tweenSystem.frameStart();
    tween(o).to(1, { x: 60 }).start(); // e.g. from a component's update
    // The tween carries the current frame number, and update() skips entries whose start frame is
    // not below it.
    tweenSystem.update(DT);
    expect(o.x).toBe(0);
    tweenSystem.step(DT);
    expect(o.x).toBeCloseTo(1, 10);
  });

  it('holds a tween started from another tween’s callback, even a zero-length one', () => {
    const o = { x: 0 };
    const inner = vi.fn();
    tween({})
      .call(() => {
        tween(o).to(0, { x: 5 }).call(inner).start();
      })
      .start();
    // The callback appends the inner tween while update() is looping, so the same pass still
    // reaches it. Only its start-frame stamp stops a zero-length tween from finishing right here.
    tweenSystem.step(DT);
    expect(o.x).toBe(0);
    expect(inner).not.toHaveBeenCalled();
    tweenSystem.step(DT);
    expect(o.x).toBe(5);
    expect(inner).toHaveBeenCalledTimes(1);
  });

  it('a restart mid-frame also waits for the next frame and begins from scratch', () => {
    const o = { x: 0 };
    const t = tween(o).by(1, { x: 60 }).start();
    tweenSystem.step(DT);
    tweenSystem.frameStart();
    t.start();
    tweenSystem.update(DT);
    expect(o.x).toBeCloseTo(1, 10);
    // The relative step captures its start again at x = 1, giving 1 + 60 * 1/60 = 2.
    tweenSystem.step(DT);
    expect(o.x).toBeCloseTo(2, 10);
  });
});

describe('frame time', () => {
  it('treats a bad dt as 0 and warns once', () => {
    const warn = vi.fn();
    engineConsole.setSink((level, args) => level === 'warn' && warn(args));
    const o = { x: 0 };
    tween(o).to(1, { x: 1 }).start();
    for (const dt of [NaN, -1, Infinity]) tweenSystem.step(dt);
    expect(o.x).toBe(0);
    tweenSystem.step(0.5);
    expect(o.x).toBe(0.5);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('installTweens', () => {
  it('registers one hook per director that drives the tween system', () => {
    const hooks: TweenHook[] = [];
    const director = { addTweenHook: (h: TweenHook) => hooks.push(h) };
    installTweens(director);
    installTweens(director);
    expect(hooks).toHaveLength(1);
    const o = { x: 0 };
    tween(o).to(0.5, { x: 1 }).start();
    // Thirty sums of 1/60 may miss 0.5 by rounding; the step's end tolerance still closes it and
    // writes exactly 1.
    for (let i = 0; i < 30; i++) {
      hooks[0].frameStart();
      hooks[0].update(DT);
    }
    expect(o.x).toBe(1);
  });
});
