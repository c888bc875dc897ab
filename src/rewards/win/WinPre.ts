import { assets } from '../../engine/assets/AssetManager';
import { Prefab } from '../../engine/assets/types';
import { Node } from '../../engine/core/Node';
import { Label } from '../../engine/ui/Label';
import { GamePrefabUrlInfo } from '../../foundation/app/GameUrlInfo';
import { WIN_BTN_COLORS, WinPanelView } from './WinPanelView';
import { winFunc } from './winFunc';
import { createWinViewPanel } from '../winView/winViewPrefab';
import { box, fill, FINGER, fullScreen, modal, text, wire } from '../../engine/ui/nodeKit';

/** An amount row: the value and its maximum mark ("maxIcon") beside it. */
function amountRow(name: string, parent: Node, y: number, caption: string): { group: Node; label: Label; max: Node } {
  const group = box(name + 'Group', parent, 520, 90, null, 0, y);
  text('caption', group, caption, 28, -170, 0, '#FFE9A8');
  const label = text(name + 'Label', group, '', 48, 40, 0);
  const max = text('maxIcon', group, '最高', 24, 210, 14, '#FFD34D').node;
  max.active = false;
  return { group, label, max };
}

/**
 * The won panel, built in code: a full-screen root with the input blocker, the logic `winFunc`
 * and a plain view. The page is hidden until the logic sends its record.
 */
export function createWinPreNode(): Node {
  const root = modal('WinPre');

  const page = box('page', root, 720, 1280);
  fill(fullScreen(box('maskBg', page, 720, 1280)), '#000000B4');
  const body = box('mainNode', page, 600, 760, null, 0, 40);
  fill(body, '#7A2E1A');
  text('title', body, '恭喜过关', 56, 0, 300, '#FFE27A');
  const fake = amountRow('fakeEarn', body, 150, '红包');
  const real = amountRow('trueEarn', body, 30, '现金');

  const getBtn = box('getBtn', body, 380, 110, null, 0, -150);
  const getSprite = fill(getBtn, WIN_BTN_COLORS.ad);
  const getLabel = text('label', getBtn, '看视频领取', 40);
  const onlyGetBtn = box('onlyGetBtn', body, 320, FINGER, null, 0, -280);
  const onlyLabel = text('label', onlyGetBtn, '普通领取', 30, 0, 0, '#F3D9C9');

  const logic = root.addComponent(winFunc);
  logic.adBtn = getBtn;
  logic.onlyGetBtn = onlyGetBtn;

  const view = root.addComponent(WinPanelView);
  wire(view, {
    page,
    fakeGroup: fake.group,
    fakeEarnLabel: fake.label,
    fakeMaxIcon: fake.max,
    trueGroup: real.group,
    trueEarnLabel: real.label,
    trueMaxIcon: real.max,
    getBtn,
    getBtnSprite: getSprite,
    getBtnLabel: getLabel,
    onlyGetBtn,
    onlyGetLabel: onlyLabel,
  });
  return root;
}

/** Registers the won panel where the game root loads it from. */
export function registerWinPrefab(): void {
  const loc = GamePrefabUrlInfo.win;
  assets.register(loc.bundle, loc.path, Prefab, () => createWinViewPanel());
}
