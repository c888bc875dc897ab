/*
 * The scene nodes and prefabs of the level lifecycle, built in code (tests, the preview, and the game
 * scene until it has its own layout): the two level panels, the praise node, the red-group icons, and
 * the effect, tick and ribbon prefabs. `wireLifecycleNodes` sets the controller's references.
 */
import type { Prefab } from '../../engine/assets/types';
import { Node } from '../../engine/core/Node';
import { Label } from '../../engine/ui/Label';
import type { Main } from '../Main';
import { buildPraiseNode, clickPrefab, comboPrefab, finshPrefab, lineClearPrefab, lineHintPrefab } from './effectPrefabs';
import { buildLevelPanel, ribbonPrefab } from './levelPanels';
import { buildRedGroupIcons } from './redGroupIcon';
import { wireScoreBar } from './scoreBar';

export interface LifecycleNodes {
  benguanTarget: Node;
  benguanEnd: Node;
  removeHint: Node;
  noPlaceHint: Node;
  enableRedBag: Node;
  lockedRedBag: Node;
  tiptopNode: Node;
  comboNode: Prefab;
  clearPrewSpinePrefab: Prefab;
  clearSpinePrefab: Prefab;
  clickSpine: Prefab;
  finshNode: Prefab;
  ribbonPrefab: Prefab;
}

/** The notice that no piece fits anywhere, hidden until the game root shows it. */
function buildNoPlaceHint(): Node {
  const n = new Node('noPlaceHint');
  const l = n.addComponent(Label);
  l.string = '没有可放置的位置了';
  l.fontSize = 48;
  l.enableOutline = true;
  n.active = false;
  return n;
}

/**
 * Builds the lifecycle's nodes under `parent`; with a controller given, its references are set
 * (`gameBlockBG` is the board frame that ./boardNodes builds, scaled per level).
 */
export function buildLifecycleNodes(parent: Node, main?: Main, gameBlockBG?: Node | null): LifecycleNodes {
  const benguanTarget = buildLevelPanel('benguanTarget', '本关目标');
  const benguanEnd = buildLevelPanel('benguanEnd', '目标达成');
  const removeHint = buildPraiseNode();
  const noPlaceHint = buildNoPlaceHint();
  for (const n of [benguanTarget, benguanEnd, removeHint, noPlaceHint]) parent.addChild(n);
  const icons = buildRedGroupIcons(parent);
  const nodes: LifecycleNodes = {
    benguanTarget,
    benguanEnd,
    removeHint,
    noPlaceHint,
    ...icons,
    comboNode: comboPrefab(),
    clearPrewSpinePrefab: lineHintPrefab(),
    clearSpinePrefab: lineClearPrefab(),
    clickSpine: clickPrefab(),
    finshNode: finshPrefab(),
    ribbonPrefab: ribbonPrefab(),
  };
  if (main) wireLifecycleNodes(main, nodes, gameBlockBG);
  return nodes;
}

/** Sets the controller's references to the built nodes, and the score bar's parts from its `scoreNode`. */
export function wireLifecycleNodes(main: Main, nodes: LifecycleNodes, gameBlockBG?: Node | null): void {
  Object.assign(main, nodes);
  if (gameBlockBG) main.gameBlockBG = gameBlockBG;
  wireScoreBar(main);
}
