/*
 * Builds whole boards from level configurations and checks what lands in the cells, which goals
 * are recorded and how the cover blocks come and go. A fixture supplies the world, the collected
 * logs and a build call taking a configuration and a level number; the tests then read the
 * manager's static grids directly. Cover tests also count free cells in the shared pool, since a
 * cover lost or returned twice shows there first. Animations are checked by advancing world time
 * to either side of a deadline.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { instantiate } from '../engine/core/instantiate';
import { GameConfig } from '../foundation/app/startup/GameConfig';
import { BridgeManager } from '../foundation/host/BridgeManager';
import { BlockBgManager } from './BlockBgManager';
import { BlockPool } from './BlockPool';
import { BlockType } from './BlockType';
import { DaojuPrefabCache } from './DaojuPrefabCache';
import { LevelTargetManager } from './LevelTargetManager';
import { confOf, createBoardFixture, mapOf, statePicture, teardownBoardFixture, type BoardFixture } from './testing/mainKit';

let f: BoardFixture;

beforeEach(async () => {
  f = await createBoardFixture(7);
});

// Board statics, host audio settings and spies outlive a single test. The sound test changes the
// last two, so they are undone here as well as the fixture.
afterEach(() => {
  teardownBoardFixture();
  GameConfig.resetForTests();
  vi.restoreAllMocks();
});

/** Count of filled cells per kind. */
function kindCounts(): Record<number, number> {
  // A kind with no cells gets no key, so comparing with toEqual also fails when an unexpected kind
  // turns up. An empty board gives an empty object.
  const out: Record<number, number> = {};
  for (const row of BlockBgManager.Block) for (const b of row) if (b) out[b.getProp()] = (out[b.getProp()] ?? 0) + 1;
  return out;
}

const EIGHT = ['########'];

describe('level map', () => {
  // Each case holds a name, the configuration, the expected cells per kind and fragments that must
  // appear in the log. Bad entries are dropped one by one, so a valid neighbour still lands; a map
  // that is not a list leaves the board empty.
  it('lays out what is valid of a bad configuration, logs the rest and never throws', async () => {
    const score = { target: [1], target_numb: [100] };
    const cases: [string, unknown, Record<number, number>, string[]][] = [
      ['off-board entries', { map: [{ type: 1, x: 8, y: 0 }, { type: 1, x: 0, y: -1 }, { type: 1, x: 2, y: 3 }], target: score }, { 1: 1 }, ['lies off the board']],
      ['unknown and unfillable kinds', { map: [{ type: 50, x: 0, y: 0 }, { type: 98, x: 1, y: 0 }, { type: 'x', x: 2, y: 0 }, { type: 99, x: 3, y: 0 }], target: score }, { 99: 1 }, ['unknown kind', 'cannot fill a cell']],
      ['missing fields', { map: [{ x: 1, y: 1 }, { type: 1, y: 2 }, null, { type: 1, x: 4, y: 4 }], target: score }, { 1: 1 }, ['misses field type', 'misses field x', 'is not a record']],
      ['map that is not a list', { map: 'abc', target: { target: [2], target_numb: [3], first_numb: [3] } }, {}, ['map配置错误']],
      ['no configuration at all', null, {}, ['map配置错误']],
      ['a number for a configuration', 42, {}, ['map配置错误']],
      ['no goal block', { map: mapOf(['##']) }, { 1: 2 }, ['missing field target']],
      ['a goal kind nobody can collect', { map: mapOf(EIGHT), target: { target: [77, 2], target_numb: [1, 3], first_numb: [1, 2] } }, { 1: 6, 2: 2 }, ['not a goal kind']],
    ];
    for (const [what, conf, counts, lines] of cases) {
      await expect(f.build(conf, 3), what).resolves.toBeUndefined();
      expect(kindCounts(), what).toEqual(counts);
      for (const line of lines) expect(f.logged(line).length, `${what}: ${line}`).toBeGreaterThan(0);
      // Emptied in place so the next case cannot pass on a line logged by this one.
      f.logs.length = 0;
    }
    // Checks the last case: kind 77 is dropped, yet kind 2 keeps the figures at its own index,
    // need 3 and placed 2, and does not slip to those of the dropped goal.
    expect(LevelTargetManager.getTargets()).toEqual([{ type: 2, need: 3, current: 0, placed: 2 }]);
  });

  // Three entries name just two cells, because the first two share column 0, row 0. Counting
  // entries instead of cells would make first_numb 3 look satisfiable.
  it('keeps the last entry of a cell listed twice, and draws it once for the goals', async () => {
    const map = [
      { type: 1, x: 0, y: 0 },
      { type: 99, x: 0, y: 0 },
      { type: 1, x: 1, y: 0 },
    ];
    await f.build({ map, target: { target: [BlockType.wujiaohuangxing], target_numb: [3], first_numb: [3] } }, 3);
    expect(statePicture()[0]).toBe('##......');
    // Two distinct cells: the goal gets two, and says the third is missing.
    expect(kindCounts()).toEqual({ [BlockType.wujiaohuangxing]: 2 });
    expect(f.logged('[关卡配置错误] 道具 3 first_numb=3 超过 map 可用格子', 'error')).toHaveLength(1);
    expect(LevelTargetManager.getTargets()[0].placed).toBe(2);
  });

  it('turns drawn map cells into goal cells', async () => {
    // Balloon layers are target_numb divided by target_cell: 6 over 3 gives 2 each, while 7 over 3
    // has a remainder and converts nothing. Counts in a case add up to the cells on the map, as in
    // 3 plain, 2 and 3 for the two prop goals on eight cells.
    const cases: [string, string[], object, Record<number, number>, string | null][] = [
      ['balloons 6 over 3 cells: 3 stacks of 2', EIGHT, { target: [8], target_numb: [6], first_numb: [], target_cell: [3] }, { 1: 5, 8: 3 }, null],
      ['balloons 7 over 3 cells: not a multiple, no stack', EIGHT, { target: [8], target_numb: [7], first_numb: [], target_cell: [3] }, { 1: 8 }, null],
      ['flowers with target_cell 0', EIGHT, { target: [13], target_numb: [4], target_cell: [0] }, { 1: 8 }, '[Flower] target_cell <= 0，跳过生成'],
      ['more flowers than cells', ['##'], { target: [13], target_numb: [4], target_cell: [3] }, { 13: 2 }, '[Flower] target_cell=3，但棋盘可用格子不足，只生成了 2'],
      ['a score level, whatever first_numb says', EIGHT, { target: [1], target_numb: [500], first_numb: [5] }, { 1: 8 }, null],
      ['two prop goals share the map without sharing a cell', EIGHT, { target: [2, 3], target_numb: [9, 9], first_numb: [2, 3] }, { 1: 3, 2: 2, 3: 3 }, null],
    ];
    for (const [what, rows, target, counts, line] of cases) {
      f.logs.length = 0;
      await f.build({ map: mapOf(rows), target }, 3);
      expect(kindCounts(), what).toEqual(counts);
      if (line) expect(f.logged(line).length, what).toBe(1);
      for (const row of BlockBgManager.Block) {
        // Cells turned into goal cells must still carry the level's common colour.
        for (const b of row) if (b && b.getProp() !== 1) expect(b.getColorId(), what).toBe(BlockBgManager.levelCommonColor);
      }
    }
    // Builds the 6 over 3 case again, because the loop has left a later board in place, and
    // compares layer counts with the visuals made: both must be 2 on each of the three stacks.
    await f.build({ map: mapOf(EIGHT), target: { target: [8], target_numb: [6], first_numb: [], target_cell: [3] } }, 3);
    const stacks = BlockBgManager.Block.flat().filter((b) => b?.getProp() === 8);
    expect(stacks.map((b) => [b!.balloonCount, b!.daojuVisualNode.length])).toEqual([
      [2, 2],
      [2, 2],
      [2, 2],
    ]);
  });

  // Cell (0, 0) is filled and (0, 1) is empty, so the three calls cover a filled cell, a free one
  // and one that already has a frame. A refused call must leave the Flower grid as it was.
  it('lays a flower frame only on an empty cell without one', async () => {
    await f.build(confOf(['#.']), 3);
    const frame = () => instantiate(DaojuPrefabCache.get(BlockType.huakuang)!);
    const a = frame();
    expect(BlockBgManager.spawnFlowerAt(0, 0, frame())).toBe(false);
    expect(BlockBgManager.spawnFlowerAt(0, 1, a)).toBe(true);
    expect(BlockBgManager.spawnFlowerAt(0, 1, frame())).toBe(false);
    expect(BlockBgManager.Flower[0][1]).toBe(a);
    expect(BlockBgManager.Flower[0][0]).toBeNull();
    expect(a.getWorldPosition()).toEqual(BlockBgManager.BlockBg[0][1]!.getWorldPosition());
  });

  it('draws the level colour from the cell colours', async () => {
    const seen = new Set<number>();
    for (let i = 0; i < 30; i++) {
      await f.build(confOf(['#']), 1);
      seen.add(BlockBgManager.levelCommonColor);
    }
    expect([...seen].every((c) => c >= 0 && c < BlockBgManager.PreviewBlock[0][0]!.colorFrames.length)).toBe(true);
    // The range check alone would pass for a constant colour, so at least four different colours
    // must turn up in 30 builds.
    expect(seen.size).toBeGreaterThan(3);
  });
});

describe('cover blocks', () => {
  // True when each cover sits on its background cell at full scale. It expects a full set: a
  // missing cover makes it throw instead of returning false.
  function coversAtCells(): boolean {
    return BlockBgManager.VisualFillBlock.every((row, r) =>
      row.every((b, c) => {
        const want = BlockBgManager.BlockBg[r][c]!.getWorldPosition();
        const at = b!.node.getWorldPosition();
        return Math.abs(at.x - want.x) < 1e-6 && Math.abs(at.y - want.y) < 1e-6 && b!.node.scale.x === 1;
      }),
    );
  }

  it('cover the board above level 2 and leave from the top within 0.65 s', async () => {
    await f.build(confOf(['#']), 3);
    expect(BlockBgManager.coverCount()).toBe(64);
    expect(coversAtCells()).toBe(true);
    // The pool holds 128 cells, and 64 are out as covers. The filled board cell does not reduce
    // the count, so board cells do not come from this pool.
    expect(BlockPool.freeCount).toBe(64);
    BlockBgManager.clearVisualFillBlocksFromTop();
    // Times add up: at 0.32 s the top row is gone and the bottom one is whole, at 0.62 s the
    // bottom row still stands, and at 0.67 s the board is clear.
    await f.w.advance(0.32);
    expect(BlockBgManager.VisualFillBlock[0].every((b) => b === null)).toBe(true);
    expect(BlockBgManager.VisualFillBlock[7].every((b) => b !== null)).toBe(true);
    await f.w.advance(0.3);
    expect(BlockBgManager.VisualFillBlock[7].every((b) => b !== null)).toBe(true);
    await f.w.advance(0.05);
    expect(BlockBgManager.coverCount()).toBe(0);
    expect(BlockPool.freeCount).toBe(128);
  });

  // At 0.15 s covers are still leaving. Two recycling calls in a row must give 128 free cells, and
  // running on for a second shows that an interrupted exit does not return its cover again when
  // its time comes.
  it('a cover recycled in the middle of leaving goes back to the pool once', async () => {
    await f.build(confOf(['#']), 3);
    BlockBgManager.clearVisualFillBlocksFromTop();
    await f.w.advance(0.15);
    BlockBgManager.clearAllVisualFillBlocks(true);
    BlockBgManager.recycleAllVisualFillBlocks();
    expect(BlockPool.freeCount).toBe(128);
    await f.w.advance(1);
    expect(BlockPool.freeCount).toBe(128);
  });

  it('fill from the bottom in 1 s with the host sound, returning the old covers first', async () => {
    GameConfig.audioConfig.set('targetFinish', { url: 'audio/host/targetFinish.mp3' });
    const sound = vi.spyOn(BridgeManager, 'playSound');
    await f.build(confOf(['#']), 3);
    BlockBgManager.fillBoardFromBottom();
    expect(sound).toHaveBeenCalledWith('audio/host/targetFinish.mp3');
    expect(BlockBgManager.coverCount()).toBe(64);
    // The 64 covers from the build go back before 64 are taken, so the free count ends where it
    // began. The set below proves that no cell was handed to two places.
    expect(BlockPool.freeCount).toBe(64);
    const covers = new Set(BlockBgManager.VisualFillBlock.flat());
    expect(covers.size).toBe(64);
    await f.w.advance(0.32);
    const bottom = BlockBgManager.VisualFillBlock[7][0]!.node;
    expect(bottom.scale.x).toBe(1);
    // While the bottom row has reached full scale, the top one is still waiting at 0.8. The next
    // step brings the total to 1.02 s, just past the end of the fill.
    expect(BlockBgManager.VisualFillBlock[0][0]!.node.scale.x).toBeCloseTo(0.8);
    await f.w.advance(0.7);
    expect(coversAtCells()).toBe(true);
  });

  it('skip a cell that already has one, and say so when the pool runs dry', async () => {
    await f.build(confOf(['#']), 3);
    expect(BlockBgManager.spawnVisualFillBlock(0, 0)).toBeNull();
    expect(f.logged('[spawnVisualFillBlock] 位置已存在填充块，跳过: r=0, c=0', 'warn')).toHaveLength(1);
    // Covers must go first: with one still at (2, 3) the call would stop at the occupied check and
    // not reach the empty pool. The loop then drains what was returned.
    BlockBgManager.clearAllVisualFillBlocks(true);
    while (BlockPool.freeCount > 0) BlockPool.get();
    expect(BlockBgManager.spawnVisualFillBlock(2, 3)).toBeNull();
    expect(f.logged('[spawnVisualFillBlock] 对象池为空，无法创建填充块: r=2, c=3', 'error')).toHaveLength(1);
    expect(BlockBgManager.coverCount()).toBe(0);
  });
});
