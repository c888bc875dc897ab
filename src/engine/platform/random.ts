/** Uniform random source in [0, 1), seedable so a whole run replays from its seed. */
export interface RandomSource {
  next(): number;
}

/** mulberry32: small, fast, good enough for game picks. */
export function mulberry32(seed: number): RandomSource {
  let a = seed >>> 0;
  return {
    next(): number {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    },
  };
}

let current: RandomSource = mulberry32(1);

export const random = {
  /** Uniform in [0, 1). */
  next(): number {
    return current.next();
  },
  install(source: RandomSource): void {
    current = source;
  },
  seed(seed: number): void {
    current = mulberry32(seed);
  },
  /** Seeds from the wall clock (the preview). */
  seedFromClock(): void {
    current = mulberry32(Date.now() ^ Math.floor(Math.random() * 0x7fffffff));
  },
};
