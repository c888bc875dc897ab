/*
 * Drives the two home buttons against a simulated host and checks their badges, popups and
 * reports. Before each test a fresh world is built with an event recorder, an empty main scene and
 * the buttons, and these are shared through module variables. A test then prepares the host's
 * answer, calls `refresh` to set the level and redraw the badges, and taps. Results are read from
 * the label nodes, the children of the main scene, and the messages the host and recorder
 * collected.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Node } from '../../engine/core/Node';
import { Node as SceneNode } from '../../engine/core/Node';
import { SimHost } from '../../engine/testing/SimHost';
import { Label } from '../../engine/ui/Label';
import { DataManager } from '../../foundation/app/DataManager';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { advance, androidRun, START_MS, world } from '../../foundation/testing/hostKit';
import { EventRecorder } from '../../flow/testing/gameMainKit';
import { LotteryAndTask } from './LotteryAndTask';
import { buildLotteryAndTask } from './prizeBoardPrefabs';

let host: SimHost;
let rec: EventRecorder;
let home: LotteryAndTask;
let mainScene: Node;

const DAY_MS = 86400000;
const signLabel = () => home.signIconLabel!;
/**
 * The "ok" mark is a sibling of the label, so it is reached through their common parent.
 */
const ready = () => signLabel().parent!.getChildByName('ok')!.active;
/**
 * Counts direct children only, which is enough because a press adds the board straight to the main
 * scene.
 */
const boards = () => mainScene.children.filter((n) => n.name === 'LotteryPopup' && n.isValid).length;

/**
 * The level has to be set before the event, because the handler reads it at once to lock or arm
 * the buttons. The short advance lets the check-in record arrive and the badge be drawn.
 */
async function refresh(level: number): Promise<void> {
  GameData.level = level;
  EventManager.emit(EventSystem.REFRESH_LOTTERY_AND_SIGN_ICON);
  await advance(0.2);
}

beforeEach(() => {
  host = androidRun();
  const n = new SceneNode('EventRecorder');
  rec = n.addComponent(EventRecorder);
  world.scene.addChild(n);
  mainScene = new SceneNode('GameMain');
  world.canvas!.addChild(mainScene);
  // A press puts its popup under this node; without it the press logs an error and opens nothing.
  GameData.mainScene = mainScene;
  home = buildLotteryAndTask(world.canvas!, { x: -300, y: 0 }).getComponent(LotteryAndTask)!;
});

afterEach(() => world.dispose());

describe('the check-in badge', () => {
  // The third row stores 15 passes where 12 are wanted. The badge turns ready only when done
  // equals need, so this row also holds passProgress to capping 15 at 12.
  it.each([
    { name: 'checked in today', record: { checkInCount: 3, lastCheckInTime: START_MS - 1000 }, passed: 0, text: '打卡3天', shown: true, ok: false },
    { name: 'checked in yesterday, 4 of 10 passed', record: { checkInCount: 3, lastCheckInTime: START_MS - DAY_MS }, passed: 4, text: '4/10', shown: true, ok: false },
    { name: 'never, 12 of 12 passed', record: { checkInCount: 0, lastCheckInTime: 0 }, passed: 15, text: '可打卡', shown: false, ok: true },
    { name: 'the sixth done, 20 wanted', record: { checkInCount: 6, lastCheckInTime: 0 }, passed: 20, text: '可打卡', shown: false, ok: true },
  ])('$name: "$text"', async ({ record, passed, text, shown, ok }) => {
    host.answer('GetCheckInEvent', JSON.stringify({ ...record, serverTime: START_MS }));
    DataManager.setData('dailyPassCount', passed);
    await refresh(4);
    expect(signLabel().getComponent(Label)!.string).toBe(text);
    expect([signLabel().active, ready()]).toEqual([shown, ok]);
  });

  it('the record cannot be had: "可打卡", and a press toasts the network error', async () => {
    // The failure covers both requests of this test: the one for the badge and the one made by the
    // press.
    host.fail('GetCheckInEvent', 'down');
    await refresh(4);
    expect(signLabel().getComponent(Label)!.string).toBe('可打卡');
    world.tap(home.signInButton!);
    await advance(0.2);
    expect(rec.of('SHOW_TIPS').map((e) => e.args[0])).toEqual(['网络异常,请稍后再试哦~']);
    expect(mainScene.children).toHaveLength(0);
  });
});

describe('the board button', () => {
  it('opens the board once per badge refresh, reporting the press; refused while a red envelope shows', async () => {
    await refresh(5);
    // The refusal happens before the button is disarmed, so the same button opens the board once
    // the flag is cleared, with no refresh in between.
    GameData.isShowRedPacket = true;
    world.tap(home.lotteryButton!);
    expect(boards()).toBe(0);
    GameData.isShowRedPacket = false;
    world.tap(home.lotteryButton!);
    // Ignored, since the tap before it left the button disarmed.
    world.tap(home.lotteryButton!);
    await advance(0.1);
    expect(boards()).toBe(1);
    expect(GameData.isShowLottery).toBe(true);
    expect(host.of('GWReportEvent').filter((m) => m.text.includes('cj_bt_ck_uv'))).toHaveLength(1);
    expect(host.of('ReportEvent').filter((m) => m.text.includes('"feature":"cj"'))).toHaveLength(1);
    // Arms the button again while the first board is still open, hence 2 boards after the next
    // tap.
    EventManager.emit(EventSystem.REFRESH_LOTTERY_ICON);
    world.tap(home.lotteryButton!);
    await advance(0.1);
    expect(boards()).toBe(2);
  });

  // OPEN_LOTTERY belongs to the wheel's popup queue; these buttons listen only to the three
  // refresh events.
  it('does not answer the lucky wheel\'s queued opening', async () => {
    await refresh(5);
    EventManager.emit(EventSystem.OPEN_LOTTERY);
    await advance(0.1);
    expect(boards()).toBe(0);
    expect(GameData.isShowLottery).toBe(false);
  });
});
