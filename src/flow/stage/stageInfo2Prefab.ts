/*
 * Builds three labels, a bar and its progress text under the given node, and hands them to a
 * `StageInfo2` on that node, which writes their values.
 */
import type { Node } from '../../engine/core/Node';
import { box, fill, fitWidth, text } from '../../engine/ui/nodeKit';
import { StageInfo2 } from './StageInfo2';

/** The second strip's labels and bar on the strip's hidden node. */
export function addStageInfo2(parent: Node): StageInfo2 {
  const c = parent.addComponent(StageInfo2);
  c.levelLabel = text('levelLabel', parent, '', 30, -220, 40, '#5A2A0A');
  c.roundLabel = text('roundLabel', parent, '', 26, 0, 40, '#5A2A0A');
  c.partLabel = text('partLabel', parent, '', 26, 200, 40, '#5A2A0A');
  c.progressBg = box('progressBg', parent, 520, 20, '#00000055', 0, -20);
  const bar = box('progress', parent, 520, 20, null, 0, -20);
  const s = fill(bar, '#FFD34D');
  s.type = 3;
  // Empty until `changeProgress` sets the clamped share: a balance of 2500 gives 2500 / 10000 =
  // 0.25.
  s.fillRange = 0;
  c.progressNode = bar;
  c.progressLabel = fitWidth(text('progressLabel', parent, '', 20, 0, -20), 500);
  return c;
}
