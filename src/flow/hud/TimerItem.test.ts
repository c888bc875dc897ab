/*
 * Drives a countdown purely by emitted events and checks what it does to its label, its public
 * fields, its log lines and the GAME_FAIL event. Each test gets a fresh component on a fresh
 * canvas. Events act at once, while time moves only when a test steps frames, 60 to the second.
 * Ends are therefore checked a frame or a few hundredths of a second past the exact moment, so
 * rounding in the summed steps cannot decide a result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../../engine/core/Node';
import { Label } from '../../engine/ui/Label';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { advance, linesWith, webRun, world } from '../../foundation/testing/hostKit';
import { formatTime, TimerItem, UNLIMITED_TEXT } from './TimerItem';

let timer: TimerItem;
let label: Label;
/** Frames in which GAME_FAIL was sent. */
let fails: number[];
/**
 * A named constant, because the same function reference must be handed to both `on` and `off`. It
 * records the frame, not just a count, so a test can also check when the failure came.
 */
const onFail = (): void => void fails.push(world.frameCount);

/**
 * Takes unknown and casts, so that tests can send values the event's type forbids, such as
 * undefined or a text.
 */
const start = (s?: unknown) => EventManager.emit(EventSystem.START_TIMER, s as number);
const pause = (s?: number | false) => EventManager.emit(EventSystem.PAUSE_TIMER, s as number | false);
const resume = () => EventManager.emit(EventSystem.RESUME_TIMER);
const stop = () => EventManager.emit(EventSystem.STOP_TIMER);
const nextLevel = () => EventManager.emit(EventSystem.GO_NEXT_LEVEL);
/** Lines of the log that are exactly `text`. */
const logged = (text: string) => linesWith(text).filter((l) => l.text === text).length;

// The label node is wired before the node joins the canvas, because `onLoad` subscribes the
// handlers and writes the first "00:00". Wired later, that first text would have no label to go
// to.
beforeEach(() => {
  webRun();
  const n = new Node('TimerItem');
  const labelNode = new Node('timeLabel');
  label = labelNode.addComponent(Label);
  n.addChild(labelNode);
  timer = n.addComponent(TimerItem);
  timer.labelNode = labelNode;
  world.canvas!.addChild(n);
  fails = [];
  EventManager.on(EventSystem.GAME_FAIL, onFail);
});

// The failure listener belongs to no component, so destroying nodes would not take it off; it is
// removed by hand.
afterEach(() => {
  EventManager.off(EventSystem.GAME_FAIL, onFail);
  world.dispose();
});

describe('time format', () => {
  // Covers both rounding and fallback: 299.5 is floored to 299, which is 4 * 60 + 59, and 6000
  // gives 100 whole minutes because minutes are not wrapped into hours. -5 and NaN fail the guard
  // and count as 0.
  it.each([
    [300, '05:00'],
    [299.5, '04:59'],
    [59.9, '00:59'],
    [61, '01:01'],
    [3599, '59:59'],
    [6000, '100:00'],
    [0, '00:00'],
    [-5, '00:00'],
    [Number.NaN, '00:00'],
  ])('%s s shows %s', (s, text) => {
    expect(formatTime(s)).toBe(text);
  });
});

describe('running down', () => {
  it('the label shows 00:00 when the countdown loads', () => {
    expect(label.string).toBe('00:00');
  });

  it('300 s: 05:00 at once, 04:59 after half a second, 00:00 and exactly one GAME_FAIL at 300 s', async () => {
    start(300);
    const f0 = world.frameCount;
    expect(label.string).toBe('05:00');
    await advance(0.5);
    expect(label.string).toBe('04:59');
    // With the 30 frames above this makes 17,999 of 18,000, so 1/60 s is left. That floors to
    // "00:00" although the countdown still runs, which is why no failure is expected yet.
    await world.frames(300 * 60 - 31);
    expect(fails).toEqual([]);
    expect(label.string).toBe('00:00');
    // The first of these frames reaches zero and emits; the second shows that an idle countdown
    // does not emit again.
    await world.frames(2);
    expect(fails).toHaveLength(1);
    expect(Math.abs(fails[0] - (f0 + 300 * 60))).toBeLessThanOrEqual(1);
    expect(label.string).toBe('00:00');
    expect(timer.isRunning).toBe(false);
    expect(timer.timer).toBe(0);
    expect(logged('倒计时结束')).toBe(1);
    // Five more seconds would expose a repeated failure or a time sinking below zero.
    await advance(5);
    expect(fails).toHaveLength(1);
    expect(label.string).toBe('00:00');
  });

  it('the label never shows a negative time on the way down', async () => {
    start(1.5);
    const seen = new Set<string>();
    // 120 frames are 2 s, half a second past the end at frame 90. The set keeps distinct texts in
    // the order first seen, so the comparison below also proves their order.
    for (let i = 0; i < 120; i++) {
      await world.frames(1);
      seen.add(label.string);
    }
    expect([...seen]).toEqual(['00:01', '00:00']);
    expect(fails).toHaveLength(1);
  });

  // The text "300" is refused although it reads as a number: the type is checked and nothing is
  // converted.
  it.each([
    ['-1', -1],
    ['0', 0],
    ['no time', undefined],
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['a text', '300'],
  ])('START_TIMER(%s) on a fresh countdown shows "无限" and never fails', async (_name, s) => {
    start(s);
    expect(label.string).toBe(UNLIMITED_TEXT);
    expect(timer.isRunning).toBe(false);
    expect(logged('开始倒计时需要传入有效的时间（秒数）')).toBe(1);
    await advance(10);
    expect(label.string).toBe(UNLIMITED_TEXT);
    expect(fails).toEqual([]);
  });

  it('START_TIMER(-1) during a countdown leaves it running; its next frame writes the time again', async () => {
    start(100);
    await advance(1);
    start(-1);
    expect(label.string).toBe(UNLIMITED_TEXT);
    expect(timer.isRunning).toBe(true);
    // 99 s were left before this frame; one step makes it 98.98, which floors to 98 and shows as
    // 01:38.
    await world.frames(1);
    expect(label.string).toBe('01:38');
  });

  it('a second START_TIMER restarts from its value and releases both holds', async () => {
    start(100);
    await advance(2);
    stop();
    // An open-ended pause on top of a stop is the hardest state to leave, since RESUME_TIMER
    // refuses it.
    pause(false);
    start(10);
    expect(label.string).toBe('00:10');
    expect([timer.isPausedByPause, timer.isPausedByStop, timer.pauseRemaining]).toEqual([false, false, 0]);
    expect(logged('开始倒计时，初始时间: 00:10')).toBe(1);
    // If either hold had survived the restart, the 10 s would not run down and no failure would
    // come.
    await advance(10.05);
    expect(fails).toHaveLength(1);
  });
});

describe('holds', () => {
  it('PAUSE_TIMER(2) refuses RESUME_TIMER and lets go by itself 2 s later', async () => {
    start(300);
    pause(2);
    expect(logged('暂停倒计时 2 秒')).toBe(1);
    resume();
    expect(logged('倒计时器被 pauseTimer 暂停中，无法通过 resumeTimer 恢复')).toBe(1);
    // 119 of the 120 frames of the pause, so 1/60 s of the hold remains and the countdown has not
    // moved.
    await world.frames(119);
    expect(timer.timer).toBe(300);
    expect(timer.isPausedByPause).toBe(true);
    // The first frame ends the hold but does not count, because `update` handles the countdown
    // before the pause. Counting begins with the second frame, so half a second later about 299.48
    // is left, within the tolerance of the check.
    await world.frames(2);
    expect(timer.isPausedByPause).toBe(false);
    expect(logged('暂停时间到，自动恢复倒计时')).toBe(1);
    await advance(0.5);
    expect(timer.timer).toBeCloseTo(299.5, 1);
    expect(label.string).toBe('04:59');
  });

  it('STOP_TIMER, PAUSE_TIMER(1), RESUME_TIMER 2 s later: the pause ran down under the stop, the resume releases the stop', async () => {
    start(300);
    stop();
    pause(1);
    await advance(1.05);
    expect([timer.isPausedByPause, timer.isPausedByStop]).toEqual([false, true]);
    // Completes 2 s. The pause is long over, yet the time is still 300 because the stop holds on
    // its own.
    await advance(0.95);
    expect(timer.timer).toBe(300);
    resume();
    expect(timer.isPausedByStop).toBe(false);
    expect(logged('恢复倒计时')).toBe(1);
    await advance(1);
    expect(timer.timer).toBeCloseTo(299, 1);
  });

  it('STOP_TIMER plus PAUSE_TIMER with no time: RESUME_TIMER changes nothing; only START_TIMER counts again', async () => {
    start(300);
    stop();
    // False is stored as a remaining time of 0, which `update` never runs down, so this hold has
    // no end of its own.
    pause(false);
    expect(logged('暂停倒计时 0 秒')).toBe(1);
    // The pause is tested before the stop, so the refusal leaves the stop in place as well; both
    // flags are still true below.
    resume();
    await advance(5);
    expect(timer.timer).toBe(300);
    expect([timer.isPausedByPause, timer.isPausedByStop]).toEqual([true, true]);
    expect(label.string).toBe('05:00');
    start(60);
    await advance(1);
    expect(timer.timer).toBeCloseTo(59, 1);
  });

  it('a second PAUSE_TIMER replaces the time left of the first', async () => {
    start(300);
    pause(5);
    await advance(1);
    // 4 s of the first pause are left here. The new value overwrites them, so the hold ends after
    // 1 s, not after 4 or 5.
    pause(1);
    await advance(1.05);
    expect(timer.isPausedByPause).toBe(false);
  });

  it('a stop suspends: the time left is kept across STOP_TIMER and RESUME_TIMER', async () => {
    start(10);
    await advance(4);
    stop();
    // Far longer than the 6 s left, so a countdown that ignored the stop would have failed by now.
    await advance(30);
    expect(fails).toEqual([]);
    expect(label.string).toBe('00:06');
    resume();
    await advance(6.05);
    expect(fails).toHaveLength(1);
  });

  // The guard comes before any change, so a hold sent too early cannot lie in wait for the next
  // countdown.
  it.each([
    ['PAUSE_TIMER', () => pause(3), '倒计时器未激活，无法暂停'],
    ['RESUME_TIMER', resume, '倒计时器未激活，无法恢复'],
    ['STOP_TIMER', stop, '倒计时器未激活，无法停止'],
  ])('%s while no countdown runs is logged and ignored', async (_name, send, line) => {
    send();
    expect(logged(line)).toBe(1);
    expect([timer.isRunning, timer.isPausedByPause, timer.isPausedByStop]).toEqual([false, false, false]);
  });

  it('RESUME_TIMER with no hold says so', () => {
    start(30);
    resume();
    expect(logged('倒计时器未被停止，无需恢复')).toBe(1);
  });

  it('PAUSE_TIMER with a negative or unusable time holds until the next start', async () => {
    start(30);
    // -2 is treated like no time at all and becomes an open-ended hold, not one that expires at
    // once.
    pause(-2);
    await advance(3);
    expect(timer.isPausedByPause).toBe(true);
    expect(timer.timer).toBe(30);
  });
});

describe('next level', () => {
  it('GO_NEXT_LEVEL ends the countdown quietly: no GAME_FAIL, however long the next level takes', async () => {
    start(5);
    await advance(3);
    nextLevel();
    expect(timer.isRunning).toBe(false);
    // Only 2 s were left, so a countdown still alive would fail well within these 10 s.
    await advance(10);
    expect(fails).toEqual([]);
    // The next level (below level 5) has no limit.
    start(-1);
    await advance(10);
    expect(label.string).toBe(UNLIMITED_TEXT);
    expect(fails).toEqual([]);
  });

  it('GO_NEXT_LEVEL drops both holds; the next START_TIMER counts from its own value', async () => {
    start(300);
    stop();
    pause(false);
    nextLevel();
    expect([timer.isPausedByPause, timer.isPausedByStop, timer.pauseRemaining]).toEqual([false, false, 0]);
    // The log line tells the cases apart: the countdown is reported as inactive, not as held by a
    // pause.
    resume();
    expect(logged('倒计时器未激活，无法恢复')).toBe(1);
    start(2);
    await advance(2.05);
    expect(fails).toHaveLength(1);
  });

  // Running out already cleared `isRunning`, so the handler returns at once and leaves the label
  // alone.
  it('GO_NEXT_LEVEL after the countdown ran out changes nothing', async () => {
    start(1);
    await advance(1.05);
    nextLevel();
    expect(fails).toHaveLength(1);
    expect(label.string).toBe('00:00');
  });
});

describe('lifecycle', () => {
  it('a destroyed countdown hears nothing more', async () => {
    const before = EventManager.listenerCount(EventSystem.START_TIMER);
    timer.node.destroy();
    // Compared with the count before, so the check does not depend on how many other listeners
    // exist.
    expect(EventManager.listenerCount(EventSystem.START_TIMER)).toBe(before - 1);
    start(1);
    await advance(2);
    expect(fails).toEqual([]);
  });

  // The handlers are bound from load to destruction, not from enable to disable, so events still
  // arrive while `update` is not called.
  it('a countdown on an inactive node keeps its holds in step but does not count', async () => {
    start(10);
    timer.node.active = false;
    stop();
    expect(timer.isPausedByStop).toBe(true);
    resume();
    // Twice the full time passes without counting, so all 10 s are still due after reactivation.
    // Had the resume gone unheard, the stop would block the failure expected at the end.
    await advance(20);
    expect(fails).toEqual([]);
    timer.node.active = true;
    await advance(10.05);
    expect(fails).toHaveLength(1);
  });
});
