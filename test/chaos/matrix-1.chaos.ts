/*
 * Plays the requests at catalogue indices 0, 8, 16 and so on.
 */
import { faultMatrix } from './chaosTable';

faultMatrix(1, 8);
