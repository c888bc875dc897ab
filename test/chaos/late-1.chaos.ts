/*
 * Registers the late-answer test runs for seeds 1 to 8.
 */
import { lateRuns } from './chaosTable';

lateRuns(1, 8);
