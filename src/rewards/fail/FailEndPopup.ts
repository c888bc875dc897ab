/*
 * Shows the end card of a failed level and starts the level again when its retry button is
 * pressed. onLoad puts the parts into their hidden starting state; start fills in the progress and
 * launches an entrance whose steps chain through tween callbacks: content, mascot, then the retry
 * button, which takes touches once it has faded in. A press emits the replay event first and then
 * goes through closeFunc, which clears GameData.isFail and destroys the node after a shrink. The
 * flags retryHooked and closed keep the listener paired and the close single, even when an
 * entrance step finishes late.
 */
import type { SpriteFrame } from '../../engine/assets/types';
import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/componentRegistry';
import type { Node } from '../../engine/core/Node';
import { NodeEventType } from '../../engine/input/EventTouch';
import { tween } from '../../engine/tween';
import type { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { UITransform } from '../../engine/ui/UITransform';
import { LevelTargetManager } from '../../board/LevelTargetManager';
import { Main } from '../../board/Main';
import { DataManager } from '../../foundation/app/DataManager';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { MathTool } from '../../foundation/app/MathTool';
import { mylog } from '../../foundation/app/mylog';
import { BridgeManager } from '../../foundation/host/hostServices';
import { finiteNumber } from '../../foundation/host/money';
import { TrackingManager, trackingData } from '../../foundation/host/TrackingManager';
import { gameMainSeams as seams } from '../../flow/gameMain/seams';
import { playHostSound } from '../redbagPopup/RedBagPopupBase';
import { barEnds, emptyBar, goalsShare, progressText, showGoalSlots, showScore } from './failProgress';

const TAG = '[FailEndPopup] ';

/**
 * Adds the opacity component on demand, so a prefab need not carry one to be faded. A missing or
 * destroyed node gives null, which callers take as a reason to skip the fade but not the steps
 * after it.
 */
function opacityOf(node: Node | null | undefined): UIOpacity | null {
  if (!node || !node.isValid) return null;
  return node.getComponent(UIOpacity) ?? node.addComponent(UIOpacity);
}

/**
 * The final card of a failed level: the fake-cash balance, the level's progress, one of four
 * pictures, and a retry that replays the level. It keeps the failure set until it closes.
 */
export class FailEndPopup extends Component {
  maskBg: Node | null = null;
  mainNode: Node | null = null;
  topBanner: Node | null = null;
  lightNode: Node | null = null;
  lightBgNode: Node | null = null;
  mainContent: Node | null = null;
  downNode: Node | null = null;
  dogNode: Node | null = null;
  dogLabel: Label | null = null;
  retryBtn: Node | null = null;
  /** Its width sets the mascot's path. */
  widthNode: Node | null = null;
  changeSp: Node | null = null;
  scoreNode: Node | null = null;
  daojuNode: Node | null = null;
  nowScoreNode: Node | null = null;
  /** The four pictures, one chosen at random. */
  contentSp: SpriteFrame[] = [];
  fakeLabel: Label | null = null;
  percentLabel: Label | null = null;
  nowScoreLabel: Label | null = null;
  targetScoreLabel: Label | null = null;
  finishLabel: Label | null = null;
  coinLabel: Label | null = null;
  progressSprite: Sprite | null = null;

  /**
   * Both ends of the marker's path, measured in onLoad and handed to showScore in start.
   */
  scoreStartX = 0;
  scoreEndX = 0;

  /**
   * Mirrors whether the touch listener is registered, so that on and off stay paired.
   */
  private retryHooked = false;
  /**
   * Set by closeFunc and not reset. It turns a second close into a no-op and stops a late entrance
   * callback from hooking the button of a card that is going away.
   */
  private closed = false;

  /**
   * The starting values here are what the tweens of entrance, lowerPart and showRetry animate
   * from, so a part hidden here needs its counterpart there or it stays invisible.
   */
  protected onLoad(): void {
    const mask = opacityOf(this.maskBg);
    if (mask) mask.opacity = 0;
    this.mainContent?.setScale(0, 0, 1);
    this.topBanner?.setScale(0, 1, 0);
    for (const n of [this.downNode, this.retryBtn]) {
      const op = opacityOf(n);
      if (op) op.opacity = 0;
    }
    // A missing balance reads as 0 (the store's default), never "null".
    const balance = finiteNumber(DataManager.getValue('falseNetEarn')) ?? 0;
    // Both labels show the same number with a different suffix: a balance of 12.5 reads "12.5A"
    // here and "12.5元" in coinLabel.
    if (this.fakeLabel) this.fakeLabel.string = balance + 'A';
    if (this.coinLabel) this.coinLabel.string = balance + '元';
    this.showPicture();
    const ends = barEnds(this.progressSprite);
    this.scoreStartX = ends.start;
    this.scoreEndX = ends.end;
    emptyBar(this.progressSprite, this.nowScoreNode, ends);
    // Exactly one of the two progress displays is active: the score bar on a score level, the goal
    // slots otherwise. start makes the same distinction when it fills them.
    const scoreLevel = LevelTargetManager.isScoreLevel();
    if (this.scoreNode) this.scoreNode.active = scoreLevel;
    if (this.daojuNode) this.daojuNode.active = !scoreLevel;
  }

  protected onDestroy(): void {
    this.unhookRetry();
  }

  private showPicture(): void {
    const sprite = this.changeSp?.getComponent(Sprite);
    const n = this.contentSp.length;
    // Without a sprite or with an empty list the prefab's own picture stays.
    if (!sprite || n === 0) return;
    // Four pictures are expected; fewer must not pick a missing one.
    const i = Math.min(MathTool.randomInt(0, 3), n - 1);
    // With two pictures in the list, a draw of 3 is capped at index 1, so the index is in range
    // for a list of any length above zero.
    sprite.spriteFrame = this.contentSp[i];
  }

  protected start(): void {
    this.entrance();
    playHostSound('failedEff', TAG);
    TrackingManager.tracking(trackingData.cgsb_pop);
    TrackingManager.trackingGw('cgsb_pop');
    if (LevelTargetManager.isScoreLevel()) {
      const share = showScore(
        { bar: this.progressSprite, marker: this.nowScoreNode, now: this.nowScoreLabel, target: this.targetScoreLabel },
        { start: this.scoreStartX, end: this.scoreEndX },
        Main.curScore,
        Main.targetScore,
      );
      // A null share leaves the label's existing text untouched.
      if (share !== null && this.finishLabel) this.finishLabel.string = progressText(share);
    } else {
      const targets = LevelTargetManager.getTargets();
      showGoalSlots(this, this.daojuNode, targets, false);
      // The whole level's share, not the last goal's.
      const share = goalsShare(targets);
      if (share !== null && this.finishLabel) this.finishLabel.string = progressText(share);
    }
  }

  /**
   * Timing with all nodes present: content waits 0.3 s and grows for 0.3 s, the mascot walks for
   * 0.5 s and the button fades for 0.3 s, so retry takes touches about 1.4 s after the start. Mask
   * and banner run beside this chain and hold nothing up.
   */
  private entrance(): void {
    const mask = opacityOf(this.maskBg);
    if (mask) tween(mask).to(0.3, { opacity: 255 }).start();
    if (this.topBanner) tween(this.topBanner).to(1, { scale: 1 }, { easing: 'bounceOut' }).start();
    const content = this.mainContent;
    const afterContent = (): void => this.lowerPart();
    // A prefab without this node must still reach the retry button, so the chain goes on at once;
    // lowerPart and showRetry treat their own missing nodes the same way.
    if (!content) {
      afterContent();
      return;
    }
    tween(content).delay(0.3).to(0.3, { scale: 1 }, { easing: 'backOut' }).call(afterContent).start();
  }

  private lowerPart(): void {
    const down = opacityOf(this.downNode);
    if (down) tween(down).to(0.3, { opacity: 255 }).start();
    const w = this.widthNode?.getComponent(UITransform)?.width ?? 0;
    const dog = this.dogNode;
    const retry = (): void => this.showRetry();
    if (!dog) {
      retry();
      return;
    }
    const p = dog.position;
    // The mascot stops a tenth of the width in from the left edge: for a width of 600, x is -300 +
    // 60 = -240. Without widthNode the width counts as 0 and it walks to x = 0. Its y and z are
    // kept.
    tween(dog)
      .to(0.5, { position: { x: -w / 2 + 0.1 * w, y: p.y, z: p.z } }, { easing: 'quadInOut' })
      .call(retry)
      .start();
  }

  private showRetry(): void {
    const op = opacityOf(this.retryBtn);
    const then = (): void => {
      for (const n of [this.lightNode, this.lightBgNode]) if (n) n.active = true;
      // One turn takes 5 s. union joins the turn and the reset to 0 into one step, so
      // repeatForever repeats both; -360 and 0 look alike, so the reset is not seen.
      if (this.lightBgNode) tween(this.lightBgNode).to(5, { angle: -360 }).set({ angle: 0 }).union().repeatForever().start();
      this.hookRetry();
    };
    if (!op) {
      then();
      return;
    }
    tween(op).to(0.3, { opacity: 255 }).call(then).start();
  }

  private hookRetry(): void {
    // Reached from a tween callback, so the card may already be closing or the button destroyed by
    // now.
    if (this.retryHooked || this.closed || !this.retryBtn?.isValid) return;
    this.retryBtn.on(NodeEventType.TOUCH_END, this.onRetryTouch, this);
    this.retryHooked = true;
  }

  private unhookRetry(): void {
    if (!this.retryHooked) return;
    this.retryBtn?.off(NodeEventType.TOUCH_END, this.onRetryTouch, this);
    this.retryHooked = false;
  }

  /**
   * One fixed function per instance: off has to be given the same reference that on received.
   */
  private readonly onRetryTouch = (): void => this.onRetryClick();

  /** Replays the level: the level start reads the host's stage, still the failed level. */
  onRetryClick(): void {
    if (this.closed) return;
    TrackingManager.tracking(trackingData.cgsb_again);
    TrackingManager.trackingGw('cgsb_again');
    // closed is not set until closeFunc, so removing the listener here is what keeps another touch
    // from emitting a second replay while the lines below run.
    this.unhookRetry();
    EventManager.emit(EventSystem.GO_NEXT_LEVEL);
    if (GameData.level === 3) {
      // Level 3's goal panel otherwise waits for a push of the host.
      try {
        seams.board()?.showBenGuanTarget();
      } catch (e) {
        // The error is caught so that closeFunc still runs; otherwise the card would stay open
        // with its retry button already unhooked and the failure still set.
        mylog.error(TAG + 'showBenGuanTarget 出错', e);
      }
    }
    this.closeFunc();
  }

  /**
   * The closed flag comes first, so a repeated call does not ask for the advertisement twice. The
   * failure is cleared at once, not after the 0.3 s shrink, while the node itself goes when the
   * shrink ends.
   */
  closeFunc(): void {
    if (this.closed) return;
    this.closed = true;
    this.unhookRetry();
    BridgeManager.tryShowManualAds(GameData.tryShowManualAdsConfig.closeFail);
    GameData.isFail = false;
    const mask = opacityOf(this.maskBg);
    if (mask) tween(mask).to(0.3, { opacity: 0 }).start();
    const destroy = (): void => {
      // The node may have been destroyed some other way during the shrink.
      if (this.node.isValid) this.node.destroy();
    };
    if (!this.mainNode) {
      destroy();
      return;
    }
    tween(this.mainNode).to(0.3, { scale: 0 }).call(destroy).start();
  }
}
registerComponent('FailEndPopup', FailEndPopup);
