/*
 * Checks the two entry points of the stage flow against the places that depend on them. The asset
 * tests load each prefab by the bundle and path its opener uses and look for its component. The
 * seam tests put the same stage record to the board, the level start and the game root and expect
 * one answer from all three. The last test takes the whole path: register, load, place on the
 * canvas, fill, then wait until the panel is gone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { assets } from '../../engine/assets/AssetManager';
import { Prefab } from '../../engine/assets/types';
import { instantiate } from '../../engine/core/instantiate';
import { boardSeams, resetBoardSeams } from '../../board/main/seams';
import { GamePrefabUrlInfo, GameUrlInfo } from '../../foundation/app/GameUrlInfo';
import { Res } from '../../foundation/app/Res';
import { advance, androidRun, world } from '../../foundation/testing/hostKit';
import { gameMainSeams, resetGameMainSeams } from '../gameMain/seams';
import { gameViewSeams, resetGameViewSeams } from '../gameView/seams';
import { GoNextSpine } from '../interlude/GoNextSpine';
import { JumpLevelPopup } from '../levelUp/JumpLevelPopup';
import { UpLevelPopup } from '../levelUp/UpLevelPopup';
import { installStageFlow, registerStageFlowAssets } from './installStageFlow';
import { DEFAULT_STAGE_CONFIG, StageConfigHelper } from './StageConfigHelper';

beforeEach(() => {
  androidRun();
  assets.reset();
});

afterEach(() => {
  // The seams are shared module state that installStageFlow overwrites. Without these resets the
  // "before" test would depend on which test ran ahead of it.
  resetBoardSeams();
  resetGameViewSeams();
  resetGameMainSeams();
  assets.reset();
  world.dispose();
});

describe('registerStageFlowAssets', () => {
  // The two popups are registered under DEFAULT_BUNDLE but loaded here with a null bundle, so
  // these rows also hold Res to treating null as that bundle.
  it.each<[string, string | null, string, unknown]>([
    ['the interlude panel', GamePrefabUrlInfo.goNext.bundle, GamePrefabUrlInfo.goNext.path, GoNextSpine],
    ['the level-skip popup', null, GameUrlInfo.jumpLevelPopupPrefabPath, JumpLevelPopup],
    ['the level-up popup', null, GameUrlInfo.upLevelPopupPrefabPath, UpLevelPopup],
  ])('%s loads where its opener looks, with its component', async (_label, bundle, path, component) => {
    registerStageFlowAssets();
    // The second call is deliberate: registering twice must leave every prefab loadable.
    registerStageFlowAssets();
    const prefab = await Res.loadAnyResource(bundle, path, Prefab);
    expect(prefab).not.toBeNull();
    const node = instantiate(prefab!);
    expect(node.getComponent(component as typeof GoNextSpine)).not.toBeNull();
  });
});

describe('installStageFlow', () => {
  const stage = (level: number) => StageConfigHelper.getStageExtend(level, DEFAULT_STAGE_CONFIG);

  it('before: no interlude anywhere', () => {
    expect([boardSeams.isShowGoNextSpine(stage(5)), gameViewSeams.isShowGoNextSpine(stage(5)), gameMainSeams.isShowGoNextSpine(stage(5))]).toEqual([false, false, false]);
  });

  it.each([
    [5, true],
    [6, false],
    [8, true],
    [9, false],
  ])('after: the board, the level start and the game root agree on level %i (%s)', (level, due) => {
    installStageFlow();
    expect([boardSeams.isShowGoNextSpine(stage(level)), gameViewSeams.isShowGoNextSpine(stage(level)), gameMainSeams.isShowGoNextSpine(stage(level))]).toEqual([due, due, due]);
  });

  it('the board seam takes anything and says no to what is not a stage record', () => {
    installStageFlow();
    expect(boardSeams.isShowGoNextSpine(null)).toBe(false);
    expect(boardSeams.isShowGoNextSpine('5')).toBe(false);
  });

  it('the level start fills a placed panel', async () => {
    installStageFlow();
    registerStageFlowAssets();
    const prefab = await Res.loadAnyResource(GamePrefabUrlInfo.goNext.bundle, GamePrefabUrlInfo.goNext.path, Prefab);
    const node = instantiate(prefab!);
    world.canvas!.addChild(node);
    gameViewSeams.initInterlude(node);
    // initInterlude returns nothing and only logs a rejected init, so the test cannot await it and
    // lets time run instead.
    await advance(0.1);
    expect(node.getComponent(GoNextSpine)!.stageExtend).not.toBeNull();
    await advance(3);
    expect(node.isValid).toBe(false);
  });
});
