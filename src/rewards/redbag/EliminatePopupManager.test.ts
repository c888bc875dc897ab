/*
 * Exercises the red envelope's skip table through its two stored numbers, the press count and the
 * skip count. Settings are put into GameData.adActData, which the manager reads at call time, so a
 * test can swap them between calls. Presses write the counts, trigger checks use up the skips, and
 * the level-start check compares the settings with the stored copy. Results are read back through
 * DataManager, because the manager keeps no counts of its own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { storage } from '../../engine/platform/storage';
import { DataManager } from '../../foundation/app/DataManager';
import { GameData } from '../../foundation/app/GameData';
import type { AdActConfig } from '../../foundation/app/types/HostRecords';
import { BridgeManager } from '../../foundation/host/hostServices';
import { linesWith, webRun } from '../../foundation/testing/hostKit';
import { EliminatePopupManager } from './EliminatePopupManager';

const PRESSES = 'eliminateRedBagClickSmallCount';
const SKIP = 'eliminateRedBagSkipCount';

let mgr: EliminatePopupManager;

/**
 * Takes `unknown` so that malformed tables fit too; the cast lets them past the type check.
 */
function withTable(d_g: unknown): void {
  GameData.adActData = {
    useTime: true,
    data: { firstNum: 3, time: 30, count: 20, keep: true, lv: [4, 12], firstLv: 4, isShowFirst: false, d_g, g_t: [] },
  } as AdActConfig;
}
/**
 * Press count first, skip count second; a count that was never written comes back as null.
 */
const counts = () => [DataManager.getData(PRESSES), DataManager.getData(SKIP)];

beforeEach(() => {
  webRun();
  EliminatePopupManager.resetForTests();
  mgr = EliminatePopupManager.getInstance();
});

describe('skip table', () => {
  // Stored press counts 0 to 3 pick table[0] to table[3]. The fifth press finds 4, past the end,
  // and takes the last element again, while the press count goes on to 5.
  it('take-little presses with d_g [2, 4, 6, 8] give 2, 4, 6, 8, 8', () => {
    withTable([2, 4, 6, 8]);
    const skips: unknown[] = [];
    for (let i = 0; i < 5; i++) {
      mgr.clickEliminateRedBagPopupSmall();
      skips.push(DataManager.getData(SKIP));
    }
    expect(skips).toEqual([2, 4, 6, 8, 8]);
    expect(DataManager.getData(PRESSES)).toBe(5);
  });

  it('a press replaces the skip count still pending', () => {
    withTable([2, 4]);
    // The 7 is overwritten, not added to: table[0] leaves 2, not 9.
    DataManager.setData(SKIP, 7);
    mgr.clickEliminateRedBagPopupSmall();
    expect(counts()).toEqual([1, 2]);
  });

  it('an advertisement press starts the table over', () => {
    withTable([2, 4, 6, 8]);
    mgr.clickEliminateRedBagPopupSmall();
    mgr.clickEliminateRedBagPopupSmall();
    mgr.clickEliminateRedBagPopupAd();
    expect(counts()).toEqual([0, 0]);
    mgr.clickEliminateRedBagPopupSmall();
    expect(DataManager.getData(SKIP)).toBe(2);
  });

  it('with d_g [1, 2]: one press skips the next trigger, later presses the next two', () => {
    withTable([1, 2]);
    // Each false uses up one skip. The third press finds a press count of 2, past the end of [1,
    // 2], so it takes the last element, 2, again.
    const run = (n: number) => Array.from({ length: n }, () => mgr.isShowEliminateRedBagPopup());
    mgr.clickEliminateRedBagPopupSmall();
    expect(run(2)).toEqual([false, true]);
    mgr.clickEliminateRedBagPopupSmall();
    expect(run(3)).toEqual([false, false, true]);
    mgr.clickEliminateRedBagPopupSmall();
    expect(run(3)).toEqual([false, false, true]);
  });

  it.each([
    ['no settings', null],
    ['no skip table', []],
    ['old-form settings', 'old'],
  ])('%s: presses change nothing and every trigger shows', (_l, d_g) => {
    if (d_g === null) GameData.adActData = null;
    else if (d_g === 'old') GameData.adActData = { useTime: false, data: { score: 3, type: 1 } };
    else withTable(d_g);
    // Without a usable table the press returns before writing, so the press count stays null, and
    // the trigger check returns true without looking at this 3.
    DataManager.setData(SKIP, 3);
    mgr.clickEliminateRedBagPopupSmall();
    expect(counts()).toEqual([null, 3]);
    expect(mgr.isShowEliminateRedBagPopup()).toBe(true);
    expect(linesWith('[EliminatePopupManager]clickEliminateRedBagPopupSmall: 配置不存在,不处理')).toHaveLength(1);
  });

  it.each([
    ['not JSON', 'x', [2, 1]],
    ['negative', '-2', [2, 1]],
    ['a fraction', '1.6', [4, 2]],
    ['a numeric text', '"1"', [4, 2]],
  ])('a press count stored as %s reads as a whole number of at least 0', (_l, raw, [skip, presses]) => {
    withTable([2, 4, 6]);
    // Raw text, to bypass DataManager's writing. The first two cases read as 0 and pick table[0] =
    // 2; the last two read as 1 and pick table[1] = 4. The number read plus 1 is stored.
    storage.setItem(PRESSES, raw);
    mgr.clickEliminateRedBagPopupSmall();
    expect([DataManager.getData(SKIP), DataManager.getData(PRESSES)]).toEqual([skip, presses]);
  });

  it('a skip table entry that is not a whole number is left out', () => {
    withTable([2, 'x', -1, 3.9]);
    mgr.clickEliminateRedBagPopupSmall();
    mgr.clickEliminateRedBagPopupSmall();
    // The second press gets 3, so 'x' and -1 take up no place in the table and 3.9 is cut to 3.
    expect(DataManager.getData(SKIP)).toBe(3);
  });
});

describe('change test at a level start', () => {
  it('nothing stored: the current settings are stored, counts kept', () => {
    withTable([2, 4]);
    DataManager.setData(SKIP, 2);
    mgr.checkAndRefreshEliminateRedBagConfig();
    expect(DataManager.getData('adActData')).toEqual(GameData.adActData);
    expect(DataManager.getData(SKIP)).toBe(2);
    expect(linesWith('本地无adActData配置,保存当前配置')).toHaveLength(1);
  });

  it('nothing stored and no settings: null is stored', () => {
    GameData.adActData = null;
    mgr.checkAndRefreshEliminateRedBagConfig();
    // Read as raw text, because getData gives null for a missing key as well.
    expect(storage.getItem('adActData')).toBe('null');
  });

  it('the same settings: nothing changes', () => {
    withTable([2, 4]);
    mgr.checkAndRefreshEliminateRedBagConfig();
    DataManager.setData(SKIP, 2);
    DataManager.setData(PRESSES, 1);
    mgr.checkAndRefreshEliminateRedBagConfig();
    expect(counts()).toEqual([1, 2]);
    expect(linesWith('配置未变更')).toHaveLength(1);
  });

  it('the first-show mark alone is not a change of settings', () => {
    withTable([2, 4]);
    mgr.checkAndRefreshEliminateRedBagConfig();
    DataManager.setData(SKIP, 2);
    (GameData.adActData!.data as { isShowFirst: boolean }).isShowFirst = true;
    mgr.checkAndRefreshEliminateRedBagConfig();
    expect(DataManager.getData(SKIP)).toBe(2);
  });

  it('level 3 [3, 3] then level 4 [4, 12]: the press and skip counts are cleared', async () => {
    GameData.adActData = await BridgeManager.getAdActNew(3);
    mgr.checkAndRefreshEliminateRedBagConfig();
    mgr.clickEliminateRedBagPopupSmall();
    expect(counts()).toEqual([1, 1]);
    // The range is part of the compared text, so moving to another entry counts as a change of
    // settings.
    GameData.adActData = await BridgeManager.getAdActNew(4);
    mgr.checkAndRefreshEliminateRedBagConfig();
    expect(counts()).toEqual([0, 0]);
    expect(DataManager.getData('adActData')).toEqual(GameData.adActData);
    expect(linesWith('配置已变更,刷新数据')).toHaveLength(1);
  });

  it('an unreadable stored copy counts as missing', () => {
    withTable([2, 4]);
    storage.setItem('adActData', '{broken');
    DataManager.setData(SKIP, 2);
    mgr.checkAndRefreshEliminateRedBagConfig();
    expect(DataManager.getData('adActData')).toEqual(GameData.adActData);
    // Same path as a first run: the settings are stored and the method returns before any reset.
    expect(DataManager.getData(SKIP)).toBe(2);
  });
});
