/*
 * Where a piece fits, the preview of a dragged piece with its line hints, and the placement itself.
 * A placement runs its clear synchronously, so whoever placed sees the board after the clear.
 */
import type { Vec3 } from '../../engine/core/math/Vec3';
import { AudioManager } from '../../foundation/app/AudioManager';
import { GameData } from '../../foundation/app/GameData';
import { mylog } from '../../foundation/app/mylog';
import { BridgeManager } from '../../foundation/host/BridgeManager';
import type { Block } from '../Block';
import { BlockBgManager } from '../BlockBgManager';
import { BlockInfo } from '../BlockInfo';
import { BlockType } from '../BlockType';
import { CELL_EMPTY, CELL_FILLED, CELL_PREVIEW, cellOpacity, isEmptyCell, isFilledCell, setCellOpacity } from '../cellState';
import { FlowerSpawnManager } from '../FlowerSpawnManager';
import { LevelTargetManager } from '../LevelTargetManager';
import { boardState } from './boardState';
import { inBounds } from '../rules/bitboard';
import { fullLines, linesCompletedBy } from '../rules/lines';
import { canPlaceAnywhere as fitsSomewhere, fits } from '../rules/placement';
import { cellAt, filledBoard, hintBoard, matrixCells, occupiedBoard, shapeIdOf, type PieceMatrix } from './boardRead';
import { boardSeams } from './seams';

/** Lines a piece completes: row and column indexes. */
export interface WillClearLines {
  rows: Set<number>;
  cols: Set<number>;
}

function cellsOf(row: number, col: number, matrix: PieceMatrix): { r: number; c: number }[] {
  return matrixCells(matrix).map((o) => ({ r: row + o.r, c: col + o.c }));
}

export function canPlace(row: number, col: number, matrix: PieceMatrix): boolean {
  const id = shapeIdOf(matrix);
  if (id >= 0) return fits(occupiedBoard(), id, row, col);
  // A matrix that is no shape (a caller's own): the same test cell by cell.
  const cells = cellsOf(row, col, matrix);
  return cells.length > 0 && cells.every(({ r, c }) => inBounds(r, c) && isEmptyCell(cellAt(r, c)));
}

export function canPlaceAnywhere(matrix: PieceMatrix): boolean {
  const id = shapeIdOf(matrix);
  if (id >= 0) return fitsSomewhere(occupiedBoard(), id);
  for (let r = 0; r < BlockInfo.Row; r++) for (let c = 0; c < BlockInfo.Col; c++) if (canPlace(r, c, matrix)) return true;
  return false;
}

export function calcWillClearLines(row: number, col: number, matrix: PieceMatrix): WillClearLines {
  const id = shapeIdOf(matrix);
  if (id >= 0) {
    const lines = linesCompletedBy(filledBoard(), id, row, col);
    return { rows: new Set(lines.rows), cols: new Set(lines.cols) };
  }
  const cells = cellsOf(row, col, matrix).filter(({ r, c }) => inBounds(r, c));
  const mine = new Set(cells.map(({ r, c }) => r * BlockInfo.Col + c));
  const full = (r: number, c: number) => mine.has(r * BlockInfo.Col + c) || isFilledCell(cellAt(r, c));
  const out: WillClearLines = { rows: new Set(), cols: new Set() };
  for (const { r, c } of cells) {
    if (!out.rows.has(r) && Array.from({ length: BlockInfo.Col }, (_, j) => j).every((j) => full(r, j))) out.rows.add(r);
    if (!out.cols.has(c) && Array.from({ length: BlockInfo.Row }, (_, i) => i).every((i) => full(i, c))) out.cols.add(c);
  }
  return out;
}

export function preview(row: number, col: number, matrix: PieceMatrix, colorId: number, cellKinds: readonly BlockType[] = []): void {
  let k = 0;
  for (const { r, c } of cellsOf(row, col, matrix)) {
    const cell = cellAt(r, c);
    if (!cell || !cell.isValid || cellOpacity(cell) === CELL_FILLED) continue;
    cell.initBlock(colorId, { r, c }, cellKinds[k] ?? BlockType.commonBlock, true, false);
    k++;
    setCellOpacity(cell, CELL_PREVIEW);
  }
  checkPreviewClear(colorId);
}

export function checkPreviewClear(colorId: number | null | undefined): void {
  const { rows, cols } = fullLines(hintBoard());
  if (rows.length + cols.length > 0 && colorId !== null && colorId !== undefined) {
    boardState.previewClearColorId = colorId;
    boardSeams.showClearSpine(rows, cols, colorId);
  } else {
    boardState.previewClearColorId = null;
    clearPreviewClearSpine();
  }
}

function eachCell(fn: (cell: Block, r: number, c: number) => void): void {
  const g = BlockBgManager.PreviewBlock;
  for (let r = 0; r < g.length; r++) {
    for (let c = 0; c < (g[r]?.length ?? 0); c++) {
      const cell = g[r][c];
      if (cell && cell.isValid) fn(cell, r, c);
    }
  }
}

/** Every preview cell becomes empty again; its kind and colour wait for the next initialisation. */
export function clearPreview(): void {
  eachCell((cell) => {
    if (cellOpacity(cell) !== CELL_PREVIEW) return;
    cell.clearPreviewDaoju();
    cell.cancelPreviewLoad();
    setCellOpacity(cell, CELL_EMPTY);
  });
}

/** Removes the line hints; clear animations under the same parent play on to their end. */
export function clearPreviewClearSpine(): void {
  const main = boardState.Inst;
  if (!main) return;
  for (const n of main.previewHintNodes) if (n.isValid) n.destroy();
  main.previewHintNodes = [];
}

/** The empty cells take the colour of the preview, if one shows. */
export function EmptyBgByDragColor(): void {
  let colour: number | null = null;
  eachCell((cell) => {
    if (colour === null && cellOpacity(cell) === CELL_PREVIEW) colour = cell.getColorId();
  });
  if (colour === null) return;
  const chosen: number = colour;
  eachCell((cell) => {
    if (cellOpacity(cell) === CELL_EMPTY) cell.setPreviewColorOnly(chosen);
  });
}

/** Tutorial test of levels 1 and 2: the drop must be at one of the tray's guide cells. */
export function isGuidePlaceValid(row: number, col: number, _matrix?: PieceMatrix): boolean {
  if (!GameData.guideLevelConfig) return true;
  const source = boardSeams.getGuideTargetCells;
  if (!source) return true;
  const cells = source();
  if (!cells || cells.length === 0) return false;
  return cells.some((p) => p.r === row && p.c === col);
}

/**
 * Places the piece and runs the clear. Refused (false, nothing changes) when the piece does not fit
 * at that origin now: a drop or an auto-place step may carry an origin found on an older board.
 */
export function place(
  row: number,
  col: number,
  matrix: PieceMatrix,
  colorId: number,
  cellKinds: readonly BlockType[] = [],
): boolean {
  if (!canPlace(row, col, matrix)) {
    mylog.warn('[Main] 放置位置已不可用，忽略本次放置: r=' + row + ', c=' + col);
    return false;
  }
  boardState.placeStep++;
  const lines = calcWillClearLines(row, col, matrix);
  let size = 0;
  let k = 0;
  let hasStone = false;
  for (const { r, c } of cellsOf(row, col, matrix)) {
    size++;
    const cell = cellAt(r, c);
    if (!cell || !cell.isValid) continue;
    const kind = cellKinds[k++] ?? BlockType.commonBlock;
    if (kind === BlockType.stone) hasStone = true;
    cell.initBlock(colorId, { r, c }, kind, false, false);
    setCellOpacity(cell, CELL_FILLED);
    BlockBgManager.Block[r][c] = cell;
    const frame = BlockBgManager.Flower[r]?.[c];
    if (frame) {
      if (lines.rows.has(r) || lines.cols.has(c)) {
        // Collected by this very move's clear.
        FlowerSpawnManager.onFlowerTriggered(r, c);
        makeFlowerCell(cell, r, c);
      } else {
        const at: Vec3 = frame.getWorldPosition();
        FlowerSpawnManager.onFlowerTriggered(r, c);
        growFlowerLater(cell, r, c, at);
      }
    }
    cell.finalPlacedDaoju();
  }
  BridgeManager.operateEvent();
  AudioManager.playSfx(hasStone ? 'shitou' : 'fangzhi');
  if (LevelTargetManager.isScoreLevel()) boardSeams.addPlaceScore(size);
  boardState.Inst?.checkAndClear();
  return true;
}

function makeFlowerCell(cell: Block, r: number, c: number): void {
  cell.initBlock(cell.getColorId(), { r, c }, BlockType.hua, false, false);
  setCellOpacity(cell, CELL_FILLED);
  cell.attachDaojuToCanvasIfNeeded();
}

/**
 * The flower grows where the frame lay; the cell turns into a flower only if nothing touched it meanwhile.
 * A line cleared under it before it grew took the frame with it uncollected: a frame grows back, or a
 * flower goal whose frames all went that way could never be met.
 */
function growFlowerLater(cell: Block, r: number, c: number, at: Vec3): void {
  const main = boardState.Inst;
  const serial = boardState.buildSerial;
  const token = cell.loadToken;
  const done = () => {
    if (boardState.buildSerial !== serial || !cell.isValid) return;
    if (BlockBgManager.Block[r]?.[c] !== cell || !isFilledCell(cell) || cell.loadToken !== token) {
      if (LevelTargetManager.getRemainCount(BlockType.hua) <= 0) return;
      mylog.log('[Flower] 花未长成格子已被消除，补回 1 个花框');
      FlowerSpawnManager.spawnFlowers(1);
      return;
    }
    makeFlowerCell(cell, r, c);
  };
  if (main) main.playFlowerSpawnSpine(at, done);
  else done();
}
