/*
 * Runs the banner timer against a simulated Android host and checks when the host is asked for a
 * notification. The delay is random, so the tests either fix the draw or read the chosen seconds
 * back from the component's log lines, which reach the host. They then advance the world to just
 * before and just after that moment. The log texts are therefore part of what is tested: changing
 * them in the component breaks the helpers here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../../engine/core/Node';
import { random } from '../../engine/platform/random';
import type { SimHost } from '../../engine/testing/SimHost';
import { DataManager } from '../../foundation/app/DataManager';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { androidRun, world } from '../../foundation/testing/hostKit';
import { ShowTipsBanner } from './ShowTipsBanner';

let host: SimHost;
let banner: ShowTipsBanner;

/** Frames at which the host was asked for a banner. */
const banners = () => host.of('ShowBannerNotificationEvent');
/** Lines of the game's log (they reach the host) that contain `part`. */
const logLines = (part: string) => host.of('LogEvent').filter((r) => r.text.includes(part));
/** The delays drawn so far, read from the log. */
const delays = () => logLines('[Main] startBannerTimer: 将在').map((l) => Number(/将在(\d+)秒后/.exec(l.text)![1]));
/**
 * Counts waits that ran out, whether or not a banner was asked for.
 */
const expiries = () => logLines('onBannerTimerExpired').length;

function place(): void {
  const n = new Node('ShowTipsBanner');
  banner = n.addComponent(ShowTipsBanner);
  // Joining the canvas loads the component, which draws the first delay at once. Data and random
  // source must be set before this.
  world.canvas!.addChild(n);
}

beforeEach(() => {
  host = androidRun();
});

afterEach(() => world.dispose());

describe('banner timer', () => {
  // Both ends are included: a draw of 0 gives 30, the middle 45, and a draw just under 1 still
  // reaches 60.
  it.each([
    [0, 30],
    [0.5, 45],
    [0.9999, 60],
  ])('a draw of %s waits %s s', (r, seconds) => {
    random.install({ next: () => r });
    place();
    expect(delays()).toEqual([seconds]);
  });

  it('with "isShowBanner" set the host is asked when the wait ends, and again after a new wait', async () => {
    DataManager.setData('isShowBanner', true);
    place();
    const [first] = delays();
    expect(first).toBeGreaterThanOrEqual(30);
    expect(first).toBeLessThanOrEqual(60);
    // For a wait of 30 s this is frame 1799, one short of the end.
    await world.frames(first * 60 - 1);
    expect(banners()).toEqual([]);
    await world.frames(2);
    expect(banners()).toHaveLength(1);
    const second = delays()[1];
    await world.advance(second);
    expect(banners()).toHaveLength(2);
    // One delay from loading and one from each of the two expiries, as an expiry arms the next
    // wait.
    expect(delays()).toHaveLength(3);
  });

  it('with "isShowBanner" not set the timer keeps running and asks nothing', async () => {
    place();
    // Two waits last at most 60 + 60 = 120 s, so 130 s hold at least two expiries whatever is
    // drawn.
    await world.advance(130);
    expect(expiries()).toBeGreaterThanOrEqual(2);
    expect(banners()).toEqual([]);
  });

  it('SHOW_TIPS_BANNER restarts the wait with a new delay', async () => {
    DataManager.setData('isShowBanner', true);
    random.install({ next: () => 0 });
    place();
    await world.advance(20);
    EventManager.emit(EventSystem.SHOW_TIPS_BANNER);
    // The first wait would have ended at 30 s. It is now 49.9 s, so silence proves that it was
    // cancelled.
    await world.advance(29.9);
    expect(banners()).toEqual([]);
    await world.advance(0.2);
    expect(banners()).toHaveLength(1);
  });

  it('PAUSE_TIPS_BANNER cancels the wait; only a pending wait logs its stop', async () => {
    DataManager.setData('isShowBanner', true);
    place();
    EventManager.emit(EventSystem.PAUSE_TIPS_BANNER);
    // The second pause finds no pending timer and returns before it logs.
    EventManager.emit(EventSystem.PAUSE_TIPS_BANNER);
    expect(logLines('stopBannerTimer: 停止横幅通知计时器')).toHaveLength(1);
    // Longer than the longest wait, so a timer still armed would have expired.
    await world.advance(70);
    expect(expiries()).toBe(0);
    EventManager.emit(EventSystem.SHOW_TIPS_BANNER);
    await world.advance(61);
    expect(banners()).toHaveLength(1);
  });

  it('a disabled banner timer neither fires nor listens', async () => {
    DataManager.setData('isShowBanner', true);
    place();
    banner.enabled = false;
    // Disabling has removed the listener, so this must not arm a new wait.
    EventManager.emit(EventSystem.SHOW_TIPS_BANNER);
    await world.advance(70);
    expect(banners()).toEqual([]);
    expect(banner.bannerTimer).toBeNull();
  });
});
