/*
 * The level-failed panel and its final card, built in code with placeholder art and registered in
 * the default bundle under the paths the game root and the panel load them from.
 */
import { assets } from '../../engine/assets/AssetManager';
import { Prefab, SpriteFrame } from '../../engine/assets/types';
import { Node } from '../../engine/core/Node';
import type { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { createBlockNode } from '../../board/prefabs/cellPrefabs';
import { GameUrlInfo } from '../../foundation/app/GameUrlInfo';
import { DEFAULT_BUNDLE } from '../../foundation/app/Res';
import { box, button, caption, fill, fitWidth, fullScreen, glow, modal, opacity, panel, rays, text, wire } from '../../engine/ui/nodeKit';
import { SCREEN } from '../redbagPopup/popupArt';
import { fail } from './fail';
import { FailEndPopup } from './FailEndPopup';

/** Goal slots of both panels; a level has at most this many goals on show. */
export const GOAL_SLOTS = 4;
/**
 * Shared by the bar and its background. barEnds reads the width from the node, so the marker
 * follows a change here, but the tests expect ends at −210 and 210.
 */
const BAR_WIDTH = 420;

/** Placeholder pictures of the final card (four expected). */
export const FAIL_END_PICTURES: readonly string[] = Object.freeze(['#F5A623', '#4CAF50', '#3E63DD', '#D6409F']);

/**
 * Hands the created pieces back to the caller, which wires them into its own component; the block
 * itself keeps no logic.
 */
interface ScoreParts {
  node: Node;
  bar: Sprite;
  marker: Node;
  now: Label;
  target: Label;
}

/** The score block: a filled bar with a marker riding on it, the current score and the goal. */
function scoreBlock(parent: Node, y: number): ScoreParts {
  const node = box('scoreNode', parent, 520, 120, null, 0, y);
  panel('barBg', node, BAR_WIDTH, 28, '#2A1E4F');
  // The bar must be of the filled type for fillRange to have an effect: showScore sets only that
  // share, 0.6 for 180 of 300, and leaves the node's width alone, which barEnds relies on.
  const bar = fill(box('progress', node, BAR_WIDTH, 28), '#FFC53D');
  bar.type = Sprite.Type.FILLED;
  bar.fillType = Sprite.FillType.HORIZONTAL;
  const marker = panel('nowScoreNode', node, 16, 44, '#FFFFFF');
  const now = text('nowScoreLabel', node, '0', 30, -160, 44);
  const target = text('targetScoreLabel', node, '0', 30, 160, 44, '#FFE27A');
  return { node, bar, marker, now, target };
}

/** The goal block: one slot per goal, each with "Icon", "Count" and the tick "duihao". */
function goalBlock(parent: Node, y: number): Node {
  // showGoalSlots pairs children with goals by index, so this node may hold nothing but slots, in
  // order. It finds the parts by the names "Icon", "Count" and "duihao", which therefore must not
  // change.
  const node = box('daojuNode', parent, 520, 120, null, 0, y);
  for (let i = 0; i < GOAL_SLOTS; i++) {
    // Centres the row: with four slots the offsets are −1.5, −0.5, 0.5 and 1.5 times 120, giving x
    // = −180, −60, 60 and 180.
    const slot = box('slot' + i, node, 110, 110, null, (i - (GOAL_SLOTS - 1) / 2) * 120, 0);
    panel('Icon', slot, 60, 60, '#cccccc', 0, 12);
    text('Count', slot, '', 28, 0, -36);
    const tick = text('duihao', slot, '✓', 36, 24, -30, '#46D160').node;
    // Has to start hidden, because showGoalSlots leaves the tick untouched on the final card,
    // where it would otherwise show beside the count.
    tick.active = false;
  }
  return node;
}

/** The level-failed panel `fail`. */
export function createFailNode(): Node {
  // Touches stay off the board while a failed panel shows.
  const r = modal('fail');
  fullScreen(panel('maskBg', r, SCREEN.width, SCREEN.height, '#000000A0'));
  const mainBg = opacity(panel('mainBg', r, 600, 860, '#3B2A6B', 0, 40));
  const icon = box('icon', mainBg, 400, 90, null, 0, 330);
  text('fail_9', icon, '挑战失败', 52, 0, 0, '#FFE27A');
  const second = text('fail_3', icon, '确定放弃?', 52, 0, 0, '#FF9A9A').node;
  second.active = false;
  const tips = text('tipsLabel', mainBg, '看视频复活, 继续挑战本关', 30, 0, 240, '#F3E9FF').node;
  const score = scoreBlock(mainBg, 110);
  const goals = goalBlock(mainBg, 110);
  const dragNode = box('dragNode', mainBg, 260, 80, null, 0, -30);
  const replayBtn = button('replayBtn', mainBg, 380, 110, '#46A758', '看视频复活', 40, 0, -190);
  // A bubble over the revive button, not a button of its own.
  const tipBubble = opacity(caption(panel('tipBubble', mainBg, 150, 48, '#FF7EB6', 120, -110), '免费复活', 24, '#FFFFFF', 'label'));
  const closeBtn2 = button('closeBtn2', mainBg, 84, 84, '#6B5A9B', '×', 40, 240, 370);
  const closeBtn = button('closeBtn', mainBg, 300, 84, '#6B5A9B', '放弃复活', 30, 0, -320);
  closeBtn.active = false;

  const c = r.addComponent(fail);
  wire(c, {
    replayBtn,
    tipBubble,
    closeBtn2,
    closeBtn,
    tipsLabel: tips,
    failIcon: SpriteFrame.fromColor('#8A8A8A'),
    scoreNode: score.node,
    daojuNode: goals,
    progressSprite: score.bar,
    nowScoreNode: score.marker,
    nowScoreLabel: score.now,
    targetScoreLabel: score.target,
    dragNode,
    blockPrefab: new Prefab(createBlockNode),
  });
  return r;
}

/** The card's content box, and the centre of the earned amount beside its caption. */
const CONTENT_WIDTH = 600;
const COIN_X = 40;

/** The final card `FailEndPopup`. */
export function createFailEndPopupNode(): Node {
  const r = modal('FailEndPopup');
  const maskBg = fullScreen(opacity(panel('maskBg', r, SCREEN.width, SCREEN.height, '#000000C0')));
  const mainNode = box('mainNode', r, 640, 1040, null, 0, 0);
  const lightBgNode = rays('lightBgNode', mainNode, 480, '#FFE27A22', 0, 330);
  const lightNode = glow('lightNode', mainNode, 280, '#FFE27A33', 0, 330);
  lightBgNode.active = false;
  lightNode.active = false;
  const topBanner = panel('topBanner', mainNode, 520, 100, '#B3202A', 0, 400);
  text('title', topBanner, '闯关失败', 48, 0, 0, '#FFE27A');
  const mainContent = panel('mainContent', mainNode, CONTENT_WIDTH, 640, '#3B2A6B', 0, 40);
  text('fakeCaption', mainContent, '红包币余额', 26, 0, 280, '#F3E9FF');
  const fakeLabel = fitWidth(text('fakeLabel', mainContent, '', 48, 0, 230, '#FFE27A'), CONTENT_WIDTH - 40);
  const changeSp = panel('changeSp', mainContent, 220, 150, '#FFFFFF', 0, 100);
  const score = scoreBlock(mainContent, -50);
  const goals = goalBlock(mainContent, -50);
  const finishLabel = text('finishLabel', mainContent, '', 30, 0, -150, '#F3E9FF');
  const percentLabel = text('percentLabel', mainContent, '', 24, 0, -190);
  percentLabel.node.active = false;
  const coinCaption = text('coinCaption', mainContent, '已赚', 26, -80, -250, '#F3E9FF');
  // The amount is centred where it was, in the room its caption leaves on each side of that centre.
  const coinLeft = -80 + coinCaption.measuredWidth / 2 + 8;
  const coinLabel = fitWidth(text('coinLabel', mainContent, '', 36, COIN_X, -250, '#FFE27A'), 2 * (COIN_X - coinLeft));
  const downNode = opacity(box('downNode', mainNode, 600, 120, null, 0, -360));
  const widthNode = box('widthNode', downNode, 600, 120);
  const dogNode = panel('dogNode', widthNode, 90, 90, '#C9B7FF', -420, 0);
  const dogLabel = text('dogLabel', dogNode, '', 22, 0, 60);
  const retryBtn = opacity(button('retryBtn', mainNode, 380, 110, '#F5A623', '重新挑战', 40, 0, -470));

  const c = r.addComponent(FailEndPopup);
  wire(c, {
    maskBg,
    mainNode,
    topBanner,
    lightNode,
    lightBgNode,
    mainContent,
    downNode,
    dogNode,
    dogLabel,
    retryBtn,
    widthNode,
    changeSp,
    scoreNode: score.node,
    daojuNode: goals,
    nowScoreNode: score.marker,
    contentSp: FAIL_END_PICTURES.map((colour) => SpriteFrame.fromColor(colour, 220, 150)),
    fakeLabel,
    percentLabel,
    nowScoreLabel: score.now,
    targetScoreLabel: score.target,
    finishLabel,
    coinLabel,
    progressSprite: score.bar,
  });
  return r;
}

/** Registers both panels where they are loaded from; calling it again changes nothing. */
export function registerFailAssets(): void {
  // Registers the building functions, not finished nodes. The two paths are independent: with only
  // this first one registered the panel still opens, and it then handles the missing card itself.
  assets.register(DEFAULT_BUNDLE, GameUrlInfo.failPrefabPath, Prefab, createFailNode);
  assets.register(DEFAULT_BUNDLE, GameUrlInfo.failEndPopupPrefabPath, Prefab, createFailEndPopupNode);
}
