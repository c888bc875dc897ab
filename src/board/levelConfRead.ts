/*
 * The board reads a level configuration in several places (the layout, the goals, the flower
 * re-spawn). Each configuration record is read once and the result kept by identity, so a bad entry
 * is logged once per level, not on every flower that grows back.
 */
import { BlockType } from './BlockType';
import { parseLevelConf, type BoardLevelConf } from './LevelConf';

const read = new WeakMap<object, BoardLevelConf>();

/** The usable part of a level configuration; null when there is none at all. */
export function readLevelConf(raw: unknown): BoardLevelConf | null {
  if (raw === null || raw === undefined) return null;
  if (typeof raw !== 'object') return parseLevelConf(raw);
  let conf = read.get(raw);
  if (!conf) {
    conf = parseLevelConf(raw);
    read.set(raw, conf);
  }
  return conf;
}

/** A score level: its goals are exactly one goal of plain cells. */
export function isScoreLevelConf(conf: BoardLevelConf | null): boolean {
  const goals = conf?.target.target ?? [];
  return goals.length === 1 && goals[0] === BlockType.commonBlock;
}
