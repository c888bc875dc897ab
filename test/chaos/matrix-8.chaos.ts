/*
 * Plays the requests at catalogue indices 7, 15, 23 and so on.
 */
import { faultMatrix } from './chaosTable';

faultMatrix(8, 8);
