/**
 * The headless test world: a virtual clock, a seeded random source and a fresh director with a
 * default scene (root -> "Canvas" at the centre of the visible area). Frames are synchronous;
 * between frames the world awaits one real setImmediate, so promise chains started in a frame
 * settle before the next one.
 *
 *   const w = createWorld({ seed: 7 });
 *   w.scene.getChildByName('Canvas')!.addChild(node);
 *   await w.advance(0.5); // 30 frames
 *
 * The far side of the native bridge keeps the wall clock, not the game's frames: `wallTimeout`
 * runs a callback at a wall time, and `noFrames(s)` is a stretch in which the page draws nothing
 * (a full-screen advertisement over it, a locked phone) while the wall clock, and the host, go on.
 */
import { director, type Director, type Size } from '../core/Director';
import { Node } from '../core/Node';
import { addErrorSink, reportError } from '../platform/console';
import { clock, VirtualClock } from '../platform/clock';
import { mulberry32, random, type RandomSource } from '../platform/random';
import { installTweens, tweenSystem } from '../tween';
import { input } from '../input/InputManager';
import { remoteLoader } from '../platform/remoteLoader';
import { fitCanvas } from '../ui/fitCanvas';
import * as touch from './touch';

export interface WorldOptions {
  /** Seed of the random source (default 1). */
  seed?: number;
  /** Virtual epoch ms at the start (default DEFAULT_EPOCH). */
  now?: number;
  /** Visible area in design pixels (default 720 x 1280). */
  visibleSize?: Size;
}

/** 2026-01-01 12:00 in Asia/Shanghai (the TZ the tests run in). */
export const DEFAULT_EPOCH = Date.UTC(2026, 0, 1, 4, 0, 0);

const FRAME_MS = 1000 / 60;

/** One error the engine caught and reported (a throwing handler, timer or lifecycle method). */
export interface ReportedError {
  error: unknown;
  where: string;
}

interface WallTimer {
  at: number;
  seq: number;
  fn: () => void;
}

function settleOnce(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

let current: World | null = null;

export class World {
  readonly clock: VirtualClock;
  readonly random: RandomSource;
  readonly director: Director = director;
  /** Every error reported while this world is the current one. */
  readonly errors: ReportedError[] = [];
  private framesRun = 0;
  private startMs: number;
  private wallTimers: WallTimer[] = [];
  private wallSeq = 0;
  private removeSink: () => void;

  constructor(opts: WorldOptions = {}) {
    current?.dispose();
    current = this;
    this.startMs = opts.now ?? DEFAULT_EPOCH;
    this.clock = new VirtualClock(this.startMs);
    clock.install(this.clock);
    this.random = mulberry32(opts.seed ?? 1);
    random.install(this.random);
    this.removeSink = addErrorSink((error, where) => this.errors.push({ error, where }));

    tweenSystem.reset();
    director.reset();
    input.reset();
    remoteLoader.abortAll();
    installTweens(director);
    if (opts.visibleSize) director.visibleSize = opts.visibleSize;

    const vs = director.visibleSize;
    const root = new Node('Scene');
    const canvas = new Node('Canvas');
    canvas.setPosition(vs.width / 2, vs.height / 2);
    root.addChild(canvas);
    director.runScene(root, 'Scene');
  }

  /** The current scene's root node. */
  get scene(): Node {
    return director.getScene() as Node;
  }

  /** The default scene's "Canvas" node (null once a loaded scene has none). */
  get canvas(): Node | null {
    return Node.find('Canvas');
  }

  /** Frames run by this world. */
  get frameCount(): number {
    return this.framesRun;
  }

  /**
   * The screen changes shape, as a window resized or a phone turned: the visible area becomes
   * `width` x `height` design pixels and the scene's "Canvas" moves to its centre (and takes its
   * size when it has a rectangle). What follows the visible size catches up in the next frame.
   */
  resize(width: number, height: number): void {
    director.visibleSize = { width, height };
    fitCanvas(director.getScene());
  }

  /** Steps round(seconds * 60) frames, settling promises after each. */
  async advance(seconds: number): Promise<void> {
    await this.frames(Math.round(seconds * 60));
  }

  /** Steps n frames, settling promises after each. */
  async frames(n: number): Promise<void> {
    for (let i = 0; i < n; i++) {
      this.step();
      await settleOnce();
    }
  }

  /** Lets pending promise continuations run, with no frame. */
  async settle(): Promise<void> {
    await settleOnce();
  }

  /**
   * One synchronous frame. The clock moves so that after n frames it reads start + round(n * 1000/60)
   * ms: whole milliseconds, as a wall clock gives, with no drift. A test's own clock.advance() adds on top.
   * Wall timers that came due by then run first, so what they deliver is pumped in this frame.
   */
  step(): void {
    const before = Math.round(this.framesRun * FRAME_MS);
    this.framesRun++;
    this.clock.advance(Math.round(this.framesRun * FRAME_MS) - before);
    this.runWallTimers(this.clock.now());
    director.step();
  }

  /**
   * Runs `fn` once the wall clock reads `ms` from now, between frames or within a stretch without
   * them: the time of whoever is outside the game (the host), which goes on when no frame runs.
   */
  wallTimeout(fn: () => void, ms: number): void {
    const wait = Number.isFinite(ms) && ms > 0 ? ms : 0;
    this.wallTimers.push({ at: this.clock.now() + wait, seq: this.wallSeq++, fn });
  }

  /**
   * The page draws no frame for `seconds`: the wall clock moves on and the wall timers due meanwhile
   * run at their times, but no frame does, so whatever reaches the bridge waits for the next frame.
   */
  async noFrames(seconds: number): Promise<void> {
    const until = this.clock.now() + Math.max(0, Math.round(seconds * 1000));
    this.runWallTimers(until);
    if (this.clock.now() < until) this.clock.set(until);
    await settleOnce();
  }

  /** Runs every wall timer due by `until` in due order (ties in the order set), the clock at each one's time. */
  private runWallTimers(until: number): void {
    for (;;) {
      let next: WallTimer | null = null;
      for (const t of this.wallTimers) if (t.at <= until && (!next || t.at < next.at || (t.at === next.at && t.seq < next.seq))) next = t;
      if (!next) return;
      this.wallTimers.splice(this.wallTimers.indexOf(next), 1);
      if (next.at > this.clock.now()) this.clock.set(next.at);
      try {
        next.fn();
      } catch (e) {
        reportError(e, 'wall timer');
      }
    }
  }

  /** A tap (start and end at once) at the node's centre; returns the node that took it. */
  tap(node: Node): Node | null {
    return touch.tap(node);
  }

  /** A drag from the node's centre to a world point in `steps` moves, one frame apart. */
  drag(node: Node, to: { x: number; y: number }, steps = 5): Promise<void> {
    return touch.drag(this, node, to, steps);
  }

  /** The node at a path from the scene root ("Canvas/board"), or null. */
  find(path: string): Node | null {
    return touch.find(path);
  }

  /** Stops collecting errors; the next createWorld does it for the previous world. */
  dispose(): void {
    this.removeSink();
    if (current === this) current = null;
  }
}

/** A fresh world; it replaces the previous one (its scene, timers and tweens are gone). */
export function createWorld(opts: WorldOptions = {}): World {
  return new World(opts);
}
