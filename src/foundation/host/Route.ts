import { engineConsole, reportError } from '../../engine/platform/console';

/** A handler of incoming host messages; `name` is the message name it arrived under. */
export type RouteHandler = (payload: unknown, name: string) => void;

interface Entry {
  handler: RouteHandler;
  target: unknown;
  once: boolean;
}

/**
 * Routes incoming host messages by name to the handlers registered under that name, in
 * registration order, synchronously. A name nobody registered is dropped without a word.
 */
export class Route {
  private readonly _eventTarget = new Map<string, Entry[]>();

  /** Handlers registered under every name (for leak checks). */
  get handlerCount(): number {
    let n = 0;
    for (const list of this._eventTarget.values()) n += list.length;
    return n;
  }

  init(): this {
    engineConsole.debug('[Route]', 'init');
    return this;
  }

  on(name: string, handler: RouteHandler, target?: unknown): void {
    engineConsole.debug('[Route]', 'on', name);
    this.add(name, handler, target, false);
  }

  once(name: string, handler: RouteHandler, target?: unknown): void {
    engineConsole.debug('[Route]', 'once', name);
    this.add(name, handler, target, true);
  }

  off(name: string, handler: RouteHandler, target?: unknown): void {
    engineConsole.debug('[Route]', 'off', name);
    const list = this._eventTarget.get(name);
    if (!list) return;
    const i = list.findIndex((e) => e.handler === handler && e.target === target);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) this._eventTarget.delete(name);
  }

  /**
   * Delivers one incoming message. Each handler is isolated: one that throws is reported and the
   * ones after it still run, so a faulty client cannot starve the others.
   */
  dispatch(name: string, payload: unknown): void {
    engineConsole.debug('[Route]', 'dispatch', name);
    const list = this._eventTarget.get(name);
    if (!list) return;
    for (const entry of list.slice()) {
      if (!list.includes(entry)) continue; // removed by an earlier handler of this dispatch
      if (entry.once) this.off(name, entry.handler, entry.target);
      try {
        entry.handler.call(entry.target, payload, name);
      } catch (e) {
        reportError(e, `[Route] handler of ${name}`);
      }
    }
  }

  /** Handlers registered under a name (tests and diagnostics). */
  count(name: string): number {
    return this._eventTarget.get(name)?.length ?? 0;
  }

  destroy(): void {
    // The router lives for the run; nothing to release.
  }

  private add(name: string, handler: RouteHandler, target: unknown, once: boolean): void {
    let list = this._eventTarget.get(name);
    if (!list) {
      list = [];
      this._eventTarget.set(name, list);
    }
    list.push({ handler, target, once });
  }
}
