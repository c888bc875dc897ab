/*
 * Plays the requests at catalogue indices 6, 14, 22 and so on.
 */
import { faultMatrix } from './chaosTable';

faultMatrix(7, 8);
