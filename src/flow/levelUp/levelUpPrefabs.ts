/*
 * The level-skip and level-up popups built in code with placeholder art. Every node the
 * components drive is here under the name of its field; effects are plain shapes.
 */
import { Prefab, SpriteFrame } from '../../engine/assets/types';
import { Node } from '../../engine/core/Node';
import { Sprite } from '../../engine/ui/Sprite';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { createBadgeNode } from '../hud/hudPrefabs';
import { JumpLevelPopup } from './JumpLevelPopup';
import { UpLevelPopup } from './UpLevelPopup';
import { box, fullScreen, glow, modal, opacity, rays, text } from '../../engine/ui/nodeKit';


/** A placeholder effect: a plain shape that stays until the popup goes. */
function effect(name: string, colour: string, w: number, h: number): Prefab {
  // Made with no parent, so whoever takes the shape from the prefab has to attach it.
  return new Prefab(() => box(name, null, w, h, colour));
}

/** A full-screen popup root with the dark mask and the input blocker. */
function popupRoot(name: string): { root: Node; maskBg: Node; mainNode: Node } {
  // Creation order is draw order: the mask goes in before mainNode, so the popup's content lies
  // over the dimming instead of under it.
  const root = modal(name);
  const maskBg = fullScreen(opacity(box('maskBg', root, 720, 1280, '#000000B4')));
  // The null colour makes this a bare container. Its own UIOpacity lets the content fade
  // separately from the mask, which is its sibling and not its parent.
  const mainNode = opacity(box('mainNode', root, 720, 1280, null));
  return { root, maskBg, mainNode };
}

/** The level-skip popup: banner, three cards with stars, labels and arrows, the money label. */
export function createJumpLevelPopupNode(): Node {
  // Nodes hang under mainNode rather than root, so moving or fading mainNode carries the banner,
  // cards and labels together.
  const { root, maskBg, mainNode } = popupRoot('JumpLevelPopup');
  const topBanner = box('topBanner', mainNode, 600, 120, '#E5533D', 0, 380);
  const topNode = box('topNode', mainNode, 520, 90, '#FFD34D', 0, 280);
  text('title', topNode, '恭喜跳关', 48, 0, 0, '#7A2E1A');
  const topLabel = opacity(text('topLabel', mainNode, '跳过本关，奖励56元', 32, 0, 200).node);
  const moneyNode = text('moneyNode', mainNode, '0.1', 64, 0, -320, '#FFE27A').node;

  const c = root.addComponent(JumpLevelPopup);
  // The keys must match the component's field names exactly. The loose Record type hides a
  // misspelt key from the compiler, and the real field would then stay unset.
  const fields: Record<string, unknown> = { maskBg, mainNode, topBanner, topNode, topLabel, moneyNode };
  const faces = ['#FFD34D', '#F2A33A', '#E5533D'];
  for (let n = 1; n <= 3; n++) {
    // Centres the three columns on the popup: n = 1, 2, 3 gives x = -220, 0, 220. With cards 180
    // wide that leaves gaps of 40 between them.
    const x = (n - 2) * 220;
    const card = box('card' + n, mainNode, 180, 240, '#8C6BB1', x, 0);
    fields['card' + n] = card;
    // The card node starts with its plain box colour; the face is only stored as a frame of the
    // same 180 by 240 size and is not shown yet.
    fields['card' + n + 'Front'] = SpriteFrame.fromColor(faces[n - 1], 180, 240);
    fields['star' + n] = text('star' + n, mainNode, '★', 48, x, 150, '#FFD34D').node;
    fields['label' + n] = opacity(text('label' + n, mainNode, ['1元', '5元', '56元'][n - 1], 30, x, -150).node);
    const fly = text('star' + n + 'Fly', mainNode, '★', 40, x, 0, '#FFE27A').node;
    // This second star waits inactive at the card's centre, apart from the visible star above the
    // card at y 150.
    fly.active = false;
    fields['star' + n + 'Fly'] = fly;
    if (n < 3) {
      // Two arrows fill the gaps between three cards. For n = 1, x + 110 is -110, so the arrow
      // spans -130 to -90, exactly from the edge of card 1 to the edge of card 2.
      const arrow = box('arrow' + n, mainNode, 40, 16, '#FFFFFF', x + 110, 0);
      const s = arrow.getComponent(Sprite)!;
      s.type = Sprite.Type.FILLED;
      // A filled sprite with range 0 draws nothing, so the arrow is active yet unseen until the
      // range grows.
      s.fillRange = 0;
      fields['arrow' + n] = arrow;
    }
  }
  fields.effectPrefab = effect('effect', '#FFF4C2', 60, 60);
  Object.assign(c, fields);
  return root;
}

/** The level-up popup: title, light, badge, arrows, burst, lucky bag and the money row. */
export function createUpLevelPopupNode(): Node {
  const { root, maskBg, mainNode } = popupRoot('UpLevelPopup');
  // The light first: every word of the popup is drawn over it.
  const upLevelLightBg = opacity(glow('upLevelLightBg', mainNode, 560, '#FFF4C244', 0, 160));
  // An uncoloured holder at the badge's centre, so the rays inside can turn about their own origin
  // 0, 0.
  const lightRoot = box('lightRoot', mainNode, 500, 500, null, 0, 160);
  const rotateLight = rays('rotateLight', lightRoot, 460, '#FFE27A66', 0, 0, 8);
  // Starts with its centre left of the 720-wide screen, whose edge is at -360; it has to be moved
  // in to be read.
  const upLevelLabel = text('upLevelLabel', mainNode, '段位升级', 56, -400, 420, '#FFE27A').node;
  const levelIcon = box('levelIcon', mainNode, 240, 240, null, 0, 160);
  const badge = createBadgeNode();
  levelIcon.addChild(badge);
  const star = opacity(text('star', mainNode, '✦', 40, 150, 280, '#FFE27A').node);
  // Hidden by opacity while staying active, so raising the opacity is enough to show it. The
  // assertion holds because opacity() has just given the node its UIOpacity.
  star.getComponent(UIOpacity)!.opacity = 0;
  const levelLabel = opacity(text('levelLabel', mainNode, '', 40, 0, -10).node);
  const arrows = [1, 2, 3].map((n) => {
    const a = opacity(text('arrow' + n, mainNode, '↑', 60, (n - 2) * 80, 100, '#3FB27F').node);
    // Inactive, unlike the star: an arrow must be activated before any change of its opacity can
    // be seen.
    a.active = false;
    return a;
  });
  const orb = opacity(box('orb', mainNode, 200, 200, '#FFFFFFAA', 0, 160));
  const lightQuan = opacity(box('lightQuan', mainNode, 60, 60, '#FFE27AAA', 0, 160));
  // The flash washes the whole screen, as the mask does.
  const yellowBg = fullScreen(opacity(box('yellowBg', mainNode, 720, 1280, '#FFD34D55')));
  for (const n of [orb, lightQuan, yellowBg]) n.active = false;

  const down = box('down', mainNode, 600, 260, null, 0, -300);
  // Positions under down are relative to its y of -300, so 400 here puts the bag at y 100 of
  // mainNode.
  const fuDai = box('fuDai', down, 140, 160, '#E5533D', 0, 400);
  fuDai.active = false;
  const downLabel = opacity(text('downLabel', down, '升级奖励', 32, 0, 60).node);
  const downLine1 = opacity(box('downLine1', down, 160, 4, '#FFE27A', -200, 60));
  const downLine2 = opacity(box('downLine2', down, 160, 4, '#FFE27A', 200, 60));
  const downIcon = opacity(box('downIcon', down, 60, 60, '#FFD34D', -90, -20));
  const moneyLabel = opacity(text('moneyLabel', down, '', 56, 40, -20, '#FFE27A').node);
  // The reward row stays active but transparent, ready to be faded in piece by piece. A node added
  // to this list must have gone through opacity() first, or the assertion fails at run time.
  for (const n of [downLabel, downLine1, downLine2, downIcon, moneyLabel]) n.getComponent(UIOpacity)!.opacity = 0;

  const c = root.addComponent(UpLevelPopup);
  // The local names double as the component's field names. Renaming a constant here without
  // renaming the field leaves that field unset, and Object.assign gives no warning.
  Object.assign(c, {
    upLevelLabel,
    upLevelLightBg,
    levelIcon,
    levelLabel,
    rotateLight,
    arrow1: arrows[0],
    arrow2: arrows[1],
    arrow3: arrows[2],
    star,
    orb,
    lightQuan,
    yellowBg,
    fuDai,
    downLabel,
    downLine1,
    downLine2,
    downIcon,
    moneyLabel,
    badge,
    mainNode,
    maskBg,
    pushFuDaiPrefab: effect('coinSpray', '#FFD34D', 200, 120),
    ribbonPrefab: effect('ribbon', '#E5533D88', 720, 200),
  });
  return root;
}
