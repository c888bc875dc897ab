import { EventManager } from '../../foundation/app/EventManager';
import { EventQueue } from '../../foundation/app/EventQueue';
import { EventSystem, type QueueEntryInput } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { mylog } from '../../foundation/app/mylog';
import { gameMainSeams as seams } from './seams';

const TAG = '[GameMain] ';

/** The lucky wheel goes ahead of everything else in the popup queue. */
export const LOTTERY_ENTRY = (): QueueEntryInput => ({ eventClass: EventSystem.OPEN_LOTTERY, priority: 1, params: [] });

/** The settlement red envelope; its listener does not read the level. */
export const RED_BAG_ENTRY = (level: number): QueueEntryInput => ({
  eventClass: EventSystem.OPEN_RED_BAG,
  priority: 0,
  params: [level],
});

/** Queues a popup unless one of the same event is already waiting; always sent as a list. */
export function queuePopup(entry: QueueEntryInput): void {
  if (EventQueue.hasEventInQueue(entry.eventClass)) {
    mylog.log(TAG + '队列中已有 ' + entry.eventClass.eventName + '，不再重复入队');
    return;
  }
  EventManager.emit(EventSystem.ADD_EVENT_TO_QUEUE, [entry]);
}

/** A part that may throw (a board half torn down) counts as its safe answer. */
function ask(what: string, fn: () => boolean): boolean {
  try {
    return fn() === true;
  } catch (e) {
    mylog.error(TAG + what + ' 出错，按否处理: ', e);
    return false;
  }
}

export function isLevelCompleted(): boolean {
  return ask('isCompleted', () => seams.isLevelCompleted());
}

export function consumePendingLottery(what = 'consumePendingLotteryPopup'): boolean {
  return ask(what, () => seams.consumePendingLotteryPopup());
}

/**
 * The checks of a win judgement, in order; the first that applies ends it. Gives true when the
 * level is won now (`isWin` has been set) and the stage is to be reported.
 *
 * `reportedThisBuild`: the stage of the board on screen was already reported. A judgement timed
 * by that board can still come after the won panel has cleared `isWin`; it must not report (and
 * pay) the stage a second time.
 */
export function runWinChecks(isRedBagJudge: boolean, reportedThisBuild: boolean): boolean {
  const queueLen = EventQueue.getQueueLength();
  if (queueLen > 0) {
    mylog.log('[judgeWinEvent] 队列非空，跳过 queueLen=' + queueLen);
    return false;
  }
  if (GameData.isShowLottery) {
    mylog.log('[judgeWinEvent] 幸运转盘展示中，跳过');
    return false;
  }
  if (GameData.isFail) {
    mylog.log('[judgeWinEvent] 关卡已失败，跳过');
    return false;
  }

  if (!isRedBagJudge) {
    const wheel = consumePendingLottery();
    let redBag = false;
    if (GameData.skipSettlementRedBagJudgeOnce) {
      GameData.skipSettlementRedBagJudgeOnce = false;
      mylog.log('[judgeWinEvent] 本次跳过结算红包判断');
    } else {
      // Asked even when the wheel wins: the judge counts every settlement.
      redBag = ask('shouldShowRedBag', () => seams.shouldShowRedBag());
    }
    if (wheel) {
      mylog.log('[judgeWinEvent] 待显示幸运转盘，先入队');
      queuePopup(LOTTERY_ENTRY());
      return false;
    }
    if (redBag) {
      mylog.log('[judgeWinEvent] 结算红包到期，先入队');
      queuePopup(RED_BAG_ENTRY(GameData.level));
      return false;
    }
  }

  if (!isLevelCompleted()) {
    mylog.log('[judgeWinEvent] 关卡未完成，跳过');
    return false;
  }

  if (GameData.level === 1 && GameData.guideLevelStatus !== 'c') {
    if (GameData.guideLevelStatus === 'a') {
      GameData.guideLevelStatus = 'b';
      EventManager.emit(EventSystem.GUIDE_LEVEL1_EVENT, 'b');
    } else if (GameData.guideLevelStatus === 'b') {
      GameData.guideLevelStatus = 'c';
      EventManager.emit(EventSystem.GUIDE_LEVEL1_EVENT, 'c');
    }
    return false;
  }
  if (GameData.level === 2) GameData.guideLevelStatus = 'd';

  if (GameData.isWin) {
    mylog.log('[judgeWinEvent] 已判定胜利，跳过');
    return false;
  }
  if (reportedThisBuild) {
    mylog.warn('[judgeWinEvent] 本局已上报通关，跳过');
    return false;
  }
  GameData.isWin = true;
  if (GameData.isShowRedPacket) {
    GameData.isWin = false;
    mylog.log('[judgeWinEvent] 红包展示中，跳过');
    return false;
  }
  return true;
}
