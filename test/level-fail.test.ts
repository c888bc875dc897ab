/*
 * A dead end on Android against SimHost, from the board build to the level's next start: the tray's
 * pieces fit nowhere, the game root shows the no-fit hint and covers the board, and 2.2 s later opens
 * the level-failed panel. That panel is not built, so its load fails and the game root does what it
 * does then: uncovers the board and starts the level again. Nothing is reported to the host.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BlockBgManager } from '../src/board/BlockBgManager';
import { LevelTargetManager } from '../src/board/LevelTargetManager';
import { Main } from '../src/board/Main';
import { DataManager } from '../src/foundation/app/DataManager';
import { GameData } from '../src/foundation/app/GameData';
import { GameConfig } from '../src/foundation/app/startup/GameConfig';
import { endRun, mainRoadHost, spoiler, startRun } from '../src/scenes/testkit';

afterEach(endRun);

const s = (seconds: number): number => Math.round(seconds * 60);

describe('a dead end', () => {
  it('level 6: no piece fits; hint and covers, the failed panel fails to load, the level starts again', async () => {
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
    });
    const at = (probe: string, value: unknown): number => changes.find((c) => c.probe === probe && c.value === value)?.frame ?? -1;

    expect(await run.playUntil(() => run.of('GAME_FAIL').length > 0, 120, spoiler)).toBe(true);
    const F = run.lastFrame('GAME_FAIL');
    // A real dead end: goals unmet, and no piece of the tray fits anywhere.
    expect(LevelTargetManager.isCompleted()).toBe(false);
    const pieces = run.pieces().filter((p) => p !== null);
    expect(pieces.length).toBeGreaterThan(0);
    expect(pieces.some((p) => Main.canPlaceAnywhere(p!.matrix))).toBe(false);
    const boardBefore = Main.buildSerial;

    expect(await run.until(() => run.of('NEW_LOAD_LEVELCONF_SUCCESS').length === 2, 10)).toBe(true);
    await run.w.advance(0.1);
    const restart = run.of('GO_NEXT_LEVEL');
    const steps: Array<[string, number, number]> = [
      ['the level is failed', at('failed', true), F],
      ['the no-fit hint shows', at('hint', true), F],
      ['the board is covered from the bottom', at('covers', 64), F],
      ['the hint goes after 2.2 s', at('hint', false), F + s(2.2)],
      ['the failed panel is looked for and missing', run.gameLog('失败界面加载失败')[0] ?? -1, F + s(2.2)],
      ['the failure is cleared', at('failed', false), F + s(2.2)],
      ['and the level starts again: GO_NEXT_LEVEL', restart[0]?.frame ?? -1, F + s(2.2)],
      ['the same level announced after its start questions', run.of('LOAD_LEVELCONF_SUCCESS')[1].frame, F + s(2.2) + 4 + s(1)],
    ];
    expect(steps.filter(([, seen, want]) => Math.abs(seen - want) > 1).map(([what, seen, want]) => `${what}: ${seen}, expected ${want}`)).toEqual([]);

    expect(run.of('GAME_FAIL')).toHaveLength(1);
    expect(restart).toHaveLength(1);
    // No stage reported, no won panel: the host keeps the stage and the same level is built afresh.
    expect(run.host!.of('ProgressStageEvent')).toHaveLength(0);
    expect(run.of('WIN_OPEN_PAGE')).toHaveLength(0);
    expect(run.host!.state.stage).toBe(6);
    expect(GameData.level).toBe(6);
    expect(GameData.levelConfig).toBe(GameConfig.LevelConfigg.get(6)?.level_conf);
    expect(Main.buildSerial).toBe(boardBefore + 1);
    expect(LevelTargetManager.getTargets()[0]).toMatchObject({ need: 6, current: 0 });
    expect(GameData.isFail).toBe(false);
    expect(run.pieces().filter((p) => p !== null)).toHaveLength(3);
    expect(run.pieces().every((p) => p !== null && Main.canPlaceAnywhere(p.matrix))).toBe(true);
    expect(run.w.errors).toEqual([]);
  });
});
