/*
 * Drives `FlyMain` through the event bus and checks what comes back: nodes under `root`, their
 * position and scale, logged lines and the events kept by `rec`. Before every test a fresh scene
 * is built and the end nodes are put into `GameData.flyNodeInfo`, where the component looks them
 * up at each request. Time moves only when a test awaits `world.advance`, so each expectation is
 * tied to a point on the tween timeline. Burst tests check the arrival event of a group of bags;
 * single-item tests check the landing of one node and what follows on a skill button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../../engine/core/Node';
import { v3 } from '../../engine/core/math/Vec3';
import { registerEffectAssets } from '../../effects/effectAssets';
import { AudioManager } from '../../foundation/app/AudioManager';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import type { RewardData } from '../../foundation/app/types/Reward';
import { linesWith, webRun, world } from '../../foundation/testing/hostKit';
import { EventRecorder } from '../testing/gameMainKit';
import { FlyMain } from './FlyMain';
import { buildFlyNodes, type FlyNodes } from './flyNodes';

let rec: EventRecorder;
let root: Node;
let fly: FlyNodes;
let fakeLabel: Node;
let realLabel: Node;
let skill2: Node;

/**
 * Bags are added to the parent of the component's node, which is `root` here, so its direct
 * children are enough. The list is taken anew on each call: an array kept from an earlier call
 * still holds bags that have since been destroyed.
 */
const bags = (name: string) => root.children.filter((c) => c.name === name);

function place(name: string, parent: Node, x: number, y: number): Node {
  const n = new Node(name);
  n.setPosition(x, y, 0);
  parent.addChild(n);
  return n;
}

beforeEach(() => {
  webRun();
  registerEffectAssets();
  const r = new Node('EventRecorder');
  rec = r.addComponent(EventRecorder);
  world.scene.addChild(r);
  root = place('GameMain', world.canvas!, 0, 0);
  GameData.mainScene = root;
  fly = buildFlyNodes(root);
  fakeLabel = place('fakeFlyNode', root, -230, 600);
  realLabel = place('realFlyNode', root, 230, 600);
  skill2 = place('skill2', root, -80, -560);
  GameData.flyNodeInfo.fakeFlyNode = fakeLabel;
  GameData.flyNodeInfo.realFlyNode = realLabel;
  GameData.flyNodeInfo.skill2Node = skill2;
});

// Spies are restored so that a mocked loader or a watched sound call can't leak into the next
// test.
afterEach(() => {
  vi.restoreAllMocks();
  world.dispose();
});

describe('bursts of bags', () => {
  it('one green burst: 10 bags from the start, one FALSE_NET_EARN_GET with the very record when the last index lands, all gone by 1.9 s', async () => {
    const data: RewardData = { fakeReward: 0.5, totalFakeAmount: 11 };
    // Arrival is measured in frames from here and divided by 60 to get seconds, hence the slack of
    // one frame on both bounds below.
    const at = world.frameCount;
    const start = v3(100, 200, 0);
    EventManager.emit(EventSystem.FLY_GREEN_BAG, data, start, 1);
    const made = bags('greenBag');
    expect(made).toHaveLength(10);
    for (const b of made) {
      expect(b.getWorldPosition().x).toBeCloseTo(start.x);
      expect(b.getWorldPosition().y).toBeCloseTo(start.y);
      expect(b.scale.x).toBe(0);
    }
    // The spread ends at 0.3 s. Each offset is 150 * (0..1 - 0.5), so at most 75 either way on
    // each axis.
    await world.advance(0.3);
    for (const b of made) {
      expect(b.scale.x).toBeCloseTo(0.6);
      expect(Math.abs(b.getWorldPosition().x - start.x)).toBeLessThanOrEqual(75);
      expect(Math.abs(b.getWorldPosition().y - start.y)).toBeLessThanOrEqual(75);
    }
    expect(rec.of('FALSE_NET_EARN_GET')).toHaveLength(0);
    // The bag with index 9 waits 0.05 * 9 = 0.45 s after its 0.3 s spread and then flies 0.8 to
    // 1.0 s, so it lands between 1.55 and 1.75 s. The clock now stands at 1.8 s, past the latest
    // landing.
    await world.advance(1.5);
    const got = rec.of('FALSE_NET_EARN_GET');
    expect(got).toHaveLength(1);
    expect(got[0].args[0]).toBe(data);
    const s = (got[0].frame - at) / 60;
    expect(s).toBeGreaterThanOrEqual(1.55 - 1 / 60);
    expect(s).toBeLessThanOrEqual(1.75 + 1 / 60);
    expect(rec.of('TRUE_NET_EARN_GET')).toHaveLength(0);
    // Shrinking takes another 0.15 s, so the slowest bag is gone at 1.9 s; the clock reaches 1.92
    // s.
    await world.advance(0.12);
    expect(bags('greenBag')).toHaveLength(0);
    expect(rec.of('FALSE_NET_EARN_GET')).toHaveLength(1);
  });

  it('every bag reaches the end node before it shrinks', async () => {
    EventManager.emit(EventSystem.FLY_GREEN_BAG, {}, v3(0, 0, 0), 1);
    // Children keep the order of creation, so the tenth bag is the one whose landing triggers the
    // arrival.
    const last = bags('greenBag')[9];
    let seen = false;
    // The listener runs inside the landing callback, before the shrink tween is created, so it
    // sees the bag exactly at its target. `seen` makes the test fail if the event never comes, as
    // the expectations inside would then not run.
    EventManager.on(EventSystem.FALSE_NET_EARN_GET, () => {
      seen = true;
      const p = last.getWorldPosition();
      const e = fakeLabel.getWorldPosition();
      expect(p.x).toBeCloseTo(e.x, 3);
      expect(p.y).toBeCloseTo(e.y, 3);
    });
    await world.advance(1.8);
    expect(seen).toBe(true);
  });

  type ExtraRow = [label: string, extra: boolean | undefined, expected: boolean];
  const extraRows: ExtraRow[] = [
    ['flag set', true, true],
    ['flag false', false, false],
    ['flag left out', undefined, false],
  ];
  it.each(extraRows)('red burst, %s: TRUE_NET_EARN_GET carries the record and the flag', async (_l, extra, expected) => {
    const data: RewardData = { realReward: 0.3, totalRealAmount: 2.3 };
    // Leaves the argument out altogether, so that the default of the handler's parameter is what
    // gets tested.
    if (extra === undefined) EventManager.emit(EventSystem.FLY_RED_BAG, data, null, 2);
    else EventManager.emit(EventSystem.FLY_RED_BAG, data, null, 2, extra);
    expect(bags('redBag')).toHaveLength(10);
    await world.advance(1.8);
    const got = rec.of('TRUE_NET_EARN_GET');
    expect(got).toHaveLength(1);
    expect(got[0].args[0]).toBe(data);
    expect(got[0].args[1]).toBe(expected);
    expect(rec.of('FALSE_NET_EARN_GET')).toHaveLength(0);
  });

  // No time has to pass: the bags are created and placed within the emit itself.
  it('a null start means the world origin', () => {
    EventManager.emit(EventSystem.FLY_GREEN_BAG, {}, null, 1);
    for (const b of bags('greenBag')) {
      expect(b.getWorldPosition().x).toBeCloseTo(0);
      expect(b.getWorldPosition().y).toBeCloseTo(0);
    }
  });

  // The callback is chosen by the handler, green or red, before the end point is looked at.
  it('the announcement follows the request, not the end point: green bags to the real label send FALSE_NET_EARN_GET', async () => {
    EventManager.emit(EventSystem.FLY_GREEN_BAG, {}, null, 2);
    await world.advance(1.8);
    expect(rec.of('FALSE_NET_EARN_GET')).toHaveLength(1);
    expect(rec.of('TRUE_NET_EARN_GET')).toHaveLength(0);
  });

  it('overlapping bursts announce each its own record', async () => {
    const a: RewardData = { totalFakeAmount: 1 };
    const b: RewardData = { totalFakeAmount: 2 };
    EventManager.emit(EventSystem.FLY_GREEN_BAG, a, null, 1);
    await world.advance(0.5);
    // Started 0.5 s later, the second burst lands between 2.05 and 2.25 s, after the latest
    // landing of the first at 1.75 s. The order of the two records is therefore fixed despite the
    // random flight times.
    EventManager.emit(EventSystem.FLY_GREEN_BAG, b, null, 1);
    await world.advance(2.5);
    expect(rec.of('FALSE_NET_EARN_GET').map((e) => e.args[0])).toEqual([a, b]);
  });

  type NoEndRow = [label: string, end: number, clear?: () => void];
  // The numbers 9 and 0 match no case in `getEndNode`; the other two rows use a known end point
  // whose node is null or no longer valid. All four give null.
  const noEnd: NoEndRow[] = [
    ['end point 9', 9],
    ['end point 0', 0],
    ['fake label not registered', 1, () => (GameData.flyNodeInfo.fakeFlyNode = null)],
    ['fake label destroyed', 1, () => fakeLabel.destroy()],
  ];
  it.each(noEnd)('%s: the error line, no bags, no arrival', async (_l, end, clear) => {
    // Must come before the emit, because the end node is resolved at the moment of the request.
    clear?.();
    EventManager.emit(EventSystem.FLY_GREEN_BAG, {}, null, end);
    expect(bags('greenBag')).toHaveLength(0);
    expect(linesWith('飞行结束节点未设置', 'error')).toHaveLength(1);
    await world.advance(2);
    expect(rec.of('FALSE_NET_EARN_GET')).toHaveLength(0);
  });

  it('without a bag prefab the money is still announced, at once', () => {
    // The end point is still checked first, so the real label has to be registered for this path
    // to announce anything.
    fly.flyMain.redBagPrefab = null;
    EventManager.emit(EventSystem.FLY_RED_BAG, { totalRealAmount: 1 }, null, 2, true);
    expect(rec.of('TRUE_NET_EARN_GET')).toHaveLength(1);
    expect(rec.of('TRUE_NET_EARN_GET')[0].args[1]).toBe(true);
  });

  it('the end node going away mid-flight: the bags still land where it was and the arrival goes out', async () => {
    EventManager.emit(EventSystem.FLY_GREEN_BAG, {}, null, 1);
    await world.advance(0.1);
    // At 0.1 s no bag has left its spread yet, so every flight starts after the label is gone and
    // uses the position taken at the request.
    fakeLabel.destroy();
    await world.advance(1.8);
    expect(rec.of('FALSE_NET_EARN_GET')).toHaveLength(1);
  });

  it('a request while disabled is lost; enabled again, it listens again', async () => {
    fly.flyMain.enabled = false;
    EventManager.emit(EventSystem.FLY_GREEN_BAG, {}, null, 1);
    expect(bags('greenBag')).toHaveLength(0);
    // Nothing is queued while disabled: the ten bags below come from the second request alone.
    fly.flyMain.enabled = true;
    EventManager.emit(EventSystem.FLY_GREEN_BAG, {}, null, 1);
    expect(bags('greenBag')).toHaveLength(10);
  });
});

describe('single items', () => {
  function icon(): Node {
    const n = place('icon', root, 0, 0);
    return n;
  }

  it('to skill slot 2 with end scale 1: keeps its size, lands, is destroyed, UPDATE_PROPS_CONFIG, sound and pulse', async () => {
    const sfx = vi.spyOn(AudioManager, 'playSfx');
    const n = icon();
    EventManager.emit(EventSystem.FLY_OTHER, 0.5, n, 5, 1);
    await world.advance(0.25);
    expect(n.scale.x).toBeCloseTo(1);
    expect(rec.of('UPDATE_PROPS_CONFIG')).toHaveLength(0);
    // At 0.55 s the 0.5 s flight is over, and the landing callback has destroyed the item and sent
    // the refresh.
    await world.advance(0.3);
    expect(n.isValid).toBe(false);
    expect(rec.of('UPDATE_PROPS_CONFIG')).toHaveLength(1);
    expect(sfx).toHaveBeenCalledWith('reward');
    // The effect prefab is loaded asynchronously after landing, so the burst and the pulse need a
    // little more time to show.
    await world.advance(0.1);
    expect(skill2.getChildByName('whiteBoom')).not.toBeNull();
    expect(skill2.scale.x).toBeGreaterThan(1);
    // Outlasts both the 1 s life of the burst and the 0.15 + 1 = 1.15 s pulse, which settles back
    // at scale 1.
    await world.advance(1.2);
    expect(skill2.getChildByName('whiteBoom')).toBeNull();
    expect(skill2.scale.x).toBeCloseTo(1);
  });

  it('to the fake balance with the default end scale: shrinks to nothing on the way, no UPDATE_PROPS_CONFIG', async () => {
    const n = icon();
    EventManager.emit(EventSystem.FLY_OTHER, 1, n, 1);
    await world.advance(0.5);
    expect(n.scale.x).toBeGreaterThan(0);
    expect(n.scale.x).toBeLessThan(1);
    const d0 = Math.hypot(n.getWorldPosition().x - fakeLabel.getWorldPosition().x, n.getWorldPosition().y - fakeLabel.getWorldPosition().y);
    expect(d0).toBeGreaterThan(0);
    await world.advance(0.6);
    expect(n.isValid).toBe(false);
    expect(rec.of('UPDATE_PROPS_CONFIG')).toHaveLength(0);
    // This line is logged before the check for a skill slot, so it proves the landing even though
    // no event follows.
    expect(linesWith('飞行结束回调')).toHaveLength(1);
  });

  it('to end point 3, the component’s own node', async () => {
    const n = icon();
    EventManager.emit(EventSystem.FLY_OTHER, 0.4, n, 3, 1);
    await world.advance(0.2);
    const mid = n.getWorldPosition();
    const end = fly.flyEndNode3.getWorldPosition();
    // Halfway through the 0.4 s flight the item must be strictly between its start and the end
    // node above it.
    expect(mid.y).toBeGreaterThan(root.getWorldPosition().y);
    expect(mid.y).toBeLessThan(end.y);
    await world.advance(0.3);
    expect(n.isValid).toBe(false);
  });

  it('no end node: the error line and the node stays where it is', async () => {
    const n = icon();
    // A position off the origin shows that the item was left alone and not reset. It also stays
    // valid, since a refused request never destroys it.
    n.setPosition(10, 20, 0);
    EventManager.emit(EventSystem.FLY_OTHER, 0.5, n, 8, 1);
    await world.advance(1);
    expect(n.isValid).toBe(true);
    expect(n.position.x).toBe(10);
    expect(linesWith('飞行结束节点未设置', 'error')).toHaveLength(1);
  });

  it('the skill button destroyed on the way: the count refresh still goes out, no effect', async () => {
    const n = icon();
    EventManager.emit(EventSystem.FLY_OTHER, 0.5, n, 5, 1);
    await world.advance(0.2);
    // The refresh is sent before the button's validity is checked; only the effect depends on that
    // check.
    skill2.destroy();
    await world.advance(0.5);
    expect(n.isValid).toBe(false);
    expect(rec.of('UPDATE_PROPS_CONFIG')).toHaveLength(1);
  });

  it('the effect prefab missing: no pulse, the count is still refreshed', async () => {
    const comp = fly.node.getComponent(FlyMain)!;
    const n = icon();
    // The spy calls through, so the real method runs and meets the failed load.
    const eff = vi.spyOn(comp, 'flySkillNodeEff');
    const { Res } = await import('../../foundation/app/Res');
    // `FlyMain` looks the loader up on `Res` when the item lands, so replacing it before the emit
    // is early enough. With null the method returns before it touches the button, which keeps
    // scale 1 and gains no child.
    vi.spyOn(Res, 'loadAnyResource').mockResolvedValue(null);
    EventManager.emit(EventSystem.FLY_OTHER, 0.2, n, 5, 1);
    await world.advance(0.5);
    expect(eff).toHaveBeenCalledTimes(1);
    expect(rec.of('UPDATE_PROPS_CONFIG')).toHaveLength(1);
    expect(skill2.scale.x).toBe(1);
    expect(skill2.children).toHaveLength(0);
  });
});
