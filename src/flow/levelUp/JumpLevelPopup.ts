import type { Prefab, SpriteFrame } from '../../engine/assets/types';
import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/componentRegistry';
import { instantiate } from '../../engine/core/instantiate';
import type { Node } from '../../engine/core/Node';
import { NodeEventType } from '../../engine/input/EventTouch';
import { tween } from '../../engine/tween/Tween';
import { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { ParabolaMovement } from '../../effects/ParabolaMovement';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { MathTool } from '../../foundation/app/MathTool';
import { mylog } from '../../foundation/app/mylog';
import { RewardType } from '../../foundation/app/types/Reward';
import { BridgeManager } from '../../foundation/host/hostServices';
import { TrackingManager, trackingData } from '../../foundation/host/TrackingManager';
import { playHostSound } from './hostSound';

const TAG = '[JumpLevelPopup] ';

/** Yuan the level skip credits. */
export const JUMP_LEVEL_MONEY = 56;
/** The amount the money label reaches as each card's flight lands. */
export const JUMP_FLIGHT_VALUES: readonly number[] = [1, 5, JUMP_LEVEL_MONEY];
/** After the third card: the last flight, the tap that may end the popup, the end by itself. */
export const LAST_FLIGHT_DELAY = 0.2;
export const TAP_AFTER = 1;
export const AUTO_END_AFTER = 2;
/** Seconds between the start of a flight and the next card. */
export const NEXT_CARD_DELAY = 0.7;
/** Seconds from the credit's answer to the level-up popup. */
export const UPGRADE_AFTER = 1.5;

function opacityOf(node: Node | null): UIOpacity | null {
  if (!node) return null;
  return (node.getComponent(UIOpacity) as UIOpacity | null) ?? (node.addComponent(UIOpacity) as UIOpacity);
}

/**
 * The level-skip celebration: three cards turn, a money label counts up to 56, and the popup
 * credits 56 yuan of fake cash before it hands over to the level-up popup.
 */
export class JumpLevelPopup extends Component {
  maskBg: Node | null = null;
  mainNode: Node | null = null;
  topBanner: Node | null = null;
  topNode: Node | null = null;
  topLabel: Node | null = null;
  moneyNode: Node | null = null;
  star1: Node | null = null;
  star2: Node | null = null;
  star3: Node | null = null;
  label1: Node | null = null;
  label2: Node | null = null;
  label3: Node | null = null;
  arrow1: Node | null = null;
  arrow2: Node | null = null;
  card1: Node | null = null;
  card2: Node | null = null;
  card3: Node | null = null;
  star1Fly: Node | null = null;
  star2Fly: Node | null = null;
  star3Fly: Node | null = null;
  effectPrefab: Prefab | null = null;
  card1Front: SpriteFrame | null = null;
  card2Front: SpriteFrame | null = null;
  card3Front: SpriteFrame | null = null;

  /** The amount shown. */
  initialMoney = 0.1;
  /** The end has begun; it runs once. */
  isEnd = false;
  private tapping = false;

  private pick<K extends string>(prefix: string, n: number, suffix: K | '' = ''): Node | null {
    return (this as unknown as Record<string, Node | null>)[prefix + n + suffix] ?? null;
  }

  private setMoney(value: number): void {
    this.initialMoney = value;
    const label = this.moneyNode?.getComponent(Label) as Label | null | undefined;
    if (label) label.string = String(value);
  }

  protected onLoad(): void {
    this.setMoney(0.1);
    const mask = opacityOf(this.maskBg);
    if (mask) mask.opacity = 0;
    this.topNode?.setScale(1, 0, 0);
    this.topBanner?.setScale(0, 1, 0);
    const top = opacityOf(this.topLabel);
    if (top) top.opacity = 0;
    for (let n = 1; n <= 3; n++) {
      this.pick('star', n)?.setScale(0, 0, 0);
      const label = opacityOf(this.pick('label', n));
      if (label) label.opacity = 0;
      const fly = this.pick('star', n, 'Fly');
      if (fly) fly.active = false;
    }
    this.node.on(NodeEventType.TOUCH_END, this.onTap, this);
  }

  protected onDestroy(): void {
    this.node.off(NodeEventType.TOUCH_END, this.onTap, this);
  }

  protected start(): void {
    TrackingManager.tracking(trackingData.jump_level);
    const mask = opacityOf(this.maskBg);
    const intro = tween(this.node);
    if (mask) intro.call(() => void tween(mask).to(0.3, { opacity: 255 }, { easing: 'linear' }).start()).delay(0.3);
    intro
      .call(() => {
        if (this.topBanner) tween(this.topBanner).to(0.3, { scale: 1 }, { easing: 'backOut' }).start();
      })
      .delay(0.3)
      .call(() => {
        playHostSound('jumpLevel');
        if (this.topNode) tween(this.topNode).to(0.3, { scale: 1 }, { easing: 'backOut' }).start();
      })
      .delay(0.3)
      .call(() => {
        const top = opacityOf(this.topLabel);
        if (top) tween(top).to(0.3, { opacity: 255 }, { easing: 'linear' }).start();
      })
      .delay(0.3)
      .call(() => this.playCard(1))
      .start();
  }

  /** Card n: its star pops and its label shows while the card turns to its face. */
  private playCard(n: number): void {
    if (this.isEnd) return;
    const star = this.pick('star', n);
    const label = opacityOf(this.pick('label', n));
    if (star) {
      tween(star)
        .to(0.3, { scale: 1.2 }, { easing: 'backOut' })
        .to(0.1, { scale: 1 }, { easing: 'backOut' })
        .call(() => {
          if (label) tween(label).to(0.15, { opacity: 255 }, { easing: 'linear' }).start();
        })
        .start();
    }
    const card = this.pick('card', n);
    const face = (this as unknown as Record<string, SpriteFrame | null>)['card' + n + 'Front'] ?? null;
    if (!card) {
      this.cardTurned(n);
      return;
    }
    card.setScale(-1, 1, 1);
    tween(card)
      .to(0.15, { scale: { x: 0, y: 1, z: 1 } }, { easing: 'linear' })
      .call(() => {
        const sprite = card.getComponent(Sprite) as Sprite | null;
        if (sprite && face) sprite.spriteFrame = face;
      })
      .to(0.15, { scale: { x: 1, y: 1, z: 1 } }, { easing: 'linear' })
      .call(() => this.cardTurned(n))
      .start();
  }

  private cardTurned(n: number): void {
    if (n >= 3) {
      this.scheduleOnce(() => this.flyMoney(3), LAST_FLIGHT_DELAY);
      this.scheduleOnce(() => (this.tapping = true), TAP_AFTER);
      this.scheduleOnce(() => this.endFunc(), AUTO_END_AFTER);
      return;
    }
    const arrow = this.pick('arrow', n);
    const fill = arrow?.getComponent(Sprite) as Sprite | null | undefined;
    const next = (): void => {
      this.flyMoney(n);
      this.scheduleOnce(() => this.playCard(n + 1), NEXT_CARD_DELAY);
    };
    if (fill) tween(fill).to(0.3, { fillRange: 1 }, { easing: 'linear' }).call(next).start();
    else this.scheduleOnce(next, 0.3);
  }

  /** Flight n: the fly node flips, flies to the money label, and the label takes the next amount. */
  private flyMoney(n: number): void {
    const value = JUMP_FLIGHT_VALUES[n - 1];
    const fly = this.pick('star', n, 'Fly');
    playHostSound('smUnlockSuccess');
    if (!fly || !this.moneyNode) {
      this.setMoney(value);
      return;
    }
    fly.active = true;
    // Three flips on the way while it pops up to 1.5 and away to nothing, then upright. Both act on
    // the one scale, so they run as two factors: x is flip × pop, y is pop.
    const look = { flip: 1, pop: fly.scale.y };
    const apply = (): void => {
      if (fly.isValid) fly.setScale(look.flip * look.pop, look.pop, 1);
    };
    const step = { easing: 'linear', onUpdate: apply } as const;
    tween(look)
      .parallel(
        tween(look).repeat(3, tween(look).to(0.1, { flip: 0 }, step).to(0.1, { flip: -1 }, step)),
        tween(look).to(0.25, { pop: 1.5 }, step).to(0.25, { pop: 0 }, step),
      )
      .call(() => {
        if (fly.isValid) fly.setScale(1, 1, 1);
      })
      .start();
    ParabolaMovement.moveWithParabola(fly, this.moneyNode, 0.8, 100, false, 'quadInOut', () => this.landed(fly, value));
  }

  private landed(fly: Node, value: number): void {
    if (!this.isValid) return;
    this.setMoney(value);
    if (fly.isValid) tween(fly).to(0.3, { scale: 0 }, { easing: 'backIn' }).start();
    if (this.moneyNode) {
      tween(this.moneyNode).to(0.3, { scale: 1.2 }, { easing: 'backOut' }).to(0.1, { scale: 1 }, { easing: 'linear' }).start();
    }
    if (this.effectPrefab && fly.isValid && fly.parent) {
      const effect = instantiate(this.effectPrefab);
      effect.setPosition(fly.position);
      fly.parent.addChild(effect);
    }
  }

  private onTap(): void {
    if (this.tapping) this.endFunc();
  }

  /** The end, once: fade out, credit 56 yuan, then the level-up popup. */
  endFunc(): void {
    if (this.isEnd) return;
    this.isEnd = true;
    this.tapping = false;
    for (const node of [this.maskBg, this.mainNode]) {
      const op = opacityOf(node);
      if (op) tween(op).to(0.3, { opacity: 0 }, { easing: 'linear' }).start();
    }
    const cents = Math.round(MathTool.multiply(JUMP_LEVEL_MONEY, 100));
    BridgeManager.increaseFakeCash(cents).then(
      (res) => {
        mylog.log(TAG + '[endFunc] - 假网赚增加金额成功, 增加金额' + JUMP_LEVEL_MONEY + ', 接口返回值:', res);
        EventManager.emit(EventSystem.REWARD, [RewardType.fakeCash], 1, 1.5, res, null);
        this.upgradeLater();
      },
      (e: unknown) => {
        // Without the credit the celebration still goes on, so the flow never stalls here.
        mylog.error(TAG + '[endFunc] - 假网赚增加金额失败', e);
        this.upgradeLater();
      },
    );
  }

  private upgradeLater(): void {
    if (!this.isValid) return;
    this.scheduleOnce(() => {
      mylog.log(TAG + '跳关完成, 播放跳关后的升级动画, 发送事件 - JUMP_LEVEL_UPGRADE_POPUP');
      EventManager.emit(EventSystem.JUMP_LEVEL_UPGRADE_POPUP);
      this.node.destroy();
    }, UPGRADE_AFTER);
  }
}
registerComponent('JumpLevelPopup', JumpLevelPopup);
