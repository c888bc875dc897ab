/*
 * Which kind each cell of a new tray piece gets: stone pieces first while the level still owes some,
 * otherwise now and then a goal kind, so the player can bring goals onto the board.
 */
import type { RandomSource } from '../../engine/platform/random';
import { BlockType, isBalloon } from '../BlockType';
import { pickIndex } from '../spawn/draw';

/** Chance that a cell of an ordinary piece on a goal level carries a goal kind. */
export const GOAL_KIND_CHANCE = 0.3;

/**
 * Goal kinds a piece may carry: none on a score level; otherwise the kinds still spawnable, without
 * balloons and flowers (those only come from the board).
 */
export function pieceKindPool(isScoreLevel: boolean, spawnable: readonly number[]): BlockType[] {
  if (isScoreLevel) return [];
  return spawnable.filter((k) => !isBalloon(k) && k !== BlockType.hua) as BlockType[];
}

/**
 * Kinds of the n cells of one piece, in cell order: all stone when `stone` is set, else each cell a
 * uniform pick from the pool with the goal chance (one draw per cell, a second for the pick), else plain.
 */
export function pickCellKinds(n: number, stone: boolean, pool: readonly BlockType[], rng: RandomSource): BlockType[] {
  const out: BlockType[] = [];
  for (let k = 0; k < n; k++) {
    if (stone) out.push(BlockType.stone);
    else if (pool.length > 0 && rng.next() < GOAL_KIND_CHANCE) {
      out.push(pool[pickIndex(rng, pool.length)]);
    } else out.push(BlockType.commonBlock);
  }
  return out;
}
