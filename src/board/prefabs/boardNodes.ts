/*
 * The scene nodes the board controller works on, built in code (tests, the preview, and the game scene
 * until it has its own layout): the board container with its layers, the goal bar and the score bar.
 */
import { Prefab, SpriteFrame } from '../../engine/assets/types';
import { Node } from '../../engine/core/Node';
import { Label } from '../../engine/ui/Label';
import { Skeleton } from '../../engine/ui/Skeleton';
import { Sprite } from '../../engine/ui/Sprite';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { UITransform } from '../../engine/ui/UITransform';
import { text } from '../../engine/ui/nodeKit';
import { BlockInfo } from '../BlockInfo';
import type { Main } from '../Main';
import { BOARD_ANIM_SECONDS } from './boardArt';
import { createBalloonBurstNode, createBgOneNode, createHuaSpineNode } from './cellPrefabs';

/** Goal slots of the bar; a level has at most this many goals. */
export const GOAL_SLOT_COUNT = 4;

export interface BoardNodes {
  /** Container of the board layers; scaled per level by the board scale. */
  board: Node;
  /** The board's frame. */
  gameBlockBG: Node;
  bgRoot: Node;
  blockGameRoot: Node;
  daojuRoot: Node;
  previewEffectRoot: Node;
  /** Goal bar: slots "slot0" ... each with "Icon", "Count", "dui" and "mubiao". */
  daojuNode: Node;
  /** Score bar: "progressNode" (with "targetScore"), "nowScoreNode" (with "nowScoreLabel"). */
  scoreNode: Node;
  bgOnePrefab: Prefab;
  huaSpine: Prefab;
  qiqiuBaozha: Prefab;
}

function node(name: string, parent: Node, w = 0, h = 0, colour: string | null = null): Node {
  const n = new Node(name);
  if (w > 0 && h > 0) n.addComponent(UITransform).setContentSize(w, h);
  if (colour) n.addComponent(Sprite).spriteFrame = SpriteFrame.fromColor(colour, w, h);
  parent.addChild(n);
  return n;
}

/** A label with the label's own line height. */
function label(name: string, parent: Node, value: string, size: number, x: number, y: number): Label {
  return text(name, parent, value, size, x, y, '#FFFFFF', null);
}

function goalSlot(i: number, parent: Node): Node {
  const slot = node('slot' + i, parent, 110, 110, '#00000040');
  slot.setPosition((i - (GOAL_SLOT_COUNT - 1) / 2) * 130, 0);
  node('Icon', slot, 64, 64, '#cccccc').setPosition(0, 10);
  label('Count', slot, '0', 32, 0, -40);
  const dui = node('dui', slot, 40, 40, '#46a758');
  dui.setPosition(0, -40);
  dui.active = false;
  const mubiao = node('mubiao', slot, 110, 110, '#ffffff40');
  mubiao.addComponent(Skeleton).skeletonData = { animations: { ...BOARD_ANIM_SECONDS.mubiao } };
  mubiao.active = false;
  return slot;
}

/** Builds the board's nodes under `parent`; with a controller given, its scene references are set. */
export function buildBoardNodes(parent: Node, main?: Main): BoardNodes {
  const side = BlockInfo.Col * BlockInfo.CellSize + 18;
  const board = node('BlockGame', parent);
  const gameBlockBG = node('gameBlockBG', board, side, side, '#1d2033');
  const bgRoot = node('bgRoot', board);
  const blockGameRoot = node('blockGameRoot', board);
  const daojuRoot = node('daojuRoot', board);
  const previewEffectRoot = node('previewEffectRoot', board);

  const daojuNode = node('daojuNode', parent, 540, 130);
  daojuNode.setPosition(0, 470);
  for (let i = 0; i < GOAL_SLOT_COUNT; i++) goalSlot(i, daojuNode);
  daojuNode.active = false;

  const scoreNode = node('scoreNode', parent, 540, 130);
  scoreNode.setPosition(0, 470);
  const progressNode = node('progressNode', scoreNode, 420, 28, '#3a3f5c');
  const fill = node('progress', progressNode, 420, 28, '#ffc53d');
  const fillSprite = fill.getComponent(Sprite)!;
  fillSprite.type = Sprite.Type.FILLED;
  fillSprite.fillRange = 0;
  label('targetScore', progressNode, '0', 28, 240, 0);
  const marker = node('nowScoreNode', scoreNode, 36, 36, '#ffffff');
  marker.setPosition(-210, 0);
  label('nowScoreLabel', marker, '0', 28, 0, 36);
  scoreNode.addComponent(UIOpacity);
  scoreNode.active = false;

  const nodes: BoardNodes = {
    board,
    gameBlockBG,
    bgRoot,
    blockGameRoot,
    daojuRoot,
    previewEffectRoot,
    daojuNode,
    scoreNode,
    bgOnePrefab: new Prefab(createBgOneNode),
    huaSpine: new Prefab(createHuaSpineNode),
    qiqiuBaozha: new Prefab(createBalloonBurstNode),
  };
  if (main) wireBoardNodes(main, nodes);
  return nodes;
}

/** Sets the controller's scene references to the built nodes. */
export function wireBoardNodes(main: Main, nodes: BoardNodes): void {
  main.bgRoot = nodes.bgRoot;
  main.blockGameRoot = nodes.blockGameRoot;
  main.previewEffectRoot = nodes.previewEffectRoot;
  main.daojuRoot = nodes.daojuRoot;
  main.daojuNode = nodes.daojuNode;
  main.scoreNode = nodes.scoreNode;
  main.bgOnePrefab = nodes.bgOnePrefab;
  main.huaSpine = nodes.huaSpine;
  main.qiqiuBaozha = nodes.qiqiuBaozha;
}
