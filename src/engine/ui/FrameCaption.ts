import type { SpriteFrame } from '../assets/types';
import { Component } from '../core/Component';
import { registerComponent } from '../core/componentRegistry';
import type { Label } from './Label';
import type { Sprite } from './Sprite';

/**
 * The words of a picture drawn as a label over it: the label shows the caption of the sprite's
 * current frame, so code that swaps a button's picture swaps what the button says with it. A frame
 * without a caption leaves the label as it is.
 */
export class FrameCaption extends Component {
  sprite: Sprite | null = null;
  label: Label | null = null;
  readonly captions = new Map<SpriteFrame, string>();
  private shown: SpriteFrame | null | undefined = undefined;

  protected onEnable(): void {
    this.sync();
  }

  protected lateUpdate(): void {
    this.sync();
  }

  /** Brings the label in line with the frame now (it follows by itself before each frame is drawn). */
  sync(): void {
    const frame = this.sprite?.spriteFrame ?? null;
    if (frame === this.shown) return;
    this.shown = frame;
    const words = frame ? this.captions.get(frame) : undefined;
    if (words !== undefined && this.label) this.label.string = words;
  }
}
registerComponent('FrameCaption', FrameCaption);
