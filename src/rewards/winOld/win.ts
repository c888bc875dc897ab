import type { Prefab, SpriteFrame } from '../../engine/assets/types';
import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/componentRegistry';
import { instantiate } from '../../engine/core/instantiate';
import type { Node } from '../../engine/core/Node';
import { timers } from '../../engine/core/Scheduler';
import { NodeEventType } from '../../engine/input/EventTouch';
import { tween, type Tween } from '../../engine/tween';
import { BlockInputEvents } from '../../engine/ui/BlockInputEvents';
import { UITransform } from '../../engine/ui/UITransform';
import { AudioManager } from '../../foundation/app/AudioManager';
import { DataManager } from '../../foundation/app/DataManager';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { mylog } from '../../foundation/app/mylog';
import type { CurStageInfo } from '../../foundation/app/types/HostRecords';
import { RewardType, type RewardData } from '../../foundation/app/types/Reward';
import { BridgeManager } from '../../foundation/host/hostServices';
import { TrackingManager, trackingData } from '../../foundation/host/TrackingManager';
import { GuideHand } from '../../flow/guide/GuideHand';
import { badgeItem } from '../../flow/hud/badgeItem';
import { waitHost } from '../../flow/gameMain/hostWait';
import { playHostSound } from '../../flow/levelUp/hostSound';
import { CreditLatch } from '../countdown/CreditLatch';
import { creditPlainReward } from '../reward/cashCredit';
import { CREDIT_WAIT, WIN_HOST_WAIT } from '../win/winFunc';
import { ogtDelay, rankStrip } from '../winView/winAnim';
import { setText } from '../winView/winItem';
import { yuanToCents } from '../../foundation/host/money';
import { fillMain, fillSimple } from './winFill';
import { fadeIn, hideForOpening, opacityOf, rewardSetIn, starIn, stopAnimations, type RewardSetTweens } from './winShow';

/**
 * The level-won panel that came before the current one, in two variants: the main one (with the
 * real-cash set, an advertisement on the reward button and a take-only button) and the simple one
 * (one amount, one button that credits or hands over to the level flow). While it shows, `level`
 * is already the next level. One credit per panel: from a press until the host answers nothing
 * else can credit, and after a credit or a watched advertisement nothing credits again.
 */
export class win extends Component {
  start1: Node | null = null;
  start2: Node | null = null;
  start3: Node | null = null;
  start1Bz: Node | null = null;
  start2Bz: Node | null = null;
  start3Bz: Node | null = null;
  mainBanner: Node | null = null;
  getRewardBtn: Node | null = null;
  lightBg: Node | null = null;
  light: Node | null = null;
  mainIcon: Node | null = null;
  moneyLabel: Node | null = null;
  lightBg2: Node | null = null;
  light2: Node | null = null;
  mainIcon2: Node | null = null;
  moneyLabel2: Node | null = null;
  tipsLabelNode: Node | null = null;
  starParticle: Node | null = null;
  ribbonPrefab: Prefab | null = null;
  starEffPre: Prefab | null = null;
  guideHand: Prefab | null = null;
  mainNode: Node | null = null;
  maskNode: Node | null = null;
  onlyGetBtn: Node | null = null;
  adBanner: Node | null = null;
  startBadge1: Node | null = null;
  startBadge2: Node | null = null;
  tipsLabel: Node | null = null;
  tipsLabel2: Node | null = null;
  progressBar: Node | null = null;
  btn10000: SpriteFrame | null = null;

  readonly TAG = '[win]';
  /** The main variant (it has the real-cash set). */
  isMianWin = false;
  progressInfo: CurStageInfo | null = null;
  isEcpmLimitUser = false;
  dataInfo: RewardData = { fakeReward: 0, totalFakeAmount: 0, realReward: 0, totalRealAmount: 0 };
  tweenBg1: Tween<any> | null = null;
  tweenBg2: Tween<any> | null = null;
  /** The simple variant's button credits 56 yuan. */
  is56 = false;

  private readonly latch = new CreditLatch('[win] ');
  /** The host's fake offer in yuan (main variant, won level 4 on), null without one. */
  private offer: number | null = null;
  private ratio: number | null = null;
  private progressAsked: Promise<CurStageInfo | null> | null = null;
  private rewardHooked = false;
  private onlyHooked = false;
  private finished = false;

  /** The level just won: `oriLevel` when the game root set it, else the one before `level`. */
  get wonLevel(): number {
    const o = GameData.oriLevel;
    if (Number.isInteger(o) && o >= 1 && o < GameData.level) return o;
    return Math.max(1, GameData.level - 1);
  }

  protected onLoad(): void {
    this.isMianWin = !!this.light2;
    this.isEcpmLimitUser = DataManager.getValue('isEcpmLimitUser') === true;
    this.hookOnly();
    const won = this.wonLevel;
    if (this.isMianWin && this.isEcpmLimitUser && won === 3) {
      for (const n of [this.mainIcon2, this.light2, this.lightBg2, this.moneyLabel2]) if (n) n.active = false;
      for (const n of [this.lightBg, this.light, this.mainIcon, this.moneyLabel]) n?.setPosition(0, n.position.y, n.position.z);
    }
    if (won >= 3) {
      playHostSound('win');
      playHostSound('winRew');
    } else playHostSound('level12end');
  }

  protected start(): void {
    if (this.wonLevel >= 4) EventManager.emit(EventSystem.AD_SEND_SHOW, 'Win');
    void this.initShowAnim().catch((e: unknown) => mylog.error(this.TAG + ' 打开动画出错', e));
    TrackingManager.tracking(trackingData.tgtc_pop);
  }

  protected onDisable(): void {
    this.unhookReward();
    this.unhookOnly();
  }

  // ---- opening ---------------------------------------------------------------------------

  async initShowAnim(): Promise<void> {
    const sets = [this.lightBg, this.light, this.mainIcon, this.moneyLabel, this.lightBg2, this.light2, this.mainIcon2, this.moneyLabel2];
    hideForOpening([this.mainBanner, this.getRewardBtn, this.start1, this.start2, this.start3, this.adBanner, ...sets]);
    this.setTakeOnlyVisible(false);
    const won = this.wonLevel;
    if (this.isMianWin) {
      this.progressAsked = waitHost(() => BridgeManager.getCurStageInfo(), WIN_HOST_WAIT).then((r) => (r.ok ? r.value : null));
      const fill = await fillMain(won, this.dataInfo.realReward ?? 0, this);
      this.offer = fill.offer;
      this.ratio = fill.ratio;
      if (fill.offer !== null) this.dataInfo.fakeReward = fill.offer;
      if (fill.showTakeOnly) this.scheduleOnce(this.showTakeOnly, ogtDelay() + 1);
    } else {
      this.is56 = await fillSimple(won, GameData.level, this.moneyLabel);
    }
    if (!this.node?.isValid || this.latch.closed) return;

    if (this.mainBanner) {
      fadeIn(this.mainBanner, 0.3);
      tween(this.mainBanner).to(0.3, { scale: 1.2 }).to(0.3, { scale: 1 }).start();
    }
    fadeIn(this.getRewardBtn, 0.3);
    this.moveStart(this.start1, this.start1Bz, 0, 0.6);
    this.moveStart(this.start2, this.start2Bz, 0.2, 0.6);
    this.moveStart(this.start3, this.start3Bz, 0.4, 0.6);
    const [first, second] = this.isMianWin ? [1, 1] : [0.5, 0.55];
    if (this.getRewardBtn) {
      tween(this.getRewardBtn).to(0.3, { scale: first }).to(0.3, { scale: second }).call(this.afterButtonIn).start();
    } else this.afterButtonIn();
  }

  private readonly afterButtonIn = (): void => {
    if (this.latch.closed) return;
    const btn = this.getRewardBtn;
    if (this.isMianWin) {
      const banner = this.adBanner;
      if (banner && this.wonLevel !== 3) {
        banner.setScale(1, 1, 1);
        fadeIn(banner, 0.3);
        const y = banner.position.y;
        tween(banner)
          .to(0.5, { position: { x: banner.position.x, y: y + 20, z: 0 } })
          .to(0.5, { position: { x: banner.position.x, y: y - 20, z: 0 } })
          .union()
          .repeatForever()
          .start();
      } else if (banner) banner.active = false;
      void this.showProgressInfo();
    } else if (btn) {
      tween(btn).to(0.5, { scale: 0.5 }).to(0.5, { scale: 0.55 }).union().repeatForever().start();
    }
    this.scheduleOnce(this.afterOpening, 0.1);
  };

  private readonly afterOpening = (): void => {
    if (this.latch.closed) return;
    if (this.ribbonPrefab) {
      const ribbon = instantiate(this.ribbonPrefab);
      ribbon.setPosition(0, 0, 0);
      this.node.addChild(ribbon);
    }
    if (this.starParticle) {
      this.starParticle.active = true;
      const op = opacityOf(this.starParticle);
      if (op) op.opacity = 255;
    }
    const set1 = this.showRewardAnim(this.lightBg, this.light, this.mainIcon, this.tipsLabelNode, this.moneyLabel);
    this.tweenBg1 = set1.halo;
    this.tweenBg2 = set1.light;
    if (this.isMianWin && this.moneyLabel2?.active) this.showRewardAnim(this.lightBg2, this.light2, this.mainIcon2, null, this.moneyLabel2);
    this.hookReward();
    const next = GameData.level;
    if (next >= 1 && next <= 3 && this.guideHand && this.getRewardBtn?.parent) {
      const hand = instantiate(this.guideHand);
      const p = this.getRewardBtn.position;
      hand.setPosition(p.x + 100, p.y - 20, 0);
      this.getRewardBtn.parent.addChild(hand);
      hand.getComponent(GuideHand)?.showHand();
    }
  };

  private readonly showTakeOnly = (): void => {
    if (this.latch.closed || !this.onlyGetBtn?.isValid) return;
    this.setTakeOnlyVisible(true, false);
    fadeIn(this.onlyGetBtn, 0.3);
  };

  /** Hidden also means untouchable: an unseen button must not take the reward. */
  private setTakeOnlyVisible(visible: boolean, opaque = visible): void {
    const btn = this.onlyGetBtn;
    if (!btn?.isValid) return;
    btn.active = visible;
    const op = opacityOf(btn);
    if (op) op.opacity = opaque ? 255 : 0;
  }

  /** The user-rank strip with the stage info asked for at the opening. */
  async showProgressInfo(): Promise<void> {
    const info = this.progressInfo ?? (await this.progressAsked) ?? null;
    if (!this.node?.isValid) return;
    this.progressInfo = info;
    const stored = DataManager.getValue('userLevel');
    const rank = info ? info.level : stored;
    void this.startBadge1?.getComponent(badgeItem)?.init(rank, true);
    void this.startBadge2?.getComponent(badgeItem)?.init(rank + 1, true);
    if (!info) {
      setText(this.tipsLabel, '');
      setText(this.tipsLabel2, '');
      return;
    }
    const strip = rankStrip(info, stored);
    setText(this.tipsLabel, strip.tip);
    setText(this.tipsLabel2, strip.count);
    const bar = this.progressBar?.getComponent(UITransform);
    if (bar) tween(bar).to(1, { width: strip.width }, { easing: 'sineInOut' }).start();
  }

  showRewardAnim(halo: Node | null, light: Node | null, icon: Node | null, tip: Node | null, label: Node | null): RewardSetTweens {
    return rewardSetIn(halo, light, icon, tip, label);
  }

  moveStart(star: Node | null, pathNode: Node | null, delay: number, duration: number): void {
    starIn(star, pathNode, delay, duration, this.starEffPre);
  }

  // ---- buttons ---------------------------------------------------------------------------

  private readonly onRewardTouch = (): void => this.onGetRewardBtnClick();
  private readonly onOnlyTouch = (): void => this.onlyGetBtnClick();
  private readonly hookReward = (): void => {
    if (this.rewardHooked || !this.getRewardBtn?.isValid || this.latch.closed) return;
    this.getRewardBtn.on(NodeEventType.TOUCH_END, this.onRewardTouch, this);
    this.rewardHooked = true;
  };
  private readonly hookOnly = (): void => {
    if (this.onlyHooked || !this.onlyGetBtn?.isValid || this.latch.closed) return;
    this.onlyGetBtn.on(NodeEventType.TOUCH_END, this.onOnlyTouch, this);
    this.onlyHooked = true;
  };
  private unhookReward(): void {
    if (this.rewardHooked) this.getRewardBtn?.off(NodeEventType.TOUCH_END, this.onRewardTouch, this);
    this.rewardHooked = false;
  }
  private unhookOnly(): void {
    if (this.onlyHooked) this.onlyGetBtn?.off(NodeEventType.TOUCH_END, this.onOnlyTouch, this);
    this.onlyHooked = false;
  }

  onGetRewardBtnClick(): void {
    if (!this.latch.begin('onGetRewardBtnClick')) return;
    AudioManager.playSfx('click');
    this.unhookReward();
    if (this.isMianWin) this.judgeReward();
    else this.judgeRewardOrNextLevel();
  }

  /** Main variant: won level 3 credits 20 yuan; later levels offer the advertisement. */
  judgeReward(): void {
    if (this.wonLevel === 3) {
      this.credit(BridgeManager.increaseFakeCash(2000), (res) => {
        if (res.fakeReward !== undefined) this.dataInfo.fakeReward = res.fakeReward;
        if (res.totalFakeAmount !== undefined) this.dataInfo.totalFakeAmount = res.totalFakeAmount;
        const types = this.isEcpmLimitUser ? [RewardType.fakeCash] : [RewardType.realCash, RewardType.fakeCash];
        EventManager.emit(EventSystem.REWARD, types, 1, 1.5, this.dataInfo, null);
      }, this.hookReward);
      return;
    }
    TrackingManager.tracking(trackingData.tgtc_qdy);
    this.scheduleOnce(this.hookReward, GameData.adBtnOnFuncWaitTime);
    BridgeManager.showRewardAd('Win', null, 0, [], this.adExtra()).then(
      (res) => {
        if (res.dismissDialog === 1) {
          // The host credits a watched advertisement itself and announces it.
          this.latch.finish();
          this.closePopup();
          return;
        }
        EventManager.emit(EventSystem.AD_SEND_SHOW, 'Win');
        this.creditPlain();
      },
      (e) => {
        mylog.error(this.TAG + ' 广告播放失败，关闭', e);
        this.latch.finish();
        this.closePopup();
      },
    );
  }

  onlyGetBtnClick(): void {
    if (!this.latch.begin('onlyGetBtnClick')) return;
    TrackingManager.tracking(trackingData.tgtc_click, 1);
    this.unhookOnly();
    this.scheduleOnce(this.hookOnly, GameData.adBtnOnFuncWaitTime);
    AudioManager.playSfx('click');
    void waitHost(() => BridgeManager.shouldShowForceAd(1), WIN_HOST_WAIT).then((r) => {
      if (this.latch.closed) return;
      if (!r.ok) {
        mylog.error(this.TAG + ' 判断强制广告失败', r.timedOut ? 'timeout' : r.error);
        this.latch.release();
        return;
      }
      if (r.value === true) {
        TrackingManager.tracking(trackingData.tgtc_zlxx, 1);
        const end = (): void => {
          this.latch.finish();
          this.closePopup();
        };
        BridgeManager.showRewardAd('Win_f1', null, 0, [], this.adExtra()).then(end, (e) => {
          mylog.error(this.TAG + ' 强制广告播放失败', e);
          end();
        });
        return;
      }
      EventManager.emit(EventSystem.AD_SEND_CLOSE, 'Win');
      TrackingManager.tracking(trackingData.tgtc_zlxx, 0);
      this.creditPlain();
    });
  }

  /** The plain reward, then the close; for a caller outside the panel's own presses. */
  giveNormalRewardAndClose(): void {
    if (this.latch.begin('giveNormalRewardAndClose')) this.creditPlain();
  }

  private adExtra(): Map<string, unknown> {
    const extra = new Map<string, unknown>();
    if (GameData.win_t === 2) extra.set('rewardType', 'useCache');
    return extra;
  }

  /** Credits the plain reward under the latch the caller holds. */
  private creditPlain(): void {
    const blocker = this.node.getComponent(BlockInputEvents);
    if (blocker) blocker.enabled = true;
    TrackingManager.tracking(trackingData.tgtc_zlxx, 0);
    EventManager.emit(EventSystem.AD_SEND_CLOSE, 'Win');
    if (GameData.win_t === 2) {
      this.creditAfter = () => this.closePopup();
      this.scheduleOnce(this.creditTimedOut, CREDIT_WAIT);
      creditPlainReward(4, this.ratio, this.TAG + ' ', {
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
    this.credit(BridgeManager.increaseFakeCash(cents), (res) => {
      EventManager.emit(EventSystem.REWARD, [RewardType.fakeCash], 1, 1.5, res, null);
    }, this.hookReward);
  }

  /** One credit request: shown when it answers (even late), closing the panel once. */
  private credit<T>(request: Promise<T>, show: (res: T) => void, rearm: () => void, after: () => void = () => this.closePopup()): void {
    this.scheduleOnce(this.creditTimedOut, CREDIT_WAIT);
    this.creditAfter = after;
    request.then(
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
    if (this.isValid) this.unschedule(this.creditTimedOut);
    if (this.latch.state === 'done') return;
    this.latch.finish();
    this.creditAfter();
  }

  private creditRefused(rearm: () => void): void {
    if (this.isValid) this.unschedule(this.creditTimedOut);
    if (this.latch.state !== 'busy') return;
    this.latch.release();
    rearm();
  }

  private readonly creditTimedOut = (): void => {
    mylog.warn(this.TAG + ' 领取请求无应答，不再等待');
    this.latch.finish();
    this.creditAfter();
  };

  /** Simple variant: credit 56 yuan, skip a level, open the withdraw page, or go on. */
  judgeRewardOrNextLevel(): void {
    const w = this.wonLevel;
    if (this.is56) {
      TrackingManager.tracking(trackingData.ecpm_change);
      const handOver = (): void => {
        EventManager.emit(EventSystem.DELAY_WIN, 3.5);
        this.destroyLater(0.5);
      };
      this.credit(BridgeManager.increaseFakeCash(5600), (res) => {
        EventManager.emit(EventSystem.REWARD, [RewardType.fakeCash], 1, 1.5, res, null);
      }, this.hookReward, handOver);
      return;
    }
    this.latch.finish();
    if (GameData.level === 3 && w === 1 && this.isEcpmLimitUser) {
      mylog.log('ecpm限制用户 进行跳关');
      this.jumpLevel();
      return;
    }
    if (w === 1 || w === 2) {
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
    if (!this.latch.close()) {
      mylog.log(this.TAG + ' closePopup 已执行过');
      return;
    }
    this.unhookReward();
    this.unhookOnly();
    this.unschedule(this.showTakeOnly);
    const sets = [this.lightBg, this.light, this.mainIcon, this.moneyLabel, this.lightBg2, this.light2, this.mainIcon2, this.moneyLabel2];
    stopAnimations(sets);
    this.tweenBg1 = null;
    this.tweenBg2 = null;
    for (const n of [...sets, this.mainNode, this.maskNode]) if (n?.isValid) n.active = false;
    void waitHost(() => BridgeManager.getIsShowTrueNetEarnGuide(), WIN_HOST_WAIT).then((r) => {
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
