import { Vec3 } from '../core/math/Vec3';
import type { Node } from '../core/Node';

/** Node event names of the touch phases (and of a Button's click). */
export const NodeEventType = {
  TOUCH_START: 'touch-start',
  TOUCH_MOVE: 'touch-move',
  TOUCH_END: 'touch-end',
  TOUCH_CANCEL: 'touch-cancel',
} as const;
export type TouchEventType = (typeof NodeEventType)[keyof typeof NodeEventType];

export const TOUCH_TYPES: readonly TouchEventType[] = [
  NodeEventType.TOUCH_START,
  NodeEventType.TOUCH_MOVE,
  NodeEventType.TOUCH_END,
  NodeEventType.TOUCH_CANCEL,
];

/** The one finger of a gesture: where it started, where it was and where it is (world = screen headless). */
export class Touch {
  constructor(
    readonly id: number,
    readonly start: Readonly<{ x: number; y: number }>,
    public previous: { x: number; y: number },
    public point: { x: number; y: number },
  ) {}
  getID(): number {
    return this.id;
  }
}

/**
 * A touch event as node listeners receive it. Locations are in design pixels with the origin at
 * the bottom left; the UI location (world) and the screen location are the same headless.
 * `propagationStopped` ends the bubbling to ancestors; `preventSwallow` lets the touch also reach
 * the next node below the point.
 */
export class EventTouch {
  propagationStopped = false;
  preventSwallow = false;
  /** The node that claimed the gesture. */
  target: Node | null = null;
  /** The node whose listeners run now (the target, then each ancestor). */
  currentTarget: Node | null = null;
  /** Dispatched by a test or game code rather than by the pointer. */
  simulate = false;

  constructor(
    readonly type: TouchEventType,
    readonly touch: Touch,
  ) {}

  getID(): number {
    return this.touch.id;
  }
  getUILocation(out?: Vec3): Vec3 {
    return (out ?? new Vec3()).set(this.touch.point.x, this.touch.point.y, 0);
  }
  getLocation(out?: Vec3): Vec3 {
    return this.getUILocation(out);
  }
  getUILocationX(): number {
    return this.touch.point.x;
  }
  getUILocationY(): number {
    return this.touch.point.y;
  }
  getLocationX(): number {
    return this.touch.point.x;
  }
  getLocationY(): number {
    return this.touch.point.y;
  }
  getStartLocation(out?: Vec3): Vec3 {
    return (out ?? new Vec3()).set(this.touch.start.x, this.touch.start.y, 0);
  }
  getUIStartLocation(out?: Vec3): Vec3 {
    return this.getStartLocation(out);
  }
  getPreviousLocation(out?: Vec3): Vec3 {
    return (out ?? new Vec3()).set(this.touch.previous.x, this.touch.previous.y, 0);
  }
  getUIPreviousLocation(out?: Vec3): Vec3 {
    return this.getPreviousLocation(out);
  }
  /** Movement since the previous event of the gesture. */
  getDelta(out?: Vec3): Vec3 {
    return (out ?? new Vec3()).set(this.touch.point.x - this.touch.previous.x, this.touch.point.y - this.touch.previous.y, 0);
  }
  getUIDelta(out?: Vec3): Vec3 {
    return this.getDelta(out);
  }
  getTouches(): Touch[] {
    return [this.touch];
  }
  stopPropagation(): void {
    this.propagationStopped = true;
  }
  /** Same as stopPropagation (one finger: nothing else to stop). */
  stopPropagationImmediate(): void {
    this.propagationStopped = true;
  }
}
