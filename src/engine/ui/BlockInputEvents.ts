import { Component } from '../core/Component';
import { registerComponent } from '../core/componentRegistry';
import { EventTouch, TOUCH_TYPES } from '../input/EventTouch';

function swallow(ev: EventTouch): void {
  ev.propagationStopped = true;
}

/**
 * Swallows every touch over its node's rectangle while enabled: nothing below it and none of its
 * ancestors get the touch. Disabled, it lets touches through.
 */
export class BlockInputEvents extends Component {
  protected onEnable(): void {
    for (const t of TOUCH_TYPES) this.node.on(t, swallow, this);
  }
  protected onDisable(): void {
    for (const t of TOUCH_TYPES) this.node.off(t, swallow, this);
  }
}
registerComponent('BlockInputEvents', BlockInputEvents);
