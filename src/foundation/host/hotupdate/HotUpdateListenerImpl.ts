import { defaultHotUpdateListener, type HotUpdateListener } from '../../app/startup/hotUpdateSeam';

/** The default listener as a class: one console line for each report. */
export class HotUpdateListenerImpl implements HotUpdateListener {
  private readonly lines = defaultHotUpdateListener();

  onStart(): void {
    this.lines.onStart();
  }
  onUpdateProgress(fraction: number): void {
    this.lines.onUpdateProgress(fraction);
  }
  onEnd(code: number, message: string): void {
    this.lines.onEnd(code, message);
  }
  onError(kind: string, message: string): void {
    this.lines.onError(kind, message);
  }
}
