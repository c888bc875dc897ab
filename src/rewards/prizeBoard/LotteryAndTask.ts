/*
 * Runs two buttons that show progress on badges and open the prize board and the check-in
 * calendar. Refresh events drive it: `init` sets the locks by level, then each badge method arms
 * its button and draws its text. A press on an armed button disarms it before opening anything, so
 * repeated taps cannot stack popups. The check-in side asks the host and so finishes later, while
 * the board side reads LottreyHelper directly. GameData supplies the level, the parent for popups
 * and the flags that keep popups apart.
 */
import type { Prefab } from '../../engine/assets/types';
import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/componentRegistry';
import { instantiate } from '../../engine/core/instantiate';
import type { Node } from '../../engine/core/Node';
import { v3 } from '../../engine/core/math/Vec3';
import { NodeEventType } from '../../engine/input/EventTouch';
import { Tween, tween } from '../../engine/tween';
import { Label } from '../../engine/ui/Label';
import { AudioManager } from '../../foundation/app/AudioManager';
import { DataManager } from '../../foundation/app/DataManager';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { mylog } from '../../foundation/app/mylog';
import type { CheckInInfo } from '../../foundation/host/BridgeBase';
import { BridgeManager } from '../../foundation/host/hostServices';
import { TrackingManager, trackingData } from '../../foundation/host/TrackingManager';
import { checkInState, passCountList, passProgress } from '../checkin/checkInConfig';
import { CheckInPopup } from '../checkin/CheckInPopup';
import { LottreyHelper } from './LottreyHelper';

const TAG = '[LotteryAndTask] ';

/** Levels from which the buttons open what they stand for. */
export const SIGN_IN_UNLOCK_LEVEL = 4;
export const LOTTERY_UNLOCK_LEVEL = 5;
export const SIGN_IN_LOCKED_TIP = '到达第四关后解锁~';
export const LOTTERY_LOCKED_TIP = '到达第五关后解锁';
export const CHECK_IN_INFO_FAILED_TIP = '网络异常,请稍后再试哦~';

/** What a press on a home button does now: toast the lock, open, or nothing (waiting for a refresh). */
type ButtonState = 'locked' | 'armed' | 'disarmed';

/**
 * A missing node or a node without a Label is skipped silently, so a badge can be left out of the
 * layout.
 */
function setLabel(node: Node | null, text: string): void {
  const label = node?.getComponent(Label);
  if (label) label.string = text;
}

/**
 * The two home buttons on the game screen: the daily prize board (from level 5) and the check-in
 * calendar (from level 4), each with its badge. A press opens its popup once; the button takes
 * presses again at the next refresh of its badge.
 */
export class LotteryAndTask extends Component {
  /**
   * The nodes and prefabs are assigned from outside. A button still null when onLoad runs gets no
   * touch listener.
   */
  lotteryButton: Node | null = null;
  lotteryPopupPrefab: Prefab | null = null;
  signInButton: Node | null = null;
  signInPopupPrefab: Prefab | null = null;
  signIconLabel: Node | null = null;
  lotteryIconLabel: Node | null = null;

  passCountList: readonly number[] = passCountList;

  /**
   * Goes from locked to disarmed in `loadView`, to armed at a badge refresh, and back to disarmed
   * at a press.
   */
  private lotteryState: ButtonState = 'locked';
  private signInState: ButtonState = 'locked';
  /** Only the latest check-in badge request draws. */
  private signRun = 0;

  /**
   * Touch listeners last from load to destruction, whereas the refresh listeners below follow
   * enabling and disabling. A disabled component therefore misses refresh events.
   */
  protected onLoad(): void {
    this.lotteryButton?.on(NodeEventType.TOUCH_END, this.onLotteryTouch, this);
    this.signInButton?.on(NodeEventType.TOUCH_END, this.onSignInTouch, this);
    this.loadView();
  }

  protected onEnable(): void {
    EventManager.on(EventSystem.REFRESH_LOTTERY_AND_SIGN_ICON, this.init, this);
    EventManager.on(EventSystem.REFRESH_LOTTERY_ICON, this.initLotteryIcon, this);
    EventManager.on(EventSystem.REFRESH_SIGN_IN_ICON, this.initSignIcon, this);
  }

  protected onDisable(): void {
    EventManager.off(EventSystem.REFRESH_LOTTERY_AND_SIGN_ICON, this.init, this);
    EventManager.off(EventSystem.REFRESH_LOTTERY_ICON, this.initLotteryIcon, this);
    EventManager.off(EventSystem.REFRESH_SIGN_IN_ICON, this.initSignIcon, this);
  }

  protected onDestroy(): void {
    this.lotteryButton?.off(NodeEventType.TOUCH_END, this.onLotteryTouch, this);
    this.signInButton?.off(NodeEventType.TOUCH_END, this.onSignInTouch, this);
  }

  /** At every level start: the lock states and both badges. */
  readonly init = (): void => {
    // At level 5, coming from locked, this moves both buttons to disarmed and the two badge calls
    // then arm them. The check-in call is not awaited, so a slow host does not hold up the board's
    // badge.
    this.loadView();
    void this.initSignIcon();
    this.initLotteryIcon();
  };

  /** Locked or open, by the level. */
  loadView(): void {
    const level = GameData.level;
    const signOpen = level >= SIGN_IN_UNLOCK_LEVEL;
    const lotteryOpen = level >= LOTTERY_UNLOCK_LEVEL;
    this.showPart(this.signInButton, 'qiandao', signOpen);
    this.showPart(this.signInButton, 'qiandaoLock', !signOpen);
    this.showPart(this.lotteryButton, 'choujiang', lotteryOpen);
    this.showPart(this.lotteryButton, 'choujiangLock', !lotteryOpen);
    // Only a locked button moves to disarmed. One already armed or disarmed keeps its state, so
    // calling this again neither revives a used button nor blocks a ready one. A level below the
    // threshold locks it again.
    if (!signOpen) this.signInState = 'locked';
    else if (this.signInState === 'locked') this.signInState = 'disarmed';
    if (!lotteryOpen) this.lotteryState = 'locked';
    else if (this.lotteryState === 'locked') this.lotteryState = 'disarmed';
  }

  private showPart(button: Node | null, name: string, on: boolean): void {
    const part = button?.getChildByName(name);
    if (part) part.active = on;
  }

  // ---- badges --------------------------------------------------------------------------------

  /** The check-in badge from the host's record and today's passed levels. */
  readonly initSignIcon = async (): Promise<void> => {
    // Armed before the host is asked, so the button takes presses while the answer is pending and
    // also when it fails.
    if (GameData.level >= SIGN_IN_UNLOCK_LEVEL) this.signInState = 'armed';
    // Takes a number for this request. If refreshes 1 and 2 overlap and the answer to 1 comes
    // last, it finds signRun at 2 and is dropped instead of overwriting the newer badge.
    const run = ++this.signRun;
    let info: CheckInInfo;
    try {
      info = await BridgeManager.getCheckInInfo();
    } catch (e) {
      // Checked on failure too: an outdated error must not replace a newer badge, and a destroyed
      // component has nothing left to draw on.
      if (run !== this.signRun || !this.isValid) return;
      mylog.warn(TAG + '获取打卡信息失败', e);
      this.showSignBadge('可打卡', true, false);
      return;
    }
    if (run !== this.signRun || !this.isValid) return;
    const st = checkInState(info);
    if (st.checkedInToday) {
      this.showSignBadge('打卡' + st.count + '天', true, false);
      return;
    }
    // With 4 passes where 10 are wanted the label reads "4/10". The equality test below relies on
    // `done` never exceeding `need`.
    const { need, done } = passProgress(st.count, DataManager.getValue('dailyPassCount'));
    if (done === need) this.showSignBadge('可打卡', false, true);
    else this.showSignBadge(done + '/' + need, true, false);
  };

  /**
   * The text is set even when the label is hidden. The label and the "ok" mark are switched
   * separately, because a failed request shows the ready text without the animated mark.
   */
  private showSignBadge(text: string, labelShown: boolean, readyShown: boolean): void {
    const label = this.signIconLabel;
    setLabel(label, text);
    if (label) label.active = labelShown;
    const ok = label?.parent?.getChildByName('ok') ?? null;
    if (!ok) return;
    // The loop starts only when the mark goes from hidden to shown; otherwise each refresh of a
    // ready badge would lay another endless tween over the running one.
    const wasShown = ok.active;
    ok.active = readyShown;
    if (readyShown && !wasShown) this.playReadyLoop(ok);
    // The loop never ends by itself, so hiding the mark has to stop it.
    if (!readyShown) Tween.stopAllByTarget(ok);
  }

  /** Three pulses, a spin, and again. */
  private playReadyLoop(ok: Node): void {
    // An earlier loop may have been stopped in mid-pulse or mid-spin, so scale and angle start
    // from rest.
    ok.setScale(1, 1, 1);
    ok.angle = 0;
    const pulse = tween(ok)
      .to(1, { scale: v3(1.2, 1.2, 1) }, { easing: 'backOut' })
      .to(1, { scale: v3(1, 1, 1) }, { easing: 'backIn' });
    // One round takes 3 * 2 + 1 + 3 + 1 = 11 seconds. Setting the angle back to 0 gives the next
    // round a full turn to make, as a node already at -360 would not move. The union makes the
    // repeat cover the whole sequence.
    tween(ok)
      .repeat(3, pulse)
      .delay(1)
      .to(3, { angle: -360 }, { easing: 'elasticInOut' })
      .delay(1)
      .set({ angle: 0 })
      .union()
      .repeatForever()
      .start();
  }

  /** The board badge: draws left, else clears missing, else tomorrow. */
  readonly initLotteryIcon = (): void => {
    // Armed by level alone, even with no draws left, so the board can still be opened to see its
    // progress.
    if (GameData.level >= LOTTERY_UNLOCK_LEVEL) this.lotteryState = 'armed';
    const n = LottreyHelper.getCurrentAvailableCount();
    if (n > 0) {
      setLabel(this.lotteryIconLabel, '抽奖' + n + '次');
      return;
    }
    // Asked only when no draw is available; 0 here means no further clears lead to one today.
    const m = LottreyHelper.getNextRemainingCount();
    setLabel(this.lotteryIconLabel, m > 0 ? '再消' + m + '次' : '明日刷新');
  };

  // ---- presses -------------------------------------------------------------------------------

  private readonly onLotteryTouch = (): void => {
    // A disarmed button matches neither branch, so the press is dropped without a toast.
    if (this.lotteryState === 'locked') EventManager.emit(EventSystem.SHOW_TIPS, LOTTERY_LOCKED_TIP);
    else if (this.lotteryState === 'armed') this.onLotteryButtonClick();
  };

  private readonly onSignInTouch = (): void => {
    if (this.signInState === 'locked') EventManager.emit(EventSystem.SHOW_TIPS, SIGN_IN_LOCKED_TIP);
    else if (this.signInState === 'armed') void this.onSignInButtonClick();
  };

  onLotteryButtonClick(): void {
    // Comes before any state changes, so a refused press leaves the button armed and the game
    // unpaused.
    if (GameData.isShowRedPacket) {
      mylog.warn(TAG + '红包弹窗显示中，不打开抽奖');
      return;
    }
    // Raised before the board exists. The board lowers it when it closes or is destroyed, and its
    // close also emits REFRESH_LOTTERY_ICON, which arms this button again.
    GameData.isShowLottery = true;
    // Paired with the CONTINUE_PLAY_ROMBO_EVENT that the board may emit when it closes.
    if (GameData.isEnabelRombo) EventManager.emit(EventSystem.STOP_PLAY_ROMBO_EVENT);
    EventManager.emit(EventSystem.ANTI_STAGNATION_MAIN_PAUSE);
    this.lotteryState = 'disarmed';
    TrackingManager.trackingGw('cj_bt_ck_uv');
    TrackingManager.tracking(trackingData.cjBtnClick);
    AudioManager.playSfx('click');
    const parent = GameData.mainScene;
    if (!parent || !this.lotteryPopupPrefab) {
      mylog.error(TAG + '无法打开抽奖面板', !parent ? 'mainScene' : 'prefab');
      // No board was created that could lower the flag later, so it is lowered here.
      GameData.isShowLottery = false;
      return;
    }
    const board = instantiate(this.lotteryPopupPrefab);
    board.setPosition(0, 0, 0);
    parent.addChild(board);
  }

  /**
   * Asks the host again instead of reusing the badge's answer, which may be old by now. The button
   * is disarmed before the wait, so a second tap meanwhile starts no second request.
   */
  async onSignInButtonClick(): Promise<void> {
    EventManager.emit(EventSystem.ANTI_STAGNATION_MAIN_PAUSE);
    this.signInState = 'disarmed';
    TrackingManager.trackingGw('dk_bt_ck_uv');
    TrackingManager.tracking(trackingData.dkBtnClick);
    AudioManager.playSfx('click');
    let info: CheckInInfo;
    try {
      info = await BridgeManager.getCheckInInfo();
    } catch (e) {
      mylog.warn(TAG + '获取打卡信息失败', e);
      EventManager.emit(EventSystem.SHOW_TIPS, CHECK_IN_INFO_FAILED_TIP);
      return;
    }
    const parent = GameData.mainScene;
    // Tested after the wait, because the main scene or this component may have gone while the host
    // was answering.
    if (!parent || !this.signInPopupPrefab || !this.isValid) {
      mylog.error(TAG + '无法打开打卡面板');
      return;
    }
    const popup = instantiate(this.signInPopupPrefab);
    popup.setPosition(0, 0, 0);
    parent.addChild(popup);
    // Called once the popup is in the tree, handing it the record just fetched.
    popup.getComponent(CheckInPopup)?.init(info);
  }
}
registerComponent('LotteryAndTask', LotteryAndTask);
