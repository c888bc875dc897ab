/*
 * Drives the check-in popup against a simulated host and checks what the player sees, what the
 * host is asked and which game events go out. Each test gets a new host, recorder and main scene;
 * most then open the popup with a check-in count, a last check-in time and often a number of
 * passed levels. Taps and simulated time move it on, after which cell contents, recorded events
 * and host requests are compared. Host answers, failures and silences are scripted before the tap
 * that needs them. The day arithmetic is tested directly, without a popup.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Prefab } from '../../engine/assets/types';
import { instantiate } from '../../engine/core/instantiate';
import { Node } from '../../engine/core/Node';
import { SimHost } from '../../engine/testing/SimHost';
import { Button } from '../../engine/ui/Button';
import { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { overlaps, worldBox, type Box } from '../../engine/testing/rects';
import { EventRecorder } from '../../flow/testing/gameMainKit';
import { DataManager } from '../../foundation/app/DataManager';
import { GameData } from '../../foundation/app/GameData';
import { DEFAULT_BUNDLE, Res } from '../../foundation/app/Res';
import { androidRun, linesWith, START_MS, world } from '../../foundation/testing/hostKit';
import { ALREADY_CHECKED_IN_TIP, CALENDAR_WRITTEN_TIP, CHECK_IN_BUTTON_WORDS, CheckInPopup, resetCheckInLatchForTests } from './CheckInPopup';
import { CREDIT_WAIT } from '../hostWait/HostWait';
import { CheckInItem } from './CheckInItem';
import { checkInState, config1, config2 } from './checkInConfig';
import { CHECK_IN_POPUP_PREFAB_PATH, registerCheckInAssets } from './checkInPrefab';

/**
 * Milliseconds, the unit of START_MS and of the times handed to init.
 */
const DAY = 86400000;
const YESTERDAY = START_MS - DAY;
/**
 * One hour before the server time. The tests need it to fall on the same calendar day as START_MS,
 * since it stands for a check-in already made today.
 */
const EARLIER_TODAY = START_MS - 3600000;

let host: SimHost;
let rec: EventRecorder;
let root: Node;

// The order matters: the host has to exist before anything talks to it, the prefab must be
// registered before open() loads it by path, and the recorder joins the scene before any popup can
// emit.
beforeEach(() => {
  host = androidRun();
  // The check-in latch outlives a popup node, as the reopening test below shows. Without this
  // reset, a check-in made in one test would block the button in the next.
  resetCheckInLatchForTests();
  registerCheckInAssets();
  const r = new Node('EventRecorder');
  rec = r.addComponent(EventRecorder);
  world.scene.addChild(r);
  root = new Node('GameMain');
  world.canvas!.addChild(root);
  GameData.mainScene = root;
});

afterEach(() => world.dispose());

/** Opens the calendar as the home buttons do: load, instantiate under the main scene, init. */
async function open(checkInCount: number, lastCheckInTime: number, pass?: number): Promise<{ node: Node; popup: CheckInPopup }> {
  // Stored before the popup is created, so that the first drawing already counts these levels.
  // Leaving the argument out keeps whatever count the new run starts with.
  if (pass !== undefined) DataManager.setData('dailyPassCount', pass);
  const prefab = await Res.loadAnyResource(DEFAULT_BUNDLE, CHECK_IN_POPUP_PREFAB_PATH, Prefab);
  expect(prefab).not.toBeNull();
  const node = instantiate(prefab!) as Node;
  root.addChild(node);
  node.setPosition(0, 0, 0);
  const popup = node.getComponent(CheckInPopup) as CheckInPopup;
  // The server time is pinned to START_MS, so whether a check-in was today or yesterday depends
  // solely on the lastCheckInTime passed in.
  popup.init({ checkInCount, lastCheckInTime, serverTime: START_MS });
  // Lets the opening animation finish. Cells grow from scale 0, so measuring boxes or tapping
  // earlier would meet nodes that are not at full size.
  await world.advance(2);
  return { node, popup };
}

/**
 * Flattens the cells into plain values in display order, so index 0 is the first day of the drawn
 * week. For the icon, icon1 wins if both are active, and 0 means neither is shown.
 */
function cells(popup: CheckInPopup): Array<{ date: string; claimed: boolean; l1: string; l2: string; icon: 1 | 2 | 0 }> {
  return popup.itemList.map((n) => {
    const c = n.getComponent(CheckInItem) as CheckInItem;
    return {
      date: c.dateLabel!.string,
      claimed: c.hasGetNode!.active,
      l1: c.item1Label1!.string,
      l2: c.item1Label2!.string,
      icon: c.icon1!.active ? 1 : c.icon2!.active ? 2 : 0,
    };
  });
}

const tip = (p: CheckInPopup) => (p.progressTipNode!.getChildByName('Label')!.getComponent(Label) as Label).string;
const live = (n: Node | null) => (n!.getComponent(Button) as Button).interactable;
const buttonWords = (n: Node | null) => n!.getChildByName('label')!.getComponent(Label)!.string;
/**
 * Keeps the emission order and repeats, so comparing with a full list also proves that no extra
 * toast appeared.
 */
const toasts = () => rec.of('SHOW_TIPS').map((e) => e.args[0]);
/**
 * Whole argument lists: index 0 holds the credited types and index 3 the amounts, which is how
 * later tests pick them out.
 */
const rewards = () => rec.of('REWARD').map((e) => e.args);
/**
 * Matches the key exactly, whereas reported() below searches the serialized body for a substring
 * and would also count a longer name containing the one asked for.
 */
const gw = (name: string) => host.of('GWReportEvent').filter((r) => r.body?.key === name).length;
const reported = (name: string) => host.of('ReportEvent').filter((r) => JSON.stringify(r.body).includes(name)).length;

describe('the day arithmetic', () => {
  // Day is count % 7 and week is 0 before the seventh check-in. Count 9 gives day 2 of week 1; as
  // today is already done, the entry is the row just claimed, config2[1]. Count 7 done today gives
  // day 0 with no row of the new week claimed, so the entry is null. The same count from yesterday
  // has add 1 and points at config2[0], the row to claim next.
  it.each([
    // count, last, today, add, day, week, table, entry row
    [0, 0, false, 1, 0, 0, config1, config1[0]],
    [3, YESTERDAY, false, 1, 3, 0, config1, config1[3]],
    [9, EARLIER_TODAY, true, 0, 2, 1, config2, config2[1]],
    [7, EARLIER_TODAY, true, 0, 0, 1, config2, null],
    [7, YESTERDAY, false, 1, 0, 1, config2, config2[0]],
    [6, YESTERDAY, false, 1, 6, 0, config1, config1[6]],
  ] as const)('count %i, last %i', (count, last, today, add, day, week, table, entry) => {
    const st = checkInState({ checkInCount: count, lastCheckInTime: last, serverTime: START_MS });
    expect([st.checkedInToday, st.add, st.day, st.week, st.table, st.entry]).toEqual([today, add, day, week, table, entry]);
  });
});

describe('drawing the calendar', () => {
  // The first day needs 12 levels, so 5 passed leaves 12 - 5 = 7 in the tip and fills 5/12 of the
  // bar.
  it('count 0, 5 levels passed: cell 1 is today, 5/12, the button is dimmed and toasts the tip', async () => {
    const { popup } = await open(0, 0, 5);
    const cs = cells(popup);
    expect(cs.map((c) => c.date)).toEqual(['今天', '第2天', '第3天', '第4天', '第5天', '第6天', '第7天']);
    expect(cs.some((c) => c.claimed)).toBe(false);
    expect(cs[1]).toMatchObject({ l1: '880元', l2: '100元', icon: 1 });
    expect(cs[5].l1).toBe('1000元');
    expect(popup.progressLabel!.string).toBe('5/12');
    expect((popup.progressBar!.getComponent(Sprite) as Sprite).fillRange).toBeCloseTo(5 / 12);
    expect(tip(popup)).toBe('今日再通7关可打卡');
    expect(popup.topTips!.getComponent(Label)!.string).toBe('您已累计打卡0天');
    expect(live(popup.checkInButton)).toBe(false);
    expect(buttonWords(popup.checkInButton)).toBe(CHECK_IN_BUTTON_WORDS.open);
    // The button is not interactable here, yet the tap must still be answered with the tip.
    // Dimming therefore must not swallow taps, and the host must not be asked for a credit.
    world.tap(popup.checkInButton!);
    await world.advance(0.5);
    expect(toasts()).toEqual(['今日再通7关可打卡']);
    expect(host.of('GetBehaviorRewardEvent')).toHaveLength(0);
    expect(reported('dk_pop')).toBe(1);
  });

  it('count 9 checked in today: the second table, days from 8, cells 1 and 2 claimed, the reminder button shows', async () => {
    // Nine check-ins are one full week plus 9 - 7 = 2, so the dates start at 8 and two cells are
    // claimed. The ninth was made today, which puts the today label on cell 2, a claimed one.
    const { popup } = await open(9, EARLIER_TODAY, 0);
    const cs = cells(popup);
    expect(cs.map((c) => c.date)).toEqual(['第8天', '今天', '第10天', '第11天', '第12天', '第13天', '第14天']);
    expect(cs.map((c) => c.claimed)).toEqual([true, true, false, false, false, false, false]);
    expect(cs[5]).toMatchObject({ l1: '200元', icon: 2 });
    // The bar's parent is what gets hidden, taking the whole progress row with it, and tipsNode is
    // shown once today's check-in is done.
    expect(popup.progressBar!.parent!.active).toBe(false);
    expect(popup.tipsNode!.active).toBe(true);
    expect(popup.checkInButton!.active).toBe(false);
    expect(popup.remindMeTomorrowButton!.active).toBe(true);
  });

  it('checked in today with the reminder written: the button stays dimmed and says so', async () => {
    // Set before opening, so the first drawing finds the reminder already written and keeps the
    // check-in button instead of offering the reminder.
    DataManager.setData('isWriteCalendar', true);
    const { popup } = await open(2, EARLIER_TODAY);
    expect(popup.checkInButton!.active).toBe(true);
    expect(live(popup.checkInButton)).toBe(false);
    expect(buttonWords(popup.checkInButton)).toBe(CHECK_IN_BUTTON_WORDS.done);
    expect(popup.remindMeTomorrowButton!.active).toBe(false);
    world.tap(popup.checkInButton!);
    // No time is advanced between the tap and this check, so the toast has to be emitted
    // synchronously by the tap handler.
    expect(toasts()).toEqual([ALREADY_CHECKED_IN_TIP]);
  });

  it('passed counts are capped at the need; the seventh day needs 20', async () => {
    // Count 6 means the seventh day is next. The 25 passed levels are shown as 20/20, not 25/20,
    // and the need counts as met.
    const { popup } = await open(6, YESTERDAY, 25);
    expect(popup.progressLabel!.string).toBe('20/20');
    expect(tip(popup)).toBe('今日打卡任务已完成');
    expect(live(popup.checkInButton)).toBe(true);
  });
});

describe('a cell\'s parts', () => {
  const boxOf = (n: Node): Box => worldBox(n)!;
  const meets = overlaps;

  // Every week's cells as they are drawn: both tables, with today at each slot, including day 2's
  // two amounts on its icon.
  it.each([
    ['first week, today is day 1', 0, YESTERDAY],
    ['first week, today is day 2', 1, YESTERDAY],
    ['first week, day 2 checked in today', 2, EARLIER_TODAY],
    ['first week, today is day 7', 6, YESTERDAY],
    ['later weeks, today is day 2', 8, YESTERDAY],
    ['later weeks, today is day 6', 12, YESTERDAY],
  ])('%s: the date, the icon and each amount are drawn inside the cell, none over another', async (_n, count, last) => {
    const { popup } = await open(count, last, 0);
    for (const cellNode of popup.itemList) {
      const c = cellNode.getComponent(CheckInItem)!;
      // Claimed cells are left out; the layout rule is checked for cells that still show their
      // reward.
      if (c.hasGetNode!.active) continue;
      const cell = boxOf(cellNode);
      // Labels are turned into their nodes so that both kinds can be measured alike. A node
      // without a Label gets the text 'picture' and so survives the blank-text filter, while
      // hidden nodes and empty labels are dropped because they draw nothing.
      const parts = [c.dateLabel, c.icon1, c.icon2, c.item1Label1, c.item1Label2]
        .map((p) => (p instanceof Label ? p.node : p) as Node | null)
        .filter((n): n is Node => !!n && n.activeInHierarchy && (n.getComponent(Label)?.string ?? 'picture').trim() !== '');
      const where = `day ${c.types} (${parts.map((n) => n.getComponent(Label)?.string ?? n.name).join(', ')})`;
      for (const p of parts) {
        const b = boxOf(p);
        // Touching the cell's edge is allowed. The message carries the day and the names of the
        // parts, since one test goes through a whole week of cells.
        expect(b.x0 >= cell.x0 && b.x1 <= cell.x1 && b.y0 >= cell.y0 && b.y1 <= cell.y1, `${where}: ${p.name} inside`).toBe(true);
      }
      // Starting j at i + 1 compares each pair once and never a part with itself.
      for (let i = 0; i < parts.length; i++) {
        for (let j = i + 1; j < parts.length; j++) expect(meets(boxOf(parts[i]), boxOf(parts[j])), `${where}: ${parts[i].name} and ${parts[j].name}`).toBe(false);
      }
      // The remainder test keeps the runs in which the second day is still unclaimed: 0, 1 and 8
      // give 0, 1 and 1, while 2, 6 and 12 give 2, 6 and 5.
      if (c.types === 2 && count % 7 < 2) expect(c.item1Label2!.string).toBe('100元');
    }
  });
});

describe('checking in', () => {
  it('count 3, yesterday, 10 passed: a skill-only day sends REWARD([2]) with zero amounts and no credit call', async () => {
    const { popup } = await open(3, YESTERDAY, 10);
    expect(cells(popup).map((c) => c.claimed)).toEqual([true, true, true, false, false, false, false]);
    expect(cells(popup)[3].date).toBe('今天');
    world.tap(popup.checkInButton!);
    await world.advance(0.5);
    // A day without money still announces its reward, with every amount at zero, so listeners get
    // the same argument shape as on paid days.
    expect(rewards()).toEqual([[[2], 1, 1.5, { fakeReward: 0, realReward: 0, totalFakeAmount: 0, totalRealAmount: 0 }, null]]);
    expect(host.of('GetBehaviorRewardEvent')).toHaveLength(0);
    expect(host.of('IncreaseFakeCashEvent')).toHaveLength(0);
    expect(host.of('PostCheckInEvent')).toHaveLength(1);
    // The popup redraws in place after the check-in: the cell keeps its today label and gains the
    // claimed mark.
    expect(cells(popup)[3]).toMatchObject({ date: '今天', claimed: true });
    expect(popup.remindMeTomorrowButton!.active).toBe(true);
    expect(reported('dk_success')).toBe(1);
    expect(gw('dk_first') + gw('dk_second') + gw('dk_third')).toBe(0);
  });

  // A null amount means that the matching host call must not be made at all. Type 5 goes with the
  // real credit and type 6 with the fake one. The real amount is sent as the table has it, while
  // the fake one is sent in cents, so day 2's 100 becomes 100 * 100 = 10000.
  it.each([
    // count, real amount asked, fake cents asked, credited types, first-check-in report
    [0, 500, null, [5], 'dk_first'],
    [1, 880, 10000, [5, 6], 'dk_second'],
    [5, 100, null, [5], null],
    [7, null, 8800, [6], null],
    [8, null, 10000, [1, 6], null],
  ] as const)('count %i: host asked for real %s and fake %s cents, REWARD %j', async (count, real, cents, types, first) => {
    // 20 passed levels meet the need on all the days in the table, including the higher one, so
    // the button is live in each row.
    const { popup } = await open(count, YESTERDAY, 20);
    world.tap(popup.checkInButton!);
    await world.advance(1);
    expect(host.of('GetBehaviorRewardEvent').map((r) => Number(r.body.amount))).toEqual(real === null ? [] : [real]);
    // The two requests carry their amount in different body fields: amount for the real credit,
    // scene for the fake one.
    expect(host.of('IncreaseFakeCashEvent').map((r) => Number(r.body.scene))).toEqual(cents === null ? [] : [cents]);
    expect(rewards().map((a) => a[0])).toEqual([types]);
    if (first) expect(gw(first)).toBe(1);
    expect(host.of('PostCheckInEvent')).toHaveLength(1);
  });

  it('the amounts in REWARD are the host answers; the table keeps its own', async () => {
    // The second number is the new total in cents: 12345 comes out as 123.45 and 99900 as 999. The
    // fake reward is converted too, 10000 to 100, but the real reward of 880 is passed through
    // unchanged.
    host.answer('GetBehaviorRewardEvent', 880, 12345);
    host.answer('IncreaseFakeCashEvent', 10000, 99900);
    const { popup } = await open(1, YESTERDAY, 10);
    world.tap(popup.checkInButton!);
    await world.advance(1);
    expect(rewards()[0][3]).toEqual({ realReward: 880, totalRealAmount: 123.45, fakeReward: 100, totalFakeAmount: 999 });
    // The config rows are module-level objects shared by all popups. Writing the host's totals
    // into them would leak one check-in's answer into later ones, so the totals here must still be
    // 0.
    expect(config1[1].data).toEqual({ fakeReward: 100, realReward: 880, totalFakeAmount: 0, totalRealAmount: 0 });
  });

  // The second day is used because it asks for both credits. One failing must not cancel the
  // other, and its type must be missing from REWARD.
  it.each([
    ['the real credit fails', 'GetBehaviorRewardEvent', [6]],
    ['the fake credit fails', 'IncreaseFakeCashEvent', [5]],
  ] as const)('%s: only the other type is announced, the check-in is still reported', async (_n, failing, types) => {
    host.fail(failing, 'e');
    const { popup } = await open(1, YESTERDAY, 10);
    world.tap(popup.checkInButton!);
    await world.advance(1);
    expect(rewards().map((a) => a[0])).toEqual([types]);
    expect(host.of('PostCheckInEvent')).toHaveLength(1);
    expect(linesWith('onCheckInButtonClick: ').length).toBeGreaterThan(0);
  });

  // With no type credited there is nothing to announce, so REWARD is not emitted at all rather
  // than sent with an empty list. The check-in report does not depend on the credits succeeding.
  it('both credits fail: no REWARD, the day still counts as checked in', async () => {
    host.fail('GetBehaviorRewardEvent', 'e').fail('IncreaseFakeCashEvent', 'e');
    const { popup } = await open(1, YESTERDAY, 10);
    world.tap(popup.checkInButton!);
    await world.advance(1);
    expect(rewards()).toEqual([]);
    expect(host.of('PostCheckInEvent')).toHaveLength(1);
    expect(cells(popup)[1].claimed).toBe(true);
  });

  it('the seventh check-in redraws the next week at once: days 8 to 14, none claimed, none today, second table', async () => {
    // The check-in raises the count from 6 to 7, which gives day 0 of week 1. The redraw therefore
    // moves straight to the second table, where no cell is claimed and none is today, because
    // today's cell belonged to the week just completed.
    const { popup } = await open(6, YESTERDAY, 20);
    world.tap(popup.checkInButton!);
    await world.advance(1);
    const cs = cells(popup);
    expect(cs.map((c) => c.date)).toEqual(['第8天', '第9天', '第10天', '第11天', '第12天', '第13天', '第14天']);
    expect(cs.some((c) => c.claimed)).toBe(false);
    expect(cs[0].l1).toBe('88元');
    expect(popup.topTips!.getComponent(Label)!.string).toBe('您已累计打卡7天');
  });
});

describe('one check-in', () => {
  it('a double tap, or a tap while the credit is pending, credits once', async () => {
    // A silenced host leaves the request unanswered, so the credit stays pending through all three
    // taps: two in the same instant and one a second later.
    host.silence('GetBehaviorRewardEvent');
    const { popup } = await open(0, 0, 12);
    world.tap(popup.checkInButton!);
    world.tap(popup.checkInButton!);
    await world.advance(1);
    world.tap(popup.checkInButton!);
    await world.advance(1);
    expect(host.of('GetBehaviorRewardEvent')).toHaveLength(1);
  });

  it('the close waits while a credit is pending', async () => {
    host.silence('GetBehaviorRewardEvent');
    const { node, popup } = await open(0, 0, 12);
    world.tap(popup.checkInButton!);
    await world.advance(0.2);
    // Closing during the wait must neither destroy the node nor ask for the advertisement, because
    // the popup is still holding an open credit.
    world.tap(popup.closeBtn!);
    await world.advance(1);
    expect(node.isValid).toBe(true);
    expect(host.of('ShowManualAdsEvent')).toHaveLength(0);
  });

  it('a credit the host never answers: after its wait the check-in counts, the popup goes unpaid; the late answer is shown once', async () => {
    host.silence('GetBehaviorRewardEvent');
    const { node, popup } = await open(0, 0, 12);
    world.tap(popup.checkInButton!);
    // The extra 0.1 steps just past the deadline, when the check-in is reported without a credit
    // answer. The popup then goes by itself, with no tap on the close button.
    await world.advance(CREDIT_WAIT + 0.1);
    expect(host.of('PostCheckInEvent')).toHaveLength(1);
    await world.advance(0.5);
    expect(node.isValid).toBe(false);
    expect(rec.of('REWARD')).toHaveLength(0);
    // The answer arrives after the node is destroyed, so showing it cannot depend on the popup
    // being alive.
    host.replyTo(host.unanswered[0], SimHost.ok(500, 700));
    await world.advance(0.5);
    expect(rec.of('REWARD').map((e) => [e.args[0], e.args[2]])).toEqual([[[5], 1.5]]);
    expect(rec.of('REWARD')[0].args[3]).toMatchObject({ realReward: 500 });
    // The late answer leads to one REWARD and nothing more: no second credit request and no second
    // check-in report.
    expect([host.of('GetBehaviorRewardEvent').length, host.of('IncreaseFakeCashEvent').length, host.of('PostCheckInEvent').length]).toEqual([1, 0, 1]);
  });

  it('a popup reopened before the host heard of the check-in cannot check in again that day', async () => {
    host.silence('GetBehaviorRewardEvent');
    const first = await open(0, 0, 12);
    world.tap(first.popup.checkInButton!);
    await world.advance(0.5);
    first.node.destroy();
    // The same old count and time are passed again, so the data alone would allow a check-in. The
    // latch set by the first popup is what refuses it, even though that popup was destroyed with
    // its credit pending.
    const again = await open(0, 0, 12);
    world.tap(again.popup.checkInButton!);
    await world.advance(0.5);
    expect(host.of('GetBehaviorRewardEvent')).toHaveLength(1);
    expect(again.popup.remindMeTomorrowButton!.active).toBe(false);
    expect(live(again.popup.checkInButton)).toBe(false);
    expect(toasts()).toEqual([ALREADY_CHECKED_IN_TIP]);
  });

  // Negative, fractional and NaN counts cannot be mapped to a day. With 30 levels passed the need
  // is no obstacle, so the count itself has to be what keeps the button dimmed.
  it.each([[-1], [1.5], [Number.NaN]])('a bad count %s allows no check-in', async (count) => {
    const { popup } = await open(count, 0, 30);
    expect(live(popup.checkInButton)).toBe(false);
    world.tap(popup.checkInButton!);
    await world.advance(0.5);
    expect(host.of('GetBehaviorRewardEvent')).toHaveLength(0);
    expect(host.of('PostCheckInEvent')).toHaveLength(0);
  });
});

describe('the calendar reminder', () => {
  it('written: toast, flag stored, the dimmed check-in button replaces the reminder', async () => {
    const { popup } = await open(2, EARLIER_TODAY);
    world.tap(popup.remindMeTomorrowButton!);
    await world.advance(0.5);
    expect(host.of('WriteCalendarEvent')).toHaveLength(1);
    expect(toasts()).toEqual([CALENDAR_WRITTEN_TIP]);
    expect(DataManager.getValue('isWriteCalendar')).toBe(true);
    expect(popup.remindMeTomorrowButton!.active).toBe(false);
    expect(popup.checkInButton!.active).toBe(true);
    expect(live(popup.checkInButton)).toBe(false);
    expect(buttonWords(popup.checkInButton)).toBe(CHECK_IN_BUTTON_WORDS.done);
    world.tap(popup.checkInButton!);
    // The recorder keeps the earlier toast, so the list shows both in order: the confirmation,
    // then the answer to tapping the dimmed button.
    expect(toasts()).toEqual([CALENDAR_WRITTEN_TIP, ALREADY_CHECKED_IN_TIP]);
    expect(reported('dk_remind')).toBe(1);
  });

  it.each([
    ['answers false', (h: SimHost) => h.answer('WriteCalendarEvent', 0)],
    ['fails', (h: SimHost) => h.fail('WriteCalendarEvent', 'e')],
  ])('the host %s: nothing changes but a warning', async (_n, script) => {
    // The table holds functions because it is evaluated while tests are being collected, before
    // beforeEach has assigned host. The script has to be applied here, inside the test.
    script(host);
    const { popup } = await open(2, EARLIER_TODAY);
    world.tap(popup.remindMeTomorrowButton!);
    await world.advance(0.5);
    expect(DataManager.getValue('isWriteCalendar')).toBe(false);
    // The reminder button stays available after a refusal or an error, so the player can try
    // again. No toast appears; the failure is visible in the log alone.
    expect(popup.remindMeTomorrowButton!.active).toBe(true);
    expect(toasts()).toEqual([]);
    expect(linesWith('写入日历失败').length).toBeGreaterThan(0);
  });
});

describe('opening and closing', () => {
  it('opens from scale 0 to 1; the close asks for the manual advertisement 5, goes and asks the home buttons to redraw', async () => {
    const { node, popup } = await open(0, 0);
    expect(popup.mainNode!.scale.x).toBeCloseTo(1);
    expect(popup.banner!.scale.y).toBeCloseTo(1);
    for (const cell of popup.itemList) expect(cell.scale.x).toBeCloseTo(1);
    world.tap(popup.closeBtn!);
    // The second tap lands while the first close is under way. One advertisement request and one
    // icon refresh below prove that the close runs once.
    world.tap(popup.closeBtn!);
    await world.advance(0.5);
    expect(node.isValid).toBe(false);
    expect(host.of('ShowManualAdsEvent')).toHaveLength(1);
    expect(JSON.stringify(host.of('ShowManualAdsEvent')[0].body)).toContain('5');
    expect(rec.of('REFRESH_SIGN_IN_ICON')).toHaveLength(1);
  });
});
