/*
 * Exercises the Android face through its public operations, with SimHost standing on the other end
 * of the message channel. For a request, a test scripts one reply under the message name, makes
 * the call, waits a frame, then reads the sent body from `host` and the outcome from the tracked
 * promise. Four groups cover good replies, host errors, replies that are short or malformed, and
 * notices that expect no answer. `host` and `face` are shared variables replaced before each test,
 * so the tables hold arrow functions that look up `face` when the test runs, not when the table is
 * built.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clock } from '../../../engine/platform/clock';
import { SimHost, type SimReply } from '../../../engine/testing/SimHost';
import { adClient, bizClient, coinClient } from '../hostServices';
import { androidRun, frame, linesWith, track } from '../../testing/hostKit';
import { HostReplyError } from '../replyValues';
import { AndroidHost } from './AndroidHost';

/** The Android face alone, over the clients of a fresh run against SimHost. */
let host: SimHost;
/**
 * Still unset while the `describe` bodies build their tables. A row that called `face` directly
 * instead of inside an arrow function would fail before the first test ran.
 */
let face: AndroidHost;
// Replies scripted with `scriptOnce`, and the messages recorded so far, belong to one host.
// Building it anew keeps one row's leftovers out of the next.
beforeEach(() => {
  host = androidRun();
  // The notice tests expect exactly one message besides log lines in `host.sent`, so whatever was
  // recorded while the run was being set up has to go first.
  host.clearSent();
  // The constructor stores the client references once and does not look them up again, so the face
  // is built after `androidRun()` and not kept from one test to the next.
  face = new AndroidHost({ ad: adClient, biz: bizClient, coin: coinClient });
});

/**
 * A new map for each call, so no row can see entries put in by another. An empty map goes out as
 * `"extra":{}`, as the showRewardAd and newUserStageReward rows show.
 */
const none = () => new Map<string, unknown>();

/** The body after the fresh id. */
const tail = (text: string) => text.replace(/^\{"id":"[0-9a-f]+",/, '{');

/** Nothing the game receives may hold NaN or an explicit undefined. */
function clean(v: unknown): boolean {
  // NaN has to be tested by function because it is not equal to itself. This is the end of the
  // recursion for numbers, so 0 and negative values such as -1 pass.
  if (typeof v === 'number') return !Number.isNaN(v);
  // Lists are checked item by item, and an empty list passes because `every` is true when there is
  // nothing to test.
  if (Array.isArray(v)) return v.every(clean);
  // `typeof null` is 'object', and `Object.values(null)` throws, so null is kept out here and
  // accepted by the last line. The getBaiscInfo row with wrong types relies on that, as most of
  // its fields come back null.
  if (v !== null && typeof v === 'object') {
    // A key that is present but holds undefined fails, while a key that is absent passes. With `{
    // fakeReward: undefined }` the answer is false, with `{}` it is true.
    return Object.values(v).every((x) => x !== undefined && clean(x));
  }
  // Texts, booleans and null end here. So does an undefined passed in directly, since only a field
  // of an object is refused for being undefined.
  return true;
}

/**
 * `body` is the text sent without its id, which differs from call to call. `result` is either the
 * expected value or a function giving it, for values that are known only once the reply has been
 * handled, such as `clock.now()`.
 */
type Case = [label: string, call: () => Promise<unknown>, method: string, body: string, reply: SimReply, result: unknown];

// One good reply per row, checked in both directions: the exact text that goes out and the plain
// value that comes back.
describe('every request operation round-trips through SimHost', () => {
  // The amounts show which values are scaled. In scene 0 a fake reward of 250 becomes 2.5, in
  // scene 3 a fake reward of 30 stays 30, and the real reward of 30 becomes 0.3 in both. Ratios,
  // stage numbers and the behaviour reward of 5000 come through unscaled. Rows that share a method
  // differ in the reply or the arguments, to pin down one branch each.
  const cases: Case[] = [
    [
      'showRewardAd, scene 0: all six amounts / 100',
      () => face.showRewardAd('k', null, 0, [5, 6], none()),
      'ShowRewardAdEvent',
      '{"name":"ShowRewardAdEvent","type":"k","bizType":null,"scene":0,"rewardType":[5,6],"extra":{}}',
      SimHost.reward(250, 1000, 30, 530, 0, 530, 1, 0),
      { fakeReward: 2.5, totalFakeAmount: 10, realReward: 0.3, totalRealAmount: 5.3, extraRealReward: 0, extraTotalRealAmount: 5.3, dismissDialog: 1, isRewardError: 0 },
    ],
    [
      'showRewardAd, scene 3: fake amounts as sent',
      () => face.showRewardAd('k', 'b', 3, [2, 5, 6], new Map([['fakeNum', 3000]])),
      'ShowRewardAdEvent',
      '{"name":"ShowRewardAdEvent","type":"k","bizType":"b","scene":3,"rewardType":[2,5,6],"extra":{"fakeNum":3000}}',
      SimHost.reward(30, 1000, 30, 530, 10, 540, 2, 1),
      { fakeReward: 30, totalFakeAmount: 1000, realReward: 0.3, totalRealAmount: 5.3, extraRealReward: 0.1, extraTotalRealAmount: 5.4, dismissDialog: 2, isRewardError: 1 },
    ],
    ['getIsShowTrueNetEarnGuide', () => face.getIsShowTrueNetEarnGuide(), 'getShowRealCashGuideEvent', '{"name":"getShowRealCashGuideEvent"}', SimHost.ok(true), true],
    [
      'getCheckInInfo: serverTime -1 is the time now',
      () => face.getCheckInInfo(),
      'GetCheckInEvent',
      '{"name":"GetCheckInEvent"}',
      SimHost.ok(JSON.stringify({ checkInCount: 3, lastCheckInTime: 5, serverTime: -1 })),
      () => ({ checkInCount: 3, lastCheckInTime: 5, serverTime: clock.now() }),
    ],
    ['postWriteCalendarRequest "0"', () => face.postWriteCalendarRequest(), 'WriteCalendarEvent', '{"name":"WriteCalendarEvent"}', SimHost.ok('0'), false],
    [
      'getBehaviorReward: the reward as sent, the total / 100',
      () => face.getBehaviorReward(1, new Map([['type', 'PRIZE_BAG']])),
      'GetBehaviorRewardEvent',
      '{"name":"GetBehaviorRewardEvent","amount":1,"extra":{"type":"PRIZE_BAG"}}',
      SimHost.ok(5000, 1234),
      { realReward: 5000, totalRealAmount: 12.34 },
    ],
    ['newUserStageReward: the values unchanged', () => face.newUserStageReward(none()), 'NewUserStageReward', '{"name":"NewUserStageReward","extra":{}}', SimHost.ok('a', 1), ['a', 1]],
    [
      'progressStage',
      () => face.progressStage(4, new Map([['isJumpStage', true]])),
      'ProgressStageEvent',
      '{"name":"ProgressStageEvent","stage":4,"extra":{"isJumpStage":true}}',
      SimHost.ok(50, 1050, 0, 530, 0.00012, 5, true),
      { fakeReward: 0.5, totalFakeAmount: 10.5, realReward: 0, totalRealAmount: 5.3, withdrawRatio: 0.00012, stage: 5, isEcpmLimitUser: true },
    ],
    [
      'progressStage keeps a given isJumpStage false',
      () => face.progressStage(4, new Map([['isJumpStage', false]])),
      'ProgressStageEvent',
      '{"name":"ProgressStageEvent","stage":4,"extra":{"isJumpStage":false}}',
      SimHost.ok(50, 1050, 0, 530, 0.00012, 5, false),
      { fakeReward: 0.5, totalFakeAmount: 10.5, realReward: 0, totalRealAmount: 5.3, withdrawRatio: 0.00012, stage: 5, isEcpmLimitUser: false },
    ],
    [
      'getCurStageInfo',
      () => face.getCurStageInfo(false),
      'StageInfoEvent',
      '{"name":"StageInfoEvent"}',
      SimHost.ok(5, 4, 1, 10, 0.00012, 0.00014),
      { stage: 5, level: 4, progress: 1, max: 10, nextRatio: 0.00012, nextNextRatio: 0.00014 },
    ],
    ['eliminate', () => face.eliminate(5), 'EliminateEvent', '{"name":"EliminateEvent","stage":5}', SimHost.ok(12, 1012, 8, 538), { fakeReward: 0.12, totalFakeAmount: 10.12, realReward: 0.08, totalRealAmount: 5.38 }],
    ['getWithdrawPop', () => face.getWithdrawPop(2), 'WithdrawPopEvent', '{"name":"WithdrawPopEvent","type":2}', SimHost.ok('{"text":"可提现"}'), '可提现'],
    ['getWithdrawPop with no text', () => face.getWithdrawPop(2), 'WithdrawPopEvent', '{"name":"WithdrawPopEvent","type":2}', SimHost.ok('{}'), ''],
    ['getCashAmount', () => face.getCashAmount(), 'CashAmountEvent', '{"name":"CashAmountEvent"}', SimHost.ok(1000, 530, 0.00012), { fakeAmount: 10, realAmount: 5.3, withdrawRatio: 0.00012 }],
    [
      'getBaiscInfo',
      () => face.getBaiscInfo(),
      'BasicInfoEvent',
      '{"name":"BasicInfoEvent"}',
      SimHost.ok(JSON.stringify({ appName: 'A', applicationId: 'a.b', versionName: '1.2.3', channel: 'c', privacyPolicy: 'p', userAgreement: 'u', withdrawRule: 'w', caseNumber: 'n' })),
      { appName: 'A', applicationId: 'a.b', versionName: '1.2.3', channel: 'c', privacyPolicy: 'p', userAgreement: 'u', withdrawRule: 'w', caseNumber: 'n' },
    ],
    ['getRedGroupState with two values: empty toast', () => face.getRedGroupState(), 'RedGroupStateEvent', '{"name":"RedGroupStateEvent"}', SimHost.ok(true, 0), { enable: true, locked: 0, toast: '' }],
    ['getRedGroupState with a toast', () => face.getRedGroupState(), 'RedGroupStateEvent', '{"name":"RedGroupStateEvent"}', SimHost.ok(false, 1, '未解锁'), { enable: false, locked: 1, toast: '未解锁' }],
    [
      'getSignInData',
      () => face.getSignInData(),
      'LoginDaysEvent',
      '{"name":"LoginDaysEvent"}',
      SimHost.ok(JSON.stringify({ text: '明日可提现', signInDays: 3, isShow: true })),
      { text: '明日可提现', signInDays: 3, isShow: true },
    ],
    ['increaseFakeCash with cents', () => face.increaseFakeCash(2000, false, 0), 'IncreaseFakeCashEvent', '{"name":"IncreaseFakeCashEvent","scene":2000,"showAd":false,"level":0}', SimHost.ok(2000, 3000), { fakeReward: 20, totalFakeAmount: 30 }],
    ['getFakeReward', () => face.getFakeReward(4, false, 0), 'FakeCashRewardEvent', '{"name":"FakeCashRewardEvent","scene":4,"showAd":false,"level":0}', SimHost.ok(400), 4],
    ['shouldShowForceAd', () => face.shouldShowForceAd(1), 'ShowForceAdEvent', '{"name":"ShowForceAdEvent","type":1}', SimHost.ok(true), true],
    ['isSecondLevelAmount56 0', () => face.isSecondLevelAmount56(2), 'FakeCanWithEvent', '{"name":"FakeCanWithEvent","stage":2}', SimHost.ok(0), true],
    ['isSecondLevelAmount56 -1', () => face.isSecondLevelAmount56(2), 'FakeCanWithEvent', '{"name":"FakeCanWithEvent","stage":2}', SimHost.ok(-1), false],
    ['isSecondLevelAmount56 "-1"', () => face.isSecondLevelAmount56(2), 'FakeCanWithEvent', '{"name":"FakeCanWithEvent","stage":2}', SimHost.ok('-1'), false],
    ['StatusBarHeightEvent', () => face.StatusBarHeightEvent(), 'StatusBarHeightEvent', '{"name":"StatusBarHeightEvent"}', SimHost.ok(0.03), 0.03],
    ['isShowAutoWithdrawEvent', () => face.isShowAutoWithdrawEvent(), 'ShowAutoWithdrawEvent', '{"name":"ShowAutoWithdrawEvent"}', SimHost.ok(true), true],
    ['showRomboGuideLevel', () => face.showRomboGuideLevel(), 'HasRealWithdrawEvent', '{"name":"HasRealWithdrawEvent"}', SimHost.ok(true), { enable: true }],
  ];
  // Vitest fills `%s` with the first item of the row, so the label names the test. The underscore
  // marks it as unused in the body.
  it.each(cases)('%s', async (_label, call, method, body, reply, result) => {
    // The reply has to be in place before the call is made, because the request leaves as soon as
    // `call()` runs.
    host.scriptOnce(method, reply);
    // `track` records how the promise settles, so the test can look at state, value and reason
    // without awaiting a promise that might stay pending.
    const o = track(call());
    await frame();
    // Compared as text and not as a parsed object, so key order counts, and so does a null that is
    // written out, as in `"bizType":null`. Reordering the fields of a message breaks its row.
    expect(tail(host.last(method)!.text)).toBe(body);
    // Checked ahead of the value so that a rejection shows up as the wrong state, not as a
    // puzzling mismatch against undefined.
    expect(o.state).toBe('resolved');
    // A function is called only now, after the reply was mapped. The check-in row therefore needs
    // `clock.now()` to read the same here as it did in the mapping.
    expect(o.value).toEqual(typeof result === 'function' ? result() : result);
  });

  // Four answers mean no: 0, '0', the empty text and false. Anything else means yes, and the last
  // row fixes that a reply with no values at all is also a yes.
  const calendar: Array<[unknown[], boolean]> = [
    [[0], false],
    [['0'], false],
    [[''], false],
    [[false], false],
    [[1], true],
    [['1'], true],
    [[], true],
  ];
  // `%j` prints the values as JSON, which keeps 0 and '0' apart in the test names.
  it.each(calendar)('postWriteCalendarRequest answered %j gives %j', async (args, want) => {
    // Spreading makes the `[]` row a reply with no values, which differs from a reply whose first
    // value is empty.
    host.scriptOnce('WriteCalendarEvent', SimHost.ok(...args));
    const o = track(face.postWriteCalendarRequest());
    await frame();
    // `toBe` demands a real boolean, so passing the host's raw 1 or '1' through would fail.
    expect(o.value).toBe(want);
  });
});

// Every row here gets the same host error and differs in what the caller is handed and in which
// line is logged.
describe('host failures', () => {
  // The fourth item is the expected rejection: the advert client hands over a record `{ err: 'e'
  // }`, the other clients the list of both values, and isShowAutoWithdrawEvent swaps that for a
  // plain false. The last item is the start of the logged line. Null leaves the log unchecked and
  // does not claim silence: getIsShowTrueNetEarnGuide has null here although the face gives it a
  // line.
  const fails: Array<[string, () => Promise<unknown>, string, unknown, string | null]> = [
    ['showRewardAd', () => face.showRewardAd('k', null, 0, [5, 6], none()), 'ShowRewardAdEvent', { err: 'e' }, '[BridgeBase] BridgeBase: 显示广告失败'],
    ['getIsShowTrueNetEarnGuide', () => face.getIsShowTrueNetEarnGuide(), 'getShowRealCashGuideEvent', ['e', 2], null],
    ['getCheckInInfo', () => face.getCheckInInfo(), 'GetCheckInEvent', ['e', 2], '[BridgeBase] getCheckInInfo: 获取签到信息失败'],
    ['postWriteCalendarRequest', () => face.postWriteCalendarRequest(), 'WriteCalendarEvent', ['e', 2], '[BridgeBase] postWriteCalendarRequest: 写入日历请求失败'],
    ['getBehaviorReward', () => face.getBehaviorReward(1, none()), 'GetBehaviorRewardEvent', ['e', 2], null],
    ['newUserStageReward', () => face.newUserStageReward(none()), 'NewUserStageReward', ['e', 2], '[BridgeBase] newUserStageReward'],
    ['progressStage', () => face.progressStage(1, none()), 'ProgressStageEvent', ['e', 2], '[BridgeBase] progressStage: 通关失败'],
    ['getCurStageInfo', () => face.getCurStageInfo(false), 'StageInfoEvent', ['e', 2], '[BridgeBase] getCurStageInfo: 获取当前关卡信息失败'],
    ['eliminate', () => face.eliminate(1), 'EliminateEvent', ['e', 2], '[BridgeBase] eliminate: 消除失败'],
    ['getWithdrawPop', () => face.getWithdrawPop(1), 'WithdrawPopEvent', ['e', 2], '[BridgeBase] getWithdrawPop: 获取气泡消息失败'],
    ['getCashAmount', () => face.getCashAmount(), 'CashAmountEvent', ['e', 2], null],
    ['getBaiscInfo', () => face.getBaiscInfo(), 'BasicInfoEvent', ['e', 2], '[BridgeBase] getBaiscInfo: 获取基本信息失败'],
    ['getRedGroupState', () => face.getRedGroupState(), 'RedGroupStateEvent', ['e', 2], '[BridgeBase] getRedGroupState 调用失败:'],
    ['getSignInData', () => face.getSignInData(), 'LoginDaysEvent', ['e', 2], '[BridgeBase] getSignInData: 获取签到icon气泡文案失败'],
    ['increaseFakeCash', () => face.increaseFakeCash(3, false, 0), 'IncreaseFakeCashEvent', ['e', 2], null],
    ['getFakeReward', () => face.getFakeReward(4, false, 0), 'FakeCashRewardEvent', ['e', 2], '[BridgeBase] getFakeReward: 获取假网赚奖励失败'],
    ['shouldShowForceAd', () => face.shouldShowForceAd(1), 'ShowForceAdEvent', ['e', 2], '[BridgeBase] shouldShowForceAd: 判断是否出强制广告失败'],
    ['isSecondLevelAmount56', () => face.isSecondLevelAmount56(2), 'FakeCanWithEvent', ['e', 2], '[BridgeBase] isSecondLevelAmount56: 判断第二关金额是否为56失败'],
    ['StatusBarHeightEvent', () => face.StatusBarHeightEvent(), 'StatusBarHeightEvent', ['e', 2], '[BridgeBase] StatusBarHeightEvent: 获取顶部安全距离失败'],
    ['isShowAutoWithdrawEvent rejects with false', () => face.isShowAutoWithdrawEvent(), 'ShowAutoWithdrawEvent', false, '[BridgeBase] showAutoWithdrawEvent: 获取是否显示自动提现失败'],
    ['showRomboGuideLevel', () => face.showRomboGuideLevel(), 'HasRealWithdrawEvent', ['e', 2], null],
  ];
  it.each(fails)('%s rejects with the host\'s error and logs its line', async (_label, call, method, reason, line) => {
    // Both error values are given so that the rows can tell whether the second one survives the
    // trip to the caller.
    host.scriptOnce(method, SimHost.error('e', 2));
    const o = track(call());
    await frame();
    // State and reason are matched together, so a promise that resolved or is still pending fails
    // the same assertion and shows what it did instead.
    expect(o).toMatchObject({ state: 'rejected', reason });
    // Lines logged with `mylog.error` are looked for as LogEvent messages of priority 6. Matching
    // just the start leaves room for the error details behind it, and lets the newUserStageReward
    // row give a shortened line.
    if (line) expect(host.of('LogEvent').some((m) => m.body.priority === 6 && m.body.message.startsWith(line))).toBe(true);
  });
});

// These replies do arrive, but their contents are doubtful. The rows draw the border between
// results that can go on with a field missing and results that reject.
describe('replies that are short, of the wrong type or not JSON', () => {
  // Missing money is dropped: `'250', 'x', null, {}` gives just `{ fakeReward: 2.5 }`. A missing
  // stage, height or single reward rejects. Numeric texts count as numbers, so '3' is stage 3
  // while 'x' rejects. For a row that resolves the sixth item is the value and the last one is not
  // used; for a row that rejects they are the error class and the start of the logged line.
  const bad: Array<[string, () => Promise<unknown>, string, SimReply, 'resolved' | 'rejected', unknown, string]> = [
    ['advert with no values', () => face.showRewardAd('k', null, 0, [5, 6], none()), 'ShowRewardAdEvent', SimHost.reward(), 'resolved', {}, ''],
    ['advert with text amounts', () => face.showRewardAd('k', null, 0, [5, 6], none()), 'ShowRewardAdEvent', SimHost.reward('250', 'x', null, {}), 'resolved', { fakeReward: 2.5 }, ''],
    ['eliminate with a short list', () => face.eliminate(1), 'EliminateEvent', SimHost.ok(12), 'resolved', { fakeReward: 0.12 }, ''],
    ['increaseFakeCash with nothing', () => face.increaseFakeCash(3, false, 0), 'IncreaseFakeCashEvent', SimHost.ok(), 'resolved', {}, ''],
    ['getBehaviorReward with junk', () => face.getBehaviorReward(1, none()), 'GetBehaviorRewardEvent', SimHost.ok(null, 'x'), 'resolved', {}, ''],
    ['progressStage without the next stage', () => face.progressStage(1, none()), 'ProgressStageEvent', SimHost.ok(50, 100), 'rejected', HostReplyError, '[BridgeBase] progressStage: 通关失败'],
    ['getCurStageInfo with a text stage', () => face.getCurStageInfo(false), 'StageInfoEvent', SimHost.ok('x', 1, 0, 1, 0, 0), 'rejected', HostReplyError, '[BridgeBase] getCurStageInfo: 获取当前关卡信息失败'],
    ['getCurStageInfo with numeric texts', () => face.getCurStageInfo(false), 'StageInfoEvent', SimHost.ok('3', '1', '0', '1', '0.0001', '0.0002'), 'resolved', { stage: 3, level: 1, progress: 0, max: 1, nextRatio: 0.0001, nextNextRatio: 0.0002 }, ''],
    ['getCashAmount with the real balance missing: the others stay', () => face.getCashAmount(), 'CashAmountEvent', SimHost.ok(100, null, 0.0002), 'resolved', { fakeAmount: 1, withdrawRatio: 0.0002 }, ''],
    ['getCashAmount with the ratio not a number', () => face.getCashAmount(), 'CashAmountEvent', SimHost.ok(100, 530, 'x'), 'resolved', { fakeAmount: 1, realAmount: 5.3 }, ''],
    ['getCashAmount with nothing', () => face.getCashAmount(), 'CashAmountEvent', SimHost.ok(), 'resolved', {}, ''],
    ['getCheckInInfo not JSON', () => face.getCheckInInfo(), 'GetCheckInEvent', SimHost.ok('{bad'), 'rejected', HostReplyError, '[BridgeBase] getCheckInInfo: 获取签到信息失败'],
    ['getCheckInInfo with missing fields', () => face.getCheckInInfo(), 'GetCheckInEvent', SimHost.ok('{}'), 'resolved', () => ({ checkInCount: 0, lastCheckInTime: 0, serverTime: clock.now() }), ''],
    ['getWithdrawPop not JSON', () => face.getWithdrawPop(1), 'WithdrawPopEvent', SimHost.ok('oops'), 'rejected', HostReplyError, '[BridgeBase] getWithdrawPop: 获取气泡消息失败'],
    ['getWithdrawPop with a JSON list', () => face.getWithdrawPop(1), 'WithdrawPopEvent', SimHost.ok('[1]'), 'rejected', HostReplyError, '[BridgeBase] getWithdrawPop: 获取气泡消息失败'],
    ['getBaiscInfo not JSON', () => face.getBaiscInfo(), 'BasicInfoEvent', SimHost.ok('{'), 'rejected', HostReplyError, '[BridgeBase] getBaiscInfo: 解析基本信息失败'],
    ['getBaiscInfo with wrong types', () => face.getBaiscInfo(), 'BasicInfoEvent', SimHost.ok('{"appName":5,"versionName":"2.0.0"}'), 'resolved', { appName: null, applicationId: null, versionName: '2.0.0', channel: null, privacyPolicy: null, userAgreement: null, withdrawRule: null, caseNumber: null }, ''],
    ['getSignInData with wrong types', () => face.getSignInData(), 'LoginDaysEvent', SimHost.ok('{"text":{},"signInDays":"2"}'), 'resolved', { text: '', signInDays: 2, isShow: false }, ''],
    ['getSignInData with no values', () => face.getSignInData(), 'LoginDaysEvent', SimHost.ok(), 'rejected', HostReplyError, '[BridgeBase] getSignInData: 获取签到icon气泡文案失败'],
    ['getFakeReward with nothing', () => face.getFakeReward(4, false, 0), 'FakeCashRewardEvent', SimHost.ok(), 'rejected', HostReplyError, '[BridgeBase] getFakeReward: 获取假网赚奖励失败'],
    ['StatusBarHeightEvent with a text', () => face.StatusBarHeightEvent(), 'StatusBarHeightEvent', SimHost.ok('tall'), 'rejected', HostReplyError, '[BridgeBase] StatusBarHeightEvent: 获取顶部安全距离失败'],
    ['shouldShowForceAd with an object', () => face.shouldShowForceAd(1), 'ShowForceAdEvent', SimHost.ok({}), 'resolved', false, ''],
    ['getRedGroupState with nothing', () => face.getRedGroupState(), 'RedGroupStateEvent', SimHost.ok(), 'resolved', { enable: false, locked: false, toast: '' }, ''],
  ];
  it.each(bad)('%s', async (_label, call, method, reply, state, want, line) => {
    // The scripted reply is a successful one in each row, so a rejection can come only from the
    // mapping step and not from the host-failure path.
    host.scriptOnce(method, reply);
    const o = track(call());
    await frame();
    // The expected state also selects the branch below, so it is asserted first. Otherwise a wrong
    // outcome would be judged by the other branch's fields.
    expect(o.state).toBe(state);
    if (state === 'resolved') {
      // A class is a function too, so HostReplyError is excluded by name before `want` is called
      // to produce a value.
      expect(o.value).toEqual(typeof want === 'function' && want !== HostReplyError ? (want as () => unknown)() : want);
      // `toEqual` treats a key holding undefined as if it were absent, so `{ fakeReward: undefined
      // }` would match `{}`. This second check catches such a key.
      expect(clean(o.value)).toBe(true);
    } else {
      // The class tells the two kinds of rejection apart: a host failure passes on the host's own
      // values, an unusable reply gives an error object.
      expect(o.reason).toBeInstanceOf(want as typeof HostReplyError);
      // For getBaiscInfo this proves that the separate line for bad replies was used, since its
      // text differs from the one logged for a host failure.
      expect(host.of('LogEvent').some((m) => m.body.priority === 6 && m.body.message.startsWith(line))).toBe(true);
    }
  });

  // The table above checks just the error class. The message needs its own test because the face
  // replaces the parser's error with one carrying this fixed text.
  it('getBaiscInfo that cannot be parsed rejects with the message "解析基本信息失败"', async () => {
    // An opening brace alone is cut-off JSON inside a well-formed reply, so it reaches the mapping
    // and fails there.
    host.scriptOnce('BasicInfoEvent', SimHost.ok('{'));
    const o = track(face.getBaiscInfo());
    await frame();
    expect((o.reason as Error).message).toBe('解析基本信息失败');
  });

  // Here the outer reply body is broken, not a value inside it. It is dropped before the face sees
  // it, so neither the mapping nor the host-failure handler runs.
  it('a reply body that is not JSON leaves the request pending and nothing throws', async () => {
    // `raw` replaces the whole reply text, where `SimHost.ok` would wrap its values in a valid
    // body.
    host.scriptOnce('CashAmountEvent', { raw: '<html>' });
    const o = track(face.getCashAmount());
    await frame();
    // `request` has no timer of its own, so after the frame the promise is neither resolved nor
    // rejected. A caller that must go on needs its own way out.
    expect(o.state).toBe('pending');
    // The warning is the one visible trace of the dropped reply, and it has to appear once, not
    // once per layer.
    expect(linesWith('dropped CashAmountEventCall: body is not JSON', 'warn')).toHaveLength(1);
  });
});

// Notices return nothing, so the message that goes out is all there is to check.
describe('notices on Android', () => {
  // Several operations share StartActivityEvent and are told apart by `activity_name`; the two
  // withdraw pages also carry `guide`. Some rows pin values the caller does not pass, such as
  // volume 1 for a sound, or duration 0.05 and amplitude 10 for a vibration.
  const notices: Array<[string, () => void, string, string]> = [
    ['tryShowManualAds', () => face.tryShowManualAds(2), 'ShowManualAdsEvent', '{"name":"ShowManualAdsEvent","type":2}'],
    ['postCheckInRequest', () => face.postCheckInRequest(), 'PostCheckInEvent', '{"name":"PostCheckInEvent"}'],
    ['operateEvent', () => face.operateEvent(), 'OperateEvent', '{"name":"OperateEvent"}'],
    ['startWechtWithdrawActivity', () => face.startWechtWithdrawActivity(false), 'StartActivityEvent', '{"name":"StartActivityEvent","activity_name":"wechat_with","guide":false}'],
    ['startRedpacketWithdrawActivity', () => face.startRedpacketWithdrawActivity(true), 'StartActivityEvent', '{"name":"StartActivityEvent","activity_name":"red_with","guide":true}'],
    ['openSettingPage', () => face.openSettingPage(), 'StartActivityEvent', '{"name":"StartActivityEvent","activity_name":"setting"}'],
    ['openSignInPage', () => face.openSignInPage(), 'StartActivityEvent', '{"name":"StartActivityEvent","activity_name":"check_in"}'],
    ['showWithInfoDialog', () => face.showWithInfoDialog('with_info'), 'StartActivityEvent', '{"name":"StartActivityEvent","activity_name":"with_info"}'],
    ['showRedGroup', () => face.showRedGroup(), 'StartActivityEvent', '{"name":"StartActivityEvent","activity_name":"red_group"}'],
    ['playSound', () => face.playSound('s.mp3'), 'PlayEvent', '{"name":"PlayEvent","volume":1,"url":"s.mp3"}'],
    ['refreshMisTouchCount', () => face.refreshMisTouchCount(), 'StartStageEvent', '{"name":"StartStageEvent"}'],
    ['hideLoading', () => face.hideLoading(), 'HideLoadingEvent', '{"name":"HideLoadingEvent"}'],
    ['showBannerNotification', () => face.showBannerNotification(), 'ShowBannerNotificationEvent', '{"name":"ShowBannerNotificationEvent"}'],
    ['sendAdEvent shown', () => face.sendAdEvent('Win', true), 'AdSendShowEvent', '{"name":"AdSendShowEvent","adType":"Win"}'],
    ['sendAdEvent closed', () => face.sendAdEvent('Win', false), 'AdSendCloseEvent', '{"name":"AdSendCloseEvent","adType":"Win"}'],
    ['vibrate', () => face.vibrate(), 'VibrateEvent', '{"name":"VibrateEvent","duration":0.05,"amplitude":10}'],
    ['hapticFeedback', () => face.hapticFeedback(3), 'HapticFeedbackEvent', '{"name":"HapticFeedbackEvent","feedbackConstant":3}'],
    ['startRedPacketGuide', () => face.startRedPacketGuide(), 'ShowRealCashGuideEvent', '{"name":"ShowRealCashGuideEvent"}'],
  ];
  it.each(notices)('%s', (_label, send, method, body) => {
    // No frame is awaited: the message has to be recorded by the time the operation returns.
    send();
    // playSound also writes a log line, and log lines travel as messages too, so they are taken
    // out before counting.
    const out = host.sent.filter((m) => m.method !== 'LogEvent');
    // Comparing the whole list, not just the last message, makes a duplicate or an extra message
    // fail as well as a missing one.
    expect(out.map((m) => [m.method, tail(m.text)])).toEqual([[method, body]]);
  });
});

