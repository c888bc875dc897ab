import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/componentRegistry';
import type { Node } from '../../engine/core/Node';
import { NodeEventType } from '../../engine/input/EventTouch';
import { tween, type Tween } from '../../engine/tween';
import { BlockInputEvents } from '../../engine/ui/BlockInputEvents';
import { UITransform } from '../../engine/ui/UITransform';
import { mylog } from '../../foundation/app/mylog';
import { visibleCentre, visibleSize } from './guideCommon';

const TAG = '[GuideMaskBase] ';

/** Hand types of `toGuideNode`: 1 the turned left hand, anything else the plain hand. */
export const HAND_LEFT = 1;

/**
 * The generic spotlight: a dark backdrop that blocks input everywhere except inside the hole, a hole
 * that glides onto a target, and a pointing hand that follows it and bobs there. The backdrop is
 * the hole's child (the hole is an inverted mask); it is kept at the screen centre while the hole
 * moves, and its double size keeps the screen covered.
 */
export class GuideMaskBase extends Component {
  mainBg: Node | null = null;
  maskNode: Node | null = null;
  hand: Node | null = null;
  clickNode: Node | null = null;
  /** The running hand loop. */
  handAnimTween: Tween<any> | null = null;

  private holeTween: Tween<any> | null = null;
  private handMove: Tween<any> | null = null;
  private clickCallback: (() => void) | null = null;

  protected onLoad(): void {
    const vs = visibleSize();
    const c = visibleCentre();
    if (this.mainBg) {
      (this.mainBg.getComponent(UITransform) ?? this.mainBg.addComponent(UITransform)).setContentSize(vs.width * 2, vs.height * 2);
      const block = this.mainBg.getComponent(BlockInputEvents) ?? this.mainBg.addComponent(BlockInputEvents);
      block.enabled = true;
    }
    if (this.clickNode) {
      (this.clickNode.getComponent(UITransform) ?? this.clickNode.addComponent(UITransform)).setContentSize(vs.width * 2, vs.height * 2);
      this.clickNode.setWorldPosition(c.x, c.y, 0);
      this.clickNode.active = false;
    }
    if (this.maskNode) {
      // A hole the size of the screen: nothing is darkened until a target is given.
      (this.maskNode.getComponent(UITransform) ?? this.maskNode.addComponent(UITransform)).setContentSize(vs.width, vs.height);
      this.maskNode.setWorldPosition(c.x, c.y, 0);
    }
    this.centreBackdrop();
    if (this.hand) this.hand.active = false;
  }

  /** Keeps the backdrop over the screen wherever the hole is. */
  private centreBackdrop(): void {
    if (!this.mainBg?.isValid) return;
    const c = visibleCentre();
    this.mainBg.setWorldPosition(c.x, c.y, 0);
  }

  /** Where a world point lies in the space of the hole's parent (the point itself without a size). */
  private inHoleSpace(world: { x: number; y: number; z: number }): { x: number; y: number; z: number } {
    const parentT = this.maskNode?.parent?.getComponent(UITransform);
    if (!parentT) return { x: world.x, y: world.y, z: world.z };
    const p = parentT.convertToNodeSpaceAR(world);
    return { x: p.x, y: p.y, z: p.z };
  }

  /** Moves the hole (target's size plus the extras) and the hand onto the target in `seconds`. */
  toGuideNode(target: Node | null, extraWidth = 10, extraHeight = 10, seconds = 0.5, handType = 0): void {
    const t = target?.isValid ? target.getComponent(UITransform) : null;
    if (!target || !t) {
      mylog.warn(TAG + 'toGuideNode: 目标没有尺寸，不移动');
      return;
    }
    const d = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
    const to = this.inHoleSpace(target.getWorldPosition());
    const w = Math.max(0, t.width + (Number(extraWidth) || 0));
    const h = Math.max(0, t.height + (Number(extraHeight) || 0));

    const mask = this.maskNode;
    const holeT = mask ? (mask.getComponent(UITransform) ?? mask.addComponent(UITransform)) : null;
    this.holeTween?.stop();
    if (mask && holeT) {
      const keep = { easing: 'sineInOut' as const, onUpdate: () => this.centreBackdrop() };
      this.holeTween = tween(mask)
        .parallel(tween(mask).to(d, { position: to }, keep), tween(holeT).to(d, { width: w, height: h }, keep))
        .call(() => {
          this.holeTween = null;
          this.centreBackdrop();
        })
        .start();
    }

    this.handAnimTween?.stop();
    this.handAnimTween = null;
    this.handMove?.stop();
    this.handMove = null;
    const hand = this.hand;
    if (!hand?.isValid) return;
    hand.active = handType !== HAND_LEFT;
    this.handMove = tween(hand)
      .to(d, { position: to }, { easing: 'sineInOut' })
      .call(() => {
        this.handMove = null;
        if (handType === HAND_LEFT) this.leftHandLoop();
        else this.plainLoop();
      })
      .start();
  }

  private plainLoop(): void {
    const hand = this.hand;
    if (!hand?.isValid) return;
    const p = hand.getPosition();
    this.handAnimTween = tween(hand)
      .sequence(
        tween(hand).to(0.5, { position: { x: p.x + 50, y: p.y - 50, z: p.z } }, { easing: 'quadOut' }),
        tween(hand).to(0.5, { position: { x: p.x, y: p.y, z: p.z } }, { easing: 'quadIn' }),
      )
      .repeatForever()
      .start();
  }

  /** The turned hand taps up and to the left; targets are fixed from the loop start, so it never drifts. */
  private leftHandLoop(): void {
    const hand = this.hand;
    if (!hand?.isValid) return;
    hand.angle = -140;
    hand.active = true;
    const p = hand.getPosition();
    this.handAnimTween = tween(hand)
      .sequence(
        tween(hand).to(0.5, { position: { x: p.x - 30, y: p.y + 50, z: p.z } }, { easing: 'quadOut' }),
        tween(hand).to(0.5, { position: { x: p.x - 15, y: p.y + 20, z: p.z } }, { easing: 'quadIn' }),
      )
      .repeatForever()
      .start();
  }

  /** The backdrop stops blocking input. */
  cancelInputEvent(): void {
    const block = this.mainBg?.getComponent(BlockInputEvents);
    if (block) block.enabled = false;
  }

  /** A tap on the backdrop destroys the spotlight. */
  bindNodeCloseEvent(): void {
    this.mainBg?.on(NodeEventType.TOUCH_END, this.closeSelf, this);
  }

  private closeSelf(): void {
    if (this.node.isValid) this.node.destroy();
  }

  /** Shows the tap area; a tap on it calls `callback`. */
  bindClickNodeCloseEvent(callback: () => void): void {
    const n = this.clickNode;
    if (!n) return;
    this.unbindClickNodeCloseEvent();
    this.clickCallback = callback;
    n.active = true;
    n.on(NodeEventType.TOUCH_END, this.onClickNode, this);
  }

  unbindClickNodeCloseEvent(): void {
    const n = this.clickNode;
    if (!n?.isValid) return;
    n.off(NodeEventType.TOUCH_END, this.onClickNode, this);
    n.active = false;
    this.clickCallback = null;
  }

  private onClickNode(): void {
    this.clickCallback?.();
  }

  protected onDestroy(): void {
    this.holeTween?.stop();
    this.handMove?.stop();
    this.handAnimTween?.stop();
  }
}
registerComponent('GuideMaskBase', GuideMaskBase);
