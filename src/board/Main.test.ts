/*
 * Drives the board controller through its static calls on a real fixture board: preview, place,
 * clear, flower frames, rebuild and teardown. Boards are written as text pictures, turned into a
 * configuration by confOf and read back with statePicture, where a filled cell shows as # whatever
 * its kind. Placing changes the grid and the goal counts at once, while cell resets, the end of a
 * clear and flower growth need frames or time to pass. Many tests check the state on both sides of
 * that delay. Effects, hints and the red-envelope check are replaced through boardSeams where a
 * test watches them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventManager } from '../foundation/app/EventManager';
import { EventSystem } from '../foundation/app/EventSystem';
import { BlockBgManager } from './BlockBgManager';
import { BlockPool } from './BlockPool';
import { BlockShapeMatrix, BlockShapeType } from './BlockShape';
import { BlockType } from './BlockType';
import { isFilledCell } from './cellState';
import { DaojuPrefabCache } from './DaojuPrefabCache';
import { LevelTargetManager } from './LevelTargetManager';
import { Main } from './Main';
import { boardSeams } from './main/seams';
import { confOf, createBoardFixture, statePicture, teardownBoardFixture, type BoardFixture } from './testing/mainKit';
import { instantiate } from '../engine/core/instantiate';
import { dragBoard, NO_BOARD } from './drag/DragBoard';
import { mainDragBoard } from './main/dragBoardAdapter';

const M = BlockShapeMatrix;
const S = BlockShapeType;

let f: BoardFixture;

// The controller and the grids are static, so every test gets a new fixture and must build its
// board before it touches a cell.
beforeEach(async () => {
  f = await createBoardFixture();
});

afterEach(() => {
  teardownBoardFixture();
});

/**
 * PreviewBlock has a cell object at each position, filled or not, whereas Block has an entry just
 * for the filled ones. The lookup therefore also works for empty cells once a board is built.
 */
function cell(r: number, c: number) {
  return BlockBgManager.PreviewBlock[r][c]!;
}

/** A goal level: the given goals and needs, nothing drawn from the map. */
function goals(target: number[], need: number[]) {
  return { target, target_numb: need, first_numb: target.map(() => 0), target_cell: [] };
}

describe('cell state through preview, place and clear', () => {
  it('walks the opacities 0, 100 and 255 as the table says', async () => {
    await f.build(confOf(['######..', '........', '...#....']), 1);
    // The steps share one board and build on each other, so their order matters. The second
    // preview does not remove the first, and one clearPreview takes both away.
    const steps: [string, () => void, string[]][] = [
      ['built', () => {}, ['######..', '........', '...#....']],
      ['preview a 1x3 bar at (1,0)', () => Main.preview(1, 0, M[S.I_111], 2), ['######..', 'ooo.....', '...#....']],
      ['preview over a filled cell skips it', () => Main.preview(2, 2, M[S.I_111], 2), ['######..', 'ooo.....', '..o#o...']],
      ['clear the previews', () => Main.clearPreview(), ['######..', '........', '...#....']],
      ['place the bar', () => Main.place(1, 0, M[S.I_111], 2), ['######..', '###.....', '...#....']],
      ['place two cells completing row 0', () => Main.place(0, 6, M[S.I_11], 2), ['........', '###.....', '...#....']],
    ];
    for (const [what, act, picture] of steps) {
      // No frame passes between an action and its check, so the picture must already be right when
      // the call returns. In the last step the two cells complete row 0, which is empty again at
      // once.
      act();
      expect(statePicture().slice(0, 3), what).toEqual(picture);
    }
    // The logic grid holds exactly the filled cells.
    for (let r = 0; r < 8; r++) {
      for (let c = 0; c < 8; c++) expect(!!BlockBgManager.Block[r][c]).toBe(isFilledCell(cell(r, c)));
    }
  });

  it('answers the placement tests from the opacities', async () => {
    await f.build(confOf(['#.......']), 1);
    // Puts preview cells on (1,0) and (1,1). They block a placement test just like the filled cell
    // at (0,0), so a caller has to clear its preview before testing the same spot.
    Main.preview(1, 0, M[S.I_11], 0);
    const cases: [string, number, number, BlockShapeType, boolean][] = [
      ['free cells', 3, 3, S.Z_1x1, true],
      ['covers a filled cell', 0, 0, S.I_11, false],
      ['covers a preview cell', 1, 1, S.I_11, false],
      ['reaches past the right edge', 0, 7, S.I_11, false],
      ['reaches past the bottom', 7, 0, S.I_3, false],
      ['negative origin', -1, 0, S.I, false],
    ];
    for (const [what, r, c, id, fits] of cases) expect(Main.canPlace(r, c, M[id]), what).toBe(fits);
    expect(Main.canPlaceAnywhere(M[S.zero])).toBe(true);
  });

  it('resets a cleared cell one frame later, unless it was filled again meanwhile', async () => {
    await f.build(confOf(['P#####..', 'P#####..']), 1);
    Main.place(0, 6, M[S.I_11], 3);
    // The cell is already empty but still carries its old kind, because the reset waits for the
    // next frame.
    expect(cell(0, 0).getProp()).toBe(BlockType.liujiaolvxing);
    // Refills the corner before that frame comes. The pending reset has to notice this and leave
    // the new kind alone, while (0,1), still empty, goes back to the plain kind and colour 0.
    Main.place(0, 0, M[S.I], 3, [BlockType.wujiaohuangxing]);
    await f.w.frames(1);
    expect(cell(0, 0).getProp()).toBe(BlockType.wujiaohuangxing);
    expect(cell(0, 1).getProp()).toBe(BlockType.commonBlock);
    expect(cell(0, 1).getColorId()).toBe(0);
  });
});

describe('placement', () => {
  it('refuses an origin that no longer fits and changes nothing', async () => {
    await f.build(confOf(['........', '...#....']), 1);
    const before = statePicture();
    // The 2x2 square at (0,2) would cover the filled cell (1,3). The refusal must come before any
    // cell is written, since the picture and the step counter are compared afterwards.
    expect(Main.place(0, 2, M[S.Z_1x1], 1)).toBe(false);
    expect(Main.placeStep).toBe(0);
    expect(statePicture()).toEqual(before);
    expect(f.logged('放置位置已不可用', 'warn')).toHaveLength(1);
  });

  it('reports a row the piece completes, before and while it is placed', async () => {
    await f.build(confOf(['######..']), 1);
    // Asking does not place anything: the next question is put to the same board, and row 1 is
    // still empty there.
    expect(Main.calcWillClearLines(0, 6, M[S.I_11])).toEqual({ rows: new Set([0]), cols: new Set() });
    expect(Main.calcWillClearLines(1, 6, M[S.I_11])).toEqual({ rows: new Set(), cols: new Set() });
    // A matrix that names no shape is tested cell by cell, with the same answer.
    expect(Main.calcWillClearLines(0, 6, [[1, 1]].map((r) => r.slice()))).toEqual({ rows: new Set([0]), cols: new Set() });
  });

  it('assigns the cell kinds to the piece cells in row-major order and sounds a stone', async () => {
    await f.build(confOf([]), 1);
    // The shape is 01/11, so its cells in reading order are (0,1), (1,0) and (1,1). Two kinds are
    // given for three cells, and the last cell falls back to the plain kind.
    Main.place(0, 0, M[S.L_12], 0, [BlockType.stone, BlockType.aixinPink]);
    expect([cell(0, 1).getProp(), cell(1, 0).getProp(), cell(1, 1).getProp()]).toEqual([
      BlockType.stone,
      BlockType.aixinPink,
      BlockType.commonBlock,
    ]);
    // One sound per drop: the stone sound replaces the usual one and is not added to it.
    expect(f.sounds).toEqual(['shitou']);
    Main.place(5, 5, M[S.I], 0);
    expect(f.sounds).toEqual(['shitou', 'fangzhi']);
  });

  it('a drop completing no line leaves the clear serial and the red-envelope check alone', async () => {
    const checks = vi.fn();
    boardSeams.checkAndShow = checks;
    await f.build(confOf(['######..']), 1);
    Main.place(3, 3, M[S.I], 0);
    expect(Main.clearSerial).toBe(0);
    expect(checks).not.toHaveBeenCalled();
    Main.place(0, 6, M[S.I_11], 0);
    expect(Main.clearSerial).toBe(1);
    // The check receives the serial after it was raised, so the first clear reports 1.
    expect(checks).toHaveBeenCalledWith(1);
  });
});

describe('line hints and the clear colour', () => {
  it('keeps the hint colour after a drop; a placement without a hint clears with colour 0', async () => {
    const hints = vi.fn();
    // The mock takes the place of the effect, so it also has to schedule the end of the clear.
    const effects = vi.fn((_r: number[], _c: number[], _colour: number) => Main.finishClearNextFrame());
    boardSeams.showClearSpine = hints;
    boardSeams.showXiaoChuSpine = effects;
    await f.build(confOf(['######..', '######..']), 1);
    Main.preview(0, 6, M[S.I_11], 5);
    // Columns 6 and 7 complete row 0 alone, hence rows [0], no columns and the colour of the
    // piece.
    expect(hints).toHaveBeenCalledWith([0], [], 5);
    expect(Main.previewClearColorId).toBe(5);
    Main.clearPreview();
    Main.clearPreviewClearSpine();
    // The colour has to outlive the removal of the preview and its hint, because the placement
    // that follows reads it for the clear effect.
    expect(Main.previewClearColorId).toBe(5);
    Main.place(0, 6, M[S.I_11], 5);
    expect(effects).toHaveBeenLastCalledWith([0], [], 5);
    // The placement uses the colour up, so it cannot leak into a later clear.
    expect(Main.previewClearColorId).toBeNull();
    Main.place(1, 6, M[S.I_11], 5);
    // The piece itself has colour 5, yet the effect gets 0: the clear colour comes from the hint
    // and not from the placed piece.
    expect(effects).toHaveBeenLastCalledWith([1], [], 0);
  });

  it('removes the hint nodes it was given, not the clear effects', async () => {
    await f.build(confOf(['######..']), 1);
    const hint = instantiate(f.nodes.bgOnePrefab);
    const effect = instantiate(f.nodes.bgOnePrefab);
    // Hint and effect share one parent, so emptying that parent would remove both. Just the nodes
    // listed in previewHintNodes may go.
    f.nodes.previewEffectRoot.addChild(hint);
    f.nodes.previewEffectRoot.addChild(effect);
    boardSeams.showClearSpine = () => f.main.previewHintNodes.push(hint);
    Main.preview(0, 6, M[S.I_11], 1);
    expect(hint.isValid).toBe(true);
    Main.clearPreview();
    Main.preview(3, 3, M[S.I], 1); // no line now: the hints go
    expect(hint.isValid).toBe(false);
    expect(effect.isValid).toBe(true);
  });

  it('tints the empty cells with the colour of the first preview cell', async () => {
    await f.build(confOf([]), 1);
    Main.preview(2, 2, M[S.I], 4);
    Main.EmptyBgByDragColor();
    // The tint changes the colour id of an empty cell far from the preview, not just its picture.
    expect(cell(0, 0).getColorId()).toBe(4);
    expect(cell(0, 0).sprite!.spriteFrame).toBe(cell(0, 0).colorFrames[4]);
  });
});

describe('clearing', () => {
  it('a balloon where a cleared row and column cross loses one layer, stays, and leaves both lines not full', async () => {
    // The L piece fills (0,1), (1,0) and (1,1): row 0 and column 0 complete and cross on the balloon.
    const rows = ['B.######', '........', '#.......', '#.......', '#.......', '#.......', '#.......', '#.......'];
    // The need of 9 is above the two layers collected here, so the goal stays open through both
    // clears.
    await f.build({ map: confOf(rows).map, target: goals([BlockType.lanseqiqiu], [9]) }, 3);
    const balloon = cell(0, 0);
    balloon.setStackCount(2);
    Main.place(0, 0, M[S.L_12], 0);
    // A row and a column completed by the same drop raise the serial by one, not by two.
    expect(Main.clearSerial).toBe(1);
    // Two lines cross on the balloon, but it is hit once: 2 layers become 1 and the goal count
    // rises by 1.
    expect(balloon.balloonCount).toBe(1);
    expect(isFilledCell(balloon)).toBe(true);
    expect(LevelTargetManager.getTargets()[0].current).toBe(1);
    // The balloon remains at (0,0), and (1,1) remains because neither line contains it.
    expect(statePicture().slice(0, 3)).toEqual(['#.......', '.#......', '........']);
    // The row fills again around the balloon: its last layer goes with the cell.
    Main.place(0, 1, M[S.I_1111], 0);
    // Four cells, three cells and the balloon make eight, so a balloon left standing still counts
    // as filled for the next line.
    Main.place(0, 5, M[S.I_111], 0);
    expect(Main.clearSerial).toBe(2);
    expect(isFilledCell(balloon)).toBe(false);
    expect(LevelTargetManager.getTargets()[0].current).toBe(2);
  });

  it('a stone stays through the clear and still completes its line', async () => {
    await f.build(confOf(['S######.', 'S.......']), 1);
    Main.place(0, 7, M[S.I], 0);
    // Both # marks are stones: the one in row 0 survived the clear, the one in row 1 was not part
    // of it.
    expect(statePicture().slice(0, 2)).toEqual(['#.......', '#.......']);
    expect(cell(0, 0).isStone()).toBe(true);
    // Row 0 with the stone counts again.
    Main.place(0, 1, M[S.I_1111], 0);
    Main.place(0, 5, M[S.I_111], 0);
    expect(Main.clearSerial).toBe(2);
  });

  it('counts rows and columns cleared together as the larger of the two', async () => {
    // The gap is the 2x2 corner. Filling it completes rows 0 and 1 and columns 0 and 1, so the
    // count is max(2, 2) = 2 and not 4.
    const rows = ['..######', '..######', '##......', '##......', '##......', '##......', '##......', '##......'];
    await f.build(confOf(rows), 1);
    Main.place(0, 0, M[S.Z_1x1], 0);
    expect(Main.maxClearCount).toBe(2);
    expect(statePicture().every((l) => l === '........')).toBe(true);
  });

  it('ends the clear once and runs the queued callbacks in order; later ones wait', async () => {
    await f.build(confOf(['#######.']), 1);
    const order: string[] = [];
    Main.place(0, 7, M[S.I], 0);
    expect(Main.isClearingSpine).toBe(true);
    Main.onClearFinished(() => {
      order.push('a');
      // Queued while the queue is being run. It must wait for the next notification, otherwise a
      // callback that queues itself again would never let the run end.
      Main.onClearFinished(() => order.push('late'));
    });
    Main.onClearFinished(() => order.push('b'));
    await f.w.frames(2);
    expect(Main.isClearingSpine).toBe(false);
    expect(order).toEqual(['a', 'b']);
    // A further notification delivers the waiting callback, and a and b do not run a second time.
    Main.notifyClearFinished();
    expect(order).toEqual(['a', 'b', 'late']);
  });
});

describe('flower frames', () => {
  const flowerGoal = { target: [BlockType.hua], target_numb: [5], first_numb: [], target_cell: [] };

  // Needs the frame prefab in the cache, so call it after the board is built. It also asserts that
  // the cell accepted the frame, so a failed setup does not pass for a result.
  function frameAt(r: number, c: number) {
    const frame = instantiate(DaojuPrefabCache.get(BlockType.huakuang)!);
    expect(BlockBgManager.spawnFlowerAt(r, c, frame)).toBe(true);
    return frame;
  }

  it('a frame under the cell that completes its row becomes a flower collected by the same move', async () => {
    await f.build({ map: confOf(['######..']).map, target: flowerGoal }, 3);
    const frame = frameAt(0, 7);
    Main.place(0, 6, M[S.I_11], 0);
    expect(frame.isValid).toBe(false);
    // Frames may grow back after a collected flower, but just on map cells, here columns 0 to 5 of
    // row 0. Column 7 therefore stays empty whatever the random draw gives.
    expect(BlockBgManager.Flower[0][7]).toBeNull();
    // The need of 5 drops to 4 without any time passing: the covered cell counts as a flower
    // before its line is cleared.
    expect(LevelTargetManager.getRemainCount(BlockType.hua)).toBe(4);
    expect(statePicture()[0]).toBe('........');
  });

  it('a frame covered without a clear grows into a flower when its animation ends', async () => {
    await f.build({ map: confOf(['........', '........', '........', '...#']).map, target: flowerGoal }, 3);
    frameAt(3, 4);
    Main.place(3, 4, M[S.I], 0);
    // The frame is used up at the drop, while the cell stays plain until the animation is over.
    expect(BlockBgManager.Flower[3][4]).toBeNull();
    expect(cell(3, 4).getProp()).toBe(BlockType.commonBlock);
    await f.w.advance(0.7);
    expect(cell(3, 4).getProp()).toBe(BlockType.hua);
    expect(cell(3, 4).daojuVisualNode).toHaveLength(1);
  });

  it('a flower cell cleared and refilled before its animation ends stays what it became', async () => {
    await f.build({ map: confOf(['......#.', '........']).map, target: flowerGoal }, 3);
    frameAt(0, 0);
    Main.place(0, 0, M[S.I], 0);
    Main.place(0, 1, M[S.I_1111], 0);
    Main.place(0, 5, M[S.I], 0);
    // The drops fill columns 0, 1 to 4, 5 and 7, and column 6 comes from the map, so this one
    // completes the row.
    Main.place(0, 7, M[S.I], 0); // row 0 clears before the flower grows
    // Fills the corner again while the old growth is still pending. That growth must not turn the
    // new prop into a flower.
    Main.place(0, 0, M[S.I], 0, [BlockType.aixinPink]);
    await f.w.advance(0.7);
    expect(cell(0, 0).getProp()).toBe(BlockType.aixinPink);
    // The flower that never grew was not collected: its frame grows back on the one empty map cell.
    expect(LevelTargetManager.getRemainCount(BlockType.hua)).toBe(5);
    // Column 6 held the one map cell and was emptied by the clear, so it is the sole candidate and
    // the result does not depend on the shuffle.
    expect(BlockBgManager.Flower[0][6]).not.toBeNull();
    expect(f.logged('[Flower] 花未长成格子已被消除，补回 1 个花框')).toHaveLength(1);
  });
});

describe('rebuilds', () => {
  it('after twenty rebuilds the pool holds 192 minus the board and its covers: nothing leaks, nothing is handed out twice', async () => {
    const conf = confOf(['#..S', '..P.', 'B...']);
    for (let i = 0; i < 20; i++) {
      // Builds with 3 lay a cover on all 64 cells, builds with 1 lay none. Alternating them makes
      // the pool hand out 128 nodes, then 64, again and again.
      await f.build(conf, i % 2 === 0 ? 3 : 1);
      // Start an uncovering and rebuild in the middle of it every third time.
      if (i % 3 === 0) {
        // On i = 0, 6, 12 and 18 covers are present, and 0.2 leaves their removal half done. The
        // next build must take back the ones still on their way, each exactly once.
        BlockBgManager.clearVisualFillBlocksFromTop();
        await f.w.advance(0.2);
      }
    }
    await f.build(conf, 3);
    expect(BlockBgManager.coverCount()).toBe(64);
    // 64 cells and 64 covers are out, so 64 of the 192 are left. A lost node would lower this
    // number, one returned twice would raise it.
    expect(BlockPool.freeCount).toBe(192 - 64 - 64);
    await f.build(conf, 1);
    expect(BlockPool.freeCount).toBe(192 - 64);
    const taken = new Set(BlockBgManager.PreviewBlock.flat().map((b) => b!.node));
    expect(taken.size).toBe(64);
    // A node that is both on the board and free could be handed out again while still in use.
    for (const n of BlockPool.pool) expect(taken.has(n)).toBe(false);
  });

  it('sends the tray and auto-place their events and ends a clear left running', async () => {
    const seen: string[] = [];
    const tray = () => seen.push('tray');
    const auto = () => seen.push('auto');
    EventManager.on(EventSystem.NEW_LOAD_LEVELCONF_SUCCESS, tray);
    EventManager.on(EventSystem.BLOCK_DRAG_SUCCESS, auto);
    // Pretends that a clear is still running when the rebuild starts. Its waiting callbacks must
    // be released, or whoever queued them would wait for good.
    Main.isClearingSpine = true;
    Main.onClearFinished(() => seen.push('released'));
    try {
      await f.build(confOf(['#']), 3);
    } finally {
      // The listeners must go even if the build throws, since the event manager is shared with the
      // other tests.
      EventManager.off(EventSystem.NEW_LOAD_LEVELCONF_SUCCESS, tray);
      EventManager.off(EventSystem.BLOCK_DRAG_SUCCESS, auto);
    }
    // The order is part of the check: waiting callbacks run after the tray and auto-place have
    // been told of the new board.
    expect(seen).toEqual(['tray', 'auto', 'released']);
    expect(Main.isClearingSpine).toBe(false);
  });

  it('a cell cleared just before a rebuild is not reset onto the new board', async () => {
    // Resets left over from the old board would turn props into plain cells in the first case. The
    // empty board covers cells that are unfilled again, where a test for being filled would not
    // stop the reset.
    const cases: [string, string[]][] = [
      ['a full board of props', Array(8).fill('PPPPPPPP')],
      ['an empty board', []],
    ];
    for (const [what, picture] of cases) {
      await f.build(confOf(['#######.']), 1);
      Main.place(0, 7, M[S.I], 0);
      // The eight cells just cleared come back from the pool somewhere on the new board.
      await f.build(confOf(picture), 1);
      const before = statePicture();
      const kinds = BlockBgManager.PreviewBlock.flat().map((b) => b!.getProp());
      // Gives a leftover reset, due one frame after the clear, the time to do its damage.
      await f.w.frames(2);
      expect(statePicture(), what).toEqual(before);
      expect(BlockBgManager.PreviewBlock.flat().map((b) => b!.getProp()), what).toEqual(kinds);
      // Each cell must still know its own grid position, which a late reset could have changed
      // without showing in the picture or the kinds.
      BlockBgManager.PreviewBlock.forEach((row, r) =>
        row.forEach((b, c) => expect(b!.arrayPos, what).toEqual({ r, c })),
      );
    }
  });
});

describe('the controller', () => {
  it('is the one instance and the board of the tray while it lives', async () => {
    await f.build(confOf(['#']), 1);
    expect(Main.Inst).toBe(f.main);
    expect(dragBoard()).toBe(mainDragBoard);
    // The cell is already filled, so the refusal of the controller has to come back through the
    // adapter.
    expect(mainDragBoard.place(0, 0, M[S.I], 0, [])).toBe(false);
    expect(mainDragBoard.bgWorldPosition(0, 0)).toEqual({ x: 360 - 294, y: 640 + 294 });
    f.main.node.destroy();
    // No frame passes after the destroy, so the controller must withdraw at once. The tray then
    // finds NO_BOARD and not a board whose node is gone.
    expect(Main.Inst).toBeNull();
    expect(dragBoard()).toBe(NO_BOARD);
  });
});
