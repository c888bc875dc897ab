/*
 * What the tray and the dragged pieces need of the board, in one narrow face: the placement tests and
 * previews of the board controller, the background cells to snap to, the level's plain colour and goals.
 * The game installs the board controller behind it; tests may install a board of their own.
 */
import type { BlockType } from '../BlockType';
import type { ShapeMatrix } from '../BlockShape';
import type { SpawnBoardView } from '../spawn/SpawnBoardView';
import { EMPTY_VIEW } from '../spawn/SpawnBoardView';
import type { Point } from './dragGeometry';

export interface DragBoard {
  /** Every cell of the piece at that origin is on the board and empty. */
  canPlace(row: number, col: number, matrix: ShapeMatrix): boolean;
  /** Shows the piece as preview cells, with the hints of the lines it would clear. */
  preview(row: number, col: number, matrix: ShapeMatrix, colorId: number, kinds: readonly BlockType[]): void;
  checkPreviewClear(colorId: number | null): void;
  clearPreview(): void;
  clearPreviewClearSpine(): void;
  EmptyBgByDragColor(): void;
  /** Tutorial placement test of levels 1 and 2. */
  isGuidePlaceValid(row: number, col: number, matrix: ShapeMatrix): boolean;
  /** Fills the cells and clears full lines at once; false when the board refused (the piece no longer fits). */
  place(row: number, col: number, matrix: ShapeMatrix, colorId: number, kinds: readonly BlockType[]): boolean | void;
  /** The red-group icon's refresh after a drop. */
  updateRedBagStateWithInterval(): void;
  /** World position of the background node of cell (r, c), or null where there is none. */
  bgWorldPosition(r: number, c: number): Point | null;
  /** The plain colour of the level's cells and pieces. */
  levelCommonColor(): number;
  /** The board as spawning reads it. */
  spawnView(): SpawnBoardView;
  isScoreLevel(): boolean;
  /** Goal kinds new pieces may still carry. */
  getSpawnableTargetTypes(): readonly number[];
  /** The level's goals are met. */
  isCompleted(): boolean;
}

/** A board with no cells: nothing fits, nothing snaps. Stands in until a board is installed. */
export const NO_BOARD: DragBoard = Object.freeze({
  canPlace: () => false,
  preview: () => {},
  checkPreviewClear: () => {},
  clearPreview: () => {},
  clearPreviewClearSpine: () => {},
  EmptyBgByDragColor: () => {},
  isGuidePlaceValid: () => false,
  place: () => {},
  updateRedBagStateWithInterval: () => {},
  bgWorldPosition: () => null,
  levelCommonColor: () => 0,
  spawnView: () => EMPTY_VIEW,
  isScoreLevel: () => true,
  getSpawnableTargetTypes: () => [],
  isCompleted: () => false,
});

let installed: DragBoard | null = null;
let fallback: (() => DragBoard | null) | null = null;

/** The board the tray works on: the installed one, else the game's default, else a board with no cells. */
export function dragBoard(): DragBoard {
  return installed ?? fallback?.() ?? NO_BOARD;
}

/** Installs a board (null: back to the game's default). */
export function setDragBoard(board: DragBoard | null): void {
  installed = board;
}

/** The game's default board, asked for lazily so the board controller may load after the tray. */
export function setDefaultDragBoard(provider: (() => DragBoard | null) | null): void {
  fallback = provider;
}
