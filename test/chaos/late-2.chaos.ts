/*
 * Registers the late-answer test runs for seeds 9 to 16.
 */
import { lateRuns } from './chaosTable';

lateRuns(9, 16);
