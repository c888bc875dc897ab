/*
 * Runs one skill's offer from opening to removal. onLoad hides the parts, start plays the opening
 * tween, and taps are accepted from afterShow on, once that tween has ended. A tap on get asks
 * BridgeManager for an advertisement, and the answer either closes the popup or keeps it open with
 * the offer announced again. Both ways of closing meet in fadeAway, where the closing flag lets
 * one of them through and the node is destroyed after the fade.
 */
import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/componentRegistry';
import type { Node } from '../../engine/core/Node';
import { NodeEventType } from '../../engine/input/EventTouch';
import { tween } from '../../engine/tween';
import { BlockInputEvents } from '../../engine/ui/BlockInputEvents';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { AudioManager } from '../../foundation/app/AudioManager';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { mylog } from '../../foundation/app/mylog';
import type { RewardType } from '../../foundation/app/types/Reward';
import { BridgeManager } from '../../foundation/host/hostServices';
import { TrackingManager, trackingData } from '../../foundation/host/TrackingManager';

const TAG = 'GetSkillItemPopup - ';
const AD_KEY = 'GetProps';

function opacityOf(n: Node): UIOpacity {
  return n.getComponent(UIOpacity) ?? n.addComponent(UIOpacity);
}

/**
 * The acquisition popup of one skill: offers it for a rewarded advertisement. It credits nothing
 * itself; the host announces a watched advertisement's reward.
 */
export class GetSkillItemPopup extends Component {
  maskBg: Node | null = null;
  mainNode: Node | null = null;
  btn: Node | null = null;
  bubble: Node | null = null;
  closeBtn: Node | null = null;
  iconNode: Node | null = null;
  /** The skill offered, 1 to 4. */
  type = 1;

  /**
   * True while the get listener is attached; hookGet and unhookGet change it together with the
   * listener.
   */
  private btnLive = false;
  /**
   * Set once by fadeAway and not cleared again: from then on taps are ignored and hookGet attaches
   * nothing.
   */
  private closing = false;

  protected onLoad(): void {
    this.mainNode?.setScale(0, 0, 1);
    if (this.maskBg) opacityOf(this.maskBg).opacity = 0;
    if (this.bubble) opacityOf(this.bubble).opacity = 0;
  }

  protected start(): void {
    TrackingManager.trackingGw('dj_pop');
    // The report counts skills from 0, so skill 3 is sent as 2.
    TrackingManager.tracking(trackingData.djtc_pop, this.type - 1);
    EventManager.emit(EventSystem.AD_SEND_SHOW, AD_KEY);
    // The parts are chained with then, so they run one after the other: 0.15 s for the mask, then
    // 0.15 s for the panel, and afterShow at 0.3 s.
    const show = tween(this.node);
    if (this.maskBg) show.then(tween(opacityOf(this.maskBg)).to(0.15, { opacity: 255 }, { easing: 'linear' }));
    if (this.mainNode) show.then(tween(this.mainNode).to(0.15, { scale: { x: 1, y: 1, z: 1 } }, { easing: 'backOut' }));
    show.call(() => this.afterShow()).start();
  }

  private afterShow(): void {
    this.hookGet();
    this.closeBtn?.on(NodeEventType.TOUCH_END, this.onCloseButtonClick, this);
    const b = this.bubble;
    if (!b) return;
    const p = b.getPosition();
    tween(opacityOf(b)).to(0.3, { opacity: 255 }, { easing: 'quartOut' }).start();
    // Both ends are taken from the resting position read once above, so the bob stays centred on
    // it: from y 100 it swings between 120 and 80.
    const up = { x: p.x, y: p.y + 20, z: p.z };
    const down = { x: p.x, y: p.y - 20, z: p.z };
    tween(b)
      .to(0.5, { position: up }, { easing: 'sineInOut' })
      .sequence(tween(b).to(0.5, { position: down }, { easing: 'sineInOut' }), tween(b).to(0.5, { position: up }, { easing: 'sineInOut' }))
      .repeatForever()
      .start();
  }

  private hookGet(): void {
    // The wait timer can run out during the closing fade, so closing is tested here as well as in
    // the tap handler.
    if (!this.btn?.isValid || this.closing) return;
    this.btnLive = true;
    this.btn.on(NodeEventType.TOUCH_END, this.onGetButtonClick, this);
  }

  private unhookGet(): void {
    this.btnLive = false;
    if (this.btn?.isValid) this.btn.off(NodeEventType.TOUCH_END, this.onGetButtonClick, this);
  }

  onGetButtonClick(): void {
    if (!this.btnLive || this.closing) return;
    this.unhookGet();
    // The button comes back by this timer, whatever the advertisement answers and whenever it
    // does. Until then further taps cannot ask for a second one.
    this.scheduleOnce(() => this.hookGet(), GameData.adBtnOnFuncWaitTime);
    AudioManager.playSfx('click');
    TrackingManager.trackingGw('dj_op');
    TrackingManager.tracking(trackingData.djtc_get);
    // Without an entry for the key in adTypeDict, the key itself is sent to the host.
    const ad = GameData.adTypeDict[AD_KEY];
    BridgeManager.showRewardAd(ad?.key ?? AD_KEY, null, 0, [this.type as RewardType]).then(
      (res) => {
        mylog.log(TAG + 'onGetButtonClick 广告数据: ', res);
        // The answer may come after the popup has been destroyed; without this test the handler
        // would act on a dead component.
        if (!this.isValid) return;
        // A 1 closes the popup. With another value it stays open and emits AD_SEND_SHOW again, as
        // start did.
        if (res.dismissDialog === 1) this.closeAfterAd();
        else EventManager.emit(EventSystem.AD_SEND_SHOW, AD_KEY);
      },
      (e) => {
        mylog.error(TAG + '广告加载失败: ', e);
        if (this.isValid) this.closeAfterAd();
      },
    );
  }

  /** After an advertisement: input blocked while it fades and shrinks away. */
  private closeAfterAd(): void {
    const blocker = this.getComponent(BlockInputEvents) ?? this.addComponent(BlockInputEvents);
    // A blocker that was already on the node may be switched off, so it is enabled in either case.
    blocker.enabled = true;
    this.fadeAway();
  }

  onCloseButtonClick(): void {
    if (this.closing) return;
    BridgeManager.tryShowManualAds(GameData.tryShowManualAdsConfig.closeProps);
    TrackingManager.tracking(trackingData.djtc_close);
    TrackingManager.trackingGw('dj_pop_ad_close');
    AudioManager.playSfx('click');
    this.fadeAway();
  }

  private fadeAway(): void {
    if (this.closing) return;
    this.closing = true;
    this.unhookGet();
    // Unlike the opening, the fade and the shrink run in parallel, so closing takes 0.15 s in all.
    // With neither node set, the list is empty and the tween goes straight to destroy.
    const parts: ReturnType<typeof tween>[] = [];
    if (this.maskBg) parts.push(tween(opacityOf(this.maskBg)).to(0.15, { opacity: 0 }, { easing: 'linear' }));
    if (this.mainNode) parts.push(tween(this.mainNode).to(0.15, { scale: { x: 0, y: 0, z: 1 } }, { easing: 'linear' }));
    const out = tween(this.node);
    if (parts.length > 0) out.parallel(...parts);
    out.call(() => this.node.destroy()).start();
  }

  protected onDisable(): void {
    // Drops a pending hookGet, so the timer does not reach the button after the popup is disabled.
    this.unscheduleAllCallbacks();
  }
}
registerComponent('GetSkillItemPopup', GetSkillItemPopup);
