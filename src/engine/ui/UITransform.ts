import { Component } from '../core/Component';
import { registerComponent } from '../core/componentRegistry';
import { Mat23 } from '../core/math/Mat23';
import { Vec3 } from '../core/math/Vec3';
import type { PointLike } from '../core/Node';
import { registerValueType } from '../core/instantiate';
import { engineConsole } from '../platform/console';
import { Rect, Size } from './Rect';

registerValueType(Size);
registerValueType(Rect);

/** Node events sent when the rectangle changes (Widget and Layout listen). */
export const TransformEventType = {
  SIZE_CHANGED: 'size-changed',
  ANCHOR_CHANGED: 'anchor-changed',
} as const;

function dim(v: unknown, fallback: number, what: string): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  engineConsole.warn(`[UITransform] ${what} must be a finite number, got`, v);
  return fallback;
}

/**
 * The node's rectangle: a size and an anchor (0.5, 0.5 = the node's origin at its centre).
 * The local rect runs from (-anchorX * width, -anchorY * height) to ((1 - anchorX) * width, ...).
 * Hit tests map the world point back through the inverse world matrix, so they stay exact under
 * rotation, scale and mirroring; a zero or negative size never hits.
 */
export class UITransform extends Component {
  private _width = 100;
  private _height = 100;
  private _anchorX = 0.5;
  private _anchorY = 0.5;
  /** A second UITransform on a node (say, one a Label added first) forwards everything to the first. */
  private _primary: UITransform | null = null;

  constructor() {
    super();
    const first = this._node?.getComponent(UITransform);
    if (first && first !== this) this._primary = first._primary ?? first;
  }

  get width(): number {
    if (this._primary) return this._primary.width;
    return this._width;
  }
  set width(v: number) {
    if (this._primary) {
      this._primary.width = v;
      return;
    }
    const w = dim(v, this._width, 'width');
    if (w === this._width) return;
    this._width = w;
    this.sizeChanged();
  }

  get height(): number {
    if (this._primary) return this._primary.height;
    return this._height;
  }
  set height(v: number) {
    if (this._primary) {
      this._primary.height = v;
      return;
    }
    const h = dim(v, this._height, 'height');
    if (h === this._height) return;
    this._height = h;
    this.sizeChanged();
  }

  /** A copy; assign (or setContentSize) to change it. */
  get contentSize(): Size {
    if (this._primary) return this._primary.contentSize;
    return new Size(this._width, this._height);
  }
  set contentSize(s: { width: number; height: number }) {
    this.setContentSize(s);
  }

  setContentSize(w: number | { width: number; height: number }, h?: number): void {
    if (this._primary) return this._primary.setContentSize(w, h);
    const nw = typeof w === 'object' && w !== null ? dim(w.width, this._width, 'width') : dim(w, this._width, 'width');
    const nh = typeof w === 'object' && w !== null ? dim(w.height, this._height, 'height') : dim(h, this._height, 'height');
    if (nw === this._width && nh === this._height) return;
    this._width = nw;
    this._height = nh;
    this.sizeChanged();
  }

  get anchorX(): number {
    if (this._primary) return this._primary.anchorX;
    return this._anchorX;
  }
  set anchorX(v: number) {
    this.setAnchorPoint(v, this.anchorY);
  }
  get anchorY(): number {
    if (this._primary) return this._primary.anchorY;
    return this._anchorY;
  }
  set anchorY(v: number) {
    this.setAnchorPoint(this.anchorX, v);
  }
  get anchorPoint(): { x: number; y: number } {
    return { x: this.anchorX, y: this.anchorY };
  }
  set anchorPoint(p: { x: number; y: number }) {
    this.setAnchorPoint(p);
  }

  setAnchorPoint(x: number | { x: number; y: number }, y?: number): void {
    if (this._primary) return this._primary.setAnchorPoint(x, y);
    const ax = typeof x === 'object' && x !== null ? dim(x.x, this._anchorX, 'anchorX') : dim(x, this._anchorX, 'anchorX');
    const ay = typeof x === 'object' && x !== null ? dim(x.y, this._anchorY, 'anchorY') : dim(y ?? this._anchorY, this._anchorY, 'anchorY');
    if (ax === this._anchorX && ay === this._anchorY) return;
    this._anchorX = ax;
    this._anchorY = ay;
    this.node?.emit(TransformEventType.ANCHOR_CHANGED, this);
  }

  private sizeChanged(): void {
    this.node?.emit(TransformEventType.SIZE_CHANGED, this);
  }

  /** The rectangle in the node's own space (before its scale and angle). */
  getLocalRect(): Rect {
    if (this._primary) return this._primary.getLocalRect();
    return new Rect(-this._anchorX * this._width, -this._anchorY * this._height, this._width, this._height);
  }

  /** The four corners in world space: bottom-left, bottom-right, top-right, top-left. */
  getWorldCorners(): Vec3[] {
    const r = this.getLocalRect();
    const m = this.node.getWorldMatrix();
    return [
      [r.xMin, r.yMin],
      [r.xMax, r.yMin],
      [r.xMax, r.yMax],
      [r.xMin, r.yMax],
    ].map(([x, y]) => {
      const [wx, wy] = Mat23.transformPoint(m, x, y);
      return new Vec3(wx, wy, 0);
    });
  }

  /** A world point in the node's space, relative to its anchor point (= the node's origin). */
  convertToNodeSpaceAR(worldPoint: Readonly<PointLike>, out?: Vec3): Vec3 {
    return this.node.worldToLocal(worldPoint, out);
  }

  /** A point of the node's space (relative to its anchor) in world space. */
  convertToWorldSpaceAR(nodePoint: Readonly<PointLike>, out?: Vec3): Vec3 {
    return this.node.localToWorld(nodePoint, out);
  }

  /** The rectangle in the parent's space, axis-aligned around the node's scale and angle. */
  getBoundingBox(): Rect {
    const r = this.getLocalRect();
    const p = this.node.position;
    const m = Mat23.fromTRS(new Mat23(), p.x, p.y, this.node.angle, this.node.scale.x, this.node.scale.y);
    const pts = [
      [r.xMin, r.yMin],
      [r.xMax, r.yMin],
      [r.xMax, r.yMax],
      [r.xMin, r.yMax],
    ].map(([x, y]) => {
      const [wx, wy] = Mat23.transformPoint(m, x, y);
      return { x: wx, y: wy };
    });
    return Rect.fromPoints(pts);
  }

  /**
   * The axis-aligned world rectangle around the node's corners. Under rotation it is larger than
   * the node: use hitTest for touches, not this box.
   */
  getBoundingBoxToWorld(): Rect {
    return Rect.fromPoints(this.getWorldCorners());
  }

  /** Whether the world point lies on the node's rectangle (edges included). */
  hitTest(worldPoint: Readonly<PointLike>): boolean {
    if (this._primary) return this._primary.hitTest(worldPoint);
    if (!(this._width > 0) || !(this._height > 0)) return false;
    const m = this.node.getWorldMatrix();
    // a zero scale collapses the node: nothing to touch
    if (m.determinant === 0 || !Number.isFinite(m.determinant)) return false;
    const inv = Mat23.invert(new Mat23(), m);
    const [x, y] = Mat23.transformPoint(inv, worldPoint.x, worldPoint.y);
    const r = this.getLocalRect();
    const e = 1e-9;
    return x >= r.xMin - e && x <= r.xMax + e && y >= r.yMin - e && y <= r.yMax + e;
  }
}
registerComponent('UITransform', UITransform);
