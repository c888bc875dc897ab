/** World rectangles of nodes, for tests that check what lies over or clear of what. */
import type { Node } from '../core/Node';
import { UITransform } from '../ui/UITransform';

/** A rectangle in world space: left, bottom, right, top. */
export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** The node's rectangle in world space; null for a node without a size. */
export function worldBox(n: Node): Box | null {
  const t = n.getComponent(UITransform);
  if (!t) return null;
  const r = t.getBoundingBoxToWorld();
  return { x0: r.x, y0: r.y, x1: r.x + r.width, y1: r.y + r.height };
}

/** The two rectangles share some area (touching edges do not count). */
export const overlaps = (a: Box, b: Box): boolean => a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;
