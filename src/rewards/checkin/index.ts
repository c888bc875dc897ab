export { CheckInItem } from './CheckInItem';
export { CheckInPopup } from './CheckInPopup';
export { checkInState, config1, config2, passCountList, passProgress, type CheckInRow } from './checkInConfig';
export { CHECK_IN_POPUP_PREFAB_PATH, createCheckInPopupNode, registerCheckInAssets } from './checkInPrefab';
