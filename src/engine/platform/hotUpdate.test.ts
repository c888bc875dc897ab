/*
 * Runs the hot-update flow against the scripted fake manager, with the in-memory fileUtils as its
 * storage. A test installs a script saying what the server holds, creates a manager, loads a local
 * manifest and then reads the events that checkUpdate and update send. Those events come in later
 * microtasks, so tests await settle before looking at them. The factory, platform and restart
 * handler are module-wide state and are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { engineConsole } from './console';
import { fileUtils } from './fileUtils';
import {
  game,
  hotUpdate,
  HotUpdateCode as C,
  isSafeAssetPath,
  type AssetsManager,
  type HotUpdateEvent,
  type HotUpdateScript,
  type ManifestData,
} from './hotUpdate';
import { md5 } from './md5';
import { sys } from './sys';

const STORE = '/data/writable/hotupdate/1.0.0';
/**
 * Compares part by part as numbers. For 1.0.0 against 1.0.1 the first two parts match and the
 * third gives 0 - 1 = -1; the manager takes a negative result as a newer remote version.
 */
const cmp = (a: string, b: string) => {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < pa.length; i++) if (pa[i] !== (pb[i] ?? 0)) return pa[i] - (pb[i] ?? 0);
  return pb.length > pa.length ? -1 : 0;
};
const local: ManifestData = {
  version: '1.0.0',
  packageUrl: 'https://cdn.example/pkg/',
  remoteManifestUrl: 'https://cdn.example/project.manifest',
  assets: { 'src/a.js': { md5: md5('a1'), size: 2 } },
};
/**
 * Against the local manifest, src/a.js has a new digest and src/b.js is new, so both are due for
 * download: 2 + 3 = 5 bytes.
 */
function remote(over: Partial<ManifestData> = {}): ManifestData {
  return {
    ...local,
    version: '1.0.1',
    searchPaths: ['res'],
    assets: { 'src/a.js': { md5: md5('a2'), size: 2 }, 'src/b.js': { md5: md5('bbb'), size: 3 } },
    ...over,
  };
}
/**
 * Lets the fake's queued steps run. An update of two files after a check takes four turns: one to
 * start, one for each file and one to finish. A script with many more files would need a higher
 * count than 20.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

function start(script: HotUpdateScript): { am: AssetsManager; events: HotUpdateEvent[] } {
  // The script must be installed before create, which gives null while there is no factory.
  hotUpdate.installFake(script);
  const am = hotUpdate.create('', STORE, cmp)!;
  am.loadLocalManifest(JSON.stringify(local), STORE);
  const events: HotUpdateEvent[] = [];
  am.setEventCallback((e) => events.push(e));
  return { am, events };
}

beforeEach(() => {
  fileUtils.reset();
  // Hot update needs a native platform; on web create would return null and start would fail.
  sys.setPlatform('android');
  engineConsole.setSink(() => {});
});
afterEach(() => {
  hotUpdate.reset();
  sys.setPlatform('web');
  game.setRestartHandler(null);
  engineConsole.setSink(null);
});

describe('availability', () => {
  it('there is no hot update off the native layer, nor without an installed manager', () => {
    expect(hotUpdate.available).toBe(false);
    hotUpdate.installFake({ remote: remote() });
    sys.setPlatform('web');
    expect(hotUpdate.available).toBe(false);
    expect(hotUpdate.create('', STORE)).toBeNull();
    sys.setPlatform('android');
    expect(hotUpdate.create('', STORE)?.getStoragePath()).toBe(STORE);
    // With a function as second argument, the first one is taken as the storage path instead of a
    // manifest address.
    expect(hotUpdate.create(STORE, cmp)?.getStoragePath()).toBe(STORE);
  });

  it('loads the local manifest from a path or from text; a bad one is not loaded', () => {
    hotUpdate.installFake({ remote: remote() });
    const am = hotUpdate.create('', STORE, cmp)!;
    // Text that does not begin with a brace is treated as a path, and a missing file reads as
    // empty text, so nothing is loaded.
    expect(am.loadLocalManifest('/app/project.manifest')).toBe(false);
    expect(am.getLocalManifest().isLoaded()).toBe(false);
    fileUtils.writeStringToFile(JSON.stringify(local), '/app/project.manifest');
    expect(am.loadLocalManifest('/app/project.manifest')).toBe(true);
    expect(am.getLocalManifest().getVersion()).toBe('1.0.0');
    // The leading brace makes this JSON text rather than a path; parsing fails, and the manifest
    // loaded before stays in place.
    expect(am.loadLocalManifest('{not json')).toBe(false);
  });
});

describe('check', () => {
  // The plain-http row has a newer version, yet it ends in an error because addresses are checked
  // before versions are compared.
  it.each([
    ['download error', { remote: 'download-error' }, C.ERROR_DOWNLOAD_MANIFEST],
    ['unparsable manifest', { remote: 'parse-error' }, C.ERROR_PARSE_MANIFEST],
    ['same version', { remote: remote({ version: '1.0.0' }) }, C.ALREADY_UP_TO_DATE],
    ['newer version', { remote: remote() }, C.NEW_VERSION_FOUND],
    ['plain-http package address', { remote: remote({ packageUrl: 'http://cdn.example/pkg/' }) }, C.ERROR_DOWNLOAD_MANIFEST],
  ] as Array<[string, HotUpdateScript, number]>)('%s ends with its code, in a later turn', async (_n, script, code) => {
    const { am, events } = start(script);
    am.checkUpdate();
    // checkUpdate only queues its work, so a callback never runs inside the call itself.
    expect(events).toEqual([]);
    await settle();
    expect(events.map((e) => e.getEventCode())).toEqual([code]);
  });

  it('a new version tells the bytes to download and the remote version', async () => {
    const { am, events } = start({ remote: remote() });
    am.checkUpdate();
    await settle();
    expect(events[0].totalBytes).toBe(5);
    expect(am.getTotalBytes()).toBe(5);
    expect(am.getRemoteManifest()?.getVersion()).toBe('1.0.1');
  });

  it('without a local manifest the check says so', async () => {
    hotUpdate.installFake({ remote: remote() });
    const am = hotUpdate.create('', STORE, cmp)!;
    const codes: number[] = [];
    am.setEventCallback((e) => codes.push(e.code));
    am.checkUpdate();
    await settle();
    expect(codes).toEqual([C.ERROR_NO_LOCAL_MANIFEST]);
  });

  it('a server that never answers sends nothing', async () => {
    const { am, events } = start({ remote: remote(), never: true });
    // The fake stays busy and sends no event here, so a caller that must not wait forever needs
    // its own timeout.
    am.checkUpdate();
    await settle();
    expect(events).toEqual([]);
  });
});

describe('update', () => {
  const files = { 'src/a.js': 'a2', 'src/b.js': 'bbb' };

  it('downloads changed files, checks each, then stores the new manifest as the local one', async () => {
    const { am, events } = start({ remote: remote(), files });
    const verified: string[] = [];
    // This callback replaces the manager's own digest check. It runs after the file has been
    // written, which is why it can read the bytes back from storage.
    am.setVerifyCallback((path, asset) => {
      verified.push(asset.path);
      return md5(fileUtils.getDataFromFile(path)!) === asset.md5;
    });
    am.checkUpdate();
    await settle();
    // The check left the manager in NEED_UPDATE, so update downloads the list already worked out
    // instead of fetching the manifest again.
    am.update();
    await settle();
    expect(verified).toEqual(['src/a.js', 'src/b.js']);
    const codes = events.map((e) => e.code);
    expect(codes[codes.length - 1]).toBe(C.UPDATE_FINISHED);
    const last = events[events.length - 1];
    // The byte counts add up the sizes given in the manifest, not the lengths of the downloaded
    // contents.
    expect([last.downloadedFiles, last.totalFiles, last.downloadedBytes, last.totalBytes]).toEqual([2, 2, 5, 5]);
    expect(fileUtils.getStringFromFile(STORE + '/src/b.js')).toBe('bbb');
    expect(fileUtils.isFileExist(STORE + '/project.manifest')).toBe(true);
    // The temporary manifest is written when the download starts and renamed only once every file
    // has succeeded.
    expect(fileUtils.isFileExist(STORE + '/project.manifest.tmp')).toBe(false);
    expect(am.getLocalManifest().getVersion()).toBe('1.0.1');
    expect(am.getLocalManifest().getSearchPaths()).toEqual([STORE + '/', STORE + '/res']);
  });

  it.each([
    ['a file whose digest differs', { remote: remote(), files: { ...files, 'src/b.js': 'tampered' } }, 'src/b.js'],
    ['a file missing on the server', { remote: remote(), files: { 'src/a.js': 'a2' } }, 'src/b.js'],
    [
      'a path that climbs out of storage',
      { remote: remote({ assets: { '../evil.js': { md5: md5('x'), size: 1 } } }), files: { '../evil.js': 'x' } },
      '../evil.js',
    ],
  ] as Array<[string, HotUpdateScript, string]>)('%s is rejected and the update fails', async (_n, script, bad) => {
    const { am, events } = start(script);
    // Without a check first, update runs one itself and goes straight on to the download.
    am.update();
    await settle();
    const errs = events.filter((e) => e.code === C.ERROR_UPDATING).map((e) => e.assetId);
    // One bad file does not stop the queue: src/a.js is still downloaded in the first two cases,
    // and the failure is announced once the queue is empty.
    expect(errs).toEqual([bad]);
    expect(events[events.length - 1].code).toBe(C.UPDATE_FAILED);
    expect(fileUtils.isFileExist('/data/writable/hotupdate/evil.js')).toBe(false);
    expect(am.getLocalManifest().getVersion()).toBe('1.0.0');
    // A failed update skips the rename, so the temporary manifest remains and the local manifest
    // keeps its old version.
    expect(fileUtils.isFileExist(STORE + '/project.manifest.tmp')).toBe(true);
  });
});

describe('asset paths', () => {
  // Two dots are refused only as a whole step between slashes, and a tilde only at the start, so
  // a..b/c.js and x~/y pass.
  it.each([
    ['src/a.js', true],
    ['res/import/0a/0a1b.json', true],
    ['a..b/c.js', true],
    ['x~/y', true],
    ['', false],
    ['/etc/a.js', false],
    ['../a.js', false],
    ['res/../../a.js', false],
    ['\\\\server\\share\\x', false],
    ['\\abs\\x', false],
    ['res\\..\\x', false],
    ['res\\x.js', false],
    ['~/x', false],
    ['~x', false],
    ['C:/x', false],
    ['c:x', false],
    ['a\u0000b', false],
    ['res/a.js\u0000.png', false],
  ])('%j is allowed: %s', (path, ok) => {
    expect(isSafeAssetPath(path)).toBe(ok);
  });

  it('a search path of the manifest that is refused is left out', () => {
    hotUpdate.installFake({ remote: remote() });
    const am = hotUpdate.create('', STORE, cmp)!;
    // Refused entries are filtered out when the search paths are read; they do not stop the
    // manifest from loading.
    am.loadLocalManifest(JSON.stringify({ ...local, searchPaths: ['res', '~/x', '\\\\server\\share', 'C:/x', 'a\u0000b'] }), STORE);
    expect(am.getLocalManifest().getSearchPaths()).toEqual([STORE + '/', STORE + '/res']);
  });
});

describe('game restart', () => {
  it('calls the handler that is set; without one it only logs', () => {
    const lines: unknown[] = [];
    // Keeps the level and first argument of each logged line, enough to tell the warning from
    // silence.
    engineConsole.setSink((level, args) => lines.push([level, args[0]]));
    game.restart();
    expect(lines).toEqual([['warn', '[game] restart requested, but no restart handler is set']]);
    let n = 0;
    game.setRestartHandler(() => n++);
    game.restart();
    expect(n).toBe(1);
  });
});
