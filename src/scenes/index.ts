/*
 * The composition of the game: the host services on the platform, every seam between the parts,
 * every asset, the two scenes, and the start. The web preview and the whole-flow tests boot this way.
 */
import { director } from '../engine/core/Director';
import { sys, type Platform } from '../engine/platform/sys';
import { setHotUpdateRunnerFactory, type HotUpdateRunnerFactory } from '../foundation/app/startup/hotUpdateSeam';
import { resetHostServices } from '../foundation/host/hostServices';
import { buildGameScene, GAME_SCENE_NAME } from './gameScene';
import { registerGameAssets, type ConfigTableSources, type LaterPanelsSource } from './manifest';
import { registerStartScene, START_SCENE_NAME } from './startScene';
import { installGameSeams } from './wiring';

export { buildGameScene, GAME_SCENE_NAME, type GameSceneNodes } from './gameScene';
export { registerGameAssets, GAME_BUNDLES, type ConfigTableSources, type LaterPanelsSource } from './manifest';
export { registerStartScene, START_SCENE_NAME } from './startScene';
export { installGameSeams, targetPanelGate } from './wiring';
export { Level1Tutorial } from './Level1Tutorial';

export interface BootOptions {
  /**
   * "android" talks to the host over the native bridge; "web" answers from the facade's built-in
   * values. Without it the platform stays as the engine has it.
   */
  platform?: Platform;
  /** The configuration tables, or the promises of them (the committed ones are `CONFIG_TABLES`). */
  tables: ConfigTableSources;
  /** The later panels' part (`./laterPanels`): the module itself, or its import on the first ask. */
  laterPanels: LaterPanelsSource;
  /**
   * The hot-update runner on the native layer (the host layer's `hotUpdateControllerFactory`).
   * Without it every check is skipped: the browser has nothing to update.
   */
  hotUpdate?: HotUpdateRunnerFactory;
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
export function bootGame(opts: BootOptions): boolean {
  if (opts.platform) sys.setPlatform(opts.platform);
  // The services were made for the platform at import; a fresh set talks on the one chosen now.
  resetHostServices();
  installGameSeams();
  setHotUpdateRunnerFactory(opts.hotUpdate ?? null);
  registerGameAssets(opts.tables, opts.laterPanels);
  registerGameScenes();
  return director.loadScene(START_SCENE_NAME);
}
