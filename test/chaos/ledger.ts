/**
 * The money of a chaos run from both ends: what the host paid, credit by credit, and what the game
 * showed the player (the `REWARD` records the banner reads), each show paired with the host credit
 * whose balance after it the record carries. Apart from the credits whose answer never reached the
 * game, the two sides must be equal: nothing paid goes unshown, nothing is shown twice or unpaid.
 * The one credit shown otherwise is the wheel's skill sector: the host credits the wheel's fake cash
 * and the wheel shows a skill in its place, with no amount.
 *
 * It also keeps the requests that paid a reward panel as the game asked for them. A panel may be
 * paid once. A second payment asked within the first one's wait (in frames) is always wrong: the
 * panel's lock holds until then. After that wait it is right when the game could not know of the
 * first payment (its answer had not come), or when that answer was a late "watched" that came while
 * another path of the panel was under way and the game logged it for the operator to reconcile.
 */
import { RewardType } from '../../src/foundation/app/types/Reward';
import { AD_WAIT, CREDIT_WAIT } from '../../src/rewards/hostWait/HostWait';
import type { SentEvent } from '../../src/scenes/testing/gameKit';

type Currency = 'fake' | 'real';

/** The host's balances, in cents. */
export interface Balances {
  fake: number;
  real: number;
}

interface Credit {
  what: string;
  /** The reward panel it was asked for, or null. */
  panel: string | null;
  currency: Currency;
  cents: number;
  /** The host's balance of that currency after it: what a record of this credit carries. */
  total: number;
  /** Its answer reached the game, or the host announced it itself. */
  reaches: boolean;
  shown: boolean;
}

/** A request that paid a reward panel, as the game asked it. */
interface Asked {
  panel: string;
  kind: 'ad' | 'credit';
  frame: number;
  /** Wall times of the request and of its answer's arrival. */
  askedAt: number;
  answeredAt: number;
}

const WAIT_FRAMES = { ad: AD_WAIT * 60, credit: CREDIT_WAIT * 60 };

const cents = (yuan: unknown): number | null => (typeof yuan === 'number' && Number.isFinite(yuan) ? Math.round(yuan * 100) : null);
const positive = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0;

export class Ledger {
  private readonly credits: Credit[] = [];
  private readonly asked: Asked[] = [];

  /** The host answered `what` for `panel`; its balances went from `before` to `after`. */
  hostPaid(what: string, panel: string | null, before: Balances, after: Balances, reaches: boolean): void {
    for (const currency of ['fake', 'real'] as const) {
      const paid = after[currency] - before[currency];
      if (paid > 0) this.credits.push({ what: `${what} (${panel ?? 'no panel'})`, panel, currency, cents: paid, total: after[currency], reaches, shown: false });
    }
  }

  /** A request of a reward panel that the host paid and answered in a form the game reads. */
  gameAsked(panel: string, kind: Asked['kind'], frame: number, askedAt: number, answeredAt: number): void {
    this.asked.push({ panel, kind, frame, askedAt, answeredAt });
  }

  /**
   * Panels paid again while the lock held, or after the game knew of a payment it did not log for
   * reconciliation; with the count. `reconciled(from, to)`: the game logged a payment it did not
   * honour between those wall times.
   */
  paidTwice(reconciled: (fromAt: number, toAt: number) => boolean): Array<[panel: string, times: number]> {
    const byPanel = new Map<string, Asked[]>();
    for (const a of this.asked) byPanel.set(a.panel, [...(byPanel.get(a.panel) ?? []), a]);
    const out: Array<[string, number]> = [];
    for (const [panel, list] of byPanel) {
      const wrong = list.some((a, i) =>
        list
          .slice(i + 1)
          .some((b) => b.frame - a.frame < WAIT_FRAMES[a.kind] || (b.askedAt > a.answeredAt && !(a.kind === 'ad' && reconciled(a.askedAt, b.askedAt)))),
      );
      if (wrong) out.push([panel, list.length]);
    }
    return out;
  }

  /**
   * Pairs each amount the game showed with the host credit it stands for: by the balance its record
   * carries, then the records without one by the amount (a real amount is shown per withdraw ratio,
   * so there the oldest credit still unshown). `unshown`: credits that reached the game and were
   * never shown; `unpaid`: shows with no credit of theirs (or a second show of one), and fake
   * amounts that differ from the credit.
   */
  settle(events: readonly SentEvent[]): { unshown: string[]; unpaid: string[] } {
    for (const c of this.credits) c.shown = false;
    const unpaid: string[] = [];
    const all = shows(events);
    for (const s of [...all.filter((x) => x.skill || x.total > 0), ...all.filter((x) => !x.skill && x.total <= 0)]) {
      const c = this.credits.find((x) => !x.shown && x.currency === s.currency && pairs(x, s));
      const balance = s.total > 0 ? ` (balance ${s.total / 100})` : '';
      const at = `${s.skill ? 'a skill for fake cash' : `${s.currency} ${s.amount / 100}${balance}`} at ${(s.frame / 60).toFixed(1)} s`;
      if (!c) unpaid.push(`${at}: no such credit, or shown before`);
      else {
        c.shown = true;
        if (s.currency === 'fake' && !s.skill && s.amount !== c.cents) unpaid.push(`${at}: the host credited ${c.cents / 100} (${c.what})`);
      }
    }
    const unshown = this.credits.filter((c) => c.reaches && !c.shown).map((c) => `${c.what}: ${c.currency} ${c.cents / 100} (balance ${c.total / 100})`);
    return { unshown, unpaid };
  }
}

function pairs(c: Credit, s: Show): boolean {
  if (s.skill) return c.panel?.startsWith('wheel') === true;
  if (s.total > 0) return c.total === s.total;
  return c.reaches && (s.currency === 'real' || c.cents === s.amount);
}

interface Show {
  currency: Currency;
  /** Cents shown; the real part of a plain reward is shown per withdraw ratio, so only its balance is compared. */
  amount: number;
  /** The balance in cents the record carries; 0 or less when it carries none. */
  total: number;
  frame: number;
  /** A skill shown in place of the fake cash (no amount, no balance). */
  skill?: boolean;
}

/** What the banner shows of each `REWARD`: the extra real reward alone, else each cash type of the list with an amount. */
function shows(events: readonly SentEvent[]): Show[] {
  const out: Show[] = [];
  for (const e of events) {
    if (e.name !== 'REWARD') continue;
    const [types, , , data] = e.args as [unknown, unknown, unknown, Record<string, unknown> | null];
    const d = data && typeof data === 'object' ? data : {};
    const add = (currency: Currency, amount: unknown, total: unknown): void =>
      void out.push({ currency, amount: cents(amount) ?? 0, total: cents(total) ?? -1, frame: e.frame });
    if (positive(d.extraRealReward)) {
      add('real', d.extraRealReward, d.extraTotalRealAmount);
      continue;
    }
    const list: unknown[] = Array.isArray(types) ? types : [];
    for (const t of list) {
      if (t === RewardType.realCash && positive(d.realReward)) add('real', d.realReward, d.totalRealAmount);
      if (t === RewardType.fakeCash && positive(d.fakeReward)) add('fake', d.fakeReward, d.totalFakeAmount);
    }
    const skill = list.some((t) => typeof t === 'number' && t >= RewardType.skill1 && t <= RewardType.skill4);
    if (skill && list.includes(RewardType.fakeCash) && !positive(d.fakeReward)) out.push({ currency: 'fake', amount: 0, total: -1, frame: e.frame, skill: true });
  }
  return out;
}
