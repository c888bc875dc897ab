/*
 * The 8x8 occupancy as a bitboard: two unsigned 32-bit halves, lo for rows 0-3 and hi for rows 4-7,
 * bit (r % 4) * 8 + c within its half. Values are small frozen-free objects that are never mutated,
 * so the spawner and the auto-place search can try moves without copying grids.
 * JS bitwise results are signed; every half that leaves this module is passed through `>>> 0`.
 */
import { BlockInfo } from '../BlockInfo';
import type { CellPos } from '../BlockShape';

/** An occupancy of the board: a set bit is an occupied cell. Treat as immutable. */
export interface Board {
  readonly lo: number;
  readonly hi: number;
}

/** The board with no cell occupied. */
export const EMPTY_BOARD: Board = Object.freeze({ lo: 0, hi: 0 });

/** The board with every cell occupied. */
export const FULL_BOARD: Board = Object.freeze({ lo: 0xffffffff, hi: 0xffffffff });

/** A board from its two halves (normalised to unsigned). */
export function makeBoard(lo: number, hi: number): Board {
  return { lo: lo >>> 0, hi: hi >>> 0 };
}

/** True when (r, c) is a cell of the board. */
export function inBounds(r: number, c: number): boolean {
  return Number.isInteger(r) && Number.isInteger(c) && r >= 0 && r < BlockInfo.Row && c >= 0 && c < BlockInfo.Col;
}

/** True when cell (r, c) is occupied; false for a cell off the board. */
export function hasCell(b: Board, r: number, c: number): boolean {
  if (!inBounds(r, c)) return false;
  const half = r < 4 ? b.lo : b.hi;
  return ((half >>> ((r & 3) * 8 + c)) & 1) === 1;
}

/** A copy of the board with cell (r, c) occupied (or freed); throws RangeError for a cell off the board. */
export function setCell(b: Board, r: number, c: number, occupied = true): Board {
  if (!inBounds(r, c)) throw new RangeError(`cell (${r}, ${c}) is off the board`);
  const bit = (1 << ((r & 3) * 8 + c)) >>> 0;
  if (r < 4) return makeBoard(occupied ? b.lo | bit : b.lo & ~bit, b.hi);
  return makeBoard(b.lo, occupied ? b.hi | bit : b.hi & ~bit);
}

/** Number of set bits of a 32-bit value. */
export function popcount32(x: number): number {
  x = x - ((x >>> 1) & 0x55555555);
  x = (x & 0x33333333) + ((x >>> 2) & 0x33333333);
  x = (x + (x >>> 4)) & 0x0f0f0f0f;
  return Math.imul(x, 0x01010101) >>> 24;
}

/** Number of occupied cells. */
export function cellCount(b: Board): number {
  return popcount32(b.lo) + popcount32(b.hi);
}

/** Cells occupied in either board. */
export function union(a: Board, b: Board): Board {
  return makeBoard(a.lo | b.lo, a.hi | b.hi);
}

/** Cells occupied in both boards. */
export function intersect(a: Board, b: Board): Board {
  return makeBoard(a.lo & b.lo, a.hi & b.hi);
}

/** Cells of a that are not in b. */
export function without(a: Board, b: Board): Board {
  return makeBoard(a.lo & ~b.lo, a.hi & ~b.hi);
}

/** The free cells as a board. */
export function complement(b: Board): Board {
  return makeBoard(~b.lo, ~b.hi);
}

/** True when the boards share an occupied cell. */
export function intersects(a: Board, b: Board): boolean {
  return (a.lo & b.lo) !== 0 || (a.hi & b.hi) !== 0;
}

/** True when no cell is occupied. */
export function isEmptyBoard(b: Board): boolean {
  return b.lo === 0 && b.hi === 0;
}

/** True when both boards occupy the same cells. */
export function sameBoard(a: Board, b: Board): boolean {
  return a.lo >>> 0 === b.lo >>> 0 && a.hi >>> 0 === b.hi >>> 0;
}

/** Grid entry that a converter accepts: a number (0 is free) or a flag. */
export type GridValue = number | boolean | null | undefined;

/**
 * A board from a Row x Col grid; `isOccupied` decides per entry (default: truthy and non-zero).
 * Missing rows or entries count as free; entries beyond 8 x 8 are ignored.
 */
export function fromGrid<T = GridValue>(
  grid: ReadonlyArray<ReadonlyArray<T> | null | undefined>,
  isOccupied: (v: T, r: number, c: number) => boolean = (v) => Boolean(v),
): Board {
  let lo = 0;
  let hi = 0;
  for (let r = 0; r < BlockInfo.Row; r++) {
    const row = grid[r];
    if (!row) continue;
    for (let c = 0; c < BlockInfo.Col; c++) {
      if (c >= row.length || !isOccupied(row[c], r, c)) continue;
      const bit = 1 << ((r & 3) * 8 + c);
      if (r < 4) lo |= bit;
      else hi |= bit;
    }
  }
  return makeBoard(lo, hi);
}

/** A board from a list of cells; cells off the board are ignored. */
export function fromCells(cells: Iterable<CellPos>): Board {
  let b = EMPTY_BOARD;
  for (const { r, c } of cells) if (inBounds(r, c)) b = setCell(b, r, c);
  return b;
}

/** A fresh Row x Col grid of 0 and 1 (1 occupied). */
export function toGrid(b: Board): number[][] {
  const out: number[][] = [];
  for (let r = 0; r < BlockInfo.Row; r++) {
    const row: number[] = [];
    for (let c = 0; c < BlockInfo.Col; c++) row.push(hasCell(b, r, c) ? 1 : 0);
    out.push(row);
  }
  return out;
}

/** A fresh Row x Col grid of flags (true occupied). */
export function toBoolGrid(b: Board): boolean[][] {
  return toGrid(b).map((row) => row.map((v) => v === 1));
}

/** The occupied cells in row-major order. */
export function boardCells(b: Board): CellPos[] {
  const out: CellPos[] = [];
  for (let r = 0; r < BlockInfo.Row; r++) for (let c = 0; c < BlockInfo.Col; c++) if (hasCell(b, r, c)) out.push({ r, c });
  return out;
}

/** Eight lines of "#" (occupied) and "." (free), for logs and test messages. */
export function boardToString(b: Board): string {
  return toGrid(b)
    .map((row) => row.map((v) => (v ? '#' : '.')).join(''))
    .join('\n');
}
