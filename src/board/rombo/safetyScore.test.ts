/*
 * Checks placement scores and the choice of the best move against totals worked out by hand.
 * Boards are drawn as text and turned into bitboards, while piece matrices are taken by reference
 * from the shared shape table. The scorer and the pocket counter run on these directly; the move
 * search also gets a legality callback, either an overlap test against a board or a list of
 * permitted origins that sets up a tie.
 */
import { describe, expect, it } from 'vitest';
import { BlockShapeMatrix, BlockShapeType } from '../BlockShape';
import { type Board, fromGrid, hasCell } from '../rules/bitboard';
import { bestMove, countPockets, safetyScore, type Matrix } from './safetyScore';

/** A board from up to 8 lines of "#" (filled) and "." (empty); missing lines are empty. */
function boardOf(lines: readonly string[]): Board {
  // The predicate is needed because the default test of fromGrid is truthiness, and "." is a
  // truthy string that would count as filled.
  return fromGrid(
    lines.map((l) => [...l]),
    (ch) => ch === '#',
  );
}

const EMPTY = boardOf([]);
const I = BlockShapeMatrix[BlockShapeType.I];
const I_11 = BlockShapeMatrix[BlockShapeType.I_11];
const Z_1x1 = BlockShapeMatrix[BlockShapeType.Z_1x1];

/** (6, 7) and (7, 6) filled: the corner (7, 7) is a one-cell pocket. */
const CORNER = boardOf(['', '', '', '', '', '', '.......#', '......#.']);

function fitsOn(board: Board) {
  return (r: number, c: number, m: Matrix): boolean => {
    for (let i = 0; i < m.length; i++) {
      for (let j = 0; j < m[i].length; j++) {
        // Zeros in the matrix may hang over the edge or over filled cells; only the ones need
        // room.
        if (m[i][j] !== 1) continue;
        const rr = r + i;
        const cc = c + j;
        // The range test has to come first: hasCell answers false off the board, which would read
        // as free.
        if (rr < 0 || rr > 7 || cc < 0 || cc > 7 || hasCell(board, rr, cc)) return false;
      }
    }
    return true;
  };
}

describe('safety score', () => {
  it.each([
    { board: CORNER, m: I, r: 7, c: 7, score: 91, why: '70 + 2 neighbours x 8 + 5, the pocket filled' },
    { board: CORNER, m: I, r: 7, c: 5, score: 63, why: '70 + 8 - 20 for the pocket left at (7, 7) + 5' },
    { board: EMPTY, m: I, r: 7, c: 0, score: 75, why: '10 x 7 + 5' },
    { board: EMPTY, m: I, r: 0, c: 0, score: 5, why: 'only the cell' },
    { board: EMPTY, m: Z_1x1, r: 6, c: 0, score: 80, why: '60 + 4 cells x 5' },
    { board: boardOf(['', '', '', '', '', '', '', '#.#.....']), m: I, r: 7, c: 1, score: 91, why: 'a filled cell on each side' },
    // I_13 (11/10) at (6, 1): the filled (7, 2) lies under (6, 2) and beside (7, 1), so it counts twice.
    {
      board: boardOf(['', '', '', '', '', '', '', '..#.....']),
      m: BlockShapeMatrix[BlockShapeType.I_13],
      r: 6,
      c: 1,
      score: 60 + 8 * 2 + 15,
      why: 'one filled cell next to two piece cells',
    },
  ])('($r, $c) scores $score: $why', ({ board, m, r, c, score }) => {
    expect(safetyScore(board, m, r, c)).toBe(score);
  });

  // The raw score is 0 for the row + 2 neighbours x 8 - 3 pockets x 20 + 5 = -39, which the floor
  // lifts to 1. The gaps in row 1 open onto row 2, so they are not pockets.
  it('is never below 1', () => {
    // Row 0 on a board whose placement leaves pockets everywhere.
    const board = boardOf(['.#.#.#.#', '#.#.#.#.']);
    expect(safetyScore(board, I, 0, 0)).toBe(1);
  });

  it.each([
    [['', '', '', '', '', '', '.......#', '......#.'], 1, 'the corner cell'],
    [['##......', '..#.....', '##......'], 1, 'two cells walled in'],
    [['.#', '##', '', '', '', '', '', ''], 1, 'a corner cell; the rest is one large region'],
    [['...#', '####'], 1, 'three cells count'],
    [['....#', '#####'], 0, 'four cells do not'],
    [[], 0, 'one region of 64'],
  ] as const)('pockets on %j: %i (%s)', (lines, n, _why) => {
    expect(countPockets(boardOf(lines))).toBe(n);
  });
});

describe('best move by score', () => {
  /** Only the listed origins are legal (per piece index), to set up ties. */
  const only = (allowed: Record<string, readonly string[]>, pieces: readonly { matrix: Matrix }[]) => (r: number, c: number, m: Matrix) =>
    (allowed[pieces.findIndex((p) => p.matrix === m)] ?? []).includes(`${r},${c}`);

  // Every origin in row 7 scores 75; a later column with an equal score and row does not replace
  // the first one found, so column 0 stays.
  it('prefers the lowest row on an empty board, the smallest column among equals', () => {
    expect(bestMove([{ matrix: I }], EMPTY, fitsOn(EMPTY))).toMatchObject({ r: 7, c: 0, score: 75 });
  });

  // Any other origin leaves the pocket at (7, 7) open and pays 20 for it.
  it('fills the corner pocket before anything else', () => {
    expect(bestMove([{ matrix: I }], CORNER, fitsOn(CORNER))).toMatchObject({ r: 7, c: 7, score: 91 });
  });

  // The margin is narrow: lying on the filled cells in row 6 gives 60 + 2 x 8 + 10 = 86.
  it('hugs filled cells: a two-cell piece beside a wall beats the bare bottom row', () => {
    const board = boardOf(['', '', '', '', '', '', '', '######..']);
    // (7, 6): 70 + the cell at (7, 5) + 10 = 88; nothing else scores as high.
    expect(bestMove([{ matrix: I_11 }], board, fitsOn(board))).toMatchObject({ r: 7, c: 6, score: 88 });
  });

  it.each([
    // pieces, legal origins per piece, expected piece index, row, column
    ['rows 6 and 7 tie: row 7', [BlockShapeType.I_111, BlockShapeType.I], { 0: ['6,0'], 1: ['7,5'] }, 1, 7, 5],
    ['same row: the smaller column', [BlockShapeType.I], { 0: ['7,5', '7,2'] }, 0, 7, 2],
    ['same spot: the earlier slot', [BlockShapeType.I, BlockShapeType.I], { 0: ['7,4'], 1: ['7,4'] }, 0, 7, 4],
  ] as const)('%s', (_name, ids, allowed, piece, r, c) => {
    // The matrices must stay the table's own objects, because the legality callback finds a piece
    // by matrix identity.
    const pieces = ids.map((id) => ({ matrix: BlockShapeMatrix[id] }));
    const m = bestMove(pieces, EMPTY, only(allowed, pieces));
    // Confirms that the tie is real: three cells in row 6 give 60 + 15, one cell in row 7 gives 70
    // + 5.
    expect(m?.score).toBe(75);
    expect(m).toMatchObject({ piece: pieces[piece], r, c });
  });

  it('nothing fits: no move', () => {
    expect(bestMove([{ matrix: I }], boardOf(Array(8).fill('########')), fitsOn(boardOf(Array(8).fill('########'))))).toBeNull();
    expect(bestMove([], EMPTY, fitsOn(EMPTY))).toBeNull();
  });
});
