/*
 * Levels 3 and 5 open their goal panel when the host's withdraw animation has ended (its push). A host
 * that never sends the push must not leave the board covered and the game stuck: 15 s after the board
 * was built the fallback uncovers it from the top as the panel's close would and releases what waits
 * on the panel (the drag, and on level 5 the auto-place mode). A push that comes later opens nothing
 * over the board in play.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BlockBgManager } from '../src/board/BlockBgManager';
import { Main } from '../src/board/Main';
import { SimHost } from '../src/engine/testing/SimHost';
import { DataManager } from '../src/foundation/app/DataManager';
import { GameData } from '../src/foundation/app/GameData';
import { endRun, mainRoadHost, startRun } from '../src/scenes/testing/gameKit';

afterEach(endRun);

const s = (seconds: number): number => Math.round(seconds * 60);

describe('a goal panel whose host push never comes', () => {
  it('level 3: covered and locked for 15 s, then uncovered from the top and playable; a late push opens no panel', async () => {
    const run = startRun({
      host: (h) => {
        h.state.stage = 3;
        mainRoadHost(h);
        h.state.functionTest = { ...h.state.functionTest, auto_g_s_sw: { sw: 0, stage: 3 } };
      },
      given: () => DataManager.setData('isShowSignInGuide', true),
    });
    expect(await run.until(() => run.of('NEW_LOAD_LEVELCONF_SUCCESS').length > 0, 20)).toBe(true);
    const B = run.lastFrame('NEW_LOAD_LEVELCONF_SUCCESS');
    const changes = run.watch({ covers: () => BlockBgManager.coverCount(), lock: () => GameData.isDragLocked });
    await run.w.advance(14.9);
    expect([BlockBgManager.coverCount(), GameData.isDragLocked]).toEqual([64, true]);
    expect(await run.playOne()).toBeNull();

    await run.w.advance(1);
    const at = (probe: string, value: unknown): number => changes.find((c) => c.probe === probe && c.value === value)?.frame ?? -1;
    // The covers start leaving at 15 s, the first row first (0.05 s apart), the last gone 0.65 s later.
    const firstGone = changes.find((c) => c.probe === 'covers' && (c.value as number) < 64)!;
    expect(firstGone.value).toBe(56);
    expect(firstGone.frame - B).toBeGreaterThanOrEqual(s(15));
    expect(at('covers', 0) - B).toBe(s(15) + s(0.65));
    expect(at('lock', false) - B).toBe(s(15));
    expect(run.of('BENGUAN_TARGET_CLOSE_EVENT').map((e) => e.frame - B)).toEqual([s(15)]);
    expect(GameData.isCloseTargetThree).toBe(true);
    expect(run.gameLog('拖拽锁超时兜底解锁')).toHaveLength(1);

    // Playable: the board takes drops and scores them.
    expect(await run.playOne()).not.toBeNull();
    expect(Main.curScore).toBeGreaterThan(0);

    run.host!.push('PlayWithdrawLottieEvent');
    await run.w.advance(6);
    expect(run.of('BENGUAN_TARGET_CLOSE_EVENT')).toHaveLength(1);
    expect(Main.Inst!.benguanTarget!.active).toBe(false);
    expect(BlockBgManager.coverCount()).toBe(0);
    expect(run.w.errors).toEqual([]);
  });

  it('level 5 with auto-place on behind the host withdraw page: no piece moves for 15 s, then auto-place plays', async () => {
    const run = startRun({
      host: (h) => {
        h.state.stage = 5;
        mainRoadHost(h);
        h.script('ShowAutoWithdrawEvent', SimHost.ok(true));
      },
      given: () => {
        DataManager.setData('isShowSignInGuide', true);
        GameData.isEnabelRombo = true;
      },
    });
    expect(await run.until(() => run.of('NEW_LOAD_LEVELCONF_SUCCESS').length > 0, 20)).toBe(true);
    await run.w.advance(14.9);
    expect(GameData.isWaitShowTargetFiveAfterAndroidClose).toBe(true);
    expect([BlockBgManager.coverCount(), Main.curScore, GameData.isCloseTargetFive]).toEqual([64, 0, false]);

    await run.w.advance(5);
    expect([BlockBgManager.coverCount(), GameData.isDragLocked, GameData.isCloseTargetFive]).toEqual([0, false, true]);
    expect(GameData.isEnabelRombo).toBe(true);
    // Auto-place has placed pieces by itself (each glides 0.9 s, the next follows 0.1 s later).
    expect(Main.curScore).toBeGreaterThan(0);
    const score = Main.curScore;
    await run.w.advance(3);
    expect(Main.curScore).toBeGreaterThan(score);
    expect(run.w.errors).toEqual([]);
  });
});
