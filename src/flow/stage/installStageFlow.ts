/*
 * The entry points of the stage strip, the interlude and the level-skip / level-up popups:
 *   registerStageFlowAssets() once, with the other asset registrations (the code-built prefabs
 *                             under the bundle and path their openers load);
 *   installStageFlow()        once, before the game scene loads (the interlude test and panel
 *                             for the board, the level start and the game root).
 * The strip itself is scene data: build it with `createStageMainNode` under the game view.
 */
import { assets } from '../../engine/assets/AssetManager';
import { Prefab } from '../../engine/assets/types';
import { boardSeams } from '../../board/main/seams';
import { GamePrefabUrlInfo, GameUrlInfo } from '../../foundation/app/GameUrlInfo';
import { mylog } from '../../foundation/app/mylog';
import { DEFAULT_BUNDLE } from '../../foundation/app/Res';
import { setGameMainSeams } from '../gameMain/seams';
import { setGameViewSeams } from '../gameView/seams';
import { GoNextSpine, isShowGoNextSpine } from '../interlude/GoNextSpine';
import { createGoNextSpineNode } from '../interlude/goNextPrefab';
import { createGoNextPopupNode } from '../interlude/goNextPopupPrefab';
import { createJumpLevelPopupNode, createUpLevelPopupNode } from '../levelUp/levelUpPrefabs';

/** Registers the interlude panel, its older popup and the two popups; calling it again changes nothing. */
export function registerStageFlowAssets(): void {
  assets.declareBundle(GamePrefabUrlInfo.goNext.bundle);
  assets.register(GamePrefabUrlInfo.goNext.bundle, GamePrefabUrlInfo.goNext.path, Prefab, createGoNextSpineNode);
  assets.register(DEFAULT_BUNDLE, GameUrlInfo.jumpLevelPopupPrefabPath, Prefab, createJumpLevelPopupNode);
  assets.register(DEFAULT_BUNDLE, GameUrlInfo.upLevelPopupPrefabPath, Prefab, createUpLevelPopupNode);
  assets.register(DEFAULT_BUNDLE, GameUrlInfo.goNextPrefabPath, Prefab, createGoNextPopupNode);
}

/** Fills a placed interlude panel (the level start's road; the game root calls `init(false)` itself). */
function initInterlude(panel: { getComponent(c: typeof GoNextSpine): unknown }): void {
  const c = panel.getComponent(GoNextSpine) as GoNextSpine | null;
  if (!c) {
    mylog.error('[GoNextSpine] 过场面板缺少 GoNextSpine 组件');
    return;
  }
  c.init().catch((e: unknown) => mylog.error('[GoNextSpine] init 出错', e));
}

/** Wires the interlude test into the board, the level start and the game root, and the panel's filling. */
export function installStageFlow(): void {
  boardSeams.isShowGoNextSpine = isShowGoNextSpine;
  setGameViewSeams({ isShowGoNextSpine, initInterlude });
  setGameMainSeams({ isShowGoNextSpine });
}
