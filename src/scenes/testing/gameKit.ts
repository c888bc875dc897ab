/**
 * Whole-flow test support: a fresh engine and game state, the game booted from its start scene (on
 * Android against SimHost, or on the web answers), a record of every app event and host message by
 * frame, the tray's pieces dragged onto the board with a placement strategy of the tests' own, and
 * the won panel's take button.
 */
import { BlockBgManager } from '../../board/BlockBgManager';
import { BlockInfo } from '../../board/BlockInfo';
import { BlockType, isBalloon } from '../../board/BlockType';
import { CELL_FILLED, cellOpacity } from '../../board/cellState';
import { BlockDrag } from '../../board/drag/BlockDrag';
import { findTray } from '../../board/drag/trayProbe';
import { LIFT_Y, type Point } from '../../board/drag/dragGeometry';
import { LevelTargetManager } from '../../board/LevelTargetManager';
import { Main } from '../../board/Main';
import { resetLifecycleForTests } from '../../board/main/lifecycle';
import { resetLifecycleSeams } from '../../board/main/lifecycleSeams';
import { resetRedGroupForTests } from '../../board/main/redGroup';
import { resetSettlementForTests } from '../../board/main/settlement';
import { DragSpawnController } from '../../board/spawn/DragSpawnController';
import { RomboDragSpawnController } from '../../board/spawn/RomboDragSpawnController';
import { RomboPlanManager } from '../../board/spawn/RomboPlanManager';
import type { SentEvent } from '../../board/testing/lifecycleKit';
import { resetBoardStatics } from '../../board/testing/mainKit';
import { assets } from '../../engine/assets/AssetManager';
import { director } from '../../engine/core/Director';
import type { Node } from '../../engine/core/Node';
import { engineConsole, type ConsoleLevel } from '../../engine/platform/console';
import { nativeBridge } from '../../engine/platform/nativeBridge';
import { MemoryStorage, storage } from '../../engine/platform/storage';
import { sys } from '../../engine/platform/sys';
import { SimHost } from '../../engine/testing/SimHost';
import { createWorld, DEFAULT_EPOCH, type World } from '../../engine/testing/World';
import { consoleText } from '../../engine/testing/consoleText';
import { worldCentre } from '../../engine/testing/touch';
import { input } from '../../engine/input/InputManager';
import { Label } from '../../engine/ui/Label';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { resetGameMainSeams } from '../../flow/gameMain/seams';
import { resetGameViewSeams } from '../../flow/gameView/seams';
import { StageConfigHelper } from '../../flow/stage/StageConfigHelper';
import { AudioManager } from '../../foundation/app/AudioManager';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem, type EventName } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { GameConfig } from '../../foundation/app/startup/GameConfig';
import { resetStartupSettings } from '../../foundation/app/startup/startupSettings';
import { hotUpdateControllerFactory } from '../../foundation/host/hotupdate/HotUpdateController';
import { LotteryFunc } from '../../rewards/lottery/LotteryFunc';
import { LotteryManager } from '../../rewards/lottery/LotteryManager';
import { RedBagManager } from '../../rewards/redbag/RedBagManager';
import { EliminatePopupManager } from '../../rewards/redbag/EliminatePopupManager';
import { resetFocusDeadlinesForTests } from '../../foundation/app/focusDeadline';
import { winFunc } from '../../rewards/win/winFunc';
import { CONFIG_TABLES } from '../configTables';
import { bootGame } from '../index';
import * as laterPanels from '../laterPanels';

/** One app event as it was sent, with the frame it was sent in. */
export type { SentEvent };

export interface LogLine {
  level: ConsoleLevel;
  text: string;
  frame: number;
}

/** One placement the strategy chose: tray piece `piece` with its top-left cell on (r, c). */
export interface Move {
  piece: number;
  r: number;
  c: number;
}

export interface GameRun {
  w: World;
  /** The host on the other end of the bridge, or null on the web answers. */
  host: SimHost | null;
  events: SentEvent[];
  logs: LogLine[];
  /** Events of one name. */
  of(name: EventName): SentEvent[];
  /** The frame of the last event of that name, or -1. */
  lastFrame(name: EventName): number;
  /** Host messages of one name with the frame they were sent in. */
  sentFrames(method: string): number[];
  /** Frames stepped so far. */
  readonly frame: number;
  /** Steps frames until `done` holds (checked after every frame) or `seconds` have passed; true when it held. */
  until(done: () => boolean, seconds: number): Promise<boolean>;
  /** The tray's pieces by slot (null for an empty slot). */
  pieces(): (BlockDrag | null)[];
  /** Drags tray piece i so that its top-left cell lands on (r, c); true when the board took it. */
  drop(i: number, r: number, c: number): Promise<boolean>;
  /** Chooses a move with the strategy and drags it; null (nothing dragged) when no piece fits or the drag is refused. */
  playOne(strategy?: Strategy): Promise<Move | null>;
  /**
   * Plays moves whenever the board takes them (frames pass while it does not) until `done` holds or
   * `seconds` have passed; true when it held.
   */
  playUntil(done: () => boolean, seconds: number, strategy?: Strategy): Promise<boolean>;
  /**
   * Answers what waits for a tap before play goes on (at most every half second): the welcome
   * overlay of level 1, a red envelope (its take-little button), the lucky wheel (its spin button),
   * the auto-place guide (the button in its hole). True when it tapped something.
   */
  attend(): boolean;
  /** What `attend` tapped, by frame. */
  attended: Array<{ frame: number; what: string }>;
  /** The won panel under the game root while its page is open (sent and not closed); null otherwise. */
  wonPanel(): Node | null;
  /**
   * Presses the panel's take button (the plain take, or the main button when it only takes) once it
   * can be seen and touched: active, no longer fully transparent, and the topmost touch target at its
   * centre (not still scaling in from nothing behind the panel's input blocker). False, with nothing
   * tapped, until then.
   */
  pressTake(): boolean;
  logged(text: string, level?: ConsoleLevel): LogLine[];
  /**
   * Frames of the game's own log lines (through `mylog`) that contain the text: on Android the
   * lines the host received, on the web those the console printed.
   */
  gameLog(text: string): number[];
  /**
   * Records each change of the probes' values from now on, with the frame it happened in (the probes
   * are read after every frame, its promises settled, and before the next): the list fills as frames
   * pass.
   */
  watch(probes: Record<string, () => unknown>): Change[];
}

/** A probe of `watch` took a new value in that frame. */
export interface Change {
  frame: number;
  probe: string;
  value: unknown;
}

export interface RunOptions {
  /** On Android against SimHost (default), or on the facade's built-in answers. */
  android?: boolean;
  seed?: number;
  /** Sets the host up before the game boots (its stage, scripts); the world is the run's. */
  host?: (host: SimHost, w: World) => void;
  /** Set before the game boots (stored values). */
  given?: () => void;
}

/** Board cells as the strategy reads them. */
export interface BoardRead {
  filled: boolean[][];
  /** A goal kind sits on the cell (a prop, balloon, flower or frame). */
  goal: boolean[][];
  /** A clear of the cell's line leaves it filled: a stone, or a balloon with a layer to spare. */
  stays: boolean[][];
}

export type Strategy = (board: BoardRead, pieces: (BlockDrag | null)[], fits: (p: BlockDrag, r: number, c: number) => boolean) => Move | null;

const teardown: (() => void)[] = [];

/**
 * A host for the main road: no red envelope is ever due (no settings for it) and no lucky wheel
 * (its first level out of reach).
 */
export function mainRoadHost(h: SimHost, opts: { redEnvelopes?: unknown[] } = {}): void {
  h.state.functionTest = { ...h.state.functionTest, adAct: opts.redEnvelopes ?? [] };
  h.state.appStrategy = { ...h.state.appStrategy, lo_cfg: { firstlv: 99999 } };
}

/** Ends the previous run: its scene, its listeners and the console sink. */
export function endRun(): void {
  for (const fn of teardown.splice(0).reverse()) fn();
}

/** Every static of the game back to its start, as a fresh app launch finds it. */
function resetGameState(): void {
  resetBoardStatics();
  resetStartupSettings();
  GameConfig.resetForTests();
  StageConfigHelper._stageConfig = [];
  assets.reset();
  resetLifecycleSeams();
  resetLifecycleForTests();
  resetSettlementForTests();
  resetRedGroupForTests();
  resetGameMainSeams();
  resetGameViewSeams();
  DragSpawnController.isFirstRound = true;
  RomboDragSpawnController.recentShapes = [];
  RomboPlanManager.step = 0;
  RedBagManager.resetForTests();
  LotteryManager.resetForTests();
  EliminatePopupManager.resetForTests();
  AudioManager.resetForTests();
  resetFocusDeadlinesForTests();
  Label.defaultFont = null;
}

const FRAME_MS = 1000 / 60;
/** Frames between two taps of `attend`. */
const ATTEND_EVERY = 30;

/** The first node of that name in the subtree, depth first. */
export function findNode(root: Node, name: string): Node | null {
  for (const child of root.children) {
    if (!child.isValid) continue;
    if (child.name === name) return child;
    const found = findNode(child, name);
    if (found) return found;
  }
  return null;
}

/** Active and the topmost touch target at its centre: a tap there reaches it (nothing covers it). */
export function reachable(node: Node | null | undefined): node is Node {
  if (!node?.isValid || !node.activeInHierarchy) return false;
  const c = worldCentre(node);
  let hit = input.hitTest(c.x, c.y);
  while (hit && hit !== node) hit = hit.parent;
  return hit === node;
}

/** Inverse of the phone follow curve on one axis: the finger travel that moves the piece by `want`. */
function fingerTravel(want: number, curve: (d: number) => number, damped: number | null): number {
  if (want === 0) return 0;
  if (want < 0 && damped !== null) return want / damped;
  const sign = Math.sign(want);
  let lo = 0;
  let hi = Math.abs(want);
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    if (Math.abs(curve(sign * mid)) < Math.abs(want)) lo = mid;
    else hi = mid;
  }
  return sign * (lo + hi) / 2;
}

const followY = (dy: number): number => (dy > 0 ? dy * (1 + 0.5 * Math.pow(dy / 600, 1.1)) : 0.3 * dy);
const followX = (dx: number): number => (dx === 0 ? 0 : dx * (1 + 0.15 * Math.pow(Math.abs(dx) / 550, 1.1)));

/** Where the finger lets go so that piece `p` lies over the cells at origin (r, c). */
export function fingerFor(p: BlockDrag, r: number, c: number, android: boolean): Point | null {
  const rows = p.matrix.length;
  const cols = p.matrix.reduce((w, row) => Math.max(w, row.length), 0);
  const a = BlockBgManager.BlockBg[r]?.[c];
  const b = BlockBgManager.BlockBg[r + rows - 1]?.[c + cols - 1];
  if (!a || !b) return null;
  const pa = a.getWorldPosition();
  const pb = b.getWorldPosition();
  const want = { x: (pa.x + pb.x) / 2, y: (pa.y + pb.y) / 2 };
  if (!android) return { x: want.x, y: want.y - LIFT_Y };
  // The piece starts LIFT_Y above where it rests and then follows the amplified finger travel.
  const at = p.node.getWorldPosition();
  return {
    x: at.x + fingerTravel(want.x - at.x, followX, null),
    y: at.y + fingerTravel(want.y - (at.y + LIFT_Y), followY, 0.3),
  };
}

/** Reads the board: filled cells and the cells holding a goal kind. */
export function readBoard(): BoardRead {
  const filled: boolean[][] = [];
  const goal: boolean[][] = [];
  const stays: boolean[][] = [];
  for (let r = 0; r < BlockInfo.Row; r++) {
    filled.push([]);
    goal.push([]);
    stays.push([]);
    for (let c = 0; c < BlockInfo.Col; c++) {
      filled[r].push(cellOpacity(BlockBgManager.PreviewBlock[r]?.[c]) === CELL_FILLED);
      const block = BlockBgManager.Block[r]?.[c];
      const kind = block?.getProp();
      const frame = !!BlockBgManager.Flower[r]?.[c];
      goal[r].push(frame || (kind !== undefined && kind !== BlockType.commonBlock && kind !== BlockType.stone));
      stays[r].push(!!block && (block.isStone() || (isBalloon(block.getProp()) && block.balloonCount > 1)));
    }
  }
  return { filled, goal, stays };
}

function cellsOf(p: BlockDrag): [number, number][] {
  const out: [number, number][] = [];
  p.matrix.forEach((row, i) => row.forEach((v, j) => v === 1 && out.push([i, j])));
  return out;
}

interface Placement {
  move: Move;
  /** The piece's cells on the board. */
  cells: [number, number][];
  /** The board with the piece laid on it, before any line clears. */
  after: boolean[][];
}

/** Every fitting placement, in tray, row and column order. */
function* placements(board: BoardRead, pieces: (BlockDrag | null)[], fits: (p: BlockDrag, r: number, c: number) => boolean): Generator<Placement> {
  for (let i = 0; i < pieces.length; i++) {
    const p = pieces[i];
    if (!p) continue;
    const shape = cellsOf(p);
    for (let r = 0; r < BlockInfo.Row; r++) {
      for (let c = 0; c < BlockInfo.Col; c++) {
        if (!fits(p, r, c)) continue;
        const cells = shape.map(([a, b]) => [r + a, c + b] as [number, number]);
        const after = board.filled.map((row) => row.slice());
        for (const [y, x] of cells) after[y][x] = true;
        yield { move: { piece: i, r, c }, cells, after };
      }
    }
  }
}

const LINES = [0, 1, 2, 3, 4, 5, 6, 7];
const fullRows = (f: boolean[][]) => LINES.filter((y) => f[y].every(Boolean));
const fullCols = (f: boolean[][]) => LINES.filter((x) => f.every((row) => row[x]));
const completesLine = (f: boolean[][]) => fullRows(f).length > 0 || fullCols(f).length > 0;

/** Sides of cell (y, x) closed by a filled cell or the board's edge. */
function shutSides(f: boolean[][], y: number, x: number): number {
  let n = 0;
  for (const [yy, xx] of [
    [y - 1, x],
    [y + 1, x],
    [y, x - 1],
    [y, x + 1],
  ]) {
    if (yy < 0 || yy > 7 || xx < 0 || xx > 7 || f[yy][xx]) n++;
  }
  return n;
}

/** The highest-scoring placement; ties go to the first. */
function bestPlacement(board: BoardRead, pieces: (BlockDrag | null)[], fits: (p: BlockDrag, r: number, c: number) => boolean, score: (p: Placement) => number): Move | null {
  let best: { move: Move; score: number } | null = null;
  for (const p of placements(board, pieces, fits)) {
    const v = score(p);
    if (!best || v > best.score) best = { move: p.move, score: v };
  }
  return best?.move ?? null;
}

/**
 * The tests' own player: of every fitting (piece, origin), the one that clears the most lines (goal
 * cells among them count extra), then the one that leaves the fewest walled-in empty cells, then the
 * one whose cells touch the most filled cells and walls; ties go to the first in tray and row order.
 */
export const greedy: Strategy = (board, pieces, fits) =>
  bestPlacement(board, pieces, fits, ({ cells, after: f }) => {
    const rows = fullRows(f);
    const colsFull = fullCols(f);
    let goals = 0;
    for (const y of rows) for (let x = 0; x < 8; x++) if (board.goal[y][x]) goals++;
    for (const x of colsFull) for (let y = 0; y < 8; y++) if (board.goal[y][x] && !rows.includes(y)) goals++;
    for (const y of rows) f[y].fill(false);
    for (const x of colsFull) for (const row of f) row[x] = false;
    let walled = 0;
    for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) if (!f[y][x] && shutSides(f, y, x) === 4) walled++;
    let touch = 0;
    for (const [y, x] of cells) touch += shutSides(board.filled, y, x);
    return (rows.length + colsFull.length) * 1000 + goals * 200 - walled * 50 + touch;
  });

/** The brief's plain player: the first fitting origin that completes a line, else the first fitting one. */
export const firstFit: Strategy = (board, pieces, fits) => {
  let first: Move | null = null;
  for (const p of placements(board, pieces, fits)) {
    first ??= p.move;
    if (completesLine(p.after)) return p.move;
  }
  return first;
};

/** A player that never completes a line while it can help it: the first fitting origin that clears nothing. */
export const neverClear: Strategy = (board, pieces, fits) => {
  let any: Move | null = null;
  for (const p of placements(board, pieces, fits)) {
    any ??= p.move;
    if (!completesLine(p.after)) return p.move;
  }
  return any;
};

/**
 * A player heading for a dead end: a move that clears nothing while there is one, chosen to leave the
 * most walled-in empty cells (then the most narrow ones); a clearing move only when nothing else fits.
 */
export const spoiler: Strategy = (board, pieces, fits) =>
  bestPlacement(board, pieces, fits, ({ after: f }) => {
    let narrow = 0;
    for (let y = 0; y < 8; y++) {
      for (let x = 0; x < 8; x++) {
        if (f[y][x]) continue;
        const shut = shutSides(f, y, x);
        narrow += shut === 4 ? 10 : shut === 3 ? 3 : 0;
      }
    }
    return (completesLine(f) ? -100000 : 0) + narrow;
  });

/** The won panel's logic while its page is open (the logic has sent the page and not closed yet). */
function wonLogic(): winFunc | null {
  const root = GameData.mainScene;
  if (!root) return null;
  for (const child of root.children) {
    const logic = child.isValid ? child.getComponent(winFunc) : null;
    if (logic && logic._data !== null && !logic._isClosed) return logic;
  }
  return null;
}

/** A fitting origin of the piece on the board; on the tutorial levels only the guide's origins. */
function fitsNow(p: BlockDrag, r: number, c: number): boolean {
  if (!Main.canPlace(r, c, p.matrix)) return false;
  if (GameData.level === 1 || GameData.level === 2) return Main.isGuidePlaceValid(r, c, p.matrix);
  return true;
}

/** Boots the game from its start scene in a fresh engine and returns the run; the frames are the test's to step. */
export function startRun(opts: RunOptions = {}): GameRun {
  endRun();
  const android = opts.android !== false;
  nativeBridge.reset();
  storage.install(new MemoryStorage());
  const w = createWorld({ seed: opts.seed ?? 7, now: DEFAULT_EPOCH });
  resetGameState();
  const logs: LogLine[] = [];
  engineConsole.setSink((level, args) => logs.push({ level, text: consoleText(args), frame: w.frameCount }));
  teardown.push(() => engineConsole.setSink(null));

  const events: SentEvent[] = [];
  const recorder = {};
  const subs: Array<[unknown, (...args: unknown[]) => void]> = [];
  for (const key of Object.values(EventSystem)) {
    const fn = (...args: unknown[]): void => void events.push({ name: key.eventName, args, frame: w.frameCount });
    subs.push([key, fn]);
    EventManager.on(key as any, fn, recorder);
  }
  teardown.push(() => {
    for (const [key, fn] of subs) EventManager.off(key as any, fn, recorder);
  });

  let host: SimHost | null = null;
  if (android) {
    host = new SimHost().attach();
    teardown.push(() => host?.detach());
  } else sys.setPlatform('web');
  if (host) opts.host?.(host, w);
  opts.given?.();
  // The game's scene goes with the next world; its components take their listeners with them.
  teardown.push(() => director.reset());
  const boot = android ? { platform: 'android' as const, hotUpdate: hotUpdateControllerFactory } : { platform: 'web' as const };
  if (!bootGame({ ...boot, tables: CONFIG_TABLES, laterPanels: () => laterPanels })) throw new Error('the start scene did not open');

  const frameOfMs = (at: number): number => Math.round((at - DEFAULT_EPOCH) / FRAME_MS);
  const pieces = (): (BlockDrag | null)[] => {
    const tray = findTray();
    return tray ? tray.slots.map((_s, i) => tray.getPiece(i)) : [];
  };

  const watchers: Array<() => void> = [];
  const attended: Array<{ frame: number; what: string }> = [];
  let lastAttend = -ATTEND_EVERY;
  const stepFrames = w.frames.bind(w);
  // Every way of stepping (advance, drag, frames) goes through here, so the watchers see each frame.
  // A change the test itself made between frames (a drop) counts for the frame it was made in.
  w.frames = async (n: number) => {
    for (let i = 0; i < n; i++) {
      for (const fn of watchers) fn();
      await stepFrames(1);
      for (const fn of watchers) fn();
    }
  };

  const run: GameRun = {
    w,
    host,
    events,
    logs,
    of: (name) => events.filter((e) => e.name === name),
    lastFrame(name) {
      const list = events.filter((e) => e.name === name);
      return list.length > 0 ? list[list.length - 1].frame : -1;
    },
    sentFrames: (method) => (host ? host.of(method).map((m) => frameOfMs(m.at)) : []),
    get frame() {
      return w.frameCount;
    },
    async until(done, seconds) {
      const frames = Math.round(seconds * 60);
      for (let i = 0; i < frames; i++) {
        if (done()) return true;
        await w.frames(1);
      }
      return done();
    },
    pieces,
    async drop(i, r, c) {
      const p = pieces()[i];
      if (!p) return false;
      const to = fingerFor(p, r, c, android);
      if (!to) return false;
      const before = Main.placeStep;
      await w.drag(p.node, to, 4);
      return Main.placeStep > before;
    },
    async playOne(strategy = greedy) {
      const move = strategy(readBoard(), pieces(), fitsNow);
      if (!move) return null;
      return (await run.drop(move.piece, move.r, move.c)) ? move : null;
    },
    async playUntil(done, seconds, strategy = greedy) {
      const end = w.frameCount + Math.round(seconds * 60);
      while (w.frameCount < end) {
        if (done()) return true;
        if (run.attend()) {
          await w.frames(1);
          continue;
        }
        const blocked = GameData.isDragLocked || GameData.isShowWin || GameData.isFail || GameData.isShowLottery || LevelTargetManager.isCompleted();
        if (blocked || !Main.Inst || !(await run.playOne(strategy))) await w.frames(1);
      }
      return done();
    },
    attend() {
      // A player answers each of these once in a while, not on every frame.
      if (w.frameCount - lastAttend < ATTEND_EVERY) return false;
      const root = GameData.mainScene;
      const welcome = root ? findNode(root, 'GuideLevel1') : null;
      const wheel = root ? findNode(root, 'Lottery') : null;
      // Pressed until the spin starts; a running spin is waited for.
      const spinning = wheel?.getComponent(LotteryFunc)?.isLotterying === true;
      const spin = spinning ? null : (wheel?.getChildByPath('mainNode/adBtn') ?? null);
      const romboMask = Main.Inst?.romboGuideMask;
      // A red envelope: the player takes the small amount.
      const envelope = root?.children.find((n) => n.isValid && n.name.startsWith('RedBagPopup')) ?? null;
      const takeLittle = envelope ? (findNode(envelope, 'lessGetBtn') ?? findNode(envelope, 'onlyGetBtn')) : null;
      let target: Node | null = null;
      if (welcome?.activeInHierarchy) target = welcome;
      else if (takeLittle?.activeInHierarchy) target = takeLittle;
      else if (spin?.activeInHierarchy) target = spin;
      else if (romboMask?.isValid && Main.Inst?.rombomNode?.activeInHierarchy) target = Main.Inst.rombomNode;
      if (!target) return false;
      lastAttend = w.frameCount;
      attended.push({ frame: w.frameCount, what: target.name });
      w.tap(target);
      return true;
    },
    attended,
    wonPanel() {
      const logic = wonLogic();
      return logic ? logic.node : null;
    },
    pressTake() {
      const logic = wonLogic();
      if (!logic) return false;
      // The plain take once it shows; without an advertisement on offer the main button takes.
      const only = logic.onlyGetBtn;
      const main = logic.adBtn;
      const target = only?.activeInHierarchy ? only : !logic.isShowAd && main?.activeInHierarchy ? main : null;
      if (!target) return false;
      // A player presses what they see: the take-only button waits transparent (yet live) until it fades in.
      if ((target.getComponent(UIOpacity)?.opacity ?? 255) === 0) return false;
      if (!reachable(target)) return false;
      w.tap(target);
      return true;
    },
    logged: (part, level) => logs.filter((l) => l.text.includes(part) && (level === undefined || l.level === level)),
    gameLog(part) {
      if (host) return host.of('LogEvent').filter((m) => m.text.includes(part)).map((m) => frameOfMs(m.at));
      return logs.filter((l) => l.text.includes(part)).map((l) => l.frame);
    },
    watch(probes) {
      const changes: Change[] = [];
      const last = new Map<string, unknown>();
      for (const [name, read] of Object.entries(probes)) last.set(name, read());
      watchers.push(() => {
        for (const [name, read] of Object.entries(probes)) {
          const v = read();
          if (v === last.get(name)) continue;
          last.set(name, v);
          changes.push({ frame: w.frameCount, probe: name, value: v });
        }
      });
      return changes;
    },
  };
  return run;
}

/** Seconds between two frames. */
export function secondsBetween(from: number, to: number): number {
  return (to - from) / 60;
}

export { lookahead } from './lookahead';
