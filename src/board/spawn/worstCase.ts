/*
 * The hardest auto-place board known for the triple search: with the five smallest shapes held back by
 * `recentShapes`, 34 shapes fit somewhere yet no triple fits in every order, so all 5,984 triples are
 * tried. Found by a hill-climbing search; used by the benchmark and the tests. Not used by the game.
 */
import { fromGrid } from '../rules/bitboard';

/** "#" filled, "." empty. */
export const WORST_CASE_ROWS: readonly string[] = Object.freeze([
  '#.##..##',
  '#.#.###.',
  '.....#.#',
  '...#####',
  '...##.#.',
  '######..',
  '####..##',
  '.#.###.#',
]);

export const WORST_CASE_BOARD = fromGrid(
  WORST_CASE_ROWS.map((row) => [...row]),
  (ch) => ch === '#',
);

/** Held back: each twice, so ids 11, 24, 36, 37 and 38 are not offered. */
export const WORST_CASE_RECENT: readonly number[] = Object.freeze([11, 11, 24, 24, 36, 36, 37, 37, 38, 38]);
