import type { Prefab } from '../../engine/assets/types';
import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/componentRegistry';
import { instantiate } from '../../engine/core/instantiate';
import type { Node } from '../../engine/core/Node';
import { v3 } from '../../engine/core/math/Vec3';
import { NodeEventType } from '../../engine/input/EventTouch';
import { tween } from '../../engine/tween/Tween';
import { Label } from '../../engine/ui/Label';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { UITransform } from '../../engine/ui/UITransform';
import { DataManager } from '../../foundation/app/DataManager';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { MathTool } from '../../foundation/app/MathTool';
import { mylog } from '../../foundation/app/mylog';
import { RewardType } from '../../foundation/app/types/Reward';
import { BridgeManager } from '../../foundation/host/hostServices';
import { badgeItem, boundUserLevel } from '../hud/badgeItem';
import { playHostSound } from './hostSound';

const TAG = '[UpLevelPopup] ';

/** Seconds from the fade-out to the hand-over, with and without a credit. */
export const HANDOVER_AFTER_CREDIT = 3.5;
export const HANDOVER_WITHOUT_CREDIT = 1;
/** Seconds from the hand-over to the popup's end. */
export const DESTROY_AFTER_HANDOVER = 1;
/** After the bag is gone: when a tap may close, and when the popup closes by itself. */
export const TAP_AFTER_BAG = 0.6;
export const AUTO_CLOSE_AFTER_BAG = 2.6;

function opacityOf(node: Node | null): UIOpacity | null {
  if (!node) return null;
  return (node.getComponent(UIOpacity) as UIOpacity | null) ?? (node.addComponent(UIOpacity) as UIOpacity);
}

function fade(node: Node | null, from: number, to: number, seconds: number, easing: 'linear' | 'sineIn', delay = 0): void {
  const op = opacityOf(node);
  if (!op) return;
  op.opacity = from;
  tween(op).delay(delay).to(seconds, { opacity: to }, { easing }).start();
}

function whole(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 ? Math.floor(v) : fallback;
}

/**
 * The user-level celebration: the badge changes from the current user level to the new one, a
 * lucky bag sprays coins, the fake cash is credited, and the flow goes on to the withdraw-ratio
 * popup when the host's ratio changed, else to the next level.
 */
export class UpLevelPopup extends Component {
  upLevelLabel: Node | null = null;
  upLevelLightBg: Node | null = null;
  levelIcon: Node | null = null;
  levelLabel: Node | null = null;
  rotateLight: Node | null = null;
  arrow1: Node | null = null;
  arrow2: Node | null = null;
  arrow3: Node | null = null;
  star: Node | null = null;
  orb: Node | null = null;
  lightQuan: Node | null = null;
  yellowBg: Node | null = null;
  fuDai: Node | null = null;
  downLabel: Node | null = null;
  downLine1: Node | null = null;
  downLine2: Node | null = null;
  downIcon: Node | null = null;
  moneyLabel: Node | null = null;
  badge: Node | null = null;
  mainNode: Node | null = null;
  maskBg: Node | null = null;
  pushFuDaiPrefab: Prefab | null = null;
  ribbonPrefab: Prefab | null = null;

  /** Set by the opener; not used by the popup. */
  level = 1;
  /** User levels gained. */
  addLevel = 1;
  /** Yuan to credit; above 0 it replaces the table amount. */
  addMoney = 0;
  /** The stored user level when the popup loaded. */
  userLevel = 1;
  /** The new user level, `userLevel` + `addLevel`. */
  userLevelPrev = 1;
  /** Yuan to credit. */
  fakeNetEarn = 0;
  autoCloseTime = 2;
  /** The close has begun; it runs once. */
  isEnd = false;
  private tapping = false;

  private text(node: Node | null, value: string): void {
    const label = node?.getComponent(Label) as Label | null | undefined;
    if (label) label.string = value;
  }

  private title(level: number): string {
    return GameData.userLevelMap[boundUserLevel(level)]?.name ?? '';
  }

  private showBadge(level: number): void {
    const b = this.badge?.getComponent(badgeItem) as badgeItem | null | undefined;
    // The badge shows levels 1 to 17 only; a higher level shows as 17.
    if (b) void b.init(boundUserLevel(level));
  }

  protected onLoad(): void {
    this.userLevel = DataManager.getValue('userLevel');
    mylog.log(TAG + '当前用户等级:', this.userLevel);
    this.userLevelPrev = this.userLevel + whole(this.addLevel, 1);
    mylog.log(TAG + '下一个用户等级:', this.userLevelPrev);
    this.showBadge(this.userLevel);
    const money = typeof this.addMoney === 'number' && Number.isFinite(this.addMoney) ? this.addMoney : 0;
    const rule = GameData.upgradeFalseNetEarnRule[this.userLevelPrev];
    this.fakeNetEarn = money > 0 ? money : typeof rule === 'number' && Number.isFinite(rule) ? rule : 0;
    this.text(this.moneyLabel, this.fakeNetEarn + 'A');
    this.text(this.levelLabel, this.title(this.userLevel));
    this.node.on(NodeEventType.TOUCH_END, this.onTap, this);
  }

  protected onDestroy(): void {
    this.node.off(NodeEventType.TOUCH_END, this.onTap, this);
  }

  protected start(): void {
    EventManager.emit(EventSystem.REFRESH_LEVEL_BAR_ICON);
    playHostSound('uplevel');
    for (const n of [this.levelIcon, this.levelLabel, this.rotateLight?.parent ?? null]) if (n) n.active = false;
    const light = opacityOf(this.upLevelLightBg);
    if (light) light.opacity = 0;
    if (this.ribbonPrefab) {
      const ribbon = instantiate(this.ribbonPrefab);
      this.node.insertChild(ribbon, 1);
    }
    if (!this.upLevelLabel) {
      this.showTitle();
      return;
    }
    const p = this.upLevelLabel.position;
    tween(this.upLevelLabel)
      .to(0.5, { position: v3(0, p.y, p.z) }, { easing: 'backOut' })
      .call(() => this.showTitle())
      .start();
  }

  /** The light, the current badge and its title come in. */
  private showTitle(): void {
    fade(this.upLevelLightBg, 0, 255, 0.5, 'sineIn');
    if (this.rotateLight) {
      if (this.rotateLight.parent) this.rotateLight.parent.active = true;
      tween(this.rotateLight).repeatForever(tween(this.rotateLight).by(3, { angle: -360 }, { easing: 'linear' })).start();
    }
    const icon = this.levelIcon;
    if (!icon) {
      this.afterTitle();
      return;
    }
    icon.active = true;
    icon.setScale(0, 0, 1);
    tween(icon)
      .to(0.5, { scale: 0.5 }, { easing: 'backOut' })
      .call(() => this.afterTitle())
      .start();
  }

  private afterTitle(): void {
    const star = opacityOf(this.star);
    if (star) star.opacity = 255;
    if (this.levelLabel) {
      this.levelLabel.active = true;
      fade(this.levelLabel, 0, 255, 0.5, 'sineIn');
    }
    this.scheduleOnce(() => this.upgrade(), 0.5);
  }

  /** Arrows rise while the badge turns into the new level's, with a burst. */
  private upgrade(): void {
    [this.arrow1, this.arrow2, this.arrow3].forEach((arrow, i) => {
      if (!arrow) return;
      arrow.active = true;
      const op = opacityOf(arrow)!;
      op.opacity = 0;
      const p = arrow.position;
      tween(op)
        .delay(0.15 * i)
        .to(0.2, { opacity: 255 }, { easing: 'sineIn' })
        .to(0.5, { opacity: 0 }, { easing: 'sineIn' })
        .start();
      tween(arrow)
        .delay(0.15 * i + 0.2)
        .to(0.5, { position: v3(p.x, p.y + 500, p.z) }, { easing: 'sineIn' })
        .start();
    });
    const icon = this.levelIcon;
    const swap = (): void => {
      this.text(this.levelLabel, this.title(this.userLevelPrev));
      this.showBadge(this.userLevelPrev);
      for (const n of [this.orb, this.lightQuan, this.yellowBg]) if (n) n.active = true;
      fade(this.orb, 255, 0, 0.5, 'sineIn');
      fade(this.lightQuan, 255, 0, 0.5, 'sineIn');
      if (this.lightQuan) tween(this.lightQuan).to(0.5, { scale: 8 }, { easing: 'sineIn' }).start();
      fade(this.yellowBg, 255, 0, 0.5, 'sineIn');
      if (!icon) {
        this.scheduleOnce(() => this.dropBag(), 0.3);
        return;
      }
      tween(icon)
        .delay(0.3)
        .to(0.5, { scale: 0.6 }, { easing: 'backOut' })
        .call(() => this.dropBag())
        .start();
    };
    if (icon) tween(icon).to(0.3, { scale: 0 }, { easing: 'linear' }).call(swap).start();
    else swap();
  }

  /** The lucky bag drops, squashes and sprays coins. */
  private dropBag(): void {
    const bag = this.fuDai;
    if (!bag) {
      this.afterBag();
      return;
    }
    bag.active = true;
    const lineParent = this.downLine1?.parent?.getComponent(UITransform) as UITransform | null | undefined;
    const y = lineParent ? lineParent.height : 0;
    const s = bag.scale;
    const squash = (sx: number, sy: number, t: number) =>
      tween(bag)
        .to(t, { scale: v3(s.x * sx, s.y * sy, s.z) }, { easing: 'sineInOut' })
        .to(t, { scale: v3(s.x, s.y, s.z) }, { easing: 'sineInOut' });
    tween(bag)
      .to(0.3, { position: v3(0, y - 100, 0) }, { easing: 'linear' })
      .then(squash(1.2, 0.8, 0.1))
      .then(squash(0.9, 1.1, 0.1))
      .then(squash(1.05, 0.95, 0.08))
      .call(() => {
        if (this.pushFuDaiPrefab && bag.parent) {
          const spray = instantiate(this.pushFuDaiPrefab);
          spray.setPosition(bag.position.x, bag.position.y + 200, 0);
          bag.parent.addChild(spray);
        }
        this.afterBag();
      })
      .start();
  }

  private afterBag(): void {
    if (this.fakeNetEarn <= 0) {
      this.scheduleOnce(() => this.close(), this.autoCloseTime);
      return;
    }
    this.scheduleOnce(() => {
      const gone = (): void => this.showMoney();
      if (this.fuDai) tween(this.fuDai).to(0.3, { scale: 0 }, { easing: 'backOut' }).call(gone).start();
      else gone();
    }, 1);
  }

  /** The money row fades in; the popup can be closed from 0.6 s on and closes itself at 2.6 s. */
  private showMoney(): void {
    for (const n of [this.downLabel, this.downLine1, this.downLine2]) fade(n, 0, 255, 0.3, 'linear');
    fade(this.downIcon, 0, 255, 0.3, 'linear', 0.3);
    fade(this.moneyLabel, 0, 255, 0.3, 'linear', 0.6);
    this.scheduleOnce(() => (this.tapping = true), TAP_AFTER_BAG);
    this.scheduleOnce(() => this.close(), AUTO_CLOSE_AFTER_BAG);
  }

  private onTap(): void {
    if (this.tapping) this.close();
  }

  /** The close, once: fade out, credit the fake cash, then hand over. */
  close(): void {
    if (this.isEnd) return;
    this.isEnd = true;
    this.tapping = false;
    playHostSound('click');
    fade(this.mainNode, opacityOf(this.mainNode)?.opacity ?? 255, 0, 0.3, 'linear');
    fade(this.maskBg, opacityOf(this.maskBg)?.opacity ?? 255, 0, 0.3, 'linear');
    this.scheduleOnce(() => {
      if (this.fakeNetEarn > 0) {
        const cents = Math.round(MathTool.multiply(this.fakeNetEarn, 100));
        BridgeManager.increaseFakeCash(cents).then(
          (res) => EventManager.emit(EventSystem.REWARD, [RewardType.fakeCash], 1, 1.5, res, null),
          (e: unknown) => mylog.error(TAG + '假网赚增加失败', e),
        );
        this.scheduleOnce(() => this.handOver(), HANDOVER_AFTER_CREDIT);
      } else {
        this.scheduleOnce(() => this.handOver(), HANDOVER_WITHOUT_CREDIT);
      }
    }, 0.3);
  }

  /** The withdraw-ratio popup when the host's ratio changed, else the next level. */
  private handOver(): void {
    const done = (): void => {
      if (this.isValid) this.scheduleOnce(() => this.node.destroy(), DESTROY_AFTER_HANDOVER);
    };
    BridgeManager.getCashAmount().then(
      (cash) => {
        const old = DataManager.getValue('withdrawRatio');
        const next = cash?.withdrawRatio;
        mylog.log(TAG + '旧提现比例:', old);
        mylog.log(TAG + '新提现比例:', next);
        if (typeof next !== 'number' || !Number.isFinite(next)) {
          // Nothing usable to compare with: as if the ratio were unchanged.
          EventManager.emit(EventSystem.NEXT_LEVEL);
        } else {
          DataManager.setData('withdrawRatio', next);
          if (old !== next) EventManager.emit(EventSystem.SHOW_WITHDRAW_RATIO_POPUP, old ?? 0, next);
          else EventManager.emit(EventSystem.NEXT_LEVEL);
        }
        done();
      },
      (e: unknown) => {
        // The flow must go on: as when the ratio is unchanged.
        mylog.error(TAG + '获取提现比例失败，直接进入下一关', e);
        EventManager.emit(EventSystem.NEXT_LEVEL);
        done();
      },
    );
  }
}
registerComponent('UpLevelPopup', UpLevelPopup);
