import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/componentRegistry';
import type { Node } from '../../engine/core/Node';
import { BlockInputEvents } from '../../engine/ui/BlockInputEvents';
import type { Label } from '../../engine/ui/Label';
import { mylog } from '../../foundation/app/mylog';
import { BridgeManager } from '../../foundation/host/hostServices';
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

  /** Each start or cancel; an answer of the setting for an older one is dropped. */
  private run = 0;

  /** Starts (or restarts) the countdown; `callback` runs once when it ends. */
  showAutoCloseTimer(callback: () => void): void {
    this.onCloseCallback = callback;
    this.isAutoCloseMode = true;
    // Touches no longer reach what lies behind the popup.
    const blocker = this.node.getComponent(BlockInputEvents) ?? this.node.addComponent(BlockInputEvents);
    blocker.enabled = true;
    this.unschedule(this.tick);
    const run = ++this.run;
    BridgeManager.getAppStrategyConfig(AUTO_CONFIG_KEY).then(
      (value) => {
        if (!this.isValid || run !== this.run) return;
        this.leftTime = readAutoConfig(value).times;
        showLabel(this.time);
        showLabel(this.DescriptionLb);
        this.updateTimeText();
        this.schedule(this.tick, 1);
      },
      (e) => mylog.error(TAG + '获取自动关闭配置失败', e),
    );
  }

  /** The popup closed another way: no tick and no callback any more. */
  cancel(): void {
    this.run++;
    this.isAutoCloseMode = false;
    this.onCloseCallback = null;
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
    const cb = this.onCloseCallback;
    this.onCloseCallback = null;
    this.isAutoCloseMode = false;
    if (!cb) return;
    try {
      cb();
    } catch (e) {
      mylog.error(TAG + '自动关闭回调出错', e);
    }
  };

  updateTimeText(): void {
    if (this.time) this.time.string = secondsText(this.leftTime);
    if (this.DescriptionLb) this.DescriptionLb.string = CLOSE_TEXT;
  }
}
registerComponent('exitRomboSuccess', exitRomboSuccess);
