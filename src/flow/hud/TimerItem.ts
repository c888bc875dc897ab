import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/componentRegistry';
import type { Node } from '../../engine/core/Node';
import { Label } from '../../engine/ui/Label';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { mylog } from '../../foundation/app/mylog';

/** What the label shows for a level without a time limit. */
export const UNLIMITED_TEXT = '无限';

/**
 * Frame steps of 1/60 s do not add up exactly; a remainder this small counts as nothing, so the
 * countdown ends on the frame that reaches its time and whole seconds show on time.
 */
const DRIFT = 1e-6;

const pad = (n: number): string => (n < 10 ? '0' + n : String(n));

/**
 * "mm:ss" of a time in seconds: whole seconds rounded down, minutes not capped (6000 s is
 * "100:00"). A negative or unusable time shows as "00:00".
 */
export function formatTime(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds + DRIFT) : 0;
  return pad(Math.floor(s / 60)) + ':' + pad(s % 60);
}

/** A countdown time that means "no limit": not a number, not finite, or 0 or less. */
function isUnlimited(seconds: unknown): boolean {
  return typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0;
}

/**
 * The level countdown. When it runs out the level is lost (`GAME_FAIL`, once). Two independent
 * holds stop it: `PAUSE_TIMER` (for a while, or until the next start) and `STOP_TIMER` (until
 * `RESUME_TIMER`). It goes idle without a word when the next level starts, so the countdown of
 * a level that was won can never fail the one after it.
 */
export class TimerItem extends Component {
  /** Carries the label that shows the time. */
  labelNode: Node | null = null;
  /** Seconds left. */
  timer = 0;
  /** A countdown is active (counting or held). */
  isRunning = false;
  /** Held by `PAUSE_TIMER`. */
  isPausedByPause = false;
  /** Held by `STOP_TIMER`. */
  isPausedByStop = false;
  /** How long the `PAUSE_TIMER` hold still lasts; 0 means until the next start. */
  pauseRemaining = 0;

  private readonly handlers: Array<[unknown, (...args: any[]) => void]> = [
    [EventSystem.START_TIMER, this.startTimer],
    [EventSystem.PAUSE_TIMER, this.pauseTimer],
    [EventSystem.RESUME_TIMER, this.resumeTimer],
    [EventSystem.STOP_TIMER, this.stopTimer],
    [EventSystem.GO_NEXT_LEVEL, this.onNextLevel],
  ];

  protected onLoad(): void {
    // Kept while disabled: the holds must still be set and released by the level flow.
    for (const [key, fn] of this.handlers) EventManager.on(key as any, fn, this);
    this.setLabel(formatTime(0));
  }

  protected onDestroy(): void {
    for (const [key, fn] of this.handlers) EventManager.off(key as any, fn, this);
  }

  protected update(dt: number): void {
    if (!this.isRunning) return;
    if (!this.isPausedByPause && !this.isPausedByStop) {
      this.timer -= dt;
      if (this.timer <= DRIFT) {
        this.timer = 0;
        this.isRunning = false;
        this.setLabel(formatTime(0));
        mylog.log('倒计时结束');
        EventManager.emit(EventSystem.GAME_FAIL);
        return;
      }
      this.setLabel(formatTime(this.timer));
    }
    // This hold runs down even under a stop, so a timed pause ends on time.
    if (this.isPausedByPause && this.pauseRemaining > 0) {
      this.pauseRemaining -= dt;
      if (this.pauseRemaining <= DRIFT) {
        this.pauseRemaining = 0;
        this.isPausedByPause = false;
        mylog.log('暂停时间到，自动恢复倒计时');
      }
    }
  }

  /** Restarts the countdown at `seconds`; without a usable time only shows "无限". */
  startTimer(seconds?: number): void {
    if (isUnlimited(seconds)) {
      // A countdown already running goes on and writes its own time over this at its next frame.
      this.setLabel(UNLIMITED_TEXT);
      mylog.log('开始倒计时需要传入有效的时间（秒数）');
      return;
    }
    this.timer = seconds as number;
    this.isRunning = true;
    this.isPausedByPause = false;
    this.isPausedByStop = false;
    this.pauseRemaining = 0;
    const text = formatTime(this.timer);
    this.setLabel(text);
    mylog.log('开始倒计时，初始时间: ' + text);
  }

  /** Holds the countdown for `seconds`; no time (or false) holds it until the next start. */
  pauseTimer(seconds?: number | false): void {
    if (!this.isRunning) {
      mylog.log('倒计时器未激活，无法暂停');
      return;
    }
    const s = typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
    this.isPausedByPause = true;
    this.pauseRemaining = s;
    mylog.log('暂停倒计时 ' + s + ' 秒');
  }

  /** Releases the `STOP_TIMER` hold; a `PAUSE_TIMER` hold refuses it. */
  resumeTimer(): void {
    if (!this.isRunning) {
      mylog.log('倒计时器未激活，无法恢复');
    } else if (this.isPausedByPause) {
      mylog.log('倒计时器被 pauseTimer 暂停中，无法通过 resumeTimer 恢复');
    } else if (this.isPausedByStop) {
      this.isPausedByStop = false;
      mylog.log('恢复倒计时');
    } else {
      mylog.log('倒计时器未被停止，无需恢复');
    }
  }

  /** Suspends the countdown until `RESUME_TIMER` (the time left is kept). */
  stopTimer(): void {
    if (!this.isRunning) {
      mylog.log('倒计时器未激活，无法停止');
      return;
    }
    this.isPausedByStop = true;
    mylog.log('停止倒计时');
  }

  /** The level is over: the countdown ends without failing anything; the next level starts its own. */
  onNextLevel(): void {
    if (!this.isRunning) return;
    this.isRunning = false;
    this.isPausedByPause = false;
    this.isPausedByStop = false;
    this.pauseRemaining = 0;
    mylog.log('进入下一关，倒计时结束');
  }

  private setLabel(text: string): void {
    const label = this.labelNode?.isValid ? this.labelNode.getComponent(Label) : null;
    if (label) label.string = text;
  }
}
registerComponent('TimerItem', TimerItem);
