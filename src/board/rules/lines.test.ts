/*
 * Checks the detection of full rows and columns, the narrower question of which lines one piece
 * completes, and the clearing of lines. Hand-drawn boards cover the special cases; random boards
 * are compared with plain grid code that shares no bit arithmetic with the tested functions. The
 * usual path is the one a move takes: ask for the completed lines on the board before placement,
 * place the piece, then clear with a board of cells to keep.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BlockShapeType as S, SHAPE_IDS } from '../BlockShape';
import { EMPTY_BOARD, FULL_BOARD, boardToString, cellCount, fromCells, fromGrid, hasCell, setCell } from './bitboard';
import { clearLineBits, clearLines, fullLineBits, fullLines, linesCompletedBy, linesCompletedCount, linesMask } from './lines';
import { place, placements } from './placement';
import { FC_OPTS, boardFrom, completingArb, gridArb, matrixOf } from '../testing/rulesKit';

// The completion rule read straight off the grid: for each 1-cell of the piece, its row (column) counts
// when each of the line's cells is filled or belongs to the piece.
function naiveCompleted(grid: boolean[][], id: number, r0: number, c0: number) {
  // The cells are stored as "r,c" strings because a Set compares objects by identity, so two equal
  // position objects would count as different cells.
  const piece = new Set<string>();
  matrixOf(id).forEach((row, i) => row.forEach((v, j) => v && piece.add(`${r0 + i},${c0 + j}`)));
  // There is no bounds check on the grid, so the origin must be one where the whole piece lies on
  // the board; the random test passes fitting origins only.
  const taken = (r: number, c: number) => grid[r][c] || piece.has(`${r},${c}`);
  const rows = new Set<number>();
  const cols = new Set<number>();
  // Several cells of the piece may lie in one line; the sets count that line once.
  for (const key of piece) {
    const [r, c] = key.split(',').map(Number);
    if ([...Array(8).keys()].every((k) => taken(r, k))) rows.add(r);
    if ([...Array(8).keys()].every((k) => taken(k, c))) cols.add(c);
  }
  return { rows: [...rows].sort((a, b) => a - b), cols: [...cols].sort((a, b) => a - b) };
}

describe('full lines', () => {
  it('finds full rows and columns, each ascending', () => {
    expect(fullLines(EMPTY_BOARD)).toEqual({ rows: [], cols: [] });
    expect(fullLines(FULL_BOARD)).toEqual({ rows: [0, 1, 2, 3, 4, 5, 6, 7], cols: [0, 1, 2, 3, 4, 5, 6, 7] });
    const b = boardFrom(`
      #......#
      #......#
      #......#
      ########
      #......#
      #......#
      ########
      #......#`);
    expect(fullLines(b)).toEqual({ rows: [3, 6], cols: [0, 7] });
  });

  it('reports a row and a column completed by one placement and clears their crossing once', () => {
    // Row 2 and column 5 miss only (2, 5); a stone at (2, 0) and one at (6, 5) stay through the clear.
    let b = EMPTY_BOARD;
    // Skipping the crossing in both directions leaves 7 cells in row 2 and 7 in column 5, so a
    // single piece at (2, 5) finishes both.
    for (let k = 0; k < 8; k++) {
      if (k !== 5) b = setCell(b, 2, k);
      if (k !== 2) b = setCell(b, k, 5);
    }
    // This cell lies in neither line and must survive although it is not among the cells to keep.
    b = setCell(b, 0, 0);
    expect(linesCompletedBy(b, S.I, 2, 5)).toEqual({ rows: [2], cols: [5] });
    const placed = place(b, S.I, 2, 5);
    expect(fullLines(placed)).toEqual({ rows: [2], cols: [5] });
    const stones = fromCells([{ r: 2, c: 0 }, { r: 6, c: 5 }]);
    const cleared = clearLines(placed, [2], [5], stones);
    expect(boardToString(cleared)).toBe(
      ['#.......', '........', '#.......', '........', '........', '........', '.....#..', '........'].join('\n'),
    );
    // The stones still fill their lines for later tests.
    expect(cellCount(cleared)).toBe(3);
    expect(clearLineBits(placed, fullLineBits(placed), stones)).toEqual(cleared);
  });

  it('reports a row the piece fills with several of its cells, and two rows at once', () => {
    const b = boardFrom(`
      ........
      ........
      ........
      ........
      ........
      ........
      ###..###
      ###..###`);
    expect(linesCompletedBy(b, S.I_11, 7, 3)).toEqual({ rows: [7], cols: [] });
    expect(linesCompletedBy(b, S.Z_1x1, 6, 3)).toEqual({ rows: [6, 7], cols: [] });
    expect(linesCompletedCount(b, S.Z_1x1, 6, 3)).toBe(2);
  });

  it('leaves out full lines that the piece does not touch, and off-board origins', () => {
    const b = boardFrom(`
      ########
      ........
      ........
      ........
      ........
      ........
      ........
      ........`);
    // Row 0 is full already, but a piece at (5, 5) has no cell in it, so the row bits of the shape
    // mask it out.
    expect(linesCompletedBy(b, S.I, 5, 5)).toEqual({ rows: [], cols: [] });
    // The shape is five rows tall, so from row 4 it would reach row 8; maskIndex gives -1 and the
    // result is empty rather than an error.
    expect(linesCompletedBy(b, S.I_0, 4, 0)).toEqual({ rows: [], cols: [] });
    expect(linesCompletedCount(b, S.I_0, 4, 0)).toBe(0);
  });

  it('agrees with the grid rule at every fitting origin of random boards', () => {
    fc.assert(
      fc.property(fc.oneof(completingArb, fc.record({ grid: gridArb, id: fc.constantFrom(...SHAPE_IDS) })), ({ grid, id }) => {
        const b = fromGrid(grid);
        for (const { r, c } of placements(b, id)) {
          const expected = naiveCompleted(grid, id, r, c);
          expect(linesCompletedBy(b, id, r, c)).toEqual(expected);
          expect(linesCompletedCount(b, id, r, c)).toBe(expected.rows.length + expected.cols.length);
          // Placing and then looking for full lines finds at least these.
          const full = fullLines(place(b, id, r, c));
          // This is a subset test, not equality: a random grid may hold full lines that the piece
          // does not touch, and fullLines reports those too.
          expect(expected.rows.every((x) => full.rows.includes(x))).toBe(true);
          expect(expected.cols.every((x) => full.cols.includes(x))).toBe(true);
        }
      }),
      FC_OPTS,
    );
  });
});

describe('clearLines', () => {
  it('empties the listed lines only, keeping what is asked and never adding cells', () => {
    fc.assert(
      fc.property(
        gridArb,
        gridArb,
        fc.uniqueArray(fc.integer({ min: 0, max: 7 })),
        fc.uniqueArray(fc.integer({ min: 0, max: 7 })),
        (grid, keepGrid, rows, cols) => {
          const b = fromGrid(grid);
          const keep = fromGrid(keepGrid);
          const after = clearLines(b, rows, cols, keep);
          for (let r = 0; r < 8; r++) {
            for (let c = 0; c < 8; c++) {
              const inLine = rows.includes(r) || cols.includes(c);
              // The old cell value comes first, so a keep cell that was empty stays empty; inside
              // a cleared line a cell remains only when it was filled and is kept.
              const expected = grid[r][c] && (!inLine || keepGrid[r][c]);
              expect(hasCell(after, r, c)).toBe(expected);
            }
          }
        },
      ),
      FC_OPTS,
    );
  });

  it('ignores line indexes off the board', () => {
    // The integer test in toBits matters for 1.5: a shift drops the fraction, so 1 << 1.5 would
    // select row 1.
    expect(linesMask([-1, 8, 1.5], [9])).toEqual(EMPTY_BOARD);
    expect(clearLines(FULL_BOARD, [8], [])).toEqual(FULL_BOARD);
  });
});
