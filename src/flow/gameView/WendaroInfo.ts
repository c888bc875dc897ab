import { readStoredCount } from '../../foundation/app/DataKeys';
import { DataManager } from '../../foundation/app/DataManager';

/** Where the older level state is stored. */
export const QEV_STATE_KEY = 'QevState';

/** A position on the board, as the older helper sorts them. */
export interface QevPosition {
  x: number;
  y: number;
}

/**
 * The older level-state helper the game view keeps: a level counter stored under "QevState"
 * that steps up or down (never below 1), and a reading-order sort of board positions.
 */
export class WendaroInfo {
  /** The stored level; anything unreadable is level 1. */
  get level(): number {
    const rec = DataManager.getData<{ level?: unknown }>(QEV_STATE_KEY);
    const v = rec && typeof rec === 'object' ? rec.level : null;
    return readStoredCount(v, QEV_STATE_KEY + '.level', 1) ?? 1;
  }

  /** Steps the stored level by `step` (1 or −1 mostly) and gives the new value. */
  stepLevel(step: number): number {
    const next = Math.max(1, this.level + (Number.isInteger(step) ? step : 0));
    DataManager.setData(QEV_STATE_KEY, { level: next });
    return next;
  }

  levelUp(): number {
    return this.stepLevel(1);
  }

  levelDown(): number {
    return this.stepLevel(-1);
  }

  /** A sorted copy: top row first (larger y), left to right within a row. */
  sortPositions<T extends QevPosition>(list: readonly T[]): T[] {
    return [...list].sort((a, b) => b.y - a.y || a.x - b.x);
  }
}
