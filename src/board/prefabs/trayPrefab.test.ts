/*
 * Pins what the tray and piece builders must deliver: slot layout, the cell factory handed on
 * through the piece prefab, and a piece root that follows its shape. Nodes are inspected straight
 * after each call, with no frame stepped.
 */
import { describe, expect, it } from 'vitest';
import { instantiate } from '../../engine/core/instantiate';
import { createWorld } from '../../engine/testing/World';
import { UITransform } from '../../engine/ui/UITransform';
import { BlockDrag } from '../drag/BlockDrag';
import { testCellPrefab } from '../testing/dragKit';
import { PIECE_HAND_NAME, createPiecePrefab } from './piecePrefab';
import { TRAY_NODE_NAME, buildTray } from './trayPrefab';

describe('tray and piece prefabs', () => {
  it('the tray is "DragArea" with three slots side by side and the piece prefab set', () => {
    createWorld();
    const { node, tray, slots } = buildTray({ cellPrefab: testCellPrefab });
    expect(node.name).toBe(TRAY_NODE_NAME);
    // Identity, not equality: the component and the caller must share one array.
    expect(tray.slots).toBe(slots);
    expect(slots.map((s) => [s.name, s.position.x])).toEqual([
      ['slot0', -240],
      ['slot1', 0],
      ['slot2', 240],
    ]);
    expect(slots.every((s) => s.parent === node)).toBe(true);
    const piece = instantiate(tray.dragBlockPrefab!);
    expect(piece.getComponent(BlockDrag)!.blockPrefab).toBe(testCellPrefab);
  });

  it('a piece has a hidden hand and a touch area that fits its shape, three cells at least', () => {
    const w = createWorld();
    const piece = instantiate(createPiecePrefab(testCellPrefab));
    w.canvas!.addChild(piece);
    const hand = piece.getChildByName(PIECE_HAND_NAME)!;
    expect(hand.active).toBe(false);
    const drag = piece.getComponent(BlockDrag)!;
    drag.initBlockFromLevel([[1, 1, 1, 1, 1]], [1, 1, 1, 1, 1], 2, 8);
    const t = piece.getComponent(UITransform)!;
    // At 84 px a cell, the one-row shape is 5 × 84 = 420 wide; its height of 84 is raised to the
    // three-cell minimum, 3 × 84 = 252.
    expect([t.width, t.height]).toEqual([420, 252]);
    expect(drag.blocks).toHaveLength(5);
    // Building again replaces the cells.
    drag.initBlockFromLevel([[1]], [1], 2, 11);
    expect(drag.blocks).toHaveLength(1);
    // Filtered by name because the hand is also a child; stale cells must leave the node as well
    // as `blocks`.
    expect(piece.children.filter((n) => n.name === 'cell')).toHaveLength(1);
  });
});
