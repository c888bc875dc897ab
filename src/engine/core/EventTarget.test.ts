/*
 * Checks the event emitter through registration, removal and emits, including handlers that change
 * the list or throw while an emit is running. Each test builds its own emitter, but the console
 * and error sinks are shared module state, so they are set before each test and undone after it.
 * Handlers record their calls in a local array or counter, which the assertions then compare.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addErrorSink, engineConsole } from '../platform/console';
import { EventTarget } from './EventTarget';

let errors: unknown[];
let removeSink: () => void;
beforeEach(() => {
  engineConsole.setSink(() => {});
  errors = [];
  // emit catches what a handler throws and passes it to reportError, so this sink is how a test
  // gets to see the error.
  removeSink = addErrorSink((e) => errors.push(e));
});
afterEach(() => {
  removeSink();
  engineConsole.setSink(null);
});

describe('EventTarget', () => {
  it('calls in registration order with the target as this and every argument', () => {
    const et = new EventTarget();
    const got: unknown[] = [];
    const owner = { tag: 'owner' };
    et.on('e', function (this: unknown, a: number, b: number, c: number) {
      got.push([this, a, b, c]);
    }, owner);
    et.on('e', () => got.push('second'));
    et.emit('e', 1, 2, 3);
    expect(got).toEqual([[owner, 1, 2, 3], 'second']);
  });

  it('emits over a snapshot: a handler removed mid-emit is skipped, one added is not called', () => {
    const et = new EventTarget();
    const got: string[] = [];
    const late = () => got.push('late');
    const b = () => got.push('b');
    et.on('e', () => {
      got.push('a');
      et.off('e', b);
      et.on('e', late);
    });
    et.on('e', b);
    // The snapshot here is [first, b]. Removing b marks it dead, so the loop skips it; late joins
    // the live list but not the snapshot.
    et.emit('e');
    expect(got).toEqual(['a']);
    // Now the snapshot is [first, late]. The first handler registers late again, which is a
    // duplicate pair and adds nothing.
    et.emit('e');
    expect(got).toEqual(['a', 'a', 'late']);
  });

  it('isolates a throwing handler: reported, the later ones still run', () => {
    const et = new EventTarget();
    const got: string[] = [];
    et.on('e', () => {
      throw new Error('first');
    });
    et.on('e', () => got.push('second'));
    et.emit('e');
    expect(got).toEqual(['second']);
    expect((errors[0] as Error).message).toBe('first');
  });

  it('ignores a duplicate (fn, target); the same fn with another target is a second handler', () => {
    const et = new EventTarget();
    let n = 0;
    const fn = () => n++;
    const t1 = {};
    et.on('e', fn, t1);
    et.on('e', fn, t1);
    // Targets are compared by identity, so this new object makes a second listener and n ends at
    // 2.
    et.on('e', fn, {});
    et.emit('e');
    expect(n).toBe(2);
  });

  it.each([
    ['off(type)', (et: EventTarget) => et.off('e'), []],
    ['off(type, fn)', (et: EventTarget, fn: () => void) => et.off('e', fn), ['other']],
    ['off(type, fn, target)', (et: EventTarget, fn: () => void, t1: object) => et.off('e', fn, t1), ['t2', 'other']],
    ['targetOff(target)', (et: EventTarget, _fn: () => void, t1: object) => et.targetOff(t1), ['t2', 'other']],
  ] as const)('%s removes just what it names', (_n, remove, left) => {
    const et = new EventTarget();
    const got: string[] = [];
    const t1 = { id: 't1' };
    const t2 = { id: 't2' };
    const fn = function (this: { id: string }) {
      got.push(this.id);
    };
    et.on('e', fn, t1);
    et.on('e', fn, t2);
    et.on('e', () => got.push('other'));
    remove(et, fn, t1);
    et.emit('e');
    expect(got).toEqual(left);
  });

  it('once fires one time, even when it re-emits from inside', () => {
    const et = new EventTarget();
    let n = 0;
    et.once('e', () => {
      n++;
      // The listener is dropped before its call, so this nested emit finds no list and returns
      // instead of recursing.
      et.emit('e');
    });
    et.emit('e');
    et.emit('e');
    expect(n).toBe(1);
    expect(et.hasEventListener('e')).toBe(false);
  });
});
