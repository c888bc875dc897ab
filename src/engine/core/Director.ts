/**
 * The frame loop and the scenes. One frame (step) is 1/60 s, in phases:
 *   pre-frame (host messages, then input) -> start -> timers -> update -> tweens -> lateUpdate -> render.
 * Every callback is isolated: a throw is reported and the frame goes on. The web driver calls
 * step() from its fixed-step loop; tests step through the World harness.
 */
import { engineConsole, reportError } from '../platform/console';
import { nativeBridge } from '../platform/nativeBridge';
import { callHook, refreshActive } from './lifecycle';
import { Node } from './Node';
import { runtime } from './runtime';
import { Scheduler } from './Scheduler';

export interface Size {
  width: number;
  height: number;
}

/** The tween system's hook: frameStart at the very start of a frame, update in the tween phase. */
export interface TweenFrameHook {
  frameStart(): void;
  update(dt: number): void;
}

export type FrameHook = (dt: number) => void;
export type SceneFactory = () => Node;

const FPS = 60;
const DT = 1 / FPS;
/** D1: design resolution, fit to width. */
export const DESIGN_SIZE: Readonly<Size> = Object.freeze({ width: 720, height: 1280 });

function safe(fn: () => void, where: string): void {
  try {
    fn();
  } catch (e) {
    reportError(e, where);
  }
}

function remover<T>(list: T[], item: T): () => void {
  return () => {
    const i = list.indexOf(item);
    if (i >= 0) list.splice(i, 1);
  };
}

export class Director {
  private scenes = new Map<string, SceneFactory>();
  private persistRoots = new Set<Node>();
  private inputHooks: FrameHook[] = [];
  private tweenHooks: TweenFrameHook[] = [];
  private renderHooks: FrameHook[] = [];
  private _paused = false;
  private _totalTime = 0;
  private _frameCount = 0;
  private _visible: Size = { ...DESIGN_SIZE };
  private loadingScene = false;

  /** Seconds per frame (fixed). */
  readonly dt = DT;

  // ---------------------------------------------------------------- frames

  /** Runs one frame of 1/60 s. */
  step(): void {
    this._frameCount++;
    runtime.scheduler.beginFrame();
    const dt = DT;
    const running = !this._paused;
    if (running) for (const h of this.tweenHooks.slice()) safe(() => h.frameStart(), 'tween frameStart');

    safe(() => nativeBridge.pump(), 'host messages');
    for (const h of this.inputHooks.slice()) safe(() => h(dt), 'input hook');

    if (running) {
      this._totalTime += dt;
      this.startPhase();
      safe(() => runtime.scheduler.tick(dt), 'timers');
      this.updatePhase('update', dt);
      for (const h of this.tweenHooks.slice()) safe(() => h.update(dt), 'tween update');
      this.updatePhase('lateUpdate', dt);
    }

    for (const h of this.renderHooks.slice()) safe(() => h(dt), 'render hook');
    runtime.frame.compact();
  }

  private startPhase(): void {
    const frame = runtime.frame;
    const batch = frame.pendingStart;
    if (batch.length === 0) return;
    // components enabled from here on (even by a start) wait for the next frame
    frame.pendingStart = [];
    for (const c of batch) {
      c._startQueued = false;
      if (c._started) continue;
      if (!c.enabledInHierarchy) continue; // queued again when it is enabled again
      c._started = true;
      callHook(c, 'start');
    }
  }

  private updatePhase(hook: 'update' | 'lateUpdate', dt: number): void {
    const list = runtime.frame.active;
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const c = list[i] as any;
      if (!c || !c._started || !c._enabledCalled) continue;
      const fn = c[hook];
      if (typeof fn !== 'function') continue;
      try {
        fn.call(c, dt);
      } catch (e) {
        reportError(e, `${c.constructor.name}.${hook}`);
      }
    }
    runtime.frame.compact();
  }

  /** Registers a pre-frame input hook (after host messages); returns its remover. */
  addInputHook(fn: FrameHook): () => void {
    this.inputHooks.push(fn);
    return remover(this.inputHooks, fn);
  }

  /** Registers the tween system; the same hook object twice is kept once. Returns its remover. */
  addTweenHook(hook: TweenFrameHook): () => void {
    if (!this.tweenHooks.includes(hook)) this.tweenHooks.push(hook);
    return remover(this.tweenHooks, hook);
  }

  /** Registers a render hook, called last in every frame (also while paused); returns its remover. */
  addRenderHook(fn: FrameHook): () => void {
    this.renderHooks.push(fn);
    return remover(this.renderHooks, fn);
  }

  /** While paused a frame still pumps host messages, input and render, but no game time passes. */
  pause(): void {
    this._paused = true;
  }
  resume(): void {
    this._paused = false;
  }
  get isPaused(): boolean {
    return this._paused;
  }

  /** Game seconds run (paused frames excluded). */
  get totalTime(): number {
    return this._totalTime;
  }
  /** Frames stepped, paused ones included. */
  get frameCount(): number {
    return this._frameCount;
  }
  getTotalFrames(): number {
    return this._frameCount;
  }
  getDeltaTime(): number {
    return DT;
  }

  getFrameRate(): number {
    return FPS;
  }
  /** The frame rate is fixed at 60 (timing in the game counts frames); other values are refused. */
  setFrameRate(fps: number): void {
    if (fps !== FPS) engineConsole.warn(`[director] frame rate stays ${FPS}; ignored`, fps);
  }

  /** The scheduler of component and global timers. */
  get scheduler(): Scheduler {
    return runtime.scheduler;
  }

  // ---------------------------------------------------------------- visible size

  /** The visible area in design pixels: 720 wide, the height follows the screen. */
  get visibleSize(): Size {
    return { ...this._visible };
  }
  set visibleSize(s: Size) {
    const w = Number(s?.width);
    const h = Number(s?.height);
    if (!(w > 0) || !(h > 0) || !Number.isFinite(w) || !Number.isFinite(h)) {
      engineConsole.warn('[director] visible size needs a positive width and height, got', s);
      return;
    }
    this._visible = { width: w, height: h };
  }

  // ---------------------------------------------------------------- scenes

  /** Registers a scene by name; the factory builds its root node (not yet active). */
  registerScene(name: string, factory: SceneFactory): void {
    if (typeof factory !== 'function') {
      engineConsole.warn(`[director] registerScene("${name}") needs a factory`);
      return;
    }
    this.scenes.set(name, factory);
  }

  hasScene(name: string): boolean {
    return this.scenes.has(name);
  }

  /** The current scene's root node, or null. */
  getScene(): Node | null {
    return runtime.scene;
  }

  /**
   * Replaces the current scene: every node of the old one is destroyed except the persistent
   * roots, which move under the new root as they are (no callbacks). The new tree then gets its
   * onLoad/onEnable; onLaunched follows. False (and nothing changed) for an unknown scene or a
   * factory that fails.
   */
  loadScene(name: string, onLaunched?: (error: Error | null, scene?: Node) => void): boolean {
    const factory = this.scenes.get(name);
    if (!factory) {
      engineConsole.error(`[director] unknown scene "${name}"`);
      return false;
    }
    if (this.loadingScene) {
      engineConsole.warn(`[director] loadScene("${name}") while a scene is being launched; ignored`);
      return false;
    }
    let root: Node;
    try {
      root = factory();
    } catch (e) {
      reportError(e, `scene "${name}" factory`);
      return false;
    }
    if (!(root instanceof Node)) {
      engineConsole.error(`[director] scene "${name}" factory did not return a node`);
      return false;
    }
    this.loadingScene = true;
    try {
      this.launch(root, name);
    } finally {
      this.loadingScene = false;
    }
    if (onLaunched) safe(() => onLaunched(null, root), `scene "${name}" launched`);
    return true;
  }

  /** Makes `root` the current scene (for tests and tools that build a scene inline). */
  runScene(root: Node, name = root.name): void {
    this.launch(root, name);
  }

  private launch(root: Node, name: string): void {
    if (root.name === 'New Node') root.name = name;
    const old = runtime.scene;
    const kept: Node[] = [];
    for (const n of this.persistRoots) {
      if (!n.isValid) this.persistRoots.delete(n);
      else kept.push(n);
    }
    // persistent roots leave the old tree quietly: they stay active and keep their state
    for (const n of kept) {
      const p = n._parent;
      if (p) {
        const i = p._children.indexOf(n);
        if (i >= 0) p._children.splice(i, 1);
        n._parent = null;
      }
    }
    if (old) {
      old.destroy();
      old._sceneActive = false;
    }
    runtime.scene = root;
    for (const n of kept) {
      n._parent = root;
      root._children.push(n);
      n._markDirty();
    }
    root._sceneActive = true;
    // persistent roots are active already, so the walk passes over them
    refreshActive(root);
  }

  /**
   * Preloads a scene: completes on a later frame (onProgress(1, 1), then onLoaded(null)); an
   * unknown name completes with an error. The promise resolves true/false; it never rejects.
   */
  preloadScene(
    name: string,
    onProgress?: (completed: number, total: number) => void,
    onLoaded?: (error: Error | null) => void,
  ): Promise<boolean> {
    return new Promise((resolve) => {
      runtime.scheduler.setTimeout(() => {
        const ok = this.scenes.has(name);
        if (ok && onProgress) safe(() => onProgress(1, 1), `preloadScene "${name}" progress`);
        if (!ok) engineConsole.error(`[director] preloadScene: unknown scene "${name}"`);
        if (onLoaded) safe(() => onLoaded(ok ? null : new Error(`unknown scene "${name}"`)), `preloadScene "${name}"`);
        resolve(ok);
      }, 0);
    });
  }

  /** Keeps a root node (a direct child of the scene root) across scene changes. */
  addPersistRootNode(node: Node): void {
    if (!(node instanceof Node) || !node.isValid) {
      engineConsole.warn('[director] addPersistRootNode needs a live node, got', node);
      return;
    }
    const scene = runtime.scene;
    if (!scene) {
      engineConsole.warn('[director] addPersistRootNode with no scene; ignored');
      return;
    }
    if (node.parent !== scene) {
      if (node.parent) engineConsole.warn(`[director] persistent node "${node.name}" moved to the scene root`);
      node.setParent(scene, true);
    }
    this.persistRoots.add(node);
  }

  removePersistRootNode(node: Node): void {
    this.persistRoots.delete(node);
  }

  isPersistRootNode(node: Node): boolean {
    return this.persistRoots.has(node);
  }

  // ---------------------------------------------------------------- tests

  /**
   * Back to a fresh engine for the next test: destroys the current scene and the persistent roots,
   * installs a fresh scheduler (every timer gone), clears the per-frame component lists, resumes,
   * zeroes totalTime and frameCount, and restores the visible size to 720 x 1280. It keeps the
   * registered scenes and the input, tween and render hooks.
   */
  reset(): void {
    const old = runtime.scene;
    for (const n of this.persistRoots) if (n.isValid) n.destroy();
    this.persistRoots.clear();
    if (old) {
      old.destroy();
      old._sceneActive = false;
    }
    runtime.scene = null;
    runtime.scheduler = new Scheduler();
    runtime.frame.clear();
    this._paused = false;
    this._totalTime = 0;
    this._frameCount = 0;
    this._visible = { ...DESIGN_SIZE };
    this.loadingScene = false;
  }
}

/** The one director of the engine. */
export const director = new Director();

/** The view: visible and design sizes. */
export const view = {
  getVisibleSize(): Size {
    return director.visibleSize;
  },
  setVisibleSize(width: number, height: number): void {
    director.visibleSize = { width, height };
  },
  getDesignResolutionSize(): Size {
    return { ...DESIGN_SIZE };
  },
};
