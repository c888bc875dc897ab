/*
 * Replays one chaos run exactly, as a failing run prints it:
 *   CHAOS_REPLAY='{"randomSeed":7,"envelopeStyle":1}' npm run test:chaos -- test/chaos/replay.chaos.ts
 * and prints what it went through; without CHAOS_REPLAY it is skipped.
 */
import { afterEach, expect, it } from 'vitest';
import { endRun } from '../../src/scenes/testing/gameKit';
import { chaosRun, type ChaosOptions } from './chaosKit';

afterEach(endRun);

const replay = process.env.CHAOS_REPLAY;

it.skipIf(!replay)('replays the run of CHAOS_REPLAY', async () => {
  const opts = JSON.parse(replay!) as ChaosOptions;
  const r = await chaosRun(opts);
  console.log(JSON.stringify({ ...r, errors: r.errors.map(String) }, null, 1));
  expect([r.reached, r.errors, r.paidTwice]).toEqual([true, [], []]);
});
