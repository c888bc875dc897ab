import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/componentRegistry';
import { EventManager } from './EventManager';
import { EventSystem } from './EventSystem';

/** On a popup prefab: the level flow pauses the game while the popup lives. */
export class PopupCommon extends Component {
  protected onLoad(): void {
    EventManager.emit(EventSystem.PAUSE_GAME);
  }

  protected onDisable(): void {
    EventManager.emit(EventSystem.RESUME_GAME);
  }
}
registerComponent('PopupCommon', PopupCommon);
