/*
 * Checks the user-level badge from the raw level to the picture and title on its node, then the
 * rank-board components that show a level title through it or a label of their own. A new badge is
 * built under the canvas before each test and read back through the small helpers at the top. The
 * title is set during the call, while the picture comes with the promise that init returns, so the
 * cases that expect a picture await it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { assets } from '../../engine/assets/AssetManager';
import { Node } from '../../engine/core/Node';
import { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { DataManager } from '../../foundation/app/DataManager';
import { GameData } from '../../foundation/app/GameData';
import { webRun, world } from '../../foundation/testing/hostKit';
import { badgeItem, boundUserLevel } from './badgeItem';
import { GoldIcon } from './GoldIcon';
import { badgePath, registerHudAssets } from './hudNodes';
import { createBadgeNode } from './hudPrefabs';
import { TopRangBubbleItem } from './TopRangBubbleItem';
import { TopRangeItem } from './TopRangeItem';
import { LevelInfoOne } from './LevelInfoOne';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';

let badge: badgeItem;
const sprite = () => badge.node.getComponent(Sprite)!;
const nameNode = () => badge.node.getChildByName('name')!;
const nameText = () => nameNode().getComponent(Label)!.string;
/** Path of the picture the badge shows, or null. */
const picture = () => sprite().spriteFrame?.path ?? null;

beforeEach(() => {
  webRun();
  assets.reset();
  // Badge_1 to Badge_17 must be registered before a case calls init, which loads one of them by
  // path.
  registerHudAssets();
  // The new badge has no picture and its "name" child is inactive, so a picture or a visible title
  // can only come from the call under test.
  const n = createBadgeNode();
  badge = n.getComponent(badgeItem)!;
  world.canvas!.addChild(n);
});

afterEach(() => {
  assets.reset();
  world.dispose();
});

describe('badge', () => {
  it('init(level, true) sets the picture "Texture/levelIcon/Badge_<level>" and the title "3.白银"', async () => {
    await badge.init(3, true);
    expect(picture()).toBe(badgePath(3));
    expect(nameText()).toBe('3.白银');
    expect(nameNode().active).toBe(true);
  });

  it('init without the flag sets only the picture; the defaults are level 1', async () => {
    await badge.init();
    expect(picture()).toBe(badgePath(1));
    // The title child stays hidden because showName, the one place that activates it, runs only
    // with the flag.
    expect(nameNode().active).toBe(false);
  });

  it('initName sets only the title', () => {
    badge.initName(17);
    expect(nameText()).toBe('17.神话');
    expect(picture()).toBeNull();
  });

  // Each pair is the raw level and the level shown. Numeric text is converted, so '5' gives 5; 3.7
  // is floored to 3; 18 and 99 are capped at 17. Infinity gives 1 and not 17, because the finite
  // check comes before the cap. '../../x' converts to NaN and also gives 1, so such text never
  // becomes part of the asset path.
  it.each([
    [0, 1],
    [-5, 1],
    [18, 17],
    [99, 17],
    [3.7, 3],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
    ['5', 5],
    ['../../x', 1],
    [null, 1],
  ])('a level of %s shows as user level %s', async (level, shown) => {
    expect(boundUserLevel(level)).toBe(shown);
    await badge.init(level, true);
    expect(picture()).toBe(badgePath(shown));
    expect(nameText()).toBe(shown + '.' + GameData.userLevelMap[shown].name);
  });

  it('a stored user level out of range still names a real picture', async () => {
    DataManager.setData('userLevel', 40);
    await badge.init(DataManager.getData('userLevel'), true);
    expect(picture()).toBe(badgePath(17));
  });

  it('a level without a title leaves the label as it was', () => {
    // Level 2 puts a known text on the label first; showName then finds no entry for 5 and returns
    // before it touches the label.
    badge.initName(2);
    delete (GameData.userLevelMap as Record<number, unknown>)[5];
    badge.initName(5);
    expect(nameText()).toBe('2.青铜');
  });

  it('a badge closed while its picture loads is left alone', async () => {
    const done = badge.init(4);
    // The node goes while the promise of init is still pending; awaiting it afterwards shows that
    // it still resolves and that no error was recorded.
    badge.node.destroy();
    await done;
    expect(world.errors).toEqual([]);
  });
});

describe('rank-board badge', () => {
  // Builds a GoldIcon with its part nodes and an inactive title label, but does not add it to the
  // canvas, so a case can finish its set-up before the component loads.
  function goldIcon(): GoldIcon {
    const n = new Node('GoldIcon');
    const g = n.addComponent(GoldIcon);
    for (const k of ['normalIcon', 'topPart', 'bottomPart', 'mergeIcon'] as const) {
      g[k] = new Node(k);
      n.addChild(g[k]!);
    }
    const label = new Node('levelLabel');
    label.addComponent(Label);
    label.active = false;
    n.addChild(label);
    g.levelLabel = label;
    return g;
  }

  it.each([
    [true, { normal: false, merge: true }],
    [false, { normal: true, merge: false }],
  ])('"isShow10000" %s shows only the matching icon at start', async (shown, icons) => {
    DataManager.setData('isShow10000', shown);
    const g = goldIcon();
    world.canvas!.addChild(g.node);
    // The icons are chosen at start, so one frame has to pass before they are read.
    await world.frames(1);
    expect({ normal: g.normalIcon!.active, merge: g.mergeIcon!.active }).toEqual(icons);
  });

  it('the bubble column hides its arrows on load and titles its top badge at start', async () => {
    const g = goldIcon();
    const col = new Node('TopRangBubbleItem');
    const item = col.addComponent(TopRangBubbleItem);
    item.up1 = new Node('up1');
    item.up2 = new Node('up2');
    item.bigIcon = g.node;
    for (const n of [item.up1, item.up2, g.node]) col.addChild(n);
    world.canvas!.addChild(col);
    // Read before any frame has run: the arrows are hidden by the load that addChild sets off,
    // while the title below needs the frame in which start runs.
    expect([item.up1.active, item.up2.active]).toEqual([false, false]);
    await world.frames(1);
    expect(g.levelLabel!.active).toBe(true);
    expect(g.levelLabel!.getComponent(Label)!.string).toBe('17.神话');
  });

  it('a board row and a level card show their user level; the card\'s envelope pops up late, while it listens', async () => {
    const row = new Node('TopRangeItem').addComponent(TopRangeItem);
    row.badge = badge.node;
    // The row is not under the canvas here; init alone fills the badge node it was given.
    await row.init(4);
    expect([picture(), nameText()]).toEqual([badgePath(4), '4.黄金']);

    const card = new Node('LevelInfoOne').addComponent(LevelInfoOne);
    card.badge = badge.node;
    card.redBeg = new Node('redBeg');
    card.node.addChild(card.redBeg);
    world.canvas!.addChild(card.node);
    expect(card.redBeg.active).toBe(false);
    // The card shares the badge node with the row, so its level 3 has to replace the title "4.黄金".
    await card.init(3);
    expect(nameText()).toBe('3.白银');
    card.node.active = false;
    // Sent while the card is inactive, this event must be missed and not caught up on when the
    // card returns; only the second one shows the envelope.
    EventManager.emit(EventSystem.SHOW_MONEY_LATE);
    card.node.active = true;
    expect(card.redBeg.active).toBe(false);
    EventManager.emit(EventSystem.SHOW_MONEY_LATE);
    expect(card.redBeg.active).toBe(true);
  });
});
