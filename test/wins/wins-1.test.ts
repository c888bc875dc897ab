/*
 * Registers one test over the table's first 83 levels, from FIRST_LEVEL.
 */
import { checkLevels } from './levelWins';

checkLevels(3, 85);
