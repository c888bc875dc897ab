/*
 * The score bar's parts as the score code reads them, found in the bar that ./boardNodes builds:
 * "progressNode/progress" (the filled sprite), "progressNode/targetScore" (the goal number),
 * "nowScoreNode" (the marker) with "nowScoreLabel".
 */
import type { Node } from '../../engine/core/Node';
import { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import type { Main } from '../Main';

export interface ScoreBarParts {
  progressSprite: Sprite | null;
  nowScoreNode: Node | null;
  nowScoreLabel: Label | null;
  targetScoreLabel: Label | null;
}

export function findScoreBarParts(scoreNode: Node | null): ScoreBarParts {
  const marker = scoreNode?.getChildByName('nowScoreNode') ?? null;
  return {
    progressSprite: scoreNode?.getChildByPath('progressNode/progress')?.getComponent(Sprite) ?? null,
    nowScoreNode: marker,
    nowScoreLabel: marker?.getChildByName('nowScoreLabel')?.getComponent(Label) ?? null,
    targetScoreLabel: scoreNode?.getChildByPath('progressNode/targetScore')?.getComponent(Label) ?? null,
  };
}

/** Sets the controller's score-bar references from its `scoreNode`. */
export function wireScoreBar(main: Main): void {
  Object.assign(main, findScoreBarParts(main.scoreNode));
}
