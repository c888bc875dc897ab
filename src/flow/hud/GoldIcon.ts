import type { Prefab } from '../../engine/assets/types';
import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/componentRegistry';
import type { Node } from '../../engine/core/Node';
import { Label } from '../../engine/ui/Label';
import { DataManager } from '../../foundation/app/DataManager';
import { GameData } from '../../foundation/app/GameData';
import { MAX_USER_LEVEL } from './badgeItem';

/**
 * The top badge of a rank board: the merged icon once its 10000 effect has been shown
 * ("isShow10000"), the plain icon before that, and the title of the highest user level.
 */
export class GoldIcon extends Component {
  normalIcon: Node | null = null;
  topPart: Node | null = null;
  bottomPart: Node | null = null;
  mergeIcon: Node | null = null;
  /** Carries a label for the title of the highest user level. */
  levelLabel: Node | null = null;
  boom: Prefab | null = null;

  protected start(): void {
    const merged = DataManager.getValue('isShow10000') === true;
    if (this.mergeIcon) this.mergeIcon.active = merged;
    if (this.normalIcon) this.normalIcon.active = !merged;
  }

  /** Shows "17." and the title of user level 17. */
  initLabel(): void {
    const node = this.levelLabel;
    const label = node?.getComponent(Label);
    if (!node || !label) return;
    label.string = MAX_USER_LEVEL + '.' + (GameData.userLevelMap[MAX_USER_LEVEL]?.name ?? '');
    node.active = true;
  }
}
registerComponent('GoldIcon', GoldIcon);
