/*
 * The live board read into bitboards, so every rule (fits, full lines, lines a piece completes) is the
 * one in ../rules that spawning, auto-place and the benchmarks use. Reading is 64 opacity lookups;
 * nothing is copied cell by cell.
 */
import type { Block } from '../Block';
import { BlockBgManager } from '../BlockBgManager';
import { BlockInfo } from '../BlockInfo';
import { BlockShapeMatrix, SHAPE_IDS, type CellPos } from '../BlockShape';
import { CELL_EMPTY, CELL_FILLED, CELL_PREVIEW, cellOpacity } from '../cellState';
import { type Board, makeBoard } from '../rules/bitboard';
import type { SpawnBoardView } from '../spawn/SpawnBoardView';

/** A piece's matrix as the callers hand it over. */
export type PieceMatrix = readonly (readonly number[])[];

function readBoard(test: (cell: Block | null) => boolean): Board {
  let lo = 0;
  let hi = 0;
  const cells = BlockBgManager.PreviewBlock;
  for (let r = 0; r < BlockInfo.Row; r++) {
    const row = cells[r];
    for (let c = 0; c < BlockInfo.Col; c++) {
      if (!test(row?.[c] ?? null)) continue;
      const bit = 1 << ((r & 3) * 8 + c);
      if (r < 4) lo |= bit;
      else hi |= bit;
    }
  }
  return makeBoard(lo, hi);
}

/** Cells a piece may not cover: not empty, or with no cell at all. */
export function occupiedBoard(): Board {
  return readBoard((cell) => cellOpacity(cell) !== CELL_EMPTY);
}

/** Filled cells (255): what makes a line full. */
export function filledBoard(): Board {
  return readBoard((cell) => cellOpacity(cell) === CELL_FILLED);
}

/** Filled or preview cells: what a line hint counts. */
export function hintBoard(): Board {
  return readBoard((cell) => {
    const o = cellOpacity(cell);
    return o === CELL_FILLED || o === CELL_PREVIEW;
  });
}

/** Cells whose logic entry is set. */
export function logicBoard(): Board {
  let lo = 0;
  let hi = 0;
  for (let r = 0; r < BlockInfo.Row; r++) {
    for (let c = 0; c < BlockInfo.Col; c++) {
      if (!BlockBgManager.Block[r]?.[c]) continue;
      const bit = 1 << ((r & 3) * 8 + c);
      if (r < 4) lo |= bit;
      else hi |= bit;
    }
  }
  return makeBoard(lo, hi);
}

/** What spawning reads of the live board; a missing cell is in the way and not empty. */
export const liveBoardView: SpawnBoardView = {
  occupied: occupiedBoard,
  filled: () => readBoard((cell) => cellOpacity(cell) !== CELL_EMPTY && cellOpacity(cell) !== CELL_PREVIEW),
  logicFilled: logicBoard,
};

function matrixKey(m: PieceMatrix): string {
  return m.map((row) => row.map((v) => (v === 1 ? '1' : '0')).join('')).join('/');
}

const SHAPE_BY_KEY = new Map<string, number>(SHAPE_IDS.map((id) => [matrixKey(BlockShapeMatrix[id]), id]));
const shapeOfMatrix = new WeakMap<object, number>();

/** The shape id whose matrix this is, or -1 for a matrix that is no shape. */
export function shapeIdOf(matrix: PieceMatrix): number {
  if (!Array.isArray(matrix)) return -1;
  let id = shapeOfMatrix.get(matrix);
  if (id === undefined) {
    id = SHAPE_BY_KEY.get(matrixKey(matrix)) ?? -1;
    shapeOfMatrix.set(matrix, id);
  }
  return id;
}

/** The 1-cells of a matrix in row-major order, as offsets from the origin. */
export function matrixCells(matrix: PieceMatrix): CellPos[] {
  const out: CellPos[] = [];
  if (!Array.isArray(matrix)) return out;
  matrix.forEach((row, i) => {
    if (Array.isArray(row)) row.forEach((v, j) => v === 1 && out.push({ r: i, c: j }));
  });
  return out;
}

/** The board cell at (r, c), or null off the board. */
export function cellAt(r: number, c: number): Block | null {
  return BlockBgManager.PreviewBlock[r]?.[c] ?? null;
}
