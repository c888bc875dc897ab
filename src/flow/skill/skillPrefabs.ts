/*
 * The skill bar and the four acquisition popups, built in code with placeholder art.
 */
import { assets } from '../../engine/assets/AssetManager';
import { Prefab } from '../../engine/assets/types';
import { Node } from '../../engine/core/Node';
import { BlockInputEvents } from '../../engine/ui/BlockInputEvents';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { GetSkillItemPopupInfo } from '../../foundation/app/GameUrlInfo';
import { DEFAULT_BUNDLE } from '../../foundation/app/Res';
import { GetSkillItemPopup } from './GetSkillItemPopup';
import { SKILLS, SkillMain, type SkillIndex } from './SkillMain';
import { box, caption, FINGER, fullScreen, modal, text, wire } from '../../engine/ui/nodeKit';

/** Placeholder colours and names of the four skills. */
export const SKILL_LOOKS: Readonly<Record<SkillIndex, { colour: string; name: string }>> = {
  1: { colour: '#4FA3F7', name: '锤子' },
  2: { colour: '#F7A34F', name: '刷新' },
  3: { colour: '#7BD389', name: '炸弹' },
  4: { colour: '#C38BF7', name: '换块' },
};
export const SKILL_BUTTON_SIZE = 110;


/**
 * The bar: "skillBar" with `SkillMain` > "skill1".."skill4", each holding the button "btn", the
 * count badge "yuan" > "Label" and the plus mark "add".
 */
export function createSkillBarNode(): Node {
  const gap = 150;
  const bar = box('skillBar', null, gap * 4, SKILL_BUTTON_SIZE + 20, null);
  const c = bar.addComponent(SkillMain);
  for (const k of SKILLS) {
    const group = box('skill' + k, bar, SKILL_BUTTON_SIZE, SKILL_BUTTON_SIZE, null);
    group.setPosition((k - 2.5) * gap, 0, 0);
    const btn = caption(box('btn', group, SKILL_BUTTON_SIZE, SKILL_BUTTON_SIZE, SKILL_LOOKS[k].colour), SKILL_LOOKS[k].name, 26);
    const badge = box('yuan', group, 40, 40, '#E5533D');
    badge.setPosition(40, 40, 0);
    text('Label', badge, '0', 24);
    badge.active = false;
    const add = box('add', group, 40, 40, '#3FB27F');
    add.setPosition(40, 40, 0);
    text('Label', add, '+', 30);
    if (k === 1) c.skillNode1 = btn;
    else if (k === 2) c.skillNode2 = btn;
    else if (k === 3) c.skillNode3 = btn;
    else c.skillNode4 = btn;
  }
  return bar;
}

/** The acquisition popup of skill k: a dark modal mask, the panel with its icon, get and close buttons and a bubble. */
export function createGetSkillPopupNode(k: SkillIndex): Node {
  const root = modal('getSkillPopup_' + k);
  // The root's blocker holds from the close after an advertisement on; until then the mask takes the touches.
  root.getComponent(BlockInputEvents)!.enabled = false;
  const mask = fullScreen(box('maskBg', root, 720, 1280, '#000000b4'));
  mask.addComponent(BlockInputEvents);
  mask.addComponent(UIOpacity);
  const main = box('mainNode', root, 560, 640, '#FFF6E5');
  text('title', main, '获得道具：' + SKILL_LOOKS[k].name, 40, 0, 0, '#7A3B00').node.setPosition(0, 250, 0);
  const icon = box('iconNode', main, 180, 180, SKILL_LOOKS[k].colour);
  icon.setPosition(0, 60, 0);
  text('Label', icon, SKILL_LOOKS[k].name, 36);
  const btn = box('btn', main, 360, 100, '#3FB27F');
  btn.setPosition(0, -170, 0);
  text('Label', btn, '看视频免费领取', 34);
  const bubble = box('bubble', main, 120, 50, '#E5533D');
  bubble.setPosition(150, -110, 0);
  text('Label', bubble, '免费', 26);
  bubble.addComponent(UIOpacity);
  const close = box('closeBtn', main, FINGER, FINGER, '#A0A0A0');
  close.setPosition(250, 290, 0);
  text('Label', close, '×', 44);
  const c = root.addComponent(GetSkillItemPopup);
  wire(c, {
    type: k,
    maskBg: mask,
    mainNode: main,
    btn,
    bubble,
    closeBtn: close,
    iconNode: icon,
  });
  return root;
}

const POPUP_PATHS: Readonly<Record<SkillIndex, string>> = {
  1: GetSkillItemPopupInfo.skill1Popup,
  2: GetSkillItemPopupInfo.skill2Popup,
  3: GetSkillItemPopupInfo.skill3Popup,
  4: GetSkillItemPopupInfo.skill4Popup,
};

/** Registers the four acquisition popups in the default bundle; calling it again changes nothing. */
export function registerSkillAssets(): void {
  for (const k of SKILLS) assets.register(DEFAULT_BUNDLE, POPUP_PATHS[k], Prefab, () => createGetSkillPopupNode(k));
}
