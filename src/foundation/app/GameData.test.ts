/*
 * Pins down the shared GameData singleton: its starting values, what a level start clears, the
 * auto-place switch logic and the fixed tables with the tutorial boards. The tests read and write
 * the same live object that the game uses, so each one leaves changes behind that the hook after
 * it undoes. The reset tests work by snapshot: one helper copies the data fields, another makes
 * all of them differ from their start, and comparing two snapshots shows which fields a reset
 * touched. The table tests spell out literal results, because the tables are computed by loops and
 * small builders.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GameData, resetGameDataForTests, type GameDataState } from './GameData';

// GameData is a module-level object, so without this a level or config set by one test would leak
// into the next.
afterEach(() => resetGameDataForTests());

/**
 * Shallow copy of the data fields: nested objects are the live ones, so a snapshot notices a
 * replaced table but not one edited in place.
 */
const state = (): Record<string, unknown> => {
  const out: Record<string, unknown> = {};
  // The methods reset, canShowRombo and isRomboGuideLevel are dropped by their type. nextStepFunc
  // is a data field that may hold a callback, so it is let through by name; otherwise it would
  // vanish from the snapshot whenever one is set.
  for (const [k, v] of Object.entries(GameData)) if (typeof v !== 'function' || k === 'nextStepFunc') out[k] = v;
  return out;
};

/**
 * The complete list of fields reset() may touch. A new per-level flag has to be added both here
 * and in reset(), or the exact comparison below fails.
 */
const RESET_FIELDS = [
  'isWin',
  'isFail',
  'isShowWin',
  'isShowLottery',
  'pendingSettlementAfterLottery',
  'pendingSettlementFlow',
  'skipSettlementRedBagJudgeOnce',
  'isShowTargetThree',
  'isCloseTargetThree',
  'isShowTargetFive',
  'isCloseTargetFive',
  'isWaitShowTargetFiveAfterAndroidClose',
  'isWaitShowTargetFiveAfterLotteryClose',
];

/** Puts a value different from the initial one into every field. */
function disturbAll(): void {
  const g = GameData as unknown as Record<string, unknown>;
  for (const [k, v] of Object.entries(state())) {
    // The new value depends on the type: true becomes false, flyBagNum goes from 10 to 17, and a
    // string becomes 'daoju', or 'score' if it already was 'daoju'. Null, objects and tables get a
    // new marker object.
    if (typeof v === 'boolean') g[k] = !v;
    else if (typeof v === 'number') g[k] = v + 7;
    else if (typeof v === 'string') g[k] = v === 'daoju' ? 'score' : 'daoju';
    else g[k] = { changed: k };
  }
}

describe('initial values', () => {
  it.each<[keyof GameDataState, unknown]>([
    ['notBrige', false],
    ['sysPlatfrom', null],
    ['xyjl_t', 1],
    ['win_t', 1],
    ['ogt', 0],
    ['autoGuessSongConfig', null],
    ['level', 1],
    ['oriLevel', 0],
    ['levelConfig', null],
    ['guideLevelStatus', 'a'],
    ['playLayerScale', 1],
    ['pendingSettlementFlow', ''],
    ['isRefreshFalseNetEarn', true],
    ['nextStepFunc', null],
    ['flyBagNum', 10],
    ['rewardAudio', 'bannerReward'],
    ['flyAudio', 'fly'],
    ['adBtnOnFuncWaitTime', 1],
    ['preloadAudioList', []],
    [
      'flyNodeInfo',
      { realFlyNode: null, fakeFlyNode: null, skill1Node: null, skill2Node: null, skill3Node: null, skill4Node: null },
    ],
    ['fullPaymentLevelList', [5, 8, 10, 12, 14]],
    ['tryShowManualAdsConfig', { closeFail: 1, closeProps: 2, light: 3, closeLottery: 4, closeCheckIn: 5 }],
  ])('%s starts as %j', (field, value) => {
    // toEqual compares by content, which the rows holding lists and objects need, since each
    // literal here is a different object from the one in GameData.
    expect(GameData[field]).toEqual(value);
  });

  it('holds the 49 fields and the five fixed tables', () => {
    // A field added to or removed from the initial state changes this number, so the count has to
    // be updated with it.
    expect(Object.keys(state())).toHaveLength(54);
  });
});

describe('reset', () => {
  it('changes exactly the per-level flags', () => {
    disturbAll();
    const before = state();
    GameData.reset();
    const after = state();
    // Compares by identity. A field that reset() leaves alone still holds the same marker object
    // or changed primitive, so it is filtered out.
    const changed = Object.keys(after).filter((k) => after[k] !== before[k]);
    // Both sides are sorted because only membership matters; the list is copied first since sort()
    // works in place.
    expect(changed.sort()).toEqual([...RESET_FIELDS].sort());
    for (const k of RESET_FIELDS) expect(after[k]).toBe(k === 'pendingSettlementFlow' ? '' : false);
  });

  // isShowRedPacket is absent from reset() on purpose of this rule: a flag for a popup still on
  // screen must outlive the level change, while isWin next to it is cleared.
  it('keeps a red-envelope popup that is open across a level start', () => {
    GameData.isShowRedPacket = true;
    GameData.isWin = true;
    GameData.reset();
    expect(GameData.isShowRedPacket).toBe(true);
    expect(GameData.isWin).toBe(false);
  });

  it('the test reset restores every initial value, tables included', () => {
    const fresh = JSON.stringify(state());
    // Edits inside the original table before it is swapped out. A reset that merely put the old
    // table object back would bring 'x' with it; only rebuilt tables match the fresh text.
    GameData.userLevelMap[3].name = 'x';
    disturbAll();
    resetGameDataForTests();
    expect(JSON.stringify(state())).toBe(fresh);
    expect(GameData.nextStepFunc).toBeNull();
  });
});

// Each row lists the expected answers for levels 1 to 4. With the switch on and stage 3, the mode
// is offered on levels 3 and 4, but the guide shows on 3 alone. No config, or sw 0, turns both
// off.
describe('auto-place tests', () => {
  it.each([
    [null, [false, false, false, false], [false, false, false, false]],
    [{ sw: 0, stage: 3 }, [false, false, false, false], [false, false, false, false]],
    [{ sw: 1, stage: 3 }, [false, false, true, true], [false, false, true, false]],
    [{ sw: 1, stage: 1 }, [true, true, true, true], [true, false, false, false]],
  ])('switch %j on levels 1 to 4', (cfg, show, guide) => {
    GameData.autoGuessSongConfig = cfg;
    for (let level = 1; level <= 4; level++) {
      GameData.level = level;
      expect([GameData.canShowRombo(), GameData.isRomboGuideLevel()]).toEqual([show[level - 1], guide[level - 1]]);
    }
  });
});

describe('fixed tables', () => {
  it('seventeen user levels with titles and badges', () => {
    const map = GameData.userLevelMap;
    expect(Object.keys(map)).toHaveLength(17);
    expect(map[1]).toEqual({ name: '萌新', icon: 'Badge_1' });
    expect(map[3].name).toBe('白银');
    expect(map[17]).toEqual({ name: '神话', icon: 'Badge_17' });
  });

  it('level-up fake cash', () => {
    // From level 8 the amount is 100 + (level - 8) * 50, so level 17 gives 100 + 9 * 50 = 550.
    expect(GameData.upgradeFalseNetEarnRule).toEqual({
      2: 0, 3: 50, 4: 50, 5: 50, 6: 50, 7: 50, 8: 100, 9: 150, 10: 200,
      11: 250, 12: 300, 13: 350, 14: 400, 15: 450, 16: 500, 17: 550,
    });
  });

  it('advertisement keys equal their names and carry no type', () => {
    const dict = GameData.adTypeDict;
    expect(Object.keys(dict)).toEqual(['GetProps', 'Revive', 'Lottery', 'RemoveRedBag', 'RemoveRedBag_f1', 'Win', 'Win_f1']);
    for (const [name, entry] of Object.entries(dict)) expect(entry).toEqual({ key: name, type: null });
  });

  // Columns are board key, level id, number of preset cells, target number and starting piece. On
  // board a, 6 preset cells plus the 2 empty ones in the row make the target of 8; on b it is 10 +
  // 6 = 16, on c 24 + 4 = 28.
  it.each([
    ['a', 1, 6, 8, 36],
    ['b', 1, 10, 16, 2],
    ['c', 1, 24, 28, 17],
    ['d', 2, 28, 28, 2],
  ] as const)('tutorial board %s', (key, levelId, cellCount, need, piece) => {
    const board = GameData.guideLevelConfig[key];
    expect(board.level_id).toBe(levelId);
    expect(board.level_dificulty).toBe(3);
    const { map, target } = board.level_conf;
    expect(map).toHaveLength(cellCount);
    // Boards c and d join two cell lists, so overlapping rows and columns would list a cell twice;
    // the set of coordinates would then be smaller than the list.
    expect(new Set(map.map((c) => `${c.x},${c.y}`)).size).toBe(cellCount);
    for (const c of map) {
      expect(c.type).toBe(1);
      expect(c.x).toBeGreaterThanOrEqual(0);
      expect(c.x).toBeLessThanOrEqual(7);
      expect(c.y).toBeGreaterThanOrEqual(0);
      expect(c.y).toBeLessThanOrEqual(7);
    }
    expect(target).toEqual({
      target: [1],
      target_numb: [need],
      first_numb: [],
      target_cell: [],
      init_block: [piece],
      difficulty: 0,
      is_stone: 0,
      stone_num: 0,
    });
  });

  it('board a is row 4 without its middle, board b columns 3 and 4 without rows 3 to 5', () => {
    // The expected lists are order-sensitive: cells come row by row, with x running inside each y.
    const xy = (k: 'a' | 'b') => GameData.guideLevelConfig[k].level_conf.map.map((c) => [c.x, c.y]);
    expect(xy('a')).toEqual([[0, 4], [1, 4], [2, 4], [5, 4], [6, 4], [7, 4]]);
    expect(xy('b')).toEqual([[3, 0], [4, 0], [3, 1], [4, 1], [3, 2], [4, 2], [3, 6], [4, 6], [3, 7], [4, 7]]);
    const c = new Set(GameData.guideLevelConfig.c.level_conf.map.map((p) => `${p.x},${p.y}`));
    // board c leaves the centre 2 x 2 and nothing else of the cross
    expect(['3,3', '4,3', '3,4', '4,4'].some((p) => c.has(p))).toBe(false);
    // One cell at the outer end of each arm: left, top, right and bottom.
    expect(c.has('0,3') && c.has('3,0') && c.has('7,4') && c.has('4,7')).toBe(true);
  });
});
