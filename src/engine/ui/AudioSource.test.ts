/*
 * Runs audio, camera and particle components in a test world whose frames are advanced by hand, so
 * durations are checked as frame counts instead of real waiting. The audio cases share a static
 * record of sounds heard, which is cleared before each case along with building a new world. The
 * camera case needs no frames, because it only converts points.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AudioClip } from '../assets/types';
import { Node } from '../core/Node';
import { engineConsole } from '../platform/console';
import { createWorld, type World } from '../testing/World';
import { AudioSource, HEARD_KEPT } from './AudioSource';
import { Camera } from './Camera';
import { ParticleSystem } from './ParticleSystem';
import { UIOpacity } from './UIOpacity';

let w: World;
beforeEach(() => {
  w = createWorld();
  AudioSource.clearHeard();
  engineConsole.setSink(() => {});
});

/**
 * Puts a source on the canvas and lets one frame pass before listening. The returned array gains
 * one entry per ENDED event, holding the frames elapsed since that point, so it shows both when
 * the event came and how often.
 */
async function source(clipSeconds: number, loop = false): Promise<[AudioSource, number[]]> {
  const n = new Node('Audio_click_sfx');
  const s = n.addComponent(AudioSource);
  const clip = new AudioClip(clipSeconds);
  clip.path = 'audio/click';
  s.clip = clip;
  s.loop = loop;
  w.canvas!.addChild(n);
  await w.frames(1);
  const ended: number[] = [];
  const start = w.frameCount;
  n.on(AudioSource.EventType.ENDED, () => ended.push(w.frameCount - start));
  return [s, ended];
}

describe('AudioSource', () => {
  it('ends after the clip duration on virtual time', async () => {
    const [s, ended] = await source(0.5);
    s.play();
    expect(s.playing).toBe(true);
    // Half a second is 30 frames at 60 per second; the ten extra frames would reveal a second
    // ENDED.
    await w.frames(40);
    expect(ended).toEqual([30]);
    expect(s.playing).toBe(false);
    expect(AudioSource.heard).toMatchObject([{ clip: 'click', oneShot: false, volume: 1 }]);
  });

  it.each([
    ['a loop never ends', (s: AudioSource) => ((s.loop = true), s.play())],
    ['a stop sends nothing', (s: AudioSource) => (s.play(), s.stop())],
    ['a pause holds the clip', (s: AudioSource) => (s.play(), s.pause())],
  ])('%s', async (_n, act) => {
    const [s, ended] = await source(0.25);
    act(s);
    // A 0.25 s clip would end after about 15 frames, so 60 leaves ample time for an unwanted
    // event.
    await w.frames(60);
    expect(ended).toEqual([]);
  });

  it('one-shots are heard, with their volume clamped, and send no end', async () => {
    const [s, ended] = await source(0.1);
    s.playOneShot(new AudioClip(0.1), 3);
    await w.frames(20);
    expect(ended).toEqual([]);
    expect(AudioSource.heard).toMatchObject([{ oneShot: true, volume: 1 }]);
  });

  it('the record of sounds heard keeps only the latest ones, however long the session', async () => {
    const [s] = await source(0.1);
    const names = Array.from({ length: HEARD_KEPT + 50 }, (_v, i) => `s${i}`);
    for (const name of names) s.playOneShot(Object.assign(new AudioClip(0.1), { path: `audio/${name}` }), 1);
    // With 50 more sounds than the record keeps, s0 to s49 must be gone and the rest remain in
    // playing order.
    expect(AudioSource.heard.map((h) => h.clip)).toEqual(names.slice(50));
  });

  it('play without a clip warns and does nothing', async () => {
    const [s] = await source(1);
    s.clip = null;
    s.play();
    expect(s.playing).toBe(false);
  });
});

describe('Camera and particles', () => {
  it('a camera moved off the centre shifts the screen the other way', () => {
    const n = new Node('Camera');
    const cam = n.addComponent(Camera);
    // At this position world and screen coordinates coincide, which gives the baseline for the
    // move below.
    n.setPosition(360, 640);
    w.scene.addChild(n);
    expect(Camera.main).toBe(cam);
    expect(cam.worldToScreen({ x: 100, y: 200 })).toMatchObject({ x: 100, y: 200 });
    // Moving the camera by (+10, -5) shifts a point by (-10, +5) on screen, so (100, 200) lands on
    // (90, 205), and screenToWorld must undo exactly that.
    n.setPosition(370, 635);
    expect(cam.worldToScreen({ x: 100, y: 200 })).toMatchObject({ x: 90, y: 205 });
    expect(cam.screenToWorld({ x: 90, y: 205 })).toMatchObject({ x: 100, y: 200 });
  });

  it('particles carry an opacity and stop after a finite duration', async () => {
    const n = new Node('star');
    const p = n.addComponent(ParticleSystem);
    p.duration = 0.5;
    w.canvas!.addChild(n);
    // The test adds only the ParticleSystem, so the opacity component has to arrive with it.
    expect(n.getComponent(UIOpacity)).not.toBeNull();
    expect(p.active).toBe(true);
    // The 0.5 s duration takes 30 frames; five more give it a margin.
    await w.frames(35);
    expect(p.active).toBe(false);
    p.resetSystem();
    expect(p.active).toBe(true);
  });
});
