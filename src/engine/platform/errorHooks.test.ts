/*
 * Drives the shared errorHooks object with fake hooks and checks who gets called, in which order,
 * with which five values and with what result. Errors enter through raise, raiseRejection and
 * raiseNative, or through reportError, which reaches the same hook by way of the engine's error
 * sink. The last group hands wireBrowserErrorHooks a plain object in place of a window and fires
 * its handlers by hand. The hooks live in one module-wide object, so they are reset before and
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { engineConsole, reportError } from './console';
import { errorHooks, wireBrowserErrorHooks, type ErrorHook } from './errorHooks';

beforeEach(() => {
  // Resetting also registers the engine sink again, removing the earlier one first, so one
  // reportError still raises one error however many tests have run.
  errorHooks.reset();
  engineConsole.setSink(() => {});
});
afterEach(() => {
  errorHooks.reset();
  engineConsole.setSink(null);
});

describe('uncaught-error hook chaining', () => {
  it.each([
    ['no earlier hook', null, false],
    ['an earlier hook that marks the error handled', () => true, true],
    ['an earlier hook returning nothing', () => undefined, undefined],
  ] as Array<[string, ErrorHook | null, unknown]>)('with %s returns the earlier result', (_n, earlier, result) => {
    // The earlier hook has to be in place before chainError, which captures the current hook when
    // called; assigning onError afterwards would replace the whole chain.
    errorHooks.onError = earlier;
    const seen: unknown[][] = [];
    errorHooks.chainError((...args) => seen.push(args));
    const err = new Error('boom');
    // The new hook returns the array length from push (1 here), yet the chain drops it: the result
    // is the earlier hook's, or false without one.
    expect(errorHooks.raise(err, { source: 'a.js', lineno: 3, colno: 7 })).toBe(result);
    expect(seen).toEqual([['boom', 'a.js', 3, 7, err]]);
  });

  it('runs the new hook before the earlier one, with the same five values', () => {
    const order: string[] = [];
    const earlier = vi.fn(() => {
      order.push('earlier');
      return 'kept';
    });
    errorHooks.onError = earlier;
    errorHooks.chainError(() => order.push('new'));
    // A string serves as its own message and is also passed on as the error; without a position
    // the source is empty and both numbers are 0.
    expect(errorHooks.raise('text error')).toBe('kept');
    expect(order).toEqual(['new', 'earlier']);
    expect(earlier).toHaveBeenCalledWith('text error', '', 0, 0, 'text error');
  });

  it('a hook that throws is logged and never throws back', () => {
    const warn = vi.fn();
    engineConsole.setSink(warn);
    errorHooks.onError = () => {
      throw new Error('capture broke');
    };
    expect(() => errorHooks.raise(new Error('x'))).not.toThrow();
    expect(warn).toHaveBeenCalledWith('error', expect.arrayContaining(['[errorHooks] error hook threw:']));
  });

  it('errors the engine isolated with reportError reach the hook, with where as source', () => {
    const hook = vi.fn(() => false);
    errorHooks.onError = hook;
    const err = new Error('handler failed');
    reportError(err, 'node event click');
    expect(hook).toHaveBeenCalledWith('handler failed', 'node event click', 0, 0, err);
  });

  it('an error raised inside the hook does not loop back into it', () => {
    const hook = vi.fn(() => {
      // This report comes back through the engine sink to dispatchError while the outer dispatch
      // is still running, so it returns false before calling the hook. Without that guard the hook
      // would call itself without end.
      reportError(new Error('inner'), 'inside');
      return false;
    });
    errorHooks.onError = hook;
    errorHooks.raise(new Error('outer'));
    expect(hook).toHaveBeenCalledTimes(1);
  });
});

describe('rejection and native hooks', () => {
  it('chains rejection hooks, the new one first', () => {
    const order: unknown[] = [];
    errorHooks.onUnhandledRejection = (ev) => order.push(['earlier', ev.reason]);
    errorHooks.chainRejection((ev) => order.push(['new', ev.reason]));
    errorHooks.raiseRejection('bare text');
    expect(order).toEqual([
      ['new', 'bare text'],
      ['earlier', 'bare text'],
    ]);
  });

  it('the native callback is refused while the native layer offers none; then errors fall to the global hook', () => {
    const global = vi.fn(() => false);
    errorHooks.onError = global;
    // Nothing is stored on a refusal, so raiseNative finds no callback and goes on to onError.
    expect(errorHooks.setNativeErrorCallback(() => {})).toBe(false);
    errorHooks.raiseNative(new Error('n1'));
    expect(global).toHaveBeenCalledTimes(1);
  });

  it('a registered native callback takes native errors', () => {
    const global = vi.fn();
    const native = vi.fn();
    errorHooks.onError = global;
    // The flag must be set before registering, since setNativeErrorCallback reads it at the time
    // of the call.
    errorHooks.nativeCallbackAvailable = true;
    expect(errorHooks.setNativeErrorCallback(native)).toBe(true);
    errorHooks.raiseNative(new Error('n2'), { source: 'native.js', lineno: 1 });
    expect(native).toHaveBeenCalledWith('n2', 'native.js', 1, 0, expect.any(Error));
    expect(global).not.toHaveBeenCalled();
  });
});

describe('browser wiring', () => {
  function fakeWindow(onerror: unknown) {
    const listeners: Array<(ev: unknown) => void> = [];
    return {
      onerror,
      // The event type is ignored, which is enough because the wiring listens for one type.
      addEventListener: (_t: string, fn: (ev: unknown) => void) => listeners.push(fn),
      fireRejection: (reason: unknown) => listeners.forEach((fn) => fn({ reason })),
    };
  }

  it('keeps an onerror set before as the earlier hook and passes its "handled" on', () => {
    const before = vi.fn(() => true);
    const win = fakeWindow(before);
    // Wiring comes before chainError: an existing onerror is adopted only while onError is still
    // empty, and the chained hook then goes in front of it.
    wireBrowserErrorHooks(win);
    const mine = vi.fn();
    errorHooks.chainError(mine);
    // The wiring has replaced win.onerror, so this call enters through dispatchError, and only a
    // result of exactly true is passed on as handled.
    const handled = (win.onerror as ErrorHook)('m', 's.js', 1, 2, null);
    expect(handled).toBe(true);
    expect(mine).toHaveBeenCalledWith('m', 's.js', 1, 2, null);
    expect(before).toHaveBeenCalledWith('m', 's.js', 1, 2, null);
  });

  it('routes unhandled rejections to the rejection hook', () => {
    const win = fakeWindow(null);
    wireBrowserErrorHooks(win);
    const hook = vi.fn();
    errorHooks.onUnhandledRejection = hook;
    win.fireRejection('why');
    expect(hook).toHaveBeenCalledWith({ reason: 'why', promise: undefined });
  });
});
