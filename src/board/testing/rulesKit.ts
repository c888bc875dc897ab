/** Test helpers for the board rules: fixtures from text and a seeded board generator. Not used by the game. */
import fc from 'fast-check';
import { BlockShapeMatrix, SHAPE_COUNT, SHAPE_FOOTPRINTS, type BlockShapeType } from '../BlockShape';
import { type Board, fromGrid } from '../rules/bitboard';

/** A board from eight lines of "#" (occupied) and "." (free); whitespace around lines is ignored. */
export function boardFrom(text: string): Board {
  const lines = text
    .trim()
    .split('\n')
    .map((l) => l.trim());
  if (lines.length !== 8 || lines.some((l) => l.length !== 8)) throw new Error(`bad fixture:\n${text}`);
  return fromGrid(lines.map((l) => [...l]), (ch) => ch === '#');
}

const eight = { minLength: 8, maxLength: 8 } as const;

/** A random 8x8 grid of flags; each cell is set with probability d / 16, d itself random (empty to full). */
export const gridArb: fc.Arbitrary<boolean[][]> = fc
  .integer({ min: 0, max: 16 })
  .chain((d) => fc.array(fc.array(fc.integer({ min: 0, max: 15 }).map((v) => v < d), eight), eight));

/**
 * A shape and a grid where that shape fits at a random origin and completes some of the lines through
 * its cells (those lines are filled around the piece), so line completion gets exercised often.
 */
export const completingArb: fc.Arbitrary<{ grid: boolean[][]; id: number }> = fc
  .tuple(
    gridArb,
    fc.integer({ min: 0, max: SHAPE_COUNT - 1 }),
    fc.integer({ min: 0, max: 63 }),
    // Two bits per piece cell (at most 9): fill its row, fill its column.
    fc.integer({ min: 0, max: 0x3ffff }),
  )
  .map(([grid, id, o, lineBits]) => {
    const fp = SHAPE_FOOTPRINTS[id];
    const r0 = Math.floor(o / 8) % (9 - fp.rows);
    const c0 = (o % 8) % (9 - fp.cols);
    const g = grid.map((row) => row.slice());
    fp.cells.forEach(({ r, c }, k) => {
      if ((lineBits >> (2 * k)) & 1) for (let j = 0; j < 8; j++) g[r0 + r][j] = true;
      if ((lineBits >> (2 * k + 1)) & 1) for (let i = 0; i < 8; i++) g[i][c0 + c] = true;
    });
    for (const { r, c } of fp.cells) g[r0 + r][c0 + c] = false;
    return { grid: g, id };
  });

/** Shape matrix as a plain nested array. */
export const matrixOf = (id: number): readonly (readonly number[])[] => BlockShapeMatrix[id as BlockShapeType];

/** Fixed seed so a failure replays. */
export const FC_OPTS = { seed: 20240601, numRuns: 400 } as const;
