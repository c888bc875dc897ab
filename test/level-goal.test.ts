/*
 * A goal level played from the start scene on Android against SimHost, from its board build to the
 * next level's start: the goals counted as their visuals take off, the goal settlement (fill at 1 s,
 * level-end panel at 2 s, judgement at 5 s), the won panel and the hand-over, each to one frame.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BlockBgManager } from '../src/board/BlockBgManager';
import { BlockType } from '../src/board/BlockType';
import { LevelTargetManager } from '../src/board/LevelTargetManager';
import { Main } from '../src/board/Main';
import { DataManager } from '../src/foundation/app/DataManager';
import { GameData } from '../src/foundation/app/GameData';
import { GameConfig } from '../src/foundation/app/startup/GameConfig';
import { endRun, mainRoadHost, startRun } from '../src/scenes/testing/gameKit';

afterEach(endRun);

const s = (seconds: number): number => Math.round(seconds * 60);

describe('a goal level won', () => {
  it('level 6: six pink hearts collected, the goal settlement, the won panel, level 7', async () => {
    const run = startRun({
      host: (h) => {
        h.state.stage = 6;
        mainRoadHost(h);
      },
      given: () => DataManager.setData('isShowSignInGuide', true),
    });
    expect(await run.until(() => run.of('NEW_LOAD_LEVELCONF_SUCCESS').length > 0, 20)).toBe(true);
    expect(GameData.levelConfig).toBe(GameConfig.LevelConfigg.get(6)?.level_conf);
    // The map places three of the six on the board; the tray brings the rest.
    expect(LevelTargetManager.getTargets()).toEqual([{ type: BlockType.aixinPink, need: 6, current: 0, placed: 3 }]);
    expect(LevelTargetManager.isScoreLevel()).toBe(false);
    expect(Main.Inst!.daojuNode!.active).toBe(false);
    await run.until(() => run.of('BENGUAN_TARGET_CLOSE_EVENT').length > 0, 3);
    // The goal panel flew its slots to the bar, which shows from its close on.
    expect(Main.Inst!.daojuNode!.active).toBe(true);

    const changes = run.watch({
      covers: () => BlockBgManager.coverCount(),
      endPanel: () => !!Main.Inst?.benguanEnd?.active,
      won: () => GameData.isShowWin,
    });
    const firstChange = (probe: string, value: unknown, from: number): number =>
      changes.find((c) => c.probe === probe && c.value === value && c.frame >= from)?.frame ?? -1;

    expect(await run.playUntil(() => LevelTargetManager.isCompleted(), 180)).toBe(true);
    const [target] = LevelTargetManager.getTargets();
    expect(target.current).toBeGreaterThanOrEqual(6);
    // The settlement starts once, when the last goal visual takes off.
    expect(run.gameLog('道具通关')).toHaveLength(1);
    const G = run.gameLog('道具通关')[0];

    expect(await run.until(() => run.wonPanel() !== null, 10)).toBe(true);
    const judge = run.of('JUDGE_WIN').filter((e) => e.frame >= G);
    const progress = run.host!.of('ProgressStageEvent');
    const steps: Array<[string, number, number]> = [
      ['board fills from the bottom', firstChange('covers', 64, G), G + s(1)],
      ['level-end panel', firstChange('endPanel', true, G), G + s(2)],
      ['level-end panel gone', firstChange('endPanel', false, G + 1), G + s(4)],
      ['JUDGE_WIN 5 s after the goals', judge[0]?.frame ?? -1, G + s(5)],
      ['won panel', firstChange('won', true, G), G + s(5) + 1 + s(0.3)],
    ];
    expect(steps.filter(([, seen, want]) => Math.abs(seen - want) > 1).map(([what, seen, want]) => `${what}: ${seen}, expected ${want}`)).toEqual([]);
    expect(judge).toHaveLength(1);
    expect(progress.map((m) => m.body.stage)).toEqual([6]);
    // The bar has counted every flight down to its tick.
    const slot = Main.Inst!.daojuNode!.children[0];
    expect(slot.getChildByName('dui')!.active).toBe(true);

    expect(await run.until(() => run.pressTake(), 5)).toBe(true);
    expect(await run.until(() => run.of('NEW_LOAD_LEVELCONF_SUCCESS').length === 2, 20)).toBe(true);
    expect(run.host!.state.stage).toBe(7);
    expect(GameData.level).toBe(7);
    expect(GameData.levelConfig).toBe(GameConfig.LevelConfigg.get(7)?.level_conf);
    expect(LevelTargetManager.getTargets()).toEqual([{ type: BlockType.wujiaohuangxing, need: 7, current: 0, placed: 3 }]);
    expect(LevelTargetManager.isCompleted()).toBe(false);
    expect(run.of('REWARD')).toHaveLength(1);
    expect(run.w.errors).toEqual([]);
  });
});
