import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/componentRegistry';
import type { Node } from '../../engine/core/Node';
import { tween } from '../../engine/tween';
import { Label } from '../../engine/ui/Label';
import { Skeleton } from '../../engine/ui/Skeleton';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { AudioManager } from '../../foundation/app/AudioManager';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { GamePrefabUrlInfo } from '../../foundation/app/GameUrlInfo';
import { mylog } from '../../foundation/app/mylog';
import { Tool } from '../../foundation/app/Tool';
import { openPrefab } from '../../flow/gameMain/prefabs';
import { WIN_TIPS } from './praiseLines';

const TAG = '[winFristAnim] ';
/** The backdrop's fade; the animations and the won panel come after it. */
export const MASK_FADE = 0.74;
/**
 * The longest the splash stands after its fade. Its end is the end of the animation of "sp",
 * which may never come (a paused skeleton, a node left inactive), while the splash takes every
 * touch: after this long the won panel opens all the same.
 */
export const SPLASH_HOLD_MAX = 5;

function opacityOf(n: Node | null): UIOpacity | null {
  return n?.isValid ? (n.getComponent(UIOpacity) ?? n.addComponent(UIOpacity)) : null;
}

/**
 * The level-cleared splash: a line of praise and two skeletal animations over a darkening
 * backdrop; when the animation of "sp" has played out (or at the latest `SPLASH_HOLD_MAX` after
 * the fade) it opens the won panel and goes.
 */
export class winFristAnim extends Component {
  /** The praise lines; repeats come up more often. */
  winTip: readonly string[] = WIN_TIPS;

  private handedOver = false;

  protected start(): void {
    AudioManager.playSfx('tongguanlihua');
    const main = this.node.getChildByName('main');
    const sp = main?.getChildByName('sp') ?? null;
    const sp2 = main?.getChildByName('sp2') ?? null;
    if (sp) sp.active = false;
    if (sp2) sp2.active = false;

    const mask = opacityOf(this.node.getChildByName('mask'));
    const afterFade = (): void => this.playAnimations(sp, sp2);
    if (mask) {
      mask.opacity = 0;
      tween(mask).to(MASK_FADE, { opacity: 255 }).call(afterFade).start();
    } else this.scheduleOnce(afterFade, MASK_FADE);

    this.showTip(main?.getChildByName('winTipLabel') ?? null);
    this.scheduleOnce(this.handOverAtBound, MASK_FADE + SPLASH_HOLD_MAX);
  }

  /** One line, each entry of the list with the same chance. */
  pickTip(): string {
    return this.winTip.length > 0 ? Tool.getRandomListForOne(this.winTip) : '';
  }

  private showTip(labelNode: Node | null): void {
    const label = labelNode?.getComponent(Label);
    if (!labelNode || !label) return;
    label.string = this.pickTip();
    const op = opacityOf(labelNode);
    if (op) {
      op.opacity = 0;
      tween(op).to(MASK_FADE, { opacity: 255 }).start();
    }
    const s = labelNode.scale;
    tween(labelNode)
      .to(0.27, { scale: { x: 1.6, y: s.y, z: s.z } }, { easing: 'sineInOut' })
      .to(0.1, { scale: { x: 0.93, y: s.y, z: s.z } }, { easing: 'sineOutIn' })
      .to(0.27, { scale: { x: 1, y: s.y, z: s.z } }, { easing: 'sineInOut' })
      .start();
  }

  private playAnimations(sp: Node | null, sp2: Node | null): void {
    if (!this.node?.isValid) return;
    const play = (n: Node | null): Skeleton | null => {
      const skel = n?.getComponent(Skeleton) ?? null;
      if (!n || !skel) return null;
      n.active = true;
      return skel.setAnimation(0, 'animation', false) ? skel : null;
    };
    play(sp2);
    const main = play(sp);
    if (!main) {
      // Without the animation that times it the splash would stay for ever.
      mylog.warn(TAG + 'sp 动画缺失，直接打开通关界面');
      this.handOver();
      return;
    }
    main.setCompleteListener(() => this.handOver());
  }

  private readonly handOverAtBound = (): void => {
    if (this.handedOver) return;
    mylog.warn(TAG + 'sp 动画没有播完，到时打开通关界面');
    this.handOver();
  };

  private handOver(): void {
    if (this.handedOver) return;
    this.handedOver = true;
    void this.showWinPopup(GameData.mainScene ?? this.node.parent);
    if (this.node?.isValid) this.node.destroy();
  }

  /** Opens the won panel under the scene root (else where the splash stood) and starts its logic. */
  async showWinPopup(parent: Node | null = GameData.mainScene ?? this.node?.parent ?? null): Promise<void> {
    const loc = GamePrefabUrlInfo.win;
    const r = await openPrefab(loc.bundle, loc.path, parent);
    const logic = r.node?.getComponent('winFunc') as unknown as { init?: () => unknown } | null;
    if (!r.node || typeof logic?.init !== 'function') {
      mylog.error(TAG + '通关界面未能打开，继续下一关', r.node ? 'no winFunc' : r.reason, r.node ? '' : (r.error ?? ''));
      r.node?.destroy();
      // Nobody else would send it: the level flow goes on without the panel.
      EventManager.emit(EventSystem.WIN_BTN_CLICK);
      return;
    }
    try {
      await logic.init();
    } catch (e) {
      mylog.error(TAG + 'winFunc.init 出错', e);
    }
  }
}
registerComponent('winFristAnim', winFristAnim);
