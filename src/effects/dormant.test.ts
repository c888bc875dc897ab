/*
 * Runs three effect components briefly in a stepped world: a camera jitter, a lightning bolt and a
 * row of guide arrows. Console output is redirected into `lines`, so the tests can check the
 * messages logged when a required part is absent. Each test checks visible results, such as
 * positions, recorded drawing commands and active arrows, and two also check cleanup or early
 * stopping.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../engine/core/Node';
import { Prefab } from '../engine/assets/types';
import { engineConsole } from '../engine/platform/console';
import { createWorld, type World } from '../engine/testing/World';
import { Graphics } from '../engine/ui/Graphics';
import { UITransform } from '../engine/ui/UITransform';
import { Lightning2D } from './Lightning2D';
import { PathManager2D } from './PathManager2D';
import { ShockToCamera } from './ShockToCamera';

let w: World;
let lines: string[];
beforeEach(() => {
  w = createWorld();
  lines = [];
  engineConsole.setSink((_level, args) => lines.push(args.map(String).join(' ')));
});

function at(name: string, x: number, y: number, parent: Node = w.scene): Node {
  const n = new Node(name);
  n.setPosition(x, y);
  parent.addChild(n);
  return n;
}

describe('components nothing starts yet (smoke)', () => {
  it('ShockToCamera jitters within the fading amplitude and ends at rest, calling back once', async () => {
    const cam = at('cam', 10, 20);
    let done = 0;
    ShockToCamera.shake(cam, 0.5, 20, 30, () => done++);
    // The jitter starts with its step timer already full, so the very first frame moves the node.
    await w.frames(1);
    expect(cam.position.x !== 10 || cam.position.y !== 20).toBe(true);
    // Together with the frame above this makes 29 frames, one short of the 0.5 s duration, so
    // every check falls within the jitter.
    for (let k = 0; k < 28; k++) {
      expect(Math.abs(cam.position.x - 10)).toBeLessThanOrEqual(20);
      await w.frames(1);
    }
    await w.frames(2);
    expect(cam.position).toMatchObject({ x: 10, y: 20 });
    expect(done).toBe(1);
    ShockToCamera.shake(cam, 1, 20, 30, () => done++);
    await w.frames(3);
    // Stopping early drops the callback, which is why `done` stays at 1 although the wait below
    // outlasts the full second.
    cam.getComponent(ShockToCamera)!.stopShake();
    await w.advance(1.5);
    expect(cam.position).toMatchObject({ x: 10, y: 20 });
    expect(done).toBe(1);
  });

  it('Lightning2D draws one jagged bolt of 2^detail segments per end node, and needs its Graphics', async () => {
    const bare = at('bare', 0, 0);
    bare.addComponent(Lightning2D).initMultipleEndNodes(bare, []);
    expect(lines).toContain('错误: Lightning2D 组件缺少 Graphics 组件');

    const sky = at('sky', 100, 100);
    sky.addComponent(UITransform);
    const g = sky.addComponent(Graphics);
    const bolt = sky.addComponent(Lightning2D);
    // Detail 3 gives 2^3 = 8 segments per bolt, so two end nodes make 16 lineTo commands and 2
    // strokes.
    bolt.initMultipleEndNodes(at('from', 0, 0), [at('a', 300, 0), at('b', 0, 300)], [100, 200], 3);
    await w.frames(2);
    const ops = g.commands.map((c) => c.op);
    expect(ops.filter((o) => o === 'lineTo')).toHaveLength(16);
    expect(ops.filter((o) => o === 'stroke')).toHaveLength(2);
    // Commands are in the drawing node's own space: the start (0, 0) minus sky's (100, 100) is
    // (-100, -100).
    expect(g.commands[0]).toMatchObject({ op: 'moveTo', x: -100, y: -100 });
    // Index 0 is the moveTo and 1 to 8 are the first bolt's segments, so this is its end: (300, 0)
    // becomes (200, -100).
    const last = g.commands[8];
    expect(last).toMatchObject({ op: 'lineTo', x: 200, y: -100 });
  });

  it('PathManager2D shows two arrows over 250 px with spacing 100, pointing along the path', async () => {
    at('no prefab', 0, 0).addComponent(PathManager2D);
    expect(lines).toContain('PathManager2D: arrowPrefab 未指定！');

    const pm = new Node('pm');
    const comp = pm.addComponent(PathManager2D);
    // The prefab and count must be set before the node joins the scene, since the pool is built at
    // load.
    Object.assign(comp, { arrowPrefab: new Prefab(() => new Node('arrow')), maxArrowCount: 5 });
    w.scene.addChild(pm);
    expect(comp.arrowNodes).toHaveLength(5);
    comp.init(at('target', 250, 0));
    await w.frames(2);
    const shown = comp.arrowNodes.filter((a) => a.active);
    // floor(250 / 100) = 2, so the other three arrows of the pool stay hidden.
    expect(shown).toHaveLength(2);
    expect(shown[0].angle).toBeCloseTo(-90, 9);
    comp.setActive(false);
    expect(comp.arrowNodes.filter((a) => a.active)).toHaveLength(0);
    // Removing the component destroys its arrows too, leaving the node without children.
    pm.removeComponent(comp);
    expect(pm.children).toHaveLength(0);
  });
});
