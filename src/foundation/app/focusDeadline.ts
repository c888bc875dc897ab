import { timers } from '../../engine/core/Scheduler';
import { clock } from '../../engine/platform/clock';
import { EventManager } from './EventManager';
import { EventSystem } from './EventSystem';

/*
 * Time that counts only while the game has the focus. While an advertisement or a page of the host
 * is in front the player is not waiting on the game, so a wait must not run out meanwhile: the
 * host's focus pushes stop every running deadline and start it again where it stood.
 */

let focused = true;
const running = new Set<FocusDeadline>();

/** A one-shot timer of focused time: `fire` runs once `seconds` of it have passed, unless stopped. */
export class FocusDeadline {
  private leftMs: number;
  private since = 0;
  private timer: number | null = null;
  private over = false;

  constructor(
    seconds: number,
    private readonly fire: () => void,
  ) {
    this.leftMs = Math.max(0, seconds * 1000);
    running.add(this);
    if (focused) this.resume();
  }

  /** No firing any more. */
  stop(): void {
    if (this.over) return;
    this.over = true;
    running.delete(this);
    timers.clearTimeout(this.timer);
    this.timer = null;
  }

  /** @internal the focus went away. */
  pause(): void {
    if (this.timer === null) return;
    timers.clearTimeout(this.timer);
    this.timer = null;
    this.leftMs = Math.max(0, this.leftMs - (clock.now() - this.since));
  }

  /** @internal the focus came back (or the deadline starts). */
  resume(): void {
    if (this.over || this.timer !== null) return;
    this.since = clock.now();
    this.timer = timers.setTimeout(() => {
      this.timer = null;
      if (this.over) return;
      this.stop();
      this.fire();
    }, this.leftMs);
  }
}

const tracker = {};
EventManager.on(
  EventSystem.NO_FOCUS_EVENT,
  () => {
    focused = false;
    for (const d of running) d.pause();
  },
  tracker,
);
EventManager.on(
  EventSystem.HAS_FOCUS_EVENT,
  () => {
    focused = true;
    for (const d of [...running]) d.resume();
  },
  tracker,
);

/** A fresh launch: the focus is the game's and no deadline runs (the old world's timers are gone). */
export function resetFocusDeadlinesForTests(): void {
  for (const d of [...running]) d.stop();
  focused = true;
}
