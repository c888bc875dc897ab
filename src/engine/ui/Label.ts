import { Component } from '../core/Component';
import { registerComponent } from '../core/componentRegistry';
import { Font } from '../assets/types';
import { engineConsole } from '../platform/console';
import { Color, toColor } from './Color';
import { textMeasure } from './textMeasure';
import { UITransform } from './UITransform';

const Overflow = { NONE: 0, CLAMP: 1, SHRINK: 2, RESIZE_HEIGHT: 3 } as const;
const HorizontalAlign = { LEFT: 0, CENTER: 1, RIGHT: 2 } as const;
const VerticalAlign = { TOP: 0, CENTER: 1, BOTTOM: 2 } as const;
/** SHRINK never goes below this size: a text in a box with no room at all still has a size to draw at. */
const MIN_FONT_SIZE = 1;

export interface LabelOutline {
  enabled: boolean;
  color: Color;
  width: number;
}

/**
 * Plain text. Whatever is assigned is shown as text (never markup). With overflow NONE the node's
 * UITransform takes the measured size of the text (widest line × line count × lineHeight), so
 * widgets and layouts that follow the label see its width; the other modes keep the node's size
 * (SHRINK draws the text smaller, never wrapped or cut, when its widest line is wider than the node,
 * and reports that size in `actualFontSize`; RESIZE_HEIGHT grows the height).
 */
export class Label extends Component {
  static readonly Overflow = Overflow;
  static readonly HorizontalAlign = HorizontalAlign;
  static readonly VerticalAlign = VerticalAlign;
  /** The font of labels that name none (the start-up sets it once the font asset has loaded). */
  static defaultFont: Font | null = null;

  private _string = '';
  private _fontSize = 40;
  private _lineHeight = 40;
  private _color = new Color();
  private _overflow: (typeof Overflow)[keyof typeof Overflow] = Overflow.NONE;
  font: Font | null = null;
  fontFamily = 'Arial';
  isBold = false;
  isItalic = false;
  enableWrapText = true;
  horizontalAlign: (typeof HorizontalAlign)[keyof typeof HorizontalAlign] = HorizontalAlign.CENTER;
  verticalAlign: (typeof VerticalAlign)[keyof typeof VerticalAlign] = VerticalAlign.CENTER;
  enableOutline = false;
  private _outlineColor = new Color(0, 0, 0, 255);
  private _outlineWidth = 2;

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
    this.relayout();
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    if (!(typeof v === 'number' && v > 0 && Number.isFinite(v))) {
      engineConsole.warn(`[Label] fontSize of "${this.node?.name}" must be > 0, got`, v);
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
      engineConsole.warn(`[Label] lineHeight of "${this.node?.name}" must be >= 0, got`, v);
      return;
    }
    this._lineHeight = v;
    this.relayout();
  }

  get overflow(): (typeof Overflow)[keyof typeof Overflow] {
    return this._overflow;
  }
  set overflow(v: (typeof Overflow)[keyof typeof Overflow]) {
    this._overflow = v;
    this.relayout();
  }

  /** Text colour (a copy; assign to change). */
  get color(): Color {
    return this._color.clone();
  }
  set color(c: Color | string) {
    this._color = toColor(c);
  }

  get outlineColor(): Color {
    return this._outlineColor.clone();
  }
  set outlineColor(c: Color | string) {
    this._outlineColor = toColor(c);
  }
  get outlineWidth(): number {
    return this._outlineWidth;
  }
  set outlineWidth(v: number) {
    if (typeof v === 'number' && v >= 0 && Number.isFinite(v)) this._outlineWidth = v;
    else engineConsole.warn('[Label] outlineWidth must be >= 0, got', v);
  }

  /** The outline as one record; assigning a partial record changes just those fields. */
  get outline(): LabelOutline {
    return { enabled: this.enableOutline, color: this.outlineColor, width: this._outlineWidth };
  }
  set outline(o: Partial<{ enabled: boolean; color: Color | string; width: number }>) {
    if (!o || typeof o !== 'object') return;
    if (o.enabled !== undefined) this.enableOutline = !!o.enabled;
    if (o.color !== undefined) this.outlineColor = o.color;
    if (o.width !== undefined) this.outlineWidth = o.width;
  }

  /** The family the renderer uses: the label's font, else the default font, else fontFamily. */
  get resolvedFontFamily(): string {
    return (this.font ?? Label.defaultFont)?.family ?? this.fontFamily;
  }

  /** The text split into lines at "\n" (wrapping is the renderer's, inside the node width). */
  get lines(): string[] {
    return this._string.split('\n');
  }

  /** The width of the widest line at the label's font size. */
  get measuredWidth(): number {
    return this.measureAt(this._fontSize);
  }

  /** Height of the text: line count × lineHeight. */
  get measuredHeight(): number {
    return this.lines.length * this._lineHeight;
  }

  /**
   * The font size drawn: fontSize, or smaller under SHRINK so the widest line fits the node's width.
   * A measurer need not scale exactly with the size (a browser's does not quite), so the size is
   * checked against the width it gives and stepped down until the text fits.
   */
  get actualFontSize(): number {
    if (this._overflow !== Overflow.SHRINK) return this._fontSize;
    const t = this.node?.getComponent(UITransform);
    const room = t?.width ?? 0;
    let w = this.measuredWidth;
    if (!t || w <= room || w === 0) return this._fontSize;
    if (room <= 0) return MIN_FONT_SIZE;
    let size = this._fontSize;
    for (let i = 0; i < 8 && w > room && size > MIN_FONT_SIZE; i++) {
      // a hair under the exact ratio, so rounding never leaves the text a hair too wide
      size = Math.max(MIN_FONT_SIZE, size * (room / w) * (i === 0 ? 1 - 1e-9 : 0.99));
      w = this.measureAt(size);
    }
    return size;
  }

  /** The width of the widest line as drawn, at actualFontSize. */
  get drawnWidth(): number {
    return this.measureAt(this.actualFontSize);
  }

  private measureAt(size: number): number {
    const family = this.resolvedFontFamily;
    let max = 0;
    for (const line of this.lines) max = Math.max(max, textMeasure.measure(line, size, family, this.isBold));
    return max;
  }

  /** Brings the node's size in line with the text (NONE: both; RESIZE_HEIGHT: the height). */
  updateRenderData(): void {
    this.relayout();
  }

  private relayout(): void {
    const node = this.node;
    if (!node) return;
    if (this._overflow !== Overflow.NONE && this._overflow !== Overflow.RESIZE_HEIGHT) return;
    const t = node.getComponent(UITransform) ?? node.addComponent(UITransform);
    if (this._overflow === Overflow.NONE) t.setContentSize(this.measuredWidth, this.measuredHeight);
    else t.height = this.measuredHeight;
  }
}
registerComponent('Label', Label);
