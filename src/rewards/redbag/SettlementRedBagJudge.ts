import { clock } from '../../engine/platform/clock';
import { GameData } from '../../foundation/app/GameData';
import { mylog } from '../../foundation/app/mylog';
import type { AdActTimeData } from '../../foundation/app/types/HostRecords';
import { finiteNumber } from '../../foundation/host/money';
import { adActField, wholeCount } from './adActFields';
import { EliminatePopupManager } from './EliminatePopupManager';

const TAG = '[SettlementRedBagJudge] ';

/** value ≥ threshold, where a threshold that is not a number never passes. */
function reaches(value: number, threshold: unknown): boolean {
  const t = finiteNumber(threshold);
  return t !== undefined && value >= t;
}

/**
 * The judgement counter: asked once per level-end judgement, it counts those judgements in
 * `clickItemCount` and answers whether a red envelope is due. Every call moves the counter,
 * whatever the caller then does with the answer.
 */
export class SettlementRedBagJudge {
  static shouldShowRedBag(): boolean {
    const record = GameData.adActData;
    let answer = false;
    if (record && record.useTime) {
      const data: AdActTimeData = record.data;
      const count = wholeCount(GameData.clickItemCount) + 1;
      GameData.clickItemCount = count;
      if (GameData.level === finiteNumber(data.firstLv) && !data.isShowFirst) {
        // Only the first judgement of the range's first level is held to `firstNum`; from the next
        // one on, the ordinary count and time tests apply, whatever that first answer was.
        answer = reaches(count, data.firstNum);
        data.isShowFirst = true;
      } else {
        const elapsed = (clock.now() - GameData.eliminateRedPacketTimestamp) / 1000;
        answer = reaches(elapsed, data.time) || reaches(count, data.count);
      }
      if (answer) {
        GameData.clickItemCount = 0;
        mylog.log(TAG + '满足条件，显示消除红包');
      }
    } else if (record) {
      const score = finiteNumber(adActField(record, 'score'));
      if (score !== undefined && score > 0) {
        const count = wholeCount(GameData.clickItemCount) + 1;
        GameData.clickItemCount = count;
        if (count >= score) {
          answer = true;
          GameData.clickItemCount = 0;
        }
      }
    } else {
      mylog.warn(TAG + '没有可用的 adActData 配置，不显示幸运弹窗');
    }

    // A red envelope already up: no second one, but the counter reset above stands.
    if (GameData.isShowRedPacket) answer = false;

    if (answer && record?.useTime && !EliminatePopupManager.getInstance().isShowEliminateRedBagPopup()) {
      answer = false;
      GameData.clickItemCount = 0;
      GameData.eliminateRedPacketTimestamp = clock.now();
      mylog.log(TAG + 'EliminatePopupManager 判定本次不显示消除红包弹窗，重置点击次数和时间戳');
    }
    return answer;
  }
}
