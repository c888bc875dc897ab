/*
 * Pins down the bitboard's layout and conversions, first by round trips over generated grids and
 * then by exact values at the edges of the two halves.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  EMPTY_BOARD,
  FULL_BOARD,
  boardCells,
  cellCount,
  complement,
  fromGrid,
  hasCell,
  popcount32,
  sameBoard,
  setCell,
  toBoolGrid,
  toGrid,
} from './bitboard';
import { FC_OPTS, gridArb } from '../testing/rulesKit';

describe('bitboard', () => {
  it('round-trips grids and keeps both halves unsigned', () => {
    fc.assert(
      fc.property(gridArb, (grid) => {
        const b = fromGrid(grid);
        // Cell (3, 7) sits on bit 31, which a plain JS bitwise result would turn negative.
        expect(b.lo).toBeGreaterThanOrEqual(0);
        expect(b.hi).toBeGreaterThanOrEqual(0);
        expect(toBoolGrid(b)).toEqual(grid);
        expect(fromGrid(toGrid(b))).toEqual(b);
        expect(cellCount(b)).toBe(grid.flat().filter(Boolean).length);
        expect(boardCells(b)).toEqual(grid.flatMap((row, r) => row.flatMap((v, c) => (v ? [{ r, c }] : []))));
      }),
      FC_OPTS,
    );
  });

  it('lays rows 0-3 in lo and rows 4-7 in hi, bit (r % 4) * 8 + c', () => {
    expect(setCell(EMPTY_BOARD, 0, 0)).toEqual({ lo: 1, hi: 0 });
    // 3 x 8 + 7 = 31; the expected value is written 2 ** 31 because 1 << 31 is negative in JS.
    expect(setCell(EMPTY_BOARD, 3, 7)).toEqual({ lo: 2 ** 31, hi: 0 });
    // Row 4 starts again at bit 0 of hi, so column 1 is bit 1, value 2.
    expect(setCell(EMPTY_BOARD, 4, 1)).toEqual({ lo: 0, hi: 2 });
    expect(setCell(EMPTY_BOARD, 7, 7)).toEqual({ lo: 0, hi: 2 ** 31 });
    expect(setCell(FULL_BOARD, 7, 7, false)).toEqual({ lo: 0xffffffff, hi: 2 ** 31 - 1 });
  });

  it('reads a grid of opacities through a predicate', () => {
    // The 100 tells the two predicates apart: it is taken but not filled. The seven missing rows
    // count as free.
    const grid = [[255, 100, 0, 255]];
    const filled = fromGrid(grid, (v) => v === 255);
    const taken = fromGrid(grid, (v) => v !== 0);
    expect(boardCells(filled)).toEqual([{ r: 0, c: 0 }, { r: 0, c: 3 }]);
    expect(cellCount(taken)).toBe(3);
  });

  it('treats cells off the board as free and refuses to set them', () => {
    // A full board is used so that false can only come from the bounds check.
    expect(hasCell(FULL_BOARD, 8, 0)).toBe(false);
    expect(hasCell(FULL_BOARD, 0, -1)).toBe(false);
    // Without the check, column 8 of row 0 would land on bit 8, which belongs to (1, 0).
    expect(() => setCell(EMPTY_BOARD, 0, 8)).toThrow(RangeError);
  });

  it('counts bits and complements', () => {
    expect([0, 1, 0xffffffff, 0x80000000, 0x0f0f0f0f].map(popcount32)).toEqual([0, 1, 32, 1, 16]);
    expect(sameBoard(complement(EMPTY_BOARD), FULL_BOARD)).toBe(true);
  });
});
