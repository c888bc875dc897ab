/**
 * The chain builder: `tween(node).to(0.2, {scale: 1.2}, {easing: 'backOut'}).call(done).start()`.
 * Each chain method appends one step; union, repeat and then work on whole steps. Nothing moves
 * until start(), and then only from the next frame on.
 */
import { engineConsole } from '../platform/console';
import {
  Action,
  Call,
  InstantSet,
  Interval,
  Parallel,
  Repeat,
  RUNNING,
  Sequence,
  isTargetGone,
  type IntervalCallbacks,
  type RunContext,
  type Vec3Like,
} from './actions';
import { resolveEasing, type EasingFn, type EasingName } from './easing';
import { tweenSystem, type TweenEntry } from './TweenSystem';

type PropValue<V> = V extends number ? number : V extends Readonly<Vec3Like> ? Partial<Vec3Like> | number : never;

/** Properties a step may interpolate: numbers, and vectors (a number for a vector means uniform). */
export type TweenProps<T> = { [K in keyof T]?: PropValue<T[K]> };
/** Values `set` may write: the same as for interpolation, or any value of the property's type. */
export type SetProps<T> = { [K in keyof T]?: T[K] | PropValue<T[K]> };

export interface TweenOpts<T> {
  easing?: EasingName | EasingFn;
  onStart?: (target: T) => void;
  /** Called after every applied step with the eased progress; the last call gets 1. */
  onUpdate?: (target: T, ratio: number) => void;
  onComplete?: (target: T) => void;
}

const CALLBACKS = ['onStart', 'onUpdate', 'onComplete'] as const;

function checkDuration(d: number, what: string): number {
  if (typeof d === 'number' && d >= 0 && d !== Infinity) return d;
  engineConsole.warn(`[tween] ${what}() needs a finite duration >= 0, got`, d, '- using 0');
  return 0;
}

function checkProps(props: unknown, what: string): Readonly<Record<string, unknown>> | null {
  if (props != null && typeof props === 'object') return props as Record<string, unknown>;
  if (props !== undefined) engineConsole.warn(`[tween] ${what}() needs an object of properties, got`, props);
  return null;
}

function isTween(t: unknown): t is Tween<any> {
  return t instanceof Tween;
}

export class Tween<T extends object = any> implements TweenEntry {
  private steps: Action[] = [];
  private root: Action | null = null;
  private run: RunContext | null = null;
  /** @internal */ _tag: number | undefined = undefined;
  /** @internal */ _startFrame = 0;
  /** @internal */ _listed = false;

  constructor(readonly target?: T) {}

  /** Moves to absolute values over `duration` seconds. */
  to(duration: number, props: TweenProps<T>, opts?: TweenOpts<T>): this {
    return this.interval('to', duration, props, false, opts);
  }

  /** Moves by offsets from the values the step starts with. */
  by(duration: number, props: TweenProps<T>, opts?: TweenOpts<T>): this {
    return this.interval('by', duration, props, true, opts);
  }

  /** Waits `seconds`. */
  delay(seconds: number): this {
    this.steps.push(new Interval(checkDuration(seconds, 'delay'), null, false, resolveEasing(undefined), null));
    return this;
  }

  /** Runs `fn(target)` when the chain reaches it. */
  call(fn: (target: T) => void): this {
    if (typeof fn !== 'function') {
      engineConsole.warn('[tween] call() needs a function, got', fn);
      return this;
    }
    this.steps.push(new Call(fn));
    return this;
  }

  /** Writes values at once when the chain reaches it. */
  set(props: SetProps<T>): this {
    const p = checkProps(props, 'set');
    if (p) this.steps.push(InstantSet.of(p));
    return this;
  }

  /** Appends one step that plays the given tweens one after another. */
  sequence(...tweens: Tween<any>[]): this {
    this.steps.push(new Sequence(Tween.embedAll(tweens, 'sequence')));
    return this;
  }

  /** Appends one step that plays the given tweens together; it ends when the longest does. */
  parallel(...tweens: Tween<any>[]): this {
    this.steps.push(new Parallel(Tween.embedAll(tweens, 'parallel')));
    return this;
  }

  /** Appends another tween as one step. */
  then(other: Tween<any>): this {
    if (!isTween(other)) {
      engineConsole.warn('[tween] then() needs a tween, got', other);
      return this;
    }
    this.steps.push(other.embed());
    return this;
  }

  /** Folds every step so far into one, so repeat() and repeatForever() loop the whole chain. */
  union(): this {
    if (this.steps.length > 1) this.steps = [new Sequence(this.steps)];
    return this;
  }

  /**
   * Plays the previous step `times` times in all, or, given a tween, appends that tween played
   * `times` times.
   */
  repeat(times: number, embedTween?: Tween<any>): this {
    let n = times;
    if (typeof n !== 'number' || Number.isNaN(n) || n < 0) {
      engineConsole.warn('[tween] repeat() needs a count >= 0, got', times, '- playing once');
      n = 1;
    } else if (n !== Infinity && !Number.isInteger(n)) {
      engineConsole.warn('[tween] repeat() needs a whole count, got', times);
      n = Math.floor(n);
    }
    if (embedTween !== undefined) {
      if (!isTween(embedTween)) {
        engineConsole.warn('[tween] repeat() got something that is not a tween to repeat', embedTween);
        return this;
      }
      this.steps.push(new Repeat(embedTween.embed(), n));
      return this;
    }
    const last = this.steps.pop();
    if (!last) {
      engineConsole.warn('[tween] repeat() has no step to repeat');
      return this;
    }
    this.steps.push(new Repeat(last, n));
    return this;
  }

  /** Plays the previous step (or the given tween) for ever. */
  repeatForever(embedTween?: Tween<any>): this {
    return this.repeat(Infinity, embedTween);
  }

  /** Tags the tween for stopAllByTag. */
  tag(tag: number): this {
    this._tag = tag;
    return this;
  }

  /** Starts (or restarts from the beginning); the first advance comes in the next frame. */
  start(): this {
    if (this.run) this.run.stopped = true;
    const run: RunContext = { stopped: false };
    const root = new Sequence(
      this.steps.map((s) => s.clone()),
      true,
      this.target,
    );
    root.bind(this.target, run);
    root.reset();
    this.run = run;
    this.root = root;
    tweenSystem.add(this);
    return this;
  }

  /** Stops where it is; no callback of this run fires any more. */
  stop(): this {
    if (this.run) this.run.stopped = true;
    this.run = null;
    this.root = null;
    return this;
  }

  /** Started, and not finished, stopped or left without its target. */
  get running(): boolean {
    return this.run !== null && !isTargetGone(this.target);
  }

  /** @internal one frame of the run, called by the tween system */
  _step(dt: number): void {
    const root = this.root;
    const run = this.run;
    if (!root || !run) return;
    const left = root.advance(dt);
    if (left === RUNNING) return;
    // finished, or its target was destroyed (ABORT); after a stop() or a restart from inside a
    // callback this.run is no longer this run, and the newer run must be left alone
    if (this.run === run) this.stop();
  }

  /** The chain as one step of another tween; it keeps its target when it has one. */
  private embed(): Action {
    return new Sequence(
      this.steps.map((s) => s.clone()),
      this.target !== undefined,
      this.target,
    );
  }

  private static embedAll(tweens: Tween<any>[], what: string): Action[] {
    const out: Action[] = [];
    for (const t of tweens) {
      if (isTween(t)) out.push(t.embed());
      else engineConsole.warn(`[tween] ${what}() got something that is not a tween`, t);
    }
    return out;
  }

  private interval(
    what: string,
    duration: number,
    props: TweenProps<T>,
    relative: boolean,
    opts: TweenOpts<T> | undefined,
  ): this {
    const d = checkDuration(duration, what);
    const p = checkProps(props, what);
    const o = opts != null && typeof opts === 'object' ? opts : undefined;
    let callbacks: IntervalCallbacks | null = null;
    if (o) {
      for (const name of CALLBACKS) {
        const fn = o[name];
        if (fn === undefined) continue;
        if (typeof fn !== 'function') {
          engineConsole.warn(`[tween] ${what}(): ${name} is not a function; ignored`);
          continue;
        }
        (callbacks ??= {})[name] = fn as never;
      }
    }
    this.steps.push(new Interval(d, p, relative, resolveEasing(o?.easing), callbacks));
    return this;
  }

  /** Stops every running tween whose target is `target` (a node, a component or a plain object). */
  static stopAllByTarget(target: unknown): void {
    tweenSystem.stopAllByTarget(target);
  }

  /** Stops every running tween with this tag, optionally only on `target`. */
  static stopAllByTag(tag: number, target?: unknown): void {
    tweenSystem.stopAllByTag(tag, target);
  }
}

/** Begins a chain on `target` (a node, a component or a plain object such as `{t: 0}`). */
export function tween<T extends object>(target?: T): Tween<T> {
  if (target !== undefined && (target === null || (typeof target !== 'object' && typeof target !== 'function'))) {
    engineConsole.warn('[tween] tween() needs an object to work on, got', target);
    return new Tween<T>(undefined);
  }
  return new Tween<T>(target);
}

/** A target-less tween that plays the given tweens one after another. */
export function sequence(...tweens: Tween<any>[]): Tween<any> {
  return new Tween().sequence(...tweens);
}

/** A target-less tween that plays the given tweens together. */
export function parallel(...tweens: Tween<any>[]): Tween<any> {
  return new Tween().parallel(...tweens);
}
