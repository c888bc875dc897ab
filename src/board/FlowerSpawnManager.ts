/*
 * Flower frames that grow back on empty map cells while a flower goal is still open. A piece that
 * covers a frame turns that cell into a flower cell, which is collected when its line clears.
 */
import { Component } from '../engine/core/Component';
import { registerComponent } from '../engine/core/componentRegistry';
import { instantiate } from '../engine/core/instantiate';
import { random } from '../engine/platform/random';
import { GameData } from '../foundation/app/GameData';
import { mylog } from '../foundation/app/mylog';
import { BlockBgManager, shuffleInPlace } from './BlockBgManager';
import { BlockInfo } from './BlockInfo';
import { BlockType } from './BlockType';
import { DaojuPrefabCache } from './DaojuPrefabCache';
import { readLevelConf } from './levelConfRead';
import { LevelTargetManager } from './LevelTargetManager';
import { inBounds } from './rules/bitboard';

export class FlowerSpawnManager extends Component {
  /** Frames grown in this level (for the logs). */
  static flowerSpawnCount = 0;

  /** A piece covered the frame on (row, column): the frame is used up. */
  static onFlowerTriggered(row: number, col: number): void {
    const frame = BlockBgManager.Flower[row]?.[col];
    if (!frame) return;
    mylog.log('[Flower] 被普通块触发消除');
    if (frame.isValid) frame.destroy();
    BlockBgManager.Flower[row][col] = null;
  }

  /** After a clear that collected flower cells: grow 1 to min(6, remaining) new frames. */
  static onFlowerCleared(): void {
    const remain = LevelTargetManager.getRemainCount(BlockType.hua);
    if (remain <= 0) {
      mylog.log('[Flower] 目标已完成，不再生成');
      return;
    }
    const n = 1 + Math.floor(random.next() * Math.min(6, remain));
    mylog.log('[Flower] 本次再生成数量=' + n + ', 剩余=' + remain);
    FlowerSpawnManager.spawnFlowers(n);
  }

  /** Grows up to n frames on empty map cells, chosen uniformly. */
  static spawnFlowers(n: number): void {
    const map = readLevelConf(GameData.levelConfig)?.map ?? [];
    if (map.length === 0) {
      mylog.warn('[Flower] 当前关卡 map 无效，跳过补花');
      return;
    }
    const seen = new Set<number>();
    const candidates = map.filter((e) => {
      const key = e.y * BlockInfo.Col + e.x;
      if (seen.has(key) || !inBounds(e.y, e.x)) return false;
      seen.add(key);
      return !BlockBgManager.Block[e.y]?.[e.x] && !BlockBgManager.Flower[e.y]?.[e.x];
    });
    if (candidates.length === 0) {
      mylog.warn('[Flower] 当前没有可用的有效空位可补花');
      return;
    }
    shuffleInPlace(candidates);
    let count = 0;
    while (count < n && candidates.length > 0) {
      const prefab = DaojuPrefabCache.get(BlockType.huakuang);
      if (!prefab) {
        mylog.error('[Flower] flowerKuang 预制体未缓存，无法补花');
        break;
      }
      const e = candidates.pop()!;
      const frame = instantiate(prefab);
      if (BlockBgManager.spawnFlowerAt(e.y, e.x, frame)) {
        count++;
        FlowerSpawnManager.flowerSpawnCount++;
      } else frame.destroy();
    }
    mylog.log('[Flower] 本次实际生成 ' + count + ' 个，累计生成 ' + FlowerSpawnManager.flowerSpawnCount + ' 个');
  }

  /** Every frame removed (at every board build). */
  static clearAllFlowers(): void {
    for (const row of BlockBgManager.Flower) {
      row.forEach((f, c) => {
        if (f && f.isValid) f.destroy();
        row[c] = null;
      });
    }
    FlowerSpawnManager.flowerSpawnCount = 0;
    mylog.log('[Flower] 已清空所有花占位');
  }
}
registerComponent('FlowerSpawnManager', FlowerSpawnManager);
