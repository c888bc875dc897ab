/**
 * A player bot plays the built preview in Chromium from a fresh storage, with the mouse only, in
 * each window of the table below at once: levels 1 to 6 on the default (WebGL) renderer at a
 * phone's 405x720 and at a tall phone's 360x780, levels 1 to 3 on the canvas renderer. It fails when
 * a board stays covered, or refuses every drop, for more than 8 s while no panel is showing, and
 * prints per level how long the start and the change of level took. Every panel it met is saved as
 * a shot under test-results/; its texts must neither overlap one another nor lie under a picture of
 * the panel, the buttons it offers must be large enough for a finger, and a popup that dims the
 * screen dims all of it. The top bar's balances are held to the same at every look, on the tall
 * phone from balances far larger than a fresh install's; there the check-in calendar is also opened
 * right as a level with a guide starts, and nothing may come over it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it, type ExpectStatic } from 'vitest';
import { BotFailure, playLevels, timingTable, type BotResult, type MetPanel } from './bot';
import { FINGER, maskFaults, panelFaults, textFaults } from './checks';
import { findChromium } from './chromium';
import { BOOT_TIMEOUT } from './drive';
import { closePanel, openFromHome, screenButton, staysOnTop } from './home';
import { decodePng } from './png';
import { previewSession, RESULTS } from './session';

const exe = findChromium();

interface Run {
  renderer: 'webgl' | 'canvas';
  width: number;
  height: number;
  levels: number;
  /** After the last level: the prize board and the check-in calendar from their home buttons. */
  home: boolean;
  /** Balances in storage before the page boots: the built-in host starts its wallet from them. */
  balances?: Record<'falseNetEarn' | 'TrueNetEarn', number>;
  /** The level whose start the check-in calendar is opened over, as soon as its button can be pressed. */
  checkInAtStart?: number;
}

const RUNS: Run[] = [
  { renderer: 'webgl', width: 405, height: 720, levels: 6, home: true },
  // 9:19.5; level 4 opens the check-in and shows the guide of its new goal kind a few seconds in
  { renderer: 'webgl', width: 360, height: 780, levels: 6, home: true, balances: { falseNetEarn: 99999.99, TrueNetEarn: 999999 }, checkInAtStart: 4 },
  { renderer: 'canvas', width: 405, height: 720, levels: 3, home: false },
];

/** The parts of the play screen judged at every look: the top bar's two balances (fake cash, real cash). */
const TOP_BAR = ['FalseNetEarn', 'TureNetEarn'];
/** Game seconds the calendar is held open at a level's start: past the moment its guide is due. */
const LEVEL_START_HOLD = 8;

/** A panel met, with the shot of the screen without it when one was taken just before. */
type Met = MetPanel & { base?: string };

/** What one window's bot saw. */
interface Seen {
  met: Met[];
  screens: BotResult['screens'];
  watched: BotResult['watched'];
  /** What went wrong around a popup the test opened itself. */
  popupFaults: string[];
}

// The preview test reports a missing Chromium; this one only skips.
describe.skipIf(!exe)('a player bot in Chromium', () => {
  const session = previewSession(exe!);
  /** By window, as its file prefix names it. */
  const seen = new Map<string, Seen>();
  const all = () => [...seen.values()];

  /** A fresh page: a new browser context has an empty storage. */
  async function open(run: Run, errors: string[]): Promise<Page> {
    const context = await session.browser.newContext({ viewport: { width: run.width, height: run.height }, deviceScaleFactor: 1 });
    if (run.balances) {
      // (the blank page a new tab starts on has no storage)
      await context.addInitScript((values) => {
        if (!location.protocol.startsWith('http')) return;
        for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v));
      }, run.balances);
    }
    const page = await context.newPage();
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(session.server.url + (run.renderer === 'canvas' ? '?renderer=canvas' : ''));
    await page.waitForFunction(() => !!window.__preview, null, { timeout: BOOT_TIMEOUT });
    return page;
  }

  /** Opens the check-in calendar as soon as the level's board is there, holds it through the level's start, and closes it. */
  async function checkInAtStart(page: Page, prefix: string, level: number, { met, popupFaults }: Seen): Promise<void> {
    const b = await screenButton(page, 'signInButton', 10000);
    if (!b) {
      popupFaults.push(`${prefix}: the check-in button cannot be pressed at the start of level ${level}`);
      return;
    }
    await page.mouse.click(b.rect.left + b.rect.width / 2, b.rect.top + b.rect.height / 2);
    const opened = await page
      .waitForFunction(() => window.__preview!.panel()?.name === 'CheckInPopup', null, { timeout: 10000 })
      .then(() => true)
      .catch(() => false);
    if (!opened) {
      popupFaults.push(`${prefix}: the check-in button did not open the calendar at the start of level ${level}`);
      return;
    }
    const over = await staysOnTop(page, 'CheckInPopup', LEVEL_START_HOLD, join(RESULTS, `${prefix}-L${level}-over-CheckInPopup.png`));
    if (over) popupFaults.push(`${prefix}: level ${level}: ${over}`);
    const seen = await page.evaluate(() => window.__preview!.panel());
    if (seen?.name !== 'CheckInPopup') return;
    const shot = join(RESULTS, `${prefix}-L${level}-start-CheckInPopup.png`);
    await page.screenshot({ path: shot });
    met.push({ level, name: seen.name, shot, panel: seen });
    const closed = await closePanel(page, seen);
    if (closed) popupFaults.push(`${prefix}: level ${level}: ${closed}`);
  }

  async function play(run: Run, expect: ExpectStatic): Promise<BotResult> {
    const errors: string[] = [];
    const prefix = `bot-${run.renderer}-${run.width}x${run.height}`;
    const s: Seen = { met: [], screens: [], watched: [], popupFaults: [] };
    seen.set(prefix, s);
    const { met, popupFaults } = s;
    const keep = (r: BotResult) => {
      met.push(...r.panels);
      s.screens.push(...r.screens);
      s.watched.push(...r.watched);
    };
    const page = await open(run, errors);
    expect(await page.evaluate(() => window.__preview!.renderer)).toBe(run.renderer);
    /** The top bar's texts as the first board came. */
    let firstTopBar: string[][] = [];
    let result: BotResult;
    try {
      result = await playLevels(page, {
        levels: run.levels,
        shotDir: RESULTS,
        prefix,
        // (their buttons are judged on the play screen, below)
        watch: { names: TOP_BAR, judge: textFaults },
        onLevelStart: async (level) => {
          if (level === 1) firstTopBar = await page.evaluate((names) => names.map((n) => window.__preview!.namedPanel(n)?.texts.map((t) => t.text) ?? []), TOP_BAR);
          if (level === run.checkInAtStart) await checkInAtStart(page, prefix, level, s);
        },
      });
      if (run.home) {
        for (const [button, panel] of [
          ['lotteryButton', 'LotteryPopup'],
          ['signInButton', 'CheckInPopup'],
        ] as const) {
          const o = await openFromHome(page, button, panel, { base: join(RESULTS, `${prefix}-home.png`), shot: join(RESULTS, `${prefix}-home-${panel}.png`) });
          if (typeof o === 'string') {
            popupFaults.push(`${prefix}: ${o}`);
            continue;
          }
          met.push({ level: run.levels + 1, name: panel, shot: o.shot, panel: o.panel, base: o.base });
          const closed = await closePanel(page, o.panel);
          if (closed) popupFaults.push(`${prefix}: ${closed}`);
        }
      }
    } catch (e) {
      if (e instanceof BotFailure) {
        keep(e.result);
        console.log(timingTable(`player bot (${prefix}), stopped`, e.result));
        await page.screenshot({ path: join(RESULTS, `${prefix}-stopped.png`) });
      }
      throw e;
    } finally {
      await page.context().close();
    }
    keep(result);
    console.log(timingTable(`player bot (${prefix})`, result));
    expect(result.levels.map((l) => l.level)).toEqual(Array.from({ length: run.levels }, (_, i) => i + 1));
    expect(errors).toEqual([]);
    // the seeded balances are what the top bar showed
    if (run.balances) {
      expect(firstTopBar).toEqual([expect.arrayContaining([String(run.balances.falseNetEarn)]), expect.arrayContaining([String(run.balances.TrueNetEarn)])]);
    }
    return result;
  }

  // the windows play side by side: most of a level is the game's own pacing, not the machine's work
  it.concurrent.for(RUNS)(
    'plays levels 1 to $levels on $renderer at $width x $height, never stuck on a covered or refusing board',
    { timeout: 600000 },
    async (run, { expect }) => {
      const r = await play(run, expect);
      expect(r.longestStuck.seconds).toBeLessThanOrEqual(8);
    },
  );

  it('no two texts of a panel it met overlap, none is hidden under a picture, and every button it was offered takes a finger; the top bar likewise at every look', () => {
    expect(all().map((s) => s.met.length), 'panels met in each window').not.toContain(0);
    const faults = all().flatMap((s) => [
      ...s.met.flatMap((m) => panelFaults(m.panel, m.pressed).map((f) => `${m.shot}: ${f}`)),
      ...s.watched.flatMap((w) => w.faults.map((f) => `${w.shot}: level ${w.level}: ${f}`)),
    ]);
    expect(faults).toEqual([]);
  });

  it('a popup that dims the screen dims all of it, to the top and bottom rows of the window', () => {
    const faults: string[] = [];
    for (const { met, screens } of all()) {
      // the screen just before it opened, else the play screen of its level, of the latest before it, or the first
      const latest = [...screens].sort((a, b) => b.level - a.level);
      for (const m of met) {
        const base = m.base ?? latest.find((x) => x.level <= m.level)?.shot ?? latest.at(-1)?.shot;
        if (base) faults.push(...maskFaults(m.name, decodePng(readFileSync(m.shot)), decodePng(readFileSync(base))).map((f) => `${m.shot}: ${f}`));
      }
    }
    expect(faults).toEqual([]);
  });

  it('a popup opened by a press stays on top of what the level starts under it, and closes on its close button', () => {
    expect(all().flatMap((s) => s.popupFaults)).toEqual([]);
  });

  // (the auto-place button is checked where its guide asks for it, with the panels)
  it('the balances and their withdraw buttons take a finger on the play screen', () => {
    const onScreen = all().flatMap((s) => s.screens.flatMap((x) => x.buttons.map((b) => ({ ...b, level: x.level, shot: x.shot }))));
    const wanted = ['btn', 'FalseNetEarn', 'TureNetEarn'];
    const named = onScreen.filter((b) => wanted.includes(b.name));
    expect(new Set(named.map((b) => b.name))).toEqual(new Set(wanted));
    const small = named.filter((b) => b.rect.width < FINGER || b.rect.height < FINGER).map((b) => `${b.shot}: ${b.name} ${b.rect.width.toFixed(0)}x${b.rect.height.toFixed(0)} px`);
    expect(small).toEqual([]);
  });
});
