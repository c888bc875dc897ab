/*
 * Checks the guide nodes by putting them on a simulated canvas, moving its clock by seconds or
 * frames, and sending taps or events in between. Before a test the guide prefabs are registered
 * and listeners start to collect finish reports and count three other events; the tests then
 * compare those records with whether the node is still valid. Level, auto-place flag and board
 * controller are shared global state, so a test sets what it needs before it places the node. The
 * frame counts rely on 60 frames a second: 29 frames fall just short of a 0.5 s fade, and two more
 * pass it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Main } from '../../board/Main';
import { assets } from '../../engine/assets/AssetManager';
import { Node } from '../../engine/core/Node';
import { tapAt } from '../../engine/testing/touch';
import { NodeEventType } from '../../engine/input/EventTouch';
import { Label } from '../../engine/ui/Label';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { UITransform } from '../../engine/ui/UITransform';
import { AudioManager } from '../../foundation/app/AudioManager';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { GameUrlInfo } from '../../foundation/app/GameUrlInfo';
import { DEFAULT_BUNDLE } from '../../foundation/app/Res';
import { GameConfig } from '../../foundation/app/startup/GameConfig';
import { BridgeManager } from '../../foundation/host/hostServices';
import { webRun, world } from '../../foundation/testing/hostKit';
import { FINISH_MARK } from './guideCommon';
import { GuideLevelCommon } from './GuideLevelCommon';
import { GuideLevelLabelCommon } from './GuideLevelLabelCommon';
import { GuideMask } from './GuideMask';
import { createBubbleNode, createSpotlightNode, createWelcomeNode, registerGuideAssets } from './guidePrefabs';

/**
 * Name, level and reason, in the order in which `emitGuideFinish` passes them.
 */
type Finish = [string, number, string];
let finishes: Finish[];
let counts: Record<string, number>;
const COUNTED = ['PLAY_LOTTERY_ANIM', 'CONTINUE_PLAY_ROMBO_EVENT', 'PLAY_SHOW_HAND'] as const;

function onFinish(name: string, level: number, reason: string): void {
  finishes.push([name, level, reason]);
}
/**
 * Keeps the very functions that were subscribed, because `afterEach` has to hand the same
 * references to `off`.
 */
const counters: Record<string, () => void> = {};

beforeEach(() => {
  webRun();
  registerGuideAssets();
  finishes = [];
  counts = {};
  EventManager.on(EventSystem.GUIDE_UI_FINISH, onFinish);
  for (const k of COUNTED) {
    counts[k] = 0;
    // `counts` is looked up when the event fires, so the listener writes to the object made for
    // the current test.
    counters[k] = () => counts[k]++;
    EventManager.on(EventSystem[k], counters[k]);
  }
});

afterEach(() => {
  EventManager.off(EventSystem.GUIDE_UI_FINISH, onFinish);
  for (const k of COUNTED) EventManager.off(EventSystem[k], counters[k]);
  // The fake controller sits in a static field and would otherwise outlive its test; the case
  // without a board controller depends on finding null here.
  Main.Inst = null;
  vi.restoreAllMocks();
  world.dispose();
});

function place(n: Node): Node {
  world.canvas!.addChild(n);
  return n;
}

describe('welcome overlay', () => {
  // The tap at 1.5 s is ignored: a 0.5 s fade begun there would have ended at 2.0 s, yet at 2.1 s
  // the node is valid and fully opaque. The two taps at 2.6 s must act as one, so the sound is
  // stopped once. After 29 frames (0.483 s) the node still stands and nothing is handed on; after
  // 31 (0.517 s) it is gone and the event has fired once.
  it('ignores taps in its first 2 s; the first later tap fades it in 0.5 s and hands on once', async () => {
    const stop = vi.spyOn(AudioManager, 'stopSfx');
    const n = place(createWelcomeNode());
    await world.advance(1.5);
    tapAt(360, 640);
    await world.advance(0.6);
    expect(n.isValid).toBe(true);
    expect(n.getComponent(UIOpacity)!.opacity).toBe(255);
    await world.advance(0.5);
    tapAt(360, 640);
    tapAt(360, 640);
    expect(stop).toHaveBeenCalledTimes(1);
    await world.frames(29);
    expect(n.isValid).toBe(true);
    expect(counts.PLAY_LOTTERY_ANIM).toBe(0);
    await world.frames(2);
    expect(n.isValid).toBe(false);
    expect(counts.PLAY_LOTTERY_ANIM).toBe(1);
  });

  // The last row has a greeting address as well, yet expects the local clip: without host info the
  // address is not used. With host info but no address the greeting is silent and does not fall
  // back to the local clip.
  it.each([
    ['host info and greeting address', { appName: '乐消' }, 'https://x/guide1.mp3', '欢迎来到乐消，每过一关有现金', 'remote'],
    ['host info without address', { appName: '乐消' }, null, '欢迎来到乐消，每过一关有现金', 'none'],
    ['no host info', null, 'https://x/guide1.mp3', '欢迎来到Vordimo', 'local'],
  ])('greets by %s', async (_name, info, address, text, sound) => {
    GameData.gameBasicInfo = info as typeof GameData.gameBasicInfo;
    GameData.guideAudioFirstLevel = address;
    const remote = vi.spyOn(AudioManager, 'playRemoteSfx');
    const local = vi.spyOn(AudioManager, 'playSfx');
    const n = place(createWelcomeNode());
    await world.frames(1);
    expect(n.getComponent(GuideLevelCommon)!.guideLabel!.string).toBe(text);
    // Comparing whole call lists also proves that the other player stayed unused and that nothing
    // played twice.
    expect(remote.mock.calls).toEqual(sound === 'remote' ? [[address]] : []);
    expect(local.mock.calls).toEqual(sound === 'local' ? [['guide1']] : []);
  });
});

describe('text bubble', () => {
  const bubble = (audio = 'guide3'): Node => place(createBubbleNode('bubble', audio, '提示', 0));

  it('plays its clip through the host when it starts', async () => {
    // The clip name is resolved through this table when the bubble starts, so the entry has to
    // exist before the first frame runs.
    GameConfig.audioConfig.set('guide3', { url: 'audio/host/guide3.mp3' });
    const play = vi.spyOn(BridgeManager, 'playSound');
    bubble();
    await world.frames(1);
    expect(play.mock.calls).toEqual([['audio/host/guide3.mp3']]);
  });

  it('a missing clip entry stays silent and the bubble still works', async () => {
    const play = vi.spyOn(BridgeManager, 'playSound');
    const n = bubble('noSuchClip');
    await world.advance(2.1);
    tapAt(100, 100);
    await world.advance(0.6);
    expect(play).not.toHaveBeenCalled();
    expect(n.isValid).toBe(false);
  });

  // The tap and the exit event arrive at the same moment, 2.5 s in, and both ask for the close; a
  // single report must result. It is sent when the fade ends, hence the empty list after 29
  // frames.
  it('tapped at 1.5 s stays; tapped at 2.5 s fades in 0.5 s and reports "click" once', async () => {
    GameData.level = 1;
    const n = bubble();
    await world.advance(1.5);
    tapAt(100, 100);
    await world.advance(1);
    expect(n.isValid).toBe(true);
    tapAt(100, 100);
    EventManager.emit(EventSystem.GUIDE_LEVEL_EXIT_EVENT);
    await world.frames(29);
    expect(n.isValid).toBe(true);
    expect(finishes).toEqual([]);
    await world.frames(2);
    expect(n.isValid).toBe(false);
    expect(finishes).toEqual([['bubble', 1, 'click']]);
  });

  it('closes on a touched tray piece once allowed, and hears it no more once gone', async () => {
    const n = bubble();
    // Sent at time zero, inside the first 2 s, so it has to be dropped and not remembered for
    // later.
    EventManager.emit(EventSystem.GUIDE_LEVEL_EXIT_EVENT);
    await world.advance(2.1);
    expect(n.isValid).toBe(true);
    EventManager.emit(EventSystem.GUIDE_LEVEL_EXIT_EVENT);
    await world.advance(0.6);
    expect(n.isValid).toBe(false);
    // The node is destroyed by now; a listener left behind could add a second report.
    EventManager.emit(EventSystem.GUIDE_LEVEL_EXIT_EVENT);
    expect(finishes.length).toBe(1);
  });

  // Levels 2 and 3 mark the border, since the rule is strictly above 2; the row with level 3 and
  // auto-place off shows that the level alone is not enough.
  it.each([
    [1, true, 0],
    [2, true, 0],
    [3, true, 1],
    [3, false, 0],
    [24, true, 1],
  ])('on level %i with auto-place %s the close resumes auto-place %i time(s)', async (level, rombo, resumes) => {
    GameData.level = level;
    GameData.isEnabelRombo = rombo;
    bubble();
    await world.advance(2.1);
    tapAt(100, 100);
    // Auto-place resumes at the tap itself, while the finish report waits for the fade. Reading
    // the count again after the fade shows that the end of the close does not resume it a second
    // time.
    expect(counts.CONTINUE_PLAY_ROMBO_EVENT).toBe(resumes);
    await world.advance(0.6);
    expect(counts.CONTINUE_PLAY_ROMBO_EVENT).toBe(resumes);
  });

  it('lets every touch through to the node below', async () => {
    const below = new Node('below');
    below.addComponent(UITransform).setContentSize(200, 200);
    const seen: string[] = [];
    for (const t of [NodeEventType.TOUCH_START, NodeEventType.TOUCH_END]) below.on(t, () => seen.push(t));
    // Placed before the bubble, so the bubble's full-screen touch area lies on top of it.
    place(below);
    bubble();
    await world.frames(1);
    tapAt(360, 640);
    expect(seen).toEqual([NodeEventType.TOUCH_START, NodeEventType.TOUCH_END]);
  });

  it('a finish is reported once per node even when two parts report it', async () => {
    const n = bubble();
    // Setting the mark by hand plays the part of an earlier report, so the bubble's own close must
    // add none.
    (n as unknown as Record<string, unknown>)[FINISH_MARK] = true;
    await world.advance(2.1);
    tapAt(100, 100);
    await world.advance(0.6);
    expect(finishes).toEqual([]);
  });
});

/** A stand-in board controller with the nodes the spotlight reads. */
function fakeBoard(): { board: Node; tray: Node; score: Node; goals: Node } {
  const root = place(new Node('Main'));
  root.addComponent(UITransform).setContentSize(720, 1280);
  const node = (name: string, w: number, h: number, x: number, y: number): Node => {
    const n = new Node(name);
    n.addComponent(UITransform).setContentSize(w, h);
    n.setPosition(x, y, 0);
    root.addChild(n);
    return n;
  };
  // Positions are relative to the root at the screen centre (360, 640), so the board's centre is
  // at world (360, 680). Board and tray can be reached only as children of the root, whereas score
  // and goals are also fields of the controller.
  const board = node('GameBlockBG', 672, 672, 0, 40);
  const tray = node('DragArea', 700, 260, 0, -450);
  const score = node('score', 500, 90, 0, 420);
  const goals = node('goals', 300, 110, 100, 480);
  Main.Inst = { isValid: true, node: root, scoreNode: score, daojuNode: goals } as unknown as Main;
  return { board, tray, score, goals };
}

describe('spotlight', () => {
  const spot = (): { n: Node; hole: Node } => {
    const n = place(createSpotlightNode('spot', 420, 120));
    return { n, hole: n.getComponent(GuideMask)!.maskNode! };
  };
  const size = (n: Node) => [n.getComponent(UITransform)!.width, n.getComponent(UITransform)!.height];
  const at = (n: Node) => [Math.round(n.worldPosition.x), Math.round(n.worldPosition.y)];

  // Level 1 scales the size but not the position: 672 * 0.9 = 604.8, centred at 640 + 40 = 680. On
  // level 11 the goal bar is 300 by 110 at world (460, 1120); the hole takes a fixed width of 125,
  // a height of 110 + 25 = 135 and a centre at 1120 - 10 = 1110.
  it.each([
    ['level 1: the board, scaled', 1, 0.9, [604.8, 604.8], [360, 680]],
    ['level 2: the score bar, prefab size', 2, 1, [420, 120], [360, 1060]],
    ['level 24: the tray area', 24, 1, [700, 260], [360, 190]],
    ['level 11: 125 wide over the goal bar, 10 lower', 11, 1, [125, 135], [460, 1110]],
  ])('%s', async (_name, level, scale, holeSize, holeAt) => {
    GameData.level = level;
    GameData.playLayerScale = scale;
    fakeBoard();
    const { n, hole } = spot();
    // The hole stays hidden until frames have run, so it is not seen at its prefab place first.
    expect(hole.active).toBe(false);
    const bg = n.getComponent(GuideMask)!.mainBg!;
    expect(size(bg)).toEqual([1440, 2560]);
    await world.frames(2);
    expect(hole.active).toBe(true);
    expect(size(hole).map((v) => Math.round(v * 10) / 10)).toEqual(holeSize);
    expect(at(hole)).toEqual(holeAt);
    // The backdrop is a child of the hole, yet it has to stay at the screen centre when the hole
    // moves away.
    expect(at(bg)).toEqual([360, 640]);
  });

  it('is gone 3 s after loading, reporting "timeout"; above level 2 it resumes a running auto-place', async () => {
    GameData.level = 11;
    GameData.isEnabelRombo = true;
    fakeBoard();
    const { n } = spot();
    // 179 frames are 2.983 s, so the countdown is in its last second; two more frames carry it
    // past 3 s.
    await world.frames(179);
    expect(n.isValid).toBe(true);
    expect(n.getComponent(GuideMask)!.leftTime).toBe(1);
    await world.frames(2);
    expect(n.isValid).toBe(false);
    expect(finishes).toEqual([['spot', 11, 'timeout']]);
    expect(counts.CONTINUE_PLAY_ROMBO_EVENT).toBe(1);
  });

  it('without the board controller the hole stays hidden and the countdown still ends it', async () => {
    GameData.level = 1;
    const { n, hole } = spot();
    await world.frames(2);
    expect(hole.active).toBe(false);
    await world.advance(3);
    expect(n.isValid).toBe(false);
    expect(finishes).toEqual([['spot', 1, 'timeout']]);
    // Level 1 is not above 2, so no resume may follow, whatever the auto-place flag holds.
    expect(counts.CONTINUE_PLAY_ROMBO_EVENT).toBe(0);
  });

  it('does not block touches on the darkened part', async () => {
    GameData.level = 2;
    fakeBoard();
    const below = new Node('below');
    below.addComponent(UITransform).setContentSize(100, 100);
    let taps = 0;
    below.on(NodeEventType.TOUCH_END, () => taps++);
    world.canvas!.insertChild(below, 0);
    spot();
    await world.frames(2);
    // On level 2 the hole spans heights 1000 to 1120, so a tap at 640 lands on the dark part.
    tapAt(360, 640);
    expect(taps).toBe(1);
  });
});

describe('guide prefabs', () => {
  it.each([
    GameUrlInfo.guideMaskPrefabPath,
    GameUrlInfo.guideLevel1PrefabPath,
    GameUrlInfo.guideLevel2PrefabPath,
    GameUrlInfo.guideLevel3PrefabPath,
    GameUrlInfo.guideLevel4PrefabPath,
    GameUrlInfo.guideLevel5PrefabPath,
    GameUrlInfo.guideDaoJu1PrefabPath,
    GameUrlInfo.guideDaoJu2PrefabPath,
    GameUrlInfo.guideDaoJu3PrefabPath,
    GameUrlInfo.guideDaoJu4PrefabPath,
  ])('%s is registered in the default bundle', (path) => {
    const found = assets.bundleOf(DEFAULT_BUNDLE).entries.some((e) => e.path === path);
    expect(found).toBe(true);
  });

  it('a guide of bubble and spotlight goes once both have closed', async () => {
    GameData.level = 2;
    fakeBoard();
    // Goes through the registered prefab, not the builder, so the registration's own factory is
    // tested. This layout has a spotlight as well as a bubble.
    const prefab = assets.bundleOf(DEFAULT_BUNDLE).entries.find((e) => e.path === GameUrlInfo.guideLevel5PrefabPath)!.asset as unknown as { createNode(): Node };
    const g = place(prefab.createNode());
    const label = g.getComponentInChildren(GuideLevelLabelCommon)!;
    expect(label.node.getChildByName('bg')!.getChildByName('Label')!.getComponent(Label)!.string).not.toBe('');
    await world.advance(3.1);
    // The spotlight has timed out at 3 s, but the untapped bubble is still a valid child and keeps
    // the group alive.
    expect(g.isValid).toBe(true);
    tapAt(100, 100);
    await world.advance(0.6);
    expect(g.isValid).toBe(false);
    // Sorted so that the check does not depend on which part closes first.
    expect(finishes.map((f) => f[2]).sort()).toEqual(['click', 'timeout']);
  });
});
