/*
 * Starting boards and opening pieces. Boards are grown as symmetric clusters so they read as a pattern
 * rather than noise; the opening pieces mirror what the game's smart first round would offer for the
 * level's `difficulty`, frozen by the seed so every player gets the same opening.
 */
import { BlockInfo } from '../../src/board/BlockInfo';
import { SHAPE_FOOTPRINTS, SHAPE_IDS, type CellPos } from '../../src/board/BlockShape';
import {
  type Board,
  EMPTY_BOARD,
  canPlaceAnywhere,
  fromCells,
  fullLines,
  islands,
  linesCompletedCount,
  placements,
  place,
} from '../../src/board/rules';
import type { Rng } from './rng';

const N = BlockInfo.Row;

type Symmetry = 'mirror' | 'flip' | 'both' | 'turn';
const SYMMETRIES: readonly Symmetry[] = ['mirror', 'mirror', 'flip', 'both', 'turn', 'turn'];

/** The cells that mirror (r, c) under the symmetry, (r, c) first, without repeats. */
function orbit(sym: Symmetry, r: number, c: number): CellPos[] {
  const raw: [number, number][] = [[r, c]];
  if (sym === 'mirror' || sym === 'both') raw.push([r, N - 1 - c]);
  if (sym === 'flip' || sym === 'both') raw.push([N - 1 - r, c]);
  if (sym === 'both' || sym === 'turn') raw.push([N - 1 - r, N - 1 - c]);
  const seen = new Set<number>();
  const out: CellPos[] = [];
  for (const [rr, cc] of raw) {
    const k = rr * N + cc;
    if (!seen.has(k)) {
      seen.add(k);
      out.push({ r: rr, c: cc });
    }
  }
  return out;
}

function key(p: CellPos): number {
  return p.r * N + p.c;
}

export interface StartBoard {
  /** Filled cells in row-major order. */
  cells: CellPos[];
  /** The subset of `cells` that are stones. */
  stones: Set<number>;
}

/** True when no row or column is full and the free space has at most `maxPockets` tiny enclosed holes. */
function acceptable(board: Board, maxPockets: number): boolean {
  const full = fullLines(board);
  if (full.rows.length > 0 || full.cols.length > 0) return false;
  const pockets = islands(board).filter((i) => i.size <= 2).length;
  return pockets <= maxPockets;
}

/**
 * A symmetric starting board of about `count` cells (up to two more, as mirrored cells come in groups),
 * with `stones` of them stones. Clustered boards grow from their own edge, loose ones scatter.
 */
export function makeStartBoard(rng: Rng, count: number, stones: number): StartBoard {
  for (let attempt = 0; attempt < 400; attempt++) {
    const sym = rng.pick(SYMMETRIES);
    const clustered = rng.chance(0.7);
    const filled = new Set<number>();
    while (filled.size < count) {
      let pool: CellPos[] = [];
      if (filled.size > 0 && rng.chance(clustered ? 0.85 : 0.35)) {
        for (const k of filled) {
          const r = Math.floor(k / N);
          const c = k % N;
          for (const [dr, dc] of [[1, 0], [-1, 0], [0, 1], [0, -1]] as const) {
            const rr = r + dr;
            const cc = c + dc;
            if (rr >= 0 && rr < N && cc >= 0 && cc < N && !filled.has(rr * N + cc)) pool.push({ r: rr, c: cc });
          }
        }
      }
      if (pool.length === 0) {
        pool = [];
        for (let r = 0; r < N; r++) for (let c = 0; c < N; c++) if (!filled.has(r * N + c)) pool.push({ r, c });
      }
      const p = rng.pick(pool);
      for (const q of orbit(sym, p.r, p.c)) filled.add(key(q));
    }
    if (filled.size > count + 2) continue;
    const cells = [...filled].sort((a, b) => a - b).map((k) => ({ r: Math.floor(k / N), c: k % N }));
    if (!acceptable(fromCells(cells), count > 20 ? 2 : 1)) continue;
    // Stones also come in mirrored groups, so the pattern survives.
    const stoneSet = new Set<number>();
    const order = rng.shuffle(cells);
    for (const p of order) {
      if (stoneSet.size >= stones) break;
      const group = orbit(sym, p.r, p.c).map(key);
      if (group.some((k) => stoneSet.has(k))) continue;
      if (stoneSet.size + group.length > stones + 1) continue;
      for (const k of group) stoneSet.add(k);
    }
    return { cells, stones: stoneSet };
  }
  throw new Error(`no acceptable board of ${count} cells`);
}

/** The benefit the smart first round ranks a shape by: lines completed, then size, then lower placement. */
export function benefit(board: Board, shapeId: number): number {
  let best = 0;
  const size = SHAPE_FOOTPRINTS[shapeId].size;
  for (const { r, c } of placements(board, shapeId)) {
    best = Math.max(best, 1000 * linesCompletedCount(board, shapeId, r, c) + 10 * size + 2 * r);
  }
  return best;
}

/** True when the three pieces fit the board together in some order and at some origins (no clears). */
export function fitsTogether(board: Board, ids: readonly number[]): boolean {
  if (ids.length === 0) return true;
  for (let i = 0; i < ids.length; i++) {
    const rest = ids.filter((_, j) => j !== i);
    for (const { r, c } of placements(board, ids[i])) {
      if (fitsTogether(place(board, ids[i], r, c), rest)) return true;
    }
  }
  return false;
}

/** Shapes of at most three cells: the only ones a level turns into stone pieces. */
export const SMALL_SHAPES: readonly number[] = SHAPE_IDS.filter((id) => SHAPE_FOOTPRINTS[id].size <= 3);

/**
 * The first tray round: `stonePieces` small shapes first (they become stone), then up to `helpful`
 * shapes among the best by benefit, then shapes at random among those that fit. The three always fit
 * the board together, so the opening never dead-ends.
 */
export function pickOpeners(rng: Rng, board: Board, helpful: number, stonePieces: number): number[] {
  const placeable = SHAPE_IDS.filter((id) => canPlaceAnywhere(board, id));
  const ranked = placeable
    .map((id) => ({ id, b: benefit(board, id) }))
    .sort((a, b) => b.b - a.b || a.id - b.id)
    .map((e) => e.id);
  // The best few, not just the very best, so openings differ from level to level.
  const best = ranked.slice(0, 8);
  for (let attempt = 0; attempt < 200; attempt++) {
    const picks: number[] = [];
    for (let slot = 0; slot < 3; slot++) {
      let pool: number[];
      if (slot < stonePieces) pool = SMALL_SHAPES.filter((id) => placeable.includes(id));
      else if (slot - stonePieces < helpful) pool = best;
      else pool = placeable;
      pool = pool.filter((id) => !picks.includes(id));
      if (pool.length === 0) pool = placeable.filter((id) => !picks.includes(id));
      picks.push(rng.pick(pool));
    }
    if (fitsTogether(board, picks)) return picks;
  }
  throw new Error('no opening round fits the board');
}

export function boardOf(cells: readonly CellPos[]): Board {
  return cells.length === 0 ? EMPTY_BOARD : fromCells(cells);
}
