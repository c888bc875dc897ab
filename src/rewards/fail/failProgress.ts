/*
 * How far the failed level got, as both failed panels show it: the score bar with its marker, the
 * goal slots with what is left of each goal, and the level's progress in percent.
 */
import type { Component } from '../../engine/core/Component';
import type { Node } from '../../engine/core/Node';
import { Label } from '../../engine/ui/Label';
import type { Sprite } from '../../engine/ui/Sprite';
import { UITransform } from '../../engine/ui/UITransform';
import { BlockMiaoSkinKey } from '../../board/BlockSkinKey';
import type { LevelTarget } from '../../board/LevelTargetManager';
import { MathTool } from '../../foundation/app/MathTool';
import { mylog } from '../../foundation/app/mylog';
import { ResTool } from '../../foundation/app/ResTool';

export const PROGRESS_PREFIX = '本关进度：';

export interface BarEnds {
  start: number;
  end: number;
}

/** The bar's left and right ends in the marker's space: −w × a and w × (1 − a). */
export function barEnds(bar: Sprite | null): BarEnds {
  const t = bar?.node?.getComponent(UITransform);
  if (!t) return { start: 0, end: 0 };
  return { start: -t.width * t.anchorX, end: t.width * (1 - t.anchorX) };
}

/** An empty bar, the marker at its start. */
export function emptyBar(bar: Sprite | null, marker: Node | null, ends: BarEnds): void {
  if (bar) bar.fillRange = 0;
  if (marker) marker.setPosition(ends.start, marker.position.y, marker.position.z);
}

function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** The share of the score goal reached, 0 to 1; null when there is no goal above 0. */
export function scoreShare(current: unknown, goal: unknown): number | null {
  const g = num(goal);
  if (!(g > 0)) return null;
  return Math.min(Math.max(num(current) / g, 0), 1);
}

/** Labels, bar and marker of a score level; the share, or null without a goal. */
export function showScore(
  parts: { bar: Sprite | null; marker: Node | null; now: Label | null; target: Label | null },
  ends: BarEnds,
  current: unknown,
  goal: unknown,
): number | null {
  if (parts.now) parts.now.string = String(num(current));
  if (parts.target) parts.target.string = String(num(goal));
  const share = scoreShare(current, goal);
  if (share === null) return null;
  if (parts.bar) parts.bar.fillRange = share;
  if (parts.marker) {
    const p = parts.marker.position;
    parts.marker.setPosition(ends.start + (ends.end - ends.start) * share, p.y, p.z);
  }
  return share;
}

/** What is left of a goal: need − min(current, need), never below 0. */
export function goalLeft(t: LevelTarget): number {
  const need = num(t.need);
  return Math.max(0, need - Math.min(num(t.current), need));
}

/** The overall share of the goals: Σ min(current, need) ÷ Σ need, 0 to 1; null when nothing is needed. */
export function goalsShare(targets: readonly LevelTarget[]): number | null {
  let got = 0;
  let need = 0;
  for (const t of targets) {
    const n = Math.max(0, num(t.need));
    need += n;
    got += Math.min(Math.max(0, num(t.current)), n);
  }
  return need > 0 ? Math.min(got / need, 1) : null;
}

/** "本关进度：" + the share in percent to one decimal + "%". */
export function progressText(share: number): string {
  const pct = MathTool.toFixed(MathTool.multiply(share, 100), 1);
  return PROGRESS_PREFIX + pct.toFixed(1) + '%';
}

/**
 * Fills the goal slots (children of `daojuNode`, in order) from the goals. `tick` true (the first
 * panel): a met goal shows its tick instead of the count; false (the final card): every count
 * shows, 0 included, and the tick stays as the prefab has it. Each slot shows on the next frame.
 */
export function showGoalSlots(owner: Component, daojuNode: Node | null, targets: readonly LevelTarget[], tick: boolean): void {
  if (!daojuNode) return;
  daojuNode.children.forEach((slot, i) => {
    const goal = targets[i];
    slot.active = false;
    if (!goal) return;
    loadGoalIcon(slot.getChildByName('Icon'), goal);
    const left = goalLeft(goal);
    const count = slot.getChildByName('Count');
    const mark = slot.getChildByName('duihao');
    if (tick && mark) mark.active = false;
    owner.scheduleOnce(() => {
      if (!slot.isValid) return;
      slot.active = true;
      if (tick && left === 0) {
        if (mark) mark.active = true;
        if (count) count.active = false;
        return;
      }
      const label = count?.getComponent(Label);
      if (label) label.string = String(left);
    }, 0);
  });
}

function loadGoalIcon(icon: Node | null, goal: LevelTarget): void {
  const path = BlockMiaoSkinKey[goal.type];
  if (!icon || !path) {
    mylog.error('[DaojuUI] 加载道具图失败:', goal.type);
    return;
  }
  ResTool.loadReplaceImage(icon, path).catch((e) => mylog.error('[DaojuUI] 加载道具图失败:', e));
}
