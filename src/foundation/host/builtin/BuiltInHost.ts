import { clock } from '../../../engine/platform/clock';
import { readStoredCount, readStoredTime } from '../../app/DataKeys';
import { DataManager } from '../../app/DataManager';
import type { EventManagerBase } from '../../app/EventManager';
import { EventSystem } from '../../app/EventSystem';
import { MathTool } from '../../app/MathTool';
import { mylog } from '../../app/mylog';
import { Tool } from '../../app/Tool';
import type { CashAmount, CurStageInfo } from '../../app/types/HostRecords';
import type { RewardType } from '../../app/types/Reward';
import type { HostFace } from '../HostFace';
import { HostTotals } from '../hostTotals';
import {
  BASIC_INFO_KEYS,
  type AdRewardResult,
  type AfterFn,
  type BasicInfoResult,
  type CashRewardResult,
  type CheckInInfo,
  type Extra,
  type FakeCashResult,
  type RealCashResult,
  type RedGroupState,
  type SignInBubble,
  type StageProgressResult,
} from '../hostResults';
import { callEventName } from '../messages';
import { centsToYuan, finiteNumber } from '../money';
import { extraGet } from '../replyValues';
import type { Route } from '../Route';
import { BuiltInConfigLookups } from './BuiltInConfigLookups';
import { BuiltInWallet } from './BuiltInWallet';
import {
  BUILTIN_AD_FAKE_REWARD,
  BUILTIN_AD_OTHER_REAL_REWARD,
  BUILTIN_AD_REAL_REWARD,
  BUILTIN_CLEAR_FAKE_REWARD,
  BUILTIN_CLEAR_REAL_REWARD,
  BUILTIN_NEW_USER_WIN_AD_SCENE,
  BUILTIN_WIN_AD_FAKE_MAX,
  BUILTIN_WIN_AD_REAL_MAX,
  BUILTIN_WIN_AD_SCENE,
  BUILTIN_NEW_USER_REWARD_OTHER,
  BUILTIN_NEW_USER_STAGE_REWARD,
  BUILTIN_SCENE_CODES,
  BUILTIN_SCENE_FAKE_REWARD,
  BUILTIN_WITHDRAW_ANIMATION_MS,
  BUILTIN_WITHDRAW_ANIMATION_STAGE,
  BUILTIN_WITHDRAW_RATIO,
} from './builtinTables';

/** Where the preview's host keeps its check-in record. */
const BUILTIN_CHECK_IN_KEY = 'builtinCheckIn';

const TAG = '[BridgeBase] ';

export interface BuiltInHostDeps {
  /** The engine's global one-shot timer. */
  after: AfterFn;
  /** The app bus, for what the host's answers announce (rewards, focus). */
  bus: EventManagerBase;
  /** The router that the host's pushes arrive on; the push handlers turn them into app events. */
  route: Route;
}

/** Progress of a stage off Android: [progress, max, user level] by stage. */
function stageRow(stage: number): [number, number, number | null] {
  if (stage >= 1 && stage <= 3) return [0, 1, stage];
  if (stage >= 4 && stage <= 13) return [stage - 4, 10, 4];
  if (stage === 14) return [1, 12, 5];
  return [7, 15, null];
}

const BONUS_LEVELS = new Set([1, 2, 3, 4, 5, 6, 8, 10, 15, 20]);

/**
 * The built-in host of the web preview, the peer of the test host: it answers every question from
 * the stored values and fixed tables, at once, and behaves as the host would where a flow depends
 * on it. A host page "opens" by taking the focus and giving it back half a second later, and the
 * host's withdraw animation at the start of level 3 ends with its push. It keeps the stage in the
 * stored "level" and the balances in its wallet, which starts from the stored balances.
 */
export class BuiltInHost extends BuiltInConfigLookups implements HostFace {
  private readonly after: AfterFn;
  private readonly bus: EventManagerBase;
  private readonly route: Route;
  private pushSeq = 0;
  /** The withdraw animation plays once per arrival at its stage (a fresh run counts as one). */
  private withdrawAnimationDue = true;
  private withdrawAnimationPlaying = false;
  private readonly wallet = new BuiltInWallet();

  constructor(deps: BuiltInHostDeps) {
    super();
    this.after = deps.after;
    this.bus = deps.bus;
    this.route = deps.route;
  }

  // ---- what the host does by itself ---------------------------------------------------------

  /** A push as the host sends it, handed to the router on the next turn of the script thread. */
  private push(name: string, payload?: unknown): void {
    const args = payload === undefined ? [] : [JSON.stringify(payload)];
    const body = { id: `builtin-push-${++this.pushSeq}`, name: null, method: 'onResponseBody', args, extra: {} };
    this.after(0, () => this.route.dispatch(callEventName(name), body));
  }

  /** A host page "opens": the focus leaves now and comes back half a second later. */
  private simulateHostPage(): void {
    this.bus.emit(EventSystem.NO_FOCUS_EVENT);
    this.after(500, () => this.bus.emit(EventSystem.HAS_FOCUS_EVENT));
  }

  /**
   * Level 3 starts with the host's withdraw animation over the game; the goal panel that uncovers
   * the board follows its end. It starts when the loading cover hides on that stage.
   */
  private playWithdrawAnimation(): void {
    if (!this.withdrawAnimationDue || this.withdrawAnimationPlaying) return;
    if (this.stage() !== BUILTIN_WITHDRAW_ANIMATION_STAGE) return;
    this.withdrawAnimationDue = false;
    this.withdrawAnimationPlaying = true;
    this.after(BUILTIN_WITHDRAW_ANIMATION_MS, () => {
      this.withdrawAnimationPlaying = false;
      this.push('PlayWithdrawLottieEvent');
    });
  }

  private stage(): number {
    return DataManager.getValue('level');
  }

  // ---- rewards and stage ------------------------------------------------------------------

  showRewardAd(_adType: string, _bizType: string | null, scene: number, rewardType: RewardType[], extra: Extra): Promise<AdRewardResult> {
    const pay = this.adPay(scene, extra);
    const record: AdRewardResult = {};
    if (pay.fake !== null) {
      record.fakeReward = pay.fake;
      record.totalFakeAmount = this.wallet.creditFake(pay.fake);
    }
    record.realReward = pay.real;
    record.totalRealAmount = this.wallet.creditReal(pay.real);
    // Nothing extra is paid: the real balance after it is the same.
    record.extraRealReward = 0;
    record.extraTotalRealAmount = record.totalRealAmount;
    record.dismissDialog = 1;
    record.isRewardError = 0;
    record.isExtraReward = false;
    if (scene !== 10) this.bus.emit(EventSystem.REWARD, rewardType, 1, 1.5, record, null);
    return Promise.resolve(record);
  }

  /**
   * What a watched advertisement pays, by the panel that offered it: the amounts that panel shows.
   * The cached reward is the one the dual-amount envelope and the real-cash won panel show (the
   * scene offer and the prize bag); the won panel's own scenes pay the maxima it shows; the other
   * panels show no amount for their advertisement.
   */
  private adPay(scene: number, extra: Extra): { fake: number | null; real: number } {
    if (extraGet(extra, 'rewardType') === 'useCache') return { fake: BUILTIN_SCENE_FAKE_REWARD, real: this.prizeBagYuan() };
    if (scene === BUILTIN_WIN_AD_SCENE) return { fake: BUILTIN_WIN_AD_FAKE_MAX, real: BUILTIN_WIN_AD_REAL_MAX };
    if (scene === BUILTIN_NEW_USER_WIN_AD_SCENE) {
      const fake = centsToYuan(extraGet(extra, 'fakeNum')) ?? this.newUserReward(this.stage() - 1);
      return { fake, real: BUILTIN_WIN_AD_REAL_MAX };
    }
    if (scene === 0) return { fake: BUILTIN_AD_FAKE_REWARD, real: BUILTIN_AD_REAL_REWARD };
    return { fake: null, real: BUILTIN_AD_OTHER_REAL_REWARD };
  }

  getIsShowTrueNetEarnGuide(): Promise<boolean> {
    return Promise.resolve(false);
  }

  getCheckInInfo(): Promise<CheckInInfo> {
    return Promise.resolve(this.checkInRecord());
  }

  /**
   * The preview's check-in record: eight check-ins up to yesterday until the player checks in, then
   * what they did, kept in storage so that a reload shows today as done rather than due again.
   */
  private checkInRecord(): CheckInInfo {
    const now = clock.now();
    const kept = DataManager.getData<{ checkInCount?: unknown; lastCheckInTime?: unknown }>(BUILTIN_CHECK_IN_KEY);
    const count = readStoredCount(kept?.checkInCount, BUILTIN_CHECK_IN_KEY + '.checkInCount');
    const last = readStoredTime(kept?.lastCheckInTime, BUILTIN_CHECK_IN_KEY + '.lastCheckInTime');
    if (count === null || last === null) return { checkInCount: 8, lastCheckInTime: now - 86400000, serverTime: now };
    return { checkInCount: count, lastCheckInTime: last, serverTime: now };
  }

  postWriteCalendarRequest(): Promise<boolean> {
    mylog.info(TAG + 'postWriteCalendarRequest: 模拟写入日历请求成功');
    DataManager.setData('isWriteCalendar', true);
    return Promise.resolve(true);
  }

  getBehaviorReward(amount: number, extra: Extra): Promise<RealCashResult> {
    return new Promise((resolve) => {
      this.after(300, () => {
        let gain: number = finiteNumber(amount) ?? 0;
        if (extraGet(extra, 'type') === 'PRIZE_BAG') gain = this.prizeBagYuan();
        const out: RealCashResult = {};
        const given = finiteNumber(amount);
        if (given !== undefined) out.realReward = given;
        out.totalRealAmount = this.wallet.creditReal(gain);
        resolve(out);
      });
    });
  }

  /** 1 ÷ (ratio × 10000) to one decimal; without a usable ratio nothing is added. */
  private prizeBagYuan(): number {
    const ratio = finiteNumber(DataManager.getValue('withdrawRatio'));
    if (ratio === undefined || ratio <= 0) {
      mylog.warn(TAG + 'getBehaviorReward: 提现比例无效，不增加真网赚', ratio);
      return 0;
    }
    return MathTool.toFixed(MathTool.divide(1, MathTool.multiply(ratio, 10000)), 1);
  }

  /** Credits the new-user reward of the stage just passed: the amount its won panel showed. */
  newUserStageReward(extra: Extra): Promise<unknown[]> {
    const f = centsToYuan(extraGet(extra, 'fakeNum')) ?? this.newUserReward(this.stage() - 1);
    this.bus.emit(
      EventSystem.REWARD,
      [6 as RewardType],
      1,
      1.5,
      // Announced as the host's own push is: as new as the newest request asked.
      HostTotals.mark({ fakeReward: f, totalFakeAmount: this.wallet.creditFake(f) }, HostTotals.newest()),
      null,
    );
    return Promise.resolve([]);
  }

  private newUserReward(passed: number): number {
    return BUILTIN_NEW_USER_STAGE_REWARD[passed] ?? BUILTIN_NEW_USER_REWARD_OTHER;
  }

  progressStage(stage: number, _extra: Extra): Promise<StageProgressResult> {
    DataManager.setData('level', stage + 1);
    if (stage + 1 === BUILTIN_WITHDRAW_ANIMATION_STAGE) this.withdrawAnimationDue = true;
    // Passing a stage pays nothing by itself: no panel shows an amount for it, so a credit here
    // would turn up in the balances unannounced.
    return Promise.resolve({
      fakeReward: 0,
      totalFakeAmount: this.wallet.fakeTotal(),
      realReward: 0,
      totalRealAmount: this.wallet.realTotal(),
      withdrawRatio: 1,
      stage: stage + 1,
      isEcpmLimitUser: true,
    });
  }

  /** The stage record by the stored level; the ratios are the stored one (none stored: none). */
  getCurStageInfo(bonus: boolean): Promise<CurStageInfo> {
    const stage = this.stage();
    let level = DataManager.getValue('userLevel');
    if (bonus && BONUS_LEVELS.has(stage)) level += 1;
    const [progress, max, rowLevel] = stageRow(stage);
    const info: CurStageInfo = { stage, level: rowLevel ?? level, progress, max };
    const ratio = finiteNumber(DataManager.getValue('withdrawRatio'));
    if (ratio !== undefined) {
      info.nextRatio = ratio;
      info.nextNextRatio = ratio;
    }
    info.smallProgress = null;
    info.smallMax = null;
    return Promise.resolve(info);
  }

  eliminate(_stage: number): Promise<CashRewardResult> {
    return Promise.resolve({
      fakeReward: BUILTIN_CLEAR_FAKE_REWARD,
      totalFakeAmount: this.wallet.creditFake(BUILTIN_CLEAR_FAKE_REWARD),
      realReward: BUILTIN_CLEAR_REAL_REWARD,
      totalRealAmount: this.wallet.creditReal(BUILTIN_CLEAR_REAL_REWARD),
    });
  }

  getWithdrawPop(_type: number): Promise<string> {
    const pick = Tool.getRandomListForOne([0, 1, 2]);
    const text = pick === 0 ? '测试消息' + MathTool.randomInt(0, 99) : pick === 1 ? '可提现' : '可全部打款';
    return Promise.resolve(text);
  }

  getCashAmount(): Promise<CashAmount> {
    return Promise.resolve({
      fakeAmount: this.wallet.fakeTotal(),
      realAmount: this.wallet.realTotal(),
      withdrawRatio: BUILTIN_WITHDRAW_RATIO,
    });
  }

  getBaiscInfo(): Promise<BasicInfoResult> {
    const info = Object.fromEntries(BASIC_INFO_KEYS.map((k) => [k, null])) as BasicInfoResult;
    info.versionName = '1.0.0.test';
    return Promise.resolve(info);
  }

  getRedGroupState(): Promise<RedGroupState> {
    return Promise.resolve({ enable: true, locked: 0, toast: '' });
  }

  getSignInData(): Promise<SignInBubble> {
    const text = Tool.getRandomListForOne(['可提现', '明日可提现', '再登录x天可提现']);
    return Promise.resolve({ text, signInDays: 2, isShow: true });
  }

  /**
   * Credits what it is asked for, as the host does: a scene code (3, 4 or 10) credits that
   * scene's reward, the same amount `getFakeReward` offers; any other number is cents.
   */
  increaseFakeCash(sceneOrCents: number, _showAd: boolean, _level: number): Promise<FakeCashResult> {
    const yuan = BUILTIN_SCENE_CODES.has(sceneOrCents) ? BUILTIN_SCENE_FAKE_REWARD : (centsToYuan(sceneOrCents) ?? 0);
    return Promise.resolve({ fakeReward: yuan, totalFakeAmount: this.wallet.creditFake(yuan) });
  }

  getFakeReward(_scene: number, _showAd: boolean, _level: number): Promise<number> {
    return Promise.resolve(BUILTIN_SCENE_FAKE_REWARD);
  }

  shouldShowForceAd(_type: number): Promise<boolean> {
    return Promise.resolve(false);
  }

  isSecondLevelAmount56(_stage: number): Promise<boolean> {
    return Promise.resolve(false);
  }

  StatusBarHeightEvent(): Promise<number> {
    return Promise.resolve(0);
  }

  isShowAutoWithdrawEvent(): Promise<boolean> {
    return Promise.resolve(false);
  }

  showRomboGuideLevel(): Promise<{ enable: boolean }> {
    return Promise.resolve({ enable: true });
  }

  // ---- pages and notices: a page takes the focus for a moment, the rest only logs -----------

  tryShowManualAds(_type: number): void {}

  postCheckInRequest(): void {
    const record = this.checkInRecord();
    // One check-in a day, as the phone's host counts them.
    if (Tool.frormatDate(record.lastCheckInTime) === Tool.frormatDate(record.serverTime)) return;
    DataManager.setData(BUILTIN_CHECK_IN_KEY, { checkInCount: record.checkInCount + 1, lastCheckInTime: record.serverTime });
  }

  operateEvent(): void {
    mylog.warn(TAG + 'operateEvent: 当前平台不支持操作上报');
  }

  startWechtWithdrawActivity(_guide: boolean): void {
    mylog.warn(TAG + 'startWechtWithdrawActivity: 当前平台不支持跳转假网赚界面');
    this.simulateHostPage();
  }

  startRedpacketWithdrawActivity(_guide: boolean): void {
    mylog.warn(TAG + 'startRedpacketWithdrawActivity: 当前平台不支持跳转真网赚界面');
    this.simulateHostPage();
  }

  openSettingPage(): void {
    mylog.warn(TAG + 'openSettingPage: 当前平台不支持打开设置界面');
    this.simulateHostPage();
  }

  openSignInPage(): void {
    mylog.info(TAG + 'openSignInPage: Web 平台不支持此功能');
    this.simulateHostPage();
  }

  showWithInfoDialog(_name: string): void {
    mylog.info(TAG + 'showWithInfoDialog: Web 平台不支持此功能');
    this.simulateHostPage();
  }

  showRedGroup(): void {
    mylog.info(TAG + 'showRedGroup: Web 平台不支持此功能');
    this.simulateHostPage();
  }

  playSound(url: string): void {
    mylog.warn(TAG + 'playSound: 当前平台不支持播放音效');
    mylog.info(TAG + 'playSound: url', url);
  }

  refreshMisTouchCount(): void {
    mylog.warn(TAG + 'refreshMisTouchCount: 当前平台不支持刷新误触计数');
  }

  hideLoading(): void {
    mylog.warn(TAG + 'hideLoading: 当前平台不支持隐藏loading');
    this.playWithdrawAnimation();
  }

  showBannerNotification(): void {
    mylog.info(TAG + 'showBannerNotification: Web 平台不支持此功能');
  }

  sendAdEvent(adType: string, isShow: boolean): void {
    mylog.info(TAG + 'sendAdEvent: Web 平台不支持此功能');
    mylog.info('sendAdEvent: type', adType, 'isShow', isShow);
  }

  vibrate(): void {
    mylog.warn(TAG + 'vibrate: 当前平台不支持震动');
  }

  hapticFeedback(_feedbackConstant: number): void {
    mylog.warn(TAG + 'hapticFeedback: 当前平台不支持震动反馈');
  }

  startRedPacketGuide(): void {
    mylog.warn(TAG + 'startRedPacketGuide: 当前平台不支持真网赚引导');
    this.simulateHostPage();
  }
}
