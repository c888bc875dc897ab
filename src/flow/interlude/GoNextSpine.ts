import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/componentRegistry';
import type { Node } from '../../engine/core/Node';
import { v3 } from '../../engine/core/math/Vec3';
import { tween } from '../../engine/tween/Tween';
import type { Label } from '../../engine/ui/Label';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { AudioManager } from '../../foundation/app/AudioManager';
import { DataManager } from '../../foundation/app/DataManager';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { mylog } from '../../foundation/app/mylog';
import type { stageExtend } from '../../foundation/app/types/StageExtend';
import { BridgeManager } from '../../foundation/host/hostServices';
import { TrackingManager, trackingData } from '../../foundation/host/TrackingManager';
import { DEFAULT_STAGE_CONFIG, StageConfigHelper } from '../stage/StageConfigHelper';

/** Seconds the panel stays once filled. */
export const INTERLUDE_SECONDS = 3;
/** Seconds of the time bubble's way in, and how far it rises. */
export const TIME_BUBBLE_IN = 0.5;
export const TIME_BUBBLE_RISE = 70;
/**
 * Longest wait for the host's grouping table; past it the default table is used, so a host that
 * never answers cannot leave the panel up for good.
 */
export const TABLE_WAIT = 3;

function whole(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

/** Place of a UI level in its group of five: 1 to 5. */
export function placeInGroup(uiStage: number): number {
  const pos = ((uiStage % 5) + 5) % 5;
  return pos === 0 ? 5 : pos;
}

/** Whether a stage calls for the interlude. */
export class GoNextSpineHelper {
  static readonly TAG = '[GoNextSpineHelper]';

  /**
   * True on the first level of a UI level, and on a fifth UI level also on the first round of
   * its last game when that game has several rounds. Anything that is not a stage record is false.
   */
  static isShowGoNextSpine(x: unknown): boolean {
    if (x === null || typeof x !== 'object') return false;
    const { uiStage, round, part, partNow, totalRound } = x as Partial<stageExtend>;
    if (!whole(uiStage) || !whole(round) || !whole(part)) return false;
    const first = part === 0 && round === 0;
    if (placeInGroup(uiStage) !== 5) return first;
    return first || (whole(totalRound) && whole(partNow) && round + 1 === totalRound && part === 0 && partNow > 1);
  }
}

/** The interlude test, for the seams. */
export function isShowGoNextSpine(x: unknown): boolean {
  return GoNextSpineHelper.isShowGoNextSpine(x);
}

function setText(label: Label | null, text: string): void {
  if (label) label.string = text;
}

function show(node: Node | null): void {
  if (node) node.active = true;
}

/**
 * The interlude panel of about three seconds: the estimated minutes left, the UI levels left to
 * the fifth of the group (or the first level of that fifth one) with the fake balance, or the
 * notice of the last game. It destroys itself 3 s after it has been filled.
 */
export class GoNextSpine extends Component {
  estimateTotalMinutes = 14;
  estimateMinMinutes = 1;
  timeNode: Node | null = null;
  timeLabel: Label | null = null;
  twoNode: Node | null = null;
  two_lv_label: Label | null = null;
  two_money_label: Label | null = null;
  threeNode: Node | null = null;
  three_money_label: Label | null = null;
  sixNode: Node | null = null;
  sevenNode: Node | null = null;
  seven_label: Label | null = null;
  /** Decorative nodes and labels of the prefab; no behaviour changes them. */
  oneNode: Node | null = null;
  fourNode: Node | null = null;
  fiveNode: Node | null = null;
  five_label: Label | null = null;
  two_lv_small_label: Label | null = null;
  three_lv_label: Label | null = null;
  four_lv_label: Label | null = null;

  /** The record this panel computed for itself. */
  stageExtend: stageExtend | null = null;
  /** The table the record was computed from (kept for the minute estimate). */
  private table: readonly string[] = DEFAULT_STAGE_CONFIG;
  private filling = false;
  private listening = false;

  protected onLoad(): void {
    BridgeManager.hideLoading();
  }

  protected start(): void {
    TrackingManager.tracking(trackingData.interlude);
  }

  protected onEnable(): void {
    if (this.listening) return;
    this.listening = true;
    EventManager.on(EventSystem.FALSE_NET_EARN_GET, this.onFalseNetEarnUpdated, this);
  }

  protected onDestroy(): void {
    EventManager.off(EventSystem.FALSE_NET_EARN_GET, this.onFalseNetEarnUpdated, this);
  }

  /** Fills and runs the panel; the flag has no effect. A second call does nothing. */
  async init(_flag = true): Promise<void> {
    if (this.filling) return;
    this.filling = true;
    const level = GameData.level;
    this.table = await this.fetchTable();
    if (!this.isValid) return;
    const x = StageConfigHelper.getStageExtend(level, this.table);
    this.stageExtend = x;
    AudioManager.playSfx('skip');

    const v = DataManager.getValue('falseNetEarn') ?? 0;
    const limited = DataManager.getValue('isEcpmLimitUser') === true;
    const pos = placeInGroup(x.uiStage);

    const m = this.calculateShowTime(x);
    this.showTimeBubble(m);

    if (pos <= 4) {
      if (limited || x.uiStage > 10) {
        const k = 6 - pos;
        show(this.twoNode);
        setText(this.two_lv_label, k + '关');
        setText(this.two_money_label, v + '元');
        AudioManager.playSfx(k + 'turn');
      } else {
        show(this.sixNode);
        AudioManager.playSfx('autoGet');
      }
    } else {
      if (x.part === 0 && x.round === 0) {
        show(this.threeNode);
        setText(this.three_money_label, v + '元');
        AudioManager.playSfx('1turn');
      }
      if (x.round + 1 === x.totalRound && x.part === 0 && x.partNow > 1) {
        show(this.sevenNode);
        setText(this.seven_label, '本关最后' + x.partNow + '轮');
        AudioManager.playSfx('guidelast');
      }
    }
    this.scheduleOnce(this.close, INTERLUDE_SECONDS);
  }

  /** The host's table, or the default one when the host takes longer than `TABLE_WAIT`. */
  private fetchTable(): Promise<readonly string[]> {
    return new Promise((resolve) => {
      let done = false;
      const timeout = (): void => {
        if (done) return;
        done = true;
        mylog.warn(GoNextSpineHelper.TAG + ' levelExtend 配置超时，使用默认配置');
        resolve(DEFAULT_STAGE_CONFIG);
      };
      this.scheduleOnce(timeout, TABLE_WAIT);
      void StageConfigHelper.getStageConfig().then((table) => {
        if (done) return;
        done = true;
        this.unschedule(timeout);
        resolve(table);
      });
    });
  }

  /** Minutes of play estimated from here to the last level of UI level 6. */
  calculateShowTime(x: stageExtend): number {
    const start = StageConfigHelper.getTotalStageBefore(3, this.table);
    const end = StageConfigHelper.getTotalStageBefore(6, this.table);
    const total = end - start;
    const remain = end - x.stage;
    const fraction = total > 0 ? Math.min(1, Math.max(0, remain / total)) : 0;
    return Math.max(this.estimateMinMinutes, Math.floor(this.estimateTotalMinutes * fraction + 0.5));
  }

  private showTimeBubble(minutes: number): void {
    const node = this.timeNode;
    if (!node) return;
    node.active = true;
    setText(this.timeLabel, minutes + '分钟');
    const p = node.position;
    tween(node)
      .to(TIME_BUBBLE_IN, { scale: 1, position: v3(p.x, p.y + TIME_BUBBLE_RISE, p.z) }, { easing: 'quadInOut' })
      .start();
    const op = node.getComponent(UIOpacity);
    if (op) tween(op).to(TIME_BUBBLE_IN, { opacity: 255 }, { easing: 'linear' }).start();
  }

  /** Fake cash landed: the shown balance follows on the next frame. */
  onFalseNetEarnUpdated(): void {
    this.scheduleOnce(this.relabelMoney, 0);
  }

  private readonly relabelMoney = (): void => {
    if (!this.isValid) return;
    const text = (DataManager.getValue('falseNetEarn') ?? 0) + '元';
    if (this.twoNode?.active) setText(this.two_money_label, text);
    if (this.threeNode?.active) setText(this.three_money_label, text);
  };

  private readonly close = (): void => {
    if (this.node.isValid) this.node.destroy();
  };
}
registerComponent('GoNextSpine', GoNextSpine);
