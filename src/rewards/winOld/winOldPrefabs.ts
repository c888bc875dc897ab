/*
 * The older won panel in its two variants and the praise splash, built in code with placeholder
 * art. The panels are registered under their paths in the default bundle; nothing in the game
 * opens them, so a scene or a test places them itself.
 */
import { assets } from '../../engine/assets/AssetManager';
import { Prefab, SpriteFrame } from '../../engine/assets/types';
import { Node } from '../../engine/core/Node';
import { Skeleton } from '../../engine/ui/Skeleton';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { box, fill, FINGER, fullScreen, glow, modal, rays, text } from '../../engine/ui/nodeKit';
import { BezierCurveEditor } from '../../effects/BezierCurveEditor';
import { fadingBurstPrefab } from '../../effects/effectAssets';
import { GuideHand } from '../../flow/guide/GuideHand';
import { GameUrlInfo } from '../../foundation/app/GameUrlInfo';
import { DEFAULT_BUNDLE } from '../../foundation/app/Res';
import { rankStripParts } from '../winView/rankStripParts';
import { win } from './win';
import { winFristAnim } from './winFristAnim';
import { SIMPLE_BUTTON_SCALE } from './winOpening';

/** Seconds of the splash's two animations in the placeholder art. */
export const SPLASH_ANIMATIONS = { sp: 1.2, sp2: 0.9 } as const;

/** One reward set: halo, light, icon and amount (with its maximum mark) around x. */
function rewardSet(body: Node, x: number, suffix: '' | '2'): Record<'halo' | 'light' | 'icon' | 'label', Node> {
  const halo = glow('lightBg' + suffix, body, 240, '#FFE27A55', x, 80);
  const light = rays('light' + suffix, body, 220, '#FFF3B044', x, 80);
  // Behind every word of the body, the banner's and the tip's too.
  light.setSiblingIndex(0);
  halo.setSiblingIndex(0);
  const icon = box('mainIcon' + suffix, body, 140, 140, suffix ? '#3FBF5A' : '#E8453C', x, 80);
  const label = text('moneyLabel' + suffix, body, '', 44, x, -30).node;
  text('maxIcon', label, '最高', 20, 70, 24, '#FFD34D').node.active = false;
  return { halo, light, icon, label };
}

/** A star with the curve it flies in along, from above the panel to its place. */
function star(body: Node, i: number, x: number): { star: Node; path: Node } {
  const s = box('start' + i, body, 70, 70, '#FFD34D', x, 300);
  const path = new Node('start' + i + 'Bz');
  body.addChild(path);
  const from = box('p0', path, 2, 2, null, x * 3, 700);
  const to = box('p1', path, 2, 2, null, x, 300);
  const curve = path.addComponent(BezierCurveEditor);
  curve.curvePoints = [from, to];
  curve.alpha = 0;
  return { star: s, path };
}

/** The older won panel; `main` adds the real-cash set, the take-only button and the rank strip. */
export function createOldWinNode(main: boolean): Node {
  const root = modal(main ? 'winMain' : 'win');
  const c = root.addComponent(win);
  c.maskNode = fullScreen(box('mask', root, 720, 1280, '#000000B4'));
  const body = (c.mainNode = box('mainNode', root, 600, 760, '#7A2E1A', 0, 40));
  c.mainBanner = box('mainBanner', body, 420, 100, '#E8453C', 0, 320);
  text('title', c.mainBanner, '恭喜过关', 48, 0, 0, '#FFE27A');
  // Its words come with the amounts, by what the button does.
  c.tipsLabelNode = text('tipsLabel', body, '', 26, 0, 240, '#FFE9A8').node;
  c.tipsLabelNode.active = false;
  const stars = [star(body, 1, -120), star(body, 2, 0), star(body, 3, 120)];
  [c.start1, c.start2, c.start3] = stars.map((s) => s.star);
  [c.start1Bz, c.start2Bz, c.start3Bz] = stars.map((s) => s.path);
  const fake = rewardSet(body, main ? -140 : 0, '');
  [c.lightBg, c.light, c.mainIcon, c.moneyLabel] = [fake.halo, fake.light, fake.icon, fake.label];
  // Sparkles at the sides of the amounts, behind every word.
  c.starParticle = box('starParticle', body, 600, 200, null, 0, 80);
  for (const [x, y] of [[-270, 70], [270, 40], [-250, -70], [255, -80]]) glow('sparkle', c.starParticle, 26, '#FFF7C2CC', x, y);
  c.starParticle.addComponent(UIOpacity).opacity = 0;
  c.starParticle.setSiblingIndex(0);

  // Two faces: "adBtn" plays the advertisement (shown where one is offered), "btn2" takes without.
  // The simple variant shows the button at half its size, so it is built twice as large.
  const k = main ? 1 : 1 / SIMPLE_BUTTON_SCALE;
  const [bw, bh] = [380, Math.max(110, FINGER * k)];
  const btn = (c.getRewardBtn = box('getRewardBtn', body, bw, bh, null, 0, -170));
  const adBtn = box('adBtn', btn, bw, bh);
  fill(adBtn, '#FFB21E');
  text('label', adBtn, '看视频领取', 40 * k);
  adBtn.active = false;
  fill(box('btn2', btn, bw, bh), '#FF8A1E');
  text('label', btn.getChildByName('btn2')!, '领取', 40 * k);

  // The ribbon bursts at both ends of the banner, clear of its words.
  c.ribbonPrefab = fadingBurstPrefab('ribbon', '#FF6FA1', 50, 50, 10, 0.6, [[-190, 360], [190, 360]]);
  c.starEffPre = fadingBurstPrefab('starEff', '#FFF7C2', 80, 80, 12, 0.6);
  c.guideHand = new Prefab(() => {
    const hand = box('guideHand', null, 80, 80, '#FFFFFF');
    hand.addComponent(GuideHand);
    return hand;
  });
  if (!main) return root;

  const real = rewardSet(body, 140, '2');
  [c.lightBg2, c.light2, c.mainIcon2, c.moneyLabel2] = [real.halo, real.light, real.icon, real.label];
  c.btn10000 = SpriteFrame.fromColor('#3FBF5A', 380, 110);
  c.adBanner = box('adBanner', btn, 120, 44, '#E8453C', 150, 60);
  text('label', c.adBanner, '奖励更多', 24);
  c.onlyGetBtn = box('onlyGetBtn', body, 320, FINGER, null, 0, -280);
  text('Label', c.onlyGetBtn, '普通领取', 30, 0, 0, '#F3D9C9');
  const strip = box('rankStrip', body, 560, 140, '#5A1F10', 0, -400);
  rankStripParts(strip, c);
  return root;
}

/** The praise splash: backdrop, the two animations and the line of praise. */
export function createWinFristAnimNode(): Node {
  const root = modal('winFristAnim');
  fullScreen(box('mask', root, 720, 1280, '#000000B4')).addComponent(UIOpacity).opacity = 0;
  const main = box('main', root, 720, 800);
  for (const name of ['sp2', 'sp'] as const) {
    const n = glow(name, main, 500, name === 'sp' ? '#FFD34D55' : '#FF6FA144');
    n.addComponent(Skeleton).skeletonData = { animations: { animation: SPLASH_ANIMATIONS[name] } };
  }
  text('winTipLabel', main, '', 64, 0, 280, '#FFE27A').node.addComponent(UIOpacity).opacity = 0;
  root.addComponent(winFristAnim);
  return root;
}

export function registerOldWinAssets(): void {
  assets.register(DEFAULT_BUNDLE, GameUrlInfo.winPrefabPath, Prefab, () => createOldWinNode(false));
  assets.register(DEFAULT_BUNDLE, GameUrlInfo.winMainPrefabPath, Prefab, () => createOldWinNode(true));
}
