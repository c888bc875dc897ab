/*
 * Runs both balance panels in a simulated world with a simulated Android host. Each test seeds the
 * stored balances, builds the panels, then emits landing events or taps nodes and checks the
 * labels, the stored values and what reached the host. Virtual time moves only through the world's
 * frames, so the animation checks can name exact moments. The module variables are filled anew
 * before each test, and the panels exist only after build has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../../engine/core/Node';
import type { SimHost } from '../../engine/testing/SimHost';
import { Label } from '../../engine/ui/Label';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { registerEffectAssets } from '../../effects/effectAssets';
import { buildFlyNodes } from '../../flow/fly/flyNodes';
import { EventRecorder } from '../../flow/testing/gameMainKit';
import { AudioManager } from '../../foundation/app/AudioManager';
import { DataManager } from '../../foundation/app/DataManager';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import type { RewardData } from '../../foundation/app/types/Reward';
import { androidRun, world } from '../../foundation/testing/hostKit';
import { buildRewardNodes, registerRewardAssets } from '../reward/rewardPrefabs';
import { buildBalanceNodes, type BalanceNodes } from './balancePrefabs';

let host: SimHost;
let rec: EventRecorder;
let root: Node;
let panels: BalanceNodes;

const labelOf = (n: Node) => n.getChildByName('earnLabel')!.getComponent(Label)!.string;
const plusLabels = (n: Node) => n.getChildByName('earnLabel')!.children.filter((c) => c.name === 'addWhiteLabel');
/**
 * A report is named by its feature extra when it has one, otherwise by its key.
 */
const reports = () => host.of('ReportEvent').map((r) => r.body.extras?.feature ?? r.body.key);
const pages = () => host.of('StartActivityEvent').map((r) => r.body);

/**
 * Seeds the store before the panels exist, because they read it when enabled; undefined leaves a
 * key unset, which is how the missing balance is tested. The one frame lets start run, and that is
 * where the labels register as fly end points.
 */
async function build(fake: unknown, real: unknown): Promise<void> {
  if (fake !== undefined) DataManager.setData('falseNetEarn', fake);
  if (real !== undefined) DataManager.setData('TrueNetEarn', real);
  panels = buildBalanceNodes(root);
  await world.frames(1);
}

beforeEach(() => {
  // This has to come first: it replaces the world, the storage and the game data, so a scene node
  // or GameData.mainScene set earlier would be lost.
  host = androidRun();
  registerEffectAssets();
  registerRewardAssets();
  const r = new Node('EventRecorder');
  rec = r.addComponent(EventRecorder);
  world.scene.addChild(r);
  root = new Node('GameMain');
  world.canvas!.addChild(root);
  GameData.mainScene = root;
  buildFlyNodes(root);
  buildRewardNodes(root);
});

afterEach(() => {
  // Takes the playSfx spy off again so that it does not carry over into the next test.
  vi.restoreAllMocks();
  world.dispose();
});

describe('showing and adopting the balances', () => {
  it('the labels show the stored balances and register as the fly end points; a missing balance shows and stores 0', async () => {
    await build(10.5, undefined);
    expect(labelOf(panels.fake)).toBe('10.5');
    expect(labelOf(panels.real)).toBe('0');
    expect(DataManager.getData('TrueNetEarn')).toBe(0);
    expect(GameData.flyNodeInfo.fakeFlyNode).toBe(panels.fake.getChildByName('earnLabel'));
    expect(GameData.flyNodeInfo.realFlyNode).toBe(panels.real.getChildByName('earnLabel'));
  });

  // In each row, plus is the exact text of the rising label, or null when none may appear, and
  // after is the balance expected both in the store and on the label.
  type FakeRow = [label: string, stored: number, rec: RewardData, plus: string | null, after: number];
  // The "+" repeats fakeReward unrounded while the balance is rounded to 2 decimals: in the third
  // row 0.126 is shown, yet 1 becomes 1.13. In the last two rows the growth cannot be computed, so
  // the balance stays at 3 although "+1" rises.
  const fakeRows: FakeRow[] = [
    ['the host added it', 10.5, { fakeReward: 0.5, totalFakeAmount: 11 }, '+0.5', 11],
    ['the host did not add it: the "+" still shows', 10.5, { fakeReward: 0.5, totalFakeAmount: 10.5 }, '+0.5', 10.5],
    ['a total with more decimals is kept to 2', 1, { fakeReward: 0.126, totalFakeAmount: 1.126 }, '+0.126', 1.13],
    ['no total: the balance stays', 3, { fakeReward: 1 }, '+1', 3],
    ['NaN total: the balance stays, nothing stored', 3, { fakeReward: 1, totalFakeAmount: NaN }, '+1', 3],
  ];
  // The landing is handled inside emit, so the store, the label and the "+" are checked without
  // running a frame.
  it.each(fakeRows)('fake landing, %s', async (_l, stored, record, plus, after) => {
    await build(stored, 0);
    const sfx = vi.spyOn(AudioManager, 'playSfx');
    EventManager.emit(EventSystem.FALSE_NET_EARN_GET, record);
    expect(sfx).toHaveBeenCalledWith('flyMoney');
    expect(DataManager.getValue('falseNetEarn')).toBe(after);
    expect(labelOf(panels.fake)).toBe(String(after));
    const labels = plusLabels(panels.fake);
    expect(labels.map((l) => l.getComponentInChildren(Label)!.string)).toEqual(plus === null ? [] : [plus]);
  });

  type RealRow = [label: string, stored: number, rec: RewardData, plus: string | null, after: number];
  // Here the "+" comes from the growth of the total and realReward is not used: 2.343 over 2.341
  // gives "+0.002" at 3 decimals, and the last row, with a reward but no total, shows nothing. A
  // fall from 3 to 2.5 is still adopted, but its growth of -0.5 starts no animation.
  const realRows: RealRow[] = [
    ['growth', 2, { realReward: 0.35, totalRealAmount: 2.35 }, '+0.35', 2.35],
    ['no growth: no gain animation, value unchanged', 2.35, { totalRealAmount: 2.35 }, null, 2.35],
    ['a growth below a cent is adopted and shown', 2.341, { totalRealAmount: 2.343 }, '+0.002', 2.343],
    ['the total went down: adopted, no animation', 3, { totalRealAmount: 2.5 }, null, 2.5],
    ['no total: the balance stays', 2, { realReward: 1 }, null, 2],
  ];
  it.each(realRows)('real landing, %s', async (_l, stored, record, plus, after) => {
    await build(0, stored);
    // The trailing true is the extra-reward flag, which the panel writes to the log and which
    // changes nothing in the balance.
    EventManager.emit(EventSystem.TRUE_NET_EARN_GET, record, true);
    expect(DataManager.getValue('TrueNetEarn')).toBe(after);
    expect(labelOf(panels.real)).toBe(String(after));
    expect(plusLabels(panels.real).map((l) => l.getComponentInChildren(Label)!.string)).toEqual(plus === null ? [] : [plus]);
  });

  it('two green landings within 0.3 s: two pulses and rings, one rising label; a third after the gate raises one in its place', async () => {
    await build(1, 0);
    const label = panels.fake.getChildByName('earnLabel')!;
    const effects = panels.fake.getChildByName('effects')!;
    const caption = panels.fake.getChildByName('caption')!;
    const risingTexts = () => plusLabels(panels.fake).map((l) => l.getComponentInChildren(Label)!.string);
    EventManager.emit(EventSystem.FALSE_NET_EARN_GET, { fakeReward: 1, totalFakeAmount: 2 });
    await world.advance(0.2);
    // At 0.2 s the 0.3 s gate is still shut, so this landing gets a pulse and a ring but no "+2".
    // The first ring lives 0.5 s, hence two rings at once.
    EventManager.emit(EventSystem.FALSE_NET_EARN_GET, { fakeReward: 2, totalFakeAmount: 4 });
    expect(effects.children.filter((c) => c.name === 'whiteQuan')).toHaveLength(2);
    expect(risingTexts()).toEqual(['+1']);
    expect(caption.active, 'the gain stands in the caption\'s place').toBe(false);
    // The second landing stopped the running pulse and put the scale back to 1 before starting its
    // own, so pulses do not add up; 0.1 s later the new one is growing.
    expect(label.scale.x).toBe(1);
    await world.advance(0.1);
    expect(label.scale.x).toBeGreaterThan(1);
    await world.advance(0.3);
    // Now at 0.6 s the gate has reopened. "+1", which would have lasted until 2.0 s, is destroyed
    // for "+3", which runs until 2.6 s.
    EventManager.emit(EventSystem.FALSE_NET_EARN_GET, { fakeReward: 3, totalFakeAmount: 7 });
    expect(risingTexts()).toEqual(['+3']);
    expect(labelOf(panels.fake)).toBe('7');
    // the caption is back once the last gain has gone, not when the one it replaced would have
    await world.advance(1.9);
    // This is 2.5 s, past the end "+1" would have had but before that of "+3"; the next step
    // reaches 2.65 s, when the caption may return.
    expect(caption.active).toBe(false);
    await world.advance(0.15);
    expect(risingTexts()).toEqual([]);
    expect(caption.active).toBe(true);
  });

  it('the rising label fades in over 1 s and out over the next, then goes; the ring and star go too', async () => {
    await build(1, 0);
    EventManager.emit(EventSystem.FALSE_NET_EARN_GET, { fakeReward: 1, totalFakeAmount: 2 });
    const [plus] = plusLabels(panels.fake);
    const start = plus.position.y;
    expect(plus.getComponent(UIOpacity)!.opacity).toBe(0);
    await world.advance(1);
    // The first leg rises from y -50 to 0 and ends fully opaque; the second goes on to y 50 while
    // fading, and destroys the label at 2 s. The extra 0.05 s below carries the clock past that
    // end.
    expect(plus.position.y).toBeCloseTo(start + 50);
    expect(plus.getComponent(UIOpacity)!.opacity).toBe(255);
    await world.advance(1.05);
    expect(plus.isValid).toBe(false);
    expect(panels.fake.getChildByName('earnLabel')!.children).toHaveLength(0);
    expect(panels.fake.getChildByName('effects')!.children).toHaveLength(0);
  });

  // The refresh event runs initData on both panels, which copies the store to the label without a
  // gain animation; 0.125 shows that the text is not cut to cents.
  it('REFRESH_NET_EARN_INFO re-reads both stored values', async () => {
    await build(1, 2);
    DataManager.setData('falseNetEarn', 7.5);
    DataManager.setData('TrueNetEarn', 0.125);
    EventManager.emit(EventSystem.REFRESH_NET_EARN_INFO);
    expect(labelOf(panels.fake)).toBe('7.5');
    expect(labelOf(panels.real)).toBe('0.125');
  });

  it('REWARD end to end: the labels change only when the last bag lands, 1.55 to 1.75 s after the bags leave', async () => {
    await build(10, 2);
    const data: RewardData = { fakeReward: 0.5, totalFakeAmount: 10.5, realReward: 0.3, totalRealAmount: 2.3 };
    EventManager.emit(EventSystem.REWARD, [5, 6], 1, 1.5, data, null);
    // With the bags leaving at 1.5 s, the range in the title falls between 3.05 and 3.25 s. The
    // check at 3.0 s comes just before it and the one at 3.3 s just after.
    await world.advance(1.5 + 1.5);
    expect(labelOf(panels.fake)).toBe('10');
    expect(labelOf(panels.real)).toBe('2');
    await world.advance(0.3);
    expect(labelOf(panels.fake)).toBe('10.5');
    expect(labelOf(panels.real)).toBe('2.3');
    // One event for each balance, however many bags flew.
    expect(rec.of('FALSE_NET_EARN_GET')).toHaveLength(1);
    expect(rec.of('TRUE_NET_EARN_GET')).toHaveLength(1);
  });
});

describe('taps', () => {
  it('fake balance on level 1: the toast, no page, no report', async () => {
    GameData.level = 1;
    await build(1, 1);
    world.tap(panels.fake);
    expect(rec.of('SHOW_TIPS').map((e) => e.args[0])).toEqual(['通过第一关后才可以解锁哦~']);
    // The pause event is sent before the level check, so it is expected even though the tap goes
    // no further.
    expect(rec.of('ANTI_STAGNATION_MAIN_PAUSE')).toHaveLength(1);
    expect(pages()).toEqual([]);
    expect(reports()).not.toContain('t_wx_wd');
  });

  // The guide column is both the flag set before the tap and the value looked for in the page
  // request. The fake panel passes a constant false, so its rows keep guide false.
  type TapRow = [label: string, which: 'fake' | 'real', target: 'panel' | 'btn', rombo: boolean, guide: boolean];
  const tapRows: TapRow[] = [
    ['fake panel, level 3, auto-place on', 'fake', 'panel', true, false],
    ['fake withdraw button (one tap, one page)', 'fake', 'btn', false, false],
    ['real panel with the guide flag', 'real', 'panel', false, true],
    ['real withdraw button, auto-place on', 'real', 'btn', true, false],
  ];
  it.each(tapRows)('%s', async (_l, which, target, rombo, guide) => {
    GameData.level = 3;
    GameData.isEnabelRombo = rombo;
    GameData.realGuide = guide;
    await build(1, 1);
    const p = which === 'fake' ? panels.fake : panels.real;
    // The panel node and its button both listen for the touch. A tap on the button would reach
    // both if the handler did not stop propagation, and the single page and single pause below
    // prove that it ran once. The caption has no listener from the panel, so its tap has to bubble
    // up.
    world.tap(target === 'btn' ? p.getChildByName('btn')! : p.getChildByName('caption')!);
    const sent = pages();
    expect(sent).toHaveLength(1);
    expect(JSON.stringify(sent[0])).toContain(which === 'fake' ? 'wechat_with' : 'red_with');
    expect(JSON.stringify(sent[0])).toContain(String(guide));
    expect(rec.of('STOP_PLAY_ROMBO_EVENT')).toHaveLength(rombo ? 1 : 0);
    expect(rec.of('ANTI_STAGNATION_MAIN_PAUSE')).toHaveLength(1);
    expect(rec.of('SHOW_TIPS')).toHaveLength(0);
    // The guide flag is used up by the tap: it is read for the page request and then cleared.
    if (which === 'real') expect(GameData.realGuide).toBe(false);
  });

  it('disabled panels hear nothing and take no taps', async () => {
    // Level 3 rules out the level 1 exit as the reason that no page opens.
    GameData.level = 3;
    await build(1, 1);
    // Disabling takes off the event and touch listeners, so the landing leaves the store at 1 and
    // the touch emitted straight on the node opens nothing.
    panels.falseNetEarn.enabled = false;
    EventManager.emit(EventSystem.FALSE_NET_EARN_GET, { fakeReward: 1, totalFakeAmount: 2 });
    expect(DataManager.getValue('falseNetEarn')).toBe(1);
    panels.fake.emit('touch-end', null);
    expect(pages()).toEqual([]);
  });
});
