/*
 * A won level when the host fails the game on Android (SimHost), from the board build to the next
 * level's start: the host rejects the report of the finished stage, or never answers the balance
 * request after the won panel. The flow goes on either way.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SimHost } from '../src/engine/testing/SimHost';
import { DataManager } from '../src/foundation/app/DataManager';
import { GameData } from '../src/foundation/app/GameData';
import { GameConfig } from '../src/foundation/app/startup/GameConfig';
import { CASH_AFTER_WIN_WAIT } from '../src/flow/GameMain';
import { endRun, mainRoadHost, startRun, type GameRun } from '../src/scenes/testing/gameKit';

afterEach(endRun);

const s = (seconds: number): number => Math.round(seconds * 60);

function level10(script?: (h: SimHost) => void): GameRun {
  return startRun({
    host: (h) => {
      h.state.stage = 10;
      mainRoadHost(h);
      script?.(h);
    },
    given: () => DataManager.setData('isShowSignInGuide', true),
  });
}

/** Plays level 10 to its won panel. */
async function toWonPanel(run: GameRun): Promise<void> {
  expect(await run.until(() => run.of('NEW_LOAD_LEVELCONF_SUCCESS').length > 0, 20)).toBe(true);
  expect(GameData.levelConfig).toBe(GameConfig.LevelConfigg.get(10)?.level_conf);
  expect(await run.playUntil(() => run.of('FEN_SHU_SUCCESS_TARGET').length > 0, 120)).toBe(true);
  expect(await run.until(() => run.wonPanel() !== null, 10)).toBe(true);
}

describe('the host fails the game after a win', () => {
  it('rejects the finished stage: the level still counts one up and its won panel shows; the next start asks the host again', async () => {
    const run = level10((h) => h.fail('ProgressStageEvent', 'server busy'));
    await toWonPanel(run);
    const J = run.sentFrames('ProgressStageEvent')[0];
    expect(run.gameLog('progressStage 失败，使用本地数据 showWin')).toEqual([J + 1]);
    // The game counts the level on by one itself while the panel shows it.
    expect(GameData.oriLevel).toBe(10);
    expect(GameData.level).toBe(11);
    expect(GameData.isWin).toBe(true);
    expect(run.of('WIN_OPEN_PAGE')).toHaveLength(1);

    expect(await run.until(() => run.pressTake(), 5)).toBe(true);
    expect(await run.until(() => run.of('NEW_LOAD_LEVELCONF_SUCCESS').length === 2, 20)).toBe(true);
    expect(run.of('GO_NEXT_LEVEL')).toHaveLength(1);
    expect(run.host!.of('ProgressStageEvent')).toHaveLength(1);
    // Every level start reads the stage from the host; this one never took the report, so the
    // level it names is played again.
    expect(run.host!.state.stage).toBe(10);
    expect(GameData.level).toBe(10);
    expect(DataManager.getValue('level')).toBe(10);
    expect(GameData.levelConfig).toBe(GameConfig.LevelConfigg.get(10)?.level_conf);
    expect(GameData.isWin).toBe(false);
    expect(run.w.errors).toEqual([]);
  });

  it('never answers the balance request after the won panel: the next level starts once the wait is over', async () => {
    const run = level10();
    await toWonPanel(run);
    run.host!.silence('CashAmountEvent');
    expect(await run.until(() => run.pressTake(), 5)).toBe(true);
    expect(await run.until(() => run.of('GO_NEXT_LEVEL').length > 0, 10)).toBe(true);
    const click = run.lastFrame('WIN_BTN_CLICK');
    const asked = run.sentFrames('CashAmountEvent').filter((f) => f >= click);
    expect(asked).toEqual([click]);
    expect(run.host!.unanswered.map((r) => r.method)).toEqual(['CashAmountEvent']);
    expect(run.lastFrame('GO_NEXT_LEVEL') - click).toBe(s(CASH_AFTER_WIN_WAIT));
    expect(run.gameLog('获取余额超时，直接进入下一关')).toEqual([run.lastFrame('GO_NEXT_LEVEL')]);

    expect(await run.until(() => run.of('NEW_LOAD_LEVELCONF_SUCCESS').length === 2, 20)).toBe(true);
    expect(run.host!.state.stage).toBe(11);
    expect(GameData.level).toBe(11);
    expect(GameData.levelConfig).toBe(GameConfig.LevelConfigg.get(11)?.level_conf);
    // No ratio popup was opened on an answer that never came.
    expect(run.logged('提现比例弹窗')).toEqual([]);
    expect(run.w.errors).toEqual([]);
  });
});
