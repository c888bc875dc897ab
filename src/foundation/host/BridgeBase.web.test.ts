/*
 * Checks the plain values, events and log lines the host facade gives off Android. Before a test
 * runs, the setup stores known balances (1.5 and 0.2) and a withdraw ratio, and three listeners
 * begin writing into one shared list, so a test can compare the returned record with the events
 * sent along the way. Answers due within a frame are awaited through `value`; later ones are
 * tracked by hand and stepped with `advance`, which takes seconds. The tables hold closures, so a
 * row's call runs inside its test, after the setup, and not while the table is built.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DataManager } from '../app/DataManager';
import { EventManager } from '../app/EventManager';
import { EventSystem } from '../app/EventSystem';
import { GameData } from '../app/GameData';
import { advance, consoleLines, frame, START_MS, track, webRun } from '../testing/hostKit';
import { BridgeManager } from './hostServices';

/**
 * Pairs of event key and argument list, in the order they arrive. The array is emptied in place
 * and never replaced, because the handlers write to it and it is also the target given to both
 * `on` and `off`.
 */
const events: Array<[string, unknown[]]> = [];
const keys = ['REWARD', 'HAS_FOCUS_EVENT', 'NO_FOCUS_EVENT'] as const;
/**
 * Built once, so that `off` gets the very same function objects that `on` was given; new closures
 * made in each hook would not match.
 */
const handlers = keys.map((k) => [k, (...args: unknown[]) => events.push([k, args])] as const);

// The order matters: `webRun` drops the stored balances (the fresh-installation test below relies
// on that), so the values have to be stored after it. The expected totals in the tests start from
// these balances, for example 1.5 + 50 = 51.5 for a fake reward of 50.
beforeEach(() => {
  webRun();
  events.length = 0;
  for (const [k, fn] of handlers) EventManager.on(EventSystem[k] as never, fn as never, events);
  DataManager.setData('falseNetEarn', 1.5);
  DataManager.setData('TrueNetEarn', 0.2);
  DataManager.setData('withdrawRatio', 0.00012);
});
afterEach(() => {
  for (const [k, fn] of handlers) EventManager.off(EventSystem[k] as never, fn as never, events);
});

/**
 * Gives the answer a single frame to arrive and fails the test if it is still pending, so using
 * this helper also asserts promptness. An answer on a timer, such as the 300 ms of
 * getBehaviorReward, has to go through `track` and `advance` instead.
 */
async function value<T>(p: Promise<T>): Promise<T> {
  const o = track(p);
  await frame();
  expect(o.state).toBe('resolved');
  return o.value as T;
}

// The totals follow from the stored balances: stage 3 pays 800 real, so 0.2 becomes 800.2, while
// stage 7 pays none and stays at 0.2. The last check-in lies 86400000 ms, one day, before the
// server time.
describe('built-in answers off Android', () => {
  const cases: Array<[string, () => Promise<unknown>, unknown]> = [
    ['getIsShowTrueNetEarnGuide', () => BridgeManager.getIsShowTrueNetEarnGuide(), false],
    ['getCheckInInfo', () => BridgeManager.getCheckInInfo(), { checkInCount: 8, lastCheckInTime: START_MS - 86400000, serverTime: START_MS }],
    ['progressStage 3', () => BridgeManager.progressStage(3), { fakeReward: 50, totalFakeAmount: 51.5, realReward: 800, totalRealAmount: 800.2, withdrawRatio: 1, stage: 4, isEcpmLimitUser: true }],
    ['progressStage 7', () => BridgeManager.progressStage(7), { fakeReward: 50, totalFakeAmount: 51.5, realReward: 0, totalRealAmount: 0.2, withdrawRatio: 1, stage: 8, isEcpmLimitUser: true }],
    ['eliminate', () => BridgeManager.eliminate(3), { fakeReward: 12, totalFakeAmount: 13.5, realReward: 8, totalRealAmount: 8.2 }],
    ['getCashAmount', () => BridgeManager.getCashAmount(), { fakeAmount: 1.5, realAmount: 0.2, withdrawRatio: 0.00012 }],
    ['getBaiscInfo', () => BridgeManager.getBaiscInfo(), { appName: null, applicationId: null, versionName: '1.0.0.test', channel: null, privacyPolicy: null, userAgreement: null, withdrawRule: null, caseNumber: null }],
    ['getRedGroupState', () => BridgeManager.getRedGroupState(), { enable: true, locked: 0, toast: '' }],
    ['increaseFakeCash', () => BridgeManager.increaseFakeCash(3), { fakeReward: 100, totalFakeAmount: 101.5 }],
    ['getFakeReward', () => BridgeManager.getFakeReward(4, false), 4],
    ['shouldShowForceAd', () => BridgeManager.shouldShowForceAd(1), false],
    ['isSecondLevelAmount56', () => BridgeManager.isSecondLevelAmount56(2), false],
    ['StatusBarHeightEvent', () => BridgeManager.StatusBarHeightEvent(), 0],
    ['isShowAutoWithdrawEvent', () => BridgeManager.isShowAutoWithdrawEvent(), false],
    ['showRomboGuideLevel', () => BridgeManager.showRomboGuideLevel(), { enable: true }],
    ['newUserStageReward', () => BridgeManager.newUserStageReward(), []],
  ];
  it.each(cases)('%s', async (_label, call, want) => {
    expect(await value(call())).toEqual(want);
  });

  // The stored level must agree with the `stage` in the answer: finishing 3 gives 4 in both
  // places.
  it('progressStage stores the next level', async () => {
    await value(BridgeManager.progressStage(3));
    expect(DataManager.getData('level')).toBe(4);
  });

  it('postWriteCalendarRequest resolves true and stores isWriteCalendar', async () => {
    expect(await value(BridgeManager.postWriteCalendarRequest())).toBe(true);
    expect(DataManager.getData('isWriteCalendar')).toBe(true);
  });

  // The second `webRun` removes the balances stored by the setup. The facade then finds neither
  // key and writes 0 for both before asking its face, which is why the store is checked as well as
  // the answer.
  it('getCashAmount on a fresh installation stores and answers zero balances', async () => {
    webRun();
    expect(await value(BridgeManager.getCashAmount())).toEqual({ fakeAmount: 0, realAmount: 0, withdrawRatio: 0.00012 });
    expect([DataManager.getData('falseNetEarn'), DataManager.getData('TrueNetEarn')]).toEqual([0, 0]);
  });

  // Levels 1 to 3 show themselves with progress 0 of 1. Levels 4, 9 and 13 all show 4 and count 0,
  // 5 and 9 of 10. Level 14 starts a new count at 1 of 12 and shows 5, although the stored user
  // level is 9; at level 20 that stored user level is what shows.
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
  // Both ratios are expected to equal the 0.00012 stored by the setup, whatever the level.
  it.each(stages)('getCurStageInfo for stored level %i', async (level, userLevel, progress, max, shownLevel) => {
    DataManager.setData('level', level);
    DataManager.setData('userLevel', userLevel);
    expect(await value(BridgeManager.getCurStageInfo())).toEqual({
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

  // Level 20 gets the bonus, so user level 6 shows as 7; level 21 does not. The second answer
  // being 6 also proves that the first call did not write the raised level back to the store.
  it('getCurStageInfo with bonus adds 1 to the stored user level on its levels', async () => {
    DataManager.setData('level', 20);
    DataManager.setData('userLevel', 6);
    expect((await value(BridgeManager.getCurStageInfo(true))).level).toBe(7);
    DataManager.setData('level', 21);
    expect((await value(BridgeManager.getCurStageInfo(true))).level).toBe(6);
  });

  // The texts are drawn at random, so the test checks membership in the list and repeats 20 times
  // to meet more than one of them. The other bubble fields are fixed.
  it('the random texts come from their lists', async () => {
    for (let i = 0; i < 20; i++) {
      expect(await value(BridgeManager.getWithdrawPop(1))).toMatch(/^(测试消息\d{1,2}|可提现|可全部打款)$/);
      const bubble = await value(BridgeManager.getSignInData());
      expect(['可提现', '明日可提现', '再登录x天可提现']).toContain(bubble.text);
      expect(bubble).toMatchObject({ signInDays: 2, isShow: true });
    }
  });
});

describe('showRewardAd off Android', () => {
  // The facade pushes 5 and 6 onto the caller's own array, so `list` itself must have grown. The
  // 1.5 in the event is the balance before the reward, while the record already holds the new
  // total, 1.5 + 123 = 124.5.
  it('scene 0: the built-in record, and REWARD with the caller\'s types and 5, 6', async () => {
    const list = [2];
    const r = await value(BridgeManager.showRewardAd('k', null, 0, list));
    const record = {
      fakeReward: 123,
      totalFakeAmount: 124.5,
      realReward: 88,
      totalRealAmount: 88.2,
      extraRealReward: 0,
      extraTotalRealAmount: 188.2,
      dismissDialog: 1,
      isRewardError: 0,
      isExtraReward: false,
    };
    expect(r).toEqual(record);
    expect(list).toEqual([2, 5, 6]);
    expect(events).toEqual([['REWARD', [[2, 5, 6], 1, 1.5, record, null]]]);
    expect(GameData.isRefreshFalseNetEarn).toBe(false);
  });

  // `toEqual` on the first answer would fail if a fake amount were present, so it proves their
  // absence. With `useCache` in the extra, the same scene gives the amounts of scene 0.
  it('another scene has no fake amounts unless the extra asks for the cache', async () => {
    const plain = await value(BridgeManager.showRewardAd('k', null, 4));
    expect(plain).toEqual({ realReward: 188, totalRealAmount: 188.2, extraRealReward: 0, extraTotalRealAmount: 88.2, dismissDialog: 1, isRewardError: 0, isExtraReward: false });
    const cached = await value(BridgeManager.showRewardAd('k', null, 4, [], new Map([['rewardType', 'useCache']])));
    expect(cached).toMatchObject({ fakeReward: 123, totalFakeAmount: 124.5 });
  });

  // The empty list also rules out focus events, since those are recorded in it too.
  it('scene 10 resolves and sends no REWARD', async () => {
    await value(BridgeManager.showRewardAd('k', null, 10));
    expect(events).toEqual([]);
  });
});

describe('getBehaviorReward off Android', () => {
  // Steps to 0.25 s and then 0.35 s bracket the 300 ms delay from both sides.
  it('answers after 300 ms with the amount added', async () => {
    const o = track(BridgeManager.getBehaviorReward(1));
    await advance(0.25);
    expect(o.state).toBe('pending');
    await advance(0.1);
    expect(o.value).toEqual({ realReward: 1, totalRealAmount: 1.2 });
  });

  // The ratio counts in units of 0.0001, so 0.00012 divides the amount by 1.2: 1 / 1.2 = 0.83,
  // rounded to 0.8. `realReward` stays 1 in every row; only the total depends on the ratio.
  // Dividing by a zero ratio would give Infinity in JavaScript, hence the rows with unusable
  // values.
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
    const o = track(BridgeManager.getBehaviorReward(1, new Map([['type', 'PRIZE_BAG']])));
    await advance(0.35);
    expect(o.state).toBe('resolved');
    expect(o.value).toEqual({ realReward: 1, totalRealAmount: total });
  });
});

describe('newUserStageReward off Android', () => {
  // 2000 cents become 20 yuan. The second event still starts from 1.5 and totals 21.5, so the
  // first reward was not added to the stored balance.
  it('sends REWARD [6] with 7 yuan by default, or the extra fakeNum in cents', async () => {
    await value(BridgeManager.newUserStageReward());
    await value(BridgeManager.newUserStageReward(new Map([['fakeNum', 2000]])));
    expect(events).toEqual([
      ['REWARD', [[6], 1, 1.5, { fakeReward: 7, totalFakeAmount: 8.5 }, null]],
      ['REWARD', [[6], 1, 1.5, { fakeReward: 20, totalFakeAmount: 21.5 }, null]],
    ]);
  });
});

// A row holds the label, the call, the exact log lines in order, and whether the call acts as if a
// host page had opened.
describe('notices off Android', () => {
  const notices: Array<[string, () => void, Array<[string, string]>, boolean]> = [
    ['tryShowManualAds', () => BridgeManager.tryShowManualAds(2), [['info', '[BridgeBase] tryShowManualAds: 尝试展示手动广告 2']], false],
    ['postCheckInRequest', () => BridgeManager.postCheckInRequest(), [], false],
    ['operateEvent', () => BridgeManager.operateEvent(), [['warn', '[BridgeBase] operateEvent: 当前平台不支持操作上报']], false],
    ['startWechtWithdrawActivity', () => BridgeManager.startWechtWithdrawActivity(), [['warn', '[BridgeBase] startWechtWithdrawActivity: 当前平台不支持跳转假网赚界面']], true],
    ['startRedpacketWithdrawActivity', () => BridgeManager.startRedpacketWithdrawActivity(), [['warn', '[BridgeBase] startRedpacketWithdrawActivity: 当前平台不支持跳转真网赚界面']], true],
    ['openSettingPage', () => BridgeManager.openSettingPage(), [['warn', '[BridgeBase] openSettingPage: 当前平台不支持打开设置界面']], true],
    ['openSignInPage', () => BridgeManager.openSignInPage(), [['info', '[BridgeBase] openSignInPage: Web 平台不支持此功能']], true],
    ['showWithInfoDialog', () => BridgeManager.showWithInfoDialog(), [['info', '[BridgeBase] showWithInfoDialog: Web 平台不支持此功能']], true],
    ['showRedGroup', () => BridgeManager.showRedGroup(), [['info', '[BridgeBase] showRedGroup: Web 平台不支持此功能']], true],
    ['playSound', () => BridgeManager.playSound('s.mp3'), [['warn', '[BridgeBase] playSound: 当前平台不支持播放音效'], ['info', '[BridgeBase] playSound: url s.mp3']], false],
    ['refreshMisTouchCount', () => BridgeManager.refreshMisTouchCount(), [['warn', '[BridgeBase] refreshMisTouchCount: 当前平台不支持刷新误触计数']], false],
    ['hideLoading', () => BridgeManager.hideLoading(), [['warn', '[BridgeBase] hideLoading: 当前平台不支持隐藏loading']], false],
    ['showBannerNotification', () => BridgeManager.showBannerNotification(), [['info', '[BridgeBase] showBannerNotification: Web 平台不支持此功能']], false],
    ['sendAdEvent', () => BridgeManager.sendAdEvent('Win', false), [['info', '[BridgeBase] sendAdEvent: Web 平台不支持此功能'], ['info', 'sendAdEvent: type Win isShow false']], false],
    ['vibrate', () => BridgeManager.vibrate(), [['warn', '[BridgeBase] vibrate: 当前平台不支持震动']], false],
    ['hapticFeedback', () => BridgeManager.hapticFeedback(1), [['warn', '[BridgeBase] hapticFeedback: 当前平台不支持震动反馈']], false],
    ['startRedPacketGuide', () => BridgeManager.startRedPacketGuide(), [['warn', '[BridgeBase] startRedPacketGuide: 当前平台不支持真网赚引导']], true],
  ];
  it.each(notices)('%s', async (_label, call, lines, page) => {
    // Drops whatever the setup logged, so that only lines from this call are compared.
    consoleLines.length = 0;
    call();
    const logged = consoleLines.filter((l) => l.level !== 'debug').map((l) => [l.level, l.text]);
    expect(logged).toEqual(lines);
    // Searches all levels, including the debug lines filtered out above: a notice off Android must
    // be answered by the built-in host and not reach the message bridge.
    expect(consoleLines.some((l) => l.text.includes('dropped (no native host)'))).toBe(false);
    // A host page "opens": the focus leaves now and comes back half a second later.
    expect(events).toEqual(page ? [['NO_FOCUS_EVENT', []]] : []);
    // At 0.45 s the focus must still be away, and at 0.55 s it must be back. Rows without a page
    // have to stay silent throughout.
    await advance(0.45);
    expect(events).toHaveLength(page ? 1 : 0);
    await advance(0.1);
    expect(events).toEqual(page ? [['NO_FOCUS_EVENT', []], ['HAS_FOCUS_EVENT', []]] : []);
  });
});
