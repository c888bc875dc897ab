/*
 * Shows the stored falseNetEarn balance and moves it to the totals carried by FALSE_NET_EARN_GET
 * records. A landing starts the gain animation first, then hands the new total to the base class,
 * which rewrites the label unless a newer total was already taken. A tap sends the pause event,
 * and on any level but 1 goes on to the withdraw page.
 */
import { registerComponent } from '../../engine/core/componentRegistry';
import { AudioManager } from '../../foundation/app/AudioManager';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { MathTool } from '../../foundation/app/MathTool';
import { mylog } from '../../foundation/app/mylog';
import type { RewardData } from '../../foundation/app/types/Reward';
import { HostTotals } from '../../foundation/host/hostTotals';
import { BridgeManager } from '../../foundation/host/hostServices';
import { TrackingManager, trackingData } from '../../foundation/host/TrackingManager';
import { finiteOrNull, NetEarnPanel } from './NetEarnPanel';

const TAG = '[FalseNetEarn] ';

/** The fake-cash balance: adopts the host's total when the green bags land; a tap opens its withdraw page. */
export class FalseNetEarn extends NetEarnPanel {
  protected readonly key = 'falseNetEarn' as const;

  protected hookArrival(on: boolean): void {
    if (on) {
      EventManager.on(EventSystem.FALSE_NET_EARN_GET, this.onFalseNetEarnGet, this);
      EventManager.on(EventSystem.REFRESH_NET_EARN_INFO, this.initData, this);
    } else {
      EventManager.off(EventSystem.FALSE_NET_EARN_GET, this.onFalseNetEarnGet, this);
      EventManager.off(EventSystem.REFRESH_NET_EARN_INFO, this.initData, this);
    }
  }

  protected registerFlyNode(): void {
    GameData.flyNodeInfo.fakeFlyNode = this.earnLabel;
  }

  onFalseNetEarnGet(record: RewardData): void {
    AudioManager.playSfx('flyMoney');
    const s = this.stored();
    const rec = record ?? {};
    // Growth over the stored balance at 2 decimals: stored 1 and total 1.126 give 0.13, so 1.13 is
    // adopted below. It is null when the total is missing or NaN.
    const delta = NetEarnPanel.diff(rec.totalFakeAmount, s, 2);
    // The "+" shows the credited reward, even when the host's total did not move (or is older
    // than the one shown: a late answer).
    const fresh = HostTotals.isCurrent(this.key, rec);
    // The record's own fakeReward wins; the computed growth stands in when that is absent, and
    // then only if the total is current and higher.
    const shown = finiteOrNull(rec.fakeReward) ?? (fresh && delta !== null && delta > 0 ? delta : null);
    if (shown !== null) this.labelAnim(shown);
    // Checked after the animation, so a reward that came without a total still shows its "+".
    if (delta === null) {
      mylog.warn(TAG + '到账记录没有有效的余额，保持原值', rec);
      return;
    }
    this.adopt(MathTool.toFixed(s + delta, 2), rec);
  }

  onBtnClick(): void {
    if (GameData.isEnabelRombo) EventManager.emit(EventSystem.STOP_PLAY_ROMBO_EVENT);
    EventManager.emit(EventSystem.ANTI_STAGNATION_MAIN_PAUSE);
    AudioManager.playSfx('click');
    if (GameData.level === 1) {
      // Leaving here, before the tracking and bridge calls, keeps a level 1 tap from being
      // reported or opening a page.
      EventManager.emit(EventSystem.SHOW_TIPS, '通过第一关后才可以解锁哦~');
      return;
    }
    TrackingManager.tracking(trackingData.fakeBtnClick);
    BridgeManager.startWechtWithdrawActivity(false);
  }
}
registerComponent('FalseNetEarn', FalseNetEarn);
