import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/componentRegistry';
import type { Node } from '../../engine/core/Node';
import { NodeEventType } from '../../engine/input/EventTouch';
import { clock } from '../../engine/platform/clock';
import { AudioManager } from '../../foundation/app/AudioManager';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { mylog } from '../../foundation/app/mylog';
import { Tool } from '../../foundation/app/Tool';
import { RewardType, type RewardData } from '../../foundation/app/types/Reward';
import type { AdRewardResult, FakeCashResult } from '../../foundation/host/BridgeBase';
import { BridgeManager } from '../../foundation/host/hostServices';
import { HostTotals } from '../../foundation/host/hostTotals';
import { TrackingManager, trackingData } from '../../foundation/host/TrackingManager';
import { HostWait } from '../hostWait/HostWait';
import { LotteryAnim, type PrizeName } from './LotteryAnim';

export { LotteryManager, type LotteryConfig } from './LotteryManager';

/** Scene code of the wheel's advertisement and of its fake-cash credit. */
export const LOTTERY_SCENE = 10;
/** Open and close animations. */
export const LOTTERY_OPEN_TIME = 0.3;
/** The turning of the wheel. */
export const LOTTERY_SPIN_TIME = 2;
/** From the start of the spin to the reward and the close. */
export const LOTTERY_REWARD_AT = 2.5;

const TAG = '[LotteryFunc] ';
const REAL_PRIZES: readonly PrizeName[] = ['prize1', 'prize3'];
const FAKE_PRIZES: readonly PrizeName[] = ['prize2', 'prize4', 'prize5', 'prize6'];

/** The drawn sector and what the reward shows. */
interface Draw {
  prize: PrizeName;
  types: RewardType[];
  record: Required<Pick<RewardData, 'fakeReward' | 'totalFakeAmount' | 'realReward' | 'totalRealAmount'>>;
}

function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

function errText(e: unknown): unknown {
  return e !== null && typeof e === 'object' && 'err' in e ? (e as { err: unknown }).err : e;
}

/**
 * After a wheel has closed: a settlement that waited for it resumes with its flow, otherwise the
 * level-end judgement runs again (with the flag true, so it queues no further popup).
 */
export function continueAfterLottery(): void {
  if (GameData.pendingSettlementAfterLottery) {
    EventManager.emit(EventSystem.RESUME_SETTLEMENT_AFTER_LOTTERY, GameData.pendingSettlementFlow);
  } else {
    EventManager.emit(EventSystem.JUDGE_WIN, true);
  }
}

/**
 * The wheel's spin, reward and close. One spin per wheel: from the press until the reward (or a
 * cancelled spin) no press starts a second advertisement or credit, and the wheel closes once.
 * The spin itself refuses the close; the host waits before it have deadlines: an advertisement
 * without an answer gives both buttons back, a credit without one closes the wheel unpaid.
 */
export class LotteryFunc extends Component {
  adBtn: Node | null = null;
  closeBtn: Node | null = null;
  /** "prize5" gives a skill instead of fake cash. */
  prize5GiveProp = true;
  /** The skill types drawn for "prize5". */
  prize5GivePropCount: number[] = [1, 2, 3];

  lotteryAnim: LotteryAnim | null = null;
  /** A spin is running (from its start to the reward). */
  isLotterying = false;

  /** A press is being answered (advertisement, credit, spin); released only by a cancelled spin. */
  private readonly waits = new HostWait(TAG, this, {
    choicesBack: () => this.choicesBack(),
    closeUnpaid: () => this.closeAsByButton(),
  });
  private closed = false;
  private hooked = false;

  protected onLoad(): void {
    this.lotteryAnim = this.getComponent(LotteryAnim);
  }

  protected onEnable(): void {
    this.armButtons();
  }

  protected onDisable(): void {
    this.disarmButtons();
    this.unschedule(this.rearm);
  }

  protected onDestroy(): void {
    this.waits.cancel();
  }

  protected start(): void {
    GameData.eliminateRedPacketTimestamp = clock.now();
    GameData.clickItemCount = 0;
    AudioManager.playSfx('lotterytime');
    this.lotteryAnim?.openLottery(LOTTERY_OPEN_TIME);
    TrackingManager.tracking(trackingData.cj_pop);
  }

  // ---- buttons -------------------------------------------------------------------------------

  private readonly onAdTouch = (): void => void this.onAdBtnClick();
  private readonly onCloseTouch = (): void => this.onCloseBtnClick();
  private readonly rearm = (): void => this.armButtons();

  private armButtons(): void {
    if (this.hooked || this.closed) return;
    this.adBtn?.on(NodeEventType.TOUCH_END, this.onAdTouch, this);
    this.closeBtn?.on(NodeEventType.TOUCH_END, this.onCloseTouch, this);
    this.hooked = true;
  }

  private disarmButtons(): void {
    if (!this.hooked) return;
    this.adBtn?.off(NodeEventType.TOUCH_END, this.onAdTouch, this);
    this.closeBtn?.off(NodeEventType.TOUCH_END, this.onCloseTouch, this);
    this.hooked = false;
  }

  /** An advertisement ran out unanswered: no spin; both buttons take presses again. */
  private choicesBack(): void {
    this.unschedule(this.rearm);
    this.armButtons();
  }

  /** Both buttons off, and on again after the usual wait. */
  private pauseButtons(): void {
    this.disarmButtons();
    this.unschedule(this.rearm);
    this.scheduleOnce(this.rearm, GameData.adBtnOnFuncWaitTime);
  }

  // ---- the spin ------------------------------------------------------------------------------

  async onAdBtnClick(): Promise<void> {
    if (this.closed) return;
    if (this.isLotterying || this.waits.busy) {
      EventManager.emit(EventSystem.SHOW_TIPS, '正在抽奖中~');
      return;
    }
    if (!this.waits.begin('onAdBtnClick')) return;
    TrackingManager.tracking(trackingData.cj_ad);
    TrackingManager.trackingGw('cj_bt_ck_uv');
    this.pauseButtons();

    let draw: Draw | 'cancel' | 'close';
    try {
      // The host announces no advertisement money of the wheel's: a late "watched" that can no longer
      // spin is shown here as it stands, or the player would never see what the host paid.
      const lateWatched = (late: AdRewardResult): void => {
        const shown = this.realDraw(late, false);
        EventManager.emit(EventSystem.REWARD, [RewardType.realCash], 1, 1.5, shown.record, null);
      };
      const answer = await this.waits.ask('ad', 'showRewardAd(Lottery)', () => BridgeManager.showRewardAd('Lottery', null, LOTTERY_SCENE, []), lateWatched);
      draw = answer.dismissDialog === 1 ? this.realDraw(answer) : await this.processFakeReward();
    } catch (e) {
      const err = errText(e);
      if (err === 'limit') draw = 'close';
      else if (err === 'ad_error') draw = await this.processFakeReward();
      else {
        // "no_ad", and any error nobody named: no spin, the wheel stays for another try.
        mylog.warn(TAG + '广告未完成，取消抽奖', err);
        draw = 'cancel';
      }
    }
    if (!this.isValid || this.closed) return;
    if (draw === 'cancel') {
      this.waits.release();
      return;
    }
    if (draw === 'close') {
      // The advertisement limit closes the wheel as its close button would, report and all.
      TrackingManager.tracking(trackingData.cj_close_btn);
      this.closeAsByButton();
      return;
    }
    this.spin(draw);
  }

  private realDraw(answer: AdRewardResult, spins = true): Draw {
    if (spins) TrackingManager.tracking(trackingData.cj_ad_reward);
    const record = { fakeReward: 0, totalFakeAmount: 0, realReward: num(answer.realReward), totalRealAmount: num(answer.totalRealAmount) };
    HostTotals.carry(record, answer);
    return { prize: Tool.getRandomListForOne(REAL_PRIZES), types: [RewardType.realCash, RewardType.fakeCash], record };
  }

  /**
   * The host credits the wheel's fake cash; a sector of the fake case shows it (or a skill). A
   * credit that answers after its wait closed the wheel is shown as it stands, with no spin.
   */
  async processFakeReward(): Promise<Draw | 'cancel'> {
    let credit;
    const late = (res: FakeCashResult): void => {
      const record = { fakeReward: num(res.fakeReward), totalFakeAmount: num(res.totalFakeAmount), realReward: 0, totalRealAmount: 0 };
      HostTotals.carry(record, res);
      EventManager.emit(EventSystem.REWARD, [RewardType.fakeCash], 1, 1.5, record, null);
    };
    try {
      credit = await this.waits.credit('increaseFakeCash(' + LOTTERY_SCENE + ')', () => BridgeManager.increaseFakeCash(LOTTERY_SCENE, false), late);
    } catch (e) {
      mylog.error(TAG + '假网赚入账失败，取消抽奖', e);
      return 'cancel';
    }
    const draw: Draw = {
      prize: Tool.getRandomListForOne(FAKE_PRIZES),
      types: [RewardType.realCash, RewardType.fakeCash],
      record: { fakeReward: 0, totalFakeAmount: 0, realReward: 0, totalRealAmount: 0 },
    };
    const skills = this.skillChoices();
    if (draw.prize === 'prize5' && this.prize5GiveProp && skills.length > 0) {
      draw.types.push(Tool.getRandomListForOne(skills));
    } else {
      draw.record.fakeReward = num(credit.fakeReward);
      draw.record.totalFakeAmount = num(credit.totalFakeAmount);
      HostTotals.carry(draw.record, credit);
    }
    return draw;
  }

  /** The configured skill types that are skills at all; an empty list means fake cash instead. */
  private skillChoices(): RewardType[] {
    const list = Array.isArray(this.prize5GivePropCount) ? this.prize5GivePropCount : [];
    return list.filter((t) => Number.isInteger(t) && t >= RewardType.skill1 && t <= RewardType.skill4) as RewardType[];
  }

  private spin(draw: Draw): void {
    this.waits.finish();
    this.isLotterying = true;
    this.lotteryAnim?.runLotteryAnim(draw.prize, LOTTERY_SPIN_TIME);
    this.scheduleOnce(() => {
      this.isLotterying = false;
      EventManager.emit(EventSystem.REWARD, draw.types, 1, 1.5, draw.record, null);
      this.finishFlow();
      this.closeLottery();
    }, LOTTERY_REWARD_AT);
  }

  // ---- closing -------------------------------------------------------------------------------

  onCloseBtnClick(): void {
    if (this.closed) return;
    if (this.isLotterying || this.waits.busy) {
      EventManager.emit(EventSystem.SHOW_TIPS, '正在抽奖中, 请勿关闭');
      return;
    }
    TrackingManager.tracking(trackingData.cj_close_btn);
    this.pauseButtons();
    this.closeAsByButton();
  }

  private closeAsByButton(): void {
    this.closeLottery();
    this.finishFlow();
  }

  /**
   * The queue moves on and the level flow goes on. The wheel flag drops first: the judgement sent
   * here would otherwise find the wheel still showing (its close animation runs) and skip.
   */
  private finishFlow(): void {
    GameData.isShowLottery = false;
    EventManager.emit(EventSystem.POPUP_CLOSE_EVENT);
    continueAfterLottery();
    EventManager.emit(EventSystem.LOTTERY_END_CALLBACK);
  }

  /** Runs once: fades the wheel out and destroys it. */
  closeLottery(): void {
    if (this.closed) return;
    this.closed = true;
    this.waits.close();
    this.disarmButtons();
    this.unschedule(this.rearm);
    TrackingManager.tracking(trackingData.cj_close);
    GameData.eliminateRedPacketTimestamp = clock.now();
    GameData.clickItemCount = 0;
    const node = this.node;
    const destroy = (): void => {
      if (node.isValid) node.destroy();
    };
    if (this.lotteryAnim) this.lotteryAnim.closeLottery(LOTTERY_OPEN_TIME, destroy);
    else destroy();
  }
}
registerComponent('LotteryFunc', LotteryFunc);
