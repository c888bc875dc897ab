/** The skeleton red-envelope popup (styles 3 to 6) and its code-built prefabs. */
export { redBagForGameStyle, SKELETON_SCENE, JUDGE_DELAY } from './redBagForGameStyle';
export { redBagSpineCtr } from './redBagSpineCtr';
export { createRedBagSkeletonNode, registerRedBagSkeletonAssets, SKELETON_ANIMATIONS, type SkeletonStyle } from './redBagSkeletonPrefabs';
