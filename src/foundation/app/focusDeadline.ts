import { timers } from '../../engine/core/Scheduler';
import { EventManager } from './EventManager';
import { EventSystem } from './EventSystem';

/*
 * Time that counts only while the game has the focus. While an advertisement or a page of the host
 * is in front the player is not waiting on the game, so a wait must not run out meanwhile.
 *
 * It is counted in game time, frame by frame: each frame that runs while the game has the focus adds
 * its step, and nothing else does. The host's focus pushes reach the game only when a frame runs, so
 * a page that draws nothing for a while (an advertisement over it, a locked phone) hands over both
 * pushes together afterwards; a stretch without frames must count in no order of them, which a
 * measure of the wall clock between the pushes could not promise. After a stall the frame loop runs a
 * few steps at most and drops the rest of the backlog, so a stretch without frames adds no more than those.
 */

// sums of 1/60 s: 900 of them must count as 15 s
const EPS = 1e-6;

let focused = true;
const running = new Set<FocusDeadline>();

/** A one-shot timer of focused time: `fire` runs once `seconds` of it have passed, unless stopped. */
export class FocusDeadline {
  private readonly need: number;
  private counted = 0;
  private readonly timer: number;
  private over = false;

  constructor(
    seconds: number,
    private readonly fire: () => void,
  ) {
    this.need = Number.isFinite(seconds) ? Math.max(0, seconds) : 0;
    running.add(this);
    this.timer = timers.setInterval((dt) => this.frame(dt), 0);
  }

  /** No firing any more. */
  stop(): void {
    if (this.over) return;
    this.over = true;
    running.delete(this);
    timers.clearInterval(this.timer);
  }

  /** One frame of game time: it counts while the game has the focus. */
  private frame(dt: number): void {
    if (this.over || !focused) return;
    this.counted += dt;
    if (this.counted < this.need - EPS) return;
    this.stop();
    this.fire();
  }
}

const tracker = {};
EventManager.on(EventSystem.NO_FOCUS_EVENT, () => void (focused = false), tracker);
EventManager.on(EventSystem.HAS_FOCUS_EVENT, () => void (focused = true), tracker);

/** A fresh launch: the focus is the game's and no deadline runs (the old world's timers are gone). */
export function resetFocusDeadlinesForTests(): void {
  for (const d of [...running]) d.stop();
  focused = true;
}
