import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../../engine/core/Node';
import { NodeEventType } from '../../engine/input/EventTouch';
import { clock } from '../../engine/platform/clock';
import { storage } from '../../engine/platform/storage';
import type { SimHost } from '../../engine/testing/SimHost';
import { BlockInputEvents } from '../../engine/ui/BlockInputEvents';
import { Label } from '../../engine/ui/Label';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { advance, androidRun, world } from '../../foundation/testing/hostKit';
import { EventRecorder } from '../../flow/testing/gameMainKit';
import { RedBagManager } from '../redbag/RedBagManager';
import { CLAIM_TEXT, CLOSE_TEXT, GIVE_UP_TEXT } from './autoConfig';
import { ContinueRombo } from './ContinueRombo';
import { exitRomboLottery } from './exitRomboLottery';
import { exitRomboSuccess } from './exitRomboSuccess';
import { stopCountdowns } from './popupCountdowns';
import { QUESTION_WAIT } from '../hostWait/HostWait';

let host: SimHost;
let rec: EventRecorder;

beforeEach(() => {
  host = androidRun();
  RedBagManager.resetForTests();
  const n = new Node('EventRecorder');
  rec = n.addComponent(EventRecorder);
  world.scene.addChild(n);
});

afterEach(() => world.dispose());

function setAutoConfig(value: unknown): void {
  if (value === undefined) delete host.state.appStrategy.a_g_ad;
  else host.state.appStrategy.a_g_ad = value;
}

function label(name: string, parent: Node, text: string): Label {
  const n = new Node(name);
  n.addComponent(UIOpacity).opacity = 0;
  const l = n.addComponent(Label);
  l.string = text;
  parent.addChild(n);
  return l;
}

/** A popup root with two buttons that count the touch ends they get. */
function popupRoot() {
  const root = new Node('popup');
  const presses = { ad: 0, only: 0 };
  const ad = new Node('adBtn');
  const only = new Node('onlyBtn');
  ad.on(NodeEventType.TOUCH_END, () => presses.ad++);
  only.on(NodeEventType.TOUCH_END, () => presses.only++);
  root.addChild(ad);
  root.addChild(only);
  const row = new Node('getbtn');
  root.addChild(row);
  const time = label('time', row, 'prefab-time');
  const desc = label('desc', row, 'prefab-desc');
  return { root, ad, only, row, time, desc, presses };
}

function withAutoClaim(opts: { ad?: boolean } = {}) {
  const p = popupRoot();
  const c = p.root.addComponent(ContinueRombo);
  c.adGetBtn = opts.ad === false ? null : p.ad;
  c.onlyGetbtn = p.only;
  c.getbtn = p.row;
  c.time = p.time;
  c.DescriptionLb = p.desc;
  world.canvas!.addChild(p.root);
  return { ...p, c };
}

describe('ContinueRombo: the auto-claim countdown', () => {
  type Row = [name: string, config: unknown, desc: string, first: number, pressed: 'ad' | 'only'];
  const rows: Row[] = [
    ['{sw 1, times 5}', { sw: 1, times: 5 }, CLAIM_TEXT, 5, 'ad'],
    ['{sw 0, times 3}', { sw: 0, times: 3 }, GIVE_UP_TEXT, 3, 'only'],
    ['no value: {sw 1, times 5}', undefined, CLAIM_TEXT, 5, 'ad'],
    ['JSON text with sw 2', '{"sw":2,"times":2}', GIVE_UP_TEXT, 2, 'only'],
    ['times only', { times: 4 }, CLAIM_TEXT, 4, 'ad'],
  ];
  it.each(rows)('%s: counts down a second apart and presses at the end', async (_n, config, desc, first, pressed) => {
    GameData.isEnabelRombo = true;
    setAutoConfig(config);
    const p = withAutoClaim();
    await advance(0.1);
    expect(p.row.active).toBe(true);
    expect(p.time.getComponent(UIOpacity)!.opacity).toBe(255);
    expect(p.desc.getComponent(UIOpacity)!.opacity).toBe(255);
    expect(p.desc.string).toBe(desc);
    const seen: string[] = [p.time.string];
    for (let i = 1; i < first; i++) {
      await advance(1);
      seen.push(p.time.string);
    }
    expect(seen).toEqual(Array.from({ length: first }, (_, i) => first - i + '秒'));
    expect(p.presses).toEqual({ ad: 0, only: 0 });
    await advance(1);
    expect(p.presses).toEqual(pressed === 'ad' ? { ad: 1, only: 0 } : { ad: 0, only: 1 });
    await advance(3);
    expect(p.presses.ad + p.presses.only).toBe(1);
  });

  it('times 0: the button is pressed at the first tick, one second after the start', async () => {
    GameData.isEnabelRombo = true;
    setAutoConfig({ sw: 1, times: 0 });
    const p = withAutoClaim();
    await advance(0.9);
    expect(p.presses.ad).toBe(0);
    await advance(0.3);
    expect(p.presses.ad).toBe(1);
  });

  it('auto-place off: nothing shows and nothing is asked or pressed', async () => {
    setAutoConfig({ sw: 1, times: 1 });
    const p = withAutoClaim();
    await advance(3);
    expect(p.row.active).toBe(false);
    expect(host.of('AppStrategyConfigEvent')).toHaveLength(0);
    expect(p.presses).toEqual({ ad: 0, only: 0 });
  });

  it('the setting cannot be had: the row shows the prefab texts and never ticks', async () => {
    GameData.isEnabelRombo = true;
    host.fail('AppStrategyConfigEvent', 'e');
    const p = withAutoClaim();
    await advance(8);
    expect(p.row.active).toBe(true);
    expect([p.time.string, p.desc.string]).toEqual(['prefab-time', 'prefab-desc']);
    expect(p.presses).toEqual({ ad: 0, only: 0 });
  });

  type PauseRow = [name: string, when: number, how: (c: ContinueRombo) => void];
  const pauses: PauseRow[] = [
    ['pauseTimer before the setting answers', 0, (c) => c.pauseTimer()],
    ['pauseTimer mid-count (a popup button was pressed)', 2.1, (c) => c.pauseTimer()],
    ['STOP_TIMER_EVENT mid-count', 2.1, () => EventManager.emit(EventSystem.STOP_TIMER_EVENT)],
  ];
  it.each(pauses)('%s: paused for good, no press follows', async (_n, when, how) => {
    GameData.isEnabelRombo = true;
    setAutoConfig({ sw: 1, times: 3 });
    const p = withAutoClaim();
    if (when > 0) await advance(when);
    how(p.c);
    const text = p.time.string;
    await advance(6);
    expect(p.presses).toEqual({ ad: 0, only: 0 });
    expect(p.time.string).toBe(when > 0 ? text : 'prefab-time');
    expect(p.c.isPaused).toBe(true);
  });

  it('the button to press is not set: the end passes quietly', async () => {
    GameData.isEnabelRombo = true;
    setAutoConfig({ sw: 1, times: 1 });
    const p = withAutoClaim({ ad: false });
    await advance(2.5);
    expect(p.presses).toEqual({ ad: 0, only: 0 });
    expect(world.errors).toEqual([]);
  });
});

describe('exitRomboSuccess: the auto-close countdown', () => {
  function withAutoClose() {
    const p = popupRoot();
    p.time.node.active = false;
    p.desc.node.active = false;
    const blocker = p.root.addComponent(BlockInputEvents);
    blocker.enabled = false;
    const c = p.root.addComponent(exitRomboSuccess);
    c.adGetBtn = p.ad;
    c.onlyGetbtn = p.only;
    c.time = p.time;
    c.DescriptionLb = p.desc;
    world.canvas!.addChild(p.root);
    let calls = 0;
    return { ...p, c, blocker, callback: () => void calls++, calls: () => calls };
  }

  it('blocks the input, counts the seconds of the setting and runs the callback once', async () => {
    setAutoConfig({ times: 3 });
    const p = withAutoClose();
    p.c.showAutoCloseTimer(p.callback);
    expect(p.blocker.enabled).toBe(true);
    await advance(0.1);
    expect([p.time.node.active, p.desc.node.active]).toEqual([true, true]);
    expect(p.time.getComponent(UIOpacity)!.opacity).toBe(255);
    expect([p.time.string, p.desc.string]).toEqual(['3秒', CLOSE_TEXT]);
    await advance(1);
    expect(p.time.string).toBe('2秒');
    await advance(1);
    expect(p.time.string).toBe('1秒');
    expect(p.calls()).toBe(0);
    await advance(1);
    expect(p.calls()).toBe(1);
    await advance(5);
    expect(p.calls()).toBe(1);
  });

  it('no setting: five seconds', async () => {
    setAutoConfig(undefined);
    const p = withAutoClose();
    p.c.showAutoCloseTimer(p.callback);
    await advance(4.9);
    expect(p.calls()).toBe(0);
    await advance(0.4);
    expect(p.calls()).toBe(1);
  });

  it('started twice: one countdown, one callback (the second)', async () => {
    setAutoConfig({ times: 2 });
    const p = withAutoClose();
    let first = 0;
    p.c.showAutoCloseTimer(() => first++);
    await advance(1.5);
    p.c.showAutoCloseTimer(p.callback);
    await advance(5);
    expect([first, p.calls()]).toEqual([0, 1]);
  });

  it.each([
    ['before the setting answers', 0],
    ['mid-count', 1.5],
  ])('cancelled %s (the popup closed another way): no callback', async (_n, when) => {
    setAutoConfig({ times: 2 });
    const p = withAutoClose();
    p.c.showAutoCloseTimer(p.callback);
    if (when > 0) await advance(when);
    p.c.cancel();
    await advance(5);
    expect(p.calls()).toBe(0);
  });

  it('stopCountdowns on the popup node cancels both countdowns', async () => {
    GameData.isEnabelRombo = true;
    setAutoConfig({ sw: 1, times: 2 });
    const p = withAutoClose();
    const claim = p.root.addComponent(ContinueRombo);
    claim.adGetBtn = p.ad;
    p.c.showAutoCloseTimer(p.callback);
    await advance(0.5);
    stopCountdowns(p.root, '[test] ');
    await advance(5);
    expect([p.calls(), p.presses.ad]).toEqual([0, 0]);
  });

  it.each([
    ['fails', (h: SimHost) => h.fail('AppStrategyConfigEvent', 'e')],
    ['never comes', (h: SimHost) => h.silence('AppStrategyConfigEvent')],
  ])('the setting %s: no countdown and no callback; the popup hears so (at once, or after the question wait)', async (_n, script) => {
    script(host);
    const p = withAutoClose();
    let gaveUp = 0;
    p.c.showAutoCloseTimer(p.callback, () => gaveUp++);
    await advance(QUESTION_WAIT + 0.1);
    expect(p.blocker.enabled).toBe(true);
    expect([p.calls(), gaveUp, p.c.isAutoCloseMode]).toEqual([0, 1, false]);
    await advance(10);
    expect([p.calls(), gaveUp]).toEqual([0, 1]);
  });
});

describe('exitRomboLottery: the close hook', () => {
  interface Flags {
    level: number;
    rombo?: boolean;
    lottery?: boolean;
    closeFive?: boolean;
    waitFive?: boolean;
    shownFive?: boolean;
  }
  type Row = [name: string, flags: Flags, resumes: boolean, targetPanel: boolean];
  const rows: Row[] = [
    ['level 6, auto-place on', { level: 6, rombo: true }, true, false],
    ['level 6, auto-place off', { level: 6 }, false, false],
    ['level 6, the wheel still up', { level: 6, rombo: true, lottery: true }, false, false],
    ['level 5, panel waiting for the wheel, not yet shown', { level: 5, rombo: true, waitFive: true }, false, true],
    ['level 5, panel already closed', { level: 5, rombo: true, closeFive: true }, true, false],
    ['level 5, panel waiting but already shown', { level: 5, rombo: true, waitFive: true, shownFive: true }, false, false],
    ['level 5, wheel still up, panel waiting', { level: 5, rombo: true, lottery: true, waitFive: true }, false, true],
    ['level 4, waiting flag set', { level: 4, rombo: true, waitFive: true }, true, false],
  ];
  it.each(rows)('%s', async (_n, f, resumes, targetPanel) => {
    GameData.level = f.level;
    GameData.isEnabelRombo = f.rombo === true;
    GameData.isShowLottery = f.lottery === true;
    GameData.isCloseTargetFive = f.closeFive === true;
    GameData.isWaitShowTargetFiveAfterLotteryClose = f.waitFive === true;
    GameData.isShowTargetFive = f.shownFive === true;
    const n = new Node('popup');
    n.addComponent(exitRomboLottery);
    world.canvas!.addChild(n);
    await advance(0.1);
    rec.clear();
    n.destroy();
    expect(rec.of('CONTINUE_PLAY_ROMBO_EVENT')).toHaveLength(resumes ? 1 : 0);
    await advance(0.9);
    expect(rec.of('LOTTERY_CLOSE_TRIGGER_GUIDE')).toHaveLength(0);
    await advance(0.2);
    expect(rec.of('LOTTERY_CLOSE_TRIGGER_GUIDE')).toHaveLength(targetPanel ? 1 : 0);
  });

  it('the red-envelope counter starts over: popup flag clear, time mark now, clear counter 0', async () => {
    storage.setItem('eliminate_redbag_eliminate_count', '7');
    GameData.isShowRedPacket = true;
    const n = new Node('popup');
    n.addComponent(exitRomboLottery);
    world.canvas!.addChild(n);
    await advance(0.5);
    n.destroy();
    expect(GameData.isShowRedPacket).toBe(false);
    expect(GameData.eliminateRedPacketTimestamp).toBe(clock.now());
    expect(storage.getItem('eliminate_redbag_eliminate_count')).toBe('0');
  });
});
