import { clock } from './clock';

export type Platform = 'web' | 'android';

/** Platform flags. The preview and the tests are "web"; a test switch makes it "android". */
class Sys {
  platform: Platform = 'web';
  os = 'web';
  isMobile = false;

  get isNative(): boolean {
    return this.platform === 'android';
  }
  get isBrowser(): boolean {
    return this.platform !== 'android';
  }
  /** Epoch milliseconds from the engine clock. */
  now(): number {
    return clock.now();
  }
  setPlatform(p: Platform): void {
    this.platform = p;
    this.os = p === 'android' ? 'Android' : 'web';
    this.isMobile = p === 'android';
  }
}

export const sys = new Sys();
