/**
 * Shape spawning against the nested-array way: the smart first round, the island round aimed at a
 * small island no shape matches (so every shape's cover is computed), and the auto-place triple search
 * on a board where no triple is safe, so every triple of its 34 candidates is tried, the worst case.
 */
import { toGrid } from '../src/board/rules';
import { DragSpawnController, RomboDragSpawnController, RomboPlanManager, boardView } from '../src/board/spawn';
import { exactShapeOf, smallestRegion } from '../src/board/spawn/regions';
import { boardFrom } from '../src/board/testing/rulesKit';
import { WORST_CASE_BOARD, WORST_CASE_RECENT } from '../src/board/spawn/worstCase';
import { engineConsole } from '../src/engine/platform/console';
import { mulberry32 } from '../src/engine/platform/random';
import { SHAPE_IDS } from '../src/board/BlockShape';
import { naiveCanPlaceAnywhere } from './board-naive';
import { naiveCandidates, naiveFindSafeTriple, naiveIslandRound, naiveSmartFirstRound } from './spawn-naive';
import { BlockShapeMatrix, type BlockShapeType } from '../src/board/BlockShape';
import { bench } from './registry';

// A level's opening board: pre-placed cells, two rows one cell short of full.
const opening = boardFrom(`
  ........
  ..##....
  .#..#...
  ........
  ##....##
  ###..###
  #######.
  .#######`);
const openingGrid = toGrid(opening);

// A later board whose smallest island is a five-cell plus: no exact match, so covers decide.
const pocket = boardFrom(`
  ........
  ........
  ########
  ###.####
  ##...###
  ###.####
  ####....
  ####....`);
const pocketGrid = toGrid(pocket);

const worstGrid = toGrid(WORST_CASE_BOARD);

const plus = smallestRegion(pocket, 9);
if (
  plus === null ||
  plus.size !== 5 ||
  exactShapeOf(plus) !== -1 ||
  naiveCandidates(worstGrid, WORST_CASE_RECENT).length !== 34 ||
  naiveFindSafeTriple(worstGrid, naiveCandidates(worstGrid, WORST_CASE_RECENT)) !== null
) {
  throw new Error('[bench] spawn fixtures no longer match their cases');
}

const rng = mulberry32(2024);
const quiet = () => engineConsole.setSink(() => {});
const loud = () => engineConsole.setSink(null);

bench(
  'spawn: smart first round, difficulty 2',
  () => DragSpawnController.smartFirstRound(boardView(opening), 2, rng),
  {
    unit: 'us',
    iterations: 2000,
    baseline: () => naiveSmartFirstRound(openingGrid, openingGrid, 2, rng),
    setup: quiet,
    teardown: loud,
  },
);

bench(
  'spawn: island round, best covers of a five-cell island',
  () => DragSpawnController.islandRound(boardView(pocket), rng),
  {
    unit: 'us',
    iterations: 2000,
    baseline: () => naiveIslandRound(pocketGrid, pocketGrid, rng),
    setup: quiet,
    teardown: loud,
  },
);

bench(
  'spawn: auto-place triple, no safe triple among 34 candidates',
  () => RomboDragSpawnController.getRomboShapes(boardView(WORST_CASE_BOARD)),
  {
    unit: 'ms',
    iterations: 500,
    // The plain way: candidates, every triple in six orders, then the shapes that fit alone.
    baseline: () => {
      const found = naiveFindSafeTriple(worstGrid, naiveCandidates(worstGrid, WORST_CASE_RECENT));
      if (found) return found.ids;
      return SHAPE_IDS.filter((id) => naiveCanPlaceAnywhere(worstGrid, BlockShapeMatrix[id as BlockShapeType])).slice(0, 3);
    },
    setup: () => {
      quiet();
      RomboDragSpawnController.recentShapes = [...WORST_CASE_RECENT];
    },
    teardown: () => {
      RomboDragSpawnController.recentShapes = [];
      RomboPlanManager.plan = null;
      loud();
    },
  },
);
