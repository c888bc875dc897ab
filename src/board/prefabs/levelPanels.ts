/*
 * The level-target panel, the level-end panel and the ribbon, built in code. Both panels have the same
 * two children: "targetScore" (with the label "TargetScoreLabel") for score levels and "targetIcon"
 * (goal slots with "Icon" and "Count") for goal levels. The ribbon removes itself when its time is up.
 */
import { Prefab } from '../../engine/assets/types';
import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/componentRegistry';
import { Node } from '../../engine/core/Node';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { GOAL_SLOT_COUNT } from './boardNodes';
import { box, hidden, text } from '../../engine/ui/nodeKit';


/** A level panel named `name` ("benguanTarget" or "benguanEnd"): hidden, at opacity 0. */
export function buildLevelPanel(name: string, title: string): Node {
  const panel = box(name, null, 560, 380, '#1d2033e6');
  panel.addComponent(UIOpacity).opacity = 0;
  text('title', panel, title, 44, 0, 130, '#FFFFFF', null);

  const score = box('targetScore', panel, 300, 120, null);
  score.setPosition(0, -10);
  hidden(text('TargetScoreLabel', score, '0', 72, 0, 0, '#FFFFFF', null).node);
  score.active = false;

  const icons = box('targetIcon', panel, 540, 130, null);
  icons.setPosition(0, -25);
  for (let i = 0; i < GOAL_SLOT_COUNT; i++) {
    const slot = box('slot' + i, icons, 110, 110, '#00000040');
    slot.setPosition((i - (GOAL_SLOT_COUNT - 1) / 2) * 130, 0);
    box('Icon', slot, 64, 64, '#cccccc').setPosition(0, 10);
    text('Count', slot, '0', 32, 0, -40, '#FFFFFF', null);
    slot.active = false;
  }
  icons.active = false;
  panel.active = false;
  return panel;
}

/** Removes its node `seconds` after it loaded. */
export class RibbonLife extends Component {
  seconds = 1.5;
  private readonly end = (): void => {
    if (this.node?.isValid) this.node.destroy();
  };
  protected onLoad(): void {
    this.scheduleOnce(this.end, this.seconds);
  }
}
registerComponent('RibbonLife', RibbonLife);

/** A ribbon of coloured strips over the top of the board. */
export function createRibbonNode(): Node {
  const n = box('ribbon', null, 720, 80, null);
  const colours = ['#e5484d', '#ffc53d', '#46a758', '#3e63dd', '#8e4ec6'];
  colours.forEach((c, i) => box('strip' + i, n, 120, 20, c).setPosition((i - 2) * 140, (i % 2) * 24 - 12));
  n.addComponent(RibbonLife);
  return n;
}

export const ribbonPrefab = (): Prefab => new Prefab(createRibbonNode);
