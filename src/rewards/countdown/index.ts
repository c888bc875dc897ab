/** The countdowns and the close hook that reward popups carry, and the one-credit latch they share. */
export { ContinueRombo } from './ContinueRombo';
export { exitRomboSuccess } from './exitRomboSuccess';
export { exitRomboLottery, TARGET_FIVE_DELAY } from './exitRomboLottery';
export { CreditLatch, type CreditState } from './CreditLatch';
export { autoClaimOf, autoCloseOf, pauseAutoClaim, stopCountdowns } from './popupCountdowns';
export { CLAIM_TEXT, GIVE_UP_TEXT, CLOSE_TEXT, readAutoConfig, type AutoConfig } from './autoConfig';
