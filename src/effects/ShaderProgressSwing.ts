import { Component } from '../engine/core/Component';
import { registerComponent } from '../engine/core/componentRegistry';
import type { Sprite } from '../engine/ui/Sprite';

/**
 * Swings the material property "progress" of `spr` between 0 and 1, 0.2 per second each way.
 * The registered name is "main"; the file is named apart from the board controller `Main`.
 */
export class main extends Component {
  spr: Sprite | null = null;
  progress = 0;
  turn = 1;
  speed = 0.2;

  protected update(dt: number): void {
    this.progress += dt * this.turn * this.speed;
    this.spr?.getSharedMaterial(0)?.setProperty('progress', this.progress);
    if (this.progress >= 1) this.turn = -1;
    else if (this.progress <= 0) this.turn = 1;
  }
}
registerComponent('main', main);
