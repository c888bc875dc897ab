import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/componentRegistry';
import { Label } from '../../engine/ui/Label';
import { GameData } from '../../foundation/app/GameData';
import { mylog } from '../../foundation/app/mylog';
import { ResTool } from '../../foundation/app/ResTool';

const TAG = '[badgeItem] ';

/** The user levels that have a badge and a title. */
export const MIN_USER_LEVEL = 1;
export const MAX_USER_LEVEL = 17;

/**
 * A user level as a badge can show it: a whole number from 1 to 17. The level comes from storage
 * or the host and becomes part of an asset path, so anything else is brought into that range
 * (a fraction is cut, a value that is not a number is level 1).
 */
export function boundUserLevel(level: unknown): number {
  const n = typeof level === 'number' ? level : typeof level === 'string' && level.trim() !== '' ? Number(level) : NaN;
  if (!Number.isFinite(n)) return MIN_USER_LEVEL;
  return Math.min(MAX_USER_LEVEL, Math.max(MIN_USER_LEVEL, Math.floor(n)));
}

/**
 * The badge of one user level: its picture on this node's sprite and, in the optional child
 * "name", its number and title ("3.白银"). The level-won panels and the level-up popup call it.
 */
export class badgeItem extends Component {
  baseUrl = 'Texture/levelIcon/';
  baseName = 'Badge_';

  /** Shows the badge of `level`, and its title when `withTitle`; resolves when the picture is set. */
  init(level: unknown = 1, withTitle = false): Promise<void> {
    const lv = this.bound(level);
    const done = ResTool.loadReplaceImage(this.node, this.baseUrl + this.baseName + lv);
    if (withTitle) this.showName(lv);
    return done;
  }

  /** Shows only the title of `level`. */
  initName(level: unknown): void {
    this.showName(this.bound(level));
  }

  private bound(level: unknown): number {
    const lv = boundUserLevel(level);
    if (lv !== level) mylog.warn(TAG + '用户等级超出范围，按 ' + lv + ' 显示', level);
    return lv;
  }

  private showName(level: number): void {
    const title = GameData.userLevelMap[level]?.name;
    // A level without a title leaves the label as it was.
    if (typeof title !== 'string') return;
    const nameNode = this.node.getChildByName('name');
    const label = nameNode?.getComponent(Label);
    if (!nameNode || !label) return;
    label.string = level + '.' + title;
    nameNode.active = true;
  }
}
registerComponent('badgeItem', badgeItem);
