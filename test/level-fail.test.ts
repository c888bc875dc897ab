/*
 * A dead end on Android against SimHost, from the board build to the level's next start: the tray's
 * pieces fit nowhere, the game root shows the no-fit hint and covers the board, and 2.2 s later opens
 * the level-failed panel. The player gives up (the close, then its confirmation), the final card
 * shows the share of the goal, and its retry starts the same level again. Nothing is reported to the
 * host; the countdown and the judgement stay out of the way. On level 3 the retry also asks for the
 * level's goal panel, which must open on the board built for the retry.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BlockBgManager } from '../src/board/BlockBgManager';
import { LevelTargetManager } from '../src/board/LevelTargetManager';
import { Main } from '../src/board/Main';
import type { Node } from '../src/engine/core/Node';
import { SimHost } from '../src/engine/testing/SimHost';
import { DataManager } from '../src/foundation/app/DataManager';
import { GameData } from '../src/foundation/app/GameData';
import { GameConfig } from '../src/foundation/app/startup/GameConfig';
import { fail } from '../src/rewards/fail/fail';
import { FailEndPopup } from '../src/rewards/fail/FailEndPopup';
import { goalsShare, progressText } from '../src/rewards/fail/failProgress';
import { endRun, mainRoadHost, spoiler, startRun } from '../src/scenes/testing/gameKit';

afterEach(endRun);

const s = (seconds: number): number => Math.round(seconds * 60);

function under<T>(cls: new () => T): T | null {
  return (GameData.mainScene?.getComponentInChildren(cls as never) as T | null) ?? null;
}

describe('a dead end', () => {
  it('level 6: no piece fits; hint and covers, the failed panel, give up, the final card, retry: the same level again', async () => {
    const run = startRun({
      host: (h) => {
        h.state.stage = 6;
        mainRoadHost(h);
      },
      given: () => DataManager.setData('isShowSignInGuide', true),
    });
    expect(await run.until(() => run.of('BENGUAN_TARGET_CLOSE_EVENT').length > 0, 20)).toBe(true);
    // The target panel gives its covers back a second after it closes; the player starts after that.
    await run.w.advance(1.1);
    const changes = run.watch({
      covers: () => BlockBgManager.coverCount(),
      hint: () => !!Main.Inst?.noPlaceHint?.active,
      failed: () => GameData.isFail,
      panel: () => under(fail) !== null,
    });
    const at = (probe: string, value: unknown): number => changes.find((c) => c.probe === probe && c.value === value)?.frame ?? -1;

    expect(await run.playUntil(() => run.of('GAME_FAIL').length > 0, 120, spoiler)).toBe(true);
    const F = run.lastFrame('GAME_FAIL');
    // A real dead end: goals unmet, and no piece of the tray fits anywhere.
    expect(LevelTargetManager.isCompleted()).toBe(false);
    const pieces = run.pieces().filter((p) => p !== null);
    expect(pieces.length).toBeGreaterThan(0);
    expect(pieces.some((p) => Main.canPlaceAnywhere(p!.matrix))).toBe(false);
    const [goal] = LevelTargetManager.getTargets();
    const boardBefore = Main.buildSerial;

    expect(await run.until(() => under(fail) !== null, 4)).toBe(true);
    const steps: Array<[string, number, number]> = [
      ['the level is failed', at('failed', true), F],
      ['the no-fit hint shows', at('hint', true), F],
      ['the board is covered from the bottom', at('covers', 64), F],
      ['the hint goes after 2.2 s', at('hint', false), F + s(2.2)],
      ['and the failed panel opens', at('panel', true), F + s(2.2)],
    ];
    expect(steps.filter(([, seen, want]) => Math.abs(seen - want) > 1).map(([what, seen, want]) => `${what}: ${seen}, expected ${want}`)).toEqual([]);
    expect(GameData.isFail).toBe(true);
    // The drag stays refused under the panel.
    expect(await run.playOne()).toBeNull();

    // Give up: the close asks to confirm; the confirmation's close hands over to the final card.
    const panel = under(fail)!;
    run.w.tap(panel.closeBtn2!);
    await run.w.advance(1.1);
    expect(panel.closeBtn!.activeInHierarchy).toBe(true);
    run.w.tap(panel.closeBtn!);
    expect(await run.until(() => under(FailEndPopup) !== null && !panel.isValid, 3)).toBe(true);
    const card = under(FailEndPopup)!;
    // The final card tells how much of the level's goals was collected.
    const share = goalsShare(LevelTargetManager.getTargets());
    expect(share).not.toBeNull();
    expect(card.finishLabel!.string).toBe(progressText(share!));
    expect(LevelTargetManager.getTargets()[0]).toEqual(goal);

    const retry = card.retryBtn as Node;
    expect(await run.until(() => retry.activeInHierarchy && run.w.tap(retry) !== null && run.of('GO_NEXT_LEVEL').length > 0, 5)).toBe(true);
    const R = run.lastFrame('GO_NEXT_LEVEL');
    expect(await run.until(() => run.of('NEW_LOAD_LEVELCONF_SUCCESS').length === 2, 10)).toBe(true);
    await run.w.advance(0.1);
    expect(run.of('GO_NEXT_LEVEL')).toHaveLength(1);
    expect(run.of('LOAD_LEVELCONF_SUCCESS')[1].frame).toBe(R + 4 + s(1));
    expect(GameData.isFail).toBe(false);

    // No stage reported, no won panel: the host keeps the stage and the same level is built afresh.
    expect(run.of('GAME_FAIL')).toHaveLength(1);
    expect(run.host!.of('ProgressStageEvent')).toHaveLength(0);
    // The host hears of the revival offer when the panel shows and again when giving up asks to confirm;
    // the failed panel never withdraws its offer.
    expect(run.host!.of('AdSendShowEvent').map((m) => m.body.adType)).toEqual(['Revive', 'Revive']);
    expect(run.host!.of('AdSendCloseEvent')).toEqual([]);
    expect(run.of('WIN_OPEN_PAGE')).toHaveLength(0);
    expect(run.of('JUDGE_WIN').filter((e) => e.frame >= F)).toEqual([]);
    expect(run.host!.state.stage).toBe(6);
    expect(GameData.level).toBe(6);
    expect(GameData.levelConfig).toBe(GameConfig.LevelConfigg.get(6)?.level_conf);
    expect(Main.buildSerial).toBe(boardBefore + 1);
    expect(LevelTargetManager.getTargets()[0]).toMatchObject({ need: 6, current: 0 });
    expect(run.pieces().filter((p) => p !== null)).toHaveLength(3);
    expect(run.pieces().every((p) => p !== null && Main.canPlaceAnywhere(p.matrix))).toBe(true);
    expect(under(FailEndPopup)).toBeNull();
    expect(run.w.errors).toEqual([]);
  });

  it('a revive broken off, then the retry: until the new board is built the failed one takes no drop', async () => {
    const run = startRun({
      host: (h) => {
        h.state.stage = 6;
        mainRoadHost(h);
        // The revive advertisement is left before its end; the stage record comes slowly.
        h.scriptOnce('ShowRewardAdEvent', SimHost.reward(0, 0, 0, 0, 0, 0, 0, 0));
      },
      given: () => DataManager.setData('isShowSignInGuide', true),
    });
    expect(await run.until(() => run.of('BENGUAN_TARGET_CLOSE_EVENT').length > 0, 20)).toBe(true);
    await run.w.advance(1.1);
    expect(await run.playUntil(() => run.of('GAME_FAIL').length > 0, 120, spoiler)).toBe(true);
    expect(await run.until(() => under(fail) !== null, 4)).toBe(true);
    const panel = under(fail)!;
    run.w.tap(panel.replayBtn!);
    await run.w.advance(1);
    // The tray already holds the revive's single cells, which fit on the failed board.
    expect(run.pieces().some((p) => p !== null && Main.canPlaceAnywhere(p.matrix))).toBe(true);
    run.w.tap(panel.closeBtn2!);
    await run.w.advance(1.1);
    run.w.tap(panel.closeBtn!);
    expect(await run.until(() => under(FailEndPopup) !== null, 3)).toBe(true);
    run.host!.script('StageInfoEvent', (_req, h) => ({ ...h.defaultAnswer(_req), delay: 3 }));
    const retry = under(FailEndPopup)!.retryBtn as Node;
    expect(await run.until(() => retry.activeInHierarchy && run.w.tap(retry) !== null && run.of('GO_NEXT_LEVEL').length > 0, 5)).toBe(true);
    expect(GameData.isFail).toBe(false);
    // The final card has gone; the host has not yet said the stage.
    await run.w.advance(1);
    expect(await run.playOne()).toBeNull();
    expect(run.of('NEW_LOAD_LEVELCONF_SUCCESS')).toHaveLength(1);
    expect(await run.until(() => run.of('NEW_LOAD_LEVELCONF_SUCCESS').length === 2, 15)).toBe(true);
    expect(run.of('JUDGE_WIN').filter((e) => e.frame >= run.lastFrame('GAME_FAIL'))).toEqual([]);
    expect(run.host!.of('ProgressStageEvent')).toHaveLength(0);
    expect(run.w.errors).toEqual([]);
  });

  it('level 3 retried from the final card: its goal panel opens on the new board and releases the drag', async () => {
    const run = startRun({
      host: (h) => {
        h.state.stage = 3;
        mainRoadHost(h);
        // No auto-place on offer: its guide would take over level 3.
        h.state.functionTest = { ...h.state.functionTest, auto_g_s_sw: { sw: 0, stage: 3 } };
      },
      given: () => DataManager.setData('isShowSignInGuide', true),
    });
    expect(await run.until(() => run.of('NEW_LOAD_LEVELCONF_SUCCESS').length > 0, 20)).toBe(true);
    // Level 3's goal panel follows the host's withdraw animation.
    run.host!.push('PlayWithdrawLottieEvent');
    expect(await run.until(() => run.of('BENGUAN_TARGET_CLOSE_EVENT').length > 0, 10)).toBe(true);
    await run.w.advance(1.1);
    expect(await run.playUntil(() => run.of('GAME_FAIL').length > 0, 120, spoiler)).toBe(true);
    expect(await run.until(() => under(fail) !== null, 4)).toBe(true);
    run.w.tap(under(fail)!.closeBtn2!);
    await run.w.advance(1.1);
    run.w.tap(under(fail)!.closeBtn!);
    expect(await run.until(() => under(FailEndPopup) !== null, 3)).toBe(true);
    const retry = under(FailEndPopup)!.retryBtn as Node;
    expect(await run.until(() => retry.activeInHierarchy && run.w.tap(retry) !== null && run.of('GO_NEXT_LEVEL').length > 0, 5)).toBe(true);

    // The retry asks for the panel before the new board exists; it opens once the board is built.
    expect(await run.until(() => run.of('NEW_LOAD_LEVELCONF_SUCCESS').length === 2, 10)).toBe(true);
    const B = run.lastFrame('NEW_LOAD_LEVELCONF_SUCCESS');
    expect(GameData.isDragLocked).toBe(true);
    expect(await run.until(() => run.of('BENGUAN_TARGET_CLOSE_EVENT').length === 2, 4)).toBe(true);
    expect(run.lastFrame('BENGUAN_TARGET_CLOSE_EVENT') - B).toBe(s(1.93));
    expect(GameData.isDragLocked).toBe(false);
    await run.w.advance(1);
    expect(BlockBgManager.coverCount()).toBe(0);
    expect(run.gameLog('拖拽锁超时兜底解锁')).toEqual([]);
    expect(GameData.level).toBe(3);
    expect(run.w.errors).toEqual([]);
  });
});
