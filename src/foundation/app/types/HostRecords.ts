/**
 * Records from the host that the shared state holds or that travel between subsystems. Money is
 * in yuan unless a field says otherwise; withdraw ratios pass as the host gives them.
 */

/** The host's basic information about the app. */
export interface BasicInfo {
  appName: string;
  applicationId: string;
  versionName: string;
  channel: string;
  privacyPolicy: string;
  userAgreement: string;
  withdrawRule: string;
  caseNumber: string;
}

/** The host's record of the current stage. */
export interface CurStageInfo {
  stage: number;
  /** The user level. */
  level: number;
  progress: number;
  max: number;
  /** Missing when the ratio is not known (the built-in host before any is stored). */
  nextRatio?: number;
  nextNextRatio?: number;
  /** Only the built-in answer carries these (null). */
  smallProgress?: number | null;
  smallMax?: number | null;
}

/** Both balances and the withdraw ratio; a value the host did not give stays missing. */
export interface CashAmount {
  fakeAmount?: number;
  realAmount?: number;
  withdrawRatio?: number;
}

/** Red-envelope settings of a stage, new form (time based). */
export interface AdActTimeData {
  firstNum: number;
  time: number;
  count: number;
  keep: boolean;
  /** The level range [from, to]. */
  lv: [number, number];
  /** lv[0]. */
  firstLv: number;
  isShowFirst: boolean;
  d_g: number[];
  g_t: number[];
}

/** Red-envelope settings of a stage, old form (score based). */
export interface AdActScoreData {
  score: number;
  type: number;
}

/** The host's red-envelope settings of a stage. */
export type AdActConfig = { useTime: true; data: AdActTimeData } | { useTime: false; data: AdActScoreData };

/** One row of the withdraw-ratio table. */
export interface WithdrawRatioRow {
  start: number;
  end: number;
  level: number;
  ratio: number;
  can: 't' | 'f';
}

/** The withdraw-ratio table keyed by user level. */
export type WithdrawRatioTable = Record<string, WithdrawRatioRow>;

/** The host's auto-place switch: sw 1 = offered, from level `stage` on. */
export interface AutoGuessSongConfig {
  sw: number;
  stage: number;
}
