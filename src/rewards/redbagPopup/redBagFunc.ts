import { registerComponent } from '../../engine/core/componentRegistry';
import type { Node } from '../../engine/core/Node';
import { BlockInputEvents } from '../../engine/ui/BlockInputEvents';
import type { Label } from '../../engine/ui/Label';
import { DataManager } from '../../foundation/app/DataManager';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { mylog } from '../../foundation/app/mylog';
import { RewardType } from '../../foundation/app/types/Reward';
import type { AdRewardResult } from '../../foundation/host/BridgeBase';
import { BridgeManager } from '../../foundation/host/hostServices';
import { yuanToCents } from '../../foundation/host/money';
import { TrackingManager, trackingData } from '../../foundation/host/TrackingManager';
import { creditPlainReward } from '../reward/cashCredit';
import { waitAnswer } from '../hostWait/HostWait';
import { perRatio, playHostSound, RED_BAG_AD, RedBagPopupBase, usableRatio } from './RedBagPopupBase';

/** The host decides the amount of this scene code when the popup has none to credit. */
export const RED_BAG_SCENE_CODE = 3;
/** The hiding of the companion's animation. */
const HIDE_SECONDS = 0.3;

/**
 * The dual-amount red envelope: a fake and a real amount, an advertisement button that stays on
 * offer until the advertisement is watched to its end, and a take-little button that credits the
 * shown fake amount and a small real amount. Its companion `redBagStyleAnim1` animates it.
 */
export class redBagFunc extends RedBagPopupBase {
  /** The advertisement button. */
  getBtn: Node | null = null;
  /** The take-little button. */
  onlyGetBtn: Node | null = null;
  fakeNetEarnLabel: Label | null = null;
  realNetEarnLabel: Label | null = null;

  readonly TAG = '[redBagFunc] ';
  readonly unit = 'A';
  /** The real amount shown; 1 until computed. */
  real = 1;

  /** The ratio the opening used, for the real reward when none is stored. */
  private openingRatio: number | null = null;

  protected adButton(): Node | null {
    return this.getBtn;
  }

  protected takeLittleButton(): Node | null {
    return this.onlyGetBtn;
  }

  protected onLoad(): void {
    this.arm(this.getBtn, this.onAdTouch);
    this.armTakeLittle();
  }

  protected start(): void {
    EventManager.emit(EventSystem.AD_SEND_SHOW, RED_BAG_AD);
    TrackingManager.trackingGw('xchb_pop');
    TrackingManager.tracking(trackingData.xctc_pop);
    void this.setNetEarnInfo().then(() => {
      if (this.isValid && !this.waits.closed) EventManager.emit(EventSystem.SHOW_RED_BAG_ANIM);
    });
  }

  /** Both amounts; the popup opens once both questions have settled, whatever their answers. */
  async setNetEarnInfo(): Promise<void> {
    const cash = await waitAnswer(() => BridgeManager.getCashAmount());
    if (!this.isValid) return;
    let ratio = cash.ok ? usableRatio(cash.value.withdrawRatio) : null;
    if (ratio === null) {
      mylog.warn(this.TAG + '获取提现比例失败，使用本地数据', cash.ok ? cash.value.withdrawRatio : (cash.error ?? 'timeout'));
      ratio = usableRatio(DataManager.getValue('withdrawRatio'));
    }
    this.openingRatio = ratio;
    const real = perRatio(1, ratio);
    if (real === null) {
      // Without a usable ratio the real amount cannot be shown truthfully.
      if (this.realNetEarnLabel) this.realNetEarnLabel.node.active = false;
    } else {
      this.real = real;
      if (this.realNetEarnLabel) this.realNetEarnLabel.string = real + this.unit;
    }

    const fake = await waitAnswer(() => BridgeManager.getFakeReward(0, false, GameData.level));
    if (!this.isValid) return;
    if (fake.ok && Number.isFinite(fake.value)) {
      this.notAdfakeReward = fake.value;
      if (this.fakeNetEarnLabel) this.fakeNetEarnLabel.string = fake.value + this.unit;
    } else {
      mylog.warn(this.TAG + '获取假网赚奖励失败', fake.ok ? fake.value : (fake.error ?? 'timeout'));
    }
  }

  onGetBtnClick(): void {
    this.pressAd();
  }

  onOnlyGetBtnClick(): void {
    this.pressTakeLittle();
  }

  protected clickSound(): void {
    playHostSound('click', this.TAG);
  }

  protected adRequestExtras(): { rewardType: RewardType[]; extra: Map<string, unknown> } {
    return { rewardType: [], extra: new Map([['rewardType', 'useCache']]) };
  }

  protected onAdAnswer(res: AdRewardResult): void {
    if (res.dismissDialog === 1) {
      this.waits.finish();
      this.closeFunc();
      return;
    }
    // Left before its end: the offer stays; the button comes back after its second.
    EventManager.emit(EventSystem.AD_SEND_SHOW, RED_BAG_AD);
    this.waits.release();
  }

  /** The shown fake amount in exact cents (the banner then shows what the label said), or the scene code. */
  private fakeCreditArg(): number {
    const cents = yuanToCents(this.notAdfakeReward);
    return cents !== undefined && cents > 0 ? cents : RED_BAG_SCENE_CODE;
  }

  protected creditTakeLittle(): void {
    creditPlainReward(this.waits, this.fakeCreditArg(), this.openingRatio, this.TAG.trimEnd(), {
      done: () => this.creditDone(),
      failed: () => this.creditOpen(),
    });
  }

  protected animateClose(then: () => void): void {
    EventManager.emit(EventSystem.HIDE_RED_BAG_ANIM);
    const blocker = this.node.getComponent(BlockInputEvents);
    if (blocker) blocker.enabled = false;
    this.scheduleOnce(then, HIDE_SECONDS);
  }
}
registerComponent('redBagFunc', redBagFunc);
