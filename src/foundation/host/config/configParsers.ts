/**
 * Reading the host's configuration records. A field that is missing or of the wrong type is left
 * out or read as its documented fallback; a reply that cannot be read at all (not JSON, or without
 * the record the lookup needs) is logged and throws a `HostReplyError`, so the lookup rejects and
 * its caller keeps its own default. The preview's built-in tables never stand in for a host.
 */
import { mylog } from '../../app/mylog';
import type {
  AdActConfig,
  AdActScoreData,
  AdActTimeData,
  AutoGuessSongConfig,
  WithdrawRatioRow,
  WithdrawRatioTable,
} from '../../app/types/HostRecords';
import { finiteNumber } from '../money';
import { HostReplyError, toFlag } from '../replyValues';
import { parseHostJson } from '../Codec';

const TAG = '[BridgeBase] ';

/** The free reward of a won level: amount in yuan as the host gives it; {} when none matches. */
export interface FreeRewardConfig {
  num?: number;
  amount?: number;
  ca?: string;
}

/** Who sees the sign-in icon: limited users (`l`), the others (`h`), and from which level. */
export interface SignInIconFlags {
  l: boolean;
  h: boolean;
  lv: number;
}

export interface FakeWithdrawRow {
  stage: number;
  day: number;
  level: number;
}

type Rec = Record<string, unknown>;

/** Seconds before a red envelope's take-little button shows when the host's record has no `ogt`. */
export const OGT_WHEN_MISSING = 2;

/** Logs the lookup's line and gives up on the reply: the lookup rejects with this error. */
function unreadable(line: string, a0: unknown): HostReplyError {
  mylog.error(line, a0);
  return new HostReplyError(line, a0);
}

export function isRecord(v: unknown): v is Rec {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** Own keys only: a plain `in` would find "toString" on every record. */
export function hasOwn(o: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(o, key);
}

/** A JSON text parsed (a value already parsed is taken as it is); undefined when it does not read. */
export function readJson(a0: unknown): unknown {
  if (typeof a0 !== 'string') return a0 !== null && typeof a0 === 'object' ? a0 : undefined;
  try {
    return parseHostJson(a0);
  } catch {
    return undefined;
  }
}

/** The reply's first value as a record, or undefined. */
export function readConfigRecord(a0: unknown): Rec | undefined {
  const v = readJson(a0);
  return isRecord(v) ? v : undefined;
}

/** [a, b] when the value is a list of exactly two numbers. */
function range(v: unknown): [number, number] | undefined {
  if (!Array.isArray(v) || v.length !== 2) return undefined;
  const a = finiteNumber(v[0]);
  const b = finiteNumber(v[1]);
  return a === undefined || b === undefined ? undefined : [a, b];
}

function holds(r: [number, number] | undefined, stage: number): r is [number, number] {
  return !!r && r[0] <= stage && stage <= r[1];
}

function numbersOf(v: unknown, wholeOnly: boolean): number[] {
  if (!Array.isArray(v)) return [];
  const out: number[] = [];
  for (const x of v) {
    const n = finiteNumber(x);
    if (n === undefined) continue;
    if (!wholeOnly) out.push(n);
    else if (n >= 0) out.push(Math.floor(n));
  }
  return out;
}

/** Copies a numeric field; a value that is not a number is left out rather than passed on. */
function putNumber(out: Rec, key: string, v: unknown): void {
  const n = finiteNumber(v);
  if (n !== undefined) out[key] = n;
}

// ---- ogt ---------------------------------------------------------------------------------

/** Seconds before the take-little button shows; 2 when the record has none. Not JSON: throws. */
export function parseOgt(a0: unknown): number {
  const rec = readConfigRecord(a0);
  if (!rec) throw unreadable(TAG + 'getOgt: 解析配置失败', a0);
  if (rec.ogt === null || rec.ogt === undefined) {
    mylog.error(TAG + 'getOgt: ogt 数据为 null');
    return OGT_WHEN_MISSING;
  }
  const n = finiteNumber(rec.ogt);
  if (n === undefined || n < 0) {
    mylog.error(TAG + 'getOgt: ogt 数据无效', rec.ogt);
    return OGT_WHEN_MISSING;
  }
  return n;
}

// ---- red-group levels ----------------------------------------------------------------------

/** "3|6|10" to [3, 6, 10]: an empty piece is 0, blanks are ignored, other pieces are dropped. */
export function splitStageList(text: string): number[] {
  const list = text
    .split('|')
    .map((p) => Number(p))
    .filter((n) => Number.isFinite(n));
  mylog.debug('getRedEnvelopeGroupHandCtr(): 红包群关卡', list);
  return list;
}

export function parseRedEnvelopeGroupStages(a0: unknown): number[] {
  const ctl = readConfigRecord(a0)?.redEnvelopeGroupHandCtl;
  mylog.debug('getRedEnvelopeGroupHandCtr(): redEnvelopeGroupHandCtl', ctl);
  const stage = isRecord(ctl) ? ctl.stage : undefined;
  if (typeof stage === 'string') return splitStageList(stage);
  if (typeof stage === 'number' && Number.isFinite(stage)) return splitStageList(String(stage));
  throw unreadable('getRedEnvelopeGroupHandCtr(): 解析红包群关卡 JSON失败', a0);
}

// ---- red-envelope settings ------------------------------------------------------------------

const NEW_FORM_KEYS = ['lv', 'firstNum', 'time', 'count', 'keep'] as const;

function timeData(row: Rec, lv: [number, number]): AdActTimeData {
  const data: Rec = {};
  putNumber(data, 'firstNum', row.firstNum);
  putNumber(data, 'time', row.time);
  putNumber(data, 'count', row.count);
  data.keep = toFlag(row.keep);
  data.lv = [lv[0], lv[1]];
  data.firstLv = lv[0];
  data.isShowFirst = false;
  data.d_g = numbersOf(row.d_g, true);
  data.g_t = numbersOf(row.g_t, false);
  // Thresholds the host did not give as numbers stay absent: such a threshold never passes.
  return data as unknown as AdActTimeData;
}

function scoreData(row: Rec): AdActScoreData {
  const data: Rec = {};
  putNumber(data, 'score', row.score);
  putNumber(data, 'type', row.type);
  return data as unknown as AdActScoreData;
}

/**
 * The settings row of a stage, new form first: a row with all of `lv`, `firstNum`, `time`,
 * `count` and `keep` matches by `lv` only; any other row matches by `num`. The first match wins.
 */
export function parseAdActDataNew(rows: unknown, stage: number): AdActConfig | null {
  mylog.info('解析adAct数据(新版) - 配置信息: ', rows);
  mylog.info('解析adAct数据(新版) - 当前关卡: ' + stage);
  if (!Array.isArray(rows)) {
    mylog.error('解析adAct数据失败: 数据不是一个数组');
    return null;
  }
  try {
    for (const row of rows) {
      if (!isRecord(row)) continue;
      if (NEW_FORM_KEYS.every((k) => hasOwn(row, k))) {
        const lv = range(row.lv);
        if (!holds(lv, stage)) continue;
        mylog.info(`找到新版配置匹配: stage=${stage}, lv=[${lv[0]}, ${lv[1]}]`);
        return { useTime: true, data: timeData(row, lv) };
      }
      const num = range(row.num);
      if (holds(num, stage)) {
        mylog.info(`找到旧版配置匹配: stage=${stage}, num=[${num[0]}, ${num[1]}]`);
        return { useTime: false, data: scoreData(row) };
      }
    }
  } catch (e) {
    mylog.error('解析adActData(新版)失败', e);
    return null;
  }
  mylog.warn(`在adActData中没有为stage ${stage} 找到匹配的配置`);
  return null;
}

/** The old-form match only: the first row whose `num` holds the stage. */
export function parseAdActData(rows: unknown, stage: number): AdActScoreData | null {
  mylog.info('解析adAct数据 - 配置信息: ', rows);
  mylog.info('解析adAct数据 - 当前关卡: ' + stage);
  if (!Array.isArray(rows)) {
    mylog.error('解析adAct数据失败: 数据不是一个数组');
    return null;
  }
  try {
    for (const row of rows) {
      if (!isRecord(row)) continue;
      const num = range(row.num);
      if (holds(num, stage)) {
        mylog.info(`找到旧版配置匹配: stage=${stage}, num=[${num[0]}, ${num[1]}]`);
        return scoreData(row);
      }
    }
  } catch (e) {
    mylog.error('解析adActData字符串失败', e);
    return null;
  }
  mylog.warn(`在adActData中没有为stage ${stage} 找到匹配的配置`);
  return null;
}

export function parseAdActNew(a0: unknown, stage: number): AdActConfig | null {
  const rec = readConfigRecord(a0);
  if (!rec) throw unreadable('getAdActNew(): 解析adAct JSON失败', a0);
  mylog.debug('getAdActNew(): functionTest', rec);
  mylog.debug('getAdActNew(): adAct', rec.adAct);
  return parseAdActDataNew(rec.adAct, stage);
}

export function parseAdAct(a0: unknown, stage: number): AdActScoreData | null {
  const rec = readConfigRecord(a0);
  if (!rec) throw unreadable('解析adActData字符串失败', a0);
  mylog.debug('getAdAct(): adAct', rec.adAct);
  return parseAdActData(rec.adAct, stage);
}

// ---- free reward ----------------------------------------------------------------------------

/** The last entry whose `num` equals num (a number and its decimal text are equal); {} when none. */
export function freeRewardFrom(list: unknown[], num: unknown): FreeRewardConfig {
  const want = finiteNumber(num);
  let found: FreeRewardConfig = {};
  if (want === undefined) return found;
  for (const entry of list) {
    if (!isRecord(entry) || finiteNumber(entry.num) !== want) continue;
    const out: Rec = { num: want };
    putNumber(out, 'amount', entry.amount);
    if (typeof entry.ca === 'string') out.ca = entry.ca;
    found = out as FreeRewardConfig;
  }
  return found;
}

export function parseFreeRewardConfig(a0: unknown, num: unknown): FreeRewardConfig {
  const rec = readConfigRecord(a0);
  if (rec && (rec.ysChange === undefined || rec.ysChange === null)) return {};
  const list = rec && isRecord(rec.ysChange) ? rec.ysChange.h_ecpm : undefined;
  if (!Array.isArray(list)) throw unreadable(TAG + 'getFreeRewardConfig: 获取白嫖奖励配置失败', a0);
  return freeRewardFrom(list, num);
}

// ---- sign-in icon and auto-place switch ---------------------------------------------------------

function nonEmpty(v: unknown): boolean {
  return (typeof v === 'string' || Array.isArray(v)) && v.length > 0;
}

export function parseSignInIconFlags(a0: unknown): SignInIconFlags {
  const s = readConfigRecord(a0)?.he_r_s_c;
  if (!isRecord(s)) throw unreadable(TAG + 'isShowSignInIcon: 获取签到icon显示状态失败', a0);
  return { l: nonEmpty(s.l), h: nonEmpty(s.h), lv: finiteNumber(s.lv) ?? 0 };
}

/** {sw, stage} when the host gives both keys: sw 1 only for the number 1, stage at least 1 (else 3). */
export function parseAutoGuessSongConfig(a0: unknown): AutoGuessSongConfig | null {
  const rec = readConfigRecord(a0);
  if (!rec) throw unreadable(TAG + 'getAutoGuessSongConfig: 解析配置失败', a0);
  const c = rec.auto_g_s_sw;
  if (!isRecord(c) || !hasOwn(c, 'sw') || !hasOwn(c, 'stage')) return null;
  const stage = typeof c.stage === 'number' && Number.isFinite(c.stage) && c.stage >= 1 ? c.stage : 3;
  return { sw: c.sw === 1 ? 1 : 0, stage };
}

// ---- application strategy ----------------------------------------------------------------------

/** The value of key at the record's root (even a null one), else under `result`, else null. */
export function strategyValue(rec: Rec, key: string): unknown {
  if (hasOwn(rec, key)) return rec[key];
  const result = rec.result;
  if (isRecord(result) && hasOwn(result, key)) return result[key];
  mylog.info(TAG + 'DEBUG: 未找到key=' + key);
  if (isRecord(result)) mylog.info(TAG + 'DEBUG: result中的keys:', Object.keys(result));
  return null;
}

// ---- withdraw ratios ---------------------------------------------------------------------------

/** Rows by user level: "f" rows are dropped and the first row of a level wins. */
export function withdrawRatioTable(rows: unknown[]): WithdrawRatioTable {
  const table: WithdrawRatioTable = {};
  for (const row of rows) {
    if (!isRecord(row) || row.can === 'f') continue;
    const level = finiteNumber(row.level);
    const ratio = finiteNumber(row.ratio);
    const start = finiteNumber(row.start);
    const end = finiteNumber(row.end);
    if (level === undefined || ratio === undefined || start === undefined || end === undefined) {
      mylog.warn(TAG + 'getAllWithdrawRatio: 提现比例数据行无效，已跳过', row);
      continue;
    }
    const key = String(level);
    if (hasOwn(table, key)) continue;
    const entry: WithdrawRatioRow = { start, end, level, ratio, can: 't' };
    table[key] = entry;
  }
  return table;
}

export function parseWithdrawRatio(text: unknown): WithdrawRatioTable {
  const rows = readJson(text);
  if (!Array.isArray(rows)) throw unreadable(TAG + 'getAllWithdrawRatio: 提现比例数据无法解析', text);
  return withdrawRatioTable(rows);
}

// ---- fake withdraw ------------------------------------------------------------------------------

export function parseFakeWithdrawConfig(a0: unknown): FakeWithdrawRow[] {
  const rows = readJson(a0);
  if (!Array.isArray(rows)) throw unreadable(TAG + 'getFakeWithdrawConfig: 获取假网赚打款配置信息失败', a0);
  const out: FakeWithdrawRow[] = [];
  for (const row of rows) {
    if (!isRecord(row)) continue;
    const stage = finiteNumber(row.stage);
    const day = finiteNumber(row.day);
    const level = finiteNumber(row.level);
    if (stage !== undefined && day !== undefined && level !== undefined) out.push({ stage, day, level });
  }
  return out;
}
