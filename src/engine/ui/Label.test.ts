/*
 * Checks the sizes Label and RichText work out from their text, and the size they leave on the
 * node's UITransform. Widths come from textMeasure, so the expected numbers rest either on its
 * headless estimate or on a measurer that a test installs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../core/Node';
import { engineConsole } from '../platform/console';
import { createWorld } from '../testing/World';
import { Label } from './Label';
import { RichText } from './RichText';
import { textMeasure } from './textMeasure';
import { UITransform } from './UITransform';

beforeEach(() => {
  createWorld();
  engineConsole.setSink(() => {});
});
// The measurer is shared by all labels, so one left installed would change the widths in later
// tests; null brings the estimate back.
afterEach(() => textMeasure.install(null));

describe('Label', () => {
  // Latin characters count 0.55 of the font size and CJK ones the full size: "1.5元" at 40 is 3 ×
  // 22 + 40 = 106.
  it.each([
    ['Latin', 'abcd', 40, 4 * 0.55 * 40],
    ['CJK', '明日可提现', 20, 5 * 20],
    ['mixed', '1.5元', 40, 3 * 0.55 * 40 + 40],
    ['widest line', 'ab\nabcd', 10, 4 * 5.5],
  ])('measures %s text headless', (_n, text, size, width) => {
    const l = new Node('l').addComponent(Label);
    l.fontSize = size;
    l.string = text;
    expect(l.measuredWidth).toBeCloseTo(width);
  });

  it('with overflow NONE the node takes the text size, so widgets see the width', () => {
    const n = new Node('l');
    const l = n.addComponent(Label);
    l.lineHeight = 50;
    l.string = 'ab\ncd';
    const t = n.getComponent(UITransform)!;
    expect([t.width, t.height]).toEqual([2 * 0.55 * 40, 100]);
  });

  it('keeps the node size with CLAMP and reports the shrunk font size with SHRINK', () => {
    const n = new Node('l');
    n.addComponent(UITransform).setContentSize(44, 40);
    const l = n.addComponent(Label);
    // Set before the text: under NONE, assigning "abcd" would resize the node to 88. Here the room
    // stays 44, so the size becomes 40 × 44 / 88 = 20, less a hair.
    l.overflow = Label.Overflow.SHRINK;
    l.string = 'abcd';
    expect(n.getComponent(UITransform)!.width).toBe(44);
    expect(l.actualFontSize).toBeCloseTo(20);
  });

  it.each([
    ['the headless estimate', null],
    // a browser's widths do not scale exactly with the size: whole pixels per glyph, rounded up
    ['a measurer in whole pixels', (text: string, size: number) => [...text].length * Math.ceil(size * 0.6)],
  ])('SHRINK draws every text within the width, smaller only when it must, with %s', (_n, m) => {
    textMeasure.install(m);
    const n = new Node('l');
    const t = n.addComponent(UITransform);
    const l = n.addComponent(Label);
    l.overflow = Label.Overflow.SHRINK;
    t.setContentSize(76, 32);
    l.fontSize = 28;
    // With whole pixels one scaling step may not be enough. "999999.999" is 170 wide at 28; size
    // 12.52 still gives 10 × 8 = 80, as does 11.77, and only 11.07 gives 70, which fits 76.
    for (const text of ['0', '12.5', '1347.8', '20304', '99999.99', '999999.999', '-1.2e+21', String(Number.MAX_VALUE), 'ab\nabcdefghijkl']) {
      l.string = text;
      const natural = l.measuredWidth;
      expect(l.drawnWidth, text).toBeLessThanOrEqual(76);
      if (natural <= 76) expect(l.actualFontSize, text).toBe(28);
      else expect(l.drawnWidth, text + ' uses the room it has').toBeGreaterThan(76 * 0.9);
      expect(t.width, text).toBe(76);
    }
  });

  it('shows anything as plain text and takes the installed measurer', () => {
    const l = new Node('l').addComponent(Label);
    l.string = 12.5 as unknown as string;
    expect(l.string).toBe('12.5');
    l.string = null as unknown as string;
    expect(l.string).toBe('');
    textMeasure.install((text) => text.length * 7);
    // The tags count as characters: 8 × 7 = 56.
    l.string = '<b>x</b>';
    expect(l.measuredWidth).toBe(56);
  });

  it('reads and writes the outline as one record', () => {
    const l = new Node('l').addComponent(Label);
    l.outline = { enabled: true, color: '#640E01', width: 3 };
    expect(l.outline.enabled).toBe(true);
    expect(l.outline.color.toHex()).toBe('#640e01ff');
    expect(l.outlineWidth).toBe(3);
  });
});

describe('RichText', () => {
  // "ab" takes 2 × 11 = 22, where "cd" starts, 44 wide at size 40. The height stays 2 × 30,
  // whatever the larger run.
  it('lays the runs out on lines with their style resolved and sizes the node', () => {
    const n = new Node('r');
    const r = n.addComponent(RichText);
    r.fontSize = 20;
    r.lineHeight = 30;
    r.string = 'ab<color=#FFCB20><size=40>cd</size></color>\n<b>e</b>';
    const lay = r.layout;
    expect(lay.map((x) => [x.text, x.line, x.x, x.size])).toEqual([
      ['ab', 0, 0, 20],
      ['cd', 0, 22, 40],
      ['e', 1, 0, 20],
    ]);
    expect(lay[1].color.toHex()).toBe('#ffcb20ff');
    expect(r.plainText).toBe('abcd\ne');
    const t = n.getComponent(UITransform)!;
    expect([t.width, t.height]).toEqual([22 + 44, 60]);
  });
});
