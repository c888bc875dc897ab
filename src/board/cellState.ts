/*
 * A board cell's state is the opacity of its node: 0 empty, 100 preview, 255 filled. Every board test
 * reads it through these helpers so the three values live in one place.
 */
import type { Node } from '../engine/core/Node';
import { UIOpacity } from '../engine/ui/UIOpacity';
import type { Block } from './Block';

export const CELL_EMPTY = 0;
export const CELL_PREVIEW = 100;
export const CELL_FILLED = 255;

/** The opacity of a node (255 without an opacity component, as the renderer draws it). */
export function nodeOpacity(node: Node): number {
  return node.getComponent(UIOpacity)?.opacity ?? 255;
}

/** Sets a node's opacity, adding the component when it has none. */
export function setNodeOpacity(node: Node, value: number): void {
  (node.getComponent(UIOpacity) ?? node.addComponent(UIOpacity)).opacity = value;
}

/** The state of a cell; a missing cell reads as -1 (neither empty nor filled). */
export function cellOpacity(cell: Block | null | undefined): number {
  return cell && cell.isValid ? nodeOpacity(cell.node) : -1;
}

export function setCellOpacity(cell: Block, value: number): void {
  setNodeOpacity(cell.node, value);
}

export function isEmptyCell(cell: Block | null | undefined): boolean {
  return cellOpacity(cell) === CELL_EMPTY;
}

export function isFilledCell(cell: Block | null | undefined): boolean {
  return cellOpacity(cell) === CELL_FILLED;
}

export function isPreviewCell(cell: Block | null | undefined): boolean {
  return cellOpacity(cell) === CELL_PREVIEW;
}
