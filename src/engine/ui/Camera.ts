import { Component } from '../core/Component';
import { registerComponent } from '../core/componentRegistry';
import { director } from '../core/Director';
import { Vec3 } from '../core/math/Vec3';
import type { PointLike } from '../core/Node';

/**
 * The view onto the world. The screen centre shows the camera node's world position, so moving
 * the camera node (a shake) shifts everything drawn the other way. Screen space is design pixels
 * over the visible area, origin at the bottom left. UI touches stay in world space (the pointer
 * is not shifted by the camera).
 */
export class Camera extends Component {
  private static cameras: Camera[] = [];

  /** The first enabled camera, or null. */
  static get main(): Camera | null {
    return Camera.cameras[0] ?? null;
  }

  protected onEnable(): void {
    if (!Camera.cameras.includes(this)) Camera.cameras.push(this);
  }
  protected onDisable(): void {
    const i = Camera.cameras.indexOf(this);
    if (i >= 0) Camera.cameras.splice(i, 1);
  }

  /** How far the view is shifted from its rest (the camera node off the screen centre). */
  get viewOffset(): { x: number; y: number } {
    const vs = director.visibleSize;
    const p = this.node.worldPosition;
    return { x: p.x - vs.width / 2, y: p.y - vs.height / 2 };
  }

  worldToScreen(p: Readonly<PointLike>, out?: Vec3): Vec3 {
    const o = this.viewOffset;
    return (out ?? new Vec3()).set(p.x - o.x, p.y - o.y, 0);
  }

  screenToWorld(p: Readonly<PointLike>, out?: Vec3): Vec3 {
    const o = this.viewOffset;
    return (out ?? new Vec3()).set(p.x + o.x, p.y + o.y, 0);
  }
}
registerComponent('Camera', Camera);
