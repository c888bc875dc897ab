import { Component } from '../engine/core/Component';
import { registerComponent } from '../engine/core/componentRegistry';
import { Vec3 } from '../engine/core/math/Vec3';
import type { PointLike } from '../engine/core/Node';
import { Camera } from '../engine/ui/Camera';

/** Damping over one shake: the last moment keeps e^-6 of the strength. */
const DAMPING = 6;
// Frame times are sums of 1/60: 9 of them must count as 0.15 s.
const EPS = 1e-6;

/** The unit vector of `d`; zero (not NaN) for a zero or broken direction. */
function unit(d: Readonly<PointLike> | null | undefined): Vec3 {
  const x = Number(d?.x) || 0;
  const y = Number(d?.y) || 0;
  const len = Math.hypot(x, y);
  return len > 0 && Number.isFinite(len) ? new Vec3(x / len, y / len, 0) : new Vec3();
}

/**
 * The damped shake of the board camera: one sine period along a direction within the duration,
 * ending with the camera node at (0, 0). A shake started during another replaces it.
 */
export class CameraShake extends Component {
  camera: Camera | null = null;
  originPos = new Vec3();
  time = 0;
  duration = 0;
  strength = 0;
  dir = new Vec3();
  shaking = false;

  protected onLoad(): void {
    this.camera = this.getComponent(Camera);
  }

  /** Starts a shake of `strength` pixels along `direction` over `duration` seconds. */
  shake(direction: Readonly<PointLike>, strength: number, duration = 0.15): void {
    this.originPos = this.node.getPosition();
    this.time = 0;
    this.duration = Math.max(0, Number(duration) || 0);
    this.strength = Number.isFinite(strength) ? strength : 0;
    this.dir = unit(direction);
    this.shaking = true;
  }

  protected update(dt: number): void {
    if (!this.shaking) return;
    this.time += dt;
    const p = this.time >= this.duration - EPS ? 1 : this.time / this.duration;
    if (p >= 1) {
      // the rest point is fixed, so shakes started mid-shake cannot leave the camera off
      this.node.setPosition(0, 0, this.node.position.z);
      this.shaking = false;
      return;
    }
    const k = Math.sin(2 * Math.PI * p) * Math.exp(-DAMPING * p) * this.strength;
    const o = this.originPos;
    this.node.setPosition(o.x + this.dir.x * k, o.y + this.dir.y * k, o.z);
  }
}
registerComponent('CameraShake', CameraShake);
