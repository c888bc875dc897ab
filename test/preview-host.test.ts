/*
 * The web preview's built-in host on the World harness: it sends the push that level 3's goal panel
 * follows, as a phone's host does, and the amounts its won panels show are the amounts it credits.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BlockBgManager } from '../src/board/BlockBgManager';
import { DataManager } from '../src/foundation/app/DataManager';
import { GameData } from '../src/foundation/app/GameData';
import { Label } from '../src/engine/ui/Label';
import type { winAnim } from '../src/rewards/winView/winAnim';
import { endRun, startRun, type GameRun } from '../src/scenes/testing/gameKit';

afterEach(endRun);

const s = (seconds: number) => Math.round(seconds * 60);

/** A number in a text the player reads ("20A", "只领取4元"). */
function amountIn(text: string | undefined): number | undefined {
  const m = /\d+(\.\d+)?/.exec(text ?? '');
  return m ? Number(m[0]) : undefined;
}

/** The amount in the middle of the open won panel (the new-user reward of levels 1 and 2). */
function shownFake(run: GameRun): number | undefined {
  const view = run.wonPanel()?.getComponent('winAnim') as winAnim | null | undefined;
  return amountIn(view?.fakeEarnLabel?.getComponent(Label)?.string);
}

/** The amount on the open won panel's take-only button. */
function shownTake(run: GameRun): number | undefined {
  const view = run.wonPanel()?.getComponent('winAnim') as winAnim | null | undefined;
  return amountIn(view?.onlyGetBtn?.getComponent(Label)?.string);
}

/** The fake reward of the last REWARD sent since `frame`: what the banner shows as credited. */
function creditedFake(run: GameRun, frame: number): number | undefined {
  const last = run.of('REWARD').filter((e) => e.frame >= frame).pop();
  return (last?.args[3] as { fakeReward?: number } | undefined)?.fakeReward;
}

describe('the preview host', () => {
  it('level 3: the withdraw push comes, the goal panel uncovers the board long before the fallback', async () => {
    const run = startRun({ android: false, given: () => DataManager.setData('level', 3) });
    const covers = run.watch({ covers: () => BlockBgManager.coverCount() });
    expect(await run.until(() => run.of('NEW_LOAD_LEVELCONF_SUCCESS').length > 0, 20)).toBe(true);
    const B = run.lastFrame('NEW_LOAD_LEVELCONF_SUCCESS');
    expect(GameData.level).toBe(3);
    expect(await run.until(() => run.of('BENGUAN_TARGET_CLOSE_EVENT').length > 0, 12)).toBe(true);
    const pushes = run.of('ANDROID_EVENT').map((e) => e.args[0]);
    expect(pushes).toEqual(['PlayWithdrawLottieEvent']);
    // Covered at the build, cleared once the panel has closed, and well inside the 15 s fallback.
    expect(covers.find((c) => c.value === 64)).toBeDefined();
    await run.w.advance(1.5);
    expect(BlockBgManager.coverCount()).toBe(0);
    expect(run.lastFrame('BENGUAN_TARGET_CLOSE_EVENT') - B).toBeLessThan(s(10));
    expect(GameData.isDragLocked).toBe(false);
    await run.w.advance(10);
    expect(run.gameLog('拖拽锁超时兜底解锁')).toEqual([]);
    expect(run.w.errors).toEqual([]);
  }, 60000);

  const panels: Array<[string, number, (run: GameRun) => number | undefined, number]> = [
    ['level 1: the new-user reward of 20', 1, shownFake, 20],
    ['level 2: the new-user reward of 30', 2, shownFake, 30],
    ['level 4: the plain take of 4', 4, shownTake, 4],
  ];
  it.each(panels)('%s: shown on the won panel and credited alike', async (_l, level, shown, amount) => {
    const run = startRun({
      android: false,
      given: () => {
        DataManager.setData('level', level);
        DataManager.setData('isShowSignInGuide', true);
      },
    });
    expect(await run.playUntil(() => run.wonPanel() !== null, 240)).toBe(true);
    await run.until(() => shown(run) === amount, 5);
    expect(shown(run)).toBe(amount);
    const F = run.frame;
    expect(await run.until(() => run.pressTake(), 5)).toBe(true);
    expect(await run.until(() => creditedFake(run, F) !== undefined, 5)).toBe(true);
    expect(creditedFake(run, F)).toBe(amount);
    expect(run.w.errors).toEqual([]);
  }, 120000);
});
