import { Color } from './Color';

/** One run of rich text with a single style. `newline` runs break the line. */
export interface RichTextRun {
  text: string;
  color: Color | null;
  size: number | null;
  bold: boolean;
  newline?: boolean;
}

type Tag = { name: 'color'; color: Color } | { name: 'size'; size: number } | { name: 'b' };

// Only these tags are markup; anything else that looks like a tag is shown as it stands.
const OPEN = /^<(color|size)=([^<>\s]+)>|^<(b)>/i;
const CLOSE = /^<\/(color|size|b)>/i;

function openTag(m: RegExpExecArray): Tag | null {
  if (m[3]) return { name: 'b' };
  const name = m[1].toLowerCase();
  const value = m[2].replace(/^["']|["']$/g, '');
  if (name === 'color') return Color.isHex(value) ? { name: 'color', color: Color.fromHex(value) } : null;
  const size = Number(value);
  return Number.isFinite(size) && size > 0 && size <= 512 ? { name: 'size', size } : null;
}

/**
 * Splits rich text into styled runs. Whitelisted tags: <color=#RRGGBB[AA]>, <size=N>, <b>, each
 * with its closing tag; "<br/>" is not markup. Any other tag, a tag with a bad value, and a closing
 * tag that closes nothing stay in the text literally, so host or stored text never injects markup
 * beyond the whitelist.
 */
export function parseRichText(source: string): RichTextRun[] {
  const text = String(source ?? '');
  const runs: RichTextRun[] = [];
  const stack: Tag[] = [];
  let buf = '';

  const style = () => {
    let color: Color | null = null;
    let size: number | null = null;
    let bold = false;
    for (const t of stack) {
      if (t.name === 'color') color = t.color;
      else if (t.name === 'size') size = t.size;
      else bold = true;
    }
    return { color, size, bold };
  };
  const flush = () => {
    if (!buf) return;
    const parts = buf.split('\n');
    parts.forEach((p, i) => {
      if (i > 0) runs.push({ text: '', ...style(), newline: true });
      if (p) runs.push({ text: p, ...style() });
    });
    buf = '';
  };

  let i = 0;
  while (i < text.length) {
    if (text[i] === '<') {
      const rest = text.slice(i);
      const o = OPEN.exec(rest);
      const tag = o ? openTag(o) : null;
      if (o && tag) {
        flush();
        stack.push(tag);
        i += o[0].length;
        continue;
      }
      const c = CLOSE.exec(rest);
      if (c) {
        const name = c[1].toLowerCase();
        let at = -1;
        for (let k = stack.length - 1; k >= 0; k--) {
          if (stack[k].name === name) {
            at = k;
            break;
          }
        }
        if (at >= 0) {
          flush();
          stack.splice(at, 1);
          i += c[0].length;
          continue;
        }
      }
    }
    buf += text[i];
    i++;
  }
  flush();
  return runs;
}
