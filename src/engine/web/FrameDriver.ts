/**
 * The browser's frame loop: requestAnimationFrame delivers real time, which is cut into fixed
 * 1/60 s steps of the director. After a stall (a hidden tab, a long task) at most MAX_CATCH_UP
 * steps run and the rest of the backlog is dropped, so the game slows down instead of racing.
 */
import { reportError } from '../platform/console';

export const STEP_MS = 1000 / 60;
export const MAX_CATCH_UP = 4;
/** Share of a step that may be run early. */
const SLACK = 0.25;

/** Pure accumulator: how many fixed steps a stretch of real time is worth. */
export class FixedStep {
  private acc = 0;
  constructor(
    readonly stepMs = STEP_MS,
    readonly maxSteps = MAX_CATCH_UP,
  ) {}

  /** Adds real elapsed milliseconds; returns the steps to run now. */
  advance(elapsedMs: number): number {
    if (!(elapsedMs > 0) || !Number.isFinite(elapsedMs)) return 0;
    this.acc += elapsedMs;
    // rAF times jitter by a millisecond or so (16, 17, 16 ms at 60 Hz): a step that is nearly due
    // runs now and the small debt is paid from the next frame, so a steady display never stutters
    // between 0 and 2 steps a frame
    let n = Math.floor((this.acc + this.stepMs * SLACK) / this.stepMs);
    if (n > this.maxSteps) {
      n = this.maxSteps;
      this.acc = 0;
    } else {
      this.acc -= n * this.stepMs;
    }
    return n;
  }

  reset(): void {
    this.acc = 0;
  }
}

export interface FrameHost {
  requestFrame(cb: (timeMs: number) => void): number;
  cancelFrame(id: number): void;
}

export interface FrameDriverOptions {
  /** One fixed step of the game (director.step). */
  step: () => void;
  /** Draws once after the steps of an animation frame that ran at least one. */
  draw?: () => void;
  /** Runs before the steps of each animation frame (layout upkeep). */
  beforeSteps?: () => void;
  host?: FrameHost;
}

export class FrameDriver {
  private readonly fixed = new FixedStep();
  private last: number | null = null;
  private rafId = 0;
  private running = false;
  private readonly host: FrameHost;
  /** Animation frames seen and fixed steps run (diagnostics). */
  animationFrames = 0;
  steps = 0;
  private drawErrors = 0;

  constructor(private readonly opts: FrameDriverOptions) {
    this.host = opts.host ?? {
      requestFrame: (cb) => requestAnimationFrame(cb),
      cancelFrame: (id) => cancelAnimationFrame(id),
    };
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.last = null;
    this.fixed.reset();
    this.rafId = this.host.requestFrame(this.tick);
  }

  stop(): void {
    this.running = false;
    this.host.cancelFrame(this.rafId);
  }

  get isRunning(): boolean {
    return this.running;
  }

  private tick = (time: number): void => {
    if (!this.running) return;
    this.rafId = this.host.requestFrame(this.tick);
    this.animationFrames++;
    // the first frame after a start runs one step at once, so something is on screen immediately
    const elapsed = this.last === null ? STEP_MS : time - this.last;
    this.last = time;
    const n = this.fixed.advance(elapsed);
    if (n === 0) return;
    this.opts.beforeSteps?.();
    for (let i = 0; i < n; i++) {
      this.steps++;
      this.opts.step();
    }
    try {
      this.opts.draw?.();
    } catch (e) {
      // one broken frame must not end the loop or flood the console
      if (this.drawErrors++ < 5) reportError(e, 'draw');
    }
  };
}
