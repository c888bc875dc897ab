import { engineConsole } from '../../../engine/platform/console';
import { hotUpdate } from '../../../engine/platform/hotUpdate';
import { HotUpdateController } from '../../host/hotupdate/HotUpdateController';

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
 * Stands in while no controller is wired: without the engine's native layer there is nothing to
 * update, and with it but no controller the game goes on with what it has.
 */
function skippingRunner(listener: HotUpdateListener): HotUpdateRunner {
  return {
    checkUpdate() {
      if (!hotUpdate.available) {
        engineConsole.log(TAG + '非原生平台，跳过热更新');
        listener.onEnd(0, 'skip_hot_update_non_native');
        return;
      }
      engineConsole.warn(TAG + 'no hot-update controller is wired; skipped');
      listener.onEnd(-1, 'skip_hot_update_no_controller');
    },
  };
}

/** The controller of the host layer; off the native layer it reports the skip at once. */
const controllerFactory: HotUpdateRunnerFactory = (manifestNativePath, listener, version) =>
  new HotUpdateController(manifestNativePath, listener, version);

let factory: HotUpdateRunnerFactory | null = controllerFactory;

/** Wires a hot-update controller (null: back to the host layer's controller). */
export function setHotUpdateRunnerFactory(f: HotUpdateRunnerFactory | null): void {
  factory = f ?? controllerFactory;
}

/** Leaves the hot update unwired: every check is skipped (tests of the start-up alone). */
export function skipHotUpdate(): void {
  factory = null;
}

export function createHotUpdateRunner(manifestNativePath: string, listener: HotUpdateListener, version: string): HotUpdateRunner {
  return factory ? factory(manifestNativePath, listener, version) : skippingRunner(listener);
}
