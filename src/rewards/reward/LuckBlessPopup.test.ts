/*
 * Runs the bonus popup against a simulated host and checks what one claim leaves behind: credit
 * requests, the persisted flag and the recorded fly events. Each test opens the popup through the
 * shared helper, which taps once too early and once in time, then advances the clock past the
 * closing shrink. The cases are a first claim, a gift already given and a refused request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../../engine/core/Node';
import type { Vec3 } from '../../engine/core/math/Vec3';
import type { SimHost } from '../../engine/testing/SimHost';
import { buildFlyNodes } from '../../flow/fly/flyNodes';
import { EventRecorder } from '../../flow/testing/gameMainKit';
import { DataManager } from '../../foundation/app/DataManager';
import { GameData } from '../../foundation/app/GameData';
import { androidRun, world } from '../../foundation/testing/hostKit';
import { createLuckBlessPopupNode } from './rewardPrefabs';

let host: SimHost;
let rec: EventRecorder;
let root: Node;
let popup: Node;

const credits = () => host.of('IncreaseFakeCashEvent');

/**
 * The button starts listening 1.95 seconds after the opening. The tap at 1 second therefore does
 * nothing, and the one at 2.2 seconds claims.
 */
async function openAndTap(): Promise<{ item1: Node; item2: Node }> {
  popup = createLuckBlessPopupNode();
  root.addChild(popup);
  const btn = popup.getChildByPath('MianNode/btn')!;
  const item1 = popup.getChildByPath('MianNode/item1')!;
  const item2 = popup.getChildByPath('MianNode/item2')!;
  await world.advance(1);
  world.tap(btn);
  expect(popup.isValid).toBe(true);
  await world.advance(1.2);
  world.tap(btn);
  return { item1, item2 };
}

beforeEach(() => {
  host = androidRun();
  const r = new Node('EventRecorder');
  rec = r.addComponent(EventRecorder);
  world.scene.addChild(r);
  root = new Node('GameMain');
  world.canvas!.addChild(root);
  // The popup moves its items under this node at the tap, so they outlive the popup.
  GameData.mainScene = root;
  buildFlyNodes(root);
  GameData.flyNodeInfo.fakeFlyNode = new Node('fake');
  root.addChild(GameData.flyNodeInfo.fakeFlyNode);
});

afterEach(() => {
  vi.restoreAllMocks();
  world.dispose();
});

describe('the bonus popup', () => {
  it('the button answers after the opening; one tap credits 28800 cents once, green bags from the cash item, both items fly and the popup goes', async () => {
    const { item1, item2 } = await openAndTap();
    const at = item1.getWorldPosition();
    // The claim is already taken, so this tap must not add a second request.
    world.tap(popup.getChildByPath('MianNode/btn')!);
    await world.advance(0.4);
    expect(popup.isValid).toBe(false);
    expect(credits()).toHaveLength(1);
    expect(JSON.stringify(credits()[0].body)).toContain('28800');
    expect(DataManager.getValue('lotteryFree288')).toBe(true);
    const green = rec.of('FLY_GREEN_BAG');
    expect(green).toHaveLength(1);
    const from = green[0].args[1] as Vec3;
    expect([from.x, from.y]).toEqual([at.x, at.y]);
    // item2 comes first because its 0.3 second tween is started before the equally long shrink
    // that ends in item1's event.
    expect(rec.of('FLY_OTHER').map((e) => [e.args[1], e.args[2]])).toEqual([
      [item2, 3],
      [item1, 1],
    ]);
  });

  it('already given: opens and closes as usual, no credit request', async () => {
    DataManager.setData('lotteryFree288', true);
    await openAndTap();
    await world.advance(0.4);
    expect(popup.isValid).toBe(false);
    expect(credits()).toHaveLength(0);
    expect(rec.of('FLY_GREEN_BAG')).toHaveLength(0);
    // The items fly whether or not the gift is still due; only the credit depends on the flag.
    expect(rec.of('FLY_OTHER')).toHaveLength(2);
  });

  it('the host refuses: nothing credited, the flag stays unset, no bags; the cash item still flies', async () => {
    host.fail('IncreaseFakeCashEvent', 'e');
    await openAndTap();
    await world.advance(0.5);
    // The request did reach the host, so the flag was set and then given back on the refusal.
    expect(credits()).toHaveLength(1);
    expect(DataManager.getValue('lotteryFree288')).toBe(false);
    expect(rec.of('FLY_GREEN_BAG')).toHaveLength(0);
    expect(rec.of('FLY_OTHER').map((e) => e.args[2])).toEqual([3, 1]);
  });
});
