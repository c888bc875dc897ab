/**
 * The browser test's reading of a popup's mask from two shots, on small drawn images: a mask that
 * stops short of the window's edge rows is a fault, one that reaches them is not, whatever the popup
 * paints over them, and a popup without a mask is not judged.
 */
import { describe, expect, it } from 'vitest';
import { maskFaults } from './browser/checks';
import type { Image } from './browser/png';

const W = 20;
const H = 40;
const SCREEN = [40, 48, 60];

/** A W x H image: `paint(y)` gives a row's colour, else the screen's. */
function image(paint: (y: number) => readonly number[] | null = () => null): Image {
  const data = new Uint8Array(W * H * 4);
  for (let y = 0; y < H; y++) {
    const c = paint(y) ?? SCREEN;
    for (let x = 0; x < W; x++) data.set([c[0], c[1], c[2], 255], (y * W + x) * 4);
  }
  return { width: W, height: H, data };
}

const dim = SCREEN.map((v) => Math.round(v * 0.3));
const rowsOf = (from: number, to: number, c: readonly number[]) => (y: number) => (y >= from && y < to ? c : null);

describe('the mask read from the edge rows of a shot', () => {
  it.each([
    ['a mask over the middle only leaves both edges as they were', rowsOf(6, H - 6, dim), ['top', 'bottom']],
    ['a mask that stops short of the bottom', rowsOf(0, H - 3, dim), ['bottom']],
    ['a mask over the whole window', rowsOf(0, H, dim), []],
    ['a mask whose popup paints its lighter frame over the edge rows', (y: number) => (y < 2 || y >= H - 2 ? [90, 90, 90] : dim), []],
    ['no mask: a banner over a few rows', rowsOf(10, 14, [200, 60, 40]), []],
  ] as const)('%s', (_, paint, edges) => {
    const faults = maskFaults('Popup', image(paint), image());
    expect(faults.map((f) => /the (\w+) rows/.exec(f)?.[1])).toEqual(edges);
  });
});
