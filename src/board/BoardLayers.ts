/*
 * The board's scene layers as the cells and grids see them. The board controller installs itself here
 * when it loads, so a cell can move its prop visuals onto the prop layer without importing the
 * controller (cells also live in tray pieces and in the revive preview, where there is no board).
 */
import type { Node } from '../engine/core/Node';

/** The two layers the cell code needs. */
export interface BoardLayerSource {
  /** Parent of the background cells and the cover blocks. */
  readonly bgRoot: Node | null;
  /** Parent of the prop visuals lying on the board. */
  readonly daojuRoot: Node | null;
}

let source: BoardLayerSource | null = null;

/** Installs (or with null removes) the source of the layers. */
export function setBoardLayers(s: BoardLayerSource | null): void {
  source = s;
}

/** Drops the source only if it is still the one given (a destroyed controller must not clear a newer one). */
export function clearBoardLayers(s: BoardLayerSource): void {
  if (source === s) source = null;
}

function live(n: Node | null | undefined): Node | null {
  return n && n.isValid ? n : null;
}

/** The prop layer, or null when no board is up. */
export function daojuLayer(): Node | null {
  return live(source?.daojuRoot);
}

/** The background root, or null when no board is up. */
export function bgLayer(): Node | null {
  return live(source?.bgRoot);
}
