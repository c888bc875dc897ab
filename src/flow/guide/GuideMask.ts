import { Main } from '../../board/Main';
import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/componentRegistry';
import type { Node } from '../../engine/core/Node';
import { UITransform } from '../../engine/ui/UITransform';
import { GameData } from '../../foundation/app/GameData';
import { mylog } from '../../foundation/app/mylog';
import { emitGuideFinish, resumeRomboAfterGuide, visibleCentre, visibleSize } from './guideCommon';

const TAG = '[GuideMask] ';

/** Seconds a spotlight stays. */
export const SPOTLIGHT_SECONDS = 3;
/** The hole over the goal bar on the prop-guide levels. */
export const GOAL_HOLE_WIDTH = 125;
export const GOAL_HOLE_EXTRA_HEIGHT = 25;
export const GOAL_HOLE_DROP = 10;

interface Hole {
  /** World position of the hole's centre. */
  at: { x: number; y: number; z: number };
  /** New size, or null to keep the prefab's. */
  size: { width: number; height: number } | null;
  /** Lowered by this much in the hole parent's space. */
  drop: number;
}

function sizeOf(n: Node | null | undefined): UITransform | null {
  return n?.isValid ? n.getComponent(UITransform) : null;
}

/** Where the hole goes on this level, from the board controller's nodes; null when they are missing. */
function holeForLevel(level: number): Hole | null {
  const main = Main.Inst;
  if (!main?.isValid) return null;
  if (level === 1) {
    const board = main.node.getChildByName('GameBlockBG');
    const t = sizeOf(board);
    if (!board || !t) return null;
    const s = GameData.playLayerScale;
    return { at: board.getWorldPosition(), size: { width: t.width * s, height: t.height * s }, drop: 0 };
  }
  if (level === 2) {
    const score = main.scoreNode;
    if (!score?.isValid) return null;
    return { at: score.getWorldPosition(), size: null, drop: 0 };
  }
  if (level === 24) {
    const tray = main.node.getChildByName('DragArea');
    const t = sizeOf(tray);
    if (!tray || !t) return null;
    return { at: tray.getWorldPosition(), size: { width: t.width, height: t.height }, drop: 0 };
  }
  const goals = main.daojuNode;
  const t = sizeOf(goals);
  if (!goals || !t) return null;
  return { at: goals.getWorldPosition(), size: { width: GOAL_HOLE_WIDTH, height: t.height + GOAL_HOLE_EXTRA_HEIGHT }, drop: GOAL_HOLE_DROP };
}

/**
 * A spotlight that darkens all but one part of the play screen (chosen by level) for three seconds.
 * It does not block input: the darkened board stays playable.
 */
export class GuideMask extends Component {
  /** The dark backdrop, a child of the hole. */
  mainBg: Node | null = null;
  /** The hole (an inverted mask). */
  maskNode: Node | null = null;
  leftTime = SPOTLIGHT_SECONDS;

  protected onLoad(): void {
    if (this.maskNode) this.maskNode.active = false;
    const bg = sizeOf(this.mainBg);
    if (this.mainBg && bg) {
      const vs = visibleSize();
      bg.setContentSize(vs.width * 2, vs.height * 2);
      const c = visibleCentre();
      this.mainBg.setWorldPosition(c.x, c.y, 0);
      // The board controller's nodes are laid out by then.
      this.scheduleOnce(() => this.placeHole(), 0);
    } else {
      mylog.warn(TAG + '没有背景，不显示遮罩');
    }
    this.leftTime = SPOTLIGHT_SECONDS;
    this.schedule(this.tick, 1);
  }

  private placeHole(): void {
    const mask = this.maskNode;
    if (!mask?.isValid) return;
    const hole = holeForLevel(GameData.level);
    if (!hole) {
      mylog.warn(TAG + '棋盘节点不存在，遮罩不显示');
      return;
    }
    const p = mask.parent ? mask.parent.worldToLocal(hole.at) : hole.at;
    mask.setPosition(p.x, p.y - hole.drop, p.z);
    if (hole.size) (mask.getComponent(UITransform) ?? mask.addComponent(UITransform)).setContentSize(hole.size.width, hole.size.height);
    mask.active = true;
    // The backdrop is the hole's child: back to the screen centre.
    const c = visibleCentre();
    this.mainBg?.setWorldPosition(c.x, c.y, 0);
  }

  private tick(): void {
    this.leftTime -= 1;
    if (this.leftTime > 0) return;
    this.unschedule(this.tick);
    resumeRomboAfterGuide();
    emitGuideFinish(this.node, 'timeout');
    this.node.destroy();
  }
}
registerComponent('GuideMask', GuideMask);
