/*
 * Checks how the red-group icons and their bubble follow the host's answers, on refreshes and on
 * taps. The BridgeManager calls are replaced by spies that take their answers from two queues, so
 * a test first queues answers, then triggers a refresh or tap, lets the rig settle and reads the
 * icons. Order matters: an answer goes to the next request made, whoever makes it. Tests of late
 * or overlapping answers queue a promise and settle it themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataManager } from '../../foundation/app/DataManager';
import { GameData } from '../../foundation/app/GameData';
import { BridgeManager, type RedGroupState } from '../../foundation/host/BridgeManager';
import { TrackingManager } from '../../foundation/host/TrackingManager';
import { createLifecycleRig, scoreLevel, teardownLifecycleRig, type LifecycleRig } from '../testing/lifecycleKit';
import { boardSeams } from './seams';

let rig: LifecycleRig;
/** What the host answers next, one per request; a pending promise answers when the test settles it. */
let groupAnswers: (RedGroupState | Error | Promise<RedGroupState>)[];
/**
 * Levels on which the bubble may show, one list per request. An Error makes that request fail.
 */
let levelAnswers: (number[] | Error)[];
let groupAsked: ReturnType<typeof vi.spyOn>;
let entered: ReturnType<typeof vi.spyOn>;

/**
 * An exhausted queue yields the fallback, so a test queues only what differs from an open group
 * with no bubble levels.
 */
function answer<T>(a: T | Error | Promise<T> | undefined, fallback: T): Promise<T> {
  if (a === undefined) return Promise.resolve(fallback);
  if (a instanceof Error) return Promise.reject(a);
  return Promise.resolve(a);
}

const OPEN: RedGroupState = { enable: true, locked: 0, toast: '' };

// Every test begins on level 6 with the start's own requests settled. Clearing groupAsked drops
// those calls from the count but keeps its implementation.
beforeEach(async () => {
  rig = createLifecycleRig();
  groupAnswers = [];
  levelAnswers = [];
  groupAsked = vi.spyOn(BridgeManager, 'getRedGroupState').mockImplementation(() => answer(groupAnswers.shift(), OPEN));
  vi.spyOn(BridgeManager, 'getRedEnvelopeGroupHandCtr').mockImplementation(() => answer(levelAnswers.shift(), []));
  entered = vi.spyOn(BridgeManager, 'showRedGroup').mockImplementation(() => {});
  await rig.start(6, scoreLevel([], 500));
  await rig.w.settle();
  groupAsked.mockClear();
});

// The spies sit on shared managers, so they must come off before the next test installs its own.
afterEach(() => {
  vi.restoreAllMocks();
  teardownLifecycleRig();
});

/**
 * Order of the triple in all expectations: open icon, locked icon, bubble.
 */
function icons(): [boolean, boolean, boolean] {
  const n = rig.nodes;
  return [n.enableRedBag.active, n.lockedRedBag.active, n.tiptopNode.active];
}

/**
 * The seam hands back nothing to wait for, so settling lets the answers land. With a deferred
 * answer this returns while the request is still pending.
 */
async function refresh(): Promise<void> {
  boardSeams.onUpdateRedGroupState();
  await rig.w.settle();
}

/**
 * The assertion on resolve is sound because a Promise runs its executor synchronously, before the
 * return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('refresh', () => {
  // host state, bubble levels, tapped levels -> open icon, locked icon, bubble
  const cases: [string, RedGroupState | Error, number[] | Error, Record<string, boolean>, [boolean, boolean, boolean]][] = [
    ['no entry', { enable: false, locked: 0, toast: '' }, [6], {}, [false, false, false]],
    ['locked', { enable: true, locked: 1, toast: '' }, [6], {}, [false, true, false]],
    ['locked sent as the text "0"', { enable: true, locked: '0' as unknown as number, toast: '' }, [6], {}, [false, true, false]],
    ['locked as true', { enable: true, locked: true, toast: '' }, [6], {}, [false, true, false]],
    ['open on a listed level: the bubble bobs', OPEN, [3, 6], {}, [true, false, true]],
    ['open on an unlisted level', OPEN, [3, 10], {}, [true, false, false]],
    ['open on a listed level already tapped', OPEN, [6], { 6: true }, [true, false, false]],
    ['the host fails: both hidden', new Error('down'), [6], {}, [false, false, false]],
    ['the bubble levels fail: no bubble', OPEN, new Error('down'), {}, [true, false, false]],
  ];
  // The text "0" counts as locked just as 1 and true do; only the number 0, as in OPEN, leaves the
  // group open here.
  it.each(cases)('%s', async (_what, state, levels, tapped, want) => {
    // Both icons start visible, so a hidden one proves that the refresh hid it.
    rig.nodes.lockedRedBag.active = rig.nodes.enableRedBag.active = true;
    DataManager.setData('redBagClickedLevelMap', tapped);
    groupAnswers.push(state);
    levelAnswers.push(levels);
    await refresh();
    expect(icons()).toEqual(want);
    if (state instanceof Error) expect(rig.logged('[Main] 刷新红包群状态失败', 'error')).toHaveLength(1);
    if (levels instanceof Error) expect(rig.logged('[Main] 获取红包群气泡白名单失败', 'error')).toHaveLength(1);
  });

  // Level 7 is not in [6], yet the bubble stays because it was showing; the tap mark for 7 hides
  // it. Level 8 is equally unlisted and not tapped, but nothing was showing to carry over.
  it('the bubble carries over to an unlisted level while it shows, until that level is tapped', async () => {
    levelAnswers.push([6]);
    await refresh();
    expect(icons()[2]).toBe(true);
    GameData.level = 7;
    levelAnswers.push([6]);
    await refresh();
    expect(icons()[2], 'level 7 is not listed, but the bubble was showing').toBe(true);
    DataManager.setData('redBagClickedLevelMap', { 7: true });
    levelAnswers.push([6]);
    await refresh();
    expect(icons()[2]).toBe(false);
    GameData.level = 8;
    levelAnswers.push([6]);
    await refresh();
    expect(icons()[2], 'hidden before the refresh: stays hidden').toBe(false);
  });

  it('bobs 3 units around where the bubble rests, and never drifts from it', async () => {
    const bubble = rig.nodes.tiptopNode;
    const rest = bubble.position.y;
    // Each refresh after the first catches the bubble in mid-swing, 0.7 s on. Taking the current
    // height as the resting one would shift the centre a little every time.
    for (let i = 0; i < 3; i++) {
      levelAnswers.push([6]);
      await refresh();
      await rig.w.advance(0.7);
    }
    // Counted from the last refresh, 0.7 + 0.3 = 1 s is the top of the swing, and one second more
    // is the bottom.
    await rig.w.advance(0.3);
    expect(bubble.position.y).toBeCloseTo(rest + 3, 5);
    await rig.w.advance(1);
    expect(bubble.position.y).toBeCloseTo(rest - 3, 5);
    levelAnswers.push([]);
    // Level 9 must also be marked as tapped: merely unlisted, the showing bubble would carry over.
    // Once hidden, it is back at exactly its resting height.
    GameData.level = 9;
    DataManager.setData('redBagClickedLevelMap', { 9: true });
    await refresh();
    expect([bubble.active, bubble.position.y]).toEqual([false, rest]);
  });

  it('an answer for another level, or for an older refresh, changes nothing', async () => {
    const late = deferred<RedGroupState>();
    groupAnswers.push(late.promise);
    await refresh();
    GameData.level = 7;
    // If applied, this answer would hide the open icon, so the icon still showing means it was
    // dropped.
    late.resolve({ enable: false, locked: 0, toast: '' });
    await rig.w.settle();
    expect(icons()[0], 'the answer came after the level changed').toBe(true);
    expect(rig.logged('[红包群状态] 关卡已变化，跳过更新')).toHaveLength(1);

    // The level stays the same here, so only the order of the requests can rule out the first
    // answer, which arrives last.
    const older = deferred<RedGroupState>();
    groupAnswers.push(older.promise, { enable: true, locked: 1, toast: '' });
    boardSeams.onUpdateRedGroupState();
    await refresh();
    expect(icons()).toEqual([false, true, false]);
    older.resolve(OPEN);
    await rig.w.settle();
    expect(icons()).toEqual([false, true, false]);
  });

  it('placements refresh at most every 3 s; level starts do not touch the interval', async () => {
    const times: number[] = [];
    groupAsked.mockImplementation(() => {
      times.push(rig.w.frameCount);
      return Promise.resolve(OPEN);
    });
    // Trace: 0 s refreshes; 2 s is too early, but the level start asks by itself; 3 s refreshes,
    // as the interval runs from 0 s and not from the level start; 4 s is too early again. Hence 0,
    // 2, 3.
    boardSeams.updateRedBagStateWithInterval();
    await rig.w.advance(2);
    boardSeams.updateRedBagStateWithInterval();
    await rig.start(7, scoreLevel([], 500));
    await rig.w.advance(1);
    boardSeams.updateRedBagStateWithInterval();
    await rig.w.advance(1);
    boardSeams.updateRedBagStateWithInterval();
    // Frames become seconds at 60 a second; rounding absorbs the few frames spent settling.
    expect(times.map((f) => Math.round((f - times[0]) / 60))).toEqual([0, 2, 3]);
  });
});

describe('taps', () => {
  // Both tracking channels write to one list, so a test can also check the order between them.
  // Call it before the taps it should record.
  function reports(): string[] {
    const out: string[] = [];
    vi.spyOn(TrackingManager, 'tracking').mockImplementation((e) => void out.push(`${e.key} first=${e.extras.first} merge=${e.extras.merge_count}`));
    vi.spyOn(TrackingManager, 'trackingGw').mockImplementation((n) => void out.push('gw:' + n));
    return out;
  }

  it('the open icon marks the level, enters the group and clears the wheel count', async () => {
    const sent = reports();
    levelAnswers.push([6]);
    await refresh();
    DataManager.setData('total_eliminate_count', 7);
    rig.w.tap(rig.nodes.enableRedBag);
    // Read before settling, so the bubble must go within the tap itself and not wait for the host.
    expect(icons()[2], 'the bubble stops at once').toBe(false);
    await rig.w.settle();
    expect(DataManager.getValue('redBagClickedLevelMap')).toEqual({ 6: true });
    expect(DataManager.getValue('isRedBagClicked')).toBe(true);
    expect(entered).toHaveBeenCalledTimes(1);
    expect(DataManager.getValue('total_eliminate_count')).toBe(0);
    rig.w.tap(rig.nodes.enableRedBag);
    await rig.w.settle();
    // The first report carries merge=7 although the count ends at 0, so it is read before being
    // cleared; the second tap finds 0.
    expect(sent).toEqual(['home_red_group first=1 merge=7', 'gw:red_group_click', 'home_red_group first=0 merge=0', 'gw:red_group_click']);
  });

  it('the open icon enters nothing when the host no longer allows it, or fails', async () => {
    await refresh();
    // Queued after the refresh, which used the open fallback, so these answers are left for the
    // taps.
    groupAnswers.push({ enable: false, locked: 0, toast: '' }, new Error('down'));
    rig.w.tap(rig.nodes.enableRedBag);
    await rig.w.settle();
    rig.w.tap(rig.nodes.enableRedBag);
    await rig.w.settle();
    expect(entered).not.toHaveBeenCalled();
  });

  it('a second tap while the host is asked does nothing', async () => {
    await refresh();
    const pending = deferred<RedGroupState>();
    groupAnswers.push(pending.promise);
    // Drops the refresh's own request, so the count below covers the two taps only. The deferred
    // answer keeps the first request open while the second tap comes.
    groupAsked.mockClear();
    rig.w.tap(rig.nodes.enableRedBag);
    rig.w.tap(rig.nodes.enableRedBag);
    pending.resolve(OPEN);
    await rig.w.settle();
    expect(groupAsked).toHaveBeenCalledTimes(1);
    expect(entered).toHaveBeenCalledTimes(1);
  });

  // host answer -> icons after, entered, toast
  const locked: [string, RedGroupState | Error, [boolean, boolean, boolean], boolean, string[]][] = [
    ['now open: enters', OPEN, [true, false, false], true, []],
    ['still locked: the host text', { enable: true, locked: 1, toast: '满3关解锁' }, [false, true, false], false, ['满3关解锁']],
    ['still locked, no text: no toast', { enable: true, locked: 1, toast: '' }, [false, true, false], false, []],
    ['no entry any more: both hidden', { enable: false, locked: 1, toast: 'x' }, [false, false, false], false, []],
    ['the host fails: only logged', new Error('down'), [false, true, false], false, []],
  ];
  it.each(locked)('the locked icon: %s', async (_what, state, want, enters, toasts) => {
    // The first answer brings up the locked icon; the one under test is queued after it and goes
    // to the tap.
    groupAnswers.push({ enable: true, locked: 1, toast: '' });
    await refresh();
    // Emptied in place, so the rig goes on recording into the same array.
    rig.sounds.length = 0;
    groupAnswers.push(state);
    rig.w.tap(rig.nodes.lockedRedBag);
    // Sound and pause event are checked before settling: they belong to the tap and come whatever
    // the host answers.
    expect(rig.sounds).toEqual(['click']);
    expect(rig.of('ANTI_STAGNATION_MAIN_PAUSE')).toHaveLength(1);
    await rig.w.settle();
    // A failed tap leaves the locked icon as it was, unlike a failed refresh, which hides both
    // icons.
    expect(icons()).toEqual(want);
    expect(entered).toHaveBeenCalledTimes(enters ? 1 : 0);
    expect(rig.of('SHOW_TIPS').map((e) => e.args[0])).toEqual(toasts);
    if (state instanceof Error) expect(rig.logged('[红包群点击] 获取状态失败:', 'error')).toHaveLength(1);
  });
});
