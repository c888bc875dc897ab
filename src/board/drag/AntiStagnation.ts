/*
 * Idle watcher: counts the seconds since the player last touched the screen and marks an idle spell
 * every ten seconds. A scene may carry it on a full-screen node; it never eats a touch.
 */
import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/componentRegistry';
import type { Node } from '../../engine/core/Node';
import { type EventTouch, NodeEventType, TOUCH_TYPES } from '../../engine/input/EventTouch';
import { Tween, tween } from '../../engine/tween';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { GameData } from '../../foundation/app/GameData';
import { mylog } from '../../foundation/app/mylog';

/** The first levels are the tutorial and its aftermath: an idle spell there is expected. */
const QUIET_LEVELS = new Set([1, 2, 3, 4]);
// Frame times are sums of 1/60; without the slack the tenth second would fall a frame late.
const EPS = 1e-9;

export class AntiStagnation extends Component {
  /** The hint hand, faded out at every touch. */
  hand: Node | null = null;
  /** Seconds since the last touch or the last idle spell. */
  time = 0;
  /** Length of one idle spell. */
  antiStagnationTime = 10;
  isPaused = false;
  isTriggered = false;
  /** Set by a scene that pauses the watcher from outside. */
  mainPause = false;

  protected onEnable(): void {
    this.node.on(NodeEventType.TOUCH_START, this.onTouchStart, this);
    for (const t of TOUCH_TYPES) if (t !== NodeEventType.TOUCH_START) this.node.on(t, this.passThrough, this);
  }

  protected onDisable(): void {
    for (const t of TOUCH_TYPES) {
      this.node.off(t, this.onTouchStart, this);
      this.node.off(t, this.passThrough, this);
    }
  }

  protected update(dt: number): void {
    if (this.mainPause || this.isPaused) return;
    this.time += dt;
    if (this.time + EPS < this.antiStagnationTime) return;
    this.time = 0;
    if (QUIET_LEVELS.has(GameData.level)) return;
    mylog.error('防停滞触发');
    this.isTriggered = true;
  }

  private passThrough(e: EventTouch): void {
    e.preventSwallow = true;
  }

  /** A touch anywhere: the player is back. */
  onTouchStart(e?: EventTouch): void {
    if (e) e.preventSwallow = true;
    mylog.log('恢复放停滞');
    this.isPaused = false;
    this.isTriggered = false;
    this.time = 0;
    const hand = this.hand;
    if (!hand || !hand.isValid) return;
    const op = hand.getComponent(UIOpacity) ?? hand.addComponent(UIOpacity);
    Tween.stopAllByTarget(op);
    tween(op).to(0.5, { opacity: 0 }, { easing: 'linear' }).start();
  }
}
registerComponent('AntiStagnation', AntiStagnation);
