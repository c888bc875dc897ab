/*
 * Drives the step accumulator with hand-picked elapsed times, and the frame loop through a fake
 * host whose frames the test fires itself. No real clock or requestAnimationFrame is involved, so
 * the step counts are exact. The loop tests record the order of calls and check that an error
 * thrown while drawing does not end the loop.
 */
import { describe, expect, it } from 'vitest';
import { addErrorSink, engineConsole } from '../platform/console';
import { FixedStep, FrameDriver, MAX_CATCH_UP, STEP_MS, type FrameHost } from './FrameDriver';

describe('FixedStep', () => {
  it('turns real time into 1/60 s steps and carries the remainder', () => {
    const f = new FixedStep();
    expect(f.advance(STEP_MS / 2)).toBe(0);
    expect(f.advance(STEP_MS / 2)).toBe(1);
    // 2.5 steps plus the quarter-step slack floor to 2, leaving half a step, which the next half
    // step completes.
    expect(f.advance(STEP_MS * 2.5)).toBe(2);
    expect(f.advance(STEP_MS / 2)).toBe(1);
  });

  it('a 120 Hz display steps every other frame, a 60 Hz one every frame', () => {
    const fast = new FixedStep();
    const at120 = Array.from({ length: 8 }, () => fast.advance(1000 / 120));
    // Half a step plus the slack is 0.75, so each odd frame gives 0 and each even one 1.
    expect(at120.reduce((a, b) => a + b, 0)).toBe(4);
    const slow = new FixedStep();
    // rAF timestamps are rounded: 16 or 17 ms
    const at60 = [17, 16, 17, 17, 16, 17].map((ms) => slow.advance(ms));
    // After 17 ms about 0.33 ms is left over; the 16 ms frame then falls 0.33 ms short, steps
    // early thanks to the slack, and the next 17 ms repays the debt.
    expect(at60).toEqual([1, 1, 1, 1, 1, 1]);
  });

  it('after a stall it catches up at most four steps and drops the rest', () => {
    const f = new FixedStep();
    expect(f.advance(5000)).toBe(MAX_CATCH_UP);
    // One step, not another burst: reaching the cap cleared the backlog.
    expect(f.advance(STEP_MS)).toBe(1);
  });

  it('ignores time going backwards or not a number', () => {
    const f = new FixedStep();
    expect([f.advance(-5), f.advance(Number.NaN), f.advance(Infinity)]).toEqual([0, 0, 0]);
    expect(f.advance(STEP_MS)).toBe(1);
  });
});

describe('FrameDriver', () => {
  // Holds one pending callback. The driver asks for its next frame on entering each tick, so
  // `frame` can be called again and again until `cancelFrame` clears it.
  function fakeHost() {
    let cb: ((t: number) => void) | null = null;
    const host: FrameHost = {
      requestFrame: (fn) => {
        cb = fn;
        return 1;
      },
      cancelFrame: () => {
        cb = null;
      },
    };
    return { host, frame: (t: number) => cb?.(t) };
  }

  it('steps the game, then draws once per animation frame that stepped', () => {
    const { host, frame } = fakeHost();
    const log: string[] = [];
    const d = new FrameDriver({ host, step: () => log.push('step'), draw: () => log.push('draw'), beforeSteps: () => log.push('pre') });
    d.start();
    frame(1000); // the first frame steps at once
    frame(1000 + STEP_MS / 2); // not yet a step: nothing drawn
    frame(1000 + STEP_MS * 3); // 2.5 steps more, and the half step carried
    expect(log).toEqual(['pre', 'step', 'draw', 'pre', 'step', 'step', 'step', 'draw']);
    d.stop();
    frame(2000);
    expect(log.length).toBe(8);
  });

  it('a throwing draw is reported and the loop goes on', () => {
    const { host, frame } = fakeHost();
    const reported: string[] = [];
    engineConsole.setSink(() => {});
    const off = addErrorSink((_e, where) => reported.push(where));
    let steps = 0;
    const d = new FrameDriver({
      host,
      step: () => steps++,
      draw: () => {
        throw new Error('draw broke');
      },
    });
    d.start();
    frame(0);
    frame(STEP_MS);
    // Time 0 counts as a real first frame, since the driver tests its last time against null; each
    // of the two frames steps once.
    expect(steps).toBe(2);
    // Two reports stay below the driver's limit of five draw errors.
    expect(reported).toEqual(['draw', 'draw']);
    off();
    engineConsole.setSink(null);
  });
});
