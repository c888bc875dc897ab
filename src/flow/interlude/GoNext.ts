import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/componentRegistry';
import type { Node } from '../../engine/core/Node';
import { tween } from '../../engine/tween/Tween';
import { BlockInputEvents } from '../../engine/ui/BlockInputEvents';
import { Label } from '../../engine/ui/Label';
import { BridgeManager } from '../../foundation/host/hostServices';
import { TrackingManager, trackingData } from '../../foundation/host/TrackingManager';
import { playHostSound } from '../levelUp/hostSound';

/** Seconds the popup stays up between its way in and its way out. */
export const GO_NEXT_HOLD = 1.2;
/** Seconds a row takes to turn out. */
export const GO_NEXT_ROW_OUT = 0.6;
/** Seconds from the popup's way out to its destruction. */
export const GO_NEXT_LINGER = 2;

/** The tip of the older interlude by level: how far the full payout still is. */
export function goNextTip(level: number): string {
  if (level <= 2) return '过关升级段位可全额打款';
  if (level === 3) return '再升2个段位可全部打款';
  if (level >= 4 && level <= 7) return '再闯' + (9 - level) + '关可全部打款';
  if (level <= 13) return '通过本关可升级段位全额打款';
  if (level === 14) return '本关可全额打款';
  return '过关升级段位可赚钱提现';
}

/** Rows of the two layouts taken in turn: top 1, bottom 1, top 2, bottom 2, … */
function rowsOf(top: Node | null, bottom: Node | null): Node[] {
  const a = top?.children ?? [];
  const b = bottom?.children ?? [];
  const rows: Node[] = [];
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    if (a[i]) rows.push(a[i]);
    if (b[i]) rows.push(b[i]);
  }
  return rows;
}

/** A row's items are its children; a row without children turns as one item. */
function itemsOf(row: Node): readonly Node[] {
  return row.children.length > 0 ? row.children : [row];
}

/**
 * The older interlude popup: its decorative rows turn in one after another, the popup with the
 * level and its tip scales in, stays a moment, and everything turns out again; then it goes.
 */
export class GoNext extends Component {
  topLayout: Node | null = null;
  bottomLayout: Node | null = null;
  popup: Node | null = null;
  levelLabel: Label | null = null;
  tipLabel: Label | null = null;
  animTime = 0.3;
  animInterval = 0.07;
  endAnimTime = 0.3;
  endAnimInterval = 0.07;

  protected onLoad(): void {
    BridgeManager.hideLoading();
  }

  protected start(): void {
    BridgeManager.refreshMisTouchCount();
    TrackingManager.tracking(trackingData.interlude);
  }

  init(level: number): void {
    const popup = this.popup;
    popup?.setScale(0, 0, 1);
    playHostSound('skiprank');
    const n = Number.isFinite(level) ? Math.floor(level) : 1;
    if (this.tipLabel) this.tipLabel.string = goNextTip(n);
    if (this.levelLabel) this.levelLabel.string = '第' + (n >= 8 && n <= 13 ? 8 : n) + '关';

    const rows = rowsOf(this.topLayout, this.bottomLayout);
    rows.forEach((row, t) => {
      for (const item of itemsOf(row)) {
        item.setScale(0, 0, 1);
        item.angle = 180;
        tween(item).delay(t * this.animInterval).to(this.animTime, { scale: 1, angle: 0 }, { easing: 'backOut' }).start();
      }
    });
    const turnOut = (): void => {
      rows.forEach((row, t) => {
        for (const item of itemsOf(row)) {
          tween(item).delay(t * this.endAnimInterval).to(GO_NEXT_ROW_OUT, { scale: 0, angle: -180 }, { easing: 'backIn' }).start();
        }
      });
      this.scheduleOnce(this.leave, (rows.length / 2) * this.endAnimInterval);
    };
    this.scheduleOnce(() => {
      if (!popup) {
        this.scheduleOnce(turnOut, GO_NEXT_HOLD);
        return;
      }
      popup.active = true;
      tween(popup)
        .to(this.animTime, { scale: 1 }, { easing: 'backOut' })
        .delay(GO_NEXT_HOLD)
        .call(turnOut)
        .start();
    }, rows.length * this.animInterval);
  }

  private readonly leave = (): void => {
    const done = (): void => {
      if (this.popup) this.popup.active = false;
      const blocker = this.node.getComponent(BlockInputEvents);
      if (blocker) blocker.enabled = false;
      this.scheduleOnce(() => this.node.destroy(), GO_NEXT_LINGER);
    };
    if (this.popup) tween(this.popup).to(this.endAnimTime, { scale: 0 }, { easing: 'backIn' }).call(done).start();
    else done();
  };
}
registerComponent('GoNext', GoNext);
