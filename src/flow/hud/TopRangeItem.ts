import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/componentRegistry';
import type { Node } from '../../engine/core/Node';
import { badgeItem } from './badgeItem';

/** One row of a rank board: the badge and title of a user level. */
export class TopRangeItem extends Component {
  /** Carries a `badgeItem`. */
  badge: Node | null = null;

  init(level: number): Promise<void> {
    return this.badge?.getComponent(badgeItem)?.init(level, true) ?? Promise.resolve();
  }
}
registerComponent('TopRangeItem', TopRangeItem);
