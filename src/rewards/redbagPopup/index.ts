/** The classic and dual-amount red-envelope popups and their code-built prefabs. */
export { RedBagPopup } from './RedBagPopup';
export { redBagFunc, RED_BAG_SCENE_CODE } from './redBagFunc';
export { redBagStyleAnim1 } from './redBagStyleAnim1';
export { RedBagPopupBase, RED_BAG_AD, RED_BAG_FORCE_AD, perRatio } from './RedBagPopupBase';
export { createRedBagPopupNode, createRedBagPopup2Node, registerRedBagPopupAssets } from './redBagPrefabs';
