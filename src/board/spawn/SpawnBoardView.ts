/*
 * What spawning reads of the board. The tray (or a test) supplies it, so spawning never touches scene
 * nodes. Each method returns an occupancy bitboard; a set bit marks a cell that is "in the way" for
 * that particular reading, because the board's readings differ: a preview cell (opacity 100) blocks a
 * placement but is not filled, and the auto-place copy reads the logic grid only.
 */
import { type Board, EMPTY_BOARD, union } from '../rules/bitboard';

export interface SpawnBoardView {
  /**
   * Cells a piece may not cover (`canPlace` false): every cell whose opacity is not 0, and every cell
   * without a board cell.
   */
  occupied(): Board;
  /**
   * Filled cells (opacity 255), which count towards a full line and are never part of an island. A cell
   * without a board cell belongs here too: it is not empty.
   */
  filled(): Board;
  /** Cells with a `Block` entry: the board copy of the auto-place triple. */
  logicFilled(): Board;
}

/**
 * A view over fixed boards. `filled` defaults to `occupied` (no preview on the board) and `logicFilled`
 * to `filled` (the logic grid agrees with the cells). `occupied` always includes `filled`, since a
 * filled cell can never take a piece.
 */
export function boardView(occupied: Board, filled: Board = occupied, logicFilled: Board = filled): SpawnBoardView {
  const occ = union(occupied, filled);
  return {
    occupied: () => occ,
    filled: () => filled,
    logicFilled: () => logicFilled,
  };
}

/** The view of an empty board. */
export const EMPTY_VIEW: SpawnBoardView = boardView(EMPTY_BOARD);
