import { Font } from '../../../engine/assets/types';
import { Component } from '../../../engine/core/Component';
import { registerComponent } from '../../../engine/core/componentRegistry';
import { director } from '../../../engine/core/Director';
import { timers } from '../../../engine/core/Scheduler';
import { clock } from '../../../engine/platform/clock';
import { fileUtils } from '../../../engine/platform/fileUtils';
import { sys } from '../../../engine/platform/sys';
import { Label } from '../../../engine/ui/Label';
import { BridgeManager } from '../../host/hostServices';
import { HostTotals } from '../../host/hostTotals';
import { AudioManager } from '../AudioManager';
import { DataManager } from '../DataManager';
import { STARTUP_SEED_TABLE } from '../DataKeys';
import { GameData } from '../GameData';
import { MathTool } from '../MathTool';
import { mylog } from '../mylog';
import { Res } from '../Res';
import { Tool } from '../Tool';
import type { BasicInfo } from '../types/HostRecords';
import { GameConfigManager } from './GameConfigManager';
import { createHotUpdateRunner, defaultHotUpdateListener, type HotUpdateListener, type HotUpdateRunner } from './hotUpdateSeam';
import { StartupSettings } from './startupSettings';

const TAG = '[Loading] ';

/** The scene the start scene hands over to. */
export const GAME_SCENE = 'game';
/** The bundle the game scene needs before it can open. */
export const GAME_BUNDLE = 'bundle';
export const FONT_PATH = 'font/font_alimamafangyuan';
/** The guide voice of an app whose host gives no application id. */
export const DEFAULT_APPLICATION_ID = 'com.orbelgames.tiles';

const SUCCESS_MESSAGE = 'hot_update_success.';
const FALLBACK_VERSION = '1.0.0';

/** Board scale by visible height: the lowest bound the height is below decides; 1 from 1500 up. */
const SCALE_BOUNDS: ReadonlyArray<readonly [number, number]> = [
  [1180, 0.55],
  [1285, 0.75],
  [1350, 0.83],
  [1400, 0.9],
  [1450, 0.92],
  [1500, 0.95],
];

export function playLayerScaleFor(visibleHeight: number): number {
  for (const [bound, scale] of SCALE_BOUNDS) if (visibleHeight < bound) return scale;
  return 1;
}

/**
 * The app version from the host's version name: its first three dot-separated parts
 * ("1.0.0.test" gives "1.0.0"). Anything but digits and dots there gives "1.0.0": the version
 * becomes part of a storage path.
 */
export function versionFromName(versionName: unknown): string {
  if (typeof versionName !== 'string' || versionName === '') return FALLBACK_VERSION;
  const v = versionName.split('.').slice(0, 3).join('.');
  return /^\d+(\.\d+)*$/.test(v) ? v : FALLBACK_VERSION;
}

/**
 * The guide voice's address: the https base + "/game/music/app_guide/" + the application id as
 * one path segment + "/guide1.mp3"; null when the base is not https. The id is percent-encoded,
 * and an id of dots only is written with encoded dots, so it can never climb out of its folder.
 */
export function guideAudioAddress(baseUrl: string, applicationId: string | null | undefined): string | null {
  if (typeof baseUrl !== 'string' || !/^https:\/\/[^/]+/i.test(baseUrl)) return null;
  const id = typeof applicationId === 'string' && applicationId !== '' ? applicationId : DEFAULT_APPLICATION_ID;
  let segment = encodeURIComponent(id);
  if (/^\.+$/.test(segment)) segment = segment.replace(/\./g, '%2E');
  return baseUrl.replace(/\/+$/, '') + '/game/music/app_guide/' + segment + '/guide1.mp3';
}

/** A red-envelope popup style 1 to 6, or null. */
function popupStyle(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isInteger(n) && n >= 1 && n <= 6 ? n : null;
}

/** The popup style: "xyjl_t" when it names one, else "xyjl_t_n" when it does, else style 1. */
export function pickPopupStyle(xyjlT: unknown, xyjlTN: unknown): number {
  return popupStyle(xyjlT) ?? popupStyle(xyjlTN) ?? 1;
}

type Outcome<T> = { ok: true; value: T } | { ok: false };

/**
 * The start scene's one component: prepares what the game scene needs and opens it. Every host
 * request is given a few seconds and may fail; either way the values the game already holds
 * stand in and the start goes on, so the player always reaches the game.
 */
export class Loading extends Component {
  /** The persisted keys seeded when missing, in order. */
  readonly initDataConfig = STARTUP_SEED_TABLE;
  version = FALLBACK_VERSION;
  controller: HotUpdateRunner | null = null;
  hotUpdateCompleted = false;
  hotUpdateNeedRestart = false;
  /** The running start-up; settles once the game scene has been asked for. */
  startup: Promise<void> | null = null;

  protected onLoad(): void {
    director.setFrameRate(60);
    Res.loadAnyResource(null, FONT_PATH, Font).then(
      (font) => {
        if (!font) return;
        Label.defaultFont = font;
        mylog.log('字体加载完成');
      },
      (e) => mylog.error(TAG + '字体加载失败', e),
    );
  }

  protected start(): void {
    this.startup = this.runStartup().catch((e) => mylog.error(TAG + '启动流程出错', e));
  }

  async runStartup(): Promise<void> {
    await this.initVersion();
    this.checkHotUpdate();
    await this.waitHotUpdate();
    if (this.hotUpdateNeedRestart) {
      mylog.log('热更新成功，等待游戏重启...');
      return;
    }
    this.initBoardScale();
    await GameConfigManager.initConfig();
    mylog.log('配置初始化完成');
    await this.initData();
    await this.loadResources();
    this.preloadGuideAudio();
  }

  /** One host request: its value, or nothing after a failure or once the time is up. */
  private hostStep<T>(what: string, request: () => Promise<T>): Promise<Outcome<T>> {
    return new Promise((resolve) => {
      let done = false;
      const finish = (o: Outcome<T>): void => {
        if (done) return;
        done = true;
        timers.clearTimeout(timer);
        resolve(o);
      };
      const timer = timers.setTimeout(() => {
        mylog.warn(TAG + what + ' 超时，使用默认值');
        finish({ ok: false });
      }, StartupSettings.hostStepTimeoutMs);
      let p: Promise<T>;
      try {
        p = request();
      } catch (e) {
        p = Promise.reject(e);
      }
      p.then(
        (value) => finish({ ok: true, value }),
        (e) => {
          if (!done) mylog.warn(TAG + what + ' 失败，使用默认值', e);
          finish({ ok: false });
        },
      );
    });
  }

  private async initVersion(): Promise<void> {
    const info = await this.hostStep('getBaiscInfo', () => BridgeManager.getBaiscInfo());
    if (!info.ok) return;
    GameData.gameBasicInfo = info.value as unknown as BasicInfo;
    if (info.value.versionName) this.version = versionFromName(info.value.versionName);
  }

  private checkHotUpdate(): void {
    const base = defaultHotUpdateListener();
    const listener: HotUpdateListener = {
      ...base,
      onEnd: (code, message) => {
        base.onEnd(code, message);
        mylog.log('热更新检查完成', code, message);
        if (message === SUCCESS_MESSAGE) this.hotUpdateNeedRestart = true;
        this.hotUpdateCompleted = true;
      },
    };
    const manifestPath = sys.isNative ? fileUtils.fullPathForFilename('project.manifest') : '';
    try {
      this.controller = createHotUpdateRunner(manifestPath, listener, this.version);
      this.controller.checkUpdate();
    } catch (e) {
      mylog.error(TAG + '热更新检查失败', e);
      this.hotUpdateCompleted = true;
    }
  }

  /** Until the update has ended, looking every 100 ms, for 30 s at most. */
  private waitHotUpdate(): Promise<void> {
    if (this.hotUpdateCompleted) return Promise.resolve();
    const began = clock.now();
    return new Promise((resolve) => {
      const poll = (): void => {
        if (this.hotUpdateCompleted) {
          this.unschedule(poll);
          resolve();
          return;
        }
        if (clock.now() - began >= StartupSettings.hotUpdateWaitMs) {
          this.unschedule(poll);
          mylog.warn('热更新等待超时，继续加载游戏');
          // A late success must not restart the game under the player: it waits for the next start.
          this.controller?.deferRestart?.();
          resolve();
        }
      };
      this.schedule(poll, StartupSettings.hotUpdatePollMs / 1000);
    });
  }

  private initBoardScale(): void {
    const size = director.visibleSize;
    mylog.log(TAG + '可见区域尺寸', size.width, size.height);
    GameData.playLayerScale = playLayerScaleFor(size.height);
    mylog.log(TAG + '屏幕尺寸: ' + size.width + 'x' + size.height + ', 缩放: ' + GameData.playLayerScale);
  }

  private async initData(): Promise<void> {
    mylog.log('初始化数据');
    DataManager.seedStartupData();

    const bar = await this.hostStep('StatusBarHeightEvent', () => BridgeManager.StatusBarHeightEvent());
    if (bar.ok && Number.isFinite(bar.value)) DataManager.setData('statusBarHeight', MathTool.multiply(1280, bar.value));

    this.resetDailyCounters();

    const cash = await this.hostStep('getCashAmount', () => BridgeManager.getCashAmount());
    if (cash.ok) {
      // Each value the host gave is stored; one it did not give keeps its stored copy.
      const { fakeAmount, realAmount, withdrawRatio } = cash.value;
      if (fakeAmount !== undefined) HostTotals.take('falseNetEarn', fakeAmount, cash.value);
      if (realAmount !== undefined) HostTotals.take('TrueNetEarn', realAmount, cash.value);
      if (withdrawRatio !== undefined) DataManager.setData('withdrawRatio', withdrawRatio);
    }

    const ogt = await this.hostStep('getOgt', () => BridgeManager.getOgt());
    if (ogt.ok && Number.isFinite(ogt.value)) GameData.ogt = ogt.value;

    const ratios = await this.hostStep('getAllWithdrawRatio', () => BridgeManager.getAllWithdrawRatio());
    if (ratios.ok) GameData.withdrawRatioData = ratios.value;

    const loSw = await this.strategy('lo_sw');
    GameData.lo_sw = loSw === 1 || loSw === '1';

    const xyjlT = await this.strategy('xyjl_t');
    const xyjlTN = await this.strategy('xyjl_t_n');
    GameData.xyjl_t = pickPopupStyle(xyjlT, xyjlTN);

    const winT = await this.strategy('win_t');
    GameData.win_t = typeof winT === 'number' && Number.isFinite(winT) && winT !== 0 ? winT : 1;

    const auto = await this.hostStep('getAutoGuessSongConfig', () => BridgeManager.getAutoGuessSongConfig());
    GameData.autoGuessSongConfig = auto.ok && auto.value ? auto.value : { sw: 0, stage: 3 };

    const info = await this.hostStep('getBaiscInfo', () => BridgeManager.getBaiscInfo());
    if (info.ok) GameData.gameBasicInfo = info.value as unknown as BasicInfo;
    mylog.log('获取游戏基础信息', GameData.gameBasicInfo);
  }

  /** A configuration value, or undefined when the host gave none in time. */
  private async strategy(key: string): Promise<unknown> {
    const r = await this.hostStep('getAppStrategyConfig ' + key, () => BridgeManager.getAppStrategyConfig(key));
    return r.ok ? r.value : undefined;
  }

  /** Once per app start: a new local day resets the count of levels passed today. */
  private resetDailyCounters(): void {
    const now = clock.now();
    const last = DataManager.getValue('dailyOpenGameTime') ?? 0;
    if (Tool.frormatDate(now) === Tool.frormatDate(last)) return;
    DataManager.setData('dailyPassCount', 0);
    DataManager.setData('dailyOpenGameTime', now);
    mylog.log('当前时间和上次打开游戏的时间不在同一天，重置每日通过次数');
  }

  /** The game bundle, then the game scene: preloaded, and opened when the preload ends. */
  private async loadResources(): Promise<void> {
    try {
      await Res.loadBundle(GAME_BUNDLE);
    } catch (e) {
      // The scene may still open with what the default bundle holds.
      mylog.error(TAG + '资源包加载失败: ' + GAME_BUNDLE, e);
    }
    void director.preloadScene(GAME_SCENE, undefined, (err) => {
      if (err) {
        mylog.error(TAG + '场景预加载失败: ' + GAME_SCENE, err);
        return;
      }
      mylog.log('main scene preloaded');
      director.loadScene(GAME_SCENE);
    });
  }

  private preloadGuideAudio(): void {
    try {
      const url = guideAudioAddress(StartupSettings.guideAudioBaseUrl, GameData.gameBasicInfo?.applicationId);
      if (!url) {
        mylog.warn(TAG + '引导语音地址不是 https，跳过预加载', StartupSettings.guideAudioBaseUrl);
        return;
      }
      GameData.guideAudioFirstLevel = url;
      GameData.preloadAudioList.push(url);
      AudioManager.preloadRemoteAudioList(GameData.preloadAudioList).catch((e) => mylog.error(TAG + '引导语音预加载失败', e));
    } catch (e) {
      mylog.error(TAG + '引导语音预加载失败', e);
    }
  }
}
registerComponent('Loading', Loading);
