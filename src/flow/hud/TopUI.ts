import type { SpriteFrame } from '../../engine/assets/types';
import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/componentRegistry';
import type { Node } from '../../engine/core/Node';
import { v3 } from '../../engine/core/math/Vec3';
import { tween } from '../../engine/tween/Tween';
import { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { mylog } from '../../foundation/app/mylog';
import { BridgeManager } from '../../foundation/host/hostServices';

const TAG = '[TopUI] ';

/** Seconds between two refreshes of both bubbles. */
export const BUBBLE_REFRESH = 5;
/** How far a bubble bobs above and below its place, and the seconds of each half. */
const BOB_HEIGHT = 3;
const BOB_SECONDS = 1;

/** Texts that call for the yellow look. */
const YELLOW_TEXTS = new Set(['可提现', '可全部打款']);
export const YELLOW_LABEL = '#E80F00';
export const WHITE_LABEL = '#863414';

/** Bubble kinds as the host counts them. */
export const BubbleKind = { fake: 0, real: 1 } as const;

/**
 * The two withdraw bubbles at the top of the screen (0 the fake balance, 1 the real one). Their
 * texts come from the host, every 5 s; an empty text hides the bubble.
 */
export class TopUI extends Component {
  /** Bubble of kind 0: child "bg" (sprite) with "Label", and child "san" (sprite), its pointer. */
  fakeBubble: Node | null = null;
  /** Bubble of kind 1, built the same way. */
  trueBubble: Node | null = null;
  yellowBubbleTop: SpriteFrame | null = null;
  yellowBubbleBottom: SpriteFrame | null = null;
  whiteBubbleTop: SpriteFrame | null = null;
  whiteBubbleBottom: SpriteFrame | null = null;

  protected start(): void {
    for (const b of [this.fakeBubble, this.trueBubble]) if (b) this.bob(b);
    this.refreshAll();
    this.schedule(this.refreshAll, BUBBLE_REFRESH);
  }

  /** Bobs for ever between fixed points around the start place, so the bubble never drifts. */
  private bob(bubble: Node): void {
    const p = bubble.position;
    tween(bubble)
      .to(BOB_SECONDS, { position: v3(p.x, p.y + BOB_HEIGHT, p.z) }, { easing: 'sineInOut' })
      .to(BOB_SECONDS, { position: v3(p.x, p.y - BOB_HEIGHT, p.z) }, { easing: 'sineInOut' })
      .union()
      .repeatForever()
      .start();
  }

  private readonly refreshAll = (): void => {
    this.refreshBubble(BubbleKind.fake);
    this.refreshBubble(BubbleKind.real);
  };

  /** Asks the host for the text of one bubble; each answer is applied when it comes. */
  refreshBubble(kind: number): void {
    let asked: Promise<string>;
    try {
      asked = BridgeManager.getWithdrawPop(kind);
    } catch (e) {
      mylog.error(TAG + 'getWithdrawPop 出错', e);
      return;
    }
    asked.then(
      (text) => {
        if (this.isValid) this.applyText(kind, text);
      },
      // The bubble stays as it is; the next refresh asks again.
      (e) => mylog.warn(TAG + '获取气泡文案失败 type=' + kind, e),
    );
  }

  /** Shows `text` on the bubble of `kind` in its look, or hides the bubble when there is none. */
  applyText(kind: number, text: unknown): void {
    const bubble = kind === BubbleKind.fake ? this.fakeBubble : this.trueBubble;
    if (!bubble || !bubble.isValid) return;
    if (typeof text !== 'string' || text === '') {
      bubble.active = false;
      return;
    }
    bubble.active = true;
    const bg = bubble.getChildByName('bg');
    const san = bubble.getChildByName('san');
    const label = bg?.getChildByName('Label')?.getComponent(Label);
    const yellow = YELLOW_TEXTS.has(text);
    if (label) {
      label.string = text;
      label.color = yellow ? YELLOW_LABEL : WHITE_LABEL;
    }
    const bottom = yellow ? this.yellowBubbleBottom : this.whiteBubbleBottom;
    const top = yellow ? this.yellowBubbleTop : this.whiteBubbleTop;
    const bgSprite = bg?.getComponent(Sprite);
    const sanSprite = san?.getComponent(Sprite);
    if (bgSprite && bottom) bgSprite.spriteFrame = bottom;
    if (sanSprite && top) sanSprite.spriteFrame = top;
  }
}
registerComponent('TopUI', TopUI);
