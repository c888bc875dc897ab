import { timers } from '../../engine/core/Scheduler';
import { FocusDeadline } from './focusDeadline';

/** How a host request ended within its wait. */
export type HostWait<T> = { ok: true; value: T } | { ok: false; timedOut: boolean; error?: unknown };

/** A running deadline that can be called off. */
export interface Deadline {
  stop(): void;
}

/** Starts a deadline of `seconds` that calls `fire` once it has passed. */
export type DeadlineStart = (seconds: number, fire: () => void) => Deadline;

/** Seconds of engine time, whatever is in front of the game. */
export const engineDeadline: DeadlineStart = (seconds, fire) => {
  const id = timers.setTimeout(fire, seconds * 1000);
  return { stop: () => timers.clearTimeout(id) };
};

/** Seconds of focused time: an advertisement or a host page in front stops the clock. */
export const focusedDeadline: DeadlineStart = (seconds, fire) => new FocusDeadline(seconds, fire);

/**
 * Waits for a host request at most `seconds` (of engine time unless told). The host never times a
 * request out, so a flow that must go on (the next level, the close of a panel) waits this way; a
 * later answer is dropped here (the request itself still settles for whoever else holds it).
 */
export function waitHost<T>(request: () => Promise<T>, seconds: number, start: DeadlineStart = engineDeadline): Promise<HostWait<T>> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (r: HostWait<T>): void => {
      if (done) return;
      done = true;
      deadline.stop();
      resolve(r);
    };
    const deadline = start(seconds, () => finish({ ok: false, timedOut: true }));
    let p: Promise<T>;
    try {
      p = request();
    } catch (error) {
      finish({ ok: false, timedOut: false, error });
      return;
    }
    p.then(
      (value) => finish({ ok: true, value }),
      (error) => finish({ ok: false, timedOut: false, error }),
    );
  });
}

/** A host request that gives up after `seconds`: its answer, or a rejection (the caller's fallback follows). */
export async function hostAnswer<T>(request: () => Promise<T>, seconds: number): Promise<T> {
  const r = await waitHost(request, seconds);
  if (r.ok) return r.value;
  throw r.timedOut ? new Error('host did not answer within ' + seconds + ' s') : r.error;
}
