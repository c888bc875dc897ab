/*
 * Building the board of a level: every pooled cell of the old board goes back exactly once, the grids
 * are made anew, the level map and goals are laid out, and the tray and auto-place hear of it.
 */
import { instantiate } from '../../engine/core/instantiate';
import type { Vec3 } from '../../engine/core/math/Vec3';
import { Node } from '../../engine/core/Node';
import { Skeleton } from '../../engine/ui/Skeleton';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { mylog } from '../../foundation/app/mylog';
import { Block } from '../Block';
import { BlockBgManager } from '../BlockBgManager';
import { BlockInfo } from '../BlockInfo';
import { BlockPool } from '../BlockPool';
import { BlockType } from '../BlockType';
import { CELL_EMPTY, isFilledCell, setCellOpacity, setNodeOpacity } from '../cellState';
import { FlowerSpawnManager } from '../FlowerSpawnManager';
import { readLevelConf } from '../levelConfRead';
import { LevelTargetManager } from '../LevelTargetManager';
import type { Main } from '../Main';
import { boardState } from './boardState';
import { notifyClearFinished } from './clearEnd';
import { clearPreviewClearSpine } from './placement';
import { boardSeams } from './seams';

/** Centre of cell (r, c) in the board layers' space. */
export function cellCentre(r: number, c: number): { x: number; y: number } {
  // Distance from the centre to the outermost column: with 8 columns of 80 units it is 280, so x
  // runs from -280 to 280. The same value is the y of row 0, and y falls as r grows, so the rows
  // are centred as well only when Row equals Col.
  const half = ((BlockInfo.Col - 1) * BlockInfo.CellSize) / 2;
  return { x: c * BlockInfo.CellSize - half, y: half - r * BlockInfo.CellSize };
}

/**
 * Leaves buildSerial alone: that number has to keep growing across levels, because a flower still
 * growing compares it to tell whether its board is gone.
 */
export function resetRuntimeState(): void {
  boardState.placeStep = 0;
  boardState.lastClearStep = null;
  boardState.previewClearColorId = null;
  clearPreviewClearSpine();
  boardState.curScore = 0;
  boardState.comboLevel = 1;
  boardState.comboLevelShow = 1;
  boardState.clearSerial = 0;
}

/** Every cell and cover block back to the pool, once each; the background and effects removed. */
export function resetBoard(main: Main): void {
  // A placed cell stands in both grids, since placing writes it into Block as well. Without this
  // set it would enter the pool twice and could later be handed out for two squares.
  const seen = new Set<Block>();
  for (const grid of [BlockBgManager.PreviewBlock, BlockBgManager.Block]) {
    for (const row of grid) {
      row.forEach((cell, c) => {
        // Emptied before the duplicate check, so the second grid also drops its reference to a
        // cell that is already back in the pool.
        row[c] = null;
        if (!cell || seen.has(cell)) return;
        seen.add(cell);
        BlockPool.put(cell);
      });
    }
  }
  BlockBgManager.clearAllVisualFillBlocks(true);
  main.bgRoot?.destroyAllChildren();
  main.previewEffectRoot?.destroyAllChildren();
  main.previewHintNodes = [];
}

/**
 * The grids must already have their rows, as entries are written by index. A missing background
 * prefab or root costs only the background; without blockGameRoot or a pooled node the square gets
 * no cell.
 */
export function buildBgGrid(main: Main): void {
  const { bgRoot, blockGameRoot, bgOnePrefab } = main;
  for (let r = 0; r < BlockInfo.Row; r++) {
    for (let c = 0; c < BlockInfo.Col; c++) {
      const p = cellCentre(r, c);
      if (bgRoot && bgOnePrefab) {
        const bg = instantiate(bgOnePrefab);
        bgRoot.addChild(bg);
        bg.setPosition(p.x, p.y, 0);
        setNodeOpacity(bg, 255);
        BlockBgManager.BlockBg[r][c] = bg;
      }
      const node = blockGameRoot ? BlockPool.get() : null;
      if (!node) continue;
      const cell = node.getComponent(Block);
      if (!cell) {
        node.destroy();
        continue;
      }
      // The assertion holds because node is non-null only when blockGameRoot was there to ask the
      // pool for it.
      blockGameRoot!.addChild(node);
      node.setPosition(p.x, p.y, 0);
      node.setScale(1);
      cell.initBlock(0, { r, c }, BlockType.commonBlock, false, true);
      setCellOpacity(cell, CELL_EMPTY);
      // The logic entry is set only while the cell is filled; an empty board has none.
      BlockBgManager.PreviewBlock[r][c] = cell;
    }
  }
}

/**
 * Nothing is awaited, so the whole rebuild has run when the call returns; being async only turns a
 * throw into a rejected promise.
 */
export async function rebuildLevel(main: Main): Promise<void> {
  mylog.log('[Main] 正在重置棋盘状态');
  // Raised before anything is torn down, so a flower animation started on the old board finds
  // another serial at its end and leaves the new cells alone.
  boardState.buildSerial++;
  boardSeams.onRebuildStart(main);
  main.resetRuntimeState();
  FlowerSpawnManager.flowerSpawnCount = 0;
  FlowerSpawnManager.clearAllFlowers();
  main.dropDaojuFlights();
  // Has to come before init: it finds the old cells through the old grids, and once those are
  // replaced the cells could no longer be returned to the pool.
  main.resetBoard();
  BlockBgManager.init(BlockInfo.Row, BlockInfo.Col);
  BlockBgManager.resetLogicBoard();
  main.buildBgGrid();
  const conf = GameData.levelConfig;
  BlockBgManager.applyLevelMap(conf);

  // Covers the filled cells of a special kind that the level map laid down; the count serves the
  // log line only.
  let props = 0;
  for (const row of BlockBgManager.Block) {
    for (const cell of row) {
      if (!cell || !isFilledCell(cell) || cell.getProp() === BlockType.commonBlock) continue;
      cell.attachDaojuToCanvasIfNeeded();
      props++;
    }
  }
  mylog.warn('[DEBUG] 初始化后道具块数量 = ', props, '配置 first_numb = ', readLevelConf(conf)?.target.first_numb ?? []);

  LevelTargetManager.initFromLevel();
  LevelTargetManager.syncFromBoard();
  main.initTargetUI();
  EventManager.emit(EventSystem.NEW_LOAD_LEVELCONF_SUCCESS);
  boardSeams.checkOnLevelStart(GameData.level);
  // Levels 1 and 2, the tutorial levels, skip this fill and keep the board as the level map left
  // it.
  if (GameData.level > 2) BlockBgManager.fillBoardAfterInit();
  EventManager.emit(EventSystem.BLOCK_DRAG_SUCCESS);
  notifyClearFinished();
}

/** The flower-growing animation at a world point; `onDone` runs at its end (next frame without one). */
export function playFlowerSpawnSpine(main: Main, worldPos: Readonly<Vec3>, onDone: () => void): void {
  const canvas = Node.find('Canvas');
  const prefab = main.huaSpine;
  if (!canvas || !prefab) {
    // The callback is deferred here too, so a caller never sees onDone run inside its own call,
    // with or without the animation.
    main.scheduleOnce(() => onDone(), 0);
    return;
  }
  const n = instantiate(prefab);
  canvas.addChild(n);
  n.setPosition(canvas.worldToLocal(worldPos));
  n.angle = 0;
  const sk = n.getComponent(Skeleton);
  // A prefab without a skeleton would never report an end, so the node is removed and the flower
  // still gets its callback.
  if (!sk) {
    n.destroy();
    main.scheduleOnce(() => onDone(), 0);
    return;
  }
  sk.setToSetupPose();
  // Detached first, so onDone runs once, and the node is gone before the callback changes the
  // board. The animation does not loop, so its first completion is its end.
  sk.setCompleteListener(() => {
    sk.setCompleteListener(null);
    n.destroy();
    onDone();
  });
  sk.setAnimation(0, 'animation', false);
}
