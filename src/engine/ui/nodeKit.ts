/*
 * The one kit every code-built prefab is made with: sized boxes, flat fills, labels, captioned
 * buttons, round glows and light rays, opacities, nodes hidden at start, full-screen layers, the
 * touch-blocking popup root and the wiring of a component's fields. Each helper places its node at
 * (x, y) under `parent` (when one is given) and returns it, so a prefab file reads as the tree it
 * builds.
 */
import { Node } from '../core/Node';
import { SpriteFrame } from '../assets/types';
import { Sprite } from './Sprite';
import { UITransform } from './UITransform';
import { Label } from './Label';
import { UIOpacity } from './UIOpacity';
import { BlockInputEvents } from './BlockInputEvents';
import { Widget } from './Widget';
import { DESIGN_SIZE } from '../core/Director';
import { Graphics } from './Graphics';
import type { Component } from '../core/Component';

/**
 * The smallest side of anything a finger presses, in design units: 44 px on a phone 360 px wide
 * (the design width fits the screen's width).
 */
export const FINGER = 88;

/**
 * A sized node for prefabs built in code, optionally filled with a flat colour (placeholder art),
 * placed at (x, y) and added under `parent` when one is given.
 */
export function box(name: string, parent: Node | null, w: number, h: number, colour: string | null = null, x = 0, y = 0): Node {
  const n = new Node(name);
  n.addComponent(UITransform).setContentSize(w, h);
  if (colour) n.addComponent(Sprite).spriteFrame = SpriteFrame.fromColor(colour, w, h);
  if (x !== 0 || y !== 0) n.setPosition(x, y, 0);
  parent?.addChild(n);
  return n;
}

/** Gives `n` a flat-colour sprite (a white frame tinted with `color`, so code may recolour it later). */
export function fill(n: Node, color: string): Sprite {
  const s = n.getComponent(Sprite) ?? n.addComponent(Sprite);
  s.spriteFrame = SpriteFrame.fromColor('#FFFFFF');
  s.color = color;
  return s;
}

/** A box whose colour is a tint over a white frame (see `fill`). */
export function panel(name: string, parent: Node | null, w: number, h: number, color: string, x = 0, y = 0): Node {
  const n = box(name, parent, w, h, null, x, y);
  fill(n, color);
  return n;
}

/**
 * A label node at (x, y) under `parent`, with a line height a little above its font size
 * (`lineHeight` null keeps the label's own).
 */
export function text(
  name: string,
  parent: Node | null,
  value: string,
  size: number,
  x = 0,
  y = 0,
  color = '#FFFFFF',
  lineHeight: number | null = size + 4,
): Label {
  const n = new Node(name);
  if (x !== 0 || y !== 0) n.setPosition(x, y, 0);
  parent?.addChild(n);
  const l = n.addComponent(Label);
  l.fontSize = size;
  if (lineHeight !== null) l.lineHeight = lineHeight;
  l.color = color;
  l.string = value;
  return l;
}

/** Puts a centred caption (a button's text) on `n`, a label node named `name`; returns `n`. */
export function caption(n: Node, value: string, size: number, color = '#FFFFFF', name = 'Label'): Node {
  text(name, n, value, size, 0, 0, color);
  return n;
}

/**
 * A button: a tinted box (see `panel`) with its caption on a child "label". It is never drawn
 * smaller than a finger (FINGER each way), so what a finger presses is what it sees.
 */
export function button(name: string, parent: Node, w: number, h: number, color: string, value: string, size: number, x = 0, y = 0): Node {
  return caption(panel(name, parent, Math.max(w, FINGER), Math.max(h, FINGER), color, x, y), value, size, '#FFFFFF', 'label');
}

/**
 * A round glow `d` across at (x, y): a halo behind something (placeholder art). Round, it looks the
 * same however it turns or grows, and it reaches nothing outside its circle.
 */
export function glow(name: string, parent: Node | null, d: number, colour: string, x = 0, y = 0): Node {
  const n = box(name, parent, d, d, null, x, y);
  const g = n.addComponent(Graphics);
  g.fillColor = colour;
  g.circle(0, 0, d / 2);
  g.fill();
  return n;
}

/**
 * Light rays in a circle `d` across at (x, y): a turning light (placeholder art). However it turns,
 * it stays in its circle, so the words it is put behind keep it behind them.
 */
export function rays(name: string, parent: Node | null, d: number, colour: string, x = 0, y = 0, count = 12): Node {
  const n = box(name, parent, d, d, null, x, y);
  const g = n.addComponent(Graphics);
  g.fillColor = colour;
  const r = d / 2;
  const step = (2 * Math.PI) / count;
  for (let k = 0; k < count; k++) {
    const a = k * step;
    g.moveTo(0, 0);
    g.arc(0, 0, r, a, a + step / 2);
    g.close();
    g.fill();
  }
  return n;
}

/** Gives `n` an opacity (opaque unless told) for fades; returns `n`. */
export function opacity(n: Node, value = 255): Node {
  (n.getComponent(UIOpacity) ?? n.addComponent(UIOpacity)).opacity = value;
  return n;
}

/** Makes `n` start hidden (inactive until its component shows it); returns `n`. */
export function hidden(n: Node): Node {
  n.active = false;
  return n;
}

/**
 * Makes `n` cover the whole visible area wherever it hangs, and keeps it so when the visible size
 * changes (a phone taller than the design, a window resized): a popup's root, backdrop or blocker.
 * Its children keep their places about its centre, the centre of the screen. Returns `n`.
 */
export function fullScreen(n: Node): Node {
  const w = n.getComponent(Widget) ?? n.addComponent(Widget);
  w.alignToVisibleArea = true;
  w.isAlignTop = w.isAlignBottom = w.isAlignLeft = w.isAlignRight = true;
  w.top = w.bottom = w.left = w.right = 0;
  w.alignMode = Widget.AlignMode.ON_WINDOW_RESIZE;
  return n;
}

/**
 * A popup root over the whole visible area (see `fullScreen`; the design size until it joins a
 * scene) that keeps touches off whatever lies below it.
 */
export function modal(name: string): Node {
  const n = fullScreen(box(name, null, DESIGN_SIZE.width, DESIGN_SIZE.height));
  n.addComponent(BlockInputEvents);
  return n;
}

/** Sets a component's node and prefab fields in one go (names checked against the component); returns it. */
export function wire<T extends Component>(c: T, fields: Partial<T>): T {
  return Object.assign(c, fields);
}

/**
 * Holds `l` to a box `width` wide (centred where it stands): a text too wide for it is drawn
 * smaller, never cut off or wrapped, so an amount of any length stays inside its room.
 */
export function fitWidth(l: Label, width: number): Label {
  l.overflow = Label.Overflow.SHRINK;
  l.enableWrapText = false;
  const t = l.node.getComponent(UITransform) ?? l.node.addComponent(UITransform);
  t.setContentSize(width, Math.max(l.lineHeight, l.fontSize));
  return l;
}
