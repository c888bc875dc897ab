/*
 * The level's goals: a score to reach, or numbers of props, balloon layers or flowers to collect.
 * Counting happens inside the clear, so the completion test of the same move already sees it.
 */
import { Component } from '../engine/core/Component';
import { registerComponent } from '../engine/core/componentRegistry';
import { EventManager } from '../foundation/app/EventManager';
import { EventSystem } from '../foundation/app/EventSystem';
import { GameData } from '../foundation/app/GameData';
import { mylog } from '../foundation/app/mylog';
import { BlockBgManager } from './BlockBgManager';
import { BlockType, isBalloon } from './BlockType';
import { readLevelConf } from './levelConfRead';

/** One goal of the level. */
export interface LevelTarget {
  /** The kind to collect; a single `commonBlock` goal marks a score level. */
  type: BlockType;
  /** How many. */
  need: number;
  /** Collected so far in this level. */
  current: number;
  /** Cells of this kind on the board when the level started. */
  placed: number;
}

export class LevelTargetManager extends Component {
  static targets: LevelTarget[] = [];
  static _forceCompleted = false;

  /** One goal per goal kind of the level's configuration; the forced mark is dropped. */
  static initFromLevel(): void {
    LevelTargetManager.targets = [];
    LevelTargetManager._forceCompleted = false;
    const raw = GameData.levelConfig as unknown;
    const target = typeof raw === 'object' && raw !== null ? (raw as { target?: unknown }).target : undefined;
    if (typeof target !== 'object' || target === null) return;
    const t = readLevelConf(raw)!.target;
    LevelTargetManager.targets = t.target.map((type, i) => ({ type, need: t.target_numb[i] ?? 0, current: 0, placed: 0 }));
    // With no goal the level counts as complete from the start; worth a line in the log.
    if (LevelTargetManager.targets.length === 0) mylog.warn('[LevelTargetManager] 本关没有目标，视为已完成');
  }

  /** Every goal's `placed`: the filled cells of its kind now on the board. */
  static syncFromBoard(): void {
    const counts = new Map<number, number>();
    for (const row of BlockBgManager.Block) {
      for (const cell of row) if (cell) counts.set(cell.getProp(), (counts.get(cell.getProp()) ?? 0) + 1);
    }
    for (const t of LevelTargetManager.targets) t.placed = counts.get(t.type) ?? 0;
  }

  static isScoreLevel(): boolean {
    const t = LevelTargetManager.targets;
    return t.length === 1 && t[0].type === BlockType.commonBlock;
  }

  /** Each listed kind counts once towards every goal of that kind. */
  static onBlocksCleared(kinds: readonly BlockType[]): void {
    for (const k of kinds) for (const t of LevelTargetManager.targets) if (t.type === k) t.current++;
  }

  static isCompleted(): boolean {
    return LevelTargetManager._forceCompleted || LevelTargetManager.targets.every((t) => t.current >= t.need);
  }

  static forceComplete(): void {
    LevelTargetManager._forceCompleted = true;
  }

  static reset(): void {
    LevelTargetManager._forceCompleted = false;
  }

  static getTargets(): LevelTarget[] {
    return LevelTargetManager.targets;
  }

  /** What is still missing of the first goal of the kind; 0 when there is none. */
  static getRemainCount(kind: BlockType): number {
    const t = LevelTargetManager.targets.find((g) => g.type === kind);
    return t ? Math.max(0, t.need - t.current) : 0;
  }

  /** Goal kinds new pieces may carry: fewer on the starting board than needed; never balloons. */
  static getSpawnableTargetTypes(): BlockType[] {
    return LevelTargetManager.targets.filter((t) => t.placed < t.need && !isBalloon(t.type)).map((t) => t.type);
  }

  /** Completes the level at once and asks for the judgement with the flag set. */
  static completeLevelDirectly(): void {
    LevelTargetManager._forceCompleted = true;
    mylog.log(new Array(16).fill('通过本关').join('，') + '。');
    EventManager.emit(EventSystem.JUDGE_WIN, true);
  }
}
registerComponent('LevelTargetManager', LevelTargetManager);
