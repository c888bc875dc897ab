import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/componentRegistry';
import type { Node } from '../../engine/core/Node';
import type { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { DataManager } from '../../foundation/app/DataManager';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import type { stageExtend } from '../../foundation/app/types/StageExtend';

/** The fake balance at which the bar is full. */
export const STAGE2_FULL = 10000;

function put(label: Label | null, value: string): void {
  if (label) label.string = value;
}

/**
 * The second look of the stage strip: the UI level, the game and round counts, and the fake
 * balance on its way to 10000. It fills itself from the level start's stage record when shown.
 */
export class StageInfo2 extends Component {
  levelLabel: Label | null = null;
  roundLabel: Label | null = null;
  partLabel: Label | null = null;
  progressLabel: Label | null = null;
  /** A filled sprite; its fill range is the share of 10000. */
  progressNode: Node | null = null;
  /** The bar's empty part, gone once the balance reaches 10000. */
  progressBg: Node | null = null;

  protected onEnable(): void {
    EventManager.on(EventSystem.REFRESH_FAKE_NET_EARN_PROGRESS, this.changeProgress, this);
  }

  protected onDisable(): void {
    EventManager.off(EventSystem.REFRESH_FAKE_NET_EARN_PROGRESS, this.changeProgress, this);
  }

  protected start(): void {
    this.init(GameData.stageExtend);
    this.changeProgress();
  }

  /** "第{n}关", "{game}/{games}局" and "{round}/{rounds}轮", counting from 1. */
  init(x: stageExtend | null): void {
    if (!x) return;
    put(this.levelLabel, '第' + x.uiStage + '关');
    put(this.roundLabel, x.round + 1 + '/' + Math.max(1, x.totalRound) + '局');
    put(this.partLabel, x.part + 1 + '/' + Math.max(1, x.partNow) + '轮');
  }

  changeProgress(): void {
    const v = DataManager.getValue('falseNetEarn');
    put(this.progressLabel, v + '/' + STAGE2_FULL);
    const sprite = this.progressNode?.getComponent(Sprite);
    if (sprite) sprite.fillRange = Math.min(1, Math.max(0, v / STAGE2_FULL));
    if (this.progressBg) this.progressBg.active = v < STAGE2_FULL;
  }
}
registerComponent('StageInfo2', StageInfo2);
