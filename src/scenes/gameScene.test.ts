/*
 * Runs the game to its play screen and checks the geometry of the live scene: that home buttons
 * and tutorial bubbles stay clear of other parts, and that an open popup keeps touches from what
 * lies beneath. Each case starts a run at a given screen size, waits for the level configuration
 * event and lets three more seconds pass before measuring. Recursive walks then collect world
 * rectangles or touchable nodes, which are compared by overlap or by hit tests. The run ends after
 * each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { director } from '../engine/core/Director';
import { instantiate } from '../engine/core/instantiate';
import type { Node } from '../engine/core/Node';
import { TOUCH_TYPES } from '../engine/input/EventTouch';
import { input } from '../engine/input/InputManager';
import { overlaps, worldBox, type Box as WorldBox } from '../engine/testing/rects';
import { worldCentre } from '../engine/testing/touch';
import { Label } from '../engine/ui/Label';
import { Sprite } from '../engine/ui/Sprite';
import { UITransform } from '../engine/ui/UITransform';
import { EventManager } from '../foundation/app/EventManager';
import { EventSystem } from '../foundation/app/EventSystem';
import { GameData } from '../foundation/app/GameData';
import { LotteryAndTask } from '../rewards/prizeBoard/LotteryAndTask';
import { endRun, startRun } from './testing/gameKit';

afterEach(endRun);

/**
 * The name is carried along so that a failed expectation lists the parts at fault instead of bare
 * coordinates.
 */
interface Box extends WorldBox {
  name: string;
}

/** A part's rectangle with its name; null for a part of no size. */
function boxOf(n: Node): Box | null {
  const t = n.getComponent(UITransform);
  if (!t || t.width <= 0 || t.height <= 0) return null;
  return { name: n.name, ...worldBox(n)! };
}

const overlap = overlaps;

/** Every visible part of the play screen apart from `skip`'s subtree, its ancestors and the screen-wide layers. */
function screenParts(root: Node, skip: Node, vs: { width: number; height: number }): Box[] {
  const out: Box[] = [];
  const walk = (n: Node): void => {
    // Returning here drops the whole branch, so nothing below a hidden node or below `skip` is
    // collected.
    if (!n.activeInHierarchy || n === skip) return;
    const b = boxOf(n);
    // Both limits must be met: at 720 x 1280 that is 648 wide and 640 high. A full-width but low
    // strip therefore still counts as a part. Children of a screen-wide layer are walked all the
    // same.
    const screenWide = b !== null && b.x1 - b.x0 >= vs.width * 0.9 && b.y1 - b.y0 >= vs.height * 0.5;
    let holdsSkip = false;
    // Climbs from `skip` to the root. A box that holds the buttons would overlap them by its
    // nature, so it is not reported as a clash.
    for (let p = skip.parent; p && !holdsSkip; p = p.parent) holdsSkip = p === n;
    if (b && !screenWide && !holdsSkip) out.push(b);
    for (const c of n.children) walk(c);
  };
  walk(root);
  return out;
}

describe('the game screen', () => {
  // 405 x 720 and 720 x 1280 windows both show 720 x 1280 design pixels (fit to width); a 19.5:9 phone 1560.
  it.each([1280, 1560])('the home buttons sit on screen, clear of every other part, at 720 x %i', async (height) => {
    const run = startRun({ given: () => (director.visibleSize = { width: 720, height }) });
    // Asserting the result stops the case here if the event does not arrive, before any lookup in
    // a half-loaded scene.
    expect(await run.until(() => run.of('NEW_LOAD_LEVELCONF_SUCCESS').length > 0, 30)).toBe(true);
    await run.w.advance(3);
    const home = GameData.mainScene!.getChildByPath('GameView/LotteryAndTask')!;
    const parts = screenParts(GameData.mainScene!, home, { width: 720, height });
    for (const name of ['signInButton', 'lotteryButton']) {
      const button = home.getChildByName(name)!;
      // The badge is measured apart from its button, as a child's rectangle may reach beyond its
      // parent's.
      const own = [boxOf(button)!, boxOf(button.getChildByName('badge')!)!];
      for (const b of own) {
        expect(b.x0, name).toBeGreaterThanOrEqual(0);
        expect(b.x1, name).toBeLessThanOrEqual(720);
        expect(b.x1 - b.x0, name + ' is drawn at a usable size').toBeGreaterThan(40);
        const hits = parts.filter((p) => overlap(p, b)).map((p) => p.name);
        expect(hits, `${name} (${b.name}) overlaps`).toEqual([]);
      }
    }
  }, 60000);

  /**
   * What the play screen draws apart from `skip`: its pictures and texts that show, not the boxes
   * that hold them, nor the screen-wide layers.
   */
  function drawnParts(skip: Node, vs: { width: number; height: number }): Box[] {
    const out: Box[] = [];
    const walk = (n: Node): void => {
      if (!n.activeInHierarchy || n === skip) return;
      const b = boxOf(n);
      const label = n.getComponent(Label);
      const screenWide = b !== null && b.x1 - b.x0 >= vs.width * 0.9 && b.y1 - b.y0 >= vs.height * 0.5;
      // A label with only blanks draws nothing and is left out. Unlike `screenParts`, this has no
      // exception for ancestors of `skip`: one with a picture of its own counts unless it is
      // screen-wide.
      if (b && !screenWide && (n.getComponent(Sprite) || (label && label.string.trim()))) out.push(b);
      for (const c of n.children) walk(c);
    };
    walk(GameData.mainScene!);
    return out;
  }

  // Each of level 1's three bubbles as the tutorial places them: the first under the game root, the
  // others under the game view's guide root, which starts below the host's status bar.
  it.each([
    [1280, 0.03],
    [1560, 0.03],
    [1560, 0],
    [1280, 0.05],
  ])('level 1\'s bubbles sit between the board and the stage strip, clear of all, at 720 x %i, status bar %f of the height', async (height, bar) => {
    const run = startRun({ host: (h) => (h.state.statusBarHeight = bar), given: () => (director.visibleSize = { width: 720, height }) });
    expect(await run.until(() => run.of('NEW_LOAD_LEVELCONF_SUCCESS').length > 0, 30)).toBe(true);
    await run.w.advance(3);
    // Each entry pairs the guide node's name with the event that brings it up. The name also forms
    // the paths to its bubble and words further down.
    const steps: Array<[string, () => void]> = [
      ['GuideLevel2', () => EventManager.emit(EventSystem.PLAY_LOTTERY_ANIM, 10, 1)],
      ['GuideLevel3', () => EventManager.emit(EventSystem.GUIDE_LEVEL1_EVENT, 'b')],
      ['GuideLevel4', () => EventManager.emit(EventSystem.GUIDE_LEVEL1_EVENT, 'c')],
    ];
    for (const [name, place] of steps) {
      place();
      await run.w.advance(1);
      // The first lookup covers a guide placed directly under the game root; only when it finds
      // nothing is the path through the game view tried.
      const guide = GameData.mainScene!.getChildByName(name) ?? GameData.mainScene!.getChildByPath('GameView/daojuRoot/' + name);
      expect(guide, name).not.toBeNull();
      const bubble = boxOf(guide!.getChildByPath(name + '_label/bg')!)!;
      const words = boxOf(guide!.getChildByPath(name + '_label/bg/Label')!)!;
      const board = boxOf(GameData.mainScene!.getChildByPath('Main/GameBlockBG')!)!;
      // The board gets its own check because `drawnParts` leaves out anything as large as a
      // screen-wide layer, and a big enough board would slip through there.
      expect(overlap(bubble, board), `${name} over the board`).toBe(false);
      const under = drawnParts(guide!, { width: 720, height }).filter((b) => overlap(b, bubble));
      expect(under.map((b) => b.name), `${name} meets the strip or the icons beside it`).toEqual([]);
      expect(words.y0 >= bubble.y0 && words.y1 <= bubble.y1 && words.x0 >= bubble.x0 && words.x1 <= bubble.x1, `${name}: its words inside`).toBe(true);
      // Removed before the next step, or this bubble would count among the drawn parts the next
      // one must avoid.
      guide!.destroy();
    }
  }, 60000);
});

/** Active nodes that take touches, outside `skip`'s subtree. */
function touchables(root: Node, skip: Node): Node[] {
  const out: Node[] = [];
  const walk = (n: Node): void => {
    if (!n.activeInHierarchy || n === skip) return;
    // A node without a size is passed over, but its children are still searched.
    if (TOUCH_TYPES.some((t) => n.hasEventListener(t)) && boxOf(n)) out.push(n);
    for (const c of n.children) walk(c);
  };
  walk(root);
  return out;
}

describe('a popup over the game screen', () => {
  // Three heights by two popups make six cases. The literal types let `which` index the
  // component's prefab fields directly.
  const cases = [1280, 1560, 1680].flatMap((height) => (['lotteryPopupPrefab', 'signInPopupPrefab'] as const).map((which) => [which, height] as const));
  it.each(cases)('%s at 720 x %i darkens the screen from edge to edge and keeps every part of it out of reach', async (which, height) => {
    const run = startRun({ given: () => (director.visibleSize = { width: 720, height }) });
    expect(await run.until(() => run.of('NEW_LOAD_LEVELCONF_SUCCESS').length > 0, 30)).toBe(true);
    await run.w.advance(3);
    const home = GameData.mainScene!.getChildByPath('GameView/LotteryAndTask')!.getComponent(LotteryAndTask)!;
    // Opened as the home buttons open it, once they are unlocked.
    const popup = instantiate(home[which]!);
    popup.setPosition(0, 0, 0);
    GameData.mainScene!.addChild(popup);
    await run.w.advance(1);

    // A hit test that finds nothing counts as outside the popup. In the checks below such a tap is
    // therefore a failure, not a pass.
    const inPopup = (n: Node | null): boolean => !!n && (n === popup || popup.isAncestorOf(n));
    const mask = popup.getChildByName(which === 'lotteryPopupPrefab' ? 'maskNode' : 'maskBg')!;
    const m = boxOf(mask)!;
    // Compared as four separate flags, so a failure shows which edge the backdrop misses.
    expect([m.x0 <= 0, m.y0 <= 0, m.x1 >= 720, m.y1 >= height], 'the backdrop reaches every edge').toEqual([true, true, true, true]);
    const beneath = touchables(director.getScene() as Node, popup);
    // Makes sure the list holds the home buttons; with nothing beneath, the next expectation would
    // pass without testing anything.
    expect(beneath.map((n) => n.name), 'the game screen has parts to touch').toEqual(expect.arrayContaining(['signInButton', 'lotteryButton']));
    const reached = beneath.filter((n) => {
      const c = worldCentre(n);
      // Parts whose centre lies off screen are ignored, since no tap can land there. For the rest,
      // the topmost hit at the centre has to belong to the popup.
      return c.x >= 0 && c.x <= 720 && c.y >= 0 && c.y <= height && !inPopup(input.hitTest(c.x, c.y));
    });
    expect(reached.map((n) => n.name), 'parts of the screen a tap still reaches').toEqual([]);
    // Six points, half a unit inside the screen: left, middle and right on the top and bottom
    // rows. They would expose a backdrop that draws to the edge but does not take touches there.
    const edges = [height - 0.5, 0.5].flatMap((y) => [0.5, 360, 719.5].map((x) => input.hitTest(x, y)));
    expect(edges.every(inPopup), 'taps along the top and bottom rows land on the popup').toBe(true);
  }, 60000);
});
