/*
 * The tray: its slots get one piece each per round, a new round comes when the last piece is used,
 * and a tray whose pieces fit nowhere ends the level. The revive refills it with single cells.
 */
import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/componentRegistry';
import { instantiate, type NodeFactory } from '../../engine/core/instantiate';
import type { Vec3 } from '../../engine/core/math/Vec3';
import type { Node } from '../../engine/core/Node';
import { random } from '../../engine/platform/random';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { mylog } from '../../foundation/app/mylog';
import { BlockInfo } from '../BlockInfo';
import { BlockShapeMatrix, BlockShapeType, SHAPE_FOOTPRINTS, isShapeId, type ShapeMatrix } from '../BlockShape';
import { BlockTools } from '../BlockTools';
import { DragSpawnController } from '../spawn/DragSpawnController';
import { BlockDrag } from './BlockDrag';
import { pickCellKinds, pieceKindPool } from './cellKinds';
import { dragBoard } from './DragBoard';
import { SLOT_SCALE } from './dragGeometry';

/** Above this level the first round waits a second, behind the level's opening. */
const DELAYED_FIRST_ROUND_ABOVE = 20;
const FIRST_ROUND_DELAY = 1;

/** Stones owed by a level: `stone_num` when `is_stone` is 1, as a whole number of at least 0. */
function stonesOf(target: { is_stone?: unknown; stone_num?: unknown } | null | undefined): number {
  if (!target || target.is_stone !== 1) return 0;
  const n = Number(target.stone_num);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

export class BlockDragTouch extends Component {
  /** Prefab of a piece: its root carries `BlockDrag` and a child "hand". */
  dragBlockPrefab: NodeFactory | null = null;
  /** The slot nodes, in order; each holds at most one piece, as its first child. */
  slots: Node[] = [];
  /** Pieces still to be made all of stone in this level. */
  stoneRemain = 0;

  protected onLoad(): void {
    EventManager.on(EventSystem.NEW_LOAD_LEVELCONF_SUCCESS, this.onLevelLoaded, this);
    EventManager.on(EventSystem.FU_HUO_NEW_DRAGTOUCH, this.onForceRespawnIBlocks, this);
  }

  protected onDestroy(): void {
    EventManager.off(EventSystem.NEW_LOAD_LEVELCONF_SUCCESS, this.onLevelLoaded, this);
    EventManager.off(EventSystem.FU_HUO_NEW_DRAGTOUCH, this.onForceRespawnIBlocks, this);
  }

  /** A level's board is built: the level's first round. */
  onLevelLoaded(): void {
    DragSpawnController.resetForNewLevel();
    this.stoneRemain = stonesOf(GameData.levelConfig?.target);
    this.unschedule(this.spawnAll);
    this.unschedule(this.checkFreshRound);
    // Pieces of the board before are no use on this one, also while the first round waits.
    this.clearSlots();
    if (GameData.level > DELAYED_FIRST_ROUND_ABOVE) this.scheduleOnce(this.spawnAll, FIRST_ROUND_DELAY);
    else this.spawnAll();
  }

  /** A new round: shape i of spawning's choice into slot i; slots beyond the round stay empty. */
  spawnAll = (): void => {
    const ids = DragSpawnController.getShapesForThisRound(dragBoard().spawnView(), GameData, random);
    this.slots.forEach((slot, i) => this.spawnOne(slot, ids[i]));
    this.scheduleFreshRoundCheck();
  };

  /** Replaces the slot's content with a piece of the shape; an unknown shape leaves the slot empty. */
  spawnOne(slot: Node, shapeId: number | undefined): void {
    if (!this.dragBlockPrefab || !slot || !slot.isValid) return;
    slot.destroyAllChildren();
    const matrix: ShapeMatrix | undefined = isShapeId(shapeId) ? BlockShapeMatrix[shapeId] : undefined;
    if (!matrix || shapeId === undefined) {
      mylog.error('[spawnOne] 没有找到这个形状:', shapeId);
      return;
    }
    const board = dragBoard();
    const stone = this.stoneRemain > 0;
    const pool = pieceKindPool(board.isScoreLevel(), board.getSpawnableTargetTypes());
    const kinds = pickCellKinds(SHAPE_FOOTPRINTS[shapeId].size, stone, pool, random);
    if (stone) this.stoneRemain--;

    const node = instantiate(this.dragBlockPrefab);
    node.setPosition(0, 0, 0);
    node.setScale(SLOT_SCALE, SLOT_SCALE, 1);
    slot.addChild(node);
    const drag = node.getComponent(BlockDrag);
    if (!drag) {
      mylog.error('[BlockDragTouch] 拖拽方块预制体上没有 BlockDrag');
      node.destroy();
      return;
    }
    drag.initBlockFromLevel(matrix, kinds, board.levelCommonColor(), shapeId);
  }

  /** A piece was placed: it goes, then the tray refills or tests for a dead end. */
  onBlockUsed(piece: BlockDrag): void {
    const node = piece?.node;
    if (!node || !node.isValid || !node.parent) return;
    node.removeFromParent();
    node.destroy();
    this.checkAfterPlace();
  }

  /** After each drop, on the board after its clears: a new round once the tray is empty, else the dead-end test. */
  checkAfterPlace(): void {
    const left = this.remainingPieces();
    if (left.length === 0) {
      this.clearSlots();
      this.spawnAll();
      return;
    }
    this.failIfStuck(left);
  }

  /** True when the piece fits at some origin of the board. */
  canPlaceAnywhereWithOffset(matrix: ShapeMatrix): boolean {
    const board = dragBoard();
    const { minR, minC } = BlockTools.getMatrixOffset(matrix);
    for (let r = -minR; r < BlockInfo.Row; r++) {
      for (let c = -minC; c < BlockInfo.Col; c++) if (board.canPlace(r, c, matrix)) return true;
    }
    return false;
  }

  /** The revive: every slot gets a single cell. */
  onForceRespawnIBlocks(): void {
    mylog.log('[BlockDragTouch] 强制生成 I 块');
    GameData.isDragLocked = false;
    this.unschedule(this.spawnAll);
    this.clearSlots();
    for (const slot of this.slots) this.spawnOne(slot, BlockShapeType.I);
    this.scheduleFreshRoundCheck();
  }

  /** The pieces in the tray, in slot order (a slot's first piece; guide copies are not pieces). */
  remainingPieces(): BlockDrag[] {
    const out: BlockDrag[] = [];
    for (const slot of this.slots) {
      if (!slot || !slot.isValid) continue;
      for (const child of slot.children) {
        const drag = child.isValid ? child.getComponent(BlockDrag) : null;
        if (drag) {
          out.push(drag);
          break;
        }
      }
    }
    return out;
  }

  /** The piece in slot i, or null. */
  getPiece(i: number): BlockDrag | null {
    const slot = this.slots[i];
    if (!slot || !slot.isValid) return null;
    for (const child of slot.children) {
      const drag = child.isValid ? child.getComponent(BlockDrag) : null;
      if (drag) return drag;
    }
    return null;
  }

  /** World point (design pixels, origin at the bottom left) where a finger picks up the piece of slot i, or null. */
  pieceTouchPoint(i: number): Vec3 | null {
    const piece = this.getPiece(i);
    return piece && piece.node.activeInHierarchy ? piece.node.getWorldPosition() : null;
  }

  private clearSlots(): void {
    for (const slot of this.slots) if (slot && slot.isValid) slot.destroyAllChildren();
  }

  private failIfStuck(pieces: readonly BlockDrag[]): void {
    if (pieces.some((p) => this.canPlaceAnywhereWithOffset(p.matrix))) return;
    if (GameData.isWin || dragBoard().isCompleted()) return;
    mylog.warn('Game Over: 本关目标没有完成并且没有任何可放置的方块');
    EventManager.emit(EventSystem.GAME_FAIL);
  }

  /**
   * A fresh round gets the same dead-end test as a drop: random and opening rounds are not tested for
   * fit, and the first levels have no countdown to end a stuck level. It runs a frame later, so the
   * board build that asked for the round has finished.
   */
  private scheduleFreshRoundCheck(): void {
    this.unschedule(this.checkFreshRound);
    this.scheduleOnce(this.checkFreshRound, 0);
  }

  private checkFreshRound = (): void => {
    if (GameData.isFail) return;
    const left = this.remainingPieces();
    if (left.length > 0) this.failIfStuck(left);
  };
}
registerComponent('BlockDragTouch', BlockDragTouch);
