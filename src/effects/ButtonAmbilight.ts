import { Component } from '../engine/core/Component';
import { registerComponent } from '../engine/core/componentRegistry';
import { Sprite } from '../engine/ui/Sprite';

/** Shader time added each frame (the game runs at a fixed 60 frames per second). */
export const AMBILIGHT_STEP = 0.015;

/** Runs a shine over a button: the sprite material's "flashTime" climbs to `max`, then starts again. */
export class ButtonAmbilight extends Component {
  max = 1;
  private time = 0;

  /** The value last written. */
  get shaderTime(): number {
    return this.time;
  }

  protected update(): void {
    const mat = this.getComponent(Sprite)?.getSharedMaterial(0);
    if (!this.node.activeInHierarchy || !mat) return;
    if (this.time > this.max) this.time = 0;
    this.time += AMBILIGHT_STEP;
    mat.setProperty('flashTime', this.time);
  }
}
registerComponent('ButtonAmbilight', ButtonAmbilight);
