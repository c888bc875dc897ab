/*
 * Runs the level-failed panel from its entrance to its removal, which follows a revive, the final
 * card, or a replay when that card cannot load. onLoad prepares the bar and the listeners, start
 * plays the entrance and fills in the progress, and from then on button touches drive the flow.
 * The revive and close paths share `waits`: a close is ignored while it is busy, and either ending
 * must first get a true from its close(). `curState` decides what a close press means, and
 * `hooked` holds the buttons that currently react. The level timer and other listeners are told
 * through events.
 */
import type { Prefab, SpriteFrame } from '../../engine/assets/types';
import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/componentRegistry';
import { instantiate } from '../../engine/core/instantiate';
import type { Node } from '../../engine/core/Node';
import { NodeEventType } from '../../engine/input/EventTouch';
import { Tween, tween } from '../../engine/tween';
import { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { UITransform } from '../../engine/ui/UITransform';
import { Block } from '../../board/Block';
import { BlockBgManager } from '../../board/BlockBgManager';
import { BlockShapeMatrix, BlockShapeType } from '../../board/BlockShape';
import { BlockType } from '../../board/BlockType';
import { LevelTargetManager } from '../../board/LevelTargetManager';
import { Main } from '../../board/Main';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { GameUrlInfo } from '../../foundation/app/GameUrlInfo';
import { mylog } from '../../foundation/app/mylog';
import { GameManager } from '../../foundation/app/startup/GameManager';
import { BridgeManager } from '../../foundation/host/hostServices';
import { TrackingManager, trackingData } from '../../foundation/host/TrackingManager';
import { openPrefab } from '../../flow/gameMain/prefabs';
import { gameMainSeams as seams } from '../../flow/gameMain/seams';
import { HostWait } from '../hostWait/HostWait';
import { playHostSound } from '../redbagPopup/RedBagPopupBase';
import { barEnds, emptyBar, showGoalSlots, showScore } from './failProgress';

const TAG = '[fail] ';
/** The advertisement slot of the revive. */
export const REVIVE_AD = 'Revive';
/**
 * Replaces the text of `tipsLabel` once the first close press has turned the panel.
 */
export const CONFIRM_TEXT = '退出会丢失本关进度, 您确定吗?';
/** Side of a preview cell, and the distance between two. */
const PREVIEW_CELL = 60;
/**
 * Measured from centre to centre, so cells 60 wide stand 12 apart.
 */
const PREVIEW_PITCH = 72;
const REVIVE_CELLS = 3;

/**
 * Null comes back only for a missing or invalid node; a node without the component gets one added,
 * so callers can fade any live node.
 */
function opacityOf(node: Node | null | undefined): UIOpacity | null {
  if (!node || !node.isValid) return null;
  return node.getComponent(UIOpacity) ?? node.addComponent(UIOpacity);
}

/**
 * The level-failed panel: how far the player got, a revival for a rewarded advertisement (three
 * single cells in the tray, a fresh countdown), and a close in two presses (a confirmation, then
 * the final card `FailEndPopup`). One revive advertisement at a time, and no close under it; an
 * advertisement that does not answer in time gives the revive and the close back. Once the panel
 * is revived or handed to the final card, nothing else starts.
 */
export class fail extends Component {
  /** The revive button (with a sprite). */
  replayBtn: Node | null = null;
  /**
   * Stays transparent until the panel has popped in, then fades in and bobs.
   */
  tipBubble: Node | null = null;
  /** The first close button. */
  closeBtn2: Node | null = null;
  /** The close button of the confirmation. */
  closeBtn: Node | null = null;
  /**
   * The node that carries the Label, not the Label itself; the text is changed through
   * getComponent.
   */
  tipsLabel: Node | null = null;
  /** The revive button's picture in the confirmation. */
  failIcon: SpriteFrame | null = null;
  /**
   * Shares its place with `daojuNode`: onLoad shows this one on a score level and the other on a
   * goal level.
   */
  scoreNode: Node | null = null;
  daojuNode: Node | null = null;
  progressSprite: Sprite | null = null;
  nowScoreNode: Node | null = null;
  nowScoreLabel: Label | null = null;
  targetScoreLabel: Label | null = null;
  dragNode: Node | null = null;
  blockPrefab: Prefab | null = null;

  /**
   * The marker's x at an empty and at a full bar, measured once in onLoad and used again in start.
   */
  scoreStartX = 0;
  scoreEndX = 0;
  /** 0 the first state, 1 the confirmation. */
  curState = 0;

  /** The revive advertisement: one at a time; revived or handed over, nothing more. */
  private readonly waits = new HostWait(TAG, this, { choicesBack: () => this.offerAgain() });
  /**
   * Maps a button to the handler registered on it, so that off() gets the very function on() got,
   * and a button already in the map is not hooked twice.
   */
  private readonly hooked = new Map<Node, () => void>();

  /**
   * Looked up by name on each access; null when the prefab has no such child, in which case
   * callers skip the animation and go straight to its outcome.
   */
  private get mainBg(): Node | null {
    return this.node.getChildByName('mainBg');
  }

  /**
   * `closeBtn` is left unhooked here, as it belongs to the confirmation and gets its listener when
   * that state is set up.
   */
  protected onLoad(): void {
    const ends = barEnds(this.progressSprite);
    this.scoreStartX = ends.start;
    this.scoreEndX = ends.end;
    emptyBar(this.progressSprite, this.nowScoreNode, ends);
    this.hook(this.replayBtn, this.onReviveTouch);
    this.hook(this.closeBtn2, this.onCloseTouch);
    const scoreLevel = LevelTargetManager.isScoreLevel();
    if (this.scoreNode) this.scoreNode.active = scoreLevel;
    if (this.daojuNode) this.daojuNode.active = !scoreLevel;
  }

  protected onDestroy(): void {
    // The keys are copied first because unhook deletes from the map being walked.
    for (const node of [...this.hooked.keys()]) this.unhook(node);
    this.waits.cancel();
  }

  protected start(): void {
    // The level countdown stays held, with no end, until the next START_TIMER.
    EventManager.emit(EventSystem.PAUSE_TIMER, false);
    this.entrance();
    TrackingManager.tracking(trackingData.fhtc_pop, 0);
    TrackingManager.trackingGw('fh_pop');
    EventManager.emit(EventSystem.AD_SEND_SHOW, REVIVE_AD);
    if (LevelTargetManager.isScoreLevel()) {
      // With a bar 420 wide and anchored at 0.5, the ends are -210 and 210; a score of 300 out of
      // 1200 fills 0.25 and puts the marker at -105. Without a goal above 0, the bar and marker
      // keep the empty state from onLoad.
      showScore(
        { bar: this.progressSprite, marker: this.nowScoreNode, now: this.nowScoreLabel, target: this.targetScoreLabel },
        { start: this.scoreStartX, end: this.scoreEndX },
        Main.curScore,
        Main.targetScore,
      );
    } else {
      showGoalSlots(this, this.daojuNode, LevelTargetManager.getTargets(), true);
    }
    this.showRevivePreview();
  }

  /**
   * The bubble is hidden before the panel grows and is brought in from the tween's call step, so
   * it cannot show ahead of the panel.
   */
  private entrance(): void {
    const bg = this.mainBg;
    const bubble = opacityOf(this.tipBubble);
    if (bubble) bubble.opacity = 0;
    if (!bg) return;
    bg.setScale(0, 0, 1);
    tween(bg)
      .to(0.5, { scale: 1 }, { easing: 'backOut' })
      .call(() => {
        if (!bubble || !this.tipBubble) return;
        // The fade runs on the UIOpacity and the bobbing on the node, two separate tween targets,
        // so they play side by side. The bob goes up 30 and back down in one second, without end.
        tween(bubble).to(0.5, { opacity: 255 }, { easing: 'quadIn' }).start();
        tween(this.tipBubble)
          .by(0.5, { position: { y: 30 } })
          .by(0.5, { position: { y: -30 } })
          .union()
          .repeatForever()
          .start();
      })
      .start();
  }

  /** The three single cells a revive puts into the tray. */
  private showRevivePreview(): void {
    const holder = this.dragNode;
    if (!holder || !this.blockPrefab) return;
    // Clears whatever the holder already has, so the preview does not pile up on older children.
    holder.destroyAllChildren();
    const matrix = BlockShapeMatrix[BlockShapeType.I];
    for (let k = 0; k < REVIVE_CELLS; k++) {
      matrix.forEach((row, r) =>
        row.forEach((v, c) => {
          if (v !== 1) return;
          const cell = instantiate(this.blockPrefab!);
          // Centres the row on the holder: k = 0, 1, 2 gives x = -72, 0, 72. The position ignores
          // r and c, so it relies on the shape having a single filled cell; several would land on
          // the same spot.
          cell.setPosition((k - (REVIVE_CELLS - 1) / 2) * PREVIEW_PITCH, 0, 0);
          cell.setScale(1, 1, 1);
          holder.addChild(cell);
          cell.getComponent(Block)?.initBlock(BlockBgManager.levelCommonColor, { r, c }, BlockType.commonBlock, false);
          opacityOf(cell)!.opacity = 255;
          cell.getComponent(UITransform)?.setContentSize(PREVIEW_CELL, PREVIEW_CELL);
        }),
      );
    }
  }

  // ---- buttons ---------------------------------------------------------------------------

  private hook(node: Node | null, fn: () => void): void {
    if (!node || !node.isValid || this.hooked.has(node)) return;
    node.on(NodeEventType.TOUCH_END, fn, this);
    this.hooked.set(node, fn);
  }

  /**
   * Harmless for null or for a button that is not hooked, which lets onCloseClick release both
   * close buttons without knowing the state.
   */
  private unhook(node: Node | null): void {
    const fn = node ? this.hooked.get(node) : undefined;
    if (!node || !fn) return;
    node.off(NodeEventType.TOUCH_END, fn, this);
    this.hooked.delete(node);
  }

  private readonly onReviveTouch = (): void => this.onReviveClick();
  private readonly onCloseTouch = (): void => this.onCloseClick();

  /** Revive: the tray gets its single cells at once; a watched advertisement continues the level. */
  onReviveClick(): void {
    // A false answer means no new revive may start, and it must be checked before any tracking,
    // sound or request.
    if (!this.waits.begin('复活')) return;
    TrackingManager.tracking(trackingData.fhtc_continue);
    TrackingManager.trackingGw('fh_op');
    seams.playSfx('click');
    const ad = GameData.adTypeDict[REVIVE_AD];
    const request = this.waits.ask('ad', 'showRewardAd(' + ad.key + ')', () => BridgeManager.showRewardAd(ad.key, ad.type, 0));
    // Not waiting for the answer: the dragging stays locked by the failure until the revive.
    EventManager.emit(EventSystem.FU_HUO_NEW_DRAGTOUCH);
    request.then(
      (res) => {
        // Only the value 1 counts as a watched advertisement; any other answer brings the offer
        // back without reviving.
        if (res.dismissDialog === 1) {
          this.waits.finish();
          // Ends the hold that start placed on the level countdown, with a fresh time from
          // GameManager.
          EventManager.emit(EventSystem.START_TIMER, GameManager.countdownTime());
          EventManager.emit(EventSystem.FAIL_USE_SKILL);
          this.closeAfterRevive();
          return;
        }
        this.offerAgain();
      },
      (e) => {
        mylog.error(TAG + '广告加载失败: ', e);
        this.offerAgain();
      },
    );
  }

  /**
   * Reached from a refused or failed advertisement and from the `choicesBack` hook of `waits`. The
   * release comes before the check, so it happens even on a closed panel, while the offer is
   * reported again only if the panel can still be used.
   */
  private offerAgain(): void {
    this.waits.release();
    if (this.waits.closed || !this.isValid) return;
    EventManager.emit(EventSystem.AD_SEND_SHOW, REVIVE_AD);
  }

  /**
   * The failure flag is cleared and the listeners are dropped before the closing animation, so no
   * button reacts during the 0.3 seconds it takes.
   */
  private closeAfterRevive(): void {
    if (!this.waits.close()) return;
    for (const node of [...this.hooked.keys()]) this.unhook(node);
    GameData.isFail = false;
    try {
      seams.clearAllVisualFillBlocks(true);
      seams.recycleAllVisualFillBlocks();
    } catch (e) {
      // Logged and passed over: the player has already earned the revive, so the panel must still
      // close.
      mylog.error(TAG + '移除覆盖方块失败: ', e);
    }
    const done = (): void => {
      EventManager.emit(EventSystem.POPUP_CLOSE_EVENT);
      // The answer may arrive after the panel is destroyed; the handlers use only the event
      // manager and the log, so they do not depend on the node.
      BridgeManager.getIsShowTrueNetEarnGuide().then(
        (due) => {
          if (!due) return;
          mylog.log(TAG + '复活成功，展示真网赚引导');
          EventManager.emit(EventSystem.SHOW_TRUE_NET_EARN_GUIDE);
        },
        (e) => mylog.warn(TAG + '获取真网赚引导失败，按不展示处理', e),
      );
      if (this.node.isValid) this.node.destroy();
    };
    const bg = this.mainBg;
    if (!bg) {
      done();
      return;
    }
    // The confirmation's change of state may still be running.
    Tween.stopAllByTarget(bg);
    // The fade is optional decoration; `done` hangs on the scale tween, which takes the same 0.3
    // seconds.
    const op = opacityOf(bg);
    if (op) tween(op).to(0.3, { opacity: 0 }).start();
    tween(bg).to(0.3, { scale: 0 }).call(done).start();
  }

  /** Close: the first press asks for confirmation, the second hands over to the final card. */
  onCloseClick(): void {
    if (this.waits.closed) return;
    if (this.waits.busy) {
      // A paid revive must not be followed by a replay.
      mylog.log(TAG + '复活广告进行中，忽略关闭');
      return;
    }
    BridgeManager.tryShowManualAds(GameData.tryShowManualAdsConfig.closeFail);
    seams.playSfx('click');
    // Both buttons lose their listeners at once, so a quick second tap during the shrinking cannot
    // count as the confirmation. `closeBtn` is hooked again when the confirmation is set up.
    this.unhook(this.closeBtn2);
    this.unhook(this.closeBtn);
    if (this.closeBtn2) this.closeBtn2.active = false;
    // Must run before toConfirmation changes `curState`: the first press reports 0, the second 1.
    TrackingManager.tracking(trackingData.fhtc_close, this.curState);
    TrackingManager.trackingGw('fh_pop_ad_close');
    if (this.curState === 0) this.toConfirmation();
    else this.toFinalCard();
  }

  private toConfirmation(): void {
    this.curState = 1;
    const bg = this.mainBg;
    // Runs between shrinking and growing, at scale 0, so the swap of picture, title and text is
    // not seen. The revive button keeps its listener and works in both states.
    const turn = (): void => {
      const sprite = this.replayBtn?.getComponent(Sprite);
      if (sprite && this.failIcon) sprite.spriteFrame = this.failIcon;
      const icon = bg?.getChildByName('icon');
      const first = icon?.getChildByName('fail_9');
      const second = icon?.getChildByName('fail_3');
      if (first) first.active = false;
      if (second) second.active = true;
      const label = this.tipsLabel?.getComponent(Label);
      if (label) label.string = CONFIRM_TEXT;
      if (this.closeBtn) this.closeBtn.active = true;
      this.hook(this.closeBtn, this.onCloseTouch);
    };
    // Counts as a new showing of the revive offer, reported with state 1, unless the panel was
    // closed meanwhile.
    const shown = (): void => {
      if (this.waits.closed) return;
      EventManager.emit(EventSystem.AD_SEND_SHOW, REVIVE_AD);
      TrackingManager.tracking(trackingData.fhtc_pop, 1);
    };
    if (!bg) {
      turn();
      shown();
      return;
    }
    tween(bg)
      .to(0.5, { scale: 0 }, { easing: 'backIn' })
      .call(turn)
      .to(0.5, { scale: 1 }, { easing: 'backOut' })
      .call(shown)
      .start();
  }

  /**
   * Closes `waits` before the animation starts, so a revive can no longer begin while the panel
   * shrinks.
   */
  private toFinalCard(): void {
    if (!this.waits.close()) return;
    for (const node of [...this.hooked.keys()]) this.unhook(node);
    const bg = this.mainBg;
    if (!bg) {
      this.openFinalCard();
      return;
    }
    Tween.stopAllByTarget(bg);
    tween(bg)
      .to(0.5, { scale: 0 }, { easing: 'backIn' })
      .call(() => this.openFinalCard())
      .start();
  }

  private openFinalCard(): void {
    playHostSound('failedEff', TAG);
    // Prefers the main scene as parent and falls back to the panel's own parent, so the card is
    // not a child of the panel that is about to be destroyed.
    const parent = GameData.mainScene?.isValid ? GameData.mainScene : this.node.parent;
    void openPrefab(null, GameUrlInfo.failEndPopupPrefabPath, parent).then((r) => {
      // The panel may have been destroyed while the prefab loaded; then there is nothing left to
      // close.
      if (!this.isValid) return;
      if (r.node) {
        this.scheduleOnce(() => {
          EventManager.emit(EventSystem.POPUP_CLOSE_EVENT);
          this.node.destroy();
        }, 0.1);
        return;
      }
      if (r.reason === 'gone') return;
      // Without the card nothing would clear the failure: replay the level.
      mylog.error(TAG + '失败结算界面加载失败，重新开始本关', r.error ?? r.reason);
      // The flag is reset before GO_NEXT_LEVEL is emitted, so listeners of that event no longer
      // see the level as failed.
      GameData.isFail = false;
      EventManager.emit(EventSystem.POPUP_CLOSE_EVENT);
      EventManager.emit(EventSystem.GO_NEXT_LEVEL);
      this.node.destroy();
    });
  }
}
registerComponent('fail', fail);
