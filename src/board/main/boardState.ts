/*
 * The running board's shared state (one board per run): the controller's class-level members live
 * here, so the operations in this folder read and write them without reaching back into `Main`,
 * which gathers those operations and keeps these members as its public statics.
 */
import type { Main } from '../Main';

export const boardState = {
  /** The one controller instance, from its load on. */
  Inst: null as Main | null,
  /** Placements made in this level. */
  placeStep: 0,
  /** Clearing moves in this level. */
  clearSerial: 0,
  /** Colour of the line hints now shown; null when none. */
  previewClearColorId: null as number | null,
  /** A clear is playing its effects. */
  isClearingSpine: false,
  /** Run once when the running clear ends. */
  onClearFinishedCallbacks: [] as (() => void)[],
  /** Lines of the last clear: the larger of its rows and its columns. */
  maxClearCount: 0,
  /** Board builds in this run; deferred work of an older board compares it and stands down. */
  buildSerial: 0,
  /** Clears started in this run; lets a deferred clear end tell its own clear from a newer one. */
  clearToken: 0,
  // Combo and score state; reset for each level, driven by the combo and score code.
  lastClearStep: null as number | null,
  comboLevel: 1,
  comboLevelShow: 1,
  curScore: 0,
  targetScore: 0,
};
