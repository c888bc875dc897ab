import type { Prefab } from '../../engine/assets/types';
import { Component } from '../../engine/core/Component';
import { instantiate } from '../../engine/core/instantiate';
import type { Node } from '../../engine/core/Node';
import { v3 } from '../../engine/core/math/Vec3';
import { NodeEventType } from '../../engine/input/EventTouch';
import { tween, type Tween } from '../../engine/tween';
import { Label } from '../../engine/ui/Label';
import { UITransform } from '../../engine/ui/UITransform';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { DataManager } from '../../foundation/app/DataManager';
import { MathTool } from '../../foundation/app/MathTool';
import { HostTotals, type BalanceKey } from '../../foundation/host/hostTotals';

/** Seconds between two rising "+" labels. */
export const LABEL_ANIM_INTERVAL = 0.3;

export type { BalanceKey };

interface Stoppable {
  stopPropagation?(): void;
}

/** Room kept between the rising "+" label and the digits it stands beside. */
const GAIN_GAP = 4;

/** How far the balance grows when a gain lands, when its room lets it. */
const PULSE_SCALE = 1.5;

const widthOf = (n: Node): number => n.getComponent(UITransform)?.width ?? 0;

/**
 * Where the rising "+" label stands: beside the balance, on its left, so the new balance stays
 * readable while the gain shows (the panel keeps the room there for it).
 */
export function gainX(label: Node, plus: Node): number {
  return -(widthOf(label) / 2 + GAIN_GAP + widthOf(plus) / 2);
}

/** A finite number, or null. */
export function finiteOrNull(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/**
 * What the two balance panels share: the stored balance on the label, the gain animation with its
 * 0.3 s gate for the rising label, and the tap hooks. The label is the end point of the money bags.
 */
export abstract class NetEarnPanel extends Component {
  earnLabel: Node | null = null;
  whiteQuanPrefab: Prefab | null = null;
  starEffPre: Prefab | null = null;
  addWhiteLbalePrefab: Prefab | null = null;
  btn: Node | null = null;
  /** Where the ring and star of a gain are drawn, at the label's place beneath the panel's words; the label itself when none. */
  effectLayer: Node | null = null;
  /** What the rising "+" stands in place of while it shows (hidden meanwhile); none when null. */
  captionNode: Node | null = null;

  isShowLabelAnim = true;
  labelAnimInterval = LABEL_ANIM_INTERVAL;
  labelAnimTimer = 0;

  private pulse: Tween<Node> | null = null;
  /** The "+" rising now: a newer gain takes its place rather than being drawn over it. */
  private rising: Node | null = null;

  protected abstract readonly key: BalanceKey;
  protected abstract hookArrival(on: boolean): void;
  protected abstract registerFlyNode(): void;
  abstract onBtnClick(ev?: unknown): void;

  protected onEnable(): void {
    this.initData();
    this.hookArrival(true);
    this.btn?.on(NodeEventType.TOUCH_END, this.onTouch, this);
    this.node.on(NodeEventType.TOUCH_END, this.onTouch, this);
  }

  protected onDisable(): void {
    this.hookArrival(false);
    this.btn?.off(NodeEventType.TOUCH_END, this.onTouch, this);
    this.node.off(NodeEventType.TOUCH_END, this.onTouch, this);
  }

  protected start(): void {
    this.registerFlyNode();
  }

  protected update(dt: number): void {
    this.labelAnimTimer += dt;
    if (this.labelAnimTimer >= this.labelAnimInterval) {
      this.isShowLabelAnim = true;
      this.labelAnimTimer = 0;
    }
  }

  /** One tap, however many of the hooked nodes it bubbles through. */
  private onTouch(ev?: unknown): void {
    (ev as Stoppable | null)?.stopPropagation?.();
    this.onBtnClick(ev);
  }

  /** The stored balance; a missing one is stored as 0. */
  protected stored(): number {
    if (!DataManager.hasData(this.key) || finiteOrNull(DataManager.getData(this.key)) === null) {
      DataManager.setData(this.key, 0);
      return 0;
    }
    return DataManager.getValue(this.key);
  }

  /**
   * The host's total of a landed record becomes the balance, unless a newer total was taken since
   * its request was asked (a late answer lands after it): then the balance stays. True when taken.
   */
  protected adopt(v: number, record: unknown): boolean {
    if (!HostTotals.take(this.key, v, record)) return false;
    this.showValue(v);
    return true;
  }

  protected showValue(v: number): void {
    const label = this.earnLabel?.getComponent(Label);
    if (label) label.string = String(v);
  }

  initData(): void {
    this.showValue(this.stored());
  }

  /**
   * The most the label may grow: 1.5 times, or less when its text would then run past its room
   * (a long balance already fills it), so a pulse never reaches the caption or the button beside it.
   */
  private pulseBound(label: Node): number {
    const l = label.getComponent(Label);
    const drawn = l?.drawnWidth ?? 0;
    const room = widthOf(label);
    if (!l || l.overflow === Label.Overflow.NONE || drawn <= 0) return PULSE_SCALE;
    return Math.max(1, Math.min(PULSE_SCALE, room / drawn));
  }

  /** The gain animation: pulse, ring, star, and at most one rising "+" label per 0.3 s. */
  labelAnim(amount: number): void {
    const label = this.earnLabel;
    if (!label?.isValid) return;
    this.pulse?.stop();
    label.setScale(1, 1, 1);
    // held to the room of the text as it is then: the new balance is written right after this
    const hold = (): void => {
      const k = this.pulseBound(label);
      if (label.scale.x > k) label.setScale(k, k, 1);
    };
    this.pulse = tween(label)
      .to(0.15, { scale: v3(PULSE_SCALE, PULSE_SCALE, 1) }, { easing: 'quadInOut', onUpdate: hold })
      .to(0.15, { scale: v3(1, 1, 1) }, { easing: 'quadInOut', onUpdate: hold })
      .start();

    const under = this.effectLayer?.isValid ? this.effectLayer : label;
    if (this.whiteQuanPrefab) {
      const ring = instantiate(this.whiteQuanPrefab);
      under.addChild(ring);
      ring.setPosition(0, 0, 0);
      ring.setScale(0.5, 0.5, 1);
      const op = ring.getComponent(UIOpacity) ?? ring.addComponent(UIOpacity);
      op.opacity = 85;
      tween(op).to(0.5, { opacity: 0 }, { easing: 'linear' }).start();
      tween(ring)
        .to(0.5, { scale: v3(1.5, 1.5, 1) }, { easing: 'linear' })
        .call(() => {
          if (ring.isValid) ring.destroy();
        })
        .start();
    }
    if (this.starEffPre) {
      const star = instantiate(this.starEffPre);
      under.addChild(star);
      star.setPosition(0, 0, 0);
      // The effect plays once; it goes away with its time instead of piling up on the label.
      tween(star)
        .delay(1)
        .call(() => {
          if (star.isValid) star.destroy();
        })
        .start();
    }

    if (!this.isShowLabelAnim || !this.addWhiteLbalePrefab) return;
    this.isShowLabelAnim = false;
    this.labelAnimTimer = 0;
    if (this.rising?.isValid) this.rising.destroy();
    const plus = instantiate(this.addWhiteLbalePrefab);
    this.rising = plus;
    this.showCaption(false);
    const text = plus.getComponent(Label) ?? plus.getComponentInChildren(Label);
    if (text) text.string = '+' + amount;
    const op = plus.getComponent(UIOpacity) ?? plus.addComponent(UIOpacity);
    op.opacity = 0;
    const x = gainX(label, plus);
    plus.setPosition(x, -50, 0);
    plus.setScale(0.8, 0.8, 1);
    label.addChild(plus);
    tween(plus)
      .to(1, { position: v3(x, 0, 0), scale: v3(1, 1, 1) }, { easing: 'quadOut', onUpdate: (_t, r) => (op.opacity = Math.floor(255 * r)) })
      .to(1, { position: v3(x, 50, 0), scale: v3(0.8, 0.8, 1) }, { easing: 'quadIn', onUpdate: (_t, r) => (op.opacity = 255 - Math.floor(255 * r)) })
      .call(() => {
        if (plus.isValid) plus.destroy();
        if (this.rising !== plus) return;
        this.rising = null;
        this.showCaption(true);
      })
      .start();
  }

  private showCaption(on: boolean): void {
    if (this.captionNode?.isValid) this.captionNode.active = on;
  }

  /** a − b rounded to n decimals, or null when either is not a finite number. */
  protected static diff(a: unknown, b: number, n: number): number | null {
    const x = finiteOrNull(a);
    return x === null ? null : MathTool.toFixed(x - b, n);
  }
}
