/*
 * Runs the start-up from a freshly built start scene on simulated time and looks at what it leaves
 * behind: the requests the host received, the values in `GameData` and `DataManager`, the log
 * lines and the open scene. Android tests talk to `SimHost`, which can also fail a request or
 * leave it unanswered; the others run as web. Assets, host answers, clock and update runner must
 * be prepared before `boot`, because the start-up begins there and proceeds as `advance` moves
 * time. A run that got through shows as the scene name changing from 'start' to 'game'.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { assets } from '../../../engine/assets/AssetManager';
import { Font, JsonAsset } from '../../../engine/assets/types';
import { director } from '../../../engine/core/Director';
import { timers } from '../../../engine/core/Scheduler';
import { Node } from '../../../engine/core/Node';
import { remoteLoader } from '../../../engine/platform/remoteLoader';
import { SimHost, type SimReply } from '../../../engine/testing/SimHost';
import { Label } from '../../../engine/ui/Label';
import { androidRun, advance, linesWith, webRun, world } from '../../testing/hostKit';
import { AudioManager } from '../AudioManager';
import { DataManager } from '../DataManager';
import { GameData } from '../GameData';
import { GameConfig } from './GameConfig';
import { setHotUpdateRunnerFactory, type HotUpdateListener } from './hotUpdateSeam';
import { guideAudioAddress, Loading, pickPopupStyle, playLayerScaleFor, versionFromName } from './Loading';
import { buildStartScene } from './startScene';
import { resetStartupSettings } from './startupSettings';

/** The requests of the start-up as they go on the wire, in order. */
const STARTUP_REQUESTS = [
  'BasicInfoEvent',
  'StatusBarHeightEvent',
  'CashAmountEvent',
  'FunctionTestEvent', // ogt
  'WithRatioConfigEvent',
  'AppStrategyConfigEvent', // lo_sw
  'AppStrategyConfigEvent', // xyjl_t
  'AppStrategyConfigEvent', // xyjl_t_n
  'AppStrategyConfigEvent', // win_t
  'FunctionTestEvent', // auto-place switch
  'BasicInfoEvent',
];
/**
 * Six different names among the eleven requests. Scripting a host by this set therefore gives each
 * name one handler, which has to tell repeated requests apart itself.
 */
const REQUEST_NAMES = new Set(STARTUP_REQUESTS);

/**
 * Registers the real configuration files and declares the game bundle. No font is among them, so a
 * test that needs one adds it after this call.
 */
function registerAssets(): void {
  assets.reset();
  for (const name of ['LevelConfigg', 'LevelConfig', 'audioConfig', 'lottieConfig']) {
    const json = JSON.parse(readFileSync(new URL(`../../../../assets/config/${name}.json`, import.meta.url), 'utf8'));
    assets.register('resources', 'config/' + name, JsonAsset, json);
  }
  assets.declareBundle('bundle');
}

let gameScenes = 0;
// The start-up needs a scene under this name to switch to; a bare node is enough. The counter
// tells one opening from a repeated one.
director.registerScene('game', () => {
  gameScenes++;
  return new Node('game');
});

function boot(): Loading {
  const scene = buildStartScene();
  director.runScene(scene, 'start');
  return scene.getChildByName('Canvas')!.getComponent(Loading)!;
}

const sceneName = () => director.getScene()?.name;
/**
 * Keeps just the start-up names, so that log notices and other traffic do not disturb the
 * comparison of the order.
 */
const requests = (host: SimHost) => host.names().filter((n) => REQUEST_NAMES.has(n));
/** Lines the game logged on Android (they travel as LogEvent notices). */
const hostLines = (host: SimHost) => host.of('LogEvent').map((r) => String(r.body?.message ?? ''));

// All of this is state shared between tests: a runner factory, filled tables or a default font
// left by one test would change the start-up of the next.
beforeEach(() => {
  resetStartupSettings();
  setHotUpdateRunnerFactory(null);
  GameConfig.resetForTests();
  AudioManager.resetForTests();
  remoteLoader.reset();
  Label.defaultFont = null;
  gameScenes = 0;
});

afterEach(() => {
  setHotUpdateRunnerFactory(null);
  resetStartupSettings();
  AudioManager.resetForTests();
  remoteLoader.reset();
  Label.defaultFont = null;
});

describe('start-up on Android, against SimHost', () => {
  let host: SimHost;
  beforeEach(() => {
    host = androidRun();
    registerAssets();
  });

  it('asks the host one request at a time in order, then opens the game scene', async () => {
    boot();
    await advance(1);
    expect(requests(host)).toEqual(STARTUP_REQUESTS);
    expect(sceneName()).toBe('game');
    expect(gameScenes).toBe(1);
    expect(hostLines(host)).toContain('main scene preloaded');
  });

  it('stores what the host answered', async () => {
    host.state.fakeCents = 1234;
    host.state.realCents = 56;
    host.state.withdrawRatio = 0.0002;
    host.state.statusBarHeight = 0.03;
    host.state.appStrategy = { lo_sw: 1, xyjl_t: 3, win_t: 2 };
    boot();
    await advance(1);
    // The host's 0.03 is stored as 38.4, which is 0.03 * 1280.
    expect(DataManager.getValue('statusBarHeight')).toBe(38.4);
    // The balances arrive in cents and are stored divided by 100: 1234 becomes 12.34 and 56
    // becomes 0.56. The ratio is kept as sent.
    expect([DataManager.getValue('falseNetEarn'), DataManager.getValue('TrueNetEarn'), DataManager.getValue('withdrawRatio')]).toEqual([12.34, 0.56, 0.0002]);
    expect([GameData.ogt, GameData.lo_sw, GameData.xyjl_t, GameData.win_t]).toEqual([2, true, 3, 2]);
    expect(GameData.autoGuessSongConfig).toEqual({ sw: 1, stage: 3 });
    expect(Object.keys(GameData.withdrawRatioData ?? {})).toEqual(['1', '4', '5']);
    expect(GameData.gameBasicInfo?.applicationId).toBe('sim.host.app');
    expect(GameConfig.LevelConfigg.get(3)?.level_id).toBe(3);
  });

  type Fault = 'fails' | 'never answers';
  // Two cases for each of the eleven positions, 22 in all, so a name that occurs several times is
  // faulted at each of its places separately.
  const faultCases: Array<[index: number, fault: Fault]> = STARTUP_REQUESTS.flatMap((_n, i) => [
    [i, 'fails'] as [number, Fault],
    [i, 'never answers'] as [number, Fault],
  ]);

  it.each(faultCases)('request #%i %s: the rest still goes out and the game scene opens', async (index, fault) => {
    let seen = 0;
    const answer = (): SimReply | undefined => {
      // Counts across all the names, so it equals the position in the start-up order: index 5 hits
      // the first `AppStrategyConfigEvent` and not the three after it.
      const k = seen++;
      if (k !== index) return undefined;
      return fault === 'fails' ? SimHost.error('boom') : SimHost.never;
    };
    for (const name of REQUEST_NAMES) host.script(name, answer);
    boot();
    // A failed request ends its step at once, so 1 s is enough. An unanswered one holds the
    // start-up for its 5 s wait: at 4.5 s the start scene must still be open, at 6 s it must be
    // gone.
    await advance(fault === 'fails' ? 1 : 4.5);
    if (fault === 'never answers') expect(sceneName()).toBe('start');
    await advance(1.5);
    expect(requests(host)).toEqual(STARTUP_REQUESTS);
    expect(sceneName()).toBe('game');
  });

  it('a host that answers nothing costs 5 s per request, and the defaults stand', async () => {
    // A copy from an earlier run, different from any default, to show that silence does not
    // overwrite it.
    DataManager.setData('falseNetEarn', 7.5);
    for (const name of REQUEST_NAMES) host.silence(name);
    boot();
    // 11 * 5 - 1 = 54 s, just before the last wait runs out; 2 s later the game must be open.
    await advance(STARTUP_REQUESTS.length * 5 - 1);
    expect(sceneName()).toBe('start');
    await advance(2);
    expect(sceneName()).toBe('game');
    expect(DataManager.getValue('falseNetEarn')).toBe(7.5);
    expect(DataManager.getValue('statusBarHeight')).toBeNull();
    expect([GameData.xyjl_t, GameData.win_t, GameData.lo_sw]).toEqual([1, 1, false]);
    expect(GameData.autoGuessSongConfig).toEqual({ sw: 0, stage: 3 });
    expect(GameData.gameBasicInfo).toBeNull();
    // A late answer changes nothing once its step has given up.
    const late = host.unanswered.find((r) => r.method === 'CashAmountEvent')!;
    // If this answer were taken in, 99900 cents would replace the 7.5 with 999.
    host.replyTo(late, SimHost.ok(99900, 0, 1));
    await advance(0.1);
    expect(DataManager.getValue('falseNetEarn')).toBe(7.5);
  });

  // A host whose configuration cannot be read: each value keeps the game's own default, never the
  // preview's built-in one (which would switch auto-place on).
  const garbage: Array<[string, unknown, { ogt: number; auto: unknown }]> = [
    ['not JSON', 'not json', { ogt: 0, auto: { sw: 0, stage: 3 } }],
    ['an empty record', {}, { ogt: 2, auto: { sw: 0, stage: 3 } }],
    ['records without their fields', { ogt: null, auto_g_s_sw: { sw: 1 } }, { ogt: 2, auto: { sw: 0, stage: 3 } }],
  ];
  it.each(garbage)('a function test record that is %s: auto-place stays off', async (_l, record, want) => {
    // One record serves both function test requests, the one for `ogt` and the one for the
    // auto-place switch.
    host.answer('FunctionTestEvent', typeof record === 'string' ? record : JSON.stringify(record));
    host.answer('WithRatioConfigEvent', typeof record === 'string' ? record : JSON.stringify(record));
    host.answer('AppStrategyConfigEvent', typeof record === 'string' ? record : JSON.stringify(record));
    boot();
    await advance(1);
    expect(sceneName()).toBe('game');
    // Text that cannot be parsed gives 0, while a record that parses but holds no usable `ogt`
    // gives 2.
    expect(GameData.ogt).toBe(want.ogt);
    // The record with `sw` 1 but no `stage` falls back as a whole: its `sw` is not combined with
    // the default stage.
    expect(GameData.autoGuessSongConfig).toEqual(want.auto);
    expect([GameData.lo_sw, GameData.xyjl_t, GameData.win_t]).toEqual([false, 1, 1]);
    expect(GameData.withdrawRatioData).toBeNull();
  });

  it('balances with one value missing: the ones received are stored, the other keeps its copy', async () => {
    DataManager.setData('TrueNetEarn', 0.5);
    // The three values go by position: false balance, true balance, ratio. The null in the middle
    // must leave the stored 0.5 alone and not turn it into 0.
    host.answer('CashAmountEvent', 1234, null, 0.0002);
    boot();
    await advance(1);
    expect([DataManager.getValue('falseNetEarn'), DataManager.getValue('TrueNetEarn'), DataManager.getValue('withdrawRatio')]).toEqual([12.34, 0.5, 0.0002]);
  });

  it('the guide voice is preloaded from the https base, the application id as one path segment', async () => {
    // Put in raw, the slash would split the id into two path segments and the question mark would
    // start a query; encoded they are %2F and %3F.
    host.state.basicInfo = { ...host.state.basicInfo, applicationId: 'a/b?c' };
    boot();
    await advance(1);
    const url = 'https://static.example.com/assets/game/music/app_guide/a%2Fb%3Fc/guide1.mp3';
    expect(GameData.guideAudioFirstLevel).toBe(url);
    expect(GameData.preloadAudioList).toEqual([url]);
  });
});

describe('strategy values', () => {
  const cases: Array<[label: string, strategy: Record<string, unknown>, expected: [boolean, number, number]]> = [
    ['the usual values', { lo_sw: 1, xyjl_t: 4, win_t: 2 }, [true, 4, 2]],
    ['win_t 0 gives 1, lo_sw 0 gives false', { lo_sw: 0, xyjl_t: 6, win_t: 0 }, [false, 6, 1]],
    ['lo_sw other than 1 is false', { lo_sw: 2, xyjl_t: 1, win_t: 1 }, [false, 1, 1]],
    ['xyjl_t missing: xyjl_t_n decides', { xyjl_t_n: 5 }, [false, 5, 1]],
    ['xyjl_t 0: xyjl_t_n decides', { xyjl_t: 0, xyjl_t_n: 2 }, [false, 2, 1]],
    ['neither names a style: style 1', { xyjl_t: 9, xyjl_t_n: 'x' }, [false, 1, 1]],
    ['values under result', { result: { lo_sw: 1, xyjl_t: 2, win_t: 2 } }, [true, 2, 2]],
  ];
  // `xyjl_t_n` counts only when `xyjl_t` names no style, and there 0 is treated like a missing
  // value. With 9 and 'x' neither names one, which leaves style 1.
  it.each(cases)('%s', async (_label, strategy, [loSw, style, winT]) => {
    const host = androidRun();
    registerAssets();
    host.state.appStrategy = strategy;
    boot();
    await advance(1);
    expect([GameData.lo_sw, GameData.xyjl_t, GameData.win_t]).toEqual([loSw, style, winT]);
  });

  it('pickPopupStyle', () => {
    expect(pickPopupStyle(3, 5)).toBe(3);
    // A style sent as text counts as its number.
    expect(pickPopupStyle('6', null)).toBe(6);
    expect(pickPopupStyle(null, undefined)).toBe(1);
    // 2.5 is not a whole number and 7 is no style either, although 6 is, so the result is 1.
    expect(pickPopupStyle(2.5, 7)).toBe(1);
  });
});

describe('board scale by visible height', () => {
  const cases: Array<[number, number]> = [
    [1500, 1],
    [1499, 0.95],
    [1180, 0.75],
    [1179, 0.55],
  ];
  it.each(cases)('height %i gives %f, set by the start-up', async (height, scale) => {
    webRun();
    registerAssets();
    // Set before `boot`, since the start-up works out the scale from the visible height on its way
    // to the game scene.
    director.visibleSize = { width: 720, height };
    boot();
    await advance(0.5);
    expect(GameData.playLayerScale).toBe(scale);
    expect(sceneName()).toBe('game');
  });

  it('every bound takes the larger scale', () => {
    const heights = [2000, 1500, 1449, 1450, 1399, 1400, 1349, 1350, 1284, 1285, 1280, 1000];
    // Each bound belongs to the larger scale: 1450 gives 0.95 and 1449 gives 0.92; 1285 gives 0.83
    // and 1284 gives 0.75.
    expect(heights.map(playLayerScaleFor)).toEqual([1, 1, 0.92, 0.95, 0.9, 0.92, 0.83, 0.9, 0.75, 0.83, 0.75, 0.55]);
  });
});

describe('daily reset at local midnight', () => {
  // Asia/Shanghai is UTC+8: local midnight of 2 January is 16:00 UTC on 1 January.
  const MIDNIGHT = Date.UTC(2026, 0, 1, 16, 0, 0);
  // `time` tells what the stored time must be afterwards: 'now' if this run wrote it, 'stored' if
  // it was left alone. MIDNIGHT + 86_399_000 is 23:59:59 of the same local day, and one second
  // more is the next day. A stored day in the future resets as well, so what counts is a different
  // day, not an earlier one.
  const cases: Array<[label: string, stored: number | null, now: number, count: number, time: 'now' | 'stored']> = [
    ['one second before midnight, then just after it: reset', MIDNIGHT - 1000, MIDNIGHT + 500, 0, 'now'],
    ['just after midnight, then late the same day: kept', MIDNIGHT, MIDNIGHT + 86_399_000, 4, 'stored'],
    ['the same instant: kept', MIDNIGHT + 1000, MIDNIGHT + 1000, 4, 'stored'],
    ['a stored day in the future: reset', MIDNIGHT + 86_400_000, MIDNIGHT + 1000, 0, 'now'],
    ['no stored time (seeded now): kept', null, MIDNIGHT + 5000, 4, 'now'],
  ];
  it.each(cases)('%s', async (_label, stored, now, count, time) => {
    webRun();
    registerAssets();
    world.clock.set(now);
    // Any count but 0 would do: it lets a reset be told from a count that was kept.
    DataManager.setData('dailyPassCount', 4);
    if (stored !== null) DataManager.setData('dailyOpenGameTime', stored);
    boot();
    await advance(0.2);
    expect(DataManager.getValue('dailyPassCount')).toBe(count);
    const t = DataManager.getValue('dailyOpenGameTime')!;
    // The clock moves on while the start-up runs, so a time written by this run may lie a little
    // after `now`; a kept one must match exactly.
    if (time === 'stored') expect(t).toBe(stored);
    else expect(t - now).toBeLessThan(1000);
    // The reset logs one line, and a day that is kept logs none.
    expect(linesWith('重置每日通过次数').length).toBe(count === 0 ? 1 : 0);
  });
});

describe('hot-update wait', () => {
  interface Script {
    /** Seconds after the check until onEnd, or null for never. */
    after: number | null;
    message?: string;
  }
  let deferred: boolean;
  // Installs a runner that reports on a script. `deferred` records whether the start-up asked it
  // to leave the restart to the next start.
  function fakeUpdate(script: Script): void {
    deferred = false;
    setHotUpdateRunnerFactory((_path, listener: HotUpdateListener) => ({
      checkUpdate() {
        // The listener is never called, so the wait can end only by its own limit.
        if (script.after === null) return;
        // An engine timer, so the report arrives while the test advances simulated time, after
        // `checkUpdate` has returned.
        timers.setTimeout(() => listener.onEnd(script.message === 'hot_update_success.' ? 8 : 4, script.message ?? 'already_up_to_date.'), script.after * 1000);
      },
      deferRestart() {
        deferred = true;
      },
    }));
  }

  beforeEach(() => {
    webRun();
    registerAssets();
  });

  it('off the native layer the update is skipped at once', async () => {
    boot();
    await advance(0.1);
    expect(linesWith('skip_hot_update_non_native').length).toBeGreaterThan(0);
    expect(sceneName()).toBe('game');
  });

  it('"already up to date" ends the wait within 100 ms', async () => {
    fakeUpdate({ after: 0.5 });
    boot();
    // The report is due at 0.5 s and the start scene is still open at that moment; by 0.65 s the
    // game must have replaced it.
    await advance(0.5);
    expect(sceneName()).toBe('start');
    await advance(0.15);
    expect(sceneName()).toBe('game');
    expect(deferred).toBe(false);
  });

  it('an update that never reports costs the full 30 s, then the game loads', async () => {
    fakeUpdate({ after: null });
    boot();
    // 29.9 s and 30.2 s lie on either side of the 30 s limit.
    await advance(29.9);
    expect(sceneName()).toBe('start');
    await advance(0.3);
    expect(sceneName()).toBe('game');
    expect(linesWith('热更新等待超时，继续加载游戏').length).toBe(1);
    // Once the wait is given up, the game is running when a success arrives, so the restart has to
    // be put off at that point already.
    expect(deferred).toBe(true);
  });

  it('a success within the wait stops the start-up until the restart', async () => {
    fakeUpdate({ after: 2, message: 'hot_update_success.' });
    const loading = boot();
    await advance(3);
    expect(loading.hotUpdateNeedRestart).toBe(true);
    expect(linesWith('热更新成功，等待游戏重启...').length).toBe(1);
    // The configuration is loaded after the update wait, so an empty table shows that the start-up
    // stopped there and did not merely fail to switch scenes.
    expect(GameConfig.LevelConfigg.size).toBe(0);
    expect(sceneName()).toBe('start');
  });

  it('a success after the wait leaves the game running and the restart to the next start', async () => {
    // One second past the 30 s wait, so the success arrives with the game scene already open.
    fakeUpdate({ after: 31, message: 'hot_update_success.' });
    boot();
    await advance(32);
    expect(deferred).toBe(true);
    expect(sceneName()).toBe('game');
  });

  it('a controller that throws is treated as done', async () => {
    // The factory itself throws, before there is a runner that could report, so the start-up has
    // to go on without hearing from the listener.
    setHotUpdateRunnerFactory(() => {
      throw new Error('no manifest');
    });
    boot();
    await advance(0.2);
    expect(sceneName()).toBe('game');
  });
});

describe('start scene odds and ends', () => {
  beforeEach(() => {
    webRun();
    registerAssets();
  });

  it('labels get the game font once it has loaded', async () => {
    const font = new Font('fangyuan');
    assets.register('resources', 'font/font_alimamafangyuan', Font, font);
    boot();
    // The font arrives asynchronously: right after `boot` labels have no default font yet, so the
    // start-up does not wait for it here.
    expect(Label.defaultFont).toBeNull();
    await advance(0.1);
    expect(Label.defaultFont).toBe(font);
    expect(linesWith('字体加载完成').length).toBe(1);
  });

  it('web answers: version 1.0.0, status-bar height 0, no guide voice id (the default one is used)', async () => {
    const loading = boot();
    await advance(0.5);
    expect(loading.version).toBe('1.0.0');
    expect(DataManager.getValue('statusBarHeight')).toBe(0);
    expect(GameData.guideAudioFirstLevel).toBe('https://static.example.com/assets/game/music/app_guide/com.orbelgames.tiles/guide1.mp3');
    expect(DataManager.getValue('level')).toBe(1);
  });

  it('a game bundle that fails to load does not keep the start scene', async () => {
    // The bundle declared by `registerAssets` now fails to load. The game scene is registered with
    // the director directly, so it can still open.
    assets.failBundle('bundle');
    boot();
    await advance(0.5);
    expect(sceneName()).toBe('game');
  });

  it('version and guide address tables', () => {
    // At most three parts are kept, so '1.2.3.4.5' becomes '1.2.3', and two parts are enough. A
    // part among them that is empty or not a number, as in '1..2' or 'x.y.z', makes the whole name
    // fall back to '1.0.0'.
    expect(['1.0.0.test', '2.3', '1.2.3.4.5', 'x.y.z', '', null, '1..2'].map(versionFromName)).toEqual([
      '1.0.0',
      '2.3',
      '1.2.3',
      '1.0.0',
      '1.0.0',
      '1.0.0',
      '1.0.0',
    ]);
    const base = 'https://cdn.example.com/voices/';
    expect(guideAudioAddress(base, 'com.app')).toBe('https://cdn.example.com/voices/game/music/app_guide/com.app/guide1.mp3');
    // `encodeURIComponent` leaves dots as they are, so an id of '..' needs its dots turned into
    // %2E separately.
    expect(guideAudioAddress(base, '..')).toBe('https://cdn.example.com/voices/game/music/app_guide/%2E%2E/guide1.mp3');
    expect(guideAudioAddress(base, '')).toContain('/com.orbelgames.tiles/');
    // A base that is not https gives null instead of an address, so a caller has to be ready for
    // having no guide voice.
    expect(guideAudioAddress('http://cdn.example.com', 'com.app')).toBeNull();
    expect(guideAudioAddress('javascript:alert(1)', 'com.app')).toBeNull();
  });
});
