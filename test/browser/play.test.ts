/**
 * A player bot plays the built preview in Chromium from a fresh storage, with the mouse only: levels
 * 1 to 6 on the default (WebGL) renderer at a phone's 405x720, levels 1 to 3 on the canvas renderer.
 * It fails when a board stays covered, or refuses every drop, for more than 8 s while no panel is
 * showing, and prints per level how long the start and the change of level took. Every panel it met
 * is saved as a screenshot under test-results/; its texts must neither overlap one another nor lie
 * under a picture of the panel, and the buttons it offers must be large enough for a finger.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BotFailure, overlappingTexts, playLevels, timingTable, type BotResult, type MetPanel } from './bot';
import { DIST, ensurePreviewBuilt, ROOT } from './build';
import { findChromium, launchChromium } from './chromium';
import { serveDir, type StaticServer } from './serve';

const exe = findChromium();
const RESULTS = join(ROOT, 'test-results');
/** The smallest touch target, in CSS pixels, at a phone's width. */
const FINGER = 44;
const PHONE = { width: 405, height: 720 };

// The preview test reports a missing Chromium; this one only skips.
describe.skipIf(!exe)('a player bot in Chromium', () => {
  let browser: Browser;
  let server: StaticServer;
  const met: MetPanel[] = [];
  const screens: BotResult['screens'] = [];
  const errors: string[] = [];

  beforeAll(async () => {
    await ensurePreviewBuilt();
    server = await serveDir(DIST);
    browser = await launchChromium(exe!);
    mkdirSync(RESULTS, { recursive: true });
  }, 120000);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  /** A fresh page: a new browser context has an empty storage. */
  async function open(query: string): Promise<Page> {
    const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
    const page = await context.newPage();
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(server.url + query);
    await page.waitForFunction(() => !!window.__preview, null, { timeout: 20000 });
    return page;
  }

  async function play(renderer: 'webgl' | 'canvas', levels: number): Promise<BotResult> {
    errors.length = 0;
    const page = await open(renderer === 'canvas' ? '?renderer=canvas' : '');
    expect(await page.evaluate(() => window.__preview!.renderer)).toBe(renderer);
    let result: BotResult;
    try {
      result = await playLevels(page, { levels, shotDir: RESULTS, prefix: `bot-${renderer}` });
    } catch (e) {
      if (e instanceof BotFailure) {
        met.push(...e.result.panels);
        screens.push(...e.result.screens);
        console.log(timingTable(`player bot (${renderer}, ${PHONE.width}x${PHONE.height}), stopped`, e.result));
        await page.screenshot({ path: join(RESULTS, `bot-${renderer}-stopped.png`) });
      }
      throw e;
    } finally {
      await page.context().close();
    }
    met.push(...result.panels);
    screens.push(...result.screens);
    console.log(timingTable(`player bot (${renderer}, ${PHONE.width}x${PHONE.height})`, result));
    expect(result.levels.map((l) => l.level)).toEqual(Array.from({ length: levels }, (_, i) => i + 1));
    expect(errors).toEqual([]);
    return result;
  }

  it('plays levels 1 to 6 on WebGL, never stuck on a covered or refusing board', async () => {
    const r = await play('webgl', 6);
    expect(r.longestStuck.seconds).toBeLessThanOrEqual(8);
  }, 600000);

  it('plays levels 1 to 3 on the canvas renderer', async () => {
    await play('canvas', 3);
  }, 300000);

  it('no two texts of a panel it met overlap, none is hidden under a picture, and every button it was offered takes a finger', () => {
    expect(met.length, 'panels met').toBeGreaterThan(0);
    const faults: string[] = [];
    for (const m of met) {
      for (const pair of overlappingTexts(m.panel)) faults.push(`${m.shot}: ${pair}`);
      for (const t of m.panel.texts.filter((x) => x.coveredBy)) faults.push(`${m.shot}: "${t.text}" is drawn under ${t.coveredBy}`);
      // the panel's own buttons, and the one it asked for (a spotlight's lies on the screen below)
      for (const b of m.panel.buttons.filter((x) => x.inPanel || x.name === m.pressed)) {
        if (b.alpha > 0.5 && (b.rect.width < FINGER || b.rect.height < FINGER)) {
          faults.push(`${m.shot}: button ${b.name} "${b.label}" is ${b.rect.width.toFixed(0)}x${b.rect.height.toFixed(0)} px`);
        }
      }
    }
    expect(faults).toEqual([]);
  });

  // (the auto-place button is checked where its guide asks for it, with the panels)
  it('the balances and their withdraw buttons take a finger on the play screen', () => {
    const seen = screens.flatMap((x) => x.buttons.map((b) => ({ ...b, level: x.level })));
    const wanted = ['btn', 'FalseNetEarn', 'TureNetEarn'];
    const named = seen.filter((b) => wanted.includes(b.name));
    expect(new Set(named.map((b) => b.name))).toEqual(new Set(wanted));
    const small = named.filter((b) => b.rect.width < FINGER || b.rect.height < FINGER).map((b) => `level ${b.level}: ${b.name} ${b.rect.width.toFixed(0)}x${b.rect.height.toFixed(0)} px`);
    expect(small).toEqual([]);
  });
});
