/*
 * A day of play with the home buttons, from a fresh install against SimHost: the two buttons stay
 * locked (and say so) until levels 4 and 5, the check-in button opens the calendar with the host's
 * record, and the daily prize board unlocks its prizes as the player clears lines, draws them for
 * the rewarded advertisement, pays each one once through the host, and starts afresh when local
 * midnight passes while it is open.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Node } from '../src/engine/core/Node';
import { SimHost } from '../src/engine/testing/SimHost';
import { Label } from '../src/engine/ui/Label';
import { DataManager } from '../src/foundation/app/DataManager';
import { GameData } from '../src/foundation/app/GameData';
import { CheckInPopup } from '../src/rewards/checkin/CheckInPopup';
import { LotteryAndTask } from '../src/rewards/prizeBoard/LotteryAndTask';
import { LotteryPopup, LottreyHelper, Prize } from '../src/rewards/prizeBoard/LotteryPopup';
import { endRun, findNode as findNodeIn, mainRoadHost, reachable, startRun } from '../src/scenes/testing/gameKit';

afterEach(endRun);

const { STATUS_AVAILABLE: A, STATUS_LOCKED: L, STATUS_COMPLETED: C } = Prize;

/** The first live node of that name under `root`. */
const findNode = (root: Node | null, name: string): Node | null => (root ? findNodeIn(root, name) : null);

describe('the home buttons and the daily prize board over a day of play', () => {
  it('unlock at levels 4 and 5, open the check-in calendar, and draw prizes 0, 1 and 2 as the clears come', async () => {
    const run = startRun({
      seed: 5,
      host: (h) => {
        mainRoadHost(h);
        // Every clear counts from level 1, and no wheel ever resets today's clears.
        h.state.appStrategy = { ...h.state.appStrategy, lo_sw: 1, lo_cfg: { firstlv: 1, firmerg: 9999, gap: [9999], randomgap: [9999, 9999] } };
        h.state.announceAdReward = false;
      },
    });
    const host = run.host!;
    const home = (): LotteryAndTask => findNode(GameData.mainScene, 'LotteryAndTask')!.getComponent(LotteryAndTask)!;
    const boardBadge = (): string => home().lotteryIconLabel!.getComponent(Label)!.string;
    const signLabel = (): Node => home().signIconLabel!;
    const signBadge = (): string => signLabel().getComponent(Label)!.string;
    const part = (button: Node | null, name: string): boolean => button!.getChildByName(name)!.active;
    const clears = (): number => DataManager.getValue('lottery_eliminate_count');
    const toasts = (): unknown[] => run.of('SHOW_TIPS').map((e) => e.args[0]);
    const boardRewards = () => run.of('REWARD').filter((e) => e.args[2] === 2).map((e) => e.args[0]);
    const board = (): LotteryPopup | null => findNode(GameData.mainScene, 'LotteryPopup')?.getComponent(LotteryPopup) ?? null;
    const lotteryAdOffers = (): number => run.of('AD_SEND_SHOW').filter((e) => e.args[0] === 'Lottery').length;
    // The won panels credit and advertise too: only the board's own requests count here.
    const lotteryAds = (): number => host.of('ShowRewardAdEvent').filter((m) => m.body.type === 'Lottery').length;
    const boardCents = (): number[] => host.of('IncreaseFakeCashEvent').map((m) => m.body.scene).filter((c) => c > 10);
    const realAsks = (): number[] => host.of('GetBehaviorRewardEvent').map((m) => m.body.amount).filter((a) => a !== 1);
    const statuses = (): number[] => LottreyHelper.getCurrentPrizeList().map((p) => p.status);

    /** Plays on, taking each won panel's reward, until a level's board is built and `done` holds then. */
    async function playToLevelStart(done: () => boolean, seconds = 900): Promise<void> {
      let builds = run.of('NEW_LOAD_LEVELCONF_SUCCESS').length;
      let atStart = false;
      const ok = await run.playUntil(() => {
        const now = run.of('NEW_LOAD_LEVELCONF_SUCCESS').length;
        if (now > builds) {
          builds = now;
          atStart = done();
        }
        if (atStart) return true;
        if (run.wonPanel()) run.pressTake();
        return false;
      }, seconds);
      expect(ok, 'the level start looked for').toBe(true);
      // The level start's own panels (interlude, goal) go by themselves; a prop guide's spotlight
      // goes with the player's first move.
      const touchable = () => reachable(home().lotteryButton) && reachable(home().signInButton);
      for (let t = 0; t < 40 && !touchable(); t++) {
        if (['GuideDaoJu1', 'GuideDaoJu2', 'GuideDaoJu3'].some((g) => findNode(GameData.mainScene, g))) await run.playOne();
        await run.w.advance(0.5);
      }
      expect(touchable(), 'the home buttons can be touched').toBe(true);
    }

    /** Presses a node once nothing covers it. */
    async function press(node: Node | null | undefined): Promise<void> {
      expect(await run.until(() => reachable(node ?? null), 10), `${node?.name} can be touched`).toBe(true);
      run.w.tap(node!);
      await run.w.frames(1);
    }

    async function openBoard(): Promise<LotteryPopup> {
      await press(home().lotteryButton);
      expect(await run.until(() => board() !== null, 2)).toBe(true);
      await run.w.advance(0.5);
      return board()!;
    }

    /** Draws and waits for the draw to end (light, pop, reward and the 3 s after it). */
    async function drawOnce(b: LotteryPopup): Promise<void> {
      await press(b.openBtn);
      expect(await run.until(() => !b.isLottery, 15), 'the draw ends').toBe(true);
    }

    async function closeBoard(b: LotteryPopup): Promise<void> {
      await press(b.closeBtn);
      expect(await run.until(() => !b.isValid, 3), 'the board closes').toBe(true);
      expect(GameData.isShowLottery).toBe(false);
    }

    // ---- level 3 (the first after the tutorial): both buttons locked ----
    await playToLevelStart(() => GameData.level === 3);
    expect([part(home().signInButton, 'qiandaoLock'), part(home().lotteryButton, 'choujiangLock')]).toEqual([true, true]);
    await press(home().signInButton);
    await press(home().lotteryButton);
    expect(toasts()).toEqual(['到达第四关后解锁~', '到达第五关后解锁']);
    expect(host.of('GetCheckInEvent').length).toBeGreaterThan(0);

    // ---- level 4: the check-in button opens; a failed record toasts and the button waits for the next refresh ----
    await playToLevelStart(() => GameData.level === 4);
    expect([part(home().signInButton, 'qiandao'), part(home().signInButton, 'qiandaoLock')]).toEqual([true, false]);
    expect(part(home().lotteryButton, 'choujiangLock')).toBe(true);
    expect(await run.until(() => signBadge() === DataManager.getValue('dailyPassCount') + '/12', 2)).toBe(true);
    await press(home().lotteryButton);
    expect(toasts().slice(-1)).toEqual(['到达第五关后解锁']);
    host.scriptOnce('GetCheckInEvent', SimHost.error('down'));
    const asked = host.of('GetCheckInEvent').length;
    await press(home().signInButton);
    await run.w.advance(0.5);
    expect(toasts().slice(-1)).toEqual(['网络异常,请稍后再试哦~']);
    expect(findNode(GameData.mainScene, 'CheckInPopup')).toBeNull();
    await press(home().signInButton);
    await run.w.advance(0.5);
    expect(host.of('GetCheckInEvent').length, 'a disarmed button asks nothing').toBe(asked + 1);

    // ---- level 5: the board button opens; prize 0 is there from the first clear of the day ----
    await playToLevelStart(() => GameData.level === 5);
    expect([part(home().lotteryButton, 'choujiang'), part(home().lotteryButton, 'choujiangLock')]).toEqual([true, false]);
    expect(clears()).toBeLessThan(20);
    expect(boardBadge()).toBe('抽奖1次');
    let b = await openBoard();
    expect(GameData.isShowLottery).toBe(true);
    expect(lotteryAdOffers()).toBe(1);
    expect(b.tipLable!.string).toBe('还可以抽<color=#FFCB20>1</color>次');
    await drawOnce(b);
    expect(lotteryAds()).toBe(1);
    expect(boardCents()).toEqual([3880]);
    expect(boardRewards()).toEqual([[6]]);
    await closeBoard(b);
    expect(host.of('ShowManualAdsEvent').map((m) => m.body.type)).toEqual([4]);
    expect(boardBadge()).toBe('再消' + (20 - clears()) + '次');

    // ---- 20 clears: prize 1; an advertisement not watched draws nothing, the next one draws ----
    await playToLevelStart(() => clears() >= 20);
    expect(clears()).toBeLessThan(60);
    expect(boardBadge()).toBe('抽奖1次');
    b = await openBoard();
    host.scriptOnce('ShowRewardAdEvent', SimHost.reward(0, 0, 0, 0, 0, 0, 0, 0));
    const shown = lotteryAdOffers();
    await press(b.openBtn);
    expect(await run.until(() => !b.isLottery, 2)).toBe(true);
    expect(statuses()).toEqual([C, A, L, L, L, L, L, L]);
    expect(lotteryAdOffers(), 'the advertisement is offered again').toBe(shown + 1);
    await drawOnce(b);
    expect(lotteryAds()).toBe(3);
    expect(boardRewards()).toEqual([[6], [2]]);
    expect(statuses()).toEqual([C, C, L, L, L, L, L, L]);
    await closeBoard(b);
    expect(boardBadge()).toBe('再消' + (60 - clears()) + '次');

    // ---- twelve levels passed today: the check-in is ready; the calendar opens with the host's record ----
    await playToLevelStart(() => DataManager.getValue('dailyPassCount') >= 12);
    expect(await run.until(() => signBadge() === '可打卡' && !signLabel().active, 2)).toBe(true);
    expect(signLabel().parent!.getChildByName('ok')!.active).toBe(true);
    await press(home().signInButton);
    expect(await run.until(() => findNode(GameData.mainScene, 'CheckInPopup') !== null, 2)).toBe(true);
    const calendar = findNode(GameData.mainScene, 'CheckInPopup')!.getComponent(CheckInPopup)!;
    expect(calendar.checkInInfo).toMatchObject({ checkInCount: 0, lastCheckInTime: 0 });
    await run.w.advance(1.5);
    await press(calendar.checkInButton);
    await run.w.advance(1);
    // Checked in: the button makes way for the reminder, and checking in again here pays nothing.
    expect([calendar.checkInButton!.active, calendar.remindMeTomorrowButton!.active]).toEqual([false, true]);
    await calendar.onCheckInButtonClick();
    expect(realAsks()).toEqual([500]);
    expect(host.of('PostCheckInEvent')).toHaveLength(1);
    await press(calendar.closeBtn);
    expect(await run.until(() => !calendar.isValid, 2)).toBe(true);
    expect(await run.until(() => signBadge() === '打卡1天' && signLabel().active, 2)).toBe(true);

    // ---- 60 clears: prize 2 pays the behaviour reward; midnight passes with the board open ----
    await playToLevelStart(() => clears() >= 60);
    expect(clears()).toBeLessThan(110);
    expect(boardBadge()).toBe('抽奖1次');
    b = await openBoard();
    await drawOnce(b);
    expect(realAsks()).toEqual([500, 200]);
    expect(DataManager.getValue('lotteryFree1')).toBe(true);
    expect(boardRewards()).toEqual([[6], [2], [5]]);
    expect(b.prizeNodes[2].getChildByName('mask')!.active).toBe(true);
    const now = run.w.clock.now();
    const midnight = new Date(now);
    midnight.setHours(24, 0, 0, 0);
    run.w.clock.advance(midnight.getTime() - now - 1500);
    await run.w.advance(1);
    expect(b.timeLabel!.string).toBe('00:00:00后重置进度');
    await run.w.advance(1);
    expect(b.timeLabel!.string).toMatch(/^23:59:5\d后重置进度$/);
    expect(statuses()).toEqual([A, L, L, L, L, L, L, L]);
    expect(clears()).toBe(0);
    expect(b.prizeNodes.map((n) => n.getChildByName('mask')!.active)).toEqual([false, false, false, false, false, false, false, false]);
    expect(b.tipLable!.string).toBe('还可以抽<color=#FFCB20>1</color>次');
    await closeBoard(b);
    expect(boardBadge()).toBe('抽奖1次');

    // ---- the next day, once its clears reach 60 again (not played here): prize 2 pays fake cash 200 ----
    DataManager.setData('lottery_eliminate_count', 60);
    b = await openBoard();
    for (let i = 0; i < 3; i++) await drawOnce(b);
    expect(realAsks()).toEqual([500, 200]);
    expect(boardCents()).toEqual([3880, 3880, 20000]);
    expect(boardRewards()).toEqual([[6], [2], [5], [6], [2], [6]]);
    await closeBoard(b);
    expect(boardBadge()).toBe('再消50次');
    expect(run.w.errors).toEqual([]);
  }, 120000);
});
