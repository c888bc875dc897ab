/*
 * Checks the playback service in two settings: on the web, where a placeholder node stands in for
 * the animation, and on Android, where a message goes to the host. Both groups call the shared
 * lottieManager and count frames at 60 per second to see when the callback comes. Each test first
 * builds a live owner and a main scene node, since the service needs the owner for its timer and
 * the scene as the placeholder's parent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Component } from '../engine/core/Component';
import { Node } from '../engine/core/Node';
import { assets } from '../engine/assets/AssetManager';
import { sys } from '../engine/platform/sys';
import type { SimHost } from '../engine/testing/SimHost';
import { GameData } from '../foundation/app/GameData';
import { bizClient } from '../foundation/host/hostServices';
import { androidRun, linesWith, webRun, world } from '../foundation/testing/hostKit';
import { registerEffectAssets } from './effectAssets';
import { lottieManager } from './LottieBase';

/**
 * Adds nothing to Component; the service needs only its validity and its scheduler.
 */
class Owner extends Component {}

/** A live owner component and a main scene node, as the level start has them. */
function stage(): { owner: Owner; main: Node } {
  const main = new Node('GameMain');
  world.canvas!.addChild(main);
  GameData.mainScene = main;
  const holder = new Node('view');
  main.addChild(holder);
  return { owner: holder.addComponent(Owner), main };
}

/**
 * Looks at direct children only, which is where the service attaches the placeholder.
 */
const placeholders = (main: Node) => main.children.filter((n) => n.name === 'TestLottie');

// One test slows down loading; the reset keeps that from reaching the tests after it.
afterEach(() => assets.setLatency({}, 'resources'));

describe('lottieManager on the web', () => {
  beforeEach(() => {
    webRun();
    registerEffectAssets();
  });

  it('shows the placeholder at the origin of the main scene for the play time, then calls back once', async () => {
    const { owner, main } = stage();
    // Records the frame of each call, so one array proves both the moment (2 s is frame 120) and
    // that there was a single call.
    const done: number[] = [];
    lottieManager.show('anim/first.json', '#000000', 'bgm', 2, owner, () => done.push(world.frameCount));
    await world.settle();
    const [panel] = placeholders(main);
    expect(panel).toBeDefined();
    expect(panel.position).toMatchObject({ x: 0, y: 0 });
    await world.frames(119);
    expect(done).toEqual([]);
    expect(panel.isValid).toBe(true);
    await world.frames(1);
    expect(done).toEqual([120]);
    expect(panel.isValid).toBe(false);
    // A further second would bring out a second callback if the owner's timer and the sweep timer
    // both fired.
    await world.advance(1);
    expect(done).toHaveLength(1);
    for (const part of ['show -> url', 'show -> background', 'show -> music', 'show -> duration', '创建了一个 lottie, 当前平台为 web, 不进行播放']) {
      expect(linesWith(part)).toHaveLength(1);
    }
  });

  it.each([
    ['0 s', 0],
    ['a negative time', -3],
    ['no number', NaN],
  ])('calls back on the next frame for %s', async (_name, seconds) => {
    const { owner } = stage();
    let calls = 0;
    lottieManager.show('u', '', '', seconds, owner, () => calls++);
    // Even with no play time the callback is never made inside show itself.
    expect(calls).toBe(0);
    await world.frames(1);
    expect(calls).toBe(1);
  });

  it('never calls back once the owner is destroyed, yet takes the placeholder down after its time', async () => {
    const { owner, main } = stage();
    let calls = 0;
    lottieManager.show('u', '', '', 1, owner, () => calls++);
    // Gives the placeholder time to arrive while the owner still lives.
    await world.frames(2);
    const [panel] = placeholders(main);
    // The panel hangs under the main scene, not under the owner, so it outlives this call. The
    // owner's timer goes with the owner, and the separate sweep timer has to take the panel down.
    owner.node.destroy();
    await world.advance(1);
    expect(calls).toBe(0);
    expect(panel.isValid).toBe(false);
  });

  it('drops a placeholder that arrives after the play time', async () => {
    // Loading takes 2 s against 1 s of play, so the prefab comes when the show is already marked
    // done and is never instantiated.
    assets.setLatency({ seconds: 2 }, 'resources');
    const { owner, main } = stage();
    let calls = 0;
    lottieManager.show('u', '', '', 1, owner, () => calls++);
    await world.advance(3);
    expect(calls).toBe(1);
    expect(placeholders(main)).toEqual([]);
  });

  it('still calls back with no main scene to show the placeholder in', async () => {
    const { owner, main } = stage();
    // Cleared after stage() has set it, so the load finds no parent while the owner's timer runs
    // on as usual.
    GameData.mainScene = null;
    let calls = 0;
    lottieManager.show('u', '', '', 0.5, owner, () => calls++);
    await world.advance(0.5);
    expect(calls).toBe(1);
    expect(placeholders(main)).toEqual([]);
  });

  it('does nothing for an owner that is already gone', async () => {
    const { owner, main } = stage();
    owner.node.destroy();
    // The callback fails the test if it is ever reached.
    lottieManager.show('u', '', '', 0.5, owner, () => expect.unreachable());
    await world.advance(1);
    expect(placeholders(main)).toEqual([]);
  });

  it('decides the platform on the first call and keeps it', async () => {
    const { owner, main } = stage();
    lottieManager.show('u', '', '', 1, owner);
    expect(GameData.sysPlatfrom).toBe('web');
    // The platform changes after the first call stored "web", so the second call must still add a
    // placeholder, making two.
    sys.setPlatform('android');
    lottieManager.show('u', '', '', 1, owner);
    await world.settle();
    expect(placeholders(main)).toHaveLength(2);
  });
});

describe('lottieManager on Android', () => {
  let host: SimHost;
  beforeEach(() => {
    host = androidRun();
    registerEffectAssets();
  });

  // The columns are the seconds passed in, the milliseconds sent to the host and the frames until
  // the callback: 1.5 s is 1500 ms and 90 frames. Zero seconds still takes one frame.
  it.each([
    ['1.5 s', 1.5, 1500, 90],
    ['0 s', 0, 0, 1],
    ['1.1 s in whole ms', 1.1, 1100, 66],
  ])('hands the animation to the host for %s and calls back after that time', async (_name, seconds, ms, frames) => {
    const { owner, main } = stage();
    let calls = 0;
    lottieManager.show('anim/a.json', '#112233', 'music/x.mp3', seconds, owner, () => calls++);
    const sent = host.of('LottieEvent');
    // The id is stripped before comparing, so the test does not depend on how ids are made.
    expect(sent.map(({ body: { id: _id, ...rest } }) => rest)).toEqual([
      { name: 'LottieEvent', background: '#112233', url: 'anim/a.json', music: 'music/x.mp3', duration: ms },
    ]);
    // Stopping one frame short shows that the callback is not early; the next frame shows that it
    // is not late.
    await world.frames(frames - 1);
    expect(calls).toBe(0);
    await world.frames(1);
    expect(calls).toBe(1);
    expect(placeholders(main)).toEqual([]);
  });

  it('uses the one business client of the run for every call', () => {
    const { owner } = stage();
    lottieManager.show('a', '', '', 1, owner);
    // Read after the first show, because the field is filled when a call first goes to the host.
    const first = lottieManager.BizClient;
    lottieManager.show('b', '', '', 1, owner);
    expect(first).toBe(bizClient);
    expect(lottieManager.BizClient).toBe(first);
    expect(host.of('LottieEvent').map((m) => m.body.url)).toEqual(['a', 'b']);
  });
});
