/**
 * Behaviour attached to a node. Lifecycle methods are optional and found by name, so a subclass
 * declares just the ones it needs (public or protected):
 *   onLoad()      once, when the node first enters an active tree (before addChild returns)
 *   onEnable()    each time it becomes enabled in an active tree (after every onLoad of the subtree)
 *   start()       once, in the start phase of the frame after it was first enabled
 *   update(dt)    every frame after start, while enabled in an active tree
 *   lateUpdate(dt) the same, after the tweens of the frame
 *   onDisable()   when it leaves that state (disabled, node deactivated, removed or destroyed)
 *   onDestroy()   when the node or the component is destroyed (only if onLoad ran)
 */
import type { ComponentClass, ConcreteComponentClass } from './componentRegistry';
import { disableComponent, enableComponent } from './lifecycle';
import type { Node } from './Node';
import { runtime } from './runtime';
import { REPEAT_FOREVER, type TimerCallback } from './Scheduler';

/** The lifecycle methods a component may declare (documentation; none is required). */
export interface ComponentLifecycle {
  onLoad?(): void;
  onEnable?(): void;
  start?(): void;
  update?(dt: number): void;
  lateUpdate?(dt: number): void;
  onDisable?(): void;
  onDestroy?(): void;
}

let constructingFor: Node | null = null;

/** @internal constructs `cls` with `node` visible to its field initialisers. */
export function constructComponent<T extends Component>(cls: ConcreteComponentClass<T>, node: Node): T {
  const prev = constructingFor;
  constructingFor = node;
  try {
    return new cls();
  } finally {
    constructingFor = prev;
  }
}

export class Component {
  /** @internal */ _node: Node;
  /** @internal */ _enabled = true;
  /** @internal onLoad has run */ _loaded = false;
  /** @internal onEnable has run and onDisable not since */ _enabledCalled = false;
  /** @internal */ _started = false;
  /** @internal */ _startQueued = false;
  /** @internal index in the frame's active list, -1 when not there */ _slot = -1;
  /** @internal */ _valid = true;

  constructor() {
    // set by addComponent, so field initialisers of subclasses can already read this.node
    this._node = constructingFor as Node;
  }

  /** The node this component sits on. */
  get node(): Node {
    return this._node;
  }

  /** The node's name. */
  get name(): string {
    return this._node?.name ?? '';
  }

  get enabled(): boolean {
    return this._enabled;
  }
  set enabled(v: boolean) {
    v = !!v;
    if (v === this._enabled) return;
    this._enabled = v;
    if (v) enableComponent(this);
    else disableComponent(this);
  }

  /** Enabled, on a node active in the hierarchy, and onEnable has run. */
  get enabledInHierarchy(): boolean {
    return this._enabledCalled;
  }

  /** False once the component or its node is destroyed. */
  get isValid(): boolean {
    return this._valid;
  }

  /** Calls fn once after `delay` seconds of enabled time; 0 = the next frame, never at once. */
  scheduleOnce(fn: TimerCallback, delay = 0): void {
    runtime.scheduler.schedule(this, fn, 0, 0, delay);
  }

  /**
   * Calls fn every `interval` seconds, repeat + 1 times in all (for ever by default), the first
   * time after delay + interval; at most once a frame. Scheduling the same fn again updates it.
   */
  schedule(fn: TimerCallback, interval = 0, repeat = REPEAT_FOREVER, delay = 0): void {
    runtime.scheduler.schedule(this, fn, interval, repeat, delay);
  }

  unschedule(fn: TimerCallback): void {
    runtime.scheduler.unschedule(this, fn);
  }

  unscheduleAllCallbacks(): void {
    runtime.scheduler.unscheduleAllForOwner(this);
  }

  isScheduled(fn: TimerCallback): boolean {
    return runtime.scheduler.isScheduled(this, fn);
  }

  /** Shorthands for the node's component lookups. */
  getComponent<T extends Component>(type: ComponentClass<T>): T | null;
  getComponent(name: string): Component | null;
  getComponent(type: ComponentClass | string): Component | null {
    return this._node ? this._node.getComponent(type as any) : null;
  }

  getComponents<T extends Component>(type: ComponentClass<T>): T[];
  getComponents(name: string): Component[];
  getComponents(type: ComponentClass | string): Component[] {
    return this._node ? this._node.getComponents(type as any) : [];
  }

  getComponentInChildren<T extends Component>(type: ComponentClass<T>): T | null;
  getComponentInChildren(name: string): Component | null;
  getComponentInChildren(type: ComponentClass | string): Component | null {
    return this._node ? this._node.getComponentInChildren(type as any) : null;
  }

  addComponent<T extends Component>(type: ConcreteComponentClass<T>): T;
  addComponent(name: string): Component | null;
  addComponent(type: ConcreteComponentClass | string): Component | null {
    return this._node ? this._node.addComponent(type as any) : null;
  }

  /** Removes this component from its node (onDisable, onDestroy, timers dropped). */
  destroy(): boolean {
    if (!this._valid || !this._node) return false;
    return this._node.removeComponent(this);
  }
}
