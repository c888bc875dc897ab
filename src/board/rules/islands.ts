/*
 * Empty regions of the board for the spawner's island round. The cell order inside an island follows a
 * depth-first flood that tries below, above, right, left; islands come in the order of their first cell
 * in row-major order, which is what "the one found first" means on a tie.
 */
import { BlockInfo } from '../BlockInfo';
import type { CellPos } from '../BlockShape';
import { type Board, hasCell, setCell, EMPTY_BOARD } from './bitboard';

/** One 4-connected region of free cells. */
export interface Island {
  /** The cells in flood order; the first is the region's first cell in row-major order. */
  readonly cells: readonly CellPos[];
  /** Number of cells. */
  readonly size: number;
  /** The cells as a board. */
  readonly mask: Board;
  /** Bounding box, inclusive. */
  readonly top: number;
  readonly left: number;
  readonly bottom: number;
  readonly right: number;
}

const NEIGHBOURS: readonly (readonly [number, number])[] = [
  [1, 0],
  [-1, 0],
  [0, 1],
  [0, -1],
];

/** The empty regions of the board (free = bit not set), in the order of their starting cells. */
export function islands(board: Board): Island[] {
  const out: Island[] = [];
  const seen: boolean[] = new Array(BlockInfo.Row * BlockInfo.Col).fill(false);
  for (let r0 = 0; r0 < BlockInfo.Row; r0++) {
    for (let c0 = 0; c0 < BlockInfo.Col; c0++) {
      if (seen[r0 * BlockInfo.Col + c0] || hasCell(board, r0, c0)) continue;
      const cells: CellPos[] = [];
      let mask = EMPTY_BOARD;
      let top = r0;
      let left = c0;
      let bottom = r0;
      let right = c0;
      const visit = (r: number, c: number): void => {
        seen[r * BlockInfo.Col + c] = true;
        cells.push({ r, c });
        mask = setCell(mask, r, c);
        if (r < top) top = r;
        if (r > bottom) bottom = r;
        if (c < left) left = c;
        if (c > right) right = c;
        for (const [dr, dc] of NEIGHBOURS) {
          const nr = r + dr;
          const nc = c + dc;
          if (nr < 0 || nr >= BlockInfo.Row || nc < 0 || nc >= BlockInfo.Col) continue;
          if (seen[nr * BlockInfo.Col + nc] || hasCell(board, nr, nc)) continue;
          visit(nr, nc);
        }
      };
      visit(r0, c0);
      out.push({ cells, size: cells.length, mask, top, left, bottom, right });
    }
  }
  return out;
}

/** The island's bounding box as a 0/1 matrix, 1 at the island's cells (compared against shape matrices). */
export function islandMatrix(island: Island): number[][] {
  const out: number[][] = [];
  for (let r = island.top; r <= island.bottom; r++) {
    const row: number[] = [];
    for (let c = island.left; c <= island.right; c++) row.push(hasCell(island.mask, r, c) ? 1 : 0);
    out.push(row);
  }
  return out;
}
