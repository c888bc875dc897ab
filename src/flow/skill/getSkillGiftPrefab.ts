/*
 * The gift popup of the first three skills, built in code with placeholder art. No path names it
 * and nothing opens it; a scene or a test places it.
 */
import type { Node } from '../../engine/core/Node';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { box, fullScreen, glow, modal, rays, text } from '../../engine/ui/nodeKit';
import { GetSkillPopup } from './GetSkillPopup';
import { SKILL_LOOKS } from './skillPrefabs';

/**
 * Adds a text that starts fully transparent. GetSkillPopup finds it by its node name and fades it
 * in, so the names given here must match those it looks up.
 */
function hiddenText(name: string, parent: Node, value: string, size: number, y: number): void {
  text(name, parent, value, size, 0, y).node.addComponent(UIOpacity).opacity = 0;
}

export function createGetSkillGiftNode(): Node {
  const root = modal('GetSkillPopup');
  const c = root.addComponent(GetSkillPopup);
  c.maskBg = fullScreen(box('maskBg', root, 720, 1280, '#000000B4'));
  // The lights first: every word of the popup is drawn over them.
  c.lightBg1 = glow('lightBg1', root, 600, '#FFE27A33', 0, 60);
  c.lightBg1.setScale(0, 0, 1);
  c.lightBg2 = rays('lightBg2', root, 520, '#FFF3B044', 0, 60);
  c.lightBg3 = glow('lightBg3', root, 440, '#FFFFFF22', 0, 60);
  for (const l of [c.lightBg2, c.lightBg3]) l.addComponent(UIOpacity).opacity = 0;
  c.topBanner = box('topBanner', root, 520, 100, '#E8453C', -720, 360);
  text('title', c.topBanner, '送你三个道具', 44, 0, 0, '#FFE27A');
  const icons = ([1, 2, 3] as const).map((k) => {
    const icon = box('skill' + k, root, 140, 140, SKILL_LOOKS[k].colour, (k - 2) * 190, 60);
    hiddenText('Label', icon, SKILL_LOOKS[k].name, 28, -100);
    hiddenText('Label-001', icon, '×1', 26, -136);
    return icon;
  });
  [c.skill1, c.skill2, c.skill3] = icons;
  const stars = [-260, -130, 130, 260].map((x, i) => box('star' + (i + 1), root, 40, 40, '#FFD34D', x, 260));
  [c.star1, c.star2, c.star3, c.star4] = stars;
  c.getBtn = box('getBtn', root, 360, 110, '#FFB21E', 0, -300);
  text('label', c.getBtn, '收下', 40);
  return root;
}
