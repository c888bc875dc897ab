import type { BasicInfo } from '../app/types/HostRecords';

/** The records the facade answers with; money in yuan, a missing or unusable amount left out. */

/** A watched advertisement. */
export interface AdRewardResult {
  fakeReward?: number;
  totalFakeAmount?: number;
  realReward?: number;
  totalRealAmount?: number;
  extraRealReward?: number;
  extraTotalRealAmount?: number;
  /** 1 = the popup that offered the advertisement closes. */
  dismissDialog?: number;
  isRewardError?: number | boolean;
  /** Only the built-in answer carries it. */
  isExtraReward?: boolean;
}

export interface FakeCashResult {
  fakeReward?: number;
  totalFakeAmount?: number;
}

export interface CashRewardResult extends FakeCashResult {
  realReward?: number;
  totalRealAmount?: number;
}

export interface StageProgressResult extends CashRewardResult {
  withdrawRatio?: number;
  /** The next stage. */
  stage: number;
  isEcpmLimitUser: boolean;
}

export interface RealCashResult {
  /** As the host gives it (the popups scale it by the withdraw ratio). */
  realReward?: number;
  totalRealAmount?: number;
}

export interface CheckInInfo {
  checkInCount: number;
  lastCheckInTime: number;
  serverTime: number;
}

export interface RedGroupState {
  enable: boolean;
  locked: number | boolean;
  toast: string;
}

export interface SignInBubble {
  text: string;
  signInDays: number;
  isShow: boolean;
}

/** The host's basic information; off Android every field but `versionName` is null. */
export type BasicInfoResult = { [K in keyof BasicInfo]: BasicInfo[K] | null };

export const BASIC_INFO_KEYS = [
  'appName',
  'applicationId',
  'versionName',
  'channel',
  'privacyPolicy',
  'userAgreement',
  'withdrawRule',
  'caseNumber',
] as const;

/** A map of extra values that travels with a request. */
export type Extra = Map<string, unknown>;

/** Runs `fn` after `ms` milliseconds of engine time. */
export type AfterFn = (ms: number, fn: () => void) => void;
