/**
 * instantiate(prefab) builds a fresh tree from the prefab's factory; instantiate(node) deep-copies
 * a live subtree. Either way the result is in no scene: it gets its callbacks when added.
 */
import { engineConsole, reportError } from '../platform/console';
import { Component, constructComponent } from './Component';
import type { ConcreteComponentClass } from './componentRegistry';
import { Mat23 } from './math/Mat23';
import { Vec3 } from './math/Vec3';
import { Node } from './Node';

/** What instantiate needs of a prefab (the asset layer's Prefab has it). */
export interface NodeFactory {
  createNode(): Node;
}

// Value objects are copied rather than shared between the original and the copy.
const valueTypes = new Set<Function>([Vec3, Mat23]);

/** Marks a class (with a clone() method) as a value: fields holding one get their own clone in a copy. */
export function registerValueType(cls: new (...args: any[]) => { clone(): unknown }): void {
  valueTypes.add(cls);
}

// Engine bookkeeping on Component that a copy must not inherit (it starts unloaded and unlisted).
const componentInternals = new Set(['_node', '_loaded', '_enabledCalled', '_started', '_startQueued', '_slot', '_valid']);

export function instantiate(original: Node): Node;
export function instantiate(original: NodeFactory): Node;
export function instantiate(original: Node | NodeFactory): Node {
  if (original instanceof Node) return cloneTree(original);
  if (original != null && typeof (original as NodeFactory).createNode === 'function') {
    try {
      const n = (original as NodeFactory).createNode();
      if (n instanceof Node) return n;
      engineConsole.error('[instantiate] the prefab factory did not return a node:', n);
    } catch (e) {
      reportError(e, 'instantiate prefab');
    }
    return new Node('(broken prefab)');
  }
  engineConsole.error('[instantiate] needs a node or a prefab, got', original);
  return new Node('(nothing to instantiate)');
}

function cloneTree(root: Node): Node {
  if (!root.isValid) engineConsole.warn(`[instantiate] copying destroyed node "${root.name}"`);
  const nodes = new Map<Node, Node>();
  const comps = new Map<Component, Component>();

  const copyNode = (src: Node, parent: Node | null): Node => {
    const dst = new Node(src.name);
    dst._active = src._active;
    dst.setPosition(src.position);
    dst.setScale(src.scale);
    dst.angle = src.angle;
    nodes.set(src, dst);
    if (parent) {
      // straight into the list: the copy is in no scene, so no lifecycle yet
      dst._parent = parent;
      parent._children.push(dst);
    }
    for (const c of src._components) {
      let copy: Component;
      try {
        copy = constructComponent(c.constructor as ConcreteComponentClass, dst);
      } catch (e) {
        reportError(e, `instantiate ${c.constructor.name}`);
        continue;
      }
      copy._node = dst;
      dst._components.push(copy);
      comps.set(c, copy);
    }
    for (const child of src._children) copyNode(child, dst);
    return dst;
  };
  const out = copyNode(root, null);

  const remap = (v: unknown): unknown => {
    if (v === null || typeof v !== 'object') return v;
    if (v instanceof Node) return nodes.get(v) ?? v;
    if (v instanceof Component) return comps.get(v) ?? v;
    if (valueTypes.has(v.constructor)) return (v as { clone(): unknown }).clone();
    return v;
  };
  const copyField = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(remap);
    if (v !== null && typeof v === 'object') {
      const proto = Object.getPrototypeOf(v);
      if (proto === Object.prototype || proto === null) {
        const o: Record<string, unknown> = proto === null ? Object.create(null) : {};
        for (const k of Object.keys(v)) o[k] = remap((v as Record<string, unknown>)[k]);
        return o;
      }
    }
    return remap(v);
  };

  for (const [src, dst] of comps) {
    for (const key of Object.keys(src)) {
      if (componentInternals.has(key)) continue;
      const v = (src as any)[key];
      // an arrow-function field closes over the original; the copy's constructor made its own
      if (typeof v === 'function') continue;
      (dst as any)[key] = copyField(v);
    }
  }
  return out;
}
