/**
 * A node of the engine's scene graph as the shared state and the event payloads see it. Kept
 * opaque here so the foundation's records compile on their own; holders cast to the engine's
 * node where they use it.
 */
export type SceneNode = object;

/** Where the fly animation lands: the two balance labels and the four skill slots. */
export interface FlyNodeInfo {
  realFlyNode: SceneNode | null;
  fakeFlyNode: SceneNode | null;
  skill1Node: SceneNode | null;
  skill2Node: SceneNode | null;
  skill3Node: SceneNode | null;
  skill4Node: SceneNode | null;
}
