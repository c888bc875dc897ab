/*
 * Exercises the board controller from level start to destruction: the build, the drag lock and its
 * timeout, the target panel, the auto-place guide, the level-end panel, the debug shortcuts and
 * the face given to the game root. Each test gets a fresh rig, starts a level through it, moves
 * time on in frames and then reads node states, recorded events, sounds and logs. Timings are
 * measured with firstTime and compared by expectTime, which allows one frame of difference. Static
 * state such as GameData flags is set before the start when the test is about how the start treats
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assets } from '../../engine/assets/AssetManager';
import { Prefab } from '../../engine/assets/types';
import { Node } from '../../engine/core/Node';
import { storage } from '../../engine/platform/storage';
import { Button } from '../../engine/ui/Button';
import { Label } from '../../engine/ui/Label';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { DataManager } from '../../foundation/app/DataManager';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { GameUrlInfo } from '../../foundation/app/GameUrlInfo';
import { DEFAULT_BUNDLE } from '../../foundation/app/Res';
import { configureStartup } from '../../foundation/app/startup/startupSettings';
import { BridgeManager } from '../../foundation/host/BridgeManager';
import { TrackingManager } from '../../foundation/host/TrackingManager';
import { BlockBgManager } from '../BlockBgManager';
import { BlockPool } from '../BlockPool';
import { Main } from '../Main';
import { bindDebugButtons, boardForGameRoot, completeLevelDirectlyBtnAAAAA, showRedBagPopup } from './lifecycle';
import { lifecycleSeams } from './lifecycleSeams';
import { createLifecycleRig, propLevel, scoreLevel, teardownLifecycleRig, type LifecycleRig } from '../testing/lifecycleKit';
import { showBenGuanEnd } from './panels';
import { boardSeams } from './seams';

let rig: LifecycleRig;

beforeEach(() => {
  rig = createLifecycleRig();
});

afterEach(() => {
  // Spies go first, so the rig is taken down with the real methods back in place.
  vi.restoreAllMocks();
  teardownLifecycleRig();
});

const FRAME = 1 / 60;

/** Report keys on both channels, in order ("gw:" marks the second). */
function trackReports(): string[] {
  const out: string[] = [];
  // Both spies replace the real call, so nothing is reported while the order across the two
  // channels is kept in one list. The void drops the length that push returns.
  vi.spyOn(TrackingManager, 'tracking').mockImplementation((entry) => void out.push(entry.key));
  vi.spyOn(TrackingManager, 'trackingGw').mockImplementation((name) => void out.push('gw:' + name));
  return out;
}

/** Seconds (in frames) until `probe` first holds, stepping frame by frame; null when it never does. */
async function firstTime(seconds: number, probe: () => boolean): Promise<number | null> {
  const start = rig.w.frameCount;
  if (probe()) return 0;
  // The window is turned into whole frames: 4 s means at most 240 steps. The result is relative to
  // the moment of the call, so callers that advanced time before add that time themselves.
  for (let i = 0; i < Math.round(seconds * 60); i++) {
    await rig.w.frames(1);
    if (probe()) return (rig.w.frameCount - start) / 60;
  }
  return null;
}

/**
 * An expected null demands that the event never came within the window. Otherwise a missing event
 * counts as Infinity and fails. An expected 2 s accepts 119 to 121 frames; the 1e-9 absorbs
 * floating-point error.
 */
function expectTime(actual: number | null, expected: number | null): void {
  if (expected === null) expect(actual).toBeNull();
  else expect(Math.abs((actual ?? Infinity) - expected), `${actual} s against ${expected} s`).toBeLessThanOrEqual(FRAME + 1e-9);
}

describe('level start', () => {
  // level, interlude -> when the target panel opens (null: not from here), drag locked
  const cases: [number, boolean, number | null, boolean][] = [
    [2, true, 3, true],
    [6, true, 2, true],
    [6, false, 0, true],
    [2, false, 0, true],
    [3, false, null, true],
    [5, true, null, true],
    [1, true, null, false],
  ];
  it.each(cases)('level %s, interlude %s: target panel after %s s, drag locked %s', async (level, interlude, delay, locked) => {
    boardSeams.isShowGoNextSpine = () => interlude;
    await rig.start(level, scoreLevel([], 500));
    expect(GameData.isDragLocked).toBe(locked);
    // The 4 s window is longer than the latest expected opening at 3 s, so null here means that
    // the panel did not open in that time.
    expectTime(await firstTime(4, () => rig.nodes.benguanTarget.active), delay);
  });

  it('level 1 has no score or goal bar, and nothing covers its board', async () => {
    await rig.start(1, scoreLevel(['####'], 8));
    expect([rig.board.scoreNode.active, rig.board.daojuNode.active]).toEqual([false, false]);
    expect(BlockBgManager.coverCount()).toBe(0);
  });

  it('scales the board frame, clears the level-3 and level-5 panel flags and refreshes the red-group icon', async () => {
    GameData.playLayerScale = 0.8;
    // All three start as true, so finding them false afterwards proves that the start cleared
    // them.
    GameData.isShowTargetThree = GameData.isCloseTargetFive = GameData.isWaitShowTargetFiveAfterLotteryClose = true;
    const refresh = vi.spyOn(BridgeManager, 'getRedGroupState');
    await rig.start(6, scoreLevel([], 500));
    expect([rig.board.gameBlockBG.scale.x, rig.board.gameBlockBG.scale.y]).toEqual([0.8, 0.8]);
    expect([GameData.isShowTargetThree, GameData.isCloseTargetFive, GameData.isWaitShowTargetFiveAfterLotteryClose]).toEqual([false, false, false]);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('a start that begins while another is starting makes the older one stop', async () => {
    const before = Main.buildSerial;
    GameData.level = 6;
    GameData.levelConfig = scoreLevel(['#'], 500);
    // No await stands between the two events, so the second start begins while the first is still
    // unfinished.
    EventManager.emit(EventSystem.LOAD_LEVELCONF_SUCCESS);
    GameData.level = 7;
    GameData.levelConfig = scoreLevel(['##'], 700);
    EventManager.emit(EventSystem.LOAD_LEVELCONF_SUCCESS);
    for (let i = 0; i < 5; i++) await rig.w.settle();
    // One build for two starts. The target of 700 and the two blocks of '##' show that it was the
    // newer one that built; the older would have left 500 and a single block.
    expect(Main.buildSerial).toBe(before + 1);
    expect(Main.targetScore).toBe(700);
    expect(BlockBgManager.Block[0].filter(Boolean)).toHaveLength(2);
  });

  it('without the host stage record the level falls back to the stored level', async () => {
    vi.spyOn(BridgeManager, 'getCurStageInfo').mockRejectedValue(new Error('down'));
    // The stored 9 differs from the 6 that is started, so the final level shows which source was
    // used.
    DataManager.setData('level', 9);
    await rig.start(6, scoreLevel([], 500));
    expect(GameData.level).toBe(9);
    expect(rig.logged('[restart_game] - 获取当前关卡信息失败', 'error')).toHaveLength(2);
  });

  it('without a level configuration nothing is built', async () => {
    const before = Main.buildSerial;
    GameData.levelConfig = null;
    EventManager.emit(EventSystem.LOAD_LEVELCONF_SUCCESS);
    // The start runs through promises, so several rounds are given to it before the test concludes
    // that nothing was built.
    for (let i = 0; i < 5; i++) await rig.w.settle();
    expect(Main.buildSerial).toBe(before);
    expect(rig.logged('levelConfig没有加载完成', 'error')).toHaveLength(1);
  });

  it('level 3 stops auto-place and tells the host a stage started', async () => {
    GameData.isEnabelRombo = true;
    const notice = vi.spyOn(BridgeManager, 'refreshMisTouchCount');
    await rig.start(3, scoreLevel([], 500));
    expect(rig.of('STOP_PLAY_ROMBO_EVENT')).toHaveLength(1);
    expect(notice).toHaveBeenCalledTimes(1);
    await rig.start(4, scoreLevel([], 500));
    // Still one call in total: starting level 4 adds none.
    expect(notice).toHaveBeenCalledTimes(1);
  });
});

describe('drag lock fallback', () => {
  // what happens 5 s into level 3 (whose panel the board does not open) -> when the lock goes
  const cases: [string, number | null, number][] = [
    ['nothing: released after 15 s', null, 15],
    ['level 5 starts: the old fallback leaves the new lock alone', 5, 20],
    ['level 3 is built again: the old fallback leaves the new lock alone', 3, 20],
  ];
  // Release times count from the start of level 3. In the last two cases a new lock begins at 5 s
  // and lasts its own 15 s, which gives 20; an old fallback that still acted would release it at
  // 15.
  it.each(cases)('%s', async (_what, next, releasedAt) => {
    await rig.start(3, scoreLevel([], 500));
    const start = rig.w.frameCount;
    if (next !== null) {
      await rig.w.advance(5);
      await rig.start(next, scoreLevel([], 500));
    }
    const t = await firstTime(21, () => !GameData.isDragLocked);
    expect(rig.w.frameCount).toBeGreaterThan(start);
    // The probe started after the second level start, so the 5 s before it are added: 15 measured
    // plus 5 gives the expected 20.
    expectTime(t === null ? null : t + (next !== null ? 5 : 0), releasedAt);
    const warned = rig.logged('[Main] 拖拽锁超时兜底解锁, level=', 'warn');
    // Exactly one warning, naming the level that holds the lock at the end, shows that the
    // replaced fallback stayed silent.
    expect(warned).toHaveLength(1);
    expect(warned[0].text).toContain(String(next ?? 3));
  });

  it('the target panel releases it when it closes', async () => {
    await rig.start(6, scoreLevel([], 500));
    expectTime(await firstTime(3, () => !GameData.isDragLocked), 1.93);
    // Goes well past the 15 s limit, to show that closing the panel also ends the fallback.
    await rig.w.advance(15);
    expect(rig.logged('拖拽锁超时兜底解锁')).toHaveLength(0);
  });
});

describe('level-target panel', () => {
  it('score level: shows the goal, flies it to the bar, uncovers the board, then gives every cover back once', async () => {
    const put = vi.spyOn(BlockPool, 'put');
    await rig.start(6, scoreLevel(['##'], 345));
    const panel = rig.nodes.benguanTarget;
    const goal = panel.getChildByPath('targetScore/TargetScoreLabel')!;
    const barGoal = rig.board.scoreNode.getChildByPath('progressNode/targetScore')!;
    expect(goal.getComponent(Label)!.string).toBe('345');
    expect(rig.sounds).toContain('guodu');
    expect(BlockBgManager.coverCount()).toBe(64);
    // Stops in the middle of the goal's flight: the panel is still fully opaque and the bar has
    // not yet shown its number.
    await rig.w.advance(1.2);
    expect(barGoal.active, 'the bar hides its own number while the goal flies').toBe(false);
    expect(panel.getComponent(UIOpacity)!.opacity).toBe(255);
    const closedAt = await firstTime(1, () => rig.of('BENGUAN_TARGET_CLOSE_EVENT').length > 0);
    // The probe began 1.2 s after the start, so that time is added before comparing with 1.93 s.
    expectTime(closedAt === null ? null : closedAt + 1.2, 1.93);
    expect([barGoal.active, panel.getComponent(UIOpacity)!.opacity, goal.active]).toEqual([true, 0, false]);
    await rig.w.advance(1.2);
    expect(BlockBgManager.coverCount()).toBe(0);
    const covers = put.mock.calls.map((c) => c[0]);
    expect(covers).toHaveLength(64);
    // 64 calls with 64 different nodes: each cover went back to the pool, and none of them twice.
    expect(new Set(covers).size).toBe(64);
    expect(BlockPool.freeCount).toBe(192 - 64);
    expect(rig.logged('忽略重复回收')).toHaveLength(0);
    // The flight moves this node, so it has to be back at its resting place for the next time the
    // panel opens.
    const rest = panel.getChildByName('targetScore')!;
    expect([rest.position.x, rest.position.y]).toEqual([0, -10]);
  });

  it('goal level: shows each goal, flies the slots to the goal bar and closes at 1.5 s', async () => {
    await rig.start(6, propLevel(['PP'], 7));
    const box = rig.nodes.benguanTarget.getChildByName('targetIcon')!;
    expect(box.children.map((s) => s.active)).toEqual([true, false, false, false]);
    expect(box.children[0].getChildByName('Count')!.getComponent(Label)!.string).toBe('7');
    // The goal bar stays hidden while the panel is up; it is active once the flying slots have
    // landed and the panel has closed.
    expect(rig.board.daojuNode.active).toBe(false);
    expectTime(await firstTime(2, () => rig.of('BENGUAN_TARGET_CLOSE_EVENT').length > 0), 1.5);
    expect([rig.board.daojuNode.active, box.active, GameData.isDragLocked]).toEqual([true, false, false]);
  });

  it.each([
    [6, 1],
    [4, 0],
    [11, 0],
  ])('level %s: auto-place resumes %s times after the panel', async (level, resumed) => {
    // Auto-place is on for all three levels, so the zeros for 4 and 11 come from the level and not
    // from the switch.
    GameData.isEnabelRombo = true;
    await rig.start(level, scoreLevel([], 500));
    await rig.w.advance(3);
    expect(rig.of('CONTINUE_PLAY_ROMBO_EVENT')).toHaveLength(resumed);
  });

  it('a rebuild while it plays stops it: the old panel sends nothing and uncovers nothing', async () => {
    await rig.start(6, scoreLevel([], 500));
    await rig.w.advance(1.2);
    // Rebuilds 1.2 s into the panel. The board does not open the panel itself on level 3, so any
    // close event after this could only come from the old one.
    await rig.start(3, scoreLevel([], 500));
    expect(rig.nodes.benguanTarget.active).toBe(false);
    await rig.w.advance(3);
    expect(rig.of('BENGUAN_TARGET_CLOSE_EVENT')).toHaveLength(0);
    // The lock and the 64 covers belong to the new board: 3 s is too short for its fallback, and
    // the old panel must not have removed any cover.
    expect([GameData.isDragLocked, BlockBgManager.coverCount()]).toEqual([true, 64]);
  });
});

describe('after the target panel', () => {
  it.each([
    [3, 'isShowTargetThree', 'isCloseTargetThree'],
    [5, 'isShowTargetFive', 'isCloseTargetFive'],
  ] as const)('level %s: a panel opened by the level flow is marked closed', async (level, shown, closed) => {
    await rig.start(level, scoreLevel([], 500));
    // Set by hand, in place of the level flow that opens the panel on these levels.
    GameData[shown] = true;
    // Only level 5 gets a waiting guide, to show that closing the panel there drops it instead of
    // showing it.
    rig.main.needShowRomboGuideAfterBenGuanClose = level === 5;
    EventManager.emit(EventSystem.BENGUAN_TARGET_CLOSE_EVENT);
    expect([GameData[closed], GameData.isDragLocked]).toEqual([true, false]);
    expect(rig.logged('showRomboGuide 被调用'), 'closing it cancels the guide on level 5').toHaveLength(0);
  });

  // auto-place offered, on -> on button, off button
  it.each([
    [null, false, false, false],
    [{ sw: 1, stage: 3 }, false, true, false],
    [{ sw: 1, stage: 3 }, true, false, true],
    [{ sw: 0, stage: 3 }, false, false, false],
  ])('auto-place %j, on %s: buttons %s / %s', async (cfg, on, onShown, offShown) => {
    // Without a configuration, or with sw at 0, neither button appears. When auto-place is
    // offered, just one of them does, depending on whether it is switched on.
    GameData.autoGuessSongConfig = cfg;
    GameData.isEnabelRombo = on;
    await rig.start(6, scoreLevel([], 500));
    expect([rig.rombomNode.active, rig.exitRombomNode.active]).toEqual([onShown, offShown]);
  });

  it('on the guide level the guide follows the panel, once per installation', async () => {
    GameData.autoGuessSongConfig = { sw: 1, stage: 6 };
    const reports = trackReports();
    const button = rig.rombomNode.getComponent(Button)!;
    await rig.start(6, scoreLevel([], 500));
    expect([button.interactable, rig.main.needShowRomboGuideAfterBenGuanClose]).toEqual([false, true]);
    // Long enough for the panel to close at about 1.93 s and the guide to follow it.
    await rig.w.advance(2.5);
    expect(reports).toEqual(['auto_drop_guide_show', 'gw:click_auto_drop']);
    expect(DataManager.getValue('isShowedRomboGuide')).toBe(true);
    expect(button.interactable, 'no mask loads: the button works at once').toBe(true);

    // A second start with the shown flag already stored: the button is locked during the panel
    // again and freed afterwards, but the two reports are not sent a second time.
    await rig.start(6, scoreLevel([], 500));
    expect(button.interactable).toBe(false);
    await rig.w.advance(2.5);
    expect(button.interactable).toBe(true);
    expect(reports).toHaveLength(2);
  });

  it('with the spotlight mask: pointed at the button, which works one second later', async () => {
    const mask = new Node('mask');
    const toGuideNode = vi.fn();
    lifecycleSeams.loadGuideMask = () => Promise.resolve({ node: mask, toGuideNode });
    assets.register(DEFAULT_BUNDLE, GameUrlInfo.guideRomboPrefabPath, Prefab, () => new Node('GuideRombo'));
    GameData.autoGuessSongConfig = { sw: 1, stage: 6 };
    await rig.start(6, scoreLevel([], 500));
    const button = rig.rombomNode.getComponent(Button)!;
    await firstTime(3, () => rig.of('BENGUAN_TARGET_CLOSE_EVENT').length > 0);
    // Lets the mask and the guide prefab finish loading. The one second until the button works is
    // measured from here.
    await rig.w.settle();
    expect(mask.parent).toBe(rig.main.node);
    expect(rig.main.romboGuideMask).toBe(mask);
    expect(toGuideNode).toHaveBeenCalledWith(rig.rombomNode, 10, 10, 0.5, 1);
    expect(mask.getChildByName('GuideRombo')).not.toBeNull();
    expectTime(await firstTime(2, () => button.interactable), 1);
  });

  it('SHOW_ROMBO_EVENT shows the guide unless it was shown', async () => {
    const reports = trackReports();
    await rig.start(6, scoreLevel([], 500));
    EventManager.emit(EventSystem.SHOW_ROMBO_EVENT);
    // The second event must only log that the guide was already shown; the reports below stay at
    // one pair.
    EventManager.emit(EventSystem.SHOW_ROMBO_EVENT);
    expect(reports).toEqual(['auto_drop_guide_show', 'gw:click_auto_drop']);
    expect(rig.logged('[Main] showRomboGuide 已展示过，跳过')).toHaveLength(1);
  });
});

describe('level-end panel', () => {
  it('shows the goal with a tick and a ribbon that removes itself', async () => {
    await rig.start(6, scoreLevel([], 250));
    showBenGuanEnd(rig.main);
    const panel = rig.nodes.benguanEnd;
    const ribbon = rig.main.node.getChildByName('ribbon')!;
    expect([ribbon.position.x, ribbon.position.y]).toEqual([0, 600]);
    expect(panel.getChildByPath('targetScore/TargetScoreLabel')!.getComponent(Label)!.string).toBe('250');
    expect(panel.getChildByPath('targetScore/finsh')).not.toBeNull();
    // By now both the ribbon and the tick have removed themselves, while the panel closes a little
    // later, within the next half second.
    await rig.w.advance(1.6);
    expect(ribbon.isValid).toBe(false);
    expect(panel.getChildByPath('targetScore/finsh'), 'the tick is gone after its animation').toBeNull();
    await rig.w.advance(0.5);
    expect(panel.active).toBe(false);
  });

  it('goal level: a tick on every goal, slots without a goal hidden', async () => {
    await rig.start(6, propLevel(['P'], 1));
    showBenGuanEnd(rig.main);
    const slots = rig.nodes.benguanEnd.getChildByName('targetIcon')!.children;
    // One goal, so only the first of the four slots stays visible.
    expect(slots.map((s) => s.active)).toEqual([true, false, false, false]);
    expect(slots[0].getChildByPath('Icon/finsh')).not.toBeNull();
  });
});

describe('debug shortcuts', () => {
  it('do nothing and stay hidden while the debug setting is off', async () => {
    await rig.start(6, scoreLevel([], 500));
    const btn = new Node('skip');
    bindDebugButtons(rig.main, btn, null);
    // Called directly and not through the button, so the shortcuts have to check the setting
    // themselves; hiding the button would not be enough.
    completeLevelDirectlyBtnAAAAA();
    showRedBagPopup(rig.main);
    expect(btn.active).toBe(false);
    expect(rig.of('JUDGE_WIN')).toHaveLength(0);
    expect(rig.logged('开始加载达到消除次数展示红包弹窗事件')).toHaveLength(0);
  });

  it('with it on: not below level 3, and once within 3 s', async () => {
    configureStartup({ debugTestButtons: true });
    await rig.start(2, scoreLevel([], 500));
    completeLevelDirectlyBtnAAAAA();
    expect(rig.logged('当前关卡不支持跳过')).toHaveLength(1);
    await rig.start(6, scoreLevel([], 500));
    completeLevelDirectlyBtnAAAAA();
    // 2.9 s after the accepted call, so the next one is refused. Another 0.2 s makes 3.1 s, and
    // the shortcut works again.
    await rig.w.advance(2.9);
    completeLevelDirectlyBtnAAAAA();
    // A single event up to here, carrying true: neither the call on level 2 nor the one made too
    // early added another.
    expect(rig.of('JUDGE_WIN').map((e) => e.args)).toEqual([[true]]);
    expect(rig.logged('操作过于频繁')).toHaveLength(1);
    await rig.w.advance(0.2);
    completeLevelDirectlyBtnAAAAA();
    expect(rig.of('JUDGE_WIN')).toHaveLength(2);
  });

  it('with it on: the red envelope opens under the board and the clear count starts over', async () => {
    configureStartup({ debugTestButtons: true });
    assets.register(DEFAULT_BUNDLE, GameUrlInfo.removeRedBagPrefabPath5, Prefab, () => new Node('RedBagPopup5'));
    await rig.start(6, scoreLevel([], 500));
    rig.main.AllClearCount = 5;
    GameData.isEnabelRombo = true;
    showRedBagPopup(rig.main);
    await rig.w.settle();
    // The reset has to reach storage as well as the controller; storage keeps the number as text.
    expect([rig.main.AllClearCount, storage.getItem('AllClearCount')]).toEqual([0, '0']);
    expect(rig.main.node.getChildByName('RedBagPopup5')).not.toBeNull();
    expect(rig.of('STOP_PLAY_ROMBO_EVENT')).toHaveLength(1);
  });
});

describe('destroy', () => {
  it('removes the handlers and the timers of its board', async () => {
    await rig.start(6, scoreLevel([], 10));
    // Adds score just before the board is destroyed, so that anything it sets going would show up
    // as JUDGE_WIN in the 5 s that follow.
    boardSeams.addClearScore(1);
    await rig.w.settle();
    const before = Main.buildSerial;
    rig.main.node.destroy();
    // With its handlers removed, the destroyed board must not answer this event by building again,
    // so the build serial stays the same.
    EventManager.emit(EventSystem.LOAD_LEVELCONF_SUCCESS);
    for (let i = 0; i < 5; i++) await rig.w.settle();
    await rig.w.advance(5);
    expect(Main.buildSerial).toBe(before);
    expect(rig.of('JUDGE_WIN')).toHaveLength(0);
  });
});

describe('what the game root reaches', () => {
  it('is the live controller, or nothing once it is gone', async () => {
    await rig.start(6, scoreLevel([], 500));
    // The face works on the live controller: showBenGuanTarget called through it opens the real
    // panel. It is fetched again after the destroy, when null takes its place.
    const face = boardForGameRoot()!;
    expect(face.noPlaceHint).toBe(rig.nodes.noPlaceHint);
    face.showBenGuanTarget();
    expect(rig.nodes.benguanTarget.active).toBe(true);
    rig.main.node.destroy();
    expect(boardForGameRoot()).toBeNull();
  });
});
