/*
 * Drives the daily prize board from outside, by taps and simulated time, against a simulated host,
 * and checks what gets stored, sent and shown. A test usually stores the day's state and scripts
 * the host's answers first, then opens the board, draws or closes, and reads the results back
 * through the small helpers below. Some tests skip the board and ask the status functions
 * directly. The stored day, clear count and taken marks are the state that the helpers, the board
 * and those functions share. Waiting means advancing the simulated clock, so the durations in the
 * tests are exact sums of the board's own steps.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Node } from '../../engine/core/Node';
import { Node as SceneNode } from '../../engine/core/Node';
import { SimHost } from '../../engine/testing/SimHost';
import { DataManager } from '../../foundation/app/DataManager';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { advance, androidRun, START_MS, world } from '../../foundation/testing/hostKit';
import { EventRecorder } from '../../flow/testing/gameMainKit';
import { LotteryManager } from '../lottery/LotteryManager';
import { CLOSING_DURING_DRAW_TIP, generateDelayTimes, LotteryPopup, LottreyHelper, Prize } from './LotteryPopup';
import { createLotteryPopupNode } from './prizeBoardPrefabs';
import { AD_WAIT, CREDIT_WAIT } from '../hostWait/HostWait';

let host: SimHost;
let rec: EventRecorder;
let board: Node;
let popup: LotteryPopup;

/**
 * Also used halved: the simulated start is local noon, so START_MS + DAY_MS / 2 is the first
 * midnight.
 */
const DAY_MS = 86400000;
const toasts = () => rec.of('SHOW_TIPS').map((e) => e.args[0]);
/**
 * A reward event carries its reward types as argument 0 and, for real cash, the host's amounts as
 * argument 3.
 */
const rewards = () => rec.of('REWARD').map((e) => ({ types: e.args[0], record: e.args[3] }));
/**
 * The request carries the amount in its `scene` field, in hundredths: 3880 is the prize captioned
 * 38.8. The list counts requests sent, including those the host refuses or never answers.
 */
const fakeCents = () => host.of('IncreaseFakeCashEvent').map((m) => m.body.scene);
const realAsks = () => host.of('GetBehaviorRewardEvent').map((m) => m.body.amount);
const taken = () => DataManager.getValue('lottery_prize_list');

/**
 * Stores the date along with the counts because a stored date other than today makes the next
 * status read wipe both. After a test moves the clock to another day it has to call this again for
 * its marks to hold.
 */
function today(clears: number, takenList: number[] = [0, 0, 0, 0, 0, 0, 0, 0]): void {
  DataManager.setData('lottery_date', LottreyHelper.getToday());
  DataManager.setData('lottery_eliminate_count', clears);
  DataManager.setData('lottery_prize_list', takenList);
}

async function open(): Promise<void> {
  // The node is built detached and its component fetched before it joins the canvas. Stored state
  // and host scripts should be in place by then, since the board draws its prizes on opening; a
  // later change shows only after a timer tick or an explicit refresh.
  board = createLotteryPopupNode();
  popup = board.getComponent(LotteryPopup)!;
  world.canvas!.addChild(board);
  await advance(0.5);
}

/** Presses draw and waits until the draw has ended (its running light, its reward and the 3 s after it). */
async function draw(): Promise<void> {
  world.tap(popup.openBtn!);
  // Steps one frame at a time, at most 1200 frames or 20 s. If the press starts no draw, the loop
  // ends at once; if a draw hangs, it gives up without an error and leaves the failure to the
  // caller's expectations.
  for (let i = 0; i < 60 * 20 && popup.isLottery; i++) await advance(1 / 60);
}

beforeEach(() => {
  host = androidRun();
  host.state.announceAdReward = false;
  // A new recorder for each test, so event counts start from zero.
  const n = new SceneNode('EventRecorder');
  rec = n.addComponent(EventRecorder);
  world.scene.addChild(n);
});

afterEach(() => world.dispose());

describe('the running light', () => {
  it('16 steps for prize 0: speeding up, steady, slowing down, 1925 ms in all', () => {
    const d = generateDelayTimes(16);
    // The first four delays fall by 37.5 ms from 200 to the steady 50, and the last five climb by
    // 50 ms from 100 to 300. That gives 575 + 350 + 1000 = 1925 ms, the figure the draw timings
    // further down build on.
    expect(d).toEqual([200, 162.5, 125, 87.5, 50, 50, 50, 50, 50, 50, 50, 100, 150, 200, 250, 300]);
    expect(d.reduce((a, b) => a + b, 0)).toBe(1925);
  });

  it('prize 7 takes 23 steps, ending on it', async () => {
    today(600, [1, 1, 1, 1, 1, 1, 1, 0]);
    await open();
    popup.startLottery(7);
    // Two full rounds of the eight cells plus the prize's index: 16 + 7 = 23. Prize 0 therefore
    // takes 16.
    expect(popup.totalSteps).toBe(23);
    expect(popup.stepDelayTimes).toHaveLength(23);
  });
});

describe('prize statuses', () => {
  const L = Prize.STATUS_LOCKED;
  const A = Prize.STATUS_AVAILABLE;
  const C = Prize.STATUS_COMPLETED;
  // `missing` counts towards the nearest prize still locked, even while another can already be
  // drawn: with 25 clears prize 1 is available, yet the answer is 60 - 25 = 35, the distance to
  // prize 2. It is 0 when nothing is locked.
  it.each([
    { clears: 0, taken: [0, 0, 0, 0, 0, 0, 0, 0], status: [A, L, L, L, L, L, L, L], available: 1, missing: 20 },
    { clears: 25, taken: [1, 0, 0, 0, 0, 0, 0, 0], status: [C, A, L, L, L, L, L, L], available: 1, missing: 35 },
    { clears: 25, taken: [1, 1, 0, 0, 0, 0, 0, 0], status: [C, C, L, L, L, L, L, L], available: 0, missing: 35 },
    { clears: 60, taken: [0, 0, 0, 0, 0, 0, 0, 0], status: [A, A, A, L, L, L, L, L], available: 3, missing: 50 },
    { clears: 60, taken: [1, 0, 1, 0, 0, 0, 0, 0], status: [C, A, C, L, L, L, L, L], available: 1, missing: 50 },
    { clears: 570, taken: [1, 1, 1, 1, 1, 1, 1, 0], status: [C, C, C, C, C, C, C, A], available: 1, missing: 0 },
    { clears: 9999, taken: [1, 1, 1, 1, 1, 1, 1, 1], status: [C, C, C, C, C, C, C, C], available: 0, missing: 0 },
    // A stored list that is not eight marks counts as nothing taken.
    { clears: 20, taken: [1, 1], status: [A, A, L, L, L, L, L, L], available: 2, missing: 40 },
  ])('clears $clears, taken $taken', ({ clears, taken: t, status, available, missing }) => {
    today(clears, t);
    expect(LottreyHelper.getCurrentPrizeList().map((p) => p.status)).toEqual(status);
    expect(LottreyHelper.getCurrentAvailableCount()).toBe(available);
    expect(LottreyHelper.getNextRemainingCount()).toBe(missing);
    // The next prize is the lowest available index, and -1 when none is available, because
    // `indexOf` gives -1 there too.
    expect(LottreyHelper.getNextPrizeIndex()).toBe(status.indexOf(A));
  });

  it('a new local day: nothing taken, no clears, the state belongs to today', () => {
    DataManager.setData('lottery_date', '2025-12-31');
    DataManager.setData('lottery_eliminate_count', 80);
    DataManager.setData('lottery_prize_list', [1, 1, 1, 0, 0, 0, 0, 0]);
    // Reading the statuses is what performs the reset, so this call has to come before the checks
    // of the stored values. Prize 0 needs no clears and is available at once on the new day.
    expect(LottreyHelper.getCurrentPrizeList().map((p) => p.status)).toEqual([2, 1, 1, 1, 1, 1, 1, 1]);
    expect(DataManager.getData('lottery_date')).toBe('2026-01-01');
    expect(DataManager.getValue('lottery_eliminate_count')).toBe(0);
    expect(taken()).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
  });

  it('no stored day: today is stored and the stored marks are kept', () => {
    DataManager.setData('lottery_prize_list', [1, 0, 0, 0, 0, 0, 0, 0]);
    DataManager.setData('lottery_eliminate_count', 30);
    // Prize 0 is marked taken and 30 clears reach prize 1 at 20 but not prize 2 at 60, hence one.
    // Had the missing date been treated as an old day, the marks would be gone.
    expect(LottreyHelper.getCurrentAvailableCount()).toBe(1);
    expect(DataManager.getData('lottery_date')).toBe('2026-01-01');
  });

  it('a lucky-wheel trigger sets today\'s clears to 0: only an untaken prize 0 stays available', () => {
    today(65, [0, 1, 0, 0, 0, 0, 0, 0]);
    expect(LottreyHelper.getCurrentAvailableCount()).toBe(2);
    new LotteryManager().onPopupTriggered();
    expect(LottreyHelper.getEliminateCount()).toBe(0);
    expect(LottreyHelper.getCurrentPrizeList().map((p) => p.status)).toEqual([2, 3, 1, 1, 1, 1, 1, 1]);
    // Prize 1, at 20 clears, is already taken and is passed over, so the distance runs from 0
    // clears to prize 2 at 60.
    expect(LottreyHelper.getNextRemainingCount()).toBe(60);
  });
});

describe('a draw and its reward', () => {
  it.each([
    { index: 0, clears: 0, types: [6], cents: [3880], real: [] },
    { index: 1, clears: 20, types: [2], cents: [], real: [] },
    { index: 3, clears: 110, types: [1], cents: [], real: [] },
    { index: 4, clears: 170, types: [6], cents: [5880], real: [] },
    { index: 5, clears: 250, types: [3], cents: [], real: [] },
    { index: 6, clears: 370, types: [5], cents: [], real: [200] },
    { index: 7, clears: 570, types: [6], cents: [10000], real: [] },
  ])('prize $index pays types $types', async ({ index, clears, types, cents, real }) => {
    // Marks every prize before `index` as taken. The draw picks the first available prize, so this
    // steers it to the one under test. Prize 2 is left out of the table because its payment
    // depends on a stored flag.
    const list = [0, 0, 0, 0, 0, 0, 0, 0].map((_, i) => (i < index ? 1 : 0));
    today(clears, list);
    await open();
    await draw();
    expect(taken()[index]).toBe(1);
    expect(rewards().map((r) => r.types)).toEqual([types]);
    expect(fakeCents()).toEqual(cents);
    expect(realAsks()).toEqual(real);
    const maxReports = host.of('ReportEvent').filter((m) => m.text.includes('cj_max'));
    expect(maxReports).toHaveLength(1);
    expect(maxReports[0].text).toContain(`"type":${index}`);
    expect(host.of('GWReportEvent').some((m) => m.text.includes('cj_end_uv'))).toBe(index === 7);
  });

  it('prize 0 ends its draw 1925 ms of light, 0.6 s of pop and 3 s after the press', async () => {
    today(0);
    await open();
    world.tap(popup.openBtn!);
    // The draw should end at 1.925 + 0.6 + 3 = 5.525 s. The two checks fall on either side of
    // that, at 5.425 s and 5.725 s.
    await advance(1.925 + 0.6 + 2.9);
    expect(popup.isLottery).toBe(true);
    await advance(0.3);
    expect(popup.isLottery).toBe(false);
  });

  it('prize 2: the real cash once (its flag set before asking), then fake cash 200', async () => {
    today(60, [1, 1, 0, 0, 0, 0, 0, 0]);
    let flagWhenAsked: unknown = null;
    // Reads the flag at the moment the request arrives; looking after the draw could not tell
    // whether it was set before or after asking.
    host.script('GetBehaviorRewardEvent', () => {
      flagWhenAsked = DataManager.getValue('lotteryFree1');
      return SimHost.ok(200, 500);
    });
    await open();
    await draw();
    expect(flagWhenAsked).toBe(true);
    // The scripted total of 500 comes out as 5, while the reward of 200 is passed on unchanged.
    expect(rewards()).toEqual([{ types: [5], record: { realReward: 200, totalRealAmount: 5 } }]);
    // The next day, the same prize pays fake cash.
    world.clock.advance(DAY_MS);
    // Written again under the new date, otherwise the day change would clear the marks and the
    // next draw would pay prize 0. The wait after it lets the open board pick up the new state.
    today(60, [1, 1, 0, 0, 0, 0, 0, 0]);
    await advance(1.1);
    await draw();
    expect(realAsks()).toEqual([200]);
    expect(fakeCents()).toEqual([20000]);
    expect(rewards()[1].types).toEqual([6]);
  });

  it('prize 2, real cash refused: the flag is cleared and fake cash 200 is paid instead', async () => {
    today(60, [1, 1, 0, 0, 0, 0, 0, 0]);
    host.fail('GetBehaviorRewardEvent', 'down');
    await open();
    await draw();
    expect(DataManager.getValue('lotteryFree1')).toBe(false);
    expect(fakeCents()).toEqual([20000]);
    expect(rewards().map((r) => r.types)).toEqual([[6]]);
  });

  it('a refused fake-cash credit gives the prize back: nothing shown, it can be drawn again', async () => {
    today(0);
    // Only the first credit request is refused; the second draw gets the host's normal answer.
    // That is why two requests of 3880 are expected below but just one reward.
    host.scriptOnce('IncreaseFakeCashEvent', SimHost.error('down'));
    await open();
    await draw();
    expect(rewards()).toEqual([]);
    expect(taken()[0]).toBe(0);
    expect(popup.prizeNodes[0].getChildByName('mask')!.active).toBe(false);
    await draw();
    expect(fakeCents()).toEqual([3880, 3880]);
    expect(rewards().map((r) => r.types)).toEqual([[6]]);
    expect(taken()[0]).toBe(1);
  });

  it('a credit the host never answers ends the draw after its wait; the late answer is shown once', async () => {
    today(0);
    host.silence('IncreaseFakeCashEvent');
    await open();
    world.tap(popup.openBtn!);
    // Light and pop take 2.525 s, so this stops about 3 s into the wait for the credit. The next
    // advance carries the clock just past the end of that wait.
    await advance(2.6 + 3);
    expect(popup.isLottery).toBe(true);
    await advance(CREDIT_WAIT - 3 + 0.1);
    expect(popup.isLottery).toBe(false);
    // Unlike a refusal, silence keeps the prize taken: the host may still have credited it, and
    // here its answer does arrive later.
    expect(taken()[0]).toBe(1);
    const req = host.unanswered.find((r) => r.method === 'IncreaseFakeCashEvent')!;
    host.replyTo(req, SimHost.ok(3880, 3880));
    await advance(0.2);
    expect(rewards().map((r) => r.types)).toEqual([[6]]);
  });

  it('no prize available: the clears-missing toast and no draw; with every prize taken the count is 0', async () => {
    today(5, [1, 0, 0, 0, 0, 0, 0, 0]);
    // Puts an advertisement in front of the draw. The absence of an advertisement request below
    // then shows that availability is checked first. The toast's 15 is prize 1's 20 clears minus
    // the 5 made.
    GameData.lo_sw = true;
    await open();
    world.tap(popup.openBtn!);
    await advance(0.1);
    expect(toasts()).toEqual(['再消15次可抽奖']);
    expect(host.of('ShowRewardAdEvent')).toHaveLength(0);
    today(999, [1, 1, 1, 1, 1, 1, 1, 1]);
    await advance(1);
    world.tap(popup.openBtn!);
    await advance(0.1);
    expect(toasts()).toEqual(['再消15次可抽奖', '再消0次可抽奖']);
    popup.updatePrizeData();
    expect(popup.tipLable!.string).toBe('');
  });
});

describe('closing', () => {
  it('refused during a draw with the toast; afterwards the manual advertisement, the guide question, the close', async () => {
    today(0);
    await open();
    world.tap(popup.openBtn!);
    await advance(1);
    world.tap(popup.closeBtn!);
    await advance(0.5);
    expect(toasts()).toEqual([CLOSING_DURING_DRAW_TIP]);
    expect(host.of('ShowManualAdsEvent')).toHaveLength(0);
    expect(board.isValid).toBe(true);
    // The board stays open after a normal draw, so closing it takes a fresh press.
    while (popup.isLottery) await advance(0.1);
    // Set by hand because the test adds the board to the canvas itself; otherwise the final check
    // that closing clears it would prove nothing.
    GameData.isShowLottery = true;
    world.tap(popup.closeBtn!);
    await advance(0.5);
    expect(host.of('ShowManualAdsEvent').map((m) => m.text)).toEqual([expect.stringContaining('4')]);
    expect(host.of('getShowRealCashGuideEvent')).toHaveLength(1);
    expect(board.isValid).toBe(false);
    expect(rec.of('REFRESH_LOTTERY_ICON')).toHaveLength(1);
    expect(GameData.isShowLottery).toBe(false);
  });

  it.each([
    { name: 'refused', answer: SimHost.error('down') },
    { name: 'never answered', answer: SimHost.never },
  ])('a guide question $name counts as not due and the board closes', async ({ answer }) => {
    today(0);
    host.script('getShowRealCashGuideEvent', answer as never);
    GameData.isShowLottery = true;
    await open();
    world.tap(popup.closeBtn!);
    // Long enough to outlast the wait for the guide answer in the case where none comes.
    await advance(6);
    expect(board.isValid).toBe(false);
    expect(rec.of('SHOW_TRUE_NET_EARN_GUIDE')).toHaveLength(0);
    expect(GameData.isShowLottery).toBe(false);
  });
});

describe('a host that does not answer', () => {
  it('the advertisement unanswered: its wait runs only with the focus, then the draw and the close come back; a late "watched" still draws, once', async () => {
    today(0);
    GameData.lo_sw = true;
    host.silence('ShowRewardAdEvent');
    await open();
    world.tap(popup.openBtn!);
    await advance(1);
    // While the advertisement is in front the game has no focus: no deadline runs out meanwhile.
    EventManager.emit(EventSystem.NO_FOCUS_EVENT);
    // Twice the whole wait passes without focus and must not count. With focus, 1 s has run before
    // this and AD_WAIT - 1.5 follows, so the close press comes 0.5 s before the deadline and is
    // refused; 0.6 s later the deadline has passed.
    await advance(AD_WAIT * 2);
    EventManager.emit(EventSystem.HAS_FOCUS_EVENT);
    await advance(AD_WAIT - 1.5);
    world.tap(popup.closeBtn!);
    await advance(0.1);
    expect(toasts()).toEqual([CLOSING_DURING_DRAW_TIP]);
    await advance(0.5);
    expect(popup.isLottery).toBe(false);
    const ad = host.unanswered.find((r) => r.method === 'ShowRewardAdEvent')!;
    host.replyTo(ad, SimHost.reward(0, 0, 0, 0, 0, 0, 1, 0));
    await advance(0.5);
    // The draw holds the board again: no close and no second draw under it.
    world.tap(popup.closeBtn!);
    world.tap(popup.openBtn!);
    // Covers the full 5.525 s of a draw. The single mark, credit and advertisement request
    // afterwards show that the second draw press had no effect.
    await advance(8);
    expect([taken()[0], fakeCents(), rewards().map((r) => r.types)]).toEqual([1, [3880], [[6]]]);
    expect(host.of('ShowRewardAdEvent')).toHaveLength(1);
    expect(board.isValid).toBe(true);
    world.tap(popup.closeBtn!);
    await advance(1);
    expect(board.isValid).toBe(false);
  });

  it('the credit unanswered: no second draw or close meanwhile; after its wait the draw ends unpaid and the board closes; the late answer is only shown', async () => {
    // With 20 clears prizes 0 and 1 are both available, so a second draw would be possible; the
    // marks checked below show that only prize 0 went.
    today(20);
    GameData.isShowLottery = true;
    host.silence('IncreaseFakeCashEvent');
    await open();
    world.tap(popup.openBtn!);
    await advance(2.6 + 3.5);
    world.tap(popup.openBtn!);
    world.tap(popup.closeBtn!);
    await advance(0.5);
    expect(toasts()).toEqual([CLOSING_DURING_DRAW_TIP]);
    expect(board.isValid).toBe(true);
    await advance(CREDIT_WAIT - 3.5 + 1);
    // No further close press was made after the refused one. The board goes away once the credit
    // wait has run out.
    expect(board.isValid).toBe(false);
    expect(GameData.isShowLottery).toBe(false);
    expect(taken()).toEqual([1, 0, 0, 0, 0, 0, 0, 0]);
    // The board is gone by now, so showing the late reward must not depend on it.
    host.replyTo(host.unanswered.find((r) => r.method === 'IncreaseFakeCashEvent')!, SimHost.ok(3880, 3880));
    await advance(1);
    expect([fakeCents(), rewards().map((r) => r.types)]).toEqual([[3880], [[6]]]);
  });
});

describe('the timer', () => {
  it('counts down to local midnight; a new day draws the prizes afresh at the next tick', async () => {
    today(65, [1, 0, 0, 0, 0, 0, 0, 0]);
    await open();
    // 12:00:00.5 local: 11 h 59 min 59 s to midnight.
    expect(popup.timeLabel!.string).toMatch(/^11:59:5\d后重置进度$/);
    // Jumps to 1.5 s before midnight. One second later it is still the old day and prize 0 stays
    // covered; one more second reaches 0.5 s past midnight, and the label starts again from
    // 23:59:59.
    world.clock.advance(START_MS + DAY_MS / 2 - 1500 - world.clock.now());
    await advance(1);
    expect(popup.prizeNodes[0].getChildByName('mask')!.active).toBe(true);
    await advance(1);
    expect(popup.timeLabel!.string).toBe('23:59:59后重置进度');
    expect(popup.prizeNodes[0].getChildByName('mask')!.active).toBe(false);
    expect(LottreyHelper.getCurrentPrizeList().map((p) => p.status)).toEqual([2, 1, 1, 1, 1, 1, 1, 1]);
    expect(popup.tipLable!.string).toBe('还可以抽<color=#FFCB20>1</color>次');
  });

  it('a draw pressed before midnight whose advertisement answers after it: paid once, and the new day starts clean', async () => {
    // 23:59:55 local; yesterday's prizes 0 to 3 taken, prize 4 reached.
    world.clock.advance(START_MS + DAY_MS / 2 - 5000 - world.clock.now());
    today(170, [1, 1, 1, 1, 0, 0, 0, 0]);
    GameData.lo_sw = true;
    // The press comes at about 23:59:55.5, so an answer 10 s later lands around 00:00:05.5 on the
    // next day.
    host.scriptOnce('ShowRewardAdEvent', (req, h) => ({ ...h.defaultAnswer(req), delay: 10 }));
    await open();
    expect(LottreyHelper.getToday()).toBe('2026-01-01');
    await draw();
    expect(LottreyHelper.getToday()).toBe('2026-01-02');
    expect([fakeCents(), rewards().map((r) => r.types)]).toEqual([[5880], [[6]]]);
    // The prize drawn yesterday is paid but leaves no mark on the new day's list, or prize 4 could
    // not be drawn today.
    expect(taken()).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    expect(popup.prizeNodes[4].getChildByName('mask')!.active).toBe(false);
    // Later that day the player has cleared as much: prize 4 is there to draw.
    DataManager.setData('lottery_eliminate_count', 170);
    const A = Prize.STATUS_AVAILABLE;
    const L = Prize.STATUS_LOCKED;
    expect(LottreyHelper.getCurrentPrizeList().map((p) => p.status)).toEqual([A, A, A, A, A, L, L, L]);
  });
});
