import { Component } from '../core/Component';
import { registerComponent } from '../core/componentRegistry';
import { Vec3 } from '../core/math/Vec3';
import type { Node } from '../core/Node';
import { SpriteFrame } from '../assets/types';
import { EventTouch, NodeEventType } from '../input/EventTouch';
import { hitsNode } from '../input/InputManager';
import { engineConsole, reportError } from '../platform/console';
import { Color, toColor } from './Color';
import { Sprite } from './Sprite';

const Transition = { NONE: 0, COLOR: 1, SPRITE: 2, SCALE: 3 } as const;

/**
 * A click handler set in a prefab: a function, or a component method by name on a target node
 * ({target, component, handler}), called with (event, customEventData).
 */
export type ClickHandler =
  | ((event: EventTouch | null, customEventData?: unknown) => void)
  | { target: Node; component: string; handler: string; customEventData?: unknown }
  | { fn: (event: EventTouch | null, customEventData?: unknown) => void; target?: unknown; customEventData?: unknown };

/**
 * A pressable node. While enabled it listens to the node's touches (so it claims them). A touch
 * that ends on the node fires the clicks: the node's "click" event (with the button) and every
 * entry of `clickEvents`. `interactable` gates only the clicks and the press look; the node's
 * own touch listeners keep working. With the SCALE transition the target grows to zoomScale
 * while pressed and the finger is on it.
 */
export class Button extends Component {
  static readonly Transition = Transition;
  static readonly EventType = { CLICK: 'click' } as const;

  private _interactable = true;
  transition: (typeof Transition)[keyof typeof Transition] = Transition.SCALE;
  zoomScale = 1.1;
  /** The node that shows the press (default: the button's own node). */
  target: Node | null = null;
  clickEvents: ClickHandler[] = [];
  normalColor = new Color(255, 255, 255, 255);
  pressedColor = new Color(211, 211, 211, 255);
  disabledColor = new Color(124, 124, 124, 255);
  normalSprite: SpriteFrame | null = null;
  pressedSprite: SpriteFrame | null = null;
  disabledSprite: SpriteFrame | null = null;

  private pressed = false;
  private hovering = false;
  private restScale: Vec3 | null = null;

  get interactable(): boolean {
    return this._interactable;
  }
  set interactable(v: boolean) {
    v = !!v;
    if (v === this._interactable) return;
    this._interactable = v;
    if (!v) this.release();
    this.applyLook();
  }

  /** Whether a press is showing now. */
  get isPressed(): boolean {
    return this.pressed && this.hovering;
  }

  protected onEnable(): void {
    const n = this.node;
    n.on(NodeEventType.TOUCH_START, this.onStart, this);
    n.on(NodeEventType.TOUCH_MOVE, this.onMove, this);
    n.on(NodeEventType.TOUCH_END, this.onEnd, this);
    n.on(NodeEventType.TOUCH_CANCEL, this.onCancel, this);
    this.applyLook();
  }

  protected onDisable(): void {
    const n = this.node;
    n.off(NodeEventType.TOUCH_START, this.onStart, this);
    n.off(NodeEventType.TOUCH_MOVE, this.onMove, this);
    n.off(NodeEventType.TOUCH_END, this.onEnd, this);
    n.off(NodeEventType.TOUCH_CANCEL, this.onCancel, this);
    this.release();
  }

  private get look(): Node {
    return this.target && this.target.isValid ? this.target : this.node;
  }

  private onStart(ev: EventTouch): void {
    if (!this._interactable || !this.enabledInHierarchy) return;
    this.pressed = true;
    this.hovering = true;
    this.applyLook();
    ev.propagationStopped = true;
  }

  private onMove(ev: EventTouch): void {
    if (!this.pressed || !this._interactable) return;
    const over = hitsNode(this.node, ev.getUILocation());
    if (over !== this.hovering) {
      this.hovering = over;
      this.applyLook();
    }
    ev.propagationStopped = true;
  }

  private onEnd(ev: EventTouch): void {
    if (!this.pressed || !this._interactable) return;
    const inside = hitsNode(this.node, ev.getUILocation());
    this.release();
    ev.propagationStopped = true;
    if (inside) this.click(ev);
  }

  private onCancel(): void {
    this.release();
  }

  /** Fires the clicks as a touch end on the node would (when interactable). */
  click(ev: EventTouch | null = null): void {
    if (!this._interactable) return;
    for (const h of this.clickEvents.slice()) callHandler(h, ev);
    this.node.emit(Button.EventType.CLICK, this);
  }

  private release(): void {
    if (!this.pressed) return;
    this.pressed = false;
    this.hovering = false;
    this.applyLook();
  }

  private applyLook(): void {
    const look = this.look;
    const down = this.isPressed;
    if (this.transition === Transition.SCALE) {
      if (down) {
        if (!this.restScale) this.restScale = look.getScale();
        const s = this.restScale;
        look.setScale(s.x * this.zoomScale, s.y * this.zoomScale, s.z);
      } else if (this.restScale) {
        look.setScale(this.restScale);
        this.restScale = null;
      }
      return;
    }
    const sprite = look.getComponent(Sprite);
    if (!sprite) return;
    if (this.transition === Transition.COLOR) {
      sprite.color = !this._interactable ? this.disabledColor : down ? this.pressedColor : this.normalColor;
    } else if (this.transition === Transition.SPRITE) {
      const f = !this._interactable ? this.disabledSprite : down ? this.pressedSprite : this.normalSprite;
      if (f) sprite.spriteFrame = f;
    }
  }

  /** Accepts colours as hex texts too. */
  setColors(normal: Color | string, pressed: Color | string, disabled: Color | string): void {
    this.normalColor = toColor(normal);
    this.pressedColor = toColor(pressed);
    this.disabledColor = toColor(disabled);
  }
}

function callHandler(h: ClickHandler, ev: EventTouch | null): void {
  try {
    if (typeof h === 'function') {
      h(ev);
      return;
    }
    if (h && typeof h === 'object' && 'fn' in h && typeof h.fn === 'function') {
      h.fn.call(h.target, ev, h.customEventData);
      return;
    }
    if (h && typeof h === 'object' && 'handler' in h) {
      const comp = h.target?.isValid ? (h.target.getComponent(h.component) as any) : null;
      const fn = comp?.[h.handler];
      if (typeof fn !== 'function') {
        engineConsole.warn(`[Button] click handler ${h.component}.${h.handler} not found`);
        return;
      }
      fn.call(comp, ev, h.customEventData);
      return;
    }
    engineConsole.warn('[Button] not a click handler:', h);
  } catch (e) {
    reportError(e, 'Button click handler');
  }
}
registerComponent('Button', Button);
