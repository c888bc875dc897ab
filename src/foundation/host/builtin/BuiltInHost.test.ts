/*
 * Exercises the built-in host on a virtual clock and checks three outlets: resolved answers,
 * events on the app bus, and console lines. Each test starts with a new host, known balances of
 * 1.5 and 0.2, and listeners that record four kinds of event into one shared array. Answers given
 * at once are read after one frame, while delayed ones are tracked and the clock is moved to just
 * before and just after the deadline. The stored level steers many results, so tests set it before
 * they call the host.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { timers } from '../../../engine/core/Scheduler';
import { clock, type VirtualClock } from '../../../engine/platform/clock';
import { DataManager } from '../../app/DataManager';
import { EventManager } from '../../app/EventManager';
import { EventSystem } from '../../app/EventSystem';
import { route } from '../hostServices';
import { advance, consoleLines, frame, START_MS, track, webRun } from '../../testing/hostKit';
import { BuiltInHost } from './BuiltInHost';

/**
 * Serves two purposes: the log of recorded events, and the target under which the listeners are
 * registered. It has to stay the same array, so it is emptied through its length and never
 * replaced.
 */
const events: Array<[string, unknown[]]> = [];
const keys = ['REWARD', 'HAS_FOCUS_EVENT', 'NO_FOCUS_EVENT', 'ANDROID_EVENT'] as const;
/**
 * Built once so that off receives the very function objects that on was given; functions created
 * afresh in afterEach would not match the registered ones.
 */
const handlers = keys.map((k) => [k, (...args: unknown[]) => events.push([k, args])] as const);

/** The built-in host alone; its pushes go to the run's router, whose handlers make app events. */
let host: BuiltInHost;
/**
 * Stands for a call without extra parameters. Each use gets its own map, so no case can leave
 * entries behind for another.
 */
const none = () => new Map<string, unknown>();

beforeEach(() => {
  webRun();
  host = new BuiltInHost({ after: (ms, fn) => void timers.setTimeout(fn, ms), bus: EventManager, route });
  events.length = 0;
  for (const [k, fn] of handlers) EventManager.on(EventSystem[k] as never, fn as never, events);
  // These balances are stored after the host is built and still count as its starting totals:
  // eliminate expects 1.5 + 12 = 13.5 and 0.2 + 8 = 8.2.
  DataManager.setData('falseNetEarn', 1.5);
  DataManager.setData('TrueNetEarn', 0.2);
  DataManager.setData('withdrawRatio', 0.00012);
});
// EventManager is shared by all tests here, so listeners left on it could record later events more
// than once.
afterEach(() => {
  for (const [k, fn] of handlers) EventManager.off(EventSystem[k] as never, fn as never, events);
});

/**
 * One frame suffices for answers given at once. getBehaviorReward waits 300 ms and would still be
 * pending here, so its tests use track and advance.
 */
async function value<T>(p: Promise<T>): Promise<T> {
  const o = track(p);
  await frame();
  expect(o.state).toBe('resolved');
  return o.value as T;
}

describe('built-in answers off Android', () => {
  // Totals start from 1.5 and 0.2. For increaseFakeCash, 4 is a scene code and credits the fixed
  // 4, giving 5.5, whereas 2050 is not a code and counts as cents: 20.5, giving 22. progressStage
  // returns the balances unchanged and the stage plus one.
  const cases: Array<[string, () => Promise<unknown>, unknown]> = [
    ['getIsShowTrueNetEarnGuide', () => host.getIsShowTrueNetEarnGuide(), false],
    ['getCheckInInfo', () => host.getCheckInInfo(), { checkInCount: 8, lastCheckInTime: START_MS - 86400000, serverTime: START_MS }],
    ['progressStage 3: passing pays nothing', () => host.progressStage(3, none()), { fakeReward: 0, totalFakeAmount: 1.5, realReward: 0, totalRealAmount: 0.2, withdrawRatio: 1, stage: 4, isEcpmLimitUser: true }],
    ['progressStage 7', () => host.progressStage(7, none()), { fakeReward: 0, totalFakeAmount: 1.5, realReward: 0, totalRealAmount: 0.2, withdrawRatio: 1, stage: 8, isEcpmLimitUser: true }],
    ['eliminate', () => host.eliminate(3), { fakeReward: 12, totalFakeAmount: 13.5, realReward: 8, totalRealAmount: 8.2 }],
    ['getCashAmount', () => host.getCashAmount(), { fakeAmount: 1.5, realAmount: 0.2, withdrawRatio: 0.00012 }],
    ['getBaiscInfo', () => host.getBaiscInfo(), { appName: null, applicationId: null, versionName: '1.0.0.test', channel: null, privacyPolicy: null, userAgreement: null, withdrawRule: null, caseNumber: null }],
    ['getRedGroupState', () => host.getRedGroupState(), { enable: true, locked: 0, toast: '' }],
    ['increaseFakeCash with a scene code: what getFakeReward offers', () => host.increaseFakeCash(4, false, 0), { fakeReward: 4, totalFakeAmount: 5.5 }],
    ['increaseFakeCash with cents', () => host.increaseFakeCash(2050, false, 0), { fakeReward: 20.5, totalFakeAmount: 22 }],
    ['getFakeReward', () => host.getFakeReward(4, false, 0), 4],
    ['shouldShowForceAd', () => host.shouldShowForceAd(1), false],
    ['isSecondLevelAmount56', () => host.isSecondLevelAmount56(2), false],
    ['StatusBarHeightEvent', () => host.StatusBarHeightEvent(), 0],
    ['isShowAutoWithdrawEvent', () => host.isShowAutoWithdrawEvent(), false],
    ['showRomboGuideLevel', () => host.showRomboGuideLevel(), { enable: true }],
    ['newUserStageReward', () => host.newUserStageReward(none()), []],
  ];
  it.each(cases)('%s', async (_label, call, want) => {
    expect(await value(call())).toEqual(want);
  });

  it('progressStage stores the next level', async () => {
    await value(host.progressStage(3, none()));
    // The host keeps no stage of its own. getCurStageInfo, the advertisement payout and the
    // new-user reward read this stored value later, so it must already name the next stage.
    expect(DataManager.getData('level')).toBe(4);
  });

  it('postWriteCalendarRequest resolves true and stores isWriteCalendar', async () => {
    expect(await value(host.postWriteCalendarRequest())).toBe(true);
    expect(DataManager.getData('isWriteCalendar')).toBe(true);
  });

  // Stages 4 to 13 share user level 4 and count up from 0 of 10, so level 9 gives 9 - 4 = 5. Stage
  // 14 has a fixed row. Level 20 falls into the last row, which names no user level, and therefore
  // shows the stored 9.
  const stages: Array<[number, number, number, number, number]> = [
    // stored level, stored user level → progress, max, level
    [1, 9, 0, 1, 1],
    [3, 9, 0, 1, 3],
    [4, 9, 0, 10, 4],
    [9, 9, 5, 10, 4],
    [13, 9, 9, 10, 4],
    [14, 9, 1, 12, 5],
    [20, 9, 7, 15, 9],
  ];
  it.each(stages)('getCurStageInfo for stored level %i', async (level, userLevel, progress, max, shownLevel) => {
    DataManager.setData('level', level);
    DataManager.setData('userLevel', userLevel);
    expect(await value(host.getCurStageInfo(false))).toEqual({
      stage: level,
      level: shownLevel,
      progress,
      max,
      nextRatio: 0.00012,
      nextNextRatio: 0.00012,
      smallProgress: null,
      smallMax: null,
    });
  });

  it('getCurStageInfo without a stored withdraw ratio leaves both ratios out', async () => {
    DataManager.setData('withdrawRatio', null);
    const info = await value(host.getCurStageInfo(false));
    // Checks for the keys themselves, because toEqual would treat a key holding undefined as
    // absent.
    expect('nextRatio' in info || 'nextNextRatio' in info).toBe(false);
  });

  // Level 20 is in the bonus set, so 6 becomes 7; level 21 is not, so 6 stays. Both lie past stage
  // 14, where the stored user level is shown; on an earlier stage the row's own level would hide
  // the bonus.
  it('getCurStageInfo with bonus adds 1 to the stored user level on its levels', async () => {
    DataManager.setData('level', 20);
    DataManager.setData('userLevel', 6);
    expect((await value(host.getCurStageInfo(true))).level).toBe(7);
    DataManager.setData('level', 21);
    expect((await value(host.getCurStageInfo(true))).level).toBe(6);
  });

  it('the random texts come from their lists', async () => {
    // The texts are picked at random, so repeated rounds make it likely that each branch is seen.
    // The numbered text ends in a value from 0 to 99, hence one or two digits.
    for (let i = 0; i < 20; i++) {
      expect(await value(host.getWithdrawPop(1))).toMatch(/^(测试消息\d{1,2}|可提现|可全部打款)$/);
      const bubble = await value(host.getSignInData());
      expect(['可提现', '明日可提现', '再登录x天可提现']).toContain(bubble.text);
      expect(bubble).toMatchObject({ signInDays: 2, isShow: true });
    }
  });
});

describe('showRewardAd off Android', () => {
  it('scene 0: the built-in record, and REWARD with the types it was given', async () => {
    const list = [2, 5, 6];
    const r = await value(host.showRewardAd('k', null, 0, list, none()));
    // The totals are the starting balances plus the payout: 1.5 + 123 = 124.5 and 0.2 + 88 = 88.2.
    // No extra reward is paid, so the extra total repeats the real one.
    const record = {
      fakeReward: 123,
      totalFakeAmount: 124.5,
      realReward: 88,
      totalRealAmount: 88.2,
      extraRealReward: 0,
      extraTotalRealAmount: 88.2,
      dismissDialog: 1,
      isRewardError: 0,
      isExtraReward: false,
    };
    expect(r).toEqual(record);
    // The event carries the same amounts as the resolved record, so a listener and the caller work
    // from the same totals.
    expect(events).toEqual([['REWARD', [[2, 5, 6], 1, 1.5, record, null]]]);
  });

  // What the offering panel shows is what a watched advertisement pays; the stored level is the
  // stage after the won one.
  const cache = () => new Map<string, unknown>([['rewardType', 'useCache']]);
  // The cached reward is tested before the scene, so scene 4 with useCache pays 4 and not 200. Its
  // real part is the prize bag: 1 / (0.00012 × 10000) = 0.83, rounded to 0.8. In scene 5 a fakeNum
  // of 3000 cents gives 30, and without it the reward of the passed stage applies.
  const pays: Array<[string, number, () => Map<string, unknown>, number | undefined, number]> = [
    ['won panel from level 3 on: the maxima 200 and 5000 it shows', 4, none, 200, 5000],
    ['won panel of level 2: its fakeNum in cents and the real maximum', 5, () => new Map([['fakeNum', 3000]]), 30, 5000],
    ['won panel of level 1 without fakeNum: the 20 it shows', 5, none, 20, 5000],
    ['cached on the won panel: the offer and the prize bag it shows', 4, cache, 4, 0.8],
    ['cached on the dual-amount envelope: the same two amounts', 0, cache, 4, 0.8],
    ['skeleton envelope (no amount on offer): real only', 3, none, undefined, 188],
  ];
  it.each(pays)('%s', async (_l, scene, extra, fake, real) => {
    // Level 2 means that stage 1 was just passed, which is where the 20 in the row without fakeNum
    // comes from.
    DataManager.setData('level', 2);
    const r = await value(host.showRewardAd('k', null, scene, [5, 6], extra()));
    expect(r.fakeReward).toBe(fake);
    // When no fake amount is on offer the host leaves out the total along with the reward, so
    // undefined is expected here and not the unchanged 1.5.
    expect(r.totalFakeAmount).toBe(fake === undefined ? undefined : fake + 1.5);
    expect(r.realReward).toBe(real);
    // The sum is a floating-point one, for example 0.8 + 0.2, so it is compared to nine decimals
    // instead of exactly.
    expect(r.totalRealAmount).toBeCloseTo(real + 0.2, 9);
    expect(r.extraTotalRealAmount).toBe(r.totalRealAmount);
  });

  // Only the event is skipped for scene 10; the real amount is still credited and reported in the
  // record.
  it('scene 10 resolves and sends no REWARD', async () => {
    await value(host.showRewardAd('k', null, 10, [], none()));
    expect(events).toEqual([]);
  });
});

describe('the built-in balances', () => {
  // Nothing writes the stored balances between the calls, so the running totals must come from the
  // wallet. Fake: 1.5 + 12 = 13.5, then 400 cents make 17.5. Real: 0.2 + 8 = 8.2, then the prize
  // bag's 0.8 makes 9.
  it('keep every credit, though the game stores none of them before its bags land', async () => {
    const clear = await value(host.eliminate(3));
    const take = await value(host.increaseFakeCash(400, false, 0));
    const o = track(host.getBehaviorReward(1, new Map([['type', 'PRIZE_BAG']])));
    await advance(0.35);
    expect([clear.totalFakeAmount, take.totalFakeAmount]).toEqual([13.5, 17.5]);
    expect(o.value).toEqual({ realReward: 1, totalRealAmount: 9 });
    expect(await value(host.getCashAmount())).toEqual({ fakeAmount: 17.5, realAmount: 9, withdrawRatio: 0.00012 });
  });
});

describe('getBehaviorReward off Android', () => {
  // The two steps, in seconds, bracket the 300 ms timer: 0.25 is too early, and 0.35 in total is
  // past it.
  it('answers after 300 ms with the amount added', async () => {
    const o = track(host.getBehaviorReward(1, none()));
    await advance(0.25);
    expect(o.state).toBe('pending');
    await advance(0.1);
    expect(o.value).toEqual({ realReward: 1, totalRealAmount: 1.2 });
  });

  const ratios: Array<[unknown, number]> = [
    [0.00012, 1], // 0.2 + round1(1 / 1.2) = 0.2 + 0.8
    [0.0001, 1.2], // 0.2 + 1
    [0, 0.2], // no usable ratio: nothing added, nothing thrown
    [null, 0.2],
    ['abc', 0.2],
  ];
  it.each(ratios)('a prize bag at ratio %j totals %j', async (ratio, total) => {
    if (ratio === null) DataManager.setData('withdrawRatio', null);
    else DataManager.setData('withdrawRatio', ratio);
    const o = track(host.getBehaviorReward(1, new Map([['type', 'PRIZE_BAG']])));
    await advance(0.35);
    expect(o.state).toBe('resolved');
    // realReward repeats the amount that was asked for, not what was credited, so it stays 1 even
    // where the total does not move.
    expect(o.value).toEqual({ realReward: 1, totalRealAmount: total });
  });
});

describe('newUserStageReward off Android', () => {
  // The stored level is the built-in host's stage: the one after the stage just passed.
  const cases: Array<[string, number, Map<string, unknown>, number]> = [
    ['level 1 passed: the 20 its won panel shows', 2, none(), 20],
    ['level 2 passed: the 30 its won panel shows', 3, none(), 30],
    ['another stage: 7', 9, none(), 7],
    ['the extra fakeNum in cents wins', 2, new Map([['fakeNum', 3000]]), 30],
  ];
  it.each(cases)('%s', async (_l, stored, extra, yuan) => {
    DataManager.setData('level', stored);
    expect(await value(host.newUserStageReward(extra))).toEqual([]);
    // The resolved list is empty, so this event is the only place where the paid amount appears.
    // It carries no real amount, since only the fake balance is credited.
    expect(events).toEqual([['REWARD', [[6], 1, 1.5, { fakeReward: yuan, totalFakeAmount: yuan + 1.5 }, null]]]);
  });
});

describe('the withdraw animation at the start of level 3', () => {
  // Keeps just the arguments of the events that the push handlers emit, so focus and reward events
  // cannot disturb the counts.
  const pushes = () => events.filter(([k]) => k === 'ANDROID_EVENT').map(([, a]) => a);

  // The first hide starts the 2 s timer and the second, at 1 s, is ignored. Nothing has arrived at
  // 1.95 s, and the push is there at 2.05 s. The further 5 s would reveal a second timer, which
  // would have ended at 3 s.
  it('ends with its push 2 s after the loading cover hides, once for the two hides of a level start', async () => {
    DataManager.setData('level', 3);
    host.hideLoading();
    await advance(1);
    host.hideLoading();
    await advance(0.95);
    expect(pushes()).toEqual([]);
    await advance(0.1);
    expect(pushes()).toEqual([['PlayWithdrawLottieEvent', null]]);
    await advance(5);
    expect(pushes()).toHaveLength(1);
  });

  // Starting the animation clears its due flag, so the second hide does nothing although the level
  // is still 3. progressStage(2) stores level 3 and sets the flag again, which allows another run.
  it('plays again only when the stage is reached again, not on a retry of the level', async () => {
    DataManager.setData('level', 3);
    host.hideLoading();
    await advance(2.1);
    host.hideLoading();
    await advance(2.1);
    expect(pushes()).toHaveLength(1);
    await value(host.progressStage(2, none()));
    host.hideLoading();
    await advance(2.1);
    expect(pushes()).toHaveLength(2);
  });

  // The due flag is set on a new host, so the stage comparison alone holds the animation back
  // here. Waiting 3 s outlasts its 2 s.
  it.each([1, 2, 4, 5])('does not play on stage %i', async (stage) => {
    DataManager.setData('level', stage);
    host.hideLoading();
    await advance(3);
    expect(pushes()).toEqual([]);
  });
});

describe('notices off Android', () => {
  // The columns are the label, the call, the expected log lines in order, and whether a host page
  // is simulated. The first two cases expect no line at all.
  const notices: Array<[string, () => void, Array<[string, string]>, boolean]> = [
    ['tryShowManualAds', () => host.tryShowManualAds(2), [], false],
    ['postCheckInRequest', () => host.postCheckInRequest(), [], false],
    ['operateEvent', () => host.operateEvent(), [['warn', '[BridgeBase] operateEvent: 当前平台不支持操作上报']], false],
    ['startWechtWithdrawActivity', () => host.startWechtWithdrawActivity(false), [['warn', '[BridgeBase] startWechtWithdrawActivity: 当前平台不支持跳转假网赚界面']], true],
    ['startRedpacketWithdrawActivity', () => host.startRedpacketWithdrawActivity(false), [['warn', '[BridgeBase] startRedpacketWithdrawActivity: 当前平台不支持跳转真网赚界面']], true],
    ['openSettingPage', () => host.openSettingPage(), [['warn', '[BridgeBase] openSettingPage: 当前平台不支持打开设置界面']], true],
    ['openSignInPage', () => host.openSignInPage(), [['info', '[BridgeBase] openSignInPage: Web 平台不支持此功能']], true],
    ['showWithInfoDialog', () => host.showWithInfoDialog('with_info'), [['info', '[BridgeBase] showWithInfoDialog: Web 平台不支持此功能']], true],
    ['showRedGroup', () => host.showRedGroup(), [['info', '[BridgeBase] showRedGroup: Web 平台不支持此功能']], true],
    ['playSound', () => host.playSound('s.mp3'), [['warn', '[BridgeBase] playSound: 当前平台不支持播放音效'], ['info', '[BridgeBase] playSound: url s.mp3']], false],
    ['refreshMisTouchCount', () => host.refreshMisTouchCount(), [['warn', '[BridgeBase] refreshMisTouchCount: 当前平台不支持刷新误触计数']], false],
    ['hideLoading', () => host.hideLoading(), [['warn', '[BridgeBase] hideLoading: 当前平台不支持隐藏loading']], false],
    ['showBannerNotification', () => host.showBannerNotification(), [['info', '[BridgeBase] showBannerNotification: Web 平台不支持此功能']], false],
    ['sendAdEvent', () => host.sendAdEvent('Win', false), [['info', '[BridgeBase] sendAdEvent: Web 平台不支持此功能'], ['info', 'sendAdEvent: type Win isShow false']], false],
    ['vibrate', () => host.vibrate(), [['warn', '[BridgeBase] vibrate: 当前平台不支持震动']], false],
    ['hapticFeedback', () => host.hapticFeedback(1), [['warn', '[BridgeBase] hapticFeedback: 当前平台不支持震动反馈']], false],
    ['startRedPacketGuide', () => host.startRedPacketGuide(), [['warn', '[BridgeBase] startRedPacketGuide: 当前平台不支持真网赚引导']], true],
  ];
  it.each(notices)('%s', async (_label, call, lines, page) => {
    // Drops whatever the setup has logged, so the comparison sees only the lines of this call.
    consoleLines.length = 0;
    call();
    const logged = consoleLines.filter((l) => l.level !== 'debug').map((l) => [l.level, l.text]);
    expect(logged).toEqual(lines);
    // Searches debug lines too, which the comparison above filters out.
    expect(consoleLines.some((l) => l.text.includes('dropped (no native host)'))).toBe(false);
    // A host page "opens": the focus leaves now and comes back half a second later.
    expect(events).toEqual(page ? [['NO_FOCUS_EVENT', []]] : []);
    // The focus returns after 500 ms: at 0.45 s only the loss has been recorded, and at 0.55 s
    // both events have.
    await advance(0.45);
    expect(events).toHaveLength(page ? 1 : 0);
    await advance(0.1);
    expect(events).toEqual(page ? [['NO_FOCUS_EVENT', []], ['HAS_FOCUS_EVENT', []]] : []);
  });
});

describe('the preview check-in record', () => {
  const reload = () => new BuiltInHost({ after: (ms, fn) => void timers.setTimeout(fn, ms), bus: EventManager, route });
  // Turns the two timestamps into whole days, so the expectations do not depend on exact times;
  // rounding absorbs any short time between a check-in and its reading.
  const record = async (h: BuiltInHost) => {
    const r = await value(h.getCheckInInfo());
    return { count: r.checkInCount, daysAgo: Math.round((r.serverTime - r.lastCheckInTime) / 86400000) };
  };

  // The first-run record is 8 check-ins, the last one a day ago. Of the two posts only the first
  // counts, because the second finds the same calendar date, giving 9. A day later the record
  // still says 9, and one more post makes 10.
  it('keeps a check-in across a reload, counts one a day, and is due again the next day', async () => {
    expect(await record(host)).toEqual({ count: 8, daysAgo: 1 });
    host.postCheckInRequest();
    host.postCheckInRequest();
    expect(await record(host)).toEqual({ count: 9, daysAgo: 0 });
    // A reload of the page builds a new host over the same storage: today stays done.
    expect(await record(reload())).toEqual({ count: 9, daysAgo: 0 });

    (clock.source as VirtualClock).advance(86400000);
    const next = reload();
    expect(await record(next)).toEqual({ count: 9, daysAgo: 1 });
    next.postCheckInRequest();
    expect(await record(next)).toEqual({ count: 10, daysAgo: 0 });
  });

  // One unusable field discards the whole record: the last case holds a valid count of 3 and the
  // others a valid time, yet neither is kept, and the reading is 8 check-ins with the last one a
  // day ago.
  it.each<[string, unknown]>([
    ['a count that is not a number', { checkInCount: 'x', lastCheckInTime: START_MS }],
    ['a count no player reaches', { checkInCount: 1e308, lastCheckInTime: START_MS }],
    ['a negative count', { checkInCount: -1, lastCheckInTime: START_MS }],
    ['a time that is not one', { checkInCount: 3, lastCheckInTime: 1e308 }],
  ])('reads a stored record with %s as the first-run one', async (_l, stored) => {
    DataManager.setData('builtinCheckIn', stored);
    expect(await record(host)).toEqual({ count: 8, daysAgo: 1 });
  });
});
