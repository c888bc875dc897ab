import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/componentRegistry';
import type { Node } from '../../engine/core/Node';
import { tween, type Tween } from '../../engine/tween/Tween';
import { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { UITransform } from '../../engine/ui/UITransform';
import { DataManager } from '../../foundation/app/DataManager';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { mylog } from '../../foundation/app/mylog';
import type { stageExtend } from '../../foundation/app/types/StageExtend';
import { StageConfigHelper } from './StageConfigHelper';

export { StageConfigHelper };

/** Slots of the strip: one group of five UI levels. */
export const STRIP_SLOTS = 5;
/** Seconds of the bar's move. */
export const PROGRESS_MOVE = 0.5;
/** Seconds of each half of the current slot's pulse, and its top scale. */
export const PULSE_HALF = 1;
export const PULSE_SCALE = 1.1;

function setActive(node: Node | null | undefined, on: boolean): void {
  if (node) node.active = on;
}

/** The tip of the current slot: which game of the UI level, or which round of the game. */
export function stageTipText(x: stageExtend): string {
  const r = x.round + 1;
  const R = x.totalRound;
  const q = x.part + 1;
  const Q = x.partNow;
  let text = '';
  if (R > 1) text = r === 1 ? '' : '本关共' + r + '/' + R + '局';
  if (Q > 1) {
    if (r === 1 && q === 1) text = '';
    else if (r === R) text = '最后' + q + '/' + Q + '轮';
    else text = r + '局 ' + q + '/' + Q + '轮';
  }
  return text;
}

/** One slot of the strip: its icon (with the check mark "dui"), number, red bubble and tip. */
export class StageItem extends Component {
  private part(path: string): Node | null {
    return this.node.getChildByPath(path);
  }

  /** Shows slot `index` of the strip whose current slot is `position`. */
  init(position: number, index: number, x: stageExtend): void {
    const icon = this.part('icon');
    const sprite = icon?.getComponent(Sprite) ?? null;
    if (sprite) sprite.grayscale = position < index;
    const passed = position > index;
    // A slot not passed shows its number again (the level may have gone back within the group).
    setActive(this.part('Label'), !passed);
    setActive(this.part('icon/dui'), passed);
    if (passed) setActive(this.part('bubble_red'), false);
    if (position === index) this.showTips(x);
    else setActive(this.part('tips'), false);
  }

  /** The tip of the current slot; hidden when there is nothing to say. */
  showTips(x: stageExtend): void {
    const text = stageTipText(x);
    const label = this.part('tips/Label')?.getComponent(Label);
    if (label) label.string = text;
    setActive(this.part('tips'), text !== '');
  }

  /** Relabels the slot with a UI level, unpassed. */
  changeStageLabel(uiStage: number): void {
    const labelNode = this.part('Label');
    const label = labelNode?.getComponent(Label);
    if (label) label.string = uiStage + '关';
    setActive(labelNode, true);
    setActive(this.part('icon/dui'), false);
    setActive(this.part('bubble_red'), true);
  }
}
registerComponent('StageItem', StageItem);

/** The strip: five slots "icon_1" to "icon_5" and a progress bar. */
export class StageInfo1 extends Component {
  /** The bar; its width shows the progress inside its parent. */
  progressNode: Node | null = null;
  /** The running pulse and the slot it runs on. */
  tw: Tween | null = null;
  animNode: Node | null = null;
  private barTween: Tween | null = null;

  private slot(n: number): Node | null {
    return this.node.getChildByName('icon_' + n);
  }

  private item(n: number): StageItem | null {
    return (this.slot(n)?.getComponent(StageItem) as StageItem | null) ?? null;
  }

  /** Fills the strip for the record, `base` being the UI level before the group's first. */
  init(x: stageExtend, base: number): void {
    const p = x.uiStage - base;
    const limited = DataManager.getValue('isEcpmLimitUser') === true;
    const bubbles = !(x.uiStage > 10 || x.uiStage === 1 || limited);
    for (let n = 1; n <= STRIP_SLOTS; n++) {
      const slot = this.slot(n);
      if (!slot) continue;
      if (slot !== this.animNode) slot.setScale(1, 1, 1);
      if (n <= 4) setActive(slot.getChildByName('bubble_red'), bubbles);
      this.item(n)?.init(p, n, x);
    }
    const current = this.slot(Math.min(STRIP_SLOTS, p));
    if (current && p >= 1) this.palyAnimation(current);
    this.changeProgress(x.uiStage, base);
  }

  /** Moves the bar to the place of `uiStage` in its group: empty on the first, full on the fifth. */
  changeProgress(uiStage: number, base: number): void {
    const bar = this.progressNode?.getComponent(UITransform) as UITransform | null | undefined;
    const parent = this.progressNode?.parent?.getComponent(UITransform) as UITransform | null | undefined;
    if (!bar || !parent) return;
    const share = Math.min(1, Math.max(0, (uiStage - 1 - base) / (STRIP_SLOTS - 1)));
    this.barTween?.stop();
    this.barTween = tween(bar).to(PROGRESS_MOVE, { width: share * parent.width }, { easing: 'linear' }).start();
  }

  /** A new group: the bar empty at once and the slots relabelled from `first` on. */
  resetProgress(first: number): void {
    this.barTween?.stop();
    this.barTween = null;
    const bar = this.progressNode?.getComponent(UITransform) as UITransform | null | undefined;
    if (bar) bar.width = 0;
    for (let t = 1; t <= STRIP_SLOTS; t++) this.item(t)?.changeStageLabel(first + t - 1);
  }

  /** Pulses the slot for ever; the slot that pulsed before stops. */
  palyAnimation(slot: Node): void {
    if (slot === this.animNode && this.tw) return;
    this.tw?.stop();
    if (this.animNode?.isValid) this.animNode.setScale(1, 1, 1);
    this.animNode = slot;
    slot.setScale(1, 1, 1);
    this.tw = tween(slot)
      .sequence(tween(slot).to(PULSE_HALF, { scale: PULSE_SCALE }), tween(slot).to(PULSE_HALF, { scale: 1 }))
      .repeatForever()
      .start();
  }

  protected onDestroy(): void {
    this.tw?.stop();
    this.barTween?.stop();
  }
}
registerComponent('StageInfo1', StageInfo1);

/** The stage strip of the game view; it follows `REFRESH_STAGE_INFO`. */
export class StageMain extends Component {
  /** The node carrying the strip that shows. */
  stageInfoNode_1: Node | null = null;
  /** The node the strip hides. */
  stageInfoNode_2: Node | null = null;
  /** The group of five last shown. */
  lastStageGroup = -1;
  /** Refreshes in order: only the latest one shows once the host has answered. */
  private serial = 0;

  protected onEnable(): void {
    EventManager.on(EventSystem.REFRESH_STAGE_INFO, this.refreshStageMain, this);
  }

  protected onDisable(): void {
    EventManager.off(EventSystem.REFRESH_STAGE_INFO, this.refreshStageMain, this);
  }

  /** Shows where level `stage` stands. */
  async refreshStageMain(stage: number): Promise<void> {
    const mine = ++this.serial;
    const table = await StageConfigHelper.getStageConfig();
    if (!this.isValid || mine !== this.serial) return;
    const s = Number.isInteger(stage) && stage >= 1 ? stage : 1;
    const x = StageConfigHelper.getStageExtend(s, table);
    setActive(this.stageInfoNode_1, true);
    setActive(this.stageInfoNode_2, false);
    const strip = (this.stageInfoNode_1?.getComponent(StageInfo1) as StageInfo1 | null) ?? null;
    if (!strip) {
      mylog.warn('[StageMain] stageInfoNode_1 上没有 StageInfo1');
      return;
    }
    const group = Math.floor((x.uiStage - 1) / STRIP_SLOTS);
    const base = STRIP_SLOTS * group;
    if (group !== this.lastStageGroup) {
      mylog.log('[StageMain] 进入新的关卡组，重置进度条。当前组:', group);
      this.lastStageGroup = group;
      strip.resetProgress(base + 1);
    }
    strip.init(x, base);
  }
}
registerComponent('StageMain', StageMain);
