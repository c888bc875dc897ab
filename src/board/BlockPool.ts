/*
 * The one pool of cell nodes: board cells and cover blocks are taken from it and given back, never
 * instantiated during play. Built once per run (three nodes per board cell) and never grown.
 */
import { Prefab } from '../engine/assets/types';
import { Component } from '../engine/core/Component';
import { registerComponent } from '../engine/core/componentRegistry';
import { instantiate } from '../engine/core/instantiate';
import type { Node } from '../engine/core/Node';
import { GameUrlInfo } from '../foundation/app/GameUrlInfo';
import { mylog } from '../foundation/app/mylog';
import { Res } from '../foundation/app/Res';
import { Block } from './Block';

export class BlockPool extends Component {
  /** Free cell nodes, inactive and parentless; the last one returned is the next one taken. */
  static pool: Node[] = [];
  static initializing = false;
  static ready = false;
  /** The free nodes as a set, so a node handed back twice is noticed. */
  private static free = new Set<Node>();

  /** Builds the pool of n nodes once; a call while building or after success does nothing. */
  static async init(n: number): Promise<void> {
    if (BlockPool.ready || BlockPool.initializing) return;
    BlockPool.initializing = true;
    BlockPool.pool = [];
    BlockPool.free.clear();
    let prefab: Prefab | null = null;
    try {
      prefab = await Res.loadAnyResource(null, GameUrlInfo.instantiateBlockPrefabPath, Prefab);
    } catch (e) {
      mylog.error('[BlockPool] 加载方块预制体出错:', e);
    }
    if (!prefab) {
      mylog.error('[BlockPool] 没有加载到方块预制体');
      BlockPool.initializing = false;
      return;
    }
    for (let i = 0; i < n; i++) {
      const node = instantiate(prefab);
      node.active = false;
      BlockPool.pool.push(node);
      BlockPool.free.add(node);
    }
    BlockPool.initializing = false;
    BlockPool.ready = true;
    mylog.log('[BlockPool] 初始化完成，数量=' + BlockPool.pool.length);
  }

  /** An active node taken from the pool, or null (not built yet, or empty). */
  static get(): Node | null {
    if (!BlockPool.ready) {
      mylog.error('[BlockPool] 初始化没有完成');
      return null;
    }
    while (BlockPool.pool.length > 0) {
      const node = BlockPool.pool.pop()!;
      BlockPool.free.delete(node);
      // Someone destroyed a pooled node: it is lost to the pool, take the next one.
      if (!node.isValid) continue;
      node.active = true;
      return node;
    }
    mylog.error('[BlockPool] 池子为空,在main里回收方块时没有回收');
    return null;
  }

  /**
   * Takes a cell back: reset, detached, inactive, position (-1, -1). A node already in the pool or
   * destroyed is ignored, so a double hand-back can never give one node to two takers.
   */
  static put(cell: Block | null | undefined): void {
    if (!cell) return;
    const node = cell.node;
    if (!node || !node.isValid || !cell.isValid) return;
    if (BlockPool.free.has(node)) {
      mylog.warn('[BlockPool] 方块已在池中，忽略重复回收');
      return;
    }
    cell.reset();
    node.removeFromParent();
    node.active = false;
    cell.setArrayPos({ r: -1, c: -1 });
    BlockPool.pool.push(node);
    BlockPool.free.add(node);
  }

  /** Number of free nodes. */
  static get freeCount(): number {
    return BlockPool.pool.length;
  }

  /** Tests: destroys the free nodes and forgets the pool, so the next init builds anew. */
  static resetForTests(): void {
    for (const n of BlockPool.pool) if (n.isValid) n.destroy();
    BlockPool.pool = [];
    BlockPool.free.clear();
    BlockPool.initializing = false;
    BlockPool.ready = false;
  }
}
registerComponent('BlockPool', BlockPool);
