/*
 * Checks how a window size becomes a visible design area and a centred drawn rectangle, then how
 * points convert between the two spaces. The table covers both ends of the height clamp and the
 * aspects between them.
 */
import { describe, expect, it } from 'vitest';
import { computeViewport, cssToDesign, designToCss, MAX_VISIBLE_HEIGHT, MIN_VISIBLE_HEIGHT } from './viewport';

describe('computeViewport', () => {
  it.each([
    // window, visible height, drawn size, offset
    ['a 9:16 phone', 360, 640, 1280, [360, 640], [0, 0]],
    ['a tall phone: the height follows the aspect', 360, 780, 1560, [360, 780], [0, 0]],
    ['taller still: bars above and below', 360, 900, MAX_VISIBLE_HEIGHT, [360, 780], [0, 60]],
    ['a desktop window: the whole design, bars at the sides', 1600, 900, MIN_VISIBLE_HEIGHT, [506, 900], [547, 0]],
    ['a square window', 800, 800, MIN_VISIBLE_HEIGHT, [450, 800], [175, 0]],
  ] as const)('%s', (_name, w, h, visible, [cw, ch], [left, top]) => {
    // For 1600x900 the wanted height is 900 / 1600 * 720 = 405, raised to 1280. The scale is then
    // min(2.22, 0.703), the width 506.25 rounds to 506, and left is (1600 - 506) / 2 = 547.
    const vp = computeViewport(w, h);
    expect(vp.visibleWidth).toBe(720);
    expect(vp.visibleHeight).toBeCloseTo(visible, 6);
    expect([vp.cssWidth, vp.cssHeight]).toEqual([cw, ch]);
    expect([vp.left, vp.top]).toEqual([left, top]);
    // the drawn area never leaves the window
    expect(vp.left + vp.cssWidth).toBeLessThanOrEqual(w);
    expect(vp.top + vp.cssHeight).toBeLessThanOrEqual(h);
  });

  it('a zero or broken window size falls back to the design size', () => {
    // Each side falls back by itself: 0 becomes 720 and NaN becomes 1280.
    const vp = computeViewport(0, Number.NaN);
    expect([vp.visibleHeight, vp.cssWidth, vp.cssHeight]).toEqual([1280, 720, 1280]);
  });

  it('maps the drawn area to design space with y up, and back', () => {
    const vp = computeViewport(360, 640);
    expect(cssToDesign(vp, 0, 0)).toEqual({ x: 0, y: 1280 });
    expect(cssToDesign(vp, 360, 640)).toEqual({ x: 720, y: 0 });
    const p = designToCss(vp, 123, 456);
    const back = cssToDesign(vp, p.x, p.y);
    expect(back.x).toBeCloseTo(123, 9);
    expect(back.y).toBeCloseTo(456, 9);
  });
});
