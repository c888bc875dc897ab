/*
 * Placeholder art for the code-built popups: coloured rectangles, plain labels and the countdown
 * row. Real art replaces the colours and texts here, not the popups' code.
 */
import { SpriteFrame } from '../../engine/assets/types';
import { Node } from '../../engine/core/Node';
import { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { UITransform } from '../../engine/ui/UITransform';

/** The design size every popup root covers. */
export const SCREEN = { width: 720, height: 1280 } as const;

/** A node with a rectangle, placed under `parent`. */
export function box(name: string, parent: Node | null, w: number, h: number, x = 0, y = 0): Node {
  const n = new Node(name);
  n.addComponent(UITransform).setContentSize(w, h);
  n.setPosition(x, y, 0);
  parent?.addChild(n);
  return n;
}

/** Fills the node's rectangle with a colour. */
export function fill(n: Node, color: string): Sprite {
  const s = n.getComponent(Sprite) ?? n.addComponent(Sprite);
  s.spriteFrame = SpriteFrame.fromColor('#FFFFFF');
  s.color = color;
  return s;
}

/** A coloured rectangle. */
export function panel(name: string, parent: Node | null, w: number, h: number, color: string, x = 0, y = 0): Node {
  const n = box(name, parent, w, h, x, y);
  fill(n, color);
  return n;
}

/** A label on a node of its own. */
export function text(name: string, parent: Node, value: string, size: number, x = 0, y = 0, color = '#FFFFFF'): Label {
  const n = new Node(name);
  n.setPosition(x, y, 0);
  parent.addChild(n);
  const l = n.addComponent(Label);
  l.fontSize = size;
  l.lineHeight = size + 4;
  l.color = color;
  l.string = value;
  return l;
}

/** Adds an opacity to the node (fully opaque). */
export function withOpacity(n: Node, opacity = 255): Node {
  (n.getComponent(UIOpacity) ?? n.addComponent(UIOpacity)).opacity = opacity;
  return n;
}

/** A button: a coloured rectangle with a caption. */
export function button(name: string, parent: Node, w: number, h: number, color: string, caption: string, size: number, x = 0, y = 0): Node {
  const n = panel(name, parent, w, h, color, x, y);
  text('label', n, caption, size);
  return n;
}

export interface CountdownRow {
  row: Node;
  time: Label;
  desc: Label;
}

/** The countdown row: the seconds label over the blanks of the description; inactive until it shows. */
export function countdownRow(parent: Node, y: number): CountdownRow {
  const row = box('getbtn', parent, 420, 44, 0, y);
  const desc = text('DescriptionLb', row, '', 26, 0, 0, '#FFE9A8');
  withOpacity(desc.node, 0);
  const time = text('time', row, '', 26, -70, 0, '#FFFFFF');
  withOpacity(time.node, 0);
  row.active = false;
  return { row, time, desc };
}
