/*
 * The board as grids of cells, the level's pre-placed and goal cells, and the decorative cover blocks
 * (the board covered at a level start and uncovered from the top, filled from the bottom at its end).
 * Used through its statics only; the board controller rebuilds the grids for every level.
 */
import { Component } from '../engine/core/Component';
import { registerComponent } from '../engine/core/componentRegistry';
import type { Node } from '../engine/core/Node';
import { random } from '../engine/platform/random';
import { Tween, tween } from '../engine/tween';
import { UIOpacity } from '../engine/ui/UIOpacity';
import { mylog } from '../foundation/app/mylog';
import type { LevelMapCell } from '../foundation/app/types/LevelConf';
import { BridgeManager } from '../foundation/host/BridgeManager';
import { Block } from './Block';
import { BlockInfo } from './BlockInfo';
import { BlockPool } from './BlockPool';
import { BlockType, isBalloon } from './BlockType';
import { bgLayer } from './BoardLayers';
import { CELL_FILLED, setCellOpacity, setNodeOpacity } from './cellState';
import { isScoreLevelConf, readLevelConf } from './levelConfRead';
import { boardSeams } from './main/seams';

type Grid<T> = (T | null)[][];

function grid<T>(rows: number, cols: number): Grid<T> {
  return Array.from({ length: rows }, () => new Array<T | null>(cols).fill(null));
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function at<T>(g: Grid<T>, r: number, c: number): T | null {
  return g[r]?.[c] ?? null;
}

/** Uniform in-place shuffle, from the last index down to 1. */
export function shuffleInPlace<T>(list: T[]): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random.next() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

function stopCoverTweens(b: Block): void {
  Tween.stopAllByTarget(b.node);
  const op = b.node.getComponent(UIOpacity);
  if (op) Tween.stopAllByTarget(op);
}

export class BlockBgManager extends Component {
  /** Background node of each cell; its world position is the cell's position. */
  static BlockBg: Grid<Node> = [];
  /** The one pooled cell of each board cell, for the whole level. */
  static PreviewBlock: Grid<Block> = [];
  /** The logic board: the cell while it is filled, null while empty or only previewed. */
  static Block: Grid<Block> = [];
  /** A flower frame lying on an empty cell. */
  static Flower: Grid<Node> = [];
  /** A decorative cover block over the cell. */
  static VisualFillBlock: Grid<Block> = [];
  /** The level's plain colour, drawn once per level. */
  static levelCommonColor = 0;

  /** Every grid becomes rows x cols of null. */
  static init(rows: number, cols: number): void {
    BlockBgManager.BlockBg = grid(rows, cols);
    BlockBgManager.PreviewBlock = grid(rows, cols);
    BlockBgManager.Block = grid(rows, cols);
    BlockBgManager.Flower = grid(rows, cols);
    BlockBgManager.VisualFillBlock = grid(rows, cols);
  }

  static resetLogicBoard(): void {
    for (const row of BlockBgManager.Block) row.fill(null);
  }

  /** Uniform among the plain colours (the length of cell (0, 0)'s colour list). */
  static getRandomCommonColor(): number {
    const cell = at(BlockBgManager.PreviewBlock, 0, 0);
    if (!cell) return 0;
    const count = cell.colorFrames.length || 1;
    return Math.floor(random.next() * count);
  }

  /** Draws the level colour and lays out the pre-placed cells and the initial goal cells. */
  static applyLevelMap(conf: unknown): void {
    mylog.log('[BlockBgManager] 初始化棋盘');
    BlockBgManager.levelCommonColor = BlockBgManager.getRandomCommonColor();
    const count = at(BlockBgManager.PreviewBlock, 0, 0)?.colorFrames.length ?? 0;
    mylog.log('[ColorDebug] block里面图片数组长度为:', count);
    mylog.log('[BlockBgManager] 本关普通块颜色 =', BlockBgManager.levelCommonColor);
    const rawMap = isRecord(conf) ? conf.map : undefined;
    mylog.log('当前关卡map目标:', rawMap);
    if (!Array.isArray(rawMap)) {
      mylog.error('map配置错误', conf);
      return;
    }
    const read = readLevelConf(conf)!;
    BlockBgManager.resetLogicBoard();
    for (const row of BlockBgManager.Flower) {
      row.forEach((f, c) => {
        if (f && f.isValid) f.destroy();
        row[c] = null;
      });
    }
    for (const e of read.map) {
      const cell = at(BlockBgManager.PreviewBlock, e.y, e.x);
      if (!cell) continue;
      const colour = e.type === BlockType.commonBlock ? BlockBgManager.levelCommonColor : 0;
      cell.initBlock(colour, { r: e.y, c: e.x }, e.type, false, true);
      setCellOpacity(cell, CELL_FILLED);
      BlockBgManager.Block[e.y][e.x] = cell;
    }
    if (!isScoreLevelConf(read)) BlockBgManager.applyInitialTargets(conf, read.map);
  }

  /** Turns drawn map cells into the level's goal cells (balloon stacks, flowers, props). */
  static applyInitialTargets(conf: unknown, map: readonly LevelMapCell[]): void {
    if (!isRecord(conf) || !isRecord(conf.target)) return;
    const t = readLevelConf(conf)!.target;
    const goals = t.target;
    const first = t.first_numb;
    const need = t.target_numb;
    const cells = t.target_cell;
    const colour = BlockBgManager.levelCommonColor;
    const draws = shuffleInPlace(Array.isArray(map) ? map.slice() : []);
    // An entry off the board, or whose cell is missing, counts as a cell without a `Block`.
    const blockOf = (e: LevelMapCell | undefined): Block | null =>
      e && Number.isInteger(e.x) && Number.isInteger(e.y) ? at(BlockBgManager.Block, e.y, e.x) : null;
    const makeGoalCells = (kind: BlockType, n: number): number => {
      let made = 0;
      while (made < n && draws.length > 0) {
        const e = draws.pop()!;
        const cell = blockOf(e);
        if (!cell) continue;
        cell.initBlock(colour, { r: e.y, c: e.x }, kind, false, true);
        made++;
      }
      return made;
    };

    goals.forEach((k, i) => {
      const needI = need[i] ?? 0;
      const cellsI = cells[i] ?? 0;
      if (isBalloon(k) && first.length === 0 && cellsI > 0 && needI > 0 && needI % cellsI === 0) {
        const layers = needI / cellsI;
        for (let d = 0; d < cellsI && draws.length > 0; d++) {
          const e = draws.pop()!;
          const cell = blockOf(e);
          if (!cell) continue;
          cell.initBlock(colour, { r: e.y, c: e.x }, k, false, true);
          cell.setStackCount(layers);
        }
        return;
      }
      if (k === BlockType.hua) {
        if (cellsI <= 0) {
          mylog.warn('[Flower] target_cell <= 0，跳过生成');
          return;
        }
        const made = makeGoalCells(k, cellsI);
        if (made < cellsI) mylog.error('[Flower] target_cell=' + cellsI + '，但棋盘可用格子不足，只生成了 ' + made);
        return;
      }
      const firstI = first[i] ?? 0;
      const made = makeGoalCells(k, firstI);
      if (made < firstI) mylog.error('[关卡配置错误] 道具 ' + k + ' first_numb=' + firstI + ' 超过 map 可用格子');
    });
  }

  /** Lays a flower frame on an empty cell; false (and the frame untouched) when the cell cannot take it. */
  static spawnFlowerAt(row: number, col: number, frame: Node): boolean {
    if (at(BlockBgManager.Block, row, col)) return false;
    const had = at(BlockBgManager.Flower, row, col);
    if (had && had.isValid) return false;
    const bg = at(BlockBgManager.BlockBg, row, col);
    const parent = (bgLayer() ?? bg?.parent ?? null)?.parent ?? null;
    if (!bg || !parent || !frame || !frame.isValid) return false;
    parent.addChild(frame);
    frame.setWorldPosition(bg.getWorldPosition());
    setNodeOpacity(frame, 255);
    BlockBgManager.Flower[row][col] = frame;
    return true;
  }

  /** One cover block from the pool over the cell, or null. */
  static spawnVisualFillBlock(row: number, col: number): Block | null {
    const bg = at(BlockBgManager.BlockBg, row, col);
    if (!bg) return null;
    if (at(BlockBgManager.VisualFillBlock, row, col)) {
      mylog.warn('[spawnVisualFillBlock] 位置已存在填充块，跳过: r=' + row + ', c=' + col);
      return null;
    }
    const node = BlockPool.get();
    if (!node) {
      mylog.error('[spawnVisualFillBlock] 对象池为空，无法创建填充块: r=' + row + ', c=' + col);
      return null;
    }
    const block = node.getComponent(Block);
    if (!block) {
      node.destroy();
      return null;
    }
    const root = bgLayer() ?? bg.parent;
    if (!root) {
      BlockPool.put(block);
      return null;
    }
    root.addChild(node);
    node.setScale(1);
    node.setWorldPosition(bg.getWorldPosition());
    block.initBlock(BlockBgManager.getRandomCommonColor(), { r: row, c: col }, BlockType.commonBlock, false, true);
    setCellOpacity(block, CELL_FILLED);
    BlockBgManager.VisualFillBlock[row][col] = block;
    return block;
  }

  /** Covers every cell at once, bottom row first. */
  static fillBoardAfterInit(): void {
    for (let r = BlockInfo.Row - 1; r >= 0; r--) {
      for (let c = 0; c < BlockInfo.Col; c++) BlockBgManager.spawnVisualFillBlock(r, c);
    }
  }

  /** Uncovers the board row by row from the top (the last row ends 0.65 s after the call). */
  static clearVisualFillBlocksFromTop(): void {
    const covers = BlockBgManager.VisualFillBlock;
    for (let r = 0; r < covers.length; r++) {
      for (let c = 0; c < covers[r].length; c++) {
        const b = covers[r][c];
        if (!b || !b.isValid) continue;
        const node = b.node;
        const start = node.getWorldPosition();
        const op = node.getComponent(UIOpacity) ?? node.addComponent(UIOpacity);
        stopCoverTweens(b);
        tween(node)
          .delay(0.05 * r)
          .parallel(
            tween(node).to(0.3, { scale: 0.9, worldPosition: { x: start.x, y: start.y - 20, z: start.z } }),
            tween(op).to(0.25, { opacity: 100 }),
          )
          .call(() => BlockBgManager.recycleCover(r, c, b))
          .start();
      }
    }
  }

  /** Covers the board row by row from the bottom in 1 s, with the host's sound. */
  static fillBoardFromBottom(): void {
    const url = boardSeams.hostSoundUrl('targetFinish');
    if (url) BridgeManager.playSound(url);
    else mylog.warn('[fillBoardFromBottom] 音效表里没有 targetFinish');
    mylog.log('[fillBoardFromBottom] 清理现有填充块，避免冲突');
    BlockBgManager.clearAllVisualFillBlocks(true);
    let delay = 0;
    for (let r = BlockInfo.Row - 1; r >= 0; r--) {
      for (let c = 0; c < BlockInfo.Col; c++) {
        const b = BlockBgManager.spawnVisualFillBlock(r, c);
        if (!b) continue;
        const node = b.node;
        const target = node.getWorldPosition();
        node.setWorldPosition(target.x, target.y - 30, target.z);
        node.setScale(0.8);
        tween(node)
          .delay(delay)
          .to(0.3, { worldPosition: { x: target.x, y: target.y, z: target.z }, scale: 1 })
          .call(() => node.setScale(1))
          .start();
      }
      delay += 0.1;
    }
  }

  /** Every cover block back to the pool (or destroyed with recycle false) and its entry cleared. */
  static clearAllVisualFillBlocks(recycle = true): void {
    for (const row of BlockBgManager.VisualFillBlock) {
      row.forEach((b, c) => {
        row[c] = null;
        if (!b || !b.isValid) return;
        stopCoverTweens(b);
        if (recycle) BlockPool.put(b);
        else b.node.destroy();
      });
    }
  }

  /** Every remaining cover block back to the pool. */
  static recycleAllVisualFillBlocks(): void {
    BlockBgManager.clearAllVisualFillBlocks(true);
  }

  /** Number of cover blocks on the board. */
  static coverCount(): number {
    let n = 0;
    for (const row of BlockBgManager.VisualFillBlock) for (const b of row) if (b) n++;
    return n;
  }

  /** A cover whose uncovering ended goes back, unless something else took its place meanwhile. */
  private static recycleCover(r: number, c: number, b: Block): void {
    if (at(BlockBgManager.VisualFillBlock, r, c) !== b) return;
    BlockBgManager.VisualFillBlock[r][c] = null;
    BlockPool.put(b);
  }
}
registerComponent('BlockBgManager', BlockBgManager);
