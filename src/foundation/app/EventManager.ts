import { reportError } from '../../engine/platform/console';
import { EventClass, type EventName, type EventPayloads } from './EventSystem';
import { mylog } from './mylog';

/** A handler of an event, called with the event's arguments and the subscriber as `this`. */
export type EventHandler<N extends EventName> = (...args: EventPayloads[N]) => void;

/** An event key or a plain text key (a text key is its own channel). */
export type EventKey = EventClass | string;

interface Subscription {
  handler: Function;
  target: unknown;
  once: boolean;
  /** Set when removed, so a dispatch already under way skips it. */
  removed: boolean;
}

const TAG = '[EventManagerBase] ';

/**
 * The app-wide bus. Delivery is synchronous and in subscription order; a handler that sends an
 * event runs that event to the end first. Each dispatch walks a snapshot of the subscriptions, so
 * handlers may subscribe or unsubscribe freely; one removed mid-dispatch is not called. A handler
 * that throws is logged and reported and the others still run.
 */
export class EventManagerBase {
  readonly eventNameBase = 'eventNameBase_';
  readonly eventNameSuffix = '_Call';
  eventNameIndex = 0;
  /** Event key to its generated channel name, in the order keys were first used. */
  readonly eventMap = new Map<EventClass, string>();
  private readonly channels = new Map<string, Subscription[]>();

  /** The channel of a key; an event key gets the next generated name on its first use. */
  getEventName(key: EventKey): string {
    if (typeof key === 'string') return key;
    let name = this.eventMap.get(key);
    if (name === undefined) {
      name = this.eventNameBase + this.eventNameIndex + this.eventNameSuffix;
      this.eventNameIndex++;
      this.eventMap.set(key, name);
    }
    return name;
  }

  on<N extends EventName>(key: EventClass<N>, handler: EventHandler<N>, target?: unknown): void;
  on(key: string, handler: (...args: any[]) => void, target?: unknown): void;
  on(key: EventKey, handler: Function, target?: unknown): void {
    this.add(key, handler, target, false);
  }

  /** Subscribes for the next delivery only. */
  once<N extends EventName>(key: EventClass<N>, handler: EventHandler<N>, target?: unknown): void;
  once(key: string, handler: (...args: any[]) => void, target?: unknown): void;
  once(key: EventKey, handler: Function, target?: unknown): void {
    this.add(key, handler, target, true);
  }

  /** Removes the subscription made with this handler and target; anything else is left alone. */
  off<N extends EventName>(key: EventClass<N>, handler: EventHandler<N>, target?: unknown): void;
  off(key: string, handler: (...args: any[]) => void, target?: unknown): void;
  off(key: EventKey, handler: Function, target?: unknown): void {
    const list = this.channels.get(this.getEventName(key));
    if (!list) return;
    const i = list.findIndex((s) => s.handler === handler && s.target === target);
    if (i < 0) return;
    list[i].removed = true;
    list.splice(i, 1);
  }

  emit<N extends EventName>(key: EventClass<N>, ...args: EventPayloads[N]): void;
  emit(key: string, ...args: unknown[]): void;
  emit(key: EventKey, ...args: unknown[]): void {
    const channel = this.getEventName(key);
    const list = this.channels.get(channel);
    if (!list || list.length === 0) return;
    for (const sub of list.slice()) {
      if (sub.removed) continue;
      if (sub.once) {
        sub.removed = true;
        const i = list.indexOf(sub);
        if (i >= 0) list.splice(i, 1);
      }
      try {
        sub.handler.apply(sub.target, args);
      } catch (e) {
        const name = typeof key === 'string' ? key : key.eventName;
        mylog.error(TAG + '事件处理出错: ' + name, e);
        reportError(e, `EventManager ${name}`);
      }
    }
  }

  /** Number of live subscriptions on a key (for checks in tests and logs). */
  listenerCount(key: EventKey): number {
    return this.channels.get(this.getEventName(key))?.length ?? 0;
  }

  /** Live subscriptions over every key (for leak checks). */
  get subscriptionCount(): number {
    let n = 0;
    for (const list of this.channels.values()) n += list.length;
    return n;
  }

  private add(key: EventKey, handler: Function, target: unknown, once: boolean): void {
    const channel = this.getEventName(key);
    let list = this.channels.get(channel);
    if (!list) {
      list = [];
      this.channels.set(channel, list);
    }
    // A second identical subscription would deliver twice; the first one stands.
    if (list.some((s) => s.handler === handler && s.target === target)) return;
    list.push({ handler, target, once, removed: false });
  }
}

/** The one bus of the game. */
export const EventManager = new EventManagerBase();
