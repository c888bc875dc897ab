/*
 * Plays seeds 13 to 24, again four runs per envelope style.
 */
import { randomRuns } from './chaosTable';

randomRuns(13, 24);
