/**
 * The built-in host's fixed values: the configuration the host would give, and the amounts it
 * offers and credits, so the preview runs alone. Each table is a function that builds a fresh
 * copy, so no caller can change the next caller's answer.
 */

/** The red-envelope rows of `adAct`, each in both forms (old `num`/`score`/`type`, new `lv`...). */
export function builtinAdActRows(): Array<Record<string, unknown>> {
  return [
    { num: [3, 3], score: 3, type: 1, lv: [3, 3], firstNum: 3, time: 20, count: 15, keep: true, d_g: [1, 2, 3, 4], g_t: [50] },
    { num: [4, 12], score: 9, type: 1, lv: [4, 12], firstNum: 5, time: 30, count: 20, keep: false, d_g: [2, 4, 6, 8], g_t: [50] },
    {
      num: [13, 99999],
      score: 100,
      type: 1,
      lv: [13, 99999],
      firstNum: 10,
      time: 40,
      count: 25,
      keep: true,
      d_g: [1, 2, 3, 4, 6, 8],
      g_t: [50],
    },
  ];
}

/** Levels of the red-group entry, as the host writes them. */
export const BUILTIN_RED_GROUP_STAGES = '3|6|10';

/** The free-reward rows (`ysChange.h_ecpm`); amounts in yuan. */
export function builtinFreeRewardRows(): Array<Record<string, unknown>> {
  return [
    { num: 1, amount: 0.11, ca: 't' },
    { num: 2, amount: 0.13, ca: 't' },
    { num: 3, amount: 0.07, ca: 't' },
  ];
}

export const BUILTIN_OGT = 2;

export function builtinSignInIconFlags(): { l: boolean; h: boolean; lv: number } {
  return { l: false, h: true, lv: 4 };
}

export function builtinAutoGuessSongConfig(): { sw: number; stage: number } {
  return { sw: 1, stage: 3 };
}

/** The built-in stage model texts ("level|round sizes"). */
export const BUILTIN_LEVEL_EXTEND = ['3|1,1', '4|1,1,1', '5|2,5,3', '6|1,1,2,4,10', '10|1,1', '15|2,2,3,5,15'];

export const BUILTIN_DI_CFG =
  '1:1|1|3,2:2|2|4,3:3|4|5,4:4|5|5,5:5|5|5,6:12|8|6,13:13|15|8,14:49|12|7,50:50|15|8,51:9999999|12|7';

/** The application strategy values by key; a key not here has no built-in value (null). */
export function builtinAppStrategy(): Record<string, unknown> {
  return {
    lo_sw: 0,
    xyjl_t: 6,
    win_t: 1,
    lo_cfg: {
      firstlv: 5,
      firmerg: 2,
      gap: [13, 13, 13, 13, 13, 13, 13, 13, 13, 13, 3, 3, 3, 3],
      randomgap: [15, 20],
    },
    levelExtend: [...BUILTIN_LEVEL_EXTEND],
    level12: { h: [0, 0], l: [0, 1] },
    a_g_ad: { times: 5 },
    di_cfg: BUILTIN_DI_CFG,
    c_r_cfg: '0.8,0.5,0.8',
    ga_con: { auto_merge_cnt: 5 },
  };
}

/** The withdraw-ratio rows in the host's order; the "f" rows are left out of the table. */
export function builtinWithdrawRatioRows(): Array<Record<string, unknown>> {
  return [
    { start: 0, end: 4, level: 1, ratio: 0.0001, can: 't' },
    { start: 5, end: 12, level: 4, ratio: 0.00012, can: 't' },
    { start: 13, end: 22, level: 5, ratio: 0.00014, can: 't' },
    { start: 23, end: 49, level: 6, ratio: 0.00016, can: 't' },
    { start: 50, end: 114, level: 8, ratio: 0.00018, can: 't' },
    { start: 115, end: 284, level: 10, ratio: 0.0002, can: 't' },
    { start: 285, end: 984, level: 12, ratio: 0.1, can: 'f' },
    { start: 985, end: 1784, level: 14, ratio: 0.5, can: 'f' },
    { start: 1785, end: 10000000, level: 15, ratio: 1.0, can: 'f' },
  ];
}

/** The fake-withdraw payout rows. */
export function builtinFakeWithdrawRows(): Array<{ stage: number; day: number; level: number }> {
  return [5, 8, 10, 13, 14, 17].map((level) => ({ stage: 1, day: 1, level }));
}

/** The fake reward (yuan) of a scene code of `getFakeReward` / `increaseFakeCash` (3, 4 or 10). */
export const BUILTIN_SCENE_FAKE_REWARD = 4;

/** The scene codes; any other first argument of `increaseFakeCash` is an amount in cents. */
export const BUILTIN_SCENE_CODES: ReadonlySet<number> = new Set([3, 4, 10]);

/**
 * The new-user reward (yuan) of a passed stage, as the won panels of those stages show it; the
 * stages without an entry get `BUILTIN_NEW_USER_REWARD_OTHER`.
 */
export const BUILTIN_NEW_USER_STAGE_REWARD: Readonly<Record<number, number>> = { 1: 20, 2: 30 };
export const BUILTIN_NEW_USER_REWARD_OTHER = 7;

/** The stage on whose start the host plays its withdraw animation, and how long it plays (ms). */
export const BUILTIN_WITHDRAW_ANIMATION_STAGE = 3;
export const BUILTIN_WITHDRAW_ANIMATION_MS = 2000;

/** The balances' withdraw ratio the built-in host reports. */
export const BUILTIN_WITHDRAW_RATIO = 0.00012;

/** The rewarded advertisement of scene 0 (red envelopes, skills, revival): fake and real yuan. */
export const BUILTIN_AD_FAKE_REWARD = 123;
export const BUILTIN_AD_REAL_REWARD = 88;
/** The rewarded advertisement of the scenes without an amount on offer (skeleton envelope 3, wheel 10): real yuan. */
export const BUILTIN_AD_OTHER_REAL_REWARD = 188;

/** The won panel's advertisement scenes: 4 from level 3 on, 5 after the new-user levels 1 and 2. */
export const BUILTIN_WIN_AD_SCENE = 4;
export const BUILTIN_NEW_USER_WIN_AD_SCENE = 5;
/**
 * What the won panel's advertisement pays: the maxima its page shows beside the fake amount
 * (from level 3 on) and the real amount (every level), so a watched advertisement pays what the
 * player was offered.
 */
export const BUILTIN_WIN_AD_FAKE_MAX = 200;
export const BUILTIN_WIN_AD_REAL_MAX = 5000;

/** What one clearing move pays (yuan); its bags fly from the cleared lines. */
export const BUILTIN_CLEAR_FAKE_REWARD = 12;
export const BUILTIN_CLEAR_REAL_REWARD = 8;
