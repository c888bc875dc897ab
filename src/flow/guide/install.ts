/*
 * Connects the generic spotlight to the code that wants to use it. One function loads the prefab
 * and wraps it in a small handle of node and pointing call; the other stores that loader, and a
 * pointing function for an existing mask node, in the seams. Failures are logged and not thrown.
 */
import { lifecycleSeams, type GuideMaskLike } from '../../board/main/lifecycleSeams';
import { Prefab } from '../../engine/assets/types';
import { instantiate } from '../../engine/core/instantiate';
import { GameUrlInfo } from '../../foundation/app/GameUrlInfo';
import { mylog } from '../../foundation/app/mylog';
import { Res } from '../../foundation/app/Res';
import { setGameViewSeams } from '../gameView/seams';
import { GuideMaskBase } from './GuideMaskBase';

const TAG = '[GuideMaskBase] ';

/** Loads and instantiates the generic spotlight, not yet parented; null when it cannot be had. */
export async function loadGuideMask(): Promise<GuideMaskLike | null> {
  let prefab: Prefab | null = null;
  try {
    prefab = await Res.loadAnyResource(null, GameUrlInfo.guideMaskPrefabPath, Prefab);
  } catch (e) {
    mylog.error(TAG + '遮罩预制体加载失败', e);
    return null;
  }
  if (!prefab) {
    mylog.warn(TAG + '遮罩预制体为空');
    return null;
  }
  const node = instantiate(prefab);
  const mask = node.getComponent(GuideMaskBase);
  if (!mask) {
    mylog.warn(TAG + '遮罩预制体上没有 GuideMaskBase');
    // The instance has no parent and is not returned, so it has to be destroyed here.
    node.destroy();
    return null;
  }
  return {
    node,
    toGuideNode: (target, w, h, seconds, handType) => {
      // The caller holds the node and may destroy it before pointing again; the call then does
      // nothing.
      if (mask.isValid) mask.toGuideNode(target, w, h, seconds, handType);
    },
  };
}

/** Fills the seams that want the spotlight: the auto-place guide's mask and the real-cash guide's pointing. */
export function installGuides(): void {
  lifecycleSeams.loadGuideMask = loadGuideMask;
  setGameViewSeams({
    toGuideNode: (mask, target, extraWidth, extraHeight) => {
      const c = mask.isValid ? mask.getComponent(GuideMaskBase) : null;
      // Callers choose only the extra size; the glide is fixed at 0.5 s with the plain hand.
      if (c) c.toGuideNode(target, extraWidth, extraHeight, 0.5, 0);
      else mylog.warn(TAG + 'toGuideNode: 节点上没有 GuideMaskBase');
    },
  });
}
