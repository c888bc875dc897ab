import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/componentRegistry';
import type { Node } from '../../engine/core/Node';
import { NodeEventType } from '../../engine/input/EventTouch';
import { tween } from '../../engine/tween';
import type { Label } from '../../engine/ui/Label';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { AudioManager } from '../../foundation/app/AudioManager';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';

/** Seconds after loading before a tap may close an overlay. */
export const TAP_GATE_SECONDS = 2;
/** The animation id and step the welcome overlay hands on with. */
export const WELCOME_ANIM_ID = 10;
export const WELCOME_ANIM_STEP = 1;

/** The host's app name, when its basic information is known. */
export function knownAppName(): string | null {
  const name = GameData.gameBasicInfo?.appName;
  return typeof name === 'string' && name !== '' ? name : null;
}

/**
 * The level-1 welcome overlay: a greeting text and voice; from two seconds after loading the first
 * tap fades it out and hands on to the tutorial's next step.
 */
export class GuideLevelCommon extends Component {
  playType = 1;
  guideImgNode: Node | null = null;
  guideLabel: Label | null = null;
  playId: string | null = null;
  private tapAllowed = false;
  private closing = false;

  protected onLoad(): void {
    this.node.on(NodeEventType.TOUCH_END, this.onTap, this);
    this.scheduleOnce(() => (this.tapAllowed = true), TAP_GATE_SECONDS);
  }

  protected start(): void {
    const app = knownAppName();
    if (app !== null) {
      if (this.guideLabel) this.guideLabel.string = '欢迎来到' + app + '，每过一关有现金';
      const url = GameData.guideAudioFirstLevel;
      if (url) this.playId = AudioManager.playRemoteSfx(url);
    } else {
      if (this.guideLabel) this.guideLabel.string = '欢迎来到Vordimo';
      this.playId = AudioManager.playSfx('guide1');
    }
  }

  private onTap(): void {
    if (!this.tapAllowed || this.closing) return;
    this.closing = true;
    AudioManager.stopSfx(this.playId);
    this.playId = null;
    const op = this.getComponent(UIOpacity) ?? this.addComponent(UIOpacity);
    tween(op)
      .to(0.5, { opacity: 0 })
      .call(() => {
        EventManager.emit(EventSystem.PLAY_LOTTERY_ANIM, WELCOME_ANIM_ID, WELCOME_ANIM_STEP);
        this.node.destroy();
      })
      .start();
  }
}
registerComponent('GuideLevelCommon', GuideLevelCommon);

/**
 * The older welcome overlay, which no prefab the game opens carries: it fades in, greets, and from
 * two seconds after loading the first tap fades it out and sends a name no part listens to.
 */
export class GuideFirstLevel extends Component {
  guideLabel: Label | null = null;
  playId: string | null = null;
  private tapAllowed = false;
  private closing = false;

  protected onLoad(): void {
    const op = this.getComponent(UIOpacity) ?? this.addComponent(UIOpacity);
    op.opacity = 0;
    this.node.on(NodeEventType.TOUCH_END, this.onTap, this);
    this.scheduleOnce(() => (this.tapAllowed = true), TAP_GATE_SECONDS);
  }

  protected start(): void {
    const app = knownAppName();
    if (this.guideLabel) this.guideLabel.string = app !== null ? '欢迎来到' + app + '，每过一关都有' : '欢迎来到Quellaris，每过一关都有';
    const url = GameData.guideAudioFirstLevel;
    if (url) this.playId = AudioManager.playRemoteSfx(url);
    tween(this.getComponent(UIOpacity)!).to(0.3, { opacity: 255 }).start();
  }

  private onTap(): void {
    if (!this.tapAllowed || this.closing) return;
    this.closing = true;
    AudioManager.stopSfx(this.playId);
    tween(this.getComponent(UIOpacity)!)
      .to(0.3, { opacity: 0 })
      .call(() => {
        EventManager.emit('GUIDE_FIRST_LEVEL_CLOSE');
        this.node.destroy();
      })
      .start();
  }
}
registerComponent('GuideFirstLevel', GuideFirstLevel);
