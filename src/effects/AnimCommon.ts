import type { Node } from '../engine/core/Node';
import { tween, type Tween } from '../engine/tween';
import { UIOpacity } from '../engine/ui/UIOpacity';

/** Small tween helpers for prefabs. */
export class AnimCommon {
  /**
   * Sets the node's opacity to `from`, then after `delay` seconds fades it to `to` in `seconds`
   * and calls onDone. Nothing happens (and onDone never runs) without the node or its opacity
   * component, or when the node is destroyed before the end.
   */
  static changeUIOpacity(
    node: Node | null | undefined,
    from: number,
    to: number,
    seconds: number,
    delay = 0,
    onDone?: () => void,
  ): Tween<UIOpacity> | null {
    if (!node?.isValid) return null;
    const op = node.getComponent(UIOpacity);
    if (!op) return null;
    op.opacity = from;
    return tween(op)
      .delay(Math.max(0, Number(delay) || 0))
      .to(Math.max(0, Number(seconds) || 0), { opacity: to })
      .call(() => onDone?.())
      .start();
  }
}
