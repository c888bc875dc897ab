import { Component } from '../engine/core/Component';
import { registerComponent } from '../engine/core/componentRegistry';
import type { SpriteFrame } from '../engine/assets/types';
import { random } from '../engine/platform/random';
import { Sprite } from '../engine/ui/Sprite';

// Frame times are sums of 1/60: 42 of them must count as 0.7 s.
const EPS = 1e-6;

/**
 * Plays a list of sprite frames on a sprite: one frame every `intervalDuration` + 1 /
 * `frameOneCount` seconds, `playCount` cycles (-1 = endless), then hides or destroys the node.
 */
export class SimpleFrameAnimation extends Component {
  sprite: Sprite | null = null;
  spriteFrames: (SpriteFrame | null)[] = [];
  /** Frames per second of the cycle (whole, at least 1). */
  frameOneCount = 5;
  isPlayDestroy = false;
  delayTime = 0;
  intervalDuration = 0;
  initRandom = false;
  isAutoplay = false;
  playCount = -1;

  private frameTime = 0;
  private frameCount = 0;
  private playing = false;
  private delayLeft = 0;
  private onComplete: (() => void) | null = null;

  /** Whether the animation is running. */
  get isPlaying(): boolean {
    return this.playing;
  }

  protected onLoad(): void {
    if (!this.sprite) this.sprite = this.getComponent(Sprite);
  }

  protected start(): void {
    const n = this.spriteFrames.length;
    if (this.initRandom && n > 0) this.showFrame(Math.floor(random.next() * n));
    if (this.isAutoplay) this.play();
  }

  play(): void {
    this.playing = true;
    this.frameCount = 0;
    this.frameTime = 0;
    this.delayLeft = Math.max(0, Number(this.delayTime) || 0);
    this.node.active = true;
  }

  /** Pauses where it is; play() starts the cycle again. */
  stop(): void {
    this.playing = false;
  }

  reset(): void {
    this.frameCount = 0;
    this.frameTime = 0;
    this.delayLeft = 0;
    this.playing = false;
  }

  /** Sets the cycles, what happens at the end, and a callback for the end; play() starts it. */
  configAnimation(playCount = -1, isPlayDestroy = false, callback?: () => void): void {
    this.playCount = playCount;
    this.isPlayDestroy = isPlayDestroy;
    this.onComplete = callback ?? null;
  }

  /** Seconds each frame stays. */
  get framePeriod(): number {
    const perSecond = Math.max(1, Math.floor(Number(this.frameOneCount) || 0));
    return Math.max(0, Number(this.intervalDuration) || 0) + 1 / perSecond;
  }

  protected update(dt: number): void {
    if (!this.playing || this.spriteFrames.length === 0) return;
    if (this.delayLeft > 0) {
      this.delayLeft -= dt;
      if (this.delayLeft > EPS) return;
      dt = Math.max(0, -this.delayLeft);
      this.delayLeft = 0;
    }
    this.frameTime += dt;
    const period = this.framePeriod;
    while (this.playing && this.node.isValid && this.frameTime >= period - EPS) {
      this.frameTime = Math.max(0, this.frameTime - period);
      this.advance();
    }
  }

  private advance(): void {
    const n = this.spriteFrames.length;
    this.showFrame(this.frameCount % n);
    this.frameCount++;
    if (this.frameCount < n) return;
    this.frameCount = 0;
    if (this.playCount > 0) {
      this.playCount--;
      if (this.playCount === 0) {
        this.finish();
        return;
      }
    }
    // a gap between cycles shows nothing until the next frame
    if (this.intervalDuration > 0 && this.sprite) this.sprite.spriteFrame = null;
  }

  private finish(): void {
    this.playing = false;
    if (this.isPlayDestroy) this.node.destroy();
    else this.node.active = false;
    const cb = this.onComplete;
    cb?.();
  }

  private showFrame(i: number): void {
    if (this.sprite?.isValid) this.sprite.spriteFrame = this.spriteFrames[i] ?? null;
  }
}
registerComponent('SimpleFrameAnimation', SimpleFrameAnimation);
