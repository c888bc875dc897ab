import { sys } from '../../engine/platform/sys';
import { DataManager } from '../app/DataManager';
import { EventManager, type EventManagerBase } from '../app/EventManager';
import { GameData } from '../app/GameData';
import { mylog } from '../app/mylog';
import type { AdActConfig, AdActScoreData, AutoGuessSongConfig, CashAmount, CurStageInfo, WithdrawRatioTable } from '../app/types/HostRecords';
import type { RewardType } from '../app/types/Reward';
import type { AdClient } from './AdClient';
import { AndroidHost } from './android/AndroidHost';
import type { BizClient, ReplyArgs } from './BizClient';
import { BuiltInHost } from './builtin/BuiltInHost';
import type { CoinClient } from './CoinClient';
import { parseAdActData, parseAdActDataNew, parseWithdrawRatio, type FakeWithdrawRow, type FreeRewardConfig, type SignInIconFlags } from './config/configParsers';
import type { EventClient } from './EventClient';
import type { HostFace } from './HostFace';
import { HostTotals } from './hostTotals';
import type {
  AdRewardResult,
  AfterFn,
  BasicInfoResult,
  CashRewardResult,
  CheckInInfo,
  Extra,
  FakeCashResult,
  RealCashResult,
  RedGroupState,
  SignInBubble,
  StageProgressResult,
} from './hostResults';
import type { Route } from './Route';

export type {
  AdRewardResult,
  AfterFn,
  BasicInfoResult,
  CashRewardResult,
  CheckInInfo,
  FakeCashResult,
  RealCashResult,
  RedGroupState,
  SignInBubble,
  StageProgressResult,
} from './hostResults';

const TAG = '[BridgeBase] ';

export interface BridgeDeps {
  ad: AdClient;
  biz: BizClient;
  coin: CoinClient;
  events: EventClient;
  /** The router the host's pushes arrive on (the built-in host sends its own pushes there). */
  route: Route;
  /** The engine's global one-shot timer. */
  after: AfterFn;
  /** Starts the capture of uncaught errors; called once by the constructor. */
  errorCapture?: (facade: BridgeBase) => void;
  bus?: EventManagerBase;
}

/**
 * The host facade: every other part asks the host through it and gets plain values (money in
 * yuan). It has two faces and picks one when it is built: on Android `AndroidHost` asks the host
 * over the message bridge; anywhere else `BuiltInHost`, the preview's own host, answers. The
 * facade itself only does what both share (the platform choice, the steps every platform runs
 * first) and hands each operation to its face.
 */
export class BridgeBase {
  sysPlatfrom: 'android' | 'web' | null = null;
  isWebPlatform = true;
  bannerTimer: unknown = null;
  isBannerTimerActive = false;

  readonly ad: AdClient;
  readonly biz: BizClient;
  readonly coin: CoinClient;
  readonly events: EventClient;
  /** The face that answers on this platform. */
  readonly face: HostFace;
  private readonly errorCapture: (facade: BridgeBase) => void;

  constructor(deps: BridgeDeps) {
    this.ad = deps.ad;
    this.biz = deps.biz;
    this.coin = deps.coin;
    this.events = deps.events;
    this.errorCapture = deps.errorCapture ?? (() => {});

    this.sysPlatfrom = null;
    this.isWebPlatform = true;
    this.bannerTimer = null;
    this.isBannerTimerActive = false;
    this._getPlatform();
    this.face = this.isWebPlatform
      ? new BuiltInHost({ after: deps.after, bus: deps.bus ?? EventManager, route: deps.route })
      : new AndroidHost({ ad: deps.ad, biz: deps.biz, coin: deps.coin });
    mylog.info('[AdBase] BridgeBase: 当前平台为', this.sysPlatfrom);
    this.events.init();
    this.initErrorCapture();
  }

  _getPlatform(): void {
    if (GameData.notBrige) {
      this.sysPlatfrom = 'web';
      this.isWebPlatform = true;
    } else if (this.sysPlatfrom === null) {
      const android = sys.platform === 'android';
      this.sysPlatfrom = android ? 'android' : 'web';
      this.isWebPlatform = !android;
    }
  }

  /** Hands over to the error capture (filled in by its own module). */
  initErrorCapture(): void {
    this.errorCapture(this);
  }

  /**
   * A request whose answer carries the host's totals: numbered as it is asked, and its answer
   * marked with the number, so a late answer is known as older than one to a later request. The
   * mark is hooked first, so it is there when the caller's own continuation runs, and the caller
   * gets the request's own promise: no answer reaches anyone a step later than it did.
   */
  private numbered<T>(request: () => Promise<T>): Promise<T> {
    const asked = HostTotals.ask();
    const answer = request();
    answer.then(
      (r) => HostTotals.mark(r, asked),
      () => {},
    );
    return answer;
  }

  // ---- rewards and stage ------------------------------------------------------------------

  showRewardAd(
    adType: string,
    bizType: string | null = null,
    scene = 0,
    rewardType: RewardType[] = [],
    extra: Extra = new Map(),
  ): Promise<AdRewardResult> {
    GameData.isRefreshFalseNetEarn = false;
    // The caller's list is extended in place: it is also what the reward banner shows.
    rewardType.push(5, 6);
    return this.numbered(() => this.face.showRewardAd(adType, bizType, scene, rewardType, extra));
  }

  /** The real-cash withdraw guide is offered at most once per installation. */
  getIsShowTrueNetEarnGuide(): Promise<boolean> {
    if (DataManager.getValue('showRealWithDrawGuide') === true) return Promise.resolve(false);
    return this.face.getIsShowTrueNetEarnGuide();
  }

  getCheckInInfo(): Promise<CheckInInfo> {
    return this.face.getCheckInInfo();
  }

  postWriteCalendarRequest(): Promise<boolean> {
    return this.face.postWriteCalendarRequest();
  }

  getBehaviorReward(amount: number, extra: Extra = new Map()): Promise<RealCashResult> {
    return this.numbered(() => this.face.getBehaviorReward(amount, extra));
  }

  newUserStageReward(extra: Extra = new Map()): Promise<unknown[]> {
    return this.face.newUserStageReward(extra);
  }

  progressStage(stage: number, extra: Extra = new Map()): Promise<StageProgressResult> {
    if (!extra.has('isJumpStage')) extra.set('isJumpStage', true);
    return this.numbered(() => this.face.progressStage(stage, extra));
  }

  getCurStageInfo(bonus = false): Promise<CurStageInfo> {
    return this.face.getCurStageInfo(bonus);
  }

  eliminate(stage: number): Promise<CashRewardResult> {
    return this.numbered(() => this.face.eliminate(stage));
  }

  getWithdrawPop(type: number): Promise<string> {
    return this.face.getWithdrawPop(type);
  }

  /** A fresh installation holds zero balances before the host is asked. */
  getCashAmount(): Promise<CashAmount> {
    if (!DataManager.hasData('falseNetEarn')) DataManager.setData('falseNetEarn', 0);
    if (!DataManager.hasData('TrueNetEarn')) DataManager.setData('TrueNetEarn', 0);
    return this.numbered(() => this.face.getCashAmount());
  }

  getBaiscInfo(): Promise<BasicInfoResult> {
    return this.face.getBaiscInfo();
  }

  getRedGroupState(): Promise<RedGroupState> {
    return this.face.getRedGroupState();
  }

  getSignInData(): Promise<SignInBubble> {
    return this.face.getSignInData();
  }

  /** `sceneOrCents` is a scene code (3, 4 or 10) or an amount in cents; the host tells which. */
  increaseFakeCash(sceneOrCents: number, showAd = false, level = 0): Promise<FakeCashResult> {
    return this.numbered(() => this.face.increaseFakeCash(sceneOrCents, showAd, level));
  }

  getFakeReward(scene: number, showAd: boolean, level = 0): Promise<number> {
    return this.face.getFakeReward(scene, showAd, level);
  }

  shouldShowForceAd(type: number): Promise<boolean> {
    return this.face.shouldShowForceAd(type);
  }

  isSecondLevelAmount56(stage: number): Promise<boolean> {
    return this.face.isSecondLevelAmount56(stage);
  }

  StatusBarHeightEvent(): Promise<number> {
    return this.face.StatusBarHeightEvent();
  }

  isShowAutoWithdrawEvent(): Promise<boolean> {
    return this.face.isShowAutoWithdrawEvent();
  }

  showRomboGuideLevel(): Promise<{ enable: boolean }> {
    return this.face.showRomboGuideLevel();
  }

  // ---- pages and notices --------------------------------------------------------------------

  tryShowManualAds(type: number): void {
    mylog.info(TAG + 'tryShowManualAds: 尝试展示手动广告', type);
    this.face.tryShowManualAds(type);
  }

  postCheckInRequest(): void {
    this.face.postCheckInRequest();
  }

  operateEvent(): void {
    this.face.operateEvent();
  }

  startWechtWithdrawActivity(guide = false): void {
    this.face.startWechtWithdrawActivity(guide);
  }

  startRedpacketWithdrawActivity(guide = false): void {
    this.face.startRedpacketWithdrawActivity(guide);
  }

  openSettingPage(): void {
    this.face.openSettingPage();
  }

  openSignInPage(): void {
    this.face.openSignInPage();
  }

  showWithInfoDialog(name = 'with_info'): void {
    this.face.showWithInfoDialog(name);
  }

  showRedGroup(): void {
    this.face.showRedGroup();
  }

  playSound(url: string): void {
    this.face.playSound(url);
  }

  refreshMisTouchCount(): void {
    this.face.refreshMisTouchCount();
  }

  hideLoading(): void {
    this.face.hideLoading();
  }

  showBannerNotification(): void {
    this.face.showBannerNotification();
  }

  sendAdEvent(adType: string, isShow = true): void {
    this.face.sendAdEvent(adType, isShow);
  }

  vibrate(): void {
    this.face.vibrate();
  }

  hapticFeedback(feedbackConstant: number): void {
    this.face.hapticFeedback(feedbackConstant);
  }

  startRedPacketGuide(): void {
    this.face.startRedPacketGuide();
  }

  // ---- configuration --------------------------------------------------------------------------

  /** Seconds before a red envelope's take-little button shows. */
  getOgt(): Promise<number> {
    return this.face.getOgt();
  }

  /** Levels on which the red-group entry is offered. */
  getRedEnvelopeGroupHandCtr(): Promise<number[]> {
    return this.face.getRedEnvelopeGroupHandCtr();
  }

  /** The red-envelope settings of a stage, or null when the host has none for it. */
  getAdActNew(stage: number): Promise<AdActConfig | null> {
    return this.face.getAdActNew(stage);
  }

  /** The old-form settings {score, type} of a stage, or null. */
  getAdAct(stage: number): Promise<AdActScoreData | null> {
    return this.face.getAdAct(stage);
  }

  _parseAdActDataNew(rows: unknown, stage: number): AdActConfig | null {
    return parseAdActDataNew(rows, stage);
  }

  _parseAdActData(rows: unknown, stage: number): AdActScoreData | null {
    return parseAdActData(rows, stage);
  }

  /** The free reward for `num`; an empty record when none is configured. */
  getFreeRewardConfig(num: number): Promise<FreeRewardConfig> {
    return this.face.getFreeRewardConfig(num);
  }

  isShowSignInIcon(): Promise<SignInIconFlags> {
    return this.face.isShowSignInIcon();
  }

  /** The auto-place switch, or null when the host gives none. */
  getAutoGuessSongConfig(): Promise<AutoGuessSongConfig | null> {
    return this.face.getAutoGuessSongConfig();
  }

  /** The strategy value under key (at the record's root, else under `result`), or null. */
  getAppStrategyConfig(key: string): Promise<unknown> {
    mylog.info(TAG + 'DEBUG: 开始获取AppStrategyConfig, key=' + key);
    return this.face.getAppStrategyConfig(key);
  }

  /** The withdraw-ratio table by user level. */
  getAllWithdrawRatio(): Promise<WithdrawRatioTable> {
    return this.face.getAllWithdrawRatio();
  }

  _parseWithdrawRatio(text: unknown): WithdrawRatioTable {
    return parseWithdrawRatio(text);
  }

  /** The raw reply values of the withdraw-ratio request; asks the host on every platform. */
  testBridge(): Promise<ReplyArgs> {
    return this.biz.getWithRatioConfigEvent().then((args) => {
      mylog.info(TAG + 'testBridge: 获取测试数据成功', args);
      return args;
    });
  }

  getFakeWithdrawConfig(): Promise<FakeWithdrawRow[]> {
    return this.face.getFakeWithdrawConfig();
  }
}
