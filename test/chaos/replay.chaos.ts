/*
 * A chaos run replays exactly: the same options give the same run, step for step, so a failing
 * run's printed options are all it takes to see it again:
 *   CHAOS_REPLAY='{"randomSeed":7,"envelopeStyle":1}' npm run test:chaos -- test/chaos/replay.chaos.ts
 * replays that run and prints what it went through. Without CHAOS_REPLAY a random run is replayed
 * twice and must go the same way both times.
 */
import { afterEach, expect, it } from 'vitest';
import { endRun } from '../../src/scenes/testing/gameKit';
import { chaosRun, type ChaosOptions, type ChaosResult } from './chaosKit';

afterEach(endRun);

const replay = process.env.CHAOS_REPLAY;
const opts: ChaosOptions = replay ? (JSON.parse(replay) as ChaosOptions) : { randomSeed: 3, envelopeStyle: 2 };

/** What two runs of the same options must share. */
const course = (r: ChaosResult) => ({ reached: r.reached, seconds: r.seconds, level: r.level, seen: r.seen, paidTwice: r.paidTwice, unshown: r.unshown, unpaid: r.unpaid });

it(replay ? 'replays the run of CHAOS_REPLAY' : 'a random run goes the same way when it is replayed', async () => {
  const first = await chaosRun(opts);
  endRun();
  if (replay) console.log(JSON.stringify({ ...first, errors: first.errors.map(String) }, null, 1));
  expect([first.reached, first.errors, first.paidTwice, first.unshown, first.unpaid]).toEqual([true, [], [], [], []]);
  if (!replay) expect(course(await chaosRun(opts))).toEqual(course(first));
});
