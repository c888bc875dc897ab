import type { LevelConfigEntry } from '../types/LevelConf';

/** The configuration files, in loading order, all in the default bundle. */
export const JsonUrl = Object.freeze({
  LevelConfigg: 'config/LevelConfigg',
  LevelConfig: 'config/LevelConfig',
  audioConfig: 'config/audioConfig',
  lottieConfig: 'config/lottieConfig',
});

export type ConfigTableName = keyof typeof JsonUrl;

/** A table key: a key that reads as a number is stored as that number, any other as text. */
export type ConfigKey = number | string;

/** A sound the host plays: its url goes to the facade's `playSound`. */
export interface AudioConfigEntry {
  url: string;
}

/** A full-screen animation handed to the animation playback service. */
export interface LottieConfigEntry {
  url: string;
  bgColor: string;
  music: string;
  /** Seconds. */
  playTime: number;
}

/**
 * The tables loaded at start-up. Empty until `GameConfigManager.initConfig` fills them; they
 * outlive the start scene.
 */
export class GameConfig {
  /** Level number to its entry; `level_conf` is what the board builds. */
  static readonly LevelConfigg = new Map<ConfigKey, LevelConfigEntry>();
  /** Loaded and never read. */
  static readonly LevelConfig = new Map<ConfigKey, unknown>();
  /** Host sound name to {url}. */
  static readonly audioConfig = new Map<ConfigKey, AudioConfigEntry>();
  /** Animation id to {url, bgColor, music, playTime}. */
  static readonly lottieConfig = new Map<ConfigKey, LottieConfigEntry>();

  static table(name: ConfigTableName): Map<ConfigKey, unknown> {
    return GameConfig[name] as Map<ConfigKey, unknown>;
  }

  /** Tests: every table empty again. */
  static resetForTests(): void {
    for (const name of Object.keys(JsonUrl) as ConfigTableName[]) GameConfig.table(name).clear();
  }
}

/**
 * "12" becomes 12; "012", " 12" or "1e3" stay texts, so two spellings of one number never land on
 * the same entry.
 */
export function configKey(key: string): ConfigKey {
  const n = Number(key);
  return key !== '' && Number.isFinite(n) && String(n) === key ? n : key;
}
