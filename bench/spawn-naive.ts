/*
 * Shape spawning written the plain way, on nested arrays of 0 and 1 with per-cell loops: the baseline
 * the bitboard spawner is measured against, and the reference its tests compare with. Not used by the game.
 */
import type { RandomSource } from '../src/engine/platform/random';
import { BlockShapeMatrix, SHAPE_COUNT, type BlockShapeType } from '../src/board/BlockShape';
import { type NaiveGrid, type NaiveMatrix, naiveCanPlaceAnywhere, naiveFits } from './board-naive';

export type { NaiveGrid, NaiveMatrix };

const N = 8;
const IDS = Array.from({ length: SHAPE_COUNT }, (_, i) => i);
const matrixOf = (id: number): NaiveMatrix => BlockShapeMatrix[id as BlockShapeType];

/** A plan step as the spawner gives it. */
export interface NaiveStep {
  shapeId: number;
  r: number;
  c: number;
}

function pick(rng: RandomSource, n: number): number {
  const i = Math.floor(rng.next() * n);
  return Number.isFinite(i) ? Math.min(n - 1, Math.max(0, i)) : 0;
}

function drawInto(out: number[], pool: readonly number[], count: number, rng: RandomSource): number[] {
  const rest = pool.filter((id) => !out.includes(id));
  for (let k = 0; k < count && rest.length > 0; k++) out.push(rest.splice(pick(rng, rest.length), 1)[0]);
  return out;
}

/** Rows plus columns that are full once the piece's cells at (r, c) are filled in. */
export function naiveLinesCompleted(filled: NaiveGrid, m: NaiveMatrix, r: number, c: number): number {
  const rows = new Set<number>();
  const cols = new Set<number>();
  const isPiece = (br: number, bc: number) => {
    const i = br - r;
    const j = bc - c;
    return i >= 0 && i < m.length && j >= 0 && j < m[i].length && m[i][j] === 1;
  };
  for (let i = 0; i < m.length; i++) {
    for (let j = 0; j < m[i].length; j++) {
      if (m[i][j] !== 1) continue;
      const br = r + i;
      const bc = c + j;
      let rowFull = true;
      let colFull = true;
      for (let k = 0; k < N; k++) {
        if (filled[br][k] !== 1 && !isPiece(br, k)) rowFull = false;
        if (filled[k][bc] !== 1 && !isPiece(k, bc)) colFull = false;
      }
      if (rowFull) rows.add(br);
      if (colFull) cols.add(bc);
    }
  }
  return rows.size + cols.size;
}

/** Best 1000 x lines + 10 x cells + 2 x row over the legal origins; 0 when none. */
export function naiveBenefit(occupied: NaiveGrid, filled: NaiveGrid, m: NaiveMatrix): number {
  const cells = m.reduce((s, row) => s + row.filter((v) => v === 1).length, 0);
  let best = 0;
  for (let r = 0; r < N; r++) {
    for (let c = 0; c < N; c++) {
      if (!naiveFits(occupied, m, r, c)) continue;
      best = Math.max(best, 1000 * naiveLinesCompleted(filled, m, r, c) + 10 * cells + 2 * r);
    }
  }
  return best;
}

/** The smart first round (without its log). */
export function naiveSmartFirstRound(
  occupied: NaiveGrid,
  filled: NaiveGrid,
  difficulty: number,
  rng: RandomSource,
): number[] {
  const placeable = IDS.filter((id) => naiveCanPlaceAnywhere(occupied, matrixOf(id)));
  if (placeable.length === 0) return drawInto([], IDS, 3, rng);
  const k = Math.min(3, Math.max(1, Math.trunc(difficulty)));
  const scored = placeable.map((id) => ({ id, b: naiveBenefit(occupied, filled, matrixOf(id)) }));
  scored.sort((x, y) => y.b - x.b || x.id - y.id);
  return drawInto(scored.slice(0, k).map((s) => s.id), placeable, 3 - k, rng);
}

/** Islands of cells not filled, each in depth-first flood order (below, above, right, left). */
export function naiveIslands(filled: NaiveGrid): { r: number; c: number }[][] {
  const seen = filled.map((row) => row.map(() => false));
  const out: { r: number; c: number }[][] = [];
  for (let r = 0; r < N; r++) {
    for (let c = 0; c < N; c++) {
      if (seen[r][c] || filled[r][c] === 1) continue;
      const cells: { r: number; c: number }[] = [];
      const visit = (vr: number, vc: number) => {
        seen[vr][vc] = true;
        cells.push({ r: vr, c: vc });
        for (const [dr, dc] of [[1, 0], [-1, 0], [0, 1], [0, -1]]) {
          const nr = vr + dr;
          const nc = vc + dc;
          if (nr >= 0 && nr < N && nc >= 0 && nc < N && !seen[nr][nc] && filled[nr][nc] !== 1) visit(nr, nc);
        }
      };
      visit(r, c);
      out.push(cells);
    }
  }
  return out;
}

function sameMatrix(a: NaiveMatrix, b: NaiveMatrix): boolean {
  return a.length === b.length && a.every((row, i) => row.length === b[i].length && row.every((v, j) => v === b[i][j]));
}

/** The island round (without its logs). */
export function naiveIslandRound(occupied: NaiveGrid, filled: NaiveGrid, rng: RandomSource): number[] {
  const small = naiveIslands(filled).filter((i) => i.length <= 9);
  if (small.length > 0) {
    let island = small[0];
    for (const i of small) if (i.length < island.length) island = i;
    const top = Math.min(...island.map((p) => p.r));
    const left = Math.min(...island.map((p) => p.c));
    const bottom = Math.max(...island.map((p) => p.r));
    const right = Math.max(...island.map((p) => p.c));
    const box: number[][] = [];
    for (let r = top; r <= bottom; r++) {
      const row: number[] = [];
      for (let c = left; c <= right; c++) row.push(island.some((p) => p.r === r && p.c === c) ? 1 : 0);
      box.push(row);
    }
    const exact = IDS.find((id) => sameMatrix(matrixOf(id), box));
    if (exact !== undefined) return drawInto([exact], IDS, 2, rng);
    const inIsland = (r: number, c: number) => island.some((p) => p.r === r && p.c === c);
    const covers: { id: number; cover: number }[] = [];
    for (const id of IDS) {
      const m = matrixOf(id);
      let best = 0;
      // Every placement that puts one of the shape's cells on one of the island's cells.
      for (const p of island) {
        for (let i = 0; i < m.length; i++) {
          for (let j = 0; j < m[i].length; j++) {
            if (m[i][j] !== 1) continue;
            const r0 = p.r - i;
            const c0 = p.c - j;
            if (!naiveFits(occupied, m, r0, c0)) continue;
            let n = 0;
            m.forEach((row, a) => row.forEach((v, b) => {
              if (v === 1 && inIsland(r0 + a, c0 + b)) n++;
            }));
            best = Math.max(best, n);
          }
        }
      }
      if (best > 0) covers.push({ id, cover: best });
    }
    covers.sort((x, y) => y.cover - x.cover || x.id - y.id);
    const top2 = covers.slice(0, 2).map((s) => s.id);
    if (top2.length > 0) return drawInto(top2, IDS, 3 - top2.length, rng);
  }
  return drawInto([], IDS, 3, rng);
}

/** Places the shapes one after the other at their first legal origin, on a copy; null when one finds none. */
export function naivePlaceInOrder(grid: NaiveGrid, ids: readonly number[]): NaiveStep[] | null {
  const g = grid.map((row) => row.slice());
  const steps: NaiveStep[] = [];
  for (const id of ids) {
    const m = matrixOf(id);
    let found: NaiveStep | null = null;
    for (let r = 0; r < N && !found; r++) for (let c = 0; c < N && !found; c++) if (naiveFits(g, m, r, c)) found = { shapeId: id, r, c };
    if (!found) return null;
    m.forEach((row, i) => row.forEach((v, j) => {
      if (v === 1) g[found.r + i][found.c + j] = 1;
    }));
    steps.push(found);
  }
  return steps;
}

/** The first triple of candidates that places in all six orders, with the plan of its first order. */
export function naiveFindSafeTriple(grid: NaiveGrid, cands: readonly number[]): { ids: number[]; plan: NaiveStep[] } | null {
  for (let i = 0; i < cands.length; i++) {
    for (let j = i + 1; j < cands.length; j++) {
      for (let k = j + 1; k < cands.length; k++) {
        const [a, b, c] = [cands[i], cands[j], cands[k]];
        const orders = [[a, b, c], [a, c, b], [b, a, c], [b, c, a], [c, a, b], [c, b, a]];
        let plan: NaiveStep[] | null = null;
        let safe = true;
        for (const order of orders) {
          const steps = naivePlaceInOrder(grid, order);
          if (!steps) {
            safe = false;
            break;
          }
          plan ??= steps;
        }
        if (safe && plan) return { ids: [a, b, c], plan };
      }
    }
  }
  return null;
}

/** Candidates of the auto-place triple: fit somewhere and not held back by the recent ids. */
export function naiveCandidates(grid: NaiveGrid, recent: readonly number[], maxRepeat = 2): number[] {
  return IDS.filter(
    (id) => recent.filter((x) => x === id).length < maxRepeat && naiveCanPlaceAnywhere(grid, matrixOf(id)),
  );
}
