/**
 * A player bot for the built preview: it sees the game only through the page's probe (where cells,
 * tray pieces and buttons are drawn, which panel is open) and acts only with the mouse. It plays
 * from the page as loaded until it has won a given number of levels: a guided drop where the game
 * asks for one, else the placement that clears the most lines; on a panel it presses what the panel
 * asks for (the plain take, never an advertisement when there is another way out). It records per
 * level the time from the level's first board to its first placement and from the winning drop to
 * the next level's board, and how long the board was ever stuck: covered, or refusing every drop,
 * while no panel was showing. Every time it records or waits on is the game's own (its fixed steps),
 * so a machine that draws few frames a second slows the game and the bot alike and no limit moves.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { ClientPanel, ClientRect } from '../../web/previewProbe';
// declares the page's `window.__preview`
import './drive';

export interface LevelTiming {
  /** Levels counted by the bot's wins, from 1. */
  level: number;
  /** Seconds from the level's first board to its first placement. */
  toFirstPlacement: number | null;
  /** Seconds from the winning drop to the next level's first board. */
  winToNextBoard: number | null;
  /** Panels met during the level, in order. */
  panels: string[];
}

/** A panel as the bot met it, with the shot it took once the panel had settled. */
export interface MetPanel {
  level: number;
  name: string;
  shot: string;
  panel: ClientPanel;
  /** The button the bot pressed on it, when it pressed one itself. */
  pressed?: string;
}

export interface BotResult {
  levels: LevelTiming[];
  panels: MetPanel[];
  /** Longest stretch in seconds with the board covered or refusing drops and no panel up, and where. */
  longestStuck: { seconds: number; level: number; why: string };
  drops: { accepted: number; refused: number };
  /** The play screen as first seen with no panel open (per level): its buttons and a shot of it. */
  screens: Array<{ level: number; buttons: ClientPanel['buttons']; shot: string }>;
  /** What the judge of `watch` found, each fault once, with the shot of the look that first showed it. */
  watched: Array<{ level: number; shot: string; faults: string[] }>;
}

/** Parts of the screen read at every look (the top bar's balances) and what is wrong with one. */
export interface Watch {
  names: string[];
  judge: (part: ClientPanel) => string[];
}

export interface BotOptions {
  /** Levels to win. */
  levels: number;
  /** Folder and file prefix of the panel shots. */
  shotDir: string;
  prefix: string;
  /** Gives up (throws) after this many seconds in one level. */
  levelTimeout?: number;
  /** Throws as soon as the board has been stuck this long with no panel up. */
  stuckLimit?: number;
  /** Told every change of what the bot sees (board, panel, cover), with the time. */
  trace?: (line: string) => void;
  /** Run when a level's first board has come, before the bot plays it; the bot goes on from what it leaves. */
  onLevelStart?: (level: number) => Promise<void>;
  watch?: Watch;
}

/**
 * What the panels ask for, most wanted first: the plain takes and the ways out that need no
 * advertisement, then whatever the panel offers (a panel with a single button asks for that one).
 */
const PREFERRED = ['onlyGetBtn', 'lessGetBtn', 'notWithdrawBtn', 'closeBtn', 'rombomNode'];
/** Buttons the bot leaves alone unless nothing else is offered: the balance panels open host pages. */
const AVOID = new Set(['FalseNetEarn', 'TureNetEarn', 'btn']);

interface Snapshot {
  /** The game's clock: seconds of fixed steps run. */
  t: number;
  serial: number;
  covered: boolean;
  panel: ClientPanel | null;
  tap: { x: number; y: number } | null;
  states: number[];
  pieces: Array<{ from: { x: number; y: number } | null; cells: [number, number][]; guided: { r: number; c: number } | null }>;
  rows: number;
  cols: number;
  /** The watched parts that are shown now. */
  parts: ClientPanel[];
}

async function snapshot(page: Page, watched: string[] = []): Promise<Snapshot> {
  return page.evaluate((names) => {
    const p = window.__preview!;
    const states: number[] = [];
    for (let r = 0; r < p.rows; r++) for (let c = 0; c < p.cols; c++) states.push(p.cellState(r, c));
    const pieces = [];
    for (let i = 0; i < p.trayPieceCount(); i++) {
      pieces.push({ from: p.trayPieceScreenPoint(i), cells: p.trayPieceCells(i), guided: p.suggestDrop(i) });
    }
    const parts = names.map((n) => p.namedPanel(n)).filter((x) => x !== null);
    return { t: p.gameSeconds(), serial: p.boardSerial(), covered: p.covered(), panel: p.panel(), tap: p.tapToContinue(), states, pieces, rows: p.rows, cols: p.cols, parts };
  }, watched);
}

interface Move {
  piece: number;
  r: number;
  c: number;
}

/** The guided drop when there is one, else the fitting placement that clears the most lines, then keeps the board lowest and leftmost. */
export function chooseMove(s: Snapshot): Move | null {
  const filled = (r: number, c: number) => s.states[r * s.cols + c] === 255;
  for (let i = 0; i < s.pieces.length; i++) {
    const g = s.pieces[i].guided;
    if (s.pieces[i].from && g) return { piece: i, r: g.r, c: g.c };
  }
  let best: { move: Move; score: number } | null = null;
  s.pieces.forEach((p, i) => {
    if (!p.from || p.cells.length === 0) return;
    for (let r = 0; r < s.rows; r++) {
      for (let c = 0; c < s.cols; c++) {
        const cells = p.cells.map(([dr, dc]) => [r + dr, c + dc] as const);
        if (!cells.every(([cr, cc]) => cr < s.rows && cc < s.cols && !filled(cr, cc))) continue;
        const taken = (cr: number, cc: number) => filled(cr, cc) || cells.some(([a, b]) => a === cr && b === cc);
        let lines = 0;
        for (let rr = 0; rr < s.rows; rr++) if ([...Array(s.cols).keys()].every((cc) => taken(rr, cc))) lines++;
        for (let cc = 0; cc < s.cols; cc++) if ([...Array(s.rows).keys()].every((rr) => taken(rr, cc))) lines++;
        // neighbours already filled (or the edge) keep the board compact
        let touching = 0;
        for (const [cr, cc] of cells) {
          for (const [nr, nc] of [[cr - 1, cc], [cr + 1, cc], [cr, cc - 1], [cr, cc + 1]]) {
            if (nr < 0 || nc < 0 || nr >= s.rows || nc >= s.cols || taken(nr, nc)) touching++;
          }
        }
        const score = lines * 100 + touching + cells.length * 0.5;
        if (!best || score > best.score) best = { move: { piece: i, r, c }, score };
      }
    }
  });
  return best ? (best as { move: Move }).move : null;
}

const centre = (r: ClientRect) => ({ x: r.left + r.width / 2, y: r.top + r.height / 2 });

/**
 * The button an open panel asks the player to press, or null while it offers none yet (still
 * opening). A panel may show its plain take a while after its advertisement button: until `patient`
 * is false only the plain ways out count.
 */
export function buttonToPress(panel: ClientPanel, patient: boolean): ClientPanel['buttons'][number] | null {
  const visible = panel.buttons.filter((b) => b.alpha > 0.5);
  for (const name of PREFERRED) {
    const b = visible.find((v) => v.name === name);
    if (b) return b;
  }
  if (patient) return null;
  const offered = visible.filter((b) => !AVOID.has(b.name) && b.name !== 'BlockDrag');
  return offered.length === 1 ? offered[0] : (offered.find((b) => b.name === 'getBtn' || b.name === 'adBtn') ?? null);
}

/** Seconds a panel is given to show its plain take before the bot takes what else it offers. */
const PLAIN_TAKE_WAIT = 3;

/** The bot gave up; `result` holds what it saw up to then. */
export class BotFailure extends Error {
  constructor(
    message: string,
    readonly result: BotResult,
  ) {
    super(message);
  }
}

const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

export async function playLevels(page: Page, opts: BotOptions): Promise<BotResult> {
  const levelTimeout = opts.levelTimeout ?? 150;
  const stuckLimit = opts.stuckLimit ?? 8;
  // the game's clock as the latest snapshot read it
  let t0: number | null = null;
  let clock = 0;
  const now = () => clock - (t0 ?? clock);
  const levels: LevelTiming[] = [];
  const met: MetPanel[] = [];
  const drops = { accepted: 0, refused: 0 };
  let longestStuck = { seconds: 0, level: 0, why: '' };

  let level = 1;
  let current: LevelTiming = { level, toFirstPlacement: null, winToNextBoard: null, panels: [] };
  let levelStart: number | null = null;
  let lastSerial = -1;
  let lastStates = '';
  let lastPlacementAt: number | null = null;
  /** The winning drop's time, once the level's won panel has shown; the next board closes the level. */
  let wonAt: number | null = null;
  let stuckSince: number | null = null;
  let stuckWhy = '';
  let panelSeen: string | null = null;
  let panelSince = 0;
  let lastSeen = '';

  const screens: BotResult['screens'] = [];
  const watched: BotResult['watched'] = [];
  const faultsSeen = new Set<string>();
  const partial = (): BotResult => ({ levels: [...levels, current], panels: met, longestStuck, drops, screens, watched });

  /**
   * Keeps each fault the judge finds in a watched part once, with a shot of the first look that
   * showed it; a balance that grows shows the same fault with new digits, which counts as the same.
   */
  async function judgeParts(s: Snapshot): Promise<void> {
    const kind = (f: string) => f.replace(/\d+(\.\d+)?/g, '#');
    const found = opts.watch ? s.parts.flatMap((part) => opts.watch!.judge(part)).filter((f) => !faultsSeen.has(kind(f))) : [];
    if (found.length === 0) return;
    for (const f of found) faultsSeen.add(kind(f));
    const shot = join(opts.shotDir, `${opts.prefix}-L${level}-watched-${watched.length + 1}.png`);
    writeFileSync(shot, await page.screenshot());
    watched.push({ level, shot, faults: found });
  }
  const noteStuck = (why: string | null) => {
    if (why === null) {
      stuckSince = null;
      return;
    }
    if (stuckSince === null) {
      stuckSince = now();
      stuckWhy = why;
    }
    const seconds = now() - stuckSince;
    if (seconds > longestStuck.seconds) longestStuck = { seconds, level, why: stuckWhy };
    if (seconds > stuckLimit) {
      throw new BotFailure(`level ${level}: the board was ${stuckWhy} for more than ${stuckLimit} s with no panel showing`, partial());
    }
  };

  /** Drags the chosen piece to its place; counts whether the board took it. */
  async function tryDrop(s: Snapshot): Promise<void> {
    const move = chooseMove(s);
    if (!move) {
      await sleep(100);
      return;
    }
    const to = await page.evaluate((m) => window.__preview!.trayDropScreenPoint(m.piece, m.r, m.c), move);
    const from = s.pieces[move.piece].from!;
    if (!to) {
      await sleep(100);
      return;
    }
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let i = 1; i <= 6; i++) await page.mouse.move(from.x + ((to.x - from.x) * i) / 6, from.y + ((to.y - from.y) * i) / 6);
    await page.mouse.up();
    // the drop lands within a frame or two; give the page a moment to draw it
    const landed = await page
      .waitForFunction(
        (before) => {
          const p = window.__preview!;
          const st: number[] = [];
          for (let r = 0; r < p.rows; r++) for (let c = 0; c < p.cols; c++) st.push(p.cellState(r, c));
          return st.join(',') !== before;
        },
        lastStates,
        { timeout: 600, polling: 30 },
      )
      .then(() => true)
      .catch(() => false);
    if (landed) {
      drops.accepted++;
    } else {
      drops.refused++;
      // a spotlight may hold the drag for a moment; only a board with nothing over it counts as stuck
      if (!s.panel && !s.tap) noteStuck('refusing every drop');
      await sleep(150);
    }
  }

  while (levels.length < opts.levels) {
    if (levelStart !== null && now() - levelStart > levelTimeout) throw new BotFailure(`level ${level} not won within ${levelTimeout} s`, partial());
    const s = await snapshot(page, opts.watch?.names);
    clock = s.t;
    await judgeParts(s);
    t0 ??= s.t;
    const statesKey = s.states.join(',');
    const seen = `board ${s.serial} ${s.covered ? 'covered' : 'open'}, panel ${s.panel?.name ?? (s.tap ? 'tap' : '-')}`;
    if (seen !== lastSeen) {
      lastSeen = seen;
      opts.trace?.(`${now().toFixed(1).padStart(6)} s  level ${level}: ${seen}`);
    }

    // A new board: the first one of the level starts its clock; after a win it closes the level.
    if (s.serial !== lastSerial && s.serial > 0) {
      lastSerial = s.serial;
      lastStates = statesKey;
      if (wonAt !== null) {
        current.winToNextBoard = now() - wonAt;
        levels.push(current);
        level++;
        current = { level, toFirstPlacement: null, winToNextBoard: null, panels: [] };
        wonAt = null;
        levelStart = now();
        await opts.onLevelStart?.(level);
      } else if (levelStart === null) {
        levelStart = now();
        await opts.onLevelStart?.(level);
      }
      noteStuck(null);
      continue;
    }
    // The board changed by itself or by a drop: a placement (ours or auto-place's).
    if (statesKey !== lastStates) {
      lastStates = statesKey;
      lastPlacementAt = now();
      if (current.toFirstPlacement === null && levelStart !== null && wonAt === null) current.toFirstPlacement = now() - levelStart;
      noteStuck(null);
    }

    if (s.panel || s.tap) {
      noteStuck(null);
      const name = s.panel?.name ?? 'tap';
      if (name !== panelSeen) {
        panelSeen = name;
        panelSince = now();
        current.panels.push(name);
        if (name === 'WinPre' && wonAt === null) wonAt = lastPlacementAt ?? now();
      }
      if (s.tap && !s.panel?.buttons.some((b) => b.alpha > 0.5 && PREFERRED.includes(b.name))) {
        await page.mouse.click(s.tap.x, s.tap.y);
        await sleep(300);
        continue;
      }
      const b = s.panel ? buttonToPress(s.panel, now() - panelSince < PLAIN_TAKE_WAIT) : null;
      // a panel that offers nothing of its own (a banner, an animation) closes by itself
      const selfClosing = !!s.panel && now() - panelSince > 1.2 && !s.panel.buttons.some((x) => x.inPanel && x.alpha > 0.5);
      if (s.panel && (b || selfClosing) && !met.some((m) => m.level === level && m.name === name)) {
        // the panel has settled once what it asks for is fully shown; let its texts finish moving
        if (b) await sleep(800);
        const settled = (await snapshot(page)).panel;
        if (settled?.name === name) {
          const shot = join(opts.shotDir, `${opts.prefix}-L${level}-${name}.png`);
          writeFileSync(shot, await page.screenshot());
          met.push({ level, name, shot, panel: settled });
        }
        continue;
      }
      // a tutorial's spotlight waits for its guided drop
      const guided = s.pieces.some((p) => p.from && p.guided);
      if (!b || (guided && !PREFERRED.includes(b.name))) {
        if (guided) await tryDrop(s);
        else await sleep(100);
        continue;
      }
      const m = met.find((x) => x.level === level && x.name === name);
      if (m && !m.pressed) m.pressed = b.name;
      await page.mouse.click(centre(b.rect).x, centre(b.rect).y);
      await sleep(400);
      continue;
    }
    panelSeen = null;
    if (!screens.some((x) => x.level === level) && levelStart !== null && !s.covered) {
      const shot = join(opts.shotDir, `${opts.prefix}-L${level}-play.png`);
      writeFileSync(shot, await page.screenshot());
      screens.push({ level, buttons: await page.evaluate(() => window.__preview!.buttons()), shot });
    }

    if (s.covered) {
      noteStuck('covered');
      await sleep(100);
      continue;
    }
    await tryDrop(s);
  }
  return { levels, panels: met, longestStuck, drops, screens, watched };
}

/** Pixels two rectangles share in each direction (both positive when they overlap). */
function overlap(a: ClientRect, b: ClientRect): [number, number] {
  return [Math.min(a.left + a.width, b.left + b.width) - Math.max(a.left, b.left), Math.min(a.top + a.height, b.top + b.height) - Math.max(a.top, b.top)];
}

/** Rough advance of a character in ems: full width for CJK, about half for the rest. */
const advance = (ch: string) => (ch.codePointAt(0)! >= 0x2e80 ? 1 : 0.5);

/**
 * A caption may leave a run of blanks for a number drawn into it (the countdown's
 * "(       后自动领取)"): true when `inner` sits in such a gap of `outer`, its centre inside the
 * gap as the characters' advances place it, and no wider than the gap and half an em.
 */
function fillsBlanks(outer: MetPanel['panel']['texts'][number], inner: MetPanel['panel']['texts'][number]): boolean {
  const gap = /\s{3,}/.exec(outer.text);
  if (!gap) return false;
  const chars = [...outer.text];
  const total = chars.reduce((n, ch) => n + advance(ch), 0);
  const em = outer.rect.width / total;
  const from = outer.rect.left + em * chars.slice(0, gap.index).reduce((n, ch) => n + advance(ch), 0);
  const to = from + em * gap[0].length * advance(' ');
  const centre = inner.rect.left + inner.rect.width / 2;
  return centre > from && centre < to && inner.rect.width <= to - from + em / 2;
}

/** Pairs of texts of the panel that are drawn over one another (more than a pixel each way). */
export function overlappingTexts(panel: MetPanel['panel']): string[] {
  const out: string[] = [];
  const t = panel.texts;
  for (let i = 0; i < t.length; i++) {
    for (let j = i + 1; j < t.length; j++) {
      const [w, h] = overlap(t[i].rect, t[j].rect);
      if (w > 1 && h > 1 && !fillsBlanks(t[i], t[j]) && !fillsBlanks(t[j], t[i])) out.push(`"${t[i].text}" / "${t[j].text}"`);
    }
  }
  return out;
}

const fmt = (v: number | null) => (v === null ? '   -  ' : v.toFixed(1).padStart(6));

/** The table the browser test prints. */
export function timingTable(title: string, r: BotResult): string {
  const lines = [
    `${title}: drops accepted ${r.drops.accepted}, refused ${r.drops.refused}; longest stuck ${r.longestStuck.seconds.toFixed(1)} s` +
      (r.longestStuck.seconds > 0 ? ` (level ${r.longestStuck.level}, ${r.longestStuck.why})` : ''),
    'level | start → first placement (s) | winning drop → next board (s) | panels   (seconds of game time)',
  ];
  for (const l of r.levels) lines.push(`${String(l.level).padStart(5)} | ${fmt(l.toFirstPlacement).padStart(27)} | ${fmt(l.winToNextBoard).padStart(29)} | ${l.panels.join(', ')}`);
  return lines.join('\n');
}
