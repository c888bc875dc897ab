/*
 * Hosts the level-1 tutorial's handlers (the step after the welcome overlay and the next tutorial
 * board on `GUIDE_LEVEL1_EVENT`) on the game view's node while it is enabled; the handlers' timers
 * run on this component, so they end with the view.
 */
import { Component } from '../engine/core/Component';
import { registerComponent } from '../engine/core/componentRegistry';
import type { Node } from '../engine/core/Node';
import { attachLevel1Tutorial } from '../flow/guide/level1Tutorial';

export class Level1Tutorial extends Component {
  /** The view's child the guides of boards "b" and "c" go under. */
  daojuRoot: Node | null = null;

  private detach: (() => void) | null = null;

  protected onEnable(): void {
    this.detach?.();
    this.detach = attachLevel1Tutorial(this, { daojuRoot: () => (this.daojuRoot?.isValid ? this.daojuRoot : null) });
  }

  protected onDisable(): void {
    this.detach?.();
    this.detach = null;
  }
}
registerComponent('Level1Tutorial', Level1Tutorial);
