import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/componentRegistry';
import type { Node } from '../../engine/core/Node';
import { v3 } from '../../engine/core/math/Vec3';
import type { SpriteFrame } from '../../engine/assets/types';
import { NodeEventType } from '../../engine/input/EventTouch';
import { clock } from '../../engine/platform/clock';
import { tween } from '../../engine/tween';
import { Label } from '../../engine/ui/Label';
import { RichText } from '../../engine/ui/RichText';
import { Sprite } from '../../engine/ui/Sprite';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { AudioManager } from '../../foundation/app/AudioManager';
import { DataManager } from '../../foundation/app/DataManager';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { mylog } from '../../foundation/app/mylog';
import { RewardType, type RewardData } from '../../foundation/app/types/Reward';
import { BridgeManager } from '../../foundation/host/hostServices';
import { yuanToCents } from '../../foundation/host/money';
import { TrackingManager, trackingData } from '../../foundation/host/TrackingManager';
import { HostWait, waitAnswer } from '../hostWait/HostWait';
import { playHostSound } from '../redbagPopup/RedBagPopupBase';
import { LottreyHelper } from './LottreyHelper';
import { Prize } from './Prize';

export { LottreyHelper } from './LottreyHelper';
export { Prize } from './Prize';

const TAG = '[LotteryPopup] ';

/** The rewarded advertisement a draw needs when "lo_sw" is on. */
export const LOTTERY_AD = 'Lottery';
/** What each prize pays, by index. */
export const REWARD_TYPES: readonly RewardType[] = Object.freeze([
  RewardType.fakeCash,
  RewardType.skill2,
  RewardType.realCash,
  RewardType.skill1,
  RewardType.fakeCash,
  RewardType.skill3,
  RewardType.realCash,
  RewardType.fakeCash,
]);
/** Fake cash in yuan by index (also what a real-cash prize pays once its real payment is used). */
export const fakeRewardData: Readonly<Record<number, number>> = Object.freeze({ 0: 38.8, 1: 0, 2: 200, 3: 0, 4: 58.8, 5: 0, 6: 200, 7: 100 });
/** The behaviour reward's amount for the real-cash prizes. */
export const trueRewardData: Readonly<Record<number, number>> = Object.freeze({ 2: 200, 6: 200 });
/** The one-time real payment of prize 2 and prize 6. */
const FREE_FLAGS = Object.freeze({ 2: 'lotteryFree1', 6: 'lotteryFree2' } as const);

/** Rounds of the running light before it heads for the prize. */
const ROUNDS = 2;
const PRIZE_COUNT = 8;
/** From the start of the reward to the end of the draw. */
export const DRAW_END_WAIT = 3;
const LIGHT_TOGGLE_EVERY = 0.5;
const TICK_EVERY = 1;
const OPEN_TIME = 0.3;

export const CLOSING_DURING_DRAW_TIP = '正在抽奖中, 请勿关闭~';

/**
 * Delays in milliseconds of the running light's `steps` steps: speeding up over the first 30 %,
 * steady over the next 40 %, slowing down to the end.
 */
export function generateDelayTimes(steps: number): number[] {
  const n = Math.max(0, Math.floor(steps));
  const a = Math.floor(0.3 * n);
  const b = Math.floor(0.4 * n);
  const c = n - a - b;
  const out: number[] = [];
  for (let k = 0; k < a; k++) out.push(200 - (150 * k) / a);
  for (let k = 0; k < b; k++) out.push(50);
  for (let k = 0; k < c; k++) out.push(50 + (300 * k) / c);
  return out;
}

/** "HH:MM:SS" of whole seconds. */
function clockText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const pad = (v: number): string => String(v).padStart(2, '0');
  return pad(Math.floor(s / 3600)) + ':' + pad(Math.floor((s % 3600) / 60)) + ':' + pad(s % 60);
}

/** Milliseconds from `now` to the next local midnight. */
function msToMidnight(now: number): number {
  const d = new Date(now);
  d.setHours(24, 0, 0, 0);
  return d.getTime() - now;
}

function opacityOf(n: Node | null | undefined): UIOpacity | null {
  return n ? (n.getComponent(UIOpacity) ?? n.addComponent(UIOpacity)) : null;
}

/**
 * The daily prize board: eight prizes unlocked by today's clears, each drawn once by a running
 * light. One draw at a time: from the press to the end of its reward (its advertisement and its
 * credit included) no second draw starts and the board does not close. An advertisement without an
 * answer in time gives the draw and the close back; a credit without one ends the draw unpaid and
 * closes the board, after which nothing on it credits again (a late answer is only shown).
 */
export class LotteryPopup extends Component {
  prizeNodes: Node[] = [];
  lightNode: Node | null = null;
  timeLabel: Label | null = null;
  closeBtn: Node | null = null;
  contentNode: Node | null = null;
  maskNode: Node | null = null;
  openBtn: Node | null = null;
  tipLable: RichText | null = null;
  evenSpriteFrame: SpriteFrame | null = null;
  oddSpriteFrame: SpriteFrame | null = null;
  prizeSpriteFrames: SpriteFrame[] = [];
  clickOpenEnableSpriteFrame: SpriteFrame | null = null;
  clickOpenDisEnableSpriteFrame: SpriteFrame | null = null;
  clickAdBtnSF: SpriteFrame | null = null;

  lightNodes: Node[] = [];
  totalSteps = 0;
  stepDelayTimes: number[] = [];
  reverse = false;
  /** A draw is running or its advertisement is pending. */
  isLottery = false;
  currentDisplayDate = '';
  lo_sw = false;

  private openArmed = false;
  private closeArmed = false;
  private closing = false;
  /** The close has run to its end. */
  private closed = false;
  /** The draw's 3 s have passed / its credit has settled (or been given up). */
  private drawTimeUp = true;
  private creditPending = false;
  /** The day the running draw was pressed: its prize belongs to that day's list. */
  private drawDay = '';
  /** The one money path of the board: a draw holds it from its press to its end. */
  private readonly waits = new HostWait(TAG, this, {
    choicesBack: () => this.drawBack(),
    closeUnpaid: () => this.creditGivenUp(),
  });

  protected onLoad(): void {
    this.lo_sw = GameData.lo_sw === true;
    if (this.lo_sw && this.clickAdBtnSF) this.clickOpenEnableSpriteFrame = this.clickAdBtnSF;
    // Runs the daily reset before anything is drawn.
    LottreyHelper.getCurrentPrizeList();
  }

  protected start(): void {
    if (this.lo_sw && LottreyHelper.getCurrentAvailableCount() > 0) EventManager.emit(EventSystem.AD_SEND_SHOW, LOTTERY_AD);
    this.currentDisplayDate = LottreyHelper.getToday();
    this.initView();
    this.initEvent();
    TrackingManager.tracking(trackingData.cj_pop);
  }

  protected onDestroy(): void {
    this.waits.cancel();
    this.disarmOpen();
    this.disarmClose();
    // Taken down without its close (the scene went): the board no longer shows.
    if (!this.closed) GameData.isShowLottery = false;
  }

  initView(): void {
    this.lightNodes = [];
    const holder = this.lightNode;
    if (holder) {
      for (let k = 0; k < holder.children.length; k++) {
        const light = holder.getChildByName('light' + k);
        if (light) this.lightNodes.push(light);
      }
    }
    if (this.contentNode) {
      this.contentNode.setScale(0, 0, 1);
      tween(this.contentNode).to(OPEN_TIME, { scale: v3(1, 1, 1) }, { easing: 'backOut' }).start();
    }
    const mask = opacityOf(this.maskNode);
    if (mask) {
      mask.opacity = 0;
      tween(mask).to(OPEN_TIME, { opacity: 255 }, { easing: 'linear' }).start();
    }
    for (const n of this.prizeNodes) {
      const sel = opacityOf(n.getChildByName('selected'));
      if (sel) sel.opacity = 0;
    }
    this.onToggleLights();
    this.onTick();
    this.updatePrizeData();
  }

  initEvent(): void {
    this.schedule(this.onToggleLights, LIGHT_TOGGLE_EVERY);
    this.schedule(this.onTick, TICK_EVERY);
    this.armOpen();
    this.armClose();
  }

  // ---- buttons -------------------------------------------------------------------------------

  private readonly onOpenTouch = (): void => this.onClickOpen();
  private readonly onCloseTouch = (): void => this.onClickClose();
  private readonly armOpen = (): void => {
    if (this.openArmed || this.closing || !this.openBtn) return;
    this.openBtn.on(NodeEventType.TOUCH_END, this.onOpenTouch, this);
    this.openArmed = true;
  };

  private disarmOpen(): void {
    if (!this.openArmed) return;
    this.openBtn?.off(NodeEventType.TOUCH_END, this.onOpenTouch, this);
    this.openArmed = false;
  }

  private armClose(): void {
    if (this.closeArmed || this.closing || !this.closeBtn) return;
    this.closeBtn.on(NodeEventType.TOUCH_END, this.onCloseTouch, this);
    this.closeArmed = true;
  }

  private disarmClose(): void {
    if (!this.closeArmed) return;
    this.closeBtn?.off(NodeEventType.TOUCH_END, this.onCloseTouch, this);
    this.closeArmed = false;
  }

  // ---- drawing -------------------------------------------------------------------------------

  /** Prize images, taken marks, the draw button's look and the tip, from today's state. */
  updatePrizeData(): void {
    const list = LottreyHelper.getCurrentPrizeList();
    list.forEach((p, i) => {
      const node = this.prizeNodes[i];
      if (!node) return;
      const image = node.getChildByName('image')?.getComponent(Sprite);
      const frame = this.prizeSpriteFrames[p.id];
      if (image && frame) image.spriteFrame = frame;
      const mask = node.getChildByName('mask');
      if (mask) mask.active = p.status === Prize.STATUS_COMPLETED;
    });
    this.setOpenLook(list.some((p) => p.status === Prize.STATUS_AVAILABLE));
    this.refushLabel();
  }

  private setOpenLook(enabled: boolean): void {
    const sprite = this.openBtn?.getComponent(Sprite);
    const frame = enabled ? this.clickOpenEnableSpriteFrame : this.clickOpenDisEnableSpriteFrame;
    if (sprite && frame) sprite.spriteFrame = frame;
  }

  /** The tip: draws left, else clears missing, else nothing. */
  refushLabel(): void {
    if (!this.tipLable) return;
    const n = LottreyHelper.getCurrentAvailableCount();
    if (n > 0) {
      this.tipLable.string = '还可以抽<color=#FFCB20>' + n + '</color>次';
      return;
    }
    const m = LottreyHelper.getNextRemainingCount();
    this.tipLable.string = m > 0 ? '再消<color=#FFCB20>' + m + '</color>次可抽奖' : '';
  }

  readonly onToggleLights = (): void => {
    const swap = this.reverse;
    this.lightNodes.forEach((light, k) => {
      const sprite = light.getComponent(Sprite);
      const even = (k % 2 === 0) !== swap;
      const frame = even ? this.evenSpriteFrame : this.oddSpriteFrame;
      if (sprite && frame) sprite.spriteFrame = frame;
    });
    this.reverse = !swap;
  };

  /** The countdown to local midnight; a new day draws the prizes afresh. */
  readonly onTick = (): void => {
    const now = clock.now();
    if (this.timeLabel) this.timeLabel.string = clockText(msToMidnight(now) / 1000) + '后重置进度';
    const today = LottreyHelper.getToday();
    if (today === this.currentDisplayDate) return;
    mylog.log(TAG + '新的一天，刷新奖品', today);
    this.currentDisplayDate = today;
    this.updatePrizeData();
  };

  // ---- the draw ------------------------------------------------------------------------------

  onClickOpen(): void {
    if (this.isLottery || this.closing) return;
    const index = LottreyHelper.getNextPrizeIndex();
    if (index !== -1 && !this.waits.begin('onClickOpen')) return;
    // The prize is that of the day of the press, even when its advertisement answers after midnight.
    const day = LottreyHelper.getToday();
    this.isLottery = true;
    this.disarmOpen();
    AudioManager.playSfx('click');
    if (index === -1) {
      // Nothing to draw: the toast, and the button back a moment later.
      this.scheduleOnce(this.armOpen, GameData.adBtnOnFuncWaitTime);
      this.onClickOpenFunc(-1);
      return;
    }
    if (!this.lo_sw) {
      this.onClickOpenFunc(index, day);
      return;
    }
    // Only an advertisement watched to the end draws; unanswered in time, the draw and the close come back.
    this.waits.ask('ad', 'showRewardAd(' + LOTTERY_AD + ')', () => BridgeManager.showRewardAd(LOTTERY_AD, null, 0)).then(
      (answer) => {
        if (answer.dismissDialog === 1) {
          // A "watched" that came after the wait gave the draw back holds the board again.
          this.isLottery = true;
          this.disarmOpen();
          this.onClickOpenFunc(index, day);
          return;
        }
        mylog.log(TAG + '广告未看完，不抽奖', answer.dismissDialog);
        this.drawBack();
      },
      (e: unknown) => {
        mylog.warn(TAG + '广告失败，不抽奖', e);
        this.drawBack();
      },
    );
  }

  /** No draw came of the press: the draw button and the close work again. */
  private drawBack(): void {
    this.waits.release();
    this.isLottery = false;
    this.armOpen();
    EventManager.emit(EventSystem.AD_SEND_SHOW, LOTTERY_AD);
  }

  onClickOpenFunc(index: number, day = LottreyHelper.getToday()): void {
    if (index === -1) {
      this.isLottery = false;
      EventManager.emit(EventSystem.SHOW_TIPS, '再消' + LottreyHelper.getNextRemainingCount() + '次可抽奖');
      return;
    }
    // Taken before the animation: a draw is never given twice.
    this.drawDay = day;
    LottreyHelper.updatePrize(index, day);
    this.startLottery(index);
    this.setOpenLook(false);
    this.refushLabel();
    if (this.lo_sw && LottreyHelper.getCurrentAvailableCount() > 0) EventManager.emit(EventSystem.AD_SEND_SHOW, LOTTERY_AD);
  }

  /** The running light: two rounds, then on to prize `index`. */
  startLottery(index: number): void {
    this.totalSteps = ROUNDS * PRIZE_COUNT + index;
    this.stepDelayTimes = generateDelayTimes(this.totalSteps);
    for (const n of this.prizeNodes) {
      const sel = opacityOf(n.getChildByName('selected'));
      if (sel) sel.opacity = 0;
    }
    this.runStep(0, index);
  }

  private runStep(step: number, index: number): void {
    if (!this.isValid) return;
    const at = step % PRIZE_COUNT;
    if (step < this.totalSteps) {
      this.highlight(at);
      this.scheduleOnce(() => this.runStep(step + 1, index), this.stepDelayTimes[step] / 1000);
      return;
    }
    playHostSound('lotteryEff', TAG);
    const sel = opacityOf(this.prizeNodes[index]?.getChildByName('selected'));
    if (sel) tween(sel).to(0.1, { opacity: 255 }, { easing: 'linear' }).start();
    this.updatePrizeData();
    this.endAnim(index);
  }

  highlight(at: number): void {
    playHostSound('lotteryEff', TAG);
    const sel = opacityOf(this.prizeNodes[at]?.getChildByName('selected'));
    if (!sel) return;
    tween(sel).to(0.1, { opacity: 255 }, { easing: 'linear' }).to(0.2, { opacity: 0 }, { easing: 'linear' }).start();
  }

  /** The drawn prize pops to the front, grows and settles; then it is marked and paid. */
  endAnim(index: number): void {
    const node = this.prizeNodes[index];
    const done = (): void => {
      const mask = node?.getChildByName('mask');
      if (mask) mask.active = true;
      this.getReward(index);
    };
    if (!node) {
      done();
      return;
    }
    node.setSiblingIndex(node.parent ? node.parent.children.length - 1 : 0);
    tween(node)
      .to(0.3, { scale: v3(1.15, 1.15, 1) }, { easing: 'backOut' })
      .to(0.3, { scale: v3(1, 1, 1) }, { easing: 'backIn' })
      .call(done)
      .start();
  }

  // ---- the reward ----------------------------------------------------------------------------

  /** Pays prize `index`; the draw ends 3 s later, and never while its credit is still waited for. */
  getReward(index: number): void {
    if (index === 7) TrackingManager.trackingGw('cj_end_uv');
    TrackingManager.tracking(trackingData.cj_max, index);
    this.drawTimeUp = false;
    this.creditPending = true;
    this.scheduleOnce(this.onDrawTimeUp, DRAW_END_WAIT);
    void this.payPrize(index).then(
      () => this.onCreditSettled(),
      (e: unknown) => {
        mylog.error(TAG + '发奖失败', e);
        this.onCreditSettled();
      },
    );
  }

  private readonly onDrawTimeUp = (): void => {
    this.drawTimeUp = true;
    this.tryEndDraw();
  };

  private onCreditSettled(): void {
    this.creditPending = false;
    this.tryEndDraw();
  }

  private tryEndDraw(): void {
    if (!this.drawTimeUp || this.creditPending || !this.isValid) return;
    this.waits.release();
    this.isLottery = false;
    this.updatePrizeData();
    this.armOpen();
  }

  private async payPrize(index: number): Promise<void> {
    const type = REWARD_TYPES[index];
    if (type === RewardType.fakeCash) return this.payFake(index);
    if (type === RewardType.realCash) return this.payReal(index);
    if (type === undefined) {
      mylog.warn(TAG + '没有这个奖品', index);
      return;
    }
    EventManager.emit(EventSystem.REWARD, [type], 1, 2, {}, null);
  }

  /** The real cash once per install (its flag set before asking); otherwise, or refused, the fake amount. */
  private async payReal(index: number): Promise<void> {
    const flag = FREE_FLAGS[index as keyof typeof FREE_FLAGS];
    if (!flag || DataManager.getValue(flag)) return this.payFake(index);
    DataManager.setData(flag, true);
    const show = (value: RewardData): void => EventManager.emit(EventSystem.REWARD, [RewardType.realCash], 1, 2, value, null);
    let paid: RewardData;
    try {
      paid = await this.waits.credit('getBehaviorReward(' + trueRewardData[index] + ')', () => BridgeManager.getBehaviorReward(trueRewardData[index]), show);
    } catch (e) {
      mylog.error(TAG + '真网赚发放失败，改发假网赚', e);
      DataManager.setData(flag, false);
      return this.payFake(index);
    }
    show(paid);
  }

  private async payFake(index: number): Promise<void> {
    const cents = yuanToCents(fakeRewardData[index]);
    if (cents === undefined || cents <= 0) {
      mylog.warn(TAG + '奖品没有假网赚金额', index);
      return;
    }
    const show = (value: RewardData): void => EventManager.emit(EventSystem.REWARD, [RewardType.fakeCash], 1, 2, value, null);
    let paid: RewardData;
    try {
      paid = await this.waits.credit('increaseFakeCash(' + cents + ')', () => BridgeManager.increaseFakeCash(cents), show);
    } catch (e) {
      this.givePrizeBack(index, e);
      return;
    }
    show(paid);
  }

  /**
   * The draw's credit had no answer in time: the draw ends unpaid (its prize stays taken, as the
   * host may still credit it) and the board closes; nothing on it credits again.
   */
  private creditGivenUp(): void {
    this.unschedule(this.onDrawTimeUp);
    this.drawTimeUp = true;
    this.creditPending = false;
    this.isLottery = false;
    this.updatePrizeData();
    this.onClickClose();
  }

  /** A refused credit paid nothing: the prize can be drawn again. */
  private givePrizeBack(index: number, error: unknown): void {
    mylog.error(TAG + '发奖被拒，奖品可再抽', index, error);
    LottreyHelper.releasePrize(index, this.drawDay);
    if (this.isValid && !this.isLottery) this.updatePrizeData();
  }

  // ---- closing -------------------------------------------------------------------------------

  onClickClose(): void {
    if (this.closing) return;
    if (this.isLottery) {
      EventManager.emit(EventSystem.SHOW_TIPS, CLOSING_DURING_DRAW_TIP);
      return;
    }
    this.closing = true;
    this.waits.close();
    this.disarmOpen();
    this.disarmClose();
    this.unschedule(this.armOpen);
    BridgeManager.tryShowManualAds(GameData.tryShowManualAdsConfig.closeLottery);
    void this.askGuide().then((due) => {
      if (this.isValid) this.hide(due);
    });
  }

  /** Whether the real-cash guide is due; a refused or unanswered question counts as not due. */
  private async askGuide(): Promise<boolean> {
    const r = await waitAnswer(() => BridgeManager.getIsShowTrueNetEarnGuide());
    if (r.ok) return r.value === true;
    mylog.warn(TAG + '获取真网赚引导失败，按不展示处理', r.timedOut ? 'timeout' : r.error);
    return false;
  }

  private hide(guideDue: boolean): void {
    AudioManager.playSfx('click');
    const mask = opacityOf(this.maskNode);
    if (mask) tween(mask).to(OPEN_TIME, { opacity: 0 }, { easing: 'linear' }).start();
    const gone = (): void => this.afterHide(guideDue);
    if (this.contentNode) tween(this.contentNode).to(OPEN_TIME, { scale: v3(0, 0, 1) }, { easing: 'linear' }).call(gone).start();
    else gone();
  }

  private afterHide(guideDue: boolean): void {
    this.closed = true;
    EventManager.emit(EventSystem.REFRESH_LOTTERY_ICON);
    if (guideDue) EventManager.emit(EventSystem.SHOW_TRUE_NET_EARN_GUIDE);
    if (GameData.level === 5 && GameData.isWaitShowTargetFiveAfterLotteryClose && !GameData.isShowTargetFive) {
      EventManager.emit(EventSystem.LOTTERY_CLOSE_TRIGGER_GUIDE);
    }
    GameData.isShowLottery = false;
    if (GameData.isEnabelRombo && (GameData.level !== 5 || GameData.isCloseTargetFive)) EventManager.emit(EventSystem.CONTINUE_PLAY_ROMBO_EVENT);
    if (this.node.isValid) this.node.destroy();
  }
}
registerComponent('LotteryPopup', LotteryPopup);
