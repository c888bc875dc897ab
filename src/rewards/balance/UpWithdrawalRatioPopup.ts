/*
 * Shows the old and the new withdraw ratio in a timed opening sequence and moves the game on when
 * it closes. onLoad hides the parts, start fills the labels and schedules the sequence, and the
 * buttons get their listeners only in its last step. Going to withdraw parks the close in
 * GameData.nextStepFunc, to run on the return to the app, while the other buttons close at once.
 * Both ways end in closeFunc, whose closed flag keeps NEXT_LEVEL from being sent twice.
 */
import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/componentRegistry';
import type { Node } from '../../engine/core/Node';
import { v3 } from '../../engine/core/math/Vec3';
import { NodeEventType } from '../../engine/input/EventTouch';
import { tween } from '../../engine/tween';
import { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { MathTool } from '../../foundation/app/MathTool';
import { mylog } from '../../foundation/app/mylog';
import { GameConfig } from '../../foundation/app/startup/GameConfig';
import { BridgeManager } from '../../foundation/host/hostServices';
import { TrackingManager, trackingData } from '../../foundation/host/TrackingManager';

const TAG = '[UpWithdrawalRatioPopup] ';
/**
 * Seconds, used both as the gap between opening steps and as the length of most tweens, so
 * changing it also moves the moment the buttons start to answer (six steps, 1.8 s).
 */
const STEP = 0.3;

/** A ratio as the player reads it (× 10000, exact, shortest form); "—" when it is not a number. */
export function ratioText(ratio: unknown): string {
  if (typeof ratio !== 'number' || !Number.isFinite(ratio)) return '—';
  try {
    return String(MathTool.multiply(ratio, 10000));
  } catch {
    return '—';
  }
}

/**
 * Adds the component when the node lacks one, so null comes back only for a null node.
 */
function opacityOf(n: Node | null): UIOpacity | null {
  if (!n) return null;
  return n.getComponent(UIOpacity) ?? n.addComponent(UIOpacity);
}

/**
 * Tells the player the withdraw ratio changed. Its close (from a button, or on the return from
 * the host's withdraw page) runs once and sends `NEXT_LEVEL`.
 */
export class UpWithdrawalRatioPopup extends Component {
  maskBg: Node | null = null;
  mainNode: Node | null = null;
  topIcon: Node | null = null;
  oldIcon: Node | null = null;
  newIcon: Node | null = null;
  arrow: Node | null = null;
  btn: Node | null = null;
  bottomNode: Node | null = null;
  oldRatio: Node | null = null;
  newRatio: Node | null = null;
  closeBtn: Node | null = null;
  notWithdrawBtn: Node | null = null;

  /**
   * Both ratios must be set before start runs, because the labels are filled from them there.
   */
  oldNum = 0;
  newNum = 0;

  private closed = false;
  /**
   * Kept as one function object so that GameData.nextStepFunc can be compared with it. A new arrow
   * function at each use would never compare equal, and the parked step could not be recognised.
   */
  private readonly closeStep = (): void => this.closeFunc();

  /**
   * Puts the parts into their hidden state before start begins the sequence. The bottom node keeps
   * its x scale of 1 and loses only its height, so it later unfolds vertically.
   */
  protected onLoad(): void {
    const mask = opacityOf(this.maskBg);
    if (mask) mask.opacity = 0;
    for (const n of [this.mainNode, this.topIcon, this.oldIcon, this.newIcon, this.btn]) n?.setScale(0, 0, 0);
    const notOp = opacityOf(this.notWithdrawBtn);
    if (notOp) notOp.opacity = 0;
    this.bottomNode?.setScale(1, 0, 0);
    const fill = this.arrow?.getComponent(Sprite);
    if (fill) fill.fillRange = 0;
  }

  protected start(): void {
    this.initView();
    const url = GameConfig.audioConfig.get('rateup')?.url;
    if (url) BridgeManager.playSound(url);
    TrackingManager.tracking(trackingData.txbl_pop);
    this.openChain();
  }

  /**
   * Drops the opening steps that have not run yet.
   */
  protected onDisable(): void {
    this.unscheduleAllCallbacks();
  }

  /**
   * Covers a popup destroyed without closeFunc. The parked step is cleared only if it is this
   * popup's own, so a step set by other code survives.
   */
  protected onDestroy(): void {
    this.unhook();
    if (GameData.nextStepFunc === this.closeStep) GameData.nextStepFunc = null;
  }

  initView(): void {
    const oldL = this.oldRatio?.getComponent(Label);
    if (oldL) oldL.string = ratioText(this.oldNum);
    const newL = this.newRatio?.getComponent(Label);
    if (newL) newL.string = ratioText(this.newNum);
  }

  /**
   * Starts at 0 s with the mask, then the main node at 0.3, the top and old icons at 0.6, the
   * arrow at 0.9, the new icon at 1.2, the buttons at 1.5 and the listeners at 1.8.
   */
  private openChain(): void {
    const mask = opacityOf(this.maskBg);
    const step = (fn: () => void, after: number): void => this.scheduleOnce(fn, after);
    if (mask) tween(mask).to(STEP, { opacity: 255 }, { easing: 'linear' }).start();
    step(() => this.grow(this.mainNode, 1), STEP);
    step(() => {
      this.grow(this.topIcon, 1);
      // The old ratio settles smaller and dimmer (scale 0.8, opacity 200) than the new one, which
      // goes to 1 and 255.
      this.grow(this.oldIcon, 0.8);
      const op = opacityOf(this.oldIcon);
      if (op) tween(op).to(STEP, { opacity: 200 }, { easing: 'linear' }).start();
    }, STEP * 2);
    step(() => {
      const fill = this.arrow?.getComponent(Sprite);
      if (fill) tween(fill).to(STEP, { fillRange: 1 }, { easing: 'linear' }).start();
    }, STEP * 3);
    step(() => {
      this.grow(this.newIcon, 1);
      const op = opacityOf(this.newIcon);
      if (op) tween(op).to(STEP, { opacity: 255 }, { easing: 'linear' }).start();
    }, STEP * 4);
    step(() => {
      this.grow(this.btn, 1);
      const op = opacityOf(this.notWithdrawBtn);
      if (op) tween(op).to(STEP, { opacity: 255 }, { easing: 'linear' }).start();
    }, STEP * 5);
    step(() => {
      // closeFunc does not cancel scheduled steps, so without this check a close during the
      // opening would have its listeners attached again after unhook.
      if (this.closed) return;
      this.btn?.on(NodeEventType.TOUCH_END, this.goToWithdraw, this);
      this.closeBtn?.on(NodeEventType.TOUCH_END, this.onBtnClick, this);
      this.notWithdrawBtn?.on(NodeEventType.TOUCH_END, this.onBtnClick, this);
      if (this.bottomNode) tween(this.bottomNode).to(1, { scale: v3(1, 1, 1) }, { easing: 'bounceOut' }).start();
    }, STEP * 6);
  }

  /**
   * The backOut easing overshoots the target scale briefly before it settles on it.
   */
  private grow(n: Node | null, s: number): void {
    if (n) tween(n).to(STEP, { scale: v3(s, s, s) }, { easing: 'backOut' }).start();
  }

  private unhook(): void {
    this.btn?.off(NodeEventType.TOUCH_END, this.goToWithdraw, this);
    this.closeBtn?.off(NodeEventType.TOUCH_END, this.onBtnClick, this);
    this.notWithdrawBtn?.off(NodeEventType.TOUCH_END, this.onBtnClick, this);
  }

  private playClick(): void {
    const url = GameConfig.audioConfig.get('click')?.url;
    if (url) BridgeManager.playSound(url);
  }

  /** Opens the host's real-cash withdraw page; the popup closes when the app comes back. */
  goToWithdraw(): void {
    TrackingManager.tracking(trackingData.txbl_new, 1);
    // Removed before the page is requested, so a second tap cannot open another page. The close
    // buttons keep working meanwhile.
    this.btn?.off(NodeEventType.TOUCH_END, this.goToWithdraw, this);
    this.playClick();
    // Parked before the page is requested, so the step is already in place whenever the app
    // returns.
    GameData.nextStepFunc = this.closeStep;
    BridgeManager.startRedpacketWithdrawActivity(false);
  }

  /** Close or do-not-withdraw. */
  onBtnClick(): void {
    // Both listeners go at once, so tapping the two buttons in a row sends one report.
    this.closeBtn?.off(NodeEventType.TOUCH_END, this.onBtnClick, this);
    this.notWithdrawBtn?.off(NodeEventType.TOUCH_END, this.onBtnClick, this);
    TrackingManager.tracking(trackingData.txbl_new, 0);
    this.playClick();
    this.closeFunc();
  }

  /** At most once: fade out, then `NEXT_LEVEL` and the popup goes. */
  closeFunc(): void {
    if (this.closed || !this.isValid) return;
    // Set before the tween starts, because NEXT_LEVEL follows only 0.3 s later and another close
    // may arrive in between.
    this.closed = true;
    this.unhook();
    // After a close by button, a later return to the app must not find this step still parked.
    if (GameData.nextStepFunc === this.closeStep) GameData.nextStepFunc = null;
    mylog.log(TAG + '关闭提现比例弹窗');
    const mask = opacityOf(this.maskBg);
    if (mask) tween(mask).to(STEP, { opacity: 0 }, { easing: 'linear' }).start();
    // The event goes out before the node is destroyed. The validity check covers a listener that
    // has already destroyed it.
    const done = (): void => {
      EventManager.emit(EventSystem.NEXT_LEVEL);
      if (this.node.isValid) this.node.destroy();
    };
    // The closing tween carries the callback, so without a main node the close finishes
    // immediately.
    if (this.mainNode) tween(this.mainNode).to(STEP, { scale: v3(0, 0, 0) }, { easing: 'backIn' }).call(done).start();
    else done();
  }
}
registerComponent('UpWithdrawalRatioPopup', UpWithdrawalRatioPopup);
