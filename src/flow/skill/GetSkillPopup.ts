/*
 * Plays the gift popup as a chain of callbacks: loading hides and displaces the nodes, start
 * stores the skills and schedules the intro, and banner, light, icons and finale each begin when
 * the step before has ended. The finale opens two ways to collect, a tap and a timer, which meet
 * in one handler that acts once. Steps whose node is missing are skipped so that the chain still
 * reaches its end. Home positions recorded at load are what the later tweens return to, so the
 * nodes must be wired before then.
 */
import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/componentRegistry';
import { director } from '../../engine/core/Director';
import type { Node } from '../../engine/core/Node';
import { NodeEventType } from '../../engine/input/EventTouch';
import { tween } from '../../engine/tween/Tween';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { DataManager } from '../../foundation/app/DataManager';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { TrackingManager, trackingData } from '../../foundation/host/TrackingManager';
import { playHostSound } from '../levelUp/hostSound';
import { skillCount, type SkillIndex } from './SkillMain';

/** Seconds from the start to the intro. */
export const GIFT_INTRO_DELAY = 1;

/**
 * Adds the opacity component on first use, so callers need not prepare their nodes. A missing or
 * destroyed node gives null.
 */
function opacityOf(n: Node | null): UIOpacity | null {
  return n?.isValid ? (n.getComponent(UIOpacity) ?? n.addComponent(UIOpacity)) : null;
}

/**
 * Without a usable node, done runs at once instead of after the fade, so a sequence built on it
 * does not stall.
 */
function fadeTo(n: Node | null, seconds: number, opacity: number, easing: 'linear' | 'sineIn' | 'quartOut' = 'linear', done?: () => void): void {
  const op = opacityOf(n);
  if (!op) {
    done?.();
    return;
  }
  tween(op).to(seconds, { opacity }, { easing }).call(() => done?.()).start();
}

/**
 * The gift of the first three skills: one of each is stored as soon as the popup starts; then an
 * intro shows the three icons, and the get action (by itself after a second, or a tap) hands the
 * icons to the skill bar, which flies them home.
 */
export class GetSkillPopup extends Component {
  star1: Node | null = null;
  star2: Node | null = null;
  star3: Node | null = null;
  star4: Node | null = null;
  maskBg: Node | null = null;
  topBanner: Node | null = null;
  lightBg1: Node | null = null;
  lightBg2: Node | null = null;
  lightBg3: Node | null = null;
  skill1: Node | null = null;
  skill2: Node | null = null;
  skill3: Node | null = null;
  getBtn: Node | null = null;
  isAutoGet = true;
  isPlayAnim = false;

  private readonly starHome = new Map<Node, { x: number; y: number }>();
  private readonly iconHome = new Map<Node, number>();
  /**
   * Set by the first get and not reset, so a popup can hand over its icons just once.
   */
  private got = false;
  private listening = false;

  private get stars(): Node[] {
    return [this.star1, this.star2, this.star3, this.star4].filter((n): n is Node => !!n);
  }

  private get icons(): Node[] {
    return [this.skill1, this.skill2, this.skill3].filter((n): n is Node => !!n);
  }

  protected onLoad(): void {
    const mask = opacityOf(this.maskBg);
    if (mask) mask.opacity = 0;
    const w = director.visibleSize.width;
    for (const icon of this.icons) {
      // The home must be saved before the icon moves. Only x is kept, since the slide is
      // horizontal.
      this.iconHome.set(icon, icon.position.x);
      icon.setPosition(-w, icon.position.y, icon.position.z);
    }
    this.getBtn?.setScale(0, 0, 1);
    this.stars.forEach((s, i) => {
      this.starHome.set(s, { x: s.position.x, y: s.position.y });
      // The outer pairs start nearer the middle and lower: with homes at x -260 and 260, star 1
      // starts at -60 and star 4 at 60, both 200 below home. The side depends on the index in the
      // filtered list, so a missing star shifts the ones after it.
      s.setPosition(s.position.x + (i < 2 ? 200 : -200), s.position.y - 200, s.position.z);
      // unseen until they fly home and fade in at the finale
      const op = opacityOf(s);
      if (op) op.opacity = 0;
    });
  }

  protected start(): void {
    // The skills are stored here, not on collecting; onGet changes no counts, so closing the popup
    // early loses nothing.
    for (const k of [1, 2, 3] as SkillIndex[]) DataManager.setData('skillNum' + k, skillCount(k) + 1);
    TrackingManager.tracking(trackingData.djzl_pop);
    this.scheduleOnce(this.intro, GIFT_INTRO_DELAY);
  }

  protected onDisable(): void {
    this.unlisten();
  }

  /**
   * An arrow field keeps its this when passed as a bare callback to the scheduler or a tween, as
   * the later steps do too.
   */
  private readonly intro = (): void => {
    this.isPlayAnim = true;
    playHostSound('toolguide');
    fadeTo(this.maskBg, 0.2, 255);
    const banner = this.topBanner;
    const afterBanner = (): void => {
      if (this.lightBg1) tween(this.lightBg1).to(0.3, { scale: 1 }, { easing: 'backOut' }).call(this.iconsIn).start();
      else this.iconsIn();
    };
    // Keeps the banner's y and z and brings x to the centre; without a banner the next step starts
    // directly.
    if (banner) tween(banner).to(0.3, { position: { x: 0, y: banner.position.y, z: banner.position.z } }, { easing: 'backOut' }).call(afterBanner).start();
    else afterBanner();
  };

  /** Skill 3, then 2, then 1 slide home; skill 1's labels in last start the finale. */
  private readonly iconsIn = (): void => {
    const order = [this.skill3, this.skill2, this.skill1];
    order.forEach((icon, i) => {
      if (!icon) return;
      const labels = (): void => {
        // Just skill 1 carries the finale, because it slides last: its delay is 0.4 s against 0
        // for skill 3 and 0.2 for skill 2.
        const second = (): void => fadeTo(icon.getChildByName('Label-001'), 0.2, 255, 'sineIn', icon === this.skill1 ? this.finale : undefined);
        fadeTo(icon.getChildByName('Label'), 0.2, 255, 'sineIn', second);
      };
      tween(icon)
        .delay(0.2 * i)
        .to(0.3, { position: { x: this.iconHome.get(icon) ?? 0, y: icon.position.y, z: icon.position.z } }, { easing: 'backOut' })
        .delay(0.6)
        .call(labels)
        .start();
    });
    // With no skill 1 there is no label fade to start the finale, so it is started here, without
    // waiting for the other icons.
    if (!this.skill1) this.finale();
  };

  private readonly finale = (): void => {
    for (const s of this.stars) {
      // The assertion relies on the star fields being unchanged since onLoad, which recorded a
      // home for each star.
      const home = this.starHome.get(s)!;
      const op = opacityOf(s);
      if (op) op.opacity = 0;
      tween(s).to(1, { position: { x: home.x, y: home.y, z: s.position.z } }, { easing: 'quartOut' }).start();
      fadeTo(s, 1, 255, 'quartOut');
    }
    // Taps count from here, before the button has grown to full size.
    this.listen();
    fadeTo(this.lightBg3, 0.2, 255);
    fadeTo(this.lightBg2, 0.2, 255, 'linear', () => {
      // union joins the turn into one action, so repeatForever repeats the whole of it.
      if (this.lightBg2) tween(this.lightBg2).by(5, { angle: -360 }).union().repeatForever().start();
      if (this.getBtn) tween(this.getBtn).to(0.3, { scale: 1 }, { easing: 'backOut' }).start();
      // The timer begins after the 0.2 s light fade, so the automatic get comes 1.2 s after the
      // finale starts.
      if (this.isAutoGet) this.scheduleOnce(this.onGet, 1);
    });
  };

  private listen(): void {
    // The flag keeps the handler from being added twice and tells unlisten whether there is one to
    // remove.
    if (this.listening || !this.getBtn) return;
    this.getBtn.on(NodeEventType.TOUCH_END, this.onGet, this);
    this.listening = true;
  }

  private unlisten(): void {
    if (this.listening) this.getBtn?.off(NodeEventType.TOUCH_END, this.onGet, this);
    this.listening = false;
  }

  /** Once: the intro clears away and the icons go to the skill bar. */
  readonly onGet = (): void => {
    // A tap and the timer can both arrive here; the later one must not emit again.
    if (this.got) return;
    this.got = true;
    this.unlisten();
    this.unschedule(this.onGet);
    playHostSound('click');
    // The icons are left out on purpose of the hand-over: they must stay visible while the skill
    // bar flies them.
    for (const n of [this.lightBg1, this.lightBg2, this.lightBg3, ...this.stars, this.getBtn, this.topBanner]) if (n) n.active = false;
    for (const icon of this.icons) {
      const l = icon.getChildByName('Label-001');
      if (l) l.active = false;
    }
    fadeTo(this.maskBg, 0.2, 0);
    // Passes the live nodes in skill order 1, 2, 3, leaving out missing ones, so receivers should
    // not assume three entries.
    EventManager.emit(EventSystem.GUIDE_THIRD_LEVEL_FINISH, [this.skill1, this.skill2, this.skill3].filter((n): n is Node => !!n));
    // Leaves time for the 0.2 s mask fade. Icons still under this node after 0.5 s are destroyed
    // with it.
    this.scheduleOnce(() => this.node.destroy(), 0.5);
  };
}
registerComponent('GetSkillPopup', GetSkillPopup);
