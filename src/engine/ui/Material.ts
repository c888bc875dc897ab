import { registerValueType } from '../core/instantiate';
import { engineConsole } from '../platform/console';

/**
 * A material: a named effect and its shader properties. Headless only the values matter; the
 * browser renderer maps known effects and properties onto its filters.
 */
export class Material {
  private readonly props = new Map<string, unknown>();
  constructor(public effectName = 'builtin-sprite') {}

  setProperty(name: string, value: unknown, _pass?: number): void {
    if (typeof name !== 'string' || !name) {
      engineConsole.warn('[Material] setProperty needs a name, got', name);
      return;
    }
    this.props.set(name, value);
  }

  getProperty(name: string, _pass?: number): unknown {
    return this.props.get(name);
  }

  /** Every property set, as a plain record (the renderer reads this). */
  get properties(): Record<string, unknown> {
    return Object.fromEntries(this.props);
  }

  clone(): Material {
    const m = new Material(this.effectName);
    for (const [k, v] of this.props) m.props.set(k, v);
    return m;
  }
}
registerValueType(Material);
