import { RewardType } from '../../foundation/app/types/Reward';
import { Tool } from '../../foundation/app/Tool';
import type { CheckInInfo } from '../../foundation/host/BridgeBase';

/** One day of a check-in week. */
export interface CheckInRow {
  /** 1 selects the cell's first icon, anything else its second. */
  readonly icon1: number;
  readonly label1: string;
  readonly label2?: string;
  /** The amounts handed to the host; only the types of `typeList` are credited. */
  readonly data: Readonly<{ fakeReward: number; realReward: number; totalFakeAmount: number; totalRealAmount: number }>;
  readonly typeList: readonly RewardType[];
}

function row(icon1: number, label1: string, realReward: number, fakeReward: number, typeList: RewardType[], label2?: string): CheckInRow {
  const r: CheckInRow = {
    icon1,
    label1,
    ...(label2 === undefined ? {} : { label2 }),
    data: Object.freeze({ fakeReward, realReward, totalFakeAmount: 0, totalRealAmount: 0 }),
    typeList: Object.freeze(typeList),
  };
  return Object.freeze(r);
}

const { skill1, skill2, skill3, realCash, fakeCash } = RewardType;

/** The first seven check-ins. The labels are fixed texts and differ from the credited amounts on purpose. */
export const config1: readonly CheckInRow[] = Object.freeze([
  row(1, '500元', 500, 88, [realCash]),
  row(1, '880元', 880, 100, [realCash, fakeCash], '100元'),
  row(1, '撤回X1', 0, 0, [skill1]),
  row(1, '打乱X1', 0, 0, [skill2]),
  row(1, '加瓶子X1', 0, 0, [skill3]),
  row(1, '1000元', 100, 200, [realCash]),
  row(1, '50000元', 500, 100, [realCash]),
]);

/** Every later week. */
export const config2: readonly CheckInRow[] = Object.freeze([
  row(2, '88元', 0, 88, [fakeCash]),
  row(2, '撤回X1', 0, 100, [skill1, fakeCash], '100元'),
  row(1, '撤回X1', 0, 0, [skill1]),
  row(1, '打乱X1', 0, 0, [skill2]),
  row(1, '加瓶子X1', 0, 0, [skill3]),
  row(2, '200元', 0, 200, [fakeCash]),
  row(2, '幸运提现', 0, 100, [fakeCash]),
]);

/** Levels to pass on a day before the next check-in, by check-in count modulo 7. */
export const passCountList: readonly number[] = Object.freeze([12, 10, 10, 10, 10, 10, 20]);

export const DAYS_PER_WEEK = 7;

/** What a check-in record means for today's calendar. */
export interface CheckInState {
  /** The record is usable (a whole, non-negative count); otherwise nothing may be checked in. */
  valid: boolean;
  count: number;
  checkedInToday: boolean;
  add: 0 | 1;
  day: number;
  week: number;
  table: readonly CheckInRow[];
  /** Row day + add (1-based); null when there is none (checked in today with day 0). */
  entry: CheckInRow | null;
  /** The local day key of the host's "now". */
  todayKey: string;
}

export function isValidCount(n: unknown): n is number {
  return typeof n === 'number' && Number.isInteger(n) && n >= 0;
}

export function checkInState(info: CheckInInfo): CheckInState {
  const valid = isValidCount(info.checkInCount);
  const count = valid ? info.checkInCount : 0;
  const todayKey = Tool.frormatDate(info.serverTime);
  const checkedInToday = Tool.frormatDate(info.lastCheckInTime) === todayKey;
  const add = checkedInToday ? 0 : 1;
  const day = count % DAYS_PER_WEEK;
  const week = Math.floor(count / DAYS_PER_WEEK);
  const table = count >= DAYS_PER_WEEK ? config2 : config1;
  const entry = table[day + add - 1] ?? null;
  return { valid, count, checkedInToday, add, day, week, table, entry, todayKey };
}

/** Levels still to pass today before a check-in: need, and done capped at need. */
export function passProgress(count: number, dailyPassCount: unknown): { need: number; done: number } {
  const need = passCountList[count % DAYS_PER_WEEK];
  const passed = typeof dailyPassCount === 'number' && Number.isFinite(dailyPassCount) ? dailyPassCount : 0;
  return { need, done: Math.max(0, Math.min(passed, need)) };
}
