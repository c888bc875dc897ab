/*
 * Plays a timed opening, waits for one tap, then pays a one-time gift and removes itself. Loading
 * puts the parts in their hidden poses, and start schedules the steps that bring them in, the last
 * of which makes the button listen. The tap moves both items out to the main scene and shrinks the
 * panel; only when the shrink ends is the credit requested and the node destroyed. The persisted
 * flag lotteryFree288 carries the once-only rule across popups, while a private flag guards the
 * single tap.
 */
import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/componentRegistry';
import type { Node } from '../../engine/core/Node';
import { v3 } from '../../engine/core/math/Vec3';
import { NodeEventType } from '../../engine/input/EventTouch';
import { tween } from '../../engine/tween';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { AudioManager } from '../../foundation/app/AudioManager';
import { DataManager } from '../../foundation/app/DataManager';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { mylog } from '../../foundation/app/mylog';
import { GameConfig } from '../../foundation/app/startup/GameConfig';
import { BridgeManager } from '../../foundation/host/hostServices';
import { TrackingManager, trackingData } from '../../foundation/host/TrackingManager';

const TAG = '[LuckBlessPopup] ';
/**
 * Length in seconds of most tweens here, and the unit of the opening schedule.
 */
const STEP = 0.3;
/** The gift in cents: 288 yuan of fake cash. */
export const LUCK_BLESS_CENTS = 28800;

/**
 * Adds the opacity component when the node lacks one, so null comes back only for a missing node.
 */
function opacityOf(n: Node | null): UIOpacity | null {
  return n ? (n.getComponent(UIOpacity) ?? n.addComponent(UIOpacity)) : null;
}

/** A one-time gift of 288 yuan of fake cash; opens when its node becomes active, goes after the tap. */
export class LuckBlessPopup extends Component {
  maskBg: Node | null = null;
  MianNode: Node | null = null;
  topBanner: Node | null = null;
  item1: Node | null = null;
  item2: Node | null = null;
  yuan1: Node | null = null;
  yuan2: Node | null = null;
  btn: Node | null = null;
  guideHandNode: Node | null = null;

  private tapped = false;

  protected onLoad(): void {
    const mask = opacityOf(this.maskBg);
    if (mask) mask.opacity = 0;
    this.MianNode?.setScale(0, 0, 0);
    // Only the height is flattened, so the banner unfolds vertically at full width.
    this.topBanner?.setScale(1, 0, 0);
    for (const item of [this.item1, this.item2]) {
      if (!item) continue;
      // Parked 1000 units to the left with its own height and depth kept; slideIn later changes x
      // alone, to 0.
      item.setPosition(-1000, item.position.y, item.position.z);
      item.active = false;
    }
    this.btn?.setScale(0, 0, 0);
    if (this.guideHandNode) this.guideHandNode.active = false;
  }

  protected start(): void {
    this.opening();
    const url = GameConfig.audioConfig.get('hquality2')?.url;
    if (url) BridgeManager.playSound(url);
    TrackingManager.tracking(trackingData.xyhscfl_pop);
  }

  protected onDisable(): void {
    // Opening steps that have not run yet are dropped when the popup is disabled or destroyed.
    this.unscheduleAllCallbacks();
  }

  protected onDestroy(): void {
    this.btn?.off(NodeEventType.TOUCH_END, this.onBtn, this);
  }

  /**
   * With STEP at 0.3 the delays are: panel 0.3, banner 0.6, first item 0.9, second item 1.05,
   * coins 1.35, button 1.65, and taps from 1.95 seconds, just as the button reaches full size. The
   * steps are separate timers, so changing one delay does not move the others.
   */
  private opening(): void {
    const mask = opacityOf(this.maskBg);
    if (mask) tween(mask).to(STEP, { opacity: 255 }, { easing: 'linear' }).start();
    this.scheduleOnce(() => this.grow(this.MianNode), STEP);
    this.scheduleOnce(() => this.grow(this.topBanner), STEP * 2);
    this.scheduleOnce(() => {
      if (this.item1) this.item1.active = true;
      if (this.item2) this.item2.active = true;
      this.slideIn(this.item1);
    }, STEP * 3);
    this.scheduleOnce(() => this.slideIn(this.item2), STEP * 3 + 0.15);
    this.scheduleOnce(() => {
      for (const coin of [this.yuan1, this.yuan2]) {
        if (!coin) continue;
        // The turn and the pulse below both last 3 seconds, so they stay in step. The angle
        // returns to 0 so that each round has a full turn to make.
        tween(coin).repeatForever(tween(coin).to(3, { angle: -360 }, { easing: 'elasticInOut' }).set({ angle: 0 })).start();
        tween(coin)
          .repeatForever(
            tween(coin)
              .to(1.5, { scale: v3(1.5, 1.5, 1.5) }, { easing: 'linear' })
              .to(1.5, { scale: v3(1, 1, 1) }, { easing: 'linear' }),
          )
          .start();
      }
    }, STEP * 4 + 0.15);
    this.scheduleOnce(() => this.grow(this.btn), STEP * 5 + 0.15);
    this.scheduleOnce(() => {
      if (this.tapped) return;
      if (this.guideHandNode) this.guideHandNode.active = true;
      this.btn?.on(NodeEventType.TOUCH_END, this.onBtn, this);
    }, STEP * 6 + 0.15);
  }

  private grow(n: Node | null): void {
    if (n) tween(n).to(STEP, { scale: v3(1, 1, 1) }, { easing: 'backOut' }).start();
  }

  private slideIn(n: Node | null): void {
    if (n) tween(n).to(STEP, { position: v3(0, n.position.y, n.position.z) }, { easing: 'backOut' }).start();
  }

  /** The claim, once: the items fly off, the gift is credited unless it was before, the popup goes. */
  private onBtn(): void {
    if (this.tapped) return;
    this.tapped = true;
    this.btn?.off(NodeEventType.TOUCH_END, this.onBtn, this);
    AudioManager.playSfx('click');
    if (this.guideHandNode) this.guideHandNode.active = false;
    const mask = opacityOf(this.maskBg);
    if (mask) tween(mask).to(STEP, { opacity: 0 }, { easing: 'linear' }).start();

    // Falls back to the popup's parent when there is no valid main scene. With neither, the items
    // stay put and send no fly event, but the gift is still credited.
    const root = GameData.mainScene && GameData.mainScene.isValid ? GameData.mainScene : this.node.parent;
    const item1 = this.item1;
    const item2 = this.item2;
    if (root && item2?.isValid) {
      // Moved out with its world placement kept; left under the popup, it would shrink with the
      // panel and be destroyed with it.
      item2.setParent(root, true);
      tween(item2)
        .to(STEP, { position: v3(0, 0, 0), scale: v3(1.2, 1.2, 1.2) }, { easing: 'linear' })
        .call(() => EventManager.emit(EventSystem.FLY_OTHER, 1, item2, 3))
        .start();
    }
    if (root && item1?.isValid) item1.setParent(root, true);
    // Where the green bags start: the cash item's place at the tap.
    const from = item1?.isValid ? item1.getWorldPosition() : (root?.getWorldPosition() ?? v3(0, 0, 0));

    // Runs once the panel has shrunk, or at once if there is no panel.
    const close = (): void => {
      this.credit(from);
      if (root && item1?.isValid) EventManager.emit(EventSystem.FLY_OTHER, 1, item1, 1);
      if (this.node.isValid) this.node.destroy();
    };
    if (this.MianNode) tween(this.MianNode).to(STEP, { scale: v3(0, 0, 0) }, { easing: 'backIn' }).call(close).start();
    else close();
  }

  /** The gift goes out at most once: the flag is taken before the request and given back if it fails. */
  private credit(from: { x: number; y: number; z: number }): void {
    if (DataManager.getValue('lotteryFree288')) {
      mylog.log(TAG + '已领取过，不再发放');
      return;
    }
    // Set before the answer arrives, so another popup claiming in the meantime finds the gift
    // taken.
    DataManager.setData('lotteryFree288', true);
    // The failure handler is the second argument of then, so it sees only a failed request. An
    // error thrown while sending the green bags does not clear the flag and open the way to a
    // second payment.
    BridgeManager.increaseFakeCash(LUCK_BLESS_CENTS).then(
      (answer) => EventManager.emit(EventSystem.FLY_GREEN_BAG, answer, v3(from.x, from.y, from.z), 1),
      (e) => {
        // Clearing the flag lets a later popup try the gift again.
        DataManager.setData('lotteryFree288', false);
        mylog.warn(TAG + '发放失败', e);
      },
    );
  }
}
registerComponent('LuckBlessPopup', LuckBlessPopup);
