/** The lucky wheel: when it is due, and the wheel popup itself. */
export { LotteryManager, defaultLotteryConfig, mergeLotteryConfig, type LotteryConfig } from './LotteryManager';
export { LotteryFunc, continueAfterLottery, LOTTERY_REWARD_AT, LOTTERY_SPIN_TIME, LOTTERY_OPEN_TIME } from './LotteryFunc';
export { LotteryAnim, PRIZE_NAMES, type PrizeName } from './LotteryAnim';
export { LotterLife } from './LotterLife';
export { createLotteryNode, registerLotteryAssets } from './LotteryPre';
export { installLottery } from './installLottery';
