/*
 * Loads the configuration tables through `GameConfigManager.initConfig` from an asset store that
 * each test fills itself, either with the project's JSON files or with small and broken records.
 * The tables in `GameConfig` are static and shared, so they are emptied before and after each
 * test. The key rule is checked on its own at the end.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { assets } from '../../../engine/assets/AssetManager';
import { JsonAsset } from '../../../engine/assets/types';
import { linesWith, webRun } from '../../testing/hostKit';
import { configKey, GameConfig, JsonUrl } from './GameConfig';
import { GameConfigManager } from './GameConfigManager';

const file = (name: string) => JSON.parse(readFileSync(new URL(`../../../../assets/config/${name}.json`, import.meta.url), 'utf8'));

beforeEach(() => {
  webRun();
  assets.reset();
  GameConfig.resetForTests();
});
afterEach(() => GameConfig.resetForTests());

describe('GameConfigManager.initConfig', () => {
  it('loads the committed tables: level entries 3 to 251 under number keys, sounds and animations', async () => {
    for (const [name, path] of Object.entries(JsonUrl)) assets.register('resources', path, JsonAsset, file(name));
    // The result is true even when a file fails, so the entries checked below are what prove the
    // loading.
    await expect(GameConfigManager.initConfig()).resolves.toBe(true);
    const levels = [...GameConfig.LevelConfigg.keys()];
    // Integer keys come out of `Object.entries` in ascending order, so 3 and 251 are the ends, and
    // 251 - 3 + 1 = 249 entries leave no gap.
    expect(levels).toHaveLength(249);
    expect([levels[0], levels[levels.length - 1]]).toEqual([3, 251]);
    expect(GameConfig.LevelConfigg.get(251)?.level_conf.map).toBeInstanceOf(Array);
    expect(GameConfig.audioConfig.get('realGuide')).toEqual({ url: 'audio/host/realGuide.mp3' });
    expect(GameConfig.lottieConfig.get(12)?.playTime).toBe(2.5);
    // A Map does not convert keys: the text '12' misses the entry stored under 12.
    expect(GameConfig.lottieConfig.has('12')).toBe(false);
    expect(GameConfig.LevelConfig.size).toBe(0);
  });

  const failures: Array<[label: string, payload: unknown | undefined]> = [
    ['missing', undefined],
    ['a list, not an object', [1, 2]],
    ['null', null],
  ];
  it.each(failures)('a file that is %s is logged, its map stays empty, the next file loads', async (_label, payload) => {
    assets.register('resources', JsonUrl.LevelConfigg, JsonAsset, { '7': { level_id: 7 } });
    // Undefined leaves the path unregistered, whereas null is registered and reaches the object
    // check.
    if (payload !== undefined) assets.register('resources', JsonUrl.audioConfig, JsonAsset, payload);
    assets.register('resources', JsonUrl.lottieConfig, JsonAsset, { '1': { url: 'a', bgColor: '', music: '', playTime: 1 } });
    await GameConfigManager.initConfig();
    expect(GameConfig.audioConfig.size).toBe(0);
    expect(GameConfig.lottieConfig.get(1)?.url).toBe('a');
    expect(GameConfig.LevelConfigg.get(7)).toEqual({ level_id: 7 });
    // `LevelConfig` is not registered either and fails too, so the count goes by path.
    expect(linesWith('Failed to load JSON file: config/audioConfig', 'error')).toHaveLength(1);
  });

  it('keys: a number only when it reads back the same', () => {
    expect(['3', '251', '-1', '2.5', '03', ' 3', '1e3', 'click', ''].map(configKey)).toEqual([3, 251, -1, 2.5, '03', ' 3', '1e3', 'click', '']);
  });
});
