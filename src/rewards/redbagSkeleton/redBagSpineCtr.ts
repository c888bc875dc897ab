/*
 * Hides the title, envelope and buttons at load and pops them in at start, while the mask fades in
 * and both light nodes begin an endless spin. Start also places this component's handler on the
 * popup logic of the same node; when that logic calls it, the skeleton passes to its looping idle
 * animation.
 */
import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/componentRegistry';
import type { Node } from '../../engine/core/Node';
import type { Skeleton } from '../../engine/ui/Skeleton';
import { tween } from '../../engine/tween';
import { opacityOf, redBagForGameStyle } from './redBagForGameStyle';

/** The entrance of the skeleton popup's parts; after the skeleton's entrance, "idle" loops. */
export class redBagSpineCtr extends Component {
  maskBg: Node | null = null;
  showSpine: Skeleton | null = null;
  wechatNode: Node | null = null;
  redbagNode: Node | null = null;
  onlyNode: Node | null = null;
  buttonNode: Node | null = null;

  private parts(): Node[] {
    // Unset or destroyed nodes drop out here, so onLoad can use the opacity without a null check.
    return [this.wechatNode, this.redbagNode, this.buttonNode, this.onlyNode].filter((n): n is Node => !!n && n.isValid);
  }

  protected onLoad(): void {
    for (const n of this.parts()) {
      n.setScale(0, 0, 1);
      opacityOf(n)!.opacity = 0;
    }
  }

  protected start(): void {
    const logic = this.node.getComponent(redBagForGameStyle);
    if (logic) logic.onSpineAnimationEnd = this.onSpineAnimationEnd;

    const button = this.buttonNode;
    if (button?.isValid) {
      tween(opacityOf(button)!).to(0.3, { opacity: 255 }, { easing: 'circOut' }).start();
      // The button settles at 0.95 with no bounce, while the other parts overshoot to 1.15 and
      // return to 1 over 0.6 seconds.
      tween(button).to(0.3, { scale: 0.95 }, { easing: 'circOut' }).start();
    }
    for (const n of [this.wechatNode, this.redbagNode, this.onlyNode]) {
      if (!n?.isValid) continue;
      tween(opacityOf(n)!).to(0.3, { opacity: 255 }, { easing: 'circOut' }).start();
      tween(n).to(0.3, { scale: 1.15 }, { easing: 'circOut' }).to(0.3, { scale: 1 }).start();
    }
    for (const n of [this.wechatNode, this.redbagNode]) {
      const light = n?.isValid ? n.getChildByName('light') : null;
      if (!light) continue;
      // One turn takes 6 seconds. Setting the angle back to 0 looks the same as -360 and gives the
      // next round a full turn to cover.
      tween(light)
        .to(6, { angle: -360 })
        .call(() => (light.angle = 0))
        .union()
        .repeatForever()
        .start();
    }
    const mask = opacityOf(this.maskBg);
    if (mask) tween(mask).to(0.3, { opacity: 255 }, { easing: 'circOut' }).start();
  }

  /** Replaces the logic's step: the listener goes, "idle" loops for ever. */
  readonly onSpineAnimationEnd = (): void => {
    const sk = this.showSpine ?? this.node.getComponent(redBagForGameStyle)?.skeleton() ?? null;
    if (!sk?.isValid) return;
    // Cleared before idle starts, so a finished idle pass cannot call this step again.
    sk.setCompleteListener(null);
    sk.setAnimation(0, 'idle', true);
  };
}
registerComponent('redBagSpineCtr', redBagSpineCtr);
