/*
 * Feeds hand-made pointer events through wirePointer and compares what reaches a recording sink.
 * The fake element keeps its listeners by event type, so fire can call them directly and the
 * unwiring test can count what is left. The sink writes each touch as one line of text, which
 * checks kind, order and converted coordinates together.
 */
import { describe, expect, it } from 'vitest';
import { wirePointer, type TouchSink } from './pointer';

/** Just enough of an element to receive pointer events. */
function fakeElement() {
  const listeners = new Map<string, ((ev: any) => void)[]>();
  const captured = new Set<number>();
  const el = {
    style: {} as Record<string, string>,
    // Both methods store a new array rather than change the old one, so a handler that unwires
    // during fire does not disturb the loop over the current listeners.
    addEventListener: (t: string, fn: (ev: any) => void) => listeners.set(t, [...(listeners.get(t) ?? []), fn]),
    removeEventListener: (t: string, fn: (ev: any) => void) => listeners.set(t, (listeners.get(t) ?? []).filter((f) => f !== fn)),
    setPointerCapture: (id: number) => captured.add(id),
  };
  const fire = (type: string, pointerId: number, x: number, y: number, extra: Record<string, unknown> = {}) => {
    const ev = { type, pointerId, clientX: x, clientY: y, pointerType: 'mouse', button: 0, preventDefault: () => {}, ...extra };
    for (const fn of listeners.get(type) ?? []) fn(ev);
  };
  return { el: el as unknown as HTMLElement, fire, captured, listeners };
}

function recorder(): TouchSink & { log: string[] } {
  const log: string[] = [];
  const rec = (k: string) => (x: number, y: number) => log.push(`${k} ${x},${y}`);
  return { log, touchStart: rec('start'), touchMove: rec('move'), touchEnd: rec('end'), touchCancel: rec('cancel') };
}

// client pixels to design space: half scale, y flipped over a 100-high view
const target = { toDesign: (x: number, y: number) => ({ x: x * 2, y: 100 - y * 2 }) };

describe('wirePointer', () => {
  it('hands one pointer to the engine in design coordinates and captures it', () => {
    const { el, fire, captured } = fakeElement();
    const sink = recorder();
    wirePointer(el, target, sink);
    fire('pointermove', 1, 1, 1); // a mouse hovering with no button: nothing
    fire('pointerdown', 1, 10, 20);
    fire('pointerdown', 2, 30, 30, { pointerType: 'touch' }); // a second finger: ignored
    fire('pointermove', 2, 31, 31);
    fire('pointermove', 1, 11, 21);
    fire('pointerup', 2, 31, 31);
    fire('pointerup', 1, 12, 22);
    // Browsers send this event after a normal release as well. The release has already cleared the
    // active pointer, so no cancel may follow the end.
    fire('lostpointercapture', 1, 12, 22);
    // Client 10,20 becomes x = 10 * 2 = 20 and y = 100 - 20 * 2 = 60.
    expect(sink.log).toEqual(['start 20,60', 'move 22,58', 'end 24,56']);
    expect([...captured]).toEqual([1]);
    expect(el.style.touchAction).toBe('none');
  });

  it('a right click starts nothing; a cancelled pointer cancels where it last was', () => {
    const { el, fire } = fakeElement();
    const sink = recorder();
    wirePointer(el, target, sink);
    fire('pointerdown', 1, 5, 5, { button: 2 });
    fire('pointerdown', 3, 10, 10, { pointerType: 'touch' });
    fire('pointermove', 3, 15, 10, { pointerType: 'touch' });
    // The cancel carries 0,0, which would convert to 0,100; the expected 30,80 is the last move at
    // 15,10.
    fire('pointercancel', 3, 0, 0, { pointerType: 'touch' });
    fire('pointerdown', 4, 1, 1, { pointerType: 'touch' });
    expect(sink.log).toEqual(['start 20,80', 'move 30,80', 'cancel 30,80', 'start 2,98']);
  });

  it('unwiring removes every listener', () => {
    const { el, listeners } = fakeElement();
    const off = wirePointer(el, target, recorder());
    off();
    expect([...listeners.values()].every((l) => l.length === 0)).toBe(true);
  });
});
