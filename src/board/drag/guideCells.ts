/*
 * The tutorial's guide cells: on the first two levels a drop counts only at these origins, and on level 1
 * the guide hand flies the piece towards them. Keyed by the tutorial step.
 */
import type { CellPos } from '../BlockShape';

const SIX: readonly CellPos[] = Object.freeze([
  { r: 3, c: 4 },
  { r: 4, c: 4 },
  { r: 3, c: 3 },
  { r: 4, c: 3 },
  { r: 3, c: 2 },
  { r: 4, c: 2 },
]);

const BY_STATUS: Readonly<Record<string, readonly CellPos[]>> = Object.freeze({
  a: Object.freeze([
    { r: 4, c: 3 },
    { r: 4, c: 4 },
  ]),
  b: SIX,
  c: Object.freeze([
    { r: 3, c: 4 },
    { r: 4, c: 4 },
    { r: 3, c: 3 },
    { r: 4, c: 3 },
  ]),
  d: SIX,
});

/** The guide cells of a tutorial step ("a" to "d"), fresh copies; null for any other step. */
export function guideCellsFor(status: unknown): CellPos[] | null {
  if (typeof status !== 'string' || !Object.prototype.hasOwnProperty.call(BY_STATUS, status)) return null;
  return BY_STATUS[status].map((p) => ({ r: p.r, c: p.c }));
}

/** Step "b" guides a 3 x 2 piece: its centre lies half a cell right of and below the cells' box centre. */
export function guideTargetNudge(status: unknown): { halfCellsRight: number; halfCellsDown: number } {
  return status === 'b' ? { halfCellsRight: 1, halfCellsDown: 1 } : { halfCellsRight: 0, halfCellsDown: 0 };
}
