/*
 * Runs the built-in configuration lookups with no phone behind them and compares each answer with
 * a literal value. Every test gets a new lookup object after webRun, and the value helper turns a
 * lookup's promise into its result. Two tables drive most checks, one for the lookups with their
 * own method and one for the lookups by strategy key. The remaining tests cover what one caller
 * can do to the next answer, and the withdraw ratio table with its log lines.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { frame, linesWith, track, webRun } from '../../testing/hostKit';
import { BuiltInConfigLookups } from './BuiltInConfigLookups';

let host: BuiltInConfigLookups;

/**
 * Waits a single frame instead of awaiting the promise itself, so a lookup that stays pending
 * fails on the state check rather than hanging until the test times out.
 */
async function value<T>(p: Promise<T>): Promise<T> {
  const o = track(p);
  await frame();
  expect(o.state).toBe('resolved');
  return o.value as T;
}

describe('the built-in configuration', () => {
  beforeEach(() => {
    webRun();
    host = new BuiltInConfigLookups();
  });

  // The calls are wrapped in functions because this table is built while the suite is collected,
  // before beforeEach has assigned host. Misses differ by lookup: an unmatched stage gives null,
  // an unmatched reward number gives an empty object.
  const cases: Array<[string, () => Promise<unknown>, unknown]> = [
    ['getOgt', () => host.getOgt(), 2],
    ['getRedEnvelopeGroupHandCtr', () => host.getRedEnvelopeGroupHandCtr(), [3, 6, 10]],
    ['getAdActNew 2', () => host.getAdActNew(2), null],
    [
      'getAdActNew 3',
      () => host.getAdActNew(3),
      { useTime: true, data: { firstNum: 3, time: 20, count: 15, keep: true, lv: [3, 3], firstLv: 3, isShowFirst: false, d_g: [1, 2, 3, 4], g_t: [50] } },
    ],
    ['getAdActNew 100000', () => host.getAdActNew(100000), null],
    ['getAdAct 4', () => host.getAdAct(4), { score: 9, type: 1 }],
    ['getAdAct 2', () => host.getAdAct(2), null],
    ['getFreeRewardConfig 2', () => host.getFreeRewardConfig(2), { num: 2, amount: 0.13, ca: 't' }],
    ['getFreeRewardConfig 9', () => host.getFreeRewardConfig(9), {}],
    ['isShowSignInIcon', () => host.isShowSignInIcon(), { l: false, h: true, lv: 4 }],
    ['getAutoGuessSongConfig', () => host.getAutoGuessSongConfig(), { sw: 1, stage: 3 }],
    ['getFakeWithdrawConfig', () => host.getFakeWithdrawConfig(), [5, 8, 10, 13, 14, 17].map((level) => ({ stage: 1, day: 1, level }))],
  ];
  it.each(cases)('%s', async (_l, call, want) => {
    expect(await value(call())).toEqual(want);
  });

  // The last key, toString, exists on every ordinary object through its prototype, so null there
  // proves that only the table's own keys are answered.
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
    expect(await value(host.getAppStrategyConfig(key))).toEqual(want);
  });

  it('a caller that changes a built-in value does not change the next answer', async () => {
    const cfg = (await value(host.getAppStrategyConfig('lo_cfg'))) as { gap: number[] };
    // Setting the length to 0 empties the array in place; if both answers shared it, the next one
    // would have 0 entries instead of 14.
    cfg.gap.length = 0;
    expect(((await value(host.getAppStrategyConfig('lo_cfg'))) as { gap: number[] }).gap).toHaveLength(14);
  });

  it('getAllWithdrawRatio holds the levels 1, 4, 5, 6, 8 and 10, with its two lines', async () => {
    const table = (await value(host.getAllWithdrawRatio())) as Record<string, { level: number; ratio: number }>;
    // JavaScript lists integer-like keys in ascending order, so this checks which levels exist,
    // not the order of the rows.
    expect(Object.keys(table)).toEqual(['1', '4', '5', '6', '8', '10']);
    expect(table['10']).toEqual({ start: 115, end: 284, level: 10, ratio: 0.0002, can: 't' });
    expect(linesWith('[BridgeBase] getAllWithdrawRatio1: 获取所有提现比例数据', 'info')).toHaveLength(1);
    expect(linesWith('[BridgeBase] getAllWithdrawRatio2: 获取所有提现比例成功', 'info')).toHaveLength(1);
  });
});
