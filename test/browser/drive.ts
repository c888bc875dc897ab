/**
 * Driving the preview page the way a player does, through the page's read-only probe
 * (`window.__preview`): where tray pieces and board cells are drawn, and where to let go.
 */
import type { Page } from 'playwright-core';
import type { ClientRect, PreviewHook } from '../../web/previewProbe';

declare global {
  interface Window {
    __preview?: PreviewHook;
  }
}

export interface BoardGeometry {
  rows: number;
  cols: number;
  emptyCellColor: string;
  cells: ClientRect[][];
  states: number[][];
}

/**
 * How long a page may take to boot and settle before a test gives up on it: generous, for a machine
 * whose software WebGL compiles its shaders slowly on a first page. A bound for a page that hangs,
 * never a measure of speed.
 */
export const BOOT_TIMEOUT = 60000;

/**
 * Waits for the probe to report the scene settled, then for `frames` drawn frames (counted, never
 * timed). An overlay that waits for a tap (the tutorial's welcome) is tapped away as a player would,
 * every half second of frames until it goes.
 */
export async function waitForPreview(page: Page, frames = 3): Promise<void> {
  await page.waitForFunction(() => !!window.__preview && (window.__preview.ready() || window.__preview.tapToContinue() !== null), null, {
    timeout: BOOT_TIMEOUT,
  });
  for (let i = 0; i < 40 && !(await page.evaluate(() => window.__preview!.ready())); i++) {
    const at = await page.evaluate(() => window.__preview!.tapToContinue());
    if (at) await page.mouse.click(at.x, at.y);
    await waitFrames(page, 30);
  }
  await page.waitForFunction(() => window.__preview!.ready(), null, { timeout: BOOT_TIMEOUT });
  await waitFrames(page, frames);
}

/** Waits until `n` more frames have been drawn. */
export async function waitFrames(page: Page, n: number): Promise<void> {
  const start = await page.evaluate(() => window.__preview!.framesDrawn());
  await page.waitForFunction((target) => window.__preview!.framesDrawn() >= target, start + n, { timeout: 20000 });
}

export async function boardGeometry(page: Page): Promise<BoardGeometry> {
  return page.evaluate(() => {
    const p = window.__preview!;
    const cells: ClientRect[][] = [];
    const states: number[][] = [];
    for (let r = 0; r < p.rows; r++) {
      cells.push([]);
      states.push([]);
      for (let c = 0; c < p.cols; c++) {
        cells[r].push(p.cellScreenRect(r, c)!);
        states[r].push(p.cellState(r, c));
      }
    }
    return { rows: p.rows, cols: p.cols, emptyCellColor: p.emptyCellColor, cells, states };
  });
}

export interface PlannedDrop {
  piece: number;
  r: number;
  c: number;
  from: { x: number; y: number };
  to: { x: number; y: number };
  cells: [number, number][];
  color: string;
}

/** Where tray piece i goes: the page's suggestion, else the fitting origin nearest the board's middle. */
export async function planDrop(page: Page, piece: number): Promise<PlannedDrop> {
  const plan = await page.evaluate((i) => {
    const p = window.__preview!;
    const cells = p.trayPieceCells(i);
    const fits = (r: number, c: number) =>
      cells.every(([dr, dc]) => r + dr < p.rows && c + dc < p.cols && p.cellState(r + dr, c + dc) === 0);
    let at = p.suggestDrop(i);
    if (!at) {
      let best = Infinity;
      for (let r = 0; r < p.rows; r++)
        for (let c = 0; c < p.cols; c++) {
          const d = Math.hypot(r - p.rows / 2, c - p.cols / 2);
          if (d < best && fits(r, c)) {
            best = d;
            at = { r, c };
          }
        }
    }
    if (!at) return null;
    return {
      piece: i,
      r: at.r,
      c: at.c,
      from: p.trayPieceScreenPoint(i),
      to: p.trayDropScreenPoint(i, at.r, at.c),
      cells,
      color: p.trayPieceColor(i),
    };
  }, piece);
  if (!plan || !plan.from || !plan.to || !plan.color) throw new Error(`tray piece ${piece} has nowhere to go (or no piece in its slot)`);
  return plan as PlannedDrop;
}

/** Presses on the piece and keeps it held: it lifts above the finger, and a tutorial's guide hand stops. */
export async function holdPiece(page: Page, from: { x: number; y: number }): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
}

/** With the piece held at `from`, moves in steps to the drop point and lets go. */
export async function moveAndRelease(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12): Promise<void> {
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
  }
  await page.mouse.up();
}

/** Presses on the piece, moves in steps to the drop point and lets go, with the mouse. */
export async function dragWithMouse(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
  }
  await page.mouse.up();
}
