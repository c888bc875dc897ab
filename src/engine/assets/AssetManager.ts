import { engineConsole } from '../platform/console';
import type { Node } from '../core/Node';
import { Asset, AudioClip, Font, JsonAsset, Prefab, SpriteFrame, type AssetType } from './types';
import { waitLatency, type Latency } from './latency';

/** What `register` accepts for each asset type (an instance of the type is always accepted). */
export type AssetPayload =
  | Asset
  | (() => Node)
  | string
  | number
  | { image?: string; color?: string; width?: number; height?: number }
  | { duration: number }
  | unknown;

type Callback<T> = (err: Error | null, value: T) => void;

interface Entry {
  path: string;
  asset: Asset;
}

function isType(asset: Asset, Type: AssetType): boolean {
  return asset instanceof Type;
}

/** Builds the asset from a manifest payload; null (with a warning) when the payload does not fit. */
function makeAsset(Type: AssetType, payload: unknown): Asset | null {
  if (payload instanceof Type) return payload as Asset;
  if (Type === Prefab || Object.prototype.isPrototypeOf.call(Prefab, Type)) {
    if (typeof payload === 'function') return new (Type as unknown as new (f: () => Node) => Prefab)(payload as () => Node);
    return null;
  }
  if (Type === SpriteFrame) {
    if (typeof payload === 'string') return payload.startsWith('#') ? SpriteFrame.fromColor(payload) : SpriteFrame.fromImage(payload);
    if (payload && typeof payload === 'object') {
      const p = payload as { image?: unknown; color?: unknown; width?: unknown; height?: unknown };
      const f = new SpriteFrame();
      f.image = typeof p.image === 'string' ? p.image : null;
      f.color = typeof p.color === 'string' ? p.color : null;
      f.width = Number(p.width) || 0;
      f.height = Number(p.height) || 0;
      return f.image || f.color ? f : null;
    }
    return null;
  }
  if (Type === JsonAsset) return new JsonAsset(payload);
  if (Type === AudioClip) {
    if (typeof payload === 'number') return new AudioClip(payload);
    if (payload && typeof payload === 'object' && 'duration' in payload) return new AudioClip(Number((payload as { duration: unknown }).duration));
    return null;
  }
  if (Type === Font) return typeof payload === 'string' ? new Font(payload) : payload === undefined ? new Font() : null;
  return null;
}

function matchesDir(path: string, dir: string): boolean {
  if (dir === '' || dir === '/') return true;
  const d = dir.endsWith('/') ? dir.slice(0, -1) : dir;
  return path === d || path.startsWith(d + '/');
}

/** One asset bundle: its assets in registration order. */
export class Bundle {
  /** @internal */ readonly entries: Entry[] = [];
  /** Payloads still coming, by "type:path"; each settles to its registration (never rejects). */
  /** @internal */ readonly pending = new Map<string, Promise<unknown>>();
  /** Parts whose code comes on the first ask, by each path they register. */
  /** @internal */ readonly onDemand = new Map<string, () => void>();
  private readonly warned = new Set<string>();

  constructor(
    readonly name: string,
    private readonly owner: AssetRegistry,
  ) {}

  /** The asset at `path` of type `Type`; null, with one warning per path and type, when there is none. */
  load<T extends Asset>(path: string, Type: AssetType<T>, cb?: Callback<T | null>): Promise<T | null> {
    const p = this.settled((at) => at === path).then(() => {
      const found = this.get(path, Type);
      if (!found) {
        const key = `${Type.name}:${path}`;
        if (!this.warned.has(key)) {
          this.warned.add(key);
          engineConsole.warn(`[assets] ${this.name}: no ${Type.name} at "${path}"`);
        }
      }
      return found;
    });
    return withCallback(p, cb);
  }

  /** Every asset of type `Type` whose path is `path` or lies under `path` + "/", in registration order. */
  loadDir<T extends Asset>(path: string, Type: AssetType<T>, cb?: Callback<T[]>): Promise<T[]> {
    const p = this.settled((at) => matchesDir(at, String(path ?? ''))).then(() => this.getDir(path, Type));
    return withCallback(p, cb);
  }

  /** After the load latency, and once every payload still coming for a path that `wanted` takes has come. */
  private async settled(wanted: (path: string) => boolean): Promise<void> {
    await this.owner.delayFor(this.name);
    for (const [path, load] of [...this.onDemand]) {
      if (!wanted(path)) continue;
      this.onDemand.delete(path);
      load();
    }
    const coming = [...this.pending].filter(([key]) => wanted(key.slice(key.indexOf(':') + 1))).map(([, p]) => p);
    if (coming.length > 0) await Promise.all(coming);
  }

  /** Synchronous look-up of a registered asset (no warning). */
  get<T extends Asset>(path: string, Type: AssetType<T>): T | null {
    const e = this.entries.find((x) => x.path === path && isType(x.asset, Type));
    return e ? (e.asset as T) : null;
  }

  getDir<T extends Asset>(path: string, Type: AssetType<T>): T[] {
    return this.entries.filter((x) => matchesDir(x.path, String(path ?? '')) && isType(x.asset, Type)).map((x) => x.asset as T);
  }
}

function withCallback<T>(p: Promise<T>, cb?: Callback<T>): Promise<T> {
  if (!cb) return p;
  p.then(
    (v) => cb(null, v),
    (e) => cb(e instanceof Error ? e : new Error(String(e)), undefined as T),
  );
  return p;
}

/**
 * The registry behind every bundle. The manifest registers assets by (bundle, path, type);
 * "resources" is loaded from the start, other bundles on `loadBundle`. Loads settle after the set
 * latency (0 = a later microtask), never synchronously.
 */
export class AssetRegistry {
  private readonly bundles = new Map<string, Bundle>();
  private readonly loaded = new Set<string>(['resources']);
  private latency: Latency = {};
  private readonly bundleLatency = new Map<string, Latency>();
  private readonly failing = new Map<string, string>();

  /** Adds an asset to a bundle's manifest; the same path and type registered again replaces it in place. */
  register<T extends Asset>(bundle: string, path: string, Type: AssetType<T>, payload?: unknown): T | null {
    if (typeof bundle !== 'string' || !bundle || typeof path !== 'string' || !path) {
      engineConsole.warn('[assets] register: bundle and path must be non-empty texts:', bundle, path);
      return null;
    }
    const asset = makeAsset(Type, payload);
    if (!asset) {
      engineConsole.warn(`[assets] register: payload does not fit ${Type.name} at ${bundle}/${path}:`, payload);
      return null;
    }
    asset.bundle = bundle;
    asset.path = path;
    const b = this.bundleOf(bundle);
    // what is registered now wins over a payload still coming for the same place, and over a part
    // that would bring one
    b.pending.delete(`${Type.name}:${path}`);
    b.onDemand.delete(path);
    const i = b.entries.findIndex((e) => e.path === path && e.asset.constructor === asset.constructor);
    if (i >= 0) b.entries[i] = { path, asset };
    else b.entries.push({ path, asset });
    return asset as T;
  }

  /**
   * Registers an asset whose payload is still on its way (a file being fetched): loads of its path
   * wait for it. A payload that fails, or does not fit the type, leaves nothing at the path, so
   * those loads find nothing, with a warning.
   */
  registerPending<T extends Asset>(bundle: string, path: string, Type: AssetType<T>, payload: Promise<unknown>): void {
    if (typeof bundle !== 'string' || !bundle || typeof path !== 'string' || !path) {
      engineConsole.warn('[assets] registerPending: bundle and path must be non-empty texts:', bundle, path);
      return;
    }
    const b = this.bundleOf(bundle);
    const key = `${Type.name}:${path}`;
    const coming: Promise<unknown> = payload.then(
      (value) => {
        if (b.pending.get(key) !== coming) return;
        b.pending.delete(key);
        this.register(bundle, path, Type, value);
      },
      (e) => {
        if (b.pending.get(key) !== coming) return;
        b.pending.delete(key);
        engineConsole.warn(`[assets] ${bundle}/${path}: the payload could not be loaded:`, e instanceof Error ? e.message : e);
      },
    );
    b.pending.set(key, coming);
  }

  /**
   * A part of the manifest whose code is fetched on the first load of one of its paths: `load`
   * brings it and registers its assets, and the loads of those paths wait for it. A part that
   * cannot be loaded leaves its paths empty, with a warning.
   */
  registerOnDemand(bundle: string, paths: readonly { path: string; Type: AssetType }[], load: () => Promise<unknown>): void {
    const b = this.bundleOf(bundle);
    // a part registered already (a second run of the manifest) is not fetched again
    if (paths.every(({ path, Type }) => b.get(path, Type))) return;
    const start = () => {
      for (const { path } of paths) b.onDemand.delete(path);
      // what was registered at its paths in the meantime stays there when the part comes
      const kept = paths.map(({ path, Type }) => ({ path, Type, asset: b.get(path, Type) }));
      const restore = () => {
        for (const { path, Type, asset } of kept) if (asset) this.register(bundle, path, Type, asset);
      };
      const coming: Promise<unknown> = load().then(restore, (e) =>
        engineConsole.warn(`[assets] ${bundle}: a part could not be loaded:`, e instanceof Error ? e.message : e),
      );
      const keys = paths.map(({ path, Type }) => `${Type.name}:${path}`);
      for (const key of keys) b.pending.set(key, coming);
      void coming.then(() => {
        for (const key of keys) if (b.pending.get(key) === coming) b.pending.delete(key);
      });
    };
    for (const { path } of paths) b.onDemand.set(path, start);
  }

  /** Makes a bundle known even when it holds nothing yet. */
  declareBundle(name: string): void {
    this.bundleOf(name);
  }

  /** Makes `loadBundle(name)` reject with `message` (tests). */
  failBundle(name: string, message = `bundle "${name}" failed to load`): void {
    this.failing.set(name, message);
  }

  /** Load latency for every load, or for one bundle (its loadBundle and its asset loads). */
  setLatency(latency: Latency, bundle?: string): void {
    if (bundle === undefined) this.latency = { ...latency };
    else this.bundleLatency.set(bundle, { ...latency });
  }

  /** @internal */
  delayFor(bundle: string): Promise<void> {
    return waitLatency(this.bundleLatency.get(bundle) ?? this.latency);
  }

  /** @internal */
  bundleOf(name: string): Bundle {
    let b = this.bundles.get(name);
    if (!b) {
      b = new Bundle(name, this);
      this.bundles.set(name, b);
    }
    return b;
  }

  /** The bundle once loaded, else null. */
  getBundle(name: string): Bundle | null {
    return this.loaded.has(name) ? (this.bundles.get(name) ?? this.bundleOf(name)) : null;
  }

  isKnown(name: string): boolean {
    return this.bundles.has(name) || name === 'resources';
  }

  loadBundle(name: string, cb?: Callback<Bundle>): Promise<Bundle> {
    const p = this.delayFor(name).then(() => {
      const fail = this.failing.get(name);
      if (fail) throw new Error(fail);
      if (!this.isKnown(name)) throw new Error(`bundle "${name}" not found`);
      this.loaded.add(name);
      return this.bundleOf(name);
    });
    return withCallback(p, cb);
  }

  /** Empties every bundle and setting (tests). */
  reset(): void {
    this.bundles.clear();
    this.loaded.clear();
    this.loaded.add('resources');
    this.latency = {};
    this.bundleLatency.clear();
    this.failing.clear();
  }
}

export const assets = new AssetRegistry();

/** The engine-facing side: bundles by name, "resources" always there. */
export const assetManager = {
  get resources(): Bundle {
    return assets.bundleOf('resources');
  },
  getBundle: (name: string): Bundle | null => assets.getBundle(name),
  loadBundle: (name: string, cb?: Callback<Bundle>): Promise<Bundle> => assets.loadBundle(name, cb),
};
