/*
 * Turns the game's calls into host messages and the replies into plain values. A request passes a
 * send function and a mapping function to `request`, which runs the mapping on the reply and takes
 * care of logging and rejection for both kinds of failure. Mappings read values by position or
 * from a JSON text, convert cents to yuan, and fill results through `put`, which leaves out what
 * is missing. Notices go straight to the client and return nothing. The face keeps no state
 * besides its clients, except that the cash-guide question reads and sets a flag in DataManager.
 */
import { clock } from '../../../engine/platform/clock';
import { DataManager } from '../../app/DataManager';
import { mylog } from '../../app/mylog';
import type { CashAmount, CurStageInfo } from '../../app/types/HostRecords';
import type { RewardType } from '../../app/types/Reward';
import type { AdClient, AdRewardResult as AdWireResult } from '../AdClient';
import type { BizClient } from '../BizClient';
import type { CoinClient } from '../CoinClient';
import type { HostFace } from '../HostFace';
import {
  BASIC_INFO_KEYS,
  type AdRewardResult,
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
import { centsToYuan, finiteNumber } from '../money';
import { at, HostReplyError, jsonRecord, needNumber, toFlag, toText } from '../replyValues';
import { AndroidConfigLookups } from './AndroidConfigLookups';

/**
 * The tests compare the start of logged lines with this prefix, so changing it changes what they
 * expect.
 */
const TAG = '[BridgeBase] ';

/**
 * `biz` carries most of the operations and is handed to the base class for the configuration
 * lookups. `ad` serves the reward advert and `coin` the behaviour reward.
 */
export interface AndroidHostClients {
  ad: AdClient;
  biz: BizClient;
  coin: CoinClient;
}

/**
 * The Android face of the host facade: every operation sends its message through a client and
 * turns the reply into a plain value (money in yuan).
 *
 * Replies are read defensively: a value the game cannot use is never passed on as NaN or
 * undefined. Money that is missing stays missing; anything else that a result cannot do without
 * makes the request reject (logged with the operation's line), as a host failure would.
 */
export class AndroidHost extends AndroidConfigLookups implements HostFace {
  readonly ad: AdClient;
  readonly coin: CoinClient;

  constructor(clients: AndroidHostClients) {
    // The base class stores `biz`, and it must be called before `this` can be used for the other
    // two.
    super(clients.biz);
    this.ad = clients.ad;
    this.coin = clients.coin;
  }

  /**
   * Sends a request and maps its reply. A host failure is logged with `failLine` and rejects
   * with the host's values; a reply that cannot be mapped is logged (with `badLine`, or
   * `failLine`) and rejects with a `HostReplyError`.
   */
  request<R, T>(
    send: () => Promise<R>,
    map: (reply: R) => T,
    failLine: string | null,
    opts: { badLine?: string; rejectWith?: (hostError: unknown) => unknown } = {},
  ): Promise<T> {
    // Both handlers go to one `then` on purpose. With a `catch` chained behind it, an error thrown
    // by `map` would also land in the host-failure handler and be logged twice.
    return send().then(
      (reply) => {
        try {
          return map(reply);
        } catch (e) {
          // The generic text at the end means an unusable reply is logged even by an operation
          // that gives neither line, such as showRomboGuideLevel.
          mylog.error(opts.badLine ?? failLine ?? TAG + '回包数据无效', e, reply);
          // Without rethrowing, the promise would resolve with undefined.
          throw e;
        }
      },
      (hostError: unknown) => {
        // A null `failLine` keeps a host failure out of the log here. The rejection still reaches
        // the caller.
        if (failLine !== null) mylog.error(failLine, hostError);
        // The log line above keeps the host's error even when `rejectWith` hands the caller
        // something else.
        throw opts.rejectWith ? opts.rejectWith(hostError) : hostError;
      },
    );
  }

  // ---- rewards and stage ------------------------------------------------------------------

  showRewardAd(adType: string, bizType: string | null, scene: number, rewardType: RewardType[], extra: Extra): Promise<AdRewardResult> {
    return this.request(
      () => this.ad.showRewardAd(adType, bizType, scene, rewardType, extra),
      (r: AdWireResult) => {
        // Off scene 0 the host sends the fake amounts already as the game shows them.
        const fake = scene === 0 ? centsToYuan : finiteNumber;
        // Starts empty, so a reply without usable values resolves to `{}` and does not reject.
        const out: AdRewardResult = {};
        // In scene 0 a value of 250 becomes 2.5; in scene 3 a value of 30 stays 30.
        put(out, 'fakeReward', fake(r.fakeReward));
        put(out, 'totalFakeAmount', fake(r.totalFakeAmount));
        // Real amounts are in cents whatever the scene, so 30 gives 0.3 in scene 3 too.
        put(out, 'realReward', centsToYuan(r.realReward));
        put(out, 'totalRealAmount', centsToYuan(r.totalRealAmount));
        put(out, 'extraRealReward', centsToYuan(r.extraRealReward));
        put(out, 'extraTotalRealAmount', centsToYuan(r.extraTotalRealAmount));
        put(out, 'dismissDialog', finiteNumber(r.dismissDialog));
        // Kept as sent, number or boolean, so callers must accept both forms. Any other type
        // leaves the field out.
        if (typeof r.isRewardError === 'number' || typeof r.isRewardError === 'boolean') {
          out.isRewardError = r.isRewardError;
        }
        return out;
      },
      TAG + 'BridgeBase: 显示广告失败',
    );
  }

  /**
   * Answers yes at most once while the flag is set. The flag is written here, on the reply, and
   * not when the guide is opened.
   */
  getIsShowTrueNetEarnGuide(): Promise<boolean> {
    return this.request(
      () => this.biz.getIsShowTrueNetEarnGuide(),
      (args) => {
        let answer = toFlag(at(args, 0));
        mylog.info(TAG + 'getIsShowTrueNetEarnGuide: 原生返回', answer);
        // Another call may have shown it while this one waited.
        if (DataManager.getValue('showRealWithDrawGuide') === true) answer = false;
        // Check and set happen in one uninterrupted callback. If two calls wait and the host says
        // true to both, the first reply sets the flag and gives true, the second finds it set and
        // gives false.
        if (answer) DataManager.setData('showRealWithDrawGuide', true);
        mylog.info(TAG + 'getIsShowTrueNetEarnGuide: 结果', answer);
        return answer;
      },
      TAG + 'getIsShowTrueNetEarnGuide: 获取是否显示真网赚引导失败',
    );
  }

  getCheckInInfo(): Promise<CheckInInfo> {
    return this.request(
      () => this.biz.getCheckIn(),
      (args) => {
        // A reply that is not a JSON record rejects here. Once there is a record, missing fields
        // get defaults, so `{}` gives two zeros and the current time.
        const r = jsonRecord(args, 'check-in record');
        const serverTime = finiteNumber(r.serverTime);
        return {
          checkInCount: finiteNumber(r.checkInCount) ?? 0,
          lastCheckInTime: finiteNumber(r.lastCheckInTime) ?? 0,
          // -1 (or nothing) means the host does not know the time: use ours.
          serverTime: serverTime === undefined || serverTime === -1 ? clock.now() : serverTime,
        };
      },
      TAG + 'getCheckInInfo: 获取签到信息失败',
    );
  }

  postWriteCalendarRequest(): Promise<boolean> {
    return this.request(
      () => this.biz.writeCalendarEvent(),
      (args) => {
        const v = at(args, 0);
        // Strict comparison against four refusals. Anything else counts as success: 1, '1', and
        // also a reply with no value.
        return !(v === 0 || v === '0' || v === '' || v === false);
      },
      TAG + 'postWriteCalendarRequest: 写入日历请求失败',
    );
  }

  getBehaviorReward(amount: number, extra: Extra): Promise<RealCashResult> {
    return this.request(
      () => this.coin.getBehaviorReward(amount, extra),
      (args) => {
        const out: RealCashResult = {};
        // The reward is passed on unscaled while the total is in cents: 5000 and 1234 give 5000
        // and 12.34.
        put(out, 'realReward', finiteNumber(at(args, 0)));
        put(out, 'totalRealAmount', centsToYuan(at(args, 1)));
        return out;
      },
      null,
      { badLine: TAG + 'getBehaviorReward: 回包数据无效' },
    );
  }

  /**
   * The one request that hands over the reply list as it came, so the caller has to check length
   * and types itself.
   */
  newUserStageReward(extra: Extra): Promise<unknown[]> {
    return this.request(
      () => this.biz.newUserStageReward(extra),
      (args) => args,
      TAG + 'newUserStageReward: 新手关卡奖励请求失败',
    );
  }

  progressStage(stage: number, extra: Extra): Promise<StageProgressResult> {
    return this.request(
      () => this.biz.progressStage(stage, extra),
      (args) => {
        // Read first because the result is useless without it: a reply of just 50 and 100 rejects,
        // although both amounts could be read.
        const next = needNumber(args, 5, 'next stage');
        const out: Partial<StageProgressResult> = {};
        put(out, 'fakeReward', centsToYuan(at(args, 0)));
        put(out, 'totalFakeAmount', centsToYuan(at(args, 1)));
        put(out, 'realReward', centsToYuan(at(args, 2)));
        put(out, 'totalRealAmount', centsToYuan(at(args, 3)));
        put(out, 'withdrawRatio', finiteNumber(at(args, 4)));
        out.stage = next;
        out.isEcpmLimitUser = toFlag(at(args, 6));
        mylog.info(TAG + 'progressStage: 通关结果', out);
        // The cast hides that the money fields and the ratio may be absent. `stage` and
        // `isEcpmLimitUser` are set on each path that gets here.
        return out as StageProgressResult;
      },
      TAG + 'progressStage: 通关失败',
    );
  }

  /**
   * The argument is not sent; it is there for the call's signature. All six values are required,
   * so one that is not numeric rejects the whole reply, while numeric texts such as '3' are
   * accepted.
   */
  getCurStageInfo(_bonus: boolean): Promise<CurStageInfo> {
    return this.request(
      () => this.biz.getCurStageInfo(),
      (args) => ({
        stage: needNumber(args, 0, 'stage'),
        level: needNumber(args, 1, 'level'),
        progress: needNumber(args, 2, 'progress'),
        max: needNumber(args, 3, 'max'),
        nextRatio: needNumber(args, 4, 'nextRatio'),
        nextNextRatio: needNumber(args, 5, 'nextNextRatio'),
      }),
      TAG + 'getCurStageInfo: 获取当前关卡信息失败',
    );
  }

  eliminate(stage: number): Promise<CashRewardResult> {
    return this.request(
      () => this.biz.eliminate(stage),
      (args) => {
        // A short reply is accepted: a single 12 gives `{ fakeReward: 0.12 }`.
        const out: CashRewardResult = {};
        put(out, 'fakeReward', centsToYuan(at(args, 0)));
        put(out, 'totalFakeAmount', centsToYuan(at(args, 1)));
        put(out, 'realReward', centsToYuan(at(args, 2)));
        put(out, 'totalRealAmount', centsToYuan(at(args, 3)));
        return out;
      },
      TAG + 'eliminate: 消除失败',
    );
  }

  /**
   * A record without a text gives an empty string, but a reply that is not a JSON record, a JSON
   * list included, rejects.
   */
  getWithdrawPop(type: number): Promise<string> {
    return this.request(
      () => this.biz.getWithdrawPop(type),
      (args) => toText(jsonRecord(args, 'bubble record').text),
      TAG + 'getWithdrawPop: 获取气泡消息失败',
    );
  }

  /** The balances the host gave; one that is missing or not a number stays missing. */
  getCashAmount(): Promise<CashAmount> {
    return this.request(
      () => this.biz.getCashAmount(),
      (args) => {
        const out: CashAmount = {};
        put(out, 'fakeAmount', centsToYuan(at(args, 0)));
        put(out, 'realAmount', centsToYuan(at(args, 1)));
        put(out, 'withdrawRatio', finiteNumber(at(args, 2)));
        // Counting keys works because `put` adds none for a missing value. With 100, null and
        // 0.0002 there are two keys, so this warns and still resolves with those two.
        if (Object.keys(out).length < 3) mylog.warn(TAG + 'getCashAmount: 余额数据不完整', args);
        return out;
      },
      null,
      { badLine: TAG + 'getCashAmount: 余额数据无效' },
    );
  }

  getBaiscInfo(): Promise<BasicInfoResult> {
    return this.request(
      () => this.biz.getBaiscInfo(),
      (args) => {
        let r: Record<string, unknown>;
        try {
          r = jsonRecord(args, 'basic info');
        } catch {
          // Replaces the parser's error so that callers see one fixed message; the reply goes
          // along for diagnosis.
          throw new HostReplyError('解析基本信息失败', args);
        }
        // A copy, so fields outside BASIC_INFO_KEYS are kept as the host sent them while the
        // listed ones are overwritten.
        const info = { ...r } as Record<string, unknown>;
        // Every field is a text or null, never a number or an object where a text is read.
        for (const k of BASIC_INFO_KEYS) info[k] = typeof r[k] === 'string' ? r[k] : null;
        return info as BasicInfoResult;
      },
      TAG + 'getBaiscInfo: 获取基本信息失败',
      { badLine: TAG + 'getBaiscInfo: 解析基本信息失败' },
    );
  }

  getRedGroupState(): Promise<RedGroupState> {
    mylog.info(TAG + '开始调用 getRedGroupState');
    return this.request(
      () => this.biz.getRedGroupState(),
      (args) => {
        mylog.info(TAG + 'getRedGroupState 原生返回:', args);
        const locked = at(args, 1);
        // A numeric or boolean `locked` keeps its form, so 0 stays 0 and does not become false; a
        // missing one becomes false. The toast is read only when a third value was sent.
        const state: RedGroupState = {
          enable: toFlag(at(args, 0)),
          locked: typeof locked === 'number' || typeof locked === 'boolean' ? locked : toFlag(locked),
          toast: args.length > 2 ? toText(at(args, 2)) : '',
        };
        mylog.info(TAG + 'getRedGroupState 结果:', state);
        return state;
      },
      TAG + 'getRedGroupState 调用失败:',
    );
  }

  getSignInData(): Promise<SignInBubble> {
    return this.request(
      () => this.biz.getLoginDays(),
      (args) => {
        const r = jsonRecord(args, 'sign-in bubble');
        // Each field has a fallback, so `{"text":{},"signInDays":"2"}` gives an empty text, 2 and
        // false.
        return { text: toText(r.text), signInDays: finiteNumber(r.signInDays) ?? 0, isShow: toFlag(r.isShow) };
      },
      TAG + 'getSignInData: 获取签到icon气泡文案失败',
    );
  }

  /**
   * The first argument goes out unchanged as the message's `scene`, whether it is a scene number
   * or an amount in cents. The reply is in cents: 2000 and 3000 give 20 and 30.
   */
  increaseFakeCash(sceneOrCents: number, showAd: boolean, level: number): Promise<FakeCashResult> {
    return this.request(
      () => this.biz.increaseFakeCash(sceneOrCents, showAd, level),
      (args) => {
        const out: FakeCashResult = {};
        put(out, 'fakeReward', centsToYuan(at(args, 0)));
        put(out, 'totalFakeAmount', centsToYuan(at(args, 1)));
        return out;
      },
      null,
      { badLine: TAG + 'increaseFakeCash: 回包数据无效' },
    );
  }

  getFakeReward(scene: number, showAd: boolean, level: number): Promise<number> {
    return this.request(
      () => this.biz.getFakeCashReward(scene, showAd, level),
      (args) => {
        const yuan = centsToYuan(at(args, 0));
        // A single number has no field to leave out, so a missing reward must reject. Thrown
        // inside the mapping, it is logged by `request` like other unusable replies.
        if (yuan === undefined) throw new HostReplyError('fake reward is not a number', args);
        return yuan;
      },
      TAG + 'getFakeReward: 获取假网赚奖励失败',
    );
  }

  shouldShowForceAd(type: number): Promise<boolean> {
    return this.request(
      () => this.biz.shouldShowForceAd(type),
      (args) => toFlag(at(args, 0)),
      TAG + 'shouldShowForceAd: 判断是否出强制广告失败',
    );
  }

  /**
   * Just -1, as a number or as text, means no. Other numbers, and a reply without a number, mean
   * yes.
   */
  isSecondLevelAmount56(stage: number): Promise<boolean> {
    return this.request(
      () => this.biz.getFakeCanWithAmountByStage(stage),
      (args) => finiteNumber(at(args, 0)) !== -1,
      TAG + 'isSecondLevelAmount56: 判断第二关金额是否为56失败',
    );
  }

  StatusBarHeightEvent(): Promise<number> {
    return this.request(
      () => this.biz.StatusBarHeightEvent(),
      (args) => needNumber(args, 0, 'status-bar height'),
      TAG + 'StatusBarHeightEvent: 获取顶部安全距离失败',
    );
  }

  /**
   * On a host failure the promise still rejects, but with a plain false in place of the host's
   * values, so a caller's error handler receives a boolean.
   */
  isShowAutoWithdrawEvent(): Promise<boolean> {
    return this.request(
      () => this.biz.showAutoWithdrawEvent(),
      (args) => toFlag(at(args, 0)),
      TAG + 'showAutoWithdrawEvent: 获取是否显示自动提现失败',
      { rejectWith: () => false },
    );
  }

  /**
   * With no line given, a host failure goes unlogged here and reaches the caller as a rejection.
   */
  showRomboGuideLevel(): Promise<{ enable: boolean }> {
    return this.request(
      () => this.biz.showRomboGuide(),
      (args) => ({ enable: toFlag(at(args, 0)) }),
      null,
    );
  }

  // ---- pages and notices: each sends its message --------------------------------------------

  tryShowManualAds(type: number): void {
    this.biz.tryShowManualAds(type);
  }

  postCheckInRequest(): void {
    this.biz.postCheckIn();
  }

  operateEvent(): void {
    this.biz.operateEvent();
  }

  startWechtWithdrawActivity(guide: boolean): void {
    this.biz.startWechtWithdrawActivity(guide);
  }

  startRedpacketWithdrawActivity(guide: boolean): void {
    this.biz.startRedpacketWithdrawActivity(guide);
  }

  openSettingPage(): void {
    this.biz.showSettingDialog();
  }

  openSignInPage(): void {
    this.biz.showCheckInDialog();
  }

  /**
   * The name is sent as the message's `activity_name`, so it must be one the host knows.
   */
  showWithInfoDialog(name: string): void {
    this.biz.showWithInfoDialog(name);
  }

  showRedGroup(): void {
    this.biz.showRedGroup();
  }

  /**
   * The volume is fixed at 1; callers choose just the sound.
   */
  playSound(url: string): void {
    mylog.info(TAG + 'playSound: url', url);
    this.biz.playUrl(url, 1);
  }

  refreshMisTouchCount(): void {
    this.biz.startStage();
  }

  hideLoading(): void {
    this.biz.hideLoading();
  }

  showBannerNotification(): void {
    this.biz.showBannerNotification();
  }

  /**
   * The flag selects between two different messages; it is not sent itself.
   */
  sendAdEvent(adType: string, isShow: boolean): void {
    if (isShow) this.biz.adSendShowEvent(adType);
    else this.biz.adSendCloseEvent(adType);
  }

  /**
   * The two values go out as duration and amplitude, in that order.
   */
  vibrate(): void {
    this.biz.vibrate(0.05, 10);
  }

  hapticFeedback(feedbackConstant: number): void {
    this.biz.hapticFeedback(feedbackConstant);
  }

  /**
   * Sends the message that opens the guide and leaves the flag used by getIsShowTrueNetEarnGuide
   * untouched.
   */
  startRedPacketGuide(): void {
    this.biz.showRealCashGuide();
  }
}

/** Sets a field only when it has a value, so a missing amount stays missing. */
function put<T extends object, K extends keyof T>(out: T, key: K, value: T[K] | undefined): void {
  // Only undefined is skipped. A zero amount is stored, so 0 and "not given" stay distinguishable,
  // and a skipped key does not exist at all, which getCashAmount's key count depends on.
  if (value !== undefined) out[key] = value;
}
