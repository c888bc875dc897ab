/*
 * Empty regions for the island round, by bit-parallel flood fill. The island round only needs each
 * region's cell set (size, bounding box and cover all depend on the set, not on the order a flood visits
 * its cells) and the order of the regions, which is the row-major order of their first cells whatever
 * the flood's neighbour order. So this gives the same islands as the rules' depth-first `islands`, in the
 * same order, without a per-cell walk.
 */
import { SHAPE_FOOTPRINTS, SHAPE_IDS } from '../BlockShape';
import { type Board, makeBoard, popcount32 } from '../rules/bitboard';
import { SHAPE_MASK_HI, SHAPE_MASK_LO, maskIndex } from '../rules/masks';

/** One 4-connected region of empty cells. */
export interface Region {
  readonly mask: Board;
  readonly size: number;
  /** Bounding box, inclusive. */
  readonly top: number;
  readonly left: number;
  readonly bottom: number;
  readonly right: number;
}

const NOT_COL0 = 0xfefefefe;
const NOT_COL7 = 0x7f7f7f7f;

function regionOf(lo: number, hi: number): Region {
  let top = 8;
  let bottom = -1;
  for (let r = 0; r < 8; r++) {
    const byte = ((r < 4 ? lo : hi) >>> ((r & 3) * 8)) & 0xff;
    if (byte === 0) continue;
    if (r < top) top = r;
    bottom = r;
  }
  let cols = lo | hi;
  cols = (cols | (cols >>> 16)) & 0xffff;
  cols = (cols | (cols >>> 8)) & 0xff;
  const left = 31 - Math.clz32(cols & -cols);
  const right = 31 - Math.clz32(cols);
  return { mask: makeBoard(lo, hi), size: popcount32(lo) + popcount32(hi), top, left, bottom, right };
}

/**
 * Calls visit for each empty region (free = bit not set in `filled`), in the row-major order of each
 * region's first cell; stops early when visit returns false.
 */
export function forEachRegion(filled: Board, visit: (region: Region) => boolean | void): void {
  let freeLo = ~filled.lo;
  let freeHi = ~filled.hi;
  while (freeLo !== 0 || freeHi !== 0) {
    // Seed: the first free cell in row-major order.
    let lo = freeLo !== 0 ? freeLo & -freeLo : 0;
    let hi = freeLo !== 0 ? 0 : freeHi & -freeHi;
    for (;;) {
      const nLo = (lo | ((lo << 1) & NOT_COL0) | ((lo >>> 1) & NOT_COL7) | (lo << 8) | (lo >>> 8) | (hi << 24)) & freeLo;
      const nHi = (hi | ((hi << 1) & NOT_COL0) | ((hi >>> 1) & NOT_COL7) | (hi << 8) | (hi >>> 8) | (lo >>> 24)) & freeHi;
      if (nLo === lo && nHi === hi) break;
      lo = nLo;
      hi = nHi;
    }
    freeLo &= ~lo;
    freeHi &= ~hi;
    if (visit(regionOf(lo, hi)) === false) return;
  }
}

/** Every empty region, in the order of their first cells. */
export function regions(filled: Board): Region[] {
  const out: Region[] = [];
  forEachRegion(filled, (r) => {
    out.push(r);
  });
  return out;
}

/** The smallest region of at most maxSize cells (on equal size the one found first), or null. */
export function smallestRegion(filled: Board, maxSize: number): Region | null {
  let best: Region | null = null;
  forEachRegion(filled, (r) => {
    if (r.size <= maxSize && (best === null || r.size < best.size)) best = r;
  });
  return best;
}

/**
 * The lowest shape id whose matrix equals the region's bounding-box matrix (1 at the region's cells),
 * or -1: equal dimensions, and the shape's cells at the box corner are exactly the region's cells.
 */
export function exactShapeOf(region: Region): number {
  const rows = region.bottom - region.top + 1;
  const cols = region.right - region.left + 1;
  for (const id of SHAPE_IDS) {
    const fp = SHAPE_FOOTPRINTS[id];
    if (fp.rows !== rows || fp.cols !== cols) continue;
    const i = maskIndex(id, region.top, region.left);
    if (i >= 0 && SHAPE_MASK_LO[i] === region.mask.lo && SHAPE_MASK_HI[i] === region.mask.hi) return id;
  }
  return -1;
}
