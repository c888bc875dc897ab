/*
 * Opens the real won panel, logic and view on one node, against a simulated host and checks what
 * comes out: the page record, the requests sent and the app events. A test prepares the host,
 * calls openPanel, presses the buttons and moves simulated time forward, often to just before or
 * after one of the shared host waits. The rule behind many cases is that one panel gives at most
 * one successful credit, one close and one WIN_BTN_CLICK, whatever the order of presses,
 * countdowns and late answers. Amounts, labels and the advertisement choice are checked on the
 * opening record.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/componentRegistry';
import type { Node } from '../../engine/core/Node';
import { NodeEventType } from '../../engine/input/EventTouch';
import { SimHost } from '../../engine/testing/SimHost';
import { BlockInputEvents } from '../../engine/ui/BlockInputEvents';
import { Color } from '../../engine/ui/Color';
import { DataManager } from '../../foundation/app/DataManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { EventManager } from '../../foundation/app/EventManager';
import { GameData } from '../../foundation/app/GameData';
import { GameConfig } from '../../foundation/app/startup/GameConfig';
import { advance, androidRun, world } from '../../foundation/testing/hostKit';
import { EventRecorder } from '../../flow/testing/gameMainKit';
import { Node as SceneNode } from '../../engine/core/Node';
import { AD_WAIT, CREDIT_WAIT, QUESTION_WAIT, QUESTION_WAIT as WIN_HOST_WAIT } from '../hostWait/HostWait';
import { winFunc } from './winFunc';
import { WIN_BTN_COLORS, WinPanelView } from './WinPanelView';
import { createWinPreNode } from './WinPre';

/** Stand-ins for the countdowns a won panel may carry (looked up by name). */
class ContinueRombo extends Component {
  paused = 0;
  /**
   * Counting the calls lets a test see that a press on the panel paused the countdown.
   */
  pauseTimer(): void {
    this.paused++;
  }
}
registerComponent('ContinueRombo', ContinueRombo);

/**
 * Keeps the callback as well as scheduling it after 5 s, so a test can fire the end of the
 * countdown by hand and then let the scheduled call come too. The second call must be harmless.
 */
class exitRomboSuccess extends Component {
  callback: (() => void) | null = null;
  showAutoCloseTimer(cb: () => void): void {
    this.callback = cb;
    this.scheduleOnce(() => cb(), 5);
  }
}
registerComponent('exitRomboSuccess', exitRomboSuccess);

let host: SimHost;
let rec: EventRecorder;
let panel: Node;
let logic: winFunc;
let view: WinPanelView;

const sent = (name: string) => host.of(name);
/**
 * Counts credit requests sent, not credits granted: a rejected request counts as well. The real
 * part asked for with GetBehaviorRewardEvent is not included.
 */
const credits = () => sent('IncreaseFakeCashEvent').length + sent('NewUserStageReward').length;
const events = (name: Parameters<EventRecorder['of']>[0]) => rec.of(name);
const tapMain = () => world.tap(logic.adBtn!);
const tapOnly = () => world.tap(logic.onlyGetBtn!);
/** A press as the auto-claim countdown makes it: a touch end on the button. */
const pressByCountdown = (n: Node) => n.emit(NodeEventType.TOUCH_END, null);

/**
 * `won` is the level just passed. `level12` has four meanings: 'fail' makes the strategy request
 * fail, null removes the entry from the host's record, undefined leaves the host's default, and
 * another value is stored as the entry.
 */
interface Open {
  won: number;
  winT?: number;
  limited?: boolean;
  level12?: unknown;
  extras?: (n: Node) => void;
}

/**
 * Levels, win_t and host state are set before the panel is built, because the opening reads them.
 * Winning level 5 gives oriLevel 5 and level 6. `extras` runs before the panel joins the canvas,
 * so added countdowns are already on the node when it becomes part of the scene.
 */
async function openPanel(o: Open): Promise<void> {
  GameData.oriLevel = o.won;
  GameData.level = o.won + 1;
  GameData.win_t = o.winT ?? 1;
  if (o.limited !== undefined) DataManager.setData('isEcpmLimitUser', o.limited);
  if (o.level12 === 'fail') host.fail('AppStrategyConfigEvent', 'e');
  else if (o.level12 === null) delete host.state.appStrategy.level12;
  else if (o.level12 !== undefined) host.state.appStrategy.level12 = o.level12;
  panel = createWinPreNode();
  o.extras?.(panel);
  logic = panel.getComponent(winFunc)!;
  view = panel.getComponent(WinPanelView)!;
  world.canvas!.addChild(panel);
  // Not awaited: with a silent host the promise settles only as simulated time advances, so
  // waiting here would stop the test before it could move the clock.
  void logic.init();
  await advance(0.1);
}

beforeEach(() => {
  host = androidRun();
  GameConfig.resetForTests();
  const n = new SceneNode('EventRecorder');
  rec = n.addComponent(EventRecorder);
  world.scene.addChild(n);
  DataManager.setData('withdrawRatio', 0.00012);
  host.state.announceAdReward = false;
});

afterEach(() => world.dispose());

describe('opening', () => {
  type Row = [name: string, open: Open, page: Record<string, unknown>];
  // For levels 1 and 2 the level12 entry decides on the advertisement by position: h [1, 0] means
  // yes on level 1 and no on level 2. A limited user is judged by `l`, not `h`, and gets the
  // advertisement when `l` is missing or the request fails. From the level 5 rows, win_t 2 shows
  // the offer 4 as the amount itself, while win_t 1 shows 200 and puts the 4 on the small button.
  const rows: Row[] = [
    [
      'won level 1, ordinary user, level12 missing: no advertisement',
      { won: 1, level12: null },
      { fakeNum: 20, realNum: 5000, onlyBtnLabelContnt: '普通领取', showFakeMaxIcon: false, showRealMaxIcon: true, btnStyle: 0, showDownUi: false, showDownUiInfo: 'ui3', isShowAd: false },
    ],
    ['won level 2, limited user, level12 failing: advertisement', { won: 2, limited: true, level12: 'fail' }, { fakeNum: 30, isShowAd: true }],
    ['won level 1, level12 {h: [1, 0]}', { won: 1, level12: { h: [1, 0], l: [0, 0] } }, { isShowAd: true }],
    ['won level 2, level12 {h: [1, 0]}', { won: 2, level12: { h: [1, 0] } }, { isShowAd: false }],
    ['won level 2, limited, level12 without l', { won: 2, limited: true, level12: { h: [0, 0] } }, { isShowAd: true }],
    [
      'won level 5, win_t 2, ratio 0.00012, offer 4',
      { won: 5, winT: 2 },
      { fakeNum: 4, realNum: 0.8, onlyBtnLabelContnt: '普通领取', showFakeMaxIcon: false, showRealMaxIcon: false, btnStyle: 1, showDownUi: true, showDownUiInfo: 'ui3', isShowAd: true },
    ],
    [
      'won level 5, win_t 1, offer 4',
      { won: 5, winT: 1 },
      { fakeNum: 200, realNum: 5000, onlyBtnLabelContnt: '只领取4元', showFakeMaxIcon: true, showRealMaxIcon: true, btnStyle: 0, showDownUi: true, showDownUiInfo: 'ui3', isShowAd: true },
    ],
  ];
  it.each(rows)('%s', async (_n, open, page) => {
    await openPanel(open);
    const opened = events('WIN_OPEN_PAGE');
    expect(opened).toHaveLength(1);
    // toMatchObject lets a row list just the fields it is about. The toBe below it requires the
    // event to carry the very record the logic keeps, not a copy.
    expect(opened[0].args[0]).toMatchObject(page);
    expect(logic._data).toBe(opened[0].args[0]);
  });

  // Object equality ignores key order, so the order is checked through the list of keys.
  it('the record keeps its field order', async () => {
    await openPanel({ won: 5 });
    expect(Object.keys(logic._data!)).toEqual([
      'fakeNum', 'realNum', 'onlyBtnLabelContnt', 'showFakeMaxIcon', 'showRealMaxIcon', 'btnStyle', 'showDownUi', 'showDownUiInfo', 'isShowAd',
    ]);
  });

  // The host is silenced before the opening, so the page is still missing after openPanel's 0.1 s.
  // Once the wait is over it opens without the offer: 200 does not depend on it, but the small
  // button's label loses its amount.
  it('the offer never answers: the page still opens after the wait, with the plain label', async () => {
    host.silence('FakeCashRewardEvent');
    await openPanel({ won: 5 });
    expect(events('WIN_OPEN_PAGE')).toHaveLength(0);
    await advance(WIN_HOST_WAIT);
    expect(events('WIN_OPEN_PAGE')[0].args[0]).toMatchObject({ fakeNum: 200, onlyBtnLabelContnt: '普通领取' });
  });

  // Both sources of the ratio are zero, the host's answer and the stored value. The real amount
  // then becomes 0, and the logic tells the view to hide that group rather than show a zero.
  it('win_t 2 with no usable ratio anywhere: the real amount is not shown', async () => {
    host.answer('CashAmountEvent', 0, 0, 0);
    DataManager.setData('withdrawRatio', 0);
    await openPanel({ won: 5, winT: 2 });
    expect(events('WIN_OPEN_PAGE')[0].args[0]).toMatchObject({ realNum: 0 });
    expect(events('WIN_HIDE_TRUE_EARN')).toHaveLength(1);
    expect(view.trueGroup!.active).toBe(false);
  });

  // The number in the row is the level the player moves on to: row 5 opens with won 4, and row 3
  // with won 2, which has its own sound. The addresses are set first because the sound is
  // requested during the opening.
  it.each([
    [5, 'win', 'u/win'],
    [3, 'level12end', 'u/level12end'],
  ])('after won level %s: tgtc_pop, AD_SEND_SHOW("Win") and the sound "%s"', async (won, _s, url) => {
    for (const name of ['win', 'level12end', 'click']) GameConfig.audioConfig.set(name, { url: 'u/' + name });
    await openPanel({ won: won - 1 });
    expect(sent('ReportEvent').map((r) => r.body.extras.feature)).toContain('tgtc_pop');
    expect(events('AD_SEND_SHOW').map((e) => e.args)).toEqual([['Win']]);
    expect(sent('PlayEvent')[0].body.url).toBe(url);
  });

  // The view schedules the small button `ogt` seconds after the page opens. It is still hidden
  // after openPanel's 0.1 s and visible at 1.1 s, past the 1 s set here.
  it('the view shows the amounts, the marks and, after ogt, the take-only button', async () => {
    GameData.ogt = 1;
    await openPanel({ won: 5 });
    expect(view.fakeEarnLabel!.string).toBe('200元');
    expect(view.trueEarnLabel!.string).toBe('5000元');
    expect(view.onlyGetLabel!.string).toBe('只领取4元');
    expect([view.fakeMaxIcon!.active, view.trueMaxIcon!.active]).toEqual([true, true]);
    expect(view.onlyGetBtn!.active).toBe(false);
    await advance(1);
    expect(view.onlyGetBtn!.active).toBe(true);
  });

  // Without an advertisement the view hides the real amount and moves the other one to the middle
  // at y 120. Style 1 colours the button only when an advertisement is offered too.
  it.each([
    ['no advertisement: one amount in the middle, one button', { won: 1, level12: null }, WIN_BTN_COLORS.notAd, false],
    ['button style 1', { won: 5, winT: 2 }, WIN_BTN_COLORS.style1, true],
  ])('view, %s', async (_n, open, color, real) => {
    await openPanel(open);
    expect(view.getBtnSprite!.color).toEqual(Color.fromHex(color));
    expect(view.trueGroup!.active).toBe(real);
    if (!real) expect(view.fakeGroup!.position).toMatchObject({ x: 0, y: 120 });
  });
});

describe('main button', () => {
  // On levels 1 and 2 the extra amount is a hundred times the shown one: 20 becomes 2000 and 30
  // becomes 3000. The level 5 rows use scene 4, and win_t 2 adds the reward type. No time passes
  // between the tap and the check, so the request must leave within the press itself.
  it.each([
    [1, 1, 5, { fakeNum: 2000 }],
    [2, 1, 5, { fakeNum: 3000 }],
    [5, 2, 4, { rewardType: 'useCache' }],
    [5, 1, 4, {}],
  ])('won level %s (win_t %s): advertisement scene %s, extra %j', async (won, winT, scene, extra) => {
    await openPanel({ won, winT, level12: { h: [1, 1] } });
    tapMain();
    const ad = sent('ShowRewardAdEvent');
    expect(ad).toHaveLength(1);
    expect(ad[0].body).toMatchObject({ type: 'Win', bizType: null, scene, rewardType: [5, 6] });
    expect(ad[0].body.extra).toEqual(extra);
  });

  // After a watched advertisement the panel must not send a credit of its own, or the player would
  // be paid twice. The close carries false, which keeps the node alive for the steps after it. The
  // last press checks that a closed panel no longer pays.
  it.each([
    [1, ['win_ad_1', 'win_ad_1_reward']],
    [3, ['win_ad_3', 'win_ad_3_reward']],
    [4, []],
  ])('watched on won level %s: no credit or REWARD from the panel, one close, reports %j', async (won, gw) => {
    await openPanel({ won, level12: { h: [1, 1] } });
    tapMain();
    await advance(0.1);
    expect(credits()).toBe(0);
    expect(events('REWARD')).toHaveLength(0);
    expect(events('WIN_CLOSE_PAGE').map((e) => e.args)).toEqual([[false]]);
    expect(events('AD_CLOSE_EVENT')).toHaveLength(1);
    expect(sent('GWReportEvent').map((r) => r.body.key)).toEqual(gw);
    tapOnly();
    await advance(0.1);
    expect(credits()).toBe(0);
  });

  // The opening has already sent an AD_SEND_SHOW, so the recorder is cleared to leave just the
  // events of the advertisement. The reward type 6 alone stands for the fake part; a real part
  // would add 5.
  it('closed early without a countdown: AD_SEND_SHOW, then at once the plain reward', async () => {
    host.script('ShowRewardAdEvent', SimHost.reward(0, 0, 0, 0, 0, 0, 0, 0));
    await openPanel({ won: 5 });
    rec.clear();
    tapMain();
    await advance(0.1);
    const names = rec.names().filter((n) => n.startsWith('AD_SEND'));
    expect(names).toEqual(['AD_SEND_SHOW', 'AD_SEND_CLOSE']);
    expect(sent('IncreaseFakeCashEvent')[0].body).toMatchObject({ scene: 4 });
    expect(events('REWARD')[0].args.slice(0, 3)).toEqual([[6], 1, 1.5]);
    expect(events('WIN_CLOSE_PAGE')).toHaveLength(1);
  });

  // With this countdown on the panel, closing the advertisement early does not credit at once; the
  // player has until the countdown ends. The press after 1 s takes the reward. The callback then
  // fires twice, by hand and on its 5 s schedule, and neither may credit again.
  it('closed early with the auto-close countdown: a press meanwhile credits; the countdown then credits nothing', async () => {
    host.script('ShowRewardAdEvent', SimHost.reward(0, 0, 0, 0, 0, 0, 0, 0));
    await openPanel({ won: 5, extras: (n) => n.addComponent(exitRomboSuccess) });
    tapMain();
    await advance(0.1);
    const auto = panel.getComponent(exitRomboSuccess)!;
    expect(auto.callback).not.toBeNull();
    expect(credits()).toBe(0);
    await advance(1);
    tapOnly();
    await advance(0.1);
    expect(credits()).toBe(1);
    auto.callback!();
    await advance(6);
    expect(credits()).toBe(1);
    expect(events('REWARD')).toHaveLength(1);
  });

  // The 5.2 s covers the countdown's 5 s and leaves a moment for the credit's answer.
  it('the auto-close countdown ending credits the plain reward once', async () => {
    host.script('ShowRewardAdEvent', SimHost.reward(0, 0, 0, 0, 0, 0, 0, 0));
    await openPanel({ won: 5, extras: (n) => n.addComponent(exitRomboSuccess) });
    tapMain();
    await advance(5.2);
    expect(credits()).toBe(1);
    expect(events('WIN_CLOSE_PAGE')).toHaveLength(1);
  });

  // An error is not the same as closing early: it leads to the forced-advertisement question, with
  // type 99 where a direct press on the small button sends 1.
  it('an advertisement that cannot play falls back to the take-only road with type 99', async () => {
    host.script('ShowRewardAdEvent', SimHost.error('no fill'));
    await openPanel({ won: 5 });
    tapMain();
    await advance(0.1);
    expect(sent('ShowForceAdEvent')[0].body).toMatchObject({ type: 99 });
    expect(credits()).toBe(1);
  });

  it('without an advertisement the main button takes the plain reward', async () => {
    await openPanel({ won: 1, level12: null });
    tapMain();
    await advance(0.1);
    expect(sent('ShowRewardAdEvent')).toHaveLength(0);
    expect(sent('NewUserStageReward')).toHaveLength(1);
    expect(events('WIN_CLOSE_PAGE')).toHaveLength(1);
  });
});

describe('take-only button', () => {
  it('a forced advertisement: "Win_f1" on scene 4, then the close; nothing credited by the panel', async () => {
    host.answer('ShowForceAdEvent', true);
    await openPanel({ won: 5 });
    tapOnly();
    await advance(0.1);
    expect(sent('ShowForceAdEvent')[0].body).toMatchObject({ type: 1 });
    expect(sent('ShowRewardAdEvent')[0].body).toMatchObject({ type: 'Win_f1', scene: 4 });
    expect(credits()).toBe(0);
    expect(events('WIN_CLOSE_PAGE')).toHaveLength(1);
  });

  // The first question fails, and the three presses must lead to two questions. The press at 0.5 s
  // falls while the button is unhooked and is dropped; the one at 1.1 s is accepted. Without the
  // pause a single failure could set off a burst of requests.
  it('the forced-advertisement question failing leaves the panel open; a later press asks again', async () => {
    host.scriptOnce('ShowForceAdEvent', SimHost.error('e'));
    await openPanel({ won: 5 });
    tapOnly();
    await advance(0.5);
    expect(events('WIN_CLOSE_PAGE')).toHaveLength(0);
    tapOnly(); // still unhooked: ignored
    await advance(0.6);
    tapOnly();
    await advance(0.1);
    expect(sent('ShowForceAdEvent')).toHaveLength(2);
    expect(credits()).toBe(1);
  });

  // The expected figures follow from the two answers. The fake part of 100 is shown as 1. For the
  // real part, 5000 / 10000 / 0.00012 is 4166.67, given as 4166.7, and its total of 900 is shown
  // as 9.
  it('win_t 2: the fake and the real part, the real one scaled by the ratio', async () => {
    host.answer('GetBehaviorRewardEvent', 5000, 900);
    await openPanel({ won: 5, winT: 2 });
    tapOnly();
    await advance(0.1);
    expect(sent('GetBehaviorRewardEvent')[0].body).toMatchObject({ amount: 1, extra: { type: 'PRIZE_BAG' } });
    const [types, , , data] = events('REWARD')[0].args as [number[], number, number, Record<string, number>];
    expect(types).toEqual([5, 6]);
    expect(data).toEqual({ fakeReward: 1, totalFakeAmount: 1, realReward: 4166.7, totalRealAmount: 9 });
  });

  // The change is made after the opening on purpose. Clearing the stored ratio then leaves the one
  // remembered at the opening as the fallback. If the real part fails, the fake part is still
  // paid, as type 6 alone, and the panel closes.
  it.each([
    ['the real part failing', () => host.fail('GetBehaviorRewardEvent', 'e'), [6]],
    ['no stored ratio: the ratio of the opening', () => DataManager.setData('withdrawRatio', 0), [5, 6]],
  ])('win_t 2, %s', async (_n, arrange, types) => {
    await openPanel({ won: 5, winT: 2 });
    arrange();
    tapOnly();
    await advance(0.4);
    expect(events('REWARD')[0].args[0]).toEqual(types);
    expect(events('WIN_CLOSE_PAGE')).toHaveLength(1);
  });

  // The reply decides whether the second press counts. "requesting" keeps the panel open, so the
  // press sends a second request; success and other errors close it, and the count stays at 1. The
  // 1.2 s lets the button be hooked again first.
  it.each([
    ['answered', SimHost.ok(), 1, 1],
    ['"requesting": stays open for another press', SimHost.error('requesting'), 0, 2],
    ['another error: closes', SimHost.error('e'), 1, 1],
  ])('won level 2, the new-user reward %s', async (_n, reply, closes, requests) => {
    host.scriptOnce('NewUserStageReward', reply);
    await openPanel({ won: 2, level12: { h: [1, 1] } });
    tapOnly();
    await advance(1.2);
    expect(events('WIN_CLOSE_PAGE')).toHaveLength(closes);
    tapOnly();
    await advance(0.1);
    expect(sent('NewUserStageReward')).toHaveLength(requests);
    expect(events('AD_SEND_CLOSE').length).toBeGreaterThan(0);
  });
});

describe('one credit per panel', () => {
  // The credit takes 2 s but the button works again after about 1 s, so the pause on the button is
  // not enough. At 1.2 s the pending credit itself must block both buttons.
  it('a double press while the host is slow credits once', async () => {
    host.script('IncreaseFakeCashEvent', { ...SimHost.ok(100, 100), delay: 2 });
    await openPanel({ won: 5 });
    tapOnly();
    await advance(1.2); // the button is armed again
    tapOnly();
    tapMain();
    await advance(1);
    expect(credits()).toBe(1);
    expect(sent('ShowRewardAdEvent')).toHaveLength(0);
    expect(events('REWARD')).toHaveLength(1);
    expect(events('WIN_CLOSE_PAGE')).toHaveLength(1);
  });

  // The countdown emits the touch end straight on the node, so it does not depend on a tap hitting
  // the button. It is tried at 1.5 s, with the credit still pending, and again at 2.5 s, after the
  // answer has closed the panel.
  it('a press plus the auto-claim countdown pressing the main button credits once', async () => {
    host.script('IncreaseFakeCashEvent', { ...SimHost.ok(100, 100), delay: 2 });
    await openPanel({ won: 5, extras: (n) => n.addComponent(ContinueRombo) });
    tapOnly();
    expect(panel.getComponent(ContinueRombo)!.paused).toBeGreaterThan(0);
    await advance(1.5);
    pressByCountdown(logic.adBtn!);
    await advance(1);
    expect(sent('ShowRewardAdEvent')).toHaveLength(0);
    expect(credits()).toBe(1);
    pressByCountdown(logic.adBtn!);
    await advance(0.2);
    expect(sent('ShowRewardAdEvent')).toHaveLength(0);
  });

  // The direct call at the end goes round the buttons, so it shows that the once-only rule is kept
  // in the logic and not just by unhooking the presses.
  it('a late answer: presses meanwhile are ignored; the answer credits once; nothing after', async () => {
    host.silence('IncreaseFakeCashEvent');
    await openPanel({ won: 5 });
    tapOnly();
    await advance(4);
    tapOnly();
    tapMain();
    await advance(0.1);
    expect(credits()).toBe(1);
    host.replyTo(host.unanswered[0], SimHost.ok(100, 100));
    await advance(0.1);
    expect(events('REWARD')).toHaveLength(1);
    expect(events('WIN_CLOSE_PAGE')).toHaveLength(1);
    logic.giveNormalRewardAndClose();
    await advance(0.1);
    expect(credits()).toBe(1);
  });

  // A rejection must release the claim, otherwise the player could never collect. Two requests are
  // therefore correct here, but just one REWARD.
  it('a rejected credit reopens the panel: the next press asks again', async () => {
    host.scriptOnce('IncreaseFakeCashEvent', SimHost.error('e'));
    await openPanel({ won: 5 });
    tapOnly();
    await advance(1.2);
    expect(events('REWARD')).toHaveLength(0);
    tapOnly();
    await advance(0.1);
    expect(credits()).toBe(2);
    expect(events('REWARD')).toHaveLength(1);
  });

  // The player is not held up: the panel closes after the wait without a reward, and the next step
  // follows 3 s later. Since the request was already sent, a late success is real money and is
  // still shown, but it must not restart the closing steps.
  it('a credit the host never answers closes the panel after the wait; a late answer is still shown, nothing closes twice', async () => {
    host.silence('IncreaseFakeCashEvent');
    await openPanel({ won: 5 });
    tapOnly();
    await advance(CREDIT_WAIT + 0.1);
    expect(events('WIN_CLOSE_PAGE')).toHaveLength(1);
    await advance(3.2);
    expect(events('WIN_BTN_CLICK')).toHaveLength(1);
    host.replyTo(host.unanswered[0], SimHost.ok(100, 100));
    await advance(0.1);
    expect(events('REWARD')).toHaveLength(1);
    expect(events('WIN_CLOSE_PAGE')).toHaveLength(1);
    expect(events('WIN_BTN_CLICK')).toHaveLength(1);
  });
});

describe('a host that does not answer', () => {
  // The first take comes 0.5 s before the advertisement's wait ends and is ignored; the second
  // comes after it and credits. The unanswered request is picked out before that take, so the late
  // reply surely goes to the advertisement. By then the reward has been paid, and its answer must
  // change nothing.
  it('won level 5, the advertisement unanswered: after its wait the take works and the next level follows; the late answer adds nothing', async () => {
    host.silence('ShowRewardAdEvent');
    await openPanel({ won: 5 });
    tapMain();
    await advance(AD_WAIT - 0.5);
    tapOnly();
    await advance(0.1);
    expect(credits()).toBe(0);
    await advance(0.6);
    const ad = host.unanswered[0];
    tapOnly();
    await advance(0.1);
    expect(credits()).toBe(1);
    await advance(3.5);
    expect(events('WIN_BTN_CLICK')).toHaveLength(1);
    host.replyTo(ad, SimHost.reward(100, 100, 0, 0, 0, 0, 1, 0));
    await advance(1);
    expect([credits(), events('REWARD').length, events('WIN_CLOSE_PAGE').length, events('WIN_BTN_CLICK').length]).toEqual([1, 1, 1, 1]);
  });

  // The steps add up to 14 s: the wait plus 0.1, then 0.5, then 14 - wait - 0.6. An answer of "no"
  // normally leads straight to the plain credit, so a question that was given up must not continue
  // when its answer finally comes, or the player would be paid on top of the advertisement.
  it('won level 5: a take whose forced question answers "no" at 14 s, after the panel closed, credits nothing', async () => {
    host.scriptOnce('ShowForceAdEvent', SimHost.never);
    await openPanel({ won: 5 });
    tapOnly();
    // The question's wait gives the buttons back; the player takes the advertisement, which closes.
    await advance(QUESTION_WAIT + 0.1);
    tapMain();
    await advance(0.5);
    expect(events('WIN_CLOSE_PAGE')).toHaveLength(1);
    await advance(14 - QUESTION_WAIT - 0.6);
    host.replyTo(host.unanswered[0], SimHost.ok(false));
    await advance(3);
    expect(sent('IncreaseFakeCashEvent')).toEqual([]);
    expect(events('REWARD')).toEqual([]);
    expect(events('WIN_BTN_CLICK')).toHaveLength(1);
  });

  // Here the panel is still open, so being closed cannot be what stops the late answer; the
  // expired question itself must be void. Only the first question is scripted to stay silent, so
  // the new press gets a normal answer and pays once.
  it('won level 5: the forced question unanswered, then answered "no" late while the panel is still open, credits nothing', async () => {
    host.scriptOnce('ShowForceAdEvent', SimHost.never);
    await openPanel({ won: 5 });
    tapOnly();
    await advance(14);
    host.replyTo(host.unanswered[0], SimHost.ok(false));
    await advance(1);
    expect([sent('IncreaseFakeCashEvent').length, events('REWARD').length, events('WIN_CLOSE_PAGE').length]).toEqual([0, 0, 0]);
    // The player can take it now, once.
    tapOnly();
    await advance(0.5);
    expect([sent('IncreaseFakeCashEvent').length, events('REWARD').length, events('WIN_CLOSE_PAGE').length]).toEqual([1, 1, 1]);
  });
});

describe('after the close', () => {
  // `round` counts from zero, so 2 is the last of 3 rounds. The cases below change one field at a
  // time to make the guide not due.
  const lastStage = { stage: 30, uiStage: 10, round: 2, part: 1, partNow: 2, totalRound: 3, totalPart: 6 };

  // The 0.1 s here is part of the time after the close, so the delays checked by the tests start
  // from this point.
  async function closeAfterTake(): Promise<void> {
    tapOnly();
    await advance(0.1);
    expect(events('WIN_CLOSE_PAGE')).toHaveLength(1);
  }

  // At about 2.9 s nothing has been sent, and at 3.2 s the click is there while the node still
  // exists. At 3.75 s the node is gone, past the 3.5 s at which it is removed.
  it('no guide: WIN_BTN_CLICK 3 s after the close; the panel goes 0.5 s later', async () => {
    await openPanel({ won: 5 });
    await closeAfterTake();
    await advance(2.8);
    expect(events('WIN_BTN_CLICK')).toHaveLength(0);
    await advance(0.3);
    expect(events('WIN_BTN_CLICK')).toHaveLength(1);
    expect(panel.isValid).toBe(true);
    await advance(0.55);
    expect(panel.isValid).toBe(false);
  });

  // The stage record would also make the fake-cash guide due, so this shows that the real-cash
  // guide takes its place. The next step hangs on `nextStepFunc`: the usual 3 s delay must not
  // send it while the player is in the guide.
  it('the real-cash guide: blocker off, the guide, and WIN_BTN_CLICK only on the return', async () => {
    host.answer('getShowRealCashGuideEvent', true);
    GameData.stageExtend = lastStage;
    await openPanel({ won: 5 });
    await closeAfterTake();
    expect(events('SHOW_TRUE_NET_EARN_GUIDE')).toHaveLength(1);
    expect(panel.getComponent(BlockInputEvents)!.enabled).toBe(false);
    await advance(5);
    expect(events('SHOW_FAKE_NET_EARN_GUIDE')).toHaveLength(0);
    expect(events('WIN_BTN_CLICK')).toHaveLength(0);
    GameData.nextStepFunc!();
    await advance(0.1);
    expect(events('WIN_BTN_CLICK')).toHaveLength(1);
  });

  // The guide comes about 1 s after the close. At about 3.3 s the ordinary click would already be
  // out, so its absence shows that the guide holds it back until `nextStepFunc` is called.
  it.each([
    ['the last part of the last round of stage 10', lastStage, true],
    ['stage 9', { ...lastStage, uiStage: 9 }, false],
    ['not the last round', { ...lastStage, round: 1 }, false],
  ])('%s: fake-cash guide %s', async (_n, stage, due) => {
    GameData.stageExtend = stage;
    await openPanel({ won: 5 });
    await closeAfterTake();
    await advance(1.05);
    expect(events('SHOW_FAKE_NET_EARN_GUIDE').map((e) => e.args)).toEqual(due ? [[true]] : []);
    await advance(2.2);
    expect(events('WIN_BTN_CLICK')).toHaveLength(due ? 0 : 1);
    if (due) {
      GameData.nextStepFunc!();
      await advance(0.1);
      expect(events('WIN_BTN_CLICK')).toHaveLength(1);
    }
  });

  // The click is expected right after the call, with no time passing, so `nextStepFunc` must send
  // it synchronously on this path.
  it('the host shows its automatic withdraw page: WIN_BTN_CLICK on the return', async () => {
    host.answer('ShowAutoWithdrawEvent', true);
    await openPanel({ won: 5 });
    await closeAfterTake();
    await advance(4);
    expect(events('WIN_BTN_CLICK')).toHaveLength(0);
    GameData.nextStepFunc!();
    expect(events('WIN_BTN_CLICK')).toHaveLength(1);
  });

  // The longest path is one wait for the guide question, the 3 s delay and a second wait for the
  // withdraw question. Calling the closing steps again by hand must then send nothing more, since
  // a second WIN_BTN_CLICK would advance the game twice.
  it('the host hanging on both questions never keeps WIN_BTN_CLICK back, and it comes once', async () => {
    host.silence('getShowRealCashGuideEvent');
    host.silence('ShowAutoWithdrawEvent');
    await openPanel({ won: 5 });
    await closeAfterTake();
    await advance(WIN_HOST_WAIT + 3 + WIN_HOST_WAIT + 0.2);
    expect(events('WIN_BTN_CLICK')).toHaveLength(1);
    logic.closeFunc();
    logic.nextNextFunc();
    expect(events('WIN_BTN_CLICK')).toHaveLength(1);
    expect(events('WIN_CLOSE_PAGE')).toHaveLength(1);
  });

  // The label event is sent directly to check that the view listens for changes after the opening.
  // The node has to outlive the page because the timers for the next step run on it.
  it('the close hides the page and keeps the node for the logic', async () => {
    await openPanel({ won: 5 });
    EventManager.emit(EventSystem.WIN_SET_EARN_LABEL, 1, 2);
    expect(view.fakeEarnLabel!.string).toBe('1元');
    await closeAfterTake();
    expect(view.page!.active).toBe(false);
    expect(panel.isValid).toBe(true);
  });
});
