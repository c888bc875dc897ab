import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/componentRegistry';
import type { Node } from '../../engine/core/Node';
import { timers } from '../../engine/core/Scheduler';
import { NodeEventType } from '../../engine/input/EventTouch';
import { BlockInputEvents } from '../../engine/ui/BlockInputEvents';
import { DataManager } from '../../foundation/app/DataManager';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { mylog } from '../../foundation/app/mylog';
import { GameConfig } from '../../foundation/app/startup/GameConfig';
import { RewardType } from '../../foundation/app/types/Reward';
import { BridgeManager } from '../../foundation/host/hostServices';
import { TrackingManager, trackingData } from '../../foundation/host/TrackingManager';
import type { FakeCashResult } from '../../foundation/host/BridgeBase';
import type { WinPageData } from './WinPageData';
import { HostWait, waitAnswer } from '../hostWait/HostWait';
import { creditPlainReward, perRatio, usableRatio } from '../reward/cashCredit';
import { parseHostJson } from '../../foundation/host/Codec';

interface ContinueRomboLike {
  pauseTimer?(): void;
}
interface ExitRomboSuccessLike extends Component {
  showAutoCloseTimer?(cb: () => void): void;
}

function pairOf(v: unknown): [number, number] | null {
  return Array.isArray(v) && v.length >= 2 ? [v[0] as number, v[1] as number] : null;
}

function isMissing(v: unknown): boolean {
  if (v === null || v === undefined || v === '') return true;
  return typeof v === 'object' && !Array.isArray(v) && Object.keys(v as object).length === 0;
}

/**
 * The logic of the level-won panel: decides the amounts and the buttons, answers the buttons,
 * credits the plain reward through the host, closes the page once, runs the withdraw guides and
 * finally sends `WIN_BTN_CLICK`. While it runs, `level` already holds the next level and
 * `oriLevel` the level just won.
 *
 * One credit per panel: from a press until the host answers (or its wait runs out) no other press,
 * re-armed button or countdown can start a second credit, and after a credit (or a watched
 * advertisement) nothing credits again. An advertisement or a question without an answer in time
 * gives the buttons back; a credit without one closes the panel unpaid; after the close nothing
 * that was waited for acts.
 */
export class winFunc extends Component {
  /** The main button (plays the advertisement, or takes the plain reward without one). */
  adBtn: Node | null = null;
  /** The take-only button. */
  onlyGetBtn: Node | null = null;

  readonly TAG = '[winFunc]';
  /** The fake-cash withdraw guide is due after the close. */
  isShowFakeGuide = false;
  _data: WinPageData | null = null;
  isEcpmLimitUser = false;
  readonly showDownUiInfo = 'ui3' as const;
  isShowAd = true;
  _isClosed = false;

  private readonly waits = new HostWait(this.TAG + ' ', this, {
    choicesBack: () => this.choicesBack(),
    closeUnpaid: () => this.closeFunc(),
  });
  /** The main button takes the plain reward (no advertisement is offered). */
  private mainTakesOnly = false;
  private mainHooked = false;
  private onlyHooked = false;
  private initStarted = false;
  /** A press that came before the page was built; it runs once the page is open. */
  private earlyPress: 'main' | 'only' | null = null;
  /** The ratio the opening used, for the real reward when none is stored. */
  private openingRatio: number | null = null;
  private nextStarted = false;
  private finished = false;

  // ---- hooks -----------------------------------------------------------------------------

  protected onEnable(): void {
    this.hookMain();
    this.hookOnly();
  }

  protected onDisable(): void {
    this.unhookMain();
    this.unhookOnly();
    this.unschedule(this.rearmMain);
    this.unschedule(this.rearmOnly);
  }

  protected onDestroy(): void {
    this.waits.cancel();
  }

  protected start(): void {
    TrackingManager.tracking(trackingData.tgtc_pop);
    EventManager.emit(EventSystem.AD_SEND_SHOW, 'Win');
    this.playSound(GameData.level - 1 >= 3 ? 'win' : 'level12end');
  }

  private readonly onMainTouch = (): void => {
    if (!this._data) {
      this.earlyPress ??= 'main';
      return;
    }
    if (this.mainTakesOnly) this.onOnlyGetBtnClick(false);
    else this.onAdBtnClick();
  };

  private readonly onOnlyTouch = (): void => {
    if (!this._data) {
      this.earlyPress ??= 'only';
      return;
    }
    this.onOnlyGetBtnClick(false);
  };

  private hookMain(): void {
    if (this.mainHooked || !this.adBtn?.isValid) return;
    this.adBtn.on(NodeEventType.TOUCH_END, this.onMainTouch, this);
    this.mainHooked = true;
  }

  private unhookMain(): void {
    if (!this.mainHooked) return;
    this.adBtn?.off(NodeEventType.TOUCH_END, this.onMainTouch, this);
    this.mainHooked = false;
  }

  private hookOnly(): void {
    if (this.onlyHooked || !this.onlyGetBtn?.isValid) return;
    this.onlyGetBtn.on(NodeEventType.TOUCH_END, this.onOnlyTouch, this);
    this.onlyHooked = true;
  }

  private unhookOnly(): void {
    if (!this.onlyHooked) return;
    this.onlyGetBtn?.off(NodeEventType.TOUCH_END, this.onOnlyTouch, this);
    this.onlyHooked = false;
  }

  private readonly rearmMain = (): void => this.hookMain();
  private readonly rearmOnly = (): void => this.hookOnly();

  /** A wait ran out unanswered: both buttons take presses again. */
  private choicesBack(): void {
    this.unschedule(this.rearmMain);
    this.unschedule(this.rearmOnly);
    this.hookMain();
    this.hookOnly();
  }

  // ---- opening ---------------------------------------------------------------------------

  async init(): Promise<void> {
    if (this.initStarted) {
      mylog.warn(this.TAG + ' init 已执行过');
      return;
    }
    this.initStarted = true;
    this.isEcpmLimitUser = DataManager.getValue('isEcpmLimitUser') === true;
    const won = GameData.oriLevel;
    if (won === 1 || won === 2) {
      const pair = await this.getLevel12Config(this.isEcpmLimitUser);
      this.isShowAd = pair[won - 1] === 1;
    }
    if (!this.isShowAd) this.mainTakesOnly = true;
    const { page, hideReal } = await this.buildPage(won);
    if (!this.isValid) return;
    this._data = page;
    EventManager.emit(EventSystem.WIN_OPEN_PAGE, page);
    if (hideReal) EventManager.emit(EventSystem.WIN_HIDE_TRUE_EARN);
    const early = this.earlyPress;
    this.earlyPress = null;
    if (early === 'main') this.onMainTouch();
    else if (early === 'only') this.onOnlyTouch();
  }

  /** [won level 1, won level 2]: 1 = the main button plays an advertisement. */
  async getLevel12Config(isLimitUser: boolean): Promise<[number, number]> {
    const r = await waitAnswer(() => BridgeManager.getAppStrategyConfig('level12'));
    if (!r.ok) {
      mylog.warn(this.TAG + ' 获取level12配置失败，使用默认值', r.error ?? 'timeout');
      return isLimitUser ? [1, 1] : [0, 0];
    }
    let value = r.value;
    if (typeof value === 'string' && value !== '') {
      try {
        value = parseHostJson(value);
      } catch {
        value = null;
      }
    }
    if (isMissing(value)) value = { h: [0, 0], l: [1, 1] };
    const rec = (typeof value === 'object' && value !== null ? value : {}) as { h?: unknown; l?: unknown };
    if (isLimitUser) return pairOf(rec.l) ?? [1, 1];
    return pairOf(rec.h) ?? [0, 0];
  }

  /** The page by the won level and `win_t`; a host question without an answer gets a default. */
  private async buildPage(won: number): Promise<{ page: WinPageData; hideReal: boolean }> {
    const isShowAd = this.isShowAd;
    if (won === 1 || won === 2) {
      return {
        page: {
          fakeNum: won === 1 ? 20 : 30,
          realNum: 5000,
          onlyBtnLabelContnt: '普通领取',
          showFakeMaxIcon: false,
          showRealMaxIcon: true,
          btnStyle: 0,
          showDownUi: false,
          showDownUiInfo: this.showDownUiInfo,
          isShowAd,
        },
        hideReal: false,
      };
    }
    const realVariant = GameData.win_t === 2;
    const [offerAnswer, cashAnswer] = await Promise.all([
      waitAnswer(() => BridgeManager.getFakeReward(4, false)),
      realVariant ? waitAnswer(() => BridgeManager.getCashAmount()) : Promise.resolve(null),
    ]);
    let offer: number | null = null;
    if (offerAnswer.ok && Number.isFinite(offerAnswer.value)) offer = offerAnswer.value;
    else mylog.warn(this.TAG + ' 获取假网赚奖励失败，使用默认展示', offerAnswer.ok ? offerAnswer.value : (offerAnswer.error ?? 'timeout'));

    if (realVariant) {
      let ratio = cashAnswer?.ok ? usableRatio(cashAnswer.value.withdrawRatio) : null;
      if (ratio === null) {
        mylog.warn(this.TAG + ' 获取提现比例失败，使用本地数据');
        ratio = usableRatio(DataManager.getValue('withdrawRatio'));
      }
      this.openingRatio = ratio;
      const real = perRatio(1, ratio);
      return {
        page: {
          fakeNum: offer ?? 0,
          realNum: real ?? 0,
          onlyBtnLabelContnt: '普通领取',
          showFakeMaxIcon: false,
          showRealMaxIcon: false,
          btnStyle: 1,
          showDownUi: true,
          showDownUiInfo: this.showDownUiInfo,
          isShowAd,
        },
        hideReal: real === null,
      };
    }
    return {
      page: {
        fakeNum: 200,
        realNum: 5000,
        onlyBtnLabelContnt: offer === null ? '普通领取' : '只领取' + offer + '元',
        showFakeMaxIcon: true,
        showRealMaxIcon: true,
        btnStyle: 0,
        showDownUi: true,
        showDownUiInfo: this.showDownUiInfo,
        isShowAd,
      },
      hideReal: false,
    };
  }

  // ---- buttons ---------------------------------------------------------------------------

  /** The host answered without crediting: another press may try again. */
  private creditOpen(): void {
    this.waits.release();
  }

  /** Credited (or the host took it over): nothing credits again; the panel closes. */
  private creditDone(): void {
    this.waits.finish();
    this.closeFunc();
  }

  onAdBtnClick(): void {
    if (!this.waits.begin('onAdBtnClick')) return;
    this.unhookMain();
    this.scheduleOnce(this.rearmMain, GameData.adBtnOnFuncWaitTime);
    TrackingManager.tracking(trackingData.tgtc_click, 0);
    this.playSound('click');
    TrackingManager.tracking(trackingData.tgtc_qdy);
    this.pauseContinueRombo();
    this.judgeShowFakeGuide();

    const won = GameData.oriLevel;
    let scene = 4;
    const extra = new Map<string, unknown>();
    if (won === 1 || won === 2) {
      scene = 5;
      extra.set('fakeNum', won === 1 ? 2000 : 3000);
    } else if (GameData.win_t === 2) {
      extra.set('rewardType', 'useCache');
    }
    this.reportTrackingData(false);
    const ad = GameData.adTypeDict.Win;
    this.waits.ask('ad', 'showRewardAd(' + ad.key + ')', () => BridgeManager.showRewardAd(ad.key, ad.type, scene, [], extra)).then(
      (res) => {
        if (res.dismissDialog === 1) {
          // The host credits a watched advertisement itself and announces it.
          this.creditDone();
          EventManager.emit(EventSystem.AD_CLOSE_EVENT);
          this.reportTrackingData(true);
          return;
        }
        EventManager.emit(EventSystem.AD_SEND_SHOW, 'Win');
        this.creditOpen();
        const auto = this.exitRomboSuccess();
        if (auto?.showAutoCloseTimer) auto.showAutoCloseTimer(this.autoClose);
        else this.giveNormalRewardAndClose();
      },
      (e) => {
        mylog.error(this.TAG + ' 广告播放失败，改为普通领取', e);
        // Still the same credit: the latch stays taken.
        this.takeOnly(true);
      },
    );
  }

  onOnlyGetBtnClick(isNoShowAd: boolean = false): void {
    if (!this.waits.begin('onOnlyGetBtnClick')) return;
    this.takeOnly(isNoShowAd === true);
  }

  private takeOnly(isNoShowAd: boolean): void {
    if (this._isClosed) return;
    if (!this.isShowAd) {
      this.unhookMain();
      this.scheduleOnce(this.rearmMain, 2);
    }
    this.unhookOnly();
    this.scheduleOnce(this.rearmOnly, GameData.adBtnOnFuncWaitTime);
    TrackingManager.tracking(trackingData.tgtc_click, 1);
    this.playSound('click');
    this.pauseContinueRombo();
    this.judgeShowFakeGuide();

    const won = GameData.oriLevel;
    if (won === 1 || won === 2) {
      EventManager.emit(EventSystem.AD_SEND_CLOSE, 'Win');
      // The host credits and announces the new-user reward itself; a late answer needs no showing.
      this.waits.credit('newUserStageReward', () => BridgeManager.newUserStageReward(new Map())).then(
        () => this.creditDone(),
        (err) => {
          if (Array.isArray(err) && err[0] === 'requesting') {
            mylog.warn(this.TAG + ' 新手关卡奖励请求进行中，保持界面');
            this.creditOpen();
            return;
          }
          mylog.error(this.TAG + ' 新手关卡奖励请求失败', err);
          this.creditDone();
        },
      );
      return;
    }

    this.waits.ask('question', 'shouldShowForceAd', () => BridgeManager.shouldShowForceAd(isNoShowAd ? 99 : 1)).then(
      (show) => {
        if (show) {
          TrackingManager.tracking(trackingData.tgtc_zlxx, 1);
          const ad = GameData.adTypeDict.Win_f1;
          const end = (): void => {
            EventManager.emit(EventSystem.AD_CLOSE_EVENT);
            this.creditDone();
          };
          this.waits.ask('ad', 'showRewardAd(' + ad.key + ')', () => BridgeManager.showRewardAd(ad.key, ad.type, 4, [])).then(end, (e) => {
            mylog.error(this.TAG + ' 强制广告播放失败', e);
            end();
          });
          return;
        }
        EventManager.emit(EventSystem.AD_SEND_CLOSE, 'Win');
        TrackingManager.tracking(trackingData.tgtc_zlxx, 0);
        this.creditPlain();
      },
      (e) => {
        mylog.error(this.TAG + ' 判断强制广告失败', e);
        this.creditOpen();
      },
    );
  }

  /** The plain reward, then the close; also the auto-close countdown's callback. */
  giveNormalRewardAndClose(): void {
    if (!this.waits.begin('giveNormalRewardAndClose')) return;
    TrackingManager.tracking(trackingData.tgtc_click, 1);
    TrackingManager.tracking(trackingData.tgtc_zlxx, 0);
    EventManager.emit(EventSystem.AD_SEND_CLOSE, 'Win');
    this.creditPlain();
  }

  private readonly autoClose = (): void => this.giveNormalRewardAndClose();

  /** Asks the host to credit the plain reward and presents what it credited. */
  private creditPlain(): void {
    if (GameData.win_t !== 2) {
      const show = (res: FakeCashResult): void => EventManager.emit(EventSystem.REWARD, [RewardType.fakeCash], 1, 1.5, res, null);
      this.waits.credit('increaseFakeCash(4)', () => BridgeManager.increaseFakeCash(4), show).then(
        (res) => {
          show(res);
          this.creditDone();
        },
        (e) => {
          mylog.error(this.TAG + ' 增加假网赚失败', e);
          this.creditOpen();
        },
      );
      return;
    }
    creditPlainReward(this.waits, 4, this.openingRatio, this.TAG, {
      done: () => this.creditDone(),
      failed: () => this.creditOpen(),
    });
  }

  /** The last part of the last round of every fifth stage opens the fake-cash withdraw guide. */
  judgeShowFakeGuide(): void {
    const s = GameData.stageExtend;
    if (!s) return;
    let p = s.uiStage % 5;
    if (p === 0) p = 5;
    if (p === 5 && s.round + 1 === s.totalRound && s.part + 1 === s.partNow) this.isShowFakeGuide = true;
  }

  // ---- close and finish ------------------------------------------------------------------

  closeFunc(): void {
    if (this._isClosed) {
      mylog.log(this.TAG + ' closeFunc 已执行过');
      return;
    }
    this._isClosed = true;
    this.waits.close();
    this.unschedule(this.rearmMain);
    this.unschedule(this.rearmOnly);
    this.unhookMain();
    this.unhookOnly();
    this.pauseContinueRombo();
    this.cancelAutoClose();
    EventManager.emit(EventSystem.WIN_CLOSE_PAGE, false);
    void waitAnswer(() => BridgeManager.getIsShowTrueNetEarnGuide()).then((r) => {
      if (!r.ok) mylog.warn(this.TAG + ' 获取真网赚引导失败，按不展示处理', r.error ?? 'timeout');
      if (r.ok && r.value === true) {
        const blocker = this.node?.isValid ? this.node.getComponent(BlockInputEvents) : null;
        if (blocker) blocker.enabled = false;
        GameData.nextStepFunc = this.nextFunc;
        EventManager.emit(EventSystem.SHOW_TRUE_NET_EARN_GUIDE);
      } else if (this.isShowFakeGuide) {
        this.isShowFakeGuide = false;
        GameData.nextStepFunc = this.nextFunc;
        this.later(1, () => EventManager.emit(EventSystem.SHOW_FAKE_NET_EARN_GUIDE, true));
      } else {
        this.later(3, this.nextFunc);
      }
    });
  }

  /** Asks whether the host shows its automatic withdraw page; then the finish (or after it). */
  readonly nextFunc = async (): Promise<void> => {
    if (this.nextStarted) return;
    this.nextStarted = true;
    const r = await waitAnswer(() => BridgeManager.isShowAutoWithdrawEvent());
    if (r.ok && r.value === true) {
      GameData.nextStepFunc = this.nextNextFunc;
      return;
    }
    if (!r.ok) mylog.warn(this.TAG + ' 获取自动提现失败，继续', r.error ?? 'timeout');
    this.nextNextFunc();
  };

  readonly nextNextFunc = (): void => {
    if (this.finished) return;
    this.finished = true;
    try {
      EventManager.emit(EventSystem.WIN_BTN_CLICK);
      this.later(0.5, () => {
        if (this.node?.isValid) this.node.destroy();
      });
    } catch (e) {
      mylog.error(this.TAG + ' nextNextFunc 出错', e);
    }
  };

  reportTrackingData(rewarded: boolean): void {
    const won = GameData.oriLevel;
    if (won < 1 || won > 3) return;
    TrackingManager.trackingGw('win_ad_' + won + (rewarded ? '_reward' : ''));
  }

  // ---- helpers ---------------------------------------------------------------------------

  private playSound(name: string): void {
    const url = GameConfig.audioConfig.get(name)?.url;
    if (url) BridgeManager.playSound(url);
    else mylog.warn(this.TAG + ' 音效表里没有 ' + name);
  }

  private pauseContinueRombo(): void {
    const c = this.node?.getComponent('ContinueRombo') as unknown as ContinueRomboLike | null;
    try {
      c?.pauseTimer?.();
    } catch (e) {
      mylog.error(this.TAG + ' ContinueRombo.pauseTimer 出错', e);
    }
  }

  private exitRomboSuccess(): ExitRomboSuccessLike | null {
    return (this.node?.getComponent('exitRomboSuccess') as ExitRomboSuccessLike | null) ?? null;
  }

  /** The auto-close countdown must not run on after the close. */
  private cancelAutoClose(): void {
    const auto = this.exitRomboSuccess();
    if (auto?.isValid) auto.unscheduleAllCallbacks();
  }

  /** A step after `seconds`, on the panel's timers while it lives. */
  private later(seconds: number, fn: () => void): void {
    if (this.isValid && this.node?.isValid) this.scheduleOnce(fn, seconds);
    else timers.setTimeout(fn, seconds * 1000);
  }
}
registerComponent('winFunc', winFunc);
