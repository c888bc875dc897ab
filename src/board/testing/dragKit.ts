/**
 * Test helpers for the tray: a small board of real background nodes with opacity-coded cells behind the
 * `DragBoard` face, a stand-in cell component, a tray in a World, and touch gestures step by step.
 * Not used by the game.
 */
import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/componentRegistry';
import { Prefab } from '../../engine/assets/types';
import { Node } from '../../engine/core/Node';
import { NodeEventType as E } from '../../engine/input/EventTouch';
import { input } from '../../engine/input/InputManager';
import type { World } from '../../engine/testing/World';
import { UITransform } from '../../engine/ui/UITransform';
import { GameData } from '../../foundation/app/GameData';
import { BlockInfo } from '../BlockInfo';
import { SHAPE_FOOTPRINTS, type CellPos, type ShapeMatrix } from '../BlockShape';
import { BlockType } from '../BlockType';
import { fromGrid } from '../rules/bitboard';
import { boardView, type SpawnBoardView } from '../spawn/SpawnBoardView';
import { BlockDrag } from '../drag/BlockDrag';
import type { BlockDragTouch } from '../drag/BlockDragTouch';
import type { DragBoard } from '../drag/DragBoard';
import { LIFT_Y, type Point } from '../drag/dragGeometry';
import { buildTray } from '../prefabs/trayPrefab';

/** A cell that records how the piece set it up. */
export class TestPieceCell extends Component {
  colorId = -1;
  pos: CellPos = { r: -1, c: -1 };
  kind: BlockType = BlockType.commonBlock;
  isPreview = false;
  initBlock(colorId: number, pos: CellPos, kind: BlockType = BlockType.commonBlock, isPreview = false): void {
    this.colorId = colorId;
    this.pos = { r: pos.r, c: pos.c };
    this.kind = kind;
    this.isPreview = isPreview;
  }
  upLayer(): void {
    this.node.setSiblingIndex(999);
  }
  downLayer(): void {
    this.node.setSiblingIndex(0);
  }
}
registerComponent('TestPieceCell', TestPieceCell);

/** Cell prefab with the stand-in cell. */
export const testCellPrefab = new Prefab(() => {
  const n = new Node('cell');
  n.addComponent(UITransform).setContentSize(BlockInfo.CellSize, BlockInfo.CellSize);
  n.addComponent(TestPieceCell);
  return n;
});

/** What the test board records. */
export interface PlaceCall {
  r: number;
  c: number;
  matrix: ShapeMatrix;
  colorId: number;
  kinds: readonly BlockType[];
  /** The board took it (every cell was free). */
  done: boolean;
}

/**
 * A board of 64 background nodes under "Canvas" (scale s, centre at `centre`), with the cell states
 * as opacities (0 empty, 100 preview, 255 filled). Placement fills cells and clears full lines at once.
 */
export class TestBoard implements DragBoard {
  readonly node: Node;
  readonly bg: Node[][] = [];
  readonly cells: number[][] = Array.from({ length: 8 }, () => new Array<number>(8).fill(0));
  readonly placed: PlaceCall[] = [];
  hints: string[] = [];
  emptyTints = 0;
  redBagRefreshes = 0;
  scoreLevel = true;
  spawnable: number[] = [];
  completed = false;
  color = 3;

  constructor(canvas: Node, scale = 1, centre: Point = { x: 0, y: 60 }) {
    this.node = new Node('GameBlockBG');
    this.node.setPosition(centre.x, centre.y, 0);
    this.node.setScale(scale, scale, 1);
    canvas.addChild(this.node);
    for (let r = 0; r < 8; r++) {
      const row: Node[] = [];
      for (let c = 0; c < 8; c++) {
        const n = new Node(`bg_${r}_${c}`);
        n.setPosition(c * 84 - 294, 294 - r * 84, 0);
        this.node.addChild(n);
        row.push(n);
      }
      this.bg.push(row);
    }
  }

  /** Sets the filled cells from eight lines of "#" and "."; everything else empty. */
  fill(text: string): void {
    const lines = text
      .trim()
      .split('\n')
      .map((l) => l.trim());
    for (let r = 0; r < 8; r++) for (let c = 0; c < 8; c++) this.cells[r][c] = lines[r][c] === '#' ? 255 : 0;
  }

  /** The board as eight lines: "#" 255, "+" 100, "." 0. */
  text(): string {
    return this.cells.map((row) => row.map((v) => (v === 255 ? '#' : v === 100 ? '+' : '.')).join('')).join('\n');
  }

  private covered(r: number, c: number, matrix: ShapeMatrix): CellPos[] | null {
    const out: CellPos[] = [];
    for (let i = 0; i < matrix.length; i++) {
      for (let j = 0; j < matrix[i].length; j++) {
        if (matrix[i][j] !== 1) continue;
        const rr = r + i;
        const cc = c + j;
        if (rr < 0 || rr > 7 || cc < 0 || cc > 7) return null;
        out.push({ r: rr, c: cc });
      }
    }
    return out;
  }

  canPlace(r: number, c: number, matrix: ShapeMatrix): boolean {
    const cells = this.covered(r, c, matrix);
    return !!cells && cells.every((p) => this.cells[p.r][p.c] === 0);
  }
  preview(r: number, c: number, matrix: ShapeMatrix, colorId: number): void {
    for (const p of this.covered(r, c, matrix) ?? []) if (this.cells[p.r][p.c] !== 255) this.cells[p.r][p.c] = 100;
    this.checkPreviewClear(colorId);
  }
  checkPreviewClear(colorId: number | null): void {
    const full = (vals: number[]) => vals.every((v) => v === 255 || v === 100);
    const hints: string[] = [];
    for (let r = 0; r < 8; r++) if (full(this.cells[r])) hints.push('row' + r);
    for (let c = 0; c < 8; c++) if (full(this.cells.map((row) => row[c]))) hints.push('col' + c);
    this.hints = colorId === null ? [] : hints;
  }
  clearPreview(): void {
    for (const row of this.cells) for (let c = 0; c < 8; c++) if (row[c] === 100) row[c] = 0;
  }
  clearPreviewClearSpine(): void {
    this.hints = [];
  }
  EmptyBgByDragColor(): void {
    this.emptyTints++;
  }
  isGuidePlaceValid(r: number, c: number): boolean {
    if (!GameData.guideLevelConfig) return true;
    const cells = BlockDrag.getGuideTargetCells();
    return !!cells && cells.some((p) => p.r === r && p.c === c);
  }
  /** Set to make the next placements fail as a board that re-checks would. */
  refusePlace = false;
  place(r: number, c: number, matrix: ShapeMatrix, colorId: number, kinds: readonly BlockType[]): boolean {
    const done = !this.refusePlace && this.canPlace(r, c, matrix);
    this.placed.push({ r, c, matrix, colorId, kinds: kinds.slice(), done });
    if (!done) return false;
    for (const p of this.covered(r, c, matrix)!) this.cells[p.r][p.c] = 255;
    const rows = [0, 1, 2, 3, 4, 5, 6, 7].filter((i) => this.cells[i].every((v) => v === 255));
    const cols = [0, 1, 2, 3, 4, 5, 6, 7].filter((j) => this.cells.every((row) => row[j] === 255));
    for (const i of rows) this.cells[i].fill(0);
    for (const j of cols) for (const row of this.cells) row[j] = 0;
    return true;
  }
  updateRedBagStateWithInterval(): void {
    this.redBagRefreshes++;
  }
  bgWorldPosition(r: number, c: number): Point | null {
    const n = this.bg[r]?.[c];
    return n ? n.getWorldPosition() : null;
  }
  levelCommonColor(): number {
    return this.color;
  }
  spawnView(): SpawnBoardView {
    return boardView(
      fromGrid(this.cells, (v) => v !== 0),
      fromGrid(this.cells, (v) => v === 255),
    );
  }
  isScoreLevel(): boolean {
    return this.scoreLevel;
  }
  getSpawnableTargetTypes(): readonly number[] {
    return this.spawnable;
  }
  isCompleted(): boolean {
    return this.completed;
  }
}

/** The tray built in code, under "Canvas" below the board. */
export function addTray(canvas: Node, y = -440): BlockDragTouch {
  const built = buildTray({ cellPrefab: testCellPrefab });
  built.node.setPosition(0, y, 0);
  canvas.addChild(built.node);
  return built.tray;
}

/**
 * The finger point that, in a browser, leaves the piece of the given shape over the cells at origin
 * (r, c) of a board: the piece floats LIFT_Y above the finger, centred on those cells.
 */
export function dropPoint(board: { bgWorldPosition(r: number, c: number): Point | null }, shapeId: number, r: number, c: number): Point {
  const fp = SHAPE_FOOTPRINTS[shapeId];
  const a = board.bgWorldPosition(r, c)!;
  const b = board.bgWorldPosition(r + fp.rows - 1, c + fp.cols - 1)!;
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 - LIFT_Y };
}

/** One step of a hand-made gesture. */
export type Step = { move: Point } | { end: Point } | { cancel: Point } | { run: () => void } | { frames: number };

/** A touch start at `from`, then the steps, one frame between touch events. */
export async function gesture(w: World, from: Point, steps: readonly Step[]): Promise<void> {
  input.dispatchNow(E.TOUCH_START, from.x, from.y);
  for (const s of steps) {
    if ('run' in s) s.run();
    else if ('frames' in s) await w.frames(s.frames);
    else {
      await w.frames(1);
      if ('move' in s) input.dispatchNow(E.TOUCH_MOVE, s.move.x, s.move.y);
      else if ('end' in s) input.dispatchNow(E.TOUCH_END, s.end.x, s.end.y);
      else input.dispatchNow(E.TOUCH_CANCEL, s.cancel.x, s.cancel.y);
    }
  }
}

/** Evenly spaced moves from a to b (b included). */
export function movesTo(a: Point, b: Point, n = 4): Step[] {
  const out: Step[] = [];
  for (let i = 1; i <= n; i++) out.push({ move: { x: a.x + ((b.x - a.x) * i) / n, y: a.y + ((b.y - a.y) * i) / n } });
  return out;
}
