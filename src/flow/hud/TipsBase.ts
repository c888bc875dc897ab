import type { Prefab } from '../../engine/assets/types';
import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/componentRegistry';
import { instantiate } from '../../engine/core/instantiate';
import type { Node } from '../../engine/core/Node';
import { v3 } from '../../engine/core/math/Vec3';
import { tween } from '../../engine/tween/Tween';
import { Label } from '../../engine/ui/Label';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { mylog } from '../../foundation/app/mylog';

const TAG = '[TipsBase] ';

/** Seconds of the fade and slide in, and of the fade and slide out. */
export const TIP_FADE = 0.5;
/** Seconds from the start of a toast to the start of its way out. */
export const TIP_HOLD = 1;
/** How far a toast rises on its way out. */
export const TIP_RISE = 200;

/** A toast of `prefab` under `parent` with `text`, its "bg" at opacity 0; null when it cannot show. */
export function placeToast(prefab: Prefab | null, parent: Node, text: unknown, tag: string): { inst: Node; bg: Node; op: UIOpacity } | null {
  if (!prefab) {
    mylog.error(tag + 'tipsPrefab 未设置，无法显示提示', text);
    return null;
  }
  const inst = instantiate(prefab);
  const bg = inst.getChildByName('bg');
  if (!bg) {
    mylog.error(tag + '提示预制体缺少 bg 节点');
    inst.destroy();
    return null;
  }
  const label = bg.getChildByName('Label')?.getComponent(Label);
  if (label) label.string = typeof text === 'string' ? text : text == null ? '' : String(text);
  const op = bg.getComponent(UIOpacity) ?? bg.addComponent(UIOpacity);
  op.opacity = 0;
  parent.addChild(inst);
  return { inst, bg, op };
}

/**
 * The game-wide toast: each `SHOW_TIPS` puts up its own toast for 1.5 s. Toasts are not queued:
 * toasts sent close together run at the same time and overlap.
 */
export class TipsBase extends Component {
  /** The toast: a root with a child "bg" (with an opacity) that holds a child "Label". */
  tipsPrefab: Prefab | null = null;

  protected onEnable(): void {
    EventManager.on(EventSystem.SHOW_TIPS, this.showTips, this);
  }

  protected onDisable(): void {
    EventManager.off(EventSystem.SHOW_TIPS, this.showTips, this);
  }

  /** Shows one toast with `text` (always as plain text); returns its node, or null. */
  showTips(text: string): Node | null {
    const t = placeToast(this.tipsPrefab, this.node, text, TAG);
    if (!t) return null;
    const { inst, bg, op } = t;
    tween(op)
      .to(TIP_FADE, { opacity: 255 }, { easing: 'linear' })
      .delay(TIP_HOLD - TIP_FADE)
      .to(TIP_FADE, { opacity: 0 }, { easing: 'linear' })
      .start();
    tween(bg)
      .to(TIP_FADE, { position: v3(0, 0, 0) }, { easing: 'quadOut' })
      .delay(TIP_HOLD - TIP_FADE)
      .to(TIP_FADE, { position: v3(0, TIP_RISE, 0) }, { easing: 'quadIn' })
      .call(() => {
        if (inst.isValid) inst.destroy();
      })
      .start();
    return inst;
  }
}
registerComponent('TipsBase', TipsBase);
