/*
 * The tray piece, built in code: a root with `BlockDrag` and a touch area, and a pointing hand that the
 * guide and the auto-place mode show. Its cells come from the cell prefab it is given.
 */
import { Prefab } from '../../engine/assets/types';
import type { NodeFactory } from '../../engine/core/instantiate';
import { Node } from '../../engine/core/Node';
import { UITransform } from '../../engine/ui/UITransform';
import { box, hidden, opacity } from '../../engine/ui/nodeKit';
import { BlockInfo } from '../BlockInfo';
import { BlockDrag } from '../drag/BlockDrag';

/** Name of the piece root. */
export const PIECE_NODE_NAME = 'DragBlock';
/** Name of the pointing hand under the piece. */
export const PIECE_HAND_NAME = 'hand';

/** The pointing hand: a palm with a finger up, hidden until shown. */
function buildHand(): Node {
  const hand = hidden(opacity(box(PIECE_HAND_NAME, null, 64, 56, '#FFD7B0')));
  box('finger', hand, 20, 48, '#FFD7B0', -14, 48);
  box('cuff', hand, 64, 14, '#4A90E2', 0, -34);
  return hand;
}

/** A fresh piece node (no cells yet: `initBlockFromLevel` makes them from `cellPrefab`). */
export function buildPieceNode(cellPrefab: NodeFactory | null): Node {
  const root = new Node(PIECE_NODE_NAME);
  // Sized to the shape when the piece is built; three cells square until then.
  root.addComponent(UITransform).setContentSize(3 * BlockInfo.CellSize, 3 * BlockInfo.CellSize);
  root.addChild(buildHand());
  const drag = root.addComponent(BlockDrag);
  drag.blockPrefab = cellPrefab;
  return root;
}

/** The piece prefab over a cell prefab. */
export function createPiecePrefab(cellPrefab: NodeFactory | null): Prefab {
  return new Prefab(() => buildPieceNode(cellPrefab));
}
