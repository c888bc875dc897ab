/*
 * Runs the BridgeManager facade against a simulated Android host and then against the built-in
 * one. Each test calls the facade and checks what it did itself: changes to the caller's
 * arguments, stored values, log lines, and the messages that went out. Requests are often silenced
 * so that the steps taken before any answer can be seen alone, and frame() gives pending replies
 * time to arrive. The platform is chosen when the services are constructed, so a test that changes
 * the choice has to reset them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SimHost } from '../../engine/testing/SimHost';
import { DataManager } from '../app/DataManager';
import { EventManager } from '../app/EventManager';
import { EventSystem } from '../app/EventSystem';
import { GameData } from '../app/GameData';
import { AndroidHost } from './android/AndroidHost';
import { BuiltInHost } from './builtin/BuiltInHost';
import { errorCaptureStarter, setErrorCaptureStarter } from './errorCapture';
import { BridgeManager, resetHostServicesForTests, route } from './hostServices';
import { androidRun, consoleLines, frame, track, webRun } from '../testing/hostKit';

/** The facade itself: the platform choice and the steps it runs before handing over to its face. */

afterEach(() => {
  // This flag is global and one test sets it to true; clearing it here, even after a failure,
  // keeps later runs from being forced onto the built-in host.
  GameData.notBrige = false;
});

/** The body after the fresh id. */
const tail = (text: string) => text.replace(/^\{"id":"[0-9a-f]+",/, '{');

describe('on Android', () => {
  let host: SimHost;
  beforeEach(() => {
    host = androidRun();
    // Forgets what the start of the run sent, so the checks below see only the messages of their
    // own test.
    host.clearSent();
  });

  it('the Android face answers', () => {
    expect(BridgeManager.face).toBeInstanceOf(AndroidHost);
  });

  // The default is written into the caller's own map, not into a copy, and only when the key is
  // absent: the explicit false in the second call goes out unchanged.
  it('progressStage adds isJumpStage true to the caller\'s map, and keeps a given one', async () => {
    const given = new Map<string, unknown>();
    void BridgeManager.progressStage(4, given);
    void BridgeManager.progressStage(4, new Map([['isJumpStage', false]]));
    await frame();
    expect(given.get('isJumpStage')).toBe(true);
    expect(host.of('ProgressStageEvent').map((m) => tail(m.text))).toEqual([
      '{"name":"ProgressStageEvent","stage":4,"extra":{"isJumpStage":true}}',
      '{"name":"ProgressStageEvent","stage":4,"extra":{"isJumpStage":false}}',
    ]);
  });

  // 5 and 6 are RewardType.realCash and RewardType.fakeCash, so both kinds of cash are requested
  // along with skill2 from the caller's list.
  it('showRewardAd sends the caller\'s list with 5 and 6 appended', async () => {
    host.silence('ShowRewardAdEvent');
    void BridgeManager.showRewardAd('k', null, 0, [2]);
    await frame();
    expect(host.last('ShowRewardAdEvent')!.body.rewardType).toEqual([2, 5, 6]);
  });

  it('testBridge resolves the raw reply values, and rejects with the host\'s values', async () => {
    // The scripted replies are used up in order: the first call gets the success, the second the
    // error. The text '[]' must come back as text, not as a parsed list.
    host.scriptOnce('WithRatioConfigEvent', SimHost.ok('[]', 5));
    host.scriptOnce('WithRatioConfigEvent', SimHost.error('busy', 7));
    const ok = track(BridgeManager.testBridge());
    const failed = track(BridgeManager.testBridge());
    await frame();
    expect(ok.value).toEqual(['[]', 5]);
    expect(failed).toMatchObject({ state: 'rejected', reason: ['busy', 7] });
  });

  it('getAppStrategyConfig logs the key it asks for', () => {
    host.silence('AppStrategyConfigEvent');
    void BridgeManager.getAppStrategyConfig('a_g_ad');
    expect(host.of('LogEvent').some((m) => m.body.message === '[BridgeBase] DEBUG: 开始获取AppStrategyConfig, key=a_g_ad')).toBe(true);
  });

  it('tryShowManualAds logs its line, then sends', () => {
    BridgeManager.tryShowManualAds(2);
    expect(host.of('LogEvent').some((m) => m.body.message === '[BridgeBase] tryShowManualAds: 尝试展示手动广告, 2')).toBe(true);
    expect(host.of('ShowManualAdsEvent')).toHaveLength(1);
  });

  it('the real-cash guide is offered once, also to two calls in flight', async () => {
    host.silence('getShowRealCashGuideEvent');
    const a = track(BridgeManager.getIsShowTrueNetEarnGuide());
    const b = track(BridgeManager.getIsShowTrueNetEarnGuide());
    // Both requests are answered with true, yet only one caller may be told to show the guide. The
    // loop runs over a copy, so it does not depend on whether answering changes the list.
    for (const req of host.unanswered.slice()) host.replyTo(req, SimHost.ok(true));
    await frame();
    // Sorting puts false before true, so the test does not fix which of the two calls wins.
    expect([a.value, b.value].sort()).toEqual([false, true]);
    expect(DataManager.getData('showRealWithDrawGuide')).toBe(true);
    // Compared with a later count instead of a fixed number: what matters is that a call made
    // after the guide was offered sends nothing more.
    const sent = host.of('getShowRealCashGuideEvent').length;
    const c = track(BridgeManager.getIsShowTrueNetEarnGuide());
    await frame();
    expect(c.value).toBe(false);
    expect(host.of('getShowRealCashGuideEvent')).toHaveLength(sent);
  });

  it('getCashAmount stores zero balances on a fresh installation before it asks', () => {
    host.silence('CashAmountEvent');
    void BridgeManager.getCashAmount();
    // Read without waiting for a frame, so the zeros must be stored synchronously, before any
    // reply. The second half shows that a balance already there, 3.5, is not reset.
    expect(DataManager.getData('falseNetEarn')).toBe(0);
    expect(DataManager.getData('TrueNetEarn')).toBe(0);
    DataManager.setData('falseNetEarn', 3.5);
    void BridgeManager.getCashAmount();
    expect(DataManager.getData('falseNetEarn')).toBe(3.5);
  });

  it('showRewardAd clears isRefreshFalseNetEarn and extends the caller\'s list', () => {
    host.silence('ShowRewardAdEvent');
    const list = [2];
    void BridgeManager.showRewardAd('k', null, 0, list);
    // No frame passes between the call and this check: the codes are pushed into the caller's own
    // array at once, and a caller that keeps the list will see them.
    expect(list).toEqual([2, 5, 6]);
    expect(GameData.isRefreshFalseNetEarn).toBe(false);
  });

  it('notBrige forces the built-in answers even on Android', async () => {
    GameData.notBrige = true;
    // The flag is read when the services are built, so it has to be set before this reset.
    resetHostServicesForTests();
    expect([BridgeManager.sysPlatfrom, BridgeManager.isWebPlatform]).toEqual(['web', true]);
    host.clearSent();
    const o = track(BridgeManager.getFakeReward(4, false));
    await frame();
    expect(o.value).toBe(4);
    expect(host.of('FakeCashRewardEvent')).toHaveLength(0);
  });

  it('construction chooses the platform, registers the pushes and starts the error capture', () => {
    const calls: unknown[] = [];
    // Kept so that the finally block can put it back even if construction throws; otherwise later
    // resets would call this test's recorder.
    const earlier = errorCaptureStarter();
    setErrorCaptureStarter((f) => calls.push(f));
    try {
      resetHostServicesForTests();
    } finally {
      setErrorCaptureStarter(earlier);
    }
    expect(calls).toEqual([BridgeManager]);
    expect([BridgeManager.sysPlatfrom, BridgeManager.isWebPlatform]).toEqual(['android', false]);
    expect(host.of('LogEvent').some((m) => m.body.message === '[AdBase] BridgeBase: 当前平台为, android')).toBe(true);
    for (const push of ['CoinAnimationEventCall', 'FocusEventCall', 'AdCloseEventCall', 'GoNextLevelEventCall']) {
      // A count of 2 would mean that one push from the host is handled twice.
      expect(route.count(push)).toBe(1);
    }
  });

  it('a host page on Android is the host\'s: the facade simulates no focus change', async () => {
    host.state.pageSeconds = null;
    const seen: string[] = [];
    const off = () => seen.push('off');
    EventManager.on(EventSystem.NO_FOCUS_EVENT, off, seen);
    BridgeManager.openSettingPage();
    // That nothing happens can only be checked by waiting; 40 frames leave room for a delayed
    // event to show up.
    for (let i = 0; i < 40; i++) await frame();
    // Removed before the expectation, so a failing check does not leave the listener behind for
    // other tests.
    EventManager.off(EventSystem.NO_FOCUS_EVENT, off, seen);
    expect(seen).toEqual([]);
  });
});

describe('off Android', () => {
  beforeEach(() => webRun());

  it('the built-in host answers', () => {
    expect(BridgeManager.face).toBeInstanceOf(BuiltInHost);
  });

  it('showRewardAd clears isRefreshFalseNetEarn and extends the caller\'s list', async () => {
    const list = [2];
    const o = track(BridgeManager.showRewardAd('k', null, 0, list));
    await frame();
    expect(o.state).toBe('resolved');
    expect(list).toEqual([2, 5, 6]);
    expect(GameData.isRefreshFalseNetEarn).toBe(false);
  });

  it('getCashAmount on a fresh installation stores and answers zero balances', async () => {
    const o = track(BridgeManager.getCashAmount());
    await frame();
    // The reply carries a withdrawal ratio as well, while the stored balances checked next are
    // only the two amounts.
    expect(o.value).toEqual({ fakeAmount: 0, realAmount: 0, withdrawRatio: 0.00012 });
    expect([DataManager.getData('falseNetEarn'), DataManager.getData('TrueNetEarn')]).toEqual([0, 0]);
  });

  it('the real-cash guide once shown is never asked again', async () => {
    DataManager.setData('showRealWithDrawGuide', true);
    const o = track(BridgeManager.getIsShowTrueNetEarnGuide());
    await frame();
    expect(o.value).toBe(false);
  });

  it('tryShowManualAds only logs its line', () => {
    // Emptied in place because the array is shared with the test kit; only lines from the call
    // below are then counted.
    consoleLines.length = 0;
    BridgeManager.tryShowManualAds(2);
    // Debug lines are left out of the comparison. The expected text has no comma before the 2,
    // unlike the Android line, so the two wordings are separate.
    expect(consoleLines.filter((l) => l.level !== 'debug').map((l) => [l.level, l.text])).toEqual([
      ['info', '[BridgeBase] tryShowManualAds: 尝试展示手动广告 2'],
    ]);
  });
});
