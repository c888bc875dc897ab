/*
 * The guide prefabs, built in code with placeholder art: the generic spotlight "MaskBase", the
 * level-1 welcome, and the tutorial and prop guides made of text bubbles and spotlights.
 */
import { assets } from '../../engine/assets/AssetManager';
import { Prefab } from '../../engine/assets/types';
import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/componentRegistry';
import { Node } from '../../engine/core/Node';
import { Mask } from '../../engine/ui/Mask';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { GameUrlInfo } from '../../foundation/app/GameUrlInfo';
import { DEFAULT_BUNDLE } from '../../foundation/app/Res';
import { GuideLevelCommon } from './GuideLevelCommon';
import { GuideLevelLabelCommon } from './GuideLevelLabelCommon';
import { GuideMask } from './GuideMask';
import { GuideMaskBase } from './GuideMaskBase';
import { visibleSize } from './guideCommon';
import { box, fitWidth, text, wire } from '../../engine/ui/nodeKit';

const BACKDROP = '#000000b4';
/**
 * A one-line bubble: its 30 px text with a margin above and below, narrow enough to leave the
 * icons beside the stage strip uncovered (a longer text is drawn smaller).
 */
const BUBBLE_WIDTH = 500;
const BUBBLE_HEIGHT = 88;
/**
 * Level 1's bubbles sit in the band between the board's top edge (280 above the screen centre) and
 * the stage strip. A bubble under the game root counts from the screen centre; one under the game
 * view's guide root counts from the centre of the game view, which starts below the status bar and
 * so sits lower by half of it: that one is placed higher, so that either stays in the band for a
 * status bar of up to 64 design units.
 */
const LEVEL1_BUBBLE_Y = 336;
const LEVEL1_BUBBLE_Y_IN_VIEW = 368;


/** The hand: a yellow finger with an opacity. */
function handNode(parent: Node): Node {
  const hand = box('hand', parent, 70, 90, '#FFD23F');
  text('Label', hand, '☝', 56, 0, 0, '#7A4B00', 62);
  hand.addComponent(UIOpacity);
  return hand;
}

/** A guide made of bubbles and spotlights goes once all of its parts have closed. */
export class GuideGroup extends Component {
  protected update(): void {
    if (this.node.children.every((c) => !c.isValid)) this.node.destroy();
  }
}
registerComponent('GuideGroup', GuideGroup);

/** The generic spotlight: "mask" (the hole) > "bg" (the backdrop), then "hand" and "clickNode". */
export function createMaskBaseNode(): Node {
  const vs = visibleSize();
  const root = box('MaskBase', null, vs.width, vs.height, null);
  const hole = box('mask', root, vs.width, vs.height, null);
  const m = hole.addComponent(Mask);
  m.type = Mask.Type.RECT;
  m.inverted = true;
  const bg = box('bg', hole, vs.width * 2, vs.height * 2, BACKDROP);
  const hand = handNode(root);
  const click = box('clickNode', root, vs.width * 2, vs.height * 2, null);
  const c = root.addComponent(GuideMaskBase);
  wire(c, {
    mainBg: bg,
    maskNode: hole,
    hand,
    clickNode: click,
  });
  return root;
}

/** The level-1 welcome: a dark screen with the greeting; a tap (after 2 s) closes it. */
export function createWelcomeNode(): Node {
  const vs = visibleSize();
  const root = box('GuideLevel1', null, vs.width, vs.height, BACKDROP);
  root.addComponent(UIOpacity);
  const img = box('guideImg', root, 360, 240, '#FFB84D');
  img.setPosition(0, 120, 0);
  const label = text('Label', root, '', 40, 0, 0, '#FFFFFF', 46);
  label.node.setPosition(0, -60, 0);
  const tip = text('tip', root, '点击任意位置继续', 28, 0, 0, '#FFE9A8', 34);
  tip.node.setPosition(0, -160, 0);
  const c = root.addComponent(GuideLevelCommon);
  wire(c, {
    playType: 1,
    guideImgNode: img,
    guideLabel: label,
  });
  return root;
}

/** A text bubble: "mask" (full screen, lets touches through), "bg" and "Label". */
export function createBubbleNode(name: string, audioName: string, words: string, y: number): Node {
  const vs = visibleSize();
  const root = new Node(name);
  root.setPosition(0, y, 0);
  root.addComponent(UIOpacity);
  const touch = box('mask', root, vs.width * 2, vs.height * 2, null);
  touch.setPosition(0, -y, 0);
  const bg = box('bg', root, BUBBLE_WIDTH, BUBBLE_HEIGHT, '#FFFFFF');
  fitWidth(text('Label', bg, words, 30, 0, 0, '#5A3200', 36), BUBBLE_WIDTH - 24);
  const c = root.addComponent(GuideLevelLabelCommon);
  c.audioName = audioName;
  return root;
}

/** A spotlight: "mask" (the hole, an inverted mask) > "bg" (the backdrop). */
export function createSpotlightNode(name: string, holeWidth = 420, holeHeight = 120): Node {
  const vs = visibleSize();
  const root = new Node(name);
  const hole = box('mask', root, holeWidth, holeHeight, null);
  const m = hole.addComponent(Mask);
  m.inverted = true;
  const bg = box('bg', hole, vs.width * 2, vs.height * 2, BACKDROP);
  const c = root.addComponent(GuideMask);
  c.maskNode = hole;
  c.mainBg = bg;
  return root;
}

interface GuideLayout {
  name: string;
  audio: string;
  words: string;
  /** Height of the bubble over its parent's origin. */
  y: number;
  spotlight: boolean;
}

function createGuideGroup(g: GuideLayout): Node {
  const root = new Node(g.name);
  root.addComponent(GuideGroup);
  if (g.spotlight) root.addChild(createSpotlightNode(g.name + '_mask'));
  root.addChild(createBubbleNode(g.name + '_label', g.audio, g.words, g.y));
  return root;
}

/** The tutorial and prop guides by path. */
export const GUIDE_LAYOUTS: Readonly<Record<string, GuideLayout>> = Object.freeze({
  [GameUrlInfo.guideLevel2PrefabPath]: { name: 'GuideLevel2', audio: 'guide2', words: '把方块拖到棋盘上，填满一行就能消除', y: LEVEL1_BUBBLE_Y, spotlight: true },
  [GameUrlInfo.guideLevel3PrefabPath]: { name: 'GuideLevel3', audio: 'guide3', words: '填满一列也能消除哦', y: LEVEL1_BUBBLE_Y_IN_VIEW, spotlight: false },
  [GameUrlInfo.guideLevel4PrefabPath]: { name: 'GuideLevel4', audio: 'guide4', words: '同时消除多行，得分更多', y: LEVEL1_BUBBLE_Y_IN_VIEW, spotlight: false },
  [GameUrlInfo.guideLevel5PrefabPath]: { name: 'GuideLevel5', audio: 'guide5', words: '分数达到目标就能过关', y: 200, spotlight: true },
  [GameUrlInfo.guideDaoJu1PrefabPath]: { name: 'GuideDaoJu1', audio: 'guideDaoJu1', words: '消除道具格子，收集本关目标', y: 200, spotlight: true },
  [GameUrlInfo.guideDaoJu2PrefabPath]: { name: 'GuideDaoJu2', audio: 'guideDaoJu2', words: '消除气球所在的行或列，气球会破掉', y: 200, spotlight: true },
  [GameUrlInfo.guideDaoJu3PrefabPath]: { name: 'GuideDaoJu3', audio: 'guideDaoJu3', words: '花朵被消除后还会再长出来', y: 200, spotlight: true },
  [GameUrlInfo.guideDaoJu4PrefabPath]: { name: 'GuideDaoJu4', audio: 'guideDaoJu4', words: '石头不能放方块，小心安排位置', y: 200, spotlight: true },
});

/** Registers every guide prefab in the default bundle; calling it again changes nothing. */
export function registerGuideAssets(): void {
  assets.register(DEFAULT_BUNDLE, GameUrlInfo.guideMaskPrefabPath, Prefab, createMaskBaseNode);
  assets.register(DEFAULT_BUNDLE, GameUrlInfo.guideLevel1PrefabPath, Prefab, createWelcomeNode);
  for (const [path, layout] of Object.entries(GUIDE_LAYOUTS)) {
    assets.register(DEFAULT_BUNDLE, path, Prefab, () => createGuideGroup(layout));
  }
}
