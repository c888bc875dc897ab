/**
 * Activation walks. A node entering an active tree gets, over its subtree in pre-order, every
 * onLoad (once per lifetime) and then every onEnable; leaving it gets onDisable. The walks
 * re-check each node and component as they go, since any callback may reparent, deactivate or
 * destroy what comes next.
 */
import { reportError } from '../platform/console';
import type { Component } from './Component';
import type { Node } from './Node';
import { runtime } from './runtime';

type Hook = 'onLoad' | 'onEnable' | 'onDisable' | 'onDestroy' | 'start';

/** Calls an optional lifecycle method; a throw is reported and the walk goes on. */
export function callHook(c: Component, hook: Hook): void {
  const fn = (c as any)[hook];
  if (typeof fn !== 'function') return;
  try {
    fn.call(c);
  } catch (e) {
    reportError(e, `${c.constructor.name}.${hook}`);
  }
}

/** Whether the node's place in the tree makes it active (ignoring its own cached flag). */
export function parentAllowsActive(n: Node): boolean {
  const p = n._parent;
  return p ? p._activeInHierarchy : n._sceneActive;
}

/** Brings the cached activeInHierarchy of `n`'s subtree in line with the tree, running callbacks. */
export function refreshActive(n: Node): void {
  const want = n._valid && n._active && parentAllowsActive(n);
  if (want === n._activeInHierarchy) return;
  if (want) activateTree(n);
  else deactivateTree(n);
}

export function activateTree(root: Node): void {
  const visited: Node[] = [];
  const visit = (n: Node): void => {
    if (!n._valid || !n._active || n._activeInHierarchy || !parentAllowsActive(n)) return;
    n._activeInHierarchy = true;
    visited.push(n);
    for (const c of n._components.slice()) loadComponent(c);
    for (const child of n._children.slice()) if (child._parent === n) visit(child);
  };
  visit(root);
  for (const n of visited) {
    if (!n._valid || !n._activeInHierarchy) continue;
    for (const c of n._components.slice()) enableComponent(c);
  }
}

export function deactivateTree(root: Node): void {
  const visit = (n: Node): void => {
    if (!n._activeInHierarchy) return;
    n._activeInHierarchy = false;
    for (const c of n._components.slice()) disableComponent(c);
    for (const child of n._children.slice()) if (child._parent === n) visit(child);
  };
  visit(root);
}

/** onLoad once per lifetime, when the component first sits on an active node. */
export function loadComponent(c: Component): void {
  if (c._loaded || !c._valid) return;
  c._loaded = true;
  callHook(c, 'onLoad');
}

export function enableComponent(c: Component): void {
  const n = c._node;
  if (c._enabledCalled || !c._valid || !c._enabled || !c._loaded || !n || !n._activeInHierarchy) return;
  c._enabledCalled = true;
  runtime.frame.add(c);
  callHook(c, 'onEnable');
}

export function disableComponent(c: Component): void {
  if (!c._enabledCalled) return;
  c._enabledCalled = false;
  runtime.frame.remove(c);
  callHook(c, 'onDisable');
}
