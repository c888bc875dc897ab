export { winAnim, winAnimCopy, earnText, ogtDelay, rankStrip, WIN_BAR_WIDTH, RANK_WAIT } from './winAnim';
export { winItem, payoutStrip, balanceText } from './winItem';
export { createWinViewPanel } from './winViewPrefab';
