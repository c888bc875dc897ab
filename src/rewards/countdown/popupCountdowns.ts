import type { Node } from '../../engine/core/Node';
import { mylog } from '../../foundation/app/mylog';
import type { ContinueRombo } from './ContinueRombo';
import type { exitRomboSuccess } from './exitRomboSuccess';

/*
 * A popup reaches its countdowns by their registered names and goes on without them when its
 * prefab carries none.
 */

function find<T>(node: Node | null | undefined, name: string): T | null {
  if (!node || !node.isValid) return null;
  const c = node.getComponent(name) as unknown as (T & { isValid?: boolean }) | null;
  return c && c.isValid !== false ? c : null;
}

export function autoClaimOf(node: Node | null | undefined): ContinueRombo | null {
  return find<ContinueRombo>(node, 'ContinueRombo');
}

export function autoCloseOf(node: Node | null | undefined): exitRomboSuccess | null {
  return find<exitRomboSuccess>(node, 'exitRomboSuccess');
}

/** A button of the popup was pressed: the auto-claim stops for good. */
export function pauseAutoClaim(node: Node | null | undefined, tag: string): void {
  try {
    autoClaimOf(node)?.pauseTimer?.();
  } catch (e) {
    mylog.error(tag + 'ContinueRombo.pauseTimer 出错', e);
  }
}

/** The popup closes: neither countdown may press or call back any more. */
export function stopCountdowns(node: Node | null | undefined, tag: string): void {
  pauseAutoClaim(node, tag);
  try {
    autoCloseOf(node)?.cancel?.();
  } catch (e) {
    mylog.error(tag + 'exitRomboSuccess.cancel 出错', e);
  }
}
