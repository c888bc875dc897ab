/*
 * Seeded picks for the level generator. Every level draws from its own stream (seed mixed with the level
 * number), so retuning one level never reshuffles the others.
 */
import { mulberry32, type RandomSource } from '../../src/engine/platform/random';

export class Rng {
  private readonly src: RandomSource;

  constructor(seed: number) {
    this.src = mulberry32(seed);
  }

  /** A stream for one level of a table seeded with `seed`. */
  static forLevel(seed: number, level: number): Rng {
    // Spread neighbouring levels far apart so their streams do not start alike.
    return new Rng((Math.imul(seed ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(level + 1, 0xc2b2ae35)) >>> 0);
  }

  /** Uniform in [0, 1). */
  next(): number {
    return this.src.next();
  }

  /** Uniform integer in lo..hi, both included. */
  int(lo: number, hi: number): number {
    return lo + Math.floor(this.next() * (hi - lo + 1));
  }

  chance(p: number): boolean {
    return this.next() < p;
  }

  pick<T>(items: readonly T[]): T {
    if (items.length === 0) throw new RangeError('pick from an empty list');
    return items[Math.floor(this.next() * items.length)];
  }

  /** A shuffled copy (Fisher-Yates). */
  shuffle<T>(items: readonly T[]): T[] {
    const out = items.slice();
    for (let i = out.length - 1; i > 0; i--) {
      const j = Math.floor(this.next() * (i + 1));
      [out[i], out[j]] = [out[j], out[i]];
    }
    return out;
  }
}
