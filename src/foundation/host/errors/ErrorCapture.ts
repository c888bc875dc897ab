import { clock } from '../../../engine/platform/clock';
import { engineConsole } from '../../../engine/platform/console';
import { errorHooks, type RejectionEvent } from '../../../engine/platform/errorHooks';
import { DataManager } from '../../app/DataManager';
import { mylog } from '../../app/mylog';
import { buildCrashReport, redactSecrets, type ErrorRecord } from './crashReport';

/** What the capture needs of the facade (the facade itself in the game). */
export interface ErrorCaptureHost {
  sysPlatfrom: string | null;
  isWebPlatform: boolean;
  biz?: { postCatchException?: (text: string) => void } | null;
}

/** The label of an uncaught script error; only the web console shows it. */
export const UNCAUGHT_ERROR_LABEL = 'js_error';

const TAG = '[BridgeBase] ';

function stackOf(error: unknown): string {
  try {
    const s = (error as { stack?: unknown } | null | undefined)?.stack;
    return typeof s === 'string' && s !== '' ? s : '';
  } catch {
    return '';
  }
}

function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return '[unprintable]';
  }
}

function localDateTime(ms: number): string {
  try {
    return new Date(ms).toLocaleString();
  } catch {
    return String(ms);
  }
}

/** Logs through the game logger, falling back to the console when the logger itself fails. */
function logSafely(level: 'error' | 'info', ...values: unknown[]): void {
  try {
    mylog[level](...values);
  } catch (e) {
    engineConsole.error(TAG + 'log failed:', e, ...values);
  }
}

function maskRecord(record: ErrorRecord): ErrorRecord {
  const mask = (v: unknown) => (typeof v === 'string' ? redactSecrets(v) : v);
  return {
    ...record,
    message: mask(record.message) as string,
    source: mask(record.source) as string,
    stack: mask(record.stack) as string,
    ...(record.context !== undefined ? { context: mask(record.context) as string } : {}),
  };
}

/** The capture that currently reports; hooks of an earlier facade only pass errors on. */
let active: ErrorCapture | null = null;

/**
 * Capture of uncaught script errors for one facade: the web preview writes each to the console,
 * Android sends each to the host as a crash report. Every captured error is handled at once, one
 * report each. Capture never throws into the code that raised the error, and the hooks that were
 * there before keep working after it.
 */
export class ErrorCapture {
  /** Set while an error is being handled, so a failure inside the handling cannot loop. */
  private handling = false;

  constructor(private readonly facade: ErrorCaptureHost) {}

  /** The capture the latest facade started, if any. */
  static get active(): ErrorCapture | null {
    return active;
  }

  /** Stops every capture: the installed hooks only pass errors on (tests). */
  static deactivate(): void {
    active = null;
  }

  private get isActive(): boolean {
    return active === this;
  }

  initErrorCapture(): void {
    logSafely('info', '[BridgeBase] initErrorCapture: 初始化错误捕获');
    active = this;
    this.setupErrorHandlers();
  }

  setupErrorHandlers(): void {
    if (this.facade.isWebPlatform) this.setupWebErrorHandlers();
    else this.setupNativeErrorHandlers();
  }

  setupWebErrorHandlers(): void {
    const earlierError = errorHooks.onError;
    errorHooks.onError = (message, source, lineno, colno, error) => {
      if (this.isActive) {
        this.guard(() =>
          this.handleError({
            type: UNCAUGHT_ERROR_LABEL,
            message: message || 'Unknown error',
            source: source || 'Unknown source',
            lineno: lineno || 0,
            colno: colno || 0,
            stack: stackOf(error) || 'No stack trace',
            timestamp: clock.now(),
            platform: 'web',
          }),
        );
      }
      return earlierError ? earlierError(message, source, lineno, colno, error) : false;
    };

    const earlierRejection = errorHooks.onUnhandledRejection;
    errorHooks.onUnhandledRejection = (event: RejectionEvent) => {
      if (this.isActive) {
        this.guard(() => {
          const reason = event?.reason;
          const asText = textOf(reason);
          this.handleError({
            type: 'promise',
            message: 'Unhandled Promise Rejection: ' + asText,
            source: 'Promise',
            lineno: 0,
            colno: 0,
            stack: stackOf(reason) || asText,
            timestamp: clock.now(),
            platform: 'web',
          });
        });
      }
      return earlierRejection ? earlierRejection(event) : undefined;
    };
  }

  setupNativeErrorHandlers(): void {
    try {
      const nativeRecord = (type: string, message: string, source: string, lineno: number, colno: number, error: unknown): ErrorRecord => ({
        type,
        message: message || 'Unknown native error',
        source: source || 'Unknown source',
        lineno: lineno || 0,
        colno: colno || 0,
        stack: stackOf(error) || 'No stack trace',
        timestamp: clock.now(),
        platform: this.facade.sysPlatfrom ?? '',
      });
      const registered = errorHooks.nativeCallbackAvailable
        ? errorHooks.setNativeErrorCallback((message, source, lineno, colno, error) => {
            if (this.isActive) this.guard(() => this.handleError(nativeRecord('native', message, source, lineno, colno, error)));
          })
        : false;
      if (registered) return;
      const earlier = errorHooks.onError;
      errorHooks.onError = (message, source, lineno, colno, error) => {
        if (this.isActive) this.guard(() => this.handleError(nativeRecord('native_fallback', message, source, lineno, colno, error)));
        return earlier ? earlier(message, source, lineno, colno, error) : false;
      };
    } catch (e) {
      logSafely('error', '[BridgeBase] setupNativeErrorHandlers: 设置原生错误处理器失败', e);
    }
  }

  /** The one sink of every captured error. */
  handleError(record: ErrorRecord): void {
    if (this.handling) {
      // an error raised while handling one is dropped: reporting it would start the loop again
      engineConsole.error(TAG + 'handleError: 处理错误时发生异常', 'nested error dropped', record?.message);
      return;
    }
    this.handling = true;
    try {
      if (this.facade.isWebPlatform) this.writeConsoleBlock(record);
      else this.buglySeed(record);
    } catch (e) {
      logSafely('error', '[BridgeBase] handleError: 处理错误时发生异常', e);
    } finally {
      this.handling = false;
    }
  }

  /** Builds the crash report and sends it to the host. */
  buglySeed(record: ErrorRecord): void {
    try {
      // the log line travels to the host too, so it carries the masked texts
      logSafely('error', '[BridgeBase] buglySeed: 上报错误到原生平台', maskRecord(record));
      const report = buildCrashReport(record, {
        now: clock.now(),
        sysPlatfrom: this.facade.sysPlatfrom ?? '',
        level: DataManager.getData('level'),
        userLevel: DataManager.getData('userLevel'),
      });
      const text = JSON.stringify(report);
      const biz = this.facade.biz;
      if (biz && typeof biz.postCatchException === 'function') {
        biz.postCatchException(text);
        logSafely('info', '[BridgeBase] buglySeed: 已通过 BizClient.postCatchException 上报错误');
      } else {
        logSafely('error', '[BridgeBase] buglySeed: BizClient.postCatchException 不可用，错误数据:', text);
      }
    } catch (e) {
      logSafely('error', '[BridgeBase] buglySeed: 上报错误时发生异常', e);
    }
  }

  /** Reports an error by hand. */
  reportError(error: unknown, context?: string): void {
    this.guard(() => {
      const isError = error instanceof Error;
      this.handleError({
        type: 'manual',
        message: isError ? error.message : textOf(error),
        source: context || 'Manual Report',
        lineno: 0,
        colno: 0,
        stack: stackOf(error) || 'No stack trace',
        timestamp: clock.now(),
        platform: this.facade.isWebPlatform ? 'web' : (this.facade.sysPlatfrom ?? ''),
        context,
      });
    });
  }

  private writeConsoleBlock(record: ErrorRecord): void {
    logSafely('error', '[BridgeBase] Error Captured:', record);
    engineConsole.error('=== 错误详情 ===');
    engineConsole.error('类型:', record.type);
    engineConsole.error('消息:', record.message);
    engineConsole.error('来源:', record.source);
    engineConsole.error('行号:', record.lineno);
    engineConsole.error('列号:', record.colno);
    engineConsole.error('堆栈:', record.stack);
    engineConsole.error('时间:', localDateTime(record.timestamp));
    engineConsole.error('================');
  }

  /** Runs a hook body; whatever it throws is logged and dropped. */
  private guard(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      try {
        engineConsole.error(TAG + 'handleError: 处理错误时发生异常', e);
      } catch {
        // nothing is left to report with
      }
    }
  }
}

/** The starter the facade's constructor runs: a capture for that facade, replacing any earlier one. */
export function startErrorCapture(facade: ErrorCaptureHost): ErrorCapture {
  const capture = new ErrorCapture(facade);
  capture.initErrorCapture();
  return capture;
}
