/*
 * Runs the idle watcher on simulated time and reads the outcome from captured log lines, its
 * public fields and the opacity of the hint hand. Every test starts from reset game data and two
 * nodes of the same size, with the watcher on the upper one, so a single tap can show both the
 * restarted count and the touch passing through. The level has to be set before time advances,
 * because the watcher reads it when a spell ends.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../../engine/core/Node';
import { NodeEventType } from '../../engine/input/EventTouch';
import { createWorld, type World } from '../../engine/testing/World';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { UITransform } from '../../engine/ui/UITransform';
import { GameData, resetGameDataForTests } from '../../foundation/app/GameData';
import { captureLogs, linesStarting, type LogLine } from '../testing/spawnKit';
import { AntiStagnation } from './AntiStagnation';

let w: World;
let watcher: AntiStagnation;
let below: Node;
let belowStarts: number;
let logs: LogLine[];

function sized(name: string, parent: Node): Node {
  const n = new Node(name);
  n.addComponent(UITransform).setContentSize(720, 1280);
  parent.addChild(n);
  return n;
}

beforeEach(() => {
  w = createWorld({ seed: 1 });
  resetGameDataForTests();
  logs = captureLogs();
  // Added before the watcher's node, so it lies underneath and hears a touch only when the watcher
  // lets it through.
  below = sized('below', w.canvas!);
  belowStarts = 0;
  below.on(NodeEventType.TOUCH_START, () => belowStarts++);
  const top = sized('idle', w.canvas!);
  const hand = new Node('hand');
  hand.addComponent(UIOpacity).opacity = 255;
  top.addChild(hand);
  watcher = top.addComponent(AntiStagnation);
  watcher.hand = hand;
});

const triggers = () => linesStarting(logs, '防停滞触发').length;

describe('idle watcher', () => {
  it.each([
    [5, 1],
    [4, 0],
    [1, 0],
  ])('on level %i ten idle seconds trigger %i time(s)', async (level, n) => {
    GameData.level = level;
    await w.advance(9.98);
    expect(triggers()).toBe(0);
    await w.advance(0.02);
    expect(triggers()).toBe(n);
    expect(watcher.isTriggered).toBe(n === 1);
    // The count restarts on quiet levels too; only the log line and the flag are held back there.
    expect(watcher.time).toBeLessThan(0.02);
  });

  it('counts nothing while paused from either side', async () => {
    GameData.level = 5;
    watcher.mainPause = true;
    await w.advance(11);
    watcher.mainPause = false;
    watcher.isPaused = true;
    await w.advance(11);
    expect(triggers()).toBe(0);
  });

  it('a touch restarts the count, fades the hand and still reaches what lies below', async () => {
    GameData.level = 5;
    watcher.isPaused = true;
    await w.advance(10);
    watcher.isPaused = false;
    await w.advance(6);
    w.tap(watcher.node);
    expect(belowStarts).toBe(1);
    expect(linesStarting(logs, '恢复放停滞')).toHaveLength(1);
    expect(watcher.time).toBe(0);
    await w.advance(0.25);
    // Half of the 0.5 second linear fade from 255 leaves 127.5; precision -1 accepts a difference
    // below 5.
    expect(watcher.hand!.getComponent(UIOpacity)!.opacity).toBeCloseTo(128, -1);
    await w.advance(0.25);
    expect(watcher.hand!.getComponent(UIOpacity)!.opacity).toBe(0);
    // With the 0.5 seconds of fading this makes 9.9 since the tap, and the next step makes 10.1.
    // The six seconds before the tap must not count.
    await w.advance(9.4);
    expect(triggers()).toBe(0);
    await w.advance(0.2);
    expect(triggers()).toBe(1);
  });
});
