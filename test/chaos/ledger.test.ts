/*
 * Checks the ledger's two verdicts on small hand-made histories. The first table books host
 * credits through `ledgerOf`, settles them against `REWARD` records and compares how many credits
 * went unshown and how many shows were unpaid. The second feeds a panel's requests, with their
 * frames and wall times, to `paidTwice`. Each row builds its own `Ledger`, so no credit or request
 * carries over.
 */
import { describe, expect, it } from 'vitest';
import type { SentEvent } from '../../src/scenes/testing/gameKit';
import { Ledger } from './ledger';

/** A host credit: cents of fake and real from balances (fake, real) before. */
type Paid = [what: string, panel: string | null, fake: number, real: number, reaches: boolean];

function ledgerOf(paid: Paid[]): Ledger {
  const l = new Ledger();
  // Starting cents fix the balances a record must carry: a fake credit of 400 ends at 1400, so its
  // show pairs through `totalFakeAmount: 14`.
  const bal = { fake: 1000, real: 100 };
  for (const [what, panel, fake, real, reaches] of paid) {
    // A copy, because `bal` is changed in place below; without it the difference would be 0 and no
    // credit would be booked.
    const before = { ...bal };
    bal.fake += fake;
    bal.real += real;
    l.hostPaid(what, panel, before, { ...bal }, reaches);
  }
  return l;
}

/**
 * Amounts are in yuan and become cents in `settle`, which reads only the type list and `data` from
 * these arguments; `frame` affects the message text, not the pairing.
 */
const reward = (types: number[], data: Record<string, number>, frame = 60): SentEvent => ({ name: 'REWARD', args: [types, 1, 1.5, data, null], frame });

describe('Ledger: what the host paid against what the player was shown', () => {
  const take: Paid = ['IncreaseFakeCashEvent', 'red envelope #1', 400, 0, true];
  const ad: Paid = ['ShowRewardAdEvent', 'won panel #1', 100, 20, true];
  type Row = [name: string, paid: Paid[], shown: SentEvent[], unshown: number, unpaid: number];
  // The last two numbers are the expected unshown and unpaid counts. A wrong amount with the right
  // balance still marks its credit shown, so 1 yuan against 400 cents gives 0 and 1, not 1 and 1.
  const rows: Row[] = [
    ['a credit shown once with its balance', [take], [reward([6], { fakeReward: 4, totalFakeAmount: 14 })], 0, 0],
    ['an advertisement announced once, both currencies', [ad], [reward([5, 6], { fakeReward: 1, totalFakeAmount: 11, realReward: 0.2, totalRealAmount: 1.2 })], 0, 0],
    ['a credit that reached the game and was never shown', [take], [], 1, 0],
    ['a credit whose answer was lost is not owed a show', [['IncreaseFakeCashEvent', 'red envelope #1', 400, 0, false]], [], 0, 0],
    ['a credit shown twice', [take], [reward([6], { fakeReward: 4, totalFakeAmount: 14 }), reward([6], { fakeReward: 4, totalFakeAmount: 14 }, 90)], 0, 1],
    ['an amount other than the credit', [take], [reward([6], { fakeReward: 1, totalFakeAmount: 14 })], 0, 1],
    ['a show nobody paid', [], [reward([6], { fakeReward: 1, totalFakeAmount: 11 })], 0, 1],
    ['the real part of a plain reward is shown per ratio: paired by its balance', [['GetBehaviorRewardEvent', null, 0, 1, true]], [reward([5], { realReward: 0.8, totalRealAmount: 1.01 })], 0, 0],
    ['a record without balances is paired by its amount', [take], [reward([6], { fakeReward: 4 })], 0, 0],
    ["the wheel's skill sector shows a skill for its fake cash", [['IncreaseFakeCashEvent', 'wheel #1', 100, 0, true]], [reward([5, 6, 3], { fakeReward: 0, totalFakeAmount: 0 })], 0, 0],
    ['a type without its amount shows nothing', [take], [reward([5, 6], { fakeReward: 0, realReward: 0 })], 1, 0],
  ];
  it.each(rows)('%s', (_name, paid, shown, unshown, unpaid) => {
    const r = ledgerOf(paid).settle(shown);
    expect([r.unshown.length, r.unpaid.length]).toEqual([unshown, unpaid]);
  });
});

describe('Ledger: a panel paid twice', () => {
  // frames and wall ms of the two requests, and when the first one's answer arrived
  type Ask = [kind: 'ad' | 'credit', frame: number, askedAt: number, answeredAt: number];
  // the wall time of an error line that hands a payment to the operator, or null
  type Row = [name: string, asks: Ask[], reconciledAt: number | null, twice: boolean];
  // The frames depend on the wait constants: 600 must lie inside the advertisement's wait and 1000
  // past it, and 700 past the credit's. Changing those waits can turn these rows.
  const rows: Row[] = [
    ['one payment', [['ad', 0, 0, 1000]], null, false],
    ['the second asked after the first answer reached the game', [['ad', 0, 0, 20_000], ['credit', 1200, 21_000, 21_500]], null, true],
    ['the second asked within the first one\'s wait, its answer still out', [['ad', 0, 0, 60_000], ['credit', 600, 10_000, 10_500]], null, true],
    ['the second asked within the first one\'s wait, even when logged', [['ad', 0, 0, 5000], ['credit', 600, 10_000, 10_500]], 5000, true],
    ['the second asked after the wait ran out, before the late answer came', [['ad', 0, 0, 60_000], ['credit', 1000, 40_000, 40_500]], null, false],
    ['a late "watched" while another path was under way, logged for reconciliation', [['ad', 0, 0, 20_000], ['credit', 1200, 21_000, 21_500]], 20_000, false],
    ['a line logged after the second payment does not cover it', [['ad', 0, 0, 20_000], ['credit', 1200, 21_000, 21_500]], 22_000, true],
    ['a credit paid again after its wait, its first answer still out', [['credit', 0, 0, 30_000], ['credit', 700, 12_000, 12_100]], null, false],
    ['a credit answered in time, then paid again, is never reconciled', [['credit', 0, 0, 1000], ['credit', 700, 12_000, 12_100]], 11_000, true],
  ];
  it.each(rows)('%s', (_name, asks, reconciledAt, twice) => {
    const l = new Ledger();
    // Requests go in the order asked, since `paidTwice` compares each one only with those after
    // it.
    for (const [kind, frame, askedAt, answeredAt] of asks) l.gameAsked('won panel #1', kind, frame, askedAt, answeredAt);
    // The start is excluded and the end included: for requests at 0 and 21000, a line at 20000
    // counts and one at 22000 does not.
    const reconciled = (from: number, to: number): boolean => reconciledAt !== null && reconciledAt > from && reconciledAt <= to;
    expect(l.paidTwice(reconciled)).toEqual(twice ? [['won panel #1', asks.length]] : []);
  });
});
