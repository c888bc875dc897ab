/** The only source of "now" for the game. Virtual in tests, the wall clock in the browser. */
export interface ClockSource {
  /** Epoch milliseconds. */
  now(): number;
}

class VirtualClock implements ClockSource {
  private ms: number;
  constructor(start: number) {
    this.ms = start;
  }
  now(): number {
    return this.ms;
  }
  set(ms: number): void {
    this.ms = ms;
  }
  advance(ms: number): void {
    this.ms += ms;
  }
}

export { VirtualClock };

export const wallClock: ClockSource = { now: () => Date.now() };

let current: ClockSource = new VirtualClock(Date.UTC(2026, 0, 1, 4, 0, 0));

/** Current clock; the preview installs the wall clock, the World harness a virtual one. */
export const clock = {
  now(): number {
    return current.now();
  },
  install(source: ClockSource): void {
    current = source;
  },
  get source(): ClockSource {
    return current;
  },
};
