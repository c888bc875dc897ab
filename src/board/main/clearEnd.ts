/*
 * The end of a running clear: the callbacks queued until it ends, and the end itself (called by the
 * clear effects, or on the next frame when none are wired in).
 */
import { mylog } from '../../foundation/app/mylog';
import { boardState } from './boardState';

/** Queues a callback until the running clear ends. */
export function onClearFinished(cb: () => void): void {
  if (typeof cb === 'function') boardState.onClearFinishedCallbacks.push(cb);
}

/** Ends the clear: the queued callbacks run once, in order; ones queued meanwhile wait for the next end. */
export function notifyClearFinished(): void {
  boardState.isClearingSpine = false;
  const taken = boardState.onClearFinishedCallbacks;
  boardState.onClearFinishedCallbacks = [];
  for (const cb of taken) {
    try {
      cb();
    } catch (e) {
      mylog.error('[Main] 消除结束回调出错:', e);
    }
  }
}

/** The clear ends on the next frame, unless a newer clear or a rebuild came first. */
export function finishClearNextFrame(): void {
  const main = boardState.Inst;
  const token = boardState.clearToken;
  if (!main || !main.isValid) {
    notifyClearFinished();
    return;
  }
  main.scheduleOnce(() => {
    if (boardState.clearToken === token && boardState.isClearingSpine) notifyClearFinished();
  }, 0);
}
