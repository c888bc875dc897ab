/*
 * Checks the praise list and its draw, then runs the splash in stepped time to see when it hands
 * over to the won panel. Each test starts from a reset config with an event recorder in the scene
 * and the won prefab registered, so an opened panel shows both as a child of the canvas and as a
 * recorded event. The timed tests stop shortly before a bound and then step past it, so opening
 * too early fails as well as opening too late.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node as SceneNode } from '../../engine/core/Node';
import { random } from '../../engine/platform/random';
import { Label } from '../../engine/ui/Label';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { GameData } from '../../foundation/app/GameData';
import { GameConfig } from '../../foundation/app/startup/GameConfig';
import { advance, androidRun, world } from '../../foundation/testing/hostKit';
import { EventRecorder } from '../../flow/testing/gameMainKit';
import { registerWinPrefab } from '../win/WinPre';
import { WIN_TIPS } from './praiseLines';
import { Skeleton } from '../../engine/ui/Skeleton';
import { MASK_FADE, SPLASH_HOLD_MAX, winFristAnim } from './winFristAnim';
import { createWinFristAnimNode, SPLASH_ANIMATIONS } from './winOldPrefabs';

let rec: EventRecorder;

beforeEach(() => {
  androidRun();
  GameConfig.resetForTests();
  const n = new SceneNode('EventRecorder');
  rec = n.addComponent(EventRecorder);
  world.scene.addChild(n);
  registerWinPrefab();
  GameData.mainScene = world.canvas;
  GameData.oriLevel = 1;
  GameData.level = 2;
});

afterEach(() => world.dispose());

describe('praise lines', () => {
  it('109 entries, 101 distinct: a repeated line comes up as often as it stands', () => {
    expect(WIN_TIPS).toHaveLength(109);
    expect(new Set(WIN_TIPS).size).toBe(101);
    expect(WIN_TIPS.filter((t) => t === '太棒了！')).toHaveLength(3);
  });

  it('each entry is picked by an equal share of the random range', () => {
    const splash = new SceneNode('s').addComponent(winFristAnim);
    // One draw from the middle of each of 109 equal slices of [0, 1).
    let k = 0;
    // Draw k is (k + 0.5) / 109, from about 0.0046 for the first to about 0.9954 for the last, so
    // rounding cannot tip a draw into the neighbouring entry.
    random.install({ next: () => (k++ + 0.5) / WIN_TIPS.length });
    const picked = WIN_TIPS.map(() => splash.pickTip());
    expect(picked).toEqual([...WIN_TIPS]);
  });
});

describe('splash', () => {
  // A function, not a list: the canvas gains and loses children as time advances, so each check
  // must look again.
  const panels = () => world.canvas!.children.filter((c) => c.name !== 'winFristAnim' && c.getComponent('winFunc'));

  it('opens the won panel only once "sp" has played out after the fade, then goes', async () => {
    const splash = createWinFristAnimNode();
    world.canvas!.addChild(splash);
    const tip = splash.getChildByName('main')!.getChildByName('winTipLabel')!;
    await advance(MASK_FADE - 0.05);
    expect(splash.getChildByName('mask')!.getComponent(UIOpacity)!.opacity).toBeLessThan(255);
    expect(splash.getChildByName('main')!.getChildByName('sp')!.active).toBe(false);
    expect(WIN_TIPS).toContain(tip.getComponent(Label)!.string);

    // The clock stood at 0.69 s; 1.15 s more makes 1.84 s, 0.1 s short of the end of "sp" at 0.74
    // + 1.2 = 1.94 s.
    await advance(0.05 + SPLASH_ANIMATIONS.sp - 0.1);
    expect(panels()).toHaveLength(0);
    expect(splash.isValid).toBe(true);
    // Now 2.04 s, far below the bound at 5.74 s, so only the end of the animation can have opened
    // the panel.
    await advance(0.2);
    expect(splash.isValid).toBe(false);
    expect(panels()).toHaveLength(1);
    expect(rec.of('WIN_OPEN_PAGE')).toHaveLength(1);
  });

  it.each([
    ['its skeleton paused', (splash: SceneNode) => (splash.getChildByPath('main/sp')!.getComponent(Skeleton)!.paused = true)],
    ['its "main" node inactive', (splash: SceneNode) => (splash.getChildByName('main')!.active = false)],
  ])('"sp" never ends (%s): the won panel opens at the bound, and the splash with its touch blocker goes', async (_n, stall) => {
    const splash = createWinFristAnimNode();
    world.canvas!.addChild(splash);
    // Stalled before any time passes, so "sp" cannot complete even once.
    stall(splash);
    // Stops at 5.64 s; the next step reaches 5.84 s and crosses the bound at 5.74 s.
    await advance(MASK_FADE + SPLASH_HOLD_MAX - 0.1);
    expect([splash.isValid, panels().length]).toEqual([true, 0]);
    await advance(0.2);
    expect([splash.isValid, panels().length, rec.of('WIN_OPEN_PAGE').length]).toEqual([false, 1, 1]);
  });
});
