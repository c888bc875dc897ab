/*
 * The red-envelope group entry beside the board, built in code: the open icon, the locked icon and
 * the bubble over them. All start hidden; the board's refresh shows what the host allows.
 */
import { Node } from '../../engine/core/Node';
import { box, hidden, text } from '../../engine/ui/nodeKit';

export interface RedGroupIcons {
  enableRedBag: Node;
  lockedRedBag: Node;
  tiptopNode: Node;
}

function icon(name: string, parent: Node, colour: string, caption: string): Node {
  // Built hidden and detached, then attached, so nothing in the scene sees it flash on.
  const n = hidden(box(name, null, 96, 96, colour));
  text('text', n, caption, 24, 0, -62, '#FFFFFF', null);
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
