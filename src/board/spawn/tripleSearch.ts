/*
 * The auto-place triple search: the first triple of candidates (lexicographic in their list positions)
 * that fits the board in all six orders when each piece goes to its first legal origin in row-major order
 * and no line is cleared.
 *
 * Done naively that is up to 9,139 triples x 6 orders x 3 scans of 64 origins. Here every scan becomes
 * an operation on origin sets: the origins of z that survive a piece y placed at origin o are
 * O[z] & ~conflict(z, y@o), and conflict(z, y@o) is an OR of one table entry per cell of y. Those rows
 * are built once per distinct (y, o) met as a first or second placement, so the inner loop is a handful
 * of table reads per order. Results are exactly those of the straightforward simulation.
 */
import { SHAPE_COUNT } from '../BlockShape';
import type { Board } from '../rules/bitboard';
import { ORIGINS_PER_SHAPE, SHAPE_MASK_HI, SHAPE_MASK_LO } from '../rules/masks';
import { CONFLICT_HI, CONFLICT_LO, firstOrigin, lowBit, originSet } from './originSets';

/** One placement of a plan: the shape and the origin (row r, column c) where it goes. */
export interface PlanStep {
  readonly shapeId: number;
  readonly r: number;
  readonly c: number;
}

/** A safe triple in the order of the triple, with its plan (the order abc). */
export interface SafeTriple {
  readonly ids: readonly [number, number, number];
  readonly plan: readonly [PlanStep, PlanStep, PlanStep];
}

const MAX = SHAPE_COUNT;

// Scratch reused across calls (never results): sized for the largest candidate list, 39 shapes.
const oLo = new Uint32Array(MAX);
const oHi = new Uint32Array(MAX);
const first = new Int8Array(MAX);
const a1Lo = new Uint32Array(MAX * MAX);
const a1Hi = new Uint32Array(MAX * MAX);
/** Row slot of the second placement of each ordered pair, -1 when the second piece finds no origin. */
const pairSlot = new Int32Array(MAX * MAX);
const pairOrigin = new Int8Array(MAX * MAX);
/** Row slot per (shape, origin) placed, -1 until built. */
const slotOf = new Int32Array(SHAPE_COUNT * ORIGINS_PER_SHAPE);
const cellScratch = new Int8Array(9);
const halves = new Uint32Array(2);
let rowCap = 128;
let rowLo = new Uint32Array(rowCap * MAX);
let rowHi = new Uint32Array(rowCap * MAX);
let slots = 0;

function step(shapeId: number, o: number): PlanStep {
  return { shapeId, r: o >> 3, c: o & 7 };
}

/**
 * Slot of the row "origins of each candidate that the shape at origin o covers". Built on first use
 * for the current candidate list.
 */
function slotFor(cands: readonly number[], n: number, shapeId: number, o: number): number {
  const key = shapeId * ORIGINS_PER_SHAPE + o;
  const known = slotOf[key];
  if (known >= 0) return known;
  if (slots === rowCap) {
    rowCap *= 2;
    const lo = new Uint32Array(rowCap * MAX);
    const hi = new Uint32Array(rowCap * MAX);
    lo.set(rowLo);
    hi.set(rowHi);
    rowLo = lo;
    rowHi = hi;
  }
  const s = slots++;
  slotOf[key] = s;
  // The piece's cells at that origin.
  let k = 0;
  for (let half = 0; half < 2; half++) {
    let m = half === 0 ? SHAPE_MASK_LO[key] : SHAPE_MASK_HI[key];
    while (m !== 0) {
      const low = m & -m;
      m ^= low;
      cellScratch[k++] = lowBit(low) + half * 32;
    }
  }
  const row = s * MAX;
  for (let z = 0; z < n; z++) {
    const zb = cands[z] * ORIGINS_PER_SHAPE;
    let lo = 0;
    let hi = 0;
    for (let i = 0; i < k; i++) {
      lo |= CONFLICT_LO[zb + cellScratch[i]];
      hi |= CONFLICT_HI[zb + cellScratch[i]];
    }
    rowLo[row + z] = lo;
    rowHi[row + z] = hi;
  }
  return s;
}

/** True when z still finds an origin after x (first fit) and then y (its first fit after x). */
function thirdFits(n: number, x: number, y: number, z: number): boolean {
  const r = pairSlot[x * n + y] * MAX + z;
  const i = x * n + z;
  return (a1Lo[i] & ~rowLo[r]) !== 0 || (a1Hi[i] & ~rowHi[r]) !== 0;
}

/**
 * The first safe triple of the candidates, or null. Candidates are distinct shape ids that each fit
 * the board somewhere; the order of the list is the order triples are tried in.
 */
export function findSafeTriple(board: Board, cands: readonly number[]): SafeTriple | null {
  const n = cands.length;
  if (n < 3) return null;
  if (n > MAX) throw new RangeError(`at most ${MAX} candidates, got ${n}`);
  slotOf.fill(-1);
  slots = 0;

  for (let i = 0; i < n; i++) {
    originSet(board, cands[i], halves, 0);
    oLo[i] = halves[0];
    oHi[i] = halves[1];
  }
  for (let i = 0; i < n; i++) {
    const f = firstOrigin(oLo[i], oHi[i]);
    if (f < 0) throw new RangeError(`candidate shape ${cands[i]} fits nowhere`);
    first[i] = f;
  }

  // Origins left to z after x went to its first origin.
  for (let x = 0; x < n; x++) {
    const row = slotFor(cands, n, cands[x], first[x]) * MAX;
    for (let z = 0; z < n; z++) {
      a1Lo[x * n + z] = oLo[z] & ~rowLo[row + z];
      a1Hi[x * n + z] = oHi[z] & ~rowHi[row + z];
    }
  }
  // Where y goes after x, and the row of what that takes from every third piece.
  for (let x = 0; x < n; x++) {
    for (let y = 0; y < n; y++) {
      const i = x * n + y;
      const o = x === y ? -1 : firstOrigin(a1Lo[i], a1Hi[i]);
      pairOrigin[i] = o;
      pairSlot[i] = o < 0 ? -1 : slotFor(cands, n, cands[y], o);
    }
  }

  for (let a = 0; a < n - 2; a++) {
    for (let b = a + 1; b < n - 1; b++) {
      if (pairSlot[a * n + b] < 0 || pairSlot[b * n + a] < 0) continue;
      for (let c = b + 1; c < n; c++) {
        if (pairSlot[a * n + c] < 0 || pairSlot[c * n + a] < 0) continue;
        if (pairSlot[b * n + c] < 0 || pairSlot[c * n + b] < 0) continue;
        if (
          thirdFits(n, a, b, c) &&
          thirdFits(n, a, c, b) &&
          thirdFits(n, b, a, c) &&
          thirdFits(n, b, c, a) &&
          thirdFits(n, c, a, b) &&
          thirdFits(n, c, b, a)
        ) {
          const r = pairSlot[a * n + b] * MAX + c;
          const i = a * n + c;
          const oc = firstOrigin((a1Lo[i] & ~rowLo[r]) >>> 0, (a1Hi[i] & ~rowHi[r]) >>> 0);
          return {
            ids: [cands[a], cands[b], cands[c]],
            plan: [step(cands[a], first[a]), step(cands[b], pairOrigin[a * n + b]), step(cands[c], oc)],
          };
        }
      }
    }
  }
  return null;
}
