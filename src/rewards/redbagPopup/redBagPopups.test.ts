/*
 * Plays the style 1 and style 2 red envelopes through whole openings and closings against a
 * simulated host. A test scripts the host's answers, opens a popup through the event queue and the
 * game root, taps its buttons, moves the test clock on, and then checks two records: the requests
 * the host received and the events the game emitted. Most outcomes come down to how often money
 * was credited, how often REWARD was emitted and how often the popup closed. Host behaviour has to
 * be set before the step that asks for it, and time passes for the popup only through `advance`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Node } from '../../engine/core/Node';
import { clock } from '../../engine/platform/clock';
import { storage } from '../../engine/platform/storage';
import { SimHost } from '../../engine/testing/SimHost';
import { BlockInputEvents } from '../../engine/ui/BlockInputEvents';
import { Label } from '../../engine/ui/Label';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { DataManager } from '../../foundation/app/DataManager';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { GameConfig } from '../../foundation/app/startup/GameConfig';
import { advance, linesWith, world } from '../../foundation/testing/hostKit';
import { gameMainRig, type GameMainRig } from '../../flow/testing/gameMainKit';
import { ContinueRombo } from '../countdown/ContinueRombo';
import { RedBagManager } from '../redbag/RedBagManager';
import { CREDIT_WAIT as RED_BAG_CREDIT_WAIT, QUESTION_WAIT as RED_BAG_HOST_WAIT } from '../hostWait/HostWait';
import { RedBagPopup } from './RedBagPopup';
import { redBagFunc } from './redBagFunc';
import { CLASSIC_NO_AMOUNT_WORDS, registerRedBagPopupAssets } from './redBagPrefabs';

/**
 * Both are replaced before each test, which is why the helpers below are functions: they must read
 * the current rig and host when called, not when the module loads.
 */
let rig: GameMainRig;
let host: SimHost;

/** Advertisement answers by their dismiss flag (the seventh value). */
const adAnswer = (dismiss: number, delay = 0): SimReply => ({ ...SimHost.reward(100, 100, 20, 20, 0, 20, dismiss, 0), delay });
/**
 * Declared after its first use; that works because a type alias exists only at compile time.
 */
type SimReply = ReturnType<typeof SimHost.reward>;

// Order matters here: the rig comes first since it supplies the host, and the config reset comes
// before the sound entries, which it could otherwise wipe.
beforeEach(() => {
  rig = gameMainRig();
  host = rig.host!;
  registerRedBagPopupAssets();
  RedBagManager.resetForTests();
  GameConfig.resetForTests();
  // PlayEvent bodies are compared by url later, so the two sound names used by these popups need
  // entries here.
  for (const name of ['click', 'popupXiao']) GameConfig.audioConfig.set(name, { url: 'audio/' + name + '.mp3' });
  // The expected real amounts fit 0.0001 / ratio to one decimal: 0.0001 / 0.00012 = 0.833, shown
  // as 0.8.
  DataManager.setData('withdrawRatio', 0.00012);
  GameData.level = 6;
  // Seconds before the take-little button appears. Tests that press it early set this to 0 or, for
  // the classic popup, turn auto-place on.
  GameData.ogt = 2;
  // With the host's own coin push off, a REWARD seen in a test comes from the popup itself. The
  // one test about that push turns it back on.
  host.state.announceAdReward = false;
});

// The world is torn down after each test so that no popup or pending timer reaches into the next
// one.
afterEach(() => world.dispose());

const events = (name: Parameters<GameMainRig['rec']['of']>[0]) => rig.rec.of(name);
const sent = (name: string) => host.of(name);
const credits = () => sent('IncreaseFakeCashEvent').length;
const ads = () => sent('ShowRewardAdEvent');
/**
 * Gives the `type` values of the reports for one feature, so a test can check the count through
 * `length` or the values themselves, such as [0] for a plain take-little and [1] for one turned
 * into an advertisement.
 */
const reports = (feature: string) =>
  sent('ReportEvent')
    .filter((r) => r.body?.extras?.feature === feature)
    .map((r) => r.body.extras.type);
const gwReports = (name: string) => sent('GWReportEvent').filter((r) => r.body?.key === name).length;
/**
 * Close state in one value: [[true], 1] is exactly one close with one win judgement, [[], 0] is
 * still open, and a double close would give [[true, true], 2].
 */
const closes = () => [events('JUDGE_WIN').map((e) => e.args[0]), events('POPUP_CLOSE_EVENT').length];

/** Queues a red envelope as the trigger does and lets the game root open it. */
async function open(style: 1 | 2): Promise<Node> {
  // Must be set before the event is queued, because the game root picks the prefab by this value
  // when it handles the event.
  GameData.xyjl_t = style;
  EventManager.emit(EventSystem.ADD_EVENT_TO_QUEUE, [{ eventClass: EventSystem.OPEN_RED_BAG, priority: 0, params: [] }]);
  // These 0.05 s come before any wait in a test, so the times below are counted from just after
  // the opening, not from the event.
  await advance(0.05);
  const name = style === 1 ? 'RedBagPopup' : 'RedBagPopup2';
  const node = rig.gm.node.getChildByName(name);
  // Checked here with the popup's name, so a failed opening is reported as such and not as a null
  // access further down the test.
  expect(node, name + ' opened').not.toBeNull();
  return node!;
}

const tap = (n: Node | null) => world.tap(n!);
/**
 * Lets tests that run for both styles name the buttons alike. Style 1 holds them as openBtn and
 * lessGetBtn, style 2 as getBtn and onlyGetBtn on another component.
 */
const buttons = (n: Node): { ad: Node; less: Node } => {
  const c = n.getComponent(RedBagPopup);
  if (c) return { ad: c.openBtn!, less: c.lessGetBtn! };
  const d = n.getComponent(redBagFunc)!;
  return { ad: d.getBtn!, less: d.onlyGetBtn! };
};

describe('classic red envelope', () => {
  const classic = (n: Node) => n.getComponent(RedBagPopup)!;

  it('opens at its path: the amount on the take-little button, the offer, the reports, the sound and the banner once', async () => {
    const n = await open(1);
    expect(GameData.isShowRedPacket).toBe(true);
    // Gives the host's answer time to arrive; the amount and the button label are set from it, not
    // at opening.
    await advance(0.1);
    const p = classic(n);
    expect(p.notAdfakeReward).toBe(4);
    expect(p.lessGetBtn!.getComponentInChildren(Label)!.string).toBe('只领4元');
    expect(sent('FakeCashRewardEvent')[0].body).toMatchObject({ scene: 0, showAd: false, level: 6 });
    expect(events('AD_SEND_SHOW').map((e) => e.args[0])).toEqual(['RemoveRedBag']);
    expect([reports('xctc_pop').length, gwReports('xchb_pop')]).toEqual([1, 1]);
    expect(sent('PlayEvent').map((r) => r.body.url)).toEqual(['audio/popupXiao.mp3']);
    expect(sent('ShowBannerNotificationEvent')).toHaveLength(1);
    expect(DataManager.getValue('isShowBanner')).toBe(true);
  });

  it('the banner notification is asked only while the flag is unset', async () => {
    // The first test shows that opening sets this flag, so together the two tests mean that a
    // second envelope does not ask again.
    DataManager.setData('isShowBanner', true);
    await open(1);
    await advance(0.5);
    expect(sent('ShowBannerNotificationEvent')).toHaveLength(0);
  });

  // `notYet` is a moment when the button must still refuse a press, 0 meaning there is no such
  // moment to check. `armedBy` is when it must be fully shown and accept one.
  type ShowRow = [name: string, rombo: boolean, ogt: number, notYet: number, armedBy: number];
  const showRows: ShowRow[] = [
    ['auto-place off, ogt 2: after ogt seconds', false, 2, 2.3, 3.2],
    ['auto-place off, ogt 0: with the entrance', false, 0, 0, 1],
    ['auto-place on, ogt 5: at once', true, 5, 0, 1],
  ];
  it.each(showRows)('take-little button: %s', async (_n, rombo, ogt, notYet, armedBy) => {
    GameData.isEnabelRombo = rombo;
    GameData.ogt = ogt;
    const n = await open(1);
    const less = classic(n).lessGetBtn!;
    if (notYet > 0) {
      await advance(notYet);
      expect(less.getComponent(UIOpacity)!.opacity).toBeLessThan(255);
      // A press on a button that is still fading must be dropped. If it counted, the request check
      // after the full fade would find two questions instead of one.
      tap(less);
      await advance(0.1);
      expect(sent('ShowForceAdEvent')).toHaveLength(0);
    }
    // Tops up the time already spent. In the first row that is 2.3 s, 0.1 s after the early tap
    // and then 0.9 s, about 3.3 s in all.
    await advance(armedBy - notYet);
    expect(less.getComponent(UIOpacity)!.opacity).toBe(255);
    tap(less);
    await advance(0.1);
    expect(sent('ShowForceAdEvent')).toHaveLength(1);
  });

  // Guards against paying twice. The host credits the advertisement by itself, so a credit request
  // or a REWARD from the popup would come on top of the host's push.
  it('the advertisement path credits nothing itself: the host credits and its coin push is the one REWARD', async () => {
    host.state.announceAdReward = true;
    const n = await open(1);
    await advance(1);
    tap(classic(n).openBtn);
    await advance(1);
    expect(ads().map((r) => [r.body.type, r.body.scene])).toEqual([['RemoveRedBag', 0]]);
    expect([reports('xctc_qdy').length, gwReports('xchb_op')]).toEqual([1, 1]);
    expect(credits()).toBe(0);
    expect(events('REWARD')).toHaveLength(1);
    expect(events('REWARD')[0].args[3]).toMatchObject({ fakeReward: 1, realReward: 0.2 });
    expect(closes()).toEqual([[true], 1]);
    expect(n.isValid).toBe(false);
    expect(GameData.isShowRedPacket).toBe(false);
  });

  // `offeredAgain` counts the AD_SEND_SHOW events beyond the one sent at opening. Only the
  // advertisement left early adds one, giving 1 + 1 = 2, yet the classic popup closes even then;
  // the dual one stays open in that case.
  type AdRow = [name: string, answer: SimReply | ReturnType<typeof SimHost.error>, offeredAgain: number];
  const adRows: AdRow[] = [
    ['watched to the end', adAnswer(1), 0],
    ['left before the end', adAnswer(0), 1],
    ['cannot be shown', SimHost.error('no_ad'), 0],
  ];
  it.each(adRows)('advertisement %s: the classic popup closes all the same', async (_n, answer, offeredAgain) => {
    host.script('ShowRewardAdEvent', answer);
    const n = await open(1);
    await advance(1);
    tap(classic(n).openBtn);
    await advance(1);
    expect(events('AD_SEND_SHOW')).toHaveLength(1 + offeredAgain);
    expect(events('REWARD')).toHaveLength(0);
    expect(closes()).toEqual([[true], 1]);
    expect(events('AD_CLOSE_EVENT')).toHaveLength(1);
  });

  // 29 and 115 are amounts that suffer from binary fractions: 0.29 * 100 is 28.999999999999996 and
  // 1.15 * 100 is 114.99999999999999. Cutting off the decimals on the way back to cents would
  // credit one cent too little.
  type CentsRow = [hostCents: number, yuan: number];
  const cents: CentsRow[] = [
    [400, 4],
    [29, 0.29],
    [115, 1.15],
  ];
  it.each(cents)('take-little: the host is asked to credit %s cents (the shown %s yuan) and REWARD carries its answer', async (c, yuan) => {
    host.answer('FakeCashRewardEvent', c);
    // Auto-place on makes the classic take-little button appear at once, so the 1 s wait below is
    // enough although ogt is 2.
    GameData.isEnabelRombo = true;
    const n = await open(1);
    await advance(1);
    expect(classic(n).notAdfakeReward).toBe(yuan);
    tap(classic(n).lessGetBtn);
    await advance(0.5);
    expect(sent('ShowForceAdEvent')[0].body).toMatchObject({ type: 1 });
    expect(events('AD_SEND_CLOSE').map((e) => e.args[0])).toEqual(['RemoveRedBag']);
    expect(reports('xctc_zlxx')).toEqual([0]);
    // The request must carry the same whole number of cents the host offered, after the trip
    // through yuan for display.
    expect(sent('IncreaseFakeCashEvent').map((r) => r.body.scene)).toEqual([c]);
    const reward = events('REWARD');
    expect(reward).toHaveLength(1);
    // Only type 6 is listed because this path pays fake cash alone. The total equals the reward
    // since the simulated balance held nothing before the credit.
    expect(reward[0].args).toEqual([[6], 1, 1.5, { fakeReward: yuan, totalFakeAmount: yuan }, null]);
    expect(closes()).toEqual([[true], 1]);
  });

  // Once the host answers yes to the forced question, the press follows the advertisement path: no
  // credit is asked for and no REWARD sent, whether the advertisement is watched or rejected.
  it.each([
    ['watched', adAnswer(1)],
    ['rejected', SimHost.error('ad_error')],
  ])('take-little turned into a forced advertisement (%s): closes, and the popup sends no REWARD', async (_n, answer) => {
    host.answer('ShowForceAdEvent', true);
    host.script('ShowRewardAdEvent', answer);
    GameData.isEnabelRombo = true;
    const n = await open(1);
    await advance(1);
    tap(classic(n).lessGetBtn);
    await advance(0.5);
    // The forced advertisement carries its own type, which tells it apart from one started by the
    // advertisement button, 'RemoveRedBag'.
    expect(ads().map((r) => r.body.type)).toEqual(['RemoveRedBag_f1']);
    expect(reports('xctc_zlxx')).toEqual([1]);
    expect(credits()).toBe(0);
    expect(events('REWARD')).toHaveLength(0);
    expect(closes()).toEqual([[true], 1]);
  });

  // After either failure the player must not be stuck. The take-little button cannot be retried,
  // so the advertisement button has to remain usable as the way to close the popup.
  it.each([
    ['the forced-advertisement question fails', 'ShowForceAdEvent', 1],
    ['the fake-cash credit fails', 'IncreaseFakeCashEvent', 1],
  ])('%s: no REWARD, no close; the take-little button stays spent and the advertisement button remains', async (_n, failing) => {
    host.fail(failing, 'e');
    GameData.isEnabelRombo = true;
    const n = await open(1);
    await advance(1);
    const p = classic(n);
    tap(p.lessGetBtn);
    await advance(0.5);
    // This second press must do nothing; the count of one forced question below proves that the
    // failure did not re-arm the button.
    tap(p.lessGetBtn);
    await advance(0.5);
    expect(sent('ShowForceAdEvent')).toHaveLength(1);
    expect(events('REWARD')).toHaveLength(0);
    expect(closes()).toEqual([[], 0]);
    expect(n.isValid).toBe(true);
    tap(p.openBtn);
    await advance(0.5);
    expect(ads()).toHaveLength(1);
    expect(closes()).toEqual([[true], 1]);
  });

  // Without a known amount there is no number of cents to request, so the press only closes. The
  // label has to say so, because the player gives the envelope up.
  it('the take-little amount cannot be had: the button says it takes nothing, nothing is credited, the popup closes', async () => {
    host.fail('FakeCashRewardEvent', 'e');
    GameData.isEnabelRombo = true;
    const n = await open(1);
    await advance(1);
    const p = classic(n);
    expect(p.lessGetBtn!.getComponentInChildren(Label)!.string).toBe(CLASSIC_NO_AMOUNT_WORDS);
    tap(p.lessGetBtn);
    await advance(0.5);
    expect(credits()).toBe(0);
    expect(events('REWARD')).toHaveLength(0);
    expect(closes()).toEqual([[true], 1]);
  });

  it('the input blocker stays on while the popup shrinks', async () => {
    const n = await open(1);
    await advance(1);
    // Switched off by hand first, so that finding it on after the press proves the closing turns
    // it on and not merely that it was never touched.
    n.getComponent(BlockInputEvents)!.enabled = false;
    tap(classic(n).openBtn);
    await advance(0.1);
    expect(n.getComponent(BlockInputEvents)!.enabled).toBe(true);
  });
});

describe('dual-amount red envelope', () => {
  const dual = (n: Node) => n.getComponent(redBagFunc)!;

  // The opening order is amounts, then entrance, then the take-little button. Unlike the classic
  // popup, auto-place does not shorten the last step: the button is still hidden about 2 s after
  // opening and there by about 2.6 s.
  it('opens at its path: both amounts first, then the entrance; the take-little button ogt seconds later', async () => {
    GameData.isEnabelRombo = true;
    const n = await open(2);
    await advance(0.1);
    const p = dual(n);
    expect(sent('CashAmountEvent')).toHaveLength(1);
    expect(sent('FakeCashRewardEvent')[0].body).toMatchObject({ scene: 0, showAd: false, level: 6 });
    expect([p.realNetEarnLabel!.string, p.fakeNetEarnLabel!.string]).toEqual(['0.8A', '4A']);
    expect([p.real, p.notAdfakeReward]).toEqual([0.8, 4]);
    expect(events('SHOW_RED_BAG_ANIM')).toHaveLength(1);
    expect(events('AD_SEND_SHOW').map((e) => e.args[0])).toEqual(['RemoveRedBag']);
    expect([reports('xctc_pop').length, gwReports('xchb_pop')]).toEqual([1, 1]);
    await advance(0.4);
    expect(n.getChildByName('mainNode')!.scale.x).toBeCloseTo(1);
    // The delay does not depend on auto-place.
    await advance(1.5);
    expect(p.onlyGetBtn!.active).toBe(false);
    await advance(0.6);
    expect(p.onlyGetBtn!.active).toBe(true);
  });

  // Worked by 0.0001 / ratio: 0.0001 gives 1, 0.00012 gives 0.833 shown as 0.8, and 0.00004 gives
  // 2.5.
  type RatioRow = [ratio: number, label: string];
  const ratios: RatioRow[] = [
    [0.0001, '1A'],
    [0.00012, '0.8A'],
    [0.00004, '2.5A'],
  ];
  it.each(ratios)('withdraw ratio %s shows the real amount %s', async (ratio, label) => {
    // Only the host's ratio changes while the stored one stays 0.00012, so a label other than 0.8A
    // shows that the host's answer wins over the stored value.
    host.state.withdrawRatio = ratio;
    const n = await open(2);
    await advance(0.1);
    expect(dual(n).realNetEarnLabel!.string).toBe(label);
  });

  it('no usable ratio from the host nor stored: the real amount is hidden and the popup still opens', async () => {
    host.state.withdrawRatio = 0;
    // Both sources must be unusable for this case, since the stored ratio stands in when the host
    // gives none. Dividing by 0 would otherwise yield an infinite amount, so the label is hidden
    // instead.
    DataManager.setData('withdrawRatio', 0);
    const n = await open(2);
    await advance(0.1);
    expect(dual(n).realNetEarnLabel!.node.active).toBe(false);
    expect(events('SHOW_RED_BAG_ANIM')).toHaveLength(1);
    expect(world.errors).toEqual([]);
  });

  // The two waits add up. Just past one wait the entrance has not started, and it starts only by
  // the end of the second, so a silent host delays this popup by about twice the question wait.
  it('the amount questions never answer: the popup opens after the waits', async () => {
    host.silence('CashAmountEvent');
    host.silence('FakeCashRewardEvent');
    await open(2);
    await advance(RED_BAG_HOST_WAIT + 0.1);
    expect(events('SHOW_RED_BAG_ANIM')).toHaveLength(0);
    await advance(RED_BAG_HOST_WAIT);
    expect(events('SHOW_RED_BAG_ANIM')).toHaveLength(1);
  });

  it('advertisement watched to the end: closes; the popup credits nothing and asks with the cached reward', async () => {
    const n = await open(2);
    await advance(0.5);
    tap(dual(n).getBtn);
    await advance(0.5);
    expect(ads()[0].body).toMatchObject({ type: 'RemoveRedBag', scene: 0, rewardType: [5, 6], extra: { rewardType: 'useCache' } });
    expect(sent('PlayEvent').map((r) => r.body.url)).toEqual(['audio/click.mp3']);
    // The popup neither requests a credit nor emits REWARD here; with the host's push switched off
    // in the setup, both counts stay 0.
    expect([credits(), events('REWARD').length]).toEqual([0, 0]);
    expect(events('HIDE_RED_BAG_ANIM')).toHaveLength(1);
    expect(n.getComponent(BlockInputEvents)!.enabled).toBe(false);
    expect(closes()).toEqual([[true], 1]);
  });

  it('advertisement left before its end: offered again, the popup stays, and the button works again after its second', async () => {
    // Applies to the first advertisement only; the second one gets the simulated host's usual
    // answer, which closes the popup.
    host.scriptOnce('ShowRewardAdEvent', adAnswer(0));
    const n = await open(2);
    await advance(0.5);
    tap(dual(n).getBtn);
    await advance(0.5);
    expect(events('AD_SEND_SHOW')).toHaveLength(2);
    expect(closes()).toEqual([[], 0]);
    // This press comes 0.5 s after the first and is refused. The next one comes at 1.1 s, past the
    // button's one-second lock, and starts the second advertisement.
    tap(dual(n).getBtn);
    await advance(0.1);
    expect(ads()).toHaveLength(1);
    await advance(0.5);
    tap(dual(n).getBtn);
    await advance(0.5);
    expect(ads()).toHaveLength(2);
    expect(closes()).toEqual([[true], 1]);
  });

  it('advertisement cannot be shown: closes', async () => {
    host.fail('ShowRewardAdEvent', 'no_ad');
    const n = await open(2);
    await advance(0.5);
    tap(dual(n).getBtn);
    await advance(0.5);
    expect(linesWith('广告加载失败: ')).not.toHaveLength(0);
    expect(closes()).toEqual([[true], 1]);
  });

  // `types` and `real` are what REWARD must carry. Type 5 is present only when a real amount was
  // granted; if the behaviour reward fails, [6] and 0 remain and the fake cash is still paid. In
  // the last row 3 * 0.833 = 2.5.
  type TakeRow = [name: string, setup: () => void, types: number[], real: number];
  const takeRows: TakeRow[] = [
    ['behaviour reward answered', () => {}, [5, 6], 0.8],
    ['behaviour reward fails: only the fake cash', () => host.fail('GetBehaviorRewardEvent', 'e'), [6], 0],
    ['no stored ratio: the opening ratio', () => DataManager.setData('withdrawRatio', null), [5, 6], 0.8],
    ['stored ratio 0.0001', () => DataManager.setData('withdrawRatio', 0.0001), [5, 6], 1],
    ['behaviour reward 3 at ratio 0.00012', () => host.answer('GetBehaviorRewardEvent', 3, 500), [5, 6], 2.5],
  ];
  it.each(takeRows)('take-little, %s', async (_n, setup, types, real) => {
    GameData.ogt = 0;
    const n = await open(2);
    await advance(0.5);
    // Runs after the opening has finished, so a failure or a changed ratio affects the press
    // alone. The ratio is read again at the press: storing 0.0001 now pays 1 although the popup
    // showed 0.8.
    setup();
    // Drops the requests made while opening, so the lists below hold only what the press caused.
    host.clearSent();
    tap(dual(n).onlyGetBtn);
    await advance(1);
    expect(sent('IncreaseFakeCashEvent').map((r) => r.body.scene)).toEqual([400]);
    expect(sent('GetBehaviorRewardEvent').map((r) => r.body)).toMatchObject([{ amount: 1, extra: { type: 'PRIZE_BAG' } }]);
    const reward = events('REWARD');
    expect(reward).toHaveLength(1);
    expect(reward[0].args.slice(0, 3)).toEqual([types, 1, 1.5]);
    expect(reward[0].args[3]).toMatchObject({ fakeReward: 4, totalFakeAmount: 4, realReward: real });
    expect(reward[0].args[4]).toBeNull();
    expect(closes()).toEqual([[true], 1]);
  });

  // With no shown amount to turn into cents, the request carries 3 in place of 400 and REWARD
  // takes the amount from the host's answer. The classic popup behaves differently: it closes
  // without a credit.
  it('the shown fake amount unknown: the host decides it by the scene code', async () => {
    host.fail('FakeCashRewardEvent', 'e');
    GameData.ogt = 0;
    const n = await open(2);
    await advance(0.5);
    tap(dual(n).onlyGetBtn);
    await advance(1);
    expect(sent('IncreaseFakeCashEvent').map((r) => r.body.scene)).toEqual([3]);
    expect(events('REWARD')[0].args[3]).toMatchObject({ fakeReward: 1 });
  });
});

describe('one credit per popup', () => {
  // The dual popup's take-little button shows with the entrance.
  beforeEach(() => void (GameData.ogt = 0));

  it.each([1, 2] as const)('style %s: the advertisement button pressed again while its advertisement is pending starts nothing', async (style) => {
    host.silence('ShowRewardAdEvent');
    GameData.isEnabelRombo = true;
    const n = await open(style);
    await advance(1);
    const b = buttons(n);
    tap(b.ad);
    // Waits longer than the button's one-second lock, so the refusal of the next press must come
    // from the pending advertisement and not from the lock.
    await advance(1.2);
    tap(b.ad);
    tap(b.less);
    await advance(0.5);
    expect(ads()).toHaveLength(1);
    expect(sent('ShowForceAdEvent')).toHaveLength(0);
    host.replyTo(host.unanswered[0], adAnswer(1));
    await advance(0.5);
    expect(closes()).toEqual([[true], 1]);
  });

  it.each([1, 2] as const)('style %s: a late credit answer credits once, presents once and closes once', async (style) => {
    // Books 400 cents at once but answers 3 s later, which leaves a window for further presses
    // while the credit is on its way.
    host.script('IncreaseFakeCashEvent', (req, h) => {
      h.state.fakeCents += 400;
      return { ...SimHost.ok(Number(req.body.scene), h.state.fakeCents), delay: 3 };
    });
    GameData.isEnabelRombo = true;
    const n = await open(style);
    await advance(1);
    const b = buttons(n);
    tap(b.less);
    await advance(0.2);
    tap(b.less);
    tap(b.ad);
    // Again past the one-second lock: the advertisement button must stay refused because a credit
    // is pending, otherwise one envelope could pay by both paths.
    await advance(1.2);
    tap(b.ad);
    await advance(4);
    expect([credits(), ads().length]).toEqual([1, 0]);
    expect(events('REWARD')).toHaveLength(1);
    expect(closes()).toEqual([[true], 1]);
  });

  it.each([1, 2] as const)('style %s: the auto-claim countdown after a press presses nothing', async (style) => {
    // With sw 0 the countdown would press take-little after about 2 s, which would show up as a
    // forced question. Waiting 4 s without one proves that the first press stopped the countdown.
    host.state.appStrategy.a_g_ad = { sw: 0, times: 2 };
    host.silence('ShowRewardAdEvent');
    GameData.isEnabelRombo = true;
    const n = await open(style);
    await advance(1);
    tap(buttons(n).ad);
    await advance(4);
    expect(n.getComponent(ContinueRombo)!.isPaused).toBe(true);
    expect(sent('ShowForceAdEvent')).toHaveLength(0);
    expect(ads()).toHaveLength(1);
  });

  // The popup gives up waiting but the credit does not lapse: when the answer arrives after the
  // close, REWARD is still emitted once, and the popup neither closes again nor repeats the
  // request.
  it.each([1, 2] as const)('style %s: a credit the host never answers closes the popup after the wait; the late answer presents once', async (style) => {
    host.silence('IncreaseFakeCashEvent');
    GameData.isEnabelRombo = true;
    const n = await open(style);
    await advance(1);
    tap(buttons(n).less);
    // Brackets the wait: 1 s before its end the popup is still open, 0.5 s after it the popup is
    // closed.
    await advance(RED_BAG_CREDIT_WAIT - 1);
    expect(closes()).toEqual([[], 0]);
    await advance(1.5);
    expect(closes()).toEqual([[true], 1]);
    host.replyTo(host.unanswered[0], SimHost.ok(400, 400));
    await advance(0.5);
    expect(events('REWARD')).toHaveLength(1);
    expect(closes()).toEqual([[true], 1]);
    expect(credits()).toBe(1);
  });
});

describe('red envelopes and a host that does not answer', () => {
  // An answer that comes after its wait belongs to a press already given up. Were the late "no"
  // accepted, it would start a credit, and the new press below would then start a second one.
  it.each([1, 2] as const)('style %s: the forced question never answers; after its wait both buttons work; its late "no" credits nothing', async (style) => {
    host.silence('ShowForceAdEvent');
    GameData.isEnabelRombo = true;
    const n = await open(style);
    // Long enough for the dual popup's take-little button, which appears about 2 to 2.6 s after
    // opening with ogt 2.
    await advance(3);
    tap(buttons(n).less);
    await advance(RED_BAG_HOST_WAIT + 0.1);
    const question = host.unanswered[0];
    host.replyTo(question, SimHost.ok(false));
    await advance(0.5);
    expect([credits(), events('REWARD').length, closes()]).toEqual([0, 0, [[], 0]]);
    host.answer('ShowForceAdEvent', false);
    tap(buttons(n).less);
    await advance(1);
    expect([credits(), events('REWARD').length, closes()]).toEqual([1, 1, [[true], 1]]);
  });
});

describe('auto-claim countdown and close hook on the red envelopes', () => {
  // `sw` chooses the button the countdown presses: 1 the advertisement, 0 take-little.
  type Row = [style: 1 | 2, sw: number, pressed: 'ad' | 'less'];
  const rows: Row[] = [
    [1, 1, 'ad'],
    [1, 0, 'less'],
    [2, 1, 'ad'],
    [2, 0, 'less'],
  ];
  it.each(rows)('style %s, sw %s: while auto-place plays, the countdown presses the %s button', async (style, sw, pressed) => {
    host.state.appStrategy.a_g_ad = { sw, times: 2 };
    GameData.isEnabelRombo = true;
    const n = await open(style);
    await advance(1);
    const row = n.getComponent(ContinueRombo)!.getbtn!;
    expect(row.active).toBe(true);
    // At 1 s the countdown is visible but has pressed nothing yet. With times 2 the press falls
    // within the following 1.5 s.
    expect([ads().length, sent('ShowForceAdEvent').length]).toEqual([0, 0]);
    await advance(1.5);
    if (pressed === 'ad') expect(ads().map((r) => r.body.type)).toEqual(['RemoveRedBag']);
    else expect(sent('ShowForceAdEvent')).toHaveLength(1);
    await advance(1);
    expect(closes()).toEqual([[true], 1]);
  });

  it('auto-place off: no countdown shows', async () => {
    const n = await open(1);
    await advance(8);
    expect(n.getComponent(ContinueRombo)!.getbtn!.active).toBe(false);
    expect(ads()).toHaveLength(0);
  });

  // The cleanup hangs on the node's destruction, so it has to happen for both styles; without it
  // auto-place would stay paused after the envelope is gone.
  it.each([1, 2] as const)('style %s: the destruction resets the clear counter and resumes auto-place', async (style) => {
    storage.setItem('eliminate_redbag_eliminate_count', '9');
    GameData.isEnabelRombo = true;
    const n = await open(style);
    await advance(1);
    tap(n.getComponent(RedBagPopup)?.openBtn ?? n.getComponent(redBagFunc)!.getBtn);
    await advance(1);
    expect(n.isValid).toBe(false);
    expect(storage.getItem('eliminate_redbag_eliminate_count')).toBe('0');
    // The clock runs in milliseconds, so this asks for a timestamp set within the last second,
    // that is, after the press.
    expect(GameData.eliminateRedPacketTimestamp).toBeGreaterThan(clock.now() - 1000);
    expect(events('CONTINUE_PLAY_ROMBO_EVENT')).toHaveLength(1);
  });
});

describe('close with the real-cash guide', () => {
  // While the guide is up the envelope no longer counts as shown, yet its node stays alive and
  // nothing is judged. Judging early would release the queue and let the next popup open over the
  // guide.
  it.each([1, 2] as const)('style %s: guide due: the popup waits undestroyed until the focus returns, then judges and releases the queue once', async (style) => {
    host.answer('getShowRealCashGuideEvent', true);
    const n = await open(style);
    await advance(1);
    tap(n.getComponent(RedBagPopup)?.openBtn ?? n.getComponent(redBagFunc)!.getBtn);
    await advance(2);
    expect(events('SHOW_TRUE_NET_EARN_GUIDE')).toHaveLength(1);
    expect(GameData.isShowRedPacket).toBe(false);
    expect(n.isValid).toBe(true);
    expect(closes()).toEqual([[], 0]);
    EventManager.emit(EventSystem.HAS_FOCUS_EVENT);
    await advance(0.1);
    expect(n.isValid).toBe(false);
    expect(closes()).toEqual([[true], 1]);
    // A second focus event must find nothing left to finish, or the queue would be released twice.
    EventManager.emit(EventSystem.HAS_FOCUS_EVENT);
    await advance(0.1);
    expect(closes()).toEqual([[true], 1]);
  });

  // The last value is how long the close may take: 1 s when the host rejects the question at once,
  // the full question wait plus 1 s when it stays silent.
  it.each([
    ['rejected', () => host.fail('getShowRealCashGuideEvent', 'e'), 1],
    ['never answered', () => host.silence('getShowRealCashGuideEvent'), RED_BAG_HOST_WAIT + 1],
  ])('guide question %s: counts as not due and the close goes on', async (_n, setup, wait) => {
    setup();
    const n = await open(1);
    await advance(1);
    tap(n.getComponent(RedBagPopup)!.openBtn);
    await advance(wait);
    expect(n.isValid).toBe(false);
    expect(closes()).toEqual([[true], 1]);
  });
});
