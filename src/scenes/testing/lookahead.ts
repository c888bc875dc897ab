/*
 * A player who thinks a round ahead: it tries the tray's pieces in every order and at every origin,
 * clears the lines each placement completes, and picks the round that clears most (goal cells above
 * all) while leaving the board open: many empty cells, few walled-in ones, smooth edges, and room for
 * the big pieces the next round may bring; a stone piece goes where it walls off least, since stones
 * never clear. A round that strands a piece is taken only when every round does.
 *
 * Three pieces at up to 64 origins each are too many rounds to try in full on every move, so each
 * depth keeps only its best boards (a beam), and the round found is remembered: the next calls of the
 * same round find the board it predicted and play its next step without searching again.
 */
import type { BlockDrag } from '../../board/drag/BlockDrag';
import { BlockInfo } from '../../board/BlockInfo';
import { BlockShapeMatrix, SHAPE_COUNT, type BlockShapeType } from '../../board/BlockShape';
import { BlockType } from '../../board/BlockType';
import { popcount32 as popcount } from '../../board/rules/bitboard';
import { fullLineBits, linesMaskOfBits } from '../../board/rules/lines';
import { SHAPE_ORIGIN_HI, SHAPE_ORIGIN_LO, SHAPE_ORIGINS } from '../../board/rules/masks';
import type { BoardRead, Move, Strategy } from './gameKit';

/** Rewards of the round's placements. */
const PER_LINE = 20;
/** Each line past the first in one placement (a bigger clear scores more, and opens more). */
const PER_EXTRA_LINE = 15;
/** A clear right after a clear keeps the combo going. */
const PER_COMBO = 10;
/** A goal cell taken by a clear: what the level is won by. */
const PER_GOAL = 30;
/** A piece the round cannot place: the level is lost there. */
const STRANDED = -1000;

/** The board left behind. */
const PER_EMPTY = 1;
const PER_WALLED = -8;
const PER_EDGE = -1.2;
/** Shapes whose room matters most for the next round, with the cost of having none. */
const ROOM: ReadonlyArray<readonly [shape: number, cost: number]> = [
  [0, 50], // 3x3
  [7, 25], // 5 tall
  [8, 25], // 5 wide
  [17, 15], // 2x2
];
/** And of any shape at all: the next round may bring it. */
const PER_SHAPE_WITHOUT_ROOM = -10;
/** A goal cell's line nearly full is a clear on the way. */
const PER_GOAL_LINE_FILL = 0.4;

/** Boards kept per depth of the round. */
const BEAM = 40;

/** One placement of a round and the board it leaves once its lines are cleared. */
interface Planned {
  move: Move;
  lo: number;
  hi: number;
}

interface State {
  lo: number;
  hi: number;
  /** Goal cells still on the board. */
  glo: number;
  ghi: number;
  /** Cells a clear leaves filled (stones, balloons with layers to spare). */
  klo: number;
  khi: number;
  /** Tray slots still to place, as bits. */
  left: number;
  /** Reward of the placements so far. */
  gain: number;
  /** The last placement cleared. */
  streak: boolean;
  /** The placements so far, first to last. */
  steps: Planned[];
  value: number;
}

function rowByte(lo: number, hi: number, r: number): number {
  return ((r < 4 ? lo : hi) >>> ((r & 3) * 8)) & 0xff;
}

/**
 * Room tests by rows: ROW_FITS[pattern * 256 + empty] has bit c set when a piece row of that cell pattern
 * fits the row's empty cells with its first column on column c. A shape fits where the bits of its rows
 * on consecutive board rows meet.
 */
const ROW_FITS = (() => {
  const t = new Uint8Array(256 * 256);
  for (let m = 1; m < 256; m++) {
    for (let e = 0; e < 256; e++) {
      let bits = 0;
      for (let c = 0; c < 8; c++) if (((m << c) & 0xff) === m << c && ((e >>> c) & m) === m) bits |= 1 << c;
      t[m * 256 + e] = bits;
    }
  }
  return t;
})();

/** Each shape's rows as cell patterns (bit j = column j). */
const SHAPE_ROWS: readonly number[][] = Array.from({ length: SHAPE_COUNT }, (_, id) =>
  BlockShapeMatrix[id as BlockShapeType].map((row) => row.reduce((m, v, j) => (v === 1 ? m | (1 << j) : m), 0)),
);

const SQUARE = 0;
/** Shapes no taller and no wider than the square. */
const WITHIN_SQUARE: readonly boolean[] = SHAPE_ROWS.map((rows) => rows.length <= 3 && rows.every((m) => m < 1 << 3));

/** True when the shape fits somewhere on the board whose empty rows are given. */
function roomFor(empty: readonly number[], shape: number): boolean {
  const rows = SHAPE_ROWS[shape];
  for (let r = 0; r + rows.length <= 8; r++) {
    let at = 0xff;
    for (let i = 0; i < rows.length && at !== 0; i++) at &= ROW_FITS[rows[i] * 256 + empty[r + i]];
    if (at !== 0) return true;
  }
  return false;
}

/** How good the board is to play on. */
function openness(lo: number, hi: number, glo: number, ghi: number): number {
  const rows: number[] = [];
  for (let r = 0; r < 8; r++) rows.push(rowByte(lo, hi, r));
  let walled = 0;
  let edges = 0;
  let goalFill = 0;
  for (let r = 0; r < 8; r++) {
    const row = rows[r];
    const e = ~row & 0xff;
    const up = r > 0 ? ~rows[r - 1] & 0xff : 0;
    const down = r < 7 ? ~rows[r + 1] & 0xff : 0;
    walled += popcount(e & ~(up | down | ((e << 1) & 0xff) | (e >>> 1)));
    // Changes between neighbours along the row, the walls counting as filled.
    edges += popcount((row ^ ((row << 1) | 1)) & 0xff) + ((row >>> 7) & 1 ? 0 : 1);
    edges += popcount(row ^ (r > 0 ? rows[r - 1] : 0xff));
    if (rowByte(glo, ghi, r) !== 0) goalFill += popcount(row) ** 2 / 8;
  }
  edges += popcount(rows[7] ^ 0xff);
  const goalCols = (() => {
    let g = glo | ghi;
    g |= g >>> 16;
    g |= g >>> 8;
    return g & 0xff;
  })();
  for (let c = 0; c < 8; c++) {
    if (((goalCols >>> c) & 1) === 0) continue;
    let n = 0;
    for (let r = 0; r < 8; r++) n += (rows[r] >>> c) & 1;
    goalFill += n ** 2 / 8;
  }
  let value = PER_EMPTY * (64 - popcount(lo) - popcount(hi)) + PER_WALLED * walled + PER_EDGE * edges + PER_GOAL_LINE_FILL * goalFill;
  const empty = rows.map((row) => ~row & 0xff);
  // Where the full 3x3 square fits, every shape within 3x3 fits too.
  const square = roomFor(empty, SQUARE);
  const room = (shape: number): boolean => (square && WITHIN_SQUARE[shape]) || roomFor(empty, shape);
  for (const [shape, cost] of ROOM) if (!room(shape)) value -= cost;
  for (let shape = 0; shape < SHAPE_COUNT; shape++) if (!room(shape)) value += PER_SHAPE_WITHOUT_ROOM;
  return value;
}

function toBits(grid: boolean[][]): { lo: number; hi: number } {
  let lo = 0;
  let hi = 0;
  for (let r = 0; r < BlockInfo.Row; r++) {
    for (let c = 0; c < BlockInfo.Col; c++) {
      if (!grid[r]?.[c]) continue;
      const bit = 1 << ((r & 3) * 8 + c);
      if (r < 4) lo |= bit;
      else hi |= bit;
    }
  }
  return { lo: lo >>> 0, hi: hi >>> 0 };
}

/** Every placement of tray slot `slot` on the state's board. */
/** Board neighbours of each cell (2 in a corner, 4 inside). */
const NEIGHBOURS = Array.from({ length: 64 }, (_, i) => {
  const r = i >> 3;
  const c = i & 7;
  return (r > 0 ? 1 : 0) + (r < 7 ? 1 : 0) + (c > 0 ? 1 : 0) + (c < 7 ? 1 : 0);
});

/** Cost of a stone cell per neighbour: stones never clear, so they go where they wall off least. */
const PER_STONE_NEIGHBOUR = -4;

function stoneCost(mlo: number, mhi: number): number {
  let cost = 0;
  for (let b = 0; b < 32; b++) {
    if ((mlo >>> b) & 1) cost += NEIGHBOURS[b];
    if ((mhi >>> b) & 1) cost += NEIGHBOURS[32 + b];
  }
  return PER_STONE_NEIGHBOUR * cost;
}

function expand(s: State, slot: number, shape: number, stone: boolean, allowed: ((r: number, c: number) => boolean) | null, out: State[]): void {
  const mlo = SHAPE_ORIGIN_LO[shape];
  const mhi = SHAPE_ORIGIN_HI[shape];
  const origins = SHAPE_ORIGINS[shape];
  for (let k = 0; k < mlo.length; k++) {
    if ((s.lo & mlo[k]) !== 0 || (s.hi & mhi[k]) !== 0) continue;
    const r = origins[k] >> 3;
    const c = origins[k] & 7;
    if (allowed && !allowed(r, c)) continue;
    let lo = (s.lo | mlo[k]) >>> 0;
    let hi = (s.hi | mhi[k]) >>> 0;
    let glo = s.glo;
    let ghi = s.ghi;
    const klo = stone ? (s.klo | mlo[k]) >>> 0 : s.klo;
    const khi = stone ? (s.khi | mhi[k]) >>> 0 : s.khi;
    const lines = fullLineBits({ lo, hi });
    const count = popcount(lines.rowBits) + popcount(lines.colBits);
    let gain = s.gain + (stone ? stoneCost(mlo[k], mhi[k]) : 0);
    if (count > 0) {
      const m = linesMaskOfBits(lines);
      gain += PER_LINE * count + PER_EXTRA_LINE * (count - 1) + (s.streak ? PER_COMBO : 0);
      gain += PER_GOAL * (popcount(glo & m.lo) + popcount(ghi & m.hi));
      lo = (lo & (~m.lo | klo)) >>> 0;
      hi = (hi & (~m.hi | khi)) >>> 0;
      glo = (glo & (~m.lo | klo)) >>> 0;
      ghi = (ghi & (~m.hi | khi)) >>> 0;
    }
    const next: State = {
      lo,
      hi,
      glo,
      ghi,
      klo,
      khi,
      left: s.left & ~(1 << slot),
      gain,
      streak: count > 0,
      steps: [...s.steps, { move: { piece: slot, r, c }, lo, hi }],
      value: 0,
    };
    next.value = gain + openness(lo, hi, glo, ghi);
    out.push(next);
  }
}

/** The best `BEAM` states, one per board and set of slots left. */
function keepBest(states: State[]): State[] {
  states.sort((a, b) => b.value - a.value);
  const seen = new Set<string>();
  const kept: State[] = [];
  for (const s of states) {
    const key = `${s.lo},${s.hi},${s.left}`;
    if (seen.has(key)) continue;
    seen.add(key);
    kept.push(s);
    if (kept.length === BEAM) break;
  }
  return kept;
}

/** The round planned last: its steps with the board each leaves, and the step to play next. */
let plan: { steps: Planned[]; next: number; tray: string } | null = null;

function trayKey(pieces: (BlockDrag | null)[], without = -1): string {
  return pieces.map((p, i) => (p && i !== without ? p.shapeId : '-')).join(',');
}

/** The round's plan for the board and tray. */
function planRound(board: BoardRead, pieces: (BlockDrag | null)[], fits: (p: BlockDrag, r: number, c: number) => boolean): Planned[] | null {
  const { lo, hi } = toBits(board.filled);
  const goals = toBits(board.goal);
  const keep = toBits(board.stays);
  let left = 0;
  pieces.forEach((p, i) => {
    if (p && p.shapeId >= 0 && p.shapeId < SHAPE_COUNT) left |= 1 << i;
  });
  if (left === 0) return null;
  let layer: State[] = [{ lo, hi, glo: goals.lo, ghi: goals.hi, klo: keep.lo, khi: keep.hi, left, gain: 0, streak: false, steps: [], value: 0 }];
  let best: State | null = null;
  const worth = (s: State): number => s.value + STRANDED * popcount(s.left);
  for (let d = 0; d < popcount(left); d++) {
    const next: State[] = [];
    for (const s of layer) {
      for (let slot = 0; slot < pieces.length; slot++) {
        if (((s.left >>> slot) & 1) === 0) continue;
        const p = pieces[slot]!;
        // The first placement is the one the board must take now; the game may narrow it (a guide).
        expand(s, slot, p.shapeId, p.cellType.includes(BlockType.stone), d === 0 ? (r, c) => fits(p, r, c) : null, next);
      }
    }
    if (next.length === 0) break;
    layer = keepBest(next);
    // A round cut short strands what is left: the deepest rounds win, then the best of them.
    if (!best || worth(layer[0]) > worth(best)) best = layer[0];
  }
  return best ? best.steps : null;
}

/**
 * Plays the step of the best round it finds for the tray. Between two calls of one round it plays on
 * from its plan while the board and tray are as the plan's last step left them.
 */
export const lookahead: Strategy = (board, pieces, fits) => {
  if (plan && plan.next > 0 && plan.next < plan.steps.length) {
    const done = plan.steps[plan.next - 1];
    const { lo, hi } = toBits(board.filled);
    const step = plan.steps[plan.next];
    const p = pieces[step.move.piece];
    if (done.lo === lo && done.hi === hi && trayKey(pieces) === plan.tray && p && fits(p, step.move.r, step.move.c)) {
      plan.next++;
      plan.tray = trayKey(pieces, step.move.piece);
      return step.move;
    }
  }
  const steps = planRound(board, pieces, fits);
  if (!steps || steps.length === 0) {
    plan = null;
    return null;
  }
  const first = steps[0].move;
  plan = { steps, next: 1, tray: trayKey(pieces, first.piece) };
  return first;
};
