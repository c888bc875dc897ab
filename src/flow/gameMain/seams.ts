import type { Node } from '../../engine/core/Node';
import type { stageExtend } from '../../foundation/app/types/StageExtend';

/**
 * What the game root needs of parts that are wired in by the scene: the board controller and its
 * goals and cover blocks, the red-envelope judge of the settlement, the interlude rule, the sound
 * effects and the engine's show notification. Each default is the safe answer when the part is
 * absent: no board means nothing is complete and nothing is pending, no judge means no red
 * envelope, no interlude, no sound, no show notification.
 */

/** The board controller as the game root uses it. */
export interface GameMainBoard {
  /** The hint that no piece fits; shown while a level fails. */
  readonly noPlaceHint: Node | null;
  /** Opens the level's goal panel. */
  showBenGuanTarget(): void;
  /** Refreshes the red-group entry icon. */
  onUpdateRedGroupState(): void;
}

export interface GameMainSeams {
  /** The live board controller, or null before it has loaded. */
  board(): GameMainBoard | null;
  /** All goals of the level are met (or the level was forced complete). */
  isLevelCompleted(): boolean;
  /** True once when the board marked a lucky wheel as pending; the mark is dropped. */
  consumePendingLotteryPopup(): boolean;
  /** Covers the board from the bottom, one row every 0.1 s. */
  fillBoardFromBottom(): void;
  /** Removes every cover block (returning them to the pool when `recycle`). */
  clearAllVisualFillBlocks(recycle: boolean): void;
  /** Returns any cover block still held to the pool. */
  recycleAllVisualFillBlocks(): void;
  /** The settlement red-envelope decision (it may count and reset its counters). */
  shouldShowRedBag(): boolean;
  /** The stage calls for the interlude panel. */
  isShowGoNextSpine(stage: stageExtend): boolean;
  /** A short local sound effect by clip name. */
  playSfx(clipName: string): void;
  /** Subscribes to the engine's "shown again" notification (browser only); returns the remover. */
  onEngineShow(fn: () => void): () => void;
}

function defaults(): GameMainSeams {
  return {
    board: () => null,
    isLevelCompleted: () => false,
    consumePendingLotteryPopup: () => false,
    fillBoardFromBottom: () => {},
    clearAllVisualFillBlocks: () => {},
    recycleAllVisualFillBlocks: () => {},
    shouldShowRedBag: () => false,
    isShowGoNextSpine: () => false,
    playSfx: () => {},
    onEngineShow: () => () => {},
  };
}

/** The seams in use; read at every call, so a part wired in later takes effect at once. */
export const gameMainSeams: GameMainSeams = defaults();

/** Wires in some parts; the others keep what they had. */
export function setGameMainSeams(parts: Partial<GameMainSeams>): void {
  Object.assign(gameMainSeams, parts);
}

/** Back to the safe defaults (tests). */
export function resetGameMainSeams(): void {
  Object.assign(gameMainSeams, defaults());
}
