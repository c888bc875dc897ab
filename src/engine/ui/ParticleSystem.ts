import { Component } from '../core/Component';
import { registerComponent } from '../core/componentRegistry';
import { UIOpacity } from './UIOpacity';

/**
 * Particle stand-in: it only tracks whether it emits, for how long, and rides on the node's
 * opacity (a UIOpacity is added on load). The renderer may draw a few sparkles while `active`.
 * With a finite `duration` it stops by itself; `autoRemoveOnFinish` then destroys the node.
 */
export class ParticleSystem extends Component {
  /** Seconds of emission; -1 for ever. */
  duration = -1;
  playOnLoad = true;
  autoRemoveOnFinish = false;
  totalParticles = 50;
  private _active = false;
  private elapsed = 0;
  /** Times resetSystem ran (tests). */
  resets = 0;

  protected onLoad(): void {
    if (!this.node.getComponent(UIOpacity)) this.node.addComponent(UIOpacity);
    if (this.playOnLoad) this.resetSystem();
  }

  /** Whether it is emitting. */
  get active(): boolean {
    return this._active;
  }
  get isPlaying(): boolean {
    return this._active;
  }

  /** Restarts emission from the beginning. */
  resetSystem(): void {
    this._active = true;
    this.elapsed = 0;
    this.resets++;
  }

  /** Stops emitting. */
  stopSystem(): void {
    this._active = false;
  }

  protected update(dt: number): void {
    if (!this._active || this.duration < 0) return;
    this.elapsed += dt;
    if (this.elapsed + 1e-6 >= this.duration) {
      this._active = false;
      if (this.autoRemoveOnFinish) this.node.destroy();
    }
  }
}
registerComponent('ParticleSystem', ParticleSystem);
