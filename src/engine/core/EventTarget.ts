import { reportError } from '../platform/console';

interface Listener {
  fn: (...args: any[]) => unknown;
  target: unknown;
  once: boolean;
  /** Set when removed, so an emit already under way skips it. */
  dead: boolean;
}

/**
 * Named events with (fn, target) pairs. Emits are synchronous, in registration order, over a
 * snapshot of the listeners: one removed during an emit is skipped, one added is not called until
 * the next emit. A handler that throws is reported and the handlers after it still run.
 */
export class EventTarget {
  /** @internal */ _listeners: Map<string, Listener[]> | null = null;

  /** Adds a handler; the same (fn, target) pair twice is kept once. Returns fn, for a later off(). */
  on<F extends (...args: any[]) => unknown>(type: string, fn: F, target?: unknown): F {
    this.add(type, fn, target, false);
    return fn;
  }

  /** Like on(), but the handler is removed before its first call. */
  once<F extends (...args: any[]) => unknown>(type: string, fn: F, target?: unknown): F {
    this.add(type, fn, target, true);
    return fn;
  }

  /**
   * Removes handlers of `type`: all of them without fn; those of fn (with any target) without
   * target; otherwise the one (fn, target) pair.
   */
  off(type: string, fn?: (...args: any[]) => unknown, target?: unknown): void {
    const list = this._listeners?.get(type);
    if (!list) return;
    for (let i = list.length - 1; i >= 0; i--) {
      const l = list[i];
      if (fn !== undefined && l.fn !== fn) continue;
      if (fn !== undefined && target !== undefined && l.target !== target) continue;
      l.dead = true;
      list.splice(i, 1);
    }
    if (list.length === 0) this._listeners!.delete(type);
  }

  /** Removes every handler registered with this target, of every type. */
  targetOff(target: unknown): void {
    if (!this._listeners || target == null) return;
    for (const type of [...this._listeners.keys()]) {
      const list = this._listeners.get(type)!;
      for (let i = list.length - 1; i >= 0; i--) {
        if (list[i].target === target) {
          list[i].dead = true;
          list.splice(i, 1);
        }
      }
      if (list.length === 0) this._listeners.delete(type);
    }
  }

  /** Removes every handler of every type. */
  removeAllListeners(): void {
    if (!this._listeners) return;
    for (const list of this._listeners.values()) for (const l of list) l.dead = true;
    this._listeners = null;
  }

  /** Handlers of every type still registered (for leak checks). */
  get listenerCount(): number {
    let n = 0;
    if (this._listeners) for (const list of this._listeners.values()) for (const l of list) if (!l.dead) n++;
    return n;
  }

  /** Whether `type` has a handler (that fn, and that target, when given). */
  hasEventListener(type: string, fn?: (...args: any[]) => unknown, target?: unknown): boolean {
    const list = this._listeners?.get(type);
    if (!list || list.length === 0) return false;
    if (fn === undefined) return true;
    return list.some((l) => l.fn === fn && (target === undefined || l.target === target));
  }

  /** Calls the handlers of `type` with args, `this` being each handler's target. */
  emit(type: string, ...args: unknown[]): void {
    const list = this._listeners?.get(type);
    if (!list || list.length === 0) return;
    const snapshot = list.length === 1 ? [list[0]] : list.slice();
    for (const l of snapshot) {
      if (l.dead) continue;
      if (l.once) this.drop(type, l);
      try {
        l.fn.apply(l.target, args);
      } catch (e) {
        reportError(e, `event "${type}"`);
      }
    }
  }

  private drop(type: string, l: Listener): void {
    l.dead = true;
    const list = this._listeners?.get(type);
    if (!list) return;
    const i = list.indexOf(l);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) this._listeners!.delete(type);
  }

  private add(type: string, fn: (...args: any[]) => unknown, target: unknown, once: boolean): void {
    if (typeof fn !== 'function') {
      reportError(new TypeError(`on("${type}") needs a function`), 'EventTarget.on');
      return;
    }
    if (!this._listeners) this._listeners = new Map();
    let list = this._listeners.get(type);
    if (!list) {
      list = [];
      this._listeners.set(type, list);
    }
    for (const l of list) if (l.fn === fn && l.target === target) return;
    list.push({ fn, target, once, dead: false });
  }
}
