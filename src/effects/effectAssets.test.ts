/*
 * Registers the effect prefabs, loads them back by path and checks the nodes made from them. The
 * second test also lets the white burst play out in the stepped world.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { instantiate } from '../engine/core/instantiate';
import { Prefab } from '../engine/assets/types';
import { createWorld, type World } from '../engine/testing/World';
import { BlockInputEvents } from '../engine/ui/BlockInputEvents';
import { Res } from '../foundation/app/Res';
import { registerEffectAssets, WHITE_BOOM_PATH } from './effectAssets';
import { SimpleFrameAnimation } from './SimpleFrameAnimation';

let w: World;
beforeEach(() => {
  w = createWorld();
});

describe('registerEffectAssets', () => {
  it('registers the animation placeholder and the white burst in the default bundle, once however often it is called', async () => {
    registerEffectAssets();
    registerEffectAssets();
    // The path is written out rather than taken from `lottieManager`, so a changed key there shows
    // up here.
    const lottie = await Res.loadAnyResource(null, 'Base/prefab/TestLottie', Prefab);
    const panel = instantiate(lottie!);
    expect(panel.name).toBe('TestLottie');
    expect(panel.getComponent(BlockInputEvents)).not.toBeNull();
    expect(await Res.loadAnyResource(null, WHITE_BOOM_PATH, Prefab)).not.toBeNull();
  });

  it('the white burst plays its frames once and then hides', async () => {
    registerEffectAssets();
    const boom = instantiate((await Res.loadAnyResource(null, WHITE_BOOM_PATH, Prefab))!);
    w.scene.addChild(boom);
    // Autoplay begins in start(), which needs a frame after the node joins the scene.
    await w.frames(1);
    expect(boom.getComponent(SimpleFrameAnimation)!.isPlaying).toBe(true);
    // Five frames at 10 a second last 0.5 s, after which the single cycle ends and hides the node.
    await w.advance(0.5);
    expect(boom.active).toBe(false);
  });
});
