/*
 * Read-only geometry of the tray for a page's debug hook and for browser tests: where a finger picks up
 * piece i, where to let go so it lands on a given origin, its cells and its colour. World space
 * (design pixels, origin at the bottom left); the page turns it into its own pixels.
 */
import { director } from '../../engine/core/Director';
import { GameData } from '../../foundation/app/GameData';
import { PLAIN_COLORS } from '../BlockColorConfig';
import { BlockInfo } from '../BlockInfo';
import { BlockDrag } from './BlockDrag';
import { BlockDragTouch } from './BlockDragTouch';
import { dragBoard } from './DragBoard';
import { LIFT_Y, type Point } from './dragGeometry';

/** The tray of the running scene, or null. */
export function findTray(): BlockDragTouch | null {
  const scene = director.getScene();
  return scene ? scene.getComponentInChildren(BlockDragTouch) : null;
}

/** What a page may ask about the tray. */
export interface TrayProbe {
  /** Number of slots (an empty slot counts, its point is null). */
  trayPieceCount(): number;
  /** A point on one of piece i's cells, where a press picks it up; null when the slot is empty. */
  trayPieceWorldPoint(i: number): Point | null;
  /** Where to release the finger (browser follow) so piece i lands with its top-left cell on (r, c). */
  trayDropWorldPoint(i: number, r: number, c: number): Point | null;
  /** Piece i's cells as (row, column) offsets from its top-left cell. */
  trayPieceCells(i: number): [number, number][];
  /** The colour piece i's cells get on the board ("#rrggbb"), or null. */
  trayPieceColor(i: number): string | null;
  /** On the tutorial levels, an origin the guide accepts and the piece fits; null elsewhere. */
  suggestDrop(i: number): { r: number; c: number } | null;
}

function piece(tray: () => BlockDragTouch | null, i: number): BlockDrag | null {
  const t = tray();
  const p = t ? t.getPiece(i) : null;
  return p && p.node.isValid && p.shapeId >= 0 ? p : null;
}

/** A probe over the tray the getter yields (by default the running scene's). */
export function trayProbe(tray: () => BlockDragTouch | null = findTray): TrayProbe {
  return {
    trayPieceCount: () => tray()?.slots.length ?? 0,
    trayPieceWorldPoint(i) {
      const p = piece(tray, i);
      const cell = p?.blocks.find((b) => b.node.isValid);
      if (!p || !cell || !p.node.activeInHierarchy) return null;
      const at = cell.node.getWorldPosition();
      return { x: at.x, y: at.y };
    },
    trayDropWorldPoint(i, r, c) {
      const p = piece(tray, i);
      if (!p) return null;
      const rows = p.matrix.length;
      const cols = p.matrix.reduce((w, row) => Math.max(w, row.length), 0);
      const board = dragBoard();
      const a = board.bgWorldPosition(r, c);
      const b = board.bgWorldPosition(r + rows - 1, c + cols - 1);
      if (!a || !b) return null;
      // The dragged piece is centred LIFT_Y above the finger: put its centre on the centre of its cells.
      return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 - LIFT_Y };
    },
    trayPieceCells(i) {
      const p = piece(tray, i);
      const out: [number, number][] = [];
      p?.matrix.forEach((row, r) => row.forEach((v, c) => v === 1 && out.push([r, c])));
      return out;
    },
    trayPieceColor(i) {
      const p = piece(tray, i);
      return p ? (PLAIN_COLORS[p.colorId]?.hex ?? null) : null;
    },
    suggestDrop(i) {
      const p = piece(tray, i);
      if (!p || (GameData.level !== 1 && GameData.level !== 2)) return null;
      const guided = BlockDrag.getGuideTargetCells();
      const board = dragBoard();
      if (!guided) return null;
      for (const o of guided) {
        if (o.r < 0 || o.r >= BlockInfo.Row || o.c < 0 || o.c >= BlockInfo.Col) continue;
        if (board.canPlace(o.r, o.c, p.matrix) && board.isGuidePlaceValid(o.r, o.c, p.matrix)) return { r: o.r, c: o.c };
      }
      return null;
    },
  };
}
