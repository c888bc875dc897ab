/*
 * The level start against SimHost, from the host's stage record to the board being announced, the
 * countdown armed and the start-of-level check: each case is the timeline of one level, in seconds
 * from the rest of the start (`guideMain`).
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SimHost, type SimReply } from '../src/engine/testing/SimHost';
import { DataManager } from '../src/foundation/app/DataManager';
import { GameData } from '../src/foundation/app/GameData';
import { advance, world } from '../src/foundation/testing/hostKit';
import { levelStartRig, tearDownRig, type RigOptions } from '../src/flow/testing/levelStartKit';

afterEach(tearDownRig);

/**
 * Steps are compared with toEqual, so both the time and the text must match exactly, and steps
 * that share a time must also stand in the order in which they happened.
 */
type Step = [seconds: number, what: string];

interface Case {
  label: string;
  rig: RigOptions;
  /** Set before the start. */
  given?: () => void;
  /** Game events and placed prefabs from guideMain on. */
  events: Step[];
  /** Host messages from guideMain on. */
  host: Step[];
  /** The host heard StartStageEvent before guideMain. */
  startStage: boolean;
}

/**
 * Spread into the rig of one level 4 case only. Against the other level 4 case it brings the
 * interlude, which moves the check from 1 s to 3.5 s and the prop guide from 4.5 s to 6.5 s.
 */
const PROPS_4 = { levelExtend: ['3|1', '4|1,1'] };

/**
 * From level 3 on, the board loads at 1 s and the countdown starts at 4 s with or without an
 * interlude. The interlude delays the check, from 1 s to 3.5 s, so a change to the interlude's
 * length should not move START_TIMER.
 */
const cases: Case[] = [
  {
    label: 'level 1: board a at 1 s, check at 0.5 s, no countdown',
    rig: { level: 1 },
    events: [
      [0.5, 'check 1'],
      [1, 'LOAD_LEVELCONF_SUCCESS board a'],
      [1, 'placed GuideLevel1'],
    ],
    host: [[0, 'HideLoadingEvent']],
    startStage: true,
  },
  {
    label: 'level 2: interlude, board d at 3 s, check at 3.5 s, hand at 4 s, no countdown',
    rig: { level: 2 },
    events: [
      [0, 'placed GoNextSpine'],
      [3, 'LOAD_LEVELCONF_SUCCESS board d'],
      [3, 'placed GuideLevel5'],
      [3.5, 'check 2'],
      [4, 'PLAY_SHOW_HAND'],
    ],
    host: [[0, 'HideLoadingEvent']],
    startStage: true,
  },
  {
    label: 'level 3, first time: no interlude at the start, entry 3 and check at 1 s, countdown without limit at 4 s',
    rig: { level: 3 },
    events: [
      [1, 'LOAD_LEVELCONF_SUCCESS entry 3'],
      [1, 'check 3'],
      [4, 'START_TIMER -1'],
    ],
    host: [
      [0, 'HideLoadingEvent'],
      [1, 'HideLoadingEvent'],
    ],
    startStage: false,
  },
  {
    label: 'level 3, later: the check tells the host the stage starts',
    rig: { level: 3 },
    // The only difference from the case before. With this flag set the host hears StartStageEvent
    // at 1 s, ahead of the second HideLoadingEvent.
    given: () => DataManager.setData('isGetGuideProps', true),
    events: [
      [1, 'LOAD_LEVELCONF_SUCCESS entry 3'],
      [1, 'check 3'],
      [4, 'START_TIMER -1'],
    ],
    host: [
      [0, 'HideLoadingEvent'],
      [1, 'StartStageEvent'],
      [1, 'HideLoadingEvent'],
    ],
    startStage: false,
  },
  {
    label: 'level 4 without interlude: prop guide at 4.5 s, check at 1 s',
    rig: { level: 4 },
    given: () => (GameData.isEnabelRombo = true),
    events: [
      [1, 'STOP_PLAY_ROMBO_EVENT'],
      [1, 'LOAD_LEVELCONF_SUCCESS entry 4'],
      [1, 'check 4'],
      [4, 'START_TIMER -1'],
      [4.5, 'placed GuideDaoJu1'],
    ],
    host: [[0, 'HideLoadingEvent']],
    startStage: true,
  },
  {
    label: 'level 4 with interlude: prop guide at 6.5 s, check at 3.5 s',
    rig: { level: 4, ...PROPS_4 },
    // Same flag as in the case without interlude, so the two timelines differ only through
    // PROPS_4.
    given: () => (GameData.isEnabelRombo = true),
    events: [
      [0, 'placed GoNextSpine'],
      [1, 'STOP_PLAY_ROMBO_EVENT'],
      [1, 'LOAD_LEVELCONF_SUCCESS entry 4'],
      [3.5, 'check 4'],
      [4, 'START_TIMER -1'],
      [6.5, 'placed GuideDaoJu1'],
    ],
    host: [[0, 'HideLoadingEvent']],
    startStage: true,
  },
  {
    label: 'level 5: interlude, 300 s countdown at 4 s, goal panel at the check when the host shows no withdraw page',
    rig: { level: 5 },
    events: [
      [0, 'placed GoNextSpine'],
      [1, 'LOAD_LEVELCONF_SUCCESS entry 5'],
      [3.5, 'check 5'],
      [3.5, 'goal panel'],
      [4, 'START_TIMER 300'],
    ],
    host: [
      [0, 'HideLoadingEvent'],
      [3.5, 'ShowAutoWithdrawEvent'],
    ],
    startStage: true,
  },
  {
    label: 'level 5 with the start-of-level wheel: the wheel is queued, the goal panel waits',
    rig: { level: 5, wheel: true },
    events: [
      [0, 'placed GoNextSpine'],
      [1, 'LOAD_LEVELCONF_SUCCESS entry 5'],
      [3.5, 'check 5'],
      [3.5, 'ADD_EVENT_TO_QUEUE OPEN_LOTTERY 1'],
      [4, 'START_TIMER 300'],
    ],
    host: [[0, 'HideLoadingEvent']],
    startStage: true,
  },
  {
    label: 'level 11: no interlude, second prop guide at 4.5 s',
    rig: { level: 11 },
    events: [
      [1, 'LOAD_LEVELCONF_SUCCESS entry 11'],
      [1, 'check 11'],
      [4, 'START_TIMER 300'],
      [4.5, 'placed GuideDaoJu2'],
    ],
    host: [[0, 'HideLoadingEvent']],
    startStage: true,
  },
];

describe('level-start timeline', () => {
  it.each(cases)('$label', async (c) => {
    // `start: false` comes after the spread so that it wins over the case's own options. The start
    // must wait until the state below is in place.
    const rig = levelStartRig({ ...c.rig, start: false });
    c.given?.();
    // Drops what the host heard while the rig was built, because the last check expects exactly
    // one StageInfoEvent.
    rig.host.clearSent();
    world.canvas!.addChild(rig.mainScene);
    // The latest expected step is 6.5 s after guideMain, while these 8 s run from the moment the
    // scene is added. That leaves 1.5 s for what precedes guideMain.
    await advance(8);
    expect(rig.guideMainFrame).not.toBeNull();
    // Steps before guideMain have negative times and are dropped here. REFRESH_STAGE_INFO is
    // ignored at any time, so no case has to list it.
    const events = rig.timeline.filter(([t, what]) => t >= 0 && !what.startsWith('REFRESH_STAGE_INFO'));
    expect(events).toEqual(c.events);
    expect(rig.hostAfter()).toEqual(c.host);
    expect(rig.before().includes('StartStageEvent')).toBe(c.startStage);
    expect(rig.before().filter((m) => m === 'StageInfoEvent')).toHaveLength(1);
  });

  it('phase A asks the host one thing at a time, in order', async () => {
    const rig = levelStartRig({ level: 6, start: false });
    rig.host.clearSent();
    world.canvas!.addChild(rig.mainScene);
    await advance(0.5);
    // The whole list is compared, so an extra, missing or reordered message within the first half
    // second fails.
    expect(rig.before()).toEqual([
      'StageInfoEvent',
      'FunctionTestEvent',
      'HideLoadingEvent',
      'StartStageEvent',
      'AppStrategyConfigEvent',
      'LoginDaysEvent',
    ]);
  });
});

describe('level-5 goal panel and the host withdraw page', () => {
  // A failing host counts like the answer false: only a successful true holds the panel back.
  const cases: Array<[label: string, answer: SimReply, panel: boolean]> = [
    ['the host shows no withdraw page: panel at once', SimHost.ok(false), true],
    ['the host shows its withdraw page: panel waits for its push', SimHost.ok(true), false],
    ['the host fails: panel at once', SimHost.error('x'), true],
  ];
  it.each(cases)('%s', async (_label, answer, panel) => {
    const rig = levelStartRig({ level: 5, start: false });
    // Scripted before the scene is added, so the answer is ready when the level 5 check asks at
    // 3.5 s.
    rig.host.script('ShowAutoWithdrawEvent', answer);
    world.canvas!.addChild(rig.mainScene);
    // The check comes 3.5 s after guideMain, so half a second is left for the steps before it.
    await advance(4);
    expect(rig.timeline.some(([, w]) => w === 'goal panel')).toBe(panel);
    expect(GameData.isShowTargetFive).toBe(panel);
    // The two flags are opposites here: either the panel has been shown or it waits for the host
    // page to close, never both.
    expect(GameData.isWaitShowTargetFiveAfterAndroidClose).toBe(!panel);
    expect(GameData.isWaitShowTargetFiveAfterLotteryClose).toBe(false);
  });

  it('with the wheel the panel waits for the wheel to close', async () => {
    // The rig is left to start by itself, since nothing has to be scripted or set between building
    // it and the start.
    levelStartRig({ level: 5, wheel: true });
    await advance(4);
    expect([GameData.isWaitShowTargetFiveAfterLotteryClose, GameData.isWaitShowTargetFiveAfterAndroidClose, GameData.isShowTargetFive]).toEqual([true, false, false]);
  });
});
