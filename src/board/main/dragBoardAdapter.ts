/*
 * The board controller behind the face the tray works on. Installed as the tray's default board, so a
 * tray built before or after the controller finds it through `boardState.Inst`.
 */
import { BlockBgManager } from '../BlockBgManager';
import { setDefaultDragBoard, type DragBoard } from '../drag/DragBoard';
import { LevelTargetManager } from '../LevelTargetManager';
import { boardState } from './boardState';
import { liveBoardView } from './boardRead';
import * as placeOps from './placement';
import { boardSeams } from './seams';

const board: DragBoard = {
  canPlace: (row, col, matrix) => placeOps.canPlace(row, col, matrix),
  preview: (row, col, matrix, colorId, kinds) => placeOps.preview(row, col, matrix, colorId, kinds),
  checkPreviewClear: (colorId) => placeOps.checkPreviewClear(colorId),
  clearPreview: () => placeOps.clearPreview(),
  clearPreviewClearSpine: () => placeOps.clearPreviewClearSpine(),
  EmptyBgByDragColor: () => placeOps.EmptyBgByDragColor(),
  isGuidePlaceValid: (row, col, matrix) => placeOps.isGuidePlaceValid(row, col, matrix),
  // False when the board refused the origin (it no longer fits): the piece stays in the tray.
  place: (row, col, matrix, colorId, kinds) => placeOps.place(row, col, matrix, colorId, kinds),
  updateRedBagStateWithInterval: () => boardSeams.updateRedBagStateWithInterval(),
  bgWorldPosition: (r, c) => {
    const bg = BlockBgManager.BlockBg[r]?.[c];
    if (!bg || !bg.isValid) return null;
    const p = bg.getWorldPosition();
    return { x: p.x, y: p.y };
  },
  levelCommonColor: () => BlockBgManager.levelCommonColor,
  spawnView: () => liveBoardView,
  isScoreLevel: () => LevelTargetManager.isScoreLevel(),
  getSpawnableTargetTypes: () => LevelTargetManager.getSpawnableTargetTypes(),
  isCompleted: () => LevelTargetManager.isCompleted(),
};

export const mainDragBoard: DragBoard = Object.freeze(board);

/** Makes the board controller the tray's default board (while one is loaded). */
export function installMainDragBoard(): void {
  setDefaultDragBoard(() => (boardState.Inst && boardState.Inst.isValid ? mainDragBoard : null));
}
