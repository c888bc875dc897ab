/*
 * The level configuration the board reads, and a lenient reader for it. Level tables are hand-edited
 * and generated data; a bad entry must never stop a level from starting, so the reader keeps whatever is
 * usable, logs each thing it drops and never throws.
 */
import { engineConsole } from '../engine/platform/console';
import type { LevelConfigEntry, LevelMapCell, LevelTargetConf, level_conf } from '../foundation/app/types/LevelConf';
import { BlockInfo } from './BlockInfo';
import { isShapeId, type BlockShapeType } from './BlockShape';
import { BlockType, isBlockType, isCellKind } from './BlockType';

/** The raw record types, declared once with the shared state that holds them. */
export type { level_conf, LevelMapCell, LevelTargetConf, LevelConfigEntry };

/** A pre-placed cell after reading: a kind that can fill a cell, on the board. */
export interface BoardMapCell extends LevelMapCell {
  type: BlockType;
}

/** Goal and spawn settings after reading: every field present, goals and shape ids known. */
export interface BoardTargetConf extends Required<LevelTargetConf> {
  target: BlockType[];
  init_block: BlockShapeType[];
}

/** A level configuration as `parseLevelConf` yields it; still a `level_conf`. */
export interface BoardLevelConf extends level_conf {
  map: BoardMapCell[];
  target: BoardTargetConf;
}

const TAG = '[LevelConf]';

function warn(...args: unknown[]): void {
  engineConsole.warn(TAG, ...args);
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isCount(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0;
}

function parseMap(raw: unknown): BoardMapCell[] {
  if (raw === undefined) {
    warn('missing field map');
    return [];
  }
  if (!Array.isArray(raw)) {
    warn('map is not a list:', raw);
    return [];
  }
  const kept: BoardMapCell[] = [];
  raw.forEach((e: unknown, i) => {
    if (!isRecord(e)) return warn(`map[${i}] is not a record:`, e);
    const missing = ['type', 'x', 'y'].filter((k) => e[k] === undefined);
    if (missing.length > 0) return warn(`map[${i}] misses field ${missing.join(', ')}:`, e);
    const { type, x, y } = e;
    if (!Number.isInteger(x) || !Number.isInteger(y)) return warn(`map[${i}] has a non-integer position:`, e);
    if ((x as number) < 0 || (x as number) >= BlockInfo.Col || (y as number) < 0 || (y as number) >= BlockInfo.Row) {
      return warn(`map[${i}] lies off the board:`, e);
    }
    if (!isBlockType(type)) return warn(`map[${i}] has an unknown kind:`, e);
    // Image keys and the flower frame would turn into filled cells of a kind nothing can clear or count.
    if (!isCellKind(type)) return warn(`map[${i}] has a kind that cannot fill a cell:`, e);
    kept.push({ type, x: x as number, y: y as number });
  });
  // A cell listed twice keeps its last entry only: the goal draws must not pick one cell twice, or a
  // balloon stack or a prop goal ends up with fewer cells than the level needs.
  const lastIndex = new Map<number, number>();
  kept.forEach((e, i) => lastIndex.set(e.y * BlockInfo.Col + e.x, i));
  return kept.filter((e, i) => {
    const last = lastIndex.get(e.y * BlockInfo.Col + e.x);
    if (last !== i) warn(`map lists cell (row ${e.y}, column ${e.x}) again; the later entry wins:`, e);
    return last === i;
  });
}

function parseCountList(t: Record<string, unknown>, key: string, required: boolean): number[] {
  const raw = t[key];
  if (raw === undefined) {
    if (required) warn(`missing field target.${key}`);
    return [];
  }
  if (!Array.isArray(raw)) {
    warn(`target.${key} is not a list:`, raw);
    return [];
  }
  return raw.map((v: unknown, i) => {
    if (isCount(v)) return v;
    warn(`target.${key}[${i}] is not a count, read as 0:`, v);
    return 0;
  });
}

function parseInteger(t: Record<string, unknown>, key: string, fallback: number): number {
  const v = t[key];
  if (v === undefined) return fallback;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  warn(`target.${key} is not an integer, read as ${fallback}:`, v);
  return fallback;
}

function isGoalKind(v: unknown): v is BlockType {
  return isCellKind(v) && v !== BlockType.stone;
}

function defaultTarget(): BoardTargetConf {
  return {
    target: [],
    target_numb: [],
    first_numb: [],
    target_cell: [],
    init_block: [],
    difficulty: 1,
    is_stone: 0,
    stone_num: 0,
  };
}

function parseTarget(raw: unknown): BoardTargetConf {
  const conf = defaultTarget();
  if (raw === undefined) {
    warn('missing field target');
    return conf;
  }
  if (!isRecord(raw)) {
    warn('target is not a record:', raw);
    return conf;
  }
  conf.target_numb = parseCountList(raw, 'target_numb', true);
  conf.first_numb = parseCountList(raw, 'first_numb', false);
  conf.target_cell = parseCountList(raw, 'target_cell', false);

  const goals = raw.target;
  if (goals === undefined) warn('missing field target.target');
  else if (!Array.isArray(goals)) warn('target.target is not a list:', goals);
  else {
    // A goal nobody can collect would make the level unwinnable; drop it with its entries in the
    // per-goal lists so the remaining goals keep their own counts.
    const dropped: number[] = [];
    goals.forEach((k: unknown, i) => {
      if (isGoalKind(k)) conf.target.push(k);
      else {
        warn(`target.target[${i}] is not a goal kind, goal dropped:`, k);
        dropped.push(i);
      }
    });
    if (dropped.length > 0) {
      const keep = (_: number, i: number) => !dropped.includes(i);
      conf.target_numb = conf.target_numb.filter(keep);
      conf.first_numb = conf.first_numb.filter(keep);
      conf.target_cell = conf.target_cell.filter(keep);
    }
  }

  const init = raw.init_block;
  if (init !== undefined && !Array.isArray(init)) warn('target.init_block is not a list:', init);
  else if (Array.isArray(init)) {
    init.forEach((id: unknown, i) => {
      if (isShapeId(id)) conf.init_block.push(id);
      else warn(`target.init_block[${i}] is not a shape id, dropped:`, id);
    });
  }

  conf.difficulty = parseInteger(raw, 'difficulty', 1);
  conf.is_stone = parseInteger(raw, 'is_stone', 0);
  conf.stone_num = parseInteger(raw, 'stone_num', 0);
  if (conf.stone_num < 0) {
    warn('target.stone_num is negative, read as 0:', conf.stone_num);
    conf.stone_num = 0;
  }
  return conf;
}

/**
 * A level configuration from raw table data: keeps what is valid, logs and drops the rest (off-board,
 * unknown or unfillable map cells, repeated cells, bad goals and shape ids), defaults missing fields
 * (lists empty, `difficulty` 1, `is_stone` and `stone_num` 0). Never throws.
 */
export function parseLevelConf(raw: unknown): BoardLevelConf {
  if (!isRecord(raw)) {
    warn('level configuration is not a record:', raw);
    return { map: [], target: defaultTarget() };
  }
  return { map: parseMap(raw.map), target: parseTarget(raw.target) };
}
