/**
 * Synthetic touches for tests: a tap at a node's centre, a drag from it to a world point, and node
 * look-up by path. Taps dispatch at once (no frame needed); a drag steps one frame between its
 * events so per-frame drag logic sees each move. The World re-exports these as methods.
 */
import { Vec3 } from '../core/math/Vec3';
import { Node } from '../core/Node';
import { NodeEventType as E } from '../input/EventTouch';
import { input } from '../input/InputManager';
import { engineConsole } from '../platform/console';
import { UITransform } from '../ui/UITransform';

/** The world centre of the node's rectangle (its world position when it has no UITransform). */
export function worldCentre(node: Node): Vec3 {
  const t = node.getComponent(UITransform);
  if (!t) return node.getWorldPosition();
  return node.localToWorld({ x: (0.5 - t.anchorX) * t.width, y: (0.5 - t.anchorY) * t.height });
}

function usable(node: Node | null | undefined, what: string): node is Node {
  if (!node || !node.isValid) {
    engineConsole.warn(`[touch] ${what}: no live node`, node?.name ?? node);
    return false;
  }
  if (!node.activeInHierarchy) engineConsole.warn(`[touch] ${what}: "${node.name}" is not active; the touch will miss it`);
  return true;
}

/** Start and end at the point, at once. Returns the node that took the start (null: nothing). */
export function tapAt(x: number, y: number): Node | null {
  const hit = input.hitTest(x, y);
  input.dispatchNow(E.TOUCH_START, x, y);
  input.dispatchNow(E.TOUCH_END, x, y);
  return hit;
}

/** A tap at the node's centre. Returns the node that took it: the node itself, or whatever covers it. */
export function tap(node: Node): Node | null {
  if (!usable(node, 'tap')) return null;
  const c = worldCentre(node);
  return tapAt(c.x, c.y);
}

/** What drag needs of the world: a way to run frames. */
export interface FrameRunner {
  frames(n: number): Promise<void>;
}

/**
 * Start at the node's centre, `steps` evenly spaced moves (one frame apart) ending on `to`, then
 * the end there, one frame after the last move.
 */
export async function drag(world: FrameRunner, node: Node, to: { x: number; y: number }, steps = 5): Promise<void> {
  if (!usable(node, 'drag')) return;
  const from = worldCentre(node);
  const n = Math.max(1, Math.floor(Number(steps) || 1));
  input.dispatchNow(E.TOUCH_START, from.x, from.y);
  for (let i = 1; i <= n; i++) {
    await world.frames(1);
    input.dispatchNow(E.TOUCH_MOVE, from.x + ((to.x - from.x) * i) / n, from.y + ((to.y - from.y) * i) / n);
  }
  await world.frames(1);
  input.dispatchNow(E.TOUCH_END, to.x, to.y);
}

/** The node at "Canvas/board/..." from the current scene root, or null. */
export function find(path: string): Node | null {
  return Node.find(path);
}
