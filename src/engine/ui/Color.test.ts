/*
 * Checks how Color parses hex texts, limits its channels and converts back. The console sink is
 * one mock shared by the tests and cleared before each, so a case can count its own warnings.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { engineConsole } from '../platform/console';
import { Color, toColor } from './Color';

const warn = vi.fn();
beforeEach(() => {
  warn.mockClear();
  engineConsole.setSink(warn);
});

describe('Color', () => {
  it.each([
    ['#FFCB20', [255, 203, 32, 255]],
    ['#ffcb2080', [255, 203, 32, 128]],
    ['00ff00', [0, 255, 0, 255]],
    ['#fff', [255, 255, 255, 255]],
  ])('parses %s', (hex, rgba) => {
    const c = Color.fromHex(hex);
    expect([c.r, c.g, c.b, c.a]).toEqual(rgba);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each(['#12345', 'red', '', '#GGGGGG'])('a bad hex %j gives white with a warning', (hex) => {
    expect(Color.fromHex(hex).equals(Color.WHITE)).toBe(true);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('clamps and rounds channels, and writes hex back', () => {
    // 12.6 rounds to 13 (0d) and 127.5 to 128 (80), which gives the last two hex pairs below.
    const c = new Color(300, -4, 12.6, 127.5);
    expect([c.r, c.g, c.b, c.a]).toEqual([255, 0, 13, 128]);
    expect(c.toHex()).toBe('#ff000d80');
    expect(c.toRGBValue()).toBe(0xff000d);
    // A channel left out of the record becomes 255, so the colour is opaque.
    expect(toColor({ r: 1, g: 2, b: 3 }).a).toBe(255);
  });
});
