import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/componentRegistry';
import type { TimerCallback } from '../../engine/core/Scheduler';
import { DataManager } from '../../foundation/app/DataManager';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { MathTool } from '../../foundation/app/MathTool';
import { mylog } from '../../foundation/app/mylog';
import { BridgeManager } from '../../foundation/host/hostServices';

/** The wait before a banner notification: a whole number of seconds drawn anew each time. */
export const BANNER_MIN_SECONDS = 30;
export const BANNER_MAX_SECONDS = 60;

/**
 * Now and then asks the host to post a banner notification: every 30 to 60 s while the game
 * plays, once the first red envelope has shown ("isShowBanner"). Every resume of the game
 * restarts the wait.
 */
export class ShowTipsBanner extends Component {
  /** The pending one-shot timer, or null. */
  bannerTimer: TimerCallback | null = null;

  protected onLoad(): void {
    this.startBannerTimer();
  }

  protected onEnable(): void {
    EventManager.on(EventSystem.SHOW_TIPS_BANNER, this.startBannerTimer, this);
    EventManager.on(EventSystem.PAUSE_TIPS_BANNER, this.stopBannerTimer, this);
  }

  protected onDisable(): void {
    EventManager.off(EventSystem.SHOW_TIPS_BANNER, this.startBannerTimer, this);
    EventManager.off(EventSystem.PAUSE_TIPS_BANNER, this.stopBannerTimer, this);
    this.stopBannerTimer();
  }

  /** Cancels any pending wait and arms a new one of 30 to 60 s. */
  startBannerTimer(): void {
    mylog.log('[ShowTipsBanner] startBannerTimer: 开始游戏，启动横幅通知计时器');
    this.cancel();
    const seconds = MathTool.randomInt(BANNER_MIN_SECONDS, BANNER_MAX_SECONDS);
    mylog.log('[Main] startBannerTimer: 将在' + seconds + '秒后显示横幅通知');
    // A fresh function per wait, so a cancelled one can never fire late.
    const fn: TimerCallback = () => {
      if (this.bannerTimer !== fn) return;
      this.bannerTimer = null;
      this.onBannerTimerExpired();
    };
    this.bannerTimer = fn;
    this.scheduleOnce(fn, seconds);
  }

  /** Cancels the pending wait, if any. */
  stopBannerTimer(): void {
    if (!this.bannerTimer) return;
    mylog.log('[ShowTipsBanner] stopBannerTimer: 停止横幅通知计时器');
    this.cancel();
  }

  private onBannerTimerExpired(): void {
    mylog.log('[ShowTipsBanner] onBannerTimerExpired: 横幅通知计时器到期，显示横幅通知');
    if (DataManager.getValue('isShowBanner') === true) {
      try {
        BridgeManager.showBannerNotification();
      } catch (e) {
        mylog.error('[ShowTipsBanner] showBannerNotification 出错', e);
      }
    }
    this.startBannerTimer();
  }

  private cancel(): void {
    if (this.bannerTimer) this.unschedule(this.bannerTimer);
    this.bannerTimer = null;
  }
}
registerComponent('ShowTipsBanner', ShowTipsBanner);
