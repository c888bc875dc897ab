import { timers } from '../../engine/core/Scheduler';

/** How a host request ended within its wait. */
export type HostWait<T> = { ok: true; value: T } | { ok: false; timedOut: boolean; error?: unknown };

/**
 * Waits for a host request at most `seconds` of engine time. The host never times a request out,
 * so a flow that must go on (the next level, the close of a panel) waits this way; a later answer
 * is dropped here (the request itself still settles for whoever else holds it).
 */
export function waitHost<T>(request: () => Promise<T>, seconds: number): Promise<HostWait<T>> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (r: HostWait<T>): void => {
      if (done) return;
      done = true;
      timers.clearTimeout(id);
      resolve(r);
    };
    const id = timers.setTimeout(() => finish({ ok: false, timedOut: true }), seconds * 1000);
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
