/*
 * Checks the strip from the refresh event to what its slots show. The tip texts are tested as a
 * pure function of the level record; the rest builds the strip on the world's canvas, emits
 * `REFRESH_STAGE_INFO` and lets time run so that the host's table arrives and the tweens move.
 * Expected values are in UI levels while the events carry host levels, so the default table links
 * the two: level 8 opens UI level 6, and level 29 is UI level 10.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Node } from '../../engine/core/Node';
import type { SimHost } from '../../engine/testing/SimHost';
import { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { UITransform } from '../../engine/ui/UITransform';
import { DataManager } from '../../foundation/app/DataManager';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { advance, androidRun, world } from '../../foundation/testing/hostKit';
import { DEFAULT_STAGE_CONFIG, StageConfigHelper } from './StageConfigHelper';
import { StageMain, stageTipText } from './StageMain';
import { createStageMainNode, STRIP_TRACK_WIDTH } from './stagePrefab';

describe('tip text', () => {
  // A first round of a first game says nothing. Level 9 is game 2 of 5 with a single round, so
  // only the games are counted; level 10 opens game 3, which has 2 rounds, so the round text
  // replaces the game text. In the last game, from level 16 on, the wording changes again.
  it.each<[number, string]>([
    [3, ''],
    [4, '本关共2/2局'],
    [8, ''],
    [9, '本关共2/5局'],
    [10, '3局 1/2轮'],
    [11, '3局 2/2轮'],
    [14, '4局 3/4轮'],
    [16, '最后1/10轮'],
    [25, '最后10/10轮'],
    [26, ''],
  ])('default table, level %i: "%s"', (level, text) => {
    expect(stageTipText(StageConfigHelper.getStageExtend(level, DEFAULT_STAGE_CONFIG))).toBe(text);
  });

  // A lone game is also the last one, so its later rounds use the "last" wording; with '3|2,1' the
  // first game is not the last and keeps its number.
  it.each<[string, string[], number, string]>([
    ['one game of several rounds, first round', ['3|3'], 3, ''],
    ['one game of several rounds, later round', ['3|3'], 4, '最后2/3轮'],
    ['first game of several rounds, later round', ['3|2,1'], 4, '1局 2/2轮'],
  ])('%s', (_label, table, level, text) => {
    expect(stageTipText(StageConfigHelper.getStageExtend(level, table))).toBe(text);
  });
});

describe('the strip', () => {
  let host: SimHost;
  let root: Node;
  let main: StageMain;

  beforeEach(() => {
    host = androidRun();
    host.state.appStrategy = { levelExtend: DEFAULT_STAGE_CONFIG.slice() };
    root = createStageMainNode();
    main = root.getComponent(StageMain)!;
    // Joining the canvas enables the strip, and `onEnable` is what subscribes it to the event.
    world.canvas!.addChild(root);
  });

  afterEach(() => world.dispose());

  const slot = (n: number) => root.getChildByPath('stageInfoNode_1/icon_' + n)!;
  const part = (n: number, path: string) => slot(n).getChildByPath(path)!;
  const label = (n: number) => part(n, 'Label').getComponent(Label)!.string;
  // A null label or tip means its node is hidden, whatever text it still holds.
  const view = (n: number) => ({
    label: part(n, 'Label').active ? label(n) : null,
    dui: part(n, 'icon/dui').active,
    grey: part(n, 'icon').getComponent(Sprite)!.grayscale,
    bubble: part(n, 'bubble_red').active,
    tips: part(n, 'tips').active ? part(n, 'tips/Label').getComponent(Label)!.string : null,
  });
  const barWidth = () => root.getChildByPath('stageInfoNode_1/track/progress')!.getComponent(UITransform)!.width;

  async function refresh(stage: number): Promise<void> {
    EventManager.emit(EventSystem.REFRESH_STAGE_INFO, stage);
    // Covers the frame for the host's answer and the 0.5 s move of the bar, so callers see the
    // settled strip.
    await advance(0.6);
  }

  it('shows the first node and hides the second', async () => {
    // Both nodes start the wrong way round, so the refresh itself has to switch them.
    root.getChildByName('stageInfoNode_1')!.active = false;
    root.getChildByName('stageInfoNode_2')!.active = true;
    await refresh(3);
    expect(root.getChildByName('stageInfoNode_1')!.active).toBe(true);
    expect(root.getChildByName('stageInfoNode_2')!.active).toBe(false);
  });

  it('UI level 6 (level 8): group 1, slots "6关" to "10关", slot 1 current, bar empty', async () => {
    await refresh(8);
    expect(main.lastStageGroup).toBe(1);
    expect([1, 2, 3, 4, 5].map(label)).toEqual(['6关', '7关', '8关', '9关', '10关']);
    expect(view(1)).toEqual({ label: '6关', dui: false, grey: false, bubble: true, tips: null });
    // Slot 5 is left out because the bubble rule in `StageInfo1.init` covers slots 1 to 4 only.
    for (const n of [2, 3, 4]) expect(view(n)).toMatchObject({ grey: true, dui: false, bubble: true, tips: null });
    expect(barWidth()).toBe(0);
  });

  it('UI level 10 (level 29): slots 1 to 4 checked, slot 5 current, bar full', async () => {
    await refresh(29);
    for (const n of [1, 2, 3, 4]) expect(view(n)).toEqual({ label: null, dui: true, grey: false, bubble: false, tips: null });
    expect(view(5)).toMatchObject({ label: '10关', dui: false, grey: false });
    // UI level 10 has base 5, so the share is (10 - 1 - 5) / 4 = 1.
    expect(barWidth()).toBeCloseTo(STRIP_TRACK_WIDTH);
  });

  it('the current slot shows its tip (level 9: "本关共2/5局")', async () => {
    await refresh(9);
    expect(view(1).tips).toBe('本关共2/5局');
  });

  it('the bar moves over 0.5 s to the place in the group', async () => {
    await refresh(3);
    expect(barWidth()).toBeCloseTo(STRIP_TRACK_WIDTH / 2);
    // Emitted directly because `refresh` would wait past the end of the move. Level 5 is UI level
    // 4, so the bar goes from 2/4 to 3/4 of the track; one frame brings the answer and 0.25 s more
    // lands midway.
    EventManager.emit(EventSystem.REFRESH_STAGE_INFO, 5);
    await advance(0.05);
    await advance(0.25);
    const mid = barWidth();
    expect(mid).toBeGreaterThan(STRIP_TRACK_WIDTH / 2);
    expect(mid).toBeLessThan((STRIP_TRACK_WIDTH * 3) / 4);
    await advance(0.3);
    expect(barWidth()).toBeCloseTo((STRIP_TRACK_WIDTH * 3) / 4);
  });

  // The group changes from 0 to 1, which makes the strip relabel its slots and drop the check
  // marks slots 1 to 4 carried at UI level 5.
  it('moving from UI level 5 to 6 relabels the slots and greys slots 2 to 5 again', async () => {
    await refresh(7);
    expect(main.lastStageGroup).toBe(0);
    expect(view(4).dui).toBe(true);
    await refresh(8);
    expect([1, 2, 3, 4, 5].map(label)).toEqual(['6关', '7关', '8关', '9关', '10关']);
    expect([1, 2, 3, 4, 5].map((n) => view(n).grey)).toEqual([false, true, true, true, true]);
    expect([1, 2, 3, 4, 5].map((n) => view(n).dui)).toEqual([false, false, false, false, false]);
    expect(barWidth()).toBe(0);
  });

  it.each<[string, number, boolean, boolean]>([
    ['a limited user sees no red bubbles', 8, true, false],
    ['UI level 1 shows none', 1, false, false],
    ['above UI level 10 none', 30, false, false],
    ['an unlimited user on UI 6 sees them', 8, false, true],
  ])('%s on slots 1 to 4', async (_label, level, limited, shown) => {
    // Has to be set before the refresh, since the flag is read while the slots are filled.
    DataManager.setData('isEcpmLimitUser', limited);
    await refresh(level);
    // The current slot in its group of five; a remainder of 0 means the fifth. UI levels 1, 6 and
    // 11 all give 1, so slots 1 to 4 are all checked here.
    const p = StageConfigHelper.getStageExtend(level, DEFAULT_STAGE_CONFIG).uiStage % 5 || 5;
    // Passed slots never show it; the others follow the rule.
    for (let n = p; n <= 4; n++) expect(view(n).bubble).toBe(shown);
  });

  it('the current slot pulses 1 → 1.1 → 1, 1 s each way; a new current slot takes the pulse over', async () => {
    EventManager.emit(EventSystem.REFRESH_STAGE_INFO, 3);
    await advance(1);
    // The pulse begins only after the host has answered, so the bounds leave room around 1.1 and
    // 1.
    expect(slot(3).scale.x).toBeGreaterThan(1.08);
    await advance(1);
    expect(slot(3).scale.x).toBeLessThan(1.02);
    await advance(0.5);
    expect(slot(3).scale.x).toBeGreaterThan(1.02);
    await refresh(5);
    expect(slot(3).scale.x).toBe(1);
    expect(slot(4).scale.x).toBeGreaterThan(1.02);
    // A full pulse later the old slot is still at 1, which shows its tween was stopped and not
    // merely reset once.
    await advance(2);
    expect(slot(3).scale.x).toBe(1);
  });

  it('the latest refresh wins when answers overlap', async () => {
    EventManager.emit(EventSystem.REFRESH_STAGE_INFO, 3);
    // Sent before the first answer is in; the earlier call then finds a newer serial after its
    // await and returns without drawing.
    EventManager.emit(EventSystem.REFRESH_STAGE_INFO, 29);
    await advance(0.6);
    expect(view(5).label).toBe('10关');
    expect(main.lastStageGroup).toBe(1);
  });

  it('a host error: the default table', async () => {
    host.fail('AppStrategyConfigEvent', 'down');
    await refresh(16);
    expect(view(1).tips).toBe('最后1/10轮');
  });

  it('a disabled strip stops following; enabled again it follows', async () => {
    root.active = false;
    EventManager.emit(EventSystem.REFRESH_STAGE_INFO, 8);
    await advance(0.6);
    // -1 is the initial value, so no refresh reached the strip while it was disabled.
    expect(main.lastStageGroup).toBe(-1);
    root.active = true;
    await refresh(8);
    expect(main.lastStageGroup).toBe(1);
  });

  it('a strip destroyed while the host answers is left alone', async () => {
    EventManager.emit(EventSystem.REFRESH_STAGE_INFO, 8);
    // Destroyed with the request still open; the validity check after the await must end the
    // refresh before it touches the nodes.
    root.destroy();
    await advance(0.6);
    expect(world.errors).toEqual([]);
  });
});
