/*
 * Rounds of the auto-place mode: a triple that fits the board in every order, so the plan handed to
 * the auto-place controller stays legal whatever lines clear between its steps (a clear only empties
 * cells). Recently offered ids are held back so the mode does not serve the same pieces round after round.
 */
import { mylog } from '../../foundation/app/mylog';
import { SHAPE_IDS, type BlockShapeType } from '../BlockShape';
import { canPlaceAnywhere } from '../rules/placement';
import { RomboPlanManager } from './RomboPlanManager';
import type { SpawnBoardView } from './SpawnBoardView';
import { findSafeTriple } from './tripleSearch';

export class RomboDragSpawnController {
  /** Ids of the last triples, oldest first, at most `RECENT_LIMIT`; lives for the whole run. */
  static recentShapes: number[] = [];
  /** An id that occurs this often in `recentShapes` is not offered. */
  static readonly MAX_REPEAT = 2;
  /** How many ids `recentShapes` keeps. */
  static readonly RECENT_LIMIT = 10;

  /** The shapes that may form a triple: not held back, and fitting somewhere on the logic copy. */
  static candidates(board: SpawnBoardView): BlockShapeType[] {
    const copy = board.logicFilled();
    const seen = new Map<number, number>();
    for (const id of RomboDragSpawnController.recentShapes) seen.set(id, (seen.get(id) ?? 0) + 1);
    return SHAPE_IDS.filter(
      (id) => (seen.get(id) ?? 0) < RomboDragSpawnController.MAX_REPEAT && canPlaceAnywhere(copy, id),
    );
  }

  /**
   * The auto-place round: the first safe triple, with its plan set and its ids remembered; without one,
   * the first three shapes that fit the real board alone, no plan, `recentShapes` unchanged.
   */
  static getRomboShapes(board: SpawnBoardView): BlockShapeType[] {
    const found = findSafeTriple(board.logicFilled(), RomboDragSpawnController.candidates(board));
    if (found !== null) {
      RomboPlanManager.set(found.plan);
      const recent = RomboDragSpawnController.recentShapes;
      recent.push(...found.ids);
      recent.splice(0, Math.max(0, recent.length - RomboDragSpawnController.RECENT_LIMIT));
      return found.ids.slice() as BlockShapeType[];
    }
    mylog.error('[Rombo] 没有找到顺序无关的安全三连');
    RomboPlanManager.clear();
    const real = board.occupied();
    const round: BlockShapeType[] = [];
    for (const id of SHAPE_IDS) {
      if (round.length === 3) break;
      if (canPlaceAnywhere(real, id)) round.push(id);
    }
    return round;
  }
}
