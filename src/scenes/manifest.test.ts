/*
 * Registers the manifest on an emptied asset store, with one table still a promise and the later
 * panels behind a counted import, then loads through `Res` to check both what arrives and when the
 * import runs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { assets } from '../engine/assets/AssetManager';
import { JsonAsset, Prefab } from '../engine/assets/types';
import { GameUrlInfo } from '../foundation/app/GameUrlInfo';
import { Res } from '../foundation/app/Res';
import { JsonUrl } from '../foundation/app/startup/GameConfig';
import { CONFIG_TABLES } from './configTables';
import { registerGameAssets } from './manifest';

beforeEach(() => assets.reset());

describe('the manifest as the preview boots it', () => {
  it('serves tables still being fetched and the later panels from an import on the first ask', async () => {
    let imports = 0;
    // Only this table takes the manifest's `registerPending` branch; the others are plain values
    // and are registered at once.
    const fetched = { ...CONFIG_TABLES, LevelConfigg: Promise.resolve({ 1: { level_conf: { map: [] } } }) };
    registerGameAssets(fetched, () => {
      imports++;
      return import('./laterPanels');
    });
    expect((await Res.loadAnyResource(null, JsonUrl.LevelConfigg, JsonAsset))?.json).toEqual({ 1: { level_conf: { map: [] } } });
    expect((await Res.loadAnyResource(null, JsonUrl.audioConfig, JsonAsset))?.json).toEqual(CONFIG_TABLES.audioConfig);
    expect(imports).toBe(0);
    const paths = [GameUrlInfo.failPrefabPath, GameUrlInfo.removeRedBagPrefabPath2, GameUrlInfo.removeRedBagPrefabPath6, GameUrlInfo.winMainPrefabPath];
    // All four loads start before any is awaited, so a count of 1 below means they shared one
    // import.
    const panels = await Promise.all(paths.map((p) => Res.loadAnyResource(null, p, Prefab)));
    expect(panels.map((p) => p?.path)).toEqual(paths);
    expect(imports).toBe(1);
  });
});
