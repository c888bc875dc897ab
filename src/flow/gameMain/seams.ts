import type { Node } from '../../engine/core/Node';
import { onShow } from '../../engine/platform/visibility';
import { BlockBgManager } from '../../board/BlockBgManager';
import { LevelTargetManager } from '../../board/LevelTargetManager';
import { Main } from '../../board/Main';
import { AudioManager } from '../../foundation/app/AudioManager';
import type { stageExtend } from '../../foundation/app/types/StageExtend';

/**
 * What the game root needs of other parts, behind one table so a test (or a scene) can put
 * stand-ins in. The defaults are the real parts where they exist: the board's goals and cover
 * blocks, the sound effects, the page's show notification, and the board controller's lifecycle
 * members looked up by name (absent members read as "no board", "no pending wheel"). The
 * red-envelope judge and the interlude rule belong to later parts and are wired in by the scene;
 * until then no red envelope and no interlude is due.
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

/** The board controller's lifecycle members, which come with its level-panel half. */
type MainLifecycle = Partial<GameMainBoard>;
type MainStatics = { consumePendingLotteryPopup?: () => boolean };

function liveBoard(): GameMainBoard | null {
  const m = Main.Inst as unknown as MainLifecycle | null;
  if (!m || !(m as unknown as { isValid?: boolean }).isValid) return null;
  return {
    noPlaceHint: m.noPlaceHint ?? null,
    showBenGuanTarget: () => m.showBenGuanTarget?.(),
    onUpdateRedGroupState: () => m.onUpdateRedGroupState?.(),
  };
}

function defaults(): GameMainSeams {
  return {
    board: liveBoard,
    isLevelCompleted: () => LevelTargetManager.isCompleted(),
    consumePendingLotteryPopup: () => (Main as unknown as MainStatics).consumePendingLotteryPopup?.() === true,
    fillBoardFromBottom: () => BlockBgManager.fillBoardFromBottom(),
    clearAllVisualFillBlocks: (recycle) => BlockBgManager.clearAllVisualFillBlocks(recycle),
    recycleAllVisualFillBlocks: () => BlockBgManager.recycleAllVisualFillBlocks(),
    shouldShowRedBag: () => false,
    isShowGoNextSpine: () => false,
    playSfx: (name) => void AudioManager.playSfx(name),
    onEngineShow: (fn) => onShow(fn),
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
