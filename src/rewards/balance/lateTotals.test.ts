/*
 * A host that answers a credit late, after a newer total was taken: on Android against SimHost, with
 * the game root, the reward banner, the money bags and both balance panels in the scene. Whatever
 * order the answers and the landings come in, a stored balance only ever takes a total at least as
 * new as the one it holds; the late answer still shows what it paid.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Node } from '../../engine/core/Node';
import type { SimHost, SimRequest } from '../../engine/testing/SimHost';
import { Label } from '../../engine/ui/Label';
import { registerEffectAssets } from '../../effects/effectAssets';
import { buildFlyNodes } from '../../flow/fly/flyNodes';
import { gameMainRig, type GameMainRig } from '../../flow/testing/gameMainKit';
import { DataManager } from '../../foundation/app/DataManager';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { BridgeManager } from '../../foundation/host/hostServices';
import { world } from '../../foundation/testing/hostKit';
import { CREDIT_WAIT } from '../hostWait/HostWait';
import { LotteryPopup, LottreyHelper } from '../prizeBoard/LotteryPopup';
import { createLotteryPopupNode } from '../prizeBoard/prizeBoardPrefabs';
import { RedBagManager } from '../redbag/RedBagManager';
import { RedBagPopup } from '../redbagPopup/RedBagPopup';
import { registerRedBagPopupAssets } from '../redbagPopup/redBagPrefabs';
import { buildRewardNodes, registerRewardAssets } from '../reward/rewardPrefabs';
import { buildBalanceNodes, type BalanceNodes } from './balancePrefabs';
import type { BalanceKey } from './NetEarnPanel';

let rig: GameMainRig;
let host: SimHost;
let panels: BalanceNodes;

const labelOf = (n: Node): string => n.getChildByName('earnLabel')!.getComponent(Label)!.string;

beforeEach(async () => {
  rig = gameMainRig();
  host = rig.host!;
  host.state.announceAdReward = false;
  registerEffectAssets();
  registerRewardAssets();
  registerRedBagPopupAssets();
  RedBagManager.resetForTests();
  DataManager.setData('withdrawRatio', 0.00012);
  DataManager.setData('falseNetEarn', 0);
  DataManager.setData('TrueNetEarn', 0);
  GameData.ogt = 2;
  const root = rig.gm.node;
  buildFlyNodes(root);
  buildRewardNodes(root);
  panels = buildBalanceNodes(root);
  await world.frames(1);
});

afterEach(() => world.dispose());

/** Runs frames for `seconds`, noting each new value of a stored balance. */
async function watch(key: BalanceKey, seconds: number, seen: unknown[]): Promise<void> {
  for (let t = 0; t < seconds * 60; t++) {
    await world.frames(1);
    const v = DataManager.getValue(key);
    if (seen[seen.length - 1] !== v) seen.push(v);
  }
}

/** The host's default answer to this request, held back for `seconds`. */
const lateBy = (seconds: number) => (req: SimRequest, h: SimHost) => ({ ...h.defaultAnswer(req), delay: seconds });

/** A classic envelope from the queue; its take-little pressed once it shows. */
async function takeLittleFromEnvelope(): Promise<void> {
  GameData.xyjl_t = 1;
  EventManager.emit(EventSystem.ADD_EVENT_TO_QUEUE, [{ eventClass: EventSystem.OPEN_RED_BAG, priority: 0, params: [] }]);
  await world.advance(0.05);
  const popup = rig.gm.node.getChildByName('RedBagPopup')!.getComponent(RedBagPopup)!;
  await world.advance(GameData.ogt + 1.2);
  world.tap(popup.lessGetBtn!);
}

/** The prize board with prize 2 (real cash) due; its draw pressed. */
async function drawRealPrize(): Promise<void> {
  DataManager.setData('lottery_date', LottreyHelper.getToday());
  DataManager.setData('lottery_eliminate_count', 60);
  DataManager.setData('lottery_prize_list', [1, 1, 0, 0, 0, 0, 0, 0]);
  const board = createLotteryPopupNode();
  rig.gm.node.addChild(board);
  await world.advance(0.5);
  world.tap(board.getComponent(LotteryPopup)!.openBtn!);
}

describe('a late answer never sets a balance back', () => {
  it('two classic envelopes in a row, the first answered 14 s late: the balance goes to 8 and stays; the late one shows its 4', async () => {
    host.scriptOnce('IncreaseFakeCashEvent', lateBy(14));
    const seen: unknown[] = [0];
    await takeLittleFromEnvelope();
    // The first envelope closes unpaid at its credit's deadline; the next one comes and is taken.
    await watch('falseNetEarn', CREDIT_WAIT + 0.5, seen);
    expect(rig.gm.node.getChildByName('RedBagPopup')).toBeNull();
    await takeLittleFromEnvelope();
    await watch('falseNetEarn', 12, seen);

    // The host answered the second request first with its total, then the first with the older one.
    expect(rig.rec.of('FALSE_NET_EARN_GET').map((e) => e.args[0])).toEqual([
      expect.objectContaining({ fakeReward: 4, totalFakeAmount: 8 }),
      expect.objectContaining({ fakeReward: 4, totalFakeAmount: 4 }),
    ]);
    expect(seen).toEqual([0, 8]);
    expect(labelOf(panels.fake)).toBe('8');
    expect(host.state.fakeCents).toBe(800);
  });

  it('the bags of two quick clears land the other way round: both balances end on the newer answer', async () => {
    const asked = [BridgeManager.eliminate(6), BridgeManager.eliminate(6)];
    await world.frames(1);
    const [first, second] = await Promise.all(asked);
    expect([first.totalFakeAmount, second.totalFakeAmount]).toEqual([0.3, 0.6]);
    for (const answer of [second, first]) {
      EventManager.emit(EventSystem.FALSE_NET_EARN_GET, answer);
      EventManager.emit(EventSystem.TRUE_NET_EARN_GET, answer, false);
    }
    expect([DataManager.getValue('falseNetEarn'), DataManager.getValue('TrueNetEarn')]).toEqual([0.6, 0.2]);
    expect([labelOf(panels.fake), labelOf(panels.real)]).toEqual(['0.6', '0.2']);
  });

  type Row = [name: string, key: BalanceKey, hostCents: 'fakeCents' | 'realCents', request: string, start: () => Promise<void>, panel: () => Node];
  const rows: Row[] = [
    ['fake: a classic envelope', 'falseNetEarn', 'fakeCents', 'IncreaseFakeCashEvent', takeLittleFromEnvelope, () => panels.fake],
    ['real: the prize board\'s real-cash prize', 'TrueNetEarn', 'realCents', 'GetBehaviorRewardEvent', drawRealPrize, () => panels.real],
  ];
  it.each(rows)('%s answered late, after a withdraw page and the return to the foreground took a newer total: that one stays', async (_n, key, cents, request, start, panel) => {
    GameData.level = 6;
    host.state[cents] = 500;
    DataManager.setData(key, 5);
    EventManager.emit(EventSystem.REFRESH_NET_EARN_INFO);
    host.scriptOnce(request, lateBy(20));
    const seen: unknown[] = [5];
    await start();
    await watch(key, CREDIT_WAIT + 4, seen);
    expect(host.of(request)).toHaveLength(1);

    // The player withdraws: the host pays out on its page, and the game refreshes on its return.
    world.tap(panel().getChildByName('btn')!);
    host.state[cents] = 1;
    await watch(key, 2, seen);
    expect(host.of('CashAmountEvent')).toHaveLength(1);
    // The late answer comes and its bags land.
    await watch(key, 14, seen);

    expect(rig.rec.of(key === 'falseNetEarn' ? 'FALSE_NET_EARN_GET' : 'TRUE_NET_EARN_GET')).toHaveLength(1);
    expect(seen).toEqual([5, 0.01]);
    expect(labelOf(panel())).toBe('0.01');
  });
});
