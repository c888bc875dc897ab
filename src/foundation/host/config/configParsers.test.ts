/*
 * Feeds the configuration parsers directly, without a host: some take rows or records, others the
 * JSON text a reply would carry. The case tables fix how each reader picks a row, converts loosely
 * typed fields and answers when something is absent. These rules differ between readers, for
 * example in whether the first or the last match wins. Log lines are checked too, since they tell
 * a match, a miss and bad data apart. The builders for a raw row and its parsed record repeat the
 * same default numbers and must change together.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { linesWith, webRun } from '../../testing/hostKit';
import {
  freeRewardFrom,
  parseAdAct,
  parseAdActDataNew,
  parseAdActNew,
  parseAutoGuessSongConfig,
  parseFakeWithdrawConfig,
  parseFreeRewardConfig,
  parseOgt,
  parseRedEnvelopeGroupStages,
  parseSignInIconFlags,
  parseWithdrawRatio,
  splitStageList,
  strategyValue,
} from './configParsers';
import { HostReplyError } from '../replyValues';
import { builtinAdActRows, builtinWithdrawRatioRows } from '../builtin/builtinTables';

// Some cases expect exactly one copy of the same line, such as the missing and the null ogt, so
// each test has to start from an empty log.
beforeEach(() => webRun());

/**
 * JSON.stringify drops properties that are undefined, so json({ auto_g_s_sw: undefined }) is the
 * text {} and stands for a record without the key.
 */
const json = (v: unknown) => JSON.stringify(v);

/** A new-form row; `over` replaces or (with undefined) removes fields. */
function newRow(over: Record<string, unknown> = {}): Record<string, unknown> {
  // num and lv cover different stages, so a result shows which range was read: stage 50 lies in
  // num [1, 99] but outside lv [4, 12].
  const row: Record<string, unknown> = { num: [1, 99], score: 7, type: 1, lv: [4, 12], firstNum: 5, time: 30, count: 20, keep: false, d_g: [2, 4], g_t: [50] };
  for (const [k, v] of Object.entries(over)) {
    // The key is removed, not set to undefined, because the fields a row has decide its form, and
    // these rows often reach the parser without passing through JSON.
    if (v === undefined) delete row[k];
    else row[k] = v;
  }
  return row;
}

/**
 * The key order matters here, as the results are also compared as JSON text. Spreading over last
 * does not disturb it: an overridden key takes the new value but keeps its place.
 */
const timeRecord = (lv: [number, number], over: Record<string, unknown> = {}) => ({
  useTime: true,
  data: { firstNum: 5, time: 30, count: 20, keep: false, lv, firstLv: lv[0], isShowFirst: false, d_g: [2, 4], g_t: [50], ...over },
});

describe('red-envelope row match', () => {
  // A row with lv and keep is matched by lv, even when num would hold the stage. It is the
  // presence of keep that counts, as its default here is false; without it, stage 50 matches
  // through num. Both ends of a range belong to it: 4 and 12 hit the same built-in row, 13 the
  // next. A threshold that is not a number is left out, not set to 0. In d_g the text '3' becomes
  // 3 and 1.5 comes back as 1.
  const cases: Array<[string, unknown, number, unknown]> = [
    ['built-in, stage 2: no row', builtinAdActRows(), 2, null],
    [
      'built-in, stage 3: the first row, new form',
      builtinAdActRows(),
      3,
      { useTime: true, data: { firstNum: 3, time: 20, count: 15, keep: true, lv: [3, 3], firstLv: 3, isShowFirst: false, d_g: [1, 2, 3, 4], g_t: [50] } },
    ],
    ['built-in, stage 4', builtinAdActRows(), 4, { useTime: true, data: { firstNum: 5, time: 30, count: 20, keep: false, lv: [4, 12], firstLv: 4, isShowFirst: false, d_g: [2, 4, 6, 8], g_t: [50] } }],
    ['built-in, stage 12', builtinAdActRows(), 12, { useTime: true, data: { firstNum: 5, time: 30, count: 20, keep: false, lv: [4, 12], firstLv: 4, isShowFirst: false, d_g: [2, 4, 6, 8], g_t: [50] } }],
    ['built-in, stage 13', builtinAdActRows(), 13, { useTime: true, data: { firstNum: 10, time: 40, count: 25, keep: true, lv: [13, 99999], firstLv: 13, isShowFirst: false, d_g: [1, 2, 3, 4, 6, 8], g_t: [50] } }],
    ['built-in, stage 100000', builtinAdActRows(), 100000, null],
    ['a new-form row whose lv misses is passed over even when its num holds the stage', [newRow({ lv: [20, 30] })], 5, null],
    ['... and a later row may still match', [newRow({ lv: [20, 30] }), newRow({ lv: [1, 9] })], 5, timeRecord([1, 9])],
    ['a row with lv but without keep is old form and matches by num', [newRow({ keep: undefined })], 50, { useTime: false, data: { score: 7, type: 1 } }],
    ['an old-form row whose num misses', [{ num: [1, 2], score: 3, type: 1 }], 5, null],
    ['the first matching row wins', [{ num: [1, 9], score: 3, type: 1 }, newRow({ lv: [1, 9] })], 5, { useTime: false, data: { score: 3, type: 1 } }],
    ['empty and odd rows are skipped', [null, 7, 'x', [], newRow({ lv: [5, 5] })], 5, timeRecord([5, 5])],
    ['a range that is not two numbers does not match', [newRow({ lv: [5] }), newRow({ lv: [5, 'a'] }), newRow({ lv: 5 })], 5, null],
    ['a range in numeric texts matches', [newRow({ lv: ['5', '6'] })], 6, timeRecord([5, 6])],
    ['d_g and g_t absent: empty lists', [newRow({ d_g: undefined, g_t: undefined })], 5, timeRecord([4, 12], { d_g: [], g_t: [] })],
    ['d_g keeps only whole numbers of at least 0', [newRow({ d_g: [2, '3', -1, 'x', 1.5, null] })], 5, timeRecord([4, 12], { d_g: [2, 3, 1] })],
    ['a threshold that is not a number is left out', [newRow({ firstNum: 'many', time: null })], 5, { useTime: true, data: { count: 20, keep: false, lv: [4, 12], firstLv: 4, isShowFirst: false, d_g: [2, 4], g_t: [50] } }],
    ['keep given as 1 counts as true', [newRow({ keep: 1 })], 5, timeRecord([4, 12], { keep: true })],
    ['rows that are not a list', { lv: [1, 9] }, 5, null],
    ['no rows', undefined, 5, null],
  ];
  it.each(cases)('%s', (_label, rows, stage, want) => {
    const got = parseAdActDataNew(rows, stage);
    expect(got).toEqual(want);
    // The record's JSON text is compared by the change test, so its key order is fixed.
    if (want) expect(json(got)).toBe(json(want));
  });

  // The level tells the outcomes apart: info for a match in either form, warn when no row fits,
  // error when the rows are not a list.
  it('logs the match, a miss and rows that are not a list', () => {
    parseAdActDataNew(builtinAdActRows(), 4);
    expect(linesWith('找到新版配置匹配: stage=4, lv=[4, 12]', 'info')).toHaveLength(1);
    parseAdActDataNew([{ num: [1, 9], score: 3 }], 2);
    expect(linesWith('找到旧版配置匹配: stage=2, num=[1, 9]', 'info')).toHaveLength(1);
    parseAdActDataNew(builtinAdActRows(), 2);
    expect(linesWith('在adActData中没有为stage 2 找到匹配的配置', 'warn')).toHaveLength(1);
    parseAdActDataNew('rows', 2);
    expect(linesWith('解析adAct数据失败: 数据不是一个数组', 'error')).toHaveLength(1);
    // Three of the calls above use stage 2, so only the presence of this line is checked, not an
    // exact count.
    expect(linesWith('解析adAct数据(新版) - 当前关卡: 2', 'info').length).toBeGreaterThan(0);
  });

  it('the function test record: adAct taken from it; without adAct no row matches', () => {
    expect(parseAdActNew(json({ adAct: [newRow({ lv: [1, 9] })] }), 5)).toEqual(timeRecord([1, 9]));
    expect(parseAdActNew(json({ ogt: 2 }), 5)).toBeNull();
  });

  it('the old-form lookup reads num only', () => {
    expect(parseAdAct(json({ adAct: builtinAdActRows() }), 5)).toEqual({ score: 9, type: 1 });
    // parseAdActDataNew gives null for such a row, as stage 5 is outside lv [20, 30]. Here lv is
    // ignored, and num [1, 99] holds the stage.
    expect(parseAdAct(json({ adAct: [newRow({ lv: [20, 30] })] }), 5)).toEqual({ score: 7, type: 1 });
    expect(parseAdAct(json({ adAct: builtinAdActRows() }), 2)).toBeNull();
  });
});

describe('application strategy value', () => {
  // Owning the key at the root ends the search, whatever the value. A fallback written with ||
  // would skip the 0, and one with ?? would skip the null, and both would return the 1 under
  // result.
  const cases: Array<[string, Record<string, unknown>, string, unknown]> = [
    ['at the root', { lo_sw: 1 }, 'lo_sw', 1],
    ['under result', { result: { lo_sw: 1 } }, 'lo_sw', 1],
    ['the root wins over result', { lo_sw: 0, result: { lo_sw: 1 } }, 'lo_sw', 0],
    ['a null at the root stands and result is not read', { lo_sw: null, result: { lo_sw: 1 } }, 'lo_sw', null],
    ['missing everywhere', { result: { win_t: 2 } }, 'lo_sw', null],
    ['result is not a record', { result: 'lo_sw' }, 'lo_sw', null],
    ['a record value', { result: { a_g_ad: { sw: 0, times: 3 } } }, 'a_g_ad', { sw: 0, times: 3 }],
    ['inherited names are not keys', {}, 'toString', null],
    ['inherited names under result are not keys', { result: {} }, 'constructor', null],
  ];
  it.each(cases)('%s', (_label, rec, key, want) => {
    expect(strategyValue(rec, key)).toEqual(want);
  });
});

describe('withdraw-ratio table', () => {
  // A default replaces an omitted argument but not null, so row(3, 0.1, 't', null) really has a
  // null start.
  const row = (level: unknown, ratio: unknown, can = 't', start: unknown = 0, end: unknown = 1) => ({ start, end, level, ratio, can });
  // The first usable row of a level stays. An 'f' row is discarded before it can claim its level,
  // so level 4 gets 0.00012 from the second row. The ratio '0.2' is converted, but a null ratio or
  // start drops the row, where Number(null) would have made it 0.
  const cases: Array<[string, unknown, Record<string, unknown>]> = [
    ['one row', json([row(1, 0.0001)]), { 1: { start: 0, end: 1, level: 1, ratio: 0.0001, can: 't' } }],
    ['two rows of one level: the first stays', json([row(4, 0.00012, 't', 5, 12), row(4, 0.5, 't', 13, 20)]), { 4: { start: 5, end: 12, level: 4, ratio: 0.00012, can: 't' } }],
    ['"f" rows never appear, and do not take the level', json([row(4, 0.5, 'f'), row(4, 0.00012)]), { 4: { start: 0, end: 1, level: 4, ratio: 0.00012, can: 't' } }],
    ['rows without a number where one is needed are skipped', json([row('x', 0.1), row(2, null), row(3, 0.1, 't', null), row(5, '0.2')]), { 5: { start: 0, end: 1, level: 5, ratio: 0.2, can: 't' } }],
    ['an empty list is an empty table', '[]', {}],
    ['an already parsed list', [row(1, 0.0001)], { 1: { start: 0, end: 1, level: 1, ratio: 0.0001, can: 't' } }],
  ];
  it.each(cases)('%s', (_label, text, want) => {
    expect(parseWithdrawRatio(text)).toEqual(want);
  });

  it('the built-in rows hold the levels 1, 4, 5, 6, 8 and 10', () => {
    expect(Object.keys(parseWithdrawRatio(json(builtinWithdrawRatioRows()))).map(Number)).toEqual([1, 4, 5, 6, 8, 10]);
  });

});

describe('red-group levels', () => {
  // A piece that is not a number is dropped, so '3|x|10' shrinks to two levels, but an empty piece
  // between two bars stays as 0.
  it.each([
    ['3|6|10', [3, 6, 10]],
    ['3|x|10', [3, 10]],
    ['3||6', [3, 0, 6]],
    [' 3 | 6 ', [3, 6]],
    ['', [0]],
  ])('"%s"', (text, want) => {
    expect(splitStageList(text)).toEqual(want);
  });

  it.each([
    ['a stage text', json({ redEnvelopeGroupHandCtl: { stage: '4|8' } }), [4, 8]],
    ['a single number', json({ redEnvelopeGroupHandCtl: { stage: 5 } }), [5]],
  ])('%s', (_l, a0, want) => {
    expect(parseRedEnvelopeGroupStages(a0)).toEqual(want);
    expect(linesWith('getRedEnvelopeGroupHandCtr(): 解析红包群关卡 JSON失败', 'error')).toHaveLength(0);
  });
});

describe('small function-test values', () => {
  // A readable record without a usable ogt gives 2, and the line says why: one text for missing or
  // null, another for a present value such as 'soon' or -1.
  it.each([
    ['given', json({ ogt: 5 }), 5, null],
    ['as text', json({ ogt: '3' }), 3, null],
    ['missing', json({}), 2, '[BridgeBase] getOgt: ogt 数据为 null'],
    ['null', json({ ogt: null }), 2, '[BridgeBase] getOgt: ogt 数据为 null'],
    ['not a number', json({ ogt: 'soon' }), 2, '[BridgeBase] getOgt: ogt 数据无效'],
    ['negative', json({ ogt: -1 }), 2, '[BridgeBase] getOgt: ogt 数据无效'],
  ])('ogt %s', (_l, a0, want, line) => {
    expect(parseOgt(a0)).toBe(want);
    if (line) expect(linesWith(line, 'error')).toHaveLength(1);
  });

  // This reader is stricter than the one for ogt, which accepts numeric text. sw is on only as the
  // number 1, and a stage of 0 or '5' is replaced by 3. With no stage key the whole switch is
  // null, so callers must check before reading sw.
  it.each([
    ['sw 1, stage 5', { sw: 1, stage: 5 }, { sw: 1, stage: 5 }],
    ['sw as the text "1" is off', { sw: '1', stage: 5 }, { sw: 0, stage: 5 }],
    ['stage 0 becomes 3', { sw: 1, stage: 0 }, { sw: 1, stage: 3 }],
    ['stage as text becomes 3', { sw: 1, stage: '5' }, { sw: 1, stage: 3 }],
    ['without stage: none', { sw: 1 }, null],
    ['not a record: none', 'on', null],
    ['missing: none', undefined, null],
  ])('auto-place switch: %s', (_l, value, want) => {
    expect(parseAutoGuessSongConfig(json({ auto_g_s_sw: value }))).toEqual(want);
  });

  // A flag is on when it holds a non-empty text or list. Other types count as off, even 1 and
  // true, so a host sending booleans would switch both flags off.
  it.each([
    ['texts', { l: '', h: '1', lv: 4 }, { l: false, h: true, lv: 4 }],
    ['lists', { l: [1], h: [], lv: 0 }, { l: true, h: false, lv: 0 }],
    ['wrong types', { l: 1, h: true }, { l: false, h: false, lv: 0 }],
    ['lv as text', { l: 'a', h: 'b', lv: '6' }, { l: true, h: true, lv: 6 }],
  ])('sign-in icon: %s', (_l, value, want) => {
    expect(parseSignInIconFlags(json({ he_r_s_c: value }))).toEqual(want);
  });
});

describe('free reward', () => {
  // Number 1 appears twice to show that the last entry wins, the reverse of the withdraw-ratio and
  // red-envelope rows. The entry for 3 has an unusable amount and comes back as { num: 3 }, so a
  // found reward may still lack its amount.
  const list = [
    { num: 1, amount: 0.11, ca: 't' },
    { num: '2', amount: 0.13, ca: 't' },
    { num: 1, amount: 0.2, ca: 'f' },
    { num: 3, amount: 'x' },
  ];
  it.each([
    ['the last entry of a number wins', 1, { num: 1, amount: 0.2, ca: 'f' }],
    ['a number matches its text', 2, { num: 2, amount: 0.13, ca: 't' }],
    ['a text matches the number', '1', { num: 1, amount: 0.2, ca: 'f' }],
    ['fields of the wrong type are left out', 3, { num: 3 }],
    ['no match: an empty record', 9, {}],
  ])('%s', (_l, num, want) => {
    expect(freeRewardFrom(list, num)).toEqual(want);
  });

  it('no ysChange: an empty record and no line', () => {
    // A record without ysChange is a normal state: it gives the same empty record as an unknown
    // number.
    expect(parseFreeRewardConfig(json({ ogt: 2 }), 1)).toEqual({});
    expect(linesWith('getFreeRewardConfig')).toHaveLength(0);
  });
});

describe('fake-withdraw rows', () => {
  it('rows with three numbers are kept', () => {
    // A bad row costs only itself: the text day and the null entry go, and the first row is still
    // returned.
    expect(parseFakeWithdrawConfig(json([{ stage: 1, day: 2, level: 5 }, { stage: 1, day: 'x', level: 5 }, null]))).toEqual([{ stage: 1, day: 2, level: 5 }]);
  });
});

describe('a reply that cannot be read', () => {
  // Never answered from the preview's tables: the reader logs its line and throws, so the
  // lookup rejects and its caller keeps its own default.
  const readers: Array<[string, (a0: unknown) => unknown, string, unknown[]]> = [
    ['ogt', parseOgt, '[BridgeBase] getOgt: 解析配置失败', ['not json', '[1]']],
    ['red-group levels', parseRedEnvelopeGroupStages, 'getRedEnvelopeGroupHandCtr(): 解析红包群关卡 JSON失败', ['not json', json({}), json({ redEnvelopeGroupHandCtl: {} })]],
    ['red-envelope rows', (a0) => parseAdActNew(a0, 4), 'getAdActNew(): 解析adAct JSON失败', ['not json', '7']],
    ['old-form rows', (a0) => parseAdAct(a0, 4), '解析adActData字符串失败', ['not json']],
    ['free reward', (a0) => parseFreeRewardConfig(a0, 2), '[BridgeBase] getFreeRewardConfig: 获取白嫖奖励配置失败', ['not json', json({ ysChange: { h_ecpm: 'x' } })]],
    ['sign-in icon', parseSignInIconFlags, '[BridgeBase] isShowSignInIcon: 获取签到icon显示状态失败', ['not json', json({}), json({ he_r_s_c: 'x' })]],
    ['auto-place switch', parseAutoGuessSongConfig, '[BridgeBase] getAutoGuessSongConfig: 解析配置失败', ['not json', '[]']],
    ['withdraw ratios', parseWithdrawRatio, '[BridgeBase] getAllWithdrawRatio: 提现比例数据无法解析', ['not json', json({ 1: {} }), undefined]],
    ['fake-withdraw rows', parseFakeWithdrawConfig, '[BridgeBase] getFakeWithdrawConfig: 获取假网赚打款配置信息失败', ['not json', json({})]],
  ];
  // Pairs each reader with each of its inputs, so nine readers give 20 tests and a failure names
  // its input. The as const keeps the entries tuples, so read stays typed as a function.
  const cases = readers.flatMap(([what, read, line, inputs]) => inputs.map((a0) => [what, a0, read, line] as const));
  it.each(cases)('%s from %j: logged, thrown', (_what, a0, read, line) => {
    expect(() => read(a0)).toThrow(HostReplyError);
    expect(linesWith(line, 'error')).toHaveLength(1);
  });
});
