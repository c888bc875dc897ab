import { describe, expect, it } from 'vitest';
import { SHAPE_FOOTPRINTS, SHAPE_IDS } from '../BlockShape';
import {
  SNAP_TOLERANCE,
  androidFollowOffset,
  androidFollowPosition,
  clampToVisible,
  matchBoardCell,
  pieceCellLocal,
  roundHalfUp,
  snapOrigin,
  webFollowPosition,
  type BgLookup,
} from './dragGeometry';

/** Background cells of a board at scale s whose centre is at (cx, cy). */
function boardAt(s: number, cx = 360, cy = 700): BgLookup {
  return (r, c) => ({ x: cx + (c * 84 - 294) * s, y: cy + (294 - r * 84) * s });
}

/** World positions of a piece's cells with the piece node at (x, y) and scale k. */
function pieceCells(id: number, x: number, y: number, k = 1): { x: number; y: number }[] {
  const fp = SHAPE_FOOTPRINTS[id];
  return fp.cells.map(({ r, c }) => {
    const p = pieceCellLocal(r, c, fp.rows, fp.cols);
    return { x: x + p.x * k, y: y + p.y * k };
  });
}

/** The world centre of the cells an origin covers, where a player holds the piece. */
function boxCentre(bg: BgLookup, id: number, r0: number, c0: number): { x: number; y: number } {
  const fp = SHAPE_FOOTPRINTS[id];
  const a = bg(r0, c0)!;
  const b = bg(r0 + fp.rows - 1, c0 + fp.cols - 1)!;
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

describe('piece layout', () => {
  it.each([
    [0, 0, 1, 1, 0, 0],
    [0, 0, 3, 3, -84, 84],
    [2, 2, 3, 3, 84, -84],
    [1, 0, 2, 3, -84, -42],
    [0, 4, 1, 5, 168, 0],
    [4, 0, 5, 1, 0, -168],
  ])('cell (%i, %i) of a %ix%i piece sits at (%i, %i)', (i, j, rows, cols, x, y) => {
    expect(pieceCellLocal(i, j, rows, cols)).toEqual({ x, y });
  });

  it('centres every shape on its node', () => {
    for (const id of SHAPE_IDS) {
      const fp = SHAPE_FOOTPRINTS[id];
      const corners = [pieceCellLocal(0, 0, fp.rows, fp.cols), pieceCellLocal(fp.rows - 1, fp.cols - 1, fp.rows, fp.cols)];
      expect(corners[0].x + corners[1].x).toBe(0);
      expect(corners[0].y + corners[1].y).toBe(0);
    }
  });
});

describe('follow curve', () => {
  it.each([
    ['600 up', 0, 600, 0, 900],
    ['300 up', 0, 300, 0, 369.98],
    ['100 down, damped', 0, -100, 0, -30],
    ['550 right', 550, 0, 632.5, 0],
    ['550 left keeps the sign', -550, 0, -632.5, 0],
    ['still', 0, 0, 0, 0],
  ])('%s', (_name, dx, dy, ex, ey) => {
    const o = androidFollowOffset(dx, dy);
    expect(o.x).toBeCloseTo(ex, 1);
    expect(o.y).toBeCloseTo(ey, 1);
  });

  it.each([
    ['inside', { x: 300, y: 600 }, { x: 300, y: 600 }],
    ['left edge', { x: -50, y: 600 }, { x: 30, y: 600 }],
    ['right edge', { x: 900, y: 600 }, { x: 690, y: 600 }],
    ['bottom', { x: 300, y: 20 }, { x: 300, y: 100 }],
    ['top', { x: 300, y: 5000 }, { x: 300, y: 1200 }],
  ])('clamps %s to the screen minus its margins', (_name, p, want) => {
    expect(clampToVisible(p, { width: 720, height: 1280 })).toEqual(want);
  });

  it('starts from the piece, not the finger, and amplifies the travel', () => {
    // A piece lifted to y 270 from a slot at x 120; the finger went 300 right and 600 up.
    const p = androidFollowPosition({ x: 120, y: 270 }, { x: 150, y: 200 }, { x: 450, y: 800 }, { width: 720, height: 1280 });
    expect(p.x).toBeCloseTo(120 + 300 * (1 + 0.15 * Math.pow(300 / 550, 1.1)), 6);
    expect(p.y).toBe(270 + 900);
    // The same stroke from a piece lifted higher hits the top margin.
    expect(androidFollowPosition({ x: 120, y: 470 }, { x: 150, y: 200 }, { x: 450, y: 800 }, { width: 720, height: 1280 }).y).toBe(1200);
  });

  it('in a browser floats the piece 270 above the finger, unclamped', () => {
    expect(webFollowPosition({ x: -10, y: 1200 })).toEqual({ x: -10, y: 1470 });
  });
});

describe('snapping', () => {
  it.each([
    [2.5, 3],
    [-2.5, -2],
    [2.4999, 2],
    [-0.6, -1],
    [7, 7],
  ])('rounds %d half up to %d', (v, want) => {
    expect(roundHalfUp(v)).toBe(want);
  });

  it('matches a cell within the tolerance on both axes, and no further', () => {
    const bg = boardAt(1);
    const c00 = bg(0, 0)!;
    expect(SNAP_TOLERANCE).toBeCloseTo(37.8, 10);
    expect(matchBoardCell({ x: c00.x - 37.8, y: c00.y + 37.8 }, bg)).toEqual({ r: 0, c: 0 });
    expect(matchBoardCell({ x: c00.x - 37.9, y: c00.y }, bg)).toBeNull();
    expect(matchBoardCell({ x: c00.x, y: c00.y + 37.9 }, bg)).toBeNull();
  });

  it('takes the nearest cell, and the first in row-major order on a tie', () => {
    // At scale 0.5 cells are 42 apart, so a point between two lies within the tolerance of both.
    const bg = boardAt(0.5);
    const a = bg(3, 3)!;
    const b = bg(3, 4)!;
    expect(matchBoardCell({ x: a.x + 15, y: a.y }, bg)).toEqual({ r: 3, c: 3 });
    expect(matchBoardCell({ x: b.x - 15, y: b.y }, bg)).toEqual({ r: 3, c: 4 });
    expect(matchBoardCell({ x: (a.x + b.x) / 2, y: a.y }, bg)).toEqual({ r: 3, c: 3 });
  });

  it('does not snap when one cell is off the board or the board has no cells', () => {
    const bg = boardAt(1);
    const c = boxCentre(bg, 8, 0, 3);
    expect(snapOrigin(pieceCells(8, c.x, c.y), 1, 5, bg)).toEqual({ r: 0, c: 3 });
    // I_00 (1 x 5) hanging one cell over the right edge.
    const over = boxCentre(bg, 8, 0, 3);
    expect(snapOrigin(pieceCells(8, over.x + 84, over.y), 1, 5, bg)).toBeNull();
    expect(snapOrigin(pieceCells(8, c.x, c.y), 1, 5, () => null)).toBeNull();
    expect(snapOrigin([], 1, 1, bg)).toBeNull();
  });

  // Every legal origin of every shape, with the dragged piece (scale 1) centred over the cells it
  // covers: the board at scale 1 (cells under cells) and at 0.8 (the piece larger than the board).
  it.each([1, 0.8])('lands all 39 shapes on every origin at board scale %d', (s) => {
    const bg = boardAt(s);
    const misses: string[] = [];
    for (const id of SHAPE_IDS) {
      const fp = SHAPE_FOOTPRINTS[id];
      for (let r0 = 0; r0 + fp.rows <= 8; r0++) {
        for (let c0 = 0; c0 + fp.cols <= 8; c0++) {
          const at = boxCentre(bg, id, r0, c0);
          const o = snapOrigin(pieceCells(id, at.x, at.y), fp.rows, fp.cols, bg);
          if (!o || o.r !== r0 || o.c !== c0) misses.push(`${id}@(${r0},${c0})->${JSON.stringify(o)}`);
        }
      }
    }
    expect(misses).toEqual([]);
  });

  it('forgives a hand that is off by a third of a cell', () => {
    const bg = boardAt(1);
    const at = boxCentre(bg, 0, 2, 2);
    for (const [dx, dy] of [
      [28, 0],
      [-28, 0],
      [0, 28],
      [0, -28],
    ]) {
      expect(snapOrigin(pieceCells(0, at.x + dx, at.y + dy), 3, 3, bg)).toEqual({ r: 2, c: 2 });
    }
  });
});
