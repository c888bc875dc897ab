/*
 * Plays the requests at catalogue indices 1, 9, 17 and so on.
 */
import { faultMatrix } from './chaosTable';

faultMatrix(2, 8);
