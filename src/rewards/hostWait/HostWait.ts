import { mylog } from '../../foundation/app/mylog';
import { CreditLatch, pathText, type CreditState, type MoneyPath } from './CreditLatch';
import { FocusDeadline } from '../../foundation/app/focusDeadline';
import { focusedDeadline, waitHost, type HostWait as WaitOutcome } from '../../foundation/app/hostWait';

/** Focused seconds an advertisement may take to answer before the panel gives the choices back. */
export const AD_WAIT = 15;
/** Focused seconds for a question (forced advertisement, guide due, a setting, an amount on show). */
export const QUESTION_WAIT = 5;
/** Focused seconds for a credit; after them the panel closes without paying. */
export const CREDIT_WAIT = 10;

/** What a screen waits for: an advertisement, a question, or a credit of money. */
export type WaitKind = 'ad' | 'question' | 'credit';

const WAIT_OF: Record<WaitKind, number> = { ad: AD_WAIT, question: QUESTION_WAIT, credit: CREDIT_WAIT };

/** How a wait of `waitAnswer` ended. */
export type WaitAnswer<T> = WaitOutcome<T>;

export interface HostWaitHooks {
  /**
   * An advertisement or a question passed its deadline: the lock is free again; arm the buttons
   * (and the close) again. A late answer to a question is dropped; a late "watched" is taken as in
   * time while nothing else has begun (see `ask`).
   */
  choicesBack?(what: string): void;
  /** A credit passed its deadline: nothing may credit any more; close the panel without paying. */
  closeUnpaid?(what: string): void;
}

/** What the panel's owner must still be for a hook to run. */
export interface WaitOwner {
  readonly isValid: boolean;
}

/** Calls a host request; a request that throws at once counts as rejected. */
function call<T>(request: () => Promise<T>): Promise<T> {
  try {
    return request();
  } catch (e) {
    return Promise.reject(e);
  }
}

/**
 * A question whose missing answer has a sane default (a guide not due, an amount not shown): waits
 * at most `seconds` of focused time and tells how it ended. Nothing here is locked, so the steps of
 * a close may use it after the panel's close.
 */
export function waitAnswer<T>(request: () => Promise<T>, seconds: number = QUESTION_WAIT): Promise<WaitAnswer<T>> {
  return waitHost(request, seconds, focusedDeadline);
}

interface Pending {
  deadline: FocusDeadline;
  /** Called once with an answer that came after the wait ended: a credit's, or an unhonoured "watched". */
  late?: (value: unknown) => void;
  /** Called once if the wait ends without an answer (credits only). */
  gaveUp?: () => void;
  over: boolean;
  /** Ended by its deadline (not dropped by the close). */
  expired: boolean;
  /** The money path the request belongs to, and its step in it. */
  path: MoneyPath | null;
  step: number;
}

/** An advertisement answer that says it was watched to its end (the host has paid for it). */
function watched(value: unknown): boolean {
  return typeof value === 'object' && value !== null && (value as { dismissDialog?: unknown }).dismissDialog === 1;
}

const PAID_FIELDS = ['fakeReward', 'realReward', 'extraRealReward'] as const;

/** The amounts an answer says were paid, for the log: "fakeReward 4, realReward 0.2", or "". */
function paidText(value: unknown): string {
  if (typeof value !== 'object' || value === null) return '';
  const v = value as Record<string, unknown>;
  return PAID_FIELDS.filter((k) => typeof v[k] === 'number' && v[k] !== 0)
    .map((k) => k + ' ' + String(v[k]))
    .join(', ');
}

/**
 * The one rule for every host wait that holds a reward panel or popup on screen: its money lock,
 * the deadline of each wait, and time counted only while the game has the focus (an advertisement
 * or a host page in front stops the clock: `NO_FOCUS_EVENT` / `HAS_FOCUS_EVENT`).
 *
 * One per panel: `new HostWait(tag, owner, { choicesBack, closeUnpaid })`, where `owner` is the
 * panel's component (no hook runs once it is gone), `choicesBack` arms the buttons and the close
 * again, and `closeUnpaid` closes the panel as its own close would, without paying.
 *
 * The lock:
 * - `begin(from)`: a press starts a money path; false (and logged) while one is under way, after a
 *   credit, or after the close;
 * - `release()`: the host answered without crediting, another press may try;
 * - `finish()`: credited, or handed to the host (a watched advertisement): nothing credits again;
 * - `close()`: taken once (true the first time); every wait under way is dropped;
 * - `busy`, `spent`, `closed`, `state`: where it stands.
 *
 * The waits hand back the host's promise, settled only when the answer (or the rejection) came in
 * time and the panel is not closed; otherwise it never settles, so a late answer can never act
 * (but for the one case below). `what` names the request and the amount it asks for
 * ("increaseFakeCash(400)"): the lock keeps the steps of its path for the log.
 * - `ask('ad' | 'question', what, request)`: an advertisement (`AD_WAIT`) or a question of a
 *   press (`QUESTION_WAIT`: forced advertisement, a setting); at the deadline the lock is released
 *   and `choicesBack` runs. The host has paid for an advertisement answered "watched"
 *   (`dismissDialog` 1) whenever the answer comes, so a late "watched" while the panel is open and
 *   no other path has begun since takes the lock again and settles the promise as in time: the
 *   advertisement's own continuation runs, once. Otherwise nothing more is credited for it and one
 *   error line names both paths and their amounts, for the operator to reconcile with the host;
 * - `credit(what, request, late?, gaveUp?)`: a credit (`CREDIT_WAIT`); at the deadline the lock is
 *   spent, `gaveUp` runs (show what the path has credited so far) and `closeUnpaid` runs; an answer
 *   that comes later (or after the close) goes to `late` once, to be shown, never to be credited
 *   again;
 * - `cancel()`: drops every wait (call it when the panel is destroyed).
 * Questions whose missing answer has a default and that lock nothing (a guide due at the close, an
 * amount to show) use `waitAnswer`, which tells how the wait ended.
 *
 * A press, then: `if (!waits.begin('take')) return;` then
 * `waits.credit('increaseFakeCash', () => BridgeManager.increaseFakeCash(cents), show).then(
 * (r) => { show(r); waits.finish(); close(); }, () => waits.release())`; and in the close
 * `if (!waits.close()) return;`.
 */
export class HostWait {
  private readonly latch: CreditLatch;
  private readonly pending = new Set<Pending>();

  constructor(
    private readonly tag: string,
    private readonly owner: WaitOwner,
    private readonly hooks: HostWaitHooks = {},
  ) {
    this.latch = new CreditLatch(tag);
  }

  // ---- the lock ---------------------------------------------------------------------------

  get state(): CreditState {
    return this.latch.state;
  }

  /** A money path is under way (a press waits for its answer). */
  get busy(): boolean {
    return this.latch.busy;
  }

  get closed(): boolean {
    return this.latch.closed;
  }

  /** Something credited or was handed to the host: nothing credits again. */
  get spent(): boolean {
    return this.latch.state === 'done';
  }

  /** Starts a money path unless one is under way, one has credited, or the close was taken. */
  begin(from: string): boolean {
    return this.latch.begin(from);
  }

  /** The host answered without crediting: another press may try again (not after the close). */
  release(): void {
    this.latch.release();
  }

  /** Credited, or the host took it over (a watched advertisement): nothing credits again. */
  finish(): void {
    this.latch.finish();
  }

  /** Takes the close, the first time only; every wait still under way is dropped (credits go late). */
  close(): boolean {
    if (!this.latch.close()) return false;
    this.dropAll();
    return true;
  }

  // ---- the waits --------------------------------------------------------------------------

  /**
   * An advertisement or a question of a press; at its deadline the player gets the choices back.
   * `late` gets a late "watched" that cannot run its own path any more (the panel closed, or another
   * path began), once: a panel whose advertisement money the host does not announce itself shows
   * it there, so what the host paid is never hidden; it is never credited again.
   */
  ask<T>(kind: 'ad' | 'question', what: string, request: () => Promise<T>, late?: (value: T) => void): Promise<T> {
    return this.track(kind, what, request, { late: late as ((v: unknown) => void) | undefined }, () => {
      mylog.warn(this.tag + what + ' 无应答，恢复按钮');
      this.latch.release();
      this.hook(() => this.hooks.choicesBack?.(what));
    });
  }

  /**
   * A credit; at its deadline the panel closes without paying. `late` gets an answer that comes
   * after the deadline or the close, once: show it, never credit it again. `gaveUp` runs once when
   * the wait ends without an answer (deadline or close), before the panel closes: a path that has
   * already credited one part shows it then.
   */
  credit<T>(what: string, request: () => Promise<T>, late?: (value: T) => void, gaveUp?: () => void): Promise<T> {
    return this.track('credit', what, request, { late: late as ((v: unknown) => void) | undefined, gaveUp }, () => {
      mylog.warn(this.tag + what + ' 领取无应答，不发放直接关闭');
      this.latch.finish();
      this.hook(() => this.hooks.closeUnpaid?.(what));
    });
  }

  /** Drops every wait under way (the panel goes without a close of its own). */
  cancel(): void {
    this.dropAll();
  }

  private track<T>(
    kind: WaitKind,
    what: string,
    request: () => Promise<T>,
    on: { late?: (v: unknown) => void; gaveUp?: () => void },
    expire: () => void,
  ): Promise<T> {
    if (this.latch.closed) {
      mylog.log(this.tag + what + ': 已关闭，不再请求');
      return new Promise<T>(() => {});
    }
    const path = this.latch.path;
    const step = path ? path.steps.push(what) - 1 : -1;
    return new Promise<T>((resolve, reject) => {
      const p: Pending = {
        deadline: new FocusDeadline(WAIT_OF[kind], () => {
          if (p.over) return;
          p.expired = true;
          this.end(p);
          this.giveUp(p);
          expire();
        }),
        late: on.late,
        gaveUp: on.gaveUp,
        over: false,
        expired: false,
        path,
        step,
      };
      this.pending.add(p);
      call(request).then(
        (value) => {
          if (!p.over) {
            this.end(p);
            this.notePaid(p, what, value);
            resolve(value);
            return;
          }
          if (kind === 'ad' && watched(value)) {
            this.lateWatched(p, what, value, resolve);
            return;
          }
          if (kind !== 'credit') {
            mylog.log(this.tag + what + ' 迟到的应答已丢弃');
            return;
          }
          if (p.late) {
            const show = p.late;
            p.late = undefined;
            mylog.warn(this.tag + what + ' 迟到的应答，只展示不再发放');
            this.safely(() => show(value));
          } else {
            mylog.log(this.tag + what + ' 迟到的应答已丢弃');
          }
        },
        (error) => {
          if (!p.over) {
            this.end(p);
            reject(error);
            return;
          }
          mylog.log(this.tag + what + ' 迟到的失败已丢弃', error);
        },
      );
    });
  }

  /**
   * The host paid for an advertisement after its wait had given the choices back. Still the
   * panel's own path (open, nothing begun since, nothing under way): taken as in time. Else the
   * player keeps what the other path gives, and the log says what the host paid twice.
   */
  private lateWatched<T>(p: Pending, what: string, value: T, resolve: (v: T) => void): void {
    const paid = paidText(value);
    if (p.expired && p.path && this.owner.isValid && this.latch.resume(p.path)) {
      mylog.warn(this.tag + what + ' 迟到的看完应答，按按时处理' + (paid ? '（' + paid + '）' : ''));
      resolve(value);
      return;
    }
    const gone = this.latch.closed || !this.owner.isValid;
    let other = gone ? '面板已关闭' : '面板已领取';
    if (this.latch.path !== p.path) other = '已开始的路径 ' + pathText(this.latch.path) + (gone ? '（面板已关闭）' : '');
    mylog.error(
      this.tag + '迟到的看完应答不再发放：广告路径 ' + pathText(p.path) + (paid ? ' = ' + paid : '') + '；' + other + '；请与宿主对账',
    );
    const show = p.late;
    p.late = undefined;
    if (show) this.safely(() => show(value));
  }

  /** The path's step of a request answered in time says what the host paid on it. */
  private notePaid(p: Pending, what: string, value: unknown): void {
    const paid = paidText(value);
    if (p.path && p.step >= 0 && paid) p.path.steps[p.step] = what + ' = ' + paid;
  }

  private end(p: Pending): void {
    p.over = true;
    p.deadline.stop();
    this.pending.delete(p);
  }

  private dropAll(): void {
    for (const p of [...this.pending]) {
      this.end(p);
      this.giveUp(p);
    }
  }

  /** A credit that ended without an answer: what the path credited before it is shown. */
  private giveUp(p: Pending): void {
    const fn = p.gaveUp;
    p.gaveUp = undefined;
    if (fn) this.safely(fn);
  }

  private hook(fn: () => void): void {
    if (!this.owner.isValid || this.latch.closed) return;
    this.safely(fn);
  }

  private safely(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      mylog.error(this.tag + '等待回调出错', e);
    }
  }
}
