/*
 * Checks that copying a live node subtree gives a separate tree, and that a prefab factory is
 * called anew for each copy. The fixture links two components to each other and to a node outside
 * the subtree, so the tests can tell references that must move to the copy from those that must
 * stay. The nodes are never added to a scene, so copies are compared without lifecycle callbacks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { engineConsole } from '../platform/console';
import { Component } from './Component';
import { instantiate } from './instantiate';
import { Vec3 } from './math/Vec3';
import { Node } from './Node';

/**
 * The fields cover different routes through copying: plain values, node and component references,
 * an array, a plain object, a value type, a nested object and a function.
 */
class Piece extends Component {
  count = 3;
  color = 'red';
  target: Node | null = null;
  peer: Component | null = null;
  cells: Node[] = [];
  byName: Record<string, Node | number> = {};
  home = new Vec3(1, 2, 0);
  shared: { table: number[] } | null = null;
  onTap = () => this;
}

beforeEach(() => engineConsole.setSink(() => {}));
afterEach(() => engineConsole.setSink(null));

describe('instantiate(node)', () => {
  /** piece (Piece) -> cell0, cell1 (Piece) ; refs inside and one outside. */
  function fixture() {
    const outside = new Node('outside');
    const piece = new Node('piece');
    piece.setPosition(5, 6);
    piece.setScale(-1, 1);
    piece.angle = 30;
    const cell0 = new Node('cell0');
    const cell1 = new Node('cell1');
    cell1.active = false;
    piece.addChild(cell0);
    piece.addChild(cell1);
    const p = piece.addComponent(Piece);
    const q = cell1.addComponent(Piece);
    q.enabled = false;
    p.count = 9;
    p.target = cell1;
    p.peer = q;
    p.cells = [cell0, cell1, outside];
    p.byName = { first: cell0, out: outside, n: 4 };
    p.shared = { table: [1, 2] };
    q.target = outside;
    // Closes a cycle between p and q. The copy of p is built before that of q, so references can
    // be remapped only after every component has been constructed.
    q.peer = p;
    return { outside, piece, cell0, cell1, p, q };
  }

  it('copies the tree, transforms, active and enabled flags', () => {
    const f = fixture();
    const copy = instantiate(f.piece);
    expect(copy).not.toBe(f.piece);
    expect(copy.children.map((c) => c.name)).toEqual(['cell0', 'cell1']);
    expect([copy.position.x, copy.position.y, copy.scale.x, copy.angle]).toEqual([5, 6, -1, 30]);
    expect(copy.children[1].active).toBe(false);
    expect(copy.children[1].getComponent(Piece)!.enabled).toBe(false);
    expect(copy.parent).toBeNull();
  });

  it('remaps references inside the subtree and keeps those outside', () => {
    const f = fixture();
    const copy = instantiate(f.piece);
    const [c0, c1] = copy.children;
    const p2 = copy.getComponent(Piece)!;
    const q2 = c1.getComponent(Piece)!;
    expect(p2.count).toBe(9);
    expect(p2.target).toBe(c1);
    expect(p2.peer).toBe(q2);
    expect(q2.peer).toBe(p2);
    expect(q2.target).toBe(f.outside);
    expect(p2.cells).toEqual([c0, c1, f.outside]);
    expect(p2.cells).not.toBe(f.p.cells);
    expect(p2.byName).toEqual({ first: c0, out: f.outside, n: 4 });
    expect(q2.node).toBe(c1);
    // Function fields are skipped when copying; the copy's constructor made its own arrow, bound
    // to the copy.
    expect(p2.onTap()).toBe(p2);
  });

  it('gives vectors their own copy and shares other objects one level down', () => {
    const f = fixture();
    const p2 = instantiate(f.piece).getComponent(Piece)!;
    expect(p2.home).toEqual(f.p.home);
    expect(p2.home).not.toBe(f.p.home);
    expect(p2.shared).not.toBe(f.p.shared);
    // Only the outer object is rebuilt; the array inside it goes through remap, which hands it
    // back unchanged, so original and copy hold the same table.
    expect(p2.shared!.table).toBe(f.p.shared!.table);
  });
});

describe('instantiate(prefab)', () => {
  it('calls the factory each time', () => {
    let made = 0;
    const prefab = { createNode: () => new Node(`made${++made}`) };
    expect(instantiate(prefab).name).toBe('made1');
    expect(instantiate(prefab).name).toBe('made2');
  });

  it('a failing factory or bad input yields an empty node, never a throw', () => {
    const broken = {
      createNode(): Node {
        throw new Error('no');
      },
    };
    expect(instantiate(broken)).toBeInstanceOf(Node);
    // Null is neither a node nor a factory, so this takes the final fallback rather than the catch
    // path above.
    expect(instantiate(null as unknown as Node)).toBeInstanceOf(Node);
  });
});
