/*
 * What the level lifecycle needs of parts that are built later: the lucky wheel's manager and the
 * spotlight mask of the auto-place guide. (The interlude test is `isShowGoNextSpine` of ./seams.)
 * Each default is the safe answer while the part is absent: no wheel is ever due, and no mask loads,
 * so the guide's button is made usable at once.
 */
import type { Node } from '../../engine/core/Node';

/** The wheel manager as the board asks it after each clearing move. */
export interface LotteryManagerLike {
  /** Counts the clearing move; true when the wheel is due now. */
  checkPopupOnEliminate(): boolean | Promise<boolean>;
}

/** A loaded spotlight mask: its node, and the call that points its hole at a node. */
export interface GuideMaskLike {
  node: Node;
  toGuideNode(target: Node, extraWidth: number, extraHeight: number, seconds: number, handType: number): void;
}

export interface LifecycleSeams {
  /** The wheel manager once it has started up (`getInstance` of the wheel's manager). */
  getLotteryManager(): Promise<LotteryManagerLike>;
  /** Loads and instantiates the spotlight mask, not yet parented; null when it does not load. */
  loadGuideMask(): Promise<GuideMaskLike | null>;
}

const NOTHING_DUE: LotteryManagerLike = Object.freeze({ checkPopupOnEliminate: () => false });

function defaults(): LifecycleSeams {
  return {
    getLotteryManager: () => Promise.resolve(NOTHING_DUE),
    loadGuideMask: () => Promise.resolve(null),
  };
}

/** The live hooks; assign a member to wire the part in. */
export const lifecycleSeams: LifecycleSeams = defaults();

/** Tests: every hook back to its default. */
export function resetLifecycleSeams(): void {
  Object.assign(lifecycleSeams, defaults());
}
