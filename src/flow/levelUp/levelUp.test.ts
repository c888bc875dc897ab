/*
 * Runs the level-skip and level-up popups against a simulated host and checks the labels and
 * pictures they show, the cents they credit, the sounds they play and the app events they emit. A
 * case builds a popup from its prefab function and adds it to the canvas, then steps the world by
 * frames, taps it or lets its timers run out. Host requests are read back from the host's record,
 * while app events land in a shared list with their time. Stored values and host state have to be
 * in place before the popup reads them, so cases set them before opening it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { assets } from '../../engine/assets/AssetManager';
import type { Node } from '../../engine/core/Node';
import type { SimHost } from '../../engine/testing/SimHost';
import { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { DataManager } from '../../foundation/app/DataManager';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameConfig } from '../../foundation/app/startup/GameConfig';
import { advance, androidRun, world } from '../../foundation/testing/hostKit';
import { badgePath, registerHudAssets } from '../hud/hudNodes';
import { JumpLevelPopup } from './JumpLevelPopup';
import { createJumpLevelPopupNode, createUpLevelPopupNode } from './levelUpPrefabs';
import { UpLevelPopup } from './UpLevelPopup';

let host: SimHost;
/** App events of interest, with the second they came at. */
let events: Array<{ t: number; name: string; args: unknown[] }>;
/**
 * World time in seconds, counted in frames at 60 to the second: frame 90 reads as 1.5. The
 * expected delays are therefore exact to about a frame.
 */
const now = () => world.frameCount / 60;
const SOUNDS = ['jumpLevel', 'smUnlockSuccess', 'uplevel', 'click'];

const listeners: Array<() => void> = [];
function listen(name: 'REWARD' | 'JUMP_LEVEL_UPGRADE_POPUP' | 'NEXT_LEVEL' | 'SHOW_WITHDRAW_RATIO_POPUP' | 'REFRESH_LEVEL_BAR_ICON'): void {
  // The same function object has to go to both on and off, so the closure pushed below keeps hold
  // of it.
  const fn = (...args: unknown[]): void => void events.push({ t: now(), name, args });
  EventManager.on(EventSystem[name], fn);
  listeners.push(() => EventManager.off(EventSystem[name], fn));
}

beforeEach(() => {
  host = androidRun();
  assets.reset();
  registerHudAssets();
  GameConfig.audioConfig.clear();
  // playHostSound only logs a warning for a name without an address, so without these entries no
  // play request would reach the host.
  for (const s of SOUNDS) GameConfig.audioConfig.set(s, { url: 'sound/' + s });
  events = [];
  for (const n of ['REWARD', 'JUMP_LEVEL_UPGRADE_POPUP', 'NEXT_LEVEL', 'SHOW_WITHDRAW_RATIO_POPUP', 'REFRESH_LEVEL_BAR_ICON'] as const) listen(n);
});

afterEach(() => {
  // splice(0) empties the list as it hands the entries over, so the next case starts with no old
  // unsubscribers.
  for (const off of listeners.splice(0)) off();
  GameConfig.audioConfig.clear();
  assets.reset();
  world.dispose();
});

/** Seconds (from now) until `cond` holds, frame by frame; fails past `limit`. */
async function until(cond: () => boolean, limit = 20): Promise<number> {
  const t0 = now();
  while (!cond()) {
    if (now() - t0 > limit) throw new Error('condition never held');
    await world.frames(1);
  }
  // This is the world time at which the condition held, not the length of the wait. Callers
  // subtract two such results to get a span. A condition that already holds returns without
  // stepping a frame.
  return now();
}

/**
 * The cents of the credit requests in order; the amount travels in the body's scene field.
 */
const credits = () => host.of('IncreaseFakeCashEvent').map((r) => Number(r.body?.scene));
/**
 * Turns the play requests back into sound names by looking for the registered address in the body;
 * an address outside SOUNDS would show up as undefined.
 */
const sounds = () => host.of('PlayEvent').map((r) => JSON.stringify(r.body)).map((b) => SOUNDS.find((s) => b.includes('sound/' + s)));

describe('level-skip popup', () => {
  let root: Node;
  let popup: JumpLevelPopup;
  const money = () => popup.moneyNode!.getComponent(Label)!.string;

  function open(): void {
    root = createJumpLevelPopupNode();
    popup = root.getComponent(JumpLevelPopup)!;
    // Joining the canvas runs onLoad at once, so the opening state can be checked right after
    // open(); start waits for the next frame.
    world.canvas!.addChild(root);
  }

  it('on load: "0.1", the mask clear, the top closed, the stars at 0; reports jump_level at start', async () => {
    open();
    expect(money()).toBe('0.1');
    expect(popup.maskBg!.getComponent(UIOpacity)!.opacity).toBe(0);
    expect(popup.topBanner!.scale.x).toBe(0);
    expect(popup.topNode!.scale.y).toBe(0);
    expect([popup.star1, popup.star2, popup.star3].map((s) => s!.scale.x)).toEqual([0, 0, 0]);
    await world.frames(1);
    expect(host.of('ReportEvent').some((r) => JSON.stringify(r.body).includes('jump_level'))).toBe(true);
  });

  it('left alone: the money reads 0.1, 1, 5, 56, the cards take their faces, one credit of 5600, then the level-up event', async () => {
    open();
    // The words over the cards name what the end credits.
    const said = popup.topLabel!.getComponent(Label)!.string;
    // Holds changes only: a reading equal to the last one is skipped, so the list is the sequence
    // of amounts whatever the number of frames between them.
    const seen: string[] = [];
    let turned = -1;
    const t0 = now();
    while (events.every((e) => e.name !== 'JUMP_LEVEL_UPGRADE_POPUP')) {
      if (seen[seen.length - 1] !== money()) seen.push(money());
      // The face is swapped when the card is edge-on, at scale.x 0, so the picture alone would be
      // 0.15 s early. The turn is over once scale.x has also reached 1, which is when the timers
      // for the tap and the automatic end start.
      if (turned < 0 && popup.card3!.getComponent(Sprite)!.spriteFrame === popup.card3Front && popup.card3!.scale.x === 1) turned = now();
      if (now() - t0 > 15) throw new Error('never ended');
      await world.frames(1);
    }
    expect(seen).toEqual(['0.1', '1', '5', '56']);
    expect(popup.isValid).toBe(false);
    expect(credits()).toEqual([5600]);
    expect(said).toContain(credits()[0] / 100 + '元');
    const reward = events.find((e) => e.name === 'REWARD')!;
    expect(reward.args).toEqual([[6], 1, 1.5, { fakeReward: 56, totalFakeAmount: 56 }, null]);
    const up = events.find((e) => e.name === 'JUMP_LEVEL_UPGRADE_POPUP')!;
    // REWARD goes out when the credit is answered, and the wait of UPGRADE_AFTER, 1.5 s, starts in
    // the same callback.
    expect(up.t - reward.t).toBeCloseTo(1.5, 1);
    // The end came by itself 2 s after the third card had turned.
    expect(reward.t - turned).toBeGreaterThan(1.95);
    // AUTO_END_AFTER is 2 s; the slack above it covers the frames until the host's answer arrives.
    expect(reward.t - turned).toBeLessThan(2.1);
    expect(sounds()).toEqual(['jumpLevel', 'smUnlockSuccess', 'smUnlockSuccess', 'smUnlockSuccess']);
  });

  // Taps count from 1 s after the third card and the popup ends by itself at 2 s, so 0.5 falls
  // before the tap window and 1.2 inside it.
  it.each<[string, number, boolean]>([
    ['a tap within the first second after the third card does nothing', 0.5, false],
    ['a tap after the first second ends it at once', 1.2, true],
  ])('%s', async (_label, after, ends) => {
    open();
    await until(() => popup.card3!.getComponent(Sprite)!.spriteFrame === popup.card3Front && popup.card3!.scale.x === 1);
    await advance(after);
    world.tap(root);
    await world.frames(2);
    expect(credits()).toEqual(ends ? [5600] : []);
    // Long enough to pass the automatic end in both cases: it makes the credit after the ignored
    // tap, and adds no second one after the tap that counted.
    await advance(3);
    expect(credits()).toEqual([5600]);
  });

  it('a money flight flips three times while it pops to 1.5 and away to 0, then stands upright', async () => {
    open();
    const fly = popup.star1Fly!;
    await until(() => fly.active);
    const t0 = now();
    const seen: Array<{ t: number; x: number; y: number }> = [];
    // Stops short of 0.8 s, when the landing starts to shrink the same node and would disturb the
    // readings.
    while (now() - t0 < 0.75) {
      await world.frames(1);
      seen.push({ t: now() - t0, x: fly.scale.x, y: fly.scale.y });
    }
    const at = (t: number) => seen.reduce((a, b) => (Math.abs(b.t - t) < Math.abs(a.t - t) ? b : a));
    // The pop: 1.5 at 0.25 s, nothing at 0.5 s; the flips turn x through 0 to the mirror side meanwhile.
    expect(Math.max(...seen.map((v) => v.y))).toBeCloseTo(1.5, 5);
    expect(at(0.25).y).toBeCloseTo(1.5, 1);
    expect(at(0.5).y).toBeCloseTo(0, 5);
    expect(at(0.2).x).toBeCloseTo(-at(0.2).y, 5);
    expect(at(0.1).x).toBeCloseTo(0, 5);
    // Upright at full size once the third flip ends (0.6 s), before it lands at 0.8 s.
    expect(at(0.7)).toMatchObject({ x: 1, y: 1 });
  });

  it('a tap and the automatic end both firing still credit once', async () => {
    open();
    await until(() => popup.isEnd);
    world.tap(root);
    // A direct call skips the tapping check in onTap, so the isEnd guard alone has to stop a
    // second credit.
    popup.endFunc();
    await advance(3);
    expect(credits()).toEqual([5600]);
    expect(events.filter((e) => e.name === 'JUMP_LEVEL_UPGRADE_POPUP')).toHaveLength(1);
  });

  it('a failed credit: no REWARD, the level-up still follows', async () => {
    host.fail('IncreaseFakeCashEvent', 'down');
    open();
    await until(() => events.some((e) => e.name === 'JUMP_LEVEL_UPGRADE_POPUP'));
    // The rejected branch emits no REWARD but still schedules the hand-over to the level-up popup.
    expect(events.map((e) => e.name)).toEqual(['JUMP_LEVEL_UPGRADE_POPUP']);
    expect(popup.isValid).toBe(false);
  });
});

describe('level-up popup', () => {
  let root: Node;
  let popup: UpLevelPopup;
  const labelOf = (n: Node | null) => n!.getComponent(Label)!.string;
  const badgePicture = () => popup.badge!.getComponent(Sprite)!.spriteFrame?.path ?? null;
  const opacity = (n: Node | null) => n!.getComponent(UIOpacity)!.opacity;

  function open(fields: Partial<Pick<UpLevelPopup, 'addLevel' | 'addMoney' | 'level'>>): void {
    root = createUpLevelPopupNode();
    popup = root.getComponent(UpLevelPopup)!;
    // The fields must be set before addChild: onLoad works out the new level and the amount from
    // them and does not look again.
    Object.assign(popup, fields);
    world.canvas!.addChild(root);
  }

  it('user level 3 with 2 levels and 50 yuan: badge and title of 3, then of 5, "50A", a credit of 5000 cents', async () => {
    DataManager.setData('userLevel', 3);
    open({ level: 1, addLevel: 2, addMoney: 50 });
    expect(popup.userLevelPrev).toBe(5);
    expect(labelOf(popup.moneyLabel)).toBe('50A');
    expect(labelOf(popup.levelLabel)).toBe('白银');
    // The popup does not wait for the badge's init, so the picture gets a couple of frames to
    // arrive.
    await world.frames(2);
    expect(badgePicture()).toBe(badgePath(3));
    expect(events.map((e) => e.name)).toEqual(['REFRESH_LEVEL_BAR_ICON']);
    await until(() => labelOf(popup.levelLabel) !== '白银');
    await world.frames(2);
    expect(badgePicture()).toBe(badgePath(5));
    const spray = await until(() => !!root.getChildByPath('mainNode/down/coinSpray'));
    const shown = await until(() => opacity(popup.moneyLabel) === 255);
    expect(shown - spray).toBeGreaterThan(1.8);
    // From the spray: 1 s of waiting, 0.3 s for the bag to shrink, then the money label's 0.6 s
    // delay and 0.3 s fade, 2.2 s in all.
    expect(shown - spray).toBeLessThan(2.3);
    await until(() => popup.isEnd);
    const credit = await until(() => credits().length > 0);
    expect(credits()).toEqual([5000]);
    await world.frames(2);
    expect(events.find((e) => e.name === 'REWARD')!.args).toEqual([[6], 1, 1.5, { fakeReward: 50, totalFakeAmount: 50 }, null]);
    const cash = await until(() => host.of('CashAmountEvent').length > 0);
    // The credit and the 3.5 s hand-over timer start in the same callback, and the hand-over opens
    // with the balance request.
    expect(cash - credit).toBeCloseTo(3.5, 1);
    expect(sounds()).toEqual(['uplevel', 'click']);
  });

  it('nothing to credit (addMoney 0, new level 2): money row never shows, closes 2 s after the spray, hands over 1 s after the fade', async () => {
    DataManager.setData('userLevel', 1);
    // Storing the host's own ratio makes the hand-over find no change, so it takes the NEXT_LEVEL
    // branch.
    DataManager.setData('withdrawRatio', host.state.withdrawRatio);
    open({ addLevel: 1, addMoney: 0 });
    expect(popup.fakeNetEarn).toBe(0);
    const spray = await until(() => !!root.getChildByPath('mainNode/down/coinSpray'));
    const closed = await until(() => popup.isEnd);
    expect(closed - spray).toBeCloseTo(2, 1);
    const cash = await until(() => host.of('CashAmountEvent').length > 0);
    // 0.3 s of fade-out plus the 1 s hand-over delay used when there is nothing to credit.
    expect(cash - closed).toBeCloseTo(1.3, 1);
    expect(credits()).toEqual([]);
    expect(opacity(popup.moneyLabel)).toBe(0);
    await advance(0.5);
    expect(events.map((e) => e.name)).toEqual(['REFRESH_LEVEL_BAR_ICON', 'NEXT_LEVEL']);
    await advance(1);
    expect(root.isValid).toBe(false);
  });

  it('without addMoney the table amount of the new level is credited', async () => {
    DataManager.setData('userLevel', 6);
    open({ addLevel: 2 });
    // addMoney stays at its default 0, so the amount comes from the table entry for level 6 + 2 =
    // 8.
    expect(popup.fakeNetEarn).toBe(100);
    expect(labelOf(popup.moneyLabel)).toBe('100A');
  });

  it.each<[string, number | null, number, string, unknown[]]>([
    ['an equal ratio goes to the next level', 0.00012, 0.00012, 'NEXT_LEVEL', []],
    ['a different ratio opens the withdraw-ratio popup', 0.0001, 0.00014, 'SHOW_WITHDRAW_RATIO_POPUP', [0.0001, 0.00014]],
    ['no stored ratio counts as changed', null, 0.00014, 'SHOW_WITHDRAW_RATIO_POPUP', [0, 0.00014]],
  ])('%s; the new ratio is stored', async (_label, stored, fromHost, event, args) => {
    if (stored !== null) DataManager.setData('withdrawRatio', stored);
    host.state.withdrawRatio = fromHost;
    open({ addLevel: 2, addMoney: 50 });
    // Waits for either outcome, so a wrong branch fails on the name below instead of running into
    // the time limit.
    await until(() => events.some((e) => e.name === 'NEXT_LEVEL' || e.name === 'SHOW_WITHDRAW_RATIO_POPUP'));
    const last = events[events.length - 1];
    expect(last.name).toBe(event);
    expect(last.args).toEqual(args);
    expect(DataManager.getValue('withdrawRatio')).toBe(fromHost);
  });

  it('a failed balance request still goes on to the next level', async () => {
    host.fail('CashAmountEvent', 'down');
    DataManager.setData('withdrawRatio', 0.0001);
    open({ addLevel: 2, addMoney: 50 });
    await until(() => events.some((e) => e.name === 'NEXT_LEVEL'));
    // The new ratio is stored only when the request succeeds, so the old one stays for the next
    // comparison.
    expect(DataManager.getValue('withdrawRatio')).toBe(0.0001);
    await advance(1.1);
    expect(root.isValid).toBe(false);
  });

  it('a tap once the money row is in closes at once; taps before do nothing; the close runs once', async () => {
    open({ addLevel: 2, addMoney: 50 });
    // The first visible frame of the money row; taps start to count 0.6 s after the row begins to
    // fade in.
    await until(() => opacity(popup.downLabel) > 0);
    world.tap(root);
    await world.frames(1);
    expect(popup.isEnd).toBe(false);
    await advance(0.7);
    world.tap(root);
    expect(popup.isEnd).toBe(true);
    world.tap(root);
    popup.close();
    // Covers the 0.3 s fade and 3.5 s until the hand-over, and also the automatic close still
    // pending from the money row, which isEnd turns away.
    await advance(5);
    expect(credits()).toEqual([5000]);
    expect(host.of('CashAmountEvent')).toHaveLength(1);
    expect(sounds().filter((s) => s === 'click')).toHaveLength(1);
  });

  it('above user level 17: the badge shows 17, no table amount, nothing credited', async () => {
    DataManager.setData('userLevel', 17);
    open({ addLevel: 2 });
    expect(popup.userLevelPrev).toBe(19);
    // The table is looked up with the unbounded level 19, while badge and title are bounded to 17;
    // with no entry for 19 the amount falls back to 0.
    expect(popup.fakeNetEarn).toBe(0);
    await until(() => host.of('CashAmountEvent').length > 0);
    expect(badgePicture()).toBe(badgePath(17));
    expect(credits()).toEqual([]);
  });

  it('the ribbon goes in as the second child', async () => {
    open({ addLevel: 2, addMoney: 50 });
    // The ribbon is inserted in start, which needs a frame to run.
    await world.frames(1);
    expect(root.children[1].name).toBe('ribbon');
  });
});
