/*
 * A score level won while red envelopes are due, on Android against SimHost. The host's settings make
 * every clearing move trigger the envelope. The first case puts a stand-in at the envelope popups'
 * paths, leaves the first envelope open while the level is finished and then closes it with the
 * events a popup sends when it closes; the second plays with the real classic popup, taking the small
 * amount each time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { assets } from '../src/engine/assets/AssetManager';
import { Prefab } from '../src/engine/assets/types';
import { Node } from '../src/engine/core/Node';
import { DataManager } from '../src/foundation/app/DataManager';
import { EventManager } from '../src/foundation/app/EventManager';
import { EventSystem } from '../src/foundation/app/EventSystem';
import { GameData } from '../src/foundation/app/GameData';
import { redBagPrefabPathOfStyle } from '../src/foundation/app/GameUrlInfo';
import { DEFAULT_BUNDLE } from '../src/foundation/app/Res';
import { RedBagManager } from '../src/rewards/redbag/RedBagManager';
import { endRun, mainRoadHost, startRun, type GameRun } from '../src/scenes/testing/gameKit';

afterEach(endRun);

const s = (seconds: number): number => Math.round(seconds * 60);

/** Red-envelope settings of levels 4 on: every clearing move reaches the count, the time never matters. */
const EVERY_CLEAR = { num: [1, 99999], score: 1, type: 1, lv: [4, 99999], firstNum: 1, time: 9999, count: 1, keep: false, d_g: [], g_t: [50] };

function level8(): GameRun {
  return startRun({
    host: (h) => {
      h.state.stage = 8;
      mainRoadHost(h, { redEnvelopes: [EVERY_CLEAR] });
    },
    given: () => DataManager.setData('isShowSignInGuide', true),
  });
}

/** What a red-envelope popup does when it closes: its flag, its close hook, the judgement, the queue. */
function closeEnvelope(n: Node): void {
  RedBagManager.getInstance().onPopupClosed();
  EventManager.emit(EventSystem.JUDGE_WIN, true);
  EventManager.emit(EventSystem.POPUP_CLOSE_EVENT);
  n.destroy();
}

const goalReached = (run: GameRun) => (): boolean => run.of('FEN_SHU_SUCCESS_TARGET').length > 0;


describe('a level won while a red envelope is due', () => {
  it('the timed judgement skips while the envelope shows; its close judges again and the level is won', async () => {
    const run = level8();
    const envelopes: Node[] = [];
    for (let style = 1; style <= 6; style++) {
      assets.register(DEFAULT_BUNDLE, redBagPrefabPathOfStyle(style), Prefab, () => {
        const n = new Node('RedBagStandIn');
        envelopes.push(n);
        return n;
      });
    }
    expect(await run.until(() => run.of('BENGUAN_TARGET_CLOSE_EVENT').length > 0, 20)).toBe(true);
    // The first clearing move brings the envelope; the player leaves it open and plays on to the goal.
    expect(await run.playUntil(() => envelopes.length > 0, 60)).toBe(true);
    expect(GameData.isShowRedPacket).toBe(true);
    expect(envelopes[0].parent).toBe(GameData.mainScene);
    expect(await run.playUntil(goalReached(run), 120)).toBe(true);
    const G = run.lastFrame('FEN_SHU_SUCCESS_TARGET');
    await run.w.advance(6);
    // While it shows, the trigger queues no second one.
    expect(envelopes).toHaveLength(1);
    expect(run.of('OPEN_RED_BAG')).toHaveLength(1);
    // The settlement's judgement came at 4 s and stood down: no report, no panel.
    expect(run.of('JUDGE_WIN').filter((e) => e.frame > G).map((e) => [e.frame - G, e.args])).toEqual([[s(4), []]]);
    expect(run.gameLog('红包展示中').map((f) => f - G)).toEqual([s(4)]);
    expect(run.host!.of('ProgressStageEvent')).toHaveLength(0);
    expect(GameData.isWin).toBe(false);
    expect(run.wonPanel()).toBeNull();

    const closedAt = run.frame;
    closeEnvelope(envelopes[0]);
    expect(await run.until(() => run.wonPanel() !== null, 2)).toBe(true);
    expect(run.host!.of('ProgressStageEvent').map((m) => m.body.stage)).toEqual([8]);
    expect(run.sentFrames('ProgressStageEvent')).toEqual([closedAt]);
    // The won panel as on the main road: host answer, then 0.3 s, then the offer.
    expect(run.lastFrame('WIN_OPEN_PAGE') - closedAt).toBe(1 + s(0.3) + 1);

    expect(await run.until(() => run.pressTake(), 5)).toBe(true);
    expect(await run.until(() => run.of('NEW_LOAD_LEVELCONF_SUCCESS').length === 2, 20)).toBe(true);
    expect(run.host!.state.stage).toBe(9);
    expect(GameData.level).toBe(9);
    expect(run.w.errors).toEqual([]);
  });

  it('the classic envelope: each one taken with its take-little button, its close judges; the level is won once', async () => {
    const run = startRun({
      host: (h) => {
        h.state.stage = 8;
        mainRoadHost(h, { redEnvelopes: [EVERY_CLEAR] });
        // Style 1, the classic popup.
        h.state.appStrategy = { ...h.state.appStrategy, xyjl_t: 1 };
      },
      given: () => DataManager.setData('isShowSignInGuide', true),
    });
    expect(await run.until(() => run.of('BENGUAN_TARGET_CLOSE_EVENT').length > 0, 20)).toBe(true);
    // The player takes every envelope as it comes (the popup holds the board meanwhile).
    expect(await run.playUntil(() => run.wonPanel() !== null, 180)).toBe(true);
    const G = run.lastFrame('FEN_SHU_SUCCESS_TARGET');
    expect(G).toBeGreaterThan(0);

    const opened = run.of('OPEN_RED_BAG').map((e) => e.frame);
    expect(opened.length).toBeGreaterThan(0);
    const takes = run.attended.filter((a) => a.what === 'lessGetBtn');
    expect(takes.length).toBeGreaterThanOrEqual(opened.length);
    // Each take credited the small amount once and presented it.
    expect(run.host!.of('IncreaseFakeCashEvent')).toHaveLength(opened.length);
    // Each close sent the judgement with the flag true, then released the queue, in that order.
    const closes = run.events.filter((e) => (e.name === 'JUDGE_WIN' && e.args[0] === true) || e.name === 'POPUP_CLOSE_EVENT');
    expect(closes.map((e) => e.name)).toEqual(opened.flatMap(() => ['JUDGE_WIN', 'POPUP_CLOSE_EVENT']));
    expect(GameData.isShowRedPacket).toBe(false);
    // Reported once, by the first judgement from the goal on that found no envelope up.
    expect(run.host!.of('ProgressStageEvent').map((m) => m.body.stage)).toEqual([8]);
    expect(run.sentFrames('ProgressStageEvent')[0]).toBeGreaterThanOrEqual(G);
    expect(GameData.mainScene!.children.filter((n) => n.name.startsWith('RedBagPopup'))).toEqual([]);

    expect(await run.until(() => run.pressTake(), 5)).toBe(true);
    expect(await run.until(() => run.of('NEW_LOAD_LEVELCONF_SUCCESS').length === 2, 20)).toBe(true);
    expect(GameData.level).toBe(9);
    expect(run.w.errors).toEqual([]);
  });
});
