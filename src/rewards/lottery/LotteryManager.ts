import { timers } from '../../engine/core/Scheduler';
import { DataManager } from '../../foundation/app/DataManager';
import { MathTool } from '../../foundation/app/MathTool';
import { mylog } from '../../foundation/app/mylog';
import { BridgeManager } from '../../foundation/host/hostServices';
import { parseHostJson } from '../../foundation/host/Codec';

/** The host setting "lo_cfg": when the wheel is due. */
export interface LotteryConfig {
  /** No wheel below this level. */
  firstlv: number;
  /** Clears needed for the first wheel ever; 0 also pops it at the first level start at or above `firstlv`. */
  firmerg: number;
  /** Clears needed for the second, third, ... wheel. */
  gap: number[];
  /** Once `gap` is used up: a whole number drawn from this closed range. */
  randomgap: number[];
}

export function defaultLotteryConfig(): LotteryConfig {
  return { firstlv: 5, firmerg: 0, gap: [21, 41, 61, 81, 41], randomgap: [15, 20] };
}

/** Clears needed when `randomgap` is not a usable pair. */
export const RANDOM_GAP_FALLBACK = 20;
/** Longest wait for the setting; no answer counts as a failed start-up. */
export const LOTTERY_CONFIG_WAIT = 5;

const TAG = '[LotteryManager] ';

function wholeAtLeast0(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 ? Math.floor(v) : null;
}

/**
 * The host's record over the defaults, field by field: a field that is missing or malformed keeps
 * its default, so a partial or broken record never stops the wheel.
 */
export function mergeLotteryConfig(raw: unknown): LotteryConfig {
  const out = defaultLotteryConfig();
  let v = raw;
  if (typeof v === 'string') {
    try {
      v = parseHostJson(v);
    } catch {
      v = null;
    }
  }
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return out;
  const r = v as Record<string, unknown>;
  const firstlv = wholeAtLeast0(r.firstlv);
  if (firstlv !== null) out.firstlv = firstlv;
  const firmerg = wholeAtLeast0(r.firmerg);
  if (firmerg !== null) out.firmerg = firmerg;
  if (Array.isArray(r.gap)) {
    const gap = r.gap.map(wholeAtLeast0);
    if (gap.every((g) => g !== null)) out.gap = gap as number[];
  }
  if (Array.isArray(r.randomgap)) {
    // Kept as given: a list that is not a usable pair means the fixed fallback.
    out.randomgap = r.randomgap.slice() as number[];
  }
  return out;
}

function usablePair(list: unknown): [number, number] | null {
  if (!Array.isArray(list) || list.length !== 2) return null;
  const a = wholeAtLeast0(list[0]);
  const b = wholeAtLeast0(list[1]);
  if (a === null || b === null) return null;
  return a <= b ? [a, b] : [b, a];
}

/**
 * Decides when the lucky wheel is due: after a number of clearing placements that grows from
 * wheel to wheel, and once at a level start for the very first wheel. The counters persist.
 */
export class LotteryManager {
  private static startup: Promise<LotteryManager> | null = null;

  /** The setting in use. */
  config: LotteryConfig = defaultLotteryConfig();

  /**
   * The one manager once it has started. A start-up that fails (the setting cannot be read) is
   * tried again at the next call instead of disabling the wheel for the whole run.
   */
  static getInstance(): Promise<LotteryManager> {
    if (!LotteryManager.startup) {
      const m = new LotteryManager();
      const p = m.init().then(() => m);
      LotteryManager.startup = p;
      p.catch((e: unknown) => {
        mylog.error(TAG + '初始化失败，下次请求时重试', e);
        if (LotteryManager.startup === p) LotteryManager.startup = null;
      });
    }
    return LotteryManager.startup;
  }

  /** Tests: the next `getInstance` starts a fresh manager. */
  static resetForTests(): void {
    LotteryManager.startup = null;
  }

  async init(): Promise<void> {
    await this.loadConfig();
    this.initData();
  }

  async loadConfig(): Promise<void> {
    mylog.info('LotteryManager-loadConfig');
    const value = await new Promise<unknown>((resolve, reject) => {
      const id = timers.setTimeout(() => reject(new Error('lo_cfg: no answer')), LOTTERY_CONFIG_WAIT * 1000);
      BridgeManager.getAppStrategyConfig('lo_cfg').then(
        (v) => {
          timers.clearTimeout(id);
          resolve(v);
        },
        (e: unknown) => {
          timers.clearTimeout(id);
          reject(e instanceof Error ? e : new Error('lo_cfg: ' + JSON.stringify(e)));
        },
      );
    });
    if (value === null || value === undefined) {
      mylog.warn('[LotteryManager] 获取 lo_cfg 配置为空，使用默认配置');
      this.config = defaultLotteryConfig();
      return;
    }
    this.config = mergeLotteryConfig(value);
    mylog.info(TAG + 'lo_cfg', this.config);
  }

  /** Seeds the missing counters and recomputes the next target. */
  initData(): void {
    for (const key of ['lottery_eliminate_count', 'lottery_popup_count', 'total_eliminate_count'] as const) {
      if (!DataManager.hasData(key)) DataManager.setData(key, 0);
    }
    if (!DataManager.hasData('lottery_first_shown')) DataManager.setData('lottery_first_shown', false);
    this.updateNextTarget();
  }

  /** Clears needed for the next wheel, stored. */
  updateNextTarget(): number {
    const c = this.config;
    let target: number;
    if (DataManager.getValue('lottery_first_shown') !== true) {
      target = c.firmerg;
    } else {
      const p = DataManager.getValue('lottery_popup_count');
      if (p < c.gap.length) {
        target = c.gap[p];
      } else {
        const pair = usablePair(c.randomgap);
        target = pair ? MathTool.randomInt(pair[0], pair[1]) : RANDOM_GAP_FALLBACK;
      }
    }
    DataManager.setData('lottery_next_target', target);
    return target;
  }

  /** One call per clearing placement; true when the wheel is due now (it is then counted as triggered). */
  checkPopupOnEliminate(): boolean {
    DataManager.setData('total_eliminate_count', DataManager.getValue('total_eliminate_count') + 1);
    if (DataManager.getValue('level') < this.config.firstlv) return false;
    const count = DataManager.getValue('lottery_eliminate_count') + 1;
    DataManager.setData('lottery_eliminate_count', count);
    const stored = DataManager.getValue('lottery_next_target');
    const target = stored ?? this.updateNextTarget();
    if (count < target) return false;
    mylog.info(TAG + '消除触发转盘 count=' + count + ' target=' + target);
    this.onPopupTriggered();
    return true;
  }

  /** One call per level start; true (after a trigger) for the very first wheel when `firmerg` is 0. */
  checkPopupOnLevelStart(level: number): boolean {
    if (!(level >= this.config.firstlv)) return false;
    if (DataManager.getValue('lottery_first_shown') === true || this.config.firmerg !== 0) return false;
    mylog.info(TAG + '关卡开始触发首次转盘 level=' + level);
    this.onPopupTriggered();
    return true;
  }

  onPopupTriggered(): void {
    if (DataManager.getValue('lottery_first_shown') === true) {
      DataManager.setData('lottery_popup_count', DataManager.getValue('lottery_popup_count') + 1);
    } else {
      DataManager.setData('lottery_first_shown', true);
    }
    DataManager.setData('lottery_eliminate_count', 0);
    this.updateNextTarget();
  }
}
