/*
 * REWARD events arrive at `reward`, which cleans up the arguments and drops cash without a
 * positive amount before anything is shown. The banner and the bag flights then run on separate
 * timers given the same number of seconds, so the bags leave as the banner starts to hide. A
 * record with a positive extra real amount takes its own path and skips the type list. If no
 * usable banner can be made, the skills are counted here instead, and the bags still fly.
 */
import type { Prefab } from '../../engine/assets/types';
import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/componentRegistry';
import { instantiate } from '../../engine/core/instantiate';
import type { Node } from '../../engine/core/Node';
import { v3, type Vec3 } from '../../engine/core/math/Vec3';
import { AudioManager } from '../../foundation/app/AudioManager';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { mylog } from '../../foundation/app/mylog';
import { RewardType, type RewardData } from '../../foundation/app/types/Reward';
import { HostTotals } from '../../foundation/host/hostTotals';
import { addSkill, GetBanner, isSkillCode } from './GetBanner';

const TAG = '[RewardBase] ';

/** A credited amount worth showing: a finite number above 0. */
export function isPositiveAmount(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0;
}

/**
 * Presents a reward the host has already credited: the banner for its seconds, then the money
 * bags to the balances (the panels adopt the host's totals when the bags land). Skills are
 * granted by the banner when it hides. Credits nothing itself.
 */
export class RewardBase extends Component {
  /**
   * `buildRewardNodes` sets this right after adding the component; while it is null,
   * `showRewardBanner` takes its skills-only path.
   */
  getBannerPrefab: Prefab | null = null;

  protected onEnable(): void {
    EventManager.on(EventSystem.REWARD, this.reward, this);
  }

  protected onDisable(): void {
    EventManager.off(EventSystem.REWARD, this.reward, this);
  }

  /**
   * A destroyed scene node counts as absent, so callers fall back to the origin or to this node.
   */
  private sceneRoot(): Node | null {
    const root = GameData.mainScene;
    return root && root.isValid ? root : null;
  }

  reward(typeList: RewardType[], constant: number, seconds: number, data: RewardData, startPosition?: Vec3 | null): void {
    const record: RewardData = data && typeof data === 'object' ? data : {};
    // The start point is rebuilt from its coordinates because it is used only after the wait, when
    // the sender may have changed its own vector.
    const pos = startPosition ? v3(startPosition.x, startPosition.y, startPosition.z) : (this.sceneRoot()?.getWorldPosition() ?? v3(0, 0, 0));
    const isExtra = record.isExtraReward === true;
    // A negative, non-finite or non-numeric wait becomes 0: -2 shows the banner and schedules the
    // bags with no delay.
    const s = typeof seconds === 'number' && Number.isFinite(seconds) && seconds >= 0 ? seconds : 0;

    if (isPositiveAmount(record.extraRealReward)) {
      this.extraTotalReward(record, s, pos);
      return;
    }
    // With `realReward` 0 and `fakeReward` 5, [realCash, fakeCash, skill1] becomes [fakeCash,
    // skill1].
    const list = this.checkRewardType(typeList, record);
    if (list.length === 0) {
      mylog.warn(TAG + '- reward - 奖励内容为空, 不进行奖励');
      return;
    }
    AudioManager.playSfx(GameData.rewardAudio);
    this.showRewardBanner(list, constant, s, record, isExtra);
    this.scheduleOnce(() => {
      AudioManager.playSfx(GameData.flyAudio);
      // Duplicates are kept here, so a cash code listed twice sends two flights, while skills are
      // counted once per code.
      for (const code of list) {
        if (code === RewardType.realCash) this.showRedBagAnim(record, pos, 2, isExtra);
        else if (code === RewardType.fakeCash) this.showGreenBagAnim(record, pos, 1);
      }
    }, s);
  }

  /** Only the extra real reward is presented, silently. */
  extraTotalReward(data: RewardData, seconds: number, position: Vec3): void {
    // The extra amounts move into the ordinary fields because the banner label reads `realReward`:
    // an `extraRealReward` of 3 shows as 3元.
    const extra: RewardData = { realReward: data.extraRealReward, totalRealAmount: data.extraTotalRealAmount };
    HostTotals.carry(extra, data);
    this.showRewardBanner([RewardType.realCash], 1, seconds, extra, true);
    this.scheduleOnce(() => this.showRedBagAnim(extra, position, 2, false), seconds);
  }

  /** The list without cash codes whose amount is missing, zero or not a number; order kept. */
  checkRewardType(typeList: RewardType[], data: RewardData): RewardType[] {
    if (!Array.isArray(typeList)) return [];
    return typeList.filter((code) => {
      if (code === RewardType.realCash) return isPositiveAmount(data.realReward);
      if (code === RewardType.fakeCash) return isPositiveAmount(data.fakeReward);
      // Other codes pass unchecked; the banner logs and skips those it has no item for.
      return true;
    });
  }

  showRedBagAnim(record: RewardData, position: Vec3, endKind: number, isExtra = false): void {
    EventManager.emit(EventSystem.FLY_RED_BAG, record, position, endKind, isExtra);
  }

  showGreenBagAnim(record: RewardData, position: Vec3, endKind: number): void {
    EventManager.emit(EventSystem.FLY_GREEN_BAG, record, position, endKind);
  }

  /** The banner under the scene root; without one, the skills are still granted when its time is up. */
  showRewardBanner(typeList: RewardType[], constant: number, seconds: number, record: RewardData, isExtra = false): GetBanner | null {
    const parent = this.sceneRoot() ?? this.node;
    const banner = this.getBannerPrefab ? instantiate(this.getBannerPrefab) : null;
    const comp = banner?.getComponent(GetBanner) ?? null;
    if (!banner || !comp) {
      mylog.error(TAG + '横幅预制体缺失，仅发放技能');
      banner?.destroy();
      // The set matches the banner's own rule: [skill2, skill2] adds one, not two.
      const skills = [...new Set(typeList.filter(isSkillCode))];
      if (skills.length > 0) {
        this.scheduleOnce(() => {
          skills.forEach(addSkill);
          EventManager.emit(EventSystem.UPDATE_PROPS_CONFIG);
        }, seconds);
      }
      return null;
    }
    banner.setPosition(0, 0, 0);
    parent.addChild(banner);
    comp.main(typeList, constant, seconds, record, isExtra);
    return comp;
  }
}
registerComponent('RewardBase', RewardBase);
