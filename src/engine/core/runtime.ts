/**
 * The engine's shared state: the current scheduler, the current scene and the per-frame lists of
 * components. Kept apart from Director so Node and Component reach it without an import cycle.
 */
import { getScheduler, setScheduler, type Scheduler } from './Scheduler';
import type { Component } from './Component';
import type { Node } from './Node';

class FrameLists {
  /** Components enabled in the hierarchy, in the order they were enabled; null = a hole left by a disable. */
  active: (Component | null)[] = [];
  /** Enabled components whose start has not run yet. */
  pendingStart: Component[] = [];
  private holes = 0;

  add(c: Component): void {
    if (c._slot < 0) {
      c._slot = this.active.length;
      this.active.push(c);
    }
    if (!c._started && !c._startQueued) {
      c._startQueued = true;
      this.pendingStart.push(c);
    }
  }

  remove(c: Component): void {
    if (c._slot < 0) return;
    this.active[c._slot] = null;
    c._slot = -1;
    this.holes++;
  }

  /** Closes the holes; only between phases, so indices stay put while a phase iterates. */
  compact(): void {
    if (this.holes === 0) return;
    let j = 0;
    const a = this.active;
    for (let i = 0; i < a.length; i++) {
      const c = a[i];
      if (c) {
        c._slot = j;
        a[j++] = c;
      }
    }
    a.length = j;
    this.holes = 0;
  }

  clear(): void {
    for (const c of this.active) if (c) c._slot = -1;
    for (const c of this.pendingStart) c._startQueued = false;
    this.active = [];
    this.pendingStart = [];
    this.holes = 0;
  }
}

export const runtime = {
  get scheduler(): Scheduler {
    return getScheduler();
  },
  set scheduler(s: Scheduler) {
    setScheduler(s);
  },
  scene: null as Node | null,
  frame: new FrameLists(),
};
