/*
 * The check-in calendar built in code with placeholder art, registered in the default bundle under
 * the path its opener loads it from.
 */
import { assets } from '../../engine/assets/AssetManager';
import { Prefab, SpriteFrame } from '../../engine/assets/types';
import { Node } from '../../engine/core/Node';
import { Button } from '../../engine/ui/Button';
import { Sprite } from '../../engine/ui/Sprite';
import { DEFAULT_BUNDLE } from '../../foundation/app/Res';
import { box, button, FINGER, fullScreen, modal, opacity, panel, text } from '../../engine/ui/nodeKit';
import { SCREEN } from '../redbagPopup/popupArt';
import { CheckInItem } from './CheckInItem';
import { CheckInPopup } from './CheckInPopup';

/** Where the home buttons' check-in button loads the calendar from (default bundle). */
export const CHECK_IN_POPUP_PREFAB_PATH = 'prefab/popup/CheckInPopup';

const BAR_WIDTH = 420;

/** Slot positions: three rows, the seventh day wide across the bottom. */
function cellPlace(k: number): { x: number; y: number; w: number } {
  if (k === 7) return { x: 0, y: -220, w: 520 };
  const col = (k - 1) % 3;
  const rowIdx = Math.floor((k - 1) / 3);
  return { x: (col - 1) * 175, y: 120 - rowIdx * 170, w: 160 };
}

function createCell(parent: Node, k: number): Node {
  const { x, y, w } = cellPlace(k);
  const cell = panel('item' + k, parent, w, 150, '#FFF3D6', x, y);
  const item = cell.addComponent(CheckInItem);
  item.types = k;
  // Top to bottom, each clear of the next: the date, the icon, the amount and, on day 2, the second amount.
  item.dateLabel = text('dateLabel', cell, '', 22, 0, 56, '#8A4B00');
  item.icon1 = panel('icon1', cell, 50, 50, '#E8483A', 0, 14);
  item.icon2 = panel('icon2', cell, 50, 50, '#F5B800', 0, 14);
  item.icon2.active = false;
  item.item1Label1 = text('item1Label1', cell, '', 22, 0, -30, '#C0392B');
  item.item1Label2 = text('item1Label2', cell, '', 18, 0, -57, '#C0392B');
  const got = panel('hasGetNode', cell, w, 150, '#00000080');
  text('mark', got, '已领取', 26, 0, 0, '#FFFFFF');
  got.active = false;
  item.hasGetNode = got;
  return cell;
}

export function createCheckInPopupNode(): Node {
  // Touches stay off the board and the home buttons while the calendar shows.
  const root = modal('CheckInPopup');
  const maskBg = fullScreen(opacity(panel('maskBg', root, SCREEN.width, SCREEN.height, '#000000B0')));
  const mainNode = panel('mainNode', root, 620, 900, '#FF8A3D', 0, 0);
  const banner = panel('banner', mainNode, 560, 100, '#E8483A', 0, 420);
  text('title', banner, '每日打卡', 44, 0, 0, '#FFF7C2');
  const topTips = text('topTips', mainNode, '', 28, 0, 340, '#FFFFFF').node;

  const cells = box('items', mainNode, 560, 560, null, 0, 20);
  const itemList = [1, 2, 3, 4, 5, 6, 7].map((k) => createCell(cells, k));

  // The tip under the bar stays clear of the check-in button below it.
  const progressArea = box('progress', mainNode, 520, 90, null, 0, -310);
  panel('barBg', progressArea, BAR_WIDTH, 24, '#7A2E00', 0, 10);
  const barNode = box('progressBar', progressArea, BAR_WIDTH, 24, null, 0, 10);
  const bar = barNode.addComponent(Sprite);
  bar.spriteFrame = SpriteFrame.fromColor('#FFFFFF');
  bar.color = '#FFD84A';
  bar.type = Sprite.Type.FILLED;
  bar.fillType = Sprite.FillType.HORIZONTAL;
  bar.fillRange = 0;
  const progressLabel = text('progressLabel', progressArea, '', 22, 0, 10, '#FFFFFF');
  const progressTipNode = box('progressTipNode', progressArea, 520, 30, null, 0, -24);
  text('Label', progressTipNode, '', 24, 0, 0, '#FFF7C2');

  const tipsNode = text('tipsNode', mainNode, '今日已打卡, 明天再来哦', 26, 0, -310, '#FFF7C2').node;
  tipsNode.active = false;
  const checkInButton = button('checkInButton', mainNode, 300, 90, '#3BB54A', '打卡', 36, 0, -410);
  checkInButton.addComponent(Button);
  const remind = button('remindMeTomorrowButton', mainNode, 300, 90, '#3E63DD', '明日提醒我', 32, 0, -410);
  remind.addComponent(Button);
  remind.active = false;
  const closeBtn = button('closeBtn', mainNode, FINGER, FINGER, '#00000060', '×', 40, 268, 408);

  const popup = root.addComponent(CheckInPopup);
  Object.assign(popup, {
    itemList,
    checkInButton,
    remindMeTomorrowButton: remind,
    progressBar: barNode,
    progressTipNode,
    tipsNode,
    topTips,
    closeBtn,
    maskBg,
    mainNode,
    banner,
    progressLabel,
  });
  return root;
}

export function registerCheckInAssets(): void {
  assets.register(DEFAULT_BUNDLE, CHECK_IN_POPUP_PREFAB_PATH, Prefab, createCheckInPopupNode);
}
