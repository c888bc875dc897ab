/*
 * Checks the money arithmetic and the random helpers of MathTool against literal results. The
 * arithmetic rows compare with toBe, which allows no tolerance, so a stray binary digit fails
 * them. The random tests replace the shared random source with scripted draws, which makes each
 * expected number computable by hand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { random } from '../../engine/platform/random';
import { MathTool } from './MathTool';

// The random object is shared by the module, so it is reseeded with a fixed number after each
// test.
afterEach(() => random.seed(1));

/** A random source that replays the given values. */
function script(...values: number[]): void {
  // The index wraps around, so a short script repeats. At least one value is needed, and each
  // should lie in [0, 1) as the formulas expect.
  let i = 0;
  random.install({ next: () => values[i++ % values.length] });
}

describe('money arithmetic', () => {
  // Plain floating point would give 0.020000000000000004 for the first row and 114.99999999999999
  // for the second.
  it.each([
    [0.1, 0.2, 0.02],
    [1.15, 100, 115],
    [0.00012, 10000, 1.2],
    [19.99, 100, 1999],
    [-0.7, 3, -2.1],
  ])('multiply(%s, %s) = %s', (a, b, product) => {
    expect(MathTool.multiply(a, b)).toBe(product);
  });

  it.each([
    [1, 3, 0.3333333333333333],
    [0.3, 0.1, 3],
    [1999, 100, 19.99],
    [88, 2.5 * 10000, 0.00352],
  ])('divide(%s, %s) = %s', (a, b, q) => {
    expect(MathTool.divide(a, b)).toBe(q);
  });

  it('division by zero fails with its message', () => {
    expect(() => MathTool.divide(1, 0)).toThrow('除数不能为0');
    // -0 === 0 holds, so negative zero meets the same guard instead of reaching the division.
    expect(() => MathTool.divide(1, -0)).toThrow('除数不能为0');
  });

  // Halves go toward positive infinity, so -2.5 gives -2 but 2.5 gives 3. With n = -1, 1234.5 / 10
  // rounds to 123 and returns as 1230. The last row guards the sign of zero: -0.04 rounds to -0,
  // which toBe would tell apart from 0.
  it.each([
    [1.005, 2, 1],
    [2.345, 2, 2.35],
    [-2.5, 0, -2],
    [2.5, 0, 3],
    [0.05, 1, 0.1],
    [123.456, 3, 123.456],
    [9.99951, 3, 10],
    [1234.5, -1, 1230],
    // The halves that the exact binary value would round down: x × 10^n lands on .5 itself.
    [0.15, 1, 0.2],
    [1.15, 1, 1.2],
    [0.125, 2, 0.13],
    [0.015, 2, 0.02],
    [-0.04, 1, 0],
  ])('toFixed(%s, %s) = %s', (x, n, r) => {
    expect(MathTool.toFixed(x, n)).toBe(r);
  });

  it('rejects what is not a number', () => {
    expect(() => MathTool.toFixed(Number.NaN, 2)).toThrow('参数必须是数字');
    expect(() => MathTool.toFixed(1, 'a' as unknown as number)).toThrow('参数必须是数字');
    expect(() => MathTool.multiply(Number.NaN, 2)).toThrow('参数必须是数字');
    expect(() => MathTool.divide(1, Infinity)).toThrow('参数必须是数字');
  });
});

describe('random numbers and picks', () => {
  it('randomInt covers both ends uniformly and refuses an empty range', () => {
    script(0, 0.999999, 0.5);
    // Three values are possible, so the draws give floor(0) + 3 = 3, floor(2.999997) + 3 = 5 and
    // floor(1.5) + 3 = 4.
    expect([MathTool.randomInt(3, 5), MathTool.randomInt(3, 5), MathTool.randomInt(3, 5)]).toEqual([3, 5, 4]);
    random.seed(7);
    for (let i = 0; i < 20; i++) expect(MathTool.randomInt(3, 3)).toBe(3);
    expect(() => MathTool.randomInt(4, 3)).toThrow('最小值不能大于最大值');
  });

  it('randomFloat stays in [min, max)', () => {
    script(0, 0.75);
    expect(MathTool.randomFloat(2, 6)).toBe(2);
    // 0.75 * (6 - 2) + 2 = 5.
    expect(MathTool.randomFloat(2, 6)).toBe(5);
  });
});
