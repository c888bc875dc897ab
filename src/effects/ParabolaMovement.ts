import { Component } from '../engine/core/Component';
import { registerComponent } from '../engine/core/componentRegistry';
import type { Node } from '../engine/core/Node';
import { tween, type EasingFn, type EasingName, type Tween } from '../engine/tween';
import { mylog } from '../foundation/app/mylog';

const RAD_TO_DEG = 180 / Math.PI;

/** Flies nodes to a target on an arch (a quadratic Bézier curve), following the target as it moves. */
export class ParabolaMovement extends Component {
  /**
   * Flies `node` from where it is to `target`'s current world position in `duration` seconds,
   * the arch's control point `height` above the midpoint (0 = a straight line). With `rotate`
   * the node turns along its path. onDone runs once, at the end; if the node or the target is
   * destroyed on the way, the flight stops, onDone runs and the node is destroyed.
   * Returns the flight's tween, or null when there is nothing to fly (onDone then runs at once).
   */
  static moveWithParabola(
    node: Node | null | undefined,
    target: Node | null | undefined,
    duration = 0.5,
    height = 100,
    rotate = false,
    easing: EasingName | EasingFn = 'quadInOut',
    onDone?: () => void,
  ): Tween<{ t: number }> | null {
    let finished = false;
    const finish = (): void => {
      if (finished) return;
      finished = true;
      onDone?.();
    };
    const abort = (): void => {
      finish();
      if (node?.isValid) node.destroy();
    };
    if (!node?.isValid || !target?.isValid) {
      mylog.warn('[ParabolaMovement] moveWithParabola: the node or the target is missing or destroyed');
      abort();
      return null;
    }

    const start = node.getWorldPosition();
    const h = Number.isFinite(height) ? height : 0;
    let lastX = start.x;
    let lastY = start.y;
    const progress = { t: 0 };
    const flight: Tween<{ t: number }> = tween(progress)
      .to(Math.max(0, Number(duration) || 0), { t: 1 }, {
        easing,
        onUpdate: (p) => {
          if (!node.isValid || !target.isValid) {
            flight.stop();
            abort();
            return;
          }
          const end = target.getWorldPosition();
          const v = p.t;
          const u = 1 - v;
          const cx = (start.x + end.x) / 2;
          const cy = (start.y + end.y) / 2 + h;
          const x = u * u * start.x + 2 * u * v * cx + v * v * end.x;
          const y = u * u * start.y + 2 * u * v * cy + v * v * end.y;
          node.setWorldPosition(x, y, 0);
          if (rotate && (x !== lastX || y !== lastY)) node.angle = Math.atan2(y - lastY, x - lastX) * RAD_TO_DEG;
          lastX = x;
          lastY = y;
        },
      })
      .call(finish)
      .start();
    return flight;
  }
}
registerComponent('ParabolaMovement', ParabolaMovement);
