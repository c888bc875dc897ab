/**
 * The browser side of the engine in one call: platform sources (wall clock, random seeded from it,
 * localStorage, error hooks, the canvas text measurer), the pixi renderer (WebGL, or the canvas
 * renderer on request or after a lost WebGL context; never WebGPU), the fixed-step frame driver,
 * window resize to the design (D1), pointer input and page visibility.
 */
// Only the pixi extensions the game draws with are registered: the renderer's masks and texture
// sources come with pixi.js itself; its filters, pointer events, accessibility layer and DOM
// overlay stay out (manageImports: false below), as the game draws none of them.
import { isWebGLSupported, WebGLRenderer, type Renderer } from 'pixi.js';
import { director, view } from '../core/Director';
import { clock, wallClock } from '../platform/clock';
import { engineConsole } from '../platform/console';
import { wireBrowserErrorHooks } from '../platform/errorHooks';
import { random } from '../platform/random';
import { sys } from '../platform/sys';
import { installTweens } from '../tween';
import { installCanvasTextMeasurer } from './canvasTextMeasure';
import { FrameDriver } from './FrameDriver';
import { wirePointer } from './pointer';
import { SceneMirror } from './SceneMirror';
import { isSoftwareRenderer, renderSetup, webglRendererName, type RenderSetup } from './renderBudget';
import { computeViewport, cssToDesign, type Viewport } from './viewport';
import { wirePageVisibility } from './pageVisibility';
import { installWebStorage } from './webStorage';
import { fitCanvas } from '../ui/fitCanvas';

export type RendererKind = 'webgl' | 'canvas';

export interface WebAppOptions {
  /** The element the canvas fills (letterboxed inside it); default document.body. */
  parent?: HTMLElement;
  /** Default: "canvas" when the page URL has ?renderer=canvas, else "webgl". */
  renderer?: RendererKind;
  /** Colour of the bars around the view and of the clear. */
  background?: string;
}

/** Frame figures kept for the preview's diagnostics and the browser bench. */
export interface FrameStats {
  /** CPU milliseconds of the last drawn frames (mirror sync + render call), oldest first. */
  drawMs: number[];
  /** The game's own script milliseconds (the fixed steps) of those frames, in the same order. */
  stepMs: number[];
  /** performance.now() at the end of each of those frames: their spacing is the frame interval. */
  drawAt: number[];
  /** performance.now() when the first frame was drawn, or null. */
  firstDrawAt: number | null;
  drawnFrames: number;
  steps: number;
}

export interface WebApp {
  readonly kind: RendererKind;
  readonly canvas: HTMLCanvasElement;
  readonly mirror: SceneMirror;
  readonly driver: FrameDriver;
  viewport(): Viewport;
  /** A design world point (y up) as drawn on the page, in client (CSS) pixels; camera offset applied. */
  worldToClient(x: number, y: number): { x: number; y: number };
  /** Client pixels to design world space, as the pointer maps them. */
  clientToWorld(x: number, y: number): { x: number; y: number };
  stats(): FrameStats;
  /** Draws now, outside the loop (tests, after a resize). */
  drawNow(): void;
  stop(): void;
}

const SAMPLE_CAP = 1200;

/** The renderer kind the page asks for: ?renderer=canvas, else WebGL. */
export function rendererFromQuery(search: string): RendererKind {
  return new URLSearchParams(search).get('renderer') === 'canvas' ? 'canvas' : 'webgl';
}

/**
 * WebGL is the preview's renderer and comes with the first download; the canvas renderer is fetched
 * only when the page asks for it, WebGL is missing or its context was lost. WebGPU is left out on
 * purpose: it does not work on our target browsers.
 */
async function createRenderer(kind: RendererKind, background: string, setup: RenderSetup): Promise<Renderer> {
  const options = {
    background,
    antialias: setup.antialias,
    resolution: setup.resolution,
    autoDensity: true,
    width: 360,
    height: 640,
    manageImports: false,
  };
  if (kind === 'webgl' && isWebGLSupported()) {
    const gl = new WebGLRenderer();
    await gl.init(options);
    return gl;
  }
  const { CanvasRenderer } = await import('./canvasRenderer');
  const canvas = new CanvasRenderer();
  await canvas.init(options);
  return canvas;
}

function rendererKindOf(r: Renderer): RendererKind {
  return r.name === 'canvas' || (r as { type?: number }).type === 4 ? 'canvas' : 'webgl';
}

/** Installs the browser's clock, random seed, storage, error hooks and text measurer. */
export function installBrowserPlatform(): void {
  sys.setPlatform('web');
  clock.install(wallClock);
  random.seedFromClock();
  installWebStorage();
  wireBrowserErrorHooks(window);
  if (!installCanvasTextMeasurer()) engineConsole.warn('[web] no 2D canvas: text widths are estimated');
  installTweens(director);
}

export async function startWebApp(opts: WebAppOptions = {}): Promise<WebApp> {
  const parent = opts.parent ?? document.body;
  const background = opts.background ?? '#0e1116';
  const dpr = Math.min(2, Math.max(1, window.devicePixelRatio || 1));
  installBrowserPlatform();

  let kind: RendererKind = opts.renderer ?? rendererFromQuery(window.location.search);
  // A software rasteriser gets a lighter WebGL setup (see renderBudget); the canvas renderer draws at the device ratio.
  const softwareGl = kind === 'webgl' && isSoftwareRenderer(webglRendererName(document));
  if (softwareGl) engineConsole.log('[web] software WebGL: drawing without antialiasing, within a pixel budget');
  const setupFor = (v: Viewport): RenderSetup => renderSetup(softwareGl && kind === 'webgl', dpr, v.cssWidth, v.cssHeight);
  let vp = computeViewport(parent.clientWidth || window.innerWidth, parent.clientHeight || window.innerHeight);
  let renderer = await createRenderer(kind, background, setupFor(vp));
  kind = rendererKindOf(renderer);
  const mirror = new SceneMirror();
  mirror.noInverseMasks = kind === 'canvas';
  const drawMs: number[] = [];
  const stepMs: number[] = [];
  const drawAt: number[] = [];
  let stepsMs = 0;
  let firstDrawAt: number | null = null;
  let drawnFrames = 0;
  let switching = false;

  const place = (el: HTMLCanvasElement) => {
    el.style.position = 'absolute';
    el.style.left = `${vp.left}px`;
    el.style.top = `${vp.top}px`;
    el.style.width = `${vp.cssWidth}px`;
    el.style.height = `${vp.cssHeight}px`;
    el.style.touchAction = 'none';
    el.style.display = 'block';
  };

  const applyViewport = () => {
    vp = computeViewport(parent.clientWidth || window.innerWidth, parent.clientHeight || window.innerHeight);
    view.setVisibleSize(vp.visibleWidth, vp.visibleHeight);
    const { resolution } = setupFor(vp);
    renderer.resize(vp.cssWidth, vp.cssHeight, resolution);
    place(renderer.canvas as HTMLCanvasElement);
    mirror.setTextResolution(vp.scale * resolution);
    fitCanvas(director.getScene());
  };

  const draw = () => {
    if (switching) return;
    const t0 = performance.now();
    mirror.sync(director.getScene(), vp.scale, vp.visibleWidth, vp.visibleHeight);
    renderer.render(mirror.stage);
    const t1 = performance.now();
    drawMs.push(t1 - t0);
    stepMs.push(stepsMs);
    drawAt.push(t1);
    stepsMs = 0;
    for (const list of [drawMs, stepMs, drawAt]) if (list.length > SAMPLE_CAP) list.splice(0, list.length - SAMPLE_CAP);
    drawnFrames++;
    if (firstDrawAt === null) firstDrawAt = t1;
  };

  let unwirePointer = () => {};
  const attach = (el: HTMLCanvasElement) => {
    unwirePointer();
    unwirePointer = wirePointer(el, { toDesign: (x, y) => app.clientToWorld(x, y) });
    el.addEventListener('webglcontextlost', onContextLost, false);
  };

  // A lost WebGL context (driver reset, too many contexts) moves the preview to the canvas
  // renderer: the scene graph is intact, so the mirror is simply built again.
  async function onContextLost(ev: Event): Promise<void> {
    ev.preventDefault();
    if (switching || kind === 'canvas') return;
    switching = true;
    engineConsole.warn('[web] WebGL context lost; switching to the canvas renderer');
    const old = renderer;
    const oldCanvas = old.canvas as HTMLCanvasElement;
    try {
      renderer = await createRenderer('canvas', background, renderSetup(false, dpr, vp.cssWidth, vp.cssHeight));
      kind = rendererKindOf(renderer);
      mirror.clear();
      mirror.noInverseMasks = true;
      (renderer.canvas as HTMLCanvasElement).setAttribute('data-renderer', kind);
      oldCanvas.replaceWith(renderer.canvas as HTMLCanvasElement);
      attach(renderer.canvas as HTMLCanvasElement);
      try {
        old.destroy();
      } catch {
        // the old renderer's GL objects are gone with its context; nothing to free
      }
    } catch (e) {
      engineConsole.error('[web] could not start the canvas renderer after a lost context:', e);
    } finally {
      switching = false;
      applyViewport();
    }
  }

  const canvasEl = renderer.canvas as HTMLCanvasElement;
  canvasEl.setAttribute('data-renderer', kind);
  parent.appendChild(canvasEl);
  applyViewport();

  const driver = new FrameDriver({
    step: () => {
      const t0 = performance.now();
      director.step();
      stepsMs += performance.now() - t0;
    },
    beforeSteps: () => fitCanvas(director.getScene()),
    draw,
  });

  const app: WebApp = {
    get kind() {
      return kind;
    },
    get canvas() {
      return renderer.canvas as HTMLCanvasElement;
    },
    mirror,
    driver,
    viewport: () => vp,
    worldToClient(x, y) {
      const r = (renderer.canvas as HTMLCanvasElement).getBoundingClientRect();
      const st = mirror.stage;
      return { x: r.left + st.position.x + x * st.scale.x, y: r.top + st.position.y + y * st.scale.y };
    },
    clientToWorld(x, y) {
      const r = (renderer.canvas as HTMLCanvasElement).getBoundingClientRect();
      return cssToDesign(vp, x - r.left, y - r.top);
    },
    stats: () => ({ drawMs: drawMs.slice(), stepMs: stepMs.slice(), drawAt: drawAt.slice(), firstDrawAt, drawnFrames, steps: driver.steps }),
    drawNow: draw,
    stop() {
      driver.stop();
      unwirePointer();
      window.removeEventListener('resize', applyViewport);
      unwireVisibility();
    },
  };

  attach(canvasEl);
  window.addEventListener('resize', applyViewport);
  const unwireVisibility = wirePageVisibility();
  driver.start();
  return app;
}
