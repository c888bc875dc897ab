/*
 * Exercises the tap, drag and find methods of a World on small node trees, checking which node
 * takes a touch and when events arrive. Each test gets a fresh world in `w` and a silent console,
 * and `box` adds square nodes to it. Touch state sits in the shared `input` object, which outlives
 * a world, so the last test checks that building a new one resets it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Component } from '../core/Component';
import { Node } from '../core/Node';
import { EventTouch, NodeEventType as E } from '../input/EventTouch';
import { input } from '../input/InputManager';
import { engineConsole } from '../platform/console';
import { BlockInputEvents } from '../ui/BlockInputEvents';
import { Button } from '../ui/Button';
import { UITransform } from '../ui/UITransform';
import { worldCentre } from './touch';
import { createWorld, type World } from './World';

let w: World;
beforeEach(() => {
  w = createWorld();
  engineConsole.setSink(() => {});
});

function box(name: string, parent: Node, size = 100, anchor = 0.5): Node {
  const n = new Node(name);
  const t = n.addComponent(UITransform);
  t.setContentSize(size, size);
  t.setAnchorPoint(anchor, anchor);
  parent.addChild(n);
  return n;
}

describe('World touch helpers', () => {
  it('tap hits the centre of the rectangle, whatever the anchor, and clicks a button', () => {
    const n = box('btn', w.canvas!, 100, 0);
    n.setPosition(100, 100);
    // A child at position zero lies at world (360, 640), so the node's origin is at (460, 740).
    // Anchor 0 puts the centre half a size further on: +50 on both axes.
    expect(worldCentre(n)).toMatchObject({ x: 510, y: 790 });
    let clicks = 0;
    n.addComponent(Button);
    n.on('click', () => clicks++);
    expect(w.tap(n)).toBe(n);
    expect(clicks).toBe(1);
  });

  it('tap tells which node took the touch when something covers the target', () => {
    const target = box('target', w.canvas!);
    target.on(E.TOUCH_END, () => {});
    const cover = box('cover', w.canvas!, 720);
    cover.addComponent(BlockInputEvents);
    expect(w.tap(target)).toBe(cover);
  });

  it('drag moves one frame apart from the centre to the point, then ends there', async () => {
    const seen: string[] = [];
    class Drag extends Component {
      update() {
        seen.push('frame');
      }
    }
    const piece = box('piece', w.canvas!);
    piece.addComponent(Drag);
    await w.frames(1);
    // Drops the frame logged by the warm-up above, so only the drag's own frames are compared.
    seen.length = 0;
    for (const t of [E.TOUCH_START, E.TOUCH_MOVE, E.TOUCH_END]) {
      piece.on(t, (ev: EventTouch) => seen.push(`${t.slice(6)} ${ev.getUILocation().x}`));
    }
    // Two steps over 100 units give moves at 360 + 50 and 360 + 100, with one frame run before
    // each move and one before the end.
    await w.drag(piece, { x: 460, y: 640 }, 2);
    expect(seen).toEqual(['start 360', 'frame', 'move 410', 'frame', 'move 460', 'frame', 'end 460']);
    expect(input.touching).toBe(false);
  });

  it('find looks a node up by path from the scene root', () => {
    const board = box('board', w.canvas!);
    box('cell', board);
    expect(w.find('Canvas/board/cell')?.parent).toBe(board);
    expect(w.find('Canvas/none')).toBeNull();
  });

  it('a new world drops a gesture left half done', () => {
    box('a', w.canvas!).on(E.TOUCH_START, () => {});
    input.dispatchNow(E.TOUCH_START, 360, 640);
    expect(input.touching).toBe(true);
    createWorld();
    expect(input.touching).toBe(false);
  });
});
