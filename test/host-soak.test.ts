/*
 * Checks that overlapping host requests each get their own reply and no other. A table pairs each
 * bridge call with its wire name, a generated reply and the decoded value expected from it. The
 * test loop picks an entry, sends the request, draws a way of answering and schedules the replies,
 * noting in a flight record what the promise must do. After time has run past the last reply, each
 * record is compared with its promise and the clients' listener maps are counted. One seeded
 * generator feeds all of these choices, so an added or removed draw shifts every later one.
 */
import { describe, expect, it } from 'vitest';
import { mulberry32 } from '../src/engine/platform/random';
import { SimHost, type SimReply } from '../src/engine/testing/SimHost';
import { androidRun, advance, track, world, type Outcome } from '../src/foundation/testing/hostKit';
import { adClient, bizClient, BridgeManager, coinClient } from '../src/foundation/host/hostServices';

/**
 * A thousand requests of every kind in flight at once against a host that answers in a random
 * (seeded) order, fails some, answers some twice or first with a method that settles nothing,
 * sends some bodies that are not JSON and never answers others.
 */

type Rng = () => number;

/**
 * `ok` builds the reply and its expected result from the same random values, so a reply delivered
 * to the wrong request will usually show up as a wrong value.
 */
interface Op {
  name: string;
  wire: string;
  call: (rng: Rng) => Promise<unknown>;
  /** Success values for the reply, and what the promise must resolve to. */
  ok: (rng: Rng) => { args: unknown[]; want: unknown };
  /** What a host error ["soak", n] must reject with. */
  rejected: (args: unknown[]) => unknown;
}

/**
 * Whole numbers from 0 to 99999. Most entries expect the bridge to divide them by 100, so 12345
 * must arrive as 123.45.
 */
const cents = (rng: Rng) => Math.floor(rng() * 100000);
/**
 * For calls that must reject with the host's error arguments unchanged, as an array.
 */
const asIs = (args: unknown[]) => args;

const OPS: Op[] = [
  {
    name: 'getCashAmount',
    wire: 'CashAmountEvent',
    call: () => BridgeManager.getCashAmount(),
    ok: (r) => {
      const [f, m] = [cents(r), cents(r)];
      return { args: [f, m, 0.00012], want: { fakeAmount: f / 100, realAmount: m / 100, withdrawRatio: 0.00012 } };
    },
    rejected: asIs,
  },
  {
    name: 'eliminate',
    wire: 'EliminateEvent',
    call: (r) => BridgeManager.eliminate(1 + Math.floor(r() * 300)),
    ok: (r) => {
      const a = [cents(r), cents(r), cents(r), cents(r)];
      return {
        args: a,
        want: { fakeReward: a[0] / 100, totalFakeAmount: a[1] / 100, realReward: a[2] / 100, totalRealAmount: a[3] / 100 },
      };
    },
    rejected: asIs,
  },
  {
    name: 'progressStage',
    wire: 'ProgressStageEvent',
    call: (r) => BridgeManager.progressStage(1 + Math.floor(r() * 300)),
    ok: (r) => {
      const a = [cents(r), cents(r), cents(r), cents(r)];
      const next = 2 + Math.floor(r() * 300);
      // The match is partial: the two middle amounts and the final flag are sent but not compared.
      return {
        args: [...a, 0.0002, next, r() < 0.5],
        want: expect.objectContaining({ fakeReward: a[0] / 100, totalRealAmount: a[3] / 100, withdrawRatio: 0.0002, stage: next }),
      };
    },
    rejected: asIs,
  },
  {
    name: 'getCurStageInfo',
    wire: 'StageInfoEvent',
    call: () => BridgeManager.getCurStageInfo(),
    ok: (r) => {
      const s = 1 + Math.floor(r() * 300);
      return { args: [s, 3, 2, 10, 0.0001, 0.0002], want: { stage: s, level: 3, progress: 2, max: 10, nextRatio: 0.0001, nextNextRatio: 0.0002 } };
    },
    rejected: asIs,
  },
  {
    name: 'increaseFakeCash',
    wire: 'IncreaseFakeCashEvent',
    call: () => BridgeManager.increaseFakeCash(3),
    ok: (r) => {
      const [a, b] = [cents(r), cents(r)];
      return { args: [a, b], want: { fakeReward: a / 100, totalFakeAmount: b / 100 } };
    },
    rejected: asIs,
  },
  {
    name: 'getFakeReward',
    wire: 'FakeCashRewardEvent',
    call: () => BridgeManager.getFakeReward(4, false),
    ok: (r) => {
      const a = cents(r);
      return { args: [a], want: a / 100 };
    },
    rejected: asIs,
  },
  {
    name: 'shouldShowForceAd',
    wire: 'ShowForceAdEvent',
    call: () => BridgeManager.shouldShowForceAd(1),
    ok: (r) => {
      const v = r() < 0.5;
      return { args: [v], want: v };
    },
    rejected: asIs,
  },
  {
    name: 'isSecondLevelAmount56',
    wire: 'FakeCanWithEvent',
    call: () => BridgeManager.isSecondLevelAmount56(2),
    ok: (r) => {
      // -1 is the host's no; the other value must come back as true.
      const v = r() < 0.5 ? -1 : 56;
      return { args: [v], want: v !== -1 };
    },
    rejected: asIs,
  },
  {
    name: 'StatusBarHeightEvent',
    wire: 'StatusBarHeightEvent',
    call: () => BridgeManager.StatusBarHeightEvent(),
    ok: () => ({ args: [0.035], want: 0.035 }),
    rejected: asIs,
  },
  {
    name: 'isShowAutoWithdrawEvent',
    wire: 'ShowAutoWithdrawEvent',
    call: () => BridgeManager.isShowAutoWithdrawEvent(),
    ok: () => ({ args: [true], want: true }),
    // This call still rejects on a host error, but with plain `false` in place of the error
    // arguments.
    rejected: () => false,
  },
  {
    name: 'getRedGroupState',
    wire: 'RedGroupStateEvent',
    call: () => BridgeManager.getRedGroupState(),
    // The two-value reply leaves the toast out, and the result must then hold an empty string for
    // it.
    ok: (r) => (r() < 0.5 ? { args: [true, 0], want: { enable: true, locked: 0, toast: '' } } : { args: [false, 1, 't'], want: { enable: false, locked: 1, toast: 't' } }),
    rejected: asIs,
  },
  {
    name: 'getWithdrawPop',
    wire: 'WithdrawPopEvent',
    call: () => BridgeManager.getWithdrawPop(1),
    ok: (r) => {
      const t = `气泡${Math.floor(r() * 100)}`;
      return { args: [JSON.stringify({ text: t })], want: t };
    },
    rejected: asIs,
  },
  {
    name: 'getSignInData',
    wire: 'LoginDaysEvent',
    call: () => BridgeManager.getSignInData(),
    ok: () => ({ args: [JSON.stringify({ text: '可提现', signInDays: 2, isShow: true })], want: { text: '可提现', signInDays: 2, isShow: true } }),
    rejected: asIs,
  },
  {
    name: 'getCheckInInfo',
    wire: 'GetCheckInEvent',
    call: () => BridgeManager.getCheckInInfo(),
    ok: (r) => {
      const c = Math.floor(r() * 30);
      return { args: [JSON.stringify({ checkInCount: c, lastCheckInTime: 5, serverTime: 9 })], want: { checkInCount: c, lastCheckInTime: 5, serverTime: 9 } };
    },
    rejected: asIs,
  },
  {
    name: 'postWriteCalendarRequest',
    wire: 'WriteCalendarEvent',
    call: () => BridgeManager.postWriteCalendarRequest(),
    // The answer may be text or a number: the string '0' must read as false and the number 1 as
    // true.
    ok: (r) => (r() < 0.5 ? { args: ['0'], want: false } : { args: [1], want: true }),
    rejected: asIs,
  },
  {
    name: 'getBehaviorReward',
    wire: 'GetBehaviorRewardEvent',
    call: () => BridgeManager.getBehaviorReward(1),
    ok: (r) => {
      const [a, b] = [cents(r), cents(r)];
      // Here the first value stays unscaled while the second is divided by 100: a reply of 250 and
      // 1000 must give 250 and 10.
      return { args: [a, b], want: { realReward: a, totalRealAmount: b / 100 } };
    },
    rejected: asIs,
  },
  {
    name: 'newUserStageReward',
    wire: 'NewUserStageReward',
    call: () => BridgeManager.newUserStageReward(),
    ok: (r) => {
      const v = Math.floor(r() * 1000);
      return { args: ['ok', v], want: ['ok', v] };
    },
    rejected: asIs,
  },
  {
    name: 'showRewardAd',
    wire: 'ShowRewardAdEvent',
    call: () => BridgeManager.showRewardAd('soak', null, 0),
    ok: (r) => {
      const a = [cents(r), cents(r), cents(r), cents(r), 0, cents(r)];
      return {
        args: [...a, 1, 0],
        want: {
          fakeReward: a[0] / 100,
          totalFakeAmount: a[1] / 100,
          realReward: a[2] / 100,
          totalRealAmount: a[3] / 100,
          extraRealReward: 0,
          extraTotalRealAmount: a[5] / 100,
          dismissDialog: 1,
          isRewardError: 0,
        },
      };
    },
    // The rejection keeps just the first error argument, wrapped in an object: ["soak", 7] becomes
    // { err: 'soak' }.
    rejected: (args) => ({ err: args[0] }),
  },
  {
    name: 'getBaiscInfo',
    wire: 'BasicInfoEvent',
    call: () => BridgeManager.getBaiscInfo(),
    // A field missing from the reply, such as `appName`, must be present as null.
    ok: () => ({ args: [JSON.stringify({ versionName: '1.0.1' })], want: expect.objectContaining({ versionName: '1.0.1', appName: null }) }),
    rejected: asIs,
  },
  {
    name: 'showRomboGuideLevel',
    wire: 'HasRealWithdrawEvent',
    call: () => BridgeManager.showRomboGuideLevel(),
    ok: () => ({ args: [1], want: { enable: true } }),
    rejected: asIs,
  },
  {
    name: 'client getUIStateEvent',
    wire: 'UIStateEvent',
    // Called on the client directly, without BridgeManager, so the promise yields the raw argument
    // array and JSON text stays unparsed, as in the next entry too.
    call: () => bizClient.getUIStateEvent(),
    ok: (r) => {
      const v = r() < 0.5;
      return { args: [v], want: [v] };
    },
    rejected: asIs,
  },
  {
    name: 'client getFunctionTest',
    wire: 'FunctionTestEvent',
    call: () => bizClient.getFunctionTest(),
    ok: () => ({ args: ['{"ogt":3}'], want: ['{"ogt":3}'] }),
    rejected: asIs,
  },
];

type Mode = 'ok' | 'error' | 'never' | 'twice' | 'odd-then-ok' | 'not-json' | 'error-then-ok';

/**
 * The limits are cumulative: half the requests succeed, 15% fail, 10% get no reply, 8% a
 * duplicate, 7% an odd method first, 5% broken JSON and 5% an error before the success. A draw of
 * 0.7 gives 'never'.
 */
function pickMode(r: Rng): Mode {
  const x = r();
  if (x < 0.5) return 'ok';
  if (x < 0.65) return 'error';
  if (x < 0.75) return 'never';
  if (x < 0.83) return 'twice';
  if (x < 0.9) return 'odd-then-ok';
  if (x < 0.95) return 'not-json';
  return 'error-then-ok';
}

/**
 * With `want` set the promise must resolve, with `rejectWith` set it must reject, and with neither
 * it must stay pending. An expected value of `undefined` would therefore be read as pending.
 */
interface Flight {
  op: Op;
  mode: Mode;
  outcome: Outcome<unknown>;
  want?: unknown;
  rejectWith?: unknown;
}

describe('host soak', () => {
  it('1,000 interleaved requests: each settles once with its value, or stays pending when no settling reply came', async () => {
    const host = androidRun();
    const rng = mulberry32(20260101);
    const r: Rng = () => rng.next();
    // Everything is answered by hand below, in random order and at random times.
    for (const op of OPS) host.silence(op.wire);

    const flights: Flight[] = [];
    // About a fifth of the replies get no delay; the others wait up to 3 s, which is what mixes up
    // their order.
    const delay = () => (r() < 0.2 ? 0 : r() * 3);

    for (let i = 0; i < 1000; i++) {
      const op = OPS[Math.floor(r() * OPS.length)];
      const before = host.unanswered.length;
      const outcome = track(op.call(r));
      // The call must send exactly one message before it returns; the next line relies on this to
      // take the last entry as its request.
      expect(host.unanswered.length).toBe(before + 1);
      const req = host.unanswered[host.unanswered.length - 1];
      expect(req.method).toBe(op.wire);

      const mode = pickMode(r);
      const f: Flight = { op, mode, outcome };
      // Drawn for every mode, even those that send no success reply.
      const { args, want } = op.ok(r);
      // The loop index makes the error arguments differ per request, so a rejection that reaches
      // the wrong promise is noticed where they are passed on whole.
      const errArgs = ['soak', i];
      const send = (reply: SimReply) => host.replyTo(req, { ...reply, delay: delay() });
      // The reward ad reply has its own builder; the other messages share the plain success one.
      const ok = op.wire === 'ShowRewardAdEvent' ? SimHost.reward(...args) : SimHost.ok(...args);
      switch (mode) {
        case 'ok':
          send(ok);
          f.want = want;
          break;
        case 'twice': {
          // One delay is drawn for both replies, so the error comes 0.2 s after the success and
          // must change nothing.
          const d = delay();
          host.replyTo(req, { ...ok, delay: d });
          host.replyTo(req, { ...SimHost.error('late duplicate'), delay: d + 0.2 });
          f.want = want;
          break;
        }
        case 'error':
          send(SimHost.error(...errArgs));
          f.rejectWith = op.rejected(errArgs);
          break;
        case 'error-then-ok': {
          const d = delay();
          // The error comes first and decides the outcome; the success half a second later must be
          // ignored.
          host.replyTo(req, { ...SimHost.error(...errArgs), delay: d });
          host.replyTo(req, { ...ok, delay: d + 0.5 });
          f.rejectWith = op.rejected(errArgs);
          break;
        }
        case 'odd-then-ok': {
          const d = delay();
          // A method that settles nothing must also leave the request registered, or the success
          // 0.3 s later would find no listener.
          host.replyTo(req, { method: 'onProgress', args: [1], delay: d });
          host.replyTo(req, { ...ok, delay: d + 0.3 });
          f.want = want;
          break;
        }
        case 'not-json':
          // Neither `want` nor `rejectWith` is set: a body that cannot be parsed must leave the
          // promise pending.
          send({ raw: '{"id":' });
          break;
        case 'never':
          break;
      }
      flights.push(f);
      // Requests go out over many frames while earlier replies come in.
      if (i % 25 === 24) await advance(r() * 0.2);
    }

    // Pushes in between, well-formed and not, must not disturb any request.
    host.push('FocusEvent', { hasFocus: true });
    host.push('CoinAnimationEvent', '{broken');
    host.push('CoinAnimationEvent', { fakeReward: 250 });
    // The latest reply is due less than 3.5 s after its request (a delay below 3 plus 0.5), so 4 s
    // lets all of them arrive before the outcomes are judged.
    await advance(4);

    const modes = new Set(flights.map((f) => f.mode));
    // Guards the test itself: all seven modes must have been drawn.
    expect(modes.size).toBe(7);
    for (const f of flights) {
      const o = f.outcome;
      expect(o.settledCount).toBeLessThanOrEqual(1);
      // Compared with `undefined` because `false` is a valid expected value and a valid rejection.
      if (f.want !== undefined) {
        expect(o.state, `${f.op.name} ${f.mode}`).toBe('resolved');
        expect(o.value, `${f.op.name} ${f.mode}`).toEqual(f.want);
      } else if (f.rejectWith !== undefined) {
        expect(o.state, `${f.op.name} ${f.mode}`).toBe('rejected');
        expect(o.reason, `${f.op.name} ${f.mode}`).toEqual(f.rejectWith);
      } else {
        expect(o.state, `${f.op.name} ${f.mode}`).toBe('pending');
      }
    }

    const pending = flights.filter((f) => f.outcome.state === 'pending').length;
    // A settled request must have left its client's map, so the entries still there must equal the
    // pending promises; a higher sum means listeners are leaking.
    const maps = [adClient, bizClient, coinClient].reduce((n, c) => n + c.mListenerMap.size, 0);
    expect(maps).toBe(pending);
    // Unanswered and broken replies make up about 15% of the draws, roughly 150 requests, so the
    // count above cannot pass with hardly any pending ones.
    expect(pending).toBeGreaterThan(50);
    expect(world.errors).toEqual([]);
  });
});
