/*
 * Builds the whole HUD under the test canvas and checks it from outside, through the node tree,
 * the app events it answers and the badge pictures it registers. Because the canvas is already
 * active, the components load inside buildHudNodes, and events sent straight afterwards reach
 * them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { assets } from '../../engine/assets/AssetManager';
import { SpriteFrame } from '../../engine/assets/types';
import { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { Res } from '../../foundation/app/Res';
import { webRun, world } from '../../foundation/testing/hostKit';
import { badgeItem } from './badgeItem';
import { badgePath, buildHudNodes, registerHudAssets, type HudNodes } from './hudNodes';
import { createBadgeNode } from './hudPrefabs';

let hud: HudNodes;

beforeEach(() => {
  webRun();
  assets.reset();
  registerHudAssets();
  hud = buildHudNodes(world.canvas!);
});

afterEach(() => {
  assets.reset();
  world.dispose();
});

describe('the built HUD', () => {
  it('puts its parts under the parent, the toast layer last, each with its fields set', () => {
    // The order is that in which buildHudNodes adds the parts; a later sibling draws over an
    // earlier one, so TipsBase has to stay at the end.
    expect(world.canvas!.children.map((c) => c.name)).toEqual(['TimerItem', 'TopUI', 'ShowTipsBanner', 'TipsBase']);
    expect(hud.timerItem.labelNode).toBe(hud.timer.getChildByName('timeLabel'));
    for (const path of ['fakeBubble/bg/Label', 'fakeBubble/san', 'trueBubble/bg/Label', 'trueBubble/san']) {
      // The path is passed as the message, so a failure names the missing node.
      expect(hud.topUI.getChildByPath(path), path).not.toBeNull();
    }
    expect(hud.topUIComp.fakeBubble).toBe(hud.topUI.getChildByName('fakeBubble'));
    expect(hud.topUIComp.whiteBubbleBottom).not.toBeNull();
    expect(hud.tipsBase.tipsPrefab).not.toBeNull();
  });

  it('answers the level flow from the moment it is built', async () => {
    const timeLabel = hud.timer.getChildByName('timeLabel')!.getComponent(Label)!;
    expect(timeLabel.string).toBe('00:00');
    let failed = 0;
    const onFail = () => void failed++;
    EventManager.on(EventSystem.GAME_FAIL, onFail);
    EventManager.emit(EventSystem.START_TIMER, 2);
    EventManager.emit(EventSystem.SHOW_TIPS, '网络异常');
    // Both the countdown and the toast answer during the emit, so they are read before any time
    // passes.
    expect(timeLabel.string).toBe('00:02');
    expect(hud.tips.children.map((t) => t.getChildByPath('bg/Label')!.getComponent(Label)!.string)).toEqual(['网络异常']);
    // Two seconds of countdown and a margin of 0.05; the failure event must have come exactly once
    // by then.
    await world.advance(2.05);
    expect(failed).toBe(1);
    EventManager.off(EventSystem.GAME_FAIL, onFail);
  });

  it('the web preview fills the bubbles from the facade\'s own texts', async () => {
    // The bubbles are built inactive. The frames let start ask for the texts and the promised
    // answers arrive; an empty answer would have left the bubble hidden.
    await world.frames(2);
    expect(hud.topUIComp.fakeBubble!.active).toBe(true);
    expect(hud.topUIComp.fakeBubble!.getChildByPath('bg/Label')!.getComponent(Label)!.string).not.toBe('');
  });
});

describe('badge assets', () => {
  // Both ends of the registered range and one level in the middle.
  it.each([1, 9, 17])('the picture of user level %s loads from the default bundle', async (lv) => {
    const frame = await Res.loadAnyResource(null, badgePath(lv), SpriteFrame);
    expect(frame?.path).toBe(badgePath(lv));
  });

  it('a badge built for a panel fills itself from the registered pictures', async () => {
    const n = createBadgeNode();
    world.canvas!.addChild(n);
    await n.getComponent(badgeItem)!.init(6, true);
    expect(n.getChildByName('name')!.getComponent(Label)!.string).toBe('6.钻石');
    expect(n.getComponent(Sprite)!.spriteFrame?.path).toBe(badgePath(6));
  });
});
