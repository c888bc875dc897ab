/**
 * What the won panel needs from parts wired in by the start-up: the host's strategy values by key
 * and the audio table. Without them the panel still works: a missing value reads as missing
 * (the level-1/2 switch then uses its defaults) and a sound without a table entry is not played.
 */
export interface WinSeams {
  /** The host's strategy value of `key` (null when the host has none). */
  getAppStrategyConfig(key: string): Promise<unknown>;
  /** The address of a sound of the audio table, or null. */
  soundUrl(name: string): string | null;
}

function defaults(): WinSeams {
  return {
    getAppStrategyConfig: () => Promise.resolve(null),
    soundUrl: () => null,
  };
}

export const winSeams: WinSeams = defaults();

export function setWinSeams(parts: Partial<WinSeams>): void {
  Object.assign(winSeams, parts);
}

export function resetWinSeams(): void {
  Object.assign(winSeams, defaults());
}
