import { JsonAsset } from '../../../engine/assets/types';
import { mylog } from '../mylog';
import { Res } from '../Res';
import { configKey, GameConfig, JsonUrl, type ConfigTableName } from './GameConfig';

/** Loads the configuration files into `GameConfig`. */
export class GameConfigManager {
  /**
   * Each file in turn, into the map of its name. A file that cannot be loaded (or is not a JSON
   * object) is logged and leaves its map empty; the next file loads all the same.
   */
  static async initConfig(): Promise<boolean> {
    for (const name of Object.keys(JsonUrl) as ConfigTableName[]) {
      const path = JsonUrl[name];
      const map = GameConfig.table(name);
      map.clear();
      try {
        const asset = await Res.loadAnyResource(null, path, JsonAsset);
        const json = asset?.json;
        if (!json || typeof json !== 'object' || Array.isArray(json)) {
          throw new Error(asset ? 'not a JSON object' : 'no such asset');
        }
        for (const [key, value] of Object.entries(json as Record<string, unknown>)) map.set(configKey(key), value);
      } catch (e) {
        mylog.error('Failed to load JSON file: ' + path, e);
        map.clear();
      }
    }
    return true;
  }
}
