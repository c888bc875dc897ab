/*
 * Plays the requests at catalogue indices 5, 13, 21 and so on.
 */
import { faultMatrix } from './chaosTable';

faultMatrix(6, 8);
