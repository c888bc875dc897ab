import { Component } from '../../../engine/core/Component';
import { registerComponent } from '../../../engine/core/componentRegistry';
import type { Node } from '../../../engine/core/Node';
import { NodeEventType } from '../../../engine/input/EventTouch';
import { EventManager } from '../EventManager';
import { EventSystem } from '../EventSystem';
import { mylog } from '../mylog';
import { GameManager } from './GameManager';
import { StartupSettings } from './startupSettings';

const TAG = '[GameRoot] ';
/** Seconds between a level's start and its countdown. */
const COUNTDOWN_DELAY = 3;

/**
 * A component of the game scene that starts the level countdown. Its four test buttons exist only
 * while the debug setting is on; otherwise they stay hidden and unhooked.
 */
export class GameRoot extends Component {
  /** Sends `JUDGE_WIN`. */
  winBtn: Node | null = null;
  /** Sends `GAME_FAIL`. */
  loseBtn: Node | null = null;
  /** Sends `SHOW_TRUE_NET_EARN_GUIDE`. */
  realGuideBtn: Node | null = null;
  /** Sends `SHOW_RED_BAG_POPUP` (nothing hears it). */
  redBagBtn: Node | null = null;
  isTimerActive = true;

  private hooked = false;

  private buttons(): Array<[Node | null, () => void]> {
    return [
      [this.winBtn, this.onWinBtn],
      [this.loseBtn, this.onLoseBtn],
      [this.realGuideBtn, this.onRealGuideBtn],
      [this.redBagBtn, this.onRedBagBtn],
    ];
  }

  protected onEnable(): void {
    EventManager.on(EventSystem.GO_NEXT_LEVEL, this.cancelPendingStart, this);
    const debug = StartupSettings.debugTestButtons;
    for (const [btn, fn] of this.buttons()) {
      if (!btn) continue;
      btn.active = debug;
      if (debug) btn.on(NodeEventType.TOUCH_END, fn, this);
    }
    this.hooked = debug;
  }

  protected onDisable(): void {
    EventManager.off(EventSystem.GO_NEXT_LEVEL, this.cancelPendingStart, this);
    if (!this.hooked) return;
    for (const [btn, fn] of this.buttons()) if (btn?.isValid) btn.off(NodeEventType.TOUCH_END, fn, this);
    this.hooked = false;
  }

  /** Arms the level countdown: `START_TIMER` with the level's time 3 s from now. */
  startGame(): void {
    // A countdown still waiting belongs to an older level start.
    this.unschedule(this.sendStartTimer);
    this.scheduleOnce(this.sendStartTimer, COUNTDOWN_DELAY);
  }

  /** Drops a countdown that has not started yet (the level it was for is over). */
  cancelPendingStart(): void {
    this.unschedule(this.sendStartTimer);
  }

  private readonly sendStartTimer = (): void => {
    EventManager.emit(EventSystem.START_TIMER, GameManager.countdownTime());
  };

  private readonly onWinBtn = (): void => {
    mylog.log(TAG + 'winBtn');
    EventManager.emit(EventSystem.JUDGE_WIN);
  };
  private readonly onLoseBtn = (): void => {
    mylog.log(TAG + 'loseBtn');
    EventManager.emit(EventSystem.GAME_FAIL);
  };
  private readonly onRealGuideBtn = (): void => {
    mylog.log(TAG + 'realGuideBtn');
    EventManager.emit(EventSystem.SHOW_TRUE_NET_EARN_GUIDE);
  };
  private readonly onRedBagBtn = (): void => {
    mylog.log(TAG + 'redBagBtn');
    EventManager.emit(EventSystem.SHOW_RED_BAG_POPUP);
  };
}
registerComponent('GameRoot', GameRoot);
