import { clock } from '../../engine/platform/clock';
import { storage } from '../../engine/platform/storage';
import { DataKeys, eliminateRedBagFirstShownKey } from '../../foundation/app/DataKeys';
import { EventManager } from '../../foundation/app/EventManager';
import { EventQueue } from '../../foundation/app/EventQueue';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { mylog } from '../../foundation/app/mylog';
import type { AdActConfig } from '../../foundation/app/types/HostRecords';
import { BridgeManager } from '../../foundation/host/hostServices';
import { finiteNumber } from '../../foundation/host/money';
import { toFlag } from '../../foundation/host/replyValues';
import { adActField, levelRange, positive, skipTable } from './adActFields';

const TAG = '[RedBagManager] ';

const CLEAR_COUNT_KEY = 'eliminate_redbag_eliminate_count';
const POPUP_COUNT_KEY = 'eliminate_redbag_popup_count';
const SKIP_COUNT_KEY = 'eliminateRedBagSkipCount';

type CounterKey = typeof CLEAR_COUNT_KEY | typeof POPUP_COUNT_KEY | typeof SKIP_COUNT_KEY;

export interface RedBagConfig {
  enableEliminatePopup: boolean;
}

/**
 * The clear counter: counts clearing placements (persisted) and queues the red envelope
 * (`OPEN_RED_BAG`, priority 0) when enough clears have been made or enough time has passed
 * since the last one. It shows nothing itself.
 */
export class RedBagManager {
  private static instance: RedBagManager | null = null;

  static getInstance(): RedBagManager {
    if (!RedBagManager.instance) RedBagManager.instance = new RedBagManager();
    return RedBagManager.instance;
  }

  /** Tests only: the next `getInstance` makes a fresh manager. */
  static resetForTests(): void {
    RedBagManager.instance = null;
  }

  config: RedBagConfig = { enableEliminatePopup: true };
  isInitialized = false;

  /** The settings request under way; placements that arrive meanwhile wait for it. */
  private loading: Promise<void> | null = null;
  /** Only the newest request may set the settings: an older answer may be another level's. */
  private loadSeq = 0;

  // ---- own store: JSON text under the raw key ------------------------------------------------

  private readStored(key: string): unknown {
    let raw: string | null;
    try {
      raw = storage.getItem(key);
    } catch {
      return null;
    }
    if (raw === null || raw === '') return null;
    try {
      return JSON.parse(raw);
    } catch {
      return null;
    }
  }

  private readCount(key: CounterKey): number {
    return DataKeys[key].read(this.readStored(key), key);
  }

  private isFirstShown(lo: number): boolean {
    return this.readStored(eliminateRedBagFirstShownKey(lo)) === true;
  }

  private save(key: string, value: unknown): void {
    try {
      storage.setItem(key, JSON.stringify(value));
    } catch (e) {
      mylog.error(TAG + '保存数据失败 [' + key + ']:', e);
    }
  }

  // ---- settings -------------------------------------------------------------------------------

  /** Asks the host for the settings of the current level (once per run unless forced). */
  initConfig(force = false): Promise<void> {
    if (this.isInitialized && !force) return Promise.resolve();
    if (this.loading && !force) return this.loading;
    const seq = ++this.loadSeq;
    const p = this.load(seq);
    this.loading = p;
    return p;
  }

  private async load(seq: number): Promise<void> {
    let record: AdActConfig | null = null;
    try {
      record = await BridgeManager.getAdActNew(GameData.level);
    } catch (e) {
      mylog.error(TAG + '获取消除红包配置失败', e);
      record = null;
    }
    if (seq !== this.loadSeq) {
      // A newer request decides; wait for it so callers see its settings.
      await this.loading;
      return;
    }
    this.loading = null;
    this.isInitialized = true;
    GameData.adActData = record;
    this.config.enableEliminatePopup = record !== null;
    if (!record) return;
    if (toFlag(adActField(record, 'keep'))) {
      mylog.log(TAG + 'keep=true，保持消除次数');
    } else {
      this.save(CLEAR_COUNT_KEY, 0);
      mylog.log(TAG + 'keep=false，重置消除次数');
    }
  }

  /** When the level's board is built: fresh settings for the level. */
  async checkOnLevelStart(level: number): Promise<void> {
    await this.initConfig(true);
    const record = GameData.adActData;
    const { lo, hi } = levelRange(record);
    const due = level >= lo && level <= hi ? '是' : '否';
    const range = record ? '[' + lo + ', ' + hi + ']' : '未配置';
    mylog.log(TAG + '关卡开始 - 是否需要展示消除弹框: ' + due + ', 关卡范围配置: ' + range);
  }

  // ---- the clear counter ------------------------------------------------------------------

  /** After each placement that clears a line; the board's clear serial number is not used. */
  async checkAndShow(_clearSerial?: number): Promise<void> {
    await this.initConfig();
    if (!this.config.enableEliminatePopup) return;
    if (GameData.isShowRedPacket) {
      mylog.log(TAG + '弹窗显示中，跳过检查');
      return;
    }
    if (!this.checkShouldShow()) return;
    this.onPopupTriggered();
    // Under the wheel or the prize board the trigger is spent; the counter stays, so the next
    // clearing placement afterwards triggers again.
    if (GameData.isShowLottery) return;
    if (EventQueue.hasEventInQueue(EventSystem.OPEN_RED_BAG)) {
      mylog.warn(TAG + '红包事件已在队列中，跳过添加');
      return;
    }
    EventManager.emit(EventSystem.ADD_EVENT_TO_QUEUE, [{ eventClass: EventSystem.OPEN_RED_BAG, priority: 0, params: [] }]);
  }

  private currentLevel(): number {
    const l = finiteNumber(GameData.level);
    return l === undefined || l < 1 ? 1 : l;
  }

  /** Counts this clear and decides whether a red envelope is due. */
  checkShouldShow(): boolean {
    const record = GameData.adActData;
    if (!this.config.enableEliminatePopup || GameData.isWin || !record) return false;
    const L = this.currentLevel();
    const { lo, hi, given } = levelRange(record);
    if (given && (L < lo || L > hi)) return false;

    const score = adActField(record, 'score');
    const firstMode = L === lo && !this.isFirstShown(lo);
    let threshold: number | undefined;
    if (firstMode) {
      threshold = positive(adActField(record, 'firstNum')) ?? positive(score);
      mylog.log(TAG + '首次触发模式，跳过时间检查');
    } else {
      threshold = positive(adActField(record, 'count')) ?? positive(score);
    }

    const count = this.readCount(CLEAR_COUNT_KEY) + 1;
    this.save(CLEAR_COUNT_KEY, count);

    const time = positive(adActField(record, 'time'));
    const mark = GameData.eliminateRedPacketTimestamp;
    const elapsed = mark > 0 ? (clock.now() - mark) / 1000 : null;
    const timePassed = !firstMode && time !== undefined && elapsed !== null && elapsed >= time;
    const skip = skipTable(record).length > 0 ? this.readCount(SKIP_COUNT_KEY) : 0;

    mylog.log(
      TAG +
        '消除检查 - 关卡范围: [' + lo + ', ' + hi + ']' +
        ', 消除次数: ' + count + '/' + (threshold ?? '未配置') +
        ', 距上次红包: ' + (elapsed === null ? '未计时' : elapsed.toFixed(1) + 's') + '/' + (time ?? '未配置') +
        ', keep: ' + toFlag(adActField(record, 'keep')) +
        ', 跳过次数: ' + skip,
    );

    const countReached = threshold !== undefined && count >= threshold;
    if (!countReached && !timePassed) return false;
    if (skip > 0) {
      this.save(SKIP_COUNT_KEY, skip - 1);
      GameData.eliminateRedPacketTimestamp = clock.now();
      this.save(CLEAR_COUNT_KEY, 0);
      mylog.log(TAG + '跳过弹窗，剩余跳过次数: ' + (skip - 1));
      return false;
    }
    mylog.log(TAG + '显示弹窗');
    return true;
  }

  /** A trigger: the range's first level marks its first trigger, any other adds to the tally. */
  onPopupTriggered(): void {
    const L = this.currentLevel();
    const { lo } = levelRange(GameData.adActData);
    if (L === lo && !this.isFirstShown(lo)) {
      this.save(eliminateRedBagFirstShownKey(lo), true);
      mylog.log(TAG + '区间首个关卡(' + lo + ')首次触发已标记，下次恢复时间逻辑');
    } else {
      this.save(POPUP_COUNT_KEY, this.readCount(POPUP_COUNT_KEY) + 1);
    }
  }

  /** The red envelope closed: the time window and the clear counter start over. */
  onPopupClosed(): void {
    GameData.isShowRedPacket = false;
    GameData.eliminateRedPacketTimestamp = clock.now();
    this.save(CLEAR_COUNT_KEY, 0);
  }
}
