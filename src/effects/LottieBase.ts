import type { Component } from '../engine/core/Component';
import { timers } from '../engine/core/Scheduler';
import { instantiate } from '../engine/core/instantiate';
import type { Node } from '../engine/core/Node';
import { Prefab } from '../engine/assets/types';
import { sys } from '../engine/platform/sys';
import { GameData } from '../foundation/app/GameData';
import { mylog } from '../foundation/app/mylog';
import { Res } from '../foundation/app/Res';
import type { BizClient } from '../foundation/host/BizClient';
import { bizClient } from '../foundation/host/hostServices';

const TAG = '[LottieBase] ';

/** Seconds as the host wants them: whole milliseconds, 0 for no positive time. */
function toMs(seconds: number): number {
  return seconds > 0 ? Math.round(1000 * seconds) : 0;
}

/**
 * The animation playback service. The host plays full-screen animations over the game; the game
 * only measures their time on the owner's timer and then calls the caller back. Off Android a
 * placeholder panel stands in for the animation for the same time.
 */
export class LottieBase {
  /** The business client, taken on first use on Android. */
  BizClient: BizClient | null = null;
  readonly TestLottieUrl = 'Base/prefab/TestLottie';

  /** @param runClient the run's business client (a fresh host layer in tests brings a new one) */
  constructor(private readonly runClient: () => BizClient = () => bizClient) {}

  /**
   * Hands an animation to the host (Android) or shows the placeholder (elsewhere), and calls
   * onDone once `seconds` have passed on the owner's timer. If the owner is destroyed first,
   * onDone never runs; the placeholder still goes away after its time.
   */
  show(url: string, background = '', music = '', seconds = 0, owner?: Component | null, onDone?: () => void): void {
    mylog.log(TAG + 'show -> url', url);
    mylog.log(TAG + 'show -> background', background);
    mylog.log(TAG + 'show -> music', music);
    mylog.log(TAG + 'show -> duration', seconds);
    const s = typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
    if (!owner || !owner.isValid) {
      // nothing could ever take the animation down or call back: show nothing
      mylog.warn(TAG + 'show: the owner is missing or destroyed; nothing is played');
      return;
    }

    let done = false;
    let placeholder: Node | null = null;
    let sweep = 0;
    const removePlaceholder = (): void => {
      if (placeholder?.isValid) placeholder.destroy();
      placeholder = null;
    };

    if (this.platform() === 'web') {
      mylog.log(TAG + '创建了一个 lottie, 当前平台为 web, 不进行播放');
      Res.loadAnyResource(null, this.TestLottieUrl, Prefab).then(
        (prefab) => {
          const parent = GameData.mainScene;
          // a placeholder arriving after its time would stay for ever
          if (!prefab || done || !parent?.isValid) return;
          const n = instantiate(prefab);
          n.setPosition(0, 0, 0);
          parent.addChild(n);
          placeholder = n;
        },
        () => {},
      );
      // the placeholder's time does not depend on the owner living on
      sweep = timers.setTimeout(() => {
        done = true;
        removePlaceholder();
      }, s * 1000);
    } else {
      this.client().showLottie(url, background, music, toMs(s));
    }

    owner.scheduleOnce(() => {
      done = true;
      timers.clearTimeout(sweep);
      removePlaceholder();
      onDone?.();
    }, s);
  }

  /** "android" or "web", decided on the first call of the run and kept in the shared state. */
  private platform(): 'android' | 'web' {
    if (GameData.sysPlatfrom === null) GameData.sysPlatfrom = sys.platform === 'android' ? 'android' : 'web';
    return GameData.sysPlatfrom;
  }

  private client(): BizClient {
    // the run has one business client; a second one would listen for replies twice
    const run = this.runClient();
    if (this.BizClient !== run) this.BizClient = run;
    return this.BizClient;
  }
}

/** The one playback service of the game. */
export const lottieManager = new LottieBase();
