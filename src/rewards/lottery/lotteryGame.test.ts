/*
 * The wheel in the running game: booted from the start scene on Android against SimHost, with the
 * wheel wired in, the board, the popup queue, the level start and the game root all real.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Main } from '../../board/Main';
import { markPendingLotteryPopup } from '../../board/main/settlement';
import type { Node } from '../../engine/core/Node';
import { director } from '../../engine/core/Director';
import { DataManager } from '../../foundation/app/DataManager';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { endRun, startRun, type GameRun } from '../../scenes/testing/gameKit';
import { LotteryFunc } from './LotteryFunc';
import { LotteryManager } from './LotteryManager';
import { installLottery } from './installLottery';

afterEach(endRun);

/**
 * Depth first, a node before its children. A match that is no longer valid is passed over, though
 * its children are still searched, and a null root gives null.
 */
function find(n: Node | null, name: string): Node | null {
  if (!n) return null;
  if (n.name === name && n.isValid) return n;
  for (const c of n.children) {
    const f = find(c, name);
    if (f) return f;
  }
  return null;
}

/**
 * Looked up afresh on each call, so null means that no valid "Lottery" node carrying a LotteryFunc
 * is in the scene right now. The tests read it as open or closed.
 */
const wheel = (): LotteryFunc | null => find(director.getScene(), 'Lottery')?.getComponent(LotteryFunc) ?? null;

/**
 * Starts a run at the given stage with the wheel wired in. Leaving out `loCfg` keeps whatever
 * lo_cfg the host state already holds; passing an object replaces it whole.
 */
function boot(stage: number, loCfg?: unknown): GameRun {
  return startRun({
    host: (h) => {
      h.state.stage = stage;
      // The spread keeps the other functionTest fields and empties only adAct.
      h.state.functionTest = { ...h.state.functionTest, adAct: [] };
      h.state.announceAdReward = false;
      if (loCfg !== undefined) h.state.appStrategy.lo_cfg = loCfg;
    },
    given: () => {
      DataManager.setData('isShowSignInGuide', true);
      DataManager.setData('isShowedLottery', true);
      LotteryManager.resetForTests();
      installLottery();
    },
  });
}

/**
 * The queue event is shared by popups, so entries are told apart by their eventClass. Both the
 * number of entries and their priority are checked through this.
 */
const wheelEntries = (run: GameRun) =>
  run.of('ADD_EVENT_TO_QUEUE').filter((e) => (e.args[0] as { eventClass: unknown }).eventClass === EventSystem.OPEN_LOTTERY);

describe('the wheel in the game', () => {
  it('level 5, never shown: the level start queues it with priority 1; it shows with the flag set and its close judges again', async () => {
    const run = boot(5);
    expect(await run.until(() => wheel() !== null, 25)).toBe(true);
    // Comparing the whole list checks two things at once: the wheel was queued exactly once, and
    // with priority 1.
    expect(wheelEntries(run).map((e) => (e.args[0] as { priority: number }).priority)).toEqual([1]);
    expect(GameData.isShowLottery).toBe(true);
    await run.w.advance(0.5);
    run.w.tap(wheel()!.closeBtn!);
    await run.w.advance(0.5);
    expect(wheel()).toBeNull();
    expect(GameData.isShowLottery).toBe(false);
    // Only the last judgement matters here, since others may have been recorded before the wheel
    // closed.
    expect(run.of('JUDGE_WIN').at(-1)!.args).toEqual([true]);
    expect(run.logged('幸运转盘展示中，跳过')).toHaveLength(0);
    expect(DataManager.getValue('lottery_first_shown')).toBe(true);
  });

  it('level 8 with firmerg 3: the third clearing move queues the wheel; a watched advertisement pays once and the wheel closes', async () => {
    const run = boot(8, { firstlv: 5, firmerg: 3 });
    expect(await run.until(() => run.of('NEW_LOAD_LEVELCONF_SUCCESS').length > 0, 20)).toBe(true);
    // With firmerg 3 the first two clearing moves must leave the queue without a wheel; play stops
    // as soon as the entry appears.
    expect(await run.playUntil(() => wheelEntries(run).length > 0, 120)).toBe(true);
    expect(DataManager.getValue('lottery_first_shown')).toBe(true);
    // Read at the moment of queueing: the count towards the next wheel is back at 0, while the
    // running total keeps its 3.
    expect(DataManager.getValue('lottery_eliminate_count')).toBe(0);
    expect(DataManager.getValue('total_eliminate_count')).toBe(3);
    expect((wheelEntries(run)[0].args[0] as { priority: number }).priority).toBe(1);
    expect(await run.until(() => wheel() !== null, 5)).toBe(true);
    expect(GameData.isShowLottery).toBe(true);

    await run.w.advance(0.5);
    const w = wheel()!;
    run.w.tap(w.adBtn!);
    // The second tap follows with no frame in between, so it must be swallowed: one advertisement
    // and one REWARD are expected below, not two.
    run.w.tap(w.adBtn!);
    await run.w.advance(4);
    expect(run.host!.of('ShowRewardAdEvent')).toHaveLength(1);
    expect(run.of('REWARD')).toHaveLength(1);
    expect(wheel()).toBeNull();
    expect(GameData.isShowLottery).toBe(false);
    expect(run.of('JUDGE_WIN').at(-1)!.args).toEqual([true]);
  });

  it('a wheel pending when the level completes goes first; its close resumes the held score settlement', async () => {
    // A firmerg of 1000 is far beyond the clears of this run, so the only wheel that can turn up
    // is the one marked by hand below.
    const run = boot(8, { firstlv: 5, firmerg: 1000 });
    expect(await run.until(() => run.of('NEW_LOAD_LEVELCONF_SUCCESS').length > 0, 20)).toBe(true);
    // The wheel became due on the clear that completes the level, before it could be queued.
    const sub = {};
    const due = (): void => markPendingLotteryPopup();
    // `due` and `sub` are kept in variables because the later off must be given the same pair to
    // find this listener.
    EventManager.on(EventSystem.FEN_SHU_SUCCESS_TARGET, due, sub);
    expect(await run.playUntil(() => run.of('FEN_SHU_SUCCESS_TARGET').length > 0, 120)).toBe(true);
    EventManager.off(EventSystem.FEN_SHU_SUCCESS_TARGET, due, sub);
    // The frame at which the target was reached. Judgements up to it belong to ordinary moves, so
    // the checks below count only later ones.
    const G = run.frame;
    expect(await run.until(() => wheel() !== null, 5)).toBe(true);
    expect(GameData.pendingSettlementAfterLottery).toBe(true);
    expect(wheelEntries(run)).toHaveLength(1);

    // Held: no judgement and no level-end panel while the wheel is up.
    await run.w.advance(6);
    expect(run.of('JUDGE_WIN').filter((e) => e.frame > G)).toHaveLength(0);
    expect(Main.Inst!.benguanEnd?.active ?? false).toBe(false);

    run.w.tap(wheel()!.closeBtn!);
    // One frame is enough for the close to emit the resume event, and the settlement delay is
    // measured from here.
    await run.w.frames(1);
    const C = run.frame;
    expect(run.of('RESUME_SETTLEMENT_AFTER_LOTTERY').map((e) => e.args)).toEqual([['score']]);
    expect(GameData.pendingSettlementAfterLottery).toBe(false);
    expect(await run.until(() => run.wonPanel() !== null, 8)).toBe(true);
    const J = run.of('JUDGE_WIN').find((e) => e.frame > G)!;
    // The judgement is due 4 * 60 = 240 frames after the close; with 2 frames of slack either way,
    // 238 to 242 pass.
    expect(J.frame - C).toBeGreaterThanOrEqual(4 * 60 - 2);
    expect(J.frame - C).toBeLessThanOrEqual(4 * 60 + 2);
  });
});
