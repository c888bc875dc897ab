/*
 * Runs component timers and global timers against simulated frames and checks the exact frames on
 * which their callbacks ran. Before each test a new world gets one host component and an empty
 * record; the test then arms timers, advances the world and compares the record with the expected
 * frames. The expected numbers rest on 60 frames per second, which puts 0.5 s at frame 30.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createWorld, type World } from '../testing/World';
import { engineConsole } from '../platform/console';
import { Component } from './Component';
import { director } from './Director';
import { Node } from './Node';
import { timers } from './Scheduler';

class Host extends Component {}

let w: World;
let comp: Host;
/** Frame numbers (1-based, from the world's start) at which the probe fired. */
let fired: number[];
const probe = () => fired.push(director.frameCount);

beforeEach(() => {
  engineConsole.setSink(() => {});
  w = createWorld();
  const n = new Node('host');
  w.canvas!.addChild(n);
  comp = n.addComponent(Host);
  fired = [];
});
afterEach(() => engineConsole.setSink(null));

describe('component timers', () => {
  // The arm functions read comp only when called, because this table is built before beforeEach
  // has assigned it.
  it.each([
    ['scheduleOnce 0 is the next frame', () => comp.scheduleOnce(probe), [1]],
    ['scheduleOnce 0.5 s after 30 frames', () => comp.scheduleOnce(probe, 0.5), [30]],
    ['schedule 1 s: first call after the interval, no drift', () => comp.schedule(probe, 1), [60, 120, 180]],
    ['schedule with repeat 2 calls three times', () => comp.schedule(probe, 0.5, 2), [30, 60, 90]],
    ['schedule with a delay: first call after delay + interval', () => comp.schedule(probe, 1, 1, 0.5), [90, 150]],
    ['interval 0 calls once every frame', () => comp.schedule(probe, 0, 3), [1, 2, 3, 4]],
    ['an interval shorter than a frame still calls at most once a frame', () => comp.schedule(probe, 0.001, 2), [1, 2, 3]],
  ])('%s', async (_name, arm, expected) => {
    arm();
    // 3.2 s is 192 frames: past the third 1 s call at 180, short of a fourth at 240, and long
    // enough to show that finite repeats stop.
    await w.advance(3.2);
    expect(fired).toEqual(expected);
  });

  it('never fires synchronously, not even from inside another timer', async () => {
    comp.scheduleOnce(() => {
      probe();
      // Added during frame 1, so the entry is stamped with that frame and tick skips it until
      // frame 2.
      comp.scheduleOnce(probe, 0);
    });
    expect(fired).toEqual([]);
    await w.frames(3);
    expect(fired).toEqual([1, 2]);
  });

  it('a zero delay set in the start phase (before the timers phase) still waits for the next frame', async () => {
    comp.node.addComponent(
      class extends Component {
        start() {
          this.scheduleOnce(probe, 0);
        }
      },
    );
    await w.frames(3);
    expect(fired).toEqual([2]);
  });

  it('re-scheduling the same fn updates it rather than adding a second', async () => {
    comp.schedule(probe, 1);
    // Finds the live entry for probe and rewrites it: first becomes 0.5 and remaining 1, so the
    // single call lands on frame 30 and the entry then retires.
    comp.schedule(probe, 0.5, 0);
    await w.advance(3);
    expect(fired).toEqual([30]);
    expect(comp.isScheduled(probe)).toBe(false);
  });

  it('pauses while disabled or the node is inactive, and resumes where it was', async () => {
    comp.scheduleOnce(probe, 1);
    await w.advance(0.5); // 30 frames counted
    comp.enabled = false;
    await w.advance(1);
    expect(fired).toEqual([]);
    comp.enabled = true;
    comp.node.active = false;
    await w.advance(1);
    comp.node.active = true;
    await w.advance(0.5);
    // The frame counter runs on through both pauses while the timer's elapsed time stands still,
    // so the 1 s timer fires at frame 180 instead of 60.
    expect(fired).toEqual([30 + 60 + 60 + 30]);
  });

  it('drops every timer with its component when the node is destroyed', async () => {
    comp.schedule(probe, 0.1);
    comp.scheduleOnce(probe, 0.5);
    comp.node.destroy();
    await w.advance(1);
    expect(fired).toEqual([]);
    expect(director.scheduler.count).toBe(0);
  });

  it('unschedule and unscheduleAllCallbacks cancel', async () => {
    const other = () => fired.push(-1);
    comp.schedule(probe, 0.1);
    comp.schedule(other, 0.1);
    comp.unschedule(probe);
    expect(comp.isScheduled(probe)).toBe(false);
    expect(comp.isScheduled(other)).toBe(true);
    comp.unscheduleAllCallbacks();
    await w.advance(1);
    expect(fired).toEqual([]);
  });

  it('calls in due order, ties in the order added', async () => {
    const order: string[] = [];
    comp.scheduleOnce(() => order.push('late'), 0.5);
    comp.scheduleOnce(() => order.push('tie1'), 0.25);
    timers.setTimeout(() => order.push('tie2'), 250);
    // both come due within frame 16; the one due earlier runs first though it was added later
    comp.scheduleOnce(() => order.push('0.26'), 0.26);
    // At frame 16 about 0.2667 s have been counted, so this one overshoots by 0.0117 and the 0.26
    // one by 0.0067; the larger overshoot goes first.
    timers.setTimeout(() => order.push('0.255'), 255);
    await w.advance(1);
    expect(order).toEqual(['tie1', 'tie2', '0.255', '0.26', 'late']);
  });

  it('a throwing timer callback is reported; other timers and the frame go on', async () => {
    let updates = 0;
    comp.node.addComponent(
      class extends Component {
        update() {
          updates++;
        }
      },
    );
    // Added before probe and due in the same frame, so it runs first; probe is reached only
    // because tick catches each callback's error separately.
    comp.scheduleOnce(() => {
      throw new Error('boom');
    });
    comp.scheduleOnce(probe);
    await w.frames(1);
    expect(w.errors.map((e) => (e.error as Error).message)).toEqual(['boom']);
    expect(fired).toEqual([1]);
    expect(updates).toBe(1);
  });
});

describe('global timers', () => {
  it('setTimeout and setInterval run on frame time and outlive nodes', async () => {
    comp.node.destroy();
    timers.setTimeout(probe, 1000);
    // Negative entries mark the interval. At frame 60 both timers are due with equal overshoot,
    // and the timeout goes first because it was added earlier.
    const id = timers.setInterval(() => fired.push(-director.frameCount), 500);
    await w.advance(1.6);
    timers.clearInterval(id);
    await w.advance(1);
    expect(fired).toEqual([-30, 60, -60, -90]);
  });

  it('clearTimeout before it fires cancels; 0 ms is the next frame', async () => {
    const id = timers.setTimeout(probe, 100);
    timers.clearTimeout(id);
    timers.setTimeout(probe, 0);
    timers.clearTimeout(undefined);
    await w.advance(1);
    expect(fired).toEqual([1]);
  });
});
