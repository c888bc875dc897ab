import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/componentRegistry';
import type { Node } from '../../engine/core/Node';
import { Tween, tween } from '../../engine/tween';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { ogtSeconds } from './RedBagPopupBase';

function opacityOf(node: Node | null | undefined): UIOpacity | null {
  if (!node || !node.isValid) return null;
  return node.getComponent(UIOpacity) ?? node.addComponent(UIOpacity);
}

/**
 * The look of the dual-amount red envelope: turning rays, the entrance when the amounts are in,
 * the take-little button `ogt` seconds after the entrance (also while auto-place plays), and the
 * hiding at the close.
 */
export class redBagStyleAnim1 extends Component {
  mask: Node | null = null;
  mainNode: Node | null = null;
  light1: Node | null = null;
  light2: Node | null = null;
  /** The take-little button, inactive in the prefab. */
  onlyGetBtn: Node | null = null;

  protected onLoad(): void {
    const mask = opacityOf(this.mask);
    if (mask) mask.opacity = 0;
    this.mainNode?.setScale(0, 0, 1);
    EventManager.on(EventSystem.SHOW_RED_BAG_ANIM, this.showAnim, this);
    EventManager.on(EventSystem.HIDE_RED_BAG_ANIM, this.hideAnim, this);
  }

  protected onDestroy(): void {
    EventManager.off(EventSystem.SHOW_RED_BAG_ANIM, this.showAnim, this);
    EventManager.off(EventSystem.HIDE_RED_BAG_ANIM, this.hideAnim, this);
  }

  showAnim(): void {
    for (const light of [this.light1, this.light2]) {
      if (light) tween(light).to(3, { angle: -360 }).set({ angle: 0 }).union().repeatForever().start();
    }
    const mask = opacityOf(this.mask);
    if (mask) tween(mask).to(0.3, { opacity: 255 }).start();
    const main = this.mainNode;
    if (!main) return;
    tween(main)
      .to(0.3, { scale: 1 }, { easing: 'backOut' })
      .delay(ogtSeconds())
      .call(() => this.showOnlyGetBtn())
      .start();
  }

  private showOnlyGetBtn(): void {
    const btn = this.onlyGetBtn;
    if (!btn || !btn.isValid) return;
    btn.active = true;
    const op = opacityOf(btn);
    if (!op) return;
    op.opacity = 0;
    tween(op).to(0.3, { opacity: 255 }).start();
  }

  hideAnim(): void {
    const mask = opacityOf(this.mask);
    if (mask) tween(mask).to(0.3, { opacity: 0 }).start();
    const main = this.mainNode;
    if (!main) return;
    // The entrance may still be running (and would bring the button back).
    Tween.stopAllByTarget(main);
    const op = opacityOf(main);
    if (op) tween(op).to(0.3, { opacity: 0 }).start();
    tween(main).to(0.3, { scale: 0 }).start();
  }
}
registerComponent('redBagStyleAnim1', redBagStyleAnim1);
