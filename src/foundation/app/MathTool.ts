import Big from 'big.js';
import { random } from '../../engine/platform/random';

/**
 * Exact decimal arithmetic for money. A number enters as its shortest decimal text (0.1 is
 * "0.1"), so products and quotients are those of the amounts as written; only the result is
 * turned back into an ordinary number.
 */
const Dec = Big();
Dec.DP = 30;
Dec.RM = Big.roundHalfUp;
Dec.NE = -1e6;
Dec.PE = 1e6;

function checkNumbers(...values: unknown[]): void {
  for (const v of values) {
    if (typeof v !== 'number' || !Number.isFinite(v)) throw new Error('参数必须是数字');
  }
}

export class MathTool {
  /** The exact product, e.g. 0.1 × 0.2 = 0.02 and 1.15 × 100 = 115. */
  static multiply(a: number, b: number): number {
    checkNumbers(a, b);
    return new Dec(a).times(b).toNumber();
  }

  /** The exact quotient to 30 decimals; dividing by 0 fails. */
  static divide(a: number, b: number): number {
    checkNumbers(a, b);
    if (b === 0) throw new Error('除数不能为0');
    return new Dec(a).div(b).toNumber();
  }

  /**
   * x rounded to n decimals the way a shown amount always has been: round(x × 10^n) / 10^n in
   * plain floating point, halves toward positive infinity. So 0.15 gives 0.2 (0.15 × 10 is 1.5)
   * while 1.005 gives 1 (1.005 × 100 lands just below 100.5).
   */
  static toFixed(x: number, n: number): number {
    checkNumbers(x, n);
    if (!Number.isInteger(n)) throw new Error('参数必须是数字');
    // A negative n rounds to tens, hundreds...: divide by the whole power so no 0.1 creeps in.
    const r = n >= 0 ? Math.round(x * 10 ** n) / 10 ** n : Math.round(x / 10 ** -n) * 10 ** -n;
    return r === 0 ? 0 : r;
  }

  /** A uniform whole number from min to max, both included. */
  static randomInt(min: number, max: number): number {
    if (min > max) throw new Error('最小值不能大于最大值');
    return Math.floor(random.next() * (max - min + 1)) + min;
  }

  /** A uniform number from min (included) to max (excluded). */
  static randomFloat(min: number, max: number): number {
    return random.next() * (max - min) + min;
  }
}
