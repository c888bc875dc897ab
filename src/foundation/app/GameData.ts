import type { SettlementFlow } from './EventSystem';
import type {
  AdActConfig,
  AutoGuessSongConfig,
  BasicInfo,
  CurStageInfo,
  WithdrawRatioTable,
} from './types/HostRecords';
import type { LevelConfigEntry, LevelMapCell, level_conf } from './types/LevelConf';
import type { FlyNodeInfo, SceneNode } from './types/SceneNode';
import type { stageExtend } from './types/StageExtend';

/** A user level's title and badge picture. */
export interface UserLevelInfo {
  name: string;
  icon: string;
}

/** An advertisement slot handed to the host: the key equals its name, the type is unused. */
export interface AdTypeEntry {
  key: string;
  type: null;
}

export type TutorialBoardKey = 'a' | 'b' | 'c' | 'd';

const USER_LEVEL_TITLES = [
  '萌新',
  '青铜',
  '白银',
  '黄金',
  '铂金',
  '钻石',
  '星耀',
  '翡翠',
  '荣耀',
  '超神',
  '不朽',
  '大师',
  '王者',
  '永恒',
  '传说',
  '巅峰',
  '神话',
];

function userLevelMap(): Record<number, UserLevelInfo> {
  const map: Record<number, UserLevelInfo> = {};
  USER_LEVEL_TITLES.forEach((name, i) => (map[i + 1] = { name, icon: 'Badge_' + (i + 1) }));
  return map;
}

/** Fake cash promised for reaching user level n: 0 at 2, 50 for 3 to 7, 100 at 8, then 50 more a level. */
function upgradeFalseNetEarnRule(): Record<number, number> {
  const rule: Record<number, number> = { 2: 0 };
  for (let lv = 3; lv <= 7; lv++) rule[lv] = 50;
  for (let lv = 8; lv <= 17; lv++) rule[lv] = 100 + (lv - 8) * 50;
  return rule;
}

function adTypeDict(): Record<string, AdTypeEntry> {
  const keys = ['GetProps', 'Revive', 'Lottery', 'RemoveRedBag', 'RemoveRedBag_f1', 'Win', 'Win_f1'];
  const dict: Record<string, AdTypeEntry> = {};
  for (const key of keys) dict[key] = { key, type: null };
  return dict;
}

/** Plain blocks on every (x, y) with y from ys (outer) and x from xs (inner). */
function plainCells(xs: number[], ys: number[]): LevelMapCell[] {
  const cells: LevelMapCell[] = [];
  for (const y of ys) for (const x of xs) cells.push({ type: 1, x, y });
  return cells;
}

function tutorialBoard(levelId: number, map: LevelMapCell[], targetNumb: number, initBlock: number): LevelConfigEntry {
  return {
    level_id: levelId,
    level_dificulty: 3,
    level_conf: {
      map,
      target: {
        target: [1],
        target_numb: [targetNumb],
        first_numb: [],
        target_cell: [],
        init_block: [initBlock],
        difficulty: 0,
        is_stone: 0,
        stone_num: 0,
      },
    },
  };
}

const SIDES = [0, 1, 2, 5, 6, 7];

/** The tutorial boards: three on level 1 (a, b, c), one on level 2 (d). Each is won by its one piece. */
function guideLevelConfig(): Record<TutorialBoardKey, LevelConfigEntry> {
  return {
    a: tutorialBoard(1, plainCells(SIDES, [4]), 8, 36),
    b: tutorialBoard(1, plainCells([3, 4], [0, 1, 2, 6, 7]), 16, 2),
    c: tutorialBoard(1, [...plainCells([3, 4], [0, 1, 2, 5, 6, 7]), ...plainCells(SIDES, [3, 4])], 28, 17),
    d: tutorialBoard(2, [...plainCells(SIDES, [3, 4, 5]), ...plainCells([3, 4], [0, 1, 2, 6, 7])], 28, 2),
  };
}

/** Every field of the shared state with its initial value (fresh objects on each call). */
function initialState() {
  return {
    // Platform and host values
    notBrige: false,
    sysPlatfrom: null as 'android' | 'web' | null,
    gameBasicInfo: null as BasicInfo | null,
    withdrawRatioData: null as WithdrawRatioTable | null,
    xyjl_t: 1,
    win_t: 1,
    lo_sw: false,
    autoGuessSongConfig: null as AutoGuessSongConfig | null,
    ogt: 0,
    adActData: null as AdActConfig | null,
    stageExtend: null as stageExtend | null,
    levelInfo: null as CurStageInfo | null,

    // Level and board
    level: 1,
    oriLevel: 0,
    levelConfig: null as level_conf | null,
    guideLevelConfig: guideLevelConfig(),
    guideLevelStatus: 'a' as TutorialBoardKey,
    playLayerScale: 1,
    isDragLocked: false,
    isEnabelRombo: false,

    // Popup, panel and settlement flags
    isShowWin: false,
    isWin: false,
    isFail: false,
    isShowRedPacket: false,
    isShowLottery: false,
    pendingSettlementAfterLottery: false,
    pendingSettlementFlow: '' as SettlementFlow | '',
    skipSettlementRedBagJudgeOnce: false,
    isShowTargetThree: false,
    isCloseTargetThree: false,
    isShowTargetFive: false,
    isCloseTargetFive: false,
    isWaitShowTargetFiveAfterAndroidClose: false,
    isWaitShowTargetFiveAfterLotteryClose: false,
    eliminateRedPacketTimestamp: 0,
    clickItemCount: 0,
    eventShow: 0,
    nextStepFunc: null as (() => void) | null,
    isRefreshFalseNetEarn: true,
    realGuide: false,
    realGuideMask: null as SceneNode | null,

    // Rewards, audio and scene
    mainScene: null as SceneNode | null,
    flyNodeInfo: {
      realFlyNode: null,
      fakeFlyNode: null,
      skill1Node: null,
      skill2Node: null,
      skill3Node: null,
      skill4Node: null,
    } as FlyNodeInfo,
    flyBagNum: 10,
    rewardAudio: 'bannerReward',
    flyAudio: 'fly',
    adBtnOnFuncWaitTime: 1,
    guideAudioFirstLevel: null as string | null,
    preloadAudioList: [] as string[],

    // Fixed tables
    userLevelMap: userLevelMap(),
    upgradeFalseNetEarnRule: upgradeFalseNetEarnRule(),
    fullPaymentLevelList: [5, 8, 10, 12, 14],
    tryShowManualAdsConfig: { closeFail: 1, closeProps: 2, light: 3, closeLottery: 4, closeCheckIn: 5 },
    adTypeDict: adTypeDict(),
  };
}

export type GameDataState = ReturnType<typeof initialState>;

export interface GameDataOps {
  /** Clears the per-level flags; everything else (level, popups up, host values) stays. */
  reset(): void;
  /** The auto-place mode is offered: the switch is on and the level has reached its first level. */
  canShowRombo(): boolean;
  /** The auto-place guide shows on exactly the switch's first level. */
  isRomboGuideLevel(): boolean;
}

/** The one in-memory state record every part shares. Nothing of it is persisted. */
export const GameData: GameDataState & GameDataOps = {
  ...initialState(),

  reset(): void {
    GameData.isWin = false;
    GameData.isFail = false;
    GameData.isShowWin = false;
    GameData.isShowLottery = false;
    GameData.pendingSettlementAfterLottery = false;
    GameData.pendingSettlementFlow = '';
    GameData.skipSettlementRedBagJudgeOnce = false;
    GameData.isShowTargetThree = false;
    GameData.isCloseTargetThree = false;
    GameData.isShowTargetFive = false;
    GameData.isCloseTargetFive = false;
    GameData.isWaitShowTargetFiveAfterAndroidClose = false;
    GameData.isWaitShowTargetFiveAfterLotteryClose = false;
  },

  canShowRombo(): boolean {
    const cfg = GameData.autoGuessSongConfig;
    return !!cfg && cfg.sw === 1 && GameData.level >= cfg.stage;
  },

  isRomboGuideLevel(): boolean {
    const cfg = GameData.autoGuessSongConfig;
    return !!cfg && cfg.sw === 1 && GameData.level === cfg.stage;
  },
};

/** Tests only: every field back to its initial value, tables rebuilt. */
export function resetGameDataForTests(): void {
  Object.assign(GameData, initialState());
}
