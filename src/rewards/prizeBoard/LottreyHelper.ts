import { clock } from '../../engine/platform/clock';
import { DataManager } from '../../foundation/app/DataManager';
import { mylog } from '../../foundation/app/mylog';
import { Tool } from '../../foundation/app/Tool';
import { Prize } from './Prize';

const TAG = '[LottreyHelper] ';

/** Clears needed today for each prize, in pool order. */
const PRIZE_COUNTS: readonly number[] = Object.freeze([0, 20, 60, 110, 170, 250, 370, 570]);

/**
 * The daily prize board's state: which prizes are taken today and how many clears today counts.
 * The state belongs to one local day; the first read on a new day starts it afresh, so every read
 * of the prize list goes through that reset.
 */
export class LottreyHelper {
  /** The eight prizes in pool order (fresh, locked records). */
  static get prizePool(): Prize[] {
    return PRIZE_COUNTS.map((count, id) => new Prize(id, count));
  }

  static getToday(): string {
    return Tool.frormatDate(clock.now());
  }

  /** The day the stored state belongs to; today (and stored so) when none is stored. */
  static getLastLottreyDate(): string {
    const stored = DataManager.getData('lottery_date');
    if (typeof stored === 'string' && stored !== '') return stored;
    const today = LottreyHelper.getToday();
    DataManager.setData('lottery_date', today);
    return today;
  }

  static updateLottreyDate(): void {
    DataManager.setData('lottery_date', LottreyHelper.getToday());
  }

  /** Today's clears (the lucky wheel's counter, which the board shares). */
  static getEliminateCount(): number {
    return DataManager.getValue('lottery_eliminate_count');
  }

  static updateEliminateCount(count: number): void {
    DataManager.setData('lottery_eliminate_count', count);
  }

  /** No prize taken. */
  static initPrizeList(): void {
    DataManager.setData('lottery_prize_list', [0, 0, 0, 0, 0, 0, 0, 0]);
  }

  /** On a new local day: nothing taken, no clears, and the state belongs to today. */
  private static resetOnNewDay(): void {
    if (LottreyHelper.getToday() === LottreyHelper.getLastLottreyDate()) return;
    LottreyHelper.initPrizeList();
    LottreyHelper.updateLottreyDate();
    LottreyHelper.updateEliminateCount(0);
  }

  /** The taken marks of today, after the daily reset. */
  private static takenList(): number[] {
    LottreyHelper.resetOnNewDay();
    return DataManager.getValue('lottery_prize_list');
  }

  /** Today's eight prizes with their status. */
  static getCurrentPrizeList(): Prize[] {
    const taken = LottreyHelper.takenList();
    const clears = LottreyHelper.getEliminateCount();
    return LottreyHelper.prizePool.map((p) => {
      if (taken[p.id] === 1) p.status = Prize.STATUS_COMPLETED;
      else if (p.count <= clears) p.status = Prize.STATUS_AVAILABLE;
      return p;
    });
  }

  static getCurrentAvailableCount(): number {
    return LottreyHelper.getCurrentPrizeList().filter((p) => p.status === Prize.STATUS_AVAILABLE).length;
  }

  /** The first available prize in pool order, or -1. */
  static getNextPrizeIndex(): number {
    return LottreyHelper.getCurrentPrizeList().findIndex((p) => p.status === Prize.STATUS_AVAILABLE);
  }

  /** Clears missing to the next untaken prize that today's clears have not reached; 0 when none. */
  static getNextRemainingCount(): number {
    const list = LottreyHelper.getCurrentPrizeList();
    const clears = LottreyHelper.getEliminateCount();
    const next = list.find((p) => p.status !== Prize.STATUS_COMPLETED && p.count > clears);
    return next ? next.count - clears : 0;
  }

  /**
   * Marks prize `index` taken in the list of `day`, the day its draw was pressed (today unless
   * given). The reset runs first, so yesterday's marks never carry over; a draw pressed before
   * midnight whose mark comes after it marks nothing, since its day's list is gone.
   */
  static updatePrize(index: number, day = LottreyHelper.getToday()): void {
    LottreyHelper.setTaken(index, 1, day);
    LottreyHelper.updateLottreyDate();
  }

  /** Gives prize `index` of `day` back: its credit was refused, so it was never paid. */
  static releasePrize(index: number, day = LottreyHelper.getToday()): void {
    LottreyHelper.setTaken(index, 0, day);
  }

  private static setTaken(index: number, mark: 0 | 1, day: string): void {
    const list = LottreyHelper.takenList();
    if (!Number.isInteger(index) || index < 0 || index >= list.length) return;
    if (day !== LottreyHelper.getLastLottreyDate()) {
      mylog.log(TAG + '抽奖属于已过去的一天，不改今天的奖品', day, index, mark);
      return;
    }
    list[index] = mark;
    DataManager.setData('lottery_prize_list', list);
  }
}
