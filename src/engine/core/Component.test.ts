/*
 * Pins down when a component's callbacks run and how components are looked up, using small node
 * trees hung under the canvas of a test world. Callbacks write to one shared log, and a test
 * empties it after its setup so that the next assertion sees just the step in question. Tree
 * changes such as addChild, active, enabled and destroy act at once and are checked without a
 * frame, while start and update need w.frames. A fresh world and an empty log come before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createWorld, type World } from '../testing/World';
import { engineConsole } from '../platform/console';
import { Component } from './Component';
import { registerComponent } from './componentRegistry';
import { instantiate } from './instantiate';
import { Node } from './Node';

/**
 * Emptied with length = 0 and never reassigned, so Probe and the tests keep using the same array.
 */
const log: string[] = [];

/** Logs every callback as "hook name". */
class Probe extends Component {
  onLoad() {
    log.push(`onLoad ${this.node.name}`);
  }
  onEnable() {
    log.push(`onEnable ${this.node.name}`);
  }
  start() {
    log.push(`start ${this.node.name}`);
  }
  update() {
    log.push(`update ${this.node.name}`);
  }
  lateUpdate() {
    log.push(`lateUpdate ${this.node.name}`);
  }
  onDisable() {
    log.push(`onDisable ${this.node.name}`);
  }
  onDestroy() {
    log.push(`onDestroy ${this.node.name}`);
  }
}

/** a -> (b -> c), d ; each with a Probe. */
function tree(): Node {
  // The order a, b, c, d is pre-order; a breadth-first walk would give a, b, d, c, so the expected
  // logs tell the two apart. Probes are added while the nodes are detached, so building the tree
  // logs nothing.
  const a = new Node('a');
  const b = new Node('b');
  const c = new Node('c');
  const d = new Node('d');
  for (const n of [a, b, c, d]) n.addComponent(Probe);
  b.addChild(c);
  a.addChild(b);
  a.addChild(d);
  return a;
}

let w: World;
let canvas: Node;
beforeEach(() => {
  // Some tests provoke errors on purpose; the empty sink keeps them out of the test output.
  engineConsole.setSink(() => {});
  w = createWorld();
  canvas = w.canvas!;
  log.length = 0;
});
afterEach(() => engineConsole.setSink(null));

describe('lifecycle order', () => {
  it('runs every onLoad pre-order, then every onEnable, before addChild returns; start and update next frame', async () => {
    const a = tree();
    expect(log).toEqual([]); // not in a scene: nothing yet
    canvas.addChild(a);
    // onLoad finishes for the whole subtree before the first onEnable, so an onEnable may rely on
    // its siblings and children being loaded.
    expect(log).toEqual(['onLoad a', 'onLoad b', 'onLoad c', 'onLoad d', 'onEnable a', 'onEnable b', 'onEnable c', 'onEnable d']);
    log.length = 0;
    await w.frames(1);
    // Each phase covers all components before the next begins: d has started before a gets its
    // first update.
    expect(log).toEqual([
      'start a', 'start b', 'start c', 'start d',
      'update a', 'update b', 'update c', 'update d',
      'lateUpdate a', 'lateUpdate b', 'lateUpdate c', 'lateUpdate d',
    ]);
  });

  it('sees fields set between addChild and the next frame in start', async () => {
    let seen = -1;
    class Opener extends Component {
      value = 0;
      start() {
        // Reads 7 because start waits for the next frame; if it ran inside addComponent it would
        // read 0, and -1 would mean it never ran.
        seen = this.value;
      }
    }
    const n = new Node('n');
    canvas.addChild(n);
    n.addComponent(Opener).value = 7;
    await w.frames(1);
    expect(seen).toBe(7);
  });

  it('deactivate and reactivate: onDisable then onEnable, no second onLoad or start', async () => {
    const a = tree();
    canvas.addChild(a);
    await w.frames(1);
    log.length = 0;
    a.getChildByName('b')!.active = false;
    // Deactivating b takes its child c along, in the same pre-order.
    expect(log).toEqual(['onDisable b', 'onDisable c']);
    await w.frames(1);
    // The prefix 'update' doesn't match 'lateUpdate', so one entry per running component is left.
    expect(log.filter((l) => l.startsWith('update'))).toEqual(['update a', 'update d']);
    log.length = 0;
    a.getChildByName('b')!.active = true;
    await w.frames(1);
    // Only the first two entries are compared, since the frame adds its update lines after them.
    expect(log.slice(0, 2)).toEqual(['onEnable b', 'onEnable c']);
    expect(log.some((l) => l.startsWith('onLoad') || l.startsWith('start'))).toBe(false);
  });

  it('a child under an inactive parent waits; activating the parent loads it', () => {
    const p = new Node('p');
    p.active = false;
    canvas.addChild(p);
    const k = new Node('k');
    k.addComponent(Probe);
    p.addChild(k);
    expect(log).toEqual([]);
    expect(k.activeInHierarchy).toBe(false);
    p.active = true;
    // p carries no Probe, so only k logs, although p is the node that was activated.
    expect(log).toEqual(['onLoad k', 'onEnable k']);
  });

  it('component enabled flag: onDisable / onEnable, and update only while enabled', async () => {
    const n = new Node('n');
    const p = n.addComponent(Probe);
    canvas.addChild(n);
    await w.frames(1);
    log.length = 0;
    p.enabled = false;
    expect(p.enabledInHierarchy).toBe(false);
    await w.frames(2);
    // The log is kept from the moment of disabling, so this also shows that two disabled frames
    // added nothing.
    expect(log).toEqual(['onDisable n']);
    p.enabled = true;
    await w.frames(1);
    // There is no second 'start n': the started flag survives a disable, and update resumes in the
    // first frame after enabling.
    expect(log).toEqual(['onDisable n', 'onEnable n', 'update n', 'lateUpdate n']);
  });

  it('destroy: onDisable over the subtree, detached, invalid, then onDestroy', () => {
    const a = tree();
    canvas.addChild(a);
    log.length = 0;
    const b = a.getChildByName('b')!;
    const c = b.getChildByName('c')!;
    let seenInDestroy: unknown[] = [];
    // Added after log was cleared and while b is active, so it counts as loaded and its onDestroy
    // will run.
    b.addComponent(
      class extends Component {
        onDestroy() {
          seenInDestroy = [b.isValid, c.isValid, b.parent, this.isValid];
        }
      },
    );
    expect(b.destroy()).toBe(true);
    expect(log).toEqual(['onDisable b', 'onDisable c', 'onDestroy b', 'onDestroy c']);
    // Validity is dropped for the whole subtree, and b is detached, before this onDestroy runs.
    // Code in onDestroy therefore can't reach the old parent through b.parent and finds even the
    // child c invalid.
    expect(seenInDestroy).toEqual([false, false, null, false]);
    expect(a.children.map((n) => n.name)).toEqual(['d']);
    expect(b.destroy()).toBe(false);
  });

  it('destroying a node that never entered a scene runs no onDestroy (its onLoad never ran)', () => {
    const a = tree();
    a.destroy();
    // onDestroy is paired with onLoad: what was never loaded has nothing to tear down.
    expect(log).toEqual([]);
    expect(a.isValid).toBe(false);
  });

  it.each([
    ['onLoad', 'onLoad'],
    ['onEnable', 'onEnable'],
    ['start', 'start'],
    ['update', 'update'],
  ] as const)('destroy from inside %s stops the node at once, the rest of the frame goes on', async (_label, hook) => {
    const victim = new Node('victim');
    victim.addComponent(
      class extends Component {
        /**
         * The computed key makes one class body serve all four cases, each destroying its own node
         * in the middle of that hook.
         */
        [hook]() {
          this.node.destroy();
        }
      },
    );
    // Comes after the self-destroying component on the same node, so it would log 'update victim'
    // if the rest of the node's components were still run.
    victim.addComponent(Probe);
    const other = new Node('other');
    other.addComponent(Probe);
    canvas.addChild(victim);
    canvas.addChild(other);
    await w.frames(2);
    expect(victim.isValid).toBe(false);
    expect(victim.parent).toBeNull();
    expect(log.filter((l) => l.endsWith('victim') && l.startsWith('update'))).toEqual([]);
    // Two frames give two entries, so other misses no update even when victim disappears in the
    // middle of the update loop.
    expect(log.filter((l) => l === 'update other')).toHaveLength(2);
    expect(w.errors).toEqual([]);
  });

  it('a throwing callback is reported and the others still run', async () => {
    class Bad extends Component {
      onLoad() {
        throw new Error('load');
      }
      update() {
        throw new Error('update');
      }
    }
    const n = new Node('n');
    n.addComponent(Bad);
    n.addComponent(Probe);
    canvas.addChild(n);
    await w.frames(1);
    expect(log).toContain('onLoad n');
    expect(log).toContain('update n');
    // One error per throw, in order. The 'update' entry also shows that a component whose onLoad
    // threw is still enabled, started and updated.
    expect(w.errors.map((e) => (e.error as Error).message)).toEqual(['load', 'update']);
  });

  it('instantiate: the copy gets callbacks only when added, with its own onLoad', () => {
    const a = tree();
    canvas.addChild(a);
    log.length = 0;
    const copy = instantiate(a);
    // Renamed to tell the copy's root from the original, which is still in the scene.
    copy.name = 'a2';
    expect(log).toEqual([]);
    canvas.addChild(copy);
    // b, c and d can only be the copy's nodes here, as the originals have already loaded and the
    // log was emptied since.
    expect(log).toEqual(['onLoad a2', 'onLoad b', 'onLoad c', 'onLoad d', 'onEnable a2', 'onEnable b', 'onEnable c', 'onEnable d']);
  });

  it('removeComponent runs onDisable and onDestroy; the component is invalid', () => {
    const n = new Node('n');
    const p = n.addComponent(Probe);
    canvas.addChild(n);
    log.length = 0;
    expect(n.removeComponent(Probe)).toBe(true);
    expect(log).toEqual(['onDisable n', 'onDestroy n']);
    expect(p.isValid).toBe(false);
    expect(n.getComponent(Probe)).toBeNull();
  });

  it('reparenting inside the active tree runs no callbacks; leaving the scene disables', () => {
    const n = new Node('n');
    n.addComponent(Probe);
    const other = new Node('other');
    canvas.addChild(other);
    canvas.addChild(n);
    log.length = 0;
    n.setParent(other);
    expect(log).toEqual([]);
    n.removeFromParent();
    // Leaving the scene disables without destroying, so the node can be added again and gets
    // onEnable but no second onLoad.
    expect(log).toEqual(['onDisable n']);
    other.addChild(n);
    expect(log).toEqual(['onDisable n', 'onEnable n']);
  });
});

describe('component lookup', () => {
  class Base extends Component {}
  class Derived extends Base {}
  // Only Derived gets a registered name, so Base can be found by class alone.
  registerComponent('LookupDerived', Derived);

  it('finds by class (subclasses too) and by registered name', () => {
    const n = new Node('n');
    const d = n.addComponent(Derived);
    expect(n.getComponent(Base)).toBe(d);
    expect(n.getComponent('LookupDerived')).toBe(d);
    expect(n.getComponents(Base)).toEqual([d]);
    // Adds a second Derived next to d; the list check above has to come before it.
    expect(n.addComponent('LookupDerived')).toBeInstanceOf(Derived);
    // An unknown name gives null and doesn't throw.
    expect(n.addComponent('NoSuchComponent')).toBeNull();
  });

  it('getComponentInChildren searches the descendants depth-first, not the node itself', () => {
    const root = new Node('root');
    root.addComponent(Base);
    const a = new Node('a');
    const a1 = new Node('a1');
    const b = new Node('b');
    root.addChild(a);
    a.addChild(a1);
    root.addChild(b);
    const deep = a1.addComponent(Base);
    b.addComponent(Base);
    // Depth-first goes root, a, a1 and finds deep before it looks at b; breadth-first would return
    // the component on b, which is one level higher.
    expect(root.getComponentInChildren(Base)).toBe(deep);
    // The plural form does count the node itself: root, a1 and b make 3.
    expect(root.getComponentsInChildren(Base)).toHaveLength(3);
  });

  it('field initialisers of a component already see its node', () => {
    class Early extends Component {
      /**
       * Works because constructComponent sets the node before calling new, and the base
       * constructor stores it before subclass fields are initialised.
       */
      nodeName = this.node.name;
    }
    expect(new Node('holder').addComponent(Early).nodeName).toBe('holder');
  });
});
