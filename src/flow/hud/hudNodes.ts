/*
 * The two entry points of the HUD for the game scene:
 *   registerHudAssets()  once, with the other asset registrations (the badge pictures);
 *   buildHudNodes(parent) once, under the scene's HUD parent (the node of `GameMain` or "Canvas").
 * After that everything is driven by app events: START/PAUSE/RESUME/STOP_TIMER and GO_NEXT_LEVEL
 * (countdown), SHOW_TIPS (toasts), SHOW_TIPS_BANNER / PAUSE_TIPS_BANNER (banner notifications);
 * the withdraw bubbles refresh themselves every 5 s.
 */
import { assets } from '../../engine/assets/AssetManager';
import { Prefab, SpriteFrame } from '../../engine/assets/types';
import { Node } from '../../engine/core/Node';
import { Label } from '../../engine/ui/Label';
import { UITransform } from '../../engine/ui/UITransform';
import { DEFAULT_BUNDLE } from '../../foundation/app/Res';
import { BADGE_SIZE, badgeColour, createBubbleFrames, createBubbleNode, createTipsNode } from './hudPrefabs';
import { MAX_USER_LEVEL, MIN_USER_LEVEL } from './badgeItem';
import { ShowTipsBanner } from './ShowTipsBanner';
import { TimerItem } from './TimerItem';
import { TipsBase } from './TipsBase';
import { TopUI } from './TopUI';

/** Path of the badge picture of a user level in the default bundle. */
export function badgePath(level: number): string {
  return 'Texture/levelIcon/Badge_' + level;
}

/** Registers the HUD's assets (the badge pictures 1 to 17); calling it again changes nothing. */
export function registerHudAssets(): void {
  for (let lv = MIN_USER_LEVEL; lv <= MAX_USER_LEVEL; lv++) {
    assets.register(DEFAULT_BUNDLE, badgePath(lv), SpriteFrame, { color: badgeColour(lv), width: BADGE_SIZE, height: BADGE_SIZE });
  }
}

/** Places of the HUD parts, relative to a parent at the screen centre (design pixels). */
export const HUD_LAYOUT = {
  timer: { x: 0, y: 555 },
  // just below the balance panels' touch areas, pointing up at them
  fakeBubble: { x: -230, y: 528 },
  trueBubble: { x: 230, y: 528 },
} as const;

export interface HudNodes {
  /** The countdown: carries `TimerItem`; its child "timeLabel" shows the time. */
  timer: Node;
  timerItem: TimerItem;
  /** The withdraw bubbles: carries `TopUI` with "fakeBubble" and "trueBubble". */
  topUI: Node;
  topUIComp: TopUI;
  /** The banner-notification timer (no visuals). */
  banner: Node;
  showTipsBanner: ShowTipsBanner;
  /**
   * The toast layer: carries `TipsBase`; each toast is a child of it. Built last so it draws over
   * the other HUD parts; keep it above the popups (e.g. the last child of "Canvas").
   */
  tips: Node;
  tipsBase: TipsBase;
}

function child(name: string, parent: Node, x = 0, y = 0): Node {
  const n = new Node(name);
  n.addComponent(UITransform);
  n.setPosition(x, y, 0);
  parent.addChild(n);
  return n;
}

/**
 * Builds the HUD under `parent` and returns its parts. The components load as the nodes join an
 * active tree, so the countdown listens from this call on.
 */
export function buildHudNodes(parent: Node): HudNodes {
  const timer = new Node('TimerItem');
  timer.addComponent(UITransform);
  timer.setPosition(HUD_LAYOUT.timer.x, HUD_LAYOUT.timer.y, 0);
  const timeLabelNode = child('timeLabel', timer);
  const timeLabel = timeLabelNode.addComponent(Label);
  timeLabel.fontSize = 40;
  timeLabel.color = '#FFFFFF';
  const timerItem = timer.addComponent(TimerItem);
  timerItem.labelNode = timeLabelNode;

  const topUI = new Node('TopUI');
  topUI.addComponent(UITransform);
  const fakeBubble = createBubbleNode('fakeBubble');
  fakeBubble.setPosition(HUD_LAYOUT.fakeBubble.x, HUD_LAYOUT.fakeBubble.y, 0);
  const trueBubble = createBubbleNode('trueBubble');
  trueBubble.setPosition(HUD_LAYOUT.trueBubble.x, HUD_LAYOUT.trueBubble.y, 0);
  topUI.addChild(fakeBubble);
  topUI.addChild(trueBubble);
  const topUIComp = topUI.addComponent(TopUI);
  Object.assign(topUIComp, { fakeBubble, trueBubble }, createBubbleFrames());

  const banner = new Node('ShowTipsBanner');
  const showTipsBanner = banner.addComponent(ShowTipsBanner);

  const tips = new Node('TipsBase');
  tips.addComponent(UITransform);
  const tipsBase = tips.addComponent(TipsBase);
  tipsBase.tipsPrefab = new Prefab(createTipsNode);

  // Fields are in place before the nodes join the scene, so every component loads complete.
  for (const n of [timer, topUI, banner, tips]) parent.addChild(n);
  return { timer, timerItem, topUI, topUIComp, banner, showTipsBanner, tips, tipsBase };
}
