/**
 * The app's hide and show events: the game saves and pauses on hide and resumes on show. Whoever
 * knows the app's visibility reports it here (the browser entry wires the page's); the game only
 * listens. Each listener is isolated; a throw is reported and the rest still run.
 */
import { reportError } from './console';

type Listener = () => void;

const hideListeners: Listener[] = [];
const showListeners: Listener[] = [];
let hidden = false;

function add(list: Listener[], fn: Listener): () => void {
  list.push(fn);
  return () => {
    const i = list.indexOf(fn);
    if (i >= 0) list.splice(i, 1);
  };
}

/** Subscribes to the app going to the background; returns the remover. */
export function onHide(fn: Listener): () => void {
  return add(hideListeners, fn);
}

/** Subscribes to the app coming back; returns the remover. */
export function onShow(fn: Listener): () => void {
  return add(showListeners, fn);
}

/** Whether the app is in the background now. */
export function isHidden(): boolean {
  return hidden;
}

/** Moves to the hidden or shown state; repeated reports of the same state are dropped. */
export function setHidden(value: boolean): void {
  if (value === hidden) return;
  hidden = value;
  for (const fn of (value ? hideListeners : showListeners).slice()) {
    try {
      fn();
    } catch (e) {
      reportError(e, value ? 'onHide listener' : 'onShow listener');
    }
  }
}
