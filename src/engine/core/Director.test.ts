/*
 * Checks the order of phases within a frame, pausing, and what scene changes keep or destroy.
 * Hooks and components push their names into a shared log that is compared with the expected
 * sequence. The director is a single object shared by all tests, so whatever a test hooks into it
 * has to be taken off again afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createWorld, type World } from '../testing/World';
import { engineConsole } from '../platform/console';
import { nativeBridge } from '../platform/nativeBridge';
import { Component } from './Component';
import { director } from './Director';
import { Node } from './Node';

let w: World;
const log: string[] = [];
/**
 * Director.reset keeps input, tween and render hooks, so tests store the removers here; a hook
 * left behind would log into later tests.
 */
let removers: Array<() => void> = [];

beforeEach(() => {
  engineConsole.setSink(() => {});
  w = createWorld();
  log.length = 0;
});
afterEach(() => {
  for (const r of removers) r();
  removers = [];
  nativeBridge.reset();
  engineConsole.setSink(null);
});

class Phases extends Component {
  start() {
    log.push('start');
  }
  update() {
    log.push('update');
  }
  lateUpdate() {
    log.push('lateUpdate');
  }
}

describe('frame', () => {
  it('runs the phases in order: tween frameStart, host, input, start, timers, update, tweens, lateUpdate, render', async () => {
    removers.push(
      director.addTweenHook({ frameStart: () => log.push('tween frameStart'), update: () => log.push('tweens') }),
      director.addInputHook(() => log.push('input')),
      director.addRenderHook(() => log.push('render')),
    );
    nativeBridge.onNative = (m) => log.push(`host ${m}`);
    // Delivered before the frame but handled in it: 'host push' appears after 'tween frameStart',
    // when step pumps the bridge.
    nativeBridge.deliver('push', '{}');
    const n = new Node('n');
    w.canvas!.addChild(n);
    const c = n.addComponent(Phases);
    // A delay of 0 means the next frame's timer phase, which lies between start and update.
    c.scheduleOnce(() => log.push('timer'));
    await w.frames(1);
    expect(log).toEqual([
      'tween frameStart', 'host push', 'input', 'start', 'timer', 'update', 'tweens', 'lateUpdate', 'render',
    ]);
  });

  it('a throw in any hook is reported and the frame goes on', async () => {
    const boom = () => {
      throw new Error('hook');
    };
    removers.push(
      director.addInputHook(boom),
      director.addTweenHook({ frameStart: boom, update: boom }),
      director.addRenderHook(boom),
      director.addRenderHook(() => log.push('render after')),
    );
    w.canvas!.addChild(new Node('n'));
    w.canvas!.children[0].addComponent(Phases);
    await w.frames(1);
    expect(log).toEqual(['start', 'update', 'lateUpdate', 'render after']);
    // One input hook, the two halves of the tween hook and one render hook: 1 + 2 + 1 = 4 reports.
    expect(w.errors).toHaveLength(4);
  });

  it('a component added during update starts in the next frame', async () => {
    const n = new Node('n');
    w.canvas!.addChild(n);
    n.addComponent(
      class extends Component {
        update() {
          // The guard adds Phases once only, during the update phase, when this frame's start
          // phase is already over.
          if (!n.getComponent(Phases)) n.addComponent(Phases);
        }
      },
    );
    await w.frames(1);
    // Phases has not started yet, so even lateUpdate of the same frame passes it by.
    expect(log).toEqual([]);
    await w.frames(1);
    expect(log).toEqual(['start', 'update', 'lateUpdate']);
  });

  it('pause stops game time but not host messages, input or render', async () => {
    removers.push(director.addInputHook(() => log.push('input')), director.addRenderHook(() => log.push('render')));
    w.canvas!.addChild(new Node('n'));
    w.canvas!.children[0].addComponent(Phases);
    director.pause();
    await w.frames(2);
    // Two paused frames leave four entries, which is why the check after resume begins at index 4.
    expect(log).toEqual(['input', 'render', 'input', 'render']);
    expect(director.totalTime).toBe(0);
    director.resume();
    await w.frames(1);
    // The pending start is held during the pause and runs in the first frame that passes game
    // time.
    expect(log.slice(4)).toEqual(['input', 'start', 'update', 'lateUpdate', 'render']);
    expect(director.totalTime).toBeCloseTo(1 / 60, 12);
    // Paused frames count here but not in totalTime: 2 paused + 1 running = 3 frames, yet only
    // 1/60 s.
    expect(director.frameCount).toBe(3);
  });

  it('keeps the frame rate at 60 and the visible size settable', () => {
    director.setFrameRate(30);
    expect(director.getFrameRate()).toBe(60);
    expect(director.visibleSize).toEqual({ width: 720, height: 1280 });
    director.visibleSize = { width: 720, height: 1500 };
    expect(director.visibleSize.height).toBe(1500);
    director.visibleSize = { width: 0, height: 10 };
    // An invalid width rejects the whole size, so the height stays 1500 and doesn't become 10.
    expect(director.visibleSize.height).toBe(1500);
  });
});

describe('scenes', () => {
  class Keeper extends Component {
    counter = 0;
    onEnable() {
      log.push('keeper enable');
    }
    onDisable() {
      log.push('keeper disable');
    }
    onDestroy() {
      log.push('keeper destroy');
    }
    update() {
      this.counter++;
    }
  }
  class Doomed extends Component {
    onDestroy() {
      log.push('doomed destroy');
    }
  }

  function registerGame(): void {
    // The factory must build a new root on each call: a test below loads this scene twice, and the
    // first root is destroyed by the second load.
    director.registerScene('game', () => {
      const root = new Node('game');
      const canvas = new Node('Canvas');
      canvas.addComponent(
        class extends Component {
          onLoad() {
            log.push('game onLoad');
          }
        },
      );
      root.addChild(canvas);
      return root;
    });
  }

  it('a scene change destroys the old scene but keeps persistent roots as they are', async () => {
    registerGame();
    const audio = new Node('AudioManager');
    w.scene.addChild(audio);
    const keeper = audio.addComponent(Keeper);
    director.addPersistRootNode(audio);
    const old = new Node('old');
    old.addComponent(Doomed);
    w.canvas!.addChild(old);
    await w.frames(3);
    // Drops the 'keeper enable' from setup, so any keeper line after this would come from the
    // scene change.
    log.length = 0;

    let launched: Node | undefined;
    expect(director.loadScene('game', (_e, s) => (launched = s))).toBe(true);
    // The old scene is destroyed before the new one loads. No keeper lines appear, because the
    // persistent node is moved without callbacks.
    expect(log).toEqual(['doomed destroy', 'game onLoad']);
    expect(old.isValid).toBe(false);
    // onLaunched has already run when loadScene returns, so launched can be read at once.
    expect(launched).toBe(director.getScene());
    expect(audio.parent).toBe(director.getScene());
    expect(Node.find('AudioManager')).toBe(audio);
    await w.frames(2);
    // 3 frames before the change and 2 after it: the same instance goes on counting.
    expect(keeper.counter).toBe(5);

    director.removePersistRootNode(audio);
    director.loadScene('game');
    // No longer persistent, so it is destroyed with the scene it was moved into.
    expect(audio.isValid).toBe(false);
  });

  it('an unknown scene changes nothing', () => {
    const before = director.getScene();
    expect(director.loadScene('nowhere')).toBe(false);
    expect(director.getScene()).toBe(before);
  });

  it('preloadScene completes on a later frame, never at once', async () => {
    registerGame();
    const got: unknown[] = [];
    const done = director.preloadScene('game', (a, b) => got.push([a, b]), (e) => got.push(e));
    director.preloadScene('nowhere', undefined, (e) => got.push((e as Error).message));
    await w.settle();
    // Settling without a frame completes neither preload, since both wait on a scheduler timer.
    expect(got).toEqual([]);
    await w.frames(1);
    // The known scene reports progress and then null; the unknown one reports an error and no
    // progress.
    expect(got).toEqual([[1, 1], null, 'unknown scene "nowhere"']);
    await expect(done).resolves.toBe(true);
  });

  it('reset destroys the scene and the persistent roots and drops every timer', async () => {
    const audio = new Node('AudioManager');
    w.scene.addChild(audio);
    // Interval 0 fires every frame, so a timer that outlived the reset would log 'tick' in the
    // step below.
    audio.addComponent(Keeper).schedule(() => log.push('tick'), 0);
    director.addPersistRootNode(audio);
    director.reset();
    expect(audio.isValid).toBe(false);
    expect(director.getScene()).toBeNull();
    expect(director.scheduler.count).toBe(0);
    // Also shows that a frame can run with no scene at all.
    director.step();
    expect(log).not.toContain('tick');
  });
});
