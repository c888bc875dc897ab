/*
 * Runs the sign-in icon in a simulated scene against a simulated host. A test sets the host's
 * answers, the level and the stage first, then emits a refresh event or taps the icon, lets
 * simulated time pass, and reads the outcome from the nodes, the recorded toasts and the requests
 * the host received. The order matters because an answer set after the event may come too late for
 * the request it should serve. The host, recorder, icon and manager are shared variables rebuilt
 * before every test, so nothing carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../../engine/core/Node';
import type { SimHost } from '../../engine/testing/SimHost';
import { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { EventRecorder } from '../../flow/testing/gameMainKit';
import { DataManager } from '../../foundation/app/DataManager';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import type { stageExtend } from '../../foundation/app/types/StageExtend';
import { androidRun, world } from '../../foundation/testing/hostKit';
import { SignInManager } from './SignInManager';
import { buildSignInIcon } from './signInIcon';

let host: SimHost;
let rec: EventRecorder;
let icon: Node;
let mgr: SignInManager;

/**
 * The host's answer is a JSON string, not an object. The default day 1 is a day without a guide
 * hand, so bubble tests are not disturbed by the guide.
 */
function bubbleAnswer(text: string, signInDays = 1, isShow = true): void {
  host.answer('LoginDaysEvent', JSON.stringify({ text, signInDays, isShow }));
}

/**
 * Replaces the whole function test record. A flag that is off is an empty string, not false. `lv`
 * is the stage from which a tap opens the page; 4 is the default.
 */
function flags(l: boolean, h: boolean, lv = 4): void {
  host.state.functionTest = { he_r_s_c: { l: l ? 'on' : '', h: h ? 'on' : '', lv } };
}

function stage(uiStage: number): stageExtend {
  return { stage: uiStage, uiStage, round: 0, part: 0, partNow: 0, totalRound: 1, totalPart: 1 };
}

/**
 * Both events are expected to make the manager ask the host again. The 0.2 s gives the answers
 * time to arrive and be applied before a test looks at the nodes.
 */
async function redraw(via: 'stage' | 'resume' = 'resume'): Promise<void> {
  if (via === 'stage') EventManager.emit(EventSystem.REFRESH_STAGE_INFO, 3);
  else EventManager.emit(EventSystem.REFRESH_SIGNIN_ICON);
  await world.advance(0.2);
}

const bubble = () => icon.getChildByPath('SignInManager/bubble')!;
const hand = () => mgr.guideHand!;
/**
 * Upper case makes the digits comparable with the table, and callers match with toContain, so
 * characters around the six digits do not matter.
 */
const colourOf = (n: Node | null) => (n!.getComponent(Sprite) as Sprite).color.toHex().toUpperCase();
const toasts = () => rec.of('SHOW_TIPS').map((e) => e.args[0]);

// The defaults describe an ordinary player on level 5 with `h` on, a combination for which the
// icon is shown. A test that expects it hidden has to change one of these.
beforeEach(() => {
  host = androidRun();
  const r = new Node('EventRecorder');
  rec = r.addComponent(EventRecorder);
  world.scene.addChild(r);
  icon = buildSignInIcon(world.canvas!);
  mgr = icon.getChildByName('SignInManager')!.getComponent(SignInManager) as SignInManager;
  GameData.level = 5;
  flags(false, true);
});

afterEach(() => world.dispose());

describe('the bubble', () => {
  // This is the one redraw through REFRESH_STAGE_INFO; the other tests use the icon's own refresh
  // event. Both bubble parts are checked because they are separate sprites that must change colour
  // together.
  it.each([
    ['可提现', '#1BD81E', '#016406'],
    ['明日可提现', '#EB2832', '#640E01'],
    ['再登录3天可提现', '#FECD4B', '#643101'],
  ])('%s: bubble %s, outline %s', async (text, fill, outline) => {
    bubbleAnswer(text);
    await redraw('stage');
    expect(bubble().active).toBe(true);
    expect(mgr.signLabel!.string).toBe(text);
    expect(colourOf(mgr.bubbleNode)).toContain(fill.slice(1));
    expect(colourOf(mgr.bubbleNode2)).toContain(fill.slice(1));
    expect(mgr.signLabel!.outlineColor.toHex().toUpperCase()).toContain(outline.slice(1));
  });

  it('an empty text hides the bubble; a later "可提现" shows it again in green', async () => {
    bubbleAnswer('');
    await redraw();
    expect(bubble().active).toBe(false);
    bubbleAnswer('可提现');
    await redraw();
    expect(bubble().active).toBe(true);
    expect(colourOf(mgr.bubbleNode)).toContain('1BD81E');
  });

  // The label must be a plain Label showing the tags literally, so text from the host cannot style
  // itself.
  it('host markup stays plain text', async () => {
    bubbleAnswer('<color=#ff0000>x</color>');
    await redraw();
    expect(mgr.signLabel).toBeInstanceOf(Label);
    expect(mgr.signLabel!.string).toBe('<color=#ff0000>x</color>');
  });
});

describe('showing the icon', () => {
  // The user type picks the flag that counts: `h` for an ordinary user, `l` for a limited one.
  // Rows two and four turn on just the other flag and expect no icon. Level 1 and isShow false
  // each hide it even with both flags on.
  it.each([
    // isShow, level, limited user, l, h, shown
    [true, 5, false, false, true, true],
    [true, 5, false, true, false, false],
    [true, 5, true, true, false, true],
    [true, 5, true, false, true, false],
    [true, 1, false, true, true, false],
    [false, 5, false, true, true, false],
  ])('isShow %s, level %i, limited %s, l %s, h %s: shown %s', async (isShow, level, limited, l, h, shown) => {
    GameData.level = level;
    DataManager.setData('isEcpmLimitUser', limited);
    flags(l, h);
    bubbleAnswer('可提现', 1, isShow);
    await redraw();
    expect(icon.active).toBe(shown);
  });

  // The icon is first hidden by valid flags, so a broken record wrongly read as an offer would
  // show up as a change.
  it.each([
    ['not JSON', 'not json'],
    ['an empty record', '{}'],
    ['a record without its flags', JSON.stringify({ he_r_s_c: 'x' })],
  ])('a function test record that is %s: the icon is not offered, it keeps its last state', async (_l, record) => {
    flags(false, false);
    bubbleAnswer('可提现');
    await redraw();
    expect(icon.active).toBe(false);
    host.answer('FunctionTestEvent', record);
    await redraw();
    expect(icon.active).toBe(false);
  });

  // The second answer carries an empty text, which would normally hide the bubble. With isShow
  // false it must not be applied, so the old text stays.
  it('isShow false leaves the bubble and the hand alone', async () => {
    bubbleAnswer('可提现', 2);
    await redraw();
    expect([bubble().active, hand().active]).toEqual([true, true]);
    bubbleAnswer('', 3, false);
    await redraw();
    expect(icon.active).toBe(false);
    expect([bubble().active, hand().active, mgr.signLabel!.string]).toEqual([true, true, '可提现']);
  });

  // The level is decisive before the flags are asked for, hence no FunctionTestEvent. `active` is
  // read as the node's own setting, so the bubble and hand can be true under a hidden icon.
  it('on level 1 the icon hides but the bubble and the guide still apply', async () => {
    GameData.level = 1;
    bubbleAnswer('明日可提现', 3);
    await redraw();
    expect(icon.active).toBe(false);
    expect(bubble().active).toBe(true);
    expect(hand().active).toBe(true);
    expect(DataManager.getValue('signInGuideDay3')).toBe(true);
    expect(host.of('FunctionTestEvent')).toHaveLength(0);
  });

  // The new answers would change everything if applied. In the second row the bubble data does
  // arrive, but the failed flag request must still keep the old text, so neither answer may be
  // applied alone.
  it.each([
    ['getSignInData', 'LoginDaysEvent'],
    ['isShowSignInIcon', 'FunctionTestEvent'],
  ])('a failed %s keeps what shows', async (_n, msg) => {
    bubbleAnswer('可提现', 2);
    await redraw();
    host.clearScripts();
    bubbleAnswer('', 5, true);
    flags(false, false);
    host.fail(msg, 'e');
    await redraw();
    expect([icon.active, bubble().active, hand().active, mgr.signLabel!.string]).toEqual([true, true, true, '可提现']);
  });

  it('after the icon is destroyed the events do nothing', async () => {
    icon.destroy();
    bubbleAnswer('可提现');
    await redraw();
    expect(host.of('LoginDaysEvent')).toHaveLength(0);
  });
});

describe('the guide hand', () => {
  // The first redraw stores the day's key, and the second finds it and hides the hand. Each of
  // these days has its own key, so day 3 still shows the hand after day 2 has used its turn.
  it.each([
    [2, 'signInGuideDay2'],
    [3, 'signInGuideDay3'],
    [5, 'signInGuideDay5'],
  ] as const)('day %i: shown on the first redraw, hidden on the second', async (days, key) => {
    bubbleAnswer('可提现', days);
    await redraw();
    expect(hand().active).toBe(true);
    expect(DataManager.getValue(key)).toBe(true);
    await redraw();
    expect(hand().active).toBe(false);
  });

  it.each([[1], [4], [6], [0]])('day %i: no hand', async (days) => {
    bubbleAnswer('可提现', days);
    await redraw();
    expect(hand().active).toBe(false);
  });

  // One full cycle takes 1 s: the hand is 30 px out at 0.5 s, back at 1 s and out again at 1.5 s.
  // Down is negative y. The start is cloned to keep it apart from the live position.
  it('the hand bobs 30 px right and down and back each second', async () => {
    const start = hand().position.clone();
    await world.advance(0.5);
    expect(hand().position.x - start.x).toBeCloseTo(30, 0);
    expect(hand().position.y - start.y).toBeCloseTo(-30, 0);
    await world.advance(0.5);
    expect(Math.abs(hand().position.x - start.x)).toBeLessThan(3);
    await world.advance(0.5);
    expect(hand().position.x - start.x).toBeGreaterThan(25);
  });
});

describe('a tap on the icon', () => {
  const tapIcon = async () => {
    world.tap(mgr.signIconNode!);
    await world.advance(0.2);
  };

  // The stage must reach `lv`: with lv 4, stage 3 is refused and stage 4 opens. The toast names
  // the stage to pass, lv - 1 = 3. The click is reported on both channels, and just when the page
  // opens.
  it.each([
    // lv, uiStage, opened, toast
    [4, 3, false, '通过第3关解锁'],
    [4, 4, true, null],
    [4, 9, true, null],
  ])('lv %i, uiStage %i: opened %s', async (lv, uiStage, opened, toast) => {
    flags(false, true, lv);
    GameData.stageExtend = stage(uiStage);
    await tapIcon();
    const pages = host.of('StartActivityEvent').map((r) => r.body.activity_name);
    expect(pages).toEqual(opened ? ['check_in'] : []);
    expect(toasts()).toEqual(toast ? [toast] : []);
    expect(host.of('GWReportEvent').filter((r) => r.body?.key === 's_i_click')).toHaveLength(opened ? 1 : 0);
    expect(host.of('ReportEvent').filter((r) => r.body?.key === 's_i_click')).toHaveLength(opened ? 1 : 0);
  });

  it('opening hides the hand', async () => {
    bubbleAnswer('可提现', 2);
    await redraw();
    GameData.stageExtend = stage(5);
    await tapIcon();
    expect(hand().active).toBe(false);
  });

  // Level 4 exactly meets the default lv of 4, so the page opens at the boundary.
  it('without a stage record the level stands in for the stage', async () => {
    GameData.stageExtend = null;
    GameData.level = 4;
    await tapIcon();
    expect(host.of('StartActivityEvent')).toHaveLength(1);
  });

  it('a failed flag request opens nothing and shows nothing', async () => {
    host.fail('FunctionTestEvent', 'e');
    GameData.stageExtend = stage(9);
    await tapIcon();
    expect(host.of('StartActivityEvent')).toHaveLength(0);
    expect(toasts()).toEqual([]);
  });
});
