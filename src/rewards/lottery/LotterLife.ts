/*
 * Asks auto-place to stop when the wheel loads and to go on when it is disabled, both only while
 * `isEnabelRombo` is set.
 */
import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/componentRegistry';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';

/** Auto-place and the wheel flag over the wheel's lifetime. */
export class LotterLife extends Component {
  protected onLoad(): void {
    if (GameData.isEnabelRombo) EventManager.emit(EventSystem.STOP_PLAY_ROMBO_EVENT);
  }

  protected onDisable(): void {
    // Cleared before the event goes out, so its listeners already find the wheel gone.
    GameData.isShowLottery = false;
    if (GameData.isEnabelRombo) EventManager.emit(EventSystem.CONTINUE_PLAY_ROMBO_EVENT);
  }
}
registerComponent('LotterLife', LotterLife);
