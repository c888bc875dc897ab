/*
 * The web preview pays what it shows: levels 1 to 6 played on the built-in host, and on every panel
 * that offers an amount and credits it, the amount shown is the amount the reward banner announces
 * and the amount the host's balances grow by; at the end the balance panels show the host's balances.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Node } from '../src/engine/core/Node';
import { Label } from '../src/engine/ui/Label';
import { UIOpacity } from '../src/engine/ui/UIOpacity';
import { DataManager } from '../src/foundation/app/DataManager';
import { EventManager } from '../src/foundation/app/EventManager';
import { EventSystem } from '../src/foundation/app/EventSystem';
import { GameData } from '../src/foundation/app/GameData';
import { MathTool } from '../src/foundation/app/MathTool';
import { RewardType } from '../src/foundation/app/types/Reward';
import { BridgeManager } from '../src/foundation/host/hostServices';
import { RombomControl } from '../src/board/rombo/RombomControl';
import { CheckInItem } from '../src/rewards/checkin/CheckInItem';
import { CheckInPopup, resetCheckInLatchForTests } from '../src/rewards/checkin/CheckInPopup';
import { LotteryFunc } from '../src/rewards/lottery/LotteryFunc';
import { LotteryAndTask } from '../src/rewards/prizeBoard/LotteryAndTask';
import { LotteryPopup, LottreyHelper, REWARD_TYPES } from '../src/rewards/prizeBoard/LotteryPopup';
import { winFunc } from '../src/rewards/win/winFunc';
import type { winAnim } from '../src/rewards/winView/winAnim';
import { endRun, reachable, startRun, type GameRun } from '../src/scenes/testing/gameKit';

afterEach(endRun);
// The calendar remembers the days checked in during a run; each run here is a fresh install.
beforeEach(resetCheckInLatchForTests);

interface Amounts {
  fake: number;
  real: number;
}

/** One panel met: what it showed for the path pressed, what was announced, what the balances grew by. */
interface Met {
  what: string;
  level: number;
  shown: Amounts | null;
  credited: Amounts;
  grown: Amounts;
}

/** The amount in a text the player reads ("20A", "只领取4元", "0.8A"), as shown; 0 without one. */
function amountIn(text: string | undefined): number {
  const m = /\d+(\.\d+)?/.exec(text ?? '');
  return m ? Number(m[0]) : 0;
}

function textOf(node: Node | null | undefined): string | undefined {
  if (!node?.isValid) return undefined;
  return (node.getComponent(Label) ?? node.getComponentInChildren(Label))?.string;
}

/** The credited amount written as the panel wrote its own (same decimals), by the game's rounding. */
function asShown(credited: number, shown: number): number {
  const decimals = (String(shown).split('.')[1] ?? '').length;
  return MathTool.toFixed(credited, decimals);
}

function findNode(root: Node | null, test: (n: Node) => boolean): Node | null {
  if (!root) return null;
  for (const child of root.children) {
    if (!child.isValid) continue;
    if (test(child)) return child;
    const found = findNode(child, test);
    if (found) return found;
  }
  return null;
}

/** Taps it when a player could: reachable and not transparent. */
function tapIfPressable(run: GameRun, node: Node | null): boolean {
  if (!reachable(node) || (node.getComponent(UIOpacity)?.opacity ?? 255) === 0) return false;
  run.w.tap(node);
  return true;
}

/** What the banner announced since `frame`: the cash of each REWARD, for the kinds it lists. */
function announced(run: GameRun, frame: number): Amounts {
  const sum: Amounts = { fake: 0, real: 0 };
  for (const e of run.of('REWARD').filter((x) => x.frame >= frame)) {
    const kinds = e.args[0] as RewardType[];
    const rec = (e.args[3] ?? {}) as { fakeReward?: number; realReward?: number };
    if (kinds.includes(RewardType.fakeCash) && (rec.fakeReward ?? 0) > 0) sum.fake += rec.fakeReward ?? 0;
    if (kinds.includes(RewardType.realCash) && (rec.realReward ?? 0) > 0) sum.real += rec.realReward ?? 0;
  }
  return sum;
}

/** The host's balances, as its balance answer reports them. */
async function balances(): Promise<Amounts> {
  const c = await BridgeManager.getCashAmount();
  return { fake: c.fakeAmount ?? NaN, real: c.realAmount ?? NaN };
}

/**
 * A panel the run meets: how to find it, what it shows for the path the player takes, and the press.
 * `shown` answers null until the panel has written its amounts (and null for good where it shows none).
 */
interface PanelKind {
  what: string;
  find(root: Node | null): Node | null;
  ready(node: Node): boolean;
  shown(node: Node): Amounts | null;
  press(run: GameRun, node: Node): boolean;
}

const envelopeTake = (n: Node) => findNode(n, (c) => c.name === 'lessGetBtn') ?? findNode(n, (c) => c.name === 'onlyGetBtn');
const winLogic = (n: Node) => n.getComponent(winFunc);
/** The won panel of an even level is answered with its advertisement, when one is offered. */
const takesAd = (n: Node) => GameData.oriLevel % 2 === 0 && winLogic(n)?.isShowAd === true;

const panels: PanelKind[] = [
  {
    what: 'won panel',
    find: (root) => findNode(root, (n) => winLogic(n)?._data != null && winLogic(n)?._isClosed === false),
    ready: (n) => amountIn(textOf((n.getComponent('winAnim') as winAnim | null)?.fakeEarnLabel)) > 0,
    shown(n) {
      const view = n.getComponent('winAnim') as winAnim | null;
      const fake = amountIn(textOf(view?.fakeEarnLabel));
      if (takesAd(n)) return { fake, real: amountIn(textOf(view?.trueEarnLabel)) };
      const logic = winLogic(n);
      // Without an advertisement the middle amount is taken; else the take-only button says what it takes.
      if (!logic?.isShowAd) return { fake, real: 0 };
      if (GameData.win_t === 2) return { fake, real: amountIn(textOf(view?.trueEarnLabel)) };
      return { fake: amountIn(textOf(logic.onlyGetBtn)), real: 0 };
    },
    press(run, n) {
      if (takesAd(n)) return tapIfPressable(run, winLogic(n)?.adBtn ?? null);
      return run.pressTake();
    },
  },
  {
    what: 'red envelope',
    find: (root) => root?.children.find((n) => n.isValid && n.name.startsWith('RedBagPopup')) ?? null,
    ready(n) {
      const dual = findNode(n, (c) => c.name === 'fakeNetEarnLabel');
      return amountIn(textOf(dual ?? envelopeTake(n))) > 0;
    },
    shown(n) {
      const dual = findNode(n, (c) => c.name === 'fakeNetEarnLabel');
      if (dual) return { fake: amountIn(textOf(dual)), real: amountIn(textOf(findNode(n, (c) => c.name === 'realNetEarnLabel'))) };
      return { fake: amountIn(textOf(envelopeTake(n))), real: 0 };
    },
    press: (run, n) => tapIfPressable(run, envelopeTake(n)),
  },
  {
    // Its sectors name kinds ("现金", "红包"), no amounts: only the credit against the balances is checked.
    what: 'lucky wheel',
    find: (root) => findNode(root, (n) => n.name === 'Lottery' && n.getComponent(LotteryFunc) !== null),
    ready: () => true,
    shown: () => null,
    press: (run, n) => tapIfPressable(run, n.getChildByPath('mainNode/adBtn')),
  },
];

/**
 * Red envelopes follow clears, and the levels up to 6 are won in fewer clears than the first one
 * needs; on the level after this one the run queues one as its trigger does.
 */
const ENVELOPE_AFTER_WON = 5;

/** Plays on until `wins` won panels have been answered, answering every panel of the table on the way. */
async function playAnswering(run: GameRun, wins: number): Promise<Met[]> {
  const met: Met[] = [];
  const done = new Set<Node>();
  const open = (): { kind: PanelKind; node: Node } | null => {
    for (const kind of panels) {
      const node = kind.find(GameData.mainScene);
      if (node && !done.has(node)) return { kind, node };
    }
    return null;
  };
  while (met.filter((m) => m.what === 'won panel').length < wins) {
    expect(await run.playUntil(() => open() !== null, 240)).toBe(true);
    const { kind, node } = open()!;
    done.add(node);
    const level = kind.what === 'won panel' ? GameData.oriLevel : GameData.level;
    expect(await run.until(() => kind.ready(node), 10)).toBe(true);
    const shown = kind.shown(node);
    const before = await balances();
    const F = run.frame;
    expect(await run.until(() => kind.press(run, node), 10)).toBe(true);
    expect(await run.until(() => announced(run, F).fake + announced(run, F).real > 0, 10)).toBe(true);
    // A second part of the same credit (the prize bag after the fake cash) comes within half a second.
    await run.w.advance(1);
    const after = await balances();
    met.push({
      what: kind.what,
      level,
      shown,
      credited: announced(run, F),
      grown: { fake: MathTool.toFixed(after.fake - before.fake, 2), real: MathTool.toFixed(after.real - before.real, 3) },
    });
    if (kind.what === 'won panel' && level === ENVELOPE_AFTER_WON) {
      const built = run.of('NEW_LOAD_LEVELCONF_SUCCESS').length;
      expect(await run.until(() => run.of('NEW_LOAD_LEVELCONF_SUCCESS').length > built && !GameData.isDragLocked, 30)).toBe(true);
      EventManager.emit(EventSystem.ADD_EVENT_TO_QUEUE, [{ eventClass: EventSystem.OPEN_RED_BAG, priority: 0, params: [] }]);
    }
  }
  return met;
}

/** A press on a node once nothing covers it. */
async function press(run: GameRun, node: Node | null | undefined): Promise<void> {
  expect(await run.until(() => tapIfPressable(run, node ?? null), 10), `${node?.name} can be pressed`).toBe(true);
  await run.w.frames(1);
}

/** One credit of a home popup: pressed, announced, and the balances before and after. */
async function credit(run: GameRun, what: string, shown: Amounts, pressed: () => Promise<void>, settled: () => boolean): Promise<Met> {
  const before = await balances();
  const F = run.frame;
  await pressed();
  expect(await run.until(settled, 15), `${what} settles`).toBe(true);
  await run.w.advance(0.5);
  const after = await balances();
  return {
    what,
    level: GameData.level,
    shown,
    credited: announced(run, F),
    grown: { fake: MathTool.toFixed(after.fake - before.fake, 2), real: MathTool.toFixed(after.real - before.real, 3) },
  };
}

/**
 * The home buttons at the next level's start: the prize board's first cash prizes (fake cash, then
 * the one-time real cash), each cell's caption against its payment, and today's check-in cell.
 */
async function answerHomeButtons(run: GameRun): Promise<Met[]> {
  const root = () => GameData.mainScene;
  const home = () => findNode(root(), (n) => n.getComponent(LotteryAndTask) !== null)?.getComponent(LotteryAndTask) ?? null;
  const built = run.of('NEW_LOAD_LEVELCONF_SUCCESS').length;
  expect(await run.until(() => run.of('NEW_LOAD_LEVELCONF_SUCCESS').length > built, 30)).toBe(true);
  // The level start's own panels go by themselves; a prop guide's spotlight goes with a move.
  for (let t = 0; t < 40 && !(reachable(home()?.lotteryButton) && reachable(home()?.signInButton)); t++) {
    if (['GuideDaoJu1', 'GuideDaoJu2', 'GuideDaoJu3'].some((g) => findNode(root(), (n) => n.name === g))) await run.playOne();
    await run.w.advance(0.5);
  }
  // The player switches auto-place off: it would play the level on, and win it, under the popups.
  if (GameData.isEnabelRombo) {
    const control = findNode(root(), (n) => n.getComponent(RombomControl) !== null)?.getComponent(RombomControl);
    await press(run, control?.exitRombomNode);
    expect(GameData.isEnabelRombo).toBe(false);
  }
  const met: Met[] = [];

  // Enough clears today for every prize of the board.
  DataManager.setData('lottery_eliminate_count', 999);
  await press(run, home()?.lotteryButton);
  const board = () => findNode(root(), (n) => n.name === 'LotteryPopup')?.getComponent(LotteryPopup) ?? null;
  expect(await run.until(() => board() !== null, 3)).toBe(true);
  await run.w.advance(0.5);
  const b = board()!;
  for (let draws = 0; draws < 3; draws++) {
    const index = LottreyHelper.getNextPrizeIndex();
    const caption = amountIn(textOf(b.prizeNodes[index]?.getChildByName('caption')));
    const type = REWARD_TYPES[index];
    if (type !== RewardType.fakeCash && type !== RewardType.realCash) {
      await press(run, b.openBtn);
      expect(await run.until(() => !b.isLottery, 15)).toBe(true);
      continue;
    }
    const shown = type === RewardType.fakeCash ? { fake: caption, real: 0 } : { fake: 0, real: caption };
    met.push(await credit(run, 'prize board', shown, () => press(run, b.openBtn), () => !b.isLottery));
  }
  await press(run, b.closeBtn);
  expect(await run.until(() => !b.isValid, 3)).toBe(true);

  // Enough levels passed today for a check-in.
  DataManager.setData('dailyPassCount', 99);
  await press(run, home()?.signInButton);
  const calendar = () => findNode(root(), (n) => n.getComponent(CheckInPopup) !== null)?.getComponent(CheckInPopup) ?? null;
  expect(await run.until(() => calendar() !== null, 3)).toBe(true);
  await run.w.advance(1.5);
  const c = calendar()!;
  const today = c.itemList.map((n) => n.getComponent(CheckInItem)).find((i) => i?.dateLabel?.string === '今天');
  expect(today, 'today has a cell').toBeTruthy();
  // The cell's texts in yuan (a skill reads "撤回X1"); the host's record is past the first week, which pays fake cash only.
  const yuan = [today!.item1Label1?.string, today!.item1Label2?.string].filter((t) => t?.endsWith('元'));
  const shown = { fake: yuan.reduce((sum, t) => sum + amountIn(t), 0), real: 0 };
  const F = run.frame;
  met.push(await credit(run, 'check-in', shown, () => press(run, c.checkInButton), () => announced(run, F).fake + announced(run, F).real > 0));
  return met;
}

/** The preview as its host sets it up, and with the host's other envelope styles and won-panel variant. */
const setups: Array<[string, { xyjl_t?: number; win_t?: number }]> = [
  ['the built-in settings (skeleton envelope, plain won panel)', {}],
  ['the classic envelope and the real-cash won panel', { xyjl_t: 1, win_t: 2 }],
  ['the dual-amount envelope', { xyjl_t: 2 }],
];

describe('the preview pays what its panels show', () => {
  it.each(setups)('levels 1 to 6 with %s', async (_l, settings) => {
    const run = startRun({ android: false, given: () => DataManager.setData('isShowSignInGuide', true) });
    // The start-up reads the host's settings first; a different setting replaces them before level 1 is built.
    expect(await run.until(() => run.of('NEW_LOAD_LEVELCONF_SUCCESS').length > 0, 20)).toBe(true);
    Object.assign(GameData, settings);

    const met = await playAnswering(run, 6);
    met.push(...(await answerHomeButtons(run)));

    expect(new Set(met.map((m) => m.what))).toEqual(new Set([...panels.map((p) => p.what), 'prize board', 'check-in']));
    // Both paths of the won panel: the plain take and the advertisement.
    expect(met.filter((m) => m.what === 'won panel').map((m) => m.level)).toEqual([1, 2, 3, 4, 5, 6]);
    for (const m of met) {
      const where = `${m.what} of level ${m.level}`;
      if (m.shown) {
        expect([asShown(m.credited.fake, m.shown.fake), asShown(m.credited.real, m.shown.real)], where).toEqual([m.shown.fake, m.shown.real]);
      }
      expect([MathTool.toFixed(m.credited.fake, 2), MathTool.toFixed(m.credited.real, 3)], where).toEqual([m.grown.fake, m.grown.real]);
    }

    // Once the bags have landed, the balance panels show the host's balances.
    const fakeLabel = () => textOf(GameData.flyNodeInfo.fakeFlyNode as Node | null);
    const realLabel = () => textOf(GameData.flyNodeInfo.realFlyNode as Node | null);
    let host: Amounts = { fake: NaN, real: NaN };
    const agree = async (): Promise<boolean> => {
      host = await balances();
      return fakeLabel() === String(host.fake) && realLabel() === String(MathTool.toFixed(host.real, 3));
    };
    let agreed = false;
    for (let i = 0; i < 20 && !agreed; i++) {
      agreed = await agree();
      if (!agreed) await run.w.advance(0.5);
    }
    expect([fakeLabel(), realLabel()]).toEqual([String(host.fake), String(MathTool.toFixed(host.real, 3))]);
    expect([DataManager.getValue('falseNetEarn'), DataManager.getValue('TrueNetEarn')]).toEqual([host.fake, MathTool.toFixed(host.real, 3)]);
    expect(run.w.errors).toEqual([]);
  }, 240000);
});
