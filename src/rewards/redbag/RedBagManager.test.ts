/*
 * Drives RedBagManager against a simulated host and checks what it stores, what it marks in
 * GameData and what it sends to the event queue. A test first gives the host its settings rows,
 * then loads them for a level, and only then writes the counters and marks it starts from. Each
 * checkAndShow stands for one clear; a trigger shows up as an ADD_EVENT_TO_QUEUE emission, which a
 * listener records. Unless a test mounts a real EventQueue, emissions are only recorded and no
 * popup opens.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../../engine/core/Node';
import { clock } from '../../engine/platform/clock';
import { MemoryStorage, storage } from '../../engine/platform/storage';
import { SimHost } from '../../engine/testing/SimHost';
import { DataManager } from '../../foundation/app/DataManager';
import { EventManager } from '../../foundation/app/EventManager';
import { EventQueue } from '../../foundation/app/EventQueue';
import { EventSystem, type QueueEntryInput } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { androidRun, frame, world } from '../../foundation/testing/hostKit';
import { EliminatePopupManager } from './EliminatePopupManager';
import { RedBagManager } from './RedBagManager';

const COUNT = 'eliminate_redbag_eliminate_count';
const SKIP = 'eliminateRedBagSkipCount';
const POPUPS = 'eliminate_redbag_popup_count';
/**
 * One flag for each level range, keyed by the range's lowest level: [4, 12] uses the key ending in
 * 4, whichever of its levels is played.
 */
const first = (lo: number) => 'eliminate_redbag_first_shown_' + lo;

/** The host's rows: lv [4, 12], firstNum 5, count 20, time 30, d_g [2, 4, 6, 8] by default. */
function row(over: Record<string, unknown> = {}): Record<string, unknown> {
  const r: Record<string, unknown> = { num: [4, 12], score: 9, type: 1, lv: [4, 12], firstNum: 5, time: 30, count: 20, keep: false, d_g: [2, 4, 6, 8], g_t: [50] };
  // An override of undefined removes the field, so a row can lack it; any other value, null
  // included, replaces the default.
  for (const [k, v] of Object.entries(over)) {
    if (v === undefined) delete r[k];
    else r[k] = v;
  }
  return r;
}

let host: SimHost;
let mgr: RedBagManager;
/**
 * One inner array for each emission, so the outer length counts emissions and not entries.
 */
let queued: QueueEntryInput[][];
let openedRedBags: number;
let queueNode: Node | null;

function onAdd(entry: QueueEntryInput | QueueEntryInput[]): void {
  // The event carries either one entry or a list; both are recorded as a list.
  queued.push(Array.isArray(entry) ? entry : [entry]);
}
function onOpenRedBag(): void {
  openedRedBags++;
}

function start(rows: unknown[] = [row()]): void {
  host = androidRun();
  // Only adAct is replaced; the other function-test fields keep the host's defaults. The
  // singletons are dropped afterwards, so the next manager has loaded nothing yet and asks this
  // host.
  host.state.functionTest = { ...host.state.functionTest, adAct: rows };
  RedBagManager.resetForTests();
  EliminatePopupManager.resetForTests();
  mgr = RedBagManager.getInstance();
}

/** Lets the host answer, then waits for the call. */
async function done<T>(p: Promise<T>): Promise<T> {
  // The call is already running when it arrives here as an argument. The frame has to pass before
  // the await, since the host's answer is delivered during it.
  await frame();
  return p;
}

/** Settings of `level` loaded, then the stored state of the case. */
async function ready(level: number): Promise<void> {
  // initConfig takes no level, so GameData.level has to be set before the call.
  GameData.level = level;
  await done(mgr.initConfig());
}

const stored = (key: string) => DataManager.getData(key);

beforeEach(() => {
  queued = [];
  openedRedBags = 0;
  queueNode = null;
  EventManager.on(EventSystem.ADD_EVENT_TO_QUEUE, onAdd);
  EventManager.on(EventSystem.OPEN_RED_BAG, onOpenRedBag);
  start();
});
afterEach(() => {
  // `off` needs the same function references that were given to `on`, which is why the handlers
  // are named functions and not inline ones.
  EventManager.off(EventSystem.ADD_EVENT_TO_QUEUE, onAdd);
  EventManager.off(EventSystem.OPEN_RED_BAG, onOpenRedBag);
  queueNode?.destroy();
});

/**
 * One row of the trigger table: the state before a single clear, then what is expected after it.
 * An omitted firstAfter, skipAfter or popupsAfter is not checked, but an omitted markReset does
 * assert something: the time mark must not have moved.
 */
interface TriggerCase {
  label: string;
  rows?: unknown[];
  /** Level the settings are loaded for, and the level played. */
  level: number;
  /**
   * Replaces GameData.level after the settings are loaded, so the level played can lie outside the
   * loaded range.
   */
  playLevel?: number;
  count: number;
  /**
   * Sets the flag of the range starting at 4, so it only suits rows with that range.
   */
  firstShown?: boolean;
  /** Seconds since the time mark (1 by default); null = the mark is 0 (nothing set it since launch). */
  markAgo?: number | null;
  skip?: number;
  popupUp?: boolean;
  won?: boolean;
  /** Expected: a red envelope queued, the clear counter afterwards, the first-shown flag afterwards. */
  fires: boolean;
  countAfter: number;
  firstAfter?: boolean;
  skipAfter?: number;
  markReset?: boolean;
  /**
   * 0 also matches a popup count that was never stored.
   */
  popupsAfter?: number;
}

describe('clear counter trigger', () => {
  // The clear is counted first and the new value tested: with firstNum 5 a stored 4 becomes 5 and
  // fires, with count 20 a stored 19 becomes 20 and fires. Firing leaves the counter as it is;
  // only a skipped trigger puts it back to 0 here. The range's first trigger leaves the popup
  // count at 0, while later ones raise it to 1.
  const cases: TriggerCase[] = [
    { label: 'first level of the range, flag unset, stored 4: fires at firstNum and marks the range', level: 4, count: 4, fires: true, countAfter: 5, firstAfter: true, popupsAfter: 0 },
    { label: 'first level, stored 3, mark 60 s ago: no time test in first-trigger mode', level: 4, count: 3, markAgo: 60, fires: false, countAfter: 4, firstAfter: false },
    { label: 'first level after its first trigger: count or time rule', level: 4, count: 3, firstShown: true, markAgo: 31, fires: true, countAfter: 4, popupsAfter: 1 },
    { label: 'another level, stored 9, mark 31 s ago: time passed', level: 5, count: 9, markAgo: 31, fires: true, countAfter: 10, popupsAfter: 1 },
    { label: 'another level, stored 9, mark 29 s ago', level: 5, count: 9, markAgo: 29, fires: false, countAfter: 10 },
    { label: 'another level, stored 9, mark 0: no time test before a first mark', level: 5, count: 9, markAgo: null, fires: false, countAfter: 10 },
    { label: 'another level, stored 19: count reached', level: 5, count: 19, fires: true, countAfter: 20 },
    { label: 'time 0, stored 19: the count alone', rows: [row({ time: 0 })], level: 5, count: 19, markAgo: 999, fires: true, countAfter: 20 },
    { label: 'time 0, stored 5, mark long ago', rows: [row({ time: 0 })], level: 5, count: 5, markAgo: 999, fires: false, countAfter: 6 },
    { label: 'time not a number, stored 5, mark long ago', rows: [row({ time: null })], level: 5, count: 5, markAgo: 999, fires: false, countAfter: 6 },
    { label: 'a level outside the range is not counted', level: 5, playLevel: 13, count: 19, fires: false, countAfter: 19 },
    { label: 'a clear while a red envelope is up is not counted', level: 5, count: 19, popupUp: true, fires: false, countAfter: 19 },
    { label: 'a clear while the level is won is not counted', level: 5, count: 19, won: true, fires: false, countAfter: 19 },
    { label: 'threshold with 2 to skip: skipped, counter and time window start over', level: 5, count: 19, skip: 2, fires: false, countAfter: 0, skipAfter: 1, markReset: true },
    { label: 'skips pending but no skip table: fires, skip count untouched', rows: [row({ d_g: [] })], level: 5, count: 19, skip: 2, fires: true, countAfter: 20, skipAfter: 2 },
    { label: 'firstNum 0: the first level never fires by clears', rows: [row({ firstNum: 0 })], level: 4, count: 500, fires: false, countAfter: 501, firstAfter: false },
    { label: 'old form, score 3: fires at 3 on any level', rows: [{ num: [1, 99999], score: 3, type: 1 }], level: 50, count: 2, markAgo: null, fires: true, countAfter: 3, popupsAfter: 1 },
    { label: 'old form on level 3: the first trigger marks level 3', rows: [{ num: [1, 99999], score: 3, type: 1 }], level: 3, count: 2, fires: true, countAfter: 3, firstAfter: true, popupsAfter: 0 },
    { label: 'old form, a skip pending is not consulted', rows: [{ num: [1, 99999], score: 3, type: 1 }], level: 50, count: 2, skip: 3, fires: true, countAfter: 3, skipAfter: 3 },
    { label: 'old form, score 0: no threshold, never fires', rows: [{ num: [1, 99999], score: 0, type: 1 }], level: 50, count: 40, fires: false, countAfter: 41 },
  ];

  it.each(cases)('$label', async (c) => {
    // Starts again with the case's own rows, replacing the host and managers made in beforeEach.
    start(c.rows ?? [row()]);
    await ready(c.level);
    if (c.playLevel !== undefined) GameData.level = c.playLevel;
    // Written after the load, so the case's values are what the clear finds.
    DataManager.setData(COUNT, c.count);
    if (c.firstShown) DataManager.setData(first(4), true);
    if (c.skip !== undefined) DataManager.setData(SKIP, c.skip);
    const now = clock.now();
    // The default of 1 s gives a mark that is set but far inside the 30 s window, so the time rule
    // stays out of cases about the count.
    const ago = c.markAgo === undefined ? 1 : c.markAgo;
    GameData.eliminateRedPacketTimestamp = ago === null ? 0 : now - ago * 1000;
    // Kept for the last check: a trigger that fires must leave the mark alone, since closing the
    // popup is what moves it.
    const markBefore = GameData.eliminateRedPacketTimestamp;
    // Both flags are written in every case, so a value left by an earlier one cannot stop the
    // count.
    GameData.isShowRedPacket = !!c.popupUp;
    GameData.isWin = !!c.won;

    await done(mgr.checkAndShow(1));

    expect(queued).toEqual(c.fires ? [[{ eventClass: EventSystem.OPEN_RED_BAG, priority: 0, params: [] }]] : []);
    expect(stored(COUNT)).toBe(c.countAfter);
    // The old form has no lv range, so the case on level 3 looks for the flag under 3 itself; the
    // other cases that check it use the range from 4. Comparing with true turns an unset flag into
    // false.
    if (c.firstAfter !== undefined) expect(stored(first(c.level === 3 ? 3 : 4)) === true).toBe(c.firstAfter);
    if (c.skipAfter !== undefined) expect(stored(SKIP)).toBe(c.skipAfter);
    if (c.popupsAfter !== undefined) expect(stored(POPUPS) ?? 0).toBe(c.popupsAfter);
    expect(GameData.eliminateRedPacketTimestamp).toBe(c.markReset ? clock.now() : markBefore);
  });

  it('the first level: exactly firstNum clears, however long they take; then count 20 or 30 s', async () => {
    await ready(4);
    // An hour is far beyond the 30 s window, so a time test during the first trigger would fire on
    // the first clear.
    GameData.eliminateRedPacketTimestamp = clock.now() - 3600_000;
    for (let i = 1; i <= 4; i++) await done(mgr.checkAndShow());
    expect(queued).toHaveLength(0);
    await done(mgr.checkAndShow());
    expect(queued).toHaveLength(1);
    // Closing puts the counter at 0 and the mark at now, so both rules start over. The next 19
    // clears stay quiet only while their frames together take less than 30 s on the clock.
    mgr.onPopupClosed();
    for (let i = 1; i <= 19; i++) await done(mgr.checkAndShow());
    expect(queued).toHaveLength(1);
    await done(mgr.checkAndShow());
    expect(queued).toHaveLength(2);
  });

  it('a counter that reached its threshold keeps firing until the popup closes', async () => {
    await ready(5);
    DataManager.setData(COUNT, 19);
    await done(mgr.checkAndShow());
    await done(mgr.checkAndShow());
    expect(queued).toHaveLength(2);
    // The count rule is "at least", not "exactly": 20 fires and so does 21. Nothing here takes
    // entries off a queue or closes a popup, so both emissions are seen.
    expect(stored(COUNT)).toBe(21);
  });
});

describe('what is queued', () => {
  // Mounts a real EventQueue, which acts on the emissions instead of leaving them to the recorder
  // alone. The node is kept in queueNode so that afterEach can destroy it.
  function liveQueue(): void {
    queueNode = new Node('EventQueue');
    queueNode.addComponent(EventQueue);
    world.canvas!.addChild(queueNode);
  }

  it('under the wheel or the prize board: nothing queued, the first-shown flag set, the counter kept; the next clear fires', async () => {
    await ready(4);
    DataManager.setData(COUNT, 4);
    GameData.isShowLottery = true;
    await done(mgr.checkAndShow());
    expect(queued).toHaveLength(0);
    expect(stored(first(4))).toBe(true);
    expect(stored(COUNT)).toBe(5);

    GameData.isShowLottery = false;
    // The range's first trigger is spent although nothing was shown, so the ordinary count of 20
    // applies now. From the kept 5 a clear would only reach 6.
    DataManager.setData(COUNT, 19);
    await done(mgr.checkAndShow());
    expect(queued).toHaveLength(1);
  });

  it('two triggers before the queued popup opens queue one OPEN_RED_BAG', async () => {
    liveQueue();
    await ready(5);
    // The wheel is on screen, so the red envelope waits in the queue.
    EventManager.emit(EventSystem.ADD_EVENT_TO_QUEUE, { eventClass: EventSystem.OPEN_LOTTERY, priority: 1 });
    // The recorder also caught the OPEN_LOTTERY entry; clearing it leaves only red envelope
    // emissions to count.
    queued.length = 0;
    DataManager.setData(COUNT, 19);
    await done(mgr.checkAndShow());
    // Reaches 21 and triggers again, but the waiting entry is found first, so the manager does not
    // even emit.
    await done(mgr.checkAndShow());
    expect(queued).toHaveLength(1);
    expect(EventQueue.instance!.eventQueue.map((e) => e.eventName)).toEqual(['OPEN_RED_BAG']);
    expect(host.of('LogEvent').some((m) => m.body.message === '[RedBagManager] 红包事件已在队列中，跳过添加')).toBe(true);
  });

  it('an idle queue opens the red envelope at once', async () => {
    liveQueue();
    await ready(5);
    DataManager.setData(COUNT, 19);
    await done(mgr.checkAndShow());
    // Counts the OPEN_RED_BAG event itself, which the queue sends on, and not the request to queue
    // it.
    expect(openedRedBags).toBe(1);
  });

  it('while a red envelope is up nothing is counted or queued', async () => {
    await ready(5);
    // 30 is already past the threshold of 20, so only the popup flag can be holding the trigger
    // back.
    DataManager.setData(COUNT, 30);
    GameData.isShowRedPacket = true;
    await done(mgr.checkAndShow());
    expect(queued).toHaveLength(0);
    expect(stored(COUNT)).toBe(30);
    expect(host.of('LogEvent').some((m) => m.body.message === '[RedBagManager] 弹窗显示中，跳过检查')).toBe(true);
  });
});

describe('closing', () => {
  it('onPopupClosed: the flag cleared, the time mark now, the clear counter 0', async () => {
    await ready(5);
    DataManager.setData(COUNT, 25);
    GameData.isShowRedPacket = true;
    // Not awaited: all three values have to be in place as soon as the call returns.
    mgr.onPopupClosed();
    expect([GameData.isShowRedPacket, GameData.eliminateRedPacketTimestamp, stored(COUNT)]).toEqual([false, clock.now(), 0]);
  });
});

describe('settings', () => {
  it('keep false resets the clear counter at every board build; keep true keeps it', async () => {
    await ready(5);
    DataManager.setData(COUNT, 7);
    await done(mgr.checkOnLevelStart(5));
    expect(stored(COUNT)).toBe(0);

    // A new host and manager with keep true; the counter is written again because the first half
    // left it at 0.
    start([row({ keep: true })]);
    await ready(5);
    DataManager.setData(COUNT, 7);
    await done(mgr.checkOnLevelStart(5));
    expect(stored(COUNT)).toBe(7);
  });

  it('a level start makes the record afresh and logs whether the level is in range', async () => {
    GameData.level = 5;
    await done(mgr.checkOnLevelStart(5));
    expect(GameData.adActData).toMatchObject({ useTime: true, data: { lv: [4, 12], isShowFirst: false } });
    expect(host.of('LogEvent').some((m) => m.body.message === '[RedBagManager] 关卡开始 - 是否需要展示消除弹框: 是, 关卡范围配置: [4, 12]')).toBe(true);

    // No row covers level 2, so the record becomes null instead of keeping the one for level 5.
    GameData.level = 2;
    await done(mgr.checkOnLevelStart(2));
    expect(GameData.adActData).toBeNull();
    expect(host.of('LogEvent').some((m) => m.body.message === '[RedBagManager] 关卡开始 - 是否需要展示消除弹框: 否, 关卡范围配置: 未配置')).toBe(true);
  });

  it('a failed request disables the counter until the next successful load', async () => {
    // Only the next request fails; later ones get the host's normal answer.
    host.scriptOnce('FunctionTestEvent', SimHost.error('down'));
    GameData.level = 5;
    await done(mgr.checkAndShow());
    expect([mgr.config.enableEliminatePopup, mgr.isInitialized, GameData.adActData]).toEqual([false, true, null]);
    DataManager.setData(COUNT, 30);
    await done(mgr.checkAndShow());
    expect(stored(COUNT)).toBe(30);
    // Still one request after two clears: the failed load counts as initialized, so a clear does
    // not ask again. The level start below does, and that turns the counter back on.
    expect(host.of('FunctionTestEvent')).toHaveLength(1);

    await done(mgr.checkOnLevelStart(5));
    expect(mgr.config.enableEliminatePopup).toBe(true);
  });

  it('no entry for the level: disabled, nothing counted', async () => {
    GameData.level = 2;
    // The request itself succeeds here; the missing entry alone disables the counter, and the 3
    // stays untouched.
    DataManager.setData(COUNT, 3);
    await done(mgr.checkAndShow());
    expect([mgr.config.enableEliminatePopup, stored(COUNT), queued.length]).toEqual([false, 3, 0]);
  });

  it('placements that arrive while the first request is pending share it, and each is counted', async () => {
    GameData.level = 5;
    // All three start before the host can answer, so `done`, which lets a frame pass for each
    // call, would not do here.
    const calls = [mgr.checkAndShow(), mgr.checkAndShow(), mgr.checkAndShow()];
    await frame();
    await Promise.all(calls);
    expect(host.of('FunctionTestEvent')).toHaveLength(1);
    expect(stored(COUNT)).toBe(3);
  });

  it('an older answer that arrives after a newer level start does not replace its settings', async () => {
    // Scripted answers are used up in order: the clear below sends the first request and gets the
    // late keep=false answer, the level start sends the second and gets keep=true at once.
    // Swapping the two calls would swap the answers.
    host.scriptOnce('FunctionTestEvent', { ...SimHost.ok(JSON.stringify({ adAct: [row({ lv: [1, 9], keep: false })] })), delay: 1 });
    host.scriptOnce('FunctionTestEvent', SimHost.ok(JSON.stringify({ adAct: [row({ lv: [1, 9], keep: true, count: 7 })] })));
    GameData.level = 5;
    const placement = mgr.checkAndShow();
    const levelStart = mgr.checkOnLevelStart(5);
    await frame();
    await levelStart;
    // Set between the two answers, so a reset by the late one would show: 4 plus the waiting clear
    // gives 5, a reset would give 1.
    DataManager.setData(COUNT, 4);
    // Just past the delay of 1 on the first answer, so it arrives now, after the newer settings
    // are in place.
    await world.advance(1.2);
    await placement;
    expect(GameData.adActData).toMatchObject({ data: { keep: true, count: 7 } });
    // The late keep=false answer did not zero the counter; the waiting placement counted once.
    expect(stored(COUNT)).toBe(5);
  });
});

describe('stored values', () => {
  it.each([
    ['a numeric text', '"5"', 6],
    ['not JSON', 'abc', 1],
    ['negative', '-3', 1],
    ['a fraction', '2.7', 3],
    ['a record', '{"n":5}', 1],
  ])('a clear counter stored as %s reads as a whole number of at least 0', async (_l, raw, after) => {
    await ready(5);
    // Raw text, to store what DataManager would not write itself. The result is the number read
    // plus 1: "5" gives 6 and 2.7 is cut to 2 and gives 3, while the other three read as 0 and
    // give 1.
    storage.setItem(COUNT, raw);
    await done(mgr.checkAndShow());
    expect(stored(COUNT)).toBe(after);
  });

  it('a first-shown flag that is not true counts as unset', async () => {
    await ready(4);
    // This is the JSON string "true", not the boolean. Taken as set, it would bring in the count
    // rule, and 5 clears would be short of 20; taken as unset, 5 reaches firstNum and the flag is
    // rewritten as a real true.
    storage.setItem(first(4), '"true"');
    DataManager.setData(COUNT, 4);
    await done(mgr.checkAndShow());
    expect(stored(first(4))).toBe(true);
  });

  it('a failed write is logged and the decision goes on', async () => {
    await ready(5);
    DataManager.setData(COUNT, 19);
    // Switched on only after the 19 is stored, or that write would fail too. The clear still
    // fires, so the decision rests on the new value of 20 and not on reading it back from storage.
    (storage.backend as MemoryStorage).failWrites = true;
    await done(mgr.checkAndShow());
    expect(queued).toHaveLength(1);
    expect(host.of('LogEvent').some((m) => m.body.message.startsWith('[RedBagManager] 保存数据失败 [eliminate_redbag_eliminate_count]:'))).toBe(true);
  });
});
