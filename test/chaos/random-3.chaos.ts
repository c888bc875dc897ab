/*
 * Plays seeds 25 to 36, again four runs per envelope style.
 */
import { randomRuns } from './chaosTable';

randomRuns(25, 36);
