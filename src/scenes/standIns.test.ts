/*
 * The stand-ins of the placeholder art: the host animation's stand-in and the panels' turning lights
 * and halos. None of them says a word; a light stays in its circle however it turns, and every word
 * it reaches is drawn over it; the won panel's lights go with its page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Component } from '../engine/core/Component';
import { Node } from '../engine/core/Node';
import { worldBox, type Box } from '../engine/testing/rects';
import { Graphics } from '../engine/ui/Graphics';
import { Label } from '../engine/ui/Label';
import { RichText } from '../engine/ui/RichText';
import { UIOpacity } from '../engine/ui/UIOpacity';
import { UITransform } from '../engine/ui/UITransform';
import { registerEffectAssets } from '../effects/effectAssets';
import { lottieManager } from '../effects/LottieBase';
import { createGetSkillGiftNode } from '../flow/skill/getSkillGiftPrefab';
import { createUpLevelPopupNode } from '../flow/levelUp/levelUpPrefabs';
import { EventManager } from '../foundation/app/EventManager';
import { EventSystem } from '../foundation/app/EventSystem';
import { GameData } from '../foundation/app/GameData';
import { webRun, world } from '../foundation/testing/hostKit';
import { createFailEndPopupNode } from '../rewards/fail/failPrefabs';
import { createRedBagPopup2Node } from '../rewards/redbagPopup/redBagPrefabs';
import { createRedBagSkeletonNode } from '../rewards/redbagSkeleton/redBagSkeletonPrefabs';
import { createOldWinNode } from '../rewards/winOld/winOldPrefabs';
import { createWinViewPanel } from '../rewards/winView/winViewPrefab';

beforeEach(() => {
  webRun();
  registerEffectAssets();
});
afterEach(() => world.dispose());

/** The nodes in the order they are drawn: a node, then its children in order. */
function drawOrder(root: Node): Node[] {
  // Each child's whole subtree goes in before its next sibling: a root A with children B (holding
  // C) and D gives A, B, C, D. A later index therefore means painted on top, which the panel test
  // relies on. Inactive nodes are listed too.
  const out: Node[] = [root];
  for (const c of root.children) out.push(...drawOrder(c));
  return out;
}

/**
 * Goes by the presence of a text component on the node or anywhere below it, so even an empty or
 * inactive label counts as words.
 */
const says = (n: Node): boolean => drawOrder(n).some((m) => !!m.getComponent(Label) || !!m.getComponent(RichText));

/** The scale it is drawn at: its own times its ancestors'. */
function drawnScale(n: Node | null): number {
  // Only the x scale is read, so the result stands for both axes only where nodes scale evenly. A
  // null node gives 1, and a single zero anywhere up the chain makes the whole product 0.
  let k = 1;
  for (let m = n; m; m = m.parent) k *= m.scale.x;
  return k;
}

/** Across the light's height band: words that slide in sideways (titles, banners) are counted where they end. */
const sharesBand = (a: Box, b: Box): boolean => a.y0 < b.y1 && b.y0 < a.y1;

/** Farthest a light's drawing reaches from its centre, in its own space. */
function reach(g: Graphics): number {
  let r = 0;
  // Rectangles and ellipses count as infinitely far, so a light drawn with one fails the circle
  // check whatever its size.
  for (const c of g.commands) {
    // The centre's distance plus the radius: a circle at (3, 4) with radius 2 reaches 5 + 2 = 7.
    // An arc is measured as its full circle, however short its sweep.
    if (c.op === 'arc' || c.op === 'circle') r = Math.max(r, Math.hypot(c.cx, c.cy) + c.r);
    else if (c.op === 'moveTo' || c.op === 'lineTo') r = Math.max(r, Math.hypot(c.x, c.y));
    else if (c.op === 'rect' || c.op === 'roundRect' || c.op === 'ellipse') r = Infinity;
  }
  return r;
}

describe('the stand-in of a host animation', () => {
  it('says nothing, shows an effect of its own for the whole play time, takes the touches, and goes at its time', async () => {
    const main = new Node('GameMain');
    world.canvas!.addChild(main);
    GameData.mainScene = main;
    const owner = main.addComponent(Component);
    const done: number[] = [];
    lottieManager.show('lottie/lottery_first.json', '#000000', 'music', 3, owner, () => done.push(world.frameCount));
    for (const at of [0.5, 1.5, 2.9]) {
      // The listed times are absolute while `advance` takes a duration, so the time already passed
      // is subtracted: the stops fall on frames 30, 90 and 174.
      await world.advance(at - world.frameCount / 60);
      const standIn = main.getChildByName('TestLottie');
      expect(standIn?.activeInHierarchy, `up at ${at} s`).toBe(true);
      expect(says(standIn!), 'no words').toBe(false);
      // A node without a UIOpacity counts as fully opaque. Opacity and scale are the node's own
      // here, not multiplied by its ancestors'.
      const shown = drawOrder(standIn!).filter((n) => n.activeInHierarchy && n.getComponent(Graphics) && (n.getComponent(UIOpacity)?.opacity ?? 255) > 0 && n.scale.x > 0);
      expect(shown.length, `an effect shows at ${at} s`).toBeGreaterThan(0);
    }
    await world.advance(0.1);
    expect(main.getChildByName('TestLottie')).toBeNull();
    // Three seconds at 60 frames each is frame 180, and the single entry proves the callback ran
    // exactly once.
    expect(done).toEqual([180]);
    // This static outlives the test, so it is cleared to keep the node from leaking into the next
    // one.
    GameData.mainScene = null;
  });
});

describe('the turning lights and halos of the panels', () => {
  // The builders are functions so that each panel is created inside its own test, after
  // `beforeEach` has run, and not while the tests are being collected.
  const panels: Array<[string, () => Node, string[]]> = [
    ['won panel', () => createWinViewPanel(), ['light1', 'light2']],
    ['older won panel', () => createOldWinNode(true), ['lightBg', 'light', 'lightBg2', 'light2']],
    ['failed card', () => createFailEndPopupNode(), ['lightBgNode', 'lightNode']],
    ['dual-amount red envelope', () => createRedBagPopup2Node(), ['light1', 'light2']],
    ['skeleton red envelope', () => createRedBagSkeletonNode(3), ['light']],
    ['level-up popup', () => createUpLevelPopupNode(), ['upLevelLightBg', 'rotateLight']],
    ['skill gift', () => createGetSkillGiftNode(), ['lightBg1', 'lightBg2', 'lightBg3']],
  ];

  it.each(panels)('%s: round, wordless, and under every word they reach', (_name, build, names) => {
    const panel = build();
    const order = drawOrder(panel);
    const lights = order.filter((n) => names.includes(n.name));
    // Guards the loop below: a renamed or absent light would otherwise be skipped silently.
    expect(lights.map((n) => n.name).sort()).toEqual(expect.arrayContaining([...new Set(names)].sort()));
    const words = order.filter((n) => n.getComponent(Label) || n.getComponent(RichText));
    for (const light of lights) {
      expect(says(light), light.name + ' says nothing').toBe(false);
      const g = light.getComponent(Graphics);
      expect(g, light.name + ' is drawn round').not.toBeNull();
      const side = light.getComponent(UITransform)!;
      // Both sides are in the light's own space, so its scale does not matter here. Half the
      // shorter side is the largest circle the box holds about its centre, and the small margin
      // absorbs rounding.
      expect(reach(g!), light.name + ' stays in its circle').toBeLessThanOrEqual(Math.min(side.width, side.height) / 2 + 1e-9);
      // Where it reaches once grown to its full size (lights pop in from nothing).
      const c = light.getWorldPosition();
      // Starts at the parent because the light's own scale may still be zero. A 200 by 200 light
      // under a parent scaled 0.5 gets a half side of 50.
      const half = (Math.max(side.width, side.height) / 2) * Math.abs(drawnScale(light.parent));
      const at = { x0: c.x - half, y0: c.y - half, x1: c.x + half, y1: c.y + half };
      const drawnAt = order.indexOf(light);
      for (const w of words) {
        const box = worldBox(w);
        // Only vertical overlap counts, and strictly: a label whose bottom edge sits exactly on
        // the light's top edge is passed over, as is one with an empty string.
        if (!box || !sharesBand(box, at) || !w.getComponent(Label)?.string) continue;
        expect(order.indexOf(w), `"${w.getComponent(Label)!.string}" is drawn over ${light.name}`).toBeGreaterThan(drawnAt);
      }
    }
  });

  it('the won panel\'s lights go with its page when it closes', async () => {
    const panel = createWinViewPanel();
    world.canvas!.addChild(panel);
    EventManager.emit(EventSystem.WIN_OPEN_PAGE, {
      fakeNum: 200, realNum: 5000, onlyBtnLabelContnt: '只领取4元', showFakeMaxIcon: true, showRealMaxIcon: true,
      btnStyle: 0, showDownUi: false, showDownUiInfo: 'ui3', isShowAd: true,
    });
    await world.advance(2);
    // The nodes are looked up once and kept, so the same two are measured before and after
    // closing.
    const lights = ['light1', 'light2'].map((name) => drawOrder(panel).find((n) => n.name === name)!);
    expect(lights.map(drawnScale)).toEqual([1, 1]);
    EventManager.emit(EventSystem.WIN_CLOSE_PAGE, false);
    await world.advance(0.5);
    // The panel outlives its closing, so the lights must vanish through scale and not through
    // being destroyed.
    expect(panel.isValid).toBe(true);
    // The product is zero whether the light itself or a node above it has shrunk away.
    expect(lights.map(drawnScale)).toEqual([0, 0]);
  });
});
