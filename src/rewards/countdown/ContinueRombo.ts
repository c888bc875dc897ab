import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/componentRegistry';
import type { Node } from '../../engine/core/Node';
import { NodeEventType } from '../../engine/input/EventTouch';
import type { Label } from '../../engine/ui/Label';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { mylog } from '../../foundation/app/mylog';
import { BridgeManager } from '../../foundation/host/hostServices';
import { AUTO_CONFIG_KEY, CLAIM_TEXT, DEFAULT_SW, GIVE_UP_TEXT, readAutoConfig, secondsText, showLabel } from './autoConfig';

const TAG = '[ContinueRombo] ';

/**
 * The auto-claim countdown of a reward popup: while auto-place plays for the player nobody taps,
 * so when it runs out it presses one of the popup's buttons itself (a touch end on the node, as a
 * tap would give). Any press of the popup pauses it for good.
 */
export class ContinueRombo extends Component {
  /** The popup's advertisement button. */
  adGetBtn: Node | null = null;
  /** The popup's no-advertisement button. */
  onlyGetbtn: Node | null = null;
  /** The countdown row, inactive until the countdown shows. */
  getbtn: Node | null = null;
  time: Label | null = null;
  DescriptionLb: Label | null = null;

  leftTime = 0;
  sw = DEFAULT_SW;
  isPaused = false;

  protected onLoad(): void {
    EventManager.on(EventSystem.STOP_TIMER_EVENT, this.pauseTimer, this);
    if (this.getbtn) this.getbtn.active = false;
    this.showGetBtnAndTimer();
  }

  protected onDestroy(): void {
    EventManager.off(EventSystem.STOP_TIMER_EVENT, this.pauseTimer, this);
  }

  /** Stops the countdown for good; a countdown paused before it started never shows. */
  pauseTimer(): void {
    this.isPaused = true;
    if (this.isValid) this.unschedule(this.countDown);
  }

  showGetBtnAndTimer(): void {
    if (this.isPaused || !GameData.isEnabelRombo) return;
    if (this.getbtn) this.getbtn.active = true;
    showLabel(this.time);
    showLabel(this.DescriptionLb);
    BridgeManager.getAppStrategyConfig(AUTO_CONFIG_KEY).then(
      (value) => {
        if (!this.isValid || this.isPaused) return;
        const cfg = readAutoConfig(value);
        this.leftTime = cfg.times;
        this.sw = cfg.sw;
        this.updateTimeText();
        this.schedule(this.countDown, 1);
      },
      (e) => mylog.error(TAG + '获取自动领取配置失败', e),
    );
  }

  readonly countDown = (): void => {
    if (this.isPaused) return;
    this.leftTime -= 1;
    if (this.leftTime > 0) {
      this.updateTimeText();
      return;
    }
    this.leftTime = 0;
    this.unschedule(this.countDown);
    const target = this.sw === 1 ? this.adGetBtn : this.onlyGetbtn;
    if (!target || !target.isValid) return;
    mylog.log(TAG + '倒计时结束，自动点击 ' + target.name);
    target.emit(NodeEventType.TOUCH_END, null);
  };

  updateTimeText(): void {
    if (this.time) this.time.string = secondsText(this.leftTime);
    if (this.DescriptionLb) this.DescriptionLb.string = this.sw === 1 ? CLAIM_TEXT : GIVE_UP_TEXT;
  }
}
registerComponent('ContinueRombo', ContinueRombo);
