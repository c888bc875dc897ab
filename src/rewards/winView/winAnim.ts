import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/componentRegistry';
import { instantiate, type NodeFactory } from '../../engine/core/instantiate';
import type { Node } from '../../engine/core/Node';
import type { SpriteFrame } from '../../engine/assets/types';
import { Tween, tween } from '../../engine/tween';
import { BlockInputEvents } from '../../engine/ui/BlockInputEvents';
import { Sprite } from '../../engine/ui/Sprite';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { UITransform } from '../../engine/ui/UITransform';
import { Widget } from '../../engine/ui/Widget';
import { NodeDistanceComp } from '../../effects/NodeDistanceComp';
import { badgeItem } from '../../flow/hud/badgeItem';
import { DataManager } from '../../foundation/app/DataManager';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { mylog } from '../../foundation/app/mylog';
import type { CurStageInfo } from '../../foundation/app/types/HostRecords';
import type { WinPageData } from '../../foundation/app/types/WinPageData';
import { BridgeManager } from '../../foundation/host/hostServices';
import { setText, winItem } from './winItem';

/** The rank strip's bar is full at this width. */
export const WIN_BAR_WIDTH = 446;
/** How long the opening waits for the rank strip's host answer before it opens anyway. */
export const RANK_WAIT = 1;

function opacityOf(n: Node | null | undefined): UIOpacity | null {
  if (!n || !n.isValid) return null;
  return n.getComponent(UIOpacity) ?? n.addComponent(UIOpacity);
}

/** The take-only button's delay: the host setting (0 is at once), 2 s when it is unusable. */
export function ogtDelay(): number {
  const v: unknown = GameData.ogt;
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : 2;
}

/** An amount as its label shows it: the digits and the font's currency glyph; nothing when unusable. */
export function earnText(v: unknown): string {
  return typeof v === 'number' && Number.isFinite(v) ? v + 'A' : '';
}

/** The rank strip's texts and bar for a host answer and the stored user rank. */
export function rankStrip(info: Pick<CurStageInfo, 'level' | 'progress' | 'max'>, userLevel: number): { tip: string; count: string; width: number } {
  const L = info.level;
  const P = info.progress;
  const M = info.max;
  let tip: string;
  let count: string;
  if (M - P > 0) {
    if (userLevel >= 9) {
      tip = '提升段位打款全部奖励';
      count = Math.floor((P / M) * 100) + '%';
    } else if (L === 4) {
      if (P > 4) [count, tip] = ['4/' + 5, '再过1关提升段位'];
      else [count, tip] = [P + '/' + 5, '再过' + (5 - P) + '关提升段位'];
    } else {
      tip = '再过' + (M - P) + '关提升段位';
      count = P + '/' + M;
    }
  } else {
    tip = '恭喜成功提升段位';
    count = userLevel >= 9 ? '100%' : P + '/' + M;
  }
  const [total, done] = L === 4 ? [5, Math.min(P, 4)] : [M, P];
  // A need of 0 or less (or a broken answer) shows the bar full rather than a NaN or negative width.
  const w = total > 0 && Number.isFinite(done / total) ? (WIN_BAR_WIDTH / total) * done : WIN_BAR_WIDTH;
  return { tip, count, width: Math.min(WIN_BAR_WIDTH, Math.max(0, w)) };
}

/**
 * The face of the won panel: it fills the amounts, marks and buttons from the logic's page record,
 * shows a bottom strip, and plays the opening and closing. It keeps its node when it closes,
 * because the logic's timers still run on it.
 */
export class winAnim extends Component {
  maskBg: Node | null = null;
  mainNode: Node | null = null;
  starList: Node[] = [];
  starEffect: NodeFactory | null = null;
  topTipLabel: Node | null = null;
  adBtnBanner: Node | null = null;
  mainBanner: Node | null = null;
  getBtn: Node | null = null;
  onlyGetBtn: Node | null = null;
  ribbonPrefab: NodeFactory | null = null;
  starParticle: Node | null = null;
  light1: Node | null = null;
  light2: Node | null = null;
  fakeEarnLabel: Node | null = null;
  trueEarnLabel: Node | null = null;
  btnSpriteFrame1: SpriteFrame | null = null;
  downUI1: Node | null = null;
  downUI2: Node | null = null;
  downUI3: Node | null = null;
  startBadge1: Node | null = null;
  startBadge2: Node | null = null;
  tipsLabel: Node | null = null;
  tipsLabel2: Node | null = null;
  progressBar: Node | null = null;
  notAdSp: SpriteFrame | null = null;

  progressInfo: CurStageInfo | null = null;
  /** Set by the close, so an opening still in flight does not bring the page back. */
  private closed = false;

  protected onLoad(): void {
    for (const s of this.starList) s?.setScale(0, 0, 1);
    if (this.topTipLabel) {
      const p = this.topTipLabel.position;
      this.topTipLabel.setPosition(p.x, p.y + 60, p.z);
      this.topTipLabel.active = false;
    }
    this.mainBanner?.setScale(0, 1, 0);
    this.mainNode?.setScale(0, 0, 1);
    const mask = opacityOf(this.maskBg);
    if (mask) mask.opacity = 0;
    // Transparent until it fades in, yet live: a press during the wait takes only, as on the envelopes.
    const only = opacityOf(this.onlyGetBtn);
    if (only) only.opacity = 0;
  }

  protected onEnable(): void {
    EventManager.on(EventSystem.WIN_OPEN_PAGE, this.openEvent, this);
    EventManager.on(EventSystem.WIN_CLOSE_PAGE, this.closeEvent, this);
    EventManager.on(EventSystem.WIN_SET_EARN_LABEL, this.setEarnLabel, this);
    EventManager.on(EventSystem.WIN_HIDE_TRUE_EARN, this.hideTrueEarn, this);
  }

  protected onDisable(): void {
    EventManager.off(EventSystem.WIN_OPEN_PAGE, this.openEvent, this);
    EventManager.off(EventSystem.WIN_CLOSE_PAGE, this.closeEvent, this);
    EventManager.off(EventSystem.WIN_SET_EARN_LABEL, this.setEarnLabel, this);
    EventManager.off(EventSystem.WIN_HIDE_TRUE_EARN, this.hideTrueEarn, this);
  }

  async openEvent(page: WinPageData): Promise<void> {
    this.closed = false;
    if (!page.isShowAd) this.changeAdBtnStyle();
    this.setEarnLabel(page.fakeNum, page.realNum);
    setText(this.onlyGetBtn, String(page.onlyBtnLabelContnt ?? ''));
    const realMax = this.maxIcon(this.trueEarnLabel);
    const fakeMax = this.maxIcon(this.fakeEarnLabel);
    if (realMax) realMax.active = !!page.showRealMaxIcon;
    if (fakeMax) fakeMax.active = !!page.showFakeMaxIcon;
    this.scheduleOnce(() => {
      for (const icon of [realMax, fakeMax]) if (icon?.isValid) icon.getComponent(Widget)?.updateAlignment();
    }, 0.1);
    if (page.btnStyle === 1) this.setBtnSprite(this.btnSpriteFrame1);
    if (page.showDownUi) {
      if (page.showDownUiInfo === 'ui2') await this.waitAtMost(this.setProgressUi2(), RANK_WAIT);
      else await this.setProgressUi3();
    }
    if (this.closed || !this.node?.isValid) return;
    this.beforeOpen(page);
    const mask = opacityOf(this.maskBg);
    if (mask) tween(mask).to(0.3, { opacity: 255 }, { easing: 'sineIn' }).start();
    if (this.mainNode) {
      tween(this.mainNode)
        .to(0.3, { scale: 1 }, { easing: 'backOut' })
        .call(() => this.endOfOpening(page))
        .start();
    } else this.endOfOpening(page);
  }

  /** The variant's hook just before the page animates in. */
  protected beforeOpen(_page: WinPageData): void {}

  /** When the take-only button appears; the variant shows it at once while auto-place plays. */
  protected showTakeOnly(page: WinPageData): void {
    if (!page.isShowAd) return;
    this.scheduleOnce(this.fadeInOnlyGet, ogtDelay());
  }

  private readonly fadeInOnlyGet = (): void => {
    if (this.closed) return;
    const btn = this.onlyGetBtn;
    if (!btn?.isValid) return;
    btn.getComponent(NodeDistanceComp)?.forceUpdate();
    const op = opacityOf(btn);
    if (op) tween(op).to(0.3, { opacity: 255 }, { easing: 'sineIn' }).start();
  };

  /** Shows the take-only button at once or makes it transparent; either way it stays live. */
  protected setOnlyGetVisible(visible: boolean): void {
    const btn = this.onlyGetBtn;
    if (!btn?.isValid) return;
    const op = opacityOf(btn);
    if (op) op.opacity = visible ? 255 : 0;
    if (visible) btn.getComponent(NodeDistanceComp)?.forceUpdate();
  }

  private endOfOpening(page: WinPageData): void {
    if (this.closed) return;
    this.showTakeOnly(page);
    if (this.ribbonPrefab) {
      const ribbon = instantiate(this.ribbonPrefab);
      ribbon.setPosition(0, 0, 0);
      this.node.addChild(ribbon);
    }
    const particle = opacityOf(this.starParticle);
    if (particle) particle.opacity = 255;
    this.starList.forEach((star, i) => {
      if (!star?.isValid) return;
      tween(star)
        .delay(0.4 * i)
        .to(0.3, { scale: 1.2 }, { easing: 'backOut' })
        .to(0.1, { scale: 1 }, { easing: 'sineIn' })
        .call(() => this.playStarEffect(star))
        .start();
    });
    if (this.mainBanner) {
      tween(this.mainBanner)
        .to(0.3, { scale: 1.2 }, { easing: 'sineInOut' })
        .to(0.3, { scale: 1 }, { easing: 'sineInOut' })
        .call(() => this.showTopTip())
        .start();
    }
    if (this.getBtn) {
      tween(this.getBtn).to(0.5, { scale: 1.1 }).to(0.5, { scale: 1 }).union().repeatForever().start();
    }
    if (this.adBtnBanner) {
      tween(this.adBtnBanner)
        .by(1, { position: { x: 0, y: 30, z: 0 } }, { easing: 'sineInOut' })
        .by(1, { position: { x: 0, y: -30, z: 0 } }, { easing: 'sineInOut' })
        .union()
        .repeatForever()
        .start();
    }
    for (const light of [this.light1, this.light2]) {
      if (light) tween(light).to(5, { angle: -360 }).set({ angle: 0 }).union().repeatForever().start();
    }
  }

  private playStarEffect(star: Node): void {
    const parent = star.parent;
    if (!this.starEffect || !parent?.isValid) return;
    const fx = instantiate(this.starEffect);
    const p = star.position;
    fx.setPosition(p.x, p.y, p.z);
    parent.addChild(fx);
  }

  private showTopTip(): void {
    const tip = this.topTipLabel;
    if (!tip?.isValid || this.closed) return;
    tip.active = true;
    tween(tip)
      .by(0.3, { position: { x: 0, y: -60, z: 0 } }, { easing: 'sineOut' })
      .start();
  }

  closeEvent(destroy: boolean = false): void {
    this.closed = true;
    this.unschedule(this.fadeInOnlyGet);
    const particle = opacityOf(this.starParticle);
    if (particle) particle.opacity = 0;
    const blocker = this.node.getComponent(BlockInputEvents);
    if (blocker) blocker.enabled = false;
    const mask = opacityOf(this.maskBg);
    if (mask) tween(mask).to(0.3, { opacity: 0 }, { easing: 'sineIn' }).start();
    const main = this.mainNode;
    if (!main?.isValid) {
      if (destroy === true) this.node.destroy();
      return;
    }
    // An opening still scaling in would otherwise finish after the close.
    Tween.stopAllByTarget(main);
    tween(main)
      .to(0.3, { scale: 0 }, { easing: 'backIn' })
      .call(() => {
        if (destroy === true) this.node.destroy();
      })
      .start();
  }

  setEarnLabel(fake: unknown, real: unknown): void {
    setText(this.fakeEarnLabel, earnText(fake));
    setText(this.trueEarnLabel, earnText(real));
  }

  hideTrueEarn(): void {
    const group = this.trueEarnLabel?.parent;
    if (group) group.active = false;
    const fake = this.fakeEarnLabel;
    if (fake) fake.setPosition(0, fake.position.y, fake.position.z);
  }

  /** The no-advertisement layout: one amount in the middle and one button that takes it. */
  changeAdBtnStyle(): void {
    const realGroup = this.trueEarnLabel?.parent;
    if (realGroup) realGroup.active = false;
    const fakeGroup = this.fakeEarnLabel?.parent;
    if (fakeGroup) fakeGroup.setPosition(0, 120, fakeGroup.position.z);
    if (this.onlyGetBtn?.isValid) this.onlyGetBtn.active = false;
    if (this.adBtnBanner) this.adBtnBanner.active = false;
    this.setBtnSprite(this.notAdSp);
  }

  /** The payout strip; its contents fill in the background so the page never waits for the host. */
  async setProgressUi3(): Promise<void> {
    if (this.downUI3) this.downUI3.active = true;
    if (this.downUI1) this.downUI1.active = false;
    const item = this.downUI3?.getComponent(winItem);
    if (item) void item.initWinItem().catch((e: unknown) => mylog.error('[winAnim] payout strip failed', e));
    this.fadeInStrip(this.downUI3);
  }

  /** The user-rank strip; a failing host leaves the stored rank, empty texts and an empty bar. */
  async setProgressUi2(): Promise<void> {
    if (this.downUI1) this.downUI1.active = false;
    if (this.downUI2) this.downUI2.active = true;
    this.fadeInStrip(this.downUI2);
    const userLevel = DataManager.getValue('userLevel');
    let info: CurStageInfo;
    try {
      info = await BridgeManager.getCurStageInfo();
    } catch (e) {
      mylog.error('[winAnim] rank strip: no stage info', e);
      void this.startBadge1?.getComponent(badgeItem)?.init(userLevel, true);
      void this.startBadge2?.getComponent(badgeItem)?.init(userLevel + 1, true);
      setText(this.tipsLabel, '');
      setText(this.tipsLabel2, '');
      const bar = this.barTransform();
      if (bar) bar.width = 0;
      return;
    }
    if (!this.node?.isValid) return;
    this.progressInfo = info;
    void this.startBadge1?.getComponent(badgeItem)?.init(info.level, true);
    void this.startBadge2?.getComponent(badgeItem)?.init(info.level + 1, true);
    const strip = rankStrip(info, userLevel);
    setText(this.tipsLabel, strip.tip);
    setText(this.tipsLabel2, strip.count);
    const bar = this.barTransform();
    if (bar) tween(bar).to(1, { width: strip.width }, { easing: 'sineInOut' }).start();
  }

  private fadeInStrip(strip: Node | null): void {
    if (!strip) return;
    const op = opacityOf(strip);
    if (op) op.opacity = 0;
    this.scheduleOnce(() => {
      if (!strip.isValid) return;
      strip.getComponent(Widget)?.updateAlignment();
      const o = opacityOf(strip);
      if (o) tween(o).to(0.3, { opacity: 255 }, { easing: 'sineIn' }).start();
    }, 0.3);
  }

  private barTransform(): UITransform | null {
    const n = this.progressBar;
    return n?.isValid ? (n.getComponent(UITransform) ?? n.addComponent(UITransform)) : null;
  }

  private maxIcon(label: Node | null): Node | null {
    return label?.isValid ? label.getChildByName('maxIcon') : null;
  }

  private setBtnSprite(frame: SpriteFrame | null): void {
    const s = this.getBtn?.isValid ? this.getBtn.getComponent(Sprite) : null;
    if (s && frame) s.spriteFrame = frame;
  }

  /** Resolves when `p` settles or after `seconds`, whichever comes first. */
  private waitAtMost(p: Promise<void>, seconds: number): Promise<void> {
    return new Promise((resolve) => {
      let done = false;
      const finish = (): void => {
        if (done) return;
        done = true;
        resolve();
      };
      p.then(finish, finish);
      this.scheduleOnce(finish, seconds);
    });
  }
}
registerComponent('winAnim', winAnim);

/** The variant whose take-only button is there from the first frame while auto-place plays. */
export class winAnimCopy extends winAnim {
  protected override beforeOpen(page: WinPageData): void {
    if (page.isShowAd) this.setOnlyGetVisible(GameData.isEnabelRombo === true);
  }

  protected override showTakeOnly(page: WinPageData): void {
    if (page.isShowAd && GameData.isEnabelRombo === true) this.setOnlyGetVisible(true);
    else super.showTakeOnly(page);
  }
}
registerComponent('winAnimCopy', winAnimCopy);
