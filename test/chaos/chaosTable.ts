/**
 * The chaos files: each takes a share of the catalogue's requests (or of the random seeds), plays
 * its runs one after another, asserts the four promises per run and prints its rows as a table:
 * level 7, no error, no panel paid twice, and what the host paid is what the player was shown.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { endRun } from '../../src/scenes/testing/gameKit';
import { chaosRun, FAULTS, REQUESTS, RUN_BUDGET, type ChaosOptions, type ChaosResult, type Fault } from './chaosKit';

/**
 * Cells are ready-made text, because the printer measures and pads them by string length.
 */
interface Row {
  message: string;
  mode: string;
  outcome: string;
  seconds: string;
}

function outcomeOf(r: ChaosResult, sent: boolean): string {
  const bad: string[] = [];
  if (!r.reached) bad.push(`stuck on level ${r.level} (${r.stuckOn})`);
  if (r.errors.length > 0) bad.push(`${r.errors.length} errors`);
  for (const [panel, n] of r.paidTwice) bad.push(`${panel} paid ${n} times`);
  if (r.unshown.length > 0) bad.push(`${r.unshown.length} credits not shown`);
  if (r.unpaid.length > 0) bad.push(`${r.unpaid.length} amounts shown unpaid`);
  if (bad.length > 0) return bad.join('; ');
  return sent ? 'level 7' : 'level 7 (not sent)';
}

/**
 * The heading row takes part in the width calculation, so columns fit their titles too, and an
 * empty list of rows still prints a valid heading.
 */
function printTable(title: string, rows: Row[]): void {
  const head: Row = { message: 'message', mode: 'mode', outcome: 'outcome', seconds: 'virtual s to level 7' };
  const all = [head, ...rows];
  const w = (k: keyof Row): number => Math.max(...all.map((r) => r[k].length));
  const line = (r: Row): string => [r.message.padEnd(w('message')), r.mode.padEnd(w('mode')), r.outcome.padEnd(w('outcome')), r.seconds.padStart(w('seconds'))].join(' | ');
  console.log([title, line(head), '-'.repeat(line(head).length), ...rows.map(line)].join('\n'));
}

function check(r: ChaosResult, replay: string): void {
  expect(r.errors, `errors escaped; replay with ${replay}`).toEqual([]);
  expect(r.paidTwice, `a reward panel paid twice; replay with ${replay}`).toEqual([]);
  expect(r.unshown, `the host paid what the player was never shown; replay with ${replay}`).toEqual([]);
  expect(r.unpaid, `the player was shown what the host did not pay; replay with ${replay}`).toEqual([]);
  expect(r.reached, `level 7 not reached in ${RUN_BUDGET} s (level ${r.level}, ${r.stuckOn}); replay with ${replay}\n${r.trail.join('\n')}`).toBe(true);
}

const seconds = (r: ChaosResult): string => (r.reached ? r.seconds.toFixed(1) : '-');

/** Part `part` of `parts` of the single-fault matrix: every `parts`-th request of the catalogue. */
export function faultMatrix(part: number, parts: number): void {
  // `part` counts from 1: part 3 of 8 takes indices 2, 10, 18 and so on. Parts 1 to `parts`
  // together cover each request exactly once.
  const mine = REQUESTS.filter((_m, i) => i % parts === part - 1);
  const rows: Row[] = [];
  afterEach(endRun);
  afterAll(() => printTable(`chaos matrix, part ${part} of ${parts}`, rows));
  describe(`one message answered badly (part ${part} of ${parts})`, () => {
    const cases = mine.flatMap((message) => FAULTS.map((mode) => [message, mode] as [string, Fault]));
    it.each(cases)('%s answered %s: level 7, no error, nothing paid twice', async (message, mode) => {
      const opts: ChaosOptions = { fault: { message: message as never, mode } };
      const r = await chaosRun(opts);
      // The row is stored before `check` can throw, so a failing run still appears in the table.
      rows.push({ message, mode, outcome: outcomeOf(r, r.faultsSent > 0), seconds: seconds(r) });
      check(r, `chaosRun(${JSON.stringify(opts)})`);
    });
  });
}

/** The red-envelope style of a random run: classic, dual-amount or skeleton by seed. */
const STYLES = [6, 1, 2];

/** Runs of seeds `from` to `to` in one mode, each seed's options from `optionsOf`. */
function seedRuns(from: number, to: number, mode: string, what: string, optionsOf: (seed: number) => ChaosOptions): void {
  const rows: Row[] = [];
  afterEach(endRun);
  afterAll(() => printTable(`chaos, ${what}, seeds ${from} to ${to}`, rows));
  const seeds = Array.from({ length: to - from + 1 }, (_v, i) => from + i);
  describe(`every message answered: ${what}`, () => {
    it.each(seeds)('seed %s: level 7, no error, nothing paid twice, what the host paid shown once', async (seed) => {
      const opts = optionsOf(seed);
      const r = await chaosRun(opts);
      const settings = [`envelope ${opts.envelopeStyle}`, ...(opts.winT === undefined ? [] : [`win_t ${opts.winT}`])].join(', ');
      rows.push({ message: `seed ${seed} (${settings})`, mode, outcome: outcomeOf(r, true), seconds: seconds(r) });
      check(r, `chaosRun(${JSON.stringify(opts)})`);
    });
  });
}

/** Random answers for every request, seeds `from` to `to`. */
export function randomRuns(from: number, to: number): void {
  seedRuns(from, to, 'random', 'random answers', (seed) => ({ randomSeed: seed, envelopeStyle: STYLES[seed % STYLES.length] }));
}

/** Every request answered, many after their wait, with stretches in which the page draws no frame: seeds `from` to `to`. */
export function lateRuns(from: number, to: number): void {
  seedRuns(from, to, 'late', 'late answers and pages without frames', (seed) => ({
    lateSeed: seed,
    envelopeStyle: STYLES[seed % STYLES.length],
    winT: 1 + (Math.floor(seed / 3) % 2),
  }));
}
