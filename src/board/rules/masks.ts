/*
 * Per-shape cell masks, precomputed once for every origin (r, c) in 0-7 x 0-7 where the whole shape lies
 * on the board. Index: shapeId * 64 + r * 8 + c. Negative origins never fit, because every shape has a 1
 * in its first row and its first column.
 */
import { BlockInfo } from '../BlockInfo';
import { SHAPE_COUNT, SHAPE_FOOTPRINTS } from '../BlockShape';

/** Origins per shape in the tables (one per board cell). */
export const ORIGINS_PER_SHAPE = BlockInfo.Row * BlockInfo.Col;

/** Low half of the shape's cells at each origin. */
export const SHAPE_MASK_LO = new Uint32Array(SHAPE_COUNT * ORIGINS_PER_SHAPE);
/** High half of the shape's cells at each origin. */
export const SHAPE_MASK_HI = new Uint32Array(SHAPE_COUNT * ORIGINS_PER_SHAPE);
/** 1 where the shape lies wholly on the board at that origin. */
export const SHAPE_ON_BOARD = new Uint8Array(SHAPE_COUNT * ORIGINS_PER_SHAPE);
/** Rows the shape touches at each origin, one bit per board row. */
export const SHAPE_ROW_BITS = new Uint8Array(SHAPE_COUNT * ORIGINS_PER_SHAPE);
/** Columns the shape touches at each origin, one bit per board column. */
export const SHAPE_COL_BITS = new Uint8Array(SHAPE_COUNT * ORIGINS_PER_SHAPE);
/** Per shape, the on-board origin indexes (r * 8 + c) in row-major order. */
export const SHAPE_ORIGINS: readonly Uint8Array[] = SHAPE_FOOTPRINTS.map((fp) => {
  const origins: number[] = [];
  for (let r = 0; r + fp.rows <= BlockInfo.Row; r++) {
    for (let c = 0; c + fp.cols <= BlockInfo.Col; c++) {
      const i = fp.id * ORIGINS_PER_SHAPE + r * BlockInfo.Col + c;
      let lo = 0;
      let hi = 0;
      let rowBits = 0;
      let colBits = 0;
      for (const cell of fp.cells) {
        const br = r + cell.r;
        const bc = c + cell.c;
        const bit = 1 << ((br & 3) * 8 + bc);
        if (br < 4) lo |= bit;
        else hi |= bit;
        rowBits |= 1 << br;
        colBits |= 1 << bc;
      }
      SHAPE_MASK_LO[i] = lo >>> 0;
      SHAPE_MASK_HI[i] = hi >>> 0;
      SHAPE_ON_BOARD[i] = 1;
      SHAPE_ROW_BITS[i] = rowBits;
      SHAPE_COL_BITS[i] = colBits;
      origins.push(r * BlockInfo.Col + c);
    }
  }
  return Uint8Array.from(origins);
});

/** Throws RangeError unless shapeId names a shape; a bad id is a caller's bug, not a board state. */
export function checkShapeId(shapeId: number): void {
  // Cheap form of isShapeId for the hot paths: integers 0..38 only.
  if (!(shapeId >= 0 && shapeId < SHAPE_COUNT && (shapeId | 0) === shapeId)) {
    throw new RangeError(`unknown shape id ${shapeId}`);
  }
}

/** Table index of (shape, origin), or -1 when the shape does not lie wholly on the board there. */
export function maskIndex(shapeId: number, r: number, c: number): number {
  checkShapeId(shapeId);
  if (!Number.isInteger(r) || !Number.isInteger(c) || r < 0 || c < 0 || r >= BlockInfo.Row || c >= BlockInfo.Col) {
    return -1;
  }
  const i = shapeId * ORIGINS_PER_SHAPE + r * BlockInfo.Col + c;
  return SHAPE_ON_BOARD[i] === 1 ? i : -1;
}

/** Per shape, the low halves of its masks at its on-board origins, in the order of `SHAPE_ORIGINS`. */
export const SHAPE_ORIGIN_LO: readonly Uint32Array[] = SHAPE_ORIGINS.map((origins, id) =>
  Uint32Array.from(origins, (o) => SHAPE_MASK_LO[id * ORIGINS_PER_SHAPE + o]),
);
/** Per shape, the high halves of its masks at its on-board origins, in the order of `SHAPE_ORIGINS`. */
export const SHAPE_ORIGIN_HI: readonly Uint32Array[] = SHAPE_ORIGINS.map((origins, id) =>
  Uint32Array.from(origins, (o) => SHAPE_MASK_HI[id * ORIGINS_PER_SHAPE + o]),
);
