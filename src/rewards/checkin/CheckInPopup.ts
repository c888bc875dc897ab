/*
 * Draws a check-in calendar, pays out today's row and reports the check-in to the host. The host's
 * record becomes a CheckInState, from which the button setup picks one pending action for the next
 * tap to carry out. A check-in awaits its cash credits one after the other, emits one REWARD event
 * for what was credited by then, reports, and redraws from a record built locally. The
 * module-level set of day keys is shared by all popups of the run, while HostWait guards one
 * popup's credits and can end the check-in early. A tap can check in only after init has run.
 */
import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/componentRegistry';
import type { Node } from '../../engine/core/Node';
import { v3 } from '../../engine/core/math/Vec3';
import { NodeEventType } from '../../engine/input/EventTouch';
import { clock } from '../../engine/platform/clock';
import { tween } from '../../engine/tween';
import { Button } from '../../engine/ui/Button';
import { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { AudioManager } from '../../foundation/app/AudioManager';
import { DataManager } from '../../foundation/app/DataManager';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { MathTool } from '../../foundation/app/MathTool';
import { mylog } from '../../foundation/app/mylog';
import { RewardType, type RewardData } from '../../foundation/app/types/Reward';
import type { CheckInInfo } from '../../foundation/host/BridgeBase';
import { BridgeManager } from '../../foundation/host/hostServices';
import { HostTotals } from '../../foundation/host/hostTotals';
import { TrackingManager, trackingData } from '../../foundation/host/TrackingManager';
import { HostWait } from '../hostWait/HostWait';
import { checkInState, passProgress, type CheckInRow, type CheckInState } from './checkInConfig';
import { CheckInItem } from './CheckInItem';

const TAG = '[CheckInPopup] ';
export const ALREADY_CHECKED_IN_TIP = '今天已经打过卡了哦~';
export const CALENDAR_WRITTEN_TIP = '已成功添加日历,明天会准时提醒~';
/**
 * Indexed by the count before the check-in: count 0 reports 'dk_first', count 2 'dk_third', and
 * from 3 on the lookup is undefined and nothing is sent.
 */
const FIRST_CHECK_INS_GW = ['dk_first', 'dk_second', 'dk_third'];

/**
 * Day keys checked in during this run. The host learns of a check-in only after the credits, so a
 * popup reopened meanwhile still sees the day open; this keeps it closed.
 */
const checkedInDays = new Set<string>();

/**
 * The set outlives each popup, so a test that checks in would otherwise leave that day closed for
 * the next one.
 */
export function resetCheckInLatchForTests(): void {
  checkedInDays.clear();
}

/**
 * Adds the component when the node lacks it, so a null result means only that there was no node to
 * fade.
 */
function opacityOf(n: Node | null): UIOpacity | null {
  return n ? (n.getComponent(UIOpacity) ?? n.addComponent(UIOpacity)) : null;
}

/** What the check-in button says: it checks in (or tells why not yet), or today is done. */
export const CHECK_IN_BUTTON_WORDS = { open: '打卡', done: '已打卡' } as const;

function setButtonWords(n: Node | null, words: string): void {
  const label = n?.getChildByName('label')?.getComponent(Label);
  if (label) label.string = words;
}

function setInteractable(n: Node | null, on: boolean): void {
  const b = n?.getComponent(Button);
  if (b) b.interactable = on;
}

/** One check-in: the record it leads to, what it credits, and whether it was reported. */
interface CheckInRun {
  /**
   * The record as it stands after this check-in, built locally so the view can be redrawn without
   * asking the host again.
   */
  next: CheckInInfo;
  data: RewardData;
  /**
   * Cash types join this list only once their credit has answered; the row's other types are in it
   * from the start.
   */
  credited: RewardType[];
  over: boolean;
}

/** What a tap on the check-in button does right now. */
type CheckInTap = { kind: 'checkIn' } | { kind: 'toast'; text: string } | { kind: 'none' };

/** The seven-day check-in calendar. */
export class CheckInPopup extends Component {
  /**
   * Cells in the order of the table's rows: cell i is filled from row i.
   */
  itemList: Node[] = [];
  checkInButton: Node | null = null;
  remindMeTomorrowButton: Node | null = null;
  progressBar: Node | null = null;
  progressTipNode: Node | null = null;
  tipsNode: Node | null = null;
  topTips: Node | null = null;
  closeBtn: Node | null = null;
  maskBg: Node | null = null;
  mainNode: Node | null = null;
  banner: Node | null = null;
  progressLabel: Label | null = null;

  checkInInfo: CheckInInfo | null = null;
  configData: readonly CheckInRow[] | null = null;
  todayData: CheckInRow | null = null;

  private state: CheckInState | null = null;
  /**
   * Set anew whenever the button's look changes. The touch listener stays attached throughout, so
   * this value alone decides what a tap does.
   */
  private checkInTap: CheckInTap = { kind: 'none' };
  private remindListening = false;
  private remindInFlight = false;
  /** One check-in per popup. */
  private checkedInHere = false;
  /** The check-in's credits: no close under them, and none longer than their wait. */
  private readonly waits = new HostWait(TAG, this, { closeUnpaid: () => this.closeUnpaid() });
  /** The check-in under way or done in this popup. */
  private run: CheckInRun | null = null;
  private closing = false;

  /**
   * Everything that showView animates starts collapsed or transparent here; without that the popup
   * would flash at full size before its opening.
   */
  protected onLoad(): void {
    this.closeBtn?.on(NodeEventType.TOUCH_END, this.onCloseBtnClick, this);
    this.checkInButton?.on(NodeEventType.TOUCH_END, this.onCheckInButtonTap, this);
    this.remindMeTomorrowButton?.on(NodeEventType.TOUCH_END, this.onRemindTap, this);
    const mask = opacityOf(this.maskBg);
    if (mask) mask.opacity = 0;
    this.mainNode?.setScale(0, 0, 0);
    for (const cell of this.itemList) cell.setScale(0, 0, 0);
    this.banner?.setScale(0, 1, 0);
  }

  protected onDisable(): void {
    EventManager.emit(EventSystem.REFRESH_SIGN_IN_ICON);
    this.closeBtn?.off(NodeEventType.TOUCH_END, this.onCloseBtnClick, this);
  }

  protected onDestroy(): void {
    this.waits.cancel();
    this.checkInButton?.off(NodeEventType.TOUCH_END, this.onCheckInButtonTap, this);
    this.remindMeTomorrowButton?.off(NodeEventType.TOUCH_END, this.onRemindTap, this);
  }

  init(info: CheckInInfo): void {
    this.checkInInfo = info;
    this.initView(info);
    this.showView();
    TrackingManager.tracking(trackingData.dk_pop);
  }

  /**
   * Runs on opening and again after a check-in, so it sets every part it touches from the given
   * record and starts no animation.
   */
  initView(info: CheckInInfo): void {
    mylog.log(TAG + '打卡次数', info.checkInCount);
    const st = checkInState(info);
    if (!st.valid) mylog.warn(TAG + '打卡次数无效, 不可打卡', info.checkInCount);
    this.state = st;
    this.configData = st.table;
    this.todayData = st.entry;
    const top = this.topTips?.getComponent(Label);
    if (top) top.string = '您已累计打卡' + st.count + '天';
    this.itemList.forEach((cell, i) => {
      (cell.getComponent(CheckInItem) as CheckInItem | null)?.init(st.table[i], st.day, st.week, st.add);
    });
    this.initButtonState(st);
  }

  /**
   * Three outcomes: done with the button dimmed, done with the reminder button in its place, or
   * still open with the pass progress showing.
   */
  private initButtonState(st: CheckInState): void {
    const progressArea = this.progressBar?.parent ?? null;
    // The host's record says the day is open, but this run has already checked in on it.
    const latched = !st.checkedInToday && checkedInDays.has(st.todayKey);
    if (st.checkedInToday || latched) {
      if (progressArea) progressArea.active = false;
      if (this.tipsNode) this.tipsNode.active = true;
      // A day the host has not recorded yet offers no reminder.
      if (latched || DataManager.getValue('isWriteCalendar')) this.showCheckedInButton();
      else {
        if (this.checkInButton) this.checkInButton.active = false;
        this.checkInTap = { kind: 'none' };
        if (this.remindMeTomorrowButton) this.remindMeTomorrowButton.active = true;
        this.remindListening = true;
      }
      return;
    }
    if (progressArea) progressArea.active = true;
    if (this.tipsNode) this.tipsNode.active = false;
    if (this.remindMeTomorrowButton) this.remindMeTomorrowButton.active = false;
    this.remindListening = false;
    if (this.checkInButton) this.checkInButton.active = true;
    setButtonWords(this.checkInButton, CHECK_IN_BUTTON_WORDS.open);
    // If passProgress gives need 5 and done 3, the label reads "3/5", the bar fills to 0.6 and the
    // tip asks for 2 more levels.
    const { need, done } = passProgress(st.count, DataManager.getValue('dailyPassCount'));
    if (this.progressLabel) this.progressLabel.string = done + '/' + need;
    const bar = this.progressBar?.getComponent(Sprite);
    if (bar) bar.fillRange = done / need;
    const tip = this.progressTipNode?.getChildByName('Label')?.getComponent(Label) as Label | null | undefined;
    // Enough passed levels are not sufficient: an invalid count, a missing row for today or a
    // check-in already made here also keeps the button from checking in.
    const ready = done >= need && st.valid && st.entry !== null && !this.checkedInHere;
    const tipText = done >= need ? '今日打卡任务已完成' : '今日再通' + (need - done) + '关可打卡';
    if (tip) tip.string = tipText;
    setInteractable(this.checkInButton, ready);
    // A button that is not ready still answers a tap, by showing the same text as the tip.
    this.checkInTap = ready ? { kind: 'checkIn' } : { kind: 'toast', text: tipText };
  }

  /** Checked in and reminded: the button stays, dimmed, and says so when tapped. */
  private showCheckedInButton(): void {
    mylog.log(TAG + '今天已经打过卡,按钮不可用');
    if (this.remindMeTomorrowButton) this.remindMeTomorrowButton.active = false;
    this.remindListening = false;
    if (this.checkInButton) this.checkInButton.active = true;
    setButtonWords(this.checkInButton, CHECK_IN_BUTTON_WORDS.done);
    setInteractable(this.checkInButton, false);
    this.checkInTap = { kind: 'toast', text: ALREADY_CHECKED_IN_TIP };
  }

  private onCheckInButtonTap(): void {
    const tap = this.checkInTap;
    if (tap.kind === 'checkIn') void this.onCheckInButtonClick();
    else if (tap.kind === 'toast') EventManager.emit(EventSystem.SHOW_TIPS, tap.text);
  }

  /**
   * The day is latched before the first await and never released, so a failed credit still leaves
   * it checked in; only the unpaid cash is missing from the reward shown.
   */
  async onCheckInButtonClick(): Promise<void> {
    const info = this.checkInInfo;
    const st = this.state;
    const row = this.todayData;
    // The set is tested as well as the popup's own flag, because another popup may have checked in
    // on this day since this one was drawn.
    if (this.checkedInHere || this.closing || !info || !st || !st.valid || !row || checkedInDays.has(st.todayKey)) return;
    if (!this.waits.begin('onCheckInButtonClick')) return;
    mylog.log(TAG + '打卡按钮点击事件');
    AudioManager.playSfx('click');
    this.checkedInHere = true;
    this.checkInTap = { kind: 'none' };
    checkedInDays.add(st.todayKey);

    TrackingManager.tracking(trackingData.dk_success);
    const gw = FIRST_CHECK_INS_GW[st.count];
    if (gw) TrackingManager.trackingGw(gw);

    // One reading serves both times, so the local record describes a check-in made at its own
    // server time.
    const now = clock.now();
    const run: CheckInRun = {
      next: { checkInCount: st.count + 1, lastCheckInTime: now, serverTime: now },
      // A fresh record: the host's answers must not overwrite the table.
      data: { ...row.data },
      credited: row.typeList.filter((t) => t !== RewardType.realCash && t !== RewardType.fakeCash),
      over: false,
    };
    this.run = run;
    // For an answer that arrives too late for the shared reward: it gets a REWARD event of its
    // own, holding a single cash type. Callers zero the other cash amount so that the table's
    // figure for it is not shown as paid.
    const lateShow = (type: RewardType, amounts: RewardData, answer: unknown): void => {
      HostTotals.carry(amounts, answer);
      EventManager.emit(EventSystem.REWARD, [type], 1, 1.5, amounts, null);
    };

    // Each credit has its own try, so a failed real-cash credit is logged and the fake-cash one is
    // still requested. The two run in sequence, not together.
    if (row.typeList.includes(RewardType.realCash)) {
      try {
        const r = await this.waits.credit('getBehaviorReward(' + row.data.realReward + ')', () => BridgeManager.getBehaviorReward(row.data.realReward), (v) =>
          lateShow(RewardType.realCash, { ...row.data, fakeReward: 0, realReward: v.realReward, totalRealAmount: v.totalRealAmount }, v),
        );
        // The host's amount replaces the table's, so the reward shows what was really paid.
        run.data.realReward = r.realReward;
        run.data.totalRealAmount = r.totalRealAmount;
        HostTotals.carry(run.data, r);
        run.credited.push(RewardType.realCash);
      } catch (e) {
        mylog.error(TAG + 'onCheckInButtonClick: ', e);
      }
    }
    if (row.typeList.includes(RewardType.fakeCash)) {
      try {
        // The host is asked in cents: a table amount of 0.3 becomes 30. Rounding removes any
        // fraction left by the multiplication.
        const cents = Math.round(MathTool.multiply(row.data.fakeReward, 100));
        const r = await this.waits.credit('increaseFakeCash(' + cents + ')', () => BridgeManager.increaseFakeCash(cents), (v) =>
          lateShow(RewardType.fakeCash, { ...row.data, realReward: 0, fakeReward: v.fakeReward, totalFakeAmount: v.totalFakeAmount }, v),
        );
        run.data.fakeReward = r.fakeReward;
        run.data.totalFakeAmount = r.totalFakeAmount;
        HostTotals.carry(run.data, r);
        run.credited.push(RewardType.fakeCash);
      } catch (e) {
        mylog.error(TAG + 'onCheckInButtonClick: ', e);
      }
    }
    // Comes before the validity check below, so the reward and the report go out even if the popup
    // was destroyed during the wait.
    this.endCheckIn(run);
    this.waits.finish();
    if (!this.node.isValid) return;
    this.checkInInfo = run.next;
    this.initView(run.next);
  }

  /** Once per check-in: what was credited is shown and the check-in is reported to the host. */
  private endCheckIn(run: CheckInRun): void {
    // Both the normal end and closeUnpaid come here. Whichever is second finds the flag set, so
    // the reward and the report are not sent twice.
    if (run.over) return;
    run.over = true;
    if (run.credited.length > 0) EventManager.emit(EventSystem.REWARD, run.credited, 1, 1.5, run.data, null);
    BridgeManager.postCheckInRequest();
  }

  /** A credit of the check-in did not answer in time: the day counts as checked in, and the popup goes. */
  private closeUnpaid(): void {
    // Only what was credited up to now is shown.
    if (this.run) this.endCheckIn(this.run);
    this.closeView();
  }

  private onRemindTap(): void {
    if (this.remindListening) void this.onRemindMeTomorrowButtonClick();
  }

  /**
   * A refused or failed write leaves the reminder button in place, and with the in-flight flag
   * cleared the player can tap it again.
   */
  async onRemindMeTomorrowButtonClick(): Promise<void> {
    if (this.remindInFlight) return;
    this.remindInFlight = true;
    mylog.log(TAG + '明日提醒我按钮点击事件');
    AudioManager.playSfx('click');
    TrackingManager.tracking(trackingData.dk_remind);
    let written = false;
    try {
      written = await BridgeManager.postWriteCalendarRequest();
      if (!written) mylog.warn(TAG + '写入日历失败');
    } catch (e) {
      mylog.warn(TAG + '写入日历失败', e);
    }
    this.remindInFlight = false;
    // The popup may have been closed while the host was writing; then neither the tip is shown nor
    // the calendar flag stored.
    if (!written || !this.node.isValid) return;
    mylog.log(TAG + '写入成功');
    EventManager.emit(EventSystem.SHOW_TIPS, CALENDAR_WRITTEN_TIP);
    DataManager.setData('isWriteCalendar', true);
    this.showCheckedInButton();
  }

  /**
   * The mask fades in over 0.3 s while the panel waits 0.15 s and then opens, complete at 0.45 s.
   * Only then do the banner and the cells appear.
   */
  private showView(): void {
    const mask = opacityOf(this.maskBg);
    if (mask) tween(mask).to(0.3, { opacity: 255 }, { easing: 'linear' }).start();
    const main = this.mainNode;
    if (!main) return;
    tween(main)
      .delay(0.15)
      .to(0.3, { scale: v3(1, 1, 1) }, { easing: 'backOut' })
      .call(() => {
        if (this.banner) tween(this.banner).to(1, { scale: v3(1, 1, 1) }, { easing: 'bounceOut' }).start();
        // Each cell starts 0.1 s after the one before: the seventh (k = 6) starts at 0.6 s and is
        // full size at 0.9 s, counted from the panel's opening.
        this.itemList.forEach((cell, k) => {
          tween(cell)
            .delay(0.1 * k)
            .to(0.3, { scale: v3(1, 1, 1) }, { easing: 'backOut' })
            .start();
        });
      })
      .start();
  }

  private onCloseBtnClick(): void {
    if (this.closing) return;
    // Closing is refused while credits are pending, so the player cannot dismiss the popup halfway
    // through a payout.
    if (this.waits.busy) {
      mylog.log(TAG + '打卡发放中, 暂不关闭');
      return;
    }
    // Only a close by the player reaches this call; closeUnpaid goes straight to closeView.
    BridgeManager.tryShowManualAds(GameData.tryShowManualAdsConfig.closeCheckIn);
    AudioManager.playSfx('click');
    this.closeView();
  }

  /** Fades out and goes, once. */
  private closeView(): void {
    if (this.closing) return;
    // Set before the animation starts, so further taps during the 0.3 s fade neither restart it
    // nor begin a check-in.
    this.closing = true;
    this.waits.close();
    const mask = opacityOf(this.maskBg);
    if (mask) tween(mask).to(0.3, { opacity: 0 }, { easing: 'linear' }).start();
    const gone = (): void => {
      // The node may already have been destroyed by something else by the time the tween ends.
      if (this.node.isValid) this.node.destroy();
    };
    if (this.mainNode) tween(this.mainNode).to(0.3, { scale: v3(0, 0, 0) }, { easing: 'backIn' }).call(gone).start();
    else gone();
  }
}
registerComponent('CheckInPopup', CheckInPopup);
