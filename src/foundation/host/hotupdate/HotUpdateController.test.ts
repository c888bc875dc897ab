/*
 * Drives the hot-update controller against a scripted assets manager, an in-memory file system and
 * a simulated Android host. A case prepares the manifests, starts a check, lets the promises
 * settle, then compares what the listener heard, what was reported to the host, and what was left
 * on disk and in storage. Other cases skip the scripted server and hand events straight to
 * `checkCb` or `updateCb`. The file system, the fake manager and the restart handler are shared by
 * the whole module, so the hooks renew or remove them around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fileUtils, type MemoryFileUtils } from '../../../engine/platform/fileUtils';
import {
  game,
  hotUpdate,
  HotUpdateCode as C,
  type FakeAssetsManager,
  type HotUpdateEvent,
  type HotUpdateScript,
  type ManifestData,
} from '../../../engine/platform/hotUpdate';
import { md5 } from '../../../engine/platform/md5';
import { storage } from '../../../engine/platform/storage';
import type { SimHost } from '../../../engine/testing/SimHost';
import { DataManager } from '../../app/DataManager';
import type { HotUpdateListener } from '../../app/startup/hotUpdateSeam';
import { advance, androidRun, linesWith, settle, webRun } from '../../testing/hostKit';
import { TrackingManager } from '../TrackingManager';
import { compareVersions, HotUpdateController, safeAppVersion } from './HotUpdateController';
import { HotUpdateListenerImpl } from './HotUpdateListenerImpl';

/**
 * The shipped manifest must carry this same version: a difference ends the check with -1. It is
 * also the last folder of `STORE`.
 */
const APP = '1.0.0';
const SHIPPED = '/app/project.manifest';
const STORE = '/data/writable/hotupdate/1.0.0';
const CACHED = STORE + '/project.manifest';
const TMP = STORE + '/project.manifest.tmp';
/**
 * Read in two ways below: `DataManager` gives the list back as an array, raw storage holds it as
 * JSON text.
 */
const KEY = 'HotUpdateSearchPaths';

/**
 * Spread unchanged as `remote`, it also plays a server with nothing new. The size 2 is the length
 * of the content `a1`.
 */
const shipped: ManifestData = {
  version: APP,
  packageUrl: 'https://cdn.example/pkg/',
  remoteManifestUrl: 'https://cdn.example/project.manifest',
  remoteVersionUrl: 'https://cdn.example/version.manifest',
  assets: { 'src/a.js': { md5: md5('a1'), size: 2 } },
};
/**
 * A server one version ahead: `src/a.js` has changed and `src/b.js` is new, so both are fetched, 2
 * + 3 = 5 bytes. `over` replaces whole fields, so a case that passes `assets` must list every
 * entry it wants.
 */
function remote(over: Partial<ManifestData> = {}): ManifestData {
  return {
    ...shipped,
    version: '1.0.1',
    searchPaths: ['res'],
    assets: { 'src/a.js': { md5: md5('a2'), size: 2 }, 'src/b.js': { md5: md5('bbb'), size: 3 } },
    ...over,
  };
}
/**
 * Contents whose digests match the entries of `remote()`; changing one makes its check fail.
 */
const goodFiles = { 'src/a.js': 'a2', 'src/b.js': 'bbb' };

type Call = [string, ...unknown[]];
interface Run {
  host: SimHost;
  calls: Call[];
  ctl: HotUpdateController;
  managers: FakeAssetsManager[];
  restarts: number[];
}

/**
 * Gives tests the extras of the memory version, such as `failWrites`; the controller and
 * `writeJson` work on the same files.
 */
let files: MemoryFileUtils;
let restarts: number[];

/**
 * Turns each listener call into a tuple, in the order heard. `onEnd` runs inside the callback, so
 * a test can look at the state at that very moment, before the controller goes on.
 */
function recorder(calls: Call[], onEnd?: (code: number, msg: string) => void): HotUpdateListener {
  return {
    onStart: () => calls.push(['start']),
    onUpdateProgress: (f) => calls.push(['progress', f]),
    onEnd: (code, msg) => {
      calls.push(['end', code, msg]);
      onEnd?.(code, msg);
    },
    onError: (kind, msg) => calls.push(['error', kind, msg]),
  };
}

function writeJson(path: string, data: unknown): void {
  fileUtils.writeStringToFile(JSON.stringify(data), path);
}

/** An Android run with the shipped manifest in place and a scripted server. */
function setup(script: HotUpdateScript, opts: { shipped?: ManifestData | null; version?: string } = {}): Run {
  const host = androidRun();
  // `null` means no shipped file at all, while a missing option means the default. The separate
  // test is needed because `??` alone would turn `null` into `shipped`.
  if (opts.shipped !== null) writeJson(SHIPPED, opts.shipped ?? shipped);
  const managers = hotUpdate.installFake(script);
  const calls: Call[] = [];
  const ctl = new HotUpdateController(SHIPPED, recorder(calls), opts.version ?? APP);
  return { host, calls, ctl, managers, restarts };
}

/** The `hot_update` reports sent, as [type, error_key, remote_version]. */
function reports(host: SimHost): Array<[number, string, string]> {
  // In the order sent. As the cases below show, type 0 opens a check, 4 means up to date, 3 is a
  // failure with its error key, and a finished update sends 1 and then 2 with the remote version.
  return host
    .of('ReportEvent')
    .filter((r) => r.body?.key === 'hot_update')
    .map((r) => [r.body.extras.type, r.body.extras.error_key, r.body.extras.remote_version]);
}

/**
 * Comparing this whole list also proves that the listener heard no second end.
 */
function ends(calls: Call[]): Call[] {
  return calls.filter((c) => c[0] === 'end');
}

function ev(code: number, o: Partial<{ message: string; assetId: string; downloadedFiles: number; totalFiles: number; downloadedBytes: number; totalBytes: number }> = {}): HotUpdateEvent {
  // The fields and the getters are both filled from this one object, so they agree whichever way
  // the controller reads the event.
  const v = { message: '', assetId: '', downloadedFiles: 0, totalFiles: 0, downloadedBytes: 0, totalBytes: 0, ...o };
  return {
    code: code as HotUpdateEvent['code'],
    ...v,
    getEventCode: () => code as HotUpdateEvent['code'],
    getMessage: () => v.message,
    getAssetId: () => v.assetId,
    getDownloadedFiles: () => v.downloadedFiles,
    getTotalFiles: () => v.totalFiles,
    getDownloadedBytes: () => v.downloadedBytes,
    getTotalBytes: () => v.totalBytes,
  };
}

beforeEach(() => {
  files = fileUtils.reset();
  restarts = [];
  // The handler looks up `restarts` when it is called, so it counts into the array of the current
  // test.
  game.setRestartHandler(() => restarts.push(1));
});
afterEach(() => {
  // The case of Android with no assets manager relies on this: a fake left installed would make
  // the native layer look present.
  hotUpdate.reset();
  game.setRestartHandler(null);
  vi.restoreAllMocks();
});

describe('version rules', () => {
  // A number is compared exactly, a word only by sign. Parts compare as numbers (2 is below 10),
  // the first difference is the result (3 - 1 = 2), and a part that is not a number counts as 0.
  // The rule is not symmetric: `1.0` against `1.0.0` gives -1, the reverse gives 0.
  const comparisons: Array<[string, string, 'zero' | 'negative' | 'positive' | number]> = [
    ['1.0.0', '1.0.0', 0],
    ['1.0.0', '1.0.1', 'negative'],
    ['1.0', '1.0.0', -1],
    ['1.0.0', '1.0', 0],
    ['1.2.0', '1.1.9', 'positive'],
    ['2.0.0', '10.0.0', 'negative'],
    ['1.x.0', '1.0.0', 0],
    ['1.0.3', '1.0.1', 2],
  ];
  it.each(comparisons)('%s against %s', (a, b, expected) => {
    webRun();
    const r = compareVersions(a, b);
    // The `x` in `1.x.0` must not turn the result into NaN, for which no ordering test would hold.
    expect(Number.isNaN(r)).toBe(false);
    if (expected === 'negative') expect(r).toBeLessThan(0);
    else if (expected === 'positive') expect(r).toBeGreaterThan(0);
    else expect(r).toBe(expected);
  });

  // One number or three numbers pass; four parts, letters, a path, an empty text and null all fall
  // back to `1.0.0`. The version ends up as a folder name in the store path, so a text such as
  // `../../etc` must not get through.
  const versions: Array<[unknown, string]> = [
    ['1.2.3', '1.2.3'],
    ['7', '7'],
    ['1.0.0.1', '1.0.0'],
    ['1.0.x', '1.0.0'],
    ['../../etc', '1.0.0'],
    ['', '1.0.0'],
    [null, '1.0.0'],
  ];
  it.each(versions)('app version %j is used as %j', (given, used) => {
    expect(safeAppVersion(given)).toBe(used);
    webRun();
    expect(new HotUpdateController('', recorder([]), given as string).getAppVersion()).toBe(used);
  });
});

describe('without the native layer', () => {
  const cases: Array<[string, () => SimHost | null]> = [
    [
      'the web preview, even with a manager installed',
      () => {
        webRun();
        // With a manager and a newer version on offer, only the platform can be the reason for the
        // skip.
        hotUpdate.installFake({ remote: remote() });
        return null;
      },
    ],
    ['Android with no assets manager', () => androidRun()],
  ];
  it.each(cases)('%s: the skip is told at once and nothing is reported', (_l, run) => {
    const host = run();
    writeJson(SHIPPED, shipped);
    const calls: Call[] = [];
    new HotUpdateController(SHIPPED, recorder(calls), APP).checkUpdate();
    // Nothing is awaited before this, so the end must come inside `checkUpdate` itself, and
    // without an `onStart`.
    expect(calls).toEqual([['end', 0, 'skip_hot_update_non_native']]);
    if (host) expect(reports(host)).toEqual([]);
    expect(linesWith('非原生平台，跳过热更新').length).toBe(1);
    expect(linesWith('开始检查热更新')).toEqual([]);
  });
});

describe('choosing the local manifest', () => {
  it('the shipped manifest when nothing is cached; an up-to-date server ends the check', async () => {
    const r = setup({ remote: { ...shipped } });
    r.ctl.checkUpdate();
    await settle();
    // The package address serves as the marker of which manifest was loaded.
    expect(r.managers[0].getLocalManifest().getPackageUrl()).toBe(shipped.packageUrl);
    expect(r.calls).toEqual([['start'], ['end', C.ALREADY_UP_TO_DATE, 'check_update_end']]);
    expect(reports(r.host)).toEqual([
      [0, '', ''],
      [4, '', ''],
    ]);
    // The store folder is made by the check itself, even when nothing is downloaded.
    expect(files.isDirectoryExist(STORE)).toBe(true);
  });

  it('a cached manifest wins over a temporary one, which stays', async () => {
    const r = setup({ remote: { ...shipped } });
    writeJson(CACHED, { ...shipped, packageUrl: 'https://cached.example/' });
    writeJson(TMP, { ...shipped, packageUrl: 'https://tmp.example/' });
    r.ctl.checkUpdate();
    await settle();
    expect(r.managers[0].getLocalManifest().getPackageUrl()).toBe('https://cached.example/');
    // The merge happens only when there is no cached manifest, so the temporary one is neither
    // used nor deleted here.
    expect(files.isFileExist(TMP)).toBe(true);
  });

  it('a temporary manifest is merged into the shipped one, written as the cached one, and deleted', async () => {
    const r = setup({ remote: { ...shipped } });
    // Each field tries one rule: a filled address replaces the shipped one, an empty one keeps it,
    // and the version is ignored in favour of the shipped `1.0.0`. The assets, absent here, also
    // stay as shipped.
    writeJson(TMP, { version: '1.0.1', packageUrl: 'https://new.example/pkg/', remoteManifestUrl: '', remoteVersionUrl: 'https://new.example/v' });
    r.ctl.checkUpdate();
    await settle();
    const merged = JSON.parse(files.getStringFromFile(CACHED));
    expect(merged).toEqual({ ...shipped, packageUrl: 'https://new.example/pkg/', remoteVersionUrl: 'https://new.example/v', version: APP });
    expect(files.isFileExist(TMP)).toBe(false);
    expect(r.managers[0].getLocalManifest().getPackageUrl()).toBe('https://new.example/pkg/');
    expect(r.calls.filter((c) => c[0] === 'error')).toEqual([]);
  });

  it('a temporary manifest cannot point the update at an address that is not https', async () => {
    const r = setup({ remote: { ...shipped } });
    writeJson(TMP, { packageUrl: 'http://evil.example/pkg/', remoteManifestUrl: 'ftp://evil.example/m' });
    r.ctl.checkUpdate();
    await settle();
    const merged = JSON.parse(files.getStringFromFile(CACHED));
    // Only the refused addresses are dropped; the merge itself still goes through and writes the
    // cached manifest.
    expect([merged.packageUrl, merged.remoteManifestUrl]).toEqual([shipped.packageUrl, shipped.remoteManifestUrl]);
  });

  it('a merge that cannot read the temporary manifest goes to onError, then ends as unloaded', async () => {
    const r = setup({ remote: { ...shipped } });
    files.writeStringToFile('{broken', TMP);
    r.ctl.checkUpdate();
    await settle();
    // The merge comes before `onStart`, so its error is the first call recorded.
    expect(r.calls[0][0]).toBe('error');
    expect(r.calls[0][1]).toBe('hot_update');
    // Only the start is matched, because the rest is the error text of the JSON parser.
    expect(String(r.calls[0][2])).toMatch(/^merge manifest failed, error: /);
    expect(ends(r.calls)).toEqual([['end', -1, 'check_update_end']]);
    expect(reports(r.host)).toEqual([
      [0, '', ''],
      [3, 'load_manifest_failed', ''],
    ]);
    expect(linesWith('加载本地manifest文件失败...').length).toBe(1);
  });

  it('a merge whose write fails goes to onError with the text', async () => {
    const r = setup({ remote: { ...shipped } });
    writeJson(TMP, { packageUrl: 'https://new.example/' });
    // Set after the temporary manifest is written, so that only the controller's own write fails.
    files.failWrites = true;
    r.ctl.checkUpdate();
    await settle();
    expect(String(r.calls.find((c) => c[0] === 'error')?.[2])).toMatch(/^write manifest failed, newManifestStr: \{/);
    expect(ends(r.calls)).toEqual([['end', -1, 'check_update_end']]);
  });

  it('an empty shipped manifest cannot be merged', () => {
    const r = setup({ remote: { ...shipped } }, { shipped: null });
    writeJson(TMP, { packageUrl: 'https://new.example/' });
    // `setup` left the file out; this makes one that exists but is empty, which is a different
    // case from a missing file.
    files.writeStringToFile('', SHIPPED);
    r.ctl.checkUpdate();
    expect(r.calls[0]).toEqual(['error', 'hot_update', 'merge manifest failed, local manifest is empty.']);
  });

  const mismatches: Array<[string, ManifestData | null]> = [
    ['a shipped manifest of another version', { ...shipped, version: '0.9.0' }],
    ['no shipped manifest', null],
  ];
  it.each(mismatches)('%s ends with -1 before anything is asked of the server', (_l, m) => {
    const r = setup({ remote: remote() }, { shipped: m });
    r.ctl.checkUpdate();
    const end = ends(r.calls);
    expect(end).toHaveLength(1);
    expect(end[0][1]).toBe(-1);
    expect(String(end[0][2])).toMatch(/^init_manifest_failed: /);
    // Only the version mismatch has a fixed text; for a missing file just the prefix is checked.
    if (m) expect(end[0][2]).toBe('init_manifest_failed: 本地project.manifest和app版本不一致');
    expect(reports(r.host)).toEqual([
      [0, '', ''],
      [3, 'init_manifest_failed', ''],
    ]);
    expect(r.managers[0].log).not.toContain('checkUpdate');
  });

  it('a cached manifest skips the version check', async () => {
    // A shipped version of 0.9.0 would end with -1, as above; the cached manifest written next is
    // what lets this check reach the server.
    const r = setup({ remote: { ...shipped, version: '1.0.0' } }, { shipped: { ...shipped, version: '0.9.0' } });
    writeJson(CACHED, shipped);
    r.ctl.checkUpdate();
    await settle();
    expect(ends(r.calls)).toEqual([['end', C.ALREADY_UP_TO_DATE, 'check_update_end']]);
  });
});

describe('the check phase', () => {
  const cases: Array<[string, HotUpdateScript['remote'], number, string]> = [
    ['a manifest that cannot be downloaded', 'download-error', C.ERROR_DOWNLOAD_MANIFEST, 'ERROR_DOWNLOAD_MANIFEST'],
    ['a manifest that cannot be parsed', 'parse-error', C.ERROR_PARSE_MANIFEST, 'ERROR_PARSE_MANIFEST'],
  ];
  it.each(cases)('%s ends the check with its code and a failure report', async (_l, remoteScript, code, key) => {
    const r = setup({ remote: remoteScript });
    r.ctl.checkUpdate();
    await settle();
    expect(r.calls).toEqual([['start'], ['end', code, 'check_update_end']]);
    expect(reports(r.host)).toEqual([
      [0, '', ''],
      [3, key, ''],
    ]);
    expect(r.ctl.updating).toBe(false);
  });

  // Two empty lists mean that the event is ignored: the listener hears nothing and no report goes
  // out.
  const direct: Array<[string, number, Call[], Array<[number, string, string]>]> = [
    ['no local manifest', C.ERROR_NO_LOCAL_MANIFEST, [['end', C.ERROR_NO_LOCAL_MANIFEST, 'check_update_end']], [[3, 'ERROR_NO_LOCAL_MANIFEST', '']]],
    ['an event the check does not handle', C.UPDATE_PROGRESSION, [], []],
    ['a decompression error', C.ERROR_DECOMPRESS, [], []],
  ];
  it.each(direct)('%s', (_l, code, calls, reps) => {
    const r = setup({ remote: remote() });
    r.ctl.init();
    // Set by hand, since no check was started. At the end the flag shows whether the event closed
    // the run or left it going.
    r.ctl.updating = true;
    r.ctl.checkCb(ev(code));
    expect(r.calls).toEqual(calls);
    expect(reports(r.host)).toEqual(reps);
    expect(r.ctl.updating).toBe(calls.length === 0);
  });

  it('a second check while one runs is silent', async () => {
    // `never` keeps the fake from answering, so the first check is still running when the second
    // is asked for.
    const r = setup({ remote: remote(), never: true });
    r.ctl.checkUpdate();
    r.ctl.checkUpdate();
    await settle();
    expect(r.calls).toEqual([['start']]);
    expect(r.managers[0].log.filter((l) => l === 'checkUpdate')).toHaveLength(1);
    expect(reports(r.host)).toEqual([[0, '', '']]);
  });

  it('a local manifest with an address that is not https is never checked', () => {
    const r = setup({ remote: remote() }, { shipped: { ...shipped, packageUrl: 'http://cdn.example/pkg/' } });
    r.ctl.checkUpdate();
    expect(ends(r.calls)).toEqual([['end', -1, 'init_manifest_failed: manifest address is not https: packageUrl']]);
    expect(r.managers[0].log).not.toContain('checkUpdate');
  });

  it.each(['../outside.js', '\\\\server\\share\\x', '\\abs\\x', '~/x', 'C:/x', 'a\u0000b'])('a remote manifest with the path %j is refused before any download', async (path) => {
    // The server holds a file under this path with the right digest and size, so the path alone
    // can cause the refusal.
    const r = setup({ remote: remote({ assets: { [path]: { md5: md5('x'), size: 1 } } }), files: { [path]: 'x' } });
    r.ctl.checkUpdate();
    await settle();
    expect(ends(r.calls)).toEqual([['end', C.ERROR_PARSE_MANIFEST, 'check_update_end']]);
    expect(reports(r.host).at(-1)).toEqual([3, 'ERROR_PARSE_MANIFEST', '']);
    // The log is a list and `toContain` compares whole entries, so the `checkUpdate` entry does
    // not count as `update`.
    expect(r.managers[0].log).not.toContain('update');
  });
});

describe('the download phase', () => {
  it('a finished update: success first, then the search paths, and the restart 1000 ms later', async () => {
    const r = setup({ remote: remote(), files: goodFiles });
    files.setSearchPaths(['/app/']);
    // A start value other than null, so that the later null proves the hook ran and found nothing
    // stored.
    let storedAtEnd: unknown = 'unread';
    r.ctl.hotUpdateListener = recorder(r.calls, () => {
      storedAtEnd = storage.getItem(KEY);
    });
    r.ctl.checkUpdate();
    await settle();
    // The check leads into the download, whose longer chain of promises gets a second round.
    await settle();
    expect(ends(r.calls)).toEqual([['end', C.UPDATE_FINISHED, 'hot_update_success.']]);
    expect(storedAtEnd).toBeNull();
    // The store comes first so that updated files win over the shipped ones, then the manifest's
    // own `res`, then the paths already in use.
    const paths = [STORE + '/', STORE + '/res', '/app/'];
    expect(DataManager.getData(KEY)).toEqual(paths);
    expect(storage.getItem(KEY)).toBe(JSON.stringify(paths));
    expect(files.getSearchPaths()).toEqual(paths);
    expect(reports(r.host)).toEqual([
      [0, '', ''],
      [1, '', '1.0.1'],
      [2, '', '1.0.1'],
    ]);
    const progress = r.calls.filter((c) => c[0] === 'progress').map((c) => c[1]);
    // `src/a.js` brings 2 of 5 bytes, 0.4, and `src/b.js` completes the 5.
    expect(progress).toEqual([0.4, 1]);
    expect(r.calls[0]).toEqual(['start']);
    // 0.9 s is still short of the 1000 ms delay; the next 0.2 s carries the clock past it.
    await advance(0.9);
    expect(restarts).toHaveLength(0);
    await advance(0.2);
    expect(restarts).toHaveLength(1);
  });

  it('search paths already in use are not repeated', async () => {
    const r = setup({ remote: remote(), files: goodFiles });
    files.setSearchPaths([STORE + '/', '/app/']);
    r.ctl.checkUpdate();
    await settle();
    await settle();
    // The store path was already in the list and still appears once, with `res` placed after it.
    expect(files.getSearchPaths()).toEqual([STORE + '/', STORE + '/res', '/app/']);
  });

  it('a downloaded file whose MD5 differs from its entry is rejected and the update fails', async () => {
    const r = setup({ remote: remote(), files: { ...goodFiles, 'src/b.js': 'tampered' } });
    r.ctl.checkUpdate();
    await settle();
    await settle();
    expect(ends(r.calls)).toEqual([['end', C.UPDATE_FAILED, 'hot_update_failed.']]);
    expect(reports(r.host).at(-1)).toEqual([3, 'UPDATE_FAILED', '1.0.1']);
    // The rejected file is also removed from the store, so no later run can pick it up.
    expect(files.isFileExist(STORE + '/src/b.js')).toBe(false);
    expect(storage.getItem(KEY)).toBeNull();
    await advance(1.5);
    expect(restarts).toHaveLength(0);
  });

  it('a stored file that no longer matches its digest is never used', async () => {
    // src/a.js is unchanged on the server, so it is not downloaded again: its stored copy is the one used
    const r = setup({ remote: remote({ assets: { 'src/a.js': { md5: md5('a1'), size: 2 }, 'src/b.js': { md5: md5('bbb'), size: 3 } } }), files: goodFiles });
    files.writeStringToFile('changed on disk', STORE + '/src/a.js');
    r.ctl.checkUpdate();
    await settle();
    await settle();
    expect(ends(r.calls)).toEqual([['end', C.UPDATE_FAILED, 'hot_update_failed.']]);
    expect(storage.getItem(KEY)).toBeNull();
    // A cached manifest wins at the next check, so one left here would make this failed version
    // count as the local one.
    expect(files.isFileExist(CACHED)).toBe(false);
    await advance(1.5);
    expect(restarts).toHaveLength(0);
  });

  it('once the start-up stopped waiting, a success keeps its files for the next start', async () => {
    const r = setup({ remote: remote(), files: goodFiles });
    files.setSearchPaths(['/app/']);
    r.ctl.checkUpdate();
    r.ctl.deferRestart();
    await settle();
    await settle();
    expect(ends(r.calls)).toEqual([['end', C.UPDATE_FINISHED, 'hot_update_success.']]);
    expect(DataManager.getData(KEY)).toEqual([STORE + '/', STORE + '/res', '/app/']);
    // The new paths are stored but not applied: the running game keeps reading the files it
    // started with.
    expect(files.getSearchPaths()).toEqual(['/app/']);
    await advance(2);
    expect(restarts).toHaveLength(0);
  });

  // The columns are the event, the listener calls, the reports and whether the update goes on.
  // Progress is told only when the event names a file and the total is above zero: 1 of 4 bytes
  // gives 0.25, and a total of 0 is never divided by.
  const table: Array<[string, HotUpdateEvent, Call[], Array<[number, string, string]>, boolean]> = [
    ['no local manifest', ev(C.ERROR_NO_LOCAL_MANIFEST), [['end', C.ERROR_NO_LOCAL_MANIFEST, 'hot_update_failed.']], [[3, 'ERROR_NO_LOCAL_MANIFEST', '']], false],
    ['manifest download fails', ev(C.ERROR_DOWNLOAD_MANIFEST), [['end', C.ERROR_DOWNLOAD_MANIFEST, 'hot_update_failed.']], [[3, 'ERROR_DOWNLOAD_MANIFEST', '']], false],
    ['manifest parse fails', ev(C.ERROR_PARSE_MANIFEST), [['end', C.ERROR_PARSE_MANIFEST, 'hot_update_failed.']], [[3, 'ERROR_PARSE_MANIFEST', '']], false],
    ['already up to date', ev(C.ALREADY_UP_TO_DATE), [['end', C.ALREADY_UP_TO_DATE, 'already_up_to_date.']], [[4, '', '']], false],
    ['update failed', ev(C.UPDATE_FAILED, { message: '1 file(s) failed' }), [['end', C.UPDATE_FAILED, 'hot_update_failed.']], [[3, 'UPDATE_FAILED', '1.0.1']], false],
    ['progress with a file', ev(C.UPDATE_PROGRESSION, { message: 'src/a.js', downloadedBytes: 1, totalBytes: 4 }), [['progress', 0.25]], [], true],
    ['progress without a file', ev(C.UPDATE_PROGRESSION, { downloadedBytes: 1, totalBytes: 4 }), [], [], true],
    ['progress with no bytes to fetch', ev(C.UPDATE_PROGRESSION, { message: 'x', totalBytes: 0 }), [], [], true],
    ['an asset error', ev(C.ERROR_UPDATING, { assetId: 'src/a.js', message: 'verify failed' }), [], [], true],
    ['a decompression error', ev(C.ERROR_DECOMPRESS, { message: 'bad zip' }), [], [], true],
  ];
  it.each(table)('%s', (_l, event, calls, reps, goesOn) => {
    const r = setup({ remote: remote() });
    r.ctl.init();
    // Only the `UPDATE_FAILED` row reports this version; the other reports leave it empty although
    // it is known.
    r.ctl.remoteVersion = '1.0.1';
    r.ctl.updating = true;
    r.ctl.updateCb(event);
    expect(r.calls).toEqual(calls);
    expect(reports(r.host)).toEqual(reps);
    expect(r.ctl.updating).toBe(goesOn);
  });

  it('asset errors are written with their asset', () => {
    const r = setup({ remote: remote() });
    r.ctl.init();
    r.ctl.updateCb(ev(C.ERROR_UPDATING, { assetId: 'src/a.js', message: 'verify failed' }));
    expect(linesWith('资源更新错误: src/a.js, verify failed').length).toBe(1);
  });
});

describe('the file check', () => {
  // The columns are the entry's path, the stored content (null: no file), the entry's digest and
  // the verdict. Digests compare without regard to case, and an empty digest is refused, not
  // skipped.
  const cases: Array<[string, string, string | null, string, boolean]> = [
    ['a matching file', 'src/a.js', 'abc', md5('abc'), true],
    ['an entry written in capitals', 'src/a.js', 'abc', md5('abc').toUpperCase(), true],
    ['a different file', 'src/a.js', 'abd', md5('abc'), false],
    ['a missing file', 'src/a.js', null, md5('abc'), false],
    ['an entry without digest', 'src/a.js', 'abc', '', false],
    ['a path that climbs out', '../a.js', 'abc', md5('abc'), false],
    ['an absolute path', '/etc/a.js', 'abc', md5('abc'), false],
    ['a path with backslashes', '\\\\server\\share\\x', 'abc', md5('abc'), false],
    ['a path from the home folder', '~/x', 'abc', md5('abc'), false],
  ];
  it.each(cases)('%s', (_l, path, content, digest, ok) => {
    const r = setup({ remote: remote() });
    r.ctl.init();
    // Every row uses this one location. In the rows with a bad path the content does match, so the
    // entry's path alone decides.
    const full = STORE + '/stored.bin';
    if (content !== null) files.writeStringToFile(content, full);
    expect(r.ctl.verifyFile(full, { path, md5: digest, size: 3, compressed: false })).toBe(ok);
    expect(linesWith(`文件验证: ${path} (${digest}) compressed: false size: 3`).length).toBe(1);
  });
});

describe('failures that never stop the update', () => {
  it('a report that fails is a warning', async () => {
    const r = setup({ remote: { ...shipped } });
    vi.spyOn(TrackingManager, 'trackingDirect').mockImplementation(() => {
      throw new Error('no channel');
    });
    r.ctl.checkUpdate();
    await settle();
    expect(ends(r.calls)).toEqual([['end', C.ALREADY_UP_TO_DATE, 'check_update_end']]);
    // Two reports were tried, the start and the up-to-date one; each failed by itself and the
    // check still ended normally.
    expect(linesWith('埋点上报失败:', 'warn').length).toBe(2);
  });

  it('a listener that throws', async () => {
    const r = setup({ remote: remote(), files: goodFiles });
    r.ctl.hotUpdateListener = {
      ...recorder(r.calls),
      // Placed after the spread so that it replaces the recorder's own `onStart`; the other calls
      // are still recorded.
      onStart: () => {
        throw new Error('listener');
      },
    };
    r.ctl.checkUpdate();
    await settle();
    await settle();
    expect(ends(r.calls)).toEqual([['end', C.UPDATE_FINISHED, 'hot_update_success.']]);
  });

  it('the listener hears one end per check, and a later check runs again', async () => {
    const r = setup({ remote: { ...shipped } });
    r.ctl.checkUpdate();
    await settle();
    // The first check has ended by now and cleared `updating`; otherwise this call would be
    // ignored.
    r.ctl.checkUpdate();
    await settle();
    expect(ends(r.calls)).toEqual([
      ['end', C.ALREADY_UP_TO_DATE, 'check_update_end'],
      ['end', C.ALREADY_UP_TO_DATE, 'check_update_end'],
    ]);
  });
});

describe('the default listener', () => {
  const cases: Array<[string, (l: HotUpdateListenerImpl) => void, string]> = [
    ['start', (l) => l.onStart(), 'hot update started'],
    ['progress', (l) => l.onUpdateProgress(0.5), 'hot update percent: 0.5'],
    ['end', (l) => l.onEnd(4, 'already_up_to_date.'), 'hot update end, code: 4, msg: already_up_to_date.'],
    ['error', (l) => l.onError('hot_update', 'merge manifest failed'), 'hot update error: hot_update, msg: merge manifest failed'],
  ];
  it.each(cases)('%s writes one console line', (_l, call, line) => {
    webRun();
    call(new HotUpdateListenerImpl());
    // `linesWith` matches any line containing the text; comparing the list of texts demands
    // exactly one line with nothing added.
    expect(linesWith(line).map((l) => l.text)).toEqual([line]);
  });
});
