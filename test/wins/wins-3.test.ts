/*
 * Registers the final 83 levels; 251 must match the curve's LAST_LEVEL.
 */
import { checkLevels } from './levelWins';

checkLevels(169, 251);
