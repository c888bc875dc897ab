import { Component } from '../engine/core/Component';
import { registerComponent } from '../engine/core/componentRegistry';
import { Vec3 } from '../engine/core/math/Vec3';
import type { Node } from '../engine/core/Node';
import { random } from '../engine/platform/random';

/** A random jitter of a node around its rest position that fades out over its duration. */
export class ShockToCamera extends Component {
  private rest = new Vec3();
  private running = false;
  private elapsed = 0;
  private duration = 0.5;
  private amplitude = 20;
  private interval = 1 / 30;
  private sinceStep = 0;
  private onComplete: (() => void) | null = null;

  /** Finds or adds the component on `node` and starts a jitter there. */
  static shake(node: Node | null | undefined, duration = 0.5, amplitude = 20, frequency = 30, onComplete?: () => void): ShockToCamera | null {
    if (!node?.isValid) return null;
    const c = node.getComponent(ShockToCamera) ?? node.addComponent(ShockToCamera);
    c.begin(duration, amplitude, frequency, onComplete);
    return c;
  }

  get isShaking(): boolean {
    return this.running;
  }

  /** Ends the jitter at once, back at the rest position, without onComplete. */
  stopShake(): void {
    if (!this.running) return;
    this.running = false;
    this.onComplete = null;
    this.node.setPosition(this.rest);
  }

  private begin(duration: number, amplitude: number, frequency: number, onComplete?: () => void): void {
    if (this.running) this.node.setPosition(this.rest);
    this.rest = this.node.getPosition();
    this.duration = Math.max(0, Number(duration) || 0);
    this.amplitude = Number(amplitude) || 0;
    this.interval = 1 / Math.max(Number(frequency) || 0, 1);
    // the first frame moves at once
    this.sinceStep = this.interval;
    this.elapsed = 0;
    this.onComplete = onComplete ?? null;
    this.running = true;
  }

  protected update(dt: number): void {
    if (!this.running) return;
    this.elapsed += dt;
    if (this.elapsed >= this.duration - 1e-6) {
      this.running = false;
      this.node.setPosition(this.rest);
      const cb = this.onComplete;
      this.onComplete = null;
      cb?.();
      return;
    }
    this.sinceStep += dt;
    if (this.sinceStep < this.interval - 1e-6) return;
    this.sinceStep = 0;
    const k = this.amplitude * (1 - this.elapsed / this.duration);
    const r = this.rest;
    this.node.setPosition(r.x + (random.next() * 2 - 1) * k, r.y + (random.next() * 2 - 1) * k, r.z);
  }
}
registerComponent('ShockToCamera', ShockToCamera);
