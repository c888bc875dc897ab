import { director } from '../../../engine/core/Director';
import { Node } from '../../../engine/core/Node';
import { UITransform } from '../../../engine/ui/UITransform';
import { Loading } from './Loading';

/**
 * The start scene's own nodes: a root and its "Canvas" at the centre of the visible area, sized to
 * it, carrying `Loading`. Whatever the start scene shows besides (a cover picture) goes under the
 * canvas.
 */
export function buildStartScene(): Node {
  const vs = director.visibleSize;
  const root = new Node('start');
  const canvas = new Node('Canvas');
  canvas.setPosition(vs.width / 2, vs.height / 2);
  const t = canvas.addComponent(UITransform);
  t.setContentSize(vs.width, vs.height);
  canvas.addComponent(Loading);
  root.addChild(canvas);
  return root;
}
