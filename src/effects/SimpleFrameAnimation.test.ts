/*
 * Plays short frame lists in a world stepped at 60 frames a second and checks which frame shows at
 * which world frame. anim() builds a node with a sprite and the animation, and watch() turns
 * playback into a list of changes that can be compared with exact timings. The cases cover cycle
 * counts, gaps, delay, restart, and both endings, hiding and destroying.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../engine/core/Node';
import { SpriteFrame } from '../engine/assets/types';
import { createWorld, type World } from '../engine/testing/World';
import { Sprite } from '../engine/ui/Sprite';
import { SimpleFrameAnimation } from './SimpleFrameAnimation';

let w: World;
beforeEach(() => {
  w = createWorld();
});

/**
 * Each index gets its own colour and its own object, so list.indexOf can tell which frame is
 * showing.
 */
const frames = (n: number) => Array.from({ length: n }, (_, i) => SpriteFrame.fromColor('#0000' + String(i).padStart(2, '0')));

function anim(props: Partial<SimpleFrameAnimation>, count = 4): { a: SimpleFrameAnimation; sprite: Sprite; node: Node; list: SpriteFrame[] } {
  const node = new Node('boom');
  const sprite = node.addComponent(Sprite);
  const a = node.addComponent(SimpleFrameAnimation);
  const list = frames(count);
  // Properties are set before the node joins the scene, because start() reads `isAutoplay` and
  // `initRandom` only once.
  Object.assign(a, { spriteFrames: list, ...props });
  w.scene.addChild(node);
  return { a, sprite, node, list };
}

/** Steps frames and records [world frame, shown index or null] at each change of the sprite's frame. */
async function watch(sprite: Sprite, list: SpriteFrame[], n: number): Promise<[number, number | null][]> {
  const seen: [number, number | null][] = [];
  let last: SpriteFrame | null | undefined = sprite.spriteFrame;
  for (let i = 0; i < n; i++) {
    await w.frames(1);
    const f = sprite.spriteFrame;
    // Only changes are recorded, so a frame set and replaced within one step leaves no entry.
    if (f !== last) seen.push([w.frameCount, f ? list.indexOf(f) : null]);
    last = f;
  }
  return seen;
}

describe('SimpleFrameAnimation', () => {
  it('with 4 frames and playCount 2 shows 8 frames, then hides the node and calls back once', async () => {
    const { a, sprite, node, list } = anim({ isAutoplay: true });
    let done = 0;
    a.configAnimation(2, false, () => done++);
    // Eight frames take 96 steps; the 30 extra would reveal any change after the end.
    const seen = await watch(sprite, list, 8 * 12 + 30);
    // 5 frames a second: one every 12 world frames, the first 0.2 s after play
    expect(seen).toEqual([0, 1, 2, 3, 0, 1, 2, 3].map((f, i) => [12 * (i + 1), f]));
    expect(done).toBe(1);
    expect(a.isPlaying).toBe(false);
    expect(node.active).toBe(false);
    expect(node.isValid).toBe(true);
  });

  it('with playCount -1 never ends', async () => {
    const { a, node } = anim({ isAutoplay: true, frameOneCount: 30 });
    await w.advance(10);
    expect(a.isPlaying).toBe(true);
    expect(node.active).toBe(true);
  });

  it('with intervalDuration 0.5 and frameOneCount 5 holds each frame 0.7 s, and blanks the gap after a cycle', async () => {
    const { sprite, list } = anim({ isAutoplay: true, intervalDuration: 0.5 }, 2);
    // The period is 0.5 + 1/5 = 0.7 s, or 42 steps. At step 84 the second frame is set and blanked
    // in the same call, since it ends the cycle, so index 1 never appears in the list.
    const seen = await watch(sprite, list, 3 * 42 + 1);
    expect(seen).toEqual([
      [42, 0],
      [84, null],
      [126, 0],
    ]);
  });

  it('destroys its node at the end when asked', async () => {
    const { a, node } = anim({}, 2);
    let done = 0;
    a.configAnimation(1, true, () => done++);
    a.play();
    // Two frames at 0.2 s each end the single cycle exactly here.
    await w.advance(0.4);
    expect(node.isValid).toBe(false);
    expect(done).toBe(1);
  });

  it('waits delayTime before the first frame', async () => {
    const { sprite, list } = anim({ isAutoplay: true, delayTime: 0.5 });
    const seen = await watch(sprite, list, 60);
    // The delay uses up 30 steps, then the first frame waits its normal 12.
    expect(seen[0]).toEqual([30 + 12, 0]);
  });

  it('treats frameOneCount below 1 as 1 frame a second', async () => {
    const { sprite, list } = anim({ isAutoplay: true, frameOneCount: 0 });
    const seen = await watch(sprite, list, 121);
    expect(seen).toEqual([
      [60, 0],
      [120, 1],
    ]);
  });

  it('stop pauses, play starts the cycle again and shows the node, reset clears', async () => {
    const { a, sprite, node, list } = anim({ isAutoplay: true });
    // At 12 steps a frame, 24 steps reach the second frame, index 1.
    await w.frames(24);
    expect(sprite.spriteFrame).toBe(list[1]);
    a.stop();
    await w.frames(30);
    expect(sprite.spriteFrame).toBe(list[1]);
    node.active = false;
    a.play();
    expect(node.active).toBe(true);
    // play() zeroes the frame counter and timer, so index 0 comes a full period later instead of
    // the sequence going on with index 2.
    await w.frames(12);
    expect(sprite.spriteFrame).toBe(list[0]);
    a.reset();
    expect(a.isPlaying).toBe(false);
  });

  it('shows a random frame at start when asked, and nothing plays without frames', async () => {
    const { sprite, list } = anim({ initRandom: true });
    await w.frames(1);
    expect(list).toContain(sprite.spriteFrame);
    // With an empty list the animation counts as playing, but update() returns before any index is
    // computed.
    const empty = anim({ isAutoplay: true }, 0);
    await w.advance(1);
    expect(empty.sprite.spriteFrame).toBeNull();
    expect(w.errors).toEqual([]);
  });
});
