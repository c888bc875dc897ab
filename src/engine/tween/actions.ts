/**
 * The action tree behind a tween chain. Each node is advanced by a slice of frame time and answers
 * how much of that slice it left unused, so a sequence hands the remainder straight to its next
 * step and a 0.25 + 0.25 chain lands on 0.5 s exactly.
 *
 * Trees are templates until a run clones them: runtime state (elapsed time, captured start values)
 * lives only in the clone, so one Tween can be restarted or embedded twice without sharing state.
 */
import { Vec3 } from '../core/math/Vec3';
import { engineConsole, reportError } from '../platform/console';
import type { EasingFn } from './easing';

/** advance(): the action still needs more time. */
export const RUNNING = -1;
/** advance(): the run was stopped or its target destroyed; unwind without another callback. */
export const ABORT = -2;

// Frame times are sums of 1/60; a step within a microsecond of its end counts as ended, so
// fifteen frames close a 0.25 s step instead of leaking into a sixteenth.
const EPSILON = 1e-6;

export interface Vec3Like {
  x: number;
  y: number;
  z: number;
}

/** Shared by every action of one run; stop() flips it so callbacks further down never fire. */
export interface RunContext {
  stopped: boolean;
}

const IDLE_RUN: RunContext = { stopped: true };

/** A destroyed node, or a component whose node was destroyed. Plain objects never count as gone. */
export function isTargetGone(target: any): boolean {
  return (
    target != null && (target.isValid === false || (target.node != null && target.node.isValid === false))
  );
}

function isVec3Like(v: unknown): v is Vec3Like {
  return (
    v != null &&
    typeof v === 'object' &&
    typeof (v as Vec3Like).x === 'number' &&
    typeof (v as Vec3Like).y === 'number' &&
    typeof (v as Vec3Like).z === 'number'
  );
}

function describe(target: any): string {
  if (target == null) return 'no target';
  const name = target.name ?? target.node?.name;
  return typeof name === 'string' ? `"${name}"` : 'the target';
}

// Callbacks are invoked through these helpers so a step needs no per-frame closure.
function invoke1(fn: (a: any) => void, a: unknown, where: string): void {
  try {
    fn(a);
  } catch (e) {
    reportError(e, where);
  }
}
function invoke2(fn: (a: any, b: number) => void, a: unknown, b: number, where: string): void {
  try {
    fn(a, b);
  } catch (e) {
    reportError(e, where);
  }
}

export abstract class Action {
  protected target: any = undefined;
  protected run: RunContext = IDLE_RUN;

  /** Fixes the target and the run before the first advance. */
  bind(target: unknown, run: RunContext): void {
    this.target = target;
    this.run = run;
  }
  /** Back to "not begun" (before a run and before each repeat). */
  abstract reset(): void;
  /** Spends up to dt seconds: the unused rest (>= 0) once done, else RUNNING or ABORT. */
  abstract advance(dt: number): number;
  /** A fresh copy of the template with no runtime state. */
  abstract clone(): Action;

  protected halted(): boolean {
    return this.run.stopped || isTargetGone(this.target);
  }
}

const SKIP = 0;
const NUM = 1;
const VEC = 2;

/** One interpolated property of a step; start and end are filled when the step begins. */
class Track {
  kind = SKIP;
  s0 = 0;
  s1 = 0;
  s2 = 0;
  e0 = 0;
  e1 = 0;
  e2 = 0;
  constructor(
    readonly key: string,
    readonly value: unknown,
  ) {}
}

/** A vector value copied from the caller, so later edits to their vector don't leak into the step. */
class VecValue {
  x?: number;
  y?: number;
  z?: number;
}

function snapshot(value: unknown): unknown {
  if (value == null || typeof value !== 'object') return value;
  const v = value as Partial<Vec3Like>;
  const hasX = typeof v.x === 'number';
  const hasY = typeof v.y === 'number';
  const hasZ = typeof v.z === 'number';
  // anything without a numeric axis (a colour, a size) is not a vector and is kept as it is
  if (!hasX && !hasY && !hasZ) return value;
  const copy = new VecValue();
  if (hasX) copy.x = v.x;
  if (hasY) copy.y = v.y;
  if (hasZ) copy.z = v.z;
  return copy;
}

export interface IntervalCallbacks {
  onStart?: (target: any) => void;
  onUpdate?: (target: any, ratio: number) => void;
  onComplete?: (target: any) => void;
}

/** A timed step: `to`, `by` (relative) or, with no properties, `delay`. */
export class Interval extends Action {
  private readonly tracks: Track[];
  private elapsed = 0;
  private begun = false;

  constructor(
    readonly duration: number,
    private readonly props: Readonly<Record<string, unknown>> | null,
    private readonly relative: boolean,
    private readonly easing: EasingFn,
    private readonly callbacks: IntervalCallbacks | null,
  ) {
    super();
    this.tracks = [];
    if (props) {
      for (const key of Object.keys(props)) this.tracks.push(new Track(key, snapshot(props[key])));
    }
  }

  reset(): void {
    this.elapsed = 0;
    this.begun = false;
  }

  clone(): Interval {
    return new Interval(this.duration, this.props, this.relative, this.easing, this.callbacks);
  }

  advance(dt: number): number {
    if (this.halted()) return ABORT;
    const target = this.target;
    const cb = this.callbacks;
    if (!this.begun) {
      this.begun = true;
      this.capture();
      if (cb?.onStart) {
        invoke1(cb.onStart, target, 'tween onStart');
        if (this.halted()) return ABORT;
      }
    }
    this.elapsed += dt;
    if (this.elapsed >= this.duration - EPSILON) {
      this.applyEnd();
      if (cb?.onUpdate) {
        invoke2(cb.onUpdate, target, 1, 'tween onUpdate');
        if (this.halted()) return ABORT;
      }
      if (cb?.onComplete) {
        invoke1(cb.onComplete, target, 'tween onComplete');
        if (this.halted()) return ABORT;
      }
      const left = this.elapsed - this.duration;
      return left > 0 ? left : 0;
    }
    if (this.elapsed <= 0) return RUNNING;
    const k = this.easing(this.elapsed / this.duration);
    this.applyRatio(k);
    if (cb?.onUpdate) {
      invoke2(cb.onUpdate, target, k, 'tween onUpdate');
      if (this.halted()) return ABORT;
    }
    return RUNNING;
  }

  private capture(): void {
    const tracks = this.tracks;
    if (tracks.length === 0) return;
    const target = this.target;
    if (target == null) {
      engineConsole.warn('[tween] a step with properties has no target; its properties are left alone');
      for (const tr of tracks) tr.kind = SKIP;
      return;
    }
    const rel = this.relative;
    for (const tr of tracks) {
      const cur = target[tr.key];
      const v = tr.value;
      tr.kind = SKIP;
      if (typeof cur === 'number') {
        if (typeof v !== 'number' || Number.isNaN(v)) {
          engineConsole.warn(`[tween] "${tr.key}" of ${describe(target)} is a number; ignoring the value`, v);
          continue;
        }
        tr.kind = NUM;
        tr.s0 = cur;
        tr.e0 = rel ? cur + v : v;
      } else if (isVec3Like(cur)) {
        let x: number, y: number, z: number;
        if (typeof v === 'number' && !Number.isNaN(v)) {
          // a single number for a vector means the same on every axis (uniform scale)
          x = y = z = v;
        } else if (v instanceof VecValue) {
          const none = rel ? 0 : undefined;
          x = v.x ?? none ?? cur.x;
          y = v.y ?? none ?? cur.y;
          z = v.z ?? none ?? cur.z;
        } else {
          engineConsole.warn(`[tween] "${tr.key}" of ${describe(target)} is a vector; ignoring the value`, v);
          continue;
        }
        tr.kind = VEC;
        tr.s0 = cur.x;
        tr.s1 = cur.y;
        tr.s2 = cur.z;
        tr.e0 = rel ? cur.x + x : x;
        tr.e1 = rel ? cur.y + y : y;
        tr.e2 = rel ? cur.z + z : z;
      } else {
        engineConsole.warn(
          `[tween] "${tr.key}" of ${describe(target)} is neither a number nor a vector; it is left alone`,
        );
      }
    }
  }

  private applyRatio(k: number): void {
    const target = this.target;
    for (const tr of this.tracks) {
      if (tr.kind === NUM) {
        target[tr.key] = tr.s0 + (tr.e0 - tr.s0) * k;
      } else if (tr.kind === VEC) {
        target[tr.key] = new Vec3(
          tr.s0 + (tr.e0 - tr.s0) * k,
          tr.s1 + (tr.e1 - tr.s1) * k,
          tr.s2 + (tr.e2 - tr.s2) * k,
        );
      }
    }
  }

  private applyEnd(): void {
    const target = this.target;
    for (const tr of this.tracks) {
      if (tr.kind === NUM) target[tr.key] = tr.e0;
      else if (tr.kind === VEC) target[tr.key] = new Vec3(tr.e0, tr.e1, tr.e2);
    }
  }
}

/** `set`: writes values at once; vector properties get a fresh vector, anything else is assigned as given. */
export class InstantSet extends Action {
  private constructor(private readonly entries: readonly (readonly [string, unknown])[]) {
    super();
  }

  static of(props: Readonly<Record<string, unknown>>): InstantSet {
    return new InstantSet(Object.keys(props).map((k) => [k, snapshot(props[k])] as const));
  }

  reset(): void {}

  clone(): InstantSet {
    return new InstantSet(this.entries);
  }

  advance(dt: number): number {
    if (this.halted()) return ABORT;
    const target = this.target;
    if (target == null) {
      if (this.entries.length > 0) engineConsole.warn('[tween] set() has no target; nothing is set');
      return dt;
    }
    for (const [key, v] of this.entries) {
      const cur = target[key];
      if (isVec3Like(cur)) {
        if (typeof v === 'number') target[key] = new Vec3(v, v, v);
        else if (v instanceof VecValue) target[key] = new Vec3(v.x ?? cur.x, v.y ?? cur.y, v.z ?? cur.z);
        else engineConsole.warn(`[tween] "${key}" of ${describe(target)} is a vector; ignoring the value`, v);
      } else if (v instanceof VecValue) {
        target[key] = new Vec3(v.x ?? 0, v.y ?? 0, v.z ?? 0);
      } else {
        target[key] = v;
      }
    }
    return dt;
  }
}

/** `call`: runs a callback with the target; a throw is reported and the chain goes on. */
export class Call extends Action {
  constructor(private readonly fn: (target: any) => void) {
    super();
  }
  reset(): void {}
  clone(): Call {
    return new Call(this.fn);
  }
  advance(dt: number): number {
    if (this.halted()) return ABORT;
    invoke1(this.fn, this.target, 'tween call');
    return this.halted() ? ABORT : dt;
  }
}

/**
 * Children one after another. An embedded tween that has a target of its own keeps it; one made
 * without a target works on the outer tween's.
 */
export class Sequence extends Action {
  private index = 0;

  constructor(
    readonly children: Action[],
    private readonly ownsTarget = false,
    private readonly ownTarget: unknown = undefined,
  ) {
    super();
  }

  override bind(target: unknown, run: RunContext): void {
    const t = this.ownsTarget ? this.ownTarget : target;
    super.bind(t, run);
    for (const c of this.children) c.bind(t, run);
  }

  reset(): void {
    this.index = 0;
    for (const c of this.children) c.reset();
  }

  clone(): Sequence {
    return new Sequence(
      this.children.map((c) => c.clone()),
      this.ownsTarget,
      this.ownTarget,
    );
  }

  advance(dt: number): number {
    const children = this.children;
    while (this.index < children.length) {
      const left = children[this.index].advance(dt);
      if (left < 0) return left;
      this.index++;
      dt = left;
    }
    return dt;
  }
}

/** Branches side by side; done when the longest is, handing on what that one left unused. */
export class Parallel extends Action {
  private done: boolean[];

  constructor(readonly children: Action[]) {
    super();
    this.done = children.map(() => false);
  }

  override bind(target: unknown, run: RunContext): void {
    super.bind(target, run);
    for (const c of this.children) c.bind(target, run);
  }

  reset(): void {
    this.done.fill(false);
    for (const c of this.children) c.reset();
  }

  clone(): Parallel {
    return new Parallel(this.children.map((c) => c.clone()));
  }

  advance(dt: number): number {
    const children = this.children;
    const done = this.done;
    let rest = dt;
    let pending = false;
    for (let i = 0; i < children.length; i++) {
      if (done[i]) continue;
      const left = children[i].advance(dt);
      if (left === ABORT) return ABORT;
      if (left === RUNNING) {
        pending = true;
      } else {
        done[i] = true;
        if (left < rest) rest = left;
      }
    }
    return pending ? RUNNING : rest;
  }
}

/** Runs its inner action `times` times in all (Infinity: for ever). */
export class Repeat extends Action {
  private count = 0;
  private fresh = true;

  constructor(
    readonly inner: Action,
    readonly times: number,
  ) {
    super();
  }

  override bind(target: unknown, run: RunContext): void {
    super.bind(target, run);
    this.inner.bind(target, run);
  }

  reset(): void {
    this.count = 0;
    this.fresh = true;
    this.inner.reset();
  }

  clone(): Repeat {
    return new Repeat(this.inner.clone(), this.times);
  }

  advance(dt: number): number {
    if (this.count >= this.times) return dt;
    for (;;) {
      const fresh = this.fresh;
      this.fresh = false;
      const left = this.inner.advance(dt);
      if (left < 0) return left;
      this.count++;
      if (this.count >= this.times) return left;
      this.inner.reset();
      this.fresh = true;
      // a loop that takes no time would spin for ever inside one frame: run it once per frame
      if (fresh && this.times === Infinity && dt - left <= EPSILON) return RUNNING;
      dt = left;
    }
  }
}
