/** The daily prize board and the home buttons that open it and the check-in calendar. */
export { LotteryPopup, LottreyHelper, Prize, generateDelayTimes } from './LotteryPopup';
export { LotteryAndTask } from './LotteryAndTask';
export { buildLotteryAndTask, createLotteryPopupNode, registerPrizeBoardAssets, LOTTERY_POPUP_PREFAB_PATH } from './prizeBoardPrefabs';
