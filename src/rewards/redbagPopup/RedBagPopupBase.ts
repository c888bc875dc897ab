import { Component } from '../../engine/core/Component';
import type { Node } from '../../engine/core/Node';
import { NodeEventType } from '../../engine/input/EventTouch';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { mylog } from '../../foundation/app/mylog';
import { GameConfig } from '../../foundation/app/startup/GameConfig';
import type { RewardType } from '../../foundation/app/types/Reward';
import type { AdRewardResult } from '../../foundation/host/BridgeBase';
import { BridgeManager } from '../../foundation/host/hostServices';
import { TrackingManager, trackingData } from '../../foundation/host/TrackingManager';
import { pauseAutoClaim, stopCountdowns } from '../countdown/popupCountdowns';
import { HostWait, waitAnswer } from '../hostWait/HostWait';
/** The advertisement on offer and the forced one that may replace the small amount. */
export const RED_BAG_AD = 'RemoveRedBag';
export const RED_BAG_FORCE_AD = 'RemoveRedBag_f1';

export { perRatio, usableRatio } from '../reward/cashCredit';

/** `ogt` as a delay in seconds (0 when unusable). */
export function ogtSeconds(): number {
  const v = GameData.ogt;
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0;
}

/** Has the host play a sound of the audio table. */
export function playHostSound(name: string, tag: string): void {
  const url = GameConfig.audioConfig.get(name)?.url;
  if (url) BridgeManager.playSound(url);
  else mylog.warn(tag + '音效表里没有 ' + name);
}

/**
 * What the classic and dual-amount red envelopes share: the two buttons with their one money lock
 * and host waits, the forced-advertisement question, and the close (guide question, then
 * `JUDGE_WIN`(true), `POPUP_CLOSE_EVENT` and the destruction, each once). A wait without an answer
 * gives the buttons back (advertisement, question) or closes the popup unpaid (credit).
 */
export abstract class RedBagPopupBase extends Component {
  /** The take-little amount in yuan shown on the popup; 0 until the host answers. */
  notAdfakeReward = 0;

  abstract readonly TAG: string;

  private _waits: HostWait | null = null;
  private readonly hooked = new Map<Node, () => void>();
  /** The take-little button is spent by its first press. */
  private takeLittleSpent = false;
  private nextDone = false;

  /** The advertisement button and the take-little button of the prefab. */
  protected abstract adButton(): Node | null;
  protected abstract takeLittleButton(): Node | null;
  /** The click sound of a press. */
  protected abstract clickSound(): void;
  /** The reward list and extra entries of both advertisement requests. */
  protected abstract adRequestExtras(): { rewardType: RewardType[]; extra: Map<string, unknown> };
  /** The host's answer to the advertisement of the advertisement button. */
  protected abstract onAdAnswer(res: AdRewardResult): void;
  /** The no-advertisement credit; ends in `creditDone` or `creditOpen`. */
  protected abstract creditTakeLittle(): void;
  /** Hides the popup after the guide question; `then` is the next step. */
  protected abstract animateClose(then: () => void): void;

  /** The popup's money lock and host waits (made on first use: `TAG` is the subclass's). */
  protected get waits(): HostWait {
    this._waits ??= new HostWait(this.TAG, this, {
      choicesBack: () => this.choicesBack(),
      closeUnpaid: () => this.closeFunc(),
    });
    return this._waits;
  }

  /** A wait ran out unanswered: both buttons take presses again (the take-little one too). */
  private choicesBack(): void {
    this.takeLittleSpent = false;
    this.arm(this.adButton(), this.onAdTouch);
    if (this.takeLittleShown()) this.armTakeLittle();
  }

  /** The take-little button has faded in (it is armed only from then on). */
  protected takeLittleShown(): boolean {
    return true;
  }

  protected onDestroy(): void {
    for (const [node, fn] of this.hooked) if (node.isValid) node.off(NodeEventType.TOUCH_END, fn, this);
    this.hooked.clear();
    this._waits?.cancel();
  }

  // ---- buttons ---------------------------------------------------------------------------

  protected arm(node: Node | null, fn: () => void): void {
    if (!node || !node.isValid || this.hooked.has(node) || this.waits.closed) return;
    node.on(NodeEventType.TOUCH_END, fn, this);
    this.hooked.set(node, fn);
  }

  protected disarm(node: Node | null): void {
    const fn = node ? this.hooked.get(node) : undefined;
    if (!node || !fn) return;
    node.off(NodeEventType.TOUCH_END, fn, this);
    this.hooked.delete(node);
  }

  protected isArmed(node: Node | null): boolean {
    return !!node && this.hooked.has(node);
  }

  protected readonly onAdTouch = (): void => this.pressAd();
  protected readonly onTakeLittleTouch = (): void => this.pressTakeLittle();
  private readonly rearmAd = (): void => this.arm(this.adButton(), this.onAdTouch);

  /** Arms the take-little button unless its press was spent. */
  protected armTakeLittle(): void {
    if (!this.takeLittleSpent) this.arm(this.takeLittleButton(), this.onTakeLittleTouch);
  }

  /** The advertisement button: the host credits a watched advertisement and announces it itself. */
  protected pressAd(): void {
    if (!this.waits.begin('pressAd')) return;
    const btn = this.adButton();
    this.disarm(btn);
    this.scheduleOnce(this.rearmAd, GameData.adBtnOnFuncWaitTime);
    pauseAutoClaim(this.node, this.TAG);
    TrackingManager.trackingGw('xchb_op');
    TrackingManager.tracking(trackingData.xctc_qdy);
    this.clickSound();
    const ad = GameData.adTypeDict[RED_BAG_AD];
    const { rewardType, extra } = this.adRequestExtras();
    this.waits.ask('ad', 'showRewardAd(' + ad.key + ')', () => BridgeManager.showRewardAd(ad.key, ad.type, 0, rewardType, extra)).then(
      (res) => this.onAdAnswer(res),
      (e) => {
        mylog.error(this.TAG + '广告加载失败: ', e);
        this.waits.finish();
        this.closeFunc();
      },
    );
  }

  /** The take-little button: a forced advertisement, or the small amount credited through the host. */
  protected pressTakeLittle(): void {
    if (!this.waits.begin('pressTakeLittle')) return;
    this.takeLittleSpent = true;
    this.disarm(this.takeLittleButton());
    pauseAutoClaim(this.node, this.TAG);
    this.clickSound();
    this.waits.ask('question', 'shouldShowForceAd', () => BridgeManager.shouldShowForceAd(1)).then(
      (forced) => {
        if (forced) {
          TrackingManager.tracking(trackingData.xctc_zlxx, 1);
          const ad = GameData.adTypeDict[RED_BAG_FORCE_AD];
          const { rewardType, extra } = this.adRequestExtras();
          const end = (): void => {
            this.waits.finish();
            this.closeFunc();
          };
          this.waits.ask('ad', 'showRewardAd(' + ad.key + ')', () => BridgeManager.showRewardAd(ad.key, ad.type, 0, rewardType, extra)).then(end, (e) => {
            mylog.error(this.TAG + '强制广告播放失败: ', e);
            end();
          });
          return;
        }
        EventManager.emit(EventSystem.AD_SEND_CLOSE, RED_BAG_AD);
        TrackingManager.tracking(trackingData.xctc_zlxx, 0);
        this.creditTakeLittle();
      },
      (e) => {
        // The take-little button stays spent; the advertisement button remains.
        mylog.error(this.TAG + '判断强制广告失败: ', e);
        this.creditOpen();
      },
    );
  }

  /** Credited: nothing credits again; the popup closes. */
  protected creditDone(): void {
    this.waits.finish();
    this.closeFunc();
  }

  /** The host answered without crediting: the other button may still be used. */
  protected creditOpen(): void {
    this.waits.release();
  }

  // ---- close -----------------------------------------------------------------------------

  /** The close, at most once: the guide question, the hiding, then the next step. */
  closeFunc(): void {
    if (!this.waits.close()) return;
    this.unschedule(this.rearmAd);
    for (const node of [...this.hooked.keys()]) this.disarm(node);
    stopCountdowns(this.node, this.TAG);
    EventManager.emit(EventSystem.AD_CLOSE_EVENT);
    GameData.isShowRedPacket = false;
    void waitAnswer(() => BridgeManager.getIsShowTrueNetEarnGuide()).then((r) => {
      // A failed or unanswered question counts as not due.
      if (!r.ok) mylog.warn(this.TAG + '获取真网赚引导失败，按不展示处理', r.error ?? 'timeout');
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

  /** `JUDGE_WIN`(true), `POPUP_CLOSE_EVENT` and the destruction, once. */
  readonly nextFunc = (): void => {
    if (this.nextDone) return;
    this.nextDone = true;
    EventManager.emit(EventSystem.JUDGE_WIN, true);
    EventManager.emit(EventSystem.POPUP_CLOSE_EVENT);
    if (this.node?.isValid) this.node.destroy();
  };
}
