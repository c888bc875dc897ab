import { Component } from '../core/Component';
import { registerComponent } from '../core/componentRegistry';
import { engineConsole } from '../platform/console';

/**
 * The node's opacity, an integer 0-255 (values are clamped and rounded). The renderer multiplies
 * it down the tree. A node without this component is fully opaque.
 */
export class UIOpacity extends Component {
  private _opacity = 255;

  get opacity(): number {
    return this._opacity;
  }
  set opacity(v: number) {
    if (typeof v !== 'number' || Number.isNaN(v)) {
      engineConsole.warn(`[UIOpacity] opacity of "${this.node?.name}" must be a number, got`, v);
      return;
    }
    this._opacity = Math.min(255, Math.max(0, Math.round(v)));
  }

  /** The opacity the renderer applies: this node's times every ancestor's, 0-1. */
  static effectiveAlpha(node: { parent: any; getComponent(c: typeof UIOpacity): UIOpacity | null } | null): number {
    let a = 1;
    for (let n = node; n; n = n.parent) {
      const o = n.getComponent(UIOpacity);
      if (o && o.enabled) a *= o.opacity / 255;
    }
    return a;
  }
}
registerComponent('UIOpacity', UIOpacity);
