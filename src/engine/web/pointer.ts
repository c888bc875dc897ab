/**
 * Mouse and touch on the canvas, as the engine's single touch in design coordinates. The engine's
 * input dispatch decides what was hit; pixi's objects stay non-interactive. One pointer at a time:
 * a second finger is ignored until the first lifts, and a mouse only counts while a button is down.
 */
import { input } from '../input/InputManager';

export interface PointerTarget {
  /** Client (CSS) pixels to design world space. */
  toDesign(clientX: number, clientY: number): { x: number; y: number };
}

export interface TouchSink {
  touchStart(x: number, y: number): void;
  touchMove(x: number, y: number): void;
  touchEnd(x: number, y: number): void;
  touchCancel(x: number, y: number): void;
}

/** Listens on `el`; returns the unwirer. */
export function wirePointer(el: HTMLElement, target: PointerTarget, sink: TouchSink = input): () => void {
  let active: number | null = null;
  let last = { x: 0, y: 0 };

  const at = (ev: PointerEvent) => target.toDesign(ev.clientX, ev.clientY);

  const down = (ev: PointerEvent) => {
    if (active !== null) return;
    if (ev.pointerType === 'mouse' && ev.button !== 0) return;
    active = ev.pointerId;
    // keep getting moves and the release when the pointer leaves the canvas
    try {
      el.setPointerCapture(ev.pointerId);
    } catch {
      // capture is a nicety; without it the move and up still arrive while over the canvas
    }
    last = at(ev);
    sink.touchStart(last.x, last.y);
    ev.preventDefault();
  };
  const move = (ev: PointerEvent) => {
    if (ev.pointerId !== active) return;
    last = at(ev);
    sink.touchMove(last.x, last.y);
    ev.preventDefault();
  };
  const up = (ev: PointerEvent) => {
    if (ev.pointerId !== active) return;
    active = null;
    last = at(ev);
    sink.touchEnd(last.x, last.y);
    ev.preventDefault();
  };
  const cancel = (ev: PointerEvent) => {
    if (ev.pointerId !== active) return;
    active = null;
    sink.touchCancel(last.x, last.y);
  };
  const noMenu = (ev: Event) => ev.preventDefault();

  el.style.touchAction = 'none';
  el.addEventListener('pointerdown', down);
  el.addEventListener('pointermove', move);
  el.addEventListener('pointerup', up);
  el.addEventListener('pointercancel', cancel);
  el.addEventListener('lostpointercapture', cancel);
  el.addEventListener('contextmenu', noMenu);
  return () => {
    el.removeEventListener('pointerdown', down);
    el.removeEventListener('pointermove', move);
    el.removeEventListener('pointerup', up);
    el.removeEventListener('pointercancel', cancel);
    el.removeEventListener('lostpointercapture', cancel);
    el.removeEventListener('contextmenu', noMenu);
  };
}
