/*
 * Feeds parseLevelConf good, damaged and absurd level data and compares both the repaired
 * configuration and the warnings it logs. A console sink collects the warnings as plain strings in
 * a shared list that is emptied before each test, so the tests can demand an exact count. A silent
 * repair therefore fails just as a wrong one does.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { engineConsole } from '../engine/platform/console';
import { GameData } from '../foundation/app/GameData';
import { parseLevelConf } from './LevelConf';

let warnings: string[] = [];

beforeEach(() => {
  warnings = [];
  // Joins the arguments of one warning into one string, so one logged problem is one list item and
  // the tag stays at its start.
  engineConsole.setSink((level, args) => {
    if (level === 'warn') warnings.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
  });
});
afterEach(() => engineConsole.setSink(null));

/**
 * Leaves out is_stone and stone_num, so results built from it show the reader filling both with 0.
 */
const TARGET = { target: [2], target_numb: [5], first_numb: [3], target_cell: [], init_block: [5, 7, 9], difficulty: 2 };

describe('parseLevelConf', () => {
  it('keeps a valid configuration as it is, silently, and fills the optional fields', () => {
    // The two cells sit at opposite corners, so 0 and 7 are both accepted as column and as row.
    const conf = parseLevelConf({ map: [{ type: 1, x: 0, y: 7 }, { type: 99, x: 7, y: 0 }], target: TARGET });
    expect(conf).toEqual({
      map: [{ type: 1, x: 0, y: 7 }, { type: 99, x: 7, y: 0 }],
      target: { ...TARGET, is_stone: 0, stone_num: 0 },
    });
    expect(warnings).toEqual([]);
  });

  // Columns are label, bad entries, expected number of warnings and a text each warning contains.
  // An entry is dropped at its first failing check, so it warns once whatever else is wrong with
  // it.
  it.each([
    ['off the board', [{ type: 1, x: 8, y: 0 }, { type: 1, x: 0, y: -1 }], 2, 'off the board'],
    ['an unknown kind', [{ type: 14, x: 0, y: 0 }, { type: '1', x: 1, y: 0 }], 2, 'unknown kind'],
    ['a kind that cannot fill a cell', [{ type: 0, x: 0, y: 0 }, { type: -1, x: 1, y: 0 }, { type: 98, x: 2, y: 0 }], 3, 'cannot fill'],
    ['a missing field', [{ type: 1, x: 0 }, { x: 1, y: 1 }], 2, 'misses field'],
    ['a non-integer position', [{ type: 1, x: 0.5, y: 1 }], 1, 'non-integer'],
    ['not a record', [null, 7, [1, 2, 3]], 3, 'not a record'],
  ])('drops map entries with %s and says so', (_, bad, n, text) => {
    const conf = parseLevelConf({ map: [{ type: 2, x: 3, y: 3 }, ...bad], target: TARGET });
    expect(conf.map).toEqual([{ type: 2, x: 3, y: 3 }]);
    expect(warnings).toHaveLength(n);
    expect(warnings.every((w) => w.startsWith('[LevelConf]') && w.includes(text))).toBe(true);
  });

  it('keeps the last entry of a cell listed twice, in its place', () => {
    const conf = parseLevelConf({
      map: [{ type: 1, x: 2, y: 5 }, { type: 99, x: 0, y: 0 }, { type: 3, x: 2, y: 5 }, { type: 1, x: 1, y: 1 }],
      target: TARGET,
    });
    // Both entries for row 5, column 2 share the key 5 * 8 + 2 = 42. Index 2 overwrites index 0 as
    // the last one, so index 0 goes and the survivors keep their order.
    expect(conf.map).toEqual([{ type: 99, x: 0, y: 0 }, { type: 3, x: 2, y: 5 }, { type: 1, x: 1, y: 1 }]);
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain('(row 5, column 2)');
  });

  const EMPTY_TARGET = {
    target: [],
    target_numb: [],
    first_numb: [],
    target_cell: [],
    init_block: [],
    difficulty: 1,
    is_stone: 0,
    stone_num: 0,
  };

  // The empty record warns twice, once for map and once for target, while a missing record stops
  // at one warning. A bad map leaves the target intact.
  it.each([
    ['no record at all', null, 1, EMPTY_TARGET],
    ['a record without map and target', {}, 2, EMPTY_TARGET],
    ['map not a list', { map: { x: 1 }, target: TARGET }, 1, { ...TARGET, is_stone: 0, stone_num: 0 }],
    ['target not a record', { map: [], target: [1] }, 1, EMPTY_TARGET],
  ])('reads %s with no map cells', (_, raw, n, target) => {
    expect(parseLevelConf(raw)).toEqual({ map: [], target });
    expect(warnings).toHaveLength(n);
  });

  it('warns about missing goal fields but not about missing optional ones', () => {
    const conf = parseLevelConf({ map: [], target: {} });
    expect(conf.target.difficulty).toBe(1);
    // The order matters to this check: the count lists are read before the goal list.
    expect(warnings).toEqual(['[LevelConf] missing field target.target_numb', '[LevelConf] missing field target.target']);
    // The sink reads the variable and not a captured array, so assigning a new list is enough to
    // start counting again.
    warnings = [];
    parseLevelConf({ map: [], target: { target: [1], target_numb: [300] } });
    expect(warnings).toEqual([]);
  });

  it('drops a goal nobody can collect together with its per-goal counts', () => {
    const conf = parseLevelConf({
      map: [],
      target: { target: [8, 99, 13, 42], target_numb: [6, 4, 2, 9], first_numb: [0, 1, 0], target_cell: [3, 1, 2, 5] },
    });
    // 99 fills a cell but is no goal, and 42 is no kind at all. Indexes 1 and 3 go from all four
    // lists, so 13 keeps its own count of 2 and does not inherit the 4.
    expect(conf.target.target).toEqual([8, 13]);
    expect(conf.target.target_numb).toEqual([6, 2]);
    expect(conf.target.first_numb).toEqual([0, 0]);
    expect(conf.target.target_cell).toEqual([3, 2]);
    expect(warnings).toHaveLength(2);
  });

  it('keeps an empty first_numb empty, since balloon stacks depend on it', () => {
    const conf = parseLevelConf({ map: [], target: { target: [8], target_numb: [6], first_numb: [], target_cell: [3] } });
    // The list is not padded with zeros to the length of the goals.
    expect(conf.target.first_numb).toEqual([]);
  });

  // A bad count becomes 0 in its place, because its index ties it to a goal, whereas a bad shape
  // id is removed. A null stone_num warns, while an absent one takes its default silently.
  it.each([
    ['init_block', { init_block: [5, 39, -1, 'x', 11] }, { init_block: [5, 11] }, 3],
    ['init_block not a list', { init_block: 5 }, { init_block: [] }, 1],
    ['counts', { target_numb: [3, -2, 1.5, '4'] }, { target_numb: [3, 0, 0, 0] }, 3],
    ['difficulty', { difficulty: '2' }, { difficulty: 1 }, 1],
    ['stones', { is_stone: 1, stone_num: -3 }, { is_stone: 1, stone_num: 0 }, 1],
    ['stones not numbers', { is_stone: true, stone_num: null }, { is_stone: 0, stone_num: 0 }, 2],
  ])('repairs bad %s', (_, fields, expected, n) => {
    const conf = parseLevelConf({ map: [], target: { target: [1], target_numb: [100], ...fields } });
    expect(conf.target).toMatchObject(expected);
    expect(warnings).toHaveLength(n);
  });

  it('never throws, whatever it is given', () => {
    const weird = [undefined, 0, 'x', [], { map: 'abc', target: 5 }, { map: [undefined], target: { target: 'a' } }];
    for (const raw of weird) expect(() => parseLevelConf(raw)).not.toThrow();
  });

  it('reads the built-in tutorial boards unchanged', () => {
    for (const entry of Object.values(GameData.guideLevelConfig)) {
      // A field added by the reader would break this equality, so the tutorial boards have to
      // spell out the optional fields themselves.
      expect(parseLevelConf(entry.level_conf)).toEqual(entry.level_conf);
    }
    expect(warnings).toEqual([]);
  });
});
