/*
 * Checks the piece shape table against a second copy written here as text, then checks the
 * geometry derived from it. An entry's position in that text is its expected id, so the order of
 * the list matters as much as its content. Matrices are folded into the same slash notation and
 * compared as strings. The tests share only frozen tables, so none depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import { BlockShapeMatrix, BlockShapeType, SHAPE_COUNT, SHAPE_FOOTPRINTS, SHAPE_IDS, isShapeId } from './BlockShape';
import { BlockTools } from './BlockTools';

// The shapes as the design table lists them: name and matrix rows separated by "/".
const TABLE = `zero 111/111/111, I_I_2 111/111, O_2x3 11/11/11, L 100/100/111, L_5 10/10/11, J 01/01/11,
  L_2 111/001/001, I_0 1/1/1/1/1, I_00 11111, L_12 01/11, L_3 001/001/111, I 1, I_13 11/10, I_14 10/11,
  I_15 11/01, W_1 010/111, L_4 111/100/100, Z_1x1 11/11, W_2 01/11/01, L_51 11/10/10, H_1 01/11/10,
  H_2 10/11/01, Z_1 110/011, Z_2 011/110, Z_3 10/01, W_3 10/11/10, I_1111 1111, I_1 1/1/1/1, W_4 111/010,
  J_1 11/01/01, J_2 111/100, J_3 111/001, I_111 111, I_2 1/1/1, J_4 100/111, J_5 001/111, I_11 11, I_3 1/1,
  Z_4 01/10`
  .split(',')
  .map((s) => s.trim().split(' '));

/**
 * The slash keeps row breaks visible: [[1], [1]] gives "1/1" while [[1, 1]] gives "11".
 */
const text = (m: readonly (readonly number[])[]) => m.map((row) => row.join('')).join('/');

describe('shape table', () => {
  it('has the 39 shapes in ascending id with the listed names and matrices', () => {
    expect(SHAPE_COUNT).toBe(39);
    expect(SHAPE_IDS).toEqual([...Array(39).keys()]);
    expect(TABLE).toHaveLength(39);
    // Entry 9, "L_12 01/11", must therefore be enum value 9 with matrix [[0, 1], [1, 1]].
    TABLE.forEach(([name, rows], id) => {
      expect(BlockShapeType[name as keyof typeof BlockShapeType], name).toBe(id);
      expect(text(BlockShapeMatrix[id as BlockShapeType]), name).toBe(rows);
    });
  });

  it('keeps every matrix rectangular, 0/1 only and trimmed on all four sides', () => {
    for (const id of SHAPE_IDS) {
      const m = BlockShapeMatrix[id];
      expect(m.length, `shape ${id}`).toBeGreaterThan(0);
      const w = m[0].length;
      expect(m.every((row) => row.length === w && row.every((v) => v === 0 || v === 1)), `shape ${id}`).toBe(true);
      // An empty border row would make the footprint taller than its occupied cells.
      expect(m[0].includes(1) && m[m.length - 1].includes(1), `shape ${id} rows`).toBe(true);
      expect(m.some((row) => row[0] === 1) && m.some((row) => row[w - 1] === 1), `shape ${id} cols`).toBe(true);
      expect(BlockTools.getMatrixOffset(m)).toEqual({ minR: 0, minC: 0 });
    }
  });

  it('has no two shapes with the same matrix', () => {
    // Equal strings collapse in the set, so a duplicate matrix shows as a size below 39.
    const seen = new Set(SHAPE_IDS.map((id) => text(BlockShapeMatrix[id])));
    expect(seen.size).toBe(39);
  });

  it('precomputes footprints that agree with the matrices', () => {
    for (const id of SHAPE_IDS) {
      const m = BlockShapeMatrix[id];
      const fp = SHAPE_FOOTPRINTS[id];
      expect(fp.id).toBe(id);
      expect([fp.rows, fp.cols]).toEqual([m.length, m[0].length]);
      // Row-major by construction, and toEqual compares order too: 01/11 gives (0,1), (1,0),
      // (1,1), size 3.
      const expected = m.flatMap((row, r) => row.flatMap((v, c) => (v ? [{ r, c }] : [])));
      expect(fp.cells).toEqual(expected);
      expect(fp.size).toBe(expected.length);
    }
  });

  it('keeps the two diagonal pairs apart by an edge', () => {
    expect(SHAPE_FOOTPRINTS[BlockShapeType.Z_3].cells).toEqual([{ r: 0, c: 0 }, { r: 1, c: 1 }]);
    expect(SHAPE_FOOTPRINTS[BlockShapeType.Z_4].cells).toEqual([{ r: 0, c: 1 }, { r: 1, c: 0 }]);
  });

  it('cannot be changed at run time', () => {
    expect(() => {
      // The cast lifts readonly for the compiler only; module code is strict, so writing to a
      // frozen row throws.
      (BlockShapeMatrix[0][0] as number[])[0] = 0;
    }).toThrow(TypeError);
    expect(Object.isFrozen(SHAPE_FOOTPRINTS[0].cells)).toBe(true);
  });

  // 1.5 is in range and fails only the integer test; '3' is not converted.
  it.each([
    [0, true],
    [38, true],
    [39, false],
    [-1, false],
    [1.5, false],
    ['3', false],
  ])('isShapeId(%j) is %s', (v, ok) => expect(isShapeId(v)).toBe(ok));
});
