/*
 * How the auto-place mode rates a placement when it has no plan to follow: low rows, cells that hug
 * filled cells, and no pockets of one to three empty cells that few pieces could ever fill.
 */
import { BlockInfo } from '../BlockInfo';
import type { CellPos } from '../BlockShape';
import { type Board, hasCell, inBounds, setCell } from '../rules/bitboard';
import { islands } from '../rules/islands';

export type Matrix = readonly (readonly number[])[];

export const SCORE_PER_ROW = 10;
export const SCORE_PER_NEIGHBOUR = 8;
export const SCORE_PER_POCKET = -20;
export const SCORE_PER_CELL = 5;
/** Regions of empty cells up to this size count as pockets. */
export const POCKET_MAX_CELLS = 3;

/** Below, above, right, left. */
const NEIGHBOURS: readonly (readonly [number, number])[] = [
  [1, 0],
  [-1, 0],
  [0, 1],
  [0, -1],
];

function cellsAt(matrix: Matrix, row: number, col: number): CellPos[] {
  const out: CellPos[] = [];
  matrix.forEach((line, i) => line.forEach((v, j) => v === 1 && out.push({ r: row + i, c: col + j })));
  return out;
}

/** Empty regions of 1 to 3 cells (4-connected; empty = bit not set). */
export function countPockets(board: Board): number {
  return islands(board).filter((i) => i.size <= POCKET_MAX_CELLS).length;
}

/**
 * The safety score of the piece at that origin on `filled` (bit set = cell filled; the piece's cells
 * are taken as free). No line is cleared; the result is at least 1.
 */
export function safetyScore(filled: Board, matrix: Matrix, row: number, col: number): number {
  const cells = cellsAt(matrix, row, col);
  let neighbours = 0;
  let after = filled;
  for (const { r, c } of cells) {
    // A filled cell next to two piece cells counts twice.
    for (const [dr, dc] of NEIGHBOURS) if (hasCell(filled, r + dr, c + dc)) neighbours++;
    if (inBounds(r, c)) after = setCell(after, r, c);
  }
  const score =
    SCORE_PER_ROW * row + SCORE_PER_NEIGHBOUR * neighbours + SCORE_PER_POCKET * countPockets(after) + SCORE_PER_CELL * cells.length;
  return Math.max(1, score);
}

export interface ScoredMove<P> {
  piece: P;
  r: number;
  c: number;
  score: number;
}

/**
 * The best legal move: every origin (rows, then columns, then the pieces in their order) where
 * `fits` holds is scored; the highest score wins, then the larger row, then the first enumerated.
 * Null when nothing fits.
 */
export function bestMove<P extends { matrix: Matrix }>(
  pieces: readonly P[],
  filled: Board,
  fits: (r: number, c: number, matrix: Matrix) => boolean,
): ScoredMove<P> | null {
  let best: ScoredMove<P> | null = null;
  for (let r = 0; r < BlockInfo.Row; r++) {
    for (let c = 0; c < BlockInfo.Col; c++) {
      for (const piece of pieces) {
        if (!fits(r, c, piece.matrix)) continue;
        const score = safetyScore(filled, piece.matrix, r, c);
        if (!best || score > best.score || (score === best.score && r > best.r)) best = { piece, r, c, score };
      }
    }
  }
  return best;
}
