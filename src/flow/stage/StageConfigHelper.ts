import { mylog } from '../../foundation/app/mylog';
import type { stageExtend } from '../../foundation/app/types/StageExtend';
import { BridgeManager } from '../../foundation/host/hostServices';
import { hostAnswer } from '../../foundation/app/hostWait';
import { parseHostJson } from '../../foundation/host/Codec';

/** Longest wait for the stage table; without it the default table applies. */
export const STAGE_CONFIG_WAIT = 5;

/** The grouping used when the host gives none: UI levels 3 and 4 of two games, UI level 6 of five. */
export const DEFAULT_STAGE_CONFIG: readonly string[] = Object.freeze(['3|1,1', '4|1,1', '6|1,1,2,4,10']);

/** A whole number of at least 1 written as digits only. */
function wholeNumber(text: string): number | null {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) && n >= 1 ? n : null;
}

/** A value of the host usable as a grouping table: a non-empty list of texts (or such a list as JSON text). */
function asTable(value: unknown): string[] | null {
  let v = value;
  if (typeof v === 'string') {
    try {
      v = parseHostJson(v);
    } catch {
      return null;
    }
  }
  if (!Array.isArray(v) || v.length === 0) return null;
  return v.filter((e): e is string => typeof e === 'string');
}

function sum(list: readonly number[]): number {
  let s = 0;
  for (const n of list) s += n;
  return s;
}

/**
 * The stage model: how the host's levels group into UI levels (关), games (局) and rounds (轮).
 * Counting is arithmetic over the named entries, so a large UI level or round count from the host
 * costs nothing extra.
 */
export class StageConfigHelper {
  static readonly TAG = '[StageConfigHelper]';
  /** The grouping table last fetched. */
  static _stageConfig: string[] = [];

  /**
   * Asks the host for "levelExtend" and keeps it (the default table when there is none usable).
   * Also returns it, so a caller can go on with the table it fetched even if another fetch
   * overwrites the kept one meanwhile.
   */
  static async getStageConfig(): Promise<string[]> {
    let table: string[];
    try {
      const value = await hostAnswer(() => BridgeManager.getAppStrategyConfig('levelExtend'), STAGE_CONFIG_WAIT);
      const usable = value === null || value === undefined || value === '' ? null : asTable(value);
      if (usable) table = usable;
      else {
        mylog.log(StageConfigHelper.TAG + ' levelExtend 配置为空，使用默认配置');
        table = DEFAULT_STAGE_CONFIG.slice();
      }
    } catch (e) {
      mylog.error(StageConfigHelper.TAG + ' 获取 levelExtend 配置失败，使用默认配置', e);
      table = DEFAULT_STAGE_CONFIG.slice();
    }
    StageConfigHelper._stageConfig = table;
    return table;
  }

  /** UI level to the round counts of its games; malformed entries are skipped, a later key wins. */
  static parseConfigToMap(config: readonly string[] = StageConfigHelper._stageConfig): Map<number, number[]> {
    const map = new Map<number, number[]>();
    for (const entry of config) {
      try {
        const pieces = String(entry).split('|');
        if (pieces.length !== 2) continue;
        const key = wholeNumber(pieces[0]);
        const counts = pieces[1].split(',').map(wholeNumber);
        if (key === null || counts.some((c) => c === null)) continue;
        map.set(key, counts as number[]);
      } catch (e) {
        mylog.error(StageConfigHelper.TAG + ' 解析配置项失败', entry, e);
      }
    }
    return map;
  }

  /** Where the level `stage` stands. */
  static getStageExtend(stage: number, config: readonly string[] = StageConfigHelper._stageConfig): stageExtend {
    if (stage < 3) return { stage, uiStage: stage, round: 0, part: 0, partNow: 0, totalRound: 1, totalPart: 1 };
    const map = StageConfigHelper.parseConfigToMap(config);
    const keys = [...map.keys()].sort((a, b) => a - b);
    const top = Math.max(2, ...keys);
    const single = (uiStage: number): stageExtend => ({ stage, uiStage, round: 0, part: 0, partNow: 1, totalRound: 1, totalPart: 1 });

    let counted = 2;
    // Unnamed UI levels from 3 up to the largest named one have one game of one round.
    let nextUnnamed = 3;
    for (const key of keys) {
      if (key > nextUnnamed) {
        const gap = key - nextUnnamed;
        if (stage <= counted + gap) return single(nextUnnamed + (stage - counted - 1));
        counted += gap;
      }
      nextUnnamed = Math.max(nextUnnamed, key + 1);
      const games = map.get(key) as number[];
      for (let g = 0; g < games.length; g++) {
        const n = games[g];
        if (stage <= counted + n) {
          return { stage, uiStage: key, round: g, part: stage - counted - 1, partNow: n, totalRound: games.length, totalPart: sum(games) };
        }
        counted += n;
      }
    }
    return single(top + stage - counted);
  }

  /** Actual levels up to and including UI level `uiStage`; an unnamed UI level is one level. */
  static getTotalStageBefore(uiStage: number, config: readonly string[] = StageConfigHelper._stageConfig): number {
    const map = StageConfigHelper.parseConfigToMap(config);
    let named = 0;
    let total = 0;
    for (const [key, games] of map) {
      if (key > uiStage) continue;
      named++;
      total += sum(games);
    }
    return total + Math.max(0, Math.floor(uiStage) - named);
  }
}
