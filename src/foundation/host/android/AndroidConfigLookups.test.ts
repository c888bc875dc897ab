/*
 * Checks the configuration lookups of the Android face against a simulated host. Each test sets
 * the host's reply, calls a lookup on `face`, lets a frame pass and then inspects the promise's
 * state and the messages the host recorded. The tables separate three outcomes: a readable reply,
 * a failure signalled by the host, and a reply whose content cannot be used. The remaining tests
 * cover repeated calls, silence and the number of requests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SimHost } from '../../../engine/testing/SimHost';
import { bizClient } from '../hostServices';
import { androidRun, frame, track } from '../../testing/hostKit';
import { HostReplyError } from '../replyValues';
import { AndroidConfigLookups } from './AndroidConfigLookups';

/** The Android face's lookups alone, over the business client of a run against SimHost. */
let face: AndroidConfigLookups;

/**
 * Returns the result of a lookup that must have succeeded within one frame. The state is checked
 * rather than the promise awaited, so a request left unanswered fails the expectation at once
 * instead of hanging the test.
 */
async function value<T>(p: Promise<T>): Promise<T> {
  const o = track(p);
  await frame();
  expect(o.state).toBe('resolved');
  return o.value as T;
}

/**
 * The calls are wrapped in functions because `face` is assigned only in `beforeEach`, after this
 * table has been built.
 */
const lookups: Array<[string, () => Promise<unknown>]> = [
  ['getOgt', () => face.getOgt()],
  ['getRedEnvelopeGroupHandCtr', () => face.getRedEnvelopeGroupHandCtr()],
  ['getAdActNew 3', () => face.getAdActNew(3)],
  ['getAdAct 5', () => face.getAdAct(5)],
  ['getFreeRewardConfig 1', () => face.getFreeRewardConfig(1)],
  ['isShowSignInIcon', () => face.isShowSignInIcon()],
  ['getAutoGuessSongConfig', () => face.getAutoGuessSongConfig()],
  ['getAppStrategyConfig lo_sw', () => face.getAppStrategyConfig('lo_sw')],
  ['getAllWithdrawRatio', () => face.getAllWithdrawRatio()],
  ['getFakeWithdrawConfig', () => face.getFakeWithdrawConfig()],
];

describe('on Android', () => {
  let host: SimHost;
  beforeEach(() => {
    host = androidRun();
    // Start-up messages are dropped here, since later tests count requests exactly.
    host.clearSent();
    // Built after `androidRun`, so that the face works with the business client of the run just
    // started.
    face = new AndroidConfigLookups(bizClient);
  });

  // Priority 6 is the error level. Only the start of the message is compared, because further
  // logged values are joined onto the same line after a comma.
  const errorLogged = (line: string) => host.of('LogEvent').some((m) => m.body.priority === 6 && m.body.message.startsWith(line));
  // Wraps a record the way these replies carry it: a success whose payload is JSON text, not an
  // object.
  const ft = (rec: unknown) => SimHost.ok(JSON.stringify(rec));

  // Each row gives the label, the call, the message it should ask, the reply and the expected
  // value. The stage text '2|x|9' yields [2, 9], as the piece that is no number is skipped. Stage
  // 7 matches the adAct row because it lies between 5 and 9. Of two ratio rows with level 1, the
  // result holds the first. A strategy key present at the root wins even when it is null, so the 1
  // under `result` is not used.
  const cases: Array<[string, () => Promise<unknown>, string, ReturnType<typeof SimHost.ok>, unknown]> = [
    ['getOgt', () => face.getOgt(), 'FunctionTestEvent', ft({ ogt: 4 }), 4],
    ['getOgt missing', () => face.getOgt(), 'FunctionTestEvent', ft({}), 2],
    ['getRedEnvelopeGroupHandCtr', () => face.getRedEnvelopeGroupHandCtr(), 'FunctionTestEvent', ft({ redEnvelopeGroupHandCtl: { stage: '2|x|9' } }), [2, 9]],
    ['getAdActNew', () => face.getAdActNew(7), 'FunctionTestEvent', ft({ adAct: [{ num: [5, 9], score: 4, type: 2 }] }), { useTime: false, data: { score: 4, type: 2 } }],
    ['getAdActNew without adAct', () => face.getAdActNew(7), 'FunctionTestEvent', ft({ ogt: 2 }), null],
    ['getAdAct', () => face.getAdAct(7), 'FunctionTestEvent', ft({ adAct: [{ num: [5, 9], score: 4, type: 2 }] }), { score: 4, type: 2 }],
    ['getFreeRewardConfig', () => face.getFreeRewardConfig(2), 'FunctionTestEvent', ft({ ysChange: { h_ecpm: [{ num: 2, amount: 0.5, ca: 'f' }] } }), { num: 2, amount: 0.5, ca: 'f' }],
    ['isShowSignInIcon', () => face.isShowSignInIcon(), 'FunctionTestEvent', ft({ he_r_s_c: { l: 'x', h: '', lv: 7 } }), { l: true, h: false, lv: 7 }],
    ['getAutoGuessSongConfig', () => face.getAutoGuessSongConfig(), 'FunctionTestEvent', ft({ auto_g_s_sw: { sw: 1, stage: 6 } }), { sw: 1, stage: 6 }],
    ['getAutoGuessSongConfig without the switch', () => face.getAutoGuessSongConfig(), 'FunctionTestEvent', ft({}), null],
    ['getAppStrategyConfig at the root', () => face.getAppStrategyConfig('win_t'), 'AppStrategyConfigEvent', ft({ win_t: 2 }), 2],
    ['getAppStrategyConfig under result', () => face.getAppStrategyConfig('win_t'), 'AppStrategyConfigEvent', ft({ result: { win_t: 2 } }), 2],
    ['getAppStrategyConfig root null', () => face.getAppStrategyConfig('lo_sw'), 'AppStrategyConfigEvent', ft({ lo_sw: null, result: { lo_sw: 1 } }), null],
    ['getAppStrategyConfig missing', () => face.getAppStrategyConfig('lo_cfg'), 'AppStrategyConfigEvent', ft({ result: { win_t: 2 } }), null],
    ['getAllWithdrawRatio', () => face.getAllWithdrawRatio(), 'WithRatioConfigEvent', ft([{ start: 0, end: 4, level: 1, ratio: 0.0001, can: 't' }, { start: 5, end: 9, level: 1, ratio: 0.2, can: 't' }]), { 1: { start: 0, end: 4, level: 1, ratio: 0.0001, can: 't' } }],
    ['getFakeWithdrawConfig', () => face.getFakeWithdrawConfig(), 'FakeWithConfig', ft([{ stage: 2, day: 3, level: 8 }]), [{ stage: 2, day: 3, level: 8 }]],
  ];
  it.each(cases)('%s', async (_l, call, method, reply, want) => {
    // The reply is scripted under the expected message name, so a lookup that asked a different
    // message would not receive it.
    host.scriptOnce(method, reply);
    expect(await value(call())).toEqual(want);
    expect(host.of(method)).toHaveLength(1);
  });

  // The host's answer changes from 3 to 6 between two identical calls. Getting 6 and counting two
  // requests together show that the first reply was not reused.
  it('nothing is cached: every call asks again', async () => {
    host.answer('FunctionTestEvent', JSON.stringify({ ogt: 3 }));
    expect(await value(face.getOgt())).toBe(3);
    host.answer('FunctionTestEvent', JSON.stringify({ ogt: 6 }));
    expect(await value(face.getOgt())).toBe(6);
    expect(host.of('FunctionTestEvent')).toHaveLength(2);
  });

  // The last column is the start of the error line the lookup must log; null means that the row
  // makes no claim about logging.
  const failures: Array<[string, () => Promise<unknown>, string, string | null]> = [
    ['getOgt', () => face.getOgt(), 'FunctionTestEvent', null],
    ['getRedEnvelopeGroupHandCtr', () => face.getRedEnvelopeGroupHandCtr(), 'FunctionTestEvent', 'getRedEnvelopeGroupHandCtr(): 调用getFunctionTest失败'],
    ['getAdActNew', () => face.getAdActNew(4), 'FunctionTestEvent', 'getAdActNew(): 调用getFunctionTest失败'],
    ['getFreeRewardConfig', () => face.getFreeRewardConfig(1), 'FunctionTestEvent', '[BridgeBase] getFreeRewardConfig: 获取白嫖奖励配置失败'],
    ['isShowSignInIcon', () => face.isShowSignInIcon(), 'FunctionTestEvent', '[BridgeBase] isShowSignInIcon: 获取签到icon显示状态失败'],
    ['getAutoGuessSongConfig', () => face.getAutoGuessSongConfig(), 'FunctionTestEvent', '[BridgeBase] getAutoGuessSongConfig: 调用getFunctionTest失败'],
    ['getAppStrategyConfig', () => face.getAppStrategyConfig('lo_sw'), 'AppStrategyConfigEvent', '[BridgeBase] DEBUG: 获取策略配置失败'],
    ['getAllWithdrawRatio', () => face.getAllWithdrawRatio(), 'WithRatioConfigEvent', null],
    ['getFakeWithdrawConfig', () => face.getFakeWithdrawConfig(), 'FakeWithConfig', '[BridgeBase] getFakeWithdrawConfig: 获取假网赚打款配置信息失败'],
  ];
  it.each(failures)('%s: a host failure rejects with the host values', async (_l, call, method, line) => {
    // The host reports failure itself here, so no reply text is ever parsed.
    host.fail(method, 'busy', 7);
    const o = track(call());
    await frame();
    expect(o.state).toBe('rejected');
    // The rejection reason is the plain list of values the host gave, not an Error. Callers can
    // thereby tell a host failure from an unreadable reply, which rejects with an Error.
    expect(o.reason).toEqual(['busy', 7]);
    if (line) expect(errorLogged(line)).toBe(true);
  });

  // A reply that cannot be read is never answered from the preview's tables: the lookup rejects
  // (after its line), or gives the fallback the record's own absence documents.
  const NOT_JSON = SimHost.ok('not json');
  // Valid JSON with no fields. The lookups treat it differently: `getOgt` falls back to 2,
  // `getAdActNew` gives null and `getFreeRewardConfig` an empty record, while `isShowSignInIcon`
  // and `getAllWithdrawRatio` reject.
  const EMPTY = ft({});
  // A marker for the expected-value column; it works as long as no row expects a lookup to resolve
  // to this very text.
  const REJECT = 'rejected';
  // The depth at which data is absent matters. Without `ysChange` the free reward is an empty
  // record, but a `ysChange` lacking `h_ecpm` rejects. The sign-in flags go the other way: a
  // missing record rejects, while an empty one reads as false, false and 0.
  const garbage: Array<[string, () => Promise<unknown>, string, ReturnType<typeof SimHost.ok>, unknown, string | null]> = [
    ['getOgt, not JSON', () => face.getOgt(), 'FunctionTestEvent', NOT_JSON, REJECT, '[BridgeBase] getOgt: 解析配置失败'],
    ['getOgt, {}', () => face.getOgt(), 'FunctionTestEvent', EMPTY, 2, '[BridgeBase] getOgt: ogt 数据为 null'],
    ['getRedEnvelopeGroupHandCtr, not JSON', () => face.getRedEnvelopeGroupHandCtr(), 'FunctionTestEvent', NOT_JSON, REJECT, 'getRedEnvelopeGroupHandCtr(): 解析红包群关卡 JSON失败'],
    ['getRedEnvelopeGroupHandCtr, {}', () => face.getRedEnvelopeGroupHandCtr(), 'FunctionTestEvent', EMPTY, REJECT, 'getRedEnvelopeGroupHandCtr(): 解析红包群关卡 JSON失败'],
    ['getRedEnvelopeGroupHandCtr, no stage', () => face.getRedEnvelopeGroupHandCtr(), 'FunctionTestEvent', ft({ redEnvelopeGroupHandCtl: {} }), REJECT, 'getRedEnvelopeGroupHandCtr(): 解析红包群关卡 JSON失败'],
    ['getAdActNew, not JSON', () => face.getAdActNew(4), 'FunctionTestEvent', NOT_JSON, REJECT, 'getAdActNew(): 解析adAct JSON失败'],
    ['getAdActNew, {}', () => face.getAdActNew(4), 'FunctionTestEvent', EMPTY, null, null],
    ['getAdActNew, rows without lv or num', () => face.getAdActNew(4), 'FunctionTestEvent', ft({ adAct: [{ score: 3 }] }), null, null],
    ['getAdAct, not JSON', () => face.getAdAct(4), 'FunctionTestEvent', NOT_JSON, REJECT, '解析adActData字符串失败'],
    ['getFreeRewardConfig, not JSON', () => face.getFreeRewardConfig(3), 'FunctionTestEvent', NOT_JSON, REJECT, '[BridgeBase] getFreeRewardConfig: 获取白嫖奖励配置失败'],
    ['getFreeRewardConfig, {}', () => face.getFreeRewardConfig(3), 'FunctionTestEvent', EMPTY, {}, null],
    ['getFreeRewardConfig, no h_ecpm', () => face.getFreeRewardConfig(3), 'FunctionTestEvent', ft({ ysChange: {} }), REJECT, '[BridgeBase] getFreeRewardConfig: 获取白嫖奖励配置失败'],
    ['isShowSignInIcon, not JSON', () => face.isShowSignInIcon(), 'FunctionTestEvent', NOT_JSON, REJECT, '[BridgeBase] isShowSignInIcon: 获取签到icon显示状态失败'],
    ['isShowSignInIcon, {}', () => face.isShowSignInIcon(), 'FunctionTestEvent', EMPTY, REJECT, '[BridgeBase] isShowSignInIcon: 获取签到icon显示状态失败'],
    ['isShowSignInIcon, record without fields', () => face.isShowSignInIcon(), 'FunctionTestEvent', ft({ he_r_s_c: {} }), { l: false, h: false, lv: 0 }, null],
    ['getAutoGuessSongConfig, not JSON', () => face.getAutoGuessSongConfig(), 'FunctionTestEvent', NOT_JSON, REJECT, '[BridgeBase] getAutoGuessSongConfig: 解析配置失败'],
    ['getAutoGuessSongConfig, {}', () => face.getAutoGuessSongConfig(), 'FunctionTestEvent', EMPTY, null, null],
    ['getAutoGuessSongConfig, no stage', () => face.getAutoGuessSongConfig(), 'FunctionTestEvent', ft({ auto_g_s_sw: { sw: 1 } }), null, null],
    ['getAppStrategyConfig, not JSON', () => face.getAppStrategyConfig('xyjl_t'), 'AppStrategyConfigEvent', NOT_JSON, REJECT, '[BridgeBase] DEBUG: 解析策略配置失败'],
    ['getAppStrategyConfig, {}', () => face.getAppStrategyConfig('xyjl_t'), 'AppStrategyConfigEvent', EMPTY, null, null],
    ['getAllWithdrawRatio, not JSON', () => face.getAllWithdrawRatio(), 'WithRatioConfigEvent', NOT_JSON, REJECT, '[BridgeBase] getAllWithdrawRatio: 提现比例数据无法解析'],
    ['getAllWithdrawRatio, {}', () => face.getAllWithdrawRatio(), 'WithRatioConfigEvent', EMPTY, REJECT, '[BridgeBase] getAllWithdrawRatio: 提现比例数据无法解析'],
    ['getFakeWithdrawConfig, not JSON', () => face.getFakeWithdrawConfig(), 'FakeWithConfig', NOT_JSON, REJECT, '[BridgeBase] getFakeWithdrawConfig: 获取假网赚打款配置信息失败'],
  ];
  it.each(garbage)('%s', async (_l, call, method, reply, want, line) => {
    host.scriptOnce(method, reply);
    // `track` is used directly instead of `value`, because a row may expect either a rejection or
    // a result.
    const o = track(call());
    await frame();
    if (want === REJECT) {
      expect(o.state).toBe('rejected');
      // Unreadable replies reject with `HostReplyError`, except for the strategy lookup, whose
      // error is identified by its fixed message.
      if (method !== 'AppStrategyConfigEvent') expect(o.reason).toBeInstanceOf(HostReplyError);
      else expect((o.reason as Error).message).toBe('解析策略配置失败');
    } else {
      expect(o.state).toBe('resolved');
      expect(o.value).toEqual(want);
    }
    // Checked for both outcomes, since a lookup can log an error and still resolve: `getOgt` on an
    // empty record reports the missing value and returns 2.
    if (line) expect(errorLogged(line)).toBe(true);
  });

  it('getAppStrategyConfig logs the key, the reply and the value it found', async () => {
    // A `sw` of 0 is falsy yet present, so the log must say true for its presence and then show 0.
    host.scriptOnce('AppStrategyConfigEvent', ft({ result: { a_g_ad: { sw: 0, times: 3 } } }));
    expect(await value(face.getAppStrategyConfig('a_g_ad'))).toEqual({ sw: 0, times: 3 });
    const lines = host.of('LogEvent').map((m) => m.body.message as string);
    // The logger joins its values with a comma and a space, which is why the labels and values
    // appear as one text.
    expect(lines.some((l) => l.startsWith('[BridgeBase] DEBUG: 是否包含sw:, true, sw值:, 0'))).toBe(true);
  });

  // No reply means neither a fallback nor a rejection within the two frames observed, so a caller
  // must be ready to wait.
  it('a request the host never answers stays pending', async () => {
    host.silence('FunctionTestEvent');
    const o = track(face.getAdActNew(4));
    await frame();
    await frame();
    expect(o.state).toBe('pending');
  });

  it.each(lookups)('%s asks its message once per call', async (_l, call) => {
    track(call());
    await frame();
    // Log lines travel to the host as messages too, so they are left out before the requests are
    // counted. The outcome of the call does not matter here.
    const asked = host.sent.filter((m) => m.method !== 'LogEvent').map((m) => m.method);
    expect(asked).toHaveLength(1);
  });
});
