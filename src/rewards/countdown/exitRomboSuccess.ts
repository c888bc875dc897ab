import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/componentRegistry';
import type { Node } from '../../engine/core/Node';
import { BlockInputEvents } from '../../engine/ui/BlockInputEvents';
import type { Label } from '../../engine/ui/Label';
import { mylog } from '../../foundation/app/mylog';
import { BridgeManager } from '../../foundation/host/hostServices';
import { waitAnswer } from '../hostWait/HostWait';
import { AUTO_CONFIG_KEY, CLOSE_TEXT, readAutoConfig, secondsText, showLabel } from './autoConfig';

const TAG = '[exitRomboSuccess] ';

/**
 * The auto-close countdown: after an advertisement left before its end, the popup counts down and
 * then runs its callback (the no-advertisement reward and the close), once.
 */
export class exitRomboSuccess extends Component {
  adGetBtn: Node | null = null;
  onlyGetbtn: Node | null = null;
  time: Label | null = null;
  DescriptionLb: Label | null = null;

  leftTime = 0;
  isAutoCloseMode = false;
  onCloseCallback: (() => void) | null = null;
  /** Runs instead when the countdown cannot start (the setting failed or did not come in time). */
  private onNoCountdown: (() => void) | null = null;

  /** Each start or cancel; an answer of the setting for an older one is dropped. */
  private run = 0;

  /**
   * Starts (or restarts) the countdown; `callback` runs once when it ends. Without the setting in
   * its wait no countdown runs and `noCountdown` runs instead, so the popup can give the player its
   * buttons back rather than wait for a count that never starts.
   */
  showAutoCloseTimer(callback: () => void, noCountdown?: () => void): void {
    this.onCloseCallback = callback;
    this.onNoCountdown = noCountdown ?? null;
    this.isAutoCloseMode = true;
    // Touches no longer reach what lies behind the popup.
    const blocker = this.node.getComponent(BlockInputEvents) ?? this.node.addComponent(BlockInputEvents);
    blocker.enabled = true;
    this.unschedule(this.tick);
    const run = ++this.run;
    void waitAnswer(() => BridgeManager.getAppStrategyConfig(AUTO_CONFIG_KEY)).then((r) => {
      if (!this.isValid || run !== this.run) return;
      if (!r.ok) {
        mylog.error(TAG + '获取自动关闭配置失败', r.timedOut ? 'timeout' : r.error);
        this.end(this.onNoCountdown, '无倒计时回调出错');
        return;
      }
      this.leftTime = readAutoConfig(r.value).times;
      showLabel(this.time);
      showLabel(this.DescriptionLb);
      this.updateTimeText();
      this.schedule(this.tick, 1);
    });
  }

  /** The popup closed another way: no tick and no callback any more. */
  cancel(): void {
    this.run++;
    this.isAutoCloseMode = false;
    this.onCloseCallback = null;
    this.onNoCountdown = null;
    if (this.isValid) this.unschedule(this.tick);
  }

  private readonly tick = (): void => {
    this.leftTime -= 1;
    if (this.leftTime > 0) {
      this.updateTimeText();
      return;
    }
    this.leftTime = 0;
    this.unschedule(this.tick);
    this.end(this.onCloseCallback, '自动关闭回调出错');
  };

  /** The countdown is over one way or the other: `cb` runs, and no other callback ever will. */
  private end(cb: (() => void) | null, failLine: string): void {
    this.onCloseCallback = null;
    this.onNoCountdown = null;
    this.isAutoCloseMode = false;
    if (!cb) return;
    try {
      cb();
    } catch (e) {
      mylog.error(TAG + failLine, e);
    }
  }

  updateTimeText(): void {
    if (this.time) this.time.string = secondsText(this.leftTime);
    if (this.DescriptionLb) this.DescriptionLb.string = CLOSE_TEXT;
  }
}
registerComponent('exitRomboSuccess', exitRomboSuccess);
