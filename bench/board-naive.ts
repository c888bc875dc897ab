/*
 * The board rules written the plain way, on nested arrays of 0 and 1: the baseline the bitboard
 * rules are measured against. Not used by the game.
 */

/** An 8x8 grid, 1 for an occupied cell. */
export type NaiveGrid = number[][];
/** A shape matrix of 0 and 1. */
export type NaiveMatrix = readonly (readonly number[])[];

const N = 8;

/** True when every 1-cell of the matrix at origin (r, c) lies on the board on a free cell. */
export function naiveFits(grid: NaiveGrid, matrix: NaiveMatrix, r: number, c: number): boolean {
  for (let i = 0; i < matrix.length; i++) {
    const row = matrix[i];
    for (let j = 0; j < row.length; j++) {
      if (row[j] !== 1) continue;
      const br = r + i;
      const bc = c + j;
      if (br < 0 || br >= N || bc < 0 || bc >= N || grid[br][bc] !== 0) return false;
    }
  }
  return true;
}

/** True when the matrix fits at some origin with row and column from 0 to 7. */
export function naiveCanPlaceAnywhere(grid: NaiveGrid, matrix: NaiveMatrix): boolean {
  for (let r = 0; r < N; r++) for (let c = 0; c < N; c++) if (naiveFits(grid, matrix, r, c)) return true;
  return false;
}

/** A new grid with the piece placed at (r, c) and every full row and column cleared. */
export function naivePlaceAndClear(grid: NaiveGrid, matrix: NaiveMatrix, r: number, c: number): NaiveGrid {
  const g = grid.map((row) => row.slice());
  matrix.forEach((row, i) => row.forEach((v, j) => {
    if (v === 1) g[r + i][c + j] = 1;
  }));
  const rows: number[] = [];
  const cols: number[] = [];
  for (let i = 0; i < N; i++) if (g[i].every((v) => v === 1)) rows.push(i);
  for (let j = 0; j < N; j++) if (g.every((row) => row[j] === 1)) cols.push(j);
  for (const i of rows) for (let j = 0; j < N; j++) g[i][j] = 0;
  for (const j of cols) for (let i = 0; i < N; i++) g[i][j] = 0;
  return g;
}
