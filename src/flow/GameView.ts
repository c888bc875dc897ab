import { Prefab } from '../engine/assets/types';
import { Component } from '../engine/core/Component';
import { registerComponent } from '../engine/core/componentRegistry';
import { instantiate } from '../engine/core/instantiate';
import type { Node } from '../engine/core/Node';
import { clock } from '../engine/platform/clock';
import { NodeEventType } from '../engine/input/EventTouch';
import { UITransform } from '../engine/ui/UITransform';
import { Widget } from '../engine/ui/Widget';
import { AudioManager } from '../foundation/app/AudioManager';
import { DataManager } from '../foundation/app/DataManager';
import { EventManager } from '../foundation/app/EventManager';
import { EventQueue } from '../foundation/app/EventQueue';
import { EventSystem } from '../foundation/app/EventSystem';
import { GameData } from '../foundation/app/GameData';
import { GamePrefabUrlInfo, GameUrlInfo } from '../foundation/app/GameUrlInfo';
import { mylog } from '../foundation/app/mylog';
import { Res } from '../foundation/app/Res';
import { GameConfig } from '../foundation/app/startup/GameConfig';
import { WendaroInfo } from './gameView/WendaroInfo';
import { GameRoot } from '../foundation/app/startup/GameRoot';
import type { stageExtend } from '../foundation/app/types/StageExtend';
import { BridgeManager } from '../foundation/host/hostServices';
import { TrackingManager, trackingData } from '../foundation/host/TrackingManager';
import { hostAnswer } from '../foundation/app/hostWait';
import { noPopup } from '../foundation/app/popupScreen';
import { levelTableEntry } from './gameView/levelTable';
import { placePrefab } from './gameView/placePrefab';
import { gameViewSeams } from './gameView/seams';
import { StageConfigHelper } from './stage/StageConfigHelper';

const TAG = '[GameView] ';

/** The prop guide of the levels that introduce a goal kind. */
const PROP_GUIDES: Readonly<Record<number, string>> = {
  4: GameUrlInfo.guideDaoJu1PrefabPath,
  11: GameUrlInfo.guideDaoJu2PrefabPath,
  17: GameUrlInfo.guideDaoJu3PrefabPath,
  24: GameUrlInfo.guideDaoJu4PrefabPath,
};

/** Animation ids of `lottieConfig`: the wheel's first showing and the sign-in guide. */
const LOTTIE_FIRST_LOTTERY = 1;
const LOTTIE_SIGN_IN = 12;

/** Longest wait for each host question of the level start; without an answer its fallback applies. */
export const LEVEL_START_WAIT = 5;
/** Seconds from the rest of the start (`guideMain`) to its steps. */
const CONFIG_DELAY = 1;
const LEVEL2_BOARD_DELAY = 2;
const LEVEL2_HAND_DELAY = 1;

/** A stage number the level can be: a whole number of at least 1. */
function isStage(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 1;
}

/**
 * The game view: starts every level (when it starts and on `GO_NEXT_LEVEL`), opens the lucky
 * wheel the popup queue runs, shows the guide towards the real-cash balance and owns the settings
 * button. A level start that begins while an older one is still under way makes the older one
 * stop at its next step, timers included.
 */
export class GameView extends Component {
  /** The node carrying `GameRoot`, which arms the level countdown. */
  GameRootNode: Node | null = null;
  /** The settings button. */
  settingBtn: Node | null = null;
  /** The older level-state helper, made when the view starts; the level flow itself does not use it. */
  wendaro: WendaroInfo | null = null;
  readonly TAG = TAG;

  /** The level start in progress; every older one has stopped. */
  private runId = 0;
  /** The rest of the start that a run left in `nextStepFunc` behind the sign-in guide. */
  private parkedStep: (() => void) | null = null;

  protected onLoad(): void {
    // Below the host's status bar, down to the bottom of the screen.
    const widget = this.getComponent(Widget) ?? this.addComponent(Widget);
    widget.isAlignTop = true;
    widget.isAlignBottom = true;
    widget.top = DataManager.getValue('statusBarHeight') ?? 0;
    widget.bottom = 0;
    if (this.node.parent?.getComponent(UITransform)) widget.updateAlignment();
  }

  protected onEnable(): void {
    EventManager.on(EventSystem.GO_NEXT_LEVEL, this.onGoNextLevel, this);
    EventManager.on(EventSystem.SHOW_TRUE_NET_EARN_GUIDE, this.showTrueNetEarnGuide, this);
    EventManager.on(EventSystem.OPEN_LOTTERY, this.showLottery, this);
    this.settingBtn?.on(NodeEventType.TOUCH_END, this.onSettingBtnClick, this);
  }

  protected onDisable(): void {
    EventManager.off(EventSystem.GO_NEXT_LEVEL, this.onGoNextLevel, this);
    EventManager.off(EventSystem.SHOW_TRUE_NET_EARN_GUIDE, this.showTrueNetEarnGuide, this);
    EventManager.off(EventSystem.OPEN_LOTTERY, this.showLottery, this);
    if (this.settingBtn?.isValid) this.settingBtn.off(NodeEventType.TOUCH_END, this.onSettingBtnClick, this);
  }

  protected start(): void {
    this.wendaro = new WendaroInfo();
    void this.startGame();
  }

  private onGoNextLevel(): void {
    void this.startGame();
  }

  /** This run is still the level start in progress. */
  private alive(run: number): boolean {
    return run === this.runId && this.isValid;
  }

  /** A step of a run, `seconds` from now; dropped when a newer run has begun. */
  private after(run: number, seconds: number, step: () => void): void {
    this.scheduleOnce(() => {
      if (this.alive(run)) step();
    }, seconds);
  }

  private gameRoot(): GameRoot | null {
    return this.GameRootNode?.isValid ? this.GameRootNode.getComponent(GameRoot) : null;
  }

  private stopRombo(): void {
    if (GameData.isEnabelRombo) EventManager.emit(EventSystem.STOP_PLAY_ROMBO_EVENT);
  }

  /** Plays an animation of `lottieConfig`; one that is missing is skipped and `then` runs at once. */
  private playLottie(id: number, then: () => void): void {
    const anim = GameConfig.lottieConfig.get(id);
    if (!anim) {
      mylog.warn(TAG + '动画配置不存在，跳过: ' + id);
      then();
      return;
    }
    gameViewSeams.showLottie(anim.url, anim.bgColor, anim.music, anim.playTime, this, then);
  }

  // ---- level start -------------------------------------------------------------------------

  /** The level start: the host's stage record, the red-envelope settings, the stage, the sign-in gate. */
  async startGame(): Promise<void> {
    const run = ++this.runId;
    this.gameRoot()?.cancelPendingStart();
    if (this.parkedStep && GameData.nextStepFunc === this.parkedStep) GameData.nextStepFunc = null;
    this.parkedStep = null;
    GameData.reset();
    // The board on screen is the level before's (a failed one after its retry): no drop on it
    // while the host is asked; the new board's build sets the lock of its own level.
    GameData.isDragLocked = true;

    try {
      const info = await hostAnswer(() => BridgeManager.getCurStageInfo(), LEVEL_START_WAIT);
      if (!this.alive(run)) return;
      if (!isStage(info.stage)) throw new Error('stage is not a level: ' + String(info.stage));
      GameData.level = info.stage;
      GameData.levelInfo = info;
      DataManager.setData('level', info.stage);
      DataManager.setData('userLevel', info.level);
      EventManager.emit(EventSystem.REFRESH_STAGE_INFO, info.stage);
    } catch (e) {
      if (!this.alive(run)) return;
      mylog.warn(TAG + '获取关卡信息失败，使用本地关卡', e);
      GameData.level = DataManager.getValue('level');
    }
    const level = GameData.level;

    EventManager.emit(EventSystem.REFRESH_LOTTERY_AND_SIGN_ICON);
    EventManager.emit(EventSystem.UPDATE_PROPS_CONFIG);

    try {
      const act = await hostAnswer(() => BridgeManager.getAdActNew(level), LEVEL_START_WAIT);
      if (!this.alive(run)) return;
      GameData.adActData = act;
      if (act && !(act.useTime && act.data.keep === true)) {
        // The red-envelope counters start afresh on this level.
        GameData.eliminateRedPacketTimestamp = clock.now();
        GameData.clickItemCount = 0;
      }
    } catch (e) {
      if (!this.alive(run)) return;
      mylog.error('获取消除广告数据失败: ', e);
      GameData.adActData = null;
    }

    try {
      gameViewSeams.checkAndRefreshEliminateRedBagConfig();
    } catch (e) {
      mylog.error(TAG + '刷新消除红包配置失败', e);
    }
    BridgeManager.hideLoading();
    if (level !== 3) BridgeManager.refreshMisTouchCount();

    const table = await StageConfigHelper.getStageConfig();
    if (!this.alive(run)) return;
    const x = StageConfigHelper.getStageExtend(level, table);
    GameData.stageExtend = x;

    const signIn = await this.isOpenSignIn(x, run);
    if (!this.alive(run)) return;
    if (signIn) {
      const rest = (): void => this.guideMain(run);
      this.parkedStep = rest;
      GameData.nextStepFunc = rest;
    } else this.guideMain(run);
  }

  /** Whether the host's sign-in guide is shown now (and then it is started). */
  async isOpenSignIn(x: stageExtend, run = this.runId): Promise<boolean> {
    let bubble;
    try {
      bubble = await hostAnswer(() => BridgeManager.getSignInData(), LEVEL_START_WAIT);
    } catch {
      return false;
    }
    if (!bubble.isShow) return false;
    if (DataManager.getValue('isShowSignInGuide') === true) return false;
    try {
      const flags = await hostAnswer(() => BridgeManager.isShowSignInIcon(), LEVEL_START_WAIT);
      const flag = DataManager.getValue('isEcpmLimitUser') === true ? flags.l : flags.h;
      if (!flag) return false;
      if (x.uiStage !== flags.lv || x.part !== 0 || x.round !== 0) return false;
      if (!this.alive(run)) return false;
      DataManager.setData('isShowSignInGuide', true);
      this.playLottie(LOTTIE_SIGN_IN, () => {
        this.stopRombo();
        BridgeManager.openSignInPage();
      });
      return true;
    } catch (e) {
      mylog.error('isOpenSignIn 执行失败:', e);
      return false;
    }
  }

  /** The rest of the start: interlude, level configuration at 1 s, start-of-level check at d s. */
  guideMain(run = this.runId): void {
    if (!this.alive(run)) return;
    const level = GameData.level;
    const x = GameData.stageExtend;
    const interlude = !!x && gameViewSeams.isShowGoNextSpine(x);

    if (interlude && level !== 1 && level !== 3) {
      const { bundle, path } = GamePrefabUrlInfo.goNext;
      void placePrefab(bundle, path, GameData.mainScene, { tag: TAG, stillWanted: () => this.alive(run), afterPopups: this }).then((panel) => {
        if (panel) gameViewSeams.initInterlude(panel);
      });
    }
    this.after(run, CONFIG_DELAY, () => this.initGame(run, interlude));
    BridgeManager.hideLoading();

    const d = level === 1 ? 0.5 : level === 3 ? 1 : interlude ? 3.5 : 1;
    this.after(run, d, () => void this.checkOnLevelStart(run));
  }

  /**
   * A guide prefab under the game root once no popup is on screen, dropped when its level start is
   * over before then.
   */
  private placeGuide(run: number, path: string): void {
    void placePrefab(null, path, GameData.mainScene, { tag: TAG, stillWanted: () => this.alive(run), afterPopups: this });
  }

  /** Chooses the level configuration and announces it; from level 3 on also arms the countdown. */
  initGame(run: number, interlude: boolean): void {
    const level = GameData.level;
    const p = interlude ? 5.5 : 3.5;
    if (level === 1) {
      this.placeGuide(run, GameUrlInfo.guideLevel1PrefabPath);
      GameData.levelConfig = GameData.guideLevelConfig.a.level_conf;
      EventManager.emit(EventSystem.LOAD_LEVELCONF_SUCCESS);
      return;
    }
    if (level === 2) {
      this.after(run, LEVEL2_BOARD_DELAY, () => {
        GameData.guideLevelStatus = 'd';
        this.placeGuide(run, GameUrlInfo.guideLevel5PrefabPath);
        GameData.levelConfig = GameData.guideLevelConfig.d.level_conf;
        EventManager.emit(EventSystem.LOAD_LEVELCONF_SUCCESS);
        this.after(run, LEVEL2_HAND_DELAY, () => EventManager.emit(EventSystem.PLAY_SHOW_HAND));
      });
      return;
    }
    const propGuide = PROP_GUIDES[level];
    if (propGuide) {
      this.after(run, p, () => this.placeGuide(run, propGuide));
      this.stopRombo();
    }
    const found = levelTableEntry(level);
    if (!found) {
      mylog.error(TAG + '关卡配置不存在: ' + level);
      return;
    }
    GameData.levelConfig = found.entry.level_conf;
    const root = this.gameRoot();
    if (root) root.startGame();
    else mylog.warn(TAG + 'GameRootNode 上没有 GameRoot，不启动倒计时');
    EventManager.emit(EventSystem.LOAD_LEVELCONF_SUCCESS);
  }

  /** Whether the wheel opens now; on levels 3 and 5 also when the level's goal panel opens. */
  async checkOnLevelStart(run: number): Promise<void> {
    const level = GameData.level;
    let wheel = false;
    try {
      wheel = (await gameViewSeams.checkLotteryOnLevelStart(level)) === true;
    } catch (e) {
      mylog.error(TAG + '抽奖管理器不可用，本关开始不弹抽奖', e);
    }
    if (!this.alive(run)) return;

    if (level === 5) {
      GameData.isWaitShowTargetFiveAfterLotteryClose = wheel;
      GameData.isWaitShowTargetFiveAfterAndroidClose = !wheel;
      GameData.isCloseTargetFive = false;
    }
    if (wheel) {
      if (!EventQueue.hasEventInQueue(EventSystem.OPEN_LOTTERY)) {
        EventManager.emit(EventSystem.ADD_EVENT_TO_QUEUE, { eventClass: EventSystem.OPEN_LOTTERY, priority: 1, params: [] });
      }
      return;
    }
    if (level === 5) {
      let autoWithdraw = false;
      try {
        autoWithdraw = (await BridgeManager.isShowAutoWithdrawEvent()) === true;
      } catch {
        autoWithdraw = false;
      }
      if (!this.alive(run)) return;
      // Shown, the goal panel waits for the host's withdraw animation to end.
      if (!autoWithdraw && !GameData.isShowTargetFive) {
        gameViewSeams.showBenGuanTarget();
        GameData.isShowTargetFive = true;
        GameData.isWaitShowTargetFiveAfterAndroidClose = false;
      }
      return;
    }
    if (level === 3) {
      if (DataManager.getValue('isGetGuideProps') === true) BridgeManager.refreshMisTouchCount();
      else DataManager.setData('isGetGuideProps', true);
      BridgeManager.hideLoading();
    }
  }

  // ---- lucky wheel, real-cash guide, settings ---------------------------------------------

  /** The popup queue runs `OPEN_LOTTERY`: the first time ever after its animation. */
  showLottery(): void {
    GameData.isShowLottery = true;
    this.stopRombo();
    const shownBefore = DataManager.getValue('isShowedLottery') === true;
    DataManager.setData('isShowedLottery', true);
    if (shownBefore) this.openLotteryPopup();
    else this.playLottie(LOTTIE_FIRST_LOTTERY, () => this.openLotteryPopup());
  }

  /** Half a second later, the wheel under the view; if it cannot load, the flow moves on. */
  openLotteryPopup(): void {
    this.scheduleOnce(() => {
      this.stopRombo();
      const { bundle, path } = GamePrefabUrlInfo.lottery;
      Res.loadAnyResource(bundle, path, Prefab).then(
        (prefab) => {
          if (!prefab) {
            mylog.warn(TAG + 'openLotteryPopup 抽奖预制体加载为空');
            this.lotteryFailed();
            return;
          }
          if (!this.isValid) return;
          const node = instantiate(prefab);
          node.setPosition(0, 0, 0);
          this.node.addChild(node);
        },
        (e) => {
          mylog.error(TAG + 'openLotteryPopup 抽奖预制体加载失败:', e);
          this.lotteryFailed();
        },
      );
    }, 0.5);
  }

  private lotteryFailed(): void {
    GameData.isShowLottery = false;
    EventManager.emit(EventSystem.POPUP_CLOSE_EVENT);
    EventManager.emit(EventSystem.JUDGE_WIN, false);
  }

  /** One second later: a spotlight on the real-cash balance with a note beneath it. */
  showTrueNetEarnGuide(): void {
    this.scheduleOnce(() => void this.placeTrueNetEarnGuide(), 1);
  }

  private async placeTrueNetEarnGuide(): Promise<void> {
    // Not over a popup: it waits for the popups on screen to close. If the game came back to the
    // front meanwhile, the step it was to lead to has run and its moment has passed.
    const step = GameData.nextStepFunc;
    if (!(await noPopup(this)) || GameData.nextStepFunc !== step) return;
    GameData.realGuide = true;
    const sound = GameConfig.audioConfig.get('realGuide');
    if (sound?.url) BridgeManager.playSound(sound.url);
    this.stopRombo();

    const mask = await placePrefab(null, GameUrlInfo.guideMaskPrefabPath, this.node, { tag: TAG });
    if (!mask) return;
    GameData.realGuideMask = mask;
    const target = GameData.flyNodeInfo.realFlyNode?.parent;
    if (target?.isValid) gameViewSeams.toGuideNode(mask, target, 0, -20);
    else mylog.warn(TAG + 'showTrueNetEarnGuide: 真网赚节点不存在，引导不指向');

    let prefab: Prefab | null = null;
    try {
      prefab = await Res.loadAnyResource(null, GameUrlInfo.trueNetEarnGuidePrefabPath, Prefab);
    } catch (e) {
      mylog.error(TAG + 'showTrueNetEarnGuide: RealGuide 加载失败', e);
    }
    if (!prefab || !mask.isValid) return;
    const note = instantiate(prefab);
    const at = mask.worldPosition;
    note.setWorldPosition(0, at.y - 260, at.z);
    note.setParent(mask, true);
  }

  onSettingBtnClick(): void {
    TrackingManager.tracking(trackingData.settingClick);
    EventManager.emit(EventSystem.ANTI_STAGNATION_MAIN_PAUSE);
    AudioManager.playSfx('click');
    this.stopRombo();
    BridgeManager.openSettingPage();
  }
}
registerComponent('GameView', GameView);
