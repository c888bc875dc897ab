/*
 * Timers that belong to one board build (settlement steps, panel steps, the delayed praise). Every
 * rebuild cancels them, and each one also checks the build serial when it fires, so nothing timed
 * for an old board can reach the next one.
 */
import { Main } from '../Main';

const pending = new WeakMap<Main, Set<() => void>>();

function setOf(main: Main): Set<() => void> {
  let s = pending.get(main);
  if (!s) {
    s = new Set();
    pending.set(main, s);
  }
  return s;
}

/** Runs `fn` after `seconds` on the controller's timers, unless the board is rebuilt first. */
export function atBuild(main: Main, seconds: number, fn: () => void): void {
  const serial = Main.buildSerial;
  const timers = setOf(main);
  const run = (): void => {
    timers.delete(run);
    if (Main.buildSerial === serial && main.isValid) fn();
  };
  timers.add(run);
  main.scheduleOnce(run, seconds);
}

/** Cancels every timer of the current build. */
export function cancelBuildTimers(main: Main): void {
  const timers = pending.get(main);
  if (!timers) return;
  for (const run of timers) main.unschedule(run);
  timers.clear();
}

/** Timers still waiting (tests and logs). */
export function pendingBuildTimers(main: Main): number {
  return pending.get(main)?.size ?? 0;
}
