/*
 * Plays whole popups against a simulated host and checks them from outside, by the requests the
 * host received, the events emitted and the state of the nodes. Each test gets a fresh rig from
 * `beforeEach`, scripts the host, opens a popup through the event queue, then alternates presses
 * with steps of simulated time. The host has to be scripted before the step in which the popup
 * asks, since the amount is requested as soon as the popup starts. Time adds up across `open` and
 * every `advance`, so the expected moments are sums of these steps.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Node } from '../../engine/core/Node';
import { SimHost } from '../../engine/testing/SimHost';
import { BlockInputEvents } from '../../engine/ui/BlockInputEvents';
import { Label } from '../../engine/ui/Label';
import { Skeleton } from '../../engine/ui/Skeleton';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { DataManager } from '../../foundation/app/DataManager';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import type { AdActConfig } from '../../foundation/app/types/HostRecords';
import { GameConfig } from '../../foundation/app/startup/GameConfig';
import { advance, linesWith, world } from '../../foundation/testing/hostKit';
import { gameMainRig, type GameMainRig } from '../../flow/testing/gameMainKit';
import { EliminatePopupManager } from '../redbag/EliminatePopupManager';
import { RedBagManager } from '../redbag/RedBagManager';
import { QUESTION_WAIT } from '../hostWait/HostWait';
import { redBagForGameStyle } from './redBagForGameStyle';
import { registerRedBagSkeletonAssets, SKELETON_ANIMATIONS } from './redBagSkeletonPrefabs';

let rig: GameMainRig;
let host: SimHost;

type SimReply = ReturnType<typeof SimHost.reward>;
/**
 * Only the seventh argument varies. The tests pass 0 to reach the branch of `onAdAnswer` that
 * keeps the popup open and starts the auto-close countdown; a 1 in `dismissDialog` closes it at
 * once.
 */
const adAnswer = (dismiss: number): SimReply => SimHost.reward(100, 100, 20, 20, 0, 20, dismiss, 0);

beforeEach(() => {
  rig = gameMainRig();
  host = rig.host!;
  registerRedBagSkeletonAssets();
  // The managers and the configuration are shared by all tests, so counts left by one popup would
  // shift the results of the next.
  RedBagManager.resetForTests();
  EliminatePopupManager.resetForTests();
  GameConfig.resetForTests();
  // These are the two sounds the popup plays: `popupXiao` with the offer and `click` on a press.
  // The URL built here is the one the `PlayEvent` check expects.
  for (const name of ['click', 'popupXiao']) GameConfig.audioConfig.set(name, { url: 'audio/' + name + '.mp3' });
  GameData.level = 6;
  GameData.ogt = 2;
  GameData.isEnabelRombo = false;
  // With the host's own announcement of an advertisement reward off, the REWARD events counted
  // below come from the popup's `credit` path.
  host.state.announceAdReward = false;
});

afterEach(() => world.dispose());

const events = (name: Parameters<GameMainRig['rec']['of']>[0]) => rig.rec.of(name);
const sent = (name: string) => host.of(name);
const credits = () => sent('IncreaseFakeCashEvent');
const ads = () => sent('ShowRewardAdEvent');
/**
 * Gives one type per report of the feature, so comparing with `[0]` checks both that there was a
 * single report and that it was the unforced take-little one; a forced advertisement reports 1.
 */
const reports = (feature: string) =>
  sent('ReportEvent')
    .filter((r) => r.body?.extras?.feature === feature)
    .map((r) => r.body.extras.type);
/**
 * Shows how far the close has come: `[[], 0]` is still open, `[[], 1]` is the 0.2 s gap after the
 * queue was released, and `[[true], 1]` is a finished close that ran once.
 */
const closes = () => [events('JUDGE_WIN').map((e) => e.args[0]), events('POPUP_CLOSE_EVENT').length];
const tap = (n: Node | null) => world.tap(n!);
const logic = (n: Node) => n.getComponent(redBagForGameStyle)!;

/**
 * Opens through the queue as the game does, with the style taken from `GameData`. Checking the
 * node here makes a popup that did not open fail at this point, not later at a null node. The 0.05
 * s spent here count towards the timings of the tests.
 */
async function open(style: 3 | 4 | 5 | 6 = 3): Promise<Node> {
  GameData.xyjl_t = style;
  EventManager.emit(EventSystem.ADD_EVENT_TO_QUEUE, [{ eventClass: EventSystem.OPEN_RED_BAG, priority: 0, params: [] }]);
  await advance(0.05);
  const node = rig.gm.node.getChildByName('RedBagPopup' + style);
  expect(node, 'style ' + style + ' opened').not.toBeNull();
  return node!;
}

describe('skeleton red envelope: showing', () => {
  it.each([3, 4, 5, 6] as const)('style %s opens at its path with "animation", then "idle" loops', async (style) => {
    const n = await open(style);
    const sk = logic(n).spNode!.getComponent(Skeleton)!;
    expect(sk.getCurrent(0)?.animation.name).toBe('animation');
    await advance(SKELETON_ANIMATIONS.animation + 0.1);
    const idle = sk.getCurrent(0)!;
    // The popup's default end step plays `idle` without looping, so `loop` being true shows that
    // `redBagSpineCtr` has put its own step in place.
    expect([idle.animation.name, idle.loop]).toEqual(['idle', true]);
    await advance(SKELETON_ANIMATIONS.idle * 2);
    // Compares identity, not name: after two idle lengths the same track entry must still be
    // playing, so a restarted animation would fail.
    expect(sk.getCurrent(0)).toBe(idle);
  });

  it('the amount arrives: label, sound, reports, offer and banner; all on scene 3', async () => {
    const n = await open();
    await advance(0.1);
    expect(sent('FakeCashRewardEvent')[0].body).toMatchObject({ scene: 3, showAd: false });
    expect(logic(n).lessGetBtn!.getComponentInChildren(Label)!.string).toBe('只领4元');
    expect(events('AD_SEND_SHOW').map((e) => e.args[0])).toEqual(['RemoveRedBag']);
    expect(reports('xctc_pop')).toHaveLength(1);
    expect(sent('PlayEvent').map((r) => r.body.url)).toEqual(['audio/popupXiao.mp3']);
    expect(sent('ShowBannerNotificationEvent')).toHaveLength(1);
  });

  // A rejected amount is only logged and `showOffer` never runs, so the opacity stays at the 0 set
  // in `onLoad`. The touch handler was hooked there too, which is why the press still works. The 3
  // s are longer than the 2 s delay plus the 0.3 s fade.
  it('the amount cannot be had: no start effects; the transparent take-little button still credits', async () => {
    host.fail('FakeCashRewardEvent', 'e');
    const n = await open();
    await advance(3);
    expect([events('AD_SEND_SHOW').length, sent('PlayEvent').length, reports('xctc_pop').length]).toEqual([0, 0, 0]);
    expect(logic(n).lessGetBtn!.getComponent(UIOpacity)!.opacity).toBe(0);
    tap(logic(n).lessGetBtn);
    await advance(0.1);
    expect(credits().map((r) => r.body.scene)).toEqual([3]);
  });

  type ShowRow = [name: string, rombo: boolean, ogt: number, shownBy: number];
  const showRows: ShowRow[] = [
    ['auto-place off: after ogt seconds', false, 2, 2.4],
    ['auto-place on: at once', true, 5, 0.4],
  ];
  // The first check falls inside the 0.3 s fade and the second after it. With `ogt` 2 the fade
  // runs from about 2.05 to 2.35 s, and the checks come at 2.1 and 2.45 s. With auto-place on they
  // come at 0.1 and 0.45 s, so an `ogt` of 5 that was still obeyed would fail.
  it.each(showRows)('take-little button fades in, %s', async (_n, rombo, ogt, shownBy) => {
    GameData.isEnabelRombo = rombo;
    GameData.ogt = ogt;
    const n = await open();
    const op = logic(n).lessGetBtn!.getComponent(UIOpacity)!;
    await advance(shownBy - 0.35);
    expect(op.opacity).toBeLessThan(255);
    await advance(0.35);
    expect(op.opacity).toBe(255);
  });

  it('a press on the transparent take-little button during ogt takes the small amount at once', async () => {
    GameData.ogt = 5;
    const n = await open();
    await advance(0.5);
    tap(logic(n).lessGetBtn);
    await advance(0.1);
    expect(reports('xctc_zlxx')).toEqual([0]);
    expect(credits().map((r) => r.body.scene)).toEqual([3]);
    // The 6 is the value of `RewardType.fakeCash`, followed by the two fixed numbers that `credit`
    // passes on.
    expect(events('REWARD')[0].args.slice(0, 3)).toEqual([[6], 1, 1.5]);
  });
});

describe('skeleton red envelope: buttons and close', () => {
  it('advertisement watched to the end: scene 3, no credit of its own, close once', async () => {
    const n = await open();
    await advance(1);
    tap(logic(n).adBtn);
    await advance(0.05);
    expect(ads().map((r) => [r.body.type, r.body.scene])).toEqual([['RemoveRedBag', 3]]);
    await advance(1);
    // An answer that dismisses the dialog leads straight to `closeFunc`; a credit here would pay
    // on top of what the host already gave for the advertisement.
    expect(credits()).toHaveLength(0);
    expect(GameData.isShowRedPacket).toBe(false);
    expect(closes()).toEqual([[true], 1]);
    expect(n.isValid).toBe(false);
  });

  it('close timing: POPUP_CLOSE_EVENT at once after the shrink, JUDGE_WIN(true) 0.2 s later', async () => {
    GameData.isEnabelRombo = true;
    const n = await open();
    await advance(1);
    tap(logic(n).lessGetBtn);
    // Long enough for the host's answers and the 0.3 s shrink, but short of the further 0.2 s
    // after which `JUDGE_WIN` comes and the node is destroyed.
    await advance(0.35);
    expect(closes()).toEqual([[], 1]);
    expect(events('CONTINUE_PLAY_ROMBO_EVENT').length).toBeGreaterThan(0);
    expect(n.isValid).toBe(true);
    await advance(0.2);
    expect(closes()).toEqual([[true], 1]);
    expect(n.isValid).toBe(false);
  });

  it('the close resets the clear counter and the time mark at its start', async () => {
    DataManager.setData('eliminate_redbag_eliminate_count', 7);
    const n = await open();
    await advance(1);
    tap(logic(n).lessGetBtn);
    // After 0.05 s the shrink is still running, so the reset must come from the start of
    // `closeFunc`, not from its end. The 7 stored before makes the reset visible.
    await advance(0.05);
    expect(DataManager.getValue('eliminate_redbag_eliminate_count')).toBe(0);
    expect(GameData.eliminateRedPacketTimestamp).toBeGreaterThan(0);
  });

  type FailRow = [name: string, setup: () => void, line: string];
  // The setups are functions because `host` is assigned only in `beforeEach`, after this table has
  // been built.
  const failRows: FailRow[] = [
    ['the advertisement cannot be shown', () => host.fail('ShowRewardAdEvent', 'no_ad'), '广告加载失败'],
    ['the forced advertisement cannot be shown', () => (host.answer('ShowForceAdEvent', true), host.fail('ShowRewardAdEvent', 'no')), '强制广告'],
    ['the credit fails', () => host.fail('IncreaseFakeCashEvent', 'e'), 'onLessGetBtnClick increaseFakeCash 失败，仍关闭弹窗:'],
  ];
  it.each(failRows)('%s: the popup closes once', async (name, setup, line) => {
    setup();
    const n = await open();
    await advance(1);
    // The row name picks the button: only the first row begins with "the advertisement". Renaming
    // a row can therefore change which path is tested.
    tap(name.startsWith('the advertisement') ? logic(n).adBtn : logic(n).lessGetBtn);
    await advance(1);
    expect(linesWith(line).length).toBeGreaterThan(0);
    expect(closes()).toEqual([[true], 1]);
    expect(events('REWARD')).toHaveLength(0);
  });

  it('forced advertisement: reported with type 1, shown on scene 3, closes; nothing credited', async () => {
    host.answer('ShowForceAdEvent', true);
    const n = await open();
    await advance(1);
    tap(logic(n).lessGetBtn);
    await advance(1);
    expect(reports('xctc_zlxx')).toEqual([1]);
    expect(ads().map((r) => [r.body.type, r.body.scene])).toEqual([['RemoveRedBag_f1', 3]]);
    expect(credits()).toHaveLength(0);
    expect(closes()).toEqual([[true], 1]);
  });

  // The failed question releases the lock at once, but the button is hooked again only by the
  // scheduled re-arm. The second press comes 1.1 s after the first, just past that wait.
  it('the forced question fails: nothing follows; the button works again after 1 s', async () => {
    host.fail('ShowForceAdEvent', 'e');
    const n = await open();
    await advance(1);
    tap(logic(n).lessGetBtn);
    await advance(0.5);
    expect([credits().length, closes()]).toEqual([0, [[], 0]]);
    host.answer('ShowForceAdEvent', false);
    await advance(0.6);
    tap(logic(n).lessGetBtn);
    await advance(1);
    expect(credits()).toHaveLength(1);
    expect(closes()).toEqual([[true], 1]);
  });

  it('a double take-little press while the credit is pending gives one credit and one close', async () => {
    host.silence('IncreaseFakeCashEvent');
    const n = await open();
    await advance(1);
    tap(logic(n).lessGetBtn);
    // Waits past the re-arm, so the second press does reach its handler and it is the lock held by
    // the pending credit that turns it away. The advertisement button was never unhooked and meets
    // the same lock.
    await advance(1.1);
    tap(logic(n).lessGetBtn);
    tap(logic(n).adBtn);
    await advance(0.1);
    expect([credits().length, ads().length]).toEqual([1, 0]);
    host.replyTo(host.unanswered[0], SimHost.ok(400, 400));
    await advance(1);
    expect(events('REWARD')).toHaveLength(1);
    expect(closes()).toEqual([[true], 1]);
  });

  it('advertisement left before its end: blocks input, counts down 5 s, then credits once even with a press between', async () => {
    host.scriptOnce('ShowRewardAdEvent', adAnswer(0));
    const n = await open();
    await advance(1);
    tap(logic(n).adBtn);
    await advance(0.1);
    // The offer is announced a second time when the advertisement was left early.
    expect(events('AD_SEND_SHOW')).toHaveLength(2);
    expect(n.getComponent(BlockInputEvents)!.enabled).toBe(true);
    const time = n.getChildByName('closeRow')!.getChildByName('time')!.getComponent(Label)!;
    await advance(2);
    // Both buttons are hooked by now, yet the countdown still holds the lock, so neither a credit
    // nor a second advertisement may start.
    tap(logic(n).lessGetBtn);
    tap(logic(n).adBtn);
    await advance(0.1);
    expect([credits().length, ads().length, closes()[1]]).toEqual([0, 1, 0]);
    expect(time.string.length).toBeGreaterThan(0);
    // This brings the total to 5.7 s after the press: 5 s of countdown, 0.3 s of shrink and 0.2 s
    // until `JUDGE_WIN`.
    await advance(3.5);
    expect(credits().map((r) => r.body.scene)).toEqual([3]);
    expect(reports('xctc_zlxx')).toEqual([0]);
    expect(events('REWARD')).toHaveLength(1);
    expect(closes()).toEqual([[true], 1]);
  });

  // Nothing is tapped, so the credit can come only from the countdown. A credit on scene 3 also
  // tells that the take-little path ran, as the advertisement path asks for none here.
  it('with auto-place on, the auto-claim countdown presses a button and the path follows', async () => {
    GameData.isEnabelRombo = true;
    host.state.appStrategy.a_g_ad = { sw: 0, times: 2 };
    await open();
    await advance(2.5);
    expect(credits().map((r) => r.body.scene)).toEqual([3]);
    await advance(1);
    expect(closes()).toEqual([[true], 1]);
  });
});

describe('skeleton red envelope: a host that does not answer', () => {
  it('advertisement watched in part and the "a_g_ad" setting fails: no countdown, the buttons work again; one credit', async () => {
    host.scriptOnce('ShowRewardAdEvent', adAnswer(0));
    host.fail('AppStrategyConfigEvent', 'e');
    const n = await open();
    await advance(1);
    tap(logic(n).adBtn);
    await advance(1.2);
    // The take-little button was never unhooked in this test, so its success shows that
    // `noAutoClose` released the lock.
    tap(logic(n).lessGetBtn);
    await advance(1);
    expect(credits().map((r) => r.body.scene)).toEqual([3]);
    expect(events('REWARD')).toHaveLength(1);
    expect(closes()).toEqual([[true], 1]);
  });

  it('the forced question never answers: both buttons work again after its wait; its late answer pays nothing', async () => {
    host.silence('ShowForceAdEvent');
    const n = await open();
    await advance(1);
    tap(logic(n).lessGetBtn);
    await advance(QUESTION_WAIT - 0.5);
    // Half a second before the wait ends the question still holds the lock, so this press is
    // refused; the same press 0.7 s later goes through.
    tap(logic(n).adBtn);
    await advance(0.1);
    expect(ads()).toHaveLength(0);
    await advance(0.6);
    const question = host.unanswered[0];
    host.scriptOnce('ShowRewardAdEvent', adAnswer(0));
    tap(logic(n).adBtn);
    await advance(0.1);
    expect(ads()).toHaveLength(1);
    // The late "no" would have credited the small amount.
    host.replyTo(question, SimHost.ok(false));
    // Stays below the 5 s auto-close countdown started by the partly watched advertisement, whose
    // own credit would otherwise hide the result.
    await advance(3);
    expect(credits()).toEqual([]);
    expect(events('REWARD')).toEqual([]);
  });
});

describe('skeleton red envelope: skip table', () => {
  const SKIP = 'eliminateRedBagSkipCount';
  // Runs after the outer `beforeEach`, so the data is set on managers already reset. The counts
  // expected below, 2, 4 and 6, are the first entries of `d_g`.
  beforeEach(() => {
    GameData.adActData = {
      useTime: true,
      data: { firstNum: 3, time: 30, count: 20, keep: true, lv: [4, 12], firstLv: 4, isShowFirst: false, d_g: [2, 4, 6, 8], g_t: [] },
    } as AdActConfig;
  });

  async function pressOn(style: 3 | 4, which: 'less' | 'ad'): Promise<void> {
    const n = await open(style);
    await advance(1);
    tap(which === 'less' ? logic(n).lessGetBtn : logic(n).adBtn);
    await advance(1.5);
    // The popup must be gone before the next one opens, because `open` finds its node by name and
    // could otherwise return the old one.
    expect(n.isValid).toBe(false);
  }

  // The position in the table outlives the popup: each take-little press moves one entry on, while
  // an advertisement sets the count to 0 and the next press starts again at 2.
  it('three take-little presses over three popups give 2, 4, 6; an advertisement gives 0, the next press 2', async () => {
    const seen: unknown[] = [];
    for (const which of ['less', 'less', 'less', 'ad', 'less'] as const) {
      await pressOn(3, which);
      seen.push(DataManager.getData(SKIP));
    }
    expect(seen).toEqual([2, 4, 6, 0, 2]);
  });

  it('a second take-little press within one popup moves the table once', async () => {
    host.silence('IncreaseFakeCashEvent');
    const n = await open();
    await advance(1);
    tap(logic(n).lessGetBtn);
    await advance(1.1);
    tap(logic(n).lessGetBtn);
    await advance(0.1);
    // A second count would have given 4. The pending credit refuses the press before it gets to
    // the skip table.
    expect(DataManager.getData(SKIP)).toBe(2);
  });
});

describe('skeleton red envelope: guide question', () => {
  type GuideRow = [name: string, setup: () => void, waitsForGuide: boolean];
  const rows: GuideRow[] = [
    ['due: the next step waits for the guide', () => host.answer('getShowRealCashGuideEvent', true), true],
    ['rejected: counted as not due', () => host.fail('getShowRealCashGuideEvent', 'e'), false],
  ];
  it.each(rows)('%s', async (_n, setup, waits) => {
    setup();
    const n = await open();
    await advance(1);
    tap(logic(n).lessGetBtn);
    await advance(1);
    expect(events('SHOW_TRUE_NET_EARN_GUIDE')).toHaveLength(waits ? 1 : 0);
    // When the guide is due the shrink has finished but neither close event has gone out;
    // `nextFunc` is parked in `GameData.nextStepFunc`.
    expect(closes()).toEqual(waits ? [[], 0] : [[true], 1]);
    if (!waits) return;
    GameData.nextStepFunc!();
    // Called twice on purpose: `nextDone` must make the second call do nothing, so the close is
    // still counted once.
    GameData.nextStepFunc!();
    await advance(0.3);
    expect(closes()).toEqual([[true], 1]);
    expect(n.isValid).toBe(false);
  });
});
