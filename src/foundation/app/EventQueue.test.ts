/*
 * Drives the popup queue through the app's one bus in a simulated world whose frames and time the
 * tests advance by hand. Adding an entry sends an open event to recording handlers, a close event
 * starts the 0.1 s wait, and the recorded kind, arguments and frame show what opened and when. The
 * bus outlives each test, so the handlers and the queue node must be removed afterwards. A last
 * group checks the pause and resume events of PopupCommon.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../../engine/core/Node';
import { engineConsole } from '../../engine/platform/console';
import { createWorld, type World } from '../../engine/testing/World';
import { EventManager } from './EventManager';
import { EventQueue } from './EventQueue';
import { EventSystem, type QueueEntryInput } from './EventSystem';
import { PopupCommon } from './PopupCommon';

let w: World;
let queueNode: Node;
let opened: Array<[string, unknown[], number]>;

const wheel: QueueEntryInput = { eventClass: EventSystem.OPEN_LOTTERY, priority: 1 };
/**
 * Without a level the entry has no params, and the queue then sends the event with no arguments.
 */
const red = (level?: number): QueueEntryInput =>
  level === undefined
    ? { eventClass: EventSystem.OPEN_RED_BAG, priority: 0 }
    : { eventClass: EventSystem.OPEN_RED_BAG, priority: 0, params: [level] };

function onLottery(): void {
  opened.push(['wheel', [], w.frameCount]);
}
function onRedBag(...args: unknown[]): void {
  opened.push(['red', args, w.frameCount]);
}

const add = (e: QueueEntryInput | QueueEntryInput[]) => EventManager.emit(EventSystem.ADD_EVENT_TO_QUEUE, e);
const close = () => EventManager.emit(EventSystem.POPUP_CLOSE_EVENT);
const pending = () => EventQueue.instance!.eventQueue.map((e) => `${e.eventName}:${e.priority}`);

beforeEach(() => {
  engineConsole.setSink(() => {});
  w = createWorld();
  opened = [];
  EventManager.on(EventSystem.OPEN_LOTTERY, onLottery);
  EventManager.on(EventSystem.OPEN_RED_BAG, onRedBag);
  queueNode = new Node('EventQueue');
  queueNode.addComponent(EventQueue);
  // Entering the scene tree loads the component, which subscribes the queue and sets
  // EventQueue.instance.
  w.canvas!.addChild(queueNode);
});

afterEach(() => {
  EventManager.off(EventSystem.OPEN_LOTTERY, onLottery);
  EventManager.off(EventSystem.OPEN_RED_BAG, onRedBag);
  queueNode.destroy();
  engineConsole.setSink(null);
});

describe('EventQueue', () => {
  it('[wheel 1, red 0] on an idle queue: the wheel at once, the red envelope 0.1 s after its close', async () => {
    // The whole list is inserted before anything runs, so the wheel with priority 1 passes the red
    // envelope listed ahead of it. Added one by one, the red envelope would have opened first.
    add([red(), wheel]);
    expect(opened).toEqual([['wheel', [], 0]]);
    expect(EventQueue.getQueueLength()).toBe(1);
    await w.advance(1);
    close();
    const closedAt = w.frameCount;
    await w.frames(5);
    expect(opened).toHaveLength(1);
    await w.frames(1);
    expect(opened[1]).toEqual(['red', [], closedAt + 6]);
    expect(EventQueue.getQueueLength()).toBe(0);
    // Still true with nothing pending, because the flag also covers the popup on screen; it is
    // cleared by a close that finds the queue empty.
    expect(EventQueue.instance!.isProcessing).toBe(true);
  });

  it.each<[string, QueueEntryInput[], string[]]>([
    ['a wheel goes ahead of pending red envelopes and behind a pending wheel', [red(), wheel, wheel], ['OPEN_LOTTERY:1', 'OPEN_LOTTERY:1', 'OPEN_RED_BAG:0']],
    ['equal priorities keep their order of arrival', [red(1), red(2), red(3)], ['OPEN_RED_BAG:0', 'OPEN_RED_BAG:0', 'OPEN_RED_BAG:0']],
    ['a higher priority than all goes to the head', [red(), wheel, { eventClass: EventSystem.OPEN_LOTTERY, priority: 5 }], ['OPEN_LOTTERY:5', 'OPEN_LOTTERY:1', 'OPEN_RED_BAG:0']],
    ['a missing priority counts as 0', [wheel, { eventClass: EventSystem.OPEN_RED_BAG }], ['OPEN_LOTTERY:1', 'OPEN_RED_BAG:0']],
  ])('insertion while a popup shows: %s', (_name, adds, expected) => {
    // This entry opens at once and leaves the queue, so it does not appear in the expected lists.
    // The ones after it only wait: with priorities 0, 1 and 5 added in turn, the queue goes from
    // [0] to [1, 0] to [5, 1, 0].
    add(red());
    expect(opened).toHaveLength(1);
    for (const e of adds) add(e);
    expect(pending()).toEqual(expected);
    expect(opened).toHaveLength(1);
  });

  it('equal-priority entries run in arrival order with their parameters', async () => {
    add(red(1));
    add([red(2), red(3)]);
    for (let i = 0; i < 2; i++) {
      close();
      await w.advance(0.2);
    }
    expect(opened.map(([, a]) => a)).toEqual([[1], [2], [3]]);
  });

  it('a list added while a popup shows only queues, even if nothing is pending', () => {
    add(wheel);
    // The pending list is empty here, so only isProcessing tells the queue that the wheel is still
    // open.
    add([red()]);
    expect(opened).toHaveLength(1);
    expect(pending()).toEqual(['OPEN_RED_BAG:0']);
  });

  it('entries without an event key and other payloads are skipped', () => {
    add([{} as QueueEntryInput, red()]);
    add(null as unknown as QueueEntryInput);
    add('x' as unknown as QueueEntryInput);
    expect(opened).toEqual([['red', [], 0]]);
    expect(EventQueue.getQueueLength()).toBe(0);
  });

  it('getQueueLength is 0 while the last popup still shows; hasEventInQueue sees only pending ones', () => {
    add([wheel, red()]);
    expect(EventQueue.hasEventInQueue(EventSystem.OPEN_LOTTERY)).toBe(false);
    expect(EventQueue.hasEventInQueue(EventSystem.OPEN_RED_BAG)).toBe(true);
  });

  it('a close with nothing queued only clears the processing flag', async () => {
    add(wheel);
    close();
    await w.advance(0.2);
    expect(EventQueue.instance!.isProcessing).toBe(false);
    close();
    await w.advance(0.2);
    expect(EventQueue.instance!.isProcessing).toBe(false);
    expect(opened).toHaveLength(1);
    add(red());
    expect(opened).toHaveLength(2);
  });

  it('two closes within 0.1 s open one popup, not two', async () => {
    // The first close times a run for 0.1 s; the one at 0.05 s sees that run pending and adds
    // none. One red envelope therefore opens and the other stays queued.
    add([wheel, red(), red()]);
    close();
    await w.advance(0.05);
    close();
    await w.advance(0.5);
    expect(opened.map(([k]) => k)).toEqual(['wheel', 'red']);
    expect(EventQueue.getQueueLength()).toBe(1);
  });

  it('a popup that queues from its own open handler only queues', () => {
    // Runs inside the wheel's own open event. isProcessing is set before that event is sent, so
    // this add cannot start a second popup.
    const chain = () => add(red(9));
    EventManager.on(EventSystem.OPEN_LOTTERY, chain);
    add(wheel);
    EventManager.off(EventSystem.OPEN_LOTTERY, chain);
    expect(opened).toEqual([['wheel', [], 0]]);
    expect(pending()).toEqual(['OPEN_RED_BAG:0']);
  });

  it('without a live queue the static questions answer 0 and false', () => {
    queueNode.destroy();
    expect(EventQueue.instance).toBeNull();
    expect(EventQueue.getQueueLength()).toBe(0);
    expect(EventQueue.hasEventInQueue(EventSystem.OPEN_LOTTERY)).toBe(false);
    add(wheel);
    expect(opened).toEqual([]);
  });
});

describe('PopupCommon', () => {
  it('pauses the game when its popup loads and resumes when it is disabled', () => {
    const seen: string[] = [];
    const pause = () => seen.push('pause');
    const resume = () => seen.push('resume');
    EventManager.on(EventSystem.PAUSE_GAME, pause);
    EventManager.on(EventSystem.RESUME_GAME, resume);
    // The bus is shared, so the two listeners must come off even when an expectation throws.
    try {
      const popup = new Node('popup');
      popup.addComponent(PopupCommon);
      expect(seen).toEqual([]);
      // A component on a detached node is not loaded yet; joining the canvas triggers the pause.
      w.canvas!.addChild(popup);
      expect(seen).toEqual(['pause']);
      popup.destroy();
      expect(seen).toEqual(['pause', 'resume']);
    } finally {
      EventManager.off(EventSystem.PAUSE_GAME, pause);
      EventManager.off(EventSystem.RESUME_GAME, resume);
    }
  });
});
