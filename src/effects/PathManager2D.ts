/*
 * Shows a guide line of arrows that drift from this node toward a target and wrap around without a
 * visible jump. A fixed pool of arrows is made at load, and each update places as many as the
 * distance holds and hides the rest. Nothing shows until init() supplies a target; stopGuide()
 * needs another init(), while setActive() only pauses and resumes.
 */
import { Component } from '../engine/core/Component';
import { registerComponent } from '../engine/core/componentRegistry';
import { instantiate } from '../engine/core/instantiate';
import type { Node } from '../engine/core/Node';
import type { Prefab } from '../engine/assets/types';
import { UIOpacity } from '../engine/ui/UIOpacity';
import { mylog } from '../foundation/app/mylog';

const RAD_TO_DEG = 180 / Math.PI;

/** A row of arrows flowing from its node toward a target node. */
export class PathManager2D extends Component {
  arrowPrefab: Prefab | null = null;
  targetNode: Node | null = null;
  spacing = 100;
  flowSpeed = 200;
  yOffset = 0;
  /**
   * Read once per arrow at load, like `maxArrowCount`; later changes don't reach arrows already
   * made.
   */
  scale = 1;
  maxArrowCount = 30;
  enableOpacityGradient = false;
  startOpacity = 255;
  endOpacity = 0;

  private arrows: Node[] = [];
  private started = false;
  private paused = false;
  /**
   * Distance the whole row has moved along the path, kept below one spacing by the remainder in
   * update().
   */
  private flow = 0;

  /** The arrows made at load (hidden ones included). */
  get arrowNodes(): readonly Node[] {
    return this.arrows;
  }

  protected onLoad(): void {
    if (!this.arrowPrefab) {
      mylog.error('PathManager2D: arrowPrefab 未指定！');
      return;
    }
    // Fractions round down, and negative or non-numeric values give an empty pool.
    const count = Math.max(0, Math.floor(Number(this.maxArrowCount) || 0));
    for (let i = 0; i < count; i++) {
      const a = instantiate(this.arrowPrefab);
      a.active = false;
      a.setScale(this.scale, this.scale);
      if (!a.getComponent(UIOpacity)) a.addComponent(UIOpacity);
      this.node.addChild(a);
      this.arrows.push(a);
    }
  }

  init(target: Node): void {
    this.targetNode = target;
    this.started = true;
    this.paused = false;
  }

  stopGuide(): void {
    this.started = false;
    this.hideFrom(0);
  }

  /** False pauses and hides the arrows; true lets them flow again. */
  setActive(flag: boolean): void {
    this.paused = !flag;
    if (this.paused) this.hideFrom(0);
  }

  protected update(dt: number): void {
    const target = this.targetNode;
    if (!this.started || this.paused || !target?.isValid) return;
    const from = this.node.getWorldPosition();
    from.y += this.yOffset;
    const to = target.getWorldPosition();
    const dx = to.x - from.x;
    const dy = to.y - from.y;
    const len = Math.hypot(dx, dy);
    const spacing = Number(this.spacing) || 0;
    // Beyond this check `len` is at least `spacing` and so above 0, which the divisions by `len`
    // below rely on.
    if (!(spacing > 0) || len < spacing) {
      this.hideFrom(0);
      return;
    }
    const n = Math.min(Math.floor(len / spacing), this.arrows.length);
    // Wrapping by one spacing is seamless because each arrow lands where its neighbour was: 95 +
    // 10 = 105 becomes 5 at spacing 100.
    this.flow = (this.flow + dt * this.flowSpeed) % spacing;
    // A path to the right gives -90 and one straight up gives 0, so the arrow image has to point
    // up when unrotated.
    const angle = Math.atan2(dy, dx) * RAD_TO_DEG - 90;
    for (let i = 0; i < n; i++) {
      const a = this.arrows[i];
      if (!a.isValid) continue;
      const d = i * spacing + this.flow;
      a.active = true;
      a.setWorldPosition(from.x + (dx / len) * d, from.y + (dy / len) * d, 0);
      a.angle = angle;
      // The clamp matters with a negative `flowSpeed`, where `flow` and the first arrow's `d` drop
      // below 0.
      const share = Math.min(1, Math.max(0, d / len));
      const op = a.getComponent(UIOpacity);
      if (op) op.opacity = this.enableOpacityGradient ? this.startOpacity + (this.endOpacity - this.startOpacity) * share : 255;
    }
    this.hideFrom(n);
  }

  protected onDestroy(): void {
    // The arrows are children of the node, which can outlive this component, so they are destroyed
    // here explicitly.
    for (const a of this.arrows) if (a.isValid) a.destroy();
    this.arrows = [];
  }

  private hideFrom(i: number): void {
    for (let k = i; k < this.arrows.length; k++) if (this.arrows[k].isValid) this.arrows[k].active = false;
  }
}
registerComponent('PathManager2D', PathManager2D);
