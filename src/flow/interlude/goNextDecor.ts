import type { Node } from '../../engine/core/Node';
import { box, text } from '../../engine/ui/nodeKit';
import type { GoNextSpine } from './GoNextSpine';

/**
 * The interlude's decorative blocks and labels: part of the picture, never changed by the panel,
 * so they sit hidden or fixed where the art puts them.
 */
export function addGoNextDecor(body: Node, c: GoNextSpine): void {
  const decor = box('decor', body, 640, 260);
  c.oneNode = box('oneNode', decor, 600, 220, '#B2301ECC');
  c.fourNode = box('fourNode', decor, 600, 220, '#B2301ECC');
  c.fiveNode = box('fiveNode', decor, 600, 220, '#B2301ECC');
  c.five_label = text('five_label', c.fiveNode, '', 44, 0, 0, '#FFE27A');
  c.four_lv_label = text('four_lv_label', c.fourNode, '', 56, 0, 0, '#FFE27A');
  c.two_lv_small_label = text('two_lv_small_label', decor, '', 24, 0, -90, '#FFE9A8');
  c.three_lv_label = text('three_lv_label', decor, '', 56, 0, 40, '#FFE27A');
  for (const n of [c.oneNode, c.fourNode, c.fiveNode, c.two_lv_small_label.node, c.three_lv_label.node]) n.active = false;
}
