/*
 * The board's cell-sized prefabs, built in code: the pooled cell, the background cell, the prop
 * visuals (props, balloons, flower, flower frame) and the two skeletal effects of the board.
 */
import { SpriteFrame } from '../../engine/assets/types';
import { Node } from '../../engine/core/Node';
import { Skeleton } from '../../engine/ui/Skeleton';
import { Sprite } from '../../engine/ui/Sprite';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { box, text } from '../../engine/ui/nodeKit';
import { Block } from '../Block';
import { PLAIN_COLORS } from '../BlockColorConfig';
import { prefabsSkinKey } from '../BlockSkinKey';
import { BlockType, isBalloon } from '../BlockType';
import { BALLOON_BURST_SKINS, BOARD_ANIM_SECONDS, KIND_COLOURS, KIND_GLYPHS } from './boardArt';

/** Drawn size of a cell inside its 84 px pitch. */
export const CELL_DRAW_SIZE = 80;

/** The pooled cell: `Block`, its sprite, an opacity (its state) and the plain colour frames. */
export function createBlockNode(): Node {
  const n = box('BlockNode', null, CELL_DRAW_SIZE, CELL_DRAW_SIZE, null);
  const sprite = n.addComponent(Sprite);
  n.addComponent(UIOpacity);
  const block = n.addComponent(Block);
  block.sprite = sprite;
  block.colorFrames = PLAIN_COLORS.map((c) => SpriteFrame.fromColor(c.hex, CELL_DRAW_SIZE, CELL_DRAW_SIZE));
  return n;
}

/** A background cell of the board. */
export function createBgOneNode(): Node {
  const n = box('bgOne', null, CELL_DRAW_SIZE, CELL_DRAW_SIZE, '#2b2f4a');
  n.addComponent(UIOpacity);
  return n;
}

/** The prop visual of a kind (named after its prefab), a coloured shape with its glyph. */
export function createDaojuVisualNode(kind: BlockType): Node {
  const path = prefabsSkinKey[kind] ?? 'daoju';
  const name = path.slice(path.lastIndexOf('/') + 1);
  const size = kind === BlockType.huakuang ? CELL_DRAW_SIZE : isBalloon(kind) ? 52 : 60;
  const n = box(name, null, size, size, KIND_COLOURS[kind] ?? '#cccccc');
  n.addComponent(UIOpacity);
  const glyph = KIND_GLYPHS[kind];
  if (glyph) text('glyph', n, glyph, 36, 0, 0, '#ffffff', null);
  return n;
}

/** The flower growing on a covered frame. */
export function createHuaSpineNode(): Node {
  const n = box('huaSpine', null, CELL_DRAW_SIZE, CELL_DRAW_SIZE, KIND_COLOURS[BlockType.hua] ?? null);
  n.addComponent(Skeleton).skeletonData = { animations: { ...BOARD_ANIM_SECONDS.huaSpine } };
  return n;
}

/** The burst of a balloon reaching the goal bar, one skin per balloon colour. */
export function createBalloonBurstNode(): Node {
  const n = box('qiqiuBaozha', null, 120, 120, '#ffffffaa');
  n.addComponent(Skeleton).skeletonData = {
    animations: { ...BOARD_ANIM_SECONDS.qiqiuBaozha },
    skins: [...BALLOON_BURST_SKINS],
  };
  return n;
}
