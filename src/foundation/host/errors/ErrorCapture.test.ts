/*
 * Checks how uncaught and hand-reported errors become crash reports on Android or console blocks
 * in the web preview, and how those reports are built and masked. A run helper starts the game
 * services, which install the capture, then the test raises an error through `errorHooks` and
 * reads what reached the simulated host or the console. Order matters: hooks and flags that the
 * capture must find are set before the run or before `initErrorCapture`, because the capture reads
 * them once, while installing itself. The last two groups call `buildCrashReport` and
 * `redactSecrets` directly, without any run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { errorHooks } from '../../../engine/platform/errorHooks';
import type { SimHost } from '../../../engine/testing/SimHost';
import { DataManager } from '../../app/DataManager';
import { activeErrorCapture } from '../errorCapture';
import { androidRun, consoleLines, linesWith, START_MS, webRun } from '../../testing/hostKit';
import { BridgeManager, resetHostServicesForTests } from '../hostServices';
import { buildCrashReport, redactSecrets, type CrashReportInputs } from './crashReport';
import { ErrorCapture, UNCAUGHT_ERROR_LABEL } from './ErrorCapture';

const crashTexts = (host: SimHost) => host.of('CrashReportEvent').map((r) => String(r.body?.text));
/**
 * Parsing doubles as a check: a crash event without a text becomes the string "undefined", which
 * is not JSON, so the test fails here.
 */
const crashes = (host: SimHost) => crashTexts(host).map((t) => JSON.parse(t) as Record<string, unknown>);
const hostLines = (host: SimHost) => host.of('LogEvent').map((r) => String(r.body?.message ?? ''));

/**
 * Replaces the engine's own stack, which changes with file and position, so a test can compare the
 * stack text exactly.
 */
function errorWithStack(message: string, stack: string): Error {
  const e = new Error(message);
  e.stack = stack;
  return e;
}

// The hooks and the active capture are shared by the whole module. Without a reset, a capture
// would wrap the hooks of the test before it and pass errors on to them.
beforeEach(() => {
  errorHooks.reset();
});
afterEach(() => {
  errorHooks.reset();
  ErrorCapture.deactivate();
});

describe('crash reports on Android', () => {
  let host: SimHost;

  it('the facade starts the capture once, on construction', () => {
    host = androidRun();
    expect(activeErrorCapture()).not.toBeNull();
    expect(hostLines(host)).toContain('[BridgeBase] initErrorCapture: 初始化错误捕获');
  });

  // The comparison is on the raw JSON text, not on a parsed object, so it also fixes the order of
  // the fields. The empty texts fall to the native defaults, and the record has no context, which
  // the report turns into an empty string.
  it('an error with no message and no stack: native defaults, the stored level, fields in order', () => {
    host = androidRun();
    DataManager.setData('level', 7);
    DataManager.setData('userLevel', 3);
    errorHooks.dispatchError('', '', 0, 0, undefined);
    expect(crashTexts(host)).toEqual([
      JSON.stringify({
        type: 'native_fallback',
        message: 'Unknown native error',
        source: 'Unknown source',
        lineno: 0,
        colno: 0,
        stack: 'No stack trace',
        timestamp: START_MS,
        platform: 'android',
        context: '',
        gameLevel: 7,
        userLevel: 3,
      }),
    ]);
    expect(hostLines(host)).toContain('[BridgeBase] buglySeed: 已通过 BizClient.postCatchException 上报错误');
    // Only the start of the line is compared, because the masked record follows it in the same
    // message.
    expect(hostLines(host).some((l) => l.startsWith('[BridgeBase] buglySeed: 上报错误到原生平台'))).toBe(true);
  });

  it('with no level stored, both levels are 0', () => {
    host = androidRun();
    errorHooks.raise(errorWithStack('boom', 'at a.js:1'), { source: 'a.js', lineno: 4, colno: 9 });
    expect(crashes(host)).toEqual([
      expect.objectContaining({ message: 'boom', source: 'a.js', lineno: 4, colno: 9, stack: 'at a.js:1', gameLevel: 0, userLevel: 0 }),
    ]);
  });

  // The flag is set before the run because `setupNativeErrorHandlers` looks at it once. When
  // registration succeeds the method returns early, so `onError` stays null and the type is
  // `native` rather than `native_fallback`.
  it('the native layer\'s own error callback is used when it offers one', () => {
    errorHooks.nativeCallbackAvailable = true;
    host = androidRun();
    errorHooks.raiseNative(errorWithStack('native boom', 'at native'));
    expect(crashes(host)).toEqual([expect.objectContaining({ type: 'native', message: 'native boom', stack: 'at native', platform: 'android' })]);
    // the uncaught-error hook is left to others
    expect(errorHooks.onError).toBeNull();
  });

  // The capture keeps the hook it finds at setup and calls it after reporting. The `true`
  // therefore comes from the earlier hook; with no earlier hook the result would be false.
  it('the fallback keeps the earlier hook and passes on its result', () => {
    const seen: unknown[][] = [];
    errorHooks.onError = (...args) => {
      seen.push(args);
      return true;
    };
    host = androidRun();
    const err = new Error('x');
    expect(errorHooks.dispatchError('x', 's.js', 1, 2, err)).toBe(true);
    expect(seen).toEqual([['x', 's.js', 1, 2, err]]);
    expect(crashes(host)).toHaveLength(1);
  });

  it('every error is reported, identical ones too', () => {
    host = androidRun();
    for (let i = 0; i < 3; i++) errorHooks.raise(new Error('same'));
    expect(crashes(host).map((c) => c.message)).toEqual(['same', 'same', 'same']);
  });

  // A later capture wraps the hook of the one before, so a single error passes through the whole
  // chain. Only the closure whose capture is still `active` reports; the others just pass the
  // error on.
  it('a new facade takes over: one report per error, not one per facade', () => {
    host = androidRun();
    resetHostServicesForTests();
    resetHostServicesForTests();
    // Drops what was sent during startup and the resets, so the count covers this one error.
    host.clearSent();
    errorHooks.raise(new Error('once'));
    expect(crashes(host)).toHaveLength(1);
  });

  // The context is used twice, as `source` and as `context`. Without one, the source becomes
  // "Manual Report" and the context is empty. A plain text has no stack, so it gets the default.
  it('a report by hand carries its context', () => {
    host = androidRun();
    activeErrorCapture()!.reportError('plain text', 'settings');
    activeErrorCapture()!.reportError(errorWithStack('typed', 'at t'));
    expect(crashes(host)).toEqual([
      expect.objectContaining({ type: 'manual', message: 'plain text', source: 'settings', stack: 'No stack trace', platform: 'android', context: 'settings' }),
      expect.objectContaining({ type: 'manual', message: 'typed', source: 'Manual Report', stack: 'at t', context: '' }),
    ]);
  });

  it('credentials in an error never reach the host', () => {
    host = androidRun();
    errorHooks.raise(errorWithStack('GET https://api.example/x?token=abc123&level=3 failed', 'Authorization: Bearer eyJhbGciOi.xyz'));
    const text = crashTexts(host)[0];
    expect(text).not.toContain('abc123');
    expect(text).not.toContain('eyJhbGciOi');
    expect(text).toContain('level=3');
    // The log is checked as well as the report, since `buglySeed` writes the record to the game
    // log, and that line also travels to the host.
    const logged = hostLines(host).filter((l) => l.includes('abc123') || l.includes('eyJhbGciOi'));
    expect(logged).toEqual([]);
  });

  it('the web hooks are not installed on Android', () => {
    host = androidRun();
    expect(errorHooks.onUnhandledRejection).toBeNull();
  });
});

describe('the capture never throws', () => {
  // Has just the members the capture reads. `web` picks the branch: false sends the report through
  // `post`, true writes the console block and leaves `post` uncalled.
  function fakeFacade(post: (text: string) => void, web = false) {
    return { sysPlatfrom: web ? 'web' : 'android', isWebPlatform: web, biz: { postCatchException: post } };
  }

  it('a client that throws: logged, dropped, the earlier hook still runs', () => {
    webRun();
    let earlierCalls = 0;
    // Set after `webRun`, so it replaces the hook that run installed, and before the new capture,
    // which then wraps it. That is why it is called exactly once.
    errorHooks.onError = () => {
      earlierCalls++;
      return false;
    };
    new ErrorCapture(fakeFacade(() => {
      throw new Error('bridge down');
    })).initErrorCapture();
    expect(() => errorHooks.dispatchError('m', 's', 1, 1, null)).not.toThrow();
    expect(earlierCalls).toBe(1);
    expect(linesWith('[BridgeBase] buglySeed: 上报错误时发生异常', 'error')).toHaveLength(1);
  });

  it('a missing client: the report text is logged instead', () => {
    webRun();
    new ErrorCapture({ sysPlatfrom: 'android', isWebPlatform: false, biz: null }).initErrorCapture();
    errorHooks.raise(new Error('lost'));
    const line = linesWith('[BridgeBase] buglySeed: BizClient.postCatchException 不可用，错误数据:', 'error');
    expect(line).toHaveLength(1);
    expect(line[0].text).toContain('"message":"lost"');
  });

  // `post` raises a second error while the first is still being sent. The `handling` flag makes
  // `handleError` drop it; without the flag each report would raise another and the recursion
  // would not end.
  it('an error raised while reporting is not reported again', () => {
    webRun();
    errorHooks.nativeCallbackAvailable = true;
    const sent: string[] = [];
    new ErrorCapture(
      fakeFacade((text) => {
        sent.push(text);
        errorHooks.raiseNative(new Error('inner'));
      }),
    ).initErrorCapture();
    expect(() => errorHooks.raiseNative(new Error('outer'))).not.toThrow();
    expect(sent.map((t) => JSON.parse(t).message)).toEqual(['outer']);
  });

  // `handleError` is called directly, so the capture needs no `initErrorCapture`: only the hooks
  // check whether it is active. The failing read ends in the catch of `handleError`, which logs
  // one line.
  it('a record whose fields throw when read is dropped with the handleError line', () => {
    webRun();
    const capture = new ErrorCapture(fakeFacade(() => {}, true));
    const hostile = {
      get type(): string {
        throw new Error('getter');
      },
    } as never;
    expect(() => capture.handleError(hostile)).not.toThrow();
    expect(linesWith('[BridgeBase] handleError: 处理错误时发生异常', 'error')).toHaveLength(1);
  });

  it('a reason whose text conversion throws is still captured', () => {
    webRun();
    const reason = {
      toString(): string {
        throw new Error('no text');
      },
    };
    expect(() => errorHooks.raiseRejection(reason)).not.toThrow();
    // Asks for at least one line, not an exact count, because the record is logged whole first and
    // then field by field.
    expect(linesWith('Unhandled Promise Rejection: [unprintable]').length).toBeGreaterThan(0);
  });
});

describe('the web preview', () => {
  it('an uncaught error is written as a labelled console block and not marked as handled', () => {
    webRun();
    // Clears the startup lines, so index 0 below is the first line of the error block.
    consoleLines.length = 0;
    const result = errorHooks.raise(errorWithStack('bad', 'at b.js:2'), { source: 'b.js', lineno: 2, colno: 5 });
    expect(result).toBe(false);
    const block = consoleLines.filter((l) => l.level === 'error').map((l) => l.text);
    expect(block[0]).toMatch(/^\[BridgeBase\] Error Captured:/);
    expect(block.slice(1, 9)).toEqual([
      '=== 错误详情 ===',
      '类型: ' + UNCAUGHT_ERROR_LABEL,
      '消息: bad',
      '来源: b.js',
      '行号: 2',
      '列号: 5',
      '堆栈: at b.js:2',
      '时间: ' + new Date(START_MS).toLocaleString(),
    ]);
    expect(block[9]).toBe('================');
  });

  // Columns are the label, what the earlier hook returns and what the caller must get. The "x" row
  // shows that the result is passed on as it is, not turned into a boolean.
  const earlierResults: Array<[string, unknown, unknown]> = [
    ['marks it handled', true, true],
    ['does not', false, false],
    ['returns something else', 'x', 'x'],
  ];
  it.each(earlierResults)('an earlier hook that %s has its result passed on', (_l, earlierResult, expected) => {
    errorHooks.onError = () => earlierResult;
    webRun();
    expect(errorHooks.raise(new Error('e'))).toBe(expected);
  });

  // The last two columns are the expected message and stack. A reason without a stack of its own
  // shows its text there: "plain reason" gives the stack "plain reason", while the error keeps "at
  // p.js:1".
  const rejections: Array<[string, unknown, string, string]> = [
    ['a bare text', 'plain reason', 'Unhandled Promise Rejection: plain reason', 'plain reason'],
    ['an error', errorWithStack('bad thing', 'at p.js:1'), 'Unhandled Promise Rejection: Error: bad thing', 'at p.js:1'],
    ['undefined', undefined, 'Unhandled Promise Rejection: undefined', 'undefined'],
  ];
  it.each(rejections)('a rejection with %s', (_l, reason, message, stack) => {
    const earlier: unknown[] = [];
    errorHooks.onUnhandledRejection = (ev) => earlier.push(ev.reason);
    webRun();
    errorHooks.raiseRejection(reason);
    expect(linesWith('类型: promise', 'error')).toHaveLength(1);
    expect(linesWith('消息: ' + message, 'error')).toHaveLength(1);
    expect(linesWith('来源: Promise', 'error')).toHaveLength(1);
    expect(linesWith('堆栈: ' + stack, 'error')).toHaveLength(1);
    expect(earlier).toEqual([reason]);
  });

  it('an uncaught error with nothing given takes the web defaults', () => {
    webRun();
    errorHooks.dispatchError('', '', 0, 0, null);
    for (const l of ['消息: Unknown error', '来源: Unknown source', '堆栈: No stack trace']) expect(linesWith(l, 'error')).toHaveLength(1);
  });

  // A report by hand goes through the same `handleError` as a caught error, so on the web it ends
  // in the console block. That block has no line for the context, which shows up as the source.
  it('a report by hand names the web platform and nothing goes to a host', () => {
    webRun();
    activeErrorCapture()!.reportError(new Error('by hand'), 'ctx');
    expect(linesWith('类型: manual', 'error')).toHaveLength(1);
    expect(linesWith('来源: ctx', 'error')).toHaveLength(1);
    expect(BridgeManager.isWebPlatform).toBe(true);
  });
});

describe('crash report record', () => {
  const inputs: CrashReportInputs = { now: 123, sysPlatfrom: 'android', level: null, userLevel: undefined };
  const defaults = { type: 'unknown', message: 'Unknown error', source: 'Unknown source', lineno: 0, colno: 0, stack: 'No stack trace', timestamp: 123, platform: 'android', context: '', gameLevel: 0, userLevel: 0 };
  // Columns are the label, the record, changes to `inputs` and the fields that differ from
  // `defaults`. Empty texts, zeros and false count as missing: a timestamp of 0 becomes `now`,
  // 123, and an empty platform becomes "android".
  const cases: Array<[string, unknown, Partial<typeof inputs>, Partial<typeof defaults>]> = [
    ['no record at all', null, {}, {}],
    ['empty texts and zeros', { type: '', message: '', source: '', lineno: 0, colno: 0, stack: '', timestamp: 0, platform: '', context: '' }, {}, {}],
    ['false values', { type: false, message: false, lineno: false }, {}, {}],
    ['given values stand', { type: 'native', message: 'm', lineno: 3, colno: 4, timestamp: 99, platform: 'web', context: 'c' }, {}, { type: 'native', message: 'm', lineno: 3, colno: 4, timestamp: 99, platform: 'web', context: 'c' }],
    ['stored levels', {}, { level: 12, userLevel: 5 }, { gameLevel: 12, userLevel: 5 }],
    ['a stored level of junk counts as missing', {}, { level: 'abc', userLevel: NaN }, {}],
    ['a stored level 0 stays 0', {}, { level: 0 }, {}],
  ];
  it.each(cases)('%s', (_l, record, over, expected) => {
    const report = buildCrashReport(record as never, { ...inputs, ...over });
    expect(report).toEqual({ ...defaults, ...expected });
    // `toEqual` ignores key order, so the order of the report's fields is compared separately.
    expect(Object.keys(report)).toEqual(Object.keys(defaults));
  });
});

describe('masking credentials', () => {
  // Only the value is masked, and what surrounds it must survive: `&page=2` stays readable and the
  // JSON keeps its quotes. In an address, user and password together become one `***`. The last
  // row guards against masking ordinary error text.
  const cases: Array<[string, string, string]> = [
    ['a token in a query', 'https://h/x?token=abc&page=2', 'https://h/x?token=***&page=2'],
    ['an access token in JSON', '{"access_token":"s3cr3t","n":1}', '{"access_token":"***","n":1}'],
    ['a password after a colon', 'password: hunter2', 'password: ***'],
    ['a bearer header', 'Authorization Bearer abc.def.ghi', 'Authorization Bearer ***'],
    ['user and password in an address', 'ftp://bob:pw@host/file', 'ftp://***@host/file'],
    ['a signature parameter', 'u?sign=ff00&ts=1', 'u?sign=***&ts=1'],
    ['ordinary text stays', 'TypeError: cannot read "level" of undefined at board.ts:12', 'TypeError: cannot read "level" of undefined at board.ts:12'],
  ];
  it.each(cases)('%s', (_l, input, out) => {
    expect(redactSecrets(input)).toBe(out);
  });
});
