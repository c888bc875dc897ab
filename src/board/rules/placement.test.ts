/*
 * Checks where a shape may go, how the fitting origins are listed and counted, how a placement
 * changes the board, and how much of a region one placement can cover. Single origins go through
 * the mask tables by index, while the listing functions walk the precomputed origin lists;
 * comparing both with one plain grid rule on random boards keeps the two routes in step. Off-board
 * origins are an ordinary "no" for fits but an error for place, and an unknown shape id throws.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BlockShapeType as S, SHAPE_FOOTPRINTS, SHAPE_IDS } from '../BlockShape';
import { EMPTY_BOARD, FULL_BOARD, fromGrid, hasCell, setCell, toBoolGrid, type Board } from './bitboard';
import {
  canPlaceAnywhere,
  firstPlacement,
  fits,
  maxCover,
  place,
  placementCount,
  placements,
  shapeMaskAt,
} from './placement';
import { FC_OPTS, boardFrom, gridArb, matrixOf } from '../testing/rulesKit';

// The rule read straight off the grid: every 1-cell on the board and free.
function naiveFits(grid: boolean[][], id: number, r: number, c: number): boolean {
  // A 0 of the matrix passes at once. For a 1 the range tests must come before the grid lookup,
  // because the caller also tries origins from -2 to 9 and grid[-1] is undefined.
  return matrixOf(id).every((row, i) =>
    row.every((v, j) => !v || (r + i >= 0 && r + i < 8 && c + j >= 0 && c + j < 8 && !grid[r + i][c + j])),
  );
}

describe('fits at the borders', () => {
  // The bad origins would otherwise hit other table entries: (0, 8) has the same offset as (1, 0),
  // (8, 0) runs into the next shape's block, and 0.5 * 8 + 0 = 4 would read the entry of (0, 4).
  it.each([
    [S.I_0, 3, 0, true],
    [S.I_0, 4, 0, false],
    [S.I_00, 7, 3, true],
    [S.I_00, 7, 4, false],
    [S.zero, 5, 5, true],
    [S.zero, 5, 6, false],
    [S.zero, 6, 5, false],
    [S.I, 7, 7, true],
    [S.I, 8, 0, false],
    [S.I, 0, 8, false],
    [S.I, -1, 0, false],
    [S.I, 0, -1, false],
    [S.I, 0.5, 0, false],
    // Z_4's origin is a 0 of its matrix: the corner may sit on the last column only if the cells do not.
    [S.Z_4, 6, 6, true],
    [S.Z_4, 6, 7, false],
    [S.Z_4, 7, 0, false],
  ])('shape %i at (%i, %i) on an empty board: %s', (id, r, c, ok) => {
    expect(fits(EMPTY_BOARD, id, r, c)).toBe(ok);
    // On an empty board only the border can refuse a shape, so having a mask and fitting must
    // agree.
    expect(shapeMaskAt(id, r, c) !== null).toBe(ok);
  });

  it('ignores occupied cells under a 0 of the matrix', () => {
    const b = setCell(EMPTY_BOARD, 0, 0);
    expect(fits(b, S.Z_4, 0, 0)).toBe(true);
    expect(fits(b, S.Z_3, 0, 0)).toBe(false);
  });

  it('refuses unknown shape ids', () => {
    // The valid ids are 0 to 38, so 39 is the first one past the end.
    expect(() => fits(EMPTY_BOARD, 39, 0, 0)).toThrow(RangeError);
    expect(() => placements(EMPTY_BOARD, -1)).toThrow(RangeError);
  });
});

describe('placements', () => {
  it('lists every origin of an empty board in row-major order', () => {
    for (const id of SHAPE_IDS) {
      const { rows, cols } = SHAPE_FOOTPRINTS[id];
      const expected = [];
      // A shape of 3 x 3 has origins 0 to 5 in each direction, 36 in all.
      for (let r = 0; r + rows <= 8; r++) for (let c = 0; c + cols <= 8; c++) expected.push({ r, c });
      expect(placements(EMPTY_BOARD, id)).toEqual(expected);
      expect(placementCount(EMPTY_BOARD, id)).toBe(expected.length);
      expect(firstPlacement(EMPTY_BOARD, id)).toEqual({ r: 0, c: 0 });
    }
  });

  it('finds the one hole of a crowded board', () => {
    const b = boardFrom(`
      ########
      ########
      ########
      ####..##
      ####..##
      ########
      ########
      ########`);
    expect(placements(b, S.Z_1x1)).toEqual([{ r: 3, c: 4 }]);
    expect(placements(b, S.I_3)).toEqual([{ r: 3, c: 4 }, { r: 3, c: 5 }]);
    expect(canPlaceAnywhere(b, S.I_111)).toBe(false);
    expect(firstPlacement(b, S.zero)).toBeNull();
    expect(canPlaceAnywhere(FULL_BOARD, S.I)).toBe(false);
  });

  it('agrees with the grid rule on random boards', () => {
    fc.assert(
      fc.property(gridArb, fc.constantFrom(...SHAPE_IDS), (grid, id) => {
        const b = fromGrid(grid);
        const expected = [];
        // Origins 0 to 7 are enough for the list: each shape has a 1 in its first row and first
        // column, so a negative origin always puts a cell off the board.
        for (let r = 0; r < 8; r++) for (let c = 0; c < 8; c++) if (naiveFits(grid, id, r, c)) expected.push({ r, c });
        expect(placements(b, id)).toEqual(expected);
        expect(canPlaceAnywhere(b, id)).toBe(expected.length > 0);
        expect(firstPlacement(b, id)).toEqual(expected[0] ?? null);
        for (let r = -2; r < 10; r++) for (let c = -2; c < 10; c++) expect(fits(b, id, r, c)).toBe(naiveFits(grid, id, r, c));
      }),
      FC_OPTS,
    );
  });
});

describe('place', () => {
  it('fills exactly the 1-cells and leaves its argument alone', () => {
    const before = setCell(EMPTY_BOARD, 0, 0);
    // The origin (5, 6) itself stays empty because the shape has a 0 there; its four cells start
    // at (5, 7).
    const after = place(before, S.H_1, 5, 6);
    expect(before).toEqual(setCell(EMPTY_BOARD, 0, 0));
    const g = toBoolGrid(after);
    const filled = g.flatMap((row, r) => row.flatMap((v, c) => (v ? [[r, c]] : [])));
    expect(filled).toEqual([[0, 0], [5, 7], [6, 6], [6, 7], [7, 6]]);
  });

  it('refuses a placement that does not fit', () => {
    const b = setCell(EMPTY_BOARD, 1, 1);
    // The first call fails on an occupied cell in the middle of the shape, the next two on the
    // border; both checks throw the same error type.
    expect(() => place(b, S.zero, 0, 0)).toThrow(RangeError);
    expect(() => place(EMPTY_BOARD, S.I_0, 4, 0)).toThrow(RangeError);
    expect(() => place(EMPTY_BOARD, S.I, -1, 0)).toThrow(RangeError);
  });
});

describe('maxCover', () => {
  // The island is the L of free cells at the bottom left; everything else is taken except a far free cell.
  const board: Board = boardFrom(`
    #######.
    ########
    ########
    ########
    ########
    .#######
    .#######
    ...#####`);
  const island = fromGrid([[], [], [], [], [], [1], [1], [1, 1, 1]]);

  // Cover is limited by fitting: zero has no legal origin on this board, so it scores 0 even
  // though its outline would overlap the region.
  it.each([
    [S.L, 5],
    [S.I_2, 3],
    [S.I_111, 3],
    [S.I, 1],
    [S.I_11, 2],
    [S.zero, 0],
  ])('shape %i covers %i cells', (id, n) => expect(maxCover(board, id, island)).toBe(n));

  it('counts only placements that touch the region', () => {
    // The free cell at (0, 7) takes shape I but lies outside the region.
    expect(hasCell(board, 0, 7)).toBe(false);
    // The shape does fit at six origins here, but with an empty region each covers 0 cells and the
    // best stays 0.
    expect(maxCover(board, S.I, EMPTY_BOARD)).toBe(0);
  });
});
