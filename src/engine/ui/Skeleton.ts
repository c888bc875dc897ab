import { Component } from '../core/Component';
import { registerComponent } from '../core/componentRegistry';
import { Asset } from '../assets/types';
import { engineConsole, reportError } from '../platform/console';
import { Color, toColor } from './Color';

/** The stand-in's data: how long each animation runs, and which skins exist. */
export interface SkeletonDataTable {
  animations: Record<string, number>;
  skins?: string[];
}

/** Skeleton data as an asset, so prefabs can load it from a bundle. */
export class SkeletonData extends Asset {
  readonly animations: Record<string, number>;
  readonly skins: string[];
  constructor(table: SkeletonDataTable = { animations: {} }) {
    super();
    const anims: Record<string, number> = {};
    for (const [name, secs] of Object.entries(table?.animations ?? {})) {
      if (typeof secs === 'number' && secs >= 0 && Number.isFinite(secs)) anims[name] = secs;
      else engineConsole.warn(`[Skeleton] animation "${name}" needs a duration >= 0 in seconds, got`, secs);
    }
    this.animations = anims;
    this.skins = Array.isArray(table?.skins) ? table.skins.filter((s) => typeof s === 'string') : [];
  }
  findAnimation(name: string): { name: string; duration: number } | null {
    return Object.prototype.hasOwnProperty.call(this.animations, name) ? { name, duration: this.animations[name] } : null;
  }
}

export type TrackListener = (entry: TrackEntry, loopCount?: number) => void;

/** One animation playing (or queued) on a track. */
export class TrackEntry {
  /** Seconds played in the current loop. */
  trackTime = 0;
  timeScale = 1;
  /** Loops completed so far. */
  loopsDone = 0;
  /** A non-looping entry that reached its end. */
  finished = false;
  /** Per-entry complete listener. */
  listener: TrackListener | null = null;
  constructor(
    readonly trackIndex: number,
    readonly animation: { name: string; duration: number },
    readonly loop: boolean,
    /** Seconds to wait after the previous entry ends (queued entries). */
    public delay = 0,
    /** The name was not in the data: runs zero seconds, once. */
    readonly unknown = false,
  ) {}
  get animationEnd(): number {
    return this.animation.duration;
  }
  isComplete(): boolean {
    return this.finished || this.loopsDone > 0;
  }
}

interface Track {
  current: TrackEntry | null;
  queue: TrackEntry[];
  /** Time waited for the next queued entry after the current one finished. */
  waited: number;
}

/**
 * Skeletal animation stand-in, driven by its own update(dt): an animation completes after its
 * duration (each loop too, with the complete listener called per loop). A name the data lacks
 * logs a warning and completes on the next update, once, so nothing waits for ever on it.
 * `paused` and `timeScale` stop or scale the clock. Skins are recorded (unknown ones refused).
 */
export class Skeleton extends Component {
  private _data: SkeletonData | null = null;
  private _skin = '';
  private tracks = new Map<number, Track>();
  private completeListener: TrackListener | null = null;
  private startListener: TrackListener | null = null;
  private endListener: TrackListener | null = null;
  /** Loop flag used by the `animation` setter. */
  loop = true;
  paused = false;
  private _timeScale = 1;
  private _color = new Color();
  premultipliedAlpha = true;
  /** Times the pose was reset to the setup pose (tests and the renderer). */
  setupPoseCount = 0;

  get skeletonData(): SkeletonData | null {
    return this._data;
  }
  set skeletonData(d: SkeletonData | SkeletonDataTable | null) {
    this._data = d == null ? null : d instanceof SkeletonData ? d : new SkeletonData(d);
  }

  get timeScale(): number {
    return this._timeScale;
  }
  set timeScale(v: number) {
    if (typeof v === 'number' && v >= 0 && Number.isFinite(v)) this._timeScale = v;
    else engineConsole.warn('[Skeleton] timeScale must be >= 0, got', v);
  }

  get color(): Color {
    return this._color.clone();
  }
  set color(c: Color | string) {
    this._color = toColor(c);
  }

  /** The name on track 0 ("" when none); assigning plays it with `loop`. */
  get animation(): string {
    return this.tracks.get(0)?.current?.animation.name ?? '';
  }
  set animation(name: string) {
    if (!name) this.clearTrack(0);
    else this.setAnimation(0, name, this.loop);
  }

  get skin(): string {
    return this._skin;
  }

  findAnimation(name: string): { name: string; duration: number } | null {
    return this._data?.findAnimation(name) ?? null;
  }

  private entryFor(track: number, name: string, loop: boolean, delay: number): TrackEntry | null {
    if (typeof name !== 'string' || !name) {
      engineConsole.warn(`[Skeleton] "${this.node?.name}": animation name must be a non-empty text, got`, name);
      return null;
    }
    const anim = this.findAnimation(name);
    if (!anim) {
      engineConsole.warn(`[Skeleton] "${this.node?.name}": no animation "${name}"; it completes at once`);
      return new TrackEntry(track, { name, duration: 0 }, false, delay, true);
    }
    return new TrackEntry(track, anim, !!loop, delay);
  }

  private track(i: number): Track {
    let t = this.tracks.get(i);
    if (!t) {
      t = { current: null, queue: [], waited: 0 };
      this.tracks.set(i, t);
    }
    return t;
  }

  /** Plays `name` on the track now, dropping whatever played or waited there. */
  setAnimation(trackIndex: number, name: string, loop = false): TrackEntry | null {
    const e = this.entryFor(trackIndex, name, loop, 0);
    if (!e) return null;
    const t = this.track(trackIndex);
    t.queue = [];
    this.begin(t, e);
    return e;
  }

  /** Queues `name` after the track's current entry (after its current loop when it loops), `delay` s later. */
  addAnimation(trackIndex: number, name: string, loop = false, delay = 0): TrackEntry | null {
    const e = this.entryFor(trackIndex, name, loop, Math.max(0, Number(delay) || 0));
    if (!e) return null;
    const t = this.track(trackIndex);
    if (!t.current && t.queue.length === 0 && e.delay === 0) this.begin(t, e);
    else t.queue.push(e);
    return e;
  }

  getCurrent(trackIndex: number): TrackEntry | null {
    return this.tracks.get(trackIndex)?.current ?? null;
  }

  clearTrack(trackIndex: number): void {
    const t = this.tracks.get(trackIndex);
    if (!t) return;
    const old = t.current;
    this.tracks.delete(trackIndex);
    if (old) this.call(this.endListener, old);
  }

  clearTracks(): void {
    for (const i of [...this.tracks.keys()]) this.clearTrack(i);
  }

  setSkin(name: string): void {
    const skins = this._data?.skins ?? [];
    if (typeof name !== 'string' || !name || (skins.length > 0 && !skins.includes(name))) {
      engineConsole.warn(`[Skeleton] "${this.node?.name}": no skin "${name}"; keeping "${this._skin}"`);
      return;
    }
    this._skin = name;
  }

  setToSetupPose(): void {
    this.setupPoseCount++;
  }
  setBonesToSetupPose(): void {
    this.setupPoseCount++;
  }
  setSlotsToSetupPose(): void {
    this.setupPoseCount++;
  }

  /** One listener for every entry's completion (null removes it). */
  setCompleteListener(fn: TrackListener | null): void {
    this.completeListener = typeof fn === 'function' ? fn : null;
  }
  setStartListener(fn: TrackListener | null): void {
    this.startListener = typeof fn === 'function' ? fn : null;
  }
  setEndListener(fn: TrackListener | null): void {
    this.endListener = typeof fn === 'function' ? fn : null;
  }
  setTrackCompleteListener(entry: TrackEntry | null, fn: TrackListener | null): void {
    if (entry) entry.listener = typeof fn === 'function' ? fn : null;
  }

  private begin(t: Track, e: TrackEntry): void {
    const old = t.current;
    t.current = e;
    t.waited = 0;
    if (old) this.call(this.endListener, old);
    this.call(this.startListener, e);
  }

  private call(fn: TrackListener | null, e: TrackEntry, loops?: number): void {
    if (!fn) return;
    try {
      fn(e, loops);
    } catch (err) {
      reportError(err, 'Skeleton listener');
    }
  }

  private complete(e: TrackEntry): void {
    e.loopsDone++;
    this.call(e.listener, e, e.loopsDone);
    this.call(this.completeListener, e, e.loopsDone);
  }

  protected update(dt: number): void {
    if (this.paused) return;
    const step = dt * this._timeScale;
    for (const [i, t] of [...this.tracks]) {
      if (this.tracks.get(i) !== t) continue;
      this.advance(t, step);
    }
  }

  private advance(t: Track, dt: number): void {
    let e = t.current;
    if (!e) {
      this.startQueued(t, dt);
      return;
    }
    if (e.finished) {
      this.startQueued(t, dt);
      return;
    }
    e.trackTime += dt * e.timeScale;
    // several completions for short loops in a long frame, but only one a frame for a zero-length loop
    for (let guard = 0; guard < 1000 && e === t.current; guard++) {
      const d: number = e.animation.duration;
      if (e.trackTime < d - 1e-6) return;
      if (!e.loop) {
        e.trackTime = d;
        e.finished = true;
        this.complete(e);
        if (t.current === e && t.queue.length > 0 && t.queue[0].delay === 0) this.begin(t, t.queue.shift()!);
        return;
      }
      e.trackTime = d > 0 ? e.trackTime - d : 0;
      this.complete(e);
      if (t.current !== e) return;
      if (t.queue.length > 0) {
        const next: TrackEntry = t.queue[0];
        if (next.delay > 0) {
          // the loop ends here; the next entry waits its delay
          e.finished = true;
          return;
        }
        t.queue.shift();
        const carry = e.trackTime;
        this.begin(t, next);
        next.trackTime = carry;
        e = next;
        continue;
      }
      if (d === 0) return;
    }
  }

  private startQueued(t: Track, dt: number): void {
    const next = t.queue[0];
    if (!next) return;
    t.waited += dt;
    if (t.waited + 1e-6 >= next.delay) this.begin(t, t.queue.shift()!);
  }
}
registerComponent('Skeleton', Skeleton);
