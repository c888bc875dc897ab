import { Component } from '../engine/core/Component';
import { registerComponent } from '../engine/core/componentRegistry';
import type { Node } from '../engine/core/Node';
import { tween } from '../engine/tween';
import { UIOpacity } from '../engine/ui/UIOpacity';

/** Seconds of the burst: the light coming in, and each sparkle's pop. */
export const STAND_IN_LIGHT_IN = 0.4;
export const STAND_IN_SPARKLE = 0.6;
/** Seconds between two sparkles, and one turn of the light. */
const SPARKLE_GAP = 0.12;
const TURN = 4;

function opacityOf(n: Node): UIOpacity {
  return n.getComponent(UIOpacity) ?? n.addComponent(UIOpacity);
}

/**
 * What stands in for a host animation where no host plays it: a light that opens at the centre and
 * turns, and sparkles that pop out of it once. It runs until the playback service takes it away at
 * the animation's time; it says nothing, and it has no time of its own.
 */
export class LottieStandIn extends Component {
  light: Node | null = null;
  sparkles: Node[] = [];

  protected onLoad(): void {
    if (this.light) {
      this.light.setScale(0, 0, 1);
      opacityOf(this.light).opacity = 0;
    }
    for (const s of this.sparkles) s.setScale(0, 0, 1);
  }

  protected start(): void {
    const light = this.light;
    if (light?.isValid) {
      tween(opacityOf(light)).to(STAND_IN_LIGHT_IN, { opacity: 255 }).start();
      tween(light)
        .to(STAND_IN_LIGHT_IN, { scale: { x: 1, y: 1, z: 1 } }, { easing: 'backOut' })
        .call(() => {
          tween(light).by(TURN, { angle: -360 }).union().repeatForever().start();
        })
        .start();
    }
    this.sparkles.forEach((s, i) => {
      const p = s.position;
      tween(s)
        .delay(i * SPARKLE_GAP)
        .parallel(
          tween(s)
            .to(STAND_IN_SPARKLE / 2, { scale: { x: 1.2, y: 1.2, z: 1 } }, { easing: 'backOut' })
            .to(STAND_IN_SPARKLE / 2, { scale: { x: 0, y: 0, z: 1 } }, { easing: 'sineIn' }),
          tween(s).by(STAND_IN_SPARKLE, { position: { x: p.x * 0.6, y: p.y * 0.6, z: 0 } }, { easing: 'quadOut' }),
        )
        .start();
    });
  }
}
registerComponent('LottieStandIn', LottieStandIn);
