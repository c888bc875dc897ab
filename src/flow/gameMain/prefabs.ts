import { Prefab } from '../../engine/assets/types';
import { instantiate } from '../../engine/core/instantiate';
import type { Node } from '../../engine/core/Node';
import { Res } from '../../foundation/app/Res';

/** A placed instance, or why there is none. */
export type Opened = { node: Node } | { node: null; reason: 'empty' | 'failed' | 'gone'; error?: unknown };

/**
 * Loads a prefab and places a fresh instance at (0, 0, 0) under `parent`. `setup` runs on the
 * instance before it joins the scene, so the fields it sets are in place when the popup loads.
 * Nothing is logged here: each caller has its own lines.
 */
export async function openPrefab(
  bundle: string | null,
  path: string,
  parent: Node | null,
  setup?: (node: Node) => void,
): Promise<Opened> {
  let prefab: Prefab | null;
  try {
    prefab = await Res.loadAnyResource(bundle, path, Prefab);
  } catch (error) {
    return { node: null, reason: 'failed', error };
  }
  if (!prefab) return { node: null, reason: 'empty' };
  if (!parent || !parent.isValid) return { node: null, reason: 'gone' };
  const node = instantiate(prefab);
  try {
    setup?.(node);
  } catch (error) {
    node.destroy();
    return { node: null, reason: 'failed', error };
  }
  node.setPosition(0, 0, 0);
  parent.addChild(node);
  return { node };
}
