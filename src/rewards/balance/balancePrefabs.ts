/*
 * The balance panels and the withdraw-ratio popup for the game scene:
 *   registerBalanceAssets()             once, with the other asset registrations (the ratio popup
 *                                       at "prefab/popup/UpWithdrawalRatioPopup", default bundle);
 *   buildBalanceNodes(parent, top?)     once, under a parent at the screen centre: the two panels,
 *                                       whose labels become the fly end points 1 and 2 when they start.
 */
import { assets } from '../../engine/assets/AssetManager';
import { Prefab } from '../../engine/assets/types';
import { Node } from '../../engine/core/Node';
import { BlockInputEvents } from '../../engine/ui/BlockInputEvents';
import { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { GameUrlInfo } from '../../foundation/app/GameUrlInfo';
import { DEFAULT_BUNDLE } from '../../foundation/app/Res';
import { FalseNetEarn } from './FalseNetEarn';
import type { NetEarnPanel } from './NetEarnPanel';
import { TureNetEarn } from './TureNetEarn';
import { UpWithdrawalRatioPopup } from './UpWithdrawalRatioPopup';
import { box } from '../../engine/ui/nodeKit';


function text(name: string, parent: Node | null, value: string, size: number, colour = '#FFFFFF', x = 0, y = 0): Label {
  const n = new Node(name);
  n.setPosition(x, y, 0);
  parent?.addChild(n);
  const l = n.addComponent(Label);
  l.fontSize = size;
  l.lineHeight = size + 4;
  l.color = colour;
  l.string = value;
  return l;
}

/** The ring that spreads from a balance: a soft white disc with an opacity. */
export function createWhiteQuanNode(): Node {
  const n = box('whiteQuan', null, 120, 120, '#FFFFFF');
  n.addComponent(UIOpacity);
  return n;
}

/** The star burst on a balance. */
export function createStarEffNode(): Node {
  return box('starEff', null, 60, 60, '#FFE27A99');
}

/** The rising "+" amount: a label with an opacity. */
export function createAddWhiteLabelNode(): Node {
  const l = text('addWhiteLabel', null, '', 30, '#FFFFFF');
  l.node.addComponent(UIOpacity);
  return l.node;
}

/** Where the panels sit relative to a parent at the screen centre. */
export const BALANCE_LAYOUT = {
  x: 230,
  /** Distance of the panels' centre below the top edge. */
  belowTop: 44,
  /**
   * The touch areas: a finger-sized height (44 px on a 405 px wide phone is 78 design units) for
   * the panel and its withdraw button, over a slimmer drawn bar.
   */
  touch: 84,
  barHeight: 56,
} as const;

export interface BalanceNodes {
  fake: Node;
  falseNetEarn: FalseNetEarn;
  real: Node;
  tureNetEarn: TureNetEarn;
}

function panel<T extends NetEarnPanel>(
  parent: Node,
  name: string,
  caption: string,
  colour: string,
  x: number,
  y: number,
  cls: new () => T,
): { node: Node; comp: T } {
  // The withdraw button sits inside the panel so the right-hand panel stays on screen.
  const node = box(name, null, 240, BALANCE_LAYOUT.touch, null, x, y);
  box('bg', node, 240, BALANCE_LAYOUT.barHeight, '#00000066');
  box('icon', node, 40, 40, colour, -96, 0);
  text('caption', node, caption, 22, '#FFE9A8', -52, 0);
  const label = text('earnLabel', node, '0', 28, '#FFFFFF', 12, 0);
  const btn = box('btn', node, 84, BALANCE_LAYOUT.touch, null, 80, 0);
  const face = box('face', btn, 56, 40, '#FFC53D');
  text('Label', face, '提现', 20, '#7A2E1A');
  const comp = node.addComponent(cls as never) as T;
  comp.earnLabel = label.node;
  comp.btn = btn;
  comp.whiteQuanPrefab = new Prefab(createWhiteQuanNode);
  comp.starEffPre = new Prefab(createStarEffNode);
  comp.addWhiteLbalePrefab = new Prefab(createAddWhiteLabelNode);
  parent.addChild(node);
  return { node, comp };
}

/** Builds both panels under `parent`; `top` is the parent's distance to the top edge (half the visible height). */
export function buildBalanceNodes(parent: Node, top = 640): BalanceNodes {
  const y = top - BALANCE_LAYOUT.belowTop;
  const f = panel(parent, 'FalseNetEarn', '红包', '#2FA84F', -BALANCE_LAYOUT.x, y, FalseNetEarn);
  const r = panel(parent, 'TureNetEarn', '现金', '#E5484D', BALANCE_LAYOUT.x, y, TureNetEarn);
  return { fake: f.node, falseNetEarn: f.comp, real: r.node, tureNetEarn: r.comp };
}

/** The withdraw-ratio popup with every node its component animates. */
export function createUpWithdrawalRatioPopupNode(): Node {
  const root = box('UpWithdrawalRatioPopup', null, 720, 1280, null);
  root.addComponent(BlockInputEvents);
  const mask = box('maskBg', root, 720, 1280, '#000000B4');
  mask.addComponent(UIOpacity);
  const main = box('mainNode', root, 600, 720, '#7A2E1A', 0, 40);
  const top = box('topIcon', main, 360, 90, '#C2391E', 0, 320);
  text('Label', top, '提现比例提升', 40, '#FFE27A');
  const oldIcon = box('oldIcon', main, 180, 180, '#A0522D', -170, 100);
  oldIcon.addComponent(UIOpacity);
  const oldRatio = text('oldRatio', oldIcon, '', 44, '#FFFFFF');
  const arrow = box('arrow', main, 120, 30, '#FFC53D', 0, 100);
  const fill = arrow.getComponent(Sprite)!;
  fill.type = Sprite.Type.FILLED;
  fill.fillType = Sprite.FillType.HORIZONTAL;
  const newIcon = box('newIcon', main, 180, 180, '#E5484D', 170, 100);
  newIcon.addComponent(UIOpacity);
  const newRatio = text('newRatio', newIcon, '', 44, '#FFFFFF');
  const btn = box('btn', main, 360, 100, '#46A758', 0, -120);
  text('Label', btn, '去提现', 40);
  const notBtn = box('notWithdrawBtn', main, 260, 84, null, 0, -230);
  notBtn.addComponent(UIOpacity);
  text('Label', notBtn, '暂不提现', 28, '#F3D9C9');
  const bottom = box('bottomNode', main, 520, 60, '#00000055', 0, -310);
  text('Label', bottom, '比例越高，提现越多', 24, '#FFE9A8');
  const close = box('closeBtn', main, 84, 84, '#00000088', 258, 318);
  text('Label', close, '×', 40);

  const c = root.addComponent(UpWithdrawalRatioPopup);
  c.maskBg = mask;
  c.mainNode = main;
  c.topIcon = top;
  c.oldIcon = oldIcon;
  c.newIcon = newIcon;
  c.arrow = arrow;
  c.btn = btn;
  c.bottomNode = bottom;
  c.oldRatio = oldRatio.node;
  c.newRatio = newRatio.node;
  c.closeBtn = close;
  c.notWithdrawBtn = notBtn;
  return root;
}

/** Registers the ratio popup where the game root opens it; calling it again changes nothing. */
export function registerBalanceAssets(): void {
  assets.register(DEFAULT_BUNDLE, GameUrlInfo.UpWithdrawalRatioPopupPrefabPath, Prefab, createUpWithdrawalRatioPopupNode);
}
