/*
 * Drives the reward handler from end to end on a simulated host. Most tests emit `REWARD`, move
 * the world's clock forward and then read the banner nodes, the recorded events, the sound calls
 * and the stored skill counts. A fresh scene is built before each test, and the helpers read the
 * variables that setup fills, so they work only inside a test. Times are checked just before and
 * just after the moment something is due, so a changed duration in the banner or the handler shows
 * up here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Prefab } from '../../engine/assets/types';
import { Node } from '../../engine/core/Node';
import type { Vec3 } from '../../engine/core/math/Vec3';
import type { SimHost } from '../../engine/testing/SimHost';
import { Label } from '../../engine/ui/Label';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { registerEffectAssets } from '../../effects/effectAssets';
import { buildFlyNodes } from '../../flow/fly/flyNodes';
import { EventRecorder } from '../../flow/testing/gameMainKit';
import { AudioManager } from '../../foundation/app/AudioManager';
import { DataManager } from '../../foundation/app/DataManager';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { mylog } from '../../foundation/app/mylog';
import { Res } from '../../foundation/app/Res';
import { RewardType, type RewardData } from '../../foundation/app/types/Reward';
import { androidRun, world } from '../../foundation/testing/hostKit';
import { GetBanner } from './GetBanner';
import { RewardBase } from './RewardBase';
import { buildRewardNodes, registerRewardAssets } from './rewardPrefabs';

let host: SimHost;
let rec: EventRecorder;
let root: Node;
let handler: RewardBase;
/**
 * Slot nodes in skill order, so `slots[1]` belongs to skill 2. The array outlives a single test
 * and is therefore emptied in the setup.
 */
const slots: Node[] = [];

function place(name: string, parent: Node, x: number, y: number): Node {
  const n = new Node(name);
  n.setPosition(x, y, 0);
  parent.addChild(n);
  return n;
}

/**
 * Looks only at direct children of the scene root, which is where the handler puts a banner while
 * `GameData.mainScene` is valid.
 */
const banners = () => root.children.filter((c) => c.name === 'GetBanner');
const itemNames = (b: Node) => b.getChildByName('layout')!.children.map((c) => c.name);
/**
 * The assertions make a missing item, icon or label throw here, so a test cannot pass on an absent
 * caption.
 */
const itemText = (b: Node, name: string) => b.getChildByName('layout')!.getChildByName(name)!.getChildByPath('icon/Label')!.getComponent(Label)!.string;
/**
 * The second event argument is fixed at 1. With `pos` left null the handler starts the bags from
 * the scene root's world position.
 */
const reward = (list: RewardType[], seconds: number, data: RewardData, pos: Vec3 | null = null) =>
  EventManager.emit(EventSystem.REWARD, list, 1, seconds, data, pos);
/** Host messages that would move money. */
const credits = () => host.sent.filter((m) => /Cash|Reward|Stage/.test(m.method));

beforeEach(() => {
  host = androidRun();
  registerRewardAssets();
  registerEffectAssets();
  const r = new Node('EventRecorder');
  rec = r.addComponent(EventRecorder);
  world.scene.addChild(r);
  root = place('GameMain', world.canvas!, 0, 40);
  GameData.mainScene = root;
  buildFlyNodes(root);
  handler = buildRewardNodes(root).rewardBase;
  GameData.flyNodeInfo.fakeFlyNode = place('fake', root, -230, 600);
  GameData.flyNodeInfo.realFlyNode = place('real', root, 230, 600);
  slots.length = 0;
  // The slots stand at x = -240, -80, 80 and 240. They carry the same names as the skill items of
  // the banner, so a lookup by name under `root` can find a slot.
  for (let k = 1; k <= 4; k++) {
    const s = place('skill' + k, root, -240 + 160 * (k - 1), -560);
    slots.push(s);
    (GameData.flyNodeInfo as unknown as Record<string, Node>)['skill' + k + 'Node'] = s;
  }
});

// The spies sit on objects shared by all tests, so they are taken off before the world is
// disposed.
afterEach(() => {
  vi.restoreAllMocks();
  world.dispose();
});

describe('cash rewards', () => {
  it('[5, 6] with no real amount: only the green item with "4元"; after 1.5 s green bags fly from the scene root; the panel hears the landing; nothing is credited', async () => {
    const sfx = vi.spyOn(AudioManager, 'playSfx');
    const data: RewardData = { realReward: 0, fakeReward: 4, totalFakeAmount: 14 };
    // Taken before the reward is sent, so the landing time can be worked out in frames, 60 to the
    // second.
    const at = world.frameCount;
    reward([RewardType.realCash, RewardType.fakeCash], 1.5, data);
    expect(sfx.mock.calls.map((c) => c[0])).toEqual(['bannerReward']);
    await world.advance(0.2);
    const [b] = banners();
    expect(itemNames(b)).toEqual(['greenBag']);
    expect(itemText(b, 'greenBag')).toBe('4元');
    expect(b.getChildByPath('banner/ewjl')!.active).toBe(false);
    // 0.2 + 1.29 = 1.49 s, just short of the 1.5 s delay; the next 0.02 s is more than one frame
    // and crosses it.
    await world.advance(1.29);
    expect(rec.of('FLY_GREEN_BAG')).toHaveLength(0);
    await world.advance(0.02);
    const fly = rec.of('FLY_GREEN_BAG');
    expect(fly).toHaveLength(1);
    // `toBe` checks identity: the handler passes on the sender's own record, and the landing event
    // below must still carry that same object.
    expect(fly[0].args[0]).toBe(data);
    const pos = fly[0].args[1] as Vec3;
    expect([pos.x, pos.y]).toEqual([root.getWorldPosition().x, root.getWorldPosition().y]);
    expect(fly[0].args[2]).toBe(1);
    expect(rec.of('FLY_RED_BAG')).toHaveLength(0);
    expect(sfx.mock.calls.map((c) => c[0])).toEqual(['bannerReward', 'fly']);
    await world.advance(1.9);
    const got = rec.of('FALSE_NET_EARN_GET');
    expect(got).toHaveLength(1);
    expect(got[0].args[0]).toBe(data);
    const s = (got[0].frame - at) / 60;
    // The landing is expected 1.55 to 1.75 s after the bags start, that is 3.05 to 3.25 s after
    // the reward, with one frame of tolerance at each end.
    expect(s).toBeGreaterThanOrEqual(1.5 + 1.55 - 1 / 60);
    expect(s).toBeLessThanOrEqual(1.5 + 1.75 + 1 / 60);
    expect(banners()).toHaveLength(0);
    expect(credits()).toEqual([]);
  });

  type FilterRow = [label: string, list: RewardType[], data: RewardData, kept: RewardType[]];
  // Codes 5 and 6 are the real and the fake cash, kept only with a finite amount above 0. Other
  // codes pass whatever the amounts are, so `[5, 6, 7]` without usable amounts leaves `[7]`.
  const filterRows: FilterRow[] = [
    ['both amounts', [5, 6], { realReward: 1, fakeReward: 2 }, [5, 6]],
    ['[5, 5, 6], real 0: both 5 go', [5, 5, 6], { realReward: 0, fakeReward: 2 }, [6]],
    ['real null, fake missing', [5, 6, 7], { realReward: null }, [7]],
    ['NaN and negative amounts go', [5, 6], { realReward: NaN, fakeReward: -1 }, []],
    ['skills and unknown codes stay, in order', [3, 9, 1] as RewardType[], {}, [3, 9, 1] as RewardType[]],
    ['not a list', null as unknown as RewardType[], {}, []],
  ];
  it.each(filterRows)('filter: %s', (_l, list, data, kept) => {
    expect(handler.checkRewardType(list, data)).toEqual(kept);
  });

  type OrderRow = [list: RewardType[], flights: string[]];
  // Only the flights follow the list: the handler loops over it in order, while the banner shows
  // `greenBag` before `redBag` for both rows.
  const orderRows: OrderRow[] = [
    [[5, 6], ['FLY_RED_BAG', 'FLY_GREEN_BAG']],
    [[6, 5], ['FLY_GREEN_BAG', 'FLY_RED_BAG']],
  ];
  it.each(orderRows)('%j: the green item stands first, the bags fly in list order', async (list, flights) => {
    // `isExtraReward` without an `extraRealReward` stays on the ordinary path; the flag just
    // travels with the red bags and comes back in their landing event.
    const data: RewardData = { realReward: 0.3, totalRealAmount: 2.3, fakeReward: 2, totalFakeAmount: 12, isExtraReward: true };
    reward(list, 1.5, data);
    await world.advance(0.5);
    expect(itemNames(banners()[0])).toEqual(['greenBag', 'redBag']);
    expect(itemText(banners()[0], 'redBag')).toBe('0.3元');
    await world.advance(1.1);
    expect(rec.names().filter((n) => n === 'FLY_RED_BAG' || n === 'FLY_GREEN_BAG')).toEqual(flights);
    const red = rec.of('FLY_RED_BAG')[0];
    expect(red.args[2]).toBe(2);
    expect(red.args[3]).toBe(true);
    await world.advance(2);
    expect(rec.of('TRUE_NET_EARN_GET')[0].args).toEqual([data, true]);
    expect(rec.of('FALSE_NET_EARN_GET')[0].args).toEqual([data]);
  });

  it('the extra reward alone: a marked banner with "0.5元", then red bags with the extra record and the flag false, silently', async () => {
    const sfx = vi.spyOn(AudioManager, 'playSfx');
    // A positive `extraRealReward` makes the handler return before it filters the list, so the
    // amounts 1 and 2 are never presented.
    reward([5, 6], 1.5, { realReward: 1, fakeReward: 2, extraRealReward: 0.5, extraTotalRealAmount: 3.5, isExtraReward: true });
    await world.advance(0.3);
    const [b] = banners();
    expect(b.getChildByPath('banner/ewjl')!.active).toBe(true);
    expect(itemNames(b)).toEqual(['redBag']);
    expect(itemText(b, 'redBag')).toBe('0.5元');
    await world.advance(1.3);
    expect(rec.of('FLY_GREEN_BAG')).toHaveLength(0);
    const red = rec.of('FLY_RED_BAG');
    expect(red).toHaveLength(1);
    // A new record is sent, with the extra amounts moved to the ordinary field names: 0.5 becomes
    // `realReward` and 3.5 becomes `totalRealAmount`.
    expect(red[0].args[0]).toEqual({ realReward: 0.5, totalRealAmount: 3.5 });
    expect(red[0].args[3]).toBe(false);
    expect(sfx).not.toHaveBeenCalled();
  });

  it('a given start position is kept', async () => {
    // The handler copies x, y and z into a vector of its own, so a plain object is enough here.
    reward([6], 0.5, { fakeReward: 1 }, { x: 5, y: 6, z: 0 } as Vec3);
    await world.advance(0.6);
    const pos = rec.of('FLY_GREEN_BAG')[0].args[1] as Vec3;
    expect([pos.x, pos.y]).toEqual([5, 6]);
  });

  it('nothing to present: the warning only, no banner, no sound, no bags', async () => {
    const sfx = vi.spyOn(AudioManager, 'playSfx');
    const warn = vi.spyOn(mylog, 'warn');
    // Both codes are filtered out, and the handler returns before the sound, the banner and the
    // timer. The 2 s wait goes past the 1.5 s at which bags would have started.
    reward([5, 6], 1.5, { realReward: 0, fakeReward: 0 });
    await world.advance(2);
    expect(warn).toHaveBeenCalledWith('[RewardBase] - reward - 奖励内容为空, 不进行奖励');
    expect(banners()).toHaveLength(0);
    expect(sfx).not.toHaveBeenCalled();
    expect(rec.of('FLY_GREEN_BAG')).toHaveLength(0);
  });

  // The first banner ends at 1.5 + 0.3 = 1.8 s and the second, sent at 0.5 s, at 2.3 s. The checks
  // fall at 0.7 s (both), 1.9 s (one) and 2.4 s (none).
  it('two rewards close together show two banners at once, each for its own time', async () => {
    reward([6], 1.5, { fakeReward: 1 });
    await world.advance(0.5);
    reward([6], 1.5, { fakeReward: 2 });
    await world.advance(0.2);
    expect(banners()).toHaveLength(2);
    await world.advance(1.2);
    expect(banners()).toHaveLength(1);
    await world.advance(0.5);
    expect(banners()).toHaveLength(0);
  });

  it('the banner fades in, sweeps its light, and goes 0.3 s after its time', async () => {
    reward([6], 2, { fakeReward: 1 });
    const [b] = banners();
    const light = b.getChildByName('light')!;
    // Read before any frame runs, as the start of the sweep; at 1.5 s the light must stand at the
    // mirrored x.
    const x0 = light.position.x;
    await world.advance(0.3);
    expect(b.getComponent(UIOpacity)!.opacity).toBe(255);
    await world.advance(1.2);
    expect(light.position.x).toBeCloseTo(-x0);
    // This reaches 2.0 s, when the hide begins but the node must still exist. The next step ends
    // at 2.32 s, just past the 0.3 s the hide takes.
    await world.advance(0.5);
    expect(b.isValid).toBe(true);
    await world.advance(0.32);
    expect(b.isValid).toBe(false);
  });
});

describe('skills', () => {
  it('[3] for 2 s: "skill3" shows; at the hide "skillNum3" is one higher and the icon flies to slot 3; no bags, the fly sound still plays', async () => {
    // Starting from 2 shows that the grant adds to the stored count and does not overwrite it.
    DataManager.setData('skillNum3', 2);
    const sfx = vi.spyOn(AudioManager, 'playSfx');
    reward([3], 2, {});
    await world.advance(0.5);
    expect(itemNames(banners()[0])).toEqual(['skill3']);
    // Brings the clock to 1.95 s, before the hide at 2 s, so the count must still be 2; 0.1 s
    // later it is 3.
    await world.advance(1.45);
    expect(DataManager.getValue('skillNum3')).toBe(2);
    await world.advance(0.1);
    expect(DataManager.getValue('skillNum3')).toBe(3);
    const other = rec.of('FLY_OTHER');
    expect(other).toHaveLength(1);
    const [secs, node, end, scale] = other[0].args as [number, Node, number, number];
    // The end code is the skill code plus 3: skill 3 flies to 6, and in the next test skills 1 and
    // 4 fly to 4 and 7.
    expect([secs, end, scale]).toEqual([0.5, 6, 1]);
    expect(node.name).toBe('skill3');
    // The icon has to hang under the scene root by now: it flies until 2.5 s, while the banner is
    // gone at 2.3 s.
    expect(node.parent).toBe(root);
    expect(sfx.mock.calls.map((c) => c[0])).toContain('fly');
    expect(rec.of('FLY_GREEN_BAG')).toHaveLength(0);
    expect(rec.of('FLY_RED_BAG')).toHaveLength(0);
    await world.advance(0.55);
    expect(node.isValid).toBe(false);
    expect(rec.of('UPDATE_PROPS_CONFIG')).toHaveLength(1);
    // Checked again after the landing, because the skill was counted at the hide and the flight
    // must not count it a second time.
    expect(DataManager.getValue('skillNum3')).toBe(3);
  });

  it('several skills count once each, in rising order, with the cash alongside', async () => {
    reward([4, 6, 1], 1, { fakeReward: 1 });
    await world.advance(1.05);
    // The list names 4 before 1, yet the flight for skill 1 comes first.
    expect(rec.of('FLY_OTHER').map((e) => e.args[2])).toEqual([4, 7]);
    expect(DataManager.getValue('skillNum1')).toBe(1);
    expect(DataManager.getValue('skillNum4')).toBe(1);
    expect(DataManager.getValue('skillNum2')).toBe(0);
  });

  it('an item still loading at the hide: the skill is counted once, the bar refreshed, the late item never shows', async () => {
    let release: (p: Prefab | null) => void = () => {};
    // Bound before the spy is installed, so the mock can pass other paths to the real loader
    // without calling itself.
    const real = Res.loadAnyResource.bind(Res);
    // Only the path ending in `/skill2` is held back; its promise stays open until the test calls
    // `release`.
    vi.spyOn(Res, 'loadAnyResource').mockImplementation(((b: string | null, path: string, type: never) =>
      path.endsWith('/skill2') ? new Promise((r) => (release = r as typeof release)) : real(b, path, type)) as typeof Res.loadAnyResource);
    reward([2], 0.5, {});
    await world.advance(0.6);
    expect(DataManager.getValue('skillNum2')).toBe(1);
    // With no loaded icon there is nothing to fly, so the count and the bar refresh must happen at
    // the hide itself.
    expect(rec.of('FLY_OTHER')).toHaveLength(0);
    expect(rec.of('UPDATE_PROPS_CONFIG')).toHaveLength(1);
    release(new Prefab(() => new Node('skill2')));
    await world.advance(0.5);
    expect(DataManager.getValue('skillNum2')).toBe(1);
    // The slot has the same name as the late item, so this lookup must return the slot node made
    // in the setup.
    expect(root.getChildByName('skill2')).toBe(slots[1]);
    expect(banners()).toHaveLength(0);
  });

  it('an unknown code is logged and skipped; the other items show and the banner still hides', async () => {
    const warn = vi.spyOn(mylog, 'warn');
    reward([9 as RewardType, 6], 0.5, { fakeReward: 1 });
    await world.advance(0.2);
    // Other warnings are ignored; this one must appear exactly once and carry the whole list.
    expect(warn.mock.calls.filter((c) => String(c[0]).includes('没有找到对应的预制体配置: '))).toEqual([['[GetBanner] 没有找到对应的预制体配置: ', [9, 6]]]);
    expect(itemNames(banners()[0])).toEqual(['greenBag']);
    await world.advance(0.7);
    expect(banners()).toHaveLength(0);
    expect(rec.of('FLY_GREEN_BAG')).toHaveLength(1);
  });

  it('without a banner prefab the skills are still granted at the time and the bags still fly', async () => {
    // The handler then schedules the skill grant itself for the same 1 s, while the bags run on
    // their own timer in `reward`.
    handler.getBannerPrefab = null;
    reward([1, 6], 1, { fakeReward: 1 });
    await world.advance(1.05);
    expect(DataManager.getValue('skillNum1')).toBe(1);
    expect(rec.of('UPDATE_PROPS_CONFIG')).toHaveLength(1);
    expect(rec.of('FLY_GREEN_BAG')).toHaveLength(1);
  });

  it('the banner component answers main() on its own', async () => {
    const n = new Node('b');
    const { createGetBannerNode } = await import('./rewardPrefabs');
    const b = createGetBannerNode();
    root.addChild(n);
    n.addChild(b);
    // Called without the handler and with a null record. The banner is due to go at 0.3 + 0.3 =
    // 0.6 s and is checked at 0.7 s.
    b.getComponent(GetBanner)!.main([7], 1, 0.3, null);
    await world.advance(0.1);
    expect(itemNames(b)).toEqual(['TiXian']);
    await world.advance(0.6);
    expect(b.isValid).toBe(false);
  });
});
