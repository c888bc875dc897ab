/*
 * Checks the canvas text measurer against fake contexts, so no browser is needed: the font string
 * it sets, its cache, and its fallback for a width that is not finite.
 */
import { describe, expect, it } from 'vitest';
import { createCanvasTextMeasurer } from './canvasTextMeasure';
import { fontStack } from './fonts';

describe('canvas text measurer', () => {
  it('measures with the label family first and the CJK fallbacks after it, bold when asked', () => {
    const fonts: string[] = [];
    const ctx = {
      font: '',
      // Logs the font on each call, so the log's length also counts the cache misses.
      measureText(text: string) {
        fonts.push(this.font);
        return { width: text.length * 10 } as TextMetrics;
      },
    };
    const m = createCanvasTextMeasurer(ctx);
    expect(m('第1关', 40, 'Arial', true)).toBe(30);
    expect(fonts[0]).toBe(`bold 40px ${fontStack('Arial')}`);
    expect(fontStack('Arial')).toMatch(/^"Arial", "Noto Sans SC", "WenQuanYi Micro Hei", .*sans-serif$/);
    // the same text again comes from the cache
    m('第1关', 40, 'Arial', true);
    expect(fonts.length).toBe(1);
  });

  it('a canvas that answers nonsense falls back to the estimate', () => {
    const m = createCanvasTextMeasurer({ font: '', measureText: () => ({ width: Number.NaN }) as TextMetrics });
    // NaN fails the finite check; two letters at 0.55 of size 20 give 22.
    expect(m('ab', 20, 'x', false)).toBeCloseTo(2 * 0.55 * 20, 6);
  });
});
