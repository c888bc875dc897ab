/*
 * Every level of the table can be won: the lookahead player wins each within a few attempts on the
 * board controller with the game's spawner and goal rules, each attempt on its own fixed seed. A level
 * it cannot win is a fault of the generator (tools/levelgen). The levels are split over a few files
 * so that they run on several cores.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import type { level_conf } from '../../src/foundation/app/types/LevelConf';
import { lookahead } from '../../src/scenes/testing/gameKit';
import { playLevel, type LevelPlay } from '../../src/scenes/testing/levelPlay';

const ATTEMPTS = 3;
/** The seed of attempt a (0-based) of a level. */
const seedOf = (level: number, a: number): number => level * 10 + a + 1;

const table = JSON.parse(readFileSync(new URL('../../assets/config/LevelConfigg.json', import.meta.url), 'utf8')) as Record<
  string,
  { level_conf: level_conf }
>;

/** Checks the levels from `first` to `last`; prints once how many attempts they took. */
export function checkLevels(first: number, last: number): void {
  it(`levels ${first} to ${last} are each won within ${ATTEMPTS} attempts`, async () => {
    const tries: Record<number, LevelPlay[]> = {};
    for (let level = first; level <= last; level++) {
      const conf = table[String(level)]?.level_conf;
      expect(conf, `level ${level} is in the table`).toBeDefined();
      tries[level] = [];
      for (let a = 0; a < ATTEMPTS; a++) {
        const play = await playLevel(level, conf, seedOf(level, a), lookahead);
        tries[level].push(play);
        if (play.won) break;
      }
    }
    const lost = Object.entries(tries).filter(([, t]) => !t[t.length - 1].won);
    const byCount = [1, 2, 3].map((n) => Object.values(tries).filter((t) => t[t.length - 1].won && t.length === n).length);
    const retried = Object.entries(tries)
      .filter(([, t]) => t.length > 1)
      .map(([l, t]) => `${l}: ${t.map((p) => `${p.end} after ${p.moves} moves`).join(', ')}`);
    console.log(`levels ${first}-${last}: won at attempt 1/2/3: ${byCount.join('/')}; lost: ${lost.length}${retried.length ? `\n  ${retried.join('\n  ')}` : ''}`);
    expect(lost.map(([l, t]) => `level ${l}: ${t.map((p) => `${p.end} after ${p.moves} moves, ${p.seconds.toFixed(0)} s`).join('; ')}`)).toEqual([]);
  }, 300000);
}
