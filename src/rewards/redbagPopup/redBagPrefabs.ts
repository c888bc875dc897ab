/*
 * The classic (style 1) and dual-amount (style 2) red envelopes, built in code and registered in the
 * default bundle under the paths the game root opens by `xyjl_t`. Both carry the auto-claim countdown
 * and the close hook; styles 3 to 6 are the skeleton popup's.
 */
import { assets } from '../../engine/assets/AssetManager';
import { Prefab } from '../../engine/assets/types';
import { Node } from '../../engine/core/Node';
import { GameUrlInfo } from '../../foundation/app/GameUrlInfo';
import { PopupCommon } from '../../foundation/app/PopupCommon';
import { DEFAULT_BUNDLE } from '../../foundation/app/Res';
import { ContinueRombo } from '../countdown/ContinueRombo';
import { exitRomboLottery } from '../countdown/exitRomboLottery';
import { box, button, fullScreen, modal, opacity, panel, rays, text, wire } from '../../engine/ui/nodeKit';
import { countdownRow, SCREEN, type CountdownRow } from './popupArt';
import { RedBagPopup } from './RedBagPopup';
import { redBagFunc } from './redBagFunc';
import { redBagStyleAnim1 } from './redBagStyleAnim1';

/** The classic take-little button while it knows no amount: pressed then, it closes and credits nothing. */
export const CLASSIC_NO_AMOUNT_WORDS = '放弃红包';

const RED = '#D8343A';
const GOLD = '#FFD24A';

function popupRoot(name: string): Node {
  const root = modal(name);
  root.addComponent(PopupCommon);
  return root;
}

/** The auto-claim countdown and the close hook, added last so the popup's own fields are in place. */
function addCountdownAndHook(root: Node, ad: Node, only: Node, row: CountdownRow): void {
  // The keys must match the fields of `ContinueRombo` to the letter, including the mixed case of
  // `onlyGetbtn`. `getbtn` takes the countdown row, while the two pressable buttons go into
  // `adGetBtn` and `onlyGetbtn`.
  const claim = root.addComponent(ContinueRombo);
  wire(claim, {
    adGetBtn: ad,
    onlyGetbtn: only,
    getbtn: row.row,
    time: row.time,
    DescriptionLb: row.desc,
  });
  root.addComponent(exitRomboLottery);
}

/** Style 1: the classic red envelope. */
export function createRedBagPopupNode(): Node {
  const root = popupRoot('RedBagPopup');
  const maskBg = fullScreen(opacity(panel('maskBg', root, SCREEN.width, SCREEN.height, '#000000B4')));
  const mainNode = box('mainNode', root, 600, 900, null, 0, 20);
  const banner = opacity(box('banner', mainNode, 600, 120, null, 0, 400));
  const topBanner = panel('topBanner', banner, 520, 100, '#B3202A');
  text('title', topBanner, '消除红包', 44, 0, 0, '#FFE27A');
  const mainContent = panel('mainContent', mainNode, 560, 700, RED, 0, -20);
  const topNode = box('topNode', mainContent, 520, 200, null, 0, 190);
  text('caption', topNode, '恭喜获得现金红包', 38, 0, 30, '#FFE9A8');
  text('sub', topNode, '看视频可领取大额红包', 26, 0, -30, '#FFE9A8');
  const goldIcon1 = opacity(panel('goldIcon1', mainContent, 56, 56, GOLD, -210, 290));
  const goldIcon2 = opacity(panel('goldIcon2', mainContent, 56, 56, GOLD, 210, 290));
  const openBtn = button('openBtn', mainContent, 240, 240, GOLD, '开', 96, 0, -60);
  // Until the host names the small amount ("只领" + amount + "元") the button takes nothing.
  const lessGetBtn = opacity(button('lessGetBtn', mainContent, 300, 84, '#A8242C', CLASSIC_NO_AMOUNT_WORDS, 28, 0, -270));
  const row = countdownRow(mainNode, -420);

  const popup = root.addComponent(RedBagPopup);
  wire(popup, {
    maskBg,
    mainNode,
    topBanner,
    mainContent,
    topNode,
    goldIcon1,
    goldIcon2,
    openBtn,
    lessGetBtn,
  });
  addCountdownAndHook(root, openBtn, lessGetBtn, row);
  return root;
}

/** Style 2: the dual-amount red envelope with its animation companion. */
export function createRedBagPopup2Node(): Node {
  const root = popupRoot('RedBagPopup2');
  const mask = fullScreen(opacity(panel('mask', root, SCREEN.width, SCREEN.height, '#000000B4')));
  const light1 = rays('light1', root, 640, '#FFE27A33', 0, 120);
  const light2 = rays('light2', root, 640, '#FFE27A22', 0, 120);
  light2.angle = 15;
  const mainNode = opacity(panel('mainNode', root, 580, 760, RED, 0, 0));
  text('title', mainNode, '恭喜获得', 48, 0, 300, '#FFE27A');
  const fakeRow = box('fakeRow', mainNode, 520, 90, null, 0, 170);
  text('caption', fakeRow, '红包币', 30, -150, 0, '#FFE9A8');
  const fakeLabel = text('fakeNetEarnLabel', fakeRow, '', 52, 80, 0);
  const realRow = box('realRow', mainNode, 520, 90, null, 0, 60);
  text('caption', realRow, '现金', 30, -150, 0, '#FFE9A8');
  const realLabel = text('realNetEarnLabel', realRow, '', 52, 80, 0);
  const getBtn = button('getBtn', mainNode, 380, 110, GOLD, '看视频领取', 40, 0, -110);
  const onlyGetBtn = opacity(button('onlyGetBtn', mainNode, 300, 84, '#A8242C', '只领取', 30, 0, -240), 0);
  onlyGetBtn.active = false;
  const row = countdownRow(mainNode, -330);

  const popup = root.addComponent(redBagFunc);
  wire(popup, {
    getBtn,
    onlyGetBtn,
    fakeNetEarnLabel: fakeLabel,
    realNetEarnLabel: realLabel,
  });
  const anim = root.addComponent(redBagStyleAnim1);
  wire(anim, {
    mask,
    mainNode,
    light1,
    light2,
    onlyGetBtn,
  });
  addCountdownAndHook(root, getBtn, onlyGetBtn, row);
  return root;
}

/** Registers both popups where the game root loads them; calling it again changes nothing. */
export function registerRedBagPopupAssets(): void {
  // The builder function is handed over, not called, so this line itself creates no node.
  assets.register(DEFAULT_BUNDLE, GameUrlInfo.removeRedBagPrefabPath, Prefab, createRedBagPopupNode);
  assets.register(DEFAULT_BUNDLE, GameUrlInfo.removeRedBagPrefabPath2, Prefab, createRedBagPopup2Node);
}
