/*
 * Runs a popup from hidden pose to payout and close, with the button and money rules inherited
 * from the base class. Loading puts the animated parts in their hidden pose and asks the host for
 * the small amount; `start` then plays the opening, whose end leads into `mainAnim`, where each
 * button is armed once its entrance tween has finished. A press goes to the base, which takes the
 * money lock and calls back here for the advertisement's answer, the credit and the closing
 * animation. The amount kept in `notAdfakeReward` serves both the label and the credit.
 */
import { registerComponent } from '../../engine/core/componentRegistry';
import type { Node } from '../../engine/core/Node';
import { tween } from '../../engine/tween';
import { BlockInputEvents } from '../../engine/ui/BlockInputEvents';
import { Label } from '../../engine/ui/Label';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { AudioManager } from '../../foundation/app/AudioManager';
import { DataManager } from '../../foundation/app/DataManager';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { mylog } from '../../foundation/app/mylog';
import { RewardType } from '../../foundation/app/types/Reward';
import type { AdRewardResult, FakeCashResult } from '../../foundation/host/BridgeBase';
import { BridgeManager } from '../../foundation/host/hostServices';
import { yuanToCents } from '../../foundation/host/money';
import { TrackingManager, trackingData } from '../../foundation/host/TrackingManager';
import { ogtSeconds, playHostSound, RED_BAG_AD, RedBagPopupBase } from './RedBagPopupBase';

/** How far `topNode` starts below its place and rises back. */
const TOP_RISE = 190;

/**
 * Adds the opacity component when the node lacks one, so any node can be faded. A missing or
 * destroyed node gives null, and callers skip that part.
 */
function opacityOf(node: Node | null | undefined): UIOpacity | null {
  if (!node || !node.isValid) return null;
  return node.getComponent(UIOpacity) ?? node.addComponent(UIOpacity);
}

/**
 * The classic red envelope: one amount on the take-little button ("只领" + amount + "元") and an
 * advertisement button that pulses. The popup closes after the advertisement whatever its answer.
 */
export class RedBagPopup extends RedBagPopupBase {
  /**
   * Every node field may stay null: each use checks first, so a missing node only loses its own
   * part of the popup.
   */
  maskBg: Node | null = null;
  /** Holds the child "banner", faded out at the close. */
  mainNode: Node | null = null;
  topBanner: Node | null = null;
  mainContent: Node | null = null;
  topNode: Node | null = null;
  goldIcon1: Node | null = null;
  goldIcon2: Node | null = null;
  /** The advertisement button. */
  openBtn: Node | null = null;
  /** The take-little button, with a label. */
  lessGetBtn: Node | null = null;

  readonly TAG = '[RedBagPopup] ';
  /** The take-little button has faded in; it takes presses only from then on. */
  private lessShown = false;

  /**
   * The base asks this when a host wait runs out; without it, the button could be armed while
   * still invisible.
   */
  protected override takeLittleShown(): boolean {
    return this.lessShown;
  }

  protected adButton(): Node | null {
    return this.openBtn;
  }

  protected takeLittleButton(): Node | null {
    return this.lessGetBtn;
  }

  protected onLoad(): void {
    const mask = opacityOf(this.maskBg);
    if (mask) mask.opacity = 0;
    this.mainContent?.setScale(0, 0, 1);
    this.topBanner?.setScale(0, 1, 0);
    if (this.topNode) {
      // `mainAnim` moves the node back up by the same `TOP_RISE`, relative to wherever it stands:
      // a node placed at y 100 starts at -90 and ends at 100.
      const p = this.topNode.position;
      this.topNode.setPosition(p.x, p.y - TOP_RISE, p.z);
    }
    for (const icon of [this.goldIcon1, this.goldIcon2]) {
      const op = opacityOf(icon);
      if (op) op.opacity = 0;
    }
    this.openBtn?.setScale(0, 0, 1);
    const less = opacityOf(this.lessGetBtn);
    if (less) less.opacity = 0;

    // Nothing waits for this answer: the popup opens meanwhile. If it fails, `notAdfakeReward`
    // stays 0 and `creditTakeLittle` pays nothing.
    BridgeManager.getFakeReward(0, false, GameData.level).then(
      (yuan) => {
        // The popup may have been destroyed while the host was answering.
        if (!this.isValid) return;
        this.notAdfakeReward = yuan;
        const label = this.lessGetBtn?.getComponentInChildren(Label);
        if (label) label.string = '只领' + yuan + '元';
      },
      (e) => mylog.error(this.TAG + '获取只领金额失败', e),
    );
  }

  protected start(): void {
    this.showView();
  }

  showView(): void {
    const mask = opacityOf(this.maskBg);
    if (mask) tween(mask).to(0.3, { opacity: 255 }).start();
    if (this.topBanner) tween(this.topBanner).to(0.3, { scale: 1 }, { easing: 'backOut' }).start();
    if (this.mainContent) {
      // The content's growth times the rest of the opening. Without that node `mainAnim` must be
      // called directly, or no button would ever appear.
      tween(this.mainContent)
        .to(0.3, { scale: 1 }, { easing: 'backOut' })
        .call(() => this.mainAnim())
        .start();
    } else {
      this.mainAnim();
    }
    playHostSound('popupXiao', this.TAG);
    TrackingManager.trackingGw('xchb_pop');
    TrackingManager.tracking(trackingData.xctc_pop);
    EventManager.emit(EventSystem.AD_SEND_SHOW, RED_BAG_AD);
    // The stored flag lets the banner request through only while it is not exactly true.
    if (DataManager.getValue('isShowBanner') !== true) {
      DataManager.setData('isShowBanner', true);
      BridgeManager.showBannerNotification();
    }
  }

  mainAnim(): void {
    if (this.topNode) tween(this.topNode).by(1, { position: { y: TOP_RISE } }, { easing: 'elasticOut' }).start();
    for (const icon of [this.goldIcon1, this.goldIcon2]) {
      const op = opacityOf(icon);
      if (op) tween(op).to(0.3, { opacity: 255 }).start();
    }
    const open = this.openBtn;
    if (open) {
      tween(open)
        .to(0.3, { scale: 0.66 }, { easing: 'backOut' })
        .call(() => {
          // Armed only after the button has grown in. `union` joins the swell and the shrink, so
          // the loop repeats both as one 1-second pulse between 0.6 and 0.7.
          this.arm(open, this.onAdTouch);
          tween(open).to(0.5, { scale: 0.7 }).to(0.5, { scale: 0.6 }).union().repeatForever().start();
        })
        .start();
    }
    // While auto-place plays nobody waits: the small button comes at once.
    const wait = GameData.isEnabelRombo ? 0 : ogtSeconds();
    // With a wait of 3 seconds, the button starts to fade in at 3 s and takes presses from 3.3 s
    // after this call.
    const less = opacityOf(this.lessGetBtn);
    if (less) {
      tween(less)
        .delay(wait)
        .to(0.3, { opacity: 255 })
        .call(() => {
          this.lessShown = true;
          this.armTakeLittle();
        })
        .start();
    }
  }

  /**
   * Ends in the same method as the touch listener, so the money lock applies here too.
   */
  onOpenBtnClick(): void {
    this.pressAd();
  }

  onLessGetBtnClick(): void {
    this.pressTakeLittle();
  }

  protected clickSound(): void {
    AudioManager.playSfx('click');
  }

  protected adRequestExtras(): { rewardType: RewardType[]; extra: Map<string, unknown> } {
    return { rewardType: [], extra: new Map() };
  }

  /**
   * An answer other than 1 announces the offer again before closing; no amount is credited here.
   */
  protected onAdAnswer(res: AdRewardResult): void {
    if (res.dismissDialog !== 1) EventManager.emit(EventSystem.AD_SEND_SHOW, RED_BAG_AD);
    this.waits.finish();
    this.closeFunc();
  }

  protected creditTakeLittle(): void {
    // The credit is sent in cents: 0.35 yuan goes out as 35.
    const cents = yuanToCents(this.notAdfakeReward);
    if (cents === undefined || cents <= 0) {
      // The amount never came: a 0-cent request would read as a scene code or nothing at all.
      mylog.warn(this.TAG + '只领金额未知，不发放直接关闭', this.notAdfakeReward);
      // Used here only to end the wait and close; nothing has been credited.
      this.creditDone();
      return;
    }
    const show = (res: FakeCashResult): void => EventManager.emit(EventSystem.REWARD, [RewardType.fakeCash], 1, 1.5, res, null);
    this.waits.credit('increaseFakeCash(' + cents + ')', () => BridgeManager.increaseFakeCash(cents), show).then(
      (res) => {
        show(res);
        this.creditDone();
      },
      (e) => {
        mylog.error(this.TAG + '增加假网赚失败', e);
        // Frees the lock but leaves the small button spent, so only the advertisement button can
        // still be used.
        this.creditOpen();
      },
    );
  }

  /**
   * `then` leads to the popup's destruction, so each path has to run it.
   */
  protected animateClose(then: () => void): void {
    const mask = opacityOf(this.maskBg);
    if (mask) tween(mask).to(0.3, { opacity: 0 }).start();
    const banner = opacityOf(this.mainNode?.getChildByName('banner'));
    if (banner) tween(banner).to(0.3, { opacity: 0 }).start();
    const blocker = this.node.getComponent(BlockInputEvents);
    // Keeps touches from reaching what lies beneath while the popup shrinks.
    if (blocker) blocker.enabled = true;
    if (!this.mainContent) {
      then();
      return;
    }
    // Lasts as long as the mask's fade, so the next step comes when both are gone.
    tween(this.mainContent).to(0.3, { scale: 0 }, { easing: 'backIn' }).call(then).start();
  }
}
registerComponent('RedBagPopup', RedBagPopup);
