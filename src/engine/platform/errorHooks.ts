import { addErrorSink, engineConsole, reportError } from './console';

/** The uncaught-error hook, shaped like the browser's: a true result marks the error as handled. */
export type ErrorHook = (
  message: string,
  source: string,
  lineno: number,
  colno: number,
  error: unknown,
) => unknown;

/** What an unhandled-rejection hook receives (the browser's event has the same two fields). */
export interface RejectionEvent {
  reason: unknown;
  promise?: Promise<unknown>;
}
export type RejectionHook = (event: RejectionEvent) => unknown;

/** The native layer's error callback takes the same five values as the uncaught-error hook. */
export type NativeErrorCallback = ErrorHook;

export interface RaiseWhere {
  source?: string;
  lineno?: number;
  colno?: number;
}

/** Just what the browser wiring needs of a window, so tests can hand in a plain object. */
export interface ErrorWindow {
  onerror: unknown;
  addEventListener(type: 'unhandledrejection', fn: (ev: any) => void): void;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return '';
  }
}

/**
 * Global error hooks. The game installs its capture in `onError` / `onUnhandledRejection`
 * (keeping and calling the earlier hook itself, or through `chainError` / `chainRejection`).
 * Errors reach the hooks from the browser (wireBrowserErrorHooks), from the engine's own
 * isolated handlers (every reportError), from the native layer, or from `raise` in tests.
 * A hook that throws is logged and never throws back into the code that raised the error.
 */
class ErrorHooks {
  onError: ErrorHook | null = null;
  onUnhandledRejection: RejectionHook | null = null;
  /** Whether the native layer offers an error callback; a test or the native shell sets it. */
  nativeCallbackAvailable = false;
  private nativeCallback: NativeErrorCallback | null = null;
  private dispatching = false;

  /** Installs `fn` in front of the current hook; the earlier hook runs after it and its result is returned (false without one). */
  chainError(fn: (message: string, source: string, lineno: number, colno: number, error: unknown) => void): void {
    const earlier = this.onError;
    this.onError = (m, s, l, c, e) => {
      fn(m, s, l, c, e);
      return earlier ? earlier(m, s, l, c, e) : false;
    };
  }

  /** Installs `fn` in front of the current rejection hook; the earlier one runs after it. */
  chainRejection(fn: (event: RejectionEvent) => void): void {
    const earlier = this.onUnhandledRejection;
    this.onUnhandledRejection = (ev) => {
      fn(ev);
      return earlier ? earlier(ev) : undefined;
    };
  }

  /** Registers the native error callback; false (and nothing kept) when the native layer has none. */
  setNativeErrorCallback(fn: NativeErrorCallback | null): boolean {
    if (!this.nativeCallbackAvailable) return false;
    this.nativeCallback = fn;
    return true;
  }

  /** Delivers an uncaught error to the hook; returns the hook's result (false when there is none or it threw). */
  dispatchError(message: string, source: string, lineno: number, colno: number, error: unknown): unknown {
    const hook = this.onError;
    if (!hook) return false;
    // an error raised from inside a hook must not loop back into the hook
    if (this.dispatching) return false;
    this.dispatching = true;
    try {
      return hook(message, source, lineno, colno, error);
    } catch (e) {
      engineConsole.error('[errorHooks] error hook threw:', e);
      return false;
    } finally {
      this.dispatching = false;
    }
  }

  /** Delivers an unhandled rejection to its hook. */
  dispatchRejection(event: RejectionEvent): void {
    const hook = this.onUnhandledRejection;
    if (!hook) return;
    try {
      hook(event);
    } catch (e) {
      engineConsole.error('[errorHooks] rejection hook threw:', e);
    }
  }

  /** Delivers an error from the native layer: to its callback when set, else to the uncaught-error hook. */
  dispatchNative(message: string, source: string, lineno: number, colno: number, error: unknown): unknown {
    const cb = this.nativeCallback;
    if (!cb) return this.dispatchError(message, source, lineno, colno, error);
    try {
      return cb(message, source, lineno, colno, error);
    } catch (e) {
      engineConsole.error('[errorHooks] native error callback threw:', e);
      return false;
    }
  }

  /** Test seam: raises `error` as an uncaught script error. */
  raise(error: unknown, where: RaiseWhere = {}): unknown {
    return this.dispatchError(messageOf(error), where.source ?? '', where.lineno ?? 0, where.colno ?? 0, error);
  }

  /** Test seam: raises `reason` as an unhandled rejection. */
  raiseRejection(reason: unknown): void {
    this.dispatchRejection({ reason });
  }

  /** Test seam: raises `error` through the native layer. */
  raiseNative(error: unknown, where: RaiseWhere = {}): unknown {
    return this.dispatchNative(messageOf(error), where.source ?? '', where.lineno ?? 0, where.colno ?? 0, error);
  }

  /** Drops every hook and the native callback (tests). */
  reset(): void {
    this.onError = null;
    this.onUnhandledRejection = null;
    this.nativeCallback = null;
    this.nativeCallbackAvailable = false;
    this.dispatching = false;
    ensureEngineSink();
  }
}

export const errorHooks = new ErrorHooks();

// Errors the engine caught and isolated (a throwing handler) still reach the game's capture.
let removeSink: (() => void) | null = null;
function ensureEngineSink(): void {
  removeSink?.();
  removeSink = addErrorSink((error, where) => {
    errorHooks.raise(error, { source: where });
  });
}
ensureEngineSink();

/**
 * Called once by the web layer: routes window.onerror and unhandled rejections into the hooks.
 * A window.onerror that was there before becomes the first earlier hook, so it keeps working.
 */
export function wireBrowserErrorHooks(win: ErrorWindow): void {
  const before = win.onerror;
  if (typeof before === 'function' && !errorHooks.onError) {
    errorHooks.onError = (m, s, l, c, e) => (before as ErrorHook).call(win, m, s, l, c, e);
  }
  win.onerror = (m: unknown, s?: unknown, l?: unknown, c?: unknown, e?: unknown) =>
    errorHooks.dispatchError(
      typeof m === 'string' ? m : messageOf(m),
      typeof s === 'string' ? s : '',
      typeof l === 'number' ? l : 0,
      typeof c === 'number' ? c : 0,
      e,
    ) === true;
  win.addEventListener('unhandledrejection', (ev: any) => {
    try {
      errorHooks.dispatchRejection({ reason: ev?.reason, promise: ev?.promise });
    } catch (e) {
      reportError(e, 'unhandledrejection');
    }
  });
}
