/*
 * Drives the score hooks through boardSeams on a board started by the lifecycle rig, then reads
 * the results from Main.curScore, the recorded events, the log and the bar's nodes. A level has to
 * be started before points are added, since the level's kind and goal decide whether points count
 * and where they stop. Tests that follow a reached goal also advance the rig's time, because the
 * win judgement comes seconds after the last point.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LevelTargetManager } from '../LevelTargetManager';
import { Main } from '../Main';
import { createLifecycleRig, propLevel, scoreLevel, teardownLifecycleRig, type LifecycleRig } from '../testing/lifecycleKit';
import { boardSeams } from './seams';

let rig: LifecycleRig;

beforeEach(() => {
  rig = createLifecycleRig();
});

afterEach(() => teardownLifecycleRig());

describe('points', () => {
  const cases: [string, () => void, number][] = [
    ['a placement scores its cells', () => boardSeams.addPlaceScore(5), 5],
    ['a clear of 1 line', () => boardSeams.addClearScore(1), 10],
    ['2 lines', () => boardSeams.addClearScore(2), 30],
    ['3 lines', () => boardSeams.addClearScore(3), 60],
    ['4 lines', () => boardSeams.addClearScore(4), 100],
    ['more than 4 lines score as 4', () => boardSeams.addClearScore(6), 100],
  ];
  it.each(cases)('%s', async (_what, act, points) => {
    // The goal of 1000 lies far above the largest award, so the cap at the goal cannot hide a
    // wrong number of points.
    await rig.start(6, scoreLevel([], 1000));
    act();
    expect(Main.curScore).toBe(points);
  });

  it('a goal level scores nothing', async () => {
    await rig.start(6, propLevel(['P'], 1));
    boardSeams.addPlaceScore(5);
    boardSeams.addClearScore(2);
    expect(Main.curScore).toBe(0);
  });
});

describe('the score goal', () => {
  it.each([
    [2, 0],
    [6, 1],
  ])('on level %s: capped, completed once, auto-place told %s times', async (level, told) => {
    await rig.start(level, scoreLevel([], 100));
    await rig.w.advance(3);
    // With 95 of 100, the first clear of 2 lines adds 30 and is cut to 100, which completes the
    // level. The next two calls are capped at 100 again and find the level completed, so the goal
    // actions do not repeat.
    Main.curScore = 95;
    // A clear is made to look unfinished, with one callback waiting on it, to show that reaching
    // the goal ends the clear and releases the waiter once.
    Main.isClearingSpine = true;
    let released = 0;
    Main.onClearFinished(() => released++);
    boardSeams.addClearScore(2);
    boardSeams.addClearScore(2);
    boardSeams.addPlaceScore(3);
    expect(Main.curScore).toBe(100);
    expect(LevelTargetManager.isCompleted()).toBe(true);
    expect([Main.isClearingSpine, released]).toEqual([false, 1]);
    expect(rig.of('FEN_SHU_SUCCESS_TARGET')).toHaveLength(told);
    await rig.w.advance(5);
    expect(rig.of('JUDGE_WIN')).toHaveLength(1);
  });

  it('a goal of 0 never settles (the level counts as complete from the start)', async () => {
    // The cap min(0, 0 + 4) keeps the score at 0. That already equals the goal, so only the
    // completed mark stops the goal actions from running.
    await rig.start(6, scoreLevel([], 0));
    boardSeams.addPlaceScore(4);
    await rig.w.advance(5);
    expect(Main.curScore).toBe(0);
    expect(rig.of('JUDGE_WIN')).toHaveLength(0);
    expect(rig.logged('分数关通关')).toHaveLength(0);
  });

  it('a new board settles again once its own goal is reached', async () => {
    await rig.start(6, scoreLevel([], 10));
    boardSeams.addClearScore(1);
    await rig.start(7, scoreLevel([], 10));
    expect(Main.curScore).toBe(0);
    boardSeams.addClearScore(1);
    await rig.w.advance(5);
    // Both boards reach their goal of 10 and log it, but the first is rebuilt before any time
    // passes for its judgement, so only the second sends JUDGE_WIN.
    expect(rig.logged('分数关通关')).toHaveLength(2);
    expect(rig.of('JUDGE_WIN')).toHaveLength(1);
  });
});

describe('score bar', () => {
  it('measures the bar and moves the marker with the score', async () => {
    await rig.start(6, scoreLevel([], 200));
    const m = rig.main;
    expect([m.scoreStartX, m.scoreEndX]).toEqual([-210, 210]);
    expect([m.progressSprite!.fillRange, m.nowScoreNode!.position.x]).toEqual([0, -210]);
    boardSeams.addPlaceScore(50);
    expect([m.nowScoreLabel!.string, m.targetScoreLabel!.string]).toEqual(['50', '200']);
    // 50 of 200 fills 0.25 of the bar, and the marker stands at -210 + 420 * 0.25 = -105.
    expect([m.progressSprite!.fillRange, m.nowScoreNode!.position.x]).toEqual([0.25, -105]);
    // Setting the score directly goes past the cap in addScore, so this checks the bar's own
    // limit: 400 / 200 is cut to 1.
    Main.curScore = 400;
    boardSeams.refreshScoreUI();
    expect([m.progressSprite!.fillRange, m.nowScoreNode!.position.x]).toEqual([1, 210]);
  });

  it('missing parts switch off only their own part', async () => {
    rig.main.progressSprite = null;
    await rig.start(6, scoreLevel([], 200));
    boardSeams.addPlaceScore(20);
    expect(rig.main.nowScoreLabel!.string).toBe('20');
    rig.main.nowScoreLabel = null;
    expect(() => boardSeams.addPlaceScore(20)).not.toThrow();
    expect(Main.curScore).toBe(40);
  });
});
