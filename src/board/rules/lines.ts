/*
 * Full rows and columns. A line is full when all its 8 cells are filled; stones and balloons with layers
 * left count as filled, so the test needs no cell kinds. Kinds matter only for what a clear leaves
 * behind, which the caller passes to `clearLines` as the cells to keep.
 */
import { type Board, EMPTY_BOARD, makeBoard } from './bitboard';
import { SHAPE_COL_BITS, SHAPE_MASK_HI, SHAPE_MASK_LO, SHAPE_ROW_BITS, maskIndex } from './masks';

/** Rows (top to bottom) and columns (left to right), each ascending and without repeats. */
export interface LineSet {
  readonly rows: number[];
  readonly cols: number[];
}

/** Full rows and columns as 8-bit masks (bit i = row i / column i). */
export interface LineBits {
  readonly rowBits: number;
  readonly colBits: number;
}

function byteFull(half: number, k: number): number {
  return ((half >>> (k * 8)) & 0xff) === 0xff ? 1 : 0;
}

/** Full rows and columns of the board as bit masks. */
export function fullLineBits(board: Board): LineBits {
  const { lo, hi } = board;
  const rowBits =
    byteFull(lo, 0) |
    (byteFull(lo, 1) << 1) |
    (byteFull(lo, 2) << 2) |
    (byteFull(lo, 3) << 3) |
    (byteFull(hi, 0) << 4) |
    (byteFull(hi, 1) << 5) |
    (byteFull(hi, 2) << 6) |
    (byteFull(hi, 3) << 7);
  // A column is full when its bit is set in all eight row bytes.
  let x = lo & hi;
  x &= x >>> 16;
  x &= x >>> 8;
  return { rowBits, colBits: x & 0xff };
}

/** The indexes of the set bits of an 8-bit mask, ascending. */
export function bitsToIndexes(bits: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < 8; i++) if ((bits >>> i) & 1) out.push(i);
  return out;
}

/** Full rows (top to bottom) and full columns (left to right). */
export function fullLines(board: Board): LineSet {
  const { rowBits, colBits } = fullLineBits(board);
  return { rows: bitsToIndexes(rowBits), cols: bitsToIndexes(colBits) };
}

function completedBits(board: Board, shapeId: number, r: number, c: number): LineBits {
  const i = maskIndex(shapeId, r, c);
  if (i < 0) return { rowBits: 0, colBits: 0 };
  const full = fullLineBits(makeBoard(board.lo | SHAPE_MASK_LO[i], board.hi | SHAPE_MASK_HI[i]));
  return { rowBits: full.rowBits & SHAPE_ROW_BITS[i], colBits: full.colBits & SHAPE_COL_BITS[i] };
}

/**
 * Rows and columns through the piece's cells that are full once the piece at (r, c) is filled in; the
 * board is read as it is, before or during the placement. Empty when the piece would leave the board.
 */
export function linesCompletedBy(board: Board, shapeId: number, r: number, c: number): LineSet {
  const { rowBits, colBits } = completedBits(board, shapeId, r, c);
  return { rows: bitsToIndexes(rowBits), cols: bitsToIndexes(colBits) };
}

/** Number of rows plus columns that `linesCompletedBy` reports, without building the lists. */
export function linesCompletedCount(board: Board, shapeId: number, r: number, c: number): number {
  const { rowBits, colBits } = completedBits(board, shapeId, r, c);
  let n = 0;
  for (let b = rowBits | (colBits << 8); b !== 0; b &= b - 1) n++;
  return n;
}

const ROW_BYTE = 0xff;
const COL_BITS = 0x01010101;

function toBits(indexes: Iterable<number>): number {
  let bits = 0;
  for (const i of indexes) if (Number.isInteger(i) && i >= 0 && i < 8) bits |= 1 << i;
  return bits;
}

/** The cells of the rows and columns set in the bit masks, as a board. */
export function linesMaskOfBits(lines: LineBits): Board {
  const { rowBits, colBits } = lines;
  const cols = Math.imul(colBits & 0xff, COL_BITS);
  let lo = cols;
  let hi = cols;
  for (let k = 0; k < 4; k++) {
    if ((rowBits >>> k) & 1) lo |= ROW_BYTE << (k * 8);
    if ((rowBits >>> (k + 4)) & 1) hi |= ROW_BYTE << (k * 8);
  }
  return makeBoard(lo, hi);
}

/** The cells of the given rows and columns as a board; indexes off the board are ignored. */
export function linesMask(rows: Iterable<number>, cols: Iterable<number>): Board {
  return linesMaskOfBits({ rowBits: toBits(rows), colBits: toBits(cols) });
}

/** `clearLines` for lines given as bit masks (as `fullLineBits` yields them), without building lists. */
export function clearLineBits(board: Board, lines: LineBits, keep: Board = EMPTY_BOARD): Board {
  const m = linesMaskOfBits(lines);
  return makeBoard(board.lo & (~m.lo | keep.lo), board.hi & (~m.hi | keep.hi));
}

/**
 * A new board with the given rows and columns emptied, except the cells in `keep` (stones, and balloons
 * that still have a layer after this clear). A crossing cell is one cell: the caller consumes it once.
 */
export function clearLines(
  board: Board,
  rows: Iterable<number>,
  cols: Iterable<number>,
  keep: Board = EMPTY_BOARD,
): Board {
  return clearLineBits(board, { rowBits: toBits(rows), colBits: toBits(cols) }, keep);
}
