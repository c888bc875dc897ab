import type { Prefab } from '../../engine/assets/types';
import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/componentRegistry';
import type { Node } from '../../engine/core/Node';
import { v3 } from '../../engine/core/math/Vec3';
import { tween } from '../../engine/tween/Tween';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { placeToast, TIP_FADE, TIP_RISE } from './TipsBase';

const TAG = '[TipsBaseAnimForStatus] ';

/** A usable hold in seconds, else 1. */
function holdOf(seconds: unknown): number {
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds >= 0 ? seconds : 1;
}

/**
 * A toast with a chosen look and length (`SHOW_TIPS_ANIM`): mode 1 slides in and rises away like
 * the game-wide toast, mode 2 fades in and out where it stands; either stays `seconds` once in.
 */
export class TipsBaseAnimForStatus extends Component {
  tipsPrefab: Prefab | null = null;

  protected onEnable(): void {
    EventManager.on(EventSystem.SHOW_TIPS_ANIM, this.showTips, this);
  }

  protected onDisable(): void {
    EventManager.off(EventSystem.SHOW_TIPS_ANIM, this.showTips, this);
  }

  showTips(text: string, mode: number = 1, seconds: number = 1): Node | null {
    const t = placeToast(this.tipsPrefab, this.node, text, TAG);
    if (!t) return null;
    const { inst, bg, op } = t;
    const hold = holdOf(seconds);
    const gone = (): void => {
      if (inst.isValid) inst.destroy();
    };
    tween(op).to(TIP_FADE, { opacity: 255 }).delay(hold).to(TIP_FADE, { opacity: 0 }).call(mode === 2 ? gone : () => {}).start();
    if (mode === 2) bg.setPosition(0, 0, 0);
    else {
      tween(bg)
        .to(TIP_FADE, { position: v3(0, 0, 0) }, { easing: 'quadOut' })
        .delay(hold)
        .to(TIP_FADE, { position: v3(0, TIP_RISE, 0) }, { easing: 'quadIn' })
        .call(gone)
        .start();
    }
    return inst;
  }
}
registerComponent('TipsBaseAnimForStatus', TipsBaseAnimForStatus);
