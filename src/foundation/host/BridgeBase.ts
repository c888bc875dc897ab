import { clock } from '../../engine/platform/clock';
import { sys } from '../../engine/platform/sys';
import { DataManager } from '../app/DataManager';
import { EventManager, type EventManagerBase } from '../app/EventManager';
import { EventSystem } from '../app/EventSystem';
import { GameData } from '../app/GameData';
import { MathTool } from '../app/MathTool';
import { mylog } from '../app/mylog';
import { Tool } from '../app/Tool';
import type { BasicInfo, CashAmount, CurStageInfo } from '../app/types/HostRecords';
import type { RewardType } from '../app/types/Reward';
import type { AdClient, AdRewardResult as AdWireResult } from './AdClient';
import type { BizClient } from './BizClient';
import type { CoinClient } from './CoinClient';
import { BridgeConfigLookups } from './config/BridgeConfigLookups';
import type { EventClient } from './EventClient';
import { addYuan, centsToYuan, finiteNumber } from './money';
import { at, extraGet, HostReplyError, jsonRecord, needNumber, toFlag, toText } from './replyValues';

const TAG = '[BridgeBase] ';

type Extra = Map<string, unknown>;

/** A watched advertisement, money in yuan. A missing or unusable amount is left out. */
export interface AdRewardResult {
  fakeReward?: number;
  totalFakeAmount?: number;
  realReward?: number;
  totalRealAmount?: number;
  extraRealReward?: number;
  extraTotalRealAmount?: number;
  /** 1 = the popup that offered the advertisement closes. */
  dismissDialog?: number;
  isRewardError?: number | boolean;
  /** Only the built-in answer carries it. */
  isExtraReward?: boolean;
}

export interface FakeCashResult {
  fakeReward?: number;
  totalFakeAmount?: number;
}

export interface CashRewardResult extends FakeCashResult {
  realReward?: number;
  totalRealAmount?: number;
}

export interface StageProgressResult extends CashRewardResult {
  withdrawRatio?: number;
  /** The next stage. */
  stage: number;
  isEcpmLimitUser: boolean;
}

export interface RealCashResult {
  /** As the host gives it (the popups scale it by the withdraw ratio). */
  realReward?: number;
  totalRealAmount?: number;
}

export interface CheckInInfo {
  checkInCount: number;
  lastCheckInTime: number;
  serverTime: number;
}

export interface RedGroupState {
  enable: boolean;
  locked: number | boolean;
  toast: string;
}

export interface SignInBubble {
  text: string;
  signInDays: number;
  isShow: boolean;
}

/** The host's basic information; off Android every field but `versionName` is null. */
export type BasicInfoResult = { [K in keyof BasicInfo]: BasicInfo[K] | null };

/** Runs `fn` after `ms` milliseconds of engine time. */
export type AfterFn = (ms: number, fn: () => void) => void;

export interface BridgeDeps {
  ad: AdClient;
  biz: BizClient;
  coin: CoinClient;
  events: EventClient;
  /** The engine's global one-shot timer. */
  after: AfterFn;
  /** Starts the capture of uncaught errors; called once by the constructor. */
  errorCapture?: (facade: BridgeBase) => void;
  bus?: EventManagerBase;
}

const BASIC_INFO_KEYS = [
  'appName',
  'applicationId',
  'versionName',
  'channel',
  'privacyPolicy',
  'userAgreement',
  'withdrawRule',
  'caseNumber',
] as const;

/** Built-in progress of a stage off Android: [progress, max, user level] by stage. */
function webStageRow(stage: number): [number, number, number | null] {
  if (stage >= 1 && stage <= 3) return [0, 1, stage];
  if (stage >= 4 && stage <= 13) return [stage - 4, 10, 4];
  if (stage === 14) return [1, 12, 5];
  return [7, 15, null];
}

const BONUS_LEVELS = new Set([1, 2, 3, 4, 5, 6, 8, 10, 15, 20]);

/**
 * The host facade: every other part asks the host through it and gets plain values (money in
 * yuan). Off Android it answers from built-in values so the game runs alone.
 *
 * Replies are read defensively: a value the game cannot use is never passed on as NaN or
 * undefined. Money that is missing stays missing; anything else that a result cannot do without
 * makes the request reject (logged with the operation's line), as a host failure would.
 */
export class BridgeBase extends BridgeConfigLookups {
  sysPlatfrom: 'android' | 'web' | null = null;
  isWebPlatform = true;
  bannerTimer: unknown = null;
  isBannerTimerActive = false;

  readonly ad: AdClient;
  readonly biz: BizClient;
  readonly coin: CoinClient;
  readonly events: EventClient;
  protected readonly after: AfterFn;
  protected readonly bus: EventManagerBase;
  private readonly errorCapture: (facade: BridgeBase) => void;

  constructor(deps: BridgeDeps) {
    super();
    this.ad = deps.ad;
    this.biz = deps.biz;
    this.coin = deps.coin;
    this.events = deps.events;
    this.after = deps.after;
    this.bus = deps.bus ?? EventManager;
    this.errorCapture = deps.errorCapture ?? (() => {});

    this.sysPlatfrom = null;
    this.isWebPlatform = true;
    this.bannerTimer = null;
    this.isBannerTimerActive = false;
    this._getPlatform();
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

  // ---- request plumbing (also for the configuration lookups) -----------------------------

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
    return send().then(
      (reply) => {
        try {
          return map(reply);
        } catch (e) {
          mylog.error(opts.badLine ?? failLine ?? TAG + '回包数据无效', e, reply);
          throw e;
        }
      },
      (hostError: unknown) => {
        if (failLine !== null) mylog.error(failLine, hostError);
        throw opts.rejectWith ? opts.rejectWith(hostError) : hostError;
      },
    );
  }

  protected stored(key: 'falseNetEarn' | 'TrueNetEarn'): number {
    return DataManager.getValue(key);
  }

  /** Off Android a host page "opens": the focus leaves now and comes back half a second later. */
  protected simulateHostPage(): void {
    this.bus.emit(EventSystem.NO_FOCUS_EVENT);
    this.after(500, () => this.bus.emit(EventSystem.HAS_FOCUS_EVENT));
  }

  // ---- rewards ------------------------------------------------------------------------------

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
    if (this.isWebPlatform) return Promise.resolve(this.webAdReward(scene, rewardType, extra));
    return this.request(
      () => this.ad.showRewardAd(adType, bizType, scene, rewardType, extra),
      (r: AdWireResult) => {
        // Off scene 0 the host sends the fake amounts already as the game shows them.
        const fake = scene === 0 ? centsToYuan : finiteNumber;
        const out: AdRewardResult = {};
        put(out, 'fakeReward', fake(r.fakeReward));
        put(out, 'totalFakeAmount', fake(r.totalFakeAmount));
        put(out, 'realReward', centsToYuan(r.realReward));
        put(out, 'totalRealAmount', centsToYuan(r.totalRealAmount));
        put(out, 'extraRealReward', centsToYuan(r.extraRealReward));
        put(out, 'extraTotalRealAmount', centsToYuan(r.extraTotalRealAmount));
        put(out, 'dismissDialog', finiteNumber(r.dismissDialog));
        if (typeof r.isRewardError === 'number' || typeof r.isRewardError === 'boolean') {
          out.isRewardError = r.isRewardError;
        }
        return out;
      },
      TAG + 'BridgeBase: 显示广告失败',
    );
  }

  private webAdReward(scene: number, rewardType: RewardType[], extra: Extra): AdRewardResult {
    const fake = this.stored('falseNetEarn');
    const real = this.stored('TrueNetEarn');
    let record: AdRewardResult;
    if (scene === 0) {
      record = {
        fakeReward: 123,
        totalFakeAmount: addYuan(123, fake),
        realReward: 88,
        totalRealAmount: addYuan(88, real),
        extraRealReward: 0,
        extraTotalRealAmount: addYuan(188, real),
        dismissDialog: 1,
        isRewardError: 0,
        isExtraReward: false,
      };
    } else {
      record = {
        realReward: 188,
        totalRealAmount: addYuan(188, real),
        extraRealReward: 0,
        extraTotalRealAmount: addYuan(88, real),
        dismissDialog: 1,
        isRewardError: 0,
        isExtraReward: false,
      };
    }
    if (extraGet(extra, 'rewardType') === 'useCache') {
      record.fakeReward = 123;
      record.totalFakeAmount = addYuan(123, fake);
    }
    if (scene !== 10) this.bus.emit(EventSystem.REWARD, rewardType, 1, 1.5, record, null);
    return record;
  }

  /** The real-cash withdraw guide is offered at most once per installation. */
  getIsShowTrueNetEarnGuide(): Promise<boolean> {
    if (DataManager.getValue('showRealWithDrawGuide') === true) return Promise.resolve(false);
    if (this.isWebPlatform) return Promise.resolve(false);
    return this.request(
      () => this.biz.getIsShowTrueNetEarnGuide(),
      (args) => {
        let answer = toFlag(at(args, 0));
        mylog.info(TAG + 'getIsShowTrueNetEarnGuide: 原生返回', answer);
        // Another call may have shown it while this one waited.
        if (DataManager.getValue('showRealWithDrawGuide') === true) answer = false;
        if (answer) DataManager.setData('showRealWithDrawGuide', true);
        mylog.info(TAG + 'getIsShowTrueNetEarnGuide: 结果', answer);
        return answer;
      },
      TAG + 'getIsShowTrueNetEarnGuide: 获取是否显示真网赚引导失败',
    );
  }

  getCheckInInfo(): Promise<CheckInInfo> {
    if (this.isWebPlatform) {
      const now = clock.now();
      return Promise.resolve({ checkInCount: 8, lastCheckInTime: now - 86400000, serverTime: now });
    }
    return this.request(
      () => this.biz.getCheckIn(),
      (args) => {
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
    if (this.isWebPlatform) {
      mylog.info(TAG + 'postWriteCalendarRequest: 模拟写入日历请求成功');
      DataManager.setData('isWriteCalendar', true);
      return Promise.resolve(true);
    }
    return this.request(
      () => this.biz.writeCalendarEvent(),
      (args) => {
        const v = at(args, 0);
        return !(v === 0 || v === '0' || v === '' || v === false);
      },
      TAG + 'postWriteCalendarRequest: 写入日历请求失败',
    );
  }

  getBehaviorReward(amount: number, extra: Extra = new Map()): Promise<RealCashResult> {
    if (this.isWebPlatform) {
      return new Promise((resolve) => {
        this.after(300, () => {
          const real = this.stored('TrueNetEarn');
          let gain: number = finiteNumber(amount) ?? 0;
          if (extraGet(extra, 'type') === 'PRIZE_BAG') gain = this.webPrizeBagYuan();
          const out: RealCashResult = {};
          put(out, 'realReward', finiteNumber(amount));
          out.totalRealAmount = addYuan(real, gain);
          resolve(out);
        });
      });
    }
    return this.request(
      () => this.coin.getBehaviorReward(amount, extra),
      (args) => {
        const out: RealCashResult = {};
        put(out, 'realReward', finiteNumber(at(args, 0)));
        put(out, 'totalRealAmount', centsToYuan(at(args, 1)));
        return out;
      },
      null,
      { badLine: TAG + 'getBehaviorReward: 回包数据无效' },
    );
  }

  /** 1 ÷ (ratio × 10000) to one decimal; without a usable ratio nothing is added. */
  private webPrizeBagYuan(): number {
    const ratio = finiteNumber(DataManager.getValue('withdrawRatio'));
    if (ratio === undefined || ratio <= 0) {
      mylog.warn(TAG + 'getBehaviorReward: 提现比例无效，不增加真网赚', ratio);
      return 0;
    }
    return MathTool.toFixed(MathTool.divide(1, MathTool.multiply(ratio, 10000)), 1);
  }

  newUserStageReward(extra: Extra = new Map()): Promise<unknown[]> {
    if (this.isWebPlatform) {
      const f = centsToYuan(extraGet(extra, 'fakeNum')) ?? 7;
      this.bus.emit(
        EventSystem.REWARD,
        [6 as RewardType],
        1,
        1.5,
        { fakeReward: f, totalFakeAmount: addYuan(f, this.stored('falseNetEarn')) },
        null,
      );
      return Promise.resolve([]);
    }
    return this.request(
      () => this.biz.newUserStageReward(extra),
      (args) => args,
      TAG + 'newUserStageReward: 新手关卡奖励请求失败',
    );
  }

  progressStage(stage: number, extra: Extra = new Map()): Promise<StageProgressResult> {
    if (!extra.has('isJumpStage')) extra.set('isJumpStage', true);
    if (this.isWebPlatform) {
      DataManager.setData('level', stage + 1);
      const realReward = stage === 3 ? 800 : 0;
      return Promise.resolve({
        fakeReward: 50,
        totalFakeAmount: addYuan(50, this.stored('falseNetEarn')),
        realReward,
        totalRealAmount: addYuan(realReward, this.stored('TrueNetEarn')),
        withdrawRatio: 1,
        stage: stage + 1,
        isEcpmLimitUser: true,
      });
    }
    return this.request(
      () => this.biz.progressStage(stage, extra),
      (args) => {
        const stage = needNumber(args, 5, 'next stage');
        const out: Partial<StageProgressResult> = {};
        put(out, 'fakeReward', centsToYuan(at(args, 0)));
        put(out, 'totalFakeAmount', centsToYuan(at(args, 1)));
        put(out, 'realReward', centsToYuan(at(args, 2)));
        put(out, 'totalRealAmount', centsToYuan(at(args, 3)));
        put(out, 'withdrawRatio', finiteNumber(at(args, 4)));
        out.stage = stage;
        out.isEcpmLimitUser = toFlag(at(args, 6));
        mylog.info(TAG + 'progressStage: 通关结果', out);
        return out as StageProgressResult;
      },
      TAG + 'progressStage: 通关失败',
    );
  }

  getCurStageInfo(bonus = false): Promise<CurStageInfo> {
    if (this.isWebPlatform) {
      const stage = DataManager.getValue('level');
      let level = DataManager.getValue('userLevel');
      if (bonus && BONUS_LEVELS.has(stage)) level += 1;
      // Before the first balance request there is no stored ratio; use the built-in one.
      const ratio = DataManager.getValue('withdrawRatio') ?? 0.00012;
      const [progress, max, rowLevel] = webStageRow(stage);
      return Promise.resolve({
        stage,
        level: rowLevel ?? level,
        progress,
        max,
        nextRatio: ratio,
        nextNextRatio: ratio,
        smallProgress: null,
        smallMax: null,
      });
    }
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
    if (this.isWebPlatform) {
      return Promise.resolve({
        fakeReward: 12,
        totalFakeAmount: addYuan(12, this.stored('falseNetEarn')),
        realReward: 8,
        totalRealAmount: addYuan(8, this.stored('TrueNetEarn')),
      });
    }
    return this.request(
      () => this.biz.eliminate(stage),
      (args) => {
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

  getWithdrawPop(type: number): Promise<string> {
    if (this.isWebPlatform) {
      const pick = Tool.getRandomListForOne([0, 1, 2]);
      const text = pick === 0 ? '测试消息' + MathTool.randomInt(0, 99) : pick === 1 ? '可提现' : '可全部打款';
      return Promise.resolve(text);
    }
    return this.request(
      () => this.biz.getWithdrawPop(type),
      (args) => toText(jsonRecord(args, 'bubble record').text),
      TAG + 'getWithdrawPop: 获取气泡消息失败',
    );
  }

  getCashAmount(): Promise<CashAmount> {
    if (!DataManager.hasData('falseNetEarn')) DataManager.setData('falseNetEarn', 0);
    if (!DataManager.hasData('TrueNetEarn')) DataManager.setData('TrueNetEarn', 0);
    if (this.isWebPlatform) {
      return Promise.resolve({
        fakeAmount: this.stored('falseNetEarn'),
        realAmount: this.stored('TrueNetEarn'),
        withdrawRatio: 0.00012,
      });
    }
    return this.request(
      () => this.biz.getCashAmount(),
      (args) => {
        const fakeAmount = centsToYuan(at(args, 0));
        const realAmount = centsToYuan(at(args, 1));
        const withdrawRatio = finiteNumber(at(args, 2));
        // The balances replace the shown ones: half a record would show a wrong balance.
        if (fakeAmount === undefined || realAmount === undefined || withdrawRatio === undefined) {
          throw new HostReplyError('balances are not numbers', args);
        }
        return { fakeAmount, realAmount, withdrawRatio };
      },
      null,
      { badLine: TAG + 'getCashAmount: 余额数据无效' },
    );
  }

  getBaiscInfo(): Promise<BasicInfoResult> {
    if (this.isWebPlatform) {
      const info = Object.fromEntries(BASIC_INFO_KEYS.map((k) => [k, null])) as BasicInfoResult;
      info.versionName = '1.0.0.test';
      return Promise.resolve(info);
    }
    return this.request(
      () => this.biz.getBaiscInfo(),
      (args) => {
        let r: Record<string, unknown>;
        try {
          r = jsonRecord(args, 'basic info');
        } catch {
          throw new HostReplyError('解析基本信息失败', args);
        }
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
    if (this.isWebPlatform) return Promise.resolve({ enable: true, locked: 0, toast: '' });
    mylog.info(TAG + '开始调用 getRedGroupState');
    return this.request(
      () => this.biz.getRedGroupState(),
      (args) => {
        mylog.info(TAG + 'getRedGroupState 原生返回:', args);
        const locked = at(args, 1);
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
    if (this.isWebPlatform) {
      const text = Tool.getRandomListForOne(['可提现', '明日可提现', '再登录x天可提现']);
      return Promise.resolve({ text, signInDays: 2, isShow: true });
    }
    return this.request(
      () => this.biz.getLoginDays(),
      (args) => {
        const r = jsonRecord(args, 'sign-in bubble');
        return { text: toText(r.text), signInDays: finiteNumber(r.signInDays) ?? 0, isShow: toFlag(r.isShow) };
      },
      TAG + 'getSignInData: 获取签到icon气泡文案失败',
    );
  }

  /** `sceneOrCents` is a scene code (3, 4 or 10) or an amount in cents; the host tells which. */
  increaseFakeCash(sceneOrCents: number, showAd = false, level = 0): Promise<FakeCashResult> {
    if (this.isWebPlatform) {
      return Promise.resolve({ fakeReward: 100, totalFakeAmount: addYuan(this.stored('falseNetEarn'), 100) });
    }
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

  getFakeReward(scene: number, showAd: boolean, level = 0): Promise<number> {
    if (this.isWebPlatform) return Promise.resolve(4);
    return this.request(
      () => this.biz.getFakeCashReward(scene, showAd, level),
      (args) => {
        const yuan = centsToYuan(at(args, 0));
        if (yuan === undefined) throw new HostReplyError('fake reward is not a number', args);
        return yuan;
      },
      TAG + 'getFakeReward: 获取假网赚奖励失败',
    );
  }

  shouldShowForceAd(type: number): Promise<boolean> {
    if (this.isWebPlatform) return Promise.resolve(false);
    return this.request(
      () => this.biz.shouldShowForceAd(type),
      (args) => toFlag(at(args, 0)),
      TAG + 'shouldShowForceAd: 判断是否出强制广告失败',
    );
  }

  isSecondLevelAmount56(stage: number): Promise<boolean> {
    if (this.isWebPlatform) return Promise.resolve(false);
    return this.request(
      () => this.biz.getFakeCanWithAmountByStage(stage),
      (args) => finiteNumber(at(args, 0)) !== -1,
      TAG + 'isSecondLevelAmount56: 判断第二关金额是否为56失败',
    );
  }

  StatusBarHeightEvent(): Promise<number> {
    if (this.isWebPlatform) return Promise.resolve(0);
    return this.request(
      () => this.biz.StatusBarHeightEvent(),
      (args) => needNumber(args, 0, 'status-bar height'),
      TAG + 'StatusBarHeightEvent: 获取顶部安全距离失败',
    );
  }

  isShowAutoWithdrawEvent(): Promise<boolean> {
    if (this.isWebPlatform) return Promise.resolve(false);
    return this.request(
      () => this.biz.showAutoWithdrawEvent(),
      (args) => toFlag(at(args, 0)),
      TAG + 'showAutoWithdrawEvent: 获取是否显示自动提现失败',
      { rejectWith: () => false },
    );
  }

  showRomboGuideLevel(): Promise<{ enable: boolean }> {
    if (this.isWebPlatform) return Promise.resolve({ enable: true });
    return this.request(
      () => this.biz.showRomboGuide(),
      (args) => ({ enable: toFlag(at(args, 0)) }),
      null,
    );
  }

  // ---- notices ------------------------------------------------------------------------------

  tryShowManualAds(type: number): void {
    mylog.info(TAG + 'tryShowManualAds: 尝试展示手动广告', type);
    if (!this.isWebPlatform) this.biz.tryShowManualAds(type);
  }

  postCheckInRequest(): void {
    if (!this.isWebPlatform) this.biz.postCheckIn();
  }

  operateEvent(): void {
    if (this.isWebPlatform) mylog.warn(TAG + 'operateEvent: 当前平台不支持操作上报');
    else this.biz.operateEvent();
  }

  startWechtWithdrawActivity(guide = false): void {
    if (this.isWebPlatform) {
      mylog.warn(TAG + 'startWechtWithdrawActivity: 当前平台不支持跳转假网赚界面');
      this.simulateHostPage();
    } else this.biz.startWechtWithdrawActivity(guide);
  }

  startRedpacketWithdrawActivity(guide = false): void {
    if (this.isWebPlatform) {
      mylog.warn(TAG + 'startRedpacketWithdrawActivity: 当前平台不支持跳转真网赚界面');
      this.simulateHostPage();
    } else this.biz.startRedpacketWithdrawActivity(guide);
  }

  openSettingPage(): void {
    if (this.isWebPlatform) {
      mylog.warn(TAG + 'openSettingPage: 当前平台不支持打开设置界面');
      this.simulateHostPage();
    } else this.biz.showSettingDialog();
  }

  openSignInPage(): void {
    if (this.isWebPlatform) {
      mylog.info(TAG + 'openSignInPage: Web 平台不支持此功能');
      this.simulateHostPage();
    } else this.biz.showCheckInDialog();
  }

  showWithInfoDialog(name = 'with_info'): void {
    if (this.isWebPlatform) {
      mylog.info(TAG + 'showWithInfoDialog: Web 平台不支持此功能');
      this.simulateHostPage();
    } else this.biz.showWithInfoDialog(name);
  }

  showRedGroup(): void {
    if (this.isWebPlatform) {
      mylog.info(TAG + 'showRedGroup: Web 平台不支持此功能');
      this.simulateHostPage();
    } else this.biz.showRedGroup();
  }

  playSound(url: string): void {
    if (this.isWebPlatform) {
      mylog.warn(TAG + 'playSound: 当前平台不支持播放音效');
      mylog.info(TAG + 'playSound: url', url);
    } else {
      mylog.info(TAG + 'playSound: url', url);
      this.biz.playUrl(url, 1);
    }
  }

  refreshMisTouchCount(): void {
    if (this.isWebPlatform) mylog.warn(TAG + 'refreshMisTouchCount: 当前平台不支持刷新误触计数');
    else this.biz.startStage();
  }

  hideLoading(): void {
    if (this.isWebPlatform) mylog.warn(TAG + 'hideLoading: 当前平台不支持隐藏loading');
    else this.biz.hideLoading();
  }

  showBannerNotification(): void {
    if (this.isWebPlatform) mylog.info(TAG + 'showBannerNotification: Web 平台不支持此功能');
    else this.biz.showBannerNotification();
  }

  sendAdEvent(adType: string, isShow = true): void {
    if (this.isWebPlatform) {
      mylog.info(TAG + 'sendAdEvent: Web 平台不支持此功能');
      mylog.info('sendAdEvent: type', adType, 'isShow', isShow);
    } else if (isShow) this.biz.adSendShowEvent(adType);
    else this.biz.adSendCloseEvent(adType);
  }

  vibrate(): void {
    if (this.isWebPlatform) mylog.warn(TAG + 'vibrate: 当前平台不支持震动');
    else this.biz.vibrate(0.05, 10);
  }

  hapticFeedback(feedbackConstant: number): void {
    if (this.isWebPlatform) mylog.warn(TAG + 'hapticFeedback: 当前平台不支持震动反馈');
    else this.biz.hapticFeedback(feedbackConstant);
  }

  startRedPacketGuide(): void {
    if (this.isWebPlatform) {
      mylog.warn(TAG + 'startRedPacketGuide: 当前平台不支持真网赚引导');
      this.simulateHostPage();
    } else this.biz.showRealCashGuide();
  }
}

/** Sets a field only when it has a value, so a missing amount stays missing. */
function put<T extends object, K extends keyof T>(out: T, key: K, value: T[K] | undefined): void {
  if (value !== undefined) out[key] = value;
}
