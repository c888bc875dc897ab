/*
 * The older interlude popup built in code with placeholder art: two layouts of decorative rows
 * around the popup with the level and its tip. Registered at its path; nothing opens it.
 */
import { Node } from '../../engine/core/Node';
import { box, fill, modal, text } from '../../engine/ui/nodeKit';
import { GoNext } from './GoNext';

const ROWS = 3;
const ITEMS = 4;

function layout(name: string, parent: Node, y: number, step: number): Node {
  const l = box(name, parent, 640, 300, null, 0, y);
  for (let r = 0; r < ROWS; r++) {
    const row = box('row' + (r + 1), l, 640, 80, null, 0, r * step);
    for (let i = 0; i < ITEMS; i++) box('item' + (i + 1), row, 60, 60, r % 2 ? '#FFD34D' : '#FF8A5C', (i - 1.5) * 150, 0);
  }
  return l;
}

export function createGoNextPopupNode(): Node {
  // The root is its own backdrop.
  const root = modal('GoNextPopup');
  fill(root, '#00000099');
  const c = root.addComponent(GoNext);
  c.topLayout = layout('topLayout', root, 300, 90);
  c.bottomLayout = layout('bottomLayout', root, -300, -90);
  const popup = (c.popup = box('popup', root, 560, 300, '#B2301E'));
  popup.active = false;
  c.levelLabel = text('levelLabel', popup, '', 56, 0, 60, '#FFE27A');
  c.tipLabel = text('tipLabel', popup, '', 30, 0, -50);
  return root;
}
