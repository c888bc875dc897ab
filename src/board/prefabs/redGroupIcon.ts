/*
 * The red-envelope group entry beside the board, built in code: the open icon, the locked icon and
 * the bubble over them. All start hidden; the board's refresh shows what the host allows.
 */
import { SpriteFrame } from '../../engine/assets/types';
import { Node } from '../../engine/core/Node';
import { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { UITransform } from '../../engine/ui/UITransform';

export interface RedGroupIcons {
  enableRedBag: Node;
  lockedRedBag: Node;
  tiptopNode: Node;
}

function icon(name: string, parent: Node, colour: string, text: string): Node {
  const n = new Node(name);
  n.addComponent(UITransform).setContentSize(96, 96);
  n.addComponent(Sprite).spriteFrame = SpriteFrame.fromColor(colour, 96, 96);
  const t = new Node('text');
  const l = t.addComponent(Label);
  l.string = text;
  l.fontSize = 24;
  n.addChild(t);
  t.setPosition(0, -62);
  n.active = false;
  parent.addChild(n);
  return n;
}

/** Builds the icons under `parent` at (x, y). */
export function buildRedGroupIcons(parent: Node, x = -290, y = 520): RedGroupIcons {
  const root = new Node('redGroup');
  root.setPosition(x, y);
  parent.addChild(root);
  const enableRedBag = icon('enableRedBag', root, '#e5484d', '红包群');
  const lockedRedBag = icon('lockedRedBag', root, '#8b8d98', '未解锁');
  const tiptopNode = icon('tiptopNode', root, '#ffc53d', '领红包');
  tiptopNode.setScale(0.6);
  tiptopNode.setPosition(40, 60);
  return { enableRedBag, lockedRedBag, tiptopNode };
}
