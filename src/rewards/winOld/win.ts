import { timers } from '../../engine/core/Scheduler';
import { BlockInputEvents } from '../../engine/ui/BlockInputEvents';
import { registerComponent } from '../../engine/core/componentRegistry';
import { AudioManager } from '../../foundation/app/AudioManager';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { mylog } from '../../foundation/app/mylog';
import { RewardType } from '../../foundation/app/types/Reward';
import type { FakeCashResult } from '../../foundation/host/BridgeBase';
import { BridgeManager } from '../../foundation/host/hostServices';
import { HostTotals } from '../../foundation/host/hostTotals';
import { yuanToCents } from '../../foundation/host/money';
import { TrackingManager, trackingData } from '../../foundation/host/TrackingManager';
import { creditPlainReward } from '../reward/cashCredit';
import { waitAnswer } from '../hostWait/HostWait';
import { winOpening } from './winOpening';
import { stopAnimations } from './winShow';

/**
 * The level-won panel that came before the current one, in two variants: the main one (with the
 * real-cash set, an advertisement on the reward button and a take-only button) and the simple one
 * (one amount, one button that credits or hands over to the level flow). While it shows, `level`
 * is already the next level. One credit per panel: from a press until the host answers nothing
 * else can credit, and after a credit or a watched advertisement nothing credits again. An
 * advertisement or a question without an answer in time gives the buttons back; a credit without
 * one ends the panel unpaid (a late answer is only shown); after the close nothing waited for acts.
 */
export class win extends winOpening {
  private finished = false;

  onGetRewardBtnClick(): void {
    if (!this.waits.begin('onGetRewardBtnClick')) return;
    AudioManager.playSfx('click');
    this.unhookReward();
    if (this.isMianWin) this.judgeReward();
    else this.judgeRewardOrNextLevel();
  }

  /** Main variant: won level 3 credits 20 yuan; later levels offer the advertisement. */
  judgeReward(): void {
    if (this.wonLevel === 3) {
      this.credit(2000, (res) => {
        if (res.fakeReward !== undefined) this.dataInfo.fakeReward = res.fakeReward;
        if (res.totalFakeAmount !== undefined) this.dataInfo.totalFakeAmount = res.totalFakeAmount;
        HostTotals.carry(this.dataInfo, res);
        const types = this.isEcpmLimitUser ? [RewardType.fakeCash] : [RewardType.realCash, RewardType.fakeCash];
        EventManager.emit(EventSystem.REWARD, types, 1, 1.5, this.dataInfo, null);
      }, this.hookReward);
      return;
    }
    TrackingManager.tracking(trackingData.tgtc_qdy);
    this.scheduleOnce(this.hookReward, GameData.adBtnOnFuncWaitTime);
    this.waits.ask('ad', 'showRewardAd(Win)', () => BridgeManager.showRewardAd('Win', null, 0, [], this.adExtra())).then(
      (res) => {
        if (res.dismissDialog === 1) {
          // The host credits a watched advertisement itself and announces it.
          this.waits.finish();
          this.closePopup();
          return;
        }
        EventManager.emit(EventSystem.AD_SEND_SHOW, 'Win');
        this.creditPlain();
      },
      (e) => {
        mylog.error(this.TAG + ' 广告播放失败，关闭', e);
        this.waits.finish();
        this.closePopup();
      },
    );
  }

  onlyGetBtnClick(): void {
    if (!this.waits.begin('onlyGetBtnClick')) return;
    TrackingManager.tracking(trackingData.tgtc_click, 1);
    this.unhookOnly();
    this.scheduleOnce(this.hookOnly, GameData.adBtnOnFuncWaitTime);
    AudioManager.playSfx('click');
    this.waits.ask('question', 'shouldShowForceAd', () => BridgeManager.shouldShowForceAd(1)).then(
      (show) => {
        if (show === true) {
          TrackingManager.tracking(trackingData.tgtc_zlxx, 1);
          const end = (): void => {
            this.waits.finish();
            this.closePopup();
          };
          this.waits.ask('ad', 'showRewardAd(Win_f1)', () => BridgeManager.showRewardAd('Win_f1', null, 0, [], this.adExtra())).then(end, (e) => {
            mylog.error(this.TAG + ' 强制广告播放失败', e);
            end();
          });
          return;
        }
        // The plain reward reports the take-only choice and closes the placement itself, once.
        this.creditPlain();
      },
      (e) => {
        mylog.error(this.TAG + ' 判断强制广告失败', e);
        this.waits.release();
      },
    );
  }

  /** The plain reward, then the close; for a caller outside the panel's own presses. */
  giveNormalRewardAndClose(): void {
    if (this.waits.begin('giveNormalRewardAndClose')) this.creditPlain();
  }

  private adExtra(): Map<string, unknown> {
    const extra = new Map<string, unknown>();
    if (GameData.win_t === 2) extra.set('rewardType', 'useCache');
    return extra;
  }

  /** Credits the plain reward under the lock the caller holds. */
  private creditPlain(): void {
    const blocker = this.node.getComponent(BlockInputEvents);
    if (blocker) blocker.enabled = true;
    TrackingManager.tracking(trackingData.tgtc_zlxx, 0);
    EventManager.emit(EventSystem.AD_SEND_CLOSE, 'Win');
    if (GameData.win_t === 2) {
      this.creditAfter = () => this.closePopup();
      creditPlainReward(this.waits, 4, this.ratio, this.TAG, {
        done: () => this.credited(),
        failed: () => this.creditRefused(this.hookReward),
      });
      return;
    }
    let cents = yuanToCents(this.offer);
    if (cents === undefined) {
      // No offer to name in cents: the host's own scene amount for the won panel.
      mylog.warn(this.TAG + ' 没有假网赚金额，按场景4领取');
      cents = 4;
    }
    const amount = cents;
    this.credit(amount, (res) => {
      EventManager.emit(EventSystem.REWARD, [RewardType.fakeCash], 1, 1.5, res, null);
    }, this.hookReward);
  }

  /**
   * One fake-cash credit of `cents` under the lock the caller holds: shown and then `after` when it
   * answers in time; unanswered, the panel goes on unpaid and a late answer is only shown.
   */
  private credit(cents: number, show: (res: FakeCashResult) => void, rearm: () => void, after: () => void = () => this.closePopup()): void {
    this.creditAfter = after;
    this.waits.credit('increaseFakeCash(' + cents + ')', () => BridgeManager.increaseFakeCash(cents), show).then(
      (res) => {
        show(res);
        this.credited();
      },
      (e) => {
        mylog.error(this.TAG + ' 领取失败', e);
        this.creditRefused(rearm);
      },
    );
  }

  private creditAfter: () => void = () => this.closePopup();

  private credited(): void {
    this.waits.finish();
    this.creditAfter();
  }

  private creditRefused(rearm: () => void): void {
    this.waits.release();
    rearm();
  }

  protected closeUnpaid(): void {
    this.creditAfter();
  }

  /** Simple variant: credit 56 yuan, skip a level, open the withdraw page, or go on. */
  judgeRewardOrNextLevel(): void {
    const road = this.simpleRoad();
    if (road === 'credit56') {
      TrackingManager.tracking(trackingData.ecpm_change);
      const handOver = (): void => {
        // The level flow takes over from here: nothing waited for acts any more.
        this.waits.close();
        EventManager.emit(EventSystem.DELAY_WIN, 3.5);
        this.destroyLater(0.5);
      };
      this.credit(5600, (res) => {
        EventManager.emit(EventSystem.REWARD, [RewardType.fakeCash], 1, 1.5, res, null);
      }, this.hookReward, handOver);
      return;
    }
    this.waits.finish();
    if (road === 'skip') {
      mylog.log('ecpm限制用户 进行跳关');
      this.jumpLevel();
      return;
    }
    if (road === 'withdraw') {
      GameData.eventShow = 1;
      EventManager.emit(EventSystem.OPEN_GET_REWARD, true);
    } else EventManager.emit(EventSystem.NEXT_LEVEL);
    this.destroyLater(0.5);
  }

  jumpLevel(): void {
    EventManager.emit(EventSystem.JUMP_LEVEL_EVENT);
    this.finished = true;
    if (this.node?.isValid) this.node.destroy();
  }

  // ---- close -----------------------------------------------------------------------------

  closePopup(): void {
    if (!this.waits.close()) {
      mylog.log(this.TAG + ' closePopup 已执行过');
      return;
    }
    this.unhookReward();
    this.unhookOnly();
    this.unschedule(this.showTakeOnly);
    const sets = this.rewardSets;
    stopAnimations(sets);
    this.tweenBg1 = null;
    this.tweenBg2 = null;
    for (const n of [...sets, this.mainNode, this.maskNode]) if (n?.isValid) n.active = false;
    void waitAnswer(() => BridgeManager.getIsShowTrueNetEarnGuide()).then((r) => {
      if (!r.ok) mylog.warn(this.TAG + ' 获取真网赚引导失败，按不展示处理', r.timedOut ? 'timeout' : r.error);
      if (r.ok && r.value === true) {
        const blocker = this.node?.isValid ? this.node.getComponent(BlockInputEvents) : null;
        if (blocker) blocker.enabled = false;
        GameData.nextStepFunc = this.nextFunc;
        EventManager.emit(EventSystem.SHOW_TRUE_NET_EARN_GUIDE);
      } else this.later(3, this.nextFunc);
    });
  }

  readonly nextFunc = (): void => {
    if (this.finished) return;
    EventManager.emit(EventSystem.WIN_BTN_CLICK);
    this.destroyLater(0.5);
  };

  private destroyLater(seconds: number): void {
    this.finished = true;
    this.later(seconds, () => {
      if (this.node?.isValid) this.node.destroy();
    });
  }

  /** A step after `seconds`, on the panel's timers while it lives. */
  private later(seconds: number, fn: () => void): void {
    if (this.isValid && this.node?.isValid) this.scheduleOnce(fn, seconds);
    else timers.setTimeout(fn, seconds * 1000);
  }
}
registerComponent('win', win);
