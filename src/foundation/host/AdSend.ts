import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/componentRegistry';
import { EventManager } from '../app/EventManager';
import { EventSystem } from '../app/EventSystem';
import { mylog } from '../app/mylog';
import { BridgeManager } from './hostServices';

/**
 * Tells the host when an advertisement offer is on screen and when it was left unwatched.
 * Placed on a node of a scene or prefab. It listens from load until it is first disabled and
 * does not listen again after that, so it belongs on a node that stays enabled.
 */
export class AdSend extends Component {
  protected onLoad(): void {
    EventManager.on(EventSystem.AD_SEND_SHOW, this.adSendShow, this);
    EventManager.on(EventSystem.AD_SEND_CLOSE, this.adSendClose, this);
  }

  protected onDisable(): void {
    EventManager.off(EventSystem.AD_SEND_SHOW, this.adSendShow, this);
    EventManager.off(EventSystem.AD_SEND_CLOSE, this.adSendClose, this);
  }

  adSendShow(adType: string): void {
    mylog.info('[AdSend] - adSendShow - adType: ' + adType);
    BridgeManager.sendAdEvent(adType, true);
  }

  adSendClose(adType: string): void {
    mylog.info('[AdSend] - adSendClose - adType: ' + adType);
    BridgeManager.sendAdEvent(adType, false);
  }
}

registerComponent('AdSend', AdSend);
