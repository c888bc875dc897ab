/*
 * The level lifecycle of the board controller: what it listens to while it lives, how a level starts
 * when its configuration arrives (host record, pool, prop prefabs, rebuild, drag lock, target panel,
 * auto-place buttons, red-group icon), the auto-place guide, and the debug shortcuts.
 *
 * A level start waits on the host and on loads; a newer start makes an older one stop at its next
 * wait. Everything timed for a board is cancelled when the board is rebuilt.
 */
import { Prefab } from '../../engine/assets/types';
import { instantiate } from '../../engine/core/instantiate';
import type { Node } from '../../engine/core/Node';
import { NodeEventType, type EventTouch } from '../../engine/input/EventTouch';
import { clock } from '../../engine/platform/clock';
import { Button } from '../../engine/ui/Button';
import { CameraShake } from '../../effects/CameraShake';
import { DataManager } from '../../foundation/app/DataManager';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem, type SettlementFlow } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { GameUrlInfo } from '../../foundation/app/GameUrlInfo';
import { hostAnswer } from '../../foundation/app/hostWait';
import { mylog } from '../../foundation/app/mylog';
import { Res } from '../../foundation/app/Res';
import { StartupSettings } from '../../foundation/app/startup/startupSettings';
import { BridgeManager } from '../../foundation/host/BridgeManager';
import { trackingData, TrackingManager } from '../../foundation/host/TrackingManager';
import { BlockPool } from '../BlockPool';
import { BlockType } from '../BlockType';
import { DaojuPrefabCache } from '../DaojuPrefabCache';
import { LevelTargetManager } from '../LevelTargetManager';
import { Main } from '../Main';
import { cancelBuildTimers } from './buildTimers';
import { showClearSpine, showXiaoChuSpine, onTouchStart } from './clearEffects';
import { handleCombo, shakeByClearPos } from './combo';
import { initLifecycleFields } from './lifecycleRefs';
import { lifecycleSeams } from './lifecycleSeams';
import { resetEndPanel, resetTargetPanel, showBenGuanTarget, uncoverWithoutTargetPanel } from './panels';
import { onClickEnableRedBag, onClickLockedRedBag, onUpdateRedGroupState, updateRedBagStateWithInterval } from './redGroup';
import { addClearScore, addPlaceScore, initScoreProgress, refreshScoreUI } from './score';
import { boardSeams } from './seams';
import {
  dropHeldSettlement,
  onResumeSettlementAfterLottery,
  resetPendingLotteryPopup,
  startSettlementFlowWithLotteryGate,
} from './settlement';

/** Cells of the pool: three per board cell (board, cover blocks, spare). */
const POOL_SIZE = 8 * 8 * 3;
/** Longest wait for the host's stage record before the board is built from the stored level. */
const STAGE_INFO_WAIT = 5;
/** Prop prefabs loaded before the first board. */
const PRELOAD_KINDS: readonly BlockType[] = [2, 3, 4, 5, 6, 8, 9, 10, 11, 12, 7, 13, 98];
/** The drag lock never outlives this on the same board (s). */
export const DRAG_LOCK_FALLBACK = 15;
/** The interlude delays the target panel: 3 s on level 2, 2 s elsewhere. */
export const PANEL_DELAY_AFTER_INTERLUDE = { level2: 3, other: 2 } as const;
/** A second direct completion within this many ms is refused. */
const COMPLETE_DIRECTLY_GAP_MS = 3000;

/** Level starts begun; a start whose number is no longer the last one stops. */
let startSerial = 0;
/** When the debug completion last completed a level (clock ms). */
let lastCompleteLevelClickTime = 0;

interface Hooks {
  start: () => void;
  targetClose: () => void;
  romboGuide: () => void;
  resume: (flow: SettlementFlow | '') => void;
  touch: (e: EventTouch) => void;
  openIcon: () => void;
  lockedIcon: () => void;
  icons: [Node | null, Node | null];
}
const hooks = new WeakMap<Main, Hooks>();

// ---------------------------------------------------------------- load and destroy

export function onMainLoad(main: Main): void {
  initLifecycleFields(main);
  const camera = main.node.parent?.getChildByName('Camera') ?? null;
  main.cameraShake = camera?.getComponent(CameraShake) ?? null;
  const h: Hooks = {
    start: () => {
      startGame(main).catch((e) => mylog.error('[Main] startGame 出错:', e));
    },
    targetClose: () => onBenGuanTargetClose(main),
    romboGuide: () => showRomboGuide(main),
    resume: (flow) => onResumeSettlementAfterLottery(flow),
    touch: (e) => onTouchStart(main, e),
    openIcon: () => onClickEnableRedBag(main),
    lockedIcon: () => onClickLockedRedBag(main),
    icons: [main.enableRedBag ?? null, main.lockedRedBag ?? null],
  };
  hooks.set(main, h);
  EventManager.on(EventSystem.LOAD_LEVELCONF_SUCCESS, h.start, main);
  EventManager.on(EventSystem.BENGUAN_TARGET_CLOSE_EVENT, h.targetClose, main);
  EventManager.on(EventSystem.SHOW_ROMBO_EVENT, h.romboGuide, main);
  EventManager.on(EventSystem.RESUME_SETTLEMENT_AFTER_LOTTERY, h.resume, main);
  main.node.on(NodeEventType.TOUCH_START, h.touch, main);
  h.icons[0]?.on(NodeEventType.TOUCH_END, h.openIcon, main);
  h.icons[1]?.on(NodeEventType.TOUCH_END, h.lockedIcon, main);
  if (main.scoreNode) main.scoreNode.active = false;
  if (main.daojuNode) main.daojuNode.active = false;
  resetTargetPanel(main);
  resetEndPanel(main);
}

export function onMainDestroy(main: Main): void {
  const h = hooks.get(main);
  if (!h) return;
  hooks.delete(main);
  EventManager.off(EventSystem.LOAD_LEVELCONF_SUCCESS, h.start, main);
  EventManager.off(EventSystem.BENGUAN_TARGET_CLOSE_EVENT, h.targetClose, main);
  EventManager.off(EventSystem.SHOW_ROMBO_EVENT, h.romboGuide, main);
  EventManager.off(EventSystem.RESUME_SETTLEMENT_AFTER_LOTTERY, h.resume, main);
  main.node.off(NodeEventType.TOUCH_START, h.touch, main);
  h.icons[0]?.off(NodeEventType.TOUCH_END, h.openIcon, main);
  h.icons[1]?.off(NodeEventType.TOUCH_END, h.lockedIcon, main);
  cancelBuildTimers(main);
}

/** Before a board is torn down: whatever was timed or held for it ends here. */
export function onRebuildStart(main: Main): void {
  cancelBuildTimers(main);
  dropHeldSettlement();
  resetTargetPanel(main);
  resetEndPanel(main);
}

// ---------------------------------------------------------------- level start

/** Starts the level of `levelConfig` (on LOAD_LEVELCONF_SUCCESS). */
export async function startGame(main: Main): Promise<void> {
  const run = ++startSerial;
  const stale = (): boolean => run !== startSerial || !main.isValid;
  resetPendingLotteryPopup();
  if (main.gameBlockBG) main.gameBlockBG.setScale(GameData.playLayerScale, GameData.playLayerScale);
  GameData.isShowTargetThree = false;
  GameData.isCloseTargetThree = false;
  GameData.isShowTargetFive = false;
  GameData.isCloseTargetFive = false;
  GameData.isWaitShowTargetFiveAfterAndroidClose = false;
  GameData.isWaitShowTargetFiveAfterLotteryClose = false;

  try {
    const info = await hostAnswer(() => BridgeManager.getCurStageInfo(), STAGE_INFO_WAIT);
    mylog.log('[restart_game] - 获取当前关卡信息成功: ', info);
  } catch (e) {
    mylog.error('[restart_game] - 获取当前关卡信息失败: ', e);
    mylog.error('[restart_game] - 获取当前关卡信息失败 - err: ', (e as { stack?: unknown } | null)?.stack);
    GameData.level = DataManager.getValue('level') ?? 1;
  }
  if (stale()) return;
  await BlockPool.init(POOL_SIZE);
  if (stale()) return;
  const conf = GameData.levelConfig as { target?: unknown } | null;
  if (!conf || !conf.target) {
    mylog.error('levelConfig没有加载完成', conf);
    return;
  }
  await DaojuPrefabCache.preloadAll(PRELOAD_KINDS);
  if (stale()) return;
  await main.rebuildLevel();
  if (stale()) return;

  const level = GameData.level;
  if (level > 1) {
    lockDrag(main, level);
    if (level !== 3 && level !== 5) {
      const delay = boardSeams.isShowGoNextSpine(GameData.stageExtend)
        ? level === 2
          ? PANEL_DELAY_AFTER_INTERLUDE.level2
          : PANEL_DELAY_AFTER_INTERLUDE.other
        : 0;
      if (delay > 0) {
        const build = Main.buildSerial;
        main.scheduleOnce(() => {
          if (Main.buildSerial === build && main.isValid) showBenGuanTarget(main);
        }, delay);
      } else showBenGuanTarget(main);
    }
  } else {
    GameData.isDragLocked = false;
  }

  setRomboButtons(main);
  if (level === 1) {
    if (main.scoreNode) main.scoreNode.active = false;
    if (main.daojuNode) main.daojuNode.active = false;
  }
  if (level === 3) {
    if (GameData.isEnabelRombo) {
      mylog.info('自动合成界面引导已关闭');
      EventManager.emit(EventSystem.STOP_PLAY_ROMBO_EVENT);
    }
    BridgeManager.refreshMisTouchCount();
  }
  onUpdateRedGroupState(main);
}

/**
 * Locks dragging until the target panel closes. After 15 s at the latest the lock of this board ends,
 * and a board whose panel never opened (it waits for a host push) is uncovered as the panel would.
 */
function lockDrag(main: Main, level: number): void {
  GameData.isDragLocked = true;
  const build = Main.buildSerial;
  main.scheduleOnce(() => {
    // Another level, or the same level built again, has a lock of its own.
    if (GameData.level !== level || Main.buildSerial !== build) return;
    if (GameData.isDragLocked) {
      mylog.warn('[Main] 拖拽锁超时兜底解锁, level=', level);
      GameData.isDragLocked = false;
    }
    uncoverWithoutTargetPanel(main);
  }, DRAG_LOCK_FALLBACK);
}

function buttonOf(n: Node | null | undefined): Button | null {
  return n && n.isValid ? n.getComponent(Button) : null;
}

function setRomboButtons(main: Main): void {
  const on = main.rombomNode ?? null;
  const off = main.exitRombomNode ?? null;
  const show = (n: Node | null, v: boolean) => n && n.isValid && (n.active = v);
  if (!GameData.canShowRombo()) {
    show(on, false);
    show(off, false);
    return;
  }
  if (GameData.isEnabelRombo) {
    show(on, false);
    show(off, true);
    return;
  }
  show(on, true);
  show(off, false);
  if (GameData.isRomboGuideLevel()) {
    main.needShowRomboGuideAfterBenGuanClose = true;
    const b = buttonOf(on);
    if (b) b.interactable = false;
    mylog.info('[Main] 智能放入引导关，已标记 needShowRomboGuideAfterBenGuanClose');
  }
}

// ---------------------------------------------------------------- target panel closed, guide

export function onBenGuanTargetClose(main: Main): void {
  GameData.isDragLocked = false;
  if (GameData.level === 3 && GameData.isShowTargetThree) GameData.isCloseTargetThree = true;
  if (GameData.level === 5 && GameData.isShowTargetFive) {
    GameData.isCloseTargetFive = true;
    main.needShowRomboGuideAfterBenGuanClose = false;
  }
  if (!main.needShowRomboGuideAfterBenGuanClose) return;
  mylog.info('[Main] onBenGuanTargetClose 触发智能放入引导流程');
  if (DataManager.getValue('isShowedRomboGuide')) {
    const b = buttonOf(main.rombomNode);
    if (b) b.interactable = true;
  } else showRomboGuide(main);
  main.needShowRomboGuideAfterBenGuanClose = false;
}

/** The one-time guide to the auto-place button: a spotlight on it, then the guide text. */
export function showRomboGuide(main: Main): void {
  mylog.info('[Main] showRomboGuide 被调用');
  if (DataManager.getValue('isShowedRomboGuide')) {
    mylog.info('[Main] showRomboGuide 已展示过，跳过');
    return;
  }
  TrackingManager.tracking(trackingData.auto_drop_guide_show);
  TrackingManager.trackingGw('click_auto_drop');
  const url = boardSeams.hostSoundUrl('GuideRombo');
  if (url) BridgeManager.playSound(url);
  const button = (): Button | null => buttonOf(main.rombomNode);
  lifecycleSeams
    .loadGuideMask()
    .then(async (mask) => {
      if (!main.isValid) return;
      if (!mask) {
        const b = button();
        if (b) b.interactable = true;
        return;
      }
      main.node.addChild(mask.node);
      mask.node.setPosition(0, 0, 0);
      main.romboGuideMask = mask.node;
      if (main.rombomNode) mask.toGuideNode(main.rombomNode, 10, 10, 0.5, 1);
      main.scheduleOnce(() => {
        const b = button();
        if (b) b.interactable = true;
      }, 1);
      const guide = await Res.loadAnyResource(null, GameUrlInfo.guideRomboPrefabPath, Prefab);
      if (!guide || !mask.node.isValid) return;
      const g = instantiate(guide);
      mask.node.addChild(g);
      g.setPosition(0, 0, 0);
    })
    .catch((e) => {
      mylog.error('[Main] 加载智能放入引导失败:', e);
      const b = button();
      if (b) b.interactable = true;
    });
  DataManager.setData('isShowedRomboGuide', true);
}

// ---------------------------------------------------------------- debug shortcuts (debug setting only)

/** Completes the level at once, from level 3 on, at most once every 3 s. Debug builds only. */
export function completeLevelDirectlyBtnAAAAA(): void {
  if (!StartupSettings.debugTestButtons) return;
  if (GameData.level < 3) {
    mylog.log('当前关卡', GameData.level);
    mylog.log('当前关卡不支持跳过，3关后才可以使用跳关功能');
    return;
  }
  const now = clock.now();
  if (lastCompleteLevelClickTime > 0 && now - lastCompleteLevelClickTime < COMPLETE_DIRECTLY_GAP_MS) {
    mylog.log('[Main] 直接过关 - 操作过于频繁，请等待3秒后重试');
    return;
  }
  lastCompleteLevelClickTime = now;
  mylog.log('[Main] 直接过关 - 调用强制完成关卡');
  LevelTargetManager.completeLevelDirectly();
}

/** Opens the clear-count red envelope outside the popup queue. Debug builds only. */
export function showRedBagPopup(main: Main): void {
  if (!StartupSettings.debugTestButtons) return;
  main.AllClearCount = 0;
  DataManager.setData('AllClearCount', 0);
  mylog.error('开始加载达到消除次数展示红包弹窗事件');
  Res.loadAnyResource(null, GameUrlInfo.removeRedBagPrefabPath5, Prefab).then(
    (prefab) => {
      if (!prefab || !main.isValid) return;
      const n = instantiate(prefab);
      main.node.addChild(n);
      n.setPosition(0, 0, 0);
    },
    (e) => mylog.error('[Main] 加载红包弹窗失败:', e),
  );
  if (GameData.level > 2 && GameData.isEnabelRombo) EventManager.emit(EventSystem.STOP_PLAY_ROMBO_EVENT);
}

/** Hooks the debug buttons of a scene, only while the debug setting is on; otherwise they are hidden. */
export function bindDebugButtons(main: Main, completeButton: Node | null, redBagButton: Node | null): void {
  const on = StartupSettings.debugTestButtons;
  for (const [n, fn] of [
    [completeButton, () => completeLevelDirectlyBtnAAAAA()],
    [redBagButton, () => showRedBagPopup(main)],
  ] as const) {
    if (!n) continue;
    n.active = on;
    if (on) n.on(NodeEventType.TOUCH_END, fn, main);
  }
}

// ---------------------------------------------------------------- wiring

const live = (): Main | null => (Main.Inst && Main.Inst.isValid ? Main.Inst : null);

/**
 * Fills the board's hooks with the lifecycle, combo, score, clear effects, settlement gate and
 * red-group icon. Call it once before the board controller loads.
 */
export function installBoardLifecycle(): void {
  boardSeams.onMainLoad = onMainLoad;
  boardSeams.onMainDestroy = onMainDestroy;
  boardSeams.onRebuildStart = onRebuildStart;
  boardSeams.handleCombo = (lines, rows, cols) => {
    const main = live();
    if (main) handleCombo(main, lines, rows, cols);
  };
  boardSeams.shakeByClearPos = (rows, cols) => {
    const main = live();
    if (main) shakeByClearPos(main, rows, cols);
  };
  boardSeams.showXiaoChuSpine = (rows, cols, colorId) => showXiaoChuSpine(live(), rows, cols, colorId);
  boardSeams.showClearSpine = (rows, cols) => {
    const main = live();
    if (main) showClearSpine(main, rows, cols);
  };
  boardSeams.addPlaceScore = addPlaceScore;
  boardSeams.addClearScore = addClearScore;
  boardSeams.initScoreProgress = () => initScoreProgress(live());
  boardSeams.refreshScoreUI = () => refreshScoreUI(live());
  boardSeams.startSettlement = startSettlementFlowWithLotteryGate;
  boardSeams.onUpdateRedGroupState = () => {
    const main = live();
    if (main) onUpdateRedGroupState(main);
  };
  boardSeams.updateRedBagStateWithInterval = () => {
    const main = live();
    if (main) updateRedBagStateWithInterval(main);
  };
}

/**
 * The live board controller as the game root reaches it (its `board` seam), or null before it loads:
 * the no-fit hint, the target panel of levels 3 and 5, and the red-group refresh on focus return.
 */
export function boardForGameRoot(): {
  readonly noPlaceHint: Node | null;
  showBenGuanTarget(): void;
  onUpdateRedGroupState(): void;
} | null {
  const main = live();
  if (!main) return null;
  return {
    noPlaceHint: main.noPlaceHint ?? null,
    showBenGuanTarget: () => showBenGuanTarget(main),
    onUpdateRedGroupState: () => onUpdateRedGroupState(main),
  };
}

/** Tests: the start and completion counters back to their start. */
export function resetLifecycleForTests(): void {
  startSerial = 0;
  lastCompleteLevelClickTime = 0;
}
