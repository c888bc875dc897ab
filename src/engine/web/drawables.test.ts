/*
 * Checks the colour helpers behind placeholder blocks as plain number functions; the colour texts
 * are all hex, so parsing needs no canvas.
 */
import { describe, expect, it, vi } from 'vitest';

// Runs before the static imports, so a navigator exists when drawables loads pixi.js; one already
// present is kept.
vi.hoisted(() => {
  (globalThis as { navigator?: unknown }).navigator ??= { userAgent: 'node' };
});

import { grayOf, lighten, parseFrameColor, placeholderColor } from './drawables';

describe('placeholder colours', () => {
  it.each([
    ['#3e63dd', 0x3e63dd, 1],
    ['#00000040', 0x000000, 64 / 255],
    ['#fff', 0xffffff, 1],
  ])('reads the frame colour %s with its alpha', (text, rgb, alpha) => {
    const c = parseFrameColor(text)!;
    expect(c.rgb).toBe(rgb);
    expect(c.alpha).toBeCloseTo(alpha, 6);
  });

  it('the border is lighter than the fill on every channel, white stays white', () => {
    const l = lighten(0x204080, 0.5);
    // Each channel moves halfway to 255: 0x20 is 32, and 32 + 223 * 0.5 = 143.5 rounds to 144.
    expect([(l >> 16) & 255, (l >> 8) & 255, l & 255]).toEqual([144, 160, 192]);
    expect(lighten(0xffffff, 0.5)).toBe(0xffffff);
  });

  it('an image key without a picture gets a steady colour of its own', () => {
    expect(placeholderColor('Images/stone')).toBe(placeholderColor('Images/stone'));
    expect(placeholderColor('Images/stone')).not.toBe(placeholderColor('Images/lovepink'));
  });

  it.each([
    ['white under no tint', 0xffffff, 0xffffff, 0xffffff],
    ['pure green outweighs pure blue', 0x00ff00, 0xffffff, 0x969696],
    ['pure blue', 0x0000ff, 0xffffff, 0x1c1c1c],
    ['a red tint keeps only the red channel', 0xffffff, 0xff0000, 0x4d4d4d],
  ])('a greyed block is drawn in the grey of its tinted colour: %s', (_, rgb, tint, grey) => {
    // Pure green gives 0.59 * 255 = 150.45, rounded to 150, so 0x96 fills all three channels.
    expect(grayOf(rgb, tint)).toBe(grey);
  });
});
