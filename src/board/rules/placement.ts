/*
 * Where a piece may go. "Occupied" is whatever the caller put in the board: for placement that is every
 * cell that is not empty (filled or showing a preview).
 */
import { BlockInfo } from '../BlockInfo';
import type { CellPos } from '../BlockShape';
import { type Board, makeBoard, popcount32 } from './bitboard';
import {
  SHAPE_MASK_HI,
  SHAPE_MASK_LO,
  SHAPE_ORIGINS,
  SHAPE_ORIGIN_HI,
  SHAPE_ORIGIN_LO,
  checkShapeId,
  maskIndex,
} from './masks';

/** The shape's cells at origin (r, c) as a board, or null when part of it would lie off the board. */
export function shapeMaskAt(shapeId: number, r: number, c: number): Board | null {
  const i = maskIndex(shapeId, r, c);
  return i < 0 ? null : makeBoard(SHAPE_MASK_LO[i], SHAPE_MASK_HI[i]);
}

/** True when the shape at origin (r, c) lies wholly on the board and covers no occupied cell. */
export function fits(board: Board, shapeId: number, r: number, c: number): boolean {
  const i = maskIndex(shapeId, r, c);
  return i >= 0 && (board.lo & SHAPE_MASK_LO[i]) === 0 && (board.hi & SHAPE_MASK_HI[i]) === 0;
}

/** Index of the first fitting origin in the shape's origin list at or after `from`, or -1. */
function nextFit(lo: number, hi: number, mlo: Uint32Array, mhi: Uint32Array, from: number): number {
  for (let k = from, n = mlo.length; k < n; k++) {
    if ((lo & mlo[k]) === 0 && (hi & mhi[k]) === 0) return k;
  }
  return -1;
}

function originAt(shapeId: number, k: number): CellPos {
  const o = SHAPE_ORIGINS[shapeId][k];
  return { r: (o / BlockInfo.Col) | 0, c: o % BlockInfo.Col };
}

/** True when the shape fits at some origin. */
export function canPlaceAnywhere(board: Board, shapeId: number): boolean {
  checkShapeId(shapeId);
  return nextFit(board.lo, board.hi, SHAPE_ORIGIN_LO[shapeId], SHAPE_ORIGIN_HI[shapeId], 0) >= 0;
}

/** Every origin where the shape fits, in row-major order (rows from the top, then columns from the left). */
export function placements(board: Board, shapeId: number): CellPos[] {
  checkShapeId(shapeId);
  const mlo = SHAPE_ORIGIN_LO[shapeId];
  const mhi = SHAPE_ORIGIN_HI[shapeId];
  const out: CellPos[] = [];
  for (let k = nextFit(board.lo, board.hi, mlo, mhi, 0); k >= 0; k = nextFit(board.lo, board.hi, mlo, mhi, k + 1)) {
    out.push(originAt(shapeId, k));
  }
  return out;
}

/** The first origin in row-major order where the shape fits, or null. */
export function firstPlacement(board: Board, shapeId: number): CellPos | null {
  checkShapeId(shapeId);
  const k = nextFit(board.lo, board.hi, SHAPE_ORIGIN_LO[shapeId], SHAPE_ORIGIN_HI[shapeId], 0);
  return k < 0 ? null : originAt(shapeId, k);
}

/** Number of origins where the shape fits. */
export function placementCount(board: Board, shapeId: number): number {
  checkShapeId(shapeId);
  const mlo = SHAPE_ORIGIN_LO[shapeId];
  const mhi = SHAPE_ORIGIN_HI[shapeId];
  let n = 0;
  for (let k = nextFit(board.lo, board.hi, mlo, mhi, 0); k >= 0; k = nextFit(board.lo, board.hi, mlo, mhi, k + 1)) n++;
  return n;
}

/**
 * Largest number of `region` cells that one fitting placement of the shape covers, over the placements
 * that cover at least one of them; 0 when none does (the spawner's cover of an island).
 */
export function maxCover(board: Board, shapeId: number, region: Board): number {
  checkShapeId(shapeId);
  const mlo = SHAPE_ORIGIN_LO[shapeId];
  const mhi = SHAPE_ORIGIN_HI[shapeId];
  let best = 0;
  for (let k = nextFit(board.lo, board.hi, mlo, mhi, 0); k >= 0; k = nextFit(board.lo, board.hi, mlo, mhi, k + 1)) {
    const n = popcount32(mlo[k] & region.lo) + popcount32(mhi[k] & region.hi);
    if (n > best) best = n;
  }
  return best;
}

/** A new board with the shape's cells at (r, c) occupied; throws RangeError when it does not fit there. */
export function place(board: Board, shapeId: number, r: number, c: number): Board {
  const i = maskIndex(shapeId, r, c);
  if (i < 0) throw new RangeError(`shape ${shapeId} at (${r}, ${c}) leaves the board`);
  const mlo = SHAPE_MASK_LO[i];
  const mhi = SHAPE_MASK_HI[i];
  if ((board.lo & mlo) !== 0 || (board.hi & mhi) !== 0) {
    throw new RangeError(`shape ${shapeId} at (${r}, ${c}) covers an occupied cell`);
  }
  return makeBoard(board.lo | mlo, board.hi | mhi);
}
