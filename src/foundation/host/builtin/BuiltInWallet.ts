import { DataManager } from '../../app/DataManager';
import { addYuan, finiteNumber } from '../money';

type Balance = 'falseNetEarn' | 'TrueNetEarn';

/**
 * The built-in host's own two balances, as a phone's host keeps them: every credit adds to them at
 * once, each answer's totals are the balances after its credit, and the balance answer reports
 * them. They start from the stored balances the first time a credit or a balance is asked for.
 *
 * The game stores a total only when its money bags land, so totals worked out from the stored
 * balances would lose a credit whose bags were still flying when the next credit came.
 */
export class BuiltInWallet {
  private fake: number | null = null;
  private real: number | null = null;

  private seeded(key: Balance): number {
    return finiteNumber(DataManager.getValue(key)) ?? 0;
  }

  fakeTotal(): number {
    this.fake ??= this.seeded('falseNetEarn');
    return this.fake;
  }

  realTotal(): number {
    this.real ??= this.seeded('TrueNetEarn');
    return this.real;
  }

  /** Credits fake cash (yuan) and gives the fake balance after it. */
  creditFake(yuan: number): number {
    this.fake = addYuan(this.fakeTotal(), yuan);
    return this.fake;
  }

  /** Credits real cash (yuan) and gives the real balance after it. */
  creditReal(yuan: number): number {
    this.real = addYuan(this.realTotal(), yuan);
    return this.real;
  }
}
