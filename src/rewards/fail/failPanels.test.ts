/*
 * Plays a lost level from start to finish against a simulated host: the failure road opens the
 * panel, the panel leads to a revive or a given-up level, and the final card leads to a replay.
 * The rig records emitted events and the host records outgoing requests, so most checks read those
 * two logs after simulated time has been advanced. Goals, score, level and the drag board are
 * shared static state, which has to be set before a panel opens. The second suite mounts the final
 * card directly, without the road before it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { assets } from '../../engine/assets/AssetManager';
import { Prefab, SpriteFrame } from '../../engine/assets/types';
import type { Node } from '../../engine/core/Node';
import { SimHost } from '../../engine/testing/SimHost';
import { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { UITransform } from '../../engine/ui/UITransform';
import { Block } from '../../board/Block';
import { BlockBgManager } from '../../board/BlockBgManager';
import { BlockShapeType } from '../../board/BlockShape';
import { BlockType } from '../../board/BlockType';
import { BlockDrag } from '../../board/drag/BlockDrag';
import { NO_BOARD, setDragBoard } from '../../board/drag/DragBoard';
import { LevelTargetManager, type LevelTarget } from '../../board/LevelTargetManager';
import { Main } from '../../board/Main';
import { buildTray, type BuiltTray } from '../../board/prefabs/trayPrefab';
import { registerBoardAssets } from '../../board/prefabs/registerBoardAssets';
import { DataManager } from '../../foundation/app/DataManager';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { GameUrlInfo } from '../../foundation/app/GameUrlInfo';
import { DEFAULT_BUNDLE } from '../../foundation/app/Res';
import { GameConfig } from '../../foundation/app/startup/GameConfig';
import { advance, linesWith, world } from '../../foundation/testing/hostKit';
import { FAIL_COVER_SECONDS } from '../../flow/gameMain/failRoad';
import { gameMainRig, type GameMainRig } from '../../flow/testing/gameMainKit';
import { AD_WAIT } from '../hostWait/HostWait';
import { CONFIRM_TEXT, fail } from './fail';
import { FailEndPopup } from './FailEndPopup';
import { createFailEndPopupNode, createFailNode, FAIL_END_PICTURES, registerFailAssets } from './failPrefabs';

/**
 * Replaced before each test. The tray is kept beside the rig because the revive changes its
 * pieces, which trayShapes reads back.
 */
let rig: GameMainRig;
let host: SimHost;
let tray: BuiltTray;

/**
 * Only the dismiss argument varies: 1 stands for an advertisement watched to its end, 0 for one
 * broken off.
 */
const adAnswer = (dismiss: number) => SimHost.reward(100, 100, 20, 20, 0, 20, dismiss, 0);

/**
 * The goal's own `current` stays 0 here; the score reached goes into Main.curScore, so 180 of 300
 * means curScore 180 and targetScore 300.
 */
function scoreLevel(current: number, goal: number): void {
  LevelTargetManager.targets = [{ type: BlockType.commonBlock, need: goal, current: 0, placed: 0 }];
  Main.curScore = current;
  Main.targetScore = goal;
}

/**
 * Goal i takes the kind at index i, which also decides its icon. There are four kinds, matching
 * the four slots, so a fifth goal would have no type.
 */
function itemLevel(goals: Array<[need: number, current: number]>): void {
  const kinds = [BlockType.liujiaolvxing, BlockType.lanseqiqiu, BlockType.hua, BlockType.sijiaoRed];
  LevelTargetManager.targets = goals.map(([need, current], i): LevelTarget => ({ type: kinds[i], need, current, placed: 0 }));
}

// The default is a score level at 180 of 300 with level colour 2. A test that needs another kind
// of level overrides this before it opens a panel.
beforeEach(() => {
  rig = gameMainRig();
  host = rig.host!;
  registerBoardAssets();
  registerFailAssets();
  GameConfig.resetForTests();
  // The config has just been reset, so the two sounds get their entries again; played() compares
  // against exactly these urls.
  for (const name of ['click', 'failedEff']) GameConfig.audioConfig.set(name, { url: 'audio/' + name + '.mp3' });
  host.state.announceAdReward = false;
  BlockBgManager.levelCommonColor = 2;
  scoreLevel(180, 300);
  // The revive cells fit on the board behind the panel.
  setDragBoard({ ...NO_BOARD, canPlace: () => true });
  tray = buildTray();
  world.canvas!.addChild(tray.node);
});

// Goals and the drag board live outside the rig, so they would leak into the next test if they
// were not cleared here.
afterEach(() => {
  setDragBoard(null);
  LevelTargetManager.targets = [];
  world.dispose();
});

const events = (name: Parameters<GameMainRig['rec']['of']>[0]) => rig.rec.of(name);
const sent = (name: string) => host.of(name);
/**
 * Gives the `type` values in sending order, so [0, 1] proves both which reports went out and which
 * came first.
 */
const reports = (feature: string) =>
  sent('ReportEvent')
    .filter((r) => r.body?.extras?.feature === feature)
    .map((r) => r.body.extras.type);
const gw = (name: string) => sent('GWReportEvent').filter((r) => r.body?.key === name).length;
const played = () => sent('PlayEvent').map((r) => r.body.url);
/**
 * Looks only at direct children of the game root and skips destroyed ones, so a length of 0 means
 * the panel has really gone, not merely been hidden.
 */
const panels = (name: string) => rig.gm.node.children.filter((c) => c.name === name && c.isValid);
const tap = (n: Node | null) => world.tap(n!);

/** A lost level: the failure road covers the board and opens the panel; the entrance has played. */
async function failLevel(): Promise<fail> {
  // The wait runs 0.1 s past the cover, after which the panel must exist; the further 0.6 s lets
  // its entrance finish so that its buttons can be pressed.
  EventManager.emit(EventSystem.GAME_FAIL);
  await advance(FAIL_COVER_SECONDS + 0.1);
  const [n] = panels('fail');
  expect(n, 'the failed panel').toBeDefined();
  await advance(0.6);
  return n.getComponent(fail)!;
}

function trayShapes(): number[] {
  return tray.tray.remainingPieces().map((p: BlockDrag) => p.shapeId);
}

describe('level-failed panel', () => {
  // The repeats arrive at two different moments: 1 s into the failure, and again 1 s after the
  // cover time has passed. One panel and a single board fill show that neither restarted the road.
  it('opens at its path after the cover; a second GAME_FAIL while the failure is under way is ignored', async () => {
    EventManager.emit(EventSystem.GAME_FAIL);
    await advance(1);
    EventManager.emit(EventSystem.GAME_FAIL);
    await advance(FAIL_COVER_SECONDS);
    EventManager.emit(EventSystem.GAME_FAIL);
    await advance(3);
    expect(panels('fail')).toHaveLength(1);
    expect(rig.calls.fills).toBe(1);
    expect(GameData.isFail).toBe(true);
  });

  it('opening: the countdown held with no end, the revive offered, the reports', async () => {
    await failLevel();
    expect(events('PAUSE_TIMER').map((e) => e.args)).toEqual([[false]]);
    expect(events('AD_SEND_SHOW').map((e) => e.args[0])).toEqual(['Revive']);
    expect(reports('fhtc_pop')).toEqual([0]);
    expect(gw('fh_pop')).toBe(1);
  });

  it('score level at 180 of 300: bar and marker at 60 %, the labels, the goal block hidden', async () => {
    const p = await failLevel();
    // 180 ÷ 300 = 0.6. The bar is 420 wide and centred, so it runs from −210 to 210, and the
    // marker lands at −210 + 420 × 0.6 = 42.
    expect(p.progressSprite!.fillRange).toBeCloseTo(0.6);
    expect([p.scoreStartX, p.scoreEndX]).toEqual([-210, 210]);
    expect(p.nowScoreNode!.position.x).toBeCloseTo(-210 + 420 * 0.6);
    expect([p.nowScoreLabel!.string, p.targetScoreLabel!.string]).toEqual(['180', '300']);
    expect([p.scoreNode!.active, p.daojuNode!.active]).toEqual([true, false]);
  });

  it('item level (10, 4) and (5, 5): "6" and a tick; unused slots stay hidden; icons loaded', async () => {
    itemLevel([
      [10, 4],
      [5, 5],
    ]);
    const p = await failLevel();
    expect([p.scoreNode!.active, p.daojuNode!.active]).toEqual([false, true]);
    const slots = p.daojuNode!.children;
    // Two goals fill the first two slots: 10 − 4 leaves 6 as a count, 5 − 5 leaves 0 and turns
    // into a tick. Slots 2 and 3 have no goal, so they are switched off and never scheduled to
    // show.
    expect(slots.map((s) => s.active)).toEqual([true, true, false, false]);
    const count = (s: Node) => s.getChildByName('Count')!;
    const tick = (s: Node) => s.getChildByName('duihao')!;
    expect([count(slots[0]).getComponent(Label)!.string, count(slots[0]).active, tick(slots[0]).active]).toEqual(['6', true, false]);
    expect([count(slots[1]).active, tick(slots[1]).active]).toEqual([false, true]);
    const frame = slots[0].getChildByName('Icon')!.getComponent(Sprite)!.spriteFrame!;
    // The first goal is of the first kind in itemLevel, and its path comes from BlockMiaoSkinKey.
    expect(frame.path).toBe('Images/miaobianDaoju/polygongreen');
  });

  it('previews three plain cells of the level colour, 60 × 60', async () => {
    const p = await failLevel();
    const cells = p.dragNode!.children;
    expect(cells).toHaveLength(3);
    for (const c of cells) {
      const b = c.getComponent(Block)!;
      expect([b.colorId, b.propId]).toEqual([2, BlockType.commonBlock]);
      expect(c.getComponent(UIOpacity)!.opacity).toBe(255);
      const t = c.getComponent(UITransform)!;
      expect([t.width, t.height]).toEqual([60, 60]);
    }
  });

  // `timer` is the argument START_TIMER must carry after the revive; `guide` is what the host
  // answers when asked whether the guide is due.
  type ReviveRow = [level: number, timer: number, guide: boolean];
  const revives: ReviveRow[] = [
    [6, 300, false],
    [3, -1, true],
  ];
  it.each(revives)('revive watched on level %s: fresh countdown %s, covers gone, three single cells, play goes on (guide due: %s)', async (level, timer, guide) => {
    GameData.level = level;
    host.answer('getShowRealCashGuideEvent', guide);
    const p = await failLevel();
    // Drops the events of the opening, so the counts below start at the press.
    rig.rec.clear();
    tap(p.replayBtn);
    // The tray is refilled at once, before the answer.
    expect(events('FU_HUO_NEW_DRAGTOUCH')).toHaveLength(1);
    expect(trayShapes()).toEqual([BlockShapeType.I, BlockShapeType.I, BlockShapeType.I]);
    expect(sent('ShowRewardAdEvent').map((r) => [r.body.type, r.body.scene])).toEqual([['Revive', 0]]);
    expect([reports('fhtc_continue').length, gw('fh_op')]).toEqual([1, 1]);
    // The answer has arrived by now and play has resumed, though the panel is still on its way
    // out; its removal and the queue release are checked 0.4 s later.
    await advance(0.1);
    expect(events('START_TIMER').map((e) => e.args)).toEqual([[timer]]);
    expect(events('FAIL_USE_SKILL')).toHaveLength(1);
    expect(GameData.isFail).toBe(false);
    expect([rig.calls.clears, rig.calls.recycles]).toEqual([[true], 1]);
    await advance(0.4);
    expect(panels('fail')).toHaveLength(0);
    expect(events('POPUP_CLOSE_EVENT')).toHaveLength(1);
    // Sent only when the host said the guide is due, so the second row expects one event and the
    // first none.
    expect(events('SHOW_TRUE_NET_EARN_GUIDE')).toHaveLength(guide ? 1 : 0);
    expect(trayShapes()).toEqual([BlockShapeType.I, BlockShapeType.I, BlockShapeType.I]);
    expect(events('GAME_FAIL')).toHaveLength(0);
  });

  it.each([
    ['broken off', adAnswer(0)],
    ['cannot be shown', SimHost.error('no_ad')],
  ])('revive advertisement %s: the panel stays and offers it again, the tray already holds the single cells', async (_n, answer) => {
    // Only the first request gets this answer. The second press falls back to the host's normal
    // reply, which is why it ends in a revive.
    host.scriptOnce('ShowRewardAdEvent', answer);
    const p = await failLevel();
    tap(p.replayBtn);
    await advance(0.5);
    expect(panels('fail')).toHaveLength(1);
    expect(GameData.isFail).toBe(true);
    // One offer from the opening and one from the failed attempt, which re-arms the button.
    expect(events('AD_SEND_SHOW')).toHaveLength(2);
    expect(events('START_TIMER')).toHaveLength(0);
    // The refill happens at the press and is not undone when the advertisement fails.
    expect(trayShapes()).toEqual([BlockShapeType.I, BlockShapeType.I, BlockShapeType.I]);
    tap(p.replayBtn);
    await advance(0.5);
    expect(sent('ShowRewardAdEvent')).toHaveLength(2);
    expect(panels('fail')).toHaveLength(0);
  });

  it('revive pressed again while its advertisement is pending: one advertisement; the close waits too', async () => {
    // A silenced request stays in host.unanswered, so the test can choose when, or whether, to
    // answer it.
    host.silence('ShowRewardAdEvent');
    const p = await failLevel();
    tap(p.replayBtn);
    tap(p.replayBtn);
    await advance(1);
    // A close that got through would send ShowManualAdsEvent, so its absence below proves that the
    // pending advertisement blocks this press.
    tap(p.closeBtn2);
    await advance(1);
    expect(sent('ShowRewardAdEvent')).toHaveLength(1);
    expect(events('FU_HUO_NEW_DRAGTOUCH')).toHaveLength(1);
    expect(sent('ShowManualAdsEvent')).toHaveLength(0);
    host.replyTo(host.unanswered[0], adAnswer(1));
    await advance(0.5);
    expect(panels('fail')).toHaveLength(0);
    expect(events('POPUP_CLOSE_EVENT')).toHaveLength(1);
  });

  it('the revive advertisement never answers: after its wait the close works and the failure ends; the late "watched" revives nothing', async () => {
    host.silence('ShowRewardAdEvent');
    const p = await failLevel();
    tap(p.replayBtn);
    // The first close press falls 0.5 s before the wait runs out and must do nothing. The next 0.6
    // s carries the clock to 0.1 s past the wait, where the revive is offered a second time and
    // closing works again.
    await advance(AD_WAIT - 0.5);
    tap(p.closeBtn2);
    expect(sent('ShowManualAdsEvent')).toHaveLength(0);
    await advance(0.6);
    expect(events('AD_SEND_SHOW')).toHaveLength(2);
    // Held on to so that it can be answered after the panel has been destroyed.
    const ad = host.unanswered[0];
    tap(p.closeBtn2);
    await advance(1.1);
    tap(p.closeBtn);
    await advance(0.8);
    expect(panels('fail')).toHaveLength(0);
    const card = panels('FailEndPopup')[0].getComponent(FailEndPopup)!;
    // The answer says "watched", yet the request was given up when its wait ended. Starting the
    // timer now would resume a level whose final card is already showing.
    host.replyTo(ad, adAnswer(1));
    await advance(0.5);
    expect([events('START_TIMER').length, events('FAIL_USE_SKILL').length]).toEqual([0, 0]);
    // Giving up does not clear the flag; it stays set until the card's retry button is pressed.
    expect(GameData.isFail).toBe(true);
    // The final card's way out clears the failure.
    await advance(3);
    tap(card.retryBtn);
    await advance(0.5);
    expect(events('GO_NEXT_LEVEL')).toHaveLength(1);
  });

  it('close in two presses: a confirmation that still offers the revive, then the final card', async () => {
    const p = await failLevel();
    const bg = p.node.getChildByName('mainBg')!;
    tap(p.closeBtn2);
    expect(sent('ShowManualAdsEvent').map((r) => r.body.type)).toEqual([1]);
    expect(reports('fhtc_close')).toEqual([0]);
    expect(gw('fh_pop_ad_close')).toBe(1);
    // The two close buttons take turns: the first goes at the press, and the other appears with
    // the confirmation about a second later.
    expect(p.closeBtn2!.active).toBe(false);
    await advance(1.1);
    expect(p.curState).toBe(1);
    // The confirmation greys nothing out for good: the button takes the failIcon picture but still
    // starts a revive.
    expect(p.replayBtn!.getComponent(Sprite)!.spriteFrame).toBe(p.failIcon);
    const icon = bg.getChildByName('icon')!;
    expect([icon.getChildByName('fail_9')!.active, icon.getChildByName('fail_3')!.active]).toEqual([false, true]);
    expect(p.tipsLabel!.getComponent(Label)!.string).toBe(CONFIRM_TEXT);
    expect(p.closeBtn!.active).toBe(true);
    // The confirmation counts as a second offer, and its reports carry type 1 where the first
    // state sent 0.
    expect(events('AD_SEND_SHOW')).toHaveLength(2);
    expect(reports('fhtc_pop')).toEqual([0, 1]);

    tap(p.closeBtn);
    expect(reports('fhtc_close')).toEqual([0, 1]);
    // At 0.55 s the card is already up while the panel is still there, so the board is never
    // uncovered between them. The popup queue is released only when the panel goes, by 0.7 s.
    await advance(0.55);
    expect(panels('FailEndPopup')).toHaveLength(1);
    expect(panels('fail')).toHaveLength(1);
    expect(events('POPUP_CLOSE_EVENT')).toHaveLength(0);
    await advance(0.15);
    expect(panels('fail')).toHaveLength(0);
    expect(events('POPUP_CLOSE_EVENT')).toHaveLength(1);
    // Once from the panel, once from the card.
    expect(played().filter((u) => u === 'audio/failedEff.mp3')).toHaveLength(2);
    expect(GameData.isFail).toBe(true);
  });

  it('the revive still works in the confirmation, and the second close press disarms it', async () => {
    host.silence('ShowRewardAdEvent');
    const p = await failLevel();
    tap(p.closeBtn2);
    await advance(1.1);
    // Both presses come in the same step, so the close must disarm the revive at once, not when
    // its animation ends. Otherwise an advertisement would start for a level already given up.
    tap(p.closeBtn);
    tap(p.replayBtn);
    await advance(1);
    expect(sent('ShowRewardAdEvent')).toHaveLength(0);
    expect(events('FU_HUO_NEW_DRAGTOUCH')).toHaveLength(0);
  });

  it('the final card cannot be loaded: the failure is cleared, the queue released and the level replayed', async () => {
    // Empties the registry and puts back only the failed panel, so the road still opens it but
    // loading the final card fails.
    assets.reset();
    assets.register(DEFAULT_BUNDLE, GameUrlInfo.failPrefabPath, Prefab, createFailNode);
    const p = await failLevel();
    tap(p.closeBtn2);
    await advance(1.1);
    tap(p.closeBtn);
    await advance(1);
    expect(panels('fail')).toHaveLength(0);
    // With no card there is no retry button to clear the failure, so the panel has to do that work
    // itself; otherwise the player would be stuck.
    expect(GameData.isFail).toBe(false);
    expect(events('POPUP_CLOSE_EVENT')).toHaveLength(1);
    expect(events('GO_NEXT_LEVEL')).toHaveLength(1);
    expect(linesWith('失败结算界面加载失败')).not.toHaveLength(0);
  });
});

describe('final card', () => {
  // Sets the failure flag that the road would have set and mounts the card on the game root.
  // Score, goals and balance must be in place before the call, since the card shows them when it
  // opens.
  async function openCard(): Promise<FailEndPopup> {
    GameData.isFail = true;
    const n = createFailEndPopupNode();
    rig.gm.node.addChild(n);
    await advance(0.05);
    return n.getComponent(FailEndPopup)!;
  }

  it.each([
    [12.5, '12.5A', '12.5元'],
    [null, '0A', '0元'],
  ])('balance %s: %s and %s; one of the four pictures; reports and the sound', async (balance, fake, coin) => {
    // The null row leaves the balance unset, which has to read as 0 and not as an empty or broken
    // label.
    if (balance !== null) DataManager.setData('falseNetEarn', balance);
    const c = await openCard();
    expect([c.fakeLabel!.string, c.coinLabel!.string]).toEqual([fake, coin]);
    const frame = c.changeSp!.getComponent(Sprite)!.spriteFrame as SpriteFrame;
    // The colour identifies the picture. Which of them was chosen is left open, so the check only
    // asks for membership.
    expect(FAIL_END_PICTURES).toContain(frame.color);
    expect([reports('cgsb_pop').length, gw('cgsb_pop')]).toEqual([1, 1]);
    expect(played()).toEqual(['audio/failedEff.mp3']);
  });

  // `counts` holds the expected numbers of the visible slots; null marks a score level, where the
  // bar is checked instead.
  type ShareRow = [name: string, setup: () => void, counts: string[] | null, text: string];
  const shares: ShareRow[] = [
    ['score 180 of 300', () => scoreLevel(180, 300), null, '本关进度：60.0%'],
    ['goals (10, 4) and (5, 5): the level share, not the last goal', () => itemLevel([[10, 4], [5, 5]]), ['6', '0'], '本关进度：60.0%'],
    ['goals (3, 5) and (3, 0): a surplus counts up to its need', () => itemLevel([[3, 5], [3, 0]]), ['0', '3'], '本关进度：50.0%'],
    ['goals (3, 1)', () => itemLevel([[3, 1]]), ['2'], '本关进度：33.3%'],
  ];
  // The percentage sums over the goals, capping each at its need: (10, 4) and (5, 5) give 9 ÷ 15 =
  // 60 %, while (3, 5) and (3, 0) give 3 ÷ 6 = 50 % because the surplus of 2 is dropped. On this
  // card a met goal shows "0", not a tick.
  it.each(shares)('%s', async (_n, setup, counts, textWanted) => {
    setup();
    const c = await openCard();
    expect(c.finishLabel!.string).toBe(textWanted);
    if (counts) {
      const shown = c.daojuNode!.children.filter((s) => s.active).map((s) => s.getChildByName('Count')!.getComponent(Label)!.string);
      expect(shown).toEqual(counts);
    } else {
      expect(c.progressSprite!.fillRange).toBeCloseTo(0.6);
    }
  });

  it('entrance: the mascot slides in, the light turns, and only then the retry button works', async () => {
    const c = await openCard();
    // Pressed during the entrance, so it must be ignored and not remembered for later.
    tap(c.retryBtn);
    await advance(0.1);
    expect(events('GO_NEXT_LEVEL')).toHaveLength(0);
    await advance(1.5);
    const w = c.widthNode!.getComponent(UITransform)!.width;
    // The mascot stops a tenth of the way along its track: with the prefab's width of 600 that is
    // −300 + 60 = −240.
    expect(c.dogNode!.position.x).toBeCloseTo(-w / 2 + 0.1 * w);
    expect([c.lightNode!.active, c.lightBgNode!.active]).toEqual([true, true]);
    await advance(1);
    expect(c.lightBgNode!.angle).toBeLessThan(0);
    // Two presses in a row must replay the level once; a second event would start it over again.
    tap(c.retryBtn);
    tap(c.retryBtn);
    await advance(0.1);
    expect(events('GO_NEXT_LEVEL')).toHaveLength(1);
  });

  it.each([
    [3, 1],
    [6, 0],
  ])('retry on level %s: the level replays (goal panel at once: %s); the failure clears and the card goes', async (level, panelsOpened) => {
    GameData.level = level;
    const c = await openCard();
    await advance(2);
    tap(c.retryBtn);
    expect([reports('cgsb_again').length, gw('cgsb_again')]).toEqual([1, 1]);
    // Checked before any time passes: the replay starts in the press itself, and the card only
    // disappears afterwards.
    expect(events('GO_NEXT_LEVEL')).toHaveLength(1);
    expect(rig.board.targetPanels).toBe(panelsOpened);
    expect(sent('ShowManualAdsEvent').map((r) => r.body.type)).toEqual([1]);
    // A replay stays on the same level, so no stage progress goes to the host.
    expect(sent('ProgressStageEvent')).toHaveLength(0);
    expect(GameData.isFail).toBe(false);
    await advance(0.4);
    expect(c.isValid).toBe(false);
  });
});
