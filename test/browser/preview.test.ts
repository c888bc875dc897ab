/**
 * The web preview in headless Chromium, checked by what a player sees. The game as it boots, from
 * the start scene to level 1's first tutorial board: the welcome is tapped away, a tray piece is
 * picked up and dragged onto the board with the mouse, and the line it completes is drawn empty once
 * cleared, on the WebGL and on the canvas renderer, in a phone-shaped and in a wide (letterboxed)
 * window. On the renderer's still development board: a resize and a lost WebGL context redraw every
 * cell where the page says; Chinese text renders as glyphs.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CJK_FALLBACK, GAME_FONT_FAMILY } from '../../src/engine/web/fonts';
import { findChromium, NO_CHROMIUM } from './chromium';
import { boardGeometry, holdPiece, moveAndRelease, planDrop, waitForPreview, waitFrames } from './drive';
import { colourDistance, decodePng, hexToRgb, pixelAt, type Image } from './png';
import { previewSession, RESULTS } from './session';

const exe = findChromium();
const onCI = process.env.CI === 'true';
/**
 * The renderer's still development board: the checks of every cell's colour want a board that
 * nothing moves over (the game's level 1 has its tutorial's guide hand flying over it).
 */
const DEV = '?scene=dev';
/** Channel tolerance for "drawn in this colour": antialiasing and colour management stay well inside it. */
const NEAR = 24;

if (!exe) {
  // CI must run it; elsewhere the test is reported as skipped with the reason
  if (onCI) {
    it(`preview in Chromium: ${NO_CHROMIUM}`, () => {
      throw new Error(NO_CHROMIUM);
    });
  } else {
    console.warn(`[browser test] skipped: ${NO_CHROMIUM}`);
    it.skip(`preview in Chromium: ${NO_CHROMIUM}`, () => {});
  }
}

/** Every cell of the rows and columns that are full once the target cells are filled too. */
function completedLineCells(states: number[][], target: ReadonlyArray<readonly [number, number]>): [number, number][] {
  const full = (r: number, c: number) => states[r][c] === 255 || target.some(([tr, tc]) => tr === r && tc === c);
  const rows = states.length;
  const cols = states[0]?.length ?? 0;
  const out = new Map<string, [number, number]>();
  for (let r = 0; r < rows; r++) {
    if (states[r].every((_, c) => full(r, c))) for (let c = 0; c < cols; c++) out.set(`${r},${c}`, [r, c]);
  }
  for (let c = 0; c < cols; c++) {
    if (states.every((_, r) => full(r, c))) for (let r = 0; r < rows; r++) out.set(`${r},${c}`, [r, c]);
  }
  return [...out.values()];
}

describe.skipIf(!exe)('preview in Chromium', () => {
  const session = previewSession(exe!);
  const errors: string[] = [];

  async function open(query: string, width: number, height: number): Promise<Page> {
    const page = await session.browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(session.server.url + query);
    await waitForPreview(page);
    return page;
  }

  async function shot(page: Page, name: string): Promise<Image> {
    const png = await page.screenshot();
    writeFileSync(join(RESULTS, name), png);
    return decodePng(png);
  }

  /** The colour at the middle of the cell's drawn rectangle. */
  const cellPixel = (img: Image, rect: { left: number; top: number; width: number; height: number }) =>
    pixelAt(img, rect.left + rect.width / 2, rect.top + rect.height / 2);

  it.each([
    ['webgl', 450, 800],
    ['canvas', 1000, 620],
  ] as const)(
    'a tray piece dragged onto the board fills its cells, and a line it completes clears (%s, %ix%i)',
    async (renderer, width, height) => {
      errors.length = 0;
      const page = await open(renderer === 'canvas' ? '?renderer=canvas' : '', width, height);
      expect(await page.evaluate(() => window.__preview!.renderer)).toBe(renderer);

      const board = await boardGeometry(page);
      const drop = await planDrop(page, 0);
      const target = drop.cells.map(([dr, dc]) => [drop.r + dr, drop.c + dc] as const);
      // A row or column the drop completes clears at once: its cells (those filled before too) end empty.
      const cleared = completedLineCells(board.states, target);
      const filled = target.filter(([r, c]) => !cleared.some(([cr, cc]) => cr === r && cc === c));
      const empty = hexToRgb(board.emptyCellColor);
      const piece = hexToRgb(drop.color);
      // a cell beside the drop that stays as it is
      const [nr, nc] = [drop.r > 0 ? drop.r - 1 : drop.r + 1, drop.c];

      // The piece is picked up first: that stops the tutorial's guide hand (whose copy of the piece
      // flies over the target cells), and its bubble fades out.
      await holdPiece(page, drop.from);
      await waitFrames(page, 40);
      const held = await page.evaluate((i) => window.__preview!.trayPieceScreenPoint(i), drop.piece);
      const before = await shot(page, `preview-${renderer}-before.png`);
      for (const [r, c] of target) expect(colourDistance(cellPixel(before, board.cells[r][c]), empty), `cell ${r},${c} before`).toBeLessThan(NEAR);
      expect(held, 'the held piece').not.toBeNull();
      expect(colourDistance(pixelAt(before, held!.x, held!.y), piece), 'the piece under the finger').toBeLessThan(NEAR);
      const neighbourBefore = cellPixel(before, board.cells[nr][nc]);

      await moveAndRelease(page, drop.from, drop.to);
      const expected = { filled: filled.map(([r, c]) => [r, c]), cleared: cleared.map(([r, c]) => [r, c]) };
      await page
        .waitForFunction(
          (e) => e.filled.every(([r, c]) => window.__preview!.cellState(r, c) === 255) && e.cleared.every(([r, c]) => window.__preview!.cellState(r, c) === 0),
          expected,
          { timeout: 10000 },
        )
        .catch(async () => {
          const states = await page.evaluate((cells) => cells.map(([r, c]) => window.__preview!.cellState(r, c)), [...expected.filled, ...expected.cleared]);
          throw new Error(`the drop did not place the piece: cells ${JSON.stringify(expected)} hold ${JSON.stringify(states)}`);
        });
      // A clear plays its effects and sends the money bags up over the board; the cells are judged once
      // all that is gone, on the same board (level 1's next board comes 4 s after the clear).
      const boardSerial = await page.evaluate(() => window.__preview!.boardSerial());
      await page.waitForFunction(() => !window.__preview!.busy(), null, { timeout: 10000 });
      await waitFrames(page, 2);

      const after = await shot(page, `preview-${renderer}.png`);
      expect(await page.evaluate(() => window.__preview!.boardSerial()), 'the screenshot shows the board of the drop').toBe(boardSerial);
      for (const [r, c] of filled) {
        expect(colourDistance(cellPixel(after, board.cells[r][c]), piece), `cell ${r},${c} after the drop`).toBeLessThan(NEAR);
      }
      for (const [r, c] of cleared) {
        expect(colourDistance(cellPixel(after, board.cells[r][c]), empty), `cell ${r},${c} of a cleared line`).toBeLessThan(NEAR);
      }
      expect(colourDistance(cellPixel(after, board.cells[nr][nc]), neighbourBefore), 'the neighbouring cell').toBeLessThan(NEAR);
      // the piece left its slot: nothing of its colour is drawn there any more
      expect(colourDistance(pixelAt(after, drop.from.x, drop.from.y), piece), 'the emptied slot').toBeGreaterThan(NEAR);
      expect(errors).toEqual([]);
      await page.close();
    },
    60000,
  );

  it('a lost WebGL context moves the preview to the canvas renderer, and the board is drawn again', async () => {
    errors.length = 0;
    const page = await open(DEV, 450, 800);
    expect(await page.evaluate(() => window.__preview!.renderer)).toBe('webgl');
    const board = await boardGeometry(page);
    await page.evaluate(() => {
      const gl = document.querySelector('canvas')!.getContext('webgl2') ?? document.querySelector('canvas')!.getContext('webgl');
      gl!.getExtension('WEBGL_lose_context')!.loseContext();
    });
    await page.waitForFunction(() => window.__preview!.renderer === 'canvas', null, { timeout: 10000 });
    await waitFrames(page, 3);
    const img = await shot(page, 'preview-context-lost.png');
    const filled = board.states.flatMap((row, r) => row.map((s, c) => [r, c, s] as const)).filter(([, , s]) => s === 255);
    expect(filled.length).toBeGreaterThan(0);
    const empty = hexToRgb(board.emptyCellColor);
    for (const [r, c] of filled) expect(colourDistance(cellPixel(img, board.cells[r][c]), empty), `filled cell ${r},${c}`).toBeGreaterThan(NEAR);
    expect(colourDistance(cellPixel(img, board.cells[0][0]), empty), 'an empty cell').toBeLessThan(NEAR);
    expect(errors).toEqual([]);
    await page.close();
  }, 60000);

  it('follows a window resize: the view is fitted again and the cells are drawn where the page says', async () => {
    const page = await open(DEV, 450, 800);
    const tall = await boardGeometry(page);
    await page.setViewportSize({ width: 900, height: 500 });
    await waitFrames(page, 3);
    const wide = await boardGeometry(page);
    // letterboxed now: a smaller, centred board
    expect(wide.cells[0][0].width).toBeLessThan(tall.cells[0][0].width);
    const mid = (wide.cells[0][0].left + wide.cells[0][wide.cols - 1].left + wide.cells[0][0].width) / 2;
    expect(Math.abs(mid - 450)).toBeLessThan(2);
    const img = await shot(page, 'preview-resized.png');
    const empty = hexToRgb(wide.emptyCellColor);
    for (let r = 0; r < wide.rows; r++) {
      for (let c = 0; c < wide.cols; c++) {
        const d = colourDistance(cellPixel(img, wide.cells[r][c]), empty);
        if (wide.states[r][c] === 0) expect(d, `empty cell ${r},${c}`).toBeLessThan(NEAR);
        else expect(d, `filled cell ${r},${c}`).toBeGreaterThan(NEAR);
      }
    }
    await page.close();
  }, 60000);

  it('draws Chinese as distinct glyphs with the label font stack and its own font, not as missing-glyph boxes', async () => {
    const page = await open(DEV, 450, 800);
    // the page brings its font: this passes on a machine with no CJK font installed
    const own = await page.evaluate((family) => [...document.fonts].some((f) => f.family.replace(/"/g, '') === family && f.status === 'loaded'), GAME_FONT_FAMILY);
    expect(own, `the page's own "${GAME_FONT_FAMILY}" is loaded`).toBe(true);
    const distinct = await page.evaluate((families) => {
      const stack = families.map((f) => (f === 'sans-serif' ? f : `"${f}"`)).join(', ');
      const draw = (ch: string) => {
        const c = document.createElement('canvas');
        c.width = c.height = 64;
        const g = c.getContext('2d')!;
        g.font = `48px ${stack}`;
        g.fillStyle = '#000';
        g.fillText(ch, 4, 52);
        return Array.from(g.getImageData(0, 0, 64, 64).data.filter((_, i) => i % 4 === 3)).join(',');
      };
      // without a CJK font every ideograph falls back to the same box
      const [a, b, tofu] = [draw('第'), draw('关'), draw('\u{10FFFD}')];
      return { differ: a !== b, notTofu: a !== tofu && b !== tofu };
    }, CJK_FALLBACK);
    expect(distinct).toEqual({ differ: true, notTofu: true });
    await page.close();
  }, 60000);
});
