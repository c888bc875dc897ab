/*
 * Host answers that come after their wait, panel by panel, against SimHost.
 *
 * A late "watched": the host has paid for the advertisement whenever its answer comes. While the
 * panel is open and no other money path has begun, the advertisement's own path runs, once;
 * after another path began, the game credits nothing more for it and one error line names both.
 *
 * A late real-cash answer of a plain reward: a credit like the fake one. At its deadline the panel
 * closes unpaid (showing the fake part it already credited); the late answer is shown once as real
 * cash and never asked for again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Prefab } from '../src/engine/assets/types';
import { instantiate } from '../src/engine/core/instantiate';
import { Node } from '../src/engine/core/Node';
import { SimHost, type SimRequest } from '../src/engine/testing/SimHost';
import { BlockBgManager } from '../src/board/BlockBgManager';
import { BlockType } from '../src/board/BlockType';
import { NO_BOARD, setDragBoard } from '../src/board/drag/DragBoard';
import { LevelTargetManager } from '../src/board/LevelTargetManager';
import { Main } from '../src/board/Main';
import { registerBoardAssets } from '../src/board/prefabs/registerBoardAssets';
import { buildTray } from '../src/board/prefabs/trayPrefab';
import { DataManager } from '../src/foundation/app/DataManager';
import { EventManager } from '../src/foundation/app/EventManager';
import { EventSystem } from '../src/foundation/app/EventSystem';
import { GameData } from '../src/foundation/app/GameData';
import { GameUrlInfo } from '../src/foundation/app/GameUrlInfo';
import { DEFAULT_BUNDLE, Res } from '../src/foundation/app/Res';
import { GameConfig } from '../src/foundation/app/startup/GameConfig';
import { advance, androidRun, START_MS, world } from '../src/foundation/testing/hostKit';
import { FAIL_COVER_SECONDS } from '../src/flow/gameMain/failRoad';
import { EventRecorder, gameMainRig } from '../src/flow/testing/gameMainKit';
import { CheckInPopup, resetCheckInLatchForTests } from '../src/rewards/checkin/CheckInPopup';
import { CHECK_IN_POPUP_PREFAB_PATH, registerCheckInAssets } from '../src/rewards/checkin/checkInPrefab';
import { fail } from '../src/rewards/fail/fail';
import { registerFailAssets } from '../src/rewards/fail/failPrefabs';
import { AD_WAIT, CREDIT_WAIT } from '../src/rewards/hostWait/HostWait';
import { LOTTERY_REWARD_AT, LotteryFunc } from '../src/rewards/lottery/LotteryFunc';
import { createLotteryNode } from '../src/rewards/lottery/LotteryPre';
import { LotteryPopup, LottreyHelper } from '../src/rewards/prizeBoard/LotteryPopup';
import { createLotteryPopupNode } from '../src/rewards/prizeBoard/prizeBoardPrefabs';
import { EliminatePopupManager } from '../src/rewards/redbag/EliminatePopupManager';
import { RedBagManager } from '../src/rewards/redbag/RedBagManager';
import { RedBagPopup } from '../src/rewards/redbagPopup/RedBagPopup';
import { redBagFunc } from '../src/rewards/redbagPopup/redBagFunc';
import { registerRedBagPopupAssets } from '../src/rewards/redbagPopup/redBagPrefabs';
import { redBagForGameStyle } from '../src/rewards/redbagSkeleton/redBagForGameStyle';
import { registerRedBagSkeletonAssets } from '../src/rewards/redbagSkeleton/redBagSkeletonPrefabs';
import { winFunc } from '../src/rewards/win/winFunc';
import { createWinPreNode } from '../src/rewards/win/WinPre';
import { win } from '../src/rewards/winOld/win';
import { registerOldWinAssets } from '../src/rewards/winOld/winOldPrefabs';

afterEach(() => {
  setDragBoard(null);
  LevelTargetManager.targets = [];
  world.dispose();
});

/** One open panel: its advertisement button, the press that starts another money path, its state. */
interface Panel {
  host: SimHost;
  rec: EventRecorder;
  tapAd?(): void;
  /** Starts another money path: the other button, or the advertisement button again. */
  tapOther?(): void;
  /** Takes the plain reward (panels that have one). */
  tapPlain?(): void;
  /** What shows that the panel's path ran: its close, the spin, the revive, the draw. */
  outcome(): Record<string, unknown>;
}

function recorder(): EventRecorder {
  const n = new Node('EventRecorder');
  const rec = n.addComponent(EventRecorder);
  world.scene.addChild(n);
  return rec;
}

const tap = (n: Node | null): void => void world.tap(n!);

/** A red envelope of `style`, opened by the popup queue as the trigger opens it. */
async function envelope(style: 1 | 2 | 3): Promise<Panel> {
  const rig = gameMainRig();
  const host = rig.host!;
  registerRedBagPopupAssets();
  registerRedBagSkeletonAssets();
  RedBagManager.resetForTests();
  EliminatePopupManager.resetForTests();
  GameConfig.resetForTests();
  for (const name of ['click', 'popupXiao']) GameConfig.audioConfig.set(name, { url: 'audio/' + name + '.mp3' });
  DataManager.setData('withdrawRatio', 0.00012);
  GameData.ogt = 0;
  GameData.isEnabelRombo = false;
  GameData.xyjl_t = style;
  EventManager.emit(EventSystem.ADD_EVENT_TO_QUEUE, [{ eventClass: EventSystem.OPEN_RED_BAG, priority: 0, params: [] }]);
  await advance(1.5);
  const node = rig.gm.node.getChildByName(style === 1 ? 'RedBagPopup' : 'RedBagPopup' + style)!;
  const classic = node.getComponent(RedBagPopup);
  const dual = node.getComponent(redBagFunc);
  const skeleton = node.getComponent(redBagForGameStyle);
  const ad = classic?.openBtn ?? dual?.getBtn ?? skeleton!.adBtn;
  const less = classic?.lessGetBtn ?? dual?.onlyGetBtn ?? skeleton!.lessGetBtn;
  return {
    host,
    rec: rig.rec,
    tapAd: () => tap(ad),
    tapOther: () => tap(less),
    tapPlain: () => tap(less),
    outcome: () => ({ closed: !node.isValid, judged: rig.rec.of('JUDGE_WIN').map((e) => e.args[0]), queueMoved: rig.rec.of('POPUP_CLOSE_EVENT').length }),
  };
}

/** The level-won panel after won level 5. */
async function wonPanel(winT = 1): Promise<Panel> {
  const host = androidRun();
  GameConfig.resetForTests();
  const rec = recorder();
  DataManager.setData('withdrawRatio', 0.00012);
  GameData.oriLevel = 5;
  GameData.level = 6;
  GameData.win_t = winT;
  const panel = createWinPreNode();
  const logic = panel.getComponent(winFunc)!;
  world.canvas!.addChild(panel);
  void logic.init();
  await advance(0.5);
  return {
    host,
    rec,
    tapAd: () => tap(logic.adBtn),
    tapOther: () => tap(logic.onlyGetBtn),
    tapPlain: () => tap(logic.onlyGetBtn),
    outcome: () => ({ pageClosed: rec.of('WIN_CLOSE_PAGE').length, adClosed: rec.of('AD_CLOSE_EVENT').length }),
  };
}

/** The older won panel, main variant, after won level 5. */
async function olderWonPanel(winT = 1): Promise<Panel> {
  const host = androidRun();
  GameConfig.resetForTests();
  registerOldWinAssets();
  const rec = recorder();
  DataManager.setData('withdrawRatio', 0.00012);
  GameData.oriLevel = 5;
  GameData.level = 6;
  GameData.win_t = winT;
  const prefab = await Res.loadAnyResource(null, GameUrlInfo.winMainPrefabPath, Prefab);
  const panel = instantiate(prefab!);
  const c = panel.getComponent(win)!;
  world.canvas!.addChild(panel);
  // The opening, then the take-only button after ogt + 1 s.
  await advance(2.5);
  return {
    host,
    rec,
    tapAd: () => tap(c.getRewardBtn),
    tapOther: () => tap(c.onlyGetBtn),
    tapPlain: () => tap(c.onlyGetBtn),
    outcome: () => ({ hidden: c.mainNode!.active === false, nextLevel: rec.of('WIN_BTN_CLICK').length }),
  };
}

/** The lucky wheel. */
async function wheel(): Promise<Panel> {
  const host = androidRun();
  const rec = recorder();
  GameData.isShowLottery = true;
  const node = createLotteryNode();
  const logic = node.getComponent(LotteryFunc)!;
  world.canvas!.addChild(node);
  await advance(0.5);
  return {
    host,
    rec,
    tapAd: () => tap(logic.adBtn),
    // The wheel's only money path is the spin: a second press is a second advertisement.
    tapOther: () => tap(logic.adBtn),
    outcome: () => ({ closed: !node.isValid, shown: rec.of('REWARD').map((e) => [e.args[0], (e.args[3] as { realReward?: number }).realReward]) }),
  };
}

/** The level-failed panel of a score level, opened by the failure road. */
async function failedPanel(): Promise<Panel> {
  const rig = gameMainRig();
  registerBoardAssets();
  registerFailAssets();
  GameConfig.resetForTests();
  for (const name of ['click', 'failedEff']) GameConfig.audioConfig.set(name, { url: 'audio/' + name + '.mp3' });
  BlockBgManager.levelCommonColor = 2;
  LevelTargetManager.targets = [{ type: BlockType.commonBlock, need: 300, current: 0, placed: 0 }];
  Main.curScore = 180;
  Main.targetScore = 300;
  setDragBoard({ ...NO_BOARD, canPlace: () => true });
  world.canvas!.addChild(buildTray().node);
  EventManager.emit(EventSystem.GAME_FAIL);
  await advance(FAIL_COVER_SECONDS + 0.7);
  const node = rig.gm.node.getChildByName('fail')!;
  const p = node.getComponent(fail)!;
  return {
    host: rig.host!,
    rec: rig.rec,
    tapAd: () => tap(p.replayBtn),
    // The panel's only money path is the revive: a second press is a second advertisement.
    tapOther: () => tap(p.replayBtn),
    outcome: () => ({ closed: !node.isValid, revived: [rig.rec.of('START_TIMER').length, rig.rec.of('FAIL_USE_SKILL').length], failing: GameData.isFail }),
  };
}

/** The daily prize board with advertisements on, prize 0 open. */
async function prizeBoard(): Promise<Panel> {
  const host = androidRun();
  const rec = recorder();
  GameData.lo_sw = true;
  DataManager.setData('lottery_date', LottreyHelper.getToday());
  DataManager.setData('lottery_eliminate_count', 0);
  DataManager.setData('lottery_prize_list', [0, 0, 0, 0, 0, 0, 0, 0]);
  const node = createLotteryPopupNode();
  const popup = node.getComponent(LotteryPopup)!;
  world.canvas!.addChild(node);
  await advance(0.5);
  return {
    host,
    rec,
    tapAd: () => tap(popup.openBtn),
    // A draw's only money path is its advertisement: a second press is a second one.
    tapOther: () => tap(popup.openBtn),
    outcome: () => ({ taken: (DataManager.getValue('lottery_prize_list') as number[])[0], shown: rec.of('REWARD').map((e) => e.args[0]) }),
  };
}

/** What the game asked the host to credit, in order. */
function gameCredits(host: SimHost): string[] {
  return host.sent
    .filter((m) => ['IncreaseFakeCashEvent', 'GetBehaviorRewardEvent', 'NewUserStageReward'].includes(m.method))
    .map((m) => m.method + ':' + (m.body?.scene ?? m.body?.amount ?? ''));
}

/** Error lines of the host log about a late "watched" that was not honoured. */
const lateLines = (host: SimHost): string[] =>
  host
    .of('LogEvent')
    .filter((m) => m.body?.priority === 6 && String(m.body?.message).includes('迟到的看完应答不再发放'))
    .map((m) => String(m.body.message));
/** The first advertisement request, held back by the test. */
const heldAd = (host: SimHost): SimRequest => host.unanswered.find((r) => r.method === 'ShowRewardAdEvent')!;
/** "Watched to its end", with the host's amounts (1 yuan fake, 0.3 real). */
const watched = SimHost.reward(100, 100, 30, 30, 0, 30, 1, 0);

describe('a "watched" that comes after the advertisement wait', () => {
  type Row = [
    name: string,
    open: () => Promise<Panel>,
    /** Seconds for the panel's path to run to its end. */
    settle: number,
    /** The panel's own path, run once. */
    own: unknown,
    /** What the game credits on that path (the host pays a watched advertisement itself). */
    ownCredits: string[],
  ];
  const envelopeOwn = { closed: true, judged: [true], queueMoved: 1 };
  const rows: Row[] = [
    ['classic envelope', () => envelope(1), 1, envelopeOwn, []],
    ['dual-amount envelope', () => envelope(2), 1, envelopeOwn, []],
    ['skeleton envelope', () => envelope(3), 1, envelopeOwn, []],
    ['won panel', () => wonPanel(), 1, { pageClosed: 1, adClosed: 1 }, []],
    ['older won panel', () => olderWonPanel(), 4, { hidden: true, nextLevel: 1 }, []],
    ['wheel', wheel, LOTTERY_REWARD_AT + 1, { closed: true, shown: [[[5, 6], 0.3]] }, []],
    ['failed panel', failedPanel, 1, { closed: true, revived: [1, 1], failing: false }, []],
    ['prize board', prizeBoard, 8, { taken: 1, shown: [[6]] }, ['IncreaseFakeCashEvent:3880']],
  ];

  it.each(rows)('%s: open and nothing else begun, the advertisement path runs once', async (_n, open, settle, own, ownCredits) => {
    const p = await open();
    p.host.state.announceAdReward = false;
    p.host.scriptOnce('ShowRewardAdEvent', SimHost.never);
    p.tapAd!();
    await advance(AD_WAIT + 0.5);
    p.host.replyTo(heldAd(p.host), watched);
    await advance(settle);
    expect(p.outcome()).toEqual(own);
    expect(gameCredits(p.host)).toEqual(ownCredits);
    expect(p.host.of('ShowRewardAdEvent')).toHaveLength(1);
    expect(lateLines(p.host)).toEqual([]);
  });

  /**
   * The two paths as the error line names them: the advertisement's, and the one that began; and
   * what the late answer adds to the outcome (only a panel whose advertisement money the host does
   * not announce shows it itself, once, as it stands).
   */
  type OtherRow = [
    name: string,
    open: () => Promise<Panel>,
    settle: number,
    credits: string[],
    adPath: string,
    otherPath: string,
    lateShown?: (before: Record<string, unknown>) => Record<string, unknown>,
  ];
  const others: OtherRow[] = [
    [
      'classic envelope',
      () => envelope(1),
      1,
      ['IncreaseFakeCashEvent:400'],
      'pressAd → showRewardAd(RemoveRedBag) = fakeReward 1, realReward 0.3',
      'pressTakeLittle → shouldShowForceAd → increaseFakeCash(400) = fakeReward 4',
    ],
    [
      'dual-amount envelope',
      () => envelope(2),
      1,
      ['IncreaseFakeCashEvent:400', 'GetBehaviorRewardEvent:1'],
      'pressAd → showRewardAd(RemoveRedBag) = fakeReward 1, realReward 0.3',
      'pressTakeLittle → shouldShowForceAd → increaseFakeCash(400) = fakeReward 4 → getBehaviorReward(1) = realReward 1',
    ],
    [
      'skeleton envelope',
      () => envelope(3),
      1,
      ['IncreaseFakeCashEvent:3'],
      'onOpenBtnClick → showRewardAd(RemoveRedBag) = fakeReward 100, realReward 0.3',
      'onLessGetBtnClick → shouldShowForceAd → increaseFakeCash(3) = fakeReward 1',
    ],
    [
      'won panel',
      () => wonPanel(),
      1,
      ['IncreaseFakeCashEvent:4'],
      'onAdBtnClick → showRewardAd(Win) = fakeReward 100, realReward 0.3',
      'onOnlyGetBtnClick → shouldShowForceAd → increaseFakeCash(4) = fakeReward 1',
    ],
    [
      'older won panel',
      () => olderWonPanel(),
      4,
      ['IncreaseFakeCashEvent:400'],
      'onGetRewardBtnClick → showRewardAd(Win) = fakeReward 1, realReward 0.3',
      'onlyGetBtnClick → shouldShowForceAd → increaseFakeCash(400) = fakeReward 4',
    ],
    [
      'wheel',
      wheel,
      LOTTERY_REWARD_AT + 1,
      [],
      'onAdBtnClick → showRewardAd(Lottery) = fakeReward 100, realReward 0.3',
      'onAdBtnClick → showRewardAd(Lottery) = realReward 0.2',
      (before) => ({ ...before, shown: [...(before.shown as unknown[]), [[5], 0.3]] }),
    ],
    ['failed panel', failedPanel, 1, [], '复活 → showRewardAd(Revive) = fakeReward 1, realReward 0.3', '复活 → showRewardAd(Revive) = fakeReward 1, realReward 0.2'],
    [
      'prize board',
      prizeBoard,
      8,
      ['IncreaseFakeCashEvent:3880'],
      'onClickOpen → showRewardAd(Lottery) = fakeReward 1, realReward 0.3',
      'onClickOpen → showRewardAd(Lottery) = fakeReward 1, realReward 0.2 → increaseFakeCash(3880) = fakeReward 38.8',
    ],
  ];

  it.each(others)('%s: after another money path began, nothing more is credited and one error line names both', async (_n, open, settle, credits, adPath, otherPath, lateShown) => {
    const p = await open();
    p.host.state.announceAdReward = false;
    p.host.scriptOnce('ShowRewardAdEvent', SimHost.never);
    p.tapAd!();
    await advance(AD_WAIT + 0.5);
    const first = heldAd(p.host);
    p.tapOther!();
    await advance(settle);
    const before = p.outcome();
    p.host.replyTo(first, watched);
    await advance(settle);
    expect(p.outcome()).toEqual(lateShown ? lateShown(before) : before);
    expect(gameCredits(p.host)).toEqual(credits);
    const lines = lateLines(p.host);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('广告路径 ' + adPath + '；');
    expect(lines[0]).toContain('已开始的路径 ' + otherPath);
  });
});

describe('the real cash of a plain reward that answers after its credit wait', () => {
  /** The check-in calendar on day 2 of the first week (880 real, 100 fake), ready to check in. */
  async function checkIn(): Promise<Panel> {
    const host = androidRun();
    resetCheckInLatchForTests();
    registerCheckInAssets();
    const rec = recorder();
    const root = new Node('GameMain');
    world.canvas!.addChild(root);
    GameData.mainScene = root;
    DataManager.setData('dailyPassCount', 12);
    const prefab = await Res.loadAnyResource(DEFAULT_BUNDLE, CHECK_IN_POPUP_PREFAB_PATH, Prefab);
    const node = instantiate(prefab!);
    root.addChild(node);
    const popup = node.getComponent(CheckInPopup)!;
    popup.init({ checkInCount: 1, lastCheckInTime: START_MS - 86400000, serverTime: START_MS });
    await advance(2);
    return {
      host,
      rec,
      tapPlain: () => tap(popup.checkInButton),
      outcome: () => ({ closed: !node.isValid, reported: host.of('PostCheckInEvent').length }),
    };
  }

  type Row = [
    name: string,
    open: () => Promise<Panel>,
    /** Shown at the deadline: what the path had already credited. */
    atDeadline: number[][],
    /** The panel once closed unpaid. */
    closed: unknown,
    /** The late answer's real amount as shown (the plain reward shows it per withdraw ratio). */
    lateReal: number,
    credits: string[],
  ];
  const rows: Row[] = [
    ['dual-amount envelope', () => envelope(2), [[6]], { closed: true, judged: [true], queueMoved: 1 }, 2.5, ['IncreaseFakeCashEvent:400', 'GetBehaviorRewardEvent:1']],
    ['won panel, win_t 2', () => wonPanel(2), [[6]], { pageClosed: 1, adClosed: 0 }, 2.5, ['IncreaseFakeCashEvent:4', 'GetBehaviorRewardEvent:1']],
    ['older won panel, win_t 2', () => olderWonPanel(2), [[6]], { hidden: true, nextLevel: 1 }, 2.5, ['IncreaseFakeCashEvent:4', 'GetBehaviorRewardEvent:1']],
    ['check-in, day 2', checkIn, [], { closed: true, reported: 1 }, 3, ['GetBehaviorRewardEvent:880']],
  ];

  it.each(rows)('%s: the panel closes unpaid at the deadline; the late answer is shown once as real cash', async (_n, open, atDeadline, closed, lateReal, credits) => {
    const p = await open();
    p.host.silence('GetBehaviorRewardEvent');
    p.tapPlain!();
    await advance(1);
    expect(p.rec.of('REWARD')).toEqual([]);
    await advance(CREDIT_WAIT + 4);
    expect(p.rec.of('REWARD').map((e) => e.args[0])).toEqual(atDeadline);
    expect(p.outcome()).toEqual(closed);
    const real = p.host.unanswered.find((r) => r.method === 'GetBehaviorRewardEvent')!;
    p.host.replyTo(real, SimHost.ok(3, 500));
    await advance(1);
    const shown = p.rec.of('REWARD').slice(atDeadline.length);
    expect(shown.map((e) => e.args[0])).toEqual([[5]]);
    expect(shown[0].args[3]).toMatchObject({ fakeReward: 0, realReward: lateReal, totalRealAmount: 5 });
    expect(p.outcome()).toEqual(closed);
    expect(gameCredits(p.host)).toEqual(credits);
  });
});
