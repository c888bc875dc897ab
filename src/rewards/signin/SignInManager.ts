/*
 * Keeps the sign-in icon in step with the host. Two refresh events lead to a redraw that asks the
 * host for the bubble data and, past level 1, for the display flags; it then sets the icon's
 * visibility, the bubble's text and colours, and the guide hand. A tap asks for the flags again
 * and either opens the host's page or shows a tip naming the level to pass. Since each answer
 * arrives later, the code checks after waiting that the node still exists, and a redraw also
 * checks that no newer one has started.
 */
import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/componentRegistry';
import type { Node } from '../../engine/core/Node';
import { v3 } from '../../engine/core/math/Vec3';
import { NodeEventType } from '../../engine/input/EventTouch';
import { tween } from '../../engine/tween';
import type { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { AudioManager } from '../../foundation/app/AudioManager';
import { DataManager } from '../../foundation/app/DataManager';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { mylog } from '../../foundation/app/mylog';
import { BridgeManager } from '../../foundation/host/hostServices';
import type { SignInBubble } from '../../foundation/host/BridgeBase';
import { TrackingManager, trackingData } from '../../foundation/host/TrackingManager';

const TAG = 'SignInManager';

/** Bubble and outline colours by the host's bubble text. */
export function bubbleColours(text: string): { bubble: string; outline: string } {
  // Only the exact text matches; any other wording gets the yellow pair at the end.
  if (text === '可提现') return { bubble: '#1BD81E', outline: '#016406' };
  if (text === '明日可提现') return { bubble: '#EB2832', outline: '#640E01' };
  return { bubble: '#FECD4B', outline: '#643101' };
}

/** Sign-in days that get the pointing hand, once each, with their persisted flag. */
const GUIDE_DAYS = { 2: 'signInGuideDay2', 3: 'signInGuideDay3', 5: 'signInGuideDay5' } as const;

/** The play screen's icon for the host's sign-in page, with the host's bubble and a guide hand. */
export class SignInManager extends Component {
  /**
   * `bubbleNode` and `bubbleNode2` are tinted with the same colour. Each node field may stay null,
   * and the code then skips that part.
   */
  bubbleNode: Node | null = null;
  bubbleNode2: Node | null = null;
  signLabel: Label | null = null;
  signIconNode: Node | null = null;
  guideHand: Node | null = null;

  /** Only the latest redraw applies its answers. */
  private redrawRun = 0;

  /** The icon as a whole. */
  private get icon(): Node | null {
    // This component sits on a child of the icon, so hiding the icon also deactivates the
    // component's own node.
    return this.node.parent;
  }

  private get bubble(): Node | null {
    // The bubble is found from the label, two levels up; moving the label within the tree changes
    // which node gets hidden.
    return this.signLabel?.node.parent?.parent ?? null;
  }

  /**
   * The listeners are tied to load and destroy, not to enabling, so they stay registered while the
   * icon is hidden and a later refresh can bring it back.
   */
  protected onLoad(): void {
    EventManager.on(EventSystem.REFRESH_STAGE_INFO, this.refushSignIcon, this);
    EventManager.on(EventSystem.REFRESH_SIGNIN_ICON, this.refushSignIcon, this);
    this.signIconNode?.on(NodeEventType.TOUCH_END, this.onClickIcon, this);
  }

  protected start(): void {
    const hand = this.guideHand;
    if (!hand) return;
    const p = hand.position;
    // One loop takes 1 s: 30 right and 30 down, then back. `union()` joins the two legs so that
    // the pair repeats as a whole.
    tween(hand)
      .to(0.5, { position: v3(p.x + 30, p.y - 30, p.z) }, { easing: 'quadOut' })
      .to(0.5, { position: v3(p.x, p.y, p.z) }, { easing: 'quadIn' })
      .union()
      .repeatForever()
      .start();
  }

  protected onDestroy(): void {
    EventManager.off(EventSystem.REFRESH_STAGE_INFO, this.refushSignIcon, this);
    EventManager.off(EventSystem.REFRESH_SIGNIN_ICON, this.refushSignIcon, this);
    this.signIconNode?.off(NodeEventType.TOUCH_END, this.onClickIcon, this);
  }

  async refushSignIcon(): Promise<void> {
    // Raised before the first wait. If run 2 starts while run 1 is still waiting, run 1 finds 2 in
    // `redrawRun` and drops its answer, even if that arrives last.
    const run = ++this.redrawRun;
    const current = () => run === this.redrawRun && this.node.isValid;
    let data: SignInBubble;
    try {
      data = await BridgeManager.getSignInData();
    } catch (e) {
      mylog.warn(TAG, 'getSignInData failed', e);
      // A failed request leaves the icon and the bubble as they were.
      return;
    }
    if (!current()) return;
    mylog.log(TAG, 'sign in icon bubble data:', data);
    mylog.log(TAG, 'is show sign in icon:', data.isShow);
    if (!data.isShow) {
      mylog.log(TAG, '隐藏签到icon');
      this.setIconShown(false);
      return;
    }
    if (GameData.level === 1) {
      mylog.log(TAG, 'is first level, hide sign in icon');
      this.setIconShown(false);
    } else {
      mylog.log(TAG, 'show sign in icon');
      let flags;
      try {
        flags = await BridgeManager.isShowSignInIcon();
      } catch (e) {
        mylog.warn(TAG, 'isShowSignInIcon failed', e);
        return;
      }
      // Checked again because the second request gave a newer redraw, or the node's removal, time
      // to happen.
      if (!current()) return;
      // Only a stored `true` selects the `l` flag; an unset value counts as not limited and uses
      // `h`.
      const limited = DataManager.getValue('isEcpmLimitUser') === true;
      this.setIconShown(!!(limited ? flags.l : flags.h));
    }
    const bubble = this.bubble;
    // Without text the redraw ends before the guide step, so no guide day is marked as used.
    if (!data.text) {
      if (bubble) bubble.active = false;
      return;
    }
    if (bubble) bubble.active = true;
    const colours = bubbleColours(data.text);
    if (this.signLabel) {
      // Host text goes into a plain label only.
      this.signLabel.string = data.text;
      this.signLabel.enableOutline = true;
      this.signLabel.outlineColor = colours.outline;
    }
    for (const part of [this.bubbleNode, this.bubbleNode2]) {
      const s = part?.getComponent(Sprite);
      if (s) s.color = colours.bubble;
    }
    mylog.log(TAG, 'sign in days:', data.signInDays);
    this.showSignInGuide(data.signInDays);
  }

  showSignInGuide(days: number): void {
    // The cast allows a lookup with any number. A day without a guide, such as 4, gives undefined
    // and the hand is hidden.
    const key = (GUIDE_DAYS as Record<number, (typeof GUIDE_DAYS)[keyof typeof GUIDE_DAYS] | undefined>)[days];
    const show = key !== undefined && DataManager.getValue(key) !== true;
    // The flag is stored when the hand is shown, not when the icon is tapped, so a later call for
    // the same day hides the hand.
    if (show) DataManager.setData(key, true);
    if (this.guideHand) this.guideHand.active = show;
  }

  async onClickIcon(): Promise<void> {
    AudioManager.playSfx('click');
    let flags;
    try {
      flags = await BridgeManager.isShowSignInIcon();
    } catch (e) {
      mylog.warn(TAG, 'isShowSignInIcon failed', e);
      return;
    }
    mylog.log(TAG, 'sign in data on click:', flags);
    // Before the first stage record arrives the level stands in for the stage.
    const uiStage = GameData.stageExtend?.uiStage ?? GameData.level;
    // With `lv` at 5, stage 4 gets the tip to pass level 4, and stage 5 opens the page.
    const usable = uiStage >= flags.lv;
    mylog.log(TAG, '是否可以点击:', usable);
    // The node may have been destroyed while the host was answering; then neither the tip nor the
    // page appears.
    if (!this.node.isValid) return;
    if (!usable) {
      EventManager.emit(EventSystem.SHOW_TIPS, '通过第' + (flags.lv - 1) + '关解锁');
      return;
    }
    TrackingManager.tracking(trackingData.s_i_click);
    TrackingManager.trackingGw('s_i_click');
    if (this.guideHand) this.guideHand.active = false;
    mylog.log(TAG, 'click sign in icon');
    BridgeManager.openSignInPage();
  }

  private setIconShown(shown: boolean): void {
    const icon = this.icon;
    if (icon) icon.active = shown;
  }
}
registerComponent('SignInManager', SignInManager);
