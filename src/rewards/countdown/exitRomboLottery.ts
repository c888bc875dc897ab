import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/componentRegistry';
import { timers } from '../../engine/core/Scheduler';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { mylog } from '../../foundation/app/mylog';
import { RedBagManager } from '../redbag/RedBagManager';

const TAG = '[exitRomboLottery] ';

/** Seconds between the destruction and the level-5 target panel. */
export const TARGET_FIVE_DELAY = 1;

/**
 * The close hook of a reward popup: when the popup node is destroyed the red-envelope clear
 * counter starts over, auto-place resumes, and on level 5 the target panel that waited for the
 * popup follows. The panel's step runs on the global timers: the node is gone by then.
 */
export class exitRomboLottery extends Component {
  protected onDestroy(): void {
    try {
      RedBagManager.getInstance().onPopupClosed();
    } catch (e) {
      mylog.error(TAG + 'onPopupClosed 出错', e);
    }
    if (!GameData.isShowLottery) {
      GameData.isShowLottery = false;
      // On level 5 the target panel comes first; its close resumes auto-place.
      if (GameData.isEnabelRombo && (GameData.level !== 5 || GameData.isCloseTargetFive)) {
        EventManager.emit(EventSystem.CONTINUE_PLAY_ROMBO_EVENT);
      }
    }
    if (GameData.level === 5 && GameData.isWaitShowTargetFiveAfterLotteryClose && !GameData.isShowTargetFive) {
      timers.setTimeout(() => EventManager.emit(EventSystem.LOTTERY_CLOSE_TRIGGER_GUIDE), TARGET_FIVE_DELAY * 1000);
    }
  }
}
registerComponent('exitRomboLottery', exitRomboLottery);
