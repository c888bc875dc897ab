/*
 * The scene "start": the start-up's own scene (a canvas carrying `Loading`), which prepares what the
 * game scene needs and opens it.
 */
import { director } from '../engine/core/Director';
import { buildStartScene } from '../foundation/app/startup/startScene';

export const START_SCENE_NAME = 'start';

/** Registers the start scene with the director. */
export function registerStartScene(): void {
  director.registerScene(START_SCENE_NAME, buildStartScene);
}
