/**
 * The browser's text measurer: the width a 2D canvas gives for the same font stack the renderer
 * draws with, so labels, widgets and layouts see the real text width.
 */
import { estimateTextWidth, textMeasure, type TextMeasurer } from '../ui/textMeasure';
import { fontStack } from './fonts';

export function createCanvasTextMeasurer(ctx: Pick<CanvasRenderingContext2D, 'font' | 'measureText'>): TextMeasurer {
  const cache = new Map<string, number>();
  return (text, fontSize, family, bold) => {
    const key = `${bold ? 1 : 0}|${fontSize}|${family}|${text}`;
    const hit = cache.get(key);
    if (hit !== undefined) return hit;
    ctx.font = `${bold ? 'bold ' : ''}${fontSize}px ${fontStack(family)}`;
    const w = ctx.measureText(text).width;
    const width = Number.isFinite(w) ? w : estimateTextWidth(text, fontSize, family, bold);
    // texts repeat (scores, timers); a bounded cache keeps the memory flat
    if (cache.size > 2000) cache.clear();
    cache.set(key, width);
    return width;
  };
}

/** Installs the canvas measurer into every Label and RichText; false when no 2D canvas is available. */
export function installCanvasTextMeasurer(): boolean {
  const canvas = document.createElement('canvas');
  const ctx = canvas.getContext('2d');
  if (!ctx) return false;
  textMeasure.install(createCanvasTextMeasurer(ctx));
  return true;
}
