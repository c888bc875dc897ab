import { Component } from '../engine/core/Component';
import { registerComponent } from '../engine/core/componentRegistry';
import type { Node } from '../engine/core/Node';
import { alive, RefreshClock } from './NodeDistanceComp';

/**
 * Keeps its node centred between `nodeA` and `nodeB` on one axis (x by default), in local or
 * world space. The other axis keeps the node's own coordinate plus the other offset.
 */
export class TwoNodesCenterComp extends Component {
  nodeA: Node | null = null;
  nodeB: Node | null = null;
  offsetX = 0;
  offsetY = 0;
  isCenterX = true;
  useWorldPosition = false;
  isUpdatePosition = false;
  updateInterval = 0;

  private readonly refresh = new RefreshClock();
  /** The cross-axis coordinate before the offset, and the value last written over it. */
  private crossBase = 0;
  private crossWritten: number | null = null;
  private crossAxis: 'x' | 'y' | null = null;

  protected start(): void {
    this.place();
  }

  protected update(dt: number): void {
    if (this.isUpdatePosition && this.refresh.tick(dt, this.updateInterval)) this.place();
  }

  forceUpdate(): void {
    this.place();
  }

  private place(): void {
    const a = this.nodeA;
    const b = this.nodeB;
    if (!alive(a) || !alive(b)) return;
    const world = this.useWorldPosition;
    const pa = world ? a.getWorldPosition() : a.getPosition();
    const pb = world ? b.getWorldPosition() : b.getPosition();
    const me = world ? this.node.getWorldPosition() : this.node.getPosition();
    // the offset applies once to wherever the node was put, not again at every refresh
    const axis = this.isCenterX ? 'y' : 'x';
    const cur = me[axis];
    const movedByOthers = this.crossAxis !== axis || this.crossWritten === null || Math.abs(cur - this.crossWritten) > 1e-6;
    if (movedByOthers) this.crossBase = cur;
    this.crossAxis = axis;
    const cross = this.crossBase + (this.isCenterX ? this.offsetY : this.offsetX);
    this.crossWritten = cross;
    const x = this.isCenterX ? (pa.x + pb.x) / 2 + this.offsetX : cross;
    const y = this.isCenterX ? cross : (pa.y + pb.y) / 2 + this.offsetY;
    if (world) this.node.setWorldPosition(x, y, me.z);
    else this.node.setPosition(x, y, me.z);
  }
}
registerComponent('TwoNodesCenterComp', TwoNodesCenterComp);
