import { describe, expect, it } from 'vitest';
import { SHAPE_FOOTPRINTS } from '../../board/BlockShape';
import { guideCellsFor } from '../../board/drag/guideCells';
import { clearPoints } from '../../board/main/score';
import { EMPTY_BOARD, setCell } from '../../board/rules/bitboard';
import { linesCompletedBy } from '../../board/rules/lines';
import { fits } from '../../board/rules/placement';
import { GameData, type TutorialBoardKey } from '../../foundation/app/GameData';

/**
 * The tutorial cannot get stuck: on each board every drop the guide accepts (a guide origin where the
 * board's one piece fits) clears a line and reaches the score goal at once, and at least one exists.
 */
describe('tutorial boards', () => {
  it.each(['a', 'b', 'c', 'd'] as TutorialBoardKey[])('board %s: every accepted guided drop clears a line and completes it', (key) => {
    const conf = GameData.guideLevelConfig[key].level_conf;
    let board = EMPTY_BOARD;
    // In a map entry x is the column and y the row.
    for (const cell of conf.map) board = setCell(board, cell.y, cell.x);
    const shape = conf.target.init_block?.[0] ?? -1;
    const goal = conf.target.target_numb?.[0] ?? Infinity;
    const accepted = (guideCellsFor(key) ?? []).filter((p) => fits(board, shape, p.r, p.c));
    expect(accepted.length).toBeGreaterThan(0);
    for (const { r, c } of accepted) {
      const lines = linesCompletedBy(board, shape, r, c);
      const cleared = Math.max(lines.rows.length, lines.cols.length);
      expect(cleared, `origin ${r},${c}`).toBeGreaterThan(0);
      expect(SHAPE_FOOTPRINTS[shape].size + clearPoints(cleared), `origin ${r},${c}`).toBeGreaterThanOrEqual(goal);
    }
  });
});
