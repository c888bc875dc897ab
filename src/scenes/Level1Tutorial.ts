/*
 * The boards of the level-1 tutorial after the first: when the win judgement moves the tutorial on
 * (`GUIDE_LEVEL1_EVENT` with the next board's key), the level's flags start afresh, the board of that
 * key is announced for the board controller to build, and its guide is placed ("b" and "c" under the
 * view's "daojuRoot", each followed by the tray's guide hand once the board stands; "a" under the
 * game root, without a hand). A guide that does not load is skipped; the board still comes.
 */
import { Component } from '../engine/core/Component';
import { registerComponent } from '../engine/core/componentRegistry';
import type { Node } from '../engine/core/Node';
import { EventManager } from '../foundation/app/EventManager';
import { EventSystem } from '../foundation/app/EventSystem';
import { GameData, type TutorialBoardKey } from '../foundation/app/GameData';
import { GameUrlInfo } from '../foundation/app/GameUrlInfo';
import { mylog } from '../foundation/app/mylog';
import { placePrefab } from '../flow/gameView/placePrefab';

const TAG = '[Level1Tutorial] ';

const GUIDES: Readonly<Record<'a' | 'b' | 'c', { path: string; underDaojuRoot: boolean; hand: boolean }>> = {
  a: { path: GameUrlInfo.guideLevel2PrefabPath, underDaojuRoot: false, hand: false },
  b: { path: GameUrlInfo.guideLevel3PrefabPath, underDaojuRoot: true, hand: true },
  c: { path: GameUrlInfo.guideLevel4PrefabPath, underDaojuRoot: true, hand: true },
};

function isStepKey(key: unknown): key is 'a' | 'b' | 'c' {
  return key === 'a' || key === 'b' || key === 'c';
}

/** Sits on the game view's node; `daojuRoot` is the view's child the step guides go under. */
export class Level1Tutorial extends Component {
  daojuRoot: Node | null = null;

  /** Steps begun; a guide that loads after a newer step began is dropped. */
  private serial = 0;
  /** The hand still owed to the current step: it waits for its guide and for its board. */
  private hand: { serial: number; guideSettled: boolean; boardBuilt: boolean } | null = null;

  protected onEnable(): void {
    EventManager.on(EventSystem.GUIDE_LEVEL1_EVENT, this.guideLevel1_1, this);
    EventManager.on(EventSystem.NEW_LOAD_LEVELCONF_SUCCESS, this.onBoardBuilt, this);
  }

  protected onDisable(): void {
    EventManager.off(EventSystem.GUIDE_LEVEL1_EVENT, this.guideLevel1_1, this);
    EventManager.off(EventSystem.NEW_LOAD_LEVELCONF_SUCCESS, this.onBoardBuilt, this);
  }

  /** The next board of the tutorial. */
  guideLevel1_1(key: string): void {
    if (!isStepKey(key)) {
      mylog.warn(TAG + '未知的引导棋盘: ' + String(key));
      return;
    }
    const board = GameData.guideLevelConfig[key as TutorialBoardKey];
    const serial = ++this.serial;
    const guide = GUIDES[key];
    GameData.reset();
    GameData.levelConfig = board.level_conf;
    this.hand = guide.hand ? { serial, guideSettled: false, boardBuilt: false } : null;
    EventManager.emit(EventSystem.LOAD_LEVELCONF_SUCCESS);
    const parent = guide.underDaojuRoot ? this.daojuRoot : GameData.mainScene;
    void placePrefab(null, guide.path, parent, { tag: TAG, stillWanted: () => serial === this.serial && this.isValid }).then(() => {
      if (this.hand?.serial !== serial) return;
      this.hand.guideSettled = true;
      this.giveHand();
    });
  }

  private onBoardBuilt(): void {
    const owed = this.hand;
    if (!owed) return;
    owed.boardBuilt = true;
    // After every other listener of the build: the tray has its new pieces by then.
    void Promise.resolve().then(() => this.giveHand());
  }

  private giveHand(): void {
    const owed = this.hand;
    if (!owed || !owed.guideSettled || !owed.boardBuilt || !this.isValid) return;
    this.hand = null;
    EventManager.emit(EventSystem.PLAY_SHOW_HAND);
  }
}
registerComponent('Level1Tutorial', Level1Tutorial);
