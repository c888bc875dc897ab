import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/componentRegistry';
import type { Node } from '../../engine/core/Node';
import { GoldIcon } from './GoldIcon';

/** The bubble column of a rank board; its top shows the badge of the highest user level. */
export class TopRangBubbleItem extends Component {
  up1: Node | null = null;
  up2: Node | null = null;
  bubble1: Node | null = null;
  bubble2: Node | null = null;
  bubbleBig1: Node | null = null;
  bubbleBig2: Node | null = null;
  bubbleBig3: Node | null = null;
  /** Carries the `GoldIcon`. */
  bigIcon: Node | null = null;

  protected onLoad(): void {
    if (this.up1) this.up1.active = false;
    if (this.up2) this.up2.active = false;
  }

  protected start(): void {
    this.bigIcon?.getComponent(GoldIcon)?.initLabel();
  }
}
registerComponent('TopRangBubbleItem', TopRangBubbleItem);
