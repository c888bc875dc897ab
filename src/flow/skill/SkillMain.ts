/*
 * Keeps the skill buttons in step with the counts in DataManager, which are read afresh for each
 * redraw and tap rather than cached. A tap either lowers the stored count and redraws, or loads a
 * popup prefab and places it under GameData.mainScene. Other code reaches the bar through three
 * events, attached in onEnable and detached in onDisable. The gift event moves icons and redraws
 * but stores nothing, so its sender must have stored the new counts already.
 */
import { Prefab } from '../../engine/assets/types';
import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/componentRegistry';
import { instantiate } from '../../engine/core/instantiate';
import type { Node } from '../../engine/core/Node';
import { NodeEventType } from '../../engine/input/EventTouch';
import { Label } from '../../engine/ui/Label';
import { ParabolaMovement } from '../../effects/ParabolaMovement';
import { AudioManager } from '../../foundation/app/AudioManager';
import { DataManager } from '../../foundation/app/DataManager';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { GetSkillItemPopupInfo } from '../../foundation/app/GameUrlInfo';
import { mylog } from '../../foundation/app/mylog';
import { Res } from '../../foundation/app/Res';

const TAG = '[SkillMain] - ';

export type SkillIndex = 1 | 2 | 3 | 4;
export const SKILLS: readonly SkillIndex[] = [1, 2, 3, 4];

/**
 * Store keys by skill; onSkillClick writes to the same key that skillCount reads.
 */
const COUNT_KEYS = { 1: 'skillNum1', 2: 'skillNum2', 3: 'skillNum3', 4: 'skillNum4' } as const;
const POPUPS: Readonly<Record<SkillIndex, string>> = {
  1: GetSkillItemPopupInfo.skill1Popup,
  2: GetSkillItemPopupInfo.skill2Popup,
  3: GetSkillItemPopupInfo.skill3Popup,
  4: GetSkillItemPopupInfo.skill4Popup,
};
/**
 * Keys under which start publishes the buttons in GameData.flyNodeInfo.
 */
const FLY_KEYS = { 1: 'skill1Node', 2: 'skill2Node', 3: 'skill3Node', 4: 'skill4Node' } as const;

/** Seconds after a gift arrives before the bar redraws. */
export const GIFT_REFRESH_DELAY = 0.6;

/** A skill's stored count; anything unreadable counts as 0. */
export function skillCount(k: SkillIndex): number {
  const v: unknown = DataManager.getValue(COUNT_KEYS[k]);
  // NaN, infinity, negative numbers and text all give 0, and a fraction is rounded down, so 2.7
  // counts as 2 and 0.5 as 0. Callers can therefore add or subtract 1 without checking.
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0;
}

/**
 * The skill bar: four buttons showing their stored counts. A tap spends one (nothing happens on
 * the board); at 0 it opens the skill's acquisition popup. The buttons are the fly end points of
 * the won skills.
 */
export class SkillMain extends Component {
  skillNode1: Node | null = null;
  skillNode2: Node | null = null;
  skillNode3: Node | null = null;
  skillNode4: Node | null = null;

  /**
   * Built once and kept, because off must receive the same function that on was given.
   */
  private readonly taps: Record<SkillIndex, () => void> = {
    1: () => this.onSkill1Click(),
    2: () => this.onSkill2Click(),
    3: () => this.onSkill3Click(),
    4: () => this.onSkill4Click(),
  };

  skillNode(k: SkillIndex): Node | null {
    return k === 1 ? this.skillNode1 : k === 2 ? this.skillNode2 : k === 3 ? this.skillNode3 : this.skillNode4;
  }

  /**
   * The four button fields have to be filled before the bar is enabled; a button that is still
   * null here is passed over and gets no tap listener.
   */
  protected onEnable(): void {
    EventManager.on(EventSystem.UPDATE_PROPS_CONFIG, this.refreshSkillNum, this);
    EventManager.on(EventSystem.GUIDE_THIRD_LEVEL_FINISH, this.getSkillReward, this);
    EventManager.on(EventSystem.FAIL_USE_SKILL, this.onFailUseSkill, this);
    for (const k of SKILLS) this.skillNode(k)?.on(NodeEventType.TOUCH_END, this.taps[k], this);
  }

  protected onDisable(): void {
    EventManager.off(EventSystem.UPDATE_PROPS_CONFIG, this.refreshSkillNum, this);
    EventManager.off(EventSystem.GUIDE_THIRD_LEVEL_FINISH, this.getSkillReward, this);
    EventManager.off(EventSystem.FAIL_USE_SKILL, this.onFailUseSkill, this);
    for (const k of SKILLS) {
      const n = this.skillNode(k);
      // A button may have been destroyed before the bar is disabled, so its listener is removed
      // only while it is valid.
      if (n?.isValid) n.off(NodeEventType.TOUCH_END, this.taps[k], this);
    }
  }

  protected start(): void {
    // A button that is not set is published as null.
    for (const k of SKILLS) GameData.flyNodeInfo[FLY_KEYS[k]] = this.skillNode(k);
    this.refreshSkillNum();
  }

  /** Redraws every badge from the store: the count when positive, else the plus mark. */
  refreshSkillNum(): void {
    const counts = SKILLS.map(skillCount);
    mylog.log(TAG + '技能数量:', ...counts);
    for (const k of SKILLS) {
      // The badge and the plus mark are siblings of the button, so they are looked up through its
      // parent.
      const group = this.skillNode(k)?.parent;
      if (!group?.isValid) continue;
      // SKILLS runs from 1 to 4 in order, so skill k has its count at index k - 1.
      const n = counts[k - 1];
      const badge = group.getChildByName('yuan');
      const add = group.getChildByName('add');
      if (badge) {
        badge.active = n > 0;
        const label = badge.getChildByName('Label')?.getComponent(Label);
        // At 0 the old text stays in the hidden badge; it is overwritten before the badge is shown
        // again with a new count.
        if (label && n > 0) label.string = String(n);
      }
      if (add) add.active = n <= 0;
    }
  }

  onSkill1Click(): void {
    this.onSkillClick(1);
  }
  onSkill2Click(): void {
    this.onSkillClick(2);
  }
  onSkill3Click(): void {
    this.onSkillClick(3);
  }
  onSkill4Click(): void {
    this.onSkillClick(4);
  }

  private onSkillClick(k: SkillIndex): void {
    mylog.log(TAG + `[onSkill${k}Click] 技能${k}被点击`);
    AudioManager.playSfx('click');
    // Taken from the store, not from the badge, which can lag behind until the next redraw. A
    // count of 3 becomes 2; a count of 1 becomes 0 and brings up the plus mark, and the tap after
    // that opens the popup.
    const n = skillCount(k);
    if (n <= 0) {
      mylog.log(TAG + `[onSkill${k}Click] 技能${k}数量不足, 无法使用`);
      // The tap does not wait for the popup; a failed load is caught and logged inside the call.
      void this.openGetSkillPopup(k);
      return;
    }
    DataManager.setData(COUNT_KEYS[k], n - 1);
    this.refreshSkillNum();
  }

  /** The acquisition popup of skill k under the game root; nothing opens when it does not load. */
  async openGetSkillPopup(k: SkillIndex): Promise<Node | null> {
    const path = POPUPS[k];
    mylog.log(TAG + '[openGetSkillPopup] 打开获取技能道具弹窗:', path);
    let prefab: Prefab | null = null;
    try {
      prefab = await Res.loadAnyResource(null, path, Prefab);
    } catch (e) {
      mylog.error(TAG + '[openGetSkillPopup] 加载失败:', e);
      return null;
    }
    // Read after the load, because the game root may have been replaced or destroyed while the
    // prefab was loading.
    const parent = GameData.mainScene;
    if (!prefab || !parent?.isValid) return null;
    const node = instantiate(prefab);
    node.setPosition(0, 0, 0);
    parent.addChild(node);
    return node;
  }

  /** Gift icons fly into buttons 1 to 4 in order; the bar redraws shortly after. */
  getSkillReward(icons: readonly Node[]): void {
    // An event sent without a list is treated as an empty one: nothing flies, but the redraw is
    // still scheduled.
    const list = Array.isArray(icons) ? icons : [];
    for (const k of SKILLS) {
      const icon = list[k - 1];
      const button = this.skillNode(k);
      // With the three icons of the gift, list[3] is undefined, so button 4 is left alone.
      if (!icon || !button) continue;
      ParabolaMovement.moveWithParabola(icon, button, 0.5, 0, false, 'quadIn', () => {
        // The icon or the button may be destroyed during the flight, so both are tested on
        // arrival.
        if (icon.isValid) icon.active = false;
        if (button.isValid) button.active = true;
      });
    }
    // The flight takes 0.5 s and this waits 0.6 s, so the new numbers appear just after the icons
    // have landed.
    this.scheduleOnce(() => this.refreshSkillNum(), GIFT_REFRESH_DELAY);
  }

  /**
   * Leaves the counts and the badges as they are; the event is only logged.
   */
  onFailUseSkill(): void {
    mylog.log(TAG + '[onFailUseSkill] 失败使用技能');
  }
}
registerComponent('SkillMain', SkillMain);
