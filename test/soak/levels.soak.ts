/*
 * A thousand levels in one run from a fresh store, on Android against SimHost, through the whole game:
 * the start scene, each level played by the lookahead player to its won panel, the take, the next
 * level (the table's levels 1 to 251, then its repeats); a failed level is given up and played again.
 * Levels 301 to 325 are played by the auto-place mode (a level it loses is played again by hand).
 * Every 50 levels, right after a level's board is built, it counts what could pile up (nodes,
 * listeners, timers, tweens, pooled cells, host requests) and weighs the heap after a forced
 * collection. A count may move with what the level shows, within a fixed slack; it may not climb (nor
 * the pool's free cells fall). The heap may not grow faster than HEAP_BYTES_PER_LEVEL.
 */
import { afterAll, expect, it } from 'vitest';
import { RombomControl } from '../../src/board/rombo/RombomControl';
import type { Node } from '../../src/engine/core/Node';
import { GameData } from '../../src/foundation/app/GameData';
import { fail } from '../../src/rewards/fail/fail';
import { FailEndPopup } from '../../src/rewards/fail/FailEndPopup';
import { endRun, lookahead, startRun, type GameRun, type Strategy } from '../../src/scenes/testing/gameKit';
import { liveCounts, type LiveCounts } from '../../src/scenes/testing/liveCounts';

const LEVELS = 1000;
const SAMPLE_EVERY = 50;
/** Samples before this level are warm-up: caches, pools and the first panels fill up there. */
const WARM_UP = 100;
/** The auto-place mode plays these levels. */
const AUTO = { from: 301, to: 325 };
/**
 * How far a count may move from its warm-up value: a level's own nodes (its props, balloons, flowers and
 * the goal bar's cells) and the timers and tweens of what it shows move these from level to level. The
 * free cells of the pool leak the other way: a cell that is never given back is one fewer.
 */
const SLACK: LiveCounts = { nodes: 60, listeners: 20, timers: 10, tweens: 10, pooled: 0, pending: 2 };
/**
 * The heap after a collection may grow by at most this many bytes per level, measured as the slope of
 * the second half of the run. A leaked board, panel or popup keeps hundreds of nodes with their
 * components (tens of kilobytes a level), and one closure or record kept per move already comes near
 * it; what stays below is the collector's noise and the few records a run keeps (a retried level among
 * them, which costs a kilobyte or two).
 */
const HEAP_BYTES_PER_LEVEL = 2048;

interface Sample extends LiveCounts {
  level: number;
  heapKB: number;
  /** Wall-clock seconds since the run began. */
  seconds: number;
}

afterAll(endRun);

const gc = (globalThis as { gc?: () => void }).gc;

function under<T>(cls: new () => T): T | null {
  return (GameData.mainScene?.getComponentInChildren(cls as never) as T | null) ?? null;
}

const idle: Strategy = () => null;

/** Gives a failed level up: the failed panel's close, its confirmation, and the final card's retry. Null when done, else the step that stuck. */
async function retry(run: GameRun): Promise<string | null> {
  if (!(await run.until(() => under(fail) !== null, 10))) return 'the failed panel';
  const panel = under(fail)!;
  const tap = (n: Node | null | undefined): boolean => !!n && n.activeInHierarchy && run.w.tap(n) !== null;
  if (!(await run.until(() => tap(panel.closeBtn2), 5))) return 'its close';
  if (!(await run.until(() => tap(panel.closeBtn), 5))) return 'the confirmation';
  const card = (): FailEndPopup | null => under(FailEndPopup);
  if (!(await run.until(() => card() !== null, 5))) return 'the final card';
  const builds = run.of('NEW_LOAD_LEVELCONF_SUCCESS').length;
  // The retry takes a press only once the card has faded in.
  const next = run.of('GO_NEXT_LEVEL').length;
  if (!(await run.until(() => tap(card()?.retryBtn) && run.of('GO_NEXT_LEVEL').length > next, 5))) return 'its retry';
  return (await run.until(() => run.of('NEW_LOAD_LEVELCONF_SUCCESS').length > builds, 20)) ? null : 'the new board';
}

/** Switches the auto-place mode on or off with its buttons, once they can be pressed. */
async function autoPlace(run: GameRun, on: boolean): Promise<boolean> {
  const control = (): RombomControl | null => under(RombomControl);
  return run.until(() => {
    if (GameData.isEnabelRombo === on) return true;
    const c = control();
    const button = on ? c?.rombomNode : c?.exitRombomNode;
    if (button?.activeInHierarchy) run.w.tap(button);
    return GameData.isEnabelRombo === on;
  }, 20);
}

function sample(level: number, started: number): Sample {
  gc!();
  gc!();
  return { level, ...liveCounts(), heapKB: Math.round(process.memoryUsage().heapUsed / 1024), seconds: Math.round((Date.now() - started) / 1000) };
}

/** Least-squares slope of y over x. */
function slope(points: Array<[number, number]>): number {
  const n = points.length;
  const mx = points.reduce((s, [x]) => s + x, 0) / n;
  const my = points.reduce((s, [, y]) => s + y, 0) / n;
  const sxy = points.reduce((s, [x, y]) => s + (x - mx) * (y - my), 0);
  const sxx = points.reduce((s, [x]) => s + (x - mx) ** 2, 0);
  return sxx === 0 ? 0 : sxy / sxx;
}

it(`${LEVELS} levels leave nothing behind`, async () => {
  expect(gc, 'the soak runs with --expose-gc (npm run test:soak)').toBeTypeOf('function');
  const started = Date.now();
  const run = startRun({ seed: 20 });
  let won = 0;
  const samples: Sample[] = [];
  let retries = 0;
  let lostByAuto = 0;
  let frames = 0;
  while (won < LEVELS) {
    const level = won + 1;
    // A level the mode lost is played by hand: the mode's rounds for a board are the same every time.
    const auto = level >= AUTO.from && level <= AUTO.to && lostByAuto !== level;
    if (auto !== GameData.isEnabelRombo && GameData.level >= 3) {
      expect(await autoPlace(run, auto), `level ${level}: auto-place ${auto ? 'on' : 'off'}`).toBe(true);
    }
    // The won flag first: looking for the panel on every frame would cost more than the level.
    const ended = await run.playUntil(() => (GameData.isShowWin && run.wonPanel() !== null) || GameData.isFail, 900, GameData.isEnabelRombo ? idle : lookahead);
    expect(ended, `level ${level} (table ${GameData.level}) ends`).toBe(true);
    if (GameData.isFail) {
      retries++;
      if (GameData.isEnabelRombo) lostByAuto = level;
      expect(await retry(run), `level ${level}: the retry`).toBeNull();
      continue;
    }
    expect(await run.until(() => run.pressTake(), 10), `level ${level}: the take button`).toBe(true);
    const builds = run.of('NEW_LOAD_LEVELCONF_SUCCESS').length;
    expect(await run.until(() => run.of('NEW_LOAD_LEVELCONF_SUCCESS').length > builds, 30), `the level after ${level} starts`).toBe(true);
    won++;
    // The run's own record would grow without end and hide what the game keeps.
    frames = run.frame;
    run.events.length = 0;
    run.logs.length = 0;
    run.attended.length = 0;
    run.host!.clearSent();
    run.host!.state.pages.length = 0;
    if (won % SAMPLE_EVERY === 0) samples.push(sample(won, started));
  }
  const seconds = (Date.now() - started) / 1000;

  const cols: (keyof Sample)[] = ['level', 'nodes', 'listeners', 'timers', 'tweens', 'pooled', 'pending', 'heapKB', 'seconds'];
  console.log(
    [cols.join('\t'), ...samples.map((s) => cols.map((c) => s[c]).join('\t'))].join('\n') +
      `\n${LEVELS} levels, ${retries} retries, ${frames} frames, ${seconds.toFixed(0)} s`,
  );

  const base = samples.find((s) => s.level >= WARM_UP)!;
  const grown = samples
    .filter((s) => s.level > base.level)
    .flatMap((s) =>
      (Object.keys(SLACK) as (keyof LiveCounts)[])
        .filter((k) => (k === 'pooled' ? s[k] < base[k] - SLACK[k] : s[k] > base[k] + SLACK[k]))
        .map((k) => `${k} at level ${s.level}: ${s[k]}, ${base[k]} at level ${base.level}`),
    );
  expect(grown).toEqual([]);
  const half = samples.filter((s) => s.level > LEVELS / 2 - SAMPLE_EVERY);
  const perLevel = slope(half.map((s) => [s.level, s.heapKB * 1024]));
  console.log(`heap slope over levels ${half[0].level}-${LEVELS}: ${perLevel.toFixed(0)} bytes per level`);
  expect(perLevel).toBeLessThanOrEqual(HEAP_BYTES_PER_LEVEL);
  expect(run.w.errors).toEqual([]);
});
