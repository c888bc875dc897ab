/*
 * Checks two components that write a changing number into a sprite's material each frame, and a
 * helper that fades a node's opacity over time. The material tests mostly go through record, which
 * steps one frame before each reading, so index k of its result belongs to frame k + 1. The fade
 * tests move time with w.advance, then read the opacity or count the callbacks. Every test works
 * in the fresh w made before it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../engine/core/Node';
import { createWorld, type World } from '../engine/testing/World';
import { Sprite } from '../engine/ui/Sprite';
import { UIOpacity } from '../engine/ui/UIOpacity';
import { AnimCommon } from './AnimCommon';
import { ButtonAmbilight } from './ButtonAmbilight';
import { main } from './ShaderProgressSwing';

let w: World;
beforeEach(() => {
  w = createWorld();
});

/** Steps n frames and records the material property after each. */
async function record(sprite: Sprite, prop: string, n: number): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    await w.frames(1);
    out.push(sprite.getSharedMaterial(0)!.getProperty(prop) as number);
  }
  return out;
}

describe('ButtonAmbilight', () => {
  it('writes "flashTime" 0.015 more each frame up to the first step above max, then starts again', async () => {
    const btn = new Node('btn');
    const sprite = btn.addComponent(Sprite);
    btn.addComponent(ButtonAmbilight);
    w.scene.addChild(btn);
    const seen = await record(sprite, 'flashTime', 69);
    for (let k = 0; k < 67; k++) expect(seen[k]).toBeCloseTo(0.015 * (k + 1), 9);
    // 66 steps reach only 0.99, so the 67th value, 1.005, is still written. The next frame begins
    // again at 0.015, not at 0.
    expect(seen[66]).toBeCloseTo(1.005, 9);
    expect(seen[67]).toBeCloseTo(0.015, 9);
    expect(seen[68]).toBeCloseTo(0.03, 9);
  });

  it('writes nothing while its node is inactive or without a sprite', async () => {
    const btn = new Node('btn');
    const sprite = btn.addComponent(Sprite);
    const shine = btn.addComponent(ButtonAmbilight);
    w.scene.addChild(btn);
    // Switched off before any frame has run, so the property must stay undefined: not even a first
    // value may be written.
    btn.active = false;
    await w.frames(5);
    expect(sprite.getSharedMaterial(0)!.getProperty('flashTime')).toBeUndefined();
    const bare = new Node('bare');
    bare.addComponent(ButtonAmbilight);
    w.scene.addChild(bare);
    await w.frames(5);
    // shine belongs to the inactive button, so its own clock has to stand still too, not just the
    // material.
    expect(shine.shaderTime).toBe(0);
    expect(w.errors).toEqual([]);
  });
});

describe('main', () => {
  it('swings "progress" from 0 to 1 in 5 s and back', async () => {
    const n = new Node('shine');
    const sprite = n.addComponent(Sprite);
    const drv = n.addComponent(main);
    drv.spr = sprite;
    w.scene.addChild(n);
    const seen = await record(sprite, 'progress', 601);
    // One step is 1/300, so the way up takes about 300 frames and 601 frames cover the whole swing
    // and one more.
    const step = 0.2 / 60;
    expect(seen[0]).toBeCloseTo(step, 9);
    // the turn comes at the first value at or past 1, which may pass it by one step
    const peak = seen.indexOf(Math.max(...seen));
    // Rounding in the summed steps can leave the 300th value just short of 1, and then the turn
    // waits one more frame; both indexes are right.
    expect(peak === 299 || peak === 300).toBe(true);
    expect(seen[peak]).toBeGreaterThanOrEqual(1);
    expect(seen[peak]).toBeLessThan(1 + step + 1e-9);
    expect(seen[peak + 1]).toBeCloseTo(seen[peak] - step, 9);
    // The lower turn may also pass its end by up to one step, so values slightly under 0 are
    // allowed.
    expect(Math.min(...seen)).toBeGreaterThan(-step - 1e-9);
    expect(Math.min(...seen.slice(590))).toBeCloseTo(0, 2);
  });
});

describe('AnimCommon.changeUIOpacity', () => {
  function faded(): { node: Node; op: UIOpacity } {
    const node = new Node('text');
    const op = node.addComponent(UIOpacity);
    w.scene.addChild(node);
    return { node, op };
  }

  it('sets the from value at once, waits the delay, fades to the end value and calls back', async () => {
    const { node, op } = faded();
    let done = 0;
    AnimCommon.changeUIOpacity(node, 0, 255, 0.3, 0.6, () => done++);
    expect(op.opacity).toBe(0);
    await w.advance(0.6);
    expect(op.opacity).toBe(0);
    // Half of the 0.3 s fade gives 127.5, which is expected as the whole number 128.
    await w.advance(0.15);
    expect(op.opacity).toBe(128);
    await w.advance(0.15);
    expect(op.opacity).toBe(255);
    expect(done).toBe(1);
  });

  it('does nothing without a node or an opacity component, and never calls back for a destroyed node', async () => {
    const bare = new Node('bare');
    w.scene.addChild(bare);
    // The callback throws if it ever runs, so this also guards against a call made at once.
    expect(AnimCommon.changeUIOpacity(bare, 0, 255, 0.3, 0, () => expect.unreachable())).toBeNull();
    expect(AnimCommon.changeUIOpacity(null, 0, 255, 0.3, 0)).toBeNull();
    const { node } = faded();
    let done = 0;
    AnimCommon.changeUIOpacity(node, 0, 255, 0.3, 0, () => done++);
    await w.advance(0.1);
    // The node goes 0.1 s into a 0.3 s fade. The further 0.5 s would have covered its end, so a
    // count of 0 means the callback was dropped, not just late.
    node.destroy();
    await w.advance(0.5);
    expect(done).toBe(0);
  });
});
