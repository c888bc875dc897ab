/*
 * Launches the Chromium given as the first argument under each set of flags in turn and prints the
 * frame rate and median draw time of the preview's dev scene. One local server serves DIST as it
 * stands, so the preview must be built beforehand. Each variant gets its own browser, closed
 * before the next starts, so runs do not compete.
 */
import { chromium } from 'playwright-core';
import { DIST } from './test/browser/build';
import { CHROMIUM_ARGS } from './test/browser/chromium';
import { serveDir } from './test/browser/serve';
const exe = process.argv[2];
const variants: Record<string, string[]> = {
  base: CHROMIUM_ARGS,
  nodisable: CHROMIUM_ARGS.filter((a) => a !== '--disable-gpu'),
  inproc: [...CHROMIUM_ARGS.filter((a) => a !== '--disable-gpu'), '--in-process-gpu', '--ignore-gpu-blocklist'],
  swgl: [...CHROMIUM_ARGS.filter((a) => a !== '--disable-gpu'), '--use-gl=angle', '--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist'],
};
const server = await serveDir(DIST);
for (const [name, args] of Object.entries(variants)) {
  const b = await chromium.launch({ executablePath: exe, args, headless: true });
  const p = await b.newPage({ viewport: { width: 450, height: 800 }, deviceScaleFactor: 1 });
  await p.goto(server.url + '?scene=dev');
  await p.waitForFunction(() => window.__preview?.ready(), null, { timeout: 30000 });
  const f0 = await p.evaluate(() => window.__preview!.framesDrawn());
  // The wait matches the divisor below: 180 more frames in these 3 seconds print as 60.0.
  await new Promise((r) => setTimeout(r, 3000));
  const f1 = await p.evaluate(() => window.__preview!.framesDrawn());
  // Upper middle of the last 100 draws; undefined when none were recorded.
  const med = await p.evaluate(() => { const t = window.__preview!.drawTimes().slice(-100).sort((a, b) => a - b); return t[t.length >> 1]; });
  console.log(exe.split('/').pop(), name, 'fps', ((f1 - f0) / 3).toFixed(1), 'draw ms', med?.toFixed(2));
  await b.close();
}
await server.close();
