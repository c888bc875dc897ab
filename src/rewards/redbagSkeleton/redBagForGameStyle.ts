import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/componentRegistry';
import type { Node } from '../../engine/core/Node';
import { NodeEventType } from '../../engine/input/EventTouch';
import { tween } from '../../engine/tween';
import { BlockInputEvents } from '../../engine/ui/BlockInputEvents';
import { Label } from '../../engine/ui/Label';
import { Skeleton, type TrackEntry } from '../../engine/ui/Skeleton';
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
import { TrackingManager, trackingData } from '../../foundation/host/TrackingManager';
import { autoCloseOf, pauseAutoClaim, stopCountdowns } from '../countdown/popupCountdowns';
import { EliminatePopupManager } from '../redbag/EliminatePopupManager';
import { RedBagManager } from '../redbag/RedBagManager';
import { HostWait, waitAnswer } from '../hostWait/HostWait';
import { RED_BAG_AD, RED_BAG_FORCE_AD, ogtSeconds, playHostSound } from '../redbagPopup/RedBagPopupBase';

/** The host scene of every request of this popup: take-little amount, credit and both advertisements. */
export const SKELETON_SCENE = 3;
/** `JUDGE_WIN`(true) follows `POPUP_CLOSE_EVENT` by this much. */
export const JUDGE_DELAY = 0.2;

const TAG = '[redBagForGameStyle] ';

export function opacityOf(node: Node | null | undefined): UIOpacity | null {
  if (!node || !node.isValid) return null;
  return node.getComponent(UIOpacity) ?? node.addComponent(UIOpacity);
}

/**
 * The skeleton red envelope: a skeletal entrance, an advertisement button and a take-little button
 * both on scene 3. Both presses feed the skip table; one money path and one close per popup. A
 * wait without an answer gives the buttons back (advertisement, question, the auto-close setting)
 * or closes the popup unpaid (credit).
 */
export class redBagForGameStyle extends Component {
  adBtn: Node | null = null;
  lessGetBtn: Node | null = null;
  spNode: Node | null = null;
  bgNode: Node | null = null;
  maskBg: Node | null = null;
  /** Optional: a label on the envelope's face that shows the amount inside (yuan). */
  amountLabel: Node | null = null;

  /** The take-little amount in yuan; 0 until the host answers. */
  notAdfakeReward = 0;

  readonly TAG = TAG;
  private readonly waits = new HostWait(TAG, this, {
    choicesBack: () => this.choicesBack(),
    closeUnpaid: () => this.closeFunc(),
  });
  private readonly hooked = new Map<Node, () => void>();
  /** The take-little press already moved the skip table (again only after the forced question failed). */
  private smallCounted = false;
  private nextDone = false;

  /** The end-of-entrance step; `redBagSpineCtr` replaces it with its own. */
  onSpineAnimationEnd: () => void = () => {
    this.skeleton()?.setAnimation(0, 'idle', false);
  };

  skeleton(): Skeleton | null {
    return this.spNode?.isValid ? this.spNode.getComponent(Skeleton) : null;
  }

  protected onLoad(): void {
    this.skeleton()?.setAnimation(0, 'animation', false);
    this.arm(this.adBtn, this.onAdTouch);
    this.arm(this.lessGetBtn, this.onLessTouch);
    // Transparent but armed: a press during the wait takes the small amount at once.
    const less = opacityOf(this.lessGetBtn);
    if (less) less.opacity = 0;
  }

  protected start(): void {
    const bg = opacityOf(this.bgNode);
    if (bg) tween(bg).to(0.22, { opacity: 255 }).start();
    this.skeleton()?.setCompleteListener((entry: TrackEntry) => {
      if (entry.animation.name === 'animation') this.onSpineAnimationEnd();
    });
    BridgeManager.getFakeReward(SKELETON_SCENE, false).then(
      (yuan) => {
        if (!this.isValid || this.waits.closed) return;
        this.notAdfakeReward = yuan;
        const label = this.lessGetBtn?.getComponentInChildren(Label);
        if (label) label.string = '只领' + yuan + '元';
        const face = this.amountLabel?.isValid ? this.amountLabel.getComponent(Label) : null;
        if (face) face.string = yuan + '元';
        this.showOffer();
      },
      (e) => mylog.error(TAG + '获取只领金额失败', e),
    );
  }

  protected onDestroy(): void {
    for (const [node, fn] of this.hooked) if (node.isValid) node.off(NodeEventType.TOUCH_END, fn, this);
    this.hooked.clear();
    this.skeleton()?.setCompleteListener(null);
    this.waits.cancel();
  }

  /** Runs once the amount is known. */
  private showOffer(): void {
    playHostSound('popupXiao', TAG);
    TrackingManager.trackingGw('xchb_pop');
    TrackingManager.tracking(trackingData.xctc_pop);
    EventManager.emit(EventSystem.AD_SEND_SHOW, RED_BAG_AD);
    if (DataManager.getValue('isShowBanner') !== true) {
      DataManager.setData('isShowBanner', true);
      BridgeManager.showBannerNotification();
    }
    // While auto-place plays nobody waits: the small button comes at once.
    const less = opacityOf(this.lessGetBtn);
    if (less) tween(less).delay(GameData.isEnabelRombo ? 0 : ogtSeconds()).to(0.3, { opacity: 255 }).start();
    const ad = this.adBtn;
    if (ad?.isValid) tween(ad).to(0.5, { scale: 1.15 }).to(0.5, { scale: 1 }).union().repeatForever().start();
  }

  // ---- buttons ---------------------------------------------------------------------------

  private arm(node: Node | null, fn: () => void): void {
    if (!node || !node.isValid || this.hooked.has(node) || this.waits.closed) return;
    node.on(NodeEventType.TOUCH_END, fn, this);
    this.hooked.set(node, fn);
  }

  private disarm(node: Node | null): void {
    const fn = node ? this.hooked.get(node) : undefined;
    if (!node || !fn) return;
    node.off(NodeEventType.TOUCH_END, fn, this);
    this.hooked.delete(node);
  }

  private readonly onAdTouch = (): void => this.onOpenBtnClick();
  private readonly onLessTouch = (): void => this.onLessGetBtnClick();
  private readonly rearmAd = (): void => this.arm(this.adBtn, this.onAdTouch);
  private readonly rearmLess = (): void => this.arm(this.lessGetBtn, this.onLessTouch);

  /** A wait ran out unanswered (or the auto-close could not start): both buttons take presses again. */
  private choicesBack(): void {
    this.smallCounted = false;
    this.rearmAd();
    this.rearmLess();
  }

  /** The advertisement button: the host credits a watched advertisement and announces it itself. */
  onOpenBtnClick(): void {
    if (!this.waits.begin('onOpenBtnClick')) return;
    this.disarm(this.adBtn);
    pauseAutoClaim(this.node, TAG);
    this.skipTable((m) => m.clickEliminateRedBagPopupAd());
    this.smallCounted = false;
    this.scheduleOnce(this.rearmAd, GameData.adBtnOnFuncWaitTime);
    TrackingManager.trackingGw('xchb_op');
    TrackingManager.tracking(trackingData.xctc_qdy);
    AudioManager.playSfx('click');
    const ad = GameData.adTypeDict[RED_BAG_AD];
    this.waits.ask('ad', 'showRewardAd(' + ad.key + ')', () => BridgeManager.showRewardAd(ad.key, ad.type, SKELETON_SCENE)).then(
      (res) => this.onAdAnswer(res),
      (e) => {
        mylog.error(TAG + '广告加载失败: ', e);
        this.waits.finish();
        this.closeFunc();
      },
    );
  }

  private onAdAnswer(res: AdRewardResult): void {
    if (this.waits.closed) return;
    if (res.dismissDialog === 1) {
      this.waits.finish();
      this.closeFunc();
      return;
    }
    EventManager.emit(EventSystem.AD_SEND_SHOW, RED_BAG_AD);
    const autoClose = autoCloseOf(this.node);
    if (autoClose) {
      // The lock stays taken: the countdown owns the money path until its callback credits; a
      // countdown that cannot start gives the buttons back.
      autoClose.showAutoCloseTimer(this.giveNormalRewardAndClose, this.noAutoClose);
      return;
    }
    this.waits.release();
  }

  /** The take-little button: a forced advertisement, or the small amount credited by scene code. */
  onLessGetBtnClick(): void {
    if (!this.waits.begin('onLessGetBtnClick')) return;
    this.disarm(this.lessGetBtn);
    AudioManager.playSfx('click');
    if (!this.smallCounted) {
      this.smallCounted = true;
      this.skipTable((m) => m.clickEliminateRedBagPopupSmall());
    }
    this.scheduleOnce(this.rearmLess, GameData.adBtnOnFuncWaitTime);
    pauseAutoClaim(this.node, TAG);
    this.waits.ask('question', 'shouldShowForceAd', () => BridgeManager.shouldShowForceAd(1)).then(
      (forced) => {
        if (forced) {
          TrackingManager.tracking(trackingData.xctc_zlxx, 1);
          const ad = GameData.adTypeDict[RED_BAG_FORCE_AD];
          const end = (): void => {
            this.waits.finish();
            this.closeFunc();
          };
          this.waits.ask('ad', 'showRewardAd(' + ad.key + ')', () => BridgeManager.showRewardAd(ad.key, ad.type, SKELETON_SCENE)).then(end, (e) => {
            mylog.error(TAG + '强制广告播放失败: ', e);
            end();
          });
          return;
        }
        EventManager.emit(EventSystem.AD_SEND_CLOSE, RED_BAG_AD);
        TrackingManager.tracking(trackingData.xctc_zlxx, 0);
        this.credit('onLessGetBtnClick increaseFakeCash 失败，仍关闭弹窗:');
      },
      (e) => {
        // Nothing follows; the re-armed button may ask again and count the skip again.
        mylog.error(TAG + '判断强制广告失败: ', e);
        this.smallCounted = false;
        this.waits.release();
      },
    );
  }

  /** The auto-close setting did not come: no countdown, so the player has the buttons again. */
  private readonly noAutoClose = (): void => {
    if (this.waits.closed) return;
    this.waits.release();
    this.choicesBack();
  };

  /** The auto-close callback: the small amount without advertisement, then the close. */
  readonly giveNormalRewardAndClose = (): void => {
    if (this.waits.closed || this.waits.spent) return;
    if (!this.waits.busy) this.waits.begin('giveNormalRewardAndClose');
    const blocker = this.node.getComponent(BlockInputEvents);
    if (blocker) blocker.enabled = true;
    TrackingManager.tracking(trackingData.xctc_zlxx, 0);
    EventManager.emit(EventSystem.AD_SEND_CLOSE, RED_BAG_AD);
    this.credit('giveNormalRewardAndClose increaseFakeCash 失败，仍关闭弹窗:');
  };

  /** `increaseFakeCash`(3); the popup closes whether it credits or not. */
  private credit(failLine: string): void {
    const show = (res: FakeCashResult): void => EventManager.emit(EventSystem.REWARD, [RewardType.fakeCash], 1, 1.5, res, null);
    this.waits.credit('increaseFakeCash(' + SKELETON_SCENE + ')', () => BridgeManager.increaseFakeCash(SKELETON_SCENE), show).then(
      (res) => {
        this.waits.finish();
        show(res);
        this.closeFunc();
      },
      (e) => {
        mylog.error(TAG + failLine, e);
        this.waits.finish();
        this.closeFunc();
      },
    );
  }

  private skipTable(op: (m: EliminatePopupManager) => void): void {
    try {
      op(EliminatePopupManager.getInstance());
    } catch (e) {
      mylog.error(TAG + '跳过表更新出错', e);
    }
  }

  // ---- close -----------------------------------------------------------------------------

  /** The close, at most once: counters, the guide question, the hiding, then the next step. */
  closeFunc(): void {
    if (!this.waits.close()) return;
    if (this.isValid) {
      this.unschedule(this.rearmAd);
      this.unschedule(this.rearmLess);
    }
    for (const node of [...this.hooked.keys()]) this.disarm(node);
    stopCountdowns(this.node, TAG);
    try {
      RedBagManager.getInstance().onPopupClosed();
    } catch (e) {
      mylog.error(TAG + 'onPopupClosed 出错', e);
    }
    EventManager.emit(EventSystem.AD_CLOSE_EVENT);
    GameData.isShowRedPacket = false;
    void waitAnswer(() => BridgeManager.getIsShowTrueNetEarnGuide()).then((r) => {
      // A failed or unanswered question counts as not due.
      if (!r.ok) mylog.warn(TAG + '获取真网赚引导失败，按不展示处理', r.error ?? 'timeout');
      if (!this.isValid) return;
      const due = r.ok && r.value === true;
      this.animateClose(() => {
        if (due) {
          GameData.nextStepFunc = this.nextFunc;
          EventManager.emit(EventSystem.SHOW_TRUE_NET_EARN_GUIDE);
        } else {
          this.nextFunc();
        }
      });
    });
  }

  private animateClose(then: () => void): void {
    const mask = opacityOf(this.maskBg);
    if (mask) tween(mask).to(0.3, { opacity: 0 }).start();
    const blocker = this.node.getComponent(BlockInputEvents);
    if (blocker) blocker.enabled = true;
    const sp = this.spNode;
    if (!sp?.isValid) {
      then();
      return;
    }
    tween(sp).to(0.3, { scale: 0 }, { easing: 'backIn' }).call(then).start();
  }

  /** The queue is released at once; the judgement and the destruction follow 0.2 s later, once. */
  readonly nextFunc = (): void => {
    if (this.nextDone) return;
    this.nextDone = true;
    const judge = (): void => {
      EventManager.emit(EventSystem.JUDGE_WIN, true);
      if (this.node?.isValid) this.node.destroy();
    };
    if (this.isValid) this.scheduleOnce(judge, JUDGE_DELAY);
    if (GameData.isEnabelRombo) EventManager.emit(EventSystem.CONTINUE_PLAY_ROMBO_EVENT);
    EventManager.emit(EventSystem.POPUP_CLOSE_EVENT);
    if (!this.isValid) judge();
  };
}
registerComponent('redBagForGameStyle', redBagForGameStyle);
