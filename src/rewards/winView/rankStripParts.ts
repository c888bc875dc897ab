/*
 * The user-rank strip's inside, shared by the won panel and its older variant: both badges, the
 * two tips and the progress bar that grows from its left end.
 */
import type { Node } from '../../engine/core/Node';
import { UITransform } from '../../engine/ui/UITransform';
import { box, fill, text } from '../../engine/ui/nodeKit';
import { badgeItem } from '../../flow/hud/badgeItem';
import { WIN_BAR_WIDTH } from './winAnim';

/** The fields a panel keeps for its rank strip. */
export interface RankStripFields {
  startBadge1: Node | null;
  startBadge2: Node | null;
  tipsLabel: Node | null;
  tipsLabel2: Node | null;
  progressBar: Node | null;
}

/** Builds the strip's badges, tips and bar under `strip` and hands them to `into`. */
export function rankStripParts(strip: Node, into: RankStripFields): void {
  into.startBadge1 = box('startBadge1', strip, 80, 80, null, -240, 0);
  into.startBadge1.addComponent(badgeItem);
  into.startBadge2 = box('startBadge2', strip, 80, 80, null, 240, 0);
  into.startBadge2.addComponent(badgeItem);
  into.tipsLabel = text('tips', strip, '', 24, 0, 40, '#FFE9A8').node;
  into.tipsLabel2 = text('tips2', strip, '', 22, 0, -40).node;
  const barBg = box('barBg', strip, WIN_BAR_WIDTH, 22, null, 0, 0);
  fill(barBg, '#2E0E06');
  const bar = box('progressBar', barBg, 0, 22, null, -WIN_BAR_WIDTH / 2, 0);
  bar.getComponent(UITransform)!.anchorX = 0;
  fill(bar, '#FFB21E');
  into.progressBar = bar;
}
