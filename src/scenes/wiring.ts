/*
 * The seams between the parts, filled with the real implementations. A seam whose part is not built
 * keeps its safe default, so the game runs without it.
 */
import { installBoardLifecycle, boardForGameRoot } from '../board/main/lifecycle';
import { consumePendingLotteryPopup } from '../board/main/settlement';
import { lottieManager } from '../effects/LottieBase';
import { installGuides } from '../flow/guide/install';
import { installStageFlow } from '../flow/stage/installStageFlow';
import { setGameMainSeams } from '../flow/gameMain/seams';
import { setGameViewSeams } from '../flow/gameView/seams';
import { EventManager } from '../foundation/app/EventManager';
import { EventSystem } from '../foundation/app/EventSystem';
import { mylog } from '../foundation/app/mylog';
import { installLottery } from '../rewards/lottery/installLottery';
import { EliminatePopupManager } from '../rewards/redbag/EliminatePopupManager';
import { installRedEnvelopeTrigger } from '../rewards/redbag/installRedEnvelopeTrigger';
import { SettlementRedBagJudge } from '../rewards/redbag/SettlementRedBagJudge';

/**
 * The level's target panel, opened on the board of the level. It may be asked for while the board of
 * the level is still to come: by the level start (level 5's panel, on the host's answer) while the
 * board controller builds the board just announced, or by the failed panel's retry of level 3 as it
 * starts the level again; the build then resets the panel it finds open. So a request that comes
 * after a level start began (`GO_NEXT_LEVEL`) or a board was announced (`LOAD_LEVELCONF_SUCCESS`),
 * and before the build (`NEW_LOAD_LEVELCONF_SUCCESS`), waits for the build and is carried out right
 * after it.
 */
export const targetPanelGate = {
  /** A level start began or a board was announced, and its board is not built yet. */
  buildPending: false,
  /** A panel asked for while the build was pending. */
  owed: false,

  open(): void {
    if (this.buildPending) {
      this.owed = true;
      return;
    }
    const board = boardForGameRoot();
    if (board) board.showBenGuanTarget();
    else mylog.warn('[GameView] showBenGuanTarget: no board controller');
  },

  onAnnounced(): void {
    targetPanelGate.buildPending = true;
  },

  onBuilt(): void {
    targetPanelGate.buildPending = false;
    if (!targetPanelGate.owed) return;
    targetPanelGate.owed = false;
    // After the rest of the build (its covers) has run.
    void Promise.resolve().then(() => targetPanelGate.open());
  },

  install(): void {
    this.buildPending = false;
    this.owed = false;
    for (const key of [EventSystem.GO_NEXT_LEVEL, EventSystem.LOAD_LEVELCONF_SUCCESS]) {
      EventManager.off(key, this.onAnnounced);
      EventManager.on(key, this.onAnnounced);
    }
    EventManager.off(EventSystem.NEW_LOAD_LEVELCONF_SUCCESS, this.onBuilt);
    EventManager.on(EventSystem.NEW_LOAD_LEVELCONF_SUCCESS, this.onBuilt);
  },
};

/** The board as the game root reaches it, with the target panel behind the gate. */
function gatedBoardForGameRoot(): ReturnType<typeof boardForGameRoot> {
  const board = boardForGameRoot();
  if (!board) return null;
  return { noPlaceHint: board.noPlaceHint, showBenGuanTarget: () => targetPanelGate.open(), onUpdateRedGroupState: () => board.onUpdateRedGroupState() };
}

/** Fills every seam that has a real part behind it. Call before the game scene loads. */
export function installGameSeams(): void {
  // The board: lifecycle, combo, score, clear effects, settlement gate, red-group icon and the
  // red-envelope trigger.
  installBoardLifecycle();
  installRedEnvelopeTrigger();
  targetPanelGate.install();
  // The spotlights (auto-place guide, real-cash guide) and the lucky wheel (clear and level-start checks).
  installGuides();
  installLottery();
  // The interlude test and panel for the board, the level start and the game root.
  installStageFlow();

  setGameMainSeams({
    board: gatedBoardForGameRoot,
    consumePendingLotteryPopup,
    shouldShowRedBag: () => SettlementRedBagJudge.shouldShowRedBag(),
  });

  setGameViewSeams({
    checkAndRefreshEliminateRedBagConfig: () => EliminatePopupManager.getInstance().checkAndRefreshEliminateRedBagConfig(),
    showBenGuanTarget: () => targetPanelGate.open(),
    showLottie: (url, background, music, seconds, owner, onDone) => lottieManager.show(url, background, music, seconds, owner, onDone),
  });
}
