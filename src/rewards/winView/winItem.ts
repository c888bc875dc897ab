import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/componentRegistry';
import type { Node } from '../../engine/core/Node';
import { tween } from '../../engine/tween';
import { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { DataManager } from '../../foundation/app/DataManager';
import { GameData } from '../../foundation/app/GameData';
import { MathTool } from '../../foundation/app/MathTool';
import { mylog } from '../../foundation/app/mylog';
import type { stageExtend } from '../../foundation/app/types/StageExtend';
import { StageConfigHelper } from '../../flow/stage/StageConfigHelper';

/** What the payout strip shows for a stage position. */
export interface PayoutStrip {
  fraction: number;
  progress: string;
  tip: string;
}

const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The payout strip for the next level's stage position: one full payout every five UI levels. */
export function payoutStrip(ext: Pick<stageExtend, 'uiStage' | 'round' | 'totalRound' | 'part' | 'partNow'>): PayoutStrip {
  const ui = Math.max(0, Math.floor(count(ext.uiStage)));
  const p = ui % 5 === 0 ? 5 : ui % 5;
  const left = Math.max(0, 6 - p);
  const tipBase = left === 1 ? '通过本关全额打款' : '再过' + left + '关全额打款';
  let total = 6;
  let done = p;
  let tip = tipBase;
  const partNow = count(ext.partNow);
  const totalRound = count(ext.totalRound);
  if (partNow > 1) {
    total = partNow;
    done = count(ext.part);
    tip = tipBase + ',本局还有' + (partNow - count(ext.part)) + '轮';
  } else if (totalRound > 1) {
    total = totalRound;
    done = count(ext.round);
    tip = tipBase + ',本关还有' + (totalRound - count(ext.round)) + '局';
  }
  const raw = done / total;
  const fraction = Number.isFinite(raw) ? Math.min(1, Math.max(0, raw)) : 0;
  return { fraction, progress: '闯关进度: ' + (100 * fraction).toFixed(2) + '%', tip };
}

/** The fake balance as shown: two decimals, so a float sum never shows its noise. */
export function balanceText(v: unknown): string {
  const n = typeof v === 'number' && Number.isFinite(v) ? v : 0;
  return MathTool.toFixed(n, 2) + '元';
}

/** The payout strip of the won panel: the fake balance and how far the next full payout is. */
export class winItem extends Component {
  readonly TAG = 'winItem';
  progressNode: Node | null = null;
  progressLabelNode: Node | null = null;
  fakeNumLabelNode: Node | null = null;
  tipLabelNode: Node | null = null;

  async initWinItem(): Promise<void> {
    setText(this.fakeNumLabelNode, balanceText(DataManager.getData('falseNetEarn')));
    // The helper falls back to its default table, so the strip is always filled.
    const table = await StageConfigHelper.getStageConfig();
    if (!this.node?.isValid) return;
    let strip: PayoutStrip;
    try {
      strip = payoutStrip(StageConfigHelper.getStageExtend(GameData.level, table));
    } catch (e) {
      mylog.error(this.TAG + ' stage position failed', e);
      strip = payoutStrip({ uiStage: GameData.level, round: 0, totalRound: 1, part: 0, partNow: 1 });
    }
    setText(this.progressLabelNode, strip.progress);
    setText(this.tipLabelNode, strip.tip);
    const sprite = this.progressNode?.isValid ? this.progressNode.getComponent(Sprite) : null;
    if (sprite) tween(sprite).to(1, { fillRange: strip.fraction }, { easing: 'sineInOut' }).start();
  }
}
registerComponent('winItem', winItem);

export function setText(n: Node | null, value: string): void {
  const l = n?.isValid ? n.getComponent(Label) : null;
  if (l) l.string = value;
}
