/*
 * The stage strip built in code with placeholder art: five slots along a bar. The game view
 * places it (scene data); `StageMain` on its root follows the level start from then on.
 */
import { Node } from '../../engine/core/Node';
import { UITransform } from '../../engine/ui/UITransform';
import { StageInfo1, StageItem, StageMain, STRIP_SLOTS } from './StageMain';
import { box, text } from '../../engine/ui/nodeKit';
import { addStageInfo2 } from './stageInfo2Prefab';

/** Width of the bar's track; the slots sit evenly along it. */
export const STRIP_TRACK_WIDTH = 520;


function slot(n: number, parent: Node): Node {
  const x = -STRIP_TRACK_WIDTH / 2 + ((n - 1) * STRIP_TRACK_WIDTH) / (STRIP_SLOTS - 1);
  const root = box('icon_' + n, parent, 84, 84, null, x, 0);
  const icon = box('icon', root, 72, 72, '#F2A33A');
  const dui = text('dui', icon, '✓', 48, 0, 0, '#3FB27F').node;
  dui.active = false;
  text('Label', root, n + '关', 26, 0, 0, '#5A2A0A');
  box('bubble_red', root, 24, 24, '#E5533D', 30, 30);
  const tips = box('tips', root, 170, 44, '#FFFFFFE6', 0, -70);
  text('Label', tips, '', 22, 0, 0, '#863414');
  tips.active = false;
  root.addComponent(StageItem);
  return root;
}

/** The strip: "StageMain" > "stageInfoNode_1" (track > bar "progress", slots) and "stageInfoNode_2". */
export function createStageMainNode(): Node {
  const root = box('StageMain', null, 640, 160, null);
  const one = box('stageInfoNode_1', root, 640, 160, null);
  const track = box('track', one, STRIP_TRACK_WIDTH, 14, '#00000055');
  const progress = box('progress', track, 0, 14, '#FFD34D');
  // The bar grows from the track's left end.
  progress.getComponent(UITransform)!.setAnchorPoint(0, 0.5);
  progress.setPosition(-STRIP_TRACK_WIDTH / 2, 0, 0);
  for (let n = 1; n <= STRIP_SLOTS; n++) slot(n, one);
  const two = box('stageInfoNode_2', root, 640, 160, null);
  two.active = false;
  addStageInfo2(two);

  one.addComponent(StageInfo1).progressNode = progress;
  const main = root.addComponent(StageMain);
  main.stageInfoNode_1 = one;
  main.stageInfoNode_2 = two;
  return root;
}
