/*
 * Exercises the asset loader and the sprite-frame replacement built on it, against the engine's
 * in-memory asset registry. Tests register assets or declare failing bundles, call the loader,
 * then check both the result and the captured console lines. The contract under test has two
 * levels: the loader turns a missing asset into null but rejects when a bundle cannot be loaded,
 * while the image helper logs every failure and never rejects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetManager, assets } from '../../engine/assets/AssetManager';
import { JsonAsset, Prefab, SpriteFrame } from '../../engine/assets/types';
import { Node } from '../../engine/core/Node';
import { engineConsole, type ConsoleLevel } from '../../engine/platform/console';
import { Sprite } from '../../engine/ui/Sprite';
import { GamePrefabUrlInfo } from './GameUrlInfo';
import { Res } from './Res';
import { ResTool } from './ResTool';

let lines: Array<[ConsoleLevel, string]>;

// Registry and log start empty for each test. The arguments of a console call are joined with
// spaces into one string, so a message and its path can be matched together.
beforeEach(() => {
  assets.reset();
  lines = [];
  engineConsole.setSink((level, args) => lines.push([level, args.map(String).join(' ')]));
});

afterEach(() => {
  assets.reset();
  engineConsole.setSink(null);
});

/**
 * Matches a part of the text at level warn only; a message logged as an error does not count.
 */
const warned = (text: string) => lines.some(([l, t]) => l === 'warn' && t.includes(text));

describe('loadAnyResource', () => {
  it('loads a bundle that is not loaded yet, then gives the prefab', async () => {
    const win = assets.register('BundleBase', GamePrefabUrlInfo.win.path, Prefab, () => new Node('WinPre'));
    // Registering an asset does not load its bundle, so the loader has to take the path that loads
    // it first.
    expect(assetManager.getBundle('BundleBase')).toBeNull();
    const got = await Res.loadAnyResource(GamePrefabUrlInfo.win.bundle, GamePrefabUrlInfo.win.path, Prefab);
    expect(got).toBe(win);
    expect(assetManager.getBundle('BundleBase')).not.toBeNull();
  });

  it('no bundle name means the default bundle', async () => {
    const cfg = assets.register('resources', 'config/audioConfig', JsonAsset, { click: { url: 'x' } });
    expect(await Res.loadAnyResource(null, 'config/audioConfig', JsonAsset)).toBe(cfg);
    expect(await Res.loadAnyResource(undefined, 'config/audioConfig', JsonAsset)).toBe(cfg);
  });

  // The loader returns element 0 of the directory listing, so with several assets the order of
  // registration decides. Name a single asset's path when a particular one is needed.
  it('a directory with several assets gives the first one registered', async () => {
    const first = assets.register('resources', 'prefab/item/a', Prefab, () => new Node('a'));
    assets.register('resources', 'prefab/item/b', Prefab, () => new Node('b'));
    assets.register('resources', 'prefab/itemX', Prefab, () => new Node('x'));
    expect(await Res.loadAnyResource(null, 'prefab/item', Prefab)).toBe(first);
  });

  it.each([
    ['a path with no asset of the type', 'config/LevelConfig', Prefab],
    ['a path with nothing at all', 'prefab/none', Prefab],
  ])('%s gives null and a warning', async (_name, path, type) => {
    // In the first case this asset sits at the requested path but is JSON while a Prefab is asked
    // for, so the type filter leaves nothing.
    assets.register('resources', 'config/LevelConfig', JsonAsset, {});
    await expect(Res.loadAnyResource(null, path, type)).resolves.toBeNull();
    expect(warned('[loadAnyResource] No assets found at: ' + path)).toBe(true);
  });

  // The empty path is refused before any bundle is looked up or loaded.
  it('an empty path gives null', async () => {
    await expect(Res.loadAnyResource(null, '', Prefab)).resolves.toBeNull();
    expect(warned('[loadAnyResource] url is empty')).toBe(true);
  });

  // The loader's own try block covers only the directory read, so a bundle error passes through to
  // the caller. Both a declared bundle set to fail and an unknown name end this way.
  it('a bundle that cannot be loaded fails the request', async () => {
    assets.declareBundle('BundleBase');
    assets.failBundle('BundleBase', 'network down');
    await expect(Res.loadAnyResource('BundleBase', 'res/prefab/lottery/Lottery', Prefab)).rejects.toThrow('network down');
    await expect(Res.loadAnyResource('nope', 'x', Prefab)).rejects.toThrow();
    // Only the start is compared, because the error's own text follows the bundle name in the
    // line.
    expect(lines.some(([l, t]) => l === 'error' && t.startsWith('[Res] bundle load failed: nope'))).toBe(true);
  });
});

describe('loadReplaceImage', () => {
  const badge = 'Texture/levelIcon/Badge_3';

  // The sprite is returned with its node so that tests can inspect the frame after the call.
  function spriteNode(): [Node, Sprite] {
    const n = new Node('badge');
    return [n, n.addComponent(Sprite)];
  }

  it('puts the loaded frame into the sprite', async () => {
    const frame = assets.register('resources', badge, SpriteFrame, '#ff0000');
    const [n, sprite] = spriteNode();
    await ResTool.loadReplaceImage(n, badge);
    expect(sprite.spriteFrame).toBe(frame);
  });

  // Each row reaches a different early return: no node, a node without a Sprite, and a path with
  // no picture. The log prefix tells which one was taken.
  it.each([
    ['no node', 'node', '[loadReplaceImage] 缺少必要参数: node 或 url'],
    ['no sprite', 'bare', '[loadReplaceImage] Sprite 组件未找到'],
    ['no frame', 'missing', '[loadReplaceImage] 图片加载失败，spriteFrame 为 null:'],
  ])('%s: the sprite keeps its frame', async (_name, kind, log) => {
    const [n, sprite] = spriteNode();
    const old = SpriteFrame.fromColor('#000000');
    // A known frame is set first, so that keeping the old picture can be told apart from clearing
    // it.
    sprite.spriteFrame = old;
    if (kind === 'node') await ResTool.loadReplaceImage(null, badge);
    else if (kind === 'bare') await ResTool.loadReplaceImage(new Node('bare'), badge);
    else await ResTool.loadReplaceImage(n, 'Texture/levelIcon/Badge_99');
    expect(sprite.spriteFrame).toBe(old);
    expect(lines.some(([l, t]) => l === 'error' && t.startsWith(log))).toBe(true);
  });

  it('a failed load is logged, not thrown, and the sprite keeps its frame', async () => {
    // ResTool calls the method on the shared Res object, so replacing it there takes effect. The
    // rejection stands for a failed bundle load, the case the loader passes on rather than turning
    // into null.
    const spy = vi.spyOn(Res, 'loadAnyResource').mockRejectedValueOnce(new Error('disk gone'));
    const [n, sprite] = spriteNode();
    await expect(ResTool.loadReplaceImage(n, badge)).resolves.toBeUndefined();
    expect(sprite.spriteFrame).toBeNull();
    expect(lines.some(([l, t]) => l === 'error' && t.startsWith('[loadReplaceImage] 加载图片时发生错误: Error: disk gone'))).toBe(true);
    // Puts the real loader method back for the tests that follow.
    spy.mockRestore();
  });

  it('a node destroyed while its picture loads is left alone', async () => {
    assets.register('resources', badge, SpriteFrame, '#ff0000');
    const [n, sprite] = spriteNode();
    // Not awaited here: the call runs up to its pending load, past the checks for node and sprite.
    // The node is destroyed in that gap, so only the isValid check after the load can stop the
    // assignment.
    const done = ResTool.loadReplaceImage(n, badge);
    n.destroy();
    await done;
    // The picture did exist and could load, so a null frame shows that the result was dropped.
    expect(sprite.spriteFrame).toBeNull();
  });
});
