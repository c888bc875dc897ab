import { Component } from '../engine/core/Component';
import { registerComponent } from '../engine/core/componentRegistry';
import { tween } from '../engine/tween';
import { UIOpacity } from '../engine/ui/UIOpacity';

/** Seconds of the burst: the pop, and the whole of it until it has faded away. */
export const STAR_BURST_POP = 0.15;
export const STAR_BURST_TIME = 0.6;
/** Degrees it turns while it shows. */
const TURN = 90;

/**
 * A star burst played once: its node pops open, turns a little and fades out, then stays hidden
 * until its opener takes it away.
 */
export class StarBurst extends Component {
  protected onLoad(): void {
    this.node.setScale(0, 0, 1);
  }

  protected start(): void {
    const n = this.node;
    const op = n.getComponent(UIOpacity) ?? n.addComponent(UIOpacity);
    op.opacity = 255;
    tween(n).to(STAR_BURST_POP, { scale: { x: 1, y: 1, z: 1 } }, { easing: 'backOut' }).start();
    tween(n).by(STAR_BURST_TIME, { angle: -TURN }, { easing: 'quadOut' }).start();
    tween(op)
      .delay(STAR_BURST_POP)
      .to(STAR_BURST_TIME - STAR_BURST_POP, { opacity: 0 }, { easing: 'quadIn' })
      .start();
  }
}
registerComponent('StarBurst', StarBurst);
