/*
 * Which shapes fill the tray at each round. Spawning picks ids only (the tray picks the cell kinds) and
 * reads the board through a `SpawnBoardView`, so it runs without a scene. Every search walks shapes in
 * ascending id and origins in row-major order; the ties below rely on that.
 */
import { random, type RandomSource } from '../../engine/platform/random';
import { GameData } from '../../foundation/app/GameData';
import { mylog } from '../../foundation/app/mylog';
import type { level_conf } from '../../foundation/app/types/LevelConf';
import { SHAPE_FOOTPRINTS, SHAPE_IDS, isShapeId, type BlockShapeType } from '../BlockShape';
import { popcount32 } from '../rules/bitboard';
import { ORIGINS_PER_SHAPE, SHAPE_COL_BITS, SHAPE_MASK_HI, SHAPE_MASK_LO, SHAPE_ORIGINS, SHAPE_ROW_BITS } from '../rules/masks';
import { canPlaceAnywhere, maxCover } from '../rules/placement';
import { drawInto } from './draw';
import { type Region, exactShapeOf, smallestRegion } from './regions';
import { RomboDragSpawnController } from './RomboDragSpawnController';
import type { SpawnBoardView } from './SpawnBoardView';

/** What spawning reads of the shared state (`GameData` has these fields). */
export interface SpawnState {
  readonly isEnabelRombo: boolean;
  readonly level: number;
  readonly levelConfig: level_conf | null;
}

/** Islands larger than this are left to the player. */
export const ISLAND_MAX_CELLS = 9;
/** How many best-covering shapes an island round offers. */
export const BEST_COVER_COUNT = 2;

const ROUND_SIZE = 3;

function isTutorialLevel(level: number): boolean {
  return level === 1 || level === 2;
}

/** The level's `init_block` as shape ids; ids that name no shape are dropped (the tray could not build them). */
function initBlock(state: SpawnState): BlockShapeType[] {
  const raw: unknown = state.levelConfig?.target?.init_block;
  if (!Array.isArray(raw)) return [];
  const ids = raw.filter(isShapeId);
  if (ids.length !== raw.length) mylog.warn('[DragSpawn] init_block holds ids that name no shape, dropped:', raw);
  return ids;
}

function difficultyOf(state: SpawnState): number {
  const d: unknown = state.levelConfig?.target?.difficulty;
  return typeof d === 'number' && Number.isFinite(d) ? d : 1;
}

/** Full rows (bits 0-7) and full columns (bits 8-15) of an occupancy, without allocating. */
function fullLineBits(lo: number, hi: number): number {
  let rows = 0;
  for (let r = 0; r < 8; r++) if ((((r < 4 ? lo : hi) >>> ((r & 3) * 8)) & 0xff) === 0xff) rows |= 1 << r;
  let cols = lo & hi;
  cols &= cols >>> 16;
  cols &= cols >>> 8;
  return rows | ((cols & 0xff) << 8);
}

export class DragSpawnController {
  /** The next round is the level's first. */
  static isFirstRound = true;

  /** Called by the tray at every level build. */
  static resetForNewLevel(): void {
    DragSpawnController.isFirstRound = true;
  }

  /** The round: 0 to 3 shape ids; the tray puts id i into slot i. */
  static getShapesForThisRound(
    board: SpawnBoardView,
    state: SpawnState = GameData,
    rng: RandomSource = random,
  ): BlockShapeType[] {
    const tutorial = isTutorialLevel(state.level);
    if (state.isEnabelRombo && !DragSpawnController.isFirstRound) {
      return tutorial ? [] : RomboDragSpawnController.getRomboShapes(board);
    }
    if (tutorial) {
      if (!DragSpawnController.isFirstRound) return [];
      DragSpawnController.isFirstRound = false;
      const init = initBlock(state);
      return init.length > 0 ? [init[0]] : [];
    }
    if (DragSpawnController.isFirstRound) {
      DragSpawnController.isFirstRound = false;
      const init = initBlock(state);
      // The level's own opening, as written: no test of fit.
      if (init.length > 0) return init.slice(0, ROUND_SIZE);
      return DragSpawnController.smartFirstRound(board, difficultyOf(state), rng);
    }
    return DragSpawnController.islandRound(board, rng);
  }

  /**
   * First round without `init_block`: the `difficulty` (clamped to 1..3) shapes of highest benefit,
   * then random placeable shapes.
   */
  static smartFirstRound(board: SpawnBoardView, difficulty: number, rng: RandomSource = random): BlockShapeType[] {
    const occupied = board.occupied();
    const placeable = SHAPE_IDS.filter((id) => canPlaceAnywhere(occupied, id));
    if (placeable.length === 0) {
      mylog.warn('[DragSpawn] 首轮无任何可放形状,fallback');
      return drawInto([], SHAPE_IDS, ROUND_SIZE, rng) as BlockShapeType[];
    }
    const k = Number.isFinite(difficulty) ? Math.min(ROUND_SIZE, Math.max(1, Math.trunc(difficulty))) : 1;
    const benefit = new Map(placeable.map((id) => [id, DragSpawnController.benefit(board, id)]));
    // Array sort is stable, so equal benefits keep ascending id.
    const ranked = placeable.slice().sort((a, b) => benefit.get(b)! - benefit.get(a)!);
    const round = drawInto(ranked.slice(0, k), placeable, ROUND_SIZE - k, rng) as BlockShapeType[];
    mylog.log('[DragSpawn] 首轮智能生成 difficulty=', difficulty, round);
    return round;
  }

  /**
   * The best of 1000 x lines completed + 10 x cells + 2 x origin row over the origins where the shape
   * fits; 0 when it fits nowhere. Lines count filled cells and the piece's own cells.
   */
  static benefit(board: SpawnBoardView, shapeId: number): number {
    const { lo: occLo, hi: occHi } = board.occupied();
    const { lo: filLo, hi: filHi } = board.filled();
    const base = shapeId * ORIGINS_PER_SHAPE;
    const cells = SHAPE_FOOTPRINTS[shapeId].size;
    let best = 0;
    for (const o of SHAPE_ORIGINS[shapeId]) {
      const mLo = SHAPE_MASK_LO[base + o];
      const mHi = SHAPE_MASK_HI[base + o];
      if ((occLo & mLo) !== 0 || (occHi & mHi) !== 0) continue;
      const full = fullLineBits(filLo | mLo, filHi | mHi);
      const through = SHAPE_ROW_BITS[base + o] | (SHAPE_COL_BITS[base + o] << 8);
      const lines = popcount32(full & through);
      const v = 1000 * lines + 10 * cells + 2 * (o >> 3);
      if (v > best) best = v;
    }
    return best;
  }

  /** The shapes that cover most of the region in one legal placement (cover above 0), at most n, best first. */
  static bestCovers(board: SpawnBoardView, region: Region, n = BEST_COVER_COUNT): BlockShapeType[] {
    const occupied = board.occupied();
    const scored: { id: BlockShapeType; cover: number }[] = [];
    for (const id of SHAPE_IDS) {
      const cover = maxCover(occupied, id, region.mask);
      if (cover > 0) scored.push({ id, cover });
    }
    scored.sort((a, b) => b.cover - a.cover);
    return scored.slice(0, n).map((s) => s.id);
  }

  /** Later rounds: aimed at the smallest island of at most 9 cells, else three random shapes. */
  static islandRound(board: SpawnBoardView, rng: RandomSource = random): BlockShapeType[] {
    const island = smallestRegion(board.filled(), ISLAND_MAX_CELLS);
    if (island !== null) {
      const exact = exactShapeOf(island);
      if (exact >= 0) {
        mylog.log('[DragSpawn] 孤立区完美匹配 shape =', exact);
        return drawInto([exact], SHAPE_IDS, ROUND_SIZE - 1, rng) as BlockShapeType[];
      }
      const covers = DragSpawnController.bestCovers(board, island);
      if (covers.length > 0) {
        mylog.log('[DragSpawn] 孤立区最优覆盖 shapes =', covers);
        return drawInto(covers.slice(), SHAPE_IDS, ROUND_SIZE - covers.length, rng) as BlockShapeType[];
      }
    }
    return drawInto([], SHAPE_IDS, ROUND_SIZE, rng) as BlockShapeType[];
  }

  /**
   * True when some shape of the round fits the board: the tray's dead-end test, which also runs on a
   * freshly spawned round, since random and `init_block` rounds are not tested for fit. An empty round
   * has no move.
   */
  static roundHasMove(board: SpawnBoardView, ids: readonly number[]): boolean {
    const occupied = board.occupied();
    return ids.some((id) => isShapeId(id) && canPlaceAnywhere(occupied, id));
  }
}
