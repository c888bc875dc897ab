import { Prefab } from '../../engine/assets/types';
import { instantiate } from '../../engine/core/instantiate';
import type { Node } from '../../engine/core/Node';
import { mylog } from '../../foundation/app/mylog';
import { noPopup, type WaitOwner } from '../../foundation/app/popupScreen';
import { Res } from '../../foundation/app/Res';

export interface PlaceOptions {
  /** Checked once the prefab has loaded: false drops it (the step it belonged to is over). */
  stillWanted?: () => boolean;
  /** Log prefix of the caller. */
  tag?: string;
  /**
   * An overlay that must not come over a popup: placed only once no popup is on screen, and
   * dropped when this owner is destroyed while it waits.
   */
  afterPopups?: WaitOwner;
}

/**
 * Loads a prefab and puts an instance at (0, 0, 0) under `parent`. Null, with a log line, when it
 * cannot be loaded, when the parent is gone, or when it is no longer wanted; never rejects, so a
 * missing guide or panel only loses itself.
 */
export async function placePrefab(bundle: string | null, path: string, parent: Node | null, opts: PlaceOptions = {}): Promise<Node | null> {
  const tag = opts.tag ?? '';
  let prefab: Prefab | null;
  try {
    prefab = await Res.loadAnyResource(bundle, path, Prefab);
  } catch (e) {
    mylog.error(tag + '预制体加载失败: ' + path, e);
    return null;
  }
  if (!prefab) {
    mylog.warn(tag + '预制体为空: ' + path);
    return null;
  }
  if (opts.afterPopups && !(await noPopup(opts.afterPopups))) return null;
  if (opts.stillWanted && !opts.stillWanted()) return null;
  if (!parent?.isValid) {
    mylog.warn(tag + '父节点不存在，未放置: ' + path);
    return null;
  }
  const node = instantiate(prefab);
  node.setPosition(0, 0, 0);
  parent.addChild(node);
  return node;
}
