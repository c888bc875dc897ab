/*
 * Checks the traffic between the host clients and a simulated host in both directions: the exact
 * text of outgoing messages, the replies that settle a client's promises, and the pushes that turn
 * into app events. Outgoing tests call a client and read the host's last message of that name at
 * once. Reply and push tests set up or push the host's side, wait a frame, then look at the
 * tracked promise, the recorded events or the log lines. The tests share one `host` variable,
 * which is replaced before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SimHost } from '../../engine/testing/SimHost';
import { EventManager } from '../app/EventManager';
import { EventSystem } from '../app/EventSystem';
import { androidRun, frame, linesWith, track } from '../testing/hostKit';
import { adClient, bizClient, coinClient, route } from './hostServices';
import { BizClient } from './BizClient';
import { MAX_MESSAGE_DEPTH } from './Codec';
import { MESSAGES } from './messages';

let host: SimHost;
// The case tables hold closures that read clients and `host` only when a test runs, so they work
// with the host made here. Reading `host` while the tables are being built would give undefined.
beforeEach(() => {
  host = androidRun();
});

/** The body after `id`: what every message carries besides its fresh id. */
function tail(text: string): string {
  // The pattern expects the id as the first key, in lowercase hex, with another field after it.
  // `{"id":"3f","name":"OperateEvent"}` becomes `{"name":"OperateEvent"}`. A text of another shape
  // comes back unchanged, so the comparison with the expected body then fails.
  return text.replace(/^\{"id":"[0-9a-f]+",/, '{');
}

describe('bodies on the wire', () => {
  // Each row gives a label, the call, the message name and the expected body. Bodies are compared
  // as text, not as parsed objects, so key order counts, and a key left out differs from one sent
  // as null, false or empty. `void` drops the promise of calls that expect a reply, since no
  // answer matters here. The Map given as extras must come out as a plain object.
  const cases: Array<[string, () => void, string, string]> = [
    ['red_group has no guide key', () => bizClient.showRedGroup(), 'StartActivityEvent', '{"name":"StartActivityEvent","activity_name":"red_group"}'],
    ['setting has no guide key', () => bizClient.showSettingDialog(), 'StartActivityEvent', '{"name":"StartActivityEvent","activity_name":"setting"}'],
    ['check_in has no guide key', () => bizClient.showCheckInDialog(), 'StartActivityEvent', '{"name":"StartActivityEvent","activity_name":"check_in"}'],
    ['with_info by default', () => bizClient.showWithInfoDialog(), 'StartActivityEvent', '{"name":"StartActivityEvent","activity_name":"with_info"}'],
    ['wechat_with carries guide false when not given', () => bizClient.startWechtWithdrawActivity(), 'StartActivityEvent', '{"name":"StartActivityEvent","activity_name":"wechat_with","guide":false}'],
    ['red_with carries the guide', () => bizClient.startRedpacketWithdrawActivity(true), 'StartActivityEvent', '{"name":"StartActivityEvent","activity_name":"red_with","guide":true}'],
    ['PlayEvent writes volume before url', () => bizClient.playUrl('a/b.mp3'), 'PlayEvent', '{"name":"PlayEvent","volume":1,"url":"a/b.mp3"}'],
    ['LottieEvent without music has no music key', () => bizClient.showLottie('u', 'bg', undefined, 1500), 'LottieEvent', '{"name":"LottieEvent","background":"bg","url":"u","duration":1500}'],
    ['VibrateEvent', () => bizClient.vibrate(0.05, 10), 'VibrateEvent', '{"name":"VibrateEvent","duration":0.05,"amplitude":10}'],
    ['ReportEvent keeps the extras order', () => bizClient.report('drop', { type: 1, action: 'click' }), 'ReportEvent', '{"name":"ReportEvent","key":"drop","extras":{"type":1,"action":"click"}}'],
    ['GWReportEvent', () => bizClient.report_gw('win_ad_2'), 'GWReportEvent', '{"name":"GWReportEvent","key":"win_ad_2"}'],
    ['ProgressStageEvent with an empty extra', () => void bizClient.progressStage(4), 'ProgressStageEvent', '{"name":"ProgressStageEvent","stage":4,"extra":{}}'],
    ['IncreaseFakeCashEvent level 0 by default', () => void bizClient.increaseFakeCash(3, false), 'IncreaseFakeCashEvent', '{"name":"IncreaseFakeCashEvent","scene":3,"showAd":false,"level":0}'],
    ['ShowRewardAdEvent defaults', () => void adClient.showRewardAd('k'), 'ShowRewardAdEvent', '{"name":"ShowRewardAdEvent","type":"k","bizType":"","scene":0,"rewardType":[],"extra":{}}'],
    ['ShowRewardAdEvent keeps an explicit null bizType', () => void adClient.showRewardAd('k', null, 3, [2], new Map([['fakeNum', 2000]])), 'ShowRewardAdEvent', '{"name":"ShowRewardAdEvent","type":"k","bizType":null,"scene":3,"rewardType":[2],"extra":{"fakeNum":2000}}'],
    ['GetBehaviorRewardEvent with an empty extra', () => void coinClient.getBehaviorReward(1), 'GetBehaviorRewardEvent', '{"name":"GetBehaviorRewardEvent","amount":1,"extra":{}}'],
    ['CrashReportEvent', () => bizClient.postCatchException('{"type":"x"}'), 'CrashReportEvent', '{"name":"CrashReportEvent","text":"{\\"type\\":\\"x\\"}"}'],
    ['OperateEvent has no own fields', () => bizClient.operateEvent(), 'OperateEvent', '{"name":"OperateEvent"}'],
  ];
  it.each(cases)('%s', (_label, send, method, body) => {
    send();
    // No frame is awaited between the call and this read, so a client has to hand its message to
    // the host synchronously.
    const m = host.last(method);
    expect(m).toBeDefined();
    expect(tail(m!.text)).toBe(body);
  });
});

describe('BizClient', () => {
  it('listens under its 27 reply names', () => {
    // The number is fixed on purpose: adding or removing a reply name must be matched here. The
    // loop then checks that each name really has a listener on the shared route, and allows more
    // than one.
    expect(BizClient.replyNames).toHaveLength(27);
    for (const n of BizClient.replyNames) expect(route.count(n)).toBeGreaterThanOrEqual(1);
  });

  it('every request of the catalogue round-trips through SimHost with the whole args list', async () => {
    // The list is kept by hand, so a new request is covered only once it has a row here.
    const requests: Array<[string, () => Promise<unknown[]>]> = [
      ['AppStrategyConfigEvent', () => bizClient.getAppStrategyConfig()],
      ['FunctionTestEvent', () => bizClient.getFunctionTest()],
      ['BasicInfoEvent', () => bizClient.getBaiscInfo()],
      ['CashAmountEvent', () => bizClient.getCashAmount()],
      ['WriteCalendarEvent', () => bizClient.writeCalendarEvent()],
      ['GetCheckInEvent', () => bizClient.getCheckIn()],
      ['IncreaseFakeCashEvent', () => bizClient.increaseFakeCash(3, true, 2)],
      ['EliminateEvent', () => bizClient.eliminate(5)],
      ['ProgressStageEvent', () => bizClient.progressStage(5)],
      ['StageInfoEvent', () => bizClient.getCurStageInfo()],
      ['FakeCashRewardEvent', () => bizClient.getFakeCashReward(4, false, 0)],
      ['WithdrawPopEvent', () => bizClient.getWithdrawPop(1)],
      ['ShowForceAdEvent', () => bizClient.shouldShowForceAd(1)],
      ['FakeWithConfig', () => bizClient.getFakeWithdrawConfig()],
      ['WithRatioConfigEvent', () => bizClient.getWithRatioConfigEvent()],
      ['FakeCanWithEvent', () => bizClient.getFakeCanWithAmountByStage(2)],
      ['StatusBarHeightEvent', () => bizClient.StatusBarHeightEvent()],
      ['getShowRealCashGuideEvent', () => bizClient.getIsShowTrueNetEarnGuide()],
      ['LevelToStageEvent', () => bizClient.getStageByLevel(3)],
      ['NewUserStageReward', () => bizClient.newUserStageReward()],
      ['RedGroupStateEvent', () => bizClient.getRedGroupState()],
      ['HasRealWithdrawEvent', () => bizClient.showRomboGuide()],
      ['ShowAutoWithdrawEvent', () => bizClient.showAutoWithdrawEvent()],
      ['LoginDaysEvent', () => bizClient.getLoginDays()],
      ['UIStateEvent', () => bizClient.getUIStateEvent()],
    ];
    // The answer is set before the call that needs it, and all requests are in flight together.
    // The row index makes each answer different: `CashAmountEvent`, at index 3, must resolve to
    // `['answer', 3]`, so a reply that reached another request's promise would show up as a wrong
    // number.
    const outcomes = requests.map(([name, send], i) => {
      host.answer(name, 'answer', i);
      return track(send());
    });
    await frame();
    outcomes.forEach((o, i) => expect(o.value).toEqual(['answer', i]));
    // A name absent from `MESSAGES` makes the read of `kind` throw, which also fails the test.
    for (const [name] of requests) expect(MESSAGES[name as keyof typeof MESSAGES].kind).toMatch(/request|unsent/);
  });

  it('a reply under AdSendShowEventCall only draws the unknown-id warning', async () => {
    bizClient.adSendShowEvent('Win');
    // The reply carries the id of the message just sent, so the warning shows that this send
    // leaves no listener behind for a reply, not that the id was wrong.
    host.deliverRaw('AdSendShowEventCall', JSON.stringify({ id: host.last('AdSendShowEvent')!.id, method: 'onResponseBody', args: [] }));
    await frame();
    expect(linesWith('[BizClient] AdSendShowEventCall No listener found', 'warn')).toHaveLength(1);
  });
});

describe('AdClient', () => {
  it('"onReward" resolves the eight values as a record; a short reply leaves fields unset', async () => {
    // Scripted answers are used in the order they were added, so the first call gets eight values
    // and the second two. Fields are filled by position: args[0] is `fakeReward` and args[7] is
    // `isRewardError`.
    host.scriptOnce('ShowRewardAdEvent', { args: [1, 2, 3, 4, 5, 6, 1, 0] });
    host.scriptOnce('ShowRewardAdEvent', { args: [100, 200] });
    const full = track(adClient.showRewardAd('k'));
    const short = track(adClient.showRewardAd('k'));
    await frame();
    expect(full.value).toEqual({
      fakeReward: 1,
      totalFakeAmount: 2,
      realReward: 3,
      totalRealAmount: 4,
      extraRealReward: 5,
      extraTotalRealAmount: 6,
      dismissDialog: 1,
      isRewardError: 0,
    });
    // Amounts in a reply are passed on as they come, 100 staying 100, unlike those of a coin
    // animation push, which are divided by 100. `toEqual` treats an undefined field like a missing
    // one.
    expect(short.value).toEqual({ fakeReward: 100, totalFakeAmount: 200 });
  });

  it('replies come under "AdCallEvent"; "onError" rejects with {err}; other methods stay pending', async () => {
    host.scriptOnce('ShowRewardAdEvent', { method: 'onError', args: ['no fill', 2] });
    host.scriptOnce('ShowRewardAdEvent', { method: 'onResponseBody', args: [1] });
    const failed = track(adClient.showRewardAd('k'));
    const odd = track(adClient.showRewardAd('k'));
    await frame();
    // The first argument becomes `err`. The second is not checked, because `toMatchObject` accepts
    // further fields in the reason.
    expect(failed).toMatchObject({ state: 'rejected', reason: { err: 'no fill' } });
    expect(odd.state).toBe('pending');
    // The advertisement reply name is not the message name with "Call" added, so nothing may
    // listen under that form.
    expect(route.count('ShowRewardAdEventCall')).toBe(0);
  });
});

describe('pushes become app events', () => {
  // Serves both as the record of events and as the listeners' target. It is emptied in place and
  // never replaced, because `off` must be given the same object as `on`.
  const seen: Array<[string, unknown[]]> = [];
  const listeners: Array<[keyof typeof EventSystem, (...a: unknown[]) => void]> = [];
  beforeEach(() => {
    seen.length = 0;
    for (const key of ['REWARD', 'HAS_FOCUS_EVENT', 'NO_FOCUS_EVENT', 'ANDROID_EVENT'] as const) {
      const fn = (...args: unknown[]) => seen.push([key, args]);
      EventManager.on(EventSystem[key] as never, fn as never, seen);
      listeners.push([key, fn]);
    }
    // Vitest runs the returned function after each test. `splice(0)` hands over the registered
    // pairs and empties the list in one step; without this removal listeners would pile up and one
    // event would be recorded several times.
    return () => {
      for (const [key, fn] of listeners.splice(0)) EventManager.off(EventSystem[key] as never, fn as never, seen);
    };
  });

  // Pushed amounts are in hundredths: 250 arrives as 2.5, 12345 as 123.45 and 29 as 0.29.
  const amounts = {
    fakeReward: 250,
    totalFakeAmount: 1000,
    realReward: 1,
    totalRealAmount: 12345,
    extraRealReward: 0,
    extraTotalRealAmount: 29,
  };
  // Each row gives a label, the push, its payload and the full list of events expected. Numeric
  // text is accepted, so '150' gives 1.5, while null and 'x' leave their field out, and a
  // `rewardType` that is not a list becomes an empty one. Only the boolean true counts as focus;
  // anything else in these rows reports its loss.
  const cases: Array<[string, string, unknown, Array<[string, unknown[]]>]> = [
    [
      'coin animation with amounts and types',
      'CoinAnimationEvent',
      { ...amounts, rewardType: [5, 6] },
      [['REWARD', [[5, 6], 1, 1.5, { fakeReward: 2.5, totalFakeAmount: 10, realReward: 0.01, totalRealAmount: 123.45, extraRealReward: 0, extraTotalRealAmount: 0.29 }, null]]],
    ],
    [
      'coin animation without rewardType gives an empty list',
      'CoinAnimationEvent',
      { fakeReward: 250 },
      [['REWARD', [[], 1, 1.5, { fakeReward: 2.5 }, null]]],
    ],
    [
      'coin animation: missing or unusable amounts stay missing, never NaN',
      'CoinAnimationEvent',
      { fakeReward: null, totalFakeAmount: 'x', realReward: '150', rewardType: 'all' },
      [['REWARD', [[], 1, 1.5, { realReward: 1.5 }, null]]],
    ],
    ['focus true', 'FocusEvent', { hasFocus: true }, [['HAS_FOCUS_EVENT', []]]],
    ['focus false', 'FocusEvent', { hasFocus: false }, [['NO_FOCUS_EVENT', []]]],
    ['focus missing', 'FocusEvent', {}, [['NO_FOCUS_EVENT', []]]],
    ['focus null', 'FocusEvent', { hasFocus: null }, [['NO_FOCUS_EVENT', []]]],
    ['focus as the text "true" is not true', 'FocusEvent', { hasFocus: 'true' }, [['NO_FOCUS_EVENT', []]]],
    ['withdraw animation', 'PlayWithdrawLottieEvent', undefined, [['ANDROID_EVENT', ['PlayWithdrawLottieEvent', null]]]],
    ['big subsidy', 'GiveBigSubsidyEvent', undefined, [['ANDROID_EVENT', ['GiveBigSubsidyEvent', null]]]],
    ['restart', 'RestartGameEvent', undefined, [['ANDROID_EVENT', ['RestartGameEvent', null]]]],
    ['next level', 'GoNextLevelEvent', undefined, [['ANDROID_EVENT', ['GoNextLevelEvent', null]]]],
    ['advertisement close is only logged', 'AdCloseEvent', { key: 'k', extra: { a: 1 } }, []],
  ];
  it.each(cases)('%s', async (_label, push, payload, events) => {
    host.push(push, payload);
    await frame();
    // Comparing the whole list also proves that no extra event was sent, which is all the
    // advertisement close row checks.
    expect(seen).toEqual(events);
  });

  it('the advertisement close logs its extras', async () => {
    host.push('AdCloseEvent', { extra: { scene: 3 } });
    await frame();
    expect(linesWith('Ad close event processed, extrasMap:')[0].text).toContain('{"scene":3}');
  });

  // Covers cut-off JSON, text that is not JSON, valid JSON that is a list where a record is
  // needed, and empty text.
  const bad: Array<[string, string]> = [
    ['CoinAnimationEvent', '{"fakeReward":'],
    ['FocusEvent', 'not json'],
    ['AdCloseEvent', '[1]'],
    ['CoinAnimationEvent', ''],
  ];
  it.each(bad)('%s with args[0] %j is dropped with a line and no event', async (push, arg) => {
    host.push(push, arg);
    await frame();
    expect(seen).toEqual([]);
    expect(linesWith(`dropped ${push}Call`, 'warn')).toHaveLength(1);
  });

  it('a record inside a push is held to the depth limit of a message too', async () => {
    // The outer record is a level of its own, so `depth` lists make `depth + 1` levels: 2 gives
    // `{"hasFocus":true,"x":[[]]}`, three deep. MAX_MESSAGE_DEPTH - 1 lists therefore just fit and
    // one more is too deep. `hasFocus` is valid throughout, so depth alone decides whether an
    // event appears.
    const padded = (depth: number) => `{"hasFocus":true,"x":${'['.repeat(depth)}${']'.repeat(depth)}}`;
    host.push('FocusEvent', padded(MAX_MESSAGE_DEPTH - 1));
    await frame();
    expect(seen).toEqual([['HAS_FOCUS_EVENT', []]]);
    host.push('FocusEvent', padded(MAX_MESSAGE_DEPTH));
    // Nesting this deep could exhaust the stack of a recursive walk; it must end in the same
    // logged drop as a record one level over the limit.
    host.push('FocusEvent', padded(300_000));
    await frame();
    expect(seen).toHaveLength(1);
    expect(linesWith('dropped FocusEventCall', 'warn')).toHaveLength(2);
  });

  it('a push with no args at all is dropped too', async () => {
    // Delivered raw so that the message has neither `method` nor `args`. A missing payload is
    // dropped, whereas an empty record counts as focus lost.
    host.deliverRaw('FocusEventCall', '{"id":"p"}');
    await frame();
    expect(seen).toEqual([]);
    expect(linesWith('dropped FocusEventCall', 'warn')).toHaveLength(1);
  });
});
