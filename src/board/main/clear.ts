/*
 * Full rows and columns, cleared cell by cell. Stones stay and keep counting; a balloon loses one layer
 * and stays while it has layers; props, balloon layers and flowers fly to the goal bar. A cleared cell
 * is empty at once for every test; its look is reset one frame later.
 */
import { mylog } from '../../foundation/app/mylog';
import { BlockBgManager } from '../BlockBgManager';
import { BlockInfo } from '../BlockInfo';
import { BlockType, isBalloon } from '../BlockType';
import { CELL_EMPTY, cellOpacity, isFilledCell, setCellOpacity } from '../cellState';
import { FlowerSpawnManager } from '../FlowerSpawnManager';
import { LevelTargetManager } from '../LevelTargetManager';
import type { Main } from '../Main';
import { boardState } from './boardState';
import { fullLines } from '../rules/lines';
import { cellAt, filledBoard } from './boardRead';
import { boardSeams } from './seams';

/** Clears the full lines, if any; a move that completes none changes nothing. */
export function checkAndClear(main: Main): void {
  const { rows, cols } = fullLines(filledBoard());
  if (rows.length + cols.length === 0) return;
  boardState.clearSerial++;
  main.clear(rows, cols);
  boardSeams.checkAndShow(boardState.clearSerial);
}

export function clear(main: Main, rows: readonly number[], cols: readonly number[]): void {
  const colour = boardState.previewClearColorId ?? 0;
  boardState.isClearingSpine = true;
  boardState.clearToken++;
  const kinds: BlockType[] = [];
  for (const r of rows) for (let c = 0; c < BlockInfo.Col; c++) recordKind(kinds, r, c);
  for (const c of cols) for (let r = 0; r < BlockInfo.Row; r++) recordKind(kinds, r, c);
  const lines = Math.max(rows.length, cols.length);
  boardState.maxClearCount = lines;
  const rowList = rows.slice();
  const colList = cols.slice();
  boardSeams.handleCombo(lines, rowList, colList);
  boardSeams.shakeByClearPos(rowList, colList);
  boardSeams.showXiaoChuSpine(rowList, colList, colour);
  const visited = new Set<number>();
  for (const r of rows) for (let c = 0; c < BlockInfo.Col; c++) main.clearAt(r, c, visited);
  for (const c of cols) for (let r = 0; r < BlockInfo.Row; r++) main.clearAt(r, c, visited);
  if (LevelTargetManager.isScoreLevel() && kinds.length > 0) boardSeams.addClearScore(boardState.maxClearCount);
  boardState.previewClearColorId = null;
  if (kinds.includes(BlockType.hua)) FlowerSpawnManager.onFlowerCleared();
}

function recordKind(kinds: BlockType[], r: number, c: number): void {
  const cell = cellAt(r, c);
  if (isFilledCell(cell)) kinds.push(cell!.getProp());
}

export function clearAt(main: Main, r: number, c: number, visited: Set<number>): void {
  const cell = cellAt(r, c);
  const key = r * BlockInfo.Col + c;
  if (!cell || !cell.isValid || !isFilledCell(cell) || visited.has(key)) return;
  if (cell.isStone()) return;
  visited.add(key);
  const kind = cell.getProp();
  if (isBalloon(kind)) {
    const result = cell.tryConsume();
    const visual = cell.takeOneDaojuForFly();
    if (visual) main.playDaojuFlyAnim(visual, kind);
    if (!result.canClear) {
      mylog.log('[Main] 气球消耗一层，方块未清除');
      return;
    }
  } else if (kind !== BlockType.commonBlock) {
    const visual = cell.takeOneDaojuForFly();
    if (visual) main.playDaojuFlyAnim(visual, kind);
  }
  setCellOpacity(cell, CELL_EMPTY);
  BlockBgManager.Block[r][c] = null;
  if (cell.isClearing) return;
  cell.isClearing = true;
  const serial = boardState.buildSerial;
  main.scheduleOnce(() => {
    cell.isClearing = false;
    // Skip when the board was rebuilt, or the cell was refilled or previewed within the frame.
    if (!cell.isValid || boardState.buildSerial !== serial) return;
    if (BlockBgManager.Block[r]?.[c] || cellOpacity(cell) !== CELL_EMPTY) return;
    cell.initBlock(0, { r, c }, BlockType.commonBlock, false, true);
  }, 0);
}
