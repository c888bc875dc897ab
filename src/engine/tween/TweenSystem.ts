/**
 * Runs every started tween once per frame, in the Director's tween phase. A tween started during
 * frame N waits for frame N+1: frameStart() draws that line, so a tween started from an update,
 * a timer or another tween's callback never gets a partial first frame.
 */
import { engineConsole, reportError } from '../platform/console';

/** What the system needs of a running tween (the Tween class implements it). */
export interface TweenEntry {
  readonly target?: unknown;
  readonly running: boolean;
  /** @internal */ _tag: number | undefined;
  /** @internal frame number in which it was (re)started */ _startFrame: number;
  /** @internal whether it sits in the run list */ _listed: boolean;
  /** @internal */ _step(dt: number): void;
  stop(): unknown;
}

/** The Director's hook shape: frameStart at the very start of a frame, update in the tween phase. */
export interface TweenHook {
  frameStart(): void;
  update(dt: number): void;
}

export interface TweenHost {
  addTweenHook(hook: TweenHook): unknown;
}

class TweenSystem implements TweenHook {
  private list: TweenEntry[] = [];
  private frame = 0;
  private updating = false;
  private warnedDt = false;

  /** Marks a new frame: tweens started before this point advance in this frame's update. */
  frameStart(): void {
    this.frame++;
  }

  /** Advances every running tween that was started before this frame began. */
  update(dt: number): void {
    if (this.updating) {
      engineConsole.warn('[tween] update() called from inside a tween; ignored');
      return;
    }
    if (!(dt >= 0) || dt === Infinity) {
      if (!this.warnedDt) {
        this.warnedDt = true;
        engineConsole.warn('[tween] bad frame time, treated as 0:', dt);
      }
      dt = 0;
    }
    this.updating = true;
    const list = this.list;
    const frame = this.frame;
    try {
      // entries appended during the loop were started this frame and are skipped anyway
      for (let i = 0; i < list.length; i++) {
        const tw = list[i];
        if (!tw.running || tw._startFrame >= frame) continue;
        try {
          tw._step(dt);
        } catch (e) {
          // only a user easing can get here; callbacks are isolated inside the step
          reportError(e, 'tween step');
          tw.stop();
        }
      }
    } finally {
      this.updating = false;
      this.compact();
    }
  }

  /** Both phases at once, for tests and tools that drive tweens without a Director. */
  step(dt: number): void {
    this.frameStart();
    this.update(dt);
  }

  /** @internal called by Tween.start() */
  add(tw: TweenEntry): void {
    tw._startFrame = this.frame;
    if (!tw._listed) {
      tw._listed = true;
      this.list.push(tw);
    }
  }

  /** Stops every running tween whose own target is `target`. */
  stopAllByTarget(target: unknown): void {
    if (target == null) return;
    for (const tw of this.list) if (tw.running && tw.target === target) tw.stop();
  }

  /** Stops every running tween with this tag, optionally only those on `target`. */
  stopAllByTag(tag: number, target?: unknown): void {
    for (const tw of this.list) {
      if (tw.running && tw._tag === tag && (target === undefined || tw.target === target)) tw.stop();
    }
  }

  /** How many tweens are running or waiting for their first frame. */
  get runningCount(): number {
    let n = 0;
    for (const tw of this.list) if (tw.running) n++;
    return n;
  }

  /** Stops everything and forgets the frame count; tests call it between cases. */
  reset(): void {
    for (const tw of this.list.slice()) if (tw.running) tw.stop();
    for (const tw of this.list) tw._listed = false;
    this.list = [];
    this.frame = 0;
    this.updating = false;
    this.warnedDt = false;
  }

  private compact(): void {
    const list = this.list;
    let j = 0;
    for (let i = 0; i < list.length; i++) {
      const tw = list[i];
      if (tw.running) list[j++] = tw;
      else tw._listed = false;
    }
    list.length = j;
  }
}

export type { TweenSystem };

/** The one tween runner of the engine. */
export const tweenSystem = new TweenSystem();

const installed = new WeakSet<object>();

/** Hooks the tween runner into a Director's frame; installing twice on one Director is a no-op. */
export function installTweens(director: TweenHost): void {
  if (installed.has(director)) return;
  installed.add(director);
  director.addTweenHook({
    frameStart: () => tweenSystem.frameStart(),
    update: (dt: number) => tweenSystem.update(dt),
  });
}
