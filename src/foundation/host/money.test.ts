/*
 * Checks the three money functions against input and result pairs. Both tables run one row per
 * test, and `toBe` compares without tolerance, so a floating-point tail fails, as does NaN where
 * undefined is expected.
 */
import { describe, expect, it } from 'vitest';
import { addYuan, centsToYuan, yuanToCents } from './money';

describe('money', () => {
  const toYuan: Array<[unknown, number | undefined]> = [
    [250, 2.5],
    [1, 0.01],
    [12345, 123.45],
    [0, 0],
    [-30, -0.3],
    ['150', 1.5],
    [' 7 ', 0.07],
    ['', undefined],
    ['x', undefined],
    [null, undefined],
    [undefined, undefined],
    [NaN, undefined],
    [Infinity, undefined],
    [true, undefined],
    [{}, undefined],
  ];
  it.each(toYuan)('cents %j → yuan %j', (cents, yuan) => {
    expect(centsToYuan(cents)).toBe(yuan);
  });

  // Rows where a plain double product goes wrong: 1.15 * 100 is 114.99999999999999. Half a cent
  // (0.005) rounds up to 1.
  const toCents: Array<[unknown, number | undefined]> = [
    [0.29, 29],
    [1.15, 115],
    [0.07, 7],
    [20, 2000],
    [0.005, 1],
    [1e-7, 0],
    [123.45, 12345],
    [NaN, undefined],
    [undefined, undefined],
  ];
  it.each(toCents)('yuan %j → cents %j (exact product, rounded)', (yuan, cents) => {
    expect(yuanToCents(yuan)).toBe(cents);
  });

  it('adds amounts exactly; a missing one counts as 0', () => {
    expect(addYuan(0.1, 0.2)).toBe(0.3);
    expect(addYuan(123, undefined)).toBe(123);
    expect(addYuan(NaN, 8)).toBe(8);
  });
});
