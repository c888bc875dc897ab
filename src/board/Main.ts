/*
 * The board scene controller. One instance per game scene, reached through `Main.Inst`; its class-level
 * members are the running board's state and operations (one board per run). The bodies live in
 * ./main/: placement and preview, clear, rebuild, goals; later parts hook in through ./main/seams.
 */
import type { Prefab } from '../engine/assets/types';
import { Component } from '../engine/core/Component';
import { registerComponent } from '../engine/core/componentRegistry';
import type { Vec3 } from '../engine/core/math/Vec3';
import type { Node } from '../engine/core/Node';
import { clearBoardLayers, setBoardLayers } from './BoardLayers';
import type { BlockType } from './BlockType';
import { liveBoardView, type PieceMatrix } from './main/boardRead';
import * as clearOps from './main/clear';
import * as clearEnd from './main/clearEnd';
import { installMainDragBoard } from './main/dragBoardAdapter';
import * as goalOps from './main/goals';
import * as placeOps from './main/placement';
import * as rebuildOps from './main/rebuild';
import { boardState } from './main/boardState';
import { boardSeams } from './main/seams';
import type { SpawnBoardView } from './spawn/SpawnBoardView';

export type { PieceMatrix } from './main/boardRead';
export type { WillClearLines } from './main/placement';
export type { DaojuFlyItem } from './main/goals';

export class Main extends Component {
  // The running board's state lives in ./main/boardState, which the operations share; these statics
  // read and write it (bound below the class).

  /** The one instance, from its load on. */
  declare static Inst: Main | null;
  /** Placements made in this level. */
  declare static placeStep: number;
  /** Clearing moves in this level. */
  declare static clearSerial: number;
  /** Colour of the line hints now shown; null when none. */
  declare static previewClearColorId: number | null;
  /** A clear is playing its effects. */
  declare static isClearingSpine: boolean;
  /** Run once when the running clear ends. */
  declare static onClearFinishedCallbacks: (() => void)[];
  /** Lines of the last clear: the larger of its rows and its columns. */
  declare static maxClearCount: number;
  /** Board builds in this run; deferred work of an older board compares it and stands down. */
  declare static buildSerial: number;
  /** Clears started in this run; lets a deferred clear end tell its own clear from a newer one. */
  declare static clearToken: number;
  // Combo and score state; reset here for each level, driven by the combo and score code.
  declare static lastClearStep: number | null;
  declare static comboLevel: number;
  static readonly MAX_COMBO = 10;
  declare static comboLevelShow: number;
  declare static curScore: number;
  declare static targetScore: number;

  // ---------------------------------------------------------------- scene references

  /** Parent of the background cells and, above them, the cover blocks. */
  bgRoot: Node | null = null;
  /** Background cell. */
  bgOnePrefab: Prefab | null = null;
  /** Parent of the cell nodes. */
  blockGameRoot: Node | null = null;
  /** Parent of the line hints and clear effects. */
  previewEffectRoot: Node | null = null;
  /** Parent of the prop visuals on the board. */
  daojuRoot: Node | null = null;
  /** Flower growing (skeleton, animation "animation"). */
  huaSpine: Prefab | null = null;
  /** Balloon burst (skeleton with colour skins, animation "animation"). */
  qiqiuBaozha: Prefab | null = null;
  /** Goal bar: one slot per goal with "Icon", "Count", "dui" and "mubiao". */
  daojuNode: Node | null = null;
  /** Score bar of score levels. */
  scoreNode: Node | null = null;

  /** Line-hint nodes now shown under `previewEffectRoot`; clear effects are never in this list. */
  previewHintNodes: Node[] = [];

  // ---------------------------------------------------------------- goal bar state

  daojuTargetWorldPosArr: (Vec3 | null)[] = [];
  daojuCountDisplayRemain: number[] = [];
  daojuCountPendingSteps: number[] = [];
  isDaojuCountTickRunning = false;
  daojuFlyQueue: goalOps.DaojuFlyItem[] = [];
  isFlyTimerRunning = false;
  daojuScaleIndex = 0;
  daojuIconBaseScaleMap = new WeakMap<Node, Vec3>();
  /** The goal settlement started in this board build. */
  daojuWinHandled = false;
  /** Visuals on their way to the bar (dropped at a rebuild). */
  daojuInFlight = new Set<Node>();
  daojuCountTick = (): void => goalOps.daojuCountStep(this);
  daojuFlyTick = (): void => goalOps.daojuFlyStep(this);

  protected onLoad(): void {
    Main.Inst = this;
    setBoardLayers(this);
    installMainDragBoard();
    boardSeams.onMainLoad(this);
  }

  protected onDestroy(): void {
    this.stopDaojuCountTick();
    goalOps.stopDaojuFlyTimer(this);
    clearBoardLayers(this);
    boardSeams.onMainDestroy(this);
    if (Main.Inst === this) Main.Inst = null;
  }

  // ---------------------------------------------------------------- placement and preview

  /** Every 1-cell lands on the board on an empty cell. */
  static canPlace(row: number, col: number, matrix: PieceMatrix): boolean {
    return placeOps.canPlace(row, col, matrix);
  }

  /** The piece fits at some origin on the board. */
  static canPlaceAnywhere(matrix: PieceMatrix): boolean {
    return placeOps.canPlaceAnywhere(matrix);
  }

  /** Shows the piece as preview cells, then the line hints. */
  static preview(row: number, col: number, matrix: PieceMatrix, colorId: number, cellKinds?: readonly BlockType[]): void {
    placeOps.preview(row, col, matrix, colorId, cellKinds);
  }

  static checkPreviewClear(colorId: number | null | undefined): void {
    placeOps.checkPreviewClear(colorId);
  }

  static clearPreview(): void {
    placeOps.clearPreview();
  }

  static clearPreviewClearSpine(): void {
    placeOps.clearPreviewClearSpine();
  }

  static EmptyBgByDragColor(): void {
    placeOps.EmptyBgByDragColor();
  }

  static isGuidePlaceValid(row: number, col: number, matrix?: PieceMatrix): boolean {
    return placeOps.isGuidePlaceValid(row, col, matrix);
  }

  /** Places the piece and runs the clear; false when it no longer fits there. */
  static place(row: number, col: number, matrix: PieceMatrix, colorId: number, cellKinds?: readonly BlockType[]): boolean {
    return placeOps.place(row, col, matrix, colorId, cellKinds);
  }

  /** Rows and columns the piece completes at that origin, on the board as it is. */
  static calcWillClearLines(row: number, col: number, matrix: PieceMatrix): placeOps.WillClearLines {
    return placeOps.calcWillClearLines(row, col, matrix);
  }

  /** The live board as spawning reads it. */
  static boardView(): SpawnBoardView {
    return liveBoardView;
  }

  // ---------------------------------------------------------------- clear

  checkAndClear(): void {
    clearOps.checkAndClear(this);
  }

  clear(rows: readonly number[], cols: readonly number[]): void {
    clearOps.clear(this, rows, cols);
  }

  clearAt(r: number, c: number, visited: Set<number>): void {
    clearOps.clearAt(this, r, c, visited);
  }

  static onClearFinished(cb: () => void): void {
    clearEnd.onClearFinished(cb);
  }

  static notifyClearFinished(): void {
    clearEnd.notifyClearFinished();
  }

  /** Ends the running clear on the next frame (the clear when no effects are wired in). */
  static finishClearNextFrame(): void {
    clearEnd.finishClearNextFrame();
  }

  // ---------------------------------------------------------------- level build

  buildBgGrid(): void {
    rebuildOps.buildBgGrid(this);
  }

  /** Builds the board of `levelConfig` of the shared state. */
  rebuildLevel(): Promise<void> {
    return rebuildOps.rebuildLevel(this);
  }

  resetRuntimeState(): void {
    rebuildOps.resetRuntimeState();
  }

  resetBoard(): void {
    rebuildOps.resetBoard(this);
  }

  playFlowerSpawnSpine(worldPos: Readonly<Vec3>, onDone: () => void): void {
    rebuildOps.playFlowerSpawnSpine(this, worldPos, onDone);
  }

  // ---------------------------------------------------------------- goals

  initTargetUI(): void {
    goalOps.initTargetUI(this);
  }

  initDaojuUI(): void {
    goalOps.initDaojuUI(this);
  }

  playDaojuFlyAnim(node: Node | null, kind: BlockType): void {
    goalOps.playDaojuFlyAnim(this, node, kind);
  }

  onDaojuArriveTarget(kind: BlockType): void {
    goalOps.onDaojuArriveTarget(this, kind);
  }

  enqueueDaojuCountSteps(kind: BlockType): void {
    goalOps.enqueueDaojuCountSteps(this, kind);
  }

  startDaojuCountTick(): void {
    goalOps.startDaojuCountTick(this);
  }

  stopDaojuCountTick(): void {
    goalOps.stopDaojuCountTick(this);
  }

  startDaojuFlyTimer(): void {
    goalOps.startDaojuFlyTimer(this);
  }

  tryHandleDaojuWinImmediately(): void {
    goalOps.tryHandleDaojuWinImmediately(this);
  }

  /** Drops the flights, queue and timers of the goal bar (at every rebuild). */
  dropDaojuFlights(): void {
    goalOps.dropDaojuFlights(this);
  }
}
// Every member of the shared state is also a static of the class, read and written through.
for (const key of Object.keys(boardState) as (keyof typeof boardState)[]) {
  Object.defineProperty(Main, key, {
    get: () => boardState[key],
    set: (v: never) => {
      boardState[key] = v;
    },
  });
}
registerComponent('Main', Main);
