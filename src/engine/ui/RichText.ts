import { Component } from '../core/Component';
import { registerComponent } from '../core/componentRegistry';
import { Font } from '../assets/types';
import { engineConsole } from '../platform/console';
import { Color, toColor } from './Color';
import { Label } from './Label';
import { parseRichText, type RichTextRun } from './richTextParse';
import { textMeasure } from './textMeasure';
import { UITransform } from './UITransform';

/** A run as the renderer draws it: resolved style and its place on the line. */
export interface LaidOutRun {
  text: string;
  color: Color;
  size: number;
  bold: boolean;
  /** Line index, from 0 at the top. */
  line: number;
  /** Left edge relative to the start of its line. */
  x: number;
  width: number;
}

/**
 * Text with a whitelist of tags (<color=#hex>, <size=N>, <b>); anything else is shown literally.
 * `runs` gives the styled pieces; `layout` places them on lines. The node takes the measured size.
 */
export class RichText extends Component {
  private _string = '';
  private _fontSize = 40;
  private _lineHeight = 40;
  private _runs: RichTextRun[] = [];
  private _color = new Color();
  font: Font | null = null;
  fontFamily = 'Arial';
  horizontalAlign: number = Label.HorizontalAlign.LEFT;
  maxWidth = 0;

  onLoad(): void {
    this.relayout();
  }

  get string(): string {
    return this._string;
  }
  set string(v: unknown) {
    const s = v === null || v === undefined ? '' : String(v);
    if (s === this._string) return;
    this._string = s;
    this._runs = parseRichText(s);
    this.relayout();
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    if (!(typeof v === 'number' && v > 0 && Number.isFinite(v))) {
      engineConsole.warn('[RichText] fontSize must be > 0, got', v);
      return;
    }
    this._fontSize = v;
    this.relayout();
  }

  get lineHeight(): number {
    return this._lineHeight;
  }
  set lineHeight(v: number) {
    if (!(typeof v === 'number' && v >= 0 && Number.isFinite(v))) {
      engineConsole.warn('[RichText] lineHeight must be >= 0, got', v);
      return;
    }
    this._lineHeight = v;
    this.relayout();
  }

  /** The default colour of runs without a colour tag. */
  get color(): Color {
    return this._color.clone();
  }
  set color(c: Color | string) {
    this._color = toColor(c);
  }

  /** The parsed runs (unresolved: null colour or size = the component's default). */
  get runs(): readonly RichTextRun[] {
    return this._runs;
  }

  /** The text with the markup taken out. */
  get plainText(): string {
    return this._runs.map((r) => (r.newline ? '\n' : r.text)).join('');
  }

  /** Runs with colour and size resolved, placed on lines. */
  get layout(): LaidOutRun[] {
    const family = (this.font ?? Label.defaultFont)?.family ?? this.fontFamily;
    const out: LaidOutRun[] = [];
    let line = 0;
    let x = 0;
    for (const r of this._runs) {
      if (r.newline) {
        line++;
        x = 0;
        continue;
      }
      const size = r.size ?? this._fontSize;
      const width = textMeasure.measure(r.text, size, family, r.bold);
      out.push({ text: r.text, color: r.color ?? this.color, size, bold: r.bold, line, x, width });
      x += width;
    }
    return out;
  }

  get lineCount(): number {
    return 1 + this._runs.filter((r) => r.newline).length;
  }

  get measuredWidth(): number {
    const widths: number[] = [];
    for (const r of this.layout) widths[r.line] = r.x + r.width;
    return widths.reduce((m, w) => Math.max(m, w ?? 0), 0);
  }

  private relayout(): void {
    const node = this.node;
    if (!node) return;
    const t = node.getComponent(UITransform) ?? node.addComponent(UITransform);
    t.setContentSize(this.measuredWidth, this.lineCount * this._lineHeight);
  }
}
registerComponent('RichText', RichText);
