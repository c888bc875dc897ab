/*
 * Pins the curve table and the lookup that turns an easing option into a function. The table cases
 * check the set of names, both end points, hand-computed values in between and the overshoot. The
 * lookup cases replace the console sink to collect warnings, and put it back to null afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { engineConsole, type ConsoleLevel } from '../platform/console';
import { easings, resolveEasing, type EasingName } from './easing';

const names = Object.keys(easings) as EasingName[];

describe('easing table', () => {
  it('has the 18 named curves', () => {
    expect(names.sort()).toEqual(
      [
        'backIn',
        'backOut',
        'bounceOut',
        'circOut',
        'elasticInOut',
        'elasticOut',
        'fade',
        'linear',
        'quadIn',
        'quadInOut',
        'quadOut',
        'quartInOut',
        'quartOut',
        'sineIn',
        'sineInOut',
        'sineOut',
        'sineOutIn',
        'smooth',
      ].sort(),
    );
  });

  it.each(names)('%s starts at 0 and ends at 1', (name) => {
    expect(easings[name](0)).toBeCloseTo(0, 12);
    expect(easings[name](1)).toBeCloseTo(1, 12);
  });

  // Curves built from pieces get points inside a chosen piece. bounceOut at 0.5 falls in its
  // second arch: 7.5625 * (0.5 - 1.5 / 2.75)^2 + 0.75 = 0.015625 + 0.75 = 0.765625.
  it.each<[EasingName, number, number]>([
    ['linear', 0.3, 0.3],
    ['quadIn', 0.5, 0.25],
    ['quadOut', 0.5, 0.75],
    ['quadInOut', 0.25, 0.125],
    ['quadInOut', 0.75, 0.875],
    ['sineIn', 0.5, 1 - Math.SQRT1_2],
    ['sineOut', 0.5, Math.SQRT1_2],
    ['sineInOut', 0.5, 0.5],
    ['sineOutIn', 0.25, 0.5 * Math.SQRT1_2],
    ['sineOutIn', 0.75, 1 - 0.5 * Math.SQRT1_2],
    ['backIn', 0.5, 0.125 * (2.70158 - 2 * 1.70158)],
    ['bounceOut', 0.5, 0.765625],
    ['circOut', 0.5, Math.sqrt(0.75)],
    ['quartOut', 0.5, 0.9375],
    ['quartInOut', 0.25, 0.03125],
    ['elasticInOut', 0.5, 0.5],
    ['smooth', 0.25, 0.15625],
    ['fade', 0.25, 0.103515625],
  ])('%s(%d) = %d', (name, t, expected) => {
    expect(easings[name](t)).toBeCloseTo(expected, 10);
  });

  it('back and elastic curves overshoot past 1 on the way out', () => {
    // Samples t = 0.01 to 0.99, leaving out the end points. backOut peaks at about 1.1 near t =
    // 0.58, just above the bound below.
    const peak = (f: (t: number) => number) => Math.max(...Array.from({ length: 99 }, (_, i) => f((i + 1) / 100)));
    expect(peak(easings.backOut)).toBeGreaterThan(1.09);
    expect(peak(easings.elasticOut)).toBeGreaterThan(1.3);
    expect(easings.backIn(0.2)).toBeLessThan(0);
  });
});

describe('resolveEasing', () => {
  let warnings: unknown[][];
  beforeEach(() => {
    warnings = [];
    engineConsole.setSink((level: ConsoleLevel, args) => {
      if (level === 'warn') warnings.push(args);
    });
  });
  afterEach(() => engineConsole.setSink(null));

  it('passes functions through and defaults to linear', () => {
    const f = (t: number) => t * t * t;
    expect(resolveEasing(f)).toBe(f);
    expect(resolveEasing(undefined)).toBe(easings.linear);
    expect(resolveEasing('backOut')).toBe(easings.backOut);
  });

  it('falls back to linear on an unknown name and warns once per name', () => {
    expect(resolveEasing('back-out' as EasingName)).toBe(easings.linear);
    expect(resolveEasing('back-out' as EasingName)).toBe(easings.linear);
    // Plain objects inherit toString, so a lookup that accepted inherited keys would return that
    // method instead of a curve.
    expect(resolveEasing('toString' as EasingName)).toBe(easings.linear);
    // One warning for back-out, despite two calls, and one for toString. The set of reported names
    // outlives a case, so a name already used elsewhere in this file would not warn again.
    expect(warnings).toHaveLength(2);
    expect(String(warnings[0][0])).toContain('back-out');
  });
});
