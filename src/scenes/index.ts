/*
 * The composition of the game: the host services on the platform, every seam between the parts,
 * every asset, the two scenes, and the start. The web preview and the whole-flow tests boot this way.
 */
import { director } from '../engine/core/Director';
import { sys, type Platform } from '../engine/platform/sys';
import { resetHostServices } from '../foundation/host/hostServices';
import { buildGameScene, GAME_SCENE_NAME } from './gameScene';
import { registerGameAssets } from './manifest';
import { registerStartScene, START_SCENE_NAME } from './startScene';
import { installGameSeams } from './wiring';

export { buildGameScene, GAME_SCENE_NAME, type GameSceneNodes } from './gameScene';
export { registerGameAssets, CONFIG_TABLES, GAME_BUNDLES } from './manifest';
export { registerStartScene, START_SCENE_NAME } from './startScene';
export { installGameSeams, targetPanelGate } from './wiring';
export { Level1Tutorial } from './Level1Tutorial';

export interface BootOptions {
  /**
   * "android" talks to the host over the native bridge; "web" answers from the facade's built-in
   * values. Without it the platform stays as the engine has it.
   */
  platform?: Platform;
}

/** Registers the game's scenes with the director. */
export function registerGameScenes(): void {
  registerStartScene();
  director.registerScene(GAME_SCENE_NAME, () => buildGameScene().root);
}

/**
 * Boots the game: host services for the platform, the seams, the assets and the scenes, then the
 * start scene. False when the start scene could not be opened.
 */
export function bootGame(opts: BootOptions = {}): boolean {
  if (opts.platform) sys.setPlatform(opts.platform);
  // The services were made for the platform at import; a fresh set talks on the one chosen now.
  resetHostServices();
  installGameSeams();
  registerGameAssets();
  registerGameScenes();
  return director.loadScene(START_SCENE_NAME);
}
