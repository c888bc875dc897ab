/**
 * The play screen's own buttons, pressed with the mouse as a player does: a home button once no
 * panel covers it, the panel it opens kept as a shot beside a shot of the screen just before, and
 * that panel's close. Waits are bounds for a page that hangs, never measures of speed.
 */
import { writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import type { ClientPanel, ClientRect } from '../../web/previewProbe';
// declares the page's `window.__preview`
import './drive';

const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));
const centre = (r: ClientRect) => ({ x: r.left + r.width / 2, y: r.top + r.height / 2 });

/** The named button of the play screen once it can be pressed with no panel up, or null after `ms`. */
export async function screenButton(page: Page, name: string, ms: number): Promise<ClientPanel['buttons'][number] | null> {
  const find = () => page.evaluate((n) => (window.__preview!.panel() ? null : (window.__preview!.buttons().find((b) => b.name === n) ?? null)), name);
  const deadline = Date.now() + ms;
  let b = await find();
  while (!b && Date.now() < deadline) {
    await sleep(100);
    b = await find();
  }
  return b;
}

/** The panel's name once the one on top is `panel`, within `ms`; else what is on top then. */
async function waitForPanel(page: Page, panel: string, ms: number): Promise<ClientPanel | null> {
  return page
    .waitForFunction((name) => window.__preview!.panel()?.name === name && window.__preview!.panel(), panel, { timeout: ms })
    .then((h) => h.jsonValue() as Promise<ClientPanel>)
    .catch(() => null);
}

export interface Opened {
  panel: ClientPanel;
  /** A shot of the screen just before the press, and one of the panel once it has settled. */
  base: string;
  shot: string;
}

/** Presses `button` on the play screen and waits for `panel` to open and settle; a fault when it does not. */
export async function openFromHome(page: Page, button: string, panel: string, shots: { base: string; shot: string }): Promise<Opened | string> {
  const b = await screenButton(page, button, 30000);
  if (!b) return `${button} cannot be pressed on the play screen`;
  writeFileSync(shots.base, await page.screenshot());
  await page.mouse.click(centre(b.rect).x, centre(b.rect).y);
  if (!(await waitForPanel(page, panel, 10000))) return `${button} did not open ${panel}`;
  // let it finish its entrance before the shot
  await sleep(1200);
  const seen = await page.evaluate(() => window.__preview!.panel());
  if (seen?.name !== panel) return `${panel} closed by itself or went under ${seen?.name ?? 'nothing'}`;
  writeFileSync(shots.shot, await page.screenshot());
  return { panel: seen, base: shots.base, shot: shots.shot };
}

/** Presses the panel's close button; a fault when it has none or the panel stays open. */
export async function closePanel(page: Page, panel: ClientPanel): Promise<string | null> {
  const close = panel.buttons.find((x) => x.inPanel && /close/i.test(x.name));
  if (!close) return `${panel.name} has no close button`;
  await page.mouse.click(centre(close.rect).x, centre(close.rect).y);
  const closed = await page
    .waitForFunction((name) => window.__preview!.panel()?.name !== name, panel.name, { timeout: 10000 })
    .then(() => true)
    .catch(() => false);
  return closed ? null : `${panel.name} did not close on its close button`;
}

/**
 * Holds `panel` open for `seconds` of the game's time while the level's start goes on under it,
 * looking every tenth of a second: a fault, with a shot, as soon as anything else is on top of it.
 */
export async function staysOnTop(page: Page, panel: string, seconds: number, shot: string): Promise<string | null> {
  const start = await page.evaluate(() => window.__preview!.gameSeconds());
  for (;;) {
    const { t, top } = await page.evaluate(() => ({ t: window.__preview!.gameSeconds(), top: window.__preview!.panel()?.name ?? null }));
    if (top !== panel) {
      writeFileSync(shot, await page.screenshot());
      return `${top ?? 'nothing'} is on top of ${panel} ${(t - start).toFixed(1)} s after it opened (${shot})`;
    }
    if (t - start >= seconds) return null;
    await sleep(100);
  }
}
