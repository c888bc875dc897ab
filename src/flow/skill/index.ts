/*
 * The skill bar and its popups. The scene calls `registerSkillAssets()` with its asset
 * registrations and places `createSkillBarNode()` on the play screen.
 */
export { SkillMain, skillCount, SKILLS, GIFT_REFRESH_DELAY, type SkillIndex } from './SkillMain';
export { GetSkillItemPopup } from './GetSkillItemPopup';
export { registerSkillAssets, createSkillBarNode, createGetSkillPopupNode, SKILL_LOOKS } from './skillPrefabs';
