import type { AdActConfig } from '../../foundation/app/types/HostRecords';
import { finiteNumber } from '../../foundation/host/money';

/**
 * Reading the fields of the red-envelope settings. The record comes from the host, so each field
 * is read for what it is: a threshold that is not a positive number counts as missing (it never
 * passes), and the skip table keeps only whole numbers of at least 0.
 */

/** The settings' fields, whichever form they have; absent ones are undefined. */
export function adActField(record: AdActConfig | null, key: string): unknown {
  if (!record || record.data === null || typeof record.data !== 'object') return undefined;
  return (record.data as unknown as Record<string, unknown>)[key];
}

/** A threshold or a time in seconds: a positive finite number, or undefined. */
export function positive(v: unknown): number | undefined {
  const n = finiteNumber(v);
  return n !== undefined && n > 0 ? n : undefined;
}

/** A counter held in memory, read as a whole number of at least 0. */
export function wholeCount(v: unknown): number {
  const n = finiteNumber(v);
  return n === undefined || n < 0 ? 0 : Math.floor(n);
}

/** The skip table `d_g`; empty when absent. */
export function skipTable(record: AdActConfig | null): number[] {
  const d_g = adActField(record, 'd_g');
  if (!Array.isArray(d_g)) return [];
  const out: number[] = [];
  for (const v of d_g) {
    const n = finiteNumber(v);
    if (n !== undefined && n >= 0) out.push(Math.floor(n));
  }
  return out;
}

/** The level range [lo, hi] of the settings; [3, 99999] when they have none. */
export function levelRange(record: AdActConfig | null): { lo: number; hi: number; given: boolean } {
  const lv = adActField(record, 'lv');
  if (Array.isArray(lv) && lv.length === 2) {
    const lo = finiteNumber(lv[0]);
    const hi = finiteNumber(lv[1]);
    if (lo !== undefined && hi !== undefined) return { lo, hi, given: true };
  }
  return { lo: 3, hi: 99999, given: false };
}
