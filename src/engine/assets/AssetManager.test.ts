/*
 * Checks the asset registry and its bundles: registering and finding assets, payloads and parts
 * that arrive later, loading bundles, and latency. The tests fill assets directly and load mostly
 * through assetManager, which reads the same registry. Loads never settle synchronously, so a test
 * either awaits them or moves virtual time on with frames. The registry, the director and the
 * captured console lines are shared by the whole module and must be emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director } from '../core/Director';
import { instantiate } from '../core/instantiate';
import { Node } from '../core/Node';
import { engineConsole } from '../platform/console';
import { assetManager, assets } from './AssetManager';
import { AudioClip, Font, JsonAsset, Prefab, SpriteFrame } from './types';

/**
 * Each entry is a pair of level and arguments, so in the tests below [1][0] of an entry is the
 * text of the message.
 */
const lines: Array<[string, unknown[]]> = [];
const warnings = () => lines.filter(([l]) => l === 'warn');

async function frames(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    director.step();
    // setImmediate comes after the queued microtasks have drained, so promise chains set off by
    // this step run on before the next step. Without it the frames would pass with the loads still
    // waiting for their turn.
    await new Promise((r) => setImmediate(r));
  }
}

beforeEach(() => {
  // Dropping the bundles also drops their memory of misses already warned about, so warning counts
  // start from zero in each test.
  assets.reset();
  director.reset();
  lines.length = 0;
  engineConsole.setSink((level, args) => lines.push([level, args]));
});
// Takes the capturing sink off again, so that nothing logged later lands in lines.
afterEach(() => engineConsole.setSink(null));

describe('registry and bundles', () => {
  it('loadDir gives every asset of the type at or under the path, in registration order', async () => {
    assets.register('resources', 'config/b', JsonAsset, { n: 1 });
    assets.register('resources', 'config/a', JsonAsset, { n: 2 });
    assets.register('resources', 'config/a/inner', JsonAsset, { n: 3 });
    // The same path with another type is an entry of its own beside the JsonAsset, and the type
    // filter must leave it out.
    assets.register('resources', 'config/a', SpriteFrame, '#ff0000');
    // Shares the letters of "config" but does not lie under "config/", so a bare prefix test would
    // wrongly take it in.
    assets.register('resources', 'configx', JsonAsset, { n: 4 });
    const all = await assetManager.resources.loadDir('config', JsonAsset);
    expect(all.map((a) => a.path)).toEqual(['config/b', 'config/a', 'config/a/inner']);
    const one = await assetManager.resources.loadDir('config/a', JsonAsset);
    expect(one.map((a) => (a.json as { n: number }).n)).toEqual([2, 3]);
    expect(await assetManager.resources.loadDir('nothing', JsonAsset)).toEqual([]);
  });

  it('a missing asset loads as null with one warning per path and type', async () => {
    const b = assetManager.resources;
    expect(await b.load('prefab/none', Prefab)).toBeNull();
    // The second miss is silent because the bundle remembers type and path together.
    expect(await b.load('prefab/none', Prefab)).toBeNull();
    expect(warnings()).toHaveLength(1);
    expect(String(warnings()[0][1][0])).toContain('prefab/none');
  });

  it('a payload still coming holds back the loads of its path until it comes; a failed one is a miss', async () => {
    // The resolvers are taken out of their promises so that the test decides when each payload
    // comes or fails.
    let deliver!: (v: unknown) => void;
    let fail!: (e: unknown) => void;
    assets.registerPending('resources', 'config/level', JsonAsset, new Promise((r) => (deliver = r)));
    assets.registerPending('resources', 'config/audio', JsonAsset, new Promise((_r, j) => (fail = j)));
    assets.register('resources', 'other', JsonAsset, { n: 0 });
    const order: string[] = [];
    // The comma expression notes the order of settling and still passes the asset on to whoever
    // awaits it.
    const level = assetManager.resources.load('config/level', JsonAsset).then((a) => (order.push('level'), a));
    const dir = assetManager.resources.loadDir('config', JsonAsset).then((a) => (order.push('dir'), a));
    void assetManager.resources.load('other', JsonAsset).then(() => order.push('other'));
    // Two frames are plenty for "other", so the two loads missing from the order are held back by
    // their payloads and not by slowness.
    await frames(2);
    expect(order).toEqual(['other']);
    deliver({ n: 1 });
    await frames(1);
    expect((await level)?.json).toEqual({ n: 1 });
    // the directory load also waits for the failing table under it
    expect(order).toEqual(['other', 'level']);
    // The registry handles the failure inside the promise the loads wait on, so the directory load
    // resolves with what did arrive instead of rejecting.
    fail(new Error('404 Not Found'));
    expect((await dir).map((a) => a.path)).toEqual(['config/level']);
    expect(await assetManager.resources.load('config/audio', JsonAsset)).toBeNull();
    // The failed payload warns once when it fails and the later load warns of the miss; loadDir
    // itself adds no warning for what it lacks.
    expect(warnings().map(([, args]) => String(args[0]))).toEqual(['[assets] resources/config/audio: the payload could not be loaded:', '[assets] resources: no JsonAsset at "config/audio"']);
  });

  it('a part on demand is fetched once, on the first load of one of its paths, and those loads wait for it', async () => {
    let fetched = 0;
    let arrive!: () => void;
    const paths = ['panel/a', 'panel/b'].map((path) => ({ path, Type: Prefab }));
    assets.registerOnDemand('resources', paths, () => {
      fetched++;
      // The assets are registered within the promise that the part returns, so they are in place
      // before the waiting loads look them up.
      return new Promise<void>((r) => (arrive = r)).then(() => {
        for (const { path } of paths) assets.register('resources', path, Prefab, () => new Node(path));
      });
    });
    assets.registerOnDemand('resources', [{ path: 'panel/broken', Type: Prefab }], () => Promise.reject(new Error('chunk 404')));
    // A load of a path outside every part must not set off a fetch.
    expect(await assetManager.resources.load('other', JsonAsset)).toBeNull();
    expect(fetched).toBe(0);
    const a = assetManager.resources.load('panel/a', Prefab);
    // The first load takes both paths off the on-demand list and marks them as pending, so this
    // one waits for the same fetch instead of starting a second.
    const b = assetManager.resources.load('panel/b', Prefab);
    // arrive is assigned only when the fetch starts, which happens after the load's latency, so
    // frames must pass before it can be called.
    await frames(2);
    expect(fetched).toBe(1);
    arrive();
    expect((await a)?.createNode().name).toBe('panel/a');
    expect((await b)?.createNode().name).toBe('panel/b');
    expect(await assetManager.resources.load('panel/broken', Prefab)).toBeNull();
    expect(fetched).toBe(1);
    expect(warnings().map(([, args]) => String(args[0]))).toEqual([
      '[assets] resources: no JsonAsset at "other"',
      '[assets] resources: a part could not be loaded:',
      '[assets] resources: no Prefab at "panel/broken"',
    ]);
  });

  it('what is registered while a payload or a part is still to come wins over it', async () => {
    let deliver!: (v: unknown) => void;
    assets.registerPending('resources', 'config/level', JsonAsset, new Promise((r) => (deliver = r)));
    // Registering removes the pending entry. When { n: 1 } comes, its handler finds that it is no
    // longer the awaited one and drops the value, so 2 stays.
    assets.register('resources', 'config/level', JsonAsset, { n: 2 });
    deliver({ n: 1 });
    await frames(1);
    expect((await assetManager.resources.load('config/level', JsonAsset))?.json).toEqual({ n: 2 });

    // a stand-in put at one path of a part stays when the part comes for another of its paths
    const paths = ['panel/a', 'panel/b'].map((path) => ({ path, Type: Prefab }));
    // This part registers both paths, so for a moment it overwrites panel/a. The registry noted
    // what was there before the fetch and registers it again afterwards.
    assets.registerOnDemand('resources', paths, async () => {
      for (const { path } of paths) assets.register('resources', path, Prefab, () => new Node('real'));
    });
    // This takes only panel/a off the on-demand list; panel/b still triggers the fetch, which is
    // why it is loaded first below.
    assets.register('resources', 'panel/a', Prefab, () => new Node('standIn'));
    expect((await assetManager.resources.load('panel/b', Prefab))?.createNode().name).toBe('real');
    expect((await assetManager.resources.load('panel/a', Prefab))?.createNode().name).toBe('standIn');
  });

  it('a type mismatch is a miss: the path holds a SpriteFrame, not a Prefab', async () => {
    assets.register('resources', 'Images/x', SpriteFrame, 'img/x');
    expect(await assetManager.resources.load('Images/x', Prefab)).toBeNull();
    expect((await assetManager.resources.load('Images/x', SpriteFrame))?.image).toBe('img/x');
  });

  it('named bundles load on request; an unknown one rejects', async () => {
    assets.register('BundleBase', 'res/prefab/end/WinPre', Prefab, () => new Node('WinPre'));
    // Registering into a bundle makes it known but not loaded, and until loadBundle has settled
    // getBundle answers null.
    expect(assetManager.getBundle('BundleBase')).toBeNull();
    const b = await assetManager.loadBundle('BundleBase');
    expect(assetManager.getBundle('BundleBase')).toBe(b);
    expect((await b.load('res/prefab/end/WinPre', Prefab))?.createNode().name).toBe('WinPre');
    await expect(assetManager.loadBundle('nope')).rejects.toThrow(/nope/);
    // The set failure is looked up on each loadBundle, so it rejects even a bundle that has loaded
    // before.
    assets.failBundle('BundleBase', 'disk on fire');
    await expect(assetManager.loadBundle('BundleBase')).rejects.toThrow('disk on fire');
  });

  it('also answers through a callback (error first)', async () => {
    const cb = vi.fn();
    // The returned promise rejects even when a callback is given, so it has to be caught here or
    // the rejection would go unhandled.
    await assetManager.loadBundle('ghost', cb).catch(() => {});
    await Promise.resolve();
    expect(cb.mock.calls[0][0]).toBeInstanceOf(Error);
  });

  it.each([
    ['Prefab needs a factory', Prefab, 'not a function'],
    ['SpriteFrame needs an image or colour', SpriteFrame, 42],
    ['AudioClip needs a duration', AudioClip, 'long'],
  ] as const)('a payload that does not fit is refused with a warning: %s', (_n, Type, payload) => {
    expect(assets.register('resources', 'x', Type as any, payload)).toBeNull();
    expect(warnings()).toHaveLength(1);
  });

  it('builds each type from its payload', () => {
    // Several types take more than one form of payload: a duration as a bare number or in an
    // object, a frame as a text or as an object with its size. A text beginning with "#" is a
    // colour, any other text an image.
    expect(assets.register('resources', 'a', AudioClip, 1.5)?.duration).toBe(1.5);
    expect(assets.register('resources', 'b', AudioClip, { duration: 2 })?.duration).toBe(2);
    expect(assets.register('resources', 'c', SpriteFrame, '#00ff00')?.color).toBe('#00ff00');
    expect(assets.register('resources', 'd', SpriteFrame, { image: 'k', width: 10, height: 20 })?.width).toBe(10);
    expect(assets.register('resources', 'e', Font, 'Round')?.family).toBe('Round');
    // The name is the last part of the path, without its directory.
    expect(assets.register('resources', 'dir/f', JsonAsset, [1])?.name).toBe('f');
  });

  it('each instantiate of a prefab is a fresh tree', async () => {
    // The counter goes up when the factory runs, so n1 and n2 show one run per instantiate and
    // none at registration or load.
    let made = 0;
    assets.register('resources', 'p', Prefab, () => new Node(`n${++made}`));
    const p = (await assetManager.resources.load('p', Prefab))!;
    const a = instantiate(p);
    const b = instantiate(p);
    expect([a.name, b.name]).toEqual(['n1', 'n2']);
  });
});

describe('latency on virtual time', () => {
  // The counts take a frame as 1/60 s: 0.5 s is 30 frames, and a latency with both parts adds them
  // up, 1 + 6 = 7.
  it.each([
    [{ frames: 3 }, 3],
    [{ seconds: 0.5 }, 30],
    [{ frames: 1, seconds: 0.1 }, 7],
  ])('%j settles after %i frames, not before', async (latency, n) => {
    assets.register('resources', 'j', JsonAsset, 1);
    assets.setLatency(latency);
    let got: unknown = 'pending';
    void assetManager.resources.load('j', JsonAsset).then((a) => (got = a?.json));
    // Stopping one frame short and then stepping one more pins the exact frame, so settling too
    // early fails as well as too late.
    await frames(n - 1);
    expect(got).toBe('pending');
    await frames(1);
    expect(got).toBe(1);
  });

  it('with no latency a load settles in a later microtask, never synchronously', async () => {
    assets.register('resources', 'j', JsonAsset, 1);
    let got = false;
    const p = assetManager.resources.load('j', JsonAsset).then(() => (got = true));
    // Read in the same turn as the call: even an asset that is already there must not answer
    // before the caller goes on.
    expect(got).toBe(false);
    await p;
    expect(got).toBe(true);
  });

  it('a bundle of its own can be slower', async () => {
    // The bundle holds no assets, so without this it would be unknown and loadBundle would reject.
    assets.declareBundle('bundle');
    // A latency set for one bundle is used in place of the general one, and it delays loadBundle
    // as well as the loads of its assets.
    assets.setLatency({ frames: 2 }, 'bundle');
    let done = false;
    void assetManager.loadBundle('bundle').then(() => (done = true));
    await frames(1);
    expect(done).toBe(false);
    await frames(1);
    expect(done).toBe(true);
  });
});
