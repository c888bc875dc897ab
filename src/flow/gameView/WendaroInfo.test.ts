/*
 * Runs WendaroInfo against a web host set up before each test and disposed after it, with the
 * stored record written first through DataManager.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { DataManager } from '../../foundation/app/DataManager';
import { webRun, world } from '../../foundation/testing/hostKit';
import { QEV_STATE_KEY, WendaroInfo } from './WendaroInfo';

beforeEach(() => webRun());
afterEach(() => world.dispose());

it('steps the stored level up and down, never below 1, from an unreadable record as level 1; sorts in reading order', () => {
  DataManager.setData(QEV_STATE_KEY, { level: 'x' });
  const w = new WendaroInfo();
  expect(w.level).toBe(1);
  // From 1 the calls give 2, 3, 2, 1; the fifth would reach 0 and is held at 1.
  expect([w.levelUp(), w.levelUp(), w.levelDown(), w.levelDown(), w.levelDown()]).toEqual([2, 3, 2, 1, 1]);
  expect(DataManager.getData(QEV_STATE_KEY)).toEqual({ level: 1 });
  const pts = [{ x: 3, y: 0 }, { x: 1, y: 5 }, { x: 0, y: 0 }, { x: 0, y: 5 }];
  expect(w.sortPositions(pts)).toEqual([{ x: 0, y: 5 }, { x: 1, y: 5 }, { x: 0, y: 0 }, { x: 3, y: 0 }]);
  // The input keeps its order because the sort works on a copy.
  expect(pts[0]).toEqual({ x: 3, y: 0 });
});

// Values read as 1 are rejected ones; 2.5 is accepted but loses its fraction, so levelUp gives 3.
it.each<[unknown, number]>([
  [1e308, 1],
  [1_000_001, 1],
  [-1, 1],
  ['NaN', 1],
  [999_999, 999_999],
  [2.5, 2],
])('a stored level of %j reads as %j and steps from there', (stored, level) => {
  DataManager.setData(QEV_STATE_KEY, { level: stored });
  const w = new WendaroInfo();
  expect(w.level).toBe(level);
  expect(w.levelUp()).toBe(level + 1);
});
