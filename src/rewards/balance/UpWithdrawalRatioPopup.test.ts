/*
 * Drives the withdraw-ratio popup through the real game root, with virtual time and a simulated
 * host. Each test opens the popup with two ratios, advances the clock past the opening chain and
 * taps its nodes. The results are read from the labels, the recorded events and the requests that
 * reached the host. The recurring check is that every way of closing, alone or combined, sends
 * NEXT_LEVEL once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../engine/core/Node';
import { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { gameMainRig, type GameMainRig } from '../../flow/testing/gameMainKit';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { GameConfig } from '../../foundation/app/startup/GameConfig';
import { world } from '../../foundation/testing/hostKit';
import * as hostServices from '../../foundation/host/hostServices';
import { registerBalanceAssets } from './balancePrefabs';
import { ratioText, UpWithdrawalRatioPopup } from './UpWithdrawalRatioPopup';

let rig: GameMainRig;
let sounds: string[];

/**
 * Looked up again on each call, so it turns null once the popup has been destroyed.
 */
const popupNode = (): Node | null => rig.gm.node.getChildByName('UpWithdrawalRatioPopup');
const popup = () => popupNode()?.getComponent(UpWithdrawalRatioPopup) ?? null;
const part = (name: string) => popupNode()!.getChildByPath('mainNode/' + name)!;
const text = (path: string) => popupNode()!.getChildByPath('mainNode/' + path)!.getComponent(Label)!.string;
/**
 * Reduces each report to feature and type. The type is 1 for going to withdraw and 0 for
 * declining, and it is undefined for the opening report.
 */
const reports = () => rig.host!.of('ReportEvent').map((r) => [r.body.extras?.feature, r.body.extras?.type]);
const redPages = () => rig.host!.of('StartActivityEvent').filter((r) => JSON.stringify(r.body).includes('red_with'));

/**
 * Goes through the game root and runs two frames, so that the popup has started and filled its
 * labels before a test looks at it.
 */
async function open(oldNum: number, newNum: number): Promise<void> {
  rig.gm.showWithdrawRatioPopup(oldNum, newNum);
  await world.frames(2);
}

beforeEach(() => {
  rig = gameMainRig();
  registerBalanceAssets();
  // The popup plays a sound only when the audio config holds a url for it, so both entries are set
  // here, after the reset.
  GameConfig.resetForTests();
  GameConfig.audioConfig.set('rateup', { url: 'audio/host/rateup.mp3' } as never);
  GameConfig.audioConfig.set('click', { url: 'audio/host/click.mp3' } as never);
  sounds = [];
  vi.spyOn(hostServices.BridgeManager, 'playSound').mockImplementation((url: string) => void sounds.push(url));
});

afterEach(() => {
  vi.restoreAllMocks();
  world.dispose();
});

describe('the withdraw-ratio popup', () => {
  type RatioRow = [value: unknown, shown: string];
  // The shown text is the ratio times 10000, so 0.00012 reads 1.2. Zero is a valid ratio and stays
  // "0", while undefined and NaN fall back to the dash.
  const rows: RatioRow[] = [
    [0.00012, '1.2'],
    [0.00015, '1.5'],
    [0.0002, '2'],
    [0, '0'],
    [undefined, '—'],
    [NaN, '—'],
  ];
  it.each(rows)('ratio %s reads %s', (v, shown) => {
    expect(ratioText(v)).toBe(shown);
  });

  it('opened by the game root: old and new ratio, the "rateup" sound and the report, everything hidden at first', async () => {
    await open(0.00012, 0.00015);
    expect(popup()).not.toBeNull();
    expect(text('oldIcon/oldRatio')).toBe('1.2');
    expect(text('newIcon/newRatio')).toBe('1.5');
    expect(sounds).toEqual(['audio/host/rateup.mp3']);
    expect(reports()).toContainEqual(['txbl_pop', undefined]);
    // The mask fade starts together with the popup, so after two frames the opacity may already be
    // above 0 but must be short of 255.
    expect(popupNode()!.getChildByName('maskBg')!.getComponent(UIOpacity)!.opacity).toBeLessThan(255);
    expect(part('btn').scale.x).toBe(0);
    expect(part('bottomNode').scale.y).toBe(0);
  });

  it('the opening chain: buttons answer only after 1.8 s; the arrow fills; the close sends NEXT_LEVEL once and the next level starts', async () => {
    await open(0.00012, 0.00015);
    // The close listener is attached only at 1.8 s, so this early tap must do nothing.
    world.tap(part('closeBtn'));
    expect(rig.rec.of('NEXT_LEVEL')).toHaveLength(0);
    // The arrow starts to fill at 0.9 s and takes 0.3 s, which makes it full at 1.2 s.
    await world.advance(1.2);
    expect(part('arrow').getComponent(Sprite)!.fillRange).toBeCloseTo(1);
    await world.advance(0.6);
    expect(part('btn').scale.x).toBeCloseTo(1);
    world.tap(part('closeBtn'));
    // The first tap has removed the listeners of both buttons, so this one adds neither a report
    // nor a second close.
    world.tap(part('notWithdrawBtn'));
    expect(reports().filter((r) => r[0] === 'txbl_new')).toEqual([['txbl_new', 0]]);
    expect(sounds).toContain('audio/host/click.mp3');
    // Covers the 0.3 s closing tween, at whose end NEXT_LEVEL is sent and the node destroyed.
    await world.advance(0.35);
    expect(popupNode()).toBeNull();
    expect(rig.rec.of('NEXT_LEVEL')).toHaveLength(1);
    expect(rig.rec.of('GO_NEXT_LEVEL')).toHaveLength(1);
  });

  it('go to withdraw: the host page opens, and the return to the foreground closes the popup once', async () => {
    rig.host!.state.pageSeconds = 2;
    await open(0.00012, 0.00015);
    await world.advance(1.9);
    world.tap(part('btn'));
    // The withdraw button drops its own listener on the first tap, so one page and one report are
    // expected.
    world.tap(part('btn'));
    expect(redPages()).toHaveLength(1);
    expect(reports().filter((r) => r[0] === 'txbl_new')).toEqual([['txbl_new', 1]]);
    expect(GameData.nextStepFunc).not.toBeNull();
    await world.advance(1);
    expect(popupNode()).not.toBeNull();
    expect(rig.rec.of('NEXT_LEVEL')).toHaveLength(0);
    // Brings the time since the tap to 2.4 s: 2 s for the page and 0.3 s for the closing tween,
    // with a little to spare.
    await world.advance(1.4);
    expect(popupNode()).toBeNull();
    expect(rig.rec.of('NEXT_LEVEL')).toHaveLength(1);
    expect(rig.host!.state.pages).toEqual(['red_with']);
  });

  it('the return from the page and a tap on close coincide: NEXT_LEVEL once, and the parked step is cleared', async () => {
    rig.host!.state.pageSeconds = null;
    await open(0.00012, 0.00015);
    await world.advance(1.9);
    world.tap(part('btn'));
    // The close button still works after the withdraw tap. Closing takes the parked step back, so
    // the focus event and the direct call below find nothing left to do.
    world.tap(part('closeBtn'));
    expect(GameData.nextStepFunc).toBeNull();
    EventManager.emit(EventSystem.HAS_FOCUS_EVENT);
    popup()?.closeFunc();
    await world.advance(0.5);
    expect(rig.rec.of('NEXT_LEVEL')).toHaveLength(1);
  });

  it('a missing old ratio shows "—" and the popup still closes into the next level', async () => {
    // The cast gets undefined past the number type, to stand for a missing ratio.
    rig.gm.showWithdrawRatioPopup(undefined as unknown as number, 0.0002);
    await world.frames(2);
    expect(text('oldIcon/oldRatio')).toBe('—');
    expect(text('newIcon/newRatio')).toBe('2');
    await world.advance(1.9);
    world.tap(part('notWithdrawBtn'));
    await world.advance(0.35);
    expect(rig.rec.of('NEXT_LEVEL')).toHaveLength(1);
  });
});
