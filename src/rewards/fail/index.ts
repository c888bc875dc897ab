/** The level-failed panel, its final card and their code-built prefabs. */
export { fail, REVIVE_AD, CONFIRM_TEXT } from './fail';
export { FailEndPopup } from './FailEndPopup';
export { createFailNode, createFailEndPopupNode, registerFailAssets, GOAL_SLOTS, FAIL_END_PICTURES } from './failPrefabs';
export { goalsShare, goalLeft, progressText, scoreShare } from './failProgress';
