import { engineConsole } from '../platform/console';

function channel(v: number): number {
  return Number.isFinite(v) ? Math.min(255, Math.max(0, Math.round(v))) : 255;
}

const HEX = /^#?([0-9a-f]{6}|[0-9a-f]{8}|[0-9a-f]{3})$/i;

/** An RGBA colour with 0-255 integer channels. */
export class Color {
  r: number;
  g: number;
  b: number;
  a: number;

  constructor(r = 255, g = 255, b = 255, a = 255) {
    this.r = channel(r);
    this.g = channel(g);
    this.b = channel(b);
    this.a = channel(a);
  }

  static readonly WHITE: Readonly<Color> = Object.freeze(new Color(255, 255, 255, 255));
  static readonly BLACK: Readonly<Color> = Object.freeze(new Color(0, 0, 0, 255));
  static readonly TRANSPARENT: Readonly<Color> = Object.freeze(new Color(0, 0, 0, 0));

  /** Whether the text is "#RGB", "#RRGGBB" or "#RRGGBBAA" (the "#" optional). */
  static isHex(text: unknown): boolean {
    return typeof text === 'string' && HEX.test(text.trim());
  }

  /** Parses "#RRGGBB[AA]" (or "#RGB"); anything else is white with a warning. */
  static fromHex(text: string): Color {
    const m = typeof text === 'string' ? HEX.exec(text.trim()) : null;
    if (!m) {
      engineConsole.warn('[Color] not a hex colour, using white:', text);
      return new Color();
    }
    let h = m[1];
    if (h.length === 3) h = h[0] + h[0] + h[1] + h[1] + h[2] + h[2];
    const n = (i: number) => parseInt(h.slice(i, i + 2), 16);
    return new Color(n(0), n(2), n(4), h.length === 8 ? n(6) : 255);
  }

  clone(): Color {
    return new Color(this.r, this.g, this.b, this.a);
  }
  set(o: Readonly<Color>): this {
    this.r = channel(o.r);
    this.g = channel(o.g);
    this.b = channel(o.b);
    this.a = channel(o.a);
    return this;
  }
  equals(o: Readonly<Color>): boolean {
    return this.r === o.r && this.g === o.g && this.b === o.b && this.a === o.a;
  }
  /** "#RRGGBBAA" in lower case. */
  toHex(): string {
    return '#' + [this.r, this.g, this.b, this.a].map((v) => v.toString(16).padStart(2, '0')).join('');
  }
  /** 0xRRGGBB, as the renderer's tint wants it. */
  toRGBValue(): number {
    return (this.r << 16) | (this.g << 8) | this.b;
  }
}

/** Accepts a Color, a hex text or {r,g,b,a}; a bad value gives white with a warning. */
export function toColor(value: unknown): Color {
  if (value instanceof Color) return value.clone();
  if (typeof value === 'string') return Color.fromHex(value);
  if (value && typeof value === 'object') {
    const v = value as Partial<Record<'r' | 'g' | 'b' | 'a', unknown>>;
    const num = (x: unknown, d: number) => (typeof x === 'number' ? x : d);
    return new Color(num(v.r, 255), num(v.g, 255), num(v.b, 255), num(v.a, 255));
  }
  engineConsole.warn('[Color] not a colour, using white:', value);
  return new Color();
}
