import { Component } from '../core/Component';
import { registerComponent } from '../core/componentRegistry';
import { director } from '../core/Director';
import type { Node } from '../core/Node';
import { engineConsole } from '../platform/console';
import { TransformEventType, UITransform } from './UITransform';

const AlignMode = { ONCE: 0, ON_WINDOW_RESIZE: 1, ALWAYS: 2 } as const;

/**
 * Keeps the node at fixed insets from the edges of its parent's (or `target`'s) UITransform, or of
 * the visible area with `alignToVisibleArea`: top, bottom, left, right in the parent's space, each
 * used when its isAlign flag is set; left with right (or top with bottom) stretches the node. Also
 * centres on an axis. Aligns when enabled and on `updateAlignment()`; ON_WINDOW_RESIZE also when
 * the visible size or the parent's size changes, ALWAYS every frame (after the tweens).
 */
export class Widget extends Component {
  static readonly AlignMode = AlignMode;

  isAlignTop = false;
  isAlignBottom = false;
  isAlignLeft = false;
  isAlignRight = false;
  isAlignHorizontalCenter = false;
  isAlignVerticalCenter = false;
  top = 0;
  bottom = 0;
  left = 0;
  right = 0;
  horizontalCenter = 0;
  verticalCenter = 0;
  alignMode: (typeof AlignMode)[keyof typeof AlignMode] = AlignMode.ON_WINDOW_RESIZE;
  /** Align against this node instead of the parent. */
  target: Node | null = null;
  /**
   * Align against the visible area itself (world space, whatever the parent's size or place), as
   * a full-screen backdrop or touch blocker needs; `target` is then not read.
   */
  alignToVisibleArea = false;

  private watched: Node | null = null;
  private lastVisible = '';

  protected onEnable(): void {
    this.watch();
    this.updateAlignment();
  }

  protected onDisable(): void {
    this.unwatch();
  }

  protected lateUpdate(): void {
    if (this.alignMode === AlignMode.ALWAYS) return this.updateAlignment();
    if (this.alignMode === AlignMode.ON_WINDOW_RESIZE) {
      const vs = director.visibleSize;
      const key = `${vs.width}x${vs.height}`;
      if (key !== this.lastVisible) this.updateAlignment();
    }
  }

  private get against(): Node | null {
    return this.target && this.target.isValid ? this.target : this.node.parent;
  }

  private watch(): void {
    const p = this.alignToVisibleArea ? null : this.against;
    if (p === this.watched) return;
    this.unwatch();
    this.watched = p;
    p?.on(TransformEventType.SIZE_CHANGED, this.onParentResized, this);
  }

  private unwatch(): void {
    this.watched?.off(TransformEventType.SIZE_CHANGED, this.onParentResized, this);
    this.watched = null;
  }

  private onParentResized(): void {
    if (this.alignMode !== AlignMode.ONCE && this.enabledInHierarchy) this.updateAlignment();
  }

  /** The rectangle aligned against, in the parent's space as [x0, y0, x1, y1]; null when there is none. */
  private reference(): [number, number, number, number] | null {
    const node = this.node;
    const parent = node.parent;
    if (this.alignToVisibleArea) {
      if (!parent) return null;
      const vs = director.visibleSize;
      return spanIn(parent, { x: 0, y: 0 }, { x: vs.width, y: vs.height });
    }
    const ref = this.against;
    if (!ref) return null;
    const pt = ref.getComponent(UITransform);
    if (!pt) {
      engineConsole.warn(`[Widget] "${node.name}": the node it aligns to has no UITransform`);
      return null;
    }
    const x0 = -pt.anchorX * pt.width;
    const y0 = -pt.anchorY * pt.height;
    if (ref === parent || !parent) return [x0, y0, x0 + pt.width, y0 + pt.height];
    return spanIn(parent, ref.localToWorld({ x: x0, y: y0 }), ref.localToWorld({ x: x0 + pt.width, y: y0 + pt.height }));
  }

  /** Places (and stretches) the node now. */
  updateAlignment(): void {
    const vs = director.visibleSize;
    this.lastVisible = `${vs.width}x${vs.height}`;
    const node = this.node;
    const rect = this.reference();
    if (!rect) return;
    const [rx0, ry0, rx1, ry1] = rect;
    this.watch();
    const t = node.getComponent(UITransform) ?? node.addComponent(UITransform);
    const sx = Math.abs(node.scale.x) || 1;
    const sy = Math.abs(node.scale.y) || 1;
    let x = node.position.x;
    let y = node.position.y;

    if (this.isAlignLeft && this.isAlignRight) {
      t.width = Math.max(0, (rx1 - this.right - (rx0 + this.left)) / sx);
    }
    if (this.isAlignTop && this.isAlignBottom) {
      t.height = Math.max(0, (ry1 - this.top - (ry0 + this.bottom)) / sy);
    }
    const w = t.width * sx;
    const h = t.height * sy;
    if (this.isAlignLeft) x = rx0 + this.left + t.anchorX * w;
    else if (this.isAlignRight) x = rx1 - this.right - (1 - t.anchorX) * w;
    else if (this.isAlignHorizontalCenter) x = (rx0 + rx1) / 2 + this.horizontalCenter + (t.anchorX - 0.5) * w;
    if (this.isAlignBottom) y = ry0 + this.bottom + t.anchorY * h;
    else if (this.isAlignTop) y = ry1 - this.top - (1 - t.anchorY) * h;
    else if (this.isAlignVerticalCenter) y = (ry0 + ry1) / 2 + this.verticalCenter + (t.anchorY - 0.5) * h;
    node.setPosition(x, y);
  }
}
registerComponent('Widget', Widget);

/** Two world corners of a rectangle in `parent`'s space, as [x0, y0, x1, y1]. */
function spanIn(parent: Node, p: { x: number; y: number }, q: { x: number; y: number }): [number, number, number, number] {
  const a = parent.worldToLocal(p);
  const b = parent.worldToLocal(q);
  return [Math.min(a.x, b.x), Math.min(a.y, b.y), Math.max(a.x, b.x), Math.max(a.y, b.y)];
}
