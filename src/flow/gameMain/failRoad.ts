import type { Component } from '../../engine/core/Component';
import { REPEAT_FOREVER } from '../../engine/core/Scheduler';
import { BlockInfo } from '../../board/BlockInfo';
import { EventManager } from '../../foundation/app/EventManager';
import { EventQueue } from '../../foundation/app/EventQueue';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { GameUrlInfo } from '../../foundation/app/GameUrlInfo';
import { mylog } from '../../foundation/app/mylog';
import { openPrefab } from './prefabs';
import { gameMainSeams as seams } from './seams';
import { consumePendingLottery, isLevelCompleted, LOTTERY_ENTRY, queuePopup } from './winJudge';

const TAG = '[GameMain] ';

/** Seconds between tries while a popup is in the way. */
export const FAIL_RETRY = 0.5;

/** The cover animation (one row every 0.1 s, each block 0.3 s) plus a short pause: 2.2 s on 8 rows. */
export const FAIL_COVER_SECONDS = 0.1 * (BlockInfo.Row - 1) + 0.3 + 0.2 + 1;

function wonOrComplete(): boolean {
  return GameData.isWin || isLevelCompleted();
}

function setHint(active: boolean): void {
  try {
    const hint = seams.board()?.noPlaceHint;
    if (hint && hint.isValid) hint.active = active;
  } catch (e) {
    mylog.error(TAG + 'noPlaceHint 设置失败: ', e);
  }
}

/**
 * The road from `GAME_FAIL` to the level-failed panel. A win always takes precedence: it is
 * checked again after every wait. Popups in the way are waited for on the owner's timers.
 */
export class FailRoad {
  /** A retry is timed: the failure is under way although `isFail` is not yet set. */
  private retryPending = false;

  constructor(private readonly owner: Component) {}

  /** A failure is under way: a second `GAME_FAIL` now would open a second panel. */
  get busy(): boolean {
    return GameData.isFail || this.retryPending;
  }

  onGameFail(): void {
    if (this.busy) {
      mylog.log(TAG + '[onGameFail] 失败流程进行中，忽略重复的失败事件');
      return;
    }
    this.run();
  }

  /** Drops any timed step of the road (a win came, or the scene is leaving). */
  stop(): void {
    this.retryPending = false;
    this.owner.unschedule(this.retry);
    this.owner.unschedule(this.pollPopups);
    this.owner.unschedule(this.startPolling);
    this.owner.unschedule(this.afterCover);
  }

  private run(): void {
    if (wonOrComplete()) {
      this.cancelFailForWinningPriority();
      return;
    }
    const queueLen = EventQueue.getQueueLength();
    if (queueLen > 0 || GameData.isShowLottery) {
      mylog.log(TAG + '[onGameFail] 弹窗未结束，稍后重试 queueLen=' + queueLen + ' isShowLottery=' + GameData.isShowLottery);
      this.retryPending = true;
      this.owner.scheduleOnce(this.retry, FAIL_RETRY);
      return;
    }
    GameData.isFail = true;
    if (consumePendingLottery('[onGameFail] 检查抽奖弹窗失败: ')) {
      queuePopup(LOTTERY_ENTRY());
      this.owner.scheduleOnce(this.startPolling, FAIL_RETRY);
      return;
    }
    this.showFailPopup();
  }

  private readonly retry = (): void => {
    this.retryPending = false;
    this.run();
  };

  private readonly startPolling = (): void => {
    this.owner.schedule(this.pollPopups, FAIL_RETRY, REPEAT_FOREVER);
  };

  private readonly pollPopups = (): void => {
    if (GameData.isShowLottery || EventQueue.getQueueLength() > 0) return;
    this.owner.unschedule(this.pollPopups);
    this.showFailPopup();
  };

  showFailPopup(): void {
    if (wonOrComplete()) {
      this.cancelFailForWinningPriority();
      return;
    }
    setHint(true);
    seams.playSfx('sound_fail');
    seams.fillBoardFromBottom();
    this.owner.scheduleOnce(this.afterCover, FAIL_COVER_SECONDS);
  }

  private readonly afterCover = (): void => {
    if (wonOrComplete()) {
      this.cancelFailForWinningPriority();
      return;
    }
    setHint(false);
    void openPrefab(null, GameUrlInfo.failPrefabPath, GameData.mainScene ?? this.owner.node).then((r) => {
      if (r.node || r.reason === 'gone') return;
      // Without the panel nothing would ever clear the failure: uncover and replay the level.
      mylog.error(TAG + '[showFailPopup] 失败界面加载失败，重新开始本关', r.error ?? r.reason);
      this.cancelFailForWinningPriority();
      EventManager.emit(EventSystem.GO_NEXT_LEVEL);
    });
  };

  cancelFailForWinningPriority(): void {
    this.stop();
    GameData.isFail = false;
    setHint(false);
    try {
      seams.clearAllVisualFillBlocks(true);
      seams.recycleAllVisualFillBlocks();
    } catch (e) {
      mylog.error(TAG + '移除覆盖方块失败: ', e);
    }
  }
}
