import { Prefab } from '../engine/assets/types';
import { Component } from '../engine/core/Component';
import { registerComponent } from '../engine/core/componentRegistry';
import { director } from '../engine/core/Director';
import { instantiate } from '../engine/core/instantiate';
import type { Node } from '../engine/core/Node';
import { sys } from '../engine/platform/sys';
import { DataManager } from '../foundation/app/DataManager';
import { EventManager } from '../foundation/app/EventManager';
import { EventSystem } from '../foundation/app/EventSystem';
import { GameData } from '../foundation/app/GameData';
import { GamePrefabUrlInfo, GameUrlInfo, redBagPrefabPathOfStyle } from '../foundation/app/GameUrlInfo';
import { mylog } from '../foundation/app/mylog';
import { BridgeManager } from '../foundation/host/hostServices';
import { HostTotals } from '../foundation/host/hostTotals';
import { FailRoad } from './gameMain/failRoad';
import { hostAnswer, waitHost } from '../foundation/app/hostWait';
import { noPopup } from '../foundation/app/popupScreen';
import { openPrefab, type Opened } from './gameMain/prefabs';
import { gameMainSeams as seams } from './gameMain/seams';
import { runWinChecks } from './gameMain/winJudge';

/** Longest wait for the balances after the won panel before the next level starts anyway. */
export const CASH_AFTER_WIN_WAIT = 3;
/** Longest wait for the host to take the finished stage; without an answer the level goes one up. */
export const PROGRESS_STAGE_WAIT = 5;
/** Seconds between the host's push and the level's goal panel behind the interlude. */
const AFTER_WITHDRAW_ANIM = 3;

type Handler = [key: (typeof EventSystem)[keyof typeof EventSystem], fn: (...args: any[]) => void];

/** The fields a popup opener sets on a popup's component before the popup loads. */
function setFields(node: Node, component: string, fields: Record<string, unknown>): void {
  const c = node.getComponent(component) as unknown as Record<string, unknown> | null;
  // A popup without its component would never hand the flow on.
  if (!c) throw new Error('缺少组件 ' + component);
  Object.assign(c, fields);
}

/**
 * The root of the game scene: the parent of every popup and panel, the judge of a level's
 * outcome (win judgement, won panel, failure road), the hand-over to the next level, and the
 * pause and resume of the level around the host's pages.
 */
export class GameMain extends Component {
  /** The game view; its component starts every level. */
  GameViewNode: Prefab | null = null;
  /** Wait between the host's answer to the finished stage and the won panel; 0.1 s for good once an early level is won. */
  winWaitTime = 0.3;
  readonly TAG = '[GameMain] ';

  /** Board builds so far; the finished stage is reported at most once per build. */
  private buildSerial = 0;
  private reportedBuildSerial = -1;
  /** The balance check after the won panel that is still awaited (older ones are dropped). */
  private cashCheckSerial = 0;
  private readonly fail = new FailRoad(this);
  private listening = false;
  private removeShowHook: (() => void) | null = null;

  private readonly handlers: Handler[] = [
    [EventSystem.NO_FOCUS_EVENT, this.onGameHide],
    [EventSystem.HAS_FOCUS_EVENT, this.onGameShow],
    [EventSystem.PAUSE_GAME, this.pauseGame],
    [EventSystem.RESUME_GAME, this.resumeGame],
    [EventSystem.PAUSE_GAME_MAIN, this.pauseGameMain],
    [EventSystem.RESUME_GAME_MAIN, this.resumeGameMain],
    [EventSystem.WIN_BTN_CLICK, this.winBtnClickEvent],
    [EventSystem.SHOW_WITHDRAW_RATIO_POPUP, this.showWithdrawRatioPopup],
    [EventSystem.NEXT_LEVEL, this.onNextLevel],
    [EventSystem.JUDGE_WIN, this.judgeWinEvent],
    [EventSystem.GAME_FAIL, this.onGameFail],
    [EventSystem.CHECK_FAIL, this.onCheckFail],
    [EventSystem.JUMP_LEVEL_EVENT, this.jumpLevelEvent],
    [EventSystem.JUMP_LEVEL_UPGRADE_POPUP, this.jumpLevelUpLevelPopup],
    [EventSystem.OPEN_GET_REWARD, this.onOpenGetReward],
    [EventSystem.DELAY_WIN, this.delayWin],
    [EventSystem.LOTTERY_CLOSE_TRIGGER_GUIDE, this.onLotteryCloseTriggerGuide],
    [EventSystem.OPEN_RED_BAG, this.showRedBagPopup],
    [EventSystem.SHOW_FAKE_NET_EARN_GUIDE, this.showFakeNetEarnGuide],
    [EventSystem.ANDROID_EVENT, this.onAndroidEvent],
    [EventSystem.NEW_LOAD_LEVELCONF_SUCCESS, this.onBoardBuilt],
  ];

  protected onLoad(): void {
    GameData.mainScene = this.node;
    // Listening before the game view exists, so nothing it sends while loading is missed.
    this.listen();
    if (this.GameViewNode) this.node.addChild(instantiate(this.GameViewNode));
  }

  protected onEnable(): void {
    this.listen();
  }

  protected onDisable(): void {
    this.unlisten();
    EventManager.emit(EventSystem.PAUSE_TIPS_BANNER);
  }

  protected onDestroy(): void {
    this.fail.stop();
    if (GameData.mainScene === this.node) GameData.mainScene = null;
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    for (const [key, fn] of this.handlers) EventManager.on(key as any, fn, this);
    if (sys.isBrowser) this.removeShowHook = seams.onEngineShow(this.onEngineShown);
  }

  private unlisten(): void {
    if (!this.listening) return;
    this.listening = false;
    for (const [key, fn] of this.handlers) EventManager.off(key as any, fn, this);
    this.removeShowHook?.();
    this.removeShowHook = null;
  }

  private readonly onEngineShown = (): void => this.onGameShow();

  /** The finished stage may be reported again once the board has been built anew. */
  onBoardBuilt(): void {
    this.buildSerial++;
  }

  // ---- win -------------------------------------------------------------------------------

  judgeWinEvent(isRedBagJudge: boolean = false): void {
    if (!runWinChecks(isRedBagJudge === true, this.reportedBuildSerial === this.buildSerial)) return;
    this.reportedBuildSerial = this.buildSerial;
    const level = GameData.level;
    GameData.oriLevel = level;
    hostAnswer(() => BridgeManager.progressStage(level, new Map([['isJumpStage', false]])), PROGRESS_STAGE_WAIT).then(
      (res) => {
        if (!this.isValid) return;
        if (Number.isInteger(res.stage) && res.stage > 0) {
          GameData.level = res.stage;
        } else {
          mylog.warn('[judgeWinEvent] progressStage 返回的关卡无效，使用本地数据', res.stage);
          GameData.level = level + 1;
        }
        // The next level start falls back on it when the host cannot say the stage.
        DataManager.setData('level', GameData.level);
        if (!DataManager.hasData('isEcpmLimitUser')) DataManager.setData('isEcpmLimitUser', res.isEcpmLimitUser);
        this.showWin();
      },
      (err) => {
        if (!this.isValid) return;
        mylog.error('[judgeWinEvent] progressStage 失败，使用本地数据 showWin', err);
        GameData.level = level + 1;
        DataManager.setData('level', GameData.level);
        this.showWin();
      },
    );
  }

  showWin(): void {
    if (GameData.level - 1 <= 2) this.winWaitTime = 0.1;
    this.scheduleOnce(this.openWinPanel, this.winWaitTime);
  }

  private readonly openWinPanel = (): void => {
    GameData.isShowWin = true;
    DataManager.setData('dailyPassCount', DataManager.getValue('dailyPassCount') + 1);
    EventManager.emit(EventSystem.REFRESH_LEVEL_INFO_PROGRESS);
    const win = GamePrefabUrlInfo.win;
    void openPrefab(win.bundle, win.path, GameData.mainScene ?? this.node).then((r) => this.onWinPanel(r));
  };

  private onWinPanel(r: Opened): void {
    if (!r.node) {
      if (r.reason === 'gone') return;
      if (r.reason === 'empty') mylog.error('[showWin] prefab 为空，通关界面未展示');
      else mylog.error('[showWin] 加载通关预制体失败', r.error);
      this.goOnWithoutWinPanel();
      return;
    }
    const logic = r.node.getComponent('winFunc') as unknown as { init?: () => unknown } | null;
    if (!logic || typeof logic.init !== 'function') {
      mylog.error('[showWin] 通关界面缺少 winFunc，通关界面未展示');
      r.node.destroy();
      this.goOnWithoutWinPanel();
      return;
    }
    try {
      void Promise.resolve(logic.init()).catch((e) => mylog.error('[showWin] winFunc.init 出错', e));
    } catch (e) {
      mylog.error('[showWin] winFunc.init 出错', e);
    }
  }

  /** Without a won panel nobody would send `WIN_BTN_CLICK`: the level flow goes on by itself. */
  private goOnWithoutWinPanel(): void {
    GameData.isShowWin = false;
    this.winBtnClickEvent();
  }

  winBtnClickEvent(): void {
    GameData.isWin = false;
    const serial = ++this.cashCheckSerial;
    void waitHost(() => BridgeManager.getCashAmount(), CASH_AFTER_WIN_WAIT).then((r) => {
      if (serial !== this.cashCheckSerial || !this.isValid) return;
      if (!r.ok) {
        mylog.warn(this.TAG + '[winBtnClickEvent] 获取余额' + (r.timedOut ? '超时' : '失败') + '，直接进入下一关', r.error);
        EventManager.emit(EventSystem.GO_NEXT_LEVEL);
        return;
      }
      const next = r.value.withdrawRatio;
      if (next === undefined) {
        // No ratio to compare with: as if it were unchanged.
        EventManager.emit(EventSystem.GO_NEXT_LEVEL);
        return;
      }
      const old = DataManager.getValue('withdrawRatio');
      DataManager.setData('withdrawRatio', next);
      if (old === null || old !== next) this.showWithdrawRatioPopup(old ?? 0, next);
      else EventManager.emit(EventSystem.GO_NEXT_LEVEL);
    });
  }

  showWithdrawRatioPopup(oldNum: number, newNum: number): void {
    void openPrefab(null, GameUrlInfo.UpWithdrawalRatioPopupPrefabPath, this.node, (n) =>
      setFields(n, 'UpWithdrawalRatioPopup', { oldNum, newNum }),
    ).then((r) => {
      if (r.node || r.reason === 'gone') return;
      // The popup's close is what starts the next level; without it, start it here.
      mylog.error(this.TAG + '[showWithdrawRatioPopup] 提现比例弹窗加载失败，直接进入下一关', r.error ?? r.reason);
      EventManager.emit(EventSystem.GO_NEXT_LEVEL);
    });
  }

  onNextLevel(): void {
    EventManager.emit(EventSystem.GO_NEXT_LEVEL);
  }

  delayWin(seconds: number): void {
    const s = typeof seconds === 'number' && seconds >= 0 ? seconds : 0;
    this.scheduleOnce(() => this.winBtnClickEvent(), s);
  }

  // ---- failure ---------------------------------------------------------------------------

  onGameFail(): void {
    this.fail.onGameFail();
  }

  onCheckFail(): void {}

  // ---- focus -----------------------------------------------------------------------------

  onGameHide(): void {
    this.pauseGame();
  }

  pauseGame(): void {
    EventManager.emit(EventSystem.STOP_TIMER);
    EventManager.emit(EventSystem.PAUSE_PREVENT_STALL);
  }

  resumeGame(): void {
    EventManager.emit(EventSystem.SHOW_TIPS_BANNER);
    EventManager.emit(EventSystem.RESUME_PREVENT_STALL);
    EventManager.emit(EventSystem.RESUME_TIMER);
    EventManager.emit(EventSystem.REFRESH_SIGNIN_ICON);
  }

  pauseGameMain(): void {
    director.pause();
  }

  resumeGameMain(): void {
    director.resume();
  }

  onGameShow(): void {
    try {
      seams.board()?.onUpdateRedGroupState();
    } catch (e) {
      mylog.error(this.TAG + 'onUpdateRedGroupState 出错: ', e);
    }

    if (GameData.isRefreshFalseNetEarn) {
      BridgeManager.getCashAmount().then(
        (cash) => {
          if (cash.fakeAmount !== undefined) HostTotals.take('falseNetEarn', cash.fakeAmount, cash);
          if (cash.realAmount !== undefined) HostTotals.take('TrueNetEarn', cash.realAmount, cash);
          EventManager.emit(EventSystem.REFRESH_NET_EARN_INFO);
        },
        (e) => mylog.warn(this.TAG + '回到前台刷新余额失败', e),
      );
    } else {
      // A rewarded advertisement was started: its own reward refreshes the balances this once.
      GameData.isRefreshFalseNetEarn = true;
    }

    this.resumeGame();

    const mask = GameData.realGuideMask;
    GameData.realGuideMask = null;
    if (mask && mask.isValid) mask.destroy();

    const next = GameData.nextStepFunc;
    if (next) {
      // Cleared first: the step may leave a new one for the next return.
      GameData.nextStepFunc = null;
      mylog.log(this.TAG + '执行下一步函数');
      try {
        next();
      } catch (e) {
        mylog.error(this.TAG + '下一步函数出错: ', e);
      }
    }

    if (GameData.isEnabelRombo) {
      if (GameData.isShowLottery || GameData.isShowRedPacket || GameData.isWin || GameData.isFail) {
        mylog.log(this.TAG + '存在弹框显示(isShowLottery/isShowRedPacket/isWin/isFail)，暂不恢复智能放入');
      } else if (GameData.level === 3) {
        if (GameData.isCloseTargetThree) EventManager.emit(EventSystem.CONTINUE_PLAY_ROMBO_EVENT);
      } else if (GameData.level === 5) {
        if (GameData.isCloseTargetFive) EventManager.emit(EventSystem.CONTINUE_PLAY_ROMBO_EVENT);
      } else {
        EventManager.emit(EventSystem.CONTINUE_PLAY_ROMBO_EVENT);
      }
    }

    GameData.eventShow = 0;
  }

  // ---- host pages and pushes ---------------------------------------------------------------

  onOpenGetReward(flag: boolean = false): void {
    BridgeManager.startWechtWithdrawActivity(flag === true);
  }

  showFakeNetEarnGuide(flag: boolean = true): void {
    BridgeManager.startWechtWithdrawActivity(flag !== false);
  }

  onAndroidEvent(name: string, param?: unknown): void {
    mylog.log('安卓事件监听 - 事件类型：', name, param ?? null);
    if (name === 'PlayWithdrawLottieEvent') this.afterWithdrawAnimation();
    else if (name === 'GiveBigSubsidyEvent') EventManager.emit(EventSystem.GO_NEXT_LEVEL);
  }

  /** The host's withdraw animation ended: the interlude where due, then the level's goal panel. */
  private afterWithdrawAnimation(): void {
    const releasesFive =
      GameData.level === 5 &&
      GameData.isWaitShowTargetFiveAfterAndroidClose &&
      !GameData.isWaitShowTargetFiveAfterLotteryClose &&
      !GameData.isShowTargetFive;
    const then = (): void => this.scheduleOnce(() => this.goalPanelAfterWithdraw(releasesFive), AFTER_WITHDRAW_ANIM);
    const stage = GameData.stageExtend;
    let due = false;
    if (stage) {
      try {
        due = seams.isShowGoNextSpine(stage) === true;
      } catch (e) {
        mylog.error(this.TAG + 'isShowGoNextSpine 出错: ', e);
      }
    }
    if (!due) {
      then();
      return;
    }
    const loc = GamePrefabUrlInfo.goNext;
    // Not over a popup: the interlude waits for the popups on screen to close.
    const open = async (): Promise<Opened> => ((await noPopup(this)) ? openPrefab(loc.bundle, loc.path, GameData.mainScene ?? this.node) : { node: null, reason: 'gone' });
    void open().then((r) => {
      if (!this.isValid) return;
      if (r.node) {
        const spine = r.node.getComponent('GoNextSpine') as unknown as { init?: (flag: boolean) => void } | null;
        try {
          spine?.init?.(false);
        } catch (e) {
          mylog.error(this.TAG + 'GoNextSpine.init 出错: ', e);
        }
      } else {
        mylog.error(this.TAG + '过场动画加载失败', r.error ?? r.reason);
      }
      then();
    });
  }

  private goalPanelAfterWithdraw(releasesFive: boolean): void {
    if (releasesFive) {
      this.showLevelFiveTargetAfterAndroidClose();
      return;
    }
    if (GameData.level === 3 && !GameData.isShowTargetThree) {
      const board = seams.board();
      if (!board) return;
      board.showBenGuanTarget();
      GameData.isShowTargetThree = true;
    }
  }

  onLotteryCloseTriggerGuide(): void {
    if (GameData.level !== 5 || !GameData.isWaitShowTargetFiveAfterLotteryClose || GameData.isShowTargetFive) return;
    const board = seams.board();
    if (!board) return;
    board.showBenGuanTarget();
    GameData.isShowTargetFive = true;
    GameData.isWaitShowTargetFiveAfterLotteryClose = false;
  }

  showLevelFiveTargetAfterAndroidClose(): void {
    if (GameData.level !== 5 || GameData.isShowTargetFive) return;
    const board = seams.board();
    if (!board) return;
    board.showBenGuanTarget();
    GameData.isShowTargetFive = true;
    GameData.isWaitShowTargetFiveAfterAndroidClose = false;
  }

  // ---- popups ----------------------------------------------------------------------------

  showRedBagPopup(): void {
    if (GameData.isShowRedPacket) {
      mylog.log('当前已经出现消除红包, 不再重复出现');
      return;
    }
    GameData.isShowRedPacket = true;
    const stoppedRombo = GameData.isEnabelRombo && GameData.level > 2;
    void openPrefab(null, redBagPrefabPathOfStyle(GameData.xyjl_t), this.node).then((r) => {
      if (r.node || r.reason === 'gone') return;
      // The popup's close releases the queue and completes the judgement; do it for it.
      mylog.error(this.TAG + '[showRedBagPopup] 红包弹窗加载失败', r.error ?? r.reason);
      GameData.isShowRedPacket = false;
      if (stoppedRombo && GameData.isEnabelRombo) EventManager.emit(EventSystem.CONTINUE_PLAY_ROMBO_EVENT);
      EventManager.emit(EventSystem.POPUP_CLOSE_EVENT);
      EventManager.emit(EventSystem.JUDGE_WIN, true);
    });
    if (stoppedRombo) EventManager.emit(EventSystem.STOP_PLAY_ROMBO_EVENT);
  }

  jumpLevelEvent(): void {
    this.scheduleOnce(this.openJumpLevelPopup, 0.1);
  }

  private readonly openJumpLevelPopup = (): void => {
    void openPrefab(null, GameUrlInfo.jumpLevelPopupPrefabPath, this.node).then((r) => this.orNextLevel(r, 'JumpLevelPopup'));
  };

  jumpLevelUpLevelPopup(): void {
    this.scheduleOnce(this.openUpLevelPopup, 0.1);
  }

  private readonly openUpLevelPopup = (): void => {
    // The skipped level counts as passed today whether or not its celebration shows.
    DataManager.setData('dailyPassCount', DataManager.getValue('dailyPassCount') + 1);
    void openPrefab(null, GameUrlInfo.upLevelPopupPrefabPath, this.node, (n) =>
      setFields(n, 'UpLevelPopup', { level: 1, addLevel: 2, addMoney: 50 }),
    ).then((r) => this.orNextLevel(r, 'UpLevelPopup'));
  };

  /** These popups end by handing over to the next level; without one, hand over at once. */
  private orNextLevel(r: Opened, what: string): void {
    if (r.node || r.reason === 'gone') return;
    mylog.error(this.TAG + what + ' 加载失败，直接进入下一关', r.error ?? r.reason);
    EventManager.emit(EventSystem.GO_NEXT_LEVEL);
  }
}
registerComponent('GameMain', GameMain);
