/*
 * Tutorials and spotlights. The scene calls `registerGuideAssets()` with its asset registrations and
 * `installGuides()` with its seams; the game view calls `attachLevel1Tutorial(view, …)` when enabled
 * and the function it returns when disabled.
 */
export { GuideHand } from './GuideHand';
export { GuideMaskBase, HAND_LEFT } from './GuideMaskBase';
export { GuideMask, SPOTLIGHT_SECONDS } from './GuideMask';
export { GuideLevelLabelCommon } from './GuideLevelLabelCommon';
export { GuideLevelCommon, GuideFirstLevel } from './GuideLevelCommon';
export { emitGuideFinish, FINISH_MARK } from './guideCommon';
export { registerGuideAssets, createMaskBaseNode, createWelcomeNode, createBubbleNode, createSpotlightNode, GuideGroup } from './guidePrefabs';
export { attachLevel1Tutorial, STEP_TWO_DELAY, type Level1TutorialOptions } from './level1Tutorial';
export { installGuides, loadGuideMask } from './install';
