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
import { Layout } from '../../engine/ui/Layout';
import { DEFAULT_BUNDLE } from '../../foundation/app/Res';
import { BANNER_ITEM_DIR, BANNER_ITEMS, GetBanner } from './GetBanner';
import { LuckBlessPopup } from './LuckBlessPopup';
import { RewardBase } from './RewardBase';
import { box, caption, fullScreen, modal, opacity, text, wire } from '../../engine/ui/nodeKit';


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
  const eff = opacity(box('starEff', root, 120, 120, null));
  eff.active = false;
  const icon = box('icon', root, 96, 96, look.colour);
  text('Label', icon, look.caption, 28, 0, -70, '#FFFFFF');
  return root;
}

/** The banner: opacity root with `GetBanner`, "bg", a sweeping "light", "banner" > "ewjl" and the item row "layout". */
export function createGetBannerNode(): Node {
  // Its band lies across the middle; the root keeps touches off the whole screen while it shows.
  const root = opacity(modal('GetBanner'));
  const bg = box('bg', root, 720, 360, '#000000B0');
  const light = box('light', root, 80, 360, '#FFFFFF33', -320, 0);
  const banner = box('banner', root, 520, 90, '#C2391E', 0, 150);
  text('title', banner, '恭喜获得', 40, 0, 0, '#FFE27A');
  const ewjl = caption(box('ewjl', banner, 150, 50, '#FFC53D', 210, 40), '额外奖励', 26, '#7A2E1A');
  ewjl.active = false;
  const layout = box('layout', root, 640, 160, null, 0, -20);
  const l = layout.addComponent(Layout);
  wire(l, {
    type: Layout.Type.HORIZONTAL,
    resizeMode: Layout.ResizeMode.CONTAINER,
    spacingX: 30,
  });
  const comp = root.addComponent(GetBanner);
  wire(comp, {
    bg,
    light,
    layout,
  });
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
  const root = modal('LuckBlessPopup');
  const mask = fullScreen(opacity(box('maskBg', root, 720, 1280, '#000000B4')));
  const main = box('MianNode', root, 600, 700, '#7A2E1A', 0, 40);
  const top = caption(box('topBanner', main, 480, 90, '#C2391E', 0, 300), '新人福利', 44, '#FFE27A');
  const item1 = caption(box('item1', main, 460, 140, '#2FA84F', 0, 120), '288元', 52, '#FFFFFF');
  const yuan1 = box('yuan1', item1, 60, 60, '#FFC53D', -180, 0);
  const item2 = caption(box('item2', main, 460, 120, '#3E63DD', 0, -50), '幸运好礼', 40, '#FFFFFF');
  const yuan2 = box('yuan2', item2, 60, 60, '#FFC53D', -180, 0);
  const btn = caption(box('btn', main, 360, 100, '#46A758', 0, -230), '立即领取', 40);
  const hand = box('guideHand', btn, 70, 70, '#FFFFFFCC', 120, -50);
  const c = root.addComponent(LuckBlessPopup);
  wire(c, {
    maskBg: mask,
    MianNode: main,
    topBanner: top,
    item1,
    item2,
    yuan1,
    yuan2,
    btn,
    guideHandNode: hand,
  });
  return root;
}
