/*
 * Drives `HostWait`, `waitAnswer` and `CreditLatch` through presses, deadlines, closes and late
 * answers, with host promises that most tests settle by hand. A typical case begins a money path,
 * starts a wait, steps time in seconds with `advance`, then settles the request and looks at the
 * lock, the hooks that ran and the tracked promise. A tracked state of `pending` is itself a
 * result: a dropped wait must never settle, so a panel's continuation cannot run late. Focus
 * events are emitted globally, so the set-up before each test resets the focus deadlines.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { advance, linesWith, track, webRun } from '../../foundation/testing/hostKit';
import { CreditLatch } from './CreditLatch';
import { resetFocusDeadlinesForTests } from '../../foundation/app/focusDeadline';
import { AD_WAIT, CREDIT_WAIT, HostWait, QUESTION_WAIT, waitAnswer } from './HostWait';

/** A host request the test answers by hand. */
function deferred<T>() {
  // A promise executor runs synchronously, so both functions are assigned before the return below;
  // the `!` only tells the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject, request: () => promise };
}

function panel() {
  const owner = { isValid: true };
  const seen = { back: [] as string[], unpaid: [] as string[], late: [] as unknown[] };
  const waits = new HostWait('[test] ', owner, {
    choicesBack: (what) => seen.back.push(what),
    closeUnpaid: (what) => seen.unpaid.push(what),
  });
  return { owner, seen, waits };
}

const away = (): void => EventManager.emit(EventSystem.NO_FOCUS_EVENT);
const back = (): void => EventManager.emit(EventSystem.HAS_FOCUS_EVENT);

beforeEach(() => {
  webRun();
  resetFocusDeadlinesForTests();
});

describe('HostWait: an advertisement or a question of a press', () => {
  it.each([
    ['ad', AD_WAIT],
    ['question', QUESTION_WAIT],
  ] as const)('%s: at its deadline the lock is free and the choices come back; the late answer is dropped', async (kind, seconds) => {
    const { seen, waits } = panel();
    const host = deferred<string>();
    expect(waits.begin('press')).toBe(true);
    const answer = track(waits.ask(kind, 'x', host.request));
    // Brackets the deadline: an advertisement is looked at after 14.9 s and 15.1 s, a question
    // after 4.9 s and 5.1 s. Before it the lock refuses a second press; after it `choicesBack` has
    // run once.
    await advance(seconds - 0.1);
    expect([waits.busy, seen.back]).toEqual([true, []]);
    expect(waits.begin('again')).toBe(false);
    await advance(0.2);
    expect([waits.busy, seen.back]).toEqual([false, ['x']]);
    // The plain string carries no `dismissDialog` of 1, so even the advertisement row takes the
    // drop branch and not the late "watched" one.
    host.resolve('late');
    await advance(0.1);
    expect(answer.state).toBe('pending');
    // The player may press again.
    expect(waits.begin('again')).toBe(true);
  });

  it('an answer or a rejection in time settles the wait once and stops its deadline', async () => {
    const { seen, waits } = panel();
    const ok = deferred<number>();
    const bad = deferred<number>();
    waits.begin('press');
    const a = track(waits.ask('ad', 'a', ok.request));
    const b = track(waits.ask('question', 'b', bad.request));
    ok.resolve(1);
    bad.reject('no');
    // Runs past both deadlines (16 s against 15 and 5). A deadline left running by the settled
    // waits would show up in `seen.back`.
    await advance(AD_WAIT + 1);
    expect([a.state, a.value, b.state, b.reason]).toEqual(['resolved', 1, 'rejected', 'no']);
    expect(seen.back).toEqual([]);
    // Settling a wait does not free the lock. The panel has to call `release` or `finish` itself
    // once it has dealt with the answer.
    expect(waits.busy).toBe(true);
  });

  it('after the close nothing reaches the panel: neither the answer under way nor a new request', async () => {
    const { seen, waits } = panel();
    const host = deferred<boolean>();
    waits.begin('press');
    const pending = track(waits.ask('question', 'x', host.request));
    expect(waits.close()).toBe(true);
    host.resolve(false);
    // Counts calls of the request: after the close `track` returns a promise that never settles
    // before calling the request, so the host is not even asked.
    let asked = 0;
    const after = track(waits.ask('question', 'y', () => (asked++, Promise.resolve(true))));
    await advance(QUESTION_WAIT + 1);
    expect([pending.state, after.state, asked, seen.back]).toEqual(['pending', 'pending', 0, []]);
  });

  it('a request that throws at once counts as rejected', async () => {
    const { waits } = panel();
    // No press was begun here, so there is no path to note the step on; the wait works without
    // one.
    const r = track(
      waits.ask('question', 'x', () => {
        throw new Error('bridge');
      }),
    );
    await advance(0.1);
    expect(r.state).toBe('rejected');
  });
});

describe('HostWait: a "watched" after the advertisement wait', () => {
  const WATCHED = { dismissDialog: 1, fakeReward: 1 };
  // `between` runs after the deadline has freed the lock and before the late answer comes; `taken`
  // says whether that answer may still resume its own path.
  type Row = [name: string, between: (t: ReturnType<typeof panel>) => void, answer: unknown, taken: boolean];
  const rows: Row[] = [
    ['nothing begun since: taken as in time, the lock held again', () => {}, WATCHED, true],
    ['a late "not watched" is dropped', () => {}, { dismissDialog: 0 }, false],
    ['another press under way', ({ waits }) => waits.begin('take'), WATCHED, false],
    [
      'another path began and ended (the lock is free again)',
      ({ waits }) => {
        // Leaves the lock idle, just as the deadline did, but the latch now remembers `draw`.
        // `resume` compares the path object and not only the state, so the advertisement is still
        // refused.
        waits.begin('draw');
        waits.release();
      },
      WATCHED,
      false,
    ],
    ['the panel closed', ({ waits }) => waits.close(), WATCHED, false],
    ['the panel is gone', ({ owner }) => void (owner.isValid = false), WATCHED, false],
  ];
  it.each(rows)('%s', async (_n, between, answer, taken) => {
    const t = panel();
    const host = deferred<unknown>();
    t.waits.begin('pressAd');
    const shown: unknown[] = [];
    const ad = track(t.waits.ask('ad', 'showRewardAd(X)', host.request, (v) => shown.push(v)));
    await advance(AD_WAIT + 0.1);
    expect([t.waits.busy, t.seen.back]).toEqual([false, ['showRewardAd(X)']]);
    between(t);
    // A refused answer must leave the lock as it found it: still held in the row where `take` is
    // under way, free in the other refused rows.
    const busyBefore = t.waits.busy;
    host.resolve(answer);
    await advance(0.1);
    expect(ad.state).toBe(taken ? 'resolved' : 'pending');
    expect(t.waits.busy).toBe(taken ? true : busyBefore);
    const refused = linesWith('迟到的看完应答不再发放', 'error');
    // Compares by identity, so rows with a watched answer must use the shared `WATCHED` object. An
    // equal copy would be expected to log no error.
    expect(refused).toHaveLength(taken || answer !== WATCHED ? 0 : 1);
    // The amount comes from the late answer itself. The path's step holds only the request's name,
    // since amounts are noted on steps just for answers in time.
    if (refused.length > 0) expect(refused[0].text).toContain('广告路径 pressAd → showRewardAd(X) = fakeReward 1；');
    // What the host paid for a "watched" that can no longer run its path goes to the panel to show, once.
    expect(shown).toEqual(refused.length > 0 ? [answer] : []);
    host.resolve(answer);
    await advance(0.1);
    expect(shown).toHaveLength(refused.length);
    // The choices came back once, at the deadline; nothing runs them again.
    expect(t.seen.back).toEqual(['showRewardAd(X)']);
  });

  it('the error line names the other path with what it asked and what the host answered', async () => {
    const t = panel();
    const ad = deferred<unknown>();
    t.waits.begin('pressAd');
    void t.waits.ask('ad', 'showRewardAd(X)', ad.request);
    await advance(AD_WAIT + 0.1);
    t.waits.begin('take');
    // Answered in time, so its step becomes `increaseFakeCash(400) = fakeReward 4`;
    // `totalFakeAmount` is not among the paid fields and stays out of the log.
    await t.waits.credit('increaseFakeCash(400)', () => Promise.resolve({ fakeReward: 4, totalFakeAmount: 9 }));
    // Never answers, so its step stays bare in the error line. The lock is still held by `take`,
    // which also keeps the advertisement from resuming.
    void t.waits.credit('getBehaviorReward(1)', () => new Promise(() => {}));
    ad.resolve({ dismissDialog: 1 });
    await advance(0.1);
    expect(linesWith('迟到的看完应答不再发放', 'error').map((l) => l.text)).toEqual([
      '[test] 迟到的看完应答不再发放：广告路径 pressAd → showRewardAd(X)；已开始的路径 take → increaseFakeCash(400) = fakeReward 4 → getBehaviorReward(1)；请与宿主对账',
    ]);
  });
});

describe('HostWait: a credit', () => {
  it('at its deadline: nothing credits again, the panel closes unpaid; a late answer is shown once', async () => {
    const { seen, waits } = panel();
    const host = deferred<{ cents: number }>();
    waits.begin('take');
    const credit = track(waits.credit('increaseFakeCash', host.request, (v) => seen.late.push(v)));
    await advance(CREDIT_WAIT + 0.1);
    expect(seen.unpaid).toEqual(['increaseFakeCash']);
    // Unlike an advertisement's deadline, a credit's spends the lock: the host may have paid
    // without answering, so a second press could credit twice.
    expect([waits.spent, waits.begin('again')]).toEqual([true, false]);
    host.resolve({ cents: 4 });
    await advance(0.1);
    expect(credit.state).toBe('pending');
    expect(seen.late).toEqual([{ cents: 4 }]);
  });

  type EndRow = [name: string, end: (w: HostWait) => Promise<void> | void, want: string[]];
  // `gaveUp` must come before `closeUnpaid`, so the panel can show what was already credited while
  // it is still open. The close row lacks `unpaid` because the panel is closing by itself.
  const ends: EndRow[] = [
    ['its deadline', () => advance(CREDIT_WAIT + 0.1), ['gave up', 'unpaid']],
    ['the close', (w) => void w.close(), ['gave up']],
    ['an answer in time', () => advance(0.1), []],
  ];
  it.each(ends)('what the path credited before is shown once when the credit ends without an answer: at %s', async (_n, end, want) => {
    const order: string[] = [];
    const owner = { isValid: true };
    const waits = new HostWait('[test] ', owner, { closeUnpaid: () => order.push('unpaid') });
    const host = deferred<number>();
    waits.begin('take');
    void waits.credit('c', host.request, undefined, () => order.push('gave up'));
    if (want.length === 0) host.resolve(1);
    await end(waits);
    // Passes the original deadline in every row, so a second `gaveUp` or a stray `closeUnpaid`
    // would appear in `order`.
    await advance(CREDIT_WAIT + 1);
    expect(order).toEqual(want);
  });

  it('an answer after the close is shown once, never handed to the panel', async () => {
    const { seen, waits } = panel();
    const host = deferred<number>();
    waits.begin('take');
    const credit = track(waits.credit('c', host.request, (v) => seen.late.push(v)));
    waits.close();
    host.resolve(7);
    await advance(CREDIT_WAIT + 1);
    expect([credit.state, seen.late, seen.unpaid]).toEqual(['pending', [7], []]);
  });

  it('a panel already gone runs no hook at the deadline', async () => {
    const { owner, seen, waits } = panel();
    waits.begin('take');
    void waits.credit('c', () => new Promise(() => {}));
    owner.isValid = false;
    await advance(CREDIT_WAIT + 1);
    expect(seen.unpaid).toEqual([]);
    // The latch is spent before the hook's check of the owner, so the lock ends up the same
    // whether or not the panel still exists.
    expect(waits.spent).toBe(true);
  });
});

describe('focused time', () => {
  it('an advertisement watched 60 s with the focus away, answered "watched", still settles the wait', async () => {
    const { seen, waits } = panel();
    const ad = deferred<{ dismissDialog: number }>();
    waits.begin('ad');
    const r = track(waits.ask('ad', 'showRewardAd', ad.request));
    // Only these 2 s count towards the 15; the 60 s away do not, so the answer is in time.
    await advance(2);
    away();
    await advance(60);
    back();
    ad.resolve({ dismissDialog: 1 });
    await advance(0.1);
    expect([r.state, r.value, seen.back]).toEqual(['resolved', { dismissDialog: 1 }, []]);
  });

  it('only focused seconds count: the time before and after a focus break adds up to the deadline', async () => {
    const outcome = track(waitAnswer(() => new Promise(() => {}), 5));
    await advance(3);
    away();
    await advance(100);
    back();
    // 3 + 1.9 gives 4.9 focused seconds, just short of 5; the next 0.2 crosses it.
    await advance(1.9);
    expect(outcome.state).toBe('pending');
    await advance(0.2);
    expect(outcome.value).toEqual({ ok: false, timedOut: true });
  });

  it('a wait started while the focus is away waits for the focus to count at all', async () => {
    // The focus is lost before the wait exists, so the deadline must know the current focus when
    // it starts and not just react to later events.
    away();
    const outcome = track(waitAnswer(() => new Promise(() => {}), 1));
    await advance(30);
    expect(outcome.state).toBe('pending');
    back();
    await advance(1.1);
    expect(outcome.value).toEqual({ ok: false, timedOut: true });
  });
});

describe('waitAnswer', () => {
  // A rejection is handed back as a value with `ok: false`, and `timedOut` tells it from a missing
  // answer, so a caller can fall back to its default without a catch.
  it.each([
    ['an answer', (d: ReturnType<typeof deferred<number>>) => d.resolve(3), { ok: true, value: 3 }],
    ['a rejection', (d: ReturnType<typeof deferred<number>>) => d.reject('e'), { ok: false, timedOut: false, error: 'e' }],
  ])('%s in time', async (_n, settle, want) => {
    const d = deferred<number>();
    const outcome = track(waitAnswer(d.request));
    settle(d);
    await advance(0.1);
    expect(outcome.value).toEqual(want);
  });
});

describe('CreditLatch', () => {
  type Op = 'begin' | 'release' | 'finish' | 'close';
  // One entry per operation: the boolean from `begin` or `close`, null for `release` and `finish`,
  // which return nothing.
  type Row = [name: string, ops: Op[], results: Array<boolean | null>];
  // `release` only turns busy into idle, so it cannot undo a finish; the close is a separate flag,
  // so an idle lock still refuses to begin after it.
  const rows: Row[] = [
    ['a second begin while busy is refused', ['begin', 'begin'], [true, false]],
    ['after a release another begin may start', ['begin', 'release', 'begin'], [true, null, true]],
    ['after a finish nothing starts again', ['begin', 'finish', 'begin', 'release', 'begin'], [true, null, false, null, false]],
    ['after the close nothing starts', ['close', 'begin'], [true, false]],
    ['a release after the close does not reopen', ['begin', 'close', 'release', 'begin'], [true, true, null, false]],
    ['the close is taken once', ['close', 'close'], [true, false]],
  ];
  it.each(rows)('%s', (_n, ops, results) => {
    const latch = new CreditLatch('[test] ');
    const got = ops.map((op) => {
      if (op === 'begin') return latch.begin('press');
      if (op === 'close') return latch.close();
      latch[op]();
      return null;
    });
    expect(got).toEqual(results);
  });
});
