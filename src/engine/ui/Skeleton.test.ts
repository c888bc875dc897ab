/*
 * Steps a Skeleton through a test world frame by frame and checks when its completions arrive and
 * what it warns about. Before each test a new world, node and component are built, and the shared
 * `done` and `warns` lists start empty. The complete listener writes the animation name, loop
 * count and frame number into `done`, so one string comparison checks all three. Expected frames
 * follow from 60 updates a second: 0.5 s ends on frame 30.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../core/Node';
import { engineConsole } from '../platform/console';
import { createWorld, type World } from '../testing/World';
import { Skeleton, type TrackEntry } from './Skeleton';

let w: World;
let sk: Skeleton;
let done: string[];
let warns: unknown[][];

/** Frame (counted from the call) at which each completion came. */
let at: number;
const frame = () => w.frameCount - at;

beforeEach(async () => {
  w = createWorld();
  warns = [];
  engineConsole.setSink((level, args) => level === 'warn' && warns.push(args));
  const n = new Node('fx');
  sk = n.addComponent(Skeleton);
  sk.skeletonData = { animations: { an1: 0.5, idle: 0.25, down: 1 }, skins: ['x2', 'xwanmei'] };
  w.canvas!.addChild(n);
  await w.frames(1); // past start, so update runs from the next frame
  done = [];
  sk.setCompleteListener((e: TrackEntry, loops?: number) => done.push(`${e.animation.name}#${loops}@${frame()}`));
  // Taken after the warm-up frame, so that frame 1 is the first update a test body asks for.
  at = w.frameCount;
});

describe('Skeleton stand-in', () => {
  it('a one-shot completes once after its duration', async () => {
    sk.setAnimation(0, 'an1', false);
    expect(sk.animation).toBe('an1');
    // 29 frames are about 0.483 s, just short of 0.5; the 40 after them would expose a second
    // completion.
    await w.frames(29);
    expect(done).toEqual([]);
    await w.frames(40);
    expect(done).toEqual(['an1#1@30']);
    expect(sk.animation).toBe('an1');
  });

  it('a loop calls the complete listener at the end of every loop', async () => {
    sk.setAnimation(0, 'idle', true);
    await w.frames(61);
    expect(done).toEqual(['idle#1@15', 'idle#2@30', 'idle#3@45', 'idle#4@60']);
  });

  it('an unknown name warns and completes on the next frame, once, even when looped', async () => {
    sk.setAnimation(0, 'missing', true);
    expect(warns.some((a) => String(a[0]).includes('missing'))).toBe(true);
    await w.frames(10);
    // The loop flag is dropped for a missing name and its duration is 0, so the first update
    // finishes it for good.
    expect(done).toEqual(['missing#1@1']);
  });

  it('a queued animation follows the one-shot, then loops', async () => {
    sk.setAnimation(0, 'an1', false);
    sk.addAnimation(0, 'idle', true);
    await w.frames(60);
    // With no delay, the queued entry begins in the same update that ends the first, so its 15
    // frames run from frame 30.
    expect(done).toEqual(['an1#1@30', 'idle#1@45', 'idle#2@60']);
    expect(sk.animation).toBe('idle');
  });

  it('a listener may start the next animation from inside its completion', async () => {
    sk.setCompleteListener((e) => {
      done.push(`${e.animation.name}@${frame()}`);
      // This replaces the current entry while the update is still handling the old one, which must
      // then leave the new entry alone: it starts from zero and ends at 30 + 15.
      if (e.animation.name === 'an1') sk.setAnimation(0, 'idle', false);
    });
    sk.setAnimation(0, 'an1', false);
    await w.frames(60);
    expect(done).toEqual(['an1@30', 'idle@45']);
  });

  it.each([
    ['paused', (s: Skeleton) => (s.paused = true), []],
    ['timeScale 2', (s: Skeleton) => (s.timeScale = 2), ['down#1@30']],
    ['listener removed', (s: Skeleton) => s.setCompleteListener(null), []],
    ['track cleared', (s: Skeleton) => s.clearTracks(), []],
  ] as Array<[string, (s: Skeleton) => void, string[]]>)('%s', async (_n, change, expected) => {
    sk.setAnimation(0, 'down', false);
    change(sk);
    // At normal speed the 1 s animation would end on frame 60, so 70 frames make an empty list
    // meaningful.
    await w.frames(70);
    expect(done).toEqual(expected);
  });

  it('records known skins and refuses unknown ones with a warning', () => {
    sk.setSkin('x2');
    sk.setSkin('nope');
    expect(sk.skin).toBe('x2');
    expect(warns).toHaveLength(1);
  });

  it('does not advance while its node is inactive', async () => {
    sk.setAnimation(0, 'idle', false);
    sk.node.active = false;
    await w.frames(30);
    expect(done).toEqual([]);
    sk.node.active = true;
    // 0.25 s needs 15 updates; had the 30 inactive frames counted, the completion would have come
    // before this.
    await w.frames(16);
    expect(done).toHaveLength(1);
  });
});
