/*
 * Plays the requests at catalogue indices 2, 10, 18 and so on.
 */
import { faultMatrix } from './chaosTable';

faultMatrix(3, 8);
