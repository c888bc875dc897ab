import { registerComponent } from '../../engine/core/componentRegistry';
import { AudioManager } from '../../foundation/app/AudioManager';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { MathTool } from '../../foundation/app/MathTool';
import { mylog } from '../../foundation/app/mylog';
import type { RewardData } from '../../foundation/app/types/Reward';
import { BridgeManager } from '../../foundation/host/hostServices';
import { TrackingManager, trackingData } from '../../foundation/host/TrackingManager';
import { finiteOrNull, NetEarnPanel } from './NetEarnPanel';

const TAG = '[TureNetEarn] ';

/** The real-cash balance: adopts the host's total when the red bags land; a tap opens its withdraw page. */
export class TureNetEarn extends NetEarnPanel {
  protected readonly key = 'TrueNetEarn' as const;

  protected hookArrival(on: boolean): void {
    if (on) {
      EventManager.on(EventSystem.TRUE_NET_EARN_GET, this.onTrueNetEarnGet, this);
      EventManager.on(EventSystem.REFRESH_NET_EARN_INFO, this.initData, this);
    } else {
      EventManager.off(EventSystem.TRUE_NET_EARN_GET, this.onTrueNetEarnGet, this);
      EventManager.off(EventSystem.REFRESH_NET_EARN_INFO, this.initData, this);
    }
  }

  protected registerFlyNode(): void {
    GameData.flyNodeInfo.realFlyNode = this.earnLabel;
  }

  /**
   * The balance becomes the host's total (3 decimals) and the gain is the growth to that total,
   * so a growth below a cent is neither lost nor shown as nothing. A total older than the one
   * taken last changes nothing.
   */
  onTrueNetEarnGet(record: RewardData, isExtra = false): void {
    AudioManager.playSfx('flyMoney');
    mylog.log(TAG + '真钱到账, 额外奖励: ', isExtra);
    const s = this.stored();
    const total = finiteOrNull(record?.totalRealAmount);
    if (total === null) {
      mylog.warn(TAG + '到账记录没有有效的余额，保持原值', record);
      return;
    }
    const next = MathTool.toFixed(total, 3);
    const delta = MathTool.toFixed(next - s, 3);
    // An older total than the one shown grows nothing: its banner has shown what it paid.
    if (this.adopt(next, record) && delta > 0) this.labelAnim(delta);
  }

  onBtnClick(): void {
    EventManager.emit(EventSystem.ANTI_STAGNATION_MAIN_PAUSE);
    AudioManager.playSfx('click');
    TrackingManager.tracking(trackingData.realBtnClick);
    const guide = GameData.realGuide === true;
    GameData.realGuide = false;
    if (GameData.isEnabelRombo) EventManager.emit(EventSystem.STOP_PLAY_ROMBO_EVENT);
    BridgeManager.startRedpacketWithdrawActivity(guide);
  }
}
registerComponent('TureNetEarn', TureNetEarn);
