import { timers } from '../core/Scheduler';
import { engineConsole } from '../platform/console';

/** How long a load takes on virtual time: whole frames, seconds, or both (added). */
export interface Latency {
  frames?: number;
  seconds?: number;
}

/** Calls fn after `n` frames (at least one) on the engine's global timers. */
export function afterFrames(n: number, fn: () => void): void {
  const left = Math.max(1, Math.floor(Number(n) || 0));
  const tick = (k: number) => timers.setTimeout(() => (k <= 1 ? fn() : tick(k - 1)), 0);
  tick(left);
}

/** Calls fn after `s` seconds of game time; 0 means the next frame. */
export function afterSeconds(s: number, fn: () => void): void {
  timers.setTimeout(fn, Math.max(0, Number(s) || 0) * 1000);
}

/**
 * Settles after the latency; with none it settles in a later microtask, so a load is never
 * synchronous yet needs no frame to pass (plain unit tests need no Director).
 */
export function waitLatency(l: Latency): Promise<void> {
  let frames = Number(l.frames ?? 0);
  let seconds = Number(l.seconds ?? 0);
  if (!(frames >= 0) || !Number.isFinite(frames)) {
    engineConsole.warn('[assets] latency frames must be >= 0, using 0:', l.frames);
    frames = 0;
  }
  if (!(seconds >= 0) || !Number.isFinite(seconds)) {
    engineConsole.warn('[assets] latency seconds must be >= 0, using 0:', l.seconds);
    seconds = 0;
  }
  if (frames === 0 && seconds === 0) return Promise.resolve();
  return new Promise((resolve) => {
    const thenSeconds = () => (seconds > 0 ? afterSeconds(seconds, resolve) : resolve());
    if (frames > 0) afterFrames(frames, thenSeconds);
    else thenSeconds();
  });
}
