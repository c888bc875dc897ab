/*
 * The difficulty curve of the level table. Levels come in chapters of ten: the base rises from one
 * chapter to the next and levels off (a plateau per chapter, smaller steps later on), and inside a
 * chapter a fixed wave builds up to a closing peak with two breathers on the way. Everything the
 * generator sizes (clutter, goal needs, score targets, opening help) is read from the intensity here.
 */

export const FIRST_LEVEL = 3;
export const LAST_LEVEL = 251;

/** Goal families; the six props, the five balloons and the flower share a mechanic within a family. */
export type Family = 'prop' | 'balloon' | 'flower';

/** Levels whose prop guide presents something new; nothing of it appears before them. */
export const INTRO_LEVEL = { prop: 4, balloon: 11, flower: 17, stone: 24 } as const;
export const INTRO_LEVELS: readonly number[] = Object.values(INTRO_LEVEL);

export const CHAPTER_LENGTH = 10;

/** Offset of each step of a chapter from the chapter's base: steps 3 and 7 rest, step 9 is the peak. */
const WAVE: readonly number[] = [0, 0.03, 0.06, -0.18, 0.05, 0.09, 0.12, -0.22, 0.07, 0.16];
const BREATHER_STEPS: readonly number[] = [3, 7];
const PEAK_STEP = 9;

export interface LevelShape {
  level: number;
  chapter: number;
  /** Position inside the chapter, 0 to 9. */
  step: number;
  /** 0 (gentlest) to 1 (hardest). */
  intensity: number;
  /** An easy level to catch one's breath: light board, small needs, full opening help. */
  breather: boolean;
  /** The chapter's closing level. */
  peak: boolean;
  /** The level's rating 1 (rest) to 5 (hardest), kept in `level_dificulty`. */
  rating: number;
  /** 1 to 3: opening pieces picked for their benefit; more help on easier levels. */
  difficulty: number;
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/** The chapter's base, rising fast at first and flattening out towards 1. */
export function chapterBase(chapter: number): number {
  return 1 - Math.exp(-chapter / 8);
}

export function levelShape(level: number): LevelShape {
  const chapter = Math.floor((level - FIRST_LEVEL) / CHAPTER_LENGTH);
  const step = (level - FIRST_LEVEL) % CHAPTER_LENGTH;
  const intro = INTRO_LEVELS.includes(level);
  // A level that presents something new is played on an easy board.
  const breather = intro || BREATHER_STEPS.includes(step);
  const peak = !intro && step === PEAK_STEP;
  const offset = intro ? Math.min(WAVE[step], -0.1) : WAVE[step];
  const intensity = clamp(0.82 * chapterBase(chapter) + offset, 0, 1);
  const rating = breather ? 1 : clamp(2 + Math.floor(intensity * 3.2) + (peak ? 1 : 0), 2, 5);
  // Help follows the wave too: the calm start of a chapter keeps some even late in the game.
  let difficulty = breather || intensity < 0.25 ? 3 : intensity < 0.55 || offset <= 0.05 ? 2 : 1;
  if (peak) difficulty = Math.max(1, difficulty - 1);
  return { level, chapter, step, intensity, breather, peak, rating, difficulty };
}

/** Linear blend from a (intensity 0) to b (intensity 1). */
export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/** Families a level may ask for: each from its intro level on. */
export function familiesOpenAt(level: number): Family[] {
  return (['prop', 'balloon', 'flower'] as const).filter((f) => level >= INTRO_LEVEL[f]);
}

/**
 * The hand-set start of the table (before the curve takes over at 25): which levels are score levels
 * and which families a goal level asks for, so every new family has a few levels to itself.
 */
export const OPENING_SCHEDULE: Readonly<Record<number, readonly Family[]>> = {
  3: [],
  4: ['prop'],
  5: [],
  6: ['prop'],
  7: ['prop'],
  8: [],
  9: ['prop', 'prop'],
  10: [],
  11: ['balloon'],
  12: ['prop'],
  13: [],
  14: ['balloon'],
  15: ['prop', 'balloon'],
  16: [],
  17: ['flower'],
  18: ['flower'],
  19: [],
  20: ['prop', 'flower'],
  21: ['balloon'],
  22: [],
  23: ['prop', 'prop'],
  24: [],
};
