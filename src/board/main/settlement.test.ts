/*
 * Plays real completing moves on a rigged board and measures in game time when the board fill, the
 * level-end panel and JUDGE_WIN follow. Most tests complete a level through completeLevel, or
 * through the same steps written out, and then step or advance the clock. The timing cases set the
 * normal schedule; the later groups show what delays it (a pending wheel), what leaves it alone
 * and what cancels it (a rebuild). Counts of events are meaningful only after rig.sent has been
 * emptied or against a count taken earlier.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem, type SettlementFlow } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { BlockBgManager } from '../BlockBgManager';
import { BlockShapeMatrix as M, BlockShapeType as S } from '../BlockShape';
import { LevelTargetManager } from '../LevelTargetManager';
import { Main } from '../Main';
import { lifecycleSeams } from './lifecycleSeams';
import { createLifecycleRig, propLevel, scoreLevel, teardownLifecycleRig, type LifecycleRig } from '../testing/lifecycleKit';
import { hasPendingLotteryPopup, markPendingLotteryPopup } from './settlement';

let rig: LifecycleRig;
let fills: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  rig = createLifecycleRig();
  // The spy still runs the real fill; it only records the calls, so the board behaves as in play.
  fills = vi.spyOn(BlockBgManager, 'fillBoardFromBottom');
});

afterEach(() => {
  vi.restoreAllMocks();
  teardownLifecycleRig();
});

const FRAME = 1 / 60;

/** Steps frame by frame for `seconds` and notes, per probe, the seconds until it first held. */
async function firstTimes(seconds: number, probes: Record<string, () => boolean>): Promise<Record<string, number | null>> {
  const start = rig.w.frameCount;
  const out: Record<string, number | null> = Object.fromEntries(Object.keys(probes).map((k) => [k, null]));
  // The panel opens and closes again within the measured span, so a single long advance would miss
  // it. Each probe is read after every frame and keeps its first hit; null means it never held.
  for (let i = 0; i < Math.round(seconds * 60); i++) {
    await rig.w.frames(1);
    for (const [k, probe] of Object.entries(probes)) if (out[k] === null && probe()) out[k] = (rig.w.frameCount - start) / 60;
  }
  return out;
}

function expectTime(actual: number | null, expected: number | null, what: string): void {
  if (expected === null) expect(actual, what).toBeNull();
  else {
    expect(actual, what).not.toBeNull();
    // One frame of tolerance covers a timer that fires on the frame beside its nominal time, and
    // 1e-9 absorbs the rounding of the division by 60.
    expect(Math.abs(actual! - expected), `${what}: ${actual} s against ${expected} s`).toBeLessThanOrEqual(FRAME + 1e-9);
  }
}

const probes = () => ({
  fill: () => fills.mock.calls.length > 0,
  endPanel: () => rig.nodes.benguanEnd.active,
  judge: () => rig.of('JUDGE_WIN').length > 0,
});

/** Starts the level, lets its target panel close, then makes the move that completes it. */
async function completeLevel(level: number, flow: SettlementFlow): Promise<void> {
  if (flow === 'score') {
    await rig.start(level, scoreLevel(['#######.'], 20));
    await rig.w.advance(3);
    // One point short of the goal of 20, so the placement alone is enough, whatever the clear
    // would add.
    Main.curScore = 19;
  } else {
    await rig.start(level, propLevel(['P######.'], 1));
    // The target panel has to be gone before the move, or its own timing would mix with the times
    // measured afterwards.
    await rig.w.advance(3);
  }
  // Empties the record in place, so events from the level start are not counted as part of the
  // settlement.
  rig.sent.length = 0;
  Main.place(0, 7, M[S.I], 2);
  expect(LevelTargetManager.isCompleted()).toBe(true);
}

describe('settlement sequence timing', () => {
  // The numbers are the seconds from the completing move to the fill, the panel and the judgement;
  // null means that step must not happen at all. The two flows differ only in the judgement, which
  // comes one second later for 'daoju'.
  const cases: [string, number, SettlementFlow, number | null, number | null, number][] = [
    ['level 1: judgement only, at 4 s', 1, 'score', null, null, 4],
    ['score level: fill 1 s, panel 2 s, judgement 4 s', 6, 'score', 1, 2, 4],
    ['goal level: fill 1 s, panel 2 s, judgement 5 s', 6, 'daoju', 1, 2, 5],
  ];
  it.each(cases)('%s', async (_what, level, flow, fillAt, panelAt, judgeAt) => {
    await completeLevel(level, flow);
    // Seven seconds reach past the latest judgement at 5 s and past the panel's closing at 4 s, so
    // a second JUDGE_WIN shortly after the first would show up too.
    const t = await firstTimes(7, probes());
    expectTime(t.fill, fillAt, 'board fill');
    expectTime(t.endPanel, panelAt, 'level-end panel');
    expectTime(t.judge, judgeAt, 'JUDGE_WIN');
    expect(rig.of('JUDGE_WIN').map((e) => e.args)).toEqual([[]]);
    expect(fills).toHaveBeenCalledTimes(fillAt === null ? 0 : 1);
    expect(GameData.skipSettlementRedBagJudgeOnce).toBe(true);
    if (panelAt !== null) expect(rig.nodes.benguanEnd.active, 'end panel hides 2 s after it opened').toBe(false);
  });

  it('a score level reached by a placement that also clears settles once, at the placement', async () => {
    await rig.start(6, scoreLevel(['###.....'], 200));
    await rig.w.advance(3);
    // The piece fills the five open cells of the row: 195 + 5 is exactly 200, so the goal is met
    // before the points of the clear come in. That clear then finds the level completed and must
    // not settle it again.
    Main.curScore = 195;
    rig.sent.length = 0;
    Main.place(0, 3, M[S.I_00], 2);
    expect(Main.curScore).toBe(200);
    // A later placement at the goal changes nothing more.
    Main.place(5, 0, M[S.I], 2);
    await rig.w.advance(6);
    expect(rig.of('FEN_SHU_SUCCESS_TARGET')).toHaveLength(1);
    expect(rig.of('JUDGE_WIN')).toHaveLength(1);
    expect(fills).toHaveBeenCalledTimes(1);
    expect(rig.logged('分数关通关')).toHaveLength(1);
  });
});

describe('a pending wheel goes first', () => {
  const wheelEntries = () =>
    rig.of('ADD_EVENT_TO_QUEUE').filter((e) => (e.args[0] as { eventClass: unknown }).eventClass === EventSystem.OPEN_LOTTERY);

  const cases: [string, () => void, number][] = [
    ['nothing shows: the wheel is queued once', () => {}, 1],
    ['the wheel already shows: not queued again', () => (GameData.isShowLottery = true), 0],
    [
      'the wheel already waits in the queue: not queued again',
      () => {
        rig.addQueue();
        // A red envelope runs, so the wheel stays waiting behind it.
        EventManager.emit(EventSystem.ADD_EVENT_TO_QUEUE, { eventClass: EventSystem.OPEN_RED_BAG, priority: 0, params: [] });
        EventManager.emit(EventSystem.ADD_EVENT_TO_QUEUE, { eventClass: EventSystem.OPEN_LOTTERY, priority: 1, params: [] });
      },
      0,
    ],
  ];
  it.each(cases)('%s; the sequence counts from the resume', async (_what, arrange, queued) => {
    await rig.start(6, scoreLevel(['#######.'], 20));
    await rig.w.advance(3);
    arrange();
    // The mark is set before the completing move, because the settlement looks for a waiting wheel
    // when it starts.
    markPendingLotteryPopup();
    Main.curScore = 19;
    // Drops the wheel entry that the third case queued itself, so wheelEntries counts only what
    // the settlement adds.
    rig.sent.length = 0;
    Main.place(0, 7, M[S.I], 2);
    // Without the hold a score level would be judged at 4 s, so six quiet seconds prove that the
    // whole sequence waits and not just its first step.
    await rig.w.advance(6);
    expect(wheelEntries()).toHaveLength(queued);
    if (queued) expect(wheelEntries()[0].args[0]).toEqual({ eventClass: EventSystem.OPEN_LOTTERY, priority: 1, params: [] });
    expect(hasPendingLotteryPopup()).toBe(false);
    expect([GameData.pendingSettlementAfterLottery, GameData.pendingSettlementFlow]).toEqual([true, 'score']);
    expect(fills).not.toHaveBeenCalled();
    expect(rig.of('JUDGE_WIN')).toHaveLength(0);

    EventManager.emit(EventSystem.RESUME_SETTLEMENT_AFTER_LOTTERY, 'score');
    // Time is counted from the resume here, and the full 1, 2 and 4 s apply again: the seconds
    // spent waiting for the wheel are not deducted.
    const t = await firstTimes(5, probes());
    expectTime(t.fill, 1, 'board fill');
    expectTime(t.endPanel, 2, 'level-end panel');
    expectTime(t.judge, 4, 'JUDGE_WIN');
    expect([GameData.pendingSettlementAfterLottery, GameData.pendingSettlementFlow]).toEqual([false, '']);
  });

  it('resumes with the held flow when the event names none, and only while a settlement is held', async () => {
    await completeLevel(6, 'daoju');
    await rig.w.advance(6);
    EventManager.emit(EventSystem.RESUME_SETTLEMENT_AFTER_LOTTERY, 'score');
    await rig.w.advance(6);
    expect(rig.of('JUDGE_WIN'), 'nothing held: the resume is ignored').toHaveLength(1);

    // The hold is set by hand on a level that has already settled, so the resume is the only thing
    // that can start this second sequence.
    GameData.pendingSettlementAfterLottery = true;
    GameData.pendingSettlementFlow = 'daoju';
    rig.sent.length = 0;
    EventManager.emit(EventSystem.RESUME_SETTLEMENT_AFTER_LOTTERY, '');
    const t = await firstTimes(6, { judge: () => rig.of('JUDGE_WIN').length > 0 });
    // 5 s identifies the held 'daoju' flow; a fall back to 'score' would judge at 4 s.
    expectTime(t.judge, 5, 'JUDGE_WIN of the held goal flow');
  });

  it('a wheel found by the completing move itself is queued at once; the settlement runs as usual', async () => {
    const asked = vi.fn(() => true);
    // The wheel is reported through a promise as a result of the move, not marked beforehand as in
    // the cases above. It is queued, but the settlement is not held and keeps its 5 s.
    lifecycleSeams.getLotteryManager = () => Promise.resolve({ checkPopupOnEliminate: asked });
    await completeLevel(6, 'daoju');
    const t = await firstTimes(6, probes());
    expect(asked).toHaveBeenCalledTimes(1);
    expect(wheelEntries()).toHaveLength(1);
    expect(GameData.pendingSettlementAfterLottery).toBe(false);
    expectTime(t.judge, 5, 'JUDGE_WIN');
  });

  it('a failing wheel check is logged and holds nothing', async () => {
    // The rejected check must not stop the level from being won: the error is logged once and the
    // judgement still arrives.
    lifecycleSeams.getLotteryManager = () => Promise.reject(new Error('lo_cfg'));
    await completeLevel(6, 'daoju');
    await rig.w.advance(6);
    expect(rig.logged('[Main] 真实消除后检查幸运转盘失败', 'error')).toHaveLength(1);
    expect(rig.of('JUDGE_WIN')).toHaveLength(1);
  });
});

describe('a rebuild ends the old settlement', () => {
  // The four times fall into different gaps of the goal level's schedule: before the fill at 1 s,
  // between fill and panel, while the panel is open from 2 to 4 s, and after it closed but before
  // the judgement at 5 s.
  it.each([0.5, 1.5, 3, 4.5])('rebuilt %s s after the level completed: nothing of the old board reaches the new one', async (at) => {
    await completeLevel(6, 'daoju');
    await rig.w.advance(at);
    // Later rebuilds happen after the old fill has rightly run, so the test compares with the
    // counts at the rebuild instead of expecting zero.
    const fillsBefore = fills.mock.calls.length;
    const judgedBefore = rig.of('JUDGE_WIN').length;
    await rig.start(7, scoreLevel([], 100));
    expect(rig.nodes.benguanEnd.active, 'the old end panel is gone').toBe(false);
    const covers = BlockBgManager.coverCount();
    await rig.w.advance(0.5);
    expect(BlockBgManager.coverCount(), 'the new board keeps its covers under its target panel').toBe(covers);
    // Together with the half second above this is 6.5 s, longer than the 4.5 s that the earliest
    // rebuild leaves until the old judgement.
    await rig.w.advance(6);
    expect(fills.mock.calls.length).toBe(fillsBefore);
    expect(rig.of('JUDGE_WIN').length).toBe(judgedBefore);
    expect(rig.nodes.benguanEnd.active).toBe(false);
  });

  it('a settlement held for a wheel is dropped with its board', async () => {
    await rig.start(6, scoreLevel(['#######.'], 20));
    await rig.w.advance(3);
    markPendingLotteryPopup();
    Main.curScore = 19;
    Main.place(0, 7, M[S.I], 2);
    await rig.w.advance(1);
    expect(GameData.pendingSettlementAfterLottery).toBe(true);
    await rig.start(7, scoreLevel([], 100));
    expect(GameData.pendingSettlementAfterLottery).toBe(false);
    rig.sent.length = 0;
    // A late answer from the old board's wheel: the rebuild cleared the hold, so the event finds
    // nothing to resume and the new level is neither filled nor judged.
    EventManager.emit(EventSystem.RESUME_SETTLEMENT_AFTER_LOTTERY, 'score');
    await rig.w.advance(6);
    expect(rig.of('JUDGE_WIN')).toHaveLength(0);
    expect(fills).not.toHaveBeenCalled();
  });
});
