/**
 * A player bot plays the built preview in Chromium from a fresh storage, with the mouse only: levels
 * 1 to 6 on the default (WebGL) renderer at a phone's 405x720, levels 1 to 3 on the canvas renderer.
 * It fails when a board stays covered, or refuses every drop, for more than 8 s while no panel is
 * showing, and prints per level how long the start and the change of level took. Every panel it met
 * is saved as a screenshot under test-results/; its texts must neither overlap one another nor lie
 * under a picture of the panel, and the buttons it offers must be large enough for a finger.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BotFailure, overlappingTexts, playLevels, timingTable, type BotResult, type MetPanel } from './bot';
import { findChromium } from './chromium';
import { BOOT_TIMEOUT } from './drive';
import { previewSession, RESULTS } from './session';

const exe = findChromium();
/** The smallest touch target, in CSS pixels, at a phone's width. */
const FINGER = 44;
const PHONE = { width: 405, height: 720 };

// The preview test reports a missing Chromium; this one only skips.
describe.skipIf(!exe)('a player bot in Chromium', () => {
  const session = previewSession(exe!);
  const met: MetPanel[] = [];
  const screens: BotResult['screens'] = [];
  const errors: string[] = [];

  /** A fresh page: a new browser context has an empty storage. */
  async function open(query: string): Promise<Page> {
    const context = await session.browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
    const page = await context.newPage();
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(session.server.url + query);
    await page.waitForFunction(() => !!window.__preview, null, { timeout: BOOT_TIMEOUT });
    return page;
  }

  /**
   * From the play screen, with no panel up: presses the home button `button`, waits for `panel` to
   * open, keeps its shot with the panels met, and closes it with its close button.
   */
  async function openFromHome(page: Page, button: string, panel: string): Promise<void> {
    const screenButton = () =>
      page.evaluate((name) => (window.__preview!.panel() ? null : (window.__preview!.buttons().find((b) => b.name === name) ?? null)), button);
    const deadline = Date.now() + 30000;
    let b = await screenButton();
    while (!b && Date.now() < deadline) {
      await new Promise((ok) => setTimeout(ok, 250));
      b = await screenButton();
    }
    expect(b, `${button} can be pressed on the play screen`).not.toBeNull();
    await page.mouse.click(b!.rect.left + b!.rect.width / 2, b!.rect.top + b!.rect.height / 2);
    const open = await page.waitForFunction((name) => window.__preview!.panel()?.name === name && window.__preview!.panel(), panel, { timeout: 10000 });
    // let it finish its entrance before the shot
    await new Promise((ok) => setTimeout(ok, 1200));
    const seen = (await page.evaluate(() => window.__preview!.panel())) ?? ((await open.jsonValue()) as MetPanel['panel']);
    const shot = join(RESULTS, `bot-home-${panel}.png`);
    await page.screenshot({ path: shot });
    met.push({ level: 6, name: panel, shot, panel: seen });
    const close = seen.buttons.find((x) => x.inPanel && /close/i.test(x.name));
    expect(close, `${panel} has a close button`).toBeDefined();
    await page.mouse.click(close!.rect.left + close!.rect.width / 2, close!.rect.top + close!.rect.height / 2);
    await page.waitForFunction((name) => window.__preview!.panel()?.name !== name, panel, { timeout: 10000 });
  }

  async function play(renderer: 'webgl' | 'canvas', levels: number, then?: (page: Page) => Promise<void>): Promise<BotResult> {
    errors.length = 0;
    const page = await open(renderer === 'canvas' ? '?renderer=canvas' : '');
    expect(await page.evaluate(() => window.__preview!.renderer)).toBe(renderer);
    let result: BotResult;
    try {
      result = await playLevels(page, { levels, shotDir: RESULTS, prefix: `bot-${renderer}` });
      await then?.(page);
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

  it('plays levels 1 to 6 on WebGL, never stuck on a covered or refusing board, then opens the prize board and the check-in calendar from the play screen', async () => {
    const r = await play('webgl', 6, async (page) => {
      await openFromHome(page, 'lotteryButton', 'LotteryPopup');
      await openFromHome(page, 'signInButton', 'CheckInPopup');
    });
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
