import Big from 'big.js';

/**
 * Money between the host and the game. The host counts in whole cents, the game in yuan. A
 * value that is missing or not a finite number stays missing: a NaN must never reach a balance.
 */

/** A finite number from a number or a numeric text; anything else is undefined. */
export function finiteNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** Cents from the host to yuan; undefined when the host sent no usable amount. */
export function centsToYuan(cents: unknown): number | undefined {
  const n = finiteNumber(cents);
  if (n === undefined) return undefined;
  return new Big(n).div(100).toNumber();
}

/** Yuan to whole cents for the host: the exact product, rounded half up (0.29 yuan is 29, not 28.999…). */
export function yuanToCents(yuan: unknown): number | undefined {
  const n = finiteNumber(yuan);
  if (n === undefined) return undefined;
  return new Big(n).times(100).round(0, Big.roundHalfUp).toNumber();
}

/** The exact sum of two amounts in yuan; a missing one counts as 0. */
export function addYuan(a: unknown, b: unknown): number {
  return new Big(finiteNumber(a) ?? 0).plus(finiteNumber(b) ?? 0).toNumber();
}
