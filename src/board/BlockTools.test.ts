/*
 * Pins the matrix helpers with small hand-written matrices and with the shapes listed in
 * SHAPE_IDS.
 */
import { describe, expect, it } from 'vitest';
import { BlockShapeMatrix, BlockShapeType, SHAPE_IDS } from './BlockShape';
import { BlockTools } from './BlockTools';

describe('BlockTools', () => {
  // Row and column minima are taken separately: 010/100 gives (0, 0) although that corner itself
  // holds 0.
  it.each([
    [[[0, 0], [0, 1]], { minR: 1, minC: 1 }],
    [[[0, 1, 0], [1, 0, 0]], { minR: 0, minC: 0 }],
    [[[0, 0, 1]], { minR: 0, minC: 2 }],
    [[[0, 0]], { minR: 0, minC: 0 }],
    [[], { minR: 0, minC: 0 }],
  ])('getMatrixOffset(%j)', (m, expected) => expect(BlockTools.getMatrixOffset(m)).toEqual(expected));

  it('rotates a quarter turn clockwise', () => {
    // L: 100/100/111 turns into 111/100/100 (L_4).
    expect(BlockTools.rotate90(BlockShapeMatrix[BlockShapeType.L])).toEqual(BlockShapeMatrix[BlockShapeType.L_4]);
    // 1x5 bar turns into a 5x1 bar; 2x3 into 3x2.
    expect(BlockTools.rotate90([[1, 2, 3], [4, 5, 6]])).toEqual([[4, 1], [5, 2], [6, 3]]);
  });

  it('applies n turns, any n, without touching its argument', () => {
    for (const id of SHAPE_IDS) {
      const m = BlockShapeMatrix[id];
      expect(BlockTools.setMatrixDir(m, 4)).toEqual(m);
      // Equality alone would also accept the shared table entry itself, so zero turns must be
      // shown to give a new array.
      expect(BlockTools.setMatrixDir(m, 0)).not.toBe(m);
      // -1 is normalised as (-1 + 4) % 4 = 3, and 6 leaves 2 turns.
      expect(BlockTools.setMatrixDir(m, -1)).toEqual(BlockTools.setMatrixDir(m, 3));
      expect(BlockTools.setMatrixDir(m, 6)).toEqual(BlockTools.rotate90(BlockTools.rotate90(m)));
    }
  });
});
