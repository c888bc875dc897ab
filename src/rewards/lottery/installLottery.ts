import { lifecycleSeams } from '../../board/main/lifecycleSeams';
import { setGameViewSeams } from '../../flow/gameView/seams';
import { LotteryManager } from './LotteryManager';
import { registerLotteryAssets } from './LotteryPre';

/**
 * Wires the wheel in: the board asks its manager after each clearing move, the level start asks it
 * once per level, and the prefab is registered where the level start loads it.
 */
export function installLottery(): void {
  lifecycleSeams.getLotteryManager = () => LotteryManager.getInstance();
  setGameViewSeams({
    checkLotteryOnLevelStart: async (level) => (await LotteryManager.getInstance()).checkPopupOnLevelStart(level),
  });
  registerLotteryAssets();
}
