/*
 * The play screen's sign-in icon built in code with placeholder art: the icon node holds the
 * manager's node, which holds the tappable icon, the two-part bubble and the guide hand.
 */
import type { Node } from '../../engine/core/Node';
import { box, panel, text } from '../../engine/ui/nodeKit';
import { SignInManager } from './SignInManager';

const ICON_SIZE = 110;

/** Adds the sign-in icon under `parent` (top right of a 720 x 1280 play screen) and returns its node. */
export function buildSignInIcon(parent: Node, x = 290, y = 420): Node {
  // Built detached so the manager loads with its nodes set, then attached.
  const icon = box('signInIcon', null, 120, 140, null, x, y);
  const managerNode = box('SignInManager', icon, 120, 140);
  // A finger's size where the play screen draws the icon at 0.8.
  const signIconNode = panel('signIconNode', managerNode, ICON_SIZE, ICON_SIZE, '#FF6A3D');
  text('caption', signIconNode, '签到', 28, 0, 0, '#FFFFFF');
  const bubble = box('bubble', managerNode, 150, 40, null, 0, -ICON_SIZE / 2 - 24);
  const bubbleNode = panel('bubbleNode', bubble, 130, 40, '#FECD4B');
  const bubbleNode2 = panel('bubbleNode2', bubble, 16, 12, '#FECD4B', 0, 24);
  const content = box('content', bubble, 150, 40);
  const signLabel = text('signLabel', content, '', 22, 0, 0, '#FFFFFF');
  bubble.active = false;
  const guideHand = panel('guideHand', managerNode, 50, 60, '#FFFFFFCC', 30, -30);
  guideHand.active = false;

  const manager = managerNode.addComponent(SignInManager);
  Object.assign(manager, { bubbleNode, bubbleNode2, signLabel, signIconNode, guideHand });
  parent.addChild(icon);
  return icon;
}
