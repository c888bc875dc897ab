/*
 * Drives the game root from outside: a test sets state on the rig and GameData, emits events
 * through EventManager, advances the simulated time, then checks the requests that reached the
 * host, the recorded events and the root's child nodes. Before each test a new rig is built, the
 * popup prefabs are registered as stubs and the host's list of requests is emptied, so host counts
 * start at zero; afterwards the world is disposed. The groups follow a level through the
 * judgement, the hand-over after the won panel, failure, focus changes, red envelopes, host pushes
 * and level skips, and end with a run through the real won panel.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Component } from '../engine/core/Component';
import { registerComponent } from '../engine/core/componentRegistry';
import { assets } from '../engine/assets/AssetManager';
import { Node } from '../engine/core/Node';
import { SimHost } from '../engine/testing/SimHost';
import { DataManager } from '../foundation/app/DataManager';
import { EventManager } from '../foundation/app/EventManager';
import { EventSystem } from '../foundation/app/EventSystem';
import { GameData } from '../foundation/app/GameData';
import { GamePrefabUrlInfo, GameUrlInfo } from '../foundation/app/GameUrlInfo';
import { advance, frame, world } from '../foundation/testing/hostKit';
import { registerWinPrefab } from '../rewards/win/WinPre';
import { CASH_AFTER_WIN_WAIT } from './GameMain';
import { gameMainRig, stubPrefab, type GameMainRig } from './testing/gameMainKit';
import { setGameMainSeams } from './gameMain/seams';

/** The popups the root opens, as stubs (the won panel is the real one). */
class UpWithdrawalRatioPopup extends Component {
  /**
   * Both numbers start at 0, so a copy taken before the root has filled them in would read [0, 0].
   */
  oldNum = 0;
  newNum = 0;
  seenAtLoad: [number, number] | null = null;
  /**
   * Copies the fields at load time, which lets a test tell values set before the component loaded
   * from values set afterwards.
   */
  protected onLoad(): void {
    this.seenAtLoad = [this.oldNum, this.newNum];
  }
}
registerComponent('UpWithdrawalRatioPopup', UpWithdrawalRatioPopup);

class UpLevelPopup extends Component {
  /**
   * The defaults 0, 1 and 0 all differ from the [1, 2, 50] expected at load, so the level-up test
   * passes only if the root has written each of the three fields.
   */
  level = 0;
  addLevel = 1;
  addMoney = 0;
  seenAtLoad: number[] | null = null;
  protected onLoad(): void {
    this.seenAtLoad = [this.level, this.addLevel, this.addMoney];
  }
}
registerComponent('UpLevelPopup', UpLevelPopup);

class GoNextSpine extends Component {
  /**
   * Keeps the argument of each call, so one comparison checks both the flag and how often init
   * ran.
   */
  inits: boolean[] = [];
  init(flag: boolean): void {
    this.inits.push(flag);
  }
}
registerComponent('GoNextSpine', GoNextSpine);

/**
 * The first path carries no number: n = 1 gives prefab/popup/RedBagPopup, n = 2 gives
 * prefab/popup/RedBagPopup2, and so on up to 6.
 */
const RED_BAG_PATHS = [1, 2, 3, 4, 5, 6].map((n) => 'prefab/popup/RedBagPopup' + (n === 1 ? '' : n));

/**
 * Registers the popup prefabs except the paths given, which then fail to load. The reset has to
 * come first: beforeEach has already registered the full set, and a test that calls this again to
 * leave one out must not find the earlier stub.
 */
function stubAllPopups(except: string[] = []): void {
  assets.reset();
  const stub = (bundle: string, path: string, setup?: (n: Node) => void) => {
    if (!except.includes(path)) stubPrefab(bundle, path, setup);
  };
  if (!except.includes(GamePrefabUrlInfo.win.path)) registerWinPrefab();
  for (const p of RED_BAG_PATHS) stub('resources', p);
  stub('resources', GameUrlInfo.failPrefabPath);
  // The setup adds the component whose fields the root fills in; registering the same path without
  // it is how a later test gets a popup with no logic.
  stub('resources', GameUrlInfo.UpWithdrawalRatioPopupPrefabPath, (n) => n.addComponent(UpWithdrawalRatioPopup));
  stub('resources', GameUrlInfo.upLevelPopupPrefabPath, (n) => n.addComponent(UpLevelPopup));
  stub('resources', GameUrlInfo.jumpLevelPopupPrefabPath);
  stub(GamePrefabUrlInfo.goNext.bundle, GamePrefabUrlInfo.goNext.path, (n) => n.addComponent(GoNextSpine));
}

let rig: GameMainRig;
let host: SimHost;
/**
 * A function, because rig is replaced before each test and again inside the web tests; a node read
 * once would belong to an old rig.
 */
const root = () => rig.gm.node;
const childNames = () => root().children.map((c) => c.name);
const judge = (flag?: boolean) => EventManager.emit(EventSystem.JUDGE_WIN, flag);
/**
 * Lists the names over all recorded queue events in the order they were emitted; one event
 * carrying two entries gives two names.
 */
const queued = () => rig.rec.of('ADD_EVENT_TO_QUEUE').flatMap((e) => (e.args[0] as any[]).map((q) => q.eventClass.eventName));
const reports = () => host.of('ProgressStageEvent');
/** Lines of the game's log that reached the host. */
const logged = (part: string) => host.of('LogEvent').filter((r) => r.text.includes(part)).length;

// clearSent comes last, so requests sent while the rig was being built do not count. The tests
// that later build a rig with android: false replace rig only; host keeps pointing at the one
// taken here.
beforeEach(() => {
  rig = gameMainRig();
  host = rig.host!;
  stubAllPopups();
  host.clearSent();
});

afterEach(() => {
  world.dispose();
});

describe('win judgement', () => {
  // A case without queued asserts that nothing was queued, while consumed and redAsked are
  // compared only when given. consumed counts the asks for a pending wheel, not the wheels found:
  // the unfinished level sets none and still expects 1.
  type Case = {
    name: string;
    arrange: () => void;
    flag?: boolean;
    reported: boolean;
    queued?: string[];
    consumed?: number;
    redAsked?: number;
    after?: () => void;
  };
  // The table is built while the tests are collected, before beforeEach has made a rig. Reading
  // the state through a function puts that off until arrange runs.
  const s = () => rig.state;
  const cases: Case[] = [
    {
      name: 'entries wait in the queue: nothing, not even the wheel mark',
      arrange: () => {
        s().completed = true;
        s().pendingWheel = true;
        EventManager.emit(EventSystem.ADD_EVENT_TO_QUEUE, [
          { eventClass: EventSystem.OPEN_LOTTERY, priority: 1 },
          { eventClass: EventSystem.OPEN_LOTTERY, priority: 1 },
        ]);
        // Forgets the queue event the setup itself has just emitted; otherwise queued() would list
        // OPEN_LOTTERY twice and the expected empty list could not match.
        rig.rec.clear();
      },
      reported: false,
      consumed: 0,
      redAsked: 0,
      // The mark has to survive, so that a judgement made after the queue has emptied can still
      // find the wheel.
      after: () => expect(rig.state.pendingWheel).toBe(true),
    },
    { name: 'the wheel shows', arrange: () => ((s().completed = true), (GameData.isShowLottery = true)), reported: false, consumed: 0 },
    { name: 'after a failure', arrange: () => ((s().completed = true), (GameData.isFail = true)), reported: false, consumed: 0 },
    {
      name: 'a pending wheel and a due red envelope: only the wheel is queued, the judge was asked',
      arrange: () => ((s().completed = true), (s().pendingWheel = true), (s().redBagDue = true)),
      reported: false,
      queued: ['OPEN_LOTTERY'],
      consumed: 1,
      redAsked: 1,
    },
    {
      name: 'a due red envelope is queued with the level',
      arrange: () => ((s().completed = true), (s().redBagDue = true)),
      reported: false,
      queued: ['OPEN_RED_BAG'],
      // One entry is expected, with the level as its parameter: 6, the level the rig starts on,
      // since this case sets no other.
      after: () => expect(rig.rec.of('ADD_EVENT_TO_QUEUE')[0].args[0]).toMatchObject([{ priority: 0, params: [6] }]),
    },
    {
      name: 'flag true on a completed level: no popup is considered, the wheel stays pending',
      // The root sends true itself when a red-envelope popup could not load. Passing over the
      // popup checks then keeps the same envelope from being queued again while redBagDue still
      // holds.
      arrange: () => ((s().completed = true), (s().pendingWheel = true), (s().redBagDue = true)),
      flag: true,
      reported: true,
      consumed: 0,
      redAsked: 0,
    },
    {
      name: 'skip-once: the judge is not asked and the flag is cleared; a pending wheel is still consumed',
      arrange: () => ((s().completed = true), (s().pendingWheel = true), (s().redBagDue = true), (GameData.skipSettlementRedBagJudgeOnce = true)),
      reported: false,
      queued: ['OPEN_LOTTERY'],
      consumed: 1,
      redAsked: 0,
      // The flag is good for one judgement; left at true it would suppress the red-envelope check
      // on the following ones too.
      after: () => expect(GameData.skipSettlementRedBagJudgeOnce).toBe(false),
    },
    {
      name: 'skip-once without a wheel: the level is reported',
      // The envelope is due here as well, and with the same state but no skip it is queued instead
      // of the level being reported. The report therefore shows that the judge was passed over.
      arrange: () => ((s().completed = true), (s().redBagDue = true), (GameData.skipSettlementRedBagJudgeOnce = true)),
      reported: true,
      redAsked: 0,
    },
    { name: 'an unfinished level', arrange: () => {}, reported: false, consumed: 1, redAsked: 1 },
    { name: 'already won', arrange: () => ((s().completed = true), (GameData.isWin = true)), reported: false },
    {
      name: 'a red envelope shows: isWin is cleared again',
      arrange: () => ((s().completed = true), (GameData.isShowRedPacket = true)),
      reported: false,
      // If isWin stayed true, the judgement that follows the envelope would be stopped as already
      // won, and the level would not be reported.
      after: () => expect(GameData.isWin).toBe(false),
    },
    {
      name: 'level 2 marks its tutorial board done and reports',
      arrange: () => ((s().completed = true), (GameData.level = 2)),
      reported: true,
      after: () => expect(GameData.guideLevelStatus).toBe('d'),
    },
  ];

  it.each(cases)('$name', async (c) => {
    c.arrange();
    judge(c.flag);
    // Long enough for a late report or queue entry to show, yet shorter than the 0.3 s after which
    // the won panel opens, so the cases stay clear of the panel.
    await advance(0.1);
    expect(reports()).toHaveLength(c.reported ? 1 : 0);
    expect(queued()).toEqual(c.queued ?? []);
    if (c.consumed !== undefined) expect(rig.calls.consumed).toBe(c.consumed);
    if (c.redAsked !== undefined) expect(rig.calls.redBagAsked).toBe(c.redAsked);
    c.after?.();
  });

  it('a normal win reports the level, takes the next stage and opens the won panel 0.3 s later', async () => {
    rig.state.completed = true;
    judge();
    expect(GameData.isWin).toBe(true);
    expect(reports()[0].body).toMatchObject({ stage: 6, extra: { isJumpStage: false } });
    // The win mark and the report were checked before any time passed, so both happen inside the
    // emit. The next stage needs the host's answer, which is why the level turns from 6 to 7 only
    // after this short step.
    await advance(0.05);
    expect(GameData.level).toBe(7);
    expect(GameData.oriLevel).toBe(6);
    expect(DataManager.getData('isEcpmLimitUser')).toBe(false);
    await advance(0.2);
    expect(childNames()).not.toContain('WinPre');
    // Together the three steps bracket the 0.3 s delay: no panel at 0.05 + 0.2 = 0.25 s, the panel
    // at 0.4 s.
    await advance(0.15);
    expect(GameData.isShowWin).toBe(true);
    expect(DataManager.getValue('dailyPassCount')).toBe(1);
    expect(rig.rec.of('REFRESH_LEVEL_INFO_PROGRESS')).toHaveLength(1);
    expect(childNames()).toContain('WinPre');
    // Placed at the game root's origin, the panel then spans the screen: centred on it whatever the root's place.
    const panel = root().getChildByName('WinPre')!;
    // 360 and 640 are half of the 720 x 1280 design.
    expect(panel.getWorldPosition()).toMatchObject({ x: 360, y: 640, z: 0 });
    // init ran: the panel asked for its amounts.
    expect(host.of('FakeCashRewardEvent')).toHaveLength(1);
  });

  it('level 1 steps its tutorial a → b → c, then reports', async () => {
    rig.state.completed = true;
    GameData.level = 1;
    // The level is completed throughout, yet the first judgement only moves a to b and the second
    // b to c. The third finds c and reports.
    for (const step of ['b', 'c']) {
      judge();
      expect(GameData.guideLevelStatus).toBe(step);
      expect(rig.rec.of('GUIDE_LEVEL1_EVENT').at(-1)!.args).toEqual([step]);
      expect(reports()).toHaveLength(0);
    }
    judge();
    expect(reports()).toHaveLength(1);
  });

  it('a second JUDGE_WIN while progressStage is pending reports once', async () => {
    // With no answer coming, the first report is still open when the second judgement arrives,
    // which is the state this test needs.
    host.silence('ProgressStageEvent');
    rig.state.completed = true;
    judge();
    judge();
    await advance(1);
    expect(reports()).toHaveLength(1);
  });

  it('a judgement timed by the same board after the won panel has finished does not report again; a new build does', async () => {
    rig.state.completed = true;
    judge();
    await advance(0.5);
    EventManager.emit(EventSystem.WIN_BTN_CLICK);
    expect(GameData.isWin).toBe(false);
    // isWin is false again and the board still counts as completed, so neither of them can stop
    // this judgement. What holds it back is the mark that this board has been reported, and
    // NEW_LOAD_LEVELCONF_SUCCESS lifts it.
    judge();
    await advance(0.1);
    expect(reports()).toHaveLength(1);
    // The log line pins the reason: the judgement was turned away by the reported mark and not by
    // an earlier check.
    expect(logged('本局已上报通关')).toBe(1);
    EventManager.emit(EventSystem.NEW_LOAD_LEVELCONF_SUCCESS);
    judge();
    expect(reports()).toHaveLength(2);
  });

  // A rejected request and an answer whose next stage is 0 have to end alike: from level 7 both
  // give 7 + 1 = 8, and oriLevel keeps 7.
  it.each([
    ['rejected on level 7: level 8', 7, SimHost.error('e'), 8],
    ['an unusable next stage: level + 1', 7, SimHost.ok(50, 100, 0, 0, 0.0001, 0, false), 8],
  ])('progressStage %s, oriLevel stays, the won panel still opens', async (_n, level, reply, next) => {
    host.scriptOnce('ProgressStageEvent', reply);
    GameData.level = level;
    rig.state.completed = true;
    judge();
    await advance(0.5);
    expect(GameData.level).toBe(next);
    expect(GameData.oriLevel).toBe(level);
    expect(childNames()).toContain('WinPre');
  });

  it('isEcpmLimitUser is stored from the answer only while absent', async () => {
    host.script('ProgressStageEvent', SimHost.ok(50, 100, 0, 0, 0.0001, 7, true));
    rig.state.completed = true;
    judge();
    await advance(0.1);
    expect(DataManager.getData('isEcpmLimitUser')).toBe(true);
    // The script keeps answering true, so a stored false that survives the second report shows
    // that an existing value is not overwritten.
    DataManager.setData('isEcpmLimitUser', false);
    EventManager.emit(EventSystem.NEW_LOAD_LEVELCONF_SUCCESS);
    // No button of the won panel was pressed, so isWin is still true from the first report.
    // Without clearing it, and without the new board above, the second judgement would report
    // nothing and the last check would prove nothing.
    GameData.isWin = false;
    judge();
    await advance(0.1);
    expect(DataManager.getData('isEcpmLimitUser')).toBe(false);
  });

  it('the host answers stage 3 to the win of level 2: 0.1 s before the panel, also for later wins', async () => {
    host.scriptOnce('ProgressStageEvent', SimHost.ok(50, 100, 0, 0, 0.0001, 3, false));
    GameData.level = 2;
    rig.state.completed = true;
    judge();
    await advance(0.05);
    expect(rig.gm.winWaitTime).toBe(0.1);
    // The panel is up after 0.05 + 0.1 = 0.15 s, half the usual 0.3 s, so it can only have come
    // through the shorter wait.
    await advance(0.1);
    expect(GameData.isShowWin).toBe(true);
    // A later win, on a new board.
    GameData.isWin = false;
    GameData.isShowWin = false;
    GameData.level = 10;
    EventManager.emit(EventSystem.NEW_LOAD_LEVELCONF_SUCCESS);
    judge();
    await advance(0.05);
    await advance(0.1);
    // Stage 3 was scripted for one answer only. The second win gets another answer and still waits
    // 0.1 s, so the root keeps the shorter wait once it is set.
    expect(rig.gm.winWaitTime).toBe(0.1);
    expect(GameData.isShowWin).toBe(true);
  });

  // The first row leaves the prefab unregistered, the second registers it bare. Each has its own
  // log line, so the test also tells which of the two checks caught it.
  it.each([
    ['is missing', () => stubAllPopups([GamePrefabUrlInfo.win.path]), '[showWin] prefab 为空，通关界面未展示'],
    ['has no logic', () => stubPrefab(GamePrefabUrlInfo.win.bundle, GamePrefabUrlInfo.win.path), '通关界面缺少 winFunc'],
  ])('a won panel that %s: the flow goes on to the next level', async (_n, arrange, line) => {
    arrange();
    // The simulated host answers with this same ratio, so the ratio popup stays out of the way and
    // the flow can reach GO_NEXT_LEVEL without a further event.
    DataManager.setData('withdrawRatio', 0.00012);
    rig.state.completed = true;
    judge();
    await advance(0.5);
    expect(logged(line)).toBe(1);
    expect(childNames()).not.toContain('WinPre');
    expect(GameData.isShowWin).toBe(false);
    expect(rig.rec.of('GO_NEXT_LEVEL')).toHaveLength(1);
  });
});

describe('after the won panel', () => {
  const click = () => EventManager.emit(EventSystem.WIN_BTN_CLICK);
  // Gives null when there is no popup node and also when the node lacks its component.
  const ratioPopup = () => root().getChildByName('UpWithdrawalRatioPopup')?.getComponent(UpWithdrawalRatioPopup) ?? null;

  it('the ratio unchanged: GO_NEXT_LEVEL as soon as the host answers', async () => {
    DataManager.setData('withdrawRatio', 0.00012);
    GameData.isWin = true;
    click();
    expect(GameData.isWin).toBe(false);
    await advance(0.05);
    expect(rig.rec.of('GO_NEXT_LEVEL')).toHaveLength(1);
    expect(ratioPopup()).toBeNull();
  });

  it.each([
    ['changed', 0.0001, 0.0001],
    ['missing before', null, 0],
  ])('the ratio %s: the popup gets (old, new) before it loads; GO_NEXT_LEVEL only after NEXT_LEVEL', async (_n, stored, old) => {
    if (stored !== null) DataManager.setData('withdrawRatio', stored);
    click();
    await advance(0.05);
    expect(DataManager.getData('withdrawRatio')).toBe(0.00012);
    // Read from the copy made in onLoad, because oldNum and newNum would look right now even if
    // they had been set too late. With nothing stored before, the pair is [0, 0.00012].
    expect(ratioPopup()!.seenAtLoad).toEqual([old, 0.00012]);
    expect(rig.rec.of('GO_NEXT_LEVEL')).toHaveLength(0);
    EventManager.emit(EventSystem.NEXT_LEVEL);
    expect(rig.rec.of('GO_NEXT_LEVEL')).toHaveLength(1);
  });

  it('the balance request rejected: GO_NEXT_LEVEL', async () => {
    host.fail('CashAmountEvent', 'e');
    click();
    await advance(0.05);
    expect(rig.rec.of('GO_NEXT_LEVEL')).toHaveLength(1);
  });

  it('the host never answers the balance request: the next level starts after the wait; a late answer changes nothing', async () => {
    DataManager.setData('withdrawRatio', 0.0001);
    host.silence('CashAmountEvent');
    click();
    // Stops 0.1 s before the limit and then goes 0.1 s past it, so the wait is checked from both
    // sides.
    await advance(CASH_AFTER_WIN_WAIT - 0.1);
    expect(rig.rec.of('GO_NEXT_LEVEL')).toHaveLength(0);
    await advance(0.2);
    expect(rig.rec.of('GO_NEXT_LEVEL')).toHaveLength(1);
    // The late answer carries 0.00012 against the stored 0.0001. Were it still handled, the popup
    // would open over the next level and the stored ratio would change.
    host.replyTo(host.unanswered[0], SimHost.ok(0, 0, 0.00012));
    await advance(0.1);
    expect(rig.rec.of('GO_NEXT_LEVEL')).toHaveLength(1);
    expect(ratioPopup()).toBeNull();
    expect(DataManager.getData('withdrawRatio')).toBe(0.0001);
  });

  it('a ratio popup that cannot load: GO_NEXT_LEVEL', async () => {
    stubPrefab('resources', GameUrlInfo.UpWithdrawalRatioPopupPrefabPath); // without its component
    click();
    await advance(0.05);
    expect(ratioPopup()).toBeNull();
    expect(rig.rec.of('GO_NEXT_LEVEL')).toHaveLength(1);
  });

  it('DELAY_WIN runs the hand-over after its seconds', async () => {
    DataManager.setData('withdrawRatio', 0.00012);
    EventManager.emit(EventSystem.DELAY_WIN, 3.5);
    // The delay comes with the event: at 3.4 s no balance request may exist, at 3.6 s there is
    // one. The stored ratio equals the answer, so the next level starts within that same last
    // step.
    await advance(3.4);
    expect(host.of('CashAmountEvent')).toHaveLength(0);
    await advance(0.2);
    expect(host.of('CashAmountEvent')).toHaveLength(1);
    expect(rig.rec.of('GO_NEXT_LEVEL')).toHaveLength(1);
  });
});

describe('failure road', () => {
  const fail = () => EventManager.emit(EventSystem.GAME_FAIL);
  // Counts the panels instead of looking one up, since a repeated failure would show as a second
  // node of the same name.
  const failPanels = () => root().children.filter((c) => c.name === 'fail').length;

  it('shows the hint, plays the sound, covers the board, and opens the panel 2.2 s later', async () => {
    fail();
    expect(GameData.isFail).toBe(true);
    expect(rig.board.noPlaceHint.active).toBe(true);
    expect(rig.calls.sfx).toEqual(['sound_fail']);
    expect(rig.calls.fills).toBe(1);
    // The panel is due at 2.2 s: none at 2.15 s, one at 2.25 s.
    await advance(2.15);
    expect(failPanels()).toBe(0);
    await advance(0.1);
    expect(failPanels()).toBe(1);
    expect(rig.board.noPlaceHint.active).toBe(false);
  });

  it('after a win (a countdown running out under the won panel): no failure, covers removed', async () => {
    GameData.isWin = true;
    fail();
    // Longer than the 2.2 s a failure takes to open its panel, so one that had started would be
    // visible by now.
    await advance(3);
    expect(GameData.isFail).toBe(false);
    expect(rig.calls.fills).toBe(0);
    expect(rig.calls.clears).toEqual([true]);
    expect(rig.calls.recycles).toBe(1);
    expect(failPanels()).toBe(0);
  });

  it('a win during the cover animation cancels the failure', async () => {
    fail();
    await advance(1);
    // The board becomes completed 1 s into the cover and no JUDGE_WIN is sent. The failure road
    // has to look at the board again by itself before it opens the panel.
    rig.state.completed = true;
    await advance(1.5);
    expect(GameData.isFail).toBe(false);
    expect(rig.board.noPlaceHint.active).toBe(false);
    expect(rig.calls.clears).toEqual([true]);
    expect(failPanels()).toBe(0);
  });

  it('under the wheel: retried every 0.5 s until it closes, then the cover and the panel', async () => {
    GameData.isShowLottery = true;
    fail();
    await advance(1.2);
    expect(GameData.isFail).toBe(false);
    expect(rig.calls.fills).toBe(0);
    GameData.isShowLottery = false;
    // Retries fall at 0.5, 1.0 and 1.5 s. The wheel closes at 1.2 s, so the cover starts at 1.5 s,
    // within this step to 1.55 s, and the panel is due at 1.5 + 2.2 = 3.7 s, before the 3.8 s
    // reached below.
    await advance(0.35);
    expect(rig.calls.fills).toBe(1);
    await advance(2.25);
    expect(failPanels()).toBe(1);
  });

  it('a pending wheel goes first; the panel follows once the wheel has closed and the queue is empty', async () => {
    rig.state.pendingWheel = true;
    // Stands in for the wheel: opening it does no more than raise the flag that the failure road
    // waits on.
    const showWheel = (): void => void (GameData.isShowLottery = true);
    EventManager.on(EventSystem.OPEN_LOTTERY, showWheel);
    fail();
    // Unlike a failure met under an open wheel, this one counts at once, although the cover has
    // not started.
    expect(GameData.isFail).toBe(true);
    expect(queued()).toEqual(['OPEN_LOTTERY']);
    await advance(3);
    expect(rig.calls.fills).toBe(0);
    GameData.isShowLottery = false;
    // Clearing the flag is not enough: this event releases the queue, which must be empty too. The
    // 0.6 s that follow cover one retry interval of 0.5 s.
    EventManager.emit(EventSystem.POPUP_CLOSE_EVENT);
    await advance(0.6);
    expect(rig.calls.fills).toBe(1);
    await advance(2.3);
    expect(failPanels()).toBe(1);
    // The listener was added by the test and not by the rig. Left in place, it would raise the
    // wheel flag in later tests that open the wheel.
    EventManager.off(EventSystem.OPEN_LOTTERY, showWheel);
  });

  // The number is the moment of the second failure in seconds: 1 lies inside the 2.2 s cover, 3
  // after the panel. 0 is a marker for the wheel case, which waits 0.2 s under an open wheel.
  it.each([
    ['during the cover', 1],
    ['while retrying under the wheel', 0],
    ['after the panel opened', 3],
  ])('a second GAME_FAIL %s is ignored: one panel', async (_n, at) => {
    if (at === 0) GameData.isShowLottery = true;
    fail();
    await advance(at === 0 ? 0.2 : at);
    fail();
    GameData.isShowLottery = false;
    // The first failure needs at most one retry of 0.5 s plus the 2.2 s cover, 2.7 s. The rest
    // leaves time for a second panel to appear, had the repeated event started one.
    await advance(4);
    expect(failPanels()).toBe(1);
    expect(rig.calls.fills).toBe(1);
  });

  it('a failed panel that cannot load: uncover and replay the level', async () => {
    stubAllPopups([GameUrlInfo.failPrefabPath]);
    fail();
    await advance(2.4);
    expect(GameData.isFail).toBe(false);
    expect(rig.calls.clears).toEqual([true]);
    expect(rig.rec.of('GO_NEXT_LEVEL')).toHaveLength(1);
  });

  it('the pending-wheel check throwing counts as no wheel', async () => {
    setGameMainSeams({
      consumePendingLotteryPopup: () => {
        throw new Error('gone');
      },
    });
    fail();
    // The line shows that the throw was met, and the cover begun in the same call shows that the
    // failure did not wait for a wheel.
    expect(logged('[onGameFail] 检查抽奖弹窗失败: ')).toBe(1);
    expect(rig.calls.fills).toBe(1);
  });
});


describe('focus and the level countdown', () => {
  const FOCUS_ORDER = ['SHOW_TIPS_BANNER', 'RESUME_PREVENT_STALL', 'RESUME_TIMER', 'REFRESH_SIGNIN_ICON'];
  // Leaves out the focus events a test sends itself, so the lists hold what the root emitted in
  // answer. Tests that send PAUSE_GAME or RESUME_GAME filter those out on their own.
  const emitted = () => rig.rec.names().filter((n) => n !== 'HAS_FOCUS_EVENT' && n !== 'NO_FOCUS_EVENT');

  it.each([
    ['NO_FOCUS_EVENT', EventSystem.NO_FOCUS_EVENT],
    ['PAUSE_GAME (a popup loaded)', EventSystem.PAUSE_GAME],
  ])('%s stops the countdown', (_n, key) => {
    EventManager.emit(key as typeof EventSystem.PAUSE_GAME);
    expect(emitted().filter((n) => n !== 'PAUSE_GAME')).toEqual(['STOP_TIMER', 'PAUSE_PREVENT_STALL']);
  });

  it('RESUME_GAME resumes it', () => {
    EventManager.emit(EventSystem.RESUME_GAME);
    expect(emitted().filter((n) => n !== 'RESUME_GAME')).toEqual(FOCUS_ORDER);
  });

  it('the focus back: red group, balances, resume, guide mask, the deferred step once, then auto-place', async () => {
    host.answer('CashAmountEvent', 1234, 567, 0.00012);
    GameData.isEnabelRombo = true;
    const mask = new Node('RealGuide');
    world.scene.addChild(mask);
    GameData.realGuideMask = mask;
    GameData.eventShow = 1;
    const runs: string[] = [];
    GameData.nextStepFunc = () => {
      runs.push('step');
      // A step may leave the next one for the next return.
      GameData.nextStepFunc = () => runs.push('second');
    };
    EventManager.emit(EventSystem.HAS_FOCUS_EVENT);
    expect(rig.board.redGroupRefreshes).toBe(1);
    expect(emitted()).toEqual([...FOCUS_ORDER, 'CONTINUE_PLAY_ROMBO_EVENT']);
    expect(mask.isValid).toBe(false);
    expect(GameData.realGuideMask).toBeNull();
    expect(runs).toEqual(['step']);
    expect(GameData.eventShow).toBe(0);
    // Everything above happened inside the emit; only the balances have to wait for the host's
    // answer.
    await advance(0.05);
    // The host's amounts are stored divided by 100: 1234 becomes 12.34 and 567 becomes 5.67.
    expect(DataManager.getData('falseNetEarn')).toBe(12.34);
    expect(DataManager.getData('TrueNetEarn')).toBe(5.67);
    expect(rig.rec.of('REFRESH_NET_EARN_INFO')).toHaveLength(1);
    EventManager.emit(EventSystem.HAS_FOCUS_EVENT);
    // The second step can survive only if the field is emptied before the first one runs. Emptied
    // afterwards, it would wipe out the step that the first had just left there.
    expect(runs).toEqual(['step', 'second']);
    expect(GameData.nextStepFunc).toBeNull();
  });

  it('right after a rewarded advertisement no refresh; the next return refreshes again', async () => {
    GameData.isRefreshFalseNetEarn = false;
    EventManager.emit(EventSystem.HAS_FOCUS_EVENT);
    await advance(0.05);
    expect(host.of('CashAmountEvent')).toHaveLength(0);
    expect(GameData.isRefreshFalseNetEarn).toBe(true);
    EventManager.emit(EventSystem.HAS_FOCUS_EVENT);
    await advance(0.05);
    expect(host.of('CashAmountEvent')).toHaveLength(1);
  });

  it('a failed balance refresh changes nothing', async () => {
    DataManager.setData('falseNetEarn', 3);
    host.fail('CashAmountEvent', 'e');
    EventManager.emit(EventSystem.HAS_FOCUS_EVENT);
    await advance(0.05);
    expect(DataManager.getData('falseNetEarn')).toBe(3);
    expect(rig.rec.of('REFRESH_NET_EARN_INFO')).toHaveLength(0);
  });

  type RomboCase = [name: string, level: number, arrange: () => void, resumes: boolean];
  const romboCases: RomboCase[] = [
    ['another level', 6, () => {}, true],
    ['level 3 before its goal panel closed', 3, () => {}, false],
    ['level 3 after it', 3, () => (GameData.isCloseTargetThree = true), true],
    ['level 5 before its goal panel closed', 5, () => {}, false],
    ['level 5 after it', 5, () => (GameData.isCloseTargetFive = true), true],
    ['a red envelope up', 6, () => (GameData.isShowRedPacket = true), false],
    ['a won level', 6, () => (GameData.isWin = true), false],
    ['a failed level', 6, () => (GameData.isFail = true), false],
    ['the wheel up', 6, () => (GameData.isShowLottery = true), false],
  ];
  it.each(romboCases)('auto-place on the focus back, %s', (_n, level, arrange, resumes) => {
    // Auto-place is on in every row, so the differing outcomes come from the level and the flags
    // alone.
    GameData.isEnabelRombo = true;
    GameData.level = level;
    arrange();
    EventManager.emit(EventSystem.HAS_FOCUS_EVENT);
    expect(rig.rec.of('CONTINUE_PLAY_ROMBO_EVENT')).toHaveLength(resumes ? 1 : 0);
  });

  it('the engine show notification (web) runs the same return, while enabled', () => {
    let show: (() => void) | null = null;
    rig = gameMainRig({ android: false });
    // The seam hands the root's callback to the test and returns an unwirer that empties the
    // variable, so null at the end proves that the root called it when disabled.
    setGameMainSeams({ onEngineShow: (fn) => ((show = fn), () => (show = null)) });
    // Listening again picks up the wired notification.
    root().active = false;
    root().active = true;
    const ran: number[] = [];
    GameData.nextStepFunc = () => ran.push(1);
    show!();
    expect(ran).toEqual([1]);
    root().active = false;
    expect(show).toBeNull();
  });

  it('disabled: every handler is removed and the banner timer stops', () => {
    root().active = false;
    expect(rig.rec.of('PAUSE_TIPS_BANNER')).toHaveLength(1);
    rig.state.completed = true;
    judge();
    EventManager.emit(EventSystem.GAME_FAIL);
    EventManager.emit(EventSystem.HAS_FOCUS_EVENT);
    expect(reports()).toHaveLength(0);
    expect(GameData.isFail).toBe(false);
    expect(rig.rec.of('RESUME_TIMER')).toHaveLength(0);
    // The completed board is left untouched, so the single report that follows comes from the
    // handlers being back and not from a change of state.
    root().active = true;
    judge();
    expect(reports()).toHaveLength(1);
  });

  it('is the scene root for every popup', () => {
    expect(GameData.mainScene).toBe(root());
  });
});

describe('red-envelope popup', () => {
  const open = () => EventManager.emit(EventSystem.OPEN_RED_BAG, 6);

  // Style 1 belongs to the path without a number, 2 and 6 to their own; 9 lies outside the six
  // popups and falls back to the first.
  it.each([
    [1, 'RedBagPopup'],
    [2, 'RedBagPopup2'],
    [6, 'RedBagPopup6'],
    [9, 'RedBagPopup'],
  ])('xyjl_t %s opens %s under the root', async (style, name) => {
    GameData.xyjl_t = style;
    open();
    // The flag is up before the prefab has loaded, so a second request arriving in between already
    // finds an envelope showing.
    expect(GameData.isShowRedPacket).toBe(true);
    await advance(0.05);
    expect(childNames().filter((c) => c.startsWith('RedBagPopup'))).toEqual([name]);
  });

  it('one already up: nothing more', async () => {
    GameData.isShowRedPacket = true;
    open();
    await advance(0.05);
    expect(childNames().filter((c) => c.startsWith('RedBagPopup'))).toEqual([]);
  });

  // Both conditions are needed: level 3 with auto-place on stops it, but level 2 with it on and
  // level 6 with it off do not.
  it.each([
    [3, true, true],
    [2, true, false],
    [6, false, false],
  ])('level %s, auto-place %s: stopped at once = %s', (level, rombo, stops) => {
    GameData.level = level;
    GameData.isEnabelRombo = rombo;
    open();
    expect(rig.rec.of('STOP_PLAY_ROMBO_EVENT')).toHaveLength(stops ? 1 : 0);
  });

  it('a popup that cannot load: flag cleared, auto-place resumed, the queue released and the judgement completed', async () => {
    stubAllPopups(RED_BAG_PATHS);
    GameData.isEnabelRombo = true;
    rig.state.completed = true;
    open();
    await advance(0.05);
    expect(GameData.isShowRedPacket).toBe(false);
    // Compares the order of the first four events only; whatever the judgement sends after them is
    // left out.
    expect(rig.rec.names().filter((n) => n !== 'OPEN_RED_BAG').slice(0, 4)).toEqual([
      'STOP_PLAY_ROMBO_EVENT',
      'CONTINUE_PLAY_ROMBO_EVENT',
      'POPUP_CLOSE_EVENT',
      'JUDGE_WIN',
    ]);
    expect(rig.rec.of('JUDGE_WIN')[0].args).toEqual([true]);
    expect(reports()).toHaveLength(1);
  });
});

describe('host pushes and goal panels', () => {
  const push = (name: string) => EventManager.emit(EventSystem.ANDROID_EVENT, name, null);
  const stage = { stage: 3, uiStage: 3, round: 0, part: 0, partNow: 1, totalRound: 1, totalPart: 1 };

  it('the withdraw animation on level 3 with an interlude due: interlude, then 3 s later the goal panel, once', async () => {
    GameData.level = 3;
    GameData.stageExtend = stage;
    rig.state.interlude = true;
    push('PlayWithdrawLottieEvent');
    await advance(0.05);
    const spine = root().getChildByName('GoNextSpine')!.getComponent(GoNextSpine)!;
    expect(spine.inits).toEqual([false]);
    // The goal panel is due 3 s after the push: none at 0.05 + 2.9 = 2.95 s, one at 3.05 s.
    await advance(2.9);
    expect(rig.board.targetPanels).toBe(0);
    await advance(0.1);
    expect(rig.board.targetPanels).toBe(1);
    expect(GameData.isShowTargetThree).toBe(true);
    // A repeated push must not open the panel again; 3.2 s is past the moment at which a second
    // one would be due.
    push('PlayWithdrawLottieEvent');
    await advance(3.2);
    expect(rig.board.targetPanels).toBe(1);
  });

  it('before any level started (no stage record): no interlude, the goal-panel step still runs 3 s later', async () => {
    GameData.level = 3;
    rig.state.interlude = true;
    push('PlayWithdrawLottieEvent');
    await advance(3.05);
    expect(childNames()).not.toContain('GoNextSpine');
    expect(rig.board.targetPanels).toBe(1);
  });

  it('level 5 waiting behind the host page: the push releases its goal panel', async () => {
    GameData.level = 5;
    GameData.isWaitShowTargetFiveAfterAndroidClose = true;
    push('PlayWithdrawLottieEvent');
    await advance(3.05);
    expect(rig.board.targetPanels).toBe(1);
    expect(GameData.isShowTargetFive).toBe(true);
    // The wait is used up by the release, so a later push finds nothing left to open.
    expect(GameData.isWaitShowTargetFiveAfterAndroidClose).toBe(false);
  });

  it('level 5 waiting behind the wheel: only the wheel close releases it', async () => {
    GameData.level = 5;
    GameData.isWaitShowTargetFiveAfterAndroidClose = true;
    GameData.isWaitShowTargetFiveAfterLotteryClose = true;
    push('PlayWithdrawLottieEvent');
    await advance(3.05);
    expect(rig.board.targetPanels).toBe(0);
    // Sent twice on purpose: the first opens the panel and clears the wait, the second finds none
    // and the count stays at 1. No time passes here, so a wheel close does not have the 3 s delay
    // of a push.
    EventManager.emit(EventSystem.LOTTERY_CLOSE_TRIGGER_GUIDE);
    EventManager.emit(EventSystem.LOTTERY_CLOSE_TRIGGER_GUIDE);
    expect(rig.board.targetPanels).toBe(1);
    expect(GameData.isWaitShowTargetFiveAfterLotteryClose).toBe(false);
  });

  // All three pushes are logged, but only the subsidy one moves on to the next level.
  it.each([
    ['GiveBigSubsidyEvent', 1],
    ['GoNextLevelEvent', 0],
    ['RestartGameEvent', 0],
  ])('%s: GO_NEXT_LEVEL × %s', (name, n) => {
    push(name);
    expect(rig.rec.of('GO_NEXT_LEVEL')).toHaveLength(n);
    expect(logged('安卓事件监听 - 事件类型：')).toBe(1);
  });

  // The last column is the guide flag in the request: false when OPEN_GET_REWARD comes without an
  // argument, its own argument when there is one, and true for SHOW_FAKE_NET_EARN_GUIDE without
  // being told.
  it.each([
    ['OPEN_GET_REWARD', EventSystem.OPEN_GET_REWARD, [], false],
    ['OPEN_GET_REWARD(true)', EventSystem.OPEN_GET_REWARD, [true], true],
    ['SHOW_FAKE_NET_EARN_GUIDE', EventSystem.SHOW_FAKE_NET_EARN_GUIDE, [], true],
  ])('%s opens the host withdraw page', (_n, key, args, guide) => {
    (EventManager.emit as any)(key, ...args);
    expect(host.last('StartActivityEvent')!.body).toMatchObject({ activity_name: 'wechat_with', guide });
  });
});

describe('level-skip popups', () => {
  it('JUMP_LEVEL_EVENT opens the skip popup 0.1 s later', async () => {
    EventManager.emit(EventSystem.JUMP_LEVEL_EVENT);
    await advance(0.05);
    expect(childNames()).not.toContain('JumpLevelPopup');
    await advance(0.1);
    expect(childNames()).toContain('JumpLevelPopup');
  });

  it('JUMP_LEVEL_UPGRADE_POPUP opens the level-up popup with its fields in place at load and counts the level', async () => {
    EventManager.emit(EventSystem.JUMP_LEVEL_UPGRADE_POPUP);
    await advance(0.15);
    const popup = root().getChildByName('UpLevelPopup')!.getComponent(UpLevelPopup)!;
    expect(popup.seenAtLoad).toEqual([1, 2, 50]);
    // A skipped level counts towards the day's passes just as a won one does.
    expect(DataManager.getValue('dailyPassCount')).toBe(1);
  });

  it.each([
    [EventSystem.JUMP_LEVEL_EVENT, GameUrlInfo.jumpLevelPopupPrefabPath],
    [EventSystem.JUMP_LEVEL_UPGRADE_POPUP, GameUrlInfo.upLevelPopupPrefabPath],
  ])('%s without its popup hands over to the next level', async (key, path) => {
    stubAllPopups([path]);
    EventManager.emit(key as typeof EventSystem.JUMP_LEVEL_EVENT);
    // Covers the 0.1 s before the popup would open and leaves as much again for the failed load to
    // be handled.
    await advance(0.2);
    expect(rig.rec.of('GO_NEXT_LEVEL')).toHaveLength(1);
  });
});

describe('a won level on the web preview, from the judgement to the next level', () => {
  it('reports, opens the real won panel, credits the plain reward once and starts the next level', async () => {
    rig = gameMainRig({ android: false });
    stubAllPopups();
    DataManager.setData('withdrawRatio', 0.00012);
    rig.state.completed = true;
    judge();
    await advance(0.5);
    expect(GameData.level).toBe(7);
    const panel = root().getChildByName('WinPre')!;
    const onlyGetBtn = panel.getChildByPath('page/mainNode/onlyGetBtn')!;
    // The take-only button shows (and takes touches) only after the page's opening and its delay.
    for (let i = 0; i < 5 * 60 && !onlyGetBtn.activeInHierarchy; i++) await frame();
    // The wait above gives up after 5 * 60 = 300 frames, so a button that did not show fails here
    // and not at the taps below.
    expect(onlyGetBtn.activeInHierarchy).toBe(true);
    expect(rig.rec.of('REWARD')).toHaveLength(0);
    world.tap(onlyGetBtn);
    // The second tap checks that the reward is credited and the page closed once, however quickly
    // the button is pressed again.
    world.tap(onlyGetBtn);
    await advance(0.1);
    expect(rig.rec.of('REWARD')).toHaveLength(1);
    expect(rig.rec.of('WIN_CLOSE_PAGE')).toHaveLength(1);
    // The hand-over follows the closing page with a delay: 0.1 + 3.1 = 3.2 s after the taps the
    // click event has been sent, and the next level has started.
    await advance(3.1);
    expect(rig.rec.of('WIN_BTN_CLICK')).toHaveLength(1);
    expect(GameData.isWin).toBe(false);
    expect(rig.rec.of('GO_NEXT_LEVEL')).toHaveLength(1);
    await advance(0.5);
    expect(panel.isValid).toBe(false);
  });
});
