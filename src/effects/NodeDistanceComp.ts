/*
 * Places one node at a set distance and direction from another. The setters and forceUpdate store
 * their values and place the node at once; with isUpdatePosition on, update does so again whenever
 * the refresh clock says it is due. Fields written directly take effect at the next placement.
 */
import { Component } from '../engine/core/Component';
import { registerComponent } from '../engine/core/componentRegistry';
import type { Node } from '../engine/core/Node';
import { mylog } from '../foundation/app/mylog';

/** Where B goes relative to A. */
export const DistanceDirection = { RIGHT: 0, LEFT: 1, UP: 2, DOWN: 3 } as const;
export type DistanceDirectionValue = (typeof DistanceDirection)[keyof typeof DistanceDirection];

/** Whether a refresh is due: every frame with no interval, else once the interval has passed. */
export class RefreshClock {
  private acc = 0;
  tick(dt: number, interval: number): boolean {
    // Written as a negation so that NaN also means every frame.
    if (!(interval > 0)) return true;
    this.acc += dt;
    // The tolerance absorbs rounding in summed frame times: six frames of 1/60 s must count as 0.1
    // s.
    if (this.acc < interval - 1e-6) return false;
    // Time beyond the interval is dropped, not carried over: with 0.02 s at 60 frames a second, a
    // refresh comes every second frame.
    this.acc = 0;
    return true;
  }
}

export function alive(n: Node | null | undefined): n is Node {
  return !!n && n.isValid;
}

/**
 * Keeps `nodeB` at `distance` pixels right of, left of, above or below `nodeA` (plus offsets),
 * in local or world space; placed at start, on forceUpdate and, if asked, repeatedly.
 */
export class NodeDistanceComp extends Component {
  nodeA: Node | null = null;
  nodeB: Node | null = null;
  direction: DistanceDirectionValue = DistanceDirection.RIGHT;
  distance = 0;
  offsetX = 0;
  offsetY = 0;
  useWorldPosition = false;
  isUpdatePosition = false;
  updateInterval = 0;

  private readonly refresh = new RefreshClock();

  protected start(): void {
    this.place();
  }

  protected update(dt: number): void {
    // The clock stands still while isUpdatePosition is off, because tick is then not called.
    if (this.isUpdatePosition && this.refresh.tick(dt, this.updateInterval)) this.place();
  }

  forceUpdate(): void {
    this.place();
  }

  setDistance(pixels: number): void {
    this.distance = Math.max(0, Number(pixels) || 0);
    this.place();
  }

  setDirection(direction: number): void {
    // An unknown value leaves the old direction in force, and the node is still placed below.
    if (direction === 0 || direction === 1 || direction === 2 || direction === 3) this.direction = direction;
    else mylog.warn('[NodeDistanceComp] direction must be 0 to 3, got', direction);
    this.place();
  }

  setOffset(x: number, y: number): void {
    this.offsetX = Number(x) || 0;
    this.offsetY = Number(y) || 0;
    this.place();
  }

  private place(): void {
    const a = this.nodeA;
    const b = this.nodeB;
    if (!alive(a) || !alive(b)) return;
    const p = this.useWorldPosition ? a.getWorldPosition() : a.getPosition();
    // Limited again here because the field can be set without going through setDistance.
    const d = Math.max(0, Number(this.distance) || 0);
    let { x, y } = p;
    // Along the chosen axis a positive offset moves B further from A. With A at x 100, distance 50
    // and offsetX 10, LEFT gives 40 and RIGHT gives 160. The offset on the other axis is simply
    // added.
    switch (this.direction) {
      case DistanceDirection.LEFT:
        x -= d + this.offsetX;
        y += this.offsetY;
        break;
      case DistanceDirection.UP:
        y += d + this.offsetY;
        x += this.offsetX;
        break;
      case DistanceDirection.DOWN:
        y -= d + this.offsetY;
        x += this.offsetX;
        break;
      default:
        x += d + this.offsetX;
        y += this.offsetY;
    }
    // B also takes A's z. In local mode the result is in the space of A's parent, so the spacing
    // holds only if B's parent shares that space.
    if (this.useWorldPosition) b.setWorldPosition(x, y, p.z);
    else b.setPosition(x, y, p.z);
  }
}
registerComponent('NodeDistanceComp', NodeDistanceComp);
