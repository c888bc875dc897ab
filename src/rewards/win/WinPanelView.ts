import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/componentRegistry';
import type { Node } from '../../engine/core/Node';
import { BlockInputEvents } from '../../engine/ui/BlockInputEvents';
import type { Label } from '../../engine/ui/Label';
import type { Sprite } from '../../engine/ui/Sprite';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import type { WinPageData } from './WinPageData';

/** Main button colours: advertisement, its second style, and the plain take. */
export const WIN_BTN_COLORS = { ad: '#F5A623', style1: '#E8453C', notAd: '#4CAF50' } as const;

/**
 * A plain face for the won panel: the two amounts with their maximum marks, the main button and
 * the take-only button, shown and hidden on the logic's page events. It keeps the panel's node
 * when it closes (the logic destroys it), so the logic's timers go on.
 */
export class WinPanelView extends Component {
  page: Node | null = null;
  fakeGroup: Node | null = null;
  fakeEarnLabel: Label | null = null;
  fakeMaxIcon: Node | null = null;
  trueGroup: Node | null = null;
  trueEarnLabel: Label | null = null;
  trueMaxIcon: Node | null = null;
  getBtn: Node | null = null;
  getBtnSprite: Sprite | null = null;
  getBtnLabel: Label | null = null;
  onlyGetBtn: Node | null = null;
  onlyGetLabel: Label | null = null;

  protected onLoad(): void {
    if (this.page) this.page.active = false;
    if (this.onlyGetBtn) this.onlyGetBtn.active = false;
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

  openEvent(page: WinPageData): void {
    if (!page.isShowAd) this.changeAdBtnStyle();
    this.setEarnLabel(page.fakeNum, page.realNum);
    if (this.onlyGetLabel) this.onlyGetLabel.string = page.onlyBtnLabelContnt;
    if (this.trueMaxIcon) this.trueMaxIcon.active = page.showRealMaxIcon;
    if (this.fakeMaxIcon) this.fakeMaxIcon.active = page.showFakeMaxIcon;
    if (page.btnStyle === 1 && page.isShowAd && this.getBtnSprite) this.getBtnSprite.color = WIN_BTN_COLORS.style1;
    if (this.page) this.page.active = true;
    // The small button comes a moment later, so the main offer is seen first.
    if (page.isShowAd && this.onlyGetBtn) {
      const wait = Number.isFinite(GameData.ogt) && GameData.ogt > 0 ? GameData.ogt : 0;
      this.scheduleOnce(this.showOnlyGetBtn, wait);
    }
  }

  private readonly showOnlyGetBtn = (): void => {
    if (this.onlyGetBtn?.isValid && this.page?.active) this.onlyGetBtn.active = true;
  };

  closeEvent(destroy: boolean = false): void {
    this.unschedule(this.showOnlyGetBtn);
    if (this.page) this.page.active = false;
    const blocker = this.node.getComponent(BlockInputEvents);
    if (blocker) blocker.enabled = false;
    if (destroy === true) this.node.destroy();
  }

  setEarnLabel(fake: number, real: number): void {
    if (this.fakeEarnLabel) this.fakeEarnLabel.string = fake + '元';
    if (this.trueEarnLabel) this.trueEarnLabel.string = real + '元';
  }

  hideTrueEarn(): void {
    if (this.trueGroup) this.trueGroup.active = false;
    if (this.fakeGroup) this.fakeGroup.setPosition(0, this.fakeGroup.position.y, this.fakeGroup.position.z);
  }

  /** No advertisement: one amount in the middle and one button that takes it. */
  changeAdBtnStyle(): void {
    if (this.trueGroup) this.trueGroup.active = false;
    if (this.fakeGroup) this.fakeGroup.setPosition(0, 120, this.fakeGroup.position.z);
    if (this.onlyGetBtn) this.onlyGetBtn.active = false;
    if (this.getBtnSprite) this.getBtnSprite.color = WIN_BTN_COLORS.notAd;
    if (this.getBtnLabel) this.getBtnLabel.string = '领取';
  }
}
registerComponent('WinPanelView', WinPanelView);
