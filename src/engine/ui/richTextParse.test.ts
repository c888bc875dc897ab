/*
 * Each table row gives a source string and the runs it must parse into. The runs are flattened to
 * short strings, so one comparison covers their text, style and order.
 */
import { describe, expect, it } from 'vitest';
import { parseRichText } from './richTextParse';

/**
 * A run reads text|colour|size|bold with "-" for an unset part, as in "X|-|40|b"; a newline run
 * shows only its marker, so its style goes unchecked.
 */
const flat = (s: string) =>
  parseRichText(s).map((r) => (r.newline ? '\\n' : `${r.text}|${r.color ? r.color.toHex() : '-'}|${r.size ?? '-'}|${r.bold ? 'b' : '-'}`));

describe('rich text parsing', () => {
  it.each([
    ['plain', 'hello', ['hello|-|-|-']],
    ['colour', 'a<color=#FFCB20>5.00</color>b', ['a|-|-|-', '5.00|#ffcb20ff|-|-', 'b|-|-|-']],
    ['nested size and bold', '<size=40><b>X</b>y</size>', ['X|-|40|b', 'y|-|40|-']],
    ['unknown tag stays text', '<img src=x>hi', ['<img src=x>hi|-|-|-']],
    ['bad colour value stays text', '<color=red>r</color>', ['<color=red>r</color>|-|-|-']],
    ['unmatched close stays text', 'x</b>', ['x</b>|-|-|-']],
    ['unclosed tag styles the rest', '<b>bold', ['bold|-|-|b']],
    ['newline splits runs', 'a\nb', ['a|-|-|-', '\\n', 'b|-|-|-']],
    ['empty', '', []],
  ])('%s', (_n, src, out) => {
    expect(flat(src)).toEqual(out);
  });
});
