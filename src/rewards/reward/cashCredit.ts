import { DataManager } from '../../foundation/app/DataManager';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { MathTool } from '../../foundation/app/MathTool';
import { mylog } from '../../foundation/app/mylog';
import { RewardType, type RewardData } from '../../foundation/app/types/Reward';
import type { FakeCashResult, RealCashResult } from '../../foundation/host/BridgeBase';
import { BridgeManager } from '../../foundation/host/hostServices';
import { HostTotals } from '../../foundation/host/hostTotals';
import type { HostWait } from '../hostWait/HostWait';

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
 * `fallbackRatio` is the ratio the panel opened with, used when none is stored. Both are credits
 * of the panel's lock: unanswered in its wait, the panel closes unpaid. A late fake answer shows
 * its fake part; when the real part is the one unanswered, the fake part already credited is
 * shown at its deadline and a late real answer shows its real part, once.
 */
export function creditPlainReward(waits: HostWait, fakeArg: number, fallbackRatio: number | null, tag: string, hooks: PlainCreditHooks): void {
  const rec: RewardData = { fakeReward: 0, totalFakeAmount: 0, realReward: 0, totalRealAmount: 0 };
  const takeFake = (fake: FakeCashResult): void => {
    if (fake.fakeReward !== undefined) rec.fakeReward = fake.fakeReward;
    if (fake.totalFakeAmount !== undefined) rec.totalFakeAmount = fake.totalFakeAmount;
    HostTotals.carry(rec, fake);
  };
  const showFake = (): void => EventManager.emit(EventSystem.REWARD, [RewardType.fakeCash], 1, 1.5, rec, null);
  /** The real amount to show, or null when no usable ratio makes it truthful. */
  const realShown = (real: RealCashResult): number | null => {
    const ratio = usableRatio(DataManager.getValue('withdrawRatio')) ?? fallbackRatio;
    const shown = perRatio(real.realReward, ratio);
    if (shown === null) mylog.warn(tag + ' 提现比例无效，不展示真网赚', ratio, real.realReward);
    return shown;
  };
  const lateReal = (real: RealCashResult): void => {
    const shown = realShown(real);
    if (shown === null) return;
    const late: RewardData = { fakeReward: 0, totalFakeAmount: rec.totalFakeAmount, realReward: shown, totalRealAmount: real.totalRealAmount ?? 0 };
    HostTotals.carry(late, real);
    EventManager.emit(EventSystem.REWARD, [RewardType.realCash], 1, 1.5, late, null);
  };
  const lateFake = (fake: FakeCashResult): void => {
    takeFake(fake);
    showFake();
  };
  waits.credit('increaseFakeCash(' + fakeArg + ')', () => BridgeManager.increaseFakeCash(fakeArg), lateFake).then(
    (fake) => {
      takeFake(fake);
      waits.credit('getBehaviorReward(1)', () => BridgeManager.getBehaviorReward(1, new Map([['type', 'PRIZE_BAG']])), lateReal, showFake).then(
        (real) => {
          if (real.totalRealAmount !== undefined) rec.totalRealAmount = real.totalRealAmount;
          HostTotals.carry(rec, real);
          const shown = realShown(real);
          if (shown === null) {
            // Without a usable ratio the real amount cannot be shown truthfully.
            showFake();
          } else {
            rec.realReward = shown;
            EventManager.emit(EventSystem.REWARD, [RewardType.realCash, RewardType.fakeCash], 1, 1.5, rec, null);
          }
          hooks.done();
        },
        (e) => {
          mylog.error(tag + ' 获取真网赚奖励失败', e);
          showFake();
          hooks.done();
        },
      );
    },
    (e) => {
      mylog.error(tag + ' 增加假网赚失败', e);
      hooks.failed();
    },
  );
}
