/*
 * Sends four account and reward requests to the host as named messages through `callNativeAsync`,
 * and returns the reply values as an uninterpreted list.
 */
import { BaseClient, type ClientDeps } from './BaseClient';
import { callEventName } from './messages';

/** The real-cash behaviour reward and the account requests the game defines but does not send. */
export class CoinClient extends BaseClient {
  static instance: CoinClient;

  constructor(deps: ClientDeps) {
    super(deps, 'CoinClient');
    // Repeats the message names the methods below send; keep both in step when adding or renaming
    // one.
    this.listen(
      ['QueryUserEvent', 'GetBehaviorRewardEvent', 'WithdrawalApplyEvent', 'SubmitUsageProgressEvent'].map(
        callEventName,
      ),
    );
  }

  queryUserInfo(): Promise<unknown[]> {
    return this.callNativeAsync('QueryUserEvent');
  }

  /**
   * Without an `extra`, an empty map is still sent as the second argument.
   */
  getBehaviorReward(amount: number, extra: Map<string, unknown> = new Map()): Promise<unknown[]> {
    return this.callNativeAsync('GetBehaviorRewardEvent', amount, extra);
  }

  withdrawalApply(amount: number): Promise<unknown[]> {
    return this.callNativeAsync('WithdrawalApplyEvent', amount);
  }

  submitUsageProgress(level: number): Promise<unknown[]> {
    return this.callNativeAsync('SubmitUsageProgressEvent', level);
  }
}
