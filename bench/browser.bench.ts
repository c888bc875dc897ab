/**
 * The preview in headless Chromium. The runner times one case: navigation until the first board
 * can be played (wall time seen from Node, five loads). After it, figures the runner cannot take
 * itself are printed beside the table, by the page's own clock: the first drawn frame and the first
 * playable board (built, uncovered, its tray filled, waiting only for the player); while
 * a piece is dragged, on WebGL and on the canvas renderer, in a phone-sized (405x720) and a
 * design-sized (720x1280) window, the frame interval, the game's script time per frame (its fixed
 * steps) and the renderer's CPU time per frame (mirror sync + render call), each as median and p95.
 * The size of the download is bundle.bench.ts's. Without Chromium it prints one line and registers
 * nothing.
 */
import type { Browser, Page } from 'playwright-core';
import { DIST, ensurePreviewBuilt } from '../test/browser/build';
import { findChromium, launchChromium, NO_CHROMIUM } from '../test/browser/chromium';
import { waitForPreview, waitFrames } from '../test/browser/drive';
import { serveDir, type StaticServer } from '../test/browser/serve';
import { bench } from './registry';

const json = process.argv.includes('--json');
/** A phone-sized window and one at the design size. */
const SIZES = [
  [405, 720],
  [720, 1280],
] as const;
const exe = findChromium();

interface Figure {
  name: string;
  unit: string;
  median: number;
  p95: number;
}

function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}

const round = (v: number) => Number(v.toPrecision(4));

function report(figures: Figure[]): void {
  for (const f of figures) {
    if (json) console.log(JSON.stringify(f));
    else console.log(`[bench] ${f.name}: median ${f.median} ${f.unit}, p95 ${f.p95} ${f.unit}`);
  }
}

const WARM_UP_FRAMES = 60;

interface DragFrames {
  /** Milliseconds between consecutive drawn frames. */
  interval: number[];
  step: number[];
  draw: number[];
}

/** Drags a tray piece around over the board for `frames` drawn frames, then lets it fall back; those frames' figures. */
async function dragFrames(page: Page, frames: number): Promise<DragFrames> {
  const from = await page.evaluate(() => {
    const p = window.__preview!;
    for (let i = 0; i < p.trayPieceCount(); i++) if (p.trayPieceScreenPoint(i)) return p.trayPieceScreenPoint(i);
    return null;
  });
  const centre = await page.evaluate(() => window.__preview!.cellScreenRect(3, 3));
  if (!from || !centre) throw new Error('the preview has no tray piece or no board');
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // the first frames of a drag build the renderer's shaders and textures: not counted
  for (let i = 0; i < WARM_UP_FRAMES; i++) {
    await page.mouse.move(centre.left + i, centre.top);
    await waitFrames(page, 1);
  }
  const seen = await page.evaluate(() => window.__preview!.framesDrawn());
  for (let i = 0; i < frames; i++) {
    const t = (i / frames) * Math.PI * 4;
    await page.mouse.move(centre.left + Math.cos(t) * centre.width * 2.5, centre.top + Math.sin(t) * centre.height * 2.5);
    await waitFrames(page, 1);
  }
  const out = await page.evaluate((n) => {
    const p = window.__preview!;
    const f = p.frameTimes();
    const k = Math.max(0, f.drawMs.length - (p.framesDrawn() - n));
    const at = f.drawAt.slice(k);
    return { interval: at.slice(1).map((t, i) => t - at[i]), step: f.stepMs.slice(k), draw: f.drawMs.slice(k) };
  }, seen);
  await page.mouse.move(from.x, from.y);
  await page.mouse.up();
  return out;
}

if (!exe) {
  console.log(`[bench] browser: skipped: ${NO_CHROMIUM}`);
} else {
  let browser: Browser | null = null;
  let server: StaticServer | null = null;
  const firstFrameByPage: number[] = [];
  const playableByPage: number[] = [];

  bench(
    'browser: navigation to the first playable board',
    async () => {
      const page = await browser!.newPage({ viewport: { width: 450, height: 800 } });
      await page.goto(server!.url);
      // performance.now() in the page counts from the navigation's start; checked every frame
      const playable = await page.waitForFunction(
        () => {
          const p = window.__preview;
          return !!p && (p.ready() || p.tapToContinue() !== null) && performance.now();
        },
        null,
        { timeout: 20000, polling: 'raf' },
      );
      playableByPage.push((await playable.jsonValue()) as number);
      firstFrameByPage.push(await page.evaluate(() => window.__preview!.firstDrawAt()!));
      await page.close();
    },
    {
      unit: 'ms',
      iterations: 5,
      warmup: 1,
      setup: async () => {
        await ensurePreviewBuilt();
        server = await serveDir(DIST);
        browser = await launchChromium(exe);
      },
      teardown: async () => {
        try {
          const figures: Figure[] = [];
          // the runner's untimed warm-up load is the first of each list
          for (const [name, list] of [
            ['browser: first drawn frame by the page clock', firstFrameByPage],
            ['browser: first playable board by the page clock', playableByPage],
          ] as const) {
            const t = list.slice(1).sort((a, b) => a - b);
            figures.push({ name, unit: 'ms', median: round(quantile(t, 0.5)), p95: round(quantile(t, 0.95)) });
          }
          const sorted = (v: number[]) => v.slice().sort((a, b) => a - b);
          for (const kind of ['webgl', 'canvas'] as const) {
            for (const [width, height] of SIZES) {
              const page = await browser!.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
              await page.goto(server!.url + (kind === 'canvas' ? '?renderer=canvas' : ''));
              await waitForPreview(page, 10);
              const f = await dragFrames(page, 180);
              const at = `while dragging (${kind}, ${width}x${height})`;
              for (const [what, v] of [
                ['frame interval', f.interval],
                ['game script per frame', f.step],
                ['renderer CPU per frame', f.draw],
              ] as const) {
                const q = sorted(v);
                figures.push({ name: `browser: ${what} ${at}`, unit: 'ms', median: round(quantile(q, 0.5)), p95: round(quantile(q, 0.95)) });
              }
              await page.close();
            }
          }
          report(figures);
        } finally {
          await browser?.close();
          await server?.close();
        }
      },
    },
  );
}
