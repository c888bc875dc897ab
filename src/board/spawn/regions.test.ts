/*
 * Checks the bit-parallel flood fill against the rules' depth-first `islands` on random grids,
 * then on drawn boards where a flood over two 32-bit halves could go wrong. The size limit and tie
 * rule of `smallestRegion` and the shape lookup of `exactShapeOf` follow. In the drawn boards "#"
 * is filled, so regions consist of the "." cells.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BlockShapeType as S, SHAPE_FOOTPRINTS, SHAPE_IDS } from '../BlockShape';
import { EMPTY_BOARD, FULL_BOARD, fromGrid, sameBoard } from '../rules/bitboard';
import { islandMatrix, islands } from '../rules/islands';
import { shapeMaskAt } from '../rules/placement';
import { gridArb } from '../testing/rulesKit';
import { exactShapeOf, regions, smallestRegion } from './regions';
import { FC_OPTS, boardFrom } from '../testing/spawnKit';

describe('regions', () => {
  it('finds the same regions as the depth-first islands, in the same order', () => {
    fc.assert(
      fc.property(gridArb, (grid) => {
        const b = fromGrid(grid);
        const fast = regions(b);
        const slow = islands(b);
        // The loop below walks only `fast`, so without this check a region missing from its end
        // would go unnoticed.
        expect(fast.length).toBe(slow.length);
        fast.forEach((r, i) => {
          const s = slow[i];
          expect(sameBoard(r.mask, s.mask)).toBe(true);
          expect([r.size, r.top, r.left, r.bottom, r.right]).toEqual([s.size, s.top, s.left, s.bottom, s.right]);
        });
      }),
      FC_OPTS,
    );
  });

  it('does not join cells across the row halves or around the row ends', () => {
    // (3, 7) and (4, 0) are neighbours in bit order only; (3, 0) and (4, 0) are real neighbours.
    const b = boardFrom(`
      ########
      ########
      ########
      #######.
      .#######
      ########
      ########
      ########`);
    // The flood carries `lo` into `hi` with a shift of 24, which sends bit 31, cell (3, 7), to (4,
    // 7) and not to (4, 0).
    expect(regions(b).map((r) => r.size)).toEqual([1, 1]);
    const joined = boardFrom(`
      ########
      ########
      ########
      .#######
      .#######
      ########
      ########
      ########`);
    expect(regions(joined).map((r) => [r.size, r.top, r.bottom])).toEqual([[2, 3, 4]]);
  });

  it('is one region on an empty board and none on a full one', () => {
    expect(regions(EMPTY_BOARD).map((r) => r.size)).toEqual([64]);
    expect(regions(FULL_BOARD)).toEqual([]);
  });
});

describe('smallestRegion', () => {
  const b = boardFrom(`
    ..######
    ########
    ####..##
    ########
    .#######
    .#######
    ########
    ##......`);

  it.each([
    // Sizes in order: 2 (top left), 2 (row 2), 2 (column 0), 6 (bottom row).
    [9, 0, 0],
    [2, 0, 0],
    [1, -1, -1],
  ])('at most %i cells: the first of the smallest', (max, top, left) => {
    const r = smallestRegion(b, max);
    // Null becomes [-1, -1] so that one table serves all three limits. Limits 9 and 2 both give
    // the top left region because a later one replaces the best only when it is strictly smaller.
    expect(r === null ? [-1, -1] : [r.top, r.left]).toEqual([top, left]);
  });

  it('skips larger regions even when they come first', () => {
    expect(smallestRegion(EMPTY_BOARD, 9)).toBeNull();
    const mixed = boardFrom(`
      ........
      ........
      ########
      ########
      ########
      ########
      #######.
      ######..`);
    // The first region has 16 cells, over the limit of 9, so the 3 cells in the bottom right
    // corner win.
    expect(smallestRegion(mixed, 9)).toMatchObject({ size: 3, top: 6, left: 6 });
  });
});

describe('exactShapeOf', () => {
  it('recognises every shape as a region of exactly its cells, wherever it lies', () => {
    for (const id of SHAPE_IDS) {
      const fp = SHAPE_FOOTPRINTS[id];
      // Top left corner, bottom right corner, and about halfway down the right edge; subtracting
      // the shape's dimensions keeps its box on the board.
      for (const [r, c] of [[0, 0], [8 - fp.rows, 8 - fp.cols], [Math.floor((8 - fp.rows) / 2), 8 - fp.cols]]) {
        const mask = shapeMaskAt(id, r, c)!;
        // A shape that is not connected (Z_3, Z_4) is no single region; match its box directly.
        const region = {
          mask,
          size: fp.size,
          top: r,
          left: c,
          bottom: r + fp.rows - 1,
          right: c + fp.cols - 1,
        };
        // The lookup returns the lowest matching id, so this also fails if two shapes share one
        // matrix.
        expect(exactShapeOf(region)).toBe(id);
      }
    }
  });

  it('matches the bounding-box matrix of a real island and nothing for an unmatched one', () => {
    const plus = boardFrom(`
      ########
      ###.####
      ##...###
      ###.####
      ########
      ########
      ########
      ########`);
    const [island] = regions(plus);
    expect(exactShapeOf(island)).toBe(-1);
    const tee = boardFrom(`
      ########
      ########
      ########
      ########
      ########
      #####...
      ######.#
      ########`);
    const [t] = regions(tee);
    // The box spans rows 5-6 and columns 5-7, so the lone cell (6, 6) lands in the middle of the
    // second row.
    expect(islandMatrix(islands(tee)[0])).toEqual([[1, 1, 1], [0, 1, 0]]);
    expect(exactShapeOf(t)).toBe(S.W_4);
  });
});
