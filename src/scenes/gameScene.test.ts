/*
 * Starts the game at two screen heights and checks that the home buttons lie within the screen's
 * width, stay large enough and overlap no other visible part. `screenParts` gathers the world
 * boxes of everything else, and `overlap` compares them with each button and its badge.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { director } from '../engine/core/Director';
import type { Node } from '../engine/core/Node';
import { UITransform } from '../engine/ui/UITransform';
import { GameData } from '../foundation/app/GameData';
import { endRun, startRun } from './testing/gameKit';

afterEach(endRun);

interface Box {
  name: string;
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}

/**
 * Null means the node has no area of its own; the walk still goes on to its children.
 */
function boxOf(n: Node): Box | null {
  const t = n.getComponent(UITransform);
  if (!t || t.width <= 0 || t.height <= 0) return null;
  const r = t.getBoundingBoxToWorld();
  return { name: n.name, x0: r.x, x1: r.x + r.width, y0: r.y, y1: r.y + r.height };
}

/**
 * Strict comparisons, so boxes that merely share an edge do not overlap.
 */
const overlap = (a: Box, b: Box): boolean => a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;

/** Every visible part of the play screen apart from `skip`'s subtree, its ancestors and the screen-wide layers. */
function screenParts(root: Node, skip: Node, vs: { width: number; height: number }): Box[] {
  const out: Box[] = [];
  const walk = (n: Node): void => {
    if (!n.activeInHierarchy || n === skip) return;
    const b = boxOf(n);
    // Both limits must be met: at 720 x 1280 that is 648 wide and 640 high, so a wide but low bar
    // still counts as a part.
    const screenWide = b !== null && b.x1 - b.x0 >= vs.width * 0.9 && b.y1 - b.y0 >= vs.height * 0.5;
    let holdsSkip = false;
    // Climbs from `skip` to see whether `n` is one of its ancestors, whose box may well enclose
    // the buttons. Its other children are still walked.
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
    // The scene reads `visibleSize` while it is being built and places the buttons from it, so the
    // height has to be in place before then.
    const run = startRun({ given: () => (director.visibleSize = { width: 720, height }) });
    expect(await run.until(() => run.of('NEW_LOAD_LEVELCONF_SUCCESS').length > 0, 30)).toBe(true);
    await run.w.advance(3);
    const home = GameData.mainScene!.getChildByPath('GameView/LotteryAndTask')!;
    const parts = screenParts(GameData.mainScene!, home, { width: 720, height });
    for (const name of ['signInButton', 'lotteryButton']) {
      const button = home.getChildByName(name)!;
      // The badge is measured separately because it can reach beyond the button's own box.
      const own = [boxOf(button)!, boxOf(button.getChildByName('badge')!)!];
      for (const b of own) {
        expect(b.x0, name).toBeGreaterThanOrEqual(0);
        expect(b.x1, name).toBeLessThanOrEqual(720);
        expect(b.x1 - b.x0, name + ' is drawn at a usable size').toBeGreaterThan(40);
        // Collects names rather than a count, so a failure tells which parts are in the way.
        const hits = parts.filter((p) => overlap(p, b)).map((p) => p.name);
        expect(hits, `${name} (${b.name}) overlaps`).toEqual([]);
      }
    }
  }, 60000);
});
