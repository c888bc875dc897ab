import { Component } from '../core/Component';
import { registerComponent } from '../core/componentRegistry';
import type { PointLike } from '../core/Node';
import { Mat23 } from '../core/math/Mat23';
import { UITransform } from './UITransform';

const MaskType = { RECT: 0, ELLIPSE: 1 } as const;

/**
 * Clips the node's descendants, in drawing and in hit tests, to the node's UITransform rectangle
 * (or the ellipse inside it). Inverted, the descendants show only outside the shape: a backdrop
 * child with a hole, where touches reach whatever lies below. The mask node itself is only the
 * stencil; put the backdrop (and any BlockInputEvents) on a child.
 */
export class Mask extends Component {
  static readonly Type = MaskType;
  type: (typeof MaskType)[keyof typeof MaskType] = MaskType.RECT;
  inverted = false;

  /** Whether the world point lies inside the shape (a node without a UITransform has none). */
  containsWorldPoint(p: Readonly<PointLike>): boolean {
    const t = this.node.getComponent(UITransform);
    if (!t) return false;
    if (this.type === MaskType.RECT) return t.hitTest(p);
    if (!t.hitTest(p)) return false;
    const m = this.node.getWorldMatrix();
    const [x, y] = Mat23.transformPoint(Mat23.invert(new Mat23(), m), p.x, p.y);
    const r = t.getLocalRect();
    const cx = r.x + r.width / 2;
    const cy = r.y + r.height / 2;
    const dx = (x - cx) / (r.width / 2);
    const dy = (y - cy) / (r.height / 2);
    return dx * dx + dy * dy <= 1 + 1e-9;
  }

  /** Whether a descendant may be seen (and touched) at the world point. A disabled mask clips nothing. */
  allows(p: Readonly<PointLike>): boolean {
    if (!this.enabledInHierarchy) return true;
    const inside = this.containsWorldPoint(p);
    return this.inverted ? !inside : inside;
  }
}
registerComponent('Mask', Mask);
