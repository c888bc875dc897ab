/** Reward type codes carried by `REWARD`: the order of a list is the order of items and flights. */
export enum RewardType {
  skill1 = 1,
  skill2 = 2,
  skill3 = 3,
  skill4 = 4,
  realCash = 5,
  fakeCash = 6,
  withdrawal = 7,
}

/**
 * The amounts of a reward the host has already credited, in yuan. Fields may be missing; a
 * skill-only reward passes an empty record.
 */
export interface RewardData {
  fakeReward?: number | null;
  totalFakeAmount?: number | null;
  realReward?: number | null;
  totalRealAmount?: number | null;
  extraRealReward?: number | null;
  extraTotalRealAmount?: number | null;
  isExtraReward?: boolean;
}
