/*
 * Checks the flood fill that splits a board's free cells into 4-connected regions, and the
 * cropping of one region to a 0/1 matrix. Boards are drawn as eight text rows, # for a filled cell
 * and a dot for a free one. The expectations fix the order of islands and of their cells, so a
 * change to the scan or to NEIGHBOURS fails here.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_BOARD, FULL_BOARD, cellCount } from './bitboard';
import { islandMatrix, islands } from './islands';
import { boardFrom } from '../testing/rulesKit';

describe('islands', () => {
  it('is one island of 64 on an empty board and none on a full one', () => {
    const [only, ...rest] = islands(EMPTY_BOARD);
    expect(rest).toEqual([]);
    expect(only.size).toBe(64);
    expect(cellCount(only.mask)).toBe(64);
    expect([only.top, only.left, only.bottom, only.right]).toEqual([0, 0, 7, 7]);
    expect(islands(FULL_BOARD)).toEqual([]);
  });

  it('floods below, above, right, left and lists islands by their first cell', () => {
    const b = boardFrom(`
      ..######
      ..######
      ######.#
      #######.
      ########
      ##.#####
      #...####
      ##.#####`);
    const found = islands(b);
    expect(found.map((i) => i.cells[0])).toEqual([
      { r: 0, c: 0 },
      { r: 2, c: 6 },
      { r: 3, c: 7 },
      { r: 5, c: 2 },
    ]);
    expect(found.map((i) => i.size)).toEqual([4, 1, 1, 5]);
    // From (0, 0) the flood goes down to (1, 0); below is filled and above is seen, so it turns
    // right to (1, 1) and reaches (0, 1) last, from below.
    expect(found[0].cells).toEqual([
      { r: 0, c: 0 },
      { r: 1, c: 0 },
      { r: 1, c: 1 },
      { r: 0, c: 1 },
    ]);
    // Diagonal neighbours are separate islands; the plus is flooded down to its end, then right, then left.
    expect(found[3].cells).toEqual([
      { r: 5, c: 2 },
      { r: 6, c: 2 },
      { r: 7, c: 2 },
      { r: 6, c: 3 },
      { r: 6, c: 1 },
    ]);
  });

  it('turns an island into its bounding-box matrix', () => {
    const b = boardFrom(`
      ########
      ########
      ###.####
      ###..###
      ####.###
      ########
      ########
      ########`);
    const [island] = islands(b);
    expect([island.top, island.left, island.bottom, island.right]).toEqual([2, 3, 4, 4]);
    expect(islandMatrix(island)).toEqual([
      [1, 0],
      [1, 1],
      [0, 1],
    ]);
  });
});
