/*
 * The auto-place mode: once switched on it plays the puzzle by itself, one piece at a time. Each step
 * follows the spawning plan when its step still fits, else the safest move by score; the piece glides
 * to its cell and is placed as a drop would be. Popups and guides pause and resume it with two app
 * events; it switches itself off when nothing fits any more. Sits on the tray node beside the tray.
 */
import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/componentRegistry';
import type { Node } from '../../engine/core/Node';
import { sys } from '../../engine/platform/sys';
import { Tween, tween } from '../../engine/tween';
import { Button } from '../../engine/ui/Button';
import { DataManager } from '../../foundation/app/DataManager';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { mylog } from '../../foundation/app/mylog';
import { bizClient } from '../../foundation/host/hostServices';
import { at, toFlag } from '../../foundation/host/replyValues';
import { TrackingManager, trackingData } from '../../foundation/host/TrackingManager';
import { BlockBgManager } from '../BlockBgManager';
import { BlockInfo } from '../BlockInfo';
import { BlockDrag } from '../drag/BlockDrag';
import { BlockDragTouch } from '../drag/BlockDragTouch';
import { LevelTargetManager } from '../LevelTargetManager';
import { Main } from '../Main';
import { filledBoard } from '../main/boardRead';
import { RomboPlanManager } from '../spawn/RomboPlanManager';
import { bestMove } from './safetyScore';

/** Name of the pointing hand under a piece. */
const HAND = 'hand';
/** Seconds a piece glides to its cell. */
export const FLIGHT_SECONDS = 0.9;
/** Scale of a piece when it lands. */
const FLIGHT_SCALE = 0.9;
/** Scale of the hand over a flying piece. */
const HAND_SCALE = 0.5;
/** Retry when no move was found although some piece fits somewhere. */
const RETRY_SECONDS = 0.3;
/** The exit button takes no click this long after switching on. */
const EXIT_LOCK_SECONDS = 0.5;

interface Move {
  piece: BlockDrag;
  r: number;
  c: number;
}

export class RombomControl extends Component {
  /** The button that switches the mode on. */
  rombomNode: Node | null = null;
  /** The button that switches the mode off. */
  exitRombomNode: Node | null = null;
  /** Cover shown while the mode is on after the player switched it on. */
  maskNode: Node | null = null;
  /** The tray on the same node. */
  dragTouch: BlockDragTouch | null = null;

  /** The step loop is active. */
  running = false;
  /** The loop waits for the end of a line clear. */
  waitingClear = false;
  /** A piece is in flight; stays set until it lands, so a resume cannot fly it twice. */
  animationPlace = false;

  readonly PLACE_INTERVAL = 0.1;
  readonly SPAWN_SAFE_DELAY = 0.5;

  private flying: { piece: BlockDrag; tween: Tween } | null = null;
  /** Bumped by every pause, switch-off and board build: late page-state answers and clear ends of an older loop stand down. */
  private generation = 0;
  private boundOn: Node | null = null;
  private boundExit: Node | null = null;

  protected onLoad(): void {
    this.dragTouch = this.getComponent(BlockDragTouch);
    this.bindButtons();
    this.show(this.exitRombomNode, false);
    this.show(this.maskNode, false);
    EventManager.on(EventSystem.BLOCK_DRAG_SUCCESS, this.resetForNewLevel, this);
    EventManager.on(EventSystem.FEN_SHU_SUCCESS_TARGET, this.stopAutoEvent, this);
    EventManager.on(EventSystem.STOP_PLAY_ROMBO_EVENT, this.stopAutoEvent, this);
    EventManager.on(EventSystem.CONTINUE_PLAY_ROMBO_EVENT, this.resumeAutoEvent, this);
  }

  protected onDestroy(): void {
    EventManager.off(EventSystem.BLOCK_DRAG_SUCCESS, this.resetForNewLevel, this);
    EventManager.off(EventSystem.FEN_SHU_SUCCESS_TARGET, this.stopAutoEvent, this);
    EventManager.off(EventSystem.STOP_PLAY_ROMBO_EVENT, this.stopAutoEvent, this);
    EventManager.off(EventSystem.CONTINUE_PLAY_ROMBO_EVENT, this.resumeAutoEvent, this);
    this.unbindButtons();
    this.generation++;
  }

  /**
   * Sets the scene nodes after the component was added (as on load: the exit button and the mask
   * hidden, the buttons hooked). A node left out keeps its present value.
   */
  configure(nodes: { rombomNode?: Node | null; exitRombomNode?: Node | null; maskNode?: Node | null }): void {
    if (nodes.rombomNode !== undefined) this.rombomNode = nodes.rombomNode;
    if (nodes.exitRombomNode !== undefined) this.exitRombomNode = nodes.exitRombomNode;
    if (nodes.maskNode !== undefined) this.maskNode = nodes.maskNode;
    this.bindButtons();
    this.show(this.exitRombomNode, false);
    this.show(this.maskNode, false);
  }

  /**
   * Hooks the switch-on and switch-off buttons (their clicks); safe to call again after the nodes
   * changed. The scene may instead bind `onTouchStart`, `onTouchStartEvent` and `onExitTouchStart` itself.
   */
  bindButtons(): void {
    this.unbindButtons();
    const on = this.rombomNode && this.rombomNode.isValid ? this.rombomNode : null;
    const off = this.exitRombomNode && this.exitRombomNode.isValid ? this.exitRombomNode : null;
    on?.on(Button.EventType.CLICK, this.onTouchStart, this);
    off?.on(Button.EventType.CLICK, this.onExitTouchStart, this);
    this.boundOn = on;
    this.boundExit = off;
  }

  private unbindButtons(): void {
    if (this.boundOn?.isValid) this.boundOn.off(Button.EventType.CLICK, this.onTouchStart, this);
    if (this.boundExit?.isValid) this.boundExit.off(Button.EventType.CLICK, this.onExitTouchStart, this);
    this.boundOn = null;
    this.boundExit = null;
  }

  // ------------------------------------------------------------------ switching

  /** The switch-on button. */
  onTouchStart(): void {
    this.switchOn(true);
  }

  /** Switches on like the button, without the reports and the exit lock. */
  onTouchStartEvent(): void {
    this.switchOn(false);
  }

  /** The switch-off button. */
  onExitTouchStart(): void {
    this.stopAuto();
  }

  private switchOn(withReports: boolean): void {
    this.cancelStep();
    const main = Main.Inst;
    if (main && main.romboGuideMask) {
      if (main.romboGuideMask.isValid) main.romboGuideMask.destroy();
      main.romboGuideMask = null;
      if (withReports) {
        mylog.log('智能放入 第一次引导埋点，auto_drop_guide_click');
        TrackingManager.tracking(trackingData.auto_drop_guide_click);
      }
    }
    if (this.running) {
      // Already playing: the step just cancelled comes again, so the loop never stalls.
      this.scheduleStep(this.SPAWN_SAFE_DELAY);
      return;
    }
    this.running = true;
    mylog.log('开启智能放入');
    if (withReports) {
      TrackingManager.tracking(trackingData.drop, 1);
      TrackingManager.trackingGw('click_auto_drop');
      TrackingManager.trackingGw('click_auto_drop_on');
    }
    this.show(this.rombomNode, false);
    this.show(this.exitRombomNode, true);
    this.unschedule(this.unlockExit);
    if (withReports) {
      const exit = this.exitButton();
      if (exit) {
        exit.interactable = false;
        this.scheduleOnce(this.unlockExit, EXIT_LOCK_SECONDS);
      }
    } else this.unlockExit();
    this.show(this.maskNode, true);
    GameData.isEnabelRombo = true;
    this.scheduleStep(this.SPAWN_SAFE_DELAY);
  }

  private unlockExit = (): void => {
    const exit = this.exitButton();
    if (exit) exit.interactable = true;
  };

  /** Switches the mode off (the exit button, or nothing placeable). A piece in flight still lands. */
  stopAuto(): void {
    mylog.log('关闭智能放入');
    TrackingManager.tracking(trackingData.drop, 0);
    TrackingManager.trackingGw('click_auto_drop');
    this.halt();
    const offered = GameData.canShowRombo();
    this.show(this.rombomNode, offered);
    this.show(this.exitRombomNode, false);
    this.show(this.maskNode, false);
    GameData.isEnabelRombo = false;
    this.hideAllHands();
  }

  /** Pause (popups, guides, completed goals); the mode stays on. A piece in flight still lands. */
  stopAutoEvent(): void {
    mylog.log('[RombomControl] stopAutoEvent() 被调用, running 变为 false');
    this.halt();
    this.showButtonsAsPaused();
    this.hideAllHands();
  }

  /** A new board: pending steps go, the loop waits for the next resume. */
  resetForNewLevel(): void {
    this.halt();
    // A piece of the old board still gliding must not land on the new one.
    this.abortFlight();
    this.showButtonsAsPaused();
    this.show(this.maskNode, false);
    this.hideAllHands();
  }

  /** Resume; on Android only when no page of the host is open. */
  resumeAutoEvent(): void {
    mylog.log('[RombomControl] resumeAutoEvent() 被调用, GameData.isEnabelRombo =', GameData.isEnabelRombo, 'running =', this.running);
    if (!GameData.isEnabelRombo || this.running) return;
    if (!onAndroid()) {
      this.doResumeAuto();
      return;
    }
    const gen = ++this.generation;
    const live = () => gen === this.generation && this.isValid;
    let query: Promise<unknown[]>;
    try {
      query = bizClient.getUIStateEvent();
    } catch (e) {
      query = Promise.reject(e);
    }
    query.then(
      (args) => {
        if (!live()) return;
        const flag = toFlag(at(args, 0));
        DataManager.setData('uiStateEventIsShow', flag);
        mylog.log('[RombomControl] resumeAutoEvent UIStateEvent 状态: ', flag);
        if (!flag) this.doResumeAuto();
      },
      (e: unknown) => {
        if (!live()) return;
        mylog.error('[RombomControl] resumeAutoEvent 获取 UIStateEvent 失败，兜底恢复: ', e);
        this.doResumeAuto();
      },
    );
  }

  private doResumeAuto(): void {
    // The mode may have been switched off or on while the host was asked.
    if (!GameData.isEnabelRombo || this.running) return;
    mylog.log('[RombomControl] doResumeAuto() 恢复智能放入, running 变为 true');
    this.running = true;
    this.scheduleStep(this.SPAWN_SAFE_DELAY);
  }

  /** Stops the loop: no pending step, no clear wait, no page-state answer to wait for. */
  private halt(): void {
    this.running = false;
    this.waitingClear = false;
    this.generation++;
    this.cancelStep();
  }

  /** A flight whose piece went away under it (a refill or revive of the tray) ends here, and the loop goes on. */
  protected update(): void {
    if (!this.animationPlace || this.flightAlive()) return;
    mylog.warn('[RombomControl] 飞行中的方块已不在，结束本次放置');
    this.abortFlight();
    if (this.running && !this.waitingClear && !this.isScheduled(this.tryNextStep)) this.scheduleStep(this.PLACE_INTERVAL);
  }

  // ------------------------------------------------------------------ the loop

  private scheduleStep(delay: number): void {
    // One pending step at a time, due exactly `delay` from now.
    this.unschedule(this.tryNextStep);
    this.scheduleOnce(this.tryNextStep, delay);
  }

  private cancelStep(): void {
    this.unschedule(this.tryNextStep);
  }

  /** One step of the loop. */
  tryNextStep = (): void => {
    mylog.log('[RombomControl] tryNextStep() 被调用, running =', this.running, 'animationPlace =', this.animationPlace);
    if (!this.running || this.animationPlace) return;
    Main.clearPreview();
    if (LevelTargetManager.isCompleted()) {
      this.stopAutoEvent();
      return;
    }
    if (Main.isClearingSpine) {
      if (!this.waitingClear) {
        this.waitingClear = true;
        const gen = this.generation;
        Main.onClearFinished(() => {
          if (gen !== this.generation || !this.isValid) return;
          this.waitingClear = false;
          if (this.running) this.scheduleStep(this.PLACE_INTERVAL);
        });
      }
      return;
    }
    const tray = this.tray();
    if (!tray) {
      mylog.error('[RombomControl] 没有托盘组件');
      this.stopAuto();
      return;
    }
    const pieces = tray.remainingPieces();
    if (pieces.length === 0) {
      // The tray's own first round of a board is still to come: wait for it rather than spawn twice.
      if (!tray.isScheduled(tray.spawnAll)) tray.spawnAll();
      if (tray.remainingPieces().length === 0 && !tray.isScheduled(tray.spawnAll)) {
        // A round with no pieces (the tutorial levels in this mode): nothing will ever fit.
        this.stopAuto();
        return;
      }
      this.scheduleStep(this.SPAWN_SAFE_DELAY);
      return;
    }
    const move = this.chooseMove(pieces);
    if (!move) {
      if (pieces.some((p) => Main.canPlaceAnywhere(p.matrix))) this.scheduleStep(RETRY_SECONDS);
      else this.stopAuto();
      return;
    }
    this.animateAutoPlace(move.piece, move.r, move.c, () => {
      // A resume during the flight has already set its own step.
      if (this.running && !this.isScheduled(this.tryNextStep)) this.scheduleStep(this.PLACE_INTERVAL);
    });
  };

  /** The plan's step when it still matches the tray and the board, else the best move by score. */
  chooseMove(pieces: readonly BlockDrag[]): Move | null {
    const step = RomboPlanManager.current();
    if (step) {
      const index = RomboPlanManager.step;
      const piece = pieces.find((p) => p.shapeId === step.shapeId);
      if (piece && Main.canPlace(step.r, step.c, piece.matrix)) return { piece, r: step.r, c: step.c };
      if (piece) mylog.error(`[Plan执行失败] Step ${index}:shape ${step.shapeId} 在(${step.r},${step.c})无法放置`);
      else mylog.error(`[Plan执行失败] Step ${index}：找不到 shape ${step.shapeId} 对应的 drag`);
      RomboPlanManager.clear();
    }
    const best = bestMove(pieces, filledBoard(), (r, c, m) => Main.canPlace(r, c, m));
    return best ? { piece: best.piece, r: best.r, c: best.c } : null;
  }

  /** The piece glides to its cell and is placed there; `then` runs once it has landed. */
  animateAutoPlace(piece: BlockDrag, row: number, col: number, then: () => void): void {
    this.animationPlace = true;
    // No finger can take it while it flies.
    piece.enabled = false;
    this.hideAllHands();
    const hand = piece.node.getChildByName(HAND);
    if (hand) {
      hand.active = true;
      hand.setScale(HAND_SCALE, HAND_SCALE, 1);
      hand.setSiblingIndex(piece.node.children.length - 1);
    }
    const cell = BlockBgManager.PreviewBlock[row]?.[col];
    let x = 0;
    let y = 0;
    if (cell && cell.isValid) {
      const p = cell.node.getWorldPosition();
      x = p.x + BlockInfo.CellSize / 2;
      y = p.y;
    } else mylog.warn('[RombomControl] preview missing', row, col);
    const flight = tween(piece.node)
      .to(FLIGHT_SECONDS, { worldPosition: { x, y }, scale: FLIGHT_SCALE }, { easing: 'quadInOut' })
      .call(() => {
        if (this.flying?.tween !== flight) return;
        this.flying = null;
        this.land(piece, row, col);
        this.animationPlace = false;
        then();
      });
    this.flying = { piece, tween: flight };
    flight.start();
  }

  private land(piece: BlockDrag, row: number, col: number): void {
    if (!Main.place(row, col, piece.matrix, piece.colorId, piece.cellType)) {
      // Something took the cells meanwhile (a drop of the player): the piece goes back, the plan is void.
      mylog.error(`[RombomControl] 落点已被占用 (${row},${col})，方块回到托盘`);
      this.backToSlot(piece);
      RomboPlanManager.clear();
      return;
    }
    // Before the tray refills: a new round sets a new plan, whose first step must not be skipped.
    RomboPlanManager.advance();
    const tray = this.tray();
    if (tray) tray.onBlockUsed(piece);
    else if (piece.node.isValid) piece.node.destroy();
  }

  private flightAlive(): boolean {
    const f = this.flying;
    return !!f && f.piece.isValid && f.piece.node.isValid && f.tween.running;
  }

  /** Ends a flight without placing: the piece, if it is still there, goes back to its slot. */
  private abortFlight(): void {
    const f = this.flying;
    this.flying = null;
    this.animationPlace = false;
    if (!f) return;
    f.tween.stop();
    if (f.piece.isValid && f.piece.node.isValid) this.backToSlot(f.piece);
  }

  private backToSlot(piece: BlockDrag): void {
    if (!piece.isValid || !piece.node.isValid) return;
    piece.resetPos();
    const hand = piece.node.getChildByName(HAND);
    if (hand) hand.active = false;
    piece.enabled = true;
  }

  // ------------------------------------------------------------------ nodes

  private tray(): BlockDragTouch | null {
    if (!this.dragTouch || !this.dragTouch.isValid) this.dragTouch = this.getComponent(BlockDragTouch);
    return this.dragTouch;
  }

  private exitButton(): Button | null {
    const n = this.exitRombomNode;
    return n && n.isValid ? n.getComponent(Button) : null;
  }

  private show(n: Node | null, v: boolean): void {
    if (n && n.isValid) n.active = v;
  }

  /** Buttons after a pause or a board build: the exit while on; off, the switch-on only once its guide was shown. */
  private showButtonsAsPaused(): void {
    if (!GameData.canShowRombo()) {
      this.show(this.rombomNode, false);
      this.show(this.exitRombomNode, false);
      return;
    }
    if (GameData.isEnabelRombo) {
      this.show(this.rombomNode, false);
      this.show(this.exitRombomNode, true);
      return;
    }
    this.show(this.rombomNode, DataManager.getValue('isShowedRomboGuide') === true);
    this.show(this.exitRombomNode, false);
  }

  private hideAllHands(): void {
    const tray = this.tray();
    if (!tray) return;
    for (const slot of tray.slots) {
      if (!slot || !slot.isValid) continue;
      for (const child of slot.children) {
        if (!child.getComponent(BlockDrag)) continue;
        const hand = child.getChildByName(HAND);
        if (hand) hand.active = false;
      }
    }
  }
}
registerComponent('RombomControl', RombomControl);

/** As the host facade decides it: Android unless the bridge is switched off. */
function onAndroid(): boolean {
  return !GameData.notBrige && sys.platform === 'android';
}
