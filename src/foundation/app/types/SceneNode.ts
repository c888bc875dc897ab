import type { Node } from '../../../engine/core/Node';

/** A node of the engine's scene graph, as the shared state and the event payloads hold it. */
export type SceneNode = Node;

/** Where the fly animation lands: the two balance labels and the four skill slots. */
export interface FlyNodeInfo {
  realFlyNode: SceneNode | null;
  fakeFlyNode: SceneNode | null;
  skill1Node: SceneNode | null;
  skill2Node: SceneNode | null;
  skill3Node: SceneNode | null;
  skill4Node: SceneNode | null;
}
