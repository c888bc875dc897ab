import { SpriteFrame } from '../../engine/assets/types';
import { Node } from '../../engine/core/Node';
import { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { Widget } from '../../engine/ui/Widget';
import { fadingBurstPrefab } from '../../effects/effectAssets';
import { DistanceDirection, NodeDistanceComp } from '../../effects/NodeDistanceComp';
import { winFunc } from '../win/winFunc';
import { winAnim, winAnimCopy } from './winAnim';
import { winItem } from './winItem';
import { rankStripParts } from './rankStripParts';
import { box, fill, FINGER, fitWidth, fullScreen, modal, rays, text, wire } from '../../engine/ui/nodeKit';
import { FrameCaption } from '../../engine/ui/FrameCaption';

/**
 * What the panel's words say: the main button that plays the advertisement, the same button taking
 * the reward without one, the badge on the advertisement, and the tip shown as the page opens.
 */
export const WIN_BUTTON_WORDS = {
  ad: '看视频领取',
  notAd: '直接领取',
  adBadge: '奖励更多',
  tip: '领取本关奖励',
} as const;

/** An amount in its group, with its maximum mark kept right of the text by a widget. */
function amount(name: string, parent: Node, x: number, caption: string): Node {
  const group = box(name + 'Group', parent, 260, 120, null, x, 120);
  text('caption', group, caption, 26, 0, 40, '#FFE9A8');
  const label = text(name, group, '', 46, 0, -10).node;
  const max = text('maxIcon', label, '最高', 20, 0, 30, '#FFD34D').node;
  const w = max.addComponent(Widget);
  w.isAlignRight = true;
  w.right = -40;
  max.active = false;
  return label;
}

/** The payout strip: the fake balance, the filled progress bar and its texts. */
function payoutStripNode(parent: Node): Node {
  const strip = box('downUI3', parent, 560, 150, null, 0, -380);
  fill(strip, '#5A1F10');
  const item = strip.addComponent(winItem);
  item.fakeNumLabelNode = fitWidth(text('fakeNum', strip, '', 30, 0, 45, '#FFE27A'), 520).node;
  const barBg = box('barBg', strip, 446, 26, null, 0, 0);
  fill(barBg, '#2E0E06');
  const bar = box('bar', barBg, 446, 26);
  const s = fill(bar, '#FFB21E');
  s.type = 3;
  s.fillRange = 0;
  wire(item, {
    progressNode: bar,
    progressLabelNode: text('progress', barBg, '', 20).node,
    tipLabelNode: text('tip', strip, '', 24, 0, -45, '#FFE9A8').node,
  });
  strip.addComponent(UIOpacity).opacity = 0;
  strip.active = false;
  return strip;
}

/** The user-rank strip: both badges, the tip, the count and the bar. */
function rankStripNode(parent: Node, view: winAnim): Node {
  const strip = box('downUI2', parent, 560, 150, null, 0, -380);
  fill(strip, '#5A1F10');
  rankStripParts(strip, view);
  strip.addComponent(UIOpacity).opacity = 0;
  strip.active = false;
  return strip;
}

/**
 * The won panel with its full face, built in code: the input blocker, the logic `winFunc` and the
 * view (`winAnim`, or `winAnimCopy` when asked) over placeholder shapes.
 */
export function createWinViewPanel(variant: 'winAnim' | 'winAnimCopy' = 'winAnim'): Node {
  const root = modal('WinPre');

  // The page holds everything the view animates; others find the buttons under it by path.
  const page = box('page', root, 720, 1280);
  const maskBg = fullScreen(box('maskBg', page, 720, 1280));
  fill(maskBg, '#000000B4');
  maskBg.addComponent(UIOpacity);
  const mainNode = box('mainNode', page, 600, 820, null, 0, 0);
  fill(mainNode, '#7A2E1A');
  // The turning lights are the body's first children: behind every word of it, and gone with it.
  const light1 = rays('light1', mainNode, 520, '#FFE27A24', 0, 200);
  const light2 = rays('light2', mainNode, 400, '#FFFFFF20', 0, 200, 8);

  const mainBanner = box('mainBanner', mainNode, 520, 110, null, 0, 400);
  fill(mainBanner, '#E8453C');
  text('title', mainBanner, '恭喜过关', 52, 0, 0, '#FFE27A');
  // The caption slides down into the gap between the banner and the stars; it opens the page,
  // before anything is credited.
  const topTipLabel = text('topTip', mainNode, WIN_BUTTON_WORDS.tip, 26, 0, 312, '#FFE9A8').node;
  const stars = [-150, 0, 150].map((x, i) => {
    const s = box('star' + i, mainNode, 76, 76, null, x, i === 1 ? 240 : 222);
    fill(s, '#FFD34D');
    return s;
  });
  const starParticle = box('starParticle', mainNode, 600, 200, null, 0, 260);
  starParticle.addComponent(UIOpacity).opacity = 0;

  const fake = amount('fakeEarnLabel', mainNode, -140, '红包');
  const real = amount('trueEarnLabel', mainNode, 140, '现金');

  // The main button's pictures carry its words: the advertisement's two, and the plain take's.
  const adSp = SpriteFrame.fromColor('#F5A623');
  const btnSpriteFrame1 = SpriteFrame.fromColor('#E8453C');
  const notAdSp = SpriteFrame.fromColor('#4CAF50');
  const getBtn = box('getBtn', mainNode, 380, 110, null, 0, -120);
  fill(getBtn, '#FFFFFF');
  const getSprite = getBtn.getComponent(Sprite)!;
  getSprite.spriteFrame = adSp;
  const words = getBtn.addComponent(FrameCaption);
  words.sprite = getSprite;
  words.label = text('label', getBtn, WIN_BUTTON_WORDS.ad, 40);
  words.captions.set(adSp, WIN_BUTTON_WORDS.ad).set(btnSpriteFrame1, WIN_BUTTON_WORDS.ad).set(notAdSp, WIN_BUTTON_WORDS.notAd);
  const adBtnBanner = box('adBtnBanner', getBtn, 120, 40, null, 150, 60);
  fill(adBtnBanner, '#E8453C');
  text('label', adBtnBanner, WIN_BUTTON_WORDS.adBadge, 22);

  // A text link, with a touch area a finger can hit: the label keeps the node's size.
  const onlyGetBtn = box('onlyGetBtn', mainNode, 360, FINGER, null, 0, -230);
  const onlyLabel = onlyGetBtn.addComponent(Label);
  onlyLabel.overflow = Label.Overflow.SHRINK;
  onlyLabel.fontSize = 30;
  onlyLabel.lineHeight = 34;
  onlyLabel.color = '#F3D9C9';
  onlyLabel.string = '普通领取';
  onlyGetBtn.addComponent(UIOpacity);
  const dist = onlyGetBtn.addComponent(NodeDistanceComp);
  wire(dist, {
    nodeA: getBtn,
    nodeB: onlyGetBtn,
    direction: DistanceDirection.DOWN,
    distance: 110,
  });

  const downUI1 = box('downUI1', mainNode, 560, 150, null, 0, -380);
  fill(downUI1, '#5A1F10');
  text('tip', downUI1, '继续闯关赢取更多奖励', 24, 0, 0, '#FFE9A8');

  const logic = root.addComponent(winFunc);
  logic.adBtn = getBtn;
  logic.onlyGetBtn = onlyGetBtn;

  const view = root.addComponent(variant === 'winAnimCopy' ? winAnimCopy : winAnim);
  wire(view, {
    maskBg,
    mainNode,
    starList: stars,
    starEffect: fadingBurstPrefab('starEffect', '#FFF6C0', 80, 80, 12, 0.8),
    topTipLabel,
    adBtnBanner,
    mainBanner,
    getBtn,
    onlyGetBtn,
    // At both ends of the banner, clear of its words.
    ribbonPrefab: fadingBurstPrefab('ribbon', '#FFD34D', 50, 50, 10, 0.6, [[-220, 400], [220, 400]]),
    starParticle,
    light1,
    light2,
    fakeEarnLabel: fake,
    trueEarnLabel: real,
    btnSpriteFrame1,
    notAdSp,
    downUI1,
    downUI2: rankStripNode(mainNode, view),
    downUI3: payoutStripNode(mainNode),
  });
  return root;
}
