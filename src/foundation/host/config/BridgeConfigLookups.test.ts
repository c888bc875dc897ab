/*
 * Checks the configuration lookups of BridgeManager in a web run, where the answers come from
 * built-in tables, and in an Android run, where a simulated host receives a named request and its
 * reply is parsed. Tables hold each call as a function, so it runs only after beforeEach has set
 * up the platform. The Android tests first script, fail or silence the host, then make the call,
 * wait a frame and look at the settled promise and the messages the host recorded. Log lines are
 * among those messages.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SimHost } from '../../../engine/testing/SimHost';
import { androidRun, frame, linesWith, track, webRun } from '../../testing/hostKit';
import { BridgeManager } from '../hostServices';

/**
 * Lets one frame pass and checks the state before reading the value, so a lookup that is still
 * waiting or was rejected fails here at once instead of hanging or passing on undefined.
 */
async function value<T>(p: Promise<T>): Promise<T> {
  const o = track(p);
  await frame();
  expect(o.state).toBe('resolved');
  return o.value as T;
}

const lookups: Array<[string, () => Promise<unknown>]> = [
  ['getOgt', () => BridgeManager.getOgt()],
  ['getRedEnvelopeGroupHandCtr', () => BridgeManager.getRedEnvelopeGroupHandCtr()],
  ['getAdActNew 3', () => BridgeManager.getAdActNew(3)],
  ['getAdAct 5', () => BridgeManager.getAdAct(5)],
  ['getFreeRewardConfig 1', () => BridgeManager.getFreeRewardConfig(1)],
  ['isShowSignInIcon', () => BridgeManager.isShowSignInIcon()],
  ['getAutoGuessSongConfig', () => BridgeManager.getAutoGuessSongConfig()],
  ['getAppStrategyConfig lo_sw', () => BridgeManager.getAppStrategyConfig('lo_sw')],
  ['getAllWithdrawRatio', () => BridgeManager.getAllWithdrawRatio()],
  ['getFakeWithdrawConfig', () => BridgeManager.getFakeWithdrawConfig()],
];

describe('built-in answers off Android', () => {
  beforeEach(() => webRun());

  // The stages probe the edges of the built-in rows: 2 lies below the first range, 3 is that
  // range's only stage, and 100000 lies past the last one. A miss looks different for free
  // rewards: number 9 gives an empty record, not null.
  const cases: Array<[string, () => Promise<unknown>, unknown]> = [
    ['getOgt', () => BridgeManager.getOgt(), 2],
    ['getRedEnvelopeGroupHandCtr', () => BridgeManager.getRedEnvelopeGroupHandCtr(), [3, 6, 10]],
    ['getAdActNew 2', () => BridgeManager.getAdActNew(2), null],
    [
      'getAdActNew 3',
      () => BridgeManager.getAdActNew(3),
      { useTime: true, data: { firstNum: 3, time: 20, count: 15, keep: true, lv: [3, 3], firstLv: 3, isShowFirst: false, d_g: [1, 2, 3, 4], g_t: [50] } },
    ],
    ['getAdActNew 100000', () => BridgeManager.getAdActNew(100000), null],
    ['getAdAct 4', () => BridgeManager.getAdAct(4), { score: 9, type: 1 }],
    ['getAdAct 2', () => BridgeManager.getAdAct(2), null],
    ['getFreeRewardConfig 2', () => BridgeManager.getFreeRewardConfig(2), { num: 2, amount: 0.13, ca: 't' }],
    ['getFreeRewardConfig 9', () => BridgeManager.getFreeRewardConfig(9), {}],
    ['isShowSignInIcon', () => BridgeManager.isShowSignInIcon(), { l: false, h: true, lv: 4 }],
    ['getAutoGuessSongConfig', () => BridgeManager.getAutoGuessSongConfig(), { sw: 1, stage: 3 }],
    ['getFakeWithdrawConfig', () => BridgeManager.getFakeWithdrawConfig(), [5, 8, 10, 13, 14, 17].map((level) => ({ stage: 1, day: 1, level }))],
  ];
  it.each(cases)('%s', async (_l, call, want) => {
    expect(await value(call())).toEqual(want);
  });

  // A null answer does not tell an absent key from one stored as null, since the lookup gives null
  // for both. The toString row guards the own-key check: a plain builtin[key] would return the
  // function inherited from Object.prototype.
  const strategy: Array<[string, unknown]> = [
    ['lo_sw', 0],
    ['xyjl_t', 6],
    ['xyjl_t_n', null],
    ['win_t', 1],
    ['lo_cfg', { firstlv: 5, firmerg: 2, gap: [13, 13, 13, 13, 13, 13, 13, 13, 13, 13, 3, 3, 3, 3], randomgap: [15, 20] }],
    ['levelExtend', ['3|1,1', '4|1,1,1', '5|2,5,3', '6|1,1,2,4,10', '10|1,1', '15|2,2,3,5,15']],
    ['level12', { h: [0, 0], l: [0, 1] }],
    ['a_g_ad', { times: 5 }],
    ['di_cfg', '1:1|1|3,2:2|2|4,3:3|4|5,4:4|5|5,5:5|5|5,6:12|8|6,13:13|15|8,14:49|12|7,50:50|15|8,51:9999999|12|7'],
    ['c_r_cfg', '0.8,0.5,0.8'],
    ['ga_con', { auto_merge_cnt: 5 }],
    ['unknown_key', null],
    ['toString', null],
  ];
  it.each(strategy)('getAppStrategyConfig %s', async (key, want) => {
    expect(await value(BridgeManager.getAppStrategyConfig(key))).toEqual(want);
  });

  it('a caller that changes a built-in value does not change the next answer', async () => {
    const cfg = (await value(BridgeManager.getAppStrategyConfig('lo_cfg'))) as { gap: number[] };
    // Empties a nested array, so a shallow copy of one shared table would not be enough. The next
    // answer must again hold 14 numbers, ten 13s and four 3s, which needs a separate gap array for
    // each call.
    cfg.gap.length = 0;
    expect(((await value(BridgeManager.getAppStrategyConfig('lo_cfg'))) as { gap: number[] }).gap).toHaveLength(14);
  });

  it('getAllWithdrawRatio holds the levels 1, 4, 5, 6, 8 and 10, with its two lines', async () => {
    const table = (await value(BridgeManager.getAllWithdrawRatio())) as Record<string, { level: number; ratio: number }>;
    // JavaScript lists integer-like keys in ascending order whatever the order of insertion, so
    // this checks which levels exist, not how the rows are ordered.
    expect(Object.keys(table)).toEqual(['1', '4', '5', '6', '8', '10']);
    expect(table['10']).toEqual({ start: 115, end: 284, level: 10, ratio: 0.0002, can: 't' });
    expect(linesWith('[BridgeBase] getAllWithdrawRatio1: 获取所有提现比例数据', 'info')).toHaveLength(1);
    expect(linesWith('[BridgeBase] getAllWithdrawRatio2: 获取所有提现比例成功', 'info')).toHaveLength(1);
  });
});

describe('on Android', () => {
  let host: SimHost;
  beforeEach(() => {
    host = androidRun();
    // Drops what was recorded during set-up, so the length checks count only messages caused by
    // the test itself.
    host.clearSent();
  });

  // mylog lines reach the host as LogEvent messages, errors with priority 6. Only the start is
  // compared, because further logged values, such as the host's error, are joined onto the same
  // text.
  const errorLogged = (line: string) => host.of('LogEvent').some((m) => m.body.priority === 6 && m.body.message.startsWith(line));
  const ft = (rec: unknown) => SimHost.ok(JSON.stringify(rec));

  // Each row names the call, the request it must send, the reply and the result. For stage 7 the
  // row with num [5, 9] has neither lv nor keep, so it is read in the old form and useTime is
  // false. The text '2|x|9' loses its middle piece. Two ratio rows share level 1, and the first,
  // with 0.0001, stays. testBridge hands back the whole reply, so the second value 5 must survive,
  // while the other lookups read the first value only.
  const cases: Array<[string, () => Promise<unknown>, string, ReturnType<typeof SimHost.ok>, unknown]> = [
    ['getOgt', () => BridgeManager.getOgt(), 'FunctionTestEvent', ft({ ogt: 4 }), 4],
    ['getOgt missing', () => BridgeManager.getOgt(), 'FunctionTestEvent', ft({}), 2],
    ['getRedEnvelopeGroupHandCtr', () => BridgeManager.getRedEnvelopeGroupHandCtr(), 'FunctionTestEvent', ft({ redEnvelopeGroupHandCtl: { stage: '2|x|9' } }), [2, 9]],
    ['getAdActNew', () => BridgeManager.getAdActNew(7), 'FunctionTestEvent', ft({ adAct: [{ num: [5, 9], score: 4, type: 2 }] }), { useTime: false, data: { score: 4, type: 2 } }],
    ['getAdActNew without adAct', () => BridgeManager.getAdActNew(7), 'FunctionTestEvent', ft({ ogt: 2 }), null],
    ['getAdAct', () => BridgeManager.getAdAct(7), 'FunctionTestEvent', ft({ adAct: [{ num: [5, 9], score: 4, type: 2 }] }), { score: 4, type: 2 }],
    ['getFreeRewardConfig', () => BridgeManager.getFreeRewardConfig(2), 'FunctionTestEvent', ft({ ysChange: { h_ecpm: [{ num: 2, amount: 0.5, ca: 'f' }] } }), { num: 2, amount: 0.5, ca: 'f' }],
    ['isShowSignInIcon', () => BridgeManager.isShowSignInIcon(), 'FunctionTestEvent', ft({ he_r_s_c: { l: 'x', h: '', lv: 7 } }), { l: true, h: false, lv: 7 }],
    ['getAutoGuessSongConfig', () => BridgeManager.getAutoGuessSongConfig(), 'FunctionTestEvent', ft({ auto_g_s_sw: { sw: 1, stage: 6 } }), { sw: 1, stage: 6 }],
    ['getAutoGuessSongConfig without the switch', () => BridgeManager.getAutoGuessSongConfig(), 'FunctionTestEvent', ft({}), null],
    ['getAppStrategyConfig at the root', () => BridgeManager.getAppStrategyConfig('win_t'), 'AppStrategyConfigEvent', ft({ win_t: 2 }), 2],
    ['getAppStrategyConfig under result', () => BridgeManager.getAppStrategyConfig('win_t'), 'AppStrategyConfigEvent', ft({ result: { win_t: 2 } }), 2],
    ['getAppStrategyConfig root null', () => BridgeManager.getAppStrategyConfig('lo_sw'), 'AppStrategyConfigEvent', ft({ lo_sw: null, result: { lo_sw: 1 } }), null],
    ['getAppStrategyConfig missing', () => BridgeManager.getAppStrategyConfig('lo_cfg'), 'AppStrategyConfigEvent', ft({ result: { win_t: 2 } }), null],
    ['getAllWithdrawRatio', () => BridgeManager.getAllWithdrawRatio(), 'WithRatioConfigEvent', ft([{ start: 0, end: 4, level: 1, ratio: 0.0001, can: 't' }, { start: 5, end: 9, level: 1, ratio: 0.2, can: 't' }]), { 1: { start: 0, end: 4, level: 1, ratio: 0.0001, can: 't' } }],
    ['getFakeWithdrawConfig', () => BridgeManager.getFakeWithdrawConfig(), 'FakeWithConfig', ft([{ stage: 2, day: 3, level: 8 }]), [{ stage: 2, day: 3, level: 8 }]],
    ['testBridge: the raw values', () => BridgeManager.testBridge(), 'WithRatioConfigEvent', SimHost.ok('[]', 5), ['[]', 5]],
  ];
  it.each(cases)('%s', async (_l, call, method, reply, want) => {
    host.scriptOnce(method, reply);
    expect(await value(call())).toEqual(want);
    // A lookup that sent its request twice could still return the right value, so the requests are
    // counted too.
    expect(host.of(method)).toHaveLength(1);
  });

  // The host's answer changes between two equal calls. A remembered reply would give 3 again, and
  // the count confirms that the 6 came from a second request.
  it('nothing is cached: every call asks again', async () => {
    host.answer('FunctionTestEvent', JSON.stringify({ ogt: 3 }));
    expect(await value(BridgeManager.getOgt())).toBe(3);
    host.answer('FunctionTestEvent', JSON.stringify({ ogt: 6 }));
    expect(await value(BridgeManager.getOgt())).toBe(6);
    expect(host.of('FunctionTestEvent')).toHaveLength(2);
  });

  // The last column is the line ask logs before it rethrows. getOgt and getAllWithdrawRatio give
  // ask no line, and testBridge does not use ask, so its rejection comes straight from the
  // client's promise.
  const failures: Array<[string, () => Promise<unknown>, string, string | null]> = [
    ['getOgt', () => BridgeManager.getOgt(), 'FunctionTestEvent', null],
    ['getRedEnvelopeGroupHandCtr', () => BridgeManager.getRedEnvelopeGroupHandCtr(), 'FunctionTestEvent', 'getRedEnvelopeGroupHandCtr(): 调用getFunctionTest失败'],
    ['getAdActNew', () => BridgeManager.getAdActNew(4), 'FunctionTestEvent', 'getAdActNew(): 调用getFunctionTest失败'],
    ['getFreeRewardConfig', () => BridgeManager.getFreeRewardConfig(1), 'FunctionTestEvent', '[BridgeBase] getFreeRewardConfig: 获取白嫖奖励配置失败'],
    ['isShowSignInIcon', () => BridgeManager.isShowSignInIcon(), 'FunctionTestEvent', '[BridgeBase] isShowSignInIcon: 获取签到icon显示状态失败'],
    ['getAutoGuessSongConfig', () => BridgeManager.getAutoGuessSongConfig(), 'FunctionTestEvent', '[BridgeBase] getAutoGuessSongConfig: 调用getFunctionTest失败'],
    ['getAppStrategyConfig', () => BridgeManager.getAppStrategyConfig('lo_sw'), 'AppStrategyConfigEvent', '[BridgeBase] DEBUG: 获取策略配置失败'],
    ['getAllWithdrawRatio', () => BridgeManager.getAllWithdrawRatio(), 'WithRatioConfigEvent', null],
    ['testBridge', () => BridgeManager.testBridge(), 'WithRatioConfigEvent', null],
    ['getFakeWithdrawConfig', () => BridgeManager.getFakeWithdrawConfig(), 'FakeWithConfig', '[BridgeBase] getFakeWithdrawConfig: 获取假网赚打款配置信息失败'],
  ];
  it.each(failures)('%s: a host failure rejects with the host values', async (_l, call, method, line) => {
    host.fail(method, 'busy', 7);
    const o = track(call());
    await frame();
    expect(o.state).toBe('rejected');
    // ask rethrows what it caught without wrapping it, so callers receive the host's values as a
    // list and not an Error with a message.
    expect(o.reason).toEqual(['busy', 7]);
    if (line) expect(errorLogged(line)).toBe(true);
  });

  const unreadable: Array<[string, () => Promise<unknown>, string, string, unknown]> = [
    ['getOgt', () => BridgeManager.getOgt(), 'FunctionTestEvent', '[BridgeBase] getOgt: 解析配置失败', 2],
    ['getRedEnvelopeGroupHandCtr', () => BridgeManager.getRedEnvelopeGroupHandCtr(), 'FunctionTestEvent', 'getRedEnvelopeGroupHandCtr(): 解析红包群关卡 JSON失败', [3, 6, 10]],
    ['getAdActNew', () => BridgeManager.getAdActNew(4), 'FunctionTestEvent', 'getAdActNew(): 解析adAct JSON失败', { useTime: true, data: { firstNum: 5, time: 30, count: 20, keep: false, lv: [4, 12], firstLv: 4, isShowFirst: false, d_g: [2, 4, 6, 8], g_t: [50] } }],
    ['getFreeRewardConfig', () => BridgeManager.getFreeRewardConfig(3), 'FunctionTestEvent', '[BridgeBase] getFreeRewardConfig: 获取白嫖奖励配置失败', { num: 3, amount: 0.07, ca: 't' }],
    ['isShowSignInIcon', () => BridgeManager.isShowSignInIcon(), 'FunctionTestEvent', '[BridgeBase] isShowSignInIcon: 获取签到icon显示状态失败', { l: false, h: true, lv: 4 }],
    ['getAutoGuessSongConfig', () => BridgeManager.getAutoGuessSongConfig(), 'FunctionTestEvent', '[BridgeBase] getAutoGuessSongConfig: 解析配置失败', { sw: 1, stage: 3 }],
    ['getAppStrategyConfig', () => BridgeManager.getAppStrategyConfig('xyjl_t'), 'AppStrategyConfigEvent', '[BridgeBase] DEBUG: 解析策略配置失败', 6],
    ['getFakeWithdrawConfig', () => BridgeManager.getFakeWithdrawConfig(), 'FakeWithConfig', '[BridgeBase] getFakeWithdrawConfig: 获取假网赚打款配置信息失败', [5, 8, 10, 13, 14, 17].map((level) => ({ stage: 1, day: 1, level }))],
  ];
  it.each(unreadable)('%s: a reply that is not JSON is logged and answered from the built-in table', async (_l, call, method, line, want) => {
    // The host reports success here, so the failure branch of ask is not taken and the logged line
    // has to come from the reader.
    host.scriptOnce(method, SimHost.ok('<html>oops'));
    expect(await value(call())).toEqual(want);
    expect(errorLogged(line)).toBe(true);
  });

  it('getAllWithdrawRatio with a reply that is not JSON: the built-in table', async () => {
    host.scriptOnce('WithRatioConfigEvent', SimHost.ok('oops'));
    const table = (await value(BridgeManager.getAllWithdrawRatio())) as Record<string, unknown>;
    expect(Object.keys(table)).toEqual(['1', '4', '5', '6', '8', '10']);
  });

  it('getAppStrategyConfig logs the key, the reply and the value it found', async () => {
    host.scriptOnce('AppStrategyConfigEvent', ft({ result: { a_g_ad: { sw: 0, times: 3 } } }));
    expect(await value(BridgeManager.getAppStrategyConfig('a_g_ad'))).toEqual({ sw: 0, times: 3 });
    const lines = host.of('LogEvent').map((m) => m.body.message as string);
    expect(lines.some((l) => l.startsWith('[BridgeBase] DEBUG: 开始获取AppStrategyConfig, key=a_g_ad'))).toBe(true);
    // This line is written only when the found value is a record. Logged pieces are joined with a
    // comma and a space, hence 'sw:, true'. With sw at 0 the test also shows that owning the key
    // counts, not a truthy value.
    expect(lines.some((l) => l.startsWith('[BridgeBase] DEBUG: 是否包含sw:, true, sw值:, 0'))).toBe(true);
  });

  it('a request the host never answers stays pending', async () => {
    // ask sets no time limit of its own, so a silent host leaves the promise open, and a caller
    // that cannot wait has to bring its own limit.
    host.silence('FunctionTestEvent');
    const o = track(BridgeManager.getAdActNew(4));
    await frame();
    await frame();
    expect(o.state).toBe('pending');
  });

  it.each(lookups)('%s asks its message once per call', async (_l, call) => {
    track(call());
    await frame();
    // Log lines use the same channel and are removed first. What remains must be a single message
    // of whatever method, so an extra request of another kind is caught as well, which a count for
    // one method would miss.
    const asked = host.sent.filter((m) => m.method !== 'LogEvent').map((m) => m.method);
    expect(asked).toHaveLength(1);
  });
});
