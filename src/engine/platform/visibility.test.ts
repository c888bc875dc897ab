/*
 * Drives the hidden flag through setHidden and checks which listeners run and what gets reported.
 * The flag and both listener lists live in the module and outlast a test, so each test removes its
 * own listeners and the hook puts the flag back to shown.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addErrorSink, engineConsole } from './console';
import { isHidden, onHide, onShow, setHidden } from './visibility';

afterEach(() => {
  setHidden(false);
  engineConsole.setSink(null);
});

describe('page visibility', () => {
  it('hide and show reach their listeners once per change; removed listeners hear nothing', () => {
    const log: string[] = [];
    const offHide = onHide(() => log.push('hide'));
    const offShow = onShow(() => log.push('show'));
    setHidden(true);
    // The value equals the current state, so setHidden returns before the listener loop and the
    // log gains no second 'hide'.
    setHidden(true);
    expect(isHidden()).toBe(true);
    setHidden(false);
    offHide();
    offShow();
    setHidden(true);
    setHidden(false);
    expect(log).toEqual(['hide', 'show']);
  });

  it('a listener that throws is reported and the next still runs', () => {
    engineConsole.setSink(() => {});
    const reported: string[] = [];
    const offSink = addErrorSink((_e, where) => reported.push(where));
    const log: string[] = [];
    const a = onHide(() => {
      throw new Error('save failed');
    });
    const b = onHide(() => log.push('paused'));
    setHidden(true);
    expect(log).toEqual(['paused']);
    expect(reported).toEqual(['onHide listener']);
    a();
    b();
    offSink();
  });
});
