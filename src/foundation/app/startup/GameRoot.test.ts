/*
 * Checks the level time limit and the scene component that turns a level start into a delayed
 * `START_TIMER`. Listeners on five events record each one with its arguments and the frame it came
 * in; the tests advance simulated time or tap buttons and then read that record. The debug setting
 * is read when the component is enabled, so a test must change it before calling `makeRoot`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../../../engine/core/Node';
import { UITransform } from '../../../engine/ui/UITransform';
import { advance, webRun, world } from '../../testing/hostKit';
import { EventManager } from '../EventManager';
import { EventSystem, type EventName } from '../EventSystem';
import { GameData } from '../GameData';
import { GameManager } from './GameManager';
import { GameRoot } from './GameRoot';
import { configureStartup, resetStartupSettings } from './startupSettings';

type Sent = [event: EventName, args: unknown[], frame: number];
let sent: Sent[];
const WATCHED = ['START_TIMER', 'JUDGE_WIN', 'GAME_FAIL', 'SHOW_TRUE_NET_EARN_GUIDE', 'SHOW_RED_BAG_POPUP'] as const;
/**
 * Built once, so that `off` gets the same functions as `on`. They look up `sent` when called and
 * so fill the fresh array of the current test.
 */
const listeners = WATCHED.map((name) => [name, (...args: unknown[]) => sent.push([name, args, world.frameCount])] as const);

function button(name: string): Node {
  const n = new Node(name);
  n.addComponent(UITransform).setContentSize(100, 100);
  return n;
}

function makeRoot(): GameRoot {
  const node = new Node('GameRoot');
  const root = node.addComponent(GameRoot);
  const keys = ['winBtn', 'loseBtn', 'realGuideBtn', 'redBagBtn'] as const;
  for (const [i, key] of keys.entries()) {
    const b = button(key);
    // Centres at -300, -150, 0 and 150 with a width of 100 keep the buttons apart, so a tap hits
    // just one.
    b.setPosition(-300 + i * 150, 0);
    node.addChild(b);
    root[key] = b;
  }
  // Comes after the fields are filled: `onEnable` skips a null button, so one assigned later would
  // be neither hidden nor hooked.
  world.canvas!.addChild(node);
  return root;
}

beforeEach(() => {
  webRun();
  resetStartupSettings();
  sent = [];
  for (const [name, fn] of listeners) EventManager.on(EventSystem[name], fn as never);
});
afterEach(() => {
  for (const [name, fn] of listeners) EventManager.off(EventSystem[name], fn as never);
  resetStartupSettings();
});

describe('GameManager.countdownTime', () => {
  it.each([
    [1, -1],
    [4, -1],
    [5, 300],
    [300, 300],
  ])('level %i: %i', (level, seconds) => {
    GameData.level = level;
    expect(GameManager.countdownTime()).toBe(seconds);
  });
});

describe('GameRoot', () => {
  it('startGame sends START_TIMER with the level countdown 3 s later', async () => {
    const root = makeRoot();
    GameData.level = 5;
    const at = world.frameCount;
    root.startGame();
    await advance(2.95);
    expect(sent).toEqual([]);
    await advance(0.1);
    // The 3 s delay is 180 frames at 60 frames a second.
    expect(sent).toEqual([['START_TIMER', [300], at + 180]]);
  });

  it('a second start within 3 s replaces the first; GO_NEXT_LEVEL drops a waiting one', async () => {
    const root = makeRoot();
    GameData.level = 4;
    root.startGame();
    await advance(2);
    root.startGame();
    await advance(2);
    // At 4 s the first start would have fired already, at 3 s; the second, made at 2 s, is due at
    // 5 s.
    expect(sent).toEqual([]);
    await advance(1.1);
    expect(sent.map((s) => s.slice(0, 2))).toEqual([['START_TIMER', [-1]]]);
    root.startGame();
    await advance(1);
    EventManager.emit(EventSystem.GO_NEXT_LEVEL);
    await advance(3);
    expect(sent).toHaveLength(1);
  });

  it('the test buttons are hidden and dead unless the debug setting is on', () => {
    const root = makeRoot();
    expect(root.winBtn!.active).toBe(false);
    // Shown by hand so that the tap can reach it; what is left to prove is that no handler was
    // hooked.
    root.winBtn!.active = true;
    world.tap(root.winBtn!);
    expect(sent).toEqual([]);
  });

  it('with the debug setting on, each button sends its event', () => {
    configureStartup({ debugTestButtons: true });
    const root = makeRoot();
    const taps: Array<[Node, EventName]> = [
      [root.winBtn!, 'JUDGE_WIN'],
      [root.loseBtn!, 'GAME_FAIL'],
      [root.realGuideBtn!, 'SHOW_TRUE_NET_EARN_GUIDE'],
      [root.redBagBtn!, 'SHOW_RED_BAG_POPUP'],
    ];
    for (const [btn] of taps) world.tap(btn);
    expect(sent.map((s) => s.slice(0, 2))).toEqual(taps.map(([, e]) => [e, []]));
    // Disabling unhooks the buttons, so the count stays at the four taps made before.
    root.enabled = false;
    world.tap(root.winBtn!);
    expect(sent).toHaveLength(4);
  });
});
