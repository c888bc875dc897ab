/**
 * The page's visibility as the app's hide and show events: the game saves and pauses on hide and
 * resumes on show. Each listener is isolated; a throw is reported and the rest still run.
 */
import { reportError } from '../platform/console';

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

/** Wires document.visibilitychange (and pagehide for a tab being closed); returns the unwirer. */
export function wirePageVisibility(doc: Document = document, win: Window = window): () => void {
  const onChange = () => setHidden(doc.visibilityState === 'hidden');
  const onPageHide = () => setHidden(true);
  const onPageShow = () => setHidden(doc.visibilityState === 'hidden');
  doc.addEventListener('visibilitychange', onChange);
  win.addEventListener('pagehide', onPageHide);
  win.addEventListener('pageshow', onPageShow);
  onChange();
  return () => {
    doc.removeEventListener('visibilitychange', onChange);
    win.removeEventListener('pagehide', onPageHide);
    win.removeEventListener('pageshow', onPageShow);
  };
}
