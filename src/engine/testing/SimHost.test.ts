/*
 * Exercises SimHost as the far side of nativeBridge: requests go out through `send`, and replies
 * and pushes come back through the bridge's inbox to `onNative`, which collects them in `got`.
 * Nothing arrives until the simulated world advances, so the tests send first, run frames or
 * virtual seconds, and then compare. The bridge and the platform flags are shared module state, so
 * each test starts from a reset bridge with a newly attached host and ends by detaching it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nativeBridge } from '../platform/nativeBridge';
import { sys } from '../platform/sys';
import { SimHost } from './SimHost';
import { createWorld, type World } from './World';

let w: World;
let host: SimHost;
let got: Array<[string, any]>;
/**
 * Not reset between tests, so request ids stay unique across the whole run; tests compare with the
 * id `send` returns, never with a fixed "r1".
 */
let n = 0;

/** Sends a request as the game would, with its id and name first. */
function send(method: string, fields: Record<string, unknown> = {}): string {
  const id = `r${++n}`;
  // `fields` is spread last, so a caller passing `id` or `name` would override the generated ones.
  nativeBridge.send(method, JSON.stringify({ id, name: method, ...fields }));
  return id;
}

beforeEach(() => {
  // Must come before the host attaches and before `onNative` is set, because reset clears the
  // receiver, the peer and any queued messages.
  nativeBridge.reset();
  w = createWorld({ seed: 3 });
  host = new SimHost().attach();
  got = [];
  // A message that isn't valid JSON throws here; the bridge's pump catches and reports it, so
  // `got` simply lacks that entry.
  nativeBridge.onNative = (method, text) => got.push([method, JSON.parse(text)]);
});
afterEach(() => host.detach());

describe('SimHost', () => {
  it('attaches as Android and records every message exactly as sent', () => {
    expect(sys.platform).toBe('android');
    nativeBridge.send('LogEvent', '{"id":"1","name":"LogEvent","priority":4}');
    nativeBridge.send('Odd', 'not json');
    expect(host.sent.map((m) => [m.method, m.text, m.body, m.id])).toEqual([
      ['LogEvent', '{"id":"1","name":"LogEvent","priority":4}', { id: '1', name: 'LogEvent', priority: 4 }, '1'],
      ['Odd', 'not json', undefined, ''],
    ]);
    // Checked before any frame runs, so a reply queued during `send` would still be counted here.
    expect(nativeBridge.pending).toBe(0); // notices get no answer
  });

  it('answers by name under "<name>Call", adverts under "AdCallEvent", only when the bridge pumps', async () => {
    const a = send('StageInfoEvent');
    const b = send('ShowRewardAdEvent', { rewardType: [5, 6] });
    // Fails if the host ever answers inside the send call instead of through the queue.
    expect(got).toEqual([]);
    await w.frames(1);
    expect(got[0]).toEqual(['StageInfoEventCall', { id: a, name: null, method: 'onResponseBody', args: [1, 1, 0, 1, 0.00012, 0.00014], extra: {} }]);
    expect(got[1][0]).toBe('AdCallEvent');
    expect(got[1][1]).toMatchObject({ id: b, method: 'onReward', args: [100, 100, 20, 20, 0, 20, 1, 0] });
    // The watched advertisement is announced after its reply.
    expect(got[2][0]).toBe('CoinAnimationEventCall');
    // The push carries its payload as JSON text inside `args`, so it needs a second parse after
    // the envelope's.
    expect(JSON.parse(got[2][1].args[0])).toMatchObject({ fakeReward: 100, totalFakeAmount: 100, rewardType: [5, 6] });
  });

  it("the wheel's advertisement (scene 10) pays its real reward only, and the wheel shows it: no coin push", async () => {
    const id = send('ShowRewardAdEvent', { scene: 10, rewardType: [5, 6] });
    await w.frames(1);
    // Comparing the whole array also proves that no coin push follows. The first two args are 0
    // here, against 100 in the ordinary advert above, while the real 20 stays.
    expect(got).toEqual([['AdCallEvent', { id, name: null, method: 'onReward', args: [0, 0, 20, 20, 0, 20, 1, 0], extra: {} }]]);
    expect([host.state.fakeCents, host.state.realCents]).toEqual([0, 20]);
  });

  it('scripts: values, error, never, twice, odd method, another id', async () => {
    host.scriptOnce('CashAmountEvent', SimHost.ok(1, 2, 3));
    host.scriptOnce('CashAmountEvent', SimHost.error('e'));
    host.scriptOnce('CashAmountEvent', SimHost.never);
    host.scriptOnce('CashAmountEvent', { args: [7], times: 2 });
    host.scriptOnce('CashAmountEvent', { method: 'onWhatever' });
    host.scriptOnce('CashAmountEvent', { id: 'other', args: [] });
    // Six requests use up the six one-time scripts in order: the third gets no reply and the
    // fourth gets two, so six messages still arrive.
    const ids = Array.from({ length: 6 }, () => send('CashAmountEvent'));
    await w.frames(1);
    expect(got.map(([m, b]) => [m, typeof b === 'object' ? [b.id, b.method, b.args] : b])).toEqual([
      ['CashAmountEventCall', [ids[0], 'onResponseBody', [1, 2, 3]]],
      ['CashAmountEventCall', [ids[1], 'onError', ['e']]],
      ['CashAmountEventCall', [ids[3], 'onResponseBody', [7]]],
      ['CashAmountEventCall', [ids[3], 'onResponseBody', [7]]],
      ['CashAmountEventCall', [ids[4], 'onWhatever', []]],
      ['CashAmountEventCall', ['other', 'onResponseBody', []]],
    ]);
    // The last request was answered under a foreign id and still counts as answered; only the
    // `never` one is left.
    expect(host.unanswered.map((r) => r.id)).toEqual([ids[2]]);
  });

  it('a raw reply is delivered as it stands', async () => {
    const texts: string[] = [];
    // Replaces the parsing receiver, which would throw on this text and record nothing.
    nativeBridge.onNative = (_m, t) => texts.push(t);
    host.scriptOnce('CashAmountEvent', { raw: '{oops' });
    send('CashAmountEvent');
    await w.frames(1);
    expect(texts).toEqual(['{oops']);
  });

  it('keeps never-answered requests and answers them by hand, later, in any order', async () => {
    host.silence('StageInfoEvent');
    const a = send('StageInfoEvent');
    const b = send('StageInfoEvent');
    expect(host.unanswered.map((r) => r.id)).toEqual([a, b]);
    host.replyTo(host.unanswered[1], SimHost.ok('b'));
    host.replyTo(host.unanswered[0], { ...SimHost.ok('a'), delay: 0.5 });
    // A request leaves the list as soon as `replyTo` is called, even though the first one's answer
    // is still 0.5 s away.
    expect(host.unanswered).toEqual([]);
    await w.frames(1);
    expect(got.map(([, body]) => body.id)).toEqual([b]);
    await w.advance(0.5);
    expect(got.map(([, body]) => body.id)).toEqual([b, a]);
  });

  it('a delayed answer arrives after that much virtual time, not before', async () => {
    host.script('CashAmountEvent', { ...SimHost.ok(1), delay: 1 });
    send('CashAmountEvent');
    // 0.95 s and then 1.05 s in total bracket the 1 s delay, with some room for frame steps.
    await w.advance(0.95);
    expect(got).toEqual([]);
    await w.advance(0.1);
    expect(got).toHaveLength(1);
  });

  it('a script function sees the request and may leave it to the default answer', async () => {
    host.script('EliminateEvent', (req) => (req.body.stage === 9 ? SimHost.error('no') : undefined));
    send('EliminateEvent', { stage: 9 });
    send('EliminateEvent', { stage: 2 });
    await w.frames(1);
    expect(got.map(([, b]) => b.method)).toEqual(['onError', 'onResponseBody']);
    // Returning undefined for stage 2 falls through to the host's built-in reply.
    expect(got[1][1].args).toEqual([30, 30, 10, 10]);
  });

  it('keeps minimal state: balances in cents, the stage, scene codes versus amounts', async () => {
    send('IncreaseFakeCashEvent', { scene: 3, showAd: false, level: 0 });
    send('IncreaseFakeCashEvent', { scene: 2000, showAd: false, level: 0 });
    send('ProgressStageEvent', { stage: 1, extra: { isJumpStage: true } });
    send('CashAmountEvent');
    send('StageInfoEvent');
    await w.frames(1);
    // The running balance in cents: scene 3 adds a fixed 100, scene 2000 is taken as the amount
    // itself (2100), and the stage adds 50 (2150). The stage then reads 2.
    expect(got.map(([, b]) => b.args)).toEqual([
      [100, 100],
      [2000, 2100],
      [50, 2150, 0, 0, 0.00012, 2, false],
      [2150, 0, 0.00012],
      [2, 1, 1, 1, 0.00012, 0.00014],
    ]);
  });

  it('sends pushes under "<push>Call" with the JSON text in args', async () => {
    host.push('FocusEvent', { hasFocus: true });
    host.push('GoNextLevelEvent');
    // A string payload is passed on untouched, so the envelope still parses even though its
    // content does not.
    host.push('FocusEvent', '{not json');
    await w.frames(1);
    expect(got.map(([m, b]) => [m, b.args])).toEqual([
      ['FocusEventCall', ['{"hasFocus":true}']],
      ['GoNextLevelEventCall', []],
      ['FocusEventCall', ['{not json']],
    ]);
  });

  it('a host page takes the focus at once and gives it back after pageSeconds', async () => {
    send('StartActivityEvent', { activity_name: 'check_in' });
    send('UIStateEvent');
    await w.frames(1);
    expect(got.map(([m, b]) => [m, b.args])).toEqual([
      ['FocusEventCall', ['{"hasFocus":false}']],
      ['UIStateEventCall', [true]],
    ]);
    await w.advance(0.5);
    send('UIStateEvent');
    await w.frames(1);
    // The first two messages belong to the opening of the page; the focus push must come before
    // the answer that the page is closed.
    expect(got.slice(2).map(([m, b]) => [m, b.args])).toEqual([
      ['FocusEventCall', ['{"hasFocus":true}']],
      ['UIStateEventCall', [false]],
    ]);
    expect(host.state.pages).toEqual(['check_in']);
  });

  it('detach stops answering and makes the platform web again', () => {
    // `afterEach` detaches again, so a second detach has to be harmless.
    host.detach();
    expect(sys.platform).toBe('web');
    nativeBridge.send('CashAmountEvent', '{"id":"x"}');
    expect(host.sent).toEqual([]);
  });
});
