import { assetManager, type Bundle } from '../../engine/assets/AssetManager';
import type { Asset, AssetType } from '../../engine/assets/types';
import { engineConsole } from '../../engine/platform/console';
import { mylog } from './mylog';

/** The default bundle, used when a caller names none. */
export const DEFAULT_BUNDLE = 'resources';

/**
 * The asset loader. Callers get null for anything missing or unloadable and decide themselves;
 * only a bundle that cannot be loaded fails the request. Keeps no cache and releases nothing:
 * the engine keeps what it loaded.
 */
export class ResBase {
  /** Loads a bundle; fails with the engine's error when it cannot be loaded. */
  async loadBundle(name: string): Promise<Bundle> {
    try {
      const bundle = await assetManager.loadBundle(name);
      engineConsole.log('[Res] bundle loaded:', name);
      return bundle;
    } catch (e) {
      engineConsole.error('[Res] bundle load failed:', name, e);
      throw e;
    }
  }

  /**
   * The first asset of the type under path, read as a directory (a path naming one asset matches
   * that asset); null when there is none or the load fails. A bundle not loaded yet is loaded
   * first; if that fails, so does the request.
   */
  async loadAnyResource<T extends Asset>(bundleName: string | null | undefined, path: string, type: AssetType<T>): Promise<T | null> {
    if (!path) {
      mylog.warn('[loadAnyResource] url is empty');
      return null;
    }
    const name = bundleName || DEFAULT_BUNDLE;
    if (!assetManager.getBundle(name)) await this.loadBundle(name);
    const bundle = assetManager.getBundle(name);
    if (!bundle) {
      mylog.error('[loadAnyResource] Cannot find bundle:', name);
      return null;
    }
    let found: T[];
    try {
      found = await bundle.loadDir(path, type);
    } catch (e) {
      mylog.error('[loadAnyResource] Failed to load resource:', path, e);
      return null;
    }
    if (found.length > 0) return found[0];
    mylog.warn('[loadAnyResource] No assets found at:', path);
    return null;
  }
}

/** The one loader of the game. */
export const Res = new ResBase();
