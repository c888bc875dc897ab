/*
 * Tests the skill bar and the acquisition popup together in a simulated scene, with popups opened
 * by real taps on the bar. Before each test a fresh world gets the skill assets and a GameMain
 * node, which serves as the parent for popups. The popup tests replace showRewardAd with a promise
 * they settle themselves, so the moment and kind of answer are under their control. Waits are
 * given in frames, 60 to a second, and many sit just before or just after the end of a tween or
 * timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assets } from '../../engine/assets/AssetManager';
import { Node } from '../../engine/core/Node';
import { tap } from '../../engine/testing/touch';
import { BlockInputEvents } from '../../engine/ui/BlockInputEvents';
import { Label } from '../../engine/ui/Label';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { UITransform } from '../../engine/ui/UITransform';
import { AudioManager } from '../../foundation/app/AudioManager';
import { DataManager } from '../../foundation/app/DataManager';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import type { AdRewardResult } from '../../foundation/host/BridgeBase';
import { BridgeManager } from '../../foundation/host/hostServices';
import { linesWith, webRun, world } from '../../foundation/testing/hostKit';
import { TrackingManager, trackingData } from '../../foundation/host/TrackingManager';
import { GetSkillItemPopup } from './GetSkillItemPopup';
import { createSkillBarNode, registerSkillAssets } from './skillPrefabs';
import { SkillMain, type SkillIndex } from './SkillMain';

let bar: SkillMain;
let mainScene: Node;
let adSends: string[];
/**
 * Kept in a constant so that afterEach can detach the same function.
 */
const onAdSend = (k: string) => adSends.push(k);

beforeEach(() => {
  webRun();
  registerSkillAssets();
  mainScene = new Node('GameMain');
  world.canvas!.addChild(mainScene);
  // openGetSkillPopup adds its node here and opens nothing without a valid root.
  GameData.mainScene = mainScene;
  adSends = [];
  EventManager.on(EventSystem.AD_SEND_SHOW, onAdSend);
});

afterEach(() => {
  EventManager.off(EventSystem.AD_SEND_SHOW, onAdSend);
  vi.restoreAllMocks();
  world.dispose();
});

/**
 * Counts that the first drawing should show must be stored before this call, since the frame at
 * the end lets the bar's start run and draw the badges.
 */
async function startBar(): Promise<void> {
  const n = createSkillBarNode();
  n.setPosition(0, -500, 0);
  world.canvas!.addChild(n);
  bar = n.getComponent(SkillMain)!;
  await world.frames(1);
}

const group = (k: SkillIndex) => bar.skillNode(k)!.parent!;
const badge = (k: SkillIndex) => group(k).getChildByName('yuan')!;
const plus = (k: SkillIndex) => group(k).getChildByName('add')!;
const badgeText = (k: SkillIndex) => badge(k).getChildByName('Label')!.getComponent(Label)!.string;
/**
 * Nothing else is added under this node, so its valid children are the open popups.
 */
const popups = () => mainScene.children.filter((c) => c.isValid);

describe('skill bar', () => {
  it('registers its four buttons as fly end points and shows the stored counts', async () => {
    DataManager.setData('skillNum1', 3);
    DataManager.setData('skillNum3', 1);
    await startBar();
    expect([1, 2, 3, 4].map((k) => GameData.flyNodeInfo[`skill${k}Node` as 'skill1Node'])).toEqual([1, 2, 3, 4].map((k) => bar.skillNode(k as SkillIndex)));
    expect([badge(1).active, badgeText(1), plus(1).active]).toEqual([true, '3', false]);
    expect([badge(2).active, plus(2).active]).toEqual([false, true]);
    expect([badge(3).active, badgeText(3), plus(3).active]).toEqual([true, '1', false]);
  });

  // Columns after the name: stored count before, stored count after, badge shown, badge text,
  // popups opened. In the middle case the last item is spent without opening a popup.
  it.each([
    ['count 3: stores 2, badge 2', 3, 2, true, '2', 0],
    ['count 1: stores 0, plus mark shown', 1, 0, false, null, 0],
    ['count 0: opens the popup, counter unchanged', 0, 0, false, null, 1],
  ])('%s', async (_name, before, after, badgeShown, text, opened) => {
    DataManager.setData('skillNum2', before);
    const click = vi.spyOn(AudioManager, 'playSfx');
    await startBar();
    tap(bar.skillNode(2)!);
    // Loading the prefab is asynchronous, so the popup is looked for a few frames after the tap.
    await world.frames(3);
    expect(DataManager.getValue('skillNum2')).toBe(after);
    expect(badge(2).active).toBe(badgeShown);
    expect(plus(2).active).toBe(!badgeShown);
    if (text) expect(badgeText(2)).toBe(text);
    expect(popups().map((p) => p.name)).toEqual(opened ? ['getSkillPopup_2'] : []);
    expect(click).toHaveBeenCalledWith('click');
    expect(linesWith('[onSkill2Click] 技能2被点击').length).toBe(1);
  });

  it('a stored value that is not a count behaves like 0', async () => {
    // skillCount reads the text as 0, so both the plus mark and the popup follow from the same
    // rule.
    DataManager.setData('skillNum4', 'x' as never);
    await startBar();
    expect(plus(4).active).toBe(true);
    tap(bar.skillNode(4)!);
    await world.frames(3);
    expect(popups().map((p) => p.name)).toEqual(['getSkillPopup_4']);
  });

  it('two quick taps on an empty skill open two popups', async () => {
    await startBar();
    tap(bar.skillNode(1)!);
    // The second tap comes before the first load has finished, and each tap leads to a popup of
    // its own.
    tap(bar.skillNode(1)!);
    await world.frames(3);
    expect(popups().map((p) => p.name)).toEqual(['getSkillPopup_1', 'getSkillPopup_1']);
  });

  it('a popup that cannot load opens nothing', async () => {
    // Removes the registered assets, so the popup's path leads to no prefab and openGetSkillPopup
    // returns null.
    assets.reset();
    await startBar();
    tap(bar.skillNode(3)!);
    await world.frames(3);
    expect(popups()).toEqual([]);
  });

  it('redraws on UPDATE_PROPS_CONFIG', async () => {
    await startBar();
    DataManager.setData('skillNum4', 5);
    EventManager.emit(EventSystem.UPDATE_PROPS_CONFIG);
    // Checked without waiting for a frame: the redraw happens during the emit itself.
    expect([badge(4).active, badgeText(4)]).toEqual([true, '5']);
  });

  it('gift icons fly to buttons 1 to 3 in 0.5 s and the bar redraws 0.6 s after; button 4 is untouched', async () => {
    await startBar();
    const icons = [1, 2, 3].map((i) => {
      const n = new Node('gift' + i);
      n.addComponent(UITransform).setContentSize(50, 50);
      n.setPosition(-200 + i * 100, 300, 0);
      world.canvas!.addChild(n);
      return n;
    });
    const b4 = bar.skillNode(4)!.worldPosition.clone();
    // Stored after the bar was drawn, so badge 1 is out of date until the delayed redraw.
    DataManager.setData('skillNum1', 1);
    EventManager.emit(EventSystem.GUIDE_THIRD_LEVEL_FINISH, icons);
    // 31 frames are about 0.52 s: past the 0.5 s flight but before the redraw at 0.6 s.
    await world.frames(31);
    icons.forEach((icon, i) => {
      const to = bar.skillNode((i + 1) as SkillIndex)!.worldPosition;
      expect(icon.active).toBe(false);
      expect(Math.round(icon.worldPosition.x)).toBe(Math.round(to.x));
      expect(Math.round(icon.worldPosition.y)).toBe(Math.round(to.y));
    });
    // The icons have landed and the store holds 1, yet the badge is still hidden; five more frames
    // reach 0.6 s.
    expect(badge(1).active).toBe(false);
    await world.frames(5);
    expect(badge(1).active).toBe(true);
    expect(bar.skillNode(4)!.worldPosition).toEqual(b4);
  });

  it('logs a failed skill use', async () => {
    await startBar();
    EventManager.emit(EventSystem.FAIL_USE_SKILL);
    expect(linesWith('[SkillMain] - [onFailUseSkill] 失败使用技能').length).toBe(1);
  });

  it('off when disabled', async () => {
    await startBar();
    bar.node.active = false;
    DataManager.setData('skillNum1', 2);
    EventManager.emit(EventSystem.UPDATE_PROPS_CONFIG);
    // Skill 1 now has 2 in the store, so a listener that was still attached would have turned the
    // badge on.
    expect(badge(1).active).toBe(false);
  });
});

describe('acquisition popup', () => {
  let answer: { resolve: (r: AdRewardResult) => void; reject: (e: unknown) => void };
  let ad: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    ad = vi.fn(
      () =>
        new Promise<AdRewardResult>((resolve, reject) => {
          // Hands the promise's two ends to the test. A later request replaces them, so answer
          // belongs to the latest one.
          answer = { resolve, reject };
        }),
    );
    vi.spyOn(BridgeManager, 'showRewardAd').mockImplementation(ad as never);
  });

  // Opens the popup through an empty skill, as no count is stored, and returns while the opening
  // animation is still running.
  async function open(k: SkillIndex = 3): Promise<GetSkillItemPopup> {
    await startBar();
    tap(bar.skillNode(k)!);
    await world.frames(2);
    return popups()[0].getComponent(GetSkillItemPopup)!;
  }

  it('reports, asks for the ad banner, fades the mask and grows the panel in 0.3 s, then fades in the bubble', async () => {
    const gw = vi.spyOn(TrackingManager, 'trackingGw');
    const tr = vi.spyOn(TrackingManager, 'tracking');
    const p = await open(3);
    expect(p.mainNode!.scale.x).toBe(0);
    await world.frames(1);
    expect(gw).toHaveBeenCalledWith('dj_pop');
    // Skill 3 is reported as 2, because the popup subtracts 1 from its type.
    expect(tr).toHaveBeenCalledWith(trackingData.djtc_pop, 2);
    expect(adSends).toEqual(['GetProps']);
    // The waits follow the chain: about 9 frames for the mask's 0.15 s, 9 more for the panel, then
    // 19 to cover the bubble's 0.3 s.
    await world.frames(9);
    expect(p.maskBg!.getComponent(UIOpacity)!.opacity).toBe(255);
    await world.frames(9);
    expect(p.mainNode!.scale.x).toBe(1);
    await world.frames(19);
    expect(p.bubble!.getComponent(UIOpacity)!.opacity).toBe(255);
  });

  // Columns after the name: the answer given, whether the popup stays, and the banner requests
  // expected in all. The second GetProps appears when the popup stays and makes its offer again.
  it.each([
    ['watched to the reward: closes', () => answer.resolve({ dismissDialog: 1 }), false, ['GetProps']],
    ['closed early: stays and offers again', () => answer.resolve({ dismissDialog: 0 }), true, ['GetProps', 'GetProps']],
    ['failed: closes, nothing credited', () => answer.reject({ err: 'x' }), false, ['GetProps']],
  ])('get, %s', async (_name, reply, stays, sends) => {
    const p = await open(1);
    // The opening needs 18 frames, so the buttons are attached by now.
    await world.frames(20);
    tap(p.btn!);
    expect(ad).toHaveBeenCalledWith('GetProps', null, 0, [1]);
    reply();
    await world.frames(1);
    // Closing after an answer switches the blocker on at once; the node itself lives on until the
    // 0.15 s fade is over.
    if (!stays) expect(p.getComponent(BlockInputEvents)!.enabled).toBe(true);
    await world.frames(10);
    expect(p.node.isValid).toBe(stays);
    expect(adSends).toEqual(sends);
    // Even after a watched advertisement the count stays 0 here, because the popup does not credit
    // the skill.
    expect(DataManager.getValue('skillNum1')).toBe(0);
  });

  it('a second tap on get within 1 s does nothing; after 1 s it asks again', async () => {
    const p = await open(2);
    await world.frames(20);
    tap(p.btn!);
    // Answered straight away to show that the answer does not bring the button back; the timer
    // does.
    answer.resolve({ dismissDialog: 0 });
    await world.frames(30);
    tap(p.btn!);
    expect(ad).toHaveBeenCalledTimes(1);
    // 30 and 31 frames make 61, just past the wait of 1 s.
    await world.frames(31);
    tap(p.btn!);
    expect(ad).toHaveBeenCalledTimes(2);
  });

  it('the buttons wait for the opening to end', async () => {
    const p = await open(2);
    // With the two frames in open this is about 7 of the 18 opening frames, so neither button has
    // a listener yet.
    await world.frames(5);
    tap(p.btn!);
    tap(p.closeBtn!);
    expect(ad).not.toHaveBeenCalled();
    expect(p.node.isValid).toBe(true);
  });

  it('close: the close-ad request, the reports, the fade and shrink in 0.15 s, then gone', async () => {
    const manual = vi.spyOn(BridgeManager, 'tryShowManualAds');
    const gw = vi.spyOn(TrackingManager, 'trackingGw');
    const tr = vi.spyOn(TrackingManager, 'tracking');
    const p = await open(4);
    await world.frames(20);
    tap(p.closeBtn!);
    tap(p.closeBtn!);
    // The second tap falls into the fade and is stopped by closing, so there is one request.
    expect(manual.mock.calls).toEqual([[2]]);
    expect(tr).toHaveBeenCalledWith(trackingData.djtc_close);
    expect(gw).toHaveBeenCalledWith('dj_pop_ad_close');
    // After 8 frames, about 0.13 s, the fade is still running; three more take it past 0.15 s and
    // the node is destroyed.
    await world.frames(8);
    expect(p.node.isValid).toBe(true);
    await world.frames(3);
    expect(p.node.isValid).toBe(false);
  });

  it('an answer after the popup has gone changes nothing', async () => {
    const p = await open(1);
    await world.frames(20);
    tap(p.btn!);
    p.node.destroy();
    // This answer would normally emit AD_SEND_SHOW again. The validity test in the handler stops
    // it, so the list keeps the single entry from the opening.
    answer.resolve({ dismissDialog: 0 });
    await world.frames(2);
    expect(adSends).toEqual(['GetProps']);
    expect(world.errors).toEqual([]);
  });
});
