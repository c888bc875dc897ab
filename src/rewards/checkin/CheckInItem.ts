/*
 * Draws one day cell from a calendar row and the progress numbers handed to init: the date text,
 * the claimed mark, then icon and labels. A claimed cell stops after its mark, so the row's texts
 * reach just the open days.
 */
import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/componentRegistry';
import type { Node } from '../../engine/core/Node';
import type { Label } from '../../engine/ui/Label';
import { DAYS_PER_WEEK, type CheckInRow } from './checkInConfig';

/** One day cell of the check-in calendar. */
export class CheckInItem extends Component {
  /** The cell's day slot, 1 to 7. */
  types = 1;
  icon1: Node | null = null;
  icon2: Node | null = null;
  /** The claimed mark. */
  hasGetNode: Node | null = null;
  item1Label1: Label | null = null;
  item1Label2: Label | null = null;
  dateLabel: Label | null = null;

  init(row: CheckInRow, day: number, week: number, add: number): void {
    if (this.hasGetNode) this.hasGetNode.active = false;
    if (this.dateLabel) {
      // With day 2, add 0 and week 1, cell 2 reads 今天 and cell 1 reads 第8天; with day and add both
      // 0 no cell is today.
      this.dateLabel.string = this.types === day + add ? '今天' : '第' + (this.types + DAYS_PER_WEEK * week) + '天';
    }
    if (this.types <= day) {
      if (this.hasGetNode) this.hasGetNode.active = true;
      return;
    }
    switch (this.types) {
      case 2:
        this.chooseIcon(row);
        if (this.item1Label1) this.item1Label1.string = row.label1;
        if (this.item1Label2) this.item1Label2.string = row.label2 ?? '';
        break;
      case 1:
      case 6:
      case 7:
        this.chooseIcon(row);
        if (this.item1Label1) this.item1Label1.string = row.label1;
        break;
      default:
        if (this.item1Label1) this.item1Label1.string = row.label1;
    }
  }

  /**
   * An icon1 value other than 1 selects the second icon, so the two are not shown together.
   */
  private chooseIcon(row: CheckInRow): void {
    const first = row.icon1 === 1;
    if (this.icon1) this.icon1.active = first;
    if (this.icon2) this.icon2.active = !first;
  }
}
registerComponent('CheckInItem', CheckInItem);
