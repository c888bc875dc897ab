/*
 * Checks what counts as a popup on screen and how work is held back while one is open. A table
 * places one node at a time under the game root or its view and compares both queries with the
 * expected answer. A second test follows held steps frame by frame through two popups and the loss
 * of an owner. Both rely on the world and node tree rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Component } from '../../engine/core/Component';
import { Node } from '../../engine/core/Node';
import { engineConsole } from '../../engine/platform/console';
import { createWorld, type World } from '../../engine/testing/World';
import { BlockInputEvents } from '../../engine/ui/BlockInputEvents';
import { UITransform } from '../../engine/ui/UITransform';
import { GameData } from './GameData';
import { isPopupOpen, noPopup, openPopups, whenNoPopup } from './popupScreen';

let w: World;
let root: Node;
let view: Node;

function node(name: string, parent: Node, width: number, blocker: boolean): Node {
  const n = new Node(name);
  n.addComponent(UITransform).setContentSize(width, 1280);
  if (blocker) n.addComponent(BlockInputEvents);
  parent.addChild(n);
  return n;
}

beforeEach(() => {
  engineConsole.setSink(() => {});
  w = createWorld();
  root = node('GameMain', w.canvas!, 720, false);
  view = node('GameView', root, 720, false);
  GameData.mainScene = root;
});

afterEach(() => {
  // GameData is a single shared object, so it would otherwise keep pointing at the destroyed root.
  GameData.mainScene = null;
  root.destroy();
  engineConsole.setSink(null);
});

describe('a popup on screen', () => {
  // Each case places one node and says whether it is a popup on screen.
  const cases: Array<[string, () => Node, boolean]> = [
    ['a full-width root with its blocker under the game root', () => node('calendar', root, 720, true), true],
    ['the same under the view (the wheel)', () => node('wheel', view, 720, true), true],
    ['its blocker switched off as it closed (the won panel waits on)', () => {
      const n = node('won', root, 720, true);
      // The node stays active and full width; only the disabled blocker makes it count as closed.
      n.getComponent(BlockInputEvents)!.enabled = false;
      return n;
    }, false],
    ['its root inactive', () => {
      const n = node('hidden', root, 720, true);
      n.active = false;
      return n;
    }, false],
    ['under an inactive layer', () => {
      const layer = node('layer', root, 720, false);
      layer.active = false;
      // The popup's own active flag is untouched here, so the false result has to come from its
      // inactive parent.
      return node('inLayer', layer, 720, true);
    }, false],
    ['a small pad on a button', () => node('pad', root, 160, true), false],
    ['a backdrop deep inside an overlay (a spotlight)', () => node('bg', node('mask', node('guide', view, 720, false), 720, false), 1440, true), false],
    ['a full-width layer with no blocker (the HUD)', () => node('hud', root, 720, false), false],
  ];

  it.each(cases)('%s', (_name, place, open) => {
    // The node is built here rather than with the table, because root and view are assigned only
    // once beforeEach has run.
    const n = place();
    expect(isPopupOpen()).toBe(open);
    expect(openPopups()).toEqual(open ? [n] : []);
    n.destroy();
    expect(isPopupOpen()).toBe(false);
  });

  it('holds a step until the last popup has closed, at once when none is open, and drops it with its owner', async () => {
    const ran: Array<[string, number]> = [];
    const owner = root.addComponent(Component);
    whenNoPopup(owner, () => ran.push(['none open', w.frameCount]));
    expect(ran).toEqual([['none open', 0]]);

    const a = node('a', root, 720, true);
    const b = node('b', view, 720, true);
    whenNoPopup(owner, () => ran.push(['after both', w.frameCount]));
    // Full width but without a blocker, so this owner does not count as a popup itself and cannot
    // hold the steps back.
    const gone = node('gone', root, 720, false).addComponent(Component);
    whenNoPopup(gone, () => ran.push(['owner destroyed', w.frameCount]));
    const dropped = noPopup(gone);
    await w.advance(2);
    a.destroy();
    await w.advance(2);
    gone.node.destroy();
    await w.frames(1);
    // With b still open, the promise settles as false once its owner is gone, instead of staying
    // pending.
    expect(await dropped).toBe(false);
    expect(ran).toHaveLength(1);
    b.getComponent(BlockInputEvents)!.enabled = false;
    // The held step must run on the first frame after the last blocker goes off, hence closedAt +
    // 1; the second frame shows that it does not run again.
    const closedAt = w.frameCount;
    await w.frames(2);
    expect(ran).toEqual([
      ['none open', 0],
      ['after both', closedAt + 1],
    ]);
    expect(await noPopup(owner)).toBe(true);
  });
});
