/*
 * Exercises the headless world through the engine's shared singletons, not only through the World
 * object. Creating a world installs its clock and random source behind `clock` and `random` and
 * resets `director`, so a test must create its world before it reads them or sets timers. Time
 * then passes only through awaited calls such as `frames`, `advance` and `noFrames`, and the
 * assertions read the frame count and clock left behind.
 */
import { describe, expect, it } from 'vitest';
import { Component } from '../core/Component';
import { director } from '../core/Director';
import { Vec3 } from '../core/math/Vec3';
import { Node } from '../core/Node';
import { timers } from '../core/Scheduler';
import { clock } from '../platform/clock';
import { nativeBridge } from '../platform/nativeBridge';
import { random } from '../platform/random';
import { tween } from '../tween';
import { createWorld, DEFAULT_EPOCH } from './World';

describe('World', () => {
  it('starts a fresh scene with a Canvas at the centre of the visible area', () => {
    const w = createWorld({ visibleSize: { width: 720, height: 1500 } });
    expect(w.scene.children.map((n) => n.name)).toEqual(['Canvas']);
    expect(w.canvas!.worldPosition).toEqual(new Vec3(360, 750, 0));
    // The default 720 x 1280 area gives (360, 640), so the height of 1500 set above must not carry
    // over into the next world.
    expect(createWorld().canvas!.worldPosition).toEqual(new Vec3(360, 640, 0));
  });

  it('advance(s) steps round(s * 60) frames; the clock moves in whole ms without drift', async () => {
    const w = createWorld({ now: 1_000_000 });
    await w.advance(0.5);
    expect(director.frameCount).toBe(30);
    expect(clock.now()).toBe(1_000_500);
    await w.frames(1);
    // Frame 31 ends at round(516.67) = 517 ms; adding a rounded 17 ms per frame would have drifted
    // to 527.
    expect(clock.now()).toBe(1_000_517);
    await w.advance(1 / 120); // rounds to one frame
    expect(director.frameCount).toBe(32);
    expect(createWorld().clock.now()).toBe(DEFAULT_EPOCH);
  });

  it('settles promise chains between frames', async () => {
    const w = createWorld();
    const seen: number[] = [];
    timers.setTimeout(() => {
      void Promise.resolve()
        .then(() => Promise.resolve())
        .then(() => seen.push(director.frameCount));
    }, 0);
    // The timer fires in frame 1. The second frame is there to expose a chain that settles late,
    // which would record 2.
    await w.frames(2);
    expect(seen).toEqual([1]);
  });

  it('replays the same random picks from the same seed', () => {
    createWorld({ seed: 42 });
    const a = [random.next(), random.next()];
    createWorld({ seed: 42 });
    expect([random.next(), random.next()]).toEqual(a);
  });

  it('drives tweens and forgets the previous world', async () => {
    const w = createWorld();
    const n = new Node('n');
    w.canvas!.addChild(n);
    tween(n).to(0.5, { position: new Vec3(100, 0, 0) }).start();
    await w.advance(0.5);
    expect(n.position.x).toBe(100);

    const late: string[] = [];
    class Ticker extends Component {
      start() {
        this.schedule(() => late.push('old'), 0);
      }
    }
    n.addComponent(Ticker);
    // One frame lets `start` register the schedule; the empty list below also requires that the
    // callback has not yet run in that same frame.
    await w.frames(1);
    const w2 = createWorld();
    await w2.frames(3);
    expect(late).toEqual([]);
    expect(n.isValid).toBe(false);
  });

  it('collects the errors the engine reports', async () => {
    const w = createWorld();
    const quiet = console.error;
    console.error = () => {};
    try {
      timers.setTimeout(() => {
        throw new Error('oops');
      });
      await w.frames(1);
    } finally {
      console.error = quiet;
    }
    expect(w.errors.map((e) => [(e.error as Error).message, e.where])).toEqual([['oops', 'timer callback']]);
  });

  it('noFrames(s): the wall clock and its timers go on, no frame runs, and what reaches the bridge waits for the next frame', async () => {
    const w = createWorld({ now: 1_000_000 });
    const seen: string[] = [];
    const at = (what: string): void => void seen.push(`${what} at +${clock.now() - 1_000_000} ms, frame ${director.frameCount}`);
    nativeBridge.reset();
    nativeBridge.onNative = (method) => at('pumped ' + method);
    w.wallTimeout(() => {
      at('wall 10 s');
      nativeBridge.deliver('FromHost', '');
    }, 10_000);
    w.wallTimeout(() => at('wall 40 s'), 40_000);
    w.wallTimeout(() => at('wall 5 s'), 5_000);
    timers.setTimeout(() => at('game 0.5 s'), 500);
    await w.frames(1);
    // Frame 1 left the clock at +17 ms, so the gap ends at +30017.
    await w.noFrames(30);
    expect([clock.now(), director.frameCount]).toEqual([1_030_017, 1]);
    await w.advance(10);
    // Wall timers run by due time, not by the order set. The game timer ignores the gap: 500 ms of
    // frames is frame 30, at 30000 + 500. The 40 s timer runs in the 600th step before the
    // director counts it, hence frame 599.
    expect(seen).toEqual([
      'wall 5 s at +5000 ms, frame 1',
      'wall 10 s at +10000 ms, frame 1',
      'pumped FromHost at +30033 ms, frame 2',
      'game 0.5 s at +30500 ms, frame 30',
      'wall 40 s at +40000 ms, frame 599',
    ]);
    nativeBridge.reset();
  });
});
