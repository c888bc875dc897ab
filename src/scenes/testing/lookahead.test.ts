import { describe, expect, it } from 'vitest';
import { BlockShapeMatrix, BlockShapeType } from '../../board/BlockShape';
import type { BlockDrag } from '../../board/drag/BlockDrag';
import type { BoardRead, Move } from './gameKit';
import { lookahead } from './lookahead';

/** A board from eight rows of "#" (filled) and "." (empty). */
function boardOf(rows: string[]): BoardRead {
  const grid = (f: (ch: string) => boolean) => rows.map((row) => [...row].map(f));
  return { filled: grid((ch) => ch === '#'), goal: grid(() => false), stays: grid(() => false) };
}

function piece(id: BlockShapeType): BlockDrag {
  return { shapeId: id, matrix: BlockShapeMatrix[id].map((row) => row.slice()), cellType: [] } as unknown as BlockDrag;
}

const fitsOn = (board: BoardRead) => (p: BlockDrag, r: number, c: number) =>
  p.matrix.every((row, i) => row.every((v, j) => v === 0 || (board.filled[r + i]?.[c + j] === false)));

/** Places the move and clears full lines, as the board does. */
function play(board: BoardRead, p: BlockDrag, m: Move): BoardRead {
  const f = board.filled.map((row) => row.slice());
  p.matrix.forEach((row, i) => row.forEach((v, j) => v === 1 && (f[m.r + i][m.c + j] = true)));
  const rows = f.map((row) => row.every(Boolean));
  const cols = f[0].map((_, c) => f.every((row) => row[c]));
  return { ...board, filled: f.map((row, r) => row.map((v, c) => v && !rows[r] && !cols[c])) };
}

/** Plays the tray out with the lookahead; the moves, or null when a piece was left that fits nowhere. */
function playTray(board: BoardRead, ids: BlockShapeType[]): { moves: Move[]; board: BoardRead } | null {
  const tray: (BlockDrag | null)[] = ids.map(piece);
  const moves: Move[] = [];
  while (tray.some((p) => p !== null)) {
    const m = lookahead(board, tray, fitsOn(board));
    if (!m) return null;
    expect(fitsOn(board)(tray[m.piece]!, m.r, m.c)).toBe(true);
    board = play(board, tray[m.piece]!, m);
    tray[m.piece] = null;
    moves.push(m);
  }
  return { moves, board };
}

describe('the lookahead player', () => {
  it('takes the clear on offer', () => {
    const board = boardOf(['........', '........', '........', '........', '........', '........', '#.######', '##.#####']);
    const out = playTray(board, [BlockShapeType.I, BlockShapeType.I, BlockShapeType.Z_1x1])!;
    // Both single cells close their rows; the square goes on the open board.
    expect(out.board.filled.slice(6).flat().some(Boolean)).toBe(false);
  });

  // Rows 3 to 7 are full but for one cell each, so the square and the bar can only go in rows 0 to 2:
  // the square in the middle would leave no row five wide for the bar.
  const narrow = ['........', '........', '........', '###.####', '####.###', '#####.##', '######.#', '#######.'];
  it.each([
    ['square first', [BlockShapeType.zero, BlockShapeType.I_00]],
    ['bar first', [BlockShapeType.I_00, BlockShapeType.zero]],
  ] as const)('places a whole tray where one placement would strand the next (%s)', (_, ids) => {
    const out = playTray(boardOf(narrow), [...ids]);
    expect(out).not.toBeNull();
    expect(out!.moves).toHaveLength(2);
  });

  it('a stone piece goes into a corner', () => {
    const board = boardOf(['........', '........', '........', '........', '........', '........', '........', '........']);
    const stone = { ...piece(BlockShapeType.I), cellType: [99] } as unknown as BlockDrag;
    const m = lookahead(board, [stone, null, null], fitsOn(board))!;
    expect([0, 7]).toContain(m.r);
    expect([0, 7]).toContain(m.c);
  });
});
