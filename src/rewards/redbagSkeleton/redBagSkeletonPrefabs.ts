/*
 * The skeleton red envelopes (styles 3 to 6), built in code and registered in the default bundle
 * under the paths the game root opens by `xyjl_t`. Each carries the auto-claim and the auto-close
 * countdowns; the popup resets the clear counter itself, so no close hook.
 */
import { assets } from '../../engine/assets/AssetManager';
import { Prefab } from '../../engine/assets/types';
import { Node } from '../../engine/core/Node';
import { Skeleton } from '../../engine/ui/Skeleton';
import { GameUrlInfo } from '../../foundation/app/GameUrlInfo';
import { PopupCommon } from '../../foundation/app/PopupCommon';
import { DEFAULT_BUNDLE } from '../../foundation/app/Res';
import { ContinueRombo } from '../countdown/ContinueRombo';
import { exitRomboSuccess } from '../countdown/exitRomboSuccess';
import { box, button, fullScreen, modal, opacity, panel, rays, text, wire } from '../../engine/ui/nodeKit';
import { countdownRow, SCREEN } from '../redbagPopup/popupArt';
import { redBagForGameStyle } from './redBagForGameStyle';
import { redBagSpineCtr } from './redBagSpineCtr';

export type SkeletonStyle = 3 | 4 | 5 | 6;

/** Seconds of the two skeletal animations of the placeholder art. */
export const SKELETON_ANIMATIONS = { animation: 1, idle: 2 } as const;

/** Placeholder colours per style: envelope, button, title. */
const THEMES: Record<SkeletonStyle, { bag: string; btn: string; title: string }> = {
  3: { bag: '#D8343A', btn: '#FFD24A', title: '微信红包' },
  4: { bag: '#E0502E', btn: '#FFC83D', title: '现金红包' },
  5: { bag: '#C4264F', btn: '#FFDB6E', title: '幸运红包' },
  6: { bag: '#B8322C', btn: '#F7C948', title: '惊喜红包' },
};

const PATHS: Record<SkeletonStyle, string> = {
  3: GameUrlInfo.removeRedBagPrefabPath3,
  4: GameUrlInfo.removeRedBagPrefabPath4,
  5: GameUrlInfo.removeRedBagPrefabPath5,
  6: GameUrlInfo.removeRedBagPrefabPath6,
};

/** One skeleton red envelope; the root is named "RedBagPopup" + style. */
export function createRedBagSkeletonNode(style: SkeletonStyle): Node {
  const theme = THEMES[style];
  const root = modal('RedBagPopup' + style);
  root.addComponent(PopupCommon);

  const maskBg = fullScreen(opacity(panel('maskBg', root, SCREEN.width, SCREEN.height, '#000000B4'), 0));
  const bgNode = opacity(panel('bgNode', root, 640, 960, '#FFE27A22'), 0);
  const spNode = box('spNode', root, 600, 900, null, 0, 20);
  const spine = spNode.addComponent(Skeleton);
  spine.skeletonData = { animations: { ...SKELETON_ANIMATIONS } };

  const wechatNode = box('wechatNode', spNode, 520, 120, null, 0, 360);
  rays('light', wechatNode, 200, '#FFF3B055');
  text('title', wechatNode, theme.title, 44, 0, 0, '#FFE27A');
  // The envelope sits below the title, never over it; its face says what is inside.
  const redbagNode = panel('redbagNode', spNode, 540, 500, theme.bag, 0, 30);
  rays('light', redbagNode, 400, '#FFE27A33');
  text('caption', redbagNode, '恭喜获得现金红包', 36, 0, 150, '#FFE9A8');
  const amount = text('amount', redbagNode, '', 84, 0, 30, '#FFE27A');
  const buttonNode = box('buttonNode', spNode, 400, 130, null, 0, -280);
  const adBtn = button('adBtn', buttonNode, 380, 110, theme.btn, '看视频领取', 40);
  const onlyNode = box('onlyNode', spNode, 320, 90, null, 0, -400);
  const lessGetBtn = opacity(button('lessGetBtn', onlyNode, 300, 84, '#A8242C', '只领小额红包', 28));
  const claimRow = countdownRow(root, -520);
  const closeRow = countdownRow(root, -570);
  closeRow.row.name = 'closeRow';
  closeRow.row.active = true;

  const logic = root.addComponent(redBagForGameStyle);
  wire(logic, {
    adBtn,
    lessGetBtn,
    spNode,
    bgNode,
    maskBg,
    amountLabel: amount.node,
  });
  const ctr = root.addComponent(redBagSpineCtr);
  wire(ctr, {
    maskBg,
    showSpine: spine,
    wechatNode,
    redbagNode,
    onlyNode,
    buttonNode,
  });

  // Added last so the popup's own fields are in place when they load.
  const claim = root.addComponent(ContinueRombo);
  wire(claim, {
    adGetBtn: adBtn,
    onlyGetbtn: lessGetBtn,
    getbtn: claimRow.row,
    time: claimRow.time,
    DescriptionLb: claimRow.desc,
  });
  const autoClose = root.addComponent(exitRomboSuccess);
  wire(autoClose, {
    adGetBtn: adBtn,
    onlyGetbtn: lessGetBtn,
    time: closeRow.time,
    DescriptionLb: closeRow.desc,
  });
  return root;
}

/** Registers styles 3 to 6 where the game root loads them; calling it again changes nothing. */
export function registerRedBagSkeletonAssets(): void {
  for (const style of [3, 4, 5, 6] as const) {
    assets.register(DEFAULT_BUNDLE, PATHS[style], Prefab, () => createRedBagSkeletonNode(style));
  }
}
