import { timers } from '../core/Scheduler';
import { clock } from '../platform/clock';
import { nativeBridge } from '../platform/nativeBridge';
import { sys } from '../platform/sys';

/**
 * A simulated Android host on the far side of the native bridge, for tests.
 *
 * It records every message exactly as it went on the wire, answers each request by name as the
 * test scripts it (or with a default answer from its own small state), and sends pushes. It
 * knows the wire protocol only: replies go under "<name>Call" in the {id, method, args} shape,
 * advertisement replies under "AdCallEvent", pushes under "<push>Call". Everything it sends is
 * queued on the bridge and reaches the game when the frame pumps it, never inside the send.
 */

/** One message the game sent. */
export interface SimRequest {
  /** The wire method name. */
  method: string;
  /** The body exactly as sent. */
  text: string;
  /** The parsed body (undefined when it did not parse). */
  body: any;
  /** `id` of the body, or "" when it has none. */
  id: string;
  /** Virtual time of the send, epoch ms. */
  at: number;
}

/** One scripted reply. */
export interface SimReply {
  /** Reply method; "onResponseBody" by default ("onReward" for advertisements). */
  method?: string;
  args?: unknown[];
  /** Send this exact body text instead (it need not be JSON). */
  raw?: string;
  /** Send under this name instead of the usual reply name. */
  replyName?: string;
  /** Seconds of virtual time before it is delivered. */
  delay?: number;
  /** How many times it is sent (2 = a duplicate reply). */
  times?: number;
  /** Do not answer at all; the request stays in `unanswered`. */
  never?: boolean;
  /** Use the id of this value instead of the request's. */
  id?: string;
}

export type SimAnswerFn = (req: SimRequest, host: SimHost) => SimReply | SimReply[] | undefined;
export type SimAnswer = SimReply | SimReply[] | SimAnswerFn;

/** Schedules a callback after some milliseconds of virtual time. */
export type SimSchedule = (fn: () => void, ms: number) => void;

/** The host's own state; money in cents. */
export interface SimHostState {
  fakeCents: number;
  realCents: number;
  withdrawRatio: number;
  /** The current stage (the level the game plays). */
  stage: number;
  userLevel: number;
  progress: number;
  max: number;
  nextRatio: number;
  nextNextRatio: number;
  checkInCount: number;
  lastCheckInTime: number;
  /** The function test record, answered as JSON text. */
  functionTest: Record<string, unknown>;
  /** The application strategy record, answered as JSON text. */
  appStrategy: Record<string, unknown>;
  withRatioRows: Array<Record<string, unknown>>;
  fakeWithRows: Array<Record<string, unknown>>;
  basicInfo: Record<string, unknown>;
  statusBarHeight: number;
  /** Cents of the fake reward for a scene code (3, 4, 10) of IncreaseFakeCashEvent. */
  sceneReward: number;
  /** Cents credited per clearing move. */
  eliminateFake: number;
  eliminateReal: number;
  /** Cents credited per watched advertisement. */
  adFake: number;
  adReal: number;
  /** A watched advertisement is also announced by the coin-animation push. */
  announceAdReward: boolean;
  /** Pages of the host opened through StartActivityEvent, in order. */
  pages: string[];
  /** A page of the host is showing (UIStateEvent). */
  uiShowing: boolean;
  /**
   * Seconds a host page opened through StartActivityEvent stays up: the host takes the focus
   * (FocusEvent false) at once and gives it back after this long; null = pages take no focus.
   */
  pageSeconds: number | null;
}

/** Requests the host answers, with the name their replies go under. */
const AD_REQUESTS = new Set(['ShowRewardAdEvent', 'ShowAdEvent']);
const REQUESTS = new Set([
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
  'NewUserStageReward',
  'RedGroupStateEvent',
  'HasRealWithdrawEvent',
  'ShowAutoWithdrawEvent',
  'LoginDaysEvent',
  'UIStateEvent',
  'GetBehaviorRewardEvent',
  'LevelToStageEvent',
  'QueryUserEvent',
  'WithdrawalApplyEvent',
  'SubmitUsageProgressEvent',
  ...AD_REQUESTS,
]);

/** Scene codes of IncreaseFakeCashEvent; any other value of `scene` is an amount in cents. */
const SCENE_CODES = new Set([3, 4, 10]);
/** The scene of the wheel's advertisement. */
const WHEEL_SCENE = 10;

export function defaultSimHostState(): SimHostState {
  return {
    fakeCents: 0,
    realCents: 0,
    withdrawRatio: 0.00012,
    stage: 1,
    userLevel: 1,
    progress: 0,
    max: 1,
    nextRatio: 0.00012,
    nextNextRatio: 0.00014,
    checkInCount: 0,
    lastCheckInTime: 0,
    functionTest: {
      ogt: 2,
      redEnvelopeGroupHandCtl: { stage: '3|6|10' },
      adAct: [
        { num: [3, 3], score: 3, type: 1, lv: [3, 3], firstNum: 3, time: 20, count: 15, keep: true, d_g: [1, 2, 3, 4], g_t: [50] },
        { num: [4, 12], score: 9, type: 1, lv: [4, 12], firstNum: 5, time: 30, count: 20, keep: false, d_g: [2, 4, 6, 8], g_t: [50] },
        { num: [13, 99999], score: 100, type: 1, lv: [13, 99999], firstNum: 10, time: 40, count: 25, keep: true, d_g: [1, 2, 3, 4, 6, 8], g_t: [50] },
      ],
      ysChange: { h_ecpm: [{ num: 1, amount: 0.11, ca: 't' }] },
      he_r_s_c: { l: '', h: '1', lv: 4 },
      auto_g_s_sw: { sw: 1, stage: 3 },
    },
    appStrategy: { lo_sw: 0, xyjl_t: 6, win_t: 1 },
    withRatioRows: [
      { start: 0, end: 4, level: 1, ratio: 0.0001, can: 't' },
      { start: 5, end: 12, level: 4, ratio: 0.00012, can: 't' },
      { start: 13, end: 22, level: 5, ratio: 0.00014, can: 't' },
    ],
    fakeWithRows: [{ stage: 1, day: 1, level: 5 }],
    basicInfo: {
      appName: 'SimHost',
      applicationId: 'sim.host.app',
      versionName: '1.0.0',
      channel: 'test',
      privacyPolicy: '',
      userAgreement: '',
      withdrawRule: '',
      caseNumber: '',
    },
    statusBarHeight: 0.03,
    sceneReward: 100,
    eliminateFake: 30,
    eliminateReal: 10,
    adFake: 100,
    adReal: 20,
    announceAdReward: true,
    pages: [],
    uiShowing: false,
    pageSeconds: 0.5,
  };
}

export class SimHost {
  /** Every message the game sent, in order. */
  readonly sent: SimRequest[] = [];
  /** Requests left without an answer (scripted never), oldest first. */
  readonly unanswered: SimRequest[] = [];
  state: SimHostState = defaultSimHostState();

  private readonly scripts = new Map<string, SimAnswer>();
  private readonly onceScripts = new Map<string, SimAnswer[]>();
  private pushSeq = 0;
  private schedule: SimSchedule | null;
  private readonly afterReply: Array<() => void> = [];

  /** Delayed replies run on the engine's global timers unless another schedule is given. */
  constructor(options: { schedule?: SimSchedule } = {}) {
    this.schedule = options.schedule ?? null;
  }

  /** Becomes the bridge's peer and makes the platform Android. */
  attach(): this {
    sys.setPlatform('android');
    nativeBridge.attachPeer(this.receive);
    return this;
  }

  detach(): void {
    nativeBridge.attachPeer(null);
    sys.setPlatform('web');
  }

  setSchedule(schedule: SimSchedule | null): void {
    this.schedule = schedule;
  }

  // ---- scripting --------------------------------------------------------------------------

  static ok(...args: unknown[]): SimReply {
    return { method: 'onResponseBody', args };
  }
  static error(...args: unknown[]): SimReply {
    return { method: 'onError', args };
  }
  static reward(...args: unknown[]): SimReply {
    return { method: 'onReward', args };
  }
  static readonly never: SimReply = { never: true };

  /** Answers every request of this name so (until changed); a function may defer to the default. */
  script(name: string, answer: SimAnswer): this {
    this.scripts.set(name, answer);
    return this;
  }

  /** Answers the next request of this name so; queued answers are used before `script`. */
  scriptOnce(name: string, answer: SimAnswer): this {
    const list = this.onceScripts.get(name) ?? [];
    list.push(answer);
    this.onceScripts.set(name, list);
    return this;
  }

  /** Shorthands: answer with these values / fail with these values / never answer. */
  answer(name: string, ...args: unknown[]): this {
    return this.script(name, SimHost.ok(...args));
  }
  fail(name: string, ...args: unknown[]): this {
    return this.script(name, SimHost.error(...args));
  }
  silence(name: string): this {
    return this.script(name, SimHost.never);
  }

  /** Back to the default answers. */
  clearScripts(name?: string): void {
    if (name === undefined) {
      this.scripts.clear();
      this.onceScripts.clear();
    } else {
      this.scripts.delete(name);
      this.onceScripts.delete(name);
    }
  }

  /** Answers a request by hand (one left unanswered, for example), now or after a delay. */
  replyTo(req: SimRequest, reply: SimReply): void {
    const i = this.unanswered.indexOf(req);
    if (i >= 0) this.unanswered.splice(i, 1);
    this.send(req, reply);
  }

  /** Sends a push under "<name>Call" with args [JSON text of payload], or no args. */
  push(name: string, payload?: unknown, options: { raw?: string; delay?: number } = {}): void {
    const args = payload === undefined ? [] : [typeof payload === 'string' ? payload : JSON.stringify(payload)];
    const text =
      options.raw ?? JSON.stringify({ id: `push${++this.pushSeq}`, name: null, method: 'onResponseBody', args, extra: {} });
    this.later(options.delay ?? 0, () => nativeBridge.deliver(`${name}Call`, text));
  }

  /** Delivers a message of any name and body text (malformed-message tests). */
  deliverRaw(method: string, text: string, delay = 0): void {
    this.later(delay, () => nativeBridge.deliver(method, text));
  }

  // ---- what the game sent ------------------------------------------------------------------

  /** Messages sent under this name. */
  of(name: string): SimRequest[] {
    return this.sent.filter((m) => m.method === name);
  }

  last(name: string): SimRequest | undefined {
    const list = this.of(name);
    return list[list.length - 1];
  }

  names(): string[] {
    return this.sent.map((m) => m.method);
  }

  clearSent(): void {
    this.sent.length = 0;
  }

  // ---- the wire ----------------------------------------------------------------------------

  private readonly receive = (method: string, text: string): void => {
    let body: any;
    try {
      body = JSON.parse(text);
    } catch {
      body = undefined;
    }
    const req: SimRequest = {
      method,
      text,
      body,
      id: body && typeof body.id === 'string' ? body.id : '',
      at: clock.now(),
    };
    this.sent.push(req);
    this.observe(req);
    if (!REQUESTS.has(method)) return;
    const answer = this.nextAnswer(method);
    let replies: SimReply | SimReply[] | undefined;
    if (typeof answer === 'function') replies = answer(req, this);
    else replies = answer;
    if (replies === undefined) replies = this.defaultAnswer(req);
    for (const r of Array.isArray(replies) ? replies : [replies]) this.send(req, r);
    // Announcements of what the answer did follow the answer itself.
    const after = this.afterReply.splice(0);
    for (const fn of after) fn();
  };

  private nextAnswer(method: string): SimAnswer | undefined {
    const queued = this.onceScripts.get(method);
    if (queued && queued.length > 0) return queued.shift();
    return this.scripts.get(method);
  }

  private send(req: SimRequest, reply: SimReply): void {
    if (reply.never) {
      if (!this.unanswered.includes(req)) this.unanswered.push(req);
      return;
    }
    const isAd = AD_REQUESTS.has(req.method);
    const replyName = reply.replyName ?? (isAd ? 'AdCallEvent' : `${req.method}Call`);
    const method = reply.method ?? (isAd ? 'onReward' : 'onResponseBody');
    const text =
      reply.raw ?? JSON.stringify({ id: reply.id ?? req.id, name: null, method, args: reply.args ?? [], extra: {} });
    const times = reply.times ?? 1;
    for (let i = 0; i < times; i++) this.later(reply.delay ?? 0, () => nativeBridge.deliver(replyName, text));
  }

  private later(seconds: number, fn: () => void): void {
    if (!(seconds > 0)) {
      fn();
      return;
    }
    const ms = seconds * 1000;
    if (this.schedule) this.schedule(fn, ms);
    else timers.setTimeout(fn, ms);
  }

  /** Notices that change the host's state. */
  private observe(req: SimRequest): void {
    const b = req.body ?? {};
    switch (req.method) {
      case 'PostCheckInEvent':
        this.state.checkInCount++;
        this.state.lastCheckInTime = clock.now();
        break;
      case 'StartActivityEvent':
        if (typeof b.activity_name === 'string') this.state.pages.push(b.activity_name);
        if (this.state.pageSeconds !== null) this.openPage(this.state.pageSeconds);
        break;
      default:
        break;
    }
  }

  /** A host page over the game: the focus leaves now and comes back when the page closes. */
  private openPage(seconds: number): void {
    this.state.uiShowing = true;
    this.push('FocusEvent', { hasFocus: false });
    this.later(seconds, () => {
      this.state.uiShowing = false;
      nativeBridge.deliver(
        'FocusEventCall',
        JSON.stringify({ id: `push${++this.pushSeq}`, name: null, method: 'onResponseBody', args: ['{"hasFocus":true}'], extra: {} }),
      );
    });
  }

  /**
   * The answer of a host that plays along: small credits, the stage moving on. A script may call
   * it to change only how that answer travels (late, for example).
   */
  defaultAnswer(req: SimRequest): SimReply {
    const s = this.state;
    const b = req.body ?? {};
    const ok = SimHost.ok;
    const json = (v: unknown) => ok(JSON.stringify(v));
    switch (req.method) {
      case 'AppStrategyConfigEvent':
        return json(s.appStrategy);
      case 'FunctionTestEvent':
        return json(s.functionTest);
      case 'BasicInfoEvent':
        return json(s.basicInfo);
      case 'CashAmountEvent':
        return ok(s.fakeCents, s.realCents, s.withdrawRatio);
      case 'WriteCalendarEvent':
        return ok(1);
      case 'GetCheckInEvent':
        return json({ checkInCount: s.checkInCount, lastCheckInTime: s.lastCheckInTime, serverTime: clock.now() });
      case 'IncreaseFakeCashEvent': {
        const scene = Number(b.scene);
        const cents = SCENE_CODES.has(scene) ? s.sceneReward : Number.isFinite(scene) ? scene : 0;
        s.fakeCents += cents;
        return ok(cents, s.fakeCents);
      }
      case 'EliminateEvent':
        s.fakeCents += s.eliminateFake;
        s.realCents += s.eliminateReal;
        return ok(s.eliminateFake, s.fakeCents, s.eliminateReal, s.realCents);
      case 'ProgressStageEvent': {
        const stage = Number.isFinite(Number(b.stage)) ? Number(b.stage) : s.stage;
        s.stage = stage + 1;
        s.fakeCents += 50;
        s.progress = Math.min(s.max, s.progress + 1);
        return ok(50, s.fakeCents, 0, s.realCents, s.withdrawRatio, s.stage, false);
      }
      case 'StageInfoEvent':
        return ok(s.stage, s.userLevel, s.progress, s.max, s.nextRatio, s.nextNextRatio);
      case 'FakeCashRewardEvent':
        return ok(400);
      case 'WithdrawPopEvent':
        return json({ text: '可提现' });
      case 'ShowForceAdEvent':
        return ok(false);
      case 'FakeWithConfig':
        return json(s.fakeWithRows);
      case 'WithRatioConfigEvent':
        return json(s.withRatioRows);
      case 'FakeCanWithEvent':
        return ok(-1);
      case 'StatusBarHeightEvent':
        return ok(s.statusBarHeight);
      case 'getShowRealCashGuideEvent':
        return ok(false);
      case 'RedGroupStateEvent':
        return ok(true, 0, '');
      case 'HasRealWithdrawEvent':
        return ok(true);
      case 'ShowAutoWithdrawEvent':
        return ok(false);
      case 'LoginDaysEvent':
        return json({ text: '可提现', signInDays: 2, isShow: true });
      case 'UIStateEvent':
        return ok(s.uiShowing);
      case 'GetBehaviorRewardEvent': {
        const amount = Number(b.amount);
        s.realCents += 1;
        return ok(Number.isFinite(amount) ? amount : 0, s.realCents);
      }
      case 'ShowRewardAdEvent':
      case 'ShowAdEvent':
        return this.watchAd(b);
      default:
        return ok();
    }
  }

  /**
   * A watched advertisement: credit, answer "onReward", and announce it with the coin push. The
   * wheel's advertisement (scene 10) pays its real reward only and is not announced: the wheel shows
   * the answer's amounts itself.
   */
  private watchAd(b: any): SimReply {
    const s = this.state;
    const wheel = Number(b.scene) === WHEEL_SCENE;
    const fakeReward = wheel ? 0 : s.adFake;
    s.fakeCents += fakeReward;
    s.realCents += s.adReal;
    if (s.announceAdReward && !wheel) {
      const rewardType = Array.isArray(b.rewardType) ? b.rewardType : [];
      const fake = s.fakeCents;
      const real = s.realCents;
      this.afterReply.push(() =>
        this.push('CoinAnimationEvent', {
          fakeReward,
          totalFakeAmount: fake,
          realReward: s.adReal,
          totalRealAmount: real,
          extraRealReward: 0,
          extraTotalRealAmount: real,
          rewardType,
        }),
      );
    }
    return SimHost.reward(fakeReward, s.fakeCents, s.adReal, s.realCents, 0, s.realCents, 1, 0);
  }
}
