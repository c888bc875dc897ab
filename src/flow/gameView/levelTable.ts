import { GameConfig } from '../../foundation/app/startup/GameConfig';
import type { LevelConfigEntry } from '../../foundation/app/types/LevelConf';

/** The level table holds entries for the levels 3 to 251. */
export const LAST_TABLE_LEVEL = 251;
/** Past the table the levels cycle through the entries 21 to 251. */
const CYCLE_FIRST = 21;
const CYCLE_LENGTH = LAST_TABLE_LEVEL - CYCLE_FIRST + 1;

/** The table entry of a level: the level itself, or 21 + (level − 251) mod 231 above 251. */
export function levelTableIndex(level: number): number {
  return level > LAST_TABLE_LEVEL ? CYCLE_FIRST + ((level - LAST_TABLE_LEVEL) % CYCLE_LENGTH) : level;
}

/**
 * The entry under the level's index; when the table lacks it, the highest entry below the index
 * (a gap in a hand-edited table must not stop the level). Null when there is none at all.
 */
export function levelTableEntry(level: number): { index: number; entry: LevelConfigEntry } | null {
  const index = levelTableIndex(level);
  const exact = GameConfig.LevelConfigg.get(index);
  if (exact) return { index, entry: exact };
  let best: number | null = null;
  for (const key of GameConfig.LevelConfigg.keys()) {
    if (typeof key === 'number' && key <= index && (best === null || key > best)) best = key;
  }
  return best === null ? null : { index: best, entry: GameConfig.LevelConfigg.get(best) as LevelConfigEntry };
}
