/*
 * Checks the event bus and its key catalogue by sending real events and recording what handlers,
 * error sinks and the log receive. Each test gets a new bus, so channel numbering starts at 0 and
 * no subscription carries over; the error sinks and the console sink are shared module state and
 * are reset after each test. Later groups cover delivery order, changes to the subscriptions
 * during a dispatch, throwing handlers and, through type-check directives, the payload types.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addErrorSink, clearErrorSinks, engineConsole } from '../../engine/platform/console';
import { EventManager, EventManagerBase } from './EventManager';
import { EventClass, EventSystem } from './EventSystem';

let bus: EventManagerBase;
let errors: unknown[];
let logged: unknown[][];

beforeEach(() => {
  bus = new EventManagerBase();
  errors = [];
  logged = [];
  addErrorSink((e) => errors.push(e));
  engineConsole.setSink((level, args) => {
    if (level === 'error') logged.push(args);
  });
});

afterEach(() => {
  clearErrorSinks();
  engineConsole.setSink(null);
});

describe('catalogue', () => {
  it('holds 91 distinct keys named after their members', () => {
    const entries = Object.entries(EventSystem);
    expect(entries).toHaveLength(91);
    // A Set compares keys by identity, as the bus's map does. If two members held the same object
    // the size would drop below 91, and both events would share one channel.
    expect(new Set(entries.map(([, k]) => k)).size).toBe(91);
    for (const [name, k] of entries) {
      expect(k).toBeInstanceOf(EventClass);
      expect(k.eventName).toBe(name);
    }
  });

  it('the game has one bus', () => {
    expect(EventManager).toBeInstanceOf(EventManagerBase);
  });
});

describe('channel names', () => {
  it('are numbered on first use by any operation and never change', () => {
    const h = () => {};
    // An off with no matching subscription still claims number 0, because the name is made before
    // the list is looked up. The emit takes 1 and SHOW_TIPS takes 2; the later on for GAME_FAIL
    // finds its name in the map, so the counter ends at 3.
    bus.off(EventSystem.GAME_FAIL, h);
    bus.emit(EventSystem.JUDGE_WIN, true);
    bus.on(EventSystem.SHOW_TIPS, h);
    bus.on(EventSystem.GAME_FAIL, h);
    expect(bus.getEventName(EventSystem.GAME_FAIL)).toBe('eventNameBase_0_Call');
    expect(bus.getEventName(EventSystem.JUDGE_WIN)).toBe('eventNameBase_1_Call');
    expect(bus.getEventName(EventSystem.SHOW_TIPS)).toBe('eventNameBase_2_Call');
    expect(bus.eventNameIndex).toBe(3);
  });

  it('a key first seen by off still gets the channel that later subscriptions use', () => {
    const seen: string[] = [];
    bus.off(EventSystem.SHOW_TIPS, () => {});
    bus.on(EventSystem.SHOW_TIPS, (t) => seen.push(t));
    bus.emit(EventSystem.SHOW_TIPS, 'hi');
    expect(seen).toEqual(['hi']);
  });

  it('a text key is its own channel and gets no number', () => {
    const seen: unknown[] = [];
    bus.on('custom', (...a: unknown[]) => seen.push(a));
    bus.emit('custom', 1, 'x');
    expect(bus.getEventName('custom')).toBe('custom');
    expect(bus.eventNameIndex).toBe(0);
    expect(seen).toEqual([[1, 'x']]);
  });
});

describe('dispatch', () => {
  it('an event nobody hears does nothing and reports nothing', () => {
    expect(() => bus.emit(EventSystem.GAME_FAIL)).not.toThrow();
    expect(errors).toEqual([]);
    expect(logged).toEqual([]);
  });

  it('runs handlers in subscription order with the same arguments and their receiver', () => {
    const calls: unknown[][] = [];
    const a = { name: 'a' };
    const b = { name: 'b' };
    // Must be a plain function: an arrow function would ignore the receiver that the bus passes
    // through apply.
    function h(this: { name: string }, data: unknown, pos: unknown, kind: number, extra?: boolean) {
      calls.push([this.name, data, pos, kind, extra]);
    }
    bus.on(EventSystem.FLY_RED_BAG, h, a);
    bus.on(EventSystem.FLY_RED_BAG, h, b);
    const rec = { realReward: 1 };
    bus.emit(EventSystem.FLY_RED_BAG, rec, null, 2);
    expect(calls).toEqual([
      ['a', rec, null, 2, undefined],
      ['b', rec, null, 2, undefined],
    ]);
  });

  it('off needs the same handler and target; a duplicate on is ignored', () => {
    let n = 0;
    const t = {};
    const h = () => n++;
    bus.on(EventSystem.GAME_FAIL, h, t);
    bus.on(EventSystem.GAME_FAIL, h, t);
    // Each of these three misses in one respect: a different target object, a different function,
    // and no target, which is compared as undefined and does not equal t.
    bus.off(EventSystem.GAME_FAIL, h, {});
    bus.off(EventSystem.GAME_FAIL, () => n++, t);
    bus.off(EventSystem.GAME_FAIL, h);
    bus.emit(EventSystem.GAME_FAIL);
    expect(n).toBe(1);
    bus.off(EventSystem.GAME_FAIL, h, t);
    bus.emit(EventSystem.GAME_FAIL);
    expect(n).toBe(1);
  });

  it('a nested emit runs to the end before the next handler', () => {
    const order: string[] = [];
    bus.on(EventSystem.GAME_FAIL, () => {
      order.push('fail-1');
      bus.emit(EventSystem.STOP_TIMER);
      order.push('fail-1 end');
    });
    bus.on(EventSystem.GAME_FAIL, () => order.push('fail-2'));
    bus.on(EventSystem.STOP_TIMER, () => order.push('stop'));
    bus.emit(EventSystem.GAME_FAIL);
    expect(order).toEqual(['fail-1', 'stop', 'fail-1 end', 'fail-2']);
  });

  it('a handler removed during a dispatch is skipped; one added is not called until the next', () => {
    const order: string[] = [];
    const second = () => order.push('second');
    const late = () => order.push('late');
    bus.on(EventSystem.GAME_FAIL, () => {
      order.push('first');
      // The dispatch walks a copy holding this handler and second. Removing second marks the
      // shared record, so the copy skips it, while late joins the live list only. In the next emit
      // the off finds nothing and the on is a duplicate, which leaves first and then late.
      bus.off(EventSystem.GAME_FAIL, second);
      bus.on(EventSystem.GAME_FAIL, late);
    });
    bus.on(EventSystem.GAME_FAIL, second);
    bus.emit(EventSystem.GAME_FAIL);
    expect(order).toEqual(['first']);
    bus.emit(EventSystem.GAME_FAIL);
    expect(order).toEqual(['first', 'first', 'late']);
  });

  it('a throwing handler is logged and reported, and later handlers still run', () => {
    const boom = new Error('boom');
    const order: string[] = [];
    bus.on(EventSystem.JUDGE_WIN, () => {
      throw boom;
    });
    bus.on(EventSystem.JUDGE_WIN, (flag) => order.push(`judge ${flag}`));
    expect(() => bus.emit(EventSystem.JUDGE_WIN, true)).not.toThrow();
    expect(order).toEqual(['judge true']);
    expect(errors).toEqual([boom]);
    expect(logged[0]).toEqual(['[EventManagerBase] 事件处理出错: JUDGE_WIN', boom]);
  });

  it('once delivers one time', () => {
    let n = 0;
    // The subscription leaves the list before its handler runs, so even an emit from inside the
    // handler could not deliver it again.
    bus.once(EventSystem.NEXT_LEVEL, () => n++);
    bus.emit(EventSystem.NEXT_LEVEL);
    bus.emit(EventSystem.NEXT_LEVEL);
    expect(n).toBe(1);
    expect(bus.listenerCount(EventSystem.NEXT_LEVEL)).toBe(0);
  });
});

describe('typed payloads', () => {
  // The directives are checked by the TypeScript compiler, which reports one whose next line has
  // no error. The test runner strips types without checking them, so the marked calls still
  // execute here.
  it('rejects payloads of the wrong shape at compile time', () => {
    const seen: unknown[] = [];
    bus.on(EventSystem.JUDGE_WIN, (flag?: boolean) => seen.push(flag));
    bus.emit(EventSystem.JUDGE_WIN);
    bus.emit(EventSystem.JUDGE_WIN, false);
    // @ts-expect-error JUDGE_WIN carries a flag, not a text
    bus.emit(EventSystem.JUDGE_WIN, 'yes');
    // @ts-expect-error SHOW_TIPS needs its text
    bus.emit(EventSystem.SHOW_TIPS);
    // @ts-expect-error GAME_FAIL carries nothing
    bus.emit(EventSystem.GAME_FAIL, 1);
    // @ts-expect-error a handler that wants a number cannot hear SHOW_TIPS
    bus.on(EventSystem.SHOW_TIPS, (n: number) => seen.push(n));
    bus.emit(EventSystem.ADD_EVENT_TO_QUEUE, [
      { eventClass: EventSystem.OPEN_LOTTERY, priority: 1 },
      { eventClass: EventSystem.OPEN_RED_BAG, priority: 0, params: [3] },
    ]);
    // @ts-expect-error the parameters must fit the queued event
    bus.emit(EventSystem.ADD_EVENT_TO_QUEUE, { eventClass: EventSystem.OPEN_RED_BAG, params: ['x'] });
    // The bus does not check payloads at run time, so 'yes' arrives as well. The number handler
    // adds nothing because no SHOW_TIPS is sent after it subscribes.
    expect(seen).toEqual([undefined, false, 'yes']);
  });
});
