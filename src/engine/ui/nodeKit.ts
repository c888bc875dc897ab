import { Node } from '../core/Node';
import { SpriteFrame } from '../assets/types';
import { Sprite } from './Sprite';
import { UITransform } from './UITransform';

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
