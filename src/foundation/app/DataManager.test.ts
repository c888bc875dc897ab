/*
 * Runs the persistent store against an in-memory backend, from raw JSON text up to typed reads and
 * start-up seeding. Cases write through setData, or plant text straight in mem.map when they need
 * content of the wrong kind, then read back with getData (parsed) or getValue (parsed, then passed
 * through the key's reader). The hooks swap the global storage backend and console sink around
 * each case and put the clock back, so the shared mem and lines start empty every time. The
 * DataManager singleton needs no reset, because it holds no values itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock, VirtualClock } from '../../engine/platform/clock';
import { engineConsole, type ConsoleLevel } from '../../engine/platform/console';
import { MemoryStorage, storage, type TextStorage } from '../../engine/platform/storage';
import { DataKeys, eliminateRedBagFirstShownKey, MAX_STORED_COUNT, STARTUP_SEED_TABLE, type DataKeyName } from './DataKeys';
import { DataManager, DataManagerBase } from './DataManager';

let mem: MemoryStorage;
/**
 * One entry per console call, so lines[0][1][0] is the first argument of the first message logged.
 */
let lines: Array<[ConsoleLevel, unknown[]]>;
let savedStorage: TextStorage;
let savedClock = clock.source;

beforeEach(() => {
  // Saved before the install below replaces it; the other way round, afterEach would restore the
  // memory backend.
  savedStorage = storage.backend;
  savedClock = clock.source;
  mem = new MemoryStorage();
  storage.install(mem);
  lines = [];
  // The callback looks up the variable lines at each call, so a case may assign a new array
  // halfway and still capture what follows.
  engineConsole.setSink((level, args) => lines.push([level, args]));
});

afterEach(() => {
  storage.install(savedStorage);
  clock.install(savedClock);
  engineConsole.setSink(null);
});

describe('stored form', () => {
  it('is the JSON text under the key itself, read back parsed', () => {
    const values: Array<[string, unknown, string]> = [
      ['n', 12, '12'],
      ['f', false, 'false'],
      ['t', '1', '"1"'],
      ['r', { 3: true }, '{"3":true}'],
      ['l', [0, 1], '[0,1]'],
      ['z', null, 'null'],
    ];
    for (const [k, v, text] of values) {
      DataManager.setData(k, v);
      expect(mem.map.get(k)).toBe(text);
      expect(DataManager.getData(k)).toEqual(v);
      // Row "z" is the telling one: the stored text "null" counts as present although getData
      // returns null, just as it does for a missing key.
      expect(DataManager.hasData(k)).toBe(true);
    }
    expect(DataManagerBase.getInstance()).toBe(DataManager);
  });

  it('missing and empty text read as missing', () => {
    // Planted directly, since setData('empty', '') would store the two quote characters, not empty
    // text.
    mem.map.set('empty', '');
    expect(DataManager.getData('nothing')).toBeNull();
    expect(DataManager.hasData('nothing')).toBe(false);
    expect(DataManager.getData('empty')).toBeNull();
    expect(DataManager.hasData('empty')).toBe(false);
    expect(lines).toEqual([]);
  });

  it('text that does not parse reads as null with a log, yet counts as present', () => {
    mem.map.set('level', 'abc');
    expect(DataManager.getData('level')).toBeNull();
    expect(DataManager.hasData('level')).toBe(true);
    expect(lines[0][0]).toBe('error');
    expect(lines[0][1][0]).toBe('DataManager getData error:');
    // The reader receives null for the unparsable text, so level falls back to 1. This read parses
    // again and logs another error, which is why the checks above look only at the first entry.
    expect(DataManager.getValue('level')).toBe(1);
  });

  it('an undefined value stores nothing and warns', () => {
    // JSON.stringify(undefined) returns undefined instead of text, so setData returns before it
    // reaches storage.
    DataManager.setData('isEcpmLimitUser', undefined);
    expect(mem.map.has('isEcpmLimitUser')).toBe(false);
    expect(lines.map(([l]) => l)).toEqual(['warn']);
    DataManager.setData('isEcpmLimitUser', true);
    expect(DataManager.getValue('isEcpmLimitUser')).toBe(true);
  });

  it('a failed write is logged and loses nothing already stored', () => {
    DataManager.setData('dailyPassCount', 3);
    mem.failWrites = true;
    expect(() => DataManager.setData('dailyPassCount', 4)).not.toThrow();
    expect(lines[0][1][0]).toBe('DataManager setData error:');
    mem.failWrites = false;
    expect(DataManager.getData('dailyPassCount')).toBe(3);
  });

  it('a value with no JSON text (a cycle) is logged and not stored', () => {
    const c: Record<string, unknown> = {};
    // The self-reference makes JSON.stringify throw, which setData catches before any write is
    // tried.
    c.c = c;
    DataManager.setData('adActData', c);
    expect(mem.map.has('adActData')).toBe(false);
    expect(lines[0][1][0]).toBe('DataManager setData error:');
  });

  it('a failed read gives null and the default', () => {
    DataManager.setData('skillNum1', 5);
    mem.failReads = true;
    expect(DataManager.getData('skillNum1')).toBeNull();
    expect(DataManager.hasData('skillNum1')).toBe(false);
    expect(DataManager.getValue('skillNum1')).toBe(0);
  });
});

describe('persisted keys', () => {
  /** key, stored JSON text (undefined: missing), value read back */
  it.each<[DataKeyName, string | undefined, unknown]>([
    ['level', undefined, 1],
    ['level', '12', 12],
    ['level', '0', 1],
    ['level', '-3', 1],
    ['userLevel', '99', 17],
    ['userLevel', '"4"', 4],
    ['dailyPassCount', undefined, 0],
    ['dailyPassCount', '2.7', 2],
    ['dailyPassCount', '-1', 0],
    ['dailyPassCount', '"x"', 0],
    ['skillNum3', 'true', 0],
    ['AllClearCount', undefined, null],
    ['lottery_next_target', '7', 7],
    ['falseNetEarn', undefined, 0],
    ['TrueNetEarn', '1.25', 1.25],
    ['withdrawRatio', undefined, null],
    ['statusBarHeight', '88', 88],
    ['isEcpmLimitUser', undefined, false],
    ['isEcpmLimitUser', '1', false],
    ['isShowedRomboGuide', 'true', true],
    ['uiStateEventIsShow', undefined, null],
    ['redBagClickedLevelMap', undefined, {}],
    ['redBagClickedLevelMap', '[1]', {}],
    ['redBagClickedLevelMap', '{"5":true}', { 5: true }],
    ['adActData', undefined, null],
    ['lottery_prize_list', undefined, [0, 0, 0, 0, 0, 0, 0, 0]],
    ['lottery_prize_list', '[1,0,0,0,0,0,1,0]', [1, 0, 0, 0, 0, 0, 1, 0]],
    ['lottery_prize_list', '[1,0]', [0, 0, 0, 0, 0, 0, 0, 0]],
    ['check_in_day', undefined, 0],
    ['today_check_in_count', undefined, 0],
    ['sound_enable', undefined, true],
    ['sound_enable', '"1"', true],
    ['sound_enable', '"0"', false],
    ['sound_enable', '0', false],
    ['sound_enable', 'false', false],
  ])('%s stored as %s reads %j', (key, text, value) => {
    // An undefined row leaves the key absent. Worked rows: level "0" is under its minimum 1 and
    // gives the default 1; userLevel "99" is in range, then capped to 17; dailyPassCount "2.7" is
    // cut to 2.
    if (text !== undefined) mem.map.set(key, text);
    expect(DataManager.getValue(key)).toEqual(value);
  });

  describe('bounds of the level and the counters', () => {
    /** key, its default */
    const counters: Array<[DataKeyName, number | null]> = [
      ['level', 1],
      ['userLevel', 1],
      ['dailyPassCount', 0],
      ['skillNum2', 0],
      ['AllClearCount', null],
      ['total_eliminate_count', 0],
      ['lottery_eliminate_count', 0],
      ['lottery_next_target', null],
      ['eliminate_redbag_eliminate_count', 0],
      ['eliminateRedBagSkipCount', 0],
      ['check_in_day', 0],
      ['today_check_in_count', 0],
    ];
    // Each text must fail for all the counters above. 1000000.5 does so because the range is
    // checked before the fraction is cut; cut first, it would pass as 1000000. JSON null is left
    // out, as it reads as missing and logs nothing.
    const hostile = ['1e308', String(MAX_STORED_COUNT + 1), '1000000.5', '-1', '"1e308"', '"NaN"', '"Infinity"', '"12abc"', 'true', '{}'];

    it.each(counters)('%s: a value out of bounds or not a number reads as the default, with a warning naming the key', (key, def) => {
      for (const text of hostile) {
        // Emptied per text so that the length check below counts the warnings of this one read.
        lines = [];
        mem.map.set(key, text);
        // Pairing the value with its text makes a failed comparison show which input caused it.
        expect([text, DataManager.getValue(key)]).toEqual([text, def]);
        expect(lines).toHaveLength(1);
        expect(lines[0][0]).toBe('warn');
        // The lower bound is matched as any digits because it is 1 for level and userLevel but 0
        // for the others.
        expect(String(lines[0][1][0])).toMatch(new RegExp(`^\\[DataKeys\\] stored ${key} = .* is not a number from \\d+ to ${MAX_STORED_COUNT}; read as its default$`));
      }
    });

    // userLevel is left out because its cap would turn 999999 into 17. The upper bound is
    // inclusive, so MAX_STORED_COUNT itself is kept.
    it.each(counters.filter(([k]) => k !== 'userLevel'))('%s: a large value that play could reach is kept, and a missing one is quiet', (key, def) => {
      for (const [text, value] of [['999999', 999999], [String(MAX_STORED_COUNT), MAX_STORED_COUNT], ['"250"', 250]] as const) {
        mem.map.set(key, text);
        expect(DataManager.getValue(key)).toBe(value);
      }
      mem.map.delete(key);
      expect(DataManager.getValue(key)).toBe(def);
      expect(lines).toEqual([]);
    });

    it('the user level is still held to its badges, and the time of the last start is not a counter', () => {
      // In range as a stored count, so it is cut to 17 without a warning; 1000001 would be
      // rejected and read as the default 1.
      mem.map.set('userLevel', '999999');
      expect(DataManager.getValue('userLevel')).toBe(17);
      // Far above the counter limit but below the time limit of 8.64e15, and times are not
      // floored, so the .5 survives.
      mem.map.set('dailyOpenGameTime', '1700000000000.5');
      expect(DataManager.getValue('dailyOpenGameTime')).toBe(1700000000000.5);
      expect(lines).toEqual([]);
      for (const text of ['1e308', '-1', '"x"']) {
        mem.map.set('dailyOpenGameTime', text);
        expect(DataManager.getValue('dailyOpenGameTime')).toBeNull();
      }
      expect(lines.map(([l]) => l)).toEqual(['warn', 'warn', 'warn']);
    });
  });

  it('lottery_date reads as today when missing', () => {
    clock.install(new VirtualClock(Date.UTC(2026, 4, 1, 16, 30) /* 00:30 on 2 May in Shanghai */));
    // The default is a function run at each read, so it follows the clock installed just above.
    // The UTC date at that moment is still 1 May.
    expect(DataManager.getValue('lottery_date')).toBe('2026-05-02');
    DataManager.setData('lottery_date', '2026-04-30');
    expect(DataManager.getValue('lottery_date')).toBe('2026-04-30');
  });

  it('names the per-range red-envelope flag after its first level', () => {
    expect(eliminateRedBagFirstShownKey(21)).toBe('eliminate_redbag_first_shown_21');
    // Adding or removing an entry in DataKeys means changing this number; the per-range flags are
    // built by a function and are not counted.
    expect(Object.keys(DataKeys)).toHaveLength(47);
  });
});

describe('start-up seeding', () => {
  // Property order matters here: it is compared with both the write order and the seed table.
  const seeds: Record<string, unknown> = {
    level: 1,
    userLevel: 1,
    lottery_eliminate_count: 0,
    isWriteCalendar: false,
    dailyOpenGameTime: 1_700_000_000_000,
    dailyPassCount: 0,
    lotteryFree1: false,
    lotteryFree2: false,
    isShow10000: false,
    isGetGuideProps: false,
    showRealWithDrawGuide: false,
    skillNum1: 0,
    skillNum2: 0,
    skillNum3: 0,
    skillNum4: 0,
    isShowBanner: false,
    isRedBagClicked: false,
  };

  it('a fresh install gets every seed, in table order', () => {
    clock.install(new VirtualClock(1_700_000_000_000));
    const order: string[] = [];
    // Bound before the method is replaced, so the wrapper calls the original and not itself.
    const setItem = mem.setItem.bind(mem);
    mem.setItem = (k, v) => {
      order.push(k);
      setItem(k, v);
    };
    DataManager.seedStartupData();
    // Equality also proves that each key is written exactly once.
    expect(order).toEqual(Object.keys(seeds));
    expect(STARTUP_SEED_TABLE.map(([k]) => k)).toEqual(Object.keys(seeds));
    for (const [k, v] of Object.entries(seeds)) expect(DataManager.getData(k)).toEqual(v);
  });

  it('keeps what is stored, even unreadable text', () => {
    DataManager.setData('level', 12);
    DataManager.setData('skillNum2', 4);
    // Seeding asks hasData, not getData; with getData this text would look missing and be
    // overwritten.
    mem.map.set('dailyOpenGameTime', 'junk');
    DataManager.seedStartupData();
    expect(DataManager.getData('level')).toBe(12);
    expect(DataManager.getData('skillNum2')).toBe(4);
    expect(mem.map.get('dailyOpenGameTime')).toBe('junk');
    expect(DataManager.getData('userLevel')).toBe(1);
  });
});
