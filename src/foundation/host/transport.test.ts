/*
 * Runs requests through the real clients and bridge against a simulated host. A client call sends
 * a record, `SimHost` answers it, the reply waits in the queue of `nativeBridge`, and a later
 * `frame()` or `pump()` delivers it to the entry waiting under the same id. `track` records how a
 * promise settles and how often, so a pending one can be checked without awaiting it. Most tests
 * read that outcome together with the console lines, because a dropped message shows itself only
 * there. The `Route` tests at the end mostly use a router of their own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { nativeBridge } from '../../engine/platform/nativeBridge';
import { random } from '../../engine/platform/random';
import { SimHost } from '../../engine/testing/SimHost';
import { advance, androidRun, consoleLines, frame, linesWith, settle, track } from '../testing/hostKit';
import { MAX_MESSAGE_CHARS, MAX_MESSAGE_DEPTH } from './Codec';
import { bizClient, bridge, route } from './hostServices';
import { Route } from './Route';

let host: SimHost;
beforeEach(() => {
  // A new run for each test: the checks on `sent[0]` and on the size of `mListenerMap` count from
  // a fresh start.
  host = androidRun();
});

describe('start of the run', () => {
  it('sends InitEvent first, with an id of digits only', () => {
    bizClient.getCashAmount();
    expect(host.sent[0].method).toBe('InitEvent');
    expect(host.sent[0].body.id).toMatch(/^\d+$/);
    // Comparing the whole text fixes the field order, `id` before `name`, and shows that a message
    // without own fields carries nothing else.
    expect(host.sent[0].text).toBe(`{"id":"${host.sent[0].body.id}","name":"InitEvent"}`);
    // Log lines travel to the host as `LogEvent` messages too, so they are taken out before the
    // order is compared.
    expect(host.names().filter((n) => n !== 'LogEvent')).toEqual(['InitEvent', 'CashAmountEvent']);
  });
});

describe('request ids', () => {
  it('are the milliseconds followed by the random hex digits', () => {
    // 0.5 is 0.8 in base 16, hence the single digit 8 at the end. A draw of 0 must still leave an
    // id made of digits.
    random.install({ next: () => 0.5 });
    expect(bizClient.generateId()).toMatch(/^\d+8$/);
    random.install({ next: () => 0 });
    expect(bizClient.generateId()).toMatch(/^\d+$/);
  });

  it('two requests in the same millisecond share the time digits and differ after them', () => {
    bizClient.getCashAmount();
    bizClient.getCashAmount();
    const [a, b] = host.of('CashAmountEvent').map((m) => m.id);
    // The id of `InitEvent` serves as the bare time digits, which works as long as the clock of
    // the run stands still between the start and these two calls.
    const ms = String(host.sent[0].body.id);
    expect(a.startsWith(ms) && b.startsWith(ms)).toBe(true);
    expect(a).not.toBe(b);
  });

  it('a random source that repeats itself still gives fresh ids to live requests', () => {
    // With the same draw in the same millisecond both ids would come out equal. They are the keys
    // of `mListenerMap`, so the second request would take the place of the first, whose promise
    // could then never settle.
    random.install({ next: () => 0.25 });
    bizClient.getCashAmount();
    bizClient.getCashAmount();
    const ids = host.of('CashAmountEvent').map((m) => m.id);
    expect(new Set(ids).size).toBe(2);
  });
});

describe('reply matching', () => {
  it('settles replies that come out of order by id', async () => {
    host.silence('StageInfoEvent');
    const first = track(bizClient.getCurStageInfo());
    const second = track(bizClient.getCurStageInfo());
    // Both replies arrive under the same name, so the id alone can tell them apart. Answering the
    // second request first would swap the values if entries were matched by age.
    const [r1, r2] = host.unanswered;
    host.replyTo(r2, SimHost.ok('second'));
    host.replyTo(r1, SimHost.ok('first'));
    await frame();
    expect(first.value).toEqual(['first']);
    expect(second.value).toEqual(['second']);
  });

  it('a duplicate reply settles nothing twice and draws the warning', async () => {
    // The first copy settles the promise and uses up the entry; the second finds none under its
    // id, which gives exactly one warning.
    host.script('CashAmountEvent', { args: [1, 2, 3], times: 2 });
    const o = track(bizClient.getCashAmount());
    await frame();
    expect(o).toMatchObject({ state: 'resolved', value: [1, 2, 3], settledCount: 1 });
    const warn = linesWith('No listener found for id=', 'warn');
    expect(warn).toHaveLength(1);
    expect(warn[0].text).toContain('[BizClient] CashAmountEventCall');
  });

  it('an unknown reply method leaves the request pending; a later settling reply settles it', async () => {
    // "onProgress" must not use up the entry, or the error half a second later would find nothing
    // to reject. The rejection reason is the list of values from that error.
    host.script('CashAmountEvent', [{ method: 'onProgress', args: [9] }, { ...SimHost.error('late', 1), delay: 0.5 }]);
    const o = track(bizClient.getCashAmount());
    await frame();
    expect(o.state).toBe('pending');
    expect(linesWith('settles nothing', 'warn')).toHaveLength(1);
    await advance(0.5);
    expect(bizClient.mListenerMap.size).toBe(0);
    expect(o).toMatchObject({ state: 'rejected', reason: ['late', 1], settledCount: 1 });
  });

  it('"onReward" to a client with the default settling leaves the entry pending', async () => {
    // The default settling takes no notice of this method, so the entry remains for a later body
    // or error.
    host.script('StageInfoEvent', SimHost.reward(1));
    const o = track(bizClient.getCurStageInfo());
    await frame();
    expect(o.state).toBe('pending');
    expect(bizClient.mListenerMap.size).toBe(1);
  });

  it('a host that never answers leaves only that promise pending', async () => {
    host.silence('StageInfoEvent');
    const lost = track(bizClient.getCurStageInfo());
    const cash = track(bizClient.getCashAmount());
    // After 120 frames the silent request has not timed out. The one key left in the map is its
    // own id, since the answered request removed its entry.
    for (let i = 0; i < 120; i++) await frame();
    expect(lost.state).toBe('pending');
    expect(cash.state).toBe('resolved');
    expect([...bizClient.mListenerMap.keys()]).toEqual([host.unanswered[0].id]);
  });

  // The queue is what keeps the two apart: a reply is delivered on a frame, never inside the send,
  // so it cannot run before the call has returned.
  it('a reply that arrives in the same turn as the request still finds its entry', async () => {
    const o = track(bizClient.getCashAmount());
    // SimHost answers inside the send; the reply is already queued when the send returns.
    expect(nativeBridge.pending).toBe(1);
    await frame();
    expect(o.state).toBe('resolved');
  });

  it('a record that cannot be encoded rejects at once and leaves no entry', async () => {
    // An object that contains itself has no JSON form. A request reports that through its promise
    // and must not leave an entry that no reply could ever reach; `report` has no promise, so
    // there the failure has to be swallowed.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    const o = track(bizClient.callNativeAsync('ProgressStageEvent', 1, new Map([['x', cyclic]])));
    await settle();
    expect(o.state).toBe('rejected');
    expect(bizClient.mListenerMap.size).toBe(0);
    expect(() => bizClient.report('k', cyclic)).not.toThrow();
  });
});

describe('malformed messages from the host are dropped with a line, never thrown', () => {
  // Each row holds a label, the raw text and a part of the expected warning. The first two rows
  // fail to parse. The others are valid JSON but not records; a list and null would even pass a
  // bare `typeof` test for "object".
  const cases: Array<[string, string, string]> = [
    ['not JSON', '{"id":', 'body is not JSON'],
    ['empty text', '', 'body is not JSON'],
    ['a JSON list', '[1,2]', 'body is not an object'],
    ['a JSON number', '42', 'body is not an object'],
    ['null', 'null', 'body is not an object'],
  ];
  it.each(cases)('%s', async (_label, text, line) => {
    host.silence('CashAmountEvent');
    const o = track(bizClient.getCashAmount());
    host.deliverRaw('CashAmountEventCall', text);
    host.deliverRaw('CoinAnimationEventCall', text);
    // Pumping directly lets a throw surface here; the check for "[engine] error" below covers one
    // that was caught and logged instead. Each text goes out under a reply name and a push name,
    // hence two warnings.
    expect(() => nativeBridge.pump()).not.toThrow();
    await settle();
    expect(o.state).toBe('pending');
    expect(linesWith(line, 'warn')).toHaveLength(2);
    expect(linesWith('[engine] error', 'error')).toHaveLength(0);
  });

  it('replies with an id of the wrong type, or args that are not a list', async () => {
    host.silence('CashAmountEvent');
    const o = track(bizClient.getCashAmount());
    const id = host.unanswered[0].id;
    // An object as id matches no entry, so this reply draws a warning and the request keeps
    // waiting. The next one has the right id but a text for `args`, which is read as an empty
    // list: the promise resolves with [].
    host.deliverRaw('CashAmountEventCall', JSON.stringify({ id: { x: 1 }, method: 'onResponseBody', args: [] }));
    host.deliverRaw('CashAmountEventCall', JSON.stringify({ id, method: 'onResponseBody', args: 'oops' }));
    await frame();
    expect(o).toMatchObject({ state: 'resolved', value: [] });
    expect(linesWith('No listener found for id=', 'warn')).toHaveLength(1);
    expect(linesWith('args is not a list', 'warn')).toHaveLength(1);
  });
});

describe('a message too long or nested too deep is dropped before it is decoded, as an unreadable one is', () => {
  // `lists(2)` is `[[]]`: n levels in 2n characters.
  const lists = (n: number): string => '['.repeat(n) + ']'.repeat(n);
  /** The reply to `id` with `arg` (JSON text) as its only value: two levels of nesting before it. */
  const reply = (id: string, arg: string): string => `{"id":"${id}","method":"onResponseBody","args":[${arg}]}`;

  // The reply adds two levels, its object and the `args` list, so `lists(MAX_MESSAGE_DEPTH - 1)`
  // ends one past the limit. The last row is too deep as well, but its 2,000,000 characters must
  // be reported as too long: length is checked before depth.
  it.each<[string, string, string]>([
    ['longer than the limit', JSON.stringify('x'.repeat(MAX_MESSAGE_CHARS)), 'characters is longer than ' + MAX_MESSAGE_CHARS],
    ['one level deeper than the limit', lists(MAX_MESSAGE_DEPTH - 1), 'text is nested deeper than ' + MAX_MESSAGE_DEPTH],
    ['100,000 deep', lists(100_000), 'text is nested deeper than ' + MAX_MESSAGE_DEPTH],
    ['1,000,000 deep', lists(1_000_000), 'characters is longer than ' + MAX_MESSAGE_CHARS],
  ])('%s: the request still waits, and the next good reply settles it once', async (_l, arg, line) => {
    host.silence('CashAmountEvent');
    const o = track(bizClient.getCashAmount());
    const id = host.unanswered[0].id;
    host.deliverRaw('CashAmountEventCall', reply(id, arg));
    host.deliverRaw('CoinAnimationEventCall', reply(id, arg));
    expect(() => nativeBridge.pump()).not.toThrow();
    await settle();
    expect(o.state).toBe('pending');
    expect(linesWith('[Bridge] dropped', 'warn').map((l) => l.text.includes(line))).toEqual([true, true]);
    // Nor is a body over the limit copied into the log.
    expect(Math.max(...consoleLines.map((l) => l.text.length))).toBeLessThan(MAX_MESSAGE_CHARS);
    // The dropped messages must leave the entry usable. The reply with 7 settles it, and the one
    // with 8 finds no entry any more, so the count stays at 1.
    host.deliverRaw('CashAmountEventCall', reply(id, '7'));
    host.deliverRaw('CashAmountEventCall', reply(id, '8'));
    await frame();
    expect(o).toMatchObject({ state: 'resolved', value: [7], settledCount: 1 });
  });

  // Exactly at the limit still passes: `MAX_MESSAGE_DEPTH - 2` lists plus the two levels of the
  // reply. The second row has 100,000 opening brackets inside one text; a depth count that did not
  // skip texts, or took an escaped quote for the closing one, would drop it.
  it.each<[string, string, unknown]>([
    ['nested to the limit', lists(MAX_MESSAGE_DEPTH - 2), JSON.parse(lists(MAX_MESSAGE_DEPTH - 2))],
    ['brackets inside texts, escaped quotes among them', JSON.stringify('[{\\"'.repeat(50_000)), '[{\\"'.repeat(50_000)],
  ])('%s: decoded and delivered', async (_l, arg, value) => {
    host.silence('CashAmountEvent');
    const o = track(bizClient.getCashAmount());
    host.deliverRaw('CashAmountEventCall', reply(host.unanswered[0].id, arg));
    await frame();
    expect(o).toMatchObject({ state: 'resolved', value: [value], settledCount: 1 });
  });
});

describe('Route', () => {
  it('delivers in registration order with the target as this; a throwing handler does not stop the rest', () => {
    const r = new Route();
    const seen: string[] = [];
    const target = { tag: 't' };
    // A `function`, not an arrow, because only then can the router set `this` to the target.
    r.on('X', function (this: { tag: string }, p) {
      seen.push(`${this.tag}:${String(p)}`);
    }, target);
    // Placed between the other two on purpose: "last:1" can only appear if dispatch goes on after
    // the throw, and the error still has to reach the console.
    r.on('X', () => {
      throw new Error('boom');
    });
    r.on('X', (p) => seen.push(`last:${String(p)}`));
    r.dispatch('X', 1);
    expect(seen).toEqual(['t:1', 'last:1']);
    expect(consoleLines.some((l) => l.level === 'error' && l.text.includes('boom'))).toBe(true);
  });

  it('off removes only the matching handler and target; once runs once; unknown names drop silently', () => {
    const r = new Route();
    const seen: number[] = [];
    const h = (p: unknown) => seen.push(p as number);
    const a = {};
    r.on('X', h, a);
    // A different empty object is a different target, so this removes nothing and the dispatch of
    // 1 is still seen. 2 arrives through `once`, 3 comes after that handler is gone, and 4 after
    // the matching `off`, which leaves [1, 2].
    r.off('X', h, {});
    r.once('Y', h);
    r.dispatch('X', 1);
    r.dispatch('Y', 2);
    r.dispatch('Y', 3);
    r.off('X', h, a);
    r.dispatch('X', 4);
    // Emptied here so that the warning count covers only the dispatch to a name without handlers.
    consoleLines.length = 0;
    r.dispatch('Nobody', 5);
    expect(seen).toEqual([1, 2]);
    expect(consoleLines.filter((l) => l.level === 'warn')).toHaveLength(0);
  });

  it('the bridge hands decoded bodies to the router by name', async () => {
    const got: unknown[] = [];
    route.on('SomethingCall', (p) => got.push(p));
    // Calls the bridge directly, without the queue, so the handler has run when the call returns.
    // The name is in no table and the body has no `method`; the router passes it on all the same.
    bridge.onNative('SomethingCall', '{"id":"9","args":[1]}');
    expect(got).toEqual([{ id: '9', args: [1] }]);
  });
});
