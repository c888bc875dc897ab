/**
 * The scene graph node: a name, an ordered list of children (draw order), an active flag,
 * components, node events and a 2D transform (position, per-axis scale, angle in degrees
 * counter-clockwise) composed into an affine world matrix.
 */
import { engineConsole, reportError } from '../platform/console';
import { constructComponent, type Component } from './Component';
import {
  componentMatcher,
  getComponentClass,
  type ComponentClass,
  type ConcreteComponentClass,
} from './componentRegistry';
import { EventTarget } from './EventTarget';
import { callHook, deactivateTree, disableComponent, enableComponent, loadComponent, refreshActive } from './lifecycle';
import { Mat23 } from './math/Mat23';
import { Vec3 } from './math/Vec3';
import { runtime } from './runtime';

/** Anything with x and y (z optional): a Vec3 or a plain point. */
export interface PointLike {
  x: number;
  y: number;
  z?: number;
}

let nextUuid = 1;

function finite(v: unknown, fallback: number, what: string): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  engineConsole.warn(`[Node] ${what} must be a finite number, got`, v);
  return fallback;
}

export class Node extends EventTarget {
  name: string;
  /** Unique within the run; handy as a map key for renderers and pools. */
  readonly uuid: string = `n${nextUuid++}`;

  /** @internal */ _parent: Node | null = null;
  /** @internal */ _children: Node[] = [];
  /** @internal */ _components: Component[] = [];
  /** @internal */ _active = true;
  /** @internal */ _activeInHierarchy = false;
  /** @internal set on the current scene's root by the Director */ _sceneActive = false;
  /** @internal */ _valid = true;
  /** @internal */ _destroying = false;

  private _pos = new Vec3();
  private _scale = new Vec3(1, 1, 1);
  private _angle = 0;
  private _world = new Mat23();
  private _worldZ = 0;
  private _worldDirty = true;

  constructor(name = 'New Node') {
    super();
    this.name = String(name);
  }

  // ---------------------------------------------------------------- hierarchy

  get parent(): Node | null {
    return this._parent;
  }
  set parent(p: Node | null) {
    this.setParent(p);
  }

  /** The children in draw order (the live list: copy it before changing the tree while iterating). */
  get children(): readonly Node[] {
    return this._children;
  }

  get childrenCount(): number {
    return this._children.length;
  }

  /**
   * Moves the node under `parent` (null detaches it), as its last child. With keepWorld the world
   * position, angle and scale stay as they were (exact unless the new parent is skewed).
   */
  setParent(parent: Node | null, keepWorld = false): void {
    if (parent === this._parent) return;
    if (keepWorld) this.keepWorldUnder(parent);
    this.attach(parent ?? null, -1);
  }

  addChild(child: Node): void {
    if (!(child instanceof Node)) {
      engineConsole.warn('[Node] addChild needs a node, got', child);
      return;
    }
    child.setParent(this);
  }

  /** Adds (or moves) `child` to position `index` among the children. */
  insertChild(child: Node, index: number): void {
    if (!(child instanceof Node)) {
      engineConsole.warn('[Node] insertChild needs a node, got', child);
      return;
    }
    if (child._parent === this) child.setSiblingIndex(index);
    else child.attach(this, index);
  }

  /** Detaches `child` (not destroyed; it can be added again, with no second onLoad). */
  removeChild(child: Node): void {
    if (child && child._parent === this) child.attach(null, -1);
  }

  removeFromParent(): void {
    if (this._parent) this.attach(null, -1);
  }

  /** Detaches every child. */
  removeAllChildren(): void {
    for (const c of this._children.slice().reverse()) if (c._parent === this) c.attach(null, -1);
  }

  /** Destroys every child. */
  destroyAllChildren(): void {
    for (const c of this._children.slice()) c.destroy();
  }

  getSiblingIndex(): number {
    return this._parent ? this._parent._children.indexOf(this) : 0;
  }

  /** Moves the node among its siblings; the index is clamped (999 = last, -1 = last). */
  setSiblingIndex(index: number): void {
    const p = this._parent;
    if (!p) return;
    const sib = p._children;
    const cur = sib.indexOf(this);
    let i = typeof index === 'number' && !Number.isNaN(index) ? Math.floor(index) : cur;
    if (i === -1 || i > sib.length - 1) i = sib.length - 1;
    if (i < 0) i = 0;
    if (i === cur) return;
    sib.splice(cur, 1);
    sib.splice(i, 0, this);
  }

  /** The first direct child with this name, or null. */
  getChildByName(name: string): Node | null {
    for (const c of this._children) if (c.name === name) return c;
    return null;
  }

  /** Walks "a/b/c" by child names from this node; null when any step is missing. */
  getChildByPath(path: string): Node | null {
    let n: Node | null = this;
    for (const part of String(path).split('/')) {
      if (part === '') continue;
      n = n.getChildByName(part);
      if (!n) return null;
    }
    return n;
  }

  /** Finds "Canvas/board" from the current scene root (or from `ref`). */
  static find(path: string, ref?: Node | null): Node | null {
    const root = ref ?? runtime.scene;
    if (!root) return null;
    return root.getChildByPath(path);
  }

  /** Whether `n` is this node or below it. */
  isAncestorOf(n: Node | null): boolean {
    for (let p = n; p; p = p._parent) if (p === this) return true;
    return false;
  }

  /** Calls fn on this node and every descendant, pre-order. */
  walk(fn: (n: Node) => void): void {
    fn(this);
    for (const c of this._children.slice()) c.walk(fn);
  }

  // ---------------------------------------------------------------- active, validity, destroy

  get active(): boolean {
    return this._active;
  }
  set active(v: boolean) {
    v = !!v;
    if (v === this._active) return;
    this._active = v;
    refreshActive(this);
  }

  /** Active itself, with every ancestor active, inside the current scene. */
  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  /** False once destroyed. */
  get isValid(): boolean {
    return this._valid;
  }

  /**
   * Destroys the node and its subtree at once: onDisable, detach, isValid false, onDestroy;
   * component timers and node listeners go with it. False when already destroyed.
   */
  destroy(): boolean {
    if (!this._valid || this._destroying) return false;
    this._destroying = true;
    if (this._activeInHierarchy) deactivateTree(this);
    if (this._parent) this.attach(null, -1);
    const all: Node[] = [];
    this.collect(all);
    for (const n of all) {
      n._valid = false;
      n._destroying = true;
      for (const c of n._components) {
        c._valid = false;
        runtime.scheduler.unscheduleAllForOwner(c);
      }
    }
    for (const n of all) for (const c of n._components.slice()) if (c._loaded) callHook(c, 'onDestroy');
    for (const n of all) {
      n.removeAllListeners();
      for (const c of n._components) runtime.scheduler.unscheduleAllForOwner(c);
    }
    return true;
  }

  private collect(out: Node[]): void {
    out.push(this);
    for (const c of this._children) if (c._valid) c.collect(out);
  }

  // ---------------------------------------------------------------- components

  /** Adds a component by class or registered name; it gets onLoad/onEnable at once on an active node. */
  addComponent<T extends Component>(type: ConcreteComponentClass<T>): T;
  addComponent(name: string): Component | null;
  addComponent(type: ConcreteComponentClass | string): Component | null {
    const cls = (typeof type === 'string' ? getComponentClass(type) : type) as ConcreteComponentClass | null;
    if (typeof cls !== 'function') {
      engineConsole.warn('[Node] addComponent: unknown component', type);
      return null;
    }
    let c: Component;
    try {
      c = constructComponent(cls, this);
    } catch (e) {
      reportError(e, `addComponent ${cls.name}`);
      return null;
    }
    c._node = this;
    if (!this._valid) {
      engineConsole.warn(`[Node] addComponent on destroyed node "${this.name}"`);
      c._valid = false;
      return c;
    }
    this._components.push(c);
    if (this._activeInHierarchy) {
      loadComponent(c);
      enableComponent(c);
    }
    return c;
  }

  /** The first component that is an instance of the class (subclasses count) or has the registered name. */
  getComponent<T extends Component>(type: ComponentClass<T>): T | null;
  getComponent(name: string): Component | null;
  getComponent(type: ComponentClass | string): Component | null {
    const m = componentMatcher(type);
    if (!m) return null;
    for (const c of this._components) if (m(c)) return c;
    return null;
  }

  getComponents<T extends Component>(type: ComponentClass<T>): T[];
  getComponents(name: string): Component[];
  getComponents(type: ComponentClass | string): Component[] {
    const m = componentMatcher(type);
    return m ? this._components.filter(m) : [];
  }

  /** Depth-first over the descendants (not this node itself). */
  getComponentInChildren<T extends Component>(type: ComponentClass<T>): T | null;
  getComponentInChildren(name: string): Component | null;
  getComponentInChildren(type: ComponentClass | string): Component | null {
    const m = componentMatcher(type);
    if (!m) return null;
    const find = (n: Node): Component | null => {
      for (const child of n._children) {
        for (const c of child._components) if (m(c)) return c;
        const r = find(child);
        if (r) return r;
      }
      return null;
    };
    return find(this);
  }

  /** This node's and every descendant's, pre-order. */
  getComponentsInChildren<T extends Component>(type: ComponentClass<T>): T[];
  getComponentsInChildren(name: string): Component[];
  getComponentsInChildren(type: ComponentClass | string): Component[] {
    const m = componentMatcher(type);
    const out: Component[] = [];
    if (!m) return out;
    const visit = (n: Node): void => {
      for (const c of n._components) if (m(c)) out.push(c);
      for (const child of n._children) visit(child);
    };
    visit(this);
    return out;
  }

  /** Every component, in the order added (a copy). */
  get components(): readonly Component[] {
    return this._components.slice();
  }

  /** Removes a component (the instance, or the first of a class or name): onDisable, onDestroy, timers dropped. */
  removeComponent(which: Component | ComponentClass | string): boolean {
    const c =
      typeof which === 'object' && which !== null
        ? this._components.includes(which)
          ? which
          : null
        : this.getComponent(which as any);
    if (!c) return false;
    disableComponent(c);
    const i = this._components.indexOf(c);
    if (i >= 0) this._components.splice(i, 1);
    c._valid = false;
    runtime.scheduler.unscheduleAllForOwner(c);
    if (c._loaded) callHook(c, 'onDestroy');
    return true;
  }

  // ---------------------------------------------------------------- local transform

  /** The local position (read-only view; assign or use setPosition to change it). */
  get position(): Readonly<Vec3> {
    return this._pos;
  }
  set position(v: Readonly<PointLike>) {
    this.setPosition(v as PointLike);
  }

  /** setPosition(vec) or setPosition(x, y, z?); a missing axis keeps its value. */
  setPosition(x: number | Readonly<PointLike>, y?: number, z?: number): void {
    const p = this._pos;
    if (typeof x === 'object' && x !== null) {
      p.x = finite(x.x, p.x, 'position.x');
      p.y = finite(x.y, p.y, 'position.y');
      if (x.z !== undefined) p.z = finite(x.z, p.z, 'position.z');
    } else {
      p.x = finite(x, p.x, 'position.x');
      if (y !== undefined) p.y = finite(y, p.y, 'position.y');
      if (z !== undefined) p.z = finite(z, p.z, 'position.z');
    }
    this._markDirty();
  }

  getPosition(out?: Vec3): Vec3 {
    return out ? out.set(this._pos) : this._pos.clone();
  }

  /** The local scale per axis (negative mirrors). */
  get scale(): Readonly<Vec3> {
    return this._scale;
  }
  set scale(v: Readonly<PointLike> | number) {
    this.setScale(v as PointLike);
  }

  /** setScale(vec), setScale(x, y, z?), or setScale(s) for x and y alike. */
  setScale(x: number | Readonly<PointLike>, y?: number, z?: number): void {
    const s = this._scale;
    if (typeof x === 'object' && x !== null) {
      s.x = finite(x.x, s.x, 'scale.x');
      s.y = finite(x.y, s.y, 'scale.y');
      if (x.z !== undefined) s.z = finite(x.z, s.z, 'scale.z');
    } else {
      s.x = finite(x, s.x, 'scale.x');
      s.y = y === undefined ? s.x : finite(y, s.y, 'scale.y');
      if (z !== undefined) s.z = finite(z, s.z, 'scale.z');
    }
    this._markDirty();
  }

  getScale(out?: Vec3): Vec3 {
    return out ? out.set(this._scale) : this._scale.clone();
  }

  /** Degrees, counter-clockwise. */
  get angle(): number {
    return this._angle;
  }
  set angle(v: number) {
    this._angle = finite(v, this._angle, 'angle');
    this._markDirty();
  }

  // ---------------------------------------------------------------- world transform

  /** Local space to world space (design pixels, origin bottom left). Cached until something above changes. */
  getWorldMatrix(out?: Mat23): Readonly<Mat23> {
    if (this._worldDirty) {
      const p = this._pos;
      const w = Mat23.fromTRS(this._world, p.x, p.y, this._angle, this._scale.x, this._scale.y);
      const parent = this._parent;
      if (parent) {
        Mat23.multiply(w, parent.getWorldMatrix(), w);
        this._worldZ = parent._worldZ + p.z;
      } else {
        this._worldZ = p.z;
      }
      this._worldDirty = false;
    }
    return out ? out.copy(this._world) : this._world;
  }

  /** A fresh vector each time. */
  get worldPosition(): Readonly<Vec3> {
    return this.getWorldPosition();
  }
  set worldPosition(v: Readonly<PointLike>) {
    this.setWorldPosition(v as PointLike);
  }

  getWorldPosition(out?: Vec3): Vec3 {
    const m = this.getWorldMatrix();
    return (out ?? new Vec3()).set(m.tx, m.ty, this._worldZ);
  }

  /** Places the node so its origin lands on the world point; a missing axis keeps its world value. */
  setWorldPosition(x: number | Readonly<PointLike>, y?: number, z?: number): void {
    const cur = this.getWorldPosition();
    let wx: number, wy: number, wz: number;
    if (typeof x === 'object' && x !== null) {
      wx = finite(x.x, cur.x, 'worldPosition.x');
      wy = finite(x.y, cur.y, 'worldPosition.y');
      wz = x.z === undefined ? cur.z : finite(x.z, cur.z, 'worldPosition.z');
    } else {
      wx = finite(x, cur.x, 'worldPosition.x');
      wy = y === undefined ? cur.y : finite(y, cur.y, 'worldPosition.y');
      wz = z === undefined ? cur.z : finite(z, cur.z, 'worldPosition.z');
    }
    const parent = this._parent;
    if (!parent) {
      this.setPosition(wx, wy, wz);
      return;
    }
    const inv = Mat23.invert(new Mat23(), parent.getWorldMatrix());
    const [lx, ly] = Mat23.transformPoint(inv, wx, wy);
    this.setPosition(lx, ly, wz - parent._worldZ);
  }

  /** A world point in this node's local space. */
  worldToLocal(point: Readonly<PointLike>, out?: Vec3): Vec3 {
    const inv = Mat23.invert(new Mat23(), this.getWorldMatrix());
    const [x, y] = Mat23.transformPoint(inv, point.x, point.y);
    return (out ?? new Vec3()).set(x, y, (point.z ?? 0) - this._worldZ);
  }

  /** A point of this node's local space in world space. */
  localToWorld(point: Readonly<PointLike>, out?: Vec3): Vec3 {
    const m = this.getWorldMatrix();
    const [x, y] = Mat23.transformPoint(m, point.x, point.y);
    return (out ?? new Vec3()).set(x, y, (point.z ?? 0) + this._worldZ);
  }

  // ---------------------------------------------------------------- internals

  /** The structural move behind setParent / addChild / insertChild / removeChild. */
  private attach(parent: Node | null, index: number): void {
    if (parent) {
      if (this.isAncestorOf(parent)) {
        engineConsole.error(`[Node] cannot add "${this.name}" under itself or its own descendant "${parent.name}"`);
        return;
      }
      if (!parent._valid) {
        engineConsole.warn(`[Node] cannot add "${this.name}" under destroyed node "${parent.name}"`);
        return;
      }
      if (!this._valid) {
        engineConsole.warn(`[Node] cannot add destroyed node "${this.name}" under "${parent.name}"`);
        return;
      }
    }
    const old = this._parent;
    if (old) {
      const i = old._children.indexOf(this);
      if (i >= 0) old._children.splice(i, 1);
    }
    this._parent = parent;
    if (parent) {
      const sib = parent._children;
      if (index < 0 || index >= sib.length) sib.push(this);
      else sib.splice(Math.max(0, Math.floor(index)), 0, this);
    }
    this._markDirty();
    refreshActive(this);
  }

  /** Sets the local transform so that under `parent` the world transform stays what it is now. */
  private keepWorldUnder(parent: Node | null): void {
    const world = this.getWorldMatrix(new Mat23());
    const z = this._worldZ;
    let local = world;
    let parentZ = 0;
    if (parent) {
      local = Mat23.multiply(new Mat23(), Mat23.invert(new Mat23(), parent.getWorldMatrix()), world);
      parentZ = parent._worldZ;
    }
    const d = Mat23.decompose(local, this._scale.x < 0);
    this._pos.set(local.tx, local.ty, z - parentZ);
    this._angle = d.angle;
    this._scale.x = d.scaleX;
    this._scale.y = d.scaleY;
    this._markDirty();
  }

  /** @internal the world matrix of this subtree must be recomputed */
  _markDirty(): void {
    if (this._worldDirty) return;
    this._worldDirty = true;
    const ch = this._children;
    for (let i = 0; i < ch.length; i++) ch[i]._markDirty();
  }
}
