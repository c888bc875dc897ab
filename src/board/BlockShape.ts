/*
 * The piece shapes. Ids are the order every search walks them in (spawning and auto-place break ties by it),
 * so never renumber them.
 */

function deepFreeze<T>(v: T): T {
  if (v && typeof v === 'object') {
    for (const k of Object.keys(v)) deepFreeze((v as Record<string, unknown>)[k]);
    Object.freeze(v);
  }
  return v;
}

/** The 39 piece shapes by id; pieces are never rotated in play. */
export enum BlockShapeType {
  zero = 0,
  I_I_2 = 1,
  O_2x3 = 2,
  L = 3,
  L_5 = 4,
  J = 5,
  L_2 = 6,
  I_0 = 7,
  I_00 = 8,
  L_12 = 9,
  L_3 = 10,
  I = 11,
  I_13 = 12,
  I_14 = 13,
  I_15 = 14,
  W_1 = 15,
  L_4 = 16,
  Z_1x1 = 17,
  W_2 = 18,
  L_51 = 19,
  H_1 = 20,
  H_2 = 21,
  Z_1 = 22,
  Z_2 = 23,
  Z_3 = 24,
  W_3 = 25,
  I_1111 = 26,
  I_1 = 27,
  W_4 = 28,
  J_1 = 29,
  J_2 = 30,
  J_3 = 31,
  I_111 = 32,
  I_2 = 33,
  J_4 = 34,
  J_5 = 35,
  I_11 = 36,
  I_3 = 37,
  Z_4 = 38,
}

/** A shape's cells: rows top to bottom, each a list of 0 and 1 from left to right. */
export type ShapeMatrix = readonly (readonly number[])[];

/** Cell matrix of each shape id; the origin of a placement is the matrix's top-left corner. */
export const BlockShapeMatrix: Readonly<Record<BlockShapeType, ShapeMatrix>> = deepFreeze({
  [BlockShapeType.zero]: [[1, 1, 1], [1, 1, 1], [1, 1, 1]],
  [BlockShapeType.I_I_2]: [[1, 1, 1], [1, 1, 1]],
  [BlockShapeType.O_2x3]: [[1, 1], [1, 1], [1, 1]],
  [BlockShapeType.L]: [[1, 0, 0], [1, 0, 0], [1, 1, 1]],
  [BlockShapeType.L_5]: [[1, 0], [1, 0], [1, 1]],
  [BlockShapeType.J]: [[0, 1], [0, 1], [1, 1]],
  [BlockShapeType.L_2]: [[1, 1, 1], [0, 0, 1], [0, 0, 1]],
  [BlockShapeType.I_0]: [[1], [1], [1], [1], [1]],
  [BlockShapeType.I_00]: [[1, 1, 1, 1, 1]],
  [BlockShapeType.L_12]: [[0, 1], [1, 1]],
  [BlockShapeType.L_3]: [[0, 0, 1], [0, 0, 1], [1, 1, 1]],
  [BlockShapeType.I]: [[1]],
  [BlockShapeType.I_13]: [[1, 1], [1, 0]],
  [BlockShapeType.I_14]: [[1, 0], [1, 1]],
  [BlockShapeType.I_15]: [[1, 1], [0, 1]],
  [BlockShapeType.W_1]: [[0, 1, 0], [1, 1, 1]],
  [BlockShapeType.L_4]: [[1, 1, 1], [1, 0, 0], [1, 0, 0]],
  [BlockShapeType.Z_1x1]: [[1, 1], [1, 1]],
  [BlockShapeType.W_2]: [[0, 1], [1, 1], [0, 1]],
  [BlockShapeType.L_51]: [[1, 1], [1, 0], [1, 0]],
  [BlockShapeType.H_1]: [[0, 1], [1, 1], [1, 0]],
  [BlockShapeType.H_2]: [[1, 0], [1, 1], [0, 1]],
  [BlockShapeType.Z_1]: [[1, 1, 0], [0, 1, 1]],
  [BlockShapeType.Z_2]: [[0, 1, 1], [1, 1, 0]],
  [BlockShapeType.Z_3]: [[1, 0], [0, 1]],
  [BlockShapeType.W_3]: [[1, 0], [1, 1], [1, 0]],
  [BlockShapeType.I_1111]: [[1, 1, 1, 1]],
  [BlockShapeType.I_1]: [[1], [1], [1], [1]],
  [BlockShapeType.W_4]: [[1, 1, 1], [0, 1, 0]],
  [BlockShapeType.J_1]: [[1, 1], [0, 1], [0, 1]],
  [BlockShapeType.J_2]: [[1, 1, 1], [1, 0, 0]],
  [BlockShapeType.J_3]: [[1, 1, 1], [0, 0, 1]],
  [BlockShapeType.I_111]: [[1, 1, 1]],
  [BlockShapeType.I_2]: [[1], [1], [1]],
  [BlockShapeType.J_4]: [[1, 0, 0], [1, 1, 1]],
  [BlockShapeType.J_5]: [[0, 0, 1], [1, 1, 1]],
  [BlockShapeType.I_11]: [[1, 1]],
  [BlockShapeType.I_3]: [[1], [1]],
  [BlockShapeType.Z_4]: [[0, 1], [1, 0]],
});

/** Number of shapes; ids run from 0 to SHAPE_COUNT - 1. */
export const SHAPE_COUNT = 39;

/** Every shape id in ascending order, the order all searches use. */
export const SHAPE_IDS: readonly BlockShapeType[] = Object.freeze(
  Array.from({ length: SHAPE_COUNT }, (_, i) => i as BlockShapeType),
);

/** A cell offset inside a shape's matrix (or a board cell): row r, column c. */
export interface CellPos {
  readonly r: number;
  readonly c: number;
}

/** Precomputed geometry of one shape. */
export interface ShapeFootprint {
  readonly id: BlockShapeType;
  /** Matrix height. */
  readonly rows: number;
  /** Matrix width. */
  readonly cols: number;
  /** The 1-cells in row-major order, the order piece cell kinds are handed out in. */
  readonly cells: readonly CellPos[];
  /** Number of 1-cells. */
  readonly size: number;
}

function footprintOf(id: BlockShapeType): ShapeFootprint {
  const m = BlockShapeMatrix[id];
  const cells: CellPos[] = [];
  let cols = 0;
  m.forEach((row, r) => {
    cols = Math.max(cols, row.length);
    row.forEach((v, c) => {
      if (v === 1) cells.push({ r, c });
    });
  });
  return { id, rows: m.length, cols, cells, size: cells.length };
}

/** Footprint of each shape id, indexed by id. */
export const SHAPE_FOOTPRINTS: readonly ShapeFootprint[] = deepFreeze(SHAPE_IDS.map(footprintOf));

/** True for an integer that names one of the shapes. */
export function isShapeId(v: unknown): v is BlockShapeType {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < SHAPE_COUNT;
}
