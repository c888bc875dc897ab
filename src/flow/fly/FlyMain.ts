import { Prefab } from '../../engine/assets/types';
import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/componentRegistry';
import { instantiate } from '../../engine/core/instantiate';
import type { Node } from '../../engine/core/Node';
import { v3, type Vec3 } from '../../engine/core/math/Vec3';
import { tween } from '../../engine/tween';
import { ParabolaMovement } from '../../effects/ParabolaMovement';
import { AudioManager } from '../../foundation/app/AudioManager';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { GameUrlInfo } from '../../foundation/app/GameUrlInfo';
import { MathTool } from '../../foundation/app/MathTool';
import { mylog } from '../../foundation/app/mylog';
import { Res } from '../../foundation/app/Res';
import type { RewardData } from '../../foundation/app/types/Reward';

const TAG = '[FlyMain] ';
const NO_END_NODE = '飞行结束节点未设置';

/** Timings of a burst, in seconds. */
export const FLY_TIMING = Object.freeze({
  spread: 0.3,
  stagger: 0.05,
  flightMin: 0.8,
  flightMax: 1.0,
  shrink: 0.15,
  /** Half the side of the square the bags spread into. */
  spreadHalf: 75,
  bagScale: 0.6,
});

/** End points of the fly requests. */
export enum FlyEnd {
  fake = 1,
  real = 2,
  own = 3,
  skill1 = 4,
  skill2 = 5,
  skill3 = 6,
  skill4 = 7,
}

function isSkillEnd(end: number): boolean {
  return end >= FlyEnd.skill1 && end <= FlyEnd.skill4;
}

/**
 * Flies rewards to where they belong: bursts of money bags to a balance label, single items to
 * their slot. When the last bag of a burst lands the balance panels hear the arrival, so the
 * shown total changes only when the money is seen to arrive.
 */
export class FlyMain extends Component {
  greenBagPrefab: Prefab | null = null;
  redBagPrefab: Prefab | null = null;
  flyEndNode3: Node | null = null;

  protected onEnable(): void {
    EventManager.on(EventSystem.FLY_GREEN_BAG, this.showGreenBagAnim, this);
    EventManager.on(EventSystem.FLY_RED_BAG, this.showRedBagAnim, this);
    EventManager.on(EventSystem.FLY_OTHER, this.flyOther, this);
  }

  protected onDisable(): void {
    EventManager.off(EventSystem.FLY_GREEN_BAG, this.showGreenBagAnim, this);
    EventManager.off(EventSystem.FLY_RED_BAG, this.showRedBagAnim, this);
    EventManager.off(EventSystem.FLY_OTHER, this.flyOther, this);
  }

  /** The node of an end point, or null when none is set (or it is gone). */
  getEndNode(end: number): Node | null {
    const info = GameData.flyNodeInfo;
    let n: Node | null = null;
    switch (end) {
      case FlyEnd.fake:
        n = info.fakeFlyNode;
        break;
      case FlyEnd.real:
        n = info.realFlyNode;
        break;
      case FlyEnd.own:
        n = this.flyEndNode3;
        break;
      case FlyEnd.skill1:
        n = info.skill1Node;
        break;
      case FlyEnd.skill2:
        n = info.skill2Node;
        break;
      case FlyEnd.skill3:
        n = info.skill3Node;
        break;
      case FlyEnd.skill4:
        n = info.skill4Node;
        break;
      default:
        n = null;
    }
    return n && n.isValid ? n : null;
  }

  showGreenBagAnim(data: RewardData, startWorldPos: Vec3 | null, endKind: number): void {
    this.createBag(this.greenBagPrefab, data, startWorldPos, endKind, () => EventManager.emit(EventSystem.FALSE_NET_EARN_GET, data));
  }

  showRedBagAnim(data: RewardData, startWorldPos: Vec3 | null, endKind: number, isExtraReward = false): void {
    const extra = isExtraReward === true;
    this.createBag(this.redBagPrefab, data, startWorldPos, endKind, () => EventManager.emit(EventSystem.TRUE_NET_EARN_GET, data, extra));
  }

  /** One burst of `flyBagNum` bags; `arrive` runs when the bag with the last index lands. */
  createBag(prefab: Prefab | null, data: RewardData, startWorldPos: Vec3 | null, endKind: number, arrive: () => void): void {
    const end = this.getEndNode(endKind);
    if (!end) {
      mylog.error(TAG + NO_END_NODE, endKind);
      return;
    }
    const parent = this.node.parent;
    const count = Math.max(0, Math.floor(Number(GameData.flyBagNum) || 0));
    if (!prefab || !parent || count === 0) {
      // Nothing can be seen flying; the money still has to reach the balance.
      mylog.error(TAG + '钱袋预制体或父节点缺失，直接通知到账', data);
      arrive();
      return;
    }
    const start = startWorldPos ? v3(startWorldPos.x, startWorldPos.y, startWorldPos.z) : v3(0, 0, 0);
    // Known now, in case the end node goes away while the bags are on their way.
    let endWorld = end.getWorldPosition();
    const last = count - 1;
    for (let i = 0; i < count; i++) {
      const dx = 150 * (MathTool.randomFloat(0, 1) - 0.5);
      const dy = 150 * (MathTool.randomFloat(0, 1) - 0.5);
      const bag = instantiate(prefab);
      parent.addChild(bag);
      bag.setWorldPosition(start);
      bag.setScale(0, 0, 0);
      const depth = bag.position.z;
      const spreadLocal = parent.worldToLocal(v3(start.x + dx, start.y + dy, start.z));
      const s = FLY_TIMING.bagScale;
      tween(bag)
        .to(FLY_TIMING.spread, { scale: v3(s, s, s), position: v3(spreadLocal.x, spreadLocal.y, depth) }, { easing: 'sineInOut' })
        .delay(FLY_TIMING.stagger * i)
        .call(() => {
          if (end.isValid) endWorld = end.getWorldPosition();
          const t = MathTool.randomFloat(FLY_TIMING.flightMin, FLY_TIMING.flightMax);
          const to = parent.isValid ? parent.worldToLocal(endWorld) : v3(endWorld.x, endWorld.y, endWorld.z);
          tween(bag)
            .to(t, { position: v3(to.x, to.y, depth) }, { easing: 'sineInOut' })
            .call(() => {
              if (i === last) arrive();
              tween(bag)
                .to(FLY_TIMING.shrink, { scale: v3(0, 0, 0) }, { easing: 'sineInOut' })
                .call(() => {
                  if (bag.isValid) bag.destroy();
                })
                .start();
            })
            .start();
        })
        .start();
    }
  }

  /** Flies one node (it belongs to this component from now on) to an end point, scaling it to `endScale`. */
  flyOther(seconds: number, node: Node, endKind: number, endScale = 0): void {
    mylog.log(TAG + '飞行事件: ', seconds, node?.name, endKind, endScale);
    const end = this.getEndNode(endKind);
    if (!end) {
      mylog.error(TAG + NO_END_NODE, endKind);
      return;
    }
    const d = typeof seconds === 'number' && seconds >= 0 && Number.isFinite(seconds) ? seconds : 0;
    const sc = typeof endScale === 'number' && Number.isFinite(endScale) ? endScale : 0;
    if (node?.isValid) tween(node).to(d, { scale: v3(sc, sc, sc) }, { easing: 'sineInOut' }).start();
    ParabolaMovement.moveWithParabola(node, end, d, 0, false, 'sineInOut', () => {
      if (node?.isValid) node.destroy();
      mylog.log(TAG + '飞行结束回调: ', endKind);
      if (!isSkillEnd(endKind)) return;
      EventManager.emit(EventSystem.UPDATE_PROPS_CONFIG);
      AudioManager.playSfx('reward');
      if (end.isValid) void this.flySkillNodeEff(end);
    });
  }

  /** The burst and pulse on a skill button an item just reached. */
  async flySkillNodeEff(button: Node): Promise<void> {
    mylog.log(TAG + '获取技能 ------------- ');
    let prefab: Prefab | null = null;
    try {
      prefab = await Res.loadAnyResource(null, GameUrlInfo.whiteBoomPrefabPath, Prefab);
    } catch (e) {
      mylog.error(TAG + '技能特效加载失败', e);
    }
    if (!prefab || !button.isValid) return;
    const eff = instantiate(prefab);
    button.addChild(eff);
    eff.setWorldPosition(button.getWorldPosition());
    tween(eff)
      .delay(1)
      .call(() => {
        if (eff.isValid) eff.destroy();
      })
      .start();
    tween(button)
      .to(0.15, { scale: v3(1.2, 1.2, 1.2) }, { easing: 'linear' })
      .to(1, { scale: v3(1, 1, 1) }, { easing: 'bounceOut' })
      .start();
  }
}
registerComponent('FlyMain', FlyMain);
