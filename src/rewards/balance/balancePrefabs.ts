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
import { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { GameUrlInfo } from '../../foundation/app/GameUrlInfo';
import { DEFAULT_BUNDLE } from '../../foundation/app/Res';
import { FalseNetEarn } from './FalseNetEarn';
import type { NetEarnPanel } from './NetEarnPanel';
import { TureNetEarn } from './TureNetEarn';
import { UpWithdrawalRatioPopup } from './UpWithdrawalRatioPopup';
import { box, caption, FINGER, fitWidth, fullScreen, glow, modal, opacity, rays, text, wire } from '../../engine/ui/nodeKit';
import { StarBurst } from '../../effects/StarBurst';


/** The ring that spreads from a balance: a soft white disc with an opacity, the bar's height across. */
export function createWhiteQuanNode(): Node {
  return opacity(glow('whiteQuan', null, BALANCE_LAYOUT.barHeight, '#FFFFFF'));
}

/** The star burst on a balance: soft gold rays around a faint core (the digits over it stay readable) that pop open, turn and fade. */
export function createStarEffNode(): Node {
  const n = rays('starEff', null, STAR_SIZE, '#FFD24A80', 0, 0, 10);
  glow('core', n, STAR_SIZE / 2, '#FFF6D040');
  n.addComponent(StarBurst);
  return n;
}

/**
 * The rising "+" amount: a label with an opacity. Given a width, it is a chip of that width with the
 * amount against its right edge (drawn smaller when long), so it reads cleanly over what it covers.
 */
export function createAddWhiteLabelNode(width?: number): Node {
  if (width === undefined) {
    const l = text('addWhiteLabel', null, '', 30, 0, 0, '#FFFFFF');
    l.node.addComponent(UIOpacity);
    return l.node;
  }
  const chip = box('addWhiteLabel', null, width, GAIN_CHIP_HEIGHT, '#1B1B22F0');
  const l = fitWidth(text('Label', chip, '', 30, 0, 0, '#FFFFFF'), width - 8);
  l.horizontalAlign = Label.HorizontalAlign.RIGHT;
  chip.addComponent(UIOpacity);
  return chip;
}

/** Where the panels sit relative to a parent at the screen centre. */
export const BALANCE_LAYOUT = {
  x: 225,
  /** Distance of the panels' centre below the top edge. */
  belowTop: 44,
  /** The touch areas: a finger's height for the panel and its withdraw button, over a slimmer drawn bar. */
  touch: FINGER,
  barHeight: 56,
} as const;

/**
 * Inside a panel, from its edges: the icon's and the caption's centres, the withdraw button's centre
 * and face, and the balance's margins. The panels take most of the width beside the settings button,
 * so a long balance keeps a readable size.
 */
const PANEL_WIDTH = 260;
const ICON_X = -PANEL_WIDTH / 2 + 24;
const CAPTION_X = -PANEL_WIDTH / 2 + 68;
const FACE_X = PANEL_WIDTH / 2 - 40;
const FACE_WIDTH = 56;
const SLOT_GAP = 4;
/** The rising gain's chip: about the bar's drawn height. */
const GAIN_CHIP_HEIGHT = 40;
/** The star burst: within the panel's height, its pop's overshoot too. */
const STAR_SIZE = 72;

export interface BalanceNodes {
  fake: Node;
  falseNetEarn: FalseNetEarn;
  real: Node;
  tureNetEarn: TureNetEarn;
}

function panel<T extends NetEarnPanel>(
  parent: Node,
  name: string,
  title: string,
  colour: string,
  x: number,
  y: number,
  cls: new () => T,
): { node: Node; comp: T } {
  // The withdraw button sits inside the panel so the right-hand panel stays on screen.
  const node = box(name, null, PANEL_WIDTH, BALANCE_LAYOUT.touch, null, x, y);
  box('bg', node, PANEL_WIDTH, BALANCE_LAYOUT.barHeight, '#00000066');
  // the gain's ring and star are drawn here, over the bar and beneath every word of the panel
  const effects = box('effects', node, 0, 0);
  box('icon', node, 40, 40, colour, ICON_X, 0);
  const head = text('caption', node, title, 22, CAPTION_X, 0, '#FFE9A8');
  const btn = box('btn', node, FINGER, BALANCE_LAYOUT.touch, null, FACE_X, 0);
  caption(box('face', btn, FACE_WIDTH, 40, '#FFC53D'), '提现', 20, '#7A2E1A');
  // The balance has the room between its caption and the withdraw button, whatever its length.
  const left = CAPTION_X + head.measuredWidth / 2 + SLOT_GAP;
  const right = FACE_X - FACE_WIDTH / 2 - SLOT_GAP;
  const label = fitWidth(text('earnLabel', node, '0', 28, (left + right) / 2, 0, '#FFFFFF'), right - left);
  effects.setPosition(label.node.position);
  // The rising "+" of a gain takes the place of the icon and the caption while it shows, on a chip of its own.
  const gainWidth = left - SLOT_GAP - (-PANEL_WIDTH / 2 + SLOT_GAP);
  const comp = node.addComponent(cls as never) as T;
  wire<NetEarnPanel>(comp, {
    earnLabel: label.node,
    btn,
    whiteQuanPrefab: new Prefab(createWhiteQuanNode),
    starEffPre: new Prefab(createStarEffNode),
    addWhiteLbalePrefab: new Prefab(() => createAddWhiteLabelNode(gainWidth)),
    effectLayer: effects,
    captionNode: head.node,
  });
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
  const root = modal('UpWithdrawalRatioPopup');
  const mask = fullScreen(opacity(box('maskBg', root, 720, 1280, '#000000B4')));
  const main = box('mainNode', root, 600, 720, '#7A2E1A', 0, 40);
  const top = caption(box('topIcon', main, 360, 90, '#C2391E', 0, 320), '提现比例提升', 40, '#FFE27A');
  const oldIcon = opacity(box('oldIcon', main, 180, 180, '#A0522D', -170, 100));
  const oldRatio = text('oldRatio', oldIcon, '', 44, 0, 0, '#FFFFFF');
  const arrow = box('arrow', main, 120, 30, '#FFC53D', 0, 100);
  const fill = arrow.getComponent(Sprite)!;
  fill.type = Sprite.Type.FILLED;
  fill.fillType = Sprite.FillType.HORIZONTAL;
  const newIcon = opacity(box('newIcon', main, 180, 180, '#E5484D', 170, 100));
  const newRatio = text('newRatio', newIcon, '', 44, 0, 0, '#FFFFFF');
  const btn = caption(box('btn', main, 360, 100, '#46A758', 0, -120), '去提现', 40);
  const notBtn = caption(opacity(box('notWithdrawBtn', main, 260, FINGER, null, 0, -230)), '暂不提现', 28, '#F3D9C9');
  const bottom = caption(box('bottomNode', main, 520, 60, '#00000055', 0, -310), '比例越高，提现越多', 24, '#FFE9A8');
  const close = caption(box('closeBtn', main, FINGER, FINGER, '#00000088', 256, 316), '×', 40);

  const c = root.addComponent(UpWithdrawalRatioPopup);
  wire(c, {
    maskBg: mask,
    mainNode: main,
    topIcon: top,
    oldIcon,
    newIcon,
    arrow,
    btn,
    bottomNode: bottom,
    oldRatio: oldRatio.node,
    newRatio: newRatio.node,
    closeBtn: close,
    notWithdrawBtn: notBtn,
  });
  return root;
}

/** Registers the ratio popup where the game root opens it; calling it again changes nothing. */
export function registerBalanceAssets(): void {
  assets.register(DEFAULT_BUNDLE, GameUrlInfo.UpWithdrawalRatioPopupPrefabPath, Prefab, createUpWithdrawalRatioPopupNode);
}
