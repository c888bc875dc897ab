import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/componentRegistry';
import type { Node } from '../../engine/core/Node';
import { NodeEventType, TOUCH_TYPES, type EventTouch } from '../../engine/input/EventTouch';
import { tween } from '../../engine/tween';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { mylog } from '../../foundation/app/mylog';
import { GameConfig } from '../../foundation/app/startup/GameConfig';
import { BridgeManager } from '../../foundation/host/hostServices';
import { emitGuideFinish, resumeRomboAfterGuide } from './guideCommon';

const TAG = '[GuideLevelLabelCommon] ';

/**
 * A text bubble of the tutorial. Its child "mask" lets every touch through to the board below and
 * asks the bubble to close when a touch ends; so does a touch on a tray piece. Closing is allowed
 * `closeTimer` seconds after the start and happens once.
 */
export class GuideLevelLabelCommon extends Component {
  /** Key of `audioConfig` the host plays when the bubble starts. */
  audioName = 'guide1';
  playId: string | null = null;
  /** Closing is allowed. */
  isClose = false;
  closeTimer = 2;
  private closing = false;
  private touchArea: Node | null = null;

  protected onLoad(): void {
    this.touchArea = this.node.getChildByName('mask');
    if (this.touchArea) for (const t of TOUCH_TYPES) this.touchArea.on(t, this.onMaskTouch, this);
    else mylog.warn(TAG + '没有子节点 mask');
    EventManager.on(EventSystem.GUIDE_LEVEL_EXIT_EVENT, this.onClick, this);
  }

  protected start(): void {
    const url = GameConfig.audioConfig.get(this.audioName)?.url;
    if (url) BridgeManager.playSound(url);
    else mylog.warn(TAG + '音频配置不存在: ' + this.audioName);
    this.scheduleOnce(() => (this.isClose = true), this.closeTimer);
  }

  private onMaskTouch(ev: EventTouch): void {
    ev.preventSwallow = true;
    if (ev.type === NodeEventType.TOUCH_END) this.onClick();
  }

  /** Closes the bubble once its first 2 s have passed (a tap on it, or a touch on a tray piece). */
  onClick(): void {
    if (!this.isClose || this.closing || !this.node.isValid) return;
    this.closing = true;
    resumeRomboAfterGuide();
    const op = this.getComponent(UIOpacity) ?? this.addComponent(UIOpacity);
    tween(op)
      .to(0.5, { opacity: 0 })
      .call(() => {
        emitGuideFinish(this.node, 'click');
        this.node.destroy();
      })
      .start();
  }

  protected onDestroy(): void {
    EventManager.off(EventSystem.GUIDE_LEVEL_EXIT_EVENT, this.onClick, this);
  }
}
registerComponent('GuideLevelLabelCommon', GuideLevelLabelCommon);
