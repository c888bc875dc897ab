/**
 * Timers on virtual frame time. Component timers pause while their owner is not enabled in the
 * hierarchy and die with it; global timers (no owner) outlive any node. The Director ticks the
 * current scheduler once per frame, in its timers phase.
 */
import { engineConsole, reportError } from '../platform/console';

/** Repeat count that never runs out. */
export const REPEAT_FOREVER = Infinity;

/** What the scheduler needs of a timer's owner (a Component). */
export interface TimerOwner {
  readonly isValid: boolean;
  readonly enabledInHierarchy: boolean;
}

export type TimerCallback = (dt: number) => void;

// Frame times are sums of 1/60: 30 of them must count as 0.5 s.
const EPS = 1e-6;

interface Entry {
  seq: number;
  id: number;
  owner: TimerOwner | null;
  fn: TimerCallback;
  /** Time before the first call: delay + interval. */
  first: number;
  interval: number;
  /** Calls left (Infinity for ever). */
  remaining: number;
  elapsed: number;
  fired: boolean;
  dead: boolean;
  /** Overshoot past the due time in the current tick; larger = due earlier. */
  over: number;
  /** The frame it was added in: it counts time from the next frame on. */
  frame: number;
}

function num(v: unknown, fallback: number, what: string): number {
  if (v === undefined) return fallback;
  if (typeof v === 'number' && v >= 0 && !Number.isNaN(v)) return v;
  engineConsole.warn(`[scheduler] ${what} must be a number >= 0, got`, v, '- using', fallback);
  return fallback;
}

export class Scheduler {
  private list: Entry[] = [];
  private byOwner = new Map<TimerOwner, Map<TimerCallback, Entry>>();
  private byId = new Map<number, Entry>();
  private seq = 0;
  private nextId = 1;
  private deadCount = 0;
  private ticking = false;
  private frame = 0;
  private frameBegun = false;

  /**
   * Marks the start of a frame (the Director calls it first thing), so a timer added in any phase
   * of this frame, even before the timers phase, waits for the next frame. A tick without it
   * counts as a frame of its own.
   */
  beginFrame(): void {
    this.frame++;
    this.frameBegun = true;
  }

  /**
   * Owner timer: first call after delay + interval, then every interval, repeat + 1 calls in all.
   * The same (owner, fn) again updates interval, repeat and delay of the live timer (time already
   * counted is kept) instead of adding a second one.
   */
  schedule(owner: TimerOwner, fn: TimerCallback, interval = 0, repeat = REPEAT_FOREVER, delay = 0): void {
    if (typeof fn !== 'function') {
      engineConsole.warn('[scheduler] schedule() needs a function, got', fn);
      return;
    }
    if (!owner.isValid) {
      engineConsole.warn('[scheduler] schedule() on a destroyed component is ignored');
      return;
    }
    const iv = num(interval, 0, 'interval');
    const rep = num(repeat, 0, 'repeat');
    const dl = num(delay, 0, 'delay');
    const calls = rep === Infinity ? Infinity : Math.floor(rep) + 1;
    let m = this.byOwner.get(owner);
    const live = m?.get(fn);
    if (live && !live.dead) {
      live.interval = iv;
      live.remaining = calls;
      if (!live.fired) live.first = dl + iv;
      return;
    }
    const e = this.push(owner, fn, dl + iv, iv, calls);
    if (!m) {
      m = new Map();
      this.byOwner.set(owner, m);
    }
    m.set(fn, e);
  }

  unschedule(owner: TimerOwner, fn: TimerCallback): void {
    const m = this.byOwner.get(owner);
    const e = m?.get(fn);
    if (!e) return;
    m!.delete(fn);
    if (m!.size === 0) this.byOwner.delete(owner);
    this.kill(e);
  }

  unscheduleAllForOwner(owner: TimerOwner): void {
    const m = this.byOwner.get(owner);
    if (!m) return;
    this.byOwner.delete(owner);
    for (const e of m.values()) this.kill(e);
  }

  isScheduled(owner: TimerOwner, fn: TimerCallback): boolean {
    const e = this.byOwner.get(owner)?.get(fn);
    return !!e && !e.dead;
  }

  /** Global one-shot timer; 0 ms means the next frame. */
  setTimeout(fn: () => void, ms = 0): number {
    if (typeof fn !== 'function') {
      engineConsole.warn('[timers] setTimeout() needs a function, got', fn);
      return 0;
    }
    const e = this.push(null, fn, num(ms, 0, 'timeout') / 1000, 0, 1);
    this.byId.set(e.id, e);
    return e.id;
  }

  /** Global repeating timer: every `ms` (at most once a frame) until cleared; called with the frame's dt. */
  setInterval(fn: TimerCallback, ms = 0): number {
    if (typeof fn !== 'function') {
      engineConsole.warn('[timers] setInterval() needs a function, got', fn);
      return 0;
    }
    const iv = num(ms, 0, 'interval') / 1000;
    const e = this.push(null, fn, iv, iv, Infinity);
    this.byId.set(e.id, e);
    return e.id;
  }

  /** Cancels a global timer (either kind); unknown ids are ignored. */
  clear(id: number | null | undefined): void {
    if (id == null) return;
    const e = this.byId.get(id);
    if (!e) return;
    this.byId.delete(id);
    this.kill(e);
  }

  /** Live timers (owner and global). */
  get count(): number {
    return this.list.length - this.deadCount;
  }

  /**
   * One frame: every live, unpaused timer counts dt; those due are called in due order (the one
   * that came due earliest first), ties in the order they were added. Timers added during this
   * frame wait for the next one.
   */
  tick(dt: number): void {
    if (this.ticking) return;
    if (!this.frameBegun) this.frame++;
    this.frameBegun = false;
    const frame = this.frame;
    this.ticking = true;
    try {
      const list = this.list;
      const n = list.length;
      const due: Entry[] = [];
      for (let i = 0; i < n; i++) {
        const e = list[i];
        if (e.dead || e.frame >= frame) continue;
        if (e.owner) {
          if (!e.owner.isValid) {
            this.unscheduleAllForOwner(e.owner);
            continue;
          }
          if (!e.owner.enabledInHierarchy) continue;
        }
        e.elapsed += dt;
        const need = e.fired ? e.interval : e.first;
        if (e.elapsed >= need - EPS) {
          e.over = e.elapsed - need;
          due.push(e);
        }
      }
      if (due.length > 1) due.sort((x, y) => (Math.abs(x.over - y.over) > EPS ? y.over - x.over : x.seq - y.seq));
      for (const e of due) {
        // an earlier callback may have cancelled it or paused its owner
        if (e.dead) continue;
        if (e.owner && (!e.owner.isValid || !e.owner.enabledInHierarchy)) continue;
        const need = e.fired ? e.interval : e.first;
        // subtract rather than reset, so a 1 s timer does not drift; a backlog of more than one
        // interval is dropped, since at most one call per frame could never catch it up
        e.elapsed = Math.max(0, Math.min(e.elapsed - need, e.interval));
        e.fired = true;
        e.remaining--;
        if (e.remaining <= 0) this.retire(e);
        try {
          e.fn.call(e.owner ?? undefined, dt);
        } catch (err) {
          reportError(err, 'timer callback');
        }
      }
    } finally {
      this.ticking = false;
      if (this.deadCount > 0) this.compact();
    }
  }

  private push(owner: TimerOwner | null, fn: TimerCallback, first: number, interval: number, calls: number): Entry {
    const e: Entry = {
      seq: this.seq++,
      id: this.nextId++,
      owner,
      fn,
      first,
      interval,
      remaining: calls,
      elapsed: 0,
      fired: false,
      dead: false,
      over: 0,
      frame: this.frame,
    };
    this.list.push(e);
    return e;
  }

  /** Removes a timer that has made its last call from the lookups. */
  private retire(e: Entry): void {
    if (e.owner) {
      const m = this.byOwner.get(e.owner);
      if (m?.get(e.fn) === e) {
        m.delete(e.fn);
        if (m.size === 0) this.byOwner.delete(e.owner);
      }
    } else {
      this.byId.delete(e.id);
    }
    this.kill(e);
  }

  private kill(e: Entry): void {
    if (e.dead) return;
    e.dead = true;
    this.deadCount++;
    if (!this.ticking && this.deadCount > 32 && this.deadCount * 2 > this.list.length) this.compact();
  }

  private compact(): void {
    this.list = this.list.filter((e) => !e.dead);
    this.deadCount = 0;
  }
}

let current = new Scheduler();

/** The scheduler the Director ticks (a fresh one after director.reset()). */
export function getScheduler(): Scheduler {
  return current;
}

/** @internal the Director installs a fresh scheduler on reset. */
export function setScheduler(s: Scheduler): void {
  current = s;
}

/**
 * Global timers with no owner, on virtual frame time: they outlive any node (a step after its
 * node is gone, a restart). 0 ms means the next frame.
 */
export const timers = {
  setTimeout(fn: () => void, ms = 0): number {
    return current.setTimeout(fn, ms);
  },
  clearTimeout(id: number | null | undefined): void {
    current.clear(id);
  },
  setInterval(fn: TimerCallback, ms = 0): number {
    return current.setInterval(fn, ms);
  },
  clearInterval(id: number | null | undefined): void {
    current.clear(id);
  },
};
