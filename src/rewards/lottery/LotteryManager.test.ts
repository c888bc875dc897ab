/*
 * Drives the lucky wheel's manager against a simulated host and checks how its setting is read,
 * how its one start-up is shared or retried, and how many clears lie between wheels. Each test
 * begins with a fresh host run, no started manager and the stored level at 5. Start-up reads the
 * setting and recomputes the target, so host values and stored counters are prepared before the
 * manager is awaited. After that the tests only feed clears and level starts, and read results
 * from the return values and the persisted counters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SimHost } from '../../engine/testing/SimHost';
import { DataManager } from '../../foundation/app/DataManager';
import { advance, androidRun, settle, track, webRun, world } from '../../foundation/testing/hostKit';
import { LOTTERY_CONFIG_WAIT, LotteryManager, defaultLotteryConfig, mergeLotteryConfig } from './LotteryManager';

let host: SimHost;

/**
 * The promise is tracked instead of awaited directly, because the host's answer and the timeout
 * need the simulated time to move. The state check makes a failed start-up show up here, before
 * the value is used.
 */
async function manager(): Promise<LotteryManager> {
  const o = track(LotteryManager.getInstance());
  await advance(0.1);
  expect(o.state).toBe('resolved');
  return o.value!;
}

/** The clears (at the stored level) until the manager answers true; null if it never did within `max`. */
function clearsUntilWheel(m: LotteryManager, max = 200): number | null {
  // The index is one-based, so it equals the number of clears made. The call that returns true has
  // already zeroed the count and stored the next target, so repeated calls measure successive
  // gaps.
  for (let i = 1; i <= max; i++) if (m.checkPopupOnEliminate()) return i;
  return null;
}

// The manager's start-up promise is static and would carry one test's config into the next without
// the reset. Level 5 equals the default firstlv, so clears count towards the wheel unless a test
// changes either.
beforeEach(() => {
  host = androidRun();
  LotteryManager.resetForTests();
  DataManager.setData('level', 5);
});

afterEach(() => world.dispose());

describe('the setting', () => {
  type Row = [name: string, raw: unknown, expected: Partial<ReturnType<typeof defaultLotteryConfig>>];
  // Fields are judged one by one: firmerg -1 falls back to 0, and a single bad entry in gap
  // discards that whole list.
  const rows: Row[] = [
    ['null keeps the defaults', null, defaultLotteryConfig()],
    ['a whole record replaces them', { firstlv: 3, firmerg: 4, gap: [2, 3], randomgap: [5, 6] }, { firstlv: 3, firmerg: 4, gap: [2, 3], randomgap: [5, 6] }],
    ['a partial record keeps the missing fields', { firmerg: 2 }, { firstlv: 5, firmerg: 2, gap: [21, 41, 61, 81, 41], randomgap: [15, 20] }],
    ['malformed fields keep their defaults', { firstlv: 'x', firmerg: -1, gap: [1, 'b'] }, { firstlv: 5, firmerg: 0, gap: [21, 41, 61, 81, 41] }],
    ['JSON text is read as the record', '{"firstlv":7}', { firstlv: 7 }],
    ['unreadable text keeps the defaults', '{nope', defaultLotteryConfig()],
  ];
  it.each(rows)('%s', (_n, raw, expected) => {
    // Only the fields named in the expected record are compared, so a row may leave out the ones
    // it does not care about.
    expect(mergeLotteryConfig(raw)).toMatchObject(expected);
  });

  it('the host value is what the manager uses; a missing one logs the warning and keeps the defaults', async () => {
    host.state.appStrategy.lo_cfg = { firstlv: 8 };
    expect((await manager()).config.firstlv).toBe(8);
    // The started manager keeps its config, so the removed host value is noticed only by a new
    // start-up.
    LotteryManager.resetForTests();
    delete host.state.appStrategy.lo_cfg;
    expect((await manager()).config).toEqual(defaultLotteryConfig());
    expect(host.of('LogEvent').filter((m) => m.text.includes('获取 lo_cfg 配置为空，使用默认配置'))).toHaveLength(1);
  });

  it('every call yields the one instance, after one request', async () => {
    // Both calls happen before the host can answer; the second finds the start-up promise already
    // stored and sends no request of its own.
    const a = track(LotteryManager.getInstance());
    const b = track(LotteryManager.getInstance());
    await advance(0.1);
    expect(a.value).toBe(b.value);
    expect(host.of('AppStrategyConfigEvent')).toHaveLength(1);
  });

  it('a failed request fails the start-up, and the next call asks again', async () => {
    host.fail('AppStrategyConfigEvent', 'e');
    const first = track(LotteryManager.getInstance());
    await advance(0.1);
    expect(first.state).toBe('rejected');
    host.clearScripts();
    host.state.appStrategy.lo_cfg = { firstlv: 6 };
    expect((await manager()).config.firstlv).toBe(6);
    // One request from the failed start-up and one from the retry: the rejection clears the stored
    // promise.
    expect(host.of('AppStrategyConfigEvent')).toHaveLength(2);
  });

  it('a host that never answers fails the start-up after the wait, and the next call asks again', async () => {
    host.silence('AppStrategyConfigEvent');
    const first = track(LotteryManager.getInstance());
    // With a wait of 5 the promise is still pending at 4.9 and has been rejected by 5.1.
    await advance(LOTTERY_CONFIG_WAIT - 0.1);
    expect(first.state).toBe('pending');
    await advance(0.2);
    expect(first.state).toBe('rejected');
    host.clearScripts();
    await manager();
  });

  it('on the web the built-in setting is used', async () => {
    // The shared setup has already begun an Android run, which is disposed before the web run
    // starts.
    world.dispose();
    webRun();
    LotteryManager.resetForTests();
    const o = track(LotteryManager.getInstance());
    await settle();
    expect(o.value!.config).toMatchObject({ firstlv: 5, firmerg: 2, randomgap: [15, 20] });
    expect(o.value!.config.gap.slice(-4)).toEqual([3, 3, 3, 3]);
  });
});

describe('seeding and the next target', () => {
  it('missing counters are seeded; the first target is firmerg', async () => {
    host.state.appStrategy.lo_cfg = { firmerg: 3 };
    await manager();
    expect(DataManager.getData('lottery_eliminate_count')).toBe(0);
    expect(DataManager.getData('lottery_popup_count')).toBe(0);
    expect(DataManager.getData('total_eliminate_count')).toBe(0);
    expect(DataManager.getData('lottery_first_shown')).toBe(false);
    expect(DataManager.getData('lottery_next_target')).toBe(3);
  });

  it('stored counters are kept and the target recomputed from them', async () => {
    DataManager.setData('lottery_first_shown', true);
    DataManager.setData('lottery_popup_count', 2);
    DataManager.setData('lottery_eliminate_count', 9);
    DataManager.setData('lottery_next_target', 999);
    await manager();
    expect(DataManager.getData('lottery_eliminate_count')).toBe(9);
    // Two counted wheels select gap[2], which is 61; the stored 999 is overwritten at start-up.
    expect(DataManager.getData('lottery_next_target')).toBe(61);
  });

  it('with randomgap not a pair the target after gap is 20', async () => {
    host.state.appStrategy.lo_cfg = { gap: [], randomgap: [3] };
    DataManager.setData('lottery_first_shown', true);
    const m = await manager();
    expect(m.updateNextTarget()).toBe(20);
  });
});

describe('the default road', () => {
  // The first wheel only sets the shown flag, so the popup count stays 0 and the next target is
  // gap[0]. Five gap wheels and twenty random ones then bring the count to 25.
  it('level-5 start: the first wheel, then 21, 41, 61, 81, 41 clears, then 15 to 20', async () => {
    const m = await manager();
    expect(m.checkPopupOnLevelStart(5)).toBe(true);
    expect(m.checkPopupOnLevelStart(6)).toBe(false);
    const gaps = [21, 41, 61, 81, 41].map(() => clearsUntilWheel(m));
    expect(gaps).toEqual([21, 41, 61, 81, 41]);
    for (let i = 0; i < 20; i++) {
      const n = clearsUntilWheel(m)!;
      expect(n).toBeGreaterThanOrEqual(15);
      expect(n).toBeLessThanOrEqual(20);
    }
    expect(DataManager.getData('lottery_popup_count')).toBe(25);
  });

  it('a clear at level 5 before the level start triggers the first wheel; the level start then does not', async () => {
    const m = await manager();
    // With firmerg 0 the first counted clear already meets the target, 1 against 0.
    expect(m.checkPopupOnEliminate()).toBe(true);
    expect(DataManager.getData('lottery_first_shown')).toBe(true);
    expect(DataManager.getData('lottery_popup_count')).toBe(0);
    expect(m.checkPopupOnLevelStart(5)).toBe(false);
    expect(DataManager.getData('lottery_next_target')).toBe(21);
  });

  it('below firstlv only the total moves, and no level start pops', async () => {
    DataManager.setData('level', 4);
    const m = await manager();
    for (let i = 0; i < 30; i++) expect(m.checkPopupOnEliminate()).toBe(false);
    expect(m.checkPopupOnLevelStart(4)).toBe(false);
    // The total is raised before the level check, the wheel's own count after it.
    expect(DataManager.getData('total_eliminate_count')).toBe(30);
    expect(DataManager.getData('lottery_eliminate_count')).toBe(0);
  });

  it('the level is the stored one, 1 when missing', async () => {
    storageRemoveLevel();
    const m = await manager();
    expect(m.checkPopupOnEliminate()).toBe(false);
  });

  it('a trigger empties the clear count (also the prize board count of today)', async () => {
    DataManager.setData('lottery_first_shown', true);
    const m = await manager();
    for (let i = 0; i < 20; i++) m.checkPopupOnEliminate();
    expect(DataManager.getData('lottery_eliminate_count')).toBe(20);
    expect(m.checkPopupOnEliminate()).toBe(true);
    expect(DataManager.getData('lottery_eliminate_count')).toBe(0);
    expect(DataManager.getData('total_eliminate_count')).toBe(21);
  });
});

describe('other settings', () => {
  type Row = [name: string, cfg: unknown, level: number, startPops: boolean, firstClears: number | null];
  const rows: Row[] = [
    ['firmerg 2: no level start, the second counted clear', { firmerg: 2 }, 5, false, 2],
    ['firstlv 3 at level 3: the level start pops', { firstlv: 3 }, 3, true, 1],
    ['firstlv 7 at level 6: nothing', { firstlv: 7 }, 6, false, null],
  ];
  it.each(rows)('%s', async (_n, cfg, level, startPops, firstClears) => {
    host.state.appStrategy.lo_cfg = cfg;
    DataManager.setData('level', level);
    const m = await manager();
    expect(m.checkPopupOnLevelStart(level)).toBe(startPops);
    // Clears are measured only where the level start did not pop, since a trigger would already
    // have moved the target on to gap.
    if (!startPops) expect(clearsUntilWheel(m, 50)).toBe(firstClears);
  });

  it('a gap of five: the sixth and later wheels use randomgap', async () => {
    host.state.appStrategy.lo_cfg = { gap: [1, 1, 1, 1, 1], randomgap: [4, 4] };
    const m = await manager();
    expect(m.checkPopupOnLevelStart(5)).toBe(true);
    // Popup counts 0 to 4 index the five gaps; from 5 on the range applies, and [4, 4] makes its
    // draw predictable.
    expect([1, 2, 3, 4, 5, 6, 7].map(() => clearsUntilWheel(m))).toEqual([1, 1, 1, 1, 1, 4, 4]);
  });

  it('unreadable stored counters read as their defaults', async () => {
    DataManager.setData('lottery_eliminate_count', 'junk');
    DataManager.setData('lottery_first_shown', true);
    DataManager.setData('lottery_popup_count', -3);
    const m = await manager();
    // A popup count read as 0 selects gap[0]; the full 21 clears that follow show that the junk
    // clear count also started from 0.
    expect(DataManager.getData('lottery_next_target')).toBe(21);
    expect(clearsUntilWheel(m)).toBe(21);
  });
});

function storageRemoveLevel(): void {
  DataManager.setData('level', null);
}
