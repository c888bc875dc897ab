/*
 * The HUD's prefabs, built in code with placeholder art: the toast, a withdraw bubble, the badge,
 * and the colours of the bubble frames and badge pictures.
 */
import { SpriteFrame } from '../../engine/assets/types';
import { Node } from '../../engine/core/Node';
import { Sprite } from '../../engine/ui/Sprite';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { badgeItem, MAX_USER_LEVEL } from './badgeItem';
import { box, text } from '../../engine/ui/nodeKit';

/** Where a toast's "bg" starts before it slides to the centre of its layer. */
export const TIP_START_Y = -60;
/** Side of a badge picture. */
export const BADGE_SIZE = 120;


/** The toast: root "tips" > "bg" (dark strip with an opacity, starts invisible) > "Label". */
export function createTipsNode(): Node {
  const root = box('tips', null, 0, 0, null);
  const bg = box('bg', root, 560, 88, '#000000c0');
  bg.setPosition(0, TIP_START_Y, 0);
  bg.addComponent(UIOpacity).opacity = 0;
  text('Label', bg, '', 34);
  return root;
}

/** Placeholder frames of the two bubble looks: "Top" for the pointer, "Bottom" for the body. */
export function createBubbleFrames(): {
  yellowBubbleTop: SpriteFrame;
  yellowBubbleBottom: SpriteFrame;
  whiteBubbleTop: SpriteFrame;
  whiteBubbleBottom: SpriteFrame;
} {
  return {
    yellowBubbleTop: SpriteFrame.fromColor('#FFC83D', 22, 14),
    yellowBubbleBottom: SpriteFrame.fromColor('#FFE27A', 190, 52),
    whiteBubbleTop: SpriteFrame.fromColor('#F4EDE4', 22, 14),
    whiteBubbleBottom: SpriteFrame.fromColor('#FFFFFF', 190, 52),
  };
}

/** A withdraw bubble: "bg" (sprite) > "Label", and "san" (sprite) pointing up at its balance. */
export function createBubbleNode(name: string): Node {
  const frames = createBubbleFrames();
  const root = box(name, null, 190, 66, null);
  const bg = box('bg', root, 190, 52, null);
  bg.addComponent(Sprite).spriteFrame = frames.whiteBubbleBottom;
  text('Label', bg, '', 24, 0, 0, '#863414');
  const san = box('san', root, 22, 14, null);
  san.addComponent(Sprite).spriteFrame = frames.whiteBubbleTop;
  san.setPosition(0, 33, 0);
  // Nothing to say until the host has answered.
  root.active = false;
  return root;
}

/**
 * A badge as the panels and popups use it: a sprite with `badgeItem` and a hidden child "name"
 * for the title. Call `init(level, true)` on its `badgeItem` to fill it.
 */
export function createBadgeNode(): Node {
  const root = box('badge', null, BADGE_SIZE, BADGE_SIZE, null);
  root.addComponent(Sprite).sizeMode = Sprite.SizeMode.CUSTOM;
  root.addComponent(badgeItem);
  const name = text('name', root, '', 28, 0, 0, '#FFF4C2');
  name.node.setPosition(0, -BADGE_SIZE / 2 - 22, 0);
  name.node.active = false;
  return root;
}

/** Placeholder colours of the seventeen badge pictures, from bronze through to gold and red. */
export function badgeColour(level: number): string {
  const colours = [
    '#9BC3E6', '#B87333', '#C0C0C0', '#FFD700', '#A0B2C6', '#6FD3F7', '#B57EDC', '#3FB27F', '#F2A33A',
    '#E5533D', '#8C6BB1', '#2E86AB', '#D4A017', '#5D3FD3', '#FF8C42', '#C71585', '#FF2E2E',
  ];
  return colours[Math.min(MAX_USER_LEVEL, Math.max(1, level)) - 1];
}
