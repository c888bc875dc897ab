/**
 * How the window maps onto the design (D1): 720 design pixels always span the drawn width; the
 * visible height follows the window's aspect, clamped so the whole 1280-high design stays visible
 * (no shorter) and a very tall window does not stretch the layout past a modern phone's shape.
 * What is left of the window is letterboxed, the view centred.
 */
import { DESIGN_SIZE } from '../core/Director';

/** The visible height never drops below the design height, so nothing of the design is cut. */
export const MIN_VISIBLE_HEIGHT = DESIGN_SIZE.height;
/** About 9:19.5, the tallest common phone; taller windows get bars above and below. */
export const MAX_VISIBLE_HEIGHT = 1560;

export interface Viewport {
  /** Visible area in design pixels (width is always the design width). */
  visibleWidth: number;
  visibleHeight: number;
  /** CSS pixels per design pixel. */
  scale: number;
  /** The drawn area in CSS pixels, and where it sits inside the window. */
  cssWidth: number;
  cssHeight: number;
  left: number;
  top: number;
}

export function computeViewport(
  windowWidth: number,
  windowHeight: number,
  minHeight = MIN_VISIBLE_HEIGHT,
  maxHeight = MAX_VISIBLE_HEIGHT,
): Viewport {
  const ww = windowWidth > 0 && Number.isFinite(windowWidth) ? windowWidth : DESIGN_SIZE.width;
  const wh = windowHeight > 0 && Number.isFinite(windowHeight) ? windowHeight : DESIGN_SIZE.height;
  const vw = DESIGN_SIZE.width;
  const wanted = (wh / ww) * vw;
  const vh = Math.min(maxHeight, Math.max(minHeight, wanted));
  // fit the clamped visible area inside the window: by width unless that would overflow the height
  const scale = Math.min(ww / vw, wh / vh);
  const cssWidth = Math.round(vw * scale);
  const cssHeight = Math.round(vh * scale);
  return {
    visibleWidth: vw,
    visibleHeight: vh,
    scale: cssWidth / vw,
    cssWidth,
    cssHeight,
    left: Math.floor((ww - cssWidth) / 2),
    top: Math.floor((wh - cssHeight) / 2),
  };
}

/** A point on the drawn area (CSS pixels from its top-left) in design world space (y up). */
export function cssToDesign(vp: Viewport, x: number, y: number): { x: number; y: number } {
  return { x: x / vp.scale, y: vp.visibleHeight - y / vp.scale };
}

/** A design world point (y up) on the drawn area, in CSS pixels from its top-left. */
export function designToCss(vp: Viewport, x: number, y: number): { x: number; y: number } {
  return { x: x * vp.scale, y: (vp.visibleHeight - y) * vp.scale };
}
