import { BaseClient, type ClientDeps, type PendingEntry } from './BaseClient';
import { AD_CALL_EVENT, ON_ERROR, ON_REWARD } from './messages';

/** An advertisement reply "onReward" as the host sent it: amounts in cents, not converted. */
export interface AdRewardResult {
  fakeReward?: unknown;
  totalFakeAmount?: unknown;
  realReward?: unknown;
  totalRealAmount?: unknown;
  extraRealReward?: unknown;
  extraTotalRealAmount?: unknown;
  /** 1 = the popup that offered the advertisement closes. */
  dismissDialog?: unknown;
  isRewardError?: unknown;
}

/** The rejection of an advertisement request: the host's error value. */
export interface AdError {
  err: unknown;
}

const AD_REWARD_FIELDS = [
  'fakeReward',
  'totalFakeAmount',
  'realReward',
  'totalRealAmount',
  'extraRealReward',
  'extraTotalRealAmount',
  'dismissDialog',
  'isRewardError',
] as const;

/** Rewarded advertisements. Every advertisement reply comes back under "AdCallEvent". */
export class AdClient extends BaseClient {
  static instance: AdClient;

  constructor(deps: ClientDeps) {
    super(deps, 'AdClient');
    this.listen([AD_CALL_EVENT]);
  }

  showRewardAd(
    type: string,
    bizType: string | null = '',
    scene = 0,
    rewardType: number[] = [],
    extra: Map<string, unknown> = new Map(),
  ): Promise<AdRewardResult> {
    return this.callNativeAsync<'ShowRewardAdEvent', AdRewardResult>(
      'ShowRewardAdEvent',
      type,
      bizType,
      scene,
      rewardType,
      extra,
    );
  }

  showAd(
    type: string,
    bizType: string | null = '',
    isReceiveWxReward = true,
    rewardType: number[] = [],
    extra: Map<string, unknown> = new Map(),
  ): Promise<AdRewardResult> {
    return this.callNativeAsync<'ShowAdEvent', AdRewardResult>(
      'ShowAdEvent',
      type,
      bizType,
      isReceiveWxReward,
      rewardType,
      extra,
    );
  }

  override handleListener(entry: PendingEntry, method: string, args: unknown[]): boolean {
    if (method === ON_REWARD) {
      // A short reply leaves the missing fields without a value.
      const result: AdRewardResult = {};
      AD_REWARD_FIELDS.forEach((f, i) => {
        if (i < args.length) result[f] = args[i];
      });
      entry.resolve(result);
      return true;
    }
    if (method === ON_ERROR) {
      const error: AdError = { err: args[0] };
      entry.reject(error);
      return true;
    }
    return false;
  }
}
