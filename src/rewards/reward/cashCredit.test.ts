/*
 * Pins the rounding of shown money: rewards to one decimal after dividing by ratio × 10000 (1 at
 * 0.00012 is 1 ÷ 1.2, shown as 0.8), balances to two decimals, and unusable input as null.
 */
import { describe, expect, it } from 'vitest';
import { balanceText } from '../winView/winItem';
import { perRatio } from './cashCredit';

describe('shown money', () => {
  it.each([
    [0.35, 0.0001, 0.4],
    [1.15, 0.0001, 1.2],
    [1, 0.00012, 0.8],
    [1, 0.00008, 1.3],
    [1, 0, null],
    [Number.NaN, 0.0001, null],
  ])('a reward of %s at ratio %s shows %s', (amount, ratio, shown) => {
    expect(perRatio(amount, ratio)).toBe(shown);
  });

  it.each([
    [0.015, '0.02元'],
    [0.155, '0.16元'],
    [12, '12元'],
    [undefined, '0元'],
  ])('the fake balance %s shows as %s', (v, text) => {
    expect(balanceText(v)).toBe(text);
  });
});
