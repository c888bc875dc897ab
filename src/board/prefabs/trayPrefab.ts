/*
 * The tray, built in code: the node "DragArea" with `BlockDragTouch` and three slots side by side
 * under the board. The auto-place controller is added to the same node by whoever builds the scene.
 */
import type { NodeFactory } from '../../engine/core/instantiate';
import { Node } from '../../engine/core/Node';
import { DESIGN_SIZE } from '../../engine/core/Director';
import { UITransform } from '../../engine/ui/UITransform';
import { BlockDragTouch } from '../drag/BlockDragTouch';
import { Prefab } from '../../engine/assets/types';
import { createBlockNode } from './cellPrefabs';
import { createPiecePrefab } from './piecePrefab';

/** The board's cell, which the tray pieces reuse for their cells. */
const boardCellPrefab = new Prefab(createBlockNode);

/** Name of the tray node (the tutorial spotlight of level 24 looks it up). */
export const TRAY_NODE_NAME = 'DragArea';
/** Three pieces a round. */
export const TRAY_SLOT_COUNT = 3;
/** Tray height in design pixels: a 3-cell piece at rest size plus a margin. */
export const TRAY_HEIGHT = 300;

export interface TrayOptions {
  /** Prefab of one piece cell (carries the cell component); by default the board's own cell. */
  cellPrefab?: NodeFactory | null;
  /** Piece prefab; by default the code-built one over `cellPrefab`. */
  piecePrefab?: NodeFactory;
  /** Tray width (default the design width). */
  width?: number;
}

export interface BuiltTray {
  node: Node;
  tray: BlockDragTouch;
  /** The slot nodes, left to right. */
  slots: Node[];
}

/** Name of slot i. */
export function traySlotName(i: number): string {
  return 'slot' + i;
}

/**
 * Builds the tray node, not yet in any scene: put it under the board controller's node, below the
 * board, before the level loads (the tray fills itself when the board is built).
 */
export function buildTray(opts: TrayOptions = {}): BuiltTray {
  const width = opts.width ?? DESIGN_SIZE.width;
  const node = new Node(TRAY_NODE_NAME);
  node.addComponent(UITransform).setContentSize(width, TRAY_HEIGHT);
  const pitch = width / TRAY_SLOT_COUNT;
  const slots: Node[] = [];
  for (let i = 0; i < TRAY_SLOT_COUNT; i++) {
    const slot = new Node(traySlotName(i));
    slot.setPosition((i - (TRAY_SLOT_COUNT - 1) / 2) * pitch, 0, 0);
    slot.addComponent(UITransform).setContentSize(pitch, TRAY_HEIGHT);
    node.addChild(slot);
    slots.push(slot);
  }
  const tray = node.addComponent(BlockDragTouch);
  tray.dragBlockPrefab = opts.piecePrefab ?? createPiecePrefab(opts.cellPrefab === undefined ? boardCellPrefab : opts.cellPrefab);
  tray.slots = slots;
  return { node, tray, slots };
}
