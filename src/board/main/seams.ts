/*
 * Where the board reaches parts of the game that are wired in later: combo, score and clear effects,
 * the red-envelope trigger, the settlement gate, the tray's tutorial cells, the host sound table and
 * the level lifecycle. Each hook does nothing useful until its owner replaces it
 * (`boardSeams.handleCombo = ...`); the board never depends on more than these signatures.
 */
import type { SettlementFlow } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { GameConfig } from '../../foundation/app/startup/GameConfig';
import type { CellPos } from '../BlockShape';
import { guideCellsFor } from '../drag/guideCells';
import type { Main } from '../Main';
import { finishClearNextFrame } from './clearEnd';

export interface BoardSeams {
  /** The board controller loaded (its `Inst` is set); the lifecycle registers its handlers here. */
  onMainLoad(main: Main): void;
  /** The board controller is being destroyed. */
  onMainDestroy(main: Main): void;
  /** A board build begins (before anything is torn down); settlement timers of the old board go here. */
  onRebuildStart(main: Main): void;

  /** Combo, wheel check, clear counter, host reward and praise of one clearing move. */
  handleCombo(lines: number, rows: number[], cols: number[]): void;
  /** Camera shake of a clear. */
  shakeByClearPos(rows: number[], cols: number[]): void;
  /**
   * The clear animations. Their end must call `notifyClearFinished()`; until combo and effects
   * are wired in, the clear ends on the next frame.
   */
  showXiaoChuSpine(rows: number[], cols: number[], colorId: number): void;
  /** Line hints while a dragged piece would complete lines; put each hint node in `main.previewHintNodes`. */
  showClearSpine(rows: number[], cols: number[], colorId: number): void;
  /** Score of a placement on a score level. */
  addPlaceScore(cells: number): void;
  /** Score of a clear on a score level. */
  addClearScore(lines: number): void;
  /** Measures the score bar (goal bar set-up). */
  initScoreProgress(): void;
  /** Writes the score and the bar. */
  refreshScoreUI(): void;

  /** Red-envelope trigger at a level start. */
  checkOnLevelStart(level: number): void;
  /** Red-envelope trigger after a clearing move, with the move's serial in this level. */
  checkAndShow(clearSerial: number): void;

  /** The settlement gate of a completed level. */
  startSettlement(flow: SettlementFlow): void;

  /**
   * The target cells of the current tutorial step, or null when it has none. Set to null to accept
   * every guided drop.
   */
  getGuideTargetCells: (() => readonly CellPos[] | null) | null;

  /** Address of a sound of the host's audio table (`audioConfig`), or undefined. */
  hostSoundUrl(key: string): string | undefined;

  /** Whether the interlude shows at this level start (level lifecycle). */
  isShowGoNextSpine(stageExtend: unknown): boolean;
  /** Refreshes the red-group entry icons (level lifecycle). */
  onUpdateRedGroupState(): void;
  /** The red-group icon's refresh after a drop. */
  updateRedBagStateWithInterval(): void;
}

function noop(): void {}

function audioTableUrl(key: string): string | undefined {
  const url: unknown = GameConfig.audioConfig.get(key)?.url;
  return typeof url === 'string' && url !== '' ? url : undefined;
}

function defaults(): BoardSeams {
  return {
    onMainLoad: noop,
    onMainDestroy: noop,
    onRebuildStart: noop,
    handleCombo: noop,
    shakeByClearPos: noop,
    showXiaoChuSpine: () => finishClearNextFrame(),
    showClearSpine: noop,
    addPlaceScore: noop,
    addClearScore: noop,
    initScoreProgress: noop,
    refreshScoreUI: noop,
    checkOnLevelStart: noop,
    checkAndShow: noop,
    startSettlement: noop,
    getGuideTargetCells: () => guideCellsFor(GameData.guideLevelStatus),
    hostSoundUrl: audioTableUrl,
    isShowGoNextSpine: () => false,
    onUpdateRedGroupState: noop,
    updateRedBagStateWithInterval: noop,
  };
}

/** The live hooks; assign a member to wire a later part in. */
export const boardSeams: BoardSeams = defaults();

/** Tests: every hook back to its default. */
export function resetBoardSeams(): void {
  Object.assign(boardSeams, defaults());
}
