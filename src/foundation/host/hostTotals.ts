import { DataManager } from '../app/DataManager';

/** A balance the host owns, under the key the game stores it. */
export type BalanceKey = 'falseNetEarn' | 'TrueNetEarn';

let lastAsked = 0;
const lastTaken: Record<BalanceKey, number> = { falseNetEarn: 0, TrueNetEarn: 0 };
/** The number of the request each answer, or each reward record made of answers, came from. */
let askedOf = new WeakMap<object, number>();

function numberOf(record: unknown): number {
  const n = record !== null && typeof record === 'object' ? askedOf.get(record) : undefined;
  return n ?? lastAsked;
}

/**
 * Which of the host's totals is the newest. The host answers each request with its balances as
 * they stand when it answers that request, so of two answers the one to the request asked later
 * carries the newer total, whatever order the answers arrive in (a late one may come after a newer
 * one was taken). The facade numbers every request that can answer with a total when it is asked
 * and marks the answer with that number; a reward record built from answers carries the number of
 * the oldest of them (`carry`); a push of the host's own, and any record without a number, counts
 * as the newest request asked.
 *
 * Every host total goes into a stored balance through `take`, which refuses one older than the
 * total that balance last took: a late answer may show its amount, it never sets a balance back.
 */
export const HostTotals = {
  /** The number of a request about to be sent. */
  ask(): number {
    return ++lastAsked;
  },

  /** The number of the newest request asked. */
  newest(): number {
    return lastAsked;
  },

  /** `answer` came from request `asked`; returns it. */
  mark<T>(answer: T, asked: number): T {
    if (answer !== null && typeof answer === 'object') askedOf.set(answer, asked);
    return answer;
  },

  /** `record` is made of `answer` too: it counts as old as the older of the two. */
  carry(record: object, answer: unknown): void {
    const n = answer !== null && typeof answer === 'object' ? askedOf.get(answer) : undefined;
    if (n === undefined) return;
    const had = askedOf.get(record);
    askedOf.set(record, had === undefined ? n : Math.min(had, n));
  },

  /** Whether the totals of `record` may still set `key`: no newer total has been taken. */
  isCurrent(key: BalanceKey, record: unknown): boolean {
    return numberOf(record) >= lastTaken[key];
  },

  /** Stores `value`, a total of `record`, as balance `key` unless a newer one was taken; true when stored. */
  take(key: BalanceKey, value: number, record: unknown): boolean {
    const n = numberOf(record);
    // Quietly: bags of quick clears land out of order all the time.
    if (n < lastTaken[key]) return false;
    lastTaken[key] = n;
    DataManager.setData(key, value);
    return true;
  },

  /** A new run of the host layer: nothing asked, nothing taken. */
  reset(): void {
    lastAsked = 0;
    lastTaken.falseNetEarn = 0;
    lastTaken.TrueNetEarn = 0;
    askedOf = new WeakMap();
  },
};
