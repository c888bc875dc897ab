/*
 * Placeholder art shared by the code-built popups (built with the engine's prefab kit): the design
 * size they cover and the countdown row.
 */
import type { Node } from '../../engine/core/Node';
import type { Label } from '../../engine/ui/Label';
import { box, hidden, opacity, text } from '../../engine/ui/nodeKit';

/** The design size; a popup's full-screen layers start at it and stretch to the visible area. */
export const SCREEN = { width: 720, height: 1280 } as const;

export interface CountdownRow {
  row: Node;
  time: Label;
  desc: Label;
}

/** The countdown row: the seconds label over the blanks of the description; inactive until it shows. */
export function countdownRow(parent: Node, y: number): CountdownRow {
  const row = hidden(box('getbtn', parent, 420, 44, null, 0, y));
  const desc = text('DescriptionLb', row, '', 26, 0, 0, '#FFE9A8');
  opacity(desc.node, 0);
  const time = text('time', row, '', 26, -70, 0, '#FFFFFF');
  opacity(time.node, 0);
  return { row, time, desc };
}
