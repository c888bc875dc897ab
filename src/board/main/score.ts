/*
 * The score of a score level and its bar. Placements score their cells and clears 10, 30, 60 or 100;
 * the score never passes the goal, and reaching it completes the level once per board build.
 */
import { Sprite } from '../../engine/ui/Sprite';
import { UITransform } from '../../engine/ui/UITransform';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { mylog } from '../../foundation/app/mylog';
import { LevelTargetManager } from '../LevelTargetManager';
import { Main } from '../Main';
import { startSettlementFlowWithLotteryGate } from './settlement';

/** Points of a clear by its lines (the larger of rows and columns); 4 or more score the last entry. */
export const CLEAR_POINTS: readonly number[] = [0, 10, 30, 60, 100];

export function clearPoints(lines: number): number {
  if (!(lines > 0)) return 0;
  return CLEAR_POINTS[Math.min(Math.floor(lines), CLEAR_POINTS.length - 1)];
}

export function addPlaceScore(cells: number): void {
  if (!LevelTargetManager.isScoreLevel()) return;
  addScore(Math.max(0, Number(cells) || 0));
}

export function addClearScore(lines: number): void {
  if (!LevelTargetManager.isScoreLevel()) return;
  addScore(clearPoints(lines));
}

function addScore(points: number): void {
  Main.curScore = Math.min(Main.targetScore, Main.curScore + points);
  refreshScoreUI(Main.Inst);
  if (Main.curScore >= Main.targetScore && !LevelTargetManager.isCompleted()) onScoreGoalReached();
}

/** The goal actions of a score level; the completed mark keeps them to once per build. */
function onScoreGoalReached(): void {
  LevelTargetManager.forceComplete();
  mylog.log('分数关通关-------------------');
  Main.isClearingSpine = false;
  Main.notifyClearFinished();
  if (GameData.level > 2) EventManager.emit(EventSystem.FEN_SHU_SUCCESS_TARGET);
  startSettlementFlowWithLotteryGate('score');
}

/** Measures the score bar: the marker rides from its left end to its right end. */
export function initScoreProgress(main: Main | null): void {
  const sprite = main?.progressSprite;
  const marker = main?.nowScoreNode;
  if (!main || !sprite || !marker) return;
  const t = sprite.node.getComponent(UITransform);
  const w = t ? t.width : 0;
  const a = t ? t.anchorX : 0.5;
  main.scoreStartX = -w * a;
  main.scoreEndX = w * (1 - a);
  sprite.fillRange = 0;
  marker.setPosition(main.scoreStartX, marker.position.y, marker.position.z);
}

/** Writes the score, the goal and the bar. */
export function refreshScoreUI(main: Main | null): void {
  const now = main?.nowScoreLabel;
  const goal = main?.targetScoreLabel;
  if (!main || !now || !goal) return;
  now.string = String(Main.curScore);
  goal.string = String(Main.targetScore);
  const sprite = main.progressSprite;
  if (!(sprite instanceof Sprite) || Main.targetScore <= 0) return;
  const ratio = Math.min(Main.curScore / Main.targetScore, 1);
  sprite.fillRange = ratio;
  const marker = main.nowScoreNode;
  if (marker) {
    const x = main.scoreStartX + (main.scoreEndX - main.scoreStartX) * ratio;
    marker.setPosition(x, marker.position.y, marker.position.z);
  }
}
