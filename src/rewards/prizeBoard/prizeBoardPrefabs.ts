/*
 * The daily prize board and the home buttons, built in code with placeholder art:
 *   registerPrizeBoardAssets()           once, with the other asset registrations (the board at
 *                                        "prefab/popup/LotteryPopup", default bundle);
 *   buildLotteryAndTask(parent, layout)  once, under the game view: the two buttons with their badges.
 */
import { assets } from '../../engine/assets/AssetManager';
import { Prefab, SpriteFrame } from '../../engine/assets/types';
import { Node } from '../../engine/core/Node';
import { box, fill, FINGER, fullScreen, modal, text } from '../../engine/ui/nodeKit';
import { RichText } from '../../engine/ui/RichText';
import { Sprite } from '../../engine/ui/Sprite';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { DEFAULT_BUNDLE } from '../../foundation/app/Res';
import { createCheckInPopupNode } from '../checkin/checkInPrefab';
import { LotteryAndTask } from './LotteryAndTask';
import { LotteryPopup } from './LotteryPopup';

/** Where the board is registered (default bundle). */
export const LOTTERY_POPUP_PREFAB_PATH = 'prefab/popup/LotteryPopup';

const CELL = 170;
const GAP = 12;
/** Grid slots (column, row from the top) of the prizes in pool order: once round the ring, clockwise. */
const RING: ReadonlyArray<readonly [number, number]> = [
  [0, 0],
  [1, 0],
  [2, 0],
  [2, 1],
  [2, 2],
  [1, 2],
  [0, 2],
  [0, 1],
];
const PRIZE_CAPTIONS = ['38.8元', '打乱X1', '200元', '撤回X1', '58.8元', '加瓶子X1', '200元', '100元'];
const PRIZE_COLOURS = ['#F5B800', '#4A9BE0', '#E8483A', '#4A9BE0', '#F5B800', '#4A9BE0', '#E8483A', '#F5B800'];
const LIGHTS_PER_SIDE = 6;

function slotPosition(col: number, row: number): { x: number; y: number } {
  return { x: (col - 1) * (CELL + GAP), y: (1 - row) * (CELL + GAP) };
}

function frame(colour: string): SpriteFrame {
  return SpriteFrame.fromColor(colour);
}

/** A prize cell: its picture, the taken overlay and the running light's frame. */
function prizeNode(parent: Node, id: number): Node {
  const [col, row] = RING[id];
  const { x, y } = slotPosition(col, row);
  const n = box('prize' + id, parent, CELL, CELL, null, x, y);
  const image = box('image', n, CELL - 10, CELL - 10);
  fill(image, '#FFFFFF');
  text('caption', n, PRIZE_CAPTIONS[id], 30, 0, 0, '#FFFFFF');
  const mask = box('mask', n, CELL, CELL, '#000000A0');
  text('label', mask, '已领取', 28, 0, 0, '#FFFFFF');
  mask.active = false;
  const selected = box('selected', n, CELL + 8, CELL + 8, '#FFF6A0B0');
  selected.addComponent(UIOpacity).opacity = 0;
  return n;
}

/** The lights round the grid, named "light0" on, clockwise from the top left. */
function lights(parent: Node, half: number): Node {
  const holder = box('lightNode', parent, half * 2, half * 2);
  const points: Array<{ x: number; y: number }> = [];
  const step = (half * 2) / LIGHTS_PER_SIDE;
  for (let k = 0; k < LIGHTS_PER_SIDE; k++) points.push({ x: -half + k * step, y: half });
  for (let k = 0; k < LIGHTS_PER_SIDE; k++) points.push({ x: half, y: half - k * step });
  for (let k = 0; k < LIGHTS_PER_SIDE; k++) points.push({ x: half - k * step, y: -half });
  for (let k = 0; k < LIGHTS_PER_SIDE; k++) points.push({ x: -half, y: -half + k * step });
  points.forEach((p, k) => fill(box('light' + k, holder, 18, 18, null, p.x, p.y), '#FFFFFF'));
  return holder;
}

export function createLotteryPopupNode(): Node {
  // Touches stay off the board and the home buttons while the prizes show.
  const root = modal('LotteryPopup');
  const maskNode = fullScreen(box('maskNode', root, 720, 1280, '#000000B4'));
  maskNode.addComponent(UIOpacity);
  const contentNode = box('contentNode', root, 640, 900);
  fill(box('panel', contentNode, 640, 900), '#B8341F');
  text('title', contentNode, '每日抽奖', 48, 0, 390, '#FFE27A');
  // Above the ring of lights, below the title.
  const timeLabel = text('timeLabel', contentNode, '', 26, 0, 346, '#FFF3D6');

  const grid = box('grid', contentNode, 3 * CELL + 2 * GAP, 3 * CELL + 2 * GAP, null, 0, 20);
  fill(box('gridBg', grid, 3 * CELL + 2 * GAP + 30, 3 * CELL + 2 * GAP + 30), '#7A1E10');
  const lightNode = lights(grid, (3 * CELL + 2 * GAP) / 2 + 22);
  const prizeNodes = [0, 1, 2, 3, 4, 5, 6, 7].map((id) => prizeNode(grid, id));
  const openBtn = box('openBtn', grid, CELL, CELL);
  openBtn.addComponent(Sprite).spriteFrame = frame('#F29A2E');
  text('label', openBtn, '抽奖', 40, 0, 0, '#FFFFFF');

  const tipNode = new Node('tipLable');
  tipNode.setPosition(0, -330, 0);
  contentNode.addChild(tipNode);
  const tipLable = tipNode.addComponent(RichText);
  tipLable.fontSize = 30;
  tipLable.lineHeight = 34;

  const closeBtn = box('closeBtn', contentNode, FINGER, FINGER, null, 274, 404);
  fill(closeBtn, '#00000066');
  text('label', closeBtn, '×', 48);

  const popup = root.addComponent(LotteryPopup);
  Object.assign(popup, {
    prizeNodes,
    lightNode,
    timeLabel,
    closeBtn,
    contentNode,
    maskNode,
    openBtn,
    tipLable,
    evenSpriteFrame: frame('#FFE27A'),
    oddSpriteFrame: frame('#8A3A1A'),
    prizeSpriteFrames: PRIZE_COLOURS.map(frame),
    clickOpenEnableSpriteFrame: frame('#F29A2E'),
    clickOpenDisEnableSpriteFrame: frame('#9A9A9A'),
    clickAdBtnSF: frame('#3BB54A'),
  });
  return root;
}

export const lotteryPopupPrefab = new Prefab(createLotteryPopupNode);
const checkInPopupPrefab = new Prefab(createCheckInPopupNode);

/** Where the home buttons sit, relative to their parent at the screen centre. */
export interface HomeButtonsLayout {
  /** The check-in button's centre (the board button mirrors it on the other side). */
  x: number;
  y: number;
}

/** Side of a home button's look. */
const LOOK = 84;
/** The badge under the look: its height, and its centre below the look's. */
const BADGE_HEIGHT = 26;
const BADGE_DROP = LOOK / 2 + 12;

/**
 * What a home button takes touches on, unscaled: its look and the badge under it, with a margin at
 * the sides, so that it is still a finger wide where the play screen draws the pair smaller. Its
 * centre lies `drop` below the look's.
 */
export const HOME_BUTTON_AREA = { width: 96, height: 112, drop: 12 } as const;

/** One home button: the open look, the locked look, and the badge under it, on its touch area. */
function homeButton(parent: Node, name: string, open: string, locked: string, caption: string, colour: string, x: number, y: number): { button: Node; badge: Node } {
  const { width, height, drop } = HOME_BUTTON_AREA;
  const button = box(name, parent, width, height, null, x, y - drop);
  const openLook = box(open, button, LOOK, LOOK, colour, 0, drop);
  text('label', openLook, caption, 26, 0, 0, '#FFFFFF');
  const lockLook = box(locked, button, LOOK, LOOK, '#8B8D98', 0, drop);
  text('label', lockLook, caption, 26, 0, 8, '#E0E0E0');
  text('lock', lockLook, '未解锁', 16, 0, -20, '#E0E0E0');
  openLook.active = false;
  const badge = box('badge', button, LOOK + 8, BADGE_HEIGHT, '#000000A0', 0, drop - BADGE_DROP);
  return { button, badge };
}

/** Adds the home buttons under `parent`: check-in at (x, y), the board mirrored at (-x, y). */
export function buildLotteryAndTask(parent: Node, at: HomeButtonsLayout): Node {
  // Built detached so the component loads with its nodes set, then attached.
  const root = box('LotteryAndTask', null, 0, 0);
  const sign = homeButton(root, 'signInButton', 'qiandao', 'qiandaoLock', '打卡', '#3BB54A', at.x, at.y);
  const signIconLabel = text('signIconLabel', sign.badge, '', 18, 0, 0, '#FFFFFF').node;
  const ok = box('ok', sign.badge, 60, 24, '#FF5A3D');
  text('label', ok, '可打卡', 18, 0, 0, '#FFFFFF');
  ok.active = false;
  const lottery = homeButton(root, 'lotteryButton', 'choujiang', 'choujiangLock', '抽奖', '#E8483A', -at.x, at.y);
  const lotteryIconLabel = text('lotteryIconLabel', lottery.badge, '', 18, 0, 0, '#FFFFFF').node;

  const comp = root.addComponent(LotteryAndTask);
  Object.assign(comp, {
    lotteryButton: lottery.button,
    lotteryPopupPrefab,
    signInButton: sign.button,
    signInPopupPrefab: checkInPopupPrefab,
    signIconLabel,
    lotteryIconLabel,
  });
  parent.addChild(root);
  return root;
}

export function registerPrizeBoardAssets(): void {
  assets.register(DEFAULT_BUNDLE, LOTTERY_POPUP_PREFAB_PATH, Prefab, createLotteryPopupNode);
}
