import { DataManager } from '../../foundation/app/DataManager';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { MathTool } from '../../foundation/app/MathTool';
import { mylog } from '../../foundation/app/mylog';
import { RewardType, type RewardData } from '../../foundation/app/types/Reward';
import type { FakeCashResult } from '../../foundation/host/BridgeBase';
import { BridgeManager } from '../../foundation/host/hostServices';
import { HostTotals } from '../../foundation/host/hostTotals';
import { CREDIT_WAIT, waitAnswer, type HostWait } from '../hostWait/HostWait';

/** A finite withdraw ratio above 0, else null (the real amount is then not shown). */
export function usableRatio(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : null;
}

/** amount ÷ (ratio × 10000) to one decimal, exactly; null without a usable amount or ratio. */
export function perRatio(amount: unknown, ratio: unknown): number | null {
  const r = usableRatio(ratio);
  if (typeof amount !== 'number' || !Number.isFinite(amount) || r === null) return null;
  try {
    return MathTool.toFixed(MathTool.divide(amount, MathTool.multiply(r, 10000)), 1);
  } catch {
    return null;
  }
}

export interface PlainCreditHooks {
  /** The fake cash was credited (and REWARD sent, with or without the real amount). */
  done(): void;
  /** The host refused the fake cash: nothing was credited. */
  failed(): void;
}

/**
 * The take-without-advertisement credit of the reward panels: fake cash through the host, then the
 * prize-bag behaviour reward shown per withdraw ratio, and one REWARD with what the host answered.
 * `fallbackRatio` is the ratio the panel opened with, used when none is stored. The fake cash is
 * the panel's credit wait (unanswered, the panel closes unpaid; a late answer only shows its fake
 * part); the behaviour reward that follows it is waited for as long, then the fake part is shown.
 */
export function creditPlainReward(waits: HostWait, fakeArg: number, fallbackRatio: number | null, tag: string, hooks: PlainCreditHooks): void {
  const rec: RewardData = { fakeReward: 0, totalFakeAmount: 0, realReward: 0, totalRealAmount: 0 };
  const takeFake = (fake: FakeCashResult): void => {
    if (fake.fakeReward !== undefined) rec.fakeReward = fake.fakeReward;
    if (fake.totalFakeAmount !== undefined) rec.totalFakeAmount = fake.totalFakeAmount;
    HostTotals.carry(rec, fake);
  };
  const late = (fake: FakeCashResult): void => {
    takeFake(fake);
    EventManager.emit(EventSystem.REWARD, [RewardType.fakeCash], 1, 1.5, rec, null);
  };
  waits.credit('increaseFakeCash', () => BridgeManager.increaseFakeCash(fakeArg), late).then(
    (fake) => {
      takeFake(fake);
      void waitAnswer(() => BridgeManager.getBehaviorReward(1, new Map([['type', 'PRIZE_BAG']])), CREDIT_WAIT).then((real) => {
        if (!real.ok) {
          mylog.error(tag + ' 获取真网赚奖励失败', real.timedOut ? 'timeout' : real.error);
          EventManager.emit(EventSystem.REWARD, [RewardType.fakeCash], 1, 1.5, rec, null);
          hooks.done();
          return;
        }
        if (real.value.totalRealAmount !== undefined) rec.totalRealAmount = real.value.totalRealAmount;
        HostTotals.carry(rec, real.value);
        const ratio = usableRatio(DataManager.getValue('withdrawRatio')) ?? fallbackRatio;
        const shown = perRatio(real.value.realReward, ratio);
        if (shown === null) {
          // Without a usable ratio the real amount cannot be shown truthfully.
          mylog.warn(tag + ' 提现比例无效，不展示真网赚', ratio, real.value.realReward);
          EventManager.emit(EventSystem.REWARD, [RewardType.fakeCash], 1, 1.5, rec, null);
        } else {
          rec.realReward = shown;
          EventManager.emit(EventSystem.REWARD, [RewardType.realCash, RewardType.fakeCash], 1, 1.5, rec, null);
        }
        hooks.done();
      });
    },
    (e) => {
      mylog.error(tag + ' 增加假网赚失败', e);
      hooks.failed();
    },
  );
}
