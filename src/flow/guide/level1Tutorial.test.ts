/*
 * Drives the level-1 tutorial handlers through the event bus in a simulated world and checks which
 * guide appears, where, and which events follow. Before each test a scene, a view and a fresh hook
 * are built, and recorders write two events with their frame into a shared log. A test emits an
 * event, advances the world (30 frames are half a second), then reads the log and the names of the
 * placed children. The teardown calls whatever `detach` holds, so a test that hooks again must
 * leave a callable there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assets } from '../../engine/assets/AssetManager';
import { Component } from '../../engine/core/Component';
import { Node } from '../../engine/core/Node';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { GameUrlInfo } from '../../foundation/app/GameUrlInfo';
import { DEFAULT_BUNDLE } from '../../foundation/app/Res';
import { GameConfig } from '../../foundation/app/startup/GameConfig';
import { webRun, world } from '../../foundation/testing/hostKit';
import { resetGameViewSeams, setGameViewSeams } from '../gameView/seams';
import { registerGuideAssets } from './guidePrefabs';
import { attachLevel1Tutorial } from './level1Tutorial';

/**
 * Needs no behaviour of its own: the hook uses it for its timers and its `isValid`, and passes it
 * to the animation as owner.
 */
class View extends Component {}

let view: View;
let mainScene: Node;
let daojuRoot: Node;
let detach: () => void;
let log: string[];
/**
 * The frame is read when the event fires, not when the recorder is made, so an entry like
 * `PLAY_SHOW_HAND@31` tells when it was heard.
 */
const record = (what: string) => () => log.push(what + '@' + world.frameCount);
const handlers: Array<[keyof typeof EventSystem, () => void]> = [];

function listen(k: keyof typeof EventSystem): void {
  const fn = record(k);
  // Kept so that the teardown can pass `off` the same function that `on` received.
  handlers.push([k, fn]);
  EventManager.on(EventSystem[k] as never, fn as never);
}

const names = (n: Node) => n.children.filter((c) => c.isValid).map((c) => c.name);

beforeEach(() => {
  webRun();
  registerGuideAssets();
  log = [];
  mainScene = new Node('GameMain');
  world.canvas!.addChild(mainScene);
  GameData.mainScene = mainScene;
  const v = new Node('GameView');
  world.canvas!.addChild(v);
  view = v.addComponent(View);
  daojuRoot = new Node('daojuRoot');
  v.addChild(daojuRoot);
  detach = attachLevel1Tutorial(view, { daojuRoot: () => daojuRoot });
  for (const k of ['PLAY_SHOW_HAND', 'LOAD_LEVELCONF_SUCCESS'] as const) listen(k);
});

afterEach(() => {
  detach();
  // `splice(0)` empties the list while handing over its entries, so the next test starts with no
  // recorders.
  for (const [k, fn] of handlers.splice(0)) EventManager.off(EventSystem[k] as never, fn as never);
  resetGameViewSeams();
  vi.restoreAllMocks();
  world.dispose();
});

describe('level-1 step two', () => {
  it('after the welcome (10, 1): 0.5 s later the board guide under the game root and the hand at once', async () => {
    EventManager.emit(EventSystem.PLAY_LOTTERY_ANIM, 10, 1);
    // 29 frames are about 0.48 s, just short of the 0.5 s timer. The three frames after that pass
    // it and leave room for the prefab to load.
    await world.frames(29);
    expect(names(mainScene)).toEqual([]);
    expect(log).toEqual([]);
    await world.frames(3);
    expect(names(mainScene)).toEqual(['GuideLevel2']);
    expect(log.filter((l) => l.startsWith('PLAY_SHOW_HAND')).length).toBe(1);
  });

  it('the welcome overlay tapped twice gives one guide', async () => {
    GameConfig.lottieConfig.clear();
    const welcome = await import('./guidePrefabs').then((m) => m.createWelcomeNode());
    mainScene.addChild(welcome);
    await world.advance(2.1);
    const { tapAt } = await import('../../engine/testing/touch');
    // Both taps hit the middle of the 720 by 1280 screen with no frame between them. A second
    // guide would show up as a second name in the list.
    tapAt(360, 640);
    tapAt(360, 640);
    await world.advance(1.2);
    expect(names(mainScene)).toEqual(['GuideLevel2']);
  });

  // The handler tests id and step together for the welcome, then the step alone for the follow-up.
  // So (3, 1) plays and goes on to the guide, (3, undefined) falls back to step -1 and stops after
  // playing, and (10, 2) is treated like any other animation.
  it.each([
    ['another animation at step 1 plays it, then the guide 0.5 s after its end', 3, 1, true],
    ['another animation without a step only plays it', 3, undefined, false],
    ['the welcome id at another step plays its animation', 10, 2, false],
  ])('%s', async (_name, id, step, guide) => {
    GameConfig.lottieConfig.set(id, { url: 'anim/' + id, bgColor: '#000', music: 'm', playTime: 1 });
    const played: unknown[] = [];
    setGameViewSeams({
      showLottie: (url, bg, music, seconds, owner, onDone) => {
        played.push([url, bg, music, seconds]);
        // Ends the pretend animation after its play time of 1 s, on the view's own timer.
        owner.scheduleOnce(onDone, seconds);
      },
    });
    EventManager.emit(EventSystem.PLAY_LOTTERY_ANIM, id, step);
    expect(played).toEqual([['anim/' + id, '#000', 'm', 1]]);
    // The guide is due at 1 s of animation plus 0.5 s of delay: nothing yet at 1.4 s, placed by
    // 1.6 s.
    await world.advance(1.4);
    expect(names(mainScene)).toEqual([]);
    await world.advance(0.2);
    expect(names(mainScene)).toEqual(guide ? ['GuideLevel2'] : []);
  });

  it('a missing animation at step 1 goes straight to the guide 0.5 s later', async () => {
    GameConfig.lottieConfig.clear();
    EventManager.emit(EventSystem.PLAY_LOTTERY_ANIM, 77, 1);
    await world.advance(0.6);
    expect(names(mainScene)).toEqual(['GuideLevel2']);
  });

  it('the view gone, nothing more is placed', async () => {
    EventManager.emit(EventSystem.PLAY_LOTTERY_ANIM, 10, 1);
    // The 0.5 s timer is already armed here. It belongs to the view, so it must end with it.
    view.node.destroy();
    await world.advance(1);
    expect(names(mainScene)).toEqual([]);
  });
});

describe('next tutorial board', () => {
  it.each([
    ['b', GameUrlInfo.guideLevel3PrefabPath, 'GuideLevel3', 'daojuRoot', true],
    ['c', GameUrlInfo.guideLevel4PrefabPath, 'GuideLevel4', 'daojuRoot', true],
    ['a', GameUrlInfo.guideLevel2PrefabPath, 'GuideLevel2', 'mainScene', false],
  ])('board %s: reset, its configuration announced, its guide placed, the hand only once the board stands', async (key, _path, guide, parent, hand) => {
    // Set to true first, so that the false read below can come only from the reset.
    GameData.isWin = true;
    EventManager.emit(EventSystem.GUIDE_LEVEL1_EVENT, key);
    expect(GameData.isWin).toBe(false);
    // `toBe` compares identity: the board's own configuration object is handed on, not a copy.
    expect(GameData.levelConfig).toBe(GameData.guideLevelConfig[key as 'a' | 'b' | 'c'].level_conf);
    // The same frame number shows that the announcement is made inside the emit, before any
    // loading.
    expect(log).toEqual(['LOAD_LEVELCONF_SUCCESS@' + world.frameCount]);
    await world.frames(2);
    expect(names(parent === 'daojuRoot' ? daojuRoot : mainScene)).toEqual([guide]);
    expect(log.some((l) => l.startsWith('PLAY_SHOW_HAND'))).toBe(false);
    // Second half of the condition: the guide has settled by now, and this event marks the board
    // as built. Board "a" is owed no hand, so its count stays 0.
    EventManager.emit(EventSystem.NEW_LOAD_LEVELCONF_SUCCESS);
    await world.frames(1);
    expect(log.filter((l) => l.startsWith('PLAY_SHOW_HAND')).length).toBe(hand ? 1 : 0);
  });

  it('a guide that does not load is skipped; the board still comes with its hand', async () => {
    assets.reset();
    EventManager.emit(EventSystem.GUIDE_LEVEL1_EVENT, 'b');
    // Here the board is built before the failed load has settled, the reverse of the order above.
    // Whichever half comes last gives the hand.
    EventManager.emit(EventSystem.NEW_LOAD_LEVELCONF_SUCCESS);
    await world.frames(3);
    expect(names(daojuRoot)).toEqual([]);
    expect(log.map((l) => l.split('@')[0])).toEqual(['LOAD_LEVELCONF_SUCCESS', 'PLAY_SHOW_HAND']);
  });

  it('an unknown key changes nothing', async () => {
    const before = GameData.levelConfig;
    // The handler takes "a", "b" and "c" alone and returns before the reset, so even the
    // configuration keeps its identity.
    EventManager.emit(EventSystem.GUIDE_LEVEL1_EVENT, 'd');
    await world.frames(2);
    expect(GameData.levelConfig).toBe(before);
    expect(log).toEqual([]);
  });

  it('a newer step drops the older guide and its hand', async () => {
    EventManager.emit(EventSystem.GUIDE_LEVEL1_EVENT, 'b');
    // "b" took serial 1 and "c" takes 2 before the first load settles. The guide of "b" is then no
    // longer wanted, and the hand owed is the one for "c".
    EventManager.emit(EventSystem.GUIDE_LEVEL1_EVENT, 'c');
    await world.frames(2);
    EventManager.emit(EventSystem.NEW_LOAD_LEVELCONF_SUCCESS);
    await world.frames(1);
    expect(names(daojuRoot)).toEqual(['GuideLevel4']);
    expect(log.filter((l) => l.startsWith('PLAY_SHOW_HAND')).length).toBe(1);
  });

  it('boardSteps false leaves the board steps to another part; unhooked, nothing is heard', async () => {
    // The hook from the setup also handles board steps. Left in place, it would answer the event
    // below and fill the log.
    detach();
    detach = attachLevel1Tutorial(view, { daojuRoot: () => daojuRoot, boardSteps: false });
    EventManager.emit(EventSystem.GUIDE_LEVEL1_EVENT, 'b');
    expect(log).toEqual([]);
    detach();
    EventManager.emit(EventSystem.PLAY_LOTTERY_ANIM, 10, 1);
    await world.advance(1);
    expect(names(mainScene)).toEqual([]);
    // The hook is already undone, so the teardown gets a function that does nothing.
    detach = () => {};
  });
});

describe('prefab registry', () => {
  it('registers the guides in the default bundle', () => {
    expect(assets.bundleOf(DEFAULT_BUNDLE).entries.some((e) => e.path === GameUrlInfo.guideLevel1PrefabPath)).toBe(true);
  });
});
