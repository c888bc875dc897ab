/*
 * Checks goals from configuration to screen on a real board fixture: how goals are read and
 * counted, how collected props and balloons fly to the goal bar, and how flower frames grow back.
 * Board tests build a level, let 0.2 s pass, then fill the last gap of a row with a one-cell piece
 * so that the row clears. The goal's count changes during that call, while the slot's label
 * follows when the flight ends, so tests compare both before and after advancing the fixture's
 * clock. The fixture in `f` is shared state, renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../engine/core/Node';
import { Label } from '../engine/ui/Label';
import { Skeleton } from '../engine/ui/Skeleton';
import { EventManager } from '../foundation/app/EventManager';
import { EventSystem } from '../foundation/app/EventSystem';
import { GameData } from '../foundation/app/GameData';
import { BlockBgManager } from './BlockBgManager';
import { BlockShapeMatrix, BlockShapeType } from './BlockShape';
import { BlockType } from './BlockType';
import { DaojuPrefabCache } from './DaojuPrefabCache';
import { FlowerSpawnManager } from './FlowerSpawnManager';
import { LevelTargetManager, type LevelTarget } from './LevelTargetManager';
import { Main } from './Main';
import { boardSeams } from './main/seams';
import { createBoardFixture, mapOf, teardownBoardFixture, type BoardFixture } from './testing/mainKit';

const M = BlockShapeMatrix;
const S = BlockShapeType;

let f: BoardFixture;

beforeEach(async () => {
  f = await createBoardFixture(3);
});

afterEach(() => {
  teardownBoardFixture();
});

/**
 * `first_numb` gets one zero per goal, so its length matches `target`.
 */
function goalLevel(rows: string[], target: number[], need: number[]) {
  return { map: mapOf(rows), target: { target, target_numb: need, first_numb: target.map(() => 0) } };
}

/**
 * `shown` is the label text at the moment of the call, so call this again after advancing the
 * clock; `count` and `dui` are the nodes themselves.
 */
function slot(i: number): { count: Node; dui: Node; shown: string } {
  const s = f.nodes.daojuNode.children[i];
  const count = s.getChildByName('Count')!;
  return { count, dui: s.getChildByName('dui')!, shown: count.getComponent(Label)!.string };
}

/** Fills row 0 around whatever it holds, clearing it. */
function fillRow0(): void {
  // Occupied cells are skipped, so a balloon that survives a clear stays in place. On 'B######.'
  // the first call places one piece at column 7; after that clear, the next call has seven gaps to
  // fill.
  for (let c = 0; c < 8; c++) if (!BlockBgManager.Block[0][c]) Main.place(0, c, M[S.I], 0);
}

describe('LevelTargetManager', () => {
  // The configuration must be set before `initFromLevel` reads it. The returned goals are live: a
  // test that writes to them changes what the manager answers next.
  function goalsOf(target: unknown): LevelTarget[] {
    GameData.levelConfig = { map: [], target } as never;
    LevelTargetManager.initFromLevel();
    return LevelTargetManager.getTargets();
  }

  it('reads the goals and tells a score level from a goal level', () => {
    // Each row ends with the expected score-level flag and completed flag. With no goals, or with
    // a goal whose need is missing, nothing is left to collect, so the level already counts as
    // complete.
    const cases: [string, unknown, boolean, boolean][] = [
      ['one plain goal', { target: [1], target_numb: [300] }, true, false],
      ['plain and a prop', { target: [1, 2], target_numb: [300, 2] }, false, false],
      ['one prop', { target: [4], target_numb: [2] }, false, false],
      ['no goal', { target: [] }, false, true],
      ['need missing', { target: [4] }, false, true],
    ];
    for (const [what, target, score, done] of cases) {
      goalsOf(target);
      expect([LevelTargetManager.isScoreLevel(), LevelTargetManager.isCompleted()], what).toEqual([score, done]);
    }
    // The second goal has no entry in `target_numb`, so its need falls back to 0 while the goal
    // itself is kept.
    expect(goalsOf({ target: [4, 7], target_numb: [2] })).toEqual([
      { type: 4, need: 2, current: 0, placed: 0 },
      { type: 7, need: 0, current: 0, placed: 0 },
    ]);
  });

  it('counts a kind for every goal of that kind and answers the remainder of the first', () => {
    goalsOf({ target: [2, 2, 3], target_numb: [3, 5, 1] });
    LevelTargetManager.onBlocksCleared([2, 2, 3, 9]);
    expect(LevelTargetManager.getTargets().map((t) => t.current)).toEqual([2, 2, 1]);
    // The first goal of kind 2 needs 3 and has 2, leaving 1; the second would leave 3. Kind 8 is
    // no goal, hence 0.
    expect(LevelTargetManager.getRemainCount(2)).toBe(1);
    expect(LevelTargetManager.getRemainCount(8)).toBe(0);
    // This brings the kind 2 goals to 3 of 3 and 3 of 5, so one unmet goal still holds the level
    // open.
    LevelTargetManager.onBlocksCleared([2]);
    expect(LevelTargetManager.isCompleted()).toBe(false);
    LevelTargetManager.forceComplete();
    expect(LevelTargetManager.isCompleted()).toBe(true);
    LevelTargetManager.reset();
    // After a reset the level is not complete, unlike a level loaded with an empty goal list.
    expect(LevelTargetManager.isCompleted()).toBe(false);
  });

  it('offers the goal kinds that started short on the board, never balloons', () => {
    const t = goalsOf({ target: [2, 8, 13, 5], target_numb: [3, 6, 5, 1] });
    // Placed against need is 1 of 3, 0 of 6, 5 of 5 and 0 of 1. Kind 13 is used up, and kind 8 is
    // left out although none of it was placed.
    [1, 0, 5, 0].forEach((p, i) => (t[i].placed = p));
    expect(LevelTargetManager.getSpawnableTargetTypes()).toEqual([2, 5]);
  });

  it('completes the level at once and asks for the judgement with the flag set', () => {
    goalsOf({ target: [3], target_numb: [9] });
    const judge = vi.fn();
    EventManager.on(EventSystem.JUDGE_WIN, judge);
    try {
      LevelTargetManager.completeLevelDirectly();
    } finally {
      // Unsubscribing in `finally` keeps the listener from outliving this test when the call
      // throws.
      EventManager.off(EventSystem.JUDGE_WIN, judge);
    }
    expect(judge).toHaveBeenCalledWith(true);
    expect(LevelTargetManager.isCompleted()).toBe(true);
    expect(f.logged(Array(16).fill('通过本关').join('，') + '。')).toHaveLength(1);
  });
});

describe('goal bar', () => {
  it('two goals of one kind both count every collected prop, and both slots count down', async () => {
    await f.build(goalLevel(['PP#####.'], [2, 2], [2, 3]), 3);
    await f.w.advance(0.2);
    expect([slot(0).shown, slot(1).shown]).toEqual(['2', '3']);
    Main.place(0, 7, M[S.I], 0);
    expect(LevelTargetManager.getTargets().map((t) => t.current)).toEqual([2, 2]);
    await f.w.advance(3);
    const [a, b] = [slot(0), slot(1)];
    // The first slot reaches 2 - 2 = 0 and swaps its number for the `dui` node; the second still
    // shows 3 - 2 = 1.
    expect([a.shown, a.dui.active, a.count.active]).toEqual(['0', true, false]);
    expect([b.shown, b.dui.active, b.count.active]).toEqual(['1', false, true]);
    expect(f.sounds.filter((s) => s === 'bing')).toHaveLength(2);
  });

  it('enters the settlement once, the moment the last needed prop takes off', async () => {
    const settle = vi.fn();
    boardSeams.startSettlement = settle;
    await f.build(goalLevel(['PP#####.', 'PP#####.'], [2], [2]), 3);
    await f.w.advance(0.2);
    Main.place(0, 7, M[S.I], 0);
    expect(settle).toHaveBeenCalledTimes(1);
    expect(settle).toHaveBeenCalledWith('daoju');
    expect(Main.isClearingSpine).toBe(false);
    // Settlement has already begun although the label still shows 2: it depends on the count, not
    // on the flights landing.
    expect(slot(0).shown).toBe('2');
    // Two more props are collected after the goal is met. They must neither start a second
    // settlement nor push the label below 0.
    Main.place(1, 7, M[S.I], 0);
    await f.w.advance(3);
    expect(settle).toHaveBeenCalledTimes(1);
    expect(slot(0).shown).toBe('0');
    // A newly built board can settle again, so the once-only guard lasts for one board.
    await f.build(goalLevel(['P######.'], [2], [1]), 3);
    await f.w.advance(0.2);
    Main.place(0, 7, M[S.I], 0);
    expect(settle).toHaveBeenCalledTimes(2);
  });

  it('drops a collected kind that has no goal slot without counting it', async () => {
    await f.build(goalLevel(['P######.'], [BlockType.wujiaohuangxing], [2]), 3);
    await f.w.advance(0.2);
    // Take the visual before placing, because the clear empties the cell it is reached through.
    const visual = BlockBgManager.Block[0][0]!.daojuVisualNode[0];
    Main.place(0, 7, M[S.I], 0);
    expect(visual.isValid).toBe(false);
    expect(LevelTargetManager.getTargets()[0].current).toBe(0);
  });

  it('a balloon rises to the bar, bursts in its colour, and only then counts down', async () => {
    await f.build(goalLevel(['B######.'], [BlockType.lanseqiqiu], [2]), 3);
    await f.w.advance(0.2);
    const canvas = f.w.canvas!;
    const bursts = () => canvas.children.filter((n) => n.name === 'qiqiuBaozha');
    const y = BlockBgManager.Block[0][0]!.node.getWorldPosition().y;
    // The lower the balloon starts, the longer it rises: 1 s from y 1280, 1.75 s from y 640. The
    // height is read before the clear removes the cell.
    const rise = 1 + 1.5 * (1 - y / 1280);
    Main.place(0, 7, M[S.I], 0);
    expect(LevelTargetManager.getTargets()[0].current).toBe(1);
    // From here the checks fall at 0.1, 0.35, 0.45 and 1.05 s after the rise ends: no burst yet,
    // burst present, label down, burst gone.
    await f.w.advance(rise + 0.1);
    expect([bursts().length, slot(0).shown]).toEqual([0, '2']);
    await f.w.advance(0.25);
    expect(bursts()).toHaveLength(1);
    expect(bursts()[0].getComponent(Skeleton)!.skin).toBe('blue');
    await f.w.advance(0.1);
    expect(slot(0).shown).toBe('1');
    await f.w.advance(0.6);
    expect(bursts()).toHaveLength(0);
    expect(f.sounds).toEqual(expect.arrayContaining(['fuchu', 'posui']));
  });

  it('a balloon of three layers counts one per clear and needs three clears', async () => {
    const settle = vi.fn();
    boardSeams.startSettlement = settle;
    await f.build(goalLevel(['B######.'], [BlockType.lanseqiqiu], [3]), 3);
    BlockBgManager.Block[0][0]!.setStackCount(3);
    await f.w.advance(0.2);
    const currents: number[] = [];
    // Each clear takes one layer and counts one, so the cell stays occupied until the third clear,
    // which also meets the goal and starts the settlement.
    for (let i = 0; i < 3; i++) {
      fillRow0();
      currents.push(LevelTargetManager.getTargets()[0].current);
    }
    expect(currents).toEqual([1, 2, 3]);
    expect(BlockBgManager.Block[0][0]).toBeNull();
    expect(settle).toHaveBeenCalledTimes(1);
  });

  it('flights of the old board never count on the next one', async () => {
    await f.build(goalLevel(['PP#####.'], [2], [5]), 3);
    await f.w.advance(0.2);
    Main.place(0, 7, M[S.I], 0);
    // Half a second leaves the flights under way when the next board replaces this one; had they
    // still counted, its label would drop below 5.
    await f.w.advance(0.5);
    await f.build(goalLevel(['##'], [2], [5]), 3);
    await f.w.advance(3);
    expect(slot(0).shown).toBe('5');
    expect(f.main.daojuFlyQueue).toEqual([]);
    expect(f.main.daojuInFlight.size).toBe(0);
  });
});

describe('flowers growing back', () => {
  const flowerLevel = (rows: string[], need: number) => ({
    map: mapOf(rows),
    target: { target: [BlockType.hua], target_numb: [need], target_cell: [0] },
  });

  function frames(): number {
    return BlockBgManager.Flower.flat().filter((n) => n && n.isValid).length;
  }

  it('grows 1 to min(6, remaining) frames on empty map cells', async () => {
    const grown = new Set<number>();
    for (let seed = 1; seed <= 12; seed++) {
      f = await createBoardFixture(seed);
      await f.build(flowerLevel(['########', '########'], 4), 3);
      // Clearing row 0 frees eight map cells while row 1 stays filled. The two flowers are then
      // counted by hand, leaving 4 - 2 = 2, so one or two frames may grow.
      f.main.clear([0], []);
      LevelTargetManager.onBlocksCleared([BlockType.hua, BlockType.hua]);
      FlowerSpawnManager.onFlowerCleared();
      const n = frames();
      grown.add(n);
      // Rows 2 to 7 are empty but outside the level's map, so nothing may grow there.
      expect(BlockBgManager.Flower.slice(1).flat().every((x) => x === null)).toBe(true);
    }
    // Twelve seeds are enough to see both possible amounts.
    expect([...grown].sort()).toEqual([1, 2]);
  });

  it('grows nothing when the goal is met, the map has no room, the map is empty or the frame is not loaded', async () => {
    const cases: [string, () => Promise<void>, string][] = [
      ['goal met', async () => {
        await f.build(flowerLevel(['##'], 1), 3);
        f.main.clear([0], []);
        LevelTargetManager.onBlocksCleared([BlockType.hua]);
      }, '[Flower] 目标已完成，不再生成'],
      ['no empty map cell', async () => {
        // The two map cells are still filled; the empty cells around them don't count as room.
        await f.build(flowerLevel(['##'], 3), 3);
      }, '[Flower] 当前没有可用的有效空位可补花'],
      ['empty map', async () => {
        await f.build(flowerLevel([], 3), 3);
      }, '[Flower] 当前关卡 map 无效，跳过补花'],
      ['frame prefab not loaded', async () => {
        await f.build(flowerLevel(['##'], 3), 3);
        f.main.clear([0], []);
        // Room and remaining need are both present here, so the absent prefab alone stops the
        // growth. The cases share one fixture, and this one runs last, so the deletion can't
        // affect the others.
        DaojuPrefabCache.cache.delete(BlockType.huakuang);
      }, '[Flower] flowerKuang 预制体未缓存，无法补花'],
    ];
    for (const [what, setUp, line] of cases) {
      await setUp();
      // Drops the lines logged during set-up, so the count below covers just this call.
      f.logs.length = 0;
      FlowerSpawnManager.onFlowerCleared();
      expect(frames(), what).toBe(0);
      expect(f.logged(line).length, what).toBe(1);
    }
  });
});
