import { Component } from '../core/Component';
import { registerComponent } from '../core/componentRegistry';
import type { Node } from '../core/Node';
import { UITransform } from './UITransform';

const LayoutType = { NONE: 0, HORIZONTAL: 1, VERTICAL: 2 } as const;
const ResizeMode = { NONE: 0, CONTAINER: 1 } as const;
const HorizontalDirection = { LEFT_TO_RIGHT: 0, RIGHT_TO_LEFT: 1 } as const;
const VerticalDirection = { TOP_TO_BOTTOM: 0, BOTTOM_TO_TOP: 1 } as const;

/**
 * Lines up the active children (those with a UITransform) in a row or a column, with padding and
 * spacing, from the container's edge. CONTAINER resize makes the container fit them; otherwise a
 * row starts at the left edge (or the right, RIGHT_TO_LEFT) and keeps each child's y (a column:
 * the top edge, keeping x). Lays out on `updateLayout()`, when enabled, and in the frame's
 * lateUpdate whenever the children, their active flags, sizes or scales changed.
 */
export class Layout extends Component {
  static readonly Type = LayoutType;
  static readonly ResizeMode = ResizeMode;
  static readonly HorizontalDirection = HorizontalDirection;
  static readonly VerticalDirection = VerticalDirection;

  type: (typeof LayoutType)[keyof typeof LayoutType] = LayoutType.HORIZONTAL;
  resizeMode: (typeof ResizeMode)[keyof typeof ResizeMode] = ResizeMode.NONE;
  spacingX = 0;
  spacingY = 0;
  paddingLeft = 0;
  paddingRight = 0;
  paddingTop = 0;
  paddingBottom = 0;
  horizontalDirection: (typeof HorizontalDirection)[keyof typeof HorizontalDirection] = HorizontalDirection.LEFT_TO_RIGHT;
  verticalDirection: (typeof VerticalDirection)[keyof typeof VerticalDirection] = VerticalDirection.TOP_TO_BOTTOM;
  /** Children's scale counts toward their size. */
  affectedByScale = true;

  private signature = '';

  protected onEnable(): void {
    this.updateLayout();
  }

  protected lateUpdate(): void {
    if (this.currentSignature() !== this.signature) this.updateLayout();
  }

  private items(): Array<{ n: Node; t: UITransform }> {
    const out: Array<{ n: Node; t: UITransform }> = [];
    for (const n of this.node.children) {
      if (!n.active) continue;
      const t = n.getComponent(UITransform);
      if (t) out.push({ n, t });
    }
    return out;
  }

  private currentSignature(): string {
    const c = this.node.getComponent(UITransform);
    const parts = [this.type, c ? `${c.width},${c.height},${c.anchorX},${c.anchorY}` : '-'];
    for (const { n, t } of this.items()) parts.push(`${n.uuid}:${t.width},${t.height},${t.anchorX},${t.anchorY},${n.scale.x},${n.scale.y}`);
    return parts.join('|');
  }

  /** Lines the children up now. */
  updateLayout(): void {
    if (this.type === LayoutType.NONE) {
      this.signature = this.currentSignature();
      return;
    }
    const container = this.node.getComponent(UITransform) ?? this.node.addComponent(UITransform);
    const items = this.items();
    const size = (n: Node, t: UITransform, horizontal: boolean) =>
      (horizontal ? t.width : t.height) * (this.affectedByScale ? Math.abs(horizontal ? n.scale.x : n.scale.y) : 1);

    if (this.type === LayoutType.HORIZONTAL) {
      const total =
        items.reduce((s, { n, t }) => s + size(n, t, true), 0) + this.spacingX * Math.max(0, items.length - 1) + this.paddingLeft + this.paddingRight;
      if (this.resizeMode === ResizeMode.CONTAINER) container.width = total;
      const ltr = this.horizontalDirection === HorizontalDirection.LEFT_TO_RIGHT;
      let edge = ltr ? -container.anchorX * container.width + this.paddingLeft : (1 - container.anchorX) * container.width - this.paddingRight;
      for (const { n, t } of items) {
        const w = size(n, t, true);
        const x = ltr ? edge + t.anchorX * w : edge - (1 - t.anchorX) * w;
        n.setPosition(x, n.position.y);
        edge += (ltr ? 1 : -1) * (w + this.spacingX);
      }
    } else {
      const total =
        items.reduce((s, { n, t }) => s + size(n, t, false), 0) + this.spacingY * Math.max(0, items.length - 1) + this.paddingTop + this.paddingBottom;
      if (this.resizeMode === ResizeMode.CONTAINER) container.height = total;
      const ttb = this.verticalDirection === VerticalDirection.TOP_TO_BOTTOM;
      let edge = ttb ? (1 - container.anchorY) * container.height - this.paddingTop : -container.anchorY * container.height + this.paddingBottom;
      for (const { n, t } of items) {
        const h = size(n, t, false);
        const y = ttb ? edge - (1 - t.anchorY) * h : edge + t.anchorY * h;
        n.setPosition(n.position.x, y);
        edge += (ttb ? -1 : 1) * (h + this.spacingY);
      }
    }
    this.signature = this.currentSignature();
  }
}
registerComponent('Layout', Layout);
