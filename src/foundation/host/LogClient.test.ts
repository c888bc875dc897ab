/*
 * Checks how logged values become one host line and how those lines travel. A table feeds values
 * straight to `buildLogMessage`, while the Android suite logs through `androidLogBase`,
 * `AndroidLog` and `mylog` and reads back the `LogEvent` messages the simulated host recorded. The
 * web suite looks for the same kind of line on the console instead.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SimHost } from '../../engine/testing/SimHost';
import { mylog } from '../app/mylog';
import { androidRun, consoleLines, webRun } from '../testing/hostKit';
import { AndroidLog } from './hostServices';
import { androidLogBase, buildLogMessage } from './LogClient';

describe('host log lines', () => {
  const err = new TypeError('bad value');
  err.stack = 'TypeError: bad value\n    at f (a.ts:1:2)';
  // An object that contains itself makes JSON conversion throw; its row expects that one piece to
  // be lost and the rest of the line kept.
  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;
  // Each row holds a label, the values and the expected line. Empty text and undefined differ:
  // 'a', '', 'b' gives 'a, b', but 'a', undefined, 'b' gives 'a, , b'.
  const cases: Array<[string, unknown[], string]> = [
    ['a text and a record', ['[X] 开始', { a: 1 }], '[X] 开始, {"a":1}'],
    ['the empty text alone', [''], ''],
    ['an empty text between two texts is dropped', ['a', '', 'b'], 'a, b'],
    ['undefined is an empty piece that is kept', ['a', undefined, 'b'], 'a, , b'],
    ['a cycle cannot be converted and is dropped', ['a', cyclic], 'a'],
    ['an Error keeps its name, message and stack', [err], JSON.stringify({ name: 'TypeError', message: 'bad value', stack: err.stack })],
    ['a Map as its entries', [new Map<string, unknown>([['k', 1], ['m', new Map([['x', true]])]])], '{"k":1,"m":{"x":true}}'],
    ['an Error inside a record', [{ e: err }], JSON.stringify({ e: { name: 'TypeError', message: 'bad value', stack: err.stack } })],
    ['numbers, null and booleans', [1, null, false], '1, null, false'],
  ];
  it.each(cases)('%s', (_label, values, message) => {
    expect(buildLogMessage(values)).toBe(message);
  });
});

describe('LogClient on Android', () => {
  let host: SimHost;
  beforeEach(() => {
    host = androidRun();
    // Forgets what start-up sent, so the exact lists below hold only the test's own messages.
    host.clearSent();
  });

  it('sends LogEvent with priority, tag and message, and nothing for an empty line', () => {
    androidLogBase.debug('d');
    androidLogBase.info('i', { n: 1 });
    androidLogBase.warn('w');
    androidLogBase.error('e');
    // `print_log` returns before sending when the message is empty, so five calls leave four rows.
    AndroidLog.print_log(4, 'T', '');
    const bodies = host.of('LogEvent').map((m) => m.body);
    expect(bodies.map((b) => [b.priority, b.tag, b.message])).toEqual([
      [3, 'GameScript', 'd'],
      [4, 'GameScript', 'i, {"n":1}'],
      [5, 'GameScript', 'w'],
      [6, 'GameScript', 'e'],
    ]);
    // Matches the raw text from end to end, which pins the field order as well as the values.
    expect(host.of('LogEvent')[0].text).toMatch(/^\{"id":"\w+","name":"LogEvent","priority":3,"tag":"GameScript","message":"d"\}$/);
  });

  it('mylog goes to the host; log and info share priority 4; the transport lines stay on the console', () => {
    mylog.log('[T] 一', { a: 1 });
    mylog.info('[T] 二');
    mylog.error('[T] 三');
    const bodies = host.of('LogEvent').map((m) => m.body);
    expect(bodies.map((b) => [b.priority, b.message])).toEqual([
      [4, '[T] 一, {"a":1}'],
      [4, '[T] 二'],
      [6, '[T] 三'],
    ]);
    expect(consoleLines.some((l) => l.text.includes('[T] 一'))).toBe(true); // as the transport's own debug line
    expect(host.names().every((n) => n === 'LogEvent')).toBe(true);
  });
});

describe('mylog in the web preview', () => {
  it('writes to the console and sends nothing', () => {
    webRun();
    mylog.warn('[T] 网页');
    expect(consoleLines.filter((l) => l.level === 'warn' && l.text === '[T] 网页')).toHaveLength(1);
  });
});
