/*
 * Fades a node in through its UIOpacity and then bobs it without end, or stops it and fades it
 * out. Showing and hiding both stop whatever runs first, so the fade and the bob never run
 * together.
 */
import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/componentRegistry';
import { tween, type Tween } from '../../engine/tween';
import { UIOpacity } from '../../engine/ui/UIOpacity';

/** A pointing hand that fades in and bobs, or stops and fades out. */
export class GuideHand extends Component {
  /** The running bob, or null. */
  tweens: Tween<any> | null = null;
  private fade: Tween<any> | null = null;

  private opacity(): UIOpacity {
    return this.getComponent(UIOpacity) ?? this.addComponent(UIOpacity);
  }

  private stopAll(): void {
    this.tweens?.stop();
    this.tweens = null;
    this.fade?.stop();
    this.fade = null;
  }

  showHand(): void {
    this.stopAll();
    this.fade = tween(this.opacity())
      .to(0.3, { opacity: 255 }, { easing: 'linear' })
      .call(() => {
        // The bob starts only from here, so a hideHand during the fade-in stops the tween before
        // any bob exists.
        this.fade = null;
        this.loop();
      })
      .start();
  }

  hideHand(): void {
    this.stopAll();
    this.fade = tween(this.opacity())
      .to(0.3, { opacity: 0 }, { easing: 'linear' })
      .call(() => (this.fade = null))
      .start();
  }

  /** Bobs from where the hand stands, so the loop never drifts. */
  private loop(): void {
    // Both targets are absolute: from (100, 200) the hand goes to (150, 150) and returns, one
    // second per round.
    const p = this.node.getPosition();
    this.tweens = tween(this.node)
      .sequence(
        tween(this.node).to(0.5, { position: { x: p.x + 50, y: p.y - 50, z: p.z } }, { easing: 'quadOut' }),
        tween(this.node).to(0.5, { position: { x: p.x, y: p.y, z: p.z } }, { easing: 'quadIn' }),
      )
      .repeatForever()
      .start();
  }

  protected onDestroy(): void {
    // The bob repeats forever, so it has to be stopped before its node goes away.
    this.stopAll();
  }
}
registerComponent('GuideHand', GuideHand);
