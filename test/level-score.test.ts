/*
 * A score level played from the start scene on Android against SimHost, from its board build to the
 * next level's start: every step of the main road at its time, to one frame. Each host round trip
 * takes one frame (SimHost's answer reaches the game when the next frame pumps the bridge).
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BlockBgManager } from '../src/board/BlockBgManager';
import { Main } from '../src/board/Main';
import { DataManager } from '../src/foundation/app/DataManager';
import { GameData } from '../src/foundation/app/GameData';
import { GameConfig } from '../src/foundation/app/startup/GameConfig';
import { DEFAULT_EPOCH } from '../src/engine/testing/World';
import { endRun, mainRoadHost, startRun, type GameRun } from '../src/scenes/testing/gameKit';
import { UIOpacity } from '../src/engine/ui/UIOpacity';
import { winFunc } from '../src/rewards/win/winFunc';

afterEach(endRun);

/** Frames of a time in seconds. */
const s = (seconds: number): number => Math.round(seconds * 60);

function entry(level: number): unknown {
  return GameConfig.LevelConfigg.get(level)?.level_conf;
}

/** Level 8 on the main road, with the sign-in guide already seen. */
const level8 = (): GameRun =>
  startRun({
    host: (h) => {
      h.state.stage = 8;
      mainRoadHost(h);
    },
    given: () => DataManager.setData('isShowSignInGuide', true),
  });

describe('a score level won on the main road', () => {
  it('level 8: board, interlude, target panel, countdown, goal, fill, end panel, judgement, won panel, take, next level', async () => {
    const run = level8();
    expect(await run.until(() => run.of('LOAD_LEVELCONF_SUCCESS').length > 0, 20)).toBe(true);
    const L = run.frame;
    expect(GameData.level).toBe(8);
    expect(GameData.levelConfig).toBe(entry(8));
    expect(GameData.mainScene!.getChildByName('GoNextSpine')).not.toBeNull();

    // No drop while the level starts: the lock is on before the board is built.
    expect(GameData.isDragLocked).toBe(true);
    const changes = run.watch({
      interlude: () => !!GameData.mainScene?.getChildByName('GoNextSpine'),
      targetPanel: () => !!Main.Inst?.benguanTarget?.active,
      lock: () => GameData.isDragLocked,
      covers: () => BlockBgManager.coverCount(),
      endPanel: () => !!Main.Inst?.benguanEnd?.active,
      won: () => GameData.isShowWin,
    });
    const firstChange = (probe: string, value: unknown, from = 0): number =>
      changes.find((c) => c.probe === probe && c.value === value && c.frame >= from)?.frame ?? -1;

    expect(await run.playUntil(() => run.of('FEN_SHU_SUCCESS_TARGET').length > 0, 120)).toBe(true);
    const G = run.lastFrame('FEN_SHU_SUCCESS_TARGET');
    expect(Main.curScore).toBe(Main.targetScore);
    expect(Main.targetScore).toBe(75);

    expect(await run.until(() => run.wonPanel() !== null, 10)).toBe(true);
    expect(await run.until(() => run.pressTake(), 5)).toBe(true);
    const P = run.frame;
    expect(await run.until(() => run.of('LOAD_LEVELCONF_SUCCESS').length === 2, 20)).toBe(true);
    await run.w.advance(0.1);

    const B = run.of('NEW_LOAD_LEVELCONF_SUCCESS')[0].frame;
    const J = run.of('JUDGE_WIN').find((e) => e.frame > G)!.frame;
    const W = firstChange('won', true);
    const open = run.lastFrame('WIN_OPEN_PAGE');
    const close = run.lastFrame('WIN_CLOSE_PAGE');
    const click = run.lastFrame('WIN_BTN_CLICK');
    const next = run.lastFrame('GO_NEXT_LEVEL');
    const playSound = run.host!.of('PlayEvent').find((m) => m.text.includes('targetFinish'));
    const frameOf = (at: number) => Math.round(((at - DEFAULT_EPOCH) * 60) / 1000);
    const progress = run.host!.of('ProgressStageEvent');

    // The level start's rest began 1 s before the configuration (T).
    const T = L - s(1);
    const panelAt = B + s(2);
    // [step, frame seen, frame expected]
    const chain: Array<[string, number, number]> = [
      ['board built (the board asks the host for the stage record first)', B, L + 1],
      ['the interlude (level 8 starts a stage) goes 3 s after it was filled', firstChange('interlude', false), T + 1 + s(3)],
      ['the target panel waits 2 s behind the interlude', firstChange('targetPanel', true), panelAt],
      ['target panel closes: BENGUAN_TARGET_CLOSE_EVENT', run.of('BENGUAN_TARGET_CLOSE_EVENT')[0].frame, panelAt + s(1.93)],
      ['drag released with it', firstChange('lock', false), panelAt + s(1.93)],
      ['board uncovered row by row, the last 0.65 s later', firstChange('covers', 0), panelAt + s(1.93) + s(0.65)],
      ['countdown START_TIMER 3 s after the configuration', run.of('START_TIMER')[0].frame, L + s(3)],
      ['board fills from the bottom 1 s after the goal', firstChange('covers', 64, G), G + s(1)],
      ['with the host playing "targetFinish"', playSound ? frameOf(playSound.at) : -1, G + s(1)],
      ['level-end panel at 2 s', firstChange('endPanel', true, G), G + s(2)],
      ['level-end panel gone at 4 s', firstChange('endPanel', false, G + 1), G + s(4)],
      ['JUDGE_WIN 4 s after the goal', J, G + s(4)],
      ['the finished stage reported at once', progress.length === 1 ? frameOf(progress[0].at) : -1, J],
      ['won panel 0.3 s after the host answered', W, J + 1 + s(0.3)],
      ['its page once the host named the offer', open, W + 1],
      ['take button shown after the 0.3 s opening and ogt (2 s), pressed', P, open + s(0.3) + s(2)],
      ['credited and closed (forced-ad question, credit)', close, P + 2],
      ['WIN_BTN_CLICK 3 s after the close (guide and auto-withdraw questions)', click, close + 1 + s(3) + 1],
      ['GO_NEXT_LEVEL once the balances came, ratio unchanged', next, click + 1],
      ['next level announced 1 s after its four start questions', run.of('LOAD_LEVELCONF_SUCCESS')[1].frame, next + 4 + s(1)],
    ];
    const late = chain.filter(([, seen, expected]) => Math.abs(seen - expected) > 1).map(([step, seen, expected]) => `${step}: frame ${seen}, expected ${expected}`);
    expect(late).toEqual([]);
    // Level 8's countdown armed once (level 9's comes 3 s after its own configuration).
    expect(run.of('START_TIMER').map((e) => e.args[0])).toEqual([300]);
    expect(run.of('FEN_SHU_SUCCESS_TARGET')).toHaveLength(1);

    // What each step did: the stage reported once, the reward credited once, the host on stage 9.
    expect(progress.map((m) => m.body.stage)).toEqual([8]);
    expect(run.of('REWARD')).toHaveLength(1);
    // The host hears that the panel's advertisement offer showed, and (once the forced-advertisement
    // question said no) that the take left it unwatched.
    const adNotices = ['AdSendShowEvent', 'AdSendCloseEvent'].flatMap((m) => run.host!.of(m).map((x) => [m, x.body.adType, frameOf(x.at)]));
    expect(adNotices).toEqual([
      ['AdSendShowEvent', 'Win', W + 1],
      ['AdSendCloseEvent', 'Win', P + 1],
    ]);
    expect(run.of('REWARD')[0].args[3]).toMatchObject({ fakeReward: 1 });
    expect(DataManager.getValue('dailyPassCount')).toBe(1);
    expect(run.host!.state.stage).toBe(9);
    expect(GameData.level).toBe(9);
    expect(GameData.levelConfig).toBe(entry(9));
    expect(run.of('NEW_LOAD_LEVELCONF_SUCCESS')).toHaveLength(2);
    expect(GameData.isWin).toBe(false);
    expect(run.wonPanel()).toBeNull();
    expect(run.w.errors).toEqual([]);
  });

  // Transparent while it waits to fade in (ogt), yet live, as on the envelopes: a press takes the plain reward.
  it('level 8: a press on the take-only button 1 s into its ogt wait takes the plain reward once', async () => {
    const run = level8();
    expect(await run.until(() => run.of('LOAD_LEVELCONF_SUCCESS').length > 0, 20)).toBe(true);
    expect(await run.playUntil(() => run.of('WIN_OPEN_PAGE').length > 0, 120)).toBe(true);
    expect(GameData.ogt).toBe(2);
    // The 0.3 s opening, then 1 s of the 2 s wait.
    await run.w.advance(1.3);
    const only = run.wonPanel()!.getComponent(winFunc)!.onlyGetBtn!;
    expect(only.getComponent(UIOpacity)!.opacity).toBe(0);
    expect(run.pressTake()).toBe(false);
    expect(run.w.tap(only)).toBe(only);
    expect(await run.until(() => run.of('WIN_CLOSE_PAGE').length > 0, 2)).toBe(true);
    expect(run.host!.of('IncreaseFakeCashEvent')).toHaveLength(1);
    expect(await run.until(() => run.of('GO_NEXT_LEVEL').length > 0, 10)).toBe(true);
    await run.w.advance(3);
    expect(run.of('REWARD')).toHaveLength(1);
    expect(run.w.errors).toEqual([]);
  });
});
