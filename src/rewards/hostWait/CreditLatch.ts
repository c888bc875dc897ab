import { mylog } from '../../foundation/app/mylog';

/** No credit under way / one under way (until the host answers) / credited or handed to the host. */
export type CreditState = 'idle' | 'busy' | 'done';

/**
 * One money path as it went: the press that began it and each host request it made, with the
 * amount asked and, once answered, what the host says it paid. The operator reconciles with it.
 */
export interface MoneyPath {
  readonly from: string;
  readonly steps: string[];
}

/** "press → request(amount) → credit(400) = fakeReward 4". */
export function pathText(path: MoneyPath | null): string {
  if (!path) return '(无)';
  return [path.from, ...path.steps].join(' → ');
}

/**
 * One money path per reward popup or panel. From a press until the host answers no second path
 * can start (the other button, a re-armed button, an auto-claim or auto-close countdown); after a
 * credit or a watched advertisement nothing credits again; the close is taken once, and after it
 * nothing starts. The latch remembers the path that began last, so a late answer can tell whether
 * it still belongs to the path under way.
 */
export class CreditLatch {
  private _state: CreditState = 'idle';
  private _closed = false;
  private _path: MoneyPath | null = null;

  /** `tag` prefixes the log lines of refused presses ("[redBagFunc] "). */
  constructor(private readonly tag: string) {}

  get state(): CreditState {
    return this._state;
  }

  /** A path is waiting for the host. */
  get busy(): boolean {
    return this._state === 'busy';
  }

  get closed(): boolean {
    return this._closed;
  }

  /** The path that began last (it may be over), null before the first press. */
  get path(): MoneyPath | null {
    return this._path;
  }

  /** Starts a path unless one is under way, one has credited, or the close was taken; logs why not. */
  begin(from: string): boolean {
    if (this._closed || this._state === 'done') {
      mylog.log(this.tag + from + ': 已领取或已关闭，忽略');
      return false;
    }
    if (this._state === 'busy') {
      mylog.log(this.tag + from + ': 领取进行中，忽略');
      return false;
    }
    this._state = 'busy';
    this._path = { from, steps: [] };
    return true;
  }

  /**
   * Takes the lock again for `path`, whose wait ran out and gave it back: only while nothing else
   * began since, nothing is under way or credited, and the close was not taken.
   */
  resume(path: MoneyPath): boolean {
    if (this._closed || this._state !== 'idle' || this._path !== path) return false;
    this._state = 'busy';
    return true;
  }

  /** The host answered without crediting: another press may try again (not after the close). */
  release(): void {
    if (this._state === 'busy') this._state = 'idle';
  }

  /** Credited, or the host took it over (a watched advertisement): nothing credits again. */
  finish(): void {
    this._state = 'done';
  }

  /** Takes the close: true the first time only. */
  close(): boolean {
    if (this._closed) return false;
    this._closed = true;
    return true;
  }
}
