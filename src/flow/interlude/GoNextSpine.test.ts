/*
 * Exercises the interlude from two sides: the pure test that decides whether a stage record calls
 * for it, and the panel itself, built by its prefab and run against a simulated host. Panel cases
 * share one pattern: the level and stored values are set, the node joins the canvas, `init` is
 * started without being awaited, and simulated time is advanced until the host has answered. What
 * the panel did is then read from its active blocks, its label texts and the ordered list of sound
 * names. The host, sound list and world are renewed around every panel test, so no case depends on
 * another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../engine/core/Node';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { SimHost } from '../../engine/testing/SimHost';
import { AudioManager } from '../../foundation/app/AudioManager';
import { DataManager } from '../../foundation/app/DataManager';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import type { RewardData } from '../../foundation/app/types/Reward';
import { advance, androidRun, world } from '../../foundation/testing/hostKit';
import { DEFAULT_STAGE_CONFIG, StageConfigHelper } from '../stage/StageConfigHelper';
import { GoNextSpine, GoNextSpineHelper, INTERLUDE_SECONDS, TABLE_WAIT } from './GoNextSpine';
import { createGoNextSpineNode } from './goNextPrefab';

type Rec = Partial<{ uiStage: number; round: number; part: number; partNow: number; totalRound: number }>;
/**
 * The defaults describe a first level with a single one-round game, so a case names just the
 * fields that matter to it. With `partNow` at 1 the last-game rule stays off until a case raises
 * it.
 */
const rec = (r: Rec) => ({ stage: 9, uiStage: 1, round: 0, part: 0, partNow: 1, totalRound: 1, totalPart: 1, ...r });

describe('isShowGoNextSpine', () => {
  // Rounds count from zero while totals count from one. For UI 5 with `round` 2 of `totalRound` 3,
  // 2 + 1 equals 3 and `partNow` 4 exceeds 1, so the result is true; the same record with
  // `partNow` 1 is false.
  it.each<[string, unknown, boolean]>([
    ['first level of UI 4', rec({ uiStage: 4 }), true],
    ['second game of UI 4', rec({ uiStage: 4, round: 1, totalRound: 2 }), false],
    ['second round of UI 3', rec({ uiStage: 3, part: 1, partNow: 2 }), false],
    ['first round of the last game of UI 5', rec({ uiStage: 5, round: 2, totalRound: 3, partNow: 4 }), true],
    ['last game of UI 5 with one round', rec({ uiStage: 5, round: 2, totalRound: 3, partNow: 1 }), false],
    ['second round of the last game of UI 5', rec({ uiStage: 5, round: 2, totalRound: 3, part: 1, partNow: 4 }), false],
    ['a middle game of UI 5', rec({ uiStage: 5, round: 1, totalRound: 3, partNow: 4 }), false],
    ['the last game of UI 4 is no fifth', rec({ uiStage: 4, round: 2, totalRound: 3, partNow: 4 }), false],
    ['UI 10 is a fifth', rec({ uiStage: 10 }), true],
    ['UI 10, last game', rec({ uiStage: 10, round: 1, totalRound: 2, partNow: 2 }), true],
    ['null', null, false],
    ['a number', 7, false],
    ['no uiStage', { round: 0, part: 0 }, false],
    ['uiStage not a number', rec({ uiStage: Number.NaN }), false],
  ])('%s → %s', (_label, x, due) => {
    expect(GoNextSpineHelper.isShowGoNextSpine(x)).toBe(due);
  });

  it('default table: due on levels 1, 2, 3, 5, 7, 8 and from 26 on', () => {
    const due: number[] = [];
    for (let level = 1; level <= 40; level++) {
      if (GoNextSpineHelper.isShowGoNextSpine(StageConfigHelper.getStageExtend(level, DEFAULT_STAGE_CONFIG))) due.push(level);
    }
    expect(due).toEqual([1, 2, 3, 5, 7, 8, ...Array.from({ length: 15 }, (_, i) => 26 + i)]);
  });
});

describe('the panel', () => {
  let host: SimHost;
  let sfx: string[];
  let panel: GoNextSpine;
  let node: Node;

  beforeEach(() => {
    host = androidRun();
    // A copy, so that nothing done to the host's state can alter the shared default table.
    host.state.appStrategy = { levelExtend: DEFAULT_STAGE_CONFIG.slice() };
    sfx = [];
    // The stub keeps the names in call order, which lets the tests check the sequence of sounds as
    // well as their presence.
    vi.spyOn(AudioManager, 'playSfx').mockImplementation((name: string) => {
      sfx.push(name);
      return null;
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    world.dispose();
  });

  // Adding the node to the canvas runs `onLoad` at once, but `init` is left to the caller. The
  // level must be set before that call, because `init` reads it before waiting for the table.
  function place(level: number, opts: { limited?: boolean; money?: number } = {}): void {
    GameData.level = level;
    // Options left out write nothing to the store, which is how a test reaches the panel's
    // fallback for a missing balance.
    if (opts.limited !== undefined) DataManager.setData('isEcpmLimitUser', opts.limited);
    if (opts.money !== undefined) DataManager.setData('falseNetEarn', opts.money);
    node = createGoNextSpineNode();
    panel = node.getComponent(GoNextSpine)!;
    world.canvas!.addChild(node);
  }

  async function run(level: number, opts: { limited?: boolean; money?: number } = {}): Promise<void> {
    place(level, opts);
    // Not awaited, since the promise settles only as simulated time moves. The 0.1 s that follows
    // is enough for a prompt answer and far short of the 3 s after which the panel destroys
    // itself.
    void panel.init();
    await advance(0.1);
  }

  // The result follows this fixed list, not the order in which the blocks were shown.
  const shown = () =>
    (['twoNode', 'threeNode', 'sixNode', 'sevenNode'] as const).filter((k) => panel[k]!.active);

  it('asks the host to hide its loading cover on load and reports the interlude at start', async () => {
    place(5);
    expect(host.of('HideLoadingEvent')).toHaveLength(1);
    await advance(0.05);
    expect(host.of('ReportEvent').map((r) => JSON.stringify(r.body))).toEqual([expect.stringContaining('interlude')]);
  });

  // The count is 6 minus the place in the group of five: UI 2 gives 4, UI 3 gives 3, and UI 6 and
  // UI 11 are both at place 1 and give 5. Above UI 10 the count block no longer depends on the
  // limited flag, and a fifth level ignores that flag altogether.
  it.each<[string, number, boolean, string[], Record<string, string>, string[]]>([
    ['limited player on UI 2', 2, true, ['twoNode'], { two_lv_label: '4关', two_money_label: '12.5元' }, ['skip', '4turn']],
    ['other player on UI 2', 2, false, ['sixNode'], {}, ['skip', 'autoGet']],
    ['limited player on UI 3', 3, true, ['twoNode'], { two_lv_label: '3关' }, ['skip', '3turn']],
    ['limited player on UI 6 (pos 1)', 8, true, ['twoNode'], { two_lv_label: '5关' }, ['skip', '5turn']],
    ['any player above UI 10 (UI 11, pos 1)', 30, false, ['twoNode'], { two_lv_label: '5关', two_money_label: '12.5元' }, ['skip', '5turn']],
    ['UI 5 at its first level', 7, false, ['threeNode'], { three_money_label: '12.5元' }, ['skip', '1turn']],
    ['UI 10 at its first level', 29, true, ['threeNode'], {}, ['skip', '1turn']],
  ])('%s', async (_label, level, limited, blocks, labels, sounds) => {
    await run(level, { limited, money: 12.5 });
    expect(shown()).toEqual(blocks);
    for (const [k, v] of Object.entries(labels)) expect((panel as unknown as Record<string, { string: string }>)[k].string).toBe(v);
    expect(sfx).toEqual(sounds);
  });

  it('UI 5 of one game of three rounds shows the first-level block and the last-game notice together', async () => {
    // One game makes the first round also the start of the last game: `round` 0 + 1 equals
    // `totalRound` 1 and `partNow` is 3. The two checks are independent, so both blocks appear.
    host.state.appStrategy = { levelExtend: ['5|3'] };
    await run(5, { money: 3 });
    expect(shown()).toEqual(['threeNode', 'sevenNode']);
    expect(panel.seven_label!.string).toBe('本关最后3轮');
    expect(panel.three_money_label!.string).toBe('3元');
    expect(sfx).toEqual(['skip', '1turn', 'guidelast']);
  });

  it('the first round of the last game of UI 5 shows only the last-game notice', async () => {
    host.state.appStrategy = { levelExtend: ['5|1,2'] };
    await run(6);
    expect(panel.stageExtend).toMatchObject({ uiStage: 5, round: 1, part: 0, partNow: 2 });
    expect(shown()).toEqual(['sevenNode']);
    expect(panel.seven_label!.string).toBe('本关最后2轮');
  });

  it('no stored balance shows "0元"', async () => {
    await run(7);
    expect(panel.three_money_label!.string).toBe('0元');
  });

  // With the default table the span is 21 levels ending at 25. Level 5 leaves 20, and 14 × 20 / 21
  // = 13.33 rounds to 13. Level 3 would leave 22 and is capped at the full 14; levels 25 and 60
  // leave nothing and get the minimum of 1.
  it.each([
    [3, 14],
    [5, 13],
    [8, 11],
    [25, 1],
    [60, 1],
  ])('level %i: "%i分钟", the bubble rises 70 and fades in over 0.5 s', async (level, minutes) => {
    place(level);
    // Read before `init`, because filling the panel starts the tween that moves the node.
    const y0 = panel.timeNode!.position.y;
    void panel.init();
    await advance(0.05);
    expect(panel.timeNode!.active).toBe(true);
    expect(panel.timeLabel!.string).toBe(minutes + '分钟');
    await advance(0.5);
    expect(panel.timeNode!.position.y).toBeCloseTo(y0 + 70);
    expect(panel.timeNode!.scale.x).toBeCloseTo(1);
    expect(panel.timeNode!.getComponent(UIOpacity)!.opacity).toBeCloseTo(255);
  });

  it('the estimate follows the table and never goes below the minimum', () => {
    // `init` is not called here, so the estimate works on the default table the panel holds from
    // the start.
    place(3);
    panel.estimateTotalMinutes = 20;
    panel.estimateMinMinutes = 2;
    // Default table: levels 4..25 span UI 3 to 6; level 15 leaves 10 of 21 → 9.52 → 10.
    expect(panel.calculateShowTime(StageConfigHelper.getStageExtend(15, DEFAULT_STAGE_CONFIG))).toBe(10);
    // One level of 21 is left: 20 / 21 rounds to 1, which the minimum lifts to 2.
    expect(panel.calculateShowTime(StageConfigHelper.getStageExtend(24, DEFAULT_STAGE_CONFIG))).toBe(2);
  });

  it('destroys itself 3 s after it has been filled, counted from the host answer', async () => {
    host.script('AppStrategyConfigEvent', () => ({ ...SimHost.ok(JSON.stringify(host.state.appStrategy)), delay: 0.5 }));
    place(5);
    void panel.init();
    await advance(0.4);
    expect(shown()).toEqual([]);
    await advance(0.2);
    expect(shown()).not.toEqual([]);
    // The fill happens at 0.5 s, so closing is due at 3.5 s. This step reaches 3.4 s with the node
    // still alive, and the next reaches 3.6 s.
    await advance(INTERLUDE_SECONDS - 0.2);
    expect(node.isValid).toBe(true);
    await advance(0.2);
    expect(node.isValid).toBe(false);
  });

  it('a host that never gives the table: the default table after the wait, then the usual 3 s', async () => {
    host.silence('AppStrategyConfigEvent');
    place(8, { limited: true });
    void panel.init();
    await advance(TABLE_WAIT - 0.1);
    expect(shown()).toEqual([]);
    await advance(0.2);
    expect(panel.stageExtend).toMatchObject({ uiStage: 6 });
    expect(shown()).toEqual(['twoNode']);
    await advance(INTERLUDE_SECONDS);
    expect(node.isValid).toBe(false);
  });

  it('a host error: the default table', async () => {
    // Only 0.1 s passes in this run, so the default table comes from the failed request itself and
    // not from the `TABLE_WAIT` timer.
    host.fail('AppStrategyConfigEvent', 'down');
    await run(8);
    expect(panel.stageExtend).toMatchObject({ stage: 8, uiStage: 6 });
  });

  it('a second init does nothing', async () => {
    await run(7);
    // The guard flag is set before the first wait and never cleared, so a repeated call neither
    // asks the host again nor replays sounds.
    void panel.init(false);
    await advance(0.1);
    expect(sfx).toEqual(['skip', '1turn']);
    expect(host.of('AppStrategyConfigEvent')).toHaveLength(1);
  });

  it.each<[string, number, 'two_money_label' | 'three_money_label']>([
    ['count block', 30, 'two_money_label'],
    ['first-level block', 7, 'three_money_label'],
  ])('fake cash landing during the panel updates the %s on the next frame', async (_label, level, key) => {
    await run(level, { money: 1 });
    // The store must be updated before the frame runs: the relabel reads the balance from there
    // and ignores the event's payload, which is why an empty object will do.
    DataManager.setData('falseNetEarn', 9.5);
    EventManager.emit(EventSystem.FALSE_NET_EARN_GET, {} as RewardData);
    expect(panel[key]!.string).toBe('1元');
    await world.frames(1);
    expect(panel[key]!.string).toBe('9.5元');
  });

  it('a landing after the panel is gone changes nothing and throws nothing', async () => {
    await run(7);
    await advance(INTERLUDE_SECONDS + 0.1);
    expect(node.isValid).toBe(false);
    // `onDestroy` has removed the panel's listener by now, so the event finds no handler that
    // would touch dead labels.
    EventManager.emit(EventSystem.FALSE_NET_EARN_GET, {} as RewardData);
    await world.frames(2);
    expect(world.errors).toEqual([]);
  });

  it('a panel destroyed while the host answers fills nothing', async () => {
    host.script('AppStrategyConfigEvent', () => ({ ...SimHost.ok(JSON.stringify(host.state.appStrategy)), delay: 0.5 }));
    place(7);
    void panel.init();
    // `init` is still waiting for the table here. When it resumes it checks `isValid` and returns
    // before the first sound; the full second covers the 0.5 s answer.
    node.destroy();
    await advance(1);
    expect(sfx).toEqual([]);
    expect(world.errors).toEqual([]);
  });
});
