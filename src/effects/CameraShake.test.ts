/*
 * Steps a simulated world frame by frame and compares the camera node's position with the shake
 * formula worked out again in the test. Each test gets a new world whose camera starts at the
 * origin, and one frame is run first so that the component has loaded before it is used.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../engine/core/Node';
import { createWorld, type World } from '../engine/testing/World';
import { Camera } from '../engine/ui/Camera';
import { CameraShake } from './CameraShake';

let w: World;
let shaker: CameraShake;
let cam: Node;

beforeEach(async () => {
  w = createWorld();
  cam = new Node('Camera');
  cam.addComponent(Camera);
  shaker = cam.addComponent(CameraShake);
  w.scene.addChild(cam);
  await w.frames(1);
});

/**
 * At a quarter of the shake the sine is 1 and the damping e^-1.5, so strength 30 gives about 6.7
 * pixels.
 */
const offset = (p: number, strength: number) => Math.sin(2 * Math.PI * p) * Math.exp(-6 * p) * strength;

describe('CameraShake', () => {
  it('takes the camera of its node when it loads', () => {
    expect(shaker.camera).toBe(cam.getComponent(Camera));
  });

  it('moves one damped sine period along the direction, then rests exactly at (0, 0)', async () => {
    shaker.shake({ x: 0, y: 1 }, 30, 0.15);
    // 0.15 s is 9 frames at 60 per second, so frame k stands at progress k / 9 and the ninth one
    // ends the shake.
    for (let k = 1; k <= 8; k++) {
      await w.frames(1);
      expect(cam.position.x).toBe(0);
      expect(cam.position.y).toBeCloseTo(offset(k / 9, 30), 9);
    }
    await w.frames(1);
    expect(cam.position).toMatchObject({ x: 0, y: 0 });
    expect(shaker.shaking).toBe(false);
  });

  it('is almost back at its origin just before the end and exactly at rest at the end', async () => {
    // The unusual z shows that neither the shake nor its end touches depth.
    cam.setPosition(0, 0, 1000);
    shaker.shake({ x: 1, y: 0 }, 40, 1);
    await w.frames(59);
    // The sine never exceeds 1, so the damping alone bounds the offset, here at about 0.11 pixels.
    expect(Math.abs(cam.position.x)).toBeLessThan(40 * Math.exp(-6 * (59 / 60)));
    expect(Math.abs(cam.position.x)).toBeGreaterThan(0);
    await w.frames(1);
    expect(cam.position).toMatchObject({ x: 0, y: 0, z: 1000 });
  });

  it('normalises the direction, as the board passes (±1, ±1) when rows and columns clear', async () => {
    shaker.shake({ x: -1, y: 1 }, 20, 0.14);
    await w.frames(2);
    const k = offset(2 / 60 / 0.14, 20);
    expect(cam.position.x).toBeCloseTo(-k * Math.SQRT1_2, 9);
    expect(cam.position.y).toBeCloseTo(k * Math.SQRT1_2, 9);
  });

  it.each([
    ['a zero direction', { x: 0, y: 0 }],
    ['a broken direction', { x: NaN, y: Infinity }],
  ])('does not move for %s', async (_name, dir) => {
    shaker.shake(dir, 30, 0.15);
    // Ten frames run past the end of the shake, so the final placement is covered too.
    for (let k = 0; k < 10; k++) {
      await w.frames(1);
      expect(cam.position).toMatchObject({ x: 0, y: 0 });
    }
  });

  it('a second shake during one starts from the displaced camera and still ends at (0, 0)', async () => {
    shaker.shake({ x: 0, y: -1 }, 30, 0.14);
    await w.frames(3);
    const displaced = cam.getPosition();
    expect(displaced.y).not.toBe(0);
    shaker.shake({ x: 1, y: 0 }, 25, 0.14);
    expect(shaker.originPos).toEqual(displaced);
    await w.frames(1);
    // The new direction has no y part, so y holds the displaced value until the end.
    expect(cam.position.y).toBe(displaced.y);
    expect(cam.position.x).toBeCloseTo(offset(1 / 60 / 0.14, 25), 9);
    // Nine frames in all make 0.15 s, just past the 0.14 s duration.
    await w.frames(8);
    expect(cam.position).toMatchObject({ x: 0, y: 0 });
  });
});
