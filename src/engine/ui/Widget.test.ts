/*
 * Checks where Widget and Layout put nodes by comparing positions with sums of edges, insets and
 * half sizes. Nodes hang under a 720 by 1280 parent in a fresh world, whose edges lie at -360,
 * 360, -640 and 640 in its own space. Components get their fields before the node is attached,
 * since joining the active tree enables them. Some cases read the result at once, others only
 * after a frame has run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../core/Node';
import { engineConsole } from '../platform/console';
import { createWorld, type World } from '../testing/World';
import { Layout } from './Layout';
import { UITransform } from './UITransform';
import { Widget } from './Widget';

let w: World;
let parent: Node;
beforeEach(() => {
  w = createWorld();
  engineConsole.setSink(() => {});
  parent = new Node('parent');
  parent.addComponent(UITransform).setContentSize(720, 1280);
  w.canvas!.addChild(parent);
});

function child(name: string, width: number, height: number, setup?: (n: Node) => void): Node {
  const n = new Node(name);
  n.addComponent(UITransform).setContentSize(width, height);
  // Runs before addChild, so a Widget added here has its insets by the time onEnable aligns it.
  setup?.(n);
  parent.addChild(n);
  return n;
}

describe('Widget', () => {
  it.each([
    ['top inset', { isAlignTop: true, top: 44 }, [0, 640 - 44 - 50]],
    ['bottom-left', { isAlignBottom: true, bottom: 10, isAlignLeft: true, left: 20 }, [-360 + 20 + 50, -640 + 10 + 50]],
    ['right inset', { isAlignRight: true, right: 0 }, [360 - 50, 0]],
    ['centred with an offset', { isAlignHorizontalCenter: true, horizontalCenter: 30 }, [30, 0]],
  ] as Array<[string, Partial<Widget>, [number, number]]>)('aligns on enable: %s', (_n, props, [x, y]) => {
    const n = new Node('w');
    n.addComponent(UITransform).setContentSize(100, 100);
    Object.assign(n.addComponent(Widget), props);
    parent.addChild(n);
    // No frame has run: onEnable aligned the node during addChild. The top inset case gives y =
    // 640 - 44 - 50 = 546.
    expect([n.position.x, n.position.y]).toEqual([x, y]);
  });

  it('stretches between left and right insets', () => {
    const n = child('bar', 10, 10, (node) => Object.assign(node.addComponent(Widget), { isAlignLeft: true, isAlignRight: true, left: 20, right: 40 }));
    // With both flags set the insets decide the width, (360 - 40) - (-360 + 20) = 660, replacing
    // the 10 given above. Unequal insets shift the centre to -360 + 20 + 330 = -10.
    expect(n.getComponent(UITransform)!.width).toBe(660);
    expect(n.position.x).toBe(-10);
  });

  it('realigns on updateAlignment after an inset changes, and when the parent resizes', () => {
    const n = child('hud', 100, 100, (node) => Object.assign(node.addComponent(Widget), { isAlignTop: true, top: 0 }));
    const wg = n.getComponent(Widget)!;
    wg.top = 60;
    // `top` is a plain field, so writing it moves nothing until the next alignment.
    expect(n.position.y).toBe(590);
    wg.updateAlignment();
    expect(n.position.y).toBe(640 - 60 - 50);
    // The Widget listens for the parent's SIZE_CHANGED, so it realigns without a frame; the top
    // edge goes from 640 to 750.
    parent.getComponent(UITransform)!.height = 1500;
    expect(n.position.y).toBe(750 - 60 - 50);
  });

  it('spans the visible area under a parent of another size, place and scale, and follows a resize', async () => {
    const holder = new Node('holder');
    holder.setPosition(-100, 200);
    // Under this scale the backdrop must become 1440 by 640 locally to cover 720 by 1280 in the
    // world.
    holder.setScale(0.5, 2, 1);
    parent.addChild(holder);
    const n = new Node('backdrop');
    n.addComponent(UITransform).setContentSize(720, 1280);
    Object.assign(n.addComponent(Widget), { alignToVisibleArea: true, isAlignTop: true, isAlignBottom: true, isAlignLeft: true, isAlignRight: true });
    holder.addChild(n);
    const span = () => {
      const r = n.getComponent(UITransform)!.getBoundingBoxToWorld();
      return [r.x, r.y, r.x + r.width, r.y + r.height].map((v) => Math.round(v * 1000) / 1000);
    };
    expect(span()).toEqual([0, 0, 720, 1280]);
    w.resize(720, 1680);
    // A Widget aligned to the visible area watches no node; its lateUpdate notices the new size,
    // so a frame has to pass.
    await w.frames(1);
    expect(span()).toEqual([0, 0, 720, 1680]);
  });
});

describe('Layout', () => {
  function row(type: number, setup: Partial<Layout> = {}): Layout {
    const box = new Node('row');
    box.addComponent(UITransform).setContentSize(300, 300);
    const l = box.addComponent(Layout);
    Object.assign(l, { type, ...setup });
    parent.addChild(box);
    return l;
  }
  function item(l: Layout, name: string, size: number): Node {
    const n = new Node(name);
    n.addComponent(UITransform).setContentSize(size, size);
    l.node.addChild(n);
    return n;
  }
  const xs = (l: Layout) => l.node.children.filter((c) => c.active).map((c) => c.position.x);
  const ys = (l: Layout) => l.node.children.filter((c) => c.active).map((c) => c.position.y);

  it('lines a row up from the left edge with padding and spacing', () => {
    const l = row(Layout.Type.HORIZONTAL, { paddingLeft: 10, spacingX: 5 });
    item(l, 'a', 40);
    item(l, 'b', 20);
    l.updateLayout();
    expect(xs(l)).toEqual([-150 + 10 + 20, -150 + 10 + 40 + 5 + 10]);
  });

  it('a column from the top; CONTAINER resize fits the children', () => {
    const l = row(Layout.Type.VERTICAL, { spacingY: 10, resizeMode: Layout.ResizeMode.CONTAINER, paddingTop: 5, paddingBottom: 5 });
    item(l, 'a', 40);
    item(l, 'b', 20);
    l.updateLayout();
    expect(l.node.getComponent(UITransform)!.height).toBe(80);
    // Positions count from the resized box, whose top is 80 / 2 = 40 rather than 150, giving 15
    // and -25.
    expect(ys(l)).toEqual([40 - 5 - 20, 40 - 5 - 40 - 10 - 10]);
  });

  it('lays out again in the frame after children come, go or hide', async () => {
    const l = row(Layout.Type.HORIZONTAL);
    await w.frames(1);
    const a = item(l, 'a', 50);
    item(l, 'b', 50);
    await w.frames(1);
    // Nothing called updateLayout here: the frame alone placed the items, from the left edge at
    // -150.
    expect(xs(l)).toEqual([-125, -75]);
    a.active = false;
    await w.frames(1);
    expect(xs(l)).toEqual([-125]);
  });
});
