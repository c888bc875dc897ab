/*
 * Every popup the game opens counts as on screen while it is open, so the level-start overlays
 * wait for it: each registered popup prefab, placed under the game root as its opener does it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { assets } from '../engine/assets/AssetManager';
import { Prefab } from '../engine/assets/types';
import { instantiate } from '../engine/core/instantiate';
import { Node } from '../engine/core/Node';
import { engineConsole } from '../engine/platform/console';
import { createWorld, type World } from '../engine/testing/World';
import { UITransform } from '../engine/ui/UITransform';
import { GamePrefabUrlInfo, GameUrlInfo, redBagPrefabPathOfStyle } from '../foundation/app/GameUrlInfo';
import { GameData } from '../foundation/app/GameData';
import { isPopupOpen } from '../foundation/app/popupScreen';
import { Res } from '../foundation/app/Res';
import { CHECK_IN_POPUP_PREFAB_PATH } from '../rewards/checkin/checkInPrefab';
import { LOTTERY_POPUP_PREFAB_PATH } from '../rewards/prizeBoard/prizeBoardPrefabs';
import { CONFIG_TABLES } from './configTables';
import { registerGameAssets } from './manifest';

let w: World;
let root: Node;

beforeEach(() => {
  engineConsole.setSink(() => {});
  // The asset registry is shared by the whole module, so it is emptied before the registration
  // below; the other order would drop what was just registered.
  assets.reset();
  w = createWorld();
  // The later panels go in as a dynamic import, so the rows for the failed, red-envelope and older
  // won panels pass through the on-demand path: their load waits until that module has registered
  // them.
  registerGameAssets(CONFIG_TABLES, () => import('./laterPanels'));
  root = new Node('GameMain');
  root.addComponent(UITransform).setContentSize(720, 1280);
  w.canvas!.addChild(root);
  // Static state that outlives a test, so the teardown sets it back to null before destroying the
  // node it points to.
  GameData.mainScene = root;
});

afterEach(() => {
  GameData.mainScene = null;
  root.destroy();
  engineConsole.setSink(null);
});

/**
 * Each row is a bundle and a path, handed to `Res.loadAnyResource` as they stand, with null where
 * no bundle is named.
 */
const POPUPS: Array<[string | null, string]> = [
  [null, CHECK_IN_POPUP_PREFAB_PATH],
  [null, LOTTERY_POPUP_PREFAB_PATH],
  [GamePrefabUrlInfo.lottery.bundle, GamePrefabUrlInfo.lottery.path],
  [GamePrefabUrlInfo.win.bundle, GamePrefabUrlInfo.win.path],
  [null, GameUrlInfo.winPrefabPath],
  [null, GameUrlInfo.winMainPrefabPath],
  [null, GameUrlInfo.failPrefabPath],
  [null, GameUrlInfo.failEndPopupPrefabPath],
  ...[1, 2, 3, 4, 5, 6].map((s): [null, string] => [null, redBagPrefabPathOfStyle(s)]),
  [null, GameUrlInfo.UpWithdrawalRatioPopupPrefabPath],
  [null, GameUrlInfo.upLevelPopupPrefabPath],
  [null, GameUrlInfo.jumpLevelPopupPrefabPath],
  [null, GameUrlInfo.goNextPrefabPath],
];

describe('a popup the game opens', () => {
  it.each(POPUPS)('%s %s is on screen until it goes', async (bundle, path) => {
    const prefab = await Res.loadAnyResource(bundle, path, Prefab);
    expect(prefab).not.toBeNull();
    const n = instantiate(prefab!);
    root.addChild(n);
    // One frame runs with the popup in the tree before the first check. The check after `destroy`
    // has no frame in between, so the popup must stop counting within that same call.
    await w.frames(1);
    expect(isPopupOpen()).toBe(true);
    n.destroy();
    expect(isPopupOpen()).toBe(false);
  });
});
