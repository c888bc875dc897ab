import { clock } from '../../engine/platform/clock';
import { mylog } from './mylog';
import { Tool } from './Tool';

/**
 * Every key the game persists, with how its stored value reads back. A value that is missing or
 * cannot be read as its kind reads as the key's default (null where the key has none), so no
 * reader ever sees junk: counters are whole numbers of at least 0 (or their own minimum), flags
 * are booleans, amounts are finite numbers.
 */
export interface KeyReader<T> {
  /** Turns the parsed stored value (null when missing or unreadable) of `key` into the key's value. */
  read(raw: unknown, key: string): T;
}

/**
 * No real play takes the level or any stored counter this high; a larger stored value is damage
 * or tampering, and taken as it stands it would drive the level table or a reward rule with it.
 */
export const MAX_STORED_COUNT = 1_000_000;

/** The last moment a Date can hold, in milliseconds. */
const MAX_STORED_TIME = 8.64e15;

const TAG = '[DataKeys] ';

type Def<T> = T | (() => T);
const resolve = <T>(d: Def<T>): T => (typeof d === 'function' ? (d as () => T)() : d);

function toNumber(raw: unknown): number | null {
  if (typeof raw === 'number') return Number.isFinite(raw) ? raw : null;
  if (typeof raw === 'string' && raw.trim() !== '') {
    const n = Number(raw);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

function storedNumber(raw: unknown, key: string, min: number, max: number): number | null {
  if (raw === null || raw === undefined) return null;
  const n = toNumber(raw);
  if (n === null || n < min || n > max) {
    mylog.warn(TAG + `stored ${key} = ${JSON.stringify(raw)} is not a number from ${min} to ${max}; read as its default`);
    return null;
  }
  return n;
}

/**
 * A stored level or counter: a whole number from `min` to MAX_STORED_COUNT (a fraction is cut),
 * or null when it is missing or unusable, the unusable ones logged. Every stored count is read
 * through here, so none reaches the game unbounded.
 */
export function readStoredCount(raw: unknown, key: string, min = 0): number | null {
  const n = storedNumber(raw, key, min, MAX_STORED_COUNT);
  return n === null ? null : Math.floor(n);
}

/** A stored moment in milliseconds, or null when missing or unusable (logged). */
export function readStoredTime(raw: unknown, key: string): number | null {
  return storedNumber(raw, key, 0, MAX_STORED_TIME);
}

/**
 * A counter: what readStoredCount gives, then held to the key's own `cap` (user level 17); the
 * default when it gives nothing.
 */
function count<D extends number | null>(def: Def<D>, min = 0, cap = MAX_STORED_COUNT): KeyReader<number | D> {
  return {
    read(raw, key) {
      const n = readStoredCount(raw, key, min);
      return n === null ? resolve(def) : Math.min(cap, n);
    },
  };
}

function time<D extends number | null>(def: Def<D>): KeyReader<number | D> {
  return {
    read(raw, key) {
      const n = readStoredTime(raw, key);
      return n === null ? resolve(def) : n;
    },
  };
}

function amount<D extends number | null>(def: Def<D>): KeyReader<number | D> {
  return {
    read(raw) {
      const n = toNumber(raw);
      return n === null ? resolve(def) : n;
    },
  };
}

function flag<D extends boolean | null>(def: D): KeyReader<boolean | D> {
  return { read: (raw) => (typeof raw === 'boolean' ? raw : def) };
}

function text<D extends string | null>(def: Def<D>): KeyReader<string | D> {
  return { read: (raw) => (typeof raw === 'string' ? raw : resolve(def)) };
}

function record<T extends object, D extends T | null>(def: Def<D>): KeyReader<T | D> {
  return {
    read: (raw) => (raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as T) : resolve(def)),
  };
}

const eightZeros = (): number[] => [0, 0, 0, 0, 0, 0, 0, 0];

/** The persisted keys. The key of each entry is the storage key, used as it stands. */
export const DataKeys = {
  level: count(1, 1),
  userLevel: count(1, 1, 17),
  falseNetEarn: amount(0),
  TrueNetEarn: amount(0),
  withdrawRatio: amount(null),
  statusBarHeight: amount(null),
  isEcpmLimitUser: flag(false),
  /** When the game was last opened (milliseconds), not a counter. */
  dailyOpenGameTime: time(null),
  dailyPassCount: count(0),
  skillNum1: count(0),
  skillNum2: count(0),
  skillNum3: count(0),
  skillNum4: count(0),
  isWriteCalendar: flag(false),
  isShow10000: flag(false),
  isGetGuideProps: flag(false),
  showRealWithDrawGuide: flag(false),
  isShowBanner: flag(false),
  isRedBagClicked: flag(false),
  redBagClickedLevelMap: record<Record<string, boolean>, Record<string, boolean>>(() => ({})),
  isShowSignInGuide: flag(false),
  isShowedLottery: flag(false),
  isShowedRomboGuide: flag(false),
  uiStateEventIsShow: flag(null),
  isGoThree: flag(false),
  AllClearCount: count(null),
  total_eliminate_count: count(0),
  lottery_eliminate_count: count(0),
  lottery_popup_count: count(0),
  lottery_first_shown: flag(false),
  lottery_next_target: count(null),
  /** The day key of the prize board's state; today when missing. */
  lottery_date: text(() => Tool.frormatDate(clock.now())),
  /** Eight 0/1 marks, one per prize; all 0 when missing or malformed. */
  lottery_prize_list: {
    read(raw: unknown): number[] {
      if (!Array.isArray(raw) || raw.length !== 8) return eightZeros();
      return raw.map((v) => (v === 1 || v === true ? 1 : 0));
    },
  } satisfies KeyReader<number[]>,
  lotteryFree1: flag(false),
  lotteryFree2: flag(false),
  lotteryFree288: flag(false),
  adActData: record<object, null>(null),
  eliminateRedBagClickSmallCount: count(0),
  eliminateRedBagSkipCount: count(0),
  eliminate_redbag_popup_count: count(0),
  eliminate_redbag_eliminate_count: count(0),
  check_in_day: count(0),
  today_check_in_count: count(0),
  /** Sound is on unless the switch holds "0" (0 and false are read the same way). */
  sound_enable: {
    read: (raw: unknown): boolean => !(raw === '0' || raw === 0 || raw === false),
  } satisfies KeyReader<boolean>,
  signInGuideDay2: flag(false),
  signInGuideDay3: flag(false),
  signInGuideDay5: flag(false),
} as const;

export type DataKeyName = keyof typeof DataKeys;
export type DataKeyValue<K extends DataKeyName> = ReturnType<(typeof DataKeys)[K]['read']>;

/** Key of the flag "the first red envelope of the level range starting at `level` was shown". */
export function eliminateRedBagFirstShownKey(level: number): string {
  return 'eliminate_redbag_first_shown_' + level;
}

/** Written straight to storage by the hot update; nothing in the game reads it back. */
export const HOT_UPDATE_SEARCH_PATHS_KEY = 'HotUpdateSearchPaths';

/** What start-up stores when a key is missing, in this order; existing values are kept. */
export const STARTUP_SEED_TABLE: ReadonlyArray<readonly [DataKeyName, () => unknown]> = [
  ['level', () => 1],
  ['userLevel', () => 1],
  ['lottery_eliminate_count', () => 0],
  ['isWriteCalendar', () => false],
  ['dailyOpenGameTime', () => clock.now()],
  ['dailyPassCount', () => 0],
  ['lotteryFree1', () => false],
  ['lotteryFree2', () => false],
  ['isShow10000', () => false],
  ['isGetGuideProps', () => false],
  ['showRealWithDrawGuide', () => false],
  ['skillNum1', () => 0],
  ['skillNum2', () => 0],
  ['skillNum3', () => 0],
  ['skillNum4', () => 0],
  ['isShowBanner', () => false],
  ['isRedBagClicked', () => false],
];
