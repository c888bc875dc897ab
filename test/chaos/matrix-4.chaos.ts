/*
 * Plays the requests at catalogue indices 3, 11, 19 and so on.
 */
import { faultMatrix } from './chaosTable';

faultMatrix(4, 8);
