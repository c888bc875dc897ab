import { engineConsole } from '../../../engine/platform/console';
import { sys } from '../../../engine/platform/sys';

/** What the hot update tells its listener. */
export interface HotUpdateListener {
  onStart(): void;
  /** Fraction of the bytes downloaded. */
  onUpdateProgress(fraction: number): void;
  /** Once per check: the event code and a message ("hot_update_success." after an update). */
  onEnd(code: number, message: string): void;
  onError(kind: string, message: string): void;
}

/** One hot-update controller as the start-up drives it. */
export interface HotUpdateRunner {
  checkUpdate(): void;
  /**
   * The start-up stopped waiting: a success that still comes keeps the new files for the next
   * start instead of restarting the game under the player.
   */
  deferRestart?(): void;
}

export type HotUpdateRunnerFactory = (manifestNativePath: string, listener: HotUpdateListener, version: string) => HotUpdateRunner;

/** The default listener: one console line per report. */
export function defaultHotUpdateListener(): HotUpdateListener {
  return {
    onStart: () => engineConsole.log('hot update started'),
    onUpdateProgress: (fraction) => engineConsole.log('hot update percent: ' + fraction),
    onEnd: (code, message) => engineConsole.log(`hot update end, code: ${code}, msg: ${message}`),
    onError: (kind, message) => engineConsole.log(`hot update error: ${kind}, msg: ${message}`),
  };
}

const TAG = '[ HotUpdateController ] - ';

/**
 * Stands in while no controller is wired: off the native layer there is nothing to update, and on
 * it with no controller the game goes on with what it has.
 */
function skippingRunner(listener: HotUpdateListener): HotUpdateRunner {
  return {
    checkUpdate() {
      if (!sys.isNative) {
        engineConsole.log(TAG + '非原生平台，跳过热更新');
        listener.onEnd(0, 'skip_hot_update_non_native');
        return;
      }
      engineConsole.warn(TAG + 'no hot-update controller is wired; skipped');
      listener.onEnd(-1, 'skip_hot_update_no_controller');
    },
  };
}

/*
 * Nothing is wired by default: the controller, with the engine's assets manager and MD5 behind it,
 * is the native game's part, and the composition that boots on the native layer hands it in. The
 * browser preview never runs it, so it stays out of the preview's download.
 */
let factory: HotUpdateRunnerFactory | null = null;

/** Wires a hot-update controller (null: none, every check is skipped). */
export function setHotUpdateRunnerFactory(f: HotUpdateRunnerFactory | null): void {
  factory = f;
}

export function createHotUpdateRunner(manifestNativePath: string, listener: HotUpdateListener, version: string): HotUpdateRunner {
  return factory ? factory(manifestNativePath, listener, version) : skippingRunner(listener);
}
