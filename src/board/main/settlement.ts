/*
 * The settlement gate: every completed level passes through it on its way to the win judgement. A
 * lucky wheel that is already due goes first and holds the settlement until it closes; otherwise the
 * timed sequence runs at once (board fill at 1 s, level-end panel at 2 s, the judgement at 4 s for a
 * score level and 5 s for a goal level; level 1 only judges). The sequence belongs to its board
 * build: a rebuild cancels it.
 */
import { EventManager } from '../../foundation/app/EventManager';
import { EventQueue } from '../../foundation/app/EventQueue';
import { EventSystem, type QueueEntryInput, type SettlementFlow } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { mylog } from '../../foundation/app/mylog';
import { BlockBgManager } from '../BlockBgManager';
import { LevelTargetManager } from '../LevelTargetManager';
import { Main } from '../Main';
import { atBuild } from './buildTimers';
import { showBenGuanEnd } from './panels';

/** When the board fills from the bottom, after the sequence starts (not on level 1). */
export const SETTLE_FILL_AT = 1;
/** When the level-end panel opens (not on level 1). */
export const SETTLE_END_PANEL_AT = 2;
/** When the judgement is asked for: a score level, a goal level. */
export const SETTLE_JUDGE_AT: Readonly<Record<SettlementFlow, number>> = Object.freeze({ score: 4, daoju: 5 });

/** A wheel is due but not queued yet (one board per run, so one mark). */
let pendingLotteryPopup = false;

function lotteryEntry(): QueueEntryInput {
  return { eventClass: EventSystem.OPEN_LOTTERY, priority: 1, params: [] };
}

function lotteryShowsOrQueued(): boolean {
  return GameData.isShowLottery || EventQueue.hasEventInQueue(EventSystem.OPEN_LOTTERY);
}

export function markPendingLotteryPopup(): void {
  pendingLotteryPopup = true;
  mylog.info('[Main] 标记待显示幸运转盘');
}

export function hasPendingLotteryPopup(): boolean {
  return pendingLotteryPopup;
}

export function resetPendingLotteryPopup(): void {
  pendingLotteryPopup = false;
}

/** True once when a wheel is pending; the mark is dropped. */
export function consumePendingLotteryPopup(): boolean {
  if (!pendingLotteryPopup) return false;
  pendingLotteryPopup = false;
  mylog.info('[Main] 消费待显示幸运转盘');
  return true;
}

/** Queues the pending wheel now when nothing stands in the way; true when it was queued. */
export function tryEnqueuePendingLotteryPopup(reason: string): boolean {
  if (!pendingLotteryPopup || lotteryShowsOrQueued()) return false;
  pendingLotteryPopup = false;
  mylog.info('[Main] 立即入队幸运转盘: reason=' + reason);
  EventManager.emit(EventSystem.ADD_EVENT_TO_QUEUE, lotteryEntry());
  return true;
}

/**
 * Enters the gate right after the current handler returns (a microtask), so the clear that completed
 * the level has finished first. Callers guard it to once per board build.
 */
export function startSettlementFlowWithLotteryGate(flow: SettlementFlow): void {
  const serial = Main.buildSerial;
  void Promise.resolve().then(() => {
    // A rebuild in between means the completed board is gone.
    if (Main.buildSerial !== serial) return;
    try {
      GameData.skipSettlementRedBagJudgeOnce = true;
      if (consumePendingLotteryPopup()) {
        GameData.pendingSettlementAfterLottery = true;
        GameData.pendingSettlementFlow = flow;
        // The wheel's close resumes the settlement (RESUME_SETTLEMENT_AFTER_LOTTERY).
        if (!lotteryShowsOrQueued()) EventManager.emit(EventSystem.ADD_EVENT_TO_QUEUE, lotteryEntry());
        return;
      }
      scheduleSettlementSequence(flow);
    } catch (e) {
      mylog.error('[Main] 结算前判断幸运弹框失败，按普通结算继续:', e);
      scheduleSettlementSequence(flow);
    }
  });
}

/** The timed settlement of the current board, counted from now. */
export function scheduleSettlementSequence(flow: SettlementFlow, main: Main | null = Main.Inst): void {
  if (!main || !main.isValid) return;
  if (GameData.level !== 1) {
    atBuild(main, SETTLE_FILL_AT, () => BlockBgManager.fillBoardFromBottom());
    atBuild(main, SETTLE_END_PANEL_AT, () => showBenGuanEnd(main));
  }
  atBuild(main, SETTLE_JUDGE_AT[flow], () => EventManager.emit(EventSystem.JUDGE_WIN));
}

/** The wheel that held the settlement has closed: the sequence runs from now. */
export function onResumeSettlementAfterLottery(flow?: SettlementFlow | ''): void {
  if (!GameData.pendingSettlementAfterLottery) return;
  let use: SettlementFlow | '' = flow === 'daoju' || flow === 'score' ? flow : GameData.pendingSettlementFlow;
  GameData.pendingSettlementAfterLottery = false;
  GameData.pendingSettlementFlow = '';
  // Neither the event nor the record names a flow: the level itself tells which one it was.
  if (use === '') use = LevelTargetManager.isScoreLevel() ? 'score' : 'daoju';
  scheduleSettlementSequence(use);
}

/** A rebuild drops a settlement that still waits for a wheel: it belonged to the old board. */
export function dropHeldSettlement(): void {
  GameData.pendingSettlementAfterLottery = false;
  GameData.pendingSettlementFlow = '';
}

/** Tests: the wheel mark back to its start. */
export function resetSettlementForTests(): void {
  pendingLotteryPopup = false;
}
