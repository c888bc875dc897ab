import { engineConsole, reportError } from './console';
import { fileUtils } from './fileUtils';
import { md5 } from './md5';
import { sys } from './sys';

/** Event codes of the hot-update assets manager. */
export const HotUpdateCode = {
  ERROR_NO_LOCAL_MANIFEST: 0,
  ERROR_DOWNLOAD_MANIFEST: 1,
  ERROR_PARSE_MANIFEST: 2,
  NEW_VERSION_FOUND: 3,
  ALREADY_UP_TO_DATE: 4,
  UPDATE_PROGRESSION: 5,
  ASSET_UPDATED: 6,
  ERROR_UPDATING: 7,
  UPDATE_FINISHED: 8,
  UPDATE_FAILED: 9,
  ERROR_DECOMPRESS: 10,
} as const;
export type HotUpdateCodeValue = (typeof HotUpdateCode)[keyof typeof HotUpdateCode];

/** States of the assets manager. */
export const HotUpdateState = {
  UNINITED: 0,
  UNCHECKED: 1,
  CHECKING: 2,
  NEED_UPDATE: 3,
  UPDATING: 4,
  UP_TO_DATE: 5,
  FAIL_TO_UPDATE: 6,
} as const;
export type HotUpdateStateValue = (typeof HotUpdateState)[keyof typeof HotUpdateState];

export interface HotUpdateEvent {
  getEventCode(): HotUpdateCodeValue;
  getMessage(): string;
  getAssetId(): string;
  getDownloadedFiles(): number;
  getTotalFiles(): number;
  getDownloadedBytes(): number;
  getTotalBytes(): number;
  /** The same values as plain fields. */
  readonly code: HotUpdateCodeValue;
  readonly message: string;
  readonly assetId: string;
  readonly downloadedFiles: number;
  readonly totalFiles: number;
  readonly downloadedBytes: number;
  readonly totalBytes: number;
}

/** One file of a manifest. */
export interface ManifestAsset {
  md5: string;
  size?: number;
  compressed?: boolean;
}

/** The manifest as JSON. */
export interface ManifestData {
  version?: string;
  packageUrl?: string;
  remoteManifestUrl?: string;
  remoteVersionUrl?: string;
  assets?: Record<string, ManifestAsset>;
  searchPaths?: string[];
}

export interface Manifest {
  isLoaded(): boolean;
  getVersion(): string;
  getPackageUrl(): string;
  getManifestFileUrl(): string;
  getVersionFileUrl(): string;
  /** The storage root first, then the manifest's own search paths under it. */
  getSearchPaths(): string[];
  /** The file entries (path → entry). */
  getAssets(): Record<string, ManifestAsset>;
}

/** Called for each downloaded file with its full path in storage and its manifest entry (with `path`). */
export type VerifyCallback = (filePath: string, asset: ManifestAsset & { path: string }) => boolean;
export type VersionCompare = (versionA: string, versionB: string) => number;

/** What the game needs of the engine's hot-update assets manager. */
export interface AssetsManager {
  readonly state: HotUpdateStateValue;
  getState(): HotUpdateStateValue;
  /** A manifest path (read through fileUtils) or the manifest's JSON text; true when it loaded. */
  loadLocalManifest(pathOrText: string, storagePath?: string): boolean;
  getLocalManifest(): Manifest;
  getRemoteManifest(): Manifest | null;
  getStoragePath(): string;
  getTotalBytes(): number;
  getDownloadedBytes(): number;
  getTotalFiles(): number;
  getDownloadedFiles(): number;
  setEventCallback(cb: ((event: HotUpdateEvent) => void) | null): void;
  setVerifyCallback(cb: VerifyCallback | null): void;
  checkUpdate(): void;
  update(): void;
}

export type AssetsManagerFactory = (manifestUrl: string, storagePath: string, versionCompare?: VersionCompare) => AssetsManager;

// ---------------------------------------------------------------------------------------------

function joinPath(a: string, b: string): string {
  return (a.endsWith('/') ? a : a + '/') + b;
}

/**
 * An asset path that could leave the storage folder, or mean something else on another file
 * system, is refused: an absolute one, one with a drive letter, one from the home folder ("~"),
 * one with a ".." step, a backslash (a separator on some systems, a network share when doubled)
 * or a NUL (which ends the path early in native file calls).
 */
export function isSafeAssetPath(path: string): boolean {
  return (
    typeof path === 'string' &&
    path.length > 0 &&
    !path.startsWith('/') &&
    !path.startsWith('~') &&
    !/^[a-zA-Z]:/.test(path) &&
    !/[\\\0]/.test(path) &&
    !path.split('/').includes('..')
  );
}

function isHttps(url: string | undefined): boolean {
  return typeof url === 'string' && /^https:\/\//i.test(url);
}

class ParsedManifest implements Manifest {
  constructor(
    readonly data: ManifestData | null,
    private readonly root: string,
  ) {}
  isLoaded(): boolean {
    return this.data !== null;
  }
  getVersion(): string {
    return String(this.data?.version ?? '');
  }
  getPackageUrl(): string {
    return String(this.data?.packageUrl ?? '');
  }
  getManifestFileUrl(): string {
    return String(this.data?.remoteManifestUrl ?? '');
  }
  getVersionFileUrl(): string {
    return String(this.data?.remoteVersionUrl ?? '');
  }
  getSearchPaths(): string[] {
    if (!this.data) return [];
    const own = Array.isArray(this.data.searchPaths) ? this.data.searchPaths.filter(isSafeAssetPath) : [];
    const root = this.root.endsWith('/') ? this.root : this.root + '/';
    return [root, ...own.map((p) => joinPath(root, p))];
  }
  getAssets(): Record<string, ManifestAsset> {
    return { ...(this.data?.assets ?? {}) };
  }
}

function parseManifest(text: string): ManifestData | null {
  try {
    const data = JSON.parse(text) as unknown;
    if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
    return data as ManifestData;
  } catch {
    return null;
  }
}

function makeEvent(
  code: HotUpdateCodeValue,
  message: string,
  assetId: string,
  counts: { downloadedFiles: number; totalFiles: number; downloadedBytes: number; totalBytes: number },
): HotUpdateEvent {
  return {
    code,
    message,
    assetId,
    ...counts,
    getEventCode: () => code,
    getMessage: () => message,
    getAssetId: () => assetId,
    getDownloadedFiles: () => counts.downloadedFiles,
    getTotalFiles: () => counts.totalFiles,
    getDownloadedBytes: () => counts.downloadedBytes,
    getTotalBytes: () => counts.totalBytes,
  };
}

/** What the fake's server holds for one run. */
export interface HotUpdateScript {
  /** The remote manifest, or how fetching it fails. */
  remote: ManifestData | 'download-error' | 'parse-error';
  /** Contents of the remote files by asset path; a path missing here fails to download. */
  files?: Record<string, string | Uint8Array>;
  /** Asset paths whose unpacking fails (ERROR_DECOMPRESS, then the file counts as failed). */
  decompressErrors?: string[];
  /** The check (and the update's manifest fetch) never answers. */
  never?: boolean;
}

/** Events are delivered each in a later turn, never inside the call that caused them. */
type Defer = (fn: () => void) => void;
const microtask: Defer = (fn) => {
  void Promise.resolve().then(fn);
};

/**
 * A scripted assets manager for tests and for the simulated native shell. It reads and writes the
 * installed fileUtils: the local manifest, each downloaded file under the storage path, and on
 * success the new manifest as storagePath/project.manifest (project.manifest.tmp while updating).
 * It refuses a non-https manifest or package address (ERROR_DOWNLOAD_MANIFEST) and asset paths
 * that are absolute or contain ".." (ERROR_UPDATING, and the update fails).
 */
export class FakeAssetsManager implements AssetsManager {
  state: HotUpdateStateValue = HotUpdateState.UNINITED;
  /** Every call and every event sent, for assertions. */
  readonly log: string[] = [];
  private local: ParsedManifest;
  private remote: ParsedManifest | null = null;
  private eventCb: ((e: HotUpdateEvent) => void) | null = null;
  private verifyCb: VerifyCallback | null = null;
  private busy = false;
  private counts = { downloadedFiles: 0, totalFiles: 0, downloadedBytes: 0, totalBytes: 0 };
  private pending: Array<[string, ManifestAsset]> = [];

  constructor(
    private storagePath: string,
    private readonly versionCompare: VersionCompare | undefined,
    private readonly script: HotUpdateScript,
    private readonly defer: Defer = microtask,
  ) {
    this.local = new ParsedManifest(null, storagePath);
  }

  getState(): HotUpdateStateValue {
    return this.state;
  }
  getStoragePath(): string {
    return this.storagePath;
  }
  loadLocalManifest(pathOrText: string, storagePath?: string): boolean {
    this.log.push('loadLocalManifest');
    if (storagePath) this.storagePath = storagePath;
    const text = String(pathOrText ?? '');
    const json = text.trimStart().startsWith('{') ? text : fileUtils.getStringFromFile(text);
    const data = json ? parseManifest(json) : null;
    if (!data) {
      engineConsole.warn('[hotUpdate] local manifest not loaded:', text.slice(0, 80));
      return false;
    }
    this.local = new ParsedManifest(data, this.storagePath);
    if (this.state === HotUpdateState.UNINITED) this.state = HotUpdateState.UNCHECKED;
    return true;
  }
  getLocalManifest(): Manifest {
    return this.local;
  }
  getRemoteManifest(): Manifest | null {
    return this.remote;
  }
  getTotalBytes(): number {
    return this.counts.totalBytes;
  }
  getDownloadedBytes(): number {
    return this.counts.downloadedBytes;
  }
  getTotalFiles(): number {
    return this.counts.totalFiles;
  }
  getDownloadedFiles(): number {
    return this.counts.downloadedFiles;
  }
  setEventCallback(cb: ((e: HotUpdateEvent) => void) | null): void {
    this.eventCb = cb;
  }
  setVerifyCallback(cb: VerifyCallback | null): void {
    this.verifyCb = cb;
  }

  checkUpdate(): void {
    this.log.push('checkUpdate');
    if (this.busy) return;
    this.busy = true;
    this.defer(() => this.runCheck(false));
  }

  update(): void {
    this.log.push('update');
    if (this.busy) return;
    this.busy = true;
    this.defer(() => (this.state === HotUpdateState.NEED_UPDATE ? this.startDownload() : this.runCheck(true)));
  }

  private emit(code: HotUpdateCodeValue, message = '', assetId = ''): void {
    this.log.push(`event ${code}${assetId ? ' ' + assetId : ''}`);
    const cb = this.eventCb;
    if (!cb) return;
    try {
      cb(makeEvent(code, message, assetId, { ...this.counts }));
    } catch (e) {
      reportError(e, 'hot update event callback');
    }
  }

  private endWith(code: HotUpdateCodeValue, state: HotUpdateStateValue, message = ''): void {
    this.state = state;
    this.busy = false;
    this.emit(code, message);
  }

  /** Fetches the remote manifest and compares; when `thenUpdate`, goes straight on to download. */
  private runCheck(thenUpdate: boolean): void {
    if (!this.local.isLoaded()) return this.endWith(HotUpdateCode.ERROR_NO_LOCAL_MANIFEST, HotUpdateState.FAIL_TO_UPDATE);
    if (this.script.never) return; // the server never answers; the caller's own wait decides
    this.state = HotUpdateState.CHECKING;
    const remote = this.script.remote;
    if (remote === 'download-error') return this.endWith(HotUpdateCode.ERROR_DOWNLOAD_MANIFEST, HotUpdateState.FAIL_TO_UPDATE);
    if (remote === 'parse-error' || !remote || typeof remote !== 'object' || typeof remote.version !== 'string') {
      return this.endWith(HotUpdateCode.ERROR_PARSE_MANIFEST, HotUpdateState.FAIL_TO_UPDATE);
    }
    if (!isHttps(this.local.getManifestFileUrl()) || !isHttps(remote.packageUrl)) {
      engineConsole.warn('[hotUpdate] refused: manifest and package addresses must be https');
      return this.endWith(HotUpdateCode.ERROR_DOWNLOAD_MANIFEST, HotUpdateState.FAIL_TO_UPDATE, 'https required');
    }
    this.remote = new ParsedManifest(remote, this.storagePath);
    const cmp = this.versionCompare ? this.versionCompare(this.local.getVersion(), remote.version) : this.local.getVersion() === remote.version ? 0 : -1;
    if (cmp >= 0) return this.endWith(HotUpdateCode.ALREADY_UP_TO_DATE, HotUpdateState.UP_TO_DATE);
    const localAssets = this.local.getAssets();
    this.pending = Object.entries(remote.assets ?? {}).filter(([p, a]) => localAssets[p]?.md5 !== a?.md5);
    this.counts = {
      downloadedFiles: 0,
      totalFiles: this.pending.length,
      downloadedBytes: 0,
      totalBytes: this.pending.reduce((s, [, a]) => s + (Number(a?.size) || 0), 0),
    };
    if (thenUpdate) return this.startDownload();
    this.endWith(HotUpdateCode.NEW_VERSION_FOUND, HotUpdateState.NEED_UPDATE);
  }

  private startDownload(): void {
    this.state = HotUpdateState.UPDATING;
    this.busy = true;
    const remote = this.remote as ParsedManifest;
    fileUtils.writeStringToFile(JSON.stringify(remote.data), joinPath(this.storagePath, 'project.manifest.tmp'));
    this.emit(HotUpdateCode.UPDATE_PROGRESSION);
    const queue = this.pending.slice();
    let failed = 0;
    const next = (): void => {
      const item = queue.shift();
      if (!item) return this.finish(failed);
      const [path, asset] = item;
      if (!this.downloadOne(path, asset)) failed++;
      this.defer(next);
    };
    this.defer(next);
  }

  private downloadOne(path: string, asset: ManifestAsset): boolean {
    if (!isSafeAssetPath(path)) {
      this.emit(HotUpdateCode.ERROR_UPDATING, 'unsafe asset path refused', path);
      return false;
    }
    const content = this.script.files?.[path];
    if (content === undefined) {
      this.emit(HotUpdateCode.ERROR_UPDATING, 'download failed', path);
      return false;
    }
    if (this.script.decompressErrors?.includes(path)) {
      this.emit(HotUpdateCode.ERROR_DECOMPRESS, 'decompress failed: ' + path, path);
      return false;
    }
    const full = joinPath(this.storagePath, path);
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    if (!fileUtils.writeDataToFile(bytes, full)) {
      this.emit(HotUpdateCode.ERROR_UPDATING, 'write failed', path);
      return false;
    }
    let ok = true;
    try {
      ok = this.verifyCb ? this.verifyCb(full, { ...asset, path }) !== false : md5(bytes) === String(asset.md5).toLowerCase();
    } catch (e) {
      reportError(e, 'hot update verify callback');
      ok = false;
    }
    if (!ok) {
      fileUtils.removeFile(full);
      this.emit(HotUpdateCode.ERROR_UPDATING, 'verify failed', path);
      return false;
    }
    this.counts.downloadedFiles++;
    this.counts.downloadedBytes += Number(asset.size) || 0;
    this.emit(HotUpdateCode.ASSET_UPDATED, '', path);
    this.emit(HotUpdateCode.UPDATE_PROGRESSION, path, path);
    return true;
  }

  private finish(failed: number): void {
    if (failed > 0) {
      return this.endWith(HotUpdateCode.UPDATE_FAILED, HotUpdateState.FAIL_TO_UPDATE, `${failed} file(s) failed`);
    }
    const remote = this.remote as ParsedManifest;
    fileUtils.renameFile(joinPath(this.storagePath, 'project.manifest.tmp'), joinPath(this.storagePath, 'project.manifest'));
    this.local = new ParsedManifest(remote.data, this.storagePath);
    this.endWith(HotUpdateCode.UPDATE_FINISHED, HotUpdateState.UP_TO_DATE, 'update finished');
  }
}

// ---------------------------------------------------------------------------------------------

let factory: AssetsManagerFactory | null = null;

/**
 * The hot-update entry point. There is a hot update only on the native layer with a manager
 * installed (the native shell, or a test with a scripted fake); elsewhere `available` is false
 * and `create` gives null, and the caller reports the skip.
 */
export const hotUpdate = {
  get available(): boolean {
    return sys.isNative && factory !== null;
  },
  /** create(storagePath, versionCompare) or, with a manifest address first, create(url, storagePath, versionCompare). */
  create(a: string, b?: string | VersionCompare, c?: VersionCompare): AssetsManager | null {
    if (!this.available || !factory) return null;
    return typeof b === 'string' ? factory(a, b, c) : factory('', a, b);
  },
  install(f: AssetsManagerFactory | null): void {
    factory = f;
  },
  /** Installs a factory of scripted fakes; returns the list of managers it creates. */
  installFake(script: HotUpdateScript, defer?: Defer): FakeAssetsManager[] {
    const made: FakeAssetsManager[] = [];
    factory = (_url, path, cmp) => {
      const m = new FakeAssetsManager(path, cmp, script, defer);
      made.push(m);
      return m;
    };
    return made;
  },
  reset(): void {
    factory = null;
  },
};

type RestartHandler = () => void;
let restartHandler: RestartHandler | null = null;

/** The game restart. The shell (native or web) sets the handler; without one a restart is only logged. */
export const game = {
  restart(): void {
    const h = restartHandler;
    if (!h) {
      engineConsole.warn('[game] restart requested, but no restart handler is set');
      return;
    }
    try {
      h();
    } catch (e) {
      reportError(e, 'game.restart');
    }
  },
  setRestartHandler(h: RestartHandler | null): void {
    restartHandler = h;
  },
};
