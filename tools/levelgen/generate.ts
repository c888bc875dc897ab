/*
 * Builds the level table: for every level a plan (score or goal level, which goals, how cluttered)
 * read off the curve, then a starting board and an opening round that fit the plan.
 */
import { BALLOON_TYPES, BlockType, PROP_TYPES } from '../../src/board/BlockType';
import type { LevelConfigEntry, LevelMapCell, LevelTargetConf } from '../../src/foundation/app/types/LevelConf';
import { boardOf, makeStartBoard, pickOpeners } from './board';
import {
  FIRST_LEVEL,
  INTRO_LEVEL,
  LAST_LEVEL,
  OPENING_SCHEDULE,
  familiesOpenAt,
  lerp,
  levelShape,
  type Family,
  type LevelShape,
} from './curve';
import { Rng } from './rng';

/** The seed of the committed table. */
export const LEVELGEN_SEED = 0x2f6a91c3;

/** Most goals a level asks for at once (the goal bar shows one slot per goal). */
export const MAX_GOALS = 3;
/** Most cells a starting board holds: beyond this the board leaves too little room to play. */
export const MAX_CLUTTER = 32;
/** Fewest map cells on a flower level: new flowers only grow on the level's map cells. */
export const MIN_FLOWER_MAP = 10;

export interface GoalPlan {
  family: Family;
  kind: BlockType;
  need: number;
  /** Map cells turned into this prop at the start (props only). */
  first: number;
  /** Balloon stacks or starting flowers (balloons and flowers only). */
  cells: number;
}

export interface LevelPlan {
  shape: LevelShape;
  /** Empty on a score level. */
  goals: GoalPlan[];
  scoreTarget: number;
  clutter: number;
  mapStones: number;
  stonePieces: number;
}

const FAMILY_WEIGHT: Readonly<Record<Family, number>> = { prop: 0.45, balloon: 0.3, flower: 0.25 };
/** How much of a goal's share of the need budget each family gets: a balloon layer or a flower costs more. */
const FAMILY_COST: Readonly<Record<Family, number>> = { prop: 1, balloon: 0.6, flower: 0.75 };

function weightedFamily(rng: Rng, open: readonly Family[]): Family {
  const total = open.reduce((s, f) => s + FAMILY_WEIGHT[f], 0);
  let x = rng.next() * total;
  for (const f of open) {
    x -= FAMILY_WEIGHT[f];
    if (x < 0) return f;
  }
  return open[open.length - 1];
}

/** Families of the goals of a level past the hand-set opening; [] makes a score level. */
function chooseFamilies(rng: Rng, shape: LevelShape, recentScore: readonly boolean[]): Family[] {
  const x = shape.intensity;
  const lastTwoScore = recentScore.length >= 2 && recentScore.slice(-2).every(Boolean);
  const lastThreeGoal = recentScore.length >= 3 && recentScore.slice(-3).every((s) => !s);
  let score = rng.chance(shape.breather ? 0.55 : 0.3) && !shape.peak;
  if (lastThreeGoal) score = true;
  else if (lastTwoScore) score = false;
  if (score) return [];

  let n = 1;
  if (shape.peak) n = x > 0.45 ? 3 : 2;
  else if (!shape.breather) {
    const u = rng.next();
    const p3 = Math.max(0, x - 0.4) * 0.7;
    const p2 = 0.25 + 0.45 * x;
    n = u < p3 ? 3 : u < p3 + p2 ? 2 : 1;
  }
  const open = familiesOpenAt(shape.level);
  const out: Family[] = [];
  while (out.length < n) {
    // There is one flower kind, so at most one flower goal.
    const f = weightedFamily(rng, out.includes('flower') ? open.filter((o) => o !== 'flower') : open);
    out.push(f);
  }
  return out;
}

function round5(v: number): number {
  return Math.max(5, Math.round(v / 5) * 5);
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/** Fills in kinds and counts for the chosen families. */
function planGoals(rng: Rng, shape: LevelShape, families: readonly Family[]): GoalPlan[] {
  const x = shape.intensity;
  const n = families.length;
  const budget = lerp(6, 32, x) * (1 + 0.2 * (n - 1));
  const hasBalloon = families.includes('balloon');
  const props = rng.shuffle(PROP_TYPES);
  const balloons = rng.shuffle(BALLOON_TYPES);
  return families.map((family) => {
    const share = (budget / n) * FAMILY_COST[family];
    if (family === 'prop') {
      const need = Math.max(3, Math.round(share));
      // Balloon stacks are only built when no goal pre-places props, so such props all come from the tray.
      const first = hasBalloon ? 0 : Math.min(8, Math.round(need * lerp(0.3, 0.6, rng.next())));
      return { family, kind: props.pop() as BlockType, need, first, cells: 0 };
    }
    if (family === 'balloon') {
      const maxLayers = shape.level < 14 ? 1 : x < 0.3 ? 2 : 3;
      const layers = shape.level === 14 ? 2 : rng.int(Math.max(1, maxLayers - 1), maxLayers);
      const cells = clamp(Math.round(share / layers), 2, 6);
      return { family, kind: balloons.pop() as BlockType, need: cells * layers, first: 0, cells };
    }
    const cells = clamp(Math.round(2 + 3 * x), 2, 5);
    return { family, kind: BlockType.hua, need: Math.max(cells + 2, Math.round(share)), first: 0, cells };
  });
}

/** Map entries the goal set-up draws for these goals. */
export function drawsOf(goals: readonly GoalPlan[]): number {
  return goals.reduce((s, g) => s + (g.family === 'prop' ? g.first : g.cells), 0);
}

/** Map stones from which a level gets one stone piece at most. */
const MANY_MAP_STONES = 4;

export function planLevel(rng: Rng, level: number, recentScore: readonly boolean[]): LevelPlan {
  const shape = levelShape(level);
  const x = shape.intensity;
  const families = OPENING_SCHEDULE[level] ?? chooseFamilies(rng, shape, recentScore);
  const goals = planGoals(rng, shape, families);

  let clutter = Math.round(lerp(6, 26, x)) + rng.int(-2, 2);
  // Leave room for every draw plus a few plain cells; trim pre-placed props when the board would overflow.
  while (drawsOf(goals) + 3 > MAX_CLUTTER) {
    const g = goals.filter((p) => p.first > 0).sort((a, b) => b.first - a.first)[0];
    g.first -= 1;
  }
  clutter = Math.max(clutter, drawsOf(goals) + 3, goals.some((g) => g.family === 'flower') ? MIN_FLOWER_MAP : 0);
  clutter = Math.min(clutter, MAX_CLUTTER);

  const stonesOpen = level > INTRO_LEVEL.stone + 3 && !shape.breather;
  const mapStones = stonesOpen && rng.chance(0.15 + 0.35 * x) ? rng.int(2, 2 + Math.round(4 * x)) : 0;
  let stonePieces = 0;
  if (level === INTRO_LEVEL.stone) stonePieces = 1;
  else if (level > INTRO_LEVEL.stone + 1 && !shape.breather && rng.chance(0.1 + 0.2 * x)) {
    stonePieces = 1 + (x > 0.5 && rng.chance(0.5) ? 1 : 0) + (x > 0.75 && rng.chance(0.3) ? 1 : 0);
  }
  // Stones never clear: a board that starts with many of them and then gets more from the tray runs out
  // of room for the long and the square pieces, and players (the tests' lookahead player too) lose it
  // whatever they do. Such a board gets one stone piece at most.
  if (mapStones >= MANY_MAP_STONES) stonePieces = Math.min(stonePieces, 1);

  const scoreTarget = round5(lerp(50, 300, x) * (shape.peak ? 1.1 : 1));
  return { shape, goals, scoreTarget, clutter, mapStones, stonePieces };
}

/** One table entry from its plan. */
export function buildEntry(rng: Rng, plan: LevelPlan): LevelConfigEntry {
  const { shape, goals } = plan;
  const start = makeStartBoard(rng, plan.clutter, plan.mapStones);
  const map: LevelMapCell[] = start.cells.map((p) => ({
    type: start.stones.has(p.r * 8 + p.c) ? BlockType.stone : BlockType.commonBlock,
    x: p.c,
    y: p.r,
  }));
  const init_block = pickOpeners(rng, boardOf(start.cells), shape.difficulty, plan.stonePieces);
  const isScore = goals.length === 0;
  const hasBalloon = goals.some((g) => g.family === 'balloon');
  const target: LevelTargetConf = isScore
    ? { target: [BlockType.commonBlock], target_numb: [plan.scoreTarget], first_numb: [], target_cell: [] }
    : {
        target: goals.map((g) => g.kind),
        target_numb: goals.map((g) => g.need),
        first_numb: hasBalloon ? [] : goals.map((g) => g.first),
        target_cell: goals.map((g) => g.cells),
      };
  target.init_block = init_block;
  target.difficulty = shape.difficulty;
  target.is_stone = plan.stonePieces > 0 ? 1 : 0;
  target.stone_num = plan.stonePieces;
  return { level_id: shape.level, level_dificulty: shape.rating, level_conf: { map, target } };
}

/** The whole table, levels 3 to 251, keyed by level. */
export function generateLevelTable(seed: number = LEVELGEN_SEED): Record<string, LevelConfigEntry> {
  const out: Record<string, LevelConfigEntry> = {};
  const recentScore: boolean[] = [];
  for (let level = FIRST_LEVEL; level <= LAST_LEVEL; level++) {
    const rng = Rng.forLevel(seed, level);
    const plan = planLevel(rng, level, recentScore);
    out[String(level)] = buildEntry(rng, plan);
    recentScore.push(plan.goals.length === 0);
  }
  return out;
}
