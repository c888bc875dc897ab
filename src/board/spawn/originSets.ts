/*
 * Origin sets: the origins of one shape as a bitboard, bit r * 8 + c (lo for rows 0-3, hi for rows 4-7),
 * the same numbering as the board cells. Ascending bit order is row-major order, so "the first legal
 * origin" is the lowest set bit. The conflict table turns "which origins of z would cover cell p" into one
 * lookup, so the triple search tests a placed piece against every origin of another shape at once.
 */
import { SHAPE_COUNT } from '../BlockShape';
import type { Board } from '../rules/bitboard';
import { ORIGINS_PER_SHAPE, SHAPE_MASK_HI, SHAPE_MASK_LO, SHAPE_ORIGINS } from '../rules/masks';

/** CONFLICT_LO/HI[z * 64 + p]: origins of shape z at which z covers board cell p (p = r * 8 + c). */
export const CONFLICT_LO = new Uint32Array(SHAPE_COUNT * ORIGINS_PER_SHAPE);
export const CONFLICT_HI = new Uint32Array(SHAPE_COUNT * ORIGINS_PER_SHAPE);

for (let z = 0; z < SHAPE_COUNT; z++) {
  const base = z * ORIGINS_PER_SHAPE;
  for (const o of SHAPE_ORIGINS[z]) {
    const oLo = o < 32 ? (1 << o) >>> 0 : 0;
    const oHi = o < 32 ? 0 : (1 << (o - 32)) >>> 0;
    for (let half = 0; half < 2; half++) {
      let m = half === 0 ? SHAPE_MASK_LO[base + o] : SHAPE_MASK_HI[base + o];
      while (m !== 0) {
        const low = m & -m;
        const p = 31 - Math.clz32(low) + half * 32;
        m ^= low;
        CONFLICT_LO[base + p] = (CONFLICT_LO[base + p] | oLo) >>> 0;
        CONFLICT_HI[base + p] = (CONFLICT_HI[base + p] | oHi) >>> 0;
      }
    }
  }
}

/** Index (0-31) of the lowest set bit of a non-zero 32-bit value. */
export function lowBit(x: number): number {
  return 31 - Math.clz32(x & -x);
}

/** The lowest origin (r * 8 + c) of a set, or -1 when it is empty. */
export function firstOrigin(lo: number, hi: number): number {
  if (lo !== 0) return lowBit(lo);
  if (hi !== 0) return 32 + lowBit(hi);
  return -1;
}

/** Writes the origin set of the shape on the board (origins where it fits) into out[0], out[1]. */
export function originSet(board: Board, shapeId: number, out: Uint32Array | number[], at = 0): void {
  const base = shapeId * ORIGINS_PER_SHAPE;
  const { lo, hi } = board;
  let sLo = 0;
  let sHi = 0;
  for (const o of SHAPE_ORIGINS[shapeId]) {
    if ((lo & SHAPE_MASK_LO[base + o]) === 0 && (hi & SHAPE_MASK_HI[base + o]) === 0) {
      if (o < 32) sLo |= 1 << o;
      else sHi |= 1 << (o - 32);
    }
  }
  out[at] = sLo >>> 0;
  out[at + 1] = sHi >>> 0;
}
