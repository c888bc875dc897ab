/*
 * A popup opened at a level's start keeps its own taps: the player presses 打卡 right after level 11
 * starts, and the calendar stays on top and answers while the level's prop guide and goal panel
 * come due; they come only once it has closed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Node } from '../src/engine/core/Node';
import { DataManager } from '../src/foundation/app/DataManager';
import { GameData } from '../src/foundation/app/GameData';
import { isPopupOpen } from '../src/foundation/app/popupScreen';
import { CheckInPopup } from '../src/rewards/checkin/CheckInPopup';
import { LotteryAndTask } from '../src/rewards/prizeBoard/LotteryAndTask';
import { endRun, findNode, mainRoadHost, reachable, startRun } from '../src/scenes/testing/gameKit';

afterEach(endRun);

const under = (name: string): Node | null => (GameData.mainScene ? findNode(GameData.mainScene, name) : null);

describe('a popup opened as a level starts', () => {
  // How long the player keeps the calendar open; past the board's fallback the board is uncovered
  // behind it as the goal panel would, and no goal panel comes after it.
  it.each([
    ['10 s: the guide and the goal panel come once it has closed', 10, false],
    ['20 s: the board is uncovered behind it in time, the guide still comes after it', 20, true],
  ])('keeps its taps for %s', async (_name, seconds, uncoveredBehind) => {
    const run = startRun({
      host: (h) => {
        h.state.stage = 11;
        mainRoadHost(h);
      },
      given: () => DataManager.setData('isShowSignInGuide', true),
    });
    const home = (): LotteryAndTask | null => under('LotteryAndTask')?.getComponent(LotteryAndTask) ?? null;
    const uncovered = (): number => run.of('BENGUAN_TARGET_CLOSE_EVENT').length;

    // As soon as the level start has named the level and the button can be pressed.
    expect(await run.until(() => GameData.level === 11 && run.of('REFRESH_STAGE_INFO').length > 0 && reachable(home()?.signInButton), 20)).toBe(true);
    const started = run.lastFrame('REFRESH_STAGE_INFO');
    run.w.tap(home()!.signInButton!);
    expect(await run.until(() => under('CheckInPopup') !== null, 2)).toBe(true);
    expect(run.frame - started, 'pressed within 1.5 s of the start').toBeLessThan(90);
    const calendar = under('CheckInPopup')!.getComponent(CheckInPopup)!;
    expect(isPopupOpen()).toBe(true);

    // Long past the moment the guide and the goal panel were due.
    await run.w.advance(seconds);
    expect(run.of('NEW_LOAD_LEVELCONF_SUCCESS'), 'the board was built behind the calendar').toHaveLength(1);
    expect(under('GuideDaoJu2'), 'no guide while the calendar is up').toBeNull();
    expect(uncovered(), 'the board uncovered behind the calendar').toBe(uncoveredBehind ? 1 : 0);
    for (const button of [calendar.checkInButton, calendar.closeBtn]) expect(reachable(button), button?.name).toBe(true);
    const toasts = run.of('SHOW_TIPS').length;
    run.w.tap(calendar.checkInButton!);
    await run.w.frames(1);
    expect(run.of('SHOW_TIPS').length, 'the calendar answers its check-in button').toBe(toasts + 1);

    run.w.tap(calendar.closeBtn!);
    expect(await run.until(() => !calendar.isValid, 3)).toBe(true);
    expect(await run.until(() => under('GuideDaoJu2') !== null, 2), 'the guide comes once the calendar has closed').toBe(true);
    expect(await run.until(() => uncovered() > 0, 5), 'the board is uncovered').toBe(true);
    await run.w.advance(5);
    expect(uncovered(), 'once').toBe(1);
    expect(run.w.errors).toEqual([]);
  });
});
