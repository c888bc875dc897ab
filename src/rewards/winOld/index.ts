export { win } from './win';
export { winFristAnim, MASK_FADE } from './winFristAnim';
export { WIN_TIPS } from './praiseLines';
export { createOldWinNode, createWinFristAnimNode, registerOldWinAssets, SPLASH_ANIMATIONS } from './winOldPrefabs';
