/** Test helpers for spawning: log capture, seeded sources and board views from text. Not used by the game. */
import fc from 'fast-check';
import { mulberry32, type RandomSource } from '../../engine/platform/random';
import { engineConsole, type ConsoleLevel } from '../../engine/platform/console';
import { type Board, EMPTY_BOARD, fromGrid, toGrid } from '../rules/bitboard';
import { boardFrom } from './rulesKit';
import { type SpawnBoardView, boardView } from '../spawn/SpawnBoardView';

export { boardFrom };

/** One captured log line. */
export interface LogLine {
  level: ConsoleLevel;
  args: unknown[];
}

/** Starts capturing the game's log lines (web platform: they reach the engine console); returns the list. */
export function captureLogs(): LogLine[] {
  const lines: LogLine[] = [];
  engineConsole.setSink((level, args) => lines.push({ level, args }));
  return lines;
}

/** Lines whose first value starts with the text. */
export function linesStarting(lines: readonly LogLine[], text: string): LogLine[] {
  return lines.filter((l) => typeof l.args[0] === 'string' && (l.args[0] as string).startsWith(text));
}

/**
 * A view from eight lines of text: "#" filled (opacity 255, with a Block entry), "+" a preview cell
 * (opacity 100: blocks a piece, not filled), "." empty.
 */
export function viewFrom(text: string): SpawnBoardView {
  const filled = boardFrom(text.replace(/\+/g, '.'));
  const occupied = boardFrom(text.replace(/\+/g, '#'));
  return boardView(occupied, filled);
}

/** A view of a plain board (no previews, logic grid in step). */
export const viewOf = (b: Board = EMPTY_BOARD): SpawnBoardView => boardView(b);

/** A seeded source. */
export const seeded = (seed: number): RandomSource => mulberry32(seed);

/** Boards as nested 0/1 grids for the naive reference. */
export const gridOf = (b: Board): number[][] => toGrid(b);

const eight = { minLength: 8, maxLength: 8 } as const;

/**
 * A random board pair: filled cells and, on top, preview cells that block placement only. Density is
 * itself random so empty, sparse, dense and full boards all occur.
 */
export const viewArb: fc.Arbitrary<{ filled: Board; occupied: Board }> = fc
  .tuple(fc.integer({ min: 0, max: 16 }), fc.integer({ min: 0, max: 3 }))
  .chain(([d, p]) =>
    fc.array(fc.array(fc.integer({ min: 0, max: 15 }), eight), eight).map((g) => ({
      filled: fromGrid(g, (v) => v < d),
      occupied: fromGrid(g, (v) => v < d + p),
    })),
  );

/** Fixed seed so a failure replays. */
export const FC_OPTS = { seed: 20240617, numRuns: 300 } as const;
