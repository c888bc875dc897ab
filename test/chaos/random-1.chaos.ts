/*
 * Plays seeds 1 to 12, which use each envelope style four times.
 */
import { randomRuns } from './chaosTable';

randomRuns(1, 12);
