import { Prefab } from '../../engine/assets/types';
import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/componentRegistry';
import { instantiate } from '../../engine/core/instantiate';
import type { Node } from '../../engine/core/Node';
import { v3 } from '../../engine/core/math/Vec3';
import { tween } from '../../engine/tween';
import { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { DataManager } from '../../foundation/app/DataManager';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { mylog } from '../../foundation/app/mylog';
import { Res } from '../../foundation/app/Res';
import { RewardType, type RewardData } from '../../foundation/app/types/Reward';

const TAG = '[GetBanner] ';

/** Seconds of the banner's fades. */
export const BANNER_FADE = 0.3;
/** The light starts its sweep this long after the banner opens, and sweeps this long. */
export const LIGHT_DELAY = 0.6;
export const LIGHT_SWEEP = 0.8;
/** Folder of the item prefabs in the default bundle. */
export const BANNER_ITEM_DIR = 'prefab/item/GetBannerItem';

/** Item name of each reward code. */
export const BANNER_ITEMS: Readonly<Record<number, string>> = Object.freeze({
  [RewardType.skill1]: 'skill1',
  [RewardType.skill2]: 'skill2',
  [RewardType.skill3]: 'skill3',
  [RewardType.skill4]: 'skill4',
  [RewardType.realCash]: 'redBag',
  [RewardType.fakeCash]: 'greenBag',
  [RewardType.withdrawal]: 'TiXian',
});

export type SkillCode = 1 | 2 | 3 | 4;

export function isSkillCode(code: unknown): code is SkillCode {
  return code === 1 || code === 2 || code === 3 || code === 4;
}

/** Raises the persisted count of skill k by one. */
export function addSkill(k: SkillCode): void {
  const key = ('skillNum' + k) as 'skillNum1';
  DataManager.setData(key, DataManager.getValue(key) + 1);
}

function amountText(v: unknown): string {
  return (typeof v === 'number' && Number.isFinite(v) ? String(v) : '0') + '元';
}

/**
 * One reward banner over the scene: the items of the reward pop in, a light sweeps across, and
 * when its time is up the granted skills are counted and their icons fly to the skill bar.
 */
export class GetBanner extends Component {
  bg: Node | null = null;
  light: Node | null = null;
  layout: Node | null = null;

  readonly prefabConfig: Readonly<Record<number, string>> = BANNER_ITEMS;
  /** Code to the item shown for it. */
  readonly prefabTypeDict: Partial<Record<number, Node>> = {};
  readonly preDir = BANNER_ITEM_DIR;

  private list: number[] = [];
  private record: RewardData = {};
  private hidden = false;

  /** Builds and runs the banner; `constant` is not read. */
  main(typeList: number[], _constant: number, seconds: number, record: RewardData | null = null, isExtra = false): void {
    this.list = Array.isArray(typeList) ? typeList.slice() : [];
    this.record = record ?? {};
    const ewjl = this.node.getChildByName('banner')?.getChildByName('ewjl');
    if (ewjl) ewjl.active = isExtra === true;
    this.show();

    for (const code of this.list) {
      const name = this.prefabConfig[code];
      if (!name) {
        // Unknown code: logged and skipped; the other items still show.
        mylog.warn(TAG + '没有找到对应的预制体配置: ', this.list);
        continue;
      }
      void this.loadItem(code, name);
    }

    if (this.light) {
      const p = this.light.position;
      tween(this.light)
        .delay(LIGHT_DELAY)
        .to(LIGHT_SWEEP, { position: v3(-p.x, p.y, p.z) }, { easing: 'linear' })
        .start();
    }
    const s = typeof seconds === 'number' && Number.isFinite(seconds) && seconds >= 0 ? seconds : 0;
    this.scheduleOnce(() => this.hide(), s);
  }

  private async loadItem(code: number, name: string): Promise<void> {
    let prefab: Prefab | null = null;
    try {
      prefab = await Res.loadAnyResource(null, this.preDir + '/' + name, Prefab);
    } catch (e) {
      mylog.error(TAG + '奖励项加载失败: ' + name, e);
    }
    // A late item has nothing left to show: its skill was already counted at the hide.
    if (!prefab || this.hidden || !this.isValid || !this.layout?.isValid) return;
    const item = instantiate(prefab);
    const text =
      code === RewardType.realCash ? amountText(this.record.realReward) : code === RewardType.fakeCash ? amountText(this.record.fakeReward) : null;
    if (text !== null) {
      const label = item.getChildByPath('icon/Label')?.getComponent(Label);
      if (label) label.string = text;
    }
    this.layout.addChild(item);
    if (code === RewardType.fakeCash) item.setSiblingIndex(0);
    this.showIcon(item);
    this.prefabTypeDict[code] = item;
  }

  /** Fades the banner in. */
  show(): void {
    const op = this.node.getComponent(UIOpacity) ?? this.node.addComponent(UIOpacity);
    op.opacity = 0;
    tween(op).to(BANNER_FADE, { opacity: 255 }, { easing: 'linear' }).start();
  }

  /** Pops an item in. */
  showIcon(item: Node): void {
    for (const name of ['starBg', 'icon']) {
      const n = item.getChildByName(name);
      if (!n) continue;
      n.setScale(0, 0, 1);
      tween(n).to(0.3, { scale: v3(1, 1, 1) }, { easing: 'backOut' }).start();
    }
    const eff = item.getChildByName('starEff');
    if (eff) eff.active = true;
  }

  /** Grants the skills, then fades out and goes away. */
  hide(): void {
    if (this.hidden) return;
    this.hidden = true;
    this.getSkillFunc();
    const op = this.node.getComponent(UIOpacity) ?? this.node.addComponent(UIOpacity);
    tween(op)
      .to(BANNER_FADE, { opacity: 0 }, { easing: 'linear' })
      .call(() => {
        if (this.node.isValid) this.node.destroy();
      })
      .start();
  }

  /**
   * Each granted skill (once per code, in rising order) is counted; a shown item flies to its
   * slot, a skill whose item never loaded refreshes the skill bar at once.
   */
  getSkillFunc(): void {
    const root = GameData.mainScene && GameData.mainScene.isValid ? GameData.mainScene : null;
    const codes = [...new Set(this.list.filter(isSkillCode))].sort((a, b) => a - b);
    for (const k of codes) {
      addSkill(k);
      const item = this.prefabTypeDict[k];
      if (!item?.isValid || !root) {
        mylog.warn(TAG + '技能奖励项未就绪，直接刷新技能数量: ', k);
        item?.destroy();
        EventManager.emit(EventSystem.UPDATE_PROPS_CONFIG);
        continue;
      }
      item.setParent(root, false);
      const icon = item.getChildByName('icon')?.getComponent(Sprite);
      if (icon) icon.color = '#FFFFFFFF';
      EventManager.emit(EventSystem.FLY_OTHER, 0.5, item, k + 3, 1);
    }
  }
}
registerComponent('GetBanner', GetBanner);
