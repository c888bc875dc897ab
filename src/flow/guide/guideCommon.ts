/*
 * Small helpers shared by the guide components: the one-time finish report, the auto-place resume
 * rule and the visible area.
 */
import { director } from '../../engine/core/Director';
import type { Node } from '../../engine/core/Node';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';

/** The mark a guide node carries once its finish has been reported. */
export const FINISH_MARK = '__guideFinishEmitted__';

/** Reports the end of a guide, at most once per node. */
export function emitGuideFinish(node: Node, reason: 'click' | 'timeout'): void {
  const marked = node as unknown as Record<string, unknown>;
  if (marked[FINISH_MARK] === true) return;
  marked[FINISH_MARK] = true;
  EventManager.emit(EventSystem.GUIDE_UI_FINISH, node.name, GameData.level, reason);
}

/** Above level 2 a closing guide hands the board back to a running auto-place mode. */
export function resumeRomboAfterGuide(): void {
  if (GameData.level > 2 && GameData.isEnabelRombo) EventManager.emit(EventSystem.CONTINUE_PLAY_ROMBO_EVENT);
}

export function visibleSize(): { width: number; height: number } {
  const s = director.visibleSize;
  return { width: s.width, height: s.height };
}

/** The centre of the visible area in world space (origin at the bottom left). */
export function visibleCentre(): { x: number; y: number } {
  const s = director.visibleSize;
  return { x: s.width / 2, y: s.height / 2 };
}
