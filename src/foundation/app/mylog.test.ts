/*
 * Checks how logged values become one host line and which side receives it. A console sink and,
 * where a test installs one, a host writer collect lines in two arrays, so a test can see that one
 * side got a line and the other stayed empty. The logger is one shared object that fixes its
 * platform at its first line, so a test that wants Android sets the platform before it logs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { engineConsole, type ConsoleLevel } from '../../engine/platform/console';
import { sys } from '../../engine/platform/sys';
import { buildHostMessage, HOST_LOG_TAG, mylog, setHostLogWriter, type HostLogLine } from './mylog';

let consoleLines: Array<[ConsoleLevel, unknown[]]>;
let hostLines: HostLogLine[];

beforeEach(() => {
  consoleLines = [];
  hostLines = [];
  engineConsole.setSink((level, args) => consoleLines.push([level, args]));
  // Without this, the platform settled by an earlier test's first line would still hold, whatever
  // `sys` reports now.
  mylog.sysPlatfrom = null;
});

afterEach(() => {
  engineConsole.setSink(null);
  setHostLogWriter(null);
  sys.setPlatform('web');
  mylog.sysPlatfrom = null;
});

describe('host message building', () => {
  it.each([
    ['text and record', ['[A] 信息', { a: 1 }], '[A] 信息, {"a":1}'],
    ['only the empty text', [''], ''],
    ['empty text in the middle is dropped', ['a', '', 'b'], 'a, b'],
    ['undefined and functions keep an empty piece', ['a', undefined, () => 1, 'b'], 'a, , , b'],
    ['numbers, flags and null', [1, true, null], '1, true, null'],
    ['nothing at all', [], ''],
  ])('%s', (_name, values, expected) => {
    // In ['a', undefined, () => 1, 'b'] the middle pieces are undefined, not '', so they pass the
    // filter and `join` writes them as nothing: 'a, , , b'.
    expect(buildHostMessage(values)).toBe(expected);
  });

  it('keeps what a Map and an Error hold instead of writing "{}"', () => {
    const err = new TypeError('boom');
    const line = buildHostMessage([new Map([[1, 2]]), err]);
    // Only the start is compared, because the stack text that follows depends on where the test
    // runs.
    expect(line.startsWith('{"1":2}, {"name":"TypeError","message":"boom","stack":')).toBe(true);
  });

  it('a value that cannot be converted is left out', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(buildHostMessage(['x', cyclic, 10n, 'y'])).toBe('x, y');
  });
});

describe('mylog', () => {
  it('web: each level goes to the engine console with the values as given', () => {
    setHostLogWriter((l) => hostLines.push(l));
    const rec = { a: 1 };
    mylog.error('[T] e', rec);
    mylog.log('[T] l');
    mylog.info('[T] i');
    mylog.warn('[T] w');
    mylog.debug('[T] d');
    expect(consoleLines).toEqual([
      ['error', ['[T] e', rec]],
      ['log', ['[T] l']],
      ['info', ['[T] i']],
      ['warn', ['[T] w']],
      ['debug', ['[T] d']],
    ]);
    expect(hostLines).toEqual([]);
    expect(mylog.sysPlatfrom).toBe('web');
  });

  it('android: lines go to the host writer with their priority and the fixed tag', () => {
    sys.setPlatform('android');
    setHostLogWriter((l) => hostLines.push(l));
    mylog.info('[T] 信息', { a: 1 });
    mylog.log('x');
    mylog.error('e');
    mylog.warn('w');
    mylog.debug('d');
    // Builds an empty message, which is not sent: six calls, five lines.
    mylog.info('');
    expect(hostLines).toEqual([
      { priority: 4, tag: HOST_LOG_TAG, message: '[T] 信息, {"a":1}' },
      { priority: 4, tag: HOST_LOG_TAG, message: 'x' },
      { priority: 6, tag: HOST_LOG_TAG, message: 'e' },
      { priority: 5, tag: HOST_LOG_TAG, message: 'w' },
      { priority: 3, tag: HOST_LOG_TAG, message: 'd' },
    ]);
    expect(consoleLines).toEqual([]);
  });

  it('the platform is settled by the first line and never changes', () => {
    setHostLogWriter((l) => hostLines.push(l));
    mylog.info('first');
    // The first line has already settled on web, so this switch no longer decides where 'second'
    // goes.
    sys.setPlatform('android');
    mylog.info('second');
    expect(hostLines).toEqual([]);
    expect(consoleLines.map(([, a]) => a[0])).toEqual(['first', 'second']);
  });

  it('android without a writer, or with one that throws, still reaches the console', () => {
    sys.setPlatform('android');
    mylog.warn('early');
    setHostLogWriter(() => {
      throw new Error('bridge down');
    });
    expect(() => mylog.info('late')).not.toThrow();
    // The failed write leaves two console lines: the report of the failure, then the line itself
    // at its own level.
    expect(consoleLines.map(([lvl, a]) => [lvl, a[0]])).toEqual([
      ['warn', 'early'],
      ['error', '[mylog] host log write failed:'],
      ['info', 'late'],
    ]);
  });
});
