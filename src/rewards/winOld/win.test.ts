/*
 * Drives the older won panel as a player would, by taps in simulated time, against a simulated
 * host. Each test scripts the host's answers, opens a panel through `open`, taps, advances the
 * clock and then checks two records: the requests the host received and the events the recorder
 * caught. Answers to questions asked during the opening must be set before `open`; answers to a
 * press can be set after it. The cases centre on one credit per panel and on how the panel ends.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Node } from '../../engine/core/Node';
import { Node as SceneNode } from '../../engine/core/Node';
import { SimHost } from '../../engine/testing/SimHost';
import { Label } from '../../engine/ui/Label';
import { DataManager } from '../../foundation/app/DataManager';
import { GameData } from '../../foundation/app/GameData';
import { GameConfig } from '../../foundation/app/startup/GameConfig';
import { advance, androidRun, world } from '../../foundation/testing/hostKit';
import { EventRecorder } from '../../flow/testing/gameMainKit';
import { win } from './win';
import { registerOldWinAssets } from './winOldPrefabs';
import { Prefab } from '../../engine/assets/types';
import { instantiate } from '../../engine/core/instantiate';
import { GameUrlInfo } from '../../foundation/app/GameUrlInfo';
import { Res } from '../../foundation/app/Res';
import { AD_WAIT, CREDIT_WAIT } from '../hostWait/HostWait';

/**
 * `panel` and `c` are set by `open`, so read them only after awaiting it.
 */
let host: SimHost;
let rec: EventRecorder;
let panel: Node;
let c: win;

/**
 * Counts requests sent, not credits granted: a refused or unanswered request is in the list too.
 */
const credits = () => host.of('IncreaseFakeCashEvent');
const labelOf = (n: Node | null) => n?.getComponent(Label)?.string;

/**
 * `won` is the level just cleared and `next` the one already current, normally one higher. The
 * level state and the limit flag are set before the panel exists, because its amounts are filled
 * from them while it opens.
 */
async function open(main: boolean, won: number, o: { winT?: number; limited?: boolean; next?: number } = {}): Promise<void> {
  GameData.oriLevel = won;
  GameData.level = o.next ?? won + 1;
  GameData.win_t = o.winT ?? 1;
  if (o.limited) DataManager.setData('isEcpmLimitUser', true);
  const prefab = await Res.loadAnyResource(null, main ? GameUrlInfo.winMainPrefabPath : GameUrlInfo.winPrefabPath, Prefab);
  panel = instantiate(prefab!);
  c = panel.getComponent(win)!;
  world.canvas!.addChild(panel);
  // The opening: host answers, the button's two 0.3 s steps, then 0.1 s until it is hooked.
  await advance(1);
}

beforeEach(() => {
  host = androidRun();
  GameConfig.resetForTests();
  registerOldWinAssets();
  const n = new SceneNode('EventRecorder');
  rec = n.addComponent(EventRecorder);
  world.scene.addChild(n);
  // The free-reward amounts by number: the simple variant shows 0.3A after level 1 and 0.5A after
  // level 2 when no 56 yuan credit applies.
  host.state.functionTest.ysChange = { h_ecpm: [{ num: 1, amount: 0.3 }, { num: 2, amount: 0.5 }] };
});

afterEach(() => world.dispose());

describe('simple variant', () => {
  // With won 2 and next 3 the fill asks `isSecondLevelAmount56`. An answer of 5600 makes it true,
  // so the free amount 0.5A is shown and the button credits nothing; -1 makes it false, so 56A is
  // shown and the button credits.
  it.each([
    ['custom amount (true)', 5600, '0.5A', false],
    ['56 yuan (false)', -1, '56A', true],
  ])('after won level 2, isSecondLevelAmount56 %s', async (_n, canWith, shown, is56) => {
    host.answer('FakeCanWithEvent', canWith);
    await open(false, 2);
    expect(c.isMianWin).toBe(false);
    expect(host.last('FakeCanWithEvent')!.body).toMatchObject({ stage: 2 });
    expect(labelOf(c.moneyLabel)).toBe(shown);
    expect(c.is56).toBe(is56);

    world.tap(c.getRewardBtn!);
    // The second press must change nothing: the first one has taken the lock and unhooked the
    // button.
    world.tap(c.getRewardBtn!);
    await advance(0.2);
    if (is56) {
      // The amount travels as `scene` in cents, so 56 yuan is 5600.
      expect(credits().map((r) => r.body.scene)).toEqual([5600]);
      expect(rec.of('REWARD')[0].args.slice(0, 3)).toEqual([[6], 1, 1.5]);
      expect(rec.of('DELAY_WIN').map((e) => e.args)).toEqual([[3.5]]);
      expect(rec.of('OPEN_GET_REWARD')).toHaveLength(0);
    } else {
      // Without the 56 yuan credit the press only hands over to the withdraw page.
      expect(credits()).toHaveLength(0);
      expect(rec.of('OPEN_GET_REWARD').map((e) => e.args)).toEqual([[true]]);
      expect(GameData.eventShow).toBe(1);
    }
    // The panel is destroyed 0.5 s after the press is settled: still there at 0.2 s, gone at 0.6
    // s.
    expect(panel.isValid).toBe(true);
    await advance(0.4);
    expect(panel.isValid).toBe(false);
  });

  it('a refused 56 credit gives the button back; the next press credits once', async () => {
    // Only the first request fails. The refusal releases the lock and hooks the button again, so
    // two requests are sent but just one reward is shown and one hand-over follows.
    host.scriptOnce('IncreaseFakeCashEvent', { method: 'onError', args: ['busy'] });
    await open(false, 2);
    world.tap(c.getRewardBtn!);
    await advance(0.2);
    expect(rec.of('DELAY_WIN')).toHaveLength(0);
    world.tap(c.getRewardBtn!);
    await advance(0.2);
    expect(credits()).toHaveLength(2);
    expect(rec.of('REWARD')).toHaveLength(1);
    expect(rec.of('DELAY_WIN')).toHaveLength(1);
  });

  // The level skip needs all three: won 1, next 3 and a limited user. It destroys the panel at
  // once, while the other two routes leave it for 0.5 s. After level 5 the fill sets no amount, so
  // the label stays empty.
  it.each([
    ['won 1, limited, next level 3: level skip, gone at once', 1, 3, true, 'JUMP_LEVEL_EVENT', '0.1A'],
    ['won 1, next level 2: withdraw page', 1, 2, false, 'OPEN_GET_REWARD', '0.3A'],
    ['won 5: next level', 5, 6, false, 'NEXT_LEVEL', ''],
  ])('%s', async (_n, won, next, limited, event, shown) => {
    await open(false, won, { limited, next });
    expect(labelOf(c.moneyLabel)).toBe(shown);
    world.tap(c.getRewardBtn!);
    await advance(0.1);
    expect(rec.of(event as 'NEXT_LEVEL')).toHaveLength(1);
    expect(credits()).toHaveLength(0);
    if (event === 'JUMP_LEVEL_EVENT') expect(panel.isValid).toBe(false);
  });
});

describe('main variant', () => {
  // The two answers differ only in the seventh value, which decides the branch on `dismissDialog`:
  // with 1 the panel closes without a request of its own, otherwise it credits the plain reward.
  const watched = SimHost.reward(0, 0, 0, 0, 0, 0, 1, 0);
  const closedEarly = SimHost.reward(0, 0, 0, 0, 0, 0, 0, 0);

  it('take-only: the offer in whole cents, credited once whatever else is pressed; the flow goes on once', async () => {
    // 29 cents become an offer of 0.29 yuan and must go back as 29. In floating point 0.29 * 100
    // is slightly below 29, so cutting off the fraction would credit 28.
    host.answer('FakeCashRewardEvent', 29);
    await open(true, 5);
    expect(c.isMianWin).toBe(true);
    expect(labelOf(c.onlyGetBtn!.getChildByName('Label'))).toBe('只领取0.29元');
    expect(c.onlyGetBtn!.active).toBe(false);
    await advance(1);
    expect(c.onlyGetBtn!.active).toBe(true);
    // The credit stays pending, so the lock is held while the reward button, the take-only button
    // and the direct call all try to start another one.
    host.script('IncreaseFakeCashEvent', { never: true });
    world.tap(c.onlyGetBtn!);
    await advance(0.1);
    world.tap(c.getRewardBtn!);
    await advance(1.1);
    world.tap(c.onlyGetBtn!);
    c.giveNormalRewardAndClose();
    await advance(0.1);
    expect(credits().map((r) => r.body.scene)).toEqual([29]);
    expect(host.of('ShowRewardAdEvent')).toHaveLength(0);
  });

  it.each([
    ['watched: the host credits, the panel sends nothing', watched, 0],
    ['closed early: the plain reward once', closedEarly, 1],
  ])('advertisement %s', async (_n, answer, n) => {
    host.script('ShowRewardAdEvent', answer);
    // `win_t` 2 sends the plain reward through `creditPlainReward` instead of the panel's own
    // `credit`, so this covers the other credit path.
    await open(true, 5, { winT: 2 });
    world.tap(c.getRewardBtn!);
    await advance(0.1);
    world.tap(c.onlyGetBtn!);
    await advance(1.2);
    world.tap(c.getRewardBtn!);
    await advance(0.1);
    expect(host.of('ShowRewardAdEvent')).toHaveLength(1);
    expect(host.last('ShowRewardAdEvent')!.body).toMatchObject({ type: 'Win', scene: 0 });
    expect(credits()).toHaveLength(n);
    expect(rec.of('REWARD')).toHaveLength(n);
    // With no guide to show, the close waits 3 s before `WIN_BTN_CLICK`, and the panel is
    // destroyed 0.5 s after that.
    await advance(3.5);
    expect(rec.of('WIN_BTN_CLICK')).toHaveLength(1);
    await advance(0.5);
    expect(panel.isValid).toBe(false);
  });

  it('a credit the host never answers ends the panel unpaid after its wait; the late answer is shown once, nothing else follows', async () => {
    host.answer('FakeCashRewardEvent', 29);
    await open(true, 5);
    await advance(1);
    // Silenced only after the opening, so the credit is the request left unanswered.
    host.silence('IncreaseFakeCashEvent');
    world.tap(c.onlyGetBtn!);
    // Checks both sides of the deadline: 0.5 s before it the panel still stands, 0.1 s after it
    // `closePopup` has hidden the main node.
    await advance(CREDIT_WAIT - 0.5);
    expect(c.mainNode!.active).toBe(true);
    await advance(0.6);
    expect(c.mainNode!.active).toBe(false);
    world.tap(c.getRewardBtn!);
    await advance(3.5);
    expect(rec.of('WIN_BTN_CLICK')).toHaveLength(1);
    // The late answer reaches only the `show` callback: one `REWARD` is emitted, but the close and
    // `WIN_BTN_CLICK` do not run again.
    host.replyTo(host.unanswered[0], SimHost.ok(29, 129));
    await advance(0.1);
    expect([credits().length, rec.of('REWARD').length, rec.of('WIN_BTN_CLICK').length]).toEqual([1, 1, 1]);
    expect(host.of('ShowRewardAdEvent')).toHaveLength(0);
  });

  it('an advertisement the host never answers gives the buttons back after its wait; its late answer credits nothing', async () => {
    host.silence('ShowRewardAdEvent');
    await open(true, 5);
    await advance(1);
    world.tap(c.getRewardBtn!);
    // Still inside the wait, so the lock holds and the take-only press credits nothing; the same
    // press 0.6 s later, past the deadline, does.
    await advance(AD_WAIT - 0.5);
    world.tap(c.onlyGetBtn!);
    await advance(0.1);
    expect(credits()).toHaveLength(0);
    await advance(0.5);
    const ad = host.unanswered[0];
    world.tap(c.onlyGetBtn!);
    await advance(0.1);
    expect(credits()).toHaveLength(1);
    // If it were still heard, this answer would lead to a plain reward, so the count of one credit
    // shows that it is dropped.
    host.replyTo(ad, closedEarly);
    await advance(4);
    expect([credits().length, rec.of('REWARD').length, rec.of('WIN_BTN_CLICK').length]).toEqual([1, 1, 1]);
  });
});
