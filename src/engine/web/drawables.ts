/**
 * One pixi display object per drawing component (Sprite, Label, RichText, Graphics, Skeleton,
 * ParticleSystem). Each keeps the fields it last drew and rebuilds only when one of them changed.
 * Everything is drawn in the node's own space, y up (the stage flips once); pictures and text are
 * flipped back locally so they read the right way up.
 */
import { Container, Graphics, Sprite as PixiSprite, Text, TextStyle, Texture } from 'pixi.js';
import type { Component } from '../core/Component';
import type { Node } from '../core/Node';
import { Color } from '../ui/Color';
import { Graphics as EGraphics, type GraphicsCommand } from '../ui/Graphics';
import { Label } from '../ui/Label';
import { ParticleSystem } from '../ui/ParticleSystem';
import { RichText } from '../ui/RichText';
import { Skeleton } from '../ui/Skeleton';
import { Sprite } from '../ui/Sprite';
import { UITransform } from '../ui/UITransform';
import { fontFamilies } from './fonts';
import { webImages } from './webImages';

/** What every drawable may read besides its component. */
export interface DrawContext {
  /** Device pixels per design pixel, for crisp text. */
  textResolution: number;
  /** Bumped when something every drawable depends on changed (resolution, an image arrived). */
  version: number;
}

export interface Drawable {
  readonly display: Container;
  update(comp: Component, node: Node, ctx: DrawContext): void;
  destroy(): void;
}

/** Compares the fields read this frame with the last frame's; true when something changed. */
class Signature {
  private prev: unknown[] = [];
  private next: unknown[] = [];
  begin(): unknown[] {
    this.next.length = 0;
    return this.next;
  }
  changed(): boolean {
    const a = this.prev;
    const b = this.next;
    let diff = a.length !== b.length;
    for (let i = 0; !diff && i < b.length; i++) if (a[i] !== b[i]) diff = true;
    this.prev = b;
    this.next = a;
    return diff;
  }
}

interface RectLike {
  x: number;
  y: number;
  w: number;
  h: number;
}

function rectOf(node: Node): RectLike {
  const t = node.getComponent(UITransform);
  if (!t) return { x: 0, y: 0, w: 0, h: 0 };
  return { x: -t.anchorX * t.width, y: -t.anchorY * t.height, w: t.width, h: t.height };
}

function pushRect(s: unknown[], node: Node): void {
  const t = node.getComponent(UITransform);
  if (!t) s.push(0, 0, 0, 0);
  else s.push(t.width, t.height, t.anchorX, t.anchorY);
}

/** Mixes a colour toward white: the light border of a block. */
export function lighten(rgb: number, k: number): number {
  const r = (rgb >> 16) & 255;
  const g = (rgb >> 8) & 255;
  const b = rgb & 255;
  const m = (v: number) => Math.round(v + (255 - v) * k);
  return (m(r) << 16) | (m(g) << 8) | m(b);
}

/** A steady pastel colour for an image key that has no picture yet, so different keys look different. */
export function placeholderColor(key: string): number {
  let h = 2166136261;
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 16777619);
  const hue = ((h >>> 0) % 360) / 360;
  const s = 0.45;
  const l = 0.62;
  const f = (n: number) => {
    const k = (n + hue * 12) % 12;
    const a = s * Math.min(l, 1 - l);
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return (f(0) << 16) | (f(8) << 8) | f(4);
}

const cssColorCache = new Map<string, { rgb: number; alpha: number } | null>();
let cssProbe: CanvasRenderingContext2D | null = null;

/** "#RRGGBB[AA]", "#RGB" or a CSS colour name as rgb + alpha; null when the browser cannot read it. */
export function parseFrameColor(text: string): { rgb: number; alpha: number } | null {
  if (cssColorCache.has(text)) return cssColorCache.get(text)!;
  let out: { rgb: number; alpha: number } | null = null;
  if (Color.isHex(text)) {
    const c = Color.fromHex(text);
    out = { rgb: c.toRGBValue(), alpha: c.a / 255 };
  } else if (typeof document !== 'undefined') {
    cssProbe ??= document.createElement('canvas').getContext('2d');
    if (cssProbe) {
      cssProbe.fillStyle = '#000001';
      cssProbe.fillStyle = text;
      const v = String(cssProbe.fillStyle);
      if (v !== '#000001' && /^#[0-9a-f]{6}$/i.test(v)) out = { rgb: parseInt(v.slice(1), 16), alpha: 1 };
    }
  }
  cssColorCache.set(text, out);
  return out;
}

/** A rounded block with a lighter border: the placeholder look of every plain-colour sprite. */
export function drawBlock(g: Graphics, r: RectLike, rgb: number, alpha: number): void {
  const m = Math.min(r.w, r.h);
  if (!(r.w > 0) || !(r.h > 0)) return;
  const radius = Math.min(22, m * 0.16);
  g.roundRect(r.x, r.y, r.w, r.h, radius).fill({ color: rgb, alpha });
  if (m >= 8) {
    const bw = Math.max(1.5, Math.min(5, m * 0.06));
    g.roundRect(r.x + bw / 2, r.y + bw / 2, r.w - bw, r.h - bw, Math.max(0, radius - bw / 2)).stroke({
      width: bw,
      color: lighten(rgb, 0.5),
      alpha: alpha * 0.9,
    });
  }
}

/**
 * The grey of a greyed-out block: its colour under the tint, desaturated with the usual luma
 * weights. Computed here rather than by a pixi filter, so the preview's first download carries no
 * filter pipeline for the few greyed icons it draws.
 */
export function grayOf(rgb: number, tint: number): number {
  const ch = (v: number, shift: number) => (((v >> shift) & 0xff) * ((tint >> shift) & 0xff)) / 255;
  const y = Math.round(0.3 * ch(rgb, 16) + 0.59 * ch(rgb, 8) + 0.11 * ch(rgb, 0));
  return (y << 16) | (y << 8) | y;
}

/** A picture cannot be desaturated without a filter; greyed, it is dimmed under this tint instead. */
const GRAY_PICTURE_TINT = 0x9a9a9a;

// ------------------------------------------------------------------------------------------ Sprite

export class SpriteDrawable implements Drawable {
  readonly display = new Container();
  private readonly block = new Graphics();
  private picture: PixiSprite | null = null;
  private fillMask: Graphics | null = null;
  private readonly sig = new Signature();
  private tintSig = new Signature();

  constructor() {
    this.display.addChild(this.block);
  }

  update(comp: Component, node: Node, ctx: DrawContext): void {
    const sp = comp as Sprite;
    const f = sp.spriteFrame;
    const tex = f?.image ? webImages.get(f.image) : null;
    const s = this.sig.begin();
    const c = sp.color;
    // a greyed block bakes its tint into the grey it is drawn in
    s.push(f, f?.image, f?.color, tex, ctx.version, sp.type, sp.fillType, sp.fillStart, sp.fillRange, sp.grayscale, sp.grayscale ? c.toRGBValue() : 0);
    pushRect(s, node);
    if (this.sig.changed()) this.redraw(sp, node, tex);
    const t = this.tintSig.begin();
    t.push(c.r, c.g, c.b, c.a, sp.grayscale, !!this.picture?.visible);
    if (this.tintSig.changed()) {
      this.display.tint = !sp.grayscale ? c.toRGBValue() : this.picture?.visible ? GRAY_PICTURE_TINT : 0xffffff;
      this.display.alpha = c.a / 255;
    }
  }

  private redraw(sp: Sprite, node: Node, tex: Texture | null): void {
    const f = sp.spriteFrame;
    const r = rectOf(node);
    this.block.clear();
    if (this.picture) this.picture.visible = false;
    if (f && tex) {
      if (!this.picture) {
        this.picture = new PixiSprite(tex);
        this.display.addChildAt(this.picture, 0);
      }
      const p = this.picture;
      p.texture = tex;
      p.visible = r.w > 0 && r.h > 0;
      p.position.set(r.x, r.y + r.h);
      p.scale.set(r.w / Math.max(1, tex.width), -r.h / Math.max(1, tex.height));
    } else if (f) {
      const fc = f.color ? parseFrameColor(f.color) : null;
      const rgb = fc ? fc.rgb : placeholderColor(f.image ?? f.color ?? '');
      drawBlock(this.block, r, sp.grayscale ? grayOf(rgb, sp.color.toRGBValue()) : rgb, fc ? fc.alpha : 1);
    }
    this.applyFill(sp, r);
  }

  /** FILLED: a mask over the drawn rect keeps only fillStart..fillStart+fillRange. */
  private applyFill(sp: Sprite, r: RectLike): void {
    const filled = sp.type === Sprite.Type.FILLED && !(sp.fillStart <= 0 && sp.fillRange >= 1);
    const target: Container = this.picture?.visible ? this.picture : this.block;
    if (!filled) {
      if (this.fillMask) {
        this.block.mask = null;
        if (this.picture) this.picture.mask = null;
        this.fillMask.destroy();
        this.fillMask = null;
      }
      return;
    }
    if (!this.fillMask) {
      this.fillMask = new Graphics();
      this.display.addChild(this.fillMask);
    }
    const m = this.fillMask;
    m.clear();
    const a = sp.fillStart;
    const b = Math.min(1, sp.fillStart + sp.fillRange);
    if (sp.fillType === Sprite.FillType.HORIZONTAL) m.rect(r.x + r.w * a, r.y, r.w * (b - a), r.h);
    else if (sp.fillType === Sprite.FillType.VERTICAL) m.rect(r.x, r.y + r.h * a, r.w, r.h * (b - a));
    else {
      const cx = r.x + r.w / 2;
      const cy = r.y + r.h / 2;
      const rad = Math.hypot(r.w, r.h);
      const a0 = Math.PI / 2 + sp.fillStart * Math.PI * 2;
      const a1 = a0 + sp.fillRange * Math.PI * 2;
      m.moveTo(cx, cy);
      const steps = Math.max(2, Math.ceil(sp.fillRange * 48));
      for (let i = 0; i <= steps; i++) {
        const t = a0 + ((a1 - a0) * i) / steps;
        m.lineTo(cx + Math.cos(t) * rad, cy + Math.sin(t) * rad);
      }
      m.closePath();
    }
    m.fill({ color: 0xffffff });
    this.block.mask = null;
    if (this.picture) this.picture.mask = null;
    target.mask = m;
  }

  destroy(): void {
    this.display.destroy({ children: true });
  }
}

// ------------------------------------------------------------------------------------------ Label

function colorNum(c: Color): number {
  return c.toRGBValue();
}

const ALIGN = ['left', 'center', 'right'] as const;

export class LabelDrawable implements Drawable {
  readonly display = new Container();
  private readonly text = new Text({ text: '' });
  private readonly sig = new Signature();

  constructor() {
    this.display.addChild(this.text);
  }

  update(comp: Component, node: Node, ctx: DrawContext): void {
    const l = comp as Label;
    const c = l.color;
    const o = l.outlineColor;
    const s = this.sig.begin();
    s.push(l.string, l.actualFontSize, l.lineHeight, l.resolvedFontFamily, l.isBold, l.isItalic, c.r, c.g, c.b, c.a);
    s.push(l.enableOutline, o.r, o.g, o.b, o.a, l.outlineWidth, l.horizontalAlign, l.verticalAlign, l.overflow, l.enableWrapText);
    s.push(ctx.textResolution);
    pushRect(s, node);
    if (!this.sig.changed()) return;
    const r = rectOf(node);
    // SHRINK fits each line by its size, so a wrap would only break a line that already fits
    const wrap = l.overflow !== Label.Overflow.NONE && l.overflow !== Label.Overflow.SHRINK && l.enableWrapText && r.w > 0;
    const size = l.actualFontSize;
    this.text.style = new TextStyle({
      fontFamily: fontFamilies(l.resolvedFontFamily),
      fontSize: size,
      fontWeight: l.isBold ? 'bold' : 'normal',
      fontStyle: l.isItalic ? 'italic' : 'normal',
      fill: colorNum(c),
      align: ALIGN[l.horizontalAlign] ?? 'center',
      lineHeight: Math.max(l.lineHeight, 1),
      wordWrap: wrap,
      wordWrapWidth: Math.max(1, r.w),
      breakWords: wrap,
      stroke: l.enableOutline && l.outlineWidth > 0 ? { color: colorNum(o), alpha: o.a / 255, width: l.outlineWidth * 2, join: 'round' } : undefined,
      // room for the outline and for glyphs that overhang their advance
      padding: Math.ceil(l.enableOutline ? l.outlineWidth + 2 : 2),
    });
    this.text.resolution = ctx.textResolution;
    this.text.text = l.string;
    this.text.alpha = c.a / 255;
    placeText(this.text, r, l.horizontalAlign, l.verticalAlign);
  }

  destroy(): void {
    this.display.destroy({ children: true });
  }
}

/** Puts the text inside the rect by the alignments, flipped back to read upright. */
function placeText(t: Text, r: RectLike, h: number, v: number): void {
  const ax = h === Label.HorizontalAlign.LEFT ? 0 : h === Label.HorizontalAlign.RIGHT ? 1 : 0.5;
  const ay = v === Label.VerticalAlign.TOP ? 0 : v === Label.VerticalAlign.BOTTOM ? 1 : 0.5;
  t.anchor.set(ax, ay);
  t.scale.set(1, -1);
  t.position.set(r.x + r.w * ax, r.y + r.h * (1 - ay));
}

// ------------------------------------------------------------------------------------------ RichText

export class RichTextDrawable implements Drawable {
  readonly display = new Container();
  private readonly sig = new Signature();

  update(comp: Component, node: Node, ctx: DrawContext): void {
    const rt = comp as RichText;
    const c = rt.color;
    const s = this.sig.begin();
    s.push(rt.string, rt.fontSize, rt.lineHeight, rt.fontFamily, rt.font, rt.horizontalAlign, c.r, c.g, c.b, c.a, ctx.textResolution);
    pushRect(s, node);
    if (!this.sig.changed()) return;
    for (const ch of this.display.removeChildren()) ch.destroy();
    const r = rectOf(node);
    const runs = rt.layout;
    const lineWidths: number[] = [];
    for (const run of runs) lineWidths[run.line] = Math.max(lineWidths[run.line] ?? 0, run.x + run.width);
    const family = fontFamilies((rt.font ?? Label.defaultFont)?.family ?? rt.fontFamily);
    const top = r.y + r.h;
    for (const run of runs) {
      const t = new Text({
        text: run.text,
        style: new TextStyle({ fontFamily: family, fontSize: run.size, fontWeight: run.bold ? 'bold' : 'normal', fill: run.color.toRGBValue(), padding: 2 }),
      });
      t.resolution = ctx.textResolution;
      t.alpha = run.color.a / 255;
      const lw = lineWidths[run.line] ?? 0;
      const offset =
        rt.horizontalAlign === Label.HorizontalAlign.CENTER ? (r.w - lw) / 2 : rt.horizontalAlign === Label.HorizontalAlign.RIGHT ? r.w - lw : 0;
      t.anchor.set(0, 0.5);
      t.scale.set(1, -1);
      t.position.set(r.x + offset + run.x, top - (run.line + 0.5) * rt.lineHeight);
      this.display.addChild(t);
    }
  }

  destroy(): void {
    this.display.destroy({ children: true });
  }
}

// ------------------------------------------------------------------------------------------ Graphics

/** Replays the engine's command list; pixi's fill-then-stroke reuses the path, as a 2D canvas does. */
export function replayCommands(g: Graphics, cmds: readonly GraphicsCommand[]): void {
  for (const c of cmds) {
    switch (c.op) {
      case 'moveTo':
        g.moveTo(c.x, c.y);
        break;
      case 'lineTo':
        g.lineTo(c.x, c.y);
        break;
      case 'bezierCurveTo':
        g.bezierCurveTo(c.c1x, c.c1y, c.c2x, c.c2y, c.x, c.y);
        break;
      case 'quadraticCurveTo':
        g.quadraticCurveTo(c.cx, c.cy, c.x, c.y);
        break;
      case 'arc':
        g.arc(c.cx, c.cy, c.r, c.startAngle, c.endAngle, c.counterclockwise);
        break;
      case 'rect':
        g.rect(c.x, c.y, c.w, c.h);
        break;
      case 'roundRect':
        g.roundRect(c.x, c.y, c.w, c.h, c.r);
        break;
      case 'circle':
        g.circle(c.cx, c.cy, c.r);
        break;
      case 'ellipse':
        g.ellipse(c.cx, c.cy, c.rx, c.ry);
        break;
      case 'close':
        g.closePath();
        break;
      case 'stroke':
        g.stroke({
          width: c.lineWidth,
          color: c.color.toRGBValue(),
          alpha: c.color.a / 255,
          cap: c.lineCap as 'butt' | 'round' | 'square',
          join: c.lineJoin as 'miter' | 'round' | 'bevel',
        });
        break;
      case 'fill':
        g.fill({ color: c.color.toRGBValue(), alpha: c.color.a / 255 });
        break;
    }
  }
}

export class GraphicsDrawable implements Drawable {
  readonly display = new Graphics();
  private last = '';

  update(comp: Component): void {
    const cmds = (comp as EGraphics).commands;
    // command lists are short and rare; their text is the cheapest exact comparison
    const key = JSON.stringify(cmds);
    if (key === this.last) return;
    this.last = key;
    this.display.clear();
    replayCommands(this.display, cmds);
  }

  destroy(): void {
    this.display.destroy();
  }
}

// ------------------------------------------------------------------------------------------ Skeleton, particles

/** A tinted soft oval while an animation plays: enough to see where an effect runs and for how long. */
export class SkeletonDrawable implements Drawable {
  readonly display = new Graphics();
  private readonly sig = new Signature();

  update(comp: Component, node: Node): void {
    const sk = comp as Skeleton;
    const e = sk.getCurrent(0);
    const playing = !!e && !e.finished;
    const c = sk.color;
    const s = this.sig.begin();
    s.push(playing, c.r, c.g, c.b, c.a);
    pushRect(s, node);
    if (!this.sig.changed()) return;
    const g = this.display;
    g.clear();
    const r = rectOf(node);
    if (!playing || !(r.w > 0) || !(r.h > 0)) return;
    g.ellipse(r.x + r.w / 2, r.y + r.h / 2, r.w / 2, r.h / 2).fill({ color: c.toRGBValue(), alpha: 0.28 * (c.a / 255) });
  }

  destroy(): void {
    this.display.destroy();
  }
}

/** A few fixed sparkles while the system emits. */
export class ParticleDrawable implements Drawable {
  readonly display = new Graphics();
  private shown: boolean | null = null;

  update(comp: Component): void {
    const on = (comp as ParticleSystem).active;
    if (on === this.shown) return;
    this.shown = on;
    const g = this.display;
    g.clear();
    if (!on) return;
    const spots = [
      [-30, 18, 7],
      [26, 28, 5],
      [8, -24, 6],
      [-18, -14, 4],
      [34, -6, 4],
    ];
    for (const [x, y, k] of spots) {
      g.poly([x, y + k * 2, x + k, y, x, y - k * 2, x - k, y]).fill({ color: 0xfff3b0, alpha: 0.9 });
    }
  }

  destroy(): void {
    this.display.destroy();
  }
}

/** Drawing components in the order they are stacked on one node (first = lowest). */
export const DRAW_ORDER = [Sprite, EGraphics, Label, RichText, Skeleton, ParticleSystem] as const;

export function createDrawable(kind: (typeof DRAW_ORDER)[number]): Drawable {
  switch (kind) {
    case Sprite:
      return new SpriteDrawable();
    case EGraphics:
      return new GraphicsDrawable();
    case Label:
      return new LabelDrawable();
    case RichText:
      return new RichTextDrawable();
    case Skeleton:
      return new SkeletonDrawable();
    default:
      return new ParticleDrawable();
  }
}

