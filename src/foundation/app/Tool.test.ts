/*
 * Checks the random picks and the day key of `Tool` while holding still the two things they depend
 * on, the shared random source and the time zone. The picks draw either from replayed values,
 * which make the exact index predictable, or from a seeded sequence, where only properties of the
 * result are checked. The day key cases turn Shanghai wall-clock times into moments and expect the
 * calendar day back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { random } from '../../engine/platform/random';
import { Tool } from './Tool';

afterEach(() => random.seed(1));

/** A random source that replays the given values. */
function script(...values: number[]): void {
  let i = 0;
  // The index wraps, so a test that draws more often than it scripted gets the values again from
  // the start, not undefined.
  random.install({ next: () => values[i++ % values.length] });
}

describe('random picks', () => {
  it('getRandomListForOne picks by the random source and refuses an empty list', () => {
    script(0.99, 0);
    // floor(0.99 * 3) = 2 picks 'c'; the next draw, 0, gives index 0 and 'a'.
    expect(Tool.getRandomListForOne(['a', 'b', 'c'])).toBe('c');
    expect(Tool.getRandomListForOne(['a', 'b', 'c'])).toBe('a');
    expect(() => Tool.getRandomListForOne([])).toThrow('错误: 列表不能为空');
  });

  it('getRandomListForNum gives n distinct elements and leaves the list alone', () => {
    random.seed(42);
    const list = [1, 2, 3, 4, 5, 6];
    const pick = Tool.getRandomListForNum(list, 4);
    expect(pick).toHaveLength(4);
    expect(new Set(pick).size).toBe(4);
    expect(pick.every((v) => list.includes(v))).toBe(true);
    expect(list).toEqual([1, 2, 3, 4, 5, 6]);
    expect(Tool.getRandomListForNum(list, 6).sort()).toEqual(list);
    expect(() => Tool.getRandomListForNum(list, 7)).toThrow('错误: 随机数量大于列表长度');
  });
});

describe('local day key', () => {
  // The test configuration pins Asia/Shanghai (UTC+8, no daylight saving), whatever the shell's zone.
  it('runs in UTC+8 in every worker', () => {
    expect([new Date(Date.UTC(2026, 0, 1)).getTimezoneOffset(), new Date(Date.UTC(2026, 6, 1)).getTimezoneOffset()]).toEqual([-480, -480]);
  });

  // `Date.UTC` reads the fields as UTC, so 8 hours come off: 2026-03-07 00:00 in Shanghai is
  // 2026-03-06 16:00 UTC.
  const local = (y: number, mo: number, d: number, h: number, mi: number, s: number) =>
    Date.UTC(y, mo - 1, d, h, mi, s) - 8 * 3600 * 1000;

  it.each([
    [local(2026, 3, 7, 10, 0, 0), '2026-03-07'],
    [local(2026, 3, 7, 0, 0, 0), '2026-03-07'],
    [local(2026, 3, 7, 23, 59, 59), '2026-03-07'],
    [local(2026, 3, 8, 0, 0, 0), '2026-03-08'],
    [local(2025, 12, 31, 23, 59, 59), '2025-12-31'],
    [local(2026, 1, 1, 0, 0, 0), '2026-01-01'],
  ])('frormatDate(%s) = %s', (ms, key) => {
    expect(Tool.frormatDate(ms)).toBe(key);
  });

  it('the local midnight, not the UTC one, starts a new day', () => {
    // 16:00 UTC is already the next day in Shanghai.
    expect(Tool.frormatDate(Date.UTC(2026, 2, 7, 15, 59, 59))).toBe('2026-03-07');
    expect(Tool.frormatDate(Date.UTC(2026, 2, 7, 16, 0, 0))).toBe('2026-03-08');
  });
});
