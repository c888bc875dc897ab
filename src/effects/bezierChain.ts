import type { PointLike } from '../engine/core/Node';

export interface Point2 {
  x: number;
  y: number;
}

/** The cubic Bézier point of p0, c1, c2, p1 at u in 0..1. */
export function cubicBezier(p0: Point2, c1: Point2, c2: Point2, p1: Point2, u: number): Point2 {
  const v = 1 - u;
  const a = v * v * v;
  const b = 3 * v * v * u;
  const c = 3 * v * u * u;
  const d = u * u * u;
  return { x: a * p0.x + b * c1.x + c * c2.x + d * p1.x, y: a * p0.y + b * c1.y + c * c2.y + d * p1.y };
}

/**
 * The point at t (0..1) of a chain of cubic segments through `points`; segment i is shaped by
 * handles 2i and 2i + 1, a missing handle standing in for the segment's own end point.
 * Needs at least one point.
 */
export function chainPoint(points: readonly Readonly<PointLike>[], handles: readonly (Readonly<PointLike> | null | undefined)[], t: number): Point2 {
  const n = points.length - 1;
  if (n <= 0) return { x: points[0].x, y: points[0].y };
  const s = Math.min(1, Math.max(0, t)) * n;
  const i = Math.min(Math.floor(s), n - 1);
  const u = s - i;
  const p0 = points[i];
  const p1 = points[i + 1];
  return cubicBezier(p0, handles[2 * i] ?? p0, handles[2 * i + 1] ?? p1, p1, u);
}
