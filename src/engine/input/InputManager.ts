import { director } from '../core/Director';
import { EventTarget } from '../core/EventTarget';
import type { Node } from '../core/Node';
import { engineConsole } from '../platform/console';
import { Mask } from '../ui/Mask';
import { UITransform } from '../ui/UITransform';
import { EventTouch, NodeEventType, Touch, TOUCH_TYPES, type TouchEventType } from './EventTouch';

interface Gesture {
  touch: Touch;
  /** Nodes that took the start (more than one only through preventSwallow). */
  claimants: Node[];
}

interface Pending {
  type: TouchEventType;
  x: number;
  y: number;
}

function hasTouchListener(n: Node): boolean {
  for (const t of TOUCH_TYPES) if (n.hasEventListener(t)) return true;
  return false;
}

/** Whether the world point lies on the node, and no mask above it clips the point away. */
export function hitsNode(n: Node, p: { x: number; y: number }): boolean {
  const t = n.getComponent(UITransform);
  if (!t || !t.hitTest(p)) return false;
  for (let a = n.parent; a; a = a.parent) {
    const m = a.getComponent(Mask);
    if (m && !m.allows(p)) return false;
  }
  return true;
}

/** Active nodes with a touch listener, topmost first: reverse draw order, children above parents. */
function candidates(root: Node | null): Node[] {
  const out: Node[] = [];
  const visit = (n: Node) => {
    if (!n.activeInHierarchy) return;
    out.push(n);
    for (const c of n.children) visit(c);
  };
  if (root) visit(root);
  return out.reverse().filter(hasTouchListener);
}

/**
 * Single-touch dispatch. The pointer's events are queued (touchStart/Move/End/Cancel) and handed
 * out in the frame's first phase; `dispatchNow` hands one out at once (synthetic taps in tests).
 *
 * A start goes to the topmost active node under the point that has a touch listener (Buttons and
 * BlockInputEvents add theirs while enabled) and whose UITransform contains the point, then bubbles
 * up its ancestors until a listener stops propagation. That node claims the gesture: moves, the end
 * and a cancel go to it wherever the finger is. A listener that sets `preventSwallow` lets the
 * start go on to the next node below the point, which claims the gesture too. A claimant that is
 * deactivated gets a cancel in the next input phase; a destroyed one is dropped. Listeners a
 * component added stay when it is disabled, so they still receive touches.
 * Every raw event is also sent on `input` itself, before the nodes get it.
 */
export class InputManager extends EventTarget {
  /** While false, the pointer's events are dropped. */
  enabled = true;
  private queue: Pending[] = [];
  private gesture: Gesture | null = null;
  private nextId = 1;

  touchStart(x: number, y: number): void {
    this.push(NodeEventType.TOUCH_START, x, y);
  }
  touchMove(x: number, y: number): void {
    this.push(NodeEventType.TOUCH_MOVE, x, y);
  }
  touchEnd(x: number, y: number): void {
    this.push(NodeEventType.TOUCH_END, x, y);
  }
  touchCancel(x: number, y: number): void {
    this.push(NodeEventType.TOUCH_CANCEL, x, y);
  }

  private push(type: TouchEventType, x: number, y: number): void {
    if (!this.enabled) return;
    if (!Number.isFinite(x) || !Number.isFinite(y)) {
      engineConsole.warn(`[input] ${type} needs finite coordinates, got`, x, y);
      return;
    }
    this.queue.push({ type, x, y });
  }

  /** The input phase: cancels lost claimants, then hands out the queued events in order. */
  flush(): void {
    this.checkClaimants();
    const batch = this.queue;
    this.queue = [];
    for (const e of batch) this.handle(e.type, e.x, e.y, false);
  }

  /** Hands one event out at once, outside the frame (synthetic input). */
  dispatchNow(type: TouchEventType, x: number, y: number): void {
    if (!Number.isFinite(x) || !Number.isFinite(y)) {
      engineConsole.warn(`[input] ${type} needs finite coordinates, got`, x, y);
      return;
    }
    this.checkClaimants();
    this.handle(type, x, y, true);
  }

  /** The node a start at the point would reach first, or null. */
  hitTest(x: number, y: number): Node | null {
    const p = { x, y };
    return candidates(director.getScene()).find((n) => hitsNode(n, p)) ?? null;
  }

  /** Whether a gesture is under way. */
  get touching(): boolean {
    return this.gesture !== null;
  }

  /** The nodes holding the current gesture. */
  get claimants(): readonly Node[] {
    return this.gesture ? this.gesture.claimants.slice() : [];
  }

  /** Drops the queue and the gesture (tests; a new world). */
  reset(): void {
    this.queue = [];
    this.gesture = null;
    this.enabled = true;
  }

  private handle(type: TouchEventType, x: number, y: number, simulate: boolean): void {
    if (type === NodeEventType.TOUCH_START) return this.start(x, y, simulate);
    const g = this.gesture;
    if (!g) return; // a move or end with no start: nothing holds it
    g.touch.previous = g.touch.point;
    g.touch.point = { x, y };
    if (type !== NodeEventType.TOUCH_MOVE) this.gesture = null;
    this.emit(type, new EventTouch(type, g.touch));
    for (const n of g.claimants.slice()) {
      if (this.lost(g, n)) continue;
      const ev = new EventTouch(type, g.touch);
      ev.simulate = simulate;
      dispatch(n, ev, null);
    }
  }

  /** Drops a claimant that is gone (destroyed) or inactive (sent a cancel first). */
  private lost(g: Gesture, n: Node): boolean {
    if (n.isValid && n.activeInHierarchy) return false;
    const i = g.claimants.indexOf(n);
    if (i >= 0) g.claimants.splice(i, 1);
    if (n.isValid) dispatch(n, new EventTouch(NodeEventType.TOUCH_CANCEL, g.touch), null);
    return true;
  }

  private start(x: number, y: number, simulate: boolean): void {
    if (this.gesture) {
      engineConsole.debug('[input] a second touch while one is down is ignored');
      return;
    }
    const p = { x, y };
    const touch = new Touch(this.nextId++, p, p, p);
    const g: Gesture = { touch, claimants: [] };
    this.gesture = g;
    this.emit(NodeEventType.TOUCH_START, new EventTouch(NodeEventType.TOUCH_START, touch));
    const reached = new Set<Node>();
    for (const n of candidates(director.getScene())) {
      if (reached.has(n) || !n.isValid || !n.activeInHierarchy || !hitsNode(n, p)) continue;
      const ev = new EventTouch(NodeEventType.TOUCH_START, touch);
      ev.simulate = simulate;
      g.claimants.push(n);
      dispatch(n, ev, reached);
      if (!ev.preventSwallow) break;
    }
  }

  private checkClaimants(): void {
    const g = this.gesture;
    if (!g) return;
    for (const n of g.claimants.slice()) this.lost(g, n);
  }
}

/** Emits on the target, then on each ancestor, until a listener stops propagation. */
function dispatch(target: Node, ev: EventTouch, reached: Set<Node> | null): void {
  ev.target = target;
  for (let n: Node | null = target; n; n = n.parent) {
    reached?.add(n);
    if (n.hasEventListener(ev.type)) {
      ev.currentTarget = n;
      n.emit(ev.type, ev);
    }
    if (ev.propagationStopped) break;
  }
  ev.currentTarget = null;
}

/** The engine's one input manager, dispatching in the first phase of every frame. */
export const input = new InputManager();
director.addInputHook(() => input.flush());
