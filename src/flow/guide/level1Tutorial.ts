/*
 * The level-1 tutorial steps the game view hosts: the step after the welcome overlay
 * (`PLAY_LOTTERY_ANIM`) and the next tutorial board (`GUIDE_LEVEL1_EVENT`). A guide that does not
 * load is skipped; its board still comes, so the level stays playable. A guide waits for the popups
 * on screen to close (its hand waits with it).
 */
import type { Component } from '../../engine/core/Component';
import type { Node } from '../../engine/core/Node';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData, type TutorialBoardKey } from '../../foundation/app/GameData';
import { GameUrlInfo } from '../../foundation/app/GameUrlInfo';
import { mylog } from '../../foundation/app/mylog';
import { GameConfig } from '../../foundation/app/startup/GameConfig';
import { placePrefab } from '../gameView/placePrefab';
import { gameViewSeams } from '../gameView/seams';
import { WELCOME_ANIM_ID, WELCOME_ANIM_STEP } from './GuideLevelCommon';

const TAG = '[GameView] ';

/** Seconds from the welcome's close (or an animation's end) to the board guide. */
export const STEP_TWO_DELAY = 0.5;

const BOARD_GUIDES: Readonly<Record<'a' | 'b' | 'c', { path: string; underDaojuRoot: boolean; hand: boolean }>> = {
  a: { path: GameUrlInfo.guideLevel2PrefabPath, underDaojuRoot: false, hand: false },
  b: { path: GameUrlInfo.guideLevel3PrefabPath, underDaojuRoot: true, hand: true },
  c: { path: GameUrlInfo.guideLevel4PrefabPath, underDaojuRoot: true, hand: true },
};

export interface Level1TutorialOptions {
  /** The view's child the guides of boards "b" and "c" go under. */
  daojuRoot: () => Node | null;
  /** Also handle `GUIDE_LEVEL1_EVENT` (default true); false when another part already does. */
  boardSteps?: boolean;
}

/**
 * Hooks the level-1 tutorial handlers onto the game view; timers run on the view, so they end with
 * it. Returns the unhook, for the view's disable.
 */
export function attachLevel1Tutorial(view: Component, opts: Level1TutorialOptions): () => void {
  /** Board steps begun; a guide that loads after a newer step began is dropped. */
  let serial = 0;
  /** The hand owed to the current board step: it waits for its guide and for its board. */
  let owed: { serial: number; guideSettled: boolean; boardBuilt: boolean } | null = null;

  const placeBoardGuide = (): void => {
    void placePrefab(null, GameUrlInfo.guideLevel2PrefabPath, GameData.mainScene, { tag: TAG, stillWanted: () => view.isValid, afterPopups: view });
    EventManager.emit(EventSystem.PLAY_SHOW_HAND);
  };

  const playLotteryAnim = (animId: number, step = -1): void => {
    if (animId === WELCOME_ANIM_ID && step === WELCOME_ANIM_STEP) {
      view.scheduleOnce(placeBoardGuide, STEP_TWO_DELAY);
      return;
    }
    const then = (): void => {
      if (step === WELCOME_ANIM_STEP && view.isValid) view.scheduleOnce(placeBoardGuide, STEP_TWO_DELAY);
    };
    const anim = GameConfig.lottieConfig.get(animId);
    if (!anim) {
      mylog.warn(TAG + '动画配置不存在，跳过: ' + animId);
      then();
      return;
    }
    gameViewSeams.showLottie(anim.url, anim.bgColor, anim.music, anim.playTime, view, then);
  };

  const giveHand = (): void => {
    const o = owed;
    if (!o || !o.guideSettled || !o.boardBuilt || !view.isValid) return;
    owed = null;
    EventManager.emit(EventSystem.PLAY_SHOW_HAND);
  };

  const guideLevel1_1 = (key: string): void => {
    if (key !== 'a' && key !== 'b' && key !== 'c') {
      mylog.warn(TAG + '未知的引导棋盘: ' + String(key));
      return;
    }
    const mine = ++serial;
    const guide = BOARD_GUIDES[key];
    GameData.reset();
    GameData.levelConfig = GameData.guideLevelConfig[key as TutorialBoardKey].level_conf;
    owed = guide.hand ? { serial: mine, guideSettled: false, boardBuilt: false } : null;
    EventManager.emit(EventSystem.LOAD_LEVELCONF_SUCCESS);
    const parent = guide.underDaojuRoot ? opts.daojuRoot() : GameData.mainScene;
    void placePrefab(null, guide.path, parent, { tag: TAG, stillWanted: () => mine === serial && view.isValid, afterPopups: view }).then(() => {
      if (owed?.serial !== mine) return;
      owed.guideSettled = true;
      giveHand();
    });
  };

  const onBoardBuilt = (): void => {
    if (!owed) return;
    owed.boardBuilt = true;
    // After the other listeners of the build: the tray holds its pieces by then.
    void Promise.resolve().then(giveHand);
  };

  const boardSteps = opts.boardSteps !== false;
  EventManager.on(EventSystem.PLAY_LOTTERY_ANIM, playLotteryAnim);
  if (boardSteps) {
    EventManager.on(EventSystem.GUIDE_LEVEL1_EVENT, guideLevel1_1);
    EventManager.on(EventSystem.NEW_LOAD_LEVELCONF_SUCCESS, onBoardBuilt);
  }
  return () => {
    EventManager.off(EventSystem.PLAY_LOTTERY_ANIM, playLotteryAnim);
    if (boardSteps) {
      EventManager.off(EventSystem.GUIDE_LEVEL1_EVENT, guideLevel1_1);
      EventManager.off(EventSystem.NEW_LOAD_LEVELCONF_SUCCESS, onBoardBuilt);
    }
    owed = null;
    serial++;
  };
}
