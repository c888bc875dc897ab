/*
 * Brings the older won panel in step by step and hooks its buttons, leaving the presses and the
 * unpaid close to the subclass through abstract methods. Loading settles the variant and the
 * limited flag; starting hides the parts, waits for the amounts from `fillMain` or `fillSimple`,
 * then tweens the parts in. The reward button's tween ends in `afterButtonIn`, which schedules
 * `afterOpening`, where that button is hooked. The take-only button is hooked at load but shown by
 * a timer of its own. `waits.closed` is shared by these steps: once it is set, the later ones do
 * nothing.
 */
import type { Prefab, SpriteFrame } from '../../engine/assets/types';
import { Component } from '../../engine/core/Component';
import { instantiate } from '../../engine/core/instantiate';
import type { Node } from '../../engine/core/Node';
import { NodeEventType } from '../../engine/input/EventTouch';
import { tween, type Tween } from '../../engine/tween';
import { UITransform } from '../../engine/ui/UITransform';
import { DataManager } from '../../foundation/app/DataManager';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { mylog } from '../../foundation/app/mylog';
import type { CurStageInfo } from '../../foundation/app/types/HostRecords';
import type { RewardData } from '../../foundation/app/types/Reward';
import { BridgeManager } from '../../foundation/host/hostServices';
import { TrackingManager, trackingData } from '../../foundation/host/TrackingManager';
import { GuideHand } from '../../flow/guide/GuideHand';
import { badgeItem } from '../../flow/hud/badgeItem';
import { playHostSound } from '../../flow/levelUp/hostSound';
import { HostWait, waitAnswer } from '../hostWait/HostWait';
import { ogtDelay, rankStrip } from '../winView/winAnim';
import { setText } from '../winView/winItem';
import { fillMain, fillSimple, OLD_WIN_WORDS, simpleRoad, type SimpleRoad } from './winFill';
import { fadeIn, hideForOpening, opacityOf, rewardSetIn, starIn, type RewardSetTweens } from './winShow';

/** The simple variant's reward button rests at this scale, pulsing a little above it. */
export const SIMPLE_BUTTON_SCALE = 0.5;

/**
 * What the older won panel is made of and how it opens: the editor-set nodes, the amounts the
 * host gives, the pop-ins and the hooking of its buttons once they are in. The presses, the
 * credit and the close are the panel's own (`win`).
 */
export abstract class winOpening extends Component {
  /**
   * These nodes and prefabs must be set before `onLoad`, which already reads them. They may be
   * null: the simple variant has no second reward set, for example, and a missing part is skipped.
   */
  start1: Node | null = null;
  start2: Node | null = null;
  start3: Node | null = null;
  start1Bz: Node | null = null;
  start2Bz: Node | null = null;
  start3Bz: Node | null = null;
  mainBanner: Node | null = null;
  getRewardBtn: Node | null = null;
  lightBg: Node | null = null;
  light: Node | null = null;
  mainIcon: Node | null = null;
  moneyLabel: Node | null = null;
  lightBg2: Node | null = null;
  light2: Node | null = null;
  mainIcon2: Node | null = null;
  moneyLabel2: Node | null = null;
  tipsLabelNode: Node | null = null;
  starParticle: Node | null = null;
  ribbonPrefab: Prefab | null = null;
  starEffPre: Prefab | null = null;
  guideHand: Prefab | null = null;
  mainNode: Node | null = null;
  maskNode: Node | null = null;
  onlyGetBtn: Node | null = null;
  adBanner: Node | null = null;
  startBadge1: Node | null = null;
  startBadge2: Node | null = null;
  tipsLabel: Node | null = null;
  tipsLabel2: Node | null = null;
  progressBar: Node | null = null;
  btn10000: SpriteFrame | null = null;

  readonly TAG = '[win]';
  /** The main variant (it has the real-cash set). */
  isMianWin = false;
  /**
   * A value already here is used by `showProgressInfo` in place of the host's answer.
   */
  progressInfo: CurStageInfo | null = null;
  isEcpmLimitUser = false;
  /**
   * The opening shows `realReward` on won level 3, and overwrites `fakeReward` only when the host
   * made an offer.
   */
  dataInfo: RewardData = { fakeReward: 0, totalFakeAmount: 0, realReward: 0, totalRealAmount: 0 };
  tweenBg1: Tween<any> | null = null;
  tweenBg2: Tween<any> | null = null;
  /** The simple variant's button credits 56 yuan. */
  is56 = false;

  /** The panel's one money path and the deadlines of what it waits for from the host. */
  protected readonly waits = new HostWait('[win] ', this, {
    // Arrows, so that `this` stays the panel and the subclass's `closeUnpaid` is found when it is
    // called.
    choicesBack: () => this.choicesBack(),
    closeUnpaid: () => this.closeUnpaid(),
  });
  /** The host's fake offer in yuan (main variant, won level 4 on), null without one. */
  protected offer: number | null = null;
  /**
   * The ratio the real amount was shown with. Null in the simple variant, on won level 3, outside
   * real-cash mode, and when neither the host nor the stored value gave a usable one.
   */
  protected ratio: number | null = null;
  private progressAsked: Promise<CurStageInfo | null> | null = null;
  private rewardHooked = false;
  private onlyHooked = false;

  /** Both reward sets: halo, light, icon and amount of the fake and of the real reward. */
  protected get rewardSets(): (Node | null)[] {
    return [this.lightBg, this.light, this.mainIcon, this.moneyLabel, this.lightBg2, this.light2, this.mainIcon2, this.moneyLabel2];
  }

  /** Where the simple variant's button leads now. */
  protected simpleRoad(): SimpleRoad {
    return simpleRoad(this.wonLevel, GameData.level, this.is56, this.isEcpmLimitUser);
  }

  /** The level just won: `oriLevel` when the game root set it, else the one before `level`. */
  get wonLevel(): number {
    // Level 5 with `oriLevel` 4 gives 4. An `oriLevel` of 5 is not below the level and is passed
    // over, which gives 5 - 1 = 4 again; level 1 is held at 1.
    const o = GameData.oriLevel;
    if (Number.isInteger(o) && o >= 1 && o < GameData.level) return o;
    return Math.max(1, GameData.level - 1);
  }

  protected onLoad(): void {
    // Only the main variant is built with a second light, so its presence tells the two apart.
    this.isMianWin = !!this.light2;
    this.isEcpmLimitUser = DataManager.getValue('isEcpmLimitUser') === true;
    // Can be hooked this early because `initShowAnim` makes the button inactive until
    // `showTakeOnly`.
    this.hookOnly();
    const won = this.wonLevel;
    // A limited user on won level 3 sees one reward set only: the real one is switched off and the
    // fake one moves to the middle, from x = -140 to 0 in the built prefab. `afterOpening` reads
    // the `active` flag of the second label to decide whether that set comes in.
    if (this.isMianWin && this.isEcpmLimitUser && won === 3) {
      for (const n of [this.mainIcon2, this.light2, this.lightBg2, this.moneyLabel2]) if (n) n.active = false;
      for (const n of [this.lightBg, this.light, this.mainIcon, this.moneyLabel]) n?.setPosition(0, n.position.y, n.position.z);
    }
    if (won >= 3) {
      playHostSound('win');
      playHostSound('winRew');
    } else playHostSound('level12end');
  }

  protected start(): void {
    if (this.wonLevel >= 4) EventManager.emit(EventSystem.AD_SEND_SHOW, 'Win');
    // Not awaited, so an error in the opening has to be caught and logged here, or it would be an
    // unhandled rejection.
    void this.initShowAnim().catch((e: unknown) => mylog.error(this.TAG + ' 打开动画出错', e));
    TrackingManager.tracking(trackingData.tgtc_pop);
  }

  protected onDisable(): void {
    this.unhookReward();
    this.unhookOnly();
  }

  protected onDestroy(): void {
    this.waits.cancel();
  }

  // ---- opening ---------------------------------------------------------------------------

  async initShowAnim(): Promise<void> {
    // Must come before the first await: the host may use its whole deadline, and until then the
    // unfilled panel should not show.
    hideForOpening([this.mainBanner, this.getRewardBtn, this.start1, this.start2, this.start3, this.adBanner, ...this.rewardSets]);
    this.setTakeOnlyVisible(false);
    const won = this.wonLevel;
    if (this.isMianWin) {
      // Asked before the amounts are awaited, so both questions run side by side and the rank
      // strip waits less later. A failed or late answer becomes null, never a rejection from the
      // host's side.
      this.progressAsked = waitAnswer(() => BridgeManager.getCurStageInfo()).then((r) => (r.ok ? r.value : null));
      // The panel itself is passed as the `MainNodes`, since its fields have the same names; the
      // texts are set on its nodes directly.
      const fill = await fillMain(won, this.dataInfo.realReward ?? 0, this);
      this.offer = fill.offer;
      this.ratio = fill.ratio;
      if (fill.offer !== null) this.dataInfo.fakeReward = fill.offer;
      // Counted from the moment the amounts are known, not from the start of the opening.
      if (fill.showTakeOnly) this.scheduleOnce(this.showTakeOnly, ogtDelay() + 1);
      setText(this.tipsLabelNode, OLD_WIN_WORDS.main.tip);
    } else {
      // `is56` has to be stored before `simpleRoad` reads it. Won level 2 with next level 3 and
      // the host answering false gives "56A", the road `credit56` and its button words; won level
      // 1 with a limited user gives `skip`.
      this.is56 = await fillSimple(won, GameData.level, this.moneyLabel);
      const words = OLD_WIN_WORDS[this.simpleRoad()];
      setText(this.getRewardBtn?.getChildByPath('btn2/label') ?? null, words.button);
      setText(this.tipsLabelNode, words.tip);
    }
    // The panel may have been destroyed or closed while the host was being asked.
    if (!this.node?.isValid || this.waits.closed) return;

    if (this.mainBanner) {
      fadeIn(this.mainBanner, 0.3);
      tween(this.mainBanner).to(0.3, { scale: 1.2 }).to(0.3, { scale: 1 }).start();
    }
    fadeIn(this.getRewardBtn, 0.3);
    this.moveStart(this.start1, this.start1Bz, 0, 0.6);
    this.moveStart(this.start2, this.start2Bz, 0.2, 0.6);
    this.moveStart(this.start3, this.start3Bz, 0.4, 0.6);
    // The main button reaches 1 and is held there for the second step; the simple one goes to 0.5
    // and then 0.55, the upper end of its later pulse. Both take 0.6 s before `afterButtonIn`.
    const [first, second] = this.isMianWin ? [1, 1] : [SIMPLE_BUTTON_SCALE, 0.55];
    if (this.getRewardBtn) {
      // Without a reward button there is no tween to wait for, so the rest of the opening follows
      // at once.
      tween(this.getRewardBtn).to(0.3, { scale: first }).to(0.3, { scale: second }).call(this.afterButtonIn).start();
    } else this.afterButtonIn();
  }

  private readonly afterButtonIn = (): void => {
    if (this.waits.closed) return;
    const btn = this.getRewardBtn;
    if (this.isMianWin) {
      const banner = this.adBanner;
      // Won level 3 credits without an advertisement, so the banner that goes with one is switched
      // off there.
      if (banner && this.wonLevel !== 3) {
        banner.setScale(1, 1, 1);
        fadeIn(banner, 0.3);
        // Read once, so the floating stays around the same height: from y = 60 it goes to 80, then
        // swings between 40 and 80.
        const y = banner.position.y;
        tween(banner)
          .to(0.5, { position: { x: banner.position.x, y: y + 20, z: 0 } })
          .to(0.5, { position: { x: banner.position.x, y: y - 20, z: 0 } })
          .union()
          .repeatForever()
          .start();
      } else if (banner) banner.active = false;
      // Not awaited: a slow answer about the stage must not hold back the hooking of the button.
      void this.showProgressInfo();
    } else if (btn) {
      tween(btn).to(0.5, { scale: SIMPLE_BUTTON_SCALE }).to(0.5, { scale: 0.55 }).union().repeatForever().start();
    }
    this.scheduleOnce(this.afterOpening, 0.1);
  };

  private readonly afterOpening = (): void => {
    if (this.waits.closed) return;
    if (this.ribbonPrefab) {
      const ribbon = instantiate(this.ribbonPrefab);
      ribbon.setPosition(0, 0, 0);
      this.node.addChild(ribbon);
    }
    if (this.starParticle) {
      this.starParticle.active = true;
      const op = opacityOf(this.starParticle);
      if (op) op.opacity = 255;
    }
    // The tip comes in with the first set; the second call passes null for it so that it is not
    // animated twice.
    const set1 = this.showRewardAnim(this.lightBg, this.light, this.mainIcon, this.tipsLabelNode, this.moneyLabel);
    this.tweenBg1 = set1.halo;
    this.tweenBg2 = set1.light;
    if (this.isMianWin && this.moneyLabel2?.active) this.showRewardAnim(this.lightBg2, this.light2, this.mainIcon2, null, this.moneyLabel2);
    // Hooked only now, so a press on the button while it is still coming in does nothing.
    this.hookReward();
    const next = GameData.level;
    // The hand points at the button while the next level is at most 3. It is added beside the
    // button, not inside it, so the button's pulsing scale does not touch it; for a button at (0,
    // -170) it stands at (100, -190).
    if (next >= 1 && next <= 3 && this.guideHand && this.getRewardBtn?.parent) {
      const hand = instantiate(this.guideHand);
      const p = this.getRewardBtn.position;
      hand.setPosition(p.x + 100, p.y - 20, 0);
      this.getRewardBtn.parent.addChild(hand);
      hand.getComponent(GuideHand)?.showHand();
    }
  };

  protected readonly showTakeOnly = (): void => {
    if (this.waits.closed || !this.onlyGetBtn?.isValid) return;
    // Made active but still transparent, so that the fade starts from nothing.
    this.setTakeOnlyVisible(true, false);
    fadeIn(this.onlyGetBtn, 0.3);
  };

  /** Hidden also means untouchable: an unseen button must not take the reward. */
  private setTakeOnlyVisible(visible: boolean, opaque = visible): void {
    const btn = this.onlyGetBtn;
    if (!btn?.isValid) return;
    btn.active = visible;
    const op = opacityOf(btn);
    if (op) op.opacity = opaque ? 255 : 0;
  }

  /** The user-rank strip with the stage info asked for at the opening. */
  async showProgressInfo(): Promise<void> {
    // Null here means that there was no answer, or that nothing was asked, as in the simple
    // variant.
    const info = this.progressInfo ?? (await this.progressAsked) ?? null;
    if (!this.node?.isValid) return;
    this.progressInfo = info;
    const stored = DataManager.getValue('userLevel');
    // The host's level wins over the stored one. The second badge shows the rank after it, so 7
    // stands beside 8.
    const rank = info ? info.level : stored;
    void this.startBadge1?.getComponent(badgeItem)?.init(rank, true);
    void this.startBadge2?.getComponent(badgeItem)?.init(rank + 1, true);
    // Without stage info the badges still show the stored rank, but the texts are emptied and the
    // bar keeps its width.
    if (!info) {
      setText(this.tipsLabel, '');
      setText(this.tipsLabel2, '');
      return;
    }
    const strip = rankStrip(info, stored);
    setText(this.tipsLabel, strip.tip);
    setText(this.tipsLabel2, strip.count);
    const bar = this.progressBar?.getComponent(UITransform);
    if (bar) tween(bar).to(1, { width: strip.width }, { easing: 'sineInOut' }).start();
  }

  showRewardAnim(halo: Node | null, light: Node | null, icon: Node | null, tip: Node | null, label: Node | null): RewardSetTweens {
    return rewardSetIn(halo, light, icon, tip, label);
  }

  moveStart(star: Node | null, pathNode: Node | null, delay: number, duration: number): void {
    starIn(star, pathNode, delay, duration, this.starEffPre);
  }

  // ---- button hooks ----------------------------------------------------------------------

  private readonly onRewardTouch = (): void => this.onGetRewardBtnClick();
  /**
   * Held in a field because `off` must be given the very function that `on` got.
   */
  private readonly onOnlyTouch = (): void => this.onlyGetBtnClick();
  /**
   * May be called repeatedly: the flag keeps it to one listener, so one press is not handled
   * twice. A closed panel is not hooked again.
   */
  protected readonly hookReward = (): void => {
    if (this.rewardHooked || !this.getRewardBtn?.isValid || this.waits.closed) return;
    this.getRewardBtn.on(NodeEventType.TOUCH_END, this.onRewardTouch, this);
    this.rewardHooked = true;
  };
  protected readonly hookOnly = (): void => {
    if (this.onlyHooked || !this.onlyGetBtn?.isValid || this.waits.closed) return;
    this.onlyGetBtn.on(NodeEventType.TOUCH_END, this.onOnlyTouch, this);
    this.onlyHooked = true;
  };
  protected unhookReward(): void {
    // The flag is cleared even when the button is gone, so a later hook starts from a true state.
    if (this.rewardHooked) this.getRewardBtn?.off(NodeEventType.TOUCH_END, this.onRewardTouch, this);
    this.rewardHooked = false;
  }
  protected unhookOnly(): void {
    if (this.onlyHooked) this.onlyGetBtn?.off(NodeEventType.TOUCH_END, this.onOnlyTouch, this);
    this.onlyHooked = false;
  }

  /** A wait ran out unanswered: both buttons take presses again. */
  private choicesBack(): void {
    // Hooks still waiting on a timer are dropped, since both are set at once here; a button that
    // is already hooked stays as it is.
    this.unschedule(this.hookReward);
    this.unschedule(this.hookOnly);
    this.hookReward();
    this.hookOnly();
  }

  /**
   * Runs on each touch end while hooked. Nothing here unhooks after a press, so the subclass has
   * to keep a second press from counting.
   */
  abstract onGetRewardBtnClick(): void;
  abstract onlyGetBtnClick(): void;
  /** A credit ran out unanswered: the panel goes on as after a credit, without paying. */
  protected abstract closeUnpaid(): void;
}
