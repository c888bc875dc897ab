/*
 * The fly animation for the game scene: `buildFlyNodes(parent)` once, under the node the bags
 * should fly over (the node of `GameMain`). No assets to register: the bags are built in code and
 * the skill-slot burst is the effects' "Effect/EffSequenceFrame/whiteBoom".
 */
import { Prefab } from '../../engine/assets/types';
import { Node } from '../../engine/core/Node';
import { UITransform } from '../../engine/ui/UITransform';
import { box, text } from '../../engine/ui/nodeKit';
import { FlyMain } from './FlyMain';

/** A money bag: a coloured rounded square with a "¥". */
export function createBagNode(name: string, colour: string): Node {
  const bag = box(name, null, 70, 80, colour);
  text('Label', bag, '¥', 40, 0, 0, '#FFF4C2', null);
  return bag;
}

export const greenBagPrefab = (): Prefab => new Prefab(() => createBagNode('greenBag', '#2FA84F'));
export const redBagPrefab = (): Prefab => new Prefab(() => createBagNode('redBag', '#E5484D'));

/** Where end point 3 sits relative to a parent at the screen centre: the top centre. */
export const FLY_END3_POSITION = { x: 0, y: 560 } as const;

export interface FlyNodes {
  node: Node;
  flyMain: FlyMain;
  flyEndNode3: Node;
}

/** Builds the fly component under `parent`; it listens from this call on. */
export function buildFlyNodes(parent: Node): FlyNodes {
  const node = new Node('FlyMain');
  node.addComponent(UITransform);
  const end3 = new Node('flyEndNode3');
  end3.addComponent(UITransform).setContentSize(40, 40);
  end3.setPosition(FLY_END3_POSITION.x, FLY_END3_POSITION.y, 0);
  node.addChild(end3);
  const flyMain = node.addComponent(FlyMain);
  flyMain.greenBagPrefab = greenBagPrefab();
  flyMain.redBagPrefab = redBagPrefab();
  flyMain.flyEndNode3 = end3;
  parent.addChild(node);
  return { node, flyMain, flyEndNode3: end3 };
}
