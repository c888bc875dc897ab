/*
 * The clear's effect prefabs, built in code: the line hint, the line clear, the combo animation, the
 * touch animation and the tick of the level-end panel (placeholder shapes with skeletons whose
 * animations run the lengths below), and the praise node with its three words.
 */
import { Prefab } from '../../engine/assets/types';
import { Node } from '../../engine/core/Node';
import { Label } from '../../engine/ui/Label';
import { Skeleton } from '../../engine/ui/Skeleton';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { UITransform } from '../../engine/ui/UITransform';
import { box, text } from '../../engine/ui/nodeKit';
import { BlockColorConfig } from '../BlockColorConfig';
import { BlockInfo } from '../BlockInfo';

/** Lengths of the effects' skeletal animations, per prefab and animation name. */
export const EFFECT_ANIM_SECONDS = Object.freeze({
  clearPrewSpine: Object.freeze({ down: 0.6 }),
  clearSpine: Object.freeze({ an1: 0.5 }),
  combo: Object.freeze({ animation: 1.0 }),
  click: Object.freeze({ click: 0.4 }),
  finsh: Object.freeze({ '111/3dui': 0.6 }),
});

/** Skins of the combo animation: "x2" to "x11" and "xwanmei". */
export const COMBO_SKINS: readonly string[] = Object.freeze([
  ...Array.from({ length: 10 }, (_, i) => 'x' + (i + 2)),
  'xwanmei',
]);

const COLOUR_SKINS: readonly string[] = Object.freeze(Object.values(BlockColorConfig).map((e) => e.spineSkin));

function withSkeleton(n: Node, animations: Record<string, number>, skins?: readonly string[]): Node {
  n.addComponent(Skeleton).skeletonData = { animations: { ...animations }, skins: skins ? [...skins] : undefined };
  return n;
}

/** The glow over a line that the dragged piece would complete. */
export function createLineHintNode(): Node {
  const len = BlockInfo.Col * BlockInfo.CellSize;
  return withSkeleton(box('clearPrewSpine', null, len, BlockInfo.CellSize, '#ffffff55'), EFFECT_ANIM_SECONDS.clearPrewSpine, COLOUR_SKINS);
}

/** The flash over a cleared line. */
export function createLineClearNode(): Node {
  const len = BlockInfo.Col * BlockInfo.CellSize;
  return withSkeleton(box('clearSpine', null, len, BlockInfo.CellSize, '#fff3b0aa'), EFFECT_ANIM_SECONDS.clearSpine, COLOUR_SKINS);
}

/** The combo burst; its skin names the combo ("x2" ... "x11", "xwanmei" beyond). */
export function createComboNode(): Node {
  const n = withSkeleton(box('combo', null, 260, 110, '#ff8a3d'), EFFECT_ANIM_SECONDS.combo, COMBO_SKINS);
  text('text', n, 'Combo', 48, 0, 0, '#ffffff', null);
  return n;
}

/** The ring where a touch starts. */
export function createClickNode(): Node {
  return withSkeleton(box('click', null, 60, 60, '#ffffff66'), EFFECT_ANIM_SECONDS.click);
}

/** The tick over a met goal on the level-end panel. */
export function createFinshNode(): Node {
  const n = withSkeleton(box('finsh', null, 44, 44, '#46a758'), EFFECT_ANIM_SECONDS.finsh);
  text('text', n, '✓', 36, 0, 0, '#ffffff', null);
  return n;
}

/** The praise node: "Good", "Great" and "Excellent", each hidden until a clear calls for it. */
export function buildPraiseNode(): Node {
  const root = new Node('removeHint');
  for (const [name, colour] of [
    ['Good', '#7bd389'],
    ['Great', '#5b8def'],
    ['Excellent', '#ffc53d'],
  ] as const) {
    const n = new Node(name);
    n.addComponent(UITransform).setContentSize(300, 90);
    n.addComponent(UIOpacity);
    const l = n.addComponent(Label);
    l.string = name;
    l.fontSize = 64;
    l.color = colour;
    l.enableOutline = true;
    n.active = false;
    root.addChild(n);
  }
  return root;
}

export const lineHintPrefab = (): Prefab => new Prefab(createLineHintNode);
export const lineClearPrefab = (): Prefab => new Prefab(createLineClearNode);
export const comboPrefab = (): Prefab => new Prefab(createComboNode);
export const clickPrefab = (): Prefab => new Prefab(createClickNode);
export const finshPrefab = (): Prefab => new Prefab(createFinshNode);
