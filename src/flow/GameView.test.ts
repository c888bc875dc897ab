/*
 * Drives the game view against a simulated host and checks level starts, the sign-in gate, the
 * lucky wheel, the real-cash guide and the settings button. A test builds a rig, changes stored
 * data, host answers or seams, then attaches the scene, which sets the view's first level start
 * going. Simulated time is moved on with `advance`, and the results are read from the rig's
 * timeline, the host's recorded messages and `GameData`. That global state is shared by the view
 * and the tests, so the rig is torn down after each one. Many waits stop just before or just after
 * a delay in the view, so changing a delay there means changing the numbers here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { assets } from '../engine/assets/AssetManager';
import { Node } from '../engine/core/Node';
import { SimHost } from '../engine/testing/SimHost';
import { BlockInputEvents } from '../engine/ui/BlockInputEvents';
import { UITransform } from '../engine/ui/UITransform';
import { Widget } from '../engine/ui/Widget';
import { DataManager } from '../foundation/app/DataManager';
import { EventManager } from '../foundation/app/EventManager';
import { EventSystem } from '../foundation/app/EventSystem';
import { GameData } from '../foundation/app/GameData';
import { GamePrefabUrlInfo } from '../foundation/app/GameUrlInfo';
import { GameConfig } from '../foundation/app/startup/GameConfig';
import { advance, world } from '../foundation/testing/hostKit';
import { levelTableEntry, levelTableIndex } from './gameView/levelTable';
import { levelStartRig, tearDownRig, type LevelStartRig, type RigOptions } from './testing/levelStartKit';
import { setGameViewSeams } from './gameView/seams';
import { WendaroInfo } from './gameView/WendaroInfo';

afterEach(tearDownRig);

const whats = (rig: LevelStartRig) => rig.timeline.map(([, w]) => w);
const loads = (rig: LevelStartRig) => whats(rig).filter((w) => w.startsWith('LOAD_LEVELCONF_SUCCESS'));
const hostMessages = (rig: LevelStartRig, name: string) => rig.host.of(name);

/**
 * Runs a level start from the beginning and returns after `seconds` of simulated time. The default
 * of 6 s is well past the 1 s configuration step; tests that need to look into the middle of a
 * start pass a shorter time.
 */
async function started(opts: RigOptions, given?: (rig: LevelStartRig) => void, seconds = 6): Promise<LevelStartRig> {
  const rig = levelStartRig({ ...opts, start: false });
  // Must come before the scene is attached: the view's `onLoad` and `start` read stored data and
  // question the host, so a later change could miss the first start.
  given?.(rig);
  world.canvas!.addChild(rig.mainScene);
  await advance(seconds);
  return rig;
}

// Levels up to 251 use their own entry, and higher ones cycle through entries 21 to 251, which is
// 231 entries. The pairs agree with 21 + (level - 251) % 231 above 251: level 252 gives 21 + 1 =
// 22, 481 gives 21 + 230 = 251, and 482 gives 21 + 0 = 21. Level 251 itself is the boundary, since
// the same sum would give 21 instead of 251.
describe('the level table index', () => {
  it.each([
    [3, 3],
    [250, 250],
    [251, 251],
    [252, 22],
    [481, 251],
    [482, 21],
    [712, 20 + 231],
    [713, 21],
  ])('level %i uses entry %i', (level, index) => {
    expect(levelTableIndex(level)).toBe(index);
  });

  it.each([
    [252, 'LOAD_LEVELCONF_SUCCESS entry 22'],
    [482, 'LOAD_LEVELCONF_SUCCESS entry 21'],
    [251, 'LOAD_LEVELCONF_SUCCESS entry 251'],
  ])('the level start of level %i announces %s', async (level, load) => {
    const rig = await started({ level });
    expect(loads(rig)).toEqual([load]);
    expect(GameData.levelConfig).toBe(GameConfig.LevelConfigg.get(levelTableIndex(level))!.level_conf);
  });

  it('a missing entry falls back to the highest one below; an empty table announces nothing', async () => {
    let rig = await started({ level: 7 }, () => GameConfig.LevelConfigg.delete(7));
    expect(loads(rig)).toEqual(['LOAD_LEVELCONF_SUCCESS entry 6']);
    rig = await started({ level: 7 }, () => GameConfig.LevelConfigg.clear());
    expect(loads(rig)).toEqual([]);
    // `initGame` returns on a missing entry before it arms the countdown, so an empty table leaves
    // the timer unstarted as well as the board unannounced.
    expect(whats(rig)).not.toContain('START_TIMER 300');
    expect(levelTableEntry(7)).toBeNull();
  });
});

describe('stage record', () => {
  // `refreshed` tells the two paths of `startGame` apart: `REFRESH_STAGE_INFO` is emitted after a
  // usable host answer, while the fallback just takes the stored level.
  const cases: Array<[label: string, setUp: (rig: LevelStartRig) => void, level: number, refreshed: boolean]> = [
    ['the host answers: its stage, stored with the user level', (r) => (r.host.state.userLevel = 3), 7, true],
    ['rejected with level 9 stored: level 9', (r) => (r.host.fail('StageInfoEvent', 'x'), DataManager.setData('level', 9)), 9, false],
    ['rejected with nothing stored: level 1', (r) => r.host.fail('StageInfoEvent', 'x'), 1, false],
    ['a stage that is no level: the stored one', (r) => (r.host.answer('StageInfoEvent', 0, 1, 0, 1, 0, 0), DataManager.setData('level', 8)), 8, false],
  ];
  it.each(cases)('%s', async (_label, setUp, level, refreshed) => {
    const rig = await started({ level: 7 }, setUp, 2);
    expect(GameData.level).toBe(level);
    expect(whats(rig).includes('REFRESH_STAGE_INFO ' + level)).toBe(refreshed);
    if (refreshed) {
      expect([DataManager.getValue('level'), DataManager.getValue('userLevel')]).toEqual([7, 3]);
      expect(GameData.levelInfo?.stage).toBe(7);
    }
    // Whichever path chose the level, the start must carry on to one board announcement. Two
    // seconds are enough, as the configuration follows 1 s after the host questions are done.
    expect(loads(rig)).toHaveLength(1);
  });

  it('the first start also makes the older level-state helper', async () => {
    const rig = await started({ level: 7 }, undefined, 0.1);
    expect(rig.view.wendaro).toBeInstanceOf(WendaroInfo);
  });
});

describe('red-envelope settings', () => {
  // Counters restart when settings arrive, unless they have both `useTime` and `keep` true.
  // Without settings, whether absent or failed, the old counters stay, so `fresh` is false in the
  // last two rows.
  const cases: Array<[label: string, level: number, fail: boolean, useTime: boolean | null, fresh: boolean]> = [
    ['level 3 keeps its counters (keep true)', 3, false, true, false],
    ['level 4 starts them afresh (keep false)', 4, false, true, true],
    ['level 2 has no settings', 2, false, null, false],
    ['a failed request: no settings', 4, true, null, false],
  ];
  it.each(cases)('%s', async (_label, level, fail, useTime, fresh) => {
    const rig = await started(
      { level },
      (r) => {
        // Recognisable old values: 5 and 123 can be seen to survive or to be replaced after the
        // start. They also show that the `GameData.reset()` at the head of a level start leaves
        // these two counters alone.
        GameData.clickItemCount = 5;
        GameData.eliminateRedPacketTimestamp = 123;
        if (fail) r.host.scriptOnce('FunctionTestEvent', SimHost.error('down'));
      },
      0.5,
    );
    expect(GameData.adActData?.useTime ?? null).toBe(useTime);
    expect(GameData.clickItemCount).toBe(fresh ? 0 : 5);
    expect(GameData.eliminateRedPacketTimestamp === 123).toBe(!fresh);
    if (fail) expect(hostMessages(rig, 'LogEvent').some((m) => String(m.body?.message).includes('获取消除广告数据失败'))).toBe(true);
    // At 0.5 s the settings are already handled but the 1 s configuration step is still due. Level
    // 2 needs the longest wait, with its board at 1 + 2 = 3 s, and 0.5 + 3 = 3.5 s covers it.
    expect(loads(rig)).toEqual([]);
    await advance(3);
    expect(loads(rig)).toHaveLength(1);
  });
});

describe('sign-in gate', () => {
  interface GateCase {
    label: string;
    level: number;
    /**
     * `null` makes the flags request itself fail; an object is what the host answers. `lv` is
     * compared with the UI level of the stage, and `l` or `h` is picked by whether the user is
     * limited.
     */
    flags?: Record<string, unknown> | null;
    isShow?: boolean;
    limited?: boolean;
    stored?: boolean;
    bubbleFails?: boolean;
    shown: boolean;
  }
  // The first row passes every condition, and the rejected rows each break one of them. Level 5 is
  // the first level of UI level 4, with part and round both 0, while level 6 is not a first level.
  const cases: GateCase[] = [
    { label: 'h, lv 4, first level of UI level 4', level: 5, flags: { l: '', h: '1', lv: 4 }, shown: true },
    { label: 'a limited user counts l', level: 5, flags: { l: [1], h: '', lv: 4 }, limited: true, shown: true },
    { label: 'a limited user without l', level: 5, flags: { l: '', h: '1', lv: 4 }, limited: true, shown: false },
    { label: 'already shown once', level: 5, flags: { l: '', h: '1', lv: 4 }, stored: true, shown: false },
    { label: 'the bubble says no', level: 5, flags: { l: '', h: '1', lv: 4 }, isShow: false, shown: false },
    { label: 'not the first level of the UI level', level: 6, flags: { l: '', h: '1', lv: 4 }, shown: false },
    { label: 'another UI level', level: 5, flags: { l: '', h: '1', lv: 3 }, shown: false },
    { label: 'the flags request fails', level: 5, flags: null, shown: false },
    { label: 'the bubble request fails', level: 5, flags: { l: '', h: '1', lv: 4 }, bubbleFails: true, shown: false },
  ];
  it.each(cases)('$label', async (c) => {
    const lotties: string[] = [];
    const rig = await started(
      { level: c.level, signInShown: c.stored === true },
      (r) => {
        if (c.flags === null) {
          // The first function-test request is the red-envelope settings', the second the flags'.
          r.host.scriptOnce('FunctionTestEvent', () => undefined);
          r.host.scriptOnce('FunctionTestEvent', SimHost.error('down'));
        } else r.host.state.functionTest = { ...r.host.state.functionTest, he_r_s_c: c.flags };
        if (c.limited) DataManager.setData('isEcpmLimitUser', true);
        if (c.bubbleFails) r.host.fail('LoginDaysEvent', 'x');
        else r.host.answer('LoginDaysEvent', JSON.stringify({ text: '', signInDays: 1, isShow: c.isShow !== false }));
        // The stop event is emitted just when this flag is set, so without it the later check for
        // `STOP_PLAY_ROMBO_EVENT` would find nothing.
        GameData.isEnabelRombo = true;
        setGameViewSeams({
          showLottie: (url, _bg, _music, seconds, owner, onDone) => {
            lotties.push(url);
            // Scheduled on the owner, the view, so the end of the animation follows simulated time
            // and the view's own lifetime.
            owner.scheduleOnce(onDone, seconds);
          },
        });
        // The game root runs the parked step when the host gives the focus back.
        EventManager.on(EventSystem.HAS_FOCUS_EVENT, () => {
          const next = GameData.nextStepFunc;
          // Cleared before the call, so the step runs once and anything it parks itself is not
          // wiped afterwards.
          GameData.nextStepFunc = null;
          next?.();
        });
      },
      2,
    );
    // A closed gate must not hold up the level: no animation, no host page, and the board is
    // announced within the same 2 s.
    if (!c.shown) {
      expect(lotties).toEqual([]);
      expect(loads(rig)).toHaveLength(1);
      expect(rig.host.state.pages).toEqual([]);
      return;
    }
    expect(lotties).toEqual([GameConfig.lottieConfig.get(12)!.url]);
    expect(DataManager.getValue('isShowSignInGuide')).toBe(true);
    // The rest of the start is parked rather than run, so `guideMain` has not been reached while
    // the animation plays.
    expect(GameData.nextStepFunc).not.toBeNull();
    expect(rig.guideMainFrame).toBeNull();
    await advance(1); // the animation plays 2.5 s
    expect(rig.host.state.pages).toEqual(['check_in']);
    expect(whats(rig)).toContain('STOP_PLAY_ROMBO_EVENT');
    expect(loads(rig)).toEqual([]);
    await advance(0.6); // the page gives the focus back after 0.5 s
    expect(rig.guideMainFrame).not.toBeNull();
    // The configuration step is counted from `guideMain`, which ran when the focus came back, so
    // the board is due 1 s after that and not 1 s after the start.
    await advance(1.1);
    expect(loads(rig)).toEqual(['LOAD_LEVELCONF_SUCCESS entry 5']);
  });
});

describe('a level start begun while another is under way', () => {
  it('the older one stops while it waits for the host', async () => {
    const rig = await started(
      { level: 3 },
      (r) => r.host.scriptOnce('StageInfoEvent', { ...SimHost.ok(3, 1, 0, 1, 0, 0), delay: 1 }),
      0.3,
    );
    rig.host.state.stage = 8;
    EventManager.emit(EventSystem.GO_NEXT_LEVEL);
    await advance(6);
    expect(loads(rig)).toEqual(['LOAD_LEVELCONF_SUCCESS entry 8']);
    expect(whats(rig).filter((w) => w.startsWith('START_TIMER'))).toEqual(['START_TIMER 300']);
    expect(GameData.level).toBe(8);
  });

  // At 0.5 s level 4 has gone through `guideMain`, and its configuration and check are waiting on
  // timers for 1 s. Each timer compares its run with the current one when it fires, so both do
  // nothing. The 8 s wait also covers the prop guide of level 4, which would be due at 1 + 5.5 =
  // 6.5 s at the latest.
  it('the older one stops between its steps: no board, no countdown, no check of its own', async () => {
    const rig = await started({ level: 4 }, undefined, 0.5);
    expect(rig.guideMainFrame).not.toBeNull();
    rig.host.state.stage = 5;
    EventManager.emit(EventSystem.GO_NEXT_LEVEL);
    await advance(8);
    expect(loads(rig)).toEqual(['LOAD_LEVELCONF_SUCCESS entry 5']);
    expect(whats(rig).filter((w) => w.startsWith('check') || w.startsWith('START_TIMER') || w.startsWith('placed GuideDaoJu'))).toEqual([
      'check 5',
      'START_TIMER 300',
    ]);
  });

  // Here level 6 has announced its board and armed the countdown, which lies with `GameRoot` and
  // not with the run's own timers. The new start has to call `cancelPendingStart`; otherwise two
  // `START_TIMER` entries would appear beside the two boards.
  it('a countdown still waiting from the older level never starts', async () => {
    const rig = await started({ level: 6 }, undefined, 2);
    rig.host.state.stage = 7;
    EventManager.emit(EventSystem.GO_NEXT_LEVEL);
    await advance(6);
    expect(whats(rig).filter((w) => w.startsWith('START_TIMER'))).toEqual(['START_TIMER 300']);
    expect(loads(rig)).toEqual(['LOAD_LEVELCONF_SUCCESS entry 6', 'LOAD_LEVELCONF_SUCCESS entry 7']);
  });

  it('the sign-in continuation of the older one is dropped', async () => {
    const rig = await started(
      { level: 5, signInShown: false },
      () => {
        // The animation never reports its end, so the sign-in page does not open and the step of
        // level 5 stays parked until the next start removes it.
        setGameViewSeams({ showLottie: () => {} });
      },
      1,
    );
    expect(GameData.nextStepFunc).not.toBeNull();
    rig.host.state.stage = 6;
    EventManager.emit(EventSystem.GO_NEXT_LEVEL);
    await advance(3);
    expect(GameData.nextStepFunc).toBeNull();
    expect(loads(rig)).toEqual(['LOAD_LEVELCONF_SUCCESS entry 6']);
  });
});

describe('lucky wheel', () => {
  async function wheelRig(given?: () => void): Promise<{ rig: LevelStartRig; lotties: string[] }> {
    const lotties: string[] = [];
    // Level 9 has no interlude, so the wheel's bundle is first loaded by the wheel.
    const rig = await started({ level: 9 }, () => {
      setGameViewSeams({
        showLottie: (url, _bg, _music, seconds, owner, onDone) => {
          lotties.push(url);
          owner.scheduleOnce(onDone, seconds);
        },
      });
      given?.();
    });
    // Emptied in place, so that the array the rig hands out stays the same one and just the events
    // of the wheel are compared.
    rig.timeline.length = 0;
    return { rig, lotties };
  }
  const wheelsUnderView = (rig: LevelStartRig) => rig.view.node.children.filter((n) => n.name === 'Lottery');

  it('the first time ever: animation 1, then the wheel 0.5 s after it ends', async () => {
    const { rig, lotties } = await wheelRig();
    GameData.isEnabelRombo = true;
    EventManager.emit(EventSystem.OPEN_LOTTERY);
    expect(GameData.isShowLottery).toBe(true);
    expect(lotties).toEqual([GameConfig.lottieConfig.get(1)!.url]);
    // Stored as soon as the event is handled, before the animation ends, so an interrupted first
    // showing still counts as shown.
    expect(DataManager.getValue('isShowedLottery')).toBe(true);
    // The playing time plus the 0.5 s delay has to end between 3.4 and 3.6 s after the event.
    await advance(3.4);
    expect(wheelsUnderView(rig)).toHaveLength(0);
    await advance(0.2);
    expect(wheelsUnderView(rig)).toHaveLength(1);
    // One stop comes when the event is handled and the other just before the wheel is loaded,
    // since the mode could be switched on again during the animation.
    expect(whats(rig).filter((w) => w === 'STOP_PLAY_ROMBO_EVENT')).toHaveLength(2);
  });

  it('later times: the wheel 0.5 s after the event, no animation', async () => {
    const { rig, lotties } = await wheelRig(() => DataManager.setData('isShowedLottery', true));
    EventManager.emit(EventSystem.OPEN_LOTTERY);
    await advance(0.45);
    expect(wheelsUnderView(rig)).toHaveLength(0);
    await advance(0.1);
    expect(wheelsUnderView(rig)).toHaveLength(1);
    expect(lotties).toEqual([]);
  });

  // An empty result and a rejected load take different branches in `openLotteryPopup`, but both
  // must end in `lotteryFailed`. They differ in the logged line, which is matched by its beginning
  // because the error text may follow it.
  it.each([
    [
      'yields nothing',
      () => {
        assets.reset();
        assets.declareBundle(GamePrefabUrlInfo.lottery.bundle);
      },
      '[GameView] openLotteryPopup 抽奖预制体加载为空',
    ],
    ['fails to load its bundle', () => assets.failBundle(GamePrefabUrlInfo.lottery.bundle), '[GameView] openLotteryPopup 抽奖预制体加载失败:'],
  ])('a wheel that %s lets the flow go on', async (_label, breakIt, line) => {
    const { rig } = await wheelRig(() => DataManager.setData('isShowedLottery', true));
    // Broken after the level start, so just the wheel's own load meets the failure.
    breakIt();
    EventManager.emit(EventSystem.OPEN_LOTTERY);
    await advance(0.6);
    expect(GameData.isShowLottery).toBe(false);
    // The popup is reported closed before the win check is asked for. Without these two events the
    // queue and the level would go on waiting for a wheel that is not there.
    expect(whats(rig)).toEqual(['POPUP_CLOSE_EVENT', 'JUDGE_WIN false']);
    expect(hostMessages(rig, 'LogEvent').filter((m) => String(m.body?.message).startsWith(line))).toHaveLength(1);
  });
});

describe('guide towards the real-cash balance', () => {
  it('1 s later: the sound, a spotlight on the balance widget, the note 260 below it', async () => {
    const pointed: Array<[Node, Node, number, number]> = [];
    const rig = await started({ level: 8 }, () => {
      setGameViewSeams({ toGuideNode: (mask, target, w, h) => pointed.push([mask, target, w, h]) });
    });
    const widget = new Node('realWidget');
    const label = new Node('realLabel');
    widget.addChild(label);
    rig.mainScene.addChild(widget);
    // The guide points at the parent of the registered fly node, which is why the label is
    // registered and the widget is expected as the target.
    GameData.flyNodeInfo.realFlyNode = label;
    rig.host.clearSent();
    EventManager.emit(EventSystem.SHOW_TRUE_NET_EARN_GUIDE);
    await advance(0.9);
    expect(GameData.realGuide).toBe(false);
    await advance(0.2);
    expect(GameData.realGuide).toBe(true);
    expect(rig.host.of('PlayEvent').map((r) => r.body?.url)).toEqual([GameConfig.audioConfig.get('realGuide')!.url]);
    const mask = GameData.realGuideMask!;
    expect(mask.parent).toBe(rig.view.node);
    expect(pointed).toEqual([[mask, widget, 0, -20]]);
    const note = mask.getChildByName('RealGuide')!;
    expect(note.worldPosition.y).toBeCloseTo(mask.worldPosition.y - 260);
    // The note takes its height from the mask but is centred at world x 0, whatever the x of the
    // mask.
    expect(note.worldPosition.x).toBeCloseTo(0);
  });

  it.each([
    ['closes while its step still waits: the guide comes right after it', false],
    ['stays until the game is back in front (the step has run): no guide at all', true],
  ])('a popup on screen when it is due %s', async (_name, backInFront) => {
    const rig = await started({ level: 8 });
    // Any function will do: the guide remembers which step is parked when it falls due and
    // compares it again once the popups are gone. A changed step means the moment has passed.
    GameData.nextStepFunc = () => {};
    const popup = new Node('CheckInPopup');
    popup.addComponent(UITransform).setContentSize(720, 1280);
    popup.addComponent(BlockInputEvents);
    rig.mainScene.addChild(popup);
    EventManager.emit(EventSystem.SHOW_TRUE_NET_EARN_GUIDE);
    // The guide is due after 1 s and then waits about 2 s behind the popup, with neither the flag
    // nor the mask set in the meantime.
    await advance(3);
    expect([GameData.realGuide, GameData.realGuideMask]).toEqual([false, null]);
    // The game root runs the step when the game is back in front.
    if (backInFront) GameData.nextStepFunc = null;
    popup.destroy();
    // Once the popup is gone the guide follows without a second 1 s delay.
    await advance(0.1);
    expect(GameData.realGuide).toBe(!backInFront);
    expect(GameData.realGuideMask !== null).toBe(!backInFront);
  });

  // The mask is still placed when no fly node is registered; the seam that aims the spotlight is
  // skipped.
  it('without the balance widget the spotlight does not point', async () => {
    const pointed: unknown[] = [];
    await started({ level: 8 }, () => setGameViewSeams({ toGuideNode: (...a) => pointed.push(a) }));
    EventManager.emit(EventSystem.SHOW_TRUE_NET_EARN_GUIDE);
    await advance(1.2);
    expect(GameData.realGuideMask).not.toBeNull();
    expect(pointed).toEqual([]);
  });
});

describe('the view itself', () => {
  it('the settings button reports, plays the click, stops the auto-place mode and opens the host page', async () => {
    const rig = levelStartRig({ level: 8, start: false });
    const btn = new Node('settingBtn');
    btn.addComponent(UITransform).setContentSize(80, 80);
    rig.view.node.addChild(btn);
    // Set before the scene is attached, because the view adds its touch handler in `onEnable` and
    // would not notice a button assigned later.
    rig.view.settingBtn = btn;
    world.canvas!.addChild(rig.mainScene);
    await advance(1.5);
    GameData.isEnabelRombo = true;
    rig.timeline.length = 0;
    rig.host.clearSent();
    world.tap(btn);
    expect(whats(rig)).toEqual(['STOP_PLAY_ROMBO_EVENT']);
    expect(rig.host.of('ReportEvent').map((r) => r.body?.key)).toEqual(['home']);
    expect(rig.host.state.pages).toEqual(['setting']);
  });

  it('sits below the host status bar, down to the bottom', async () => {
    const rig = levelStartRig({ level: 8, start: false });
    // `onLoad` reads the height once, so it has to be stored before the scene is attached. No time
    // needs to pass: the alignment is applied at once, giving 1280 - 38.4 = 1241.6.
    DataManager.setData('statusBarHeight', 38.4);
    world.canvas!.addChild(rig.mainScene);
    const w = rig.view.getComponent(Widget)!;
    expect([w.isAlignTop, w.top, w.isAlignBottom, w.bottom]).toEqual([true, 38.4, true, 0]);
    expect(rig.view.node.getComponent(UITransform)!.height).toBeCloseTo(1280 - 38.4);
  });

  it('the handlers go with the view', async () => {
    // After 2 s the board of level 8 has been announced, so the single load expected below is that
    // one, and a second would mean the disabled view still reacted.
    const rig = await started({ level: 8 }, undefined, 2);
    rig.view.node.active = false;
    EventManager.emit(EventSystem.GO_NEXT_LEVEL);
    EventManager.emit(EventSystem.OPEN_LOTTERY);
    await advance(3);
    expect(loads(rig)).toHaveLength(1);
    expect(GameData.isShowLottery).toBe(false);
  });
});
