import { director } from '../core/Director';
import type { Node } from '../core/Node';
import { UITransform } from './UITransform';

/**
 * Keeps the scene's "Canvas" node at the centre of the visible area (D1) and, when it has a
 * rectangle, as large as the visible area, so whatever aligns to it follows a resize.
 */
export function fitCanvas(scene: Node | null): void {
  const canvas = scene?.getChildByName('Canvas');
  if (!canvas) return;
  const vs = director.visibleSize;
  const p = canvas.position;
  if (p.x !== vs.width / 2 || p.y !== vs.height / 2) canvas.setPosition(vs.width / 2, vs.height / 2);
  canvas.getComponent(UITransform)?.setContentSize(vs.width, vs.height);
}
