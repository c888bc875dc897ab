import { Node } from '../engine/core/Node';
import { assets } from '../engine/assets/AssetManager';
import { Prefab, SpriteFrame } from '../engine/assets/types';
import { Sprite } from '../engine/ui/Sprite';
import { UITransform } from '../engine/ui/UITransform';
import { glow, modal, rays } from '../engine/ui/nodeKit';
import { DEFAULT_BUNDLE } from '../foundation/app/Res';
import { lottieManager } from './LottieBase';
import { LottieStandIn } from './LottieStandIn';
import { SimpleFrameAnimation } from './SimpleFrameAnimation';

/** Path of the white burst frame animation in the default bundle. */
export const WHITE_BOOM_PATH = 'Effect/EffSequenceFrame/whiteBoom';

/** The sparkles of the animation stand-in: where each pops out from the centre, its size and colour. */
const STAND_IN_SPARKLES: ReadonlyArray<readonly [x: number, y: number, d: number, colour: string]> = [
  [0, 150, 44, '#FFE27A'],
  [130, 75, 34, '#FFFFFF'],
  [130, -75, 40, '#FF9AC8'],
  [0, -150, 34, '#FFE27A'],
  [-130, -75, 44, '#FFFFFF'],
  [-130, 75, 34, '#9AD8FF'],
];

/**
 * The stand-in for a host animation: over a light veil, a light that opens and turns at the centre
 * and sparkles that pop out of it. It swallows touches, as the host's animation view over the game
 * does, and the playback service removes it when the animation's time is up.
 */
export function createTestLottieNode(): Node {
  const root = modal('TestLottie');
  root.addComponent(Sprite).spriteFrame = SpriteFrame.fromColor('#00000059');
  const c = root.addComponent(LottieStandIn);
  c.light = rays('light', root, 420, '#FFE27A55', 0, 0, 16);
  glow('core', c.light, 160, '#FFF3C0AA');
  c.sparkles = STAND_IN_SPARKLES.map(([x, y, d, colour], i) => glow('sparkle' + i, root, d, colour, x, y));
  return root;
}

/**
 * A flat-colour burst played once and then hidden: `frames` frames at `frameOneCount` a second,
 * growing from (w, h) by `grow` per frame while fading from `peak` (0-1) to nothing. `rgb` is "#rrggbb".
 */
export function createFadingBurstNode(name: string, rgb: string, w: number, h: number, grow = 0, frames = 5, frameOneCount = 10, peak = 1): Node {
  const root = new Node(name);
  root.addComponent(UITransform).setContentSize(w, h);
  const sprite = root.addComponent(Sprite);
  sprite.sizeMode = Sprite.SizeMode.RAW;
  const anim = root.addComponent(SimpleFrameAnimation);
  anim.sprite = sprite;
  anim.spriteFrames = Array.from({ length: frames }, (_, i) => {
    const alpha = Math.round(255 * peak * (1 - i / frames)).toString(16).padStart(2, '0');
    return SpriteFrame.fromColor(rgb + alpha, w + grow * i, h + grow * i);
  });
  anim.frameOneCount = frameOneCount;
  anim.playCount = 1;
  anim.isAutoplay = true;
  return root;
}

/**
 * A prefab of the fading burst (six frames at 10 a second, fading from `peak`), going off at each
 * of the points `at` around where it is placed: a burst its opener places at a panel's centre can go
 * off clear of the panel's words.
 */
export function fadingBurstPrefab(name: string, rgb: string, w: number, h: number, grow: number, peak: number, at: ReadonlyArray<readonly [number, number]> = [[0, 0]]): Prefab {
  return new Prefab(() => {
    if (at.length === 1 && at[0][0] === 0 && at[0][1] === 0) return createFadingBurstNode(name, rgb, w, h, grow, 6, 10, peak);
    const holder = new Node(name);
    for (const [x, y] of at) {
      const n = createFadingBurstNode(name, rgb, w, h, grow, 6, 10, peak);
      n.setPosition(x, y, 0);
      holder.addChild(n);
    }
    return holder;
  });
}

/**
 * A white burst over 0.5 s (five frames, growing and fading), played once and then hidden; its
 * opener destroys it.
 */
export function createWhiteBoomNode(): Node {
  return createFadingBurstNode('whiteBoom', '#ffffff', 60, 60, 30);
}

/** Registers the effect prefabs in the default bundle; calling it again changes nothing. */
export function registerEffectAssets(): void {
  assets.register(DEFAULT_BUNDLE, lottieManager.TestLottieUrl, Prefab, createTestLottieNode);
  assets.register(DEFAULT_BUNDLE, WHITE_BOOM_PATH, Prefab, createWhiteBoomNode);
}
