/*
 * The classic envelope's advertisement while the page draws no frame (the advertisement covers it,
 * the phone is locked): the wall clock and the host go on, the game does not, and the host's focus
 * pushes wait in the bridge with everything else. That stretch is no waiting time of the panel's.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Node } from '../../engine/core/Node';
import { SimHost } from '../../engine/testing/SimHost';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { resetFocusDeadlinesForTests } from '../../foundation/app/focusDeadline';
import { GameConfig } from '../../foundation/app/startup/GameConfig';
import { advance, world } from '../../foundation/testing/hostKit';
import { gameMainRig, type GameMainRig } from '../../flow/testing/gameMainKit';
import { AD_WAIT } from '../hostWait/HostWait';
import { RedBagManager } from '../redbag/RedBagManager';
import { RedBagPopup } from './RedBagPopup';
import { registerRedBagPopupAssets } from './redBagPrefabs';

let rig: GameMainRig;
let host: SimHost;

beforeEach(() => {
  rig = gameMainRig();
  host = rig.host!;
  resetFocusDeadlinesForTests();
  registerRedBagPopupAssets();
  RedBagManager.resetForTests();
  GameConfig.resetForTests();
  GameData.level = 6;
  GameData.ogt = 0;
  GameData.isEnabelRombo = true;
  host.state.announceAdReward = false;
  host.silence('ShowRewardAdEvent');
});

afterEach(() => world.dispose());

async function openClassic(): Promise<{ node: Node; popup: RedBagPopup }> {
  GameData.xyjl_t = 1;
  EventManager.emit(EventSystem.ADD_EVENT_TO_QUEUE, [{ eventClass: EventSystem.OPEN_RED_BAG, priority: 0, params: [] }]);
  await advance(1);
  const node = rig.gm.node.getChildByName('RedBagPopup')!;
  return { node, popup: node.getComponent(RedBagPopup)! };
}

const watched = SimHost.reward(100, 100, 20, 20, 0, 20, 1, 0);
const focus = (hasFocus: boolean): void => host.push('FocusEvent', { hasFocus });
const closes = () => [rig.rec.of('JUDGE_WIN').map((e) => e.args[0]), rig.rec.of('POPUP_CLOSE_EVENT').length];

/** Where the host's focus pushes fall around 30 s in which no frame runs. */
type Pushes = 'both within' | 'away before, back within' | 'none';
const PUSHES: Pushes[] = ['both within', 'away before, back within', 'none'];

async function advertisementOverStillPage(pushes: Pushes): Promise<void> {
  if (pushes === 'away before, back within') {
    focus(false);
    await advance(0.1);
  }
  if (pushes === 'both within') focus(false);
  await world.noFrames(30);
  if (pushes !== 'none') focus(true);
}

describe('an advertisement over a page that draws no frame for 30 s', () => {
  it.each(PUSHES)('focus pushes %s: the advertisement still holds the envelope, and "watched" 0.2 s after the frames come back closes it by its path', async (pushes) => {
    const { node, popup } = await openClassic();
    world.tap(popup.openBtn!);
    await advance(0.2);
    expect(host.unanswered.map((r) => r.method)).toEqual(['ShowRewardAdEvent']);
    await advertisementOverStillPage(pushes);
    await advance(0.1);
    // the wait has not run out: a press on take-little starts nothing
    world.tap(popup.lessGetBtn!);
    await advance(0.1);
    host.replyTo(host.unanswered[0], watched);
    await advance(0.5);
    expect(closes()).toEqual([[true], 1]);
    expect(node.isValid).toBe(false);
    // the advertisement's path: the host paid, the panel asked for nothing more
    expect(host.of('IncreaseFakeCashEvent')).toHaveLength(0);
    expect(host.of('ShowForceAdEvent')).toHaveLength(0);
  });

  it.each(PUSHES)('focus pushes %s: with no answer the choices come back after the full wait in frames', async (pushes) => {
    const { popup } = await openClassic();
    world.tap(popup.openBtn!);
    await advance(0.2);
    await advertisementOverStillPage(pushes);
    await advance(AD_WAIT - 0.5);
    world.tap(popup.lessGetBtn!);
    await advance(0.1);
    expect(host.of('ShowForceAdEvent')).toHaveLength(0);
    await advance(0.6);
    world.tap(popup.lessGetBtn!);
    await advance(1);
    expect(host.of('IncreaseFakeCashEvent')).toHaveLength(1);
    expect(closes()).toEqual([[true], 1]);
  });
});
