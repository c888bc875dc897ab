/*
 * Treats the stored plan as a list with a cursor: setting it puts the cursor at 0, each advance
 * moves it by one, and moving past the last step clears both. Log texts are compared exactly, so a
 * reworded message or a changed key order fails here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { engineConsole } from '../../engine/platform/console';
import { RomboPlanManager, type PlanStep } from './RomboPlanManager';
import { type LogLine, captureLogs } from '../testing/spawnKit';

const PLAN: PlanStep[] = [
  { shapeId: 0, r: 0, c: 0 },
  { shapeId: 1, r: 0, c: 3 },
  { shapeId: 2, r: 0, c: 6 },
];

let logs: LogLine[];
const texts = () => logs.map((l) => l.args.join(' '));

// The fields are static, and the test that advances without a plan ends at step 2, which would
// otherwise leak into the next test.
beforeEach(() => {
  RomboPlanManager.plan = null;
  RomboPlanManager.step = 0;
  logs = captureLogs();
});
afterEach(() => engineConsole.setSink(null));

describe('RomboPlanManager', () => {
  it('sets a plan at its first step and logs it as JSON', () => {
    RomboPlanManager.set(PLAN);
    expect(RomboPlanManager.step).toBe(0);
    expect(RomboPlanManager.current()).toEqual(PLAN[0]);
    expect(texts()).toEqual(['[Plan] 已设置新Plan：[{"shapeId":0,"r":0,"c":0},{"shapeId":1,"r":0,"c":3},{"shapeId":2,"r":0,"c":6}]']);
  });

  it('logs the keys in the order shapeId, r, c and keeps a copy of the steps', () => {
    // JSON output follows the order in which keys were created, so logging these objects as given
    // would print c first; the expected text needs steps rebuilt as shapeId, r, c.
    const given = [{ c: 5, r: 2, shapeId: 11 }];
    RomboPlanManager.set(given);
    given[0].r = 7;
    expect(RomboPlanManager.current()).toEqual({ shapeId: 11, r: 2, c: 5 });
    expect(texts()[0]).toBe('[Plan] 已设置新Plan：[{"shapeId":11,"r":2,"c":5}]');
  });

  it('advances step by step and clears the plan once it is used up', () => {
    RomboPlanManager.set(PLAN);
    // Emptied in place, since the capture keeps writing to this same array; this drops the line
    // logged by `set`.
    logs.length = 0;
    RomboPlanManager.advance();
    expect(RomboPlanManager.current()).toEqual(PLAN[1]);
    RomboPlanManager.advance();
    expect(RomboPlanManager.current()).toEqual(PLAN[2]);
    RomboPlanManager.advance();
    expect(RomboPlanManager.plan).toBeNull();
    expect(RomboPlanManager.step).toBe(0);
    expect(RomboPlanManager.current()).toBeNull();
    // The number is the count of steps done, so the third advance logs 3/3, then the line from
    // clearing, then the one for completion.
    expect(texts()).toEqual([
      '[Plan] 推进步骤：1/3',
      '[Plan] 推进步骤：2/3',
      '[Plan] 推进步骤：3/3',
      '[Plan] 已清空',
      '[Plan] 执行完毕，已清空',
    ]);
  });

  it('only counts the step without a plan', () => {
    RomboPlanManager.advance();
    RomboPlanManager.advance();
    // With no plan the total is 0 and nothing resets the counter.
    expect(RomboPlanManager.step).toBe(2);
    expect(RomboPlanManager.current()).toBeNull();
    expect(texts()).toEqual(['[Plan] 推进步骤：1/0', '[Plan] 推进步骤：2/0']);
  });

  it('starts a new plan at step 0 even when the old one was half done', () => {
    RomboPlanManager.set(PLAN);
    RomboPlanManager.advance();
    RomboPlanManager.set([{ shapeId: 9, r: 1, c: 1 }]);
    // Had step 1 been kept, it would point past the end of this one-step plan and `current` would
    // give null.
    expect(RomboPlanManager.step).toBe(0);
    expect(RomboPlanManager.current()).toEqual({ shapeId: 9, r: 1, c: 1 });
  });

  it('clears on demand', () => {
    RomboPlanManager.set(PLAN);
    RomboPlanManager.advance();
    RomboPlanManager.clear();
    expect([RomboPlanManager.plan, RomboPlanManager.step, RomboPlanManager.current()]).toEqual([null, 0, null]);
    expect(texts().at(-1)).toBe('[Plan] 已清空');
  });

  // An empty plan differs from none: the first advance reaches step 1, past its length of 0, and
  // so clears it.
  it('has no current step in an empty plan, and its first advance clears it', () => {
    RomboPlanManager.set([]);
    expect(RomboPlanManager.current()).toBeNull();
    RomboPlanManager.advance();
    expect(RomboPlanManager.plan).toBeNull();
  });
});
