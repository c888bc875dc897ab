import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/componentRegistry';
import type { Node } from '../../engine/core/Node';
import { tween } from '../../engine/tween';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { AudioManager } from '../../foundation/app/AudioManager';

/** The six sectors of the wheel. */
export type PrizeName = 'prize1' | 'prize2' | 'prize3' | 'prize4' | 'prize5' | 'prize6';
export const PRIZE_NAMES: readonly PrizeName[] = Object.freeze(['prize1', 'prize2', 'prize3', 'prize4', 'prize5', 'prize6']);

/** Full turns before the wheel settles on its sector. */
const SPIN_TURNS_DEG = 1080;

function opacityOf(n: Node): UIOpacity {
  return n.getComponent(UIOpacity) ?? n.addComponent(UIOpacity);
}

/** The wheel's open, close and spin animations. */
export class LotteryAnim extends Component {
  /** The backdrop; its opacity fades. */
  maskBg: Node | null = null;
  /** The wheel panel; its scale pops. */
  mainNode: Node | null = null;
  /** The turning wheel: one child per sector, named after it, each with a child "bg" lit when won. */
  lotteryWheel: Node | null = null;

  /** Degrees of each sector, counter-clockwise from the pointer. */
  readonly prizeAngleMap: Readonly<Record<PrizeName, number>> = Object.freeze({
    prize1: 0,
    prize2: 60,
    prize3: 120,
    prize4: 180,
    prize5: 240,
    prize6: 300,
  });

  protected onLoad(): void {
    if (this.maskBg) opacityOf(this.maskBg).opacity = 0;
    this.mainNode?.setScale(0, 0, 1);
  }

  openLottery(seconds: number): void {
    if (this.maskBg) tween(opacityOf(this.maskBg)).to(seconds, { opacity: 255 }, { easing: 'linear' }).start();
    if (this.mainNode) tween(this.mainNode).to(seconds, { scale: { x: 1, y: 1 } }, { easing: 'backOut' }).start();
  }

  /** Fades out and shrinks; `done` runs when it has ended (at once when there is nothing to move). */
  closeLottery(seconds: number, done: () => void): void {
    if (this.maskBg) tween(opacityOf(this.maskBg)).to(seconds, { opacity: 0 }, { easing: 'linear' }).start();
    if (this.mainNode) {
      tween(this.mainNode).to(seconds, { scale: { x: 0, y: 0 } }, { easing: 'backIn' }).call(() => done()).start();
    } else {
      this.scheduleOnce(done, seconds);
    }
  }

  /** Three full turns clockwise and on to the sector, then the sector lights up. */
  runLotteryAnim(prize: PrizeName, seconds: number): void {
    AudioManager.playSfx('lottery');
    const wheel = this.lotteryWheel;
    if (!wheel) return;
    const target = -(SPIN_TURNS_DEG + this.prizeAngleMap[prize]);
    tween(wheel)
      .to(seconds, { angle: target }, { easing: 'quartInOut' })
      .call(() => {
        const bg = wheel.getChildByName(prize)?.getChildByName('bg');
        if (bg) bg.active = true;
      })
      .start();
  }
}
registerComponent('LotteryAnim', LotteryAnim);
