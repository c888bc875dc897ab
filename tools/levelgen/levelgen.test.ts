/*
 * Checks the level generator at three depths: the finished table, the curve that shapes it, and
 * the board, opening and random-number helpers beneath. One table is generated when the module
 * loads and then only read by the tests, many of which regroup it by chapter. Curve and helper
 * tests call their functions directly with small fixed seeds, so a failure repeats exactly. Some
 * bounds are tolerances on averages, and retuning the curve can cross them without any code being
 * broken.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SHAPE_FOOTPRINTS } from '../../src/board/BlockShape';
import { EMPTY_BOARD, fromCells, fullLines, hasCell, type Board } from '../../src/board/rules';
import type { LevelConfigEntry } from '../../src/foundation/app/types/LevelConf';
import { benefit, boardOf, fitsTogether, makeStartBoard, pickOpeners, SMALL_SHAPES } from './board';
import { CHAPTER_LENGTH, FIRST_LEVEL, INTRO_LEVELS, LAST_LEVEL, levelShape } from './curve';
import { formatLevelTable } from './format';
import { generateLevelTable, LEVELGEN_SEED } from './generate';
import { Rng } from './rng';

const table = generateLevelTable();
/**
 * Integer-like keys enumerate in ascending numeric order, so this list is in level order. The
 * coverage test and the run-length test below both depend on that.
 */
const levels = Object.values(table);
const isScore = (e: LevelConfigEntry) => e.level_conf.target.target?.length === 1 && e.level_conf.target.target[0] === 1;
/**
 * An empty list gives 0 / 0, which is NaN, so callers filter or check the length first.
 */
const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;

/**
 * Buckets f's result for each level by chapter, counting from FIRST_LEVEL, so that level lands in
 * chapter 0.
 */
function chapters<T>(f: (e: LevelConfigEntry) => T): T[][] {
  const out: T[][] = [];
  for (const e of levels) {
    const ch = Math.floor((e.level_id - FIRST_LEVEL) / CHAPTER_LENGTH);
    (out[ch] ??= []).push(f(e));
  }
  return out;
}

describe('generated table', () => {
  it('is deterministic for its seed and changes with the seed', () => {
    expect(generateLevelTable(LEVELGEN_SEED)).toEqual(table);
    expect(generateLevelTable(LEVELGEN_SEED + 1)).not.toEqual(table);
  });

  it('matches the committed file (run `npx tsx tools/levelgen.ts` after changing the generator)', () => {
    // Resolved against this module's URL, so the working directory does not matter.
    const committed = readFileSync(new URL('../../assets/config/LevelConfigg.json', import.meta.url), 'utf8');
    // Compares text rather than parsed JSON: key order, line breaks and the final newline must
    // match too.
    expect(committed).toBe(formatLevelTable(table));
  });

  it('covers levels 3 to 251, one line each', () => {
    expect(levels.map((e) => e.level_id)).toEqual(Array.from({ length: LAST_LEVEL - FIRST_LEVEL + 1 }, (_, i) => FIRST_LEVEL + i));
    // The two extra lines are the braces; without trim the closing newline would count as one
    // more.
    expect(formatLevelTable(table).trim().split('\n')).toHaveLength(levels.length + 2);
  });

  it('mixes score and goal levels: never three score levels or four goal levels in a row', () => {
    // One letter per level turns a run of equal kinds into a substring. This also covers the
    // levels from OPENING_SCHEDULE, which bypass the run limits in chooseFamilies.
    const kinds = levels.map((e) => (isScore(e) ? 'S' : 'G')).join('');
    expect(kinds).not.toMatch(/SSS|GGGG/);
    const share = levels.filter(isScore).length / levels.length;
    expect(share).toBeGreaterThan(0.25);
    expect(share).toBeLessThan(0.6);
  });

  it('rises slowly: chapter by chapter the average board and score target never fall and step gently', () => {
    const clutter = chapters((e) => e.level_conf.map.length).map(mean);
    // Score targets of the levels that are not breathers, so the chapter's mix of levels does not blur them.
    const score = chapters((e) => (isScore(e) && !levelShape(e.level_id).breather ? (e.level_conf.target.target_numb?.[0] ?? 0) : NaN))
      .map((xs) => xs.filter((x) => !Number.isNaN(x)))
      .map((xs) => (xs.length > 0 ? mean(xs) : NaN));
    // Holds the average of the last chapter that had a score to measure, so a chapter without one
    // is skipped instead of breaking the chain.
    let lastScore = 0;
    for (let i = 1; i < clutter.length; i++) {
      // planLevel shifts clutter by up to 2 cells at random, so averages wobble: after a mean of
      // 15, 13.5 passes and 13.4 fails.
      expect(clutter[i], `chapter ${i} clutter`).toBeGreaterThanOrEqual(clutter[i - 1] - 1.5);
      expect(clutter[i] - clutter[i - 1], `chapter ${i} clutter step`).toBeLessThan(5);
      if (Number.isNaN(score[i])) continue;
      // An 8% dip is tolerated: after an average of 200, anything from 184 up passes.
      expect(score[i], `chapter ${i} score`).toBeGreaterThanOrEqual(lastScore * 0.92);
      lastScore = score[i];
    }
    // The per-chapter tolerances alone would accept a flat table; this demands real growth from
    // first chapter to last.
    expect(clutter[clutter.length - 1]).toBeGreaterThan(clutter[0] + 10);
  });

  it('gives every chapter breathers lighter than its other levels', () => {
    chapters((e) => e).forEach((chapter, i) => {
      const rest = chapter.filter((e) => !levelShape(e.level_id).breather);
      const breathers = chapter.filter((e) => levelShape(e.level_id).breather);
      expect(breathers.length, `chapter ${i}`).toBeGreaterThanOrEqual(2);
      if (i === 0) return; // the first chapter is all gentle
      expect(mean(breathers.map((e) => e.level_conf.map.length)), `chapter ${i}`).toBeLessThan(mean(rest.map((e) => e.level_conf.map.length)));
      for (const e of breathers) {
        expect(e.level_conf.target.difficulty).toBe(3);
        expect(e.level_dificulty).toBe(1);
      }
    });
  });

  it('keeps stones for later and stone pieces small', () => {
    for (const e of levels) {
      const t = e.level_conf.target;
      const stones = e.level_conf.map.filter((m) => m.type === 99).length;
      // Neither count can be negative, so a zero sum rules out both map stones and stone pieces.
      if (e.level_id < 24) expect(stones + (t.stone_num ?? 0), `level ${e.level_id}`).toBe(0);
      // Stone pieces come first in init_block, so the first stone_num ids are the ones to check.
      for (const id of (t.init_block ?? []).slice(0, t.stone_num ?? 0)) expect(SMALL_SHAPES).toContain(id);
    }
  });
});

describe('curve', () => {
  it('rates and helps within range, resting on steps 3 and 7 and on intro levels', () => {
    for (let l = FIRST_LEVEL; l <= LAST_LEVEL; l++) {
      const s = levelShape(l);
      expect(s.intensity).toBeGreaterThanOrEqual(0);
      expect(s.intensity).toBeLessThanOrEqual(1);
      expect([1, 2, 3]).toContain(s.difficulty);
      expect(s.rating).toBeGreaterThanOrEqual(1);
      expect(s.rating).toBeLessThanOrEqual(5);
      // Checked as an equality, so a breather anywhere else fails as well.
      expect(s.breather).toBe(s.step === 3 || s.step === 7 || INTRO_LEVELS.includes(l));
    }
  });

  it('peaks end a chapter harder than it started', () => {
    // Starts at the second chapter and skips a last one too short to have a tenth level.
    for (let start = FIRST_LEVEL + CHAPTER_LENGTH; start + 9 <= LAST_LEVEL; start += CHAPTER_LENGTH) {
      expect(levelShape(start + 9).intensity).toBeGreaterThan(levelShape(start).intensity);
    }
  });
});

describe('boards and openings', () => {
  // True when the board maps onto itself under a mirror, a flip or a half turn.
  const symmetric = (b: Board) => {
    // Each mapping used here is its own inverse, so comparing every cell with its image once is
    // enough.
    const under = (f: (r: number, c: number) => [number, number]) => {
      for (let r = 0; r < 8; r++) for (let c = 0; c < 8; c++) if (hasCell(b, r, c) !== hasCell(b, ...f(r, c))) return false;
      return true;
    };
    return under((r, c) => [r, 7 - c]) || under((r, c) => [7 - r, c]) || under((r, c) => [7 - r, 7 - c]);
  };

  it('grows symmetric boards of the asked size without full lines', () => {
    for (let seed = 1; seed <= 40; seed++) {
      // Sizes run from 4 (seed 28) to 31 (seed 27), with 0 to 4 stones asked for.
      const count = 4 + (seed % 28);
      const start = makeStartBoard(new Rng(seed), count, seed % 5);
      const b = boardOf(start.cells);
      expect(start.cells.length).toBeGreaterThanOrEqual(count);
      expect(start.cells.length).toBeLessThanOrEqual(count + 2);
      expect(fullLines(b)).toEqual({ rows: [], cols: [] });
      expect(symmetric(b), `seed ${seed}`).toBe(true);
      expect(start.stones.size).toBeLessThanOrEqual((seed % 5) + 1);
    }
  });

  it('ranks shapes by the first-round benefit', () => {
    // Empty board: no line completes, so 10 x cells + 2 x the lowest origin row; the 3x3 leads with 100.
    expect(benefit(EMPTY_BOARD, 0)).toBe(100);
    // The single cell can sit in row 7, giving 10 x 1 + 2 x 7 = 24. The 3x3 starts no lower than
    // row 5, giving 90 + 10.
    expect(benefit(EMPTY_BOARD, 11)).toBe(10 + 14);
    // Row 7 short of one cell: the single cell completes it.
    const row = fromCells([0, 1, 2, 3, 4, 5, 6].map((c) => ({ r: 7, c })));
    // The gap is column 7 of row 7; filling it adds 1000 for the completed line to the same 24.
    expect(benefit(row, 11)).toBe(1000 + 10 + 14);
  });

  it('tells when an opening cannot all be placed', () => {
    // Only columns 0 to 2 of rows 0 to 2 are free: one 3x3 fits, two do not.
    const cells = [];
    for (let r = 0; r < 8; r++) for (let c = 0; c < 8; c++) if (r > 2 || c > 2) cells.push({ r, c });
    const b = fromCells(cells);
    expect(fitsTogether(b, [0])).toBe(true);
    // The 3x3 fills the whole hole and completes lines, yet the single cell must still not fit:
    // cleared lines earn no room here.
    expect(fitsTogether(b, [0, 11])).toBe(false);
    expect(fitsTogether(b, [2, 37, 11])).toBe(true);
  });

  it('picks openings that fit together, stone pieces first and small', () => {
    for (let seed = 1; seed <= 30; seed++) {
      const start = makeStartBoard(new Rng(seed), 20, 0);
      const b = boardOf(start.cells);
      // Cycles difficulty through 1 to 3 and stone pieces through 0 to 3; seed 3 asks for
      // difficulty 1 with all three pieces stone.
      const ids = pickOpeners(new Rng(seed), b, (seed % 3) + 1, seed % 4);
      expect(ids).toHaveLength(3);
      expect(new Set(ids).size).toBe(3);
      expect(fitsTogether(b, ids)).toBe(true);
      for (const id of ids.slice(0, seed % 4)) expect(SHAPE_FOOTPRINTS[id].size).toBeLessThanOrEqual(3);
    }
  });
});

describe('Rng', () => {
  it('draws integers within bounds and gives each level its own stream', () => {
    const rng = new Rng(7);
    for (let i = 0; i < 500; i++) {
      const v = rng.int(2, 5);
      expect(v).toBeGreaterThanOrEqual(2);
      expect(v).toBeLessThanOrEqual(5);
    }
    expect(Rng.forLevel(1, 3).next()).not.toBe(Rng.forLevel(1, 4).next());
    // Two separate instances with the same seed and level must start alike, since forLevel keeps
    // no state between calls.
    expect(Rng.forLevel(1, 3).next()).toBe(Rng.forLevel(1, 3).next());
  });
});
