/*
 * Exercises touch dispatch against a small node tree: which node a point hits, who claims a
 * gesture, how events bubble, and how blockers and masks alter that. Tests build rects with box,
 * attach recorders with listen, feed touches through input and compare the shared log with the
 * expected order of deliveries. Most touches use dispatchNow, which runs synchronously; the queued
 * path and the cancel of a deactivated claimant need a world frame to pass. The log and the input
 * manager are shared between tests, so both are reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Component } from '../core/Component';
import { Node } from '../core/Node';
import { engineConsole } from '../platform/console';
import { createWorld, type World } from '../testing/World';
import { BlockInputEvents } from '../ui/BlockInputEvents';
import { Mask } from '../ui/Mask';
import { UITransform } from '../ui/UITransform';
import { EventTouch, NodeEventType as E } from './EventTouch';
import { hitsNode, input } from './InputManager';

let w: World;
let canvas: Node;
const log: string[] = [];

beforeEach(() => {
  w = createWorld();
  // The manager is a module-level singleton, and several tests end with the finger still down.
  // Without the reset, that open gesture would make the next test's start be ignored as a second
  // touch.
  input.reset();
  canvas = w.canvas!;
  log.length = 0;
  engineConsole.setSink(() => {});
});

/** A node under `parent` with a rect, at a local position. */
function box(name: string, parent: Node, w = 100, h = 100, x = 0, y = 0): Node {
  const n = new Node(name);
  n.addComponent(UITransform).setContentSize(w, h);
  n.setPosition(x, y);
  // Siblings added later are drawn later, so the order of box calls decides which node is on top
  // where rects overlap.
  parent.addChild(n);
  return n;
}

/** Records every touch phase reaching the node as "name:phase". */
function listen(n: Node, also?: (ev: EventTouch) => void): Node {
  for (const t of [E.TOUCH_START, E.TOUCH_MOVE, E.TOUCH_END, E.TOUCH_CANCEL]) {
    n.on(t, (ev: EventTouch) => {
      // slice(6) cuts the "touch-" prefix, so "touch-start" on node a is logged as "a:start".
      log.push(`${n.name}:${t.slice(6)}`);
      // The extra callback runs on the start alone, after logging, so a node that stops
      // propagation still shows up in the log.
      if (t === E.TOUCH_START) also?.(ev);
    });
  }
  return n;
}

const C = { x: 360, y: 640 }; // the Canvas centre in world space
const tap = (x: number, y: number) => {
  input.dispatchNow(E.TOUCH_START, x, y);
  input.dispatchNow(E.TOUCH_END, x, y);
};

describe('hit test', () => {
  type Case = [string, (n: Node) => void, { x: number; y: number }, boolean];
  // Offsets are in world units from the node's origin, for a 100 x 50 node. Rotated by 45, the
  // offset (45, 45) turns back to about (63.6, 0), past the half width of 50, while (20, 20) turns
  // back to about (28.3, 0) and hits.
  const cases: Case[] = [
    ['centre', () => {}, { x: 0, y: 0 }, true],
    ['on the edge', () => {}, { x: 50, y: 25 }, true],
    ['just outside', () => {}, { x: 51, y: 0 }, false],
    ['scaled 2: farther out hits', (n) => n.setScale(2, 2), { x: 99, y: 0 }, true],
    ['scaled 0.5: nearer misses', (n) => n.setScale(0.5, 0.5), { x: 30, y: 0 }, false],
    ['mirrored', (n) => n.setScale(-1, 1), { x: -45, y: 20 }, true],
    ['rotated 90: tall now', (n) => (n.angle = 90), { x: 0, y: 45 }, true],
    ['rotated 90: no longer wide', (n) => (n.angle = 90), { x: 45, y: 0 }, false],
    ['rotated 45: inside the world box, off the node', (n) => (n.angle = 45), { x: 45, y: 45 }, false],
    ['rotated 45: on the node', (n) => (n.angle = 45), { x: 20, y: 20 }, true],
    ['anchor 0,0: left of the origin misses', (n) => n.getComponent(UITransform)!.setAnchorPoint(0, 0), { x: -10, y: 10 }, false],
    ['anchor 0,0: the far corner hits', (n) => n.getComponent(UITransform)!.setAnchorPoint(0, 0), { x: 95, y: 45 }, true],
    ['zero width', (n) => (n.getComponent(UITransform)!.width = 0), { x: 0, y: 0 }, false],
    ['zero scale', (n) => n.setScale(0, 1), { x: 0, y: 0 }, false],
    ['no UITransform', (n) => n.removeComponent(UITransform), { x: 0, y: 0 }, false],
    ['parent scaled 2', (n) => n.parent!.setScale(2, 2), { x: 95, y: 45 }, true],
  ];
  it.each(cases)('%s', (_name, setup, offset, hit) => {
    // The holder gives the "parent scaled 2" case something to scale besides the canvas: (95, 45)
    // becomes (47.5, 22.5) locally, inside the half size (50, 25). Its own zero size does not
    // matter, since hitsNode consults ancestors only for masks.
    const holder = box('holder', canvas, 0, 0);
    const n = box('n', holder, 100, 50);
    setup(n);
    expect(hitsNode(n, { x: C.x + offset.x, y: C.y + offset.y })).toBe(hit);
  });

  it('the world box under rotation is wider than what the hit test accepts', () => {
    const n = box('n', canvas, 100, 50);
    n.angle = 45;
    const bb = n.getComponent(UITransform)!.getBoundingBoxToWorld();
    // Half the world box is 50·cos 45 + 25·sin 45, about 53 on both axes, so (45, 45) falls inside
    // the box though it is off the rotated rect.
    expect(bb.contains({ x: C.x + 45, y: C.y + 45 })).toBe(true);
    expect(n.getComponent(UITransform)!.hitTest({ x: C.x + 45, y: C.y + 45 })).toBe(false);
  });

  it('inactive nodes and nodes without a listener are passed over', () => {
    const below = listen(box('below', canvas));
    box('noListener', canvas);
    // Both this node and noListener lie above "below", so the hit shows that they were skipped and
    // not merely covered.
    const hidden = listen(box('hidden', canvas));
    hidden.active = false;
    expect(input.hitTest(C.x, C.y)).toBe(below);
  });
});

describe('claiming and bubbling', () => {
  it('the topmost sibling and a child above its parent take the start; it bubbles up', () => {
    listen(box('a', canvas));
    const b = listen(box('b', canvas));
    listen(box('child', b, 20, 20));
    // Candidates run child, b, a. The child claims the start and the search stops there; b hears
    // it only through bubbling, and a never does.
    tap(C.x, C.y);
    expect(log).toEqual(['child:start', 'b:start', 'child:end', 'b:end']);
  });

  it('the claimant gets moves and the end outside its rect', () => {
    const parent = listen(box('parent', canvas, 600, 600));
    listen(box('piece', parent, 50, 50));
    input.dispatchNow(E.TOUCH_START, C.x, C.y);
    // 400 to the right is outside the parent too, whose half width is 300, so delivery cannot come
    // from a fresh hit test.
    input.dispatchNow(E.TOUCH_MOVE, C.x + 400, C.y);
    input.dispatchNow(E.TOUCH_END, 10, 10);
    expect(log).toEqual(['piece:start', 'parent:start', 'piece:move', 'parent:move', 'piece:end', 'parent:end']);
  });

  it('stopPropagation keeps the ancestors out', () => {
    listen(box('parent', canvas, 600, 600));
    listen(box('piece', canvas.getChildByName('parent')!, 50, 50), (ev) => ev.stopPropagation());
    input.dispatchNow(E.TOUCH_START, C.x, C.y);
    expect(log).toEqual(['piece:start']);
  });

  it('reports locations, delta and start', () => {
    const seen: number[][] = [];
    const n = box('n', canvas, 400, 400);
    // Delta is measured from the previous event, not the start: the second move gives 325 - 310 =
    // 15 while the start stays 300.
    n.on(E.TOUCH_MOVE, (ev: EventTouch) => seen.push([ev.getUILocation().x, ev.getDelta().x, ev.getStartLocation().x, ev.getLocation().x]));
    input.dispatchNow(E.TOUCH_START, 300, 600);
    input.dispatchNow(E.TOUCH_MOVE, 310, 600);
    input.dispatchNow(E.TOUCH_MOVE, 325, 600);
    expect(seen).toEqual([
      [310, 10, 300, 310],
      [325, 15, 300, 325],
    ]);
  });

  it('preventSwallow passes the start on to the node below, which claims the gesture too', () => {
    listen(box('board', canvas, 600, 600));
    // The flag is read after the start has finished bubbling, and the search then goes on to the
    // board. Both become claimants, so the end reaches them in claim order.
    listen(box('overlay', canvas), (ev) => (ev.preventSwallow = true));
    tap(C.x, C.y);
    expect(log).toEqual(['overlay:start', 'board:start', 'overlay:end', 'board:end']);
  });

  it('an ancestor reached by bubbling does not get the start twice under preventSwallow', () => {
    const board = listen(box('board', canvas, 600, 600));
    // Bubbling has already put the board in the reached set, so the continued search skips it and
    // it does not become a claimant.
    listen(box('piece', board, 50, 50), (ev) => (ev.preventSwallow = true));
    input.dispatchNow(E.TOUCH_START, C.x, C.y);
    expect(log).toEqual(['piece:start', 'board:start']);
  });

  it('a handler that throws is reported and the bubbling goes on', () => {
    const parent = listen(box('parent', canvas, 600, 600));
    box('piece', parent, 50, 50).on(E.TOUCH_START, () => {
      throw new Error('handler broke');
    });
    input.dispatchNow(E.TOUCH_START, C.x, C.y);
    expect(log).toEqual(['parent:start']);
    expect(w.errors.map((e) => (e.error as Error).message)).toEqual(['handler broke']);
  });

  it('a deactivated claimant gets a cancel in the next input phase; a destroyed one is dropped', async () => {
    const a = listen(box('a', canvas));
    input.dispatchNow(E.TOUCH_START, C.x, C.y);
    a.active = false;
    // The frame's input phase finds the claimant inactive, sends the cancel and removes it, which
    // leaves the later move with no receiver.
    await w.frames(1);
    input.dispatchNow(E.TOUCH_MOVE, C.x + 5, C.y);
    expect(log).toEqual(['a:start', 'a:cancel']);

    log.length = 0;
    // Losing its last claimant does not end a gesture; only an end, a cancel or a reset does.
    // Without this call the next start would be ignored.
    input.reset();
    const b = listen(box('b', canvas));
    input.dispatchNow(E.TOUCH_START, C.x, C.y);
    b.destroy();
    // dispatchNow checks claimants first, so the destroyed node is dropped without a cancel. The
    // end still clears the gesture, hence touching is false.
    input.dispatchNow(E.TOUCH_END, C.x, C.y);
    expect(log).toEqual(['b:start']);
    expect(input.touching).toBe(false);
  });

  it('pointer events are queued and handed out in the first phase of the next frame', async () => {
    listen(box('a', canvas));
    input.touchStart(C.x, C.y);
    input.touchEnd(C.x, C.y);
    expect(log).toEqual([]);
    await w.frames(1);
    expect(log).toEqual(['a:start', 'a:end']);
  });

  it('a listener a disabled component added still receives touches', () => {
    class Drag extends Component {
      onLoad() {
        this.node.on(E.TOUCH_START, () => log.push('drag start'), this);
      }
    }
    const n = box('piece', canvas);
    // Dispatch looks at the node's listeners and never at the enabled flag of the component that
    // registered them, so the handler still runs.
    n.addComponent(Drag).enabled = false;
    tap(C.x, C.y);
    expect(log).toEqual(['drag start']);
  });
});

describe('blockers and masks', () => {
  it('an enabled BlockInputEvents swallows touches over its rect; disabled it lets them through', () => {
    listen(box('below', canvas));
    const shield = box('shield', canvas, 720, 1280);
    const block = shield.addComponent(BlockInputEvents);
    // The shield is the later sibling and claims the start without logging anything, so the empty
    // log means the touch went no further.
    tap(C.x, C.y);
    expect(log).toEqual([]);
    block.enabled = false;
    tap(C.x, C.y);
    expect(log).toEqual(['below:start', 'below:end']);
  });

  it('a blocker keeps its own ancestors out too', () => {
    const panel = listen(box('panel', canvas, 720, 1280));
    // The panel would normally hear the start by bubbling from its child, so the empty log shows
    // that the blocker also stops propagation.
    box('shield', panel, 720, 1280).addComponent(BlockInputEvents);
    tap(C.x, C.y);
    expect(log).toEqual([]);
  });

  it('the hole of an inverted mask lets touches through to what lies below; outside it blocks', () => {
    listen(box('autoPlaceBtn', canvas, 80, 80, 100, 0));
    listen(box('elsewhere', canvas, 80, 80, -200, 0));
    const spot = box('spot', canvas, 100, 100, 100, 0);
    spot.addComponent(Mask).inverted = true;
    // The -100 offset undoes the spot's +100, centring the backdrop on the canvas. At +100 the
    // inverted mask rejects the backdrop and the button below gets the tap; at -200 the mask
    // allows it, so the backdrop swallows the tap meant for "elsewhere".
    box('backdrop', spot, 2000, 2000, -100, 0).addComponent(BlockInputEvents);
    tap(C.x + 100, C.y);
    tap(C.x - 200, C.y);
    expect(log).toEqual(['autoPlaceBtn:start', 'autoPlaceBtn:end']);
  });

  it('a plain mask clips its children: a child outside the mask is not touched', () => {
    const below = listen(box('below', canvas, 400, 400));
    const clip = box('clip', canvas, 100, 100);
    clip.addComponent(Mask);
    listen(box('wide', clip, 400, 400));
    // At +150 the point is inside "wide" (half width 200) but outside the clip (half width 50), so
    // the mask rejects it and the search falls through.
    expect(input.hitTest(C.x + 150, C.y)).toBe(below);
    expect(input.hitTest(C.x, C.y)?.name).toBe('wide');
  });
});
