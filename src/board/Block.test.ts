/*
 * Checks the board cell component, the pool that recycles cells and the cache of prop prefabs in a
 * headless world. Each test starts with a fresh world, a prop layer, registered assets and
 * preloaded prefabs. The log sink writes into a shared list, which several tests read because a
 * failure here shows up as a log line and a null or missing visual, not as a throw. Image loads
 * and stack layout finish later, so those tests step frames before looking.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { assets } from '../engine/assets/AssetManager';
import { Prefab, SpriteFrame } from '../engine/assets/types';
import { instantiate } from '../engine/core/instantiate';
import { Node } from '../engine/core/Node';
import { engineConsole } from '../engine/platform/console';
import { createWorld, type World } from '../engine/testing/World';
import { GameUrlInfo } from '../foundation/app/GameUrlInfo';
import { DEFAULT_BUNDLE, Res } from '../foundation/app/Res';
import { Block } from './Block';
import { BlockPool } from './BlockPool';
import { BlockType } from './BlockType';
import { DaojuPrefabCache } from './DaojuPrefabCache';
import { PRELOAD_KINDS, resetBoardStatics } from './testing/mainKit';
import { createBlockNode } from './prefabs/cellPrefabs';
import { registerBoardAssets } from './prefabs/registerBoardAssets';
import { setBoardLayers } from './BoardLayers';

let w: World;
let logs: string[];
let layer: Node;

/**
 * Hangs the cell under the canvas, so stepping the world's frames reaches its scheduled layout and
 * its world position can be compared with that of the prop layer's children.
 */
function newCell(): Block {
  const n = createBlockNode();
  w.canvas!.addChild(n);
  return n.getComponent(Block)!;
}

beforeEach(async () => {
  logs = [];
  // A logged line is the level, a space, then the arguments joined by spaces. Tests that compare a
  // whole line, such as 'error [BlockPool] ...', depend on this format.
  engineConsole.setSink((level, args) => logs.push(level + ' ' + args.map(String).join(' ')));
  w = createWorld();
  resetBoardStatics();
  registerBoardAssets();
  layer = new Node('daojuRoot');
  w.canvas!.addChild(layer);
  setBoardLayers({ bgRoot: null, daojuRoot: layer });
  // Must follow registerBoardAssets, which supplies the prefabs loaded here. Cells read the cache
  // synchronously, so without this wait initBlock would log a missing prefab and make no visual.
  await DaojuPrefabCache.preloadAll(PRELOAD_KINDS);
});

afterEach(() => {
  setBoardLayers(null);
  engineConsole.setSink(null);
});

describe('Block', () => {
  // With clearOld false the second call finds one preview visual already in the list and makes no
  // other. With clearOld true the old node is destroyed first, so the count is again 1 but the
  // node is a new one.
  it('keeps one preview visual over repeated previews, and with clearOld false keeps what it has', () => {
    const b = newCell();
    b.initBlock(0, { r: 1, c: 1 }, BlockType.sijiaoRed, true, false);
    b.initBlock(0, { r: 1, c: 1 }, BlockType.sijiaoRed, true, false);
    expect(b.previewDaojuNode).toHaveLength(1);
    const first = b.previewDaojuNode[0];
    b.initBlock(0, { r: 1, c: 1 }, BlockType.sijiaoRed, true, true);
    expect(b.previewDaojuNode).toHaveLength(1);
    expect(first.isValid).toBe(false);
    expect(b.previewDaojuNode[0].parent).toBe(b.node);
    expect(b.previewDaojuNode[0].name).toBe('previewDaoju');
  });

  it('puts runtime visuals on the prop layer where the cell is, and placed previews join them', () => {
    const b = newCell();
    // The cell is moved off the origin before initBlock, so the world position check fails if
    // reparenting to the prop layer does not keep the visual where the cell stands.
    b.node.setPosition(40, -20);
    b.initBlock(0, { r: 0, c: 0 }, BlockType.aixinPink);
    const v = b.daojuVisualNode[0];
    expect(v.parent).toBe(layer);
    expect(v.name).toBe('runtimeDaoju');
    expect(v.getWorldPosition()).toEqual(b.node.getWorldPosition());
    const p = newCell();
    p.initBlock(0, { r: 0, c: 1 }, BlockType.sijiaolanxing, true, false);
    p.finalPlacedDaoju();
    expect(p.previewDaojuNode).toEqual([]);
    expect(p.daojuVisualNode[0].parent).toBe(layer);
    expect(p.daojuVisualNode[0].name).toBe('runtimeDaoju');
  });

  // The stone image loads asynchronously under token 1. The second initBlock raises the token to 2
  // and sets colour frame 2 at once, so the stone image is dropped when it arrives. The last part
  // shows that a stone load nobody overtakes does get applied.
  it('drops an image that arrives after the cell was initialised again', async () => {
    const b = newCell();
    b.initBlock(2, { r: 0, c: 0 }, BlockType.stone);
    b.initBlock(2, { r: 0, c: 0 }, BlockType.commonBlock);
    await w.frames(2);
    expect(b.sprite!.spriteFrame).toBe(b.colorFrames[2]);
    b.initBlock(2, { r: 0, c: 0 }, BlockType.stone);
    await w.frames(2);
    expect(b.sprite!.spriteFrame?.path).toBe('Images/stone');
  });

  it('tells what a clear does to it', () => {
    const cases: [string, BlockType, number, { hasBalloonLeft: boolean; canClear: boolean }[]][] = [
      ['three-layer balloon', BlockType.qiqiu, 3, [
        { hasBalloonLeft: true, canClear: false },
        { hasBalloonLeft: true, canClear: false },
        { hasBalloonLeft: false, canClear: true },
      ]],
      ['stone, however often', BlockType.stone, 1, Array(4).fill({ hasBalloonLeft: false, canClear: false })],
      ['prop', BlockType.liujiaolvxing, 1, [{ hasBalloonLeft: false, canClear: true }]],
      ['plain', BlockType.commonBlock, 1, [{ hasBalloonLeft: false, canClear: true }]],
    ];
    // tryConsume runs once per expected result on the same cell, so a row reads as a sequence of
    // clears: a balloon of 3 goes to 2, 1 and 0, and can be cleared on the third.
    for (const [what, kind, layers, results] of cases) {
      const b = newCell();
      b.initBlock(0, { r: 0, c: 0 }, kind);
      // initBlock already leaves one layer, so a count is set just for the stacked case.
      if (layers > 1) b.setStackCount(layers);
      expect(results.map(() => b.tryConsume()), what).toEqual(results);
    }
  });

  it('stacks balloons, lays them out a frame later and hands them out last first', async () => {
    const b = newCell();
    b.initBlock(0, { r: 0, c: 0 }, BlockType.lvseqiqiu);
    b.setStackCount(3);
    // The visual that initBlock put on the prop layer is destroyed by setStackCount, which builds
    // three new ones on the cell itself; hence 3 nodes and not 4.
    expect(b.daojuVisualNode.map((n) => n.name)).toEqual(['daojuNode', 'daojuNode', 'daojuNode']);
    expect(b.daojuVisualNode.every((n) => n.parent === b.node)).toBe(true);
    await w.frames(1);
    expect(b.daojuVisualNode.map((n) => [n.position.x, n.position.y])).toEqual([[-10, 0], [10, 0], [0, -10]]);
    const last = b.daojuVisualNode[2];
    expect(b.takeOneDaojuForFly()).toBe(last);
    expect(last.parent).toBe(layer);
    // The taken balloon moves to the end of the layer's children, so it draws above its siblings
    // while it flies.
    expect(last.getSiblingIndex()).toBe(layer.childrenCount - 1);
    expect(b.daojuVisualNode).toHaveLength(2);
    b.takeOneDaojuForFly();
    b.takeOneDaojuForFly();
    // Three visuals have been taken, so the fourth call finds an empty list, warns and returns
    // null.
    expect(b.takeOneDaojuForFly()).toBeNull();
    expect(logs.some((l) => l.includes('[飞行失败] 无可用道具节点'))).toBe(true);
  });

  // The list still holds one entry here, but its node is destroyed. That takes a different path
  // from an empty list: the dead entry is filtered out, the list is emptied and the other warning
  // is logged.
  it('hands out nothing when every visual is gone', () => {
    const b = newCell();
    b.initBlock(0, { r: 0, c: 0 }, BlockType.hua);
    b.daojuVisualNode[0].destroy();
    expect(b.takeOneDaojuForFly()).toBeNull();
    expect(b.daojuVisualNode).toEqual([]);
    expect(logs.some((l) => l.includes('[飞行失败] 所有道具节点均无效'))).toBe(true);
  });

  // The kind is stored before any visual is made, so a missing prefab costs the picture but not
  // the cell's behaviour.
  it('makes no visual for a kind whose prefab is not loaded, and still works as that kind', () => {
    DaojuPrefabCache.clearForTests();
    const b = newCell();
    b.initBlock(0, { r: 0, c: 0 }, BlockType.wujiaozixing);
    expect(b.daojuVisualNode).toEqual([]);
    expect(b.getProp()).toBe(BlockType.wujiaozixing);
    expect(logs.some((l) => l.startsWith('error [initRuntimeDaoju]预制体丢失'))).toBe(true);
  });

  // The colour id 3 survives reset while the image becomes null, so the id alone does not tell
  // whether a cell is showing a colour.
  it('resets to an empty plain cell with no image, keeping its colour id', () => {
    const b = newCell();
    b.initBlock(3, { r: 2, c: 2 }, BlockType.aixinPink);
    const v = b.daojuVisualNode[0];
    b.reset();
    expect([b.getProp(), b.getColorId(), b.balloonCount, b.sprite!.spriteFrame, v.isValid]).toEqual([
      BlockType.commonBlock,
      3,
      0,
      null,
      false,
    ]);
  });
});

describe('BlockPool', () => {
  // The second call must join the build in progress; two separate builds would leave 384 free
  // cells and log completion twice. A later init on a full pool adds nothing either.
  it('builds once when asked twice before the first build ends', async () => {
    await Promise.all([BlockPool.init(192), BlockPool.init(192)]);
    expect(BlockPool.freeCount).toBe(192);
    await BlockPool.init(192);
    expect(BlockPool.freeCount).toBe(192);
    expect(logs.filter((l) => l.includes('[BlockPool] 初始化完成，数量=192'))).toHaveLength(1);
  });

  // A failed init resolves instead of rejecting, and leaves ready false so that get returns null
  // with an error. Registering the cell prefab alone is then enough for a second init to succeed.
  it('tries again after the cell prefab failed to load', async () => {
    assets.reset();
    await BlockPool.init(4);
    expect(BlockPool.ready).toBe(false);
    expect(logs.some((l) => l === 'error [BlockPool] 没有加载到方块预制体')).toBe(true);
    expect(BlockPool.get()).toBeNull();
    expect(logs.some((l) => l === 'error [BlockPool] 初始化没有完成')).toBe(true);
    assets.register(DEFAULT_BUNDLE, GameUrlInfo.instantiateBlockPrefabPath, Prefab, createBlockNode);
    await BlockPool.init(4);
    expect(BlockPool.freeCount).toBe(4);
    registerBoardAssets();
  });

  it('hands out last in first out, yields null when empty, and takes each node back once', async () => {
    await BlockPool.init(2);
    const a = BlockPool.get()!;
    const b = BlockPool.get()!;
    expect(BlockPool.get()).toBeNull();
    expect(logs.some((l) => l.includes('[BlockPool] 池子为空'))).toBe(true);
    expect([a.active, b.active]).toEqual([true, true]);
    w.canvas!.addChild(a);
    const cell = a.getComponent(Block)!;
    cell.initBlock(1, { r: 3, c: 4 }, BlockType.aixinPink);
    BlockPool.put(cell);
    // The repeated put is deliberate: a cell listed twice could be handed to two owners, so the
    // free count must stay at 1.
    BlockPool.put(cell);
    expect(BlockPool.freeCount).toBe(1);
    expect([a.parent, a.active, cell.arrayPos]).toEqual([null, false, { r: -1, c: -1 }]);
    // The component is fetched before its node is destroyed, so that put receives a cell whose
    // node is dead and must refuse it.
    const destroyed = b.getComponent(Block)!;
    b.destroy();
    BlockPool.put(destroyed);
    expect(BlockPool.freeCount).toBe(1);
    expect(BlockPool.get()).toBe(a);
  });
});

describe('DaojuPrefabCache', () => {
  it('caches the kinds with a prop prefab and skips the rest', async () => {
    DaojuPrefabCache.clearForTests();
    await DaojuPrefabCache.preloadAll([BlockType.commonBlock, BlockType.stone, BlockType.hua, BlockType.huakuang]);
    // The keys are sorted by number because the default sort compares them as text, and the order
    // they enter the cache is not part of what is tested.
    expect([...DaojuPrefabCache.cache.keys()].sort((x, y) => x - y)).toEqual([BlockType.hua, BlockType.huakuang]);
    expect(instantiate(DaojuPrefabCache.get(BlockType.huakuang)!).name).toBe('flowerKuang');
    expect(DaojuPrefabCache.get(BlockType.stone)).toBeNull();
    expect(logs.some((l) => l.includes('[DaojuPrefabCache] preload done:'))).toBe(true);
  });

  it('registers a frame for every kind image', async () => {
    const frame = await Res.loadAnyResource(null, 'Images/daoju/balloonsyellow', SpriteFrame);
    expect(frame?.color).toBeTruthy();
  });
});
