import type { BridgeBase } from './BridgeBase';
import { ErrorCapture, startErrorCapture } from './errors/ErrorCapture';

/** Capture of uncaught script errors, started once by the facade's constructor. */
export type ErrorCaptureStarter = (facade: BridgeBase) => void;

const defaultStarter: ErrorCaptureStarter = (facade) => {
  startErrorCapture(facade);
};

let starter: ErrorCaptureStarter = defaultStarter;

/** The starter the host services hand to the facade. */
export function errorCaptureStarter(): ErrorCaptureStarter {
  return starter;
}

/** Replaces the starter (tests may install a spy); null puts the real capture back. */
export function setErrorCaptureStarter(fn: ErrorCaptureStarter | null): void {
  starter = fn ?? defaultStarter;
}

/** The capture of the latest facade, for reporting an error by hand; null before any facade. */
export function activeErrorCapture(): ErrorCapture | null {
  return ErrorCapture.active;
}
