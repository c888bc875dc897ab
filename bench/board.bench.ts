/**
 * Board rules against the nested-array way: one placement that clears two lines, and the tray's
 * dead-end test (does any of three pieces fit?) on a crowded board where none does, the worst case.
 */
import { BlockShapeMatrix, BlockShapeType as S } from '../src/board/BlockShape';
import { canPlaceAnywhere, clearLines, fromGrid, fullLines, place } from '../src/board/rules';
import { naiveCanPlaceAnywhere, naivePlaceAndClear, type NaiveGrid } from './board-naive';
import { bench } from './registry';

function grid(text: string): NaiveGrid {
  return text
    .trim()
    .split('\n')
    .map((l) => [...l.trim()].map((ch) => (ch === '#' ? 1 : 0)));
}

// Rows 6 and 7 miss only column 3: the vertical pair I_3 at (6, 3) clears both.
const doubleGrid = grid(`
  ##......
  ........
  #..##...
  #...#...
  #.......
  #.....##
  ###.####
  ###.####`);
const doubleBoard = fromGrid(doubleGrid);
const pair = BlockShapeMatrix[S.I_3];

// A checkerboard: no piece of two or more cells fits anywhere, so every origin gets tested.
const crowdedGrid = grid(`
  #.#.#.#.
  .#.#.#.#
  #.#.#.#.
  .#.#.#.#
  #.#.#.#.
  .#.#.#.#
  #.#.#.#.
  .#.#.#.#`);
const crowdedBoard = fromGrid(crowdedGrid);
const tray = [S.zero, S.I_00, S.I_0];

// The cases must stay what their names say, whatever someone edits above.
const cleared = fullLines(place(doubleBoard, S.I_3, 6, 3));
if (cleared.rows.join() !== '6,7' || cleared.cols.length !== 0 || tray.some((id) => canPlaceAnywhere(crowdedBoard, id))) {
  throw new Error('[bench] board fixtures no longer match their cases');
}

bench(
  'board: place a piece that clears two rows',
  () => {
    const b = place(doubleBoard, S.I_3, 6, 3);
    const { rows, cols } = fullLines(b);
    return clearLines(b, rows, cols);
  },
  { unit: 'ns', iterations: 2000, batch: 100, baseline: () => naivePlaceAndClear(doubleGrid, pair, 6, 3) },
);

bench(
  'board: dead-end test, three pieces on a crowded board',
  () => tray.some((id) => canPlaceAnywhere(crowdedBoard, id)),
  {
    unit: 'ns',
    iterations: 2000,
    batch: 100,
    baseline: () => tray.some((id) => naiveCanPlaceAnywhere(crowdedGrid, BlockShapeMatrix[id])),
  },
);
