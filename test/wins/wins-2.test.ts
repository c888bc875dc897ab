/*
 * Registers the middle 83 levels, starting right after wins-1's last, 85.
 */
import { checkLevels } from './levelWins';

checkLevels(86, 168);
