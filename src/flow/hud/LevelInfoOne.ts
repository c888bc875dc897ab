import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/componentRegistry';
import type { Node } from '../../engine/core/Node';
import { tween } from '../../engine/tween/Tween';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { badgeItem } from './badgeItem';

/**
 * A rank board's card of one user level: its badge and title, and a red envelope that pops up
 * late (`SHOW_MONEY_LATE`).
 */
export class LevelInfoOne extends Component {
  /** Carries a `badgeItem`. */
  badge: Node | null = null;
  /** Hidden until the money shows. */
  redBeg: Node | null = null;

  protected onLoad(): void {
    if (this.redBeg) this.redBeg.active = false;
  }

  protected onEnable(): void {
    EventManager.on(EventSystem.SHOW_MONEY_LATE, this.showRedBeg, this);
  }

  protected onDisable(): void {
    EventManager.off(EventSystem.SHOW_MONEY_LATE, this.showRedBeg, this);
  }

  init(level: number): Promise<void> {
    return this.badge?.getComponent(badgeItem)?.init(level, true) ?? Promise.resolve();
  }

  showRedBeg(): void {
    const n = this.redBeg;
    if (!n?.isValid || n.active) return;
    n.active = true;
    n.setScale(0, 0, 1);
    tween(n).to(0.3, { scale: 1 }, { easing: 'backOut' }).start();
  }
}
registerComponent('LevelInfoOne', LevelInfoOne);
