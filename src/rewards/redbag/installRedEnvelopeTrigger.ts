import { boardSeams } from '../../board/main/seams';
import { mylog } from '../../foundation/app/mylog';
import { RedBagManager } from './RedBagManager';

/** The board asks the red-envelope trigger at every level start and after every clearing move. */
export function installRedEnvelopeTrigger(): void {
  boardSeams.checkOnLevelStart = (level) => {
    RedBagManager.getInstance()
      .checkOnLevelStart(level)
      .catch((e) => mylog.error('[Main] 关卡开始红包检查失败:', e));
  };
  boardSeams.checkAndShow = (clearSerial) => {
    RedBagManager.getInstance()
      .checkAndShow(clearSerial)
      .catch((e) => mylog.error('[Main] 消除后红包检查失败:', e));
  };
}
