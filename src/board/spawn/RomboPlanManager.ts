/*
 * The placement plan of the current auto-place triple, which the auto-place controller follows step by
 * step. The plan outlives a level change on purpose: a step that no longer matches the tray or the board
 * is dropped by the controller, not here.
 */
import { mylog } from '../../foundation/app/mylog';
import type { PlanStep } from './tripleSearch';

export type { PlanStep };

export class RomboPlanManager {
  /** The current plan, or null. */
  static plan: readonly PlanStep[] | null = null;
  /** Index of the next step. */
  static step = 0;

  /** Stores the plan (a copy) and starts at its first step. */
  static set(plan: readonly PlanStep[]): void {
    // Copied with keys in this order so the logged JSON reads {"shapeId","r","c"} whatever was passed.
    const copy = plan.map(({ shapeId, r, c }) => Object.freeze({ shapeId, r, c }));
    RomboPlanManager.plan = Object.freeze(copy);
    RomboPlanManager.step = 0;
    mylog.log('[Plan] 已设置新Plan：' + JSON.stringify(copy));
  }

  /** The step at `step`, or null without a plan or past its end. */
  static current(): PlanStep | null {
    const { plan, step } = RomboPlanManager;
    return plan !== null && step >= 0 && step < plan.length ? plan[step] : null;
  }

  /** Moves to the next step; a plan that is used up is cleared. Without a plan it only counts. */
  static advance(): void {
    RomboPlanManager.step += 1;
    const length = RomboPlanManager.plan?.length ?? 0;
    mylog.log(`[Plan] 推进步骤：${RomboPlanManager.step}/${length}`);
    if (RomboPlanManager.plan !== null && RomboPlanManager.step >= length) {
      RomboPlanManager.clear();
      mylog.log('[Plan] 执行完毕，已清空');
    }
  }

  /** No plan, step 0. */
  static clear(): void {
    RomboPlanManager.plan = null;
    RomboPlanManager.step = 0;
    mylog.log('[Plan] 已清空');
  }
}
