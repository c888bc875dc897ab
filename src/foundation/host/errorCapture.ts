import { mylog } from '../app/mylog';
import type { BridgeBase } from './BridgeBase';

/**
 * Capture of uncaught script errors, started once by the facade's constructor. Until the full
 * capture is installed here, starting it only records that it started.
 */
export type ErrorCaptureStarter = (facade: BridgeBase) => void;

let starter: ErrorCaptureStarter = () => {
  mylog.info('[BridgeBase] initErrorCapture: 初始化错误捕获');
};

/** The starter the host services hand to the facade. */
export function errorCaptureStarter(): ErrorCaptureStarter {
  return starter;
}

/** Replaces the starter (the capture module installs itself; tests may install a spy). */
export function setErrorCaptureStarter(fn: ErrorCaptureStarter): void {
  starter = fn;
}
