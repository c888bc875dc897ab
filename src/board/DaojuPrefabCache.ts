/*
 * Prop prefabs loaded once before a board is built, so cells can make their prop visuals synchronously
 * while a piece is previewed or placed.
 */
import { Prefab } from '../engine/assets/types';
import { mylog } from '../foundation/app/mylog';
import { Res } from '../foundation/app/Res';
import { prefabsSkinKey } from './BlockSkinKey';
import type { BlockType } from './BlockType';

export class DaojuPrefabCache {
  /** Loaded prop prefabs by kind; entries are only ever added. */
  static cache = new Map<BlockType, Prefab>();

  /** Loads every listed kind that has a prop prefab and is not cached yet; resolves when all loads ended. */
  static async preloadAll(kinds: readonly BlockType[]): Promise<void> {
    const loads: Promise<void>[] = [];
    const asked = new Set<BlockType>();
    for (const kind of kinds) {
      const path = prefabsSkinKey[kind];
      if (!path || asked.has(kind) || DaojuPrefabCache.cache.has(kind)) continue;
      asked.add(kind);
      loads.push(
        Res.loadAnyResource(null, path, Prefab).then(
          (prefab) => {
            if (prefab) DaojuPrefabCache.cache.set(kind, prefab);
          },
          (e) => mylog.error('[DaojuPrefabCache] 加载道具预制体失败:', path, e),
        ),
      );
    }
    await Promise.all(loads);
    mylog.log('[DaojuPrefabCache] preload done:', Object.fromEntries(DaojuPrefabCache.cache));
  }

  /** The cached prefab of a kind, or null. */
  static get(kind: BlockType): Prefab | null {
    return DaojuPrefabCache.cache.get(kind) ?? null;
  }

  /** Tests: forget every cached prefab. */
  static clearForTests(): void {
    DaojuPrefabCache.cache.clear();
  }
}
