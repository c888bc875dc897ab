/**
 * Test support for the game root: a fresh run (Android against SimHost, or the web answers), the
 * popup queue and `GameMain` in the scene, stub popups at the paths the root opens, and a record
 * of every app event. Whole-level tests build on it by wiring the real board into the seams.
 */
import { assets } from '../../engine/assets/AssetManager';
import { Prefab } from '../../engine/assets/types';
import { Component } from '../../engine/core/Component';
import { Node } from '../../engine/core/Node';
import type { SimHost } from '../../engine/testing/SimHost';
import { EventManager } from '../../foundation/app/EventManager';
import { EventQueue } from '../../foundation/app/EventQueue';
import { EventSystem, type EventName } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { androidRun, webRun, world } from '../../foundation/testing/hostKit';
import { GameMain } from '../GameMain';
import { resetGameMainSeams, setGameMainSeams, type GameMainBoard } from '../gameMain/seams';

/** One app event as it was sent. */
export interface SentEvent {
  name: EventName;
  args: unknown[];
  frame: number;
}

/** Records every app event while its node lives. */
export class EventRecorder extends Component {
  readonly sent: SentEvent[] = [];
  private readonly subs: Array<[unknown, (...args: unknown[]) => void]> = [];

  protected onEnable(): void {
    for (const key of Object.values(EventSystem)) {
      const fn = (...args: unknown[]): void => {
        this.sent.push({ name: key.eventName, args, frame: world.frameCount });
      };
      this.subs.push([key, fn]);
      EventManager.on(key as any, fn, this);
    }
  }

  protected onDisable(): void {
    for (const [key, fn] of this.subs) EventManager.off(key as any, fn, this);
    this.subs.length = 0;
  }

  of(name: EventName): SentEvent[] {
    return this.sent.filter((e) => e.name === name);
  }

  names(): EventName[] {
    return this.sent.map((e) => e.name);
  }

  clear(): void {
    this.sent.length = 0;
  }
}

/** A board controller stand-in that counts what the root asks of it. */
export class StubBoard implements GameMainBoard {
  readonly noPlaceHint = new Node('noPlaceHint');
  targetPanels = 0;
  redGroupRefreshes = 0;
  constructor() {
    this.noPlaceHint.active = false;
  }
  showBenGuanTarget(): void {
    this.targetPanels++;
  }
  onUpdateRedGroupState(): void {
    this.redGroupRefreshes++;
  }
}

/** What the board half of the seams was asked. */
export interface BoardCalls {
  consumed: number;
  redBagAsked: number;
  fills: number;
  clears: boolean[];
  recycles: number;
  sfx: string[];
}

export interface GameMainRig {
  host: SimHost | null;
  gm: GameMain;
  queue: EventQueue;
  rec: EventRecorder;
  board: StubBoard;
  calls: BoardCalls;
  /** Seam answers the tests change. */
  state: { completed: boolean; pendingWheel: boolean; redBagDue: boolean; interlude: boolean };
}

/** Registers a stub popup under `bundle`/`path`: a node of that name, with `setup` run on it. */
export function stubPrefab(bundle: string, path: string, setup?: (n: Node) => void): void {
  assets.register(bundle, path, Prefab, () => {
    const n = new Node(path.slice(path.lastIndexOf('/') + 1));
    setup?.(n);
    return n;
  });
}

/**
 * A fresh run with the root in the scene. With `stubBoard` (the default) the board seams answer
 * from `rig.state` and count into `rig.calls`; without it the real board parts stay wired, for a
 * whole level played on the real board controller.
 */
export function gameMainRig(opts: { android?: boolean; stubBoard?: boolean } = {}): GameMainRig {
  const host = opts.android === false ? (webRun(), null) : androidRun();
  assets.reset();
  resetGameMainSeams();
  const board = new StubBoard();
  const calls: BoardCalls = { consumed: 0, redBagAsked: 0, fills: 0, clears: [], recycles: 0, sfx: [] };
  const state = { completed: false, pendingWheel: false, redBagDue: false, interlude: false };
  const playSfx = (name: string): void => void calls.sfx.push(name);
  if (opts.stubBoard === false) {
    setGameMainSeams({ playSfx });
  } else {
    setGameMainSeams({
      board: () => board,
      isLevelCompleted: () => state.completed,
      consumePendingLotteryPopup: () => {
        calls.consumed++;
        const had = state.pendingWheel;
        state.pendingWheel = false;
        return had;
      },
      shouldShowRedBag: () => {
        calls.redBagAsked++;
        return state.redBagDue;
      },
      fillBoardFromBottom: () => void calls.fills++,
      clearAllVisualFillBlocks: (recycle) => void calls.clears.push(recycle),
      recycleAllVisualFillBlocks: () => void calls.recycles++,
      isShowGoNextSpine: () => state.interlude,
      playSfx,
    });
  }

  const scene = world.scene;
  const recNode = new Node('EventRecorder');
  const rec = recNode.addComponent(EventRecorder);
  scene.addChild(recNode);
  const qNode = new Node('EventQueue');
  const queue = qNode.addComponent(EventQueue);
  scene.addChild(qNode);
  const root = new Node('GameMain');
  const gm = root.addComponent(GameMain);
  scene.addChild(root);
  scene.addChild(board.noPlaceHint);
  GameData.level = 6;
  return { host, gm, queue, rec, board, calls, state };
}
