/**
 * What the browser test holds every panel and every part of the screen to, as a player sees them:
 * texts neither over one another nor under a picture of their own panel, buttons a finger can take,
 * and a popup's mask dimming the whole window, its top and bottom rows too.
 */
import type { ClientPanel } from '../../web/previewProbe';
import { overlappingTexts } from './bot';
import type { Image } from './png';

/** The smallest touch target, in CSS pixels, at a phone's width. */
export const FINGER = 44;

/** Texts of the panel drawn over one another or under one of its pictures. */
export function textFaults(panel: ClientPanel): string[] {
  const out = overlappingTexts(panel).map((pair) => `${panel.name}: ${pair}`);
  for (const t of panel.texts.filter((x) => x.coveredBy)) out.push(`${panel.name}: "${t.text}" is drawn under ${t.coveredBy}`);
  return out;
}

/**
 * What is wrong with the panel: its texts (above), and buttons too small for a finger: its own
 * ones, and the one it asked for (`pressed`: a spotlight's lies on the screen below).
 */
export function panelFaults(panel: ClientPanel, pressed?: string): string[] {
  const out = textFaults(panel);
  for (const b of panel.buttons.filter((x) => x.inPanel || x.name === pressed)) {
    if (b.alpha > 0.5 && (b.rect.width < FINGER || b.rect.height < FINGER)) {
      out.push(`${panel.name}: button ${b.name} "${b.label}" is ${b.rect.width.toFixed(0)}x${b.rect.height.toFixed(0)} px`);
    }
  }
  return out;
}

const luma = (img: Image, o: number) => 0.299 * img.data[o] + 0.587 * img.data[o + 1] + 0.114 * img.data[o + 2];

/** A pixel the popup leaves at most this much of its brightness is dimmed. */
const DIMMED = 0.8;
/** Below this brightness (0-255) a pixel is too dark to tell dimmed from not. */
const TOO_DARK = 6;
/** Rows read at each edge. */
const EDGE = 2;

/**
 * Shares of the band's pixels [y0, y1) that the popup dimmed and that it left as they were (the rest
 * it painted over, lighter, or they were too dark to tell).
 */
function dimming(over: Image, under: Image, y0: number, y1: number): { dimmed: number; untouched: number } {
  let dimmed = 0;
  let untouched = 0;
  let n = 0;
  for (let y = Math.max(0, Math.floor(y0)); y < Math.min(over.height, y1); y++) {
    for (let x = 0; x < over.width; x++) {
      const o = (y * over.width + x) * 4;
      const u = luma(under, o);
      const v = luma(over, o);
      n++;
      if (u < TOO_DARK) continue;
      if (v <= DIMMED * u) dimmed++;
      else if (v <= u * 1.05 + 2) untouched++;
    }
  }
  return n === 0 ? { dimmed: 0, untouched: 0 } : { dimmed: dimmed / n, untouched: untouched / n };
}

/** A popup that dims at least this share of the screen has a mask. */
const MASKED = 0.2;

/**
 * Where a popup dims the screen it was opened over, it dims all of it: a popup with a mask may paint
 * over the window's top and bottom rows, but may not leave most of them as they were. `under` is the
 * same screen without the popup. A popup that dims nothing (a banner) is not judged.
 */
export function maskFaults(name: string, over: Image, under: Image): string[] {
  const h = over.height;
  if (under.width !== over.width || under.height !== h) return [`${name}: the shots with and without it differ in size`];
  const all = dimming(over, under, 0, h).dimmed;
  if (all < MASKED) return [];
  const out: string[] = [];
  for (const [edge, y0] of [
    ['top', 0],
    ['bottom', h - EDGE],
  ] as const) {
    const band = dimming(over, under, y0, y0 + EDGE);
    if (band.untouched > 0.5) {
      out.push(`${name}: its mask dims ${(all * 100).toFixed(0)} % of the window but leaves ${(band.untouched * 100).toFixed(0)} % of the ${edge} rows as they were`);
    }
  }
  return out;
}
