/*
 * The reward presentation for the game scene:
 *   registerRewardAssets()   once, with the other asset registrations (the seven banner items);
 *   buildRewardNodes(parent) once, under the node of `GameMain`: the handler of `REWARD`.
 * The banner itself is built in code and handed to the handler; the bonus popup is a node a scene
 * may carry (`createLuckBlessPopupNode`), opened by nothing.
 */
import { assets } from '../../engine/assets/AssetManager';
import { Prefab } from '../../engine/assets/types';
import { Node } from '../../engine/core/Node';
import { BlockInputEvents } from '../../engine/ui/BlockInputEvents';
import { Label } from '../../engine/ui/Label';
import { Layout } from '../../engine/ui/Layout';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { DEFAULT_BUNDLE } from '../../foundation/app/Res';
import { BANNER_ITEM_DIR, BANNER_ITEMS, GetBanner } from './GetBanner';
import { LuckBlessPopup } from './LuckBlessPopup';
import { RewardBase } from './RewardBase';
import { box } from '../../engine/ui/nodeKit';


function text(name: string, parent: Node, value: string, size: number, colour = '#FFFFFF', x = 0, y = 0): Label {
  const n = new Node(name);
  n.setPosition(x, y, 0);
  parent.addChild(n);
  const l = n.addComponent(Label);
  l.fontSize = size;
  l.lineHeight = size + 4;
  l.color = colour;
  l.string = value;
  return l;
}

/** Placeholder look of each item: colour and caption. */
const ITEM_LOOK: Readonly<Record<string, { colour: string; caption: string }>> = {
  skill1: { colour: '#3E63DD', caption: '锤子' },
  skill2: { colour: '#8E4EC6', caption: '刷新' },
  skill3: { colour: '#12A594', caption: '炸弹' },
  skill4: { colour: '#F76B15', caption: '单块' },
  redBag: { colour: '#E5484D', caption: '' },
  greenBag: { colour: '#2FA84F', caption: '' },
  TiXian: { colour: '#FFC53D', caption: '提现' },
};

/** One banner item: "starBg", "starEff" (opacity), "icon" (sprite) > "Label". */
export function createBannerItemNode(name: string): Node {
  const look = ITEM_LOOK[name] ?? { colour: '#888888', caption: name };
  const root = box(name, null, 150, 150, null);
  box('starBg', root, 150, 150, '#FFF3B066');
  const eff = box('starEff', root, 120, 120, null);
  eff.addComponent(UIOpacity);
  eff.active = false;
  const icon = box('icon', root, 96, 96, look.colour);
  text('Label', icon, look.caption, 28, '#FFFFFF', 0, -70);
  return root;
}

/** The banner: opacity root with `GetBanner`, "bg", a sweeping "light", "banner" > "ewjl" and the item row "layout". */
export function createGetBannerNode(): Node {
  const root = box('GetBanner', null, 720, 1280, null);
  root.addComponent(UIOpacity);
  root.addComponent(BlockInputEvents);
  const bg = box('bg', root, 720, 360, '#000000B0');
  const light = box('light', root, 80, 360, '#FFFFFF33', -320, 0);
  const banner = box('banner', root, 520, 90, '#C2391E', 0, 150);
  text('title', banner, '恭喜获得', 40, '#FFE27A');
  const ewjl = box('ewjl', banner, 150, 50, '#FFC53D', 210, 40);
  text('Label', ewjl, '额外奖励', 26, '#7A2E1A');
  ewjl.active = false;
  const layout = box('layout', root, 640, 160, null, 0, -20);
  const l = layout.addComponent(Layout);
  l.type = Layout.Type.HORIZONTAL;
  l.resizeMode = Layout.ResizeMode.CONTAINER;
  l.spacingX = 30;
  const comp = root.addComponent(GetBanner);
  comp.bg = bg;
  comp.light = light;
  comp.layout = layout;
  return root;
}

export const getBannerPrefab = (): Prefab => new Prefab(createGetBannerNode);

/** Registers the banner items under "prefab/item/GetBannerItem/<name>"; calling it again changes nothing. */
export function registerRewardAssets(): void {
  for (const name of Object.values(BANNER_ITEMS)) {
    assets.register(DEFAULT_BUNDLE, BANNER_ITEM_DIR + '/' + name, Prefab, () => createBannerItemNode(name));
  }
}

export interface RewardNodes {
  node: Node;
  rewardBase: RewardBase;
}

/** Builds the reward handler under `parent`; it hears `REWARD` from this call on. */
export function buildRewardNodes(parent: Node): RewardNodes {
  const node = new Node('RewardBase');
  const rewardBase = node.addComponent(RewardBase);
  rewardBase.getBannerPrefab = getBannerPrefab();
  parent.addChild(node);
  return { node, rewardBase };
}

/** The bonus popup (288 yuan of fake cash): add it under the node of `GameMain` to open it. */
export function createLuckBlessPopupNode(): Node {
  const root = box('LuckBlessPopup', null, 720, 1280, null);
  root.addComponent(BlockInputEvents);
  const mask = box('maskBg', root, 720, 1280, '#000000B4');
  mask.addComponent(UIOpacity);
  const main = box('MianNode', root, 600, 700, '#7A2E1A', 0, 40);
  const top = box('topBanner', main, 480, 90, '#C2391E', 0, 300);
  text('Label', top, '新人福利', 44, '#FFE27A');
  const item1 = box('item1', main, 460, 140, '#2FA84F', 0, 120);
  text('Label', item1, '288元', 52, '#FFFFFF');
  const yuan1 = box('yuan1', item1, 60, 60, '#FFC53D', -180, 0);
  const item2 = box('item2', main, 460, 120, '#3E63DD', 0, -50);
  text('Label', item2, '幸运好礼', 40, '#FFFFFF');
  const yuan2 = box('yuan2', item2, 60, 60, '#FFC53D', -180, 0);
  const btn = box('btn', main, 360, 100, '#46A758', 0, -230);
  text('Label', btn, '立即领取', 40);
  const hand = box('guideHand', btn, 70, 70, '#FFFFFFCC', 120, -50);
  const c = root.addComponent(LuckBlessPopup);
  c.maskBg = mask;
  c.MianNode = main;
  c.topBanner = top;
  c.item1 = item1;
  c.item2 = item2;
  c.yuan1 = yuan1;
  c.yuan2 = yuan2;
  c.btn = btn;
  c.guideHandNode = hand;
  return root;
}
