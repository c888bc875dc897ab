import type { Component } from '../../engine/core/Component';
import type { Node } from '../../engine/core/Node';
import { mylog } from '../../foundation/app/mylog';
import type { stageExtend } from '../../foundation/app/types/StageExtend';

/**
 * What the level start needs of parts that are wired in by the scene: the interlude rule and
 * panel, the red-envelope settings refresh, the lucky wheel's start-of-level check, the board's
 * goal panel, the animation playback service and the spotlight. Each default is the safe answer
 * when the part is absent: no interlude, nothing to refresh, no wheel, no goal panel, an animation
 * that only takes its time, a spotlight that does not move.
 */
export interface GameViewSeams {
  /** The stage calls for the interlude panel. */
  isShowGoNextSpine(stage: stageExtend): boolean;
  /** Fills and runs a placed interlude panel. */
  initInterlude(panel: Node): void;
  /** The red-envelope trigger resets its skip counters when the stage's settings changed. */
  checkAndRefreshEliminateRedBagConfig(): void;
  /** The lucky wheel opens at the start of this level; rejects when its manager cannot start. */
  checkLotteryOnLevelStart(level: number): Promise<boolean>;
  /** Opens the level's goal panel on the board. */
  showBenGuanTarget(): void;
  /** Plays a full-screen animation; `onDone` runs once `seconds` have passed on the owner. */
  showLottie(url: string, background: string, music: string, seconds: number, owner: Component, onDone: () => void): void;
  /** Points a spotlight (the generic mask) with its hand at a target node. */
  toGuideNode(mask: Node, target: Node, extraWidth: number, extraHeight: number): void;
}

type Callable = (...args: unknown[]) => unknown;

/** A method of a component found on the node by its registered name, if any. */
function componentMethod(node: Node, component: string, method: string): Callable | null {
  const c = node.getComponent(component) as unknown as Record<string, unknown> | null;
  const fn = c?.[method];
  return typeof fn === 'function' ? (fn as Callable).bind(c) : null;
}

function defaults(): GameViewSeams {
  return {
    isShowGoNextSpine: () => false,
    initInterlude: (panel) => {
      componentMethod(panel, 'GoNextSpine', 'init')?.();
    },
    checkAndRefreshEliminateRedBagConfig: () => {},
    checkLotteryOnLevelStart: () => Promise.reject(new Error('no lucky-wheel manager')),
    showBenGuanTarget: () => mylog.warn('[GameView] showBenGuanTarget: no board controller'),
    showLottie: (_url, _bg, _music, seconds, owner, onDone) => {
      owner.scheduleOnce(onDone, seconds > 0 && Number.isFinite(seconds) ? seconds : 0);
    },
    toGuideNode: (mask, target, extraWidth, extraHeight) => {
      componentMethod(mask, 'GuideMaskBase', 'toGuideNode')?.(target, extraWidth, extraHeight);
    },
  };
}

/** The seams in use; read at every call, so a part wired in later takes effect at once. */
export const gameViewSeams: GameViewSeams = defaults();

/** Wires in some parts; the others keep what they had. */
export function setGameViewSeams(parts: Partial<GameViewSeams>): void {
  Object.assign(gameViewSeams, parts);
}

/** Back to the safe defaults (tests). */
export function resetGameViewSeams(): void {
  Object.assign(gameViewSeams, defaults());
}
