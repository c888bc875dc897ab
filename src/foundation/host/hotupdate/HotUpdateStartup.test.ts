/*
 * Runs the real start scene with the hot-update controller against a fake update server and checks
 * what the player gets when an update succeeds early or late. bootWithServer prepares files,
 * server and scene, and advance moves time forward, so the length of a server step decides whether
 * the update beats the start-up's wait. The platform objects are global, which is why the hooks
 * around each test reset them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { assets } from '../../../engine/assets/AssetManager';
import { director } from '../../../engine/core/Director';
import { Node } from '../../../engine/core/Node';
import { timers } from '../../../engine/core/Scheduler';
import { fileUtils, type MemoryFileUtils } from '../../../engine/platform/fileUtils';
import { game, hotUpdate, type ManifestData } from '../../../engine/platform/hotUpdate';
import { md5 } from '../../../engine/platform/md5';
import { storage } from '../../../engine/platform/storage';
import type { SimHost } from '../../../engine/testing/SimHost';
import { setHotUpdateRunnerFactory } from '../../app/startup/hotUpdateSeam';
import { Loading } from '../../app/startup/Loading';
import { buildStartScene } from '../../app/startup/startScene';
import { resetStartupSettings } from '../../app/startup/startupSettings';
import { advance, androidRun, linesWith } from '../../testing/hostKit';
import { hotUpdateControllerFactory } from './HotUpdateController';

/**
 * The directory init builds from the writable path and app version 1.0.0.
 */
const STORE = '/data/writable/hotupdate/1.0.0';
const shipped: ManifestData = {
  version: '1.0.0',
  packageUrl: 'https://cdn.example/pkg/',
  remoteManifestUrl: 'https://cdn.example/project.manifest',
  assets: { 'src/a.js': { md5: md5('a1'), size: 2 } },
};
/**
 * One changed and one added file, so two downloads. The digests belong to the contents the fake
 * server hands out, "a2" and "bbb".
 */
const remote: ManifestData = {
  ...shipped,
  version: '1.0.1',
  assets: { 'src/a.js': { md5: md5('a2'), size: 2 }, 'src/b.js': { md5: md5('bbb'), size: 3 } },
};

director.registerScene('game', () => new Node('game'));
const sceneName = () => director.getScene()?.name;

let files: MemoryFileUtils;
let host: SimHost;
let restarts: number;

/** The start scene on Android with the shipped manifest and a server whose every step takes `stepMs`. */
function bootWithServer(stepMs: number): Loading {
  host = androidRun();
  files = fileUtils.reset();
  // This packaged path must come after the new one once the update is in.
  files.setSearchPaths(['/app/']);
  fileUtils.writeStringToFile(JSON.stringify(shipped), '/app/project.manifest');
  hotUpdate.installFake({ remote, files: { 'src/a.js': 'a2', 'src/b.js': 'bbb' } }, (fn) => {
    // Each server step waits on the scheduler, so it happens only as the test advances time.
    timers.setTimeout(fn, stepMs);
  });
  assets.reset();
  assets.declareBundle('bundle');
  const scene = buildStartScene();
  director.runScene(scene, 'start');
  return scene.getChildByName('Canvas')!.getComponent(Loading)!;
}

beforeEach(() => {
  resetStartupSettings();
  setHotUpdateRunnerFactory(hotUpdateControllerFactory);
  restarts = 0;
  // Counts restarts in place of performing them.
  game.setRestartHandler(() => restarts++);
});
afterEach(() => {
  hotUpdate.reset();
  game.setRestartHandler(null);
  fileUtils.reset();
});

describe('the start-up with the hot-update controller', () => {
  it('a success within the wait holds the start scene and restarts the game a second later', async () => {
    const loading = bootWithServer(100);
    // With 100 ms steps the update is done well within this second, but the 1000 ms restart delay
    // is still running, hence no restart yet.
    await advance(1);
    expect(loading.hotUpdateNeedRestart).toBe(true);
    expect(restarts).toBe(0);
    await advance(1);
    expect(restarts).toBe(1);
    expect(sceneName()).toBe('start');
    expect(files.getSearchPaths()[0]).toBe(STORE + '/');
  });

  it('a success after the 30 s wait leaves the player in the game and keeps the files for the next start', async () => {
    // check at 8 s, download from 16 s, one file every 8 s: done at 40 s
    const loading = bootWithServer(8000);
    // Just past the 30 s wait, with the download still going on.
    await advance(31);
    expect(host.of('LogEvent').filter((r) => r.body?.message === '热更新等待超时，继续加载游戏')).toHaveLength(1);
    expect(sceneName()).toBe('game');
    // Reaches 46 s, beyond the finish at 40 s plus the restart delay, so a count of 0 shows that
    // no restart was scheduled.
    await advance(15);
    expect(linesWith('hot update end, code: 8, msg: hot_update_success.').length).toBe(1);
    expect(loading.hotUpdateNeedRestart).toBe(true);
    expect(restarts).toBe(0);
    expect(sceneName()).toBe('game');
    // The new path is in the stored list only; the running game keeps its old one.
    expect(JSON.parse(storage.getItem('HotUpdateSearchPaths') ?? 'null')).toEqual([STORE + '/', '/app/']);
    expect(files.getSearchPaths()).toEqual(['/app/']);
  });
});
