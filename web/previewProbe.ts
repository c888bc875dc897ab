/**
 * What the preview page tells a browser test about where things are drawn: read-only geometry and
 * colours, never a way to change the game. The scene the preview opens implements PreviewProbe in
 * world space; exposePreviewHook turns it into page (client) pixels as `window.__preview`.
 */
import { STEP_MS, type WebApp } from '../src/engine/web';
import type { ProbePanel } from './panelProbe';

export interface WorldRect {
  /** Bottom-left corner in design world space (y up). */
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PreviewProbe {
  readonly rows: number;
  readonly cols: number;
  /** The scene has settled enough to be played: the board is built and the tray holds its round. */
  ready(): boolean;
  /** The board cell (row 0 at the top, column 0 at the left) in world space. */
  cellWorldRect(r: number, c: number): WorldRect | null;
  /** The cell's state as the engine holds it: its block's opacity (0 empty, 100 preview, 255 filled). */
  cellState(r: number, c: number): number;
  /** Colour an empty cell is drawn in ("#rrggbb"). */
  readonly emptyCellColor: string;
  /** Pieces waiting in the tray (slots without a piece count too, as null points). */
  trayPieceCount(): number;
  /** A point on one of tray piece i's cells, where a press picks it up; null when the slot is empty. */
  trayPieceWorldPoint(i: number): { x: number; y: number } | null;
  /** Where to release the pointer so piece i lands with its top-left cell on (r, c). */
  trayDropWorldPoint(i: number, r: number, c: number): { x: number; y: number } | null;
  /** The piece's cells as (row, column) offsets from its top-left cell. */
  trayPieceCells(i: number): [number, number][];
  /** The colour the piece's cells are drawn in on the board ("#rrggbb"). */
  trayPieceColor(i: number): string | null;
  /** Where piece i should go when the board only accepts some drops (a guided tutorial step); null = anywhere it fits. */
  suggestDrop?(i: number): { r: number; c: number } | null;
  /** Where a tap goes to close an overlay that waits for one (a tutorial's welcome); null when none does. */
  tapToContinue?(): { x: number; y: number } | null;
  /** Something moves over the board now: a clear's effects, money bags in flight. */
  busy?(): boolean;
  /** Boards built so far: it changes when the next board replaces the one on screen. */
  boardSerial?(): number;
  /** Cover blocks still hide the board. */
  covered?(): boolean;
  /** The level being played, as the game announces it; 0 before the first. */
  level?(): number;
  /** The panel on screen (topmost), its pressable buttons and its texts; null when none is open. */
  panel?(): ProbePanel | null;
  /** Every button a touch reaches now, panel or not. */
  buttons?(): ProbePanel['buttons'];
  /** The first shown node of that name read as a panel (its buttons and texts); null when none is. */
  namedPanel?(name: string): ProbePanel | null;
}

export interface ClientRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The page-side hook, in client pixels. */
export interface PreviewHook {
  readonly renderer: string;
  readonly rows: number;
  readonly cols: number;
  readonly emptyCellColor: string;
  ready(): boolean;
  framesDrawn(): number;
  /** The game's clock: seconds of fixed steps run since the page started (slower than real time when frames are dropped). */
  gameSeconds(): number;
  /** performance.now() of the first drawn frame, or null. */
  firstDrawAt(): number | null;
  /** CPU ms of recent frames (mirror sync + render call). */
  drawTimes(): number[];
  /** Recent frames: renderer CPU ms, the game's script ms, and when each ended (performance.now()). */
  frameTimes(): { drawMs: number[]; stepMs: number[]; drawAt: number[] };
  cellScreenRect(r: number, c: number): ClientRect | null;
  cellState(r: number, c: number): number;
  trayPieceCount(): number;
  trayPieceScreenPoint(i: number): { x: number; y: number } | null;
  trayDropScreenPoint(i: number, r: number, c: number): { x: number; y: number } | null;
  trayPieceCells(i: number): [number, number][];
  trayPieceColor(i: number): string | null;
  suggestDrop(i: number): { r: number; c: number } | null;
  tapToContinue(): { x: number; y: number } | null;
  busy(): boolean;
  boardSerial(): number;
  covered(): boolean;
  level(): number;
  panel(): ClientPanel | null;
  buttons(): ClientPanel['buttons'];
  namedPanel(name: string): ClientPanel | null;
}

export interface ClientPanel {
  name: string;
  buttons: Array<{ name: string; label: string; rect: ClientRect; alpha: number; inPanel: boolean }>;
  texts: Array<{ text: string; rect: ClientRect; alpha: number; coveredBy?: string }>;
}

export function makePreviewHook(app: WebApp, probe: PreviewProbe): PreviewHook {
  const pt = (p: { x: number; y: number } | null) => (p ? app.worldToClient(p.x, p.y) : null);
  const rect = (w: WorldRect): ClientRect => {
    const a = app.worldToClient(w.x, w.y + w.height);
    const b = app.worldToClient(w.x + w.width, w.y);
    return { left: a.x, top: a.y, width: b.x - a.x, height: b.y - a.y };
  };
  const clientPanel = (p: ProbePanel | null): ClientPanel | null =>
    p && { name: p.name, buttons: p.buttons.map((b) => ({ ...b, rect: rect(b.rect) })), texts: p.texts.map((t) => ({ ...t, rect: rect(t.rect) })) };
  return Object.freeze({
    get renderer() {
      return app.kind;
    },
    rows: probe.rows,
    cols: probe.cols,
    get emptyCellColor() {
      return probe.emptyCellColor;
    },
    ready: () => probe.ready(),
    framesDrawn: () => app.stats().drawnFrames,
    gameSeconds: () => (app.stats().steps * STEP_MS) / 1000,
    firstDrawAt: () => app.stats().firstDrawAt,
    drawTimes: () => app.stats().drawMs,
    frameTimes() {
      const st = app.stats();
      return { drawMs: st.drawMs, stepMs: st.stepMs, drawAt: st.drawAt };
    },
    cellScreenRect(r: number, c: number) {
      const w = probe.cellWorldRect(r, c);
      return w ? rect(w) : null;
    },
    cellState: (r: number, c: number) => probe.cellState(r, c),
    trayPieceCount: () => probe.trayPieceCount(),
    trayPieceScreenPoint: (i: number) => pt(probe.trayPieceWorldPoint(i)),
    trayDropScreenPoint: (i: number, r: number, c: number) => pt(probe.trayDropWorldPoint(i, r, c)),
    trayPieceCells: (i: number) => probe.trayPieceCells(i),
    trayPieceColor: (i: number) => probe.trayPieceColor(i),
    suggestDrop: (i: number) => probe.suggestDrop?.(i) ?? null,
    tapToContinue: () => pt(probe.tapToContinue?.() ?? null),
    busy: () => probe.busy?.() ?? false,
    boardSerial: () => probe.boardSerial?.() ?? 0,
    covered: () => probe.covered?.() ?? false,
    level: () => probe.level?.() ?? 0,
    panel: () => clientPanel(probe.panel?.() ?? null),
    namedPanel: (name: string) => clientPanel(probe.namedPanel?.(name) ?? null),
    buttons: () => (probe.buttons?.() ?? []).map((b) => ({ ...b, rect: rect(b.rect) })),
  });
}
