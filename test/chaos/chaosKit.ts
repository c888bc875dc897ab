/**
 * A run from the start scene to the start of level 7 against a host whose replies misbehave: one
 * message answered never, with a rejection or with a reply that cannot be read, or every message
 * answered at random. The host still does what each request asks (its stage moves on, it pays);
 * only the reply is lost, refused or garbled, as when the link to it fails.
 *
 * A player of the test's own plays the boards, runs into one dead end from level 4 on (the failed
 * panel and its revive), takes the red envelope of level 6, the level-5 wheel and every won panel,
 * tapping twice each time and trying the other button when a press gets no answer. The run records, per reward panel, the
 * credits the game heard of (well-formed replies that paid), and the host's money against what the
 * game showed of it (see ledger.ts). In the late mode every request is answered, often after its
 * wait, and advertisements cover a page that draws no frame for a while (see lateHost.ts).
 */
import { GameData } from '../../src/foundation/app/GameData';
import { MESSAGES, type MessageName, type MessageSpec } from '../../src/foundation/host/messages';
import { mulberry32 } from '../../src/engine/platform/random';
import { SimHost, type SimReply, type SimRequest } from '../../src/engine/testing/SimHost';
import type { Node } from '../../src/engine/core/Node';
import { LevelTargetManager } from '../../src/board/LevelTargetManager';
import { Main } from '../../src/board/Main';
import { fail } from '../../src/rewards/fail/fail';
import { FailEndPopup } from '../../src/rewards/fail/FailEndPopup';
import { LotteryFunc } from '../../src/rewards/lottery/LotteryFunc';
import { RedBagPopup } from '../../src/rewards/redbagPopup/RedBagPopup';
import { redBagFunc } from '../../src/rewards/redbagPopup/redBagFunc';
import { redBagForGameStyle } from '../../src/rewards/redbagSkeleton/redBagForGameStyle';
import { UpWithdrawalRatioPopup } from '../../src/rewards/balance/UpWithdrawalRatioPopup';
import { CheckInPopup } from '../../src/rewards/checkin/CheckInPopup';
import { winFunc } from '../../src/rewards/win/winFunc';
import { director } from '../../src/engine/core/Director';
import { findNode, greedy, spoiler, startRun, type GameRun } from '../../src/scenes/testing/gameKit';
import type { World } from '../../src/engine/testing/World';
import { isWheelAd, LateHost } from './lateHost';
import { Ledger, type Balances } from './ledger';

/** How a host answers a message in a faulty run. */
export type Fault = 'never' | 'reject' | 'unreadable';
export const FAULTS: readonly Fault[] = ['never', 'reject', 'unreadable'];

/** How the random host answers one request. */
type RandomMode = 'at once' | 'late' | 'reject' | 'unreadable' | 'never';
const RANDOM_MODES: readonly RandomMode[] = ['at once', 'late', 'reject', 'unreadable', 'never'];

/** Every request the game may send, from the message catalogue: a message added later is covered too. */
export const REQUESTS: readonly MessageName[] = (Object.keys(MESSAGES) as MessageName[]).filter((n) => MESSAGES[n].kind === 'request');

/** Red-envelope settings of levels 6 to 12: the first clearing move brings one, the next ones never. */
const SIX_ON_FIRST_CLEAR = { num: [6, 12], score: 9, type: 1, lv: [6, 12], firstNum: 1, time: 9999, count: 9999, keep: false, d_g: [], g_t: [50] };

/** From this level on the player spoils the boards until one ends in a dead end, once. */
const DEAD_END_LEVEL = 4;
/** Virtual seconds a run may take to reach level 7. */
export const RUN_BUDGET = 900;
/** Seconds between two presses of the player on the same screen. */
const PRESS_EVERY = 6;
/** The events that tell what a run that did not get through went through last. */
const STORY = new Set(['GAME_FAIL', 'WIN_OPEN_PAGE', 'WIN_CLOSE_PAGE', 'WIN_BTN_CLICK', 'GO_NEXT_LEVEL', 'NEW_LOAD_LEVELCONF_SUCCESS', 'OPEN_RED_BAG', 'OPEN_LOTTERY', 'POPUP_CLOSE_EVENT', 'START_TIMER', 'FU_HUO_NEW_DRAGTOUCH', 'JUDGE_WIN', 'FAIL_USE_SKILL']);
/** Frames between the two taps of a double tap. */
const DOUBLE_TAP_FRAMES = 2;
/** The slowest late answer of the random host. */
const LATE_MAX = 30;

export interface ChaosResult {
  /** Level 7 started (its board was built). */
  reached: boolean;
  /** Virtual seconds from the boot to the start of level 7 (or to the end of the budget). */
  seconds: number;
  /** Errors that escaped to the engine's error capture. */
  errors: unknown[];
  /** Reward panels the host paid more than once while the game could know of it, with the count. */
  paidTwice: Array<[panel: string, times: number]>;
  /** Host credits whose answer reached the game but that were never shown. */
  unshown: string[];
  /** Amounts shown that the host did not pay (or showed a second time). */
  unpaid: string[];
  /** How often the faulty message was sent. */
  faultsSent: number;
  /** The level the run ended on. */
  level: number;
  /** The panel or screen that was up at the end, when the level was not reached. */
  stuckOn: string;
  /** What the run went through: red envelopes, wheels, won panels, failures, revives. */
  seen: Record<string, number>;
  /** For a run that did not get through: the requests left unanswered and the last events. */
  trail: string[];
}

export interface ChaosOptions {
  seed?: number;
  /** One message answered the same faulty way every time. */
  fault?: { message: MessageName; mode: Fault };
  /** Every request answered at random from this seed. */
  randomSeed?: number;
  /** Every request answered, late at random from this seed, with stretches in which the page draws no frame. */
  lateSeed?: number;
  /** The red envelope's prefab style (1 classic, 2 dual-amount, 6 skeleton). */
  envelopeStyle?: number;
  /** The won panel's kind of plain reward (`win_t`: 2 adds the real cash of the behaviour reward). */
  winT?: number;
}

/** The reward panel a paying request belongs to: its kind and the how-manieth of its kind. */
function panelOf(run: GameRun, req: SimRequest): string | null {
  const b = req.body ?? {};
  const count = (name: Parameters<GameRun['of']>[0]): number => run.of(name).length;
  const won = (): string => 'won panel #' + count('WIN_OPEN_PAGE') + ' (level ' + GameData.oriLevel + ')';
  switch (req.method) {
    case 'NewUserStageReward':
      return won();
    case 'IncreaseFakeCashEvent': {
      const scene = Number(b.scene);
      if (scene === 4) return won();
      if (scene === 10) return 'wheel #' + count('OPEN_LOTTERY');
      return 'red envelope #' + count('OPEN_RED_BAG');
    }
    case 'ShowRewardAdEvent': {
      const key = String(b.type ?? '');
      if (key.startsWith('Win')) return won();
      if (key.startsWith('RemoveRedBag')) return 'red envelope #' + count('OPEN_RED_BAG');
      if (key === 'Lottery') return 'wheel #' + count('OPEN_LOTTERY');
      if (key === 'Revive') return 'revive #' + count('GAME_FAIL');
      return 'advertisement ' + key;
    }
    default:
      return null;
  }
}

function replyOf(name: string): MessageSpec['reply'] {
  return (MESSAGES as Record<string, MessageSpec>)[name]?.reply;
}

/** A reply that cannot be read: the envelope is the host's, its value is broken JSON. */
function unreadable(req: SimRequest): SimReply {
  return replyOf(req.method) === 'ad' ? SimHost.reward('{"unreadable') : SimHost.ok('{"unreadable');
}

/** The words of the error line that hands the operator a payment the game did not honour, and its priority on the host's log. */
const RECONCILE = '请与宿主对账';
const LOG_ERROR = 6;

/** The clear-move money flies to the balances without a banner, and the stage's reward is not shown at all. */
const NOT_BY_REWARD = new Set(['EliminateEvent', 'ProgressStageEvent']);

const balances = (h: SimHost): Balances => ({ fake: h.state.fakeCents, real: h.state.realCents });

/** Sets the host up: the scripted faults and the ledger of what it paid. */
function scriptHost(run: () => GameRun, host: SimHost, w: World, opts: ChaosOptions, ledger: Ledger, faults: { sent: number }, late: LateHost | null): void {
  const rng = opts.randomSeed === undefined ? null : mulberry32(opts.randomSeed);
  late?.attach(host, w);
  // One red envelope on the first clear of level 6, of the style the options give.
  const adAct = host.state.functionTest.adAct as unknown[];
  host.state.functionTest = { ...host.state.functionTest, adAct: [adAct[0], SIX_ON_FIRST_CLEAR, adAct[2]] };
  host.state.appStrategy = { ...host.state.appStrategy, xyjl_t: opts.envelopeStyle ?? 6, ...(opts.winT === undefined ? {} : { win_t: opts.winT }) };
  /** The reply reaches the game in a form it reads. */
  const heard = (reply: SimReply): boolean =>
    !reply.never && reply.raw === undefined && reply.method !== 'onError' && reply.args?.[0] !== '{"unreadable';
  const pay = (req: SimRequest, reply: SimReply): void => {
    if (!heard(reply)) return;
    if (req.method === 'ShowRewardAdEvent' && reply.args?.[6] !== 1) return;
    const panel = panelOf(run(), req);
    if (panel) ledger.gameAsked(panel, req.method === 'ShowRewardAdEvent' ? 'ad' : 'credit', w.frameCount, req.at, req.at + (reply.delay ?? 0) * 1000);
  };
  /** The host announces a watched advertisement itself, except the wheel's. */
  const announced = (req: SimRequest): boolean =>
    replyOf(req.method) === 'ad' && !isWheelAd(req) && (late !== null || host.state.announceAdReward);
  for (const name of REQUESTS) {
    host.script(name, (req, h) => {
      let reply: SimReply;
      // The host acts on every request; the mode decides only what its reply does.
      const before = balances(h);
      const base = h.defaultAnswer(req);
      const after = balances(h);
      if (late) {
        reply = late.answer(req, base, replyOf(name) === 'ad', h);
      } else if (opts.fault?.message === name) {
        faults.sent++;
        const mode = opts.fault.mode;
        reply = mode === 'never' ? SimHost.never : mode === 'reject' ? SimHost.error('chaos') : unreadable(req);
      } else if (rng) {
        const mode = RANDOM_MODES[Math.floor(rng.next() * RANDOM_MODES.length)];
        if (mode === 'never') reply = SimHost.never;
        else if (mode === 'reject') reply = SimHost.error('chaos');
        else if (mode === 'unreadable') reply = unreadable(req);
        else {
          reply = base;
          if (mode === 'late') {
            const delay = 0.1 + rng.next() * (LATE_MAX - 0.1);
            reply = { ...reply, delay };
            if (replyOf(name) === 'ad') {
              // A late advertisement is a long one: the host holds the focus while it plays.
              h.push('FocusEvent', { hasFocus: false });
              h.push('FocusEvent', { hasFocus: true }, { delay: Math.max(0, delay - 0.05) });
            }
          }
        }
      } else {
        reply = base;
      }
      pay(req, reply);
      if (!NOT_BY_REWARD.has(name)) ledger.hostPaid(name, panelOf(run(), req), before, after, heard(reply) || announced(req));
      return reply;
    });
  }
}

/** The components of the screens the player answers, anywhere in the scene. */
function find<T>(cls: new () => T): T | null {
  const scene = director.getScene();
  if (!scene) return null;
  const c = scene.getComponentInChildren(cls as never) as (T & { isValid?: boolean; node?: Node }) | null;
  return c && c.isValid !== false && c.node?.activeInHierarchy !== false ? c : null;
}

/** The player: a press every few seconds on the screen that is up, the other button when one gets no answer. */
class Player {
  private lastPress = -Infinity;
  private tries = new Map<unknown, number>();
  private again: { node: Node; frame: number } | null = null;
  spoiled = false;

  constructor(private readonly run: GameRun) {}

  private due(): boolean {
    return this.run.frame - this.lastPress >= PRESS_EVERY * 60;
  }

  private tap(n: Node | null | undefined, what: unknown): boolean {
    if (!n || !n.isValid || !n.activeInHierarchy) return false;
    this.lastPress = this.run.frame;
    this.tries.set(what, (this.tries.get(what) ?? 0) + 1);
    this.run.w.tap(n);
    this.again = { node: n, frame: this.run.frame + DOUBLE_TAP_FRAMES };
    return true;
  }

  /** An impatient player taps twice: the second tap lands while the first one's request is out. */
  private tapAgain(): boolean {
    const a = this.again;
    if (!a || this.run.frame < a.frame) return false;
    this.again = null;
    if (!a.node.isValid || !a.node.activeInHierarchy) return false;
    this.run.w.tap(a.node);
    return true;
  }

  private triesOf(what: unknown): number {
    return this.tries.get(what) ?? 0;
  }

  /** The screen that holds the board, if any; true when the player pressed something. */
  attend(): boolean {
    if (this.tapAgain()) return true;
    if (!this.due()) return false;
    const root = GameData.mainScene;
    const welcome = root ? findNode(root, 'GuideLevel1') : null;
    if (welcome?.activeInHierarchy) return this.tap(welcome, welcome);
    const romboMask = Main.Inst?.romboGuideMask;
    if (romboMask?.isValid && Main.Inst?.rombomNode?.activeInHierarchy) return this.tap(Main.Inst.rombomNode, romboMask);

    const won = this.wonPanel();
    if (won) {
      const t = this.triesOf(won);
      const only = won.onlyGetBtn?.activeInHierarchy ? won.onlyGetBtn : null;
      const main = won.adBtn?.activeInHierarchy ? won.adBtn : null;
      // The take first; when it gets no answer, the advertisement.
      const pick = t % 2 === 0 ? (only ?? main) : (main ?? only);
      if (t % 2 === 0 && this.run.pressTake()) {
        this.lastPress = this.run.frame;
        this.tries.set(won, t + 1);
        if (pick) this.again = { node: pick, frame: this.run.frame + DOUBLE_TAP_FRAMES };
        return true;
      }
      if (t % 2 === 1) return this.tap(pick, won);
      return false;
    }
    const card = find(FailEndPopup);
    if (card?.retryBtn?.activeInHierarchy) return this.tap(card.retryBtn, card);
    const failed = find(fail);
    if (failed) {
      const t = this.triesOf(failed);
      if (t === 0) return this.tap(failed.replayBtn, failed);
      return this.tap(failed.closeBtn?.activeInHierarchy ? failed.closeBtn : failed.closeBtn2, failed);
    }
    const wheel = find(LotteryFunc);
    if (wheel) {
      if (wheel.isLotterying) return false;
      const t = this.triesOf(wheel);
      return this.tap(t < 2 ? wheel.adBtn : wheel.closeBtn, wheel);
    }
    const envelope = this.envelope();
    if (envelope) {
      const t = this.triesOf(envelope.key);
      return this.tap(t % 2 === 0 ? (envelope.take ?? envelope.ad) : (envelope.ad ?? envelope.take), envelope.key);
    }
    const ratio = find(UpWithdrawalRatioPopup);
    if (ratio) return this.tap(ratio.closeBtn ?? ratio.notWithdrawBtn, ratio);
    const checkIn = find(CheckInPopup);
    if (checkIn) return this.tap(checkIn.closeBtn, checkIn);
    return false;
  }

  private wonPanel(): winFunc | null {
    const n = this.run.wonPanel();
    return n ? n.getComponent(winFunc) : null;
  }

  private envelope(): { key: unknown; take: Node | null; ad: Node | null } | null {
    const sk = find(redBagForGameStyle);
    if (sk) return { key: sk, take: sk.lessGetBtn, ad: sk.adBtn };
    const classic = find(RedBagPopup);
    if (classic) return { key: classic, take: classic.lessGetBtn, ad: classic.openBtn };
    const dual = find(redBagFunc);
    if (dual) return { key: dual, take: dual.onlyGetBtn, ad: dual.getBtn };
    return null;
  }

  /** What is up, for the report of a run that did not get through. */
  stuckOn(): string {
    if (this.run.wonPanel()) return 'won panel';
    if (find(FailEndPopup)) return 'final card';
    if (find(fail)) return 'failed panel';
    if (find(LotteryFunc)) return 'wheel';
    if (this.envelope()) return 'red envelope';
    if (find(UpWithdrawalRatioPopup)) return 'ratio popup';
    if (GameData.isDragLocked) return 'drag locked';
    if (!Main.Inst) return 'no board';
    return 'board';
  }
}

/** The won panel's state, for the report of a run that did not get through. */
function wonState(): string {
  const w = find(winFunc);
  if (!w) return 'none';
  const lock = (w as unknown as { waits: { state: string; closed: boolean } }).waits;
  return JSON.stringify({ data: w._data !== null, closed: w._isClosed, lock: lock.state, showAd: w.isShowAd, only: w.onlyGetBtn?.activeInHierarchy, main: w.adBtn?.activeInHierarchy });
}

/** Plays one run; the test asserts on the result. */
export async function chaosRun(opts: ChaosOptions = {}): Promise<ChaosResult> {
  const ledger = new Ledger();
  const faults = { sent: 0 };
  let current: GameRun | null = null;
  const late = opts.lateSeed === undefined ? null : new LateHost(mulberry32(opts.lateSeed));
  const run = startRun({
    seed: opts.seed ?? 11,
    host: (h, w) => scriptHost(() => current!, h, w, opts, ledger, faults, late),
  });
  current = run;
  const player = new Player(run);
  /** The frame the level became 7 (the won panel of level 6 holds the next level), and of its first board. */
  let sevenFrom = -1;
  let sevenAt = -1;
  const end = run.frame + RUN_BUDGET * 60;
  while (run.frame < end) {
    if (sevenFrom < 0 && GameData.level === 7) sevenFrom = run.frame;
    if (sevenFrom >= 0 && run.lastFrame('NEW_LOAD_LEVELCONF_SUCCESS') >= sevenFrom && GameData.level === 7) {
      sevenAt = run.frame;
      break;
    }
    if (late && (await late.stallIfDue(run.host!))) continue;
    if (player.attend()) {
      await run.w.frames(1);
      continue;
    }
    const blocked = GameData.isDragLocked || GameData.isShowWin || GameData.isFail || GameData.isShowLottery || LevelTargetManager.isCompleted();
    if (run.of('GAME_FAIL').length > 0) player.spoiled = true;
    const spoil = GameData.level >= DEAD_END_LEVEL && !player.spoiled;
    if (blocked || !Main.Inst || !(await run.playOne(spoil ? spoiler : greedy))) await run.w.frames(1);
  }
  const money = ledger.settle(run.events);
  return {
    reached: sevenAt >= 0,
    seconds: Math.round(run.frame / 6) / 10,
    errors: [...run.w.errors],
    paidTwice: ledger.paidTwice((from, to) => run.host!.of('LogEvent').some((m) => m.body?.priority === LOG_ERROR && String(m.body?.message).includes(RECONCILE) && m.at > from && m.at <= to)),
    unshown: money.unshown,
    unpaid: money.unpaid,
    faultsSent: faults.sent,
    level: GameData.level,
    stuckOn: sevenAt >= 0 ? '' : player.stuckOn(),
    trail: sevenAt >= 0 ? [] : [
      'state: ' + JSON.stringify({ isWin: GameData.isWin, isShowWin: GameData.isShowWin, isFail: GameData.isFail, red: GameData.isShowRedPacket, lottery: GameData.isShowLottery, drag: GameData.isDragLocked, done: LevelTargetManager.isCompleted(), next: typeof GameData.nextStepFunc }),
      'unanswered: ' + run.host!.unanswered.map((m) => m.method).join(', '),
      'last events: ' + run.events.slice(-12).map((e) => e.name).join(', '),
      'won panel: ' + wonState(),
      'money requests: ' + run.host!.sent.filter((m) => ['ShowRewardAdEvent', 'ShowForceAdEvent', 'IncreaseFakeCashEvent', 'ProgressStageEvent'].includes(m.method)).slice(-8).map((m) => `${((m.at - run.host!.sent[0].at) / 1000).toFixed(1)} ${m.method} ${m.text.slice(40, 90)}`).join(' | '),
      'judgements: ' + run.of('JUDGE_WIN').slice(-5).map((e) => `${(e.frame / 60).toFixed(1)} ${JSON.stringify(e.args)}`).join(', '),
      'story: ' + run.events.filter((e) => STORY.has(e.name)).slice(-30).map((e) => `${(e.frame / 60).toFixed(1)} ${e.name}`).join(', '),
      'last logs: ' + run.logs.slice(-6).map((l) => l.text.slice(0, 120)).join(' || '),
    ],
    seen: {
      envelopes: run.of('OPEN_RED_BAG').length,
      wheels: run.of('OPEN_LOTTERY').length,
      wonPanels: run.of('WIN_OPEN_PAGE').length,
      failures: run.of('GAME_FAIL').length,
      revives: run.of('FAIL_USE_SKILL').length,
    },
  };
}
