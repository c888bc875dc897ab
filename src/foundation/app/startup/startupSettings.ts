/**
 * Settings of the start-up that a build or the preview may change before the start scene runs.
 * The values here are those of a release build.
 */
export interface StartupSettingsValues {
  /**
   * Scheme, host and asset folder of the server with the guide voices (https only); the game
   * appends "/game/music/app_guide/<application id>/guide1.mp3".
   */
  guideAudioBaseUrl: string;
  /** Shows and hooks the game root's test buttons (win, lose, real-cash guide, red envelope). */
  debugTestButtons: boolean;
  /** How long one host request of the start-up may take before its defaults stand in. */
  hostStepTimeoutMs: number;
  /** How long the start-up waits for the hot update to end. */
  hotUpdateWaitMs: number;
  /** How often the wait looks at the hot update. */
  hotUpdatePollMs: number;
}

function releaseValues(): StartupSettingsValues {
  return {
    guideAudioBaseUrl: 'https://static.example.com/assets',
    debugTestButtons: false,
    hostStepTimeoutMs: 5000,
    hotUpdateWaitMs: 30000,
    hotUpdatePollMs: 100,
  };
}

/** The settings in use; read when they are needed, so a change before start-up takes effect. */
export const StartupSettings: StartupSettingsValues = releaseValues();

export function configureStartup(values: Partial<StartupSettingsValues>): void {
  Object.assign(StartupSettings, values);
}

/** Back to the release values (tests). */
export function resetStartupSettings(): void {
  Object.assign(StartupSettings, releaseValues());
}
