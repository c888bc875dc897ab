/** The countdowns and the close hook that reward popups carry. */
export { ContinueRombo } from './ContinueRombo';
export { exitRomboSuccess } from './exitRomboSuccess';
export { exitRomboLottery, TARGET_FIVE_DELAY } from './exitRomboLottery';
export { autoClaimOf, autoCloseOf, pauseAutoClaim, stopCountdowns } from './popupCountdowns';
export { CLAIM_TEXT, GIVE_UP_TEXT, CLOSE_TEXT, readAutoConfig, type AutoConfig } from './autoConfig';
