/*
 * Where a piece may go. "Occupied" is whatever the caller put in the board: for placement that is every
 * cell that is not empty (filled or showing a preview).
 */
import { BlockInfo } from '../BlockInfo';
import type { CellPos } from '../BlockShape';
import { type Board, makeBoard, popcount32 } from './bitboard';
import {
  ORIGINS_PER_SHAPE,
  SHAPE_MASK_HI,
  SHAPE_MASK_LO,
  SHAPE_ORIGINS,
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

/** True when the shape fits at some origin. */
export function canPlaceAnywhere(board: Board, shapeId: number): boolean {
  checkShapeId(shapeId);
  const base = shapeId * ORIGINS_PER_SHAPE;
  const { lo, hi } = board;
  for (const o of SHAPE_ORIGINS[shapeId]) {
    if ((lo & SHAPE_MASK_LO[base + o]) === 0 && (hi & SHAPE_MASK_HI[base + o]) === 0) return true;
  }
  return false;
}

/** Every origin where the shape fits, in row-major order (rows from the top, then columns from the left). */
export function placements(board: Board, shapeId: number): CellPos[] {
  checkShapeId(shapeId);
  const base = shapeId * ORIGINS_PER_SHAPE;
  const { lo, hi } = board;
  const out: CellPos[] = [];
  for (const o of SHAPE_ORIGINS[shapeId]) {
    if ((lo & SHAPE_MASK_LO[base + o]) === 0 && (hi & SHAPE_MASK_HI[base + o]) === 0) {
      out.push({ r: (o / BlockInfo.Col) | 0, c: o % BlockInfo.Col });
    }
  }
  return out;
}

/** The first origin in row-major order where the shape fits, or null. */
export function firstPlacement(board: Board, shapeId: number): CellPos | null {
  checkShapeId(shapeId);
  const base = shapeId * ORIGINS_PER_SHAPE;
  const { lo, hi } = board;
  for (const o of SHAPE_ORIGINS[shapeId]) {
    if ((lo & SHAPE_MASK_LO[base + o]) === 0 && (hi & SHAPE_MASK_HI[base + o]) === 0) {
      return { r: (o / BlockInfo.Col) | 0, c: o % BlockInfo.Col };
    }
  }
  return null;
}

/** Number of origins where the shape fits. */
export function placementCount(board: Board, shapeId: number): number {
  checkShapeId(shapeId);
  const base = shapeId * ORIGINS_PER_SHAPE;
  const { lo, hi } = board;
  let n = 0;
  for (const o of SHAPE_ORIGINS[shapeId]) {
    if ((lo & SHAPE_MASK_LO[base + o]) === 0 && (hi & SHAPE_MASK_HI[base + o]) === 0) n++;
  }
  return n;
}

/**
 * Largest number of `region` cells that one fitting placement of the shape covers, over the placements
 * that cover at least one of them; 0 when none does (the spawner's cover of an island).
 */
export function maxCover(board: Board, shapeId: number, region: Board): number {
  checkShapeId(shapeId);
  const base = shapeId * ORIGINS_PER_SHAPE;
  const { lo, hi } = board;
  let best = 0;
  for (const o of SHAPE_ORIGINS[shapeId]) {
    const mlo = SHAPE_MASK_LO[base + o];
    const mhi = SHAPE_MASK_HI[base + o];
    if ((lo & mlo) !== 0 || (hi & mhi) !== 0) continue;
    const n = popcount32(mlo & region.lo) + popcount32(mhi & region.hi);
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
