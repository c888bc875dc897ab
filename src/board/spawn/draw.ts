/* Uniform picks for the random parts of a round, from an injected random source. */
import type { RandomSource } from '../../engine/platform/random';

/** A uniform index in 0..n-1 (n > 0); a source that strays outside [0, 1) is clamped, never trusted. */
export function pickIndex(rng: RandomSource, n: number): number {
  const v = rng.next();
  const i = Math.floor(v * n);
  return Number.isFinite(i) ? Math.min(n - 1, Math.max(0, i)) : 0;
}

/**
 * Appends up to `count` distinct ids to `out`, drawn one at a time uniformly from the ids of `pool` that
 * are not already in `out`. The pool keeps its order (ascending ids), so a seeded source replays.
 */
export function drawInto(out: number[], pool: readonly number[], count: number, rng: RandomSource): number[] {
  const rest = pool.filter((id) => !out.includes(id));
  for (let k = 0; k < count && rest.length > 0; k++) {
    out.push(rest.splice(pickIndex(rng, rest.length), 1)[0]);
  }
  return out;
}
