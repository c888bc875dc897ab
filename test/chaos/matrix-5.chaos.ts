/*
 * Plays the requests at catalogue indices 4, 12, 20 and so on.
 */
import { faultMatrix } from './chaosTable';

faultMatrix(5, 8);
