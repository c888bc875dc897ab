import { Node } from '../engine/core/Node';
import { assets } from '../engine/assets/AssetManager';
import { Prefab, SpriteFrame } from '../engine/assets/types';
import { Label } from '../engine/ui/Label';
import { Sprite } from '../engine/ui/Sprite';
import { UITransform } from '../engine/ui/UITransform';
import { modal } from '../engine/ui/nodeKit';
import { DEFAULT_BUNDLE } from '../foundation/app/Res';
import { lottieManager } from './LottieBase';
import { SimpleFrameAnimation } from './SimpleFrameAnimation';

/** Path of the white burst frame animation in the default bundle. */
export const WHITE_BOOM_PATH = 'Effect/EffSequenceFrame/whiteBoom';

/**
 * The stand-in for a host animation: a dimmed full-screen panel with a caption. It swallows
 * touches, as the host's animation view over the game does.
 */
export function createTestLottieNode(): Node {
  const root = modal('TestLottie');
  root.addComponent(Sprite).spriteFrame = SpriteFrame.fromColor('#000000b4');
  const caption = new Node('Label');
  const label = caption.addComponent(Label);
  label.string = '动画';
  label.fontSize = 48;
  root.addChild(caption);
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
