/*
 * Plays a lottery wheel from opening through advertisement, credit and spin to its close, against
 * a simulated host and simulated time. A fresh world with an event recorder is built before each
 * test; `open` then adds a wheel to it, and the test taps buttons and advances the clock. Results
 * are read from the messages the host received, the events the recorder caught, and the state left
 * in the wheel and GameData. A host answer has to be scripted or silenced before the press that
 * asks for it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node as SceneNode } from '../../engine/core/Node';
import type { Node } from '../../engine/core/Node';
import { random } from '../../engine/platform/random';
import { clock } from '../../engine/platform/clock';
import { SimHost, type SimAnswer } from '../../engine/testing/SimHost';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { advance, androidRun, webRun, world } from '../../foundation/testing/hostKit';
import { EventRecorder } from '../../flow/testing/gameMainKit';
import { AD_WAIT, CREDIT_WAIT } from '../hostWait/HostWait';
import { LotteryAnim } from './LotteryAnim';
import { LOTTERY_REWARD_AT, LotteryFunc } from './LotteryFunc';
import { createLotteryNode } from './LotteryPre';

let host: SimHost;
let rec: EventRecorder;
let wheel: Node;
let logic: LotteryFunc;

/**
 * Looked up at each call, because `open` replaces `logic` in every test.
 */
const adBtn = () => logic.adBtn!;
const closeBtn = () => logic.closeBtn!;
const ads = () => host.of('ShowRewardAdEvent').length;
const credits = () => host.of('IncreaseFakeCashEvent').length;
const ev = (name: Parameters<EventRecorder['of']>[0]) => rec.of(name);
/**
 * Matches by substring, so a short name also counts longer ones: `cj_ad` finds `cj_ad_reward` too.
 * Callers that need `cj_close` without `cj_close_btn` pass the closing quote as part of the text.
 */
const reports = (feature: string) => host.of('ReportEvent').filter((m) => m.text.includes(feature)).length;
const toasts = () => ev('SHOW_TIPS').map((e) => e.args[0]);
/** Every random pick lands in the middle of its list. */
const pickMiddle = () => random.install({ next: () => 0.5 });

/**
 * Sets the wheel flag itself, since LotteryFunc clears it on closing but does not set it. `setup`
 * runs before the node joins the canvas, so changed fields are in place before the wheel starts.
 */
function open(setup?: (f: LotteryFunc) => void): void {
  GameData.isShowLottery = true;
  wheel = createLotteryNode();
  logic = wheel.getComponent(LotteryFunc)!;
  setup?.(logic);
  world.canvas!.addChild(wheel);
}

/**
 * The recorder joins the scene before any wheel is opened, so events sent during opening are
 * caught as well. On the web `host` is not assigned, so the helpers that read it are of use in
 * Android runs only.
 */
function startWorld(android = true): void {
  if (android) host = androidRun();
  else webRun();
  const n = new SceneNode('EventRecorder');
  rec = n.addComponent(EventRecorder);
  world.scene.addChild(n);
  if (android) host.state.announceAdReward = false;
}

beforeEach(() => {
  startWorld();
  pickMiddle();
});

afterEach(() => world.dispose());

describe('opening', () => {
  it('resets the judgement counter and time mark, pops the panel in, reports cj_pop and pauses the game', async () => {
    // Both values are seeded away from what opening writes; otherwise the reset could not be told
    // from an untouched field.
    GameData.clickItemCount = 4;
    GameData.eliminateRedPacketTimestamp = 1;
    open();
    const anim = wheel.getComponent(LotteryAnim)!;
    expect(anim.mainNode!.scale.x).toBe(0);
    expect(ev('PAUSE_GAME')).toHaveLength(1);
    // Longer than the 0.3 s opening animation, so the panel has reached full scale and the buttons
    // can be tapped.
    await advance(0.5);
    expect(GameData.clickItemCount).toBe(0);
    expect(GameData.eliminateRedPacketTimestamp).toBeGreaterThan(1);
    expect(anim.mainNode!.scale.x).toBeCloseTo(1);
    expect(reports('cj_pop')).toBe(1);
  });

  it('auto-place stops while the wheel lives and goes on after it', async () => {
    GameData.isEnabelRombo = true;
    open();
    expect(ev('STOP_PLAY_ROMBO_EVENT')).toHaveLength(1);
    await advance(0.5);
    world.tap(closeBtn());
    await advance(0.5);
    expect(ev('CONTINUE_PLAY_ROMBO_EVENT').length).toBeGreaterThanOrEqual(1);
    expect(wheel.isValid).toBe(false);
  });
});

describe('the spin by outcome', () => {
  type Expect = {
    ads: number;
    credits: number;
    /** The sector landed on, or null for no spin. */
    prize: string | null;
    types?: number[];
    /**
     * Compared as a partial match, so a row may name just the fields it cares about.
     */
    record?: Record<string, number>;
    /** The wheel ends closed. */
    closed: boolean;
    /** Closed as by its close button, its report included. */
    byCloseButton?: true;
  };
  // A null answer leaves the host's default in place; `giveProp` is written to `prize5GiveProp`.
  type Row = [name: string, ad: SimAnswer | null, credit: SimAnswer | null, giveProp: boolean, expect: Expect];
  // The middle pick fixes every draw: 0.5 over the two real sectors gives index 1, prize3; over
  // the four fake ones index 2, prize5; over the skills [1, 2, 3] index 1, skill 2. That skill is
  // appended after the two cash types, hence [5, 6, 2].
  const rows: Row[] = [
    ['watched to the end: a real sector with the real cash', null, null, true, {
      ads: 1, credits: 0, prize: 'prize3', types: [5, 6], record: { fakeReward: 0, totalFakeAmount: 0, realReward: 0.2, totalRealAmount: 0.2 }, closed: true }],
    ['not watched to the end: the fake credit and a fake sector', SimHost.reward(0, 0, 0, 0, 0, 0, 0, 0), null, false, {
      ads: 1, credits: 1, prize: 'prize5', types: [5, 6], record: { fakeReward: 1, totalFakeAmount: 1, realReward: 0, totalRealAmount: 0 }, closed: true }],
    ['not watched, prize5 gives a skill: only the skill shows', SimHost.reward(0, 0, 0, 0, 0, 0, 0, 0), null, true, {
      ads: 1, credits: 1, prize: 'prize5', types: [5, 6, 2], record: { fakeReward: 0, totalFakeAmount: 0, realReward: 0, totalRealAmount: 0 }, closed: true }],
    ['"ad_error": the fake draw', SimHost.error('ad_error'), null, false, {
      ads: 1, credits: 1, prize: 'prize5', types: [5, 6], record: { fakeReward: 1, totalFakeAmount: 1 }, closed: true }],
    ['"no_ad": no spin, the wheel stays', SimHost.error('no_ad'), null, true, { ads: 1, credits: 0, prize: null, closed: false }],
    ['"limit": the wheel closes, no spin, no reward', SimHost.error('limit'), null, true, { ads: 1, credits: 0, prize: null, closed: true, byCloseButton: true }],
    ['an error nobody named: no spin, the wheel stays', SimHost.error('weird'), null, true, { ads: 1, credits: 0, prize: null, closed: false }],
    ['the fake credit rejected: no spin, the wheel stays', SimHost.reward(0, 0, 0, 0, 0, 0, 0, 0), SimHost.error('e'), true, { ads: 1, credits: 1, prize: null, closed: false }],
  ];
  it.each(rows)('%s', async (_n, ad, credit, giveProp, x) => {
    if (ad) host.script('ShowRewardAdEvent', ad);
    if (credit) host.script('IncreaseFakeCashEvent', credit);
    open((f) => (f.prize5GiveProp = giveProp));
    await advance(0.5);
    world.tap(adBtn());
    await advance(0.2);
    expect(ads()).toBe(x.ads);
    expect(credits()).toBe(x.credits);
    // By now the host has answered, so the flag separates the outcomes that drew a sector from
    // those that cancelled or closed.
    expect(logic.isLotterying).toBe(x.prize !== null);
    // Covers the reward 2.5 s into the spin and the 0.3 s closing fade after it.
    await advance(LOTTERY_REWARD_AT + 0.5);

    const rewards = ev('REWARD');
    if (x.prize === null) {
      expect(rewards).toHaveLength(0);
    } else {
      expect(rewards).toHaveLength(1);
      const [types, one, seconds, record, pos] = rewards[0].args;
      expect(types).toEqual(x.types);
      expect([one, seconds, pos]).toEqual([1, 1.5, null]);
      expect(record).toMatchObject(x.record!);
      // Sectors lie 60 degrees apart counting from prize1, so prize3 is at 120 and prize5 at 240.
      // The wheel turns three full rounds (1080) first, in the negative direction: prize3 ends at
      // -1200, prize5 at -1320. The nodes are read through `logic` although the wheel is already
      // destroyed.
      const angle = { prize3: 120, prize5: 240 }[x.prize as 'prize3' | 'prize5'];
      expect(logic.lotteryAnim!.lotteryWheel!.angle).toBeCloseTo(-(1080 + angle));
      expect(logic.lotteryAnim!.lotteryWheel!.getChildByPath(x.prize + '/bg')!.active).toBe(true);
      // The watched report belongs to the real draw; a draw that went through the fake credit must
      // not send it.
      expect(reports('cj_ad_reward')).toBe(x.credits === 0 ? 1 : 0);
    }
    expect(wheel.isValid).toBe(!x.closed);
    expect(GameData.isShowLottery).toBe(!x.closed);
    expect(ev('POPUP_CLOSE_EVENT')).toHaveLength(x.closed ? 1 : 0);
    expect(ev('JUDGE_WIN').map((e) => e.args[0])).toEqual(x.closed ? [true] : []);
    expect(ev('LOTTERY_END_CALLBACK')).toHaveLength(x.closed ? 1 : 0);
    // Every close sends `cj_close`, but `cj_close_btn` is added here by the "limit" answer alone,
    // which closes the wheel as a press on its close button would.
    expect([reports('cj_close_btn'), reports('cj_close"')]).toEqual([x.byCloseButton ? 1 : 0, x.closed ? 1 : 0]);
    // A lower bound, because the watched row also matches through its `cj_ad_reward` report.
    expect(reports('cj_ad')).toBeGreaterThanOrEqual(1);
    expect(host.of('GWReportEvent').filter((m) => m.text.includes('cj_bt_ck_uv'))).toHaveLength(1);
  });

  it('after a cancelled spin the wheel offers another one, which pays once', async () => {
    // Applies to the first request only; the second press gets the default answer and spins.
    host.scriptOnce('ShowRewardAdEvent', SimHost.error('no_ad'));
    open();
    await advance(0.5);
    world.tap(adBtn());
    // Gives the buttons time to be armed again after the first press; a tap before that would
    // reach no listener.
    await advance(1.1);
    world.tap(adBtn());
    await advance(3.5);
    expect(ads()).toBe(2);
    expect(ev('REWARD')).toHaveLength(1);
    expect(wheel.isValid).toBe(false);
  });

  it('an empty skill list gives fake cash on prize5', async () => {
    host.script('ShowRewardAdEvent', SimHost.reward(0, 0, 0, 0, 0, 0, 0, 0));
    // `prize5GiveProp` stays true here, so it is the empty list alone that turns prize5 back into
    // fake cash.
    open((f) => (f.prize5GivePropCount = []));
    await advance(0.5);
    world.tap(adBtn());
    await advance(3.5);
    expect(ev('REWARD')[0].args[0]).toEqual([5, 6]);
    expect(ev('REWARD')[0].args[3]).toMatchObject({ fakeReward: 1 });
  });
});

describe('one spin per wheel', () => {
  it('presses while the advertisement is pending: one advertisement, toasts, no close', async () => {
    host.silence('ShowRewardAdEvent');
    open();
    await advance(0.5);
    world.tap(adBtn());
    // The first press has taken the listeners off, so this one is not heard and shows no toast.
    // That is why a single advertisement toast is expected below.
    world.tap(adBtn());
    await advance(1.2);
    // The buttons are armed again, but the press is still being answered.
    world.tap(adBtn());
    world.tap(closeBtn());
    await advance(0.2);
    expect(ads()).toBe(1);
    expect(toasts()).toEqual(['正在抽奖中~', '正在抽奖中, 请勿关闭']);
    expect(wheel.isValid).toBe(true);

    const req = host.unanswered[0];
    // An unwatched answer, so the flow goes on to the fake credit and then to the spin.
    host.replyTo(req, SimHost.reward(0, 0, 0, 0, 0, 0, 0, 0));
    await advance(0.1);
    // A duplicate answer changes nothing.
    host.replyTo(req, SimHost.reward(0, 0, 0, 0, 0, 0, 0, 0));
    await advance(4);
    expect(credits()).toBe(1);
    expect(ev('REWARD')).toHaveLength(1);
    expect(ev('POPUP_CLOSE_EVENT')).toHaveLength(1);
    expect(ev('JUDGE_WIN')).toHaveLength(1);
  });

  it('presses during the spin: the toasts only', async () => {
    open();
    await advance(0.5);
    world.tap(adBtn());
    // Past the re-arming of the buttons but before the reward at 2.5 s: the presses are heard and
    // refused by the running spin.
    await advance(1.5);
    expect(logic.isLotterying).toBe(true);
    world.tap(adBtn());
    world.tap(closeBtn());
    expect(toasts()).toEqual(['正在抽奖中~', '正在抽奖中, 请勿关闭']);
    await advance(2);
    expect(ads()).toBe(1);
    expect(ev('REWARD')).toHaveLength(1);
    expect(ev('POPUP_CLOSE_EVENT')).toHaveLength(1);
  });

  it('the close button closes once, however often it is pressed', async () => {
    open();
    await advance(0.5);
    world.tap(closeBtn());
    world.tap(closeBtn());
    // Calling the handler directly bypasses the removed listeners, so this tests the closed guard
    // itself; the second call comes while the fade is still running.
    logic.onCloseBtnClick();
    await advance(0.1);
    logic.onCloseBtnClick();
    await advance(0.5);
    expect(wheel.isValid).toBe(false);
    expect(ev('POPUP_CLOSE_EVENT')).toHaveLength(1);
    expect(ev('JUDGE_WIN')).toHaveLength(1);
    expect(reports('cj_close_btn')).toBe(1);
    expect(reports('cj_close"')).toBe(1);
    expect(ads()).toBe(0);
  });
});

describe('a host that does not answer', () => {
  it('the advertisement: after its wait the close works; the late answer spins nothing and pays nothing', async () => {
    host.silence('ShowRewardAdEvent');
    open();
    await advance(0.5);
    world.tap(adBtn());
    await advance(AD_WAIT - 0.5);
    // Half a second before the deadline the press is still being answered, so the close is
    // refused.
    world.tap(closeBtn());
    expect(wheel.isValid).toBe(true);
    // Now 0.1 s past the deadline: both buttons take presses again and the wheel is free to close.
    await advance(0.6);
    const ad = host.unanswered[0];
    world.tap(closeBtn());
    await advance(0.5);
    expect(wheel.isValid).toBe(false);
    host.replyTo(ad, SimHost.reward(0, 0, 0, 0, 0, 0, 0, 0));
    await advance(4);
    expect([credits(), ev('REWARD').length, ev('POPUP_CLOSE_EVENT').length]).toEqual([0, 0, 1]);
  });

  it('the fake-cash credit: after its wait the wheel closes unpaid; the late answer is shown once', async () => {
    host.script('ShowRewardAdEvent', SimHost.reward(0, 0, 0, 0, 0, 0, 0, 0));
    host.silence('IncreaseFakeCashEvent');
    open();
    await advance(0.5);
    world.tap(adBtn());
    // The unwatched answer came at once, so nearly all of this time is spent waiting for the
    // credit.
    await advance(CREDIT_WAIT - 0.5);
    expect(wheel.isValid).toBe(true);
    await advance(1);
    expect(wheel.isValid).toBe(false);
    // The unpaid close still moves the popup queue and the level flow on; otherwise the game would
    // stop behind a vanished wheel.
    expect([ev('POPUP_CLOSE_EVENT').length, ev('JUDGE_WIN').length, ev('REWARD').length]).toEqual([1, 1, 0]);
    // Host amounts arrive in hundredths: 500 and 900 are shown as 5 and 9. The wheel is gone, so
    // the late credit appears as a reward without a spin, and the popup is not closed a second
    // time.
    host.replyTo(host.unanswered[0], SimHost.ok(500, 900));
    await advance(3);
    expect(ev('REWARD').map((e) => e.args[3])).toEqual([expect.objectContaining({ fakeReward: 5, totalFakeAmount: 9 })]);
    expect([credits(), ads(), ev('POPUP_CLOSE_EVENT').length]).toEqual([1, 1, 1]);
  });

  it('an advertisement watched 60 s with the focus away, answered "watched", still spins and pays', async () => {
    host.silence('ShowRewardAdEvent');
    open();
    await advance(0.5);
    world.tap(adBtn());
    await advance(1);
    host.push('FocusEvent', { hasFocus: false });
    // A minute without focus must not count as an unanswered advertisement, or a player who
    // watched it all would lose the spin.
    await advance(60);
    host.push('FocusEvent', { hasFocus: true });
    host.replyTo(host.unanswered[0], SimHost.reward(0, 0, 30, 60, 0, 60, 1, 0));
    await advance(LOTTERY_REWARD_AT + 1);
    expect(ev('REWARD').map((e) => e.args[3])).toEqual([expect.objectContaining({ realReward: 0.3 })]);
    expect(wheel.isValid).toBe(false);
  });
});

describe('where the flow goes on after the wheel', () => {
  type Row = [name: string, how: 'close' | 'spin', held: '' | 'score' | 'daoju'];
  const rows: Row[] = [
    ['closed, no held settlement', 'close', ''],
    ['spun, no held settlement', 'spin', ''],
    ['closed, a held score settlement', 'close', 'score'],
    ['spun, a held goal settlement', 'spin', 'daoju'],
  ];
  it.each(rows)('%s', async (_n, how, held) => {
    GameData.pendingSettlementAfterLottery = held !== '';
    GameData.pendingSettlementFlow = held;
    const flagAtJudge: boolean[] = [];
    // Events are delivered while they are being emitted, so this captures the wheel flag exactly
    // as the judgement or the resumed settlement sees it.
    const probe = () => flagAtJudge.push(GameData.isShowLottery);
    EventManager.on(EventSystem.JUDGE_WIN, probe, rec);
    EventManager.on(EventSystem.RESUME_SETTLEMENT_AFTER_LOTTERY, probe, rec);
    open();
    await advance(0.5);
    // Taken half a second after opening, so the time mark set at the start is older and cannot
    // satisfy the last check; only the mark made by the close can. After a spin that mark lies at
    // least 2500 ms later.
    const opened = clock.now();
    world.tap(how === 'close' ? closeBtn() : adBtn());
    await advance(3.5);
    if (held === '') {
      expect(ev('JUDGE_WIN').map((e) => e.args)).toEqual([[true]]);
      expect(ev('RESUME_SETTLEMENT_AFTER_LOTTERY')).toHaveLength(0);
    } else {
      expect(ev('RESUME_SETTLEMENT_AFTER_LOTTERY').map((e) => e.args)).toEqual([[held]]);
      expect(ev('JUDGE_WIN')).toHaveLength(0);
    }
    // The judgement must not find the wheel still showing, or it would skip.
    expect(flagAtJudge).toEqual([false]);
    const names = rec.names().filter((n) => ['REWARD', 'POPUP_CLOSE_EVENT', 'JUDGE_WIN', 'RESUME_SETTLEMENT_AFTER_LOTTERY', 'LOTTERY_END_CALLBACK'].includes(n));
    // The reward comes first, then the popup queue is released, then the level flow continues, and
    // the end callback is last. A held settlement takes the place of the judgement, so the two are
    // not both sent.
    expect(names).toEqual([...(how === 'spin' ? ['REWARD'] : []), 'POPUP_CLOSE_EVENT', held === '' ? 'JUDGE_WIN' : 'RESUME_SETTLEMENT_AFTER_LOTTERY', 'LOTTERY_END_CALLBACK']);
    expect(GameData.clickItemCount).toBe(0);
    // The close marks the time again.
    expect(GameData.eliminateRedPacketTimestamp).toBeGreaterThanOrEqual(opened + (how === 'spin' ? LOTTERY_REWARD_AT * 1000 : 0));
  });
});

describe('on the web', () => {
  it('the built-in advertisement answer lands on a real sector and the wheel closes', async () => {
    // Replaces the Android world that `beforeEach` built; the checks below therefore rely on the
    // new recorder and not on `host`.
    world.dispose();
    startWorld(false);
    pickMiddle();
    open();
    await advance(0.5);
    world.tap(adBtn());
    await advance(3.5);
    expect(ev('REWARD')).toHaveLength(1);
    expect(ev('REWARD')[0].args[3]).toMatchObject({ realReward: 188 });
    expect(wheel.isValid).toBe(false);
    expect(ev('JUDGE_WIN').map((e) => e.args)).toEqual([[true]]);
  });
});
