/*
 * Holds the easing curves and resolves an option, given as a name or a function, to the curve a
 * tween step calls. The curves are pure functions of t, while the resolver keeps a module-wide set
 * of bad names it has already reported. Bad names fall back to linear, so a caller gets a usable
 * function either way.
 */
import { engineConsole } from '../platform/console';

/** Maps linear progress in [0, 1] to eased progress; f(0) = 0 and f(1) = 1. */
export type EasingFn = (t: number) => number;

export type EasingName =
  | 'linear'
  | 'quadIn'
  | 'quadOut'
  | 'quadInOut'
  | 'sineIn'
  | 'sineOut'
  | 'sineInOut'
  | 'sineOutIn'
  | 'backIn'
  | 'backOut'
  | 'bounceOut'
  | 'circOut'
  | 'quartOut'
  | 'quartInOut'
  | 'elasticOut'
  | 'elasticInOut'
  | 'smooth'
  | 'fade';

const HALF_PI = Math.PI / 2;
const TWO_PI = Math.PI * 2;
const BACK = 1.70158;
// Classic elastic periods: 0.3 for the one-sided curve, 0.3 * 1.5 for the in-out one.
const ELASTIC_P = 0.3;
const ELASTIC_IO_P = 0.45;

function sineIn(t: number): number {
  // Math.cos(HALF_PI) is about 6e-17 rather than 0, so the formula would end at
  // 0.9999999999999999.
  return t >= 1 ? 1 : 1 - Math.cos(t * HALF_PI);
}
function sineOut(t: number): number {
  return Math.sin(t * HALF_PI);
}
/**
 * Four parabolas of equal steepness, each shifted to its own lowest point and raised to 0, 0.75,
 * 0.9375 or 0.984375. Neighbours meet at 1, and the tests must run in ascending order because t is
 * reassigned inside a branch.
 */
function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    t -= 1.5 / 2.75;
    return 7.5625 * t * t + 0.75;
  }
  if (t < 2.5 / 2.75) {
    t -= 2.25 / 2.75;
    return 7.5625 * t * t + 0.9375;
  }
  if (t >= 1) return 1;
  t -= 2.625 / 2.75;
  return 7.5625 * t * t + 0.984375;
}

/** The named curves; a frozen table so effect code can look one up by the name its data carries. */
export const easings: Readonly<Record<EasingName, EasingFn>> = Object.freeze({
  linear: (t: number) => t,
  quadIn: (t: number) => t * t,
  quadOut: (t: number) => t * (2 - t),
  quadInOut: (t: number) => (t < 0.5 ? 2 * t * t : -1 + (4 - 2 * t) * t),
  sineIn,
  sineOut,
  sineInOut: (t: number) => 0.5 * (1 - Math.cos(Math.PI * t)),
  // Two half-height curves joined at 0.5, slowing towards the middle: t = 0.25 gives 0.5 *
  // sineOut(0.5), about 0.354.
  sineOutIn: (t: number) => (t < 0.5 ? 0.5 * sineOut(2 * t) : 0.5 * sineIn(2 * t - 1) + 0.5),
  backIn: (t: number) => t * t * ((BACK + 1) * t - BACK),
  backOut: (t: number) => {
    const u = t - 1;
    return u * u * ((BACK + 1) * u + BACK) + 1;
  },
  bounceOut,
  circOut: (t: number) => Math.sqrt(1 - (t - 1) * (t - 1)),
  quartOut: (t: number) => {
    const u = t - 1;
    return 1 - u * u * u * u;
  },
  quartInOut: (t: number) => {
    if (t < 0.5) return 8 * t * t * t * t;
    const u = t - 1;
    return 1 - 8 * u * u * u * u;
  },
  elasticOut: (t: number) => {
    if (t <= 0) return 0;
    // Without this the curve would end at 1 + 2^-10 * 0.5, about 1.0005.
    if (t >= 1) return 1;
    return Math.pow(2, -10 * t) * Math.sin(((t - ELASTIC_P / 4) * TWO_PI) / ELASTIC_P) + 1;
  },
  elasticInOut: (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Recentres t to -1..1; at u = 0 the wave is -1 and both branches give 0.5, so the halves
    // join.
    const u = 2 * t - 1;
    const wave = Math.sin(((u - ELASTIC_IO_P / 4) * TWO_PI) / ELASTIC_IO_P);
    return u < 0 ? -0.5 * Math.pow(2, 10 * u) * wave : 0.5 * Math.pow(2, -10 * u) * wave + 1;
  },
  smooth: (t: number) => t * t * (3 - 2 * t),
  fade: (t: number) => t * t * t * (t * (6 * t - 15) + 10),
});

const warnedNames = new Set<string>();

/** Turns an easing option into a curve; an unknown name is reported once and eases linearly. */
export function resolveEasing(easing: EasingName | EasingFn | undefined): EasingFn {
  if (easing === undefined) return easings.linear;
  if (typeof easing === 'function') return easing;
  // The own-property test keeps inherited names such as toString from passing as curves.
  if (typeof easing === 'string' && Object.prototype.hasOwnProperty.call(easings, easing)) {
    return easings[easing];
  }
  // Untyped data can bring null or a number here; String() makes it a reportable key. Only
  // undefined selects linear silently.
  const key = String(easing);
  if (!warnedNames.has(key)) {
    warnedNames.add(key);
    engineConsole.warn(`[tween] unknown easing "${key}", easing linearly`);
  }
  return easings.linear;
}
