/*
 * The arithmetic of a drag, apart from any node: where a piece's cells sit, how far the piece rises
 * above the finger, the amplified follow curve used on phones, the screen clamp and the snap of a
 * piece onto the board. All points are world points (design pixels, origin at the bottom left).
 */
import { BlockInfo } from '../BlockInfo';
import type { CellPos } from '../BlockShape';

/** How far above the finger a dragged piece floats, so the finger never hides it. */
export const LIFT_Y = 270;
/** Scale of a piece resting in its slot. */
export const SLOT_SCALE = 0.5;
/** Scale of a piece under the finger: board size when the board is at scale 1. */
export const DRAG_SCALE = 1;
/** A cell snaps to a board cell at most this far away on each axis (world pixels). */
export const SNAP_TOLERANCE = 0.45 * BlockInfo.CellSize;

/** The screen margins a phone drag keeps the piece inside. */
export const CLAMP = Object.freeze({ left: 30, right: 30, bottom: 100, top: 80 });

export interface Point {
  readonly x: number;
  readonly y: number;
}

const HALF = BlockInfo.CellSize / 2;

/**
 * Local position of the cell at matrix entry (i, j) in a piece of `rows` x `cols`, so that the piece's
 * bounding box is centred on the piece node.
 */
export function pieceCellLocal(i: number, j: number, rows: number, cols: number): Point {
  return { x: -(cols - 1) * HALF + j * BlockInfo.CellSize, y: (rows - 1) * HALF - i * BlockInfo.CellSize };
}

/**
 * The phone follow curve: the piece travels further than the finger, more so the further the finger
 * goes, so a short thumb stroke from the tray reaches the top of the board. Upward travel (dy > 0) is
 * amplified, downward travel damped; sideways travel is amplified a little, keeping its sign.
 * dx is in screen pixels, dy in world pixels (the same headless).
 */
export function androidFollowOffset(dx: number, dy: number): Point {
  const y = dy > 0 ? dy * (1 + 0.5 * Math.pow(dy / 600, 1.1)) : 0.3 * dy;
  const x = dx === 0 ? 0 : dx * (1 + 0.15 * Math.pow(Math.abs(dx) / 550, 1.1));
  return { x, y };
}

/** Keeps a point inside the visible area minus the drag margins. */
export function clampToVisible(p: Point, visible: { width: number; height: number }): Point {
  const clamp = (v: number, lo: number, hi: number) => (hi < lo ? lo : Math.min(hi, Math.max(lo, v)));
  return {
    x: clamp(p.x, CLAMP.left, visible.width - CLAMP.right),
    y: clamp(p.y, CLAMP.bottom, visible.height - CLAMP.top),
  };
}

/**
 * Where the piece goes on a phone: the start of the piece plus the amplified travel of the finger
 * since the touch start, clamped to the screen.
 */
export function androidFollowPosition(
  startNode: Point,
  startTouch: Point,
  touch: Point,
  visible: { width: number; height: number },
): Point {
  const off = androidFollowOffset(touch.x - startTouch.x, touch.y - startTouch.y);
  return clampToVisible({ x: startNode.x + off.x, y: startNode.y + off.y }, visible);
}

/** Where the piece goes in a browser: straight above the finger. */
export function webFollowPosition(touch: Point): Point {
  return { x: touch.x, y: touch.y + LIFT_Y };
}

/** World position of a board cell's background, or null where the board has none. */
export type BgLookup = (r: number, c: number) => Point | null;

/**
 * The board cell a piece cell is over: among the background cells within the tolerance on both axes,
 * the nearest; on a tie the first in row-major order. Null when none is close enough.
 */
export function matchBoardCell(p: Point, bg: BgLookup, tolerance = SNAP_TOLERANCE): CellPos | null {
  let best: CellPos | null = null;
  let bestD = Infinity;
  for (let r = 0; r < BlockInfo.Row; r++) {
    for (let c = 0; c < BlockInfo.Col; c++) {
      const q = bg(r, c);
      if (!q) continue;
      const dx = Math.abs(q.x - p.x);
      const dy = Math.abs(q.y - p.y);
      if (dx > tolerance || dy > tolerance) continue;
      const d = Math.hypot(dx, dy);
      if (d < bestD) {
        bestD = d;
        best = { r, c };
      }
    }
  }
  return best;
}

/** Rounds to the nearest integer, halves up (2.5 -> 3, -2.5 -> -2). */
export function roundHalfUp(v: number): number {
  return Math.floor(v + 0.5);
}

/**
 * The origin a piece snaps to, from the world positions of its cells. Every cell must be over a board
 * cell, else the piece does not snap (null). The origin is the mean matched cell minus the centre of
 * the piece's bounding box, rounded; for every shape the mean of its cells is within 0.4 of that
 * centre, so a piece lying over its cells snaps to exactly their origin.
 */
export function snapOrigin(
  cellWorld: readonly Point[],
  rows: number,
  cols: number,
  bg: BgLookup,
  tolerance = SNAP_TOLERANCE,
): CellPos | null {
  if (cellWorld.length === 0) return null;
  let sumR = 0;
  let sumC = 0;
  for (const p of cellWorld) {
    const m = matchBoardCell(p, bg, tolerance);
    if (!m) return null;
    sumR += m.r;
    sumC += m.c;
  }
  const n = cellWorld.length;
  return { r: roundHalfUp(sumR / n - (rows - 1) / 2), c: roundHalfUp(sumC / n - (cols - 1) / 2) };
}
