/*
 * One tray piece: built from a shape, dragged with the finger (lifted above it and grown to board
 * size), snapped onto the board with a preview, and dropped through the board's placement. On level 1
 * a guide hand shows where the piece goes.
 */
import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/componentRegistry';
import { instantiate, type NodeFactory } from '../../engine/core/instantiate';
import { Vec3 } from '../../engine/core/math/Vec3';
import type { Node } from '../../engine/core/Node';
import { director } from '../../engine/core/Director';
import { type EventTouch, NodeEventType } from '../../engine/input/EventTouch';
import { sys } from '../../engine/platform/sys';
import { Tween, tween } from '../../engine/tween';
import { UITransform } from '../../engine/ui/UITransform';
import { AudioManager } from '../../foundation/app/AudioManager';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { mylog } from '../../foundation/app/mylog';
import { BlockInfo } from '../BlockInfo';
import type { CellPos, ShapeMatrix } from '../BlockShape';
import { BlockType } from '../BlockType';
import { dragBoard } from './DragBoard';
import {
  DRAG_SCALE,
  LIFT_Y,
  SLOT_SCALE,
  androidFollowPosition,
  pieceCellLocal,
  snapOrigin,
  webFollowPosition,
  type Point,
} from './dragGeometry';
import { guideCellsFor, guideTargetNudge } from './guideCells';

/** What a piece needs of a cell component (the board's `Block`). */
export interface PieceCell {
  readonly node: Node;
  initBlock(colorId: number, pos: CellPos, kind?: BlockType, isPreview?: boolean, clearOld?: boolean): void;
  upLayer(): void;
  downLayer(): void;
}

/** What a piece needs of the tray it sits in (the component on its slot's parent). */
export interface PieceTray {
  onBlockUsed(piece: BlockDrag): void;
}

/** The cell component on a cell node: the one that can `initBlock`. */
function cellOf(node: Node): PieceCell | null {
  for (const c of node.components) {
    const cell = c as unknown as Partial<PieceCell>;
    if (typeof cell.initBlock === 'function' && typeof cell.upLayer === 'function') return c as unknown as PieceCell;
  }
  return null;
}

/** Levels whose text guide closes when a piece is touched. */
const GUIDE_EXIT_LEVELS = new Set([1, 2, 24]);
/** Levels whose drops count only on the guide cells. */
const GUIDED_DROP_LEVELS = new Set([1, 2]);
/** Name of the visual copy the guide hand flies. */
export const GUIDE_CLONE_NAME = 'guide_hand_clone';
/** Even the smallest piece gets a touch area this many cells wide and high. */
const MIN_TOUCH_CELLS = 3;

const GUIDE_PERIOD = 1.5;
const GUIDE_FLIGHT = 1;
const GUIDE_HOLD = 0.1;
const GUIDE_RESTART = 1;
const GUIDE_WAIT_STEP = 0.1;

function dragRefused(): boolean {
  return GameData.isDragLocked || GameData.isShowLottery || GameData.isShowWin || GameData.isFail;
}

function popupUp(): boolean {
  return GameData.isShowLottery || GameData.isShowWin || GameData.isFail;
}

export class BlockDrag extends Component {
  /** Prefab of one cell (carries the cell component). */
  blockPrefab: NodeFactory | null = null;
  /** The piece's cells, one per 1 of the matrix, row by row. */
  blocks: PieceCell[] = [];
  matrix: number[][] = [];
  /** The shape id; -1 before the piece is built. */
  shapeId = -1;
  /** Kind of each cell, in the order of `blocks`. */
  cellType: BlockType[] = [];
  colorId = 0;
  /** Position inside the slot, where the piece returns to. */
  oldPos = new Vec3();
  /** The last move found the piece placeable at (previewRow, previewCol). */
  canPlaceResult = false;
  previewRow = -1;
  previewCol = -1;
  isWebPlatform = true;
  sysPlatfrom: 'web' | 'android' = 'web';
  /** A drag is in progress. */
  isTouching = false;
  dragStartTouchX = 0;
  dragStartTouchY = 0;
  dragStartNodeX = 0;
  dragStartNodeY = 0;
  guideLoopTween: Tween | null = null;
  /** The pending restart of the guide hand, while one is scheduled. */
  guideResumeTimer: (() => void) | null = null;

  /**
   * The gesture under way was accepted at its start. Moves and the end of a refused, aborted or
   * foreign gesture do nothing, so a drop can only use an origin its own gesture found.
   */
  private gestureLive = false;
  private guideClones: Node[] = [];

  protected onLoad(): void {
    this.sysPlatfrom = GameData.notBrige ? 'web' : sys.platform === 'android' ? 'android' : 'web';
    this.isWebPlatform = this.sysPlatfrom === 'web';
  }

  protected onEnable(): void {
    const n = this.node;
    n.on(NodeEventType.TOUCH_START, this.onTouchStart, this);
    n.on(NodeEventType.TOUCH_MOVE, this.onTouchMove, this);
    n.on(NodeEventType.TOUCH_END, this.onTouchEnd, this);
    n.on(NodeEventType.TOUCH_CANCEL, this.onTouchEnd, this);
    EventManager.on(EventSystem.PLAY_SHOW_HAND, this.handAnimation, this);
  }

  /** Disabled (a flight of the auto-place mode, or the piece going away): no touch reaches it any more. */
  protected onDisable(): void {
    const n = this.node;
    n.off(NodeEventType.TOUCH_START, this.onTouchStart, this);
    n.off(NodeEventType.TOUCH_MOVE, this.onTouchMove, this);
    n.off(NodeEventType.TOUCH_END, this.onTouchEnd, this);
    n.off(NodeEventType.TOUCH_CANCEL, this.onTouchEnd, this);
    EventManager.off(EventSystem.PLAY_SHOW_HAND, this.handAnimation, this);
    if (this.gestureLive || this.isTouching) {
      // The piece is taken out of the player's hand where it is; whoever disabled it moves it on.
      this.gestureLive = false;
      this.isTouching = false;
      this.forgetOrigin();
      this.cellsDown();
      this.clearBoardPreview();
    }
    this.stopGuideLoop();
  }

  protected onDestroy(): void {
    this.stopGuideLoop();
  }

  /** Builds the piece's cells, centred on the node, as preview cells of the given kinds. */
  initBlockFromLevel(matrix: ShapeMatrix, kinds: readonly BlockType[], colorId: number, shapeId: number): void {
    for (const b of this.blocks) if (b.node.isValid) b.node.destroy();
    this.blocks = [];
    this.matrix = matrix.map((row) => row.slice());
    this.cellType = kinds.slice();
    this.colorId = colorId;
    this.shapeId = shapeId;
    this.oldPos = this.node.getPosition();
    const rows = this.matrix.length;
    const cols = this.matrix.reduce((w, row) => Math.max(w, row.length), 0);
    const t = this.node.getComponent(UITransform);
    if (t) t.setContentSize(Math.max(cols, MIN_TOUCH_CELLS) * BlockInfo.CellSize, Math.max(rows, MIN_TOUCH_CELLS) * BlockInfo.CellSize);
    if (!this.blockPrefab) {
      mylog.error('[BlockDrag] 没有方块预制体, 形状:', shapeId);
      return;
    }
    let k = 0;
    for (let i = 0; i < rows; i++) {
      for (let j = 0; j < this.matrix[i].length; j++) {
        if (this.matrix[i][j] !== 1) continue;
        const node = instantiate(this.blockPrefab);
        const p = pieceCellLocal(i, j, rows, cols);
        node.setPosition(p.x, p.y, 0);
        this.node.addChild(node);
        const cell = cellOf(node);
        const kind = this.cellType[k++] ?? BlockType.commonBlock;
        if (!cell) {
          mylog.error('[BlockDrag] 方块预制体上没有方块组件');
          node.destroy();
          continue;
        }
        cell.initBlock(colorId, { r: i, c: j }, kind, true);
        this.blocks.push(cell);
      }
    }
  }

  /** Back into the slot, at rest size. */
  resetPos(): void {
    this.node.setPosition(this.oldPos);
    this.node.setScale(SLOT_SCALE, SLOT_SCALE, 1);
  }

  // ------------------------------------------------------------------ touches

  onTouchStart(e: EventTouch): void {
    if (!this.enabledInHierarchy) return;
    this.gestureLive = false;
    this.forgetOrigin();
    if (dragRefused()) {
      mylog.log('BlockDrag onTouchStart - 拖拽被锁定（目标动画进行中或弹窗显示）');
      return;
    }
    if (this.blocks.length === 0) return;
    this.gestureLive = true;
    this.isTouching = true;
    this.node.setScale(DRAG_SCALE, DRAG_SCALE, 1);
    for (const b of this.blocks) b.upLayer();
    const touch = e.getUILocation();
    const at = this.node.getWorldPosition();
    this.dragStartTouchY = touch.y;
    this.dragStartNodeY = at.y + LIFT_Y;
    this.dragStartTouchX = e.getLocationX();
    this.dragStartNodeX = at.x;
    this.node.setWorldPosition(touch.x, this.dragStartNodeY, at.z);
    AudioManager.playSfx('dianji');
    if (GUIDE_EXIT_LEVELS.has(GameData.level)) {
      EventManager.emit(EventSystem.GUIDE_LEVEL_EXIT_EVENT);
      this.stopGuide();
    }
  }

  onTouchMove(e: EventTouch): void {
    if (!this.enabledInHierarchy || !this.gestureLive) return;
    if (dragRefused()) {
      this.abortDrag();
      return;
    }
    this.node.getChildByName('hand')?.setSiblingIndex(999);
    this.isTouching = true;
    const to = this.followPosition(e);
    this.node.setWorldPosition(to.x, to.y, this.node.worldPosition.z);
    this.node.parent?.setSiblingIndex(999);

    const board = dragBoard();
    this.clearBoardPreview();
    this.forgetOrigin();
    const origin = this.calcPreviewIndex();
    if (!origin) return;
    board.EmptyBgByDragColor();
    if (board.canPlace(origin.r, origin.c, this.matrix)) {
      board.preview(origin.r, origin.c, this.matrix, this.colorId, this.cellType);
      board.checkPreviewClear(this.colorId);
      this.canPlaceResult = true;
      this.previewRow = origin.r;
      this.previewCol = origin.c;
    } else {
      board.clearPreviewClearSpine();
    }
  }

  /** Touch end, and a cancel, which counts as an end. */
  onTouchEnd(_e?: EventTouch): void {
    if (!this.enabledInHierarchy || !this.gestureLive) return;
    this.gestureLive = false;
    const board = dragBoard();
    if (popupUp()) {
      mylog.log('BlockDrag onTouchEnd - 检测到弹窗显示，禁止放置，直接归位');
      this.isTouching = false;
      this.forgetOrigin();
      this.resetPos();
      this.cellsDown();
      this.clearBoardPreview();
      return;
    }
    this.isTouching = false;
    this.scheduleGuideRestart();
    this.cellsDown();
    this.clearBoardPreview();

    const found = this.canPlaceResult;
    const r = this.previewRow;
    const c = this.previewCol;
    this.forgetOrigin();
    const guided = GUIDED_DROP_LEVELS.has(GameData.level);
    // The board may have changed since the last move (a clear, a landing piece): test the origin again.
    if (
      found &&
      (!guided || board.isGuidePlaceValid(r, c, this.matrix)) &&
      board.canPlace(r, c, this.matrix) &&
      board.place(r, c, this.matrix, this.colorId, this.cellType) !== false
    ) {
      const tray = this.tray();
      if (tray) tray.onBlockUsed(this);
      else {
        mylog.warn('[BlockDrag] 方块不在托盘里, 直接销毁');
        this.node.destroy();
      }
      board.updateRedBagStateWithInterval();
      return;
    }
    this.resetPos();
  }

  /** Where the piece goes for this move: above the finger in a browser, on the amplified curve on a phone. */
  private followPosition(e: EventTouch): Point {
    const touch = e.getUILocation();
    if (this.isWebPlatform) return webFollowPosition(touch);
    return androidFollowPosition(
      { x: this.dragStartNodeX, y: this.dragStartNodeY },
      { x: this.dragStartTouchX, y: this.dragStartTouchY },
      { x: e.getLocationX(), y: touch.y },
      director.visibleSize,
    );
  }

  /** The board origin the piece's cells lie over now, or null when some cell is off the board. */
  calcPreviewIndex(): CellPos | null {
    const board = dragBoard();
    const rows = this.matrix.length;
    const cols = this.matrix.reduce((w, row) => Math.max(w, row.length), 0);
    const cells = this.blocks.filter((b) => b.node.isValid).map((b) => b.node.getWorldPosition());
    if (cells.length !== this.blocks.length) return null;
    return snapOrigin(cells, rows, cols, (r, c) => board.bgWorldPosition(r, c));
  }

  /** The gesture ends where it is: the piece back in its slot, no preview. */
  private abortDrag(): void {
    this.gestureLive = false;
    this.isTouching = false;
    this.forgetOrigin();
    this.resetPos();
    this.cellsDown();
    this.clearBoardPreview();
  }

  private forgetOrigin(): void {
    this.canPlaceResult = false;
    this.previewRow = -1;
    this.previewCol = -1;
  }

  private cellsDown(): void {
    for (const b of this.blocks) if (b.node.isValid) b.downLayer();
  }

  private clearBoardPreview(): void {
    const board = dragBoard();
    board.clearPreview();
    board.clearPreviewClearSpine();
  }

  private tray(): PieceTray | null {
    const holder = this.node.parent?.parent;
    const tray = holder?.getComponent('BlockDragTouch') as unknown as PieceTray | null;
    return tray && typeof tray.onBlockUsed === 'function' ? tray : null;
  }

  // ------------------------------------------------------------------ guide hand (level 1)

  /** The origins the tutorial step accepts (the argument is not used). */
  static getGuideTargetCells(_matrix?: unknown): CellPos[] | null {
    return guideCellsFor(GameData.guideLevelStatus);
  }

  getGuideTargetCells(matrix?: unknown): CellPos[] | null {
    return BlockDrag.getGuideTargetCells(matrix);
  }

  /** Starts the guide hand: every 1.5 s a copy of the piece flies to the guide cells. Level 1 only. */
  handAnimation(): void {
    if (!this.isValid || GameData.level !== 1 || !GameData.guideLevelConfig) return;
    const cells = BlockDrag.getGuideTargetCells();
    if (!cells || cells.length === 0) return;
    const target = this.guideTarget(cells);
    if (!target) return;
    const start = this.node.getWorldPosition();
    this.stopGuide();
    this.guideLoopTween = tween(this.node)
      .delay(GUIDE_PERIOD)
      .call(() => this.playGuideFlight(start, target))
      .union()
      .repeatForever()
      .start();
  }

  /** Centre of the box of the guide cells' backgrounds, nudged for the 3 x 2 piece of step "b". */
  private guideTarget(cells: readonly CellPos[]): Vec3 | null {
    const board = dragBoard();
    const pts = cells.map((p) => board.bgWorldPosition(p.r, p.c)).filter((p): p is Point => p !== null);
    if (pts.length === 0) return null;
    const xs = pts.map((p) => p.x);
    const ys = pts.map((p) => p.y);
    const target = new Vec3((Math.min(...xs) + Math.max(...xs)) / 2, (Math.min(...ys) + Math.max(...ys)) / 2, 0);
    const nudge = guideTargetNudge(GameData.guideLevelStatus);
    if (nudge.halfCellsRight || nudge.halfCellsDown) {
      const o = board.bgWorldPosition(0, 0);
      const right = board.bgWorldPosition(0, 1);
      const down = board.bgWorldPosition(1, 0);
      const half = BlockInfo.CellSize / 2;
      const hx = o && right ? (right.x - o.x) / 2 : half;
      const hy = o && down ? (o.y - down.y) / 2 : half;
      target.x += nudge.halfCellsRight * hx;
      target.y -= nudge.halfCellsDown * hy;
    }
    return target;
  }

  /** One flight of the guide: a visual copy of the piece, with the hand, glides to the target and goes. */
  private playGuideFlight(start: Readonly<Vec3>, target: Readonly<Vec3>): void {
    const slot = this.node.parent;
    if (!slot || !slot.isValid) return;
    const clone = instantiate(this.node);
    clone.name = GUIDE_CLONE_NAME;
    // Visual only: the copy must never take a touch or hear the guide event.
    for (const c of clone.components) if (c instanceof BlockDrag) clone.removeComponent(c);
    slot.addChild(clone);
    clone.setWorldPosition(start);
    clone.setScale(SLOT_SCALE, SLOT_SCALE, 1);
    clone.setSiblingIndex(999);
    const hand = clone.getChildByName('hand');
    if (hand) {
      hand.active = true;
      hand.setPosition(20, -30, 0);
      hand.setScale(0.5, 0.5, 1);
      hand.setSiblingIndex(999);
    }
    this.guideClones.push(clone);
    tween(clone)
      .to(GUIDE_FLIGHT, { worldPosition: { x: target.x, y: target.y }, scale: 1 }, { easing: 'quadOut' })
      .delay(GUIDE_HOLD)
      .call(() => {
        if (hand && hand.isValid) hand.active = false;
        this.dropClone(clone);
      })
      .start();
  }

  private dropClone(clone: Node): void {
    const i = this.guideClones.indexOf(clone);
    if (i >= 0) this.guideClones.splice(i, 1);
    if (clone.isValid) clone.destroy();
  }

  /** Stops the guide: the loop, every tween on the piece, and every copy in flight. */
  stopGuide(): void {
    this.stopGuideLoop();
    Tween.stopAllByTarget(this.node);
  }

  private stopGuideLoop(): void {
    this.guideLoopTween?.stop();
    this.guideLoopTween = null;
    for (const c of this.guideClones.splice(0)) if (c.isValid) c.destroy();
    const slot = this.node?.parent;
    if (slot && slot.isValid) {
      for (const c of slot.children.slice()) if (c.name === GUIDE_CLONE_NAME && c !== this.node) c.destroy();
    }
  }

  /** After a drop the hand comes back a second later, once the finger is off the screen. */
  private scheduleGuideRestart(): void {
    if (this.guideResumeTimer) this.unschedule(this.guideResumeTimer);
    const resume = (): void => {
      if (this.isTouching) {
        this.scheduleOnce(resume, GUIDE_WAIT_STEP);
        return;
      }
      this.guideResumeTimer = null;
      this.handAnimation();
    };
    this.guideResumeTimer = resume;
    this.scheduleOnce(resume, GUIDE_RESTART);
  }
}
registerComponent('BlockDrag', BlockDrag);
