/*
 * Takes a hot update from the first check to the restart, on top of the engine's assets manager.
 * checkUpdate prepares storage and the local manifest, then waits for manager events in checkCb; a
 * new version goes on through hotUpdate to updateCb, and a finished download to finish, which
 * checks the stored files again before using them. The event callback is swapped between the two
 * phases, and `updating` marks a phase in progress. Outcomes meet in end, which guards the
 * listener's onEnd with a flag that checkUpdate resets. init has to run before the other steps,
 * because it sets the paths they read.
 */
import { timers } from '../../../engine/core/Scheduler';
import { engineConsole } from '../../../engine/platform/console';
import { fileUtils } from '../../../engine/platform/fileUtils';
import {
  game,
  hotUpdate,
  HotUpdateCode,
  HotUpdateState,
  isSafeAssetPath,
  type AssetsManager,
  type HotUpdateEvent,
  type ManifestAsset,
  type ManifestData,
} from '../../../engine/platform/hotUpdate';
import { md5 } from '../../../engine/platform/md5';
import { DataManager } from '../../app/DataManager';
import { HOT_UPDATE_SEARCH_PATHS_KEY } from '../../app/DataKeys';
import type { HotUpdateListener, HotUpdateRunner, HotUpdateRunnerFactory } from '../../app/startup/hotUpdateSeam';
import { TrackingManager } from '../TrackingManager';
import { trackingData } from '../trackingTables';

/**
 * Sent to onEnd only by finish, after the stored files passed their digests; the other outcomes
 * carry different messages.
 */
export const SUCCESS_MESSAGE = 'hot_update_success.';
export const RESTART_DELAY_MS = 1000;
const FALLBACK_VERSION = '1.0.0';

/** Report types of the `hot_update` analytics entry. */
export const HotUpdateReport = {
  CHECK_START: 0,
  DOWNLOAD_START: 1,
  FINISHED: 2,
  FAILED: 3,
  UP_TO_DATE: 4,
} as const;

/**
 * String(e) can throw too, for example on an object without a prototype. The fallback text keeps
 * the error handlers that call this from failing themselves.
 */
function messageOf(e: unknown): string {
  if (e instanceof Error) return e.message;
  try {
    return String(e);
  } catch {
    return 'unknown error';
  }
}

function isHttps(url: unknown): boolean {
  return typeof url === 'string' && /^https:\/\/[^/\s]+/i.test(url);
}

/**
 * The app version as it may enter a storage path: digits and dots only (at most three parts),
 * anything else is "1.0.0".
 */
export function safeAppVersion(version: unknown): string {
  return typeof version === 'string' && /^\d+(\.\d+){0,2}$/.test(version) ? version : FALLBACK_VERSION;
}

/**
 * parseInt reads leading digits only: "3b" counts as 3, "beta" as 0, and a missing part as 0.
 */
function versionPart(p: string | undefined): number {
  const n = parseInt(p ?? '0', 10);
  // a part that is not a number counts as 0, so the comparison never gives NaN
  return Number.isFinite(n) ? n : 0;
}

/**
 * Compares versions A and B part by part: A's part minus B's at the first difference (a part B
 * lacks is 0); with no difference, -1 when B has more parts, else 0.
 */
export function compareVersions(versionA: string, versionB: string): number {
  engineConsole.log('JS Custom Version Compare: version A is ' + versionA + ', version B is ' + versionB);
  const a = String(versionA ?? '').split('.');
  const b = String(versionB ?? '').split('.');
  for (let i = 0; i < a.length; i++) {
    // Parts compare as numbers, not as text: "1.10.0" against "1.9.9" gives 10 - 9 = 1.
    const x = versionPart(a[i]);
    const y = i < b.length ? versionPart(b[i]) : 0;
    if (x !== y) return x - y;
  }
  // Reached when none of A's parts differs: "1.0" against "1.0.0" gives -1, while "1.0.0" against
  // "1.0" gives 0.
  return b.length > a.length ? -1 : 0;
}

/** Every address the manifest names must be https; a missing version address is allowed. */
function insecureAddress(m: { packageUrl?: unknown; remoteManifestUrl?: unknown; remoteVersionUrl?: unknown }): string | null {
  // The result is the name of the first field that fails, ready for the log, or null when all
  // pass.
  if (!isHttps(m.packageUrl)) return 'packageUrl';
  if (!isHttps(m.remoteManifestUrl)) return 'remoteManifestUrl';
  // Only undefined and the empty string count as missing; a null here is reported like a bad
  // address.
  if (m.remoteVersionUrl !== undefined && m.remoteVersionUrl !== '' && !isHttps(m.remoteVersionUrl)) return 'remoteVersionUrl';
  return null;
}

/**
 * A Set keeps the first occurrence and the insertion order, so the paths placed in front keep
 * their priority.
 */
function unique(paths: readonly string[]): string[] {
  return [...new Set(paths)];
}

/**
 * The only fields mergeManifest may take over from a temporary manifest.
 */
const URL_KEYS = ['packageUrl', 'remoteManifestUrl', 'remoteVersionUrl'] as const;

/**
 * Brings the game's scripts and assets up to the published version through the engine's
 * assets manager: one `onEnd` per check; after a finished update the new search paths go first,
 * are stored, and the game restarts a second later, unless the start-up stopped waiting, in
 * which case the new files wait for the next start.
 */
export class HotUpdateController implements HotUpdateRunner {
  readonly TAG = '[ HotUpdateController ] - ';
  /**
   * True from just before the manager is asked to check or download until an event closes that
   * phase. checkUpdate and hotUpdate return early while it is set.
   */
  updating = false;
  storagePath = '';
  manifestPath = '';
  manifestTmpPath = '';
  /**
   * Created by the first check that reaches init, then reused by later checks on the same
   * controller.
   */
  am: AssetsManager | null = null;
  manifestNativePath: string;
  hotUpdateListener: HotUpdateListener;
  versionCompareHandle: (a: string, b: string) => number = compareVersions;
  version = '0.0.0';
  /**
   * Filled by checkCb from the remote manifest and sent with the download, finished and
   * UPDATE_FAILED reports.
   */
  remoteVersion = '';
  /** A success from now on keeps its files for the next start instead of restarting the game. */
  restartDeferred = false;
  /** The pending restart, once a finished update scheduled it. */
  restartTimer: number | null = null;
  /**
   * Whether onEnd has gone out for the current check.
   */
  private ended = false;

  constructor(manifestNativePath: string, listener: HotUpdateListener, version: string) {
    // A path that is not a string becomes empty, which initManifest takes as having no shipped
    // manifest to load.
    this.manifestNativePath = typeof manifestNativePath === 'string' ? manifestNativePath : '';
    this.hotUpdateListener = listener;
    // Cleaned once here because init uses it as a directory name. checkVersionMatch also compares
    // this cleaned form with the shipped manifest.
    this.version = safeAppVersion(version);
  }

  getAppVersion(): string {
    return this.version;
  }

  /**
   * Has to come before finish reads the flag: a restart already scheduled in `restartTimer` is not
   * cancelled here.
   */
  deferRestart(): void {
    if (this.restartDeferred) return;
    this.restartDeferred = true;
    engineConsole.log(this.TAG + 'restart deferred: a late update is applied at the next start');
  }

  checkUpdate(): void {
    engineConsole.log(this.TAG + 'checkUpdate', this.updating);
    if (!hotUpdate.available) {
      engineConsole.log(this.TAG + '非原生平台，跳过热更新');
      // Reset before end, otherwise a second call on this platform would give the listener no
      // answer.
      this.ended = false;
      this.end(0, 'skip_hot_update_non_native');
      return;
    }
    // A second call during a running check changes nothing. `ended` stays as it is, so the running
    // check still delivers its own onEnd.
    if (this.updating) return;
    this.ended = false;
    engineConsole.log(this.TAG + '开始检查热更新');
    this.reportTracking(HotUpdateReport.CHECK_START);
    try {
      // The order matters: init sets the paths, initManifest loads from them, and
      // checkVersionMatch looks at what is stored there. A throw from any of them lands in the
      // catch while `updating` is still false, so a later call can try again.
      if (!this.am) this.init();
      this.initManifest();
      this.checkVersionMatch();
    } catch (e) {
      const msg = messageOf(e);
      engineConsole.error(this.TAG + '初始化manifest或版本检查失败:', msg);
      this.reportTracking(HotUpdateReport.FAILED, 'init_manifest_failed');
      this.end(-1, 'init_manifest_failed: ' + msg);
      return;
    }
    const am = this.am as AssetsManager;
    const local = am.getLocalManifest();
    // initManifest returns no result, so success is read from the manager. If the temporary
    // manifest is not valid JSON, for example, mergeManifest tells onError and returns with
    // nothing loaded, and the check stops here.
    if (!local || !local.isLoaded()) {
      this.reportTracking(HotUpdateReport.FAILED, 'load_manifest_failed');
      this.end(-1, 'check_update_end');
      engineConsole.log(this.TAG + '加载本地manifest文件失败...');
      return;
    }
    // Tests what the manager really loaded, be it the stored, merged or shipped manifest, before
    // the manager is told to check for an update.
    const insecure = insecureAddress({
      packageUrl: local.getPackageUrl(),
      remoteManifestUrl: local.getManifestFileUrl(),
      remoteVersionUrl: local.getVersionFileUrl(),
    });
    if (insecure) {
      const msg = 'manifest address is not https: ' + insecure;
      engineConsole.error(this.TAG + '初始化manifest或版本检查失败:', msg);
      this.reportTracking(HotUpdateReport.FAILED, 'init_manifest_failed');
      this.end(-1, 'init_manifest_failed: ' + msg);
      return;
    }
    am.setEventCallback((event) => this.checkCb(event));
    // onStart comes only after the preparations succeeded, so a listener must accept an onEnd with
    // no onStart before it.
    this.safeListener(() => this.hotUpdateListener.onStart());
    // set first: an assets manager that answers inside checkUpdate must find the check running
    this.updating = true;
    am.checkUpdate();
  }

  init(): void {
    const writable = typeof fileUtils.getWritablePath === 'function' ? fileUtils.getWritablePath() || '/' : '/';
    // "/data/writable" and "/data/writable/" both lead to "/data/writable/hotupdate/1.0.0". The
    // directory belongs to one app version, so an app with another version does not pick up these
    // files.
    this.storagePath = (writable.endsWith('/') ? writable : writable + '/') + 'hotupdate/' + this.version;
    this.manifestPath = this.storagePath + '/project.manifest';
    this.manifestTmpPath = this.storagePath + '/project.manifest.tmp';
    this.versionCompareHandle = (a, b) => compareVersions(a, b);
    const am = hotUpdate.create('', this.storagePath, this.versionCompareHandle);
    if (!am) throw new Error('no assets manager');
    // Assigned only after create succeeded; otherwise `am` stays null and the next check runs init
    // again.
    this.am = am;
    if (!fileUtils.isDirectoryExist(this.storagePath)) fileUtils.createDirectory(this.storagePath);
    engineConsole.log('HotUpdate storagePath:', this.storagePath);
    am.setVerifyCallback((filePath, asset) => this.verifyFile(filePath, asset));
  }

  /** The file check: a downloaded file is used only when its MD5 matches its manifest entry. */
  verifyFile(filePath: string, asset: ManifestAsset & { path: string }): boolean {
    engineConsole.log(`文件验证: ${asset?.path} (${asset?.md5}) compressed: ${asset?.compressed} size: ${asset?.size}`);
    // The path is judged before the file is read.
    if (!asset || !isSafeAssetPath(asset.path)) {
      engineConsole.warn(this.TAG + 'unsafe asset path refused:', asset?.path);
      return false;
    }
    const expected = typeof asset.md5 === 'string' ? asset.md5.toLowerCase() : '';
    // An entry without a digest is refused, not accepted unchecked.
    if (!expected) return false;
    const data = fileUtils.getDataFromFile(filePath);
    if (!data) return false;
    return md5(data) === expected;
  }

  initManifest(): void {
    const am = this.am;
    // Loads only into a fresh manager, so a repeated check keeps the manifest that is already
    // there.
    if (!am || am.getState() !== HotUpdateState.UNINITED) return;
    const cached = fileUtils.isFileExist(this.manifestPath);
    const tmp = fileUtils.isFileExist(this.manifestTmpPath);
    engineConsole.log(this.TAG + 'manifestPath: ' + this.manifestPath + ' exists: ' + cached);
    engineConsole.log(this.TAG + 'manifestTmpPath: ' + this.manifestTmpPath + ' exists: ' + tmp);
    // Order of preference: the stored manifest, then one merged from an interrupted update, then
    // the shipped one when storage holds neither.
    if (cached) am.loadLocalManifest(this.manifestPath, this.storagePath);
    else if (tmp) this.mergeManifest();
    else if (this.manifestNativePath !== '') am.loadLocalManifest(this.manifestNativePath, this.storagePath);
  }

  /** An interrupted update's manifest lends its addresses (https only) to the shipped one. */
  mergeManifest(): void {
    // Failures in here go to onError and are not thrown, so checkUpdate carries on and decides by
    // the manager's state how the check ends.
    try {
      const shippedText = fileUtils.getStringFromFile(this.manifestNativePath);
      if (!shippedText) {
        this.safeListener(() => this.hotUpdateListener.onError('hot_update', 'merge manifest failed, local manifest is empty.'));
        return;
      }
      const shipped = JSON.parse(shippedText) as ManifestData & Record<string, unknown>;
      const temp = JSON.parse(fileUtils.getStringFromFile(this.manifestTmpPath)) as ManifestData & Record<string, unknown>;
      for (const key of URL_KEYS) {
        const v = temp?.[key];
        // Missing, empty and equal values leave the shipped address alone.
        if (typeof v === 'string' && v !== '' && v !== shipped[key]) {
          if (isHttps(v)) shipped[key] = v;
          else engineConsole.warn(this.TAG + 'temporary manifest address is not https, kept the shipped one:', key);
        }
      }
      // Only addresses are borrowed. The asset list stays the shipped one and the version the
      // app's own, so a remote 1.0.1 still compares as newer than a local 1.0.0.
      shipped.version = this.version;
      const newManifestStr = JSON.stringify(shipped);
      engineConsole.log('newManifestStr: ', newManifestStr);
      // Once this file exists, checkVersionMatch skips its comparison and later starts prefer it
      // over the shipped manifest.
      if (!fileUtils.writeStringToFile(newManifestStr, this.manifestPath)) {
        this.safeListener(() => this.hotUpdateListener.onError('hot_update', 'write manifest failed, newManifestStr: ' + newManifestStr));
        return;
      }
      this.am?.loadLocalManifest(newManifestStr, this.storagePath);
      // Removed last, so a failure before this point leaves the temporary manifest in place.
      fileUtils.removeFile(this.manifestTmpPath);
      engineConsole.log('[HotUpdate] 本地 manifest 已更新并加载成功');
    } catch (e) {
      this.safeListener(() => this.hotUpdateListener.onError('hot_update', 'merge manifest failed, error: ' + messageOf(e)));
    }
  }

  checkVersionMatch(): void {
    // A stored manifest may rightly be ahead of the app, such as 1.0.1 under app 1.0.0, so only
    // the shipped one has to match.
    if (fileUtils.isFileExist(this.manifestPath)) return;
    const shipped = JSON.parse(fileUtils.getStringFromFile(this.manifestNativePath)) as ManifestData | null;
    // This is plain string equality, not compareVersions: "1.0" and "1.0.0" do not match. The
    // throw ends the check in checkUpdate's catch.
    if (!shipped || shipped.version !== this.version) throw new Error('本地project.manifest和app版本不一致');
  }

  checkCb(event: HotUpdateEvent): void {
    const code = event.getEventCode();
    engineConsole.log(this.TAG + 'checkCb code: ' + code);
    switch (code) {
      case HotUpdateCode.ERROR_NO_LOCAL_MANIFEST:
        engineConsole.log(this.TAG + '未找到本地manifest文件，跳过热更新');
        this.reportTracking(HotUpdateReport.FAILED, 'ERROR_NO_LOCAL_MANIFEST');
        break;
      case HotUpdateCode.ERROR_DOWNLOAD_MANIFEST:
        engineConsole.log(this.TAG + '下载manifest文件失败，跳过热更新');
        this.reportTracking(HotUpdateReport.FAILED, 'ERROR_DOWNLOAD_MANIFEST');
        break;
      case HotUpdateCode.ERROR_PARSE_MANIFEST:
        engineConsole.log(this.TAG + '解析manifest文件失败，跳过热更新');
        this.reportTracking(HotUpdateReport.FAILED, 'ERROR_PARSE_MANIFEST');
        break;
      case HotUpdateCode.ALREADY_UP_TO_DATE:
        engineConsole.log(this.TAG + '当前已是最新版本');
        this.remoteVersion = this.am?.getRemoteManifest()?.getVersion() ?? '';
        this.reportTracking(HotUpdateReport.UP_TO_DATE);
        break;
      case HotUpdateCode.NEW_VERSION_FOUND:
        this.remoteVersion = this.am?.getRemoteManifest()?.getVersion() ?? '';
        engineConsole.log(this.TAG + '发现新版本，可以更新 (' + (this.am?.getTotalBytes() ?? 0) + ') remoteVersion: ' + this.remoteVersion);
        break;
      // Other events do not close the check: the callback and `updating` stay for the event that
      // does.
      default:
        return;
    }
    this.am?.setEventCallback(null);
    // Has to be cleared before the hotUpdate call below, which returns at once while the flag is
    // set.
    this.updating = false;
    if (code !== HotUpdateCode.NEW_VERSION_FOUND) {
      this.end(code, 'check_update_end');
      return;
    }
    // Asked between finding the version and downloading it, so a refused manifest never gets as
    // far as am.update().
    const refused = this.refuseRemote();
    if (refused) {
      engineConsole.error(this.TAG + 'remote manifest refused: ' + refused);
      this.reportTracking(HotUpdateReport.FAILED, 'ERROR_PARSE_MANIFEST');
      this.end(HotUpdateCode.ERROR_PARSE_MANIFEST, 'check_update_end');
      return;
    }
    this.hotUpdate();
  }

  /** Why the remote manifest may not be used (an address that is not https, an unsafe path), or null. */
  private refuseRemote(): string | null {
    const remote = this.am?.getRemoteManifest();
    if (!remote) return 'no remote manifest';
    const insecure = insecureAddress({ packageUrl: remote.getPackageUrl(), remoteManifestUrl: remote.getManifestFileUrl(), remoteVersionUrl: remote.getVersionFileUrl() });
    if (insecure) return 'address is not https: ' + insecure;
    // Asset names become paths under the storage directory, so a single unsafe one refuses the
    // whole update.
    const unsafe = Object.keys(remote.getAssets()).find((p) => !isSafeAssetPath(p));
    // Compared with undefined because an empty name is falsy and would slip through a plain truth
    // test.
    if (unsafe !== undefined) return 'unsafe asset path: ' + unsafe;
    return null;
  }

  hotUpdate(): void {
    const am = this.am;
    if (!am || this.updating) return;
    this.reportTracking(HotUpdateReport.DOWNLOAD_START, '', this.remoteVersion);
    // Callback and flag are in place before update(), so events raised inside that call are
    // handled too.
    am.setEventCallback((event) => this.updateCb(event));
    this.updating = true;
    am.update();
  }

  updateCb(event: HotUpdateEvent): void {
    const code = event.getEventCode();
    const message = event.getMessage();
    engineConsole.log(this.TAG + 'updateCb: ' + code);
    // Stays null for progress and for errors of single files, which leaves the update running.
    let outcome: 'failed' | 'upToDate' | 'finished' | null = null;
    switch (code) {
      case HotUpdateCode.ERROR_NO_LOCAL_MANIFEST:
        engineConsole.log(this.TAG + '未找到本地manifest文件，跳过热更新');
        this.reportTracking(HotUpdateReport.FAILED, 'ERROR_NO_LOCAL_MANIFEST');
        outcome = 'failed';
        break;
      case HotUpdateCode.UPDATE_PROGRESSION: {
        const bytes = event.getDownloadedBytes();
        const total = event.getTotalBytes();
        engineConsole.log(
          this.TAG + ` downloadedFiles/totalFiles=${event.getDownloadedFiles()} / ${event.getTotalFiles()} downloadedBytes/totalBytes=${bytes} / ${total}`,
        );
        if (message) {
          engineConsole.log(this.TAG + '已更新文件: ' + message);
          // The total is tested first because 0 / 0 would hand the listener NaN. With 2 of 5 bytes
          // loaded it hears 0.4.
          if (total > 0) this.safeListener(() => this.hotUpdateListener.onUpdateProgress(bytes / total));
        }
        break;
      }
      case HotUpdateCode.ERROR_DOWNLOAD_MANIFEST:
        engineConsole.log(this.TAG + '下载manifest文件失败，跳过热更新');
        this.reportTracking(HotUpdateReport.FAILED, 'ERROR_DOWNLOAD_MANIFEST');
        outcome = 'failed';
        break;
      case HotUpdateCode.ERROR_PARSE_MANIFEST:
        engineConsole.log(this.TAG + '解析manifest文件失败，跳过热更新');
        this.reportTracking(HotUpdateReport.FAILED, 'ERROR_PARSE_MANIFEST');
        outcome = 'failed';
        break;
      case HotUpdateCode.ALREADY_UP_TO_DATE:
        engineConsole.log(this.TAG + '当前已是最新版本');
        this.reportTracking(HotUpdateReport.UP_TO_DATE);
        outcome = 'upToDate';
        break;
      case HotUpdateCode.UPDATE_FINISHED:
        engineConsole.log(this.TAG + '热更新完成');
        engineConsole.log(this.TAG + '更新完成: ' + message);
        this.reportTracking(HotUpdateReport.FINISHED, '', this.remoteVersion);
        outcome = 'finished';
        break;
      case HotUpdateCode.UPDATE_FAILED:
        engineConsole.log(this.TAG + '热更新失败');
        engineConsole.log(this.TAG + '更新失败: ' + message);
        this.reportTracking(HotUpdateReport.FAILED, 'UPDATE_FAILED', this.remoteVersion);
        this.updating = false;
        outcome = 'failed';
        break;
      // Concerns one asset and is only logged; the update stays open until a closing event
      // arrives.
      case HotUpdateCode.ERROR_UPDATING:
        engineConsole.log(this.TAG + '资源更新错误: ' + event.getAssetId() + ', ' + message);
        break;
      case HotUpdateCode.ERROR_DECOMPRESS:
        engineConsole.log(this.TAG + '资源解压错误: ' + message);
        break;
      default:
        break;
    }
    // Detaching the callback first means that later manager events no longer reach this
    // controller.
    if (outcome === 'failed' || outcome === 'upToDate') {
      this.am?.setEventCallback(null);
      this.updating = false;
      this.end(code, outcome === 'upToDate' ? 'already_up_to_date.' : 'hot_update_failed.');
    } else if (outcome === 'finished') {
      this.finish(code);
    }
  }

  /** Files of the new manifest that lie in storage and do not match their digest. */
  private mismatchedStoredFiles(): string[] {
    const assets = this.am?.getLocalManifest().getAssets() ?? {};
    const bad: string[] = [];
    for (const [path, asset] of Object.entries(assets)) {
      if (!isSafeAssetPath(path)) {
        // Counted as bad without touching the disk.
        bad.push(path);
        continue;
      }
      const full = this.storagePath + '/' + path;
      if (!fileUtils.isFileExist(full)) continue; // unchanged: still served from the app package
      const data = fileUtils.getDataFromFile(full);
      // Unreadable data and an entry without a digest both count as a mismatch.
      if (!data || md5(data) !== String(asset?.md5 ?? '').toLowerCase()) bad.push(path);
    }
    return bad;
  }

  private finish(code: number): void {
    const am = this.am as AssetsManager;
    this.updating = false;
    // a file changed on disk after its check is never used: the update counts as failed
    const bad = this.mismatchedStoredFiles();
    // One bad file drops the whole update, and no search path is stored or applied.
    if (bad.length > 0) {
      am.setEventCallback(null);
      engineConsole.error(this.TAG + 'files do not match their digest, update dropped:', bad.join(', '));
      // Without the stored manifest, the next start falls back to the temporary or shipped one and
      // does not trust a description of dropped files.
      fileUtils.removeFile(this.manifestPath);
      this.end(HotUpdateCode.UPDATE_FAILED, 'hot_update_failed.');
      return;
    }
    // The listener hears the success before `restartDeferred` is read below, so a deferRestart
    // called from onEnd still takes effect.
    this.end(code, SUCCESS_MESSAGE);
    am.setEventCallback(null);
    // Splitting on both kinds of slash drops "a/../b" but keeps "a..b/", where the dots are part
    // of a name.
    const newPaths = am.getLocalManifest().getSearchPaths().filter((p) => typeof p === 'string' && !p.split(/[\\/]/).includes('..'));
    // Earlier paths win a lookup, so the updated files have to stand before the packaged ones.
    const searchPaths = unique([...newPaths, ...fileUtils.getSearchPaths()]);
    engineConsole.log(this.TAG + 'searchPaths: ' + JSON.stringify(searchPaths));
    DataManager.setData(HOT_UPDATE_SEARCH_PATHS_KEY, searchPaths);
    if (this.restartDeferred) {
      // the player is already in the game: the stored paths take effect at the next start
      engineConsole.log(this.TAG + 'update kept for the next start');
      return;
    }
    // Applied to the running game only when a restart follows; a deferred update leaves its
    // lookups unchanged.
    fileUtils.setSearchPaths(searchPaths);
    this.restartTimer = timers.setTimeout(() => {
      // Cleared before the restart, because a restart handler may return and the field would then
      // still name a timer that has fired.
      this.restartTimer = null;
      game.restart();
    }, RESTART_DELAY_MS);
  }

  reportTracking(type: number, errorKey = '', remoteVersion = ''): void {
    // Analytics must not change the outcome of an update, so a throw is only logged.
    try {
      TrackingManager.trackingDirect(trackingData.hot_update?.key ?? 'hot_update', {
        action: 'hot_update',
        local_version: this.version,
        remote_version: remoteVersion,
        type,
        error_key: errorKey,
      });
    } catch (e) {
      engineConsole.warn(this.TAG + '埋点上报失败:', e);
    }
  }

  /** The one end of a check: the listener hears it once. */
  private end(code: number, message: string): void {
    if (this.ended) return;
    // Set before the listener runs: if onEnd starts a new checkUpdate, setting it afterwards would
    // mark that new check as already ended.
    this.ended = true;
    this.safeListener(() => this.hotUpdateListener.onEnd(code, message));
  }

  /** A listener that throws does not stop the update. */
  private safeListener(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      engineConsole.error(this.TAG + 'listener threw:', e);
    }
  }
}

/** The start-up's runner on the native layer: a controller for each check. */
export const hotUpdateControllerFactory: HotUpdateRunnerFactory = (manifestNativePath, listener, version) =>
  new HotUpdateController(manifestNativePath, listener, version);
