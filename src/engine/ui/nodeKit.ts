import { Node } from '../core/Node';
import { SpriteFrame } from '../assets/types';
import { Sprite } from './Sprite';
import { UITransform } from './UITransform';
import { Label } from './Label';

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

/** Gives `n` a flat-colour sprite (a white frame tinted with `color`). */
export function fill(n: Node, color: string): Sprite {
  const s = n.addComponent(Sprite);
  s.spriteFrame = SpriteFrame.fromColor('#FFFFFF');
  s.color = color;
  return s;
}

/** A label node at (x, y) under `parent`, with a line height a little above its font size. */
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
