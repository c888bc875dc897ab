import { DataManager } from '../../foundation/app/DataManager';
import { GameData } from '../../foundation/app/GameData';
import { mylog } from '../../foundation/app/mylog';
import type { AdActConfig } from '../../foundation/app/types/HostRecords';
import { skipTable } from './adActFields';

const TAG = '[EliminatePopupManager]';

/** The JSON text the change test compares; the in-memory first-show mark is not a setting. */
function settingsText(record: unknown): string {
  return JSON.stringify(record, (key, value) => (key === 'isShowFirst' ? undefined : value)) ?? 'null';
}

/**
 * The skip table of the red envelope: after a take-little press a configured number of later
 * triggers (of either counter) is skipped; an advertisement press starts the table over, and so
 * does a change of the host's settings.
 */
export class EliminatePopupManager {
  private static instance: EliminatePopupManager | null = null;

  static getInstance(): EliminatePopupManager {
    if (!EliminatePopupManager.instance) EliminatePopupManager.instance = new EliminatePopupManager();
    return EliminatePopupManager.instance;
  }

  /** Tests only: the next `getInstance` makes a fresh manager. */
  static resetForTests(): void {
    EliminatePopupManager.instance = null;
  }

  private get record(): AdActConfig | null {
    return GameData.adActData;
  }

  /** The press count picks the next skip count: d_g[k], or the last element once k runs past it. */
  clickEliminateRedBagPopupSmall(): void {
    const table = skipTable(this.record);
    if (table.length === 0) {
      mylog.log(TAG + 'clickEliminateRedBagPopupSmall: 配置不存在,不处理');
      return;
    }
    const presses = DataManager.getValue('eliminateRedBagClickSmallCount');
    const skip = presses < table.length ? table[presses] : table[table.length - 1];
    // Replaces the skip count still pending: the newest press decides.
    DataManager.setData('eliminateRedBagSkipCount', skip);
    DataManager.setData('eliminateRedBagClickSmallCount', presses + 1);
    mylog.log(TAG + 'clickEliminateRedBagPopupSmall: 点击次数 ' + (presses + 1) + ', 跳过次数 ' + skip);
  }

  clickEliminateRedBagPopupAd(): void {
    DataManager.setData('eliminateRedBagClickSmallCount', 0);
    DataManager.setData('eliminateRedBagSkipCount', 0);
    mylog.log(TAG + 'clickEliminateRedBagPopupAd: 重置点击次数和跳过次数');
  }

  /** False while triggers are still to be skipped (and uses one up). */
  isShowEliminateRedBagPopup(): boolean {
    if (skipTable(this.record).length === 0) return true;
    const skip = DataManager.getValue('eliminateRedBagSkipCount');
    if (skip > 0) {
      DataManager.setData('eliminateRedBagSkipCount', skip - 1);
      mylog.log(TAG + 'isShowEliminateRedBagPopup: 跳过本次, 剩余跳过次数 ' + (skip - 1));
      return false;
    }
    DataManager.setData('eliminateRedBagSkipCount', 0);
    return true;
  }

  /** At a level start: new settings (or another entry's range) clear the press and skip counts. */
  checkAndRefreshEliminateRedBagConfig(): void {
    const current = this.record;
    const stored = DataManager.getValue('adActData');
    if (stored === null) {
      DataManager.setData('adActData', current);
      mylog.log(TAG + 'checkAndRefreshEliminateRedBagConfig: 本地无adActData配置,保存当前配置');
      return;
    }
    if (settingsText(current) !== settingsText(stored)) {
      DataManager.setData('adActData', current);
      DataManager.setData('eliminateRedBagClickSmallCount', 0);
      DataManager.setData('eliminateRedBagSkipCount', 0);
      mylog.log(TAG + 'checkAndRefreshEliminateRedBagConfig: 配置已变更,刷新数据');
      return;
    }
    mylog.log(TAG + 'checkAndRefreshEliminateRedBagConfig: 配置未变更');
  }
}
