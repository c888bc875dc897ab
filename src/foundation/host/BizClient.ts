/*
 * Turns method calls into named host messages and hands the replies back as promises. A request
 * goes through callNativeAsync, which keeps a pending entry under a fresh id until a reply with
 * that id settles it; a notice goes through callNative and keeps nothing. The constructor
 * registers one shared handler for the reply names derived from BIZ_REPLIES, so a new request must
 * be listed there too, or its reply never reaches this client and the promise stays pending.
 */
import { BaseClient, type ClientDeps } from './BaseClient';
import { callEventName } from './messages';

type Extra = Map<string, unknown>;
/** A reply's whole `args` list, positions as the host sent them. */
export type ReplyArgs = unknown[];

/** Replies this client settles, in registration order. */
const BIZ_REPLIES = [
  'AppStrategyConfigEvent',
  'FunctionTestEvent',
  'BasicInfoEvent',
  'CashAmountEvent',
  'WriteCalendarEvent',
  'GetCheckInEvent',
  'IncreaseFakeCashEvent',
  'EliminateEvent',
  'ProgressStageEvent',
  'StageInfoEvent',
  'FakeCashRewardEvent',
  'WithdrawPopEvent',
  'ShowForceAdEvent',
  'FakeWithConfig',
  'WithRatioConfigEvent',
  'FakeCanWithEvent',
  'StatusBarHeightEvent',
  'getShowRealCashGuideEvent',
  'LevelToStageEvent',
  'AdSendShowEvent',
  'AdSendCloseEvent',
  'NewUserStageReward',
  'RedGroupStateEvent',
  'ShowAutoWithdrawEvent',
  'LoginDaysEvent',
  'HasRealWithdrawEvent',
  'UIStateEvent',
] as const;

/**
 * Everything the game asks or tells the host apart from advertisements and the behaviour
 * reward. Requests resolve with the reply's whole `args` list (or reject with it); notices
 * return nothing.
 */
export class BizClient extends BaseClient {
  /**
   * Nothing in this class assigns it, so it reads as undefined until the code that builds the
   * client has set it.
   */
  static instance: BizClient;

  /**
   * Computed once when the class is evaluated, which is why BIZ_REPLIES has to be declared above
   * the class.
   */
  static readonly replyNames: readonly string[] = BIZ_REPLIES.map(callEventName);

  constructor(deps: ClientDeps) {
    super(deps, 'BizClient');
    // Has to follow super, which sets the route that listen registers on.
    this.listen(BizClient.replyNames);
  }

  vibrate(duration: number, amplitude: number): void {
    this.callNative('VibrateEvent', duration, amplitude);
  }
  /**
   * The request carries no key, so a caller that wants a single setting has to pick it out of the
   * reply.
   */
  getAppStrategyConfig(): Promise<ReplyArgs> {
    return this.callNativeAsync('AppStrategyConfigEvent');
  }
  getUIStateEvent(): Promise<ReplyArgs> {
    return this.callNativeAsync('UIStateEvent');
  }
  getFunctionTest(): Promise<ReplyArgs> {
    return this.callNativeAsync('FunctionTestEvent');
  }
  getBaiscInfo(): Promise<ReplyArgs> {
    return this.callNativeAsync('BasicInfoEvent');
  }
  /**
   * If extras cannot be encoded, only this notice is lost: callNative logs the failure and the
   * caller carries on.
   */
  report(key: string, extras: object = {}): void {
    this.callNative('ReportEvent', key, extras);
  }
  report_gw(key: string): void {
    this.callNative('GWReportEvent', key);
  }
  /**
   * Values are matched to the message's fields by position, and here background goes before url,
   * the reverse of the parameters. Both are optional strings, so the compiler would not notice if
   * they were swapped.
   */
  showLottie(url?: string, background?: string, music?: string, duration?: number): void {
    this.callNative('LottieEvent', background, url, music, duration);
  }
  /**
   * Several methods share StartActivityEvent and differ in its first value, the page name. Only
   * the two withdrawal pages also pass the guide flag.
   */
  startWechtWithdrawActivity(guide = false): void {
    this.callNative('StartActivityEvent', 'wechat_with', guide);
  }
  showRedGroup(): void {
    this.callNative('StartActivityEvent', 'red_group');
  }
  startRedpacketWithdrawActivity(guide = false): void {
    this.callNative('StartActivityEvent', 'red_with', guide);
  }
  showSettingDialog(): void {
    this.callNative('StartActivityEvent', 'setting');
  }
  showCheckInDialog(): void {
    this.callNative('StartActivityEvent', 'check_in');
  }
  showWithInfoDialog(name = 'with_info'): void {
    this.callNative('StartActivityEvent', name);
  }
  getCashAmount(): Promise<ReplyArgs> {
    return this.callNativeAsync('CashAmountEvent');
  }
  writeCalendarEvent(): Promise<ReplyArgs> {
    return this.callNativeAsync('WriteCalendarEvent');
  }
  postCheckIn(): void {
    this.callNative('PostCheckInEvent');
  }
  getCheckIn(): Promise<ReplyArgs> {
    return this.callNativeAsync('GetCheckInEvent');
  }
  /** `scene` is a scene code (3, 4, 10) or an amount in cents, as the caller decides. */
  increaseFakeCash(scene: number, showAd: boolean, level = 0): Promise<ReplyArgs> {
    // With level left out, a call such as increaseFakeCash(3, false) sends 3, false, 0.
    return this.callNativeAsync('IncreaseFakeCashEvent', scene, showAd, level);
  }
  eliminate(stage: number): Promise<ReplyArgs> {
    return this.callNativeAsync('EliminateEvent', stage);
  }
  /**
   * The map is encoded to text before this call returns, so entries added to it afterwards do not
   * reach the host. The default is a new map for each call, never one shared between calls.
   */
  progressStage(stage: number, extra: Extra = new Map()): Promise<ReplyArgs> {
    return this.callNativeAsync('ProgressStageEvent', stage, extra);
  }
  getCurStageInfo(): Promise<ReplyArgs> {
    return this.callNativeAsync('StageInfoEvent');
  }
  getFakeCashReward(scene: number, showAd: boolean, level: number): Promise<ReplyArgs> {
    return this.callNativeAsync('FakeCashRewardEvent', scene, showAd, level);
  }
  /**
   * The message takes volume first and url second, the reverse of the parameters.
   */
  playUrl(url: string, volume = 1): void {
    this.callNative('PlayEvent', volume, url);
  }
  getWithdrawPop(type: number): Promise<ReplyArgs> {
    return this.callNativeAsync('WithdrawPopEvent', type);
  }
  shouldShowForceAd(type: number): Promise<ReplyArgs> {
    return this.callNativeAsync('ShowForceAdEvent', type);
  }
  getFakeWithdrawConfig(): Promise<ReplyArgs> {
    return this.callNativeAsync('FakeWithConfig');
  }
  startStage(): void {
    this.callNative('StartStageEvent');
  }
  hideLoading(): void {
    this.callNative('HideLoadingEvent');
  }
  getWithRatioConfigEvent(): Promise<ReplyArgs> {
    return this.callNativeAsync('WithRatioConfigEvent');
  }
  getFakeCanWithAmountByStage(stage: number): Promise<ReplyArgs> {
    return this.callNativeAsync('FakeCanWithEvent', stage);
  }
  showRealCashGuide(): void {
    this.callNative('ShowRealCashGuideEvent');
  }
  StatusBarHeightEvent(): Promise<ReplyArgs> {
    return this.callNativeAsync('StatusBarHeightEvent');
  }
  tryShowManualAds(type: number): void {
    this.callNative('ShowManualAdsEvent', type);
  }
  /**
   * Sent as a notice, so a report that cannot be encoded is logged instead of raising a second
   * exception in the code that handles the first.
   */
  postCatchException(text: string): void {
    this.callNative('CrashReportEvent', text);
  }
  /**
   * Asks whether to show the guide; showRealCashGuide is the notice whose message name differs
   * from this one only by the leading "get".
   */
  getIsShowTrueNetEarnGuide(): Promise<ReplyArgs> {
    return this.callNativeAsync('getShowRealCashGuideEvent');
  }
  showBannerNotification(): void {
    this.callNative('ShowBannerNotificationEvent');
  }
  getStageByLevel(level: number): Promise<ReplyArgs> {
    return this.callNativeAsync('LevelToStageEvent', level);
  }
  /**
   * A notice although its name is in BIZ_REPLIES: its id is not kept, so a reply would match no
   * pending request and be logged and dropped. The same holds for adSendCloseEvent.
   */
  adSendShowEvent(adType: string): void {
    this.callNative('AdSendShowEvent', adType);
  }
  adSendCloseEvent(adType: string): void {
    this.callNative('AdSendCloseEvent', adType);
  }
  newUserStageReward(extra: Extra = new Map()): Promise<ReplyArgs> {
    return this.callNativeAsync('NewUserStageReward', extra);
  }
  getRedGroupState(): Promise<ReplyArgs> {
    return this.callNativeAsync('RedGroupStateEvent');
  }
  /**
   * The message name has nothing in common with the method name; search for HasRealWithdrawEvent
   * to find the reply's registration.
   */
  showRomboGuide(): Promise<ReplyArgs> {
    return this.callNativeAsync('HasRealWithdrawEvent');
  }
  showAutoWithdrawEvent(): Promise<ReplyArgs> {
    return this.callNativeAsync('ShowAutoWithdrawEvent');
  }
  getLoginDays(): Promise<ReplyArgs> {
    return this.callNativeAsync('LoginDaysEvent');
  }
  hapticFeedback(feedbackConstant: number): void {
    this.callNative('HapticFeedbackEvent', feedbackConstant);
  }
  operateEvent(): void {
    this.callNative('OperateEvent');
  }
}
